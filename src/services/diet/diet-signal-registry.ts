/**
 * The two fixed tables of body signals: 40 metric rows (29 scale metrics, 11 ring fields) and 79
 * profile rows. Built once on first read; their order is the order of every evaluation.
 */
import { BodyScaleMetricId as M } from '../../models/body-scale-metric-id';
import {
  _condition,
  _goal,
  _life,
  _profile,
  _ring,
  _scale,
  type DietMetricSignalSpec,
  type DietProfileSignalSpec,
} from './diet-signal-specs';
import {
  DietSignalCategory as C,
  DietSignalCollection,
  DietRingField as R,
  DietStatusSource as S,
} from './diet-signal-types';

/** Allergen code to Chinese label, in the order of the allergy rows. */
export const dietAllergySignalLabels: ReadonlyMap<string, string> = new Map([
  ['gluten', '麸质谷物'],
  ['crustacean', '甲壳类'],
  ['fish', '鱼类'],
  ['egg', '蛋类'],
  ['peanut', '花生'],
  ['soy', '大豆'],
  ['dairy', '乳及乳制品'],
  ['tree_nut', '坚果'],
  ['shellfish', '贝类'],
  ['mango', '芒果'],
  ['red_meat', '牛羊肉'],
  ['celery', '芹菜'],
  ['sesame', '芝麻'],
  ['fava_bean', '蚕豆'],
  ['mustard', '芥末'],
  ['buckwheat', '荞麦'],
  ['kiwi', '猕猴桃'],
]);

/** Goal key to Chinese label; goal rows look both up. */
export const dietGoalLabels: ReadonlyMap<string, string> = new Map([
  ['sugar_control', '控糖'],
  ['low_salt', '低盐'],
  ['low_fat', '低脂'],
  ['recovery', '恢复期'],
  ['digestive_discomfort', '肠胃不适'],
  ['travel', '出行期间'],
  ['more_vegetables', '多吃蔬菜'],
  ['less_red_meat', '少吃红肉'],
]);

/**
 * Used by the weight row alone. `standard` and `caution` are not keys, so those statuses add no
 * demand. The numbers are multiplied by the reading's own weight: a `veryHigh` reading of weight
 * 0.5 with these targets asks for energyDown 0.9 × 0.5 = 0.45 and proteinUp 0.5 × 0.5 = 0.25.
 */
const weightTargets = {
  low: { energyUp: 0.8, proteinUp: 0.6 },
  high: { energyDown: 0.8, proteinUp: 0.5 },
  veryHigh: { energyDown: 0.9, proteinUp: 0.5 },
};
/**
 * Shared by the fat mass and fat percent rows, so an edit here moves both. If both read `high`,
 * their demands add up in `targetDemand`: at weight 0.7 each, energyDown comes to 0.49 + 0.49 =
 * 0.98, just under the clamp at 1. The body fat percent row keeps its own, heavier table, which
 * adds fiberUp and giDown.
 */
const fatMassTargets = {
  low: { energyUp: 0.6, proteinUp: 0.4 },
  high: { energyDown: 0.7, sugarDown: 0.5, satFatDown: 0.5 },
  veryHigh: { energyDown: 0.8, sugarDown: 0.6, satFatDown: 0.6 },
};
/**
 * Shared by the percent and mass rows of subcutaneous fat, which also have the same cap of 0.6.
 * There is no `low` entry, so a low value drives nothing, whereas `low` in the fat mass table asks
 * for more energy and protein.
 */
const subcutaneousTargets = {
  high: { energyDown: 0.5, satFatDown: 0.5 },
  veryHigh: { energyDown: 0.6, satFatDown: 0.6 },
};
/**
 * Shared by two rows that find their status in different ways, the health evaluation from category
 * text and the health score through its own source. `high` is the stronger level, each weight 0.1
 * above that of `caution`; any other status finds no targets.
 */
const healthTargets = {
  caution: { fiberUp: 0.4, sodiumDown: 0.3, sugarDown: 0.3, proteinUp: 0.3 },
  high: { fiberUp: 0.5, sodiumDown: 0.4, sugarDown: 0.4, proteinUp: 0.4 },
};
/**
 * Trend settings that nine of the eleven ring rows spread into their options. Blood oxygen and
 * skin temperature leave them out and keep the defaults of `_ring`: 0 samples, 0 days and no trend
 * cap. Spread this first, because a later key wins: that is how steps and active minutes end up
 * with `trendCap` 0.7. Spread last, it would silently put 0.8 back.
 */
