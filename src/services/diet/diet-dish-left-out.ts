/**
 * A library dish asked for with some of its parts left out ("不放虾的紫菜蛋花汤", "不加生抽的蒸水蛋"):
 * whether what the guard found against the dish comes only from those parts. Each finding is
 * lifted only when a left-out part carries it and no kept part does; a finding no part carries
 * (a stated tag, a name, a cooking method, a context that could not be read) stays, so a doubt
 * keeps the dish flagged.
 */
import { dietAllergenCarrierCodes } from './diet-allergen-carriers';
import { dietAllergenRules } from './diet-allergen-rules';
import { dietConditionCodesOfFoods } from './diet-condition-rules';
import type { DietDish } from './diet-dish';
import { dietSaltSeasonings } from './diet-dish-derived';
import { containsAny } from './diet-dish-words';
import { foodTextHas } from './diet-food-match';
import type { DietSafetyDecision } from './diet-safety-context';

/** The dish's parts a person can ask to leave out: its ingredients and its seasonings, once each. */
export function dietDishParts(dish: DietDish): readonly string[] {
  const names = [
    ...dish.ingredients.map((item) => item.name),
    ...(dish.recipe?.seasonings ?? []).map((s) => s.name),
  ];
  return [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
}

/**
 * Whether the dish is asked for with every seasoning that brings its salt left out ("清蒸鲈鱼（不淋
 * 豉油）"): at least one such seasoning, none of them kept, and no kept part a salted food a weak
 * heart avoids (腊肉, 咸菜). A seasoning only cut down (少盐) stays.
 */
export function dietSaltLeftOut(dish: DietDish, leftOut: (part: string) => boolean): boolean {
  const parts = dietDishParts(dish);
  const salty = parts.filter((part) => containsAny(part, dietSaltSeasonings));
  if (salty.length === 0 || !salty.every(leftOut)) return false;
  return !parts.some((part) => !salty.includes(part) && carriesCondition(part, 'heart_failure'));
}

/** Whether the part carries the allergen code or the person's own avoid word. */
function carriesRestriction(part: string, code: string): boolean {
  const rule = dietAllergenRules.get(code);
  if (rule === undefined) return foodTextHas(part, code);
  return rule.matches(part) || dietAllergenCarrierCodes([part], [code]).has(code);
}

function carriesCondition(part: string, code: string): boolean {
  return dietConditionCodesOfFoods([part], [code]).has(code);
}

/** Whether the finding comes from a left-out part and from none of the kept ones. */
function liftedBy(
  removed: readonly string[],
  kept: readonly string[],
  carries: (part: string) => boolean,
): boolean {
  return removed.some(carries) && !kept.some(carries);
}

/**
 * Whether leaving out the parts `leftOut` picks clears every finding of the guard's decision on
 * the dish. A decision that found nothing is not asked.
 */
export function leftOutPartsClear(
  dish: DietDish,
  decision: DietSafetyDecision,
  leftOut: (part: string) => boolean,
): boolean {
  if (decision.readFailed || decision.recipeUnitsUnresolved || decision.nutritionUnavailable) return false;
  if (decision.preparationConflicts.length > 0) return false;
  const parts = dietDishParts(dish);
  const removed = parts.filter(leftOut);
  if (removed.length === 0) return false;
  const kept = parts.filter((part) => !removed.includes(part));
  const restrictions = new Set([...decision.allergenHits, ...decision.possibleAllergenHits]);
  for (const code of restrictions) {
    if (!liftedBy(removed, kept, (part) => carriesRestriction(part, code))) return false;
  }
  for (const code of decision.blockedConditions) {
    if (!liftedBy(removed, kept, (part) => carriesCondition(part, code))) return false;
  }
  return true;
}
