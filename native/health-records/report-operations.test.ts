/*
 * Runs the report and sleep self-report operations through one open test library, sending JSON
 * documents and reading JSON answers, where null means the request was refused. Clear-all runs
 * before each test and renews the health epoch, so the helpers name the epoch read afterwards.
 * Changes also name the record revision they expect, with 0 for a record that does not exist yet.
 * Several tests compare the store's source revision before and after, to show which changes count
 * as new health data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HealthTestLibrary, OK } from '../health/health-test-kit';

const lib = new HealthTestLibrary();
type Json = Record<string, unknown>;

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

let epoch: string;

// The epoch must be read after clear-all, which replaces it. Requests naming the earlier one would
// be refused.
beforeEach(() => {
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
  epoch = lib.state().health_epoch as string;
});

/**
 * Keeps a refusal apart from an answer: null is passed through, anything else is parsed.
 */
const operation = (symbol: string, document: Json): Json | null => {
  const answer = lib.call(symbol, lib.handle, JSON.stringify(document)) as string | null;
  return answer === null ? null : (JSON.parse(answer) as Json);
};
const report = (document: Json) => operation('zoru_health_report_operation', document);
const selfReport = (document: Json) => operation('zoru_sleep_self_report_operation', document);

const ID = '0123456789abcdef0123456789abcdef';
const OTHER = 'fedcba9876543210fedcba9876543210';

