import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../src/foundation/log';
import { LINK_SUBPROTOCOL_PREFIX } from '../src/platform/link/link-protocol';
import { type DeviceHost, startDeviceHost } from './device-host';
import type { HostServices } from './host-services';
import { LinkServer } from './link-server';
import { eventually, makeTempDir, openRawLink } from './test-kit';

/** How many descriptors this process holds open (Linux). */
function openDescriptors(): number {
  return readdirSync('/proc/self/fd').length;
}

/** A raw upgrade request; the client never closes its side, as a hostile local process would not. */
function holdRefusedUpgrade(host: DeviceHost, headers: Record<string, string>): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: host.port, host: '127.0.0.1', allowHalfOpen: true }, () => {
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
      const baseline = openDescriptors();
      const held: Socket[] = [];
      const attempts: Array<Record<string, string>> = [
        { Host: `evil.example:${host.port}` },
        { 'Sec-WebSocket-Protocol': `${LINK_SUBPROTOCOL_PREFIX}${'0'.repeat(64)}` },
        { Origin: 'http://evil.example' },
        {},
      ];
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
    for (let i = 0; i < 20; i++) {
      const socket = connect({ port: host.port, host: '127.0.0.1' });
      socket.on('close', () => closed.add(socket));
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
    await eventually(() => closed.size === 8, 'the connections over the cap to be dropped');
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
    ws.send(
      `{"type":"request","id":42,"request":{"op":"channel.invoke","channel":"c","method":"m","args":${atLimit}}}`,
    );
    await eventually(() => frames.length >= 3, 'the answers');
    expect(frames).toContainEqual({
      type: 'response',
      id: 41,
      result: { ok: false, error: { kind: 'internal', message: 'malformed request: nested too deeply' } },
    });
    const second = frames.find((f) => (f as { id?: number }).id === 42) as {
      result: { error: { message: string } };
    };
    expect(second.result.error.message).not.toBe('malformed request: nested too deeply');
    ws.close();
  });

  it('refuses a frame over 128 MiB by closing the link (1009)', async () => {
    const { ws } = await openRawLink(host);
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    ws.send(Buffer.alloc(128 * 1024 * 1024 + 1, 0x20).toString('latin1'));
    expect(await closed).toBe(1009);
  });
});

describe('the link refusal log', () => {
  it('writes at most ten lines a minute and then says how many it left out', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let now = 1_000_000;
    const server = new LinkServer({
      services: {} as HostServices,
      acceptsCredential: () => false,
      allowedOrigins: () => new Set(),
      nowMs: () => now,
    });
    try {
      for (let i = 0; i < 25; i++) server.logRefusal('origin is not the app');
      expect(lines).toEqual(Array(10).fill('[HostLink] refused: origin is not the app'));
      now += 59_999;
      server.logRefusal('origin is not the app');
      expect(lines).toHaveLength(10);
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
