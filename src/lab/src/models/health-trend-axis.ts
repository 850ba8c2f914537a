import { formatNumber } from '../../../foundation/numbers';
import type { HealthChartThreshold } from './health-timeline-records';

/** How a trend chart scales its value axis and writes its numbers. */
export interface HealthTrendAxis {
  /** The level spacing unit. */
  readonly step: number;
  /** Added below the lowest and above the highest value. */
  readonly margin: number;
  /** The smallest span of the value range. */
  readonly minSpan: number;
  /** Fraction digits of every number the chart writes. */
  readonly decimals: number;
  /** The highest value the axis may show, or null. */
  readonly ceiling: number | null;
}

export function healthTrendAxis(
  step: number,
  margin: number,
  minSpan: number,
  decimals = 0,
  ceiling: number | null = null,
): HealthTrendAxis {
  return Object.freeze({ step, margin, minSpan, decimals, ceiling });
}

/** A value with exactly the axis's fraction digits. */
export function formatAxisValue(axis: Pick<HealthTrendAxis, 'decimals'>, value: number): string {
  return formatNumber(value, { fractionDigits: axis.decimals });
}

/** The lowest and highest value, by a loop: a spread of 100,000 arguments overflows the stack. */
export function seriesExtent(values: readonly number[]): TrendValueRange {
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return { low, high };
}

export interface TrendValueRange {
  readonly low: number;
  readonly high: number;
}

// Keeps a value that sits on a step after float arithmetic (62 − 10 = 51.999…) on that step.
const EPSILON = 1e-9;

/** The tick count a chart plots with: the given one, else 2 for day-by-day charts and 4 otherwise. */
export function trendTickCount(ticks: number | null | undefined, daily: boolean): number {
  return ticks ?? (daily ? 2 : 4);
}

/**
 * The value range of a series: widened by the margin to whole steps, never below 0, spanning a whole
 * number of tick groups, and shifted down to end at the axis's ceiling when the data allows it.
 */
export function trendValueRange(
  axis: HealthTrendAxis,
  valueRangeOnly: boolean,
  threshold: HealthChartThreshold | null,
  values: readonly number[],
  ticks = 4,
): TrendValueRange {
  if (values.length === 0) return { low: 0, high: 0 };
  let { low, high } = seriesExtent(values);
  if (threshold !== null && !valueRangeOnly) {
    low = Math.min(low, threshold.value);
    high = Math.max(high, threshold.value);
  }
  const { step } = axis;
  const floor = Math.max(0, Math.floor((low - axis.margin) / step + EPSILON) * step);
  let top = Math.ceil((high + axis.margin) / step - EPSILON) * step;
  if (top - floor < axis.minSpan) top = floor + axis.minSpan;
  const groups = Math.ceil((top - floor) / (step * ticks) - EPSILON);
  const highEnd = floor + step * ticks * groups;
  const ceiling = axis.ceiling;
  if (ceiling !== null && high <= ceiling && ceiling < highEnd) {
    return { low: Math.max(0, ceiling - (highEnd - floor)), high: ceiling };
  }
  return { low: floor, high: highEnd };
}

/** A reading strictly beyond the threshold on its side; equal does not cross. */
export function crossesThreshold(value: number, threshold: HealthChartThreshold): boolean {
  return threshold.side === 'upper' ? value > threshold.value : value < threshold.value;
}

export function crossingIndices(values: readonly number[], threshold: HealthChartThreshold | null): number[] {
  if (threshold === null) return [];
  const out: number[] = [];
  values.forEach((value, i) => {
    if (crossesThreshold(value, threshold)) out.push(i);
  });
  return out;
}

/** The highest (upper) or lowest (lower) crossing reading; the earliest wins a tie. */
export function crossingExtremeIndex(
  values: readonly number[],
  crossings: readonly number[],
  threshold: HealthChartThreshold,
): number | null {
  let best: number | null = null;
  for (const i of crossings) {
    const value = values[i] as number;
    if (best === null) best = i;
    else if (threshold.side === 'upper' ? value > (values[best] as number) : value < (values[best] as number))
      best = i;
  }
  return best;
}

/** Whether the threshold lies inside the drawn range (always, unless the range ignores it). */
export function thresholdInsideRange(
  threshold: HealthChartThreshold | null,
  values: readonly number[],
  valueRangeOnly: boolean,
  range: TrendValueRange,
): boolean {
  if (threshold === null || values.length === 0) return false;
  if (!valueRangeOnly) return true;
  return range.low - EPSILON <= threshold.value && threshold.value <= range.high + EPSILON;
}
