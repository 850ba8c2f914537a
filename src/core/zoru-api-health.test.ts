/*
 * Exercises the health store, the event log and the processing marks through one facade over an
 * in-process native table, with a real database in a temporary directory. Tests save through the
 * facade and read back, or inspect the recorded native arguments, or replace a native answer to
 * reach a failure path. The last group closes the engine or swaps the archive while a call is
 * held, to prove the engine and owner checks. Overrides, log lines, recorded calls and stored
 * records are reset after each test, since the facade is shared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, StateError } from '../foundation/errors';
import { setLogSink } from '../foundation/log';
import { FfiBridge } from './ffi-bridge';
import { FfiCallException } from './ffi-call-exception';
import { registerInProcessNativeLibrary } from './ffi-library-slots';
import { InProcessNativePort } from './testing/in-process-native-port';
import { ZoRuApiImpl } from './zoru-api-impl';
import type { ZoRuApiResolvers } from './zoru-api-types';

const resolvers: ZoRuApiResolvers = {
  defaultModel: () => 'model',
  healthFacts: async () => null,
  embeddingModel: () => null,
  weatherEndpoints: () => ({ weather: '', geocoding: '' }),
};

const DAY = 86_400_000;
/**
 * Eight in the morning at UTC+08:00, well inside the store day 2025-06-10.
 */
const t0 = Date.parse('2025-06-10T08:00:00+08:00');

/**
 * The clock is frozen one day after t0, so the store's "today" is 2025-06-11 and trends over the
 * last days have fixed results.
 */
const table = createNativeLibrary({ log: () => undefined, nowMs: () => t0 + DAY });
let dir: string;
let port: InProcessNativePort;
let api: ZoRuApiImpl;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zoru-api-health-'));
  lines = [];
  // The call hands back a value that is kept and passed to the same function at teardown, so the
  // log sink does not stay redirected after this suite.
  restoreSink = setLogSink((line) => lines.push(line));
  port = new InProcessNativePort(table);
  FfiBridge.resetForTesting();
  registerInProcessNativeLibrary(port);
  api = await ZoRuApiImpl.create(resolvers);
  await api.initialize(join(dir, 'account.db'), 'key');
});

afterAll(async () => {
  // The facade shuts down while its port is still registered, and the directory goes last, once
  // the database is closed.
  await api.shutdown();
  setLogSink(restoreSink);
  registerInProcessNativeLibrary(null);
  FfiBridge.resetForTesting();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  // These are the functions that tests replace through an override. A test that overrides another
  // symbol must add it here, or its fake answer leaks into the tests that follow.
  for (const symbol of [
    'zoru_health_query_range',
    'zoru_health_get_trend',
    'zoru_health_get_trend_range',
    'zoru_health_trend_as_of',
    'zoru_health_cleanup',
    'zoru_health_query_events',
    'zoru_health_discriminant',
  ]) {
    port.override(symbol, table[symbol] ?? null);
  }
  // The discriminant test compares the whole list of log lines, so lines left by an earlier test
  // would make it fail.
  lines.length = 0;
  // Emptied before the clear, whose own call can therefore still be listed when the next test
  // begins. That is why tests filter by symbol or empty the list again.
  port.calls.length = 0;
  await api.clearAllHealthRecords();
});

/**
 * Arguments of the newest call of a symbol, or an empty list when it was not called, so that a
 * missing call shows up as a failed comparison. Operations on the store pass the memory handle
 * first, hence the slice(1) and the [1] at the uses.
 */
const lastArgs = (symbol: string) => port.calls.filter((call) => call.symbol === symbol).at(-1)?.args ?? [];

