/*
 * Checks that trend charts follow calendar days rather than blocks of 24 hours. It covers the
 * one-point-a-day test, line breaks, day ticks and the labels of a single day, using dates around
 * clock changes. Dates are built in local time, so the expectations hold in whichever zone the run
 * uses, and a zone with daylight saving exercises the 23- and 25-hour days.
 */
import { describe, expect, it } from 'vitest';
import { parseArgb } from '../design/color';
import { periodMaxGapMs } from './health-period-trend-state';
import { healthTrendAxis } from './health-trend-axis';
import { healthTrendChartInputs, trendChartFacts } from './health-trend-chart-model';
import { trendGeometry } from './health-trend-geometry';
import { trendLineSegments } from './health-trend-segments';
import { estimateTextWidth } from './health-trend-text';
import { dailyTimeTicks, onePointPerDay } from './health-trend-time-axis';

// Holds in every zone; in America/New_York (the second run) clocks fall back on Sunday 1 November 2026 (a 25-hour day) and spring
// forward on Sunday 8 March 2026 (a 23-hour day).
const noon = (month: number, day: number) => new Date(2026, month, day, 12, 0);

describe('the day axis of a week chart', () => {
  const at = (month: number, day: number, hour: number) => new Date(2026, month, day, hour, 0);
  // Months count from 0: 9 is October, 10 November, 11 December. Missing days are allowed, as from
  // the 23rd to the 25th; what fails is two neighbouring points on one date, fewer than two
  // points, or a single day overall.
  it.each<[string, Date[], boolean]>([
    ['one point a day over a week', [at(11, 22, 0), at(11, 23, 0), at(11, 25, 0), at(11, 28, 0)], true],
    ['one point a day across the 25-hour day', [at(9, 31, 0), at(10, 1, 0), at(10, 2, 0)], true],
    ['two days, one point each (the axis still reads dates)', [at(11, 28, 0), at(11, 29, 0)], true],
    ['two points on one of the days', [at(11, 28, 4), at(11, 28, 8), at(11, 29, 0)], false],
    ['all on one day', [at(11, 29, 4), at(11, 29, 8)], false],
    ['a single point', [at(11, 29, 0)], false],
  ])('%s: dates only = %s', (_name, times, dayAxis) => {
    expect(onePointPerDay(times)).toBe(dayAxis);
  });
});

describe('daily charts across a daylight-saving change', () => {
  it('a week line stays whole over the 25-hour day and breaks only where a day is missing', () => {
    // The week's gap limit has to lie between two distances: at least 25 hours, noon to noon over
    // the long day, and under 48 hours, the least a missing day leaves.
    const gap = periodMaxGapMs('week');
    const week = [noon(9, 29), noon(9, 30), noon(9, 31), noon(10, 1), noon(10, 2)];
    expect(trendLineSegments(week.length, gap, week, [])).toEqual([[0, 1, 2, 3, 4]]);
    const withoutSunday = [noon(9, 30), noon(9, 31), noon(10, 2)];
    expect(trendLineSegments(withoutSunday.length, gap, withoutSunday, [])).toEqual([[0, 1], [2]]);
  });

  it('places the day ticks at local midnights, however long the day', () => {
    const start = new Date(2026, 9, 31);
    const end = new Date(2026, 10, 2);
    const ticks = dailyTimeTicks(start, end);
    // Hour 0 on each date shows that the ticks step by calendar day. Adding 24 hours to the
    // midnight of a 25-hour day would land at 23:00 on the same date.
    expect(ticks.map((t) => [t.time.getDate(), t.time.getHours()])).toEqual([
      [31, 0],
      [1, 0],
      [2, 0],
    ]);
    // Sunday's midnight is 24 real hours in; the span is 49 hours where the clocks fall back, else 48.
    expect((ticks[1]?.fraction ?? 0) * (end.getTime() - start.getTime())).toBeCloseTo(24 * 3_600_000, 3);
  });

  it.each([
    ['the 23-hour day', 2, 8],
    ['the 25-hour day', 10, 1],
  ])('labels %s from 00:00 to 24:00', (_name, month, day) => {
    // The window ends at 23:59, and an end in hour 23 after a midnight start reads "24:00". Only
    // the end labels are compared as text, because the quarters split elapsed time: on a 25-hour
    // day the second label is about 6¼ hours in, not at 06:00.
    const inputs = healthTrendChartInputs({
      values: [60, 70],
      times: [new Date(2026, month, day, 8), new Date(2026, month, day, 20)],
      window: { start: new Date(2026, month, day, 0, 0), end: new Date(2026, month, day, 23, 59) },
      axis: healthTrendAxis(10, 10, 40, 0),
      color: parseArgb('FF167043'),
      labelColor: parseArgb('FF6B7280'),
      alertColor: parseArgb('FFBA2525'),
    });
    const labels = trendGeometry(inputs, trendChartFacts(inputs), 360, 14, estimateTextWidth).timeLabels;
    expect(labels[0]?.text).toBe('00:00');
    expect(labels.at(-1)?.text).toBe('24:00');
    expect(labels).toHaveLength(5);
  });
});
