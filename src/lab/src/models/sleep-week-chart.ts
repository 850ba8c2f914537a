import { type Argb, withOpacity } from '../design/color';
import { type ChartConfig, echartsCssColor } from './health-trend-web-config';
import type { SleepTrendDayViewState } from './sleep-detail-view-state';

const MINUTE_MS = 60_000;
export const SLEEP_WEEK_PLOT_HEIGHT = 72;
export const SLEEP_WEEK_PLACEHOLDER_HEIGHT = 8;

/** A day's value in whole minutes; null when the day has none (never 0 for missing). */
export function sleepDayMinutes(day: SleepTrendDayViewState): number | null {
  return day.asleep === null ? null : Math.floor(day.asleep / MINUTE_MS);
}

/** The week's largest value in minutes, at least 1; days without a value are skipped. */
export function sleepWeekLargest(days: readonly SleepTrendDayViewState[]): number {
  let largest = 1;
  for (const day of days) {
    const minutes = sleepDayMinutes(day);
    if (minutes !== null && minutes > largest) largest = minutes;
  }
  return largest;
}

/** The largest value rounded up to whole hours, in minutes; 60 when nothing is above 0. */
export function sleepAxisMax(largest: number): number {
  if (largest <= 0) return 60;
  return Math.trunc((largest + 59) / 60) * 60;
}

/** "0" below one minute; else hours, whole or with one decimal, and "h" (480 → 8h, 450 → 7.5h). */
export function sleepHoursLabel(minutes: number): string {
  if (minutes < 1) return '0';
  const hours = minutes / 60;
  return `${Number.isInteger(hours) ? String(hours) : hours.toFixed(1)}h`;
}

/** "3/5". */
export function sleepDayLabel(day: SleepTrendDayViewState): string {
  return `${day.day.getMonth() + 1}/${day.day.getDate()}`;
}

/** "—" without a value; "·" first when provisional; minutes / 60 with one decimal and "h". */
export function sleepValueLabel(day: SleepTrendDayViewState): string {
  const minutes = sleepDayMinutes(day);
  if (minutes === null) return '—';
  return `${day.provisional ? '·' : ''}${(minutes / 60).toFixed(1)}h`;
}

/** The bar's height in the 72 px plot: an 8 px placeholder without a value, else to scale. */
export function sleepBarHeight(day: SleepTrendDayViewState, axisMax: number): number {
  const minutes = sleepDayMinutes(day);
  if (minutes === null) return SLEEP_WEEK_PLACEHOLDER_HEIGHT;
  return (minutes * SLEEP_WEEK_PLOT_HEIGHT) / axisMax;
}

/** "sleep-week-bar-2025-3-5": numbers without leading zeros. */
export function sleepWeekBarKey(day: SleepTrendDayViewState): string {
  return `sleep-week-bar-${day.day.getFullYear()}-${day.day.getMonth() + 1}-${day.day.getDate()}`;
}

export interface SleepWeekColors {
  readonly ink: Argb;
  readonly mutedInk: Argb;
  /** The light-sleep accent, which also fills the bars. */
  readonly light: Argb;
}

/** The "renderBar" configuration of the chart page, keys in its order. */
export function sleepWeekWebConfig(
  days: readonly SleepTrendDayViewState[],
  colors: SleepWeekColors,
): ChartConfig {
  const css = echartsCssColor;
  const muted = (alpha: number) => css(withOpacity(colors.mutedInk, alpha));
  return {
    labels: days.map(sleepDayLabel),
    values: days.map(sleepDayMinutes),
    barColors: days.map((day) => (day.asleep === null ? muted(0.1) : css(colors.light))),
    valueLabels: days.map(sleepValueLabel),
    valueLabelColors: days.map((day) => css(day.asleep === null ? colors.mutedInk : colors.ink)),
    barWidth: '64%',
    barRadius: [7, 7, 3, 3],
    maximum: sleepAxisMax(sleepWeekLargest(days)),
    ticks: 2,
    yFormat: 'hours',
    axisFontSize: 12,
    leftPadding: 26,
    labelColor: css(colors.mutedInk),
    gridColor: muted(0.2),
    gridStrongColor: muted(0.3),
  };
}

/** Measures one line of text at a font size and weight: its width and height in px. */
export type SleepTextMeasurer = (
  text: string,
  fontSize: number,
  fontWeight: number,
) => { readonly width: number; readonly height: number };

export interface SleepWeekLayout {
  readonly valueRow: number;
  readonly dateRow: number;
  readonly columnMinWidth: number;
  readonly axisLabelHeight: number;
  readonly axisWidth: number;
  readonly plotTop: number;
  readonly height: number;
  readonly axisLabels: readonly [string, string, string];
}

/** The ordinary-view chart's rows and columns from measured labels. */
export function sleepWeekLayout(
  days: readonly SleepTrendDayViewState[],
  measure: SleepTextMeasurer,
  axisFontSize = 12,
): SleepWeekLayout {
  const axisMax = sleepAxisMax(sleepWeekLargest(days));
  let valueRow = 13;
  let dateRow = 13;
  let columnMinWidth = 0;
  let axisLabelHeight = 12;
  let axisWidth = 26;
  const axisLabels: [string, string, string] = [
    sleepHoursLabel(axisMax),
    sleepHoursLabel(Math.trunc(axisMax / 2)),
    sleepHoursLabel(0),
  ];
  for (const text of axisLabels) {
    const size = measure(text, axisFontSize, 400);
    axisLabelHeight = Math.max(axisLabelHeight, size.height);
    axisWidth = Math.max(axisWidth, size.width + 4);
  }
  for (const day of days) {
    const value = measure(sleepValueLabel(day), 11, 800);
    const date = measure(sleepDayLabel(day), 11, 800);
    valueRow = Math.max(valueRow, value.height + 2);
    dateRow = Math.max(dateRow, date.height + 2);
    columnMinWidth = Math.max(columnMinWidth, value.width + 8, date.width + 8);
  }
  valueRow = Math.max(valueRow, axisLabelHeight / 2);
  const plotTop = valueRow + 3;
  return {
    valueRow,
    dateRow,
    columnMinWidth,
    axisLabelHeight,
    axisWidth,
    plotTop,
    height: plotTop + SLEEP_WEEK_PLOT_HEIGHT + 4 + dateRow,
    axisLabels,
  };
}
