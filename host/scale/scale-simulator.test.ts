/*
 * Drives the scale simulator through a real channel registry on fake time and checks what a client
 * of its channels would see. `rig` builds one simulator with an event recorder, and `walk` plays a
 * whole scenario and turns its events into short text lines. The first group compares those lines
 * with a table and checks the scenario names read from the environment; the second calls the SDK
 * methods one by one, with fault knobs set. Time moves only when a test advances it, so exact
 * delays can be checked.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asMap, readMap } from '../../src/platform/channels/channel-codec';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { LEFU_SCALE_CHANNEL, LEFU_SCALE_EVENTS_CHANNEL } from '../../src/platform/scale/scale-sdk';
import { HostChannelRegistry, HostPlatformError } from '../channel-registry';
import {
  SCALE_SCENARIOS,
  type ScaleScenarioName,
  ScaleSimulator,
  type ScaleSimulatorOptions,
  scaleSimulatorOptionsFromEnv,
} from './scale-simulator';

/**
 * The app's own configuration file, because init accepts just a valid one; the tests below damage
 * this text to get a refusal.
 */
const CONFIG = readFileSync(new URL('../../assets/config/lefu.config', import.meta.url), 'utf8');
const INIT = { appKey: 'k', appSecret: 's', config: CONFIG };

