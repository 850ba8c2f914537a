/*
 * Signs the account out on this device and ties or unties the local archive, working on the state
 * object shared through the session core. An operation waits for initialization, takes an identity
 * revision `r`, raises the busy flag and saves an envelope under `r`. State changes after an await
 * are tied to `r`, so a slow operation does not overwrite what a newer identity has set. Clearing
 * a binding runs the logout first when someone is signed in, and carries tokens that still need
 * revoking into its own envelope.
 */
import { AccountFailure } from './account-failure';
import type { AccountSessionCore } from './account-session-core';
import type { SessionTokens } from './account-session-envelope';
import { LOCAL_ARCHIVE_OWNER_KEY } from './account-session-restore';
import { TOKEN_REFRESH_PATH } from './account-session-rotation';
import { AccountSessionPhase, isFreshAccount } from './account-session-state';

export const LOGOUT_PATH = '/zoru/mobile/auth/logout';

export const LogoutTexts = {
  signingOut: '正在退出账户…',
  revokeUnconfirmedRotation: '本机已退出，远端撤销尚未确认。',
  signedOut: '已退出，原有资料和设备关联保留。',
  revokeUnconfirmed: '本机已退出，远端会话撤销尚未确认。',
  revokeFailed: '本机已退出，远端撤销未完成；原有资料保留。',
  notSaved: '本机退出状态未保存，请重试；账户访问已暂停。',
  confirmationStale: '账户状态已变化，请重新核对后确认本机归属。',
  ownerNotSaved: '本机档案归属未保存，请重试。',
  bound: '本机档案已关联当前账户，原有资料仍保留在本机。',
  ownerNotCleared: '本机档案归属未清除，请重试。',
  bindingCleared: '已解除本机账户绑定；健康、聊天与记忆数据保留。',
} as const;

/** A snapshot the confirmation dialog hands back after the user agreed. */
export interface AccountLocalDataConfirmation {
  /**
   * Compared by reference with the issuing facade, so a confirmation from another service instance
   * is refused even if its other fields match.
   */
  readonly service: object;
  readonly subject: string;
  readonly identityRevision: number;
  readonly accessRevision: number;
}

/**
 * `locked` and `signedOut` both count as not signed in, so a logout whose save failed still passes
 * as signed out here.
 */
const signedIn = (phase: AccountSessionPhase): boolean =>
  phase === AccountSessionPhase.signedInUnbound || phase === AccountSessionPhase.signedInBound;

/**
 * Sign-out (local first, then the server's revoke), binding the local archive to the signed-in
 * account, clearing that binding for another account, and leaving the deletion cooling-off back
 * to the login. None of them deletes local data.
 */
export class AccountLogout {
  constructor(
    private readonly _core: AccountSessionCore,
    /** The facade that issues confirmations (the service itself). */
    private readonly _owner: object,
  ) {}

