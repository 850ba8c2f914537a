/**
 * A saved menu's food-group totals recomputed from the dish library: each dish's composition
 * grams scaled to its serving, the fish, soy and red-meat dish counts on the library values.
 */
import type { JsonObject } from '../../../foundation/json';
import type { DietDish } from '../diet-dish';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietLibrary } from '../diet-library';
import { DietStructureTotals, dietStructureNotesFor } from '../engine/diet-structure-totals';

export interface DietRecomputedStructure {
  readonly totals: JsonObject;
  readonly notes: readonly string[];
}

/**
 * The keys double as the index for `gram` below: a key missing from this table has no sum and
 * would read as 0 in the totals without any error.
 */
const GRAMS: readonly (readonly [string, (dish: DietDish) => number | null])[] = [
  ['veg_g', (d) => d.vegG],
  ['leafy_g', (d) => d.leafyG],
  ['fruit_g', (d) => d.fruitG],
  ['dairy_g', (d) => d.dairyG],
  ['whole_grain_g', (d) => d.wholeGrainG],
  ['red_meat_g', (d) => d.redMeatG],
  ['poultry_g', (d) => d.poultryG],
  ['fish_g', (d) => d.fishG],
  ['egg_g', (d) => d.eggG],
  ['soy_g', (d) => d.soyG],
];

/** None when the library has no dishes or no menu dish has a composition in it. */
export function recomputeStructure(
  dishes: readonly DietDishSuggestion[],
  library: DietLibrary,
): DietRecomputedStructure | null {
  if (library.dishes.length === 0) return null;
  const sums = new Map<string, number>(GRAMS.map(([key]) => [key, 0]));
  let counted = 0;
  let fishDishes = 0;
  let soyDishes = 0;
  let redMeatDishes = 0;
  for (const dish of dishes) {
    const source = library.byId.get(dish.sourceId);
    // A dish the library doesn't know, or knows without a composition, adds no grams and isn't
    // counted. With 3 such dishes in a menu of 8, `dishes_counted` is 5 and `partial` is true.
    if (source === undefined || source.composition === null) continue;
    counted++;
    const serving = source.servingG;
    // A 150 g serving of a dish the library lists at 100 g gives 1.5, so 80 g of vegetables count
    // as 120 g. When either serving is missing, or the library's is 0 or less, the factor is 1,
    // which also avoids dividing by zero.
    const factor = dish.servingG !== null && serving !== null && serving > 0 ? dish.servingG / serving : 1;
    for (const [key, grams] of GRAMS) sums.set(key, (sums.get(key) ?? 0) + factor * (grams(source) ?? 0));
    // The thresholds look at the unscaled library grams, so a dish with 40 g of fish stays a fish
    // dish even when a half serving adds only 20 g to `fish_g`. The bounds are inclusive and a
    // missing value counts as 0.
    if ((source.fishG ?? 0) >= 30) fishDishes++;
    if ((source.soyG ?? 0) >= 20) soyDishes++;
    if ((source.redMeatG ?? 0) >= 30) redMeatDishes++;
  }
  if (counted === 0) return null;
  const gram = (key: string) => sums.get(key) ?? 0;
  const totals = new DietStructureTotals({
    veg_g: gram('veg_g'),
    leafy_g: gram('leafy_g'),
    fruit_g: gram('fruit_g'),
    dairy_g: gram('dairy_g'),
    whole_grain_g: gram('whole_grain_g'),
    animal_protein_g: gram('red_meat_g') + gram('poultry_g') + gram('fish_g') + gram('egg_g'),
    red_meat_g: gram('red_meat_g'),
    poultry_g: gram('poultry_g'),
    fish_g: gram('fish_g'),
    egg_g: gram('egg_g'),
    soy_g: gram('soy_g'),
    red_meat_dishes: redMeatDishes,
    soy_dishes: soyDishes,
    fish_dishes: fishDishes,
    egg_dishes: 0,
    dishes_counted: counted,
    dishes_total: dishes.length,
    partial: counted < dishes.length,
  });
  return { totals: totals.toJson() as JsonObject, notes: dietStructureNotesFor(totals) };
}
