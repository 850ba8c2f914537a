/**
 * What a new weigh-in means for the saved menus: the plan (leave, ask, rescale or regenerate),
 * the weigh-ins already asked about, and the update itself: a portion-only change rescales the
 * dishes; anything else regenerates, today keeping the meals whose time has passed or which were
 * logged.
 */
import { DataScope, type DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { withTimeout } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type RandomSource, systemRandom } from '../../../foundation/random';
import { AccountSessionService } from '../../account/account-session-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import { DietMindEvents } from '../diet-mind-events';
import { randomSeed } from '../engine/diet-request-builder';
import type { DietDayMenuResult } from '../recommend/diet-day-menu-result';
import type { DietDayMenuOptions } from '../recommend/diet-day-menu-run';
import type { DietRunSession } from '../recommend/diet-recommend-run-deps';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import { allowedKeptDishes } from './diet-menu-kept-dishes';
import {
  DIET_MAIN_MEAL_NAMES,
  DIET_SNACK_MEAL,
  keptMealsOf,
  pastMainMealsAt,
  todayMealsAt,
} from './diet-menu-past-meals';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import {
  type DietMenuSlot,
  DietMenuSnapshotReadException,
  type DietTomorrowMenu,
} from './diet-menu-snapshot';
import { type DietPortionScaleOutcome, DietPortionScaleService } from './diet-portion-scale-service';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const TAG = '[DietMenuSync]';
export const DIET_MENU_SYNC_ASKED_KEY = 'diet_menu_sync_asked_v1';
export const DIET_MENU_SYNC_ASKED_KEPT = 50;
/**
 * Applies to each storage call that goes through `_bounded`: the menu reads and the reading and
 * writing of the asked marker.
 */
const READ_LIMIT_MS = 3000;
/**
 * The order settles dishes that fit several meals: one listed for snack and dinner counts as a
 * snack, even if the dish names dinner first.
 */
const MEAL_ORDER = ['早餐', '午餐', '加餐', '晚餐'];

export const dietSyncTexts = Object.freeze({
  portionFailed: '份量这次没调成，已保持原样',
  portionNotSaved: '份量调整没存住，已保持原样',
  unreadable: '没读出来，已保持原样',
  readTimeout: '读取超时，已保持原样',
  noMenu: '还没有可调整的菜单',
  notOnlyWeight: '这次的变化不只是体重，菜单先不动',
  notComposed: '暂时没排出来',
  notSaved: '没存住，可稍后重试',
});

export type DietMenuSyncAction = 'skip' | 'ask' | 'autoAdjust' | 'autoRefresh';

export interface DietMenuSyncPlan {
  readonly action: DietMenuSyncAction;
  readonly reasons: readonly string[];
}

/**
 * What one day's update came to. A reason doesn't imply an empty list: portion-only mode returns
 * the saved dishes together with the reason they were left alone.
 */
interface DayOutcome {
  readonly dishes: readonly DietDishSuggestion[];
  readonly portionAdjusted: boolean;
  readonly skippedReason: string | null;
}

const skipped = (reason: string): DayOutcome => ({
  dishes: [],
  portionAdjusted: false,
  skippedReason: reason,
});

export class DietMenuSyncResult {
  constructor(
    readonly todayDishes: readonly DietDishSuggestion[],
    readonly tomorrowDishes: readonly DietDishSuggestion[],
    readonly todaySkippedReason: string | null,
    readonly tomorrowSkippedReason: string | null,
  ) {
    Object.freeze(this);
  }

  get changed(): boolean {
    return this.todayDishes.length > 0 || this.tomorrowDishes.length > 0;
  }
}

type MenuStore = Pick<
  DietTomorrowMenuService,
  'read' | 'readStrict' | 'write' | 'writeDetailed' | '_targetDate'
>;

/**
 * Each field replaces one collaborator, and a missing one falls back to the shared instance. The
 * factories are called at the time of use, so building the service doesn't touch those instances.
 */
