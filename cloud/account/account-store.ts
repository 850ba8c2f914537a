/*
 * Reads and writes accounts, their device sessions and their failed password checks, and makes the
 * session tokens. A token carries its kind and session id, so a check can go from the token to its
 * row and then compare hashes. Opening a session and rotating it both draw fresh tokens and store
 * only their hashes, with lifetimes cut at the session's absolute end. Replaced refresh tokens
 * stay on record so that a later use can be recognised. The store reports state and doesn't judge
 * it: whether a session is revoked or expired, or an account blocked, is decided by checkBearer.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CloudDatabase } from '../db/cloud-db';

/**
 * The accounts table refuses a status outside its known set with a CHECK constraint, so a new one
 * needs a migration as well as an entry here.
 */
export type AccountStatus = 'active' | 'banned' | 'recycling' | 'deleted' | 'unavailable';

/**
 * Field names are the column names: rows of SELECT * are cast to this type without a check, so a
 * renamed column would go unnoticed by the compiler.
 */
export interface AccountRow {
  readonly id: number;
  readonly phone: string | null;
  readonly phone_masked: string | null;
  readonly status: AccountStatus;
  readonly created_at_ms: number;
  readonly login_name: string | null;
  /**
   * Salt and hash are set together by setPassword; checkPassword takes the account as having no
   * password if either is null.
   */
  readonly password_salt: string | null;
  readonly password_hash: string | null;
  readonly agreement_version: string | null;
  /** null: the server default (not required). */
  readonly age_required: 0 | 1 | null;
  readonly age_assurance: AgeAssurance;
}

export type AgeAssurance = 'not_required' | 'unverified' | 'verified_adult';
/**
 * checkBearer gives 'device_replaced' an error code of its own; the other reasons all answer
 * 'session_revoked'.
 */
export type RevokedReason = 'logout' | 'device_replaced' | 'refresh_reuse' | 'signed_in_again';

export interface AccountSessionRow {
  readonly id: number;
  readonly account_id: number;
  readonly device_id: string;
  readonly access_hash: string;
  readonly access_expires_at_ms: number;
  readonly refresh_hash: string;
  readonly refresh_expires_at_ms: number;
  /** No rotation moves the session past this. */
  readonly absolute_expires_at_ms: number;
  /**
   * Holds only the token replaced by the latest rotation, and is null before the first one.
   * Together with rotated_at_ms it lets checkBearer tell a concurrent refresh from a reuse.
   */
  readonly previous_refresh_hash: string | null;
  readonly rotated_at_ms: number | null;
  /**
   * Null as long as the session is not revoked; expiry doesn't set it.
   */
  readonly revoked_at_ms: number | null;
  readonly revoked_reason: RevokedReason | null;
  readonly created_at_ms: number;
}

/** The tokens handed to a device; only their hashes are kept. */
export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpiresAtMillis: number;
}

export type TokenKind = 'access' | 'refresh';

const TOKEN_PREFIX: Readonly<Record<TokenKind, string>> = { access: 'zat', refresh: 'zrt' };
// "<prefix>.<session id>.<43 base64url characters of 32 random bytes>"
const TOKEN_PATTERN = /^(zat|zrt)\.([1-9]\d{0,15})\.([A-Za-z0-9_-]{43})$/;

export function accountSubject(accountId: number): string {
  return `zoru:user:${accountId}`;
}

/**
 * Covers the whole token text, prefix and session id included. One fast hash is enough for 32
 * random bytes; passwords go through scrypt instead.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two hex SHA-256 digests in constant time. */
export function sameHash(a: string, b: string): boolean {
  // Decoding stops at the first character that isn't hex, so a malformed digest comes out short.
  // The length test then answers false, and it also keeps timingSafeEqual from throwing on unequal
  // lengths.
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === 32 && right.length === 32 && timingSafeEqual(left, right);
}

/** The session id a token names, or null for a token of another kind or shape. */
export function tokenSessionId(token: string, kind: TokenKind): number | null {
  const match = TOKEN_PATTERN.exec(token);
  if (match === null || match[1] !== TOKEN_PREFIX[kind]) return null;
  const id = Number(match[2]);
  // The pattern admits 16 digits, but 9_999_999_999_999_999 is above 2^53 - 1 and would round to a
  // different id, so such a token names no session.
  return Number.isSafeInteger(id) ? id : null;
}

function newToken(kind: TokenKind, sessionId: number): string {
  return `${TOKEN_PREFIX[kind]}.${sessionId}.${randomBytes(32).toString('base64url')}`;
}

/**
 * Access and refresh lifetimes start again at every rotation; the absolute one counts once, when
 * the session is created.
 */
export interface SessionLifetimes {
  readonly accessTtlMs: number;
  readonly refreshTtlMs: number;
  /** From the session's start; rotation never extends a session past it. */
  readonly absoluteTtlMs: number;
}

/** The default absolute lifetime of a device session: 180 days. */
export const DEFAULT_SESSION_ABSOLUTE_TTL_MS = 180 * 24 * 3_600_000;

