import { clamp } from '../../../foundation/numbers';
import type { BodyScaleReferenceBand } from '../../../models/body-scale-bands';
import type { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import type { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import type { Argb } from '../design/color';
import type { SkinColors } from '../design/skin-colors';
import { evaluationColor } from './body-scale-reference-colors';
import { referenceNumberText } from './body-scale-reference-sheet';

type Palette = Pick<
  SkinColors,
  'background' | 'primary' | 'accent' | 'ink' | 'mutedInk' | 'danger' | 'success' | 'isDark'
>;

export const BAR_HEIGHT = 60;
export const BAR_TRACK_TOP = 20;
export const BAR_TRACK_HEIGHT = 10;
export const BAR_LABEL_TOP = 36;
export const BAR_DOT_TOP = 42;
export const BAR_MARKER_TOP = 15;
export const BAR_MARKER_SIZE = 18;
const TEXT_BOX = 80;
const THREE_ZONE_GAP = 6;
const NARROW_GAP = 3;

export interface DisplayRange {
  readonly lo: number;
  readonly hi: number;
}

/** Where a value sits on a bar W wide showing [lo, hi]; a degenerate range puts it at the left edge. */
export function barX(range: DisplayRange, width: number, value: number): number {
  if (!(range.hi > range.lo)) return 0;
  return width * clamp((value - range.lo) / (range.hi - range.lo), 0, 1);
}

function paddedRange(
  lower: number,
  upper: number,
  value: number,
  padShare: number,
  valueShare: number,
): DisplayRange {
  const p = upper > lower ? (upper - lower) * padShare : 1;
  const lo = Math.min(lower - p, value - valueShare * p);
  const hi = Math.max(upper + p, value + valueShare * p);
  return lo < hi ? { lo, hi } : { lo: lower - 1, hi: upper + 1 };
}

export const threeZoneRange = (band: BodyScaleReferenceBand, value: number): DisplayRange =>
  paddedRange(band.lower, band.upper ?? band.lower, value, 0.55, 0.15);

export const deviceBandRange = (lower: number, upper: number, value: number): DisplayRange =>
  paddedRange(lower, upper, value, 0.75, 0.1);

export function deviceSegmentsRange(breaks: readonly number[], value: number): DisplayRange {
  const first = breaks[0] ?? 0;
  const last = breaks.at(-1) ?? first;
  const p = last - first > 0 ? (last - first) * 0.08 : 1;
  const lo = Math.min(first - p, value - 0.2 * p);
  const hi = Math.max(last + p, value + 0.2 * p);
  return lo < hi ? { lo, hi } : { lo: first - 1, hi: last + 1 };
}

export const oneSidedRange = (lower: number, value: number): DisplayRange => ({
  lo: 0,
  hi: Math.max(lower * 1.35, value * 1.1),
});

export interface BarZone {
  readonly x0: number;
  readonly x1: number;
  readonly color: Argb;
}

/** A text centred on `center`, in a box 80 wide (or the bar's width) kept inside the bar. */
export interface BarText {
  readonly text: string;
  readonly center: number;
  readonly left: number;
  readonly width: number;
  readonly color: Argb;
}

export interface BarLayout {
  readonly width: number;
  readonly range: DisplayRange;
  readonly zones: readonly BarZone[];
  readonly ticks: readonly BarText[];
  readonly labels: readonly BarText[];
  /** Centres of the 4-pixel separator dots. */
  readonly dots: readonly number[];
  /** One caption across the whole width (the device band bar only). */
  readonly caption: BarText | null;
  /** The marker's centre, kept inside the bar. */
  readonly markerX: number;
}

function barText(text: string, center: number, width: number, color: Argb): BarText {
  const boxWidth = Math.min(TEXT_BOX, width);
  return { text, center, left: clamp(center - boxWidth / 2, 0, width - boxWidth), width: boxWidth, color };
}

/** Font size of the bar's numbers, and the least space between two of them. */
const TICK_SIZE = 11;
const TICK_GAP = 6;

/** About how wide a tick's text draws: a Latin character or digit ≈ 0.6 em, a Chinese one 1 em. */
function tickTextWidth(text: string): number {
  let em = 0;
  for (const char of text) em += /[\u3000-\u9fff\uff00-\uffef]/.test(char) ? 1 : 0.6;
  return em * TICK_SIZE;
}

/**
 * Moves the numbers apart where two boundaries lie closer than their texts are wide (or both meet
 * the bar's edge), keeping each inside the bar: each box becomes its text's width, centred where it
 * is drawn.
 */
export function spreadTicks(ticks: readonly BarText[], width: number): BarText[] {
  const sorted = [...ticks].sort((a, b) => a.left + a.width / 2 - (b.left + b.width / 2));
  const widths = sorted.map((t) => Math.min(tickTextWidth(t.text), width));
  const centres = sorted.map((t, i) =>
    clamp(t.left + t.width / 2, (widths[i] ?? 0) / 2, width - (widths[i] ?? 0) / 2),
  );
  const apart = (i: number) => ((widths[i] ?? 0) + (widths[i + 1] ?? 0)) / 2 + TICK_GAP;
  for (let i = 1; i < centres.length; i++) {
    centres[i] = Math.max(centres[i] as number, (centres[i - 1] as number) + apart(i - 1));
  }
  for (let i = centres.length - 1; i >= 0; i--) {
    const limit =
      i === centres.length - 1 ? width - (widths[i] ?? 0) / 2 : (centres[i + 1] as number) - apart(i);
    centres[i] = Math.min(centres[i] as number, limit);
  }
  return sorted.map((t, i) => {
    const w = widths[i] ?? 0;
    const centre = centres[i] as number;
    return { ...t, left: Math.max(0, centre - w / 2), width: w };
  });
}

function zone(x0: number, x1: number, color: Argb): BarZone {
  return { x0, x1: Math.max(x0, x1), color };
}

function markerX(x: number, width: number): number {
  const half = BAR_MARKER_SIZE / 2;
  return width < BAR_MARKER_SIZE ? width / 2 : clamp(x, half, width - half);
}

interface BarInputs {
  readonly metric: BodyScaleMetricId;
  readonly value: number;
  readonly width: number;
  readonly palette: Palette;
}

/** Low, the band, high: "个人常见" in the middle for the person's own band, else "标准". */
export function threeZoneBar(inputs: BarInputs, band: BodyScaleReferenceBand): BarLayout {
  const { metric, value, width, palette } = inputs;
  const upper = band.upper ?? band.lower;
  const range = threeZoneRange(band, value);
  const xL = barX(range, width, band.lower);
  const xU = barX(range, width, upper);
  const half = THREE_ZONE_GAP / 2;
  const low = barText('偏低', xL / 2, width, palette.mutedInk);
  const middle = barText(
    band.sourceCode === 'personal_normal' ? '个人常见' : '标准',
    (xL + xU) / 2,
    width,
    palette.ink,
  );
  const high = barText('偏高', (xU + width) / 2, width, palette.mutedInk);
  return {
    width,
    range,
    zones: [
      zone(0, xL - half, palette.accent),
      zone(xL + half, xU - half, palette.success),
      zone(xU + half, width, palette.danger),
    ],
    ticks: spreadTicks(
      [
        barText(referenceNumberText(metric, band.lower), xL, width, palette.mutedInk),
        barText(referenceNumberText(metric, upper), xU, width, palette.mutedInk),
      ],
      width,
    ),
    labels: [low, middle, high],
    dots: [(low.center + middle.center) / 2, (middle.center + high.center) / 2],
    caption: null,
    markerX: markerX(barX(range, width, value), width),
  };
}

/** A floor only (the basal-metabolism band): low up to it, "达标" above it. */
export function oneSidedBar(inputs: BarInputs, band: BodyScaleReferenceBand): BarLayout {
  const { metric, value, width, palette } = inputs;
  const range = oneSidedRange(band.lower, value);
  const xL = barX(range, width, band.lower);
  const half = NARROW_GAP / 2;
  return {
    width,
    range,
    zones: [zone(0, xL - half, palette.accent), zone(xL + half, width, palette.success)],
    ticks: [barText(referenceNumberText(metric, band.lower), xL, width, palette.mutedInk)],
    labels: [
      barText('偏低', xL / 2, width, palette.mutedInk),
      barText('达标', (xL + width) / 2, width, palette.ink),
    ],
    dots: [],
    caption: null,
    markerX: markerX(barX(range, width, value), width),
  };
}

/** The vendor's range of this reading as one zone in the status colour, captioned with the status. */
export function deviceBandBar(
  inputs: BarInputs,
  band: BodyScaleReferenceBand,
  color: Argb,
  shownStatus: string,
): BarLayout {
  const { metric, value, width, palette } = inputs;
  const upper = band.upper ?? band.lower;
  const range = deviceBandRange(band.lower, upper, value);
  const xL = barX(range, width, band.lower);
  const xU = barX(range, width, upper);
  return {
    width,
    range,
    zones: [zone(xL, xU, color)],
    ticks: spreadTicks(
      [
        barText(referenceNumberText(metric, band.lower), xL, width, palette.mutedInk),
        barText(referenceNumberText(metric, upper), xU, width, palette.mutedInk),
      ],
      width,
    ),
    labels: [],
    dots: [],
    caption: {
      text: shownStatus === '' ? '本次测量档位' : `本次测量档位 · ${shownStatus}`,
      center: width / 2,
      left: 0,
      width,
      color: palette.ink,
    },
    markerX: markerX(barX(range, width, value), width),
  };
}

/** The vendor's segments, each coloured by its own title; ticks only at the inner breaks. */
export function deviceSegmentsBar(inputs: BarInputs, metricValue: BodyScaleMetricValue): BarLayout {
  const { metric, value, width, palette } = inputs;
  const breaks = metricValue.deviceBreaks;
  const range = deviceSegmentsRange(breaks, value);
  const xs = breaks.map((b) => barX(range, width, b));
  const zones: BarZone[] = [];
  const labels: BarText[] = [];
  const half = NARROW_GAP / 2;
  for (let i = 0; i + 1 < xs.length; i++) {
    const x0 = xs[i] as number;
    const x1 = xs[i + 1] as number;
    const title = metricValue.deviceTitles[i] ?? '';
    zones.push(
      zone(i === 0 ? x0 : x0 + half, i + 2 === xs.length ? x1 : x1 - half, evaluationColor(palette, title)),
    );
    labels.push(barText(title === '' ? '—' : title, (x0 + x1) / 2, width, palette.mutedInk));
  }
  const inner = breaks.slice(1, -1);
  return {
    width,
    range,
    zones,
    ticks: spreadTicks(
      inner.map((b) =>
        barText(referenceNumberText(metric, b), barX(range, width, b), width, palette.mutedInk),
      ),
      width,
    ),
    labels,
    dots: inner.map((b) => barX(range, width, b)),
    caption: null,
    markerX: markerX(barX(range, width, value), width),
  };
}
