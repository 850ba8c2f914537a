/*
 * Starts real cloud servers on loopback and checks that they answer, report a busy port and bound
 * their connections. The two flood tests replace the owner look-up with a fake, so they decide
 * which user a socket belongs to, and the second also decides when the server learns it. Both wait
 * for counted look-ups and closed sockets before they assert, so the order of their steps matters.
 * Servers are closed in `finally`, before the data folder they use is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceHost } from '../host/device-host';
import { eventually } from '../host/test-kit';
import {
  type ConnectionEnds,
  type PeerOwner,
  type PeerOwnerLookup,
  processUid,
} from '../src/platform/loopback/peer-owner';
import { PortInUseError, startCloudServer } from './cloud-server';

/**
 * The server is given `processUid()` as its own user, so the fake look-ups have to report the same
 * number for a connection to count as the own user's.
 */
const OWN_UID = processUid() ?? 1000;

describe('cloud server', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-server-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('serves the health route on loopback and closes', async () => {
    // An explicit config keeps `readCloudConfig` from reading the environment of the machine that
    // runs the test.
    const server = await startCloudServer({ dataDir, config: { llm: null } });
    try {
      expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const response = await fetch(`${server.origin}/health`);
      expect(await response.json()).toEqual({ status: 'ok', service: 'zoru-cloud' });
    } finally {
      await server.close();
    }
  });

  it('says which port is busy', async () => {
    const first = await startCloudServer({ dataDir, config: { llm: null } });
    // The first server picked a free port (0 is the default), so the real number is read back from
    // its origin.
    const port = Number(new URL(first.origin).port);
    try {
      const second = startCloudServer({ dataDir, port, config: { llm: null } });
      await expect(second).rejects.toBeInstanceOf(PortInUseError);
      await expect(second).rejects.toThrow(String(port));
    } finally {
      await first.close();
    }
  });

  it('closes sockets past its bound before serving them and idle ones at the header deadline, never sooner; the host in the same process keeps answering', async () => {
    // The look-ups are counted, so the test knows when the first ten hold their places; what it
    // then asserts is order and outcome, never how fast a loaded machine gets there.
    let lookups = 0;
    const peerOwner: PeerOwnerLookup = async () => {
      lookups++;
      return { kind: 'uid', uid: OWN_UID };
    };
    // The server checks deadlines every quarter of this, here 100 ms, so an idle socket goes soon
    // after 400 ms instead of the default 5 s.
    const headersTimeoutMs = 400;
    const cloud = await startCloudServer({
      dataDir,
      config: { llm: null },
      maxConnections: 10,
      headersTimeoutMs,
      peerOwner,
    });
    const host = await startDeviceHost({ dataDir, keyDir: dataDir });
    const port = Number(new URL(cloud.origin).port);
    const closedAt = new Map<Socket, number>();
    const answered = new Set<Socket>();
    const open = (request: string | null): Socket => {
      const socket = connect({ port, host: '127.0.0.1' });
      // Without an error listener a connection reset would surface as an uncaught exception and
      // fail the run.
      socket.on('error', () => undefined);
      socket.on('data', () => answered.add(socket));
      socket.on('close', () => closedAt.set(socket, Date.now()));
      if (request !== null) socket.write(request);
      return socket;
    };
    const idle: Socket[] = [];
    const pastBound: Socket[] = [];
    try {
      // Taken before the first dial: the measured time then includes connecting, so a closure at
      // the deadline cannot look too early.
      const idleSince = Date.now();
      for (let i = 0; i < 10; i++) idle.push(open(null));
      await eventually(() => lookups === 10, 'the first ten to hold their places', 30_000);
      // Past the bound even a whole request is never answered: the socket goes once its owner is known.
      for (let i = 0; i < 20; i++)
        pastBound.push(open(`GET /health HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`));
      await eventually(
        () => pastBound.every((s) => closedAt.has(s)),
        'the sockets past the bound to be closed',
        30_000,
      );
      expect(pastBound.filter((s) => answered.has(s))).toEqual([]);
      expect((await fetch(host.url)).status).toBe(404);
      await eventually(
        () => idle.every((s) => closedAt.has(s)),
        'the idle sockets to be closed at the deadline',
        30_000,
      );
      for (const socket of idle) {
        expect(answered.has(socket)).toBe(false);
        expect((closedAt.get(socket) ?? 0) - idleSince).toBeGreaterThanOrEqual(headersTimeoutMs);
      }
      // The closed idle sockets must have given their places back, or this request would be past
      // the bound of ten.
      expect((await fetch(`${cloud.origin}/health`)).status).toBe(200);
    } finally {
      for (const socket of [...idle, ...pastBound]) socket.destroy();
      await host.close();
      await cloud.close();
    }
  }, 60_000);

  it.runIf(process.platform === 'linux')(
    "closes another account's silent sockets once one read knows them, and never for them turns the own app away",
    async () => {
      // The flood dials from 127.0.0.2 (Linux keeps it on loopback). Every look-up waits for the
      // next read of the tables, which answers all of them at once.
      const asked: { connection: ConnectionEnds; answer: (owner: PeerOwner) => void }[] = [];
      // The promise stays open until `read()` runs, so the test keeps every owner unknown for as
      // long as it needs.
      const peerOwner: PeerOwnerLookup = (connection) =>
        new Promise((answer) => asked.push({ connection, answer }));
      const read = () => {
        for (const { connection, answer } of asked.splice(0))
          answer({ kind: 'uid', uid: connection.remoteAddress === '127.0.0.2' ? OWN_UID + 1 : OWN_UID });
      };
      // The 120 s header deadline is far longer than the 30 s waits below, so a flood socket that
      // closes within them does not close for its missing headers.
      const cloud = await startCloudServer({
        dataDir,
        config: { llm: null },
        maxConnections: 10,
        maxPendingLookups: 10,
        headersTimeoutMs: 120_000,
        peerOwner,
      });
      const port = Number(new URL(cloud.origin).port);
      const flood: Socket[] = [];
      const closed = new Set<Socket>();
      try {
        for (let i = 0; i < 30; i++) {
          const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
          socket.on('error', () => undefined);
          socket.on('close', () => closed.add(socket));
          flood.push(socket);
        }
        await eventually(() => asked.length + closed.size >= 30, 'the flood to be accepted', 30_000);
        // More look-ups are under way than places for them: the own app's requests still find one.
        const statuses = await Promise.all(
          Array.from({ length: 8 }, () => fetch(`${cloud.origin}/health`).then((reply) => reply.status)),
        );
        // `read()` has not run yet, so these replies came while no look-up had been answered.
        expect(statuses).toEqual(Array.from({ length: 8 }, () => 200));
        read();
        await eventually(
          () => flood.every((socket) => closed.has(socket)),
          "the other account's sockets to go",
          30_000,
        );
        // No further `read()` follows, so this reply cannot depend on a new look-up being
        // answered.
        expect((await fetch(`${cloud.origin}/health`)).status).toBe(200);
      } finally {
        for (const socket of flood) socket.destroy();
        await cloud.close();
      }
    },
  );
});
