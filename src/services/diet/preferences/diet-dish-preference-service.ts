/*
 * Remembers a like or dislike per dish and turns the records into scores for that dish and for
 * similar ones. A reaction first waits for the scope's records, then builds a new map, puts it in
 * the cache, raises the static revision and, if the stored value was readable, writes the whole
 * list back as JSON. Repeating the same reaction removes the record. `reactionFor` and `scoreFor`
 * are synchronous and see only the cache, so load() must have finished for stored records to
 * count.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { clamp } from '../../../foundation/numbers';
import { ValueNotifier } from '../../../foundation/streams';
import type { DietDishReaction } from '../../../models/diet-preference-enums';
import { type DietStoreDependencies, DietStoreParts, decodeObject } from './diet-store-base';

export const DIET_DISH_PREFERENCE_KEY = 'diet_dish_preference_v1';
const MAX_INGREDIENTS = 8;
const MS_PER_MINUTE = 60_000;
const MINUTES_PER_DAY = 1440;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
/**
 * Zero, negatives, fractions and numeric strings all give null, which callers turn into a count of
 * 0 or "no time".
 */
const positiveInteger = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;

/** One dish's reaction with its counts and times. */
export interface DietDishPreferenceItem {
  readonly id: string;
  readonly name: string;
  /**
   * Reactions only carry a group over from an existing record; a new one starts with an empty
   * group and takes no part in group matches.
   */
  readonly group: string;
  readonly role: string;
  readonly ingredients: readonly string[];
  readonly reaction: DietDishReaction;
  readonly likeCount: number;
  readonly dislikeCount: number;
  /**
   * Milliseconds on the store's clock; null makes a like score 0, whatever its count.
   */
  readonly lastLikeAt: number | null;
  readonly lastDislikeAt: number | null;
}

/**
 * The map key prefers the name, so a record that gains or changes its name moves to another key.
 * The prefixes keep an id from colliding with an equal name.
 */
const keyOf = (item: Pick<DietDishPreferenceItem, 'id' | 'name'>) =>
  item.name !== '' ? `n:${item.name}` : `i:${item.id}`;

function itemFromJson(value: unknown): DietDishPreferenceItem | null {
  if (!isJsonObject(value)) return null;
  const id = trimmed(value.id);
  const name = trimmed(value.name);
  if (id === '' && name === '') return null;
  // Stored lists are neither deduplicated nor cut to eight here; that happens when a reaction
  // supplies new ones. The array is frozen separately because freezing the record does not reach
  // into it.
  const ingredients = Object.freeze(
    Array.isArray(value.ingredients)
      ? value.ingredients.map((text) => trimmed(text).toLowerCase()).filter((text) => text !== '')
      : [],
  );
  return Object.freeze({
    id,
    name,
    group: trimmed(value.group),
    role: trimmed(value.role),
    ingredients,
    reaction: value.reaction === 'like' ? 'like' : value.reaction === 'dislike' ? 'dislike' : 'none',
    likeCount: positiveInteger(value.like_count) ?? 0,
    dislikeCount: positiveInteger(value.dislike_count) ?? 0,
    lastLikeAt: positiveInteger(value.last_like_at),
    lastDislikeAt: positiveInteger(value.last_dislike_at),
  });
}

/**
 * Leaves out empty texts, empty lists and null times, which `itemFromJson` reads back as the same
 * empty values. Reaction and counts are written even when zero.
 */
function itemToJson(item: DietDishPreferenceItem): JsonObject {
  const json: JsonObject = {};
  if (item.id !== '') json.id = item.id;
  if (item.name !== '') json.name = item.name;
  if (item.group !== '') json.group = item.group;
  if (item.role !== '') json.role = item.role;
  if (item.ingredients.length > 0) json.ingredients = [...item.ingredients];
  json.reaction = item.reaction;
  json.like_count = item.likeCount;
  json.dislike_count = item.dislikeCount;
  if (item.lastLikeAt !== null) json.last_like_at = item.lastLikeAt;
  if (item.lastDislikeAt !== null) json.last_dislike_at = item.lastDislikeAt;
  return json;
}

/** Trimmed, lower-cased, distinct, at most eight: what a reaction remembers. */
function normalizedList(texts: readonly string[]): string[] {
  const kept: string[] = [];
  for (const text of texts) {
    const word = text.trim().toLowerCase();
    if (word === '' || kept.includes(word)) continue;
    kept.push(word);
    // Stops at the eighth kept word, so the first eight distinct words win in the order given.
    if (kept.length === MAX_INGREDIENTS) break;
  }
  return kept;
}

/**
 * Folds words the same way as `normalizedList`, but without the limit of eight, so a dish is
 * compared by all its ingredients.
 */
export function normalizedIngredientSet(texts: readonly string[]): Set<string> {
  const set = new Set<string>();
  for (const text of texts) {
    const word = text.trim().toLowerCase();
    if (word !== '') set.add(word);
  }
  return set;
}

