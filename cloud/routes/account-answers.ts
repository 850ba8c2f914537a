import type { Context } from 'hono';
import type { AccountRefusal } from '../account/account-auth';
import { type AccountRow, accountSubject } from '../account/account-store';
import type { SmsRefusal } from '../account/sms-codes';

/** The account API version every identifying answer carries. */
export const ACCOUNT_CONFIG_VERSION = 'tovalo21-account-v1';

/** The success envelope of the account API. */
export function ok(c: Context, data: Record<string, unknown>): Response {
  return c.json({ success: true, code: 200, data });
}

/** An error answer: `{"success": false, "code": …}` with the status the code belongs to. */
export function fail(c: Context, refusal: AccountRefusal): Response {
  const body: Record<string, unknown> = { success: false, code: refusal.code };
  if (refusal.retryAfterMs !== undefined) body.retryAfterMs = refusal.retryAfterMs;
  return c.json(body, refusal.status);
}

const SMS_REFUSAL_CODES: Readonly<Record<SmsRefusal, string>> = {
  resend: 'sms_rate_limited',
  locked: 'sms_verify_locked',
  daily_limit: 'sms_daily_limit',
};

/** 429 for an SMS code not sent or not checked, with the whole seconds to wait in "Retry-After". */
export function smsRefused(c: Context, reason: SmsRefusal, retryAfterMs: number): Response {
  c.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
  return fail(c, { status: 429, code: SMS_REFUSAL_CODES[reason], retryAfterMs });
}

/** The identity fields of an answer about `account`. */
export function identity(account: AccountRow, nowMs: number): Record<string, unknown> {
  return {
    subject: accountSubject(account.id),
    configVersion: ACCOUNT_CONFIG_VERSION,
    serverTimeMillis: nowMs,
    ...(account.phone_masked === null ? {} : { phoneMasked: account.phone_masked }),
  };
}

/** The JSON object body of a request, or null when it is missing or not an object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
