/**
 * Splits the indices 0 … count − 1 into runs drawn as one line each: a run breaks where the time
 * to the previous reading is longer than `maxGap` (unless gaps are bridged, and only when every
 * reading has a time) or where the x step is below `minDx` (only when every reading has an x).
 */
export function trendLineSegments(
  count: number,
  maxGap: number | null,
  times: readonly Date[],
  xs: readonly number[],
  bridgeGaps = false,
  minDx = 1.0,
): number[][] {
  if (count < 1) return [];
  const timed = !bridgeGaps && maxGap !== null && times.length === count;
  const placed = xs.length === count;
  const segments: number[][] = [];
  let current: number[] = [0];
  for (let i = 1; i < count; i++) {
    const gap = timed && (times[i] as Date).getTime() - (times[i - 1] as Date).getTime() > (maxGap as number);
    const crowded = placed && Math.abs((xs[i] as number) - (xs[i - 1] as number)) < minDx;
    if (gap || crowded) {
      segments.push(current);
      current = [i];
    } else {
      current.push(i);
    }
  }
  segments.push(current);
  return segments;
}

/**
 * The readings that get a value label: for a long window the lowest and the highest (earliest on
 * ties, one index when they coincide); otherwise every reading of a short series of at most 7.
 */
export function valueLabelIndicesFor(values: readonly number[], longWindow: boolean): number[] {
  if (values.length === 0) return [];
  if (!longWindow) return values.length <= 7 ? values.map((_, i) => i) : [];
  let low = 0;
  let high = 0;
  values.forEach((value, i) => {
    if (value < (values[low] as number)) low = i;
    if (value > (values[high] as number)) high = i;
  });
  return low === high ? [low] : [Math.min(low, high), Math.max(low, high)];
}
