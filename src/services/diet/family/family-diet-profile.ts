import type { JsonObject } from '../../../foundation/json';
import { DietGoal } from '../../../models/diet-preference-enums';
import { ProfileAnswerMode, type ProfileChecklist } from '../../../models/profile-checklist';
import { profileFoodAllergyGroups } from '../../../models/profile-options';
import type { UserBasicProfile } from '../../../models/user-basic-profile';

/** The allergen option codes of the profile checklist; every other entry is an avoided item. */
const ALLERGEN_CODES: ReadonlySet<string> = new Set(
  profileFoodAllergyGroups.flatMap((group) => group.options.map((option) => option.code)),
);

/** Trimmed, non-empty, unique, in ascending code-unit order: the shared form a family compares. */
function sharedCodes(entries: readonly string[]): string[] {
  const codes = new Set(entries.map((entry) => entry.trim()).filter((entry) => entry !== ''));
  return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The part of a member's diet profile shared with the family circle, as codes. */
export class FamilyDietProfile {
  readonly allergies: readonly string[];
  readonly avoidCodes: readonly string[];
  readonly dietaryPatterns: readonly string[];
  readonly conditions: readonly string[];

  constructor(
    allergies: readonly string[],
    avoidCodes: readonly string[],
    dietaryPatterns: readonly string[],
    conditions: readonly string[],
    /** None for the everyday and the custom goal. */
    readonly goal: string | null,
  ) {
    this.allergies = Object.freeze([...allergies]);
    this.avoidCodes = Object.freeze([...avoidCodes]);
    this.dietaryPatterns = Object.freeze([...dietaryPatterns]);
    this.conditions = Object.freeze([...conditions]);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      schema: 1,
      allergies: sharedCodes(this.allergies),
      avoidCodes: sharedCodes(this.avoidCodes),
      dietaryPatterns: sharedCodes(this.dietaryPatterns),
      conditions: sharedCodes(this.conditions),
    };
    if (this.goal !== null) json.goal = this.goal;
    return json;
  }
}

/**
 * The family profile from the personal one: checklist allergy entries, then the long-term avoided
 * items, split into allergen codes and everything else in the order met.
 */
export function buildFamilyDietProfileFromPersonal(
  avoidItems: readonly string[],
  goal: DietGoal,
  profile: UserBasicProfile | null,
  tastePatterns: readonly string[],
): FamilyDietProfile {
  const allergies: string[] = [];
  const avoidCodes: string[] = [];
  for (const raw of [...(profile?.foodAllergies.items ?? []), ...avoidItems]) {
    const entry = raw.trim();
    if (entry === '') continue;
    (ALLERGEN_CODES.has(entry) ? allergies : avoidCodes).push(entry);
  }
  const code = goal === 'daily' || goal === 'custom' ? null : DietGoal.code(goal);
  return new FamilyDietProfile(allergies, avoidCodes, tastePatterns, profile?.conditions.items ?? [], code);
}

/** Entries chosen or an explicit "none"; an unanswered or "不清楚" answer is not shareable. */
export function familyProfileAnswerExplicit(checklist: ProfileChecklist): boolean {
  return checklist.mode === ProfileAnswerMode.selected || checklist.mode === ProfileAnswerMode.none;
}

/** What the family service needs of the family diet profile. */
export interface FamilyDietProfileBuilder {
  familyProfileAnswerExplicit(checklist: ProfileChecklist): boolean;
  buildFamilyDietProfileFromPersonal(
    avoidItems: readonly string[],
    goal: DietGoal,
    profile: UserBasicProfile,
    tastePatterns: readonly string[],
  ): FamilyDietProfile;
}

export const familyDietProfileBuilder: FamilyDietProfileBuilder = Object.freeze({
  familyProfileAnswerExplicit,
  buildFamilyDietProfileFromPersonal,
});
