/*
 * Checks the stored session record from both sides, as built and encoded and as decoded again,
 * along with the token copy and the identity check on server answers. Refusal cases start from a
 * valid record or answer and change a few fields, then compare the exact message. Several cases
 * carry more than one fault, which fixes the order of the checks as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { AccountFailure } from './account-failure';
import {
  buildSessionEnvelope,
  decodeStoredEnvelope,
  encodeSessionEnvelope,
  sessionTokens,
  verifyAccountIdentity,
} from './account-session-envelope';
import {
  DEVICE_ID,
  type EnvelopeFields,
  ORIGIN,
  OTHER_SUBJECT,
  SUBJECT,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

/**
 * The texts are written out here instead of being taken from AccountMessages, so a changed wording
 * fails these tests.
 */
const RECORD = '本机账户记录无法核验，未更改原有资料。';
const OWNER = '本机档案归属无法核验，未更改原有资料。';
const UNVERIFIED_SUBJECT = '本机账户归属尚未核验。';
const CREDENTIALS = '账户凭据无效，请重新登录。';

/**
 * Hands back the AccountFailure for inspection. Other errors are rethrown, and a run that ends
 * normally throws as well, so a missing refusal cannot pass.
 */
function failureOf(run: () => unknown): AccountFailure {
  try {
    run();
  } catch (error) {
    if (error instanceof AccountFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('stored envelope validation', () => {
  // Each row holds a title, the changed fields or a raw text, and the expected message. The row
  // for a session without remembered subject must clear localDataSubject too, or the owner check,
  // which runs earlier, would answer with OWNER. The upper-case row needs a DEVICE_ID that
  // contains a letter.
  it.each<[string, EnvelopeFields | string, string]>([
    ['schema 2', { schema: 2 }, RECORD],
    ['schema "1"', { schema: '1' }, RECORD],
    ['another origin', { origin: 'https://other.example.cn' }, RECORD],
    ['an 8-digit device id', { deviceId: '01234567' }, RECORD],
    ['an upper-case device id', { deviceId: DEVICE_ID.toUpperCase() }, RECORD],
    ['a malformed remembered subject', { rememberedAccountSubject: 'zoru:user:042' }, RECORD],
    ['a local subject other than the remembered one', { localDataSubject: OTHER_SUBJECT }, OWNER],
    ['a local subject without remembered one', { rememberedAccountSubject: null, session: null }, OWNER],
    ['a 65-character display identifier', { displayIdentifier: 'x'.repeat(65) }, RECORD],
    ['an age stamp of another version', { ageDeclaration: '18plus-v1@2026-01-02' }, RECORD],
    [
      'a session without remembered subject',
      { rememberedAccountSubject: null, localDataSubject: null },
      UNVERIFIED_SUBJECT,
    ],
    ['a session without refresh token', { session: { ...tokens(), refreshToken: '' } }, CREDENTIALS],
    [
      'a session with a real expiry',
      { session: { ...tokens(), accessTokenExpiresAtMillis: 1.5 } },
      CREDENTIALS,
    ],
    ['a list', '[]', RECORD],
    ['broken JSON', '{"schema":1', RECORD],
  ])('%s is refused', (_what, fields, message) => {
    // Raw texts skip the record builder: the list parses but is no object, while the broken JSON
    // fails in the parser, and both end in the same message.
    const text = typeof fields === 'string' ? fields : storedEnvelope(fields);
    expect(failureOf(() => decodeStoredEnvelope(text, ORIGIN)).message).toBe(message);
  });

  it('checks the keys in their stored order: the first fault decides', () => {
    // Three faults at once: the device id would give RECORD, the local subject OWNER and the empty
    // session CREDENTIALS. The device id is checked first, so RECORD wins.
    const text = storedEnvelope({ deviceId: 'short', localDataSubject: OTHER_SUBJECT, session: {} });
    expect(failureOf(() => decodeStoredEnvelope(text, ORIGIN)).message).toBe(RECORD);
  });

  // The 64-character row is the accepted side of the limit whose refused side is 65 above. The
  // signed-out row clears all three entries, since neither a local subject nor a session may stand
  // without a remembered subject.
  it.each<[string, EnvelopeFields]>([
    ['a full record', {}],
    ['a record without session', { session: null }],
    ['a signed-out device', { rememberedAccountSubject: null, localDataSubject: null, session: null }],
    ['a 64-character display identifier', { displayIdentifier: 'y'.repeat(64) }],
    ['absent optional keys', { displayIdentifier: undefined, ageDeclaration: undefined }],
  ])('%s is accepted', (_what, fields) => {
    expect(() => decodeStoredEnvelope(storedEnvelope(fields), ORIGIN)).not.toThrow();
  });

  it('round-trips what the session builds, with empty texts stored as null', () => {
    const session = tokens();
    // No pending logout is passed, so its key must be missing from the text. The spaces around the
    // age stamp test the trimming; left in, they would fail the anchored pattern on decoding.
    const envelope = buildSessionEnvelope({
      origin: ORIGIN,
      deviceId: DEVICE_ID,
      rememberedAccountSubject: SUBJECT,
      localDataSubject: '',
      displayIdentifier: '',
      ageDeclaration: ' 14plus-v1@2026-03-04 ',
      session,
    });
    const text = encodeSessionEnvelope(envelope);
    // Array comparison respects order, so this fixes the order of the stored keys as well as their
    // names.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'schema',
      'origin',
      'deviceId',
      'rememberedAccountSubject',
      'localDataSubject',
      'displayIdentifier',
      'ageDeclaration',
      'session',
    ]);
    expect(JSON.parse(text)).toMatchObject({ localDataSubject: null, displayIdentifier: null });
    // The empty texts stored as null come back as empty texts, and the missing pending logout
    // comes back as null.
    expect(decodeStoredEnvelope(text, ORIGIN)).toEqual({
      deviceId: DEVICE_ID,
      rememberedAccountSubject: SUBJECT,
      localDataSubject: '',
      displayIdentifier: '',
      ageDeclaration: '14plus-v1@2026-03-04',
      session,
      pendingLogoutSession: null,
    });
  });

  it('keeps an unconfirmed logout session after the others, and reads it back', () => {
    // Token texts of its own, set apart from the defaults, for a record whose live session is
    // null.
    const pending = tokens({ accessToken: 'old-access', refreshToken: 'old-refresh' });
    const envelope = buildSessionEnvelope({
      origin: ORIGIN,
      deviceId: DEVICE_ID,
      rememberedAccountSubject: SUBJECT,
      localDataSubject: SUBJECT,
      displayIdentifier: '',
      ageDeclaration: '',
      session: null,
      pendingLogoutSession: pending,
    });
    const text = encodeSessionEnvelope(envelope);
    expect(Object.keys(JSON.parse(text)).at(-1)).toBe('pendingLogoutSession');
    expect(decodeStoredEnvelope(text, ORIGIN).pendingLogoutSession).toEqual(pending);
  });

  // A pending logout only serves a retried revoke, so a damaged one is dropped where a damaged
  // live session would refuse the whole record.
  it.each([
    ['an old envelope without it', undefined],
    ['a damaged entry', { accessToken: '' }],
    ['a text', 'tokens'],
  ])('reads %s as no pending logout and the rest as stored', (_what, value) => {
    const record = JSON.parse(storedEnvelope()) as Record<string, unknown>;
    // The undefined row leaves the key out altogether, as in a record written with no logout
    // pending.
    if (value !== undefined) record.pendingLogoutSession = value;
    const decoded = decodeStoredEnvelope(JSON.stringify(record), ORIGIN);
    expect(decoded.pendingLogoutSession).toBeNull();
    expect(decoded.session).not.toBeNull();
  });
});

describe('session tokens', () => {
  it('copies exactly the three entries', () => {
    // The unknown entry must not travel into the session or back into storage.
    const copied = sessionTokens({ ...tokens(), extra: 'dropped' });
    expect(Object.keys(copied)).toEqual(['accessToken', 'refreshToken', 'accessTokenExpiresAtMillis']);
  });

  // Each inner array is one argument list, so the second row passes an empty list as the value.
  // The last two lack the expiry or give it as text.
  it.each([
    [null],
    [[]],
    [{ accessToken: 'a', refreshToken: 'r' }],
    [{ accessToken: 'a', refreshToken: 'r', accessTokenExpiresAtMillis: '1' }],
  ])('refuses %j', (value) => {
    expect(failureOf(() => sessionTokens(value)).message).toBe(CREDENTIALS);
  });
});

describe('identity of a server answer', () => {
  // A valid answer by default; the given fields are spread last and so replace the defaults.
  const answer = (fields: Record<string, unknown> = {}) => ({
    subject: SUBJECT,
    configVersion: 'tovalo21-account-v1',
    serverTimeMillis: 1_760_000_000_000,
    ...fields,
  });
  // Empty owners switch off both mismatch checks, so only the answer's own form can cause a
  // refusal.
  const none = { rememberedAccountSubject: '', deviceArchiveOwner: '' };

  // The number in a subject must start with 1 to 9, so "zoru:user:0" fails. The null code keeps
  // these refusals apart from account_mismatch.
  it.each([
    ['a subject with a leading zero', answer({ subject: 'zoru:user:0' })],
    ['another config version', answer({ configVersion: 'tovalo20-account-v1' })],
    ['a text server time', answer({ serverTimeMillis: '1760000000000' })],
    ['no object', 'signed_in'],
  ])('%s cannot be verified', (_what, value) => {
    expect(failureOf(() => verifyAccountIdentity(value, none))).toMatchObject({
      message: '账户配置版本或身份无法核验。',
      code: null,
    });
  });

  it('names the mismatch with the remembered account before the one with the archive owner', () => {
    // Both owners differ from the answer's subject, and the message shows that the remembered
    // account is compared first.
    expect(
      failureOf(() =>
        verifyAccountIdentity(answer(), {
          rememberedAccountSubject: OTHER_SUBJECT,
          deviceArchiveOwner: OTHER_SUBJECT,
        }),
      ),
    ).toMatchObject({
      message: '本机仅支持原账户重新登录，未切换或关联任何私人档案。',
      code: 'account_mismatch',
    });
    // With no remembered account the first comparison is skipped, so the same archive owner now
    // gives its own message under the same code.
    expect(
      failureOf(() =>
        verifyAccountIdentity(answer(), { rememberedAccountSubject: '', deviceArchiveOwner: OTHER_SUBJECT }),
      ),
    ).toMatchObject({
      message: '本机档案已归属其他账户，未切换或关联任何私人档案。',
      code: 'account_mismatch',
    });
    // When both owners match, the verified subject itself is returned.
    expect(
      verifyAccountIdentity(answer(), { rememberedAccountSubject: SUBJECT, deviceArchiveOwner: SUBJECT }),
    ).toBe(SUBJECT);
  });
});
