/*
 * Exercises the baseline and profile engines through their native symbols instead of their
 * classes, so argument order, handles, status codes and JSON output are tested together. Before
 * each test a new library and an empty baseline are made, and the helpers read that shared handle
 * when they are called. Tests that need an established baseline call `establish` first. The
 * failure codes expected here are 4 for unusable JSON, 5 for an invalid handle and 8 for an
 * invalid parameter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OK, type SymbolCaller, symbolCaller } from '../shared/test-support';

const HOUR = 3_600_000;
/**
 * Midnight UTC is 08:00 in store time (UTC+8), so the first store day ends after 16 hours: hours
 * 0–15 are day one, 16–39 day two and 40–63 day three.
 */
const T0 = Date.parse('2026-03-01T00:00:00Z');
const NAN = Number.NaN;

let lib: SymbolCaller;
let baseline: bigint;

beforeEach(() => {
  lib = symbolCaller();
  baseline = lib.handle('zoru_baseline_new');
});

/** Native order: heart rate, SpO₂, HRV, stress, quality, time. */
const ingest = (hr: number, spo2: number, hrv: number, stress: number, quality: number, timeMs: number) =>
  lib.status('zoru_baseline_ingest', baseline, hr, spo2, hrv, stress, quality, BigInt(timeMs));
const stats = () => lib.json<Record<string, unknown>>('zoru_baseline_get_stats', baseline);
/**
 * Tests for `undefined` and not for a falsy value, so that flags of 0 still go through the symbol
 * that takes flags.
 */
const check = (hr: number, spo2: number, hrv: number, stress: number, timeMs: number, flags?: number) =>
  flags === undefined
    ? lib.json<Record<string, unknown>[]>(
        'zoru_baseline_check_deviations',
        baseline,
        hr,
        spo2,
        hrv,
        stress,
        BigInt(timeMs),
      )
    : lib.json<Record<string, unknown>[]>(
        'zoru_baseline_check_deviations_with_profile',
        baseline,
        hr,
        spo2,
        hrv,
        stress,
        BigInt(timeMs),
        flags,
      );

/** Four days, a sample every 2 hours: heart rate 58–66 (resting median 61), SpO₂ 97, HRV 50, stress 30. */
function establish(): number {
  let last = T0;
  for (let i = 0; i < 48; i += 1) {
    last = T0 + i * 2 * HOUR;
    // `i % 9` cycles the heart rate and `i % 2` alternates quality 0 and 1, both of which are
    // usable. The 75th percentile is 64; the 38 values up to it have the median 61.
    expect(ingest(58 + (i % 9), 97, 50, 30, i % 2, last)).toEqual(OK);
  }
  // One hour after the newest sample, well inside the 7 days in which a reading is still judged.
  return last + HOUR;
}

/**
 * Keys by metric, so comparisons made through it ignore the order of the list.
 */
const bySeverity = (list: Record<string, unknown>[]) =>
  Object.fromEntries(list.map((d) => [d.metric as string, d.severity as string]));

