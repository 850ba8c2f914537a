import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import type { DietRegion, DietSpicyPreference } from '../../../models/diet-preference-enums';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../profile/profile-save';
import { UserProfileService } from '../../profile/user-profile-service';
import { DietTomorrowMenuService } from '../menus/diet-tomorrow-menu-service';
import { DietAvoidPreferenceService } from '../preferences/diet-avoid-preference-service';
import {
  DietGoalService,
  DietPortionService,
  DietRegionService,
  DietTasteService,
} from '../preferences/diet-choice-stores';

/** The scoped flags and markers the clean-ups keep (each data scope has its own copy). */
export interface DietPurgeFlagStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** What the clean-ups read and save of the user profile. */
export interface DietPurgeProfile {
  initialize(): Promise<void>;
  readonly profileUnavailable: boolean;
  readonly basicProfile: UserBasicProfile | null;
  saveBasicProfile(input: BasicProfileSaveInput, autoRefreshMenu: boolean): Promise<boolean>;
}

/** A store the clean-ups empty; false when the value could not be removed. */
export interface DietClearable {
  clear(): Promise<boolean>;
}

export interface DietLoadedChoice<M> extends DietClearable {
  load(): Promise<boolean>;
  readonly value: M | null;
}

export interface DietPurgeAvoidStore {
  load(): Promise<boolean>;
  readonly items: readonly string[];
  replace(codes: readonly string[]): Promise<boolean>;
}

/** Every input of the basic profile as stored, with one checklist replaced by the caller. */
export function saveInputOf(profile: UserBasicProfile): BasicProfileSaveInput {
  return {
    birthday: profile.birthday,
    heightCm: profile.heightCm,
    weightKg: profile.weightKg,
    gender: profile.gender,
    hobbies: profile.hobbies,
    restTimeMinutes: profile.restTimeMinutes,
    bodyFatPercent: profile.bodyFatPercent,
    conditions: profile.conditions,
    foodAllergies: profile.foodAllergies,
  };
}

export const processPurgeFlags = (): DietPurgeFlagStore => ScopedSecureStorage.instance;
export const processPurgeProfile = (): DietPurgeProfile => UserProfileService.instance;
export const processSavedMenus = (): DietClearable => DietTomorrowMenuService.instance;
export const processAvoidStore = (): DietPurgeAvoidStore => DietAvoidPreferenceService.instance;

/** The four choice stores; taste and region are also read by the one-time purge. */
export interface DietPurgeChoices {
  readonly goal: DietClearable;
  readonly portion: DietClearable;
  readonly taste: DietLoadedChoice<DietSpicyPreference>;
  readonly region: DietLoadedChoice<DietRegion>;
}

export function processChoiceStores(): DietPurgeChoices {
  const goal = DietGoalService.instance;
  const taste = DietTasteService.instance;
  const region = DietRegionService.instance;
  const portion = DietPortionService.instance;
  return {
    goal,
    portion,
    taste: {
      load: () => taste.load(),
      clear: () => taste.clear(),
      get value() {
        return taste.spicy;
      },
    },
    region: {
      load: () => region.load(),
      clear: () => region.clear(),
      get value() {
        return region.region;
      },
    },
  };
}
