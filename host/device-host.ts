import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { NativeSymbolTable } from '../native/native-table';
import { unawaited } from '../src/foundation/async';
import { ArgumentError, typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import { LINK_ACCESS_PATH, LINK_PATH } from '../src/platform/link/link-protocol';
import { isCloudOrigin, type PageConfig } from '../src/platform/link/page-config';
import {
  type ConnectionEnds,
  type PeerOwnerLookup,
  peerIsOwnUser,
  processUid,
  procfsPeerOwnerLookup,
} from '../src/platform/loopback/peer-owner';
import type { HostChannelRegistry } from './channel-registry';
import { guardConnections } from './connection-guard';
import { createHostServices, type HostServices } from './host-services';
import { answerAccessRequest, LinkAccess } from './link-access';
import { MAX_FRAME_BYTES, RESPONSE_ENVELOPE_BYTES } from './link-limits';
import { LinkServer, refuseUpgrade, requestPath } from './link-server';
import { defaultSecureStoreKeyDir } from './secure-store';
import { asksForAppFile, createStaticSite, type RequestHandler } from './static-site';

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
  /**
   * The own user's connections waiting for their request headers at most (default 64); owner
   * look-ups and connections that have spoken have places of their own (see connection-guard.ts).
   */
  readonly maxConnections?: number;
  /** Owner look-ups under way at most (default `MAX_PENDING_LOOKUPS`; smaller in tests). */
  readonly maxPendingLookups?: number;
  /** A connection whose request headers are not complete this long after it opened is closed (default 5 s). */
  readonly headersTimeoutMs?: number;
  /** The largest link frame either way (default `MAX_FRAME_BYTES`; smaller in tests). */
  readonly maxFrameBytes?: number;
  /** The clock of the launch tokens' lifetime and of the refusal log (tests). */
  readonly nowMs?: () => number;
  /** Who owns a connection's peer socket (default: the kernel's TCP tables; tests inject one). */
  readonly peerOwner?: PeerOwnerLookup;
}

export interface DeviceHost {
  /** The app's page ("http://127.0.0.1:PORT/"); opened without a one-time address, it links nothing. */
  readonly url: string;
  /** The link ("ws://127.0.0.1:PORT/link"). */
  readonly linkUrl: string;
  readonly port: number;
  /**
   * A one-time address of the page ("http://127.0.0.1:PORT/?token=…") for the user who started
   * the host: good for one exchange within two minutes; asking again spends the previous one.
   * Only the start script prints it; never log it.
   */
  issueLaunchUrl(): string;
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
 * users: the exchange and the link are refused to another user's socket where the platform tells
 * (see peer-owner.ts), and the link also needs a credential of this run, which only the page that traded a
 * one-time launch token for it holds (see link-access.ts).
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
  const nowMs = options.nowMs ?? Date.now;
  const access = new LinkAccess(nowMs);
  const maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
  const services = createHostServices({
    dataDir: options.dataDir,
    keyDir: options.keyDir ?? defaultSecureStoreKeyDir(),
    androidApiLevel: options.androidApiLevel,
    nativeTable: options.nativeTable,
    cognitionMode: options.cognitionMode,
    // The whole store must always fit one answer over the link.
    secureReadAllLimitBytes: maxFrameBytes - RESPONSE_ENVELOPE_BYTES,
  });
  let port = 0;
  const urlHost = bindHost === '::1' ? '[::1]' : bindHost;
  const ownAuthorities = (): Set<string> =>
    new Set(['127.0.0.1', 'localhost', '[::1]'].map((h) => `${h}:${port}`));
  const allowedOrigins = new Set<string>(extraOrigins);
  const peerAllowed = ownUserPeerCheck(options.peerOwner ?? (await procfsPeerOwnerLookup()));
  /** A route's own look-up of its socket's owner; it leaves the queue as soon as the socket closes. */
  const socketPeerAllowed = (socket: Socket): Promise<boolean> => {
    const closed = new AbortController();
    const onClose = () => closed.abort();
    if (socket.destroyed) closed.abort();
    else socket.once('close', onClose);
    return peerAllowed(socket, closed.signal).finally(() => socket.off('close', onClose));
  };
  const linkServer = new LinkServer({
    services,
    acceptsCredential: (offered) => access.acceptsCredential(offered),
    allowedOrigins: () => allowedOrigins,
    peerAllowed: (req) => socketPeerAllowed(req.socket),
    maxFrameBytes,
    nowMs,
  });

