/*
 * Follows the seven-day step window from its dates through the month loader to the figures, the
 * axis and the chart layout. Dates use local calendar parts because the window must hold across a
 * clock change. Loaders are small fakes keyed by day, and text measurers are simple formulas, so
 * each expected pixel value can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { dayKey, localDate } from '../../../foundation/dates';
import {
  _loadWeekSteps,
  activityAxisMaximum,
  activityWeekDays,
  activityWeekFigures,
  weekBarHeight,
  weekChartLayout,
  weekRowStacked,
  weekRowValue,
  weekSummaryLines,
} from './activity-week-steps';

// Runs in Asia/Shanghai and again in America/New_York, where 8 March 2026 has 23 hours.
describe('seven-day window', () => {
  it('steps calendar days across the March clock change', () => {
    // In New York, 48 hours before midnight on 10 March is 23:00 on 7 March, so stepping back by
    // fixed 24-hour spans would miss the 8th.
    const days = activityWeekDays(new Date(2026, 2, 10, 0, 30));
    expect(days.map(dayKey)).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  // From 3 March the window reaches back to 25 February, and from 2 January to 27 December, so two
  // months are loaded; on 20 March it stays within one.
  it.each([
    ['a month end', new Date(2026, 2, 3, 9), ['2026-03-01', '2026-02-01']],
    ['New Year', new Date(2027, 0, 2, 9), ['2027-01-01', '2026-12-01']],
    ['inside one month', new Date(2026, 2, 20, 9), ['2026-03-01']],
  ])('over %s loads today’s month first', async (_name, now, months) => {
    const load = vi.fn(
      async (month: Date) =>
        new Map([[dayKey(localDate(month.getFullYear(), month.getMonth(), 1)), month.getMonth()]]),
    );
    const days = await _loadWeekSteps(load, now);
    expect(load.mock.calls.map(([m]) => dayKey(m))).toEqual(months);
    expect(days).toHaveLength(7);
  });

  it('maps missing days to none and keeps a 0 day; a failed month fails the load', async () => {
    const now = new Date(2026, 2, 3, 9);
    const days = await _loadWeekSteps(
      async (m) => new Map(m.getMonth() === 2 ? [['2026-03-02', 0]] : []),
      now,
    );
    // The window runs from 25 February to 3 March, which puts 2 March at index 5. Its 0 must
    // survive the lookup, where only an absent key becomes null.
    expect(days.map((d) => d.steps)).toEqual([null, null, null, null, null, 0, null]);
    // March loads first and succeeds, then February throws; the days already merged must not be
    // returned as a partial week.
    const fail = vi.fn(async (m: Date) => {
      if (m.getMonth() === 1) throw new Error('x');
      return new Map<string, number>();
    });
    await expect(_loadWeekSteps(fail, now)).rejects.toThrow();
  });
});

describe('figures and axis', () => {
  // A third of the maximum is rounded up to a round step, then tripled. 301 / 3 is just over 100,
  // so the step is 200 and the axis 600; 15001 / 3 is just over 5000, so the step is 10000 and the
  // axis 30000. A maximum of 0 uses a step of 1000.
  it.each([
    [0, 3000],
    [300, 300],
    [301, 600],
    [1000, 1200],
    [3000, 3000],
    [3001, 6000],
    [8000, 12000],
    [12000, 12000],
    [15001, 30000],
  ])('maximum %s → axis %s', (maximum, axis) => {
    expect(activityAxisMaximum(maximum)).toBe(axis);
  });

  it('counts a 0 day as recorded and skips missing ones', () => {
    const day = (n: number, steps: number | null) => ({ day: new Date(2026, 2, n), steps });
    const days = [day(1, 0), day(2, null), day(3, 1001)];
    // (0 + 1001) / 2 = 500.5 rounds to 501; the missing day is left out of the divisor.
    expect(activityWeekFigures(days)).toEqual({ recorded: 2, average: 501, maximum: 1001 });
    expect(weekSummaryLines(days)).toEqual(['日均 501 步', '按自然日统计；缺失的日期留空。']);
    expect(weekSummaryLines([day(1, null)])).toEqual(['还没有记录', '这 7 天还没有读到运动步数。']);
  });
});

describe('chart and rows', () => {
  const measure = (text: string, size: number) => ({ width: text.length * size * 0.6, height: size * 1.2 });
  const now = new Date(2026, 2, 3, 9);

  it('a 0 day reads "0" without a bar; a missing day "—" with 4 px', () => {
    const layout = weekChartLayout(
      [
        { day: new Date(2026, 2, 2), steps: 0 },
        { day: new Date(2026, 2, 3), steps: null },
      ],
      3000,
      now,
      measure,
    );
    expect(layout.bars.map((b) => [b.valueLabel, b.barHeight, b.missing, b.today])).toEqual([
      ['0', 0, false, false],
      ['—', 4, true, true],
    ]);
    expect(layout.bars.map((b) => `${b.dateLabel} ${b.weekdayLabel}`)).toEqual(['3/2 周一', '3/3 周二']);
    expect(layout.ticks.map((t) => t.label)).toEqual(['3,000', '2,000', '1,000', '0']);
    expect(layout.gridLines).toEqual(layout.ticks.map((t) => t.y));
    expect(weekBarHeight(5, 0)).toBe(4);
    expect(layout.ticks[3]?.y).toBeCloseTo(layout.plotTop + 152);
    // "3,000" is 5 characters × 12 × 0.6 = 36 px, plus 4 px of gap.
    expect(layout.axisWidth).toBe(40);
    expect(weekRowValue(0)).toBe('0 步');
    expect(weekRowValue(null)).toBe('未记录');
  });

  it('scales bars to the axis and widens labels as measured', () => {
    const layout = weekChartLayout([{ day: new Date(2026, 2, 3), steps: 1500 }], 3000, now, (t, s) => ({
      width: t.length * 10,
      height: s * 2,
    }));
    // 1500 of 3000 is half of the 152 px plot. Text at size 12 measures 24 px high here, giving 24
    // + 2 = 26 above and 2 × 24 + 4 = 52 below; the plot then starts at 26 + 3 = 29.
    expect(layout.bars[0]?.barHeight).toBe(76);
    expect(layout.topLabelHeight).toBe(26);
    expect(layout.bottomLabelHeight).toBe(52);
    expect(layout.chartHeight).toBe(29 + 152 + 4 + 52);
    expect(layout.minColumnWidth).toBe(43);
    expect(layout.axisWidth).toBe(54);
  });

  it('only today’s date label is measured bold; the axis by its regular tick labels', () => {
    const widths = (t: string, _s: number, bold: boolean) => ({
      width: t.length * (bold ? 20 : 10),
      height: 12,
    });
    const days = [
      { day: new Date(2026, 2, 2), steps: 1 },
      { day: new Date(2026, 2, 3), steps: 1 },
    ];
    // Today's "3/3" in bold is 3 × 20 + 3 = 63. Without that day the widest label is "3/2" at 30 +
    // 3 = 33, while the axis keeps "30,000" at 60 + 4 = 64.
    expect(weekChartLayout(days, 30000, now, widths).minColumnWidth).toBe(63);
    expect(weekChartLayout(days.slice(0, 1), 30000, now, widths)).toMatchObject({
      minColumnWidth: 33,
      axisWidth: 64,
    });
  });

  it('a row stacks only beyond its width', () => {
    // 100 + 64 + 36 equals the row's 200 exactly and still fits.
    expect(weekRowStacked(100, 64, 200)).toBe(false);
    expect(weekRowStacked(100, 65, 200)).toBe(true);
  });
});
