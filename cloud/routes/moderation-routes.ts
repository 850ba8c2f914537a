/*
 * Registers two bearer-protected endpoints on a Hono app, one that takes content reports and one
 * that lists takedowns from a time cursor. Both handlers read the clock once, check the token, ask
 * the optional rate limiter, validate the input, and only then reach the moderation store. That
 * one reading serves the token check and the store call, so a request sees a single time
 * throughout. The store is created here on the account database and handed back to the caller.
 */
import type { Context, Hono } from 'hono';
import { checkBearer } from '../account/account-auth';
import type { AccountStore } from '../account/account-store';
import {
  DEFAULT_TAKEDOWN_PAGE,
  MAX_CONTENT_ID_LENGTH,
  MAX_EXCERPT_CODE_POINTS,
  MAX_NOTE_CODE_POINTS,
  MAX_TAKEDOWN_PAGE,
  ModerationStore,
  REPORT_CATEGORIES,
  TAKEDOWN_RETENTION_MS,
} from '../moderation/moderation-store';
import { fail, jsonBody, ok } from './account-answers';

export interface ModerationRouteOptions {
  readonly now: () => number;
  /** Seconds to answer 429 with (as "retry-after"), or null to serve the request. */
  readonly rateLimit?: (path: 'report' | 'takedowns') => number | null;
}

const MODERATION_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;
/**
 * Counts code points, not UTF-16 units, so an emoji such as U+1F600 counts as 1 although its
 * string length is 2.
 */
const codePoints = (text: string): number => Array.from(text).length;

const invalid = (c: Context) => fail(c, { status: 400, code: 'invalid_request' });

function rateLimited(c: Context, seconds: number): Response {
  c.header('retry-after', String(seconds));
  return c.json({ success: false, code: 'rate_limited' }, 429);
}

/** The UTC time of a cursor text, or null when it is not one. */
function cursorMs(text: string | undefined): number | null {
  // The pattern demands UTC with a literal Z, so an offset such as +08:00 is refused. It checks
  // digits only: month 13 passes it, and the finite check below turns the resulting NaN into null.
  if (text === undefined || !MODERATION_TIME.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Content reports and takedown polling of the account API. Reports are checked against the five
 * categories and the app's length caps; takedowns page by a time cursor without losing anything
 * at a page edge.
 */
export function moderationRoutes(
  app: Hono,
  accounts: AccountStore,
  options: ModerationRouteOptions,
): ModerationStore {
  const store = new ModerationStore(accounts.db);

  app.post('/v1/moderation/report', async (c) => {
    const nowMs = options.now();
    const check = checkBearer(accounts, c.req.header('authorization'), 'access', nowMs);
    if (!check.ok) return fail(c, check.refusal);
    const wait = options.rateLimit?.('report') ?? null;
    // Only null lets the request through; a wait of 0 still answers 429. A caller refused by the
    // token check never reaches the limiter.
    if (wait !== null) return rateLimited(c, wait);
    const body = await jsonBody(c);
    if (body === null) return invalid(c);
    const { content_id: contentId, category, content_excerpt: excerpt, note } = body;
    const reportedAt = body.client_reported_at;
    if (typeof contentId !== 'string' || contentId === '' || contentId.length > MAX_CONTENT_ID_LENGTH)
      return invalid(c);
    if (typeof category !== 'string' || !REPORT_CATEGORIES.includes(category)) return invalid(c);
    // An omitted excerpt is fine, but a JSON null is not a string and is refused. The note follows
    // the same rule, and an empty text of either is stored as null.
    if (
      excerpt !== undefined &&
      (typeof excerpt !== 'string' || codePoints(excerpt) > MAX_EXCERPT_CODE_POINTS)
    ) {
      return invalid(c);
    }
    if (note !== undefined && (typeof note !== 'string' || codePoints(note) > MAX_NOTE_CODE_POINTS))
      return invalid(c);
    if (typeof reportedAt !== 'string' || cursorMs(reportedAt) === null) return invalid(c);
    const result = store.report(
      check.account.id,
      {
        contentId,
        category,
        contentExcerpt: excerpt === undefined || excerpt === '' ? null : excerpt,
        note: note === undefined || note === '' ? null : note,
        clientReportedAt: reportedAt,
      },
      nowMs,
    );
    return ok(c, { status: 'received', report_id: result.reportId, duplicate: result.duplicate });
  });

  app.get('/v1/moderation/takedowns', (c) => {
    const nowMs = options.now();
    const check = checkBearer(accounts, c.req.header('authorization'), 'access', nowMs);
    if (!check.ok) return fail(c, check.refusal);
    const wait = options.rateLimit?.('takedowns') ?? null;
    if (wait !== null) return rateLimited(c, wait);
    const since = cursorMs(c.req.query('since'));
    // A cursor exactly as old as the retention time is still accepted; one millisecond older is
    // refused.
    if (since === null || since < nowMs - TAKEDOWN_RETENTION_MS) return invalid(c);
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? DEFAULT_TAKEDOWN_PAGE : Number(limitText);
    // The digit test is needed beside the numeric ones, because Number('1e2') is 100 and would
    // pass them. The '1' only lets a missing limit through this test.
    if (
      !/^\d+$/.test(limitText ?? '1') ||
      !Number.isSafeInteger(limit) ||
      limit < 1 ||
      limit > MAX_TAKEDOWN_PAGE
    ) {
      return invalid(c);
    }
    return ok(c, { ...store.takedowns(check.account.id, since, limit, nowMs) });
  });

  return store;
}
