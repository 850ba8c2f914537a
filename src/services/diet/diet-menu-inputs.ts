/**
 * The user facts a saved day menu was made from, as flat texts, so a later look can tell whether
 * the menu still fits: the safety facts (allergies, conditions, long-term avoid items, library
 * version) and the body facts (profile and the latest scale figures).
 */
import { isJsonObject } from '../../foundation/json';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { ProfileAnswerMode, ProfileChecklist } from '../../models/profile-checklist';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { dietLibraryVersion } from './diet-library-tables';
import { latestRecordOf } from './engine/diet-body-scale-signals';

const modeCodes: Readonly<Record<ProfileAnswerMode, string>> = {
  notSet: 'not_set',
  selected: 'selected',
  none: 'none',
  unstated: 'unstated',
};

const DAY_MS = 86_400_000;
const scaleDayWindowMs = 30 * DAY_MS;
const scaleDayCap = 3;

export class DietMenuInputs {
  readonly safety: ReadonlyMap<string, string>;
  readonly body: ReadonlyMap<string, string>;

  constructor(safety: ReadonlyMap<string, string>, body: ReadonlyMap<string, string>) {
    this.safety = new Map(safety);
    this.body = new Map(body);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.safety.size === 0 && this.body.size === 0;
  }

  toJson(): { v: 1; safety: Record<string, string>; body: Record<string, string> } {
    return { v: 1, safety: Object.fromEntries(this.safety), body: Object.fromEntries(this.body) };
  }

  /** A stored value that is not an object, or holds no text entry at all, gives null. */
  static fromJson(value: unknown): DietMenuInputs | null {
    if (!isJsonObject(value)) return null;
    const safety = textMapOf(value.safety);
    const body = textMapOf(value.body);
    if (safety.size === 0 && body.size === 0) return null;
    return new DietMenuInputs(safety, body);
  }

  toString(): string {
    return `DietMenuInputs(safety=${mapText(this.safety)}, body=${mapText(this.body)})`;
  }
}

function textMapOf(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!isJsonObject(value)) return map;
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') map.set(key, entry);
  return map;
}

const mapText = (map: ReadonlyMap<string, string>): string =>
  `{${[...map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The answer mode, "|", then the option codes sorted and joined with ",". */
export function encodeChecklist(checklist: ProfileChecklist | null | undefined): string {
  if (checklist === null || checklist === undefined) return 'not_set|';
  return `${modeCodes[checklist.mode]}|${[...checklist.items].sort(byText).join(',')}`;
}

/** "selected|" and the non-blank items as written, sorted. */
export function encodeCodes(items: Iterable<string>): string {
  return `selected|${[...items]
    .filter((item) => item.trim().length > 0)
    .sort(byText)
    .join(',')}`;
}

/** Fixed-point text; a missing value or one of 0 or below is "-". */
export function menuInputDecimal(value: number | null | undefined, digits: number): string {
  if (value === null || value === undefined || !Number.isFinite(value) || value <= 0) return '-';
  return value.toFixed(digits);
}

const localDate = (at: Date): string => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;

/** Local calendar days with any record (hand-entered ones too) in the last 30 days, capped at 3. */
export function scaleDayCount(records: readonly BodyScaleRecord[], now: Date): number {
  const end = now.getTime();
  const days = new Set<string>();
  for (const record of records) {
    const at = record.measuredAt.getTime();
    if (at < end - scaleDayWindowMs || at > end) continue;
    days.add(localDate(record.measuredAt));
    if (days.size >= scaleDayCap) return scaleDayCap;
  }
  return days.size;
}

export function computeMenuInputs(
  avoidItems: readonly string[],
  now: Date,
  profile: UserBasicProfile | null,
  records: readonly BodyScaleRecord[],
): DietMenuInputs {
  const safety = new Map<string, string>();
  safety.set('allergy', encodeChecklist(profile?.foodAllergies));
  safety.set('condition', encodeChecklist(profile?.conditions));
  if (avoidItems.length > 0) safety.set('avoid_pref', encodeCodes(avoidItems));
  safety.set('library', dietLibraryVersion);

  const latest = latestRecordOf(records, now);
  const metric = (id: BodyScaleMetricId): number | null => latest?.get(id)?.value ?? null;
  const gender = profile?.gender;
  const age = profile?.ageOn(now) ?? null;
  const height = profile?.heightCm ?? null;
  const body = new Map<string, string>([
    ['sex', gender === 'male' || gender === 'female' ? gender : '-'],
    ['age', age === null ? '-' : String(age)],
    ['height', height === null ? '-' : String(Math.round(height))],
    ['weight', menuInputDecimal(latest?.weightKg, 1)],
    ['fat', menuInputDecimal(metric(BodyScaleMetricId.bodyFatPercent), 1)],
    ['visceral', menuInputDecimal(metric(BodyScaleMetricId.visceralFatLevel), 1)],
    ['bmi', menuInputDecimal(metric(BodyScaleMetricId.bmi), 1)],
    ['bmr', menuInputDecimal(metric(BodyScaleMetricId.basalMetabolism), 0)],
    ['muscle', menuInputDecimal(metric(BodyScaleMetricId.skeletalMuscleMass), 1)],
    ['scale_days', String(scaleDayCount(records, now))],
  ]);
  return new DietMenuInputs(safety, body);
}

const isUnknown = (checklist: ProfileChecklist): boolean =>
  checklist.mode === 'notSet' || checklist.mode === 'unstated';

/** Not answered, or answered "不清楚"; "无" is a known answer. */
export const dietAllergyUnknown = (profile: UserBasicProfile): boolean => isUnknown(profile.foodAllergies);
export const dietConditionUnknown = (profile: UserBasicProfile): boolean => isUnknown(profile.conditions);

/**
 * The failure code that stops every menu while a safety answer is missing, allergies checked
 * first; null when the profile may be planned for.
 */
export function dietSafetyAnswerFailure(profile: UserBasicProfile | null): string | null {
  if (profile === null || dietAllergyUnknown(profile)) return 'diet_allergy_unknown';
  if (dietConditionUnknown(profile)) return 'diet_condition_unknown';
  return null;
}

/** Whether the allergies, conditions or avoid items name at least one concrete item. */
export function hasConcreteSafetyConstraints(inputs: DietMenuInputs): boolean {
  return ['allergy', 'condition', 'avoid_pref'].some((key) => {
    const text = inputs.safety.get(key) ?? '';
    const bar = text.indexOf('|');
    return (
      bar >= 0 &&
      text.slice(0, bar) === 'selected' &&
      text
        .slice(bar + 1)
        .split(',')
        .some((item) => item.length > 0)
    );
  });
}
