/** A dish's figures per serving, summed from the per-100 g estimates of its ingredients. */
import type { DishItem, DishSpec } from './dish-source';
import { energyPer100, type FoodGroup, ingredients, type NutrientKey, nutrientKeys } from './ingredients';

export interface DishFigures {
  readonly servingG: number;
  readonly energyKcal: number;
  readonly values: Readonly<Record<NutrientKey, number>>;
  /** Share of the dish's weight whose estimate covers each nutrient (water left out). */
  readonly coverage: Readonly<Record<NutrientKey, number>>;
  readonly addedSugarG: number;
  /** Purine from vegetables and fruit, in mg: it does not raise uric acid as meat and seafood do. */
  readonly plantPurineMg: number;
  readonly groups: ReadonlyMap<FoodGroup, number>;
  readonly oilG: number;
  /** Sodium from the salt-bearing seasonings alone, in mg. */
  readonly seasoningSodiumMg: number;
  readonly gi: number | null;
  readonly unknownIngredients: readonly string[];
}

export const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  return Math.round(value * factor + Number.EPSILON) / factor;
};

/** Groups whose purine counts for no gout band (vegetables, leaves, fruit). */
const PLANT_PURINE_GROUPS: ReadonlySet<FoodGroup> = new Set<FoodGroup>(['veg', 'leafy', 'fruit']);

const known = (item: DishItem) => item.grams !== null && ingredients.has(item.name);

export function figuresOf(spec: DishSpec): DishFigures {
  const values = Object.fromEntries(nutrientKeys.map((key) => [key, 0])) as Record<NutrientKey, number>;
  const coveredGrams = Object.fromEntries(nutrientKeys.map((key) => [key, 0])) as Record<NutrientKey, number>;
  const groups = new Map<FoodGroup, number>();
  let serving = 0;
  let energy = 0;
  let addedSugar = 0;
  let plantPurine = 0;
  let oil = 0;
  let seasoningSodium = 0;
  let weighedGrams = 0;
  let giCarb = 0;
  let giWeighted = 0;
  const unknown: string[] = [];
  for (const item of spec.items) {
    const ingredient = ingredients.get(item.name);
    if (!known(item) || ingredient === undefined || item.grams === null) {
      unknown.push(item.name);
      continue;
    }
    const grams = item.grams;
    serving += grams;
    groups.set(ingredient.group, (groups.get(ingredient.group) ?? 0) + grams);
    if (ingredient.group !== 'water') weighedGrams += grams;
    energy += (energyPer100(ingredient) * grams) / 100;
    for (const key of nutrientKeys) {
      const per100 = ingredient.per100[key];
      if (per100 === null) continue;
      values[key] += (per100 * grams) / 100;
      if (ingredient.group !== 'water') coveredGrams[key] += grams;
    }
    if (PLANT_PURINE_GROUPS.has(ingredient.group))
      plantPurine += ((ingredient.per100.purine_mg ?? 0) * grams) / 100;
    if (ingredient.group === 'sugar') addedSugar += grams * ((ingredient.per100.sugar_g ?? 0) / 100);
    if (ingredient.group === 'oil') oil += grams;
    if (ingredient.group === 'salt_seasoning')
      seasoningSodium += ((ingredient.per100.sodium_mg ?? 0) * grams) / 100;
    const carb = ((ingredient.per100.carb_g ?? 0) * grams) / 100;
    if (ingredient.gi !== null && carb > 0) {
      giCarb += carb;
      giWeighted += carb * ingredient.gi;
    }
  }
  // Estimated amounts and unstated ones make every figure less certain.
  const estimatedShare = spec.items.filter((item) => item.estimated).length / Math.max(1, spec.items.length);
  const coverage = Object.fromEntries(
    nutrientKeys.map((key) => {
      const share = weighedGrams > 0 ? coveredGrams[key] / weighedGrams : 0;
      return [key, round(Math.max(0, share - estimatedShare * 0.5), 2)];
    }),
  ) as Record<NutrientKey, number>;
  return {
    servingG: round(serving, 1),
    energyKcal: energy,
    values,
    coverage,
    addedSugarG: addedSugar,
    plantPurineMg: plantPurine,
    groups,
    oilG: oil,
    seasoningSodiumMg: seasoningSodium,
    gi: giCarb >= 1 ? Math.round(giWeighted / giCarb) : null,
    unknownIngredients: unknown,
  };
}
