/**
 * A new menu for today or tomorrow, composed by the day-menu run and saved by the verified write,
 * keeping the meals already eaten (logged, or, outside a batch switch, today's past by the
 * clock). The work drops its result when the account, the scope, the day or (for a batch switch)
 * the meal log or the slot moved on; a batch is rejected only after the new menu was saved, so a
 * failed switch leaves the shown dishes available.
 */
import { DataScope, type DataScopeKind } from '../../../core/data-scope';
import { type Clock, systemClock } from '../../../foundation/clock';
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { type RandomSource, systemRandom } from '../../../foundation/random';
import { AccountSessionService } from '../../account/account-session-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietIntakeService } from '../diet-intake-service';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import { DietMindEvents } from '../diet-mind-events';
import { DietEngineWorkLogService } from '../engine/diet-engine-work-log-service';
import { randomSeed } from '../engine/diet-request-builder';
import { DietRejectedBatchService } from '../recent/diet-rejected-batch-service';
import type { DietDayMenuResult } from '../recommend/diet-day-menu-result';
import type { DietDayMenuOptions } from '../recommend/diet-day-menu-run';
import type { DietRunSession } from '../recommend/diet-recommend-run-deps';
import { DietRecommendService } from '../recommend/diet-recommend-service';
import {
  allowedKeptDishes,
  type DietKeptDishCheck,
  type DietMenuRefillSource,
  refilledSameRole,
} from './diet-menu-kept-dishes';
import { inMeals, keptMealsOf, pastMainMealsAt } from './diet-menu-past-meals';
import { eatenMealLabelsFor, mergeEatenMeals } from './diet-menu-refresh-levels';
import type { DietMenuSlot, DietTomorrowMenu } from './diet-menu-snapshot';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const SLOT_LABELS: Readonly<Record<DietMenuSlot, string>> = { today: '今日菜单', tomorrow: '明日菜单' };
const SLOT_ACTIONS: Readonly<Record<DietMenuSlot, string>> = {
  today: 'diet_menu_today',
  tomorrow: 'diet_menu_tomorrow',
};
const MAIN_MEALS = ['早餐', '午餐', '晚餐'];

export interface DietRegenerateOptions {
  readonly additionalAvoidCodes?: ReadonlySet<string>;
  readonly canCommit?: (() => boolean) | null;
  readonly forceNew?: boolean;
  readonly inputs?: DietMenuInputs | null;
  readonly keepLoggedAndPastMeals?: boolean;
  readonly noSpicy?: boolean;
  readonly randomize?: boolean;
  readonly rejectCurrentBatch?: boolean;
}

type MenuStore = Pick<
  DietTomorrowMenuService,
  'read' | 'readPersisted' | 'readStrict' | 'writeDetailed' | 'updateOf' | '_targetDate'
>;

export interface DietRegenerateDependencies {
  readonly session?: () => DietRunSession;
  readonly scope?: { readonly current: DataScopeKind };
  readonly clock?: Clock;
  readonly random?: RandomSource;
  readonly mind?: Pick<DietMindEvents, 'beginGeneration' | 'finishGeneration'>;
  readonly workLog?: Pick<DietEngineWorkLogService, 'fireAndForget' | 'newTraceId'>;
  readonly readInputs?: () => Promise<DietMenuInputs>;
  readonly store?: () => MenuStore;
  readonly recommender?: () => {
    composeDayMenuResult(options: DietDayMenuOptions): Promise<DietDayMenuResult>;
  };
  readonly intake?: {
    entriesOn(date: Date): Promise<readonly Pick<DietIntakeEntry, 'slot'>[]>;
    revision(): number;
  };
  readonly rejected?: Pick<DietRejectedBatchService, 'reject'>;
  /** The hard-block strip the saved dishes of eaten meals pass before they are kept. */
  readonly strip?: DietKeptDishCheck;
  /** The same-role swap of a composed dish that repeats a kept one. */
  readonly refill?: () => DietMenuRefillSource;
}

