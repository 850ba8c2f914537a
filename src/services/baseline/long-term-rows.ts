import { dayKey } from '../../foundation/dates';
import { parseIsoCalendarDate } from '../../foundation/iso-date-time';
import { parseDecimalText } from '../../foundation/numbers';

/** One daily trend row of the native health store, as JSON decoded it. */
export type TrendRow = Readonly<Record<string, unknown>>;

/** The row's own value under `key` (never an inherited member). */
export function _field(row: TrendRow, key: string): unknown {
  return Object.hasOwn(row, key) ? row[key] : undefined;
}

/** A finite real from a number or a numeric text; none for anything else. Never fails. */
export function _finiteDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const number = typeof value === 'number' ? value : parseDecimalText(String(value));
  return number !== null && Number.isFinite(number) ? number : null;
}

/** `_finiteDouble`, and none below 0. */
export function _nonNegativeDouble(value: unknown): number | null {
  const number = _finiteDouble(value);
  return number !== null && number >= 0 ? number : null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A whole-number count: a number truncated towards zero, a text of digits; none for a missing
 * value or a text with a fraction or an exponent.
 */
export function _wholeCount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : null;
}

/**
 * The local midnight of the calendar date a row's ISO-8601 date or date-time names: the text's
 * own year, month and day, its time and zone dropped. None for anything else.
 */
export function _parseDay(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseIsoCalendarDate(value);
}

/** The day key "YYYY-MM-DD" of a date. */
export function _formatDay(day: Date): string {
  return dayKey(day);
}

/** Whether a "date" value is written exactly as the day key of the day it names. */
export function _isCanonicalDay(value: unknown): value is string {
  const day = _parseDay(value);
  return day !== null && _formatDay(day) === value;
}

/** The earlier of two days; the other one when either is none. */
export function _minDate(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return b.getTime() < a.getTime() ? b : a;
}

/** The later of two days; the other one when either is none. */
export function _maxDate(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return b.getTime() > a.getTime() ? b : a;
}

/** Whether the row's steps make a complete, ended phone-step day; its steps, or none. */
function completeSteps(row: TrendRow): number | null {
  if (!_isCanonicalDay(_field(row, 'date'))) return null;
  const steps = _finiteDouble(_field(row, 'avg'));
  if (steps === null || steps < 0 || !Number.isInteger(steps)) return null;
  if (_finiteDouble(_field(row, 'count')) !== 1) return null;
  if (_finiteDouble(_field(row, 'min')) !== steps || _finiteDouble(_field(row, 'max')) !== steps) return null;
  return _field(row, 'partial') === true ? null : steps;
}

/**
 * The complete phone-step days, day key to steps, in first-seen order. Two complete rows of one
 * day that disagree remove it for good: the store cannot say which is right.
 */
export function _completePhoneStepDays(rows: readonly TrendRow[]): Map<string, number> {
  const days = new Map<string, number>();
  const conflicting = new Set<string>();
  for (const row of rows) {
    const steps = completeSteps(row);
    if (steps === null) continue;
    const key = _field(row, 'date') as string;
    if (conflicting.has(key)) continue;
    const known = days.get(key);
    if (known === undefined || known === steps) {
      days.set(key, steps);
    } else {
      days.delete(key);
      conflicting.add(key);
    }
  }
  return days;
}
