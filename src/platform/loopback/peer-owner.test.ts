/*
 * These tests check how a loopback peer's socket is traced to a local account, from raw table text
 * to the final yes or no. Fixture text goes through the table parser, the resulting entries are
 * matched against a connection's ends, and the lookup wraps both steps behind a reader the tests
 * supply. Its later cases switch that reader to failing, count its reads and abort waiting
 * lookups, so each of them depends on the order in which the lookup is created, called and
 * disturbed. The fixtures are shared constants; one Linux-only test uses the real tables and a
 * real connection instead.
 */
import { connect, createServer, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  type ConnectionEnds,
  parseTcpTable,
  peerIsOwnUser,
  peerUidIn,
  processUid,
  procfsPeerOwnerLookup,
  type TcpTableEntry,
} from './peer-owner';

/**
 * The parser drops this line because its first field, "sl", is not digits followed by a colon. The
 * IPv6 fixture spells out its own header, with wider address columns.
 */
const TCP_HEADER =
  '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
// The host listens on 127.0.0.1:8080 (1F90); uid 1000 dialled it from port 47000 (B798), and a
// TIME_WAIT socket of an earlier connection from port 47001 (B799) reads uid 0.
const TCP_FIXTURE = [
  TCP_HEADER,
  '   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000   501        0 100 1 0 100 0 0 10 0',
  '   1: 0100007F:B798 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 101 1 0 20 4 30 10 -1',
  '   2: 0100007F:1F90 0100007F:B798 01 00000000:00000000 00:00000000 00000000   501        0 102 1 0 20 4 30 10 -1',
  '   3: 0100007F:B799 0100007F:1F90 06 00000000:00000000 03:00001770 00000000     0        0 0 3 0',
  'garbage that is no socket line',
].join('\n');
// The host on [::1]:8080; uid 1001 dialled it from port 47002 (B79A); an IPv4-mapped socket of
// uid 1002 dialled ::ffff:127.0.0.1:8080 from 47003 (B79B).
const TCP6_FIXTURE = [
  '  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
  '   0: 00000000000000000000000001000000:B79A 00000000000000000000000001000000:1F90 01 00000000:00000000 00:00000000 00000000  1001        0 200 1 0',
  '   1: 0000000000000000FFFF00000100007F:B79B 0000000000000000FFFF00000100007F:1F90 01 00000000:00000000 00:00000000 00000000  1002        0 201 1 0',
].join('\n');

/**
 * The arguments are seen from the accepting side: the remote end is the dialler. The row sought
 * therefore has its local end equal to the remote end here, and the other way round. The default
 * port 8080 is the one the fixtures' host listens on.
 */
const ends = (
  remoteAddress: string,
  remotePort: number,
  localAddress: string,
  localPort = 8080,
): ConnectionEnds => ({
  remoteAddress,
  remotePort,
  localAddress,
  localPort,
});

