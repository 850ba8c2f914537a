import {
  type AccountRow,
  type AccountSessionRow,
  type AccountStatus,
  type AccountStore,
  sameHash,
  type TokenKind,
  tokenHash,
  tokenSessionId,
} from './account-store';

/** An answer that refuses the request: status and the account API's error code. */
export interface AccountRefusal {
  readonly status: 400 | 401 | 403 | 404 | 409 | 410 | 429;
  readonly code: string;
  readonly retryAfterMs?: number;
}

export type BearerCheck =
  | { readonly ok: true; readonly account: AccountRow; readonly session: AccountSessionRow }
  | { readonly ok: false; readonly refusal: AccountRefusal };

/** How long after a rotation the replaced refresh token counts as a concurrent refresh. */
export const REFRESH_RACE_WINDOW_MS = 5_000;
export const REFRESH_RACE_RETRY_MS = 1_000;

const BLOCKS: Readonly<Record<Exclude<AccountStatus, 'active'>, AccountRefusal>> = {
  banned: { status: 403, code: 'account_banned' },
  recycling: { status: 403, code: 'account_recycling' },
  unavailable: { status: 403, code: 'account_unavailable' },
  deleted: { status: 410, code: 'account_deleted' },
};

const refuse = (refusal: AccountRefusal): BearerCheck => ({ ok: false, refusal });

/** The token of an "Authorization: Bearer …" header, or null when absent or malformed. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer ([\x21-\x7e]{1,512})$/.exec(header);
  return match?.[1] ?? null;
}

export interface BearerCheckOptions {
  /** Logout accepts an expired access token: it only ends the session. */
  readonly allowExpired?: boolean;
  /** Logout works also for blocked accounts. */
  readonly allowBlocked?: boolean;
}

/**
 * Checks a bearer token against the stored hash of its session (constant-time), then the
 * session's revocation, the account's status and the token's expiry, in that order.
 */
export function checkBearer(
  store: AccountStore,
  header: string | undefined,
  kind: TokenKind,
  nowMs: number,
  options: BearerCheckOptions = {},
): BearerCheck {
  const token = bearerToken(header);
  if (token === null) {
    return refuse({ status: 401, code: kind === 'refresh' ? 'refresh_token_missing' : 'auth_required' });
  }
  const invalid: AccountRefusal = {
    status: 401,
    code: kind === 'refresh' ? 'refresh_invalid' : 'unauthorized',
  };
  const sessionId = tokenSessionId(token, kind);
  const session = sessionId === null ? null : store.session(sessionId);
  if (session === null) return refuse(invalid);
  const presented = tokenHash(token);
  const stored = kind === 'access' ? session.access_hash : session.refresh_hash;
  if (!sameHash(presented, stored)) {
    if (kind !== 'refresh' || session.revoked_at_ms !== null) return refuse(invalid);
    const racing =
      session.previous_refresh_hash !== null &&
      session.rotated_at_ms !== null &&
      nowMs - session.rotated_at_ms < REFRESH_RACE_WINDOW_MS &&
      sameHash(presented, session.previous_refresh_hash);
    if (racing) return refuse({ status: 409, code: 'refresh_race', retryAfterMs: REFRESH_RACE_RETRY_MS });
    // A replaced refresh token used again after the race window: one of its two holders stole
    // it, and the server cannot tell which. The whole session ends, both tokens with it.
    if (store.wasReplaced(session.id, presented)) {
      store.revokeSession(session.id, 'refresh_reuse', nowMs);
      return refuse({ status: 401, code: 'session_revoked' });
    }
    return refuse(invalid);
  }
  if (session.revoked_at_ms !== null) {
    return refuse({
      status: 401,
      code: session.revoked_reason === 'device_replaced' ? 'device_replaced' : 'session_revoked',
    });
  }
  const account = store.account(session.account_id);
  if (account === null) return refuse(invalid);
  if (account.status !== 'active' && options.allowBlocked !== true) return refuse(BLOCKS[account.status]);
  if (options.allowExpired !== true) {
    if (kind === 'access' && nowMs >= session.access_expires_at_ms) {
      return refuse({ status: 401, code: 'access_expired' });
    }
    if (
      kind === 'refresh' &&
      (nowMs >= session.refresh_expires_at_ms || nowMs >= session.absolute_expires_at_ms)
    ) {
      return refuse({ status: 401, code: 'refresh_expired' });
    }
  }
  return { ok: true, account, session };
}
