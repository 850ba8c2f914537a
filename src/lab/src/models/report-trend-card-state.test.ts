/*
 * Runs the selection functions against the real ring and body metric tables, so reordering or
 * removing a metric there shows up here as a changed index or count. The functions keep no state,
 * so a case just hands one returned selection on to the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  initialTrendSelection,
  selectTrendIndex,
  swipeTrendSelection,
  trendIndexOf,
  updatedTrendSelection,
} from './report-trend-card-state';
import {
  BODY_TREND_INITIAL,
  BODY_TREND_METRICS,
  RING_TREND_INITIAL,
  RING_TREND_METRICS,
} from './report-trend-series';

const ringKeys = RING_TREND_METRICS.map((m) => m.key);
const bodyKeys = BODY_TREND_METRICS.map((m) => m.key);

describe('trend card selection', () => {
  it('opens the ring card on HRV (2/6) and the body card on body fat (2/7)', () => {
    expect([initialTrendSelection(ringKeys, RING_TREND_INITIAL, 'w').index + 1, ringKeys.length]).toEqual([
      2, 6,
    ]);
    expect([initialTrendSelection(bodyKeys, BODY_TREND_INITIAL, 'w').index + 1, bodyKeys.length]).toEqual([
      2, 7,
    ]);
    expect(trendIndexOf(ringKeys, 'nope')).toBe(0);
  });

  it('the same window keeps 睡眠, a new one returns to HRV', () => {
    const sleep = selectTrendIndex(initialTrendSelection(ringKeys, 'hrv', 'a'), 6, ringKeys.indexOf('sleep'));
    expect(ringKeys[updatedTrendSelection(sleep, ringKeys, 'hrv', 'a').index]).toBe('sleep');
    expect(updatedTrendSelection(sleep, ringKeys, 'hrv', 'b')).toEqual({ index: 1, windowKey: 'b' });
  });

  it.each([
    [1, -120, 2],
    [1, -119, 1],
    [1, 120, 0],
    [1, 119, 1],
    [1, null, 1],
    [5, -500, 5],
    [0, 500, 0],
  ])('from %s a swipe of %s px/s lands on %s', (index, velocity, expected) => {
    // The threshold itself counts: -120 moves from 1 to 2, while -119 stays. At the ends the step
    // would give 6 or -1, which selectTrendIndex refuses, so nothing wraps round.
    expect(swipeTrendSelection({ index, windowKey: 'a' }, 6, velocity).index).toBe(expected);
  });

  it('ignores an index out of range or equal to the current one', () => {
    const current = { index: 2, windowKey: 'a' };
    // toBe asks for the same object, not an equal one: a refused index must not build a new
    // selection.
    for (const index of [-1, 6, 2]) expect(selectTrendIndex(current, 6, index)).toBe(current);
    expect(selectTrendIndex(current, 6, 5).index).toBe(5);
  });
});
