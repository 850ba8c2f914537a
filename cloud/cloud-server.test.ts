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

  it('closes idle sockets past its bound at accept and the rest at the header deadline; the host in the same process keeps answering', async () => {
    const cloud = await startCloudServer({
      dataDir,
      config: { llm: null },
      maxConnections: 10,
      headersTimeoutMs: 400,
    });
    const host = await startDeviceHost({ dataDir, keyDir: dataDir });
    const sockets: Socket[] = [];
    const closedAt = new Map<Socket, number>();
    const started = Date.now();
    try {
      for (let i = 0; i < 30; i++) {
        const socket = connect({ port: Number(new URL(cloud.origin).port), host: '127.0.0.1' });
        socket.on('error', () => undefined);
        socket.on('close', () => closedAt.set(socket, Date.now() - started));
        sockets.push(socket);
      }
      await eventually(() => closedAt.size >= 20, 'the sockets past the bound to be closed', 1_000);
      // The first ten hold their places until their headers are late.
      expect(sockets.slice(0, 10).some((socket) => closedAt.has(socket))).toBe(false);
      expect((await fetch(host.url)).status).toBe(404);
      await eventually(() => closedAt.size === 30, 'the idle sockets to be closed at the deadline', 3_000);
      for (const socket of sockets.slice(0, 10)) expect(closedAt.get(socket)).toBeGreaterThanOrEqual(350);
      expect((await fetch(`${cloud.origin}/health`)).status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await host.close();
      await cloud.close();
    }
  });

  it.runIf(process.platform === 'linux')(
    "bounds each local account's connections apart: another account's flood leaves the own app room",
    async () => {
      // The flood dials from 127.0.0.2 (Linux keeps it on loopback); its look-ups answer another uid.
      const peerOwner: PeerOwnerLookup = async (connection) => ({
        kind: 'uid',
        uid: connection.remoteAddress === '127.0.0.2' ? 2001 : 1000,
      });
      const cloud = await startCloudServer({ dataDir, config: { llm: null }, maxConnections: 10, peerOwner });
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
        await eventually(() => closed.size >= 20, "the other account's sockets past its bound to be closed");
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
