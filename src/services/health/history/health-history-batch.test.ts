/*
 * Runs the history batch end to end over one native store shared by all cases, with a fresh kit of
 * fake ring, clock, lifecycle and mind log per case. Each case sets up ring data, failures or
 * holds on the kit, calls start, and awaits the handle's promises. It then compares what the ring
 * was asked for with what was left behind: attempt rows in the store, receipts in the mind log,
 * log lines, the watermark and the attention hint. Because the store outlives a case, its records
 * are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { StateError } from '../../../foundation/errors';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import {
  type HistoryBatchHandle,
  type RingHistoryRefreshResult,
  RingRefreshFailure,
} from './health-history-batch';

/**
 * One day in milliseconds; it pushes the upper bound of the attempt query past the kit's current
 * time.
 */
const DAY = 86_400_000;
/** A ring without blood pressure, sugar and temperature flags, and without a sleep flag at all. */
const FEATURES = {
  supportsActivity: true,
  supportsNewSport: false,
  supportsHeartRate: true,
  supportsBloodOxygen: true,
  supportsHrv: true,
  supportsPressure: true,
};

let h: FacadeHarness;
/**
 * Set by open and closed in afterEach, so a case that fails halfway still gives its kit back.
 */
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The kit is closed before the records are cleared, while the harness itself stays open for the
// next case.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

async function open(features: Record<string, boolean> = FEATURES): Promise<HistoryKit> {
  kit = await openHistoryKit(h, { features });
  return kit;
}

/**
 * Starts a batch with the kit's current archive epoch, so the epoch check passes.
 * preserveRefreshDisconnect also switches the reason to a user refresh. The result is null when
 * the batch was skipped.
 */
function start(
  k: HistoryKit,
  options: {
    force?: boolean;
    planId?: string | null;
    preserveRefreshDisconnect?: boolean;
    rethrow?: boolean;
  } = {},
): Promise<HistoryBatchHandle | null> {
  return k.service.modules.historyBatch.startHistoryBatch(
    options.preserveRefreshDisconnect ? RingRequestReason.userRefresh : RingRequestReason.scheduledSync,
    options.rethrow ?? false,
    k.context._archiveEpoch,
    RingRequestSource.scheduler,
    options,
  );
}

/**
 * Attempt rows carry the batch's start time as ts, so a range from 0 to one day past the kit's
 * clock covers each row a case wrote.
 */
const attempts = (k: HistoryKit) =>
  h.api.healthQueryRange('ringHistorySyncAttempt', 0, k.clock.nowMs() + DAY);
/**
 * Reduces the stored receipts of this action to status and summary pairs in stored order, so
 * at(-1) is the final outcome.
 */
const batchReceipts = (k: HistoryKit) =>
  k.mindLog
    .stored()
    .filter((e) => e.action_id === 'sync_ring_health')
    .map((e) => [e.status, e.summary]);

