import { UnsupportedError } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';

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

/** The body-scale archive (`BodyScaleService.records`). */
export interface DietScaleRecordSource {
  /** The records of the last `days` days, oldest first. */
  records(days: number): Promise<readonly BodyScaleRecord[]>;
}

/** Records the asks and refuses: no archive to read yet, so no record is ever invented. */
export class RecordingDietScaleRecordsStub implements DietScaleRecordSource {
  readonly asks: number[] = [];

  async records(days: number): Promise<readonly BodyScaleRecord[]> {
    this.asks.push(days);
    throw new UnsupportedError('the body-scale archive is not available yet');
  }
}
