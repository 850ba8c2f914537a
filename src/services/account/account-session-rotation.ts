/*
 * Renews the session's access token through a server call and gets the rotated tokens into memory
 * and storage. A caller passes the identity and access revisions it started under, and these are
 * checked again after waits, so an answer that arrives too late changes nothing. New tokens pass
 * through the core's save, whose commit puts them in the shared state. When storage refuses them,
 * the envelope stays pending in that state, and later writes run in the same persist chain as
 * ordinary saves until one succeeds or a newer session replaces it.
 */
import { delay, withTimeout } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { AccountFailure } from './account-failure';
import { AccountMessages } from './account-messages';
import type { AccountRotationModule, AccountSessionCore } from './account-session-core';
import {
  encodeSessionEnvelope,
  type SessionEnvelope,
  type SessionTokens,
  sameSessionTokens,
} from './account-session-envelope';
import { LOCAL_ARCHIVE_OWNER_KEY } from './account-session-restore';
import { safePhoneMasked } from './account-sign-in-checks';
import { AccountSessionTrace } from './account-trace-log';

export const TOKEN_REFRESH_PATH = '/zoru/mobile/auth/token/refresh';
/** `_access` keeps a token that is valid for longer than this. */
export const ACCESS_MARGIN_MS = 30_000;
/** `accessTokenExpiringSoon` is true within this of the expiry. */
export const EXPIRING_SOON_MS = 60_000;
/** A refresh race is waited out at most this long from the rotation's start, at most twice. */
export const RACE_BUDGET_MS = 60_000;
export const RACE_RETRIES = 2;
/**
 * Used when a refresh race comes back without its own `retryAfterMs`.
 */
export const RACE_DEFAULT_WAIT_MS = 1_000;
/**
 * One limit for the two storage reads of the token recovery together, not for each.
 */
export const STORED_TOKEN_READ_TIMEOUT_MS = 20_000;
/** A refused rotation write is tried again this often, this far apart. */
export const BACKGROUND_WRITE_ATTEMPTS = 2;
/**
 * The wait comes before every attempt, the first included, so a refused rotation is written again
 * no sooner than one second after it was handed over.
 */
export const BACKGROUND_WRITE_DELAY_MS = 1_000;

const ROTATION_SIGNED_IN = '账户登录状态尚未核验。';
const CREDENTIALS_EXPIRED = '账户凭据已过期。';
export const SIGN_IN_FIRST = '请先登录。';

/** The host's background-task facility; where the platform has none, a handle is null. */
export interface BackgroundTasks {
  begin(name: string): Promise<number | null>;
  end(handle: number | null): Promise<void>;
}

/**
 * `begin` gives null here and `end` accepts it, so the pending write runs the same way without a
 * background task.
 */
export const noBackgroundTasks: BackgroundTasks = {
  begin: async () => null,
  end: async () => {},
};

/**
 * Keeps a usable access token: one rotation at a time for every caller, recovery of a refresh
 * token another writer already stored, waiting out the server's refresh race, and rotated tokens
 * that storage refused kept in memory and written again later (the old refresh token is dead on
 * the server once rotated, so losing the new one would sign the user out).
 */
