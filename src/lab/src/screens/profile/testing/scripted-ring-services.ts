/*
 * Supplies the ring connection page with scripted services, so a test decides what the ring, the
 * permissions and the mind gateway answer and then checks what was asked of them. The bridge is a
 * small state machine: its scan and connect operations log their call, then go through shared
 * steps that update the fields and emit on the streams. The factory at the end ties bridge,
 * permissions and mind recorder to plain mutable objects for account, health and archive facts. It
 * returns these same objects beside the services, so changes made during a test reach the page's
 * next read.
 */
import { ChangeNotifier, StreamController } from '../../../../../foundation/streams';
import {
  type AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../../../platform/permissions/permission-bridge';
import {
  RingConnectionState,
  type RingScanCandidate,
  type RingScanStartFailure,
} from '../../../../../platform/ring/ring-bridge-types';
import type { RingPowerUiAction } from '../../../../../platform/ring/ring-power-log-values';
import { RingUnbindOutcome, type RingUnbindResult } from '../../../../../platform/ring/ring-saved-binding';
import type { HealthMonitoringSettingsView } from '../../../../../services/health/health-neighbours';
import type { MindAction } from '../../../../../services/mind/mind-action-gateway';
import { MindActionResult } from '../../../../../services/mind/mind-action-result';
import type { RingAlarmArchive } from '../../../models/ring-first-binding';
import type { RingConnectionServices, RingPageBridge } from '../ring-connection-ports';

/** A ring link that does what it is told: each operation records its call and answers from `answers`. */
export class ScriptedRingBridge implements RingPageBridge {
  state: RingConnectionState = RingConnectionState.disconnected;
  deviceName = '';
  activeDeviceId = '';
  savedDeviceId: string | null = null;
  savedBindingLookupFailed = false;
  savedBindingLookupComplete = true;
  selectedDeviceId: string | null = null;
  currentBatteryLevel = -1;
  lastKnownBattery: number | null = null;
  lastError: string | null = null;
  lastScanFailure: RingScanStartFailure | null = null;
  lowPowerLinkReleased = false;
  candidates: RingScanCandidate[] = [];
  readonly calls: string[] = [];
  /** What each operation answers; `connect` makes the ring ready when true, unless `holdConnect`. */
  answers = {
    connectSavedOrScan: true,
    stopScan: true,
    scan: true,
    connect: true,
    unbind: { localToken: null, outcome: RingUnbindOutcome.deviceUnbound } as RingUnbindResult,
    unbindLocalOnly: true,
  };
  /** Rings a scan finds, each after `scanStepMs`. */
  scanFinds: RingScanCandidate[] = [];
  /**
   * Zero reports the finds during the scan call itself; with 50, three finds arrive after 50, 100
   * and 150 ms.
   */
  scanStepMs = 0;
  /** A scan fails with this error and failure. */
  scanFailure: { message: string; failure: RingScanStartFailure } | null = null;
  /** A connect fails with this error (the host's text). */
  connectError: string | null = null;
  readyBattery = 80;
  /** A connect stops at `connected`; the test makes the ring ready itself. */
  holdAtConnected = false;

  private readonly _state = new StreamController<RingConnectionState>();
  private readonly _battery = new StreamController<number>();
  private readonly _error = new StreamController<string>();
  private readonly _candidates = new StreamController<readonly RingScanCandidate[]>();
  readonly stateStream = this._state.stream;
  readonly batteryStream = this._battery.stream;
  readonly errorStream = this._error.stream;
  readonly candidatesStream = this._candidates.stream;

  /**
   * A lookup still running or failed counts as unknown, so a null `savedDeviceId` alone is not
   * enough.
   */
  get canScanWithoutSavedBinding(): boolean {
    return this.savedBindingLookupComplete && !this.savedBindingLookupFailed && this.savedDeviceId === null;
  }

  /**
   * Sets the field before emitting, so a listener that reads `state` sees the new value.
   * Disconnecting or starting a link also drops the current battery level to -1, while
   * `lastKnownBattery` stays.
   */
  moveTo(state: RingConnectionState): void {
    this.state = state;
    if (state === RingConnectionState.disconnected || state === RingConnectionState.connecting) {
      this.currentBatteryLevel = -1;
    }
    this._state.tryAdd(state);
  }

  /**
   * Leaves `state` alone; the scan and link steps move to disconnected themselves before calling
   * it. Without a second argument an earlier `lastScanFailure` is cleared.
   */
  fail(message: string, failure: RingScanStartFailure | null = null): void {
    this.lastError = message;
    this.lastScanFailure = failure;
    this._error.tryAdd(message);
  }

  find(candidate: RingScanCandidate): void {
    // A repeat of the same device replaces its old entry and moves to the end: with A and B found,
    // finding A again gives B, A. Building a new array leaves lists already emitted unchanged.
    this.candidates = [...this.candidates.filter((c) => c.deviceId !== candidate.deviceId), candidate];
    this._candidates.tryAdd(this.candidates);
    // A late find must not pull a ring that is connecting, connected or ready back to discovered.
    if (this.state === RingConnectionState.scanning || this.state === RingConnectionState.disconnected) {
      this.moveTo(RingConnectionState.discovered);
    }
  }

  async connectSavedOrScan(): Promise<boolean> {
    this.calls.push('connectSavedOrScan');
    if (this.savedDeviceId !== null) return this._link(this.savedDeviceId, this.answers.connectSavedOrScan);
    return this._scan(this.answers.connectSavedOrScan);
  }

  async stopScan(): Promise<boolean> {
    this.calls.push('stopScan');
    // A false answer changes nothing: state and error stay as they were.
    if (this.answers.stopScan) {
      this.lastError = null;
      this.moveTo(RingConnectionState.disconnected);
    }
    return this.answers.stopScan;
  }

  async scan(): Promise<boolean> {
    this.calls.push('scan');
    return this._scan(this.answers.scan);
  }

  selectCandidate(deviceId: string): boolean {
    this.calls.push(`selectCandidate:${deviceId}`);
    const candidate = this.candidates.find((c) => c.deviceId === deviceId);
    if (candidate === undefined) return false;
    this.lastError = null;
    this.selectedDeviceId = deviceId;
    this.deviceName = candidate.name;
    this.moveTo(RingConnectionState.discovered);
    return true;
  }

  async connect(deviceId: string, owner: string | null = null): Promise<boolean> {
    this.calls.push(`connect:${deviceId}:${owner ?? '-'}`);
    return this._link(deviceId, this.answers.connect);
  }

  async unbind(
    owner: string | null,
    deviceId: string,
    isStillCurrent: () => boolean,
  ): Promise<RingUnbindResult> {
    this.calls.push(`unbind:${deviceId}:${owner ?? '-'}`);
    // Refuses before the scripted answer is read: the id must be the saved one and the caller's
    // check must still hold. The call is logged by then, so a refused attempt shows too.
    if (deviceId !== this.savedDeviceId || !isStillCurrent()) return { localToken: null, outcome: 'failed' };
    const answer = this.answers.unbind;
    // With these two outcomes the saved ring is dropped; with another outcome it stays saved, so a
    // further unbind can still match its id.
    if (answer.outcome === 'deviceUnbound' || answer.outcome === 'releasePending') this._forget();
    return answer;
  }

  async unbindLocalOnly(
    owner: string | null,
    deviceId: string,
    token: string,
    isStillCurrent: () => boolean,
  ): Promise<boolean> {
    this.calls.push(`unbindLocalOnly:${deviceId}:${owner ?? '-'}:${token}`);
    if (deviceId !== this.savedDeviceId || !isStillCurrent()) return false;
    if (this.answers.unbindLocalOnly) this._forget();
    return this.answers.unbindLocalOnly;
  }

  async loadLastKnownBattery(): Promise<void> {
    this.calls.push('loadLastKnownBattery');
  }

  private _forget(): void {
    this.savedDeviceId = null;
    this.activeDeviceId = '';
    this.moveTo(RingConnectionState.disconnected);
  }

  private async _scan(answer: boolean): Promise<boolean> {
    // A scripted failure wins over `answer`. The state moves first, so it is already disconnected
    // when the error is emitted.
    if (this.scanFailure !== null) {
      this.moveTo(RingConnectionState.disconnected);
      this.fail(this.scanFailure.message, this.scanFailure.failure);
      return false;
    }
    // A plain refusal emits nothing and keeps the earlier error and candidates.
    if (!answer) return false;
    this.lastError = null;
    this.lastScanFailure = null;
    this.selectedDeviceId = null;
    this.deviceName = '';
    this.candidates = [];
    this._candidates.tryAdd([]);
    // Must precede the finds: with no delay they run in the loop below, and moving to scanning
    // afterwards would hide the discovered state.
    this.moveTo(RingConnectionState.scanning);
    this.scanFinds.forEach((candidate, index) => {
      const found = () => this.find(candidate);
      if (this.scanStepMs <= 0) found();
      else setTimeout(found, this.scanStepMs * (index + 1));
    });
    return true;
  }

  private async _link(deviceId: string, answer: boolean): Promise<boolean> {
    if (this.connectError !== null) {
      this.moveTo(RingConnectionState.disconnected);
      this.fail(this.connectError);
      return false;
    }
    if (!answer) return false;
    this.moveTo(RingConnectionState.connecting);
    // Connecting saves the ring as well, so a later `connectSavedOrScan` links to it and `unbind`
    // accepts its id.
    this.savedDeviceId = deviceId;
    this.activeDeviceId = deviceId;
    this.moveTo(RingConnectionState.connected);
    // The battery stays at -1 in this case, since its level is set after the ready state.
    if (this.holdAtConnected) return true;
    this.moveTo(RingConnectionState.ready);
    // Has to follow the move to connecting, which resets the level to -1.
    this.currentBatteryLevel = this.readyBattery;
    this._battery.tryAdd(this.readyBattery);
    return true;
  }
}

/** Every mind action the page ran, with its outcome; `refuseStart` makes the gateway store nothing. */
export class RecordingMind {
  readonly runs: { actionId: string; confirmed: boolean; metadata: unknown; failedSummary: string }[] = [];
  refuseStart = false;
  /**
   * Copied into the result of each action that was started, so a test can play a gateway that did
   * not store the end of an action.
   */
  terminalStored = true;

  async run<T>(action: MindAction<T>): Promise<MindActionResult<T>> {
    // The action is not executed, yet the attempt is kept in `runs` as unconfirmed.
    if (this.refuseStart) {
      this.runs.push({
        actionId: action.actionId,
        confirmed: false,
        metadata: action.metadata,
        failedSummary: action.failedSummary,
      });
      return new MindActionResult<T>({ confirmed: false, started: false, terminalRecorded: false });
    }
    try {
      const value = await action.execute('plan-1');
      // Inside the `try`, so a throw from the check ends as a failed run, like one from `execute`.
      // A value that is not confirmed is no error: the result still carries it.
      const confirmed = action.isConfirmed(value);
      this.runs.push({
        actionId: action.actionId,
        confirmed,
        metadata: action.metadata,
        failedSummary: action.failedSummary,
      });
      return new MindActionResult<T>({
        confirmed,
        started: true,
        terminalRecorded: this.terminalStored,
        value,
      });
    } catch (error) {
      this.runs.push({
        actionId: action.actionId,
        confirmed: false,
        metadata: action.metadata,
        failedSummary: action.failedSummary,
      });
      // The error is returned rather than rethrown; a thrown value that is not an `Error` is
      // wrapped in one.
      return new MindActionResult<T>({
        confirmed: false,
        started: true,
        terminalRecorded: this.terminalStored,
        error: error instanceof Error ? error : new Error(String(error)),
      });
    }
  }
}

/** A permission platform whose statuses the test sets; requests and settings openings are recorded. */
export class ScriptedPermissions {
  snapshot: AppPermissionSnapshot = FALLBACK_PERMISSION_SNAPSHOT;
  readonly calls: string[] = [];
  openSettingsAnswer = true;
  requestAnswer: AppPermissionStatus = AppPermissionStatus.granted;

  /**
   * Ids left out of `statuses` have no entry in the map. `android: false` keeps the rest of the
   * snapshot the same, giving a platform that is neither Android nor Harmony.
   */
  static android(
    statuses: Partial<Record<AppPermissionId, AppPermissionStatus>>,
    options: { retryable?: AppPermissionId[]; usesLocation?: boolean; android?: boolean } = {},
  ): AppPermissionSnapshot {
    return new AppPermissionSnapshot({
      available: true,
      statuses: new Map(Object.entries(statuses) as [AppPermissionId, AppPermissionStatus][]),
      locationPrecise: true,
      backgroundModes: [],
      bluetoothEnabled: true,
      bluetoothUsesLocation: options.usesLocation ?? false,
      android: options.android ?? true,
      harmony: false,
      retryablePermissions: new Set(options.retryable ?? []),
    });
  }

  async load(): Promise<AppPermissionSnapshot> {
    this.calls.push('load');
    return this.snapshot;
  }

  /**
   * Answers without touching `snapshot`, so a test that wants the next `load` to show the grant
   * must set it too.
   */
  async request(id: AppPermissionId): Promise<AppPermissionStatus> {
    this.calls.push(`request:${id}`);
    return this.requestAnswer;
  }

  async openSettings(): Promise<boolean> {
    this.calls.push('openSettings');
    return this.openSettingsAnswer;
  }
}

/**
 * Frozen because each set of services starts with this same object; a test replaces
 * `facts.settings` instead of editing it.
 */
export const ALERTS_ON: HealthMonitoringSettingsView = Object.freeze({
  mode: 'daily',
  preset: null,
  highHeartRateAlert: true,
  highHeartRateThreshold: 120,
  lowBloodOxygenAlert: false,
  lowBloodOxygenThreshold: 90,
  realtimePhoneAlerts: true,
  hrvAlert: false,
  hrvThreshold: 20,
  temperatureAlert: false,
  temperatureThreshold: 37.5,
  guardianWindow: null,
});

/** The ring page's services over a scripted ring, permissions and mind, with the archive facts a test changes. */
export function scriptedRingServices(bridge = new ScriptedRingBridge()) {
  const mind = new RecordingMind();
  const permissions = new ScriptedPermissions();
  const power: RingPowerUiAction[] = [];
  const alerts: string[] = [];
  const dataScope = new ChangeNotifier();
  // The services read these through closures on each call, so assigning `facts.blocked = true`
  // takes effect at the next question.
  const facts = {
    archiveToken: 'archive-1' as string | null,
    restoring: false,
    blocked: false,
    settings: ALERTS_ON,
  };
  const account = {
    clearingBinding: false,
    identityRevision: 1,
    localDataSubject: 'local-1',
    rememberedAccountSubject: 'acc-1',
  };
  const health = {
    savedRingBattery: 80 as number | null,
    activeAlarmArchive: { healthDataRevision: 0, archiveEpoch: 1 } as RingAlarmArchive,
    registeredAndroidRingAlertArchiveOwner: 'owner-1' as string | null,
    disconnectAnswer: true,
    // A true answer also moves the bridge to disconnected, so the page gets the state event as
    // well as the result; false leaves the ring linked.
    async disconnectRing() {
      if (health.disconnectAnswer) bridge.moveTo(RingConnectionState.disconnected);
      return health.disconnectAnswer;
    },
    async startFirstReadyAndroidRingAlerts(owner: string, deviceId: string) {
      alerts.push(`${owner}:${deviceId}`);
      return true;
    },
  };
  const services: RingConnectionServices = {
    bridge,
    permissions,
    health,
    monitoring: { load: async () => facts.settings },
    account,
    archiveToken: () => facts.archiveToken,
    powerLog: { recordUiAction: (action) => power.push(action) },
    mind,
    backupRestoring: () => facts.restoring,
    accountBlocked: () => facts.blocked,
    dataScope,
  };
  return { services, bridge, mind, permissions, power, alerts, dataScope, facts, account, health };
}
