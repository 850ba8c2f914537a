/*
 * Keeps a stored history of the dishes each saved menu offered and turns it into rows for the
 * engine. `load` fills the scoped cache; `record` loads, replaces one day, prunes old ones and
 * writes back; `recentForEngine` is synchronous and sees only the cache, so it gives no rows
 * before a load has finished. The cache generation is noted first and handed back with the result,
 * and a refused set ends the work before storage is written.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { daysBetween, fromDayKey, isDayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { heldDietLibrary } from '../diet-held-library';
import type { DietLibrary } from '../diet-library';
import { DietEngineWorkLogService } from '../engine/diet-engine-work-log-service';
import { type DietStoreDependencies, DietStoreParts, decodeObject } from '../preferences/diet-store-base';
import { type DietRecentDishRow, type DietRecentWorkLog, trimmedText } from './diet-recent-rows';

export const DIET_MENU_HISTORY_KEY = 'diet_menu_history_v1';
/** The recorded day and the 31 before it are kept. */
const KEEP_DAYS = 32;

interface HistoryDish {
  readonly id: string;
  readonly name: string;
  readonly group: string;
  readonly role: string;
  readonly pushed: boolean;
  readonly eaten: boolean;
  readonly legacy: boolean;
}

/**
 * Accepts two stored shapes: a bare id, taken as offered and not eaten, or an object. An entry
 * without a usable id gives null, which `_read` filters out.
 */
function dishFromJson(value: unknown): HistoryDish | null {
  if (typeof value === 'string') {
    const id = value.trim();
    return id === ''
      ? null
      : { id, name: '', group: '', role: '', pushed: true, eaten: false, legacy: false };
  }
  if (!isJsonObject(value)) return null;
  const id = trimmedText(value.id);
  if (id === '') return null;
  return {
    id,
    name: trimmedText(value.name),
    group: trimmedText(value.group),
    role: trimmedText(value.role),
    pushed: typeof value.pushed === 'boolean' ? value.pushed : true,
    eaten: value.eaten === true,
    legacy: value.legacy === true,
  };
}

/**
 * Empty texts and unset marks are left out and read back as the same defaults. `pushed` is written
 * every time because a missing one reads as true, which would reverse a stored false.
 */
function dishToJson(dish: HistoryDish): JsonObject {
  const json: JsonObject = { id: dish.id };
  if (dish.name !== '') json.name = dish.name;
  if (dish.group !== '') json.group = dish.group;
  if (dish.role !== '') json.role = dish.role;
  json.pushed = dish.pushed;
  if (dish.eaten) json.eaten = true;
  if (dish.legacy) json.legacy = true;
  return json;
}

/**
 * The name goes first, so two ids with the same name share one row.
 */
const rowKey = (dish: Pick<HistoryDish, 'id' | 'name'>) => (dish.name !== '' ? dish.name : dish.id);

interface HistoryState {
  readonly days: Map<string, readonly HistoryDish[]>;
  /** Whether the stored value was read, so a write may replace it. */
  readonly readable: boolean;
}

export interface DietMenuHistoryDependencies extends DietStoreDependencies {
  readonly workLog?: DietRecentWorkLog;
  readonly library?: () => DietLibrary | null;
}

/** Which dishes the saved menus offered on each day, and the recent-dish rows made from them. */
export class DietMenuHistoryService {
  private static _instance: DietMenuHistoryService | null = null;

  static get instance(): DietMenuHistoryService {
    DietMenuHistoryService._instance ??= new DietMenuHistoryService();
    return DietMenuHistoryService._instance;
  }

  static resetForTests(): void {
    DietMenuHistoryService._instance = null;
  }

  private readonly _parts: DietStoreParts;
  private readonly _cache: ScopedValueCache<HistoryState>;
  private readonly _deps: DietMenuHistoryDependencies;
  /**
   * Shared by overlapping `load` calls, so they cause one read and at most one migration; cleared
   * when the read ends.
   */
  private _loading: Promise<void> | null = null;

  constructor(dependencies: DietMenuHistoryDependencies = {}) {
    this._deps = dependencies;
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietMenuHistory');
  }

  private get _workLog(): DietRecentWorkLog {
    return this._deps.workLog ?? DietEngineWorkLogService.instance;
  }

  /**
   * Also false before a load, not just for an empty history.
   */
  get hasHistory(): boolean {
    return (this._cache.value?.days.size ?? 0) > 0;
  }

  load(): Promise<void> {
    if (this._cache.hasValue) return Promise.resolve();
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    const generation = this._cache.generation;
    const days = new Map<string, readonly HistoryDish[]>();
    // Stays 2 when nothing is stored or there is no `days` object, so an empty store does not
    // enter the migration.
    let version = 2;
    try {
      const text = await this._parts.storage.read(DIET_MENU_HISTORY_KEY);
      const stored = text === null || text === '' ? null : decodeObject(text, 'menu history');
      if (stored !== null && isJsonObject(stored.days)) {
        // A `days` object without an integer version counts as version 1.
        version = Number.isInteger(stored.version) ? (stored.version as number) : 1;
        for (const [day, items] of Object.entries(stored.days)) {
          if (!Array.isArray(items)) continue;
          const dishes = items.map(dishFromJson).filter((dish) => dish !== null);
          if (dishes.length > 0) days.set(day, dishes);
        }
      }
    } catch (error) {
      log(`[DietMenuHistory] 读取失败，按无历史处理: ${typeName(error)}`);
      // Cached like a success, so later loads do not read again. The false mark keeps `record`
      // from replacing a stored value that may still be intact.
      this._cache.set({ days: new Map(), readable: false }, generation);
      return;
    }
    if (version >= 2) {
      this._cache.set({ days, readable: true }, generation);
      return;
    }
    // The first versions kept no usable days: only the latest survives the move to version 2.
    const keptDay = [...days.keys()].sort().at(-1);
    // Text order is date order for year-month-day keys. Under version 1, days 2026-12-01 and
    // 2026-12-03 leave only the latter, with droppedDays 1. With no days at all the map is empty
    // but still written as version 2, so the move is not repeated once that write succeeds.
    const kept = new Map(keptDay === undefined ? [] : [[keptDay, days.get(keptDay) ?? []]]);
    if (!this._cache.set({ days: kept, readable: true }, generation)) return;
    await this._persist(kept);
    this._workLog.fireAndForget('diet_menu_history_migrated', {
      fromVersion: version,
      ...(keptDay === undefined ? {} : { keptDay }),
      droppedDays: days.size - kept.size,
    });
  }

