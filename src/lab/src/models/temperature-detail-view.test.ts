/*
 * Checks the pure functions behind the temperature page: which status line wins, how times and
 * waits are written, and which readings, points and window a range gives. The helpers build fixed
 * local dates and `now` is passed in, so no result depends on the day the tests run. The range
 * cases share one list of readings and move `now` or the number of days to shift the limits.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import type { TemperatureReading } from '../../../services/health/temperature/temperature-measurement-state';
import { heartRateUpdatedLabel } from './heart-rate-detail-view';
import { restingEndLabel } from './resting-heart-rate-view';
import {
  TEMPERATURE_STATUS_TITLES,
  temperatureRangeView,
  temperatureStatusLine,
  temperatureStatusShown,
  temperatureTimeLabel,
  temperatureTodayWindow,
  temperatureWaitedSeconds,
} from './temperature-detail-view';

/**
 * Months count from 0, so 2 is March; the label test below turns month 0 into "01".
 */
const at = (d: number, h: number, m = 0) => localDate(2026, 2, d, h, m);
const reading = (time: Date, value: number): TemperatureReading => ({ time, value });
const clock = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('temperature status line', () => {
  const base = {
    temperatureError: null,
    temperatureLoading: false,
    supportsTemperature: true,
    temperatureReadings: [],
  } as const;
  // The rows walk down the precedence: the first sets all three reasons and the error wins, the
  // second drops the error and loading wins. 'unknown' is not a strict false, so that row falls
  // through to the empty-list line.
  it.each([
    [
      { temperatureError: '温度记录读取失败，请重试', temperatureLoading: true, supportsTemperature: false },
      '温度记录读取失败，请重试',
    ],
    [{ temperatureLoading: true, supportsTemperature: false }, '正在读取温度记录'],
    [{ supportsTemperature: false }, '当前索环未声明温度能力'],
    [{ supportsTemperature: 'unknown' }, '还没有温度记录，保持佩戴后点测量'],
    [{ temperatureReadings: [reading(at(7, 8), 36.4)] }, '当前索环 · 已保存记录'],
  ] as const)('%o → %s', (fields, line) => {
    expect(temperatureStatusLine({ ...base, ...fields })).toBe(line);
  });

  it('the recent card repeats the line only for a reason', () => {
    expect(temperatureStatusShown({ ...base, temperatureReadings: [reading(at(7, 8), 36.4)] })).toBe(false);
    expect(temperatureStatusShown(base)).toBe(true);
    expect(
      temperatureStatusShown({
        ...base,
        temperatureReadings: [reading(at(7, 8), 36.4)],
        supportsTemperature: false,
      }),
    ).toBe(true);
  });

  it('every status has its title', () => {
    // Object.values follows insertion order, so this pins the order of the entries as well as
    // their wording.
    expect(Object.values(TEMPERATURE_STATUS_TITLES)).toEqual([
      '准备测温',
      '正在准备',
      '正在测温',
      '正在停止',
      '正在保存',
      '测温完成',
      '已停止测温',
      '测温未完成',
    ]);
  });
});

describe('temperature labels and window', () => {
  it('time label with year; waited seconds never below zero', () => {
    // The vital pages write a measurement's time in one form: the heart rate's and the resting check's too.
    expect(temperatureTimeLabel(localDate(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
    expect(restingEndLabel(localDate(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
    expect(heartRateUpdatedLabel(72, localDate(2026, 0, 5, 7, 3))).toBe('更新于 2026-01-05 07:03');
    // 12.9 seconds floor to 12, where rounding would give 13.
    expect(temperatureWaitedSeconds(at(7, 8), new Date(at(7, 8).getTime() + 12_900))).toBe(12);
    // Here `now` is an hour before the start, so the raw result is -3600.
    expect(temperatureWaitedSeconds(at(7, 8), at(7, 7))).toBe(0);
  });

  const dayStart = at(7, 0);
  const dayEnd = at(8, 0);
  // A single 08:00 reading pads to 07:55–08:05, only 10 minutes, so it widens to 30 around 08:00.
  // The 00:05 reading widens to 23:50–00:20 and is then cut at midnight, leaving 20 minutes: the
  // minimum does not hold at the day's edges.
  it.each([
    [[at(7, 8)], '07:45', '08:15'],
    [[at(7, 8), at(7, 9)], '07:55', '09:05'],
    [[at(7, 0, 5)], '00:00', '00:20'],
    [[at(7, 23, 58)], '23:43', '00:00'],
  ])('%o → %s–%s', (times, from, to) => {
    const window = temperatureTodayWindow(
      times.map((t) => reading(t, 36.5)),
      dayStart,
      dayEnd,
    );
    expect([clock(window.start), clock(window.end)]).toEqual([from, to]);
  });

  it('no readings span the whole day', () => {
    expect(temperatureTodayWindow([], dayStart, dayEnd)).toEqual({ start: dayStart, end: dayEnd });
  });
});

describe('temperature range view', () => {
  const now = at(7, 10);
  // The last reading is an hour after `now` and the highest of all, so letting it in would change
  // the day's high to 37.9.
  const readings = [
    reading(at(1, 8), 36.1),
    reading(at(6, 8), 36.2),
    reading(at(6, 21), 36.6),
    reading(at(7, 8), 36.3),
    reading(at(7, 9), 36.4),
    reading(at(7, 11), 37.9),
  ];

  it('7 days: one noon point per day with its high; a future reading is out of the list and the count', () => {
    const view = temperatureRangeView(readings, 7, now);
    expect(view.readings).toHaveLength(5);
    // The 6th gives 36.6 over 36.2 and the 7th 36.4 over 36.3; the days between the 1st and the
    // 6th have no reading and get no point.
    expect(view.values).toEqual([36.1, 36.6, 36.4]);
    expect(view.times).toEqual([at(1, 12), at(6, 12), at(7, 12)]);
    expect(view.window).toBeNull();
    // These are raw readings, so 36.3 is listed although it is no day's high.
    expect(view.recent.map((r) => r.value)).toEqual([36.4, 36.3, 36.6]);
  });

  it('today swaps the noon highs for the raw readings and a window', () => {
    const view = temperatureRangeView(readings, 1, now);
    expect(view.values).toEqual([36.3, 36.4]);
    expect(view.times).toEqual([at(7, 8), at(7, 9)]);
    expect(view.window).toEqual({ start: at(7, 7, 55), end: at(7, 9, 5) });
  });

  it('the first day starts at its midnight', () => {
    expect(temperatureRangeView(readings, 7, at(7, 23)).readings[0]?.value).toBe(36.1);
    // One day later the range starts at midnight on the 2nd, which drops the reading of the 1st.
    expect(temperatureRangeView(readings, 7, at(8, 10)).readings[0]?.value).toBe(36.2);
    expect(temperatureRangeView(readings, 30, now).readings).toHaveLength(5);
  });
});
