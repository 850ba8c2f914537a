/*
 * Checks how the health service reacts when a ring becomes ready, is lost, is exchanged or is
 * disconnected by the user, and how it treats power events and ring configuration. Each test calls
 * `start`, which opens a health kit over the shared facade, swaps in three recording modules and
 * initializes the service. The tests then drive the scripted ring or call the connection module
 * directly, move the fake clock, and read the outcome from stored rows, receipts, log lines and
 * script calls. Much of the handling runs asynchronously, so microtasks are flushed before such
 * results are asserted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import type { HealthSnapshotRestoreModule } from '../live/health-snapshot-restore';
import { HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleBattery, IdleHistoryTriggers } from '../testing/idle-modules';
import { answerMonitoringWrites } from '../testing/ring-config-answers';

const RING = 'AA:BB:CC:00:00:01';
const HOUR = 3_600_000;
let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The facade outlives each test, so rows left behind would upset the next test's row counts.
// Setting `kit` to null keeps a test that fails before opening its own kit from closing the
// previous one again.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

class RecordingTriggers extends IdleHistoryTriggers {
  /**
   * An entry is undefined when the caller left the option out, which keeps that case apart from an
   * explicit false.
   */
  readonly syncs: (boolean | undefined)[] = [];
  override async syncFromRing(options: { readonly includeHistory?: boolean } = {}): Promise<void> {
    this.syncs.push(options.includeHistory);
  }
}

/** Records, at each restore, the steps of the latest snapshot then. */
class RecordingRestore implements HealthSnapshotRestoreModule {
  readonly stepsAtRestore: (number | null)[] = [];
  /**
   * Null until `start` fills it in. A restore before that would also record null steps, so a
   * recorded null proves something only once the context is set.
   */
  context: HealthContext | null = null;
  async migrateLegacyCalories(): Promise<boolean> {
    return true;
  }
  async restoreLatestSnapshot(): Promise<boolean> {
    this.stepsAtRestore.push(this.context?._latestSnapshot.steps ?? null);
    return false;
  }
}

class RecordingBattery extends IdleBattery {
  chargeWatches = 0;
  /**
   * Counts the request without arming a timer, so the fake clock's pending delays stay free of
   * charge watches.
   */
  override scheduleChargeWatch(): void {
    this.chargeWatches += 1;
  }
}

interface Started {
  readonly k: HealthKit;
  readonly triggers: RecordingTriggers;
  readonly restore: RecordingRestore;
  readonly published: RingHealthSnapshot[];
  readonly battery: RecordingBattery;
}

/**
 * Builds the service with fixed settings and returns the recorders with it. The order inside
 * matters: context, scripted answers and stream listener are all in place before `initialize`, so
 * nothing that start-up does goes unrecorded or unanswered.
 */
async function start(
  settings: HealthMonitoringSettingsView = HealthMonitoringSettings.dailyDefault,
): Promise<Started> {
  const published: RingHealthSnapshot[] = [];
  const triggers = new RecordingTriggers();
  const restore = new RecordingRestore();
  const battery = new RecordingBattery();
  const k = openHealthKit({
    harness: h,
    monitoringSettings: { load: async () => settings, save: async () => true },
    modules: () => ({ historyTriggers: triggers, snapshotRestore: restore, battery }),
  });
  kit = k;
  // The context is available only once the kit is open, so the restore recorder receives it here,
  // still ahead of any restore that `initialize` may run.
  restore.context = k.context;
  answerMonitoringWrites(k.ring.script);
  // Subscribed before start-up, so `published` may already hold entries when a test begins. Tests
  // therefore look at the last entry or remember the length first.
  k.service.snapshotStream.listen((snapshot) => published.push(snapshot));
  await k.service.initialize('guest');
  return { k, triggers, restore, published, battery };
}

/**
 * The range ends an hour past the fake present, so a row stamped with the current time falls
 * inside it.
 */
const connectionRows = (k: HealthKit) =>
  k.facade.api.healthQueryRange('ringConnectionSession', 0, k.clock.nowMs() + HOUR);

