/*
 * Checks how ActivityDailySummary turns raw ring records into day summaries, and where it answers
 * null and where it throws. The cases go through fromTodayRecord and groupHistory, and also call
 * the static helpers _validBuckets, _bounded and _timestamp directly. A fixed clock at the
 * fixture's noon decides which times lie too far ahead, so the limits can be tested to the
 * millisecond. The expected error texts are compared exactly, so changing a message means changing
 * these cases too.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import {
  at,
  clockAt,
  DAY,
  DAY_START,
  HOUR,
  item,
  KEY_A,
  NEXT_DAY_START,
} from '../testing/activity-day-fixtures';
import { ActivityDailySummary, ActivitySource } from './activity-daily-summary';

const NOW = at(12).getTime();
const clock = clockAt(NOW);

/**
 * Gives the message of the thrown FormatException. The closing throw sits after the try block, so
 * an action that succeeds fails the test and is not caught here as an error of its own.
 */
function failure(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  throw new Error('expected a format error');
}

/**
 * The overrides are spread last, so calories: undefined replaces the 200 and reads as an absent
 * field.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  ts: at(11).getTime(),
  intervalMinutes: 15,
  steps: 5000,
  calories: 200,
  distanceMeters: 3000,
  activeMinutes: 40,
  items: [item({ ts: at(9).getTime(), intervalMinutes: 15 })],
  ...overrides,
});
const fromToday = (overrides: Record<string, unknown> = {}) =>
  ActivityDailySummary.fromTodayRecord(record(overrides), KEY_A, clock);
const buckets = (items: unknown) => ActivityDailySummary._validBuckets(items, clock);

describe("the ring's today record", () => {
  it('gives the day, totals, buckets and the interval of a head summary', () => {
    const summary = fromToday();
    expect(summary).toMatchObject({
      steps: 5000,
      calories: 200,
      distanceMeters: 3000,
      activeMinutes: 40,
      source: ActivitySource.deviceHead,
      intervalMinutes: 15,
      deviceKey: KEY_A,
      totalSource: null,
    });
    expect(summary?.day).toEqual(DAY);
    expect(summary?.timestamp).toEqual(at(11));
    // One bucket of 100 steps stands beside a total of 5000: the totals come from the record
    // itself and are not compared with the sum of its items.
    expect(summary?.buckets).toEqual([
      { ts: at(9).getTime(), steps: 100, calories: 5, distanceMeters: 70, intervalMinutes: 15 },
    ]);
    expect(String(ActivitySource.history)).toBe('ActivitySource.history');
  });

  // Each value just misses a rule. 30 lies within 10 to 60 but is not among the intervals 10, 15
  // and 60; 1,000,001 is one over the step limit; the last time is 1 ms past the clock plus one
  // day.
  it.each<[string, Record<string, unknown>]>([
    ['a 30-minute interval', { intervalMinutes: 30 }],
    ['1,000,001 steps', { steps: 1_000_001 }],
    ['no calories', { calories: undefined }],
    ['a time before 2020', { ts: 1_577_836_799_999 }],
    ['a time more than a day ahead', { ts: NOW + 86_400_001 }],
  ])('gives no summary for %s', (_name, overrides) => {
    expect(fromToday(overrides)).toBeNull();
  });

  it('leaves out unusable active minutes only', () => {
    expect(fromToday({ activeMinutes: 2000 })?.activeMinutes).toBeNull();
    // The record's own interval may be digit text because _bounded reads it, whereas an item's
    // interval must be a number.
    expect(fromToday({ intervalMinutes: '15' })?.intervalMinutes).toBe(15);
  });

  it('refuses an item of the previous local day', () => {
    // 23:00 of the day before is a valid bucket time, so _validBuckets accepts it; the later
    // comparison of day keys is what throws.
    const yesterday = [item({ ts: DAY_START - HOUR })];
    expect(failure(() => fromToday({ items: yesterday }))).toBe('今日活动明细与日累计日期不一致');
  });
});

describe('detail buckets', () => {
  it('refuses two different buckets at one time and takes identical ones once', () => {
    const ts = at(9).getTime();
    // The second bucket finds the first under the same ts, and steps 1 against 2 makes them
    // differ. Identical ones are dropped silently.
    expect(failure(() => buckets([item({ ts, steps: 1 }), item({ ts, steps: 2 })]))).toBe(
      '同批活动明细存在时间冲突',
    );
    expect(buckets([item({ ts }), item({ ts })])).toHaveLength(1);
  });

  it('sorts by time and reads a ts of decimal digits', () => {
    const yesterdayNoon = DAY_START - 12 * HOUR;
    // The later ts member replaces the 0 with text. It comes back as a number and sorts before
    // 09:00 although it was given second.
    const read = buckets([item({ ts: at(9).getTime() }), { ...item({ ts: 0 }), ts: String(yesterdayNoon) }]);
    expect(read.map((bucket) => bucket.ts)).toEqual([yesterdayNoon, at(9).getTime()]);
  });

  it.each<[string, unknown, string]>([
    ['a list that is no list', { ts: 1 }, '活动明细列表格式不合法'],
    ['an item that is no map', [5], '活动明细记录格式不合法'],
    ['a ts just before 2020', [item({ ts: 1_577_836_799_999 })], '活动明细存在不合法字段'],
    ['a ts more than a day ahead', [item({ ts: NOW + 86_400_001 })], '活动明细存在不合法字段'],
    [
      'an interval as the text "15"',
      [{ ...item({ ts: NOW }), intervalMinutes: '15' }],
      '活动明细存在不合法字段',
    ],
    ['a 30-minute interval', [item({ ts: NOW, intervalMinutes: 30 })], '活动明细存在不合法字段'],
    ['fractional steps', [item({ ts: NOW, steps: 1.5 })], '活动明细存在不合法字段'],
  ])('refuses %s', (_name, items, message) => {
    expect(failure(() => buckets(items))).toBe(message);
  });

  it('accepts no list, a missing interval and a ts exactly a day ahead', () => {
    expect(buckets(undefined)).toEqual([]);
    expect(buckets(null)).toEqual([]);
    // The limit itself is allowed, since a time is refused only when greater than it. A missing
    // interval leaves the member out, so the summary's interval can apply later.
    expect(buckets([item({ ts: NOW + 86_400_000 })])[0]).not.toHaveProperty('intervalMinutes');
  });
});

describe('ring history', () => {
  it('groups buckets on both sides of local midnight into two days, the earlier first', () => {
    const late = NEXT_DAY_START - HOUR;
    // Given latest first on purpose: the buckets are sorted before grouping, so a group's last
    // bucket supplies its timestamp. The earlier day adds 22:00 and 23:00, 4 + 3 = 7 steps, and
    // takes 23:00 as its time.
    const days = ActivityDailySummary.groupHistory(
      [
        item({ ts: NEXT_DAY_START + HOUR, steps: 7 }),
        item({ ts: late, steps: 3 }),
        item({ ts: late - HOUR, steps: 4 }),
      ],
      KEY_A,
      clockAt(),
    );
    expect(days.map((day) => [day.day.getTime(), day.steps, day.timestamp.getTime()])).toEqual([
      [DAY_START, 7, late],
      [NEXT_DAY_START, 7, NEXT_DAY_START + HOUR],
    ]);
    expect(days[0]).toMatchObject({
      source: ActivitySource.history,
      intervalMinutes: 60,
      activeMinutes: null,
    });
  });
});

describe('reading integers and times', () => {
  // Text must match a sign and decimal digits before it is converted. Number would read '0x10' as
  // 16 and ' 15' as 15, both within -5 to 100, yet both give null.
  it.each<[unknown, number | null]>([
    [5, 5],
    [5.0, 5],
    [5.5, null],
    ['15', 15],
    ['+15', 15],
    ['-3', -3],
    [' 15', null],
    ['1e3', null],
    ['15.0', null],
    ['0x10', null],
    [null, null],
    [true, null],
    [[5], null],
    [Number.NaN, null],
  ])('_bounded(%j) is %s', (value, expected) => {
    expect(ActivityDailySummary._bounded(value, -5, 100)).toBe(expected);
  });

  it('bounds both ends', () => {
    expect(ActivityDailySummary._bounded(101, -5, 100)).toBeNull();
    expect(ActivityDailySummary._bounded(-6, -5, 100)).toBeNull();
  });

  it('reads times against the injected clock', () => {
    expect(ActivityDailySummary._timestamp(NOW + 86_400_000, clock)).toEqual(new Date(NOW + 86_400_000));
    expect(ActivityDailySummary._timestamp(NOW + 86_400_001, clock)).toBeNull();
    // Moving the clock 1 ms forward admits the time refused just above, so the limit follows the
    // clock passed in and not the system time.
    expect(ActivityDailySummary._timestamp(NOW + 86_400_001, clockAt(NOW + 1))).not.toBeNull();
    expect(ActivityDailySummary._timestamp(String(NOW), clock)).toEqual(new Date(NOW));
  });
});
