import { FormatException } from './errors';

/**
 * Local calendar helpers. Days are counted on the local calendar, never as 24-hour steps, so a
 * daylight-saving change neither skips nor repeats a day. Times shown to the user are local; only
 * `storeDayKey` uses the native store's fixed UTC+08:00 day.
 */

/** The native store keys its days in this fixed zone (a stored format, not the user's zone). */
export const STORE_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** A span of local time: `start` inclusive, `end` exclusive (the next span's start). */
export interface DateWindow {
  readonly start: Date;
  readonly end: Date;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function formatKey(year: number, month: number, day: number): string {
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yearText}-${pad2(month)}-${pad2(day)}`;
}

/** A local date built from calendar fields; years 0–99 are taken as written, not as 19xx. */
export function localDate(year: number, monthIndex: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, m, s, ms);
  date.setFullYear(year, monthIndex, day);
  date.setHours(h, m, s, ms);
  return date;
}

/** The local date as "YYYY-MM-DD" (four-digit year). */
export function dayKey(date: Date): string {
  return formatKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Number of days in a month (1-based month) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Days since 1970-01-01 of a calendar date, independent of any zone. */
function epochDay(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return Math.round(d.getTime() / MS_PER_DAY);
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDateFields(text: string, label: string): { year: number; month: number; day: number } {
  const match = DATE_ONLY.exec(text);
  if (match === null) throw new FormatException(`${label}: expected YYYY-MM-DD`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new FormatException(`${label}: no such date`);
  }
  return { year, month, day };
}

/**
 * Parses a strict "YYYY-MM-DD" as the LOCAL midnight of that date (not UTC, which `new Date(text)`
 * would give). Rejects other shapes and dates that do not exist (2026-02-30).
 */
export function parseLocalDate(text: string, label = 'date'): Date {
  const { year, month, day } = parseDateFields(text, label);
  return localDate(year, month - 1, day);
}

/** The local midnight of a day key; throws FormatException for a malformed key. */
export function fromDayKey(key: string): Date {
  return parseLocalDate(key, 'day key');
}

/** Whether `text` is a strict "YYYY-MM-DD" of a real date. */
export function isDayKey(text: string): boolean {
  try {
    parseLocalDate(text);
    return true;
  } catch {
    return false;
  }
}

/** The start of the local day of `date` (the first instant of that date where midnight is skipped). */
export function localMidnight(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local wall time `n` calendar days later (or earlier for negative `n`). */
export function addCalendarDays(date: Date, n: number): Date {
  return localDate(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + n,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The day key `n` calendar days after `key`. */
export function addDaysToKey(key: string, n: number): string {
  return dayKey(addCalendarDays(fromDayKey(key), n));
}

/** Calendar days from `a`'s local date to `b`'s (negative when `b` is earlier), ignoring times. */
export function daysBetween(a: Date, b: Date): number {
  return (
    epochDay(b.getFullYear(), b.getMonth(), b.getDate()) -
    epochDay(a.getFullYear(), a.getMonth(), a.getDate())
  );
}

/**
 * Full years from `birthday` to `now`, counting only the local calendar date. Someone born on
 * 29 February reaches the next year on 1 March in common years.
 */
export function fullYearsBetween(birthday: Date, now: Date): number {
  let years = now.getFullYear() - birthday.getFullYear();
  const month = now.getMonth();
  const birthMonth = birthday.getMonth();
  if (month < birthMonth || (month === birthMonth && now.getDate() < birthday.getDate())) years--;
  return years;
}

/** Whether two instants fall on the same local date. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}

/** The local week of `date`, Monday 00:00 to the next Monday 00:00. */
export function weekWindow(date: Date): DateWindow {
  const sinceMonday = (date.getDay() + 6) % 7;
  const start = localDate(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday);
  return { start, end: addCalendarDays(start, 7) };
}

/** The local month of `date`, from the 1st 00:00 to the next month's 1st 00:00. */
export function monthWindow(date: Date): DateWindow {
  return {
    start: localDate(date.getFullYear(), date.getMonth(), 1),
    end: localDate(date.getFullYear(), date.getMonth() + 1, 1),
  };
}

/** The local year of `date`, from 1 January 00:00 to the next 1 January 00:00. */
export function yearWindow(date: Date): DateWindow {
  return {
    start: localDate(date.getFullYear(), 0, 1),
    end: localDate(date.getFullYear() + 1, 0, 1),
  };
}

/** The native store's day of an instant: its date at the fixed offset UTC+08:00. */
export function storeDayKey(ms: number): string {
  const shifted = new Date(ms + STORE_UTC_OFFSET_MS);
  return formatKey(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** The first instant (epoch ms) of a native store day, i.e. 00:00 at UTC+08:00. */
export function storeDayStartMs(key: string): number {
  const { year, month, day } = parseDateFields(key, 'store day key');
  return epochDay(year, month - 1, day) * MS_PER_DAY - STORE_UTC_OFFSET_MS;
}

/**
 * A duration in its ordinary text form "H:MM:SS.ffffff" (hours unpadded, microseconds), as log
 * lines print time limits: 20 s is "0:00:20.000000", a negative one gets a leading "-".
 */
export function durationText(ms: number): string {
  const totalMicros = Math.round(Math.abs(ms) * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  const sign = ms < 0 && totalMicros > 0 ? '-' : '';
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * An instant as local ISO-8601 text without a zone suffix: "YYYY-MM-DDTHH:mm:ss.SSS" (four-digit
 * year). Records that hold local times publish them this way.
 */
export function localIsoDateTime(date: Date): string {
  const time =
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`;
  return `${dayKey(date)}T${time}`;
}