describe('the kernel TCP table parser', () => {
  it('reads each socket with its ends and owner, leaving out listeners, TIME_WAIT and other lines', () => {
    expect(parseTcpTable(TCP_FIXTURE, 'LE')).toEqual([
      { local: '127.0.0.1 47000', remote: '127.0.0.1 8080', uid: 1000 },
      { local: '127.0.0.1 8080', remote: '127.0.0.1 47000', uid: 501 },
    ]);
    // Reversal works on each 32-bit word, not on the whole address. In the second row the third
    // word FFFF0000 becomes 00 00 FF FF, which puts ff ff in bytes 10 and 11 after ten zero bytes.
    // That marks an IPv4-mapped address, so it comes out in dotted form.
    expect(parseTcpTable(TCP6_FIXTURE, 'LE')).toEqual([
      { local: '0:0:0:0:0:0:0:1 47002', remote: '0:0:0:0:0:0:0:1 8080', uid: 1001 },
      { local: '127.0.0.1 47003', remote: '127.0.0.1 8080', uid: 1002 },
    ]);
  });

  it('reads the words of a big-endian kernel in their own order', () => {
    const line = '   0: 7F000001:B798 7F000001:1F90 01 00000000:00000000 00:00000000 00000000  1000 0 1 1 0';
    expect(parseTcpTable(line, 'BE')).toEqual([
      { local: '127.0.0.1 47000', remote: '127.0.0.1 8080', uid: 1000 },
    ]);
  });

  // Direction decides the owner: swapping the two ends of one connection gives 501 instead of
  // 1000. The TIME_WAIT row must give null and not its printed uid 0, which would otherwise pass
  // for root.
  it.each<[string, ConnectionEnds, number | null]>([
    ['an IPv4 peer', ends('127.0.0.1', 47000, '127.0.0.1'), 1000],
    [
      'the host side of the same connection is not the peer',
      ends('127.0.0.1', 8080, '127.0.0.1', 47000),
      501,
    ],
    ['an IPv6 peer', ends('::1', 47002, '::1'), 1001],
    ['an IPv4-mapped peer', ends('::ffff:127.0.0.1', 47003, '::ffff:127.0.0.1'), 1002],
    ['a peer only in TIME_WAIT', ends('127.0.0.1', 47001, '127.0.0.1'), null],
    ['a peer dialling another port', ends('127.0.0.1', 47000, '127.0.0.1', 8081), null],
    ['a socket without ends', {}, null],
  ])('finds the owner of %s', (_name, connection, uid) => {
    const entries = [...parseTcpTable(TCP_FIXTURE, 'LE'), ...parseTcpTable(TCP6_FIXTURE, 'LE')];
    expect(peerUidIn(entries, connection)).toBe(uid);
  });
});

describe('lines that do not read as a socket', () => {
  // Eight fields are the fewest a socket line has: slot, both ends, state, queues, timer, retransmits, uid.
  const socketLine = ({
    slot = '1:',
    local = '0100007F:B798',
    remote = '0100007F:1F90',
    uid = '1000',
  }: {
    slot?: string;
    local?: string;
    remote?: string;
    uid?: string;
  }) => `   ${slot} ${local} ${remote} 01 00000000:00000000 00:00000000 00000000 ${uid}`;
  // The line has one space before the uid, so an empty uid leaves a trailing space that trimming
  // removes, and seven fields remain. The uids 1e3 and 0x3E8 would both convert to the number
  // 1000; the digits-only pattern is what rejects them. The twenty-digit uid passes that pattern
  // and fails the safe-integer check.
  const READ = { local: '127.0.0.1 47000', remote: '127.0.0.1 8080', uid: 1000 };

  it.each<[string, string, TcpTableEntry[]]>([
    ['eight fields, the fewest a socket has', socketLine({}), [READ]],
    ['seven fields', socketLine({ uid: '' }), []],
    ['a slot of two digits', socketLine({ slot: '12:' }), [READ]],
    ['a slot that is not a number', socketLine({ slot: 'x:' }), []],
    ['a slot with a letter before it', socketLine({ slot: 'a1:' }), []],
    ['a slot with more after its colon', socketLine({ slot: '1:a' }), []],
    ['a slot without its colon', socketLine({ slot: '1' }), []],
    ['a local end cut short', socketLine({ local: '0100007F:B79' }), []],
    ['a local end with more after it', socketLine({ local: '0100007F:B798F' }), []],
    ['a local end with more before it', socketLine({ local: 'F0100007F:B798' }), []],
    ['a local end that is not hex', socketLine({ local: '0100007G:B798' }), []],
    ['a remote end that is not hex', socketLine({ remote: '0100007G:1F90' }), []],
    ['a remote end without its port', socketLine({ remote: '0100007F' }), []],
    ['a uid in exponent form', socketLine({ uid: '1e3' }), []],
    ['a uid in hex', socketLine({ uid: '0x3E8' }), []],
    ['a negative uid', socketLine({ uid: '-1' }), []],
    ['a uid past the safe integers', socketLine({ uid: '99999999999999999999' }), []],
  ])('%s', (_name, line, entries) => {
    expect(parseTcpTable(line, 'LE')).toEqual(entries);
  });
});

