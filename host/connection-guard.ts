import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionEnds } from '../src/platform/loopback/peer-owner';

/** Places kept beyond the waiting places and the look-ups for connections that have sent their request. */
export const QUICK_CONNECTION_PLACES = 8;

/**
 * Owner look-ups under way at most, by default. They share one read of the kernel's tables, so each
 * costs little more than its descriptor: a few hundred stay well under a 1 024-descriptor limit.
 */
export const MAX_PENDING_LOOKUPS = 200;

/**
 * Newcomers that found every look-up place taken and wait for their owner to be known, at most.
 * Their look-ups join the next read of the tables like any other, so a flood costs no more reads.
 */
export const MAX_WAITING_NEWCOMERS = 256;

/** How long a newcomer that found no place waits for its owner to be known before it is turned away. */
export const NEWCOMER_WAIT_MS = 1_000;

/** Newcomers turned away whose sockets stay open for their answer to be read, at most. */
export const MAX_LINGERING_REFUSALS = 32;

/** How long a turned-away newcomer's socket stays open for its answer to be read. */
const REFUSAL_LINGER_MS = 1_000;

/**
 * How long a newcomer that found no place is heard before its 503: long enough for a loopback
 * client's request head (sent with the connection), so a link offering its credential is known.
 */
export const REFUSAL_HEAD_WAIT_MS = 100;

/** What a person sees when the page itself was turned away: a line to act on, not a blank page. */
const BUSY_PAGE = Buffer.from(
  '<!doctype html><meta charset="utf-8"><title>索如</title><p>索如的主机正忙，请稍后刷新本页。</p>\n',
  'utf8',
);

const SERVICE_UNAVAILABLE = Buffer.concat([
  Buffer.from(
    'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 1\r\n' +
      'Content-Type: text/html; charset=utf-8\r\nCache-Control: no-store\r\n' +
      `Content-Length: ${BUSY_PAGE.length}\r\n\r\n`,
    'latin1',
  ),
  BUSY_PAGE,
]);

export interface ConnectionGuardOptions {
  /** The own user's connections still waiting for their request headers, at most. */
  readonly maxWaiting: number;
  /** Owner look-ups under way at most (default `MAX_PENDING_LOOKUPS`). */
  readonly maxPendingLookups?: number;
  /**
   * Whether the connection's peer may stay (its socket is the host user's own); `signal` aborts
   * when the connection closed before the answer.
   */
  readonly peerAllowed: (connection: ConnectionEnds, signal: AbortSignal) => Promise<boolean>;
  /**
   * Whether a request offers a credential of this run (the page's link): such a newcomer is let in
   * past the bound, a few at a time, while its owner is looked up. Default: none does.
   */
  readonly presentsCredential?: (req: IncomingMessage) => boolean;
  /**
   * Whether a request asks for one of the app's own files, which a page already served loads next
   * (its scripts, styles, pictures; no secret in any): such a newcomer is let in past the bound too,
   * a few at a time apart from the links, and still looked up. Default: none does.
   */
  readonly asksForAppFile?: (req: IncomingMessage) => boolean;
  /** How long a newcomer that found no place waits for its owner (default `NEWCOMER_WAIT_MS`). */
  readonly newcomerWaitMs?: number;
}

