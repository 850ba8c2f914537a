import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { normalizeChecklist, ProfileChecklist } from '../../models/profile-checklist';
import {
  DIET_AVOID_KEY,
  DietAvoidPreferenceService,
} from '../diet/preferences/diet-avoid-preference-service';

/*
 * What a person must not eat is kept from both sides of a guest merge: dropping the guest's egg
 * allergy because the account already named mango would plan egg dishes for them. Every other
 * value keeps the merge's rule (the account's wins, the guest's fills only what is empty).
 */

/** The profile's restriction checklists, united on a merge. */
export const UNITED_PROFILE_KEYS: readonly string[] = ['conditions', 'food_allergies'];

/** The settings holding restrictions, united on a merge. */
export const UNITED_SETTING_KEYS: ReadonlySet<string> = new Set([DIET_AVOID_KEY]);

/**
 * Both checklists' items, the account's first; with no item on either side the account's answer
 * ("无", "不清楚") stands, or the guest's when the account gave none. Null when either side cannot
 * be read: then the account's value stays as it is.
 */
export function uniteChecklists(account: unknown, guest: unknown): JsonObject | null {
  const own = ProfileChecklist.fromJson(account);
  const theirs = ProfileChecklist.fromJson(guest);
  if (own === null || theirs === null) return null;
  const items = [...own.items, ...theirs.items];
  if (items.length > 0) return normalizeChecklist(new ProfileChecklist(items)).toJson();
  return (own.isEmpty ? theirs : own).toJson();
}

/** The merged profile with each restriction checklist holding the account's and the guest's items. */
export function uniteProfileRestrictions(
  merged: JsonObject,
  after: JsonObject | null,
  account: JsonObject | null,
): JsonObject {
  if (after === null || account === null) return merged;
  const united: JsonObject = Object.create(null) as JsonObject;
  Object.assign(united, merged);
  for (const key of UNITED_PROFILE_KEYS) {
    if (!Object.hasOwn(after, key) || !Object.hasOwn(account, key)) continue;
    const checklist = uniteChecklists(account[key], after[key]);
    if (checklist === null) continue;
    if (Object.keys(checklist).length === 0) delete united[key];
    else united[key] = checklist;
  }
  return united;
}

function avoidItems(text: string): readonly string[] | null {
  try {
    const value = parseJson(text, 'merged avoid preferences');
    const items = isJsonObject(value) ? value.items : null;
    return Array.isArray(items) ? DietAvoidPreferenceService.sanitizeAll(items) : null;
  } catch {
    return null;
  }
}

/**
 * The account's stored restriction setting with the guest's items added, or null when nothing is
 * to be written: the guest adds nothing, or either side cannot be read (the account's stays).
 */
export function unitedSetting(key: string, own: string, guest: string): string | null {
  if (key !== DIET_AVOID_KEY) return null;
  const ownItems = avoidItems(own);
  const guestItems = avoidItems(guest);
  if (ownItems === null || guestItems === null) return null;
  const items = DietAvoidPreferenceService.sanitizeAll([...ownItems, ...guestItems]);
  if (items.length === ownItems.length) return null;
  return JSON.stringify({ v: 1, items });
}
