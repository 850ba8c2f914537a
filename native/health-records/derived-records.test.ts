/*
 * Drives the rule vitals and baseline exports through one library instance, JSON text in and JSON
 * text out, and checks both what they answer and what they refuse. The library is opened once and
 * shared, and clear-all runs before each test, so no test sees the samples or records of another.
 * A test saves readings laid out by dayKey and dayReadings, calls an export through a small
 * helper, and tells a refusal (null) from an answer that holds no record (the text "null").
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HealthTestLibrary, OK, storeMidnight } from '../health/health-test-kit';

const lib = new HealthTestLibrary();
const DAY = 86_400_000;
type Json = Record<string, unknown>;

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

// Clear-all also starts a new health epoch, so an epoch read in one test is stale in the next;
// tests read the state afresh instead of sharing it.
beforeEach(() => {
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
});

/** The store day key `n` days after 2025-05-01. */
const dayKey = (n: number) => new Date(Date.UTC(2025, 4, 1) + n * DAY).toISOString().slice(0, 10);
/** Three readings on day `n` whose mean is `mean` (10:00, 12:00, 14:00 at UTC+08:00). */
const dayReadings = (n: number, mean: number, spread = 2) =>
  [-spread, 0, spread].map((offset, i) => ({
    ts: storeMidnight(dayKey(n)) + (10 + 2 * i) * 3_600_000,
    value: mean + offset,
  }));

/**
 * A refused request comes back as null and is passed on unparsed, so a test of a refusal can
 * compare with null directly.
 */
const vitals = (request: Json): Json | null => {
  const answer = lib.call('zoru_health_rule_vitals', lib.handle, JSON.stringify(request)) as string | null;
  return answer === null ? null : (JSON.parse(answer) as Json);
};
/**
 * With day 0 on 2025-05-01 the window is 2025-05-29 to 2025-05-31 and the reference ends the day
 * before it. Counting 28 days back from day 27, inclusive, starts the reference at day 0.
 */
const window = { from_day: dayKey(28), through_day: dayKey(30), reference_through_day: dayKey(27) };

