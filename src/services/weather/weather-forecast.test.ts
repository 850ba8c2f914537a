/*
 * Runs the weather service against an in-process Hono app, so requests go through real routing and
 * response bodies without opening a socket. Tests build their own service, optionally set a fault
 * on the shared controls object, then check the returned reading, the recorded requests and the
 * log lines. Two tests pass a hand-written fetch instead, where the request options or a head that
 * never comes matter. The captured log lines are shared by the whole file and emptied after each
 * test, so a check on the last line sees only its own test.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { OpenMeteoControls, openMeteoRoutes } from '../../../cloud/weather/open-meteo-routes';
import { setLogSink } from '../../foundation/log';
import { EnvironmentContextService } from './environment-context-service';
import { buildWeatherBlock } from './weather-info';

// The forecast reader against the cloud stand-in's synthetic service and its fault knobs.

const NOW = Date.UTC(2026, 2, 7, 4, 0);
/**
 * The app is called directly, so nothing has to listen at this address; what matters is that its
 * path matches the prefix mounted in setUp.
 */
const BASE = 'http://127.0.0.1:5171/open-meteo';

/**
 * Forecast and geocoding get the same limits. The 50 ms body limit keeps the stalled-body cases
 * short, while the head limit is wide enough not to interfere. The returned controls are the
 * object the routes read, so a test can switch a fault on between two queries.
 */
function setUp(limits = { headTimeoutMs: 1000, bodyTimeoutMs: 50, maxBodyBytes: 1_048_576 }) {
  const controls = new OpenMeteoControls();
  const cloud = new Hono().route('/open-meteo', openMeteoRoutes({ controls, nowMs: () => NOW }));
  const service = new EnvironmentContextService({
    // Hono's request may return a plain Response or a promise of one, and the service's fetch must
    // return a promise.
    fetch: (input, init) => Promise.resolve(cloud.request(input, init)),
    origins: () => ({ forecastBaseUrl: BASE, geocodingBaseUrl: BASE }),
    limits: { forecast: limits, geocoding: limits },
  });
  return { controls, service };
}

const lines: string[] = [];
const previous = setLogSink((line) => lines.push(line));
afterEach(() => {
  // Emptied in place, because the sink keeps pushing into this same array.
  lines.length = 0;
});
process.on('exit', () => setLogSink(previous));

