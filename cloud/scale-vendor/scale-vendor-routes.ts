/*
 * Serves a token exchange by POST and a body composition reading by GET. Both requests pass the
 * loopback host check and CORS, are recorded in the shared `controls`, and may then be answered by
 * a fault set there before their own checks run. The token map made by `scaleVendorRoutes` ties
 * the two together, so a reading needs an unexpired token issued by the same app instance. Refused
 * credentials, tokens and parameters come back with HTTP status 200 and the reason in the
 * envelope's `code`.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { type ScaleVendorQuery, scaleVendorIndicators } from './scale-vendor-body';
import { ScaleVendorControls, type ScaleVendorFault } from './scale-vendor-controls';

/** The app key and the SHA-256 (hex) of the app secret the token route accepts. */
export interface ScaleVendorCredentials {
  readonly appKey: string;
  readonly appSecretSha256: string;
}

export interface ScaleVendorRouteOptions {
  /** None: every token request is refused. */
  readonly credentials?: ScaleVendorCredentials | null;
  readonly nowMs?: () => number;
  readonly controls?: ScaleVendorControls;
}

const TOKEN_LIFETIME_S = 7200;
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const encoder = new TextEncoder();

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Equal texts, compared in constant time over their digests. */
function sameSecret(given: string, expectedSha256Hex: string): boolean {
  const expected = Buffer.from(expectedSha256Hex, 'hex');
  const actual = sha256(given);
  // `timingSafeEqual` throws on buffers of unequal length, so the length is tested first; a
  // configured digest that does not decode to 32 bytes therefore refuses every text instead of
  // throwing.
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

function envelope(code: number, msg: string, data?: unknown): Record<string, unknown> {
  return data === undefined ? { code, msg } : { code, msg, data };
}

/**
 * Null means the route goes on as normal. When a fault sets several fields the first one tested
 * here wins: status, stalled body, raw body, answer, oversized.
 */
function faultyAnswer(c: Context, fault: ScaleVendorFault | null): Response | null {
  if (fault === null) return null;
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  if (fault.status !== undefined)
    return c.json(envelope(fault.status, 'simulated failure'), fault.status as 500);
  if (fault.stallBody) {
    const stream = new ReadableStream<Uint8Array>({
      // The stream is never closed, so the client gets the headers and the first 12 bytes of JSON
      // and then waits.
      start(controller) {
        controller.enqueue(encoder.encode('{"code":200,'));
      },
    });
    return new Response(stream, { status: 200, headers });
  }
  if (fault.rawBody !== undefined) return new Response(fault.rawBody, { status: 200, headers });
  if (fault.answer !== undefined) return c.json(fault.answer as object);
  if (fault.oversized) {
    // The message alone is one character more than 1 MiB (1,048,576), so the body is past that
    // size before the JSON around it is counted.
    return new Response(JSON.stringify(envelope(200, 'x'.repeat(1_048_577))), { status: 200, headers });
  }
  return null;
}

/** A whole number in [min, max] written as plain digits, else null. */
function intParam(text: string | null, min: number, max: number): number | null {
  // Signs, spaces, decimals and a fifth digit are refused, but leading zeros pass: "0025" reads as
  // 25.
  if (text === null || !/^\d{1,4}$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/**
 * Gives the parsed query, or the name of the first parameter that is absent or out of range; the
 * caller tells the two apart by `typeof`.
 */
function readQuery(url: URL): ScaleVendorQuery | string {
  const p = url.searchParams;
  const age = intParam(p.get('age'), 6, 99);
  if (age === null) return 'age';
  const heightCm = intParam(p.get('height'), 90, 220);
  if (heightCm === null) return 'height';
  const sex = intParam(p.get('sex'), 0, 1);
  if (sex === null) return 'sex';
  if (p.get('peopleType') !== '0') return 'peopleType';
  const weightText = p.get('weightKg') ?? '';
  // Exactly one decimal is required: "70.5" gives 70.5, while "70" and "70.55" give NaN.
  const weightKg = /^\d{1,3}\.\d$/.test(weightText) ? Number(weightText) : Number.NaN;
  // Written as a negated range because NaN fails both comparisons and so lands in the refusal.
  if (!(weightKg >= 10 && weightKg <= 200)) return 'weightKg';
  const impedance = intParam(p.get('impedance'), 1, 9999);
  if (impedance === null) return 'impedance';
  const heartRate = intParam(p.get('heartRate'), 0, 300);
  if (heartRate === null) return 'heartRate';
  if (p.get('customized') !== '0') return 'customized';
  return { age, heightCm, sex: sex as 0 | 1, weightKg, impedance, heartRate };
}

/**
 * The scale vendor's cloud, mounted under "/scale-vendor": the token exchange against the
 * configured app key and secret (its own credentials, not the account's) and the four-electrode
 * composition. Loopback only; cross-origin calls only from loopback pages. Tokens live in memory.
 * The cloud app's body limits apply before these routes read anything.
 */
export function scaleVendorRoutes(options: ScaleVendorRouteOptions = {}): Hono {
  const controls = options.controls ?? new ScaleVendorControls();
  const now = options.nowMs ?? (() => Date.now());
  const credentials = options.credentials ?? null;
  // Token to its expiry in epoch milliseconds.
  const tokens = new Map<string, number>();
  const app = new Hono();

  app.use('*', async (c, next) => {
    // `hostname` leaves out the port and keeps the brackets of an IPv6 address, which is why the
    // set holds "[::1]". Running before CORS, this also stops preflight requests to other hosts.
    if (!LOOPBACK_HOSTS.has(new URL(c.req.url).hostname)) return c.json(envelope(403, 'forbidden'), 403);
    await next();
  });
  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Accept', 'Accept-Language', 'token'],
      maxAge: 600,
    }),
  );

  const capture = (c: Context, appKey: string | null) => {
    const url = new URL(c.req.url);
    // For the token and authorization headers only their presence is kept, while the query
    // parameters are kept in full.
    controls.requests.push({
      path: url.pathname.replace(/^\/scale-vendor/, ''),
      method: c.req.method,
      params: [...url.searchParams.entries()],
      hasToken: c.req.header('token') !== undefined,
      hasAuthorization: c.req.header('authorization') !== undefined,
      appKey,
    });
  };

  app.post('/openapi/user/refreshToken', async (c) => {
    let body: unknown = null;
    try {
      body = await c.req.json();
    } catch {
      // An unreadable body counts as one without fields, so the request is still recorded and then
      // refused like wrong credentials.
      body = null;
    }
    const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const appKey = typeof fields.appKey === 'string' ? fields.appKey : null;
    const appSecret = typeof fields.appSecret === 'string' ? fields.appSecret : null;
    // Recorded before any fault or credential check, so refused requests are in the list too.
    capture(c, appKey);
    const fault = faultyAnswer(c, controls.tokenFault);
    if (fault !== null) return fault;
    if (credentials === null) return c.json(envelope(40003, '未配置应用凭据'));
    const accepted =
      appKey !== null &&
      appSecret !== null &&
      sameSecret(appKey, createHash('sha256').update(credentials.appKey, 'utf8').digest('hex')) &&
      sameSecret(appSecret, credentials.appSecretSha256);
    if (!accepted) return c.json(envelope(40001, 'appKey 或 appSecret 错误'));
    const nowMs = now();
    // Expired tokens are dropped only here, when a new one is issued, which keeps the map from
    // growing with dead entries.
    for (const [token, expiresMs] of tokens) if (expiresMs <= nowMs) tokens.delete(token);
    const token = randomBytes(24).toString('hex');
    // Whole seconds go to the client and the same instant in milliseconds into the map. At
    // 1,700,000,000,900 ms this gives 1,700,007,200 s, so a token may live up to a second less
    // than 7200 s.
    const expireTime = Math.floor(nowMs / 1000) + TOKEN_LIFETIME_S;
    tokens.set(token, expireTime * 1000);
    return c.json(envelope(200, 'success', controls.omitExpireTime ? { token } : { token, expireTime }));
  });

  app.get('/openapi-bodydata/bodyData/getAcLfBodyData', (c) => {
    capture(c, null);
    const fault = faultyAnswer(c, controls.bodyFault);
    if (fault !== null) return fault;
    const token = c.req.header('token') ?? '';
    const expiresMs = tokens.get(token);
    // A token is already refused at the exact millisecond of its expiry.
    if (expiresMs === undefined || expiresMs <= now()) return c.json(envelope(40101, 'token 无效或已过期'));
    const query = readQuery(new URL(c.req.url));
    if (typeof query === 'string') return c.json(envelope(40002, `参数错误：${query}`));
    return c.json(
      envelope(200, 'success', { lefuBodyData: scaleVendorIndicators(query), version: 'standin-1' }),
    );
  });

  return app;
}
