/*
 * Assembles the dependency record of the diet actions from the shared service singletons. Nearly
 * every entry is a function, so its service is looked up at the moment of use and building the
 * record touches none of them; the cache registry alone is taken at once.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { defaultAppFilesPort } from '../../../platform/ports/default-app-files';
import { AccountSessionService } from '../../account/account-session-service';
import { DietDishVerdictService } from '../../diet/diet-dish-verdict-service';
import { loadDietFoodRestrictions } from '../../diet/diet-food-restrictions-load';
import { DietMenuEditService } from '../../diet/menus/diet-menu-edit-service';
import { DietMenuRefreshService } from '../../diet/menus/diet-menu-refresh-service';
import { DietTomorrowMenuService } from '../../diet/menus/diet-tomorrow-menu-service';
import { DietPreferenceMetaService } from '../../diet/preferences/diet-preference-meta-service';
import { DietPreferenceService } from '../../diet/preferences/diet-preference-service';
import { UserProfileService } from '../../profile/user-profile-service';
import type { CapabilityDietDependencies } from './diet-capability-deps';

/** The process-wide diet services. */
export function productionDietDependencies(): CapabilityDietDependencies {
  return {
    menus: () => DietTomorrowMenuService.instance,
    // Safety and candidates are the same refresh service, seen through two narrower types.
    safety: () => DietMenuRefreshService.instance,
    candidates: () => DietMenuRefreshService.instance,
    edits: () => DietMenuEditService.instance,
    dishVerdicts: () => DietDishVerdictService.instance,
    foodRestrictions: () => loadDietFoodRestrictions(),
    preferences: () => DietPreferenceService.instance,
    preferenceMeta: () => DietPreferenceMetaService.instance,
    profileFacts: () => {
      const profiles = UserProfileService.instance;
      // Unavailability counts even when a profile is still held, so null covers both cases and
      // callers need one check.
      if (profiles.profileUnavailable || profiles.basicProfile === null) return null;
      return profiles.basicProfile.toMindFacts();
    },
    files: defaultAppFilesPort,
    // Read at each call, so a later change of the session's subject is seen.
    localDataSubject: () => AccountSessionService.instance.localDataSubject,
    caches: ScopedCacheRegistry.instance,
  };
}
