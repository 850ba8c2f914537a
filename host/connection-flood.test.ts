import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { resetLogSink, setLogSink } from '../src/foundation/log';
import { LINK_ACCESS_PATH, LINK_SUBPROTOCOL_PREFIX } from '../src/platform/link/link-protocol';
import type { PeerOwnerLookup } from '../src/platform/loopback/peer-owner';
import { processUid } from '../src/platform/loopback/peer-owner';
import { type DeviceHost, startDeviceHost } from './device-host';
import { eventually, launchTokenOf, makeTempDir, type PostReply, postLinkAccess } from './test-kit';

/*
 * The own user's way in while another local account floods the host: the launch exchange and the
 * link upgrade, through the real host, with owner look-ups as slow as a read of the kernel's tables
 * under load. The flood dials from 127.0.0.2 (Linux keeps it on loopback): its look-ups answer
 * another uid.
 */

const OWN_UID = processUid() ?? 1000;
const LOOKUP_MS = 300;
/** The page's own tries: a few, with a short back-off. */
const TRIES = 4;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Owner look-ups that answer after `LOOKUP_MS`; a socket closed by then is no longer in the tables. */
const slowPeerOwner: PeerOwnerLookup = async (connection) => {
  await sleep(LOOKUP_MS);
  if ((connection as Socket).destroyed) return { kind: 'missing' };
  return { kind: 'uid', uid: connection.remoteAddress === '127.0.0.2' ? OWN_UID + 1 : OWN_UID };
};

describe.runIf(process.platform === 'linux')('the own user under a flood of another account', () => {
  let host: DeviceHost;
  let lines: string[];
  let cleanup: () => Promise<void>;
  let flooding: boolean;
  let floodSockets: Set<Socket>;

  beforeEach(async () => {
    lines = [];
    setLogSink((line) => lines.push(line));
    flooding = false;
    floodSockets = new Set();
    const data = await makeTempDir('flood-data');
    host = await startDeviceHost({ dataDir: data.dir, keyDir: data.dir, peerOwner: slowPeerOwner });
    cleanup = async () => {
      await host.close();
      await data.cleanup();
    };
  });

  afterEach(async () => {
    flooding = false;
    for (const socket of floodSockets) socket.destroy();
    await cleanup();
    resetLogSink();
  });

  /** `count` sockets of the other account that each send `sent` and reopen when closed. */
  async function flood(count: number, sent: (port: number) => string): Promise<void> {
    flooding = true;
    let reopened = 0;
    const dial = (): void => {
      if (!flooding) return;
      const socket = connect({ port: host.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      floodSockets.add(socket);
      socket.once('connect', () => socket.write(sent(host.port)));
      socket.on('error', () => undefined);
      socket.once('close', () => {
        floodSockets.delete(socket);
        reopened++;
        dial();
      });
    };
    for (let i = 0; i < count; i++) dial();
    await eventually(() => reopened >= count, 'the flood to be turned over', 10_000);
  }

  /** The page's exchange of a fresh launch token, tried again after a network error or a 503. */
  async function exchange(): Promise<string> {
    const body = JSON.stringify({ token: launchTokenOf(host.issueLaunchUrl()) });
    let reply: PostReply | null = null;
    for (let attempt = 0; attempt < TRIES && (reply === null || reply.status === 503); attempt++) {
      if (attempt > 0) await sleep(100 * attempt);
      reply = await postLinkAccess(host.port, body).catch(() => null);
    }
    expect(reply?.status).toBe(200);
    return (JSON.parse(reply?.body ?? '{}') as { credential: string }).credential;
  }

  /** The page's link with `credential`: the status of the upgrade (101 when it opened), with its tries. */
  async function link(credential: string): Promise<number> {
    let status = 0;
    for (let attempt = 0; attempt < TRIES && status !== 101; attempt++) {
      if (attempt > 0) await sleep(100 * attempt);
      const ws = new WebSocket(host.linkUrl, [`${LINK_SUBPROTOCOL_PREFIX}${credential}`], {
        origin: `http://127.0.0.1:${host.port}`,
      });
      status = await new Promise<number>((resolve) => {
        ws.once('open', () => resolve(101));
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('error', () => resolve(0));
      });
      ws.terminate();
    }
    return status;
  }

  const halfHeaders = (port: number) => `POST ${LINK_ACCESS_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`;
  const wholeRequests = (port: number) => exchangeRequest(port, JSON.stringify({ token: '0'.repeat(64) }));
  const exchangeRequest = (port: number, body: string) =>
    [
      `POST ${LINK_ACCESS_PATH} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      `Origin: http://127.0.0.1:${port}`,
      'Content-Type: application/json',
      `Content-Length: ${body.length}`,
      '',
      body,
    ].join('\r\n');

  it.each([
    ['header lines that never end', halfHeaders],
    ['whole link access requests', wholeRequests],
  ])(
    'trades its token and links every time while 80 sockets send %s',
    async (_name, sent) => {
      await flood(80, sent);
      for (let round = 0; round < 4; round++) expect(await link(await exchange())).toBe(101);
    },
    30_000,
  );

  it('links every time with a credential traded before while 250 sockets send whole requests', async () => {
    const credential = await exchange();
    await flood(250, wholeRequests);
    for (let round = 0; round < 4; round++) expect(await link(credential)).toBe(101);
  }, 30_000);

  it('answers every page load while 250 sockets send whole requests, never with a reset', async () => {
    await flood(250, wholeRequests);
    const statuses: number[] = [];
    for (let round = 0; round < 10; round++) {
      const status = await new Promise<number>((resolve) => {
        const req = request({ host: '127.0.0.1', port: host.port, path: '/', agent: false }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.once('error', () => resolve(0));
        req.end();
      });
      statuses.push(status);
    }
    expect(statuses).not.toContain(0);
  }, 30_000);

  it("lets the own user's exchange wait while another account's request holds every look-up place, and answers it once its owner is known", async () => {
    await cleanup();
    const data = await makeTempDir('flood-full');
    host = await startDeviceHost({
      dataDir: data.dir,
      keyDir: data.dir,
      peerOwner: slowPeerOwner,
      maxPendingLookups: 1,
    });
    cleanup = async () => {
      await host.close();
      await data.cleanup();
    };
    const holder = connect({ port: host.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    floodSockets.add(holder);
    holder.on('error', () => undefined);
    holder.write(wholeRequests(host.port));
    await sleep(LOOKUP_MS / 3);
    const body = JSON.stringify({ token: launchTokenOf(host.issueLaunchUrl()) });
    const waiting = connect({ port: host.port, host: '127.0.0.1' });
    floodSockets.add(waiting);
    waiting.on('error', () => undefined);
    const answer = new Promise<string>((resolve) => waiting.once('data', (chunk) => resolve(String(chunk))));
    waiting.write(exchangeRequest(host.port, body));
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    // The token was traded once, by that exchange.
    expect((await postLinkAccess(host.port, body)).status).not.toBe(200);
  });

  it('drops quietly an exchange whose socket closed before its owner was known', async () => {
    const socket = connect({ port: host.port, host: '127.0.0.1' });
    socket.on('error', () => undefined);
    socket.write(wholeRequests(host.port));
    await sleep(LOOKUP_MS / 3);
    socket.destroy();
    await sleep(LOOKUP_MS * 2);
    expect(lines.filter((line) => line.includes('refused'))).toEqual([]);
    // The host is no worse for it.
    expect(await link(await exchange())).toBe(101);
  });
});
