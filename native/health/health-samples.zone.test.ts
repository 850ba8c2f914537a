/*
 * Drives the health functions by name through one opened library and checks their status codes,
 * their JSON answers and the state counters. Samples go in as batches and come back as raw ranges,
 * as a latest value or as per-day trends, so a trend test checks the roll-ups kept by the saves
 * before it. The tests share one database, opened once and cleared before each test: samples don't
 * carry over, but the source revision keeps rising, so it is compared with an earlier reading. Two
 * tests also open the same file directly, one to recompute the roll-ups and one to read schema
 * versions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedDatabase } from '../db/encrypted-database';
import { schemaVersion } from '../db/migrations';
import { HealthTestLibrary, OK, storeMidnight } from './health-test-kit';

const lib = new HealthTestLibrary();

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

beforeEach(() => {
  // Clearing deletes samples, roll-ups and events but keeps the rows of `health_series`, so a type
  // saved by an earlier test may already have its series id here.
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
});

/**
 * Store days sit at a fixed UTC+08:00 offset with no clock changes, so adding DAY to one store
 * midnight lands exactly on the next.
 */
const DAY = 86_400_000;
const t0 = storeMidnight('2025-06-10');

describe('saving and reading back samples', () => {
  it('upserts by (type, ts): a later record replaces the earlier one, other keys kept as written', () => {
    expect(
      lib.save('sleep', [
        { ts: t0, value: 2, stage: 'light', isTemporary: true, provenance: { device_id: 'r1' } },
        { ts: t0 + 60_000, value: 1, stage: 'deep', isTemporary: false },
      ]),
    ).toEqual(OK);
    // The second record carries no `provenance`, and the read below expects none: a replacement
    // swaps the whole record and doesn't merge old fields into it.
    expect(
      lib.save('sleep', [{ ts: t0, value: 1, stage: 'deep', isTemporary: false, note: '夜间' }]),
    ).toEqual(OK);
    expect(lib.range('sleep', t0, t0 + 60_000)).toEqual([
      { ts: t0, value: 1, stage: 'deep', isTemporary: false, note: '夜间' },
      { ts: t0 + 60_000, value: 1, stage: 'deep', isTemporary: false },
    ]);
  });

  it('reads both ends inclusively: start = end answers exactly that time; an empty range is an empty list', () => {
    lib.save('heartRate', [
      { ts: t0 - 1, value: 60 },
      { ts: t0, value: 61.5, stage: 'quality:good' },
      { ts: t0 + 1, value: 62 },
    ]);
    // The neighbours one millisecond away on each side would show up here if either bound were
    // widened.
    expect(lib.range('heartRate', t0, t0)).toEqual([{ ts: t0, value: 61.5, stage: 'quality:good' }]);
    expect(lib.range('heartRate', t0 - 1, t0 + 1).map((row) => row.ts)).toEqual([t0 - 1, t0, t0 + 1]);
    expect(lib.range('heartRate', t0 + 2, t0 + DAY)).toEqual([]);
    expect(lib.range('neverWritten', 0, t0)).toEqual([]);
    // A start after the end is an empty list here, whereas the trend range answers null for
    // reversed days.
    expect(lib.range('heartRate', t0 + 1, t0)).toEqual([]);
  });

  it('gives a record stored without a stage back without one', () => {
    // An absent stage and an explicit null are stored alike, so neither row comes back with a
    // `stage` key.
    lib.save('ringBattery', [
      { ts: t0, value: 80 },
      { ts: t0 + 1, value: 79, stage: null },
    ]);
    expect(lib.range('ringBattery', t0, t0 + 1)).toEqual([
      { ts: t0, value: 80 },
      { ts: t0 + 1, value: 79 },
    ]);
  });

  it('gives every number back exactly: whole values without a fraction, reals to the last digit', () => {
    // The list mixes forms that are easily damaged: 0.1 + 0.2 needs all its digits, 2 ** 53 + 2 is
    // a whole number past the safe integer range, and 1e21 is written with an exponent.
    const values = [72, 0.1 + 0.2, -36.6, 1e21, 2 ** 53 + 2, 1.5e-7, -0];
    lib.save(
      'temperatureDeciC_v1:ring',
      values.map((value, i) => ({ ts: t0 + i, value })),
    );
    // The raw text is needed because parsing would hide the difference between 72 and 72.0. The
    // closing brace in the expected text rules out a trailing fraction.
    const text = lib.call(
      'zoru_health_query_range',
      lib.handle,
      'temperatureDeciC_v1:ring',
      BigInt(t0),
      BigInt(t0 + 9),
    );
    expect(text).toContain('"value":72}');
    // Adding 0 turns -0 into 0 and leaves the other values alone. `toEqual` tells the two zeros
    // apart, so this states that negative zero comes back as plain zero.
    expect(JSON.parse(text as string).map((row: { value: number }) => row.value)).toEqual(
      values.map((v) => v + 0),
    );
  });

  // Rows go into the database in multi-row chunks: each size around a chunk edge must land whole,
  // and a repeated time in a later chunk (or later in the same chunk) must win.
  it.each([1, 63, 64, 65, 129, 300])(
    'stores a batch of %i rows whole, the last row of a time winning',
    (size) => {
      const rows = Array.from({ length: size }, (_, i) => ({ ts: t0 + i * 1000, value: i, stage: `s${i}` }));
      // These three rows extend the batch to size + 3. For size 65 the indices are 0, 32 and 64
      // with values -0.5, -32.5 and -64.5, which no original row has. For size 1 all three indices
      // are 0, so the same time occurs four times in one batch.
      const repeats = [0, Math.floor(size / 2), size - 1].map((i) => ({
        ts: t0 + i * 1000,
        value: -i - 0.5,
      }));
      lib.save('hrv', [...rows, ...repeats]);
      const repeated = new Map(repeats.map((row) => [row.ts, row]));
      // Repeats carry no stage, so a winning row must also lose the `s…` stage of the row it
      // replaced.
      expect(lib.range('hrv', t0, t0 + size * 1000)).toEqual(rows.map((row) => repeated.get(row.ts) ?? row));
    },
  );
  it('keeps keys that look like prototypes as plain data', () => {
    // `JSON.parse` makes `__proto__` an own property, while an object literal with that key would
    // set the prototype and leave nothing to store.
    lib.save('stress', [JSON.parse(`{"ts":${t0},"value":30,"__proto__":{"polluted":true}}`)]);
    const [row] = lib.range('stress', t0, t0);
    // The fallback to an empty object makes a missing row fail this check instead of throwing
    // inside `hasOwn`.
    expect(Object.hasOwn(row ?? {}, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a ts that is not an integer', [{ ts: t0 + 0.5, value: 1 }], 8],
    ['a value that is not a number', [{ ts: t0, value: '72' }], 8],
    ['a stage that is not text', [{ ts: t0, value: 72, stage: 3 }], 8],
    ['an element that is not an object', [[t0, 72]], 4],
  ])('refuses a batch holding %s and stores none of it', (_label, bad, code) => {
    const before = lib.revision();
    // A valid record comes first, so storing rows one by one before the bad one is met would leave
    // a trace. `saveBatch` converts the whole list before it starts to write.
    const status = lib.save('heartRate', [{ ts: t0 - 5, value: 70 }, ...bad]);
    expect(status.code).toBe(code);
    expect(lib.range('heartRate', 0, t0 + DAY)).toEqual([]);
    expect(lib.revision()).toBe(before);
  });

  it.each([
    ['records that are not JSON', 'heartRate', '[{', 4],
    ['records that are not a list', 'heartRate', '{"ts":1}', 4],
    ['a blank record type', '  ', '[]', 8],
  ])('refuses %s', (_label, type, records, code) => {
    // The blank type is refused even with an empty list, because the type is checked before the
    // early return for empty batches.
    expect(lib.status('zoru_health_save_batch', lib.handle, type, records).code).toBe(code);
  });

  it('answers code 5 for a handle that is not a live memory engine', () => {
    expect(lib.status('zoru_health_save_batch', 999_999n, 'heartRate', '[]').code).toBe(5);
    // A call that answers text has no status to return, so failure shows as null, distinct from
    // the empty list of a range without rows.
    expect(lib.call('zoru_health_query_range', 999_999n, 'heartRate', 0n, 1n)).toBeNull();
  });

  it('reads the latest value with one look-up, leaving out poor-quality rows', () => {
    lib.save('hrv', [
      { ts: t0, value: 40 },
      { ts: t0 + 10, value: 45, provenance: { context: 'manual' } },
      { ts: t0 + 20, value: 10, stage: 'quality:poor' },
    ]);
    const latest = (at: number) => lib.json('zoru_health_latest', lib.handle, 'hrv', BigInt(at));
    // The newest row before t0 + 30 is the poor one at t0 + 20, so the look-up must step past it
    // to t0 + 10.
    expect(latest(t0 + 30)).toEqual({ ts: t0 + 10, value: 45, provenance: { context: 'manual' } });
    expect(latest(t0 + 9)).toEqual({ ts: t0, value: 40 });
    expect(latest(t0 - 1)).toBeNull();
  });
});

describe('per-day trends', () => {
  type Row = Record<string, unknown>;
  // Counts back from the library's current day, so a test using it must set `lib.nowMs` if it
  // expects particular dates; the other two helpers take their days as arguments.
  const trend = (metric: string, days: number): Row[] =>
    lib.json('zoru_health_get_trend', lib.handle, metric, days);
  const trendRange = (metric: string, first: string, last: string): Row[] =>
    lib.json('zoru_health_get_trend_range', lib.handle, metric, first, last);
  const asOf = (metric: string, days: number, day: string): Row[] =>
    lib.json('zoru_health_trend_as_of', lib.handle, metric, days, day);

  it('cuts days at 16:00 UTC (00:00 at UTC+08:00), whatever the zone of the process', () => {
    // 16:00 UTC on 10 June is 00:00 on 11 June at UTC+08:00. The two samples just before it
    // average (60 + 70) / 2 = 65 on the 10th, and the one exactly on it opens the 11th.
    const boundary = Date.UTC(2025, 5, 10, 16, 0, 0);
    lib.save('heartRate', [
      { ts: boundary - 1, value: 60 },
      { ts: boundary - 2, value: 70 },
      { ts: boundary, value: 90 },
    ]);
    expect(trendRange('heartRate', '2025-06-10', '2025-06-11')).toEqual([
      { date: '2025-06-11', avg: 90, min: 90, max: 90, count: 1 },
      { date: '2025-06-10', avg: 65, min: 60, max: 70, count: 2 },
    ]);
  });

  it('leaves out poor-quality samples and days without any sample', () => {
    lib.save('bloodOxygen', [
      { ts: t0 + 1000, value: 97, stage: 'quality:good' },
      { ts: t0 + 2000, value: 80, stage: 'quality:poor' },
      { ts: t0 + 2 * DAY, value: 70, stage: 'quality:poor' },
    ]);
    // 12 June holds a poor sample and nothing else, so it has no row at all, not one with a count
    // of 0.
    expect(trendRange('bloodOxygen', '2025-06-09', '2025-06-13')).toEqual([
      { date: '2025-06-10', avg: 97, min: 97, max: 97, count: 1 },
    ]);
  });

  it('keeps roll-ups exact when a sample is replaced (also the day maximum) or re-stamped as poor', () => {
    lib.save('stress', [
      { ts: t0 + 1, value: 20 },
      { ts: t0 + 2, value: 80 },
      { ts: t0 + 3, value: 50 },
    ]);
    // The replaced 80 was the day's maximum. The new maximum is 50, which can't be worked out from
    // the old roll-up and the new value 30; it takes the day's remaining rows.
    lib.save('stress', [{ ts: t0 + 2, value: 30 }]);
    expect(trendRange('stress', '2025-06-10', '2025-06-10')).toEqual([
      { date: '2025-06-10', avg: 100 / 3, min: 20, max: 50, count: 3 },
    ]);
    // Same time and value, only the stage changes: 20 leaves the roll-up, so the sum drops from
    // 100 to 80 over two samples and the minimum rises to 30.
    lib.save('stress', [{ ts: t0 + 1, value: 20, stage: 'quality:poor' }]);
    expect(trendRange('stress', '2025-06-10', '2025-06-10')).toEqual([
      { date: '2025-06-10', avg: 40, min: 30, max: 50, count: 2 },
    ]);
  });

  it('answers last-N-days, explicit-range and as-of windows, newest day first', () => {
    // One sample a day at noon (UTC+08:00) from 2025-06-01 to 2025-06-15 with value = day of month.
    lib.save(
      'hrv',
      Array.from({ length: 15 }, (_, i) => ({
        ts: storeMidnight('2025-06-01') + i * DAY + DAY / 2,
        value: i + 1,
      })),
    );
    // The sample of 15 June lies at noon, three hours after this clock time, and is still expected
    // below: windows are cut by whole store days, not at the current moment.
    lib.nowMs = Date.parse('2025-06-15T09:00:00+08:00');
    const dates = (rows: Row[]) => rows.map((row) => row.date);
    expect(dates(trend('hrv', 3))).toEqual(['2025-06-15', '2025-06-14', '2025-06-13']);
    expect(dates(trend('hrv', 1))).toEqual(['2025-06-15']);
    expect(trend('hrv', 0)).toEqual([]);
    expect(dates(trendRange('hrv', '2025-06-02', '2025-06-04'))).toEqual([
      '2025-06-04',
      '2025-06-03',
      '2025-06-02',
    ]);
    expect(dates(trendRange('hrv', '2025-06-05', '2025-06-05'))).toEqual(['2025-06-05']);
    expect(dates(asOf('hrv', 2, '2025-06-10'))).toEqual(['2025-06-10', '2025-06-09']);
    // Each day's single value is its day of the month, so the averages 3, 2, 1 show both the order
    // and that nothing after the as-of day leaks in.
    expect(asOf('hrv', 3650, '2025-06-03').map((row) => row.avg)).toEqual([3, 2, 1]);
    // A window of 3650 days reaches back to the first sample.
    expect(trend('hrv', 3650)).toHaveLength(15);
  });

  // The cases are functions because this table is built while tests are collected, before
  // `beforeAll` has opened the library and its handle can be used.
  it.each([
    [
      'a reversed range',
      () => lib.call('zoru_health_get_trend_range', lib.handle, 'hrv', '2025-06-05', '2025-06-04'),
    ],
    [
      'a day that does not exist',
      () => lib.call('zoru_health_get_trend_range', lib.handle, 'hrv', '2024-02-30', '2024-03-01'),
    ],
    [
      'a day key that is not canonical',
      () => lib.call('zoru_health_trend_as_of', lib.handle, 'hrv', 7, '2025-6-5'),
    ],
  ])('answers no text for %s', (_label, call) => {
    expect(call()).toBeNull();
  });

  it('marks phone-step days that are not all complete-day records as partial', () => {
    const stage = (date: string, coverage: string) => JSON.stringify({ schema: 1, date, coverage });
    // Midnight UTC is 08:00 in the store's zone, so these times fall on the same calendar date in
    // both. A stage that can't be parsed counts as partial and doesn't make the read fail.
    lib.save('phoneStepsCompleteDay_v1', [
      { ts: Date.UTC(2025, 5, 10), value: 5000, stage: stage('2025-06-10', 'complete') },
      { ts: Date.UTC(2025, 5, 11), value: 1200, stage: stage('2025-06-11', 'partial') },
      { ts: Date.UTC(2025, 5, 12), value: 800, stage: 'not json' },
    ]);
    const rows = trendRange('phoneStepsCompleteDay_v1', '2025-06-10', '2025-06-12');
    // The revision is a digest with no readable value to expect, so it is taken off before
    // comparing.
    expect(rows.map(({ authority_revision: _revision, ...row }) => row)).toEqual([
      { date: '2025-06-12', avg: 800, min: 800, max: 800, count: 1, partial: true },
      { date: '2025-06-11', avg: 1200, min: 1200, max: 1200, count: 1, partial: true },
      { date: '2025-06-10', avg: 5000, min: 5000, max: 5000, count: 1, partial: false },
    ]);
  });

  it('names each phone-step day by a revision that changes with the day and only with it', () => {
    const stage = (coverage: string) => JSON.stringify({ schema: 1, date: '2025-06-10', coverage });
    const revisions = () =>
      trendRange('phoneStepsCompleteDay_v1', '2025-06-10', '2025-06-11').map((row) => row.authority_revision);
    lib.save('phoneStepsCompleteDay_v1', [
      { ts: Date.UTC(2025, 5, 10), value: 4000, stage: stage('partial') },
      { ts: Date.UTC(2025, 5, 11), value: 900, stage: stage('complete') },
    ]);
    // Rows come newest first, hence the 11th before the 10th.
    const [day11, day10] = revisions();
    expect(day10).toMatch(/^[0-9a-f]{64}$/);
    // The value stays 4000 and only the coverage in the stage changes, so the revision must depend
    // on more than the roll-up's numbers.
    lib.save('phoneStepsCompleteDay_v1', [
      { ts: Date.UTC(2025, 5, 10), value: 4000, stage: stage('complete') },
    ]);
    const [sameDay11, completed10] = revisions();
    expect(sameDay11).toBe(day11);
    expect(completed10).not.toBe(day10);
  });

  it('counts sport sessions per day with the longest one as max', () => {
    lib.save('sportSession', [
      { ts: t0 + 3_600_000, value: 1800, stage: '{"source":"ring"}' },
      { ts: t0 + 7_200_000, value: 600, stage: '{"source":"ring"}' },
    ]);
    // 1800 + 600 = 2400 seconds in total, and half of that is the average.
    expect(trendRange('sportSession', '2025-06-10', '2025-06-10')).toEqual([
      { date: '2025-06-10', avg: 1200, min: 600, max: 1800, count: 2, total_seconds: 2400 },
    ]);
  });

  it('keeps every roll-up equal to a GROUP BY of the raw rows after random upserts', () => {
    // A fixed seed makes the rows the same on every run, so a failure can be repeated. The first
    // draw is 1282168116 / 2 ** 31, about 0.597.
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let round = 0; round < 20; round++) {
      // Each row draws its time, value and quality in this order; reordering the properties
      // changes all the data that follows.
      const rows = Array.from({ length: 40 }, () => ({
        ts: t0 + Math.floor(next() * 5 * DAY),
        value: Math.round(next() * 100),
        ...(next() < 0.2 ? { stage: 'quality:poor' } : {}),
      }));
      lib.save('heartRate', rows);
    }
    const db = openEncryptedDatabase(lib.path, new TextEncoder().encode('health-key'), { create: false });
    try {
      // Adding 28800000 ms (8 hours) moves store midnight onto a UTC day edge, so integer division
      // gives the store day. The `IS NULL` test is needed because comparing a null stage with `<>`
      // yields null, which would drop unstaged rows.
      const naive = db
        .prepare(
          `SELECT (ts + 28800000) / 86400000 AS day, count(*) AS n, total(value) AS s, min(value) AS lo, max(value) AS hi
           FROM health_samples JOIN health_series USING (series_id)
           WHERE record_type = 'heartRate' AND (stage IS NULL OR stage <> 'quality:poor')
           GROUP BY day ORDER BY day DESC`,
        )
        .all() as { n: number; s: number; lo: number; hi: number }[];
      const rows = trendRange('heartRate', '2025-06-01', '2025-06-30');
      expect(rows.map((row) => [row.count, row.min, row.max])).toEqual(
        naive.map((day) => [day.n, day.lo, day.hi]),
      );
      // The averages can be compared exactly because the values are whole numbers up to 100: their
      // sums carry no rounding, whatever order they were added in.
      expect(rows.map((row) => row.avg)).toEqual(naive.map((day) => day.s / day.n));
    } finally {
      db.close();
    }
  });
});

describe('the activity day', () => {
  const start = storeMidnight('2025-06-10');
  const end = start + DAY;
  const state = (steps: number) => JSON.stringify({ schemaVersion: 1, steps });
  // A valid batch needs exactly one such record, placed at the day's start and with a stage; the
  // stage text is what later batches are compared with.
  const stateRecord = (steps: number) => ({
    metricType: 'activityDayStateV1',
    ts: start,
    value: 1,
    stage: state(steps),
  });
  // A null `expectedState` claims that no state is stored for the day yet, which holds after the
  // clear before each test.
  const batch = (expectedState: string | null, records: object[]) =>
    lib.status(
      'zoru_health_save_activity_batch',
      lib.handle,
      JSON.stringify({ startTs: start, endTs: end, expectedState, records }),
    );

  it('writes the day in one step: afterwards the day holds exactly the given records of the eight types', () => {
    lib.save('activitySteps', [
      { ts: start + 1000, value: 10 },
      { ts: start + 2000, value: 20 },
    ]);
    // The window excludes its end, so this row belongs to the next day and must survive the
    // rewrite.
    lib.save('activitySteps', [{ ts: end, value: 99 }]);
    expect(
      batch(null, [
        stateRecord(300),
        { metricType: 'activitySteps', ts: start + 5000, value: 300, stage: 'total' },
      ]),
    ).toEqual(OK);
    // Range reads include both ends, so `end - 1` is the last millisecond of the day. The rows at
    // 1000 and 2000 are gone although the batch never named them.
    expect(lib.range('activitySteps', start, end - 1)).toEqual([
      { ts: start + 5000, value: 300, stage: 'total' },
    ]);
    expect(lib.range('activitySteps', end, end)).toEqual([{ ts: end, value: 99 }]);
    expect(lib.range('activityDayStateV1', start, start)).toEqual([
      { ts: start, value: 1, stage: state(300) },
    ]);
  });

  it.each([
    ['the caller found no state but one is stored', () => null],
    ['the caller read an older state', () => state(100)],
  ])('refuses a stale expected state (%s) and stores nothing', (_label, expected) => {
    expect(
      batch(null, [stateRecord(200), { metricType: 'activitySteps', ts: start + 1, value: 200 }]),
    ).toEqual(OK);
    const revision = lib.revision();
    // These records are valid in themselves, so the refusal can come only from the state
    // comparison. It runs inside the transaction before any delete, and the throw rolls back
    // without raising the revision.
    const status = batch(expected(), [
      stateRecord(999),
      { metricType: 'activityDistance', ts: start + 2, value: 5 },
    ]);
    expect(status).toEqual({ code: 8, message: 'activity day state changed' });
    expect(lib.range('activityDayStateV1', start, start)).toEqual([
      { ts: start, value: 1, stage: state(200) },
    ]);
    expect(lib.range('activitySteps', start, end - 1)).toEqual([{ ts: start + 1, value: 200 }]);
    expect(lib.range('activityDistance', start, end - 1)).toEqual([]);
    expect(lib.revision()).toBe(revision);
  });

  it('accepts the state it stored as the next expectation', () => {
    expect(batch(null, [stateRecord(1)])).toEqual(OK);
    // The expectation is compared as text with the stored stage, so the same fields in another key
    // order or spacing would be refused.
    expect(batch(state(1), [stateRecord(2)])).toEqual(OK);
    expect(lib.range('activityDayStateV1', start, start)[0]?.stage).toBe(state(2));
  });

  it.each([
    ['a record of another type', [stateRecord(1), { metricType: 'heartRate', ts: start + 1, value: 60 }]],
    ['a record outside the day', [stateRecord(1), { metricType: 'activitySteps', ts: end, value: 1 }]],
    ['no day state', [{ metricType: 'activitySteps', ts: start, value: 1 }]],
  ])('refuses a batch with %s', (_label, records) => {
    // With null expected on a cleared store the state comparison would pass; these batches fail
    // earlier, when the records are checked and grouped.
    expect(batch(null, records).code).toBe(8);
    // Reading up to and including `end` also catches the record placed just outside the day.
    expect(lib.range('activitySteps', start, end)).toEqual([]);
  });
});

describe('the source revision', () => {
  it('rises with every write and stays with reads and refused writes', () => {
    const first = lib.revision();
    lib.save('heartRate', [{ ts: t0, value: 60 }]);
    // Saving an identical sample still counts as a write: the revision rises once per committed
    // batch, whether or not a stored value differs.
    lib.save('heartRate', [{ ts: t0, value: 60 }]);
    const afterSaves = lib.revision();
    lib.range('heartRate', 0, t0);
    lib.json('zoru_health_get_trend', lib.handle, 'heartRate', 7);
    lib.save('heartRate', [{ ts: t0, value: 'x' }]);
    lib.save('heartRate', []);
    // Two saves give the difference of 2; the reads, the refused batch and the empty batch after
    // them add nothing.
    expect([afterSaves - first, lib.revision()]).toEqual([2, afterSaves]);
  });

  it('rises at clear-all, which also starts a new health epoch', () => {
    const before = lib.state();
    expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
    const after = lib.state();
    expect(after.health_epoch).toMatch(/^[0-9a-f]{32}$/);
    expect(after.health_epoch).not.toBe(before.health_epoch);
    // The revision continues across epochs instead of restarting, so a number already seen is not
    // used again for other data.
    expect(after.source_revision).toBe((before.source_revision as number) + 1);
    expect(after.processed_revision).toBe(0);
  });
});

describe('the schema on a real file', () => {
  it('keeps samples, roll-ups and counters across a close and reopen, at the recorded track versions', () => {
    lib.save('heartRate', [{ ts: t0, value: 64 }]);
    // Taken before closing, so the comparison after reopening covers the epoch as well as the
    // counters.
    const state = lib.state();
    lib.close();
    const db = openEncryptedDatabase(lib.path, new TextEncoder().encode('health-key'), { create: false });
    expect([schemaVersion(db, 'health_samples'), schemaVersion(db, 'health_event_log')]).toEqual([1, 1]);
    db.close();
    lib.open();
    // The migration inserts the state row with a random epoch, so an equal epoch shows that
    // reopening did not run that step again.
    expect(lib.state()).toEqual(state);
    expect(lib.range('heartRate', t0, t0)).toEqual([{ ts: t0, value: 64 }]);
    // Nothing is saved after reopening, so this day row must come from the roll-up already in the
    // file.
    expect(
      lib.json('zoru_health_get_trend_range', lib.handle, 'heartRate', '2025-06-10', '2025-06-10'),
    ).toHaveLength(1);
  });
});
