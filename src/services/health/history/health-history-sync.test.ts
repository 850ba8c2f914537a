/*
 * Tests single-type history sync, sleep chunks, the history watermark and the sleep archive
 * backfill against a native store and a scripted ring. The store is opened once and emptied after
 * each test, while a fresh kit per test brings its own ring script, clock and mind log. Faults are
 * set by holding, failing or altering store calls and by scripting ring answers. Most sync tests
 * then compare what was stored with what was acknowledged, because the ring must keep whatever the
 * store could not confirm.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { localMidnight } from '../../../foundation/dates';
import { ArgumentError, StateError } from '../../../foundation/errors';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import { mapHistoryRecords } from './health-history-sync';
import { validSleepArchiveProgress } from './health-history-upkeep';

const DAY = 86_400_000;
let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The store outlives each test, so rows left in it would show up in the next one. The kit is
// closed before the records are cleared.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/**
 * Keeps the kit in the shared variable so that afterEach can close it even when the test fails
 * halfway.
 */
async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  return kit;
}

const syncReceipts = (k: HistoryKit) => k.mindLog.stored().filter((e) => e.action_id === 'sync_ring_health');
/**
 * Reads through the kit's facade, so a held, failed or altered query affects this helper too. The
 * range ends a day after the kit's clock.
 */
const stored = (k: HistoryKit, type: string) => k.facade.api.healthQueryRange(type, 0, k.clock.nowMs() + DAY);

