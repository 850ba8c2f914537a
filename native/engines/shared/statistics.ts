/** Small statistics over plain number arrays, shared by the engines. */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/** The value at fraction `q` of ascending `sorted`, interpolated at position (n − 1) × q. */
export function percentileOfSorted(sorted: readonly number[], q: number): number | null {
  if (sorted.length === 0) return null;
  const position = (sorted.length - 1) * q;
  const lower = Math.floor(position);
  const upper = Math.ceil(position);
  const low = sorted[lower] as number;
  if (lower === upper) return low;
  const high = sorted[upper] as number;
  return low + (high - low) * (position - lower);
}

export function ascending(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

export function median(values: readonly number[]): number | null {
  return percentileOfSorted(ascending(values), 0.5);
}

/** Population standard deviation over the mean; null for fewer than two values or a mean ≤ 0. */
export function coefficientOfVariation(values: readonly number[]): number | null {
  if (values.length < 2) return null;
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  if (mean <= 0) return null;
  const variance = values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / values.length;
  return Math.sqrt(variance) / mean;
}

/** Rounds half away from zero to `digits` decimals (the way the app rounds shown numbers). */
export function roundTo(x: number, digits: number): number {
  const factor = 10 ** digits;
  const scaled = Math.abs(x) * factor;
  // The epsilon keeps 1.005 × 100 = 100.49999… from rounding down.
  const rounded = Math.round(scaled + 1e-9) / factor;
  return x < 0 ? -rounded : rounded;
}

export function clampTo(x: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, x));
}

/** `a ≥ b` allowing for floating-point noise, so a 30 % drop computed as 0.2999… still counts. */
export function atLeast(a: number, b: number): boolean {
  return a >= b - 1e-9;
}
