/*
 * Checks how stored activity is read back: as report days over a range, as the state of one day,
 * and as a refresh of today from the ring. Days are written through the activity store or put
 * directly into the record store, then read through `activityRead` and compared. One harness
 * serves the whole run, so the records are cleared after each test. Holding a store write or a
 * ring read lets the tests fix the order in which overlapping calls meet.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { localMidnight } from '../../../foundation/dates';
import { ArgumentError, FormatException, StateError } from '../../../foundation/errors';
import { ActivityDailySummary } from '../../activity-day/activity-daily-summary';
import { ringDeviceKey } from '../health-device-key';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  // The harness outlives the test, so rows left here would show up as extra days in the next one.
  await h.api.clearAllHealthRecords();
});

async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  return kit;
}

/** Hour buckets of `hours` hours from the start of the day `daysAgo` days back. */
function historyDay(k: HistoryKit, daysAgo: number, hours: number): ActivityDailySummary {
  const start = localMidnight(new Date(k.clock.nowMs() - daysAgo * DAY)).getTime();
  // Each bucket has 100 steps, so the total tells how many hours were stored: 24 hours give 2400
  // steps, 5 hours give 500.
  const items = Array.from({ length: hours }, (_, i) => ({
    ts: start + i * HOUR,
    steps: 100,
    calories: 5,
    distanceMeters: 70,
    intervalMinutes: 60,
  }));
  // The buckets all lie in one day, so the first summary is the one wanted.
  const [summary] = ActivityDailySummary.groupHistory(items, ringDeviceKey(RING), k.clock);
  if (summary === undefined) throw new Error('no summary');
  return summary;
}

describe('activity report days', () => {
  it.each([
    ['a start one second after midnight', 1_000, 0, 'ago'],
    ['an end in the future', 0, 0, 'future'],
    ['an end equal to the start', 0, 0, 'same'],
  ])('%s is refused', async (_name, startOffset, _x, endKind) => {
    const k = await open();
    // Yesterday's midnight plus the offset; with 1,000 ms the start is no longer a day boundary.
    const start = new Date(localMidnight(k.clock.now()).getTime() - DAY + startOffset);
    // The future case lies a single millisecond past the clock, which pins the limit to now
    // itself.
    const end =
      endKind === 'future' ? new Date(k.clock.nowMs() + 1) : endKind === 'same' ? start : k.clock.now();
    // The end comes before the start in this call. The catch turns the rejection into a value, so
    // both its type and its message can be checked.
    const error = await k.service.modules.activityRead
      .getActivityReportDays(end, start)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe('invalid activity report range');
  });

  it('a whole day, a partial day and a legacy day, sorted; a state wins over legacy records of its day', async () => {
    const k = await open();
    const store = k.service.modules.activityStore;
    await store.persistActivitySummary(historyDay(k, 2, 24), k.clock.now());
    await store.persistActivitySummary(historyDay(k, 1, 5), k.clock.now());
    const threeAgo = localMidnight(new Date(k.clock.nowMs() - 3 * DAY)).getTime();
    const twoAgo = localMidnight(new Date(k.clock.nowMs() - 2 * DAY)).getTime();
    // Plain step records with no day state. The 4321 steps stand alone on their day; the 99 fall
    // on a day that already has a state.
    await h.api.healthSaveBatch('activitySteps', [
      { ts: threeAgo + 10 * HOUR, value: 4321 },
      { ts: twoAgo + 10 * HOUR, value: 99 },
    ]);
    const days = await k.service.modules.activityRead.getActivityReportDays(
      k.clock.now(),
      new Date(threeAgo),
    );
    // The legacy day has null for `complete`, since nothing tells whether it is whole. The 99
    // steps appear nowhere: that day reports the 2400 of its state.
    expect(days.map((d) => [d.day.getTime(), d.source, d.steps, d.complete])).toEqual([
      [threeAgo, 'legacy_unknown', 4321, null],
      [twoAgo, 'history_complete', 2400, true],
      [twoAgo + DAY, 'history_partial', 500, false],
    ]);
    expect(Object.isFrozen(days)).toBe(true);
  });

  it('a merge queued while the read waits fails the read', async () => {
    const k = await open();
    const store = k.service.modules.activityStore;
    // Keeps the first merge unfinished inside the store, so the read that follows has to wait for
    // it.
    const held = k.facade.hold('healthSaveActivityBatch');
    const first = store.persistActivitySummary(historyDay(k, 1, 3), k.clock.now());
    await held.reached;
    const start = localMidnight(new Date(k.clock.nowMs() - 2 * DAY));
    // The catch is attached at once, because the rejection may come while the test is still
    // awaiting the two writes.
    const read = k.service.modules.activityRead
      .getActivityReportDays(k.clock.now(), start)
      .catch((e: unknown) => e);
    // Queued after the read began and before the first write is released, so the records change
    // under the waiting read.
    const second = store.persistActivitySummary(historyDay(k, 1, 4), k.clock.now());
    held.release();
    await first;
    await second;
    // The message says that the activity source or records changed during the report read and asks
    // for a retry.
    expect(await read).toEqual(new StateError('活动来源或记录在报告读取期间发生变化，请重试'));
  });

  it('a day-state record off midnight is refused', async () => {
    const k = await open();
    const start = localMidnight(new Date(k.clock.nowMs() - DAY)).getTime();
    // One millisecond past midnight. The whole report is refused; the record is not quietly
    // skipped.
    await h.api.healthSaveBatch('activityDayStateV1', [{ ts: start + 1, value: 1, stage: '{}' }]);
    await expect(
      k.service.modules.activityRead.getActivityReportDays(k.clock.now(), new Date(start)),
    ).rejects.toEqual(new FormatException('活动来源记录无法用于报告'));
  });
});

