import { unawaited } from '../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Stream, Subscription } from '../../foundation/streams';
import { asMap, type ChannelMap } from '../channels/channel-codec';
import { EventChannel } from '../channels/event-channel';
import { MethodChannel } from '../channels/method-channel';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';
import type { RingBackgroundModeRequest } from './ring-alert-archive';
import * as alerts from './ring-alert-archive';
import {
  type PhoneBatteryState,
  type RingBatterySample,
  type RingChargeDisplay,
  RingChargingTracker,
  type RingPowerEvent,
} from './ring-battery';
import {
  captureLowPowerBattery,
  getPhoneBattery,
  loadLastKnownBattery,
  type RingBatteryReadContext,
  readBatterySample,
} from './ring-battery-reads';
import * as link from './ring-bridge-connection';
import { applyTouchEvent, type RingEventTarget } from './ring-bridge-events';
import type {
  RingAdmittedConnectOptions,
  RingBridgeHost,
  RingConnectAttempt,
  RingSavedConnection,
} from './ring-bridge-host';
import { RingBridgeOutlets } from './ring-bridge-outlets';
import {
  type RingConnectOptions,
  type RingStallRecoveryMark,
  recoverStalledConnect,
  scanAndConnectSaved,
} from './ring-bridge-recovery';
import {
  NO_RING_FEATURES,
  RING_CHANNEL,
  RING_PPG_CHANNEL,
  RING_TOUCH_CHANNEL,
  RingConnectionState,
  type RingFeatureFlags,
  type RingScanCandidate,
  type RingScanStartFailure,
} from './ring-bridge-types';
import { logSafe, readTouchEvent } from './ring-events';
import type { RingAckHistoryOptions, RingSyncHistoryOptions } from './ring-history-sync';
import * as history from './ring-history-sync';
import type { GuardianStopResult, RingGuardianTarget } from './ring-measurements';
import * as measure from './ring-measurements';
import type {
  RingBloodOxygenReminderResult,
  RingHeartRateReminderResult,
  RingLowPowerMonitoringResult,
} from './ring-monitoring-config';
import * as config from './ring-monitoring-config';
import { RingPowerLog } from './ring-power-log';
import type { RingHealthAlert, RingSensorData, RingTemperatureEvent } from './ring-records';
import { field } from './ring-records-fields';
import type {
  RingHistoryChunk,
  RingMeasurementCompletion,
  RingSportLiveData,
  RingSportState,
} from './ring-records-sport';
import { RingRequestReason, RingRequestSource } from './ring-request';
import type {
  RingConnectSavedOptions,
  RingRestoreSavedOptions,
  RingUnbindResult,
} from './ring-saved-binding';
import * as saved from './ring-saved-binding';
import type { RingSportAction } from './ring-sport-control';
import * as sport from './ring-sport-control';
import { RingWatchdog } from './ring-watchdog';

/** The saved-binding restore that `initialize` starts; the saved-binding module provides it. */
export interface RingSavedBindingHooks {
  restoreSavedConnection(options?: RingRestoreSavedOptions): Promise<boolean>;
}

export interface RingBridgeDeps {
  /** The host port; without one the process-wide default port is used at each call. */
  readonly port?: HostChannelPort | null;
  readonly watchdog?: RingWatchdog;
  readonly powerLog?: RingPowerLog;
  readonly clock?: Clock;
  readonly savedBinding?: RingSavedBindingHooks | null;
}

interface RingError {
  readonly message: string | null;
  readonly scanFailure: RingScanStartFailure | null;
}

const NO_ERROR: RingError = Object.freeze({ message: null, scanFailure: null });

/**
 * The app's side of the smart-ring link: one method channel for commands and two event channels
 * (every ring event on "touch", raw optical events on "ppg", only logged). It keeps the link's
 * connection state machine, turns ring events into typed records on its broadcast streams, and
 * keeps the battery and charging views. Every operation that wakes the ring asks the admission
 * gate first.
 *
 * The class is a facade: it keeps the fields and the public surface, and each job lives in its own
 * module (connection, recovery, saved binding, history, measurements, configuration, alerts,
 * sport, events, battery) that works on the bridge through `RingBridgeHost`. Members whose names
 * start with "_" are for those modules, not for other subsystems.
 */
export class RingBridge implements RingBridgeHost, RingEventTarget {
  private static _instance: RingBridge | null = null;

