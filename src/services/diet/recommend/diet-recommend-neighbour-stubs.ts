/**
 * The narrow views the day-menu run takes of the saved-menu store and the region, and the
 * region's stand-in until the local region service lands.
 */
import { DietRegion } from '../../../models/diet-preference-enums';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietStructureTotals } from '../engine/diet-structure-totals';
import { DietRegionService } from '../preferences/diet-choice-stores';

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

type RegionPreference = Pick<DietRegionService, 'load' | 'region'>;

/**
 * Until the local region service lands: the user's chosen region only, never a guessed one; an
 * unreadable choice or "不限" is no region.
 */
export class PreferenceOnlyDietRegionStub implements DietRegionSource {
  asks = 0;

  constructor(private readonly preference: () => RegionPreference = () => DietRegionService.instance) {}

  async effectiveRegionCode(): Promise<string | null> {
    this.asks++;
    const store = this.preference();
    if (!(await store.load())) return null;
    const region = store.region;
    if (region === null || region === 'any') return null;
    const code = DietRegion.code(region);
    return code === '' ? null : code;
  }
}
