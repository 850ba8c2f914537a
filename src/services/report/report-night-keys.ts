import { addCalendarDays, dayKey, localMidnight } from '../../foundation/dates';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';

/*
 * The one night rule of a report window, shared by the member's own report, its coverage count
 * and the snapshot it shares: a night is keyed by the evening it began and belongs to the day it
 * ends on, so the evening before the window start opens the window's first night and the window's
 * last evening belongs to the next window.
 */

/** The store's night key: `repositoryDay` is a UTC midnight, so its key is read in UTC fields. */
export function repositoryNightKey(record: SleepEpisodeRecord): string | null {
  const day = record.repositoryDay;
  if (day === null) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The record's night key: the store's, else the local day of its onset; none without either. */
export function sleepNightKey(record: SleepEpisodeRecord): string | null {
  return (
    repositoryNightKey(record) ??
    (record.sleepOnsetMs === null ? null : dayKey(new Date(record.sleepOnsetMs)))
  );
}

export interface WindowNightRange {
  readonly first: string;
  readonly last: string;
}

/** The night keys a window holds: from the evening before its start to the evening before its end. */
export function windowNightRange(windowStart: Date, windowEnd: Date): WindowNightRange {
  return {
    first: dayKey(addCalendarDays(localMidnight(windowStart), -1)),
    last: dayKey(addCalendarDays(localMidnight(windowEnd), -1)),
  };
}

export function inNightRange(range: WindowNightRange, key: string): boolean {
  return range.first <= key && key <= range.last;
}

/** The distinct nights of the window among the records. */
export function windowNightKeys(
  windowStart: Date,
  windowEnd: Date,
  records: readonly SleepEpisodeRecord[],
): Set<string> {
  const range = windowNightRange(windowStart, windowEnd);
  const keys = new Set<string>();
  for (const record of records) {
    const key = sleepNightKey(record);
    if (key !== null && inNightRange(range, key)) keys.add(key);
  }
  return keys;
}
