import { isJsonObject, type JsonObject, sha256Hex } from '../../foundation/json';
import { AccountFailure } from './account-failure';
import type { AccountRegistrationPolicy } from './account-session-state';

/** The two documents a new number accepts. */
export const AGREEMENT_DOCUMENT_TYPES: readonly string[] = ['user_agreement', 'privacy_policy'];
export const AGE_DECLARATION_VERSION = '14plus-v1';
export const DEVICE_LABEL = '索环安卓';
export const AGE_POLICY_VERSION = 'tovalo21-age-policy-v1';

export const SignInMessages = {
  phoneInvalid: '请填写有效的大陆11位手机号（可带+86）。',
  codeInvalid: '请填写六位短信验证码。',
  maskedPhoneUnverified: '账户展示信息尚未核验，请重试。',
  agreementUnverifiable: '注册协议暂时无法核验，请重试。',
} as const;

/** `_mobilePhone`: "+86" and the eleven digits of a mainland mobile number. */
export function mobilePhone(input: string): string {
  const compact = input.trim().replace(/[\s-]/g, '');
  if (!/^(?:\+86)?1[3-9]\d{9}$/.test(compact)) throw new AccountFailure(SignInMessages.phoneInvalid);
  return compact.startsWith('+86') ? compact : `+86${compact}`;
}

/** The normalised phone, or null for an invalid one. */
export function mobilePhoneOrNull(input: string): string | null {
  try {
    return mobilePhone(input);
  } catch {
    return null;
  }
}

/** `_mobileCode`: exactly six digits. */
export function mobileCode(input: string): string {
  if (!/^\d{6}$/.test(input)) throw new AccountFailure(SignInMessages.codeInvalid);
  return input;
}

/** `_maskIdentifier`: what the account view shows for the identifier the user typed. */
export function maskIdentifier(input: string): string {
  const trimmed = input.trim();
  if (trimmed === '' || trimmed.length > 64) return '';
  const compact = trimmed.replace(/[\s-]/g, '');
  const mainland = /^(?:\+86)?(1[3-9]\d{9})$/.exec(compact);
  if (mainland !== null) {
    const digits = mainland[1] as string;
    return `${digits.slice(0, 3)}****${digits.slice(7)}`;
  }
  if (compact.startsWith('+') && compact.length > 4) return `****${compact.slice(-4)}`;
  return trimmed;
}

/** `_safePhoneMasked`: a masked phone from the server; absent gives null, anything unsafe fails. */
export function safePhoneMasked(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (
    typeof value === 'string' &&
    value.length <= 48 &&
    /[*•…]/.test(value) &&
    /^\+?[0-9*•… .-]+$/.test(value) &&
    (value.match(/\d/g)?.length ?? 0) <= 10
  ) {
    return value;
  }
  throw new AccountFailure(SignInMessages.maskedPhoneUnverified);
}

/** `_ageDeclarationStamp`: "14plus-v1@" and the UTC date of `nowMs`. */
export function ageDeclarationStamp(nowMs: number): string {
  return `${AGE_DECLARATION_VERSION}@${new Date(nowMs).toISOString().slice(0, 10)}`;
}

export type AgeRequirement = 'required' | 'notRequired' | 'unknown';

/** `_ageRequirement`, read from the bootstrap's "agePolicy". */
export function ageRequirement(account: JsonObject | null): AgeRequirement {
  const policy = account?.agePolicy;
  if (!isJsonObject(policy) || policy.state !== 'known' || policy.version !== AGE_POLICY_VERSION) {
    return 'unknown';
  }
  if (policy.required === true && policy.reason === 'configured_required') return 'required';
  if (
    policy.required === false &&
    (policy.reason === 'default_not_required' || policy.reason === 'configured_not_required')
  ) {
    return 'notRequired';
  }
  return 'unknown';
}

/** `ageLabel` of a signed-in account's bootstrap. */
export function ageLabelOf(account: JsonObject | null): string | null {
  const requirement = ageRequirement(account);
  if (requirement === 'unknown') return '策略暂不可用，请刷新';
  if (requirement === 'notRequired') return null;
  const assurance = account?.ageAssurance;
  return isJsonObject(assurance) && assurance.status === 'verified_adult' ? '服务端已核验' : '尚未核验';
}

/**
 * The agreement answer's data as a registration policy: a version of 1 to 256 characters and
 * exactly the two documents, each once, with non-blank text whose lower-case hex SHA-256 (of the
 * text as received) is the one sent.
 */
export function registrationPolicyOf(data: JsonObject): AccountRegistrationPolicy {
  const unverifiable = () => new AccountFailure(SignInMessages.agreementUnverifiable);
  const { version, documents } = data;
  if (typeof version !== 'string' || version.length < 1 || version.length > 256) throw unverifiable();
  if (!Array.isArray(documents) || documents.length !== AGREEMENT_DOCUMENT_TYPES.length) throw unverifiable();
  const texts = new Map<string, string>();
  for (const entry of documents) {
    if (!isJsonObject(entry)) throw unverifiable();
    const { type, content, sha256 } = entry;
    if (typeof type !== 'string' || !AGREEMENT_DOCUMENT_TYPES.includes(type) || texts.has(type)) {
      throw unverifiable();
    }
    if (typeof content !== 'string' || content.trim() === '') throw unverifiable();
    if (typeof sha256 !== 'string' || sha256 !== sha256Hex(content)) throw unverifiable();
    texts.set(type, content);
  }
  return { available: true, message: '', documents: texts, version };
}