describe('one spelling per address', () => {
  // A socket per spelling; a connection finds a socket only when both name the same address.
  const SOCKETS: Array<[string, number]> = [
    ['1.2.3.4', 1],
    ['0:0:0:0:0:ff:102:304', 2],
    ['1:0:0:0:0:ffff:102:304', 3],
    ['0:0:0:0:0:ff00:102:304', 4],
    ['fe80:0:0:0:0:0:0:1', 5],
    ['1:0:0:0:0:0:0:1', 6],
    ['10.20.30.40', 7],
    ['1:2:3:4:5:6:7:8', 8],
    ['1:2:3:4:5:6:0:8', 9],
    ['0:0:0:0:0:0:0:0', 10],
    ['0:0:0:0:0:0:0:1', 11],
    ['1:0:0:0:0:0:0:2', 12],
    ['1:2:3:4:5:6:7:0', 13],
    ['1:0:0:0:0:0:0:0', 14],
  ];
  // These entries are written directly in canonical spelling, without the table parser, so the
  // cases below test how the connection's address is normalised. Each address has its own uid, so
  // a wrong match shows which two addresses were confused.
  const entries: TcpTableEntry[] = SOCKETS.map(([address, uid]) => ({
    local: `${address} 47000`,
    remote: `${address} 8080`,
    uid,
  }));

  it.each<[string, number | null]>([
    ['1.2.3.4', 1],
    ['::ffff:1.2.3.4', 1],
    ['::FFFF:1.2.3.4', 1],
    ['::ffff:102:304', 1],
    ['10.20.30.40', 7],
    ['::ff:102:304', 2],
    ['1::ffff:102:304', 3],
    ['::ff00:102:304', 4],
    ['fe80::1', 5],
    ['FE80::1', 5],
    ['1::1', 6],
    ['1:2:3:4:5:6:7:8', 8],
    ['1:2:3:4:5:6::8', 9],
    ['::', 10],
    ['::1', 11],
    ['x1.2.3.4', null],
    ['1.2.3.4x', null],
    ['1::2::3', null],
    ['1:2:3:4:5:6:7::8', null],
    ['1:2:3:4:5:6:7', null],
    ['::g', null],
    ['1::g', null],
    ['::x1', null],
    ['::1x', null],
    ['::12345', null],
    ['localhost', null],
  ])('%s is the socket of uid %s', (address, uid) => {
    // For example, ::ffff:102:304 fills up with zero groups and its last four bytes are 1, 2, 3,
    // 4, so it meets 1.2.3.4. A "::" must stand for at least one group: 1:2:3:4:5:6::8 gets one
    // zero, while 1:2:3:4:5:6:7::8 already has eight groups and gives null.
    expect(peerUidIn(entries, ends(address, 47000, address))).toBe(uid);
  });

  it.each<[string, ConnectionEnds]>([
    ['no remote address', { remotePort: 47000, localAddress: '1.2.3.4', localPort: 8080 }],
    ['no remote port', { remoteAddress: '1.2.3.4', localAddress: '1.2.3.4', localPort: 8080 }],
    ['no local address', { remoteAddress: '1.2.3.4', remotePort: 47000, localPort: 8080 }],
    ['no local port', { remoteAddress: '1.2.3.4', remotePort: 47000, localAddress: '1.2.3.4' }],
  ])('a connection with %s has no peer socket', (_name, connection) => {
    // One undefined end is enough to give null before the entries are searched; the ends that are
    // present are not matched alone.
    expect(peerUidIn(entries, connection)).toBeNull();
  });
});