interface Rig {
  readonly sim: ScaleSimulator;
  readonly events: Record<string, ChannelValue>[];
  call(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

function rig(options: ScaleSimulatorOptions = {}): Rig {
  const registry = new HostChannelRegistry();
  const sim = new ScaleSimulator(registry, options);
  const events: Record<string, ChannelValue>[] = [];
  // Listening starts before any call, so events from init onwards are recorded.
  registry.listen(LEFU_SCALE_EVENTS_CHANNEL, null, {
    event: (value) => events.push(asMap(value) as Record<string, ChannelValue>),
    error: () => undefined,
    done: () => undefined,
  });
  return { sim, events, call: (method, args = null) => registry.invoke(LEFU_SCALE_CHANNEL, method, args) };
}

/** What a person sees of a scenario: the scales found, then each connection and measurement event. */
async function walk(scenario: ScaleScenarioName): Promise<string[]> {
  const { events, call } = rig({ scenario });
  await call('init', INIT);
  await call('startScan');
  await vi.advanceTimersByTimeAsync(200);
  const found = events
    .filter((e) => e.event === 'device')
    .map((e) => asMap(e.device) as Record<string, ChannelValue>);
  // A missing name prints as `undefined`, not `null`, so the table also pins down how the
  // simulator reports a scale without a name or MAC.
  const lines = found.map((d) => `found ${String(d.mac)} ${String(d.connectType)} "${String(d.customName)}"`);
  await call('stopScan');
  const first = found[0] ?? {};
  // Emptied in place because the listener in `rig` pushes into this same array; a new array would
  // receive nothing.
  events.length = 0;
  if (first.connectType === 'broadcast')
    lines.push(`broadcast ${String(await call('receiveBroadcastData', { device: first }))}`);
  else await call('connect', { device: first });
  // Long enough for the longest scenario, `overRange`, which plays two readings one after the
  // other.
  await vi.advanceTimersByTimeAsync(30_000);
  for (const e of events) {
    if (e.event === 'connection') lines.push(String(e.state));
    if (e.event !== 'measurement') continue;
    const body = readMap(asMap(e), 'body') ?? {};
    // The form is state:weight/impedance/heart rate. A `-` after the weight marks a clear sign
    // flag and a final `!` an overload, so `0:7292/0/0!` is a state 0 event with an overloaded
    // weight.
    lines.push(
      `${String(e.state)}:${String(body.weight)}${body.isPositive ? '' : '-'}/${String(body.impedance)}/${String(body.heartRate)}${body.isOverload ? '!' : ''}`,
    );
  }
  return lines;
}

// Installed before `rig` creates a simulator, so that its timers run on fake time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the scenarios', () => {
  // The default 68.4 kg reading, with weight in hundredths of a kilogram. The weight climbs
  // through 40% (2736) and 85% (5814) to 6840; impedance first shows in state 1 and heart rate in
  // state 2.
  const reading = [
    '0:2736/0/0',
    '0:5814/0/0',
    '0:6840/0/0',
    '1:6840/480/0',
    '2:6840/480/72',
    '3:6840/480/72',
  ];
  // Variants are derived from `reading`, so a change in its course is made in one place. An LTE
  // scale and one without a MAC answer connect with an error, and a broadcast scale gives readings
  // without a `connected` event. The overloaded reading stays in state 0, and the default reading
  // then follows in full.
  it.each<[ScaleScenarioName, string[]]>([
    ['default', ['found CF:E7:05:0A:48:21 direct "索如体脂秤"', 'connected', ...reading]],
    [
      'twoScales',
      [
        'found CF:E7:05:0A:48:21 direct "索如体脂秤"',
        'found CF:E7:05:0B:77:12 direct "客厅体脂秤"',
        'connected',
        ...reading,
      ],
    ],
    ['broadcast', ['found ED:67:39:1C:20:5A broadcast "undefined"', 'broadcast true', ...reading]],
    ['lteOnly', ['found D4:11:8C:00:3E:7A lte "undefined"', 'error']],
    ['noMac', ['found undefined direct "索如体脂秤"', 'error']],
    ['emptyCustomName', ['found CF:E7:05:0A:48:21 direct ""', 'connected', ...reading]],
    [
      'impedanceZero',
      [
        'found CF:E7:05:0A:48:21 direct "索如体脂秤"',
        'connected',
        ...reading.map((r) => r.replace('/480/', '/0/')),
      ],
    ],
    [
      'weightZero',
      [
        'found CF:E7:05:0A:48:21 direct "索如体脂秤"',
        'connected',
        ...reading.map((r) => r.replace(/:\d+\//, ':0/')),
      ],
    ],
    [
      'signClear',
      [
        'found CF:E7:05:0A:48:21 direct "索如体脂秤"',
        'connected',
        ...reading.map((r) => r.replace(/:(\d+)\//, ':$1-/')),
      ],
    ],
    [
      'disconnectBeforeCompletion',
      ['found CF:E7:05:0A:48:21 direct "索如体脂秤"', 'connected', ...reading.slice(0, 3), 'disconnected'],
    ],
    [
      'disconnectAfterCompletion',
      ['found CF:E7:05:0A:48:21 direct "索如体脂秤"', 'connected', ...reading, 'disconnected'],
    ],
    ['neverConnected', ['found CF:E7:05:0A:48:21 direct "索如体脂秤"']],
    [
      'overRange',
      [
        'found CF:E7:05:0A:48:21 direct "索如体脂秤"',
        'connected',
        '0:7292/0/0!',
        '0:15496/0/0!',
        '0:18230/0/0!',
        ...reading,
      ],
    ],
  ])('%s', async (scenario, expected) => {
    expect(await walk(scenario)).toEqual(expected);
  });

  it('are the names ZORU_SCALE_SCENARIO accepts; an unknown one stops the start', () => {
    for (const name of Object.keys(SCALE_SCENARIOS)) {
      // The spaces check that the value is trimmed before it is looked up.
      expect(scaleSimulatorOptionsFromEnv({ ZORU_SCALE_SCENARIO: ` ${name} ` })).toEqual({ scenario: name });
    }
    expect(scaleSimulatorOptionsFromEnv({ ZORU_SCALE_SCENARIO: '' })).toEqual({});
    // `toString` exists on every plain object through its prototype, so this fails if the lookup
    // accepts inherited keys.
    expect(() => scaleSimulatorOptionsFromEnv({ ZORU_SCALE_SCENARIO: 'toString' })).toThrow(RangeError);
    // The message has to list the valid names, so that a mistyped scenario can be corrected from
    // the error alone.
    expect(() => scaleSimulatorOptionsFromEnv({ ZORU_SCALE_SCENARIO: 'threeScales' })).toThrow(/twoScales/);
  });
});

describe('the SDK calls', () => {
  it('refuse everything before init, and an init without a valid pair and configuration', async () => {
    const { call, sim } = rig();
    await expect(call('startScan')).rejects.toMatchObject({ code: 'LEFU_NOT_INITIALIZED' });
    // One defect at a time: an empty key, an empty secret, a single added newline and a single
    // replaced character. The configuration must therefore match closely, not just be present.
    for (const args of [
      { ...INIT, appKey: '' },
      { ...INIT, appSecret: '' },
      { ...INIT, config: `${CONFIG}\n` },
      { ...INIT, config: CONFIG.replace('A', '*') },
    ]) {
      await expect(call('init', args)).rejects.toMatchObject({ code: 'LEFU_INIT_FAILED' });
    }
    expect(sim.initialized).toBe(false);
    await call('init', INIT);
    expect(sim.initialized).toBe(true);
    // Refused calls are recorded too: one scan, four failed inits and the one that succeeded.
    expect(sim.calls.join(',')).toBe('startScan,init,init,init,init,init');
  });

  it('fails or holds init by knob; a held one fails at stop', async () => {
    const { call, sim, events } = rig({ faults: { initFails: true } });
    await expect(call('init', INIT)).rejects.toBeInstanceOf(HostPlatformError);
    sim.setFaults({ initFails: false, initHangs: true });
    // Not awaited, since it would never settle; the minute of fake time that follows shows there
    // is no timeout of its own.
    const held = call('init', INIT);
    await vi.advanceTimersByTimeAsync(60_000);
    sim.stop();
    await expect(held).rejects.toMatchObject({ code: 'LEFU_STOPPED' });
    // Init works again after `stop`. The single permission event at the end shows that the failed
    // and the held init sent none.
    sim.setFaults({ initHangs: false });
    await call('init', INIT);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ event: 'permission', state: 'granted' }]);
  });

  it('refuses, slows or fails broadcast by knob', async () => {
    const { call, sim } = rig({ scenario: 'broadcast' });
    await call('init', INIT);
    // The MAC is enough to name the scale, and no scan has to come first.
    const device = { mac: 'ED:67:39:1C:20:5A' };
    sim.setFaults({ broadcastRefused: true });
    expect(await call('receiveBroadcastData', { device })).toBe(false);
    sim.setFaults({ broadcastRefused: false, broadcastSlow: true });
    let answer: ChannelValue | undefined;
    // Left running so the clock can be moved: the answer is still open at 3,499 ms and arrives at
    // exactly 3,500.
    void call('receiveBroadcastData', { device }).then((value) => {
      answer = value;
    });
    await vi.advanceTimersByTimeAsync(3_499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    sim.setFaults({ stopBroadcastFails: true });
    await expect(call('stopReceiveBroadcastData', { device })).rejects.toMatchObject({
      code: 'LEFU_STOP_BROADCAST_FAILED',
    });
    // A failed stop leaves the scale being listened to.
    expect(sim.activeScale?.mac).toBe('ED:67:39:1C:20:5A');
  });

  it('runs a reading on demand with stepOn', async () => {
    const { call, sim, events } = rig({ scenario: 'neverConnected' });
    expect(() => sim.stepOn({ weightKg: 50, impedance: 500, heartRate: 0 })).toThrow('no scale');
    // A scale that connects but has no readings of its own, so that the events below can come only
    // from `stepOn`.
    sim.setScenario({ ...SCALE_SCENARIOS.default, readings: [] });
    await call('init', INIT);
    // Lower case on purpose: the MAC must match regardless of case.
    await call('connect', { device: { mac: 'cf:e7:05:0a:48:21' } });
    // Exactly the default scenario's connect delay; `stepOn` needs a connected scale.
    await vi.advanceTimersByTimeAsync(300);
    sim.stepOn({ weightKg: 50, impedance: 500, heartRate: 0 });
    await vi.advanceTimersByTimeAsync(2_600);
    const last = events.filter((e) => e.event === 'measurement').at(-1);
    // The reading completes in state 3 even with no heart rate measured; 50 kg is reported as
    // 5000.
    expect(last).toMatchObject({ state: 3, body: { weight: 5000, impedance: 500, heartRate: 0 } });
  });
});
