import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionEnds } from './peer-owner';

/** Places kept beyond the caps for connections of the own user that have sent their request. */
export const QUICK_CONNECTION_PLACES = 8;

export interface ConnectionGuardOptions {
  /** Connections still waiting for their request headers, at most. */
  readonly maxWaiting: number;
  /** Owner look-ups under way at most (default `maxWaiting`). */
  readonly maxPendingLookups?: number;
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
 * the user's own. Look-ups under way are at most `maxPendingLookups`: past that the oldest silent
 * one goes, rather than the newcomer, which is the page as often as the flood; a page's browser
 * sends its headers at once and so is never the oldest silent one. A connection that closes ends
 * its look-up. The user's own connections that have not sent their request headers hold at most
 * `maxWaiting` places: past that, the one that has waited longest goes. The server's own cap
 * leaves `QUICK_CONNECTION_PLACES` beyond both for open connections that have spoken, so it never
 * turns a newcomer away before these rules choose.
 */
export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  /** The own user's connections that have not spoken yet, oldest first. */
  const waiting = new Set<Socket>();
  /** Whose owner is not known yet, oldest first. */
  const pending = new Set<Socket>();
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
  const oldestSilentLookup = (): Socket | undefined => {
    for (const socket of pending) if (!spoken.has(socket)) return socket;
    return pending.values().next().value;
  };
  server.on('connection', (socket: Socket) => {
    if (pending.size >= maxPendingLookups) putOut(oldestSilentLookup());
    pending.add(socket);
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