describe('the procfs peer lookup', () => {
  // A null text plays a table that cannot be read: the reader rejects, and the lookup counts that
  // table as absent while still using the other one.
  const fixtures = (tcp: string | null, tcp6: string | null) => async (path: string) => {
    const text = path.endsWith('tcp6') ? tcp6 : tcp;
    if (text === null) throw new Error('ENOENT');
    return text;
  };

  it.each<[string, ReturnType<typeof fixtures>, string, ConnectionEnds, unknown]>([
    [
      'both tables',
      fixtures(TCP_FIXTURE, TCP6_FIXTURE),
      'linux',
      ends('::1', 47002, '::1'),
      { kind: 'uid', uid: 1001 },
    ],
    [
      'no IPv6 table',
      fixtures(TCP_FIXTURE, null),
      'linux',
      ends('127.0.0.1', 47000, '127.0.0.1'),
      { kind: 'uid', uid: 1000 },
    ],
    [
      'no IPv4 table',
      fixtures(null, TCP6_FIXTURE),
      'linux',
      ends('::1', 47002, '::1'),
      { kind: 'uid', uid: 1001 },
    ],
    [
      'no such socket',
      fixtures(TCP_FIXTURE, TCP6_FIXTURE),
      'linux',
      ends('127.0.0.1', 9, '127.0.0.1'),
      { kind: 'missing' },
    ],
    [
      'the first table where both hold the same ends',
      fixtures(
        `${TCP_FIXTURE}\n   4: 0100007F:B79B 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1003        0 103 1 0`,
        TCP6_FIXTURE,
      ),
      'linux',
      ends('127.0.0.1', 47003, '127.0.0.1'),
      { kind: 'uid', uid: 1003 },
    ],
    ['no procfs', fixtures(null, null), 'linux', ends('127.0.0.1', 47000, '127.0.0.1'), { kind: 'unknown' }],
    [
      'another platform',
      fixtures(TCP_FIXTURE, TCP6_FIXTURE),
      'darwin',
      ends('127.0.0.1', 47000, '127.0.0.1'),
      { kind: 'unknown' },
    ],
  ])('answers with %s', async (_name, read, platform, connection, owner) => {
    // The inner await builds the lookup, which probes the tables once; the outer one asks it. The
    // lookup parses in the machine's own byte order, so the fixtures match on a little-endian
    // machine. In the case where both tables hold the same ends, the added IPv4 row and the mapped
    // IPv6 row reduce to one key, and 1003 wins over 1002 because the IPv4 table is read first.
    expect(await (await procfsPeerOwnerLookup(read, platform))(connection)).toEqual(owner);
  });

  /** Reads the fixtures, counting each read, until `failing` is set: then every read fails with EMFILE. */
  function countingReader() {
    const reader = {
      reads: 0,
      failing: false,
      read: async (path: string) => {
        // The count goes up per file and before a failure is thrown, so one pass over the tables
        // adds two even when it fails.
        reader.reads++;
        if (reader.failing) throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
        return path.endsWith('tcp6') ? TCP6_FIXTURE : TCP_FIXTURE;
      },
    };
    return reader;
  }

  it('refuses once the tables it read at start-up cannot be read, and reads them again after', async () => {
    const reader = countingReader();
    const lookup = await procfsPeerOwnerLookup(reader.read, 'linux');
    // This must come after the lookup is created. If both tables failed during the start-up probe,
    // each answer would be 'unknown', which lets the peer through, instead of 'unreadable', which
    // refuses it.
    reader.failing = true;
    const owner = await lookup(ends('127.0.0.1', 47000, '127.0.0.1'));
    expect(owner).toEqual({ kind: 'unreadable' });
    expect(peerIsOwnUser(owner, 1000)).toBe(false);
    // A failed read is not remembered: the next lookup starts a new pass and gets its uid.
    reader.failing = false;
    expect(await lookup(ends('127.0.0.1', 47000, '127.0.0.1'))).toEqual({ kind: 'uid', uid: 1000 });
  });

  it('answers a reader that throws at once as unreadable tables, never leaving a lookup waiting', async () => {
    let throwing = false;
    // This reader throws synchronously instead of returning a rejected promise. The lookup calls
    // it inside a promise callback, which turns the throw into a rejection and then into an absent
    // table.
    const lookup = await procfsPeerOwnerLookup((path) => {
      if (throwing) throw new Error('EMFILE');
      return Promise.resolve(path.endsWith('tcp6') ? TCP6_FIXTURE : TCP_FIXTURE);
    }, 'linux');
    throwing = true;
    expect(await lookup(ends('127.0.0.1', 47000, '127.0.0.1'))).toEqual({ kind: 'unreadable' });
  });

  it('shares reads among a thousand lookups at once: those that come during a read wait for the next', async () => {
    const reader = countingReader();
    const lookup = await procfsPeerOwnerLookup(reader.read, 'linux');
    // The start-up probe has already read both tables, so later counts are taken relative to this
    // value.
    const startUp = reader.reads;
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        lookup(ends('127.0.0.1', i % 2 === 0 ? 47000 : 47002, '127.0.0.1')),
      ),
    );
    // The first lookup's read, then one read for the 999 that came while it ran: two tables each.
    expect(reader.reads - startUp).toBe(4);
    expect(answers[0]).toEqual({ kind: 'uid', uid: 1000 });
    expect(answers[1]).toEqual({ kind: 'missing' });
    expect(answers[998]).toEqual({ kind: 'uid', uid: 1000 });
  });

  it('drops a lookup whose connection closed before its read began', async () => {
    const reader = countingReader();
    const lookup = await procfsPeerOwnerLookup(reader.read, 'linux');
    const startUp = reader.reads;
    // This lookup starts a read at once and takes itself out of the queue, so the next one has to
    // wait there. That is what lets the abort below arrive before the second lookup's read has
    // begun.
    const first = lookup(ends('127.0.0.1', 47000, '127.0.0.1'));
    const gone = new AbortController();
    const dropped = lookup(ends('127.0.0.1', 47000, '127.0.0.1'), gone.signal);
    gone.abort();
    expect(await dropped).toEqual({ kind: 'missing' });
    expect(await first).toEqual({ kind: 'uid', uid: 1000 });
    // The pause gives an unwanted second pass time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Only the first lookup's read: nobody was left waiting for a second.
    expect(reader.reads - startUp).toBe(2);
    // An already aborted signal does not fire its event again, so the lookup has to test the flag
    // up front. It answers without joining the queue, and the count stays at two.
    const closedAlready = new AbortController();
    closedAlready.abort();
    expect(await lookup(ends('127.0.0.1', 47000, '127.0.0.1'), closedAlready.signal)).toEqual({
      kind: 'missing',
    });
    expect(reader.reads - startUp).toBe(2);
  });

  it.runIf(process.platform === 'linux')(
    'finds this process as the owner of a real loopback peer',
    async () => {
      const server = createServer();
      const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
      // Port 0 lets the system pick a free port, which is read back below for the client to dial.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const client = connect(port, '127.0.0.1');
      try {
        const socket = await accepted;
        // The client is still open here, so its socket is in the kernel's table. Both ends belong
        // to this process, which is why the peer's uid must equal its own.
        expect(await (await procfsPeerOwnerLookup())(socket)).toEqual({ kind: 'uid', uid: processUid() });
      } finally {
        // The client goes first because the server's close callback waits until its open
        // connections have ended.
        client.destroy();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );
});

