import { unawaited } from '../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { Stream, Subscription } from '../../foundation/streams';
import { asMap, type ChannelMap } from '../channels/channel-codec';
import { EventChannel } from '../channels/event-channel';
import { MethodChannel } from '../channels/method-channel';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';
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
import type { RingConnectOptions, RingStallRecoveryMark } from './ring-bridge-recovery';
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
import type { RingRestoreSavedOptions } from './ring-saved-binding';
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
/**
 * The ring bridge's state: its channels, the connection fields, the broadcast streams, the reads
 * of state, errors, features, battery and charging, the state and error helpers, and the touch
 * event dispatch. `RingBridge` adds the operations on top; the job modules work on both through
 * `RingBridgeHost`.
 */
export abstract class RingBridgeState implements RingBridgeHost, RingEventTarget {
  readonly _channel: MethodChannel;
  readonly _clock: Clock;
  private readonly _touchChannel: EventChannel;
  private readonly _ppgChannel: EventChannel;
  private readonly _watchdog: RingWatchdog | null;
  private readonly _powerLog: RingPowerLog | null;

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

  constructor(deps: RingBridgeDeps) {
    const port = deps.port ?? null;
    this._channel = new MethodChannel(RING_CHANNEL, port);
    this._touchChannel = new EventChannel(RING_TOUCH_CHANNEL, port);
    this._ppgChannel = new EventChannel(RING_PPG_CHANNEL, port);
    this._clock = deps.clock ?? systemClock;
    this._watchdog = deps.watchdog ?? null;
    this._powerLog = deps.powerLog ?? null;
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

  abstract restoreSavedConnection(): Promise<boolean>;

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

  // ---- provided by the bridge's operations ---------------------------------------------------

  abstract scan(reason: RingRequestReason, source: RingRequestSource): Promise<boolean>;
  abstract selectCandidate(deviceId: string): boolean;
  abstract restoreSavedDevice(options?: { replaceCurrent?: boolean }): Promise<boolean>;
  abstract _connect(
    deviceId: string,
    reason: RingRequestReason,
    source: RingRequestSource,
    options?: RingConnectOptions,
  ): Promise<boolean>;
  abstract _connectAdmitted(
    deviceId: string,
    options: RingAdmittedConnectOptions,
  ): Promise<RingConnectAttempt>;
  abstract _armConnectStallWatch(options?: { onlyIfMissing?: boolean }): void;
  abstract _scanAndConnectSaved(
    reason: RingRequestReason,
    deviceId: string,
    source: RingRequestSource,
  ): Promise<boolean>;

  _cancelStallWatch(): void {
    link.cancelStallWatch(this);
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

  /** The battery level last published on `batteryStream`; -1 while unknown (reset by a scan, a connect, a drop). */
  get currentBatteryLevel(): number {
    return this._charging.lastPublishedLevel;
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
