/*
 * Fetches the signed-in account's bootstrap, checks it and copies it into the session state shared
 * with the core. A refresh loads it under the current identity and access revisions, then renews
 * the grants and publishes; a failed one bumps the access revision and withdraws the grants. A
 * probe is a refresh allowed through the block, which it lifts on success. The purge resets the
 * account fields under a new identity revision before it touches storage. After a wait, work
 * continues only if the revisions it started with still hold.
 */
import { unawaited } from '../../foundation/async';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { AccountFailure } from './account-failure';
import { llmCapabilitySignature } from './account-llm-capability';
import type { AccountBootstrapModule, AccountSessionCore } from './account-session-core';
import { LOCAL_ARCHIVE_OWNER_KEY } from './account-session-restore';
import { AccountSessionPhase } from './account-session-state';
import { safePhoneMasked } from './account-sign-in-checks';

/**
 * Turns only an AccountFailure into null; any other error is passed on, so a programming fault is
 * not mistaken for a bad mask.
 */
function maskedOrNull(value: unknown): string | null {
  try {
    return safePhoneMasked(value);
  } catch (error) {
    if (error instanceof AccountFailure) return null;
    throw error;
  }
}

export const BOOTSTRAP_PATH = '/v1/account/bootstrap';

export const BootstrapMessages = {
  stale: '账户状态已过期或尚未核验。',
  reconnecting: '网络或服务暂时不可用，正在重新连接。',
  bound: '本机档案已关联当前账户，原有资料仍保留在本机。',
  unbound: '已登录，尚未关联本机私人档案；原本机功能和自有配置保留。',
  deleted: '账号已删除，请重新登录或注册。',
} as const;

/** What of a bootstrap the live model authorizations depend on; a change revokes them. */
export type CapabilitySignature = (account: JsonObject | null) => string | null;

/**
 * The account bootstrap: a signed-in session is trusted only while its bootstrap is fresh.
 * Loads and checks it, counts failures for the launch back-off, re-checks a blocked account, and
 * forgets an account the server reports deleted while keeping every local record of the user.
 */
export class AccountSessionBootstrap implements AccountBootstrapModule {
  /**
   * The purge in progress, shared by concurrent callers; null when none runs.
   */
  private _purgeTask: Promise<void> | null = null;

  constructor(
    private readonly _core: AccountSessionCore,
    private readonly _signature: CapabilitySignature = llmCapabilitySignature,
  ) {}

  /**
   * Throws on any failure and does not publish, so the caller must do both the error handling and
   * the publishing. The account fields are written only after every check has passed.
   */
  async loadAccount(r: number): Promise<void> {
    const core = this._core;
    const state = core._state;
    // Read before the first wait, so a change of access during the token step or the request is
    // noticed by the checks below.
    const a = state.accessRevision;
    await core._access(r, a);
    core._checkAccess(r, a);
    const answer = await core._request('GET', BOOTSTRAP_PATH, {
      token: state.session?.accessToken ?? '',
      accessRevision: a,
    });
    // An answer that arrives after the identity or access moved on must not overwrite the newer
    // state.
    core._checkAccess(r, a);
    const data = core._data(answer);
    try {
      // Must come first: it verifies that serverTimeMillis is an integer, which the casts below
      // rely on.
      core._identity(data);
      const expiresAt = data.expiresAtMillis;
      // Expiry is compared with the server time of the same answer, so a wrong device clock has no
      // effect. With a server time of 1000, an expiry of 1000 is refused and 1001 passes.
      if (
        !isSafeJsonInteger(expiresAt) ||
        expiresAt <= (data.serverTimeMillis as number) ||
        !isJsonObject(data.capabilities)
      ) {
        throw new AccountFailure(BootstrapMessages.stale);
      }
    } catch (error) {
      // The root reads it: a refused answer ends the wait for a verified session.
      if (error instanceof AccountFailure && state.identityRevision === r)
        state.bootstrapRefusal = error.message;
      throw error;
    }
    const serverTime = data.serverTimeMillis as number;
    // An unverifiable mask alone is dropped: the last good one stays and the rest of the account applies.
    const masked = maskedOrNull(data.phoneMasked);
    // Server minus device time: 10000 against 9400.7 is floored to 9400 and gives an offset of
    // 600.
    state.serverClockOffsetMillis = serverTime - Math.floor(core._clock.nowMs());
    // Has to run before state.account is replaced below; afterwards both signatures would be equal
    // and outdated grants would survive.
    if (this._signature(data) !== this._signature(state.account)) core._invalidateLlmAuthorizations();
    if (masked !== null) state.phoneMasked = masked;
    state.sessionRejected = false;
    state.bootstrapRefusal = null;
    state.errorCode = null;
    state.account = data;
    const flags = core.remoteFeatureFlags;
    if (flags !== null) unawaited('AccountSession', flags.applyBootstrap(data, core._clock.now()));
    const bound = state.localDataSubject === state.rememberedAccountSubject;
    state.phase = bound ? AccountSessionPhase.signedInBound : AccountSessionPhase.signedInUnbound;
    state.message = bound ? BootstrapMessages.bound : BootstrapMessages.unbound;
  }

