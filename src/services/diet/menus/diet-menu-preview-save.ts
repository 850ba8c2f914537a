/**
 * Saves the chat's whole-day menu candidate: only while it is the current candidate, its day,
 * the store's write count and the user's inputs are unchanged; merged with today's eaten meals;
 * read back and compared field by field before "saved". A save already written but not yet
 * confirmed is retried from the read-back, never written twice.
 */
import type { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { StateError, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import { DietEnergyTargetService } from '../targets/diet-day-target-stores';
import { allowedKeptDishes, type DietKeptDishCheck } from './diet-menu-kept-dishes';
import type { DietMenuPreview, DietMenuPreviewStatus } from './diet-menu-preview-records';
import type { DietTomorrowMenu } from './diet-menu-snapshot';
import { sameDietMenuInputs } from './diet-saved-preference-adjust';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const TAG = '[DietMenuPreview]';
export const dietMenuPreviewStale = 'diet_menu_preview_stale';
/**
 * The keys are slot names as the intake log gives them, the values the meal names that dishes
 * carry in `meals`, so an eaten slot can be matched against a dish. A slot missing here counts as
 * no main meal.
 */
const MAIN_LABELS: Readonly<Record<string, string>> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };

type MenuStore = Pick<DietTomorrowMenuService, 'readStrict' | 'writeDetailed' | 'writeCount' | '_targetDate'>;

export interface DietMenuPreviewSaveDependencies {
  readonly store?: () => MenuStore;
  readonly readInputs?: () => Promise<DietMenuInputs>;
  readonly intake?: { entriesOn(date: Date): Promise<readonly Pick<DietIntakeEntry, 'slot'>[]> };
  readonly energyTargets?: Pick<DietEnergyTargetService, 'archiveDayTarget'>;
  readonly caches?: ScopedCacheRegistry;
  /** The hard-block strip the saved dishes a today save keeps pass before they are kept. */
  readonly strip?: DietKeptDishCheck;
}

/** A read before or after the write failed; the candidate may be saved again. */
class DietMenuReadFailure extends Error {
  constructor(readonly code: 'diet_menu_read_failed' | 'diet_menu_readback_failed') {
    super(code);
  }
}

/**
 * Staleness travels as a StateError, which `_savePreview` passes on to the caller; a read or write
 * failure ends as a "failed" status and a `false` result instead.
 */
const stateStale = () => new StateError(dietMenuPreviewStale);
const json = (value: unknown) => JSON.stringify(value);

/** The saved dishes a today save keeps: those of eaten meals and of no or several meals. */
export function keptTodayDishes(
  eaten: ReadonlySet<string>,
  saved: DietTomorrowMenu | null,
): readonly DietDishSuggestion[] {
  // A dish of exactly one meal stays only if that meal was eaten. With 午餐 eaten, a dish for 早餐
  // goes, while dishes for 午餐, for 午餐 and 晚餐, or for no meal stay. A null menu gives an empty
  // list.
  return (saved?.dishes ?? []).filter(
    (dish) => dish.meals.length !== 1 || eaten.has(dish.meals[0] as string),
  );
}

/**
 * The kept saved dishes (by default all `keptTodayDishes`; the strip's survivors when given),
 * then the candidate's for the meals no kept dish covers.
 */
export function mergeTodayDishes(
  candidate: readonly DietDishSuggestion[],
  eaten: ReadonlySet<string>,
  saved: DietTomorrowMenu | null,
  kept: readonly DietDishSuggestion[] = keptTodayDishes(eaten, saved),
): { dishes: readonly DietDishSuggestion[]; warnLabels: ReadonlyMap<string, string> } {
  // Starting from the eaten meals keeps the candidate out of them even when the saved menu has no
  // dish for such a meal.
  const covered = new Set(eaten);
  // A kept dish of several meals closes all of them to the candidate: with 早餐 eaten and a kept
  // dish for 午餐 and 晚餐, no candidate dish for the three main meals is added.
  for (const dish of kept) if (dish.meals.length !== 1) for (const meal of dish.meals) covered.add(meal);
  const keptNames = new Set(kept.map((dish) => dish.name));
  // Warning labels are keyed by dish name, so those of dropped dishes must go too, or they could
  // attach to a candidate dish of the same name.
  const warnLabels = new Map([...(saved?.warnLabels ?? [])].filter(([name]) => keptNames.has(name)));
  const result = [...kept];
  const names = new Set(keptNames);
  for (const dish of candidate) {
    if (dish.meals.length !== 1 || covered.has(dish.meals[0] as string) || names.has(dish.name)) continue;
    result.push(dish);
    // Recording the name also drops a later candidate dish with the same name, even one meant for
    // another meal.
    names.add(dish.name);
  }
  return { dishes: Object.freeze(result), warnLabels };
}

const sameStringList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

function sameLockedDishes(
  a: ReadonlyMap<string, readonly string[]>,
  b: ReadonlyMap<string, readonly string[]>,
) {
  // With equal sizes, finding every meal of `a` in `b` proves that the key sets are the same. The
  // order of meals is ignored, but the order of names within a meal counts.
  if (a.size !== b.size) return false;
  for (const [meal, names] of a) {
    const other = b.get(meal);
    if (other === undefined || !sameStringList(names, other)) return false;
  }
  return true;
}

function readBackMatches(
  read: DietTomorrowMenu | null,
  preview: DietMenuPreview,
  dishes: readonly DietDishSuggestion[],
): boolean {
  if (read === null || !read.targetKnown) return false;
  // Dishes and adjustments are compared as JSON text, so a different order counts as a mismatch.
  // The dishes come in as an argument because a today save writes the merged list, not
  // `preview.dishes`.
  return (
    read.targetKcal === preview.targetKcal &&
    read.inputs !== null &&
    sameDietMenuInputs(read.inputs, preview.inputs) &&
    json(read.dishes.map((dish) => dish.toJson())) === json(dishes.map((dish) => dish.toJson())) &&
    sameStringList(read.lockedMeals, preview.lockedMeals) &&
    sameLockedDishes(read.lockedDishes, preview.lockedDishes) &&
    json(read.adjustments) === json(preview.adjustments)
  );
}

/**
 * Takes a candidate from shown to saved. Each await can let the candidate be replaced or
 * discarded, so currency is tested again afterwards, before a status is published or the store is
 * written. The written id and dishes outlive a failed attempt, which lets the next one resume at
 * the read-back.
 */
export class DietMenuPreviewSave {
  /** The candidate the chat shows; every status change publishes a new record. */
  readonly currentPreview = new ValueNotifier<DietMenuPreview | null>(null);
  /** Rises after each save whose menu was written and read back. */
  readonly savedRevision = new ValueNotifier(0);
  /** Rises with every new candidate request and every discard; a candidate is current only under its own. */
  previewRequest = 0;
  /**
   * Shared by repeated calls for the same candidate, so a second tap during a save waits for the
   * first instead of starting another write.
   */
  private _saveInFlight: Promise<boolean> | null = null;
  private _saveInFlightId: string | null = null;
  private _writtenCandidateId: string | null = null;
  /**
   * Set and cleared together with the id. A retry compares the read-back with this list, since a
   * today save may have merged in dishes the candidate doesn't hold.
   */
  private _writtenDishes: readonly DietDishSuggestion[] | null = null;

  constructor(
    private readonly deps: DietMenuPreviewSaveDependencies = {},
    caches: ScopedCacheRegistry | null = null,
  ) {
    // No candidate of one archive may be saved into the other.
    caches?.register('DietMenuPreview', () => {
      this.discardPreview();
      this._forgetWritten();
    });
  }

  /** The last candidate whose menu this service wrote, confirmed or not yet. */
  get writtenCandidateId(): string | null {
    return this._writtenCandidateId;
  }

  private get store(): MenuStore {
    return (this.deps.store ?? (() => DietTomorrowMenuService.instance))();
  }

  private get targets(): Pick<DietEnergyTargetService, 'archiveDayTarget'> {
    return this.deps.energyTargets ?? DietEnergyTargetService.instance;
  }

  /**
   * With an id, a candidate that has since been replaced by another is left alone. Without one,
   * the request number rises even when nothing is shown, which also outdates a candidate still
   * being composed.
   */
  discardPreview(candidateId?: string): void {
    const preview = this.currentPreview.value;
    if (candidateId !== undefined && preview?.candidateId !== candidateId) return;
    this.previewRequest += 1;
    this.currentPreview.value = null;
  }

  /** True only for `saved`; a candidate that cannot be saved fails with "diet_menu_preview_stale". */
  async savePreview(candidateId: string): Promise<boolean> {
    const preview = this.currentPreview.value;
    if (preview !== null && preview.candidateId === candidateId && preview.status !== 'stale') {
      // Tested before currency and status, because the shown record already says "saving" while
      // the first call runs.
      if (this._saveInFlight !== null && this._saveInFlightId === candidateId) return this._saveInFlight;
      if (preview.isCurrent()) {
        if (preview.status === 'saved') return true;
        this.currentPreview.value = preview._withStatus('saving');
        // The `finally` callback runs in a later microtask at the earliest, so the two fields
        // below are set before it can clear them.
        const flight = this._savePreview(preview).finally(() => {
          // A save of another candidate may have taken over the fields meanwhile; its entry must
          // survive the end of this one.
          if (this._saveInFlightId === candidateId) {
            this._saveInFlight = null;
            this._saveInFlightId = null;
          }
        });
        this._saveInFlight = flight;
        this._saveInFlightId = candidateId;
        return flight;
      }
      this.currentPreview.value = preview._withStatus('stale');
    }
    throw stateStale();
  }

  private async _savePreview(preview: DietMenuPreview): Promise<boolean> {
    const id = preview.candidateId;
    const current = () => this.currentPreview.value?.candidateId === id && preview.isCurrent();
    // Marks the record only while this candidate is still shown, so a newer one isn't overwritten,
    // and then throws in either case.
    const stale = (): never => {
      if (this.currentPreview.value?.candidateId === id)
        this.currentPreview.value = preview._withStatus('stale');
      throw stateStale();
    };
    const publish = (status: DietMenuPreviewStatus, code: string | null = null) => {
      this.currentPreview.value = preview._withStatus(status, code);
    };
    try {
      if (!current()) stale();
      let inputs: DietMenuInputs;
      try {
        inputs = await (this.deps.readInputs ?? (() => readMenuInputs()))();
      } catch (error) {
        log(`${TAG} 保存前读资料失败: ${typeName(error)}`);
        throw new DietMenuReadFailure('diet_menu_read_failed');
      }
      // The inputs may have changed since the menu was composed, and the candidate may have been
      // replaced during the read; either one ends the save before the store is touched.
      if (!current() || !sameDietMenuInputs(inputs, preview.inputs)) stale();
      // The `await` is needed: without it a rejection would bypass the catch below, and the status
      // would stay at "saving".
      return await this._saveDayCandidate(preview, current, stale, publish);
    } catch (error) {
      if (error instanceof DietMenuReadFailure) {
        // Staleness wins over the failure. A candidate still current becomes "failed", which
        // `savePreview` accepts again, unlike "stale".
        if (!current()) stale();
        publish('failed', error.code);
        return false;
      }
      if (error instanceof StateError) throw error;
      if (!current()) stale();
      publish('failed', 'diet_menu_save_failed');
      log(`${TAG} 保存未完成: ${typeName(error)}`);
      return false;
    }
  }

  private async _saveDayCandidate(
    preview: DietMenuPreview,
    current: () => boolean,
    stale: () => never,
    publish: (status: DietMenuPreviewStatus, code?: string | null) => void,
  ): Promise<boolean> {
    const store = this.store;
    const slot = preview.target;
    // Computed once, so the old and the new target are archived under the same day however long
    // the awaits in between take.
    const day = store._targetDate(slot);
    const check = () => {
      if (!current()) stale();
    };
    const fail = (code: string) => {
      check();
      publish('failed', code);
      return false;
    };
    let dishes = preview.dishes;
    // A retry after a completed write skips the merge, the first archive and the write, and goes
    // straight to the read-back.
    if (this._writtenCandidateId === preview.candidateId) {
      dishes = this._writtenDishes ?? dishes;
    } else {
      let saved: DietTomorrowMenu | null;
      try {
        saved = await store.readStrict(slot);
      } catch (error) {
        log(`${TAG} 覆盖前读旧菜单失败: ${typeName(error)}`);
        throw new DietMenuReadFailure('diet_menu_read_failed');
      }
      let warnLabels: ReadonlyMap<string, string> = new Map();
      if (slot === 'today') {
        const eaten = await this._lockedTodayMeals(preview.date);
        // Without knowing which meals were eaten, the merge could replace a meal already logged,
        // so nothing is written.
        if (eaten === null) return fail('diet_menu_today_meal_unclear');
        const strip = this.deps.strip;
        const keep = keptTodayDishes(eaten, saved);
        const allowed = strip === undefined ? null : await allowedKeptDishes(strip, keep);
        check();
        // Null means that no strip was supplied or that its check gave no answer; an empty list is
        // a valid answer and goes on to the merge.
        if (allowed === null) return fail('diet_menu_save_failed');
        const merged = mergeTodayDishes(preview.dishes, eaten, saved, allowed);
        if (merged.dishes.length === 0) return fail('diet_menu_preview_empty');
        dishes = merged.dishes;
        warnLabels = merged.warnLabels;
      }
      // The old menu's target goes to the history before its snapshot is overwritten.
      if (saved?.targetKnown === true && !(await this.targets.archiveDayTarget(day, saved.targetKcal))) {
        return fail('diet_menu_target_archive_failed_before_overwrite');
      }
      check();
      // `archiveTarget` is false because this method archives both targets itself, the old one
      // before the write and the new one after the read-back.
      const outcome = await store.writeDetailed(
        slot,
        dishes,
        preview.lockedDishes,
        preview.lockedMeals,
        true,
        warnLabels,
        {
          inputs: preview.inputs,
          adjustments: preview.adjustments,
          targetKcal: preview.targetKcal,
          shortageNote: preview.shortageNote,
          structureTotals: (preview.structureTotals?.toJson() as JsonObject | undefined) ?? null,
          archiveTarget: false,
        },
      );
      // The candidate's own write must not make it stale.
      if (outcome.saved) preview._revisions.menuWriteCount = store.writeCount;
      check();
      if (!outcome.saved) {
        publish('failed', 'diet_menu_save_failed');
        return false;
      }
      // Recorded before the read-back, so a failed read or a failed archive leaves the write known
      // and the next attempt doesn't repeat it.
      this._writtenCandidateId = preview.candidateId;
      this._writtenDishes = dishes;
    }
    let read: DietTomorrowMenu | null;
    try {
      read = await store.readStrict(slot);
    } catch (error) {
      log(`${TAG} 日菜单读回失败: ${typeName(error)}`);
      throw new DietMenuReadFailure('diet_menu_readback_failed');
    }
    check();
    if (!readBackMatches(read, preview, dishes)) {
      // The store doesn't hold what was written, so the record is dropped and the next attempt
      // merges and writes anew.
      this._forgetWritten();
      publish('failed', 'diet_menu_readback_mismatch');
      return false;
    }
    const archived = await this.targets.archiveDayTarget(day, preview.targetKcal);
    check();
    // Raised before the archive result is judged, since the menu itself is already in place. A
    // retry after a failed archive raises it again.
    this.savedRevision.value += 1;
    if (!archived) {
      publish('failed', 'diet_menu_target_archive_failed');
      return false;
    }
    publish('saved');
    return true;
  }

  /** Today's eaten main meals; null when an entry has no meal or the log cannot be read. */
  private async _lockedTodayMeals(date: Date): Promise<Set<string> | null> {
    try {
      const entries = await (this.deps.intake ?? DietIntakeService.instance).entriesOn(date);
      const eaten = new Set<string>();
      for (const entry of entries) {
        // One entry without a slot makes the whole answer unknown, as it might belong to any of
        // the main meals.
        if (entry.slot === null) return null;
        const label = MAIN_LABELS[entry.slot.name];
        if (label !== undefined) eaten.add(label);
      }
      return eaten;
    } catch (error) {
      log(`${TAG} 读摄入记录失败: ${typeName(error)}`);
      return null;
    }
  }

  private _forgetWritten(): void {
    this._writtenCandidateId = null;
    this._writtenDishes = null;
  }
}