export interface DietMenuSyncDependencies {
  readonly store?: () => MenuStore;
  readonly refresh?: () => Pick<DietMenuRefreshService, 'compare' | 'regenerateDay' | 'checkHardBlocked'>;
  readonly scaler?: () => Pick<DietPortionScaleService, 'scale'>;
  readonly recommender?: () => {
    composeDayMenuResult(options: DietDayMenuOptions): Promise<DietDayMenuResult>;
  };
  readonly readInputs?: () => Promise<DietMenuInputs>;
  readonly storage?: Pick<ScopedSecureStorage, 'read' | 'write'>;
  readonly session?: () => DietRunSession;
  readonly scope?: { readonly current: DataScopeKind };
  readonly mind?: Pick<DietMindEvents, 'beginGeneration' | 'finishGeneration'>;
  readonly clock?: Clock;
  readonly random?: RandomSource;
  /** The meal log, whose logged main meals stay like the past ones. */
  readonly intake?: { entriesOn(date: Date): Promise<readonly Pick<DietIntakeEntry, 'slot'>[]> };
}

export class DietMenuSyncService {
  private static _instance: DietMenuSyncService | null = null;

  static get instance(): DietMenuSyncService {
    DietMenuSyncService._instance ??= new DietMenuSyncService();
    return DietMenuSyncService._instance;
  }

  /**
   * Passing nothing clears the instance, and the next access to `instance` builds a new one with
   * the default collaborators.
   */
  static resetForTests(service: DietMenuSyncService | null = null): void {
    DietMenuSyncService._instance = service;
  }

  /** The main meals whose time has passed at a local time; the snack never passes. */
  static pastMealsAt(at: Date): Set<string> {
    return pastMainMealsAt(at);
  }

  /** The first of breakfast, lunch, snack, dinner among the dish's meals; lunch when none is. */
  static mealOf(dish: DietDishSuggestion): string {
    return MEAL_ORDER.find((meal) => dish.meals.includes(meal)) ?? '午餐';
  }

  constructor(private readonly deps: DietMenuSyncDependencies = {}) {}

  private get _clock(): Clock {
    return this.deps.clock ?? systemClock;
  }
  private get _store(): MenuStore {
    return (this.deps.store ?? (() => DietTomorrowMenuService.instance))();
  }
  private get _refresh() {
    return (this.deps.refresh ?? (() => DietMenuRefreshService.instance))();
  }
  private get _storage(): Pick<ScopedSecureStorage, 'read' | 'write'> {
    return this.deps.storage ?? ScopedSecureStorage.instance;
  }
  private _readInputs(): Promise<DietMenuInputs> {
    return (this.deps.readInputs ?? (() => readMenuInputs()))();
  }
  /**
   * Gives up on a storage call after `READ_LIMIT_MS`. The wait then ends in an error, so every
   * caller here catches it and decides what a missing answer means.
   */
  private _bounded<T>(work: Promise<T>, label: string): Promise<T> {
    return withTimeout(work, READ_LIMIT_MS, label, this._clock);
  }

  // --- plan and the asked marker ---------------------------------------------------------------

  async plan(weighInAt: Date): Promise<DietMenuSyncPlan> {
    let menu: DietTomorrowMenu | null;
    try {
      menu = await this._bounded(this._store.read('tomorrow'), 'tomorrow menu');
    } catch {
      // A menu that can't be read in time is treated like no menu: the plan is to skip, and
      // nothing is asked or changed.
      menu = null;
    }
    if (menu === null || menu.dishes.length === 0) return { action: 'skip', reasons: [] };
    // Compares the inputs the menu was saved with against those of now; the level of the
    // difference selects the action.
    const report = this._refresh.compare(menu.inputs, await this._readInputs());
    switch (report.level) {
      case 'none':
        return { action: 'skip', reasons: [] };
      case 'auto':
        return { action: 'autoRefresh', reasons: report.reasons };
      case 'portion':
        return { action: 'autoAdjust', reasons: report.reasons };
      default: {
        // The marker matters only for the question. A weigh-in already asked about can still lead
        // to `autoAdjust` or `autoRefresh`, because those cases return before it is read.
        const asked = await this._readAsked();
        if (asked.includes(weighInAt.getTime())) return { action: 'skip', reasons: [] };
        return { action: 'ask', reasons: report.reasons };
      }
    }
  }

  async markAsked(weighInAt: Date): Promise<void> {
    const ms = weighInAt.getTime();
    const asked = await this._readAsked();
    if (asked.includes(ms)) return;
    // Keeps the last 50 in the order they were marked, not by date: with 50 stored, adding one
    // drops the earliest marked. The check above keeps each value single.
    const kept = [...asked, ms].slice(-DIET_MENU_SYNC_ASKED_KEPT);
    try {
      await this._bounded(this._storage.write(DIET_MENU_SYNC_ASKED_KEY, kept.join(',')), 'asked marker');
    } catch {
      // Lost marker: the same weigh-in may be asked about once more.
    }
  }

