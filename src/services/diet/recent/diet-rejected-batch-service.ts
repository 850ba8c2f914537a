/*
 * Remembers, per local day, the ids and normalised names of the last batch a user rejected, as one
 * JSON value in the scoped store. reject and forDate both await load, which fills the cache
 * through one shared read; the read parses leniently, prunes past days and empties values of
 * another format version. reject works on a copy of the days, puts it in the cache and then writes
 * it. Every cache set passes the generation it belongs to, and a refused set ends the work before
 * anything is written.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { dayKey, fromDayKey, isDayKey, localMidnight } from '../../../foundation/dates';
import { FormatException, typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonValue } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { DietEngineWorkLogService } from '../engine/diet-engine-work-log-service';
import { type DietStoreDependencies, DietStoreParts, decodeObject } from '../preferences/diet-store-base';
import type { DietRecentWorkLog } from './diet-recent-rows';

/**
 * The suffix belongs to the key's name. The format is told by the version field inside the value,
 * which is 2.
 */
export const DIET_REJECTED_BATCHES_KEY = 'diet_rejected_batches_v1';

/** One dish the user waved away with "换一批". */
export interface DietRejectedDish {
  readonly id: string;
  readonly name: string;
}

/** The ids and normalised names left out of the rest of a day's menus. */
export class DietRejectedBatch {
  constructor(
    readonly ids: ReadonlySet<string>,
    readonly names: ReadonlySet<string>,
  ) {
    // Freezes the two fields, not the sets behind them; forDate passes copies, so a caller cannot
    // alter the cached day.
    Object.freeze(this);
  }

  static empty(): DietRejectedBatch {
    return new DietRejectedBatch(new Set(), new Set());
  }
}

interface RejectedDay {
  readonly ids: ReadonlySet<string>;
  readonly names: ReadonlySet<string>;
}

interface BatchState {
  readonly days: Map<string, RejectedDay>;
  /**
   * False after a failed read. It blocks writing, and reject carries it into each new state, so
   * the stored text stays untouched for as long as this cached state lasts.
   */
  readonly readable: boolean;
}

/**
 * An absent list is empty and items that are not text are dropped, but any other value, null
 * included, throws and fails the whole read.
 */
function texts(value: JsonValue | undefined): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException('Invalid rejected batch day');
  return value.filter((item): item is string => typeof item === 'string');
}

export interface DietRejectedBatchDependencies extends DietStoreDependencies {
  readonly workLog?: DietRecentWorkLog;
}

/** Per day, the dishes of a rejected batch; today and later days are kept. */
export class DietRejectedBatchService {
  private static _instance: DietRejectedBatchService | null = null;

  static get instance(): DietRejectedBatchService {
    DietRejectedBatchService._instance ??= new DietRejectedBatchService();
    return DietRejectedBatchService._instance;
  }

  static resetForTests(): void {
    DietRejectedBatchService._instance = null;
  }

  /** Trimmed, lower-cased, without white space. */
  static normalizeName(name: string): string {
    return name.trim().toLowerCase().replace(/\s+/g, '');
  }

  static dayKey(date: Date): string {
    // Inside the method the bare name means the imported function, so this is no recursion.
    return dayKey(date);
  }

  private readonly _parts: DietStoreParts;
  private readonly _cache: ScopedValueCache<BatchState>;
  private readonly _workLog: DietRecentWorkLog | undefined;
  private _loading: Promise<void> | null = null;

  constructor(dependencies: DietRejectedBatchDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietRejectedBatch');
    this._workLog = dependencies.workLog;
  }

  private _log(event: string, data: Readonly<Record<string, unknown>>): void {
    (this._workLog ?? DietEngineWorkLogService.instance).fireAndForget(event, data);
  }

