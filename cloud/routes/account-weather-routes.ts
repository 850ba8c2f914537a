/*
 * Registers the account weather endpoint on an app it is handed. A request passes the access token
 * check, the optional rate limit, the parsing of location and scope, and then the payload builder;
 * the first step that refuses decides the answer. A caller without a valid token therefore never
 * learns about limits or places.
 */
import type { Context, Hono } from 'hono';
import { checkBearer } from '../account/account-auth';
import type { AccountStore } from '../account/account-store';
import { buildAccountWeatherPayload } from '../weather/account-weather-payload';
import { fail, ok } from './account-answers';
import type { AccountWeatherPayloadBuilder, WeatherPosition } from './account-weather-payload';

export type { AccountWeatherPayloadBuilder, WeatherPosition } from './account-weather-payload';

export interface AccountWeatherRouteOptions {
  readonly now: () => number;
  readonly build?: AccountWeatherPayloadBuilder;
  /** Seconds to answer 429 with (as "retry-after"), or null to serve the request. */
  readonly rateLimit?: () => number | null;
}

/**
 * Plain decimals only, with at most six places and no spaces, plus sign or exponent.
 */
const LOCATION = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,3}(?:\.\d{1,6})?)$/;

function position(text: string | undefined): WeatherPosition | null {
  const match = LOCATION.exec(text ?? '');
  if (match === null) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The pattern bounds digits, not values: "91,0" matches it and is refused here, while "90,180"
  // passes.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** GET /v1/account/weather?location=lat,lon&scope=detail|brief with the access token. */
export function accountWeatherRoutes(
  app: Hono,
  accounts: AccountStore,
  options: AccountWeatherRouteOptions,
): void {
  const build: AccountWeatherPayloadBuilder =
    options.build ??
    ((at, nowMs, detail) =>
      buildAccountWeatherPayload(at.latitude, at.longitude, { nowMs, scope: detail ? 'detail' : 'brief' }));
  app.get('/v1/account/weather', (c: Context) => {
    const nowMs = options.now();
    const check = checkBearer(accounts, c.req.header('authorization'), 'access', nowMs);
    if (!check.ok) return fail(c, check.refusal);
    // Zero is still a limit: only null lets the request through.
    const wait = options.rateLimit?.() ?? null;
    if (wait !== null) {
      c.header('retry-after', String(wait));
      return c.json({ success: false, code: 'weather_rate_limited' }, 429);
    }
    const at = position(c.req.query('location'));
    const scope = c.req.query('scope') ?? 'brief';
    if (at === null || (scope !== 'detail' && scope !== 'brief')) {
      return fail(c, { status: 400, code: 'weather_location_invalid' });
    }
    // A missing scope has become "brief" by now, so the flag is true only for an explicit
    // "detail".
    const payload = build(at, nowMs, scope === 'detail');
    if (payload === null) return fail(c, { status: 404, code: 'weather_city_not_found' });
    return ok(c, payload);
  });
}
