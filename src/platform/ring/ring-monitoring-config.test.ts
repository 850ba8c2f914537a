/*
 * Checks how the bridge validates reminder and all-day monitoring settings on both sides of the
 * host call. Requests outside the supported values must fail before anything is sent, and scripted
 * host replies then show which read-backs are accepted, truncated or refused. Each test gets a
 * fresh scripted bridge, gives it an answer for one method, and compares the result, the error
 * text or the recorded call arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from '../ports/host-channel-port';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';

let fx: ScriptedRingBridge;

beforeEach(async () => {
  fx = openScriptedRingBridge();
  // Lets the bridge finish its opening work before the recorded calls are cleared, so that the
  // later "no calls" checks see only what the test itself caused.
  await fx.settle();
  fx.script.host.clearCalls();
});

afterEach(() => {
  fx.restoreLogSink();
});

/**
 * Reply in the shape the heart-rate reader expects; passing false builds a well-formed config that
 * the ring did not confirm.
 */
const hr = (config: Record<string, ChannelValue>, verified = true) => ({ verified, config });

describe('heart-rate reminder read-back', () => {
  // 59 and 201 lie one step outside the range. 72.5 lies inside it but is not a whole number,
  // which a request must be.
  it.each([59, 201, 72.5])('threshold %s is refused before any call', async (bpm) => {
    await expect(fx.bridge.configureHeartRateReminder(true, bpm)).rejects.toThrow(
      'only 60–200 bpm is supported',
    );
    expect(fx.script.methods).toEqual([]);
  });

  it('200 bpm is sent, and the read-back is truncated', async () => {
    // The answer differs from the request on purpose: the result must come from the read-back, so
    // 199.7 becomes 199 although 200 was sent.
    fx.script.answer('configureHeartRateReminder', hr({ enabled: true, thresholdBpm: 199.7 }));
    expect(await fx.bridge.configureHeartRateReminder(true, 200)).toEqual({
      enabled: true,
      thresholdBpm: 199,
    });
    expect(fx.script.calls('configureHeartRateReminder')[0]?.args).toEqual({
      enabled: true,
      thresholdBpm: 200,
    });
  });

  // Each row breaks one rule of an otherwise usable reply. The low threshold must be at least 20
  // and strictly below the high one, so 120 against 120 and 19 against 120 both fail.
  it.each<[string, unknown, string]>([
    ['not a map', true, 'missing verification'],
    ['unverified', hr({ enabled: true, thresholdBpm: 120 }, false), 'heart-rate reminder was not verified'],
    ['no config', { verified: true }, 'heart-rate reminder was not verified'],
    [
      'threshold out of range',
      hr({ enabled: true, thresholdBpm: 201 }),
      'invalid heart-rate reminder config',
    ],
    ['enabled not a bool', hr({ enabled: 1, thresholdBpm: 120 }), 'invalid heart-rate reminder config'],
    [
      'low threshold supported but missing',
      hr({ enabled: true, thresholdBpm: 120, lowThresholdSupported: true }),
      'invalid heart-rate reminder config',
    ],
    [
      'low threshold equal to the high one',
      hr({ enabled: true, thresholdBpm: 120, lowThresholdBpm: 120 }),
      'invalid heart-rate reminder config',
    ],
    [
      'low threshold 19',
      hr({ enabled: true, thresholdBpm: 120, lowThresholdBpm: 19 }),
      'invalid heart-rate reminder config',
    ],
  ])('%s is an error', async (_name, reply, message) => {
    fx.script.answer('configureHeartRateReminder', reply as ChannelValue);
    await expect(fx.bridge.configureHeartRateReminder(true, 120)).rejects.toThrow(message);
    // Only the start of the line is compared, so the test holds whatever error details follow the
    // prefix.
    expect(fx.logs.some((line) => line.startsWith('[RingBridge] configureHeartRateReminder 失败: '))).toBe(
      true,
    );
  });

  // 20 is the lowest low threshold allowed. It is checked but not returned, and the checks run for
  // a disabled reminder too.
  it('a low threshold of 20 below the high one is accepted', async () => {
    fx.script.answer(
      'configureHeartRateReminder',
      hr({ enabled: false, thresholdBpm: 120, lowThresholdSupported: true, lowThresholdBpm: 20 }),
    );
    expect(await fx.bridge.configureHeartRateReminder(false, 120)).toEqual({
      enabled: false,
      thresholdBpm: 120,
    });
  });
});

