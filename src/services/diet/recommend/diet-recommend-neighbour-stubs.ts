/** The narrow views the day-menu run takes of the saved-menu store and the region. */
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietStructureTotals } from '../engine/diet-structure-totals';

/** A saved day menu as the next-day context reads it. */
export interface DietSavedDayMenu {
  readonly dishes: readonly DietDishSuggestion[];
  readonly structureTotals: DietStructureTotals | null;
}

/** Tomorrow's saved menu (`DietMenuSnapshotService.read(tomorrow)`); null when none is saved. */
export interface DietTomorrowMenuSource {
  readTomorrow(): Promise<DietSavedDayMenu | null>;
}

/** The region code the composer weights by (`DietLocalRegionService.effectiveRegionCode`). */
export interface DietRegionSource {
  effectiveRegionCode(): Promise<string | null>;
}