describe('single-type sync', () => {
  it('stores, reads back and only then acknowledges; with own receipts started and delivered', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('heartRate', [
      { ts: now - 120_000, value: 64 },
      { ts: now - 60_000, value: 66, stage: null },
    ]);
    // Filled from inside the acknowledgement, so it shows what the store held at that moment.
    // Reading after the sync would not prove that saving came first.
    let storedAtAck: unknown[] = [];
    k.ring.script.answer('ackHistoryPersisted', async () => {
      storedAtAck = await stored(k, 'heartRate');
      return true;
    });
    expect(await k.service.modules.historySync.syncAndSaveHistory('heartRate')).toBe(2);
    // The null stage of the second record is gone from the stored row.
    expect(storedAtAck).toEqual([
      { ts: now - 120_000, value: 64 },
      { ts: now - 60_000, value: 66 },
    ]);
    const receipts = syncReceipts(k).map((e) => [e.status, e.summary]);
    expect(receipts).toEqual([
      ['started', '开始同步索环健康历史。'],
      ['delivered', '索环健康历史已同步并确认。'],
    ]);
  });

  // The given plan id explains the missing receipts; the missing acknowledgement comes from the
  // empty read.
  it('an empty history answers 0 and sends no acknowledgement', async () => {
    const k = await open();
    expect(await k.service.modules.historySync.syncAndSaveHistory('stress', 'p1')).toBe(0);
    expect(k.history.acks).toEqual([]);
    expect(syncReceipts(k)).toEqual([]);
    expect(k.lines).toContain('[HealthService] syncHistory(stress): 戒指无历史数据');
  });

  it('a blank plan id is refused before anything; a given plan id writes no receipt even on failure', async () => {
    const k = await open();
    const sync = k.service.modules.historySync;
    const blank = await sync.syncAndSaveHistory('heartRate', '  ').catch((e: unknown) => e);
    expect(blank).toBeInstanceOf(ArgumentError);
    expect((blank as ArgumentError).argumentName).toBe('planId');
    // No read was recorded, so the refusal came before the ring was touched.
    expect(k.history.reads).toEqual([]);
    k.history.failures.set('heartRate', 'RING_SYNC_TIMEOUT');
    await expect(sync.syncAndSaveHistory('heartRate', 'p1')).rejects.toMatchObject({
      code: 'RING_SYNC_TIMEOUT',
    });
    expect(syncReceipts(k)).toEqual([]);
  });

  // The ring's own error must come through unchanged although a receipt is written in between.
  it('a failing own sync records the failed terminal receipt and passes the error on', async () => {
    const k = await open();
    k.history.failures.set('hrv', 'RING_BUSY');
    await expect(k.service.modules.historySync.syncAndSaveHistory('hrv')).rejects.toMatchObject({
      code: 'RING_BUSY',
    });
    expect(syncReceipts(k).map((e) => [e.status, e.summary])).toEqual([
      ['started', '开始同步索环健康历史。'],
      ['failed', '索环健康历史同步未完成，索如会在后续重试。'],
    ]);
  });

  it('per type single flight on one chain: hrv waits for a failing heart-rate read', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('hrv', [{ ts: now - 1_000, value: 40 }]);
    k.history.failures.set('heartRate', 'RING_BUSY');
    // Holding the first read keeps the chain occupied while the other two calls are made.
    const release = k.history.hold('heartRate');
    const sync = k.service.modules.historySync;
    const first = sync.syncAndSaveHistoryOnce('heartRate');
    const joined = sync.syncAndSaveHistoryOnce('heartRate');
    // Identity, not equality: the second call must get the same promise rather than start its own
    // transfer.
    expect(joined).toBe(first);
    const hrv = sync.syncAndSaveHistoryOnce('hrv');
    // Gives a wrongly unchained hrv read enough turns to show up before the reads are checked.
    await flushMicrotasks(60);
    expect(k.history.reads).toEqual(['heartRate']);
    release();
    await expect(first).rejects.toMatchObject({ code: 'RING_BUSY' });
    // The heart-rate failure must end the wait of hrv without being passed on to it.
    expect(await hrv).toBe(1);
    expect(k.history.reads).toEqual(['heartRate', 'hrv']);
  });

  it('a storage scope change after the save leaves the ring unacknowledged', async () => {
    const k = await open();
    k.history.records.set('bloodOxygen', [{ ts: k.clock.nowMs() - 1_000, value: 97 }]);
    let owned = true;
    k.ring.script.answer('ackHistoryPersisted', () => true);
    // Stops the sync at its read-back, when the rows are already saved. Ownership is then taken
    // away before the check that precedes the acknowledgement.
    const saveSpy = k.facade.hold('healthQueryRange');
    const running = k.service.modules.historySync.syncAndSaveHistoryOnce('bloodOxygen', {
      stillOwnsStorage: () => owned,
    });
    await saveSpy.reached;
    owned = false;
    saveSpy.release();
    await expect(running).rejects.toEqual(new StateError('ring_history_scope_changed'));
    expect(k.ring.script.calls('ackHistoryPersisted')).toEqual([]);
    // Saved rows are not rolled back; the row is in the store while the ring still has its own.
    expect(await stored(k, 'bloodOxygen')).toHaveLength(1);
  });

  // The ring answers false after a good save, so the call rejects although the row can be read
  // from the store.
  it('an unconfirmed acknowledgement fails after the rows were stored', async () => {
    const k = await open();
    k.history.records.set('stress', [{ ts: k.clock.nowMs() - 1_000, value: 30 }]);
    k.history.ackAnswer = false;
    await expect(k.service.modules.historySync.syncAndSaveHistory('stress', 'p')).rejects.toEqual(
      new StateError('历史数据已落库，但戒指端删除确认失败: stress'),
    );
    expect(await stored(k, 'stress')).toHaveLength(1);
  });

  // The refusal falls before the transport starts, hence no read at all.
  it('a canStart that says no when the turn comes reads nothing', async () => {
    const k = await open();
    await expect(
      k.service.modules.historySync.syncAndSaveHistoryOnce('heartRate', { canStart: () => false }),
    ).rejects.toEqual(new StateError('ring_history_deferred'));
    expect(k.history.reads).toEqual([]);
  });

  // Covers three rules of the mapping: sleep rows get isTemporary false when the ring left it out,
  // a null stage is dropped, and unknown fields such as extra do not pass. Other types get no
  // isTemporary.
  it('maps ring records: sleep rows carry isTemporary, a null stage is left out', () => {
    expect(
      mapHistoryRecords('sleep', [
        { ts: 1, value: 1 },
        { ts: 2, value: 2, isTemporary: true, stage: null },
      ]),
    ).toEqual([
      { ts: 1, value: 1, isTemporary: false },
      { ts: 2, value: 2, isTemporary: true },
    ]);
    expect(mapHistoryRecords('heartRate', [{ ts: 1, value: 60, stage: 'rest', extra: 1 }])).toEqual([
      { ts: 1, value: 60, stage: 'rest' },
    ]);
  });
});

