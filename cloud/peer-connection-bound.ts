import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { type PeerOwnerLookup, peerIsOwnUser } from '../src/platform/loopback/peer-owner';

/**
 * Connections whose owner is not known yet, at most, counted apart from the own user's: each costs
 * a descriptor only, as their look-ups share one read of the kernel's tables.
 */
export const MAX_PENDING_PEER_LOOKUPS = 400;

export interface PeerBoundOptions {
  /** The own user's connections open at once at most. */
  readonly maxPerPeer: number;
  readonly lookup: PeerOwnerLookup;
  /** This process's uid, whose connections are served (null where the platform has none). */
  readonly ownUid: number | null;
  readonly maxPendingLookups?: number;
}

/**
 * Keeps the cloud stand-in its own user's: loopback is open to every account of the computer, and
 * another account's flood must not take the places the own app signs in with. Each connection's
 * owner is looked up (one read of the kernel's tables answers every look-up pending at that moment);
 * another account's, or one whose owner cannot be read, is closed as soon as that is known, and the
 * own user's connections are bounded by themselves. A newcomer is never turned away for the
 * look-ups under way: only past `maxPendingLookups` unknown ones is the oldest of them closed, so a
 * flood that reconnects faster than a read cannot hold the places (it loses its own first). Where
 * the platform cannot tell owners, every connection counts as the own user's.
 */
export function boundConnectionsPerPeer(server: Server, options: PeerBoundOptions): void {
  const maxPending = options.maxPendingLookups ?? MAX_PENDING_PEER_LOOKUPS;
  /** Connections whose owner is not known yet, oldest first. */
  const pending = new Set<Socket>();
  let own = 0;
  server.on('connection', (socket: Socket) => {
    pending.add(socket);
    if (pending.size > maxPending) {
      const oldest = pending.values().next().value;
      if (oldest !== undefined) {
        pending.delete(oldest);
        oldest.destroy();
      }
    }
    let counted = false;
    const closed = new AbortController();
    socket.once('close', () => {
      pending.delete(socket);
      closed.abort();
      if (counted) own--;
    });
    options.lookup(socket, closed.signal).then(
      (owner) => {
        if (!pending.delete(socket) || socket.destroyed) return;
        if (!peerIsOwnUser(owner, options.ownUid) || own >= options.maxPerPeer) {
          socket.destroy();
          return;
        }
        own++;
        counted = true;
      },
      () => {
        if (pending.delete(socket)) socket.destroy();
      },
    );
  });
}