describe('one day and today', () => {
  it('queryActivityDayState reads the stored state seen from the current ring', async () => {
    const k = await open();
    await k.service.modules.activityStore.persistActivitySummary(historyDay(k, 1, 3), k.clock.now());
    const read = k.service.modules.activityRead;
    // Yesterday at the current time of day, not at midnight: any moment of the day finds its
    // state.
    const state = await read.queryActivityDayState(new Date(k.clock.nowMs() - DAY));
    expect(state?.deviceKey).toBe(ringDeviceKey(RING));
    // Nothing was stored for today, which reads as null and not as an error.
    expect(await read.queryActivityDayState(k.clock.now())).toBeNull();
  });

  it('the device key ignores letter case and surrounding spaces', async () => {
    const k = await open();
    k.ring.bridge.activeDeviceId = `  ${RING.toLowerCase()} `;
    expect(k.service.modules.activityRead.currentActivityDeviceKey).toBe(ringDeviceKey(RING));
  });

  it('refreshTodayActivity with a blank plan id fails without a lease; otherwise reads today under the plan', async () => {
    const k = await open();
    const read = k.service.modules.activityRead;
    const leases = k.context._healthConnectionLeases;
    await expect(read.refreshTodayActivity('  ')).rejects.toBeInstanceOf(ArgumentError);
    // The lease counter is unchanged, so the blank id was refused before a connection was claimed.
    expect(k.context._healthConnectionLeases).toBe(leases);
    expect(await read.refreshTodayActivity('plan-1')).toBe(0);
    expect(k.history.reads).toEqual(['activityToday']);
    // The refresh runs under the caller's plan and records no sync event of its own.
    expect(k.mindLog.stored().filter((e) => e.action_id === 'sync_ring_health')).toEqual([]);
  });

  it('two refreshes while a batch reads today join its read', async () => {
    const k = await open();
    // Held before the batch starts, so its read of today is still open when both refreshes arrive.
    const release = k.history.hold('activityToday');
    const batch = await k.service.modules.historyBatch.startHistoryBatch(
      'scheduled_sync',
      false,
      k.context._archiveEpoch,
      'scheduler',
    );
    const read = k.service.modules.activityRead;
    const one = read.refreshTodayActivity('p1');
    const two = read.refreshTodayActivity('p2');
    // Released after both calls were made, so they can share the read in progress.
    release();
    expect([await one, await two]).toEqual([0, 0]);
    // The batch's own outcome is not under test; waiting for it lets its reads finish before they
    // are counted.
    await batch?.sync.catch(() => undefined);
    expect(k.history.reads.filter((t) => t === 'activityToday')).toHaveLength(1);
  });
});
