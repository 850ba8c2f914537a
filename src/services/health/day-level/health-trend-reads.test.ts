/*
 * Exercises the trend module of FakeReadPorts over rows placed in its fake store, from plain range
 * reads up to period statistics. Tests set the current ring through key, the clock through time
 * and the stored rows through put, or swap a store answer for a function. The activity tests also
 * store encoded day states, which decide whether the stored step rows of a day are kept, replaced
 * or dropped. Expected days are local, so the period tests build them from local dates.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../foundation/errors';
import { setLogSink } from '../../../foundation/log';
import { HealthHistoryPeriod } from '../../../models/health-period-trend';
import { ActivityDayState } from '../../activity-day/activity-day-state';
import { at, DAY_START, HOUR, KEY_A, KEY_B, todaySummary } from '../../testing/activity-day-fixtures';
import { FakeReadPorts } from '../testing/read-ports-fixture';

/**
 * The month index 2 is March; without hours the result is local midnight, which is where daily
 * points and window starts lie.
 */
const day = (d: number, h = 0, m = 0) => new Date(2025, 2, d, h, m);

describe('history trends', () => {
  // A bad day count is the caller's mistake and rejects even without rethrowOnFailure; the empty
  // answer is kept for failing reads.
  it('refuses 0 and 3651 days before the store, even without rethrow', async () => {
    const p = new FakeReadPorts();
    await expect(p.trendModule.getHistoryTrend('heartRate', 0)).rejects.toThrow(ArgumentError);
    await expect(p.trendModule.getHistoryTrend('heartRate', 3651)).rejects.toThrow(
      'must be between 1 and 3650',
    );
    expect(p.storeFake.calls).toEqual([]);
  });

  it('answers empty on a failing store unless asked to rethrow, logging either way', async () => {
    const p = new FakeReadPorts();
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces, and the finally block restores it so that later
    // tests do not log into this array.
    const previous = setLogSink((line) => lines.push(line));
    p.storeFake.trend = () => {
      throw new TypeError('down');
    };
    try {
      expect(await p.trendModule.getHistoryTrend('heartRate', 7)).toEqual([]);
      await expect(p.trendModule.getHistoryTrend('heartRate', 7, true)).rejects.toThrow('down');
    } finally {
      setLogSink(previous);
    }
    // The line carries the error's type name and not its message, "down".
    expect(lines).toContain('[HealthService] getHistoryTrend(heartRate, 7) 失败: TypeError');
  });

  // The cases are a day that does not exist, a month without zero padding, and two valid days in
  // reverse order.
  it.each([
    ['2024-02-30', '2024-03-01'],
    ['2024-3-01', '2024-03-02'],
    ['2024-03-02', '2024-03-01'],
  ])('refuses the range %s..%s', async (from, to) => {
    const p = new FakeReadPorts();
    await expect(p.trendModule.getHistoryTrendRange('hrv', from, to)).rejects.toThrow(
      'health trend date range is invalid',
    );
  });
});

describe('samples', () => {
  // At 1000 ms the value 60 comes first and wins over 99. The row at 4000 is dropped for NaN and
  // the one at 5000 because its value is text, which leaves three samples, put in time order
  // although 3000 was stored first.
  it('keeps the first of equal times, reads "timestamp", drops NaN and sorts', async () => {
    const p = new FakeReadPorts();
    p.storeFake.put(
      'heartRate',
      { ts: 3000, value: 70 },
      { ts: 1000, value: 60 },
      { ts: 1000, value: 99 },
      { timestamp: 2000, value: 65 },
      { ts: 4000, value: Number.NaN },
      { ts: 5000, value: '80' },
    );
    const samples = await p.trendModule.querySamplesRange('heartRate', new Date(0), new Date(10_000));
    expect(samples).toEqual([
      { ts: 1000, value: 60 },
      { ts: 2000, value: 65 },
      { ts: 3000, value: 70 },
    ]);
  });

  // Start equal to end is refused here, whereas queryHistoryRange accepts it.
  it('refuses an empty window', async () => {
    const p = new FakeReadPorts();
    await expect(p.trendModule.querySamplesRange('hrv', new Date(5), new Date(5))).rejects.toThrow(
      'health sample range is invalid',
    );
  });
});