const ringTrend = { minTrendSamples: 3, trendCap: 0.8, trendWindowDays: 7 };
/**
 * Shared by deep sleep and REM sleep, two rows that differ only in id, label and ring field. If
 * both read `low`, sleepSupport is counted twice, 0.6 each time, scaled by the weight of each
 * reading.
 */
const deepSleepTargets = { low: { sleepSupport: 0.6, caffeineDown: 0.4, alcoholDown: 0.4 } };
/**
 * Shared by the steps and active minutes rows. energyDown and energyUp are separate targets, so
 * low steps together with high active minutes do not cancel out: `targetDemand` keeps both demands
 * side by side.
 */
const activityTargets = { low: { energyDown: 0.2 }, high: { energyUp: 0.3, proteinUp: 0.3 } };
/**
 * A scale row that names no `statusSource` gets `cloudText` from `_scale`, so leaving the option
 * out also picks a source, as the fat percent and muscle percent rows do.
 */
const official = S.officialEvaluation;
const categorical = S.categoricalText;

/**
 * Scale rows come first, then ring rows. Rows without `targets` (ideal and control weight, fat and
 * muscle control mass, blood oxygen, skin temperature) hold an empty map, so no status of theirs
 * adds demand; the last two carry `medicalAlert` and a maximum age of 1 day instead. Among the
 * scale rows only visceral fat and skeletal muscle mass have trend settings, with a `trendCap` of
 * 0.8 above their plain caps of 0.5 and 0.7. The freeze here covers the list alone; each row
 * freezes itself in its constructor.
 */
