/**
 * The menu inputs over the stores: the safety check every menu road passes first, and the
 * current fingerprint a saved menu records. An unreadable source is a failure code, never an
 * empty answer, so no menu is planned while allergies or conditions are unknown.
 */
import { systemClock } from '../../foundation/clock';
import { StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { computeMenuInputs, type DietMenuInputs, dietSafetyAnswerFailure } from './diet-menu-inputs';
import type { DietSafetyProfileSource } from './diet-safety-guard';
import type { DietScaleRecordSource } from './diet-scale-record-source';
import type { DietAvoidStore } from './diet-store-interfaces';
import { DietAvoidPreferenceService } from './preferences/diet-avoid-preference-service';

export const dietMenuInputsUnavailable = 'diet_menu_inputs_unavailable';
export const dietAvoidPreferencesUnavailable = 'diet_avoid_preferences_unavailable';

export interface DietMenuInputSources {
  readonly profile?: DietSafetyProfileSource;
  readonly avoidStore?: DietAvoidStore;
  readonly scale?: DietScaleRecordSource;
  readonly now?: () => Date;
}

const SCALE_DAYS = 31;

async function storedProfile(source: DietSafetyProfileSource): Promise<UserBasicProfile | null> {
  try {
    await source.initialize();
  } catch (error) {
    log(`[DietMenuInputs] 画像读取失败: ${typeName(error)}`);
    throw new StateError(dietMenuInputsUnavailable);
  }
  if (source.profileUnavailable) throw new StateError(dietMenuInputsUnavailable);
  return source.basicProfile;
}

async function loadAvoid(store: DietAvoidStore): Promise<readonly string[]> {
  let loaded = false;
  try {
    loaded = await store.load();
  } catch (error) {
    log(`[DietMenuInputs] 偏好忌口读取失败: ${typeName(error)}`);
  }
  if (!loaded) throw new StateError(dietAvoidPreferencesUnavailable);
  return store.items;
}

/**
 * Fails with a `StateError` whose message is the code: the profile store unreadable, allergies
 * then conditions unknown, the avoid list unreadable, in this order.
 */
export async function assertDietSafetyInputs(
  options: { profile?: UserBasicProfile | null; sources?: DietMenuInputSources } = {},
): Promise<void> {
  const sources = options.sources ?? {};
  const stored = await storedProfile(sources.profile ?? UserProfileService.instance);
  const failure = dietSafetyAnswerFailure(options.profile ?? stored);
  if (failure !== null) throw new StateError(failure);
  await loadAvoid(sources.avoidStore ?? DietAvoidPreferenceService.instance);
}

/** The fingerprint of now's safety and body facts; fails with the codes above. */
export async function readMenuInputs(
  options: { now?: Date; sources?: DietMenuInputSources } = {},
): Promise<DietMenuInputs> {
  const sources = options.sources ?? {};
  const profileSource = sources.profile ?? UserProfileService.instance;
  const avoidStore = sources.avoidStore ?? DietAvoidPreferenceService.instance;
  await storedProfile(profileSource);
  await loadAvoid(avoidStore);
  await assertDietSafetyInputs({
    profile: profileSource.basicProfile,
    sources: { profile: profileSource, avoidStore },
  });
  let records: Awaited<ReturnType<DietScaleRecordSource['records']>>;
  try {
    records = await (sources.scale ?? BodyScaleService.instance).records(SCALE_DAYS);
  } catch (error) {
    // A fingerprint without the scale would read as a body change later; no record instead.
    log(`[DietMenuInputs] 体脂秤记录读取失败: ${typeName(error)}`);
    throw new StateError(dietMenuInputsUnavailable);
  }
  const now = options.now ?? sources.now?.() ?? systemClock.now();
  return computeMenuInputs(avoidStore.items, now, profileSource.basicProfile, records);
}
