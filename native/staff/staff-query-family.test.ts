/*
 * Tests the staff queries through the function table in two independent blocks. The health block
 * stores samples around a fixed clock and reads receipts over different windows. The weather and
 * news block replaces the network with a fake fetch that records requests and answers from a map
 * of URL prefixes. Its tests share one pool, the map and the request list, so the first weather
 * test, which expects an unconfigured pool, has to run before the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWeatherBlock, WeatherInfo } from '../../src/services/weather/weather-info';
import { HealthTestLibrary } from '../health/health-test-kit';
import { createNativeLibrary } from '../library';
import type { NativeStatusRecord, NativeSymbolTable, NativeValue } from '../native-table';

// 2025-06-15 12:00 in Asia/Shanghai (the pinned test zone).
const NOW = Date.UTC(2025, 5, 15, 4, 0, 0);
/**
 * Shanghai is eight hours ahead of UTC, so 16:00 UTC on the 14th is local midnight of the 15th.
 */
const TODAY_START = Date.UTC(2025, 5, 14, 16, 0, 0);

describe('the health clerk', () => {
  const lib = new HealthTestLibrary();
  let pool = 0n;
  beforeAll(() => {
    lib.nowMs = NOW;
    const memory = lib.open();
    // The three zeros fill the reserved arguments.
    pool = lib.call('zoru_staff_pool_new', memory, 0n, 0, 0n) as bigint;
    // The rows sit on and just beyond the edges of today's window: 60 and 81 lie exactly on its
    // start and end, 50 and 99 one millisecond outside, and 200 is inside but marked as poor
    // quality.
    lib.save('heartRate', [
      { ts: TODAY_START - 1, value: 50 },
      { ts: TODAY_START, value: 60 },
      { ts: TODAY_START + 3_600_000, value: 200, stage: 'quality:poor' },
      { ts: NOW, value: 81 },
      { ts: NOW + 1, value: 99 },
    ]);
    lib.save('bloodOxygen', [{ ts: NOW - 60_000, value: 97 }]);
  });
  afterAll(() => lib.dispose());

  // The question text stays the same in each call; the scope and metrics arguments decide what is
  // read.
  const query = (scope: string, metrics: string) =>
    lib.call('zoru_staff_query_health', pool, scope, '今天心率怎么样', metrics) as string | null;
  const receipt = (scope: string, metrics: string) => JSON.parse(query(scope, metrics) ?? 'null');

  it('counts the window edges in, leaves out what lies outside and poor-quality rows', () => {
    const answer = receipt('today', '["heartRate"]');
    expect(answer.status).toBe('delivered');
    // Only 60 and 81 remain, so the average is 141 / 2 = 70.5. Letting in the poor row or an
    // outside row would change the count and the average.
    expect(answer.facts.observations).toEqual([
      {
        metric: 'heartRate',
        stats: { count: 2, avg: 70.5, min: 60, max: 81 },
        latest_at: new Date(NOW).toISOString(),
      },
    ]);
    expect(answer.facts.window).toEqual({ start_ms: TODAY_START, end_ms: NOW });
    expect(answer.facts.latest_observed_at).toBe(new Date(NOW).toISOString());
  });

  it('answers no_data, never delivered, when no asked metric has a sample', () => {
    // Nothing was stored for these three metrics, so no observation is added and the latest time
    // stays 0, which the receipt writes as null.
    const answer = receipt('today', '["hrv","stress","sleep"]');
    expect(answer).toMatchObject({
      status: 'no_data',
      facts: { observations: [], latest_observed_at: null },
    });
  });

  it('reads every metric for the empty metric text, in the fixed order', () => {
    // The metrics without samples drop out, and the remaining two keep the order of the clerk's
    // own metric list.
    const metrics = receipt('today', '').facts.observations.map((o: { metric: string }) => o.metric);
    expect(metrics).toEqual(['heartRate', 'bloodOxygen']);
  });

  // The fixed clock is a Sunday, which counts as day 7, so thisWeek goes back six days to Monday 9
  // June, 00:00 local, or 16:00 UTC on the 8th. lastNight starts at 18:00 local on the 14th and
  // ends at noon, which is also the current time here.
  it.each([
    ['recent24Hours', NOW - 86_400_000, NOW],
    ['lastThreeDays', TODAY_START - 2 * 86_400_000, NOW],
    ['thisWeek', Date.UTC(2025, 5, 8, 16), NOW],
    ['thisMonth', Date.UTC(2025, 4, 31, 16), NOW],
    ['lastNight', Date.UTC(2025, 5, 14, 10), NOW],
    ['thisMorning', TODAY_START, NOW],
  ])('the %s window', (scope, start, end) => {
    expect(receipt(scope, '["heartRate"]').facts.window).toEqual({ start_ms: start, end_ms: end });
  });

  it('answers null for a scope without a window and refuses a metric list that is not one', () => {
    // An unknown scope and a JSON object in place of an array are both refused as invalid
    // parameters, which a text function answers with null.
    expect(query('latest', '')).toBeNull();
    expect(query('today', '{"heartRate":1}')).toBeNull();
  });

  it('adds the baseline medians once a baseline engine is attached, and drops them when detached', () => {
    const baseline = lib.call('zoru_baseline_new') as bigint;
    expect(lib.status('zoru_staff_pool_set_baseline', pool, baseline).code).toBe(0);
    // The new engine has been given no data, so its facts are present but not yet established.
    expect(receipt('today', '["heartRate"]').facts.baseline).toMatchObject({ is_established: false });
    expect(lib.status('zoru_staff_pool_set_baseline', pool, 0n).code).toBe(0);
    // Handle 0n detaches the engine. The key is then left out of the facts altogether, not set to
    // null.
    expect(receipt('today', '["heartRate"]').facts).not.toHaveProperty('baseline');
    expect(lib.status('zoru_staff_pool_set_baseline', pool, 987654n).code).toBe(5);
  });
});