const brief = (dish: DietDishSuggestion): JsonObject => ({
  id: dish.sourceId,
  name: dish.name,
  role: dish.role,
  meals: [...dish.meals],
});

export class DietMenuRegenerate {
  constructor(private readonly deps: DietRegenerateDependencies = {}) {}

  private get clock(): Clock {
    return this.deps.clock ?? systemClock;
  }
  private get store(): MenuStore {
    return (this.deps.store ?? (() => DietTomorrowMenuService.instance))();
  }
  private get intake() {
    return (
      this.deps.intake ?? {
        entriesOn: (date: Date) => DietIntakeService.instance.entriesOn(date),
        revision: () => DietIntakeService.revision.value,
      }
    );
  }

  /** Local midnight of the slot's day: today, or the next calendar date. */
  menuDate(slot: DietMenuSlot): Date {
    const midnight = localMidnight(this.clock.now());
    return slot === 'today' ? midnight : addCalendarDays(midnight, 1);
  }

  async regenerateDay(
    slot: DietMenuSlot,
    options: DietRegenerateOptions = {},
  ): Promise<readonly DietDishSuggestion[]> {
    const { current, startUpdate } = this._currentCheck(slot, options);
    if (!current()) return [];
    const label = SLOT_LABELS[slot];
    const action = SLOT_ACTIONS[slot];
    const meta = { slot };
    const mind = this.deps.mind ?? DietMindEvents.instance;
    const workLog = this.deps.workLog ?? DietEngineWorkLogService.instance;
    const date = this.menuDate(slot);
    const planId = await mind.beginGeneration(action, `开始重排${label}`, meta);
    const trace = workLog.newTraceId();
    const started = this.clock.nowMs();
    const fail = (summary: string) =>
      mind.finishGeneration(action, false, planId, `${label}${summary}`, meta);
    const forceNew = options.forceNew ?? false;
    const rejectBatch = options.rejectCurrentBatch ?? false;
    const keepMeals = options.keepLoggedAndPastMeals ?? false;
    try {
      const inputs = options.inputs ?? (await (this.deps.readInputs ?? (() => readMenuInputs()))());
      const currentDishes =
        forceNew || rejectBatch ? await this._currentDishesForSwitch(slot, keepMeals, rejectBatch) : [];
      const base = {
        slot,
        label,
        targetDate: dayKey(date),
        forceNew,
        rejectCurrentBatch: rejectBatch,
        // The work log's field keeps its name: logs already written carry it.
        keepEatenMeals: keepMeals,
      };
      workLog.fireAndForget(
        'refresh_start',
        { ...base, currentMenu: currentDishes.map((d) => d.name), currentMenuCount: currentDishes.length },
        trace,
      );
      const seed = options.randomize === false ? null : randomSeed(this.deps.random ?? systemRandom);
      const result = await (
        this.deps.recommender ?? (() => DietRecommendService.instance)
      )().composeDayMenuResult({
        seed,
        date,
        additionalAvoidCodes: options.additionalAvoidCodes ?? new Set(),
        noSpicy: options.noSpicy ?? false,
        forceNew: forceNew && currentDishes.length > 0,
        replaceCurrentSnack: rejectBatch,
        currentDishes,
      });
      const composed = result.dishes;
      const menu =
        composed.length === 0
          ? []
          : keepMeals
            ? await this._keepLoggedAndPastMeals(slot, composed, rejectBatch)
            : composed;
      if (menu.length === 0) {
        workLog.fireAndForget(
          'refresh_empty',
          { slot, shortageNote: result.shortageNote, engineTrace: result.engineTrace },
          trace,
        );
        await fail('没排出来');
        return [];
      }
      if (!current()) {
        await fail('候选已过期，未保存');
        return [];
      }
      const ownMainDish = menu.some(
        (dish) => composed.includes(dish) && dish.meals.some((m) => MAIN_MEALS.includes(m)),
      );
      const adjustments = ownMainDish
        ? result.adjustments
        : ((await this.store.readPersisted(slot))?.adjustments ?? []);
      // The run's own note and structure, never another run's that finished meanwhile.
      const { saved } = await this.store.writeDetailed(slot, menu, null, null, true, new Map(), {
        inputs,
        adjustments,
        targetKcal: result.targetKcal,
        shortageNote: result.shortageNote,
        structureTotals: (result.structureTotals?.toJson() as JsonObject | undefined) ?? null,
        structureNotes: result.structureNotes,
        expectedUpdate: startUpdate,
        canCommit: current,
      });
      if (!saved) {
        workLog.fireAndForget('refresh_write_failed', { slot }, trace);
        await fail('没存住');
        return [];
      }
      if (rejectBatch && currentDishes.length > 0 && current()) {
        await (this.deps.rejected ?? DietRejectedBatchService.instance).reject(
          date,
          currentDishes.map((dish) => ({ id: dish.sourceId, name: dish.name })),
        );
      }
      const currentNames = new Set(currentDishes.map((d) => d.name));
      const savedNames = new Set(menu.map((d) => d.name));
      workLog.fireAndForget(
        forceNew || rejectBatch ? 'refresh_batch' : 'refresh_saved',
        {
          ...base,
          source: forceNew ? 'refresh_batch' : `regenerate_${slot}`,
          beforeCount: currentDishes.length,
          before: currentDishes.map(brief),
          afterCount: menu.length,
          after: menu.map(brief),
          keptNames: menu.map((d) => d.name).filter((name) => currentNames.has(name)),
          changedNames: [
            ...menu.map((d) => d.name).filter((name) => !currentNames.has(name)),
            ...currentDishes.map((d) => d.name).filter((name) => !savedNames.has(name)),
          ],
          swappedCount: result.swappedCount,
          shortageNote: result.shortageNote,
          structureNotes: [...result.structureNotes],
          engineTrace: result.engineTrace,
          durationMs: Math.floor(this.clock.nowMs() - started),
        },
        trace,
      );
      await mind.finishGeneration(action, true, planId, `${label}已重排并保存：${menu.length} 道`, {
        slot,
        dishes: menu.length,
      });
      return menu;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      workLog.fireAndForget('refresh_error', { slot, error: typeName(error), message }, trace);
      await fail(`重排失败: ${typeName(error)}`);
      throw error;
    }
  }