describe('baseline statistics', () => {
  it('keeps each vital in its argument place, with NaN as not measured', () => {
    for (let i = 0; i < 6; i += 1) ingest(70, 96, 45, 20, 0, T0 + i * HOUR);
    // Six further heart rates without the other vitals: those stay at 6 values, still above the 5
    // a median needs.
    for (let i = 6; i < 12; i += 1) ingest(70, NAN, NAN, NAN, 0, T0 + i * HOUR);
    const s = stats();
    expect(s).toMatchObject({ resting_hr_median: 70, spo2_median: 96, hrv_median: 45, stress_median: 20 });
    expect(s.metric_counts).toEqual({ heart_rate: 12, spo2: 6, hrv: 6, stress: 6 });
  });

  it('is established only with 3 store days and 12 usable samples', () => {
    // Thirty samples are more than enough, but hours 0–29 touch just two store days, so the day
    // rule alone holds the baseline back.
    for (let i = 0; i < 30; i += 1) ingest(60, 97, 50, 30, 0, T0 + i * HOUR);
    expect(stats()).toMatchObject({ is_established: false, sample_days: 2, sample_count: 30 });
    expect(check(120, 90, 20, 90, T0 + 31 * HOUR)).toEqual([]);
    // Hour 50 falls in the third store day, which completes the requirement.
    ingest(60, 97, 50, 30, 0, T0 + 50 * HOUR);
    expect(stats()).toMatchObject({ is_established: true, sample_days: 3, last_update_ms: T0 + 50 * HOUR });
  });

  it('leaves out poor samples and samples without any vital, and merges one time', () => {
    establish();
    const before = stats().sample_count;
    // Were this poor sample kept, the window would start just after hour 32 and the older samples
    // would be dropped, changing the count.
    ingest(150, 80, 10, 99, 2, T0 + 200 * HOUR);
    ingest(NAN, NAN, NAN, NAN, 0, T0 + 201 * HOUR);
    // Hour 2 already holds a sample, so this one is merged into it and not added.
    ingest(61, NAN, NAN, NAN, 0, T0 + 2 * HOUR);
    expect(stats().sample_count).toBe(before);
  });

  it('sets the highest quarter of heart rates aside for the resting median', () => {
    const rates = [55, 56, 57, 58, 59, 60, 61, 62, 100, 110, 120, 130];
    // All twelve samples fall in one store day. The baseline is not established, yet the median is
    // reported, as that needs just 5 values.
    rates.forEach((hr, i) => {
      ingest(hr, NAN, NAN, NAN, 0, T0 + i * HOUR);
    });
    // Above the 75th percentile (102.5) is set aside: the median of 55–62 and 100 is 59.
    expect(stats().resting_hr_median).toBe(59);
  });

  it('keeps only the last 7 days, counted from the newest sample', () => {
    establish();
    // The window begins 1 ms after the newest time minus 7 days, so the sample at exactly 72 h
    // drops out: 11 old samples and this one remain.
    ingest(60, 97, 50, 30, 0, T0 + 10 * 24 * HOUR);
    // From T0 + 3 days on: the samples at 74 h … 94 h and the new one.
    expect(stats().sample_count).toBe(12);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // a handle.
  it.each([
    ['a quality outside 0–2', () => ingest(60, 97, 50, 30, 3, T0)],
    ['a time of 0', () => ingest(60, 97, 50, 30, 0, 0)],
    ['an infinite vital', () => ingest(Number.POSITIVE_INFINITY, 97, 50, 30, 0, T0)],
  ])('refuses %s with invalid param', (_label, act) => {
    expect(act().code).toBe(8);
    expect(stats().sample_count).toBe(0);
  });

  it('answers invalid handle for a freed engine', () => {
    expect(lib.status('zoru_baseline_free', baseline)).toEqual(OK);
    expect(ingest(60, 97, 50, 30, 0, T0).code).toBe(5);
    // A text symbol has no status to return, so its failure shows as null.
    expect(lib.text('zoru_baseline_get_stats', baseline)).toBeNull();
  });
});

describe('baseline restore', () => {
  const restore = (json: string) => lib.status('zoru_baseline_restore', baseline, json);

  it('replaces the state with exactly the given samples, and "[]" empties it', () => {
    establish();
    // Deliberately out of time order: the newest time must come from sorting, not from the last
    // entry. Vitals left out and vitals given as null both count as not measured.
    const samples = [
      { timestamp_ms: T0 + 2 * HOUR, quality: 1, hr: 64 },
      { timestamp_ms: T0, quality: 0, hr: 60, spo2: 98, hrv: null },
    ];
    expect(restore(JSON.stringify(samples))).toEqual(OK);
    expect(stats()).toMatchObject({ sample_count: 2, last_update_ms: T0 + 2 * HOUR, is_established: false });
    expect(restore('[]')).toEqual(OK);
    expect(stats()).toMatchObject({
      sample_count: 0,
      sample_days: 0,
      last_update_ms: 0,
      resting_hr_median: null,
    });
  });

  // Code 4 means the text is not a JSON array; code 8 means the array was read but a sample in it
  // has a missing or invalid field.
  it.each([
    ['text that is no JSON', 'not json', 4],
    ['an object', '{}', 4],
    ['a sample without time', '[{"quality":0,"hr":60}]', 8],
    ['a text vital', '[{"timestamp_ms":5,"quality":0,"hr":"60"}]', 8],
    ['a bad quality', '[{"timestamp_ms":5,"quality":7,"hr":60}]', 8],
  ])('refuses %s and keeps the old state', (_label, json, code) => {
    establish();
    const before = stats();
    expect(restore(json).code).toBe(code);
    expect(stats()).toEqual(before);
  });
});

describe('deviation rules', () => {
  let at: number;
  // Runs after the outer `beforeEach`, so the new baseline already exists when it is filled.
  beforeEach(() => {
    at = establish();
  });

  // The baselines are heart rate 61, SpO₂ 97, HRV 50 and stress 30. Several rows sit exactly on a
  // limit, which belongs to the higher severity: 61 × 1.3 = 79.3 is already "attention" and 61 ×
  // 1.5 = 91.5 already "warning".
  it.each([
    ['SpO₂ 2 points down', NAN, 95, NAN, NAN, 'spo2', 'normal'],
    ['SpO₂ 3 points down', NAN, 94, NAN, NAN, 'spo2', 'attention'],
    ['SpO₂ 5 points down', NAN, 92, NAN, NAN, 'spo2', 'warning'],
    ['SpO₂ dropping under 90', NAN, 89.5, NAN, NAN, 'spo2', 'warning'],
    ['SpO₂ above', NAN, 99, NAN, NAN, 'spo2', 'normal'],
    ['HRV 29 % down', NAN, NAN, 35.5, NAN, 'hrv', 'normal'],
    ['HRV 30 % down', NAN, NAN, 35, NAN, 'hrv', 'attention'],
    ['HRV 50 % down', NAN, NAN, 25, NAN, 'hrv', 'warning'],
    ['HRV well above', NAN, NAN, 90, NAN, 'hrv', 'normal'],
    ['heart rate 29 % up', 78.5, NAN, NAN, NAN, 'heart_rate', 'normal'],
    ['heart rate 30 % up', 79.3, NAN, NAN, NAN, 'heart_rate', 'attention'],
    ['heart rate 50 % up', 91.5, NAN, NAN, NAN, 'heart_rate', 'warning'],
    ['heart rate 20 % down', 48.8, NAN, NAN, NAN, 'heart_rate', 'attention'],
    ['stress 25 points up to 55', NAN, NAN, NAN, 55, 'stress', 'normal'],
    ['stress 35 points up to 65', NAN, NAN, NAN, 65, 'stress', 'attention'],
    ['stress 55 points up to 85', NAN, NAN, NAN, 85, 'stress', 'warning'],
  ])('%s is %s', (_label, hr, spo2, hrv, stress, metric, severity) => {
    const list = check(hr, spo2, hrv, stress, at);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ metric, severity });
  });

  it('reports every measured vital with its values and percentage, in a fixed order', () => {
    // Heart rate 61 and stress 30 equal their baselines and are still listed: a measured vital
    // gets an entry even without a deviation.
    const list = check(61, 94, 35, 30, at);
    expect(list.map((d) => d.metric)).toEqual(['heart_rate', 'hrv', 'spo2', 'stress']);
    // (94 − 97) / 97 is −3.09 %, reported with one decimal.
    expect(list[2]).toEqual({
      metric: 'spo2',
      direction: 'below',
      severity: 'attention',
      current_value: 94,
      baseline_value: 97,
      deviation_pct: -3.1,
    });
  });

  it('raises severities for the health background and names the adjustment', () => {
    // Heart rate is 21 % up, HRV 20 % down and SpO₂ 2 points down: normal without a background,
    // but far enough off for the flags to raise them.
    const plain = check(74, 95, 40, NAN, at, 0);
    expect(bySeverity(plain)).toEqual({ heart_rate: 'normal', hrv: 'normal', spo2: 'normal' });
    // Without an adjustment the key is absent altogether, not null.
    expect(plain.some((d) => 'condition_adjusted' in d)).toBe(false);
    const cardio = check(74, 95, 40, NAN, at, 1);
    expect(bySeverity(cardio)).toEqual({ heart_rate: 'attention', hrv: 'attention', spo2: 'normal' });
    expect(cardio.find((d) => d.metric === 'hrv')?.condition_adjusted).toBe('cardiovascular_background');
    // 3 sets both flag bits. Flag 1 alone left SpO₂ normal, so the bit of value 2 is what raises
    // it.
    const both = check(74, 95, 40, NAN, at, 3);
    expect(both.find((d) => d.metric === 'spo2')).toMatchObject({
      severity: 'attention',
      condition_adjusted: 'respiratory_background',
    });
  });

  it('judges nothing against a baseline more than 7 days older than the reading', () => {
    // The reading is 193 hours newer than the last sample, past the 168-hour limit, so even these
    // extreme values give an empty list.
    expect(check(120, 90, 20, 90, at + 8 * 24 * HOUR)).toEqual([]);
  });
});

describe('daily profile engine', () => {
  let profile: bigint;
  const profileIngest = (hr: number, timeMs: number, quality = 0) =>
    lib.status('zoru_profile_ingest', profile, hr, NAN, NAN, NAN, quality, BigInt(timeMs));
  beforeEach(() => {
    profile = lib.handle('zoru_profile_new');
  });

  it('accepts samples and restores, "[]" included, and is freed once', () => {
    expect(profileIngest(60, T0)).toEqual(OK);
    expect(lib.status('zoru_profile_restore', profile, '[{"timestamp_ms":5,"quality":0,"hr":60}]')).toEqual(
      OK,
    );
    expect(lib.status('zoru_profile_restore', profile, '[]')).toEqual(OK);
    // An object is valid JSON but not the array a restore needs.
    expect(lib.status('zoru_profile_restore', profile, '{"a":1}').code).toBe(4);
    expect(lib.status('zoru_profile_free', profile)).toEqual(OK);
    expect(lib.status('zoru_profile_free', profile).code).toBe(5);
    // A profile handle is no baseline handle.
    expect(lib.status('zoru_baseline_free', profile).code).toBe(5);
  });
});
