import type { ChannelMap } from '../channels/channel-codec';
import type { RingBackgroundModeRequest } from './ring-alert-archive';
import * as alerts from './ring-alert-archive';
import * as link from './ring-bridge-connection';
import type { RingAdmittedConnectOptions, RingConnectAttempt } from './ring-bridge-host';
import { type RingConnectOptions, recoverStalledConnect, scanAndConnectSaved } from './ring-bridge-recovery';
import { type RingBridgeDeps, RingBridgeState, type RingSavedBindingHooks } from './ring-bridge-state';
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
import type { RingHealthAlert } from './ring-records';
import type { RingSportState } from './ring-records-sport';
import { RingRequestReason, RingRequestSource } from './ring-request';
import type {
  RingConnectSavedOptions,
  RingRestoreSavedOptions,
  RingUnbindResult,
} from './ring-saved-binding';
import * as saved from './ring-saved-binding';
import type { RingSportAction } from './ring-sport-control';
import * as sport from './ring-sport-control';

export type { RingBridgeDeps, RingSavedBindingHooks } from './ring-bridge-state';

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
 * The app's side of the smart-ring link: one method channel for commands and two event channels
 * (every ring event on "touch", raw optical events on "ppg", only logged). It keeps the link's
 * connection state machine, turns ring events into typed records on its broadcast streams, and
 * keeps the battery and charging views. Every operation that wakes the ring asks the admission
 * gate first.
 *
 * The class is a facade: the fields and reads live in `RingBridgeState`, and each job in its own
 * module (connection, recovery, saved binding, history, measurements, configuration, alerts,
 * sport, events, battery) that works on the bridge through `RingBridgeHost`. Members whose names
 * start with "_" are for those modules, not for other subsystems.
 */
export class RingBridge extends RingBridgeState {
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

  private readonly _savedBinding: RingSavedBindingHooks;

  constructor(deps: RingBridgeDeps = {}) {
    super(deps);
    this._savedBinding = deps.savedBinding ?? {
      restoreSavedConnection: (options) => saved.restoreSavedConnection(this, options),
    };
  }

  /** Reads the host's binding and reconnects the bound ring (no scan fallback unless asked). */
  restoreSavedConnection(options: RingRestoreSavedOptions = {}): Promise<boolean> {
    return this._savedBinding.restoreSavedConnection(options);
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
}
