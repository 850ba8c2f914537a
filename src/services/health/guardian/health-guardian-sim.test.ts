/*
 * Plays one guardian scenario from end to end against the simulated ring: open a window, measure,
 * end it without a confirmed stop, get refused, then reconcile and open again. The monitor here
 * stands between service and ring: it runs a round through the service's measurement engine, saves
 * samples through the window's history accessors and leaves the session marker in place when the
 * ring does not confirm a stop. That marker links the two halves of the scenario, so the monitor
 * and the guardian module must share one session guard. The guard's clock is moved by an offset,
 * while the rest runs in real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_RING } from '../../../../host/ring/ring-simulator';
import { type Clock, systemClock } from '../../../foundation/clock';
import { setLogSink } from '../../../foundation/log';
import type { RingBridge } from '../../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { connectSimRing } from '../../../platform/testing/sim-ring';
import type { GuardianMonitorControl } from '../health-neighbours';
import type { HealthService } from '../health-service';
import {
  type GuardianMonitoringWindow,
  HealthMonitoringSettings,
} from '../monitoring/health-monitoring-settings';
import { MemoryMarkerStorage, MemorySettingsStore } from '../testing/guardian-fixture';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { GuardianSessionGuard } from './guardian-session-guard';
import { HealthGuardian } from './health-guardian-module';

const DAILY = HealthMonitoringSettings.dailyDefault;
const GUARDIAN_HEART_RATE = 'guardianHeartRate';

/**
 * The guardian monitor as this scenario needs it: for the active window it opens the service's
 * history accessors, marks the session open, reserves the ring and drives one round through the
 * service's measurement engine, saving every sample through the accessors. Its stop asks the ring
 * to stop the guardian session and says whether the ring confirmed.
 */
class RoundDrivingGuardianMonitor implements GuardianMonitorControl {
  running = false;
  stopRequested = false;
  stopInProgress = false;
  /**
   * Null at first, because the monitor is built while the kit is being assembled, before the
   * service exists; beforeEach fills it in.
   */
  service: HealthService | null = null;
  private _window: GuardianMonitoringWindow | null = null;
  /**
   * The tail of a chain of saves. Each new sample is appended to it, so awaiting it waits for all
   * the saves queued so far.
   */
  private _writes: Promise<void> = Promise.resolve();
  readonly saves: boolean[] = [];

  constructor(
    private readonly _guard: GuardianSessionGuard,
    private readonly _ring: RingBridge,
  ) {}

  async runOneRound(window: GuardianMonitoringWindow): Promise<void> {
    const service = this.service as HealthService;
    const history = service.openGuardianHistory(window);
    if (history === null) throw new Error('no history accessors for the window');
    // The window and the running flag are set before the session is marked open, so a stop that
    // comes in during the following awaits finds the session it has to end.
    this._window = window;
    this.running = true;
    // The marker is written before the ring is reserved. If the run broke off in between, a marker
    // would remain for a later reconcile, and no ring session would go unrecorded.
    expect(await this._guard.markOpen(window.session, window.archiveOwner, history.current)).toBe(true);
    expect(await this._ring.reserveGuardianMeasurement(window.session)).toBe(true);
    await service.manualHealthMeasurement.startGuardianRound(window.metrics, {
      isCurrent: history.current,
      session: window.session,
      prepare: async () => this._ring.state === RingConnectionState.ready,
      // The callback does not wait for the save, so saves are chained: they run one after another
      // in sample order, and each result is recorded.
      onSample: (_metric, time, value) => {
        this._writes = this._writes.then(async () => {
          this.saves.push(await history.save(GUARDIAN_HEART_RATE, { ts: time.getTime(), value }));
        });
      },
    });
    // The round can finish while its last saves are still queued; without this wait the scenario
    // would count too few rows.
    await this._writes;
  }

  async pauseForUserAction(): Promise<boolean> {
    return !this.running;
  }

  async stop(): Promise<boolean> {
    const window = this._window;
    // With no round started there is nothing to stop, which counts as confirmed.
    if (!this.running || window === null) return true;
    this.stopRequested = true;
    this.stopInProgress = true;
    try {
      // The engine's round is cancelled before the ring is asked to stop, so the engine is not
      // left measuring in a session that is being closed.
      await this.service?.manualHealthMeasurement.cancelGuardianRound(window.session);
      const result = await this._ring.stopGuardianMeasurement(window.deviceId, window.sessionId);
      // The marker goes only when the ring confirms. Otherwise it stays and blocks the next window
      // until a reconcile succeeds.
      if (result.confirmed) await this._guard.clear(window.session, window.archiveOwner, () => true);
      // Cleared even without a confirmation, since the loop itself is over; a monitor still shown
      // as running would keep later reconciling stops from being sent.
      this.running = false;
      return result.confirmed;
    } finally {
      // Runs after an exception too; a stopInProgress flag left standing would block every later
      // reconcile.
      this.stopRequested = false;
      this.stopInProgress = false;
    }
  }

  writesDrained(): Promise<void> {
    return this._writes;
  }
}

