import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';

/** Optional inputs of one adjustment check. */
export interface DynamicSportAdjustmentOptions {
  /** The latest sleep episodes as the caller already holds them; read when absent. */
  readonly episodes?: readonly SleepEpisodeRecord[];
  readonly now?: Date;
}

/** What the adjustment reads of its neighbours: the latest nights and the baseline's stress median. */
export interface SportAdjustmentSources {
  getLatestSleepEpisodes(now: Date): Promise<readonly SleepEpisodeRecord[]>;
  /** The personal baseline's stress median, or none while the baseline has none. */
  stressMedian(): Promise<number | null>;
}

/** The daily sport intensity adjustment. */
export interface HealthDailyAdjustmentModule {
  /** Once a day: a short night or high stress asks the companion to ease today's sport. */
  refreshDynamicSportAdjustment(options?: DynamicSportAdjustmentOptions): Promise<void>;
}
