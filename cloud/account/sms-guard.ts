import type { CloudDatabase } from '../db/cloud-db';

/** Wrong codes for one number, across its codes, within the window before the number is locked. */
export const SMS_NUMBER_FAILURE_LIMIT = 5;
export const SMS_NUMBER_FAILURE_WINDOW_MS = 15 * 60_000;
/** How long a number stays locked once it reached the limit. */
export const SMS_NUMBER_LOCK_MS = 30 * 60_000;
/** Codes sent to one number per China calendar day. */
export const SMS_DAILY_SEND_LIMIT = 10;

const DAY_MS = 86_400_000;
// Phones are mainland numbers: their day is the China day, whatever zone the server runs in.
const CHINA_OFFSET_MS = 8 * 3_600_000;

const chinaDay = (nowMs: number): number => Math.floor((nowMs + CHINA_OFFSET_MS) / DAY_MS);

/**
 * Limits of one phone number that no single code can enforce: a fresh code every minute would
 * otherwise give unlimited guesses, and unlimited sends. Sign-in and deletion codes of a number
 * share them.
 */
export class SmsGuard {
  constructor(private readonly _db: CloudDatabase) {}

  /** When the number's lock ends, or null while it is not locked. */
  lockedUntil(phone: string, nowMs: number): number | null {
    const row = this._failures(phone);
    return row !== null && nowMs < row.locked_until_ms ? row.locked_until_ms : null;
  }

  /** Counts a wrong code; the one that reaches the limit locks the number. */
  recordFailure(phone: string, nowMs: number): void {
    const row = this._failures(phone);
    const open = row !== null && nowMs - row.window_start_ms < SMS_NUMBER_FAILURE_WINDOW_MS;
    const failures = open ? row.failures + 1 : 1;
    const windowStart = open ? row.window_start_ms : nowMs;
    const lockedUntil =
      failures >= SMS_NUMBER_FAILURE_LIMIT ? nowMs + SMS_NUMBER_LOCK_MS : (row?.locked_until_ms ?? 0);
    this._db
      .prepare(
        `INSERT INTO sms_failures (phone, failures, window_start_ms, locked_until_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
           window_start_ms = excluded.window_start_ms, locked_until_ms = excluded.locked_until_ms`,
      )
      // A lock starts a new count: the next window opens when the lock ends.
      .run(phone, failures >= SMS_NUMBER_FAILURE_LIMIT ? 0 : failures, windowStart, lockedUntil);
  }

  /** A right code proves the number's owner: earlier wrong ones no longer count. */
  clearFailures(phone: string): void {
    this._db.prepare('DELETE FROM sms_failures WHERE phone = ?').run(phone);
  }

  /** Milliseconds until the number may get codes again, or null while today's cap is not reached. */
  dailyLimitRetryMs(phone: string, nowMs: number): number | null {
    const row = this._db
      .prepare('SELECT sent FROM sms_sends WHERE phone = ? AND day = ?')
      .get(phone, chinaDay(nowMs)) as { sent: number } | undefined;
    if (row === undefined || row.sent < SMS_DAILY_SEND_LIMIT) return null;
    return (chinaDay(nowMs) + 1) * DAY_MS - CHINA_OFFSET_MS - nowMs;
  }

  recordSend(phone: string, nowMs: number): void {
    const day = chinaDay(nowMs);
    this._db.transaction(() => {
      this._db.prepare('DELETE FROM sms_sends WHERE phone = ? AND day < ?').run(phone, day);
      this._db
        .prepare(
          `INSERT INTO sms_sends (phone, day, sent) VALUES (?, ?, 1)
           ON CONFLICT (phone, day) DO UPDATE SET sent = sent + 1`,
        )
        .run(phone, day);
    })();
  }

  private _failures(
    phone: string,
  ): { failures: number; window_start_ms: number; locked_until_ms: number } | null {
    const row = this._db
      .prepare('SELECT failures, window_start_ms, locked_until_ms FROM sms_failures WHERE phone = ?')
      .get(phone) as { failures: number; window_start_ms: number; locked_until_ms: number } | undefined;
    return row ?? null;
  }
}