export function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  // Two empty sets would otherwise divide 0 by 0.
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const word of a) if (b.has(word)) shared++;
  // Subtracting the shared words counts them once: sizes 2 and 4 with 2 shared give 2 / 4 = 0.5.
  return shared / (a.size + b.size - shared);
}

/** A reaction's weight now: ±1 fresh, halving every 90–180 days (more reactions fade slower). */
export function reactionScore(item: DietDishPreferenceItem, nowMs: number): number {
  if (item.reaction === 'none') return 0;
  const like = item.reaction === 'like';
  const at = like ? item.lastLikeAt : item.lastDislikeAt;
  if (at === null) return 0;
  // Age is cut to whole minutes toward zero, so a time less than a minute ahead of the clock still
  // counts as fresh, while one further ahead scores 0.
  const ageDays = Math.trunc((nowMs - at) / MS_PER_MINUTE) / MINUTES_PER_DAY;
  if (ageDays < 0) return 0;
  const count = like ? item.likeCount : item.dislikeCount;
  // One reaction gives 90 days, three give 90 × 1.5 = 135, and five or more stop at 180.
  const halfLife = 90 * (1 + Math.min(1, 0.25 * clamp(count - 1, 0, 4)));
  return clamp((like ? 1 : -1) * 0.5 ** (ageDays / halfLife), -1, 1);
}

type Items = ReadonlyMap<string, DietDishPreferenceItem>;

/** Records are immutable, so each one's ingredient set is built once, not at every score. */
const ingredientSets = new WeakMap<DietDishPreferenceItem, ReadonlySet<string>>();
function ingredientSetOf(item: DietDishPreferenceItem): ReadonlySet<string> {
  // The weak key lets a set be collected together with its record once a reaction has replaced
  // that record.
  let set = ingredientSets.get(item);
  if (set === undefined) {
    set = normalizedIngredientSet(item.ingredients);
    ingredientSets.set(item, set);
  }
  return set;
}

/**
 * Likes and dislikes of single dishes, turned into a fading score in [-1, 1]. Until one of its
 * reads succeeded in this process the store never writes: an unreadable value is not replaced by
 * what memory alone holds.
 */
export class DietDishPreferenceService {
  private static _instance: DietDishPreferenceService | null = null;

  static get instance(): DietDishPreferenceService {
    DietDishPreferenceService._instance ??= new DietDishPreferenceService();
    return DietDishPreferenceService._instance;
  }

  static resetForTests(): void {
    DietDishPreferenceService._instance = null;
    // The revision is static and would outlive the dropped instance.
    DietDishPreferenceService.revision.value = 0;
  }

  /** Raised by one after every like or dislike. */
  static readonly revision = new ValueNotifier(0);

  private readonly _parts: DietStoreParts;
  /** The records, and whether the stored value was read (so writes may replace it). */
  private readonly _cache: ScopedValueCache<{ readonly items: Items; readonly readable: boolean }>;
  /**
   * Set only while a read is running, so that callers arriving meanwhile share it.
   */
  private _loading: Promise<void> | null = null;

  constructor(dependencies: DietStoreDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietDishPreference');
  }

  private get _items(): Items {
    return this._cache.value?.items ?? new Map();
  }

  /** Reads the records once per scope; a failure leaves no reactions and is not retried. */
  load(): Promise<void> {
    if (this._cache.hasValue) return Promise.resolve();
    // Cleared on success and failure alike; after the cache is dropped, the next load can start a
    // new read.
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    const generation = this._cache.generation;
    const items = new Map<string, DietDishPreferenceItem>();
    let readable = true;
    try {
      const text = await this._parts.storage.read(DIET_DISH_PREFERENCE_KEY);
      // A missing or empty value means no records yet and stays readable, so the first reaction
      // may be written.
      const stored = text === null || text === '' ? null : decodeObject(text, 'dish preferences')?.items;
      if (Array.isArray(stored)) {
        for (const value of stored) {
          const item = itemFromJson(value);
          // Of two records with the same key the later wins, but it keeps the earlier one's place
          // in the order.
          if (item !== null) items.set(keyOf(item), item);
        }
      }
    } catch (error) {
      log(`[DietDishPreference] 读取失败，按无反馈处理: ${typeName(error)}`);
      // Drops whatever was collected before the error, so no partial list is used.
      items.clear();
      readable = false;
    }
    // A failure is cached too, as an empty unreadable state; that is what stops further reads and
    // blocks writes for this scope.
    this._cache.set({ items, readable }, generation);
  }

  reactionFor(dishId: string, name: string): DietDishReaction {
    return this._find(dishId, name)?.reaction ?? 'none';
  }

  like(
    dishId: string,
    ingredients: readonly string[],
    name: string,
    role: string,
  ): Promise<DietDishReaction> {
    return this._setReaction(dishId, ingredients, name, role, 'like');
  }

  dislike(
    dishId: string,
    ingredients: readonly string[],
    name: string,
    role: string,
  ): Promise<DietDishReaction> {
    return this._setReaction(dishId, ingredients, name, role, 'dislike');
  }