describe('samples through the facade', () => {
  it('saves a batch and reads it back exactly, extra keys included', async () => {
    const rows = [
      { ts: t0, value: 72, stage: 'quality:good', provenance: { device_id: 'r1', context: 'manual' } },
      { ts: t0 + 60_000, value: 70 },
    ];
    await expect(api.healthSaveBatch('heartRate', rows)).resolves.toBe(true);
    expect(await api.healthQueryRange('heartRate', t0, t0 + 60_000)).toEqual(rows);
    // Both bounds are inclusive: a range whose start and end are both t0 still finds the sample at
    // t0.
    expect(await api.healthQueryRange('heartRate', t0, t0)).toEqual([rows[0]]);
    expect(await api.healthLatestRecord('heartRate', t0 + DAY)).toEqual(rows[1]);
    // One millisecond before the oldest sample nothing qualifies, and the answer is null rather
    // than an error.
    expect(await api.healthLatestRecord('heartRate', t0 - 1)).toBeNull();
  });

  it('reads trends by last days, range and as-of cutoff', async () => {
    await api.healthSaveBatch('hrv', [
      { ts: t0, value: 40 },
      { ts: t0 + DAY, value: 50 },
    ]);
    // With the clock at 2025-06-11, two days cover the 11th and the 10th, newest first.
    expect((await api.healthGetTrend('hrv', 2)).map((row) => row.date)).toEqual(['2025-06-11', '2025-06-10']);
    expect(await api.healthGetTrendRange('hrv', '2025-06-10', '2025-06-10')).toEqual([
      { date: '2025-06-10', avg: 40, min: 40, max: 40, count: 1 },
    ]);
    // The cutoff wins over the long window: the value 50 of the 11th is left out and only the 40
    // of the 10th remains.
    expect((await api.healthGetTrendAsOf('hrv', 1825, '2025-06-10')).map((row) => row.avg)).toEqual([40]);
    expect(lastArgs('zoru_health_trend_as_of').slice(1)).toEqual(['hrv', 1825, '2025-06-10']);
  });

  it('sends the activity batch with its keys in order and fails on a stale expected state', async () => {
    const start = Date.parse('2025-06-10T00:00:00+08:00');
    const state = { metricType: 'activityDayStateV1', ts: start, value: 1, stage: '{"v":1}' };
    await expect(api.healthSaveActivityBatch(null, [state], start, start + DAY)).resolves.toBe(true);
    // The comparison is on the JSON text, so the key order counts, and a null expected state must
    // be written out rather than dropped.
    expect(lastArgs('zoru_health_save_activity_batch')[1]).toBe(
      JSON.stringify({ startTs: start, endTs: start + DAY, expectedState: null, records: [state] }),
    );
    // The first save stored the state text {"v":1}; expecting {"v":0} no longer matches, so the
    // second save is refused.
    await expect(api.healthSaveActivityBatch('{"v":0}', [state], start, start + DAY)).rejects.toEqual(
      new FfiCallException('zoru_health_save_activity_batch', 'activity day state changed'),
    );
  });

  it('runs the clean-up and answers its summary', async () => {
    // The largest unsigned 32-bit number is accepted for each of the three limits. The store is
    // empty here, so both deletion counts are 0.
    await expect(api.healthCleanup(0xffff_ffff, 0xffff_ffff, 0xffff_ffff)).resolves.toMatchObject({
      samples_deleted: 0,
      events_deleted: 0,
    });
  });

  it('refuses a time that is not a whole number of milliseconds before any native call', async () => {
    await expect(api.healthQueryRange('heartRate', 0.5, 10)).rejects.toBeInstanceOf(ArgumentError);
    // Checks for this one symbol rather than for an empty list, because the clear after the
    // previous test may have left its own call there.
    expect(port.calledSymbols).not.toContain('zoru_health_query_range');
  });

  // Each row holds a function, not a promise: the facade does not exist yet when the table is
  // built, and the test runs the call twice, once per missing answer.
  it.each([
    [
      'healthQueryRange',
      'zoru_health_query_range',
      '健康明细查询失败',
      () => api.healthQueryRange('x', 0, 1),
    ],
    ['healthGetTrend', 'zoru_health_get_trend', '健康趋势查询失败', () => api.healthGetTrend('x', 7)],
    [
      'healthGetTrendRange',
      'zoru_health_get_trend_range',
      '健康趋势区间查询失败',
      () => api.healthGetTrendRange('x', '2025-06-01', '2025-06-02'),
    ],
    ['healthCleanup', 'zoru_health_cleanup', '健康数据归档清理失败', () => api.healthCleanup(1, 1, 1)],
    [
      'healthQueryEvents',
      'zoru_health_query_events',
      '健康事件查询失败',
      () => api.healthQueryEvents(null, 0, 1, 5),
    ],
  ] as const)(
    '%s fails with its text and the null note on a null or empty answer',
    async (_name, symbol, text, run) => {
      for (const answer of [null, '']) {
        port.override(symbol, () => answer);
        // The operation supplies only the first part of the text; the shared decoding adds the
        // note in brackets.
        await expect(run()).rejects.toEqual(new FfiCallException(symbol, `${text}(zoru_ffi 返回 null)`));
      }
    },
  );

  it('fails with a type error on a list answer that is not a list of objects', async () => {
    // The first answer is a bare object instead of a list, the second a list whose row is a
    // number; both parse as JSON and fail on shape alone.
    port.override('zoru_health_get_trend', () => '{"date":"2025-06-01"}');
    await expect(api.healthGetTrend('x', 1)).rejects.toBeInstanceOf(TypeError);
    port.override('zoru_health_get_trend', () => '[1]');
    await expect(api.healthGetTrend('x', 1)).rejects.toBeInstanceOf(TypeError);
  });

  // Null and the empty text stop at the missing-answer check, "{" fails in the parser, and "{}"
  // parses but is not a list. The caller cannot tell these apart.
  it.each([null, '', '{}', '{'])(
    'answers "Health cutoff trend unavailable" for the as-of answer %j',
    async (answer) => {
      port.override('zoru_health_trend_as_of', () => answer);
      await expect(api.healthGetTrendAsOf('hrv', 7, '2025-06-10')).rejects.toEqual(
        new StateError('Health cutoff trend unavailable'),
      );
    },
  );
});

