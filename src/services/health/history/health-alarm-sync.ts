import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import type { ManualHealthMetric, ManualHealthResult } from '../measurement/manual-health-metric';

/** The alarm delivery's two operations: a short history sync and the newest saved reading. */
export interface HealthAlarmSyncModule {
  /**
   * Syncs the history of the metrics' record types as the admitted scheduled operation, within
   * 15 s; true only when every step ran on the same archive and ring and `isCurrent` still holds.
   */
  syncSavedRingHistoryForAlarm(
    metrics: readonly ManualHealthMetric[],
    isCurrent: () => boolean,
    operation: RingScheduledOperation,
  ): Promise<boolean>;
  /** The newest plausible stored reading from `start` to `end` (both inclusive), or none. */
  latestSavedRingReading(
    metric: ManualHealthMetric,
    end: Date,
    start: Date,
  ): Promise<ManualHealthResult | null>;
}
