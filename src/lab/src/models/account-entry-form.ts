import type { SkinPreset } from '../design/skin-preset';
import type { TextScaler } from '../runtime/media-data';
import type { AccountAgreementView } from './account-center-view-state';

/** The two ways of signing in on the entry form. */
export type AuthMode = 'smsLogin' | 'passwordLogin';

/** Large text or a narrow screen: tabs, code row and guest button stack, the artwork goes. */
export function accountLargeText(textScaler: TextScaler, screenWidth: number): boolean {
  return textScaler.scale(16) >= 22 || screenWidth < 332;
}

/** The SMS countdown, which belongs to the number it was started for. */
export interface SmsCooldown {
  readonly seconds: number;
  /** The countdown follows a sent code (not a refusal with a retry time). */
  readonly codeSent: boolean;
  readonly phone: string | null;
}

export const noCooldown: SmsCooldown = Object.freeze({ seconds: 0, codeSent: false, phone: null });

export function startCooldown(seconds: number, codeSent: boolean, phone: string): SmsCooldown {
  return { seconds: Math.max(0, Math.trunc(seconds)), codeSent, phone };
}

/** One second later; never below 0. */
export function tickCooldown(cooldown: SmsCooldown): SmsCooldown {
  return { ...cooldown, seconds: Math.max(0, cooldown.seconds - 1) };
}

/** The seconds left for the number now typed: another number has none. */
export function effectiveCooldown(cooldown: SmsCooldown, typedPhone: string): number {
  return cooldown.phone === null || cooldown.phone === typedPhone ? cooldown.seconds : 0;
}

export function sendCodeLabel(cooldown: SmsCooldown, typedPhone: string): string {
  const left = effectiveCooldown(cooldown, typedPhone);
  if (left === 0) return '获取验证码';
  return cooldown.codeSent ? `重新获取 ${left} s` : `请 ${left} 秒后重试`;
}

const artKeys: Readonly<Partial<Record<SkinPreset, string>>> = {
  streamBlue: 'creek',
  jadeMint: 'jade',
  mistIris: 'iris',
  warmApricot: 'clay',
  nightHarbor: 'night',
};

export function loginArtKey(preset: SkinPreset): string {
  return artKeys[preset] ?? 'paper';
}

export function loginArtAsset(preset: SkinPreset, mode: AuthMode): string {
  return `assets/login_tabs/${loginArtKey(preset)}/${mode === 'smsLogin' ? 'sms' : 'password'}@2x.png`;
}

export interface GuestModeButton {
  readonly label: string;
  /** true: pressing turns guest mode on for the next start; false: off. */
  readonly turnsOn: boolean;
}

export function guestModeButton(pending: boolean | null, isGuest: boolean): GuestModeButton {
  if (pending === true) return { label: '游客模式已开启', turnsOn: false };
  if (pending === false) return { label: '游客模式已关闭', turnsOn: true };
  return isGuest ? { label: '关闭游客模式', turnsOn: false } : { label: '游客模式', turnsOn: true };
}

export function guestModeHint(pending: boolean | null): string | null {
  if (pending === null) return null;
  return pending
    ? '重新打开索环后进入游客档案；本机记录仍保留。'
    : '重新打开索环后回到账号档案；游客记录仍保留。';
}

const documentTypes = ['user_agreement', 'privacy_policy'] as const;

/** The agreement can be ticked: verified, versioned and both texts present. */
export function agreementConsentShown(agreement: AccountAgreementView | null): boolean {
  if (agreement === null || !agreement.available || agreement.version === '') return false;
  return documentTypes.every((type) => (agreement.documents.get(type) ?? '').trim() !== '');
}

/** The line shown where the tick box would be, or null when the box shows. */
export function agreementPendingText(agreement: AccountAgreementView | null): string | null {
  if (agreementConsentShown(agreement)) return null;
  return agreement === null || agreement.available ? '正在获取当前协议…' : '协议暂时拉不到，请重试';
}

export const ageRequiredText = '请先确认你已满 14 周岁';
export const agreementRequiredText = '请先勾选同意用户协议和隐私政策，再点登录';

/**
 * Whether "获取验证码" or "登录" may call anything: the age tick first; then, for an SMS sign-in
 * (which registers a new number), an agreement on show must be ticked — consent is never
 * assumed. Without a loaded agreement the request runs versionless and the server decides.
 */
export function consentBlock(
  mode: AuthMode,
  ageConfirmed: boolean,
  agreement: AccountAgreementView | null,
  agreementAccepted: boolean,
): string | null {
  if (!ageConfirmed) return ageRequiredText;
  if (mode === 'smsLogin' && agreementConsentShown(agreement) && !agreementAccepted)
    return agreementRequiredText;
  return null;
}

/** The agreement an SMS sign-in carries: the ticked, verified version and both documents, else none. */
export function smsAgreementArguments(
  agreement: AccountAgreementView | null,
  agreementAccepted: boolean,
): { readonly version: string | null; readonly accepted: ReadonlySet<string> } {
  const version =
    agreementAccepted && agreement?.available === true && agreement.version !== '' ? agreement.version : null;
  return { version, accepted: new Set(version === null ? [] : documentTypes) };
}