describe('the discriminant through the facade', () => {
  it('passes missing vitals as NaN in the native order and answers the verdict', async () => {
    const result = await api.healthDiscriminant(3, 14, Number.NaN, Number.NaN);
    expect(result).toMatchObject({ verdict: 'normal', level: 'unknown' });
    // The facade takes age, hour, heart rate and oxygen, while the native side takes heart rate,
    // oxygen, hour and age, with the age as bigint. No memory handle comes first, so nothing is
    // sliced off.
    expect(lastArgs('zoru_health_discriminant')).toEqual([Number.NaN, Number.NaN, 14, 3n]);
  });

  it.each([
    [
      'a failing native call',
      () => {
        throw new RangeError('unreachable');
      },
      'RangeError',
    ],
    ['a text that is not an object', () => '[]', 'TypeError'],
  ])('answers null and logs on %s', async (_label, replacement, type) => {
    port.override('zoru_health_discriminant', replacement);
    await expect(api.healthDiscriminant(1, 12, 72, 97)).resolves.toBeNull();
    // Only the name of the error's type is logged, not its message, and exactly one line is
    // written per failure.
    expect(lines).toEqual([`[ZoRuApiImpl] 多维判别失败,降级: ${type}`]);
  });
});

describe('event log and state through the facade', () => {
  it('logs events and reads them back newest first, all types for a null type', async () => {
    await api.healthLogEvent('battery_low', '{"battery":12}', t0);
    await api.healthLogEvent('guard_enter', null, t0 + 1);
    const rows = await api.healthQueryEvents(null, t0, t0 + 1, 10);
    // The events are one millisecond apart and both bounds are included, so both come back. The
    // payload returns as the same text, not parsed, and a null payload stays null.
    expect(rows.map((row) => [row.event_type, row.metadata])).toEqual([
      ['guard_enter', null],
      ['battery_low', '{"battery":12}'],
    ]);
    // A null type has to reach the library as null, not as an empty text or a left-out argument.
    expect(lastArgs('zoru_health_query_events')[1]).toBeNull();
  });

  it('marks a revision processed and reports it in the context state', async () => {
    await api.healthSaveBatch('heartRate', [{ ts: t0, value: 60 }]);
    // The epoch and revision are read from the store, because a mark counts only for the state it
    // was built from.
    const state = await api.healthContextState();
    await api.healthProcessingRetry({
      health_epoch: state.health_epoch as string,
      source_revision: state.source_revision as number,
      retry_after: t0 + 900_000,
      error_code: 'projection_failed',
    });
    expect(await api.healthContextState()).toMatchObject({ retry_after: t0 + 900_000 });
    await api.healthProcessingComplete(state.health_epoch as string, state.source_revision as number);
    // Completing the revision also clears the retry time set just before, from t0 + 900000 back to
    // 0.
    expect(await api.healthContextState()).toMatchObject({
      processed_revision: state.source_revision,
      retry_after: 0,
    });
  });

  it('passes the refusal of a stale mark through as the library said it', async () => {
    // The engine was not switched here, so the owner check has nothing to object to and the error
    // carries the library's own text.
    await expect(api.healthProcessingComplete('0'.repeat(32), 0)).rejects.toEqual(
      new FfiCallException('zoru_health_processing_complete', 'health epoch changed'),
    );
  });
});

