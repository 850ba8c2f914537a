import { unawaited } from '../foundation/async';
import type { AppLifecycleState } from '../lab/src/runtime/app-lifecycle';
import { accountStateGateChanged } from './root-account';
import type { RootFields as ZoRuAppState } from './root-fields';

/**
 * The one place that tells the services the user came back or left. Nothing it starts is awaited;
 * while the cloud holds the account blocked, a resume only re-checks the block.
 */
export function didChangeAppLifecycleState(state: ZoRuAppState, next: AppLifecycleState): void {
  const { services } = state;
  services.powerLog.recordUiLifecycle(next);
  state._syncModeration();
  if (next === 'resumed') {
    unawaited('app', services.dietPush.retryAfterForeground());
    if (!state._foregroundSeen) state.rebuild(() => (state._foregroundSeen = true));
    services.gate.beginForeground();
    const kind = services.gate.kind;
    if (kind === null) {
      unawaited('app', services.account.retryPendingPersistOnResume());
      if (state._coreReady && state._accountLaunchStarted) {
        unawaited('app', services.account.restoreLaunchSession());
      }
      state._maybeRestoreAccountScope();
      services.familyAutomation.onAppResumed();
      services.tick.onAppResumed();
      if (state._coreReady && !state._initializing && !state._switchingScope) {
        unawaited('app', services.birthday.refreshAndDeliver());
        unawaited('app', restoreProfileOnResume(state));
        unawaited('app', services.growth.synchronize());
      }
    } else {
      state._blockDialogOpen = false;
      if (kind === 'recycling' || kind === 'unavailable') unawaited('app', probeAccountStateOnResume(state));
      else accountStateGateChanged(state);
    }
    return;
  }
  if (next === 'paused') {
    unawaited('app', services.account.persistPendingOnBackground());
    services.tick.onAppPaused();
    services.familyAutomation.onAppPaused();
    unawaited('app', services.health.releaseConnectionForBackground());
  }
}

/** Completes a start-up whose profile load failed: load it now and resolve the home. */
export async function restoreProfileOnResume(state: ZoRuAppState): Promise<void> {
  const profile = state.services.profile;
  if (!profile.isInitialized) await profile.initialize();
  if (state.mounted && profile.isInitialized) state._onProfileReady();
}

/** One probe at a time of a cooling-off or unavailable account; the gate decides afterwards. */
export async function probeAccountStateOnResume(state: ZoRuAppState): Promise<void> {
  const { gate, account } = state.services;
  if ((gate.kind !== 'recycling' && gate.kind !== 'unavailable') || state._probingAccountState) return;
  state._probingAccountState = true;
  try {
    await account.probeAccountState();
  } catch {
    // The gate's state after the probe is what counts.
  } finally {
    state._probingAccountState = false;
    if (state.mounted) accountStateGateChanged(state);
  }
}
