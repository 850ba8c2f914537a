/*
 * Puts the device host under floods, oversized messages and unfinished requests, and checks that
 * it keeps its bounds and still answers. Four groups start a real host on a free port, often with
 * a lowered limit, and reach it through raw sockets, WebSocket frames or `fetch`. The other two
 * drive `LinkServer` and `LinkSession` directly with hand-made services. Client and host share one
 * process, so descriptor counts include both ends of a connection. The log sink is shared too: a
 * test that replaces it has to reset it.
 */
import { EventEmitter } from 'node:events';
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket as WsSocket } from 'ws';
import { resetLogSink, setLogSink } from '../src/foundation/log';
import { connectHostLink } from '../src/platform/link/link-client';
import { LINK_SUBPROTOCOL_PREFIX, type LinkRequest } from '../src/platform/link/link-protocol';
import { processUid } from '../src/platform/loopback/peer-owner';
import { type DeviceHost, startDeviceHost } from './device-host';
import type { HostServices } from './host-services';
import { RESPONSE_ENVELOPE_BYTES } from './link-limits';
import { LinkServer } from './link-server';
import { LinkSession } from './link-session';
import { createSecureStore } from './secure-store';
import { eventually, linkCredentialFor, makeTempDir, openRawLink, wsClientFrom } from './test-kit';

/** How many descriptors this process holds open (Linux). */
function openDescriptors(): number {
  // Reading the folder takes a descriptor itself, but every count includes that one, so
  // comparisons between counts hold.
  return readdirSync('/proc/self/fd').length;
}

/** A raw upgrade request; the client never closes its side, as a hostile local process would not. */
function holdRefusedUpgrade(host: DeviceHost, headers: Record<string, string>): Promise<Socket> {
  // Resolves with the still open socket once the first bytes of the host's answer arrive. With
  // `allowHalfOpen` the client does not end its side when the host ends, so only the host's own
  // action can release the host's descriptor.
  return new Promise((resolve, reject) => {
    const socket = connect({ port: host.port, host: '127.0.0.1', allowHalfOpen: true }, () => {
      // The caller's headers are spread last, so an attempt replaces just the header it names and
      // keeps the rest of a well-formed upgrade.
      const lines = Object.entries({
        Host: `127.0.0.1:${host.port}`,
        Origin: `http://127.0.0.1:${host.port}`,
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': Buffer.alloc(16).toString('base64'),
        ...headers,
      }).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`GET /link HTTP/1.1\r\n${lines.join('')}\r\n`);
    });
    socket.once('data', () => resolve(socket));
    socket.on('end', () => undefined);
    socket.once('error', reject);
  });
}

