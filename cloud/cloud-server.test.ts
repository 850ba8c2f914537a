import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceHost } from '../host/device-host';
import type { PeerOwnerLookup } from '../host/peer-owner';
import { eventually } from '../host/test-kit';
import { PortInUseError, startCloudServer } from './cloud-server';

describe('cloud server', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-server-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('serves the health route on loopback and closes', async () => {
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
      return { kind: 'uid', uid: 1000 };
    };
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
      socket.on('error', () => undefined);
      socket.on('data', () => answered.add(socket));
      socket.on('close', () => closedAt.set(socket, Date.now()));
      if (request !== null) socket.write(request);
      return socket;
    };
    const idle: Socket[] = [];
    const pastBound: Socket[] = [];
    try {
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
      expect((await fetch(`${cloud.origin}/health`)).status).toBe(200);
    } finally {
      for (const socket of [...idle, ...pastBound]) socket.destroy();
      await host.close();
      await cloud.close();
    }
  }, 60_000);

  it.runIf(process.platform === 'linux')(
    "bounds each local account's connections apart: another account's flood leaves the own app room",
    async () => {
      // The flood dials from 127.0.0.2 (Linux keeps it on loopback); its look-ups answer another uid.
      const peerOwner: PeerOwnerLookup = async (connection) => ({
        kind: 'uid',
        uid: connection.remoteAddress === '127.0.0.2' ? 2001 : 1000,
      });
      // The flood's own places hold for the whole test: its header deadline is not what is tested here.
      const cloud = await startCloudServer({
        dataDir,
        config: { llm: null },
        maxConnections: 10,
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
        await eventually(
          () => closed.size >= 20,
          "the other account's sockets past its bound to be closed",
          30_000,
        );
        expect(flood.slice(0, 10).some((socket) => closed.has(socket))).toBe(false);
        // The own app's requests all find a place while the flood holds all of its own.
        const statuses = await Promise.all(
          Array.from({ length: 8 }, () => fetch(`${cloud.origin}/health`).then((reply) => reply.status)),
        );
        expect(statuses).toEqual(Array.from({ length: 8 }, () => 200));
      } finally {
        for (const socket of flood) socket.destroy();
        await cloud.close();
      }
    },
  );
});
