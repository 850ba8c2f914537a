import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createCloudApp } from './cloud-app';
import { type CloudConfig, readCloudConfig } from './cloud-config';
import { openCloudDatabase } from './db/cloud-db';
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
}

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
}: CloudServerOptions): Promise<CloudServer> {
  const effectiveConfig = config ?? readCloudConfig();
  const db = openCloudDatabase(dataDir);
  const app = createCloudApp({ db, config: effectiveConfig, account, scaleVendor });
  const server = createAdaptorServer({ fetch: app.fetch });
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
