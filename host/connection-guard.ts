import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionEnds } from './peer-owner';

/** Places kept beyond the cap for connections that send their request headers at once. */
export const QUICK_CONNECTION_PLACES = 8;

export interface ConnectionGuardOptions {
  /** Connections still waiting for their request headers, at most. */
  readonly maxWaiting: number;
  /** Owner look-ups under way at most; a connection past them is closed as it is accepted (default `maxWaiting`). */
  readonly maxPendingLookups?: number;
  /**
   * Whether the connection's peer may stay (its socket is the host user's own); `signal` aborts
   * when the connection closed before the answer.
   */
  readonly peerAllowed: (connection: ConnectionEnds, signal: AbortSignal) => Promise<boolean>;
}

/**
 * Keeps the host reachable for its own user. A connection takes a waiting place only once its
 * owner is known to be the host's user: another local account's is dropped then and never puts
 * out one of the user's own. Owner look-ups are bounded too: past `maxPendingLookups`, a new
 * connection is closed at once, and a connection that closes ends its look-up. Connections that
 * have not sent their request headers yet hold at most `maxWaiting` places: past that, the one
 * that has waited longest goes, so a flood of connections that never speak cannot crowd out a
 * page, whose browser sends its headers at once; the server takes `QUICK_CONNECTION_PLACES`
 * connections more than that in all.
 */
export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  const waiting = new Set<Socket>();
  const spoken = new WeakSet<Socket>();
  let pendingLookups = 0;
  const maxPendingLookups = options.maxPendingLookups ?? options.maxWaiting;
  server.maxConnections = options.maxWaiting + QUICK_CONNECTION_PLACES;
  const spoke = (req: IncomingMessage) => {
    spoken.add(req.socket);
    waiting.delete(req.socket);
  };
  server.on('request', spoke);
  server.on('upgrade', spoke);
  const takePlace = (socket: Socket) => {
    if (spoken.has(socket) || socket.destroyed) return;
    waiting.add(socket);
    if (waiting.size > options.maxWaiting) {
      const oldest = waiting.values().next().value;
      if (oldest !== undefined) {
        waiting.delete(oldest);
        oldest.destroy();
      }
    }
  };
  server.on('connection', (socket: Socket) => {
    if (pendingLookups >= maxPendingLookups) {
      socket.destroy();
      return;
    }
    pendingLookups++;
    const closed = new AbortController();
    socket.once('close', () => {
      waiting.delete(socket);
      closed.abort();
    });
    options.peerAllowed(socket, closed.signal).then(
      (allowed) => {
        pendingLookups--;
        if (allowed) takePlace(socket);
        else socket.destroy();
      },
      () => {
        pendingLookups--;
        socket.destroy();
      },
    );
  });
}
