/*
 * Exercises the health record operations through the facade: rule events, vitals, baselines, and
 * the report and sleep self-report documents. Normal round trips run against the real store, while
 * overridden answers and held calls produce the malformed texts and mid-call archive switches that
 * it would not give by itself. Health records are cleared before each test as long as an engine is
 * open, so tests do not see each other's rows. Two families of operations are told apart
 * throughout: owner-checked ones, and store operations that use a shorter engine check and their
 * own failure messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { FormatException, StateError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

const NOW = Date.parse('2025-06-15T12:00:00+08:00');
/**
 * The two engine checks word their error differently. Owner-checked operations give the long text
 * and the report and sleep operations the short one, so the expected constant also shows which
 * check ran.
 */
const STRICT = new StateError('Memory 引擎未初始化:请先调用 initialize()');
const SHORT = new StateError('Memory 引擎未初始化');
const failure = (symbol: string, message: string) =>
  expect.objectContaining({ name: 'FfiCallException', symbol, message });

let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
});

afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  // The last group runs with the engine shut down, where there is no handle and nothing to clear.
  // The harness reset comes last, after the clearing call.
  if (h.api._context.memoryHandle !== null) await h.api.clearAllHealthRecords();
  h.reset();
});

/**
 * Read anew at each use, since clearing the records makes an earlier epoch stale.
 */
const epoch = async () => (await h.api.healthContextState()).health_epoch as string;
const ID = '0123456789abcdef0123456789abcdef';

/** Runs `start` while the data scope switches under the held native call. */
async function acrossScopeSwitch(symbol: string, start: () => Promise<unknown>): Promise<unknown> {
  // The hold has to be in place before the operation starts, otherwise the native call could
  // finish before the switch.
  const held = h.port.hold(symbol);
  const call = start();
  // Waiting here makes sure the operation already took the old archive's handle before that
  // archive is closed.
  await held.reached;
  await h.api.shutdown();
  await h.api.initialize(h.dbPath('guest.db'), 'test-key');
  held.release();
  // The awaited call is expected to reject, so the default archive is reopened in the finally
  // block; without it, later tests would run on guest.db.
  try {
    return await call;
  } finally {
    await h.api.shutdown();
    await h.api.initialize(h.dbPath(), 'test-key');
  }
}

