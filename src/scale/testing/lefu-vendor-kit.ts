import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { ScaleVendorControls } from '../../../cloud/scale-vendor/scale-vendor-controls';
import { scaleVendorRoutes } from '../../../cloud/scale-vendor/scale-vendor-routes';
import { type Clock, systemClock } from '../../foundation/clock';
import { LefuScaleConfig } from '../config/lefu-scale-config';
import { LefuCloudClient } from '../services/lefu-cloud-client';
import type { LefuFetch } from '../services/lefu-cloud-http';

export const VENDOR_BASE_URL = 'http://127.0.0.1:5171/scale-vendor';

export interface SentRequest {
  readonly url: URL;
  readonly init: RequestInit;
}

/** The cloud's vendor stand-in without a socket, a client on it, and one clock for both. */
export interface LefuVendorKit {
  readonly controls: ScaleVendorControls;
  readonly config: LefuScaleConfig;
  readonly fetch: LefuFetch;
  /** Every request the client sent, as it sent it. */
  readonly sent: SentRequest[];
  readonly clock: Clock;
  setNow(ms: number): void;
  advance(ms: number): void;
  client(): LefuCloudClient;
}

/** The stand-in accepts `config`'s pair; its clock and the client's are the kit's (timers: the system's). */
export function openLefuVendorKit(
  config = new LefuScaleConfig({ appKey: 'kit-key', appSecret: 'kit-secret', configContent: 'x' }),
): LefuVendorKit {
  let now = Date.UTC(2026, 11, 27, 1, 0, 0);
  const controls = new ScaleVendorControls();
  const app = new Hono().route(
    '/scale-vendor',
    scaleVendorRoutes({
      controls,
      nowMs: () => now,
      credentials: {
        appKey: config.appKey,
        appSecretSha256: createHash('sha256').update(config.appSecret).digest('hex'),
      },
    }),
  );
  const sent: SentRequest[] = [];
  const fetch: LefuFetch = async (input, init) => {
    sent.push({ url: new URL(input), init });
    return app.request(input, init);
  };
  const clock: Clock = { ...systemClock, nowMs: () => now, now: () => new Date(now) };
  return {
    controls,
    config,
    fetch,
    sent,
    clock,
    setNow: (ms) => {
      now = ms;
    },
    advance: (ms) => {
      now += ms;
    },
    client: () => new LefuCloudClient(config, { baseUrl: VENDOR_BASE_URL, fetch, clock }),
  };
}
