/*
 * Pins the texts, cells and sections derived from weather data for a detail view: day labels,
 * ranges, hourly cells, air quality, astronomy, header, banners and footer. The day labels, daily
 * rows, header, refresh banner and footer source are computed against the fixed NOW passed in as
 * an argument, so the expected words do not depend on the day of the run. Most dates are built
 * from local year, month, day and hour parts, which lets one set of expectations hold in every
 * zone the suite runs in.
 */
import { describe, expect, it } from 'vitest';
import {
  WeatherCardData,
  WeatherCardPhase,
  type WeatherHourly,
  type WeatherLifeIndex,
} from '../../../models/weather-card-data';
import {
  aqiPointerFraction,
  astronomyCells,
  dailyRangeText,
  dailyRows,
  dayLabel,
  firstLoadFailureTitle,
  hourlyCells,
  lifeIndexRows,
  primaryPollutantLine,
  refreshFailedBanner,
  showsFirstLoadFailure,
  weatherDetailHeader,
  weatherDetailSections,
  weatherFooterSource,
} from './weather-detail-view';

// Runs in Asia/Shanghai and again in a zone with daylight saving: days count local calendar dates.
const NOW = new Date(2026, 2, 8, 23, 30);

describe('day labels', () => {
  // NOW is half an hour before midnight on a Sunday, so elapsed hours would mislead. 9 March 23:59
  // is more than 24 hours away yet still 明天, while 10 March 00:00 is about as far away and already
  // 周二. Midnight of 8 March lies in the past but is 今天, and the Sunday a week later gets its
  // weekday name.
  it.each([
    [new Date(2026, 2, 8, 0, 0), '今天'],
    [new Date(2026, 2, 9, 23, 59), '明天'],
    [new Date(2026, 2, 7, 12, 0), '周六'],
    [new Date(2026, 2, 10, 0, 0), '周二'],
    [new Date(2026, 2, 15, 0, 0), '周日'],
  ])('%s is %s', (date, label) => {
    expect(dayLabel(date, NOW)).toBe(label);
  });

  it('gives the month and day without leading zeros and the range high first', () => {
    const rows = dailyRows(
      [
        {
          date: new Date(2026, 2, 9),
          condition: '小雨',
          iconKey: 'light-rain',
          minC: -0.5,
          maxC: 8.5,
          precipitationProbability: 60,
        },
      ],
      NOW,
    );
    // Halves round away from zero on both sides: 8.5 becomes 9 and -0.5 becomes -1. A bare
    // Math.round would turn -0.5 into negative zero instead.
    expect(rows[0]).toMatchObject({ label: '明天', date: '3/9', range: '9° / -1°', chance: '60%' });
  });

  // A missing bound takes the separator with it, leaving the other value alone; the dashes appear
  // only when both are null. A low of 1 and a high of 9 reads high first.
  it.each([
    [1, 9, '9° / 1°'],
    [null, 9, '9°'],
    [1, null, '1°'],
    [null, null, '--'],
  ])('range of low %s and high %s is %s', (min, max, text) => {
    expect(dailyRangeText(min, max)).toBe(text);
  });
});

describe('24 hours', () => {
  it('draws a cell per entry, the first 现在, then the local hour', () => {
    // Entry i falls at local hour 5 + i, and the Date constructor carries hours past 23 into the
    // next day. Entry 1 has no temperature and entry 2 alone has a chance of rain, so both gaps
    // are covered near the start.
    const hourly: WeatherHourly[] = Array.from({ length: 30 }, (_, i) => ({
      time: new Date(2026, 2, 8, 5 + i),
      temperatureC: i === 1 ? null : 21.5,
      condition: '',
      iconKey: 'sun',
      precipitationProbability: i === 2 ? 30 : null,
    }));
    const cells = hourlyCells(hourly);
    // All 30 entries get a cell; the list is not cut to 24.
    expect(cells).toHaveLength(30);
    expect(cells.slice(0, 3).map((c) => [c.label, c.temperature, c.chance])).toEqual([
      ['现在', '22°', null],
      ['6时', '--', null],
      ['7时', '22°', '30%'],
    ]);
    // Entry 20 is hour 25 of 8 March, which is 01:00 on 9 March.
    expect(cells[20]?.label).toBe('1时');
  });
});

