/*
 * Turns the stored history of meals out into recent-dish rows for the composer. Stored JSON is
 * checked record by record, frozen and held in a scoped cache; recentForEngine then matches the
 * picked names against the library and dates them relative to a given day. Reading is asynchronous
 * but the row building is not, so load has to finish first, otherwise the signals are empty and no
 * rows result. Broken records or a failed read reduce the history and do not raise an error to the
 * caller.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { daysBetween, fromDayKey, isDayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { DietDish } from '../diet-dish';
import type { DietLibrary } from '../diet-library';
import { type DietStoreDependencies, DietStoreParts, decodeObject } from '../preferences/diet-store-base';

export const DIET_DINING_SIGNALS_KEY = 'diet_dining_signals_v1';

/** One dish offered when eating out, and whether the user picked it. */
export class DietDiningPick {
  constructor(
    readonly name: string,
    readonly tier: string,
    readonly picked: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * A pick without a usable name is rejected, while a missing tier becomes empty. Only a literal
   * true counts as picked, so values such as 1 or "true" do not.
   */
  static fromJson(value: unknown): DietDiningPick | null {
    if (!isJsonObject(value) || typeof value.name !== 'string' || value.name.trim() === '') return null;
    return new DietDiningPick(
      value.name.trim(),
      typeof value.tier === 'string' ? value.tier : '',
      value.picked === true,
    );
  }

  toJson(): JsonObject {
    return { name: this.name, tier: this.tier, picked: this.picked };
  }
}

/** One meal out with the dishes the user was offered. */
export interface DietDiningSignal {
  /**
   * Checked only for being a string when read; recentForEngine skips signals whose day is not a
   * valid day key.
   */
  readonly day: string;
  readonly at: Date;
  readonly meal: string;
  /**
   * Null when the stored name is missing, blank or not a string.
   */
  readonly store: string | null;
  readonly picks: readonly DietDiningPick[];
}

/**
 * Faulty picks are dropped one by one, but a wrong day, meal, time or picks list discards the
 * whole signal, as does having no valid pick left. The time is a positive whole number of
 * milliseconds since the epoch.
 */
function signalFromJson(value: unknown): DietDiningSignal | null {
  if (!isJsonObject(value)) return null;
  const { day, at, meal, store } = value;
  if (typeof day !== 'string' || typeof meal !== 'string') return null;
  if (typeof at !== 'number' || !Number.isInteger(at) || at <= 0 || !Array.isArray(value.picks)) return null;
  const picks = value.picks.map((pick) => DietDiningPick.fromJson(pick)).filter((pick) => pick !== null);
  if (picks.length === 0) return null;
  const storeName = typeof store === 'string' && store.trim() !== '' ? store.trim() : null;
  return Object.freeze({ day, at: new Date(at), meal, store: storeName, picks: Object.freeze(picks) });
}

/** A recent-dish row as the composer reads it. */
export type DietRecentDishRow = JsonObject;

/** The dishes picked when eating out, as recent-dish rows. This system only reads the store. */
export class DietDiningSignalService {
  private static _instance: DietDiningSignalService | null = null;

  static get instance(): DietDiningSignalService {
    DietDiningSignalService._instance ??= new DietDiningSignalService();
    return DietDiningSignalService._instance;
  }

  static resetForTests(): void {
    DietDiningSignalService._instance = null;
  }

  private readonly _parts: DietStoreParts;
  private readonly _cache: ScopedValueCache<readonly DietDiningSignal[]>;
  /**
   * The read in progress, shared by callers that arrive before it ends so that storage is read
   * once for all of them.
   */
  private _loading: Promise<void> | null = null;

  constructor(dependencies: DietStoreDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietDiningSignal');
  }

  /**
   * Before a load this is an empty list, which looks the same as a history without signals.
   */
  get signals(): readonly DietDiningSignal[] {
    return this._cache.value ?? Object.freeze([]);
  }

  /** Reads once per scope; a failure leaves no signals and is not retried. */
  load(): Promise<void> {
    if (this._cache.hasValue) return Promise.resolve();
    // Cleared whether the read succeeds or fails, so a new read can start once the cache no longer
    // holds a value.
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    // Taken before the await and handed back with the result, so the cache can tell which
    // generation the read began under.
    const generation = this._cache.generation;
    let signals: DietDiningSignal[] = [];
    try {
      const text = await this._parts.storage.read(DIET_DINING_SIGNALS_KEY);
      const stored = text === null || text === '' ? null : decodeObject(text, 'dining signals')?.signals;
      if (Array.isArray(stored)) signals = stored.map(signalFromJson).filter((signal) => signal !== null);
    } catch (error) {
      log(`[DietDiningSignal] 读取失败，按无历史处理: ${typeName(error)}`);
      signals = [];
    }
    // Runs after a failure too; storing the empty list is what keeps load from trying again.
    this._cache.set(Object.freeze(signals), generation);
  }

  /** Rows of dishes picked 1–30 days before `day` that the library knows, the nearest day kept. */
  recentForEngine(day: string, library: DietLibrary | null): DietRecentDishRow[] {
    const signals = this.signals;
    if (signals.length === 0 || !isDayKey(day) || library === null) return [];
    const today = fromDayKey(day);
    const picked = new Set<string>();
    // Names are trimmed and lowercased here and again for the library dishes; both sides must be
    // normalised alike or the matches are lost.
    for (const signal of signals)
      for (const pick of signal.picks) if (pick.picked) picked.add(pick.name.trim().toLowerCase());
    const byName = new Map<string, DietDish>();
    for (const dish of library.dishes) {
      const name = dish.name.trim().toLowerCase();
      // When several library dishes share a normalised name, the last one in library order stands
      // for it.
      if (picked.has(name)) byName.set(name, dish);
    }
    if (byName.size === 0) return [];
    const rows = new Map<string, DietRecentDishRow & { days_ago: number }>();
    for (const signal of signals) {
      if (!isDayKey(signal.day)) continue;
      const daysAgo = daysBetween(fromDayKey(signal.day), today);
      // The day itself gives 0 and later days give negative numbers, so both are left out along
      // with anything older than 30 days.
      if (daysAgo < 1 || daysAgo > 30) continue;
      for (const pick of signal.picks) {
        const dish = pick.picked ? byName.get(pick.name.trim().toLowerCase()) : undefined;
        if (dish === undefined) continue;
        const held = rows.get(dish.id);
        // On a tie the earlier row stays. A dish picked 5 and then 3 days ago ends with 3, and a
        // further pick from 4 days ago changes nothing.
        if (held !== undefined && held.days_ago <= daysAgo) continue;
        // The count stays 1 however often the dish was picked, because a row is replaced and not
        // added up.
        const row = {
          id: dish.id,
          name: dish.name,
          group: dish.group,
          role: dish.roles[0] ?? '',
          days_ago: daysAgo,
          pushed: true,
          eaten: true,
          count: 1,
        };
        // A nearer day replaces the row but keeps the dish's first place.
        rows.set(dish.id, row);
      }
    }
    return [...rows.values()];
  }
}