/**
 * Keeps the host reachable for its own user while another local account floods it.
 *
 * Every connection is looked up first (is its peer the host's user?); another account's is
 * dropped as soon as the answer comes and never holds a waiting place, so it cannot put out one of
 * the user's own. A connection that holds a place keeps it while its owner is looked up, whether it
 * has spoken yet or not: no newcomer puts it out (the user's fresh connection, which the browser
 * opened a moment before its request, and the page's link offering its credential alike). Look-ups
 * under way are at most `maxPendingLookups`, the user's own connections that have not spoken hold
 * at most `maxWaiting` places (past that, the one of them that waited longest goes), and
 * `QUICK_CONNECTION_PLACES` more are kept for open connections that have spoken.
 *
 * A newcomer that finds no place free waits, unread, while its owner is looked up (its look-up
 * shares the next read of the tables with every other, and that read is also what frees the places
 * of another account's connections): the user's own is then served, another account's closed. Only
 * one still unknown after `newcomerWaitMs`, or the oldest past `MAX_WAITING_NEWCOMERS`, is turned
 * away: heard for a moment, a link offering a credential of this run (which only the user's own
 * pages hold) is let in past the bound, up to `QUICK_CONNECTION_PLACES` at a time, and still looked
 * up; any other is answered 503 (with a line a person can read) and closed, and what it asks is
 * never acted on. The page tries again.
 */
