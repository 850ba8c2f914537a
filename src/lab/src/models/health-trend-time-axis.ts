import { addCalendarDays, daysBetween, isSameLocalDay, localMidnight } from '../../../foundation/dates';
import { clamp } from '../../../foundation/numbers';

const DAY_MS = 86_400_000;

/** A time range the chart's time axis shows. */
export interface TrendWindow {
  readonly start: Date;
  readonly end: Date;
}

/** A day boundary of a range and where it falls in it (0 … 1). */
export interface DailyTick {
  readonly time: Date;
  readonly fraction: number;
}

/** `times` counts only when it holds one time per value (and at least one). */
export function timesCount(values: readonly unknown[], times: readonly Date[]): boolean {
  return times.length > 0 && times.length === values.length;
}

/** The first and last times fall on one calendar day (also when there are none). */
export function timesOnOneDay(times: readonly Date[]): boolean {
  if (times.length === 0) return true;
  return isSameLocalDay(times[0] as Date, times[times.length - 1] as Date);
}

/**
 * A series of one point a day over more than one day: its axis is a day axis, dates only (an
 * hour label would claim a time of day the daily value does not have).
 */
export function onePointPerDay(times: readonly Date[]): boolean {
  if (times.length < 2 || timesOnOneDay(times)) return false;
  for (let i = 1; i < times.length; i++) {
    if (isSameLocalDay(times[i - 1] as Date, times[i] as Date)) return false;
  }
  return true;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "07:05" on one day, else "7/5". */
export function trendTimeLabel(time: Date, sameDay: boolean): string {
  return sameDay
    ? `${two(time.getHours())}:${two(time.getMinutes())}`
    : `${time.getMonth() + 1}/${time.getDate()}`;
}

export function monthDayLabel(time: Date): string {
  return trendTimeLabel(time, false);
}

/** Whole days of a span, counted down (a day and a half is one). */
export function wholeDays(start: Date, end: Date): number {
  return Math.floor((end.getTime() - start.getTime()) / DAY_MS);
}

/**
 * Each local midnight from start's date to end's date, when they are 1 to 7 days apart, with its
 * fraction of the range; none otherwise.
 */
export function dailyTimeTicks(start: Date, end: Date): DailyTick[] {
  const days = daysBetween(start, end);
  if (days < 1 || days > 7) return [];
  const span = end.getTime() - start.getTime();
  const first = localMidnight(start);
  const ticks: DailyTick[] = [];
  for (let i = 0; i <= days; i++) {
    const midnight = localMidnight(addCalendarDays(first, i));
    const fraction = span < 1 ? i / days : (midnight.getTime() - start.getTime()) / span;
    ticks.push({ time: midnight, fraction: clamp(fraction, 0, 1) });
  }
  return ticks;
}

/** The day ticks of an axis; without a fixed window the first sits at 0 and the last at 1. */
export function dailyAxisTicks(start: Date, end: Date, windowFixed: boolean): DailyTick[] {
  const ticks = dailyTimeTicks(start, end);
  if (windowFixed || ticks.length === 0) return ticks;
  const last = ticks.length - 1;
  return ticks.map((tick, i) =>
    i === 0 ? { ...tick, fraction: 0 } : i === last ? { ...tick, fraction: 1 } : tick,
  );
}

/** A start at the local clock reading 00:00, which lets a day's last label read "24:00". */
export function isMidnightStart(time: Date): boolean {
  return time.getHours() === 0 && time.getMinutes() === 0;
}

/** The local midnight `n` calendar days after `date`'s own. */
export function addCalendarDaysMidnight(date: Date, n: number): Date {
  return localMidnight(addCalendarDays(localMidnight(date), n));
}
