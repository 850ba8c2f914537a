import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { checkBearer } from '../account/account-auth';
import { AccountDeletionStore } from '../account/account-deletion-store';
import { type AccountRow, AccountStore, DEFAULT_SESSION_ABSOLUTE_TTL_MS } from '../account/account-store';
import { type AiCapabilityOptions, aiCapabilityEntries } from '../account/ai-capabilities';
import type { SmsDelivery } from '../account/sms-codes';
import type { CloudDatabase } from '../db/cloud-db';
import { ACCOUNT_CONFIG_VERSION, fail, identity, ok } from './account-answers';
import { accountDeletionRoutes } from './account-deletion-routes';
import { type AccountWeatherPayloadBuilder, accountWeatherRoutes } from './account-weather-routes';
import { grantedStageModels, MODEL_PROXY_BASE_PATH, MODEL_STAGES } from './model-proxy-routes';
import { moderationRoutes } from './moderation-routes';
import { signInRoutes } from './sign-in-routes';

export { ACCOUNT_CONFIG_VERSION, MODEL_PROXY_BASE_PATH, MODEL_STAGES };

export interface AccountRouteOptions {
  readonly nowMs?: () => number;
  /** Lifetime of an access token (default 30 minutes). */
  readonly accessTtlMs?: number;
  /** Lifetime of a refresh token (default 30 days). */
  readonly refreshTtlMs?: number;
  /** No session outlives this from its sign-in, however often it rotates (default 180 days). */
  readonly sessionAbsoluteTtlMs?: number;
  /** The agreement version a new number must accept. */
  readonly agreementVersion?: string;
  /** Where SMS codes go (default: one console line). */
  readonly smsDelivery?: SmsDelivery;
  /** How long a bootstrap stays fresh (default 10 minutes). */
  readonly bootstrapTtlMs?: number;
  /** Remote switches sent with the bootstrap (default: all on). */
  readonly features?: Readonly<Record<string, boolean>>;
  readonly featuresVersion?: string;
  readonly featuresTtlSeconds?: number;
  /** The base of the model ids the bootstrap grants, one per stage. */
  readonly stageModel?: string;
  /** States, whole entries or limits of the AI platform capabilities in the bootstrap. */
  readonly ai?: AiCapabilityOptions;
  /** Seconds a moderation request is told to wait (429 with "retry-after"), or null to serve it. */
  readonly moderationRateLimit?: (path: 'report' | 'takedowns') => number | null;
  /** Builds the account weather payload (default: the small repeatable stand-in). */
  readonly weatherPayload?: AccountWeatherPayloadBuilder;
  /** Seconds a weather request is told to wait (429), or null to serve it. */
  readonly weatherRateLimit?: () => number | null;
  /** Cooling-off period of an account deletion (default 15 days). */
  readonly deletionCoolingOffDays?: number;
}

const DEFAULT_FEATURES: Readonly<Record<string, boolean>> = {
  family: true,
  family_diet_menu: true,
  ai_chat: true,
  ai_vision: true,
  content_report: true,
  web_search: true,
};

/** Path patterns of the account API; the loopback and CORS rules apply to these only. */
export const ACCOUNT_PATH_PATTERNS: readonly string[] = [
  '/v1/account/*',
  '/v1/auth/*',
  '/zoru/mobile/auth/*',
  '/v1/profile/*',
  '/v1/moderation/*',
  '/family/v1/*',
  '/v1/ai/*',
];

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The age requirement and assurance the bootstrap reports for an account. */
function agePolicyOf(account: AccountRow): Record<string, unknown> {
  const required = account.age_required === 1;
  return {
    agePolicy: {
      state: 'known',
      version: 'tovalo21-age-policy-v1',
      required,
      reason:
        account.age_required === null
          ? 'default_not_required'
          : required
            ? 'configured_required'
            : 'configured_not_required',
    },
    ageAssurance: { status: account.age_assurance },
  };
}

/**
 * The account routes of the cloud stand-in: bootstrap, token refresh and logout, each behind a
 * bearer check against the stored token hashes. Served on loopback only; requests that name
 * another host (a rebinding attempt) are refused, and cross-origin calls are allowed only from
 * loopback pages. Nothing here logs a token, a code or a phone number.
 */
