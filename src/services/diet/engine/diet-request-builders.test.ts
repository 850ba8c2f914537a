/*
 * Covers the helpers that feed the composer request: trends and latest values from scale records,
 * the choice of the latest record, the profile object with its goal and condition codes, and the
 * ingredient conflict check. Time is fixed at `NOW` and records are placed relative to it, so the
 * window limits can be tested to the millisecond. Most scale cases leave a single reason for a
 * record to be kept or dropped, which is why their dates and order look contrived.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import { buildBodyScaleSignals, latestRecordOf, median } from './diet-body-scale-signals';
import { buildDietProfile, engineGoalOf, expandDietConditionCodes } from './diet-request-profile';

/**
 * 10 March 2026, 9:00 local time, one hour after the default hour of `daysAgo`, so a record made
 * "today" already lies in the past.
 */
const NOW = new Date(2026, 2, 10, 9, 0);
const ids = {
  bmi: BodyScaleMetricId.bmi.id,
  fat: BodyScaleMetricId.bodyFatPercent.id,
  muscle: BodyScaleMetricId.skeletalMuscleMass.id,
  lean: BodyScaleMetricId.leanBodyMass.id,
  visceral: BodyScaleMetricId.visceralFatLevel.id,
  basal: BodyScaleMetricId.basalMetabolism.id,
};
/**
 * A day number below 1 rolls back into the month before: 20 days ago is day -10 of March, which is
 * 18 February. A negative count gives a time after `NOW`.
 */
const daysAgo = (days: number, hour = 8) => new Date(2026, 2, 10 - days, hour, 0);
const metric = (value: number) => new BodyScaleMetricValue({ value, status: '' });
/**
 * Metrics are keyed by the metric's id string, as taken from `ids`, and not by the metric object.
 */
const record = (
  at: Date,
  weightKg: number,
  metrics: Record<string, number> = {},
  source = BodyScaleSource.device,
) =>
  new BodyScaleRecord({
    measuredAt: at,
    weightKg,
    metrics: new Map(Object.entries(metrics).map(([key, value]) => [key, metric(value)])),
    source,
  });

