/**
 * A saved day menu as it is stored: the record a read gives, the lenient and strict decoders,
 * the metadata a new write of the same day carries over, the lock normalisers, the stored object
 * in its key order and the read-back check. Pure; the store reads and writes the texts.
 */
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../../foundation/json';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietMenuInputs } from '../diet-menu-inputs';
import { DietStructureTotals } from '../engine/diet-structure-totals';

export type DietMenuSlot = 'today' | 'tomorrow';

/**
 * Each slot has its own stored text. The day written inside the text, not the slot, decides
 * whether a read accepts it, so a menu left under a key from an earlier day reads as no menu.
 */
export const dietMenuSlotKeys: Readonly<Record<DietMenuSlot, string>> = Object.freeze({
  today: 'diet_today_menu_v1',
  tomorrow: 'diet_tomorrow_menu_v1',
});

/**
 * The order here is the order the normalisers give their results in. Names are matched exactly, so
 * a meal outside these three can never be locked.
 */
export const dietLockableMeals: readonly string[] = Object.freeze(['早餐', '午餐', '晚餐']);
/**
 * Applies per meal, both when stored locks are read and when locks are normalised.
 */
const LOCKED_DISH_LIMIT = 20;

/**
 * Thrown by `decodeSnapshot` in strict mode alone, with one of the three messages below; the
 * lenient mode answers null in the same cases.
 */
export class DietMenuSnapshotReadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DietMenuSnapshotReadException';
  }

  override toString(): string {
    return `DietMenuSnapshotReadException: ${this.message}`;
  }
}

export const dietSnapshotBroken = '日菜单档案结构损坏';
export const dietSnapshotNoDishes = '日菜单档案缺少 dishes';
export const dietSnapshotDishesBroken = '日菜单条目全部损坏';

export interface DietMenuWriteOutcome {
  readonly saved: boolean;
}

export interface DietTargetMeta {
  /**
   * True whenever the stored object has the key, even if its value is null. This separates "stored
   * without a usable target" from "no target was ever stored", which `targetKcal` alone cannot do.
   */
  readonly targetKnown: boolean;
  readonly targetKcal: number | null;
}

/** A read snapshot. */
export class DietTomorrowMenu implements DietTargetMeta {
  readonly dishes: readonly DietDishSuggestion[];
  readonly warnLabels: ReadonlyMap<string, string>;
  readonly inputs: DietMenuInputs | null;
  readonly adjustments: readonly JsonObject[];
  readonly targetKcal: number | null;
  readonly targetKnown: boolean;
  readonly shortageNote: string | null;
  readonly structureTotals: DietStructureTotals | null;
  readonly structureNotes: readonly string[];
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;

  /**
   * Only `dishes` is required; every other field falls back to null, false or an empty collection.
   * Lists and maps are copied, so later changes to the caller's containers do not reach the
   * snapshot, though the elements themselves are shared.
   */
  constructor(fields: {
    dishes: readonly DietDishSuggestion[];
    warnLabels?: ReadonlyMap<string, string>;
    inputs?: DietMenuInputs | null;
    adjustments?: readonly JsonObject[];
    targetKcal?: number | null;
    targetKnown?: boolean;
    shortageNote?: string | null;
    structureTotals?: DietStructureTotals | null;
    structureNotes?: readonly string[];
    lockedMeals?: readonly string[];
    lockedDishes?: ReadonlyMap<string, readonly string[]>;
  }) {
    this.dishes = Object.freeze([...fields.dishes]);
    this.warnLabels = new Map(fields.warnLabels ?? []);
    this.inputs = fields.inputs ?? null;
    this.adjustments = Object.freeze([...(fields.adjustments ?? [])]);
    this.targetKcal = fields.targetKcal ?? null;
    this.targetKnown = fields.targetKnown ?? false;
    this.shortageNote = fields.shortageNote ?? null;
    this.structureTotals = fields.structureTotals ?? null;
    this.structureNotes = Object.freeze([...(fields.structureNotes ?? [])]);
    this.lockedMeals = Object.freeze([...(fields.lockedMeals ?? [])]);
    this.lockedDishes = new Map(fields.lockedDishes ?? []);
    Object.freeze(this);
  }
}

