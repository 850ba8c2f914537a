import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { AccountFailure } from './account-failure';
import { ACCOUNT_MISMATCH_CODE, AccountMessages } from './account-messages';

export const SESSION_ENVELOPE_SCHEMA = 1;
export const ACCOUNT_SUBJECT_PATTERN = /^zoru:user:[1-9]\d*$/;
export const DEVICE_ID_PATTERN = /^[a-f0-9]{32}$/;
export const AGE_DECLARATION_PATTERN = /^14plus-v1@\d{4}-\d{2}-\d{2}$/;
export const DISPLAY_IDENTIFIER_MAX_LENGTH = 64;
/** The account API version every identifying answer must carry. */
export const ACCOUNT_CONFIG_VERSION = 'tovalo21-account-v1';

/** The session's tokens; the two tokens are never logged, traced or shown. */
export interface SessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly accessTokenExpiresAtMillis: number;
}

/**
 * Copies the three token entries from a server or stored map (`_tokens`); anything else fails
 * with "账户凭据无效，请重新登录。".
 */
export function sessionTokens(value: unknown): SessionTokens {
  if (isJsonObject(value)) {
    const { accessToken, refreshToken, accessTokenExpiresAtMillis } = value;
    if (
      typeof accessToken === 'string' &&
      accessToken !== '' &&
      typeof refreshToken === 'string' &&
      refreshToken !== '' &&
      isSafeJsonInteger(accessTokenExpiresAtMillis)
    ) {
      return { accessToken, refreshToken, accessTokenExpiresAtMillis };
    }
  }
  throw new AccountFailure(AccountMessages.invalidCredentials);
}

export function sameSessionTokens(a: SessionTokens | null, b: SessionTokens | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.accessToken === b.accessToken &&
    a.refreshToken === b.refreshToken &&
    a.accessTokenExpiresAtMillis === b.accessTokenExpiresAtMillis
  );
}

/** The record stored under the session storage key, keys in their stored order. */
export interface SessionEnvelope {
  readonly schema: typeof SESSION_ENVELOPE_SCHEMA;
  readonly origin: string;
  readonly deviceId: string;
  readonly rememberedAccountSubject: string | null;
  readonly localDataSubject: string | null;
  readonly displayIdentifier: string | null;
  readonly ageDeclaration: string | null;
  readonly session: SessionTokens | null;
  /**
   * A signed-out session whose server revoke is not confirmed yet; written only while there is
   * one, so envelopes without it read as before.
   */
  readonly pendingLogoutSession?: SessionTokens;
}

export interface SessionEnvelopeValues {
  readonly origin: string;
  readonly deviceId: string;
  readonly rememberedAccountSubject: string;
  readonly localDataSubject: string;
  readonly displayIdentifier: string;
  readonly ageDeclaration: string;
  readonly session: SessionTokens | null;
  readonly pendingLogoutSession?: SessionTokens | null;
}

const copyTokens = (tokens: SessionTokens): SessionTokens => ({
  accessToken: tokens.accessToken,
  refreshToken: tokens.refreshToken,
  accessTokenExpiresAtMillis: tokens.accessTokenExpiresAtMillis,
});

const orNull = (text: string): string | null => (text === '' ? null : text);

/** The envelope of the given values; empty texts are stored as null, the age stamp trimmed. */
export function buildSessionEnvelope(values: SessionEnvelopeValues): SessionEnvelope {
  return {
    schema: SESSION_ENVELOPE_SCHEMA,
    origin: values.origin,
    deviceId: values.deviceId,
    rememberedAccountSubject: orNull(values.rememberedAccountSubject),
    localDataSubject: orNull(values.localDataSubject),
    displayIdentifier: orNull(values.displayIdentifier),
    ageDeclaration: orNull(values.ageDeclaration.trim()),
    session: values.session === null ? null : copyTokens(values.session),
    ...(values.pendingLogoutSession == null
      ? {}
      : { pendingLogoutSession: copyTokens(values.pendingLogoutSession) }),
  };
}

export function encodeSessionEnvelope(envelope: SessionEnvelope): string {
  return JSON.stringify(envelope);
}

/** What a verified stored envelope hands to the session; null values become empty texts. */
export interface RestoredSessionRecord {
  readonly deviceId: string;
  readonly rememberedAccountSubject: string;
  readonly localDataSubject: string;
  readonly displayIdentifier: string;
  readonly ageDeclaration: string;
  readonly session: SessionTokens | null;
  /** null when absent or unreadable: it only serves a retried revoke. */
  readonly pendingLogoutSession: SessionTokens | null;
}

