/*
 * Exercises both directions of the card cache form: a fully populated card is written to JSON,
 * passed through real JSON text and read back, a failed card shows which keys disappear, and a
 * damaged object shows the defaults the reader falls back to. The `full` card is shared by the
 * first case only and fills the optional parts, so each conditional key of the writer appears.
 */
import { describe, expect, it } from 'vitest';
import { weatherCardFromCacheJson, weatherCardToCacheJson } from './weather-card-cache';
import { WeatherCardData, WeatherCardPhase } from './weather-card-data';

/**
 * Some members are null on purpose, such as the hour's temperature, the day's precipitation chance
 * and the sunset, so the round trip also proves that null inside a present part survives.
 */
const full = new WeatherCardData({
  phase: WeatherCardPhase.warning,
  city: '深圳',
  province: '广东',
  temperatureC: 21.5,
  feelsLikeC: 23,
  condition: '雷阵雨',
  iconKey: 'thunderstorm',
  todayMinC: 18,
  todayMaxC: 25.5,
  precipitationProbability: 80,
  updatedAt: new Date('2026-03-07T00:05:00Z'),
  sourceName: '模拟天气数据',
  alert: {
    title: '暴雨预警',
    level: 'orange',
    issuer: '气象台',
    startsAt: new Date('2026-03-07T01:00:00Z'),
    body: '注意',
  },
  latitude: 22.54,
  longitude: 114.06,
  message: '',
  hourly: [
    {
      time: new Date('2026-03-07T02:00:00Z'),
      temperatureC: null,
      condition: '小雨',
      iconKey: 'light-rain',
      precipitationProbability: 60,
    },
  ],
  daily: [
    {
      date: new Date('2026-03-07T16:00:00Z'),
      condition: '阴',
      iconKey: 'overcast',
      minC: 17,
      maxC: 24,
      precipitationProbability: null,
    },
  ],
  airQuality: { aqi: 57, category: '良', primaryPollutant: 'PM2.5', advice: '可以外出' },
  lifeIndices: [{ name: '穿衣指数', level: '舒适', tip: '薄外套', iconKey: 'clothing' }],
  astronomy: { sunrise: '2026-03-07T06:35+08:00', sunset: null, moonPhase: '盈凸月' },
  isMock: true,
});

describe('the card-cache form', () => {
  it('writes the keys in order and round-trips everything but the coordinates', () => {
    const json = weatherCardToCacheJson(full);
    // `Object.keys` follows insertion order, so this fails if a key is moved as well as if one is
    // added or lost.
    expect(Object.keys(json)).toEqual([
      'phase',
      'city',
      'province',
      'temperatureC',
      'feelsLikeC',
      'condition',
      'iconKey',
      'todayMinC',
      'todayMaxC',
      'precipitationProbability',
      'updatedAt',
      'sourceName',
      'message',
      'isMock',
      'alert',
      'hourly',
      'daily',
      'airQuality',
      'lifeIndices',
      'astronomy',
    ]);
    expect(json.phase).toBe('warning');
    // Going through text turns dates into strings, as a stored entry would have them, so the
    // reader must parse them again.
    const restored = weatherCardFromCacheJson(JSON.parse(JSON.stringify(json)));
    // Spreading gives plain objects whose coordinates can be overridden: 22.54 and 114.06 are not
    // written and come back as null.
    expect({ ...restored }).toEqual({ ...full, latitude: null, longitude: null });
  });

  it('leaves out empty parts and writes absent numbers as null', () => {
    const json = weatherCardToCacheJson(WeatherCardData.failed('没定位到'));
    expect(json).toMatchObject({ phase: 'failed', temperatureC: null, updatedAt: null, message: '没定位到' });
    // The check is for the key itself, since a key holding null or an empty list would also take
    // up the entry.
    for (const key of ['alert', 'hourly', 'daily', 'airQuality', 'lifeIndices', 'astronomy'])
      expect(key in json).toBe(false);
  });

  it('reads a damaged entry with its defaults', () => {
    const restored = weatherCardFromCacheJson({
      phase: 'sunny',
      iconKey: null,
      temperatureC: '20.5',
      isMock: 'true',
      hourly: [{ time: 'soon', temperatureC: 1 }, 3, { time: '2026-03-07T02:00:00Z' }],
      daily: [{ date: 'never' }],
      lifeIndices: [{ name: '运动指数' }],
      astronomy: { sunrise: '', sunset: '', moonPhase: '' },
    });
    // An unknown phase name falls back to success, "20.5" is parsed as a number, and the text
    // "true" does not count as the boolean.
    expect([restored.phase, restored.iconKey, restored.temperatureC, restored.isMock]).toEqual([
      WeatherCardPhase.success,
      'unknown',
      20.5,
      false,
    ]);
    // Of three rows one survives: "soon" is not a time and 3 is not an object.
    expect(restored.hourly.map((row) => [row.iconKey, row.time.toISOString()])).toEqual([
      ['unknown', '2026-03-07T02:00:00.000Z'],
    ]);
    expect(restored.daily).toEqual([]);
    expect(restored.lifeIndices[0]?.iconKey).toBe('activity');
    // Empty strings are kept as they are here, whereas the account payload reader turns an
    // all-empty astronomy into null.
    expect(restored.astronomy).toEqual({ sunrise: '', sunset: '', moonPhase: '' });
    expect([restored.latitude, restored.longitude]).toEqual([null, null]);
    expect(weatherCardFromCacheJson([1, 2]).phase).toBe(WeatherCardPhase.success);
  });
});
