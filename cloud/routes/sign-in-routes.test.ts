/*
 * Tests the sign-in API from end to end: agreement texts, SMS codes, sign-in by SMS and password,
 * logout, age policy, and the refusal of foreign hosts and malformed input. Each test starts with
 * an empty database in its own directory and an app that reads the shared now and delivers codes
 * into outbox. A typical case seeds an account, sends a code, reads it from the outbox and signs
 * in with it. Later requests then carry the returned tokens as bearer.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  seedAccount,
  seedPassword,
  setSeededAccountStatus,
  setSeededAgePolicy,
} from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';

let dataDir: string;
let db: CloudDatabase;
let app: Hono;
let now: number;
let outbox: Array<{ phone: string; code: string }>;

/**
 * The routes accept a device id only as 32 hex digits, which this repeat yields. Sharing one id
 * also makes repeated sign-ins count as the same device.
 */
const DEVICE = 'ab'.repeat(16);
const PHONE = '+8613812345678';

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-sign-in-'));
  db = openCloudDatabase(dataDir);
  now = 1_760_000_000_000;
  outbox = [];
  app = createCloudApp({
    db,
    account: {
      // A closure, not a fixed number, so that assigning now in a test moves the clock of the app
      // already built.
      nowMs: () => now,
      agreementVersion: 'v-test',
      smsDelivery: (phone, code) => outbox.push({ phone, code }),
    },
  });
});