function buildMetricSignals(): readonly DietMetricSignalSpec[] {
  return Object.freeze([
    _scale('scale_weight', '体重', M.weight, { statusSource: official, targets: weightTargets }),
    _scale('scale_bmi', 'BMI', M.bmi, {
      statusSource: official,
      targets: {
        low: { energyUp: 0.8, proteinUp: 0.6 },
        high: { energyDown: 0.8, proteinUp: 0.5, sugarDown: 0.4 },
        veryHigh: { energyDown: 0.9, proteinUp: 0.5, sugarDown: 0.5 },
      },
    }),
    _scale('scale_obesity_level', '肥胖等级', M.obesityLevel, {
      statusSource: categorical,
      targets: {
        low: { energyUp: 0.6 },
        high: { energyDown: 0.8, sugarDown: 0.5, satFatDown: 0.5 },
        veryHigh: { energyDown: 0.9, sugarDown: 0.6, satFatDown: 0.6 },
      },
    }),
    _scale('scale_body_type', '身体类型', M.bodyType, {
      statusSource: categorical,
      targets: {
        low: { energyUp: 0.6, proteinUp: 0.5 },
        high: { energyDown: 0.6 },
        veryHigh: { energyDown: 0.8 },
      },
    }),
    _scale('scale_ideal_weight', '理想体重', M.idealWeight),
    _scale('scale_control_weight', '控制体重', M.controlWeight),
    _scale('scale_body_fat_percent', '体脂率', M.bodyFatPercent, {
      statusSource: official,
      targets: {
        low: { energyUp: 0.7, proteinUp: 0.5 },
        high: { energyDown: 0.8, sugarDown: 0.6, satFatDown: 0.6, fiberUp: 0.5, giDown: 0.5 },
        veryHigh: { energyDown: 0.9, sugarDown: 0.7, satFatDown: 0.7, fiberUp: 0.6, giDown: 0.6 },
      },
    }),
    _scale('scale_fat_mass', '体脂量', M.fatMass, {
      cap: 0.7,
      statusSource: official,
      targets: fatMassTargets,
    }),
    _scale('scale_fat_percent', '脂肪率', M.fatPercent, { cap: 0.7, targets: fatMassTargets }),
    _scale('scale_subcutaneous_fat_percent', '皮下脂肪率', M.subcutaneousFatPercent, {
      cap: 0.6,
      statusSource: official,
      targets: subcutaneousTargets,
    }),
    _scale('scale_subcutaneous_fat_mass', '皮下脂肪量', M.subcutaneousFatMass, {
      cap: 0.6,
      targets: subcutaneousTargets,
    }),
    _scale('scale_visceral_fat_level', '内脏脂肪等级', M.visceralFatLevel, {
      cap: 0.5,
      minTrendSamples: 2,
      trendCap: 0.8,
      trendWindowDays: 7,
      statusSource: official,
      targets: {
        high: { energyDown: 0.8, sugarDown: 0.8, alcoholDown: 0.8, giDown: 0.6, fiberUp: 0.6 },
        veryHigh: { energyDown: 0.9, sugarDown: 0.9, alcoholDown: 0.9, giDown: 0.7, fiberUp: 0.7 },
      },
    }),
    _scale('scale_muscle_mass', '肌肉量', M.muscleMass, {
      statusSource: official,
      targets: { low: { proteinUp: 0.8 } },
    }),
    _scale('scale_muscle_percent', '肌肉率', M.musclePercent, {
      cap: 0.7,
      targets: { low: { proteinUp: 0.7 } },
    }),
    _scale('scale_skeletal_muscle_mass', '骨骼肌量', M.skeletalMuscleMass, {
      cap: 0.7,
      minTrendSamples: 2,
      trendCap: 0.8,
      trendWindowDays: 30,
      statusSource: official,
      targets: { low: { proteinUp: 0.8 } },
    }),
    _scale('scale_skeletal_muscle_percent', '骨骼肌率', M.skeletalMusclePercent, {
      cap: 0.7,
      targets: { low: { proteinUp: 0.7 } },
    }),
    _scale('scale_lean_body_mass', '去脂体重', M.leanBodyMass, {
      cap: 0.7,
      targets: { low: { proteinUp: 0.6, energyUp: 0.5 } },
    }),
    _scale('scale_basal_metabolism', '基础代谢', M.basalMetabolism, {
      cap: 0.7,
      statusSource: official,
      targets: { low: { proteinUp: 0.6, energyDown: 0.3 } },
    }),
    _scale('scale_water_percent', '水分率', M.waterPercent, {
      cap: 0.6,
      statusSource: official,
      targets: { low: { fluidUp: 0.6, sodiumDown: 0.3, potassiumUp: 0.3 } },
    }),
    _scale('scale_water_mass', '体水分量', M.waterMass, { cap: 0.6, targets: { low: { fluidUp: 0.6 } } }),
    _scale('scale_protein_percent', '蛋白质占比', M.proteinPercent, {
      cap: 0.7,
      statusSource: official,
      targets: { low: { proteinUp: 0.8 } },
    }),
    _scale('scale_protein_mass', '蛋白质含量', M.proteinMass, {
      cap: 0.7,
      targets: { low: { proteinUp: 0.7 } },
    }),
    _scale('scale_bone_mass', '骨量', M.boneMass, {
      cap: 0.7,
      statusSource: official,
      targets: { low: { calciumUp: 0.8, proteinUp: 0.4 } },
    }),
    _scale('scale_bone_percent', '骨量占比', M.bonePercent, {
      cap: 0.7,
      targets: { low: { calciumUp: 0.7 } },
    }),
    _scale('scale_body_age', '身体年龄', M.bodyAge, {
      statusSource: S.bodyAgeVsProfile,
      targets: {
        high: { fiberUp: 0.5, sodiumDown: 0.4, sugarDown: 0.4, proteinUp: 0.4 },
        veryHigh: { fiberUp: 0.6, sodiumDown: 0.5, sugarDown: 0.5, proteinUp: 0.5 },
      },
    }),
    _scale('scale_health_evaluation', '健康评价', M.healthEvaluation, {
      statusSource: categorical,
      targets: healthTargets,
    }),
    _scale('scale_health_score', '健康评分', M.healthScore, {
      statusSource: S.healthScore,
      targets: healthTargets,
    }),
    _scale('scale_fat_control_mass', '脂肪控制量', M.fatControlMass),
    _scale('scale_muscle_control_mass', '肌肉控制量', M.muscleControlMass),
    _ring('ring_hrv', 'HRV', R.hrv, 0.4, {
      ...ringTrend,
      trendOnly: true,
      targets: { low: { alcoholDown: 0.7, caffeineDown: 0.6, energyDown: 0.5, mealTiming: 0.5 } },
    }),
    _ring('ring_resting_heart_rate', '静息心率', R.restingHeartRate, 0.4, {
      ...ringTrend,
      trendOnly: true,
      targets: { high: { sodiumDown: 0.4, alcoholDown: 0.5, caffeineDown: 0.5, energyDown: 0.4 } },
    }),
    _ring('ring_sleep_duration', '睡眠时长', R.sleepDurationMin, 0.5, {
      ...ringTrend,
      targets: { low: { caffeineDown: 0.8, alcoholDown: 0.7, mealTiming: 0.7, sleepSupport: 0.8 } },
    }),
    _ring('ring_deep_sleep', '深睡时长', R.deepSleepMin, 0.4, {
      ...ringTrend,
      trendOnly: true,
      targets: deepSleepTargets,
    }),
    _ring('ring_rem_sleep', 'REM 时长', R.remSleepMin, 0.4, {
      ...ringTrend,
      trendOnly: true,
      targets: deepSleepTargets,
    }),
    _ring('ring_sleep_efficiency', '睡眠效率', R.sleepEfficiencyPct, 0.5, {
      ...ringTrend,
      targets: { low: { sleepSupport: 0.7, mealTiming: 0.5, caffeineDown: 0.5, alcoholDown: 0.5 } },
    }),
    _ring('ring_sleep_quality', '睡眠质量', R.sleepQualityScore, 0.6, {
      ...ringTrend,
      targets: {
        caution: { sleepSupport: 0.4, mealTiming: 0.3 },
        low: { sleepSupport: 0.8, mealTiming: 0.5, caffeineDown: 0.5, alcoholDown: 0.4 },
      },
    }),
    _ring('ring_spo2', '血氧', R.spo2, 1.0, { maxAgeDays: 1, medicalAlert: true }),
    _ring('ring_skin_temp', '手指温度', R.skinTempC, 1.0, { maxAgeDays: 1, medicalAlert: true }),
    _ring('ring_steps', '步数', R.steps, 0.5, { ...ringTrend, trendCap: 0.7, targets: activityTargets }),
    _ring('ring_active_minutes', '活动分钟', R.activeMinutes, 0.5, {
      ...ringTrend,
      trendCap: 0.7,
      targets: activityTargets,
    }),
  ]);
}

