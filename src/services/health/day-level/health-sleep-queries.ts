import type { JsonObject } from '../../../foundation/json';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';

/** The sleep reads of the stored nights. */
export interface HealthSleepQueriesModule {
  /** The store's sleep-period rows of a window of at most 32 days, as the store answers them. */
  getSleepPeriod(windowStart: Date, windowEnd: Date): Promise<JsonObject[]>;
  /** The episodes of a window, by onset; fails when health data were deleted meanwhile. */
  getSleepEpisodes(windowStart: Date, windowEnd: Date): Promise<readonly SleepEpisodeRecord[]>;
  /** The last seven days' episodes, or (fallback) the seven days before the latest saved wake. */
  getLatestSleepEpisodes(
    now: Date,
    includeArchivedFallback?: boolean,
  ): Promise<readonly SleepEpisodeRecord[]>;
  /** Exactly `days` (1 to 31) day maps ending with `endDate`'s day, oldest first. */
  getSleepDailyWindow(days: number, endDate: Date): Promise<readonly JsonObject[]>;
}