  let site: RequestHandler | null = null;
  const handleRequest = (req: IncomingMessage, res: ServerResponse): void => {
    // Put out or turned away by the connection guard: no one to answer.
    if (req.socket.destroyed) return;
    if (!ownAuthorities().has(req.headers.host ?? '')) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('forbidden');
      return;
    }
    if (requestPath(req.url ?? '/') === LINK_ACCESS_PATH) {
      answerAccessRequest(req, res, {
        access,
        allowedOrigins: () => allowedOrigins,
        logRefusal: (reason) => linkServer.logRefusal(reason),
        peerAllowed: () => socketPeerAllowed(req.socket),
      });
      return;
    }
    // The app itself is no secret (its page configuration neither): only the link needs a credential.
    if (site === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('this device host serves no app');
      return;
    }
    unawaited('DeviceHost', site(req, res));
  };

  const headersTimeout = options.headersTimeoutMs ?? 5_000;
  const server = createServer(
    {
      // A client that never finishes its headers would hold one of the guard's places for good.
      headersTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(headersTimeout / 4))),
    },
    handleRequest,
  );
  // A local process must not exhaust the host's descriptors, nor keep the page out.
  guardConnections(server, {
    maxWaiting: options.maxConnections ?? 64,
    maxPendingLookups: options.maxPendingLookups,
    peerAllowed,
    // The page's link, past the bound under a flood: only the user's own pages hold a credential.
    presentsCredential: (req) => req.headers.upgrade !== undefined && linkServer.check(req) === null,
    // The scripts and pictures of a page already served: without them it stays on its launch art.
    asksForAppFile: (req) => site !== null && asksForAppFile(req),
  });
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    if (socket.destroyed) return;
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
      framedPagePolicies: { [CHART_PAGE_PATH]: CHART_PAGE_POLICY },
    });
  }
  log(`[DeviceHost] listening on ${bindHost}:${port}`);

  let closing: Promise<void> | null = null;
  return {
    url,
    linkUrl,
    port,
    issueLaunchUrl: () => `${url}?token=${access.issueLaunchToken()}`,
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

/**
 * Whether a connection's peer socket belongs to the host's own user. Where the platform cannot
 * tell (no kernel socket tables), every peer passes and the credentials alone guard the link; the
 * log says so once. Tables that exist but cannot be read this time refuse the peer.
 */
function ownUserPeerCheck(
  lookup: PeerOwnerLookup,
): (connection: ConnectionEnds, signal?: AbortSignal) => Promise<boolean> {
  const ownUid = processUid();
  let toldUnknown = false;
  return async (connection, signal) => {
    const owner = await lookup(connection, signal);
    // A connection that closed meanwhile is gone, whoever it was: the caller drops it quietly.
    if (signal?.aborted === true) return false;
    if ((owner.kind === 'unknown' || ownUid === null) && !toldUnknown) {
      toldUnknown = true;
      log('[DeviceHost] this platform cannot tell which user a loopback connection comes from');
    }
    return peerIsOwnUser(owner, ownUid);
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

/** Where the built chart page lies under the served folder (the app frames it). */
export const CHART_PAGE_PATH = 'echarts/health_chart.html';

/**
 * The chart page's own policy: its script, style, font (small faces may be inlined as data: URLs)
 * and images from the host, nothing fetched or connected, no forms, and framed only by the app's
 * own origin.
 */
export const CHART_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self' data:",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
  "object-src 'none'",
].join('; ');

/**
 * The page's Content-Security-Policy: scripts, styles and fonts only from the host (the build has
 * no inline script; fonts may also be inlined as data: URLs), the link to this host and fetches to
 * the cloud origin (http and its ws form), frames only of the host's own pages (the chart page), no
 * forms, no plugins.
 */
export function pageContentSecurityPolicy(port: number, cloudOrigin: string | null): string {
  // 'self' covers the link in current browsers; the names are spelled out for older ones. An IPv6
  // literal is no valid source, so a page on [::1] relies on 'self'.
  const links = ['127.0.0.1', 'localhost'].map((h) => `ws://${h}:${port}`).join(' ');
  const cloud = cloudOrigin === null ? '' : ` ${cloudOrigin}`;
  // The recognition socket goes to the cloud too: a source with an http scheme does not cover ws.
  const cloudSocket = cloudOrigin === null ? '' : ` ${cloudOrigin.replace(/^http/, 'ws')}`;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self' data:",
    `img-src 'self' data: blob:${cloud}`,
    "media-src 'self' data: blob:",
    `connect-src 'self' ${links}${cloud}${cloudSocket}`,
    "manifest-src 'self'",
    "frame-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}
