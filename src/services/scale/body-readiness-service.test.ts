/*
 * Runs the readiness service against an event store opened through the facade harness, with fakes
 * for sleep, heart rate and the evaluator. Each test fills the shared kit or logs events, calls
 * the service, and then inspects the request that the fake evaluator recorded. Time is frozen at
 * one instant, so window edges can be tested to the millisecond. The kit, the harness and the
 * captured log lines are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { HealthSample } from '../../models/health-period-trend';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { BodyReadinessService, readInt, SUBJECTIVE_EVENT_KIND } from './body-readiness-service';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse('2026-06-15T12:00:00+08:00');
const HOUR = 3_600_000;
/**
 * Timers are inert: they hand back a handle but never fire, so nothing here can depend on a delay.
 */
const clock = {
  nowMs: () => NOW,
  now: () => new Date(NOW),
  setTimeout: () => ({ kind: 'timeout' as const, native: null }),
  setInterval: () => ({ kind: 'interval' as const, native: null }),
  clearTimer: () => {},
};

/**
 * The observed time defaults to the event's own time, because the service demands that the two be
 * equal. Passing a different one builds a record that breaks this rule.
 */
function feeling(ts: number, state = 'slightly_tired', observed: unknown = ts): string {
  return JSON.stringify({ schema_version: 1, observed_at_ms: observed, state });
}

/**
 * An Error in place of rows makes the matching fake throw it. Requests collects what reached the
 * evaluator, in call order.
 */
interface Kit {
  sleep: JsonObject[] | Error;
  heart: HealthSample[] | Error;
  discriminant: JsonObject | null;
  requests: JsonObject[];
}

