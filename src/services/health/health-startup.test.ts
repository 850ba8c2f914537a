/*
 * Drives a health service through start-up, teardown and snapshot reads, using one harness for the
 * whole run and a fresh kit for each test. Most start-up tests hold one step on a gate, change the
 * context or dispose the service while it waits, then release the gate and check what the resumed
 * run did. Small recording modules injected through the kit's options show which steps ran and
 * which ring handlers are still attached. The remaining tests cover failure and retry, degraded
 * start-up, publishing across two lives, and the view of the current snapshot when the active ring
 * changes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { Completer } from '../../foundation/async';
import { StateError } from '../../foundation/errors';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { HealthConnection } from './connection/health-connection-lifecycle';
import { HealthMonitoringWrite } from './connection/health-monitoring-writer';
import type { HealthContext } from './health-context';
import { ringDeviceKey } from './health-device-key';
import { DAILY_DEFAULT_MONITORING, type HealthMonitoringSettingsView } from './health-neighbours';
import type { HealthSnapshotRestoreModule } from './live/health-snapshot-restore';
import { flushMicrotasks } from './testing/fake-clock';
import { type HealthKit, type HealthKitOptions, openHealthKit } from './testing/health-kit';

let h: FacadeHarness;
/**
 * The kit of the running test, or null when it has opened none. It lives outside the tests so that
 * the cleanup hook can reach it even after a failed assertion.
 */
let kit: HealthKit | null = null;

// Opened once and shared by all tests; only the kits built on it are renewed. Native log output is
// discarded.
beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  // Clearing the variable after closing keeps a later test that opens no kit from closing this one
  // a second time.
  kit?.close();
  kit = null;
});

/**
 * Call it once per test: only the latest kit is remembered, so an earlier one would not be closed
 * by the cleanup hook. The option type leaves out the harness, which keeps callers from replacing
 * the shared one.
 */
const open = (options: Omit<HealthKitOptions, 'harness'> = {}): HealthKit => {
  kit = openHealthKit({ harness: h, ...options });
  return kit;
};

/** A settings store whose load waits until the test releases it. */
class HeldSettings {
  /**
   * One gate serves every load of this store. Completing it releases all loads that are waiting,
   * and later loads pass straight through, which lets a second start-up finish without a new gate.
   */
  gate = new Completer<void>();
  loads = 0;
  async load(): Promise<HealthMonitoringSettingsView> {
    // Counted before the wait, so a test can prove that start-up has reached this step and is
    // being held there.
    this.loads += 1;
    await this.gate.promise;
    return { ...DAILY_DEFAULT_MONITORING, realtimePhoneAlerts: false };
  }
  async save(): Promise<boolean> {
    return false;
  }
}

/**
 * Replaces the connection handler without calling the base one, so a ring event leaves just an
 * entry in the list. Two live subscriptions would show up as two entries for one event.
 */
class RecordingConnection extends HealthConnection {
  readonly states: RingConnectionState[] = [];
  override onRingConnectionChanged(state: RingConnectionState): void {
    this.states.push(state);
  }
}

const recordingConnection = (context: HealthContext) => ({ connection: new RecordingConnection(context) });

/**
 * Counts window updates instead of performing them. The tests read the count as the sign that
 * start-up got past the settings step: 0 after an early stop, 1 after a full run.
 */
class RecordingWrite extends HealthMonitoringWrite {
  windowUpdates = 0;
  override updateGuardianWindow(): void {
    this.windowUpdates += 1;
  }
}

