import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { dayKey, fromDayKey, isDayKey } from '../../foundation/dates';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { ChangeNotifier } from '../../foundation/streams';
import { DietMenuItem, DietMenuReadException } from './diet-menu-items';

export const DIET_ADDED_ITEMS_KEY = 'diet_added_items_v1';
/** Where a damaged added-items value is kept before the key is rebuilt. */
export const DIET_ADDED_ITEMS_CORRUPT_KEY = 'diet_added_items_v1_corrupt';
/** The today menu key, which may still hold one day's added items in the old form. */
export const DIET_TODAY_MENU_KEY = 'diet_today_menu_v1';
/** Days whose midnight is older than this are dropped at the next write. */
const ADDED_ITEMS_KEEP_MS = 259_200_000;

const STRUCTURE_BROKEN = '已加菜品档案结构损坏';
const DAYS_MISSING = '已加菜品档案缺少 days';

type Days = Map<string, DietMenuItem[]>;

const sameFood = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The items of the decoded "days" object; throws on any wrong shape. */
function decodeDays(text: string): Days {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new DietMenuReadException(STRUCTURE_BROKEN);
  }
  if (!isJsonObject(decoded)) throw new DietMenuReadException(STRUCTURE_BROKEN);
  const days = decoded.days;
  if (!isJsonObject(days)) throw new DietMenuReadException(DAYS_MISSING);
  const result: Days = new Map();
  for (const [key, value] of Object.entries(days)) {
    if (key === '') continue;
    if (!Array.isArray(value)) throw new DietMenuReadException(STRUCTURE_BROKEN);
    const items = value.map((item) => DietMenuItem.fromJson(item)).filter((item) => item !== null);
    if (items.length > 0) result.set(key, items);
  }
  return result;
}

export interface DietMenuDependencies {
  readonly storage?: ScopedSecureStorage;
  readonly clock?: Clock;
}

/**
 * The foods added by hand to a day's menu. Reads are lenient; adds and removes read strictly,
 * run one at a time (so neither writes over the other's change) and keep three days.
 */
export class DietMenuService {
  private static _instance: DietMenuService | null = null;

  static get instance(): DietMenuService {
    DietMenuService._instance ??= new DietMenuService();
    return DietMenuService._instance;
  }

  private readonly _storage: ScopedSecureStorage;
  private readonly _clock: Clock;
  private readonly _writes = new SerialQueue();
  /** Notifies after an add or a remove has been written, so pages that list the items read them again. */
  readonly changes = new ChangeNotifier();

  constructor(dependencies: DietMenuDependencies = {}) {
    this._storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this._clock = dependencies.clock ?? systemClock;
  }

  todayItems(): Promise<readonly DietMenuItem[]> {
    return this.itemsOn(this._clock.now());
  }

  async itemsOn(day: Date): Promise<readonly DietMenuItem[]> {
    const all = await this._readAll(false);
    return Object.freeze([...(all.get(dayKey(day)) ?? [])]);
  }

  addTodayItem(food: string): Promise<readonly DietMenuItem[]> {
    return this.addItemOn(this._clock.now(), food);
  }

  removeTodayItem(food: string): Promise<readonly DietMenuItem[]> {
    return this.removeItemOn(this._clock.now(), food);
  }

  addItemOn(day: Date, food: string): Promise<readonly DietMenuItem[]> {
    const trimmed = food.trim();
    if (trimmed === '') return this.itemsOn(day);
    return this._writes.run(async () => {
      const all = await this._readAll(true);
      const key = dayKey(day);
      const items = [...(all.get(key) ?? [])];
      if (items.some((item) => sameFood(item.food, trimmed))) return Object.freeze(items);
      items.push(new DietMenuItem(trimmed));
      all.set(key, items);
      await this._writeAll(all);
      this.changes.notifyListeners();
      return Object.freeze(items);
    });
  }