/** The account tables of the cloud stand-in; every statement binds its parameters. */
export class AccountStore {
  constructor(private readonly _db: CloudDatabase) {}

  get db(): CloudDatabase {
    return this._db;
  }

  /** Failed password sign-ins of `key` in the window that is still open at `nowMs`. */
  loginFailures(key: string, nowMs: number, windowMs: number): number {
    const row = this._db
      .prepare('SELECT failures, window_start_ms FROM login_failures WHERE identifier = ?')
      .get(key) as { failures: number; window_start_ms: number } | undefined;
    // The window is fixed from its first failure and doesn't slide. With a 900_000 ms window
    // opened at 0, failures count at 899_999 and read as 0 at 900_000, though the row is still
    // there.
    return row === undefined || nowMs - row.window_start_ms >= windowMs ? 0 : row.failures;
  }

  recordLoginFailure(key: string, nowMs: number, windowMs: number): void {
    // The open count decides between adding and restarting: 3 open failures become 4 and keep the
    // window's start, while 0 (an ended window) becomes 1 with the start moved to nowMs.
    const open = this.loginFailures(key, nowMs, windowMs);
    this._db
      .prepare(
        `INSERT INTO login_failures (identifier, failures, window_start_ms) VALUES (?, 1, ?)
         ON CONFLICT (identifier) DO UPDATE SET failures = ?, window_start_ms = CASE WHEN ? = 0 THEN ?
           ELSE window_start_ms END`,
      )
      .run(key, nowMs, open + 1, open, nowMs);
  }

  clearLoginFailures(key: string): void {
    this._db.prepare('DELETE FROM login_failures WHERE identifier = ?').run(key);
  }

