/*
 * Registers the account API's sign-in routes on a Hono app. Both sign-in routes validate the JSON
 * body, prove the code or password, turn away blocked accounts, and end in the shared `signedIn`
 * closure, which swaps the device's old sessions for a new one in the store. The SMS route may
 * also create the account, and it uses up the code only once nothing can refuse the request any
 * more. Time comes from the injected `now`, and refusals go out through `fail` or `smsRefused`.
 */
import type { Context, Hono } from 'hono';
import { type AccountRefusal, checkBearer } from '../account/account-auth';
import { verifyPassword } from '../account/account-password';
import { checkPassword } from '../account/account-password-check';
import type { AccountRow, AccountStore, SessionLifetimes } from '../account/account-store';
import { AGREEMENT_DOCUMENTS, DEFAULT_AGREEMENT_VERSION } from '../account/agreement-documents';
import {
  consoleSmsDelivery,
  maskMainlandPhone,
  normaliseMainlandPhone,
  SMS_CODE_TTL_SECONDS,
  SMS_RESEND_SECONDS,
  SmsCodes,
  type SmsDelivery,
} from '../account/sms-codes';
import { fail, identity, jsonBody, ok, smsRefused } from './account-answers';

export interface SignInRouteOptions {
  readonly now: () => number;
  readonly lifetimes: SessionLifetimes;
  /**
   * The version a new phone number must agree to before its account is created. Accounts that
   * already exist are not compared with it when they sign in.
   */
  readonly agreementVersion?: string;
  readonly smsDelivery?: SmsDelivery;
}

/**
 * Lowercase hex only: the same id written in capitals is refused, not folded.
 */
const DEVICE_ID = /^[a-f0-9]{32}$/;
/**
 * Tested on a string, so a code such as "012345" keeps its leading zero; a JSON number is refused
 * before this pattern runs.
 */
const SMS_CODE = /^\d{6}$/;
const MAX_CREDENTIAL_LENGTH = 256;

const invalidRequest: AccountRefusal = { status: 400, code: 'invalid_request' };

/** Refusals of a sign-in for an account the server keeps from signing in. */
function blockedSignIn(account: AccountRow): AccountRefusal | null {
  // Both sign-in routes ask this only after the code or password has passed, so these refusals do
  // not reveal an account's status to a caller who failed that check.
  switch (account.status) {
    case 'banned':
      return { status: 403, code: 'account_banned' };
    case 'unavailable':
      return { status: 403, code: 'account_unavailable' };
    case 'deleted':
      return { status: 410, code: 'account_deleted' };
    // A recycling account still signs in: its bootstrap answers 403 and the app manages the deletion.
    default:
      return null;
  }
}

/**
 * Agreement, SMS code, SMS and password sign-in and logout of the account API. A sign-in opens a
 * new device session and ends the same device's earlier ones. Codes and passwords are kept only
 * as hashes; no line logged here holds a code, token, password or full phone number, except the
 * stand-in's one SMS delivery line, which shows the code beside the masked phone.
 */
