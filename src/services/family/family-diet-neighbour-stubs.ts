import { NotBuiltService } from '../../core/stubs/not-built-service';
import { UnsupportedError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { DietGoal } from '../../models/diet-preference-enums';
import type { ProfileChecklist } from '../../models/profile-checklist';
import type { UserBasicProfile } from '../../models/user-basic-profile';

/** The diet profile a member shares with the family; its JSON form is what the family receives. */
export interface FamilyDietProfile {
  readonly allergies: readonly string[];
  readonly avoidCodes: readonly string[];
  readonly dietaryPatterns: readonly string[];
  readonly conditions: readonly string[];
  /** None for the everyday and the custom goal. */
  readonly goal: string | null;
  toJson(): JsonObject;
}

/** What the family service needs of the diet family profile. */
export interface FamilyDietProfileBuilder {
  /** Items picked, or an explicit "none"; false when left unanswered. */
  familyProfileAnswerExplicit(checklist: ProfileChecklist): boolean;
  buildFamilyDietProfileFromPersonal(
    avoidItems: readonly string[],
    goal: DietGoal,
    profile: UserBasicProfile,
    tastePatterns: readonly string[],
  ): FamilyDietProfile;
}

/**
 * The diet family profile is not built yet: it can judge no answer and build no profile, so
 * both refuse (a completeness never reads as answered, no profile is ever shared).
 */
export class FamilyDietProfileStub extends NotBuiltService implements FamilyDietProfileBuilder {
  constructor() {
    super('FamilyDietProfile');
  }

  familyProfileAnswerExplicit(_checklist: ProfileChecklist): boolean {
    this.record('familyProfileAnswerExplicit');
    throw new UnsupportedError('family diet profile is not available');
  }

  buildFamilyDietProfileFromPersonal(): FamilyDietProfile {
    this.record('buildFamilyDietProfileFromPersonal');
    throw new UnsupportedError('family diet profile is not available');
  }
}
