/**
 * The narrowing steps that read the user's context: the goal-engine ranking of the pool, the
 * re-checks every composed dish passes against the profile and the goal engine, and the
 * library-only menu. Context failures degrade as each step says; an unreadable restriction
 * list is never dropped (its error reaches the run), and an unreadable factor table gives no dish
 * to a person with a condition (the goal engine's condition blocks rest on it).
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDish } from '../diet-dish';
import { DietDishFactors } from '../diet-dish-factors';
import type { DietFactorTable } from '../diet-dish-insight-service';
import { type DietDishSuggestion, matchesDietMenuMeal } from '../diet-dish-suggestion';
import { DietGoalVerdict } from '../diet-goal-decision';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietSafetyContext } from '../diet-safety-context';
import type { DietSignalSnapshot } from '../diet-signal-types';
import type { DietRunState } from './diet-day-menu-result';
import { composeFromLibrary } from './diet-menu-library-pick';
import { dietMedicalAlertShortageNote, heldAloneInTheirMeal, rankPool } from './diet-menu-pool';
import type { DietRecommendContext } from './diet-recommend-context';
import type { DietRecommendLibrary } from './diet-recommend-library';
import type { DietRecommendReaders } from './diet-recommend-readers';
import type { DietSuggestionDressing } from './diet-suggestion-dressing';

export class DietMenuChecks {
  constructor(
    private readonly ctx: DietRecommendContext,
    private readonly library: DietRecommendLibrary,
    private readonly readers: DietRecommendReaders,
    private readonly dressing: DietSuggestionDressing,
  ) {}

  private judge(
    dish: DietDish,
    factors: DietFactorTable,
    safety: DietSafetyContext,
    signals: DietSignalSnapshot,
  ) {
    const row = factors.get(dish.id) ?? DietDishFactors.unknown(dish);
    return this.ctx.run.insight.engine.evaluateDish(dish, row, safety, signals);
  }

  /**
   * Drops what the goal engine rejects and orders the pool by role and score. A medical alert
   * empties the pool with the doctor-first note; a failing context falls back to the caller's
   * safety background; an unreadable factor table empties the pool when the person has a
   * condition; any other failure keeps the pool as it came.
   */
  async rankPoolWithGoalEngine(
    dishes: readonly DietDish[],
    safety: DietSafetyContext,
    state: DietRunState,
    nativeAvailable: boolean,
  ): Promise<DietDish[]> {
    if (dishes.length === 0) return [...dishes];
    const insight = this.ctx.run.insight;
    let factors: DietFactorTable;
    try {
      factors = await insight.ensureFactors();
    } catch (error) {
      if (safety.hasConditions) {
        log(`[DietRecommend] 因子表读不到，有慢病时不排菜: ${typeName(error)}`);
        return [];
      }
      log(`[DietRecommend] 因子表读不到，保留原池: ${typeName(error)}`);
      return [...dishes];
    }
    try {
      let judged = safety;
      let signals: DietSignalSnapshot;
      try {
        const context = await insight.loadCurrentContext();
        if (context.signals.medicalAlerts.length > 0) {
          state.shortageNote = dietMedicalAlertShortageNote;
          return [];
        }
        judged = context.safety;
        signals = context.signals;
      } catch (error) {
        log(`[DietRecommend] 配餐读当前信号失败，退回安全背景: ${typeName(error)}`);
        signals = insight.signalsFromSafetyContext(safety);
      }
      return rankPool(dishes, (dish) => this.judge(dish, factors, judged, signals), nativeAvailable);
    } catch (error) {
      log(`[DietRecommend] 配餐候选评分失败，保留原池: ${typeName(error)}`);
      return [...dishes];
    }
  }

  /**
   * The profile's allergens, avoid words and conditions once more over the composed dishes. A
   * safety background that could not be read keeps nothing: the guard would block every dish.
   */
  async filterProfileRestrictions(dishes: readonly DietDishSuggestion[]): Promise<DietDishSuggestion[]> {
    if (dishes.length === 0) return [...dishes];
    const codes = await this.readers.restrictionCodes();
    const safety = await this.ctx.run.guard.loadContext();
    if (safety.readFailed) return [];
    if (codes.size === 0 && safety.conditionCodes.size === 0) return [...dishes];
    const kept: DietDishSuggestion[] = [];
    for (const dish of dishes) {
      if (conflictsWithIngredients(dish.name, dish.ingredients, codes)) continue;
      const source = await this.dressing.libraryDishFor(dish.name, dish.sourceId);
      if (source !== null && this.ctx.run.guard.evaluate(source, safety).blocked) continue;
      kept.push(dish);
    }
    return kept;
  }

  /**
   * The goal engine once more over the composed dishes; null stops the run (a medical alert, an
   * unreadable factor table for a person with a condition, or a failure while snacks are being
   * replaced). Snacks are never dropped for caution or avoid, nor a main dish whose meal holds no
   * accepted dish of its role (the ranking gave it to the composer for want of a better one).
   */
  async filterWithGoalEngine(
    dishes: readonly DietDishSuggestion[],
    replacingSnacks: boolean,
    state: DietRunState,
    nativeAvailable: boolean,
  ): Promise<DietDishSuggestion[] | null> {
    if (dishes.length === 0) return [...dishes];
    const insight = this.ctx.run.insight;
    try {
      const context = await insight.loadCurrentContext();
      if (context.signals.medicalAlerts.length > 0) {
        state.shortageNote = dietMedicalAlertShortageNote;
        return null;
      }
      let factors: DietFactorTable;
      try {
        factors = await insight.ensureFactors();
      } catch (error) {
        if (!context.safety.hasConditions) throw error;
        log(`[DietRecommend] 因子表读不到，有慢病时不出菜单: ${typeName(error)}`);
        return null;
      }
      const accepted: DietDishSuggestion[] = [];
      const held: DietDishSuggestion[] = [];
      for (const dish of dishes) {
        const source = await this.dressing.libraryDishFor(dish.name, dish.sourceId);
        if (source === null) {
          accepted.push(dish);
          continue;
        }
        const decision = this.judge(source, factors, context.safety, context.signals);
        if (decision.blocked) continue;
        const soft =
          decision.verdict === DietGoalVerdict.caution || decision.verdict === DietGoalVerdict.avoid;
        if (soft && nativeAvailable && !matchesDietMenuMeal(dish.meals, '加餐')) held.push(dish);
        else accepted.push(dish);
      }
      const alone = heldAloneInTheirMeal(held, accepted);
      return dishes.filter((dish) => accepted.includes(dish) || alone.has(dish));
    } catch (error) {
      log(`[DietRecommend] 新引擎复核失败: ${typeName(error)}`);
      return replacingSnacks ? null : [...dishes];
    }
  }

  /** The menu without the native composer: one random library dish per slot of the plan. */
  async composeFromLibrary(): Promise<DietDishSuggestion[]> {
    const codes = await this.readers.restrictionCodes();
    const guard = this.ctx.run.guard;
    const safety = await guard.loadContext();
    const library = await this.library.ensureLibrary();
    const picks = composeFromLibrary({
      dishes: library.dishes,
      codes,
      blocked: (dish) => guard.evaluate(dish, safety).blocked,
      random: this.ctx.run.random,
    });
    return picks.map((pick) =>
      this.dressing.suggestionOfLibraryDish(pick.dish, { meal: pick.meal, role: pick.role }),
    );
  }
}
