/*
 * Checks the user refresh against scripted batch outcomes, a settable permission snapshot and a
 * hand-driven clock. The first suite opens a Rig, whose triggers record each start and answer from
 * a queue, so a test can set measurement, link or page state and advance time to the exact poll it
 * needs. The second suite uses a plainer kit whose connection attempt fails, to see which failure
 * is reported. The facade harness is shared by the whole file, while the kit is opened by each
 * test and closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { StateError } from '../../../foundation/errors';
import {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../platform/permissions/permission-bridge';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import type { HealthContext } from '../health-context';
import { TemperatureMeasurementStatus } from '../temperature/temperature-measurement-state';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';
import { IdleHistoryTriggers, IdleRestingHeartRate } from '../testing/idle-modules';
import {
  type HistoryBatchHandle,
  RingHistoryRefreshResult,
  RingRefreshFailure,
} from './health-history-batch';
import type { HealthHistoryTriggersModule } from './health-history-triggers';
import { HealthUserRefresh } from './health-user-refresh-module';

let h: FacadeHarness;
/**
 * Set by the open helpers so that afterEach can close whichever kit the test used.
 */
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  // The store outlives each test, so its records are cleared to keep tests independent.
  await h.api.clearAllHealthRecords();
});

/**
 * A null bluetoothEnabled stands for a state that is not known.
 */
function permissions(bluetoothEnabled: boolean | null, bluetooth = AppPermissionStatus.granted) {
  return new AppPermissionSnapshot({
    ...FALLBACK_PERMISSION_SNAPSHOT,
    available: true,
    statuses: new Map([[AppPermissionId.bluetooth, bluetooth]]),
    bluetoothEnabled,
  });
}

/** Batch handles the triggers answer, one per start; each settles as scripted. */
class ScriptedTriggers implements HealthHistoryTriggersModule {
  private readonly _idle = new IdleHistoryTriggers();
  readonly syncFromRing = () => this._idle.syncFromRing();
  readonly syncAllHistoryWithBattery = () => this._idle.syncAllHistoryWithBattery();
  readonly lastRingHistorySyncAttemptAt = () => this._idle.lastRingHistorySyncAttemptAt();
  readonly cancelReadyHistoryWatermarkWait = () => undefined;
  readonly reset = () => undefined;
  readonly starts: { planId: string | null; force: boolean }[] = [];
  /**
   * Taken from the front, one per start; a start with the queue empty gets the default success.
   */
  readonly outcomes: (RingHistoryRefreshResult | RingRefreshFailure)[] = [];

  async startHistoryWithBattery(force: boolean, planId: string | null): Promise<HistoryBatchHandle | null> {
    this.starts.push({ force, planId });
    // The default outcome is one heartRate record and no failed type, enough for the refresh to
    // answer.
    const outcome = this.outcomes.shift() ?? new RingHistoryRefreshResult(new Map([['heartRate', 1]]), []);
    const failed = outcome instanceof RingRefreshFailure;
    // A scripted failure also yields a result without counts. That keeps the refresh from
    // returning early, so it goes on to await sync and meets the rejection.
    const result = failed ? new RingHistoryRefreshResult(new Map(), ['activityToday']) : outcome;
    const sync = failed ? Promise.reject(outcome) : Promise.resolve(result.counts);
    // Marks the rejection as handled before the refresh awaits it; sync itself still rejects for
    // that later await.
    sync.catch(() => undefined);
    return {
      activeTransport: () => null,
      markReleaseUnconfirmed: () => undefined,
      refreshResult: Promise.resolve(result),
      sync,
      transport: Promise.resolve(!failed),
    };
  }
}