describe('engine and owner checks', () => {
  // Runs the body with the engine closed and opens it again even when the body fails; otherwise
  // the clear after the test, and the tests that follow, would fail as well.
  async function withoutEngine(run: () => Promise<void>) {
    await api.shutdown();
    try {
      await run();
    } finally {
      await api.initialize(join(dir, 'account.db'), 'key');
    }
  }

  it('fails before initialize with the short or the strict text, sending nothing', async () => {
    await withoutEngine(async () => {
      port.calls.length = 0;
      const short = new StateError('Memory 引擎未初始化');
      const strict = new StateError('Memory 引擎未初始化:请先调用 initialize()');
      await expect(api.healthSaveBatch('heartRate', [])).rejects.toEqual(short);
      await expect(api.healthQueryRange('heartRate', 0, 1)).rejects.toEqual(short);
      await expect(api.healthLogEvent('x', null, 1)).rejects.toEqual(short);
      // The HRV reference is owner-checked yet gives the short text, because it makes the short
      // engine check first. The trend as of a day and the context state go straight to the owner
      // check and give the strict one.
      await expect(api.healthHrvReference(1, 2, 40)).rejects.toEqual(short);
      await expect(api.clearAllHealthRecords()).rejects.toEqual(short);
      await expect(api.healthGetTrendAsOf('hrv', 7, '2025-06-10')).rejects.toEqual(strict);
      await expect(api.healthContextState()).rejects.toEqual(strict);
      await expect(api.healthProcessingComplete('e', 1)).rejects.toEqual(strict);
      // The discriminant uses no stored data and so works without an engine; it is the only symbol
      // that may appear in the call list.
      await expect(api.healthDiscriminant(1, 12, 72, 97)).resolves.not.toBeNull();
      expect(port.calledSymbols).toEqual(['zoru_health_discriminant']);
    });
  });

  /** Holds `symbol`'s answer, switches to the guest archive and back, then releases it. */
  async function acrossScopeSwitch(symbol: string, start: () => Promise<unknown>): Promise<unknown> {
    const held = port.hold(symbol);
    const call = start();
    // Waiting until the native call has been reached guarantees that it began on the account
    // archive; shutting down earlier would test the engine check instead.
    await held.reached;
    await api.shutdown();
    await api.initialize(join(dir, 'guest.db'), 'key');
    // The answer is released while the guest archive is open, so the operation resumes under a
    // different owner than the one it started with.
    held.release();
    try {
      // The await is needed inside the try block: without it the finally block would bring the
      // account archive back before the operation had settled.
      return await call;
    } finally {
      await api.shutdown();
      await api.initialize(join(dir, 'account.db'), 'key');
    }
  }

  it.each([
    ['healthGetTrendAsOf', 'zoru_health_trend_as_of', () => api.healthGetTrendAsOf('hrv', 7, '2025-06-10')],
    ['healthHrvReference', 'zoru_health_hrv_reference', () => api.healthHrvReference(t0, t0, 40)],
    ['healthContextState', 'zoru_health_context_state', () => api.healthContextState()],
  ] as const)(
    '%s drops a result of the replaced archive with "Health owner changed"',
    async (_name, symbol, run) => {
      await expect(acrossScopeSwitch(symbol, run)).rejects.toEqual(new StateError('Health owner changed'));
    },
  );

  it('completes the native processing mark but fails the operation when the scope switched meanwhile', async () => {
    const state = await api.healthContextState();
    await expect(
      acrossScopeSwitch('zoru_health_processing_complete', () =>
        api.healthProcessingComplete(state.health_epoch as string, state.source_revision as number),
      ),
    ).rejects.toEqual(new StateError('Health owner changed'));
    // By now the account archive is open again. Its processed revision shows that the mark was
    // stored although the caller got an error, so a rejection here does not mean that nothing was
    // written.
    expect(await api.healthContextState()).toMatchObject({ processed_revision: state.source_revision });
  });
});
