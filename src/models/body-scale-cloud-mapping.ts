/*
 * Turns one vendor cloud answer into metric values keyed by metric id, plus a list of the
 * indicators it could not place and one abnormal flag. mapCloudComposition walks the indicators in
 * order, resolve picks the catalogue metric, and a text or a numeric builder makes the value. The
 * numeric builder keeps the vendor's limits only when the units agree. Weight and a missing BMI
 * are filled in after the walk, so the abnormal flag covers them too. The keyword index is the
 * only state kept between calls.
 */
import { BodyScaleMetricId } from './body-scale-metric-id';
import { BodyScaleMetricValue, validBreaks } from './body-scale-metric-value';

/** The fields of one vendor cloud indicator that the record mapping reads. */
export interface BodyScaleCloudIndicator {
  readonly bodyParamKey: string;
  readonly bodyParamName: string;
  /** 0 when the vendor sent text. */
  readonly currentValue: number;
  /** The text the vendor sent in place of a number, else empty. */
  readonly currentValueText: string;
  /**
   * Zero-based step of the vendor's scale: it selects the interval between two neighbouring
   * entries of standardArray and, as a last resort for the status, an entry of standardTitleArray.
   */
  readonly currentStandard: number;
  readonly standardTitle: string;
  readonly standardTitleArray: readonly string[];
  /**
   * Limits between the steps, expressed in `unit`; they are dropped when that unit is not the
   * metric's own.
   */
  readonly standardArray: readonly number[];
  /**
   * Second choice for the status of a numeric metric, but the only source of the status of a
   * text-valued one.
   */
  readonly standeEvaluation: string;
  readonly unit: string;
}

/** The vendor cloud's composition of one measurement, indicators in answer order. */
export interface BodyScaleCloudComposition {
  readonly indicators: readonly BodyScaleCloudIndicator[];
}

type Quantity = 'ratio' | 'mass' | 'any';

/**
 * Each row holds a metric, its vendor keys and its display names. Keys match case-sensitively, so
 * ppBMI and ppBmi are both listed. A row without keys, such as fatPercent, can be reached only by
 * name.
 */
const ALIASES: readonly (readonly [BodyScaleMetricId, readonly string[], readonly string[]])[] = [
  [BodyScaleMetricId.weight, ['ppWeightKg', 'ppWeight'], ['体重']],
  [BodyScaleMetricId.bmi, ['ppBMI', 'ppBmi'], ['BMI', '身体质量指数']],
  [BodyScaleMetricId.bodyFatPercent, ['ppFatPercent', 'ppBodyfatPercent'], ['体脂率']],
  [BodyScaleMetricId.fatMass, ['ppFatKg', 'ppBodyfatKg'], ['体脂量', '脂肪量']],
  [BodyScaleMetricId.muscleMass, ['ppMuscleKg'], ['肌肉量']],
  [BodyScaleMetricId.skeletalMuscleMass, ['ppSkeletalMuscleKg', 'ppMuscleBoneKg'], ['骨骼肌量']],
  [BodyScaleMetricId.visceralFatLevel, ['ppVisceralFat', 'ppVisceralFatLevel'], ['内脏脂肪等级', '内脏脂肪']],
  [
    BodyScaleMetricId.basalMetabolism,
    ['ppBMR', 'ppBmr', 'ppBasalMetabolism'],
    ['基础代谢', '基础代谢率', 'BMR', 'Bmr'],
  ],
  [
    BodyScaleMetricId.waterPercent,
    ['ppWaterPercentage', 'ppWaterPercent', 'ppWaterContent'],
    ['水分率', '体水分率'],
  ],
  [BodyScaleMetricId.proteinPercent, ['ppProteinPercent'], ['蛋白质占比', '蛋白质率', '蛋白质']],
  [BodyScaleMetricId.proteinMass, ['ppProteinKg'], ['蛋白质含量', '蛋白质重量']],
  [BodyScaleMetricId.boneMass, ['ppBoneKg', 'ppBone'], ['骨量']],
  [BodyScaleMetricId.subcutaneousFatPercent, ['ppSubcutaneousFatPercent'], ['皮下脂肪率']],
  [BodyScaleMetricId.subcutaneousFatMass, ['ppSubcutaneousFatKg'], ['皮下脂肪量']],
  [BodyScaleMetricId.leanBodyMass, ['ppLoseFatWeightKg', 'ppLeanBodyMass', 'ppFatFreeWeight'], ['去脂体重']],
  [BodyScaleMetricId.musclePercent, ['ppMusclePercentage', 'ppMusclePercent'], ['肌肉率']],
  [BodyScaleMetricId.waterMass, ['ppWaterKg', 'ppWaterMass'], ['体水分量', '水分量']],
  [BodyScaleMetricId.bonePercent, ['ppBonePercent'], ['骨量占比']],
  [BodyScaleMetricId.skeletalMusclePercent, ['ppBodySkeletal', 'ppSkeletalMusclePercent'], ['骨骼肌率']],
  [BodyScaleMetricId.fatPercent, [], ['脂肪率']],
  [BodyScaleMetricId.obesityLevel, ['ppFatGrade', 'ppObesity'], ['肥胖等级', '肥胖度']],
  [BodyScaleMetricId.fatControlMass, ['ppFatControlKg'], ['脂肪控制量']],
  [BodyScaleMetricId.muscleControlMass, ['ppBodyMuscleControl'], ['肌肉控制量']],
  [BodyScaleMetricId.controlWeight, ['ppControlWeightKg'], ['控制体重', '体重控制量', '体重控制']],
  [BodyScaleMetricId.idealWeight, ['ppBodyStandardWeightKg', 'ppIdealWeightKg'], ['标准体重', '理想体重']],
  [BodyScaleMetricId.bodyType, ['ppBodyType'], ['身体类型', '体型']],
  [BodyScaleMetricId.bodyAge, ['ppBodyAge'], ['身体年龄']],
  [BodyScaleMetricId.healthEvaluation, ['ppBodyHealth'], ['健康评价']],
  [BodyScaleMetricId.healthScore, ['ppBodyScore'], ['健康评分', '身体得分']],
];

