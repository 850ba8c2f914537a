import type { SqliteDatabase } from '../db/encrypted-database';
import { invalidParam } from '../frame/status';

/** The longest event type. */
export const MAX_EVENT_TYPE_LENGTH = 128;
/** The longest payload text (mind events carry whole documents). */
export const MAX_EVENT_PAYLOAD_LENGTH = 1_000_000;
/** The most rows one query answers, whatever limit it asks for. */
export const MAX_EVENT_ROWS = 100_000;

interface EventRow {
  event_id: number;
  event_type: string;
  ts: number;
  metadata: string | null;
}

/** One row of an event query: its id, type, time and the payload text exactly as written. */
export interface HealthEventRow {
  readonly id: number;
  readonly event_type: string;
  readonly ts: number;
  readonly metadata: string | null;
}

/**
 * The append-only health event log (ring alerts, battery and guard events, the companion's mind
 * events). Queries answer the newest `limit` events of a time window, newest first; events of the
 * same time come back in reverse order of writing.
 */
export class HealthEventLog {
  private readonly _append;
  private readonly _all;
  private readonly _ofType;
  private readonly _deleteBefore;
  private readonly _deleteBeyond;

  constructor(db: SqliteDatabase) {
    this._append = db.prepare<[string, number, string | null]>(
      'INSERT INTO health_events (event_type, ts, metadata) VALUES (?, ?, ?)',
    );
    this._all = db.prepare<[number, number, number], EventRow>(
      `SELECT event_id, event_type, ts, metadata FROM health_events INDEXED BY health_events_by_time
       WHERE ts BETWEEN ? AND ? ORDER BY ts DESC, event_id DESC LIMIT ?`,
    );
    this._ofType = db.prepare<[string, number, number, number], EventRow>(
      `SELECT event_id, event_type, ts, metadata FROM health_events INDEXED BY health_events_by_type
       WHERE event_type = ? AND ts BETWEEN ? AND ? ORDER BY ts DESC, event_id DESC LIMIT ?`,
    );
    this._deleteBefore = db.prepare<[number]>('DELETE FROM health_events WHERE ts < ?');
    this._deleteBeyond = db.prepare<[number]>(
      `DELETE FROM health_events WHERE event_id IN (
         SELECT event_id FROM health_events ORDER BY ts DESC, event_id DESC LIMIT -1 OFFSET ?)`,
    );
  }

  append(type: string, ts: number, payload: string | null): void {
    if (type.trim() === '' || type.length > MAX_EVENT_TYPE_LENGTH) throw invalidParam('invalid event type');
    if (!Number.isSafeInteger(ts)) throw invalidParam('invalid event time');
    if (payload !== null && payload.length > MAX_EVENT_PAYLOAD_LENGTH) throw invalidParam('payload too long');
    this._append.run(type, ts, payload);
  }

  /** The newest `limit` events of [start, end] (all types when `type` is null), newest first. */
  query(type: string | null, startMs: number, endMs: number, limit: number): HealthEventRow[] {
    if (!Number.isSafeInteger(limit) || limit < 0) throw invalidParam('invalid limit');
    if (limit === 0 || startMs > endMs) return [];
    const capped = Math.min(limit, MAX_EVENT_ROWS);
    const rows =
      type === null ? this._all.all(startMs, endMs, capped) : this._ofType.all(type, startMs, endMs, capped);
    return rows.map((row) => ({
      id: row.event_id,
      event_type: row.event_type,
      ts: row.ts,
      metadata: row.metadata,
    }));
  }

  /** Deletes events older than `cutoffMs`; answers how many. */
  deleteBefore(cutoffMs: number): number {
    return this._deleteBefore.run(cutoffMs).changes;
  }

  /** Keeps only the newest `keep` events; answers how many were deleted. */
  keepNewest(keep: number): number {
    return this._deleteBeyond.run(keep).changes;
  }
}
