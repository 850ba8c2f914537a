import type { Listenable, Stream } from '../../../../foundation/streams';
import type {
  AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../../platform/permissions/permission-bridge';
import type {
  RingConnectionState,
  RingScanCandidate,
  RingScanStartFailure,
} from '../../../../platform/ring/ring-bridge-types';
import type { RingPowerUiAction } from '../../../../platform/ring/ring-power-log-values';
import type { RingRequestReason, RingRequestSource } from '../../../../platform/ring/ring-request';
import type { RingUnbindResult } from '../../../../platform/ring/ring-saved-binding';
import type { HealthMonitoringSettingsView } from '../../../../services/health/health-neighbours';
import type { MindAction } from '../../../../services/mind/mind-action-gateway';
import type { MindActionResult } from '../../../../services/mind/mind-action-result';
import type { RingAlarmArchive } from '../../models/ring-first-binding';

/** What the ring page reads and asks of the ring link (the process's `RingBridge` is one). */
export interface RingPageBridge {
  readonly state: RingConnectionState;
  readonly deviceName: string;
  /** The connected ring's id, empty when none. */
  readonly activeDeviceId: string;
  readonly savedDeviceId: string | null;
  readonly savedBindingLookupFailed: boolean;
  readonly selectedDeviceId: string | null;
  readonly currentBatteryLevel: number;
  readonly lastKnownBattery: number | null;
  readonly lastError: string | null;
  readonly lastScanFailure: RingScanStartFailure | null;
  readonly lowPowerLinkReleased: boolean;
  readonly candidates: readonly RingScanCandidate[];
  readonly canScanWithoutSavedBinding: boolean;
  readonly stateStream: Stream<RingConnectionState>;
  readonly batteryStream: Stream<number>;
  readonly errorStream: Stream<string>;
  readonly candidatesStream: Stream<readonly RingScanCandidate[]>;
  connectSavedOrScan(reason: RingRequestReason, source: RingRequestSource): Promise<boolean>;
  stopScan(): Promise<boolean>;
  scan(reason: RingRequestReason, source: RingRequestSource): Promise<boolean>;
  selectCandidate(deviceId: string): boolean;
  connect(deviceId: string, firstBindingArchiveOwner?: string | null): Promise<boolean>;
  unbind(
    archiveOwner: string | null,
    deviceId: string,
    isStillCurrent: () => boolean,
  ): Promise<RingUnbindResult>;
  unbindLocalOnly(
    archiveOwner: string | null,
    deviceId: string,
    localToken: string,
    isStillCurrent: () => boolean,
  ): Promise<boolean>;
  loadLastKnownBattery(): Promise<void>;
}

export interface RingPagePermissions {
  load(): Promise<AppPermissionSnapshot>;
  request(id: AppPermissionId): Promise<AppPermissionStatus>;
  openSettings(): Promise<boolean>;
}

export interface RingPageHealth {
  readonly savedRingBattery: number | null;
  readonly activeAlarmArchive: RingAlarmArchive;
  readonly registeredAndroidRingAlertArchiveOwner: string | null;
  disconnectRing(): Promise<boolean>;
  startFirstReadyAndroidRingAlerts(
    archiveOwner: string,
    expectedReadyDeviceId: string,
    settings: HealthMonitoringSettingsView,
  ): Promise<boolean>;
}

export interface RingPageAccount {
  readonly clearingBinding: boolean;
  readonly identityRevision: number;
  readonly localDataSubject: string;
  readonly rememberedAccountSubject: string;
}

/** The services the ring page works with; the production set reads the process-wide instances. */
export interface RingConnectionServices {
  readonly bridge: RingPageBridge;
  readonly permissions: RingPagePermissions;
  readonly health: RingPageHealth;
  readonly monitoring: { load(): Promise<HealthMonitoringSettingsView> };
  readonly account: RingPageAccount;
  /** The core facade's archive token now; null while none exists. */
  archiveToken(): string | null;
  readonly powerLog: { recordUiAction(action: RingPowerUiAction): void };
  readonly mind: { run<T>(action: MindAction<T>): Promise<MindActionResult<T>> };
  /** A health backup restore is running. */
  backupRestoring(): boolean;
  /** The account gate holds a block. */
  accountBlocked(): boolean;
  /** Notifies at every change of the data scope. */
  readonly dataScope: Listenable;
}

/** The page around the controller: whether it is shown, in front, and its notices and dialogs. */
export interface RingPageHost {
  readonly mounted: boolean;
  /** The page's route is the top one (a page outside a navigator counts as in front). */
  readonly routeIsCurrent: boolean;
  readonly resumed: boolean;
  toast(text: string): void;
  /** A yes/no dialog; true for `confirm`. */
  ask(title: string, text: string, cancel: string, confirm: string): Promise<boolean>;
  /** A dialog with "知道了". */
  tell(title: string, message: string | null): Promise<void>;
  redraw(): void;
}
