import {
  AppPermissionId,
  type AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../platform/permissions/permission-bridge';
import { RingConnectionState, RingScanStartFailure } from '../../../platform/ring/ring-bridge-types';

/** The ring page's phases: the link's seven states, then `error` (a scan failure is pending). */
export const RingConnectionPhase = {
  ...RingConnectionState,
  error: 'error',
} as const;
export type RingConnectionPhase = (typeof RingConnectionPhase)[keyof typeof RingConnectionPhase];

export interface RingDeviceCandidateViewState {
  readonly deviceId: string;
  readonly name: string;
  /** dBm; below -119 means unknown. */
  readonly rssi: number;
  /** This candidate is the bound ring. */
  readonly savedBinding: boolean;
}

export interface RingConnectionViewState {
  readonly phase: RingConnectionPhase;
  readonly deviceName: string | null;
  readonly batteryPercent: number | null;
  readonly lastBatteryPercent: number | null;
  readonly errorMessage: string | null;
  readonly scanFailureHelp: string | null;
  readonly lowPowerLinkReleased: boolean;
  readonly candidates: readonly RingDeviceCandidateViewState[];
  readonly selectedDeviceId: string | null;
  readonly hasSavedRing: boolean;
  readonly bindingUnconfirmed: boolean;
}

/** What the view state is built from: the ring bridge's reads at one moment. */
export interface RingLinkFacts {
  readonly state: RingConnectionState;
  readonly deviceName: string;
  readonly savedDeviceId: string | null;
  readonly savedBindingLookupFailed: boolean;
  readonly selectedDeviceId: string | null;
  /** The bridge's current battery level, -1 when unknown. */
  readonly batteryLevel: number;
  readonly lastKnownBattery: number | null;
  readonly lastError: string | null;
  readonly lastScanFailure: RingScanStartFailure | null;
  readonly lowPowerLinkReleased: boolean;
  readonly candidates: readonly { readonly deviceId: string; readonly name: string; readonly rssi: number }[];
}

const LINKING_STATES: ReadonlySet<RingConnectionState> = new Set([
  RingConnectionState.connecting,
  RingConnectionState.waiting,
  RingConnectionState.connected,
  RingConnectionState.ready,
]);

/** True when the snapshot says Bluetooth is denied and the system will not ask again. */
export function needsBluetoothSettings(snapshot: AppPermissionSnapshot): boolean {
  return (
    snapshot.statusOf(AppPermissionId.bluetooth) === AppPermissionStatus.denied &&
    !snapshot.retryablePermissions.has(AppPermissionId.bluetooth)
  );
}

/** The permission Bluetooth scanning needs on this phone, as the help and the offer name it. */
export function bluetoothPermissionName(snapshot: AppPermissionSnapshot): string {
  return snapshot.bluetoothUsesLocation ? '定位权限' : '附近设备权限';
}

/** The page phase: the link's state, or `error` while a scan failure stands. */
export function ringConnectionPhase(
  facts: Pick<RingLinkFacts, 'state' | 'lastError' | 'lastScanFailure'>,
  snapshot: AppPermissionSnapshot,
): RingConnectionPhase {
  if (facts.lastError === null || LINKING_STATES.has(facts.state)) return facts.state;
  const lifted =
    facts.lastScanFailure === RingScanStartFailure.permissionDenied &&
    snapshot.statusOf(AppPermissionId.bluetooth) === AppPermissionStatus.granted;
  return lifted ? facts.state : RingConnectionPhase.error;
}

/** What the user should do about the pending scan failure; null without one. */
export function ringScanFailureHelp(
  failure: RingScanStartFailure | null,
  hasSavedRing: boolean,
  snapshot: AppPermissionSnapshot,
): string | null {
  const word = hasSavedRing ? '重新连接' : '重新扫描';
  switch (failure) {
    case RingScanStartFailure.bluetoothOff:
      return `打开手机的系统蓝牙开关，再点「${word}」。`;
    case RingScanStartFailure.locationOff:
      return '在手机系统设置中打开定位服务，再返回索环。';
    case RingScanStartFailure.permissionDenied: {
      if (!snapshot.android) return `点「${word}」，按系统提示允许所需权限。`;
      const name = bluetoothPermissionName(snapshot);
      return needsBluetoothSettings(snapshot)
        ? `点「${word}」，按提示去系统设置允许${name}。`
        : `点「${word}」，在系统弹窗中允许${name}。`;
    }
    default:
      return null;
  }
}

/** The view state of one redraw. `savedRingBattery` is the health service's reading of the bound ring. */
export function ringConnectionViewState(
  facts: RingLinkFacts,
  snapshot: AppPermissionSnapshot,
  savedRingBattery: number | null,
): RingConnectionViewState {
  const phase = ringConnectionPhase(facts, snapshot);
  const saved = facts.savedDeviceId;
  const hasSavedRing = saved !== null;
  const name = facts.deviceName !== '' ? facts.deviceName : null;
  const only = facts.candidates.length === 1 ? (facts.candidates[0]?.name ?? null) : null;
  const inError = phase === RingConnectionPhase.error;
  return {
    phase,
    deviceName: name ?? only,
    batteryPercent: phase === RingConnectionPhase.ready && facts.batteryLevel >= 0 ? savedRingBattery : null,
    lastBatteryPercent: facts.lastKnownBattery,
    errorMessage: inError ? facts.lastError : null,
    scanFailureHelp: inError ? ringScanFailureHelp(facts.lastScanFailure, hasSavedRing, snapshot) : null,
    lowPowerLinkReleased: facts.lowPowerLinkReleased,
    candidates: facts.candidates.map((candidate) => ({
      deviceId: candidate.deviceId,
      name: candidate.name,
      rssi: candidate.rssi,
      savedBinding: saved !== null && candidate.deviceId === saved,
    })),
    selectedDeviceId: facts.selectedDeviceId,
    hasSavedRing,
    bindingUnconfirmed: facts.savedBindingLookupFailed,
  };
}