describe('the forecast request', () => {
  it('sends the parameters in order, encoded, with the coordinates as real-number text', async () => {
    const { controls, service } = setUp();
    // The blanks around and inside the query must not reach the request: " 40" is sent as 40.0.
    const info = await service._getWeatherForQueryLocked(' 40, 116.5 ');
    expect(info).not.toBeNull();
    // Comparing the raw query text pins the order of the parameters and the %2C encoding, which a
    // comparison of parsed parameters would miss.
    expect(controls.requests.map((request) => request.rawQuery)).toEqual([
      'latitude=40.0&longitude=116.5' +
        '&current=temperature_2m%2Crelative_humidity_2m%2Capparent_temperature%2Cweather_code%2Cwind_speed_10m%2Cwind_direction_10m' +
        '&daily=weather_code%2Ctemperature_2m_max%2Ctemperature_2m_min%2Cprecipitation_probability_max' +
        '&timezone=auto&forecast_days=2',
    ]);
    expect(info?.source).toBe('Open-Meteo');
    expect(info?.today?.date).toBe('2026-03-07');
    expect(info?.tomorrow?.date).toBe('2026-03-08');
    expect(buildWeatherBlock(info ?? fail())).toMatch(
      /^当前天气:\S+ -?\d+\.\d°C\(体感-?\d+\.\d°C\), 湿度\d+%; 今日:/,
    );
  });

  // The cases are a latitude above 90, a longitude above 180, three parts, a part that is no
  // number, a single part and a blank. The empty request list shows that they are turned down
  // before any fetch.
  it.each(['91,10', '10,181', '1,2,3', 'abc,10', '10', ' '])('makes no request for "%s"', async (query) => {
    const { controls, service } = setUp();
    expect(await service._getWeatherForQueryLocked(query)).toBeNull();
    expect(controls.requests).toEqual([]);
  });

  it("falls back to the same query's cached reading on 503, and only to that one", async () => {
    const { controls, service } = setUp();
    const first = await service._getWeatherForQueryLocked('31.23,121.47');
    controls.forecastFault = { status: 503 };
    // toBe compares identity: the fallback hands back the very reading of the first call, not a
    // rebuilt one.
    expect(await service._getWeatherForQueryLocked('31.23,121.47')).toBe(first);
    expect(await service._getWeatherForQueryLocked('39.9,116.4')).toBeNull();
    expect(lines).toContain('[EnvironmentContext] 天气 HTTP 503');
  });

  // The faults strike at successive stages: reading the body, decoding it, parsing it and using
  // the parsed value. The last column is the error name expected at the end of the log line.
  it.each([
    ['a stalled body', { stallBody: true }, 'TimeoutException'],
    ['invalid UTF-8', { invalidUtf8: true }, 'FormatException'],
    ['text that is no JSON', { nonJson: true }, 'FormatException'],
    ['a list root', { arrayRoot: true }, 'TypeError'],
  ])('reuses the cache after %s', async (_label, fault, type) => {
    const { controls, service } = setUp();
    const first = await service._getWeatherForQueryLocked('31.23,121.47');
    controls.forecastFault = fault;
    expect(await service._getWeatherForQueryLocked('31.23,121.47')).toBe(first);
    // A query without an earlier reading gets null under the same fault, so the cache is kept per
    // query.
    expect(await service._getWeatherForQueryLocked('22.54,114.06')).toBeNull();
    expect(lines.at(-1)).toBe(`[EnvironmentContext] 天气获取失败(沿用缓存或降级): ${type}`);
  });

  it('gives up on a head that does not come, and aborts the request', async () => {
    let signal: AbortSignal | null = null;
    const service = new EnvironmentContextService({
      fetch: (_input, init) => {
        signal = init.signal ?? null;
        // This promise never settles, so only the 20 ms head limit can end the call.
        return new Promise<Response>(() => undefined);
      },
      origins: () => ({ forecastBaseUrl: BASE, geocodingBaseUrl: BASE }),
      limits: { forecast: { headTimeoutMs: 20, bodyTimeoutMs: 1000, maxBodyBytes: 1024 } },
    });
    expect(await service._getWeatherForQueryLocked('31.23,121.47')).toBeNull();
    expect(lines.at(-1)).toBe('[EnvironmentContext] 天气获取失败(沿用缓存或降级): TimeoutException');
    // The cast is needed because TypeScript does not follow the assignment inside the fetch
    // callback and would still take signal for null here.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
  });

  it('sends no credentials or cookies', async () => {
    const inits: RequestInit[] = [];
    const service = new EnvironmentContextService({
      fetch: async (_input, init) => {
        inits.push(init);
        // A 500 is enough, since only the request options are checked and each call is expected to
        // send exactly one request.
        return new Response('{}', { status: 500 });
      },
      origins: () => ({ forecastBaseUrl: BASE, geocodingBaseUrl: BASE }),
    });
    await service._getWeatherForQueryLocked('31.23,121.47');
    await service._searchGeocoding('昆山');
    expect(inits.map((init) => [init.method, init.credentials])).toEqual([
      ['GET', 'omit'],
      ['GET', 'omit'],
    ]);
  });

  it('refuses a body over the size limit', async () => {
    // The body timeout is raised to 1000 ms so that the 64-byte limit, not the clock, ends the
    // read; the error name in the log tells the two apart.
    const { service } = setUp({ headTimeoutMs: 1000, bodyTimeoutMs: 1000, maxBodyBytes: 64 });
    expect(await service._getWeatherForQueryLocked('31.23,121.47')).toBeNull();
    expect(lines.at(-1)).toBe('[EnvironmentContext] 天气获取失败(沿用缓存或降级): FormatException');
  });

  it('names the reading of a spoken place after the geocoded place', async () => {
    const { controls, service } = setUp();
    const info = await service.getWeatherForNamedLocation('昆山');
    expect(info?.locationName).toBe('昆山, 江苏省, 中国');
    // The order matters: the search supplies the coordinates that the forecast request then
    // carries.
    expect(controls.requests.map((request) => request.path)).toEqual(['/v1/search', '/v1/forecast']);
    expect(controls.requests[1]?.params.slice(0, 2)).toEqual([
      ['latitude', '31.39'],
      ['longitude', '120.98'],
    ]);
    expect(await service.getWeatherForNamedLocation('不存在的地方')).toBeNull();
  });
});

describe('the geocoding request', () => {
  // The first three faults leave a log line; the last two are readable answers without a usable
  // list and leave none, which the null stands for.
  it.each([
    ['a 500', { status: 500 }, '[EnvironmentContext] 地理编码 HTTP 500'],
    ['a stalled body', { stallBody: true }, '[EnvironmentContext] 地理编码失败: TimeoutException'],
    ['invalid UTF-8', { invalidUtf8: true }, '[EnvironmentContext] 地理编码失败: FormatException'],
    ['"results" not a list', { resultsNotList: true }, null],
    ['a list root', { arrayRoot: true }, null],
  ])('reads %s as no results', async (_label, fault, line) => {
    const { controls, service } = setUp();
    controls.searchFault = fault;
    expect(await service._searchGeocoding('昆山')).toEqual([]);
    // With nothing logged, at(-1) is undefined, and the fallback turns it into the null of the
    // table.
    expect(lines.at(-1) ?? null).toBe(line);
  });

  it('keeps only the object entries of the answer', async () => {
    const { service } = setUp();
    const results = await service._searchGeocoding(' 鼓楼 ');
    // Both results share the searched name, so admin2 is what tells them apart.
    expect(results.map((entry) => entry.admin2)).toEqual(['开封市', '徐州市']);
    expect(await service._searchGeocoding('  ')).toEqual([]);
  });
});

/**
 * Returning never lets "info ?? fail()" have the non-null type, and a missing reading stops the
 * test with a clear error.
 */
function fail(): never {
  throw new Error('no reading');
}
