/*
 * Judges one body measurement against a reference band chosen by sex, age, height or weight, and
 * answers a class, a Chinese label, a score and the band. `officialEvaluationOf` sends a value to
 * the evaluator of its metric, while `officialStandardBandOf` returns the band alone; both draw on
 * the same band helpers and constants, so the two agree. A value equal to a lower bound is inside
 * the band, and one equal to an upper bound is already past it. Null means that no verdict or band
 * can be given, which is different from a score of 0. The module keeps no changing state, and its
 * bands and results are frozen.
 */
import { clamp, formatNumber } from '../foundation/numbers';

/** Where a reference band comes from. */
export type BodyScaleBandSource =
  'official_standard' | 'official_derived' | 'device_cloud' | 'personal_normal';

/** A reference band of one metric: official, the vendor's current segment, or the person's own. */
export interface BodyScaleReferenceBand {
  readonly lower: number;
  /** Absent for the basal-metabolism reference, which only has a floor. */
  readonly upper: number | null;
  /** True when `upper` itself already lies outside the band. */
  readonly upperExclusive: boolean;
  /**
   * The functions in this module set only the two official codes: `official_standard` for fixed
   * figures and the metabolism floor, `official_derived` for bounds computed from height or from
   * this weight.
   */
  readonly sourceCode: BodyScaleBandSource;
  /** Chinese text naming the population or basis of the band. */
  readonly population: string;
}

/**
 * No metric uses all six codes. `excellent` lies above the band where more is better (muscle,
 * bone, protein, water), and `caution` comes only from body fat and fat mass.
 */
export type BodyScaleBandCode = 'low' | 'standard' | 'excellent' | 'caution' | 'high' | 'very_high';

/** The official verdict on one value. */
export interface BodyScaleOfficialEvaluation {
  readonly code: BodyScaleBandCode;
  readonly label: string;
  /** Sub-score, 0 to 100. */
  readonly score: number;
  /**
   * The reference band the value was compared with, not the segment it fell into: a `high` result
   * still carries the standard band.
   */
  readonly band: BodyScaleReferenceBand;
}

/** What a rule may read of a person and a measurement. */
export interface BodyScaleProfile {
  readonly age?: number | null;
  readonly heightCm?: number | null;
  /**
   * Only the exact texts `male` and `female` count; anything else leaves the metrics that depend
   * on sex without a band.
   */
  readonly sex?: string | null;
  readonly weightKg?: number | null;
}

function band(
  lower: number,
  upper: number | null,
  population: string,
  sourceCode: BodyScaleBandSource = 'official_standard',
  upperExclusive = true,
): BodyScaleReferenceBand {
  // Frozen because constants such as `BMI_BAND` are handed to many callers as one shared object.
  return Object.freeze({ lower, upper, upperExclusive, sourceCode, population });
}

function evaluation(
  code: BodyScaleBandCode,
  label: string,
  score: number,
  applied: BodyScaleReferenceBand,
): BodyScaleOfficialEvaluation {
  return Object.freeze({ code, label, score, band: applied });
}

/** Score moving linearly from `scoreFrom` at `from` to `scoreTo` at `to`, clamped to 0..100. */
function linearScore(from: number, to: number, x: number, scoreFrom: number, scoreTo: number): number {
  // Also true when a bound is NaN. An empty range answers its end score, which avoids a division
  // by zero.
  if (!(from < to)) return scoreTo;
  // The clamp keeps the score flat outside the range. For a BMI of 27.5 between 25 and 30 the
  // fraction is 0.5, so a score going from 90 to 60 gives 75.
  const fraction = clamp((x - from) / (to - from), 0, 1);
  return clamp(scoreFrom + (scoreTo - scoreFrom) * fraction, 0, 100);
}

function isSex(sex: string | null | undefined): sex is 'male' | 'female' {
  return sex === 'male' || sex === 'female';
}

function sexWord(sex: 'male' | 'female'): string {
  return sex === 'male' ? '男性' : '女性';
}

