import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { HealthStateCounters } from '../health/health-state';
import {
  dayField,
  integerField,
  invalid,
  objectField,
  storedObject,
  TOKEN,
  textField,
} from './record-fields';

const VERSION = /^baseline_[0-9a-f]{64}$/;
/** The longest stored baseline record (the profile snapshot lives in its payload). */
const MAX_RECORD_LENGTH = 4_000_000;

interface BaselineRow {
  health_epoch: string;
  source_revision: number;
  generated_at: number;
  document: string;
}

/**
 * The long-term baseline records, one per as-of day. A record is built from one (health epoch,
 * source revision): a save for another epoch than the store's, or for a revision it has not
 * reached, is refused, and so is one older than the record already held for that day (a lower
 * source revision, or the same one projected earlier): a stale writer never replaces a newer
 * projection. Saving moves no revision: the record is derived data.
 */
export class BaselineRecords {
  private readonly _get;
  private readonly _put;

  constructor(
    private readonly _db: SqliteDatabase,
    private readonly _state: HealthStateCounters,
  ) {
    this._get = _db.prepare<[string], BaselineRow>(
      'SELECT health_epoch, source_revision, generated_at, document FROM health_baseline_records WHERE as_of_date = ?',
    );
    this._put = _db.prepare(
      `INSERT INTO health_baseline_records (as_of_date, health_epoch, source_revision, generated_at, document)
       VALUES (@as_of_date, @health_epoch, @source_revision, @generated_at, @document)
       ON CONFLICT (as_of_date) DO UPDATE SET health_epoch = excluded.health_epoch,
         source_revision = excluded.source_revision, generated_at = excluded.generated_at, document = excluded.document`,
    );
  }

  /** Stores the record of its as-of day and answers it as stored. */
  save(document: JsonRecord): JsonRecord {
    const record = checkBaselineRecord(document);
    const text = JSON.stringify(document);
    if (text.length > MAX_RECORD_LENGTH) throw invalidParam('baseline record too large');
    return this._db.transaction(() => {
      const state = this._state.read();
      if (record.health_epoch !== state.health_epoch) throw invalidParam('health epoch changed');
      if (record.source_revision > state.source_revision) throw invalidParam('revision not reached');
      const held = this._get.get(record.as_of_date);
      if (
        held !== undefined &&
        held.health_epoch === record.health_epoch &&
        (held.source_revision > record.source_revision ||
          (held.source_revision === record.source_revision && held.generated_at > record.generated_at))
      ) {
        throw invalidParam('baseline record stale');
      }
      this._put.run({ ...record, document: text });
      return storedObject(text);
    })();
  }

  /**
   * The record of an as-of day in the current health epoch, or null. A record projected after
   * `nowMs` (a clock set back since) is not presented as current.
   */
  asOf(dayKey: string, nowMs: number): JsonRecord | null {
    const { key } = dayField({ as_of_date: dayKey }, 'as_of_date');
    const held = this._get.get(key);
    if (held === undefined || held.health_epoch !== this._state.healthEpoch || held.generated_at > nowMs) {
      return null;
    }
    return storedObject(held.document);
  }
}

/** The keys of a baseline record the store relies on. */
export function checkBaselineRecord(document: JsonRecord) {
  const version = document.baseline_version;
  if (typeof version !== 'string' || !VERSION.test(version)) invalid('baseline_version');
  const healthEpoch = document.health_epoch;
  if (typeof healthEpoch !== 'string' || !TOKEN.test(healthEpoch)) invalid('health_epoch');
  const sourceRevision = integerField(document, 'source_revision', 0);
  const asOf = dayField(document, 'as_of_date');
  const generatedAt = integerField(document, 'generated_at', 1);
  objectField(document, 'source_window');
  objectField(document, 'payload');
  for (const key of ['source_hash', 'algorithm_version', 'build_kind']) textField(document, key, 256);
  return {
    as_of_date: asOf.key,
    health_epoch: healthEpoch,
    source_revision: sourceRevision,
    generated_at: generatedAt,
  };
}
