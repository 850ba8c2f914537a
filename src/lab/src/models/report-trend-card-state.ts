/*
 * A trend card's selection: the shown metric's index, remembered for one report window. A new
 * window key starts again at the initial metric; the same key keeps the user's choice.
 */

export const TREND_SWIPE_MIN_VELOCITY = 120;

export interface TrendCardSelection {
  readonly index: number;
  readonly windowKey: string;
}

export function trendIndexOf(keys: readonly string[], key: string): number {
  return Math.max(0, keys.indexOf(key));
}

export function initialTrendSelection(
  keys: readonly string[],
  initialKey: string,
  windowKey: string,
): TrendCardSelection {
  return { index: trendIndexOf(keys, initialKey), windowKey };
}

/** The selection after a rebuild: reset only for another window. */
export function updatedTrendSelection(
  current: TrendCardSelection,
  keys: readonly string[],
  initialKey: string,
  windowKey: string,
): TrendCardSelection {
  return current.windowKey === windowKey ? current : initialTrendSelection(keys, initialKey, windowKey);
}

/** A selection of `index`; out of range or unchanged keeps the current one. */
export function selectTrendIndex(
  current: TrendCardSelection,
  count: number,
  index: number,
): TrendCardSelection {
  if (index < 0 || index >= count || index === current.index) return current;
  return { ...current, index };
}

/** The end of a horizontal drag: leftwards (negative) steps forward, rightwards back. */
export function swipeTrendSelection(
  current: TrendCardSelection,
  count: number,
  velocity: number | null,
): TrendCardSelection {
  if (velocity === null || !Number.isFinite(velocity) || Math.abs(velocity) < TREND_SWIPE_MIN_VELOCITY) {
    return current;
  }
  return selectTrendIndex(current, count, current.index + (velocity < 0 ? 1 : -1));
}