/**
 * Accepts finite numbers above zero and up to `max`, so null, NaN, zero and negatives are refused.
 * Weights are divided by or multiplied with only after this check.
 */
function usable(v: number | null | undefined, max = Number.POSITIVE_INFINITY): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max;
}

/**
 * Lets zero and negative numbers through, so callers add their own range check or table lookup.
 */
function finite(x: number | null | undefined): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

// --- weight (derived from height) ---

function weightBand(h: number | null | undefined): BodyScaleReferenceBand | null {
  // Heights outside 30 to 220 cm give no band, and therefore no weight verdict.
  if (!finite(h) || h < 30 || h > 220) return null;
  const m = h / 100;
  // Turns the BMI limits into kilograms by multiplying with the height in metres squared: 170 cm
  // gives about 53.5 to 72.3 kg. Only the text rounds the height; the bounds use it as given.
  return band(
    m * 18.5 * m,
    m * 25 * m,
    `成人（官方 BMI 18.5–25），身高 ${formatNumber(h, { fractionDigits: 0 })} cm`,
    'official_derived',
  );
}

function weightEvaluation(v: number, h: number | null | undefined): BodyScaleOfficialEvaluation | null {
  const b = weightBand(h);
  // `weightBand` always sets an upper bound; testing it here narrows the type for the comparisons
  // below.
  if (b === null || b.upper === null) return null;
  if (v < b.lower) return evaluation('low', '偏低', linearScore(0.75 * b.lower, b.lower, v, 0, 100), b);
  if (v < b.upper) return evaluation('standard', '标准', 100, b);
  // The score drops from 100 to 90 on reaching the upper bound, then falls to 40 at 120% of it and
  // stays there. At 170 cm, 79.475 kg is halfway and scores 65.
  return evaluation('high', '偏高', linearScore(b.upper, 1.2 * b.upper, v, 90, 40), b);
}

// --- BMI ---

const BMI_BAND = band(18.5, 25, '成人（男女共用）');

function bmiEvaluation(v: number): BodyScaleOfficialEvaluation | null {
  // A BMI over 70 gets no verdict instead of a score of 0.
  if (v > 70) return null;
  if (v < 18.5) return evaluation('low', '偏低', linearScore(14, 18.5, v, 0, 100), BMI_BAND);
  if (v < 25) return evaluation('standard', '标准', 100, BMI_BAND);
  if (v < 30) return evaluation('high', '偏高', linearScore(25, 30, v, 90, 60), BMI_BAND);
  // Continues from the 60 where the previous class ends and reaches 0 at 35.
  return evaluation('very_high', '过高', linearScore(30, 35, v, 60, 0), BMI_BAND);
}

// --- body fat ---

interface BodyFatRow {
  /**
   * Both age limits are inclusive and meant for whole years: 13.5 lies between two rows of the
   * boys' table and finds none.
   */
  readonly minAge: number;
  readonly maxAge: number;
  /**
   * The four thresholds must ascend. Each one opens its class, and a value below `standardFrom` is
   * low.
   */
  readonly standardFrom: number;
  readonly cautionFrom: number;
  readonly highFrom: number;
  readonly veryHighFrom: number;
}

function rows(table: readonly (readonly [number, number, number, number, number, number])[]): BodyFatRow[] {
  return table.map(([minAge, maxAge, standardFrom, cautionFrom, highFrom, veryHighFrom]) =>
    Object.freeze({ minAge, maxAge, standardFrom, cautionFrom, highFrom, veryHighFrom }),
  );
}

/**
 * The first two rows overlap on purpose of the lookup rule: age 9 takes 8–11, the shorter span,
 * while ages 7 and 12 take 6–13. For age 9 the high class therefore starts at 26, not 25.
 */
