/*
 * Pins how loose weather values become numbers, how a reading becomes a card, and how a card is
 * told back as one line or as facts about tomorrow. Cards for the forecast tests come out of
 * buildWeatherCard, so those tests run through both functions, while the reply tests fill a card
 * directly. Dates are built from local year, month and day parts, with months counted from zero,
 * so 2 is March and 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from '../../models/weather-card-data';
import { WeatherInfo } from '../weather/weather-info';
import {
  buildWeatherCard,
  tomorrowForecastFacts,
  weatherCardReply,
  weatherDouble,
  weatherInt,
} from './weather-card-reply';

const NOW = new Date(2025, 2, 6, 10, 30);

describe('weatherInt and weatherDouble', () => {
  // Halves round away from zero, so -0.5 gives -1 where Math.round would give -0. The text '7.5'
  // is no whole number and gives null instead of 8, though it still reads as a double.
  it.each<[unknown, number | null, number | null]>([
    [21, 21, 21],
    [21.5, 22, 21.5],
    [-0.5, -1, -0.5],
    [' 7 ', 7, 7],
    ['7.5', null, 7.5],
    ['abc', null, null],
    [Number.NaN, null, null],
    [true, null, null],
    [null, null, null],
  ])('%j → int %j, double %j', (value, int, double) => {
    expect(weatherInt(value)).toBe(int);
    expect(weatherDouble(value)).toBe(double);
  });
});

describe('weatherCardReply', () => {
  const card = (fields: Partial<ConstructorParameters<typeof WeatherCardData>[0]>) =>
    new WeatherCardData({ phase: WeatherCardPhase.success, ...fields });

  // A source name alone is no observation, so the second row gets the empty-handed reply. A
  // maximum without its minimum is left out, and a probability of 0 is still told because the code
  // tests for null, not for falsiness.
  it.each([
    [{}, '这次没有拿到可核验的天气观测。'],
    [{ city: '  ', condition: ' ', sourceName: '和风天气' }, '这次没有拿到可核验的天气观测。'],
    [{ city: ' 杭州市 ', condition: ' 晴 ' }, '杭州市，晴。'],
    [{ temperatureC: 3, todayMaxC: 9 }, '3°。'],
    [{ todayMinC: 1, todayMaxC: 9 }, '今日 1°/9°。'],
    [{ precipitationProbability: 0 }, '降水概率 0%。'],
    [{ city: '杭州市', updatedAt: new Date(2025, 2, 5, 22, 5) }, '杭州市。数据更新时间 3月5日 22:05。'],
    [{ city: '杭州市', sourceName: '和风天气' }, '杭州市，数据源 和风天气。'],
  ])('%j → %j', (fields, reply) => {
    expect(weatherCardReply(card(fields), NOW)).toBe(reply);
  });
});

describe('buildWeatherCard', () => {
  it('takes today and tomorrow into the daily list, skipping a day without a readable date', () => {
    const info = new WeatherInfo({
      temperatureC: 12.5,
      feelsLikeC: 11,
      condition: '小雨',
      windDirection: '东北',
      today: { date: '2025-03-06', low: 8, high: 14, condition: '小雨', precipitationProbabilityMax: 70 },
      tomorrow: { date: 'soon', condition: '晴' },
      fetchedAt: NOW,
    });
    const card = buildWeatherCard(info, '杭州', 'Open-Meteo');
    expect(card).toMatchObject({
      phase: WeatherCardPhase.success,
      city: '杭州',
      province: '',
      temperatureC: 12.5,
      feelsLikeC: 11,
      condition: '小雨',
      todayMinC: 8,
      todayMaxC: 14,
      precipitationProbability: 70,
      updatedAt: NOW,
      sourceName: 'Open-Meteo',
      message: '',
      isMock: false,
    });
    expect(card.iconKey).not.toBe('unknown');
    expect(card.daily).toHaveLength(1);
    expect(card.daily[0]).toMatchObject({
      condition: '小雨',
      minC: 8,
      maxC: 14,
      precipitationProbability: 70,
    });
    // The dates are compared by their time value because toBe on two Date objects would compare
    // identity. The date-only text has to land on local midnight, not UTC midnight.
    expect(card.daily[0]?.date.getTime()).toBe(new Date(2025, 2, 6).getTime());
  });

  it('a reading without days has no bounds and an empty daily list', () => {
    const card = buildWeatherCard(
      new WeatherInfo({ condition: '', windDirection: '', fetchedAt: NOW }),
      '杭州',
      'x',
    );
    expect([card.temperatureC, card.todayMinC, card.todayMaxC, card.precipitationProbability]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(card.daily).toEqual([]);
  });
});

describe('tomorrowForecastFacts', () => {
  const info = (tomorrow: string) =>
    new WeatherInfo({
      temperatureC: -5,
      condition: '晴间多云',
      windDirection: '北',
      today: { date: '2026-12-28', low: -6, high: 3, condition: '晴间多云', precipitationProbabilityMax: 89 },
      tomorrow: {
        date: tomorrow,
        low: -10.4,
        high: -0.6,
        condition: '中雪',
        precipitationProbabilityMax: 86,
      },
      fetchedAt: new Date(2026, 11, 28, 9),
    });

  // At 23:59 on the 28th tomorrow is still the 29th, since the day is added to local midnight.
  // Rounding takes -10.4 to -10 and -0.6 to -1.
  it("is tomorrow's row, rounded, never today's", () => {
    const card = buildWeatherCard(info('2026-12-29'), '北京市', 'x');
    expect(tomorrowForecastFacts(card, new Date(2026, 11, 28, 23, 59))).toEqual({
      date_label: '12月29日',
      condition: '中雪',
      min_c: -10,
      max_c: -1,
      precipitation_probability: 86,
    });
  });

  // Two minutes later tomorrow is the 30th, and the card holds the 28th and 29th, so neither row
  // may stand in for it.
  it('is none when the forecast holds no row for tomorrow (a stale card read the next day)', () => {
    const card = buildWeatherCard(info('2026-12-29'), '北京市', 'x');
    expect(tomorrowForecastFacts(card, new Date(2026, 11, 29, 0, 1))).toBeNull();
  });
});
