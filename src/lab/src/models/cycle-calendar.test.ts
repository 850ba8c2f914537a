/*
 * Pins down the calendar model: which days a record covers, how a month is cut into weeks, how
 * dates are worded and how a day cell is marked. The cases build records and local dates directly
 * and pass the current time in, so no result depends on the day the tests run. Month numbers given
 * to localDate count from zero, while the day keys and the labels count from one.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, fromDayKey, localDate } from '../../../foundation/dates';
import { CycleDates, CycleRecord } from '../../../models/cycle-record';
import { relativeLuminance } from '../design/color';
import {
  CYCLE_WEEKDAYS,
  cycleCalendarRows,
  cycleCalendarTitle,
  cycleContrastInk,
  cycleDayCell,
  cycleDayLabel,
  dayInCycle,
  selectedDayLine,
  shiftedMonth,
} from './cycle-calendar';

const ID = 'a'.repeat(32);
/**
 * Leaving out the end gives a null end, and such a record covers its start day alone.
 */
const record = (start: string, end: string | null = null, id = ID) =>
  new CycleRecord(id, 1, new CycleDates(start, end));

describe('dayInCycle', () => {
  // The bounds are tried from both sides: the day before, the first day, the last day and the day
  // after. The last row crosses a year end, where comparing keys as text still works because year,
  // month and day are zero-padded and stand in that order.
  it.each<[string, string | null, string, boolean]>([
    ['2025-03-07', null, '2025-03-06', false],
    ['2025-03-07', null, '2025-03-07', true],
    ['2025-03-07', null, '2025-03-08', false],
    ['2025-03-01', '2025-03-05', '2025-02-28', false],
    ['2025-03-01', '2025-03-05', '2025-03-01', true],
    ['2025-03-01', '2025-03-05', '2025-03-03', true],
    ['2025-03-01', '2025-03-05', '2025-03-05', true],
    ['2025-03-01', '2025-03-05', '2025-03-06', false],
    ['2024-12-28', '2025-01-03', '2025-01-02', true],
  ])('%s–%s holds %s: %s', (start, end, day, holds) => {
    expect(dayInCycle(record(start, end), day)).toBe(holds);
    // The same case runs again with a Date, which takes the branch that first turns the day into a
    // key.
    expect(dayInCycle(record(start, end), fromDayKey(day))).toBe(holds);
  });
});

describe('the month grid', () => {
  // Reduces each cell to its day number and keeps the null padding, so that whole rows can be
  // compared as plain arrays.
  const keys = (month: Date) =>
    cycleCalendarRows(month).map((row) => row.map((day) => (day === null ? null : day.getDate())));

  it('starts on Sunday: a Sunday 1st has no leading cell', () => {
    // June 2025 starts on a Sunday.
    const rows = keys(localDate(2025, 5, 1));
    expect(rows[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(rows).toHaveLength(5);
    // With no leading blanks, 30 days need five rows of seven, or 35 cells, which leaves five
    // blanks at the end.
    expect(rows[4]).toEqual([29, 30, null, null, null, null, null]);
  });

  it('a 28-day February from Sunday fills exactly four rows', () => {
    // Month index 1 is February. Its 28 days are exactly four weeks, so the padding loop must add
    // nothing, not a whole empty row.
    const rows = keys(localDate(2015, 1, 1));
    expect(rows).toHaveLength(4);
    expect(rows.flat().every((day) => day !== null)).toBe(true);
    expect(rows[3]?.[6]).toBe(28);
  });

  it('pads a month starting on Saturday with six blanks and counts the days of the month', () => {
    const rows = keys(localDate(2025, 2, 1));
    // 1 March 2025 is a Saturday, for which getDay gives 6. Six blanks and 31 days make 37 cells,
    // padded to 42.
    expect(rows[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(rows.flat().filter((day) => day !== null)).toHaveLength(31);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(
      keys(localDate(2024, 1, 1))
        .flat()
        .filter((day) => day !== null),
    ).toHaveLength(29);
  });

  it('heads the columns Sunday first', () => {
    expect(CYCLE_WEEKDAYS).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });

  it('titles, labels and month steps use plain numbers and cross year ends', () => {
    expect(cycleCalendarTitle(localDate(2025, 2, 1))).toBe('2025年3月');
    expect(cycleDayLabel(localDate(2025, 2, 7))).toBe('3月7日');
    expect(selectedDayLine(null)).toBe('先选择一个日期');
    expect(selectedDayLine(localDate(2025, 11, 25))).toBe('已选 12月25日');
    // Stepping back from January passes month index -1, which has to roll over into December of
    // the year before.
    expect(dayKey(shiftedMonth(localDate(2025, 0, 1), -1))).toBe('2024-12-01');
    expect(dayKey(shiftedMonth(localDate(2025, 11, 1), 1))).toBe('2026-01-01');
  });
});

describe('day cell marks', () => {
  const now = localDate(2025, 2, 20, 9);
  // The second record has no end, so it marks 18 March and leaves 19 March plain.
  const records = [record('2025-03-01', '2025-03-05'), record('2025-03-18', null, 'b'.repeat(32))];

  // Selection is compared by day key, so a selected time of 15:00 still rings 10 March. The ring
  // turns to contrast on a period day, where the cell is already filled, and a cell is bold when
  // it is in a period or selected.
  it.each<[string, Date | null, string, string, boolean]>([
    ['2025-03-03', null, 'period', 'none', true],
    ['2025-03-03', localDate(2025, 2, 3), 'period', 'contrast', true],
    ['2025-03-18', null, 'period', 'none', true],
    ['2025-03-19', null, 'none', 'none', false],
    ['2025-03-20', null, 'today', 'none', false],
    ['2025-03-20', localDate(2025, 2, 20), 'today', 'accent', true],
    ['2025-03-10', localDate(2025, 2, 10, 15), 'none', 'accent', true],
    ['2025-03-11', localDate(2025, 2, 10), 'none', 'none', false],
    ['2025-03-04', localDate(2025, 2, 3), 'period', 'none', true],
  ])('%s selected %s: fill %s, ring %s, bold %s', (key, selected, fill, ring, bold) => {
    // The month in the key counts from one, hence the m - 1 in the call below.
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    const cell = cycleDayCell(localDate(y, m - 1, d), records, selected, now);
    expect(cell).toMatchObject({ key, day: d, fill, ring, bold });
  });

  it('a period day on today is drawn as a period day', () => {
    // Both marks apply to 18 March here, and the period test comes first in the choice of fill.
    const cell = cycleDayCell(localDate(2025, 2, 18), records, null, localDate(2025, 2, 18, 23));
    expect(cell.fill).toBe('period');
  });

  it('the contrast ink turns from white to the page ink above luminance 0.55', () => {
    const ink = 0xff1f2a2c;
    expect(cycleContrastInk(0xffffffff, ink)).toBe(ink);
    expect(cycleContrastInk(0xff000000, ink)).toBe(0xffffffff);
    // Grey 0xc4 lies just above 0.55, 0xc3 just below.
    expect(relativeLuminance(0xffc4c4c4)).toBeGreaterThan(0.55);
    expect(relativeLuminance(0xffc3c3c3)).toBeLessThan(0.55);
    // These two neighbouring greys enclose the threshold, so a small shift of it in either
    // direction fails one of the two checks.
    expect(cycleContrastInk(0xffc4c4c4, ink)).toBe(ink);
    expect(cycleContrastInk(0xffc3c3c3, ink)).toBe(0xffffffff);
  });
});