describe('air, indices and astronomy', () => {
  // The fraction stays inside the ends of the scale: 0 gives 0.02 rather than 0, and 400 stops at
  // 0.98 instead of running past 1.
  it.each([
    [0, 0.02],
    [150, 0.5],
    [400, 0.98],
  ])('AQI %s puts the pointer at %s', (aqi, fraction) => {
    expect(aqiPointerFraction(aqi)).toBeCloseTo(fraction, 10);
  });

  it('lays five indices out in three rows, the last alone', () => {
    const index = (name: string): WeatherLifeIndex => ({ name, level: '', tip: '', iconKey: 'activity' });
    const rows = lifeIndexRows(['a', 'b', 'c', 'd', 'e'].map(index));
    // Rows fill left to right in input order, and the odd fifth item gets a row of one with no
    // filler beside it.
    expect(rows.map((row) => row.map((i) => i.name))).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('keeps only sun times that are date-times and a non-empty moon phase', () => {
    // A clock text without a date is dropped like a null, and so is an empty moon phase, which
    // leaves no cells at all.
    expect(astronomyCells({ sunrise: '06:12', sunset: null, moonPhase: '' })).toEqual([]);
    const cells = astronomyCells({
      sunrise: '2026-03-08T06:32+08:00',
      sunset: '2026-03-08T18:05+08:00',
      moonPhase: '盈凸月',
    });
    // For the sun times only the titles are compared, because the inputs carry a +08:00 offset
    // while the suite runs in more than one zone.
    expect(cells.map((c) => c.title)).toEqual(['日出', '日落', '月相']);
    expect(cells[2]).toMatchObject({ value: '盈凸月', muted: true });
  });

  // The section is listed although astronomyCells drops this same sunrise text, so a listed
  // section does not guarantee that it has cells.
  it('keeps the astronomy section for a record with a bare clock text', () => {
    const data = new WeatherCardData({
      phase: WeatherCardPhase.success,
      astronomy: { sunrise: '06:12', sunset: null, moonPhase: null },
    });
    expect(weatherDetailSections(data)).toEqual(['astronomy']);
  });
});

describe('header, failure panel and footer', () => {
  // 08:05 on the same local day as NOW, so the labels below need only the clock time, padded to
  // two digits.
  const updated = new Date(2026, 2, 8, 8, 5);

  it('joins high and low with the time label and shows the province', () => {
    const data = new WeatherCardData({
      phase: WeatherCardPhase.success,
      city: '杭州',
      province: '浙江',
      temperatureC: 12.5,
      todayMinC: 8,
      todayMaxC: 15,
      updatedAt: updated,
    });
    expect(weatherDetailHeader(data, false, NOW)).toMatchObject({
      banner: null,
      place: '杭州 · 浙江',
      temperature: '13°',
      summary: '最高 15° / 最低 8° · 08:05 更新',
    });
    // With one bound missing the summary drops the whole range, unlike dailyRangeText, which keeps
    // the known side. The spread copies own enumerable properties only, so this construction
    // relies on the card holding its values as fields rather than getters.
    expect(weatherDetailHeader(new WeatherCardData({ ...data, todayMinC: null }), false, NOW).summary).toBe(
      '08:05 更新',
    );
  });

  // The province is left out when it is empty or repeats the city, so 北京市 is not shown twice.
  it.each([
    ['北京市', '北京市', '北京市'],
    ['北京市', '', '北京市'],
    ['深圳市', '广东省', '深圳市 · 广东省'],
  ])('the place of %s in %j reads %s', (city, province, place) => {
    const data = new WeatherCardData({ phase: WeatherCardPhase.success, city, province });
    expect(weatherDetailHeader(data, false, NOW).place).toBe(place);
  });

  // The second argument is true and the card has an update time, the situation that calls for the
  // refresh banner; the unknown city passed last takes its place.
  it('an unknown chosen city outranks the refresh banner and names the place still shown', () => {
    const data = new WeatherCardData({ phase: WeatherCardPhase.success, city: '北京市', updatedAt: updated });
    expect(weatherDetailHeader(data, true, NOW, '火星城').banner).toBe(
      '没找到「火星城」这个地方，显示的仍是北京市的天气',
    );
  });

  // The not-available marks match regardless of case and surrounding spaces and read 无, whereas an
  // empty value gives null and so no line at all.
  it.each([
    ['NA', '主要污染物：无'],
    [' n/a ', '主要污染物：无'],
    ['PM2.5', '主要污染物：PM2.5'],
    ['', null],
  ])('the pollutant %j reads %s', (value, line) => {
    expect(primaryPollutantLine(value)).toBe(line);
  });

  it.each([
    [updated, '刷新失败，显示的是 08:05 的数据'],
    [null, '刷新失败，显示的是 上次 的数据'],
  ])('the refresh banner of a card updated %s', (updatedAt, text) => {
    const data = new WeatherCardData({ phase: WeatherCardPhase.success, updatedAt });
    expect(refreshFailedBanner(data, NOW)).toBe(text);
  });

  // The panel needs both a failed phase and no temperature. A failed card that still holds 3
  // degrees keeps showing its data. The title depends on the city and reads the same in all three
  // rows.
  it.each([
    [WeatherCardPhase.failed, null, true],
    [WeatherCardPhase.failed, 3, false],
    [WeatherCardPhase.stale, null, false],
  ])('%s with temperature %s shows the failure panel: %s', (phase, temperatureC, panel) => {
    const data = new WeatherCardData({ phase, temperatureC, city: '北京' });
    expect(showsFirstLoadFailure(data)).toBe(panel);
    expect(firstLoadFailureTitle(data)).toBe('这次没查到北京的天气');
  });

  it('names 和风天气 for an empty source', () => {
    expect(
      weatherFooterSource(new WeatherCardData({ phase: WeatherCardPhase.success, sourceName: '' }), NOW),
    ).toBe('数据来源：和风天气');
    // The update time is appended only when the card has one; the card above has none and ends
    // after the source name.
    expect(
      weatherFooterSource(
        new WeatherCardData({ phase: WeatherCardPhase.success, sourceName: '气象台', updatedAt: updated }),
        NOW,
      ),
    ).toBe('数据来源：气象台 · 08:05 更新');
  });
});
