/*
 * Checks where the painter's geometry puts the parts of a trend chart and which parts it leaves
 * out: time labels, dots, line segments, value labels, the threshold band and the empty state.
 * Nearly every case goes through `geometry`, which builds inputs and facts as a real chart would
 * and then lays them out with an estimated text width, so no canvas is needed. The daily tick
 * functions are also called directly, because their fractions are easier to check than pixel
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import { healthChartThreshold } from './health-timeline-records';
import { healthTrendAxis } from './health-trend-axis';
import {
  type HealthTrendChartOptions,
  healthTrendChartInputs,
  trendChartFacts,
} from './health-trend-chart-model';
import { trendGeometry } from './health-trend-geometry';
import { estimateTextWidth } from './health-trend-text';
import { dailyAxisTicks, dailyTimeTicks } from './health-trend-time-axis';

/**
 * Gives whole-number levels: readings 62 and 118 lead to 130, 110, 90, 70 and 50.
 */
const heartAxis = healthTrendAxis(10, 10, 40, 0);
const colors = {
  color: parseArgb('FF167043'),
  labelColor: parseArgb('FF6B7280'),
  alertColor: parseArgb('FFBA2525'),
};
/**
 * The day comes first and the hour defaults to noon, so readings of whole days sit halfway between
 * two midnights.
 */
const at = (day: number, hh = 12, mm = 0) => new Date(2026, 11, day, hh, mm);
const HOUR = 3_600_000;

/**
 * The font size is fixed at 14 and the width is 360 unless a case gives another. Axis and colours
 * are left out of the options type because no case here varies them.
 */
function geometry(options: Omit<HealthTrendChartOptions, 'axis' | keyof typeof colors>, width = 360) {
  const inputs = healthTrendChartInputs({ axis: heartAxis, unit: '次/分', ...colors, ...options });
  return trendGeometry(inputs, trendChartFacts(inputs), width, 14, estimateTextWidth);
}
const texts = (g: ReturnType<typeof geometry>) => g.timeLabels.map((l) => l.text);

