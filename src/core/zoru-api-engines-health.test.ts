/*
 * Runs the facade's health operations end to end against a library made by `createNativeLibrary`,
 * with its clock fixed at `NOW`. One harness is opened for the file and shared by the tests: its
 * `api` makes the call, its port records which native functions were reached and with what
 * arguments, and `withOverride` substitutes a native answer the real library would not readily
 * give. Expectations therefore cover both directions, the arguments sent down and the records or
 * errors that come back. The recorded calls and log lines are emptied before a test, so the tests
 * do not depend on one another's traffic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, FormatException } from '../foundation/errors';
import { HealthIntuitionResult } from '../models/health-intuition';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

const HOUR = 3_600_000;
const T0 = Date.parse('2026-03-01T00:00:00Z');
/**
 * Lies 100 hours after `T0`, so the 48 samples spaced two hours apart further down, the last at
 * `T0` + 94 hours, are in the past for the library's clock.
 */
const NOW = T0 + 100 * HOUR;

let f: FacadeHarness;

beforeAll(async () => {
  // The library reads the time from `nowMs`, so a reading stamped relative to `NOW` has the same
  // age on whatever day the tests run.
  f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }), {
    database: false,
  });
});

afterAll(() => f.close());

beforeEach(() => {
  // Setting the length to 0 empties the existing array instead of replacing it, so the port goes
  // on recording into the same one.
  f.port.calls.length = 0;
  f.lines.length = 0;
});

/** Matches an argument error by its class and exact message. */
const argumentError = (message: string) =>
  expect.toSatisfy((error: unknown) => error instanceof ArgumentError && error.message === message);

/**
 * Compares the constructor itself, so a subclass of `FfiCallException` would not match; fields
 * other than symbol and message are ignored.
 */
const failure = (symbol: string, message: string) =>
  expect.objectContaining({ constructor: FfiCallException, symbol, message });

describe('health monitor operations', () => {
  it('feeds readings and reads the judgements back as records', async () => {
    const monitor = await f.api.createHealthMonitor();
    // The pattern admits no sign and no leading zero, so it also rules out the handle 0 that marks
    // a failed creation.
    expect(monitor).toMatch(/^[1-9][0-9]*$/);
    const readings = JSON.stringify([
      {
        schema_version: 1,
        data_type: 'spo2',
        value: 88,
        timestamp: new Date(NOW - 60_000).toISOString(),
        quality: 'valid',
      },
    ]);
    await expect(f.api.ingestHealthRingData(monitor, readings)).resolves.toBe(true);
    // Argument 0 is the handle and argument 1 the readings, which must arrive as the identical
    // text, not parsed and serialised again.
    expect(f.argsOf('zoru_health_monitor_ingest')[0]?.[1]).toBe(readings);
    const results = await f.api.healthMonitorCheckAll(monitor);
    // Pins the order as well as the names, since the facade maps the library's array without
    // sorting it.
    expect(results.map((r) => r.intuition)).toEqual([
      'routineCheck',
      'anomalyAlert',
      'hrvFatigue',
      'stressBurden',
      'staleFear',
    ]);
    // The elements are model instances rather than plain JSON. With a single valid SpO₂ reading of
    // 88, one minute old, the first judgement stands at warning.
    expect(results[0]).toBeInstanceOf(HealthIntuitionResult);
    expect(results[0]).toMatchObject({ level: 'warning', dataQuality: 'valid' });
    await f.api.freeHealthMonitor(monitor);
    // The freed handle is still well-formed decimal text, so parsing lets it pass and the refusal
    // comes from the native call.
    await expect(f.api.freeHealthMonitor(monitor)).rejects.toEqual(
      failure('zoru_health_monitor_free', 'invalid handle'),
    );
  });

  // The numbers are the library's own status codes: an array whose element is incomplete gives 8,
  // a text that is not an array gives 4. The facade only puts them into its message.
  it('fails a refused batch with its code', async () => {
    const monitor = await f.api.createHealthMonitor();
    await expect(f.api.ingestHealthRingData(monitor, '[{"data_type":"x"}]')).rejects.toEqual(
      failure('zoru_health_monitor_ingest', 'ingest 失败(code=8)'),
    );
    await expect(f.api.ingestHealthRingData(monitor, '{}')).rejects.toEqual(
      failure('zoru_health_monitor_ingest', 'ingest 失败(code=4)'),
    );
  });

  it.each(['abc', '', '12x', '1.5'])('refuses the handle text %j before any native call', async (text) => {
    await expect(f.api.healthMonitorCheckAll(text)).rejects.toEqual(
      argumentError(`无效的 health_monitor 句柄: ${text}`),
    );
    // The empty call list shows that the text is refused while it is parsed, before the bridge is
    // used.
    expect(f.port.calls).toEqual([]);
  });

  it('fails creation on the handle 0', async () => {
    await f.withOverride(
      'zoru_health_monitor_new',
      () => 0n,
      async () => {
        await expect(f.api.createHealthMonitor()).rejects.toEqual(
          failure('zoru_health_monitor_new', '创建健康监控器失败(句柄=0)'),
        );
      },
    );
  });

  // The answers fail at successive stages: null and the object in `requireObjectArray`, the number
  // element in `objectElements`, and the last two only in `HealthIntuitionResult.fromJson`. The
  // null message is the bare note because the operation passes an empty failure text.
  it.each<[string, string | null, unknown]>([
    ['no text', null, failure('zoru_health_monitor_check_all', '(zoru_ffi 返回 null)')],
    ['an object', '{}', expect.any(FormatException)],
    ['a number element', '[1]', expect.any(TypeError)],
    [
      'an unknown intuition',
      '[{"intuition":5,"level":0,"confidence":1}]',
      argumentError('无效的 HealthIntuition 值: 5'),
    ],
    ['a text level', '[{"intuition":0,"level":"0","confidence":1}]', expect.any(FormatException)],
  ])('fails the check on %s', async (_label, answer, error) => {
    await f.withOverride(
      'zoru_health_monitor_check_all',
      () => answer,
      async () => {
        // No monitor 7 has to exist: the text parses as a handle and the override answers in place
        // of the library.
        await expect(f.api.healthMonitorCheckAll('7')).rejects.toEqual(error);
      },
    );
  });
});

