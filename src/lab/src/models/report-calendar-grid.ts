import { addCalendarDays, daysInMonth, localDate, localMidnight } from '../../../foundation/dates';

/** The earliest day any report date picker offers. */
export const REPORT_FIRST_DAY = localDate(1970, 0, 1);

export interface ReportCalendarCell {
  readonly date: Date;
  readonly enabled: boolean;
  readonly selected: boolean;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function firstOfMonth(day: Date): Date {
  return localDate(day.getFullYear(), day.getMonth(), 1);
}

/** The first day of the month `delta` months from `month`'s. */
export function shiftMonth(month: Date, delta: number): Date {
  return localDate(month.getFullYear(), month.getMonth() + delta, 1);
}

/**
 * The month's grid, weeks starting on Sunday: the leading and trailing days of the neighbouring
 * months fill whole weeks and stay disabled, as do days before 1970 or after `last`.
 */
export function reportCalendarCells(month: Date, selected: Date, last: Date): readonly ReportCalendarCell[] {
  const first = firstOfMonth(month);
  const offset = first.getDay();
  const days = daysInMonth(first.getFullYear(), first.getMonth() + 1);
  const count = Math.trunc((offset + days + 6) / 7) * 7;
  const lastDay = localMidnight(last);
  const cells: ReportCalendarCell[] = [];
  for (let i = 0; i < count; i += 1) {
    // Calendar days, not 24-hour steps, so a clock change never repeats or skips a date.
    const date = addCalendarDays(first, i - offset);
    const enabled =
      date.getMonth() === first.getMonth() &&
      date.getFullYear() === first.getFullYear() &&
      date.getTime() >= REPORT_FIRST_DAY.getTime() &&
      date.getTime() <= lastDay.getTime();
    cells.push({ date, enabled, selected: sameDay(date, selected) });
  }
  return cells;
}

/**
 * Picking year `year` in the year view: the selected day of month in the shown month of that year,
 * lowered to the month's length, and never after `last`.
 */
export function reportCalendarYearPick(selected: Date, month: Date, year: number, last: Date): Date {
  const monthIndex = month.getMonth();
  const day = Math.min(selected.getDate(), daysInMonth(year, monthIndex + 1));
  const candidate = localDate(year, monthIndex, day);
  const lastDay = localMidnight(last);
  return candidate.getTime() > lastDay.getTime() ? lastDay : candidate;
}

export function reportCalendarCanGoBack(month: Date, yearMode: boolean): boolean {
  return !yearMode && firstOfMonth(month).getTime() > REPORT_FIRST_DAY.getTime();
}

export function reportCalendarCanGoForward(month: Date, last: Date, yearMode: boolean): boolean {
  return !yearMode && firstOfMonth(month).getTime() < firstOfMonth(last).getTime();
}

/** "2025年3月". */
export function reportCalendarTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** "2025年3月7日", the cell's spoken label. */
export function reportCalendarDayLabel(day: Date): string {
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}

export const REPORT_CALENDAR_WEEKDAYS = Object.freeze(['日', '一', '二', '三', '四', '五', '六']);

/** The sheet's first day: the page's end day, never later than now. */
export function reportPickerInitialDay(through: Date | null, now: Date): Date {
  if (through === null || through.getTime() > now.getTime()) return now;
  return through;
}

/** What a day report's bar may do: step back to 1970, forward to today. */
export interface ReportDateBarSteps {
  readonly previous: Date | null;
  readonly next: Date | null;
}

export function reportDateBarSteps(endDay: Date, today: Date): ReportDateBarSteps {
  const end = localMidnight(endDay);
  return {
    previous: end.getTime() > REPORT_FIRST_DAY.getTime() ? addCalendarDays(end, -1) : null,
    next: end.getTime() < localMidnight(today).getTime() ? addCalendarDays(end, 1) : null,
  };
}

/** Large-text mode of the sheet: 14 px scaled past 20 px. */
export function reportPickerLargeText(scale: (size: number) => number): boolean {
  return scale(14) > 20;
}

/** A typed end day: "YYYY-MM-DD" between 1970 and `last`, else the error the field shows. */
export function reportTypedDay(text: string, last: Date): { day: Date } | { error: string } {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (match === null) return { error: '请输入有效日期' };
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return { error: '请输入有效日期' };
  const date = localDate(year, month - 1, day);
  if (date.getTime() < REPORT_FIRST_DAY.getTime() || date.getTime() > localMidnight(last).getTime()) {
    return { error: '日期超出范围' };
  }
  return { day: date };
}
