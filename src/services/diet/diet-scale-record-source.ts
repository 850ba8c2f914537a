import type { BodyScaleRecord } from '../../models/body-scale-record';

/* The neighbours the diet judgement reads, each behind the narrow interface it uses. */

/** The body-scale archive (`BodyScaleService.records`). */
export interface DietScaleRecordSource {
  /** The records of the last `days` days, oldest first. */
  records(days: number): Promise<readonly BodyScaleRecord[]>;
}
