/*
 * Checks how ring activity is stored, against a real native library opened once for all tests,
 * while ring and clock come from a kit opened anew in each test. A test scripts the ring's
 * records, runs a read and then looks at the stored day states and at the ring's lists of
 * acknowledged and rejected reads. Holding or scripting a call lets a test change the ring, the
 * archive or the store at a chosen step. The second group covers an archive switch or a watermark
 * reset while a read is under way.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { localMidnight } from '../../../foundation/dates';
import { FormatException, StateError } from '../../../foundation/errors';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { ActivityDayState } from '../../activity-day/activity-day-state';
import { ringDeviceKey } from '../health-device-key';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';

const HOUR = 3_600_000;
/**
 * One harness serves all tests, so anything a test leaves in its store would be seen by the next
 * one.
 */
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// Closes the kit even when the test failed, then empties the shared store; a leftover day state
// would otherwise be merged into the next test's day.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/** The ring's day head at 09:00 with one 15-minute bucket per quarter since 08:00. */
function todayHead(k: HistoryKit, steps = 400) {
  // The buckets hang on the local midnight of the kit's clock, which puts them at 08:00, 08:15,
  // 08:30 and 08:45 in any time zone.
  const midnight = localMidnight(k.clock.now()).getTime();
  const items = [0, 1, 2, 3].map((i) => ({
    ts: midnight + 8 * HOUR + i * 900_000,
    steps: steps / 4,
    calories: 5,
    distanceMeters: 70,
  }));
  // The totals agree with the buckets: 4 × 100 steps make 400, 4 × 5 make 20 calories and 4 × 70
  // make 280 metres.
  return {
    ts: k.clock.nowMs() - 60_000,
    intervalMinutes: 15,
    steps,
    calories: 20,
    distanceMeters: 280,
    activeMinutes: 12,
    items,
  };
}

/**
 * Keeps the kit in the shared variable, so that the cleanup after the test can close it.
 */
async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  return kit;
}

/**
 * Equal bounds select the row at today's local midnight, the key of today's state; other days do
 * not show up.
 */
const dayState = async (k: HistoryKit) => {
  const start = localMidnight(k.clock.now()).getTime();
  return h.api.healthQueryRange('activityDayStateV1', start, start);
};