afterEach(() => {
  // One test replaces console methods; they are restored here so that the mocks do not reach later
  // tests.
  vi.restoreAllMocks();
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The body stays loosely typed with an optional data part, because refusals carry only success and
 * code, sometimes with a wait time.
 */
type Answer = { status: number; body: Record<string, unknown> & { data?: Record<string, unknown> } };

/**
 * A null body is sent as the JSON text null, not as an empty request. The logout and refresh calls
 * use this, since their token travels in the header.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const sendCode = (phone = PHONE) => post('/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
/**
 * The extra fields are spread last, so a test can add an agreement version or replace a default
 * such as the code or the device id.
 */
const smsAuth = (code: string, extra: Record<string, unknown> = {}) =>
  post('/zoru/mobile/auth/sms/auth', {
    phone: PHONE,
    code,
    deviceId: DEVICE,
    deviceLabel: '索环安卓',
    ...extra,
  });
/**
 * A cast without a check: for a refused sign-in it yields undefined, and destructuring that throws
 * in the test.
 */
const tokensOf = (answer: Answer) =>
  answer.body.data?.tokens as { accessToken: string; refreshToken: string };
const lastCode = () => outbox.at(-1)?.code ?? '';
/**
 * Two candidates are enough, as the real code can equal at most one of them.
 */
const wrongCode = () => (lastCode() === '000000' ? '111111' : '000000');

describe('agreement', () => {
  it('sends both documents with the SHA-256 of each text and the configured version', async () => {
    const response = await app.request('/zoru/mobile/auth/agreement');
    const { data } = (await response.json()) as {
      data: { version: string; documents: Array<Record<string, string>> };
    };
    expect(data.version).toBe('v-test');
    expect(data.documents.map((d) => d.type)).toEqual(['user_agreement', 'privacy_policy']);
    for (const document of data.documents) {
      expect(document.content).toMatch(/[\u4e00-\u9fff]/);
      // The digest is taken over the UTF-8 bytes of the content exactly as received, so any change
      // to the text on its way would break the match.
      expect(document.sha256).toBe(
        createHash('sha256')
          .update(document.content ?? '', 'utf8')
          .digest('hex'),
      );
    }
  });
});

describe('SMS code', () => {
  it('sends six digits, then locks the phone for 60 s; another phone is not locked', async () => {
    // Spaces and dashes are dropped and +86 is added: the outbox below shows this input as
    // +8613812345678.
    const sent = await sendCode(' 138-1234-5678 ');
    expect(sent).toEqual({
      status: 200,
      body: { success: true, code: 200, data: { sent: true, retryAfterSeconds: 60, expiresInSeconds: 300 } },
    });
    expect(outbox).toEqual([{ phone: PHONE, code: expect.stringMatching(/^\d{6}$/) }]);
    // One millisecond before the 60 s are over, the answer gives a remaining wait of 1 ms. The
    // lock ends at exactly 60,000 ms.
    now += 59_999;
    expect(await sendCode()).toEqual({
      status: 429,
      body: { success: false, code: 'sms_rate_limited', retryAfterMs: 1 },
    });
    expect((await sendCode('13900000000')).status).toBe(200);
    now += 1;
    expect((await sendCode()).status).toBe(200);
    // Three sends succeeded, two to PHONE and one to the other number; the refused one delivered
    // nothing.
    expect(outbox).toHaveLength(3);
  });

  it.each([
    ['a short number', { phone: '1381234567', purpose: 'auth' }],
    ['a second digit of 2', { phone: '12812345678', purpose: 'auth' }],
    ['twelve digits', { phone: '138123456789', purpose: 'auth' }],
    ['a letter before the number', { phone: 'a13812345678', purpose: 'auth' }],
    ['another country code', { phone: '+8513812345678', purpose: 'auth' }],
    ['another purpose', { phone: PHONE, purpose: 'reset' }],
    ['no body', null],
  ])('refuses %s with invalid_request', async (_what, body) => {
    expect(await post('/zoru/mobile/auth/sms/send', body)).toEqual({
      status: 400,
      body: { success: false, code: 'invalid_request' },
    });
    expect(outbox).toEqual([]);
  });

  it('logs one delivery line with the masked phone and nothing else that holds the code', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // This app gets no smsDelivery, so it uses its built-in delivery, which writes to the console.
    // Both info and log are captured to catch a line on either.
    const quiet = createCloudApp({ db, account: { nowMs: () => now } });
    await quiet.request('/zoru/mobile/auth/sms/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, purpose: 'auth' }),
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('138****5678');
    // Looking for the national digits also rules out the form with +86 in front, since that
    // contains them.
    expect(lines[0]).not.toContain('13812345678');
  });
});

describe('SMS sign-in', () => {
  it('registers a new number only with the current agreement version, and keeps the code meanwhile', async () => {
    await sendCode();
    const code = lastCode();
    // A right code with a missing or outdated agreement version answers 409 without using the code
    // up. The same code then registers the account once the version matches.
    expect(await smsAuth(code)).toEqual({ status: 409, body: { success: false, code: 'agreement_changed' } });
    expect(await smsAuth(code, { agreementVersion: 'v-old' })).toMatchObject({ status: 409 });
    const answer = await smsAuth(code, { agreementVersion: 'v-test' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      subject: expect.stringMatching(/^zoru:user:[1-9]\d*$/),
      configVersion: 'tovalo21-account-v1',
      serverTimeMillis: now,
      loginState: 'signed_in',
      isNewUser: true,
      phoneMasked: '138****5678',
      tokens: { accessToken: expect.any(String), refreshToken: expect.any(String) },
    });
    // A used code does not sign in twice.
    expect(await smsAuth(code)).toEqual({ status: 400, body: { success: false, code: 'sms_code_invalid' } });
  });

  it('signs an existing number in without the agreement and ends the same device’s earlier session', async () => {
    const { subject } = seedAccount(db, { phone: PHONE, phoneMasked: '138****5678', nowMs: now });
    await sendCode();
    const first = await smsAuth(lastCode());
    expect(first.body.data).toMatchObject({ subject, isNewUser: false, phoneMasked: '138****5678' });
    // The resend lock runs per phone, so the second sign-in has to wait 60 s for its code.
    now += 60_000;
    await sendCode();
    expect((await smsAuth(lastCode())).status).toBe(200);
    const old = first.body.data?.tokens as { refreshToken: string };
    // The refresh route takes the refresh token as bearer. The second sign-in came from the same
    // device id, which revoked the first session and this token with it.
    const again = await post('/zoru/mobile/auth/token/refresh', null, {
      Authorization: `Bearer ${old.refreshToken}`,
    });
    expect(again).toEqual({ status: 401, body: { success: false, code: 'session_revoked' } });
  });

  it('voids a code after three wrong tries', async () => {
    seedAccount(db, { phone: PHONE, nowMs: now });
    await sendCode();
    for (let i = 0; i < 3; i++) {
      expect(await smsAuth(wrongCode())).toEqual({
        status: 400,
        body: { success: false, code: 'sms_code_invalid' },
      });
    }
    // After three wrong tries even the right code is refused, with the same answer as a wrong one.
    expect((await smsAuth(lastCode())).body).toEqual({ success: false, code: 'sms_code_invalid' });
  });

  it('a code is valid for 300 s', async () => {
    seedAccount(db, { phone: PHONE, nowMs: now });
    await sendCode();
    // The limit is exclusive: at 300,000 ms the code has expired, at 299,999 ms it still works.
    // The second check reuses the same code, so the expired answer did not remove it.
    now += 300_000;
    expect(await smsAuth(lastCode())).toEqual({
      status: 410,
      body: { success: false, code: 'sms_code_expired' },
    });
    now -= 1;
    expect((await smsAuth(lastCode())).status).toBe(200);
  });

  it('a recycling account still signs in and its bootstrap answers 403; a banned one does not sign in', async () => {
    const { accountId } = seedAccount(db, { phone: PHONE, nowMs: now });
    setSeededAccountStatus(db, accountId, 'recycling');
    await sendCode();
    const answer = await smsAuth(lastCode());
    // Recycling does not stop the sign-in itself; tokens are issued, and the bootstrap route is
    // where the account is turned away.
    expect(answer.status).toBe(200);
    const { accessToken } = tokensOf(answer);
    const bootstrap = await app.request('/v1/account/bootstrap', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect([bootstrap.status, await bootstrap.json()]).toEqual([
      403,
      { success: false, code: 'account_recycling' },
    ]);
    setSeededAccountStatus(db, accountId, 'banned');
    now += 60_000;
    // A banned account can still request a code; the refusal comes only when the code is used.
    await sendCode();
    expect(await smsAuth(lastCode())).toEqual({
      status: 403,
      body: { success: false, code: 'account_banned' },
    });
  });
});

describe('password sign-in', () => {
  const login = (accountIdentifier: string, credential: string) =>
    post('/v1/auth/login', { accountIdentifier, credential, deviceId: DEVICE, deviceLabel: '索环安卓' });

  it('signs in by phone or user name with the seeded password only', async () => {
    const { accountId, subject } = seedAccount(db, { phone: PHONE, phoneMasked: '138****5678', nowMs: now });
    seedPassword(db, accountId, { password: '正确的密码 1', loginName: 'zhang.san' });
    expect((await login('138 1234 5678', '正确的密码 1')).body.data).toMatchObject({
      subject,
      loginState: 'signed_in',
    });
    expect((await login('zhang.san', '正确的密码 1')).body.data).toMatchObject({ subject });
    expect(await login('zhang.san', '错误')).toEqual({
      status: 401,
      body: { success: false, code: 'invalid_credentials' },
    });
    // An unknown user name answers just like a wrong password, while an unknown phone number gets
    // 404 in the next test.
    expect(await login('li.si', '正确的密码 1')).toEqual({
      status: 401,
      body: { success: false, code: 'invalid_credentials' },
    });
    // Dumps whole account rows, so the password in plain text would be found in whichever column
    // held it.
    const dump = JSON.stringify(db.prepare('SELECT * FROM accounts').all());
    expect(dump).not.toContain('正确的密码');
  });

  it('a phone without an account or without a password answers account_not_found', async () => {
    expect(await login('13900000000', 'x')).toEqual({
      status: 404,
      body: { success: false, code: 'account_not_found' },
    });
    seedAccount(db, { phone: PHONE, nowMs: now });
    // The account now exists but has no password, and the answer stays the same 404 as for a
    // number without an account.
    expect((await login(PHONE, 'x')).status).toBe(404);
  });

  it('five failures lock the identifier for the window, even for the right password', async () => {
    const { accountId } = seedAccount(db, { phone: PHONE, nowMs: now });
    seedPassword(db, accountId, { password: 'right', loginName: 'zhang.san' });
    for (let i = 0; i < 5; i++) expect((await login('zhang.san', 'wrong')).status).toBe(401);
    expect(await login('zhang.san', 'right')).toEqual({
      status: 429,
      body: { success: false, code: 'rate_limited' },
    });
    // The window is 15 minutes, or 900,000 ms. The clock stood still during the failures, so all
    // five leave the window together at this moment.
    now += 15 * 60_000;
    expect((await login('zhang.san', 'right')).status).toBe(200);
  });
});

describe('logout and age policy', () => {
  it('logout revokes the bearer’s tokens and answers the identity signed out', async () => {
    const { subject } = seedAccount(db, { phone: PHONE, nowMs: now });
    await sendCode();
    const tokens = (await smsAuth(lastCode())).body.data?.tokens as {
      accessToken: string;
      refreshToken: string;
    };
    const bearer = { Authorization: `Bearer ${tokens.accessToken}` };
    const out = await post('/zoru/mobile/auth/logout', null, bearer);
    expect(out.body.data).toMatchObject({
      subject,
      loginState: 'signed_out',
      configVersion: 'tovalo21-account-v1',
    });
    // Logout was sent with the access token, yet the refresh token is refused as well: the whole
    // session ends, not one token.
    const refresh = await post('/zoru/mobile/auth/token/refresh', null, {
      Authorization: `Bearer ${tokens.refreshToken}`,
    });
    expect(refresh.body).toEqual({ success: false, code: 'session_revoked' });
    expect((await post('/zoru/mobile/auth/logout', null, {})).status).toBe(401);
  });

  // The three settings are not set, set to false and set to true. The first two both mean not
  // required and differ only in the reason given.
  it.each([
    [null, { required: false, reason: 'default_not_required' }, 'not_required'],
    [false, { required: false, reason: 'configured_not_required' }, 'not_required'],
    [true, { required: true, reason: 'configured_required' }, 'unverified'],
  ])('age required %s is reported per account', async (required, policy, assurance) => {
    const { accountId } = seedAccount(db, { phone: PHONE, nowMs: now });
    setSeededAgePolicy(db, accountId, { required });
    await sendCode();
    const { accessToken } = tokensOf(await smsAuth(lastCode()));
    const response = await app.request('/v1/account/bootstrap', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const { data } = (await response.json()) as { data: Record<string, unknown> };
    expect(data.agePolicy).toEqual({ state: 'known', version: 'tovalo21-age-policy-v1', ...policy });
    expect(data.ageAssurance).toEqual({ status: assurance });
  });
});

describe('safety of the sign-in routes', () => {
  it('refuses a request naming a host other than loopback', async () => {
    const response = await app.request('http://zoru.attacker.example/zoru/mobile/auth/sms/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, purpose: 'auth' }),
    });
    expect([response.status, await response.json()]).toEqual([403, { success: false, code: 'forbidden' }]);
    expect(outbox).toEqual([]);
  });

  it.each([
    ['GET', '/v1/account/bootstrap'],
    ['POST', '/v1/auth/login'],
    ['GET', '/zoru/mobile/auth/agreement'],
    ['GET', '/v1/profile/first-profile-state'],
    ['GET', '/v1/moderation/takedowns'],
    ['POST', '/v1/account/deletion/request'],
  ])('refuses %s %s naming another host, on every account path family', async (method, path) => {
    // A body is added only for POST, because a GET request with a body cannot be constructed. No
    // request carries a token, so 403 instead of 401 shows that the host is checked first.
    const response = await app.request(`http://zoru.attacker.example${path}`, {
      method,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
    });
    expect([response.status, await response.json()]).toEqual([403, { success: false, code: 'forbidden' }]);
  });

  it.each([
    ['a device id that is not 32 hex digits', { deviceId: 'x'.repeat(32) }],
    ['a five-digit code', { code: '12345' }],
    ['a numeric agreement version', { agreementVersion: 3 }],
  ])('answers %s with invalid_request and counts no attempt', async (_what, change) => {
    seedAccount(db, { phone: PHONE, nowMs: now });
    await sendCode();
    // Three tries would void the code if they counted. The sign-in after the loop succeeds, so
    // malformed requests are refused before the attempt is recorded.
    for (let i = 0; i < 3; i++) {
      expect(await smsAuth(lastCode(), change)).toEqual({
        status: 400,
        body: { success: false, code: 'invalid_request' },
      });
    }
    expect((await smsAuth(lastCode())).status).toBe(200);
  });
});
