import type { DataScopeKind } from '../../core/data-scope';
import type { ZoRuApi } from '../../core/zoru-api';
import type { Clock, TimerHandle } from '../../foundation/clock';
import { StreamController, type Subscription, ValueNotifier } from '../../foundation/streams';
import type { DeviationSeverity } from '../../models/health-baseline';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { RingBridge } from '../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import type { RingPowerLog } from '../../platform/ring/ring-power-log';
import type { RingSportLiveData, RingSportState } from '../../platform/ring/ring-records-sport';
import type { RingRequestReason } from '../../platform/ring/ring-request';
import type { RingWatchdog } from '../../platform/ring/ring-watchdog';
import type { MindActionGateway } from '../mind/mind-action-gateway';
import type { HealthModules } from './health-module-set';
import {
  DAILY_DEFAULT_MONITORING,
  type GuardianMonitorControl,
  type GuardianWindowView,
  type HealthAccountSession,
  type HealthArchiveScopePort,
  type HealthBaselinePort,
  type HealthLifecyclePort,
  type HealthMonitoringSettingsView,
  type MonitoringSettingsStore,
} from './health-neighbours';
import { SelfHealStateMachine } from './health-self-heal';
import {
  IDLE_MANUAL_MEASUREMENT,
  type ManualMeasurementView,
} from './measurement/health-manual-measurement-view';
import {
  IDLE_TEMPERATURE_STATE,
  type TemperatureMeasurementState,
  type TemperatureReading,
} from './temperature/temperature-measurement-state';

/** The process's core facade: created on first use, and the one in place now (or none). */
export interface HealthApiProvider {
  obtain(): Promise<ZoRuApi>;
  current(): ZoRuApi | null;
}

/** The collaborators of the service, resolved (tests give fakes or in-process stand-ins). */
export interface HealthCollaborators {
  readonly ring: RingBridge;
  readonly gate: RingWatchdog;
  readonly powerLog: RingPowerLog;
  readonly api: HealthApiProvider;
  readonly mind: MindActionGateway;
  readonly accountSession: HealthAccountSession;
  readonly baseline: HealthBaselinePort;
  readonly monitoringSettings: MonitoringSettingsStore;
  readonly guardianMonitor: GuardianMonitorControl;
  readonly lifecycle: HealthLifecyclePort;
  readonly scope: HealthArchiveScopePort;
  readonly clock: Clock;
  readonly voice?: HealthVoiceActivity;
}

/** What the background upkeep needs of the voice service. */
export interface HealthVoiceActivity {
  readonly busy: boolean;
}

/** The archive identity: (health data revision, archive epoch). */
export interface AlarmArchive {
  readonly healthDataRevision: number;
  readonly archiveEpoch: number;
}

export function sameArchive(a: AlarmArchive, b: AlarmArchive): boolean {
  return a.healthDataRevision === b.healthDataRevision && a.archiveEpoch === b.archiveEpoch;
}

/**
 * The connection a deferred low-power action must still find. `readySession` stands for the ready
 * time of one ready period: a counter raised at every ready edge, so two periods never compare equal.
 */
export interface LowPowerOwner {
  readonly archive: number;
  readonly device: string | null;
  readonly disconnect: number;
  readonly readySession: number | null;
}

export function sameOwner(a: LowPowerOwner | null, b: LowPowerOwner | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.archive === b.archive &&
    a.device === b.device &&
    a.disconnect === b.disconnect &&
    a.readySession === b.readySession
  );
}

/** One life of the service as the context sees it (see `HealthLife`). */
export interface HealthLifeToken {
  readonly isLive: boolean;
  end(): void;
}

/** A completed tail of a write chain. */
const done = (): Promise<void> => Promise.resolve();

/**
 * The shared state of the health service: every field its modules read and write, with the
 * values the constructor gives them. Streams are created once and live for the process; each
 * life (one `initialize` to its `dispose` or rollback) gates what may be published.
 */
export class HealthContext {
  modules!: HealthModules;

  // ---- identity, start-up and native handles ---------------------------------------------------
  readonly _healthDataRevision = new ValueNotifier<number>(0);
  _archiveEpoch = 0;
  _initialized = false;
  _scopeKind: DataScopeKind | null = null;
  _initializing: Promise<void> | null = null;
  _healthMonitorHandle: string | null = null;
  /** The current life; none before the first start-up and after teardown. */
  _life: HealthLifeToken | null = null;

  // ---- live snapshot and metric freshness ------------------------------------------------------
  _latestSnapshot: RingHealthSnapshot;
  readonly _snapshotController = new StreamController<RingHealthSnapshot>();
  /** The snapshot built from the last applied activity summary, or none. */
  _activitySummarySnapshot: RingHealthSnapshot | null = null;
  readonly _metricUpdatedAt = new Map<string, Date>();
  _batteryLevel = -1;