describe('HealthService.initialize', () => {
  it('is single-flight and answers at once once started', async () => {
    const k = open();
    const first = k.service.initialize('guest');
    const second = k.service.initialize('guest');
    // Compares identity: both calls must hand back the same promise object, not two promises that
    // happen to settle together.
    expect(second).toBe(first);
    await first;
    expect(k.service.initialized).toBe(true);
    // A call after completion must not run the steps again, which is why the log may still hold
    // just one "initialized" line.
    await k.service.initialize('guest');
    expect(k.lines.filter((line) => line.startsWith('[HealthService] initialized, handle: '))).toHaveLength(
      1,
    );
    expect(k.lines.at(-1)).toMatch(/^\[HealthService\] initialized, handle: \S+, monitor injected: false$/);
  });

  it('stops before applying the settings when the health data revision rises meanwhile, and runs again later', async () => {
    const settings = new HeldSettings();
    const writes: RecordingWrite[] = [];
    const k = open({
      monitoringSettings: settings,
      modules: (context) => {
        const write = new RecordingWrite(context);
        writes.push(write);
        return { monitoringWrite: write };
      },
    });
    const running = k.service.initialize('guest');
    await flushMicrotasks(60);
    expect(settings.loads).toBe(1);
    // The change has to land while the load is pending and before the gate opens, so that the
    // resumed run meets a revision other than the one it started under.
    k.context._healthDataRevision.value += 1;
    settings.gate.complete();
    await running;
    expect(k.service.initialized).toBe(false);
    // Also fails if no writer was ever built, because the optional access would then give
    // undefined rather than 0.
    expect(writes[0]?.windowUpdates).toBe(0);

    // The gate is already complete, so this run does not wait. The count of 1 on the first writer
    // shows that the retry uses the same module instance as the stopped run.
    await k.service.initialize('guest');
    expect(k.service.initialized).toBe(true);
    expect(writes[0]?.windowUpdates).toBe(1);
  });

  // Each row changes one condition during the wait. The settings themselves load normally, so the
  // stop can be put down to that change alone.
  it.each<[string, (k: HealthKit) => void]>([
    [
      'the facade archive changed',
      (k) => {
        k.facade.archiveTokenOverride = 'another-archive';
      },
    ],
    [
      'ring alerts were suspended',
      (k) => {
        k.context._ringAlertsSuspended = true;
      },
    ],
    [
      'the history watermark was reset',
      (k) => {
        k.context.resetHistoryWatermark();
      },
    ],
  ])('stops silently when %s while it waited', async (_name, change) => {
    const settings = new HeldSettings();
    const writes: RecordingWrite[] = [];
    const k = open({
      monitoringSettings: settings,
      modules: (context) => {
        const write = new RecordingWrite(context);
        writes.push(write);
        return { monitoringWrite: write };
      },
    });
    const running = k.service.initialize('guest');
    await flushMicrotasks(60);
    change(k);
    settings.gate.complete();
    await running;
    expect(k.service.initialized).toBe(false);
    expect(writes[0]?.windowUpdates).toBe(0);
  });

  it('awaits the account session only in the account scope', async () => {
    let starts = 0;
    const k = open({
      accountSession: {
        initialize: async () => {
          starts += 1;
        },
      },
    });
    await k.service.initialize('guest');
    expect(starts).toBe(0);
    // Ends the guest life so that the account call begins a start-up of its own; the counter then
    // goes from 0 to 1.
    k.service.dispose();
    await k.service.initialize('account');
    expect(starts).toBe(1);
  });

  it('a start-up torn down while it waits gives way to the next one and writes nothing into it', async () => {
    const settings = new HeldSettings();
    const k = open({ monitoringSettings: settings, modules: recordingConnection });
    const stale = k.service.initialize('guest');
    await flushMicrotasks(60);
    k.service.dispose();
    const fresh = k.service.initialize('account');
    expect(fresh).not.toBe(stale);
    await flushMicrotasks(60);
    expect(settings.loads).toBe(2);
    // Both loads wait on the same gate, so this resumes the torn-down run together with the fresh
    // one, which is the overlap under test.
    settings.gate.complete();
    await Promise.all([stale, fresh]);
    expect(k.service.initialized).toBe(true);
    // The stale run was started for guest; finding account here shows that it did not overwrite
    // the scope of its successor.
    expect(k.context._scopeKind).toBe('account');
    const connection = k.service.modules.connection as RecordingConnection;
    // Drops whatever was recorded during start-up, so the list below holds only the event sent
    // next.
    connection.states.length = 0;
    k.ring.bridge._updateState(RingConnectionState.connecting);
    await flushMicrotasks();
    expect(connection.states).toEqual([RingConnectionState.connecting]);
  });

  it('a start-up torn down during a late step leaves no subscription behind', async () => {
    const gate = new Completer<void>();
    class HeldRestore implements HealthSnapshotRestoreModule {
      async migrateLegacyCalories(): Promise<boolean> {
        return true;
      }
      async restoreLatestSnapshot(): Promise<boolean> {
        // Holds start-up inside the restore step. The gate sits outside the class, so both runs
        // wait on it and are released together.
        await gate.promise;
        return false;
      }
    }
    const k = open({ modules: () => ({ snapshotRestore: new HeldRestore() }) });
    const stale = k.service.initialize('guest');
    await flushMicrotasks(80);
    k.service.dispose();
    const fresh = k.service.initialize('guest');
    await flushMicrotasks(80);
    gate.complete();
    await Promise.all([stale, fresh]);
    expect(k.service.initialized).toBe(true);
    k.service.dispose();
    // Disposing ends the fresh run's own subscriptions, so a listener found here would have been
    // left by the stale run.
    expect(k.ring.bridge._out.data.hasListener).toBe(false);
    expect(k.ring.bridge._out.sportState.hasListener).toBe(false);
  });

  it('after a stale stop, the next start-up leaves one handler per ring event', async () => {
    const settings = new HeldSettings();
    const k = open({ monitoringSettings: settings, modules: recordingConnection });
    const running = k.service.initialize('guest');
    await flushMicrotasks(60);
    k.context._healthDataRevision.value += 1;
    settings.gate.complete();
    await running;
    // Keeps a reference to the subscription the stopped run left active, since the next start-up
    // must cancel that very object before events can reach a single handler again.
    const left = k.context._connectionStateSubscription;
    expect(left?.isCancelled).toBe(false);
    await k.service.initialize('guest');
    expect(left?.isCancelled).toBe(true);
    const connection = k.service.modules.connection as RecordingConnection;
    connection.states.length = 0;
    k.ring.bridge._updateState(RingConnectionState.connecting);
    await flushMicrotasks();
    expect(connection.states).toEqual([RingConnectionState.connecting]);
  });

  it('a failing step rolls back, passes the error on, and the next call starts afresh', async () => {
    const failure = new StateError('restore failed');
    class FailingRestore implements HealthSnapshotRestoreModule {
      async migrateLegacyCalories(): Promise<boolean> {
        return true;
      }
      /**
       * Switched off later in the test, so the same module instance fails the first start-up and
       * lets the second one through.
       */
      fail = true;
      async restoreLatestSnapshot(): Promise<boolean> {
        if (this.fail) throw failure;
        return false;
      }
    }
    const restore = new FailingRestore();
    const freed: unknown[] = [];
    const k = open({ modules: (context) => ({ snapshotRestore: restore, ...recordingConnection(context) }) });
    k.facade.answer('freeHealthMonitor', (handle) => {
      freed.push(handle);
    });
    const epoch = k.context._archiveEpoch;
    // The caller must receive the original error object, not a copy or a wrapper.
    await expect(k.service.initialize('guest')).rejects.toBe(failure);
    expect(k.lines).toContain('[HealthService] 初始化未完成，将回滚部分资源并允许重试: StateError');
    expect(k.service.initialized).toBe(false);
    expect(k.context._archiveEpoch).toBe(epoch + 1);
    expect(k.context._healthMonitorHandle).toBeNull();
    // The rollback frees the native monitor exactly once.
    expect(freed).toHaveLength(1);
    expect(k.context._connectionStateSubscription).toBeNull();
    // With this field still set, a later call could be given the failed promise instead of a new
    // attempt.
    expect(k.context._initializing).toBeNull();

    const connection = k.service.modules.connection as RecordingConnection;
    k.ring.bridge._updateState(RingConnectionState.connecting);
    await flushMicrotasks();
    expect(connection.states).toEqual([]);

    restore.fail = false;
    await k.service.initialize('guest');
    expect(k.service.initialized).toBe(true);
  });

  it('completes without a native health monitor and says the background mode stays fail-closed', async () => {
    const k = open();
    // Unlike the restore failure above, a failing monitor creation does not reject: start-up
    // completes with a null handle and logs each fallback.
    k.facade.fail('createHealthMonitor');
    await k.service.initialize('guest');
    expect(k.service.initialized).toBe(true);
    expect(k.context._healthMonitorHandle).toBeNull();
    expect(k.lines).toContain('[HealthService] createHealthMonitor 失败,降级走 stress 兜底: StateError');
    expect(k.lines).toContain(
      '[HealthService] HealthBaselineService 初始化失败,降级固定阈值: UnsupportedError',
    );
    expect(k.lines).toContain('[HealthService] 默认短连接模式未同步到原生，保持失败关闭');
    expect(k.lines.at(-1)).toBe('[HealthService] initialized, handle: null, monitor injected: false');
  });

  it('records the background-mode restore as a failed action receipt', async () => {
    const k = open();
    await k.service.initialize('guest');
    // Metadata is JSON text. An entry without any becomes an empty object, which the filter below
    // then drops.
    const kinds = k.mindLog.entries.map((entry) => JSON.parse(entry.metadata ?? '{}'));
    const restore = kinds.filter((meta) => meta.action_id === 'restore_health_alert_background_mode');
    expect(restore.map((meta) => meta.status)).toEqual(['started', 'failed']);
  });
});

