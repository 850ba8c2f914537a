/*
 * Starts a real host on loopback for the link tests, in fresh temporary folders, and talks to it
 * over actual sockets. Raw upgrade attempts go through one helper that reduces the outcome to a
 * status number, while the other tests open full links and send channel, file, store and native
 * calls through them. The host, its traded credential, the captured log lines and the cleanups are
 * rebuilt before a link test, so closing the host or replacing a link in one leaves the next
 * untouched. The last two groups need no link: they check address classification and the options
 * that startup rejects.
 */
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FileSystemException, SecureStoreException } from '../src/foundation/errors';
import { resetLogSink, setLogSink } from '../src/foundation/log';
import { EventChannel } from '../src/platform/channels/event-channel';
import { CHANNEL_ERROR, MethodChannel } from '../src/platform/channels/method-channel';
import { PlatformException } from '../src/platform/channels/platform-exception';
import { connectHostLink, type HostLink } from '../src/platform/link/link-client';
import { HOST_LINK_CLOSED, HostLinkError, LINK_SUBPROTOCOL_PREFIX } from '../src/platform/link/link-protocol';
import { type DeviceHost, startDeviceHost } from './device-host';
import { isLoopbackAddress } from './link-access';
import { eventually, launchTokenOf, linkCredentialFor, makeTempDir, wsClientFrom } from './test-kit';

/**
 * One upgrade request and the status it should get. Origin, protocol and host are functions
 * because the table is built at load time, before a port or credential exists.
 */
interface Attempt {
  readonly name: string;
  /**
   * Null sends no Origin header at all, which is a different case from a wrong one.
   */
  readonly origin: (port: number) => string | null;
  /**
   * Null offers no subprotocol, so the request carries no credential.
   */
  readonly protocol: (credential: string) => string | null;
  readonly path?: string;
  /**
   * Replaces the Host header the client would derive from the URL; the connection itself still
   * goes to 127.0.0.1.
   */
  readonly host?: (port: number) => string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Read by the table test for comparison; `attempt` itself ignores it.
   */
  readonly status: number;
}

const ownOrigin = (port: number) => `http://127.0.0.1:${port}`;
/**
 * The credential travels as the name of a WebSocket subprotocol: the prefix with the credential
 * directly after it.
 */
const rightToken = (credential: string) => `${LINK_SUBPROTOCOL_PREFIX}${credential}`;

/**
 * Each row departs from an acceptable request in one respect only, so its status can be put down
 * to that one check. Keep new rows to a single change too.
 */
const refused: Attempt[] = [
  {
    name: 'a wrong credential',
    origin: ownOrigin,
    // With a 64-character credential `c.slice(64)` is empty and 64 zeros are sent: the right
    // length with the wrong digits. Anything beyond 64 characters would be kept, so the length
    // would still match.
    protocol: (c) => `${LINK_SUBPROTOCOL_PREFIX}${'0'.repeat(64)}${c.slice(64)}`,
    status: 401,
  },
  {
    name: 'a credential one digit short',
    origin: ownOrigin,
    // Drops the first character, so 64 digits become 63 that are otherwise right.
    protocol: (c) => `${LINK_SUBPROTOCOL_PREFIX}${c.slice(1)}`,
    status: 401,
  },
  { name: 'no credential', origin: ownOrigin, protocol: () => null, status: 401 },
  { name: 'a foreign origin', origin: () => 'http://evil.example', protocol: rightToken, status: 403 },
  {
    name: 'another loopback port as origin',
    // Same scheme and address, one port up: with the host on 4000 the origin says 4001, which is a
    // different origin to a browser.
    origin: (p) => `http://127.0.0.1:${p + 1}`,
    protocol: rightToken,
    status: 403,
  },
  { name: 'a missing origin', origin: () => null, protocol: rightToken, status: 403 },
  { name: 'another path', origin: ownOrigin, protocol: rightToken, path: '/other', status: 404 },
  {
    name: 'a foreign Host header',
    origin: ownOrigin,
    protocol: rightToken,
    host: (p) => `evil.example:${p}`,
    status: 403,
  },
];