interface Rig {
  readonly k: HistoryKit;
  readonly triggers: ScriptedTriggers;
  readonly resting: { restingSessionStatus: string | null };
  /**
   * Read at each permission load, so a test may replace it while a refresh is running.
   */
  snapshot: AppPermissionSnapshot;
  /**
   * Number of times the refresh announced that it is waiting for a measurement.
   */
  waits: number;
  /**
   * Set to false to act as the page going away.
   */
  owns: boolean;
  refresh(): Promise<RingHistoryRefreshResult>;
}

async function open(): Promise<Rig> {
  const triggers = new ScriptedTriggers();
  const resting = new IdleRestingHeartRate() as { restingSessionStatus: string | null };
  // Created before the kit because the module's load callback reads rig.snapshot; the kit and
  // refresh are added afterwards.
  const rig = {
    triggers,
    resting,
    snapshot: permissions(true),
    waits: 0,
    owns: true,
  } as Rig & { k: HistoryKit };
  const k = await openHistoryKit(h, {
    modules: (context: HealthContext) => ({
      historyTriggers: triggers,
      restingHeartRate: resting as IdleRestingHeartRate,
      userRefresh: new HealthUserRefresh(context, { load: async () => rig.snapshot }),
    }),
  });
  kit = k;
  // Marks the ring as the saved one, without which a dropped link would not be retried.
  k.ring.bridge.savedDeviceId = RING;
  Object.assign(rig, {
    k,
    refresh: () =>
      k.service.refreshRingHistory(
        () => {
          rig.waits++;
        },
        'plan-7',
        () => rig.owns,
      ),
  });
  return rig;
}

/**
 * Puts a new value object in place with only the status changed, which starts or ends the
 * measurement the refresh waits on.
 */
const setTemperature = (k: HealthKit, status: TemperatureMeasurementStatus) => {
  k.context.temperatureMeasurement.value = { ...k.context.temperatureMeasurement.value, status };
};

/** Settles a refresh into its result or its failure, never an unhandled rejection. */
const settle = (promise: Promise<unknown>) => {
  // The box is filled in later, so a test can look at done before and after moving the clock.
  const box: { done: boolean; value?: unknown; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(box, { done: true, value }),
    (error: unknown) => Object.assign(box, { done: true, error }),
  );
  return box;
};