describe('rule events through the facade', () => {
  const event = async (): Promise<JsonObject> => {
    // Epoch and source revision are taken from the live state, because a save under another epoch
    // is refused.
    const state = await h.api.healthContextState();
    return {
      id: 'a'.repeat(64),
      owner_scope: 'local_database',
      health_epoch: state.health_epoch as string,
      source_revision: state.source_revision as number,
      event_key: 'k',
      revision: 1,
      event_time: NOW - 86_400_000,
      window_start: NOW - 86_400_000,
      window_end: NOW,
      layer: 'user_memory',
      event_type: 'cooccurrence',
      rules_version: 'personal_summary_rules_v1',
      content: '内容。仅为已观察记录的变化，不是诊断。',
      payload: {},
      status: 'active',
      status_reason: null,
      supersedes_id: null,
      created_at: NOW,
      updated_at: NOW,
    };
  };

  it('saves an event, finds it among the active ones and retracts it compare-and-set', async () => {
    const saved = await h.api.healthEventsSave(await event());
    expect(saved.event).toMatchObject({ id: 'a'.repeat(64), embedding_status: 'pending' });
    // The event lies one day before NOW, inside the range from 1 to NOW. The limit of 5 has no
    // effect on the query.
    const rows = await h.api.healthEventsQuery(1, NOW, { status: 'active', limit: 5 });
    expect(rows.map((row) => row.id)).toEqual(['a'.repeat(64)]);
    const transition = {
      id: 'a'.repeat(64),
      expected_revision: 1,
      status: 'retracted',
      reason: 'r',
      at: NOW,
    };
    expect(await h.api.healthEventTransition(transition)).toMatchObject({ updated: true });
    // The same request again still expects revision 1, which the first transition has used up. A
    // lost compare-and-set is a normal answer with updated false, not an exception.
    expect(await h.api.healthEventTransition(transition)).toMatchObject({ updated: false });
    expect(await h.api.healthEventsQuery(1, NOW, { status: 'active' })).toEqual([]);
  });

  it('always asks for 1000 rows, and passes no status as NULL', async () => {
    await h.api.healthEventsQuery(0, NOW, { limit: 5 });
    // Times cross as bigints, while the limit stays a plain number and reads 1000 although the
    // caller asked for 5. An absent status becomes null, which selects all statuses.
    expect(h.argsOf('zoru_health_events_query').at(-1)).toEqual([
      h.api._context.memoryHandle,
      0n,
      BigInt(NOW),
      null,
      1000,
    ]);
  });

  // The first two cases stop at the missing-text check, malformed JSON fails in the parser, and
  // the object and the list with a number parse but fail the shape check. All end in the same
  // StateError.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['an object', '{}'],
    ['a list holding a number', '[1]'],
    ['malformed JSON', '[{'],
  ])('fails with "Health events query unavailable" for %s', async (_label, answer) => {
    h.override('zoru_health_events_query', () => answer);
    await expect(h.api.healthEventsQuery(0, NOW)).rejects.toEqual(
      new StateError('Health events query unavailable'),
    );
  });

  it('reports a refused save as the missing result of the map operation', async () => {
    await expect(
      h.api.healthEventsSave({ ...(await event()), health_epoch: '0'.repeat(32) }),
    ).rejects.toEqual(failure('zoru_health_events_save', 'zoru_ffi 返回 null(调用失败)'));
  });

  // Building the event reads the context state first. Only the named symbol is held, so that read
  // completes under the old archive and the switch hits the save itself.
  it.each([
    ['healthEventsSave', 'zoru_health_events_save', async () => h.api.healthEventsSave(await event())],
    ['healthEventsQuery', 'zoru_health_events_query', () => h.api.healthEventsQuery(0, NOW)],
    [
      'healthRuleVitals',
      'zoru_health_rule_vitals',
      () =>
        h.api.healthRuleVitals({
          from_day: '2025-06-08',
          through_day: '2025-06-14',
          reference_through_day: '2025-06-07',
        }),
    ],
    ['healthBaselineAsOf', 'zoru_health_baseline_as_of', () => h.api.healthBaselineAsOf('2025-06-15', NOW)],
  ] as const)(
    '%s drops a result of the replaced archive with "Health owner changed"',
    async (_name, symbol, run) => {
      await expect(acrossScopeSwitch(symbol, run)).rejects.toEqual(new StateError('Health owner changed'));
    },
  );
});

describe('rule vitals and baseline records through the facade', () => {
  it('answers the vitals under the current health state', async () => {
    const state = await h.api.healthContextState();
    // The judged days run from the 8th to the 14th, and the reference ends on the 7th, the day
    // before they begin. With the records cleared, no observations come back.
    const answer = await h.api.healthRuleVitals({
      from_day: '2025-06-08',
      through_day: '2025-06-14',
      reference_through_day: '2025-06-07',
    });
    expect(answer).toMatchObject({
      health_epoch: state.health_epoch,
      source_revision: state.source_revision,
      observations: [],
    });
  });

  it('answers none for an as-of day without a record, and the record once saved', async () => {
    // This null comes from the text "null", the store's answer for a day without a record.
    expect(await h.api.healthBaselineAsOf('2025-06-15', NOW)).toBeNull();
    const state = await h.api.healthContextState();
    const record = {
      baseline_version: `baseline_${'1'.repeat(64)}`,
      health_epoch: state.health_epoch,
      source_revision: state.source_revision,
      as_of_date: '2025-06-15',
      generated_at: NOW - 1,
      source_window: {},
      payload: { profile: {} },
      source_hash: 'h',
      algorithm_version: 'health_long_term_profile_v2',
      build_kind: 'observed',
    };
    // Both the save and the later read must return every field unchanged. The record is generated
    // one millisecond before the time passed to the read.
    expect(await h.api.healthBaselineSave(record)).toEqual(record);
    expect(await h.api.healthBaselineAsOf('2025-06-15', NOW)).toEqual(record);
  });

  it('fails when the as-of read answers no text at all', async () => {
    // No text at all is a failed call and must not be mistaken for a day without a record.
    h.override('zoru_health_baseline_as_of', () => null);
    await expect(h.api.healthBaselineAsOf('2025-06-15', NOW)).rejects.toEqual(
      failure('zoru_health_baseline_as_of', 'zoru_ffi 返回 null(调用失败)'),
    );
  });
});

