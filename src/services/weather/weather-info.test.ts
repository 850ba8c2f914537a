/*
 * Checks the path from decoded JSON to a WeatherInfo and on to the one-line text, with no network
 * or service involved. The lookup tables come first, then the forecast answer and the staff facts.
 * Most expectations compare the complete text, so separators and omitted parts are covered
 * together with the values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { buildWeatherBlock, conditionOfWmoCode, WeatherInfo, windDirectionLabel } from './weather-info';

/**
 * Built in local time, which does no harm: the tests only compare this instant with itself and
 * never print it.
 */
const NOW = new Date(2026, 2, 7, 12, 0);

describe('the WMO and wind tables', () => {
  // A code outside the table, such as 4, shows its number, whereas an absent code gives an empty
  // text.
  it.each([
    [0, '晴'],
    [1, '大致晴朗'],
    [2, '多云'],
    [48, '雾'],
    [57, '冻毛毛雨'],
    [65, '大雨'],
    [77, '米雪'],
    [82, '强阵雨'],
    [86, '阵雪'],
    [95, '雷雨'],
    [96, '雷雨伴冰雹'],
    [99, '雷雨伴冰雹'],
    [4, '天气代码4'],
    [undefined, ''],
  ])('code %s reads %s', (code, text) => {
    expect(conditionOfWmoCode(code)).toBe(text);
  });

  // Each label covers 45 degrees centred on its direction, so north ends just below 22.5. Angles
  // wrap around: -90 counts as 270 and 720 as 0. Values that are not finite have no label.
  it.each([
    [350, '北风'],
    [22.4, '北风'],
    [22.5, '东北风'],
    [90, '东风'],
    [180, '南风'],
    [-90, '西风'],
    [315, '西北风'],
    [720, '北风'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('%s degrees read %s', (degrees, label) => {
    expect(windDirectionLabel(degrees)).toBe(label);
  });
});

/**
 * The changes replace whole top-level blocks and are not merged into them: passing a daily block
 * with only weather_code also removes its time list.
 */
const forecast = (changes: JsonObject = {}): JsonObject => ({
  current: {
    temperature_2m: 23.4,
    relative_humidity_2m: 65,
    apparent_temperature: 24.1,
    weather_code: 2,
    wind_speed_10m: 11.2,
    wind_direction_10m: 200,
  },
  daily: {
    time: ['2026-03-07', '2026-03-08'],
    weather_code: [61, 2],
    temperature_2m_max: [25.1, 24],
    temperature_2m_min: [18.3, 17.2],
    precipitation_probability_max: [80, 20],
  },
  ...changes,
});

describe('reading a forecast', () => {
  it('builds the weather line of the example', () => {
    const info = WeatherInfo.fromOpenMeteoJson(forecast(), NOW);
    expect(buildWeatherBlock(info)).toBe(
      '当前天气:多云 23.4°C(体感24.1°C), 湿度65%; 今日:小雨(25.1°C/18.3°C), 最高降水概率80%; 明日(03-08):多云(24.0°C/17.2°C), 最高降水概率20%',
    );
    // Wind and fetch time do not appear in the text, so they are checked on the object.
    expect([info.windKmh, info.windDirection, info.fetchedAt]).toEqual([11.2, '南风', NOW]);
  });

  // Humidity alone does not count as current weather; a temperature or a weather code is needed.
  it.each([
    ['no current', { current: null }, 'Open-Meteo response missing current'],
    ['an empty current', { current: { relative_humidity_2m: 50 } }, 'Open-Meteo current weather is empty'],
  ])('fails for %s', (_label, changes, message) => {
    expect(() => WeatherInfo.fromOpenMeteoJson(forecast(changes as JsonObject), NOW)).toThrow(message);
  });

  it('has no days without a "time" list and stops after the humidity', () => {
    // Weather codes are present here, but without a time list no day is built from them.
    const info = WeatherInfo.fromOpenMeteoJson(forecast({ daily: { weather_code: [1, 2] } }), NOW);
    expect([info.today, info.tomorrow]).toEqual([undefined, undefined]);
    expect(buildWeatherBlock(info)).toBe('当前天气:多云 23.4°C(体感24.1°C), 湿度65%');
  });

  it('writes one decimal, leaves out absent parts and a short date', () => {
    const info = WeatherInfo.fromOpenMeteoJson(
      forecast({
        current: { temperature_2m: 5, weather_code: 3 },
        daily: { time: ['2026-03-07', '3-8'], weather_code: [3, 71], temperature_2m_max: [7.25, 2] },
      }),
      NOW,
    );
    // The day's high keeps both decimals of 7.25, while whole numbers gain one: 5 becomes 5.0 and
    // 2 becomes 2.0. The date "3-8" is too short to give a label.
    expect(buildWeatherBlock(info)).toBe('当前天气:阴 5.0°C; 今日:阴(最高7.25°C); 明日:小雪(最高2.0°C)');
  });

  it('prints the one known bound of a day, or no bracket at all', () => {
    // The current condition is left empty on purpose, so each line starts with 未知 and only the day
    // part varies.
    const line = (today: JsonObject) =>
      buildWeatherBlock(
        new WeatherInfo({
          condition: '',
          windDirection: '',
          fetchedAt: NOW,
          today: { condition: '小雨', ...today },
        }),
      );
    expect(line({ low: 18.3 })).toBe('当前天气:未知; 今日:小雨(最低18.3°C)');
    expect(line({ high: 25.1, precipitationProbabilityMax: 40 })).toBe(
      '当前天气:未知; 今日:小雨(最高25.1°C), 最高降水概率40%',
    );
    expect(line({})).toBe('当前天气:未知; 今日:小雨');
  });
});

describe('reading staff facts', () => {
  it('takes the weather, falling back to the outer area name', () => {
    const info = WeatherInfo.fromStaffFacts(
      {
        area_name: '深圳',
        fetched_at: '2026-03-07T08:30:00+08:00',
        weather: {
          temp_c: '21.5',
          condition: '多云',
          area_name: '  ',
          humidity: 70.9,
          wind_kmh: 9,
          wind_dir: '东风',
          today: {
            date: '2026-03-07',
            high_c: 25,
            low_c: 18,
            condition: '阵雨',
            precipitation_probability: '60',
          },
          tomorrow: 'not a day',
        },
      },
      NOW,
    );
    // The inner area name holds only blanks, so it does not hide the outer one.
    expect(info.locationName).toBe('深圳');
    // The temperature arrives as text and is read as a number; the humidity 70.9 is cut to 70, not
    // rounded to 71.
    expect([info.temperatureC, info.humidity, info.windDirection]).toEqual([21.5, 70, '东风']);
    expect(info.today).toEqual({
      date: '2026-03-07',
      high: 25,
      low: 18,
      condition: '阵雨',
      precipitationProbabilityMax: 60,
    });
    // A text in place of the day object means no day, and the rest of the facts are still read.
    expect(info.tomorrow).toBeUndefined();
    expect(info.fetchedAt.toISOString()).toBe('2026-03-07T00:30:00.000Z');
  });

  it('dates unparseable facts now and refuses empty ones', () => {
    // The condition alone is enough to accept the facts, even without a temperature.
    expect(
      WeatherInfo.fromStaffFacts({ fetched_at: 'yesterday', weather: { condition: '晴' } }, NOW).fetchedAt,
    ).toEqual(NOW);
    expect(() => WeatherInfo.fromStaffFacts({}, NOW)).toThrow('staff weather facts missing weather');
    expect(() => WeatherInfo.fromStaffFacts({ weather: { condition: '' } }, NOW)).toThrow(
      'staff weather facts is empty',
    );
  });
});