/**
 * Marks twelve rows below: lactation, three religious, four intolerance and four digestive ones.
 * The mark changes nothing in how a row is built: its targets are converted and it takes its place
 * in the table like the others, so code that must tell these rows apart has to look at
 * `collection`.
 */
const reserved = DietSignalCollection.reserved;

/**
 * 62 rows are written out and 17 are generated from `dietAllergySignalLabels`, one per entry, so
 * an allergen added there adds a row here and shifts the rows after it. The goal rows spell out
 * key and label themselves, so a new entry in `dietGoalLabels` adds no row. Rows without targets,
 * such as the allergies, still carry a key and a label. Opposing needs sit on separate targets:
 * with hypertension (potassiumUp 0.5) and kidney disease (potassiumDown 0.7) both present, neither
 * demand lowers the other.
 */
function buildProfileSignals(): readonly DietProfileSignalSpec[] {
  return Object.freeze([
    _condition('hypertension', '高血压', {
      sodiumDown: 0.8,
      potassiumUp: 0.5,
      alcoholDown: 0.5,
      energyDown: 0.4,
    }),
    _condition('heart_disease', '冠心病／心梗史', {
      sodiumDown: 0.6,
      satFatDown: 0.6,
      fiberUp: 0.4,
      alcoholDown: 0.5,
    }),
    _condition('arrhythmia', '心律失常', { alcoholDown: 0.6, caffeineDown: 0.5, sodiumDown: 0.3 }),
    _condition('heart_failure', '心力衰竭', { sodiumDown: 0.9, satFatDown: 0.4 }),
    _condition('stroke', '脑卒中／中风史', { sodiumDown: 0.7, softTexture: 0.6, satFatDown: 0.4 }),
    _condition('diabetes', '糖尿病', { sugarDown: 0.9, giDown: 0.8, fiberUp: 0.7, energyDown: 0.5 }),
    _condition('prediabetes', '血糖偏高', { sugarDown: 0.8, giDown: 0.7, fiberUp: 0.6, energyDown: 0.4 }),
    _condition('dyslipidemia', '血脂异常', {
      satFatDown: 0.8,
      sugarDown: 0.6,
      fiberUp: 0.6,
      energyDown: 0.5,
      alcoholDown: 0.6,
    }),
    _condition('gout', '高尿酸／痛风', { purineDown: 0.9, alcoholDown: 0.8, sugarDown: 0.6, fluidUp: 0.5 }),
    _condition('thyroid', '甲状腺问题'),
    _condition('pcos', '多囊卵巢综合征', { sugarDown: 0.7, giDown: 0.6, fiberUp: 0.5, energyDown: 0.4 }),
    _condition('obesity', '超重／肥胖', { energyDown: 0.8, proteinUp: 0.5, sugarDown: 0.4, satFatDown: 0.4 }),
    _condition('sleep_apnea', '睡眠呼吸暂停', {
      energyDown: 0.5,
      alcoholDown: 0.5,
      mealTiming: 0.4,
      sugarDown: 0.3,
    }),
    _condition('asthma', '哮喘'),
    _condition('copd', '慢阻肺'),
    _condition('rhinitis', '慢性鼻炎', { spicyDown: 0.5, alcoholDown: 0.3 }),
    _condition('knee', '膝关节问题'),
    _condition('spine', '腰颈椎问题'),
    _condition('osteoporosis', '骨质疏松', { calciumUp: 0.8, proteinUp: 0.4 }),
    _condition('sarcopenia', '肌少症', { proteinUp: 0.8, energyUp: 0.4 }),
    _condition('rheumatoid', '类风湿／强直'),
    _condition('post_surgery', '骨折／术后恢复期', { proteinUp: 0.7, energyUp: 0.5, softTexture: 0.5 }),
    _condition('gastritis', '慢性胃炎／胃溃疡', {
      softTexture: 0.6,
      spicyDown: 0.6,
      alcoholDown: 0.5,
      caffeineDown: 0.4,
      satFatDown: 0.3,
    }),
    _condition('ibs', '肠易激／慢性腹泻', { softTexture: 0.5, spicyDown: 0.5 }),
    _condition('constipation', '便秘', { fiberUp: 0.8, fluidUp: 0.4 }),
    _condition('fatty_liver', '脂肪肝', {
      satFatDown: 0.8,
      sugarDown: 0.7,
      fiberUp: 0.6,
      energyDown: 0.5,
      alcoholDown: 0.8,
    }),
    _condition('chronic_hepatitis', '慢性乙肝／肝硬化', {
      alcoholDown: 0.9,
      sodiumDown: 0.5,
      satFatDown: 0.4,
    }),
    _condition('ckd', '慢性肾脏病', {
      proteinLimit: 0.8,
      potassiumDown: 0.7,
      phosphorusDown: 0.7,
      sodiumDown: 0.7,
    }),
    _condition('kidney_stone', '肾结石', { fluidUp: 0.8, sodiumDown: 0.4 }),
    _condition('anemia', '贫血', { ironUp: 0.9, vitaminCUp: 0.7, caffeineDown: 0.3 }),
    _condition('lupus', '系统性红斑狼疮'),
    _condition('coagulopathy', '凝血异常／出血倾向'),
    _goal('sugar_control', '控糖', { sugarDown: 0.9, giDown: 0.7, fiberUp: 0.4 }),
    _goal('low_salt', '低盐', { sodiumDown: 0.9 }),
    _goal('low_fat', '低脂', { satFatDown: 0.8, energyDown: 0.4 }),
    _goal('recovery', '恢复期', { proteinUp: 0.6, energyUp: 0.5, softTexture: 0.4 }),
    _goal('digestive_discomfort', '肠胃不适', { softTexture: 0.6, spicyDown: 0.5, satFatDown: 0.3 }),
    _goal('travel', '出行期间', { spicyDown: 0.4 }),
    _goal('more_vegetables', '多吃蔬菜', { fiberUp: 0.6 }),
    _goal('less_red_meat', '少吃红肉', { satFatDown: 0.4 }),
    _life('pregnancy', '孕期', { energyUp: 0.4, proteinUp: 0.5, ironUp: 0.6, calciumUp: 0.5 }),
    _life('lactation', '哺乳期', { energyUp: 0.5, proteinUp: 0.5, fluidUp: 0.5, calciumUp: 0.5 }, reserved),
    _life(
      'child',
      '儿童',
      { energyUp: 0.4, proteinUp: 0.4, calciumUp: 0.5, sodiumDown: 0.4 },
      DietSignalCollection.derived,
    ),
    _life(
      'elderly',
      '老年',
      { proteinUp: 0.6, calciumUp: 0.5, softTexture: 0.5, fluidUp: 0.4 },
      DietSignalCollection.derived,
    ),
    _profile('religious_constraint', '宗教禁忌（总开关）', C.religious, 'religious'),
    _profile('religious_halal', '清真', C.religious, 'halal', { collection: reserved }),
    _profile('religious_buddhist_vegetarian', '佛教素', C.religious, 'buddhist_vegetarian', {
      collection: reserved,
    }),
    _profile('religious_other', '其他宗教约束', C.religious, 'other', { collection: reserved }),
    ...[...dietAllergySignalLabels].map(([code, label]) =>
      _profile(`allergy_${code}`, label, C.allergy, code),
    ),
    _profile('intolerance_lactose', '乳糖不耐受', C.intolerance, 'lactose'),
    _profile('intolerance_fructose', '果糖不耐受', C.intolerance, 'fructose', { collection: reserved }),
    _profile('intolerance_fodmap', 'FODMAP 敏感', C.intolerance, 'fodmap', { collection: reserved }),
    _profile('intolerance_histamine', '组胺不耐受', C.intolerance, 'histamine', { collection: reserved }),
    _profile('intolerance_g6pd', 'G6PD 缺乏', C.intolerance, 'g6pd', { collection: reserved }),
    _profile('dietary_vegetarian', '素食', C.dietaryPattern, 'vegetarian', {
      targets: { proteinUp: 0.4, ironUp: 0.3 },
    }),
    _profile('dietary_personal', '个人不吃', C.dietaryPattern, 'personal'),
    _profile('digestive_dysphagia', '吞咽困难', C.digestive, 'dysphagia', {
      collection: reserved,
      targets: { softTexture: 0.9 },
    }),
    _profile('digestive_chewing', '咀嚼困难', C.digestive, 'chewing_difficulty', {
      collection: reserved,
      targets: { softTexture: 0.8 },
    }),
    _profile('digestive_low_residue', '需低渣饮食', C.digestive, 'low_residue', {
      collection: reserved,
      targets: { lowResidue: 0.9 },
    }),
    _profile('digestive_post_gastrectomy', '胃切除／倾倒综合征', C.digestive, 'post_gastrectomy', {
      collection: reserved,
      targets: { sugarDown: 0.8, softTexture: 0.4 },
    }),
    _profile('state_competition_prep', '备赛期', C.specialState, 'competition_prep'),
    _profile('state_illness_recovery', '重病恢复期', C.specialState, 'illness_recovery', {
      targets: { proteinUp: 0.6, energyUp: 0.5, softTexture: 0.4 },
    }),
    _profile('state_eating_concern', '进食与体重相关困扰', C.specialState, 'eating'),
  ]);
}

