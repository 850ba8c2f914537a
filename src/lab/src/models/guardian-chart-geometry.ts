import { timelineClock } from './health-metric-timeline-projection';

/*
 * Pure geometry of the guardian page's two charts. A session's curve has no size limit, so the
 * painted path keeps at most a lowest and a highest point per horizontal pixel (the last point
 * always); the store keeps every point.
 */

export interface GuardianChartPoint {
  readonly timeMs: number;
  readonly value: number;
}

export interface ValueRange {
  readonly lower: number;
  readonly upper: number;
}

export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PlottedPoint {
  readonly x: number;
  readonly y: number;
}

export interface GuardianChartGeometry {
  readonly plot: PlotRect;
  readonly range: ValueRange;
  readonly points: readonly PlottedPoint[];
  /** Top, one third, two thirds, bottom, from upper to lower. */
  readonly grid: readonly { readonly y: number; readonly label: string }[];
  /** Null when the threshold lies outside the range. */
  readonly threshold: { readonly y: number; readonly label: string } | null;
  readonly timeLabels: readonly [string, string, string];
}

const HEART_MARGINS = { left: 34, right: 6, top: 8, bottom: 24 } as const;
const VITAL_LEFT = 38;

/** 10 bpm around the curve; the lower edge between 30 and 60, the upper at least 120. */
export function heartRateRange(values: readonly number[]): ValueRange {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { lower: Math.max(30, Math.min(60, min - 10)), upper: Math.max(120, max + 10) };
}

/** The values and the threshold, padded by a fifth (at least 2, or 0.3 with a decimal). */
export function vitalRange(values: readonly number[], threshold: number, decimals: number): ValueRange {
  let lower = threshold;
  let upper = threshold;
  for (const v of values) {
    if (v < lower) lower = v;
    if (v > upper) upper = v;
  }
  const oneDecimal = decimals > 0;
  const pad = Math.max((upper - lower) * 0.2, oneDecimal ? 0.3 : 2);
  lower -= pad;
  upper += pad;
  const least = oneDecimal ? 0.8 : 4;
  if (upper - lower < least) upper = lower + least;
  return { lower, upper };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function yOf(value: number, range: ValueRange, plot: PlotRect): number {
  const span = range.upper - range.lower;
  const fraction = span > 0 ? (value - range.lower) / span : 0.5;
  return clamp(plot.top + plot.height * (1 - fraction), plot.top, plot.top + plot.height);
}

/**
 * The points to draw: per pixel column its lowest and highest in time order, and the last point.
 * Extremes of the whole curve are extremes of their columns, so they stay.
 */
export function decimateToColumns(
  points: readonly GuardianChartPoint[],
  xOf: (timeMs: number) => number,
): readonly GuardianChartPoint[] {
  if (points.length <= 2) return points;
  const kept: GuardianChartPoint[] = [];
  let column = Number.NaN;
  let low: GuardianChartPoint | null = null;
  let high: GuardianChartPoint | null = null;
  let lowAt = 0;
  let highAt = 0;
  const flush = () => {
    if (low === null || high === null) return;
    if (low === high) kept.push(low);
    else if (lowAt < highAt) kept.push(low, high);
    else kept.push(high, low);
  };
  points.forEach((point, index) => {
    const at = Math.floor(xOf(point.timeMs));
    if (at !== column || low === null || high === null) {
      flush();
      column = at;
      low = point;
      high = point;
      lowAt = index;
      highAt = index;
      return;
    }
    if (point.value < low.value) {
      low = point;
      lowAt = index;
    }
    if (point.value > high.value) {
      high = point;
      highAt = index;
    }
  });
  flush();
  const last = points[points.length - 1];
  if (last !== undefined && kept[kept.length - 1] !== last) kept.push(last);
  return kept;
}

interface ChartOptions {
  readonly width: number;
  readonly height: number;
  readonly nowMs: number;
  readonly threshold: number;
  readonly decimals: number;
  readonly leftMargin: number;
  readonly range: ValueRange;
}

function chartGeometry(points: readonly GuardianChartPoint[], options: ChartOptions): GuardianChartGeometry {
  const plot: PlotRect = {
    left: options.leftMargin,
    top: HEART_MARGINS.top,
    width: Math.max(0, options.width - options.leftMargin - HEART_MARGINS.right),
    height: Math.max(0, options.height - HEART_MARGINS.top - HEART_MARGINS.bottom),
  };
  const start = points[0]?.timeMs ?? options.nowMs;
  const span = Math.max(1, options.nowMs - start);
  const xOf = (timeMs: number) =>
    clamp(plot.left + ((timeMs - start) / span) * plot.width, plot.left, plot.left + plot.width);
  const { range, decimals } = options;
  const plotted = decimateToColumns(points, xOf).map((p) => ({
    x: xOf(p.timeMs),
    y: yOf(p.value, range, plot),
  }));
  const grid = [0, 1 / 3, 2 / 3, 1].map((f) => ({
    y: plot.top + plot.height * f,
    label: (range.upper - (range.upper - range.lower) * f).toFixed(decimals),
  }));
  const inRange = options.threshold >= range.lower && options.threshold <= range.upper;
  return {
    plot,
    range,
    points: plotted,
    grid,
    threshold: inRange
      ? { y: yOf(options.threshold, range, plot), label: `阈值 ${options.threshold.toFixed(decimals)}` }
      : null,
    timeLabels: ['开始', timelineClock(new Date(start + span / 2)), '现在'],
  };
}

/** The heart-rate chart from the first point to now; its grid labels are whole bpm. */
export function heartRateChartGeometry(
  points: readonly GuardianChartPoint[],
  threshold: number,
  size: { readonly width: number; readonly height: number },
  nowMs: number,
): GuardianChartGeometry {
  return chartGeometry(points, {
    ...size,
    nowMs,
    threshold,
    decimals: 0,
    leftMargin: HEART_MARGINS.left,
    range: heartRateRange(points.map((p) => p.value)),
  });
}

/** A vital sign's chart; its range always holds the threshold. */
export function vitalChartGeometry(
  points: readonly GuardianChartPoint[],
  threshold: number,
  decimals: number,
  size: { readonly width: number; readonly height: number },
  nowMs: number,
): GuardianChartGeometry {
  return chartGeometry(points, {
    ...size,
    nowMs,
    threshold,
    decimals,
    leftMargin: VITAL_LEFT,
    range: vitalRange(
      points.map((p) => p.value),
      threshold,
      decimals,
    ),
  });
}

/** "M x y L x y …" through the points, and the closed area down to the plot's bottom. */
export function chartPaths(geometry: GuardianChartGeometry): {
  readonly line: string;
  readonly area: string;
} {
  const pts = geometry.points;
  if (pts.length === 0) return { line: '', area: '' };
  const line = pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
  const bottom = (geometry.plot.top + geometry.plot.height).toFixed(1);
  const first = pts[0];
  const last = pts[pts.length - 1];
  const area = `${line} L${last?.x.toFixed(1)} ${bottom} L${first?.x.toFixed(1)} ${bottom} Z`;
  return { line, area };
}