  /**
   * Returns true when the server confirmed the revoke or there was nothing to revoke. False can
   * also mean that this device is signed out but the server did not confirm, so callers must look
   * at the phase to tell. Busy is not checked: raising the identity revision makes an operation
   * already running stale, and its `_endBusy` then leaves the flag alone.
   */
  async logout(expectedIdentityRevision?: number): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    if (expectedIdentityRevision !== undefined && expectedIdentityRevision !== state.identityRevision)
      return false;
    // With no live session, tokens left from an earlier unconfirmed logout are tried again.
    const revoke: SessionTokens | null = state.session ?? state.pendingLogoutSession;
    // Picked up before the session is cleared, because `_revoke` must know whether a refresh was
    // already using these tokens.
    const rotation = core._runningRotation();
    // Raised exactly once per logout; `clearAccountBindingForSwitch` relies on finding `expected +
    // 1` afterwards.
    const r = ++state.identityRevision;
    state.accessRevision++;
    core._invalidateLlmAuthorizations();
    state.pendingLogoutSession = revoke;
    state.session = null;
    state.account = null;
    state.pendingRotationEnvelope = null;
    state.displayIdentifier = '';
    // The phase stays `locked` until the envelope is stored. If that save fails, access remains
    // suspended instead of the device claiming a sign-out that a restart would not find.
    state.phase = AccountSessionPhase.locked;
    state.deletedAccountPurged = false;
    core._gate.clear();
    state.busy = true;
    state.phoneMasked = null;
    state.isNewUser = null;
    state.errorCode = null;
    state.message = LogoutTexts.signingOut;
    core._publish();
    let saved = false;
    try {
      // The unconfirmed session goes into the envelope, so a restart can still revoke it.
      await core._save(() => core._envelope({ pendingLogout: revoke }), r);
      saved = true;
      // Without tokens to revoke this stays true, and the logout ends as confirmed with no request
      // sent.
      let confirmed = true;
      if (revoke !== null) confirmed = await this._revoke(revoke, rotation, r);
      core._check(r);
      state.phase = AccountSessionPhase.signedOut;
      if (confirmed) {
        state.pendingLogoutSession = null;
        // Best effort: a kept entry is only retried by the next logout.
        await core._save(() => core._envelope({ pendingLogout: null }), r).catch(() => undefined);
      }
      state.message = confirmed ? LogoutTexts.signedOut : LogoutTexts.revokeUnconfirmed;
      this._endBusy(r);
      return confirmed;
    } catch {
      // A newer identity owns the state by now if the revision differs, so nothing is touched.
      // Otherwise `saved` decides: a failure after the save is still a local sign-out, and
      // `pendingLogoutSession` keeps the tokens for the next attempt.
      if (state.identityRevision === r) {
        state.phase = saved ? AccountSessionPhase.signedOut : AccountSessionPhase.locked;
        state.message = saved ? LogoutTexts.revokeFailed : LogoutTexts.notSaved;
        state.busy = false;
        core._publish();
      }
      return false;
    }
  }

  /** Ends `tokens` on the server; true when it confirmed the sign-out. */
  private async _revoke(tokens: SessionTokens, rotation: Promise<void> | null, r: number): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    let access = tokens.accessToken;
    // The expiry instant itself counts as expired: with an expiry of 5000, a clock at 4999 uses
    // the token and one at 5000 refreshes first.
    if (core._now() >= tokens.accessTokenExpiresAtMillis) {
      // A running rotation is already working with the same refresh token, so no second refresh is
      // started. The failure goes to the catch in `logout`, which leaves the pending tokens in
      // place.
      if (rotation !== null) {
        await rotation.catch(() => undefined);
        throw new AccountFailure(LogoutTexts.revokeUnconfirmedRotation);
      }
      const data = core._data(
        await core._request('POST', TOKEN_REFRESH_PATH, { token: tokens.refreshToken }),
      );
      core._check(r);
      core._identity(data);
      const fresh = core._tokens(data.tokens);
      // The refresh replaced the kept tokens on the server: keep the new ones for a retry. Best
      // effort: a refused save must not leave the server session alive, so the revoke goes on.
      state.pendingLogoutSession = fresh;
      await core._save(() => core._envelope({ pendingLogout: fresh }), r).catch(() => undefined);
      access = fresh.accessToken;
    }
    const answer = core._data(await core._request('POST', LOGOUT_PATH, { token: access }));
    core._check(r);
    core._identity(answer);
    // Any other login state counts as unconfirmed, so `logout` keeps the pending tokens and
    // returns false.
    return answer.loginState === 'signed_out';
  }

  canConfirmLocalDataOwnership(): boolean {
    const core = this._core;
    const state = core._state;
    return (
      !state.busy &&
      signedIn(state.phase) &&
      isFreshAccount(state, core._now()) &&
      state.localDataSubject === ''
    );
  }

  /**
   * Captures subject and both revisions at the moment the user is asked, so that a later change of
   * account or access makes the agreement stale.
   */
  beginLocalDataConfirmation(): AccountLocalDataConfirmation | null {
    if (!this.canConfirmLocalDataOwnership()) return null;
    const state = this._core._state;
    return {
      service: this._owner,
      subject: state.rememberedAccountSubject,
      identityRevision: state.identityRevision,
      accessRevision: state.accessRevision,
    };
  }

  /**
   * Throws when the snapshot no longer fits. An archive subject that is empty or already equals
   * the remembered account passes; with "u1" remembered, "u2" is refused.
   */
  private _checkConfirmation(c: AccountLocalDataConfirmation): void {
    const core = this._core;
    const state = core._state;
    core._check(c.identityRevision);
    if (
      c.service !== this._owner ||
      c.accessRevision !== state.accessRevision ||
      !signedIn(state.phase) ||
      !isFreshAccount(state, core._now()) ||
      c.subject !== state.rememberedAccountSubject ||
      (state.localDataSubject !== '' && state.localDataSubject !== state.rememberedAccountSubject)
    ) {
      throw new AccountFailure(LogoutTexts.confirmationStale);
    }
  }

  async confirmLocalDataOwnership(c: AccountLocalDataConfirmation): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    if (state.busy) return false;
    const r = state.identityRevision;
    state.busy = true;
    core._publish();
    return this._finishBusy(r, async () => {
      this._checkConfirmation(c);
      // An archive already tied to this account needs no write, and the operation still returns
      // true.
      if (state.localDataSubject !== state.rememberedAccountSubject) {
        // The owner key goes first, so a refused write ends the operation before the envelope is
        // saved with the new subject.
        if (!(await core._storage.writeString(LOCAL_ARCHIVE_OWNER_KEY, c.subject))) {
          throw new AccountFailure(LogoutTexts.ownerNotSaved);
        }
        state.deviceArchiveOwner = c.subject;
        const live = state.session;
        // State may have changed while the key was being written, so the confirmation is checked
        // again when the envelope is built and once more after the save.
        await core._save(() => {
          this._checkConfirmation(c);
          return core._envelope({ session: live, localSubject: c.subject });
        }, r);
        this._checkConfirmation(c);
        state.phase = AccountSessionPhase.signedInBound;
        state.message = LogoutTexts.bound;
      }
    });
  }

  async clearAccountBindingForSwitch(expected: number): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    // `clearingBinding` covers the whole sequence, including the gap between logout and the second
    // busy phase, and also bars moderation calls meanwhile.
    if (state.busy || state.clearingBinding || state.identityRevision !== expected) return false;
    state.clearingBinding = true;
    try {
      if (signedIn(state.phase)) {
        await this.logout(expected);
        // From revision 7 the logout must leave 8; another value means that a different operation
        // changed the identity. The result of `logout` itself is ignored, since an unconfirmed
        // revoke does not prevent clearing.
        if (state.identityRevision !== expected + 1 || state.busy || signedIn(state.phase)) return false;
      }
      const r = state.identityRevision;
      state.busy = true;
      core._publish();
      return await this._finishBusy(r, async () => {
        await core._save(
          () =>
            core._envelope({
              subject: '',
              localSubject: '',
              age: '',
              pendingLogout: state.pendingLogoutSession,
            }),
          r,
        );
        if (!(await core._storage.deleteString(LOCAL_ARCHIVE_OWNER_KEY))) {
          throw new AccountFailure(LogoutTexts.ownerNotCleared);
        }
        // Reached after both the envelope save and the key deletion succeeded, so a failure in
        // either skips these assignments.
        state.deviceArchiveOwner = '';
        state.rememberedAccountSubject = '';
        state.localDataSubject = '';
        state.displayIdentifier = '';
        state.ageDeclaration = '';
        state.session = null;
        state.account = null;
        state.phase = AccountSessionPhase.signedOut;
        state.deletedAccountPurged = false;
        core._gate.clear();
        state.message = LogoutTexts.bindingCleared;
      });
    } finally {
      state.clearingBinding = false;
    }
  }

  async returnToLoginFromRecycling(): Promise<boolean> {
    const core = this._core;
    const state = core._state;
    await core.initialize();
    if (state.busy || core._gate.kind !== 'recycling') return false;
    const r = ++state.identityRevision;
    state.accessRevision++;
    core._invalidateLlmAuthorizations();
    state.busy = true;
    core._publish();
    // Either mark is enough: an empty `localDataSubject` with a `deviceArchiveOwner` of "u1" still
    // keeps the remembered subject, so the archive does not lose its account.
    const bound = state.localDataSubject !== '' || state.deviceArchiveOwner !== '';
    return this._finishBusy(r, async () => {
      await core._save(
        () => {
          const built = core._envelope({
            subject: bound ? state.rememberedAccountSubject : '',
            pendingLogout: null,
          });
          return { ...built, displayIdentifier: null };
        },
        r,
        {
          // Unlike `logout`, which clears the session up front, this hands the clearing to the
          // save as its commit step.
          commit: () => {
            state.session = null;
            state.account = null;
            state.pendingLogoutSession = null;
            state.pendingRotationEnvelope = null;
            state.displayIdentifier = '';
            state.smsPhone = '';
            state.smsRetryAtMillis = 0;
            state.phoneMasked = null;
            state.isNewUser = null;
            state.errorCode = null;
            state.message = null;
            state.failureCount = 0;
            state.phase = AccountSessionPhase.signedOut;
            core._gate.clear();
          },
        },
      );
    });
  }

  /**
   * Runs the rest of a busy operation of identity revision `r`: true when it completes, false after
   * its failure went to `_fail`. Either way the busy flag drops, unless the identity has moved on.
   */
  private async _finishBusy(r: number, work: () => Promise<void>): Promise<boolean> {
    const core = this._core;
    try {
      await work();
      this._endBusy(r);
      return true;
    } catch (error) {
      core._fail(error, r);
      this._endBusy(r);
      return false;
    }
  }

  /**
   * Does nothing for an outdated revision, because the busy flag then belongs to a newer
   * operation.
   */
  private _endBusy(r: number): void {
    const state = this._core._state;
    if (state.identityRevision !== r) return;
    state.busy = false;
    this._core._publish();
  }
}
