/**
 * The frame and upper card of the dish detail page: which dish the meal pager starts on, its
 * caption and arrows, and the portion line. A number the library cannot vouch for never shows.
 */
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { DietDish } from '../../../services/diet/diet-dish';
import type { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import { dietMenuDishUnqualified } from './diet-menu-library-index';

/**
 * The position of the opened dish in its meal: the very object, else the first entry of the same
 * `sourceId`; a dish without one matches only an entry without one and of the same name. −1: none.
 */
export function dietDishInitialMealIndex(
  dish: DietDishSuggestion,
  mealDishes: readonly DietDishSuggestion[],
): number {
  const own = mealDishes.indexOf(dish);
  if (own >= 0) return own;
  if (dish.sourceId !== '') return mealDishes.findIndex((entry) => entry.sourceId === dish.sourceId);
  return mealDishes.findIndex((entry) => entry.sourceId === '' && entry.name === dish.name);
}

/** The pager's start, or null when the page shows the one dish alone. */
export function dietDishPagerStart(
  dish: DietDishSuggestion,
  mealDishes: readonly DietDishSuggestion[],
): number | null {
  if (mealDishes.length < 2) return null;
  const index = dietDishInitialMealIndex(dish, mealDishes);
  return index < 0 ? null : index;
}

/** The warning the page shows: the given one, else the meal's label for the dish's name. */
export function dietDishWarning(
  dish: DietDishSuggestion,
  warnLabel: string | null | undefined,
  warnLabels: ReadonlyMap<string, string>,
): string | null {
  if (warnLabel !== null && warnLabel !== undefined) return warnLabel;
  return warnLabels.get(dish.name) ?? null;
}

export interface DietMealPagerControls {
  readonly caption: string;
  readonly previousEnabled: boolean;
  readonly nextEnabled: boolean;
}

export function dietMealPagerControls(index: number, count: number): DietMealPagerControls {
  return {
    caption: `第 ${index + 1} 道，共 ${count} 道`,
    previousEnabled: index >= 1,
    nextEnabled: index < count - 1,
  };
}

/** The page a settled scroll rests on: the fractional page rounded to the nearest whole page. */
export function dietSettledPage(scrollLeft: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  const page = Math.round(scrollLeft / pageWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

/** Whether a dish's nutrition cannot be vouched for: a fixed id, or the loaded library dish says so. */
export function dietDishNutritionUnavailable(dish: DietDishSuggestion, library: DietDish | null): boolean {
  return dietMenuDishUnqualified(dish, library);
}

/** "约 250 克 · 约 320 千卡", else the portion text, else "份量还没核清". */
export function dietDishPortionLine(dish: DietDishSuggestion, nutritionUnavailable: boolean): string {
  const parts: string[] = [];
  if (dish.servingG !== null) parts.push(`约 ${roundHalfAwayFromZero(dish.servingG)} 克`);
  if (!nutritionUnavailable && dish.energyKcal !== null) {
    parts.push(`约 ${roundHalfAwayFromZero(dish.energyKcal)} 千卡`);
  }
  if (parts.length > 0) return parts.join(' · ');
  if (nutritionUnavailable) return '份量还没核清';
  const portion = dish.portion.trim();
  return portion === '' ? '份量还没核清' : `份量：${portion}`;
}

/** The first three benefit tags of the loaded library dish. */
export function dietDishBenefitTags(library: DietDish | null): readonly string[] {
  return library === null ? [] : library.greenTags.slice(0, 3);
}