describe('life and streams', () => {
  const reading = (hr: number) =>
    new RingHealthSnapshot({
      heartRate: hr,
      timestamp: new Date(),
      dataQuality: 'good',
      signalQuality: 'good',
    });

  it('a listener from before dispose hears the next life; a late publish is dropped', async () => {
    const k = open();
    const heard: number[] = [];
    // Subscribed before the first start-up and never renewed, so hearing 70 later proves that the
    // stream outlives a dispose.
    k.service.snapshotStream.listen((snapshot) => heard.push(snapshot.heartRate ?? -1));
    await k.service.initialize('guest');
    k.service.dispose();
    expect(k.context.publishSnapshot(reading(60))).toBe(false);
    await k.service.initialize('account');
    expect(k.context.publishSnapshot(reading(70))).toBe(true);
    await flushMicrotasks();
    expect(heard).toEqual([70]);
  });

  it('dispose is synchronous, ends the life and raises the archive epoch', async () => {
    const k = open();
    await k.service.initialize('guest');
    // Set by hand to a non-zero value, so the 0 checked below can only come from the reset.
    k.context._healthConnectionLeases = 2;
    const epoch = k.context._archiveEpoch;
    // Nothing is awaited between this call and the checks, so all of the teardown they look at
    // must be done when it returns.
    k.service.dispose();
    expect(k.service.initialized).toBe(false);
    expect(k.context._archiveEpoch).toBe(epoch + 1);
    expect(k.context._healthConnectionLeases).toBe(0);
    expect(k.context._ppgSubscription).toBeNull();
    expect(k.context._scopeKind).toBeNull();
    expect(k.service.currentSnapshot.dataQuality).toBe('invalid');
  });
});

