/**
 * The day-menu run's neighbours that are not built yet, behind the narrow views it reads. The
 * saved-menu store and the local region service replace these when they land.
 */
import { UnsupportedError } from '../../../foundation/errors';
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

/** No saved-menu store yet: the read fails, so a run plans without a next-day context. */
export class RecordingDietTomorrowMenuStub implements DietTomorrowMenuSource {
  reads = 0;

  async readTomorrow(): Promise<DietSavedDayMenu | null> {
    this.reads++;
    throw new UnsupportedError('the saved-menu store is not available yet');
  }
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
