import { dayKey, daysInMonth, localDate } from '../../../foundation/dates';
import type { CycleRecord } from '../../../models/cycle-record';
import { type Argb, relativeLuminance } from '../design/color';

export const CYCLE_WEEKDAYS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

const WHITE: Argb = 0xffffffff;

/**
 * Whether `record` holds `day`: from its start to its end, both included; a record without an end
 * holds only its start day, since nothing says the period went on.
 */
export function dayInCycle(record: CycleRecord, day: Date | string): boolean {
  const key = typeof day === 'string' ? day : dayKey(day);
  const { startDay, endDay } = record.dates;
  if (key < startDay) return false;
  return key <= (endDay ?? startDay);
}

export function dayInAnyCycle(records: readonly CycleRecord[], day: Date | string): boolean {
  return records.some((record) => dayInCycle(record, day));
}

/** Sunday-first rows of seven cells for one month; null cells pad the first and last rows. */
export function cycleCalendarRows(month: Date): ReadonlyArray<ReadonlyArray<Date | null>> {
  const year = month.getFullYear();
  const index = month.getMonth();
  const lead = localDate(year, index, 1).getDay();
  const cells: Array<Date | null> = Array.from({ length: lead }, () => null);
  const count = daysInMonth(year, index + 1);
  for (let day = 1; day <= count; day++) cells.push(localDate(year, index, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: Array<Array<Date | null>> = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** "2025年3月": plain numbers, no padding. */
export function cycleCalendarTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** "3月7日". */
export function cycleDayLabel(day: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

export function selectedDayLine(day: Date | null): string {
  return day === null ? '先选择一个日期' : `已选 ${cycleDayLabel(day)}`;
}

/** The first day of the month `months` away from `month`'s, across year ends. */
export function shiftedMonth(month: Date, months: number): Date {
  return localDate(month.getFullYear(), month.getMonth() + months, 1);
}

/** The ink on an accent-filled cell: the page ink on a light accent, white on a dark one. */
export function cycleContrastInk(accent: Argb, ink: Argb): Argb {
  return relativeLuminance(accent) > 0.55 ? ink : WHITE;
}

export type CycleCellFill = 'period' | 'today' | 'none';
export type CycleCellRing = 'contrast' | 'accent' | 'none';

export interface CycleDayCell {
  readonly key: string;
  readonly day: number;
  readonly fill: CycleCellFill;
  readonly ring: CycleCellRing;
  readonly bold: boolean;
}

/** The marks of one day cell: period fill, today's tint (only off a period), the selection ring. */
export function cycleDayCell(
  day: Date,
  records: readonly CycleRecord[],
  selected: Date | null,
  now: Date,
): CycleDayCell {
  const key = dayKey(day);
  const inPeriod = dayInAnyCycle(records, key);
  const isSelected = selected !== null && dayKey(selected) === key;
  const fill: CycleCellFill = inPeriod ? 'period' : key === dayKey(now) ? 'today' : 'none';
  const ring: CycleCellRing = !isSelected ? 'none' : inPeriod ? 'contrast' : 'accent';
  return { key, day: day.getDate(), fill, ring, bold: inPeriod || isSelected };
}