describe('rule vitals', () => {
  it('judges each day of the window against the 28 days before it', () => {
    // A steady reference of 28 days around 60 bpm, then a normal day, a high day and a low day.
    lib.save('heartRate', Array.from({ length: 28 }, (_, n) => dayReadings(n, 59 + (n % 3))).flat());
    // The reference means cycle through 59, 60 and 61, so 61 lies within them while 80 and 45 lie
    // far outside on either side.
    lib.save('heartRate', [...dayReadings(28, 61), ...dayReadings(29, 80), ...dayReadings(30, 45)]);
    const answer = vitals(window) as Json;
    const state = lib.state();
    // The request names no reference start, so day 0 in the answer was worked out by the export.
    expect(answer).toMatchObject({
      health_epoch: state.health_epoch,
      source_revision: state.source_revision,
      reference_from_day: dayKey(0),
      reference_through_day: dayKey(27),
    });
    const rows = answer.observations as Json[];
    // A day that does not deviate has no direction key; "?? null" turns that absence into a value
    // the rows can be compared by.
    expect(rows.map((row) => [row.day, row.value, (row.owner_deviation as Json).direction ?? null])).toEqual([
      [dayKey(28), 61, null],
      [dayKey(29), 80, 'above'],
      [dayKey(30), 45, 'below'],
    ]);
    expect(rows[1]).toMatchObject({
      metric: 'heartRate',
      quality: 'good',
      comparable: true,
      source_ref: {
        owner: 'health_samples',
        metric_type: 'heartRate',
        from_day: dayKey(29),
        revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
      owner_deviation: {
        reference_from_day: dayKey(0),
        reference_through_day: dayKey(27),
        reference_version: expect.stringMatching(/^vital_reference_v1_[0-9a-f]{64}$/),
        established: true,
        eligible_days: 28,
        deviates: true,
      },
    });
    expect(rows[0]?.owner_deviation).toMatchObject({ deviates: false });
  });

  it('is not established with fewer than 7 good reference days, and never deviates then', () => {
    // Days 20 to 25 give six good reference days, one short of the seven needed.
    lib.save('hrv', Array.from({ length: 6 }, (_, n) => dayReadings(20 + n, 40)).flat());
    // A day of two readings counts as "fair" and not as a reference day.
    lib.save('hrv', [...dayReadings(28, 90).slice(0, 2), { ts: storeMidnight(dayKey(26)) + 1, value: 40 }]);
    const [row] = (vitals(window) as Json).observations as Json[];
    expect(row).toMatchObject({
      metric: 'hrv',
      day: dayKey(28),
      quality: 'fair',
      owner_deviation: { established: false, eligible_days: 6, deviates: false },
    });
    // toMatchObject ignores extra keys, so the absence of a direction needs its own check.
    expect(row?.owner_deviation).not.toHaveProperty('direction');
  });

  it('reads blood oxygen for "spo2" and leaves out poor-quality readings', () => {
    lib.save('bloodOxygen', [
      ...dayReadings(28, 97, 1),
      { ts: storeMidnight(dayKey(28)) + 20 * 3_600_000, value: 70, stage: 'quality:poor' },
    ]);
    // If the poor reading of 70 were counted, there would be four samples with a mean of 90.25
    // instead of 97.
    const [row] = (vitals(window) as Json).observations as Json[];
    expect(row).toMatchObject({ metric: 'spo2', value: 97, sample_count: 3 });
  });

  it('moves the source revision of a day when its readings change', () => {
    lib.save('heartRate', dayReadings(28, 60));
    const before = ((vitals(window) as Json).observations as Json[])[0]?.source_ref as Json;
    // No reading of the day has this time yet, so a fourth sample is added instead of one being
    // replaced.
    lib.save('heartRate', [{ ts: storeMidnight(dayKey(28)) + 1, value: 90 }]);
    const after = ((vitals(window) as Json).observations as Json[])[0]?.source_ref as Json;
    expect(after.revision).not.toBe(before.revision);
  });

  // Each row breaks one rule of a valid request. In the first, day 28 would be judged against a
  // reference that contains it.
  it.each([
    ['a reference that reaches into the window', { ...window, reference_through_day: dayKey(28) }],
    ['a window that ends before it starts', { ...window, through_day: dayKey(27) }],
    ['a day that does not exist', { ...window, from_day: '2025-02-30' }],
    ['a missing key', { from_day: dayKey(28), through_day: dayKey(30) }],
  ])('refuses %s', (_label, request) => {
    expect(vitals(request)).toBeNull();
  });
});

describe('baseline records', () => {
  const asOf = '2025-06-15';
  // Reads the state at each call, so the record names the current epoch and revision unless an
  // override, applied last, says otherwise.
  const record = (overrides: Json = {}): Json => {
    const state = lib.state();
    return {
      baseline_version: `baseline_${'1'.repeat(64)}`,
      health_epoch: state.health_epoch,
      source_revision: state.source_revision,
      as_of_date: asOf,
      generated_at: lib.nowMs - 1000,
      source_window: { target_record_days: 1825, selection_basis: 'last_n_recorded_days' },
      payload: { profile: { days: 3 } },
      source_hash: 'h'.repeat(64),
      algorithm_version: 'health_long_term_profile_v2',
      build_kind: 'observed',
      ...overrides,
    };
  };
  const save = (document: Json) =>
    lib.call('zoru_health_baseline_save', lib.handle, JSON.stringify(document)) as string | null;
  // Returns the raw text: "null" means the request was accepted but no record was found.
  const read = (day = asOf, now = lib.nowMs) =>
    lib.call('zoru_health_baseline_as_of', lib.handle, day, BigInt(now));

  it('answers the saved record of its as-of day, and "null" for a day without one', () => {
    expect(read()).toBe('null');
    const saved = record();
    expect(JSON.parse(save(saved) as string)).toEqual(saved);
    expect(JSON.parse(read() as string)).toEqual(saved);
    expect(read('2025-06-14')).toBe('null');
    // A record projected after "now" (the clock was set back) is not presented as current.
    expect(read(asOf, lib.nowMs - 2000)).toBe('null');
  });

  it('moves no revision when saving', () => {
    const revision = lib.revision();
    save(record());
    expect(lib.revision()).toBe(revision);
  });

  // The records are built inside functions because this table is evaluated while tests are
  // collected, before beforeAll has opened the library.
  it.each([
    ['another health epoch', () => record({ health_epoch: '0'.repeat(32) })],
    ['a source revision not reached', () => record({ source_revision: lib.revision() + 1 })],
    ['an invalid version', () => record({ baseline_version: 'baseline_x' })],
  ])('refuses a record of %s', (_label, document) => {
    expect(save(document())).toBeNull();
    expect(read()).toBe('null');
  });

  it('refuses a stale writer: a record older than the one held for the day', () => {
    lib.save('hrv', [{ ts: lib.nowMs - 10, value: 40 }]);
    const newer = record({ generated_at: lib.nowMs - 500 });
    expect(save(newer)).not.toBeNull();
    // Older on both counts: one source revision behind, and the default generated_at is 500 ms
    // earlier than the held record's.
    expect(save(record({ source_revision: (newer.source_revision as number) - 1 }))).toBeNull();
    // The source revision is equal here, so generated_at decides: 900 ms before now is 400 ms
    // older than 500 ms before now.
    expect(save(record({ generated_at: lib.nowMs - 900 }))).toBeNull();
    expect(JSON.parse(read() as string)).toEqual(newer);
  });

  it('no longer answers a record once clear-all started a new epoch', () => {
    save(record());
    lib.status('zoru_health_clear_all', lib.handle);
    expect(read()).toBe('null');
  });
});
