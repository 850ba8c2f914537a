/** Where a tap on the account card leads. */
export type ProfileCardTarget = 'login' | 'account';

/** What the profile home's companion header and account card show. */
export interface ProfileHomeViewState {
  /** "索如已陪伴 N 天", or null while no day count is known. */
  readonly companionLine: string | null;
  /** The card's first line: which archive or account this is. */
  readonly titleLine: string;
  readonly statusLine: string;
  /** The account line under the status; null where none is shown. */
  readonly accountLine: string | null;
  readonly cardTarget: ProfileCardTarget;
  readonly showLoginButton: boolean;
}

export interface ProfileHomeAccountFacts {
  /** true signed in, false login required, null undetermined. */
  readonly signedIn: boolean | null;
  readonly guestScope: boolean;
  readonly maskedPhone: string | null;
  readonly accountIdentifier: string | null;
  readonly accountStatusText: string;
  readonly companionDays: number | null;
}

const maskedPhonePattern = /^1\d{2}\*{4}\d{4}$/;
const mainlandMobile = /^(?:\+86)?1[3-9]\d{9}$/;
const internationalPhone = /^\+[1-9]\d{4,14}$/;

/** The masked phone only in the masked form "1xx****xxxx"; any other text is never shown. */
export function _maskedPhone(maskedPhone: string | null): string | null {
  return maskedPhone !== null && maskedPhonePattern.test(maskedPhone) ? maskedPhone : null;
}

/** The trimmed identifier, unless blank or a phone number in any spacing or punctuation. */
export function _safeAccountIdentifier(identifier: string | null): string | null {
  if (identifier === null) return null;
  const trimmed = identifier.trim();
  if (trimmed === '') return null;
  const compact = trimmed.replace(/[\s().-]/g, '');
  if (mainlandMobile.test(compact) || internationalPhone.test(compact)) return null;
  return trimmed;
}

export function profileStatusLine(facts: ProfileHomeAccountFacts): string {
  if (facts.guestScope) return '本机使用中';
  if (facts.signedIn === true) return '当前账号';
  if (facts.signedIn === false) return '登录后查看账号信息';
  return facts.accountStatusText;
}

export function profileCardTarget(signedIn: boolean | null): ProfileCardTarget {
  return signedIn === false ? 'login' : 'account';
}

/**
 * A day count below 1 is no count: the streak reads 0 until it has loaded, and "已陪伴 0 天" would
 * state something nobody measured.
 */
export function companionLine(days: number | null): string | null {
  if (days === null || !Number.isFinite(days) || days < 1) return null;
  return `索如已陪伴 ${Math.trunc(days)} 天`;
}

export function profileHomeViewState(facts: ProfileHomeAccountFacts): ProfileHomeViewState {
  const showsAccount = !facts.guestScope && facts.signedIn === true;
  return {
    companionLine: companionLine(facts.companionDays),
    titleLine: facts.guestScope ? '本机档案' : facts.signedIn === false ? '未登录' : '索如账号',
    statusLine: profileStatusLine(facts),
    accountLine: showsAccount
      ? (_maskedPhone(facts.maskedPhone) ?? _safeAccountIdentifier(facts.accountIdentifier) ?? '—')
      : null,
    cardTarget: profileCardTarget(facts.signedIn),
    showLoginButton: facts.signedIn === false,
  };
}