describe('the device host under load from a local process', () => {
  let host: DeviceHost;
  let cleanups: Array<() => Promise<void>>;
  let lines: string[];

  beforeEach(async () => {
    lines = [];
    setLogSink((line) => lines.push(line));
    const data = await makeTempDir('limits-data');
    const keys = await makeTempDir('limits-keys');
    host = await startDeviceHost({ dataDir: data.dir, keyDir: keys.dir, maxConnections: 12 });
    cleanups = [() => host.close(), data.cleanup, keys.cleanup];
  });

  afterEach(async () => {
    for (const cleanup of cleanups) await cleanup();
    resetLogSink();
  });

  it.runIf(process.platform === 'linux')(
    'releases the socket of every refused upgrade while the client holds its own end',
    async () => {
      // Taken while the host is already listening, so its own descriptors are part of the
      // baseline.
      const baseline = openDescriptors();
      const held: Socket[] = [];
      // The foreign Host is refused by the upgrade listener in `startDeviceHost`; the other
      // attempts pass that check and are refused further on, so more than one refusal path has to
      // release its socket.
      const attempts: Array<Record<string, string>> = [
        { Host: `evil.example:${host.port}` },
        { 'Sec-WebSocket-Protocol': `${LINK_SUBPROTOCOL_PREFIX}${'0'.repeat(64)}` },
        { Origin: 'http://evil.example' },
        {},
      ];
      // Two rounds of four attempts hold 8 client sockets. If the host kept its ends as well, the
      // count would stay near baseline + 16 and never come down to baseline + 8.
      for (let round = 0; round < 2; round++) {
        for (const headers of attempts) held.push(await holdRefusedUpgrade(host, headers));
      }
      // Only the clients' own descriptors remain: the host closed its side of each.
      await eventually(() => openDescriptors() <= baseline + held.length, 'the host to close its sockets');
      for (const socket of held) socket.destroy();
      await eventually(() => openDescriptors() <= baseline, 'the descriptors to return to the baseline');
    },
  );

  it('drops connections beyond its cap', async () => {
    const sockets: Socket[] = [];
    const closed = new Set<Socket>();
    // The cap is 12 and no connection sends anything, so 20 attempts must leave exactly 8 closed.
    for (let i = 0; i < 20; i++) {
      const socket = connect({ port: host.port, host: '127.0.0.1' });
      socket.on('close', () => closed.add(socket));
      // A dropped connection may surface as a reset, and an `error` event without a listener would
      // throw.
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
    await eventually(() => closed.size === 8, 'the connections over the cap to be dropped');
    // The wait above ends as soon as the eighth close is seen; this pause gives a wrong ninth one
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed.size).toBe(8);
    for (const socket of sockets) socket.destroy();
  });

  it('answers a frame nested too deeply with an error instead of silence', async () => {
    const { ws, frames } = await openRawLink(host);
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    ws.send(
      `{"type":"request","id":41,"request":{"op":"channel.invoke","channel":"c","method":"m","args":${deep}}}`,
    );
    // Just inside the limit the frame is read, and the value's own depth check answers.
    const atLimit = `${'['.repeat(509)}${']'.repeat(509)}`;
    // The 509 arrays sit inside the request object, which sits inside the frame object: 511 levels
    // in all.
    ws.send(
      `{"type":"request","id":42,"request":{"op":"channel.invoke","channel":"c","method":"m","args":${atLimit}}}`,
    );
    // Two of the frames are the answers; the third is one the session sends unasked, which is why
    // the count is not 2.
    await eventually(() => frames.length >= 3, 'the answers');
    expect(frames).toContainEqual({
      type: 'response',
      id: 41,
      result: { ok: false, error: { kind: 'internal', message: 'malformed request: nested too deeply' } },
    });
    const second = frames.find((f) => (f as { id?: number }).id === 42) as {
      result: { error: { message: string } };
    };
    // The wording of the codec's own depth error is left open; what matters is that the frame
    // itself was not turned away.
    expect(second.result.error.message).not.toBe('malformed request: nested too deeply');
    ws.close();
  });

  it('refuses a frame over 128 MiB by closing the link (1009)', async () => {
    const { ws } = await openRawLink(host);
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    // One byte over the limit: 134,217,729 spaces. It is turned into a string so that it travels
    // as a text frame, since a binary frame would be closed with 1003 whatever its size.
    ws.send(Buffer.alloc(128 * 1024 * 1024 + 1, 0x20).toString('latin1'));
    expect(await closed).toBe(1009);
  });
});

describe('the link refusal log', () => {
  it('writes at most ten lines a minute and then says how many it left out', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let now = 1_000_000;
    // This server takes no connection; `logRefusal` is called directly and the injected clock
    // decides when a minute has passed.
    const server = new LinkServer({
      services: {} as HostServices,
      acceptsCredential: () => false,
      allowedOrigins: () => new Set(),
      peerAllowed: async () => true,
      nowMs: () => now,
    });
    try {
      // Ten of the 25 are written and 15 are only counted.
      for (let i = 0; i < 25; i++) server.logRefusal('origin is not the app');
      expect(lines).toEqual(Array(10).fill('[HostLink] refused: origin is not the app'));
      // One millisecond short of a full minute, so the next refusal is still held back and the
      // count becomes 16.
      now += 59_999;
      server.logRefusal('origin is not the app');
      expect(lines).toHaveLength(10);
      // At exactly 60,000 ms a new minute begins. The next refusal first reports the 16 left out,
      // then gets its own line.
      now += 1;
      server.logRefusal('missing or wrong link credential');
      expect(lines.slice(10)).toEqual([
        '[HostLink] 16 more refusals not logged',
        '[HostLink] refused: missing or wrong link credential',
      ]);
    } finally {
      resetLogSink();
      await server.close();
    }
  });
});

