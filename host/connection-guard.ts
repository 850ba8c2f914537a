import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionEnds } from './peer-owner';

/** Places kept beyond the cap for connections that send their request headers at once. */
export const QUICK_CONNECTION_PLACES = 8;

export interface ConnectionGuardOptions {
  /** Connections still waiting for their request headers, at most. */
  readonly maxWaiting: number;
  /** Whether the connection's peer may stay (its socket is the host user's own). */
  readonly peerAllowed: (connection: ConnectionEnds) => Promise<boolean>;
}

/**
 * Keeps the host reachable for its own user. A connection of another local account is dropped as
 * soon as its owner is known. Connections that have not sent their request headers yet hold at
 * most `maxWaiting` places: past that, the one that has waited longest goes, so a flood of
 * connections that never speak cannot crowd out a page, whose browser sends its headers at once;
 * the server takes `QUICK_CONNECTION_PLACES` connections more than that in all.
 */
export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  const waiting = new Set<Socket>();
  server.maxConnections = options.maxWaiting + QUICK_CONNECTION_PLACES;
  const spoke = (req: IncomingMessage) => {
    waiting.delete(req.socket);
  };
  server.on('request', spoke);
  server.on('upgrade', spoke);
  server.on('connection', (socket: Socket) => {
    waiting.add(socket);
    socket.once('close', () => waiting.delete(socket));
    if (waiting.size > options.maxWaiting) {
      const oldest = waiting.values().next().value;
      if (oldest !== undefined) {
        waiting.delete(oldest);
        oldest.destroy();
      }
    }
    options.peerAllowed(socket).then(
      (allowed) => {
        if (!allowed) socket.destroy();
      },
      () => socket.destroy(),
    );
  });
}
