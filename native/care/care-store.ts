import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { MemoryEngine } from '../memory/memory-engine';

/** Within one look-back window, a care type is held back after this many deliveries. */
export const MAX_DELIVERIES_PER_WINDOW = 3;

const MAX_TYPE_LENGTH = 64;
const MAX_CONTENT_LENGTH = 2_000;

const stores = new WeakMap<MemoryEngine, CareStore>();

export function careStoreOf(engine: MemoryEngine): CareStore {
  let store = stores.get(engine);
  if (store === undefined) {
    store = new CareStore(engine.db);
    stores.set(engine, store);
  }
  return store;
}

/**
 * The care log. Suppression rule: a care type is suppressed for a window when the user asked the
 * companion to stop one of its messages delivered in that window, or when it was already
 * delivered `MAX_DELIVERIES_PER_WINDOW` times in it.
 */
export class CareStore {
  constructor(private readonly _db: SqliteDatabase) {}

  /** Records one delivered care message (the keys the chat engine writes) and answers its id. */
  record(care: JsonRecord, nowMs: number): number {
    const careType = care.careType;
    const trigger = care.trigger;
    const deliveredAt = care.deliveredAt;
    const content = care.content;
    if (!isLabel(careType)) throw invalidParam('invalid careType');
    if (!isLabel(trigger)) throw invalidParam('invalid trigger');
    if (!isTime(deliveredAt)) throw invalidParam('invalid deliveredAt');
    if (
      content !== undefined &&
      content !== null &&
      (typeof content !== 'string' || content.length > MAX_CONTENT_LENGTH)
    ) {
      throw invalidParam('invalid content');
    }
    const text = typeof content === 'string' && content.trim() !== '' ? content : null;
    const result = this._db
      .prepare(
        'INSERT INTO care_records (care_type, trigger, delivered_at, content, recorded_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(careType, trigger, deliveredAt, text, nowMs);
    return Number(result.lastInsertRowid);
  }

  isSuppressed(careType: string, sinceMs: number): boolean {
    if (!isLabel(careType)) throw invalidParam('invalid care type');
    const row = this._db
      .prepare(
        `SELECT count(*) AS delivered, coalesce(sum(accepted = -1), 0) AS declined FROM care_records
         WHERE care_type = ? AND delivered_at >= ?`,
      )
      .get(careType, sinceMs) as { delivered: number; declined: number };
    return row.declined > 0 || row.delivered >= MAX_DELIVERIES_PER_WINDOW;
  }

  updateAccepted(id: number, accepted: number, nowMs: number): void {
    if (accepted !== -1 && accepted !== 0 && accepted !== 1) throw invalidParam('invalid accepted');
    const result = this._db
      .prepare('UPDATE care_records SET accepted = ?, answered_at = ? WHERE id = ?')
      .run(accepted, nowMs, id);
    if (result.changes === 0) throw invalidParam('care record not found');
  }
}

function isLabel(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TYPE_LENGTH;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
