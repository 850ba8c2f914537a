/*
 * Runs HealthSleepReads against a fake store whose answers each test sets through function fields
 * such as sleepPeriod and trend. The store records its calls, so a test can check the exact bounds
 * passed on, or that a refusal came before the store was reached. The during hook changes the
 * ports while a read is under way. Dates are built in local time, because the code under test cuts
 * days at local midnight.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../foundation/errors';
import { FakeReadPorts } from '../testing/read-ports-fixture';
import { HealthSleepReads } from './health-sleep-reads';

const DAY_MS = 86_400_000;
/**
 * Months count from zero, so this is March 2025; day 0 rolls back, making t(0, 23) 28 February at
 * 23:00.
 */
const t = (d: number, h = 0, m = 0) => new Date(2025, 2, d, h, m);

/** A final retained episode (needs no markers). */
const episode = (onset: number, wake: number) => ({
  sleep_onset: onset,
  sleep_wake: wake,
  episode_source: 'retained_history',
  device_scope: 'unscoped_history',
  has_stage_intervals: true,
  total: (wake - onset) / 60_000,
  sleep_deep: 60,
  sleep_light: 200,
  sleep_rem: 80,
  source: 'ringHistory',
  isTemporary: false,
});

function reads() {
  const ports = new FakeReadPorts();
  return { ports, store: ports.storeFake, sleep: new HealthSleepReads(ports) };
}

describe('sleep period and episodes', () => {
  // 32 × 86,400,000 ms is exactly the limit, so the bound is inclusive. The third call has start
  // equal to end, which is refused too; the one recorded call shows that neither refusal reached
  // the store.
  it('accepts 32 days and refuses 1 ms more before any call', async () => {
    const { store, sleep } = reads();
    await sleep.getSleepPeriod(new Date(0), new Date(32 * DAY_MS));
    await expect(sleep.getSleepPeriod(new Date(0), new Date(32 * DAY_MS + 1))).rejects.toThrow(ArgumentError);
    await expect(sleep.getSleepPeriod(new Date(5), new Date(5))).rejects.toThrow('invalid sleep period');
    expect(store.calls).toHaveLength(1);
  });

  it('drops what it read when health data were deleted meanwhile', async () => {
    const { ports, store, sleep } = reads();
    store.sleepPeriod = () => [episode(t(14, 23).getTime(), t(15, 7).getTime())];
    // Raising the revision during the store call makes the values compared before and after it
    // differ, so the episode just read is thrown away.
    store.during = () => {
      ports.revision += 1;
    };
    await expect(sleep.getSleepEpisodes(t(14), t(15, 12))).rejects.toThrow('sleep deleted during read');
  });

  it('parses the rows of the window by onset', async () => {
    const { store, sleep } = reads();
    store.sleepPeriod = () => [
      episode(t(15, 1).getTime(), t(15, 3).getTime()),
      episode(t(14, 23).getTime(), t(15, 0, 30).getTime()),
    ];
    const records = await sleep.getSleepEpisodes(t(14), t(15, 12));
    expect(records.map((r) => r.sleepOnsetMs)).toEqual([t(14, 23).getTime(), t(15, 1).getTime()]);
  });
});

describe('latest episodes', () => {
  it('reads the week back to local midnight six days ago', async () => {
    const { store, sleep } = reads();
    store.sleepPeriod = () => [episode(t(14, 23).getTime(), t(15, 7).getTime())];
    const records = await sleep.getLatestSleepEpisodes(t(15, 12));
    expect(records).toHaveLength(1);
    expect(store.calls[0]?.args).toEqual([t(9).getTime(), t(15, 12).getTime()]);
  });

  it('without the fallback never reads the trend', async () => {
    const { store, sleep } = reads();
    expect(await sleep.getLatestSleepEpisodes(t(15, 12), false)).toEqual([]);
    expect(store.calls.map((c) => c.op)).toEqual(['healthGetSleepPeriod']);
  });

  // Only the middle row counts: the first wakes on 30 March, after now, and the third has a text
  // onset. The fake answers only for a start seven days before the 1 March wake, so the current
  // week is empty and the single record proves the second window.
  it('falls back to the seven days before the latest valid wake', async () => {
    const { store, sleep } = reads();
    const wake = t(1, 7).getTime();
    store.trend = () => [
      { date: '2025-03-05', sleep_onset: t(5, 23).getTime(), sleep_wake: t(30, 7).getTime() },
      { date: '2025-02-28', sleep_onset: t(0, 23).getTime(), sleep_wake: wake },
      { date: '2025-02-27', sleep_onset: 'x', sleep_wake: wake + 5 },
    ];
    store.sleepPeriod = (start) => (start === wake - 7 * DAY_MS ? [episode(t(0, 23).getTime(), wake)] : []);
    const records = await sleep.getLatestSleepEpisodes(t(15, 12));
    expect(records).toHaveLength(1);
    expect(store.calls.find((c) => c.op === 'healthGetTrend')?.args).toEqual(['sleep', 3650]);
  });

  it('answers empty when no trend row is usable', async () => {
    const { store, sleep } = reads();
    store.trend = () => [{ sleep_onset: 5, sleep_wake: 5 }];
    expect(await sleep.getLatestSleepEpisodes(t(15, 12))).toEqual([]);
  });

  // A swallowed failure would look the same as having no saved sleep, so the fallback must reject.
  it('lets a failing trend read through', async () => {
    const { store, sleep } = reads();
    store.trend = () => {
      throw new TypeError('store down');
    };
    await expect(sleep.getLatestSleepEpisodes(t(15, 12))).rejects.toThrow('store down');
  });
});

describe('daily window', () => {
  it('answers one map per day with "day" set last, even without rows', async () => {
    const { store, sleep } = reads();
    store.sleepTrendRange = () => [{ date: '2025-03-14', day: null, total: 420 }];
    const days = await sleep.getSleepDailyWindow(2, t(15, 9));
    // The null day gives way to date for 14 March; 15 March has no row and still gets a map
    // holding just its key.
    expect(days).toEqual([{ date: '2025-03-14', day: '2025-03-14', total: 420 }, { day: '2025-03-15' }]);
    expect(store.calls[0]?.args).toEqual(['2025-03-14', '2025-03-15']);
  });

  // With one day, first and last are both 2025-03-15, and a single unusable row fails the whole
  // window instead of being skipped.
  it.each([
    ['after the end', { day: '2025-03-16' }],
    ['not canonical', { day: '2025-3-15' }],
    ['without a day', { total: 1 }],
  ])('refuses a row %s', async (_name, row) => {
    const { store, sleep } = reads();
    store.sleepTrendRange = () => [row];
    await expect(sleep.getSleepDailyWindow(1, t(15))).rejects.toThrow('invalid sleep trend day');
  });

  it.each([0, 32])('refuses %s days', async (days) => {
    const { sleep } = reads();
    await expect(sleep.getSleepDailyWindow(days, t(15))).rejects.toThrow('must be between 1 and 31');
  });
});
