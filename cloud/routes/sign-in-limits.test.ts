/*
 * Tests the limits that span several codes, routes and names: wrong SMS codes per number, codes
 * sent per number and China day, and wrong passwords per account. Each test gets a new database,
 * app and outbox, and moves time by assigning the shared now, which the app reads through a
 * closure. Codes reach the tests through the outbox, so a right or wrong guess can be chosen after
 * each send. Limits and windows are imported from the account code, which keeps most cases correct
 * when those values change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_WINDOW_MS } from '../account/account-password-check';
import { seedAccount, seedPassword, seedSession } from '../account/account-seed';
import {
  SMS_DAILY_SEND_LIMIT,
  SMS_NUMBER_FAILURE_LIMIT,
  SMS_NUMBER_FAILURE_WINDOW_MS,
  SMS_NUMBER_LOCK_MS,
} from '../account/sms-guard';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';

let dataDir: string;
let db: CloudDatabase;
let app: Hono;
let now: number;
/**
 * Filled by the delivery callback in place of real messages; its length also tells how many codes
 * went out.
 */
let outbox: Array<{ phone: string; code: string }>;

const DEVICE = 'cd'.repeat(16);
const PHONE = '+8613812345678';
// 2025-10-09 12:00 in China (04:00 UTC).
const START = Date.UTC(2025, 9, 9, 4);

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-sign-in-limits-'));
  db = openCloudDatabase(dataDir);
  now = START;
  outbox = [];
  app = createCloudApp({
    db,
    account: { nowMs: () => now, smsDelivery: (phone, code) => outbox.push({ phone, code }) },
  });
});

