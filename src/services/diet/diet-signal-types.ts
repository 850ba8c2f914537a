/**
 * The vocabulary of the user's body signals as dish judgement reads them: the 24 nutrition
 * targets, the signal kinds and statuses, one evaluated reading and the snapshot of a round.
 */
import { FrozenMap } from '../../foundation/collections';
import { clamp } from '../../foundation/numbers';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';

/** An enumeration member with its text code and Chinese label. */
export class DietCodedMember {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.code;
  }
}

type Members<K extends string> = { readonly [P in K]: DietCodedMember };

function members<K extends string>(rows: readonly (readonly [K, string, string])[]): Members<K> {
  const result = {} as Record<K, DietCodedMember>;
  for (const [name, code, label] of rows) result[name] = new DietCodedMember(name, code, label);
  return Object.freeze(result);
}

/** The 24 nutrition targets, in declaration order (the order of every target map). */
export const DietTargetId = members([
  ['energyDown', 'energy_down', '降低能量密度'],
  ['energyUp', 'energy_up', '提高能量与营养密度'],
  ['proteinUp', 'protein_up', '提高优质蛋白'],
  ['proteinLimit', 'protein_limit', '限制蛋白'],
  ['fiberUp', 'fiber_up', '提高膳食纤维'],
  ['sodiumDown', 'sodium_down', '降钠'],
  ['potassiumDown', 'potassium_down', '限钾'],
  ['potassiumUp', 'potassium_up', '补钾'],
  ['phosphorusDown', 'phosphorus_down', '限磷'],
  ['satFatDown', 'sat_fat_down', '降饱和脂肪'],
  ['sugarDown', 'sugar_down', '降添加糖/游离糖'],
  ['giDown', 'gi_down', '降 GI/GL'],
  ['purineDown', 'purine_down', '降嘌呤'],
  ['ironUp', 'iron_up', '补铁'],
  ['vitaminCUp', 'vitamin_c_up', '补维生素 C'],
  ['calciumUp', 'calcium_up', '补钙'],
  ['fluidUp', 'fluid_up', '补水'],
  ['alcoholDown', 'alcohol_down', '降酒精'],
  ['caffeineDown', 'caffeine_down', '降咖啡因'],
  ['sleepSupport', 'sleep_support', '睡眠支持'],
  ['softTexture', 'soft_texture', '软食/易咀嚼吞咽'],
  ['lowResidue', 'low_residue', '低渣'],
  ['spicyDown', 'spicy_down', '降辛辣刺激'],
  ['mealTiming', 'meal_timing', '餐次节律'],
] as const);
export type DietTargetId = DietCodedMember;
export const dietTargetIds: readonly DietTargetId[] = Object.freeze(Object.values(DietTargetId));

export const DietSignalCategory = members([
  ['bodyScale', 'body_scale', '体脂秤'],
  ['ring', 'ring', '戒指'],
  ['condition', 'condition', '身体情况'],
  ['userGoal', 'user_goal', '饮食目标'],
  ['lifeStage', 'life_stage', '人生阶段'],
  ['religious', 'religious', '宗教约束'],
  ['allergy', 'allergy', '过敏'],
  ['intolerance', 'intolerance', '不耐受'],
  ['dietaryPattern', 'dietary_pattern', '饮食方式'],
  ['digestive', 'digestive', '吞咽与消化'],
  ['specialState', 'special_state', '特殊状态'],
] as const);
export type DietSignalCategory = DietCodedMember;

/** A reading's status; statuses carry no label. */
export const DietSignalStatus = members([
  ['low', 'low', ''],
  ['standard', 'standard', ''],
  ['caution', 'caution', ''],
  ['high', 'high', ''],
  ['veryHigh', 'very_high', ''],
  ['present', 'present', ''],
  ['unknown', 'unknown', ''],
] as const);
export type DietSignalStatus = DietCodedMember;

export const DietSignalCollection = members([
  ['collected', 'collected', ''],
  ['derived', 'derived', ''],
  ['reserved', 'reserved', ''],
] as const);
export type DietSignalCollection = DietCodedMember;

/** How a metric's status is found. */
export const DietStatusSource = {
  officialEvaluation: 'officialEvaluation',
  cloudText: 'cloudText',
  categoricalText: 'categoricalText',
  bodyAgeVsProfile: 'bodyAgeVsProfile',
  healthScore: 'healthScore',
  ringValue: 'ringValue',
} as const;
export type DietStatusSource = (typeof DietStatusSource)[keyof typeof DietStatusSource];

