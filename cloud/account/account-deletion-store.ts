/*
 * Carries an account deletion from a one-time ticket through a cooling-off period to its end, all
 * in the cloud database. A ticket is issued, checked, and used up by scheduling, which leaves the
 * account in recycling until the deletion is cancelled or settled. The deletion row and the
 * account's own status describe the same state, so they change together in a transaction. The
 * store keeps no clock or timer: callers pass the time, and due deletions take effect only when
 * settling is called.
 */
import { randomBytes } from 'node:crypto';
import type { CloudDatabase } from '../db/cloud-db';
import { sameHash, tokenHash } from './account-store';

/** A deletion ticket is good for this long (10 minutes). */
export const DELETION_TICKET_TTL_MS = 600_000;
export const DEFAULT_COOLING_OFF_DAYS = 15;

/**
 * A ticket of another account counts as 'unknown', and one already used counts as 'expired'.
 */
export type TicketCheck = 'ok' | 'unknown' | 'expired';

export interface DeletionRow {
  readonly account_id: number;
  readonly status: 'scheduled' | 'cancelled' | 'deleted';
  readonly requested_at_ms: number;
  readonly effective_at_ms: number;
}

/** Deletion tickets (kept as hashes) and each account's deletion with its cooling-off period. */
export class AccountDeletionStore {
  constructor(private readonly _db: CloudDatabase) {}

  issueTicket(accountId: number, nowMs: number): string {
    // The plain ticket exists only in the returned value; the table gets its hash, so a lost
    // ticket can't be read back.
    const ticket = `zdt.${randomBytes(32).toString('base64url')}`;
    this._db
      .prepare(
        'INSERT INTO account_deletion_tickets (ticket_hash, account_id, expires_at_ms) VALUES (?, ?, ?)',
      )
      .run(tokenHash(ticket), accountId, nowMs + DELETION_TICKET_TTL_MS);
    return ticket;
  }

  /** Checks a ticket of `accountId` without using it up. */
  checkTicket(accountId: number, ticket: string, nowMs: number): TicketCheck {
    const hash = tokenHash(ticket);
    const row = this._db
      .prepare(
        'SELECT ticket_hash, account_id, expires_at_ms, used FROM account_deletion_tickets WHERE ticket_hash = ?',
      )
      .get(hash) as
      | { ticket_hash: string; account_id: number; expires_at_ms: number; used: number }
      | undefined;
    // The look-up goes by hash alone, so it also finds tickets of other accounts; the owner check
    // gives those the same answer as a ticket that doesn't exist.
    if (row === undefined || row.account_id !== accountId || !sameHash(hash, row.ticket_hash))
      return 'unknown';
    // The end is exclusive: a ticket issued at 0 is still ok at 599_999 and expired at 600_000.
    return row.used === 1 || nowMs >= row.expires_at_ms ? 'expired' : 'ok';
  }

  /** Uses the ticket up and schedules the deletion; the account enters recycling. */
  schedule(accountId: number, ticket: string, nowMs: number, coolingOffDays: number): DeletionRow {
    const effective = nowMs + coolingOffDays * 86_400_000;
    // Checking the ticket is the caller's step, done with checkTicket beforehand. If a statement
    // in here throws, the ticket stays unused and the account keeps its status.
    this._db.transaction(() => {
      this._db
        .prepare('UPDATE account_deletion_tickets SET used = 1 WHERE ticket_hash = ?')
        .run(tokenHash(ticket));
      // An account has one deletion row, so a request after a cancelled one reuses it with new
      // times.
      this._db
        .prepare(
          `INSERT INTO account_deletions (account_id, status, requested_at_ms, effective_at_ms)
           VALUES (?, 'scheduled', ?, ?)
           ON CONFLICT (account_id) DO UPDATE SET status = 'scheduled', requested_at_ms = excluded.requested_at_ms,
             effective_at_ms = excluded.effective_at_ms`,
        )
        .run(accountId, nowMs, effective);
      this._db.prepare("UPDATE accounts SET status = 'recycling' WHERE id = ?").run(accountId);
    })();
    return this.deletion(accountId) as DeletionRow;
  }

  /** Ends the cooling-off period: the deletion is cancelled and the account active again. */
  cancel(accountId: number): void {
    this._db.transaction(() => {
      this._db
        .prepare("UPDATE account_deletions SET status = 'cancelled' WHERE account_id = ?")
        .run(accountId);
      // The status condition means that cancelling doesn't lift a ban or bring a deleted account
      // back.
      this._db
        .prepare("UPDATE accounts SET status = 'active' WHERE id = ? AND status = 'recycling'")
        .run(accountId);
    })();
  }

  deletion(accountId: number): DeletionRow | null {
    const row = this._db.prepare('SELECT * FROM account_deletions WHERE account_id = ?').get(accountId) as
      | DeletionRow
      | undefined;
    return row ?? null;
  }

  /** Deletes every account whose cooling-off period has ended by `nowMs`. */
  settleDue(nowMs: number): void {
    this._db.transaction(() => {
      // The accounts must come first: they are found through rows still marked 'scheduled', and
      // the next statement removes that mark. A deletion effective at exactly nowMs is included.
      this._db
        .prepare(
          `UPDATE accounts SET status = 'deleted' WHERE id IN
             (SELECT account_id FROM account_deletions WHERE status = 'scheduled' AND effective_at_ms <= ?)`,
        )
        .run(nowMs);
      this._db
        .prepare(
          "UPDATE account_deletions SET status = 'deleted' WHERE status = 'scheduled' AND effective_at_ms <= ?",
        )
        .run(nowMs);
    })();
  }
}
