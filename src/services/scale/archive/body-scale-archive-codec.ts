import { FormatException } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import type { BodyScaleJson } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';

/** The scoped secure-store key of the archive. */
export const BODY_SCALE_RECORDS_KEY = 'body_scale_records_v1';
/** The most records a load accepts; every write keeps the archive within it. */
export const BODY_SCALE_MAX_RECORDS = 20_000;
const SOURCE_IDS: ReadonlySet<string> = new Set(BodyScaleSource.values.map((source) => source.id));

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Checks and reads a parsed archive. One bad element makes the whole archive unreadable: a
 * skipped record would be lost at the next write.
 */
export function decodeBodyScaleRecords(parsed: unknown): BodyScaleRecord[] {
  if (!Array.isArray(parsed) || parsed.length > BODY_SCALE_MAX_RECORDS) {
    throw new FormatException('Invalid scale records');
  }
  const seen = new Set<number>();
  const records: BodyScaleRecord[] = [];
  for (const element of parsed) {
    if (!isJsonObject(element)) throw new FormatException('Invalid scale record');
    const { at, w, m, src } = element;
    if (
      typeof at !== 'number' ||
      !Number.isInteger(at) ||
      at < 1 ||
      !finite(w) ||
      w <= 0 ||
      !isJsonObject(m) ||
      seen.has(at) ||
      !(src === undefined || src === null || (typeof src === 'string' && SOURCE_IDS.has(src)))
    ) {
      throw new FormatException('Invalid scale record');
    }
    seen.add(at);
    for (const value of Object.values(m)) {
      if (!isJsonObject(value) || !finite(value.v)) throw new FormatException('Invalid scale metric');
    }
    records.push(BodyScaleRecord.fromJson(element as BodyScaleJson));
  }
  return sortByTime(records);
}

/** Parses and decodes an archive text; absent or empty text is an empty archive. */
export function decodeBodyScaleText(text: string | null | undefined): BodyScaleRecord[] {
  if (text === null || text === undefined || text === '') return [];
  return decodeBodyScaleRecords(parseJson(text, 'scale records'));
}

export function encodeBodyScaleRecords(records: readonly BodyScaleRecord[]): string {
  return JSON.stringify(records.map((record) => record.toJson()));
}

/** A new list sorted oldest first. */
export function sortByTime(records: readonly BodyScaleRecord[]): BodyScaleRecord[] {
  return [...records].sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
}

/**
 * Local midnight of the same month and day five years before `now`'s local date; a 29 February
 * that the year lacks becomes that month's last day.
 */
export function retentionCutoff(now: Date): Date {
  const year = now.getFullYear() - 5;
  const month = now.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(now.getDate(), lastDay));
}
