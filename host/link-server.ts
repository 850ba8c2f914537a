import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { log } from '../src/foundation/log';
import { LINK_CLOSE_REPLACED, LINK_PATH, LINK_SUBPROTOCOL_PREFIX } from '../src/platform/link/link-protocol';
import type { HostServices } from './host-services';
import { isLoopbackAddress } from './link-access';
import { MAX_FRAME_BYTES } from './link-limits';
import { LINK_CLOSE_HOST_STOPPING, LinkSession } from './link-session';

/** At most this many refusal lines per minute reach the log; the rest are counted. */
const REFUSAL_LOG_LINES_PER_MINUTE = 10;

export interface LinkServerOptions {
  readonly services: HostServices;
  /** Whether an offered credential is one of this run's (see `LinkAccess`). */
  readonly acceptsCredential: (offered: string) => boolean;
  /** Exact origins whose pages may open the link (the served app's own). */
  readonly allowedOrigins: () => ReadonlySet<string>;
  /**
   * Whether the upgrade's peer may link at all (its socket is the host user's own); a socket that
   * closed meanwhile is dropped without an answer, whatever this says.
   */
  readonly peerAllowed: (req: IncomingMessage) => Promise<boolean>;
  /** The largest frame either way (default `MAX_FRAME_BYTES`; smaller in tests). */
  readonly maxFrameBytes?: number;
  /** The clock of the refusal log's rate limit (tests). */
  readonly nowMs?: () => number;
}

/** Why an upgrade was refused; the status is sent, the reason only logged. */
export type LinkRefusal = { readonly status: 401 | 403 | 404; readonly reason: string };

/** The path of a request target, or null when it cannot be parsed (a raw client can send anything). */
export function requestPath(target: string): string | null {
  try {
    return new URL(target, 'http://host.invalid').pathname;
  } catch {
    return null;
  }
}

/** The offered link sub-protocol (`zoru-link.<credential>`), if exactly one. */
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
 * Accepts the WebSocket link on "/link" only from loopback, from a socket of the host's own user
 * (where the platform tells), from the served app's origin, and with a credential of this run offered as the sub-protocol `zoru-link.<credential>` (the
 * printed launch token is no credential); anything else is answered 404, 403 or 401 without
 * upgrading, and its socket is closed. One app is connected at a time: a new link replaces the
 * old one.
 */
export class LinkServer {
  private readonly _wss: WebSocketServer;
  private readonly _sessions = new Set<LinkSession>();
  private _logWindowStart = Number.NEGATIVE_INFINITY;
  private _loggedInWindow = 0;
  private _unlogged = 0;

  private readonly _maxFrameBytes: number;

  constructor(private readonly _options: LinkServerOptions) {
    this._maxFrameBytes = _options.maxFrameBytes ?? MAX_FRAME_BYTES;
    this._wss = new WebSocketServer({
      noServer: true,
      maxPayload: this._maxFrameBytes,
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
    if (offered !== null && this._options.acceptsCredential(offered.slice(LINK_SUBPROTOCOL_PREFIX.length))) {
      return null;
    }
    return { status: 401, reason: 'missing or wrong link credential' };
  }

  /**
   * Logs why an upgrade was refused, at most a few lines a minute: a local process hammering the
   * host must not fill the log. The count of lines left out is logged when the next minute starts.
   */
  logRefusal(reason: string): void {
    const now = (this._options.nowMs ?? Date.now)();
    if (now - this._logWindowStart >= 60_000) {
      if (this._unlogged > 0) log(`[HostLink] ${this._unlogged} more refusals not logged`);
      this._logWindowStart = now;
      this._loggedInWindow = 0;
      this._unlogged = 0;
    }
    if (this._loggedInWindow >= REFUSAL_LOG_LINES_PER_MINUTE) {
      this._unlogged += 1;
      return;
    }
    this._loggedInWindow += 1;
    log(`[HostLink] refused: ${reason}`);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refusal = this.check(req);
    if (refusal !== null) {
      this.logRefusal(refusal.reason);
      refuseUpgrade(socket, refusal.status);
      return;
    }
    this._options.peerAllowed(req).then(
      (allowed) => {
        // A socket closed before its owner was known has no one to answer: it is no other user.
        if (socket.destroyed) return;
        if (allowed) return this._upgrade(req, socket, head);
        this.logRefusal('peer is another user');
        refuseUpgrade(socket, 403);
      },
      () => socket.destroy(),
    );
  }

  private _upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      for (const previous of [...this._sessions])
        previous.close(LINK_CLOSE_REPLACED, 'replaced by a newer link');
      // A new link is a new app process (a reload, a new tab): it gets a fresh native core, so
      // the databases the previous page held open do not lock it out.
      this._options.services.native.restart();
      // A restarted app has lost the phone's Bluetooth link too: the bridge starts unconnected,
      // so the ring must not stay ready and feed it.
      this._options.services.ring.releaseLink();
      const session = new LinkSession(ws, this._options.services, this._maxFrameBytes);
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

/**
 * Answers a refused upgrade and destroys its socket: ending alone would leave it half open for as
 * long as the client likes, and a local process could exhaust the host's descriptors that way.
 */
export function refuseUpgrade(socket: Duplex, status: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // Destroyed once the answer is flushed, or after a moment when the client does not read it.
  const timer = setTimeout(() => socket.destroy(), 1000);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    () => socket.destroy(),
  );
}
