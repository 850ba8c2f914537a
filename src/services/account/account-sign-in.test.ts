/*
 * Drives the session service with scripted HTTP answers and checks what it sends, stores and
 * shows. Most tests start from `signedOut`, queue answers in the order the requests will be made,
 * call the service, and then read the recorded calls, the service's fields and the stored
 * envelope. Refusals that must happen locally are proved by the count of sent requests, not just
 * by the message. Tests that measure the resend lock install fake timers before building the
 * fixture, so the send and the countdown read the same controlled clock.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureAccountOrigins, resetAccountOriginsForTests } from '../../core/account-region';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { JsonObject } from '../../foundation/json';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  bootstrapData,
  DEVICE_ID,
  errorBody,
  identityData,
  liveFixture,
  ORIGIN,
  OTHER_SUBJECT,
  okEnvelope,
  SUBJECT,
  sentCalls,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

// Phone numbers choose a region, so these sessions run with automatic regions (mainland = ORIGIN).
const KEY = 'account_session_state_cn_v1';
const OWNER = 'local_archive_owner_v1';
/**
 * Typed with a space and a hyphen on purpose: requests must carry "+8613812345678", and lock
 * lookups must match whichever form is passed.
 */
const PHONE = '138 1234-5678';
const BOTH = new Set(['user_agreement', 'privacy_policy']);

beforeEach(() => configureAccountOrigins({ cn: ORIGIN, intl: 'https://intl.example.com' }));

// Origins, timers, the trace and the service's static state outlive a single test, so they are put
// back here even when a test fails halfway.
afterEach(() => {
  resetAccountOriginsForTests();
  vi.useRealTimers();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
});

/**
 * A complete, valid SMS sign-in answer. Overrides are spread last, so a key given as undefined
 * replaces the default and serves as a missing field.
 */
const signInAnswer = (overrides: Record<string, unknown> = {}) =>
  okEnvelope({
    ...identityData(),
    loginState: 'signed_in',
    tokens: { ...tokens({ accessToken: 'access-new', refreshToken: 'refresh-new' }) },
    phoneMasked: '138****5678',
    isNewUser: false,
    ...overrides,
  } as JsonObject);

/**
 * The client accepts a send only with exactly these three values; the cases further down change
 * one at a time.
 */
const sent = () => okEnvelope({ sent: true, retryAfterSeconds: 60, expiresInSeconds: 300 });
/**
 * Defaults describe a plain sign-in: with a null `agreementVersion` no policy has to be loaded and
 * the empty set of accepted documents is not looked at.
 */
const sms = (overrides: Partial<Parameters<AccountSessionService['authWithSms']>[0]> = {}) => ({
  phone: PHONE,
  code: '123456',
  agreementVersion: null,
  acceptedDocuments: new Set<string>(),
  ageConfirmed: true,
  ...overrides,
});

/**
 * The digest is lower-case hex over the UTF-8 text, the form in which the policy check compares
 * it; other casing would fail the agreement.
 */
const hash = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const agreement = (version = 'v2') =>
  okEnvelope({
    version,
    documents: [
      { type: 'user_agreement', content: '协议', sha256: hash('协议') },
      { type: 'privacy_policy', content: '政策', sha256: hash('政策') },
    ],
  });

/**
 * Gives an initialised service whose envelope holds no session but may still remember an account.
 * `fields` override parts of that envelope, and automatic regions are on because the phone number
 * takes part in choosing the region.
 */
async function signedOut(fields = {}) {
  const store = new FakeSecureStore({ [KEY]: storedEnvelope({ session: null, ...fields }) });
  const f = liveFixture({ store, extra: { autoRegion: true } });
  await f.service.initialize();
  return f;
}

