import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, parseJson } from '../src/foundation/json';
import { SPENT_LAUNCH_TOKEN_ERROR } from '../src/platform/link/link-protocol';

/**
 * Who may use the device host. Loopback is no boundary between local accounts, and a browser
 * sends a cookie of 127.0.0.1 to every port of it, so no secret of the link travels in a cookie.
 *
 * - The launch token: `npm start` prints it in a one-time address (`/?token=…`) for whoever
 *   started the host. It opens nothing by itself and is good for one exchange within two minutes,
 *   so a copy left in a terminal's scroll-back or a shell history is worthless soon after.
 * - The link credential: the served page trades the launch token for it (`POST /link/access`) and
 *   keeps it in its session storage, which only its own origin (host and port) can read. It is
 *   offered as the link's WebSocket sub-protocol, so a reload of the page links again.
 */
export const LAUNCH_TOKEN_LIFETIME_MS = 2 * 60_000;

/** Credentials of this run kept at most (one per page that traded a token); the oldest goes first. */
export const MAX_LINK_CREDENTIALS = 8;

/** The largest exchange body read: `{"token":"<64 hex>"}` with room to spare. */
const MAX_ACCESS_BODY_BYTES = 1024;

/** Constant-time comparison of two texts (digests first, so unequal lengths reveal nothing either). */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function newSecret(): string {
  return randomBytes(32).toString('hex');
}

/** This run's launch token and link credentials. */
export class LinkAccess {
  private _launch: { readonly token: string; readonly issuedAt: number } | null = null;
  /** The last token that was traded: a page offering it again learns its address was used. */
  private _traded: string | null = null;
  private readonly _credentials: string[] = [];

  constructor(private readonly _nowMs: () => number = Date.now) {}

  /** A fresh launch token; the one issued before it, if still unused, no longer counts. */
  issueLaunchToken(): string {
    const token = newSecret();
    this._launch = { token, issuedAt: this._nowMs() };
    return token;
  }

  /**
   * Trades the launch token for a new link credential, once: the token is spent by this exchange,
   * and it is refused two minutes after it was issued. A wrong offer spends nothing.
   */
  exchange(offered: string): string | null {
    const launch = this._launch;
    if (launch === null || !sameSecret(offered, launch.token)) return null;
    this._launch = null;
    const age = this._nowMs() - launch.issuedAt;
    if (!(age >= 0 && age < LAUNCH_TOKEN_LIFETIME_MS)) return null;
    this._traded = launch.token;
    const credential = newSecret();
    this._credentials.push(credential);
    if (this._credentials.length > MAX_LINK_CREDENTIALS) this._credentials.shift();
    return credential;
  }

  /** Whether `offered` is the last launch token traded (spent by an exchange, not by its age). */
  wasTraded(offered: string): boolean {
    return this._traded !== null && sameSecret(offered, this._traded);
  }

  /** Whether `offered` is a credential of this run (every one compared, in constant time each). */
  acceptsCredential(offered: string): boolean {
    let accepted = false;
    for (const credential of this._credentials) if (sameSecret(offered, credential)) accepted = true;
    return accepted;
  }
}

export interface AccessRequestOptions {
  readonly access: LinkAccess;
  /** Exact origins whose pages may trade a token (the served app's own). */
  readonly allowedOrigins: () => ReadonlySet<string>;
  /** Logs why an exchange was refused (rate-limited by the caller). */
  readonly logRefusal: (reason: string) => void;
  /**
   * Whether the connection's peer may trade a token at all (its socket is the host user's own); a
   * connection that closed meanwhile is dropped without an answer, whatever this says.
   */
  readonly peerAllowed: () => Promise<boolean>;
}

/**
 * Answers `POST /link/access` with `{"token": "…"}` from the served page: 200 with
 * `{"credential": "…"}`, or 401 for a wrong, spent or expired token (a traded one says so). Only the app's own origin on
 * loopback may ask, with a JSON body (which a page of another origin cannot send without a
 * preflight the host never grants); the answer carries no CORS header and is never cached.
 */
export function answerAccessRequest(
  req: IncomingMessage,
  res: ServerResponse,
  options: AccessRequestOptions,
): void {
  const refuse = (refusal: AccessRefusal): void => {
    options.logRefusal(`link access: ${refusal.reason}`);
    if (refusal.status === 405) res.setHeader('Allow', 'POST');
    answerJson(res, refusal.status, { error: refusal.reason });
  };
  const refusal = requestRefusal(req, options.allowedOrigins());
  if (refusal !== null) {
    refuse(refusal);
    return;
  }
  // Another local account's connection is refused before a byte of its body is read.
  options
    .peerAllowed()
    .then((allowed) => {
      // A connection closed before its owner was known has no one to answer: it is no other user.
      if (req.socket.destroyed) return undefined;
      if (allowed) return readSmallBody(req, MAX_ACCESS_BODY_BYTES);
      refuse({ status: 403, reason: 'peer is another user' });
      return undefined;
    })
    .then(
      (body) => {
        if (body === undefined) return;
        // The rest of an oversized body is never read: the answer closes the connection.
        if (body === null) return refuse({ status: 413, reason: 'body too large' });
        const token = offeredToken(body);
        if (token === null) return refuse({ status: 400, reason: 'unreadable body' });
        const credential = options.access.exchange(token);
        if (credential === null && options.access.wasTraded(token))
          return refuse({ status: 401, reason: SPENT_LAUNCH_TOKEN_ERROR });
        if (credential === null) return refuse({ status: 401, reason: 'wrong or expired launch token' });
        answerJson(res, 200, { credential });
      },
      () => req.destroy(),
    );
}

interface AccessRefusal {
  readonly status: 400 | 401 | 403 | 405 | 413 | 415;
  readonly reason: string;
}

/** Why the request may not trade a token, judged before its body is read; null when it may. */
function requestRefusal(req: IncomingMessage, allowedOrigins: ReadonlySet<string>): AccessRefusal | null {
  if (req.method !== 'POST') return { status: 405, reason: 'not a POST' };
  if (!isLoopbackAddress(req.socket.remoteAddress))
    return { status: 403, reason: 'remote address is not loopback' };
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowedOrigins.has(origin))
    return { status: 403, reason: 'origin is not the app' };
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return { status: 415, reason: 'not a JSON body' };
  return null;
}

function offeredToken(body: string): string | null {
  try {
    const value = parseJson(body, 'link access');
    if (!isJsonObject(value) || typeof value.token !== 'string') return null;
    return value.token;
  } catch {
    return null;
  }
}

/** The body as UTF-8 text, or null as soon as it passes `limit` bytes (the rest is never read). */
function readSmallBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.once('error', reject);
  });
}

function answerJson(res: ServerResponse, status: number, value: Readonly<Record<string, string>>): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    ...(status === 413 || status === 403 ? { Connection: 'close' } : {}),
  });
  res.end(body);
}
