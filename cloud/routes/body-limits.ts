import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { AI_MAX_REQUEST_BYTES, VISION_MAX_REQUEST_BYTES } from '../ai/ai-routes';
import { MAX_BODY_BYTES as FAMILY_MAX_BODY_BYTES, FAMILY_PREFIX } from '../family/family-route-kit';
import { MODEL_PROXY_BASE_PATH, MODEL_PROXY_MAX_REQUEST_BYTES } from './model-proxy-routes';

/** How a route family says "too large": the model proxy's, the account API's or the plain shape. */
type TooLargeShape = 'proxy' | 'account' | 'plain';

interface BodyLimitRule {
  readonly matches: (path: string) => boolean;
  readonly maxBytes: number;
  readonly shape: TooLargeShape;
}

const ACCOUNT_PREFIXES = [
  '/v1/account/',
  '/v1/auth/',
  '/zoru/mobile/auth/',
  '/v1/profile/',
  '/v1/moderation/',
];

/** The largest body each route accepts; the first matching rule holds, the last one matches every path. */
export const BODY_LIMIT_RULES: readonly BodyLimitRule[] = [
  {
    matches: (path) => path.startsWith(`${MODEL_PROXY_BASE_PATH}/`),
    maxBytes: MODEL_PROXY_MAX_REQUEST_BYTES,
    shape: 'proxy',
  },
  // A family report carries its ciphertext (up to 512 KiB) as base64.
  {
    matches: (path) => path.startsWith(`${FAMILY_PREFIX}/`),
    maxBytes: FAMILY_MAX_BODY_BYTES,
    shape: 'account',
  },
  // A photo of up to 5 MiB travels inline as Base64.
  { matches: (path) => path === '/v1/ai/vision', maxBytes: VISION_MAX_REQUEST_BYTES, shape: 'proxy' },
  { matches: (path) => path.startsWith('/v1/ai/'), maxBytes: AI_MAX_REQUEST_BYTES, shape: 'proxy' },
  // A report holds 2,000 + 500 code points, which JSON escapes may write as up to 12 bytes each.
  { matches: (path) => path === '/v1/moderation/report', maxBytes: 64 * 1024, shape: 'account' },
  {
    matches: (path) => ACCOUNT_PREFIXES.some((prefix) => path.startsWith(prefix)),
    maxBytes: 16 * 1024,
    shape: 'account',
  },
  { matches: () => true, maxBytes: 16 * 1024, shape: 'plain' },
];

const tooLarge = (c: Context, shape: TooLargeShape): Response => {
  switch (shape) {
    case 'proxy':
      return c.json({ error: { code: 'request_too_large' } }, 413);
    case 'account':
      return c.json({ success: false, code: 'request_too_large' }, 413);
    default:
      return c.json({ error: 'request_too_large' }, 413);
  }
};

const limiters = BODY_LIMIT_RULES.map((rule) => ({
  rule,
  limit: bodyLimit({ maxSize: rule.maxBytes, onError: (c) => tooLarge(c, rule.shape) }),
}));

/**
 * Refuses a body over its route's limit before any route reads it: a declared length over the
 * limit is refused unread, and a body of unknown length is cut off as soon as it passes the limit.
 */
export const routeBodyLimits: MiddlewareHandler = (c, next) => {
  const found = limiters.find(({ rule }) => rule.matches(c.req.path));
  // The last rule matches every path, so there always is one.
  return (found ?? (limiters.at(-1) as (typeof limiters)[number])).limit(c, next);
};