  // ---- ring alert archive ----------------------------------------------------------------------
  _ringAlertsSuspended = false;
  _ringAlertSuspendEpoch = 0;
  _ringAlertWriteHolds = 0;
  _ringAlertWriteChain: Promise<void> = done();

  // ---- monitoring settings and guardian window -------------------------------------------------
  _monitoringSettings: HealthMonitoringSettingsView = DAILY_DEFAULT_MONITORING;
  readonly _guardianWindowNotifier = new ValueNotifier<GuardianWindowView | null>(null);
  _monitoringSaveChain: Promise<void> = done();
  /** The realtime phone alerts flag of the effective settings, as pushed to the gate. */
  _realtimePhoneAlertsActive = false;

  // ---- ring connection bookkeeping -------------------------------------------------------------
  _healthConnectionLeases = 0;
  _lowPowerDisconnectTimer: TimerHandle | null = null;
  _lowPowerDisconnectTimerOwner: LowPowerOwner | null = null;
  _lowPowerDisconnectForCharging = false;
  _backgroundReleaseOwner: LowPowerOwner | null = null;
  _lowPowerDisconnectExtension: { readonly owner: LowPowerOwner; readonly untilMs: number } | null = null;
  _ringWasReady = false;
  _disconnectEpoch = 0;
  _readySince: Date | null = null;
  /** Raised at every ready edge; the identity of the current ready period. */
  _readySession = 0;
  _readySessionSyncs = 0;
  _readySessionsSeen = 0;
  _lastLeaseReleasedAt: Date | null = null;
  /** Why the ring was connected for the current ready period (its power-log entry), or none. */
  _connectionReason: RingRequestReason | null = null;
  /** The last battery level the bound, ready ring pushed, with the archive it was seen in. */
  _savedRingBatteryRecord: {
    readonly archive: AlarmArchive;
    readonly deviceId: string;
    readonly battery: number;
  } | null = null;
  /** The battery a poll of the current ready period read, or none. */
  _connectionBatteryPercent: number | null = null;
  _activeHistoryTransport: Promise<void> | null = null;
  _readyPreparation: Promise<void> | null = null;

  // ---- stream subscriptions of one start-up ----------------------------------------------------
  _connectionStateSubscription: Subscription | null = null;
  _ppgSubscription: Subscription | null = null;
  _powerEventSubscription: Subscription | null = null;
  _batterySubscription: Subscription | null = null;
  _healthAlertSubscription: Subscription | null = null;
  _sportStateSubscription: Subscription | null = null;
  _sportLiveSubscription: Subscription | null = null;
  /** The temperature stream's two subscriptions (the temperature session owns them). */
  readonly _temperatureSubscriptions: Subscription[] = [];

  // ---- timers of one life ----------------------------------------------------------------------
  _lowBatteryCaptureTimer: TimerHandle | null = null;
  _freshnessExpiryTimer: TimerHandle | null = null;
  _sleepArchiveBackfillTimer: TimerHandle | null = null;
  _monitoringRetryTimer: TimerHandle | null = null;
  _guardianWindowTimer: TimerHandle | null = null;

  // ---- ring sport ------------------------------------------------------------------------------
  _ringSportSessionActive = false;
  _latestRingSportState: RingSportState | null = null;
  _latestSportLive: RingSportLiveData | null = null;
  _ringSportPlanId: string | null = null;
  /** The plan id of the phone-assisted session's receipts, or none. */
  _assistedSportPlanId: string | null = null;

