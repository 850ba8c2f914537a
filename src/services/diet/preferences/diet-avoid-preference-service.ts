/*
 * Keeps a person's avoid items as one JSON value in storage and serves them from a scoped cache.
 * Loading and replacing pass their lists through the same cleaning, so stored text obeys the same
 * limits as new input. A replace loads first, compares, writes, and only then updates the cache
 * and raises the revision, so a failed write leaves both as they were.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { DietAvoidStore } from '../diet-store-interfaces';
import { type DietStoreDependencies, DietStoreParts, decodeObject, loadOnce } from './diet-store-base';

export const DIET_AVOID_KEY = 'zoru.diet.avoid_preferences.v1';
export const DIET_AVOID_MAX_ITEMS = 30;
export const DIET_AVOID_MAX_LENGTH = 20;

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/**
 * The long-term avoid items: allergen codes, profile option codes or food words as given. An item
 * is trimmed, 1–20 characters, without NUL or a line break; at most 30, each once, first order kept.
 */
export class DietAvoidPreferenceService implements DietAvoidStore {
  private static _instance: DietAvoidPreferenceService | null = null;

  static get instance(): DietAvoidPreferenceService {
    DietAvoidPreferenceService._instance ??= new DietAvoidPreferenceService();
    return DietAvoidPreferenceService._instance;
  }

  static resetForTests(): void {
    DietAvoidPreferenceService._instance = null;
  }

  /** The trimmed item, or "" when it is empty, too long or holds NUL or a line break. */
  static sanitizeCode(text: string): string {
    // Trimming comes first, so surrounding spaces and line breaks neither count towards the length
    // nor reject the item; only a break left inside the text does.
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.length > DIET_AVOID_MAX_LENGTH || /[\0\n\r]/.test(trimmed)) return '';
    return trimmed;
  }

  static sanitizeAll(texts: readonly unknown[]): readonly string[] {
    const kept: string[] = [];
    for (const text of texts) {
      // Stored JSON can hold anything, so a number or null among the items is skipped and the rest
      // of the list survives.
      if (typeof text !== 'string') continue;
      const code = DietAvoidPreferenceService.sanitizeCode(text);
      // Duplicates are compared after trimming and by exact case: "egg" and " egg " give one item,
      // "egg" and "Egg" give two.
      if (code === '' || kept.includes(code)) continue;
      kept.push(code);
      // Only kept items count towards the limit, so blanks and repeats never use up a place.
      if (kept.length === DIET_AVOID_MAX_ITEMS) break;
    }
    return Object.freeze(kept);
  }

  readonly revision = new ValueNotifier(0);
  private readonly _parts: DietStoreParts;
  private readonly _cache: ScopedValueCache<readonly string[]>;

  constructor(dependencies: DietStoreDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietAvoidPreference');
  }

  get loaded(): boolean {
    return this._cache.hasValue;
  }

  get items(): readonly string[] {
    // Also empty before a load; `loaded` tells that apart from a list that is really empty.
    return this._cache.value ?? Object.freeze([]);
  }

  load(): Promise<boolean> {
    return loadOnce(
      this._parts,
      this._cache,
      DIET_AVOID_KEY,
      (text) => {
        if (text === null || text.trim() === '') return Object.freeze([]);
        const items = decodeObject(text, 'avoid preferences')?.items;
        return Array.isArray(items) ? DietAvoidPreferenceService.sanitizeAll(items) : Object.freeze([]);
      },
      '[DietAvoidPreference] 读取失败: ',
    );
  }

  async replace(codes: readonly string[]): Promise<boolean> {
    // Without a successful load the stored list is unknown, so nothing is written over it.
    if (!(await this.load())) return false;
    const next = DietAvoidPreferenceService.sanitizeAll(codes);
    // Order matters here: saving [b, a] over [a, b] is a change and is written, while an identical
    // list succeeds without a write or a new revision.
    if (sameList(next, this.items)) return true;
    // Read before the write is awaited, so the cache is given the generation the write started
    // under and not a later one.
    const generation = this._cache.generation;
    try {
      await this._parts.storage.write(DIET_AVOID_KEY, JSON.stringify({ v: 1, items: next }));
    } catch (error) {
      log(`[DietAvoidPreference] 写入异常: ${typeName(error)}`);
      return false;
    }
    this._cache.set(next, generation);
    this.revision.value++;
    return true;
  }
}