describe('activity history rebuild', () => {
  // A valid state row lies at the state's own start with value 1 and carries the encoded state in
  // stage; the failure cases below break one of these conditions or store the row twice.
  const stateRow = (state: ActivityDayState, ts = state.startTs) => ({ ts, value: 1, stage: state.encode() });
  // The states differ only in the device key of their summary, so a test can make a state match
  // the current ring or belong to another one.
  const stateOf = (key: string | null) =>
    ActivityDayState.merge(todaySummary(key), new Map(), null, at(20), {
      nowMs: () => 0,
      now: () => new Date(0),
    } as never);

  it('replaces a day with a state by its projection and keeps a day without one', async () => {
    const p = new FakeReadPorts();
    p.key = KEY_A;
    // Thirty hours after the start falls in the second day, which has no state, so its row must
    // come through unchanged.
    const nextDay = DAY_START + 30 * HOUR;
    p.storeFake.put('activitySteps', { ts: at(9).getTime(), value: 1 }, { ts: nextDay, value: 7 });
    p.storeFake.put('activityDayStateV1', stateRow(stateOf(KEY_A)));
    const rows = await p.trendModule.queryHistoryRange('activitySteps', DAY_START, DAY_START + 48 * HOUR);
    // Time and value are checked together, since the projection may have a row of its own at nine
    // o'clock.
    expect(rows.some((row) => row.ts === at(9).getTime() && row.value === 1)).toBe(false);
    expect(rows.at(-1)).toEqual({ ts: nextDay, value: 7 });
    // More than the kept row shows that projected rows were added, not merely that the old one was
    // removed.
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.every((row) => !('metricType' in row))).toBe(true);
  });

  // The state was made for KEY_A while KEY_B is current. The day still counts as covered by a
  // state, so its stored row is not used as a substitute and the answer is empty.
  it('drops the rows of a state day that holds no view for the current ring', async () => {
    const p = new FakeReadPorts();
    p.key = KEY_B;
    p.storeFake.put('activitySteps', { ts: at(9).getTime(), value: 1 });
    p.storeFake.put('activityDayStateV1', stateRow(stateOf(KEY_A)));
    expect(
      await p.trendModule.queryHistoryRange('activitySteps', DAY_START, DAY_START + 24 * HOUR - 1),
    ).toEqual([]);
  });

  // No step rows are stored, so each failure comes from the state rows alone. A state 1000 ms past
  // its start has a message of its own; a repeated one and one with value 2 share the other.
  it.each([
    [
      'a state not at midnight',
      (s: ActivityDayState) => [stateRow(s, s.startTs + 1000)],
      '活动设备来源日期无效',
    ],
    ['a repeated state', (s: ActivityDayState) => [stateRow(s), stateRow(s)], '活动设备来源无法读取'],
    ['a state of value 2', (s: ActivityDayState) => [{ ...stateRow(s), value: 2 }], '活动设备来源无法读取'],
  ])('fails on %s', async (_name, rows, message) => {
    const p = new FakeReadPorts();
    p.key = KEY_A;
    p.storeFake.put('activityDayStateV1', ...rows(stateOf(KEY_A)));
    await expect(
      p.trendModule.queryHistoryRange('activitySteps', DAY_START, DAY_START + 2 * HOUR),
    ).rejects.toThrow(message);
  });

  it('fails when the ring changes during the read', async () => {
    const p = new FakeReadPorts();
    p.key = KEY_A;
    p.storeFake.put('activityDayStateV1', stateRow(stateOf(KEY_A)));
    // The key changes while the store is being read, so rows read under one ring would be
    // projected for another; the query rejects and asks for a retry.
    p.storeFake.during = (op) => {
      if (op === 'healthQueryRange') p.key = KEY_B;
    };
    await expect(
      p.trendModule.queryHistoryRange('activitySteps', DAY_START, DAY_START + 2 * HOUR),
    ).rejects.toThrow('查询期间已更换索环，请重试');
  });

  // Both ends belong to the range, so 5 to 5 is a valid window of one millisecond.
  it('accepts start = end and refuses end before start', async () => {
    const p = new FakeReadPorts();
    expect(await p.trendModule.queryHistoryRange('heartRate', 5, 5)).toEqual([]);
    await expect(p.trendModule.queryHistoryRange('heartRate', 5, 4)).rejects.toThrow(ArgumentError);
  });
});

