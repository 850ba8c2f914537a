import { DataScopeKind } from '../../core/data-scope';
import type { RootLaunchState } from '../src/models/root-view-state';
import type { ShellServices } from './shell-services';

/** The account line of the me tab by launch state. */
export function accountStatusText(launchState: RootLaunchState): string {
  switch (launchState) {
    case 'unconfigured':
      return '登录服务暂不可用';
    case 'storageUnavailable':
      return '暂时无法读取登录记录';
    case 'verificationUnavailable':
      return '暂时无法确认登录状态';
    default:
      return '正在确认账号状态…';
  }
}

/** The account facts the profile home shows; nothing of an unverified account. */
export interface ProfileHomeAccount {
  /** true signed in, false login required, null undetermined. */
  readonly signedIn: boolean | null;
  readonly guest: boolean;
  readonly maskedPhone: string | null;
  readonly accountIdentifier: string | null;
  readonly accountStatusText: string;
}

export function profileHomeAccount(services: Pick<ShellServices, 'account' | 'scope'>): ProfileHomeAccount {
  const { account, scope } = services;
  const verified = account.hasVerifiedSession;
  return {
    signedIn: verified ? true : account.launchState === 'loginRequired' ? false : null,
    guest: scope.current === DataScopeKind.guest,
    maskedPhone: verified && account.maskedPhone !== '' ? account.maskedPhone : null,
    accountIdentifier: verified && account.displayIdentifier !== '' ? account.displayIdentifier : null,
    accountStatusText: accountStatusText(account.launchState),
  };
}