describe('a connection that never finishes its request headers', () => {
  let host: DeviceHost;
  let cleanup: () => Promise<void>;

  beforeEach(async () => {
    const data = await makeTempDir('headers-data');
    // With a 300 ms deadline the host looks for late connections every 75 ms (a quarter of it,
    // kept between 10 and 1,000), so a close can come somewhat after the deadline.
    host = await startDeviceHost({ dataDir: data.dir, keyDir: data.dir, headersTimeoutMs: 300 });
    cleanup = async () => {
      await host.close();
      await data.cleanup();
    };
  });

  afterEach(() => cleanup());

  /** Writes `sent` and answers whether the host closed the connection (waited for long: a loaded machine is slow). */
  const closedAfter = (sent: string): Promise<number> =>
    new Promise((resolve) => {
      // Taken before dialling, so the measured time cannot be shorter than the host's own and the
      // lower bound of 300 ms holds.
      const started = Date.now();
      const socket = connect({ port: host.port, host: '127.0.0.1' }, () => {
        if (sent !== '') socket.write(sent);
      });
      // A host that never closes yields Infinity, which fails the upper bound instead of hanging
      // the test. The `close` event that follows `destroy` resolves again without effect.
      const cap = setTimeout(() => {
        socket.destroy();
        resolve(Number.POSITIVE_INFINITY);
      }, 30_000);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(cap);
        resolve(Date.now() - started);
      });
    });

  it.each([
    ['nothing at all', ''],
    ['half a page request', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n`],
    ['half an upgrade of the link', 'GET /link HTTP/1.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n'],
  ])(
    'is closed when it sends %s',
    async (_name, sent) => {
      // Closed at the deadline, never sooner; how soon after it depends on the machine.
      const took = await closedAfter(sent);
      expect(took).toBeGreaterThanOrEqual(300);
      expect(took).toBeLessThan(Number.POSITIVE_INFINITY);
    },
    70_000,
  );

  it('does not hurry a client that sent its headers in time', async () => {
    const { ws } = await openRawLink(host);
    // Three times the header deadline: a link that is already open must not be subject to it.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(ws.readyState).toBe(ws.OPEN);
    ws.close();
  });
});

describe('an answer larger than the link carries', () => {
  const FRAME = 64 * 1024;
  let host: DeviceHost;
  let cleanup: () => Promise<void>;

  beforeEach(async () => {
    const data = await makeTempDir('reply-data');
    const keys = await makeTempDir('reply-keys');
    host = await startDeviceHost({ dataDir: data.dir, keyDir: keys.dir, maxFrameBytes: FRAME });
    // Entries written before the limit was in force (or by a host with a larger one).
    const unlimited = createSecureStore({
      dataDir: host.services.layout.secureDir,
      keyDir: keys.dir,
      readAllLimitBytes: Number.POSITIVE_INFINITY,
    });
    // The two values alone come to 65,536 bytes, the whole frame, before keys and envelope are
    // added. They go in through a second store on the same folders because the host's own store
    // enforces the lower limit.
    await unlimited.write('zoru.a', 'a'.repeat(FRAME / 2));
    await unlimited.write('zoru.b', 'b'.repeat(FRAME / 2));
    cleanup = async () => {
      await host.close();
      await data.cleanup();
      await keys.cleanup();
    };
  });

  afterEach(() => cleanup());

  // Each call opens its own link and picks the answer by id, because other frames may arrive
  // before it.
  const answerTo = async (request: LinkRequest): Promise<unknown> => {
    const { ws, frames } = await openRawLink(host);
    ws.send(JSON.stringify({ type: 'request', id: 7, request }));
    await eventually(() => frames.some((f) => (f as { id?: number }).id === 7), 'the answer');
    ws.close();
    return frames.find((f) => (f as { id?: number }).id === 7);
  };

  it.each<[string, LinkRequest, unknown]>([
    [
      'secure.readAll',
      { op: 'secure.readAll' },
      {
        kind: 'secure',
        reason: 'reply_too_large',
        message: 'the answer to secure.readAll is too large for the link',
      },
    ],
    [
      'files.readText',
      { op: 'files.readText', folder: 'documents', path: 'big.txt' },
      {
        kind: 'files',
        path: 'big.txt',
        reason: 'reply too large',
        message: 'the answer to files.readText is too large for the link',
      },
    ],
  ])('answers %s with an error, never silence', async (_name, request, error) => {
    // Written straight to disk, past the link. The text fills the 64 KiB frame by itself and
    // leaves no room for the envelope around it.
    await writeFile(join(host.services.layout.appFolderPaths.documents, 'big.txt'), 'x'.repeat(FRAME));
    expect(await answerTo(request)).toEqual({ type: 'response', id: 7, result: { ok: false, error } });
  });

  it('answers in full what just fits', async () => {
    // The entries from the setup already exceed the limit and would make even a small write fail.
    await host.services.secureStore.deleteAll();
    const limit = FRAME - RESPONSE_ENVELOPE_BYTES;
    // `[["k","…"]]` takes 10 bytes besides the value.
    await host.services.secureStore.write('k', 'v'.repeat(limit - 10));
    // One character more makes the encoded store `limit` + 1 bytes. The check belongs at the
    // write: a store that grew past the limit could no longer be read whole over the link.
    await expect(host.services.secureStore.write('k', 'v'.repeat(limit - 9))).rejects.toMatchObject({
      reason: 'too_large',
    });
    const answer = (await answerTo({ op: 'secure.readAll' })) as { result: { ok: boolean } };
    expect(answer.result.ok).toBe(true);
  });

  it('reaches the app as the store failure its callers expect', async () => {
    // Uses the real client, to show that the wire error of kind `secure` becomes a
    // `SecureStoreException` again on the app's side.
    const link = await connectHostLink({
      url: host.linkUrl,
      credential: await linkCredentialFor(host),
      WebSocket: wsClientFrom(`http://127.0.0.1:${host.port}`),
    });
    try {
      await expect(link.secureStore.readAll()).rejects.toMatchObject({
        name: 'SecureStoreException',
        reason: 'reply_too_large',
      });
    } finally {
      link.close();
    }
  });
});

