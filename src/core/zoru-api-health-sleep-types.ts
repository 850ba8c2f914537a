import type { JsonObject } from '../foundation/json';

/**
 * The sleep functions of the health store: the episodes of a period, the per-night summaries of a
 * local date range and the stepwise reorganisation of the sleep archive. Times are epoch
 * milliseconds; night keys are "YYYY-MM-DD" of the device's calendar.
 */
export interface HealthSleepOperations {
  /**
   * One row per sleep episode that intersects [start, end] and ends by its end (at most 32 days):
   * onset, wake, provenance, stage intervals and minutes, finality and closure.
   */
  healthGetSleepPeriod(startMs: number, endMs: number): Promise<JsonObject[]>;
  /** At most one summary row per night of the range, both keys included, newest night first. */
  healthGetSleepTrendRange(firstDay: string, lastDay: string): Promise<JsonObject[]>;
  /**
   * One backfill step of the sleep archive (at most 512 samples): "processed_points",
   * "processed_total", "complete", "archive_days_updated", "cursor_ts". Repeat until "complete".
   */
  healthBackfillSleepArchive(): Promise<JsonObject>;
}