  /**
   * A failed load gives false instead of an error. An error from initialize still reaches the
   * caller, because that call sits outside the try.
   */
  async refreshAccount(options: { readonly allowWhileBlocked?: boolean } = {}): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    if (core._gate.blocked && options.allowWhileBlocked !== true) return false;
    const r = state.identityRevision;
    const a = state.accessRevision;
    try {
      await this.loadAccount(r);
      core._checkAccess(r, a);
      // The same account, freshly verified: work holding a grant keeps it.
      core._renewLlmAuthorizations();
      core._publish();
      return true;
    } catch (error) {
      // If either revision moved, the failure belongs to an outdated attempt, and this handler
      // leaves the newer state alone.
      if (state.identityRevision === r && state.accessRevision === a) {
        // Refusals (AccountFailure) and rejected sessions do not count as connection failures.
        if (!(error instanceof AccountFailure) && !state.sessionRejected) state.failureCount++;
        core._fail(error, r);
        if (!state.sessionRejected) state.message = BootstrapMessages.reconnecting;
        // Makes calls still running under the old access revision fail their next _checkAccess.
        state.accessRevision++;
        core._invalidateLlmAuthorizations();
        if (state.sessionRejected) {
          state.account = null;
          state.phase = AccountSessionPhase.locked;
        }
        core._publish();
      }
      return false;
    }
  }

  async probeAccountState(): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    const kind = core._gate.kind;
    if (kind === null) return true;
    // A ban or deletion is not probed at all, and a second caller gets false at once while a probe
    // runs.
    if (kind === 'banned' || kind === 'deleted' || state.probing) return false;
    state.probing = true;
    try {
      const refreshed = await this.refreshAccount({ allowWhileBlocked: true });
      if (refreshed) {
        // Reset so that a later deletion can be purged again; the gate opens only after a
        // successful refresh.
        state.deletedAccountPurged = false;
        core._gate.clear();
      }
      return refreshed;
    } finally {
      state.probing = false;
    }
  }

  async purgeDeletedAccount(): Promise<void> {
    const running = this._purgeTask;
    // Checked before the flag, because _purge sets the flag at its very start; the other order
    // would let a second caller return before the storage work ended.
    if (running !== null) return running;
    if (this._core._state.deletedAccountPurged) return;
    const task = this._purge();
    this._purgeTask = task;
    try {
      await task;
    } finally {
      if (this._purgeTask === task) this._purgeTask = null;
    }
  }

  private async _purge(): Promise<void> {
    const core = this._core;
    const state = core._state;
    state.deletedAccountPurged = true;
    // The save below uses the new revision, so it is not cancelled by this step, while older work
    // fails its checks.
    const r = ++state.identityRevision;
    state.accessRevision++;
    core._invalidateLlmAuthorizations();
    state.session = null;
    state.account = null;
    state.pendingLogoutSession = null;
    state.pendingRotationEnvelope = null;
    state.phoneMasked = null;
    state.isNewUser = null;
    state.displayIdentifier = '';
    state.rememberedAccountSubject = '';
    state.localDataSubject = '';
    state.deviceArchiveOwner = '';
    state.smsPhone = '';
    state.ageDeclaration = '';
    state.smsRetryAtMillis = 0;
    state.sessionRejected = true;
    state.failureCount = 0;
    state.phase = AccountSessionPhase.signedOut;
    state.message = BootstrapMessages.deleted;
    state.errorCode = 'account_deleted';
    // The account no longer exists: storage problems change nothing for the user.
    try {
      await core._save(
        () => core._envelope({ subject: '', localSubject: '', age: '', pendingLogout: null }),
        r,
      );
    } catch {}
    // Has its own try, so a failed save does not skip removing the archive owner.
    try {
      await core._storage.deleteString(LOCAL_ARCHIVE_OWNER_KEY);
    } catch {}
    core._publish();
  }
}
