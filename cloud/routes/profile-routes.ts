import { Hono } from 'hono';
import { checkBearer } from '../account/account-auth';
import { AccountStore } from '../account/account-store';
import type { CloudDatabase } from '../db/cloud-db';
import { FirstProfileStore } from '../profile/first-profile-store';

export interface ProfileRouteOptions {
  readonly nowMs?: () => number;
}

/**
 * The profile routes: the account's first-profile decision, read with the bearer access token.
 * Answers are plain JSON objects (not the account envelope); errors are {"code"} with the
 * status of the account API (401 session codes, 403 and 410 account blocks). The loopback and
 * CORS guard of the account routes covers these paths.
 */
export function profileRoutes(db: CloudDatabase, options: ProfileRouteOptions = {}): Hono {
  const accounts = new AccountStore(db);
  const decisions = new FirstProfileStore(db);
  const now = options.nowMs ?? (() => Date.now());
  const app = new Hono();

  app.get('/v1/profile/first-profile-state', (c) => {
    const check = checkBearer(accounts, c.req.header('authorization'), 'access', now());
    if (!check.ok) return c.json({ code: check.refusal.code }, check.refusal.status);
    const row = decisions.read(check.account.id);
    if (row === null) return c.json({ state: null });
    return c.json({
      state: {
        status: row.status,
        decided_at: new Date(row.decided_at_ms).toISOString(),
        updated_at: new Date(row.updated_at_ms).toISOString(),
        version: row.version,
      },
    });
  });

  return app;
}