describe('connection changes', () => {
  it('connected → ready → ready → lost: one ready resync, one stored period, a stale snapshot with the last battery', async () => {
    const { k, triggers, published } = await start();
    const powerLog = vi.spyOn(k.ring.powerLog, 'recordConnection');
    await k.ring.connectReady(RING);
    await flushMicrotasks();
    // The clock has not moved since the ring became ready, so this is the exact start of the
    // period that the stored row must carry.
    const readyAt = k.clock.nowMs();
    expect(k.context._ringWasReady).toBe(true);
    expect(triggers.syncs).toEqual([true]);
    expect(powerLog).toHaveBeenCalledWith({ openedBy: 'bind_initial', ready: true });

    // A repeated ready state is not an edge: `_ringWasReady` is already true, so the count of
    // resyncs stays at 1.
    k.ring.script.emit(RingHostScript.ready(RING));
    await flushMicrotasks();
    expect(triggers.syncs).toHaveLength(1);

    // The snapshot deliberately has no battery. The 64 published after the loss can then come only
    // from `_batteryLevel`, which shows that the last known level is merged into the stale
    // snapshot.
    k.context._latestSnapshot = new RingHealthSnapshot({
      heartRate: 72,
      timestamp: k.clock.now(),
      dataQuality: 'good',
      signalQuality: 'good',
    });
    k.context._batteryLevel = 64;
    // Gives the period its length: ready at `readyAt`, lost 5,000 ms later. The power log, the
    // row's value and its JSON must all show the same 5,000.
    await k.clock.advance(5_000);
    k.ring.script.emit(RingHostScript.disconnected());
    // The loss also writes a row and receipts, which takes more asynchronous turns than publishing
    // the snapshot, hence the larger flush.
    await flushMicrotasks(80);
    expect(k.context._readySince).toBeNull();
    expect(published.at(-1)?.dataQuality).toBe('stale');
    expect(published.at(-1)?.battery).toBe(64);
    expect(published.at(-1)?.heartRate).toBe(72);
    expect(powerLog).toHaveBeenLastCalledWith(
      expect.objectContaining({ openedBy: 'bind_initial', ready: false, durationMs: 5_000, syncCount: 0 }),
    );
    const rows = await connectionRows(k);
    expect(rows).toHaveLength(1);
    // The row is stamped with the start of the period, not its end, and its value is the duration.
    expect(rows[0]?.ts).toBe(readyAt);
    expect(rows[0]?.value).toBe(5_000);
    // Compared as a literal string, so the order of the JSON keys is part of what is checked.
    expect(rows[0]?.stage).toBe(
      `{"schemaVersion":2,"kind":"ringConnectionSession","startedAt":${readyAt},"endedAt":${readyAt + 5_000},"durationMs":5000,"status":"closed"}`,
    );
    const receipts = k.mindLog.stored().map((event) => [event.action_id, event.status, event.summary]);
    expect(receipts).toContainEqual(['ring_connection', 'observed', '索环已激活连接，可以读取健康数据。']);
    expect(receipts).toContainEqual(['ring_connection_session', 'delivered', '索环连接会话已完成记录。']);
    // Not in guardian mode: the loss itself is no observation.
    expect(receipts).not.toContainEqual(['ring_connection', 'observed', '索环连接中断，正在恢复。']);
  });

  it('in guardian mode a loss is observed too', async () => {
    const { k } = await start();
    await k.ring.connectReady(RING);
    // Guardian mode is switched on only after the ring became ready. The ready receipt does not
    // depend on it, as the previous test shows; the receipt for the loss does.
    k.ring.bridge._gate.configure(true, 5);
    k.ring.script.emit(RingHostScript.disconnected());
    await flushMicrotasks(80);
    const observed = k.mindLog
      .stored()
      .filter((event) => event.action_id === 'ring_connection' && event.status === 'observed');
    expect(observed.map((event) => [event.summary, event.metadata])).toEqual([
      ['索环已激活连接，可以读取健康数据。', expect.objectContaining({ ready: true })],
      ['索环连接中断，正在恢复。', expect.objectContaining({ ready: false })],
    ]);
  });

  it('a period that ends after an archive change is not written into the new archive', async () => {
    const { k } = await start();
    const at = k.clock.now();
    // Started but not awaited. The period is a valid 5,000 ms, so a false answer can come only
    // from the revision that changes while the write is still under way.
    const persisting = k.service.modules.connection.persistRingConnectionSession(
      new Date(at.getTime() - 5_000),
      at,
    );
    // Runs in the same turn as the call above, before its promise can be awaited. The revision
    // seen at the start no longer matches, and the row is dropped.
    k.context._healthDataRevision.value += 1;
    expect(await persisting).toBe(false);
    expect(await connectionRows(k)).toEqual([]);
  });

  // The counterpart of the stale case: with a heart rate of 72 a loss leaves the snapshot stale,
  // but with no reading at all there is nothing to mark as old, so the quality becomes invalid.
  it('a loss with nothing in the snapshot publishes it as invalid', async () => {
    const { k, published } = await start();
    await k.ring.connectReady(RING);
    await k.clock.advance(1_000);
    k.ring.script.emit(RingHostScript.disconnected());
    await flushMicrotasks(80);
    expect(published.at(-1)?.dataQuality).toBe('invalid');
  });

  // The first three reasons still cause a resync, which prepares the ring, but pass false for the
  // history. A user refresh passes true.
  it.each([
    ['guardian_alert', false],
    ['temperature_window', false],
    ['charge_watch', false],
    ['user_refresh', true],
  ] as const)('a ring made ready for %s reads history: %s', async (reason, includeHistory) => {
    const { k, triggers } = await start();
    await k.ring.connectReady(RING);
    // Takes the ring out of ready first; otherwise the next ready would be no edge and would start
    // no resync.
    k.ring.bridge._updateState(RingConnectionState.disconnected);
    await flushMicrotasks();
    k.ring.bridge.readyReason = reason;
    // The reason must be set before this call, because the handler reads it from the bridge. No
    // flush follows, so the resync has to be requested within the call itself.
    k.service.modules.connection.onRingConnectionChanged(RingConnectionState.ready);
    expect(triggers.syncs.at(-1)).toBe(includeHistory);
  });

  it('a change to another ring drops the activity values and publishes before the restore', async () => {
    const { k, restore, published } = await start();
    await k.ring.connectReady(RING);
    await flushMicrotasks();
    const before = published.length;
    // Forgets the restores made during start-up and the first connection, so the list at the end
    // holds only those caused by the ring change.
    restore.stepsAtRestore.length = 0;
    // The activity values carry another ring's key while RING is the connected one. That mismatch
    // is what marks the steps as foreign; the heart rate has no such tie and must survive.
    k.context._latestSnapshot = new RingHealthSnapshot({
      heartRate: 70,
      steps: 4_000,
      activityDeviceKey: ringDeviceKey('11:22:33:44:55:66'),
      timestamp: k.clock.now(),
      dataQuality: 'good',
      signalQuality: 'good',
    });
    // The live step count is kept apart from the snapshot. If only the snapshot were cleared, the
    // next merge would bring the 4,000 steps back.
    k.service.modules.snapshotMerge.stepsSlot.update(4_000, k.clock.now());
    k.service.modules.connection.onRingConnectionChanged(RingConnectionState.ready);
    await flushMicrotasks();
    // The other ring's live count is gone too: a live reading of this ring shows no steps.
    const live = k.service.modules.snapshotMerge.mergeRingSnapshot(
      new RingHealthSnapshot({
        heartRate: 71,
        timestamp: k.clock.now(),
        dataQuality: 'good',
        signalQuality: 'good',
      }),
    );
    expect(live.steps).toBeNull();
    // The first snapshot published after the change, picked by index because later ones may follow
    // it.
    const dropped = published[before];
    expect(dropped?.steps).toBeNull();
    expect(dropped?.activityDeviceKey).toBeNull();
    expect(dropped?.heartRate).toBe(70);
    // Exactly one restore, and it saw null steps: the foreign values were gone before stored ones
    // could be loaded. In the reverse order this would read 4,000.
    expect(restore.stepsAtRestore).toEqual([null]);
  });

  // Covers both sides of the limit: an end equal to the start (0 ms) and an end 1 ms before it.
  // Neither may leave a row or a receipt.
  it('a period of 0 ms stores nothing and answers false', async () => {
    const { k } = await start();
    const at = k.clock.now();
    const receiptsBefore = k.mindLog.stored().length;
    expect(await k.service.modules.connection.persistRingConnectionSession(at, new Date(at.getTime()))).toBe(
      false,
    );
    expect(
      await k.service.modules.connection.persistRingConnectionSession(at, new Date(at.getTime() - 1)),
    ).toBe(false);
    expect(await connectionRows(k)).toEqual([]);
    expect(k.mindLog.stored()).toHaveLength(receiptsBefore);
  });
});