  /** The guards taken now; the check holds while none of them moved. */
  private _currentCheck(
    slot: DietMenuSlot,
    options: DietRegenerateOptions,
  ): { current: () => boolean; startUpdate: number | null } {
    const session = (this.deps.session ?? (() => AccountSessionService.instance))();
    const scope = this.deps.scope ?? DataScope.instance;
    const revision = session.identityRevision;
    const guest = scope.current === 'guest';
    const today = dayKey(this.clock.now());
    const batch = options.rejectCurrentBatch === true;
    const intakeRevision = batch ? this.intake.revision() : 0;
    const slotDay = batch ? this.store._targetDate(slot) : '';
    const startUpdate = batch ? this.store.updateOf(slot) : null;
    const canCommit = options.canCommit ?? null;
    const current = () => {
      if (session.clearingBinding || session.identityRevision !== revision) return false;
      if ((scope.current === 'guest') !== guest) return false;
      if (batch && (this.intake.revision() !== intakeRevision || this.store._targetDate(slot) !== slotDay))
        return false;
      return dayKey(this.clock.now()) === today && canCommit?.() !== false;
    };
    return { current, startUpdate };
  }

  /** The meals logged for the slot's day. */
  private async _loggedMeals(slot: DietMenuSlot, includeSnack: boolean): Promise<Set<string>> {
    return eatenMealLabelsFor(await this.intake.entriesOn(this.menuDate(slot)), includeSnack);
  }