interface KeywordEntry {
  readonly metric: BodyScaleMetricId;
  readonly name: string;
}

/**
 * Stays null until an indicator matches neither by key nor by exact name.
 */
let keywordIndex: readonly KeywordEntry[] | null = null;

/** Every (metric, name) pair, longest name first; built once. */
function keywords(): readonly KeywordEntry[] {
  if (keywordIndex === null) {
    const entries = ALIASES.flatMap(([metric, , names]) => names.map((name) => ({ metric, name })));
    // A short name can sit inside a longer one: text containing 标准体重 also contains 体重, and must
    // give idealWeight, not weight. The sort is stable, so names of equal length keep table order.
    entries.sort((a, b) => b.name.length - a.name.length);
    keywordIndex = Object.freeze(entries);
  }
  return keywordIndex;
}

function nameQuantity(name: string): Quantity {
  // Ratio words are tested before 量 because a name can hold both: 骨量占比 is a ratio, though it
  // contains 量.
  if (name.includes('率') || name.includes('占比') || name.includes('百分比')) return 'ratio';
  if (name.includes('量')) return 'mass';
  return 'any';
}

/**
 * Units such as kcal or a blank one give 'any', so the wording of a name cannot rule those metrics
 * out: a name containing 基础代谢率 reads as a ratio and still fits basalMetabolism.
 */
function metricQuantity(metric: BodyScaleMetricId): Quantity {
  if (metric.unit === '%') return 'ratio';
  if (metric.unit === 'kg') return 'mass';
  return 'any';
}

/** The catalogue metric of an indicator: by key, exact name, then contained keyword of the same quantity. */
function resolve(indicator: BodyScaleCloudIndicator): BodyScaleMetricId | null {
  // The whole table is searched by key before any name is looked at, so a known key wins over a
  // name that points to another metric.
  for (const [metric, keys] of ALIASES) if (keys.includes(indicator.bodyParamKey)) return metric;
  const name = indicator.bodyParamName.trim();
  if (name === '') return null;
  for (const [metric, , names] of ALIASES) if (names.includes(name)) return metric;
  const quantity = nameQuantity(name);
  for (const entry of keywords()) {
    if (!name.includes(entry.name)) continue;
    const own = metricQuantity(entry.metric);
    // A mismatch moves on to shorter keywords instead of giving up. 蛋白质量 reads as a mass and
    // contains 蛋白质, but that belongs to a percentage, so the name ends up unmapped.
    if (quantity === 'any' || own === 'any' || quantity === own) return entry.metric;
  }
  return null;
}

function normalUnit(unit: string): string {
  // Makes spellings such as " KG " and "kg", or the full-width and the ASCII percent sign, compare
  // equal.
  return unit.trim().toLowerCase().replace(/\s/g, '').replaceAll('％', '%');
}

function unitsMatch(metric: BodyScaleMetricId, unit: string): boolean {
  return normalUnit(metric.unit) === normalUnit(unit);
}

/**
 * Limits in another unit cannot be compared with the metric's values, so they count as absent,
 * which also leaves boundsOf without a band.
 */
function breaksOf(metric: BodyScaleMetricId, indicator: BodyScaleCloudIndicator): readonly number[] {
  if (!unitsMatch(metric, indicator.unit)) return [];
  return validBreaks(indicator.standardArray);
}

function boundsOf(
  metric: BodyScaleMetricId,
  indicator: BodyScaleCloudIndicator,
): readonly [number, number] | null {
  const limits = breaksOf(metric, indicator);
  const k = indicator.currentStandard;
  // An interval needs a limit on both sides. With limits 18.5, 24, 28, step 1 gives 24 to 28,
  // while step 2 has no upper limit and gives null.
  if (limits.length < 2 || !Number.isInteger(k) || k < 0 || k + 1 >= limits.length) return null;
  const lower = limits[k] as number;
  const upper = limits[k + 1] as number;
  return lower < upper ? [lower, upper] : null;
}

