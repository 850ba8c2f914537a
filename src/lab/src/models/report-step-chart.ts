import { daysBetween, localMidnight } from '../../../foundation/dates';
import type { ActivityReportDay } from '../../../services/activity-day/activity-report-day';

const SHOWN_DAYS = 7;

/** What the report's step chart draws for one build. */
export interface ReportStepChartModel {
  readonly days: readonly ActivityReportDay[];
  /** The daily goal when it is at least 1; none otherwise. */
  readonly goal: number | null;
  readonly maximum: number;
  /** Tick values top to bottom. */
  readonly ticks: readonly number[];
  readonly labels: readonly string[];
  /** Calendar days from the first shown day, one per day. */
  readonly elapsed: readonly number[];
  readonly span: number;
  /** "3/4" of each shown day without a total. */
  readonly missing: readonly string[];
  readonly spokenSummary: string;
  readonly goalLine: string | null;
  readonly missingLine: string | null;
}

const monthDay = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}`;

/** The chart's top: the goal-led scale rounds up to whole thousands, the plain one is the highest total. */
export function reportStepMaximum(maxSteps: number, goal: number | null): number {
  if (goal === null) return Math.max(maxSteps, 1);
  // 112 % in whole numbers: 12,500 × 1.12 in floating point lands just above 14,000.
  return Math.ceil((Math.max(maxSteps, goal) * 112) / 100_000) * 1000;
}

export function reportStepTicks(maximum: number): number[] {
  const half = Math.floor(maximum / 2);
  return half >= 1 ? [maximum, half, 0] : [maximum, 0];
}

/** Day labels: month/day at the start and wherever the month or year turns, else the day alone. */
export function reportStepDayLabels(days: readonly Date[]): string[] {
  return days.map((day, i) => {
    const previous = days[i - 1];
    const turned =
      previous === undefined ||
      previous.getMonth() !== day.getMonth() ||
      previous.getFullYear() !== day.getFullYear();
    return turned ? monthDay(day) : String(day.getDate());
  });
}

/**
 * The model, or none when no shown day has a step total (the empty box). A day not over yet at
 * `now` is no missing day: its total counts once the day has ended.
 */
export function reportStepChartModel(
  input: readonly ActivityReportDay[],
  goal: number | null,
  now: Date = new Date(),
): ReportStepChartModel | null {
  const days = input.slice(-SHOWN_DAYS);
  if (!days.some((day) => day.steps !== null)) return null;
  const goalInUse = goal !== null && goal >= 1 ? goal : null;
  const maxSteps = days.reduce((high, day) => Math.max(high, day.steps ?? 0), 0);
  const maximum = reportStepMaximum(maxSteps, goalInUse);
  const first = (days[0] as ActivityReportDay).day;
  const elapsed = days.map((day) => daysBetween(first, day.day));
  const today = localMidnight(now).getTime();
  const running = (day: ActivityReportDay) => day.steps === null && localMidnight(day.day).getTime() >= today;
  const missing = days.filter((day) => day.steps === null && !running(day)).map((day) => monthDay(day.day));
  const runningDays = days.filter(running).map((day) => monthDay(day.day));
  const items = days.map(
    (day) =>
      `${day.day.getMonth() + 1}月${day.day.getDate()}日，${running(day) ? '还没过完' : day.steps === null ? '未记录' : `${day.steps}步`}`,
  );
  const lines = [
    missing.length === 0 ? '' : `未记录：${missing.join('、')}；连线不代表补测。`,
    runningDays.length === 0 ? '' : `${runningDays.join('、')} 还没过完，步数等这一天结束后计入。`,
  ].filter((line) => line !== '');
  return Object.freeze({
    days: Object.freeze(days),
    goal: goalInUse,
    maximum,
    ticks: Object.freeze(reportStepTicks(maximum)),
    labels: Object.freeze(reportStepDayLabels(days.map((day) => day.day))),
    elapsed: Object.freeze(elapsed),
    span: elapsed[elapsed.length - 1] as number,
    missing: Object.freeze(missing),
    spokenSummary: `运动步数，${items.join('；')}`,
    goalLine: goalInUse === null ? null : `目标 ${goalInUse} 步`,
    missingLine: lines.length === 0 ? null : lines.join(''),
  });
}

/** Colours of the step chart as CSS text. */
export interface ReportStepChartColors {
  readonly color: string;
  readonly goalColor: string;
  readonly labelColor: string;
  readonly gridColor: string;
  readonly gridStrongColor: string;
}

/** The chart page's bar payload, keys in the page's order. */
export function reportStepBarPayload(model: ReportStepChartModel, colors: ReportStepChartColors) {
  return {
    labels: [...model.labels],
    values: model.days.map((day) => day.steps),
    goal: model.goal,
    maximum: model.maximum,
    color: colors.color,
    goalColor: colors.goalColor,
    labelColor: colors.labelColor,
    gridColor: colors.gridColor,
    gridStrongColor: colors.gridStrongColor,
  };
}

/** Measures of the own layout, from the measured label widths. */
export interface ReportStepLayout {
  readonly axisWidth: number;
  readonly leftOffsets: readonly number[];
  readonly leftInset: number;
  readonly rightInset: number;
  readonly minPlotWidth: number;
  readonly slotWidth: number;
  readonly chartHeight: number;
  readonly verticalInset: number;
}

export interface ReportStepMeasures {
  /** Width of one line of text in the size-12 label style. */
  readonly width: (text: string) => number;
  /** Line height of "10/28" in that style. */
  readonly lineHeight: number;
}

export function reportStepLayout(
  model: ReportStepChartModel,
  measure: ReportStepMeasures,
  height: number,
): ReportStepLayout {
  const axisWidth = Math.max(...model.ticks.map((tick) => measure.width(String(tick)))) + 8;
  const labelWidths = model.labels.map((label) => measure.width(label));
  const halfNumbers = model.days.map((day) => measure.width(String(day.day.getDate())) / 2);
  const leftOffsets = labelWidths.map((width, i) => width - (halfNumbers[i] as number));
  const leftInset = leftOffsets[0] as number;
  const last = model.days.length - 1;
  const rightInset = halfNumbers[last] as number;
  let minPlotWidth = leftInset + rightInset;
  let slotWidth = Math.max(0, (labelWidths[last] as number) - 16);
  for (let i = 1; i < model.days.length; i++) {
    const gap = (model.elapsed[i] as number) - (model.elapsed[i - 1] as number);
    if (gap > 0) {
      const needed = (((halfNumbers[i - 1] as number) + (leftOffsets[i] as number) + 6) * model.span) / gap;
      minPlotWidth = Math.max(minPlotWidth, leftInset + rightInset + needed);
    }
    slotWidth = Math.max(slotWidth, ((labelWidths[i - 1] as number) + (labelWidths[i] as number)) / 2 + 4);
  }
  const h = measure.lineHeight;
  return Object.freeze({
    axisWidth,
    leftOffsets: Object.freeze(leftOffsets),
    leftInset,
    rightInset,
    minPlotWidth,
    slotWidth,
    chartHeight: Math.max(height, h * 5 + 24),
    verticalInset: h / 2 + 4,
  });
}

/** The bar chart's needed width; it takes the available width whenever that is enough. */
export function reportStepBarsWidth(model: ReportStepChartModel, layout: ReportStepLayout): number {
  return Math.ceil(layout.axisWidth + 8 + model.days.length * layout.slotWidth);
}

/** Left edge of day j's label in the own layout's label row. */
export function reportStepLabelLeft(
  model: ReportStepChartModel,
  layout: ReportStepLayout,
  plotWidth: number,
  j: number,
): number {
  const v = model.span === 0 ? 0.5 : (model.elapsed[j] as number) / model.span;
  return (
    layout.leftInset +
    (plotWidth - layout.leftInset - layout.rightInset) * v -
    (layout.leftOffsets[j] as number)
  );
}
