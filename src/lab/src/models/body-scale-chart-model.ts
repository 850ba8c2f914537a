/*
 * Prepares a body-scale series for drawing in two ways: as a payload for the chart page and as
 * ready coordinates for a painted fallback. Both take their vertical bounds from
 * bodyScaleValueRange, so the same series spans the same range in either. Points are spaced by
 * index, not by elapsed time, and are expected oldest first, since the last one goes to the right
 * edge. The functions are pure; colours, size and text scale come from the caller.
 */
import { formatNumber } from '../../../foundation/numbers';
import type { BodyScalePoint } from '../../../models/body-scale-archive-types';
import { withOpacity } from '../design/color';
import type { SkinColorScheme } from '../design/skin-theme';
import { type ChartConfig, echartsCssColor } from './health-trend-web-config';

export const BODY_SCALE_CHART_HEIGHT = 160;

/** The chart's place when it has too little to draw; null from two points on. */
export function bodyScaleChartEmptyText(count: number): string | null {
  if (count === 0) return '还没有记录';
  if (count < 2) return '至少需要两次记录才能画出变化';
  return null;
}

export const bodyScaleChartLabel = (count: number): string => `体成分趋势，共 ${count} 条记录`;

export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/** Smallest to largest value; a flat series is opened up by 2 % plus 0.5 on each side. */
export function bodyScaleValueRange(values: readonly number[]): ValueRange {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  // Nearly equal values count as flat, because the geometry divides by max − min. For 70 the
  // padding is 1.9, so the range becomes 68.1 to 71.9. Absolute values keep the padding outward
  // for negative numbers too.
  if (max - min < 0.0001) {
    return { min: min - (Math.abs(min) * 0.02 + 0.5), max: max + (Math.abs(max) * 0.02 + 0.5) };
  }
  return { min, max };
}

type ChartScheme = Pick<SkinColorScheme, 'primary' | 'onSurfaceVariant' | 'error'>;

/**
 * An opacity of 0 keeps the hue, so the area can fade out within one colour.
 */
const tinted = (color: number, opacity: number) => echartsCssColor(withOpacity(color, opacity));

/** The "renderChart" payload, keys in the chart page's order. */
export function bodyScaleChartConfig(
  points: readonly BodyScalePoint[],
  unit: string,
  scheme: ChartScheme,
): ChartConfig {
  // The bounds include any padding, and decimals below follows the padded maximum: a flat 70 has
  // 71.9 and keeps one decimal.
  const range = bodyScaleValueRange(points.map((p) => p.value));
  const label = scheme.onSurfaceVariant;
  return {
    values: points.map((p) => p.value),
    times: points.map((p) => p.measuredAt.getTime()),
    indexAxis: true,
    unit,
    yMin: range.min,
    yMax: range.max,
    ticks: 2,
    decimals: Math.abs(range.max) < 100 ? 1 : 0,
    color: echartsCssColor(scheme.primary),
    labelColor: echartsCssColor(label),
    alertColor: echartsCssColor(scheme.error),
    areaTop: tinted(scheme.primary, 0.26),
    areaBottom: tinted(scheme.primary, 0),
    alertAreaColor: tinted(scheme.error, 0.1),
    bandColor: tinted(scheme.primary, 0.13),
    gridColor: tinted(label, 0.2),
    gridStrongColor: tinted(label, 0.3),
    leftPadding: 34,
  };
}

/** "3/7": month and day without leading zeros. */
export const chartDateText = (date: Date): string => `${date.getMonth() + 1}/${date.getDate()}`;

/**
 * Decimals depend on the size of this one value: 99.94 becomes 99.9, 100 stays whole. The unit is
 * joined without a space.
 */
function chartValueText(value: number, unit: string): string {
  const text = formatNumber(value, { fractionDigits: Math.abs(value) < 100 ? 1 : 0 });
  return unit === '' ? text : `${text}${unit}`;
}

