import { invalidParam, NativeCode, NativeFailure } from '../frame/status';

/** The longest record type the store accepts ("temperatureDeciC_v1:" + a 64-digit key fits). */
export const MAX_RECORD_TYPE_LENGTH = 200;
/** The most records one batch may carry. */
export const MAX_BATCH_RECORDS = 100_000;
/** The longest "stage" text (session documents live there). */
export const MAX_STAGE_LENGTH = 1_000_000;

/** The stage that marks a sample of poor signal quality: trends and latest values leave it out. */
export const POOR_QUALITY_STAGE = 'quality:poor';

/** Keys the store keeps in their own columns; every other key of a record is kept as it came. */
const COLUMN_KEYS = new Set(['ts', 'value', 'stage']);
/** The key that names a record's type inside an activity batch; not stored with the row. */
export const METRIC_TYPE_KEY = 'metricType';

/** One record ready for its row: time, value, stage and the JSON text of its other keys. */
export interface SampleRow {
  readonly ts: number;
  readonly value: number;
  readonly stage: string | null;
  /** JSON object text of the other keys, or null when there are none. */
  readonly extra: string | null;
}

/** A record type from the caller: non-blank text of bounded length. */
export function checkRecordType(type: string): string {
  if (type.trim() === '' || type.length > MAX_RECORD_TYPE_LENGTH) throw invalidParam('invalid record type');
  return type;
}

/** Parses the records argument of a batch: a JSON array of objects (code 4 otherwise). */
export function parseRecordArray(text: string): Record<string, unknown>[] {
  let value: unknown;
  try {
    // Plain JSON.parse defines "__proto__" and friends as own data keys, never as prototypes.
    value = JSON.parse(text);
  } catch {
    throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  }
  return checkRecordList(value);
}

/** A parsed list of records: an array of objects (code 4 otherwise) of bounded length. */
export function checkRecordList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  if (value.length > MAX_BATCH_RECORDS) throw invalidParam('too many records');
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new NativeFailure(NativeCode.jsonDeserializeFailed);
    }
  }
  return value as Record<string, unknown>[];
}

/**
 * The row of one record. "ts" must be a safe integer (milliseconds), "value" a finite number,
 * "stage" text or absent/null; every other key is kept as written and comes back with the row.
 * `dropKeys` names keys that are not stored (the activity batch's "metricType").
 */
export function recordToRow(
  record: Record<string, unknown>,
  dropKeys: ReadonlySet<string> = NO_KEYS,
): SampleRow {
  const { ts, value, stage } = record;
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts)) throw invalidParam('record ts must be an integer');
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalidParam('record value must be a finite number');
  }
  if (stage !== undefined && stage !== null && typeof stage !== 'string') {
    throw invalidParam('record stage must be text');
  }
  if (typeof stage === 'string' && stage.length > MAX_STAGE_LENGTH)
    throw invalidParam('record stage too long');
  let extra: Record<string, unknown> | null = null;
  for (const key of Object.keys(record)) {
    if (COLUMN_KEYS.has(key) || dropKeys.has(key)) continue;
    extra ??= Object.create(null) as Record<string, unknown>;
    extra[key] = record[key];
  }
  return {
    ts,
    // -0 would read back as 0; store it so.
    value: value === 0 ? 0 : value,
    stage: typeof stage === 'string' ? stage : null,
    extra: extra === null ? null : JSON.stringify(extra),
  };
}

const NO_KEYS: ReadonlySet<string> = new Set();
