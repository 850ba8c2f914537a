/** The body profile and reading of one composition request, as the query gave them. */
export interface ScaleVendorQuery {
  readonly age: number;
  readonly heightCm: number;
  /** 0 female, 1 male. */
  readonly sex: 0 | 1;
  readonly weightKg: number;
  /**
   * Divides in the fat-free mass formula, so it must be above zero; a higher value gives less
   * fat-free mass and more fat.
   */
  readonly impedance: number;
  readonly heartRate: number;
}

/**
 * One entry of the answer. For a graded value, `currentStandard` indexes `standardTitleArray`, and
 * `standardArray` holds one limit more than there are titles, since it lists both ends of every
 * band. An ungraded value has empty arrays, and its `currentStandard` of 0 names no band.
 */
export interface ScaleVendorIndicator {
  readonly bodyParamKey: string;
  readonly bodyParamName: string;
  readonly currentValue: number | string;
  readonly currentStandard: number;
  readonly standardTitle: string;
  readonly standardTitleArray: readonly string[];
  readonly standardArray: readonly number[];
  readonly standeEvaluation: string;
  readonly unit: string;
  readonly introduction?: string;
  readonly colorArray?: readonly string[];
}

/**
 * Keyed by the number of titles, with one colour per band in band order. `graded` falls back to an
 * empty list for other counts, so a scale with five bands needs an entry here.
 */
const COLORS: Readonly<Record<number, readonly string[]>> = {
  2: ['#F5A623', '#14CCAD'],
  3: ['#F5A623', '#14CCAD', '#F26B5B'],
  4: ['#F5A623', '#14CCAD', '#F5A623', '#F26B5B'],
};

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/**
 * Finds the last band whose lower limit the value reaches; a value equal to a limit belongs to the
 * band above it. With breaks 5, 11, 21, 26, 45, a value of 20.7 gives 1 and 21 gives 2. The last
 * break is never tested, so 60 stays in band 3, and a value below the first break stays in band 0.
 */
function bandIndex(value: number, breaks: readonly number[]): number {
  let index = 0;
  for (let i = 0; i + 1 < breaks.length; i++) if (value >= (breaks[i] as number)) index = i;
  return index;
}

/** A numeric indicator graded against `breaks` (ascending limits) named by `titles`. */
function graded(
  key: string,
  name: string,
  value: number,
  unit: string,
  breaks: readonly number[],
  titles: readonly string[],
): ScaleVendorIndicator {
  // Callers pass the value already rounded, while the limits are compared unrounded; only the copy
  // in `standardArray` is rounded.
  const index = breaks.length > 1 ? bandIndex(value, breaks) : 0;
  return {
    bodyParamKey: key,
    bodyParamName: name,
    currentValue: value,
    currentStandard: index,
    standardTitle: titles[index] ?? '',
    standardTitleArray: titles,
    standardArray: breaks.map(round1),
    standeEvaluation: '',
    unit,
    introduction: `${name}的说明（模拟数据）`,
    colorArray: COLORS[titles.length] ?? [],
  };
}

/**
 * Builds an indicator without bands, for amounts and text. `introduction` and `colorArray` are
 * left out altogether, and `evaluation` is filled only where the value is itself a verdict, such
 * as the body type.
 */