describe('sleep chunks', () => {
  // Four records a minute apart. With a chunk size of 2 they make chunk 0 with values 17 and 1,
  // and chunk 1 with values 2 and 34.
  const night = (start: number) => [
    { ts: start, value: 17, isTemporary: false },
    { ts: start + 60_000, value: 1, isTemporary: false },
    { ts: start + 120_000, value: 2, isTemporary: true },
    { ts: start + 180_000, value: 34, isTemporary: false },
  ];

  it('every chunk is stored with its stage names and acknowledged; no whole-type acknowledgement', async () => {
    const k = await open();
    const start = k.clock.nowMs() - 8 * 3_600_000;
    k.history.records.set('sleep', night(start));
    k.history.sleepChunkSize = 2;
    expect(await k.service.modules.historySync.syncAndSaveHistory('sleep', 'p')).toBe(4);
    expect(k.history.chunkAcks).toEqual([0, 1]);
    expect(k.history.acks).toEqual([]);
    // Values 1 and 2 come back with the stage names deep and light, while 17 and 34 are stored
    // without a stage.
    expect(await stored(k, 'sleep')).toEqual([
      { ts: start, value: 17, isTemporary: false },
      { ts: start + 60_000, value: 1, stage: 'deep', isTemporary: false },
      { ts: start + 120_000, value: 2, stage: 'light', isTemporary: true },
      { ts: start + 180_000, value: 34, isTemporary: false },
    ]);
  });

  // Each case spoils the first row of the read-back, once by another value and once by leaving it
  // out, so both a wrong and an incomplete result are covered.
  it.each([
    ['a changed value', (row: Record<string, unknown>) => ({ ...row, value: 99 })],
    ['a missing row', () => null],
  ])('a chunk whose read-back shows %s is never acknowledged, nor any after it', async (_, alter) => {
    const k = await open();
    const start = k.clock.nowMs() - 8 * 3_600_000;
    k.history.records.set('sleep', night(start));
    k.history.sleepChunkSize = 2;
    const read = k.facade.api.healthQueryRange.bind(k.facade.api);
    k.facade.answer('healthQueryRange', async (type, from, to) => {
      const rows = await read(type as string, from as number, to as number);
      if (type !== 'sleep') return rows;
      // Only the row at index 0 is altered; a null from the alter function is filtered out, which
      // makes the row missing.
      return rows.map((row, i) => (i === 0 ? alter(row) : row)).filter((row) => row !== null);
    });
    await expect(k.service.modules.historySync.syncAndSaveHistory('sleep', 'p')).rejects.toBeInstanceOf(
      StateError,
    );
    // Chunk 0 is rejected and chunk 1 is neither acknowledged nor rejected, so the failure ends
    // the transfer there.
    expect(k.history.chunkAcks).toEqual([]);
    expect(k.history.chunkRejects).toEqual([0]);
  });

  it('a plain type whose read-back differs is not acknowledged', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('heartRate', [
      { ts: now - 120_000, value: 70 },
      { ts: now - 60_000, value: 72 },
    ]);
    const read = k.facade.api.healthQueryRange.bind(k.facade.api);
    // Turns 70 and 72 into 71 and 71. Row count, times and sum stay the same, so a check must
    // compare row by row to notice.
    k.facade.answer('healthQueryRange', async (type, from, to) =>
      (await read(type as string, from as number, to as number)).map((row) => ({ ...row, value: 71 })),
    );
    await expect(k.service.modules.historySync.syncAndSaveHistory('heartRate', 'p')).rejects.toBeInstanceOf(
      StateError,
    );
    expect(k.history.acks).toEqual([]);
  });

  it.each([
    ['a projection series', 'activityStepBucket'],
    ['the day state', 'activityDayStateV1'],
  ])(
    'activity days whose read-back of %s differs on the last day are not acknowledged',
    async (_, series) => {
      const k = await open();
      const midnight = localMidnight(k.clock.now()).getTime();
      // Start of the last of three days. The rows of the two days before it read back correctly,
      // which shows that one bad day is enough to withhold the acknowledgement for all three.
      const lastDay = midnight - DAY;
      k.history.records.set(
        'activity',
        [3, 2, 1].map((back) => ({
          ts: midnight - back * DAY + 10 * 3_600_000,
          steps: 100,
          calories: 4,
          distanceMeters: 60,
          intervalMinutes: 60,
        })),
      );
      const read = k.facade.api.healthQueryRange.bind(k.facade.api);
      k.facade.answer('healthQueryRange', async (type, from, to) => {
        const rows = await read(type as string, from as number, to as number);
        if (type !== series) return rows;
        return rows.map((row) =>
          (row.ts as number) >= lastDay ? { ...row, value: (row.value as number) + 1 } : row,
        );
      });
      await expect(k.service.modules.historySync.syncAndSaveHistory('activity', 'p')).rejects.toBeInstanceOf(
        StateError,
      );
      expect(k.history.acks).toEqual([]);
      expect(k.history.rejects).toEqual(['activity']);
    },
  );

  it('a chunk arriving after an archive change is refused and nothing of it is stored', async () => {
    const k = await open();
    const start = k.clock.nowMs() - 8 * 3_600_000;
    k.history.sleepChunkSize = 2;
    const records = night(start);
    k.ring.script.answer('syncHistory', async () => {
      k.ring.script.emit(RingHostScript.historyChunk('sleep', 0, records.slice(0, 2)));
      // Lets chunk 0 be stored and acknowledged before the archive changes; without the pause both
      // chunks could fall under the new archive.
      await flushMicrotasks(40);
      k.facade.archiveTokenOverride = 'another-archive';
      k.ring.script.emit(RingHostScript.historyChunk('sleep', 1, records.slice(2)));
      return records;
    });
    await expect(k.service.modules.historySync.syncAndSaveHistory('sleep', 'p')).rejects.toEqual(
      new StateError('ring_history_scope_changed'),
    );
    // The override is lifted before the store is read for the final check.
    k.facade.archiveTokenOverride = null;
    expect(k.history.chunkAcks).toEqual([0]);
    expect(k.history.chunkRejects).toEqual([1]);
    // The two rows of chunk 0 remain and the two of chunk 1 never got in.
    expect(await stored(k, 'sleep')).toHaveLength(2);
  });
});

