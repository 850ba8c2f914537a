/**
 * Whether a direction line names a food the person may not eat. The line is read in its folded
 * form (how the person reads it, whatever width, script or hidden characters it was written in)
 * against every table the diet rules keep for the person's codes: allergens with their carriers
 * and hint words, avoid words, the condition foods to avoid and those to treat with caution, and
 * the library dishes the safety guard would not offer them.
 */
import { foldText } from '../../../foundation/text-fold';
import { foodRestrictionsOf, restrictedFoodHits } from '../../model-text/model-text-foods';
import { dietConditionCautionCodesOfFoods } from '../diet-condition-rules';
import type { DietDish } from '../diet-dish';
import type { DietLibrary } from '../diet-library';
import type { DietSafetyContext, DietSafetyDecision } from '../diet-safety-context';

/** Why a line may not be shown; null when it may. */
export type DirectionFoodIssue =
  'restrictionsUnreadable' | 'libraryUnreadable' | 'restrictedFood' | 'cautionFood' | 'restrictedDish';

export interface DirectionFoodInputs {
  readonly context: DietSafetyContext;
  /** The dish library; null when it could not be loaded. */
  readonly library: DietLibrary | null;
  /** The safety guard's judgement of one dish for the context. */
  readonly judge: (dish: DietDish, context: DietSafetyContext) => DietSafetyDecision;
}

/** Folded dish names per library, built once per library object. */
const foldedNames = new WeakMap<DietLibrary, readonly (readonly [string, DietDish])[]>();

function foldedDishNames(library: DietLibrary): readonly (readonly [string, DietDish])[] {
  let names = foldedNames.get(library);
  if (names === undefined) {
    names = library.dishes
      .map((dish) => [foldText(dish.name.trim()), dish] as const)
      // A one-character name ("粥") is a word, not a dish the line names.
      .filter(([name]) => [...name].length >= 2);
    foldedNames.set(library, names);
  }
  return names;
}

/** Whether the guard finds anything of the person's in the dish (caution included). */
function dishConflicts(decision: DietSafetyDecision): boolean {
  return (
    decision.readFailed ||
    decision.allergenHits.length > 0 ||
    decision.possibleAllergenHits.length > 0 ||
    decision.blockedConditions.length > 0 ||
    decision.cautionConditions.length > 0 ||
    decision.preparationConflicts.length > 0
  );
}

/** The first reason the line may not be shown to this person, or null. */
export function directionFoodIssue(line: string, inputs: DirectionFoodInputs): DirectionFoodIssue | null {
  const { context } = inputs;
  // Food safety fails closed: restrictions that cannot be read allow no line.
  if (context.readFailed) return 'restrictionsUnreadable';
  if (!context.hasRestrictions && !context.hasConditions) return null;
  const folded = foldText(line);
  if (restrictedFoodHits(folded, foodRestrictionsOf(context)).length > 0) return 'restrictedFood';
  if (dietConditionCautionCodesOfFoods([folded], context.conditionCodes).size > 0) return 'cautionFood';
  const library = inputs.library;
  if (library === null || library.isUnavailable) return 'libraryUnreadable';
  for (const [name, dish] of foldedDishNames(library)) {
    if (folded.includes(name) && dishConflicts(inputs.judge(dish, context))) return 'restrictedDish';
  }
  return null;
}
