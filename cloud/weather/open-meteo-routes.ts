/*
 * Serves synthetic forecast and place search answers over HTTP, computed from the weather model
 * and the gazetteer. A request passes the CORS check, is captured if controls were given, and has
 * its parameters validated; only then is the body built. Just before sending, a fault set on the
 * controls may replace that body, so a refused query gets its 400 whatever fault is set. The
 * variable tables serve both as the list of accepted names and as the source of values and units.
 */
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { ownEntry } from '../../src/foundation/collections';
import { searchGazetteer } from './weather-gazetteer';
import {
  localIsoMinute,
  sampleDay,
  sampleWeather,
  utcOffsetHours,
  type WeatherSample,
} from './weather-model';

/** One way to break an answer, for tests of the app's readers. */
export interface OpenMeteoFault {
  /** Answer with this status (and an error body) instead. */
  readonly status?: number;
  /** Send the head and part of the body, then nothing more. */
  readonly stallBody?: boolean;
  /**
   * Sends bytes that can't occur in UTF-8 under status 200, so only decoding fails.
   */
  readonly invalidUtf8?: boolean;
  /**
   * Sends HTML under status 200 and a JSON content type, so only parsing fails.
   */
  readonly nonJson?: boolean;
  /** A JSON list where an object belongs. */
  readonly arrayRoot?: boolean;
  /** Geocoding only: "results" is an object, not a list. */
  readonly resultsNotList?: boolean;
}

export interface CapturedWeatherRequest {
  readonly path: string;
  /** The query parameters in the order they came. */
  readonly params: readonly (readonly [string, string])[];
  /**
   * The query without its "?" and still percent-encoded, whereas params holds decoded values.
   */
  readonly rawQuery: string;
}

/** Fault knobs and the requests seen, shared by a test and the routes; the running app has none. */
export class OpenMeteoControls {
  /**
   * Stays in force for later requests until it is changed or reset.
   */
  forecastFault: OpenMeteoFault | null = null;
  searchFault: OpenMeteoFault | null = null;
  readonly requests: CapturedWeatherRequest[] = [];

  reset(): void {
    this.forecastFault = null;
    this.searchFault = null;
    // Empties the array in place, so a reference a test already holds sees the change too.
    this.requests.length = 0;
  }
}

export interface OpenMeteoRouteOptions {
  /**
   * A function and not a value, as it is called anew for each valid forecast request.
   */
  readonly nowMs?: () => number;
  /** Only a test passes these: without them nothing breaks and no request is kept. */
  readonly controls?: OpenMeteoControls;
}

/**
 * Both anchors matter: without the end anchor, a host that merely begins with "localhost" would
 * match. The port is optional and https does not match.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Adding a current variable takes an entry here and its unit in CURRENT_UNITS; a name without a
 * unit is sent with an empty one.
 */
const CURRENT_VARIABLES: Readonly<Record<string, (s: WeatherSample) => number>> = {
  temperature_2m: (s) => s.temperatureC,
  relative_humidity_2m: (s) => s.humidity,
  apparent_temperature: (s) => s.apparentC,
  weather_code: (s) => s.weatherCode,
  wind_speed_10m: (s) => s.windKmh,
  wind_direction_10m: (s) => s.windDirection,
  precipitation_probability: (s) => s.precipitationProbability,
};
const CURRENT_UNITS: Readonly<Record<string, string>> = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  apparent_temperature: '°C',
  weather_code: 'wmo code',
  wind_speed_10m: 'km/h',
  wind_direction_10m: '°',
  precipitation_probability: '%',
};
/**
 * A name added here also needs its own branch in forecastBody, where any name not tested for gets
 * the precipitation value.
 */
const DAILY_VARIABLES = new Set([
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_probability_max',
]);
const DAILY_UNITS: Readonly<Record<string, string>> = {
  weather_code: 'wmo code',
  temperature_2m_max: '°C',
  temperature_2m_min: '°C',
  precipitation_probability_max: '%',
};

const encoder = new TextEncoder();

function badRequest(c: Context, reason: string): Response {
  return c.json({ error: true, reason }, 400);
}

/** The body of a faulty answer, or null to answer normally. */
function faultyAnswer(c: Context, fault: OpenMeteoFault | null, normal: () => unknown): Response | null {
  if (fault === null) return null;
  // The knobs are tried in order and the first one set wins, so a status overrides the rest.
  if (fault.status !== undefined)
    return c.json({ error: true, reason: 'simulated failure' }, fault.status as 500);
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  if (fault.stallBody) {
    // The stream is never closed: the reader gets the opening 11 bytes and then waits until it
    // gives up.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('{"current":'));
      },
    });
    return new Response(stream, { status: 200, headers });
  }
  if (fault.invalidUtf8) {
    return new Response(new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]), {
      status: 200,
      headers,
    });
  }
  if (fault.nonJson) return new Response('<html>upstream error</html>', { status: 200, headers });
  if (fault.arrayRoot) return c.json([normal()]);
  if (fault.resultsNotList) return c.json({ results: { name: 'x' } });
  // A fault object with no knob set falls through to the normal answer.
  return null;
}

function numberParam(text: string | undefined, min: number, max: number): number | null {
  // The pattern is needed because Number() alone is too lenient: it turns an empty string into 0
  // and accepts "0x10" and "1e3". Bounds are inclusive, and null stands for both malformed and out
  // of range.
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim())) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/**
 * Drops empty items and spaces, so "a,, b" gives a and b, and a missing parameter gives an empty
 * list.
 */
