import { randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../db/encrypted-database';
import { invalidParam } from '../frame/status';

/** The health store's counters as the context state reports them. */
export interface HealthContextState {
  readonly available: boolean;
  readonly health_epoch: string;
  readonly source_revision: number;
  readonly processed_revision: number;
  /** When derived data may be rebuilt after a failure (epoch ms); 0 without a retry mark. */
  readonly retry_after: number;
  readonly last_error_code: string | null;
}

/** What a consumer marks when building derived data failed. */
export interface RetryMark {
  readonly healthEpoch: string;
  readonly sourceRevision: number;
  readonly retryAfter: number;
  readonly errorCode: string;
}

interface StateRow {
  health_epoch: string;
  source_revision: number;
  processed_revision: number;
  retry_after: number;
  retry_revision: number | null;
  last_error_code: string | null;
}

const EPOCH = /^[0-9a-f]{32}$/;

/**
 * The health epoch (which body of stored health data this is: renewed by clear-all and restore),
 * the source revision (rises with every change of the stored samples, never falls, also not
 * across epochs), the processed revision and the retry mark. The writers call `bump` inside their
 * own transaction, so a change and its revision commit together.
 */
export class HealthStateCounters {
  private readonly _read;
  private readonly _bump;
  private readonly _renew;
  private readonly _complete;
  private readonly _retry;

  constructor(private readonly _db: SqliteDatabase) {
    this._read = _db.prepare<[], StateRow>(
      'SELECT health_epoch, source_revision, processed_revision, retry_after, retry_revision, last_error_code FROM health_state WHERE singleton = 1',
    );
    this._bump = _db.prepare(
      'UPDATE health_state SET source_revision = source_revision + 1 WHERE singleton = 1',
    );
    this._renew = _db.prepare(
      `UPDATE health_state SET health_epoch = ?, source_revision = source_revision + 1, processed_revision = 0,
         retry_after = 0, retry_revision = NULL, last_error_code = NULL WHERE singleton = 1`,
    );
    this._complete = _db.prepare(
      `UPDATE health_state SET processed_revision = max(processed_revision, @revision),
         retry_after = CASE WHEN retry_revision IS NOT NULL AND retry_revision <= @revision THEN 0 ELSE retry_after END,
         last_error_code = CASE WHEN retry_revision IS NOT NULL AND retry_revision <= @revision THEN NULL ELSE last_error_code END,
         retry_revision = CASE WHEN retry_revision IS NOT NULL AND retry_revision <= @revision THEN NULL ELSE retry_revision END
       WHERE singleton = 1`,
    );
    this._retry = _db.prepare(
      'UPDATE health_state SET retry_after = ?, retry_revision = ?, last_error_code = ? WHERE singleton = 1',
    );
  }

  read(): HealthContextState {
    const row = this._row();
    return {
      available: true,
      health_epoch: row.health_epoch,
      source_revision: row.source_revision,
      processed_revision: row.processed_revision,
      retry_after: row.retry_after,
      last_error_code: row.last_error_code,
    };
  }

  get sourceRevision(): number {
    return this._row().source_revision;
  }

  get healthEpoch(): string {
    return this._row().health_epoch;
  }

  /** Raises the source revision by one (inside the writer's transaction). */
  bump(): void {
    this._bump.run();
  }

  /**
   * A new health epoch (clear-all, restore): the revision still rises, and the processing marks of
   * the old body of data no longer apply.
   */
  renewEpoch(): string {
    const epoch = randomBytes(16).toString('hex');
    this._renew.run(epoch);
    return epoch;
  }

  /**
   * Marks derived data built up to `revision` of `epoch`. A mark for another epoch or a revision
   * the store has not reached is refused; an older mark than the one held changes nothing, and a
   * retry mark for a revision now processed is cleared.
   */
  markProcessed(epoch: string, revision: number): void {
    this._db.transaction(() => {
      const row = this._row();
      if (epoch !== row.health_epoch) throw invalidParam('health epoch changed');
      if (!Number.isSafeInteger(revision) || revision < 0 || revision > row.source_revision) {
        throw invalidParam('revision not reached');
      }
      this._complete.run({ revision });
    })();
  }

  /** Records that building derived data for a revision failed, and when it may be retried. */
  markRetry(mark: RetryMark): void {
    this._db.transaction(() => {
      const row = this._row();
      if (mark.healthEpoch !== row.health_epoch) throw invalidParam('health epoch changed');
      if (mark.sourceRevision > row.source_revision) throw invalidParam('revision not reached');
      this._retry.run(mark.retryAfter, mark.sourceRevision, mark.errorCode);
    })();
  }

  private _row(): StateRow {
    const row = this._read.get();
    if (row === undefined || !EPOCH.test(row.health_epoch)) throw new Error('health state row missing');
    return row;
  }
}
