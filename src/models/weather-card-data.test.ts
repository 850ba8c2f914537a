/*
 * Pins down how loosely typed weather data becomes a card. The number readers are checked first on
 * their own, then through `WeatherCardData.fromAccountWeather`, where bounds, phase choice, alerts
 * and the detail lists come into play; the last group covers cards built without a payload.
 * Payloads hold just the members a case is about, so the other members show the defaults.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from './weather-card-data';
import { _asDouble, _asInt } from './weather-lenient-readers';

/**
 * Reads with the detail parts unless a case switches them off.
 */
const card = (payload: unknown, detail = true) => WeatherCardData.fromAccountWeather(payload, detail);

describe('the lenient numbers', () => {
  // Halves round away from zero: -39.5 gives -40, where `Math.round` would give -39. Text must
  // already be a whole number, so "39.5" is absent while the number 39.5 becomes 40.
  it.each([
    [39.5, 40],
    [-39.5, -40],
    [39.4, 39],
    [7, 7],
    ['40', 40],
    [' 40 ', 40],
    ['39.5', null],
    ['abc', null],
    [true, null],
    [null, null],
  ])('_asInt(%s) = %s', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  // Text may use any finite number notation, with spaces around it: " 2e1 " is 20. "Infinity" is
  // refused, and so is an empty array, which JavaScript's own conversion would turn into 0.
  it.each([
    [21.5, 21.5],
    ['21.5', 21.5],
    [' 2e1 ', 20],
    ['warm', null],
    ['Infinity', null],
    [[], null],
  ])('_asDouble(%s) = %s', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });
});

