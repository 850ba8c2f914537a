/**
 * Which local account a loopback connection comes from. Loopback is open to every account of the
 * computer, so the launch exchange and the link also ask whether the peer's socket belongs to the
 * host's own user. Linux tells it in the kernel's TCP socket tables (procfs `net/tcp`, `net/tcp6`):
 * the peer's socket is the entry whose local end is the connection's remote end and whose remote
 * end is the connection's local end. Other platforms cannot tell, and the caller keeps the
 * credential checks alone there.
 */
export type PeerOwner =
  | { readonly kind: 'uid'; readonly uid: number }
  /** The tables were readable but hold no such socket (the peer is gone, or it is not local). */
  | { readonly kind: 'missing' }
  /** This platform cannot tell who owns a socket. */
  | { readonly kind: 'unknown' }
  /** The tables were readable at start-up but not now: the peer is refused. */
  | { readonly kind: 'unreadable' };

/** The ends of an accepted connection, as `net.Socket` has them. */
export interface ConnectionEnds {
  readonly remoteAddress?: string | undefined;
  readonly remotePort?: number | undefined;
  readonly localAddress?: string | undefined;
  readonly localPort?: number | undefined;
}

/** `signal` aborts when the connection closed: its answer no longer matters. */
export type PeerOwnerLookup = (connection: ConnectionEnds, signal?: AbortSignal) => Promise<PeerOwner>;

/** One socket of a procfs TCP table. */
export interface TcpTableEntry {
  readonly local: string;
  readonly remote: string;
  readonly uid: number;
}

/** This machine's byte order, which the kernel prints its addresses in. */
const HOST_BYTE_ORDER: 'LE' | 'BE' = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 'LE' : 'BE';

/** TIME_WAIT sockets belong to no one (their uid reads 0); listeners have no peer. */
const OWNERLESS_STATES = new Set(['06', '0A']);

/**
 * The sockets of one procfs TCP table (`/proc/net/tcp` or `/proc/net/tcp6`). Each end becomes
 * "address port" in the form `endKey` gives; lines that do not read as a socket are left out.
 * The kernel prints addresses as 32-bit words in its own byte order (`order`).
 */
export function parseTcpTable(text: string, order: 'LE' | 'BE' = HOST_BYTE_ORDER): TcpTableEntry[] {
  const entries: TcpTableEntry[] = [];
  for (const line of text.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 8 || !/^\d+:$/.test(fields[0] ?? '')) continue;
    const local = procfsEnd(fields[1] ?? '', order);
    const remote = procfsEnd(fields[2] ?? '', order);
    const uid = Number(fields[7]);
    if (local === null || remote === null || OWNERLESS_STATES.has(fields[3] ?? '')) continue;
    if (!/^\d+$/.test(fields[7] ?? '') || !Number.isSafeInteger(uid)) continue;
    entries.push({ local, remote, uid });
  }
  return entries;
}

/** The owner of the peer's socket of `connection` among `entries`; null when none is there. */
export function peerUidIn(entries: readonly TcpTableEntry[], connection: ConnectionEnds): number | null {
  const peer = nodeEnd(connection.remoteAddress, connection.remotePort);
  const own = nodeEnd(connection.localAddress, connection.localPort);
  if (peer === null || own === null) return null;
  for (const entry of entries) if (entry.local === peer && entry.remote === own) return entry.uid;
  return null;
}

/** Reads a procfs file; tests pass fixture text. */
export type ProcfsReader = (path: string) => Promise<string>;

const TCP_TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

/** The file read of the Node processes that use this (the device host, the cloud stand-in); loaded only there. */
const readProcfsText: ProcfsReader = async (path) =>
  (await import('node:fs/promises')).readFile(path, 'utf8');

/**
 * The peer lookup over this machine's procfs. Whether the tables exist is decided once, here:
 * where neither can be read at start-up (no procfs: not Linux), every answer is 'unknown'. After
 * that a lookup that cannot read them (descriptors run out under a flood) answers 'unreadable',
 * which refuses the peer: a guard that gave way under load would be no guard. One readable table
 * is enough (IPv6 may be off).
 *
 * At most one read of the tables is in flight: lookups that come meanwhile wait for the next
 * read (the one under way may predate their socket) and share it, so a flood of connections costs
 * a few reads, not one each. A lookup whose `signal` aborts (its socket closed) leaves the queue.
 */
