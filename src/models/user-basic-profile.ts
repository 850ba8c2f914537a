import { dayKey, fullYearsBetween, localMidnight } from '../foundation/dates';
import { parseIsoDateTime } from '../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';
import { isJsonInteger } from '../foundation/numbers';
import { ProfileAnswerMode, ProfileChecklist, sanitizeProfileText } from './profile-checklist';

export type UserGender = 'female' | 'male' | 'nonBinary' | 'preferNotToSay';

export const UserGender = {
  female: 'female',
  male: 'male',
  nonBinary: 'nonBinary',
  preferNotToSay: 'preferNotToSay',
} as const satisfies Record<UserGender, UserGender>;

export const USER_GENDERS: readonly UserGender[] = ['female', 'male', 'nonBinary', 'preferNotToSay'];

const GENDER_CODES: Readonly<Record<UserGender, string>> = {
  female: 'female',
  male: 'male',
  nonBinary: 'non_binary',
  preferNotToSay: 'prefer_not_to_say',
};

export const UserGenderText = {
  /** The stored code of a gender. */
  code(gender: UserGender): string {
    return GENDER_CODES[gender];
  },
  /** The gender whose code equals the value's text form; null for anything else. */
  fromCode(value: unknown): UserGender | null {
    // Only scalars have a text form worth comparing; a map or list names no gender.
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return null;
    const text = String(value);
    return USER_GENDERS.find((gender) => GENDER_CODES[gender] === text) ?? null;
  },
};

export const PROFILE_HOBBY_MAX_COUNT = 20;

/** The checklist's state as the mind and retrieval facts name it. */
export function checklistStateText(checklist: ProfileChecklist): string {
  switch (checklist.mode) {
    case ProfileAnswerMode.selected:
      return 'selected';
    case ProfileAnswerMode.none:
      return 'none_said_by_user';
    case ProfileAnswerMode.unstated:
      return 'not_said_by_user';
    default:
      return 'not_set';
  }
}

export const HEALTH_BACKGROUND_USAGE =
  '以上健康背景由用户自己填写，只用于调整参考区间、建议内容与安全边界，不参与任何评分，也不代表临床诊断。除本轮话题确实相关外不要主动提起。';

export interface UserBasicProfileFields {
  readonly birthday?: Date | null;
  readonly heightCm?: number | null;
  readonly weightKg?: number | null;
  readonly gender?: UserGender | null;
  readonly hobbies?: readonly string[];
  readonly restTimeMinutes?: number | null;
  readonly restTimeFirstSetAt?: Date | null;
  readonly bodyFatPercent?: number | null;
  readonly conditions?: ProfileChecklist;
  readonly foodAllergies?: ProfileChecklist;
  readonly updatedAt?: Date | null;
}

/**
 * The user's basic profile: the few personal facts that choose reference ranges, menus and
 * safety limits. Immutable; every field may be absent. The birthday is a local calendar date.
 */
export class UserBasicProfile {
  readonly birthday: Date | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly gender: UserGender | null;
  readonly hobbies: readonly string[];
  readonly restTimeMinutes: number | null;
  readonly restTimeFirstSetAt: Date | null;
  readonly bodyFatPercent: number | null;
  readonly conditions: ProfileChecklist;
  readonly foodAllergies: ProfileChecklist;
  /** Checklists of retired sections: always empty, never read or written. */
  readonly dietSoftLimits = ProfileChecklist.empty;
  readonly mentalHealth = ProfileChecklist.empty;
  readonly updatedAt: Date | null;

  constructor(fields: UserBasicProfileFields = {}) {
    this.birthday = fields.birthday == null ? null : localMidnight(fields.birthday);
    this.heightCm = fields.heightCm ?? null;
    this.weightKg = fields.weightKg ?? null;
    this.gender = fields.gender ?? null;
    this.hobbies = Object.freeze([...(fields.hobbies ?? [])]);
    this.restTimeMinutes = fields.restTimeMinutes ?? null;
    this.restTimeFirstSetAt = fields.restTimeFirstSetAt ?? null;
    this.bodyFatPercent = fields.bodyFatPercent ?? null;
    this.conditions = fields.conditions ?? ProfileChecklist.empty;
    this.foodAllergies = fields.foodAllergies ?? ProfileChecklist.empty;
    this.updatedAt = fields.updatedAt ?? null;
  }

  get hasHealthBackground(): boolean {
    return this.bodyFatPercent !== null || !this.conditions.isEmpty || !this.foodAllergies.isEmpty;
  }

  get isEmpty(): boolean {
    return (
      this.birthday === null &&
      this.heightCm === null &&
      this.weightKg === null &&
      this.gender === null &&
      this.restTimeMinutes === null &&
      this.hobbies.length === 0 &&
      !this.hasHealthBackground
    );
  }

  /** The rest time as "HH:MM", or null without one. */
  get plannedRestTime(): string | null {
    if (this.restTimeMinutes === null) return null;
    const hours = Math.trunc(this.restTimeMinutes / 60);
    const minutes = this.restTimeMinutes % 60;
    return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  }

  /** Whole years on the local calendar day of `date`; null without a birthday or before it. */
  ageOn(date: Date): number | null {
    if (this.birthday === null) return null;
    const day = localMidnight(date);
    if (this.birthday.getTime() > day.getTime()) return null;
    return fullYearsBetween(this.birthday, day);
  }