describe('history watermark', () => {
  // An attempt row as far as the watermark needs it: its time counts, while the stage is just an
  // empty JSON object.
  const attempt = (ts: number) => ({ ts, value: 1, stage: '{}' });

  it('rows 8 and 2 days old: the watermark is the 2-day one, handed to the gate', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    await h.api.healthSaveBatch('ringHistorySyncAttempt', [attempt(now - 8 * DAY), attempt(now - 2 * DAY)]);
    k.service.dispose();
    expect(await k.service.modules.historySync.ensureHistoryWatermarkLoaded()).toBe(true);
    expect(k.service.modules.historySync.historyWatermark?.getTime()).toBe(now - 2 * DAY);
    // The load also sets the gate's last sync time, which a scheduled request relies on when it
    // asks for admission.
    expect(k.ring.bridge._gate.lastSyncAt?.getTime()).toBe(now - 2 * DAY);
  });

  // The newest row, one hour old, is saved second of four, so neither the first nor the last row
  // handed over would be the right answer.
  it('several attempt rows: the newest wins, wherever it stands among them', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    await h.api.healthSaveBatch('ringHistorySyncAttempt', [
      attempt(now - 3 * DAY),
      attempt(now - 3_600_000),
      attempt(now - 2 * DAY),
      attempt(now - 7 * DAY),
    ]);
    k.service.dispose();
    expect(await k.service.modules.historySync.ensureHistoryWatermarkLoaded()).toBe(true);
    expect(k.service.modules.historySync.historyWatermark?.getTime()).toBe(now - 3_600_000);
  });

  // A finished load and a found watermark are two things: the old row is ignored, yet the load
  // answers true and is not treated as a failure.
  it('only an 8-day-old row: loaded, yet no watermark', async () => {
    const k = await open();
    await h.api.healthSaveBatch('ringHistorySyncAttempt', [attempt(k.clock.nowMs() - 8 * DAY)]);
    k.service.dispose();
    expect(await k.service.modules.historySync.ensureHistoryWatermarkLoaded()).toBe(true);
    expect(k.service.modules.historySync.historyWatermark).toBeNull();
    expect(k.context._historyWatermarkLoaded).toBe(true);
  });

  // Without dropping the held result, a time read before the reset would come back as the current
  // watermark afterwards.
  it('a reset during a load drops its result and keeps the flag down', async () => {
    const k = await open();
    await h.api.healthSaveBatch('ringHistorySyncAttempt', [attempt(k.clock.nowMs() - DAY)]);
    k.service.dispose();
    const held = k.facade.hold('healthQueryRange');
    const sync = k.service.modules.historySync;
    const load = sync.ensureHistoryWatermarkLoaded();
    await held.reached;
    k.context.resetHistoryWatermark();
    const next = sync.ensureHistoryWatermarkLoaded();
    // The reset must also give up the load in flight, otherwise the second call would join it and
    // get false as well.
    expect(next).not.toBe(load);
    held.release();
    expect(await load).toBe(false);
    expect(await next).toBe(true);
    expect(sync.historyWatermark?.getTime()).toBe(k.clock.nowMs() - DAY);
  });

  // A failed load must not be remembered: once the fault is cleared, the same call answers true.
  it('a failing query answers false and is retried on the next call', async () => {
    const k = await open();
    k.service.dispose();
    k.facade.fail('healthQueryRange');
    const sync = k.service.modules.historySync;
    expect(await sync.ensureHistoryWatermarkLoaded()).toBe(false);
    expect(k.lines).toContain('[HealthService] 读取持久化同步水位失败，下次再试: StateError');
    k.facade.clear();
    expect(await sync.ensureHistoryWatermarkLoaded()).toBe(true);
  });
});

