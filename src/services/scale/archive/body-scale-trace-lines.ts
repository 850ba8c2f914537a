/*
 * Formats archive load details for a trace line, counting local dates while the last time is given
 * in UTC.
 */
import { dayKey } from '../../../foundation/dates';
import type { BodyScaleRecord } from '../../../models/body-scale-record';

export function scaleTime(date: Date): string {
  return date.toISOString();
}

/** "loaded count=… dates=… recent=MM-DD,… last=…": counts and dates only, never a value. */
export function describeLoad(records: readonly BodyScaleRecord[]): string {
  const dates = new Set(records.map((record) => dayKey(record.measuredAt)));
  // The last five records, newest first if the list is oldest first, so a date can appear more
  // than once.
  const recent = records
    .slice(-5)
    .reverse()
    .map((record) => dayKey(record.measuredAt).slice(5))
    .join(',');
  const last = records[records.length - 1];
  return `loaded count=${records.length} dates=${dates.size} recent=${recent} last=${last === undefined ? '-' : scaleTime(last.measuredAt)}`;
}
