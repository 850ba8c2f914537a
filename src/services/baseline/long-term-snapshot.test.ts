/*
 * Checks that a long-term profile survives being written to a snapshot, turned into JSON text and
 * read back, and that damaged snapshots are refused with an exact message. Most cases start from
 * one full profile built from a few rows. The refusal cases each damage one spot in a fresh copy
 * of its snapshot, so the error can be traced to that edit. Key order is tested as well as
 * content, since the reader and writer both preserve it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { HealthLongTermProfile } from './long-term-profile';
import type { TrendRow } from './long-term-rows';
import { archivedSleepRow, legacySleepRow } from './testing/sleep-rows';

/**
 * A day with a single reading, so its average, minimum and maximum coincide.
 */
const steps = (date: string, n: number): TrendRow => ({ date, avg: n, count: 1, min: n, max: n });

/**
 * Fills every optional part, so a round trip passes through all the part readers. The heart rate
 * rows are a parameter so that a test can swap in unusual values and leave the rest unchanged.
 */
function fullProfile(
  heartRate: TrendRow[] = [
    { date: '2025-03-01', avg: 61.6, count: 480, min: 45.2, max: 130.7 },
    { date: '2025-03-02', avg: 63, count: 480, min: 50, max: 120 },
  ],
): HealthLongTermProfile {
  // Stress goes in before heart rate, which makes a lost insertion order visible. The sleep rows
  // pair an archived day with a legacy day, so both sources feed the sleep part.
  return HealthLongTermProfile.fromTrendRows(
    new Map([
      ['stress', [{ date: '2025-03-02', avg: 35, count: 40 }]],
      ['heartRate', heartRate],
    ]),
    [archivedSleepRow('2025-03-01'), legacySleepRow('2025-03-02')],
    1825,
    {
      sportRows: [{ date: '2025-03-01', count: 2, max: 1800.5 }],
      phoneStepRows: [steps('2025-03-01', 8000), steps('2025-03-02', 7990)],
    },
  );
}

/** The snapshot as stored: through JSON text and back. */
const stored = (profile: HealthLongTermProfile): JsonObject =>
  JSON.parse(JSON.stringify(profile.toSnapshotJson())) as JsonObject;

