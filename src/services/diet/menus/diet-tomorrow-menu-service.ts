/**
 * Today's and tomorrow's saved menus. A menu counts as saved only after it was written and read
 * back equal (twice tried); a caller's `canCommit` and `expectedUpdate` are checked before the
 * write, after it and after the read-back, so stale work gives up instead of reporting a save.
 * The storage resolves its key at each call, so the store also holds the archive and account it
 * started a write for: a switch during any await makes the write stale, and a switch after a
 * caller took `updateOf` makes every write bound to that update stale, so one person's menu never
 * lands in the other archive. Nothing is held in memory but the update counters, the write count
 * and the archive they were counted under.
 */
import { DataScope, type DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { addCalendarDays, addDaysToKey, dayKey, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ChangeNotifier } from '../../../foundation/streams';
import { AccountSessionService } from '../../account/account-session-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { loadSharedDietLibrary } from '../diet-held-library';
import type { DietLibrary } from '../diet-library';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { DietMenuService } from '../diet-menu-service';
import { DietStructureTotals } from '../engine/diet-structure-totals';
import { DietMenuHistoryService } from '../recent/diet-menu-history-service';
import { DietEnergyTargetService } from '../targets/diet-day-target-stores';
import type { DietMenuAdjustment } from './diet-menu-preview-records';
import {
  carriedMetaOf,
  type DietMenuSlot,
  DietMenuSnapshotReadException,
  type DietMenuWriteOutcome,
  type DietSnapshotFields,
  type DietTomorrowMenu,
  decodeSnapshot,
  dietMenuSlotKeys,
  dietSnapshotBroken,
  normalizeLockedDishes,
  normalizeLockedMeals,
  snapshotJson,
  snapshotObjectOf,
  storedDayOf,
  verifySnapshot,
} from './diet-menu-snapshot';
import { recomputeStructure } from './diet-menu-structure';
import {
  type DietSavedAdjustDependencies,
  type DietSavedAdjustOptions,
  DietSavedPreferenceAdjust,
  type DietSnapshotRawAccess,
  readRawSnapshot,
  writeObservedSnapshot,
} from './diet-saved-preference-adjust';

const TAG = '[DietMenuSnapshot]';

/** Whether the stored text is a menu of a day after `day`; an unreadable text is none. */
function laterDayHeld(text: string | null, day: string): boolean {
  const object = text === null || text === '' ? null : snapshotObjectOf(text);
  const stored = object === null ? null : storedDayOf(object);
  return stored !== null && /^\d{4}-\d{2}-\d{2}$/.test(stored) && stored > day;
}
const WRITE_ATTEMPTS = 2;
const notSaved: DietMenuWriteOutcome = Object.freeze({ saved: false });
const saved: DietMenuWriteOutcome = Object.freeze({ saved: true });

export interface DietTomorrowMenuDependencies {
  readonly storage?: Pick<ScopedSecureStorage, 'read' | 'write' | 'delete'>;
  readonly clock?: Clock;
  readonly addedItems?: Pick<DietMenuService, 'ensureLegacyMigrated'>;
  readonly history?: Pick<DietMenuHistoryService, 'record'>;
  readonly energyTargets?: Pick<DietEnergyTargetService, 'applyDayTarget'>;
  readonly library?: () => Promise<DietLibrary>;
  readonly adjust?: DietSavedAdjustDependencies;
  readonly scope?: { readonly current: DataScopeKind };
  readonly session?: () => { readonly identityRevision: number };
}

/** The archive and account a write is for; any change makes the write stale. */
interface DietMenuOwner {
  readonly scope: DataScopeKind;
  readonly identityRevision: number;
}

const sameOwner = (a: DietMenuOwner, b: DietMenuOwner): boolean =>
  a.scope === b.scope && a.identityRevision === b.identityRevision;

export interface DietMenuWriteOptions {
  readonly adjustments?: readonly JsonObject[];
  readonly archiveTarget?: boolean;
  readonly canCommit?: (() => boolean) | null;
  readonly expectedUpdate?: number | null;
  readonly inputs?: DietMenuInputs | null;
  readonly shortageNote?: string | null;
  readonly structureNotes?: readonly string[] | null;
  readonly structureTotals?: JsonObject | null;
  readonly targetKcal?: number | null;
  readonly targetKnown?: boolean;
}

export class DietTomorrowMenuService {
  private static _instance: DietTomorrowMenuService | null = null;

  static get instance(): DietTomorrowMenuService {
    DietTomorrowMenuService._instance ??= new DietTomorrowMenuService();
    return DietTomorrowMenuService._instance;
  }

  static resetForTests(service: DietTomorrowMenuService | null = null): void {
    DietTomorrowMenuService._instance = service;
  }

  /**
   * Notifies after each verified write, restore and in-place adjustment of a slot, whoever wrote:
   * a page that shows the menus reads them again instead of keeping what the store no longer holds.
   */
  readonly changes = new ChangeNotifier();

  private readonly _updates: Record<DietMenuSlot, number> = { today: 0, tomorrow: 0 };
  private _writeCount = 0;
  private _countedFor: DietMenuOwner | null = null;
  private readonly _clock: Clock;

  constructor(private readonly deps: DietTomorrowMenuDependencies = {}) {
    this._clock = deps.clock ?? systemClock;
  }

  private get _storage(): Pick<ScopedSecureStorage, 'read' | 'write' | 'delete'> {
    return this.deps.storage ?? ScopedSecureStorage.instance;
  }

  /** The slot's day key: today, or the next calendar date (never now + 24 hours). */
  _targetDate(slot: DietMenuSlot): string {
    const today = dayKey(this._clock.now());
    return slot === 'today' ? today : addDaysToKey(today, 1);
  }

  /** Local midnight of the slot's day. */
  targetDay(slot: DietMenuSlot): Date {
    const midnight = localMidnight(this._clock.now());
    return slot === 'today' ? midnight : addCalendarDays(midnight, 1);
  }

  updateOf(slot: DietMenuSlot): number {
    this._noticeOwner();
    return this._updates[slot];
  }

  private _owner(): DietMenuOwner {
    return {
      scope: (this.deps.scope ?? DataScope.instance).current,
      identityRevision: (this.deps.session ?? (() => AccountSessionService.instance))().identityRevision,
    };
  }

  /** A counter value taken under another archive or account stops every write bound to it. */
  private _noticeOwner(): DietMenuOwner {
    const owner = this._owner();
    if (this._countedFor !== null && !sameOwner(this._countedFor, owner)) {
      this._updates.today += 1;
      this._updates.tomorrow += 1;
    }
    this._countedFor = owner;
    return owner;
  }

  get writeCount(): number {
    return this._writeCount;
  }

  /** A slot now holds what was written: counted, and announced. */
  private _counted(): void {
    this._writeCount++;
    this.changes.notifyListeners();
  }

  /** Makes every write started with an earlier `expectedUpdate` stale. */
  _bumpUpdate(slot: DietMenuSlot): number {
    this._updates[slot] += 1;
    return this._updates[slot];
  }

  // --- reads -----------------------------------------------------------------------------------

  /** Lenient: failures read as no menu; an empty today takes tomorrow's copy dated today. */
  read(slot: DietMenuSlot): Promise<DietTomorrowMenu | null> {
    return this._read(slot, false);
  }

  readStrict(slot: DietMenuSlot = 'tomorrow'): Promise<DietTomorrowMenu | null> {
    return this._read(slot, true);
  }

  /** Strict read of the slot alone, without promotion. */
  readPersisted(slot: DietMenuSlot): Promise<DietTomorrowMenu | null> {
    return this._readSlot(slot, { strict: true });
  }

  readPersistedToday(): Promise<DietTomorrowMenu | null> {
    return this.readPersisted('today');
  }

  /**
   * The chat's read-only look at a slot's menu of `expectedDay`: a today without its own menu
   * is answered by the tomorrow menu saved for that day, and nothing is written back.
   */
  async readForChat(
    slot: DietMenuSlot,
    expectedDay: string,
    isActive: () => boolean,
  ): Promise<DietTomorrowMenu | null> {
    if (!isActive()) return null;
    const options = { strict: true, expectDate: expectedDay, applyDayTarget: false };
    const menu = await this._readSlot(slot, options);
    if (!isActive()) return null;
    if (menu !== null || slot === 'tomorrow') return menu;
    return this._readSlot('tomorrow', options);
  }

  private async _read(slot: DietMenuSlot, strict: boolean): Promise<DietTomorrowMenu | null> {
    // Taken before the first read: the promotion copies within one archive or not at all.
    const update = slot === 'today' ? this.updateOf('today') : null;
    const owner = this._owner();
    const menu = await this._readSlot(slot, { strict });
    if (menu !== null || slot === 'tomorrow') return menu;
    const promoted = await this._readSlot('tomorrow', { strict, expectDate: this._targetDate('today') });
    if (promoted === null) return null;
    const outcome = await this.writeDetailed(
      'today',
      promoted.dishes,
      promoted.lockedDishes,
      promoted.lockedMeals,
      true,
      promoted.warnLabels,
      {
        inputs: promoted.inputs,
        adjustments: promoted.adjustments,
        targetKcal: promoted.targetKcal,
        targetKnown: promoted.targetKnown,
        shortageNote: promoted.shortageNote,
        structureTotals: promoted.structureTotals?.toJson() as JsonObject | undefined,
        structureNotes: promoted.structureNotes,
        expectedUpdate: update,
      },
    );
    if (!sameOwner(owner, this._owner())) {
      log(`${TAG} 读取期间数据范围已切换，不回写也不返回`);
      return null;
    }
    if (!outcome.saved) log(`${TAG} 今日槽回写失败，仍返回明天槽里的这一份`);
    return promoted;
  }

  private async _readSlot(
    slot: DietMenuSlot,
    {
      strict = false,
      expectDate = null,
      applyDayTarget = true,
    }: { strict?: boolean; expectDate?: string | null; applyDayTarget?: boolean },
  ): Promise<DietTomorrowMenu | null> {
    const day = expectDate ?? this._targetDate(slot);
    try {
      const menu = decodeSnapshot(await this._storage.read(dietMenuSlotKeys[slot]), day, strict);
      if (menu !== null && applyDayTarget) {
        await (this.deps.energyTargets ?? DietEnergyTargetService.instance).applyDayTarget(
          day,
          menu.targetKcal,
          menu.targetKnown,
          { persist: false },
        );
      }
      return menu;
    } catch (error) {
      if (error instanceof DietMenuSnapshotReadException) throw error;
      if (strict) throw new DietMenuSnapshotReadException(`读取日菜单失败: ${String(error)}`);
      log(`${TAG} 读取失败，按没有缓存处理: ${typeName(error)}`);
      return null;
    }
  }

  // --- writes ----------------------------------------------------------------------------------

  async write(
    slot: DietMenuSlot,
    dishes: readonly DietDishSuggestion[],
    inputs: DietMenuInputs | null,
    warnLabels: ReadonlyMap<string, string>,
    options: Omit<DietMenuWriteOptions, 'inputs' | 'structureNotes' | 'structureTotals'> & {
      replaceMeta?: boolean;
    } = {},
  ): Promise<boolean> {
    const { replaceMeta = false, ...rest } = options;
    const outcome = await this.writeDetailed(slot, dishes, null, null, replaceMeta, warnLabels, {
      ...rest,
      inputs,
    });
    return outcome.saved;
  }

  /**
   * The verified write. With `replaceMeta` the given target, adjustments, note and structure are
   * written; without it those of the stored snapshot of the same day are kept and the structure
   * is recomputed from the library. The caller's own run values are passed in, never another
   * run's.
   */
  async writeDetailed(
    slot: DietMenuSlot,
    dishes: readonly DietDishSuggestion[],
    lockedDishes: ReadonlyMap<string, readonly string[]> | null,
    lockedMeals: readonly string[] | null,
    replaceMeta: boolean,
    warnLabels: ReadonlyMap<string, string>,
    options: DietMenuWriteOptions = {},
  ): Promise<DietMenuWriteOutcome> {
    if (dishes.length === 0) return notSaved;
    const canCommit = options.canCommit ?? null;
    const expected = options.expectedUpdate ?? null;
    const owner = this._noticeOwner();
    if (canCommit?.() === false) return notSaved;
    if (expected !== null && expected !== this._updates[slot]) return notSaved;
    const token = this._bumpUpdate(slot);
    const day = this._targetDate(slot);
    if (slot === 'today') {
      const migrated = await (this.deps.addedItems ?? DietMenuService.instance).ensureLegacyMigrated();
      if (!migrated) {
        log(`${TAG} 旧加菜未迁移成功，今日槽不覆盖`);
        return notSaved;
      }
    }
    const stale = () =>
      canCommit?.() === false ||
      !sameOwner(owner, this._owner()) ||
      (expected !== null && this._updates[slot] !== token);
    try {
      const fields = await this._fieldsOf(
        slot,
        day,
        dishes,
        lockedDishes,
        lockedMeals,
        replaceMeta,
        warnLabels,
        options,
      );
      // A menu is written only for the day it is for: one saved for a later day (the phone's
      // clock set back) is not today's to replace.
      if (fields.laterDayHeld) {
        log(`${TAG} 已存的是更晚一天的菜单（手机时间被调回？），不覆盖`);
        return notSaved;
      }
      const text = JSON.stringify(snapshotJson(fields));
      const key = dietMenuSlotKeys[slot];
      for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt++) {
        if (stale()) return notSaved;
        await this._storage.write(key, text);
        if (stale()) return notSaved;
        const verified = verifySnapshot(await this._storage.read(key), fields);
        if (verified) {
          if (stale()) return notSaved;
          this._counted();
          unawaited('DietMenuSnapshot', this._recordHistory(day, dishes));
          if (options.archiveTarget === false) return saved;
          await (this.deps.energyTargets ?? DietEnergyTargetService.instance).applyDayTarget(
            day,
            fields.target.targetKcal,
            fields.target.targetKnown,
          );
          return saved;
        }
        log(`${TAG} 写入后读回不匹配，第 ${attempt} 次重写`);
      }
      return notSaved;
    } catch (error) {
      log(`${TAG} 写入失败: ${typeName(error)}`);
      return notSaved;
    }
  }

  private async _recordHistory(day: string, dishes: readonly DietDishSuggestion[]): Promise<void> {
    try {
      await (this.deps.history ?? DietMenuHistoryService.instance).record(day, dishes);
    } catch (error) {
      log(`${TAG} 菜单历史记录失败: ${typeName(error)}`);
    }
  }

  private async _fieldsOf(
    slot: DietMenuSlot,
    day: string,
    dishes: readonly DietDishSuggestion[],
    lockedDishes: ReadonlyMap<string, readonly string[]> | null,
    lockedMeals: readonly string[] | null,
    replaceMeta: boolean,
    warnLabels: ReadonlyMap<string, string>,
    options: DietMenuWriteOptions,
  ): Promise<DietSnapshotFields & { readonly laterDayHeld: boolean }> {
    const { carried, laterDay } = await this._carryMeta(slot, day);
    let adjustments = carried.adjustments;
    let target = carried.target;
    let shortageNote = carried.shortageNote;
    let structureTotals = carried.structureTotals;
    let structureNotes = carried.structureNotes;
    if (replaceMeta) {
      adjustments = options.adjustments ?? [];
      target = { targetKnown: options.targetKnown ?? true, targetKcal: options.targetKcal ?? null };
      shortageNote = options.shortageNote ?? null;
      structureTotals = options.structureTotals ?? null;
      structureNotes = options.structureNotes ?? [];
    } else {
      const recomputed = await this._recomputeStructure(dishes);
      structureTotals = recomputed?.totals ?? structureTotals;
      structureNotes = recomputed?.notes ?? structureNotes;
    }
    return {
      day,
      dishes,
      warnLabels,
      inputs: options.inputs ?? carried.inputs,
      adjustments,
      target,
      shortageNote,
      structureTotals,
      structureNotes,
      lockedMeals: normalizeLockedMeals(lockedMeals ?? carried.lockedMeals),
      lockedDishes: normalizeLockedDishes(lockedDishes ?? carried.lockedDishes),
      laterDayHeld: laterDay,
    };
  }

  /** What a write of `day` carries from the stored snapshot, and whether it holds a later day. */
  private async _carryMeta(slot: DietMenuSlot, day: string) {
    try {
      const text = await this._storage.read(dietMenuSlotKeys[slot]);
      return { carried: carriedMetaOf(text, day), laterDay: laterDayHeld(text, day) };
    } catch {
      return { carried: carriedMetaOf(null, day), laterDay: false };
    }
  }

  /** The structure totals of a dish list; none for an empty list or when nothing can be computed. */
  async computeStructureTotals(dishes: readonly DietDishSuggestion[]): Promise<DietStructureTotals | null> {
    if (dishes.length === 0) return null;
    return DietStructureTotals.fromJson((await this._recomputeStructure(dishes))?.totals ?? null);
  }

  private async _recomputeStructure(dishes: readonly DietDishSuggestion[]) {
    try {
      return recomputeStructure(dishes, await (this.deps.library ?? loadSharedDietLibrary)());
    } catch (error) {
      log(`${TAG} 结构重算失败，保留原值: ${typeName(error)}`);
      return null;
    }
  }

  /** Empties both slots, tomorrow first; false when a delete failed. */
  async clear(): Promise<boolean> {
    this._bumpUpdate('today');
    this._bumpUpdate('tomorrow');
    try {
      await this._storage.delete(dietMenuSlotKeys.tomorrow);
      await this._storage.delete(dietMenuSlotKeys.today);
      return true;
    } catch (error) {
      log(`${TAG} 清空失败: ${typeName(error)}`);
      return false;
    }
  }

  // --- exact-text access for undo and in-place adjustment -----------------------------------------

  /** The stored text unchanged, or null; a stored value that is no object is refused. */
  async readRawJson(slot: DietMenuSlot): Promise<string | null> {
    const text = await this._storage.read(dietMenuSlotKeys[slot]);
    if (text === null || text === '') return null;
    if (!isJsonObject(parseJson(text, 'diet menu snapshot'))) {
      throw new DietMenuSnapshotReadException(dietSnapshotBroken);
    }
    return text;
  }

  /** Writes `next` only while the slot still holds exactly `expected`, and reads it back. */
  async restoreRawJson(slot: DietMenuSlot, next: string, expected: string): Promise<boolean> {
    const key = dietMenuSlotKeys[slot];
    try {
      if ((await this._storage.read(key)) !== expected) return false;
      if (snapshotObjectOf(next) === null) return false;
      await this._storage.write(key, next);
      if ((await this._storage.read(key)) !== next) return false;
      this._bumpUpdate(slot);
      this._counted();
      return true;
    } catch (error) {
      log(`${TAG} 撤销写入失败: ${typeName(error)}`);
      return false;
    }
  }

  // --- in-place adjustment after a preference change ----------------------------------------------

  /** Adjusts the saved slot keeping eaten meals; never creates a menu, never throws. */
  adjustSavedPreference(
    slot: DietMenuSlot,
    isCurrent: () => boolean,
    observationIsCurrent: (() => boolean) | null = null,
    options: DietSavedAdjustOptions = {},
  ): Promise<DietMenuAdjustment> {
    return new DietSavedPreferenceAdjust(this, this.deps.adjust).run(
      slot,
      isCurrent,
      observationIsCurrent,
      options,
    );
  }

  _readRawSnapshot(slot: DietMenuSlot): Promise<JsonObject | null> {
    return readRawSnapshot(this._raw, slot);
  }

  _writeObservedSnapshot(
    slot: DietMenuSlot,
    next: JsonObject,
    expected: string,
    token: number,
    onWritten: () => void,
    current: () => boolean,
  ): Promise<boolean> {
    return writeObservedSnapshot(this._raw, slot, next, expected, token, onWritten, current);
  }

  private get _raw(): DietSnapshotRawAccess {
    return {
      read: (slot) => this._storage.read(dietMenuSlotKeys[slot]),
      write: (slot, text) => this._storage.write(dietMenuSlotKeys[slot], text),
      countWrite: () => this._counted(),
      updateOf: (slot) => this._updates[slot],
    };
  }
}
