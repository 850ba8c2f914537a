/*
 * Turns a chart's inputs and derived facts into pixel positions, path strings and placed texts,
 * without drawing anything. `trendGeometry` fixes the canvas size and the plot area first, since
 * every later position depends on them, and returns early when there are no readings. Otherwise it
 * maps readings to points, splits them into segments, builds the paths from those, and then
 * chooses dots and value labels. Points, segments, dots and crossings all refer to readings by
 * their index in `values`, so that order must stay the same throughout.
 */
import { formatAxisValue } from './health-trend-axis';
import type { HealthTrendChartInputs, TrendChartFacts } from './health-trend-chart-model';
import { trendLineSegments, valueLabelIndicesFor } from './health-trend-segments';
import { labelLineHeight, type TextMeasure } from './health-trend-text';
import { wholeDays } from './health-trend-time-axis';
import { type TimeLabel, trendTimeLabels } from './health-trend-time-labels';

/**
 * The rectangle that readings are mapped into. y grows downwards, so the highest value sits at
 * `top`.
 */
export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TrendPoint {
  readonly x: number;
  readonly y: number;
  readonly crossing: boolean;
}

/**
 * x and y are the centre of the text: value labels are kept inside the plot by half their width,
 * and the empty label sits in the plot's middle.
 */
export interface PlacedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Everything the painter draws, in px of its canvas. */
export interface TrendGeometry {
  readonly width: number;
  readonly height: number;
  /**
   * True when the canvas had to be made wider than the space available.
   */
  readonly scrolls: boolean;
  readonly plot: PlotArea;
  readonly fontSize: number;
  /** The value levels, top first; with their labels unless compact or empty. */
  readonly levels: readonly { readonly y: number; readonly label: string | null }[];
  readonly empty: boolean;
  /** The threshold line's y and the band beyond it, when the threshold lies in the range. */
  readonly threshold: { readonly y: number; readonly bandTop: number; readonly bandBottom: number } | null;
  readonly points: readonly TrendPoint[];
  /**
   * Holds single-reading segments too, so there can be more segments than line paths.
   */
  readonly segments: readonly (readonly number[])[];
  /** SVG path data of each segment of two or more readings. */
  readonly linePaths: readonly string[];
  /** The area under each line, down to the plot's bottom (none for smooth charts). */
  readonly areaPaths: readonly string[];
  /** Indices of the readings that get a dot. */
  readonly dots: readonly number[];
  readonly valueLabels: readonly PlacedText[];
  readonly timeLabels: readonly TimeLabel[];
  /** The vertical centre of the time labels. */
  readonly timeLabelY: number;
  readonly emptyLabel: PlacedText | null;
}

/**
 * The widest of these sets the minimum width. Which one that is depends on the font, so they are
 * measured each time.
 */
const MIN_WIDTH_LABELS = ['00:00', '12/31', '较早', '最近'];
/**
 * Above this count, readings lose their dots and value labels unless they cross the threshold.
 */
const MANY_READINGS = 40;

/** The chart's height: as asked when compact, else tall enough for one label per value level. */
export function trendChartHeight(inputs: HealthTrendChartInputs, ticks: number, labelHeight: number): number {
  if (inputs.compact) return inputs.height;
  // There is one more level than ticks. With 4 ticks and a label height of 30 this is 30 × 5 + 30
  // = 180, which overrides a requested 160.
  return Math.max(inputs.height, labelHeight * (ticks + 1) + 30);
}

/** The narrowest canvas the painter draws on; wider than the space, it scrolls. */
export function trendMinimumWidth(inputs: HealthTrendChartInputs, measure: (text: string) => number): number {
  let width = 0;
  for (const label of MIN_WIDTH_LABELS) {
    const w = measure(label);
    // For a widest label of 40 px this gives 230 when compact and 210 otherwise.
    width = Math.max(width, inputs.compact ? w * 5 + 30 : w * 3 + 90);
  }
  const window = inputs.window;
  if (inputs.daily && window !== null) {
    const days = wholeDays(window.start, window.end);
    // A daily week is labelled at both ends as well, so 7 days need room for 8 dates: at 40 px
    // each, 8 × 40 + 90 = 410. Longer windows do not get a label per day and keep the smaller
    // width.
    if (days <= 7) width = Math.max(width, measure('12/31') * (days + 1) + 90);
  }
  return width;
}

/**
 * Builds the path through the readings named by `indices`. A single index would give a lone move
 * command that draws nothing, which is why the caller passes segments of two or more.
 */