describe('snapshot write and read', () => {
  it('a full profile reads back equal, metric and stage-count order kept', () => {
    const profile = fullProfile();
    const back = HealthLongTermProfile.fromSnapshotJson(stored(profile));
    expect(back).toEqual(profile);
    // Order is compared through arrays, where a swapped pair is certain to fail.
    expect([...back.metrics.keys()]).toEqual(['stress', 'heartRate']);
    expect([...(back.sleep?.stageRecordCounts.keys() ?? [])]).toEqual(['deep', 'light', 'rem', 'awake']);
  });

  it('writes keys in order, days as local midnights without a zone', () => {
    const json = fullProfile().toSnapshotJson();
    // Object.keys returns such text keys in insertion order, so this pins the order in which the
    // writer adds them.
    expect(Object.keys(json)).toEqual([
      'schema_version',
      'target_days',
      'observed_days',
      'oldest_day',
      'newest_day',
      'metrics',
      'sleep',
      'sport',
      'phone_steps',
    ]);
    // The text is local time with no offset, so the expectation holds in whatever time zone the
    // tests run.
    expect(json.oldest_day).toBe('2025-03-01T00:00:00.000');
    expect(Object.keys((json.metrics as JsonObject).heartRate as JsonObject)).toEqual([
      'weighted_average',
      'median_daily_average',
      'minimum',
      'maximum',
      'sample_count',
      'observed_days',
      'oldest_day',
      'newest_day',
      'mad',
      'p25',
      'p75',
    ]);
    expect(Object.keys(json.sport as JsonObject)).toEqual([
      'observed_days',
      'session_count',
      'longest_session_seconds',
      'oldest_day',
      'newest_day',
    ]);
  });

  it('the empty profile: metrics an empty object, no parts, reads back equal', () => {
    const json = HealthLongTermProfile.empty.toSnapshotJson();
    // The sleep, sport and phone_steps keys must be left out: toEqual would overlook an undefined
    // value but not a null one.
    expect(json).toEqual({
      schema_version: 1,
      target_days: 1825,
      observed_days: 0,
      oldest_day: null,
      newest_day: null,
      metrics: {},
    });
    expect(HealthLongTermProfile.fromSnapshotJson(json)).toEqual(HealthLongTermProfile.empty);
  });

  it('negative daily means from the store still read back (the stored profile stays restorable)', () => {
    const profile = fullProfile([
      { date: '2025-03-01', avg: -4.5, count: 3, min: -9, max: -1 },
      { date: '2025-03-02', avg: -2, count: 1, min: -3, max: 0 },
    ]);
    // The lower of the daily minimums -9 and -3. It shows that a negative value really is in the
    // profile before the round trip is judged.
    expect(profile.metric('heartRate')?.minimum).toBe(-9);
    expect(HealthLongTermProfile.fromSnapshotJson(stored(profile))).toEqual(profile);
  });

  it('"2025-03-07" reads as that local midnight; a real 5.0 target reads as 5', () => {
    // In JavaScript 5.0 and 5 are the same number, so the whole-number test lets it through.
    const json = { ...stored(HealthLongTermProfile.empty), oldest_day: '2025-03-07', target_days: 5.0 };
    const profile = HealthLongTermProfile.fromSnapshotJson(json);
    // Months count from 0 here, so 2 is March. The expected date is built from parts because new
    // Date('2025-03-07') would mean midnight UTC, a different instant in most zones.
    expect(profile.oldestDay?.getTime()).toBe(new Date(2025, 2, 7).getTime());
    expect(profile.targetDays).toBe(5);
  });
});