describe('whether a peer may go on', () => {
  it.each<[string, Parameters<typeof peerIsOwnUser>[0], number | null, boolean]>([
    ['the host user', { kind: 'uid', uid: 1000 }, 1000, true],
    ['another user', { kind: 'uid', uid: 1001 }, 1000, false],
    ['root, when the host is not root', { kind: 'uid', uid: 0 }, 1000, false],
    ['a socket that is not there', { kind: 'missing' }, 1000, false],
    ['a platform that cannot tell', { kind: 'unknown' }, 1000, true],
    ['tables that could not be read this time', { kind: 'unreadable' }, 1000, false],
    ['a process without a uid', { kind: 'uid', uid: 1 }, null, true],
  ])('%s', (_name, owner, ownUid, allowed) => {
    // 'unknown' and 'unreadable' part ways here: the first lets the peer on, the second refuses
    // it. Root gets no exception, since only an equal uid passes, and a null own uid allows the
    // peer whatever its owner.
    expect(peerIsOwnUser(owner, ownUid)).toBe(allowed);
  });
});

describe("the host's own uid", () => {
  it('is the process uid, or null where the platform has none', () => {
    const own = process.getuid;
    expect(processUid()).toBe(typeof own === 'function' ? own() : null);
    // The uid function is looked up at each call, so replacing the property is enough to imitate a
    // platform without one.
    Object.defineProperty(process, 'getuid', { value: undefined, configurable: true, writable: true });
    try {
      expect(processUid()).toBeNull();
    } finally {
      // Restoring in the finally block keeps a failed assertion from leaving the process without
      // its uid function for later tests.
      Object.defineProperty(process, 'getuid', { value: own, configurable: true, writable: true });
    }
  });
});