describe('the time axis', () => {
  // The window lasts 1439 minutes, so its quarters fall at 359.75, 719.5 and 1079.25 minutes and
  // read 05:59, 11:59 and 17:59. The end at 23:59 reads 24:00. A time label's x is its left edge,
  // so the last one ends at the plot's right edge.
  it('labels a day window 00:00–23:59 at quarters, the last as 24:00', () => {
    const g = geometry({
      values: [60, 70],
      times: [at(27, 8), at(27, 20)],
      window: { start: at(27, 0, 0), end: at(27, 23, 59) },
    });
    expect(texts(g)).toEqual(['00:00', '05:59', '11:59', '17:59', '24:00']);
    expect(g.timeLabels[0]?.x).toBe(g.plot.left);
    const last = g.timeLabels[4];
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeCloseTo(g.plot.right, 9);
  });

  // Two times for three readings do not count, so the readings are spread evenly: left edge,
  // middle, right edge.
  it('reads "较早" and "最近" when the times do not count and there is no window', () => {
    const g = geometry({ values: [60, 70, 80], times: [at(27, 8), at(27, 9)] });
    expect(texts(g)).toEqual(['较早', '最近']);
    expect(g.points.map((p) => p.x)).toEqual([g.plot.left, (g.plot.left + g.plot.right) / 2, g.plot.right]);
  });

  it('labels each day of a daily week, dropping a middle label that would crowd', () => {
    const window = { start: new Date(2026, 11, 21), end: new Date(2026, 11, 28) };
    const times = [21, 22, 23, 24, 25, 26, 27].map((d) => at(d));
    const wide = geometry({ values: [60, 62, 64, 66, 68, 70, 72], times, window, daily: true }, 600);
    // Seven days have eight midnights including the window's end, hence eight labels.
    expect(texts(wide)).toEqual(['12/21', '12/22', '12/23', '12/24', '12/25', '12/26', '12/27', '12/28']);
    // Narrower than one label per day: the canvas grows to its minimum, then labels are dropped.
    const narrow = geometry({ values: [60, 62, 64, 66, 68, 70, 72], times, daily: true }, 120);
    // Without a window the minimum is three times the widest sample label plus 90 px, which is
    // more than the 120 px given, so the chart scrolls.
    expect(narrow.scrolls).toBe(true);
    const dropped = geometry(
      { values: [60, 72], times: [at(21), at(27)], daily: true, compact: true, height: 80 },
      80,
    );
    // When labels have to go, the middle ones are dropped while the first and the last date stay.
    expect(texts(dropped).length).toBeLessThan(7);
    expect(texts(dropped)[0]).toBe('12/21');
    expect(texts(dropped).at(-1)).toBe('12/27');
  });

  // The 27 days are cut into quarters of 6.75 days from noon on the 1st: the 8th at 06:00, the
  // 15th at 00:00, the 21st at 18:00 and the 28th at noon. The labels are therefore seven, seven,
  // six and seven dates apart.
  it('writes five dates for a daily chart over more than 7 days', () => {
    const times = [at(1), at(28)];
    expect(texts(geometry({ values: [60, 70], times, daily: true }))).toEqual([
      '12/1',
      '12/8',
      '12/15',
      '12/21',
      '12/28',
    ]);
  });

  // Six hours in four parts give a label every 90 minutes.
  it('spreads five clock labels over readings of one day', () => {
    expect(texts(geometry({ values: [60, 70], times: [at(27, 8), at(27, 14)] }))).toEqual([
      '08:00',
      '09:30',
      '11:00',
      '12:30',
      '14:00',
    ]);
  });

  // From the 24th to the 27th, both at 08:00, the middle is the 25th at 20:00, so it reads 12/25.
  // A distance of exactly two days is not enough for a middle label.
  it.each([
    ['more than 2 whole days gets a middle date', at(24, 8), at(27, 8), ['12/24', '12/25', '12/27']],
    ['2 whole days gets none', at(25, 8), at(27, 8), ['12/25', '12/27']],
  ])('across days, not daily: %s', (_name, first, last, expected) => {
    expect(texts(geometry({ values: [60, 70], times: [first, last] }))).toEqual(expected);
  });

  // 22:00 to 01:00 is 180 minutes and gets a middle label at 23:30. One minute less gets none. A
  // window that ends at midnight reads 24:00, not 00:00.
  it('a same-day series in a window across midnight reads the clock, the middle past 179 minutes', () => {
    const times = [at(27, 22), at(27, 23)];
    const window = { start: at(27, 22), end: at(28, 1, 0) };
    expect(texts(geometry({ values: [60, 70], times, window }))).toEqual(['22:00', '23:30', '01:00']);
    const short = { start: at(27, 22), end: at(28, 0, 59) };
    expect(texts(geometry({ values: [60, 70], times, window: short }))).toEqual(['22:00', '00:59']);
    const toMidnight = { start: at(27, 0, 0), end: new Date(2026, 11, 28) };
    expect(
      texts(geometry({ values: [60, 70], times: [at(27, 8), at(27, 9)], window: toMidnight })).at(-1),
    ).toBe('24:00');
  });
});

describe('dailyTimeTicks and dailyAxisTicks', () => {
  it('gives each midnight from the first date to the last with its fraction', () => {
    const ticks = dailyTimeTicks(at(21, 12), at(23, 12));
    expect(ticks.map((t) => t.time.getDate())).toEqual([21, 22, 23]);
    // The span is 48 hours from noon on the 21st. The midnight of the 21st lies before it and is
    // held at 0, the next is 12 hours in (0.25) and the last is 36 hours in (0.75).
    expect(ticks.map((t) => t.fraction)).toEqual([0, 0.25, 0.75]);
    // With false as the third argument the last tick moves from 0.75 to the end of the axis, while
    // the others stay.
    expect(dailyAxisTicks(at(21, 12), at(23, 12), false).map((t) => t.fraction)).toEqual([0, 0.25, 1]);
  });

  // Daily ticks need at least two different dates and fewer than 8 days between them.
  it.each([
    ['the same day', at(21, 1), at(21, 23)],
    ['8 days apart', at(1), at(9)],
  ])('gives none for %s', (_name, start, end) => {
    expect(dailyTimeTicks(start, end)).toEqual([]);
  });
});

