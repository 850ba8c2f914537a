/*
 * Checks the local-calendar arithmetic behind report windows, period starts and endings, the
 * thinning of covered days and the date-time text. Dates are built from local fields and mostly
 * compared as day keys, so the expected values do not depend on the zone the tests run in. Several
 * cases straddle New York's March 2024 clock change, which only puts the code under strain when
 * the process runs in a zone with such a change.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, dayKey } from '../../foundation/dates';
import {
  currentMonthlyReportWindow,
  currentWeeklyReportWindow,
  healthReportCoveredDays,
  healthReportDateTime,
  monthlyReportWindow,
  periodNavigationStartFor,
  periodStartFor,
  reportPeriodEnded,
  weeklyReportWindow,
} from './report-period';

/**
 * Takes the month as 1 to 12. The default time of 10:15 is off midnight on purpose of the checks
 * below: a bound that kept the time of `now` would fail them.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 15);
/**
 * Lets null through, so an absent calendar end can be compared like a date.
 */
const key = (date: Date | null) => (date === null ? null : dayKey(date));
/**
 * Catches what a day key hides: 01:00 on the right day has the same key as midnight.
 */
const isMidnight = (date: Date) => date.getHours() === 0 && date.getMinutes() === 0;

describe('report windows', () => {
  it.each([
    // now, current week start..end, calendar end, last closed week start..end
    ['Monday', at(2024, 3, 11), '2024-03-11', '2024-03-11', '2024-03-17', '2024-03-04', '2024-03-10'],
    ['Sunday', at(2024, 3, 17), '2024-03-11', '2024-03-17', '2024-03-17', '2024-03-04', '2024-03-10'],
    // the week after New York's March change: 24-hour steps would land an hour off midnight
    [
      'Monday after the clock change',
      at(2024, 3, 18),
      '2024-03-18',
      '2024-03-18',
      '2024-03-24',
      '2024-03-11',
      '2024-03-17',
    ],
    [
      'Wednesday across the change',
      at(2024, 3, 13),
      '2024-03-11',
      '2024-03-13',
      '2024-03-17',
      '2024-03-04',
      '2024-03-10',
    ],
  ])('weeks on a %s', (_name, now, start, end, calendarEnd, closedStart, closedEnd) => {
    // The running week ends today, while its calendar end is the Sunday, and `periodEnd` prefers
    // the latter. On Wednesday 13 March the window is 11 to 13 March with a period end of 17
    // March.
    const current = currentWeeklyReportWindow(now);
    expect([key(current.start), key(current.end), key(current.calendarEnd), key(current.periodEnd)]).toEqual([
      start,
      end,
      calendarEnd,
      calendarEnd,
    ]);
    // Even on Sunday 17 March the running week is not available yet; it opens at midnight on
    // Monday the 18th.
    expect(current.isAvailable(now)).toBe(false);
    expect(key(current.availableAt)).toBe(addDaysToKey(start, 7));
    // A closed week has no calendar end, so `periodEnd` falls back to its `end`.
    const closed = weeklyReportWindow(now);
    expect([key(closed.start), key(closed.end), closed.calendarEnd, key(closed.periodEnd)]).toEqual([
      closedStart,
      closedEnd,
      null,
      closedEnd,
    ]);
    expect(key(closed.availableAt)).toBe(start);
    expect(closed.isAvailable(now)).toBe(true);
    const bounds = [
      current.start,
      current.end,
      current.availableAt,
      current.periodEnd,
      closed.start,
      closed.end,
    ];
    // In New York, seven 24-hour steps from Monday 4 March would land at 01:00 on 11 March, since
    // the clocks moved forward on the 10th.
    for (const date of bounds) {
      expect(isMidnight(date)).toBe(true);
    }
  });

  // Columns: now, then the running month's start, end, calendar end and opening day, then the
  // closed month's start and end. January has to reach back into December of the year before, and
  // February has to find its 29th.
  it.each([
    [
      'the 1st',
      at(2024, 4, 1),
      '2024-04-01',
      '2024-04-01',
      '2024-04-30',
      '2024-05-01',
      '2024-03-01',
      '2024-03-31',
    ],
    [
      'January',
      at(2024, 1, 20),
      '2024-01-01',
      '2024-01-20',
      '2024-01-31',
      '2024-02-01',
      '2023-12-01',
      '2023-12-31',
    ],
    [
      'leap February',
      at(2024, 2, 10),
      '2024-02-01',
      '2024-02-10',
      '2024-02-29',
      '2024-03-01',
      '2024-01-01',
      '2024-01-31',
    ],
    [
      'March with its clock change',
      at(2024, 3, 31),
      '2024-03-01',
      '2024-03-31',
      '2024-03-31',
      '2024-04-01',
      '2024-02-01',
      '2024-02-29',
    ],
  ])('months on %s', (_name, now, start, end, calendarEnd, availableAt, closedStart, closedEnd) => {
    const current = currentMonthlyReportWindow(now);
    expect([
      key(current.start),
      key(current.end),
      key(current.calendarEnd),
      key(current.availableAt),
    ]).toEqual([start, end, calendarEnd, availableAt]);
    // The closed month opens on the first day of the running one, so `start` is expected again as
    // its `availableAt`.
    const closed = monthlyReportWindow(now);
    expect([key(closed.start), key(closed.end), key(closed.availableAt), closed.calendarEnd]).toEqual([
      closedStart,
      closedEnd,
      start,
      null,
    ]);
    expect(isMidnight(closed.end) && isMidnight(closed.availableAt)).toBe(true);
  });

  // The bound is inclusive: one millisecond earlier is still too soon.
  it('is available exactly from availableAt', () => {
    const closed = weeklyReportWindow(at(2024, 3, 11));
    expect(closed.isAvailable(new Date(closed.availableAt.getTime() - 1))).toBe(false);
    expect(closed.isAvailable(closed.availableAt)).toBe(true);
  });
});

