import type { DataScopeKind } from '../../core/data-scope';
import type { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { delay } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { isValidBasicProfile } from '../../models/profile-validation';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { PrimaryScene, SceneGoal, UserProfile } from '../../models/user-profile';
import { ProfileKeys } from './profile-keys';

const TAG = '[UserProfileService]';
const READ_RETRY_DELAY_MS = 120;

/** The service state the basic-profile load reads and sets. */
export interface ProfileLoadState {
  profileUnavailable: boolean;
  lastReadError: unknown;
  readonly _storage: ScopedSecureStorage;
  readonly _scope: { readonly current: DataScopeKind };
  readonly _clock: Clock;
  _traceProfile(text: string): void;
}

/** A missing platform plugin is permanent; any other storage failure may pass. */
export const isTransientStorageError = (error: unknown): boolean =>
  error != null && !String(error).includes('MissingPluginException');

/**
 * Reads the stored basic profile: null when none is stored, or when what is stored cannot be
 * used (then `profileUnavailable` is set, so nothing overwrites it). A read failure is tried once
 * more after 120 ms when it may pass; a read that still fails rejects with its error.
 */
export async function loadBasicProfile(state: ProfileLoadState): Promise<UserBasicProfile | null> {
  state.profileUnavailable = false;
  state.lastReadError = null;
  let text: string | null = null;
  for (let attempt = 1; ; attempt++) {
    try {
      text = await state._storage.read(ProfileKeys.basic);
      break;
    } catch (error) {
      state.lastReadError = error;
      state._traceProfile(`read_failed attempt=${attempt} type=${typeName(error)}`);
      if (attempt === 1 && isTransientStorageError(error)) {
        await delay(READ_RETRY_DELAY_MS, state._clock);
        continue;
      }
      state.profileUnavailable = true;
      log(`${TAG} basic profile read failed after retries: ${typeName(error)}`);
      throw error;
    }
  }
  state._traceProfile(
    `read scope=${state._scope.current} key=${state._storage.resolve(ProfileKeys.basic)} raw=${
      text === null ? 'null' : `len=${text.length}`
    }`,
  );
  if (text === null || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = parseJson(text, 'basic profile');
  } catch (error) {
    state.profileUnavailable = true;
    log(`${TAG} basic profile parse failed: ${typeName(error)}`);
    return null;
  }
  const profile = UserBasicProfile.fromJson(decoded);
  if (profile === null || !isValidBasicProfile(profile, state._clock.now())) {
    state.profileUnavailable = true;
    log(`${TAG} basic profile rejected by validation`);
    return null;
  }
  return profile;
}

/** The legacy scene profile, or null when none is stored or it cannot be read. */
export async function loadSceneProfile(storage: ScopedSecureStorage): Promise<UserProfile | null> {
  try {
    const sceneCode = await storage.read(ProfileKeys.primaryScene);
    if (sceneCode === null) return null;
    const goalText = await storage.read(ProfileKeys.sceneGoal);
    const createdText = await storage.read(ProfileKeys.createdAt);
    const updatedText = await storage.read(ProfileKeys.updatedAt);
    const scene = PrimaryScene.fromCode(sceneCode);
    let goal = PrimaryScene.defaultGoal(scene);
    if (goalText !== null && goalText !== '') {
      try {
        const decoded = parseJson(goalText, 'scene goal');
        if (isJsonObject(decoded)) goal = SceneGoal.fromJson(decoded);
      } catch (error) {
        log(`${TAG} scene goal parse failed: ${typeName(error)}`);
      }
    }
    const createdAt = (createdText === null ? null : parseIsoDateTime(createdText)) ?? new Date(1970, 0, 1);
    const updatedAt = updatedText === null ? null : parseIsoDateTime(updatedText);
    return new UserProfile(scene, goal, createdAt, updatedAt);
  } catch (error) {
    log(`${TAG} loadProfile failed: ${typeName(error)}`);
    return null;
  }
}