describe('activity reads', () => {
  it('today: the day state and projection stored, read back, acknowledged, and the snapshot updated', async () => {
    const k = await open();
    k.history.records.set('activityToday', [todayHead(k)]);
    // A snapshot without steps is recorded as -1, which keeps it apart from a real count of 0.
    const published: number[] = [];
    k.service.snapshotStream.listen((snapshot) => published.push(snapshot.steps ?? -1));
    const saved: unknown[] = [];
    k.service.historySyncStream.listen((counts) => saved.push([...counts]));
    // The result counts records delivered by the ring: one day head, not its four buckets.
    expect(await k.service.modules.activityStore.syncAndSaveActivity('activityToday')).toBe(1);
    expect(k.history.acks).toEqual(['activityToday']);
    expect(k.history.rejects).toEqual([]);
    const [row] = await dayState(k);
    const state = ActivityDayState.decode(row?.stage as string, localMidnight(k.clock.now()));
    expect(state.head?.steps).toBe(400);
    expect(state.deviceKey).toBe(ringDeviceKey(RING));
    expect(published.at(-1)).toBe(400);
    expect(saved).toEqual([[['activityToday', 1]]]);
    // The acknowledgement must carry the attempt number of its own read. With a single read done,
    // the context's counter still holds that number.
    const ack = k.ring.script.calls('ackHistoryPersisted')[0]?.args as Record<string, unknown>;
    expect(ack.activityReadAttempt).toBe(k.context._activityReadCount);
  });

  it('a live reading without steps after the summary keeps the summary steps, not an older live count', async () => {
    const k = await open();
    const merge = k.service.modules.snapshotMerge;
    // The summary's time is its newest bucket, 08:45; a live count of 08:44:30 is still fresh at 08:45:30.
    const summaryAt = localMidnight(k.clock.now()).getTime() + 8 * HOUR + 45 * 60_000;
    const live = (fields: { steps?: number; heartRate?: number }, at: number) =>
      merge.mergeRingSnapshot(
        new RingHealthSnapshot({
          ...fields,
          timestamp: new Date(at),
          dataQuality: 'good',
          signalQuality: 'good',
        }),
      );
    // The merged snapshot is not put into the context here; the 150 steps matter only as an older
    // count that must not come back later.
    live({ steps: 150 }, summaryAt - 30_000);
    k.history.records.set('activityToday', [todayHead(k)]);
    await k.service.modules.activityStore.syncAndSaveActivity('activityToday');
    // This reading is 30 seconds newer than the summary and has no steps of its own. The count
    // filled in must be the summary's 400 from 08:45:00, not the 150 from 08:44:30.
    k.context._latestSnapshot = live({ heartRate: 72 }, summaryAt + 30_000);
    expect(k.context._latestSnapshot.steps).toBe(400);
  });

  it('today with two records is rejected on the ring and never acknowledged', async () => {
    const k = await open();
    // Both heads are identical, yet the read is refused: the number of records is checked before
    // their content.
    k.history.records.set('activityToday', [todayHead(k), todayHead(k)]);
    await expect(k.service.modules.activityStore.syncAndSaveActivity('activityToday')).rejects.toEqual(
      new FormatException('今日活动必须有且仅有一个日头'),
    );
    expect(k.history.rejects).toEqual(['activityToday']);
    expect(k.history.acks).toEqual([]);
    // The refusal comes before the merge, so no state row has been written.
    expect(await dayState(k)).toEqual([]);
  });

  it('nothing usable in the records is refused the same way', async () => {
    const k = await open();
    // A single record passes the rule of one head, so the failure comes from its unusable `ts`,
    // which leaves no summary to store.
    k.history.records.set('activityToday', [{ ts: 'later', steps: 1 }]);
    await expect(k.service.modules.activityStore.syncAndSaveActivity('activityToday')).rejects.toEqual(
      new FormatException('索环活动数据没有可持久化的合法记录'),
    );
    expect(k.history.rejects).toEqual(['activityToday']);
  });

  it('a day state written meanwhile makes the compare-and-set refuse the stale state; the ring keeps its data', async () => {
    const k = await open();
    k.history.records.set('activityToday', [todayHead(k)]);
    // The save is stopped after the merge has read the day as having no state, so it goes on
    // expecting that none exists.
    const held = k.facade.hold('healthSaveActivityBatch');
    const running = k.service.modules.activityStore.syncAndSaveActivity('activityToday');
    await held.reached;
    // Another writer stores a state for the same day first.
    const start = localMidnight(k.clock.now()).getTime();
    await h.api.healthSaveBatch('activityDayStateV1', [{ ts: start, value: 1, stage: '{"v":1}' }]);
    held.release();
    // The refusal comes from the store itself, so the test asks for an error without fixing its
    // class or text.
    await expect(running).rejects.toBeInstanceOf(Error);
    // The other writer's text must survive unchanged, which shows that the refused save replaced
    // nothing.
    expect((await dayState(k)).map((row) => row.stage)).toEqual(['{"v":1}']);
    expect(k.history.rejects).toEqual(['activityToday']);
    expect(k.history.acks).toEqual([]);
  });

  it('a stored state with a value other than 1 cannot be merged', async () => {
    const k = await open();
    const start = localMidnight(k.clock.now()).getTime();
    // The merge checks the value before it decodes the text, so the error is about the 2 and not
    // about the content of `{}`.
    await h.api.healthSaveBatch('activityDayStateV1', [{ ts: start, value: 2, stage: '{}' }]);
    k.history.records.set('activityToday', [todayHead(k)]);
    await expect(k.service.modules.activityStore.syncAndSaveActivity('activityToday')).rejects.toEqual(
      new FormatException('活动来源记录无法合并'),
    );
    expect(k.history.acks).toEqual([]);
  });

  it('a ring change while storing fails after the old ring’s data was saved', async () => {
    const k = await open();
    k.history.records.set('activityToday', [todayHead(k)]);
    const held = k.facade.hold('healthSaveActivityBatch');
    const running = k.service.modules.activityStore.syncAndSaveActivity('activityToday');
    await held.reached;
    // The ring changes while the save is held. Saving and reading back still complete, and the
    // comparison of ring ids after them throws.
    k.ring.bridge.activeDeviceId = 'AA:BB:CC:00:00:02';
    held.release();
    await expect(running).rejects.toEqual(new StateError('活动已按原索环保存，设备已更换，未确认清理'));
    // The old ring's day stays stored; the error only withholds the acknowledgement, so the ring
    // is not told to let go of its records.
    expect(await dayState(k)).toHaveLength(1);
    expect(k.history.acks).toEqual([]);
  });

  it('an unconfirmed deletion after storing does not fail the read; the batch hears of it', async () => {
    const k = await open();
    k.history.records.set('activityToday', [todayHead(k)]);
    // The ring answers false instead of throwing. The read still returns 1, and the missing
    // confirmation shows up in the log line.
    k.history.ackAnswer = false;
    expect(await k.service.modules.activityStore.syncAndSaveActivity('activityToday')).toBe(1);
    expect(k.lines).toContain(
      '[HealthService] syncHistory(activityToday): 落库 1 条活动记录（设备删除未确认）',
    );
  });

  it('a full history read spares the next one for half an hour on the same ring', async () => {
    const k = await open();
    // The record lies on yesterday because the full history is under test, not today's total.
    const yesterday = localMidnight(k.clock.now()).getTime() - 24 * HOUR;
    k.history.records.set('activity', [
      { ts: yesterday + 10 * HOUR, steps: 100, calories: 4, distanceMeters: 60, intervalMinutes: 60 },
    ]);
    const store = k.service.modules.activityStore;
    expect(await store.syncAndSaveActivity('activity')).toBe(1);
    // Zero comes from the note of the first read, before the ring is asked.
    expect(await store.syncAndSaveActivity('activity')).toBe(0);
    // Exactly 30 minutes is already outside the span, so the third call reads the ring again.
    await k.clock.advance(1_800_000);
    expect(await store.syncAndSaveActivity('activity')).toBe(1);
    // Three calls led to two ring reads, which proves the middle one never reached the ring.
    expect(k.history.reads).toEqual(['activity', 'activity']);
  });
});