const MALE_BODY_FAT = rows([
  [6, 13, 7, 16, 25, 30],
  [8, 11, 7, 16, 26, 30],
  [14, 14, 7, 15, 25, 29],
  [15, 15, 8, 15, 24, 29],
  [16, 16, 8, 16, 24, 28],
  [17, 17, 9, 16, 23, 28],
  [18, 39, 11, 17, 22, 27],
  [40, 59, 12, 18, 23, 28],
  [60, 245, 14, 20, 25, 30],
]);

const FEMALE_BODY_FAT = rows([
  [6, 6, 8, 16, 25, 29],
  [7, 7, 9, 17, 25, 30],
  [8, 8, 10, 18, 26, 31],
  [9, 9, 10, 19, 28, 32],
  [10, 10, 11, 20, 29, 33],
  [11, 11, 13, 22, 31, 35],
  [12, 12, 14, 23, 32, 36],
  [13, 13, 15, 25, 34, 38],
  [14, 14, 17, 26, 35, 39],
  [15, 15, 18, 27, 36, 40],
  [16, 16, 19, 28, 37, 41],
  [17, 17, 20, 28, 37, 41],
  [18, 39, 21, 28, 35, 40],
  [40, 59, 22, 29, 36, 41],
  [60, 245, 23, 30, 37, 42],
]);

/** The narrowest row holding the age; on equal spans the earlier row stays. */
function bodyFatRow(sex: string | null | undefined, age: number | null | undefined): BodyFatRow | null {
  // Ages below 6 or above 245 pass this check but match no row, so they also end in null.
  if (!isSex(sex) || !finite(age)) return null;
  let best: BodyFatRow | null = null;
  for (const row of sex === 'male' ? MALE_BODY_FAT : FEMALE_BODY_FAT) {
    if (row.minAge > age || age > row.maxAge) continue;
    if (best === null || row.maxAge - row.minAge < best.maxAge - best.minAge) best = row;
  }
  return best;
}

function bodyFatPopulation(sex: 'male' | 'female', row: BodyFatRow): string {
  return `${sexWord(sex)} ${row.minAge}–${row.maxAge} 岁`;
}

function bodyFatBand(
  sex: string | null | undefined,
  age: number | null | undefined,
): BodyScaleReferenceBand | null {
  const row = bodyFatRow(sex, age);
  // An unknown sex already gave a null row; the repeated check narrows the type for the population
  // text.
  if (row === null || !isSex(sex)) return null;
  // The band covers the standard class only, so a man of 30 gets 11 to 17 percent.
  return band(row.standardFrom, row.cautionFrom, bodyFatPopulation(sex, row));
}

function bodyFatEvaluation(
  v: number,
  sex: string | null | undefined,
  age: number | null | undefined,
): BodyScaleOfficialEvaluation | null {
  if (v > 70) return null;
  // The row supplies all four thresholds for classing, the band only the range to report.
  const row = bodyFatRow(sex, age);
  const b = bodyFatBand(sex, age);
  if (row === null || b === null) return null;
  const { standardFrom, cautionFrom, highFrom, veryHighFrom } = row;
  if (v < standardFrom) return evaluation('low', '偏瘦', linearScore(0, standardFrom, v, 0, 100), b);
  if (v < cautionFrom) return evaluation('standard', '标准', 100, b);
  // For a man of 30, 19.5 percent is halfway between 17 and 22 and scores 70.
  if (v < highFrom) return evaluation('caution', '警惕', linearScore(cautionFrom, highFrom, v, 80, 60), b);
  if (v < veryHighFrom) return evaluation('high', '偏胖', linearScore(highFrom, veryHighFrom, v, 60, 35), b);
  // The last class has no upper threshold, so its score needs an end point of its own. With the
  // present tables that is 5 points above `veryHighFrom`: for a man of 30 the score runs from 35
  // at 27 percent to 0 at 32.
  const end = veryHighFrom + Math.max(5, veryHighFrom - highFrom);
  return evaluation('very_high', '肥胖', linearScore(veryHighFrom, end, v, 35, 0), b);
}

// --- fat mass (body fat scaled by this weight) ---

