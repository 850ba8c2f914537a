/*
 * Runs the user's pull-to-refresh and the automatic catch-up sync against fake services, checking
 * the answer, the messages shown and the calls made. A refresh passes through the recorded action,
 * which runs the ring read and keeps a start and a terminal receipt; the fakes' answers steer it
 * into failure, partial result or success. Ownership is judged again after the waiting, so several
 * tests hold the read open with a Completer, change something, and then let it finish. The
 * catch-up tests instead prepare the ring, settings and last attempt before the flow starts, and
 * count the incremental runs.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { Completer } from '../../../foundation/async';
import {
  RingHistoryRefreshResult,
  RingRefreshFailure,
} from '../../../services/health/history/health-history-batch';
import { HealthMonitoringSettings } from '../../../services/health/monitoring/health-monitoring-settings';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

/**
 * An owner that never lets go, for tests where leaving the page plays no part.
 */
const owns = () => true;
/**
 * The entry the harness records for an incremental run begun by the return to the foreground.
 */
const SYNC = 'scheduled_sync/scheduler!';
/**
 * Builds a ring answer from counts per metric. The message adds the counts up, so heartRate 3 and
 * sleep 2 read as 5 records, and a non-empty failed list makes the result partial.
 */
const result = (counts: Record<string, number>, failed: string[] = []) =>
  new RingHistoryRefreshResult(new Map(Object.entries(counts)), failed);