describe('an answer the host cannot encode', () => {
  it('is answered with an error instead', async () => {
    const sent: string[] = [];
    // Has just what the session needs of a socket: events from the emitter, a `readyState` equal
    // to `OPEN`, and a `send` that records each frame.
    const socket = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      send: (frame: string) => sent.push(frame),
      close: () => undefined,
    });
    // A value whose encoding fails, as a reply of hundreds of megabytes does ("Invalid string length").
    const unencodable = {
      // `JSON.stringify` calls `toJSON`, so the failure occurs while the answer is being encoded,
      // after the endpoint has already reported success.
      toJSON: () => {
        throw new RangeError('Invalid string length');
      },
    };
    const services = {
      registry: { attachApp: () => () => undefined },
      endpoint: { handle: async () => ({ ok: true, value: unencodable }) },
    } as unknown as HostServices;
    const session = new LinkSession(socket as unknown as WsSocket, services);
    session.start();
    // Mimics how `ws` delivers a text frame: the data as a Buffer, with the binary flag false.
    socket.emit(
      'message',
      Buffer.from(JSON.stringify({ type: 'request', id: 3, request: { op: 'native.lookup', symbol: 'x' } })),
      false,
    );
    // The session sends one frame of its own first, so the answer is the second, `sent[1]`.
    await eventually(() => sent.length === 2, 'the answer');
    expect(JSON.parse(sent[1] ?? '')).toEqual({
      type: 'response',
      id: 3,
      result: {
        ok: false,
        error: {
          kind: 'internal',
          message: 'HostLinkError: the answer to native.lookup is too large for the link',
        },
      },
    });
  });
});