describe('report and self-report operations', () => {
  it('saves and lists a cycle, and reports a stale save with the store message', async () => {
    const current = await epoch();
    // Expected revision 0 creates the cycle, which is stored as revision 1. Repeating the save
    // with 0 no longer matches and is refused with the store message.
    const save = (expected: number) =>
      h.api.healthReportOperation({
        operation: 'cycle_save',
        id: ID,
        expected_revision: expected,
        expected_epoch: current,
        dates: { start_day: '2025-06-01', end_day: null },
        utc_offset_minutes: 480,
      });
    expect(await save(0)).toMatchObject({ epoch: current, id: ID, revision: 1 });
    await expect(save(0)).rejects.toEqual(
      failure('zoru_health_report_operation', '小结读取或保存失败，请重新读取'),
    );
    const list = await h.api.healthReportOperation({ operation: 'cycle_list', year: 2025 });
    expect(list.records).toEqual([
      { id: ID, revision: 1, dates: { start_day: '2025-06-01', end_day: null } },
    ]);
  });

  it('lists sleep self-reports, and reports a refused one with its message', async () => {
    const from = NOW - 86_400_000;
    expect(
      await h.api.sleepSelfReportOperation({ operation: 'list', from_ms: from, through_ms: NOW }),
    ).toEqual({
      epoch: await epoch(),
      records: [],
    });
    // The one-day range above is accepted, whereas this one starting at 0 is refused, and the
    // refusal carries the sleep message rather than the report one.
    await expect(
      h.api.sleepSelfReportOperation({ operation: 'list', from_ms: 0, through_ms: NOW }),
    ).rejects.toEqual(failure('zoru_sleep_self_report_operation', '睡眠补充读取或保存未确认，请重新读取'));
  });

  // Only a null answer counts as the store's refusal. An empty or broken text fails in the parser,
  // and a list parses but is not an object; each gives a FormatException.
  it.each([
    ['an empty text', ''],
    ['malformed JSON', '{'],
    ['a list', '[]'],
  ])('fails with a decoding error, not the store message, for %s', async (_label, answer) => {
    h.override('zoru_health_report_operation', () => answer);
    // The promise is kept so that both assertions look at one rejection and the operation runs
    // once.
    const call = h.api.healthReportOperation({ operation: 'cycle_list', year: 2025 });
    await expect(call).rejects.toBeInstanceOf(FormatException);
    await expect(call).rejects.not.toBeInstanceOf(FfiCallException);
  });
});

describe('without a memory engine', () => {
  beforeAll(async () => {
    await h.api.shutdown();
  });

  afterAll(async () => {
    await h.api.initialize(h.dbPath(), 'test-key');
  });

  // The query and the baseline read convert their times before checking the engine, so these rows
  // pass valid integers; a fractional time would fail with an argument error instead.
  it.each([
    ['healthEventsSave', () => h.api.healthEventsSave({}), STRICT],
    ['healthEventsQuery', () => h.api.healthEventsQuery(0, 1), STRICT],
    ['healthEventEmbeddingUpdate', () => h.api.healthEventEmbeddingUpdate({}), STRICT],
    ['healthBaselineAsOf', () => h.api.healthBaselineAsOf('2025-06-15', NOW), STRICT],
    [
      'healthReportOperation',
      () => h.api.healthReportOperation({ operation: 'cycle_list', year: 2025 }),
      SHORT,
    ],
    ['sleepSelfReportOperation', () => h.api.sleepSelfReportOperation({ operation: 'list' }), SHORT],
  ] as const)('%s fails before anything is sent', async (_name, run, error) => {
    await expect(run()).rejects.toEqual(error);
    expect(h.port.calls).toEqual([]);
  });
});