describe('refresh from the ring', () => {
  // A failure's value is looked up in the toast table. 'unavailable' has no entry there, and a
  // plain Error is never stored as a ring failure, so both fall back to the generic text.
  it.each<[string, RingRefreshFailure | Error, string]>([
    ['measurementBusy', RingRefreshFailure.measurementBusy, '戒指正在测量，等测量结束后再下拉同步'],
    [
      'measurementReleaseUnconfirmed',
      RingRefreshFailure.measurementReleaseUnconfirmed,
      '还不能确认戒指已结束测量，请检查索环后再下拉同步',
    ],
    ['permissionRequired', RingRefreshFailure.permissionRequired, '请允许索环使用附近设备权限，再下拉同步'],
    ['bluetoothOff', RingRefreshFailure.bluetoothOff, '请打开手机蓝牙，再下拉同步'],
    ['notReady', RingRefreshFailure.notReady, '没找到索环，请确认在附近后重试'],
    ['noReadableMetrics', RingRefreshFailure.noReadableMetrics, '本次没有读取到可同步的索环指标'],
    ['interrupted', RingRefreshFailure.interrupted, '索环连接中断，暂未完成同步'],
    [
      'interruptedAfterRetry',
      RingRefreshFailure.interruptedAfterRetry,
      '索环连接中断，已自动重试一次，可再次下拉同步',
    ],
    ['unavailable', RingRefreshFailure.unavailable, '索环同步未完成，请稍后重试'],
    ['any other error', new Error('boom'), '索环同步未完成，请稍后重试'],
  ])('%s shows its toast and answers false', async (_name, failure, toast) => {
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = failure) });
    await settle();
    await expect(h.flow.refreshFromRing(owns, true)).resolves.toBe(false);
    expect(h.ui.toasts).toEqual([toast]);
    // The ring action is noted before anything else happens, so it is there even when the refresh
    // fails.
    expect(h.kit.ring.uiActions).toEqual(['health_refresh']);
  });

  // A blocked refresh is the one failure that stays silent while the page still owns it; the
  // answer is false all the same.
  it('blocked shows nothing', async () => {
    const h = healthFlowHarness({
      prepare: (kit) => (kit.health.refreshAnswer = RingRefreshFailure.blocked),
    });
    await settle();
    await expect(h.flow.refreshFromRing(owns, true)).resolves.toBe(false);
    expect(h.ui.toasts).toEqual([]);
  });

  it('a missing start receipt never touches the ring and shows the generic failure', async () => {
    const h = healthFlowHarness();
    await settle();
    // With no start receipt the action doesn't execute its read, so there is neither a result nor
    // a ring failure, and the generic toast is what remains.
    h.kit.mind.startAnswer = false;
    await expect(h.flow.refreshFromRing(owns, true)).resolves.toBe(false);
    expect(h.kit.health.calls).not.toContain('refreshRingHistory');
    expect(h.ui.toasts).toEqual(['索环同步未完成，请稍后重试']);
  });

  // Covers both choices behind the text: whether the total is above zero, and whether a metric
  // failed. An empty map with a failed metric counts as zero records and partial, which must not
  // claim that the sync is complete.
  it.each<[string, RingHistoryRefreshResult, string]>([
    ['records, complete', result({ heartRate: 3, sleep: 2 }), '已同步 5 条戒指记录'],
    ['records, partial', result({ heartRate: 3 }, ['sleep']), '已同步 3 条戒指记录，部分指标未完成'],
    ['nothing new, complete', result({ heartRate: 0 }), '同步完成，戒指暂无新记录'],
    ['nothing new, partial', result({}, ['sleep']), '已读取的指标暂无新增记录，部分指标未完成'],
  ])('%s: the count text', async (_name, answer, message) => {
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = answer) });
    await settle();
    await expect(h.flow.refreshFromRing(owns, false)).resolves.toBe(true);
    expect(h.ui.toasts).toEqual([message]);
    // Follows a delivered result even when it brought no new records, as the last two rows show.
    expect(h.kit.health.calls).toContain('refreshChargeAndProbeWear(true)');
  });

  // The dialog needs three things at once: the caller asked for it, both receipts were recorded,
  // and no metric failed. The second refresh misses the last one, so the dialog count stays at 1
  // and its text goes to a toast.
  it('"更新成功" only from the home page with both receipts and a complete result', async () => {
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = result({ heartRate: 4 })) });
    await settle();
    await h.flow.refreshFromRing(owns, true);
    expect(h.ui.dialogs).toEqual(['已同步 4 条戒指记录']);
    expect(h.ui.toasts).toEqual([]);
    h.kit.health.refreshAnswer = result({ heartRate: 4 }, ['hrv']);
    await h.flow.refreshFromRing(owns, true);
    expect(h.ui.dialogs).toHaveLength(1);
    expect(h.ui.toasts).toEqual(['已同步 4 条戒指记录，部分指标未完成']);
  });

  it('a terminal receipt that failed: no dialog, the text says so, and the answer is false', async () => {
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = result({ heartRate: 2 })) });
    await settle();
    // The data did arrive, but the closing receipt didn't. The count is still shown, with the
    // suffix about the missing record, and the answer turns false because it stands for both.
    h.kit.mind.terminalAnswer = false;
    await expect(h.flow.refreshFromRing(owns, true)).resolves.toBe(false);
    expect(h.ui.dialogs).toEqual([]);
    expect(h.ui.toasts).toEqual(['已同步 2 条戒指记录。索如记录暂未完成']);
  });

  // Ownership decides what is shown, not what is answered: the result and receipts are complete,
  // so the answer is true although no message appears.
  it('a tab switch meanwhile shows nothing and answers the outcome', async () => {
    const gate = new Completer<RingHistoryRefreshResult>();
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = () => gate.promise) });
    await settle();
    let current = true;
    const refresh = h.flow.refreshFromRing(() => current, true);
    // Lets the refresh get as far as the gate while it is still owned; the tab switch then falls
    // in the middle of the ring read.
    await settle();
    current = false;
    gate.complete(result({ heartRate: 1 }));
    await expect(refresh).resolves.toBe(true);
    expect([h.ui.toasts, h.ui.dialogs]).toEqual([[], []]);
  });

  // Nothing is prepared here because the outcome doesn't matter; what counts is the identity and
  // the summaries handed to the recorder.
  it('runs as the recorded "health_history_sync" action', async () => {
    const h = healthFlowHarness();
    await settle();
    await h.flow.refreshFromRing(owns, false);
    expect(h.kit.mind.actions.at(-1)).toMatchObject({
      actionId: 'health_history_sync',
      eventType: 'health_action',
      source: 'health',
      startedSummary: '用户发起索环健康历史同步。',
      failedSummary: '索环健康历史同步未完成，索如会在后续对话中如实说明。',
      deliveredSummary: '本次索环健康历史同步已有确认结果，具体完成情况见同步记录。',
    });
  });

  // The page's own owner keeps saying yes, so each row can silence the refresh only through a
  // value captured at its start: the owner revision, the guest scope or the data revision.
  it.each([
    ['another signed-in identity', (h: ReturnType<typeof healthFlowHarness>) => h.account.identityRevision++],
    [
      'a switch to the guest scope',
      (h: ReturnType<typeof healthFlowHarness>) => (h.scope.current = DataScopeKind.guest),
    ],
    ['a data deletion', (h: ReturnType<typeof healthFlowHarness>) => h.kit.health.revision.value++],
  ])('%s during the refresh: nothing is shown', async (_name, change) => {
    const gate = new Completer<RingHistoryRefreshResult>();
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = () => gate.promise) });
    await settle();
    const refresh = h.flow.refreshFromRing(owns, true);
    await settle();
    change(h);
    gate.complete(result({ heartRate: 1 }));
    await refresh;
    expect([h.ui.toasts, h.ui.dialogs]).toEqual([[], []]);
  });

  it('a failed refresh whose page was left answers false and shows nothing', async () => {
    const h = healthFlowHarness({
      prepare: (kit) => (kit.health.refreshAnswer = RingRefreshFailure.notReady),
    });
    await settle();
    // Ownership is already gone at the start, so the method returns its answer before it gets to
    // the failure toast.
    await expect(h.flow.refreshFromRing(() => false, true)).resolves.toBe(false);
    expect(h.ui.toasts).toEqual([]);
  });

  it('waiting for a measurement shows its toast only while the refresh is owned', async () => {
    const gate = new Completer<RingHistoryRefreshResult>();
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = () => gate.promise) });
    await settle();
    let current = true;
    const refresh = h.flow.refreshFromRing(() => current, false);
    await settle();
    current = false;
    h.kit.health.onWaiting?.();
    // Checked before the gate opens, because the finished refresh shows a toast of its own once it
    // is owned again.
    expect(h.ui.toasts).toEqual([]);
    current = true;
    gate.complete(result({}));
    await refresh;
  });

  it('waiting for a measurement shows its toast while the refresh is owned', async () => {
    const gate = new Completer<RingHistoryRefreshResult>();
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = () => gate.promise) });
    await settle();
    const refresh = h.flow.refreshFromRing(owns, false);
    await settle();
    h.kit.health.onWaiting?.();
    gate.complete(result({}));
    await refresh;
    // Only the first toast is compared: the empty result adds a second one about no new records
    // when the refresh ends.
    expect(h.ui.toasts[0]).toBe('戒指正在测量，测量结束后会自动同步');
  });

  // Phone steps are read after the ring part, even when that failed, unless the failure was
  // 'unavailable'. notReady therefore gives one read and unavailable none.
  it.each([
    ['unavailable does not read the phone steps', RingRefreshFailure.unavailable, 0],
    ['another failure reads them, asking for authorisation', RingRefreshFailure.notReady, 1],
  ])('%s', async (_name, failure, reads) => {
    const h = healthFlowHarness({ prepare: (kit) => (kit.health.refreshAnswer = failure) });
    await settle();
    // Taken after settling, so reads made while the flow starts don't count towards the refresh.
    const before = h.kit.steps.reads;
    await h.flow.refreshFromRing(owns, true);
    expect(h.kit.steps.reads - before).toBe(reads);
  });
});