  /**
   * The record of a stored value, or null when the value is not a valid profile (or is empty).
   * Range checks are the loader's; this only checks shapes. Never throws.
   */
  static fromJson(value: unknown): UserBasicProfile | null {
    if (!isJsonObject(value)) return null;
    const birthday = readBirthday(value.birthday);
    if (birthday === false) return null;
    const height = value.height_cm;
    if (height !== undefined && !isJsonInteger(height)) return null;
    const weight = value.weight_kg;
    if (weight !== undefined && !(typeof weight === 'number' && Number.isFinite(weight))) return null;
    const gender = UserGenderText.fromCode(value.gender);
    const minutes = value.rest_time_minutes;
    const firstSet = value.rest_time_first_set_at;
    let restTimeMinutes: number | null = null;
    let restTimeFirstSetAt: Date | null = null;
    if (minutes !== undefined || firstSet !== undefined) {
      if (!isJsonInteger(minutes) || minutes < 0 || minutes > 1439) return null;
      restTimeFirstSetAt = typeof firstSet === 'string' ? parseIsoDateTime(firstSet) : null;
      if (restTimeFirstSetAt === null) return null;
      restTimeMinutes = minutes;
    }
    const hobbies = Array.isArray(value.hobbies)
      ? value.hobbies
          .filter((hobby): hobby is string => typeof hobby === 'string')
          .map(sanitizeProfileText)
          .filter((hobby) => hobby !== '')
          .slice(0, PROFILE_HOBBY_MAX_COUNT)
      : [];
    const bodyFat = value.body_fat_percent;
    if (bodyFat !== undefined && !(typeof bodyFat === 'number' && Number.isFinite(bodyFat))) return null;
    const conditions = ProfileChecklist.fromJson(value.conditions);
    const foodAllergies = ProfileChecklist.fromJson(value.food_allergies);
    if (conditions === null || foodAllergies === null) return null;
    const updatedAt = typeof value.updated_at === 'string' ? parseIsoDateTime(value.updated_at) : null;
    const profile = new UserBasicProfile({
      birthday,
      heightCm: height ?? null,
      weightKg: weight ?? null,
      gender,
      hobbies,
      restTimeMinutes,
      restTimeFirstSetAt,
      bodyFatPercent: bodyFat ?? null,
      conditions,
      foodAllergies,
      updatedAt,
    });
    return profile.isEmpty ? null : profile;
  }

  /** The stored JSON map, in its fixed key order, present fields only. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.birthday !== null) json.birthday = dayKey(this.birthday);
    if (this.heightCm !== null) json.height_cm = this.heightCm;
    if (this.weightKg !== null) json.weight_kg = this.weightKg;
    if (this.gender !== null) json.gender = UserGenderText.code(this.gender);
    if (this.updatedAt !== null) json.updated_at = this.updatedAt.toISOString();
    if (this.hobbies.length > 0) json.hobbies = [...this.hobbies];
    if (this.restTimeMinutes !== null) json.rest_time_minutes = this.restTimeMinutes;
    if (this.restTimeFirstSetAt !== null) json.rest_time_first_set_at = this.restTimeFirstSetAt.toISOString();
    if (this.bodyFatPercent !== null) json.body_fat_percent = this.bodyFatPercent;
    if (!this.conditions.isEmpty) json.conditions = this.conditions.toJson();
    if (!this.foodAllergies.isEmpty) json.food_allergies = this.foodAllergies.toJson();
    return json;
  }

  /**
   * The profile as the companion's mind may read it: no weight, body fat or raw checklists; the
   * planned rest time marked as a setting, and the health background marked as self-reported.
   */
  toMindFacts(): JsonObject {
    const json = this.toJson();
    const facts: JsonObject = {};
    for (const key of ['birthday', 'height_cm', 'gender', 'updated_at', 'hobbies']) {
      const value = json[key];
      if (value !== undefined) facts[key] = value;
    }
    const rest = this.plannedRestTime;
    if (rest !== null) {
      facts.planned_rest_time = rest;
      facts.rest_time_source = 'user_setting';
      facts.rest_time_is_sleep_measurement = false;
    }
    facts.conditions = backgroundFact(this.conditions);
    facts.food_allergies = backgroundFact(this.foodAllergies);
    if (this.hasHealthBackground) facts.health_background_usage = HEALTH_BACKGROUND_USAGE;
    return facts;
  }
}

function backgroundFact(checklist: ProfileChecklist): JsonObject {
  const fact: JsonObject = { state: checklistStateText(checklist) };
  if (checklist.items.length > 0) fact.items = checklist.labels as JsonValue[];
  fact.source = 'user_selected_not_diagnosis';
  return fact;
}

/**
 * A stored birthday: null for none, the local date for a canonical day key, false for anything
 * else. Only the exact day key of the date it names is accepted (no time part, no missing
 * zeros, no rolled-over date); it is never read as UTC.
 */
function readBirthday(value: unknown): Date | null | false {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const parsed = parseIsoDateTime(trimmed);
  if (parsed === null) return false;
  const date = localMidnight(parsed);
  return dayKey(date) === trimmed ? date : false;
}
