import type { ActivityDailySummary } from '../../activity-day/activity-daily-summary';
import type { ActivityDayState } from '../../activity-day/activity-day-state';

/** Strict storage of ring activity history. */
export interface HealthActivityStoreModule {
  /**
   * Reads, stores and acknowledges "activity" or "activityToday"; the records the ring delivered.
   * When `stillOwnsStorage` turns false (an archive switch) the read is rejected on the ring and
   * nothing more is stored or acknowledged.
   */
  syncAndSaveActivity(type: string, stillOwnsStorage?: (() => boolean) | null): Promise<number>;
  /** Queues one day's merge-and-save on the activity chain; the stored state. */
  persistActivitySummary(
    summary: ActivityDailySummary,
    syncTime: Date,
    stillOwnsStorage?: (() => boolean) | null,
  ): Promise<ActivityDayState>;
}