describe('period trends', () => {
  // The 21:00 value 30 is the day's point although the 9:00 row was stored after it. The
  // poor-quality 99 is left out, so the average is (10 + 30 + 20) / 3 = 20. The week ends with the
  // anchor's day, and six days back from 15 March is 9 March.
  it('week: the last sample of a day is its point; statistics over every sample', async () => {
    const p = new FakeReadPorts();
    p.storeFake.put(
      'hrv',
      { ts: day(12, 8).getTime(), value: 10 },
      { ts: day(12, 21).getTime(), value: 30 },
      { ts: day(12, 9).getTime(), value: 20 },
      { ts: day(12, 10).getTime(), value: 99, stage: 'quality:poor' },
    );
    const trend = await p.trendModule.getPeriodTrend('hrv', HealthHistoryPeriod.week, day(15, 10));
    expect(trend.points).toEqual([{ time: day(12), value: 30 }]);
    expect([trend.count, trend.avg, trend.min, trend.max]).toEqual([3, 20, 10, 30]);
    expect(trend.from).toEqual(day(9));
    expect(trend.to).toEqual(new Date(2025, 2, 15, 23, 59, 59, 999));
  });

  // For the year, (60 × 1 + 90 × 2) / 3 = 80, with the extremes taken from the daily min and max,
  // 55 and 100. The ring trend averages the days equally, (60 + 90) / 2 = 75, and its extremes are
  // those of the daily averages, 60 and 90. The count is the sum of the daily counts, 3, in both.
  it('year weights by count; week and month of the ring trend average the days', async () => {
    const p = new FakeReadPorts();
    p.storeFake.trendRange = () => [
      { date: '2025-03-10', avg: 60, min: 55, max: 65, count: 1 },
      { date: '2025-03-12', avg: 90, min: 80, max: 100, count: 2 },
    ];
    const year = await p.trendModule.getPeriodTrend('heartRate', HealthHistoryPeriod.year, day(15));
    expect(year.points).toEqual([{ time: day(1), value: 80 }]);
    expect([year.avg, year.count, year.min, year.max]).toEqual([80, 3, 55, 100]);
    for (const period of [HealthHistoryPeriod.week, HealthHistoryPeriod.month]) {
      const trend = await p.trendModule.getRingMetricPeriodTrend('heartRate', period, day(15));
      expect(trend.points.map((point) => point.value)).toEqual([60, 90]);
      expect([trend.avg, trend.count, trend.min, trend.max]).toEqual([75, 3, 60, 90]);
    }
  });

  // The anchor is 9:00 but falls on the current day, so the window ends at now, noon, and starts
  // 24 hours earlier. The start is inclusive and keeps the sample of 14 March at 12:00; the end is
  // exclusive.
  it('ring day of today covers the last 24 hours and leaves out a sample at now', async () => {
    const p = new FakeReadPorts();
    p.time = day(15, 12);
    p.storeFake.put(
      'heartRate',
      { ts: day(14, 12).getTime(), value: 60 },
      { ts: day(15, 11).getTime(), value: 70 },
      { ts: day(15, 12).getTime(), value: 80 },
    );
    const trend = await p.trendModule.getRingMetricPeriodTrend(
      'heartRate',
      HealthHistoryPeriod.day,
      day(15, 9),
    );
    expect(trend.points.map((point) => point.value)).toEqual([60, 70]);
    expect(trend.from).toEqual(day(14, 12));
  });

  // Without samples the statistics are null rather than zero, so a missing reading cannot pass for
  // a measured 0.
  it('an empty trend has no data and no statistics; one point gives all three', async () => {
    const p = new FakeReadPorts();
    const empty = await p.trendModule.getPeriodTrend('hrv', HealthHistoryPeriod.day, day(15));
    expect([empty.hasData, empty.avg, empty.min, empty.max]).toEqual([false, null, null, null]);
    p.storeFake.put('hrv', { ts: day(15, 3).getTime(), value: 42 });
    const one = await p.trendModule.getPeriodTrend('hrv', HealthHistoryPeriod.day, day(15));
    expect([one.hasData, one.avg, one.min, one.max]).toEqual([true, 42, 42, 42]);
  });
});
