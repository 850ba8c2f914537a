import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Who may use the device host: whoever holds this run's token. `npm start` prints it in the URL
 * (`/?token=…`) for the user who started the host; the host trades it for an HttpOnly,
 * SameSite=Strict cookie and sends the browser on to the clean URL, so the token is in no page a
 * script or another local account could read. The link accepts the cookie or the token.
 */

/** Constant-time comparison of two texts (digests first, so unequal lengths reveal nothing either). */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** The cookie's name: one per port, as cookies of one host name are shared between its ports. */
export function linkCookieName(port: number): string {
  return `zoru-link-${port}`;
}

/** The value of cookie `name` in the request's Cookie header, or null. */
export function cookieValue(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** Whether the request carries this run's cookie. */
export function hasLinkCookie(req: IncomingMessage, port: number, token: string): boolean {
  const value = cookieValue(req, linkCookieName(port));
  return value !== null && sameSecret(value, token);
}

/** The `token` query parameter of the request target, or null when there is none. */
export function offeredQueryToken(
  req: IncomingMessage,
): { readonly token: string; readonly path: string } | null {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://host.invalid');
  } catch {
    return null;
  }
  const token = url.searchParams.get('token');
  if (token === null) return null;
  url.searchParams.delete('token');
  // One leading slash only: "//name" in Location would send the browser to another host.
  return { token, path: `${url.pathname.replace(/^\/+/, '/')}${url.search}` };
}

const ACCESS_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>索如</title></head>
<body><p>请用启动索如时终端里显示的完整地址打开索如。</p></body>
</html>
`;

/** The answer to a request without the cookie or with a wrong token: a short page, no app, no token. */
export function answerWithoutAccess(res: ServerResponse): void {
  const body = Buffer.from(ACCESS_PAGE, 'utf8');
  res.writeHead(401, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** Trades the right token for the cookie and sends the browser to the same address without it. */
export function answerTokenExchange(res: ServerResponse, port: number, token: string, path: string): void {
  res.writeHead(303, {
    Location: path,
    'Set-Cookie': `${linkCookieName(port)}=${token}; HttpOnly; SameSite=Strict; Path=/`,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'Content-Length': 0,
  });
  res.end();
}