describe('baseline and profile operations', () => {
  let baseline: string;
  let profile: string;

  beforeEach(async () => {
    baseline = await f.api.baselineNew();
    profile = await f.api.profileNew();
    // This hook runs after the outer one, so the two creator calls above would otherwise be on
    // record when a test expects no calls.
    f.port.calls.length = 0;
  });

  // Distinct values reveal a swapped pair: the profile call passes 70, 45, 97, 20 and the native
  // side must see 70, 97, 45, 20.
  it('sends the vitals in the native order heart rate, SpO₂, HRV, stress, with NaN for missing', async () => {
    await f.api.baselineIngest(baseline, 0, T0, 72, null, undefined, Number.NaN);
    await f.api.profileIngest(profile, 2, T0 + 1, 70, 45, 97, 20);
    await f.api.baselineCheckDeviations(baseline, T0 + 2, 80, 40, null, 25);
    await f.api.baselineCheckDeviationsWithProfile(baseline, 3, T0 + 3, null, 40, 95, null);
    const [ingest] = f.argsOf('zoru_baseline_ingest');
    // `toEqual` treats NaN as equal to NaN, so the null, the undefined and the NaN given above are
    // all checked here. The handle and the time cross as bigint, the quality as a plain number.
    expect(ingest).toEqual([BigInt(baseline), 72, Number.NaN, Number.NaN, Number.NaN, 0, BigInt(T0)]);
    expect(f.argsOf('zoru_profile_ingest')[0]).toEqual([BigInt(profile), 70, 97, 45, 20, 2, BigInt(T0 + 1)]);
    expect(f.argsOf('zoru_baseline_check_deviations')[0]).toEqual([
      BigInt(baseline),
      80,
      Number.NaN,
      40,
      25,
      BigInt(T0 + 2),
    ]);
    // The flags 3 come second in the facade call but last in the native one, after the time.
    expect(f.argsOf('zoru_baseline_check_deviations_with_profile')[0]).toEqual([
      BigInt(baseline),
      Number.NaN,
      95,
      40,
      Number.NaN,
      BigInt(T0 + 3),
      3,
    ]);
  });

  it('restores from samples, reports statistics and deviations, and "[]" resets', async () => {
    // Constant vitals give a baseline whose normal values are obvious: heart rate 60, SpO₂ 97, HRV
    // 50, stress 30.
    const samples = Array.from({ length: 48 }, (_, i) => ({
      timestamp_ms: T0 + i * 2 * HOUR,
      quality: 0,
      hr: 60,
      spo2: 97,
      hrv: 50,
      stress: 30,
    }));
    await f.api.baselineRestore(baseline, samples);
    await f.api.profileRestore(profile, samples);
    expect(await f.api.baselineGetStats(baseline)).toMatchObject({ is_established: true, sample_count: 48 });
    // Only HRV (35 against 50) and SpO₂ (94 against 97) are supplied, so heart rate and stress
    // must not appear among the deviations.
    const deviations = await f.api.baselineCheckDeviations(baseline, NOW, null, 35, 94, null);
    expect(deviations.map((d) => [d.metric, d.severity])).toEqual([
      ['hrv', 'attention'],
      ['spo2', 'attention'],
    ]);
    await f.api.baselineRestore(baseline, []);
    await f.api.profileRestore(profile, []);
    // Index 1 is the second restore, the one with no samples; it must reach the library as an
    // empty JSON array and not be skipped.
    expect(f.argsOf('zoru_baseline_restore')[1]?.[1]).toBe('[]');
    expect(await f.api.baselineGetStats(baseline)).toMatchObject({ is_established: false, sample_count: 0 });
    // These values are far from the earlier samples, yet nothing is reported, because the reset
    // left no established baseline to compare with.
    expect(await f.api.baselineCheckDeviations(baseline, NOW, 150, 10, 80, 99)).toEqual([]);
  });

  it('evaluates body readiness with the baseline', async () => {
    const result = await f.api.bodyReadinessEvaluate(baseline, {
      schema_version: 1,
      now_ms: NOW,
      valid_sleep_nights: 0,
    });
    expect(result).toMatchObject({ availability: 'building_baseline', contributors: [], limitations: [] });
    // The library answers null for this schema version, and the JSON map decoder turns that null
    // into the failure.
    await expect(f.api.bodyReadinessEvaluate(baseline, { schema_version: 9 })).rejects.toEqual(
      failure('zoru_body_readiness_evaluate', 'zoru_ffi 返回 null(调用失败)'),
    );
  });

  // A non-array answer fails here with `FfiCallException` and the re-serialised value, unlike the
  // monitor check, which raises a `FormatException` for the same shape.
  it.each<[string, string | null, string]>([
    ['an object', '{}', '返回非数组: {}'],
    ['a number', '5', '返回非数组: 5'],
    ['an object with members', '{"metric":"hrv"}', '返回非数组: {"metric":"hrv"}'],
    ['no text', null, '(zoru_ffi 返回 null)'],
  ])('fails a deviation result that is %s', async (_label, answer, message) => {
    await f.withOverride(
      'zoru_baseline_check_deviations',
      () => answer,
      async () => {
        await expect(f.api.baselineCheckDeviations(baseline, NOW, 60, null, null, null)).rejects.toEqual(
          failure('zoru_baseline_check_deviations', message),
        );
      },
    );
  });

  // `as const` keeps the operation names as literal types, which is what lets `f.api[operation]`
  // type-check below.
  it.each([
    ['baselineNew', 'zoru_baseline_new', '创建健康基线引擎失败(句柄=0)'],
    ['profileNew', 'zoru_profile_new', '创建健康画像引擎失败(句柄=0)'],
  ] as const)('fails %s on the handle 0', async (operation, symbol, message) => {
    await f.withOverride(
      symbol,
      () => 0n,
      async () => {
        await expect(f.api[operation]()).rejects.toEqual(failure(symbol, message));
      },
    );
  });

  it('names the engine kind in a handle refusal and refuses a fractional time', async () => {
    await expect(f.api.profileFree('x')).rejects.toEqual(argumentError('无效的 profile 句柄: x'));
    await expect(f.api.baselineIngest('y', 0, 1, 60, null, null, null)).rejects.toEqual(
      argumentError('无效的 baseline 句柄: y'),
    );
    // The handle is valid here, so it is the time 1.5 that is refused, as it cannot become a
    // 64-bit integer.
    await expect(f.api.baselineIngest(baseline, 0, 1.5, 60, null, null, null)).rejects.toBeInstanceOf(
      ArgumentError,
    );
    expect(f.port.calls).toEqual([]);
  });

  it('passes the library status through and frees each engine once', async () => {
    // The facade does not check the quality code; 5 travels to the library, whose own message
    // comes back.
    await expect(f.api.baselineIngest(baseline, 5, T0, 60, null, null, null)).rejects.toEqual(
      failure('zoru_baseline_ingest', 'quality must be 0, 1 or 2'),
    );
    await f.api.baselineFree(baseline);
    await f.api.profileFree(profile);
    // After the free, a function that answers text reports the dead handle by null, whereas a
    // second free fails with the library's message.
    await expect(f.api.baselineGetStats(baseline)).rejects.toEqual(
      failure('zoru_baseline_get_stats', 'zoru_ffi 返回 null(调用失败)'),
    );
    await expect(f.api.profileFree(profile)).rejects.toEqual(failure('zoru_profile_free', 'invalid handle'));
  });
});
