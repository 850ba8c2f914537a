import { DAY_MS, storeDayOf, storeDayStartMs } from '../health-day';
import { HOUR_MS } from './sleep-codes';

/**
 * Which night an episode belongs to: the date of its onset, or the date before when it began
 * before noon (01:30 belongs to the night that began the evening before). Days are numbered as the
 * store numbers them (whole days since 1970-01-01 of the calendar date).
 *
 * Two calendars are used. The store's trend rows ("sleep" in the trend functions) keep the store's
 * fixed UTC+08:00 calendar, which the long-term profile and the rule events date their days by.
 * Everything the user sees by night (the sleep trend range, the "night" of an episode) uses the
 * local calendar of this process, the device's zone: a fixed UTC+08:00 noon would put a night in
 * New York on the wrong date. The local noon is a calendar time, so a night across a
 * daylight-saving change is still one night, of 23 or 25 hours.
 */
export type NightBasis = 'store' | 'local';

/** How a row names its night basis ("night_basis"). */
export const NIGHT_BASIS_TEXT: Readonly<Record<NightBasis, string>> = Object.freeze({
  store: 'store_utc+08:00_noon',
  local: 'device_local_noon',
});

/** The night (a day number) of an onset on the given calendar. */
export function nightOf(onsetMs: number, basis: NightBasis): number {
  if (basis === 'store') return storeDayOf(onsetMs - 12 * HOUR_MS);
  const onset = new Date(onsetMs);
  const date = onset.getDate() - (onset.getHours() < 12 ? 1 : 0);
  return calendarDayNumber(onset.getFullYear(), onset.getMonth(), date);
}

/** The first instant of a night: noon of its day on the given calendar. */
export function nightStartMs(day: number, basis: NightBasis): number {
  if (basis === 'store') return storeDayStartMs(day) + 12 * HOUR_MS;
  const utc = new Date(day * DAY_MS);
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  noon.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  noon.setHours(12, 0, 0, 0);
  return noon.getTime();
}

/**
 * Main sleep or a nap, by the local hour of the onset: 12:00 to 19:59 is a nap, any other hour
 * main sleep.
 */
export function isMainSleepOnset(onsetMs: number): boolean {
  const hour = new Date(onsetMs).getHours();
  return hour < 12 || hour >= 20;
}

/** The day number of a calendar date; the day of the month may run over (it is normalised). */
function calendarDayNumber(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return Math.round(date.getTime() / DAY_MS);
}
