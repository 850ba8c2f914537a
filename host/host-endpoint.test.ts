/*
 * Sends the host requests and frames that a well-behaved app would not produce, and checks that
 * each gets an error result or a definite close code. The first group calls
 * `services.endpoint.handle` directly, so only the mapping from failure to wire error is under
 * test. The second starts a real host and goes through a WebSocket, which adds frame parsing and
 * session handling. Each group builds its services once for all its cases and removes its folder
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LinkRequest } from '../src/platform/link/link-protocol';
import { type DeviceHost, startDeviceHost } from './device-host';
import { createHostServices, type HostServices } from './host-services';
import { makeTempDir, openRawLink } from './test-kit';

describe('the host endpoint with requests no port would send', () => {
  let services: HostServices;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    const temp = await makeTempDir('endpoint');
    cleanup = temp.cleanup;
    services = createHostServices({ dataDir: temp.dir, keyDir: temp.dir });
    // A `Date` is nothing the codec can carry, so `toWire` throws inside `wireStep`. The resulting
    // `WireFault` makes the error `internal`; any other unexpected handler failure would come out
    // as `platform`.
    services.registry.registerMethods('com.zoru.test/probe', { odd: () => ({ when: new Date(0) }) as never });
  });

  afterAll(() => cleanup());

  // 'AQ=' decodes to the single byte 1, which encodes back as 'AQ=='. The texts differ, so
  // `strictBase64Bytes` returns null and nothing is written.
  it.each<[string, LinkRequest, unknown]>([
    [
      'non-canonical base64 file data',
      { op: 'files.writeBytes', folder: 'documents', path: 'a.bin', data: 'AQ=' },
      { kind: 'files', reason: 'data must be bytes' },
    ],
    [
      'channel arguments with an unknown tag',
      { op: 'channel.invoke', channel: 'com.zoru.agent/app_runtime', method: 'appInfo', args: { $date: 1 } },
      { kind: 'internal' },
    ],
    [
      'a handler reply the codec cannot carry',
      { op: 'channel.invoke', channel: 'com.zoru.test/probe', method: 'odd', args: null },
      { kind: 'internal' },
    ],
    [
      'a call of a function the library lacks',
      { op: 'native.call', symbol: 'zoru_no_such_function', args: [] },
      {
        kind: 'internal',
        message: 'NativeSymbolMissingError: native core has no function zoru_no_such_function',
      },
    ],
    [
      'a native argument with a bad tag',
      { op: 'native.call', symbol: 'zoru_string_free', args: [{ $bigint: 'x' }] },
      { kind: 'internal' },
    ],
  ])('answers %s with an error result', async (_name, request, error) => {
    const result = await services.endpoint.handle(request);
    expect(result).toMatchObject({ ok: false, error });
  });
});

describe('a link session receiving bad frames', () => {
  let host: DeviceHost;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    const temp = await makeTempDir('session');
    host = await startDeviceHost({ dataDir: temp.dir, keyDir: temp.dir });
    // The host must stop before its data folder is removed.
    cleanup = async () => {
      await host.close();
      await temp.cleanup();
    };
  });

  afterAll(() => cleanup());

  const open = () => openRawLink(host);

  it('answers a malformed request that has an id, so the app does not wait forever', async () => {
    const { ws, frames } = await open();
    ws.send(JSON.stringify({ type: 'request', id: 9, request: { op: 'shell.exec' } }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frames).toContainEqual({
      type: 'response',
      id: 9,
      result: { ok: false, error: { kind: 'internal', message: 'malformed request: FormatException' } },
    });
    ws.close();
  });

  it('closes the link on a binary frame', async () => {
    const { ws } = await open();
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    // A Buffer goes out as a binary frame; 1003 is the WebSocket code for unsupported data.
    ws.send(Buffer.from([1, 2, 3]));
    expect(await closed).toBe(1003);
  });
});