describe('cycle records', () => {
  // The default for expectedEpoch is evaluated at each call, so it picks up the epoch of the
  // running test.
  const save = (dates: Json, expected: number, id = ID, expectedEpoch = epoch) =>
    report({
      operation: 'cycle_save',
      id,
      expected_revision: expected,
      expected_epoch: expectedEpoch,
      dates,
      utc_offset_minutes: 480,
    });
  const list = (year: number) => report({ operation: 'cycle_list', year }) as Json;

  it('creates, changes and deletes a cycle, each change confirmed with the next revision', () => {
    expect(list(2025)).toEqual({ epoch, year: 2025, records: [] });
    // Expecting 0 means "not there yet": a missing record counts as revision 0, so the create
    // passes and stores revision 1.
    expect(save({ start_day: '2025-03-01', end_day: null }, 0)).toEqual({
      epoch,
      id: ID,
      revision: 1,
      record: { id: ID, revision: 1, dates: { start_day: '2025-03-01', end_day: null } },
    });
    expect(save({ start_day: '2025-03-01', end_day: '2025-03-05' }, 1)).toMatchObject({ revision: 2 });
    // Saving the same days again changes nothing and answers the stored revision.
    expect(save({ start_day: '2025-03-01', end_day: '2025-03-05' }, 2)).toMatchObject({ revision: 2 });
    // The row is gone afterwards, yet the answer names revision 3, the expected revision 2 plus
    // one.
    expect(
      report({ operation: 'cycle_delete', id: ID, expected_revision: 2, expected_epoch: epoch }),
    ).toEqual({
      epoch,
      id: ID,
      revision: 3,
      record: null,
    });
    expect(list(2025).records).toEqual([]);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set the epoch.
  it.each([
    ['a second create of the same id', () => save({ start_day: '2025-03-02' }, 0)],
    ['an edit naming a stale revision', () => save({ start_day: '2025-03-02' }, 2)],
    ['an edit under another epoch', () => save({ start_day: '2025-03-02' }, 1, ID, '0'.repeat(32))],
    [
      'a delete naming a stale revision',
      () => report({ operation: 'cycle_delete', id: ID, expected_revision: 2, expected_epoch: epoch }),
    ],
    [
      'a delete under another epoch',
      () =>
        report({ operation: 'cycle_delete', id: ID, expected_revision: 1, expected_epoch: '0'.repeat(32) }),
    ],
    ['a cycle overlapping another', () => save({ start_day: '2025-02-27', end_day: '2025-03-01' }, 0, OTHER)],
    ['an end before the start', () => save({ start_day: '2025-04-02', end_day: '2025-04-01' }, 0, OTHER)],
    ['a day that does not exist', () => save({ start_day: '2023-02-29' }, 0, OTHER)],
  ])('refuses %s and changes nothing', (_label, call) => {
    // The held cycle is at revision 1, so expecting 0 or 2 both miss. Its days are inclusive: a
    // cycle ending on 2025-03-01 already overlaps it by that one day.
    expect(save({ start_day: '2025-03-01', end_day: '2025-03-05' }, 0)).not.toBeNull();
    const revision = lib.revision();
    expect(call()).toBeNull();
    expect(list(2025).records).toEqual([
      { id: ID, revision: 1, dates: { start_day: '2025-03-01', end_day: '2025-03-05' } },
    ]);
    // A refusal is thrown before the source revision is raised, so the number must stand still.
    expect(lib.revision()).toBe(revision);
  });

  // The first cycle covers days of 2023 and of 2024. The open one starts on 2024-01-25, after the
  // first has ended, so both can be stored, and it comes second in the 2024 list.
  it('lists a cycle across the new year in both years, by start day', () => {
    save({ start_day: '2023-12-28', end_day: '2024-01-03' }, 0);
    save({ start_day: '2024-01-25', end_day: null }, 0, OTHER);
    expect((list(2023).records as Json[]).map((record) => record.id)).toEqual([ID]);
    expect((list(2024).records as Json[]).map((record) => record.id)).toEqual([ID, OTHER]);
    expect(list(2022).records).toEqual([]);
  });

  it('raises the source revision with every change: cycles are health data', () => {
    const revision = lib.revision();
    // One stored change raises the source revision exactly once, whatever the number of fields.
    save({ start_day: '2025-03-01' }, 0);
    expect(lib.revision()).toBe(revision + 1);
  });

  it('refuses an unknown operation', () => {
    expect(report({ operation: 'cycle_purge' })).toBeNull();
  });
});

describe('manual measurement provenance', () => {
  // Evaluated while tests are collected, before the library is opened, so nowMs has to be
  // available from construction on.
  const ts = lib.nowMs - 60_000;
  // Unwraps the record field. A refused request would be null and fail right here with an error,
  // so a null from this helper means an accepted request that found no record.
  const read = (deviceId: string, at = ts, type = 'heartRate') =>
    (
      report({
        operation: 'measurement_source_read',
        metric_type: type,
        measured_at: at,
        device_id: deviceId,
      }) as Json
    ).record;

  // Runs after the file's own beforeEach, so the samples land in a store just cleared. The second
  // sample, one second later, has no provenance and serves as a near miss.
  beforeEach(() => {
    lib.save('heartRate', [
      { ts, value: 72, stage: 'quality:good', provenance: { device_id: 'aa:bb:cc', context: 'manual' } },
      { ts: ts + 1000, value: 70 },
    ]);
  });

  it('answers the stored sample of that type, time and device', () => {
    const record = read('aa:bb:cc') as Json;
    expect(record).toEqual({
      sample_id: expect.any(Number),
      metric_type: 'heartRate',
      measured_at: ts,
      value: 72,
      stage: 'quality:good',
      device_id: 'aa:bb:cc',
      context: 'manual',
    });
    // The store assigns the id, so the test can only ask for a positive integer that JSON carries
    // exactly, and for the same id on a second read.
    expect(Number.isSafeInteger(record.sample_id) && (record.sample_id as number) > 0).toBe(true);
    expect((read('aa:bb:cc') as Json).sample_id).toBe(record.sample_id);
  });

  // Each case departs from the stored manual sample in one respect. The last one hits the time of
  // an existing sample, but that sample names no device.
  it.each([
    ['another device', () => read('dd:ee:ff')],
    ['another time', () => read('aa:bb:cc', ts + 1)],
    ['another record type', () => read('aa:bb:cc', ts, 'hrv')],
    ['a sample without provenance', () => read('aa:bb:cc', ts + 1000)],
  ])('answers no record for %s', (_label, call) => {
    expect(call()).toBeNull();
  });
});

describe('personal reports', () => {
  const scope = { period: 'week', start_day: '2025-06-02', end_day: '2025-06-08', source_key: 'ring:aa' };
  // Only the body varies, so it alone decides whether two saves count as the same content.
  const content = (body: string) => ({
    schema_version: 1,
    facts: { period: 'week' },
    interpretation: { review_status: 'complete', safe_fallback: false, body },
  });
  const save = (expected: number, body: string, expectedEpoch = epoch) =>
    report({
      operation: 'personal_save',
      report: {
        scope,
        expected_epoch: expectedEpoch,
        expected_revision: expected,
        generated_at: 1000,
        content: content(body),
      },
    });

  it('keeps a chain of revisions per scope, each save conditional on the latest one read', () => {
    expect(report({ operation: 'personal_read', scope })).toEqual({ epoch, latest: null });
    expect(save(0, 'first')).toEqual({
      epoch,
      latest: { scope, revision: 1, generated_at: 1000, saved_at: lib.nowMs, content: content('first') },
    });
    // The chain is already at revision 1, so a second writer that also read "nothing" loses
    // instead of overwriting.
    expect(save(0, 'concurrent')).toBeNull();
    expect((save(1, 'second') as Json).latest).toMatchObject({ revision: 2 });
    // The same content again answers the latest revision unchanged.
    expect((save(2, 'second') as Json).latest).toMatchObject({ revision: 2 });
    // Confirms that the repeated save added no revision 3.
    expect(((report({ operation: 'personal_read', scope }) as Json).latest as Json).revision).toBe(2);
    // Revision 1 still answers its own content after revision 2 was saved: saves append to the
    // chain and do not replace.
    const first = report({
      operation: 'personal_read_revision',
      reference: { scope, revision: 1, expected_epoch: epoch },
    });
    expect(first).toMatchObject({ revision: 1, content: content('first') });
  });

  it.each([
    ['a save under another epoch', () => save(0, 'x', '0'.repeat(32))],
    [
      'a revision read under another epoch',
      () =>
        report({
          operation: 'personal_read_revision',
          reference: { scope, revision: 1, expected_epoch: '0'.repeat(32) },
        }),
    ],
    [
      'a revision that was never saved',
      () =>
        report({
          operation: 'personal_read_revision',
          reference: { scope, revision: 9, expected_epoch: epoch },
        }),
    ],
    [
      'a scope with a key too many',
      () => report({ operation: 'personal_read', scope: { ...scope, extra: 'x' } }),
    ],
    ['a content beyond 64 KiB', () => save(1, 'x'.repeat(70_000))],
  ])('refuses %s', (_label, call) => {
    // Puts the chain at revision 1. The oversized save expects exactly that, so its revision is
    // right and its size is what gets refused: 70,000 characters against 65,536 bytes.
    save(0, 'first');
    expect(call()).toBeNull();
  });

  it('moves no revision of the health data when saving', () => {
    // Unlike cycles and sleep self-reports, a saved report leaves the source revision where it
    // was.
    const revision = lib.revision();
    save(0, 'first');
    expect(lib.revision()).toBe(revision);
  });
});

describe('sleep self-reports', () => {
  // Ten hours back with a sleep of seven hours puts the end three hours in the past, clear of the
  // limit on future ends.
  const night = lib.nowMs - 10 * 3_600_000;
  // The Chinese note makes the listing test also show that text beyond ASCII survives storing and
  // reading.
  const estimate = (overrides: Json = {}) => ({
    start_ms: night,
    end_ms: night + 7 * 3_600_000,
    start_utc_offset_minutes: 480,
    end_utc_offset_minutes: 480,
    awake_minutes: 20,
    note: '睡得不错',
    ...overrides,
  });
  const save = (id: string, expected: number, overrides: Json = {}) =>
    selfReport({
      operation: 'save',
      id,
      expected_revision: expected,
      expected_epoch: epoch,
      estimate: estimate(overrides),
    });
  const list = (from: number, through: number, extra: Json = {}) =>
    selfReport({ operation: 'list', from_ms: from, through_ms: through, ...extra });

  it('lists the estimates intersecting the window as one complete snapshot', () => {
    expect(save(ID, 0)).toMatchObject({ epoch, id: ID, revision: 1 });
    // The window opens one hour into the night, so the estimate is found by overlap and not by its
    // start. Each record carries the estimate twice, nested and spread into the record itself.
    const answer = list(night + 3_600_000, night + 86_400_000) as Json;
    expect(answer).toEqual({
      epoch,
      records: [{ id: ID, revision: 1, estimate: estimate(), ...estimate() }],
    });
    // An estimate ending exactly at the window's start lies outside it.
    expect((list(night + 7 * 3_600_000, night + 86_400_000) as Json).records).toEqual([]);
  });

  it('pages a listing on request with "offset" and "next_offset"', () => {
    save(ID, 0);
    // Starts one minute later, which places it second in the listing. The two nights overlap,
    // which self-reports allow and cycles do not.
    save(OTHER, 0, { start_ms: night + 60_000 });
    expect(list(night, night + 86_400_000, { offset: 0, limit: 1 })).toMatchObject({
      offset: 0,
      next_offset: 1,
    });
    // With two records and a limit of 1, offset 0 points on to 1, and offset 1 reaches the end,
    // shown by a null next_offset.
    expect(list(night, night + 86_400_000, { offset: 1, limit: 1 })).toMatchObject({
      offset: 1,
      next_offset: null,
      records: [{ id: OTHER }],
    });
  });

  it('changes and deletes conditionally, raising the source revision', () => {
    save(ID, 0);
    const revision = lib.revision();
    expect(save(ID, 0, { note: 'x' })).toBeNull();
    expect(
      selfReport({
        operation: 'save',
        id: ID,
        expected_revision: 1,
        expected_epoch: '0'.repeat(32),
        estimate: estimate(),
      }),
    ).toBeNull();
    expect(
      selfReport({ operation: 'delete', id: ID, expected_revision: 1, expected_epoch: '0'.repeat(32) }),
    ).toBeNull();
    expect(save(ID, 1, { note: '改了' })).toMatchObject({ revision: 2 });
    expect(
      selfReport({ operation: 'delete', id: ID, expected_revision: 1, expected_epoch: epoch }),
    ).toBeNull();
    expect(
      selfReport({ operation: 'delete', id: ID, expected_revision: 2, expected_epoch: epoch }),
    ).toMatchObject({
      revision: 3,
      record: null,
    });
    // Counted from after the first save: the edit and the final delete add one each, while the
    // four refused requests add nothing.
    expect(lib.revision()).toBe(revision + 2);
  });

  // Most limits are missed by the smallest step: 32 days plus 1 ms, 421 awake minutes in a night
  // of 420, an offset of 841 against 840. The future end lies 6 minutes ahead, where 5 are
  // allowed.
  it.each([
    ['a window starting at the epoch', () => list(0, 1000)],
    ['a reversed window', () => list(2000, 1000)],
    ['a window longer than 32 days', () => list(1000, 1000 + 32 * 86_400_000 + 1)],
    ['an end more than 5 minutes ahead', () => save(ID, 0, { end_ms: lib.nowMs + 360_000 })],
    ['a note with a carriage return', () => save(ID, 0, { note: 'a\rb' })],
    ['more awake minutes than the night', () => save(ID, 0, { awake_minutes: 7 * 60 + 1 })],
    ['an offset beyond ±14 hours', () => save(ID, 0, { start_utc_offset_minutes: 841 })],
  ])('refuses %s', (_label, call) => {
    expect(call()).toBeNull();
  });

  // The accepted side of the same limits. The awake minutes may also be null, for a sleeper who
  // gave no estimate.
  it('accepts a window of exactly 32 days and an end 4 minutes ahead', () => {
    expect(list(1000, 1000 + 32 * 86_400_000)).not.toBeNull();
    expect(save(ID, 0, { end_ms: lib.nowMs + 240_000, awake_minutes: null })).not.toBeNull();
  });
});

describe('clear-all', () => {
  it('empties every record kind and renews the epoch', () => {
    report({
      operation: 'cycle_save',
      id: ID,
      expected_revision: 0,
      expected_epoch: epoch,
      dates: { start_day: '2025-01-01' },
      utc_offset_minutes: 0,
    });
    lib.status('zoru_health_clear_all', lib.handle);
    const after = report({ operation: 'cycle_list', year: 2025 }) as Json;
    expect(after.records).toEqual([]);
    // The variable still holds the epoch from before this second clear-all, so the answer must
    // name a different one.
    expect(after.epoch).not.toBe(epoch);
  });
});