export function signInRoutes(app: Hono, store: AccountStore, options: SignInRouteOptions): void {
  const { now, lifetimes } = options;
  const agreementVersion = options.agreementVersion ?? DEFAULT_AGREEMENT_VERSION;
  // One instance serves both the send and the sign-in route, so a code is checked by the same
  // object that sent it.
  const sms = new SmsCodes(store.db, options.smsDelivery ?? consoleSmsDelivery);

  const signedIn = (c: Context, account: AccountRow, deviceId: string, nowMs: number, extra = {}) => {
    // Revoke before creating: in the other order the new session could be among the device's live
    // ones and be ended at once.
    for (const id of store.liveSessionsOfDevice(account.id, deviceId)) {
      store.revokeSession(id, 'signed_in_again', nowMs);
    }
    const tokens = store.createSession(account.id, deviceId, nowMs, lifetimes);
    // `extra` is spread last, so a key it shares with the identity fields or `tokens` would
    // replace them.
    return ok(c, { ...identity(account, nowMs), loginState: 'signed_in', tokens, ...extra });
  };

  // A new user's app has to send this `version` back as `agreementVersion`, or the SMS sign-in
  // answers 409.
  app.get('/zoru/mobile/auth/agreement', (c) =>
    ok(c, { version: agreementVersion, documents: AGREEMENT_DOCUMENTS.map((d) => ({ ...d })) }),
  );

  app.post('/zoru/mobile/auth/sms/send', async (c) => {
    const body = await jsonBody(c);
    const phone = normaliseMainlandPhone(body?.phone);
    if (phone === null || body?.purpose !== 'auth') return fail(c, invalidRequest);
    const result = sms.send(phone, now());
    if (!result.sent) return smsRefused(c, result.reason, result.retryAfterMs);
    return ok(c, {
      sent: true,
      retryAfterSeconds: SMS_RESEND_SECONDS,
      expiresInSeconds: SMS_CODE_TTL_SECONDS,
    });
  });

  app.post('/zoru/mobile/auth/sms/auth', async (c) => {
    // Read once, so the code check, a new account and the session changes all carry the same
    // instant.
    const nowMs = now();
    const body = await jsonBody(c);
    const phone = normaliseMainlandPhone(body?.phone);
    const code = body?.code;
    const deviceId = body?.deviceId;
    // May be absent or null. It matters only when the phone has no account yet; then anything but
    // the current version is refused.
    const offered = body?.agreementVersion;
    if (
      phone === null ||
      typeof code !== 'string' ||
      !SMS_CODE.test(code) ||
      typeof deviceId !== 'string' ||
      !DEVICE_ID.test(deviceId) ||
      (offered !== undefined && offered !== null && typeof offered !== 'string')
    ) {
      return fail(c, invalidRequest);
    }
    // Checking does not use the code up; `consume` below does. No `await` stands between the two,
    // so another request in this process cannot slip in and sign in with the same code.
    const checked = sms.check(phone, code, nowMs);
    if (checked.result === 'locked') return smsRefused(c, 'locked', checked.retryAfterMs);
    if (checked.result === 'expired') return fail(c, { status: 410, code: 'sms_code_expired' });
    if (checked.result === 'invalid') return fail(c, { status: 400, code: 'sms_code_invalid' });
    let account = store.accountByPhone(phone);
    // Taken before `account` is reassigned; afterwards a new user could not be told from a
    // returning one.
    const isNewUser = account === null;
    if (account === null) {
      // The code stays usable: the user reads the new agreement and sends it again.
      if (offered !== agreementVersion) return fail(c, { status: 409, code: 'agreement_changed' });
      account = store.createAccount({
        phone,
        phoneMasked: maskMainlandPhone(phone),
        agreementVersion,
        nowMs,
      });
    }
    const blocked = blockedSignIn(account);
    if (blocked !== null) return fail(c, blocked);
    // Comes after the last refusal, so a 409 or a blocked account returns without consuming the
    // code.
    sms.consume(phone);
    return signedIn(c, account, deviceId, nowMs, {
      isNewUser,
      phoneMasked: account.phone_masked ?? maskMainlandPhone(phone),
    });
  });

  app.post('/v1/auth/login', async (c) => {
    const nowMs = now();
    const body = await jsonBody(c);
    // Anything but a string becomes '' and falls into the 400 below, as does a name made only of
    // spaces.
    const identifier = typeof body?.accountIdentifier === 'string' ? body.accountIdentifier.trim() : '';
    const credential = body?.credential;
    const deviceId = body?.deviceId;
    if (
      identifier === '' ||
      identifier.length > 64 ||
      typeof credential !== 'string' ||
      credential === '' ||
      credential.length > MAX_CREDENTIAL_LENGTH ||
      typeof deviceId !== 'string' ||
      !DEVICE_ID.test(deviceId)
    ) {
      return fail(c, invalidRequest);
    }
    const phone = normaliseMainlandPhone(identifier);
    // An identifier that reads as a phone number is looked up only as a phone, with no second try
    // as a login name.
    const account = phone !== null ? store.accountByPhone(phone) : store.accountByLoginName(identifier);
    if (phone !== null && (account === null || account.password_hash === null)) {
      // The same one hash as a real check, so this answer takes no less time.
      verifyPassword(credential, null);
      return fail(c, { status: 404, code: 'account_not_found' });
    }
    // An unknown login name arrives here with a null account and ends in the same 401 as a wrong
    // password. The lowercased name makes "Ann" and "ann" pass the same identifier to the check.
    const checked = checkPassword(store, account, phone ?? identifier.toLowerCase(), credential, nowMs);
    if (checked === 'limited') return fail(c, { status: 429, code: 'rate_limited' });
    if (checked === 'wrong' || account === null) return fail(c, { status: 401, code: 'invalid_credentials' });
    const blocked = blockedSignIn(account);
    if (blocked !== null) return fail(c, blocked);
    return signedIn(c, account, deviceId, nowMs);
  });

  app.post('/zoru/mobile/auth/logout', (c) => {
    const nowMs = now();
    const check = checkBearer(store, c.req.header('authorization'), 'access', nowMs, {
      allowExpired: true,
      allowBlocked: true,
    });
    if (!check.ok) return fail(c, check.refusal);
    // The session comes from the bearer token, so no body is read and just this one session is
    // revoked.
    store.revokeSession(check.session.id, 'logout', nowMs);
    return ok(c, { ...identity(check.account, nowMs), loginState: 'signed_out' });
  });
}
