import type { JsonObject } from '../../../foundation/json';
import type {
  HealthHistoryPeriod,
  HealthPeriodTrend,
  HealthSample,
} from '../../../models/health-period-trend';

/** Period trends and history range queries over the stored health history. */
export interface HealthTrendQueriesModule {
  /** The daily rows of the last `days` days (1 to 3650); on failure empty unless `rethrowOnFailure`. */
  getHistoryTrend(metric: string, days: number, rethrowOnFailure?: boolean): Promise<readonly JsonObject[]>;
  /** The daily rows from one day key through another. */
  getHistoryTrendRange(metric: string, fromDay: string, toDay: string): Promise<readonly JsonObject[]>;
  /** The samples of [start, end], ascending, the first of equal times kept. */
  querySamplesRange(
    metric: string,
    start: Date,
    end: Date,
    rethrowOnFailure?: boolean,
  ): Promise<readonly HealthSample[]>;
  /** The stored rows of [startMs, endMs]; activity rows rebuilt from the current ring's day states. */
  queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]>;
  getPeriodTrend(metric: string, period: HealthHistoryPeriod, anchor: Date): Promise<HealthPeriodTrend>;
  getRingMetricPeriodTrend(
    metric: string,
    period: HealthHistoryPeriod,
    anchor: Date,
  ): Promise<HealthPeriodTrend>;
}
