import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { checkBearer } from '../account/account-auth';
import { AccountStore } from '../account/account-store';
import type { CloudDatabase } from '../db/cloud-db';

const HEADER_PREFIX = 'zoru-h.';

/** One speech stream served on the cloud server's upgrades. */
export interface SpeechUpgradeRoute {
  readonly path: string;
  /**
   * Called once the request passed the loopback and bearer checks, with the bearer's account (the
   * route bounds the streams each account holds). The route may answer an HTTP status instead of
   * the upgrade (`refuseUpgrade`).
   */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer, account: string): void;
}

function loopbackHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

function loopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/** Headers the page offered as sub-protocols ("zoru-h." + name + "." + base64url value). */
export function subprotocolHeaders(request: IncomingMessage): Map<string, string> {
  const headers = new Map<string, string>();
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  for (const protocol of offered) {
    if (!protocol.startsWith(HEADER_PREFIX)) continue;
    const rest = protocol.slice(HEADER_PREFIX.length);
    const dot = rest.indexOf('.');
    if (dot <= 0) continue;
    const value = Buffer.from(rest.slice(dot + 1), 'base64url').toString('utf8');
    headers.set(rest.slice(0, dot), value);
  }
  return headers;
}

/** A handshake header, from the real headers or, in the page, from the offered sub-protocols. */
export function handshakeHeader(request: IncomingMessage, name: string): string | undefined {
  const real = request.headers[name.toLowerCase()];
  if (typeof real === 'string') return real;
  return subprotocolHeaders(request).get(name.toLowerCase());
}

export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves the speech streams on the cloud server's upgrades, one listener for every path:
 * loopback Host and Origin, the bearer access token checked before the upgrade, every refused
 * socket destroyed.
 */
export function attachSpeechUpgrades(
  server: Server,
  db: CloudDatabase,
  routes: readonly SpeechUpgradeRoute[],
  nowMs: () => number = () => Date.now(),
): () => void {
  const store = new AccountStore(db);
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const port = (server.address() as { port: number } | null)?.port ?? 0;
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const route = routes.find((candidate) => candidate.path === path);
    if (route === undefined) return refuseUpgrade(socket, 404, 'Not Found');
    if (!loopbackHost(request.headers.host, port) || !loopbackOrigin(request.headers.origin)) {
      return refuseUpgrade(socket, 403, 'Forbidden');
    }
    const authorization = handshakeHeader(request, 'Authorization');
    const bearer = checkBearer(store, authorization, 'access', nowMs());
    if (!bearer.ok) return refuseUpgrade(socket, 401, 'Unauthorized');
    route.accept(request, socket, head, String(bearer.account.id));
  };
  server.on('upgrade', onUpgrade);
  return () => server.off('upgrade', onUpgrade);
}