describe('reading the account payload', () => {
  it('gives a failed, empty card for an empty payload', () => {
    const empty = card({});
    expect([empty.phase, empty.city, empty.iconKey, empty.sourceName, empty.alert]).toEqual([
      WeatherCardPhase.failed,
      '',
      'unknown',
      '和风天气',
      null,
    ]);
    expect([empty.hourly, empty.daily, empty.lifeIndices, empty.airQuality, empty.astronomy]).toEqual([
      [],
      [],
      [],
      null,
      null,
    ]);
    // A payload that is not an object reads like an empty one and does not throw.
    expect(card('not an object').phase).toBe(WeatherCardPhase.failed);
  });

  it('reads the current and today members leniently', () => {
    // Mixes numbers and numeric text on purpose, since both forms must give the same kind of
    // result.
    const read = card({
      city: { name: '深圳', province: '广东' },
      now: { temp: '21.5', feelsLike: 23, text: '多云', icon: 101 },
      today: { tempMin: '18', tempMax: 25.5, pop: 39.5 },
      observedAt: '2026-03-07T08:05+08:00',
      fetchedAt: '2026-03-07T09:00+08:00',
      source: '模拟天气数据',
    });
    expect([read.phase, read.city, read.province, read.temperatureC, read.feelsLikeC]).toEqual([
      WeatherCardPhase.success,
      '深圳',
      '广东',
      21.5,
      23,
    ]);
    // The chance 39.5 is rounded to 40, but today's maximum stays 25.5 because temperatures keep
    // their fraction.
    expect([
      read.condition,
      read.iconKey,
      read.todayMinC,
      read.todayMaxC,
      read.precipitationProbability,
    ]).toEqual(['多云', 'partly-cloudy', 18, 25.5, 40]);
    // The observation time wins over the fetch time: 08:05 at +08:00 is 00:05 UTC.
    expect(read.updatedAt?.toISOString()).toBe('2026-03-07T00:05:00.000Z');
    expect(read.sourceName).toBe('模拟天气数据');
    expect([read.latitude, read.longitude, read.message, read.isMock]).toEqual([null, null, '', false]);
  });

  // The phase depends on the current temperature, not on today's members: an unreadable chance
  // leaves a success card with null in that place.
  it.each([
    [{ temp: 'warm' }, {}, WeatherCardPhase.failed, null],
    [{ temp: 20 }, { pop: '40' }, WeatherCardPhase.success, 40],
    [{ temp: 20 }, { pop: '39.5' }, WeatherCardPhase.success, null],
  ])('now %j, today %j → %s', (now, today, phase, pop) => {
    const read = card({ now, today });
    expect([read.phase, read.precipitationProbability]).toEqual([phase, pop]);
  });

  describe('bounds the received numbers: out of range reads as absent', () => {
    // One object serves as both an hourly and a daily row, so it carries both `time` and `date`;
    // without them the rows would be dropped before their numbers could be checked.
    const at = { time: '2026-03-07T08:00+08:00', date: '2026-03-08' };
    /** The same number as the current reading, today's, an hour's and a day's. */
    const everywhere = (now: object, day: object) =>
      card({ now, today: day, hourly24: [{ ...at, ...now }], daily7: [{ ...at, ...day }] });

    // Both limits are inclusive, so -90 and 60 pass while -90.1 and 60.5 read as absent. The huge
    // number is tried as text too, because text is parsed before the bounds apply.
    it.each([
      ['in range', 21.5, 21.5],
      ['at the coldest', -90, -90],
      ['at the hottest', 60, 60],
      ['below the coldest', -90.1, null],
      ['above the hottest', 60.5, null],
      ['a huge number', 1e308, null],
      ['a huge number as text', '1e+308', null],
    ])('a temperature %s (%s)', (_case, temp, read) => {
      // Only the minimum is given for the day, so the check of maximum against minimum cannot
      // blank it.
      const got = everywhere({ temp, feelsLike: temp }, { tempMin: temp });
      expect([
        got.temperatureC,
        got.feelsLikeC,
        got.todayMinC,
        got.hourly[0]?.temperatureC,
        got.daily[0]?.minC,
      ]).toEqual([read, read, read, read, read]);
      // Without a usable current temperature the answer is refused.
      expect(got.phase).toBe(read === null ? WeatherCardPhase.failed : WeatherCardPhase.success);
    });

    // 9007199254740992 is 2 to the power 53, one above `Number.MAX_SAFE_INTEGER`. It reads as
    // absent like 101 does.
    it.each([
      ['in range', 40, 40],
      ['at none', 0, 0],
      ['at certain', 100, 100],
      ['below none', -1, null],
      ['above certain', 101, null],
      ['past every integer', 9_007_199_254_740_992, null],
    ])('a precipitation chance %s (%s)', (_case, pop, read) => {
      const got = everywhere({ temp: 20, pop }, { pop });
      expect([
        got.precipitationProbability,
        got.hourly[0]?.precipitationProbability,
        got.daily[0]?.precipitationProbability,
      ]).toEqual([read, read, read]);
    });

    // Bounds apply before the comparison: -1e308 is out of range and becomes null, so the minimum
    // -1 survives alone. With 4 and 3.5 both are in range but contradict each other, and both are
    // dropped.
    it.each([
      ['a maximum above the minimum', { tempMin: -1, tempMax: 5 }, [-1, 5]],
      ['a maximum equal to the minimum', { tempMin: 3, tempMax: 3 }, [3, 3]],
      ['a maximum below the coldest', { tempMin: -1, tempMax: -1e308 }, [-1, null]],
      ['a maximum a little below the minimum', { tempMin: 4, tempMax: 3.5 }, [null, null]],
      ['only a minimum', { tempMin: 4 }, [4, null]],
    ])('a day with %s', (_case, day, [min, max]) => {
      const got = everywhere({ temp: 20 }, day);
      expect([got.todayMinC, got.todayMaxC, got.daily[0]?.minC, got.daily[0]?.maxC]).toEqual([
        min,
        max,
        min,
        max,
      ]);
    });
  });

  // The 7 in front is not an object and is skipped, so the first object counts, not the first
  // element.
  it('takes the first alert object, severityColor before severity', () => {
    const read = card({
      now: { temp: 30 },
      alerts: [
        7,
        { title: '高温预警', severity: '黄色', severityColor: 'yellow', sender: '气象台', startTime: 'soon' },
      ],
    });
    expect(read.phase).toBe(WeatherCardPhase.warning);
    // An unreadable start time leaves the alert in place with a null start, unlike a forecast row,
    // which is dropped.
    expect(read.alert).toEqual({
      title: '高温预警',
      level: 'yellow',
      issuer: '气象台',
      startsAt: null,
      body: '',
    });
    expect(card({ now: { temp: 30 }, alerts: [] }).alert).toBeNull();
  });

  it('marks stale only for the boolean true, keeping the alert', () => {
    const alerts = [{ title: '大风预警', severity: '蓝色' }];
    const stale = card({ now: { temp: 30 }, stale: true, alerts });
    // Stale outranks warning, yet the alert stays on the card. Without a colour the level falls
    // back to the severity word.
    expect([stale.phase, stale.alert?.level]).toEqual([WeatherCardPhase.stale, '蓝色']);
    expect(card({ now: { temp: 30 }, stale: 'true' }).phase).toBe(WeatherCardPhase.success);
  });

  it('reads the detail lists whole, dropping rows whose time does not parse', () => {
    // Thirty rows wrap past 24 hours, so the last six repeat earlier times; all are expected back,
    // which rules out both a cut at 24 and removal of duplicates.
    const hourly24 = Array.from({ length: 30 }, (_, i) => ({
      time: `2026-03-07T${String(i % 24).padStart(2, '0')}:00+08:00`,
      temp: i,
      text: '晴',
      icon: '100',
      pop: '10',
    }));
    // The extra hourly entries have an unreadable time or are no object, so the count stays at 30.
    const read = card({
      now: { temp: 20 },
      hourly24: [...hourly24, { time: 'later', temp: 1 }, 'x'],
      daily7: [
        { date: '2026-03-08', textNight: '小雪', iconNight: '400', tempMin: -2, tempMax: '3' },
        { date: 'someday', textDay: '晴' },
      ],
    });
    expect(read.hourly).toHaveLength(30);
    expect(read.hourly[0]).toMatchObject({
      temperatureC: 0,
      condition: '晴',
      iconKey: 'sun',
      precipitationProbability: 10,
    });
    expect(read.daily).toHaveLength(1);
    // With no daytime members the night text and icon are used.
    expect(read.daily[0]).toMatchObject({ condition: '小雪', iconKey: 'snow', minC: -2, maxC: 3 });
    // With detail off the same hourly rows are not read at all.
    expect(card({ now: { temp: 20 }, hourly24 }, false).hourly).toEqual([]);
  });

  it('keeps air, indices and astronomy only when they say something', () => {
    const read = card({
      now: { temp: 20 },
      air: { aqi: '57', primaryPollutant: 'PM2.5' },
      indices: [
        { type: 4, name: '舒适度指数', level: '较舒适', text: '…' },
        { type: '2', name: '洗车指数', category: '适宜' },
      ],
      astronomy: { sunrise: '', sunset: null },
    });
    // A numeric index is enough to keep the air part, and its missing texts become empty strings.
    expect(read.airQuality).toEqual({ aqi: 57, category: '', primaryPollutant: 'PM2.5', advice: '' });
    // The type may be a number or text, and the level is taken from `category` or, without it,
    // from `level`.
    expect(read.lifeIndices.map((index) => [index.iconKey, index.level])).toEqual([
      ['activity', '较舒适'],
      ['car-wash', '适宜'],
    ]);
    expect(read.astronomy).toBeNull();
    // A pollutant alone says too little, so the whole air part is dropped.
    expect(card({ now: { temp: 20 }, air: { primaryPollutant: 'PM2.5' } }).airQuality).toBeNull();
  });
});

describe('cards built directly', () => {
  it('fails with a message only and sets the position on a copy', () => {
    const failed = WeatherCardData.failed('天气服务暂不可用');
    // The empty condition and city stay empty in the fields; only the display getters put a
    // general word in their place.
    expect([
      failed.phase,
      failed.message,
      failed.iconKey,
      failed.sourceName,
      failed.displayCity,
      failed.displayCondition,
    ]).toEqual([WeatherCardPhase.failed, '天气服务暂不可用', 'unknown', '', '当前位置', '天气']);
    // The copy must keep the other members, here the city and the temperature.
    const placed = card({ city: { name: '深圳' }, now: { temp: 20 } }).copyWith(22.54, 114.06);
    expect([placed.latitude, placed.longitude, placed.city, placed.temperatureC]).toEqual([
      22.54,
      114.06,
      '深圳',
      20,
    ]);
    // The copy goes through the constructor, so it is frozen like any other card.
    expect(Object.isFrozen(placed)).toBe(true);
  });
});
