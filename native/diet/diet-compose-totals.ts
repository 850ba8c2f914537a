/** The day's food-group and nutrient totals over the chosen dishes. */
import { type JsonRecord, numberOf } from './diet-request';

/**
 * Pairs of output name and dish key; they differ only for animal_protein_g, which is read from
 * animal_g.
 */
const GRAMS: readonly (readonly [string, string])[] = [
  ['veg_g', 'veg_g'],
  ['leafy_g', 'leafy_g'],
  ['fruit_g', 'fruit_g'],
  ['dairy_g', 'dairy_g'],
  ['whole_grain_g', 'whole_grain_g'],
  ['animal_protein_g', 'animal_g'],
  ['red_meat_g', 'red_meat_g'],
  ['poultry_g', 'poultry_g'],
  ['fish_g', 'fish_g'],
  ['egg_g', 'egg_g'],
  ['soy_g', 'soy_g'],
];
/**
 * The last number is the least grams a dish needs to count: 15 g of soy adds to soy_g but not to
 * soy_dishes.
 */
const DISH_COUNTS: readonly (readonly [string, string, number])[] = [
  ['red_meat_dishes', 'red_meat_g', 1],
  ['soy_dishes', 'soy_g', 20],
  ['fish_dishes', 'fish_g', 30],
  ['egg_dishes', 'egg_g', 20],
];

/** All eighteen structure keys; a dish without composition grams leaves the totals partial. */
export function structureTotals(dishes: readonly JsonRecord[]): JsonRecord {
  const out: JsonRecord = {};
  // One readable gram value is enough to count a dish, even when that value is 0.
  const counted = dishes.filter((dish) => GRAMS.some(([, key]) => numberOf(dish, key) !== null));
  for (const [name, key] of GRAMS) {
    // Null means nothing is known, which a sum of 0 would hide.
    out[name] =
      counted.length === 0 ? null : counted.reduce((sum, dish) => sum + (numberOf(dish, key) ?? 0), 0);
  }
  for (const [name, key, min] of DISH_COUNTS) {
    out[name] = counted.filter((dish) => (numberOf(dish, key) ?? 0) >= min).length;
  }
  out.dishes_counted = counted.length;
  out.dishes_total = dishes.length;
  out.partial = counted.length < dishes.length;
  return out;
}

const NUTRIENTS = ['energy_kcal', 'protein_g', 'sodium_mg', 'fiber_g', 'fat_g', 'carb_g'] as const;

/**
 * Energy decides whether a dish counts: without it, its other nutrients are left out too. A
 * counted dish lacking another nutrient adds 0 for it and does not make the slice partial.
 */
export function nutritionSlice(dishes: readonly JsonRecord[]): JsonRecord {
  const counted = dishes.filter((dish) => numberOf(dish, 'energy_kcal') !== null);
  const out: JsonRecord = {};
  for (const key of NUTRIENTS) {
    out[key] = Math.round(counted.reduce((sum, dish) => sum + (numberOf(dish, key) ?? 0), 0) * 10) / 10;
  }
  out.dishes_counted = counted.length;
  out.dishes_total = dishes.length;
  out.partial = counted.length < dishes.length;
  return out;
}
