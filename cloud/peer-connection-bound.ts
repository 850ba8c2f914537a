import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { PeerOwner, PeerOwnerLookup } from '../host/peer-owner';

/** Owner look-ups under way at most; a connection past them is closed at accept. */
export const MAX_PENDING_PEER_LOOKUPS = 200;

/** Which bound a connection counts against: its peer's local account, or what could not be told. */
function peerKey(owner: PeerOwner): string {
  return owner.kind === 'uid' ? `uid:${owner.uid}` : owner.kind;
}

export interface PeerBoundOptions {
  /** Connections one peer (one local account) keeps open at once at most. */
  readonly maxPerPeer: number;
  readonly lookup: PeerOwnerLookup;
  readonly maxPendingLookups?: number;
}

/**
 * Bounds the connections of each peer, not of all together: loopback is open to every account of
 * the computer, and one account's flood must not take the places another's app signs in with.
 * Each connection's owner is looked up (the kernel's TCP tables, one read shared by many look-ups);
 * one past its owner's bound is closed. Where the platform cannot tell owners, all share one bound.
 */
export function boundConnectionsPerPeer(server: Server, options: PeerBoundOptions): void {
  const counts = new Map<string, number>();
  const maxPending = options.maxPendingLookups ?? MAX_PENDING_PEER_LOOKUPS;
  let pending = 0;
  server.on('connection', (socket: Socket) => {
    if (pending >= maxPending) {
      socket.destroy();
      return;
    }
    pending++;
    let looking = true;
    let counted: string | null = null;
    const closed = new AbortController();
    const lookupDone = () => {
      if (!looking) return false;
      looking = false;
      pending--;
      return true;
    };
    socket.once('close', () => {
      lookupDone();
      closed.abort();
      if (counted === null) return;
      const left = (counts.get(counted) ?? 1) - 1;
      if (left > 0) counts.set(counted, left);
      else counts.delete(counted);
    });
    options.lookup(socket, closed.signal).then(
      (owner) => {
        if (!lookupDone() || socket.destroyed) return;
        const key = peerKey(owner);
        const held = counts.get(key) ?? 0;
        if (held >= options.maxPerPeer) {
          socket.destroy();
          return;
        }
        counts.set(key, held + 1);
        counted = key;
      },
      () => {
        if (lookupDone()) socket.destroy();
      },
    );
  });
}
