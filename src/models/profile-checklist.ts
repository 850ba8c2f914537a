import { isJsonObject, type JsonObject } from '../foundation/json';
import { profileOptionLabel } from './profile-options';

/** How the user answered a checklist; the member names go into profile event metadata. */
export type ProfileAnswerMode = 'notSet' | 'selected' | 'none' | 'unstated';

export const ProfileAnswerMode = {
  notSet: 'notSet',
  selected: 'selected',
  none: 'none',
  unstated: 'unstated',
} as const satisfies Record<ProfileAnswerMode, ProfileAnswerMode>;

export const PROFILE_CHECKLIST_MAX_ITEMS = 30;

const isControl = (unit: number): boolean => unit <= 0x1f;

/** Control characters (U+0000 to U+001F, line breaks included) replaced by a space, then trimmed. */
export function sanitizeProfileText(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) result += isControl(text.charCodeAt(i)) ? ' ' : text[i];
  return result.trim();
}

/** Whether a text holds a character in U+0000 to U+001F. */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/**
 * One checklist answer: chosen option codes or free texts, or "无" (`saidNone`), or "不清楚"
 * (`notSaid`, an open answer, never the same as "无"). A valid checklist sets at most one flag
 * and never a flag together with items.
 */
export class ProfileChecklist {
  static readonly empty = new ProfileChecklist([], false, false);

  readonly items: readonly string[];

  constructor(
    items: readonly string[] = [],
    readonly saidNone = false,
    readonly notSaid = false,
  ) {
    this.items = Object.freeze([...items]);
  }

  get isEmpty(): boolean {
    return this.items.length === 0 && !this.saidNone && !this.notSaid;
  }

  get mode(): ProfileAnswerMode {
    if (this.notSaid) return ProfileAnswerMode.unstated;
    if (this.items.length > 0) return ProfileAnswerMode.selected;
    if (this.saidNone) return ProfileAnswerMode.none;
    return ProfileAnswerMode.notSet;
  }

  /** Each item's catalogue label (a free text stays as it is), in order. */
  get labels(): string[] {
    return this.items.map(profileOptionLabel);
  }

  /**
   * The checklist of a stored value: absent gives the empty checklist; null when the value is
   * not a map, "items" is not a list, a flag is not a boolean, or the flags contradict.
   */
  static fromJson(value: unknown): ProfileChecklist | null {
    if (value === undefined || value === null) return ProfileChecklist.empty;
    if (!isJsonObject(value)) return null;
    const rawItems = value.items;
    if (rawItems !== undefined && !Array.isArray(rawItems)) return null;
    const texts = (rawItems ?? []).filter((item): item is string => typeof item === 'string');
    const items = cleanItems(texts);
    const saidNone = value.said_none;
    const notSaid = value.not_said;
    if (saidNone !== undefined && typeof saidNone !== 'boolean') return null;
    if (notSaid !== undefined && typeof notSaid !== 'boolean') return null;
    const none = saidNone === true;
    const unsaid = notSaid === true;
    if (none && unsaid) return null;
    if ((none || unsaid) && items.length > 0) return null;
    return new ProfileChecklist(items, none, unsaid);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.items.length > 0) json.items = [...this.items];
    if (this.saidNone) json.said_none = true;
    if (this.notSaid) json.not_said = true;
    return json;
  }

  /** Equal items in order and equal flags. */
  equals(other: ProfileChecklist): boolean {
    return (
      this.saidNone === other.saidNone &&
      this.notSaid === other.notSaid &&
      this.items.length === other.items.length &&
      this.items.every((item, index) => item === other.items[index])
    );
  }
}

/** Cleaned, non-empty, first occurrence of each, at most 30. */
function cleanItems(items: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const item of items) {
    const clean = sanitizeProfileText(item);
    if (clean === '' || seen.has(clean)) continue;
    seen.add(clean);
    result.push(clean);
    if (result.length === PROFILE_CHECKLIST_MAX_ITEMS) break;
  }
  return result;
}

/** Items cleaned, empty ones and repeats dropped, the first 30 kept; flags copied. */
export function normalizeChecklist(checklist: ProfileChecklist): ProfileChecklist {
  return new ProfileChecklist(cleanItems(checklist.items), checklist.saidNone, checklist.notSaid);
}

export const RETIRED_CONDITION_CODES: ReadonlySet<string> = new Set([
  'pregnancy',
  'competition_prep',
  'illness_recovery',
]);

/** Texts of the retired diet soft-limit section. */
export const RETIRED_DIET_SOFT_LIMITS: ReadonlySet<string> = new Set([
  '控糖',
  '低盐',
  '低脂',
  '恢复期',
  '肠胃不适',
  '出行期间',
  '多吃蔬菜',
  '少吃红肉',
]);

export const RETIRED_DIETARY_OTHER: ReadonlySet<string> = new Set([
  'lactose',
  'vegetarian',
  'religious',
  'personal',
  ...RETIRED_DIET_SOFT_LIMITS,
  '不吃辣',
]);

function withoutCodes(checklist: ProfileChecklist, retired: ReadonlySet<string>): ProfileChecklist {
  const items = checklist.items.filter((item) => !retired.has(item));
  if (items.length > 0) return new ProfileChecklist(items, false, false);
  return new ProfileChecklist([], checklist.saidNone, checklist.notSaid);
}

/** Without the retired condition codes; with items left, both flags are cleared. */
export function withoutRetiredConditionCodes(checklist: ProfileChecklist): ProfileChecklist {
  return withoutCodes(checklist, RETIRED_CONDITION_CODES);
}

/** Without the retired dietary codes and soft-limit texts; with items left, both flags are cleared. */
export function withoutRetiredDietaryOther(checklist: ProfileChecklist): ProfileChecklist {
  return withoutCodes(checklist, RETIRED_DIETARY_OTHER);
}

/** Without the former soft-limit texts only; the flags are always copied. */
export function withoutDietSoftLimits(checklist: ProfileChecklist): ProfileChecklist {
  return new ProfileChecklist(
    checklist.items.filter((item) => !RETIRED_DIET_SOFT_LIMITS.has(item)),
    checklist.saidNone,
    checklist.notSaid,
  );
}
