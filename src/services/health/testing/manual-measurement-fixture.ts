import { vi } from 'vitest';
import { type Clock, resetMicroNowForTesting, systemClock } from '../../../foundation/clock';
import { setLogSink } from '../../../foundation/log';
import { ChangeNotifier, StreamController, ValueNotifier } from '../../../foundation/streams';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import { RecordingRingPowerLog } from '../../../platform/ring/ring-bridge-fixture';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { RingGuardianTarget } from '../../../platform/ring/ring-measurements';
import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { MindEventService } from '../../mind/mind-event-service';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import type { ManualSample } from '../measurement/manual-health-metric';
import { ManualHealthMeasurement } from '../measurement/manual-measurement-engine';
import type {
  ManualMeasurementHistoryWait,
  ManualMeasurementLifecycle,
  ManualMeasurementOperations,
  ManualMeasurementRing,
  SavedManualReading,
} from '../measurement/manual-measurement-ports';
import {
  IDLE_TEMPERATURE_STATE,
  type TemperatureMeasurementState,
} from '../temperature/temperature-measurement-state';

export const RING_ID = 'AA:BB:CC:00:11:22';
export const RING_KEY = RING_ID.toLowerCase();

/** One start the fake ring received. */
export interface FakeStart {
  readonly kind: 'health' | 'temperature';
  readonly sessionId: string;
  readonly metric: string;
  readonly guardian: RingGuardianTarget | null;
}

/**
 * The ring bridge's measurement side in memory: a test scripts what a start and a stop answer and
 * plays the ring's manual-health events for the session it last started.
 */
export class FakeMeasurementRing implements ManualMeasurementRing {
  state: RingConnectionState = RingConnectionState.ready;
  activeDeviceId = RING_ID;
  savedDeviceId: string | null = RING_ID;
  selectedDeviceId: string | null = RING_ID;
  supportsHeartRate: boolean | null = true;
  supportsBloodOxygen: boolean | null = true;
  supportsHrv: boolean | null = true;
  supportsTemperature: boolean | null = true;
  readonly states = new StreamController<RingConnectionState>();
  readonly manual = new StreamController<ChannelMap>();
  readonly stateStream = this.states.stream;
  readonly manualHealthStream = this.manual.stream;
  readonly starts: FakeStart[] = [];
  readonly stops: string[] = [];
  /** What a start answers; a promise lets a test hold it. */
  startAnswer: (start: FakeStart) => boolean | Promise<boolean> = () => true;
  /** What a stop answers; `true` also plays the ring's "cancelled" event unless `cancelOnStop` is off. */
  stopAnswer: (sessionId: string) => boolean | Promise<boolean> = () => true;
  cancelOnStop = true;
  /** Runs after each accepted start (a test's script of the ring's events). */
  onStarted: ((start: FakeStart) => void) | null = null;

  get last(): FakeStart | undefined {
    return this.starts[this.starts.length - 1];
  }

  async startHealthMeasurement(
    sessionId: string,
    metric: string,
    options: { guardian?: RingGuardianTarget | null } = {},
  ): Promise<boolean> {
    return this._start({ kind: 'health', sessionId, metric, guardian: options.guardian ?? null });
  }

  async startTemperatureMeasurement(
    sessionId: string,
    options: { guardian?: RingGuardianTarget | null } = {},
  ): Promise<boolean> {
    return this._start({
      kind: 'temperature',
      sessionId,
      metric: 'temperature',
      guardian: options.guardian ?? null,
    });
  }

  async stopHealthMeasurement(sessionId: string): Promise<boolean> {
    return this._stop(sessionId);
  }

  async stopTemperatureMeasurement(sessionId: string): Promise<boolean> {
    return this._stop(sessionId);
  }

  /** Plays one manual-health event of the last session; `extra` overrides its keys. */
  emit(status: string, extra: ChannelMap = {}): void {
    const start = this.last;
    if (start === undefined) throw new Error('no session started');
    this.manual.add({
      sessionId: start.sessionId,
      metric: start.metric,
      deviceId: this.activeDeviceId,
      status,
      ...(start.guardian === null ? {} : { guardianSessionId: start.guardian.sessionId }),
      ...extra,
    });
  }