/** Opens a raw `ws` client and reports the HTTP status of a refusal, or 101 when it opened. */
function attempt(host: DeviceHost, credential: string, a: Attempt): Promise<number> {
  const origin = a.origin(host.port);
  const protocol = a.protocol(credential);
  const ws = new WebSocket(
    `ws://127.0.0.1:${host.port}${a.path ?? '/link'}`,
    protocol === null ? [] : [protocol],
    {
      ...(origin === null ? {} : { origin }),
      headers: { ...a.headers, ...(a.host === undefined ? {} : { Host: a.host(host.port) }) },
    },
  );
  return statusOf(ws);
}

/**
 * Settles on whichever event comes first; a promise ignores later calls, so an error after the
 * opening cannot change a 101.
 */
function statusOf(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // Listening here makes `ws` hand over the plain HTTP response instead of raising an error,
    // which is how the refusal's status becomes readable.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // -1 is no HTTP status, so a connection that failed outright cannot pass for an expected
    // refusal.
    ws.on('error', () => resolve(-1));
  });
}

describe('the device host link', () => {
  let host: DeviceHost;
  let credential: string;
  let cleanups: Array<() => Promise<void>>;
  let lines: string[];

  beforeEach(async () => {
    lines = [];
    // Set before the host starts, so that lines logged during startup are captured as well.
    setLogSink((line) => lines.push(line));
    const data = await makeTempDir('dh-data');
    const keys = await makeTempDir('dh-keys');
    host = await startDeviceHost({ dataDir: data.dir, keyDir: keys.dir });
    // The order matters: the host is closed before the folders it was given are removed.
    cleanups = [() => host.close(), data.cleanup, keys.cleanup];
    credential = await linkCredentialFor(host);
  });

  afterEach(async () => {
    // One at a time, in array order, because the folders may go only after the host has finished
    // closing.
    for (const cleanup of cleanups) await cleanup();
    resetLogSink();
  });

  it.each(refused)('refuses $name without upgrading', async (a) => {
    expect(await attempt(host, credential, a)).toBe(a.status);
    // The status alone would not show that the refused socket stayed out of the registry.
    expect(host.registry.appAttached).toBe(false);
  });

  it.each([
    ['127.0.0.1', (p: number) => `http://127.0.0.1:${p}`],
    ['localhost', (p: number) => `http://localhost:${p}`],
  ])('accepts the app served from %s with the credential', async (_name, origin) => {
    expect(await attempt(host, credential, { name: 'ok', origin, protocol: rightToken, status: 101 })).toBe(
      101,
    );
  });

  it('opens nothing for the printed token itself, or for a cookie: only a traded credential links', async () => {
    const token = launchTokenOf(host.issueLaunchUrl());
    // Both cookies hold the right credential, so a 401 means that cookies do not count, not that
    // the value was wrong.
    const cookie = { Cookie: `zoru-link-${host.port}=${credential}; zoru-link=${credential}` };
    expect(
      await attempt(host, credential, {
        name: 'token',
        origin: ownOrigin,
        // Ignores the credential passed in and puts the launch token in its place, with the prefix
        // intact.
        protocol: () => rightToken(token),
        status: 401,
      }),
    ).toBe(401);
    expect(
      await attempt(host, credential, {
        name: 'cookie',
        origin: ownOrigin,
        protocol: () => null,
        headers: cookie,
        status: 401,
      }),
    ).toBe(401);
    expect(host.registry.appAttached).toBe(false);
  });

  it('answers the refused app with HostLinkError and keeps the token out of every log line', async () => {
    // Kept as a promise, not awaited, so that its one rejection can be checked for both type and
    // message.
    const wrong = connectHostLink({
      url: host.linkUrl,
      credential: 'f'.repeat(64),
      WebSocket: wsClientFrom(ownOrigin(host.port)),
    });
    await expect(wrong).rejects.toBeInstanceOf(HostLinkError);
    await expect(wrong).rejects.toThrow(/refused or is unreachable/);
    const link = await connectHostLink({
      url: host.linkUrl,
      credential,
      WebSocket: wsClientFrom(ownOrigin(host.port)),
    });
    link.close();
    expect(lines.some((line) => line.includes('[HostLink] refused: missing or wrong link credential'))).toBe(
      true,
    );
    // The right credential has been used by now, so lines logged for the accepted link are
    // searched too. Comparing with an empty list shows the offending lines on failure.
    expect(lines.filter((line) => line.includes(credential))).toEqual([]);
  });

  it('a newer link replaces the older one', async () => {
    const connect = () =>
      connectHostLink({
        url: host.linkUrl,
        credential,
        WebSocket: wsClientFrom(ownOrigin(host.port)),
      });
    const first = await connect();
    const second = await connect();
    // Nothing on the client side closes the first link, so reaching this state shows that the host
    // did. The news arrives asynchronously, hence the polling.
    await eventually(() => first.state.value === 'closed', 'the first link to close');
    // Only the second link gets a handler, so the answer `second` proves that host calls go to the
    // newer one.
    new MethodChannel('com.zoru.test/app', second.hostChannels).setMethodCallHandler(() => 'second');
    expect(await host.registry.callApp('com.zoru.test/app', 'who')).toBe('second');
    second.close();
  });

  it('gives a newer link a fresh native core, so a reloaded page can open the database again', async () => {
    const connect = () =>
      connectHostLink({
        url: host.linkUrl,
        credential,
        WebSocket: wsClientFrom(ownOrigin(host.port)),
      });
    const path = join(host.services.layout.appFolderPaths.documents, 'zoru_memory.db');
    // Both opens use the same path and key, so the second meets the very database the first had
    // open.
    const key = new Uint8Array(32).fill(7);
    const open = async (link: HostLink): Promise<unknown> => {
      const engineNew = await link.nativeLibrary.lookup('zoru_memory_engine_new');
      if (engineNew === null) throw new Error('no zoru_memory_engine_new');
      return engineNew(path, key);
    };
    const first = await connect();
    const firstHandle = await open(first);
    expect(typeof firstHandle === 'bigint' && firstHandle > 0n).toBe(true);
    const second = await connect();
    // The second open waits for this, so it runs after the old link has gone.
    await eventually(() => first.state.value === 'closed', 'the first link to close');
    const secondHandle = await open(second);
    // Opened again (the old page's engine was freed), under a handle never handed out before.
    expect(typeof secondHandle === 'bigint' && secondHandle > (firstHandle as bigint)).toBe(true);
    second.close();
  });

  it('a newer link finds the ring unconnected, its binding kept, as after an app restart', async () => {
    const connect = () =>
      connectHostLink({
        url: host.linkUrl,
        credential,
        WebSocket: wsClientFrom(ownOrigin(host.port)),
      });
    const first = await connect();
    const ring = new MethodChannel('com.zoru.agent/ring', first.hostChannels);
    const [candidate] = host.services.ring.rings;
    if (candidate === undefined) throw new Error('no simulated ring');
    await ring.invokeMethod('connect', { deviceId: candidate.deviceId, persistBinding: true });
    // Without this wait the ring might never have connected, and finding it idle later would prove
    // nothing.
    await eventually(() => host.services.ring.linkReady, 'the ring to be ready');
    const second = await connect();
    await eventually(() => first.state.value === 'closed', 'the first link to close');
    expect(host.services.ring.linkState).toBe('idle');
    // The binding outlives the connection: the link state went back to idle, yet the device is
    // still remembered.
    expect(host.services.ring.binding?.deviceId).toBe(candidate.deviceId);
    second.close();
  });

  it('answers an upgrade whose target cannot be parsed with 404 and keeps running', async () => {
    const status = await new Promise<string>((resolve, reject) => {
      const socket = connect(host.port, '127.0.0.1', () => {
        socket.write(
          `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nOrigin: ${ownOrigin(host.port)}\r\n` +
            `Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n` +
            `Sec-WebSocket-Key: ${Buffer.alloc(16).toString('base64')}\r\n` +
            `Sec-WebSocket-Protocol: ${rightToken(credential)}\r\n\r\n`,
        );
      });
      let reply = '';
      socket.on('data', (chunk) => {
        // Latin-1 maps every byte to one character, so a reply split across chunks still joins up
        // correctly.
        reply += chunk.toString('latin1');
      });
      // Resolves on close, so the host must also end the connection for the test to pass. The
      // status line is the text before the first line break, or an empty string if nothing came.
      socket.on('close', () => resolve(reply.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    expect(status).toBe('HTTP/1.1 404 Not Found');
    // A normal link to the same host afterwards shows that the malformed request did not bring it
    // down.
    expect(
      await attempt(host, credential, { name: 'ok', origin: ownOrigin, protocol: rightToken, status: 101 }),
    ).toBe(101);
  });

  describe('when the link drops', () => {
    let link: HostLink;

    // Runs after the outer setup, so the host and credential are ready.
    beforeEach(async () => {
      link = await connectHostLink({
        url: host.linkUrl,
        credential,
        WebSocket: wsClientFrom(ownOrigin(host.port)),
      });
    });

    it('fails pending and later calls with a clear error on every port and ends streams', async () => {
      // A handler whose promise never settles keeps the call pending until the host closes.
      host.registry.registerMethods('com.zoru.test/slow', { never: () => new Promise(() => undefined) });
      const broadcast = host.registry.createEventBroadcast('com.zoru.test/events');
      const seen: unknown[] = [];
      new EventChannel('com.zoru.test/events', link.hostChannels)
        .receiveBroadcastStream()
        .listen(() => undefined, {
          onError: (error) => seen.push((error as PlatformException).code),
          onDone: () => seen.push('done'),
        });
      // The host must know of the listener before it closes, or the stream's ending would not be
      // what is tested.
      await eventually(() => broadcast.listenerCount === 1, 'the subscription');
      // The catch is attached at once and turns the rejection into a value, so it is not reported
      // as unhandled while the host is closing.
      const pending = new MethodChannel('com.zoru.test/slow', link.hostChannels)
        .invokeMethod('never')
        .catch((e) => e);

      // The cleanup closes the host a second time, so `close` has to tolerate being called twice.
      await host.close();

      expect(await pending).toMatchObject({ name: 'PlatformException', code: CHANNEL_ERROR });
      expect(((await pending) as Error).message).toMatch(/closed/);
      await eventually(() => seen.length === 2, 'the stream to end');
      // Order counts: the error reaches the listener first, then the end of the stream.
      expect(seen).toEqual([HOST_LINK_CLOSED, 'done']);
      expect(link.state.value).toBe('closed');
      await expect(
        new MethodChannel('com.zoru.agent/app_runtime', link.hostChannels).invokeMethod('appInfo'),
      ).rejects.toBeInstanceOf(PlatformException);
      // Calls made after the closing fail with the error type of their own port, not with one
      // shared link error.
      await expect(link.files.readText('documents', 'a.txt')).rejects.toBeInstanceOf(FileSystemException);
      await expect(link.secureStore.read('k')).rejects.toBeInstanceOf(SecureStoreException);
      await expect(link.nativeLibrary.lookup('zoru_string_free')).rejects.toBeInstanceOf(HostLinkError);
    });

    it('a host call in flight fails on the host side when the app goes', async () => {
      new MethodChannel('com.zoru.test/app', link.hostChannels).setMethodCallHandler(
        () => new Promise(() => undefined),
      );
      const call = host.registry.callApp('com.zoru.test/app', 'wait').catch((e) => e);
      // Gives the call time to reach the app, so that the closing link interrupts a call already
      // in flight.
      await new Promise((resolve) => setTimeout(resolve, 20));
      link.close();
      expect(((await call) as Error).message).toMatch(/closed before it answered/);
      await eventually(() => !host.registry.appAttached, 'the app to detach');
    });
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.2', false],
    ['::ffff:10.0.0.1', false],
    ['0.0.0.0', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('startDeviceHost options', () => {
  // Each row spoils one option, and the pattern ties the rejection to that option, so a startup
  // failing for another reason does not pass.
  it.each([
    [{ host: '0.0.0.0' }, /loopback only/],
    [{ extraAppOrigins: ['http://evil.example:5173'] }, /not a loopback http origin/],
    [{ pageConfig: { cloudOrigin: 'http://cloud.example.cn' } }, /cloudOrigin/],
    [{ androidApiLevel: 34.5 }, /androidApiLevel/],
  ])('refuses %o', async (options, message) => {
    const data = await makeTempDir('dh-opts');
    try {
      await expect(startDeviceHost({ dataDir: data.dir, keyDir: data.dir, ...options })).rejects.toThrow(
        message,
      );
    } finally {
      // Runs even when the expectation fails, so the temporary folder is not left behind.
      await data.cleanup();
    }
  });
});