function fatMassBand(p: BodyScaleProfile): BodyScaleReferenceBand | null {
  const w = p.weightKg;
  if (!usable(w)) return null;
  const row = bodyFatRow(p.sex, p.age);
  if (row === null || !isSex(p.sex)) return null;
  // Applies the percent limits to this weight: a man of 30 weighing 80 kg gets 8.8 to 13.6 kg.
  return band(
    (w * row.standardFrom) / 100,
    (w * row.cautionFrom) / 100,
    `${bodyFatPopulation(p.sex, row)}；按本次体重 ${formatNumber(w, { fractionDigits: 1 })} kg 换算`,
    'official_derived',
  );
}

function fatMassEvaluation(v: number, p: BodyScaleProfile): BodyScaleOfficialEvaluation | null {
  const w = p.weightKg;
  if (!usable(w)) return null;
  // Judging the mass as a percentage keeps its class and score equal to those of body fat: 15.6 kg
  // of 80 kg is 19.5 percent. The limit of 70 percent applies here too.
  const percent = bodyFatEvaluation((v / w) * 100, p.sex, p.age);
  const b = fatMassBand(p);
  if (percent === null || b === null) return null;
  // Replaces the percent band with the one in kilograms, so that the band has the same unit as the
  // value.
  return evaluation(percent.code, percent.label, percent.score, b);
}

// --- muscle, skeletal muscle, bone: low / standard / excellent ---

function lowStandardExcellent(
  v: number,
  b: BodyScaleReferenceBand,
  lowLabel: string,
): BodyScaleOfficialEvaluation {
  // Without an upper bound the excellent class could not be reached; the bands passed in here all
  // have one.
  const upper = b.upper ?? Number.POSITIVE_INFINITY;
  // The score grows in proportion from zero, so half of the lower bound scores 40, and it meets
  // the standard 80 at the bound.
  if (v < b.lower) return evaluation('low', lowLabel, clamp((v / b.lower) * 80, 0, 80), b);
  if (v < upper) return evaluation('standard', '标准', 80, b);
  return evaluation('excellent', '优秀', 100, b);
}

function muscleBand(
  sex: string | null | undefined,
  h: number | null | undefined,
): BodyScaleReferenceBand | null {
  if (!isSex(sex) || !finite(h) || h < 1 || h > 254) return null;
  const male = sex === 'male';
  const word = sexWord(sex);
  // The steps compare the height unrounded: 159.5 cm already takes the 160–169 figures.
  if (h <= 159) return band(male ? 38.5 : 29.1, male ? 46.5 : 34.7, `${word}，身高 1–159 cm`);
  if (h <= 169) return band(male ? 44.0 : 32.9, male ? 52.4 : 37.5, `${word}，身高 160–169 cm`);
  return band(male ? 49.5 : 36.5, male ? 59.4 : 42.5, `${word}，身高 170–254 cm`);
}

const SKELETAL_BAND = band(20, 35, '成人（男女共用）');

function boneBand(
  sex: string | null | undefined,
  w: number | null | undefined,
): BodyScaleReferenceBand | null {
  // The bone table ends at 220 kg, and a heavier weight gets no band.
  if (!isSex(sex) || !usable(w, 220)) return null;
  const word = sexWord(sex);
  if (sex === 'male') {
    // A man of 59.5 kg still falls in this row, while 74.5 kg already takes the heaviest one.
    if (w < 60) return band(2.4, 2.6, `${word}，体重 1–59 kg`);
    if (w <= 74) return band(2.8, 3.0, `${word}，体重 60–74 kg`);
    return band(3.1, 3.3, `${word}，体重 75–220 kg`);
  }
  if (w < 45) return band(1.7, 1.9, `${word}，体重 1–44 kg`);
  if (w <= 59) return band(2.1, 2.3, `${word}，体重 45–59 kg`);
  return band(2.4, 2.6, `${word}，体重 60–220 kg`);
}

// --- protein, water ---

