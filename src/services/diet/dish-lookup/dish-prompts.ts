/** The user's profile and body data as the dish look-up's model reads them, and its user prompts. */
import { dayKey } from '../../../foundation/dates';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { UserBasicProfile, UserGender } from '../../../models/user-basic-profile';
import { dietAllergenLabel } from '../diet-allergen-label';
import { dietConditionLabel } from '../diet-condition-label';
import type { DietSafetyContext } from '../diet-safety-context';
import type { DishSearchResult } from './dish-local-verdicts';
import { DishPromptTexts as T } from './dish-prompt-texts';

/** The body-data part of the profile block and the ring values that key the verdict cache. */
export interface DishHealthContext {
  readonly text: string;
  /**
   * Heart rate, HRV and blood oxygen joined by bars, as `ringSignature` builds it, for example
   * `72|null|98`.
   */
  readonly signature: string;
}

/**
 * The `Record` type demands a word for each gender value, so a new one fails to compile until it
 * is named here.
 */
const GENDER_WORDS: Readonly<Record<UserGender, string>> = {
  female: '女性',
  male: '男性',
  nonBinary: '非二元',
  preferNotToSay: '不便透露',
};

/** A stored decimal in its shortest form, with at least one decimal place (65 → "65.0"). */
const storedDecimal = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** A reading: whole values without decimals, others with exactly one, rounded. */
export function readingNumber(value: number): string {
  // The whole-number test looks at the value before rounding: 70 gives "70", but 70.04 gives
  // "70.0".
  return Number.isInteger(value) ? String(value) : (Math.round(value * 10) / 10).toFixed(1);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local hour and minute, without a zone mark.
 */
const minuteText = (time: Date) => `${dayKey(time)} ${two(time.getHours())}:${two(time.getMinutes())}`;

/**
 * Listed items win over the unstated flag. The flag matters for an empty list alone, where it
 * separates "not filled in" from "none".
 */
function restrictionLine(items: readonly string[], unstated: boolean): string {
  if (items.length > 0) return items.join('、');
  return unstated ? T.unstated : T.none;
}

/**
 * Missing values keep their line and show the placeholder, so the model sees what is unknown. The
 * caller supplies `today`, which fixes the age for a given day.
 */
export function profileBlock(
  profile: UserBasicProfile | null,
  context: DietSafetyContext,
  health: DishHealthContext,
  today: Date,
  goalLabel = '',
): string {
  const age = profile?.ageOn(today) ?? null;
  const gender = profile?.gender ?? null;
  const height = profile?.heightCm ?? null;
  const weight = profile?.weightKg ?? null;
  const bodyFat = profile?.bodyFatPercent ?? null;
  // Coded allergens are turned into labels, and the user's own avoid items follow word for word.
  const allergies = [...[...context.allergenCodes].map(dietAllergenLabel), ...context.avoidItems];
  const conditions = [...context.conditionCodes].map(dietConditionLabel);
  const lines = [
    '用户资料：',
    `- 年龄：${age === null ? T.unstated : age}`,
    `- 性别：${gender === null ? T.unstated : GENDER_WORDS[gender]}`,
    `- 身高：${height === null ? T.unstated : String(height)} cm`,
    `- 体重：${weight === null ? T.unstated : storedDecimal(weight)} kg`,
    `- 体脂：${bodyFat === null ? T.unstated : storedDecimal(bodyFat)} %`,
    `- 过敏/忌口：${restrictionLine(allergies, context.allergiesUnstated)}`,
    `- 身体情况：${restrictionLine(conditions, context.conditionsUnstated)}`,
    health.text,
  ];
  // The goal comes after the body data, and an empty label adds no line at all.
  if (goalLabel !== '') lines.push(`食养状态：${goalLabel}`);
  // The closing newline is part of the contract: both user prompts append their first line
  // straight to this block.
  return `${lines.join('\n')}\n`;
}

export interface DishPromptOptions {
  readonly results?: readonly DishSearchResult[];
  readonly searchFoundNothing?: boolean;
}

/**
 * Picks one of three endings: the search found nothing, no results are given yet, or results are
 * listed. The found-nothing flag is tested first, so results passed along with it are ignored.
 */
export function dishUserPrompt(name: string, block: string, options: DishPromptOptions = {}): string {
  const results = options.results ?? [];
  const lines = [`菜品：${name}`];
  if (options.searchFoundNothing === true) lines.push(T.searchFoundNothing);
  else if (results.length === 0) lines.push(T.firstPass);
  else {
    lines.push(T.resultsHeader);
    for (const [i, r] of results.entries()) lines.push(`${i + 1}. ${r.title}：${r.snippet} [${r.link}]`);
    lines.push(T.withResults);
  }
  return `${block}${lines.join('\n')}\n`;
}

/**
 * Adds no separator, so `blockWithGoal` must end with a newline, as `profileBlock` makes it.
 */
export function ingredientUserPrompt(name: string, blockWithGoal: string): string {
  return `${blockWithGoal}食材：${name}\n${T.ingredientAsk}\n`;
}

/**
 * Zero counts as present, so 0 steps are written; null, undefined, NaN and infinities are treated
 * as missing.
 */
const present = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value);

