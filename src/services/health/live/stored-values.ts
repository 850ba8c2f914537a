import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { parseDecimalText } from '../../../foundation/numbers';

const DAY_MS = 86_400_000;

/** A stored value with the time of its reading. */
export interface StoredEntry {
  readonly time: Date;
  readonly value: number;
}

/** A row's time: "ts", else "timestamp"; a number in milliseconds (cut) or a date-time text. */
export function storedRowTime(row: Readonly<Record<string, unknown>>): Date | null {
  const value = row.ts ?? row.timestamp;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(Math.trunc(value)) : null;
  if (typeof value === 'string') return parseIsoDateTime(value);
  return null;
}

function storedRowValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return parseDecimalText(String(value));
}

/** A row whose stage marks it as poor quality ("quality:poor" or "poor"): never a reading. */
export function isPoorQualityRow(row: Readonly<Record<string, unknown>>): boolean {
  const stage = row.stage;
  return (
    stage !== undefined && stage !== null && (String(stage) === 'quality:poor' || String(stage) === 'poor')
  );
}

/**
 * The newest plausible (time, value) of stored rows: poor-quality rows, rows without time or
 * value, values outside [min, max] and times more than a day after `now` are skipped; of equal
 * times the first row stays.
 */
export function latestStoredValue(
  rows: readonly Readonly<Record<string, unknown>>[],
  max: number,
  min: number,
  now: Date,
): StoredEntry | null {
  let best: StoredEntry | null = null;
  const latestAllowed = now.getTime() + DAY_MS;
  for (const row of rows) {
    if (isPoorQualityRow(row)) continue;
    const time = storedRowTime(row);
    const value = storedRowValue(row.value);
    if (time === null || value === null || value < min || value > max) continue;
    if (time.getTime() > latestAllowed) continue;
    if (best === null || time.getTime() > best.time.getTime()) best = { time, value };
  }
  return best;
}
