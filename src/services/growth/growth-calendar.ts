import { STORE_UTC_OFFSET_MS, storeDayKey, storeDayStartMs } from '../../foundation/dates';
import { roundHalfAwayFromZero } from '../../foundation/numbers';

/**
 * The growth game's calendar: days, weeks and nights at the fixed UTC+08:00 of the native store,
 * whatever the device's zone. Times are epoch milliseconds.
 */

const MS_PER_DAY = 24 * 60 * 60 * 1000;
const MS_PER_HOUR = 60 * 60 * 1000;

/** The growth day of an instant ("2025-03-09"). */
export function growthDayKey(ms: number): string {
  return storeDayKey(ms);
}

/** The growth day before the one of `ms`. */
export function growthPreviousDayKey(ms: number): string {
  return storeDayKey(storeDayStartMs(storeDayKey(ms)) - MS_PER_DAY);
}

/** 00:00 at UTC+08:00 of the growth day of `ms`. */
export function growthStartOfDay(ms: number): number {
  return storeDayStartMs(storeDayKey(ms));
}

/** The day key of the Monday of the growth week (Monday to Sunday) holding `ms`. */
export function growthWeekKey(ms: number): string {
  const start = growthStartOfDay(ms);
  const sinceMonday = (new Date(start + STORE_UTC_OFFSET_MS).getUTCDay() + 6) % 7;
  return storeDayKey(start - sinceMonday * MS_PER_DAY);
}

/** The night an instant belongs to: before noon it is still the evening before's night. */
export function growthNightKey(ms: number): string {
  const hour = Math.floor((ms - growthStartOfDay(ms)) / MS_PER_HOUR);
  return hour < 12 ? growthPreviousDayKey(ms) : growthDayKey(ms);
}

/** Whole weeks between two week keys (absolute), or 999 when either is no "YYYY-MM-DD" date. */
export function growthWeekDistance(a: string, b: string): number {
  let days: number;
  try {
    days = Math.trunc((storeDayStartMs(b) - storeDayStartMs(a)) / MS_PER_DAY);
  } catch {
    return 999;
  }
  return Math.abs(roundHalfAwayFromZero(days / 7));
}