/**
 * Null until the first read, then the same frozen array for the life of the module. It lives out
 * here because the registry object is frozen and could not store a cache in its own properties.
 */
let metricSignals: readonly DietMetricSignalSpec[] | null = null;
/**
 * Kept apart from the metric cache, so reading one table does not build the other.
 */
let profileSignals: readonly DietProfileSignalSpec[] | null = null;

/**
 * Freezing keeps the accessors from being replaced, while the getters can still fill their caches,
 * which are module variables. Nothing in here uses `this`, so `labelOf` also works when passed
 * around as a bare function.
 */
export const DietSignalRegistry = Object.freeze({
  /** The 40 metric rows, built on first read. */
  get metricSignals(): readonly DietMetricSignalSpec[] {
    // The assignment happens only after the builder returns, so if it throws the cache stays null
    // and the next read tries again.
    metricSignals ??= buildMetricSignals();
    return metricSignals;
  },
  /** The 79 profile rows, built on first read. */
  get profileSignals(): readonly DietProfileSignalSpec[] {
    profileSignals ??= buildProfileSignals();
    return profileSignals;
  },
  /** A metric row's Chinese label by id (medical alerts are ids; people read labels). */
  labelOf(id: string): string | null {
    // Scans the metric rows first and turns to the profile rows, building them if needed, only
    // when no metric row has the id. `ring_spo2` ends in the first table with 血氧, while
    // `goal_low_salt` goes on to the second and gives 低盐. An id found in neither gives null, so
    // the caller needs a fallback. If an id stood in both tables, the metric row would win.
    return (
      DietSignalRegistry.metricSignals.find((spec) => spec.id === id)?.label ??
      DietSignalRegistry.profileSignals.find((spec) => spec.id === id)?.label ??
      null
    );
  },
});