describe('power events', () => {
  // The last three columns are the saved level, the number of low-battery captures and the number
  // of new charge watches. A level is saved and captured whether pushed or polled, while a
  // charging flag re-arms the watch only when it was pushed.
  it.each([
    ['a pushed level of the bound ready ring', { battery: 55, charging: null, pushed: true }, 55, 1, 0],
    ['a polled level', { battery: 60, charging: null, pushed: false }, 60, 1, 0],
    ['a pushed charging change without a level', { battery: null, charging: true, pushed: true }, null, 0, 1],
    ['a polled charging flag', { battery: null, charging: false, pushed: false }, null, 0, 0],
  ])('%s', async (_case, fields, saved, captures, watches) => {
    const { k, battery } = await start();
    await k.ring.connectReady(RING);
    await flushMicrotasks();
    // Becoming ready may arm a watch of its own, so only the difference is compared.
    const watchesBefore = battery.chargeWatches;
    k.service.modules.connection.onPowerEvent(
      { deviceId: RING, lowPowerWindow: false, ...fields },
      k.context._archiveEpoch,
    );
    expect(k.context._savedRingBatteryRecord?.battery ?? null).toBe(saved);
    expect(battery.powerEvents).toBe(captures);
    expect(battery.chargeWatches - watchesBefore).toBe(watches);
  });

  // Both events carry a level of 50, so accepting either of them would leave a record. The first
  // fails on the device, the second on an epoch one lower than the current archive's.
  it('keeps no level of another ring or of an archive the start-up did not see', async () => {
    const { k } = await start();
    await k.ring.connectReady(RING);
    const event = { battery: 50, charging: null, pushed: true, lowPowerWindow: false };
    k.service.modules.connection.onPowerEvent(
      { ...event, deviceId: '11:22:33:44:55:66' },
      k.context._archiveEpoch,
    );
    k.service.modules.connection.onPowerEvent({ ...event, deviceId: RING }, k.context._archiveEpoch - 1);
    expect(k.context._savedRingBatteryRecord).toBeNull();
  });
});

