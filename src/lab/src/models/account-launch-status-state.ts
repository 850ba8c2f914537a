import { accountStateCopy } from './account-state-copy';
import { accountLaunchStatusCopy, type RootLaunchState } from './root-view-state';

export type AccountBlockGateKind = 'banned' | 'recycling' | 'deleted' | 'unavailable' | null;

/** What the account cover's status page shows for a launch state and the account's block. */
export interface AccountLaunchStatusState {
  readonly icon: 'cloudOff' | 'folderOff';
  readonly title: string;
  readonly body: string;
  readonly primaryLabel: string;
  /** The recycling copy is shown: its primary action is help, with deletion management and login. */
  readonly recycling: boolean;
  readonly showManage: boolean;
  readonly showReturnToLogin: boolean;
}

/**
 * While the archive's owner is being checked and the account is in its deletion cooling-off
 * period, the page says so and offers help, deletion management and the way back to the login;
 * otherwise it says what the launch state means and offers a retry.
 */
export function accountLaunchStatusState(
  launchState: RootLaunchState,
  message: string | null,
  gateKind: AccountBlockGateKind,
): AccountLaunchStatusState {
  const icon = launchState === 'unconfigured' ? 'cloudOff' : 'folderOff';
  const recycling =
    (launchState === 'restoring' || launchState === 'verificationUnavailable') && gateKind === 'recycling';
  if (recycling) {
    const copy = accountStateCopy('recycling');
    return {
      icon,
      title: copy.title,
      body: copy.message,
      primaryLabel: copy.primaryLabel,
      recycling: true,
      showManage: true,
      showReturnToLogin: true,
    };
  }
  const plain = accountLaunchStatusCopy(launchState, message);
  return { icon, ...plain, recycling: false, showManage: false, showReturnToLogin: false };
}
