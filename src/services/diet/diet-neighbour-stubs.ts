import { log } from '../../foundation/log';

/*
 * The neighbours the diet judgement reaches that are not built yet, each behind the narrow
 * interface it uses, with a recording stand-in that never claims success.
 */

/** The user's long-term avoid words (`DietAvoidPreferenceService`). */
export interface DietAvoidStore {
  /** True when the stored words were read; false when they could not be. */
  load(): Promise<boolean>;
  /** The words of the last successful load. */
  readonly items: readonly string[];
}

/** Counts the loads and reads nothing, so it answers false and every dish stays blocked. */
export class RecordingDietAvoidStoreStub implements DietAvoidStore {
  readonly items: readonly string[] = Object.freeze([]);
  loads = 0;

  async load(): Promise<boolean> {
    this.loads++;
    log('[DietAvoidPreference] 长期忌口尚未接入');
    return false;
  }
}