export class AccountSessionRotation implements AccountRotationModule {
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _core: AccountSessionCore,
    private readonly _background: BackgroundTasks = noBackgroundTasks,
  ) {}

  get running(): Promise<void> | null {
    return this._running;
  }

  /**
   * Returns once the session may be used, or throws. `force` skips the expiry test but not the
   * joining below: a forced call made during a rotation waits for that one and starts no second.
   */
  async access(r: number, a: number, options: { readonly force?: boolean } = {}): Promise<void> {
    const core = this._core;
    const session = core._state.session;
    if (session === null) throw new AccountFailure(SIGN_IN_FIRST);
    // With an expiry of 100,000, a clock at 69,999 still returns here, while at 70,000 the sum is
    // no longer below the expiry and the token is renewed.
    if (options.force !== true && core._now() + ACCESS_MARGIN_MS < session.accessTokenExpiresAtMillis) return;
    const running = this._running;
    if (running !== null) {
      // A joined rotation that fails throws the same error to each waiter. The check afterwards
      // uses the waiter's own revisions, which may differ from those of the caller that started
      // it.
      await running;
      core._checkAccess(r, a);
      return;
    }
    const task = this._rotate(r, a);
    // No await lies between reading `_running` and this assignment, so two callers cannot both
    // start a rotation and spend the same refresh token.
    this._running = task;
    try {
      await task;
    } finally {
      if (this._running === task) this._running = null;
    }
  }

  /**
   * Throws unless `rotated` is still the very session object in memory. The comparison is by
   * reference, so a session replaced meanwhile is refused even if its values are equal.
   */
  checkRotation(rotated: SessionTokens, r: number, a: number): void {
    const state = this._core._state;
    this._core._checkAccess(r, a);
    if (state.sessionRejected || state.session !== rotated) {
      throw new AccountFailure(AccountMessages.accessChanged);
    }
  }

  /**
   * Loops until one request succeeds or a failure is final. `S` stays the session being replaced
   * throughout, while `token` may change to one recovered from storage.
   */
  private async _rotate(r: number, a: number): Promise<void> {
    const core = this._core;
    const state = core._state;
    const S = state.session;
    if (S === null) throw new AccountFailure(SIGN_IN_FIRST);
    const started = core._clock.nowMs();
    let token = S.refreshToken;
    let usedStored = false;
    let retries = 0;
    for (;;) {
      this.checkRotation(S, r, a);
      let envelope: Awaited<ReturnType<AccountSessionCore['_request']>>;
      try {
        envelope = await core._request('POST', TOKEN_REFRESH_PATH, {
          token,
          accessRevision: a,
          rotationSession: S,
        });
      } catch (error) {
        // Errors that are not an `AccountFailure` carry no status or code to decide on, so they
        // leave at once and are not traced.
        if (!(error instanceof AccountFailure)) throw error;
        // A refused token may only mean that another writer rotated it first, so storage is read
        // before the session is given up. This happens once: with a recovered token in use, a
        // further failure is traced and thrown without entering this branch or the race branch.
        if (!usedStored && error.status === 401 && error.code === 'refresh_invalid') {
          const stored = await this._readRotatedRefreshToken(S, r, a);
          this.checkRotation(S, r, a);
          if (stored !== null) {
            usedStored = true;
            token = stored;
            retries++;
            continue;
          }
          // Reached when storage holds no newer token. If the storage read itself throws, the
          // error leaves before this line and the session is not rejected.
          core._rejectSession('refresh_invalid');
          core._publish();
        } else if (
          !usedStored &&
          error.status === 409 &&
          error.code === 'refresh_race' &&
          retries < RACE_RETRIES
        ) {
          const wait = error.retryAfterMs ?? RACE_DEFAULT_WAIT_MS;
          // The wait must fit in what is left of the budget. After 45,000 ms a wait of 14,999 is
          // accepted, but 15,000 is not below the remaining 15,000 and the race error is thrown.
          if (wait < RACE_BUDGET_MS - (core._clock.nowMs() - started)) {
            await this._waitForRefreshRetry(wait, r, a);
            // Measured again because the wait can last longer than asked, and no new request may
            // start once the budget is used up.
            if (core._clock.nowMs() - started < RACE_BUDGET_MS) {
              retries++;
              continue;
            }
          }
        }
        this._traceFailure(error);
        throw error;
      }
      await this._apply(S, r, a, core._data(envelope));
      return;
    }
  }

  private async _apply(S: SessionTokens, r: number, a: number, data: Record<string, unknown>): Promise<void> {
    const core = this._core;
    const state = core._state;
    this.checkRotation(S, r, a);
    core._identity(data);
    if (data.loginState !== 'signed_in') throw new AccountFailure(ROTATION_SIGNED_IN);
    const tokens = core._tokens(data.tokens);
    const serverTime = data.serverTimeMillis as number;
    const masked = safePhoneMasked(data.phoneMasked);
    // Both values come from the server's answer, so a wrong device clock cannot make fresh tokens
    // look expired.
    if (serverTime >= tokens.accessTokenExpiresAtMillis) throw new AccountFailure(CREDENTIALS_EXPIRED);
    await core._save(
      () => {
        // The builder runs at its turn in the persist chain, possibly long after the request, so
        // the session is checked again before anything is written.
        this.checkRotation(S, r, a);
        return core._envelope({ session: tokens });
      },
      r,
      {
        keepInMemoryOnWriteFailure: true,
        // Runs after the write, or after storage refused it for good. Only here does memory move
        // to the new tokens, so a save that fails earlier leaves the old session in place.
        commit: () => {
          this.checkRotation(S, r, a);
          core._invalidateLlmAuthorizations();
          state.session = tokens;
          if (masked !== null) state.phoneMasked = masked;
          // Server time minus device time: 1,000,500 against a local 1,000,200.7 gives an offset
          // of 300.
          state.serverClockOffsetMillis = serverTime - Math.floor(core._clock.nowMs());
        },
      },
    );
    AccountSessionTrace.log('refresh_ok', { origin: core._traceOrigin(), device: core._traceDevice() });
    state.lastRefreshOkMillis = core._now();
  }

  /**
   * Reports whole seconds since the last success, so 2,900 ms gives 2. It gives null when there
   * was no success yet, and zero if the clock has gone backwards.
   */
  private _traceFailure(error: AccountFailure): void {
    const core = this._core;
    const last = core._state.lastRefreshOkMillis;
    AccountSessionTrace.log('refresh_fail', {
      code: error.code ?? '',
      status: error.status ?? 0,
      origin: core._traceOrigin(),
      device: core._traceDevice(),
      since_last_ok_s: last === 0 ? null : Math.max(0, Math.trunc((core._now() - last) / 1000)),
    });
  }

  /** Waits `ms`, ending early when the identity or access moves on or the session is rejected. */
  private async _waitForRefreshRetry(ms: number, r: number, a: number): Promise<void> {
    const core = this._core;
    const state = core._state;
    core._checkAccess(r, a);
    const ended = () => state.identityRevision !== r || state.accessRevision !== a || state.sessionRejected;
    await new Promise<void>((resolve) => {
      const finish = () => {
        core._clock.clearTimer(timer);
        core.sessionChanges.removeListener(listener);
        resolve();
      };
      const listener = () => {
        if (ended()) finish();
      };
      const timer = core._clock.setTimeout(finish, ms);
      core.sessionChanges.addListener(listener);
      // A change made before the listener was added would not reach it, so the condition is tested
      // once more here rather than sitting out the full wait.
      if (ended()) finish();
    });
    // An early end resolves the wait just as the timer does; these checks turn it into a failure.
    core._checkAccess(r, a);
    if (state.sessionRejected) throw new AccountFailure(AccountMessages.accessChanged);
  }

  /**
   * A refresh token of this very identity that reached storage but not memory (another writer
   * rotated it), or null. Anything that does not match the remembered identity gives null.
   */
  private async _readRotatedRefreshToken(S: SessionTokens, r: number, a: number): Promise<string | null> {
    const core = this._core;
    const state = core._state;
    // Taken before the read and compared again after it, so a change of identity during the read
    // is noticed.
    const expected = core._envelope();
    const owner = state.deviceArchiveOwner;
    // True while these very tokens are still waiting to be written. Storage then lags behind
    // memory, and the token in it is older rather than newer.
    const pendingOfS = () =>
      state.pendingRotationEnvelope !== null &&
      state.pendingRotationRevision === r &&
      sameSessionTokens(state.pendingRotationEnvelope.session, S);
    const hadPending = pendingOfS();
    const [text, storedOwner] = await withTimeout(
      Promise.all([
        core._storage.readStringStrict(state.sessionStorageKey),
        core._storage.readStringStrict(LOCAL_ARCHIVE_OWNER_KEY),
      ]),
      STORED_TOKEN_READ_TIMEOUT_MS,
      'stored session read',
      core._clock,
    );
    this.checkRotation(S, r, a);
    // Tested before and after the read, because a background write can finish and clear the
    // pending envelope in between.
    if (text === null || hadPending || pendingOfS()) return null;
    if (state.deviceArchiveOwner !== owner || (storedOwner ?? '').trim() !== owner) return null;
    let stored: unknown;
    try {
      stored = parseJson(text, 'stored session');
    } catch {
      return null;
    }
    if (!isJsonObject(stored) || expected.rememberedAccountSubject === null) return null;
    const again = core._envelope();
    for (const key of [
      'schema',
      'origin',
      'deviceId',
      'rememberedAccountSubject',
      'localDataSubject',
    ] as const) {
      if (stored[key] !== expected[key] || again[key] !== expected[key]) return null;
    }
    try {
      const tokens = core._tokens(stored.session);
      // The server has just refused the token in memory, so finding the same one in storage is no
      // recovery.
      return tokens.refreshToken === S.refreshToken ? null : tokens.refreshToken;
    } catch {
      return null;
    }
  }

  /**
   * The pending rotation as it is written now: the current envelope with only the rotation's own
   * tokens, so a binding or sign-out saved meanwhile is not put back.
   */
  private _pendingText(pending: SessionEnvelope): string {
    return encodeSessionEnvelope(this._core._envelope({ session: pending.session }));
  }

  /**
   * Registers the envelope as pending, then tries to write it. If every attempt fails it stays
   * pending, and `retryPendingPersistOnResume` can try again later.
   */
  async retryPersistRotation(envelope: SessionEnvelope, r: number): Promise<void> {
    const core = this._core;
    const state = core._state;
    const refreshToken = envelope.session?.refreshToken ?? '';
    if (refreshToken === '') return;
    state.pendingRotationEnvelope = envelope;
    state.pendingRotationRevision = r;
    // A later successful save of the session clears the pending envelope and so ends this write.
    const current = () =>
      state.pendingRotationEnvelope === envelope &&
      state.identityRevision === r &&
      state.session?.refreshToken === refreshToken;
    for (let attempt = 1; attempt <= BACKGROUND_WRITE_ATTEMPTS; attempt++) {
      await delay(BACKGROUND_WRITE_DELAY_MS, core._clock);
      if (!current()) return;
      try {
        // `current` is asked again at the chain's turn, since a save queued earlier may have
        // replaced the session while this one waited.
        const written = await core._persistChain.run(async () =>
          current() ? core._storage.writeString(state.sessionStorageKey, this._pendingText(envelope)) : false,
        );
        if (written) {
          if (state.pendingRotationEnvelope === envelope) state.pendingRotationEnvelope = null;
          log('[AccountSession] 会话轮换已在后台补写');
          return;
        }
        log(`[AccountSession] 会话轮换补写失败 attempt=${attempt}`);
      } catch (error) {
        log(`[AccountSession] 会话轮换补写异常: ${typeName(error)}`);
      }
    }
  }

  /**
   * Holds a background task around the write. The handle is given back even when the write fails,
   * and with nothing pending no task is begun.
   */
  async persistPendingOnBackground(): Promise<void> {
    if (this._core._state.pendingRotationEnvelope === null) return;
    const handle = await this._background.begin('session-persist');
    try {
      await this.retryPendingPersistOnResume();
    } finally {
      await this._background.end(handle);
    }
  }

  async retryPendingPersistOnResume(): Promise<void> {
    const core = this._core;
    const state = core._state;
    const pending = state.pendingRotationEnvelope;
    if (pending === null) return;
    const refreshToken = pending.session?.refreshToken ?? '';
    if (refreshToken === '') {
      // Without a refresh token there is nothing worth saving, so the entry is dropped instead of
      // being looked at on each later call.
      state.pendingRotationEnvelope = null;
      return;
    }
    const revision = state.pendingRotationRevision;
    try {
      // One attempt without delay. A refused or outdated write gives false and leaves the pending
      // envelope where it is.
      const written = await core._persistChain.run(async () =>
        state.pendingRotationEnvelope === pending &&
        state.identityRevision === revision &&
        state.session?.refreshToken === refreshToken
          ? core._storage.writeString(state.sessionStorageKey, this._pendingText(pending))
          : false,
      );
      if (written) {
        if (state.pendingRotationEnvelope === pending) state.pendingRotationEnvelope = null;
        log('[AccountSession] 前台补写会话轮换成功');
      }
    } catch (error) {
      log(`[AccountSession] 前台补写异常: ${typeName(error)}`);
    }
  }
}
