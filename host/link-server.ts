import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { log } from '../src/foundation/log';
import { LINK_PATH, LINK_SUBPROTOCOL_PREFIX } from '../src/platform/link/link-protocol';
import type { HostServices } from './host-services';
import { LINK_CLOSE_HOST_STOPPING, LINK_CLOSE_REPLACED, LinkSession } from './link-session';

/** Frames can carry large values (a secure entry of ~100 MB, base64 file contents). */
const MAX_FRAME_BYTES = 512 * 1024 * 1024;

export interface LinkServerOptions {
  readonly services: HostServices;
  readonly token: string;
  /** Exact origins whose pages may open the link (the served app's own). */
  readonly allowedOrigins: () => ReadonlySet<string>;
}

/** Why an upgrade was refused; the status is sent, the reason only logged. */
export type LinkRefusal = { readonly status: 401 | 403 | 404; readonly reason: string };

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Constant-time comparison of two texts (digests first, so unequal lengths reveal nothing either). */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** The path of a request target, or null when it cannot be parsed (a raw client can send anything). */
function requestPath(target: string): string | null {
  try {
    return new URL(target, 'http://host.invalid').pathname;
  } catch {
    return null;
  }
}

/** The offered link sub-protocol (`zoru-link.<token>`), if any. */
function offeredLinkProtocol(req: IncomingMessage): string | null {
  const header = req.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return null;
  const offered = header
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.startsWith(LINK_SUBPROTOCOL_PREFIX));
  return offered.length === 1 ? (offered[0] ?? null) : null;
}

/**
 * Accepts the WebSocket link on "/link" only from loopback, from the served app's origin, and
 * with this run's token offered as the sub-protocol `zoru-link.<token>`; anything else is
 * answered 404, 403 or 401 without upgrading. One app is connected at a time: a new link
 * replaces the old one.
 */
export class LinkServer {
  private readonly _wss: WebSocketServer;
  private readonly _sessions = new Set<LinkSession>();

  constructor(private readonly _options: LinkServerOptions) {
    this._wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_FRAME_BYTES,
      perMessageDeflate: false,
      // Only reached after `check` accepted the offer: echo it, as browsers require.
      handleProtocols: (protocols) => {
        for (const protocol of protocols) if (protocol.startsWith(LINK_SUBPROTOCOL_PREFIX)) return protocol;
        return false;
      },
    });
  }

  /** Why `req` may not open the link, or null when it may. */
  check(req: IncomingMessage): LinkRefusal | null {
    if (requestPath(req.url ?? '/') !== LINK_PATH) return { status: 404, reason: 'not the link path' };
    if (!isLoopbackAddress(req.socket.remoteAddress))
      return { status: 403, reason: 'remote address is not loopback' };
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !this._options.allowedOrigins().has(origin)) {
      return { status: 403, reason: 'origin is not the app' };
    }
    const offered = offeredLinkProtocol(req);
    if (offered === null || !sameSecret(offered.slice(LINK_SUBPROTOCOL_PREFIX.length), this._options.token)) {
      return { status: 401, reason: 'missing or wrong link token' };
    }
    return null;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refusal = this.check(req);
    if (refusal !== null) {
      log(`[HostLink] refused: ${refusal.reason}`);
      refuse(socket, refusal.status);
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      for (const previous of [...this._sessions])
        previous.close(LINK_CLOSE_REPLACED, 'replaced by a newer link');
      const session = new LinkSession(ws, this._options.services);
      this._sessions.add(session);
      session.onClosed(() => this._sessions.delete(session));
      session.start();
      log('[HostLink] app connected');
    });
  }

  get sessionCount(): number {
    return this._sessions.size;
  }

  /** Closes every link and the WebSocket server. */
  async close(): Promise<void> {
    for (const session of [...this._sessions]) session.close(LINK_CLOSE_HOST_STOPPING, 'host stopping');
    await new Promise<void>((resolve) => this._wss.close(() => resolve()));
  }
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
};

function refuse(socket: Duplex, status: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
}
