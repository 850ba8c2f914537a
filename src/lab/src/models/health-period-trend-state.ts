import { formatNumber } from '../../../foundation/numbers';
import type { TrendWindow } from './health-trend-time-axis';

export const HealthMetricPeriod = Object.freeze({
  day: 'day',
  week: 'week',
  month: 'month',
  year: 'year',
} as const);
export type HealthMetricPeriod = (typeof HealthMetricPeriod)[keyof typeof HealthMetricPeriod];

export const healthMetricPeriods: readonly HealthMetricPeriod[] = Object.freeze([
  'day',
  'week',
  'month',
  'year',
]);

const PERIOD_LABELS: Readonly<Record<HealthMetricPeriod, string>> = Object.freeze({
  day: '日',
  week: '周',
  month: '月',
  year: '年',
});

export function healthMetricPeriodLabel(period: HealthMetricPeriod): string {
  return PERIOD_LABELS[period];
}

/** The tab's spoken label, such as "日趋势". */
export function healthMetricPeriodSemanticLabel(period: HealthMetricPeriod): string {
  return `${PERIOD_LABELS[period]}趋势`;
}

const HOUR_MS = 3_600_000;

/**
 * The longest gap a period's line may bridge: 36 h for a week or a month (a missing day breaks the
 * line, also across a daylight-saving change), 45 days for a year (a missing month); the day keeps
 * its readings joined.
 */
export function periodMaxGapMs(period: HealthMetricPeriod): number | null {
  switch (period) {
    case 'day':
      return null;
    case 'week':
    case 'month':
      return 36 * HOUR_MS;
    case 'year':
      return 45 * 24 * HOUR_MS;
  }
}

/** One metric's readings over a period and their summary. */
export interface HealthPeriodChartData {
  readonly values: readonly number[];
  /** Empty when the times are not known. */
  readonly times: readonly Date[];
  readonly start: Date | null;
  readonly end: Date | null;
  /** The number of real records behind the values. */
  readonly count: number;
  readonly average: number | null;
  readonly min: number | null;
  readonly max: number | null;
}

export const EMPTY_PERIOD_DATA: HealthPeriodChartData = Object.freeze({
  values: Object.freeze([]) as readonly number[],
  times: Object.freeze([]) as readonly Date[],
  start: null,
  end: null,
  count: 0,
  average: null,
  min: null,
  max: null,
});

export function periodHasData(data: HealthPeriodChartData): boolean {
  return data.values.length > 0 && data.count >= 1;
}

/** The chart window: start to end when both are given and end is after start. */
export function periodChartWindow(data: HealthPeriodChartData): TrendWindow | null {
  if (data.start === null || data.end === null || data.end.getTime() <= data.start.getTime()) return null;
  return { start: data.start, end: data.end };
}

/** The data the card opens with: the page's own readings, their times only when aligned. */
export function periodDataFromInitial(
  values: readonly number[],
  times: readonly Date[],
): HealthPeriodChartData {
  if (values.length === 0) return EMPTY_PERIOD_DATA;
  let sum = 0;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    sum += v;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return Object.freeze({
    values: Object.freeze([...values]),
    times: times.length === values.length ? Object.freeze([...times]) : EMPTY_PERIOD_DATA.times,
    start: null,
    end: null,
    count: values.length,
    average: sum / values.length,
    min,
    max,
  });
}

/** "--" for no value; a whole value without decimals; any other with one ("70.0" for 70.04). */
export function periodNumberText(value: number | null, unit = ''): string {
  if (value === null || !Number.isFinite(value)) return '--';
  const text = Number.isInteger(value) ? formatNumber(value) : formatNumber(value, { fractionDigits: 1 });
  return unit === '' ? text : `${text} ${unit}`;
}

/** The classic header's count: "3 条真实记录", or "暂无记录". */
export function periodRecordCountText(data: HealthPeriodChartData): string {
  return data.values.length > 0 && data.count > 0 ? `${data.count} 条真实记录` : '暂无记录';
}

export const PERIOD_LOAD_FAILED = '这个时间范围暂时读取失败';
export const PERIOD_NO_RECORDS = '该时间范围暂无真实记录';

/** The card's state: the selected period, its data, and whether a load runs or failed. */
export interface HealthPeriodTrendState {
  readonly period: HealthMetricPeriod;
  readonly data: HealthPeriodChartData;
  readonly loading: boolean;
  readonly error: string | null;
}

export function initialPeriodTrendState(
  values: readonly number[],
  times: readonly Date[],
): HealthPeriodTrendState {
  return Object.freeze({
    period: 'day',
    data: periodDataFromInitial(values, times),
    loading: false,
    error: null,
  });
}

/** A load begins: the period is selected, the error cleared; the data stays until a result replaces it. */
export function periodLoadStarted(
  state: HealthPeriodTrendState,
  period: HealthMetricPeriod,
  showLoading: boolean,
): HealthPeriodTrendState {
  return Object.freeze({ ...state, period, loading: showLoading, error: null });
}

export function periodLoadSucceeded(
  state: HealthPeriodTrendState,
  data: HealthPeriodChartData,
): HealthPeriodTrendState {
  return Object.freeze({ ...state, data, loading: false, error: null });
}

/** A failed load keeps the previous data and says so. */
export function periodLoadFailed(state: HealthPeriodTrendState): HealthPeriodTrendState {
  return Object.freeze({ ...state, loading: false, error: PERIOD_LOAD_FAILED });
}

/** The summary strip: label and value text, in the row form's or the compact form's order. */
export function periodSummary(
  data: HealthPeriodChartData,
  unit: string,
  form: 'row' | 'compact',
): readonly { readonly label: string; readonly value: string }[] {
  const withUnit = form === 'row' ? unit : '';
  const average = { label: '平均', value: periodNumberText(data.average, withUnit) };
  const low = { label: '最低', value: periodNumberText(data.min, withUnit) };
  const high = { label: '最高', value: periodNumberText(data.max, withUnit) };
  return form === 'row' ? [average, low, high] : [low, average, high];
}
