/** The "profile" object of a composer request and its goal and condition helpers. */
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import { BodyScaleSource } from '../../../models/body-scale-record';
import type { DietGoal } from '../../../models/diet-preference-enums';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import { canonicalDietRestrictionCodes } from '../diet-restriction-aliases';

/** On period, not on period, unknown, as the request's "in_period" carries it. */
export type DietInPeriod = boolean | null;

const ENGINE_GOALS: Readonly<Record<DietGoal, string | null>> = {
  daily: 'maintain',
  fitness: 'muscle_gain',
  fatLoss: 'fat_loss',
  stomach: 'gentle_digest',
  sick: 'gentle_digest',
  custom: null,
};

export function engineGoalOf(goal: DietGoal | null): string | null {
  return goal === null ? null : ENGINE_GOALS[goal];
}

/** Trimmed, first appearance kept; osteoporosis brings sarcopenia along. */
export function expandDietConditionCodes(codes: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of codes) {
    const code = raw.trim();
    if (code !== '' && !out.includes(code)) out.push(code);
    if (code === 'osteoporosis' && !out.includes('sarcopenia')) out.push('sarcopenia');
  }
  return out;
}

const DIETARY_PATTERNS = new Set(['vegetarian', 'vegan', 'plant_based', 'halal', 'buddhist_vegetarian']);

export interface DietProfileOptions {
  readonly additionalAvoidCodes?: readonly string[];
  readonly noSpicy?: boolean;
}

/**
 * The diet profile of a request. The weight comes from the scale record only (never the
 * profile's own); a not-said allergy list adds nothing.
 */
export function buildDietProfile(
  goal: DietGoal | null,
  inPeriod: DietInPeriod,
  record: BodyScaleRecord | null,
  date: Date,
  avoidItems: readonly string[],
  profile: UserBasicProfile | null,
  options: DietProfileOptions = {},
): Record<string, unknown> {
  const avoid = new Set<string>();
  const allergies = profile?.foodAllergies;
  if (allergies !== undefined && !allergies.notSaid) for (const item of allergies.items) avoid.add(item);
  for (const raw of [...avoidItems, ...(options.additionalAvoidCodes ?? [])]) {
    const item = raw.trim();
    if (item !== '') avoid.add(item);
  }
  const avoidCodes = [...canonicalDietRestrictionCodes(avoid)];
  const patterns = avoidCodes.filter((code) => DIETARY_PATTERNS.has(code));
  if (options.noSpicy === true) patterns.push('no_spicy');
  const gender = profile?.gender;
  return {
    sex: gender === 'male' || gender === 'female' ? gender : null,
    age: profile?.ageOn(date) ?? null,
    height_cm: profile?.heightCm ?? null,
    weight_kg: record !== null && record.source !== BodyScaleSource.manual ? record.weightKg : null,
    goal: engineGoalOf(goal),
    avoid_codes: avoidCodes,
    dietary_patterns: patterns,
    conditions: expandDietConditionCodes(profile?.conditions.items ?? []),
    cooks_at_home: null,
    in_period: inPeriod,
  };
}
