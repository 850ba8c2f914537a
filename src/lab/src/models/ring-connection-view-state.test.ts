/*
 * Checks how raw link facts and a permission snapshot become the ring page's view state. The phase
 * rule, the settings offer and the help text are tested by themselves first, then the assembled
 * state that draws on the phase and the help. `facts` starts from an unbound, disconnected ring
 * with no error, and the scripted snapshots vary the Bluetooth permission, so a row needs to name
 * only what it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../platform/permissions/permission-bridge';
import { RingConnectionState, RingScanStartFailure } from '../../../platform/ring/ring-bridge-types';
import { ScriptedPermissions } from '../screens/profile/testing/scripted-ring-services';
import {
  needsBluetoothSettings,
  type RingLinkFacts,
  ringConnectionPhase,
  ringConnectionViewState,
  ringScanFailureHelp,
} from './ring-connection-view-state';

/**
 * Unknown values aren't all null here: -1 marks an unknown battery level, and an empty
 * `deviceName` means there is no current name.
 */
const facts = (changes: Partial<RingLinkFacts> = {}): RingLinkFacts => ({
  state: RingConnectionState.disconnected,
  deviceName: '',
  savedDeviceId: null,
  savedBindingLookupFailed: false,
  selectedDeviceId: null,
  batteryLevel: -1,
  lastKnownBattery: null,
  lastError: null,
  lastScanFailure: null,
  lowPowerLinkReleased: false,
  candidates: [],
  ...changes,
});

const denied = ScriptedPermissions.android({ bluetooth: AppPermissionStatus.denied });
/**
 * Denied, but the system may still ask again, which leads the user to the system dialog instead of
 * the settings page.
 */
const deniedRetryable = ScriptedPermissions.android(
  { bluetooth: AppPermissionStatus.denied },
  { retryable: ['bluetooth'] },
);
const deniedByLocation = ScriptedPermissions.android(
  { bluetooth: AppPermissionStatus.denied },
  { usesLocation: true },
);
const granted = ScriptedPermissions.android({ bluetooth: AppPermissionStatus.granted });
/**
 * The Bluetooth status is the same as in `denied`; the platform alone must switch the help to its
 * general wording.
 */
const notAndroid = ScriptedPermissions.android({ bluetooth: AppPermissionStatus.denied }, { android: false });

describe('ring page phase', () => {
  // An error shows in the disconnected, scanning and discovered states; in the other four the link
  // state wins and the error is hidden. The last three rows cover lifting: a grant clears the
  // error just for `permissionDenied`, so with Bluetooth off a granted permission still leaves
  // `error`.
  it.each([
    [
      'no error: the link state',
      RingConnectionState.discovered,
      null,
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'discovered',
    ],
    [
      'an error while disconnected',
      RingConnectionState.disconnected,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'error',
    ],
    [
      'an error while scanning',
      RingConnectionState.scanning,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'error',
    ],
    [
      'an error while discovered',
      RingConnectionState.discovered,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'error',
    ],
    [
      'connecting hides the error',
      RingConnectionState.connecting,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'connecting',
    ],
    [
      'waiting hides the error',
      RingConnectionState.waiting,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'waiting',
    ],
    [
      'connected hides the error',
      RingConnectionState.connected,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'connected',
    ],
    [
      'ready hides the error',
      RingConnectionState.ready,
      '扫描失败',
      null,
      FALLBACK_PERMISSION_SNAPSHOT,
      'ready',
    ],
    [
      'a denial lifts once Bluetooth is granted',
      RingConnectionState.disconnected,
      '需要权限',
      RingScanStartFailure.permissionDenied,
      granted,
      'disconnected',
    ],
    [
      'a denial stays while still denied',
      RingConnectionState.disconnected,
      '需要权限',
      RingScanStartFailure.permissionDenied,
      denied,
      'error',
    ],
    [
      'Bluetooth off is not lifted by a grant',
      RingConnectionState.disconnected,
      '蓝牙关',
      RingScanStartFailure.bluetoothOff,
      granted,
      'error',
    ],
  ] as const)('%s', (_name, state, lastError, lastScanFailure, snapshot, phase) => {
    expect(ringConnectionPhase({ state, lastError, lastScanFailure }, snapshot)).toBe(phase);
  });
});

describe('the Bluetooth settings offer', () => {
  it('is needed only for a denial the system will not ask again', () => {
    expect(needsBluetoothSettings(denied)).toBe(true);
    expect(needsBluetoothSettings(deniedRetryable)).toBe(false);
    // Only `denied` counts, so a restricted permission brings no offer.
    expect(
      needsBluetoothSettings(ScriptedPermissions.android({ bluetooth: AppPermissionStatus.restricted })),
    ).toBe(false);
    expect(needsBluetoothSettings(granted)).toBe(false);
  });
});