describe('the weather and news clerks', () => {
  // Filled by the fake fetch in call order, so the tests can look at the last requests from the
  // end.
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  let table: NativeSymbolTable;
  let pool = 0n;
  // Maps a URL prefix to a function that builds the reply. A Response body can be read only once,
  // so each request needs a new one. Setting a prefix again replaces its earlier reply.
  const replies = new Map<string, () => Response>();
  // This block takes only the database path and the clean-up from here; its engine and pool live
  // in the table below, which has the fake fetch.
  const lib = new HealthTestLibrary();

  beforeAll(() => {
    table = createNativeLibrary({
      log: () => undefined,
      nowMs: () => NOW,
      fetch: async (input, init) => {
        const url = String(input);
        requests.push({ url, init });
        // The first matching prefix wins, and a URL that matches none gets a 404.
        for (const [prefix, reply] of replies) if (url.startsWith(prefix)) return reply();
        return new Response('{}', { status: 404 });
      },
    });
    const memory = table.zoru_memory_engine_new?.(lib.path, new TextEncoder().encode('k')) as bigint;
    pool = table.zoru_staff_pool_new?.(memory, 0n, 0, 0n) as bigint;
  });
  afterAll(() => lib.dispose());

  // An unknown symbol gives undefined, not null, so a misspelt name cannot pass a toBeNull check.
  const call = (symbol: string, ...args: NativeValue[]) => table[symbol]?.(...args);
  const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

  it('answers nothing until the endpoints are configured, then the facts of the place', async () => {
    expect(await call('zoru_staff_query_weather', pool, '杭州')).toBeNull();
    const endpoints = {
      weather: 'http://127.0.0.1:1/v1/forecast',
      geocoding: 'http://127.0.0.1:1/v1/search',
    };
    expect(
      (call('zoru_staff_set_weather_config', pool, JSON.stringify(endpoints)) as NativeStatusRecord).code,
    ).toBe(0);
    replies.set(
      endpoints.geocoding,
      json({ results: [{ name: '杭州', latitude: 30.29, longitude: 120.16 }] }),
    );
    replies.set(
      endpoints.weather,
      json({
        current: {
          temperature_2m: 26.4,
          apparent_temperature: 28,
          relative_humidity_2m: 70,
          weather_code: 2,
          wind_speed_10m: 9.5,
          wind_direction_10m: 90,
        },
        daily: {
          time: ['2025-06-15', '2025-06-16'],
          weather_code: [61, 0],
          temperature_2m_max: [29, 31],
          temperature_2m_min: [22, 23],
        },
      }),
    );
    const answer = JSON.parse((await call('zoru_staff_query_weather', pool, '杭州')) as string);
    expect(answer.status).toBe('delivered');
    // The current weather code 2 reads as 多云, the daily codes 61 and 0 as 小雨 and 晴. A wind
    // direction of 90 degrees is named 东风, after the side it blows from.
    expect(answer.facts.weather).toMatchObject({
      temp_c: 26.4,
      condition: '多云',
      area_name: '杭州',
      wind_dir: '东风',
      today: { condition: '小雨', high_c: 29, low_c: 22 },
      tomorrow: { condition: '晴', high_c: 31, low_c: 23 },
    });
    expect(answer.facts.area_name).toBe('杭州');
    // The place is looked up before its forecast is fetched, so the geocoding request is the last
    // but one.
    expect(new URL(requests.at(-2)?.url ?? '').searchParams.get('name')).toBe('杭州');
    // A lookup that works but finds no place gives a receipt with its own status, unlike the null
    // of an unconfigured pool.
    replies.set(endpoints.geocoding, json({ results: [] }));
    expect(JSON.parse((await call('zoru_staff_query_weather', pool, '不存在的地方')) as string).status).toBe(
      'not_found',
    );
  });

  const ENDPOINTS = { weather: 'http://127.0.0.1:1/v1/forecast', geocoding: 'http://127.0.0.1:1/v1/search' };
  // The first code is the current weather, the next two are today and tomorrow. Without rain
  // values the key is absent from the reply, not empty.
  const forecast = (codes: readonly number[], rain?: readonly number[]) =>
    json({
      current: { temperature_2m: 18.2, weather_code: codes[0] ?? 0, relative_humidity_2m: 80 },
      daily: {
        time: ['2025-06-15', '2025-06-16'],
        weather_code: codes.slice(1),
        temperature_2m_max: [25.1, 27],
        temperature_2m_min: [18.3, 19.5],
        ...(rain === undefined ? {} : { precipitation_probability_max: rain }),
      },
    });
  // Configures the pool on every call, so the tests using it do not rely on settings left by an
  // earlier one.
  const weatherOf = async (place: string) => {
    call('zoru_staff_set_weather_config', pool, JSON.stringify(ENDPOINTS));
    return JSON.parse((await call('zoru_staff_query_weather', pool, place)) as string);
  };
  const hangzhou = json({
    results: [{ name: '杭州', latitude: 30.29, longitude: 120.16, country: '中国', feature_code: 'PPLA' }],
  });

  it("writes the facts the app's reader reads: today's and tomorrow's range and rain chance", async () => {
    replies.set(ENDPOINTS.geocoding, hangzhou);
    // Rain codes differ on purpose: 61 for now and 63 for today, so a mix-up of current and daily
    // values would show.
    replies.set(ENDPOINTS.weather, forecast([61, 63, 0], [80, 10]));
    const answer = await weatherOf('杭州');
    const forecastUrl = new URL(requests.at(-1)?.url ?? '');
    expect(forecastUrl.searchParams.get('daily')).toContain('precipitation_probability_max');
    // The receipt goes through the app's own reader, so a field name that differs between the two
    // sides fails here.
    const info = WeatherInfo.fromStaffFacts(answer.facts);
    expect(info.today).toEqual({
      date: '2025-06-15',
      condition: '中雨',
      high: 25.1,
      low: 18.3,
      precipitationProbabilityMax: 80,
    });
    expect(info.tomorrow).toMatchObject({ high: 27, low: 19.5, precipitationProbabilityMax: 10 });
    // The current code 61 gives 小雨 and today's 63 gives 中雨. Temperatures are printed with one
    // decimal, so 27 appears as 27.0.
    expect(buildWeatherBlock(info)).toBe(
      '当前天气:小雨 18.2°C, 湿度80%; 今日:中雨(25.1°C/18.3°C), 最高降水概率80%; 明日(06-16):晴(27.0°C/19.5°C), 最高降水概率10%',
    );
  });

  it.each([
    [56, '冻毛毛雨'],
    [66, '冻雨'],
    [96, '雷雨伴冰雹'],
    [71, '小雪'],
    [73, '中雪'],
    [45, '雾'],
  ])('names weather code %i as the app does (%s)', async (code, condition) => {
    replies.set(ENDPOINTS.geocoding, hangzhou);
    // One code fills all three places, so the current and the daily condition must both give the
    // same name.
    replies.set(ENDPOINTS.weather, forecast([code, code, code]));
    const answer = await weatherOf('杭州');
    expect(answer.facts.weather.condition).toBe(condition);
    expect(answer.facts.weather.today.condition).toBe(condition);
  });

  it('answers a name several places in China share as ambiguous, and passes over places abroad and other names', async () => {
    replies.set(ENDPOINTS.weather, forecast([0, 0, 0]));
    // Both places are in China and both answer to 朝阳, the second with the district suffix 区, so
    // neither can be preferred.
    replies.set(
      ENDPOINTS.geocoding,
      json({
        results: [
          {
            name: '朝阳',
            latitude: 41.57,
            longitude: 120.45,
            country: '中国',
            admin1: '辽宁省',
            feature_code: 'PPLA2',
          },
          {
            name: '朝阳区',
            latitude: 39.92,
            longitude: 116.44,
            country: '中国',
            admin1: '北京市',
            admin2: '朝阳区',
            feature_code: 'ADM3',
          },
        ],
      }),
    );
    const ambiguous = await weatherOf('朝阳');
    expect(ambiguous.status).toBe('ambiguous');
    // Each candidate is labelled by its region, with the district added where there is one, so
    // that the user can tell them apart.
    expect(ambiguous.facts).toEqual({ area_name: '朝阳', candidates: ['辽宁省', '北京市朝阳区'] });
    expect(ambiguous.facts).not.toHaveProperty('weather');

    // The right place comes last on purpose: the first result is abroad, and the second is in
    // China but only begins with the asked name.
    replies.set(
      ENDPOINTS.geocoding,
      json({
        results: [
          {
            name: 'Springfield',
            latitude: 39.8,
            longitude: -89.6,
            country: 'United States',
            feature_code: 'PPLA',
          },
          { name: '杭州湾', latitude: 30.4, longitude: 121.2, country: '中国', feature_code: 'PPLA4' },
          {
            name: '杭州',
            latitude: 30.29,
            longitude: 120.16,
            country: '中国',
            admin1: '浙江省',
            feature_code: 'PPLA',
          },
        ],
      }),
    );
    const resolved = await weatherOf('杭州');
    expect(resolved.status).toBe('delivered');
    expect(resolved.facts.area_name).toBe('杭州, 浙江省, 中国');
    const forecastUrl = new URL(requests.at(-1)?.url ?? '');
    // 30.29 belongs to the third result; 39.8 or 30.4 would mean that a wrong place was used.
    expect(forecastUrl.searchParams.get('latitude')).toBe('30.29');

    // The only result lies abroad, so nothing is left to choose from and the answer is not_found.
    replies.set(
      ENDPOINTS.geocoding,
      json({ results: [{ name: 'Hangzhou', latitude: 1, longitude: 1, country: 'Malaysia' }] }),
    );
    expect((await weatherOf('杭州')).status).toBe('not_found');
  });

  it('asks the cloud search with its token only while configured, and nothing when refused', async () => {
    expect(await call('zoru_staff_query_news', pool, '健康', 10, 'noLimit')).toBeNull();
    // An address that is not http(s) is refused with a status code, while the query functions
    // report failure as null.
    expect(
      (call('zoru_staff_set_dual_search_config', pool, 'ftp://x', 'token-1', '', '') as NativeStatusRecord)
        .code,
    ).toBe(8);
    // The configured address has no "/news"; the clerk appends it, which is why the reply below is
    // registered under the longer one.
    call('zoru_staff_set_dual_search_config', pool, 'http://127.0.0.1:2/v1/ai/search', 'token-1', '', '');
    replies.set(
      'http://127.0.0.1:2/v1/ai/search/news',
      json({ entries: [{ title: '睡眠与健康', url: 'https://news.example/1', snippet: '……', extra: 1 }] }),
    );
    const answer = JSON.parse(
      (await call(
        'zoru_staff_query_news_with_options',
        pool,
        '健康',
        10,
        'noLimit',
        '{"include":"a.cn|b.cn"}',
      )) as string,
    );
    // The unknown member "extra" is dropped, and the two texts that the service left out come back
    // as null.
    expect(answer).toEqual({
      status: 'delivered',
      source: 'cloud_search',
      facts: {
        entries: [
          {
            title: '睡眠与健康',
            url: 'https://news.example/1',
            snippet: '……',
            summary: null,
            published_at: null,
          },
        ],
      },
    });
    const sent = requests.at(-1);
    expect(new Headers(sent?.init?.headers).get('authorization')).toBe('Bearer token-1');
    expect(JSON.parse(String(sent?.init?.body))).toEqual({
      query: '健康',
      count: 10,
      freshness: 'noLimit',
      include: 'a.cn|b.cn',
    });
    // Replaces the good reply under the same prefix, so the same question now meets a refusal.
    replies.set('http://127.0.0.1:2/v1/ai/search/news', () => new Response('{}', { status: 401 }));
    expect(await call('zoru_staff_query_news', pool, '健康', 10, 'noLimit')).toBeNull();
    // Empty texts switch the search off again.
    call('zoru_staff_set_dual_search_config', pool, '', '', '', '');
    const before = requests.length;
    expect(await call('zoru_staff_query_news', pool, '健康', 10, 'noLimit')).toBeNull();
    // An unchanged count shows that the null came from the configuration check, before any request
    // was sent.
    expect(requests.length).toBe(before);
  });
});