describe('buildBodyScaleSignals', () => {
  it('72.0, 71.0, 70.5 kg on three days give 70.5 over the baseline 71.5', () => {
    // Given out of order on purpose, so the result must depend on the times. The newest weight,
    // 70.5, is the value and stays out of the baseline, the middle of the other two: (72.0 + 71.0)
    // / 2 = 71.5. From the first to the last day is a window of 2.
    const records = [record(daysAgo(0), 70.5), record(daysAgo(2), 72.0), record(daysAgo(1), 71.0)];
    expect(buildBodyScaleSignals(records, NOW)).toEqual([
      { kind: 'weight_kg', value: 70.5, baseline: 71.5, samples: 3, window_days: 2, source: 'scale' },
    ]);
  });

  it('keeps the last weigh-in of a day and needs two days', () => {
    // Two weigh-ins on one day count as one day, which is too little for a trend.
    const sameDay = [record(daysAgo(1, 7), 71), record(daysAgo(1, 20), 70)];
    expect(buildBodyScaleSignals(sameDay, NOW)).toEqual([]);
    // A second day makes the trend possible. The 20:00 weight of 70 replaces the 7:00 one, so
    // there are 2 samples and not 3.
    const [weight] = buildBodyScaleSignals([...sameDay, record(daysAgo(3), 73)], NOW);
    expect(weight).toMatchObject({ value: 70, baseline: 73, samples: 2 });
  });

  it('the weight window is 7 days; later records and empty weights are left out', () => {
    // The records of 8 days ago, of tomorrow and with 0 kg each fall out for a different reason.
    // Only the 71 is left, and one day gives no signal.
    const records = [
      record(daysAgo(8), 75),
      record(daysAgo(1), 71),
      record(daysAgo(-1), 60),
      record(daysAgo(2), 0),
    ];
    expect(buildBodyScaleSignals(records, NOW)).toEqual([]);
  });

  it('latest values within 30 days, then the muscle and lean trends, with the record source', () => {
    // The BMI is 31 days old and drops out. Muscle and lean mass have two days each, 20 and 5 days
    // back, so their window is wider than the 7 days for weight; for the same reason no weight
    // signal appears here. The source is that of the newest record, not of the one it is compared
    // with.
    const records = [
      record(daysAgo(31), 70, { [ids.bmi]: 24 }),
      record(daysAgo(20), 70, { [ids.muscle]: 30, [ids.lean]: 50 }, BodyScaleSource.imported),
      record(daysAgo(5), 70, { [ids.fat]: 22, [ids.muscle]: 31, [ids.lean]: 51 }, BodyScaleSource.manual),
    ];
    expect(
      buildBodyScaleSignals(records, NOW).map((signal) => [signal.kind, signal.value, signal.source]),
    ).toEqual([
      ['body_fat_pct', 22, 'manual'],
      ['skeletal_muscle_kg', 31, 'manual'],
      ['lean_body_mass_kg', 51, 'manual'],
    ]);
  });

  it('every latest-value kind, the newest value within 30 days at the limit, later records skipped', () => {
    // The first record lies exactly 30 days back and still counts, so its visceral fat of 9 is
    // reported. Its BMI of 23 gives way to the newer 24, and the 30 measured tomorrow is ignored.
    const records = [
      record(new Date(NOW.getTime() - 30 * 86_400_000), 70, { [ids.visceral]: 9, [ids.bmi]: 23 }),
      record(daysAgo(10), 70, { [ids.bmi]: 24, [ids.basal]: 1400 }, BodyScaleSource.imported),
      record(daysAgo(-1), 70, { [ids.bmi]: 30 }),
    ];
    expect(
      buildBodyScaleSignals(records, NOW).map((signal) => [signal.kind, signal.value, signal.source]),
    ).toEqual([
      ['visceral_fat_level', 9, 'scale'],
      ['bmi', 24, 'imported'],
      ['basal_metabolism_kcal', 1400, 'imported'],
    ]);
    // One millisecond beyond the limit is enough to lose the value.
    const tooOld = [record(new Date(NOW.getTime() - 30 * 86_400_000 - 1), 70, { [ids.bmi]: 23 })];
    expect(buildBodyScaleSignals(tooOld, NOW)).toEqual([]);
  });

  it('the weight window includes its first instant and now; a later weigh-in of a day wins', () => {
    // Both ends of the weight window are inclusive: a record exactly 7 days old and one at `NOW`
    // form a trend, and moving the older one back by a millisecond removes it.
    const start = new Date(NOW.getTime() - 7 * 86_400_000);
    const [weight] = buildBodyScaleSignals([record(start, 74), record(NOW, 71)], NOW);
    expect(weight).toMatchObject({ value: 71, baseline: 74, samples: 2, window_days: 7 });
    const beforeStart = new Date(start.getTime() - 1);
    expect(buildBodyScaleSignals([record(beforeStart, 74), record(NOW, 71)], NOW)).toEqual([]);
    // With equal times on one day the first record in the list is kept, so the value is 72 and not
    // 70.
    const sameTime = [record(daysAgo(2), 73), record(daysAgo(1), 72), record(daysAgo(1), 70)];
    expect(buildBodyScaleSignals(sameTime, NOW)[0]).toMatchObject({ value: 72, baseline: 73 });
  });

  it('the median of an even count is the mean of the middle two', () => {
    // The input is unsorted: in order it is 1, 2, 3, 4, and (2 + 3) / 2 = 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([5, 1, 3])).toBe(3);
  });
});

describe('latestRecordOf', () => {
  it('takes the newest record not after now and not entered by hand; a tie keeps the first', () => {
    // `first` and `tie` share one time and differ in weight, and `toBe` compares identity, so a
    // tie broken the other way would show.
    const first = record(daysAgo(1), 70);
    const tie = record(daysAgo(1), 71);
    const manual = record(daysAgo(0), 72, {}, BodyScaleSource.manual);
    const future = record(daysAgo(-1), 73);
    expect(latestRecordOf([record(daysAgo(3), 69), first, tie, manual, future], NOW)).toBe(first);
    // Manual and future records are no fallback: when nothing else exists the answer is null.
    expect(latestRecordOf([manual, future], NOW)).toBeNull();
    // A record made exactly at `NOW` is not after it and therefore counts.
    const atNow = record(NOW, 74);
    expect(latestRecordOf([first, atNow], NOW)).toBe(atNow);
  });
});

