/**
 * How each library dish stands for one person, judged as the menus' strip judges it: the safety
 * guard (allergies, avoid words, conditions, the dish's own marks), then the goal engine's hard
 * blocks (a heart-failure sodium load). A text that names the dish is judged by this, so a dish
 * whose name spells none of its ingredients (麻婆豆腐 brewed with wheat, 猪肉白菜饺子 for a weak
 * heart) is known on every surface. It fails closed: an unreadable library or table of what named
 * foods are made of, or for a person with a condition an unreadable factor table, gives no judge.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { DietDish } from './diet-dish';
import { DietDishFactors } from './diet-dish-factors';
import type { DietDishInsightService, DietFactorTable } from './diet-dish-insight-service';
import { dietSaltLeftOut, leftOutPartsClear } from './diet-dish-left-out';
import { DietGoalVerdict } from './diet-goal-decision';
import { _conditionNumericBlock, _pregnancyBlock, type DietGoalEngine } from './diet-goal-engine';
import type { DietLibrary } from './diet-library';
import type { DietSafetyContext, DietSafetyDecision } from './diet-safety-context';
import type { DietSafetyGuard } from './diet-safety-guard';

/** A dish the person must not eat, one to eat with care, or one with nothing against it. */
export type DietDishStanding = 'unsafe' | 'caution' | 'ok';

/** The library and the standing of each of its dishes for the person. */
export interface DietFoodLibraryJudge {
  readonly library: DietLibrary;
  standing(dish: DietDish): DietDishStanding;
  /**
   * The dish's standing with the parts `leftOut` picks left out, as a text asks for it ("不放虾的…");
   * without it a dish keeps its whole standing.
   */
  standingWithout?(dish: DietDish, leftOut: (part: string) => boolean): DietDishStanding;
}

export interface DietFoodLibrarySources {
  readonly guard: Pick<DietSafetyGuard, 'evaluate'>;
  readonly insight: Pick<DietDishInsightService, 'ensureFactors' | 'signalsFromSafetyContext'> & {
    readonly engine: Pick<DietGoalEngine, 'evaluateDish'>;
  };
  readonly library: () => Promise<DietLibrary>;
}

const TAG = '[DietFoodJudge]';

/** Whether the guard finds anything of the person's in the dish that forbids it. */
function forbids(decision: DietSafetyDecision): boolean {
  return (
    decision.readFailed ||
    decision.allergenHits.length > 0 ||
    decision.possibleAllergenHits.length > 0 ||
    decision.blockedConditions.length > 0 ||
    decision.preparationConflicts.length > 0
  );
}

/** A person with nothing to avoid: no dish stands against them, and no library is read. */
export function openFoodLibraryJudge(library: DietLibrary): DietFoodLibraryJudge {
  return { library, standing: () => 'ok' };
}

/**
 * The judge for a readable context; null when the library (or, with a condition, the factor
 * table the engine's condition blocks rest on) cannot be read.
 */
export async function loadDietFoodLibraryJudge(
  context: DietSafetyContext,
  sources: DietFoodLibrarySources,
): Promise<DietFoodLibraryJudge | null> {
  let library: DietLibrary;
  try {
    library = await sources.library();
  } catch (error) {
    log(`${TAG} 菜谱库读不到: ${typeName(error)}`);
    return null;
  }
  if (library.isUnavailable) return null;
  if (library.makeup === null) {
    log(`${TAG} 菜品构成表读不到`);
    return null;
  }
  if (!context.hasRestrictions && !context.hasConditions) return openFoodLibraryJudge(library);
  let factors: DietFactorTable | null = null;
  try {
    factors = await sources.insight.ensureFactors();
  } catch (error) {
    log(`${TAG} 因子表读不到: ${typeName(error)}`);
    if (context.hasConditions) return null;
  }
  const signals = sources.insight.signalsFromSafetyContext(context);
  const known = new Map<string, DietDishStanding>();
  const judge = (dish: DietDish): DietDishStanding => {
    const decision = sources.guard.evaluate(dish, context);
    if (forbids(decision)) return 'unsafe';
    if (factors !== null) {
      const row = factors.get(dish.id) ?? DietDishFactors.unknown(dish);
      const verdict = sources.insight.engine.evaluateDish(dish, row, context, signals).verdict;
      if (verdict === DietGoalVerdict.hardBlocked || verdict === DietGoalVerdict.medicalAlert)
        return 'unsafe';
    }
    return decision.cautionConditions.length > 0 ? 'caution' : 'ok';
  };
  const standing = (dish: DietDish): DietDishStanding => {
    let found = known.get(dish.id);
    if (found === undefined) {
      found = judge(dish);
      known.set(dish.id, found);
    }
    return found;
  };
  return {
    library,
    standing,
    standingWithout(dish, leftOut) {
      const whole = standing(dish);
      if (whole === 'ok') return whole;
      const decision = sources.guard.evaluate(dish, context);
      if (!leftOutPartsClear(dish, decision, leftOut)) return whole;
      // The figures and the body's own alerts are the whole dish's: no part left out changes them,
      // but the sodium of a dish whose every salt-bearing seasoning is left out.
      if (signals.medicalAlerts.length > 0 || _pregnancyBlock(dish, signals) !== null) return whole;
      if (factors !== null) {
        const row = factors.get(dish.id) ?? DietDishFactors.unknown(dish);
        const saltLeftOut = dietSaltLeftOut(dish, leftOut);
        if (_conditionNumericBlock(dish, row, signals, context, saltLeftOut) !== null) return whole;
      }
      return decision.cautionConditions.length > 0 ? 'caution' : 'ok';
    },
  };
}