const PROTEIN_BAND = band(16, 18, '成人（男女共用）');

function proteinEvaluation(v: number): BodyScaleOfficialEvaluation | null {
  if (v > 100) return null;
  // Starts to score at 10 percent: 13 percent is halfway and gives 40.
  if (v < 16) return evaluation('low', '偏低', linearScore(10, 16, v, 0, 80), PROTEIN_BAND);
  if (v < 18) return evaluation('standard', '标准', 80, PROTEIN_BAND);
  return evaluation('excellent', '优秀', 100, PROTEIN_BAND);
}

function waterBand(sex: string | null | undefined): BodyScaleReferenceBand | null {
  if (sex === 'male') return band(55, 65, '男性');
  if (sex === 'female') return band(45, 60, '女性');
  return null;
}

function waterEvaluation(v: number, sex: string | null | undefined): BodyScaleOfficialEvaluation | null {
  const b = waterBand(sex);
  if (v > 100 || b === null || b.upper === null) return null;
  // The score starts 15 points below the bound, so for men it runs from 0 at 40 percent to 80 at
  // 55. `Math.max` would matter only for a lower bound under 15.
  if (v < b.lower)
    return evaluation('low', '偏低', linearScore(Math.max(0, b.lower - 15), b.lower, v, 0, 80), b);
  if (v < b.upper) return evaluation('standard', '标准', 80, b);
  return evaluation('excellent', '优秀', 100, b);
}

// --- basal metabolism (a floor only) ---

function bmrCoefficient(sex: 'male' | 'female', age: number): number {
  // A factor per kilogram of body weight, which `bmrBand` multiplies out. Ages between whole years
  // take the next step: 12.5 counts as 13 to 15.
  const male = sex === 'male';
  if (age <= 12) return male ? 36 : 34;
  if (age <= 15) return male ? 30 : 29;
  if (age <= 17) return male ? 26 : 24;
  if (age <= 29) return male ? 23 : 22;
  if (age <= 49) return male ? 21 : 20;
  return male ? 20 : 19;
}

function bmrBand(p: BodyScaleProfile): BodyScaleReferenceBand | null {
  const { sex, age, weightKg: w } = p;
  // Sex, age from 1 to 119 and weight are all required. A man of 30 weighing 70 kg gets a floor of
  // 21 × 70 = 1470.
  if (!isSex(sex) || !finite(age) || age < 1 || age > 119 || !usable(w)) return null;
  return band(
    bmrCoefficient(sex, age) * w,
    null,
    `${sexWord(sex)}，${age} 岁，按体重 ${formatNumber(w, { fractionDigits: 1 })} kg 计算`,
    'official_standard',
    false,
  );
}

function bmrEvaluation(v: number, p: BodyScaleProfile): BodyScaleOfficialEvaluation | null {
  const b = bmrBand(p);
  if (b === null) return null;
  // Below the floor the score is the percentage reached: 1323 of 1470 gives 90. Reaching the floor
  // is at once excellent, as there is no standard class here.
  if (v < b.lower) return evaluation('low', '偏低', clamp((v / b.lower) * 100, 0, 100), b);
  return evaluation('excellent', '优秀', 100, b);
}

// --- visceral fat, subcutaneous fat ---

const VISCERAL_BAND = band(1, 10, '成人（男女共用）');

function visceralEvaluation(v: number): BodyScaleOfficialEvaluation | null {
  // Values below 1 get no verdict, which is why this metric has no low class.
  if (v < 1 || v > 50) return null;
  if (v < 10) return evaluation('standard', '标准', 100, VISCERAL_BAND);
  // Falls from 70 at 10 to 40 at 15, where the next class takes over and reaches 0 at 20.
  if (v < 15) return evaluation('high', '偏高', linearScore(10, 15, v, 70, 40), VISCERAL_BAND);
  return evaluation('very_high', '高', linearScore(15, 20, v, 40, 0), VISCERAL_BAND);
}

