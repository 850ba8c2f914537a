/*
 * Keeps one energy target and one protein target per calendar day, each set stored as a single
 * JSON object under its own key. Both services sit on the same history helper, which loads the map
 * into a scoped cache once and hands out that live map. Writers change it in place, persist the
 * whole map, and undo the change when the write fails, so memory does not run ahead of storage.
 * The energy service adds a second, memory-only layer that takes precedence over the history on
 * reads. A successful load has to come before any change to a history map.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { addCalendarDays, dayKey, fromDayKey, isDayKey, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type DietStoreDependencies, DietStoreParts } from '../preferences/diet-store-base';

export const DIET_ENERGY_TARGET_KEY = 'diet_energy_target_v1';
export const DIET_PROTEIN_TARGET_KEY = 'diet_protein_target_v1';
const PROTEIN_KEEP_DAYS = 180;

type Targets = Map<string, number>;

/**
 * Narrows to a finite number above zero; null, undefined, NaN, Infinity, 0 and negatives fail. It
 * guards stored values on load as well as new ones.
 */
const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A day-keyed map of positive numbers read once per scope; unreadable text keeps it unloaded. */
class DayTargetHistory {
  private readonly _cache: ScopedValueCache<Targets>;

  constructor(
    private readonly _parts: DietStoreParts,
    private readonly _key: string,
    private readonly _tag: string,
  ) {
    this._cache = _parts.cache(`${_tag}.history`);
  }

  /**
   * Undefined until a load succeeds. Callers get the cached map itself, so their edits are visible
   * to later reads even before anything is written.
   */
  get map(): Targets | undefined {
    return this._cache.value;
  }

  /**
   * Resolves true when the map is ready. Missing text, empty text and JSON that is not an object
   * all give an empty map that counts as loaded, while an exception leaves the cache unset so that
   * the next call reads again.
   */
  async load(): Promise<boolean> {
    if (this._cache.hasValue) return true;
    // Taken before the await, so that the cache can turn down a map whose read began under an
    // earlier generation.
    const generation = this._cache.generation;
    const map: Targets = new Map();
    try {
      const text = await this._parts.storage.read(this._key);
      if (text !== null && text !== '') {
        const stored = parseJson(text, this._tag);
        if (isJsonObject(stored)) {
          // Bad values are dropped one by one instead of failing the load: {"2026-03-12": 1800,
          // "2026-03-13": 0} yields just the first day. Keys are not checked here.
          for (const [day, value] of Object.entries(stored))
            if (positive(value as number)) map.set(day, value as number);
        }
      }
    } catch (error) {
      log(`[${this._tag}] 读取失败: ${typeName(error)}`);
      return false;
    }
    if (!this._cache.set(map, generation)) {
      log(`[${this._tag}] 读取失败: StateError`);
      return false;
    }
    return true;
  }

  /**
   * Writes the whole map as one JSON object. A failure comes back as false, not as an exception,
   * which tells the caller to undo its edit of the shared map.
   */
  async persist(map: Targets): Promise<boolean> {
    try {
      await this._parts.storage.write(this._key, JSON.stringify(Object.fromEntries(map)));
      return true;
    } catch (error) {
      log(`[${this._tag}] 写入失败: ${typeName(error)}`);
      return false;
    }
  }
}

/** Puts back `previous` (or removes the day) after a failed write. */
function restore(map: Targets, day: string, previous: number | undefined): void {
  // Undefined can stand for "the day was absent" because the map holds positive numbers, not
  // undefined entries.
  if (previous === undefined) map.delete(day);
  else map.set(day, previous);
}

/**
 * Each day's energy target: the composer's value for a saved menu, kept per day, and an in-memory
 * note of what the day's current saved menu says (a known day without a target hides the history).
 */
export class DietEnergyTargetService {
  private static _instance: DietEnergyTargetService | null = null;

  static get instance(): DietEnergyTargetService {
    DietEnergyTargetService._instance ??= new DietEnergyTargetService();
    return DietEnergyTargetService._instance;
  }

  static resetForTests(): void {
    DietEnergyTargetService._instance = null;
  }

  private readonly _history: DayTargetHistory;
  /**
   * Three states per day: a number is the menu's target, null means the menu has none, and an
   * absent day means nothing is known and the history decides.
   */
  private readonly _known: ScopedValueCache<Map<string, number | null>>;

  constructor(dependencies: DietStoreDependencies = {}) {
    const parts = new DietStoreParts(dependencies);
    this._history = new DayTargetHistory(parts, DIET_ENERGY_TARGET_KEY, 'DietEnergyTarget');
    this._known = parts.cache('DietEnergyTarget.known');
  }

  load(): Promise<boolean> {
    return this._history.load();
  }

  /**
   * Creates the map on first use and again whenever the cache holds no value, so callers can edit
   * the result without a check.
   */
  private get _knownTargets(): Map<string, number | null> {
    if (!this._known.hasValue) this._known.set(new Map());
    return this._known.value as Map<string, number | null>;
  }