describe('catch-up sync on returning to the foreground', () => {
  const minute = 60_000;
  const guardian = HealthMonitoringSettings.dailyDefault.copyWith({ mode: 'guardian' });
  // The interval depends on the monitoring mode and its lower bound is inclusive: in daily mode 59
  // minutes is too early and 60 is due. Guardian mode is due after 5 minutes, but with the 'smart'
  // preset 5 is not enough. A missing ring or a pending user measurement ends the check before
  // settings are read, and a ring that was never synced is due at once.
  it.each([
    ['no bound ring', { saved: null, pending: false, lastAgo: null, settings: null }, 0],
    [
      'a user measurement waits for priority',
      { saved: 'r', pending: true, lastAgo: null, settings: null },
      0,
    ],
    ['never synced', { saved: 'r', pending: false, lastAgo: null, settings: null }, 1],
    ['daily, 59 minutes after', { saved: 'r', pending: false, lastAgo: 59, settings: null }, 0],
    ['daily, 60 minutes after', { saved: 'r', pending: false, lastAgo: 60, settings: null }, 1],
    ['guardian, 5 minutes after', { saved: 'r', pending: false, lastAgo: 5, settings: guardian }, 1],
    [
      'guardian with a preset, 5 minutes after',
      { saved: 'r', pending: false, lastAgo: 5, settings: guardian.copyWith({ preset: 'smart' }) },
      0,
    ],
  ])('%s', async (_name, setup, runs) => {
    // Held back from starting so that the explicit start below is the one event that can cause a
    // run.
    const h = healthFlowHarness({
      start: false,
      prepare: (kit) => {
        kit.ring.savedDeviceId = setup.saved;
        kit.health.userMeasurementPending = setup.pending;
        // Counted back from the harness clock, the same one the due check reads, so 60 minutes is
        // exactly 3,600,000 ms and the boundary rows don't drift.
        if (setup.lastAgo !== null)
          kit.health.lastAttempt = new Date(kit.clock.nowMs() - setup.lastAgo * minute);
        if (setup.settings !== null) kit.monitoring = setup.settings;
      },
    });
    h.flow.start();
    await settle();
    expect(h.kit.incrementalRuns).toEqual(runs === 1 ? [SYNC] : []);
  });

  // A bound ring with no earlier attempt would be due, so the empty list comes from the failed
  // settings read: without an interval the sync is skipped and the error goes no further than the
  // log.
  it('unreadable settings skip the sync', async () => {
    const h = healthFlowHarness({
      prepare: (kit) => {
        kit.ring.savedDeviceId = 'r';
        kit.monitoring = new Error('io');
      },
    });
    await settle();
    expect(h.kit.incrementalRuns).toEqual([]);
  });

  // The first run comes from the start and the second from the return to the foreground; going to
  // 'paused' adds none.
  it('a resume runs it again', async () => {
    const h = healthFlowHarness({ prepare: (kit) => (kit.ring.savedDeviceId = 'r') });
    await settle();
    h.flow.onLifecycleChanged('paused');
    h.flow.onLifecycleChanged('resumed');
    await settle();
    expect(h.kit.incrementalRuns).toEqual([SYNC, SYNC]);
  });
});
