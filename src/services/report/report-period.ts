import { addCalendarDays, dayKey, daysBetween, localMidnight, parseLocalDate } from '../../foundation/dates';

/** A report's period; the name is its wire text in facts documents and saved scopes. */
export type PersonalHealthPeriod = 'day' | 'week' | 'month' | 'year' | 'all';

export const PERSONAL_HEALTH_PERIODS: readonly PersonalHealthPeriod[] = Object.freeze([
  'day',
  'week',
  'month',
  'year',
  'all',
]);

const LABELS: Readonly<Record<PersonalHealthPeriod, string>> = Object.freeze({
  day: '日',
  week: '周',
  month: '月',
  year: '1年',
  all: '全部',
});

const DAYS: Readonly<Record<PersonalHealthPeriod, number | null>> = Object.freeze({
  day: 1,
  week: 7,
  month: 30,
  year: 365,
  all: null,
});

export function periodLabel(period: PersonalHealthPeriod): string {
  return LABELS[period];
}

/** The period's length in days; none for all-time. */
export function periodDays(period: PersonalHealthPeriod): number | null {
  return DAYS[period];
}

/** Day, week and month; year and all-time are the long periods. */
export function isShortPeriod(period: PersonalHealthPeriod): boolean {
  const days = DAYS[period];
  return days !== null && days <= 30;
}

/** The period's text form, "PersonalHealthPeriod.week". */
export function periodText(period: PersonalHealthPeriod): string {
  return `PersonalHealthPeriod.${period}`;
}

function calendarDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** First day of the period ending on `date`: a rolling span, not a calendar month or year. */
export function periodStartFor(period: PersonalHealthPeriod, date: Date): Date {
  const days = DAYS[period];
  if (days === null) return calendarDate(1970, 0, 1);
  return calendarDate(date.getFullYear(), date.getMonth(), date.getDate() - days + 1);
}

/** The page's stepping start: the 1st for a month, else `periodStartFor`. */
export function periodNavigationStartFor(period: PersonalHealthPeriod, date: Date): Date {
  if (period === 'month') return calendarDate(date.getFullYear(), date.getMonth(), 1);
  return periodStartFor(period, date);
}

/** Whether a report ending on `lastDay` covers the whole period. */
export function reportPeriodEnded(period: PersonalHealthPeriod, lastDay: Date): boolean {
  if (period === 'week') return lastDay.getDay() === 0;
  if (period === 'month') {
    return lastDay.getDate() === calendarDate(lastDay.getFullYear(), lastDay.getMonth() + 1, 0).getDate();
  }
  return true;
}

export interface HealthReportWindowFields {
  readonly period: 'week' | 'month';
  readonly start: Date;
  readonly end: Date;
  readonly availableAt: Date;
  readonly calendarEnd: Date | null;
}

/** One week or month report window. Immutable. */
export class HealthReportWindow implements HealthReportWindowFields {
  readonly period: 'week' | 'month';
  readonly start: Date;
  readonly end: Date;
  readonly availableAt: Date;
  readonly calendarEnd: Date | null;

  constructor(fields: HealthReportWindowFields) {
    this.period = fields.period;
    this.start = new Date(fields.start.getTime());
    this.end = new Date(fields.end.getTime());
    this.availableAt = new Date(fields.availableAt.getTime());
    this.calendarEnd = fields.calendarEnd === null ? null : new Date(fields.calendarEnd.getTime());
    Object.freeze(this);
  }

  get periodEnd(): Date {
    return this.calendarEnd ?? this.end;
  }

  isAvailable(now: Date): boolean {
    return now.getTime() >= this.availableAt.getTime();
  }
}

// Week bounds step by calendar days: 24-hour steps would land an hour off midnight across a
// daylight-saving change.
function mondayOf(now: Date): Date {
  const today = localMidnight(now);
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return addCalendarDays(today, -(weekday - 1));
}

export function currentWeeklyReportWindow(now: Date): HealthReportWindow {
  const monday = mondayOf(now);
  return new HealthReportWindow({
    period: 'week',
    start: monday,
    end: localMidnight(now),
    availableAt: addCalendarDays(monday, 7),
    calendarEnd: addCalendarDays(monday, 6),
  });
}

export function currentMonthlyReportWindow(now: Date): HealthReportWindow {
  const year = now.getFullYear();
  const month = now.getMonth();
  return new HealthReportWindow({
    period: 'month',
    start: calendarDate(year, month, 1),
    end: localMidnight(now),
    availableAt: calendarDate(year, month + 1, 1),
    calendarEnd: calendarDate(year, month + 1, 0),
  });
}

/** The last closed week, Monday to Sunday. */
export function weeklyReportWindow(now: Date): HealthReportWindow {
  const monday = mondayOf(now);
  return new HealthReportWindow({
    period: 'week',
    start: addCalendarDays(monday, -7),
    end: addCalendarDays(monday, -1),
    availableAt: monday,
    calendarEnd: null,
  });
}

/** The last closed calendar month. */
export function monthlyReportWindow(now: Date): HealthReportWindow {
  const year = now.getFullYear();
  const month = now.getMonth();
  return new HealthReportWindow({
    period: 'month',
    start: calendarDate(year, month - 1, 1),
    end: calendarDate(year, month, 0),
    availableAt: calendarDate(year, month, 1),
    calendarEnd: null,
  });
}

const COVERED_GAP_DAYS = 60;

function parsedKey(key: string): Date | null {
  try {
    return parseLocalDate(key);
  } catch {
    return null;
  }
}

/**
 * Thins the covered days of an all-time report: a day more than 60 calendar days from both its
 * neighbours does not count, unless it is the newest. Keys come back as given, oldest first.
 */
export function healthReportCoveredDays(keys: Iterable<string>): readonly string[] {
  const parsed: { key: string; date: Date }[] = [];
  for (const key of keys) {
    const date = parsedKey(key);
    if (date !== null) parsed.push({ key, date });
  }
  parsed.sort((a, b) => a.date.getTime() - b.date.getTime());
  const kept: string[] = [];
  parsed.forEach((entry, i) => {
    const previous = parsed[i - 1];
    const next = parsed[i + 1];
    const keep =
      next === undefined ||
      (previous !== undefined && daysBetween(previous.date, entry.date) <= COVERED_GAP_DAYS) ||
      daysBetween(entry.date, next.date) <= COVERED_GAP_DAYS;
    if (keep) kept.push(entry.key);
  });
  return Object.freeze(kept);
}

/** A moment in local time as "YYYY-MM-DD HH:mm". */
export function healthReportDateTime(moment: Date): string {
  const hh = String(moment.getHours()).padStart(2, '0');
  const mm = String(moment.getMinutes()).padStart(2, '0');
  return `${dayKey(moment)} ${hh}:${mm}`;
}