describe('dots, lines and labels', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 60 + i);

  // Twenty readings are under the limit for many readings, so smoothing is what hides the other
  // dots. Its path is made of cubic curves and has no area below it.
  it('a smooth series without a threshold shows a single dot, on the last reading', () => {
    const g = geometry({ values: twenty, smooth: true });
    expect(g.dots).toEqual([19]);
    expect(g.areaPaths).toEqual([]);
    expect(g.linePaths[0]).toContain('C');
  });

  // 41 is the first count above the limit of 40. The reading of 130 at index 7 crosses 100 and
  // keeps its dot.
  it('more than 40 readings show no dots, except crossing ones', () => {
    const many = Array.from({ length: 41 }, (_, i) => (i === 7 ? 130 : 70));
    expect(geometry({ values: many.map(() => 70) }).dots).toEqual([]);
    expect(geometry({ values: many, threshold: healthChartThreshold(100, '阈值', 'upper') }).dots).toEqual([
      7,
    ]);
  });

  // A segment of one reading yields no path, so the dots are what still shows these two readings.
  it('two readings 10 minutes apart with maxGap 5 minutes are two dots and no line', () => {
    const times = [at(27, 8, 0), at(27, 8, 10)];
    const apart = geometry({ values: [60, 70], times, maxGap: 5 * 60_000 });
    expect(apart.segments).toEqual([[0], [1]]);
    expect(apart.linePaths).toEqual([]);
    expect(apart.dots).toEqual([0, 1]);
    const bridged = geometry({ values: [60, 70], times, maxGap: 5 * 60_000, connectAcrossGaps: true });
    expect(bridged.linePaths).toHaveLength(1);
  });

  // From the 21st to the 24th is 72 hours, above the gap of 36, while the later readings are 24
  // hours apart. The lone first reading is a segment but gives no line path.
  it('a week without Tuesday and Wednesday is two segments under a 36 h gap', () => {
    const times = [at(21), at(24), at(25), at(26), at(27)];
    const window = { start: new Date(2026, 11, 21), end: new Date(2026, 11, 28) };
    const g = geometry({ values: [70, 72, 75, 71, 69], times, window, maxGap: 36 * HOUR, daily: true });
    expect(g.segments).toEqual([[0], [1, 2, 3, 4]]);
    expect(g.linePaths).toHaveLength(1);
  });

  // The window spans 27 days, which makes it long. y grows downwards, so a label below its point
  // has the larger y.
  it('a long window labels only the lowest (below its point) and the highest', () => {
    const window = { start: new Date(2026, 11, 1), end: new Date(2026, 11, 28) };
    const times = [at(2), at(9), at(16), at(23)];
    const g = geometry({ values: [70, 62, 90, 80], times, window, daily: true });
    expect(g.valueLabels.map((l) => l.text)).toEqual(['62', '90']);
    expect(g.valueLabels[0]?.y).toBeGreaterThan(g.points[1]?.y ?? 0);
    expect(g.valueLabels[1]?.y).toBeLessThan(g.points[2]?.y ?? 0);
  });

  // The readings alone give a range up to 90, so a line at 100 would lie outside the plot.
  it('draws no band or line for a threshold the range leaves out', () => {
    const g = geometry({
      values: [60, 70],
      threshold: healthChartThreshold(100, '阈值', 'upper'),
      valueRangeOnly: true,
    });
    expect(g.threshold).toBeNull();
  });

  // The band covers the side where readings cross: from the plot's top down to the line for an
  // upper threshold.
  it('places the threshold band above an upper threshold', () => {
    const g = geometry({ values: [62, 118], threshold: healthChartThreshold(100, '阈值', 'upper') });
    expect(g.threshold?.bandTop).toBe(g.plot.top);
    expect(g.threshold?.bandBottom).toBe(g.threshold?.y);
    expect(g.levels.map((l) => l.label)).toEqual(['130', '110', '90', '70', '50']);
  });
});

// Without readings the range is (0, 0), so numbers beside the five levels would mean nothing and
// are null.
describe('the empty chart', () => {
  it('draws the levels and the empty label, without numbers or time labels', () => {
    const g = geometry({ values: [], emptyLabel: '暂无这项分期记录' });
    expect(g.emptyLabel?.text).toBe('暂无这项分期记录');
    expect(g.timeLabels).toEqual([]);
    expect(g.levels.length).toBe(5);
    expect(g.levels.every((l) => l.label === null)).toBe(true);
  });
});