describe('the user refresh', () => {
  it('starts one forced batch with the screen’s plan id and answers its result', async () => {
    const r = await open();
    const result = await r.refresh();
    expect(result.counts).toEqual(new Map([['heartRate', 1]]));
    expect(r.triggers.starts).toEqual([{ force: true, planId: 'plan-7' }]);
    expect(r.k.service.userRefreshCount).toBe(0);
  });

  it('raises the refresh count while it runs', async () => {
    const r = await open();
    let seen = -1;
    // Used as a probe: it reads the count while the refresh is inside its start call, and its null
    // answer makes the refresh end with unavailable.
    r.triggers.startHistoryWithBattery = async () => {
      seen = r.k.service.userRefreshCount;
      return null;
    };
    await expect(r.refresh()).rejects.toBe(RingRefreshFailure.unavailable);
    expect(seen).toBe(1);
    expect(r.k.service.userRefreshCount).toBe(0);
  });

  it('ends with measurementBusy when a measurement still holds the ring 120 s after the first wait', async () => {
    const r = await open();
    setTemperature(r.k, TemperatureMeasurementStatus.measuring);
    const box = settle(r.refresh());
    await flushMicrotasks();
    // Checked before the clock moves: the notice comes at the start of the wait, not after the
    // first poll.
    expect(r.waits).toBe(1);
    // One poll short of the limit: 119,750 ms plus the next 250 ms make exactly 120,000 ms.
    await r.k.clock.advance(119_750);
    expect(box.done).toBe(false);
    await r.k.clock.advance(250);
    await flushMicrotasks();
    expect(box.error).toBe(RingRefreshFailure.measurementBusy);
    // Still one, though the loop polled hundreds of times: the notice belongs to the first wait
    // alone.
    expect(r.waits).toBe(1);
    expect(r.triggers.starts).toEqual([]);
    expect(r.k.service.userRefreshCount).toBe(0);
    // Neither the poll nor the limit timer may be left behind once the refresh has ended.
    expect(r.k.clock.pendingDelays).toEqual([]);
  });

  it('syncs after a measurement that ended normally', async () => {
    const r = await open();
    setTemperature(r.k, TemperatureMeasurementStatus.measuring);
    const box = settle(r.refresh());
    // Four polls of 250 ms pass with the measurement active; the status then changes, and the
    // fifth poll sees it.
    await r.k.clock.advance(1_000);
    setTemperature(r.k, TemperatureMeasurementStatus.completed);
    await r.k.clock.advance(250);
    await flushMicrotasks();
    expect(box.error).toBeUndefined();
    expect((box.value as RingHistoryRefreshResult).counts.size).toBe(1);
  });

  it('ends with measurementReleaseUnconfirmed when the link dropped during the measurement', async () => {
    const r = await open();
    setTemperature(r.k, TemperatureMeasurementStatus.measuring);
    const box = settle(r.refresh());
    await flushMicrotasks();
    r.k.ring.script.emit(RingHostScript.disconnected());
    await r.k.ring.settle();
    // By the next poll the measurement is over too, yet the drop noted by the state listener still
    // decides the outcome.
    setTemperature(r.k, TemperatureMeasurementStatus.cancelled);
    await r.k.clock.advance(250);
    await flushMicrotasks();
    expect(box.error).toBe(RingRefreshFailure.measurementReleaseUnconfirmed);
    expect(r.triggers.starts).toEqual([]);
  });

  it('ends with measurementReleaseUnconfirmed after waiting for a resting session', async () => {
    const r = await open();
    r.resting.restingSessionStatus = 'measuring';
    const box = settle(r.refresh());
    await r.k.clock.advance(500);
    // Even a session that completed is reported as unconfirmed, because the loop saw it measuring.
    r.resting.restingSessionStatus = 'completed';
    await r.k.clock.advance(250);
    await flushMicrotasks();
    expect(box.error).toBe(RingRefreshFailure.measurementReleaseUnconfirmed);
  });

  // Each case ends the user's claim in a different way, through the ownership callback or the
  // lifecycle, and both must give the same failure.
  it.each([
    ['the page went away', (r: Rig) => (r.owns = false)],
    ['the app went to the background', (r: Rig) => (r.k.lifecycle.paused = true)],
  ])('ends with unavailable at the next check when %s', async (_, leave) => {
    const r = await open();
    setTemperature(r.k, TemperatureMeasurementStatus.measuring);
    const box = settle(r.refresh());
    await flushMicrotasks();
    // Changed in the middle of a poll interval, so the 250 ms that follow are needed before the
    // refresh notices.
    leave(r);
    await r.k.clock.advance(250);
    await flushMicrotasks();
    expect(box.error).toBe(RingRefreshFailure.unavailable);
  });

  it('retries once after a dropped link on the bound ring, logged, then interruptedAfterRetry', async () => {
    const r = await open();
    // One failure for the first attempt and one for the retry; with a single entry the retry would
    // succeed.
    r.triggers.outcomes.push(RingRefreshFailure.interrupted, RingRefreshFailure.interrupted);
    const retries = vi.spyOn(r.k.ring.powerLog, 'recordUserRefreshRetry');
    const box = settle(r.refresh());
    // A longer flush lets the whole first attempt, with its many awaits, fail and reach the pause
    // before the clock moves.
    await flushMicrotasks(60);
    expect(r.triggers.starts).toHaveLength(1);
    // The pause is 900 ms: at 899 there is still one start, and the last millisecond lets the
    // second through.
    await r.k.clock.advance(899);
    expect(r.triggers.starts).toHaveLength(1);
    await r.k.clock.advance(1);
    await flushMicrotasks(60);
    expect(box.error).toBe(RingRefreshFailure.interruptedAfterRetry);
    expect(r.triggers.starts).toHaveLength(2);
    // The log entry belongs to the retry, so two starts give one entry.
    expect(retries).toHaveBeenCalledOnce();
  });

  it('a retry that reads something answers its result', async () => {
    const r = await open();
    // Only the first start fails; the retry finds the queue empty and gets the default one-record
    // result.
    r.triggers.outcomes.push(RingRefreshFailure.interrupted);
    const box = settle(r.refresh());
    await flushMicrotasks(60);
    await r.k.clock.advance(900);
    await flushMicrotasks(60);
    expect((box.value as RingHistoryRefreshResult).counts.size).toBe(1);
  });

  it('an unbound ring gets no retry', async () => {
    const r = await open();
    // Without a saved ring the id comparison fails, so the first failure is rethrown at once and
    // no clock movement is needed.
    r.k.ring.bridge.savedDeviceId = null;
    r.triggers.outcomes.push(RingRefreshFailure.interrupted);
    await expect(r.refresh()).rejects.toBe(RingRefreshFailure.interrupted);
    expect(r.triggers.starts).toHaveLength(1);
  });

  it('fails with ring_history_all_metrics_failed when every type failed, noReadableMetrics when none was read', async () => {
    const r = await open();
    r.triggers.outcomes.push(new RingHistoryRefreshResult(new Map(), ['heartRate']));
    // Compared by content because this error is created anew on each throw; the RingRefreshFailure
    // values are shared, so toBe fits them.
    await expect(r.refresh()).rejects.toEqual(new StateError('ring_history_all_metrics_failed'));
    // No counts and no failed types: nothing was wrong, but nothing was read either, which has its
    // own failure.
    r.triggers.outcomes.push(new RingHistoryRefreshResult(new Map(), []));
    await expect(r.refresh()).rejects.toBe(RingRefreshFailure.noReadableMetrics);
  });
});

