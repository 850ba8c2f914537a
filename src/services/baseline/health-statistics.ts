import { ArgumentError } from '../../foundation/errors';

/**
 * The percentile of values sorted ascending, interpolated linearly at position (n − 1) × q. It
 * does not sort: every caller sorts first. None for no values; the single value for one.
 */
export function healthPercentile(sorted: readonly number[], q: number): number | null {
  if (!(q >= 0 && q <= 1)) throw new ArgumentError('percentile fraction must lie in 0..1', 'q');
  const n = sorted.length;
  if (n === 0) return null;
  if (n === 1) return sorted[0] as number;
  const position = (n - 1) * q;
  const lower = Math.floor(position);
  const upper = Math.ceil(position);
  const low = sorted[lower] as number;
  if (lower === upper) return low;
  const fraction = position - lower;
  return low * (1 - fraction) + (sorted[upper] as number) * fraction;
}

/** The median of values sorted ascending: the middle one, or the mean of the two middle ones. */
export function _median(sorted: readonly number[]): number | null {
  const n = sorted.length;
  if (n === 0) return null;
  const middle = Math.floor(n / 2);
  if (n % 2 === 1) return sorted[middle] as number;
  return ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * The unscaled median absolute deviation of sorted values from their median; none below two
 * values, where a spread means nothing.
 */
export function _medianAbsoluteDeviation(sorted: readonly number[], median: number | null): number | null {
  if (sorted.length < 2 || median === null) return null;
  const deviations = sorted.map((value) => Math.abs(value - median)).sort((a, b) => a - b);
  return healthPercentile(deviations, 0.5);
}

/** Observed over target days, within 0..1; 0 for a target below one day. */
export function _coverageRatio(observed: number, target: number): number {
  if (target < 1) return 0;
  return Math.min(Math.max(observed / target, 0), 1);
}
