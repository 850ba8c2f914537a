/**
 * The day-menu composition as the saved-menu store sees it: the recommendation service registers
 * itself here, so the store can recompose a saved day without importing the service (it imports
 * the store).
 */
import type { JsonObject } from '../../foundation/json';
import type { DietDishSuggestion } from './diet-dish-suggestion';

/** One composition's dishes and its own day values. */
export interface DietComposedDay {
  readonly dishes: readonly DietDishSuggestion[];
  readonly adjustments: readonly JsonObject[];
  readonly targetKcal: number | null;
  readonly shortageNote: string | null;
}

export interface DietDayMenuComposer {
  composeDayMenuResult(options: { readonly date: Date }): Promise<DietComposedDay>;
}

let registered: (() => DietDayMenuComposer) | null = null;

/** The registered composer; null until the recommendation service has loaded. */
export function dietDayMenuComposer(): DietDayMenuComposer | null {
  return registered === null ? null : registered();
}

export function setDietDayMenuComposer(next: () => DietDayMenuComposer): void {
  registered = next;
}