describe('an archive switch during an activity read', () => {
  // The range starts at 0 so that it covers both earlier days, not just today.
  const dayStates = (k: HistoryKit) => h.api.healthQueryRange('activityDayStateV1', 0, k.clock.nowMs());
  // Two different days, the older first, are merged in one run, with an ownership check between
  // their saves.
  const twoDays = (k: HistoryKit) => {
    const midnight = localMidnight(k.clock.now()).getTime();
    return [2, 1].map((back) => ({
      ts: midnight - back * 24 * HOUR + 10 * HOUR,
      steps: 100,
      calories: 4,
      distanceMeters: 60,
      intervalMinutes: 60,
    }));
  };

  // The last entry is the number of day states left in the store: 0 when the switch comes before
  // storing, 1 when only the first of two days was saved, and 1 when today's single day was saved
  // in full.
  it.each<[string, string, 'activity' | 'activityToday', number]>([
    ['during the ring read', 'syncHistory', 'activityToday', 0],
    // The first day's save is held; the second day's merge must not start in the next archive.
    ['between two days’ merges', 'healthSaveActivityBatch', 'activity', 1],
    // The last merge finished in the owner's archive; the release must not follow it.
    ['after the last merge, before the acknowledgement', 'lastVerify', 'activityToday', 1],
  ])('%s: the ring keeps the records, nothing is acknowledged', async (_, point, type, storedDays) => {
    const k = await open();
    k.history.records.set(type, type === 'activity' ? twoDays(k) : [todayHead(k)]);
    // The read calls the check again at each step, so flipping this variable takes effect at the
    // next one.
    let owned = true;
    const switchArchive = () => {
      owned = false;
    };
    let running: Promise<number>;
    const read = () =>
      k.service.modules.historySync.syncAndSaveHistoryOnce(type, { stillOwnsStorage: () => owned });
    if (point === 'syncHistory') {
      const release = k.history.hold(type);
      running = read();
      // Waits until the ring read has begun; a switch before that would not test the wait on the
      // ring.
      await vi.waitFor(() => expect(k.history.reads).toEqual([type]));
      switchArchive();
      release();
    } else if (point === 'healthSaveActivityBatch') {
      const held = k.facade.hold('healthSaveActivityBatch');
      running = read();
      await held.reached;
      switchArchive();
      held.release();
    } else {
      // The day state is read back last: flip ownership as that read answers.
      const real = h.api.healthQueryRange.bind(h.api);
      // Counts the range queries of all series. The first call reads the day state before the
      // merge and must not flip ownership; the next one for that series is the final read-back.
      let calls = 0;
      k.facade.answer('healthQueryRange', async (...args) => {
        calls += 1;
        const rows = await real(...(args as Parameters<typeof real>));
        if (args[0] === 'activityDayStateV1' && calls > 1) switchArchive();
        return rows;
      });
      running = read();
    }
    // All three points end in the same error, although one is found right after the ring read and
    // the others during or after storing.
    await expect(running).rejects.toEqual(new StateError('ring_history_scope_changed'));
    k.facade.clear();
    expect(k.history.acks).toEqual([]);
    // Exactly one rejection is expected, so the ring is not told twice about the same attempt.
    expect(k.history.rejects).toEqual([type]);
    expect(await dayStates(k)).toHaveLength(storedDays);
  });

  it('a batch read held across a watermark reset stores and acknowledges nothing', async () => {
    const k = await open();
    k.history.records.set('activityToday', [todayHead(k)]);
    const release = k.history.hold('activityToday');
    const handle = await k.service.modules.historyBatch.startHistoryBatch(
      RingRequestReason.scheduledSync,
      false,
      k.context._archiveEpoch,
      RingRequestSource.scheduler,
      {},
    );
    await vi.waitFor(() => expect(k.history.reads).toEqual(['activityToday']));
    // The reset comes while the ring read is held, so the records arrive for a batch whose
    // starting conditions no longer apply.
    k.context.resetHistoryWatermark();
    release();
    // Whether the batch's promise fails or resolves is left open; what counts is the store and the
    // ring afterwards.
    await handle?.sync.catch(() => undefined);
    expect(await dayState(k)).toEqual([]);
    expect(k.history.acks).toEqual([]);
    expect(k.history.rejects).toEqual(['activityToday']);
  });
});