describe('SMS code', () => {
  it('locks the phone for 60 s after a send; another phone may send', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1) });
    const f = await signedOut();
    f.http.answer(sent, sent);
    expect(await f.service.sendSmsCode(PHONE, 'auth')).toBe(true);
    expect(f.service.message).toBe('验证码发送请求已受理，5分钟内有效；若未收到，请稍后重试。');
    expect(sentCalls(f.http)[0]).toEqual({
      path: '/zoru/mobile/auth/sms/send',
      token: null,
      body: { phone: '+8613812345678', purpose: 'auth' },
    });
    // The lock is kept under the normalised number, so the "+86" form and the spaced form find the
    // same countdown.
    expect(f.service.smsRetrySeconds('+8613812345678')).toBe(60);
    // At 59 s one second is left, and a send is still refused without a request, which the
    // unchanged count of one shows.
    vi.setSystemTime(Date.now() + 59_000);
    expect(f.service.smsRetrySeconds(PHONE)).toBe(1);
    expect(await f.service.sendSmsCode(PHONE, 'auth')).toBe(false);
    expect(f.service.message).toBe('请等待倒计时结束后再获取验证码。');
    expect(f.http.sent).toHaveLength(1);
    // There is one lock slot, so this send moves it to the second phone. One second later that
    // phone shows 59, while the first shows 0, as its own 60 s are also over by then.
    expect(await f.service.sendSmsCode('13900000000', 'auth')).toBe(true);
    vi.setSystemTime(Date.now() + 1_000);
    expect(f.service.smsRetrySeconds('13900000000')).toBe(59);
    expect(f.service.smsRetrySeconds(PHONE)).toBe(0);
    expect(f.service.smsRetrySeconds('not a phone')).toBe(0);
  });

  // The remaining time is rounded up: after 500 ms there are 59.5 s left, shown as 60, and after
  // 59,999 ms the last millisecond still shows 1. Zero appears only at the full 60,000 ms, so the
  // countdown never reads 0 while a send would be refused.
  it.each([
    [500, 60],
    [59_500, 1],
    [59_999, 1],
    [60_000, 0],
  ])(
    '%i ms after the send the countdown shows %i s (a part second counts as a whole)',
    async (elapsed, seconds) => {
      vi.useFakeTimers({ now: Date.UTC(2026, 5, 1) });
      const f = await signedOut();
      f.http.answer(sent);
      expect(await f.service.sendSmsCode(PHONE, 'auth')).toBe(true);
      vi.setSystemTime(Date.now() + elapsed);
      expect(f.service.smsRetrySeconds(PHONE)).toBe(seconds);
    },
  );

  // The server refused because of earlier sends, so the phone is locked even though this call
  // returned false.
  it('a "sms_rate_limited" answer sets the same 60 s lock', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1) });
    const f = await signedOut();
    f.http.answer(() => errorBody(429, 'sms_rate_limited'));
    expect(await f.service.sendSmsCode(PHONE, 'auth')).toBe(false);
    expect([f.service.message, f.service.errorCode]).toEqual([
      '验证码发送过于频繁，请稍后重试。',
      'sms_rate_limited',
    ]);
    expect(f.service.smsRetrySeconds(PHONE)).toBe(60);
    expect(f.service.busy).toBe(false);
  });

  // Each row breaks one of the three required values. Without a confirmed send there must be no
  // lock, or the user would wait for a code that may not exist.
  it.each([
    ['"retryAfterSeconds" 30', { sent: true, retryAfterSeconds: 30, expiresInSeconds: 300 }],
    ['"sent" false', { sent: false, retryAfterSeconds: 60, expiresInSeconds: 300 }],
    ['"expiresInSeconds" 600', { sent: true, retryAfterSeconds: 60, expiresInSeconds: 600 }],
  ])('an answer with %s is unconfirmed and sets no lock', async (_what, data) => {
    const f = await signedOut();
    f.http.answer(() => okEnvelope(data));
    expect(await f.service.sendSmsCode(PHONE, 'auth')).toBe(false);
    expect(f.service.message).toBe('验证码发送结果尚未确认，请稍后重试。');
    expect(f.service.smsRetrySeconds(PHONE)).toBe(0);
  });

  // The second number fails because the digit after the leading 1 must be 3 to 9.
  it.each([
    ['another purpose', PHONE, 'reset', '验证码用途无效，请重试。'],
    ['an invalid phone', '12812345678', 'auth', '请填写有效的大陆11位手机号（可带+86）。'],
  ])('%s is refused before sending', async (_what, phone, purpose, message) => {
    const f = await signedOut();
    expect(await f.service.sendSmsCode(phone, purpose)).toBe(false);
    expect(f.service.message).toBe(message);
    expect(f.http.sent).toEqual([]);
  });
});

