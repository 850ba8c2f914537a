/**
 * A week of saved menus (7 × 15 dishes) through the hard-blocked strip on a 3,000-dish library
 * with 10 restriction codes, beside a bare `conflictsWithIngredients` loop over the same dishes.
 */

import { FileAssetPort } from '../src/platform/testing/file-asset-port';
import { DietDishInsightService } from '../src/services/diet/diet-dish-insight-service';
import type { DietDishSuggestion } from '../src/services/diet/diet-dish-suggestion';
import { conflictsWithIngredients } from '../src/services/diet/diet-ingredient-conflict';
import { DietLibrary } from '../src/services/diet/diet-library';
import { DietSafetyContext } from '../src/services/diet/diet-safety-context';
import { DietSafetyGuard } from '../src/services/diet/diet-safety-guard';
import { DietMenuRefreshService } from '../src/services/diet/menus/diet-menu-refresh-service';
import { DietRecommendService } from '../src/services/diet/recommend/diet-recommend-service';
import { generatedLibrary } from './bench-diet-safety';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

const DISHES = 3_000;
const CODES = new Set(['peanut', 'shrimp', 'milk', 'gluten', 'soy', '香菜', '芹菜', '苦瓜', '羊肉', '榴莲']);

export async function runDietSavedMenuBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const library = new DietLibrary(generatedLibrary().dishes.slice(0, DISHES));
  const dress = new DietRecommendService({
    loadLibrary: async () => library,
    warmFactors: async () => undefined,
  });
  const week: DietDishSuggestion[][] = Array.from({ length: 7 }, (_, day) =>
    library.dishes
      .slice(day * 15, day * 15 + 15)
      .map((dish) => dress._suggestionFromLibrary(dish, '午餐', 'protein')),
  );
  const context = new DietSafetyContext({ allergenCodes: ['peanut', 'shrimp'], avoidItems: ['香菜'] });
  const refresh = new DietMenuRefreshService({
    strip: {
      hardBlockedNames: async () => new Set(),
      restrictionCodes: async () => CODES,
      guard: {
        loadContext: async () => context,
        evaluate: (dish, ctx) => new DietSafetyGuard().evaluate(dish, ctx),
      },
      insight: new DietDishInsightService({ assets: new FileAssetPort() }),
      library: async () => library,
    },
  });
  console.log(`saved menus: a week of 7 × 15 dishes, ${DISHES}-dish library, ${CODES.size} codes`);
  console.log(
    row(
      'stripHardBlocked, a week',
      await measureAsync(() => Promise.all(week.map((menu) => refresh.stripHardBlocked(menu))), {
        warmUp: 3,
        rounds: 15,
      }),
    ),
  );
  const dishes = week.flat();
  console.log(
    row(
      'baseline: bare conflictsWithIngredients loop',
      measure(() => dishes.filter((dish) => !conflictsWithIngredients(dish.name, dish.ingredients, CODES))),
    ),
  );
}
