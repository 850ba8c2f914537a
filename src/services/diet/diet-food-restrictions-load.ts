/**
 * The person's food restrictions as every word surface reads them (the chat's warning, report
 * advice and the saved reading): the safety guard's context with the library judge, so a dish the
 * text names is judged by its ingredients and marks. Null when the context cannot be read; a
 * library that cannot be read comes back as `dishes: null`, which no food text passes.
 */
import { type FoodRestrictions, foodRestrictionsOf } from '../model-text/model-text-foods';
import { DietDishInsightService } from './diet-dish-insight-service';
import { loadDietFoodLibraryJudge } from './diet-food-library-judge';
import { DietSafetyGuard } from './diet-safety-guard';
import { DietRecommendService } from './recommend/diet-recommend-service';

export async function loadDietFoodRestrictions(): Promise<FoodRestrictions | null> {
  const guard = DietSafetyGuard.instance;
  const context = await guard.loadContext();
  if (context.readFailed) return null;
  const dishes = await loadDietFoodLibraryJudge(context, {
    guard,
    insight: DietDishInsightService.instance,
    library: () => DietRecommendService.instance.ensureLibrary(),
  });
  return foodRestrictionsOf(context, dishes);
}
