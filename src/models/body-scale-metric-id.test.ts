/*
 * Pins the metric catalogue and the official verdicts and reference bands reached through it. The
 * catalogue tests fix order, ids and identity; the evaluation tests run tables of values and
 * profiles through one helper, first those that must give a code and score, then those that must
 * give null. The last group asks for bands without a value and checks how age, height and weight
 * choose the row. Many cases sit exactly on a limit or just beside it, so a changed comparison
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from './body-scale-metric-id';

const M = BodyScaleMetricId;

describe('BodyScaleMetricId catalogue', () => {
  it('holds 29 metrics in catalogue order with the eight card metrics', () => {
    expect(M.values).toHaveLength(29);
    // Only the first nine ids are compared in order; the length check above covers the size of the
    // rest.
    expect(M.values.map((m) => m.id).slice(0, 9)).toEqual([
      'weight',
      'bmi',
      'body_fat',
      'fat_mass',
      'muscle_mass',
      'skeletal_muscle',
      'visceral_fat',
      'basal_metabolism',
      'water_percent',
    ]);
    // The card follows catalogue order but skips skeletal_muscle, which is not flagged for it.
    expect(M.healthCardOrder.map((m) => m.id)).toEqual([
      'weight',
      'bmi',
      'body_fat',
      'fat_mass',
      'muscle_mass',
      'visceral_fat',
      'basal_metabolism',
      'water_percent',
    ]);
    expect(M.values.filter((m) => m.textValued).map((m) => m.id)).toEqual([
      'obesity_level',
      'body_type',
      'health_evaluation',
    ]);
    // Each read must build a new array, so a caller that changes its list cannot affect another
    // caller.
    expect(M.healthCardOrder).not.toBe(M.healthCardOrder);
    // toBe checks identity, since members are compared by reference and a lookup must return the
    // declared object itself.
    expect(M.fromId('visceral_fat')).toBe(M.visceralFatLevel);
    expect(M.basalMetabolism.validRange).toEqual([200, 6000]);
  });
});

/**
 * Spreads a named profile over the positional arguments, with weight going into the options
 * object. Fields a case leaves out arrive as undefined, which stands for unknown.
 */
function evaluate(metric: BodyScaleMetricId, value: number, profile: Profile = {}) {
  return metric.officialEvaluation(profile.age, profile.height, profile.sex, value, {
    weightKg: profile.weight,
  });
}

interface Profile {
  age?: number;
  height?: number;
  sex?: string;
  weight?: number;
}

describe('officialEvaluation', () => {
  // Upper limits do not all behave alike: BMI 25 and a weight of 72.25 kg at 170 cm (1.7 × 25 ×
  // 1.7) already count as high, while muscle at 59.4 is still excellent. Rules that do not depend
  // on sex must still answer when the sex is unknown.
  it.each([
    ['BMI 25 (boundary goes up)', M.bmi, 25, {}, 'high', 90],
    ['BMI 16.25', M.bmi, 16.25, {}, 'low', 50],
    ['BMI 40', M.bmi, 40, {}, 'very_high', 0],
    ['BMI 70', M.bmi, 70, {}, 'very_high', 0],
    ['body fat at cautionFrom', M.bodyFatPercent, 17, { sex: 'male', age: 30 }, 'caution', 80],
    ['body fat 28, man of 30', M.bodyFatPercent, 28, { sex: 'male', age: 30 }, 'very_high', 28],
    ['muscle at upper bound', M.muscleMass, 59.4, { sex: 'male', height: 175 }, 'excellent', 100],
    ['visceral 50', M.visceralFatLevel, 50, {}, 'very_high', 0],
    ['visceral 12', M.visceralFatLevel, 12, {}, 'high', 58],
    [
      'basal 900 at a floor of 1200',
      M.basalMetabolism,
      900,
      { sex: 'female', age: 35, weight: 60 },
      'low',
      75,
    ],
    ['weight on the upper bound', M.weight, 72.25, { height: 170 }, 'high', 90],
    ['unknown sex, BMI', M.bmi, 22, { sex: 'other' }, 'standard', 100],
    ['unknown sex, visceral', M.visceralFatLevel, 5, { sex: 'other' }, 'standard', 100],
    ['unknown sex, protein', M.proteinPercent, 13, { sex: 'other' }, 'low', 40],
    ['skeletal below band', M.skeletalMuscleMass, 10, {}, 'low', 40],
  ] as const)('%s', (_name, metric, value, profile, code, score) => {
    const result = evaluate(metric, value, profile);
    // A null result turns into undefined here and fails the comparison, so no separate null check
    // is needed.
    expect(result?.code).toBe(code);
    expect(result?.score).toBeCloseTo(score, 9);
  });

  // The limits for a verdict are narrower than validRange: BMI is plausible up to 80 but judged
  // only up to 70, and visceral fat is plausible up to 60 but judged only up to 50.
  it.each([
    ['BMI 70.1', M.bmi, 70.1, {}],
    ['visceral 0.5', M.visceralFatLevel, 0.5, {}],
    ['visceral 50.5', M.visceralFatLevel, 50.5, {}],
    ['body fat at age 5', M.bodyFatPercent, 15, { sex: 'male', age: 5 }],
    ['fat mass at age 5', M.fatMass, 10, { sex: 'male', age: 5, weight: 70 }],
    ['unknown sex, body fat', M.bodyFatPercent, 15, { sex: 'x', age: 30 }],
    ['unknown sex, water', M.waterPercent, 55, {}],
    ['weight for height 29', M.weight, 60, { height: 29 }],
    ['weight for height 221', M.weight, 60, { height: 221 }],
    ['no rule', M.healthScore, 80, {}],
    ['zero value', M.bmi, 0, {}],
  ] as const)('%s gives none', (_name, metric, value, profile) => {
    expect(evaluate(metric, value, profile)).toBeNull();
  });

  // Labels are shown to users as they stand, so the exact wording is compared and not just the
  // code.
  it('labels verbatim', () => {
    expect(evaluate(M.bodyFatPercent, 5, { sex: 'male', age: 30 })?.label).toBe('偏瘦');
    expect(evaluate(M.bodyFatPercent, 25, { sex: 'male', age: 30 })?.label).toBe('偏胖');
    expect(evaluate(M.visceralFatLevel, 16)?.label).toBe('高');
    expect(evaluate(M.skeletalMuscleMass, 10)?.label).toBe('不足');
  });
});

