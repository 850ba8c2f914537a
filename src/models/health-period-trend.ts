/** The period tabs of a trend, in this order. */
export const HealthHistoryPeriod = Object.freeze({
  day: 'day',
  week: 'week',
  month: 'month',
  year: 'year',
} as const);
export type HealthHistoryPeriod = (typeof HealthHistoryPeriod)[keyof typeof HealthHistoryPeriod];

/** One point of a trend: a local time and its value. */
export interface TrendPoint {
  readonly time: Date;
  readonly value: number;
}

/** A metric over one period window, with the statistics of the samples behind it. */
export class HealthPeriodTrend {
  readonly points: readonly TrendPoint[];

  constructor(
    readonly from: Date,
    readonly to: Date,
    points: readonly TrendPoint[],
    /** The number of samples behind the statistics. */
    readonly count: number,
    readonly avg: number | null,
    readonly min: number | null,
    readonly max: number | null,
  ) {
    this.points = Object.freeze(points.map((point) => Object.freeze({ ...point })));
    Object.freeze(this);
  }

  get hasData(): boolean {
    return this.points.length > 0 && this.count >= 1;
  }
}

/** One stored sample: epoch ms and value. */
export interface HealthSample {
  readonly ts: number;
  readonly value: number;
}
