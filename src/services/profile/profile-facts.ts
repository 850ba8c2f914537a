/*
 * Turns the basic profile into plain JSON for a given day. The retrieval context embeds the facts
 * and adds a profile hash and the condition codes. In both, the unavailable flag overrides
 * whatever profile is passed, so unreadable data is never reported as saved or as merely not set.
 */
import { dayKey } from '../../foundation/dates';
import { type JsonObject, sha256Hex } from '../../foundation/json';
import { ProfileChecklist } from '../../models/profile-checklist';
import { isProfileConditionCode } from '../../models/profile-options';
import { checklistStateText, type UserBasicProfile } from '../../models/user-basic-profile';

export const PROFILE_REFERENCE_LIMITS =
  '身高体重年龄只用于有适用依据的判断；不自动调整所有阈值，不把长期异常正常化。健康背景（身体情况、心理与情绪、饮食过敏）、生活习惯与运动基础由用户自填，只用于参考区间、建议内容与安全边界，不参与评分、不代表临床诊断；「不想说」是未知，不得当成「没有」。';

/** The basic profile as scoring, reports and the mind read it, for the day `date`. */
export function healthProfileFacts(
  profile: UserBasicProfile | null,
  unavailable: boolean,
  date: Date,
): JsonObject {
  const usable = unavailable ? null : profile;
  const facts: JsonObject = {
    source: unavailable ? 'unavailable' : usable === null ? 'not_set' : 'user_saved_profile',
  };
  if (usable !== null) Object.assign(facts, usable.toMindFacts());
  const age = usable?.ageOn(date) ?? null;
  if (age !== null) facts.age_years = age;
  // Unavailability is tested first because the age is null then too, and would otherwise read as
  // the adult assumption. From 18 on the population is adult.
  facts.reference_population = unavailable
    ? 'unknown'
    : age === null
      ? 'adult_assumption_not_known_age'
      : age >= 18
        ? 'adult'
        : 'minor_adult_ranges_not_applicable';
  facts.assessed_on = dayKey(date);
  facts.reference_limits = PROFILE_REFERENCE_LIMITS;
  return facts;
}

/** The retrieval context of the companion's health memories, with a hash of the stored profile. */
export function healthRetrievalContext(
  profile: UserBasicProfile | null,
  unavailable: boolean,
  date: Date,
): JsonObject {
  const usable = unavailable ? null : profile;
  // Without a usable profile only the availability marker is hashed: false when unreadable, true
  // when simply not set.
  const hashed = usable === null ? { available: !unavailable } : usable.toJson();
  const conditions = usable?.conditions ?? ProfileChecklist.empty;
  // The facts get the original arguments, since `usable` alone cannot tell those two cases apart.
  return {
    source: 'user_profile_service',
    profile_hash: sha256Hex(JSON.stringify(hashed)),
    condition_state: checklistStateText(conditions),
    condition_codes: conditions.items.filter(isProfileConditionCode),
    facts: healthProfileFacts(profile, unavailable, date),
  };
}