  // ---- chains and per-life state of the modules ------------------------------------------------
  _snapshotPersistenceChain: Promise<void> = done();
  _historySyncChain: Promise<void> = done();
  readonly _historySyncByType = new Map<string, Promise<number>>();
  _historyWatermarkLoaded = false;
  readonly _historySavedController = new StreamController<ReadonlyMap<string, number>>();
  _temperatureSaveChain: Promise<void> = done();
  _temperatureConsumerSaveChain: Promise<void> = done();
  _activitySyncChain: Promise<void> = done();
  readonly temperatureMeasurement = new ValueNotifier<TemperatureMeasurementState>(IDLE_TEMPERATURE_STATE);
  /** Identifies the current sleep-archive backfill run. */
  _sleepArchiveToken: object = {};
  /** Last deviation passed on per metric and direction, for the automatic track's cool-down. */
  readonly _lastDeviationAlerts = new Map<
    string,
    { readonly at: Date; readonly severity: DeviationSeverity }
  >();
  /** Deviation identities already stored. */
  readonly _recordedDeviationFacts = new Set<string>();
  _userSessionActive = false;
  /** Readings of the running user measurement session, per metric. */
  readonly _userSessionReadings = new Map<string, { readonly measuredAt: Date; readonly value: number }>();
  _temperatureGeneration = 0;
  _temperatureSessionCount = 0;
  _temperatureClosing = false;
  _temperatureCancelRequested = false;
  _temperatureNoSampleFlag = false;
  _temperatureRetryArmed = false;
  _temperatureScheduled = false;
  /** The newest temperature reading shown in any session, and the device key of its ring. */
  _latestTemperature: TemperatureReading | null = null;
  _latestTemperatureDeviceKey: string | null = null;
  /** Raised by every invalidation of the cached temperature baseline. */
  _temperatureBaselineGeneration = 0;
  /** Readings remembered for assessing a user measurement, per metric. */
  readonly _userMeasurementSnapshot = new Map<
    string,
    { readonly measuredAt: Date; readonly value: number }
  >();
  /** Last automatic sync per history type. */
  readonly _automaticSyncTimes = new Map<string, Date>();
  _userRefreshCount = 0;
  _chargeWatchStep = 0;
  _activityReadCount = 0;
  _appliedMonitoringConfigKey: string | null = null;
  _appliedMonitoringConfigAt: Date | null = null;
  /** Creates the service's manual measurement engine on first use (set by the service). */
  _manualMeasurementFactory: (() => ManualMeasurementView) | null = null;
  private _manualMeasurement: ManualMeasurementView | null = null;
  /** The self-heal state machine: kept inert (nothing drives it). */
  readonly _selfHeal = new SelfHealStateMachine();

  constructor(readonly deps: HealthCollaborators) {
    this._latestSnapshot = RingHealthSnapshot.empty(deps.clock.now());
  }

  /** The archive identity now. */
  get activeAlarmArchive(): AlarmArchive {
    return { healthDataRevision: this._healthDataRevision.value, archiveEpoch: this._archiveEpoch };
  }

  /** The archive token of the process's facade now, or none while none exists. */
  currentArchiveToken(): string | null {
    return this.deps.api.current()?.archiveToken ?? null;
  }

  /** The service's one manual measurement engine, created on first use. */
  get manualMeasurement(): ManualMeasurementView {
    if (this._manualMeasurement === null) {
      const factory = this._manualMeasurementFactory;
      if (factory === null) return IDLE_MANUAL_MEASUREMENT;
      this._manualMeasurement = factory();
    }
    return this._manualMeasurement;
  }

  /** An account switch is clearing the binding, or the account state gate holds a block. */
  get accountBusy(): boolean {
    return this.deps.scope.accountBusy?.() === true;
  }

  /** Whether the ring link is connected (`connected` or `ready`). */
  get ringConnected(): boolean {
    const state = this.deps.ring.state;
    return state === RingConnectionState.connected || state === RingConnectionState.ready;
  }

  /** Whether the app's window is paused (unknown counts as the foreground). */
  get uiPaused(): boolean {
    return this.deps.lifecycle.uiPaused() === true;
  }

  /** Publishes a snapshot as the latest one; a publish outside a live life is dropped. */
  publishSnapshot(snapshot: RingHealthSnapshot): boolean {
    this._latestSnapshot = snapshot;
    if (this._life === null || !this._life.isLive) return false;
    return this._snapshotController.tryAdd(snapshot);
  }

  /** Publishes the counts of one history save; dropped outside a live life. */
  publishHistorySaved(counts: ReadonlyMap<string, number>): boolean {
    if (this._life === null || !this._life.isLive) return false;
    return this._historySavedController.tryAdd(counts);
  }

  /** Arms a timer of the current life; it does nothing once that life has ended. */
  lifeTimer(fn: () => void, ms: number): TimerHandle {
    const life = this._life;
    return this.deps.clock.setTimeout(() => {
      if (life?.isLive) fn();
    }, ms);
  }

  cancelTimer(handle: TimerHandle | null): null {
    this.deps.clock.clearTimer(handle);
    return null;
  }

  /** Starts a ready period (the connection handler calls this on becoming ready). */
  enterReadyPeriod(): void {
    this._readySession += 1;
    this._readySince = this.deps.clock.now();
    this._lastLeaseReleasedAt = null;
  }

  /** Ends the ready period (on leaving ready). */
  leaveReadyPeriod(): void {
    this._readySince = null;
    this._lastLeaseReleasedAt = null;
  }

  /** The current ready period's identity, or none while not ready. */
  get currentReadySession(): number | null {
    return this._readySince === null ? null : this._readySession;
  }

  /**
   * Resets the history watermark: raises the archive epoch, so work of the old archive drops
   * its result, and forgets the loaded watermark; the history module then clears its own part.
   */
  resetHistoryWatermark(): void {
    this._archiveEpoch += 1;
    this._historyWatermarkLoaded = false;
    this.modules.historySync.onHistoryWatermarkReset();
    this.modules.battery.resetChargeWatch();
  }
}