describe('a ring that cannot be made ready', () => {
  // Opens a kit whose ring never becomes ready, with the snapshot held in a variable that set can
  // replace between refreshes.
  async function unready(): Promise<{
    k: HealthKit;
    refresh(): Promise<unknown>;
    set(s: AppPermissionSnapshot): void;
  }> {
    let snapshot = permissions(true);
    const k = openHealthKit({
      harness: h,
      modules: (context) => ({
        userRefresh: new HealthUserRefresh(context, { load: async () => snapshot }),
      }),
    });
    kit = k;
    await k.service.initialize('guest');
    // Makes the connection attempt answer false, so the refresh takes its not-ready branch.
    vi.spyOn(k.ring.bridge, 'connectSavedOrScan').mockResolvedValue(false);
    return {
      k,
      refresh: () =>
        k.service.refreshRingHistory(
          () => undefined,
          null,
          () => true,
        ),
      set: (s) => {
        snapshot = s;
      },
    };
  }

  it('fails with permissionRequired first, then bluetoothOff, then notReady', async () => {
    const u = await unready();
    // The permission flag and Bluetooth being off are both in force here, which shows that the
    // permission failure comes first.
    u.k.ring.bridge.permissionRequiredReported = true;
    u.set(permissions(false));
    await expect(u.refresh()).rejects.toBe(RingRefreshFailure.permissionRequired);
    // Bluetooth stays off from the earlier step, so clearing the flag alone uncovers bluetoothOff.
    u.k.ring.bridge.permissionRequiredReported = false;
    await expect(u.refresh()).rejects.toBe(RingRefreshFailure.bluetoothOff);
    // With permission granted and Bluetooth on, neither specific cause applies and a first attempt
    // ends with notReady.
    u.set(permissions(true));
    await expect(u.refresh()).rejects.toBe(RingRefreshFailure.notReady);
    // Three failed refreshes ran in this test; a count of 0 shows that each one lowered what it
    // had raised.
    expect(u.k.service.userRefreshCount).toBe(0);
  });
});
