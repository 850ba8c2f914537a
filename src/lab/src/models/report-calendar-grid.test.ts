/*
 * Pins the calendar arithmetic behind the report date pickers with fixed local dates, so no result
 * depends on the real clock. The first suite covers the month grid, the year pick, the month
 * buttons and the titles. The second covers stepping by day, the day the sheet opens on, the
 * large-text switch and typed input. Days are mostly compared as `dayKey` strings, which leave out
 * the time of day.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../../foundation/dates';
import {
  reportCalendarCanGoBack,
  reportCalendarCanGoForward,
  reportCalendarCells,
  reportCalendarDayLabel,
  reportCalendarTitle,
  reportCalendarYearPick,
  reportDateBarSteps,
  reportPickerInitialDay,
  reportPickerLargeText,
  reportTypedDay,
} from './report-calendar-grid';

/**
 * Takes the month as 1 to 12 and gives local midnight, so d(2025, 3, 1) is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('report calendar grid', () => {
  it('March 2025: offset 6, 42 cells, 23–28 February shown disabled', () => {
    // 1 March 2025 is a Saturday, so the offset is 6 and trunc((6 + 31 + 6) / 7) * 7 gives 42
    // cells.
    const cells = reportCalendarCells(d(2025, 3, 1), d(2025, 3, 7), d(2025, 12, 31));
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 6).map((c) => [c.date.getDate(), c.enabled])).toEqual([
      [23, false],
      [24, false],
      [25, false],
      [26, false],
      [27, false],
      [28, false],
    ]);
    expect(dayKey(cells[6]?.date ?? new Date(0))).toBe('2025-03-01');
    expect(cells.filter((c) => c.selected).map((c) => dayKey(c.date))).toEqual(['2025-03-07']);
    // Index 36 is 6 + 30, which is 31 March; index 37 is 1 April, disabled for lying outside the
    // month although `last` is in December.
    expect(cells[36]).toMatchObject({ enabled: true });
    expect(cells[37]?.enabled).toBe(false);
  });

  // Offset and month length set the count: 0 + 28 fills four weeks exactly, 0 + 30 needs five and
  // 6 + 31 needs six.
  it.each([
    ['February 2026 from Sunday', d(2026, 2, 1), 28],
    ['June 2025 from Sunday', d(2025, 6, 1), 35],
    ['August 2026 from Saturday', d(2026, 8, 1), 42],
  ])('%s: whole weeks', (_, month, count) => {
    expect(reportCalendarCells(month, month, d(2030, 1, 1))).toHaveLength(count);
  });

  it('days after the last day, or before 1970, are disabled', () => {
    const march = reportCalendarCells(d(2025, 3, 1), d(2025, 3, 10), d(2025, 3, 10));
    expect(march.find((c) => dayKey(c.date) === '2025-03-10')?.enabled).toBe(true);
    expect(march.find((c) => dayKey(c.date) === '2025-03-11')?.enabled).toBe(false);
    const first = reportCalendarCells(d(1970, 1, 1), d(1970, 1, 1), d(2025, 1, 1));
    expect(first.find((c) => dayKey(c.date) === '1970-01-01')?.enabled).toBe(true);
    expect(first.find((c) => dayKey(c.date) === '1969-12-31')?.enabled).toBe(false);
  });

  it('year pick: 31 May with June shown → 30 June; a future one → the last day', () => {
    const last = d(2025, 3, 15);
    // Day 31 is lowered to June's 30; for 2025 the candidate 30 June passes 15 March, so the last
    // day comes back instead.
    expect(dayKey(reportCalendarYearPick(d(2024, 5, 31), d(2024, 6, 1), 2023, last))).toBe('2023-06-30');
    expect(dayKey(reportCalendarYearPick(d(2024, 5, 31), d(2024, 6, 1), 2025, last))).toBe('2025-03-15');
    expect(dayKey(reportCalendarYearPick(d(2024, 2, 29), d(2024, 2, 1), 2023, last))).toBe('2023-02-28');
  });

  it('month buttons: off in year mode, off at 1970 and at the last month', () => {
    const last = d(2025, 3, 15);
    expect(reportCalendarCanGoBack(d(2025, 3, 1), false)).toBe(true);
    expect(reportCalendarCanGoBack(d(2025, 3, 1), true)).toBe(false);
    // January 1970 begins on the first day itself and the comparison is strict, so there is no
    // earlier month to offer.
    expect(reportCalendarCanGoBack(d(1970, 1, 1), false)).toBe(false);
    expect(reportCalendarCanGoBack(d(1970, 2, 1), false)).toBe(true);
    expect(reportCalendarCanGoForward(d(2025, 2, 1), last, false)).toBe(true);
    expect(reportCalendarCanGoForward(d(2025, 2, 1), last, true)).toBe(false);
    expect(reportCalendarCanGoForward(d(2025, 3, 1), last, false)).toBe(false);
  });

  it('titles without leading zeros', () => {
    expect(reportCalendarTitle(d(2025, 3, 1))).toBe('2025年3月');
    expect(reportCalendarDayLabel(d(2025, 3, 7))).toBe('2025年3月7日');
  });
});

describe('date bar and picker', () => {
  // The afternoon time matters: day limits are cut to midnight, while the picker's opening day is
  // compared with the full instant.
  const today = new Date(2025, 2, 15, 14, 30);

  it('"后一天" off on today, "前一天" off on 1 January 1970, steps by calendar days', () => {
    expect(reportDateBarSteps(d(2025, 3, 15), today).next).toBeNull();
    expect(dayKey(reportDateBarSteps(d(2025, 3, 14), today).next ?? new Date(0))).toBe('2025-03-15');
    expect(reportDateBarSteps(d(1970, 1, 1), today).previous).toBeNull();
    expect(dayKey(reportDateBarSteps(d(1970, 1, 2), today).previous ?? new Date(0))).toBe('1970-01-01');
  });

  it('the sheet opens on the end day, or now when there is none or it lies ahead', () => {
    expect(reportPickerInitialDay(d(2025, 3, 1), today)).toEqual(d(2025, 3, 1));
    // `toBe` asks for the same Date object, so 14:30 is kept and not cut to midnight.
    expect(reportPickerInitialDay(d(2025, 4, 1), today)).toBe(today);
    expect(reportPickerInitialDay(null, today)).toBe(today);
  });

  it.each([
    [20, false],
    [20.1, true],
  ])('14 px scaled to %s: large text %s', (scaled, large) => {
    // The stub scales 14 alone, so probing with another size would fail one of the two cases;
    // exactly 20 still counts as normal text.
    expect(reportPickerLargeText((size) => (size === 14 ? scaled : size))).toBe(large);
  });

  // 30 February has the right form but exceeds the month's 28 days, so it is invalid, not out of
  // range; 16 March is a real day past `today`.
  it.each([
    ['2025-03-15', '2025-03-15'],
    ['1970-01-01', '1970-01-01'],
    ['2025-03-16', '日期超出范围'],
    ['1969-12-31', '日期超出范围'],
    ['2025-02-30', '请输入有效日期'],
    ['3/7', '请输入有效日期'],
  ])('typed day %s → %s', (text, expected) => {
    const result = reportTypedDay(text, today);
    expect('day' in result ? dayKey(result.day) : result.error).toBe(expected);
  });
});
