import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { MemoryEngine } from '../memory/memory-engine';

/** The history keeps this many newest entries; older ones are dropped as new ones arrive. */
export const MAX_HISTORY_ENTRIES = 1_000;

const STRATEGY = /^[a-z][a-z0-9_]{0,63}$/;

const stores = new WeakMap<MemoryEngine, AffectHistoryStore>();

export function affectHistoryStoreOf(engine: MemoryEngine): AffectHistoryStore {
  let store = stores.get(engine);
  if (store === undefined) {
    store = new AffectHistoryStore(engine.db);
    stores.set(engine, store);
  }
  return store;
}

/** The affective history: appended one experience at a time, read newest first. */
export class AffectHistoryStore {
  constructor(private readonly _db: SqliteDatabase) {}

  /**
   * Appends {"pleasure", "arousal", "dominance", "strategy", "timestamp"}: three values in -1..1,
   * a snake-case strategy name, whole seconds since the epoch.
   */
  append(entry: JsonRecord, nowMs: number): void {
    const { pleasure, arousal, dominance, strategy, timestamp } = entry;
    for (const value of [pleasure, arousal, dominance]) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < -1 || value > 1) {
        throw invalidParam('invalid pad value');
      }
    }
    if (typeof strategy !== 'string' || !STRATEGY.test(strategy)) throw invalidParam('invalid strategy');
    if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) {
      throw invalidParam('invalid timestamp');
    }
    this._db.transaction(() => {
      this._db
        .prepare(
          `INSERT INTO affective_history (pleasure, arousal, dominance, strategy, timestamp, recorded_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(pleasure, arousal, dominance, strategy, timestamp, nowMs);
      this._db
        .prepare(
          `DELETE FROM affective_history WHERE id NOT IN
           (SELECT id FROM affective_history ORDER BY timestamp DESC, id DESC LIMIT ?)`,
        )
        .run(MAX_HISTORY_ENTRIES);
    })();
  }

  /**
   * The newest `limit` entries, newest first. Writers send the strategy as "strategy" and the
   * restoring reader looks for "trigger", so each entry carries it under both.
   */
  recent(limit: number): Record<string, unknown>[] {
    const rows = this._db
      .prepare(
        `SELECT pleasure, arousal, dominance, strategy, timestamp FROM affective_history
         ORDER BY timestamp DESC, id DESC LIMIT ?`,
      )
      .all(Math.min(limit, MAX_HISTORY_ENTRIES)) as Record<string, unknown>[];
    return rows.map((row) => ({ ...row, trigger: row.strategy }));
  }
}