function linePath(points: readonly TrendPoint[], indices: readonly number[], smooth: boolean): string {
  let d = '';
  indices.forEach((index, k) => {
    const p = points[index] as TrendPoint;
    if (k === 0) {
      d = `M${p.x} ${p.y}`;
      return;
    }
    if (!smooth) {
      d += ` L${p.x} ${p.y}`;
      return;
    }
    const prev = points[indices[k - 1] as number] as TrendPoint;
    // Both control points sit halfway in x, at the heights of the two readings, so the curve
    // leaves and arrives level and does not overshoot either value. From (0, 10) to (20, 30) it is
    // `C10 10 10 30 20 30`.
    const mx = (prev.x + p.x) / 2;
    d += ` C${mx} ${prev.y} ${mx} ${p.y} ${p.x} ${p.y}`;
  });
  return d;
}

function xPositions(inputs: HealthTrendChartInputs, facts: TrendChartFacts, plot: PlotArea): number[] {
  const n = inputs.values.length;
  const width = plot.right - plot.left;
  const middle = plot.left + width / 2;
  if (facts.timed) {
    // The window's limits take precedence over the first and last reading. The times exist here
    // because the caller has already returned for an empty series.
    const start = (inputs.window?.start ?? (inputs.times[0] as Date)).getTime();
    const end = (inputs.window?.end ?? (inputs.times[n - 1] as Date)).getTime();
    const span = end - start;
    // A span under 1 ms would divide by zero or nearly so, and the readings go to the middle
    // instead. In a 24-hour window a reading 6 hours in lands at a quarter of the width.
    return inputs.times.map((t) => (span < 1 ? middle : plot.left + (width * (t.getTime() - start)) / span));
  }
  // A single untimed reading needs its own case, because n - 1 would be 0 below.
  if (n === 1) return [middle];
  return inputs.values.map((_, i) => plot.left + (width * i) / (n - 1));
}

