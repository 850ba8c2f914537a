/*
 * Checks the weather model, the forecast and search routes and the account payload against each
 * other. Requests go straight into a Hono app in the process, with the clock fixed, so exact
 * stamps can be expected. Faults are set on the controls object the routes read at each request,
 * and the same object hands back what they captured. The payload tests call the builder directly,
 * compare it with the model's own day samples, and finally pass it through the app's card reader.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from '../../src/models/weather-card-data';
import { buildAccountWeatherPayload, SYNTHETIC_WEATHER_SOURCE } from './account-weather-payload';
import { OpenMeteoControls, openMeteoRoutes } from './open-meteo-routes';
import { sampleDay, sampleWeather } from './weather-model';

const NOW = Date.UTC(2026, 6, 15, 6, 0); // 14:00 in China, mid-July

/**
 * Each call makes new controls and a new app, so a fault or captured request from one test can't
 * reach another. The returned controls are the very object the routes hold, which is why a fault
 * set later still takes effect.
 */
function cloud(nowMs = NOW) {
  const controls = new OpenMeteoControls();
  return {
    controls,
    app: new Hono().route('/open-meteo', openMeteoRoutes({ controls, nowMs: () => nowMs })),
  };
}

const FORECAST =
  '/open-meteo/v1/forecast?latitude=39.9&longitude=116.4&current=temperature_2m,weather_code,relative_humidity_2m' +
  '&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max&timezone=auto&forecast_days=2';

describe('the synthetic weather model', () => {
  it('is deterministic and follows season and latitude', () => {
    const summer = sampleWeather(39.9, 116.4, NOW);
    expect(sampleWeather(39.9, 116.4, NOW)).toEqual(summer);
    // The same hour of day as NOW, half a year earlier, so the difference comes from the season
    // and not from the daily curve.
    const winter = sampleWeather(39.9, 116.4, Date.UTC(2026, 0, 15, 6, 0));
    expect(summer.temperatureC).toBeGreaterThan(winter.temperatureC + 15);
    const harbin = sampleDay(45.8, 126.5, Date.UTC(2026, 0, 15, 6, 0), 0);
    const guangzhou = sampleDay(23.1, 113.3, Date.UTC(2026, 0, 15, 6, 0), 0);
    expect(guangzhou.minC).toBeGreaterThan(harbin.maxC);
    // South of the equator the seasons are reversed, so January must be the warmer month.
    const sydney = sampleDay(-33.9, 151.2, Date.UTC(2026, 0, 15, 6, 0), 0);
    expect(sydney.maxC).toBeGreaterThan(sampleDay(-33.9, 151.2, NOW, 0).maxC);
  });

  it('is warmer in the afternoon than before dawn', () => {
    // 21:00 UTC on the 14th is already the 15th locally, so both samples fall on one local date.
    const dawn = sampleWeather(31.2, 121.5, Date.UTC(2026, 6, 14, 21, 0)); // 05:00 local
    const afternoon = sampleWeather(31.2, 121.5, Date.UTC(2026, 6, 15, 7, 0)); // 15:00 local
    expect(afternoon.temperatureC).toBeGreaterThan(dawn.temperatureC);
  });
});