describe('SMS sign-in', () => {
  it('signs in: stores tokens and the age stamp, loads the bootstrap, traces the declaration', async () => {
    const f = await signedOut();
    // Two answers are needed, as a successful sign-in goes on to load the bootstrap with the new
    // access token.
    f.http.answer(
      () => signInAnswer({ isNewUser: true }),
      () => okEnvelope(bootstrapData()),
    );
    expect(await f.service.authWithSms(sms())).toBe(true);
    const calls = sentCalls(f.http);
    expect(calls[0]).toEqual({
      path: '/zoru/mobile/auth/sms/auth',
      token: null,
      body: { phone: '+8613812345678', code: '123456', deviceId: DEVICE_ID, deviceLabel: '索环安卓' },
    });
    expect(calls[1]).toMatchObject({ path: '/v1/account/bootstrap', token: 'access-new' });
    expect(f.service).toMatchObject({
      phase: 'signedInBound',
      isNewUser: true,
      phoneMasked: '138****5678',
      displayIdentifier: '138****5678',
      busy: false,
      accessToken: 'access-new',
    });
    // Read back from the store rather than the service, to show that the refresh token and the
    // stamp were saved and not just held in memory.
    const stored = JSON.parse(f.store.snapshot()[KEY] ?? '{}');
    expect(stored.session.refreshToken).toBe('refresh-new');
    expect(stored.ageDeclaration).toBe(`14plus-v1@${new Date().toISOString().slice(0, 10)}`);
    expect(f.traces.map((t) => t.event)).toContain('age_declared');
    expect(f.traces.find((t) => t.event === 'age_declared')?.fields.version).toBe('14plus-v1');
  });

  it('without the age confirmation nothing is sent', async () => {
    const f = await signedOut();
    expect(await f.service.authWithSms(sms({ ageConfirmed: false }))).toBe(false);
    expect(f.service.message).toBe('请先确认你已满 14 周岁');
    expect(f.http.sent).toEqual([]);
  });

  // The policy loaded is "v2". The first row ticks both documents but names "v1"; the second names
  // "v2" but lacks the privacy policy. The version and the full set are both required.
  it.each([
    ['another version than the loaded one', { agreementVersion: 'v1', acceptedDocuments: BOTH }],
    ['one document unticked', { agreementVersion: 'v2', acceptedDocuments: new Set(['user_agreement']) }],
  ])('a registration with %s is refused before anything is sent', async (_what, change) => {
    const f = await signedOut();
    f.http.answer(() => agreement('v2'));
    expect(await f.service.loadMobileAgreement()).toBe(true);
    expect(await f.service.authWithSms(sms(change))).toBe(false);
    expect(f.service.message).toBe('请先阅读并同意当前用户协议和隐私政策。');
    // The one request is the agreement load; the sign-in added none.
    expect(f.http.sent).toHaveLength(1);
  });

  // The three answers follow one another: load "v2", have it refused on registration, load "v3".
  // The reload message depends on the error code left by the refused sign-in, so the steps cannot
  // be reordered.
  it('a registration sends the version; "agreement_changed" drops the policy and a reload says so', async () => {
    const f = await signedOut();
    f.http.answer(
      () => agreement('v2'),
      () => errorBody(409, 'agreement_changed'),
      () => agreement('v3'),
    );
    await f.service.loadMobileAgreement();
    expect(await f.service.authWithSms(sms({ agreementVersion: 'v2', acceptedDocuments: BOTH }))).toBe(false);
    expect(sentCalls(f.http)[1]?.body).toMatchObject({ agreementVersion: 'v2' });
    expect([f.service.errorCode, f.service.registrationPolicy, f.service.phase]).toEqual([
      'agreement_changed',
      null,
      'locked',
    ]);
    expect(await f.service.loadMobileAgreement()).toBe(true);
    expect(f.service.message).toBe('协议已更新，勾选同意后重新点登录即可。');
    expect(f.service.registrationPolicy?.version).toBe('v3');
  });

  // An empty document list fails the count of two. The policy becomes an unavailable object rather
  // than null, so the reason can be shown in its place.
  it('an agreement that fails its check leaves an unavailable policy with the message', async () => {
    const f = await signedOut();
    f.http.answer(() => okEnvelope({ version: 'v2', documents: [] }));
    expect(await f.service.loadMobileAgreement()).toBe(false);
    expect(f.service.registrationPolicy).toEqual({
      available: false,
      message: '注册协议暂时无法核验，请重试。',
      documents: new Map(),
      version: null,
    });
  });

  // Each row spoils one field of a good answer. The first has eleven digits and no masking
  // character, so it would expose the whole number. The tokens in these answers are valid, which
  // makes the empty access token and null stored session meaningful.
  it.each([
    ['a plain eleven-digit masked phone', { phoneMasked: '13812345678' }, '账户展示信息尚未核验，请重试。'],
    ['no masked phone', { phoneMasked: undefined }, '账户展示信息尚未核验，请重试。'],
    ['no "isNewUser"', { isNewUser: undefined }, '账户登录结果尚未核验，请重试。'],
    ['another login state', { loginState: 'pending' }, '账户登录状态尚未核验。'],
  ])('an answer with %s fails and stores nothing', async (_what, change, message) => {
    const f = await signedOut();
    const before = f.store.snapshot()[KEY];
    f.http.answer(() => signInAnswer(change));
    expect(await f.service.authWithSms(sms())).toBe(false);
    expect([f.service.message, f.service.phase, f.service.accessToken]).toEqual([message, 'locked', '']);
    expect(JSON.parse(f.store.snapshot()[KEY] ?? '{}').session).toBeNull();
    expect(JSON.parse(before ?? '{}').session).toBeNull();
  });

  it('an answer naming another subject is revoked with its own token; nothing of it is stored', async () => {
    const f = await signedOut();
    const before = f.store.snapshot();
    // The second answer serves the logout of the session just issued for the other subject; there
    // is no bootstrap request, since the sign-in stops there.
    f.http.answer(
      () => signInAnswer({ subject: OTHER_SUBJECT }),
      () => okEnvelope({}),
    );
    expect(await f.service.authWithSms(sms())).toBe(false);
    expect(sentCalls(f.http)[1]).toEqual({ path: '/v1/account/logout', token: 'access-new', body: null });
    expect([f.service.message, f.service.errorCode]).toEqual([
      '本机仅支持原账户重新登录，未切换或关联任何私人档案。',
      'account_mismatch',
    ]);
    const after = f.store.snapshot();
    expect(after[OWNER]).toBe(before[OWNER]);
    expect(after[OWNER]).toBe(SUBJECT);
    expect(JSON.parse(after[KEY] ?? '{}')).toMatchObject({
      rememberedAccountSubject: SUBJECT,
      session: null,
    });
    expect(f.service.accessToken).toBe('');
  });

  it('a logout while the sign-in runs cancels it', async () => {
    const f = await signedOut();
    // `release` does nothing until the answer function has run and replaced it. Waiting for the
    // request first makes sure the logout falls in the middle of the sign-in and that the later
    // call really delivers the answer.
    let release: () => void = () => {};
    f.http.answer(() => new Promise<Response>((resolve) => (release = () => resolve(signInAnswer()))));
    const signing = f.service.authWithSms(sms());
    await vi.waitFor(() => expect(f.http.sent).toHaveLength(1));
    await f.service.logout();
    release();
    expect(await signing).toBe(false);
    expect(f.service.accessToken).toBe('');
    expect(f.service.phase).toBe('signedOut');
  });
});