describe('scan failure help', () => {
  // The saved flag only swaps the button named in the text, and the location row names none. For a
  // denied permission the snapshot picks among three texts: a general one off Android, the
  // settings when the system won't ask again, the dialog when it will. The location trait changes
  // just the permission's name.
  it.each([
    [RingScanStartFailure.bluetoothOff, false, denied, '打开手机的系统蓝牙开关，再点「重新扫描」。'],
    [RingScanStartFailure.bluetoothOff, true, denied, '打开手机的系统蓝牙开关，再点「重新连接」。'],
    [RingScanStartFailure.locationOff, false, denied, '在手机系统设置中打开定位服务，再返回索环。'],
    [
      RingScanStartFailure.permissionDenied,
      false,
      FALLBACK_PERMISSION_SNAPSHOT,
      '点「重新扫描」，按系统提示允许所需权限。',
    ],
    [RingScanStartFailure.permissionDenied, true, notAndroid, '点「重新连接」，按系统提示允许所需权限。'],
    [
      RingScanStartFailure.permissionDenied,
      false,
      denied,
      '点「重新扫描」，按提示去系统设置允许附近设备权限。',
    ],
    [
      RingScanStartFailure.permissionDenied,
      false,
      deniedByLocation,
      '点「重新扫描」，按提示去系统设置允许定位权限。',
    ],
    [
      RingScanStartFailure.permissionDenied,
      false,
      deniedRetryable,
      '点「重新扫描」，在系统弹窗中允许附近设备权限。',
    ],
    [null, false, denied, null],
  ] as const)('%s (saved %s)', (failure, saved, snapshot, help) => {
    expect(ringScanFailureHelp(failure, saved, snapshot)).toBe(help);
  });
});

describe('ring page view state', () => {
  const one = [{ deviceId: 'A', name: '索环-A', rssi: -60 }];
  const two = [...one, { deviceId: 'B', name: '索环-B', rssi: -70 }];

  it('names the current ring, else the only candidate, else none', () => {
    expect(
      ringConnectionViewState(facts({ deviceName: '我的环', candidates: two }), denied, null).deviceName,
    ).toBe('我的环');
    expect(ringConnectionViewState(facts({ candidates: one }), denied, null).deviceName).toBe('索环-A');
    // With two candidates and no current name, either name could be the wrong one, so the result
    // stays null.
    expect(ringConnectionViewState(facts({ candidates: two }), denied, null).deviceName).toBeNull();
  });

  it('shows the battery only while ready with a known level', () => {
    const ready = facts({ state: RingConnectionState.ready, batteryLevel: 70 });
    // The bridge's 70 only opens the gate; the number shown is the 72 passed in as
    // `savedRingBattery`.
    expect(ringConnectionViewState(ready, denied, 72).batteryPercent).toBe(72);
    expect(ringConnectionViewState({ ...ready, batteryLevel: -1 }, denied, 72).batteryPercent).toBeNull();
    expect(
      ringConnectionViewState({ ...ready, state: RingConnectionState.connected }, denied, 72).batteryPercent,
    ).toBeNull();
    // 0 is a known level and passes the `>= 0` test; a truthiness check in its place would fail
    // here.
    expect(ringConnectionViewState({ ...ready, batteryLevel: 0 }, denied, 72).batteryPercent).toBe(72);
  });

  it('carries the error and its help only in phase error, and marks the saved candidate', () => {
    // Saved ring A is the first of two candidates, so the mapped flags must come out true, then
    // false. The saved id also makes the help name the reconnect button.
    const failing = facts({
      savedDeviceId: 'A',
      candidates: two,
      lastError: '请打开手机蓝牙后再扫描索环',
      lastScanFailure: RingScanStartFailure.bluetoothOff,
    });
    const view = ringConnectionViewState(failing, denied, null);
    expect(view.phase).toBe('error');
    expect(view.errorMessage).toBe('请打开手机蓝牙后再扫描索环');
    expect(view.scanFailureHelp).toBe('打开手机的系统蓝牙开关，再点「重新连接」。');
    expect(view.candidates.map((c) => c.savedBinding)).toEqual([true, false]);
    // `lastError` is still set and only the link state differs. The phase is then `connecting`, so
    // both texts are dropped.
    const connecting = ringConnectionViewState(
      { ...failing, state: RingConnectionState.connecting },
      denied,
      null,
    );
    expect([connecting.errorMessage, connecting.scanFailureHelp]).toEqual([null, null]);
  });

  // The failed lookup is carried over even with no saved id, and it has no effect on the phase.
  it('reads an unreadable binding as unconfirmed', () => {
    expect(
      ringConnectionViewState(facts({ savedBindingLookupFailed: true }), denied, null).bindingUnconfirmed,
    ).toBe(true);
  });
});