describe('/open-meteo/v1/forecast', () => {
  it('answers the requested variables in the public shape', async () => {
    const { app, controls } = cloud();
    const response = await app.request(FORECAST);
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, Record<string, unknown>>;
    // Compares the key order too: time and interval first, then the variables in the order the
    // query named them.
    expect(Object.keys(body.current ?? {})).toEqual([
      'time',
      'interval',
      'temperature_2m',
      'weather_code',
      'relative_humidity_2m',
    ]);
    // NOW lies exactly on a quarter hour, so the route's rounding down leaves 14:00 as it is.
    expect(body.current?.time).toBe('2026-07-15T14:00');
    expect(body.daily?.time).toEqual(['2026-07-15', '2026-07-16']);
    expect(body.daily?.temperature_2m_max).toHaveLength(2);
    expect(body.utc_offset_seconds).toBe(28_800);
    // Captured values are the text as sent, so this is '39.9' and not a number.
    expect(controls.requests[0]?.params[0]).toEqual(['latitude', '39.9']);
  });

  // Covers an out-of-range number, text that is no number, unknown variables and a day count above
  // 16. All must give the same error shape.
  it.each([
    ['latitude=91&longitude=10'],
    ['latitude=abc&longitude=10'],
    ['latitude=10&longitude=10&current=snowfall_depth'],
    // Names every plain object inherits are no variables either.
    ['latitude=10&longitude=10&current=constructor'],
    ['latitude=10&longitude=10&current=__proto__'],
    ['latitude=10&longitude=10&forecast_days=40'],
  ])('refuses %s with 400', async (query) => {
    const response = await cloud().app.request(`/open-meteo/v1/forecast?${query}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: true });
  });

  it('breaks its answer on request', async () => {
    const { app, controls } = cloud();
    controls.forecastFault = { status: 503 };
    expect((await app.request(FORECAST)).status).toBe(503);
    controls.forecastFault = { invalidUtf8: true };
    // Reads raw bytes, because text() would replace the bad ones without an error; only a fatal
    // decoder shows that they are there.
    const bytes = new Uint8Array(await (await app.request(FORECAST)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    controls.forecastFault = { arrayRoot: true };
    expect(Array.isArray(await (await app.request(FORECAST)).json())).toBe(true);
  });

  it('allows loopback pages only', async () => {
    const { app } = cloud();
    const allowed = await app.request(FORECAST, { headers: { Origin: 'http://127.0.0.1:5170' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5170');
    // A foreign page's request is still answered; what it lacks is the header that lets a browser
    // hand the answer to that page.
    const foreign = await app.request(FORECAST, { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('/open-meteo/v1/search', () => {
  it('finds gazetteer names by prefix, Chinese and foreign', async () => {
    const { app } = cloud();
    const search = async (name: string) =>
      (await (
        await app.request(
          `/open-meteo/v1/search?name=${encodeURIComponent(name)}&count=10&language=zh&format=json`,
        )
      ).json()) as {
        results?: { name: string; country: string }[];
      };
    // Two gazetteer entries share this name, and both must come back.
    expect((await search('鼓楼')).results?.map((entry) => entry.name)).toEqual(['鼓楼区', '鼓楼区']);
    expect((await search('东京')).results?.[0]?.country).toBe('日本');
    // With no match the key itself is absent, not an empty list.
    expect(await search('不存在')).not.toHaveProperty('results');
  });

  it('can answer "results" that is no list', async () => {
    const { app, controls } = cloud();
    controls.searchFault = { resultsNotList: true };
    expect(await (await app.request('/open-meteo/v1/search?name=a')).json()).toEqual({
      results: { name: 'x' },
    });
  });
});

describe('the account weather payload', () => {
  it('names the nearest seat and says the data are synthetic', () => {
    const payload = buildAccountWeatherPayload(22.55, 114.05, { nowMs: NOW, scope: 'detail' });
    // The gazetteer has no entry of this name, so it must come from the division table; the test
    // needs that asset to be readable.
    expect(payload?.city).toEqual({ name: '深圳市', province: '广东省' });
    expect(payload?.source).toBe(SYNTHETIC_WEATHER_SOURCE);
    expect(payload?.source).toBe('模拟天气数据');
    expect(payload?.stale).toBe(false);
    expect(payload?.hourly24).toHaveLength(24);
    expect(payload?.daily7).toHaveLength(7);
    expect(payload?.observedAt).toBe('2026-07-15T14:00+08:00');
    // A second build must match in full, stamps included, which holds because nowMs is passed in.
    expect(buildAccountWeatherPayload(22.55, 114.05, { nowMs: NOW, scope: 'detail' })).toEqual(payload);
  });

  it('draws the hours after sunset as night and keeps the UV line to the hour and the weather', () => {
    // Beijing in late December: the sun sets before 17:00.
    const places: readonly [number, number][] = [
      [39.9, 116.4],
      [45.8, 126.5],
      [30.27, 120.15],
    ];
    // The day icons that have a night variant. Others, such as rain, look the same at both times
    // and can't be tested this way.
    const dayIcons = new Set(['100', '101', '103']);
    for (const [latitude, longitude] of places) {
      // At UTC+8 these are 14:40, 16:40 and 20:40, so the runs start at different points around
      // sunset.
      for (const hourUtc of [6, 8, 12]) {
        const nowMs = Date.UTC(2026, 11, 28, hourUtc, 40);
        const payload = buildAccountWeatherPayload(latitude, longitude, { nowMs, scope: 'detail' });
        if (payload === null) throw new Error('no place');
        const today = sampleDay(latitude, longitude, nowMs, 0);
        // Without a sunset or sunrise these fallbacks make no clock count as night: "24:00" sorts
        // after any time of day and "00:00" before none.
        const sunset = today.sunset ?? '24:00';
        const sunrise = today.sunrise ?? '00:00';
        for (const hour of payload.hourly24 as { time: string; icon: string }[]) {
          const clock = hour.time.slice(11, 16);
          // Zero-padded "HH:MM" strings sort in time order, so plain string comparison works. The
          // second argument of expect names the failing hour.
          if (clock >= sunset || clock < sunrise) expect(dayIcons.has(hour.icon), hour.time).toBe(false);
        }
        const uv = (payload.indices as { name: string; category: string }[]).find(
          (index) => index.name === '紫外线指数',
        );
        const localClock = `${String((hourUtc + 8) % 24).padStart(2, '0')}:40`;
        if (localClock >= sunset || localClock < sunrise) expect(uv?.category).toBe('最弱');
        if (today.precipitationProbabilityMax >= 60) expect(uv?.category).not.toBe('强');
      }
    }
  });

  it('leaves the details out without the detail scope, and finds no place in mid-ocean', () => {
    const basic = buildAccountWeatherPayload(39.9, 116.4, { nowMs: NOW });
    expect(basic).not.toHaveProperty('hourly24');
    expect(basic).not.toHaveProperty('air');
    expect(basic?.city).toEqual({ name: '北京市', province: '北京市' });
    // A point in the Pacific, beyond the 250 km limit from any known seat.
    expect(buildAccountWeatherPayload(0, -140, { nowMs: NOW })).toBeNull();
  });

  it('reads back as a full weather card', () => {
    const card = WeatherCardData.fromAccountWeather(
      buildAccountWeatherPayload(30.27, 120.15, { nowMs: NOW, scope: 'detail' }),
      true,
    );
    expect([WeatherCardPhase.success, WeatherCardPhase.warning]).toContain(card.phase);
    expect([card.city, card.sourceName]).toEqual(['杭州市', '模拟天气数据']);
    expect(card.temperatureC).not.toBeNull();
    expect(card.iconKey).not.toBe('unknown');
    // The counts match what the builder makes: 24 hours, 7 days and 4 indices, so the reader has
    // dropped no row.
    expect([card.hourly.length, card.daily.length, card.lifeIndices.length]).toEqual([24, 7, 4]);
    expect(card.airQuality?.aqi).toBeGreaterThan(0);
    expect(card.astronomy?.sunrise).toMatch(/^2026-07-15T0\d:\d\d\+08:00$/);
  });
});
