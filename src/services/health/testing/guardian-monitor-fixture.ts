/*
 * Runs a guardian monitor service against in-memory fakes of its engine, ring, history, gate and
 * marker, all on one fake clock. A scripted round receives the request the monitor gave the engine
 * and can report readings through its `onSample`. The health fake ties the parts together: it owns
 * the engine, opens the history, shows the window only until its end and stops the monitor that
 * was built last. Opening a kit swaps the log sink, and close restores it.
 */
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import type { JsonObject } from '../../../foundation/json';
import { setLogSink } from '../../../foundation/log';
import { ChangeNotifier, StreamController, ValueNotifier } from '../../../foundation/streams';
import type { PhoneBatteryState } from '../../../platform/ring/ring-battery';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { GuardianStopResult, RingGuardianTarget } from '../../../platform/ring/ring-measurements';
import { RingGateDecision } from '../../../platform/ring/ring-request';
import type { GuardianSessionRef } from '../guardian/guardian-session';
import type { GuardianHistoryAccessors } from '../guardian/health-guardian';
import type {
  GuardianEngine,
  GuardianGate,
  GuardianHealthPort,
  GuardianMarker,
  GuardianRingPort,
} from '../guardian-monitor/guardian-monitor-ports';
import { GuardianMonitorService } from '../guardian-monitor/guardian-monitor-service';
import type { GuardianWindowView } from '../health-neighbours';
import type { ManualHealthMetric } from '../measurement/manual-health-metric';
import type { GuardianRoundRequest } from '../measurement/manual-measurement-ports';
import { guardianMetrics, HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';
import { FakeClock, flushMicrotasks } from './fake-clock';

export const START_MS = Date.parse('2026-03-02T09:00:00+08:00');

/** A round as a test scripts it: what the engine's run does with the request. */
export type ScriptedRound = (
  request: GuardianRoundRequest,
  engine: FakeGuardianEngine,
) => Promise<void> | void;

export class FakeGuardianEngine extends ChangeNotifier implements GuardianEngine {
  running = false;
  userPriorityDepth = 0;
  guardian: GuardianRoundRequest | null = null;
  stopUnconfirmed = false;
  currentMetric: ManualHealthMetric | null = null;
  rounds = 0;
  cancels = 0;
  /** Each round in turn; the last one repeats. None: a round with no reading. */
  script: ScriptedRound[] = [];

  async startGuardianRound(_keys: ReadonlySet<string>, request: GuardianRoundRequest): Promise<void> {
    // A refused round returns quietly and is not counted, so `rounds` tells how many really began.
    if (this.running || this.userPriorityDepth >= 1 || !request.isCurrent()) return;
    this.running = true;
    // Stays set after the round ends, unlike `running` and `currentMetric`, so the last request
    // can still be inspected.
    this.guardian = request;
    // With two scripted rounds, the calls pick index 0, 1, 1, 1 and so on. An empty script gives
    // index -1, which finds nothing, and the round ends without a reading.
    const round = this.script[Math.min(this.rounds, this.script.length - 1)];
    this.rounds += 1;
    // A script that throws still rejects to the caller, but the engine is freed first, so the next
    // round is not refused as already running.
    try {
      await round?.(request, this);
    } finally {
      this.running = false;
      this.currentMetric = null;
    }
  }

  async cancelGuardianRound(_session: RingGuardianTarget): Promise<void> {
    this.cancels += 1;
  }
}

export class FakeGuardianRing implements GuardianRingPort {
  state: RingConnectionState = RingConnectionState.ready;
  readonly states = new StreamController<RingConnectionState>({ sync: true });
  activeDeviceId = 'ring-1';
  ringChargingInCase = false;
  currentRingChargingRemainingMs: number | null = null;
  savedRingChargingSince: Date | null = null;
  lastKnownBattery: number | null = 80;
  lastKnownBatteryAt: Date | null = null;
  supportsHeartRate: boolean | null = true;
  supportsBloodOxygen: boolean | null = true;
  supportsHrv: boolean | null = true;
  supportsTemperature: boolean | null = null;
  phone: PhoneBatteryState = { level: 80, charging: false };
  phoneReads = 0;
  stopConfirmed = true;
  readonly stops: string[] = [];
  reserves = 0;

  get stateStream() {
    return this.states.stream;
  }

  async getPhoneBattery(): Promise<PhoneBatteryState> {
    this.phoneReads += 1;
    return this.phone;
  }

  async reserveGuardianMeasurement(): Promise<boolean> {
    this.reserves += 1;
    return true;
  }

  async stopGuardianMeasurement(deviceId: string, sessionId: string): Promise<GuardianStopResult> {
    this.stops.push(`${deviceId}/${sessionId}`);
    return { confirmed: this.stopConfirmed, message: null };
  }
}

/** The window's history in memory: every row saved per metric; `current` a test may turn off. */
export class MemoryGuardianHistory implements GuardianHistoryAccessors {
  readonly rows = new Map<string, JsonObject[]>();
  /**
   * Turning this off empties `read`, but `save` does not look at it and goes on storing rows.
   */
  isCurrent = true;
  saveAnswer = true;
  /** Each save waits for this many milliseconds on the clock (none: at once). */
  saveDelayMs = 0;
  readonly saved: Array<{ metric: string; row: HealthRecordMap }> = [];

  constructor(private readonly clock: FakeClock) {}

  current(): boolean {
    return this.isCurrent;
  }

  async read(metric: string): Promise<readonly JsonObject[]> {
    // A copy of the list, so a later save does not lengthen one already handed out; the rows
    // inside are shared.
    return this.isCurrent ? [...(this.rows.get(metric) ?? [])] : [];
  }

  async save(metric: string, row: HealthRecordMap): Promise<boolean> {
    // With a delay set, nothing is recorded until the clock fires the timer, so the test has to
    // move the clock for the save to finish.
    if (this.saveDelayMs > 0)
      await new Promise<void>((done) => this.clock.setTimeout(done, this.saveDelayMs));
    // `saved` holds attempts, including those refused by `saveAnswer`; `rows` gets only the
    // accepted ones, and those are what `read` returns.
    this.saved.push({ metric, row });
    if (!this.saveAnswer) return false;
    const list = this.rows.get(metric) ?? [];
    list.push(row as JsonObject);
    this.rows.set(metric, list);
    return true;
  }
}

/** The health service as the monitor reaches it; ending guardian mode stops the monitor. */
export class FakeGuardianHealth implements GuardianHealthPort {
  window: GuardianWindowView | null;
  /**
   * Starts at null even though the constructor is given a window; within this class only
   * `endGuardianMonitoring` sets it.
   */
  readonly guardianWindow = new ValueNotifier<GuardianWindowView | null>(null);
  readonly manualHealthMeasurement = new FakeGuardianEngine();
  readonly ends: string[] = [];
  readyAnswer = true;
  readyRequests = 0;
  monitor: GuardianMonitorService | null = null;

  constructor(
    window: GuardianWindowView,
    readonly history: MemoryGuardianHistory,
    private readonly clock: FakeClock,
  ) {
    this.window = window;
  }

  get activeGuardianWindow(): GuardianWindowView | null {
    const window = this.window;
    // The end is exclusive: a window until 11:00 is active one millisecond before and gone at
    // 11:00 exactly. The `window` field itself is kept after that.
    return window !== null && this.clock.nowMs() < window.until.getTime() ? window : null;
  }

  openGuardianHistory(): GuardianHistoryAccessors | null {
    return this.history;
  }

  async ensureRingReadyForOperation(): Promise<boolean> {
    this.readyRequests += 1;
    return this.readyAnswer;
  }

  async endGuardianMonitoring(
    options: { readonly reason?: string; readonly allowPendingStop?: boolean } = {},
  ): Promise<boolean> {
    const reason = options.reason ?? 'ended';
    this.ends.push(reason);
    // Without a monitor there is nothing to stop, which counts as stopped.
    const stopped = (await this.monitor?.stop(reason)) ?? true;
    // An unconfirmed stop keeps the window unless a pending stop is allowed. In that case the
    // window is cleared, yet the method still returns false.
    if (stopped || options.allowPendingStop === true) this.window = null;
    this.guardianWindow.value = this.window;
    return stopped;
  }
}

export class RecordingMarker implements GuardianMarker {
  /**
   * Opens and clears share one list, so a test can check their order as well as their session ids.
   */
  readonly calls: string[] = [];
  async markOpen(session: GuardianSessionRef): Promise<boolean> {
    this.calls.push(`open:${session.sessionId}`);
    return true;
  }
  async clear(session: GuardianSessionRef): Promise<boolean> {
    this.calls.push(`clear:${session.sessionId}`);
    return true;
  }
}

export class FakeGuardianGate implements GuardianGate {
  decision = RingGateDecision.allowGuardian;
  admit(): RingGateDecision {
    return this.decision;
  }
}

export interface GuardianMonitorKit {
  readonly monitor: GuardianMonitorService;
  readonly health: FakeGuardianHealth;
  readonly engine: FakeGuardianEngine;
  readonly ring: FakeGuardianRing;
  readonly history: MemoryGuardianHistory;
  readonly marker: RecordingMarker;
  readonly gate: FakeGuardianGate;
  readonly clock: FakeClock;
  readonly lines: string[];
  /** A fresh monitor over the same health, ring and store (an app restart). */
  restart(): GuardianMonitorService;
  settle(): Promise<void>;
  close(): void;
}

export function guardianWindow(
  metrics: Iterable<string> = ['heartRate'],
  startMs = START_MS,
): GuardianWindowView {
  // The window lasts two hours: with the default start it runs from 09:00 to 11:00 at +08:00.
  return Object.freeze({
    archiveOwner: 'owner-1',
    deviceId: 'ring-1',
    startedAt: new Date(startMs),
    until: new Date(startMs + 7_200_000),
    fallback: HealthMonitoringSettings.dailyDefault.copyWith({ highHeartRateThreshold: 110 }),
    metrics: guardianMetrics(metrics),
  });
}

export function openGuardianMonitorKit(window: GuardianWindowView = guardianWindow()): GuardianMonitorKit {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  const clock = new FakeClock(START_MS);
  const history = new MemoryGuardianHistory(clock);
  const health = new FakeGuardianHealth(window, history, clock);
  const ring = new FakeGuardianRing();
  const marker = new RecordingMarker();
  const gate = new FakeGuardianGate();
  const build = () => {
    const monitor = new GuardianMonitorService({ health: () => health, ring, gate, marker, clock });
    // Points the health fake at the newest monitor, so ending guardian mode after a restart stops
    // that one. The earlier monitor is not stopped here.
    health.monitor = monitor;
    return monitor;
  };
  const kit = {
    monitor: build(),
    health,
    engine: health.manualHealthMeasurement,
    ring,
    history,
    marker,
    gate,
    clock,
    lines,
    // `monitor` on the kit remains the first one built; a test must use the monitor this returns.
    restart: () => build(),
    settle: () => flushMicrotasks(300),
    close: () => setLogSink(previous),
  };
  return kit;
}

/** A round that hands the engine's readings to the sink, `stepMs` apart on the clock. */
export function roundOf(
  clock: FakeClock,
  readings: ReadonlyArray<readonly [ManualHealthMetric, number]>,
): ScriptedRound {
  // The whole round runs in one synchronous pass and does not ask `isCurrent` again, so every
  // reading is delivered even if the request lapses midway.
  return (request) => {
    for (const [metric, value] of readings) {
      // The step is a fixed 1000 ms, taken before each reading: from 09:00:00, three readings are
      // stamped 09:00:01, 09:00:02 and 09:00:03.
      clock.jumpTo(clock.nowMs() + 1000);
      request.onSample(metric, clock.now(), value);
    }
  };
}
