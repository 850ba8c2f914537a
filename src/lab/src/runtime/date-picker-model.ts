import { daysInMonth, localDate, localMidnight } from '../../../foundation/dates';
import { ArgumentError } from '../../../foundation/errors';

export type DatePickerMode = 'day' | 'year';

/** The earliest date a picker can offer: 1 January of year 1. */
export const EARLIEST_PICKER_DATE = localDate(1, 0, 1);

export interface DatePickerRange {
  readonly first: Date;
  readonly last: Date;
}

/** The picker's range as local midnights; fails on an inverted range or one before year 1. */
export function pickerRange(firstDate: Date, lastDate: Date): DatePickerRange {
  const first = localMidnight(firstDate);
  const last = localMidnight(lastDate);
  if (Number.isNaN(first.getTime()) || Number.isNaN(last.getTime())) {
    throw new ArgumentError('picker dates must be valid', 'firstDate');
  }
  if (first < EARLIEST_PICKER_DATE) throw new ArgumentError('first date is before year 1', 'firstDate');
  if (last < first) throw new ArgumentError('last date is before the first date', 'lastDate');
  return { first, last };
}

/** `date` moved into the range (a day before it picks the first day, after it the last). */
export function clampToRange(date: Date, range: DatePickerRange): Date {
  const day = localMidnight(date);
  if (day < range.first) return range.first;
  if (day > range.last) return range.last;
  return day;
}

export function isSelectable(date: Date, range: DatePickerRange): boolean {
  const day = localMidnight(date);
  return day >= range.first && day <= range.last;
}

/** The cells of a month page: leading blanks (weeks start on Sunday), then each day. */
export function monthCells(year: number, monthIndex: number): ReadonlyArray<Date | null> {
  const first = localDate(year, monthIndex, 1);
  const cells: Array<Date | null> = Array.from({ length: first.getDay() }, () => null);
  const count = daysInMonth(year, monthIndex + 1);
  for (let day = 1; day <= count; day++) cells.push(localDate(year, monthIndex, day));
  return cells;
}

/** Whether the month page before (`-1`) or after (`1`) the shown one holds a selectable day. */
export function canPage(year: number, monthIndex: number, step: -1 | 1, range: DatePickerRange): boolean {
  const target = localDate(year, monthIndex + step, 1);
  const targetEnd = localDate(target.getFullYear(), target.getMonth() + 1, 0);
  return targetEnd >= range.first && target <= range.last;
}

/** The years of the year mode, first to last. */
export function pickerYears(range: DatePickerRange): readonly number[] {
  const years: number[] = [];
  for (let y = range.first.getFullYear(); y <= range.last.getFullYear(); y++) years.push(y);
  return years;
}

/** Choosing a year keeps the month and day where it can, inside the range. */
export function withYear(date: Date, year: number, range: DatePickerRange): Date {
  const month = date.getMonth();
  const day = Math.min(date.getDate(), daysInMonth(year, month + 1));
  return clampToRange(localDate(year, month, day), range);
}

/** The month header, as "2026年3月". */
export function monthTitle(year: number, monthIndex: number): string {
  return `${year}年${monthIndex + 1}月`;
}
