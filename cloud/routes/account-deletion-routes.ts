/*
 * Registers the HTTP routes by which a signed-in user deletes an account, follows the deletion and
 * cancels it. A request hands out a ticket and the usable proofs; the confirmation needs that
 * ticket plus an SMS code or the password, and only then schedules the deletion. Status and cancel
 * choose their answer from the account's status together with its deletion record. All handlers
 * share one deletion store and one SMS code service, both on the accounts' database.
 */
import type { Context, Hono } from 'hono';
import { type AccountRefusal, checkBearer } from '../account/account-auth';
import { AccountDeletionStore, DEFAULT_COOLING_OFF_DAYS } from '../account/account-deletion-store';
import { checkAccountPassword } from '../account/account-password-check';
import type { AccountRow, AccountStore } from '../account/account-store';
import { consoleSmsDelivery, SMS_RESEND_SECONDS, SmsCodes, type SmsDelivery } from '../account/sms-codes';
import { fail, jsonBody, ok, smsRefused } from './account-answers';

export interface AccountDeletionRouteOptions {
  readonly now: () => number;
  readonly coolingOffDays?: number;
  readonly smsDelivery?: SmsDelivery;
}

const PREFIX = '/v1/account/deletion';
// Deletion codes share the SMS table with sign-in codes under their own key.
const SMS_PURPOSE = 'deletion:';
/**
 * Exactly six ASCII digits: "012345" passes, while "12345" or a code with a space does not.
 */
const SMS_CODE = /^\d{6}$/;
const MAX_CREDENTIAL_LENGTH = 256;

/**
 * Carries no retry time, so fail leaves retryAfterMs out of the body.
 */
const refusal = (status: AccountRefusal['status'], code: string): AccountRefusal => ({ status, code });
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * The proofs this account can give, judged by what is stored for it. The list is empty when it has
 * neither phone nor password, and confirm then refuses both methods.
 */
function methodsOf(account: AccountRow): string[] {
  const methods: string[] = [];
  if (account.phone !== null) methods.push('sms');
  if (account.password_hash !== null) methods.push('password');
  return methods;
}

/**
 * The account deletion of the account API: a one-time ticket, proof by SMS code or password, a
 * cooling-off period in which the account is "recycling" and the deletion can be cancelled, and
 * then the deleted account (the account routes settle due deletions before every request).
 */
