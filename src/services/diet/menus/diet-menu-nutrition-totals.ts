/**
 * Nutrition of a menu dish list for an edit preview: library factors scaled by the dish's grams,
 * an unknown amount marking the totals partial, never counted as zero.
 */
import type { JsonObject } from '../../../foundation/json';
import type { DietDishFactors } from '../diet-dish-factors';
import type { DietFactorTable } from '../diet-dish-insight-service';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietLibrary } from '../diet-library';
import { dietUnqualifiedNutritionIds } from '../diet-library-tables';
import type { DietMenuNutritionDelta, DietMenuNutritionTotals } from './diet-menu-edit-records';

/**
 * What an empty dish list gives: unknown amounts, yet not partial, because no dish failed to be
 * read. It is frozen because callers share this one object.
 */
export const emptyDietMenuTotals: DietMenuNutritionTotals = Object.freeze({
  energyKcal: null,
  proteinG: null,
  fiberG: null,
  calciumMg: null,
  vegG: null,
  countedDishes: 0,
  partial: false,
});

/**
 * Leaves an unknown amount out of the JSON. A real 0 is written, so a missing key and zero keep
 * different meanings.
 */
const put = (json: JsonObject, key: string, value: number | null) => {
  if (value !== null) json[key] = value;
};

/**
 * The five amounts may be missing from the result; the count and the partial flag are always
 * there.
 */
export function dietMenuTotalsJson(totals: DietMenuNutritionTotals): JsonObject {
  const json: JsonObject = {};
  put(json, 'energy_kcal', totals.energyKcal);
  put(json, 'protein_g', totals.proteinG);
  put(json, 'fiber_g', totals.fiberG);
  put(json, 'calcium_mg', totals.calciumMg);
  put(json, 'veg_g', totals.vegG);
  json.counted_dishes = totals.countedDishes;
  json.partial = totals.partial;
  return json;
}

/**
 * Puts both sides next to each other without subtracting, so an amount unknown on one side stays
 * visible as null. One partial side makes the whole comparison partial.
 */
export function dietMenuDeltaFromTotals(
  before: DietMenuNutritionTotals,
  after: DietMenuNutritionTotals,
): DietMenuNutritionDelta {
  return Object.freeze({
    energyBefore: before.energyKcal,
    energyAfter: after.energyKcal,
    proteinBefore: before.proteinG,
    proteinAfter: after.proteinG,
    fiberBefore: before.fiberG,
    fiberAfter: after.fiberG,
    calciumBefore: before.calciumMg,
    calciumAfter: after.calciumMg,
    vegBefore: before.vegG,
    vegAfter: after.vegG,
    partial: before.partial || after.partial,
  });
}

/** The form the chat sends on as "meal_delta". */
export function dietMenuDeltaJson(delta: DietMenuNutritionDelta): JsonObject {
  const json: JsonObject = {};
  put(json, 'energy_before', delta.energyBefore);
  put(json, 'energy_after', delta.energyAfter);
  put(json, 'protein_before', delta.proteinBefore);
  put(json, 'protein_after', delta.proteinAfter);
  put(json, 'fiber_before', delta.fiberBefore);
  put(json, 'fiber_after', delta.fiberAfter);
  put(json, 'calcium_before', delta.calciumBefore);
  put(json, 'calcium_after', delta.calciumAfter);
  put(json, 'veg_before', delta.vegBefore);
  put(json, 'veg_after', delta.vegAfter);
  json.partial = delta.partial;
  return json;
}

/** A running sum that stays unknown until a dish contributes. */
class Sum {
  /**
   * Starting from null instead of 0 keeps "no dish had a value" apart from "the values add up to
   * zero".
   */
  value: number | null = null;
  add(amount: number) {
    this.value = (this.value ?? 0) + amount;
  }
}

/** Totals of `dishes` against loaded factors and library; pure. */
export function dietMenuTotalsOf(
  dishes: readonly DietDishSuggestion[],
  factors: DietFactorTable,
  library: DietLibrary,
): DietMenuNutritionTotals {
  if (dishes.length === 0) return emptyDietMenuTotals;
  const energy = new Sum();
  const protein = new Sum();
  const fiber = new Sum();
  const calcium = new Sum();
  const veg = new Sum();
  let counted = 0;
  let partial = false;
  for (const dish of dishes) {
    const libraryDish = library.byId.get(dish.sourceId);
    // Nutrition marked as unqualified is not used at all: the dish adds to no sum, not even with
    // its own energy, and is not counted.
    if (dietUnqualifiedNutritionIds.has(dish.sourceId) || libraryDish?.hasUnqualifiedNutrition === true) {
      partial = true;
      continue;
    }
    const row: DietDishFactors | undefined = factors.get(dish.sourceId);
    // The grams on the dish win over the serving of the factor row, so a changed portion changes
    // the totals.
    const grams = dish.servingG ?? row?.servingG ?? null;
    const scaled = (key: string): number | null => {
      // Without a row or a positive weight there is nothing to scale, and null lets the caller
      // mark the totals partial.
      if (row === undefined || grams === null || grams <= 0) return null;
      const per100 = row.per100(key);
      // Factors are per 100 g: 12 per 100 g in a 150 g serving gives 18.
      return per100 === null ? null : (per100 * grams) / 100;
    };
    // Energy alone can fall back to the figure the dish carries. The other nutrients have no such
    // figure and turn partial when they cannot be scaled.
    const kcal = scaled('energy_kcal') ?? dish.energyKcal;
    if (kcal === null) partial = true;
    else energy.add(kcal);
    for (const [sum, key] of [
      [protein, 'protein_g'],
      [fiber, 'fiber_g'],
      [calcium, 'calcium_mg'],
    ] as const) {
      const amount = scaled(key);
      if (amount === null) partial = true;
      else sum.add(amount);
    }
    // The dish's energy and nutrients are already in the sums here. Without a known composition it
    // still adds no vegetables and is left out of `countedDishes`.
    if (libraryDish === undefined || libraryDish.composition === null) {
      partial = true;
      continue;
    }
    const base = libraryDish.servingG;
    // The library's vegetable grams belong to its own serving. A dish of 300 g against a base of
    // 200 g scales them by 1.5; when either weight is unknown, or the base is not positive, they
    // are taken as they are.
    const scale = dish.servingG !== null && base !== null && base > 0 ? dish.servingG / base : 1;
    veg.add((libraryDish.vegG ?? 0) * scale);
    // Reached by dishes with a known composition, even if one of their nutrients was unknown, so
    // the count can equal the number of dishes while `partial` is true.
    counted++;
  }
  return Object.freeze({
    energyKcal: energy.value,
    proteinG: protein.value,
    fiberG: fiber.value,
    calciumMg: calcium.value,
    vegG: veg.value,
    countedDishes: counted,
    partial,
  });
}
