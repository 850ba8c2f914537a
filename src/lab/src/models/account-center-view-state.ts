import type { AccountSessionPhase } from '../../../services/account/account-session-state';

/** The agreement as the sign-in form shows it. */
export interface AccountAgreementView {
  /** The current agreement was fetched and both its documents passed verification. */
  readonly available: boolean;
  readonly version: string;
  /** Document type ("user_agreement", "privacy_policy") to text; empty when not available. */
  readonly documents: ReadonlyMap<string, string>;
}

export interface AccountCenterViewState {
  readonly configured: boolean;
  readonly signedIn: boolean;
  readonly busy: boolean;
  readonly showError: boolean;
  readonly statusLabel: string;
  readonly message: string | null;
  readonly maskedPhone: string | null;
  readonly ageLabel: string | null;
  readonly displayIdentifier: string | null;
  readonly agreement: AccountAgreementView | null;
  readonly errorCode: string | null;
}

/** What the account center reads of the account session at each build. */
export interface AccountCenterFacts {
  readonly configured: boolean;
  readonly phase: AccountSessionPhase;
  readonly busy: boolean;
  readonly lastActionFailed: boolean;
  readonly errorCode: string | null;
  readonly message: string | null;
  readonly maskedPhone: string | null;
  readonly ageLabel: string | null;
  readonly displayIdentifier: string;
  /** The loaded registration policy; null until an agreement load has finished. */
  readonly registrationPolicy: {
    readonly available: boolean;
    readonly version: string | null;
    readonly documents: ReadonlyMap<string, string>;
  } | null;
}

const phaseLabels: Readonly<Record<AccountSessionPhase, string>> = {
  signedOut: '未登录',
  localOnly: '未登录',
  signingIn: '正在登录',
  signedInUnbound: '已登录，未关联本机档案',
  signedInBound: '已登录，已关联本机档案',
  locked: '账户暂不可用',
};

export function accountPhaseLabel(phase: AccountSessionPhase): string {
  return phaseLabels[phase];
}

const noDocuments: ReadonlyMap<string, string> = new Map();

export function accountAgreementView(
  policy: AccountCenterFacts['registrationPolicy'],
): AccountAgreementView | null {
  if (policy === null) return null;
  return {
    available: policy.available,
    version: policy.version ?? '',
    documents: policy.available ? policy.documents : noDocuments,
  };
}

export function accountCenterViewState(facts: AccountCenterFacts): AccountCenterViewState {
  const signedIn = facts.phase === 'signedInUnbound' || facts.phase === 'signedInBound';
  const failed = facts.lastActionFailed || facts.errorCode !== null;
  return {
    configured: facts.configured,
    signedIn,
    busy: facts.busy,
    // A running action's outcome is not known yet: no error while busy.
    showError: failed && !facts.busy,
    statusLabel: accountPhaseLabel(facts.phase),
    message: facts.message,
    maskedPhone: facts.maskedPhone,
    ageLabel: signedIn ? facts.ageLabel : null,
    displayIdentifier: facts.displayIdentifier === '' ? null : facts.displayIdentifier,
    agreement: accountAgreementView(facts.registrationPolicy),
    errorCode: facts.errorCode,
  };
}

/** The signed-in account's name on the account page: masked phone, else identifier, else a generic one. */
export function accountIdentityName(
  viewState: Pick<AccountCenterViewState, 'maskedPhone' | 'displayIdentifier'>,
): string {
  const phone = viewState.maskedPhone ?? '';
  if (phone !== '') return phone;
  return viewState.displayIdentifier ?? '用户名账号';
}

const routineLoginMessages: ReadonlySet<string> = new Set([
  '已登录，尚未关联本机私人档案；原本机功能和自有配置保留。',
  '本机档案已关联当前账户，原有资料仍保留在本机。',
]);

/** The account page's message panel: any message but the two the identity already says. */
export function accountPageMessage(
  viewState: Pick<AccountCenterViewState, 'configured' | 'message'>,
): string | null {
  const message = viewState.message;
  if (!viewState.configured || message === null || routineLoginMessages.has(message)) return null;
  return message === '' ? null : message;
}
