import { addCalendarDays, dayKey, localDate, localMidnight } from '../../../foundation/dates';
import { activityWeekday } from './activity-dates';
import { _activityCount } from './health-home-view';

export type MonthStepsLoader = (month: Date) => Promise<ReadonlyMap<string, number>>;

export interface ActivityWeekDay {
  readonly day: Date;
  readonly steps: number | null;
}

/** The seven calendar days ending today, oldest first, each at local midnight. */
export function activityWeekDays(now: Date): readonly Date[] {
  // Calendar days, not 24-hour steps: across a clock change 24 h lands on the wrong date.
  const today = localMidnight(now);
  return [6, 5, 4, 3, 2, 1, 0].map((back) => localMidnight(addCalendarDays(today, -back)));
}

/** The months the window needs: today's first, then the oldest day's when it differs. */
export function activityWeekMonths(days: readonly Date[]): readonly Date[] {
  const today = days[days.length - 1] as Date;
  const oldest = days[0] as Date;
  const months = [localDate(today.getFullYear(), today.getMonth(), 1)];
  if (oldest.getFullYear() !== today.getFullYear() || oldest.getMonth() !== today.getMonth()) {
    months.push(localDate(oldest.getFullYear(), oldest.getMonth(), 1));
  }
  return months;
}

/** The seven days' complete totals through the month loader; any failed month fails the load. */
export async function _loadWeekSteps(
  loadMonthSteps: MonthStepsLoader,
  now: Date,
): Promise<readonly ActivityWeekDay[]> {
  const days = activityWeekDays(now);
  const merged = new Map<string, number>();
  for (const month of activityWeekMonths(days)) {
    for (const [key, steps] of await loadMonthSteps(month)) merged.set(key, steps);
  }
  return days.map((day) => ({ day, steps: merged.get(dayKey(day)) ?? null }));
}

/** The recorded days' average (rounded) and maximum; a 0 day is recorded. */
export function activityWeekFigures(days: readonly ActivityWeekDay[]): {
  readonly recorded: number;
  readonly average: number;
  readonly maximum: number;
} {
  const values = days.flatMap((d) => (d.steps === null ? [] : [d.steps]));
  if (values.length === 0) return { recorded: 0, average: 0, maximum: 0 };
  const sum = values.reduce((a, b) => a + b, 0);
  return { recorded: values.length, average: Math.round(sum / values.length), maximum: Math.max(...values) };
}

/** A round axis top three ticks above 0: 1, 2, 4, 5 or 10 × a power of ten, times 3. */
export function activityAxisMaximum(maximum: number): number {
  const c = maximum < 1 ? 1000 : maximum / 3;
  const m = 10 ** Math.floor(Math.log10(c));
  const s = [1, 2, 4, 5, 10].find((step) => c <= step * m) ?? 10;
  return Math.round(s * m * 3);
}

export const WEEK_PLOT_HEIGHT = 152;

/** A single-line text measurer: width and height in px of `text` at `size` (bold or not). */
export type MeasureText = (text: string, size: number, bold: boolean) => { width: number; height: number };

export interface WeekBarView {
  readonly key: string;
  readonly valueLabel: string;
  readonly dateLabel: string;
  readonly weekdayLabel: string;
  readonly today: boolean;
  readonly missing: boolean;
  readonly barHeight: number;
}

export interface WeekChartLayout {
  readonly axisWidth: number;
  readonly ticks: readonly { readonly label: string; readonly y: number }[];
  readonly topLabelHeight: number;
  readonly bottomLabelHeight: number;
  readonly plotTop: number;
  readonly chartHeight: number;
  readonly minColumnWidth: number;
  readonly gridLines: readonly number[];
  readonly bars: readonly WeekBarView[];
}

export function weekBarHeight(steps: number | null, axisMaximum: number): number {
  if (steps === null || axisMaximum < 1) return 4;
  return (steps * WEEK_PLOT_HEIGHT) / axisMaximum;
}

/** The chart's measured layout: axis column, label boxes, plot top and each bar. */
export function weekChartLayout(
  days: readonly ActivityWeekDay[],
  axisMaximum: number,
  now: Date,
  measure: MeasureText,
): WeekChartLayout {
  const tickTexts = [axisMaximum, Math.trunc(axisMaximum / 2), 0].map((v) => _activityCount(v));
  const tickSizes = tickTexts.map((t) => measure(t, 12, false));
  const axisWidth = Math.max(34, Math.max(...tickSizes.map((s) => s.width)) + 4);
  const tickHeight = Math.max(12, ...tickSizes.map((s) => s.height));
  const todayKey = dayKey(now);
  const bars = days.map((d) => {
    const key = dayKey(d.day);
    return {
      key,
      valueLabel: d.steps === null ? '—' : String(d.steps),
      dateLabel: `${d.day.getMonth() + 1}/${d.day.getDate()}`,
      weekdayLabel: `周${activityWeekday(d.day)}`,
      today: key === todayKey,
      missing: d.steps === null,
      barHeight: weekBarHeight(d.steps, axisMaximum),
    };
  });
  let tallestValue = 0;
  let tallestDate = 0;
  let widest = 0;
  for (const bar of bars) {
    const value = measure(bar.valueLabel, 12, false);
    const date = measure(bar.dateLabel, 12, bar.today);
    tallestValue = Math.max(tallestValue, value.height);
    tallestDate = Math.max(tallestDate, date.height);
    widest = Math.max(widest, value.width, date.width);
  }
  const topLabelHeight = Math.max(13, tallestValue + 2, tickHeight / 2);
  const bottomLabelHeight = Math.max(13, tallestDate * 2 + 4);
  const plotTop = topLabelHeight + 3;
  const ticks = [0, 1, 2, 3].map((j) => ({
    label: _activityCount(Math.trunc((axisMaximum * (3 - j)) / 3)),
    y: plotTop + (j * WEEK_PLOT_HEIGHT) / 3,
  }));
  return {
    axisWidth,
    ticks,
    topLabelHeight,
    bottomLabelHeight,
    plotTop,
    chartHeight: plotTop + WEEK_PLOT_HEIGHT + 4 + bottomLabelHeight,
    minColumnWidth: widest + 3,
    gridLines: ticks.map((t) => t.y),
    bars,
  };
}

/** A day row's value: "未记录" or the grouped count with "步". */
export function weekRowValue(steps: number | null): string {
  return steps === null ? '未记录' : `${_activityCount(steps)} 步`;
}

/** A row stacks its value under the title when both and 36 px of chrome do not fit its width. */
export function weekRowStacked(titleWidth: number, valueWidth: number, rowWidth: number): boolean {
  return titleWidth + valueWidth + 36 > rowWidth;
}

/** The "统计说明" section's two lines. */
export function weekSummaryLines(days: readonly ActivityWeekDay[]): readonly [string, string] {
  const figures = activityWeekFigures(days);
  if (figures.recorded === 0) return ['还没有记录', '这 7 天还没有读到运动步数。'];
  return [`日均 ${_activityCount(figures.average)} 步`, '按自然日统计；缺失的日期留空。'];
}

export const WEEK_LOAD_FAILED = '这 7 天的步数暂时无法读取';
