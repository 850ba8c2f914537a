/*
 * Builds the small trend chart of a report row. reportMiniTrend gathers the points and time
 * window, taking activity and sleep from the report and other factors from a separately supplied
 * trend, and returns either a failure or a set of points. That set can become a chart payload
 * through reportMiniTrendPayload, or its points can become plain canvas coordinates through
 * miniTrendScene. Both outputs scale values with valueFrame and take the gap limit from their
 * caller, so they agree only when given the same step and limit.
 */
import type { HealthPeriodTrend } from '../../../models/health-period-trend';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import type { PersonalHealthPeriod } from '../../../services/report/report-period';
import { type Argb, withOpacity } from '../design/color';
import type { TextScaler } from '../runtime/media-data';
import { type HealthTrendAxis, healthTrendAxis, seriesExtent } from './health-trend-axis';
import { trendLineSegments } from './health-trend-segments';
import { type ChartConfig, echartsCssColor } from './health-trend-web-config';
import type { ReportFactorKey } from './report-factor-texts';

export const REPORT_MINI_TREND_WIDTH = 72;
export const REPORT_MINI_TREND_HEIGHT = 40;
export const REPORT_MINI_TREND_FAILED = '趋势暂不可用';

/** The value axis of each factor's trend; heart rate's is the default. */
export function reportFactorAxis(key: ReportFactorKey): HealthTrendAxis {
  switch (key) {
    case 'hrv':
      return healthTrendAxis(5, 5, 30, 0);
    case 'bloodOxygen':
      return healthTrendAxis(1, 1, 8, 0, 100);
    case 'temperature':
      return healthTrendAxis(0.1, 0.05, 0.4, 1);
    case 'sleep':
      return healthTrendAxis(60, 30, 180, 0);
    case 'activity':
      return healthTrendAxis(1000, 500, 4000, 0);
    default:
      return healthTrendAxis(10, 10, 40, 0);
  }
}

const SECOND_MS = 1000;

/** The largest gap a mini trend line bridges, by report period. */
export function reportMiniTrendMaxGapMs(period: PersonalHealthPeriod): number {
  // The limits are 40 minutes, 30 hours, 3 days and 40 days. For a week, 30 hours joins
  // neighbouring days 24 hours apart but leaves a skipped day, 48 hours, as a break. Year and all
  // use the default.
  switch (period) {
    case 'day':
      return 2400 * SECOND_MS;
    case 'week':
      return 108_000 * SECOND_MS;
    case 'month':
      return 259_200 * SECOND_MS;
    default:
      return 3_456_000 * SECOND_MS;
  }
}

/** The trend handed to a row: still loading, failed, or come back. */
export type ReportTrendState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly trend: HealthPeriodTrend };

export interface MiniTrendPoint {
  readonly ms: number;
  readonly value: number;
}

export type ReportMiniTrend =
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'points';
      /** Oldest first. */
      readonly points: readonly MiniTrendPoint[];
      readonly windowStartMs: number;
      readonly windowEndMs: number;
      readonly label: string;
    };

const DAY_MS = 86_400_000;

/** The points and window of a factor's mini trend; nothing is estimated or filled in. */
export function reportMiniTrend(
  report: PersonalHealthReport,
  key: ReportFactorKey,
  label: string,
  trend: ReportTrendState | null,
): ReportMiniTrend {
  let points: MiniTrendPoint[] = [];
  // The last day counts in full, so 24 hours are added to the window's end: a report ending at
  // midnight on the 17th gets a window up to the 18th.
  let window: [number, number] = [report.windowStart.getTime(), report.windowEnd.getTime() + DAY_MS];
  // Activity and sleep ignore the trend argument altogether, so a failed or pending trend never
  // affects them. Null readings are skipped, while a recorded 0 stays a point.
  if (key === 'activity') {
    for (const day of report.activity.days)
      if (day.steps !== null) points.push({ ms: day.day.getTime(), value: day.steps });
  } else if (key === 'sleep') {
    for (const record of report.sleep.records) {
      const minutes = record.classifiedSleepMinutes;
      if (minutes !== null) points.push({ ms: record.night.getTime(), value: minutes });
    }
  } else if (trend?.kind === 'failed') {
    // Pending and null match neither this branch nor the next and leave the list empty, so loading
    // looks the same as having no records.
    return { kind: 'failed' };
  } else if (trend?.kind === 'done') {
    // The trend's own range replaces the report's even when it has no data, keeping the time axis
    // in line with what was queried.
    window = [trend.trend.from.getTime(), trend.trend.to.getTime()];
    if (trend.trend.hasData)
      points = trend.trend.points.map((p) => ({ ms: p.time.getTime(), value: p.value }));
  }
  // Sorting in place is harmless to the inputs because the list was built in this function.
  points.sort((a, b) => a.ms - b.ms);
  return {
    kind: 'points',
    points,
    windowStartMs: window[0],
    windowEndMs: window[1],
    label: points.length === 0 ? '暂无趋势记录' : `已保存的${label}趋势，点击查看依据`,
  };
}

