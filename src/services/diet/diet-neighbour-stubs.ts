import { UnsupportedError } from '../../foundation/errors';
import type { BodyScaleRecord } from '../../models/body-scale-record';

/*
 * The neighbours the diet judgement reaches that are not wired yet, each behind the narrow
 * interface it uses, with a recording stand-in that never claims success.
 */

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
