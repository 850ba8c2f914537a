import type { HealthPeriodTrend } from '../../../models/health-period-trend';

/** The period tabs of a metric detail page. */
export const HealthMetricPeriod = Object.freeze({
  day: 'day',
  week: 'week',
  month: 'month',
  year: 'year',
} as const);
export type HealthMetricPeriod = (typeof HealthMetricPeriod)[keyof typeof HealthMetricPeriod];

/** What a detail page's period chart draws. */
export interface HealthPeriodChartData {
  readonly values: readonly number[];
  readonly times: readonly Date[];
  /** The chart's fixed window; unset lets the chart fit the data. */
  readonly start: Date | null;
  readonly end: Date | null;
  readonly count: number;
  readonly average: number | null;
  readonly minimum: number | null;
  readonly maximum: number | null;
}

/** The chart of a trend: only the day chart keeps the trend's window, the others fit the data. */
export function periodChartData(trend: HealthPeriodTrend, period: HealthMetricPeriod): HealthPeriodChartData {
  const day = period === HealthMetricPeriod.day;
  return Object.freeze({
    values: Object.freeze(trend.points.map((point) => point.value)),
    times: Object.freeze(trend.points.map((point) => point.time)),
    start: day ? trend.from : null,
    end: day ? trend.to : null,
    count: trend.count,
    average: trend.avg,
    minimum: trend.min,
    maximum: trend.max,
  });
}