  async _readAsked(): Promise<number[]> {
    let text: string | null;
    try {
      text = await this._bounded(this._storage.read(DIET_MENU_SYNC_ASKED_KEY), 'asked marker');
    } catch {
      // Unreadable counts as nothing asked, so the worst result is a repeated question and not one
      // that is never put.
      return [];
    }
    if (text === null || text === '') return [];
    return text
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => /^-?\d+$/.test(piece))
      .map(Number);
  }

  // --- the update ------------------------------------------------------------------------------

  async updateMenusNow(portionOnly: boolean): Promise<DietMenuSyncResult> {
    const now = this._clock.now();
    const inputs = await this._readInputs();
    const today = await this._refreshTodayKeepingConsumed(now, inputs, portionOnly);
    const tomorrow = await this._refreshTomorrow(inputs, portionOnly);
    return new DietMenuSyncResult(today.dishes, tomorrow.dishes, today.skippedReason, tomorrow.skippedReason);
  }

  /**
   * Null means that this is not a portion case and the caller must choose another path. Any
   * outcome, including a skipped one after a failed rescale or write, settles the day, so a
   * failure here never turns into a regeneration.
   */
  async _adjustPortionsIfNeeded(
    slot: DietMenuSlot,
    menu: DietTomorrowMenu | null,
    current: DietMenuInputs,
    guard: () => boolean,
    loggedOrPast: ReadonlySet<string> = new Set(),
  ): Promise<DayOutcome | null> {
    // A menu saved without inputs has nothing to compare with, so it is left to the other paths.
    if (menu === null || menu.dishes.length === 0 || menu.inputs === null) return null;
    if (this._refresh.compare(menu.inputs, current).level !== 'portion') return null;
    // The meals a re-plan keeps (`keptMealsOf`) keep their portions too.
    const skip =
      loggedOrPast.size === 0
        ? null
        : (dish: DietDishSuggestion) => loggedOrPast.has(DietMenuSyncService.mealOf(dish));
    const scaler = (this.deps.scaler ?? (() => DietPortionScaleService.instance))();
    const outcome: DietPortionScaleOutcome = await scaler.scale(current, menu.inputs, menu.dishes, skip);
    if (outcome.failure !== null) return skipped(dietSyncTexts.portionFailed);
    // Written even when nothing changed, so the menu carries the current inputs.
    const saved = await this._store.write(slot, outcome.dishes, current, menu.warnLabels, {
      canCommit: guard,
    });
    if (!saved) return skipped(dietSyncTexts.portionNotSaved);
    return { dishes: outcome.dishes, portionAdjusted: outcome.changed, skippedReason: null };
  }

  /**
   * Reached once `_adjustPortionsIfNeeded` has declined. It writes nothing and reports the saved
   * dishes as they are, with a reason that tells a missing or empty menu from a change beyond
   * weight.
   */
  private _portionOnlyOutcome(menu: DietTomorrowMenu | null): DayOutcome {
    const dishes = menu?.dishes ?? [];
    return {
      dishes,
      portionAdjusted: false,
      skippedReason: dishes.length === 0 ? dietSyncTexts.noMenu : dietSyncTexts.notOnlyWeight,
    };
  }

  /**
   * Leaves the composing to the refresh service and reads an empty list as a day that could not be
   * composed.
   */
  private async _regenerate(slot: DietMenuSlot): Promise<DayOutcome> {
    // Today keeps its logged meals, as every re-plan of today does.
    const dishes = await this._refresh.regenerateDay(
      slot,
      slot === 'today' ? { keepLoggedAndPastMeals: true } : {},
    );
    return {
      dishes,
      portionAdjusted: false,
      skippedReason: dishes.length === 0 ? dietSyncTexts.notComposed : null,
    };
  }

  async _refreshTodayKeepingConsumed(
    now: Date,
    current: DietMenuInputs,
    portionOnly: boolean,
  ): Promise<DayOutcome> {
    // Taken before the first read, so an account switch or a new day during any later wait is
    // noticed as well.
    const guard = this._scopeGuard();
    let menu: DietTomorrowMenu | null;
    try {
      // The strict read throws on a damaged menu. Were it reported as no menu, the code below
      // would regenerate today over it.
      menu = await this._bounded(this._store.readStrict('today'), 'today menu');
    } catch (error) {
      // The two kinds of failure differ in log and text only; either way today stays as it is.
      if (error instanceof DietMenuSnapshotReadException) {
        log(`${TAG} 读今日菜单失败，保留原样不重排: ${String(error)}`);
        return skipped(dietSyncTexts.unreadable);
      }
      log(`${TAG} 读今日菜单超时，保留原样不重排: ${String(error)}`);
      return skipped(dietSyncTexts.readTimeout);
    }
    // Logged or past: one rule for what a re-plan of today keeps, its portions as its dishes. A saved
    // day, even one emptied by an earlier re-plan, keeps its past meals as they stand.
    const meals = await todayMealsAt(this.deps.intake ?? DietIntakeService.instance, now, TAG);
    const kept = keptMealsOf(menu?.dishes ?? null, meals.past, meals.logged);
    // Comes before the `portionOnly` check because a pure weight change is rescaled in both modes.
    // The kept meals are passed along so that what was probably eaten keeps its portion.
    const portion = await this._adjustPortionsIfNeeded('today', menu, current, guard, kept);
    if (portion !== null) return portion;
    if (portionOnly) return this._portionOnlyOutcome(menu);
    if (menu !== null) {
      // Every main meal past or logged: the snack stays with them, nothing is left to recompose.
      if (kept.has(DIET_SNACK_MEAL)) return this._keepDay(menu, current, guard);
      // At 12:00 with nothing logged only breakfast is kept, so lunch, snack and dinner are
      // composed anew.
      if (kept.size > 0) return this._recomposeRest(menu, kept, current, guard, now);
    }
    // Left for a day with no saved menu, or one where no meal is past or logged yet.
    return this._regenerate('today');
  }

  /**
   * The day stays as saved, each dish judged again by the strip (a blocked one goes), and is
   * written with the current inputs so the home does not ask about the same change again.
   * Unreadable safety data, or no dish left, writes nothing.
   */
  private async _keepDay(
    menu: DietTomorrowMenu,
    current: DietMenuInputs,
    guard: () => boolean,
  ): Promise<DayOutcome> {
    const kept = await allowedKeptDishes((dishes) => this._refresh.checkHardBlocked(dishes), menu.dishes);
    // Null means the safety data could not be read, and an empty list that every dish was blocked.
    // The guard is checked here and again at the commit, since the write waits too.
    if (kept === null || kept.length === 0 || !guard()) return skipped(dietSyncTexts.notComposed);
    const names = new Set(kept.map((dish) => dish.name));
    // Labels are stored by dish name, so those of dropped dishes are removed with them.
    const labels = new Map([...menu.warnLabels].filter(([name]) => names.has(name)));
    const saved = await this._store.write('today', kept, current, labels, { canCommit: guard });
    if (!saved) return skipped(dietSyncTexts.notSaved);
    return { dishes: kept, portionAdjusted: false, skippedReason: null };
  }

  /**
   * Keeps the dishes of the kept meals that the strip still allows (unreadable safety data
   * writes nothing) and recomposes the meals still to come.
   */
  private async _recomposeRest(
    menu: DietTomorrowMenu,
    keptMeals: ReadonlySet<string>,
    current: DietMenuInputs,
    guard: () => boolean,
    now: Date,
  ): Promise<DayOutcome> {
    const mind = this.deps.mind ?? DietMindEvents.instance;
    const action = 'diet_menu_today';
    // Opens a generation record that must be closed: each return below first finishes it, as a
    // success or through `fail`, and the catch closes it when something throws.
    const planId = await mind.beginGeneration(action, '开始按新数据重排今天剩下的餐', { slot: 'today' });
    const fail = (summary: string) =>
      mind.finishGeneration(action, false, planId, summary, { slot: 'today' });
    try {
      const recommender = (this.deps.recommender ?? (() => DietRecommendService.instance))();
      // Composes a whole day, not just the missing meals; the dishes for kept meals are filtered
      // out afterwards.
      const result = await recommender.composeDayMenuResult({
        seed: randomSeed(this.deps.random ?? systemRandom),
        date: localMidnight(now),
      });
      // Old and new dishes are sorted by the same rule, so each falls on one side only. With lunch
      // kept, a new dish listed for lunch and dinner counts as lunch and is left out.
      const isKept = (dish: DietDishSuggestion) => keptMeals.has(DietMenuSyncService.mealOf(dish));
      const kept = await allowedKeptDishes(
        (dishes) => this._refresh.checkHardBlocked(dishes),
        menu.dishes.filter(isKept),
      );
      if (kept === null) {
        await fail('今日菜单没排出来');
        return skipped(dietSyncTexts.notComposed);
      }
      const keptNames = new Set(kept.map((dish) => dish.name));
      // The name check covers what the meal check misses: a breakfast dish that was kept may be
      // composed again for lunch, and without it would appear twice in the day.
      const fresh = result.dishes.filter((dish) => !isKept(dish) && !keptNames.has(dish.name));
      const next = [...kept, ...fresh];
      // The guard is asked again after the waits above. An empty compose also stops here even when
      // there are kept dishes, so the saved menu isn't replaced by a shortened one.
      if (result.dishes.length === 0 || !guard() || next.length === 0) {
        await fail('今日菜单没排出来');
        return skipped(dietSyncTexts.notComposed);
      }
      // The new adjustments are used only if a new dish lists a main meal. When just snacks were
      // added, the main meals are still the saved ones, so the saved menu's adjustments stay with
      // them.
      const ownMain = fresh.some((dish) => dish.meals.some((meal) => DIET_MAIN_MEAL_NAMES.includes(meal)));
      const { saved } = await this._store.writeDetailed('today', next, null, null, true, new Map(), {
        inputs: current,
        adjustments: ownMain ? result.adjustments : menu.adjustments,
        targetKcal: result.targetKcal,
        shortageNote: result.shortageNote,
        structureTotals: (result.structureTotals?.toJson() as JsonObject | undefined) ?? null,
        structureNotes: result.structureNotes,
        canCommit: guard,
      });
      // The store may refuse as well as fail, for example when the account changed after the check
      // above; the saved menu then remains.
      if (!saved) {
        await fail('今日菜单没存住');
        return skipped(dietSyncTexts.notSaved);
      }
      await mind.finishGeneration(action, true, planId, `今日菜单已按新数据重排并保存：${next.length} 道`, {
        slot: 'today',
        dishes: next.length,
      });
      return { dishes: next, portionAdjusted: false, skippedReason: null };
    } catch (error) {
      // The record gets the type of the error and not its message. The error is thrown on
      // afterwards, so it reaches the caller of `updateMenusNow` instead of becoming a skipped
      // reason.
      await fail(`今日菜单重排失败: ${typeName(error)}`);
      throw error;
    }
  }

  /**
   * Works like the update of today but without kept meals, since nothing of tomorrow can be past
   * or logged: each dish may be rescaled or replaced.
   */
  async _refreshTomorrow(current: DietMenuInputs, portionOnly: boolean): Promise<DayOutcome> {
    const guard = this._scopeGuard();
    let menu: DietTomorrowMenu | null = null;
    try {
      menu = await this._bounded(this._store.read('tomorrow'), 'tomorrow menu');
    } catch (error) {
      log(`${TAG} 读明日菜单失败: ${String(error)}`);
      // Portion-only mode needs the saved dishes and stops here. Otherwise `menu` stays null, the
      // rescale declines, and tomorrow is regenerated from scratch.
      if (portionOnly) return skipped(dietSyncTexts.unreadable);
    }
    const portion = await this._adjustPortionsIfNeeded('tomorrow', menu, current, guard);
    if (portion !== null) return portion;
    if (portionOnly) return this._portionOnlyOutcome(menu);
    return this._regenerate('tomorrow');
  }

  /** Holds while no login change, scope switch or day change happened since it was taken. */
  private _scopeGuard(): () => boolean {
    const session = (this.deps.session ?? (() => AccountSessionService.instance))();
    const scope = this.deps.scope ?? DataScope.instance;
    // These values are copied now, while the returned function reads the live ones. A guard taken
    // at 23:59 fails at 00:01, because the store's date for today has moved on, and a new login
    // fails it through the revision.
    const revision = session.identityRevision;
    const guest = scope.current === 'guest';
    const day = this._store._targetDate('today');
    return () =>
      !session.clearingBinding &&
      session.identityRevision === revision &&
      (scope.current === 'guest') === guest &&
      this._store._targetDate('today') === day;
  }
}
