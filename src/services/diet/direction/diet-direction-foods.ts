/**
 * Whether a direction line names a food the person may not eat. The line is read in its folded
 * form (how the person reads it, whatever width, script or hidden characters it was written in)
 * by the one food judgement every food text passes: the library dishes it names (written or by
 * sound) as the menus judge them, then the word tables (allergens with their carriers and hint
 * words, avoid words, the condition foods to avoid and those to treat with caution).
 */
import { judgeFoodText } from '../../model-text/model-text-food-judgement';
import { foodRestrictionsOf } from '../../model-text/model-text-foods';
import type { DietDish } from '../diet-dish';
import type { DietDishStanding, DietFoodLibraryJudge } from '../diet-food-library-judge';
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
  /**
   * The library judge with the goal engine's blocks (as the menus' strip judges); null when it
   * could not be built. Absent, the guard's judgement above stands alone.
   */
  readonly dishes?: DietFoodLibraryJudge | null;
}

/** The guard's judgement as a standing: anything of the person's found in the dish is against it. */
function guardStanding(decision: DietSafetyDecision): DietDishStanding {
  const against =
    decision.readFailed ||
    decision.allergenHits.length > 0 ||
    decision.possibleAllergenHits.length > 0 ||
    decision.blockedConditions.length > 0 ||
    decision.preparationConflicts.length > 0;
  if (against) return 'unsafe';
  return decision.cautionConditions.length > 0 ? 'caution' : 'ok';
}

/** The first reason the line may not be shown to this person, or null. */
export function directionFoodIssue(line: string, inputs: DirectionFoodInputs): DirectionFoodIssue | null {
  const { context } = inputs;
  // Food safety fails closed: restrictions that cannot be read allow no line.
  if (context.readFailed) return 'restrictionsUnreadable';
  if (!context.hasRestrictions && !context.hasConditions) return null;
  const library = inputs.library;
  const dishes =
    inputs.dishes !== undefined
      ? inputs.dishes
      : library === null || library.isUnavailable
        ? null
        : { library, standing: (dish: DietDish) => guardStanding(inputs.judge(dish, context)) };
  const judgement = judgeFoodText(line, foodRestrictionsOf(context, dishes));
  const dish = judgement.hits.some((hit) => hit.kind === 'dish');
  if (judgement.hits.length > 0) return dish ? 'restrictedDish' : 'restrictedFood';
  // A dish the person should only eat with care is no line to offer as today's direction either.
  if (judgement.cautions.some((hit) => hit.kind === 'dish')) return 'restrictedDish';
  if (judgement.cautions.length > 0) return 'cautionFood';
  if (judgement.unchecked) return 'libraryUnreadable';
  return null;
}
