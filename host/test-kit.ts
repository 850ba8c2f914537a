import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { connectHostLink, type HostLink, type WebSocketConstructor } from '../src/platform/link/link-client';
import type { LinkPorts } from '../src/platform/link/link-ports';
import { LINK_ACCESS_PATH, LINK_SUBPROTOCOL_PREFIX } from '../src/platform/link/link-protocol';
import type { HostChannelRegistry } from './channel-registry';
import { type DeviceHost, type DeviceHostOptions, startDeviceHost } from './device-host';
import type { HostServices, HostServicesOptions } from './host-services';
import { createInProcessHost } from './in-process';
import { MAX_FRAME_BYTES } from './link-limits';

/** A fresh temporary folder; `cleanup` removes it. */
export async function makeTempDir(label: string): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), `zoru-${label}-`));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * `ws`'s client as the link's WebSocket, sending `origin` as a browser page on that origin would.
 * Its frame limit is raised to the host's, as browsers have none (a secure value may be ~100 MiB).
 */
export function wsClientFrom(origin: string | null): WebSocketConstructor {
  class OriginWebSocket extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { maxPayload: MAX_FRAME_BYTES, ...(origin === null ? {} : { origin }) });
    }
  }
  return OriginWebSocket as unknown as WebSocketConstructor;
}

export interface PostReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** A raw POST to the host's link access path, as the served page (or anyone else) can send it. */
export function postLinkAccess(
  port: number,
  body: string,
  headers: Readonly<Record<string, string>> = {},
  method = 'POST',
): Promise<PostReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: LINK_ACCESS_PATH,
        method,
        headers: {
          Host: `127.0.0.1:${port}`,
          Origin: `http://127.0.0.1:${port}`,
          'Content-Type': 'application/json',
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The token of a one-time address. */
export function launchTokenOf(launchUrl: string): string {
  return new URL(launchUrl).searchParams.get('token') ?? '';
}

/** Trades a fresh one-time address of `host` for a link credential, as the served page does. */
export async function linkCredentialFor(host: DeviceHost): Promise<string> {
  const reply = await postLinkAccess(
    host.port,
    JSON.stringify({ token: launchTokenOf(host.issueLaunchUrl()) }),
  );
  const credential =
    reply.status === 200 ? (JSON.parse(reply.body) as { credential?: unknown }).credential : null;
  if (typeof credential !== 'string') throw new Error(`the launch token was refused (${reply.status})`);
  return credential;
}

/** A raw `ws` link to `host` with a fresh credential, recording the host's frames as parsed JSON. */
export async function openRawLink(host: DeviceHost): Promise<{ ws: WebSocket; frames: unknown[] }> {
  const ws = new WebSocket(host.linkUrl, [`${LINK_SUBPROTOCOL_PREFIX}${await linkCredentialFor(host)}`], {
    origin: `http://127.0.0.1:${host.port}`,
    maxPayload: MAX_FRAME_BYTES,
  });
  const frames: unknown[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, frames };
}

/** One way the app reaches the host, ready for a test: its ports and the host's side. */
export interface TransportFixture extends LinkPorts {
  readonly kind: 'in-process' | 'websocket';
  readonly registry: HostChannelRegistry;
  readonly services: HostServices;
  /** The app folders' absolute paths on the host (to plant links and inspect files). */
  readonly filesDir: string;
  close(): Promise<void>;
}

export type TransportKind = TransportFixture['kind'];

type FixtureOptions = Omit<HostServicesOptions, 'dataDir' | 'keyDir'> &
  Pick<DeviceHostOptions, 'androidApiLevel' | 'nativeTable'>;

/** Starts a host over temporary folders and connects the app's ports to it by `kind`. */
export async function openTransport(
  kind: TransportKind,
  options: FixtureOptions = {},
): Promise<TransportFixture> {
  const data = await makeTempDir('host-data');
  const keys = await makeTempDir('host-keys');
  const cleanup = async () => {
    await data.cleanup();
    await keys.cleanup();
  };
  if (kind === 'in-process') {
    const host = createInProcessHost({ ...options, dataDir: data.dir, keyDir: keys.dir });
    return {
      kind,
      hostChannels: host.hostChannels,
      files: host.files,
      secureStore: host.secureStore,
      nativeLibrary: host.nativeLibrary,
      registry: host.registry,
      services: host.services,
      filesDir: host.services.layout.filesDir,
      close: async () => {
        host.close();
        await cleanup();
      },
    };
  }
  const host: DeviceHost = await startDeviceHost({ ...options, dataDir: data.dir, keyDir: keys.dir });
  const link: HostLink = await connectHostLink({
    url: host.linkUrl,
    credential: await linkCredentialFor(host),
    WebSocket: wsClientFrom(`http://127.0.0.1:${host.port}`),
  });
  return {
    kind,
    hostChannels: link.hostChannels,
    files: link.files,
    secureStore: link.secureStore,
    nativeLibrary: link.nativeLibrary,
    registry: host.registry,
    services: host.services,
    filesDir: host.services.layout.filesDir,
    close: async () => {
      link.close();
      await host.close();
      await cleanup();
    },
  };
}

/**
 * Waits (on real time) until `check` holds; for effects that cross the socket. The bound only ends a
 * wait that never holds: a loaded machine is slow, not wrong, so it is long.
 */
export async function eventually(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
