import { unawaited } from '../foundation/async';
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { accountStateGateChanged, maybeShowAccountStateBlock } from './root-account-launch';
import type { RootFields as ZoRuAppState } from './root-fields';
import { GUEST_MERGE_ROUTE, SIGNED_IN_PHASES } from './root-guest-root';

export { accountStateGateChanged };

/** Background retries of an unreadable session store, and their spacing. */
export const STORAGE_RETRY_LIMIT = 3;
export const STORAGE_RETRY_DELAY_MS = 30_000;

/** Starts the session's launch restore once per root, after the splash, in the account scope. */
export function startAccountLaunchIfReady(state: ZoRuAppState): void {
  if (state.isGuest || state._accountLaunchStarted || !state.readyToRoute) return;
  state._accountLaunchStarted = true;
  state.afterFrame(() => {
    if (state.mounted) unawaited('app', state.services.account.restoreLaunchSession());
  });
}

/**
 * The session changed: re-sync what depends on the account, keep the cover and the admission in
 * step with the launch state, re-arm the launch check and the storage retries.
 */
export function accountChanged(state: ZoRuAppState): void {
  if (!state.mounted) return;
  const { services } = state;
  const { account } = services;
  // A new identity may not read what the previous one cached; a scope change drops them itself.
  if (account.identityRevision !== state._seenIdentityRevision) {
    const first = state._seenIdentityRevision === null;
    state._seenIdentityRevision = account.identityRevision;
    if (!first) services.caches.dropAll();
  }
  unawaited('app', services.profile.restoreWebSearchConsent());
  state._syncModeration();
  state._syncTaskReminderAccess();
  if (state._coreReady && !state._switchingScope && services.birthday.accountOwnershipChanged()) {
    if (state._initError === null && !state._initializing)
      unawaited('app', services.birthday.refreshAndDeliver());
  }

  const launch = account.launchState;
  const signedIn = SIGNED_IN_PHASES.has(account.phase);
  const signedOutNow = state._wasSignedIn && !signedIn;
  state._wasSignedIn = signedIn;
  const signOut = signedOutNow && !account.clearingBinding && launch === 'loginRequired';
  if (signOut) {
    state._signedOutCover = true;
    if (!state.isGuest) {
      services.health
        .suspendAndroidRingHealthAlerts()
        .catch((error: unknown) => log(`[app] 退出暂停索环告警失败: ${typeName(error)}`));
    }
  }
  if (
    !state.isGuest &&
    !state._switchingScope &&
    launch === 'ready' &&
    account.localArchiveOwnedByCurrentAccount
  ) {
    services.health
      .resumeAndroidRingHealthAlerts()
      .catch((error: unknown) => log(`[app] 恢复索环告警承载失败: ${typeName(error)}`));
  }
  if (launch === 'ready') state._signedOutCover = false;

  const recoveryMatch =
    state._recoveryShellSubject !== null && state._recoveryShellSubject === account.rememberedAccountSubject;
  const popToFirst =
    signOut ||
    (launch === 'ready' && !state._accountAdmitted && !recoveryMatch) ||
    (launch === 'loginRequired' && (state._accountAdmitted || state._recoveryShellSubject !== null));
  if (launch === 'loginRequired' || launch === 'storageUnavailable' || !recoveryMatch) {
    state._recoveryShellSubject = null;
  }
  if (launch === 'ready') state._accountAdmitted = true;
  if (launch === 'loginRequired') state._accountAdmitted = false;

  state.clock.clearTimer(state._launchCheckTimer);
  state._launchCheckTimer = null;
  const delay = account.launchCheckDelayMillis;
  if (delay !== null) {
    state._launchCheckTimer = state.clock.setTimeout(() => {
      state._launchCheckTimer = null;
      if (state.mounted && state._foregroundSeen) unawaited('app', account.restoreLaunchSession());
    }, delay);
  }

  if (popToFirst) {
    const root = state.navigators.root;
    // The guest merge offer outlives the admission its own scope switch causes: its choice is
    // still running, and its result must be seen.
    root?.popUntil((route) => route.isFirst || route.name === GUEST_MERGE_ROUTE);
    if (services.gate.kind === 'deleted') {
      state._blockDialogOpen = false;
      services.gate.beginForeground();
      state.afterFrame(() => unawaited('app', maybeShowAccountStateBlock(state)));
    }
  }
  state.rebuild();

  if (launch === 'storageUnavailable') scheduleAccountStorageRetry(state);
  else {
    state.clock.clearTimer(state._storageRetryTimer);
    state._storageRetryTimer = null;
    state._storageRetryCount = 0;
  }
  state._maybeHandleGuestLogin();
  state._maybeRestoreAccountScope();
}

/** At most three background retries, 30 s apart, while the session's store cannot be read. */
export function scheduleAccountStorageRetry(state: ZoRuAppState): void {
  if (state._storageRetryTimer !== null || state._storageRetryCount >= STORAGE_RETRY_LIMIT) return;
  const { account } = state.services;
  state._storageRetryTimer = state.clock.setTimeout(() => {
    state._storageRetryTimer = null;
    if (!state.mounted || !state._foregroundSeen || account.launchState !== 'storageUnavailable') return;
    state._storageRetryCount++;
    unawaited(
      'app',
      account.restoreLaunchSession().then(() => {
        if (state.mounted && account.launchState === 'storageUnavailable') scheduleAccountStorageRetry(state);
      }),
    );
  }, STORAGE_RETRY_DELAY_MS);
}
