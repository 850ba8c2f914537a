/*
 * Checks the month, week, latest-night and trend loaders of the health flow against a fake health
 * source. Each case builds a harness with a fixed clock, lets its first load settle, and then
 * calls one loader. What is compared is either the loader's answer or the time windows the fake
 * was asked for, so the exact bounds of the reads are pinned down as well as the results. The
 * deletion cases raise the fake's data revision in the middle of a read.
 */
import { describe, expect, it } from 'vitest';
import { HealthPeriodTrend } from '../../../models/health-period-trend';
import { sleepRecord } from '../../../services/health/testing/sleep-record-fixture';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

/**
 * Months count from 1 here, while `Date` counts them from 0, so `at(2026, 3, 5)` is local midnight
 * on 5 March.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('sleep month loader', () => {
  async function read(now: Date, month: Date) {
    const h = healthFlowHarness({ now });
    await settle();
    // The harness has already read sleep for its own first load. Emptying the list in place leaves
    // only the windows of the month read below.
    h.kit.health.sleepWindows.length = 0;
    const episodes = await h.flow.detailLoaders.loadSleepCalendarMonth(month);
    return { h, episodes, windows: h.kit.health.sleepWindows };
  }

  it.each([
    ['a future month reads nothing', at(2026, 3, 5, 10), at(2026, 4, 1), []],
    [
      'the current month before the 16th reads to now at once',
      at(2026, 3, 15, 23),
      at(2026, 3, 1),
      [[at(2026, 3, 1), at(2026, 3, 15, 23)]],
    ],
    [
      'the current month from the 16th reads in two halves',
      at(2026, 3, 16, 1),
      at(2026, 3, 9),
      [
        [at(2026, 3, 1), at(2026, 3, 16)],
        [at(2026, 3, 16), at(2026, 3, 16, 1)],
      ],
    ],
    [
      'a past month reads to the 2nd of the next',
      at(2026, 3, 5, 10),
      at(2026, 2, 20),
      [
        [at(2026, 2, 1), at(2026, 2, 16)],
        [at(2026, 2, 16), at(2026, 3, 2)],
      ],
    ],
  ])('%s', async (_name, now, month, windows) => {
    const result = await read(now, month);
    expect(result.windows).toEqual(windows);
    if (windows.length === 0) expect(result.episodes).toEqual([]);
  });

  // `edge` starts at 23:00 on the 15th, an hour before the halves meet at midnight on the 16th, so
  // it can belong to both reads. The loader keeps one record per episode key and then sorts by
  // start, which also undoes the late-first order given here.
  it('an episode both halves answer comes once, and the list is sorted by start', async () => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    const late = sleepRecord(at(2026, 2, 20, 23), 7);
    const early = sleepRecord(at(2026, 2, 3, 23), 7);
    const edge = sleepRecord(at(2026, 2, 15, 23), 8);
    h.kit.health.sleep = [late, edge, early];
    const episodes = await h.flow.detailLoaders.loadSleepCalendarMonth(at(2026, 2, 1));
    expect(episodes).toEqual([early, edge, late]);
  });

  it('a deletion during the read fails it', async () => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    // The revision rises while the read is still open. The loader compares it with the value taken
    // before the read and throws, so that deleted episodes are not handed back as a valid month.
    h.kit.health.sleep = async () => {
      h.kit.health.revision.value++;
      return [];
    };
    await expect(h.flow.detailLoaders.loadSleepCalendarMonth(at(2026, 2, 1))).rejects.toThrow(
      'sleep deleted during calendar read',
    );
  });
});

describe('sleep week loader', () => {
  // With now at 10:00 on 5 March, 3 March minus six days is 25 February and the read ends at
  // midnight on the 4th. For 12 March the week would start on the 6th, which is after now, so no
  // read is made.
  it.each([
    [
      'a past day: six days before it to the next midnight',
      at(2026, 3, 3),
      [[at(2026, 2, 25), at(2026, 3, 4)]],
    ],
    ['today: to now', at(2026, 3, 5), [[at(2026, 2, 27), at(2026, 3, 5, 10)]]],
    ['a week that starts after now reads nothing', at(2026, 3, 12), []],
  ])('%s', async (_name, day, windows) => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    h.kit.health.sleepWindows.length = 0;
    await h.flow.detailLoaders.loadSleepWeekThrough(day);
    expect(h.kit.health.sleepWindows).toEqual(windows);
  });

  it('a deletion during the read fails it', async () => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    h.kit.health.sleep = async () => {
      h.kit.health.revision.value++;
      return [];
    };
    await expect(h.flow.detailLoaders.loadSleepWeekThrough(at(2026, 3, 3))).rejects.toThrow(
      'sleep deleted during week read',
    );
  });
});

describe('latest sleep', () => {
  it('answers the last night with the sport adjustment started', async () => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    h.kit.health.latestSleep = [sleepRecord(at(2026, 3, 3, 23), 7), sleepRecord(at(2026, 3, 4, 23), 8)];
    const view = await h.flow.detailLoaders.loadLatestSleepDetail();
    expect(view.nightDate).toEqual(at(2026, 3, 4));
    expect(view.episodes).toHaveLength(1);
    expect(view.trend).toHaveLength(7);
    // The adjustment gets both episodes that were read, not just the one night shown.
    expect(h.kit.health.calls).toContain('sportAdjustment(2)');
  });

  // An empty answer still carries a seven-entry trend, because the trend is built before the check
  // for a last episode. A failed read goes through the catch branch, which sets the message and
  // leaves the trend empty.
  it('no nights: an empty view with the trend; a failed read: the message view', async () => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    const empty = await h.flow.detailLoaders.loadLatestSleepDetail();
    expect([empty.episodes, empty.message, empty.loading, empty.trend.length]).toEqual([[], null, false, 7]);
    h.kit.health.latestSleep = new Error('db');
    const failed = await h.flow.detailLoaders.loadLatestSleepDetail();
    expect([failed.message, failed.trend]).toEqual(['睡眠数据读取失败，请稍后重试', []]);
  });
});

describe('period trend', () => {
  const trend = new HealthPeriodTrend(
    at(2026, 3, 5),
    at(2026, 3, 6),
    [
      { time: at(2026, 3, 5, 8), value: 61 },
      { time: at(2026, 3, 5, 9), value: 70 },
    ],
    2,
    65.5,
    61,
    70,
  );

  it.each([
    ['day', at(2026, 3, 5), at(2026, 3, 6)],
    ['week', null, null],
  ] as const)('the %s chart keeps the window %s–%s', async (period, start, end) => {
    const h = healthFlowHarness({ now: at(2026, 3, 5, 10) });
    await settle();
    h.kit.health.periodTrend = trend;
    const chart = await h.flow.detailLoaders.loadPeriodTrend('heartRate', period);
    expect(chart).toEqual({
      values: [61, 70],
      times: [at(2026, 3, 5, 8), at(2026, 3, 5, 9)],
      start,
      end,
      count: 2,
      average: 65.5,
      minimum: 61,
      maximum: 70,
    });
    // The loader passes on the flow's selected day, which is still the harness's today here.
    expect(h.kit.health.periodTrendAsked).toBe(`heartRate/${period}/${at(2026, 3, 5).toDateString()}`);
  });
});