export function accountRoutes(db: CloudDatabase, options: AccountRouteOptions = {}): Hono {
  const store = new AccountStore(db);
  const now = options.nowMs ?? (() => Date.now());
  const lifetimes = {
    accessTtlMs: options.accessTtlMs ?? 30 * 60_000,
    refreshTtlMs: options.refreshTtlMs ?? 30 * 24 * 3_600_000,
    absoluteTtlMs: options.sessionAbsoluteTtlMs ?? DEFAULT_SESSION_ABSOLUTE_TTL_MS,
  };
  const bootstrapTtlMs = options.bootstrapTtlMs ?? 10 * 60_000;
  const stageModels = grantedStageModels(options.stageModel);

  const app = new Hono();
  for (const pattern of ACCOUNT_PATH_PATTERNS) {
    app.use(pattern, async (c, next) => {
      if (!LOOPBACK_HOSTS.has(new URL(c.req.url).hostname)) {
        return c.json({ success: false, code: 'forbidden' }, 403);
      }
      await next();
    });
    app.use(
      pattern,
      cors({
        origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
        allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        allowHeaders: [
          'Authorization',
          'Content-Type',
          'Accept',
          'X-Zoru-Llm-Stage',
          'X-Zoru-Embedding-Space',
          'X-Zoru-Vision-Consent',
          'X-Zoru-Request-Id',
        ],
        maxAge: 600,
      }),
    );
  }

  // An account whose cooling-off period ended is deleted before anything else answers for it.
  const deletions = new AccountDeletionStore(db);
  for (const pattern of ACCOUNT_PATH_PATTERNS) {
    app.use(pattern, async (_c, next) => {
      deletions.settleDue(now());
      await next();
    });
  }

  app.get('/v1/account/bootstrap', (c) => {
    const nowMs = now();
    const check = checkBearer(store, c.req.header('authorization'), 'access', nowMs);
    if (!check.ok) return fail(c, check.refusal);
    return ok(c, {
      ...identity(check.account, nowMs),
      expiresAtMillis: nowMs + bootstrapTtlMs,
      capabilities: {
        llm: {
          state: 'enabled',
          protocol: 'tovalo21-chat-v1',
          basePath: MODEL_PROXY_BASE_PATH,
          path: `${MODEL_PROXY_BASE_PATH}/chat/completions`,
          mappingVersion: 'standin-2026-1',
          stageModels,
        },
        ...aiCapabilityEntries(options.ai),
      },
      features: options.features ?? DEFAULT_FEATURES,
      features_version: options.featuresVersion ?? 'standin-1',
      features_ttl_seconds: options.featuresTtlSeconds ?? 3600,
      ...agePolicyOf(check.account),
    });
  });

  app.post('/zoru/mobile/auth/token/refresh', (c) => {
    const nowMs = now();
    const check = checkBearer(store, c.req.header('authorization'), 'refresh', nowMs);
    if (!check.ok) return fail(c, check.refusal);
    const tokens = store.rotateSession(check.session, nowMs, lifetimes);
    return ok(c, { ...identity(check.account, nowMs), loginState: 'signed_in', tokens });
  });

  app.post('/v1/account/logout', (c) => {
    const nowMs = now();
    const check = checkBearer(store, c.req.header('authorization'), 'access', nowMs, {
      allowExpired: true,
      allowBlocked: true,
    });
    if (!check.ok) return fail(c, check.refusal);
    store.revokeSession(check.session.id, 'logout', nowMs);
    return ok(c, { loggedOut: true, serverTimeMillis: nowMs });
  });

  moderationRoutes(app, store, { now, rateLimit: options.moderationRateLimit });
  accountWeatherRoutes(app, store, {
    now,
    build: options.weatherPayload,
    rateLimit: options.weatherRateLimit,
  });
  accountDeletionRoutes(app, store, {
    now,
    coolingOffDays: options.deletionCoolingOffDays,
    smsDelivery: options.smsDelivery,
  });
  signInRoutes(app, store, {
    now,
    lifetimes,
    agreementVersion: options.agreementVersion,
    smsDelivery: options.smsDelivery,
  });
  return app;
}