export function ringLine(snapshot: RingHealthSnapshot | null): string {
  if (snapshot === null) return T.noRingData;
  const parts: string[] = [];
  if (present(snapshot.heartRate)) parts.push(`心率 ${snapshot.heartRate} bpm`);
  if (present(snapshot.hrv)) parts.push(`HRV ${snapshot.hrv} ms`);
  if (present(snapshot.spo2)) parts.push(`血氧 ${readingNumber(snapshot.spo2)}%`);
  if (present(snapshot.pressure)) parts.push(`压力 ${snapshot.pressure}`);
  if (present(snapshot.steps)) parts.push(`今日步数 ${snapshot.steps}`);
  if (present(snapshot.activeMinutes)) parts.push(`活动 ${snapshot.activeMinutes} 分钟`);
  // With no readable value the measuring time is dropped as well, since it would describe nothing.
  if (parts.length === 0) return T.noRingData;
  return `- ${parts.join('；')}；测量时间 ${minuteText(snapshot.timestamp)}`;
}

/** Ring values that make a new verdict key: heart rate, HRV and blood oxygen. */
export function ringSignature(snapshot: RingHealthSnapshot | null): string {
  // Uses the unrounded value, so 97.21 and 97.24 give different signatures although `ringLine`
  // prints 97.2 for both.
  const part = (value: number | null | undefined) => (present(value) ? String(value) : 'null');
  // Each value has a fixed place, and null fills a gap. HRV 41 alone gives `null|41|null`, which
  // cannot be confused with heart rate 41.
  return [part(snapshot?.heartRate), part(snapshot?.hrv), part(snapshot?.spo2)].join('|');
}

/**
 * This order is the print order. A metric the record holds but this list lacks is left out of the
 * line.
 */
const SCALE_LINE_METRICS: readonly BodyScaleMetricId[] = [
  BodyScaleMetricId.bodyFatPercent,
  BodyScaleMetricId.bmi,
  BodyScaleMetricId.visceralFatLevel,
  BodyScaleMetricId.basalMetabolism,
  BodyScaleMetricId.skeletalMuscleMass,
  BodyScaleMetricId.muscleMass,
  BodyScaleMetricId.waterPercent,
];

export function scaleLine(record: BodyScaleRecord | null): string {
  if (record === null) return T.noScaleRecord;
  // Weight opens the line for any record, so the list is not empty and needs no check like the one
  // in `ringLine`.
  const parts = [`体重 ${readingNumber(record.weightKg)} kg`];
  for (const metric of SCALE_LINE_METRICS) {
    const value = record.get(metric);
    if (value !== null && Number.isFinite(value.value)) {
      parts.push(`${metric.label} ${readingNumber(value.value)}${metric.unit}`);
    }
  }
  if (present(record.heartRate)) parts.push(`心率 ${record.heartRate} bpm`);
  return `- ${parts.join('；')}；测量时间 ${minuteText(record.measuredAt)}`;
}

export function healthContextText(
  snapshot: RingHealthSnapshot | null,
  record: BodyScaleRecord | null,
): string {
  // `profileBlock` joins this text with a newline of its own, so it must not end with one.
  return [T.ringHeader, ringLine(snapshot), T.scaleHeader, scaleLine(record)].join('\n').trimEnd();
}