export function accountDeletionRoutes(
  app: Hono,
  accounts: AccountStore,
  options: AccountDeletionRouteOptions,
): AccountDeletionStore {
  const store = new AccountDeletionStore(accounts.db);
  const sms = new SmsCodes(accounts.db, options.smsDelivery ?? consoleSmsDelivery, SMS_PURPOSE);
  const coolingOffDays = options.coolingOffDays ?? DEFAULT_COOLING_OFF_DAYS;

  /** The bearer's account; blocked accounts pass only where `allowBlocked` (status and cancel). */
  const bearer = (c: Context, allowBlocked = false) => {
    // The clock is read once per request, so the bearer check, the ticket and the schedule all use
    // the same moment.
    const nowMs = options.now();
    return {
      nowMs,
      check: checkBearer(accounts, c.req.header('authorization'), 'access', nowMs, { allowBlocked }),
    };
  };

  app.post(`${PREFIX}/request`, (c) => {
    const { nowMs, check } = bearer(c);
    if (!check.ok) return fail(c, check.refusal);
    const account = check.account;
    return ok(c, {
      deletion_ticket: store.issueTicket(account.id, nowMs),
      methods: methodsOf(account),
      masked_phone: account.phone_masked,
      cooling_off_days: coolingOffDays,
    });
  });

  app.post(`${PREFIX}/sms/send`, (c) => {
    const { nowMs, check } = bearer(c);
    if (!check.ok) return fail(c, check.refusal);
    const phone = check.account.phone;
    if (phone === null) return fail(c, refusal(409, 'verification_unavailable'));
    const sent = sms.send(phone, nowMs);
    // The wait is rounded up to whole seconds for the header, so 1500 ms becomes "2", while the
    // body keeps the milliseconds.
    if (!sent.sent) return smsRefused(c, sent.reason, sent.retryAfterMs);
    return ok(c, { sent: true, retry_after_seconds: SMS_RESEND_SECONDS });
  });

  app.post(`${PREFIX}/confirm`, async (c) => {
    const { nowMs, check } = bearer(c);
    if (!check.ok) return fail(c, check.refusal);
    const account = check.account;
    const body = await jsonBody(c);
    const ticket = body?.deletion_ticket;
    const method = body?.method;
    // The acknowledgement must be the JSON value true; "true" or 1 is refused. A missing body or
    // one that is no object ends here too, which lets the code below read body without a null
    // check.
    if (body === null || typeof ticket !== 'string' || ticket === '' || body.acknowledged !== true) {
      return fail(c, refusal(400, 'invalid_request'));
    }
    if (method !== 'sms' && method !== 'password') return fail(c, refusal(400, 'invalid_request'));
    // The ticket is checked before any proof, so a request with an unknown or expired one neither
    // uses up an SMS code nor reaches the password check.
    const ticketState = store.checkTicket(account.id, ticket, nowMs);
    if (ticketState === 'unknown') return fail(c, refusal(400, 'invalid_request'));
    if (ticketState === 'expired') return fail(c, refusal(400, 'ticket_expired'));
    // The client names the method, so it is compared again with what the account has, whatever the
    // request step listed.
    if (!methodsOf(account).includes(method)) return fail(c, refusal(400, 'verification_unavailable'));
    if (method === 'sms') {
      const code = body.verification_code;
      if (typeof code !== 'string' || !SMS_CODE.test(code))
        return fail(c, refusal(400, 'verification_required'));
      // The cast holds because methodsOf lists "sms" only for an account whose phone is not null.
      const phone = account.phone as string;
      const checked = sms.check(phone, code, nowMs);
      if (checked.result === 'locked') return smsRefused(c, 'locked', checked.retryAfterMs);
      if (checked.result !== 'ok') return fail(c, refusal(400, 'verification_invalid'));
      // Reached only after a match; a wrong or locked check has already returned.
      sms.consume(phone);
    } else {
      const password = body.password;
      // A password of 256 UTF-16 units is still checked. One of 257 is answered here, before
      // checkAccountPassword sees it.
      if (typeof password !== 'string' || password === '' || password.length > MAX_CREDENTIAL_LENGTH) {
        return fail(c, refusal(400, 'verification_required'));
      }
      // The same failure limit as the password sign-in: this is another way to guess it.
      const checked = checkAccountPassword(accounts, account, password, nowMs);
      if (checked === 'limited') return fail(c, refusal(429, 'rate_limited'));
      if (checked === 'wrong') return fail(c, refusal(400, 'verification_invalid'));
    }
    // Runs only once the ticket and one proof have passed. The answer takes its date from the
    // stored deletion instead of working it out again.
    const deletion = store.schedule(account.id, ticket, nowMs, coolingOffDays);
    return ok(c, { status: 'scheduled', effective_at: iso(deletion.effective_at_ms) });
  });

  app.get(`${PREFIX}/status`, (c) => {
    // Blocked accounts are let through because the switch below has to answer for recycling and
    // deleted ones.
    const { check } = bearer(c, true);
    if (!check.ok) return fail(c, check.refusal);
    const account = check.account;
    const deletion = store.deletion(account.id);
    switch (account.status) {
      case 'active':
        return ok(c, { status: 'none' });
      case 'recycling':
        // Both records must agree: a recycling account without a scheduled deletion gets 403
        // instead of a date. With no deletion record, the optional access gives undefined and
        // leads to the same refusal.
        return deletion?.status === 'scheduled'
          ? ok(c, { status: 'scheduled', effective_at: iso(deletion.effective_at_ms) })
          : fail(c, refusal(403, 'account_recycling'));
      case 'deleted':
        return deletion?.status === 'deleted'
          ? ok(c, { status: 'deleted', effective_at: iso(deletion.effective_at_ms) })
          : fail(c, refusal(410, 'account_deleted'));
      default:
        return fail(c, refusal(403, account.status === 'banned' ? 'account_banned' : 'account_unavailable'));
    }
  });

  app.post(`${PREFIX}/cancel`, (c) => {
    const { check } = bearer(c, true);
    if (!check.ok) return fail(c, check.refusal);
    const account = check.account;
    const deletion = store.deletion(account.id);
    switch (account.status) {
      case 'active':
        return fail(c, refusal(409, 'nothing_to_cancel'));
      case 'recycling':
        // Only a scheduled deletion can be cancelled; an account that is recycling without one
        // stays as it is.
        if (deletion?.status !== 'scheduled') return fail(c, refusal(403, 'account_recycling'));
        store.cancel(account.id);
        return ok(c, { status: 'cancelled', account_active: true });
      case 'deleted':
        // 409 tells the user that the cancellation came after the deletion took effect; a deleted
        // account without a matching record gets 410.
        return deletion?.status === 'deleted'
          ? fail(c, refusal(409, 'cooling_off_expired'))
          : fail(c, refusal(410, 'account_deleted'));
      default:
        return fail(c, refusal(403, account.status === 'banned' ? 'account_banned' : 'account_unavailable'));
    }
  });

  // Handed back so the caller can work on the same deletions; no handler here turns a due deletion
  // into a deleted account.
  return store;
}