describe('snapshot refusals', () => {
  // Builds a new snapshot per call, because the edits change it in place.
  const base = () => stored(fullProfile());
  // Returns the nested object itself, not a copy, so assigning to or deleting from the result
  // alters the snapshot. The casts check nothing: the path must exist.
  const at = (json: JsonObject, ...path: string[]): JsonObject =>
    path.reduce((object, key) => object[key] as JsonObject, json);
  type Edit = (json: JsonObject) => void;

  // Each row holds a label, the edit and the full message. An absent nullable field such as mad is
  // reported as "missing", whereas an absent count such as temporary_records is "invalid", because
  // counts treat absence as a bad value.
  it.each<[string, Edit, string]>([
    ['schema version 2', (j) => (j.schema_version = 2), 'unsupported health profile snapshot'],
    ['metrics a list', (j) => (j.metrics = []), 'unsupported health profile snapshot'],
    ['no metrics', (j) => delete j.metrics, 'unsupported health profile snapshot'],
    ['target 0', (j) => (j.target_days = 0), 'health profile target'],
    ['target 3651', (j) => (j.target_days = 3651), 'health profile target'],
    ['a fractional target', (j) => (j.target_days = 5.5), 'invalid snapshot target_days'],
    ['a text target', (j) => (j.target_days = '1825'), 'invalid snapshot target_days'],
    ['no target', (j) => delete j.target_days, 'invalid snapshot target_days'],
    [
      'the facts spelling heart_rate',
      (j) => (j.metrics = { heart_rate: at(j, 'metrics', 'heartRate') }),
      'health metric snapshot',
    ],
    ['a metric that is no object', (j) => (at(j, 'metrics').hrv = 3), 'health metric snapshot'],
    ['a metric without mad', (j) => delete at(j, 'metrics', 'heartRate').mad, 'missing snapshot mad'],
    ['a text minimum', (j) => (at(j, 'metrics', 'heartRate').minimum = '45'), 'invalid snapshot minimum'],
    [
      'a fractional sample count',
      (j) => (at(j, 'metrics', 'heartRate').sample_count = 1.5),
      'invalid snapshot sample_count',
    ],
    [
      'a negative observed days',
      (j) => (at(j, 'metrics', 'stress').observed_days = -1),
      'invalid snapshot observed_days',
    ],
    [
      'an unreadable day',
      (j) => (at(j, 'metrics', 'heartRate').oldest_day = 'March'),
      'invalid snapshot oldest_day',
    ],
    [
      'a day as a number',
      (j) => (at(j, 'metrics', 'heartRate').newest_day = 20250301),
      'invalid snapshot newest_day',
    ],
    ['sleep stage counts no object', (j) => (at(j, 'sleep').stage_record_counts = [1]), 'sleep stage counts'],
    [
      'a negative deep count',
      (j) => (at(j, 'sleep', 'stage_record_counts').deep = -1),
      'invalid snapshot deep',
    ],
    [
      'no first start',
      (j) => delete at(j, 'sleep').first_observed_start_ms,
      'missing snapshot first_observed_start_ms',
    ],
    [
      'a fractional last end',
      (j) => (at(j, 'sleep').last_observed_end_ms = 1.5),
      'invalid snapshot last_observed_end_ms',
    ],
    [
      'no temporary records',
      (j) => delete at(j, 'sleep').temporary_records,
      'invalid snapshot temporary_records',
    ],
    [
      'no archive day',
      (j) => delete at(j, 'sleep').newest_archive_day,
      'missing snapshot newest_archive_day',
    ],
    ['a text session count', (j) => (at(j, 'sport').session_count = '2'), 'invalid snapshot session_count'],
    [
      'no longest session',
      (j) => delete at(j, 'sport').longest_session_seconds,
      'missing snapshot longest_session_seconds',
    ],
    [
      'fractional minimum steps',
      (j) => (at(j, 'phone_steps').minimum_daily_steps = 7990.5),
      'invalid snapshot minimum_daily_steps',
    ],
    ['no observed days', (j) => delete j.observed_days, 'invalid snapshot observed_days'],
    ['no newest day', (j) => delete j.newest_day, 'missing snapshot newest_day'],
  ])('%s fails with "%s"', (_, edit, message) => {
    const json = base();
    edit(json);
    // Catching by hand lets one call be checked for both class and exact message, where toThrow
    // with a string accepts a partial match. If nothing is thrown, this stays undefined and the
    // class check fails.
    let caught: unknown;
    try {
      HealthLongTermProfile.fromSnapshotJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatException);
    expect((caught as Error).message).toBe(message);
  });

  it('reads null reals, days and nullable counts as none', () => {
    const json = base();
    // The three edits cover one field for each nullable reader: a real, a whole number and a day.
    at(json, 'metrics', 'heartRate').mad = null;
    at(json, 'phone_steps').minimum_daily_steps = null;
    at(json, 'sleep').oldest_archive_day = null;
    const profile = HealthLongTermProfile.fromSnapshotJson(json);
    // If a whole part were lost, optional chaining would give undefined, which does not equal null
    // in this comparison.
    expect([
      profile.metric('heartRate')?.mad,
      profile.phoneSteps?.minimumDailySteps,
      profile.sleep?.oldestArchiveDay,
    ]).toEqual([null, null, null]);
  });

  it.each(['sleep', 'sport', 'phone_steps'])(
    'a %s part that is not an object is a type error; null is none',
    (key) => {
      const json = base();
      json[key] = 'yes';
      expect(() => HealthLongTermProfile.fromSnapshotJson(json)).toThrow(TypeError);
      // The same snapshot is used again, so the only change between refusal and success is 'yes'
      // becoming null.
      json[key] = null;
      expect(HealthLongTermProfile.fromSnapshotJson(json)).toBeInstanceOf(HealthLongTermProfile);
    },
  );

  it.each([null, [], 'snapshot'])('a snapshot %j that is no object is unsupported', (json) => {
    expect(() => HealthLongTermProfile.fromSnapshotJson(json)).toThrow('unsupported health profile snapshot');
  });
});