  /** Plays a samples batch of the last session. */
  samples(records: readonly ChannelMap[]): void {
    this.emit('samples', { records: [...records] });
  }

  setState(state: RingConnectionState): void {
    this.state = state;
    this.states.add(state);
  }

  private async _start(start: FakeStart): Promise<boolean> {
    this.starts.push(start);
    const answer = await this.startAnswer(start);
    if (answer === true) this.onStarted?.(start);
    return answer;
  }

  private async _stop(sessionId: string): Promise<boolean> {
    this.stops.push(sessionId);
    const answer = await this.stopAnswer(sessionId);
    if (answer === true && this.cancelOnStop && this.last?.sessionId === sessionId) this.emit('cancelled');
    return answer;
  }
}

/** A history-wait capture a test controls. */
export class FakeHistoryWait implements ManualMeasurementHistoryWait {
  archive = true;
  link = true;
  readonly ownerChanges = new ChangeNotifier();
  private _release!: (value: boolean) => void;
  readonly released = new Promise<boolean>((resolve) => {
    this._release = resolve;
  });

  archiveCurrent(): boolean {
    return this.archive;
  }

  current(): boolean {
    return this.archive && this.link;
  }

  release(value = true): void {
    this._release(value);
  }

  /** The account or data scope changed. */
  signOut(): void {
    this.archive = false;
    this.ownerChanges.notifyListeners();
  }
}

/** The health service's nine operations, scripted. */
export class FakeMeasurementOperations implements ManualMeasurementOperations {
  readyAnswers: boolean[] = [];
  readyDefault = true;
  retryAnswers: boolean[] = [];
  /** Runs inside a retry before it answers (a reconnect). */
  onRetry: (() => void) | null = null;
  readonly readyCalls: { automatic: boolean; operation: RingScheduledOperation | null }[] = [];
  retryCalls = 0;
  /** Captures handed out in order; none once empty. */
  captures: (ManualMeasurementHistoryWait | null)[] = [];
  leases = 0;
  readonly saves: { metric: string; deviceId: string; planId: string; samples: ManualSample[] }[] = [];
  saveError: Error | null = null;
  recovered: SavedManualReading | null = null;
  recoverError: Error | null = null;
  readonly recoverCalls: string[] = [];
  readonly temperatureState = new ValueNotifier<TemperatureMeasurementState>(IDLE_TEMPERATURE_STATE);
  /** What a temperature start does; answers whether it started. */
  temperatureStart: () => boolean | Promise<boolean> = () => false;
  cancelTemperatureAnswer = true;
  temperatureCancels = 0;
  readonly temperaturePlans: string[] = [];

  async ensureRingReady(automatic: boolean, operation: RingScheduledOperation | null): Promise<boolean> {
    this.readyCalls.push({ automatic, operation });
    return this.readyAnswers.shift() ?? this.readyDefault;
  }

  async retryRingReady(): Promise<boolean> {
    this.retryCalls += 1;
    this.onRetry?.();
    return this.retryAnswers.shift() ?? false;
  }

  captureHistoryWait(): ManualMeasurementHistoryWait | null {
    return this.captures.shift() ?? null;
  }

  async withConnectionLease<T>(body: () => Promise<T>): Promise<T> {
    this.leases += 1;
    try {
      return await body();
    } finally {
      this.leases -= 1;
    }
  }

  async saveReading(
    metric: string,
    _startedAt: Date,
    deviceId: string,
    planId: string,
    valid: () => boolean,
    samples: readonly ManualSample[],
  ): Promise<SavedManualReading> {
    this.saves.push({ metric, deviceId, planId, samples: [...samples] });
    if (this.saveError !== null) throw this.saveError;
    if (!valid()) throw new Error('stale save');
    const latest = samples.reduce((a, b) => (b.ts >= a.ts ? b : a));
    return { value: latest.value, measuredAt: new Date(latest.ts), note: '本次结果已保存' };
  }

