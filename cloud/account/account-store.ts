import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CloudDatabase } from '../db/cloud-db';

export type AccountStatus = 'active' | 'banned' | 'recycling' | 'deleted' | 'unavailable';

export interface AccountRow {
  readonly id: number;
  readonly phone: string | null;
  readonly phone_masked: string | null;
  readonly status: AccountStatus;
  readonly created_at_ms: number;
}

export interface AccountSessionRow {
  readonly id: number;
  readonly account_id: number;
  readonly device_id: string;
  readonly access_hash: string;
  readonly access_expires_at_ms: number;
  readonly refresh_hash: string;
  readonly refresh_expires_at_ms: number;
  readonly previous_refresh_hash: string | null;
  readonly rotated_at_ms: number | null;
  readonly revoked_at_ms: number | null;
  readonly revoked_reason: 'logout' | 'device_replaced' | null;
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

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two hex SHA-256 digests in constant time. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === 32 && right.length === 32 && timingSafeEqual(left, right);
}

/** The session id a token names, or null for a token of another kind or shape. */
export function tokenSessionId(token: string, kind: TokenKind): number | null {
  const match = TOKEN_PATTERN.exec(token);
  if (match === null || match[1] !== TOKEN_PREFIX[kind]) return null;
  const id = Number(match[2]);
  return Number.isSafeInteger(id) ? id : null;
}

function newToken(kind: TokenKind, sessionId: number): string {
  return `${TOKEN_PREFIX[kind]}.${sessionId}.${randomBytes(32).toString('base64url')}`;
}

export interface SessionLifetimes {
  readonly accessTtlMs: number;
  readonly refreshTtlMs: number;
}

/** The account tables of the cloud stand-in; every statement binds its parameters. */
export class AccountStore {
  constructor(private readonly _db: CloudDatabase) {}

  createAccount(values: { phone?: string | null; phoneMasked?: string | null; nowMs: number }): AccountRow {
    const result = this._db
      .prepare('INSERT INTO accounts (phone, phone_masked, status, created_at_ms) VALUES (?, ?, ?, ?)')
      .run(values.phone ?? null, values.phoneMasked ?? null, 'active', values.nowMs);
    return this.account(Number(result.lastInsertRowid)) as AccountRow;
  }

  account(id: number): AccountRow | null {
    const row = this._db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row ?? null;
  }

  setStatus(id: number, status: AccountStatus): void {
    this._db.prepare('UPDATE accounts SET status = ? WHERE id = ?').run(status, id);
  }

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
    return this._db.transaction(() => {
      const inserted = this._db
        .prepare(
          `INSERT INTO account_sessions
             (account_id, device_id, access_hash, access_expires_at_ms, refresh_hash, refresh_expires_at_ms,
              created_at_ms)
           VALUES (?, ?, '', 0, '', 0, ?)`,
        )
        .run(accountId, deviceId, nowMs);
      const sessionId = Number(inserted.lastInsertRowid);
      const tokens = this._newTokens(sessionId, nowMs, lifetimes);
      this._db
        .prepare(
          `UPDATE account_sessions SET access_hash = ?, access_expires_at_ms = ?, refresh_hash = ?,
             refresh_expires_at_ms = ? WHERE id = ?`,
        )
        .run(
          tokenHash(tokens.accessToken),
          tokens.accessTokenExpiresAtMillis,
          tokenHash(tokens.refreshToken),
          nowMs + lifetimes.refreshTtlMs,
          sessionId,
        );
      return tokens;
    })();
  }

  /** Replaces both tokens; the old refresh token's hash is kept to recognise a refresh race. */
  rotateSession(session: AccountSessionRow, nowMs: number, lifetimes: SessionLifetimes): IssuedTokens {
    const tokens = this._newTokens(session.id, nowMs, lifetimes);
    this._db
      .prepare(
        `UPDATE account_sessions SET access_hash = ?, access_expires_at_ms = ?, refresh_hash = ?,
           refresh_expires_at_ms = ?, previous_refresh_hash = ?, rotated_at_ms = ? WHERE id = ?`,
      )
      .run(
        tokenHash(tokens.accessToken),
        tokens.accessTokenExpiresAtMillis,
        tokenHash(tokens.refreshToken),
        nowMs + lifetimes.refreshTtlMs,
        session.refresh_hash,
        nowMs,
        session.id,
      );
    return tokens;
  }

  revokeSession(sessionId: number, reason: 'logout' | 'device_replaced', nowMs: number): void {
    this._db
      .prepare(
        'UPDATE account_sessions SET revoked_at_ms = ?, revoked_reason = ? WHERE id = ? AND revoked_at_ms IS NULL',
      )
      .run(nowMs, reason, sessionId);
  }

  private _newTokens(sessionId: number, nowMs: number, lifetimes: SessionLifetimes): IssuedTokens {
    return {
      accessToken: newToken('access', sessionId),
      refreshToken: newToken('refresh', sessionId),
      accessTokenExpiresAtMillis: nowMs + lifetimes.accessTtlMs,
    };
  }
}