  /** The process-wide bridge, created on first use and never torn down. */
  static get instance(): RingBridge {
    RingBridge._instance ??= new RingBridge();
    return RingBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetInstanceForTests(): void {
    RingBridge._instance = null;
  }

  readonly _channel: MethodChannel;
  readonly _clock: Clock;
  private readonly _touchChannel: EventChannel;
  private readonly _ppgChannel: EventChannel;
  private readonly _watchdog: RingWatchdog | null;
  private readonly _powerLog: RingPowerLog | null;
  private readonly _savedBinding: RingSavedBindingHooks;

  // ---- connection fields ---------------------------------------------------------------------
  private _state: RingConnectionState = RingConnectionState.disconnected;
  deviceName = '';
  activeDeviceId = '';
  lastDeviceId = '';
  savedDeviceId: string | null = null;
  savedBindingLookupComplete = false;
  savedBindingLookupFailed = false;
  selectedDeviceId: string | null = null;
  pendingConnectDeviceId: string | null = null;
  persistBinding = true;
  connectReason: RingRequestReason = RingRequestReason.unknown;
  connectSource: RingRequestSource = RingRequestSource.user;
  readyReason: RingRequestReason | null = null;
  stallScanAllowed = true;
  connectGeneration = 0;
  permissionRequiredReported = false;
  lowPowerLinkReleased = false;
  readyExitCount = 0;
  initialized = false;
  /** Called for a "measurementCompleted" event of origin "manual"; set by the health service. */
  onManualMeasurementCompleted: ((completion: RingMeasurementCompletion) => void) | null = null;

  private _lastError: RingError = NO_ERROR;
  private _features: RingFeatureFlags = NO_RING_FEATURES;
  readonly _candidates = new Map<string, RingScanCandidate>();
  private _touchSubscription: Subscription | null = null;
  private _ppgSubscription: Subscription | null = null;
  _connectStallTimer: TimerHandle | null = null;
  /** The running saved-binding read (saved-binding module). */
  _savedRestoreInFlight: Promise<boolean> | null = null;
  /** The running reconnect of the saved ring (saved-binding module). */
  _savedConnection: RingSavedConnection | null = null;
  /** The one bounded scan after a stall has been used since the last saved reconnect began. */
  _stallRecoveryUsed = false;
  _stallRecoveryMark: RingStallRecoveryMark | null = null;

  // ---- streams (broadcast, never closed) -----------------------------------------------------
  readonly _out = new RingBridgeOutlets();
  readonly stateStream: Stream<RingConnectionState> = this._out.state.stream;
  readonly dataStream: Stream<RingSensorData> = this._out.data.stream;
  readonly guardianSampleStream: Stream<RingSensorData> = this._out.guardianSample.stream;
  readonly temperatureStream: Stream<RingTemperatureEvent> = this._out.temperature.stream;
  readonly batteryStream: Stream<number> = this._out.battery.stream;
  readonly errorStream: Stream<string> = this._out.error.stream;
  readonly healthAlertStream: Stream<RingHealthAlert> = this._out.healthAlert.stream;
  readonly sportStateStream: Stream<RingSportState> = this._out.sportState.stream;
  readonly sportLiveStream: Stream<RingSportLiveData> = this._out.sportLive.stream;
  readonly candidatesStream: Stream<readonly RingScanCandidate[]> = this._out.candidates.stream;
  /** History chunks, delivered synchronously inside the dispatcher (the history sync listens). */
  readonly _historyChunkStream: Stream<RingHistoryChunk> = this._out.historyChunk.stream;
  readonly manualHealthStream: Stream<ChannelMap> = this._out.manualHealth.stream;
  readonly measurementCompletionStream: Stream<RingMeasurementCompletion> =
    this._out.measurementCompletion.stream;
  readonly powerEventStream: Stream<RingPowerEvent> = this._out.powerEvent.stream;

  readonly _charging: RingChargingTracker;
  private readonly _batteryReads: RingBatteryReadContext;

  constructor(deps: RingBridgeDeps = {}) {
    const port = deps.port ?? null;
    this._channel = new MethodChannel(RING_CHANNEL, port);
    this._touchChannel = new EventChannel(RING_TOUCH_CHANNEL, port);
    this._ppgChannel = new EventChannel(RING_PPG_CHANNEL, port);
    this._clock = deps.clock ?? systemClock;
    this._watchdog = deps.watchdog ?? null;
    this._powerLog = deps.powerLog ?? null;
    this._savedBinding = deps.savedBinding ?? {
      restoreSavedConnection: (options) => saved.restoreSavedConnection(this, options),
    };
    this._charging = new RingChargingTracker(this, this._clock, {
      battery: this._out.battery,
      power: this._out.powerEvent,
    });
    this._batteryReads = { channel: this._channel, link: this, charging: this._charging };
  }

  /** The admission gate (the process-wide one unless a test gave its own). */
  get _gate(): RingWatchdog {
    return this._watchdog ?? RingWatchdog.instance;
  }

  // ---- public reads --------------------------------------------------------------------------

  get state(): RingConnectionState {
    return this._state;
  }

  /** The error text to show, or none. */
  get lastError(): string | null {
    return this._lastError.message;
  }

  get lastScanFailure(): RingScanStartFailure | null {
    return this._lastError.scanFailure;
  }

  /** The current candidates in insertion order (an unmodifiable list). */
  get candidates(): readonly RingScanCandidate[] {
    return Object.freeze([...this._candidates.values()]);
  }

  get features(): RingFeatureFlags {
    return this._features;
  }

  get supportsSleep(): boolean | null {
    return this._features.supportsSleep;
  }
  get supportsActivity(): boolean | null {
    return this._features.supportsActivity;
  }
  get supportsNewSport(): boolean | null {
    return this._features.supportsNewSport;
  }
  get supportsHeartRate(): boolean | null {
    return this._features.supportsHeartRate;
  }
  get supportsBloodPressure(): boolean | null {
    return this._features.supportsBloodPressure;
  }
  get supportsBloodOxygen(): boolean | null {
    return this._features.supportsBloodOxygen;
  }
  get supportsHrv(): boolean | null {
    return this._features.supportsHrv;
  }
  get supportsPressure(): boolean | null {
    return this._features.supportsPressure;
  }
  get supportsBloodSugar(): boolean | null {
    return this._features.supportsBloodSugar;
  }
  get supportsTemperature(): boolean | null {
    return this._features.supportsTemperature;
  }
  get supportsHrReminder(): boolean | null {
    return this._features.supportsHrReminder;
  }
  get supportsSpo2Reminder(): boolean | null {
    return this._features.supportsSpo2Reminder;
  }

  /** Whether the link is connected (`connected` or `ready`). */
  async isConnected(): Promise<boolean> {
    return this._state === RingConnectionState.connected || this._state === RingConnectionState.ready;
  }

  /** The device id that tags health records: the active ring, else the last known one. */
  get healthSourceDeviceId(): string {
    return this.activeDeviceId !== '' ? this.activeDeviceId : this.lastDeviceId;
  }

  // ---- start-up ------------------------------------------------------------------------------

  /** Subscribes the event channels once per process and starts the saved-binding restore. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this._subscribeChannels();
    unawaited('RingBridge', this.restoreSavedConnection());
  }

  /** `initialize` unless done; an event channel the host has ended is subscribed again. */
  ensureInitialized(): void {
    if (!this.initialized) this.initialize();
    else this._subscribeChannels();
  }

  /** Reads the host's binding and reconnects the bound ring (no scan fallback unless asked). */
  restoreSavedConnection(options: RingRestoreSavedOptions = {}): Promise<boolean> {
    return this._savedBinding.restoreSavedConnection(options);
  }

  private _subscribeChannels(): void {
    if (this._touchSubscription === null) {
      const subscription = this._touchChannel
        .receiveBroadcastStream()
        .listen((event) => this._onTouchEvent(event), {
          onError: (error) => log(`[RingBridge] touch stream error: ${typeName(error)}`),
          onDone: () => {
            log('[RingBridge] touch stream closed');
            if (this._touchSubscription === subscription) this._touchSubscription = null;
          },
        });
      this._touchSubscription = subscription;
    }
    if (this._ppgSubscription === null) {
      const subscription = this._ppgChannel
        .receiveBroadcastStream()
        .listen((event) => this._onPpgEvent(event), {
          onError: (error) => log(`[RingBridge] ppg stream error: ${typeName(error)}`),
          onDone: () => {
            if (this._ppgSubscription === subscription) this._ppgSubscription = null;
          },
        });
      this._ppgSubscription = subscription;
    }
  }

  /** The live vitals as maps (`RingSensorData.toMap`), for the health service's snapshot. */
  subscribePpg(): Stream<Record<string, ChannelValue>> {
    this.ensureInitialized();
    return this.dataStream.map((sample) => sample.toMap());
  }

  // ---- state and errors ----------------------------------------------------------------------

  /** Every state change goes through here; the new state is published even when unchanged. */
  _updateState(next: RingConnectionState, options: { lowPowerLinkReleased?: boolean } = {}): void {
    this.lowPowerLinkReleased = options.lowPowerLinkReleased ?? false;
    if (this._state === RingConnectionState.ready && next !== RingConnectionState.ready) {
      this.readyExitCount += 1;
    }
    if (next !== RingConnectionState.connecting) this._cancelStallWatch();
    if (next === RingConnectionState.disconnected || next === RingConnectionState.connecting) {
      this._charging.resetPublishedLevel();
    }
    this._state = next;
    if (next !== RingConnectionState.ready) {
      this._charging.dropCurrentLease();
      this.readyReason = null;
    }
    this._out.state.tryAdd(next);
  }

  _clearError(): void {
    this._lastError = NO_ERROR;
  }

  /** Sets the error to show and publishes it on `errorStream`. */
  _publishError(text: string): void {
    this._setError(text, null);
    this._out.error.tryAdd(text);
  }

  /** Empties the candidates and publishes the empty list. */
  _resetCandidates(): void {
    this._candidates.clear();
    this._publishCandidates();
  }

  private _publishCandidates(): void {
    this._out.candidates.tryAdd(this.candidates);
  }

  _invalidateSavedBindingLookup(): void {
    this.connectGeneration += 1;
    this._savedRestoreInFlight = null;
    this._savedConnection = null;
    this._stallRecoveryMark = null;
  }

  _reportScanStartFailure(error: unknown): void {
    link.reportScanStartFailure(this, error);
  }

  _reportPermissionRequired(message: string | null): void {
    link.reportPermissionRequired(this, message);
  }

  _setError(message: string | null, scanFailure: RingScanStartFailure | null): void {
    this._lastError = message === null ? NO_ERROR : Object.freeze({ message, scanFailure });
  }

  // ---- scanning and connecting (ring-bridge-connection) -------------------------------------

  /** A fresh scan for rings; false when the gate refuses or the host does not start it. */
  scan(reason: RingRequestReason, source: RingRequestSource): Promise<boolean> {
    return link.scan(this, reason, source);
  }

  stopScan(): Promise<boolean> {
    return link.stopScan(this);
  }

  /** Chooses a scanned ring for connection. */
  selectCandidate(deviceId: string): boolean {
    return link.selectCandidate(this, deviceId);
  }

  /** The user's connection to a chosen ring (reason `bindInitial`, source `user`). */
  connect(deviceId: string, firstBindingArchiveOwner: string | null = null): Promise<boolean> {
    return this._connect(deviceId, RingRequestReason.bindInitial, RingRequestSource.user, {
      firstBindingArchiveOwner,
    });
  }

  _connect(
    deviceId: string,
    reason: RingRequestReason,
    source: RingRequestSource,
    options: RingConnectOptions = {},
  ): Promise<boolean> {
    return link.connect(this, deviceId, reason, source, options);
  }

  /** A connect the gate has admitted (or that rides along on an admitted operation). */
  _connectAdmitted(deviceId: string, options: RingAdmittedConnectOptions): Promise<RingConnectAttempt> {
    return link.connectAdmitted(this, deviceId, options);
  }

  /** Arms the 10-second stall watch (replacing a running one, unless `onlyIfMissing`). */
  _armConnectStallWatch(options: { onlyIfMissing?: boolean } = {}): void {
    link.armConnectStallWatch(this, options);
  }

  _cancelStallWatch(): void {
    link.cancelStallWatch(this);
  }

  _recoverStalledConnect(): Promise<void> {
    return recoverStalledConnect(this);
  }

  /** The bounded scan for the saved ring, then its connect (used by the stall recovery). */
  _scanAndConnectSaved(
    reason: RingRequestReason,
    deviceId: string,
    source: RingRequestSource,
  ): Promise<boolean> {
    return scanAndConnectSaved(this, reason, deviceId, source);
  }

  /** Drops the link; the saved binding stays. */
  disconnect(): Promise<boolean> {
    return link.disconnect(this);
  }

  /** Asks the host to drop the low-power link; true when it did. */
  releaseLowPowerConnection(): Promise<boolean> {
    return link.releaseLowPowerConnection(this);
  }

  // ---- saved binding (ring-saved-binding) ----------------------------------------------------

  /** The lookup is complete, did not fail, and found no bound ring: a new ring may be scanned for. */
  get canScanWithoutSavedBinding(): boolean {
    return saved.canScanWithoutSavedBinding(this);
  }

  /** Makes sure the bound ring is connected or connecting; with no ring bound, scans for one. */
  connectSavedOrScan(
    reason: RingRequestReason,
    source: RingRequestSource,
    options: RingConnectSavedOptions = {},
  ): Promise<boolean> {
    return saved.connectSavedOrScan(this, reason, source, options);
  }

  /** Reads the saved binding into the bridge without connecting; true when a bound ring was found. */
  restoreSavedDevice(options: { replaceCurrent?: boolean } = {}): Promise<boolean> {
    return saved.restoreSavedDevice(this, options.replaceCurrent ?? false);
  }

  unbind(
    archiveOwner: string | null,
    deviceId: string,
    isStillCurrent: () => boolean,
  ): Promise<RingUnbindResult> {
    return saved.unbind(this, archiveOwner, deviceId, isStillCurrent);
  }

  /** Releases the phone's binding after an unbind whose outcome was `notReady`. */
  unbindLocalOnly(
    archiveOwner: string | null,
    deviceId: string,
    localToken: string,
    isStillCurrent: () => boolean,
  ): Promise<boolean> {
    return saved.unbindLocalOnly(this, archiveOwner, deviceId, localToken, isStillCurrent);
  }

  // ---- history (ring-history-sync) -----------------------------------------------------------

  /** Reads one history type; "sleep" and "sportReport" are persisted chunk by chunk meanwhile. */
  syncHistory(type: string, options: RingSyncHistoryOptions = {}): Promise<ChannelMap[]> {
    return history.syncHistory(this, type, options);
  }

  /** Tells the host a stored type may be deleted on the ring. */
  ackHistoryPersisted(type: string, options: RingAckHistoryOptions = {}): Promise<boolean> {
    return history.ackHistoryPersisted(this, type, options);
  }

  rejectActivityHistory(type: string, activityReadAttempt: number): Promise<void> {
    return history.rejectActivityHistory(this, type, activityReadAttempt);
  }

  // ---- measurements and guardian (ring-measurements) -----------------------------------------

  measureVitals(options: { sessionId?: string | null } = {}): Promise<boolean> {
    return measure.measureVitals(this, options.sessionId);
  }

  measureRestingHeartRate(): Promise<boolean> {
    return measure.measureRestingHeartRate(this);
  }

  stopMeasure(options: { sessionId?: string | null } = {}): Promise<boolean> {
    return measure.stopMeasure(this, options.sessionId);
  }

  startHealthMeasurement(
    sessionId: string,
    metric: string,
    options: { guardian?: RingGuardianTarget | null } = {},
  ): Promise<boolean> {
    return measure.startHealthMeasurement(this, sessionId, metric, options.guardian);
  }

  stopHealthMeasurement(sessionId: string): Promise<boolean> {
    return measure.stopHealthMeasurement(this, sessionId);
  }

  startTemperatureMeasurement(
    sessionId: string,
    options: { guardian?: RingGuardianTarget | null } = {},
  ): Promise<boolean> {
    return measure.startTemperatureMeasurement(this, sessionId, options.guardian);
  }

  stopTemperatureMeasurement(sessionId: string): Promise<boolean> {
    return measure.stopTemperatureMeasurement(this, sessionId);
  }

  reserveGuardianMeasurement(target: RingGuardianTarget): Promise<boolean> {
    return measure.reserveGuardianMeasurement(this, target);
  }

  stopGuardianMeasurement(deviceId: string, sessionId: string): Promise<GuardianStopResult> {
    return measure.stopGuardianMeasurement(this, deviceId, sessionId);
  }

  // ---- monitoring configuration (ring-monitoring-config) -------------------------------------

  configureHeartRateReminder(enabled: boolean, thresholdBpm: number): Promise<RingHeartRateReminderResult> {
    return config.configureHeartRateReminder(this, enabled, thresholdBpm);
  }

  configureBloodOxygenReminder(
    enabled: boolean,
    thresholdPercent: number,
  ): Promise<RingBloodOxygenReminderResult> {
    return config.configureBloodOxygenReminder(this, enabled, thresholdPercent);
  }

  configureLowPowerMonitoring(
    enabledMetrics: ReadonlySet<string>,
    heartRateMinutes: number,
  ): Promise<RingLowPowerMonitoringResult> {
    return config.configureLowPowerMonitoring(this, enabledMetrics, heartRateMinutes);
  }

  // ---- background alerts (ring-alert-archive) ------------------------------------------------

  setHealthAlertBackgroundMode(request: RingBackgroundModeRequest): Promise<boolean> {
    return alerts.setHealthAlertBackgroundMode(this, request);
  }

  registerHealthAlertArchive(archiveOwner: string): Promise<boolean> {
    return alerts.registerHealthAlertArchive(this, archiveOwner);
  }

  revokeHealthAlertArchive(archiveOwner: string): Promise<boolean> {
    return alerts.revokeHealthAlertArchive(this, archiveOwner);
  }

  getPendingHealthAlerts(archiveOwner: string | null): Promise<RingHealthAlert[]> {
    return alerts.getPendingHealthAlerts(this, archiveOwner);
  }

  ackPendingHealthAlerts(ids: readonly string[], archiveOwner: string | null): Promise<boolean> {
    return alerts.ackPendingHealthAlerts(this, ids, archiveOwner);
  }

  clearPendingHealthAlerts(archiveOwner: string | null): Promise<boolean> {
    return alerts.clearPendingHealthAlerts(this, archiveOwner);
  }

  // ---- sport (ring-sport-control) ------------------------------------------------------------

  controlSport(action: RingSportAction, sportType: string): Promise<RingSportState> {
    return sport.controlSport(this, action, sportType);
  }

  getSportState(): Promise<RingSportState> {
    return sport.getSportState(this);
  }

  setSportLivePush(enabled: boolean): Promise<boolean> {
    return sport.setSportLivePush(this, enabled);
  }

  // ---- events --------------------------------------------------------------------------------

  /**
   * One touch event. A malformed or mistyped event is dropped and logged; nothing an event
   * carries can end the subscription.
   */
  _onTouchEvent(value: ChannelValue): void {
    try {
      const event = readTouchEvent(value, this._clock.nowMs());
      if (event !== null) applyTouchEvent(this, event);
    } catch (error) {
      const map = asMap(value);
      const kind = map === null ? null : field(map, 'event');
      log(`[RingBridge] touch event 丢弃: ${logSafe(kind)}: ${typeName(error)}`);
    }
  }

  private _onPpgEvent(value: ChannelValue): void {
    const map = asMap(value);
    if (map !== null) log(`[RingBridge] ppg event: ${logSafe(field(map, 'event'))}`);
  }

  _powerLogForEvents(): RingPowerLog {
    return this._powerLog ?? RingPowerLog.instance;
  }

  _addCandidate(candidate: RingScanCandidate): void {
    this._candidates.set(candidate.deviceId, candidate);
    this._publishCandidates();
  }

  _setFeatures(features: RingFeatureFlags): void {
    this._features = features;
  }

  /** Sets the error to show without publishing it (none clears it). */
  _setLastError(message: string | null): void {
    this._setError(message, null);
  }

  // ---- battery and charging ------------------------------------------------------------------

  readBatterySample(): Promise<RingBatterySample | null> {
    return readBatterySample(this._batteryReads);
  }

  captureLowPowerBattery(archiveOwner: string | null, deviceId: string): Promise<void> {
    return captureLowPowerBattery(this._batteryReads, archiveOwner, deviceId);
  }

  loadLastKnownBattery(): Promise<void> {
    return loadLastKnownBattery(this._batteryReads);
  }

  getPhoneBattery(): Promise<PhoneBatteryState> {
    return getPhoneBattery(this._batteryReads);
  }

  get lastKnownBattery(): number | null {
    return this._charging.lastKnownBattery;
  }

  get lastKnownBatteryAt(): Date | null {
    return this._charging.lastKnownBatteryAt;
  }

  /** The rest of the current charging lease in milliseconds, or none. */
  get currentRingChargingRemainingMs(): number | null {
    return this._charging.currentRingChargingRemainingMs;
  }

  get currentRingCharging(): boolean {
    return this._charging.currentRingCharging;
  }

  get savedRingChargingSince(): Date | null {
    return this._charging.savedRingChargingSince;
  }

  get savedRingChargingObservedAt(): Date | null {
    return this._charging.savedRingChargingObservedAt;
  }

  get ringChargingInCase(): boolean {
    return this._charging.ringChargingInCase;
  }

  get chargeDisplay(): RingChargeDisplay | null {
    return this._charging.chargeDisplay;
  }

  /** Forgets both charging leases, the charge observation and the live-wear mark. */
  clearChargingLease(): void {
    this._charging.clearChargingLease();
  }
}
