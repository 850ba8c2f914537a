import type { HealthSamples } from '../health-samples';
import type { DayWindow, TrendRow } from '../trend-types';
import { sleepStoreOf } from './sleep-store';

/**
 * The "sleep" rows of `zoru_health_get_trend`, `_trend_as_of` and `_get_trend_range`: one row per
 * night of the store's UTC+08:00 calendar (the day the long-term profile and the rule events are
 * dated by). A function declaration, so the trend readers' table can name it whatever the order in
 * which the two modules load.
 */
export function sleepTrendReader(samples: HealthSamples, _metric: string, window: DayWindow): TrendRow[] {
  return sleepStoreOf(samples).nightRows(window, 'store');
}
