/**
 * Composes the chat's whole-day menu candidate without saving it: today only the meals still
 * ahead and not eaten, tomorrow all three; the saved menu's locks kept. A newer request, a
 * discard, a menu write or midnight during the work makes it fail as stale, never publish.
 */
import { type Clock, systemClock } from '../../../foundation/clock';
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { ArgumentError, StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { randomIntBelow } from '../../../foundation/random';
import type { DietComposedDay } from '../diet-day-menu-composer';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietMealWindow } from '../diet-meal-windows';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { DietMenuLockConflict, DietMenuLockKeeper } from './diet-menu-lock-keeper';
import {
  DietMenuPreview,
  type DietMenuPreviewTarget,
  DietPreviewRevisions,
} from './diet-menu-preview-records';
import type { DietMenuPreviewSave } from './diet-menu-preview-save';
import { dietMenuPreviewStale } from './diet-menu-preview-save';
import { eatenMealLabelsFor } from './diet-menu-refresh-levels';
import { dietLockableMeals } from './diet-menu-snapshot';
import type { DietMenuStripCheck } from './diet-menu-strip';
import type { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const TAG = '[DietMenuRefresh]';
/**
 * A dish is filed under its first meal only: one listed for 午餐 and 晚餐 counts as 午餐. A dish without
 * meals gives the empty string.
 */
const mealOf = (dish: DietDishSuggestion) => dish.meals[0]?.trim() ?? '';
/**
 * Counted after cleaning, so blanks, overlong codes and repeats do not use up the limit.
 */
const MAX_AVOID_CODES = 16;
const MAX_AVOID_CODE_LENGTH = 120;

export interface DietCandidateComposer {
  composeDayMenuResult(options: {
    readonly date: Date;
    readonly seed: number;
    readonly additionalAvoidCodes: Iterable<string>;
    readonly noSpicy: boolean;
  }): Promise<DietComposedDay>;
}

/**
 * What the builder reads and the state it shares. The previews object is shared with the save
 * side: its request number and current preview are changed here, so a builder with a separate
 * object would not make older requests stale.
 */
export interface DietMenuCandidateSources {
  readonly store: Pick<DietTomorrowMenuService, 'readStrict' | 'writeCount' | 'computeStructureTotals'>;
  readonly intake: { entriesOn(date: Date): Promise<readonly Pick<DietIntakeEntry, 'slot'>[]> };
  readonly readInputs: () => Promise<DietMenuInputs>;
  /**
   * Asked for at each compose rather than once at construction.
   */
  readonly composer: () => DietCandidateComposer;
  readonly previews: Pick<DietMenuPreviewSave, 'currentPreview' | 'previewRequest'>;
  /** The hard-block strip the saved menus use: locked dishes pass it before they are kept. */
  readonly checkHardBlocked: (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck>;
  /**
   * The system clock is used when none is given.
   */
  readonly clock?: Clock;
}

export interface DietMenuCandidateRequest {
  readonly additionalAvoidCodes: ReadonlySet<string>;
  /**
   * Whether the chat turn is still running. It is asked only while the preview is being built, not
   * after it is published.
   */
  readonly isActive: () => boolean;
  readonly noSpicy: boolean;
  readonly planId: string;
  readonly target: DietMenuPreviewTarget;
}

/** Trimmed, 1 to 120 characters, each once. */
export function cleanAvoidCodes(codes: Iterable<string>): Set<string> {
  const cleaned = new Set<string>();
  for (const code of codes) {
    const trimmed = code.trim();
    // Unusable codes are dropped without an error; only a set that is still too large afterwards
    // makes the request fail.
    if (trimmed.length >= 1 && trimmed.length <= MAX_AVOID_CODE_LENGTH) cleaned.add(trimmed);
  }
  return cleaned;
}

export class DietMenuCandidateBuilder {
  constructor(private readonly sources: DietMenuCandidateSources) {}

  private get clock(): Clock {
    return this.sources.clock ?? systemClock;
  }

  /**
   * Settles the target day and its meals, reads the saved menu and its locks, composes, puts the
   * locked dishes back and publishes the result. Failures are thrown as StateError or
   * ArgumentError with a code as the message, and nothing is published before the last check has
   * passed.
   */
  async preview(request: DietMenuCandidateRequest): Promise<DietMenuPreview> {
    const { previews, store } = this.sources;
    // Comes before the counter is touched, so a blank plan id neither cancels a running request
    // nor clears the published preview.
    if (request.planId.trim() === '') throw new ArgumentError('planId must not be blank', 'planId');
    // Taking a new number makes a request that is still working stale at its next check. No await
    // stands between the raise and the read, so two requests cannot get the same number.
    previews.previewRequest += 1;
    const number = previews.previewRequest;
    // Cleared before the work starts: if this request fails later, the older candidate is already
    // gone.
    previews.currentPreview.value = null;
    const avoid = cleanAvoidCodes(request.additionalAvoidCodes);
    if (avoid.size > MAX_AVOID_CODES)
      throw new ArgumentError('invalid_request_constraints', 'additionalAvoidCodes');
    // One reading of the clock serves the meal scope, the date and the start day, so they cannot
    // disagree around midnight.
    const now = this.clock.now();
    const startDay = dayKey(now);
    let target = request.target;
    let movedToTomorrow = false;
    let scope: readonly string[] = [];
    if (target === 'today') {
      const eaten = await this._eatenToday(now);
      // An unknown log gives an empty scope, the same as a day with no meal left, and both lead to
      // tomorrow. At 20:30 with nothing eaten the scope is empty as well.
      scope = eaten === null ? [] : DietMealWindow.todayMeals(now, eaten);
      if (scope.length === 0) {
        target = 'tomorrow';
        movedToTomorrow = true;
      }
    }
    const midnight = localMidnight(now);
    const date = target === 'today' ? midnight : addCalendarDays(midnight, 1);
    // Also reached after the move from today, which replaces the empty scope.
    if (target === 'tomorrow') scope = dietLockableMeals;
    const saved = await store.readStrict(target);
    const lockedMeals = saved?.lockedMeals ?? [];
    const lockedDishes = saved?.lockedDishes ?? new Map<string, readonly string[]>();
    // Only locks on meals being planned take part in the compose. The full lists are still handed
    // to the preview below, so a breakfast lock survives a plan for lunch and dinner.
    const mealsInScope = lockedMeals.filter((meal) => scope.includes(meal));
    const dishesInScope = new Map([...lockedDishes].filter(([meal]) => scope.includes(meal)));
    // The scope holds at least one meal here; with an empty one, every would answer true and
    // report a lock that does not exist.
    if (scope.every((meal) => lockedMeals.includes(meal))) throw new StateError('diet_menu_all_locked');
    // The write count noted here is the one the candidate is compared with; a write that raises it
    // later makes the candidate stale, also after publishing.
    const revisions = new DietPreviewRevisions(store.writeCount);
    let building = true;
    // Serves twice: as the check during the build and as the published preview's currentCheck.
    // Because it reads the building flag through the closure, the same function stops asking
    // isActive once the flag falls.
    const current = () =>
      previews.previewRequest === number &&
      dayKey(this.clock.now()) === startDay &&
      store.writeCount === revisions.menuWriteCount &&
      (!building || request.isActive());
    // Called after the awaits that follow, because a newer request, a write or midnight can slip
    // in while one of them is pending.
    const checkCurrent = () => {
      if (!current()) throw new StateError(dietMenuPreviewStale);
    };
    // Read before the compose, so the preview carries the inputs from before the work and not a
    // change that arrived during it.
    const inputs = await this.sources.readInputs();
    checkCurrent();
    const composed = await this.sources.composer().composeDayMenuResult({
      date,
      seed: randomIntBelow(2 ** 31),
      additionalAvoidCodes: avoid,
      noSpicy: request.noSpicy,
    });
    // A dish for two meals cannot be placed when only part of the day is planned, so today's plan
    // drops it even if both meals are open.
    let dishes: readonly DietDishSuggestion[] =
      target === 'today'
        ? composed.dishes.filter((dish) => dish.meals.length === 1 && scope.includes(dish.meals[0] as string))
        : composed.dishes;
    checkCurrent();
    let lockNotes: readonly string[] = [];
    // A meal entry with an empty list of names is no lock.
    const anyLock = mealsInScope.length > 0 || [...dishesInScope.values()].some((names) => names.length > 0);
    if (saved !== null && anyLock) {
      await this._checkLockedSafe(saved.dishes, dishesInScope, mealsInScope);
      checkCurrent();
      try {
        const kept = DietMenuLockKeeper.apply(dishes, dishesInScope, mealsInScope, saved.dishes);
        dishes = kept.dishes;
        lockNotes = kept.notes;
      } catch (error) {
        // Only the keeper's own conflict becomes a coded error for the chat; other errors pass
        // through unchanged.
        if (error instanceof DietMenuLockConflict)
          throw new StateError(`diet_menu_lock_conflict:${error.message}`);
        throw error;
      }
    }
    const structureTotals = await store.computeStructureTotals(dishes);
    checkCurrent();
    // Tested after the locks are applied, since locked dishes can fill a day for which the
    // composer found nothing.
    if (dishes.length === 0) throw new StateError('diet_menu_preview_empty');
    const preview = new DietMenuPreview({
      candidateId: `${request.planId}:menu:${number}`,
      planId: request.planId,
      target,
      date,
      dishes,
      targetKcal: composed.targetKcal,
      adjustments: composed.adjustments,
      shortageNote: composed.shortageNote,
      additionalAvoidCodes: avoid,
      noSpicy: request.noSpicy,
      inputs,
      openMeals: target === 'today' ? scope.filter((meal) => !lockedMeals.includes(meal)) : [],
      movedToTomorrow,
      lockedMeals,
      lockedDishes,
      lockNotes,
      structureTotals,
      status: 'ready',
      failureCode: null,
      _revisions: revisions,
      currentCheck: current,
    });
    // No await lies between the last check and these lines, so nothing can make the candidate
    // stale before it is published. The flag falls first, so readers of the published preview no
    // longer depend on the turn.
    building = false;
    previews.currentPreview.value = preview;
    return preview;
  }

  /**
   * A locked dish is copied back unchecked by the lock keeper, and the save stamps the current
   * safety inputs, so no later re-check would take it out: a locked dish that the person may no
   * longer eat, or one whose safety cannot be checked now, ends the preview with a conflict.
   */
  private async _checkLockedSafe(
    saved: readonly DietDishSuggestion[],
    lockedDishes: ReadonlyMap<string, readonly string[]>,
    lockedMeals: readonly string[],
  ): Promise<void> {
    // Picks a saved dish when its whole meal is locked or its trimmed name is on that meal's list.
    // The same name locked at lunch does not match at dinner.
    const locked = saved.filter((dish) => {
      const meal = mealOf(dish);
      return (
        lockedMeals.includes(meal) ||
        (lockedDishes.get(meal) ?? []).some((name) => name.trim() === dish.name.trim())
      );
    });
    // A locked name that is missing from the saved menu ends up here too; the lock keeper reports
    // that conflict afterwards.
    if (locked.length === 0) return;
    const check = await this.sources.checkHardBlocked(locked);
    // Comes before the comparison, so an unfinished check is reported as such and no dish is
    // blamed for it.
    if (check.safetyUnread)
      throw new StateError('diet_menu_lock_conflict:锁定菜这次没能完成安全核对，先解锁再重排');
    // Compared by object identity, so the check has to hand back the same dish objects it was
    // given; an equal copy would read as blocked.
    const kept = new Set(check.kept);
    // Only the first blocked dish is named; a second one shows up on the next attempt.
    const blocked = locked.find((dish) => !kept.has(dish));
    if (blocked !== undefined)
      throw new StateError(
        `diet_menu_lock_conflict:锁定菜「${blocked.name.trim()}」和你的过敏或身体情况冲突，先解锁再重排`,
      );
  }

  /** Today's eaten main meals; none when the log cannot be read or an entry has no meal. */
  private async _eatenToday(now: Date): Promise<Set<string> | null> {
    try {
      const entries = await this.sources.intake.entriesOn(now);
      // An entry without a slot could be lunch or dinner, so guessing might replan a meal that was
      // already eaten.
      if (entries.some((entry) => entry.slot === null)) return null;
      return eatenMealLabelsFor(entries, false);
    } catch (error) {
      // Logs the kind of error only, and the null sends the plan to tomorrow.
      log(`${TAG} 读今日摄入失败，改排明天: ${typeName(error)}`);
      return null;
    }
  }
}
