/*
 * Holds four single-choice diet settings, each stored as one code under its own key with a cached
 * copy in front. The getters read the cache alone, so load() has to finish before they show a
 * stored choice. A save or clear changes storage first and the cache second, and turns a storage
 * failure into false, leaving the cached choice as it was. Region and portion also raise a
 * revision after a change, and region and taste report each successful save to an event recorder
 * without waiting for it.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { unawaited } from '../../../foundation/async';
import { FormatException, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import {
  DietGoal,
  DietPortion,
  DietRegion,
  DietSpicyPreference,
} from '../../../models/diet-preference-enums';
import { DietMindEvents } from '../diet-mind-events';
import type { DietGoalSource, DietMindEventRecorder } from '../diet-store-interfaces';
import { type DietStoreDependencies, DietStoreParts, loadOnce } from './diet-store-base';

/**
 * Each key names the single entry its store reads, writes and deletes. Changing one of these
 * strings would leave choices already saved under the old string unread.
 */
export const DIET_GOAL_KEY = 'diet_goal_v1';
export const DIET_REGION_KEY = 'diet_region_v1';
export const DIET_SPICY_KEY = 'diet_spicy_preference_v1';
export const DIET_PORTION_KEY = 'diet_staple_portion_v1';

export interface DietChoiceStoreDependencies extends DietStoreDependencies {
  /**
   * When this is absent, save looks up `DietMindEvents.instance` at the moment it records, not at
   * construction.
   */
  readonly mind?: DietMindEventRecorder;
}

/** One chosen member kept under one key; unset (null) means never chosen. */
abstract class DietChoiceStore<M extends string> {
  protected readonly _parts: DietStoreParts;
  /**
   * Two kinds of empty matter here: no value means not loaded yet, while a held null means loaded
   * with nothing chosen.
   */
  protected readonly _cache: ScopedValueCache<M | null>;

  protected constructor(
    private readonly _tag: string,
    protected readonly _key: string,
    dependencies: DietStoreDependencies,
  ) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache(_tag);
  }

  get loaded(): boolean {
    return this._cache.hasValue;
  }

  /**
   * Folds both kinds of empty into null, so a caller that must tell "not loaded" from "never
   * chosen" has to ask `loaded` as well.
   */
  protected get _value(): M | null {
    return this._cache.value ?? null;
  }

  /** The stored member; unknown codes map to the default (the portion store refuses them). */
  protected abstract _decode(text: string): M;

  /**
   * A null text skips `_decode`, which keeps an absent choice from turning into a default member.
   */
  load(): Promise<boolean> {
    return loadOnce(
      this._parts,
      this._cache,
      this._key,
      (text) => (text === null ? null : this._decode(text)),
      `[${this._tag}] 读取失败: `,
    );
  }

  /** Writes the code, or deletes the key when `deleteKey`; the cache follows only a success. */
  protected async _store(member: M, code: string, deleteKey: boolean): Promise<void> {
    // Taken before the await and handed to `set`, which ties the cache update to the state the
    // save started from. Read after the await, it could belong to a cache that was dropped and
    // refilled in between.
    const generation = this._cache.generation;
    if (deleteKey) await this._parts.storage.delete(this._key);
    else await this._parts.storage.write(this._key, code);
    // The member is cached even when its key was deleted: after saving `any` the getter answers
    // `any`, but a later fresh load finds no key and answers null. A storage error throws past
    // this line to the catch in the subclass.
    this._cache.set(member, generation);
  }

  /** Deletes the key first: a failed delete keeps the value and answers false, so a purge retries. */
  protected async _clear(failLine: string | null): Promise<boolean> {
    const generation = this._cache.generation;
    try {
      await this._parts.storage.delete(this._key);
    } catch (error) {
      if (failLine !== null) log(`${failLine}${typeName(error)}`);
      return false;
    }
    // Null is set instead of dropping the cache, so the store still counts as loaded after a
    // clear.
    this._cache.set(null, generation);
    return true;
  }
}

/** The diet goal; written only by the preference changes and the purges. */
export class DietGoalService extends DietChoiceStore<DietGoal> implements DietGoalSource {
  private static _instance: DietGoalService | null = null;

  static get instance(): DietGoalService {
    DietGoalService._instance ??= new DietGoalService();
    return DietGoalService._instance;
  }

  static resetForTests(): void {
    // Drops only the shared reference; code that already holds the old instance keeps using it
    // with its own cache.
    DietGoalService._instance = null;
  }

  constructor(dependencies: DietStoreDependencies = {}) {
    super('DietGoal', DIET_GOAL_KEY, dependencies);
  }

  get goal(): DietGoal | null {
    return this._value;
  }

  protected _decode(text: string): DietGoal {
    return DietGoal.fromCode(text);
  }

  async save(goal: DietGoal): Promise<boolean> {
    try {
      // No goal is treated as "no key", so each one is written as its code.
      await this._store(goal, DietGoal.code(goal), false);
      return true;
    } catch (error) {
      log(`[DietGoal] 保存失败，保持原状态: ${typeName(error)}`);
      return false;
    }
  }

  clear(): Promise<boolean> {
    return this._clear('[DietGoal] 清除失败，保持原状态: ');
  }

  /** The goal stored for the scope in force, read afresh; null when unset or unknown. */
  async configuredForCurrentScope(): Promise<DietGoal | null> {
    // Goes past the cache to storage and has no catch, so a failed read rejects instead of
    // answering null. It also decodes more strictly than `load`: an unknown code is null here,
    // while `goal` would hold the default.
    const text = await this._parts.storage.read(this._key);
    return text === null || text === '' ? null : DietGoal.exactly(text);
  }
}