  /** The score of a dish: its own record, else 0.4 × a group match, else 0.3 × J × an ingredient match. */
  scoreFor(group: string, dishId: string, ingredientNames: readonly string[], name: string): number {
    const items = this._items;
    if (items.size === 0) return 0;
    const now = this._parts.clock.nowMs();
    const own = this._find(dishId, name);
    // A dish's own record settles the score even at 0, so a faded or undated like is not overruled
    // by group or ingredients.
    if (own !== null) return clamp(reactionScore(own, now), -1, 1);
    let best = 0;
    const wanted = group.trim();
    if (wanted !== '') {
      for (const item of items.values()) {
        if (item.group === '' || item.group !== wanted) continue;
        const candidate = 0.4 * reactionScore(item, now);
        // Compares sizes, so -0.4 beats 0.2; the strict test keeps the earlier record on a tie.
        if (Math.abs(candidate) > Math.abs(best)) best = candidate;
      }
    }
    // A weak group score is kept as the mark to beat: an ingredient match replaces it only when
    // larger in size.
    if (best === 0 || Math.abs(best) < 0.05) {
      const asked = normalizedIngredientSet(ingredientNames);
      if (asked.size > 0) {
        for (const item of items.values()) {
          if (item.ingredients.length === 0) continue;
          const similarity = jaccard(asked, ingredientSetOf(item));
          if (similarity < 0.34) continue;
          // A fresh like with similarity 0.5 gives 0.3 × 1 × 0.5 = 0.15.
          const candidate = 0.3 * reactionScore(item, now) * similarity;
          if (Math.abs(candidate) > Math.abs(best)) best = candidate;
        }
      }
    }
    return clamp(best, -1, 1);
  }

  private _find(dishId: string, name: string): DietDishPreferenceItem | null {
    const id = dishId.trim();
    const wanted = name.trim();
    if (id === '' && wanted === '') return null;
    for (const item of this._items.values()) {
      // Name and id are tested together on each record, so the first record in map order that fits
      // either one is returned.
      if ((wanted !== '' && item.name === wanted) || (id !== '' && item.id === id)) return item;
    }
    return null;
  }

  private async _setReaction(
    dishId: string,
    ingredients: readonly string[],
    name: string,
    role: string,
    reaction: 'like' | 'dislike',
  ): Promise<DietDishReaction> {
    await this.load();
    const state = this._cache.value;
    // The cache can be empty even after the load if it was dropped meanwhile; the reaction is then
    // not applied.
    if (state === undefined) return this.reactionFor(dishId, name);
    // From here to `set` there is no await, so two quick reactions each start from the other's
    // finished result and neither is lost.
    const generation = this._cache.generation;
    const existing = this._find(dishId, name);
    // Works on a copy, leaving the map already in the cache unchanged if `set` refuses the new
    // one.
    const items = new Map(state.items);
    let answer: DietDishReaction;
    if (existing !== null && existing.reaction === reaction) {
      items.delete(keyOf(existing));
      answer = 'none';
    } else {
      // Whole milliseconds are needed because `positiveInteger` would discard a fractional time at
      // the next read.
      const now = Math.floor(this._parts.clock.nowMs());
      const like = reaction === 'like';
      const next: DietDishPreferenceItem = Object.freeze({
        id: dishId.trim() || existing?.id || '',
        name: name.trim() || existing?.name || (existing === null ? dishId.trim() : ''),
        group: existing?.group ?? '',
        role: role.trim() || existing?.role || '',
        ingredients: Object.freeze(
          ingredients.length > 0 ? normalizedList(ingredients) : [...(existing?.ingredients ?? [])],
        ),
        reaction,
        likeCount: (existing?.likeCount ?? 0) + (like ? 1 : 0),
        dislikeCount: (existing?.dislikeCount ?? 0) + (like ? 0 : 1),
        lastLikeAt: like ? now : (existing?.lastLikeAt ?? null),
        lastDislikeAt: like ? (existing?.lastDislikeAt ?? null) : now,
      });
      // If the name changed, the key changed with it, and the old record would otherwise remain
      // beside the new one.
      if (existing !== null && keyOf(existing) !== keyOf(next)) items.delete(keyOf(existing));
      items.set(keyOf(next), next);
      answer = reaction;
    }
    // A refused update raises no revision and writes nothing, so records from an outdated cache
    // state do not reach storage.
    if (!this._cache.set({ items, readable: state.readable }, generation)) return answer;
    DietDishPreferenceService.revision.value++;
    // Listeners are told before the write begins, since the cache already holds the change and a
    // failed write does not undo it.
    if (state.readable) await this._persist(items);
    return answer;
  }

  private async _persist(items: Items): Promise<void> {
    const document = { items: [...items.values()].map(itemToJson) };
    try {
      // Replaces the whole stored document. Errors end in the log here, so the caller still gets
      // its answer.
      await this._parts.storage.write(DIET_DISH_PREFERENCE_KEY, JSON.stringify(document));
    } catch (error) {
      log(`[DietDishPreference] 写入失败（不影响本次菜单）: ${typeName(error)}`);
    }
  }
}