describe('buildDietProfile', () => {
  // The birthday in June has not come round by 10 March 2026, so the age is 35. The 80 kg is a
  // decoy: the expected weight is the record's 65.5.
  const profile = new UserBasicProfile({
    birthday: new Date(1990, 5, 1),
    heightCm: 170,
    weightKg: 80,
    gender: 'female',
    foodAllergies: new ProfileChecklist(['花生']),
    conditions: new ProfileChecklist(['osteoporosis', ' hypertension ', 'osteoporosis']),
  });

  it('builds the keys in order from the scale record, the allergies and the avoid items', () => {
    // "花生" and the typed " 香菜 " end up in one list, the first as its code "peanut" and the second
    // trimmed; the blank item vanishes. "vegetarian" counts twice, as an avoid code and as a
    // pattern, while no-spicy is a pattern only. In the conditions, sarcopenia follows
    // osteoporosis directly and the repeat adds nothing.
    const built = buildDietProfile('fitness', true, record(daysAgo(1), 65.5), NOW, [' 香菜 ', ''], profile, {
      additionalAvoidCodes: ['vegetarian'],
      noSpicy: true,
    });
    expect(built).toEqual({
      sex: 'female',
      age: 35,
      height_cm: 170,
      weight_kg: 65.5,
      goal: 'muscle_gain',
      avoid_codes: ['peanut', '香菜', 'vegetarian'],
      dietary_patterns: ['vegetarian', 'no_spicy'],
      conditions: ['osteoporosis', 'sarcopenia', 'hypertension'],
      cooks_at_home: null,
      in_period: true,
    });
  });

  it('a manual record, a not-said allergy list and no profile add nothing', () => {
    // The list does hold an item, yet being marked as not said keeps it out of the avoid codes. A
    // gender other than male or female gives a null sex.
    const unsaid = new UserBasicProfile({
      foodAllergies: new ProfileChecklist(['花生'], false, true),
      gender: 'nonBinary',
    });
    expect(
      buildDietProfile(null, null, record(daysAgo(1), 60, {}, BodyScaleSource.manual), NOW, [], unsaid),
    ).toMatchObject({
      sex: null,
      weight_kg: null,
      goal: null,
      avoid_codes: [],
      dietary_patterns: [],
    });
    // Without a profile the personal fields are null or empty, but `false` for the period must
    // stay false: null would mean unknown.
    expect(buildDietProfile(null, false, null, NOW, [], null)).toMatchObject({
      age: null,
      height_cm: null,
      conditions: [],
      in_period: false,
    });
  });

  it.each([
    ['daily', 'maintain'],
    ['fitness', 'muscle_gain'],
    ['fatLoss', 'fat_loss'],
    ['stomach', 'gentle_digest'],
    ['sick', 'gentle_digest'],
    ['custom', null],
    [null, null],
  ] as const)('goal %s is %s', (goal, engine) => {
    expect(engineGoalOf(goal)).toBe(engine);
  });

  it('expands osteoporosis with sarcopenia once and drops blanks and repeats', () => {
    // The first code already brings sarcopenia along, so the listed one and the second
    // osteoporosis change nothing.
    expect(expandDietConditionCodes([' osteoporosis', 'sarcopenia', '', 'osteoporosis'])).toEqual([
      'osteoporosis',
      'sarcopenia',
    ]);
    // When sarcopenia comes first it keeps its place, since order follows first appearance.
    expect(expandDietConditionCodes(['sarcopenia', 'osteoporosis'])).toEqual(['sarcopenia', 'osteoporosis']);
  });
});

describe('conflictsWithIngredients', () => {
  // The first row has only chicken among its ingredients, so the match must come from the dish
  // name. In the soft-preference row the word stands in both the name and the ingredients and
  // still gives no conflict. Blank names and texts count as nothing to match.
  it.each([
    ['宫保鸡丁 hides peanut in its name', '宫保鸡丁', ['鸡胸肉'], ['peanut'], true],
    ['an allergen rule matches an ingredient', '拌菜', ['花生碎'], ['peanut'], true],
    ['a free-text word as substring', '香菜拌豆腐', [], ['香菜'], true],
    ['a soft preference is no word to match', '低脂奶', ['低脂'], ['低脂'], false],
    ['no codes', '宫保鸡丁', [], [], false],
    ['no items', '  ', ['  '], ['香菜'], false],
    ['nothing in common', '清炒白菜', ['白菜'], ['peanut', '香菜'], false],
  ])('%s', (_label, name, texts, codes, expected) => {
    expect(conflictsWithIngredients(name, texts, new Set(codes))).toBe(expected);
    // The service's static method must give the same answer as the free function, so callers can
    // use either.
    expect(DietRecommendService.conflictsWithIngredients(name, texts, new Set(codes))).toBe(expected);
  });
});
