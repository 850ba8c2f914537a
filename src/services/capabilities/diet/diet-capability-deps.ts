import type { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import type { JsonObject } from '../../../foundation/json';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import type { DietMenuEditService } from '../../diet/menus/diet-menu-edit-service';
import type { DietMenuRefreshService } from '../../diet/menus/diet-menu-refresh-service';
import type { DietTomorrowMenuService } from '../../diet/menus/diet-tomorrow-menu-service';
import type { DietPreferenceMetaService } from '../../diet/preferences/diet-preference-meta-service';
import type { DietPreferenceService } from '../../diet/preferences/diet-preference-service';
import type { FoodRestrictions } from '../../model-text/model-text-foods';
import type { DietDishVerdicts } from './diet-dish-question';

export type DietMenuReadStore = Pick<DietTomorrowMenuService, 'readForChat' | 'targetDay'>;
export type DietMenuCandidates = Pick<
  DietMenuRefreshService,
  'preview' | 'savePreview' | 'currentPreview' | 'writtenCandidateId' | 'adjustSavedPreferences'
>;
/** The hard-block strip the saved menus use, read before any dish is read out. */
export type DietMenuSafetyStrip = Pick<DietMenuRefreshService, 'checkHardBlocked'>;
export type DietMenuEdits = Pick<DietMenuEditService, 'preview' | 'confirm' | 'undo' | 'activePreview'>;
export type DietPreferenceWriter = Pick<DietPreferenceService, 'apply'>;
export type DietPreferenceMeta = Pick<DietPreferenceMetaService, 'load' | 'metaOf'>;

/** What the diet actions need beyond the shared context; each read at use. */
export interface CapabilityDietDependencies {
  readonly menus: () => DietMenuReadStore;
  readonly safety: () => DietMenuSafetyStrip;
  readonly candidates: () => DietMenuCandidates;
  readonly edits: () => DietMenuEdits;
  /** The dish verdicts the menus use: a dish asked about with no saved menu is judged by them. */
  readonly dishVerdicts: () => DietDishVerdicts;
  /** The person's food restrictions with the library judge (null when unreadable), for a dish's own words. */
  readonly foodRestrictions: () => Promise<FoodRestrictions | null>;
  readonly preferences: () => DietPreferenceWriter;
  readonly preferenceMeta: () => DietPreferenceMeta;
  /** The basic profile as the mind reads it; null when the store is unavailable or holds none. */
  readonly profileFacts: () => JsonObject | null;
  readonly files: () => AppFilesPort;
  /** The account's local data subject ("" when none). */
  readonly localDataSubject: () => string;
  /** The pending preference change registers here, so a scope switch empties it. */
  readonly caches: ScopedCacheRegistry;
}