  /**
   * Callers that arrive during a read share its promise. It is cleared once settled, so a load
   * after the cache was emptied reads again.
   */
  load(): Promise<void> {
    if (this._cache.hasValue) return Promise.resolve();
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    // Taken before the first await, so the result is offered to the cache under the scope in which
    // the read began.
    const generation = this._cache.generation;
    const days = new Map<string, RejectedDay>();
    // Starts at 2 so that an empty value or one without a day list is not treated as an old format
    // and rewritten.
    let version: JsonValue | undefined = 2;
    try {
      const text = await this._parts.storage.read(DIET_REJECTED_BATCHES_KEY);
      const stored = text === null || text === '' ? null : decodeObject(text, 'rejected batches');
      if (stored !== null && Array.isArray(stored.days)) {
        version = stored.version;
        for (const item of stored.days) {
          if (!isJsonObject(item) || typeof item.day !== 'string' || item.day.trim() === '') continue;
          const ids = texts(item.ids)
            .map((id) => id.trim())
            .filter((id) => id !== '');
          const names = texts(item.names)
            .filter((name) => name.trim() !== '')
            .map(DietRejectedBatchService.normalizeName);
          // A repeated day replaces the earlier entry; the two are not merged.
          days.set(item.day.trim(), { ids: new Set(ids), names: new Set(names) });
        }
      }
    } catch (error) {
      log(`[DietRejectedBatch] 读取失败，按无否决处理: ${typeName(error)}`);
      // The failure is cached as an empty, unreadable state, so later calls do not retry the read.
      this._cache.set({ days: new Map(), readable: false }, generation);
      return;
    }
    // Comes before the version check, so droppedDays counts today and later days only: an old
    // value with yesterday and today reports 1.
    this._prune(days);
    if (version === 2) {
      this._cache.set({ days, readable: true }, generation);
      return;
    }
    if (!this._cache.set({ days: new Map(), readable: true }, generation)) return;
    await this._persist(new Map());
    this._log('rejected_batch_migrated', { fromVersion: version ?? null, droppedDays: days.size });
  }

  /** Replaces the batch of `date`'s day with these dishes. */
  async reject(date: Date, dishes: readonly DietRejectedDish[]): Promise<void> {
    await this.load();
    const state = this._cache.value;
    if (state === undefined) return;
    const day = dayKey(date);
    const ids = new Set<string>();
    const names = new Set<string>();
    for (const dish of dishes) {
      const name = DietRejectedBatchService.normalizeName(dish.name);
      if (name === '') continue;
      names.add(name);
      if (dish.id.trim() !== '') ids.add(dish.id.trim());
    }
    const generation = this._cache.generation;
    // The cached map is left alone in case the set below is refused.
    const next = new Map(state.days);
    next.set(day, { ids, names });
    // Runs after the new day is added, so a rejection for a past date is removed at once and logs
    // totals of 0.
    this._prune(next);
    if (!this._cache.set({ days: next, readable: state.readable }, generation)) return;
    if (state.readable) await this._persist(next);
    this._log('rejected_batch_replaced', {
      day,
      added: [...names],
      totalIds: next.get(day)?.ids.size ?? 0,
      totalNames: next.get(day)?.names.size ?? 0,
    });
  }

  async forDate(date: Date): Promise<DietRejectedBatch> {
    await this.load();
    const held = this._cache.value?.days.get(dayKey(date));
    return held === undefined
      ? DietRejectedBatch.empty()
      : new DietRejectedBatch(new Set(held.ids), new Set(held.names));
  }

  /** Drops unreadable days and days before today. */
  private _prune(days: Map<string, RejectedDay>): void {
    const today = localMidnight(this._parts.clock.now()).getTime();
    for (const day of [...days.keys()]) {
      if (!isDayKey(day) || fromDayKey(day).getTime() < today) days.delete(day);
    }
  }

  private async _persist(days: ReadonlyMap<string, RejectedDay>): Promise<void> {
    // Sets become arrays because JSON.stringify would turn a Set into an empty object.
    const stored = [...days].map(([day, batch]) => ({ day, ids: [...batch.ids], names: [...batch.names] }));
    try {
      await this._parts.storage.write(
        DIET_REJECTED_BATCHES_KEY,
        JSON.stringify({ version: 2, days: stored }),
      );
    } catch (error) {
      // A failed write is logged and not thrown: the batch still holds in memory and the caller
      // goes on.
      log(`[DietRejectedBatch] 写入失败（不影响菜单）: ${typeName(error)}`);
    }
  }
}