  /**
   * A new account is 'active' and has no password; setStatus and setPassword change that
   * afterwards.
   */
  createAccount(values: {
    phone?: string | null;
    phoneMasked?: string | null;
    agreementVersion?: string | null;
    nowMs: number;
  }): AccountRow {
    const result = this._db
      .prepare(
        `INSERT INTO accounts (phone, phone_masked, status, created_at_ms, agreement_version)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        values.phone ?? null,
        values.phoneMasked ?? null,
        'active',
        values.nowMs,
        values.agreementVersion ?? null,
      );
    // Reading the row back picks up the columns that the database fills in by default. Number() is
    // needed because lastInsertRowid may be a bigint by type.
    return this.account(Number(result.lastInsertRowid)) as AccountRow;
  }

  account(id: number): AccountRow | null {
    const row = this._db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row ?? null;
  }

  /**
   * Compares with the phone as stored; nothing is normalised here, so callers must pass the same
   * form that createAccount was given.
   */
  accountByPhone(phone: string): AccountRow | null {
    const row = this._db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as
      | AccountRow
      | undefined;
    return row ?? null;
  }

  accountByLoginName(loginName: string): AccountRow | null {
    const row = this._db.prepare('SELECT * FROM accounts WHERE login_name = ?').get(loginName) as
      | AccountRow
      | undefined;
    return row ?? null;
  }

  /**
   * Overwrites all three columns, so a null loginName also removes a login name set earlier.
   */
  setPassword(id: number, values: { loginName: string | null; salt: string; hash: string }): void {
    this._db
      .prepare('UPDATE accounts SET login_name = ?, password_salt = ?, password_hash = ? WHERE id = ?')
      .run(values.loginName, values.salt, values.hash, id);
  }

  setAgePolicy(id: number, values: { required: boolean | null; assurance: AgeAssurance }): void {
    // Booleans become 1 or 0 because better-sqlite3 doesn't bind them; null stays null and leaves
    // the choice to the server default.
    this._db
      .prepare('UPDATE accounts SET age_required = ?, age_assurance = ? WHERE id = ?')
      .run(values.required === null ? null : values.required ? 1 : 0, values.assurance, id);
  }

  /**
   * Accepts any change of status and leaves the sessions alone: checkBearer reads the account
   * again on each check, so a block takes hold without revoking them.
   */
  setStatus(id: number, status: AccountStatus): void {
    this._db.prepare('UPDATE accounts SET status = ? WHERE id = ?').run(status, id);
  }

  /**
   * Returns revoked and expired sessions too; callers must look at those fields themselves.
   */
  session(id: number): AccountSessionRow | null {
    const row = this._db.prepare('SELECT * FROM account_sessions WHERE id = ?').get(id) as
      | AccountSessionRow
      | undefined;
    return row ?? null;
  }

  /** Opens a device session with fresh tokens. */
  createSession(
    accountId: number,
    deviceId: string,
    nowMs: number,
    lifetimes: SessionLifetimes,
  ): IssuedTokens {
    // The tokens contain the session id, which exists only after the insert, so the row goes in
    // with placeholders and is completed below. The transaction keeps a half-filled row from
    // remaining after a failure. Older sessions of the device are left as they are.
    return this._db.transaction(() => {
      const inserted = this._db
        .prepare(
          `INSERT INTO account_sessions
             (account_id, device_id, access_hash, access_expires_at_ms, refresh_hash, refresh_expires_at_ms,
              absolute_expires_at_ms, created_at_ms)
           VALUES (?, ?, '', 0, '', 0, ?, ?)`,
        )
        .run(accountId, deviceId, nowMs + lifetimes.absoluteTtlMs, nowMs);
      const sessionId = Number(inserted.lastInsertRowid);
      const absolute = nowMs + lifetimes.absoluteTtlMs;
      const tokens = this._newTokens(sessionId, nowMs, lifetimes, absolute);
      this._db
        .prepare(
          `UPDATE account_sessions SET access_hash = ?, access_expires_at_ms = ?, refresh_hash = ?,
             refresh_expires_at_ms = ? WHERE id = ?`,
        )
        .run(
          tokenHash(tokens.accessToken),
          tokens.accessTokenExpiresAtMillis,
          tokenHash(tokens.refreshToken),
          Math.min(absolute, nowMs + lifetimes.refreshTtlMs),
          sessionId,
        );
      return tokens;
    })();
  }

  /**
   * Replaces both tokens, never past the session's absolute end. The old refresh token's hash is
   * kept: as the previous one to recognise a refresh race, and among the replaced ones to
   * recognise a reuse.
   */
  rotateSession(session: AccountSessionRow, nowMs: number, lifetimes: SessionLifetimes): IssuedTokens {
    // Taken from the row, not from the lifetimes passed in: a 30-day refresh token issued on day
    // 170 of a 180-day session ends on day 180.
    const absolute = session.absolute_expires_at_ms;
    const tokens = this._newTokens(session.id, nowMs, lifetimes, absolute);
    // Both writes belong together. If the session moved on without its old hash being recorded,
    // wasReplaced would miss a later reuse and the session would stay open.
    const rotate = this._db.transaction(() => {
      this._db
        .prepare(
          `INSERT OR IGNORE INTO account_replaced_refresh_tokens (session_id, refresh_hash, replaced_at_ms)
           VALUES (?, ?, ?)`,
        )
        .run(session.id, session.refresh_hash, nowMs);
      // The row passed in must be freshly read, since its refresh_hash is what gets filed as the
      // replaced one.
      this._db
        .prepare(
          `UPDATE account_sessions SET access_hash = ?, access_expires_at_ms = ?, refresh_hash = ?,
           refresh_expires_at_ms = ?, previous_refresh_hash = ?, rotated_at_ms = ? WHERE id = ?`,
        )
        .run(
          tokenHash(tokens.accessToken),
          tokens.accessTokenExpiresAtMillis,
          tokenHash(tokens.refreshToken),
          Math.min(absolute, nowMs + lifetimes.refreshTtlMs),
          session.refresh_hash,
          nowMs,
          session.id,
        );
    });
    // The tokens are handed out only after the commit, so a caller never holds a pair whose hashes
    // were not stored.
    rotate();
    return tokens;
  }

  /** Whether `hash` is a refresh token of this session that a rotation already replaced. */
  wasReplaced(sessionId: number, hash: string): boolean {
    // Reaches further back than previous_refresh_hash: after the rotations A to B to C that field
    // holds B, while A is still found here.
    const row = this._db
      .prepare(
        'SELECT 1 AS hit FROM account_replaced_refresh_tokens WHERE session_id = ? AND refresh_hash = ?',
      )
      .get(sessionId, hash);
    return row !== undefined;
  }

  /** The unrevoked sessions of one device of one account. */
  liveSessionsOfDevice(accountId: number, deviceId: string): number[] {
    // Expiry isn't considered, so a session that has run out but was never revoked is listed as
    // well.
    const rows = this._db
      .prepare(
        'SELECT id FROM account_sessions WHERE account_id = ? AND device_id = ? AND revoked_at_ms IS NULL',
      )
      .all(accountId, deviceId) as Array<{ id: number }>;
    return rows.map((row) => row.id);
  }

  revokeSession(sessionId: number, reason: RevokedReason, nowMs: number): void {
    // The first revocation stands: a session ended as 'device_replaced' keeps that reason and time
    // if a logout follows.
    this._db
      .prepare(
        'UPDATE account_sessions SET revoked_at_ms = ?, revoked_reason = ? WHERE id = ? AND revoked_at_ms IS NULL',
      )
      .run(nowMs, reason, sessionId);
  }

  /**
   * Writes nothing; the caller has to store the hashes, and works out the refresh token's expiry
   * itself, as the device is told only when the access token ends.
   */
  private _newTokens(
    sessionId: number,
    nowMs: number,
    lifetimes: SessionLifetimes,
    absoluteExpiresAtMs: number,
  ): IssuedTokens {
    return {
      accessToken: newToken('access', sessionId),
      refreshToken: newToken('refresh', sessionId),
      accessTokenExpiresAtMillis: Math.min(absoluteExpiresAtMs, nowMs + lifetimes.accessTtlMs),
    };
  }
}
