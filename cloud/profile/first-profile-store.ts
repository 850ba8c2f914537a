import type { CloudDatabase } from '../db/cloud-db';

export type FirstProfileDecision = 'completed' | 'skipped';

export interface FirstProfileStateRow {
  readonly account_id: number;
  readonly status: FirstProfileDecision;
  readonly decided_at_ms: number;
  readonly updated_at_ms: number;
  readonly version: number;
}

/** The accounts' first-profile decisions; every statement binds its parameters. */
export class FirstProfileStore {
  constructor(private readonly _db: CloudDatabase) {}

  read(accountId: number): FirstProfileStateRow | null {
    const row = this._db
      .prepare(
        'SELECT account_id, status, decided_at_ms, updated_at_ms, version FROM first_profile_states WHERE account_id = ?',
      )
      .get(accountId) as FirstProfileStateRow | undefined;
    return row ?? null;
  }

  /** Stores a decision; each change raises the version by one. */
  decide(
    accountId: number,
    status: FirstProfileDecision,
    decidedAtMs: number,
    nowMs: number,
  ): FirstProfileStateRow {
    this._db
      .prepare(
        `INSERT INTO first_profile_states (account_id, status, decided_at_ms, updated_at_ms, version)
         VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (account_id) DO UPDATE SET status = excluded.status, decided_at_ms = excluded.decided_at_ms,
           updated_at_ms = excluded.updated_at_ms, version = first_profile_states.version + 1`,
      )
      .run(accountId, status, decidedAtMs, nowMs);
    const row = this.read(accountId);
    if (row === null) throw new Error('first profile decision was not stored');
    return row;
  }
}

/**
 * Sets an account's first-profile decision, as the maker's service would after the flow ended
 * on another device. The app never writes this state; tests and local runs seed it here.
 */
export function seedFirstProfileDecision(
  db: CloudDatabase,
  accountId: number,
  values: { status: FirstProfileDecision; decidedAtMs?: number; nowMs?: number },
): FirstProfileStateRow {
  const nowMs = values.nowMs ?? Date.now();
  return new FirstProfileStore(db).decide(accountId, values.status, values.decidedAtMs ?? nowMs, nowMs);
}