  removeItemOn(day: Date, food: string): Promise<readonly DietMenuItem[]> {
    const trimmed = food.trim();
    return this._writes.run(async () => {
      const all = await this._readAll(true);
      const key = dayKey(day);
      const rest = (all.get(key) ?? []).filter((item) => !sameFood(item.food, trimmed));
      if (rest.length > 0) all.set(key, rest);
      else all.delete(key);
      await this._writeAll(all);
      this.changes.notifyListeners();
      return Object.freeze(rest);
    });
  }

  /**
   * Moves the old one-day form to its own key. A damaged added-items value is kept under its
   * corrupt key and rebuilt, so it cannot stop today menu saves for good; only a value that
   * cannot be read, kept or cleared answers false.
   */
  async ensureLegacyMigrated(): Promise<boolean> {
    return this._writes.run(async () => {
      let text: string | null;
      try {
        text = await this._storage.read(DIET_ADDED_ITEMS_KEY);
      } catch (error) {
        log(`[DietMenu] 旧共键迁移失败，暂不覆盖: ${String(error)}`);
        return false;
      }
      if (text !== null && text !== '') {
        try {
          decodeDays(text);
        } catch (error) {
          try {
            await this._storage.write(DIET_ADDED_ITEMS_CORRUPT_KEY, text);
            await this._storage.delete(DIET_ADDED_ITEMS_KEY);
          } catch (copyError) {
            log(`[DietMenu] 旧共键迁移失败，暂不覆盖: ${String(copyError)}`);
            return false;
          }
          log(`[DietMenu] 已加菜品档案无法读取，已另存后重建: ${String(error)}`);
        }
      }
      try {
        await this._readAll(true);
        return true;
      } catch (error) {
        log(`[DietMenu] 旧共键迁移失败，暂不覆盖: ${String(error)}`);
        return false;
      }
    });
  }

  private async _readAll(strict: boolean): Promise<Days> {
    try {
      const text = await this._storage.read(DIET_ADDED_ITEMS_KEY);
      if (text === null || text === '') return await this._migrateLegacy(strict);
      return decodeDays(text);
    } catch (error) {
      if (strict) {
        throw new DietMenuReadException(`读取已加菜品失败: ${String(error)}`, { cause: error });
      }
      log(`[DietMenu] 读取失败，按没有记录处理: ${String(error)}`);
      return new Map();
    }
  }

  private async _migrateLegacy(strict: boolean): Promise<Days> {
    try {
      const text = await this._storage.read(DIET_TODAY_MENU_KEY);
      if (text === null || text === '') return new Map();
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return new Map();
      }
      if (!isJsonObject(decoded) || typeof decoded.date !== 'string' || !Array.isArray(decoded.items))
        return new Map();
      const items = decoded.items.map((item) => DietMenuItem.fromJson(item)).filter((item) => item !== null);
      if (items.length === 0) return new Map();
      const days: Days = new Map([[decoded.date, items]]);
      // Only into an empty key: the old day is never merged into a list that exists.
      const current = await this._storage.read(DIET_ADDED_ITEMS_KEY);
      if (current === null || current === '') await this._writeAll(days);
      return days;
    } catch (error) {
      if (strict) throw new DietMenuReadException(`旧菜单迁移失败: ${String(error)}`, { cause: error });
      log(`[DietMenu] 旧数据迁移失败，按没有记录处理: ${String(error)}`);
      return new Map();
    }
  }

  private async _writeAll(days: Days): Promise<void> {
    const cutoff = this._clock.nowMs() - ADDED_ITEMS_KEEP_MS;
    const kept: Record<string, unknown> = {};
    let any = false;
    for (const [key, items] of days) {
      if (items.length === 0 || !isDayKey(key) || fromDayKey(key).getTime() < cutoff) continue;
      kept[key] = items.map((item) => item.toJson());
      any = true;
    }
    if (!any) await this._storage.delete(DIET_ADDED_ITEMS_KEY);
    else await this._storage.write(DIET_ADDED_ITEMS_KEY, JSON.stringify({ days: kept }));
  }
}

/** What the recommender reads of the added items. */
export type DietHandAddedItems = Pick<DietMenuService, 'todayItems'>;