function listParam(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Returns an object on success and a string as the reason for refusal; the route tells them apart
 * by typeof.
 */
function forecastBody(latitude: number, longitude: number, url: URL, nowMs: number): unknown | string {
  const current = listParam(url.searchParams.get('current') ?? undefined);
  const daily = listParam(url.searchParams.get('daily') ?? undefined);
  for (const name of current) {
    // Asks for own keys only, since "constructor" would otherwise be found on the prototype.
    if (!Object.hasOwn(CURRENT_VARIABLES, name))
      return `Cannot initialize WeatherVariable from invalid String value ${name}`;
  }
  for (const name of daily) {
    if (!DAILY_VARIABLES.has(name))
      return `Cannot initialize WeatherVariable from invalid String value ${name}`;
  }
  const days = numberParam(url.searchParams.get('forecast_days') ?? '7', 1, 16);
  // A value such as 2.5 passes the range test, so wholeness is checked apart from it; "7.0" is
  // accepted as 7.
  if (days === null || !Number.isInteger(days)) return 'forecast_days must be an integer from 1 to 16';
  const offset = utcOffsetHours(latitude, longitude);
  const body: Record<string, unknown> = {
    latitude,
    longitude,
    generationtime_ms: 0.1,
    utc_offset_seconds: offset * 3600,
    timezone: offset === 8 ? 'Asia/Shanghai' : 'GMT',
    timezone_abbreviation: offset === 8 ? 'CST' : `GMT${offset >= 0 ? '+' : ''}${offset}`,
    elevation: 0,
  };
  if (current.length > 0) {
    // Rounds down to a quarter hour to agree with the interval of 900 seconds: 14:38 is reported,
    // and sampled, as 14:30.
    const quarterMs = nowMs - (nowMs % 900_000);
    const sample = sampleWeather(latitude, longitude, quarterMs);
    const values: Record<string, unknown> = {
      time: localIsoMinute(latitude, longitude, quarterMs),
      interval: 900,
    };
    const units: Record<string, string> = { time: 'iso8601', interval: 'seconds' };
    for (const name of current) {
      values[name] = ownEntry(CURRENT_VARIABLES, name)?.(sample);
      units[name] = ownEntry(CURRENT_UNITS, name) ?? '';
    }
    body.current_units = units;
    body.current = values;
  }
  if (daily.length > 0) {
    // Sampled once for all variables, so the value lists line up with the time list index by
    // index.
    const samples = Array.from({ length: days }, (_, i) => sampleDay(latitude, longitude, nowMs, i));
    const values: Record<string, unknown> = { time: samples.map((day) => day.date) };
    const units: Record<string, string> = { time: 'iso8601' };
    for (const name of daily) {
      units[name] = ownEntry(DAILY_UNITS, name) ?? '';
      values[name] = samples.map((day) =>
        name === 'weather_code'
          ? day.weatherCode
          : name === 'temperature_2m_max'
            ? day.maxC
            : name === 'temperature_2m_min'
              ? day.minC
              : day.precipitationProbabilityMax,
      );
    }
    body.daily_units = units;
    body.daily = values;
  }
  return body;
}

function capture(controls: OpenMeteoControls | null, url: URL, path: string): void {
  // Called before validation, so refused requests are kept as well; without controls it does
  // nothing.
  controls?.requests.push({ path, params: [...url.searchParams.entries()], rawQuery: url.search.slice(1) });
}

/**
 * The synthetic forecast ("/v1/forecast") and geocoding ("/v1/search") services in the public
 * service's shapes, mounted under "/open-meteo". Cross-origin calls are allowed from loopback pages.
 */
export function openMeteoRoutes(options: OpenMeteoRouteOptions = {}): Hono {
  const controls = options.controls ?? null;
  const now = options.nowMs ?? (() => Date.now());
  const app = new Hono();
  // Must be registered before the routes, as Hono runs middleware only for handlers added after
  // it.
  app.use(
    '*',
    cors({
      // Returning null leaves out the allow header.
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'OPTIONS'],
      allowHeaders: ['Accept'],
      maxAge: 600,
    }),
  );

  app.get('/v1/forecast', (c) => {
    const url = new URL(c.req.url);
    capture(controls, url, '/v1/forecast');
    const latitude = numberParam(url.searchParams.get('latitude') ?? undefined, -90, 90);
    const longitude = numberParam(url.searchParams.get('longitude') ?? undefined, -180, 180);
    if (latitude === null || longitude === null)
      return badRequest(
        c,
        'Latitude must be in range of -90 to 90°. Longitude must be in range of -180 to 180°.',
      );
    const body = forecastBody(latitude, longitude, url, now());
    if (typeof body === 'string') return badRequest(c, body);
    // The fault is read here, at request time, and null from faultyAnswer means the normal body is
    // sent.
    return faultyAnswer(c, controls?.forecastFault ?? null, () => body) ?? c.json(body);
  });

  app.get('/v1/search', (c) => {
    const url = new URL(c.req.url);
    capture(controls, url, '/v1/search');
    const name = url.searchParams.get('name') ?? '';
    const count = numberParam(url.searchParams.get('count') ?? '10', 1, 100);
    if (count === null || !Number.isInteger(count))
      return badRequest(c, 'count must be an integer from 1 to 100');
    const results = searchGazetteer(name, count);
    // An empty search leaves out the results key, so a reader must treat a missing list as no
    // match.
    const body = results.length === 0 ? { generationtime_ms: 0.1 } : { results, generationtime_ms: 0.1 };
    return faultyAnswer(c, controls?.searchFault ?? null, () => body) ?? c.json(body);
  });
  return app;
}
