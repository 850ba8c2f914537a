import type { Context } from 'hono';
import type { AccountRefusal } from '../account/account-auth';
import { type AccountRow, accountSubject } from '../account/account-store';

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