export async function procfsPeerOwnerLookup(
  read: ProcfsReader = readProcfsText,
  platform: string = typeof process === 'object' ? process.platform : 'unknown',
): Promise<PeerOwnerLookup> {
  const readTables = () =>
    Promise.all(
      TCP_TABLES.map((path) =>
        Promise.resolve()
          .then(() => read(path))
          .then(String, () => null),
      ),
    );
  if (platform !== 'linux' || (await readTables()).every((table) => table === null)) {
    return async () => ({ kind: 'unknown' });
  }
  const queued = new Set<QueuedLookup>();
  let reading = false;
  const readForQueue = async (): Promise<void> => {
    if (reading || queued.size === 0) return;
    reading = true;
    const batch = [...queued];
    queued.clear();
    let owners: Map<string, number> | null = null;
    try {
      const tables = await readTables();
      owners = tables.every((table) => table === null) ? null : ownersByEnds(tables);
    } catch {
      owners = null;
    }
    // Every waiting lookup gets an answer: one left waiting would hold its place for good.
    for (const lookup of batch)
      lookup.answer(owners === null ? UNREADABLE : ownerIn(owners, lookup.connection));
    reading = false;
    void readForQueue();
  };
  return (connection, signal) =>
    new Promise<PeerOwner>((resolve) => {
      if (signal?.aborted === true) {
        resolve(MISSING);
        return;
      }
      const lookup: QueuedLookup = {
        connection,
        answer: (owner) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(owner);
        },
      };
      const onAbort = () => {
        queued.delete(lookup);
        lookup.answer(MISSING);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      queued.add(lookup);
      void readForQueue();
    });
}

interface QueuedLookup {
  readonly connection: ConnectionEnds;
  readonly answer: (owner: PeerOwner) => void;
}

const UNREADABLE: PeerOwner = { kind: 'unreadable' };
const MISSING: PeerOwner = { kind: 'missing' };

/** Each socket's owner by "local|remote"; the first of two alike wins, as in `peerUidIn`. */
function ownersByEnds(tables: ReadonlyArray<string | null>): Map<string, number> {
  const owners = new Map<string, number>();
  for (const table of tables) {
    if (table === null) continue;
    for (const entry of parseTcpTable(table)) {
      const key = `${entry.local}|${entry.remote}`;
      if (!owners.has(key)) owners.set(key, entry.uid);
    }
  }
  return owners;
}

function ownerIn(owners: ReadonlyMap<string, number>, connection: ConnectionEnds): PeerOwner {
  const peer = nodeEnd(connection.remoteAddress, connection.remotePort);
  const own = nodeEnd(connection.localAddress, connection.localPort);
  const uid = peer === null || own === null ? undefined : owners.get(`${peer}|${own}`);
  return uid === undefined ? MISSING : { kind: 'uid', uid };
}

/**
 * Whether a peer may go on: its socket is the host user's own, or the platform cannot tell
 * (no tables at all; tables that could not be read this time refuse).
 */
export function peerIsOwnUser(owner: PeerOwner, ownUid: number | null): boolean {
  if (owner.kind === 'unknown' || ownUid === null) return true;
  return owner.kind === 'uid' && owner.uid === ownUid;
}

/** The host's own uid, or null where the platform has none. */
export function processUid(): number | null {
  return typeof process === 'object' && typeof process.getuid === 'function' ? process.getuid() : null;
}

/** "address port" of a procfs end ("0100007F:1F90"), the address as `canonicalAddress` writes it. */
function procfsEnd(text: string, order: 'LE' | 'BE'): string | null {
  const match = /^([0-9A-Fa-f]{8}|[0-9A-Fa-f]{32}):([0-9A-Fa-f]{4})$/.exec(text);
  if (match === null) return null;
  const hex = match[1] ?? '';
  const bytes: number[] = [];
  for (let word = 0; word < hex.length; word += 8) {
    const wordBytes = [0, 2, 4, 6].map((at) => Number.parseInt(hex.slice(word + at, word + at + 2), 16));
    bytes.push(...(order === 'LE' ? wordBytes.reverse() : wordBytes));
  }
  return `${canonicalBytes(bytes)} ${Number.parseInt(match[2] ?? '', 16)}`;
}

/** "address port" of a Node socket end; null when it is not an address Node would give. */
function nodeEnd(address: string | undefined, port: number | undefined): string | null {
  if (address === undefined || port === undefined) return null;
  const bytes = addressBytes(address);
  return bytes === null ? null : `${canonicalBytes(bytes)} ${port}`;
}

/** One spelling per address: dotted IPv4 (IPv4-mapped IPv6 too), else eight hex groups. */
function canonicalBytes(bytes: readonly number[]): string {
  const mapped =
    bytes.length === 16 &&
    bytes.slice(0, 10).every((b) => b === 0) &&
    bytes[10] === 0xff &&
    bytes[11] === 0xff;
  if (bytes.length === 4 || mapped) return bytes.slice(-4).join('.');
  const groups: string[] = [];
  for (let at = 0; at < 16; at += 2)
    groups.push((((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0)).toString(16));
  return groups.join(':');
}

function addressBytes(address: string): number[] | null {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/i.exec(address);
  if (v4 !== null) return v4.slice(1, 5).map(Number);
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (part: string | undefined): string[] =>
    part === undefined || part === '' ? [] : part.split(':');
  const head = groupsOf(halves[0]);
  const tail = groupsOf(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 1 ? 0 : missing).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return null;
  return groups.flatMap((group) => {
    const value = Number.parseInt(group, 16);
    return [value >> 8, value & 0xff];
  });
}