export interface ChartText {
  readonly text: string;
  readonly x: number;
  /** The top of the text box. */
  readonly y: number;
  readonly anchor: 'start' | 'end';
}

export interface BodyScaleChartGeometry {
  readonly plot: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly gridYs: readonly number[];
  readonly valueLabels: readonly ChartText[];
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly linePath: string;
  readonly areaPath: string;
  /** Indexes of the points that get a dot. */
  readonly dots: readonly number[];
  readonly dateLabels: readonly ChartText[];
  readonly fontSize: number;
}

/** Dots at every point below nine, else at the first, the last, the lowest and the highest. */
export function chartDotIndexes(values: readonly number[]): number[] {
  // With few points the indexes are simply all of them, and an empty list gives an empty result.
  if (values.length < 9) return values.map((_, i) => i);
  let low = 0;
  let high = 0;
  values.forEach((v, i) => {
    // The strict comparison keeps the first index when the extreme value occurs again.
    if (v < (values[low] as number)) low = i;
    if (v > (values[high] as number)) high = i;
  });
  // The set merges picks that coincide, such as a first point that is also the lowest. The
  // comparator is needed because the default sort orders numbers as text, putting 10 before 2.
  return [...new Set([0, values.length - 1, low, high])].sort((a, b) => a - b);
}

/**
 * Two decimals keep the path strings short; the points themselves stay unrounded.
 */
const round = (x: number) => Math.round(x * 100) / 100;

/** The painted fallback's geometry on a canvas `width` × `height`; null when the plot has no room. */
export function bodyScaleChartGeometry(
  points: readonly BodyScalePoint[],
  unit: string,
  width: number,
  height: number,
  textScale: number,
): BodyScaleChartGeometry | null {
  // The font size also sets the margins, so larger text takes room from the plot. At scale 1 it is
  // 12, which gives a left margin of 43.2 and 22 below the plot.
  const s = 12 * textScale;
  const plot = { left: 3.6 * s, top: 14, right: width - 8, bottom: height - (1.5 * s + 4) };
  // Written as "not above zero" so that NaN sizes are refused as well. The empty check must come
  // before the range, which has no finite bounds without values.
  if (!(plot.right - plot.left > 0) || !(plot.bottom - plot.top > 0) || points.length === 0) return null;
  const values = points.map((p) => p.value);
  const range = bodyScaleValueRange(values);
  const n = points.length;
  // A single point sits at the left edge, as n − 1 would be a division by zero. Canvas y grows
  // downwards, so the value's share of the range is taken off the bottom: 2 in a range of 1 to 3,
  // between 138 and 14, lands at 76.
  const xy = points.map((p, i) => ({
    x: n === 1 ? plot.left : plot.left + ((plot.right - plot.left) * i) / (n - 1),
    y: plot.bottom - ((plot.bottom - plot.top) * (p.value - range.min)) / (range.max - range.min),
  }));
  const linePath = xy.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
  // Closes the line down to the bottom right corner and back along the base. With one point the
  // line starts at the left edge, not the right.
  const areaPath = `${linePath} L${round(plot.right)} ${round(plot.bottom)} L${round(plot.left)} ${round(plot.bottom)} Z`;
  const first = points[0] as BodyScalePoint;
  const last = points[n - 1] as BodyScalePoint;
  return {
    plot,
    gridYs: [plot.top, (plot.top + plot.bottom) / 2, plot.bottom],
    valueLabels: [
      { text: chartValueText(range.max, unit), x: 0, y: 8, anchor: 'start' },
      { text: chartValueText(range.min, unit), x: 0, y: plot.bottom - 6, anchor: 'start' },
    ],
    points: xy,
    linePath,
    areaPath,
    dots: chartDotIndexes(values),
    dateLabels: [
      { text: chartDateText(first.measuredAt), x: plot.left, y: plot.bottom + 4, anchor: 'start' },
      { text: chartDateText(last.measuredAt), x: plot.right, y: plot.bottom + 4, anchor: 'end' },
    ],
    fontSize: s,
  };
}
