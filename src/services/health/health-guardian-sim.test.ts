/*
 * Runs one guardian window from opening to replacement, with the real service, ring bridge,
 * session guard and store working against a simulated ring. The service opens the window, the
 * monitor double drives a round and saves its samples through the window's accessors, and ending
 * the window makes that monitor ask the ring to stop. The marker storage links the phases: a
 * marker written before the round stays until a stop is confirmed, and while it stays no new
 * window opens. The monitor and the guardian module must therefore share one session guard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { DEFAULT_RING } from '../../../host/ring/ring-simulator';
import { makeTempDir } from '../../../host/test-kit';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { type Clock, systemClock } from '../../foundation/clock';
import { setLogSink } from '../../foundation/log';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RecordingRingPowerLog } from '../../platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import { RingWatchdog } from '../../platform/ring/ring-watchdog';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../mind/testing/memory-mind-log';
import { GuardianSessionGuard } from './guardian-session-guard';
import { HealthGuardian } from './health-guardian-module';
import { stubHealthModules } from './health-modules';
import { type GuardianMonitoringWindow, HealthMonitoringSettings } from './health-monitoring-settings';
import type { GuardianMonitorControl } from './health-neighbours';
import { HealthService } from './health-service';
import { MemoryMarkerStorage, MemorySettingsStore } from './testing/guardian-fixture';

/**
 * Kept as one object because the checks below compare settings by identity, not by content.
 */
const DAILY = HealthMonitoringSettings.dailyDefault;
/**
 * The record type the samples are stored under, separate from the metric name "heartRate" that the
 * window is opened with.
 */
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
  service: HealthService | null = null;
  /**
   * Set by the round so that stop knows which session and device to address; null until the first
   * round.
   */
  private _window: GuardianMonitoringWindow | null = null;
  private _writes: Promise<void> = Promise.resolve();
  /**
   * The result of each save in sample order, so a refused write shows up as false.
   */
  readonly saves: boolean[] = [];

  constructor(
    private readonly _guard: GuardianSessionGuard,
    private readonly _ring: RingBridge,
  ) {}

  /**
   * The order matters: the accessors come first because their currency check is passed on, then
   * the open marker is written, and only then is the ring reserved, so a reserved session already
   * has its marker. The end of the round leaves `running` true; only stop clears it.
   */
  async runOneRound(window: GuardianMonitoringWindow): Promise<void> {
    const service = this.service as HealthService;
    const history = service.openGuardianHistory(window);
    if (history === null) throw new Error('no history accessors for the window');
    this._window = window;
    this.running = true;
    expect(await this._guard.markOpen(window.session, window.archiveOwner, history.current)).toBe(true);
    expect(await this._ring.reserveGuardianMeasurement(window.session)).toBe(true);
    await service.manualHealthMeasurement.startGuardianRound(window.metrics, {
      isCurrent: history.current,
      session: window.session,
      prepare: async () => this._ring.state === RingConnectionState.ready,
      // The callback returns before its save has finished, so saves are chained and run one at a
      // time in sample order. A save that throws rejects the chain, which skips the later ones and
      // surfaces at the await below.
      onSample: (_metric, time, value) => {
        this._writes = this._writes.then(async () => {
          this.saves.push(await history.save(GUARDIAN_HEART_RATE, { ts: time.getTime(), value }));
        });
      },
    });
    // Waits for saves still queued after the round, so `saves` is complete when this returns.
    await this._writes;
  }

  /**
   * Pauses nothing; it only reports whether no round is running.
   */
  async pauseForUserAction(): Promise<boolean> {
    return !this.running;
  }

  /**
   * With nothing running there is nothing to stop, which counts as confirmed. Otherwise the
   * engine's round is cancelled first, then the ring is asked to stop the session, and the ring's
   * answer is returned.
   */
  async stop(): Promise<boolean> {
    const window = this._window;
    if (!this.running || window === null) return true;
    this.stopRequested = true;
    this.stopInProgress = true;
    try {
      await this.service?.manualHealthMeasurement.cancelGuardianRound(window.session);
      const result = await this._ring.stopGuardianMeasurement(window.deviceId, window.sessionId);
      // The marker goes only on a confirmed stop; an unconfirmed one leaves it behind for the next
      // opening to find.
      if (result.confirmed) await this._guard.clear(window.session, window.archiveOwner, () => true);
      this.running = false;
      return result.confirmed;
    } finally {
      // Reset even when a step above throws; in that case `running` stays true, so a later stop
      // tries again.
      this.stopRequested = false;
      this.stopInProgress = false;
    }
  }

  writesDrained(): Promise<void> {
    return this._writes;
  }
}

