import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NativeSymbolTable } from '../native/native-table';
import { unawaited } from '../src/foundation/async';
import { ArgumentError, typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import { LINK_PATH } from '../src/platform/link/link-protocol';
import { isCloudOrigin, type PageConfig } from '../src/platform/link/page-config';
import type { HostChannelRegistry } from './channel-registry';
import { createHostServices, type HostServices } from './host-services';
import {
  answerTokenExchange,
  answerWithoutAccess,
  hasLinkCookie,
  offeredQueryToken,
  sameSecret,
} from './link-access';
import { LinkServer, refuseUpgrade } from './link-server';
import { defaultSecureStoreKeyDir } from './secure-store';
import { createStaticSite, type RequestHandler } from './static-site';

export interface DeviceHostOptions {
  /** The data folder: the host keeps `host/files/{documents,support,temporary}` and `host/secure/` in it. */
  readonly dataDir: string;
  /** 0 (default) picks a free port. */
  readonly port?: number;
  /** A loopback address: "127.0.0.1" (default), "localhost" or "::1". */
  readonly host?: string;
  /** The built app; without it only the link is served. */
  readonly staticDir?: string;
  /** What the served page learns besides the link; `cloudOrigin` null or absent when there is no cloud. */
  readonly pageConfig?: { readonly cloudOrigin?: string | null };
  /** Folder of the secure store's master key; default `$ZORU_KEY_DIR` or `~/.config/zoru`. */
  readonly keyDir?: string;
  /** The Android API level the host reports (default 34). */
  readonly androidApiLevel?: number;
  /**
   * More page origins allowed to open the link besides the host's own (e.g. a development
   * server's "http://127.0.0.1:5173"); loopback http origins only.
   */
  readonly extraAppOrigins?: readonly string[];
  /** A native symbol table to host instead of the library's own (tests). */
  readonly nativeTable?: NativeSymbolTable;
  /** "model" when the cloud stand-in has a model endpoint (default "rules": offline cognition). */
  readonly cognitionMode?: 'rules' | 'model';
  /** Open connections at most (page, assets and link together); default 64. */
  readonly maxConnections?: number;
}

export interface DeviceHost {
  /** The app's page ("http://127.0.0.1:PORT/"); without the cookie it answers only a short notice. */
  readonly url: string;
  /** The page with this run's token ("http://127.0.0.1:PORT/?token=…"), for the user who started the host. */
  readonly launchUrl: string;
  /** The link ("ws://127.0.0.1:PORT/link"). */
  readonly linkUrl: string;
  /** This run's link token (64 hex digits). Never log it. */
  readonly token: string;
  readonly port: number;
  readonly registry: HostChannelRegistry;
  readonly services: HostServices;
  close(): Promise<void>;
}

const LOOPBACK_BIND_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * Starts the device host: one HTTP server on loopback that serves the built app (index.html with
 * the page configuration) and accepts the authenticated WebSocket link on "/link". Requests whose
 * Host header is not this server's own loopback name are refused, so a page on another site that
 * resolves its name to 127.0.0.1 cannot read the page. Loopback is no boundary between local
 * users, so the app and the link also need this run's token: the launch URL carries it once, and
 * the host trades it for a cookie (see link-access.ts).
 */
export async function startDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  const bindHost = options.host ?? '127.0.0.1';
  if (!LOOPBACK_BIND_HOSTS.has(bindHost)) {
    throw new ArgumentError('the device host listens on loopback only', 'host');
  }
  const extraOrigins = (options.extraAppOrigins ?? []).map(checkedLoopbackOrigin);
  const cloudOrigin = options.pageConfig?.cloudOrigin ?? null;
  if (cloudOrigin !== null && !isCloudOrigin(cloudOrigin)) {
    throw new ArgumentError(
      'pageConfig.cloudOrigin must be an https origin, or http on loopback',
      'cloudOrigin',
    );
  }
  const services = createHostServices({
    dataDir: options.dataDir,
    keyDir: options.keyDir ?? defaultSecureStoreKeyDir(),
    androidApiLevel: options.androidApiLevel,
    nativeTable: options.nativeTable,
    cognitionMode: options.cognitionMode,
  });
  const token = randomBytes(32).toString('hex');
  let port = 0;
  const urlHost = bindHost === '::1' ? '[::1]' : bindHost;
  const ownAuthorities = (): Set<string> =>
    new Set(['127.0.0.1', 'localhost', '[::1]'].map((h) => `${h}:${port}`));
  const allowedOrigins = new Set<string>(extraOrigins);
  const linkServer = new LinkServer({
    services,
    token,
    allowedOrigins: () => allowedOrigins,
    hasCookie: (req) => hasLinkCookie(req, port, token),
  });

  let site: RequestHandler | null = null;
  const handleRequest = (req: IncomingMessage, res: ServerResponse): void => {
    if (!ownAuthorities().has(req.headers.host ?? '')) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('forbidden');
      return;
    }
    const offered = offeredQueryToken(req);
    if (offered !== null) {
      if (sameSecret(offered.token, token)) answerTokenExchange(res, port, token, offered.path);
      else answerWithoutAccess(res);
      return;
    }
    if (!hasLinkCookie(req, port, token)) {
      answerWithoutAccess(res);
      return;
    }
    if (site === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('this device host serves no app');
      return;
    }
    unawaited('DeviceHost', site(req, res));
  };

  const server = createServer(handleRequest);
  // A local process must not exhaust the host's descriptors: connections beyond this are dropped.
  server.maxConnections = options.maxConnections ?? 64;
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    socket.on('error', (error) => log(`[DeviceHost] upgrade socket: ${typeName(error)}`));
    if (!ownAuthorities().has(req.headers.host ?? '')) {
      linkServer.logRefusal('foreign Host header');
      refuseUpgrade(socket, 403);
      return;
    }
    linkServer.handleUpgrade(req, socket, head);
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bindHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  for (const host of ['127.0.0.1', 'localhost', '[::1]']) allowedOrigins.add(`http://${host}:${port}`);

  const url = `http://${urlHost}:${port}/`;
  const linkUrl = `ws://${urlHost}:${port}${LINK_PATH}`;
  const pageConfig: PageConfig = { linkUrl, cloudOrigin };
  if (options.staticDir !== undefined) {
    site = createStaticSite({
      staticDir: options.staticDir,
      pageConfig,
      contentSecurityPolicy: pageContentSecurityPolicy(port, cloudOrigin),
    });
  }
  log(`[DeviceHost] listening on ${bindHost}:${port}`);

  let closing: Promise<void> | null = null;
  return {
    url,
    launchUrl: `${url}?token=${token}`,
    linkUrl,
    token,
    port,
    registry: services.registry,
    services,
    close: () => {
      closing ??= (async () => {
        await linkServer.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}

/** An exact loopback http origin such as "http://127.0.0.1:5173". */
function checkedLoopbackOrigin(origin: string): string {
  let url: URL | null = null;
  try {
    url = new URL(origin);
  } catch {
    url = null;
  }
  if (
    url === null ||
    url.origin !== origin ||
    url.protocol !== 'http:' ||
    !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  ) {
    throw new ArgumentError(`not a loopback http origin: ${origin}`, 'extraAppOrigins');
  }
  return origin;
}

/**
 * The page's Content-Security-Policy: scripts, styles and fonts only from the host (the build has
 * no inline script; fonts may also be inlined as data: URLs), the link to this host and fetches to
 * the cloud origin, nothing framed, no forms, no plugins.
 */
export function pageContentSecurityPolicy(port: number, cloudOrigin: string | null): string {
  // 'self' covers the link in current browsers; the names are spelled out for older ones. An IPv6
  // literal is no valid source, so a page on [::1] relies on 'self'.
  const links = ['127.0.0.1', 'localhost'].map((h) => `ws://${h}:${port}`).join(' ');
  const cloud = cloudOrigin === null ? '' : ` ${cloudOrigin}`;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self' data:",
    `img-src 'self' data: blob:${cloud}`,
    "media-src 'self' data: blob:",
    `connect-src 'self' ${links}${cloud}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}