describe('period starts and endings', () => {
  // Rolling spans count the end day itself: 30 days ending on 15 March 2023 start on 14 February,
  // and 365 days ending on 1 March 2024 start on 3 March 2023, because 29 February lies between.
  // Only the month steps differently for navigation, from the 1st.
  it.each([
    ['day', at(2023, 3, 15), '2023-03-15', '2023-03-15'],
    ['week', at(2024, 3, 13), '2024-03-07', '2024-03-07'],
    ['month', at(2023, 3, 15), '2023-02-14', '2023-03-01'],
    ['year', at(2024, 3, 1), '2023-03-03', '2023-03-03'],
    ['all', at(2023, 3, 15), '1970-01-01', '1970-01-01'],
  ] as const)('%s', (period, date, start, navigationStart) => {
    expect(key(periodStartFor(period, date))).toBe(start);
    expect(key(periodNavigationStartFor(period, date))).toBe(navigationStart);
    expect(isMidnight(periodStartFor(period, date))).toBe(true);
  });

  // A week counts as ended only on a Sunday and a month only on its last date; the other periods
  // have no such condition.
  it.each([
    ['month', at(2024, 2, 29), true],
    ['month', at(2024, 2, 28), false],
    ['month', at(2023, 2, 28), true],
    ['week', at(2024, 3, 16), false],
    ['week', at(2024, 3, 17), true],
    ['day', at(2024, 3, 16), true],
    ['year', at(2024, 3, 16), true],
    ['all', at(2024, 3, 16), true],
  ] as const)('%s ending %s ended: %s', (period, date, ended) => {
    expect(reportPeriodEnded(period, date)).toBe(ended);
  });
});

describe('healthReportCoveredDays', () => {
  // 1 January to 1 March 2024 is 60 days, so both stay; one day more and only the newest is kept.
  // Unreadable keys drop out, and the result is sorted even when the input is not.
  it.each([
    [
      ['2024-06-20', '2023-01-05', '2024-06-01'],
      ['2024-06-01', '2024-06-20'],
    ],
    [['2024-01-01'], ['2024-01-01']],
    [
      ['2024-01-01', '2024-03-01'],
      ['2024-01-01', '2024-03-01'],
    ],
    [['2024-01-01', '2024-03-02'], ['2024-03-02']],
    [['2024-1-5', 'nonsense', '2024-02-30', '2024-05-05'], ['2024-05-05']],
    [[], []],
  ])('%j keeps %j', (keys, kept) => {
    expect(healthReportCoveredDays(keys)).toEqual(kept);
  });

  it('counts the gap in calendar days across a clock change', () => {
    // 1 Feb .. 1 Apr 2024 is 60 calendar days; in New York only 59 days and 23 hours of time.
    expect(healthReportCoveredDays(['2024-02-01', '2024-04-01'])).toEqual(['2024-02-01', '2024-04-01']);
    // These are 61 calendar days, but 60 days and 23 hours of time in New York, so rounding
    // elapsed time down would wrongly keep both.
    expect(healthReportCoveredDays(['2024-02-01', '2024-04-02'])).toEqual(['2024-04-02']);
  });
});

it('healthReportDateTime is local', () => {
  // Seconds are cut off, not rounded: 07:04:59 stays 07:04.
  expect(healthReportDateTime(new Date(2024, 2, 5, 7, 4, 59))).toBe('2024-03-05 07:04');
  expect(healthReportDateTime(new Date(2024, 2, 5, 23, 0))).toBe('2024-03-05 23:00');
});