describe('the history batch', () => {
  // FEATURES has no sleep flag, yet sleep is read: a missing sleep flag counts as supported. Blood
  // pressure and new sport are not read.
  it('reads the supported types in order and leaves evidence, receipts and the watermark', async () => {
    const k = await open();
    const now = k.clock.nowMs();
    k.history.records.set('heartRate', [{ ts: now - 60_000, value: 70 }]);
    const published: unknown[] = [];
    k.service.historySyncStream.listen((counts) => published.push(counts));
    const handle = await start(k);
    const counts = await handle?.sync;
    expect(k.history.reads).toEqual([
      'activityToday',
      'activity',
      'heartRate',
      'bloodOxygen',
      'hrv',
      'stress',
      'sleep',
    ]);
    expect(counts?.get('heartRate')).toBe(1);
    // The map from sync holds 11 entries although seven types were read; the refresh result below
    // holds just the seven that were read.
    expect(counts?.size).toBe(11);
    expect(await handle?.transport).toBe(true);
    const result = (await handle?.refreshResult) as RingHistoryRefreshResult;
    expect(result.failedTypes).toEqual([]);
    expect(result.recordCount).toBe(1);
    expect([...result.counts.keys()]).toEqual([
      'activityToday',
      'activity',
      'heartRate',
      'bloodOxygen',
      'hrv',
      'stress',
      'sleep',
    ]);
    const [row] = await attempts(k);
    expect(row?.value).toBe(1);
    // Blood pressure was never read but still appears with 0, because the row lists a count for
    // each known history type.
    expect(JSON.parse(row?.stage as string)).toMatchObject({
      schemaVersion: 1,
      kind: 'ringHistorySyncAttempt',
      success: true,
      failedTypes: [],
      recordCounts: { heartRate: 1, bloodPressure: 0, sleep: 0 },
    });
    // toMatchObject ignores key order, so the order of the serialized keys is pinned separately
    // here.
    expect(Object.keys(JSON.parse(row?.stage as string))).toEqual([
      'schemaVersion',
      'kind',
      'startedAt',
      'completedAt',
      'success',
      'failedTypes',
      'recordCounts',
    ]);
    expect(batchReceipts(k)).toEqual([
      ['started', '开始同步索环健康历史。'],
      ['delivered', '索环健康历史已同步并确认。'],
    ]);
    // The kit's clock was not advanced during the batch, so the watermark equals the time taken
    // before the start.
    expect(k.service.modules.historySync.historyWatermark?.getTime()).toBe(now);
    // The health tab reads the same watermark through the service's own accessor.
    expect(k.service.historyWatermark?.getTime()).toBe(now);
    // The stream may carry other maps as well; the full map of 11 entries must be published
    // exactly once.
    expect(published.filter((c) => (c as Map<string, number>).size === 11)).toHaveLength(1);
    expect(k.service.modules.historyBatch.activeBatch).toBeNull();
  });

  // Holding the first read keeps the first batch active while the second trigger arrives. Neither
  // force nor another plan id starts a new batch: the same handle object comes back.
  it('a second trigger during a batch joins it', async () => {
    const k = await open();
    const release = k.history.hold('activityToday');
    const first = await start(k);
    const second = await start(k, { force: true, planId: 'p9' });
    expect(second).toBe(first);
    release();
    await first?.sync;
  });

  // A transport code means further reads over this connection are pointless, so the reads end at
  // heartRate. The four supported types after it count as failed without being asked for, and
  // unsupported blood pressure is not listed.
  it('a transport code stops the batch and marks every later supported type failed', async () => {
    const k = await open();
    k.history.failures.set('heartRate', 'RING_SYNC_TIMEOUT');
    const failures = vi.spyOn(k.ring.powerLog, 'recordHistoryFailures');
    const handle = await start(k);
    await handle?.sync;
    expect(k.history.reads).toEqual(['activityToday', 'activity', 'heartRate']);
    const result = await handle?.refreshResult;
    expect(result?.failedTypes).toEqual(['heartRate', 'bloodOxygen', 'hrv', 'stress', 'sleep']);
    // The power log receives just the type that really failed with its code, not the types marked
    // failed as a consequence.
    expect(failures).toHaveBeenCalledWith(new Map([['heartRate', 'RING_SYNC_TIMEOUT']]));
    expect(await handle?.transport).toBe(false);
    const [row] = await attempts(k);
    expect(row?.value).toBe(0);
    expect(batchReceipts(k).at(-1)).toEqual(['failed', '索环健康历史同步未全部确认。']);
    // The failure has no later confirmed sync to cancel it and is less than 24 hours old, so the
    // hint shows.
    expect(k.service.modules.historyBatch.ringSyncAttentionHint).toBe(
      '上次同步未全部完成：把戒指戴上或轻轻晃一下，再下拉刷新',
    );
    // The home page reads it through the service.
    expect(k.service.ringSyncAttentionHint).toBe('上次同步未全部完成：把戒指戴上或轻轻晃一下，再下拉刷新');
  });

  // The lap packet makes sportReport fail without a transport code, so the loop goes on and sleep
  // is still read last. With rethrow on, the failed types are named in the error at the end.
  it('an ordinary failure goes on with the next type; rethrown as a partial failure', async () => {
    const k = await open({ ...FEATURES, supportsNewSport: true });
    k.history.records.set('sportReport', [{ packetType: 'lap' }]);
    const handle = await start(k, { rethrow: true });
    await expect(handle?.sync).rejects.toEqual(new StateError('历史同步部分失败: sportReport'));
    expect(k.history.reads.at(-1)).toBe('sleep');
  });

  it('with a user refresh, a disconnect on the first type before anything was stored is an interruption', async () => {
    const k = await open();
    k.history.failures.set('activityToday', 'RING_DISCONNECTED');
    const handle = await start(k, { rethrow: true, preserveRefreshDisconnect: true, planId: 'p1' });
    // toBe compares identity: callers can match a failure against the shared static instances.
    await expect(handle?.sync).rejects.toBe(RingRefreshFailure.interrupted);
    expect(String(RingRefreshFailure.interrupted)).toBe('RingRefreshFailure.interrupted');
  });

  // Unlike an ordinary failure, this one leaves no attempt row, so a busy ring is not recorded as
  // a failed sync.
  it('with a user refresh, the ring measuring on the first type ends the batch without evidence', async () => {
    const k = await open();
    k.history.failures.set('activityToday', 'RING_MEASURING');
    const handle = await start(k, { rethrow: true, preserveRefreshDisconnect: true, planId: 'p1' });
    await expect(handle?.sync).rejects.toBe(RingRefreshFailure.measurementBusy);
    expect(await attempts(k)).toEqual([]);
  });

  it('without its start receipt the batch never calls the ring', async () => {
    const k = await open();
    // The refused write hits the start receipt, which has to be stored before the first ring read.
    // The rejection comes through even though rethrow is off.
    k.mindLog.faults.push('refuse');
    const handle = await start(k);
    await expect(handle?.sync).rejects.toEqual(
      new StateError('ring history sync mind start was not persisted'),
    );
    expect(k.history.reads).toEqual([]);
    expect(await attempts(k)).toEqual([]);
  });

  it('an unconfirmed attempt row fails a good batch, and a failed receipt follows', async () => {
    const k = await open();
    // Answers false for the attempt row alone; other types still go to the real store, so the
    // reads themselves succeed and just the evidence is unconfirmed.
    k.facade.answer('healthSaveBatch', (type, rows) =>
      type === 'ringHistorySyncAttempt'
        ? false
        : h.api.healthSaveBatch(type as string, rows as HealthRecordMap[]),
    );
    const handle = await start(k);
    await expect(handle?.sync).rejects.toEqual(
      new StateError('ring history sync evidence was not persisted'),
    );
    expect(batchReceipts(k).at(-1)).toEqual(['failed', '索环健康历史同步未完成，索如会在后续重试。']);
    expect(k.lines).toContain('[HealthService] 戒指同步证据落库未获确认');
  });

  // Sleep has to be switched off explicitly here, since leaving its flag out would still read it.
  // With no type read there is no failed type to report, so sync resolves with zeros despite
  // rethrow, while the row and receipt say failed.
  it('a batch that read nothing still ends failed, without rethrowing', async () => {
    const k = await open({
      supportsActivity: false,
      supportsHeartRate: false,
      supportsBloodOxygen: false,
      supportsHrv: false,
      supportsPressure: false,
      supportsNewSport: false,
      supportsSleep: false,
    });
    const handle = await start(k, { rethrow: true });
    const counts = await handle?.sync;
    expect([...(counts?.values() ?? [])].every((n) => n === 0)).toBe(true);
    expect((await attempts(k))[0]?.value).toBe(0);
    expect(batchReceipts(k).at(-1)).toEqual(['failed', '索环健康历史同步未全部确认。']);
    // The batch has cleared todayActivityRead by the time sync settles, so the expression falls
    // back to the resolved promise.
    await expect(
      k.service.modules.historyBatch.todayActivityRead?.result ?? Promise.resolve(),
    ).resolves.toBeUndefined();
  });

  // 59 minutes is 3,540,000 ms, below the limit of 3,600,000, so the unforced start returns null.
  // Force passes over both the batch watermark and the intervals of the single types, hence two
  // hrv reads.
  it('within 60 minutes the next unforced batch is skipped with "已尝试同步"; forced, it runs', async () => {
    const k = await open();
    await (await start(k))?.sync;
    await k.clock.advance(59 * 60_000);
    expect(await start(k)).toBeNull();
    expect(k.lines).toContain('[HealthService] 整批同步跳过：60 分钟内已尝试同步（前台）');
    const forced = await start(k, { force: true });
    expect(forced).not.toBeNull();
    await forced?.sync;
    // Within their intervals a forced batch still reads every type.
    expect(k.history.reads.filter((t) => t === 'hrv')).toHaveLength(2);
  });

  // A known lifecycle state decides alone; the paused flag counts just when the state is null, and
  // a null flag then means foreground.
  it.each<[string | null, boolean | null, string]>([
    ['resumed', false, '前台'],
    ['inactive', false, '后台'],
    ['hidden', false, '后台'],
    ['paused', true, '后台'],
    [null, null, '前台'],
    [null, true, '后台'],
  ])('a skip in lifecycle state %s (paused %s) is logged as %s', async (state, paused, where) => {
    const k = await open();
    await (await start(k))?.sync;
    k.lifecycle.current = state;
    k.lifecycle.paused = paused;
    expect(await start(k)).toBeNull();
    expect(k.lines).toContain(`[HealthService] 整批同步跳过：60 分钟内已尝试同步（${where}）`);
  });

  // The watermark lies one hour ahead, giving an age of -3,600,000 ms. A negative age must not
  // skip, or a clock set back would block syncing until it caught up.
  it('a watermark later than now skips nothing', async () => {
    const k = await open();
    k.service.modules.historySync.historyWatermark = new Date(k.clock.nowMs() + 3_600_000);
    expect(await start(k)).not.toBeNull();
  });

  // 61 minutes is past the batch watermark but still within the intervals of activity and sleep,
  // so those two are left out. Today's activity is read regardless of any interval.
  it('an unforced batch skips the types read within their interval, never today', async () => {
    const k = await open();
    await (await start(k))?.sync;
    await k.clock.advance(61 * 60_000);
    // Emptied in place, so the array then holds the second batch's reads alone.
    k.history.reads.length = 0;
    await (await start(k))?.sync;
    expect(k.history.reads).toEqual(['activityToday', 'heartRate', 'bloodOxygen', 'hrv', 'stress']);
  });

  it('a teardown during the batch makes it fail with the scope change and write nothing more', async () => {
    const k = await open();
    const release = k.history.hold('heartRate');
    const handle = await start(k);
    // start returns before the reads are done, so the case waits until heartRate is really in
    // flight. Disposing before the release makes the scope change while the batch is waiting on
    // the ring.
    await vi.waitFor(() => expect(k.history.reads).toContain('heartRate'));
    k.service.dispose();
    release();
    await expect(handle?.sync).rejects.toEqual(new StateError('ring_history_scope_changed'));
    expect(await attempts(k)).toEqual([]);
  });
});