/**
 * Takes the first non-blank of title, evaluation and the title of the current step; an index
 * outside the title list gives an empty status.
 */
function statusOf(indicator: BodyScaleCloudIndicator): string {
  const title = indicator.standardTitle.trim();
  if (title !== '') return title;
  const evaluation = indicator.standeEvaluation.trim();
  if (evaluation !== '') return evaluation;
  const k = indicator.currentStandard;
  if (k >= 0 && k < indicator.standardTitleArray.length)
    return (indicator.standardTitleArray[k] ?? '').trim();
  return '';
}

/**
 * Origin and version are filled only when a band was found; the titles and any usable breaks are
 * passed on even without one.
 */
function numericValue(metric: BodyScaleMetricId, indicator: BodyScaleCloudIndicator): BodyScaleMetricValue {
  const band = boundsOf(metric, indicator);
  return new BodyScaleMetricValue({
    value: indicator.currentValue,
    status: statusOf(indicator),
    deviceTitles: indicator.standardTitleArray,
    deviceBreaks: breaksOf(metric, indicator),
    deviceBand: band,
    origin: band === null ? '' : 'device_cloud',
    version: band === null ? '' : 'lefu_cloud_v1',
  });
}

/**
 * The number is fixed at 0 because the text carries the content. The vendor's own text comes
 * first, then the title, then the evaluation; null means all three were blank.
 */
function textValue(indicator: BodyScaleCloudIndicator): BodyScaleMetricValue | null {
  const text =
    [indicator.currentValueText, indicator.standardTitle, indicator.standeEvaluation]
      .map((t) => t.trim())
      .find((t) => t !== '') ?? '';
  if (text === '') return null;
  return new BodyScaleMetricValue({ value: 0, status: indicator.standeEvaluation.trim(), text });
}

export interface MappedComposition {
  readonly metrics: Map<string, BodyScaleMetricValue>;
  /**
   * Entries read key/name, or just the key when the name is blank.
   */
  readonly unmappedIndicators: readonly string[];
  readonly abnormal: boolean;
}

/**
 * Maps the vendor's indicators into metric values. The measured weight replaces the cloud's
 * number; BMI is added from height and weight when the cloud sent none, graded at 24 (the
 * vendor's own step), not at the official 25.
 */
export function mapCloudComposition(
  composition: BodyScaleCloudComposition,
  heightCm: number,
  weightKg: number,
): MappedComposition {
  const metrics = new Map<string, BodyScaleMetricValue>();
  const unmapped: string[] = [];
  for (const indicator of composition.indicators) {
    // Heart rate is left out on purpose: it becomes no metric and is not reported as unmapped
    // either.
    if (indicator.bodyParamKey === 'ppHeartRate') continue;
    const metric = resolve(indicator);
    if (metric === null) {
      const name = indicator.bodyParamName;
      unmapped.push(name.trim() !== '' ? `${indicator.bodyParamKey}/${name}` : indicator.bodyParamKey);
      continue;
    }
    // Several indicators can resolve to the same metric; the first one that gave a value wins.
    if (metrics.has(metric.id)) continue;
    const value = metric.textValued ? textValue(indicator) : numericValue(metric, indicator);
    // A blank text indicator stores nothing, so a later indicator for the same metric can still
    // fill the place.
    if (value !== null) metrics.set(metric.id, value);
  }

  const cloudWeight = metrics.get('weight');
  // Runs even when the cloud sent no weight, so the entry is always there; the status, band and
  // origin of a cloud weight are carried over to the measured number.
  metrics.set(
    'weight',
    new BodyScaleMetricValue({
      value: weightKg,
      status: cloudWeight?.status ?? '',
      deviceBand: cloudWeight?.deviceBand ?? null,
      deviceTitles: cloudWeight?.deviceTitles,
      deviceBreaks: cloudWeight?.deviceBreaks,
      origin: cloudWeight?.origin,
      version: cloudWeight?.version,
    }),
  );

  if (!metrics.has('bmi') && Number.isFinite(heightCm) && heightCm > 0) {
    const m = heightCm / 100;
    const bmi = weightKg / (m * m);
    // Stops a zero, negative or NaN weight from producing a BMI entry.
    if (Number.isFinite(bmi) && bmi > 0) {
      // For example, 70 kg at 170 cm is 70 / 2.89, about 24.2, which is graded 偏高 here although it
      // lies below 25.
      const status = bmi < 18.5 ? '偏低' : bmi < 24 ? '正常' : '偏高';
      metrics.set('bmi', new BodyScaleMetricValue({ value: bmi, status }));
    }
  }

  let abnormal = false;
  for (const value of metrics.values()) {
    // A blank status says nothing and is skipped; any other wording without 标准 or 正常 raises the
    // flag, including 偏低 or 偏高 from the BMI computed above.
    if (value.status !== '' && !value.status.includes('标准') && !value.status.includes('正常'))
      abnormal = true;
  }
  return { metrics, unmappedIndicators: Object.freeze(unmapped), abnormal };
}