describe('ring preparation', () => {
  const configWrites = (k: HealthKit) => k.ring.script.calls('configureLowPowerMonitoring').length;

  // Makes the settings look confirmed `ms` ago. The key comes from the module's own function, so
  // it matches and only the age decides whether the ring is written again.
  function confirmedAgo(context: HealthContext, settings: HealthMonitoringSettingsView, ms: number): void {
    context._appliedMonitoringConfigKey = context.modules.monitoringWrite.monitoringConfigKey(settings);
    context._appliedMonitoringConfigAt = new Date(context.deps.clock.nowMs() - ms);
  }

  // 24 hours are 86,400,000 ms, exactly MONITORING_CONFIG_FRESH_MS, and already count as too old;
  // 23 hours are still fresh. The limit itself is therefore excluded.
  it.each([
    [23 * HOUR, 0],
    [24 * HOUR, 1],
  ])('a configuration confirmed %i ms ago is rewritten %i times', async (age, writes) => {
    const { k } = await start();
    await k.ring.connectReady(RING);
    confirmedAgo(k.context, k.context._monitoringSettings, age);
    // Called by hand because the recording triggers only note the resync and do not run the
    // preparation. Each counted write thus belongs to this call.
    await k.service.modules.connection._prepareRingAfterConnection();
    expect(configWrites(k)).toBe(writes);
    expect(k.lines.includes('[HealthService] 监测配置未变化，跳过重写')).toBe(writes === 0);
  });

  it('an unconfirmed configuration is retried once after 30 s, and only once', async () => {
    const { k } = await start();
    await k.ring.connectReady(RING);
    k.ring.script.fail('configureLowPowerMonitoring', 'RING_TIMEOUT');
    await k.service.modules.connection._prepareRingAfterConnection();
    expect(configWrites(k)).toBe(1);
    expect(k.lines).toContain('[HealthService] 低功耗监测配置未确认');
    // One millisecond short of the 30,000 ms retry delay, so the count must still be 1; the next
    // millisecond fires the timer.
    await k.clock.advance(29_999);
    expect(configWrites(k)).toBe(1);
    await k.clock.advance(1);
    await flushMicrotasks(40);
    expect(configWrites(k)).toBe(2);
    expect(k.lines).toContain('[HealthService] 低功耗监测重试结果: unconfirmed');
    // The retry ended unconfirmed as well, yet it arms no further one: four more retry delays pass
    // and the count stays at 2.
    await k.clock.advance(120_000);
    expect(configWrites(k)).toBe(2);
  });

  // An HRV alert alone cannot carry realtime alerts; a heart-rate or blood-oxygen alert is needed.
  // The effective settings therefore have realtime alerts off although the requested ones have
  // them on.
  it('realtime alerts with both alert switches off turn the background mode off before writing', async () => {
    const settings = HealthMonitoringSettings.dailyDefault.copyWith({
      realtimePhoneAlerts: true,
      highHeartRateAlert: false,
      lowBloodOxygenAlert: false,
      hrvAlert: true,
    });
    const { k } = await start(settings);
    await k.ring.connectReady(RING);
    const before = k.ring.script.calls('setHealthAlertBackgroundMode').length;
    await k.service.modules.connection._prepareRingAfterConnection();
    const methods = k.ring.script.methods;
    const background = k.ring.script.calls('setHealthAlertBackgroundMode');
    expect(background).toHaveLength(before + 1);
    expect(background.at(-1)?.args).toMatchObject({ enabled: false });
    // Compares positions in the script's call log: the background mode must be switched off before
    // the configuration goes out.
    expect(methods.lastIndexOf('setHealthAlertBackgroundMode')).toBeLessThan(
      methods.lastIndexOf('configureLowPowerMonitoring'),
    );
    expect(k.lines).toContain('[HealthService] 当前索环无可用提醒能力，实时预警后台承载已停止');
    const sync = k.mindLog.stored().filter((event) => event.action_id === 'sync_monitoring_settings');
    expect(sync.map((event) => event.status)).toEqual(['started', 'delivered']);
    // The receipt reports the effective value, so it shows false although the requested setting
    // was true.
    expect(sync[0]?.metadata).toMatchObject({ realtime_phone_alerts: false, capability_limited: false });
  });
});