/** The stored object of a text, or null for anything that is no object. */
export function snapshotObjectOf(text: string): JsonObject | null {
  let value: JsonValue;
  // A parse failure becomes null here, so carrying metadata over and checking a write never throw
  // on damaged text. Strict decoding turns that null back into an exception.
  try {
    value = parseJson(text, 'diet menu snapshot');
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** "forDate", else the older "date". */
export function storedDayOf(object: JsonObject): string | null {
  // The fallback applies only when "forDate" is absent or null. A "forDate" of the wrong type,
  // such as 5, gives null even if "date" holds a valid day.
  const day = object.forDate ?? object.date;
  return typeof day === 'string' ? day : null;
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
/**
 * Unusable entries are dropped one by one; the rest keep their order.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
/**
 * The copies are shallow: top-level keys can be changed without touching the parsed object, nested
 * values are still shared.
 */
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject).map((item) => ({ ...item })) : [];

export function targetMetaOf(object: JsonObject): DietTargetMeta {
  // A stored 1800 gives known and 1800; a stored 0, null or text gives known and null; a missing
  // key gives unknown and null.
  const raw = object.targetKcal;
  return {
    targetKnown: Object.hasOwn(object, 'targetKcal'),
    targetKcal: typeof raw === 'number' && raw > 0 ? raw : null,
  };
}

/** Trimmed main-meal names as stored, repeats and order kept. */
export function parseLockedMeals(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Trimming comes before the lookup, so padded names still match: ['晚餐', ' 早餐 ', '加餐', '晚餐']
  // becomes ['晚餐', '早餐', '晚餐'].
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter((meal) => dietLockableMeals.includes(meal));
}

/**
 * The cut comes last, so blanks and non-text entries use up no places: 25 entries with 3 blanks
 * leave 22 names, of which the first 20 stay. Repeated names are kept and do count.
 */
const lockedNames = (value: readonly unknown[]): string[] =>
  value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter((name) => name !== '')
    .slice(0, LOCKED_DISH_LIMIT);

/** Per main meal up to 20 trimmed names; a later entry of a meal replaces an earlier one. */
export function parseLockedDishes(value: unknown): Map<string, string[]> {
  const locked = new Map<string, string[]>();
  if (!isJsonObject(value)) return locked;
  for (const [key, names] of Object.entries(value)) {
    const meal = key.trim();
    if (!dietLockableMeals.includes(meal) || !Array.isArray(names)) continue;
    const kept = lockedNames(names);
    // Two keys can trim to the same meal, such as '早餐' and ' 早餐 '. A later one replaces the
    // earlier only if it has a usable name; an empty list leaves the earlier entry in place.
    if (kept.length > 0) locked.set(meal, kept);
  }
  return locked;
}

/**
 * Filtering the fixed list instead of the input removes repeats and sets the order: ['晚餐', '早餐',
 * '晚餐'] becomes ['早餐', '晚餐']. Nothing is trimmed here, so a padded meal name is dropped.
 */
export const normalizeLockedMeals = (meals: readonly string[]): string[] =>
  dietLockableMeals.filter((meal) => meals.includes(meal));

/**
 * Meals are looked up by their exact key and come out in the fixed order; a meal left with no
 * names gets no entry.
 */
export function normalizeLockedDishes(locked: ReadonlyMap<string, readonly string[]>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const meal of dietLockableMeals) {
    const names = lockedNames(locked.get(meal) ?? []);
    if (names.length > 0) out.set(meal, names);
  }
  return out;
}

/**
 * The snapshot of `expectDay` in the text, or null (no value, another day, no readable dish).
 * Strict decoding throws for a broken structure, a missing dish list and a list of only
 * unreadable dishes; an empty list or another day is no menu in both modes.
 */
export function decodeSnapshot(
  text: string | null,
  expectDay: string,
  strict: boolean,
): DietTomorrowMenu | null {
  // Nothing stored is an ordinary state, not damage, so even strict mode answers null.
  if (text === null || text === '') return null;
  const object = snapshotObjectOf(text);
  if (object === null) {
    if (strict) throw new DietMenuSnapshotReadException(dietSnapshotBroken);
    return null;
  }
  // The day is compared before the dishes are looked at, so a damaged dish list of another day
  // does not throw in strict mode.
  if (storedDayOf(object) !== expectDay) return null;
  const stored = object.dishes;
  if (!Array.isArray(stored)) {
    if (strict) throw new DietMenuSnapshotReadException(dietSnapshotNoDishes);
    return null;
  }
  // One unreadable dish does not cost the whole menu: it is dropped and the others keep their
  // order.
  const dishes = stored.map((item) => DietDishSuggestion.fromJson(item)).filter((dish) => dish !== null);
  if (dishes.length === 0) {
    // The stored length tells an empty menu from a damaged one: [] is no menu, while three entries
    // that all fail to decode throw in strict mode.
    if (strict && stored.length > 0) throw new DietMenuSnapshotReadException(dietSnapshotDishesBroken);
    return null;
  }
  const warnLabels = new Map<string, string>();
  if (isJsonObject(object.warnLabels)) {
    for (const [name, label] of Object.entries(object.warnLabels)) {
      if (name !== '' && typeof label === 'string' && label !== '') warnLabels.set(name, label);
    }
  }
  // Strictness ends with the dishes. A malformed note, list or lock below falls back to null or
  // empty in both modes.
  return new DietTomorrowMenu({
    dishes,
    warnLabels,
    inputs: DietMenuInputs.fromJson(object.inputs),
    adjustments: objects(object.adjustments),
    ...targetMetaOf(object),
    shortageNote: nonEmptyText(object.shortageNote),
    structureTotals: isJsonObject(object.structureTotals)
      ? DietStructureTotals.fromJson(object.structureTotals)
      : null,
    structureNotes: texts(object.structureNotes),
    lockedMeals: parseLockedMeals(object.lockedMeals),
    lockedDishes: parseLockedDishes(object.lockedDishes),
  });
}

/** What a new write of the same day keeps from the stored snapshot. */
export interface DietCarriedMeta {
  readonly inputs: DietMenuInputs | null;
  readonly adjustments: readonly JsonObject[];
  readonly target: DietTargetMeta;
  readonly shortageNote: string | null;
  /**
   * Kept as raw JSON, unlike the decoded totals of `DietTomorrowMenu`, so a rewrite puts back the
   * same keys and values.
   */
  readonly structureTotals: JsonObject | null;
  readonly structureNotes: readonly string[];
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;
}

/**
 * One shared value answers every miss. The freeze covers only its top level, so callers must leave
 * the lists and the map inside unchanged.
 */
export const emptyCarriedMeta: DietCarriedMeta = Object.freeze({
  inputs: null,
  adjustments: [],
  target: { targetKnown: false, targetKcal: null },
  shortageNote: null,
  structureTotals: null,
  structureNotes: [],
  lockedMeals: [],
  lockedDishes: new Map(),
});

/** The stored snapshot's metadata when it is of `day`; the empty metadata otherwise. */
export function carriedMetaOf(text: string | null, day: string): DietCarriedMeta {
  if (text === null || text === '') return emptyCarriedMeta;
  const object = snapshotObjectOf(text);
  // The dish list is not checked, so metadata of the right day carries over even when its dishes
  // are unreadable.
  if (object === null || storedDayOf(object) !== day) return emptyCarriedMeta;
  return {
    inputs: DietMenuInputs.fromJson(object.inputs),
    adjustments: objects(object.adjustments),
    target: targetMetaOf(object),
    shortageNote: nonEmptyText(object.shortageNote),
    structureTotals: isJsonObject(object.structureTotals) ? { ...object.structureTotals } : null,
    structureNotes: texts(object.structureNotes),
    lockedMeals: parseLockedMeals(object.lockedMeals),
    lockedDishes: parseLockedDishes(object.lockedDishes),
  };
}

export interface DietSnapshotFields {
  readonly day: string;
  readonly dishes: readonly DietDishSuggestion[];
  readonly warnLabels: ReadonlyMap<string, string>;
  readonly inputs: DietMenuInputs | null;
  readonly adjustments: readonly JsonObject[];
  readonly target: DietTargetMeta;
  readonly shortageNote: string | null;
  readonly structureTotals: JsonObject | null;
  readonly structureNotes: readonly string[];
  readonly lockedMeals: readonly string[];
  readonly lockedDishes: ReadonlyMap<string, readonly string[]>;
}

/** The stored object in its key order; optional keys only when they hold something. */
export function snapshotJson(fields: DietSnapshotFields): JsonObject {
  // Keys are serialised in the order they are added, so moving an assignment below changes the
  // stored text.
  const object: JsonObject = {
    forDate: fields.day,
    dishes: fields.dishes.map((dish) => dish.toJson() as JsonObject),
    warnLabels: Object.fromEntries(fields.warnLabels),
  };
  if (fields.inputs !== null) object.inputs = fields.inputs.toJson() as unknown as JsonObject;
  if (fields.adjustments.length > 0) object.adjustments = [...fields.adjustments];
  // A known target is written even when null; the key's presence is what makes it read back as
  // known.
  if (fields.target.targetKnown) object.targetKcal = fields.target.targetKcal;
  if (fields.shortageNote !== null && fields.shortageNote !== '') object.shortageNote = fields.shortageNote;
  if (fields.structureTotals !== null) object.structureTotals = fields.structureTotals;
  if (fields.structureNotes.length > 0) object.structureNotes = [...fields.structureNotes];
  if (fields.lockedMeals.length > 0) object.lockedMeals = [...fields.lockedMeals];
  // A Map would serialise as an empty object, hence the conversion to a plain one.
  if (fields.lockedDishes.size > 0) {
    object.lockedDishes = Object.fromEntries(
      [...fields.lockedDishes].map(([meal, names]) => [meal, [...names]]),
    );
  }
  return object;
}

/** The stored text holds the written day, dish names in order, adjustment count and target. */
export function verifySnapshot(text: string | null, written: DietSnapshotFields): boolean {
  if (text === null || text === '') return false;
  const object = snapshotObjectOf(text);
  if (object === null || storedDayOf(object) !== written.day) return false;
  const dishes = object.dishes;
  // Lengths must be compared first: the name check walks the stored list only, so a truncated or
  // empty list would pass it.
  if (!Array.isArray(dishes) || dishes.length !== written.dishes.length) return false;
  const namesMatch = dishes.every((item, i) => isJsonObject(item) && item.name === written.dishes[i]?.name);
  if (!namesMatch) return false;
  // Only the count is compared, and only when adjustments were written.
  if (written.adjustments.length > 0) {
    if (!Array.isArray(object.adjustments) || object.adjustments.length !== written.adjustments.length)
      return false;
  }
  if (written.target.targetKnown) {
    // Without this test a lost key would pass for a target written as null, since both become null
    // in the next step.
    if (!Object.hasOwn(object, 'targetKcal')) return false;
    const stored = typeof object.targetKcal === 'number' ? object.targetKcal : null;
    if (stored !== written.target.targetKcal) return false;
  }
  return true;
}
