import { FormatException, StateError } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { basicProfileRejection, isValidBasicProfile, profileInputOf } from '../../models/profile-validation';
import { UserBasicProfile } from '../../models/user-basic-profile';

/** The fields the health backup's "user_health_profile" attachment may carry, in order. */
export const HEALTH_BACKUP_FIELDS: readonly string[] = [
  'birthday',
  'height_cm',
  'weight_kg',
  'gender',
  'body_fat_percent',
  'conditions',
  'food_allergies',
];

/** Keys of retired profile sections: dropped wherever they still arrive. */
export const RETIRED_PROFILE_KEYS: readonly string[] = [
  'mental_health',
  'lifestyle',
  'diet_soft_limits',
  'activity_baseline',
];

/** What the backup helpers read of the profile service. */
export interface HealthBackupProfileSource {
  initialize(): Promise<void>;
  readonly profileUnavailable: boolean;
  readonly basicProfile: UserBasicProfile | null;
}

/** The attachment of the current profile, or null with none; fails while the profile is unreadable. */
export async function exportProfileHealthBackup(
  source: HealthBackupProfileSource,
): Promise<JsonObject | null> {
  await source.initialize();
  if (source.profileUnavailable) throw new StateError('Health profile unavailable');
  const profile = source.basicProfile;
  if (profile === null) return null;
  const json = profile.toJson();
  const section: JsonObject = {};
  for (const [key, value] of Object.entries(json))
    if (HEALTH_BACKUP_FIELDS.includes(key)) section[key] = value;
  return section;
}

/**
 * The profile an attachment restores: its fields merged over the current profile, whose hobbies,
 * rest time and update time stay; a field the attachment lacks is cleared. Null when nothing is
 * to be restored (`preserveIfAbsent` and an empty attachment); an empty profile when it clears
 * every field. Fails when the profile is unreadable or the result would not pass validation.
 */
export async function validatedProfileHealthBackup(
  source: HealthBackupProfileSource,
  section: unknown,
  preserveIfAbsent: boolean,
  now: () => Date,
): Promise<UserBasicProfile | null> {
  await source.initialize();
  if (source.profileUnavailable) throw new StateError('Existing profile unavailable');
  if (section !== null && section !== undefined && !isJsonObject(section)) {
    throw new FormatException('Invalid health profile');
  }
  const copy: JsonObject = { ...(section ?? {}) };
  for (const key of RETIRED_PROFILE_KEYS) delete copy[key];
  if (Object.keys(copy).some((key) => !HEALTH_BACKUP_FIELDS.includes(key))) {
    throw new FormatException('Unknown health profile field');
  }
  if (preserveIfAbsent && Object.keys(copy).length === 0) return null;
  const merged: JsonObject = { ...(source.basicProfile?.toJson() ?? {}) };
  for (const key of [...HEALTH_BACKUP_FIELDS, ...RETIRED_PROFILE_KEYS]) delete merged[key];
  Object.assign(merged, copy);
  const candidate = Object.keys(merged).every((key) => key === 'updated_at')
    ? new UserBasicProfile()
    : UserBasicProfile.fromJson(merged);
  const at = now();
  if (
    candidate === null ||
    !isValidBasicProfile(candidate, at) ||
    basicProfileRejection(profileInputOf(candidate), at) !== null
  ) {
    throw new FormatException('Invalid health profile');
  }
  return candidate;
}