describe('user disconnect', () => {
  it('waits for the ready-history operation and leaves a ring that became ready again connected', async () => {
    const { k } = await start();
    await k.ring.connectReady(RING);
    // The placeholder only satisfies the compiler. A promise runs its executor at once, so
    // `finish` is the real resolver before anything can call it.
    let finish: () => void = () => undefined;
    k.context._activeHistoryTransport = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const disconnecting = k.service.disconnectRing();
    // Lets `disconnectRing` get as far as waiting for the history operation, so that the ready
    // period changes during the wait and not before it.
    await flushMicrotasks();
    // Ends the period that the user asked to disconnect and begins a new one. After the wait the
    // periods differ, so the answer is false and no disconnect is sent.
    k.context.leaveReadyPeriod();
    k.context.enterReadyPeriod();
    finish();
    expect(await disconnecting).toBe(false);
    expect(k.ring.script.calls('disconnect')).toHaveLength(0);
  });

  it('gives up the history watermark wait before it waits for the ready-history operation', async () => {
    const cancels: number[] = [];
    const { k, triggers } = await start();
    triggers.cancelReadyHistoryWatermarkWait = () => cancels.push(cancels.length);
    await k.ring.connectReady(RING);
    let finish: () => void = () => undefined;
    k.context._activeHistoryTransport = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const disconnecting = k.service.disconnectRing();
    await flushMicrotasks();
    // Checked while the history operation is still pending. Cancelling only after that wait would
    // leave the list empty here.
    expect(cancels).toHaveLength(1);
    finish();
    expect(await disconnecting).toBe(true);
  });

  // The plain case beside the two above: no history operation to wait for and no change of period,
  // so one disconnect goes out.
  it('disconnects the same ready period', async () => {
    const { k } = await start();
    await k.ring.connectReady(RING);
    expect(await k.service.disconnectRing()).toBe(true);
    expect(k.ring.script.calls('disconnect')).toHaveLength(1);
  });
});