/** The usual cuisine region; `any` is kept as no key. */
export class DietRegionService extends DietChoiceStore<DietRegion> {
  private static _instance: DietRegionService | null = null;

  static get instance(): DietRegionService {
    DietRegionService._instance ??= new DietRegionService();
    return DietRegionService._instance;
  }

  static resetForTests(): void {
    DietRegionService._instance = null;
  }

  /**
   * Counts successful saves and clears; a load does not raise it.
   */
  readonly revision = new ValueNotifier(0);
  private readonly _mind: DietMindEventRecorder | undefined;

  constructor(dependencies: DietChoiceStoreDependencies = {}) {
    super('DietRegion', DIET_REGION_KEY, dependencies);
    this._mind = dependencies.mind;
  }

  get region(): DietRegion | null {
    return this._value;
  }

  protected _decode(text: string): DietRegion {
    return DietRegion.fromCode(text);
  }

  async save(region: DietRegion): Promise<boolean> {
    try {
      // For `any` the key is deleted and the code passed along goes unused.
      await this._store(region, DietRegion.code(region), region === 'any');
    } catch {
      return false;
    }
    // Raised after `_store` has finished, so a listener that reads `region` runs with the cache
    // step already done.
    this.revision.value++;
    const label = DietRegion.fields(region).label;
    // The save answers true without waiting for the recorder, so the event's outcome cannot change
    // the answer.
    unawaited(
      'DietRegion.mind',
      (this._mind ?? DietMindEvents.instance).record({
        actionKind: 'diet_region',
        eventType: 'region_updated',
        metadata: { region: region === 'any' ? 'any' : DietRegion.code(region) },
        summary: region === 'any' ? '常吃地区回到「不限」' : `常吃地区改为「${label}」`,
      }),
    );
    return true;
  }

  async clear(): Promise<boolean> {
    // A failed delete leaves the revision alone because the region is unchanged. Unlike save, a
    // clear records no event.
    if (!(await this._clear(null))) return false;
    this.revision.value++;
    return true;
  }
}

/** The spicy preference; `any` is kept as no key. */
export class DietTasteService extends DietChoiceStore<DietSpicyPreference> {
  private static _instance: DietTasteService | null = null;

  static get instance(): DietTasteService {
    DietTasteService._instance ??= new DietTasteService();
    return DietTasteService._instance;
  }

  static resetForTests(): void {
    DietTasteService._instance = null;
  }

  private readonly _mind: DietMindEventRecorder | undefined;

  constructor(dependencies: DietChoiceStoreDependencies = {}) {
    super('DietTaste', DIET_SPICY_KEY, dependencies);
    this._mind = dependencies.mind;
  }

  get spicy(): DietSpicyPreference | null {
    return this._value;
  }

  /** The family profile's dietary patterns: [] when unset or `any`, else the one code. */
  get enginePatterns(): readonly string[] {
    // Reads the cache, so it also gives [] before the first load.
    const spicy = this._value;
    return spicy === null || spicy === 'any' ? [] : [DietSpicyPreference.code(spicy)];
  }

  protected _decode(text: string): DietSpicyPreference {
    return DietSpicyPreference.fromCode(text);
  }

  async save(spicy: DietSpicyPreference): Promise<boolean> {
    // Computed once because both the stored value and the event metadata use it.
    const code = DietSpicyPreference.code(spicy);
    try {
      await this._store(spicy, code, spicy === 'any');
    } catch {
      return false;
    }
    const label = DietSpicyPreference.fields(spicy).label;
    unawaited(
      'DietTaste.mind',
      (this._mind ?? DietMindEvents.instance).record({
        actionKind: 'diet_taste',
        eventType: 'taste_updated',
        metadata: { spicy: code },
        summary: spicy === 'any' ? '辣度偏好回到「不限」' : `辣度偏好改为「${label}」`,
      }),
    );
    return true;
  }

  clear(): Promise<boolean> {
    return this._clear(null);
  }
}

/** The staple portion; always written, also for `one`. An unknown stored code fails every load. */
export class DietPortionService extends DietChoiceStore<DietPortion> {
  private static _instance: DietPortionService | null = null;

  static get instance(): DietPortionService {
    DietPortionService._instance ??= new DietPortionService();
    return DietPortionService._instance;
  }

  static resetForTests(): void {
    DietPortionService._instance = null;
  }

  readonly revision = new ValueNotifier(0);

  constructor(dependencies: DietStoreDependencies = {}) {
    super('DietPortion', DIET_PORTION_KEY, dependencies);
  }

  get portion(): DietPortion | null {
    return this._value;
  }

  protected _decode(text: string): DietPortion {
    // `exactly` gives null for an unknown code where `fromCode` would pick a default. Throwing
    // makes the load fail, so a portion nobody chose is not presented as the user's.
    const portion = DietPortion.exactly(text);
    if (portion === null) throw new FormatException('Unknown diet portion preference');
    return portion;
  }

  async save(portion: DietPortion): Promise<boolean> {
    try {
      await this._store(portion, DietPortion.code(portion), false);
    } catch {
      return false;
    }
    // Reached only when the write succeeded, so listeners are not woken for a portion that was not
    // kept.
    this.revision.value++;
    return true;
  }

  async clear(): Promise<boolean> {
    if (!(await this._clear(null))) return false;
    this.revision.value++;
    return true;
  }
}