afterEach(() => {
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Answer = { status: number; retryAfter: string | null; body: Record<string, unknown> };

/**
 * Posts JSON and keeps the retry-after header as text beside the body, since the lock tests
 * compare the header in seconds with retryAfterMs in milliseconds.
 */
async function post(path: string, body: unknown, bearer?: string): Promise<Answer> {
  const response = await app.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

const sendCode = () => post('/zoru/mobile/auth/sms/send', { phone: PHONE, purpose: 'auth' });
const smsAuth = (code: string) =>
  post('/zoru/mobile/auth/sms/auth', { phone: PHONE, code, deviceId: DEVICE });
const lastCode = () => outbox.at(-1)?.code ?? '';
/**
 * Picks a code sure to differ from the last one sent: 000000, or 111111 in the case that 000000
 * was the real code.
 */
const wrongCode = () => (lastCode() === '000000' ? '111111' : '000000');

/** `count` wrong codes, a fresh code before every third (a code is void after three). */
async function guessWrong(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (i % 3 === 0) {
      // A number can get a new code only 60 s after the last. For a count of 4, codes are sent
      // before guesses 1 and 4, and the clock ends 120 s later.
      now += 60_000;
      expect((await sendCode()).status).toBe(200);
    }
    expect((await smsAuth(wrongCode())).body.code).toBe('sms_code_invalid');
  }
}

describe('wrong SMS codes per number, across codes', () => {
  beforeEach(() => {
    // The number must belong to an account, because a right code for a new number is refused until
    // the current agreement is accepted.
    seedAccount(db, { phone: PHONE, nowMs: now });
  });

  it('locks the number at the limit, for the lock time, even against the right code', async () => {
    await guessWrong(SMS_NUMBER_FAILURE_LIMIT - 1);
    now += 60_000;
    await sendCode();
    const code = lastCode();
    // This guess brings the count to the limit, yet it still answers as a plain wrong code. The
    // lock shows from the next request on, here with the right code.
    expect((await smsAuth(wrongCode())).body.code).toBe('sms_code_invalid');
    const locked = await smsAuth(code);
    expect(locked).toEqual({
      status: 429,
      retryAfter: String(SMS_NUMBER_LOCK_MS / 1000),
      body: { success: false, code: 'sms_verify_locked', retryAfterMs: SMS_NUMBER_LOCK_MS },
    });
    // No new code while locked either, and no line goes out.
    const sends = outbox.length;
    expect(await sendCode()).toMatchObject({
      status: 429,
      retryAfter: String(SMS_NUMBER_LOCK_MS / 1000),
      body: { code: 'sms_verify_locked', retryAfterMs: SMS_NUMBER_LOCK_MS },
    });
    expect(outbox).toHaveLength(sends);
    // The lock holds through its last millisecond and ends exactly when SMS_NUMBER_LOCK_MS has
    // passed.
    now += SMS_NUMBER_LOCK_MS - 1;
    expect((await smsAuth(code)).status).toBe(429);
    now += 1;
    await sendCode();
    expect((await smsAuth(lastCode())).status).toBe(200);
  });

  it('one less than the limit does not lock; a right code forgives the earlier wrong ones', async () => {
    await guessWrong(SMS_NUMBER_FAILURE_LIMIT - 1);
    now += 60_000;
    await sendCode();
    expect((await smsAuth(lastCode())).status).toBe(200);
    // Together the two rounds make twice the limit less two wrong guesses, so the final sign-in
    // depends on the right code between them having cleared the count.
    await guessWrong(SMS_NUMBER_FAILURE_LIMIT - 1);
    now += 60_000;
    await sendCode();
    expect((await smsAuth(lastCode())).status).toBe(200);
  });

  it.each([
    ['locks just inside the window', SMS_NUMBER_FAILURE_WINDOW_MS - 1, 429],
    ['does not lock once the window has passed', SMS_NUMBER_FAILURE_WINDOW_MS, 200],
  ])('the last wrong code %s', async (_what, after, expected) => {
    // guessWrong moves the clock 60 s before its first send, so this is the time of the first
    // wrong guess, from which the window is measured.
    const first = now + 60_000;
    await guessWrong(SMS_NUMBER_FAILURE_LIMIT - 1);
    now = first + after;
    await sendCode();
    const code = lastCode();
    // One millisecond inside the window, this guess is the one that reaches the limit. At the full
    // window length the first guess no longer counts, so the number stays open.
    await smsAuth(wrongCode());
    expect((await smsAuth(code)).status).toBe(expected);
  });

  it('guesses without any pending code count too', async () => {
    for (let i = 0; i < SMS_NUMBER_FAILURE_LIMIT; i++) {
      // No code was ever sent here. The answer is the same as for a wrong code and the guess still
      // counts, so the guess after the limit meets the lock.
      expect((await smsAuth('123456')).body.code).toBe('sms_code_invalid');
    }
    expect((await smsAuth('123456')).body.code).toBe('sms_verify_locked');
  });

  it('another number is not locked', async () => {
    await guessWrong(SMS_NUMBER_FAILURE_LIMIT);
    expect((await post('/zoru/mobile/auth/sms/send', { phone: '13900000000', purpose: 'auth' })).status).toBe(
      200,
    );
  });

  it('deletion codes guessed wrong lock the same number, and the sign-in with it', async () => {
    const { accountId } = seedAccount(db, { phone: '+8613900000000', nowMs: now });
    const { accessToken } = seedSession(db, accountId, { nowMs: now });
    const ticketAnswer = await post('/v1/account/deletion/request', {}, accessToken);
    const ticket = (ticketAnswer.body.data as { deletion_ticket: string }).deletion_ticket;
    // Confirms a deletion by SMS. The codes for it land in the same outbox, so lastCode and
    // wrongCode work here as they do for sign-in.
    const confirm = (code: string) =>
      post(
        '/v1/account/deletion/confirm',
        { deletion_ticket: ticket, method: 'sms', verification_code: code, acknowledged: true },
        accessToken,
      );
    for (let i = 0; i < SMS_NUMBER_FAILURE_LIMIT; i++) {
      if (i % 3 === 0) {
        now += 60_000;
        expect((await post('/v1/account/deletion/sms/send', {}, accessToken)).status).toBe(200);
      }
      expect((await confirm(wrongCode())).body.code).toBe('verification_invalid');
    }
    expect((await confirm(lastCode())).body.code).toBe('sms_verify_locked');
    // The lock was reached through deletion codes alone, yet a sign-in code is refused too,
    // because both count against the phone number.
    const signIn = await post('/zoru/mobile/auth/sms/send', { phone: '+8613900000000', purpose: 'auth' });
    expect(signIn.body.code).toBe('sms_verify_locked');
  });
});

describe('codes sent per number and day', () => {
  it('caps a number at the daily limit until the next China day; sign-in and deletion codes count together', async () => {
    const { accountId } = seedAccount(db, { phone: PHONE, nowMs: now });
    // The test moves the clock twelve hours ahead, so the access token is given a full day to stay
    // valid for the last deletion request.
    const { accessToken } = seedSession(db, accountId, { nowMs: now, accessTtlMs: 86_400_000 });
    expect((await post('/v1/account/deletion/sms/send', {}, accessToken)).status).toBe(200);
    // Starts at 1 because the deletion code above already used one send; the loop brings the total
    // to exactly the daily limit.
    for (let i = 1; i < SMS_DAILY_SEND_LIMIT; i++) {
      now += 60_000;
      expect((await sendCode()).status).toBe(200);
    }
    now += 60_000;
    const midnight = Date.UTC(2025, 9, 9, 16); // 2025-10-10 00:00 in China
    expect(await sendCode()).toEqual({
      status: 429,
      retryAfter: String(Math.ceil((midnight - now) / 1000)),
      body: { success: false, code: 'sms_daily_limit', retryAfterMs: midnight - now },
    });
    expect((await post('/v1/account/deletion/sms/send', {}, accessToken)).body.code).toBe('sms_daily_limit');
    expect(outbox).toHaveLength(SMS_DAILY_SEND_LIMIT);
    now = midnight - 1;
    expect((await sendCode()).body.code).toBe('sms_daily_limit');
    // The cap follows the calendar day, not the last 24 hours: the first code went out at noon,
    // only twelve hours before this send succeeds.
    now = midnight;
    expect((await sendCode()).status).toBe(200);
  });
});

describe('one password failure limit per account', () => {
  const login = (accountIdentifier: string, credential: string) =>
    post('/v1/auth/login', { accountIdentifier, credential, deviceId: DEVICE });

  let accessToken: string;
  let ticket: string;
  // Reads ticket and accessToken when called, so a test can request a new ticket, assign it and go
  // on using this helper.
  const confirm = (password: string) =>
    post(
      '/v1/account/deletion/confirm',
      { deletion_ticket: ticket, method: 'password', password, acknowledged: true },
      accessToken,
    );

  beforeEach(async () => {
    const { accountId } = seedAccount(db, { phone: PHONE, nowMs: now });
    seedPassword(db, accountId, { password: 'right', loginName: 'zhang.san' });
    accessToken = seedSession(db, accountId, { nowMs: now, accessTtlMs: 86_400_000 }).accessToken;
    const answer = await post('/v1/account/deletion/request', {}, accessToken);
    ticket = (answer.body.data as { deletion_ticket: string }).deletion_ticket;
  });

  it('phone and login name count together', async () => {
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) {
      // Phone and login name take turns, so neither reaches the limit alone; the lock proves that
      // both lead to one count.
      expect((await login(i % 2 === 0 ? PHONE : 'zhang.san', 'wrong')).status).toBe(401);
    }
    expect((await login(PHONE, 'right')).body.code).toBe('rate_limited');
    expect((await login('zhang.san', 'right')).body.code).toBe('rate_limited');
  });

  it('deletion confirmation guesses lock the sign-in, and sign-in guesses lock the confirmation', async () => {
    for (let i = 0; i < LOGIN_FAILURE_LIMIT - 1; i++) {
      expect((await confirm('wrong')).body.code).toBe('verification_invalid');
    }
    // One wrong sign-in completes the limit that the confirmations left one short. From then on
    // both routes refuse even the right password.
    expect((await login('zhang.san', 'wrong')).status).toBe(401);
    expect(await confirm('right')).toMatchObject({ status: 429, body: { code: 'rate_limited' } });
    expect((await login(PHONE, 'right')).body.code).toBe('rate_limited');
    now += LOGIN_FAILURE_WINDOW_MS;
    const fresh = await post('/v1/account/deletion/request', {}, accessToken);
    ticket = (fresh.body.data as { deletion_ticket: string }).deletion_ticket;
    expect((await confirm('right')).body.data).toMatchObject({ status: 'scheduled' });
  });

  it('a right password forgives the earlier wrong ones', async () => {
    for (let i = 0; i < LOGIN_FAILURE_LIMIT - 1; i++) await confirm('wrong');
    expect((await login(PHONE, 'right')).status).toBe(200);
    // Neither round reaches the limit, but their sum would. The first one goes through the
    // confirmation route, so a right sign-in also clears failures made there.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT - 1; i++) await login(PHONE, 'wrong');
    expect((await login('zhang.san', 'right')).status).toBe(200);
  });

  it('another account keeps its own count', async () => {
    const { accountId } = seedAccount(db, { phone: '+8613900000000', nowMs: now });
    seedPassword(db, accountId, { password: 'other', loginName: 'li.si' });
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) await login('zhang.san', 'wrong');
    expect((await login('zhang.san', 'right')).body.code).toBe('rate_limited');
    expect((await login('li.si', 'other')).status).toBe(200);
  });

  it('an unknown login name is limited like a known one', async () => {
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) expect((await login('li.si', 'x')).status).toBe(401);
    // The name in capitals meets the lock earned in small letters, so changing the case does not
    // start a new count.
    expect((await login('LI.SI', 'x')).body.code).toBe('rate_limited');
    expect((await login('zhang.san', 'right')).status).toBe(200);
  });
});