  /**
   * Today's main meals whose time has passed; tomorrow has none, and neither has a batch switch:
   * that is the person's own ask for other dishes, which leaves only logged meals.
   */
  private _pastMeals(slot: DietMenuSlot, batchSwitch: boolean): Set<string> {
    return slot === 'today' && !batchSwitch ? pastMainMealsAt(this.clock.now()) : new Set();
  }

  /**
   * The meals the current dishes leave out: those the new menu keeps (`keptMealsOf`). An
   * unreadable log fails a batch switch; otherwise the clock alone decides.
   */
  private async _keptMeals(
    slot: DietMenuSlot,
    batchSwitch: boolean,
    saved: readonly DietDishSuggestion[],
  ): Promise<Set<string>> {
    const past = this._pastMeals(slot, batchSwitch);
    let logged: Set<string>;
    try {
      logged = await this._loggedMeals(slot, batchSwitch);
    } catch (error) {
      if (batchSwitch) throw error;
      logged = new Set();
    }
    return keptMealsOf(saved, past, logged);
  }

  async _currentDishesForSwitch(
    slot: DietMenuSlot,
    keepMeals: boolean,
    batchSwitch: boolean,
  ): Promise<readonly DietDishSuggestion[]> {
    let menu: DietTomorrowMenu | null;
    try {
      menu = batchSwitch ? await this.store.readPersisted(slot) : await this.store.read(slot);
    } catch (error) {
      if (batchSwitch) throw error;
      return [];
    }
    const dishes = menu?.dishes ?? [];
    if (!keepMeals || dishes.length === 0) return dishes;
    const kept = await this._keptMeals(slot, batchSwitch, dishes);
    if (kept.size === 0) return dishes;
    return dishes.filter((dish) => !inMeals(dish, kept));
  }

  /**
   * The meals `keptMealsOf` keeps hold their saved dishes; each kept dish passes the strip (a
   * blocked one alone goes, unreadable safety data saves nothing). A saved menu that cannot be
   * read while a meal is logged or past saves nothing rather than lose that meal. A composed dish
   * of a meal to come that repeats a kept dish's name gives way to a same-role swap, so the day
   * does not serve a dish twice.
   */
  async _keepLoggedAndPastMeals(
    slot: DietMenuSlot,
    composed: readonly DietDishSuggestion[],
    batchSwitch: boolean,
  ): Promise<readonly DietDishSuggestion[]> {
    let logged: Set<string>;
    try {
      logged = await this._loggedMeals(slot, batchSwitch);
    } catch (error) {
      if (batchSwitch) throw error;
      logged = new Set();
    }
    const past = this._pastMeals(slot, batchSwitch);
    if (logged.size === 0 && past.size === 0) return composed;
    let saved: DietTomorrowMenu | null;
    try {
      saved = await this.store.readStrict(slot);
    } catch {
      return [];
    }
    const savedDishes = saved?.dishes ?? [];
    const eaten = keptMealsOf(saved === null ? null : savedDishes, past, logged);
    if (eaten.size === 0) return composed;
    const strip = this.deps.strip;
    // Without a strip nothing kept could be judged again: nothing is written.
    const allowed =
      strip === undefined
        ? null
        : await allowedKeptDishes(
            strip,
            savedDishes.filter((dish) => inMeals(dish, eaten)),
          );
    if (allowed === null) return [];
    const merged = mergeEatenMeals(allowed, eaten, composed);
    const keptNames = new Set(allowed.map((dish) => dish.name));
    const repeats = merged.filter((dish) => !allowed.includes(dish) && keptNames.has(dish.name));
    if (repeats.length === 0) return merged;
    const refill = (this.deps.refill ?? (() => DietRecommendService.instance))();
    return refilledSameRole(
      refill,
      merged.filter((dish) => !repeats.includes(dish)),
      repeats,
    );
  }
}
