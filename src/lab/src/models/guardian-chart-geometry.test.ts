/*
 * Checks the chart geometry with numbers that can be worked out by hand: first the value ranges,
 * then the mapping to pixels, then the thinning of long curves. The geometry tests share one size
 * and mostly the same three points, so the expected pixels follow from a plot 300 wide and 148
 * high. The decimation tests call the thinning directly with their own column function, which lets
 * them force all points into one column.
 */
import { describe, expect, it } from 'vitest';
import {
  chartPaths,
  decimateToColumns,
  type GuardianChartPoint,
  heartRateChartGeometry,
  heartRateRange,
  vitalChartGeometry,
  vitalRange,
} from './guardian-chart-geometry';

/**
 * The heart-rate margins leave 340 - 34 - 6 = 300 by 180 - 8 - 24 = 148 for the plot.
 */
const SIZE = { width: 340, height: 180 };

describe('chart ranges', () => {
  // For 55..72 the lower edge is 55 - 10 = 45, while 72 + 10 = 82 is lifted to 120. The last two
  // rows straddle the point where the upper edge starts to follow the curve.
  it.each([
    [[55, 72], 45, 120],
    [[95, 130], 60, 140],
    [[20, 40], 30, 120],
    [[70, 110], 60, 120],
    [[70, 111], 60, 121],
  ])('heart rate %o → %i..%i', (values, lower, upper) => {
    expect(heartRateRange(values)).toEqual({ lower, upper });
  });

  // The threshold joins the values before padding: 96..97 with 90 spans 7, a fifth is 1.4, so the
  // minimum pad of 2 gives 88..99. A lone 36.5 pads to 36.2..36.8, under the least span of 0.8, so
  // only the upper edge moves, to 37.0.
  it.each([
    ['spo2 by its threshold', [96, 97], 90, 0, 88, 99],
    ['a flat curve on its threshold', [50], 50, 0, 48, 52],
    ['a wide range pads a fifth', [10, 60], 30, 0, 0, 70],
    ['a decimal keeps 0.8', [36.5], 36.5, 1, 36.2, 37.0],
    ['a temperature over its threshold', [38], 37.5, 1, 37.2, 38.3],
  ])('%s', (_name, values, threshold, decimals, lower, upper) => {
    const range = vitalRange(values, threshold, decimals);
    expect(range.lower).toBeCloseTo(lower, 6);
    expect(range.upper).toBeCloseTo(upper, 6);
  });
});

describe('chart geometry', () => {
  const points: GuardianChartPoint[] = [
    { timeMs: 0, value: 60 },
    { timeMs: 30_000, value: 110 },
    { timeMs: 60_000, value: 80 },
  ];

  it('the heart-rate chart runs from the first point to now inside its margins', () => {
    const g = heartRateChartGeometry(points, 100, SIZE, 60_000);
    expect(g.plot).toEqual({ left: 34, top: 8, width: 300, height: 148 });
    expect(g.points.map((p) => p.x)).toEqual([34, 184, 334]);
    // The range is 50..120, so the inner lines lie at 96.67 and 73.33 before rounding.
    expect(g.grid.map((l) => l.label)).toEqual(['120', '97', '73', '50']);
    expect(g.threshold?.label).toBe('阈值 100');
    expect(g.threshold?.y).toBeCloseTo(8 + 148 * (20 / 70), 6);
    expect(g.timeLabels[0]).toBe('开始');
    expect(g.timeLabels[2]).toBe('现在');
  });

  it('a heart-rate threshold outside the range draws no line', () => {
    expect(heartRateChartGeometry(points, 200, SIZE, 60_000).threshold).toBeNull();
  });

  it('a vital chart has a wider margin, its decimals on the labels and always its threshold', () => {
    const g = vitalChartGeometry(
      [
        { timeMs: 0, value: 36.6 },
        { timeMs: 1_000, value: 36.8 },
      ],
      37.3,
      1,
      SIZE,
      1_000,
    );
    expect(g.plot.left).toBe(38);
    expect(g.threshold?.label).toBe('阈值 37.3');
    expect(g.grid[0]?.label).toMatch(/^\d+\.\d$/);
  });

  // With now equal to the first point the span becomes 1 ms instead of 0, and the point 4 seconds
  // later would land far to the right without the clamp to 334.
  it('points later than now and a zero span stay inside the plot', () => {
    const g = heartRateChartGeometry(
      [
        { timeMs: 5_000, value: 70 },
        { timeMs: 9_000, value: 250 },
      ],
      100,
      SIZE,
      5_000,
    );
    for (const p of g.points) {
      expect(p.x).toBeGreaterThanOrEqual(34);
      expect(p.x).toBeLessThanOrEqual(334);
      expect(p.y).toBeGreaterThanOrEqual(8);
      expect(p.y).toBeLessThanOrEqual(156);
    }
  });

  it('paths close the area down to the plot bottom', () => {
    const { line, area } = chartPaths(heartRateChartGeometry(points, 100, SIZE, 60_000));
    // For the value 60 in 50..120, y is 8 + 148 × 6/7 = 134.86, printed as 134.9.
    expect(line).toBe('M34.0 134.9 L184.0 29.1 L334.0 92.6');
    expect(area).toBe(`${line} L334.0 156.0 L34.0 156.0 Z`);
  });
});

describe('column decimation', () => {
  it('30,000 points keep each column low and high, the extremes and the last point', () => {
    const points: GuardianChartPoint[] = Array.from({ length: 30_000 }, (_, i) => ({
      timeMs: i * 1_000,
      value: 70 + ((i * 7919) % 41) - 20,
    }));
    // The ordinary values stay within 50..90, so 200 and 21 are the sole extremes of the curve.
    points[12_345] = { timeMs: 12_345_000, value: 200 };
    points[23_456] = { timeMs: 23_456_000, value: 21 };
    points[29_999] = { timeMs: 29_999_000, value: 70.5 };
    const g = heartRateChartGeometry(points, 100, SIZE, 29_999_000);
    // The last point falls exactly on the right edge and opens a column of its own, making 301 for
    // a plot 300 wide.
    expect(g.points.length).toBeLessThanOrEqual(2 * 301 + 1);
    const kept = decimateToColumns(points, (t) => 34 + (t / 29_999_000) * 300);
    expect(kept).toContain(points[12_345]);
    expect(kept).toContain(points[23_456]);
    expect(kept[kept.length - 1]).toBe(points[29_999]);
    expect(kept.map((p) => p.timeMs)).toEqual([...kept.map((p) => p.timeMs)].sort((a, b) => a - b));
  });

  it('in one column the low and the high keep their time order', () => {
    const pts = [
      { timeMs: 0, value: 90 },
      { timeMs: 1, value: 50 },
      { timeMs: 2, value: 70 },
      { timeMs: 3, value: 65 },
    ];
    // The high comes first because it was reached first; 65 is neither extreme and stays as the
    // last point.
    expect(decimateToColumns(pts, () => 0)).toEqual([pts[0], pts[1], pts[3]]);
  });

  it('two points or fewer pass as they are', () => {
    const pts = [
      { timeMs: 0, value: 1 },
      { timeMs: 0, value: 2 },
    ];
    // Identity, not equality: short input is returned without a copy.
    expect(decimateToColumns(pts, () => 0)).toBe(pts);
  });
});