/** The painter's geometry of a chart drawn `availableWidth` wide. */
export function trendGeometry(
  inputs: HealthTrendChartInputs,
  facts: TrendChartFacts,
  availableWidth: number,
  fontSize: number,
  measureAt: TextMeasure,
): TrendGeometry {
  const measure = (text: string) => measureAt(text, fontSize);
  const h = labelLineHeight(fontSize);
  const { values, axis } = inputs;
  const { range, ticks } = facts;
  const empty = values.length === 0;
  const height = trendChartHeight(inputs, ticks, h);
  const minWidth = trendMinimumWidth(inputs, measure);
  const width = Math.max(availableWidth, minWidth);

  // Runs from the top level down: a range of 50–130 with 4 ticks gives 130, 110, 90, 70, 50.
  const levelTexts = Array.from({ length: ticks + 1 }, (_, i) =>
    formatAxisValue(axis, range.high - ((range.high - range.low) * i) / ticks),
  );
  // The height reserved for a row of text. It is also the distance between a point and its value
  // label.
  const band = Math.max(12, h);
  const widest = Math.max(...levelTexts.map(measure));
  // The left side grows with the widest level text, so long numbers do not run into the plot. A
  // daily chart with a window gives up half a date's width on the right, where the label of the
  // window's end is placed.
  const plot: PlotArea = {
    left: inputs.compact ? 6 : Math.max(34, widest + 8),
    top: band / 2 + 2,
    right: width - 6 - (inputs.daily && inputs.window !== null ? measure('12/31') / 2 : 0),
    bottom: height - band - 12,
  };
  // A compact chart with readings has no level lines. An empty one keeps them, without numbers, so
  // that the area still looks like a chart.
  const levels =
    inputs.compact && !empty
      ? []
      : levelTexts.map((label, i) => ({
          y: plot.top + ((plot.bottom - plot.top) * i) / ticks,
          label: empty || inputs.compact ? null : label,
        }));
  const timeLabelY = plot.bottom + h / 2 + 8;
  // Must come before the points are computed: the range is (0, 0) here and there is no first or
  // last reading to take a time from.
  if (empty) {
    const emptyLabel =
      inputs.emptyLabel === null
        ? null
        : { text: inputs.emptyLabel, x: (plot.left + plot.right) / 2, y: (plot.top + plot.bottom) / 2 };
    return {
      width,
      height,
      scrolls: width > availableWidth,
      plot,
      fontSize,
      levels,
      empty,
      threshold: null,
      points: [],
      segments: [],
      linePaths: [],
      areaPaths: [],
      dots: [],
      valueLabels: [],
      timeLabels: [],
      timeLabelY,
      emptyLabel,
    };
  }

  const spanY = range.high - range.low;
  // Turns a value into a y, with the low limit at the bottom. In a range of 50–130, 90 lands
  // halfway. A range without height would divide by zero, so it uses the middle.
  const yOf = (v: number) =>
    spanY > 0
      ? plot.bottom - ((plot.bottom - plot.top) * (v - range.low)) / spanY
      : (plot.top + plot.bottom) / 2;
  const xs = xPositions(inputs, facts, plot);
  const crossing = new Set(facts.crossings);
  const points = values.map((v, i) => ({ x: xs[i] as number, y: yOf(v), crossing: crossing.has(i) }));
  // The last argument is the smallest x step that keeps a line together. Straight charts break
  // where neighbours are less than 1 px apart; with 0, a smooth chart has no such break for
  // readings in time order.
  const segments = trendLineSegments(
    values.length,
    inputs.maxGap,
    inputs.times,
    xs,
    inputs.connectAcrossGaps,
    inputs.smooth ? 0 : 1,
  );
  const drawn = segments.filter((s) => s.length >= 2);
  const linePaths = drawn.map((s) => linePath(points, s, inputs.smooth));
  // Closes each line down to the plot's bottom and back. `k` finds the matching line because both
  // lists are mapped from `drawn`, so the two must keep the same filter and order.
  const areaPaths = inputs.smooth
    ? []
    : drawn.map((s, k) => {
        const first = points[s[0] as number] as TrendPoint;
        const last = points[s[s.length - 1] as number] as TrendPoint;
        return `${linePaths[k]} L${last.x} ${plot.bottom} L${first.x} ${plot.bottom} Z`;
      });

  const threshold = inputs.threshold;
  // Both limits count as inside. An upper threshold equal to the range's high gives a line at the
  // plot's top and a band of no height.
  const thresholdGeometry =
    threshold !== null && threshold.value >= range.low && threshold.value <= range.high
      ? (() => {
          const y = yOf(threshold.value);
          return threshold.side === 'upper'
            ? { y, bandTop: plot.top, bandBottom: y }
            : { y, bandTop: y, bandBottom: plot.bottom };
        })()
      : null;

  const n = values.length;
  // A crossing reading is shown in every case. Otherwise a smooth chart keeps just its last dot,
  // and more than 40 readings keep none, not even the last.
  const hidden = (i: number) =>
    !crossing.has(i) && ((inputs.smooth && n > 1 && i !== n - 1) || n > MANY_READINGS);
  const dots = values.map((_, i) => i).filter((i) => !hidden(i));

  const window = inputs.window;
  const longWindow = window !== null && wholeDays(window.start, window.end) >= 8;
  // From 8 whole days on, only the extremes are labelled. Shorter daily charts label each reading
  // up to 14, and other charts none.
  const labelled = longWindow
    ? valueLabelIndicesFor(values, true)
    : inputs.daily && n <= 14
      ? values.map((_, i) => i)
      : [];
  // With two labels the lowest goes below its point, away from the line. If lowest and highest are
  // the same reading there is one label, placed above.
  const lowestOnly = longWindow && labelled.length === 2 ? lowestIndex(values) : null;
  // A label needs a visible dot, so a long window with more than 40 readings shows its extremes
  // only where they cross the threshold.
  const valueLabels = labelled
    .filter((i) => !hidden(i))
    .map((i) => {
      const p = points[i] as TrendPoint;
      const text = formatAxisValue(axis, values[i] as number);
      const half = measure(text) / 2;
      // Keeps the whole text between the plot's edges, so a label on the first or last reading
      // moves inwards.
      const x = Math.min(Math.max(p.x, plot.left + half), plot.right - half);
      // Both branches stop half a band from the plot's edge. Near that edge the label therefore
      // comes closer to its point than a full band.
      const y =
        i === lowestOnly
          ? Math.min(p.y + band, plot.bottom - band / 2)
          : Math.max(p.y - band, plot.top + band / 2);
      return { text, x, y };
    });

  return {
    width,
    height,
    scrolls: width > availableWidth,
    plot,
    fontSize,
    levels,
    empty,
    threshold: thresholdGeometry,
    points,
    segments,
    linePaths,
    areaPaths,
    dots,
    valueLabels,
    timeLabels: trendTimeLabels(inputs, facts, { left: plot.left, right: plot.right, fontSize, measure }),
    timeLabelY,
    emptyLabel: null,
  };
}

/**
 * The strict comparison keeps the earliest of equal lowest values, the same choice
 * `valueLabelIndicesFor` makes. The two must agree, or the label of the lowest reading would not
 * be recognised and would be placed above its point.
 */
function lowestIndex(values: readonly number[]): number {
  let low = 0;
  values.forEach((v, i) => {
    if (v < (values[low] as number)) low = i;
  });
  return low;
}