export const DietRingField = members([
  ['hrv', 'hrv', 'HRV'],
  ['restingHeartRate', 'resting_heart_rate', '静息心率'],
  ['sleepDurationMin', 'sleep_duration_min', '睡眠时长'],
  ['deepSleepMin', 'deep_sleep_min', '深睡时长'],
  ['remSleepMin', 'rem_sleep_min', 'REM 时长'],
  ['sleepEfficiencyPct', 'sleep_efficiency_pct', '睡眠效率'],
  ['sleepQualityScore', 'sleep_quality_score', '睡眠质量'],
  ['spo2', 'spo2', '血氧'],
  ['skinTempC', 'skin_temp_c', '手指温度'],
  ['steps', 'steps', '步数'],
  ['activeMinutes', 'active_minutes', '活动分钟'],
] as const);
export type DietRingField = DietCodedMember;

export type DietTargetWeights = ReadonlyMap<DietTargetId, number>;

const noTargets: DietTargetWeights = new FrozenMap();

/** The targets as a read-only map, in the order given. */
export function dietTargetWeights(
  entries: Iterable<readonly [DietTargetId, number]> = [],
): DietTargetWeights {
  const map = new FrozenMap(entries);
  return map.size === 0 ? noTargets : map;
}

export interface DietRingInputFields {
  readonly hrv?: number | null;
  readonly spo2?: number | null;
  readonly steps?: number | null;
  readonly activeMinutes?: number | null;
  readonly sampleCount?: number;
  readonly at: Date;
}

/** The ring's contribution to one evaluation. Immutable. */
export class DietRingInput {
  readonly hrv: number | null;
  readonly spo2: number | null;
  readonly steps: number | null;
  readonly activeMinutes: number | null;
  readonly sampleCount: number;
  readonly at: Date;

  constructor(fields: DietRingInputFields) {
    this.hrv = fields.hrv ?? null;
    this.spo2 = fields.spo2 ?? null;
    this.steps = fields.steps ?? null;
    this.activeMinutes = fields.activeMinutes ?? null;
    this.sampleCount = fields.sampleCount ?? 1;
    this.at = new Date(fields.at.getTime());
    Object.freeze(this);
  }

  /** The live ring snapshot's share: one measurement at the snapshot's time. */
  static fromSnapshot(snapshot: RingHealthSnapshot): DietRingInput {
    return new DietRingInput({
      hrv: snapshot.hrv,
      spo2: snapshot.spo2,
      steps: snapshot.steps,
      activeMinutes: snapshot.activeMinutes,
      sampleCount: 1,
      at: snapshot.timestamp,
    });
  }

  /** The value the ring row of this field reads; only four fields are carried. */
  valueFor(field: DietRingField): number | null {
    switch (field) {
      case DietRingField.hrv:
        return this.hrv;
      case DietRingField.spo2:
        return this.spo2;
      case DietRingField.steps:
        return this.steps;
      case DietRingField.activeMinutes:
        return this.activeMinutes;
      default:
        return null;
    }
  }
}

/** One evaluated signal. Immutable. */
export class DietSignalReading {
  readonly targets: DietTargetWeights;

  constructor(
    readonly id: string,
    readonly status: DietSignalStatus,
    /** The measured number; null for profile signals and category-text metrics. */
    readonly value: number | null,
    readonly weight: number,
    targets: DietTargetWeights,
  ) {
    this.targets = targets;
    Object.freeze(this);
  }

  /** Each target weight times this reading's weight, in the same order. */
  weightedTargets(): Map<DietTargetId, number> {
    const result = new Map<DietTargetId, number>();
    for (const [target, weight] of this.targets) result.set(target, weight * this.weight);
    return result;
  }
}

/** The user's evaluated signals for one judgement round. Immutable. */
export class DietSignalSnapshot {
  static readonly empty = new DietSignalSnapshot([], []);

  readonly readings: readonly DietSignalReading[];
  /** Signal ids, never texts for people: a screen shows the row's label. */
  readonly medicalAlerts: readonly string[];

  constructor(readings: readonly DietSignalReading[], medicalAlerts: readonly string[]) {
    this.readings = Object.freeze([...readings]);
    this.medicalAlerts = Object.freeze([...medicalAlerts]);
    Object.freeze(this);
  }

  readingOf(id: string): DietSignalReading | null {
    return this.readings.find((reading) => reading.id === id) ?? null;
  }

  /** How strongly each target is wanted, 0 to 1: the weighted sums of all readings, clamped. */
  targetDemand(): Map<DietTargetId, number> {
    const sums = new Map<DietTargetId, number>();
    for (const reading of this.readings) {
      for (const [target, weight] of reading.weightedTargets()) {
        sums.set(target, (sums.get(target) ?? 0) + weight);
      }
    }
    for (const [target, sum] of sums) sums.set(target, clamp(sum, 0, 1));
    return sums;
  }
}