describe('currentSnapshot', () => {
  it("drops another ring's activity values and keeps the vitals; the stored snapshot is unchanged", () => {
    const k = open();
    const latest = new RingHealthSnapshot({
      heartRate: 66,
      steps: 1200,
      calories: 80,
      activityDeviceKey: ringDeviceKey('AA:BB:CC:00:00:01'),
      timestamp: new Date('2026-03-02T08:00:00+08:00'),
      dataQuality: 'good',
      signalQuality: 'good',
    });
    k.context._latestSnapshot = latest;
    // Differs from the stored key's source in letter case and a trailing space, yet must count as
    // the same ring, and the stored object itself is returned.
    k.ring.bridge.activeDeviceId = 'aa:bb:cc:00:00:01 ';
    expect(k.service.currentSnapshot).toBe(latest);
    // Another ring is now active: steps 1200 and calories 80 turn to null along with the device
    // key, while heart rate 66 stays.
    k.ring.bridge.activeDeviceId = 'AA:BB:CC:00:00:02';
    const shown = k.service.currentSnapshot;
    expect([shown.heartRate, shown.steps, shown.calories, shown.activityDeviceKey]).toEqual([
      66,
      null,
      null,
      null,
    ]);
    expect(k.context._latestSnapshot).toBe(latest);
    k.ring.bridge.activeDeviceId = '';
    expect(k.service.currentSnapshot).toBe(latest);
  });
});