const unverifiable = () => new AccountFailure(AccountMessages.recordUnverifiable);

/** A nullable text entry that must match `check` when present. */
function optionalText(record: JsonObject, key: string, check: (text: string) => boolean): string {
  const value = record[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string' || !check(value)) throw unverifiable();
  return value;
}

/**
 * Decodes and checks a stored envelope, key by key in the stored order. The local-subject check
 * fails with "本机档案归属无法核验…", a session without remembered subject with "本机账户归属尚未核验。",
 * an invalid token map with "账户凭据无效…" and everything else with "本机账户记录无法核验…".
 */
export function decodeStoredEnvelope(text: string, currentOrigin: string): RestoredSessionRecord {
  let record: unknown;
  try {
    record = parseJson(text, 'account session envelope');
  } catch (error) {
    if (error instanceof FormatException) throw unverifiable();
    throw error;
  }
  if (!isJsonObject(record)) throw unverifiable();
  if (record.schema !== SESSION_ENVELOPE_SCHEMA) throw unverifiable();
  if (record.origin !== currentOrigin) throw unverifiable();
  const deviceId = record.deviceId;
  if (typeof deviceId !== 'string' || !DEVICE_ID_PATTERN.test(deviceId)) throw unverifiable();
  const remembered = optionalText(record, 'rememberedAccountSubject', (t) => ACCOUNT_SUBJECT_PATTERN.test(t));
  const local = record.localDataSubject;
  let localDataSubject = '';
  if (local !== null && local !== undefined) {
    if (typeof local !== 'string' || remembered === '' || local !== remembered) {
      throw new AccountFailure(AccountMessages.ownerUnverifiable);
    }
    localDataSubject = local;
  }
  const displayIdentifier = optionalText(
    record,
    'displayIdentifier',
    (t) => t.length <= DISPLAY_IDENTIFIER_MAX_LENGTH,
  );
  const ageDeclaration = optionalText(record, 'ageDeclaration', (t) => AGE_DECLARATION_PATTERN.test(t));
  let session: SessionTokens | null = null;
  if (record.session !== null && record.session !== undefined) {
    session = sessionTokens(record.session);
    if (remembered === '') throw new AccountFailure(AccountMessages.subjectUnverified);
  }
  let pendingLogoutSession: SessionTokens | null = null;
  try {
    if (record.pendingLogoutSession != null)
      pendingLogoutSession = sessionTokens(record.pendingLogoutSession);
  } catch {
    pendingLogoutSession = null;
  }
  return {
    deviceId,
    rememberedAccountSubject: remembered,
    localDataSubject,
    displayIdentifier,
    ageDeclaration,
    session,
    pendingLogoutSession,
  };
}

export interface IdentityOwners {
  /** The subject this installation signs in as, "" for none. */
  readonly rememberedAccountSubject: string;
  /** The device archive owner, "" for none. */
  readonly deviceArchiveOwner: string;
}

/**
 * `_identity`: the subject of an identifying server answer. The answer must carry a valid
 * "subject", the account API's "configVersion" and an integer "serverTimeMillis"; a subject other
 * than the remembered one or the device archive owner fails with code "account_mismatch".
 */
export function verifyAccountIdentity(answer: unknown, owners: IdentityOwners): string {
  const body = isJsonObject(answer) ? answer : null;
  const subject = body?.subject;
  if (
    body === null ||
    typeof subject !== 'string' ||
    !ACCOUNT_SUBJECT_PATTERN.test(subject) ||
    body.configVersion !== ACCOUNT_CONFIG_VERSION ||
    !isSafeJsonInteger(body.serverTimeMillis)
  ) {
    throw new AccountFailure(AccountMessages.identityUnverifiable);
  }
  if (owners.rememberedAccountSubject !== '' && owners.rememberedAccountSubject !== subject) {
    throw new AccountFailure(AccountMessages.rememberedMismatch, { code: ACCOUNT_MISMATCH_CODE });
  }
  if (owners.deviceArchiveOwner !== '' && owners.deviceArchiveOwner !== subject) {
    throw new AccountFailure(AccountMessages.ownerMismatch, { code: ACCOUNT_MISMATCH_CODE });
  }
  return subject;
}
