import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { ConnectionEnds } from './peer-owner';

/** Places kept beyond the caps for connections of the own user that have sent their request. */
export const QUICK_CONNECTION_PLACES = 8;

/** A connection silent for this long is held back on purpose, not just arriving. */
export const SILENT_GRACE_MS = 10;

export interface ConnectionGuardOptions {
  /** Connections still waiting for their request headers, at most. */
  readonly maxWaiting: number;
  /** Owner look-ups under way at most (default `maxWaiting`). */
  readonly maxPendingLookups?: number;
  /**
   * How long a new connection may stay silent before it counts as one that holds its headers back
   * (default `SILENT_GRACE_MS`): a browser on loopback sends them at once.
   */
  readonly silentGraceMs?: number;
  /**
   * Whether the connection's peer may stay (its socket is the host user's own); `signal` aborts
   * when the connection closed before the answer.
   */
  readonly peerAllowed: (connection: ConnectionEnds, signal: AbortSignal) => Promise<boolean>;
}

/**
 * Keeps the host reachable for its own user while another local account floods it.
 *
 * Every connection is looked up first (is its peer the host's user?); another account's is
 * dropped as soon as the answer comes and never holds a waiting place, so it cannot put out one of
 * the user's own. Look-ups under way are at most `maxPendingLookups`: past that an older one goes,
 * never the newcomer, which is the page as often as the flood. First the oldest that has held its
 * headers back past `silentGraceMs` (a page's browser sends them at once, a slow-header flood never
 * does), else the oldest of all (a flood that sends whole requests is then older than the page's
 * connection, which may not have spoken yet). A connection that closes ends its look-up. The user's own connections that have not sent their request headers hold at most
 * `maxWaiting` places: past that, the one that has waited longest goes. The server's own cap
 * leaves `QUICK_CONNECTION_PLACES` beyond both for open connections that have spoken, so it never
 * turns a newcomer away before these rules choose.
 */
export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  /** The own user's connections that have not spoken yet, oldest first. */
  const waiting = new Set<Socket>();
  /** Whose owner is not known yet, oldest first, with when each was accepted. */
  const pending = new Map<Socket, number>();
  const silentGraceMs = options.silentGraceMs ?? SILENT_GRACE_MS;
  const spoken = new WeakSet<Socket>();
  const maxPendingLookups = options.maxPendingLookups ?? options.maxWaiting;
  server.maxConnections = options.maxWaiting + maxPendingLookups + QUICK_CONNECTION_PLACES;
  const spoke = (req: IncomingMessage) => {
    spoken.add(req.socket);
    waiting.delete(req.socket);
  };
  server.on('request', spoke);
  server.on('upgrade', spoke);
  const putOut = (socket: Socket | undefined) => {
    if (socket === undefined) return;
    waiting.delete(socket);
    pending.delete(socket);
    socket.destroy();
  };
  const takePlace = (socket: Socket) => {
    if (spoken.has(socket) || socket.destroyed) return;
    waiting.add(socket);
    if (waiting.size > options.maxWaiting) putOut(waiting.values().next().value);
  };
  const lookupToPutOut = (): Socket | undefined => {
    const heldBackSince = performance.now() - silentGraceMs;
    for (const [socket, acceptedAt] of pending) {
      if (acceptedAt > heldBackSince) break;
      if (!spoken.has(socket)) return socket;
    }
    return pending.keys().next().value;
  };
  server.on('connection', (socket: Socket) => {
    if (pending.size >= maxPendingLookups) putOut(lookupToPutOut());
    pending.set(socket, performance.now());
    const closed = new AbortController();
    socket.once('close', () => {
      waiting.delete(socket);
      pending.delete(socket);
      closed.abort();
    });
    options.peerAllowed(socket, closed.signal).then(
      (allowed) => {
        if (!pending.delete(socket)) return;
        if (allowed) takePlace(socket);
        else putOut(socket);
      },
      () => putOut(socket),
    );
  });
}
