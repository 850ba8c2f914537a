import { AgePolicy } from '../../core/age-policy';
import { dayKey, localMidnight } from '../../foundation/dates';
import type { JsonObject } from '../../foundation/json';
import {
  normalizeChecklist,
  type ProfileChecklist,
  withoutDietSoftLimits,
  withoutRetiredConditionCodes,
  withoutRetiredDietaryOther,
} from '../../models/profile-checklist';
import { type BasicProfileInput, basicProfileRejection, cleanHobbies } from '../../models/profile-validation';
import { UserBasicProfile, type UserGender } from '../../models/user-basic-profile';

/** Every field of a basic-profile save; absent values are null, the lists always given. */
export interface BasicProfileSaveInput extends BasicProfileInput {
  readonly gender: UserGender | null;
}

/**
 * The record a save stores, or null when the input is refused: a rejection text, or a changed
 * birthday that belongs to a minor (an unchanged one is never refused on that ground).
 */
export function buildSavedProfile(
  input: BasicProfileSaveInput,
  stored: UserBasicProfile | null,
  now: Date,
): UserBasicProfile | null {
  if (basicProfileRejection(input, now) !== null) return null;
  const birthday = input.birthday === null ? null : localMidnight(input.birthday);
  const storedBirthday = stored?.birthday ?? null;
  const changed =
    birthday !== null && (storedBirthday === null || dayKey(storedBirthday) !== dayKey(birthday));
  if (changed && AgePolicy.isMinor(birthday, now)) return null;
  const conditions: ProfileChecklist = normalizeChecklist(withoutRetiredConditionCodes(input.conditions));
  const foodAllergies = normalizeChecklist(
    withoutRetiredDietaryOther(withoutDietSoftLimits(input.foodAllergies)),
  );
  const hasRest = input.restTimeMinutes !== null;
  return new UserBasicProfile({
    birthday,
    heightCm: input.heightCm,
    weightKg: input.weightKg,
    gender: input.gender,
    hobbies: cleanHobbies(input.hobbies),
    restTimeMinutes: input.restTimeMinutes,
    restTimeFirstSetAt: hasRest ? (stored?.restTimeFirstSetAt ?? now) : null,
    bodyFatPercent: input.bodyFatPercent,
    conditions,
    foodAllergies,
    updatedAt: now,
  });
}

/** The "basic_profile_changed" metadata: which fields are present, never their values. */
export function profileChangeMetadata(profile: UserBasicProfile): JsonObject {
  return {
    has_birthday: profile.birthday !== null,
    has_height: profile.heightCm !== null,
    has_weight: profile.weightKg !== null,
    has_gender: profile.gender !== null,
    hobby_count: profile.hobbies.length,
    has_rest_time: profile.restTimeMinutes !== null,
    has_body_fat: profile.bodyFatPercent !== null,
    conditions_state: profile.conditions.mode,
    food_allergies_state: profile.foodAllergies.mode,
  };
}