  /** Remembers a saved menu's dishes as that day's offer. */
  async record(day: string, dishes: readonly DietDishSuggestion[]): Promise<void> {
    await this.load();
    const state = this._cache.value;
    // Without a cached value there is no base to add to, and the menu goes unrecorded.
    if (state === undefined) return;
    const library = (this._deps.library ?? heldDietLibrary)();
    const entries = new Map<string, HistoryDish>();
    for (const dish of dishes) {
      const id = dish.sourceId.trim();
      if (id === '') continue;
      const entry: HistoryDish = {
        id,
        name: dish.name.trim(),
        group: library?.byId.get(id)?.group.trim() ?? '',
        role: dish.role.trim(),
        pushed: true,
        eaten: false,
        legacy: false,
      };
      // A dish listed twice under one name keeps the later entry and so counts once for the day.
      entries.set(rowKey(entry), entry);
    }
    // A menu without any usable dish leaves what was recorded for that day in place.
    if (entries.size === 0) return;
    const generation = this._cache.generation;
    // Works on a copy, so a refused set leaves the held state as it was.
    const days = new Map(state.days);
    // Saving a day again replaces its dishes instead of adding to them.
    days.set(day, [...entries.values()]);
    pruneAgainst(days, day);
    if (!this._cache.set({ days, readable: state.readable }, generation)) return;
    if (state.readable) await this._persist(days);
  }

  /** Rows of dishes offered 1–30 days before `day`, the nearest occurrence held, counted. */
  recentForEngine(
    day: string,
    eatenNamesByDay: ReadonlyMap<string, Iterable<string>> = new Map(),
  ): DietRecentDishRow[] {
    if (!isDayKey(day)) return [];
    const menuDay = fromDayKey(day);
    const rows = new Map<string, { dish: HistoryDish; daysAgo: number; count: number; eaten: boolean }>();
    for (const [held, dishes] of this._cache.value?.days ?? []) {
      if (!isDayKey(held)) continue;
      const daysAgo = daysBetween(fromDayKey(held), menuDay);
      // Day 0 is excluded, so a menu already recorded for `day` itself does not show up as recent.
      if (daysAgo < 1 || daysAgo > 30) continue;
      const eatenNames = new Set(eatenNamesByDay.get(held) ?? []);
      for (const dish of dishes) {
        if (dish.legacy) continue;
        // The caller's names have to match the dish name exactly, for the day it was offered.
        const eaten = dish.eaten || eatenNames.has(dish.name);
        const key = rowKey(dish);
        const row = rows.get(key);
        if (row === undefined) {
          rows.set(key, { dish, daysAgo, count: 1, eaten });
          continue;
        }
        row.count++;
        row.eaten ||= eaten;
        // The map need not be in date order, so the nearest day is found by comparing. A dish
        // offered 7 and 3 days ago and eaten on the older day gives days_ago 3, count 2 and eaten
        // true.
        if (daysAgo < row.daysAgo) {
          row.dish = dish;
          row.daysAgo = daysAgo;
        }
      }
    }
    return [...rows.values()].map(({ dish, daysAgo, count, eaten }) => ({
      id: dish.id,
      name: dish.name,
      group: dish.group,
      role: dish.role,
      pushed: dish.pushed,
      days_ago: daysAgo,
      eaten,
      count,
    }));
  }

  /**
   * A failed write is logged and not passed on. The cache already holds the new days, so a later
   * successful write stores them too.
   */
  private async _persist(days: ReadonlyMap<string, readonly HistoryDish[]>): Promise<void> {
    const stored: JsonObject = {};
    for (const [day, dishes] of days) stored[day] = dishes.map(dishToJson);
    try {
      await this._parts.storage.write(DIET_MENU_HISTORY_KEY, JSON.stringify({ version: 2, days: stored }));
    } catch (error) {
      log(`[DietMenuHistory] 写入失败（不影响本次菜单）: ${typeName(error)}`);
    }
  }
}

/** Drops unreadable days and days 32 or more days before `day`; later days stay. */
function pruneAgainst(days: Map<string, unknown>, day: string): void {
  // Without a valid anchor no age can be worked out, so nothing is dropped.
  if (!isDayKey(day)) return;
  const anchor = fromDayKey(day);
  for (const held of [...days.keys()]) {
    // For 2026-12-28, the day 2026-11-27 is 31 days back and stays, while 2026-11-26 is 32 back
    // and goes. That covers the 30 days `recentForEngine` looks at.
    if (!isDayKey(held) || daysBetween(fromDayKey(held), anchor) >= KEEP_DAYS) days.delete(held);
  }
}
