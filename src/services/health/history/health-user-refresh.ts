import type { RingHistoryRefreshResult } from './health-history-batch';

/** The user's pull-to-refresh of the ring history. */
export interface HealthUserRefreshModule {
  /**
   * One forced history batch while the request is still the user's; fails with a
   * `RingRefreshFailure`, "ring_history_all_metrics_failed" or the batch's own failure.
   */
  refreshRingHistory(
    onWaitingForMeasurement: () => void,
    planId: string | null,
    stillOwnsRefresh: () => boolean,
  ): Promise<RingHistoryRefreshResult>;
}