describe('connections that crowd out the page', () => {
  // Where the platform has no user ids the fallback still gives the injected look-up a number to
  // report.
  const OWN_UID = processUid() ?? 1000;
  let host: DeviceHost;
  let foreign: boolean;
  let cleanups: Array<() => Promise<void>>;
  let sockets: Socket[];

  beforeEach(async () => {
    setLogSink(() => undefined);
    foreign = false;
    sockets = [];
    const data = await makeTempDir('crowd-data');
    host = await startDeviceHost({
      dataDir: data.dir,
      keyDir: data.dir,
      maxConnections: 12,
      // Long enough that the header deadline frees no place within a test.
      headersTimeoutMs: 60_000,
      // Reads `foreign` at each look-up, so a test can change who new connections belong to while
      // the host runs.
      peerOwner: async () => ({ kind: 'uid', uid: foreign ? OWN_UID + 1 : OWN_UID }),
    });
    cleanups = [() => host.close(), data.cleanup];
  });

  afterEach(async () => {
    for (const socket of sockets) socket.destroy();
    for (const cleanup of cleanups) await cleanup();
    resetLogSink();
  });

  /** `count` connections that never send a byte; answers the set of those the host closed. */
  async function silentConnections(count: number): Promise<Set<Socket>> {
    const closed = new Set<Socket>();
    for (let i = 0; i < count; i++) {
      const socket = connect({ port: host.port, host: '127.0.0.1' });
      socket.on('close', () => closed.add(socket));
      socket.on('error', () => undefined);
      // Waiting for each connection before dialling the next keeps `sockets` in the order of
      // arrival, which the test on the longest-waiting connection relies on.
      await new Promise((resolve) => socket.once('connect', resolve));
      sockets.push(socket);
    }
    return closed;
  }

  // The host has no `staticDir`, so 404 is its normal answer here and proves that the request got
  // through.
  const pageStatus = async () => (await fetch(`http://127.0.0.1:${host.port}/`)).status;

  it("drops another user's connections as they come", async () => {
    foreign = true;
    // Ten stay below the cap of 12, so the closes come from the owner check and not from a lack of
    // places.
    const closed = await silentConnections(10);
    await eventually(() => closed.size === 10, "the other user's connections to be dropped");
    foreign = false;
    expect(await pageStatus()).toBe(404);
  });

  // The flood dials from 127.0.0.2, which Linux keeps on loopback, so its look-ups can tell it apart.
  it.runIf(process.platform === 'linux')(
    'answers the page every time while 80 connections of another user keep reopening with half their headers',
    async () => {
      // Replaces the host from the setup. The cleanup closures read the variable `host` when they
      // run, so both of them close the new one; a repeated `close` just returns the same promise.
      await host.close();
      const data = await makeTempDir('flood-data');
      host = await startDeviceHost({
        dataDir: data.dir,
        keyDir: data.dir,
        // Each answer takes as long as a read of the tables does while they hold thousands of sockets.
        peerOwner: async (connection) => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          return { kind: 'uid', uid: connection.remoteAddress === '127.0.0.2' ? OWN_UID + 1 : OWN_UID };
        },
      });
      cleanups.push(() => host.close(), data.cleanup);
      let flooding = true;
      let reopened = 0;
      const flood = (): void => {
        if (!flooding) return;
        const socket = connect({ port: host.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        // The blank line that ends the headers is never sent, so the request stays incomplete.
        socket.once('connect', () => socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n`));
        socket.on('error', () => undefined);
        // Each close dials again at once, which keeps about 80 connections coming for as long as
        // `flooding` is true.
        socket.once('close', () => {
          reopened++;
          flood();
        });
        sockets.push(socket);
      };
      for (let i = 0; i < 80; i++) flood();
      try {
        // Page loads start only once the flood is in full swing, after at least 80 drops.
        await eventually(() => reopened >= 80, 'the flood to be dropped and reopen');
        for (let load = 0; load < 30; load++) expect(await pageStatus()).toBe(404);
      } finally {
        // Must be cleared before the sockets are destroyed in `afterEach`, or each close would
        // open a new connection.
        flooding = false;
      }
    },
  );

  it('keeps the page reachable while silent connections of its own user hold every waiting place', async () => {
    // Exactly as many as there are waiting places, so none is closed yet.
    const closed = await silentConnections(12);
    expect(closed.size).toBe(0);
    for (let load = 0; load < 3; load++) expect(await pageStatus()).toBe(404);
    // The page's connection put out the silent one that had waited longest.
    await eventually(() => closed.has(sockets[0] as Socket), 'the longest-waiting silent connection to go');
    // Making room for the page must not sweep out all the waiting connections.
    expect(closed.size).toBeLessThan(12);
  });
});
