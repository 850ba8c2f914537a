import { utf16Length } from '../foundation/text';
import {
  hasControlCharacter,
  PROFILE_CHECKLIST_MAX_ITEMS,
  type ProfileChecklist,
  sanitizeProfileText,
} from './profile-checklist';
import { PROFILE_HOBBY_MAX_COUNT, type UserBasicProfile } from './user-basic-profile';

export const PROFILE_CHECKLIST_ITEM_MAX_LENGTH = 20;
export const PROFILE_HOBBY_MAX_LENGTH = 40;

/** What a profile form submits; the checklists and the hobby list are always given. */
export interface BasicProfileInput {
  readonly birthday: Date | null;
  readonly bodyFatPercent: number | null;
  readonly conditions: ProfileChecklist;
  readonly foodAllergies: ProfileChecklist;
  readonly heightCm: number | null;
  readonly hobbies: readonly string[];
  readonly restTimeMinutes: number | null;
  readonly weightKg: number | null;
}

const inRange = (value: number, min: number, max: number): boolean =>
  Number.isFinite(value) && value >= min && value <= max;

/** Hobbies as they are kept: cleaned, empty ones dropped, the first twenty. */
export function cleanHobbies(hobbies: readonly string[]): string[] {
  return hobbies
    .map(sanitizeProfileText)
    .filter((hobby) => hobby !== '')
    .slice(0, PROFILE_HOBBY_MAX_COUNT);
}

/** The rejection text of one checklist exactly as passed in, or null. */
export function checklistRejection(label: string, checklist: ProfileChecklist): string | null {
  if (checklist.saidNone && checklist.notSaid) return `${label} 的「无」与「不清楚」只能选一个。`;
  if (checklist.items.length > 0 && (checklist.saidNone || checklist.notSaid)) {
    return `${label} 选了具体项，就不能再选「无」或「不清楚」。`;
  }
  if (checklist.items.length > PROFILE_CHECKLIST_MAX_ITEMS) {
    return `${label} 最多选 ${PROFILE_CHECKLIST_MAX_ITEMS} 项。`;
  }
  if (checklist.items.some((item) => utf16Length(item) > PROFILE_CHECKLIST_ITEM_MAX_LENGTH)) {
    return `${label} 每项不超过 ${PROFILE_CHECKLIST_ITEM_MAX_LENGTH} 个字。`;
  }
  return null;
}

/** The first rejection text of a profile form, or null when it may be saved. */
export function basicProfileRejection(input: BasicProfileInput, now: Date = new Date()): string | null {
  const { restTimeMinutes, birthday, heightCm, weightKg, bodyFatPercent } = input;
  if (restTimeMinutes !== null && !(Number.isInteger(restTimeMinutes) && inRange(restTimeMinutes, 0, 1439))) {
    return '休息时间超出可选范围。';
  }
  if (birthday !== null && birthday.getTime() > now.getTime()) return '生日不能晚于今天。';
  // A fractional height could not be read back from the store, so it is refused like one out of range.
  if (heightCm !== null && !(Number.isInteger(heightCm) && inRange(heightCm, 40, 250))) {
    return '身高请填写 40–250 厘米。';
  }
  if (weightKg !== null && !inRange(weightKg, 10, 500)) return '体重请填写 10.0–500.0 公斤。';
  if (bodyFatPercent !== null && !inRange(bodyFatPercent, 3, 70)) {
    return '体脂率请填写 3.0–70.0 %，不确定可以留空。';
  }
  const checklist =
    checklistRejection('身体情况', input.conditions) ?? checklistRejection('饮食过敏', input.foodAllergies);
  if (checklist !== null) return checklist;
  if (cleanHobbies(input.hobbies).some((hobby) => utf16Length(hobby) > PROFILE_HOBBY_MAX_LENGTH)) {
    return '爱好每项不超过 40 个字。';
  }
  return null;
}

/** Whether a loaded or restored record passes every rule. */
export function isValidBasicProfile(profile: UserBasicProfile, now: Date = new Date()): boolean {
  if (profile.birthday !== null && profile.birthday.getTime() > now.getTime()) return false;
  if (profile.heightCm !== null && !inRange(profile.heightCm, 40, 250)) return false;
  if (profile.weightKg !== null && !inRange(profile.weightKg, 10, 500)) return false;
  if (profile.bodyFatPercent !== null && !inRange(profile.bodyFatPercent, 3, 70)) return false;
  if (checklistRejection('资料', profile.conditions) !== null) return false;
  if (checklistRejection('资料', profile.foodAllergies) !== null) return false;
  if (profile.hobbies.length > PROFILE_HOBBY_MAX_COUNT) return false;
  return profile.hobbies.every(
    (hobby) => hobby !== '' && utf16Length(hobby) <= PROFILE_HOBBY_MAX_LENGTH && !hasControlCharacter(hobby),
  );
}

/** The profile's fields as a form input (backup validation checks restored records this way). */
export function profileInputOf(profile: UserBasicProfile): BasicProfileInput {
  return {
    birthday: profile.birthday,
    bodyFatPercent: profile.bodyFatPercent,
    conditions: profile.conditions,
    foodAllergies: profile.foodAllergies,
    heightCm: profile.heightCm,
    hobbies: profile.hobbies,
    restTimeMinutes: profile.restTimeMinutes,
    weightKg: profile.weightKg,
  };
}