  async recoverReading(metric: string): Promise<SavedManualReading | null> {
    this.recoverCalls.push(metric);
    if (this.recoverError !== null) throw this.recoverError;
    return metric === 'bloodOxygen' ? this.recovered : null;
  }

  async startTemperature(planId: string): Promise<boolean> {
    this.temperaturePlans.push(planId);
    return this.temperatureStart();
  }

  /** A confirmed stop ends an active session as cancelled, as the health service does. */
  async cancelTemperature(): Promise<boolean> {
    this.temperatureCancels += 1;
    const active = ['starting', 'measuring', 'stopping', 'saving'].includes(
      this.temperatureState.value.status,
    );
    if (this.cancelTemperatureAnswer && active) this.temperature({ status: 'cancelled' });
    return this.cancelTemperatureAnswer;
  }

  /** Publishes a temperature state. */
  temperature(state: Partial<TemperatureMeasurementState>): void {
    this.temperatureState.value = { ...this.temperatureState.value, ...state };
  }
}

/** A lifecycle a test moves. */
export class FakeLifecycle implements ManualMeasurementLifecycle {
  state: string | null = 'resumed';
  private readonly _observers = new Set<(state: string) => void>();

  addObserver(observer: (state: string) => void): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  moveTo(state: string): void {
    this.state = state;
    for (const observer of [...this._observers]) observer(state);
  }
}

/** An engine over the fakes, the real gate and the real receipt gateway on an in-memory log. */
export interface ManualMeasurementRig {
  readonly engine: ManualHealthMeasurement;
  readonly ring: FakeMeasurementRing;
  readonly ops: FakeMeasurementOperations;
  readonly lifecycle: FakeLifecycle;
  readonly mindLog: MemoryMindLog;
  readonly watchdog: RingWatchdog;
  readonly powerLog: RecordingRingPowerLog & { measures: { started: boolean; durationMs?: number | null }[] };
  readonly logs: string[];
  /** Notifications so far. */
  notifications(): number;
  /** The stored receipts as "status:summary", oldest first. */
  receipts(): string[];
  close(): void;
}

export function openManualMeasurementRig(clock: Clock = systemClock): ManualMeasurementRig {
  const ring = new FakeMeasurementRing();
  const ops = new FakeMeasurementOperations();
  const lifecycle = new FakeLifecycle();
  const mindLog = new MemoryMindLog();
  const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog, clock }));
  const measures: { started: boolean; durationMs?: number | null }[] = [];
  const powerLog = Object.assign(new RecordingRingPowerLog(), { measures });
  powerLog.recordMeasurement = (entry) => {
    measures.push(entry);
  };
  const watchdog = new RingWatchdog({ clock, powerLog });
  const engine = new ManualHealthMeasurement(ops, { ring, watchdog, powerLog, gateway, lifecycle, clock });
  let count = 0;
  engine.addListener(() => {
    count += 1;
  });
  const logs: string[] = [];
  const previous = setLogSink((line) => logs.push(line));
  return {
    engine,
    ring,
    ops,
    lifecycle,
    mindLog,
    watchdog,
    powerLog,
    logs,
    notifications: () => count,
    receipts: () => mindLog.stored().map((entry) => `${String(entry.status)}:${String(entry.summary)}`),
    close: () => {
      engine.dispose();
      setLogSink(previous);
    },
  };
}

/** The start of an engine test: fake timers at `start`, a fresh micro clock and a new rig. */
export function openRigAt(start: Date): ManualMeasurementRig {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(start);
  resetMicroNowForTesting();
  return openManualMeasurementRig();
}

/** The end of an engine test: the rig closed, real timers back. */
export function closeRig(rig: ManualMeasurementRig): void {
  rig.close();
  vi.useRealTimers();
}

/** Lets every queued promise and zero-delay timer run. */
export async function flushRig(): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    for (let j = 0; j < 10; j += 1) await Promise.resolve();
  }
}