describe('sleep archive backfill', () => {
  // The cases show how the fields depend on each other. An unfinished step needs points and a
  // cursor, a finished one may have neither, updated days may not exceed points, and 20,001 points
  // are too many for one step.
  it.each([
    [
      'no progress',
      { processed_points: 0, processed_total: 0, complete: false, archive_days_updated: 0 },
      false,
    ],
    [
      'no cursor with a total',
      { processed_points: 10, processed_total: 10, complete: false, archive_days_updated: 1 },
      false,
    ],
    [
      'a cursor with a total',
      { processed_points: 10, processed_total: 10, complete: false, archive_days_updated: 1, cursor_ts: 5 },
      true,
    ],
    [
      'complete without points',
      { processed_points: 0, processed_total: 0, complete: true, archive_days_updated: 0 },
      true,
    ],
    [
      'more days than points',
      { processed_points: 1, processed_total: 1, complete: false, archive_days_updated: 2, cursor_ts: 5 },
      false,
    ],
    [
      'over 20000 points',
      {
        processed_points: 20_001,
        processed_total: 20_001,
        complete: false,
        archive_days_updated: 0,
        cursor_ts: 5,
      },
      false,
    ],
  ])('%s is valid: %s', (_name, progress, valid) => {
    expect(validSleepArchiveProgress(progress)).toBe(valid);
  });

  // An unfinished step without points would repeat forever, so it counts as invalid. The missing
  // timer shows that no further step was scheduled.
  it('an invalid progress map stops the backfill until the next start-up', async () => {
    const k = await open();
    k.facade.answer('healthBackfillSleepArchive', () => ({
      processed_points: 0,
      processed_total: 0,
      complete: false,
      archive_days_updated: 0,
    }));
    await k.service.modules.historySync.startSleepArchiveBackfill();
    // Starting merely sets a timer with delay 0; moving the fake clock by 0 lets it fire.
    await k.clock.advance(0);
    expect(k.lines).toContain('[HealthService] 本地睡眠历史整理待继续: FormatException');
    expect(k.context._sleepArchiveBackfillTimer).toBeNull();
  });

  it('busy with a history batch: no store call, the next step after 3 s; progress: after 100 ms', async () => {
    const k = await open();
    let calls = 0;
    k.facade.answer('healthBackfillSleepArchive', () => {
      calls += 1;
      return {
        processed_points: 5,
        processed_total: 5,
        complete: false,
        archive_days_updated: 1,
        cursor_ts: 9,
      };
    });
    const batch = k.service.modules.historyBatch as { activeBatch: unknown };
    // An empty object will do, since the test needs no more than an active batch that is not null.
    batch.activeBatch = {};
    await k.service.modules.historySync.startSleepArchiveBackfill();
    await k.clock.advance(0);
    expect(calls).toBe(0);
    expect(k.clock.pendingDelays).toContain(3_000);
    batch.activeBatch = null;
    // The 3 s retry now finds no batch, makes the one store call and, because that answer is valid
    // but unfinished, sets the next step 100 ms later.
    await k.clock.advance(3_000);
    expect(calls).toBe(1);
    expect(k.clock.pendingDelays).toContain(100);
    // The answer stays unfinished, so without this stop a step would remain scheduled at the end
    // of the test.
    k.service.modules.historySync.stopSleepArchiveBackfill();
  });

  it('busy while voice is active: no store call until it is idle again', async () => {
    const voice = { busy: true };
    // Opened directly to pass the voice state in, so the shared variable has to be set by hand for
    // the cleanup.
    const k = await openHistoryKit(h, { voice });
    kit = k;
    let calls = 0;
    k.facade.answer('healthBackfillSleepArchive', () => {
      calls += 1;
      return { processed_points: 1, processed_total: 1, complete: true, archive_days_updated: 1 };
    });
    await k.service.modules.historySync.startSleepArchiveBackfill();
    await k.clock.advance(0);
    expect(calls).toBe(0);
    // The step reads this object anew on each try: still busy at 0 ms, idle at 3,000 ms, which
    // gives exactly one store call.
    voice.busy = false;
    await k.clock.advance(3_000);
    expect(calls).toBe(1);
    k.service.modules.historySync.stopSleepArchiveBackfill();
  });
});