function ungraded(
  key: string,
  name: string,
  value: number | string,
  unit: string,
  evaluation = '',
): ScaleVendorIndicator {
  return {
    bodyParamKey: key,
    bodyParamName: name,
    currentValue: value,
    currentStandard: 0,
    standardTitle: '',
    standardTitleArray: [],
    standardArray: [],
    standeEvaluation: evaluation,
    unit,
  };
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * The stand-in's four-electrode composition: a deterministic function of the query (README), in
 * the vendor's indicator shapes, with the cases the app's mapping must handle — a text value, the
 * heart rate it skips, a key it does not know and a unit that does not match its catalogue.
 */
export function scaleVendorIndicators(q: ScaleVendorQuery): ScaleVendorIndicator[] {
  const male = q.sex === 1;
  const hm = q.heightCm / 100;
  const w = q.weightKg;
  const bmi = w / (hm * hm);
  // The clamp keeps fat between 5% and 60% of the weight, whatever the impedance. For a man of 30,
  // 170 cm, 68.4 kg and 480 ohm-style input: 30.10 + 15.73 + 4.2 - 1.8 + 6 = 54.24 kg, inside the
  // limits of 27.36 and 64.98.
  const ffm = clamp(
    (0.5 * q.heightCm * q.heightCm) / q.impedance + 0.23 * w + (male ? 4.2 : 0) - 0.06 * q.age + 6,
    0.4 * w,
    0.95 * w,
  );
  const fatKg = w - ffm;
  // Needs a weight above zero; 0 / 0 would make this and the values built on it NaN. In the
  // example above, 14.16 of 68.4 kg gives 20.7%.
  const fatPct = (fatKg / w) * 100;
  const waterKg = ffm * 0.73;
  const boneKg = ffm * 0.052;
  // Muscle here is all fat-free mass but bone, so it includes the water and protein counted
  // separately; these indicators are not meant to add up to the weight.
  const muscleKg = ffm - boneKg;
  const skeletalKg = muscleKg * 0.56;
  // Protein is the remainder, so water, bone and protein together make up the fat-free mass
  // exactly: 39.59 + 2.82 + 11.82 = 54.24 kg, allowing for rounding.
  const proteinKg = ffm - waterKg - boneKg;
  const subFatPct = fatPct * 0.82;
  // The weight at which BMI is 22, for example 63.58 kg at 170 cm.
  const ideal = 22 * hm * hm;
  const fatTarget = w * (male ? 0.15 : 0.22);
  const muscleTarget = w * (male ? 0.74 : 0.66);
  // For the same man: 5.10 + 0.8 + 1.5 + 1 = 8.4, rounded to level 8. The clamp matches the ends
  // of the scale it is graded on, 1 to 30.
  const visceral = clamp(Math.round((bmi - 18) * 0.9 + (q.age - 20) * 0.08 + (male ? 1.5 : 0) + 1), 1, 30);
  const bmr = Math.round(370 + 21.6 * ffm);
  const fatBreaks = male ? [5, 11, 21, 26, 45] : [5, 21, 31, 36, 50];
  const fatTitles = ['偏低', '标准', '偏高', '过高'];
  const bmiBreaks = [10, 18.5, 24, 28, 50];
  const bmiTitles = ['偏瘦', '标准', '偏胖', '肥胖'];
  // Loses 3 points per BMI unit away from 22 on either side, and 1.2 per point of fat above the
  // sex's limit. BMI 23.67 with 20.7% fat loses about 5 and scores 95; the floor of 40 stops it
  // falling further.
  const healthScore = clamp(
    Math.round(100 - Math.abs(bmi - 22) * 3 - Math.max(0, fatPct - (male ? 21 : 31)) * 1.2),
    40,
    100,
  );
  const fatBand = bandIndex(fatPct, fatBreaks);
  // BMI matters only in the second fat band: there 24 or more counts as muscular, not overweight.
  // Both upper fat bands give the same type.
  const bodyType = fatBand === 0 ? '偏瘦型' : fatBand === 1 ? (bmi >= 24 ? '肌肉型' : '标准型') : '偏胖型';
  const obesity = bmi < 24 ? '标准' : bmi < 28 ? '超重' : '肥胖';

  return [
    graded(
      'ppWeightKg',
      '体重',
      round1(w),
      'kg',
      bmiBreaks.map((b) => b * hm * hm),
      bmiTitles,
    ),
    graded('ppBMI', 'BMI', round1(bmi), '', bmiBreaks, bmiTitles),
    graded('ppFatPercent', '体脂率', round1(fatPct), '%', fatBreaks, fatTitles),
    graded(
      'ppFatKg',
      '脂肪量',
      round1(fatKg),
      'kg',
      fatBreaks.map((b) => (b * w) / 100),
      fatTitles,
    ),
    graded(
      'ppMuscleKg',
      '肌肉量',
      round1(muscleKg),
      'kg',
      (male ? [0, 0.67, 0.8, 1] : [0, 0.6, 0.72, 1]).map((f) => f * w),
      ['不足', '标准', '优秀'],
    ),
    graded(
      'ppMusclePercentage',
      '肌肉率',
      round1((muscleKg / w) * 100),
      '%',
      male ? [0, 67, 80, 100] : [0, 60, 72, 100],
      ['不足', '标准', '优秀'],
    ),
    graded(
      'ppSkeletalMuscleKg',
      '骨骼肌量',
      round1(skeletalKg),
      'kg',
      (male ? [0, 0.4, 0.5, 1] : [0, 0.3, 0.4, 1]).map((f) => f * w),
      ['不足', '标准', '优秀'],
    ),
    graded(
      'ppBodySkeletal',
      '骨骼肌率',
      round1((skeletalKg / w) * 100),
      '%',
      male ? [0, 40, 50, 100] : [0, 30, 40, 100],
      ['不足', '标准', '优秀'],
    ),
    graded('ppVisceralFat', '内脏脂肪等级', visceral, '', [1, 10, 15, 30], ['标准', '偏高', '过高']),
    graded('ppBMR', '基础代谢', bmr, 'kcal', [0, male ? 1500 : 1200, 4000], ['偏低', '达标']),
    graded(
      'ppWaterPercentage',
      '水分率',
      round1((waterKg / w) * 100),
      '%',
      male ? [0, 55, 65, 100] : [0, 45, 60, 100],
      ['不足', '标准', '优秀'],
    ),
    ungraded('ppWaterKg', '水分量', round1(waterKg), 'kg'),
    // The vendor sends this one without its unit: the app keeps the value and drops the bands.
    graded(
      'ppProteinPercent',
      '蛋白质率',
      round1((proteinKg / w) * 100),
      '',
      [0, 16, 20, 100],
      ['不足', '标准', '优秀'],
    ),
    ungraded('ppProteinKg', '蛋白质含量', round1(proteinKg), 'kg'),
    graded('ppBoneKg', '骨量', round1(boneKg), 'kg', male ? [0, 2.4, 3.4, 10] : [0, 1.8, 2.6, 10], [
      '偏低',
      '标准',
      '优秀',
    ]),
    graded(
      'ppSubcutaneousFatPercent',
      '皮下脂肪率',
      round1(subFatPct),
      '%',
      male ? [0, 8.6, 16.7, 50] : [0, 18.5, 26.7, 50],
      ['偏低', '标准', '偏高'],
    ),
    ungraded('ppSubcutaneousFatKg', '皮下脂肪量', round1((subFatPct * w) / 100), 'kg'),
    ungraded('ppLoseFatWeightKg', '去脂体重', round1(ffm), 'kg'),
    ungraded('ppBodyStandardWeightKg', '标准体重', round1(ideal), 'kg'),
    ungraded('ppControlWeightKg', '体重控制量', round1(Math.abs(ideal - w)), 'kg'),
    ungraded('ppFatControlKg', '脂肪控制量', round1(Math.max(0, fatKg - fatTarget)), 'kg'),
    ungraded('ppBodyMuscleControl', '肌肉控制量', round1(Math.max(0, muscleTarget - muscleKg)), 'kg'),
    ungraded('ppFatGrade', '肥胖等级', obesity, '', obesity),
    ungraded('ppBodyType', '身体类型', bodyType, '', bodyType),
    ungraded(
      'ppBodyAge',
      '身体年龄',
      clamp(Math.round(q.age + (fatPct - (male ? 18 : 25)) * 0.4), 18, 80),
      '岁',
    ),
    graded('ppBodyScore', '健康评分', healthScore, '分', [0, 60, 80, 100], ['较差', '良好', '优秀']),
    ungraded(
      'ppBodyHealth',
      '健康评价',
      healthScore >= 80 ? '良好' : healthScore >= 60 ? '一般' : '需改善',
      '',
    ),
    // The app skips the heart rate (the ring measures it); with none measured the vendor sends "--".
    ungraded('ppHeartRate', '心率', q.heartRate > 0 ? q.heartRate : '--', 'bpm'),
    // A newer indicator this build does not know: the app lists it as unmapped.
    ungraded('ppWHR', '腰臀比', round1(0.7 + bmi / 100), ''),
  ];
}