let host: InProcessHost;
let harness: FacadeHarness;
let bridge: RingBridge;
let service: HealthService;
let monitor: RoundDrivingGuardianMonitor;
let markers: MemoryMarkerStorage;
let guardClock: { offsetMs: number } & Clock;
let cleanup: () => Promise<void>;
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  restoreSink = setLogSink(() => undefined);
  const data = await makeTempDir('guardian-sim');
  cleanup = data.cleanup;
  // Connecting and measuring take milliseconds here, while the live interval of 600,000 ms is ten
  // minutes, far beyond the 30-second limit of the test.
  host = createInProcessHost({
    dataDir: data.dir,
    ring: {
      seed: 7,
      scanDiscoveryMs: 5,
      connectStepsMs: [2, 6, 10],
      liveIntervalMs: 600_000,
      measurementMs: 400,
    },
  });
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  const powerLog = new RecordingRingPowerLog();
  const gate = new RingWatchdog({ powerLog });
  bridge = new RingBridge({ port: host.hostChannels, watchdog: gate, powerLog });
  markers = new MemoryMarkerStorage();
  // The session guard spaces stop attempts by 5 s; the scenario moves its clock instead of waiting.
  guardClock = { ...systemClock, offsetMs: 0, nowMs: () => Date.now() + guardClock.offsetMs };
  const guard = new GuardianSessionGuard({ storage: markers, clock: guardClock });
  monitor = new RoundDrivingGuardianMonitor(guard, bridge);
  service = new HealthService({
    ring: bridge,
    gate,
    powerLog,
    api: { obtain: async () => harness.api, current: () => harness.api },
    mind: new MindActionGateway(new MindEventService({ api: async () => new MemoryMindLog() })),
    accountSession: { initialize: async () => undefined },
    monitoringSettings: new MemorySettingsStore(DAILY),
    guardianMonitor: monitor,
    scope: {
      currentScope: () => 'guest',
      databaseKey: () => 'guardian-scenario-key',
      accountArchiveSubject: () => null,
      accountIdentityRevision: () => 0,
    },
    // Stubs fill every module slot except the guardian, which gets the same session guard as the
    // monitor and so sees the markers the monitor writes.
    modules: (context) => ({
      ...stubHealthModules(context),
      guardian: new HealthGuardian(context, { sessionGuard: guard }),
    }),
  });
  // The service takes the monitor in its constructor, so the link back can only be set afterwards.
  monitor.service = service;
  await service.initialize('guest');
  // The wait is set up before the scan starts, so a quick discovery cannot slip past it; the ready
  // wait below does the same for connecting.
  const found = bridge.candidatesStream.firstWhere((list) => list.length > 0);
  await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
  await found;
  bridge.selectCandidate(DEFAULT_RING.deviceId);
  const ready = bridge.stateStream.firstWhere((state) => state === RingConnectionState.ready);
  await bridge.connect(DEFAULT_RING.deviceId);
  await ready;
});

// The service goes first, while the host and store it uses are still open. The log sink comes back
// last, so teardown stays quiet too.
afterEach(async () => {
  service.dispose();
  host.close();
  host.services.ring.stop();
  await harness.close();
  await cleanup();
  setLogSink(restoreSink);
});

describe('a guardian window on the simulated ring', () => {
  it('measures through the engine into the window history, falls back at its end and blocks the next window until the stop is confirmed', async () => {
    expect(bridge.savedDeviceId).toBe(DEFAULT_RING.deviceId);
    const opened = await service.beginGuardianMonitoring(['heartRate']);
    expect(opened.ok).toBe(true);
    const window = service.activeGuardianWindow as GuardianMonitoringWindow;
    expect(window).not.toBeNull();
    expect(window.fallback).toBe(DAILY);

    // One guardian round: its samples reach the store through the window's accessors.
    await monitor.runOneRound(window);
    expect(monitor.saves.length).toBeGreaterThan(0);
    expect(monitor.saves.every((saved) => saved)).toBe(true);
    // Reads the store directly, past the accessors, to prove that the rows really landed.
    const stored = await harness.api.healthQueryRange(
      GUARDIAN_HEART_RATE,
      window.startedAt.getTime(),
      Date.now(),
    );
    // One row for each save: none lost, none stored twice.
    expect(stored.length).toBe(monitor.saves.length);
    for (const row of stored) expect(row.value).toBeGreaterThanOrEqual(20);
    // Accessors opened anew for the same window must return the same rows.
    const history = service.openGuardianHistory(window);
    expect(await history?.read(GUARDIAN_HEART_RATE)).toEqual(stored);
    // While the window runs, the settings come back as the same object and not as the fallback.
    expect(service.effectiveGuardianSettings(service.monitoringSettings)).toBe(service.monitoringSettings);

    // The window ends (as its expiry does: pending stops allowed) while the ring does not confirm the stop.
    host.services.ring.setFaults({ stopUnconfirmed: true });
    // The result is true although the ring did not confirm, because pending stops are allowed. The
    // settings fall back at once, and the one marker left records the open stop.
    expect(await service.endGuardianMonitoring({ reason: 'expired', allowPendingStop: true })).toBe(true);
    expect(service.monitoringSettings).toBe(DAILY);
    expect(service.guardianWindow.value).toBeNull();
    expect(markers.values.size).toBe(1);

    // The marker of the unconfirmed stop blocks a new window; the retry is still unconfirmed.
    guardClock.offsetMs += 5_000;
    expect(await service.beginGuardianMonitoring(['heartRate'])).toEqual({
      ok: false,
      message: '请先连接原索环，确认上次守护已停止。',
    });
    // A refused opening changes nothing: the marker stays and the daily settings remain in force.
    expect(markers.values.size).toBe(1);
    expect(service.monitoringSettings).toBe(DAILY);

    // Once the ring confirms a reconciling stop, the marker is gone and a new window opens.
    host.services.ring.setFaults({ stopUnconfirmed: false });
    // The offset is now 10,000 ms. The refused opening made its attempt at 5,000, so the guard
    // needs another 5 s before it tries again.
    guardClock.offsetMs += 5_000;
    await service.reconcileGuardianMeasurement();
    expect(markers.values.size).toBe(0);
    const reopened = await service.beginGuardianMonitoring(['heartRate']);
    expect(reopened.ok).toBe(true);
    const next = service.activeGuardianWindow;
    expect(next).not.toBeNull();
    expect(next).not.toBe(window);
    // The new window falls back to the daily settings, not to anything left from the first window.
    expect(next?.fallback).toBe(DAILY);
  }, 30_000);
});
