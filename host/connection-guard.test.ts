import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionEnds } from '../src/platform/loopback/peer-owner';
import { guardConnections, MAX_LINGERING_REFUSALS, QUICK_CONNECTION_PLACES } from './connection-guard';
import { eventually } from './test-kit';

/* The guard on a plain server: the waiting places, what frees one, and the peer check. */

interface Client {
  readonly socket: Socket;
  closed: boolean;
  /** Everything the server sent, as text. */
  received: string;
}

let server: Server;
let port: number;
let clients: Client[];
/** Server-side sockets accepted, those the server has seen close, and the upgrade requests it got. */
let accepted: Socket[];
let serverClosed: Set<Socket>;
let upgrades: number;
let requests: number;

async function startGuarded(
  maxWaiting: number,
  peerAllowed: (connection: ConnectionEnds, signal: AbortSignal) => Promise<boolean> = async () => true,
  maxPendingLookups?: number,
  presentsCredential?: (req: IncomingMessage) => boolean,
  asksForAppFile?: (req: IncomingMessage) => boolean,
): Promise<void> {
  clients = [];
  accepted = [];
  serverClosed = new Set();
  upgrades = 0;
  requests = 0;
  server = createServer((req, res) => {
    // As the device host's handlers do: a destroyed socket has no one to answer.
    if (req.socket.destroyed) return;
    requests++;
    res.end('ok');
  });
  guardConnections(server, {
    maxWaiting,
    peerAllowed,
    maxPendingLookups,
    presentsCredential,
    asksForAppFile,
    newcomerWaitMs: 300,
  });
  server.on('upgrade', (req: IncomingMessage) => {
    if (!req.socket.destroyed) upgrades++;
  });
  server.on('connection', (socket: Socket) => {
    accepted.push(socket);
    socket.once('close', () => serverClosed.add(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
}

afterEach(async () => {
  for (const client of clients) client.socket.destroy();
  // An upgraded socket is the upgrade handler's: the server no longer ends it by itself.
  for (const socket of accepted) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/** A connection the server has accepted, sending nothing yet (or `firstBytes` as soon as it opens). */
async function open(firstBytes?: string, holdOpen = false): Promise<Client> {
  const before = accepted.length;
  // `holdOpen`: the client keeps its end open after the server closed its own, as a flood may.
  const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: holdOpen });
  if (firstBytes !== undefined) socket.write(firstBytes);
  const client: Client = { socket, closed: false, received: '' };
  socket.on('close', () => {
    client.closed = true;
  });
  socket.on('data', (chunk: Buffer) => {
    client.received += chunk.toString('latin1');
  });
  socket.on('error', () => undefined);
  clients.push(client);
  await eventually(() => accepted.length > before, 'the server to accept the connection');
  return client;
}

/** Sends one keep-alive request and waits for its whole answer: the connection is open and answered. */
async function ask(client: Client): Promise<string> {
  const answered = new Promise<string>((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (text.endsWith('ok')) {
        client.socket.off('data', onData);
        resolve(text);
      }
    };
    client.socket.on('data', onData);
    client.socket.once('close', () => reject(new Error('closed before the answer')));
  });
  client.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`);
  return answered;
}

/** Lets the server run what the last step set off. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the waiting places', () => {
  it('keeps connections up to the limit; one more puts out the one that waited longest', async () => {
    await startGuarded(3);
    const silent = [await open(), await open(), await open()];
    await settle();
    expect(silent.map((c) => c.closed)).toEqual([false, false, false]);
    silent.push(await open());
    await eventually(() => silent[0]?.closed === true, 'the longest-waiting connection to go');
    await settle();
    expect(silent.map((c) => c.closed)).toEqual([true, false, false, false]);
  });

  it('a connection that sent its request holds no place', async () => {
    await startGuarded(2);
    const page = await open();
    expect(await ask(page)).toContain('200 OK');
    const silent = [await open(), await open(), await open()];
    await eventually(() => silent[0]?.closed === true, 'the longest-waiting silent connection to go');
    expect(page.closed).toBe(false);
    expect(await ask(page)).toContain('200 OK');
  });

  it('a connection that spoke before its owner was known takes no place once it is', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await startGuarded(
      2,
      async () => {
        await answered;
        return true;
      },
      8,
    );
    const page = await open();
    expect(await ask(page)).toContain('200 OK');
    const silent = [await open(), await open()];
    answer();
    await settle();
    silent.push(await open());
    await eventually(() => silent[0]?.closed === true, 'the longest-waiting silent connection to go');
    await settle();
    expect(page.closed).toBe(false);
  });

  it('a connection that asked for an upgrade holds no place', async () => {
    await startGuarded(2);
    const link = await open();
    link.socket.write(
      `GET /link HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
    );
    await eventually(() => upgrades === 1, 'the upgrade request');
    const silent = [await open(), await open(), await open()];
    await eventually(() => silent[0]?.closed === true, 'the longest-waiting silent connection to go');
    await settle();
    expect(link.closed).toBe(false);
  });

  it('answers a newcomer 503 when connections that have spoken hold every place, and takes one after a close', async () => {
    await startGuarded(1, async () => true, 1);
    const spoke: Client[] = [];
    for (let i = 0; i < 1 + 1 + QUICK_CONNECTION_PLACES; i++) {
      const client = await open();
      expect(await ask(client)).toContain('200 OK');
      spoke.push(client);
    }
    const turnedAway = await open();
    await eventually(() => turnedAway.closed, 'the newcomer to be turned away');
    expect(turnedAway.received).toMatch(/^HTTP\/1\.1 503 /);
    expect(spoke.some((c) => c.closed)).toBe(false);
    spoke[0]?.socket.destroy();
    await eventually(() => serverClosed.has(accepted[0] as Socket), 'the server to see the close');
    const next = await open();
    expect(await ask(next)).toContain('200 OK');
  });

  it('keeps at most a bound of turned-away sockets open for their answer, each for a moment only', async () => {
    await startGuarded(1, async () => true, 1);
    for (let i = 0; i < 1 + 1 + QUICK_CONNECTION_PLACES; i++)
      expect(await ask(await open())).toContain('200 OK');
    const placesHeld = accepted.length;
    // Newcomers that read their answer but never close nor send a byte.
    const turnedAway: Client[] = [];
    for (let i = 0; i < MAX_LINGERING_REFUSALS + 8; i++) turnedAway.push(await open(undefined, true));
    await eventually(() => turnedAway.every((c) => c.received.startsWith('HTTP/1.1 503 ')), 'every answer');
    const lingering = () => accepted.slice(placesHeld).filter((socket) => !serverClosed.has(socket)).length;
    await settle();
    expect(lingering()).toBeLessThanOrEqual(MAX_LINGERING_REFUSALS);
    await eventually(() => lingering() === MAX_LINGERING_REFUSALS, 'the oldest past the bound to be closed');
    await eventually(() => lingering() === 0, 'the rest to be closed a moment later', 3_000);
  });

  it('a connection that closed frees its place', async () => {
    await startGuarded(2);
    const first = await open();
    const gone = await open();
    gone.socket.destroy();
    await eventually(() => serverClosed.has(accepted[1] as Socket), 'the server to see the close');
    await open();
    await settle();
    expect(first.closed).toBe(false);
    expect(await ask(first)).toContain('200 OK');
  });
});