describe('BodyReadinessService on the in-process core', () => {
  let h: FacadeHarness;
  let kit: Kit;
  let lines: string[];
  // Builds a new service per call, and its fakes read the kit only when invoked, so a test may
  // change the kit between two evaluations.
  const service = () =>
    new BodyReadinessService({
      events: async () => h.api,
      health: () => ({
        getHistoryTrend: async (metric, days, rethrow) => {
          // The fakes also pin the arguments. The final true asks for failures to be rethrown,
          // without which a failed read could not be told from an empty one.
          expect([metric, days, rethrow]).toEqual(['sleep', 7, true]);
          if (kit.sleep instanceof Error) throw kit.sleep;
          return kit.sleep;
        },
        querySamplesRange: async (metric, start, end, rethrow) => {
          expect([metric, end.getTime() - start.getTime(), end.getTime(), rethrow]).toEqual([
            'heartRate',
            6 * HOUR,
            NOW,
            true,
          ]);
          if (kit.heart instanceof Error) throw kit.heart;
          return kit.heart;
        },
        get latestDiscriminant() {
          return kit.discriminant;
        },
      }),
      baseline: () => ({
        evaluateBodyReadiness: async (input) => {
          kit.requests.push(input);
          return { readiness: 'ok' };
        },
      }),
      clock,
    });
  // The defaults give good quality and no vitals or activity, so a test names only the fields it
  // is about. The timestamp lies one minute before the frozen time, which shows whether a request
  // carries the snapshot's time or the current one.
  const snapshot = (fields: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]> = {}) =>
    new RingHealthSnapshot({
      timestamp: new Date(NOW - 60_000),
      dataQuality: 'good',
      signalQuality: 'good',
      ...fields,
    });

  beforeEach(async () => {
    h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
    kit = { sleep: [], heart: [], discriminant: null, requests: [] };
    lines = [];
    setLogSink((line) => lines.push(line));
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the log sink
    // is restored and the harness closed even when the test fails.
    return async () => {
      resetLogSink();
      await h.close();
    };
  });

  it('the newest feeling wins; one older than 12 hours is not found', async () => {
    expect(await service().latestSubjectiveFeedback()).toBeNull();
    // One millisecond beyond the 12-hour window, so the query must leave it out.
    await h.api.healthLogEvent(
      SUBJECTIVE_EVENT_KIND,
      feeling(NOW - 12 * HOUR - 1, 'unwell'),
      NOW - 12 * HOUR - 1,
    );
    expect(await service().latestSubjectiveFeedback()).toBeNull();
    // Both of these events lie inside the window, and the later one has to be the single event
    // returned.
    await h.api.healthLogEvent(SUBJECTIVE_EVENT_KIND, feeling(NOW - 3 * HOUR, 'energized'), NOW - 3 * HOUR);
    await h.api.healthLogEvent(SUBJECTIVE_EVENT_KIND, feeling(NOW - HOUR, 'very_tired'), NOW - HOUR);
    expect(await service().latestSubjectiveFeedback()).toEqual({
      state: 'very_tired',
      observed_at_ms: NOW - HOUR,
    });
  });

  // Each row breaks one rule of the stored record, and the expected texts separate three stages:
  // no usable metadata, metadata that does not parse, and parsed metadata that breaks the
  // contract.
  it.each([
    ['observed 1 ms off', feeling(NOW - HOUR, 'energized', NOW - HOUR + 1), '主观感受记录契约不匹配'],
    ['an unknown state', feeling(NOW - HOUR, 'sleepy'), '主观感受记录契约不匹配'],
    [
      'schema 2',
      JSON.stringify({ schema_version: 2, observed_at_ms: NOW - HOUR, state: 'unwell' }),
      '主观感受记录契约不匹配',
    ],
    ['not JSON', '{', '主观感受记录不是有效 JSON'],
    ['no metadata', null, '主观感受记录损坏'],
  ])('%s fails with its text, through evaluateCurrent too', async (_, metadata, message) => {
    await h.api.healthLogEvent(SUBJECTIVE_EVENT_KIND, metadata, NOW - HOUR);
    await expect(service().latestSubjectiveFeedback()).rejects.toThrow(message);
    // A broken feeling must reject the whole evaluation instead of being left out like a missing
    // one.
    await expect(service().evaluateCurrent(snapshot({ heartRate: 60 }))).rejects.toThrow(message);
  });

  it('builds the request: valid nights, newest sleep, vitals, activity, feeling, critical signal', async () => {
    await h.api.healthLogEvent(SUBJECTIVE_EVENT_KIND, feeling(NOW - HOUR), NOW - HOUR);
    kit.discriminant = { verdict: 'danger' };
    // Only the first two rows count. The others are temporary, have a total of 0, or lack a wake
    // time. The temporary row woke later than both valid ones, so choosing the newest before
    // filtering would pick the wrong night.
    kit.sleep = [
      { total: 400, sleep_wake: NOW - 30 * HOUR, sleep_awake: 10 },
      { total: 420, sleep_wake: NOW - 6 * HOUR, sleep_awake: 30 },
      { total: 480, sleep_wake: NOW - 5 * HOUR, isTemporary: '1' },
      { total: 0, sleep_wake: NOW - 4 * HOUR },
      { total: 300 },
    ];
    const evaluation = await service().evaluateCurrent(
      snapshot({ heartRate: 62, pressure: 40, steps: 3000, signalQuality: 'fair' }),
    );
    expect(evaluation.validSleepNights).toBe(2);
    expect(evaluation.result).toEqual({ readiness: 'ok' });
    const request = kit.requests[0] as JsonObject;
    expect(Object.keys(request)).toEqual([
      'schema_version',
      'now_ms',
      'valid_sleep_nights',
      'critical_health_signal',
      'current_health',
      'activity',
      'latest_sleep',
      'subjective',
    ]);
    // The fair signal turns the quality into 1 although the data quality is good.
    expect(request.current_health).toEqual({ timestamp_ms: NOW - 60_000, quality: 1, hr: 62, stress: 40 });
    expect(request.activity).toEqual({ observed_at_ms: NOW - 60_000, quality: 1, steps: 3000 });
    const sleep = request.latest_sleep as JsonObject;
    expect(sleep.observed_at_ms).toBe(NOW - 6 * HOUR);
    // 30 minutes awake out of 420 leaves 390, and 390 / 420 is 92.857 percent.
    expect(sleep.continuity_percent as number).toBeCloseTo(92.857, 3);
    expect(request.subjective).toEqual({ state: 'slightly_tired', observed_at_ms: NOW - HOUR });
  });

  it('missing inputs are left out, never 0; awake past the total is clamped', async () => {
    // The 500 awake minutes are cut to the total of 420, so continuity becomes 0 instead of
    // negative.
    kit.sleep = [{ total: 420, sleep_wake: NOW - 6 * HOUR, sleep_awake: 500 }];
    // An ordinary verdict leaves the critical flag out of the request; it is not sent as false.
    kit.discriminant = { verdict: 'normal' };
    await service().evaluateCurrent(snapshot({ steps: 10 }));
    const request = kit.requests[0] as JsonObject;
    expect(Object.keys(request)).toEqual([
      'schema_version',
      'now_ms',
      'valid_sleep_nights',
      'activity',
      'latest_sleep',
    ]);
    expect((request.latest_sleep as JsonObject).continuity_percent).toBe(0);
  });

  it('no vitals: the newest stored heart rate of 6 hours stands in; a failed read is logged and left out', async () => {
    kit.heart = [
      { ts: NOW - 2 * HOUR, value: 58 },
      { ts: NOW - HOUR, value: 61 },
    ];
    // The poor quality would give the snapshot a 2, yet the expected quality is 1, because the
    // stored sample brings its own time and quality.
    await service().evaluateCurrent(snapshot({ dataQuality: 'poor' }));
    expect(kit.requests[0]?.current_health).toEqual({ timestamp_ms: NOW - HOUR, quality: 1, hr: 61 });
    expect(kit.requests[0]?.valid_sleep_nights).toBe(0);
    expect(kit.requests[0]).not.toHaveProperty('latest_sleep');
    // This failure is absorbed: the evaluation still completes, and only the error's type name is
    // logged, not its message.
    kit.heart = new Error('closed');
    await service().evaluateCurrent(snapshot());
    expect(kit.requests[1]).not.toHaveProperty('current_health');
    expect(lines).toContain('[BodyReadiness] 读取已落库心率失败: Error');
  });

  it('a failed sleep read reaches the caller', async () => {
    // Unlike the heart-rate fallback, sleep has no substitute, so its error is passed on
    // unchanged.
    kit.sleep = new Error('sleep unavailable');
    await expect(service().evaluateCurrent(snapshot())).rejects.toThrow('sleep unavailable');
  });
});

describe('readInt', () => {
  // Numbers and texts are treated differently: 5.9 is cut to 5, but the text 1.5 is refused
  // because only whole-number texts are parsed.
  it.each([
    [5, 5],
    [5.9, 5],
    ['12', 12],
    ['1.5', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('%s → %s', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});