describe('password sign-in', () => {
  it.each([
    ['an empty identifier', '  ', 'secret'],
    ['an empty password', 'zhang.san', ''],
  ])('%s is refused unsent', async (_what, identifier, password) => {
    const f = await signedOut();
    expect(await f.service.login({ identifier, password, ageConfirmed: true })).toBe(false);
    expect(f.service.message).toBe('请填写账号和密码。');
    expect(f.http.sent).toEqual([]);
  });

  it('signs in with the trimmed identifier; a user name shows as typed', async () => {
    // A password answer may lack both `isNewUser` and `phoneMasked`; the same answer would fail an
    // SMS sign-in. The stored display name starts as null, so the value checked at the end comes
    // from this sign-in.
    const f = await signedOut({ displayIdentifier: null });
    f.http.answer(
      () => signInAnswer({ isNewUser: undefined, phoneMasked: undefined }),
      () => okEnvelope(bootstrapData()),
    );
    expect(await f.service.login({ identifier: ' zhang.san ', password: ' p ', ageConfirmed: true })).toBe(
      true,
    );
    // Only the identifier is trimmed. The password goes out with its spaces, since they may be
    // part of it.
    expect(sentCalls(f.http)[0]).toEqual({
      path: '/v1/auth/login',
      token: null,
      body: {
        accountIdentifier: 'zhang.san',
        credential: ' p ',
        deviceId: DEVICE_ID,
        deviceLabel: '索环安卓',
      },
    });
    expect([f.service.displayIdentifier, f.service.phase]).toEqual(['zhang.san', 'signedInBound']);
  });

  it('a wrong password shows the login text', async () => {
    const f = await signedOut();
    f.http.answer(() => errorBody(401, 'invalid_credentials'));
    expect(await f.service.login({ identifier: 'zhang.san', password: 'x', ageConfirmed: true })).toBe(false);
    expect(f.service.message).toBe('账号或密码不正确，或账户暂不可用。');
  });
});