let kit: SimHealthKit;
let monitor: RoundDrivingGuardianMonitor;
let markers: MemoryMarkerStorage;
let guardClock: { offsetMs: number } & Clock;
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  restoreSink = setLogSink(() => undefined);
  markers = new MemoryMarkerStorage();
  // The session guard spaces stop attempts by 5 s; the scenario moves its clock instead of waiting.
  guardClock = { ...systemClock, offsetMs: 0, nowMs: () => Date.now() + guardClock.offsetMs };
  // One guard serves both the module and the monitor, so the marker the monitor leaves behind is
  // the one the module finds, and both follow the movable clock.
  const guard = new GuardianSessionGuard({ storage: markers, clock: guardClock });
  kit = await openSimHealthKit({
    label: 'guardian-sim',
    ring: { seed: 7, measurementMs: 400 },
    monitoringSettings: new MemorySettingsStore(DAILY),
    modules: (context) => ({ guardian: new HealthGuardian(context, { sessionGuard: guard }) }),
    // The monitor needs the kit's bridge, so it is created inside this callback and picked up
    // through the file-level variable.
    deps: ({ bridge }) => {
      monitor = new RoundDrivingGuardianMonitor(guard, bridge);
      return {
        guardianMonitor: monitor,
        scope: {
          currentScope: () => 'guest',
          databaseKey: () => 'guardian-scenario-key',
          accountArchiveSubject: () => null,
          accountIdentityRevision: () => 0,
        },
      };
    },
    upTo: 'built',
  });
  monitor.service = kit.service;
  await kit.service.initialize('guest');
  await connectSimRing(kit.bridge);
});

afterEach(async () => {
  // The kit is closed while the silent log sink is still in place; only then does the earlier sink
  // return.
  await kit.close();
  setLogSink(restoreSink);
});

describe('a guardian window on the simulated ring', () => {
  it('measures through the engine into the window history, falls back at its end and blocks the next window until the stop is confirmed', async () => {
    expect(kit.bridge.savedDeviceId).toBe(DEFAULT_RING.deviceId);
    const opened = await kit.service.beginGuardianMonitoring(['heartRate']);
    expect(opened.ok).toBe(true);
    const window = kit.service.activeGuardianWindow as GuardianMonitoringWindow;
    expect(window).not.toBeNull();
    expect(window.fallback).toBe(DAILY);

    // One guardian round: its samples reach the store through the window's accessors.
    await monitor.runOneRound(window);
    // Checked first, because every() on an empty array is true and would let a round without
    // samples pass.
    expect(monitor.saves.length).toBeGreaterThan(0);
    expect(monitor.saves.every((saved) => saved)).toBe(true);
    const stored = await kit.harness.api.healthQueryRange(
      GUARDIAN_HEART_RATE,
      window.startedAt.getTime(),
      Date.now(),
    );
    // Equal counts show that each reported save produced one row in the store.
    expect(stored.length).toBe(monitor.saves.length);
    for (const row of stored) expect(row.value).toBeGreaterThanOrEqual(20);
    const history = kit.service.openGuardianHistory(window);
    expect(await history?.read(GUARDIAN_HEART_RATE)).toEqual(stored);
    // The monitor still runs and the window has not ended, so the held settings apply themselves
    // and not their fallback.
    expect(kit.service.effectiveGuardianSettings(kit.service.monitoringSettings)).toBe(
      kit.service.monitoringSettings,
    );

    // The window ends (as its expiry does: pending stops allowed) while the ring does not confirm the stop.
    kit.host.services.ring.setFaults({ stopUnconfirmed: true });
    // allowPendingStop lets the window end although the ring did not confirm; the settings return
    // to DAILY at once, while the marker checked below keeps the open stop on record.
    expect(await kit.service.endGuardianMonitoring({ reason: 'expired', allowPendingStop: true })).toBe(true);
    expect(kit.service.monitoringSettings).toBe(DAILY);
    expect(kit.service.guardianWindow.value).toBeNull();
    expect(markers.values.size).toBe(1);

    // The marker of the unconfirmed stop blocks a new window; the retry is still unconfirmed.
    guardClock.offsetMs += 5_000;
    // The clock has moved 5 s, so the opening does send another stop. The ring still does not
    // confirm it, and no window is created.
    expect(await kit.service.beginGuardianMonitoring(['heartRate'])).toEqual({
      ok: false,
      message: '请先连接原索环，确认上次守护已停止。',
    });
    expect(markers.values.size).toBe(1);
    expect(kit.service.monitoringSettings).toBe(DAILY);

    // Once the ring confirms a reconciling stop, the marker is gone and a new window opens.
    kit.host.services.ring.setFaults({ stopUnconfirmed: false });
    // The refused opening was itself an attempt, so another 5 s must pass before the guard sends
    // the next stop.
    guardClock.offsetMs += 5_000;
    await kit.service.reconcileGuardianMeasurement();
    expect(markers.values.size).toBe(0);
    const reopened = await kit.service.beginGuardianMonitoring(['heartRate']);
    expect(reopened.ok).toBe(true);
    const next = kit.service.activeGuardianWindow;
    expect(next).not.toBeNull();
    expect(next).not.toBe(window);
    // The new window takes its fallback from the restored settings, so nothing of the ended window
    // is carried into it.
    expect(next?.fallback).toBe(DAILY);
  }, 30_000);
});
