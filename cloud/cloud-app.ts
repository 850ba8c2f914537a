import { Hono } from 'hono';
import { AccountStore } from './account/account-store';
import type { AiControls } from './ai/ai-controls';
import { aiRoutes } from './ai/ai-routes';
import type { CloudConfig } from './cloud-config';
import type { CloudDatabase } from './db/cloud-db';
import type { FamilyControls } from './family/family-controls';
import { familyRoutes } from './family/family-routes';
import { FamilyStore } from './family/family-store';
import { type AccountRouteOptions, accountRoutes } from './routes/account-routes';
import { routeBodyLimits } from './routes/body-limits';
import { type ModelProxyOptions, modelProxyRoutes } from './routes/model-proxy-routes';
import { profileRoutes } from './routes/profile-routes';
import { type ScaleVendorRouteOptions, scaleVendorRoutes } from './scale-vendor/scale-vendor-routes';
import { type OpenMeteoRouteOptions, openMeteoRoutes } from './weather/open-meteo-routes';

export interface CloudAppOptions {
  readonly db: CloudDatabase;
  readonly config?: CloudConfig;
  /** Clock, token lifetimes and bootstrap switches of the account routes. */
  readonly account?: AccountRouteOptions;
  /** How the model proxy reaches its endpoint (tests). */
  readonly modelProxy?: Pick<ModelProxyOptions, 'fetch' | 'timeoutMs'>;
  /** Clock and fault knobs of the synthetic weather service. */
  readonly weather?: OpenMeteoRouteOptions;
  /** Credentials, clock and fault knobs of the scale vendor's cloud. */
  readonly scaleVendor?: ScaleVendorRouteOptions;
  /** Fault knobs of the family API (tests and walks may change them while the app runs). */
  readonly familyControls?: FamilyControls;
  /** Fault knobs and captured requests of the AI platform routes. */
  readonly aiControls?: AiControls;
}

export const cloudServiceName = 'zoru-cloud';

/**
 * The cloud stand-in's HTTP routes. Built without a socket so tests call `app.request()`;
 * `startCloudServer` puts it on loopback.
 */
export function createCloudApp({
  db,
  config,
  account,
  modelProxy,
  weather,
  scaleVendor,
  familyControls,
  aiControls,
}: CloudAppOptions): Hono {
  const app = new Hono();
  const ping = db.prepare('SELECT 1 AS ok');
  // First of all: no route reads a body over its limit.
  app.use('*', routeBodyLimits);

  app.get('/health', (c) => {
    // The stand-in is only healthy while its database answers.
    try {
      ping.get();
    } catch {
      return c.json({ status: 'unavailable', service: cloudServiceName }, 503);
    }
    return c.json({ status: 'ok', service: cloudServiceName });
  });

  app.route('/', accountRoutes(db, account));
  // After the account routes: their loopback and CORS guard covers "/v1/profile/*" too.
  app.route('/', profileRoutes(db, { nowMs: account?.nowMs }));
  // Also under the account guard: the proxy's path lies in "/v1/account/*".
  app.route(
    '/',
    modelProxyRoutes(db, {
      llm: config?.llm ?? null,
      dishScript: config?.dishScript ?? null,
      nowMs: account?.nowMs,
      stageModel: account?.stageModel,
      ...modelProxy,
    }),
  );

  // Under the account guard too: "/family/v1/*" is one of its paths.
  const family = new Hono();
  familyRoutes(family, new AccountStore(db), new FamilyStore(db), {
    now: account?.nowMs ?? (() => Date.now()),
    controls: familyControls,
  });
  app.route('/', family);

  // Under the account guard too: "/v1/ai/*" is one of its paths.
  app.route('/', aiRoutes(db, { nowMs: account?.nowMs, controls: aiControls }));

  app.route('/open-meteo', openMeteoRoutes(weather));
  app.route('/scale-vendor', scaleVendorRoutes(scaleVendor));

  app.notFound((c) => c.json({ error: 'not_found' }, 404));
  app.onError((error, c) => {
    console.error(`[CloudApp] request failed: ${error.name}`);
    return c.json({ error: 'internal_error' }, 500);
  });
  return app;
}