function subcutaneousBand(sex: string | null | undefined): BodyScaleReferenceBand | null {
  if (sex === 'male') return band(8.6, 16.7, '男性');
  if (sex === 'female') return band(18.5, 26.7, '女性');
  return null;
}

function subcutaneousEvaluation(
  v: number,
  sex: string | null | undefined,
): BodyScaleOfficialEvaluation | null {
  const b = subcutaneousBand(sex);
  if (v > 100 || b === null || b.upper === null) return null;
  // For men the score rises from 0 at 2.6 to 100 at 8.6 percent, so 5.6 gives 50.
  if (v < b.lower)
    return evaluation('low', '偏低', linearScore(Math.max(0, b.lower - 6), b.lower, v, 0, 100), b);
  if (v < b.upper) return evaluation('standard', '标准', 100, b);
  // For men this runs from 80 at 16.7 down to 0 at 31.7 percent.
  return evaluation('high', '偏高', linearScore(b.upper, b.upper + 15, v, 80, 0), b);
}

// --- dispatch by metric id ---

/** The official evaluation of `value` for the metric `id`, or null when the metric has no rule or the profile lacks what it needs. */
export function officialEvaluationOf(
  id: string,
  value: number | null | undefined,
  profile: BodyScaleProfile,
): BodyScaleOfficialEvaluation | null {
  // Zero, negative and non-finite values stop here, so the evaluators need to check only their own
  // upper limits and profile fields.
  if (!usable(value)) return null;
  const v = value;
  const { sex, age, heightCm } = profile;
  switch (id) {
    case 'weight':
      return weightEvaluation(v, heightCm);
    case 'bmi':
      return bmiEvaluation(v);
    case 'body_fat':
      return bodyFatEvaluation(v, sex, age);
    case 'fat_mass':
      return fatMassEvaluation(v, profile);
    case 'muscle_mass': {
      const b = muscleBand(sex, heightCm);
      return b === null ? null : lowStandardExcellent(v, b, '偏低');
    }
    case 'skeletal_muscle':
      // Uses a fixed band, so this metric is judged even with an empty profile.
      return lowStandardExcellent(v, SKELETAL_BAND, '不足');
    case 'visceral_fat':
      return visceralEvaluation(v);
    case 'basal_metabolism':
      return bmrEvaluation(v, profile);
    case 'water_percent':
      return waterEvaluation(v, sex);
    case 'protein_percent':
      return proteinEvaluation(v);
    case 'bone_mass': {
      const b = boneBand(sex, profile.weightKg);
      return b === null ? null : lowStandardExcellent(v, b, '偏低');
    }
    case 'subcutaneous_fat_percent':
      return subcutaneousEvaluation(v, sex);
    default:
      return null;
  }
}

/** The band `officialEvaluationOf` would attach for this profile, independent of any value. */
export function officialStandardBandOf(id: string, profile: BodyScaleProfile): BodyScaleReferenceBand | null {
  // Keep these cases in step with `officialEvaluationOf`. A band may exist where a verdict does
  // not: a visceral fat value of 60 is refused there, yet the band is still returned here.
  const { sex, age, heightCm, weightKg } = profile;
  switch (id) {
    case 'weight':
      return weightBand(heightCm);
    case 'bmi':
      return BMI_BAND;
    case 'body_fat':
      return bodyFatBand(sex, age);
    case 'fat_mass':
      return fatMassBand(profile);
    case 'muscle_mass':
      return muscleBand(sex, heightCm);
    case 'skeletal_muscle':
      return SKELETAL_BAND;
    case 'visceral_fat':
      return VISCERAL_BAND;
    case 'basal_metabolism':
      return bmrBand(profile);
    case 'water_percent':
      return waterBand(sex);
    case 'protein_percent':
      return PROTEIN_BAND;
    case 'bone_mass':
      return boneBand(sex, weightKg);
    case 'subcutaneous_fat_percent':
      return subcutaneousBand(sex);
    default:
      return null;
  }
}