describe('the peer check', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the own user stays', async () => true, false],
    ["another user's connection is dropped", async () => false, true],
    ['a lookup that fails drops the connection', async () => Promise.reject(new Error('procfs gone')), true],
  ])('%s', async (_name, peerAllowed, dropped) => {
    await startGuarded(4, peerAllowed);
    const client = await open();
    if (dropped) {
      await eventually(() => client.closed, 'the connection to be dropped');
    } else {
      expect(await ask(client)).toContain('200 OK');
    }
    expect(client.closed).toBe(dropped);
  });
});

describe('the owner look-ups', () => {
  /** A look-up that answers only when its connection closes, as one stuck behind a slow read. */
  const stuck = (_connection: ConnectionEnds, signal: AbortSignal) =>
    new Promise<boolean>((resolve) => signal.addEventListener('abort', () => resolve(false)));

  /** Answers the look-ups of the first `count` connections at once (the own user's); the rest stick. */
  const firstKnown = (count: number) => {
    let lookups = 0;
    return (connection: ConnectionEnds, signal: AbortSignal) =>
      ++lookups <= count ? Promise.resolve(true) : stuck(connection, signal);
  };

  it.each<[string, Parameters<typeof startGuarded>, (port: number) => Promise<Client[]>]>([
    [
      'silent connections whose owners are not known yet',
      [8, stuck, 2],
      async () => [await open(), await open()],
    ],
    [
      "a page that spoke, beside another account's silent ones",
      [8, stuck, 2],
      async () => {
        const page = await open();
        expect(await ask(page)).toContain('200 OK');
        return [page, await open()];
      },
    ],
    [
      'a fresh connection that has not spoken, however young, and one that held its headers back',
      [8, stuck, 2],
      async (at) => {
        const silent = await open();
        const halfAsked = await open();
        halfAsked.socket.write(`POST /link/access HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\n`);
        return [silent, halfAsked];
      },
    ],
    [
      "the own user's waiting connection and a pending one",
      [8, firstKnown(1), 1],
      async () => {
        const waitingOwn = await open();
        await settle();
        return [waitingOwn, await open()];
      },
    ],
    [
      'a link offering its credential while its owner is looked up',
      [8, stuck, 1],
      async (at) => {
        const link = await open(
          `GET /link HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
            'Sec-WebSocket-Protocol: zoru-link.credential\r\n\r\n',
        );
        await eventually(() => upgrades === 1, 'the upgrade request');
        return [link];
      },
    ],
  ])('keeps %s and answers a newcomer 503, never a reset', async (_name, guard, holders) => {
    await startGuarded(...guard);
    const held = await holders(port);
    const newcomers = [await open(), await open(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`)];
    await eventually(() => newcomers.every((c) => c.closed), 'the newcomers to be turned away');
    for (const newcomer of newcomers) {
      expect(newcomer.received).toMatch(/^HTTP\/1\.1 503 /);
      expect(Buffer.from(newcomer.received, 'latin1').toString('utf8')).toContain(
        '索如的主机正忙，请稍后刷新本页。',
      );
    }
    await settle();
    expect(held.map((c) => c.closed)).toEqual(held.map(() => false));
    expect(held.map((c) => c.received)).toEqual(
      held.map((c) => (c.received.includes('200 OK') ? c.received : '')),
    );
  });

  it('never puts out a connection that sent its request: the newcomer is answered 503 and closed', async () => {
    await startGuarded(8, stuck, 2);
    const spoke = [await open(), await open()];
    for (const client of spoke) expect(await ask(client)).toContain('200 OK');
    // What a newcomer that holds no place asks is never acted on.
    const newcomer = await open(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    await eventually(() => newcomer.closed, 'the newcomer to be closed');
    expect(newcomer.received).toMatch(/^HTTP\/1\.1 503 /);
    expect(requests).toBe(2);
    expect(spoke.map((c) => c.closed)).toEqual([false, false]);
    for (const client of spoke) expect(await ask(client)).toContain('200 OK');
  });

  const linkAsking = (credential: string) =>
    `GET /link HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
    `Sec-WebSocket-Protocol: zoru-link.${credential}\r\n\r\n`;
  const offersGood = (req: IncomingMessage) => req.headers['sec-websocket-protocol'] === 'zoru-link.good';

  const fileAsking = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
  const asksForFile = (req: IncomingMessage) => (req.url ?? '').startsWith('/assets/');

  it.each([
    ['a link offering a credential of this run is let in past the bound', () => linkAsking('good'), true],
    ['a link offering another credential is answered 503', () => linkAsking('forged'), false],
    [
      "the app's own file a page already served asks for is let in past the bound",
      () => fileAsking('/assets/app.js'),
      true,
    ],
    ['the page itself is answered 503', () => fileAsking('/'), false],
  ])('when every place is held, %s', async (_name, asking, admitted) => {
    await startGuarded(8, stuck, 1, offersGood, asksForFile);
    const holder = await open();
    const newcomer = await open(asking());
    if (admitted) {
      await eventually(() => upgrades + requests === 1, 'the request to reach the server');
      await settle();
      expect([newcomer.closed, newcomer.received.slice(0, 13), holder.closed]).toEqual([
        false,
        requests === 1 ? 'HTTP/1.1 200 ' : '',
        false,
      ]);
    } else {
      await eventually(() => newcomer.closed, 'the newcomer to be turned away');
      expect([newcomer.received.slice(0, 13), upgrades, requests]).toEqual(['HTTP/1.1 503 ', 0, 0]);
    }
  });

  it('lets in past the bound at most the quick places of credential links at a time', async () => {
    await startGuarded(8, stuck, 1, offersGood);
    await open();
    const links: Client[] = [];
    for (let i = 0; i <= QUICK_CONNECTION_PLACES; i++) links.push(await open(linkAsking('good')));
    await eventually(() => links.some((c) => c.closed), 'the one past the quick places to be turned away');
    await settle();
    expect(upgrades).toBe(QUICK_CONNECTION_PLACES);
    expect(links.filter((c) => c.closed)).toHaveLength(1);
  });

  it('a closed connection frees its look-up', async () => {
    await startGuarded(8, stuck, 2);
    const held = [await open(), await open()];
    held[0]?.socket.destroy();
    await eventually(() => serverClosed.has(accepted[0] as Socket), 'the server to see the close');
    const next = await open();
    await settle();
    expect([held[1]?.closed, next.closed]).toEqual([false, false]);
  });

  /**
   * The kernel's tables as one read answers them: every look-up waits for the next `read`, which
   * answers them all at once, the own user's by the client ports `own` holds.
   */
  const tables = () => {
    const asked: { connection: ConnectionEnds; answer: (own: boolean) => void }[] = [];
    const own = new Set<number>();
    return {
      own,
      lookup: (connection: ConnectionEnds) =>
        new Promise<boolean>((answer) => asked.push({ connection, answer })),
      read: () => {
        for (const { connection, answer } of asked.splice(0)) answer(own.has(connection.remotePort ?? -1));
      },
    };
  };

  it.each([
    ['asks for the page', `GET / HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n\r\n`],
    ['has not spoken yet', null],
  ])(
    "a newcomer of the own user that finds every look-up place held by another account's silent sockets and %s waits, and is served once one read knows them all",
    async (_name, request) => {
      const read = tables();
      await startGuarded(8, read.lookup, 4);
      const flood = [await open(), await open(), await open(), await open()];
      const page = await open(request?.replace('PORT', String(port)));
      read.own.add(page.socket.localPort ?? -1);
      const late = await open();
      await settle();
      expect([...flood, page, late].map((c) => c.closed)).toEqual([false, false, false, false, false, false]);
      read.read();
      await eventually(
        () => flood.every((c) => c.closed) && late.closed,
        "another account's sockets to be closed",
      );
      if (request === null) expect(await ask(page)).toContain('200 OK');
      else await eventually(() => page.received.includes('200 OK'), 'the page to be answered');
      expect(page.closed).toBe(false);
      // What another account's newcomer asked while it waited is never acted on.
      expect(requests).toBe(1);
    },
  );

  it("a waiting newcomer found to be another account's is closed unanswered, what it asked never acted on", async () => {
    const read = tables();
    await startGuarded(8, read.lookup, 1);
    await open();
    const foreign = await open(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    await settle();
    read.read();
    await eventually(() => foreign.closed, 'the newcomer to be closed');
    expect([foreign.received, requests]).toEqual(['', 0]);
  });

  it("never lets another user's connections put out the own user's waiting ones", async () => {
    let foreignNow = false;
    await startGuarded(2, async () => !foreignNow);
    const own = [await open(), await open()];
    await settle();
    foreignNow = true;
    const foreign = [await open(), await open(), await open(), await open()];
    await eventually(() => foreign.every((c) => c.closed), "the other user's connections to be dropped");
    expect(own.map((c) => c.closed)).toEqual([false, false]);
  });
});
