/**
 * Every dish a menu may no longer hold comes out: held-back and unqualified ids, the dish
 * verdicts' hard blocks, the guard's and goal engine's blocks, and the allergy and avoid-word
 * text test. The dish verdicts degrade; the safety data never does: an unreadable restriction
 * list keeps no dish, an unreadable safety background blocks every name, and so does an
 * unreadable library for a person with any restriction or condition, or an unreadable factor
 * table for a person with any condition (the goal engine's condition blocks rest on it).
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { DietDishFactors } from '../diet-dish-factors';
import type { DietDishInsightService, DietFactorTable } from '../diet-dish-insight-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietGoalVerdict } from '../diet-goal-decision';
import type { DietGoalEngine } from '../diet-goal-engine';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietLibrary } from '../diet-library';
import { dietHeldFromMenuIds, dietUnqualifiedNutritionIds } from '../diet-library-tables';
import type { DietSafetyContext } from '../diet-safety-context';
import type { DietSafetyGuard } from '../diet-safety-guard';

const TAG = '[DietMenuRefresh]';

export interface DietMenuStripSources {
  /** `DietDishVerdictService.hardBlockedNames`. */
  hardBlockedNames(names: readonly string[]): Promise<ReadonlySet<string>>;
  /** The user's restriction codes; rejects when they cannot be read. */
  restrictionCodes(): Promise<ReadonlySet<string>>;
  readonly guard: Pick<DietSafetyGuard, 'loadContext' | 'evaluate'>;
  readonly insight: Pick<DietDishInsightService, 'ensureFactors' | 'signalsFromSafetyContext'> & {
    readonly engine: Pick<DietGoalEngine, 'evaluateDish'>;
  };
  library(): Promise<DietLibrary>;
}

/** A strip's answer: the allowed dishes, and whether the safety data was unreadable (then none is). */
export interface DietMenuStripCheck {
  readonly kept: readonly DietDishSuggestion[];
  readonly safetyUnread: boolean;
}

interface GuardVerdict {
  readonly blocked: Set<string>;
  /** The library, or the factor table a condition is judged by, could not be read. */
  readonly unread: boolean;
}

export class DietMenuStrip {
  constructor(private readonly sources: DietMenuStripSources) {}

  /** The dishes that stay allowed, in order. */
  async stripHardBlocked(dishes: readonly DietDishSuggestion[]): Promise<readonly DietDishSuggestion[]> {
    return (await this.checkHardBlocked(dishes)).kept;
  }

  /**
   * The allowed dishes and whether the safety data could be read: a caller that must not pass an
   * empty list off as "nothing allowed" tells the two apart.
   */
  async checkHardBlocked(dishes: readonly DietDishSuggestion[]): Promise<DietMenuStripCheck> {
    if (dishes.length === 0) return { kept: dishes, safetyUnread: false };
    const names = dishes.map((dish) => dish.name);
    let hardBlocked: ReadonlySet<string> = new Set();
    try {
      hardBlocked = await this.sources.hardBlockedNames(names);
    } catch (error) {
      log(`${TAG} 兜底判定失败，退回过敏规则: ${typeName(error)}`);
    }
    let codes: ReadonlySet<string>;
    try {
      codes = await this.sources.restrictionCodes();
    } catch (error) {
      log(`${TAG} 忌口读不到，菜单不保留: ${typeName(error)}`);
      return { kept: [], safetyUnread: true };
    }
    const context = await this.sources.guard.loadContext();
    const guard = await this._guardVerdict(names, context);
    if (guard.unread) return { kept: [], safetyUnread: true };
    const guardBlocked = guard.blocked;
    const kept = dishes.filter(
      (dish) =>
        !dietHeldFromMenuIds.has(dish.sourceId) &&
        !dietUnqualifiedNutritionIds.has(dish.sourceId) &&
        !hardBlocked.has(dish.name) &&
        !guardBlocked.has(dish.name) &&
        !conflictsWithIngredients(dish.name, dish.ingredients, codes),
    );
    return { kept, safetyUnread: context.readFailed };
  }

  /** Library dishes of these names the guard or the goal engine blocks; every name when unreadable. */
  async guardBlockedNames(names: readonly string[], context: DietSafetyContext): Promise<Set<string>> {
    return (await this._guardVerdict(names, context)).blocked;
  }

  /**
   * The guard's blocks, and whether the library (or, with a condition, the factor table) it
   * judges by was unreadable. The allergy and avoid-word text test knows no condition, so a
   * person with any restriction or condition gets every name blocked then, never the text test
   * alone. Allergies and avoid words alone need no factor: the guard judges them in full.
   */
  private async _guardVerdict(names: readonly string[], context: DietSafetyContext): Promise<GuardVerdict> {
    const wanted = new Set(names.map((name) => name.trim()).filter((name) => name !== ''));
    const every = (): Set<string> => new Set([...wanted, ...names]);
    if (context.readFailed) return { blocked: every(), unread: false };
    if (!context.hasRestrictions && !context.hasConditions) return { blocked: new Set(), unread: false };
    const blocked = new Set<string>();
    if (wanted.size === 0) return { blocked, unread: false };
    try {
      const library = await this.sources.library();
      let factors: DietFactorTable | null = null;
      try {
        factors = await this.sources.insight.ensureFactors();
      } catch (error) {
        if (context.hasConditions) {
          log(`${TAG} 因子表读不到，有慢病时菜品一律不保留: ${typeName(error)}`);
          return { blocked: every(), unread: true };
        }
        log(`${TAG} 因子表读不到，过敏与忌口由安全层判定: ${typeName(error)}`);
      }
      const signals = this.sources.insight.signalsFromSafetyContext(context);
      for (const dish of library.dishes) {
        if (!wanted.has(dish.name)) continue;
        if (this.sources.guard.evaluate(dish, context).blocked) {
          blocked.add(dish.name);
          continue;
        }
        if (factors === null) continue;
        const row = factors.get(dish.id) ?? DietDishFactors.unknown(dish);
        const verdict = this.sources.insight.engine.evaluateDish(dish, row, context, signals).verdict;
        if (verdict === DietGoalVerdict.hardBlocked || verdict === DietGoalVerdict.medicalAlert)
          blocked.add(dish.name);
      }
    } catch (error) {
      log(`${TAG} 安全兜底读库失败，菜品一律不保留: ${typeName(error)}`);
      return { blocked: every(), unread: true };
    }
    return { blocked, unread: false };
  }
}