describe('blood-oxygen reminder read-back', () => {
  it.each([89, 100])('threshold %s is refused before any call', async (percent) => {
    await expect(fx.bridge.configureBloodOxygenReminder(true, percent)).rejects.toThrow(
      'only 90–99 percent is supported',
    );
    expect(fx.script.methods).toEqual([]);
  });

  // A null message marks the row that must succeed; the others give the expected error text.
  it.each<[string, unknown, string | null]>([
    ['in range', { verified: true, config: { enabled: true, thresholdPercent: 90 } }, null],
    [
      'below range',
      { verified: true, config: { enabled: true, thresholdPercent: 89 } },
      'invalid blood-oxygen reminder config',
    ],
    [
      'unverified',
      { verified: false, config: { enabled: true, thresholdPercent: 92 } },
      'blood-oxygen reminder was not verified',
    ],
  ])('%s', async (_name, reply, message) => {
    fx.script.answer('configureBloodOxygenReminder', reply as ChannelValue);
    const result = fx.bridge.configureBloodOxygenReminder(true, 92);
    // 92 was requested and 90 is returned: a verified value in range is accepted even when it
    // differs from the request.
    if (message === null) expect(await result).toEqual({ enabled: true, thresholdPercent: 90 });
    else await expect(result).rejects.toThrow(message);
  });
});

describe('all-day monitoring read-back', () => {
  const setting = { enabled: true, intervalMinutes: 30 };

  // The interval must be one of the listed values, so 10 and 45 fail although they lie between
  // supported ones.
  it.each([0, 10, 45])('%s minutes is refused before any call', async (minutes) => {
    await expect(fx.bridge.configureLowPowerMonitoring(new Set(['heartRate']), minutes)).rejects.toThrow(
      'verified all-day monitoring supports 5, 30, or 60 minutes',
    );
    expect(fx.script.methods).toEqual([]);
  });

  it('a complete read-back keeps the reply order; failures are trimmed and make it incomplete', async () => {
    // The reply names stress before heartRate, the reverse of the request, and its 5.9 minutes
    // must come back as 5.
    fx.script.answer('configureLowPowerMonitoring', {
      verified: true,
      metrics: { stress: setting, heartRate: { enabled: true, intervalMinutes: 5.9 } },
      failures: { hrv: '  不支持 ' },
      complete: false,
    });
    const result = await fx.bridge.configureLowPowerMonitoring(new Set(['heartRate', 'stress', 'hrv']), 5);
    // Spreading the map into pairs makes the comparison depend on order, which comparing two maps
    // would not.
    expect([...result.metrics]).toEqual([
      ['stress', setting],
      ['heartRate', { enabled: true, intervalMinutes: 5 }],
    ]);
    expect([[...result.failures], result.complete]).toEqual([[['hrv', '不支持']], false]);
    expect(fx.script.calls('configureLowPowerMonitoring')[0]?.args).toEqual({
      enabled: true,
      heartRateMinutes: 5,
      enabledMetrics: ['heartRate', 'stress', 'hrv'],
    });
  });

  // The checks run in a fixed order, so each reply is valid up to the rule it breaks; otherwise an
  // earlier check would throw a different message.
  it.each<[string, Record<string, ChannelValue>, string]>([
    [
      'unverified',
      { verified: false, metrics: { heartRate: setting } },
      'monitoring configuration was not verified',
    ],
    ['no metrics', { verified: true, metrics: {} }, 'monitoring verification is incomplete'],
    [
      '"steps" among the metrics',
      { verified: true, metrics: { heartRate: setting, steps: setting } },
      'monitoring verification is incomplete',
    ],
    [
      'failures not a map',
      { verified: true, metrics: { heartRate: setting }, failures: 'x' },
      'monitoring failures are invalid',
    ],
    [
      '"hrv" in both maps',
      { verified: true, metrics: { hrv: setting }, failures: { hrv: '失败' }, complete: false },
      'monitoring failure is invalid',
    ],
    [
      'a blank failure',
      { verified: true, metrics: { hrv: setting }, failures: { stress: ' ' } },
      'monitoring failure is invalid',
    ],
    [
      'complete not a bool',
      { verified: true, metrics: { hrv: setting }, complete: 'yes' },
      'monitoring completeness is invalid',
    ],
    [
      '"complete" true with failures',
      { verified: true, metrics: { hrv: setting }, failures: { stress: '失败' }, complete: true },
      'monitoring completeness does not match failures',
    ],
    [
      'a setting without its interval',
      { verified: true, metrics: { hrv: { enabled: true } } },
      'invalid monitoring setting',
    ],
  ])('%s is an error', async (_name, reply, message) => {
    fx.script.answer('configureLowPowerMonitoring', reply);
    await expect(fx.bridge.configureLowPowerMonitoring(new Set(['hrv']), 30)).rejects.toThrow(message);
  });

  it('failures without "complete" count as incomplete', async () => {
    fx.script.answer('configureLowPowerMonitoring', {
      verified: true,
      metrics: { hrv: setting },
      failures: { stress: '失败' },
    });
    // With the flag left out, completeness follows from the failures: one entry for stress makes
    // it false.
    expect((await fx.bridge.configureLowPowerMonitoring(new Set(['hrv', 'stress']), 30)).complete).toBe(
      false,
    );
  });
});