/** The mini trend shows only while 14-point text stays at most 20 points. */
export function reportMiniTrendShown(textScaler: TextScaler): boolean {
  return textScaler.scale(14) <= 20;
}

/** The middle and vertical span of the values: at least one axis step. */
function valueFrame(values: readonly number[], step: number) {
  // Values 40 and 50 with step 5 give middle 45 and span 10. Equal values would give a span of 0,
  // so the step takes over, which keeps a flat series centred and the later division valid.
  const { low, high } = seriesExtent(values);
  return { middle: (low + high) / 2, span: Math.max(step, high - low) };
}

export interface MiniTrendColors {
  readonly line: Argb;
  readonly muted: Argb;
}

/** The "renderChart" sparkline payload, keys in the page's order. */
export function reportMiniTrendPayload(
  trend: Extract<ReportMiniTrend, { kind: 'points' }>,
  axis: HealthTrendAxis,
  maxGapMs: number,
  colors: MiniTrendColors,
): ChartConfig {
  // Values and times are parallel lists: entry i of one belongs to entry i of the other, so
  // neither may be filtered or sorted alone.
  const values = trend.points.map((p) => p.value);
  const { middle, span } = valueFrame(values, axis.step);
  const line = echartsCssColor(colors.line);
  // Areas, bands and grid lines keep their keys in the payload but get zero opacity, leaving the
  // line as the visible part.
  const clearLine = echartsCssColor(withOpacity(colors.line, 0));
  const clearMuted = echartsCssColor(withOpacity(colors.muted, 0));
  return {
    values,
    times: trend.points.map((p) => Math.floor(p.ms)),
    windowStart: trend.windowStartMs,
    windowEnd: trend.windowEndMs,
    maxGapMs,
    sparkline: true,
    smooth: false,
    yMin: middle - span / 2,
    yMax: middle + span / 2,
    ticks: 2,
    decimals: axis.decimals,
    color: line,
    labelColor: echartsCssColor(colors.muted),
    alertColor: line,
    areaTop: clearLine,
    areaBottom: clearLine,
    alertAreaColor: clearLine,
    bandColor: clearLine,
    gridColor: clearMuted,
    gridStrongColor: clearMuted,
    leftPadding: 2,
  };
}

export interface MiniTrendScene {
  readonly dots: readonly { readonly x: number; readonly y: number }[];
  /** Open polylines, each as its "x,y" list. */
  readonly lines: readonly (readonly { readonly x: number; readonly y: number }[])[];
}

/** The painter's geometry on a W × H canvas: dots for lone points, polylines for runs. */
export function miniTrendScene(
  points: readonly MiniTrendPoint[],
  step: number,
  maxGapMs: number,
  windowStartMs: number,
  windowEndMs: number,
  width: number,
  height: number,
): MiniTrendScene {
  // Returning early matters because an empty list has no lowest or highest value to build a frame
  // from.
  if (points.length === 0) return { dots: [], lines: [] };
  // A copy is sorted because the list belongs to the caller.
  const sorted = [...points].sort((a, b) => a.ms - b.ms);
  const { middle, span } = valueFrame(
    sorted.map((p) => p.value),
    step,
  );
  const range = windowEndMs - windowStartMs;
  // Points run from 2 to width − 2, that is 2 to 70 at width 72, and those outside the window are
  // held at the nearer edge. A window of no length would divide by zero, so its points go to the
  // centre.
  const xs = sorted.map((p) =>
    range === 0 ? width / 2 : 2 + (width - 4) * Math.min(1, Math.max(0, (p.ms - windowStartMs) / range)),
  );
  // Canvas y grows downwards, hence the subtraction. Taking 6 off the height leaves 3 pixels above
  // and below: at height 40 the extremes of a full span fall at 3 and 37.
  const ys = sorted.map((p) => height / 2 - ((p.value - middle) / span) * (height - 6));
  // Each run is a list of indexes into the sorted points, not coordinates, so xs and ys must keep
  // that same order.
  const runs = trendLineSegments(
    sorted.length,
    maxGapMs,
    sorted.map((p) => new Date(p.ms)),
    xs,
  );
  const at = (i: number) => ({ x: xs[i] as number, y: ys[i] as number });
  const dots: { x: number; y: number }[] = [];
  const lines: { x: number; y: number }[][] = [];
  for (const run of runs) {
    // A line needs two points, so a run of one would be invisible unless drawn as a dot. Points
    // inside longer runs get no dot.
    if (run.length === 1) dots.push(at(run[0] as number));
    else lines.push(run.map(at));
  }
  return { dots, lines };
}