describe('body-fat rows and derived bands', () => {
  // Age 9 fits both the 6–13 and the 8–11 range for men, and the narrower row is expected to win.
  it.each([
    [9, 'male', 7, 16, '男性 8–11 岁'],
    [12, 'male', 7, 16, '男性 6–13 岁'],
    [6, 'female', 8, 16, '女性 6–6 岁'],
    [30, 'male', 11, 17, '男性 18–39 岁'],
  ] as const)('age %i %s', (age, sex, lower, upper, population) => {
    // No value is passed: the band depends on the profile alone, and body fat needs neither height
    // nor weight.
    const band = M.bodyFatPercent.officialStandardBand(age, null, sex, null);
    expect(band).toMatchObject({
      lower,
      upper,
      population,
      upperExclusive: true,
      sourceCode: 'official_standard',
    });
  });

  // Both rows share the limits 7 and 16, so the band numbers alone cannot show which row was used.
  it('tells the 8–11 row from the 6–13 row by its highFrom', () => {
    // 25.5 is "high" in the 6–13 row (highFrom 25) and "caution" in the 8–11 row (highFrom 26).
    expect(evaluate(M.bodyFatPercent, 25.5, { sex: 'male', age: 9 })?.code).toBe('caution');
    expect(evaluate(M.bodyFatPercent, 25.5, { sex: 'male', age: 12 })?.code).toBe('high');
  });

  // The mass is judged through its share of body weight, 14 / 70 = 20 %. The band goes the other
  // way: 11 % and 17 % of 70 kg give 7.7 and 11.9 kg.
  it('judges 14 kg of fat at 70 kg as 20 % for a man of 30', () => {
    const result = evaluate(M.fatMass, 14, { sex: 'male', age: 30, weight: 70 });
    expect(result?.code).toBe('caution');
    expect(result?.score).toBeCloseTo(68, 9);
    expect(result?.band.lower).toBeCloseTo(7.7, 9);
    expect(result?.band.upper).toBeCloseTo(11.9, 9);
    expect(result?.band.population).toBe('男性 18–39 岁；按本次体重 70.0 kg 换算');
    expect(result?.band.sourceCode).toBe('official_derived');
  });

  it('derives the weight band from height in the stated product order', () => {
    const band = M.weight.officialStandardBand(null, 170, null, null);
    // toBe allows no rounding difference, and floating-point products can change in the last digit
    // with the order of the factors, so the order written here matters.
    expect(band?.lower).toBe(1.7 * 18.5 * 1.7);
    expect(band?.upper).toBe(1.7 * 25 * 1.7);
    expect(band?.population).toBe('成人（官方 BMI 18.5–25），身高 170 cm');
  });

  // toEqual compares the whole band, so the missing upper limit must be null and not left out.
  it('gives the basal-metabolism floor without an upper bound', () => {
    const band = M.basalMetabolism.officialStandardBand(35, null, 'female', 60);
    expect(band).toEqual({
      lower: 1200,
      upper: null,
      upperExclusive: false,
      sourceCode: 'official_standard',
      population: '女性，35 岁，按体重 60.0 kg 计算',
    });
  });

  // Values between two whole-number labels are not rounded first: 159.5 cm belongs to the row
  // labelled 160–169, while 59.5 kg stays in the one labelled 1–59.
  it('compares heights and weights on the real number', () => {
    expect(M.muscleMass.officialStandardBand(null, 159.5, 'male', null)?.population).toBe(
      '男性，身高 160–169 cm',
    );
    expect(M.boneMass.officialStandardBand(null, null, 'male', 59.5)?.population).toBe('男性，体重 1–59 kg');
  });

  // A full profile does not help a metric that has no rule, while BMI needs no profile at all.
  it('has no band for metrics without a rule and a constant BMI band', () => {
    expect(M.healthScore.officialStandardBand(30, 170, 'male', 70)).toBeNull();
    expect(M.bodyType.officialStandardBand(30, 170, 'male', 70)).toBeNull();
    expect(M.bmi.officialStandardBand(null, null, null, null)).toMatchObject({ lower: 18.5, upper: 25 });
  });
});