export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  /** Every connection holding a place, oldest first. */
  const open = new Set<Socket>();
  /** The own user's connections that have not spoken yet. */
  const waiting = new Set<Socket>();
  /** Whose owner is not known yet. */
  const pending = new Set<Socket>();
  /** Newcomers turned away, their answer on its way, oldest first. */
  const refused = new Set<Socket>();
  const spoken = new WeakSet<Socket>();
  const maxPendingLookups = options.maxPendingLookups ?? MAX_PENDING_LOOKUPS;
  const places = options.maxWaiting + maxPendingLookups + QUICK_CONNECTION_PLACES;
  /** Newcomers let in past the bound for the credential they offered, and for an app file. */
  const pastBound = new Set<Socket>();
  const filesPastBound = new Set<Socket>();
  const spoke = (req: IncomingMessage) => {
    const socket = req.socket;
    if (refused.has(socket)) {
      if (answered.has(socket)) {
        answer(socket);
        socket.destroy();
        return;
      }
      if (pastBound.size < QUICK_CONNECTION_PLACES && options.presentsCredential?.(req)) {
        admitPastBound(socket, pastBound);
      } else if (filesPastBound.size < QUICK_CONNECTION_PLACES && options.asksForAppFile?.(req)) {
        admitPastBound(socket, filesPastBound);
      } else {
        // What a turned-away newcomer asks is never acted on: handlers leave a destroyed socket
        // alone (it has no one to answer). Its answer is written first.
        answer(socket);
        socket.destroy();
        return;
      }
    }
    spoken.add(socket);
    waiting.delete(socket);
  };
  // Before the server's own handlers, so that they see the verdict.
  server.prependListener('request', spoke);
  server.prependListener('upgrade', spoke);
  const putOut = (socket: Socket | undefined) => {
    if (socket === undefined) return;
    open.delete(socket);
    waiting.delete(socket);
    pending.delete(socket);
    socket.destroy();
  };
  const takePlace = (socket: Socket) => {
    if (spoken.has(socket) || socket.destroyed) return;
    waiting.add(socket);
    if (waiting.size > options.maxWaiting) putOut(waiting.values().next().value);
  };
  /** Whether a newcomer finds a place: nobody holding one is put out for it. */
  const placeFree = (): boolean => pending.size < maxPendingLookups && open.size < places;
  /** Turned-away newcomers whose 503 is written. */
  const answered = new WeakSet<Socket>();
  const answer = (socket: Socket) => {
    if (answered.has(socket) || socket.destroyed) return;
    answered.add(socket);
    socket.end(SERVICE_UNAVAILABLE);
  };
  const turnAway = (socket: Socket) => {
    socket.on('error', () => socket.destroy());
    refused.add(socket);
    if (refused.size > MAX_LINGERING_REFUSALS) {
      const oldest = refused.values().next().value;
      if (oldest !== undefined) {
        refused.delete(oldest);
        answer(oldest);
        oldest.destroy();
      }
    }
    const heard = setTimeout(() => answer(socket), REFUSAL_HEAD_WAIT_MS);
    const lingered = setTimeout(() => socket.destroy(), REFUSAL_HEAD_WAIT_MS + REFUSAL_LINGER_MS);
    heard.unref();
    lingered.unref();
    refusalTimers.set(socket, [heard, lingered]);
    socket.once('close', () => {
      clearTimeout(heard);
      clearTimeout(lingered);
      refused.delete(socket);
    });
  };
  const refusalTimers = new WeakMap<Socket, readonly NodeJS.Timeout[]>();
  /** Holds a place past the bound (one of `pool`) for a newcomer that asked what may pass it. */
  const admitPastBound = (socket: Socket, pool: Set<Socket>) => {
    refused.delete(socket);
    for (const timer of refusalTimers.get(socket) ?? []) clearTimeout(timer);
    pool.add(socket);
    socket.once('close', () => pool.delete(socket));
    holdPlace(socket);
  };
  /** A place for `socket` while its owner is looked up, then the user's own or dropped. */
  const holdPlace = (socket: Socket) => {
    open.add(socket);
    pending.add(socket);
    const closed = new AbortController();
    socket.once('close', () => {
      open.delete(socket);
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
  };
  /**
   * Newcomers that found no place, waiting for their owner, oldest first, each with what it asked
   * meanwhile: held back, to be acted on once its owner is known (or turned away with it).
   */
  const newcomers = new Map<Socket, (() => void)[]>();
  const newcomerWaitMs = options.newcomerWaitMs ?? NEWCOMER_WAIT_MS;
  const emit = server.emit;
  server.emit = function (this: Server, event: string | symbol, ...args: unknown[]): boolean {
    if (event === 'request' || event === 'upgrade') {
      const heldBack = newcomers.get((args[0] as IncomingMessage).socket);
      if (heldBack !== undefined) {
        heldBack.push(() => Reflect.apply(emit, this, [event, ...args]));
        return true;
      }
    }
    return Reflect.apply(emit, this, [event, ...args]) as boolean;
  } as Server['emit'];
  /** Ends a newcomer's wait and hands on what it asked meanwhile. */
  const endWait = (socket: Socket): (() => void)[] | null => {
    const heldBack = newcomers.get(socket);
    if (heldBack === undefined) return null;
    newcomers.delete(socket);
    return heldBack;
  };
  const waitForOwner = (socket: Socket) => {
    newcomers.set(socket, []);
    if (newcomers.size > MAX_WAITING_NEWCOMERS) {
      const oldest = newcomers.keys().next().value;
      if (oldest !== undefined) stopWaiting(oldest);
    }
    const closed = new AbortController();
    const expired = setTimeout(() => stopWaiting(socket), newcomerWaitMs);
    expired.unref();
    socket.once('close', () => {
      clearTimeout(expired);
      newcomers.delete(socket);
      closed.abort();
    });
    options.peerAllowed(socket, closed.signal).then(
      (allowed) => {
        const heldBack = endWait(socket);
        if (heldBack === null) return;
        clearTimeout(expired);
        if (!allowed || socket.destroyed) {
          socket.destroy();
          return;
        }
        // The user's own, now known: served in a place of its own user's connections, while one is
        // free (the same read put out another account's, which held theirs).
        if (open.size >= places) {
          turnAway(socket);
          for (const asked of heldBack) asked();
          return;
        }
        open.add(socket);
        socket.once('close', () => {
          open.delete(socket);
          waiting.delete(socket);
        });
        takePlace(socket);
        for (const asked of heldBack) asked();
      },
      () => {
        if (endWait(socket) !== null) socket.destroy();
      },
    );
  };
  /** A newcomer whose owner is still unknown goes the way of one turned away. */
  const stopWaiting = (socket: Socket) => {
    const heldBack = endWait(socket);
    if (heldBack === null || socket.destroyed) return;
    turnAway(socket);
    for (const asked of heldBack) asked();
  };
  server.on('connection', (socket: Socket) => {
    if (placeFree()) holdPlace(socket);
    else waitForOwner(socket);
  });
}
