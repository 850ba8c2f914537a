/*
 * Checks the health wording helpers, from scope detection and time windows to number text, forms
 * of address and snapshot freshness. Inputs are built from local calendar fields and read back
 * through local getters, so the window cases expect the same wall times in either time zone. Only
 * the case with fixed offsets chooses its expectation by `TZ`. Functions that depend on the
 * current time are given one, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import type { HealthTimeScope } from '../../models/chat-capability';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import {
  configuredUserAddress,
  formatDateTime,
  formatDistance,
  formatHealthNumber,
  healthFreshnessStatus,
  healthLocalTime,
  healthPeriodBounds,
  healthScopeFallback,
  replyLocalTime,
} from './health-wording';

/** Local wall times, so every case holds in Shanghai and in New York. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Compares what a local clock shows, not the instant. A midnight moved by a clock change would
 * appear as 23:00 or 01:00 and fail the case.
 */
const wall = (date: Date) =>
  `${date.getMonth() + 1}-${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('scope fallback', () => {
  // Several texts match two phrase groups, so these rows pin the order of the groups. "今天早上" also
  // contains "今天", and "本周最近的" also contains "最近的"; the morning and the week must be tried first.
  it.each<[string, HealthTimeScope]>([
    ['今天早上心率怎么样', 'thisMorning'],
    ['近7天的睡眠', 'lastSevenDays'],
    ['本周最近的心率', 'thisWeek'],
    ['上午', 'thisMorning'],
    ['昨天晚上睡得好吗', 'lastNight'],
    ['这几天压力大吗', 'lastThreeDays'],
    ['这个月步数', 'thisMonth'],
    ['最近的血氧', 'recent24Hours'],
    ['今天步数', 'today'],
    ['心率多少', 'latest'],
    ['', 'latest'],
  ])('%j → %s', (text, scope) => {
    expect(healthScopeFallback(text)).toBe(scope);
  });
});

describe('period bounds', () => {
  it('latest has no window', () => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => healthPeriodBounds('latest', at(2026, 3, 4, 10))).toThrow(
      'latest scope must use current snapshot',
    );
  });

  // Each row holds a name, scope, current time, expected start, end and label. Sunday counts as
  // day 7, so 8 March goes back six days to Monday 2 March. Seven days include today, so 4 March
  // goes back six to 26 February. Night and morning windows end at noon once noon has passed.
  it.each<[string, HealthTimeScope, Date, string, string, string]>([
    ['this week on a Wednesday', 'thisWeek', at(2026, 3, 4, 10), '3-2 00:00', '3-4 10:00', '本周一到现在'],
    ['this week on a Monday', 'thisWeek', at(2026, 3, 2, 9), '3-2 00:00', '3-2 09:00', '本周一到现在'],
    ['this week on a Sunday', 'thisWeek', at(2026, 3, 8, 9), '3-2 00:00', '3-8 09:00', '本周一到现在'],
    ['this month on the 1st', 'thisMonth', at(2026, 3, 1, 8), '3-1 00:00', '3-1 08:00', '本月 1 日到现在'],
    ['this month later', 'thisMonth', at(2026, 3, 20, 8), '3-1 00:00', '3-20 08:00', '本月 1 日到现在'],
    ['today', 'today', at(2026, 3, 4, 10), '3-4 00:00', '3-4 10:00', '今天'],
    ['last three days', 'lastThreeDays', at(2026, 3, 4, 10), '3-2 00:00', '3-4 10:00', '最近 3 个自然日'],
    ['last seven days', 'lastSevenDays', at(2026, 3, 4, 10), '2-26 00:00', '3-4 10:00', '最近 7 个自然日'],
    ['last night at 07:00', 'lastNight', at(2026, 3, 4, 7), '3-3 18:00', '3-4 07:00', '昨晚到今早'],
    ['last night at 15:00', 'lastNight', at(2026, 3, 4, 15), '3-3 18:00', '3-4 12:00', '昨晚到今早'],
    ['this morning at 09:30', 'thisMorning', at(2026, 3, 4, 9, 30), '3-4 00:00', '3-4 09:30', '今天早上'],
    ['this morning at 15:00', 'thisMorning', at(2026, 3, 4, 15), '3-4 00:00', '3-4 12:00', '今天早上'],
    // New York's clocks go forward on 8 March and back on 1 November 2026: calendar steps and
    // wall-clock times keep these bounds where the words put them.
    [
      'three days over the spring change',
      'lastThreeDays',
      at(2026, 3, 10, 10),
      '3-8 00:00',
      '3-10 10:00',
      '最近 3 个自然日',
    ],
    [
      'seven days over the spring change',
      'lastSevenDays',
      at(2026, 3, 10, 10),
      '3-4 00:00',
      '3-10 10:00',
      '最近 7 个自然日',
    ],
    [
      'this morning on the autumn change',
      'thisMorning',
      at(2026, 11, 1, 15),
      '11-1 00:00',
      '11-1 12:00',
      '今天早上',
    ],
    [
      'last night over the autumn change',
      'lastNight',
      at(2026, 11, 1, 15),
      '10-31 18:00',
      '11-1 12:00',
      '昨晚到今早',
    ],
  ])('%s', (_label, scope, now, start, end, label) => {
    const bounds = healthPeriodBounds(scope, now);
    expect([wall(bounds.start), wall(bounds.end), bounds.label]).toEqual([start, end, label]);
  });

  it('only the last 24 hours are elapsed hours', () => {
    const now = at(2026, 3, 10, 10);
    const bounds = healthPeriodBounds('recent24Hours', now);
    // The distance in milliseconds is compared because 24 elapsed hours need not begin at the same
    // clock time when the clocks change in between.
    expect([now.getTime() - bounds.start.getTime(), bounds.end, bounds.label]).toEqual([
      86_400_000,
      now,
      '最近 24 小时',
    ]);
  });
});

describe('wording', () => {
  // 999 and 1000 sit on either side of the switch to kilometres. 1250 m is 1.25 km, and the half
  // rounds away from zero to 1.3.
  it.each([
    [999, '999 米'],
    [1000, '1.0 公里'],
    [1250, '1.3 公里'],
    [0, '0 米'],
  ])('distance %d → %s', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });

  it.each([
    [60, '60'],
    [60.0, '60'],
    [36.5, '36.5'],
    [3.25, '3.3'],
  ])('number %d → %s', (value, text) => {
    expect(formatHealthNumber(value)).toBe(text);
  });

  it('local times carry their own offset', () => {
    const time = new Date(2026, 2, 7, 8, 5, 9, 120);
    // `getTimezoneOffset` is positive west of UTC, so it is negated: Shanghai's -480 becomes +480
    // minutes, or "+08:00". It is taken from the tested date because a zone's offset can vary over
    // the year.
    const offset = -time.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(healthLocalTime(time)).toBe(`2026-03-07T08:05:09.120${sign}${hh}:${mm}`);
    expect(healthLocalTime(null)).toBeNull();
    expect(replyLocalTime(time)).toBe('3月7日 08:05');
  });

  it('Shanghai writes "+08:00", New York a west offset', () => {
    // A January date keeps New York on standard time, hence "-05:00". Any other `TZ` setting is
    // expected to give "+08:00", so this case needs the process to run in one of the two zones.
    const text = healthLocalTime(new Date(2026, 0, 15, 12)) ?? '';
    if (process.env.TZ === 'America/New_York') expect(text.endsWith('-05:00')).toBe(true);
    else expect(text.endsWith('+08:00')).toBe(true);
  });

  // The current time is 09:00 on 7 March. 23:59 the evening before is "昨天" though only about nine
  // hours old: the calendar day decides, not the elapsed time.
  it.each([
    [at(2026, 3, 7, 8, 5), '今天 08:05'],
    [at(2026, 3, 6, 23, 59), '昨天 23:59'],
    [at(2026, 1, 2, 7, 0), '1月2日 07:00'],
    [at(2025, 12, 31, 22, 0), '2025年12月31日 22:00'],
  ])('date-time %s → %s', (time, text) => {
    expect(formatDateTime(time, at(2026, 3, 7, 9))).toBe(text);
  });

  it.each([
    [' 小雨 ', '小雨，'],
    ['  ', ''],
    [null, ''],
  ])('address %j → %j', (name, text) => {
    expect(configuredUserAddress(name)).toBe(text);
  });
});

describe('freshness', () => {
  // The given fields are spread last, so a case can override the good quality or add readings.
  const snapshot = (fields: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]> = {}) =>
    new RingHealthSnapshot({ timestamp: new Date(), dataQuality: 'good', signalQuality: 'good', ...fields });

  // A battery level alone still counts as empty, while `steps: 0` is a reading because only null
  // means absent. A stored-data date turns an unlinked empty snapshot into "disconnected" and lets
  // poor data pass as "fresh".
  it.each<[string, RingHealthSnapshot | null, boolean, Date | null, string]>([
    ['no link, empty', snapshot({ battery: 80 }), false, null, 'unavailable'],
    ['no link, a reading', snapshot({ heartRate: 62 }), false, null, 'disconnected'],
    ['no link, stored data', snapshot(), false, new Date(), 'disconnected'],
    ['stale data', snapshot({ heartRate: 62, dataQuality: 'stale' }), true, null, 'stale'],
    ['invalid data', snapshot({ heartRate: 62, dataQuality: 'invalid' }), true, null, 'unavailable'],
    [
      'poor data without stored records',
      snapshot({ heartRate: 62, dataQuality: 'poor' }),
      true,
      null,
      'unavailable',
    ],
    [
      'poor data with stored records',
      snapshot({ heartRate: 62, dataQuality: 'poor' }),
      true,
      new Date(),
      'fresh',
    ],
    ['empty', snapshot(), true, null, 'unavailable'],
    ['no snapshot', null, true, null, 'unavailable'],
    ['a reading', snapshot({ steps: 0 }), true, null, 'fresh'],
  ])('%s → %s', (_label, value, ready, latest, word) => {
    expect(healthFreshnessStatus(value, ready, latest)).toBe(word);
  });
});
