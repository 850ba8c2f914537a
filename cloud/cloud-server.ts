import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { createAdaptorServer } from '@hono/node-server';
import { type PeerOwnerLookup, processUid, procfsPeerOwnerLookup } from '../src/platform/loopback/peer-owner';
import { createCloudApp } from './cloud-app';
import { type CloudConfig, readCloudConfig } from './cloud-config';
import { openCloudDatabase } from './db/cloud-db';
import { boundConnectionsPerPeer } from './peer-connection-bound';
import type { AccountRouteOptions } from './routes/account-routes';
import type { ScaleVendorRouteOptions } from './scale-vendor/scale-vendor-routes';
import { type AsrStreamOptions, asrStreamRoute } from './speech/asr-stream-route';
import { attachSpeechUpgrades } from './speech/speech-upgrades';
import { type TtsStreamOptions, ttsStreamRoute } from './speech/tts-stream-route';

export interface CloudServerOptions {
  readonly dataDir: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly config?: CloudConfig;
  /** Clock, lifetimes, agreement version and SMS delivery of the account routes. */
  readonly account?: AccountRouteOptions;
  /** The scale vendor stand-in's credentials (the pair `npm start` provisions). */
  readonly scaleVendor?: ScaleVendorRouteOptions;
  /** The recognition stream's phrases (default: the phrase book). */
  readonly asr?: AsrStreamOptions;
  /** Fault knobs and captured frames of the speech synthesis stream. */
  readonly tts?: TtsStreamOptions;
  /**
   * Connections the own user keeps open at once at most (default `CLOUD_MAX_CONNECTIONS`); past it
   * a new one is closed once its owner is known. Another account's are closed as soon as they are.
   */
  readonly maxConnections?: number;
  /** Who owns a connection's peer socket (default: the kernel's TCP tables; tests pass their own). */
  readonly peerOwner?: PeerOwnerLookup;
  /** Connections whose owner is not known yet, at most (default `MAX_PENDING_PEER_LOOKUPS`). */
  readonly maxPendingLookups?: number;
  /** A connection whose request headers are not complete this long after it opened is closed (default 5 s). */
  readonly headersTimeoutMs?: number;
}

/**
 * Connections the cloud stand-in keeps open at most for its own user. One person's app needs a
 * handful; the bound keeps a flood of its port from spending the descriptors of the process it
 * shares with the device host. Another local account's connections hold none of these places.
 */
export const CLOUD_MAX_CONNECTIONS = 200;

/** How long a connection may take to send its request headers: a client on loopback sends them at once. */
export const CLOUD_HEADERS_TIMEOUT_MS = 5_000;

export interface CloudServer {
  /** For example "http://127.0.0.1:5171". */
  readonly origin: string;
  readonly config: CloudConfig;
  close(): Promise<void>;
}

/** Raised when the chosen port is already in use, with a message that says which one. */
export class PortInUseError extends Error {
  override readonly name = 'PortInUseError';
  constructor(readonly port: number) {
    super(`port ${port} on 127.0.0.1 is already in use`);
  }
}

/** Opens the cloud database and serves the cloud routes on 127.0.0.1 only. */
export async function startCloudServer({
  dataDir,
  port = 0,
  config,
  account,
  scaleVendor,
  asr,
  tts,
  maxConnections = CLOUD_MAX_CONNECTIONS,
  headersTimeoutMs = CLOUD_HEADERS_TIMEOUT_MS,
  peerOwner,
  maxPendingLookups,
}: CloudServerOptions): Promise<CloudServer> {
  const effectiveConfig = config ?? readCloudConfig();
  const db = openCloudDatabase(dataDir);
  const accountOptions =
    effectiveConfig.bootstrapTtlMs === undefined
      ? account
      : { bootstrapTtlMs: effectiveConfig.bootstrapTtlMs, ...account };
  const app = createCloudApp({ db, config: effectiveConfig, account: accountOptions, scaleVendor });
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      headersTimeout: headersTimeoutMs,
      // The deadline is only as exact as its check (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(headersTimeoutMs / 4))),
    },
  });
  boundConnectionsPerPeer(server as Server, {
    maxPerPeer: maxConnections,
    lookup: peerOwner ?? (await procfsPeerOwnerLookup()),
    ownUid: processUid(),
    maxPendingLookups,
  });
  // Without a listener a late or malformed request is answered and left half open for its client
  // to close, which a flood never does: its socket is closed outright.
  server.on('clientError', (_error: Error, socket: Duplex) => socket.destroy());
  const speechRoutes = [asrStreamRoute(asr), ttsStreamRoute(tts)];
  const detachSpeech = attachSpeechUpgrades(server as Server, db, speechRoutes);
  try {
    await new Promise<void>((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        reject(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error);
      };
      server.once('error', onError);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', onError);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  let closing: Promise<void> | null = null;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    config: effectiveConfig,
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        detachSpeech();
        for (const route of speechRoutes) route.close();
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