  /** What a saved menu says of its day's target; a target ≤ 0 counts as none. */
  async applyDayTarget(
    day: string,
    targetKcal: number | null,
    targetKnown: boolean,
    { persist = true }: { persist?: boolean } = {},
  ): Promise<boolean> {
    // Not knowing differs from having no target: the note is dropped, reads fall back to the
    // history, and the stored value stays as it was.
    if (!targetKnown) {
      this._knownTargets.delete(day);
      return true;
    }
    const target = positive(targetKcal) ? targetKcal : null;
    // Set before any storage work, so the new target is readable at once and remains so even if
    // the load or the write below fails.
    this._knownTargets.set(day, target);
    if (!persist) return true;
    if (!(await this.load())) {
      log('[DietEnergyTarget] 历史层未读出来，本次不落盘');
      return false;
    }
    const map = this._history.map as Targets;
    // Remembered for the undo. With 1800 stored, a new 1800 skips the write, 2000 replaces it, and
    // null deletes the day.
    const previous = map.get(day);
    if (target !== null && target !== previous) map.set(day, target);
    else if (target === null && previous !== undefined) map.delete(day);
    else return true;
    if (await this._history.persist(map)) return true;
    restore(map, day, previous);
    return false;
  }

  archiveDayTarget(day: string, targetKcal: number | null): Promise<boolean> {
    return this.archiveTargets(new Map([[day, targetKcal]]));
  }

  /**
   * Applies a batch with one write, leaving the known-target notes alone. A false result means
   * that the history is back to its earlier content or was not loaded.
   */
  async archiveTargets(entries: ReadonlyMap<string, number | null>): Promise<boolean> {
    if (!(await this.load())) {
      log('[DietEnergyTarget] 历史层未读出来，本次不归档');
      return false;
    }
    const map = this._history.map as Targets;
    // Old value of each day actually changed; undefined marks a day that was added.
    const changed = new Map<string, number | undefined>();
    for (const [day, value] of entries) {
      const previous = map.get(day);
      // Null deletes the day, but 0, a negative or NaN is skipped and leaves the stored value in
      // place. That differs from applyDayTarget, where such a value counts as no target and
      // removes the day.
      if (value === null) {
        if (previous === undefined) continue;
        map.delete(day);
      } else if (!positive(value) || value === previous) {
        continue;
      } else {
        map.set(day, value);
      }
      if (!changed.has(day)) changed.set(day, previous);
    }
    if (changed.size === 0) return true;
    if (await this._history.persist(map)) return true;
    for (const [day, previous] of changed) restore(map, day, previous);
    return false;
  }

  /** The day's target, unrounded: the saved menu's note first, else the history. */
  async targetOn(date: Date): Promise<number | null> {
    // The result is ignored on purpose of the fallbacks below: a note still answers when the
    // history failed to load, and without one the answer is null.
    await this.load();
    const day = dayKey(date);
    const known = this._knownTargets;
    // Tested with has, not by value, because a null note must hide an older history entry.
    if (known.has(day)) return known.get(day) ?? null;
    return this._history.map?.get(day) ?? null;
  }
}

/** Each day's protein target from the composer, kept 180 days. */
export class DietProteinTargetService {
  private static _instance: DietProteinTargetService | null = null;

  static get instance(): DietProteinTargetService {
    DietProteinTargetService._instance ??= new DietProteinTargetService();
    return DietProteinTargetService._instance;
  }

  static resetForTests(): void {
    DietProteinTargetService._instance = null;
  }

  private readonly _parts: DietStoreParts;
  private readonly _history: DayTargetHistory;

  constructor(dependencies: DietStoreDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._history = new DayTargetHistory(this._parts, DIET_PROTEIN_TARGET_KEY, 'DietProteinTarget');
  }

  load(): Promise<boolean> {
    return this._history.load();
  }

  /**
   * Stores or, with null, removes a day's grams. Unlike the energy service, it reports false for a
   * value that is not positive and changes nothing; repeating the stored value gives true without
   * a write.
   */
  async record(day: string, grams: number | null): Promise<boolean> {
    if (!(await this.load())) return false;
    const map = this._history.map as Targets;
    const previous = map.get(day);
    if (grams === null) {
      if (previous === undefined) return true;
      map.delete(day);
    } else if (!positive(grams)) {
      return false;
    } else if (grams === previous) {
      return true;
    } else {
      map.set(day, grams);
    }
    if (!(await this._history.persist(map))) {
      restore(map, day, previous);
      return false;
    }
    // Runs after a successful write, once no undo can be needed.
    this._prune(map);
    return true;
  }

  /** Drops days older than 180 days from memory; storage loses them at the next write. */
  private _prune(map: Targets): void {
    // The boundary day itself is kept: on 2026-03-12 the cutoff is midnight of 2025-09-13, so
    // 2025-09-12 is dropped. Keys that are not day keys go too, and that test comes first so
    // fromDayKey is given valid keys.
    const oldest = addCalendarDays(localMidnight(this._parts.clock.now()), -PROTEIN_KEEP_DAYS).getTime();
    for (const day of [...map.keys()]) {
      if (!isDayKey(day) || fromDayKey(day).getTime() < oldest) map.delete(day);
    }
  }

  async targetOn(date: Date): Promise<number | null> {
    await this.load();
    return this._history.map?.get(dayKey(date)) ?? null;
  }
}
