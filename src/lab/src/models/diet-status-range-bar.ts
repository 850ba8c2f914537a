/** Geometry of the status tag's range bar: track, personal band, recorded line and dot, ticks. */

export type DietStatusMetric = 'energy' | 'protein' | 'veg';

export interface DietStatusBarInput {
  readonly value: number | null;
  /** Lower bound (energy) or the reference amount; above 0. */
  readonly lo: number;
  /** Upper bound; energy only. */
  readonly hi: number | null;
  readonly metric: DietStatusMetric;
}

export interface DietStatusBarLine {
  readonly x1: number;
  readonly x2: number;
}

export interface DietStatusBarGeometry {
  readonly y: number;
  readonly scaleMax: number;
  readonly track: DietStatusBarLine;
  readonly band: DietStatusBarLine | null;
  readonly value: DietStatusBarLine | null;
  readonly dot: { readonly cx: number; readonly r: number } | null;
  readonly ticks: readonly number[];
}

/** Floors keep a small intake from filling the bar. */
const floors: Readonly<Record<DietStatusMetric, number>> = { energy: 2000, protein: 100, veg: 500 };

/** The shapes of a bar `width` by `height`, or null when nothing is drawn. */
export function dietStatusBarGeometry(
  input: DietStatusBarInput,
  width: number,
  height: number,
): DietStatusBarGeometry | null {
  const m = Math.max(floors[input.metric], input.value ?? 0, input.hi ?? input.lo);
  if (width < 10 || !Number.isFinite(m) || m <= 0) return null;
  const x = (v: number) => 4 + (width - 8) * Math.min(1, Math.max(0, v / m));
  const band = input.hi === null ? null : { x1: x(input.lo), x2: x(input.hi) };
  const value = input.value === null ? null : { x1: 4, x2: x(input.value) };
  return {
    y: height / 2,
    scaleMax: m,
    track: { x1: 4, x2: width - 4 },
    band,
    value,
    dot: value === null ? null : { cx: value.x2, r: 3.2 },
    ticks: input.hi === null ? [x(input.lo)] : [x(input.lo), x(input.hi)],
  };
}
