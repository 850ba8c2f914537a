/**
 * The ring link's shared vocabulary: channel names, connection states, scan results, the feature
 * table of the ready event, the user texts of the connection, and the read-only view of the
 * bridge that its helper modules (battery, events, recovery) work against.
 */

export const RING_CHANNEL = 'com.zoru.agent/ring';
export const RING_TOUCH_CHANNEL = 'com.zoru.agent/ring/touch';
export const RING_PPG_CHANNEL = 'com.zoru.agent/ring/ppg';

/** The link's states, in declaration order. `ready` means connected with the feature table known. */
export const RingConnectionState = {
  disconnected: 'disconnected',
  scanning: 'scanning',
  discovered: 'discovered',
  connecting: 'connecting',
  waiting: 'waiting',
  connected: 'connected',
  ready: 'ready',
} as const;
export type RingConnectionState = (typeof RingConnectionState)[keyof typeof RingConnectionState];

/** Every state in declaration order. */
export const RING_CONNECTION_STATES: readonly RingConnectionState[] = Object.values(RingConnectionState);

/** Why the host refused to start a scan. */
export const RingScanStartFailure = {
  permissionDenied: 'permissionDenied',
  locationOff: 'locationOff',
  bluetoothOff: 'bluetoothOff',
} as const;
export type RingScanStartFailure = (typeof RingScanStartFailure)[keyof typeof RingScanStartFailure];

/** The RSSI of a candidate the host gave none for, and of one made from the saved binding. */
export const UNKNOWN_RSSI = -127;

/** One ring seen by a scan. */
export interface RingScanCandidate {
  readonly deviceId: string;
  /** Empty when the ring sent no name. */
  readonly name: string;
  readonly rssi: number;
}

/** The ring's feature table from its "ready" event; none (null) where the ring said nothing. */
export interface RingFeatureFlags {
  readonly supportsSleep: boolean | null;
  readonly supportsActivity: boolean | null;
  readonly supportsNewSport: boolean | null;
  readonly supportsHeartRate: boolean | null;
  readonly supportsBloodPressure: boolean | null;
  readonly supportsBloodOxygen: boolean | null;
  readonly supportsHrv: boolean | null;
  readonly supportsPressure: boolean | null;
  readonly supportsBloodSugar: boolean | null;
  readonly supportsTemperature: boolean | null;
  readonly supportsHrReminder: boolean | null;
  readonly supportsSpo2Reminder: boolean | null;
}

export type RingFeatureName = keyof RingFeatureFlags;

/** The twelve flags the bridge keeps, in the ready event's order. */
export const RING_FEATURE_NAMES: readonly RingFeatureName[] = [
  'supportsSleep',
  'supportsActivity',
  'supportsNewSport',
  'supportsHeartRate',
  'supportsBloodPressure',
  'supportsBloodOxygen',
  'supportsHrv',
  'supportsPressure',
  'supportsBloodSugar',
  'supportsTemperature',
  'supportsHrReminder',
  'supportsSpo2Reminder',
];

/** Flags the ready event carries that the bridge reads and does not keep. */
export const RING_UNKEPT_FEATURE_NAMES: readonly string[] = [
  'supportsLedLight',
  'supportsMotorVibration',
  'supportsDevicePasswordAuth',
];

export const NO_RING_FEATURES: RingFeatureFlags = Object.freeze({
  supportsSleep: null,
  supportsActivity: null,
  supportsNewSport: null,
  supportsHeartRate: null,
  supportsBloodPressure: null,
  supportsBloodOxygen: null,
  supportsHrv: null,
  supportsPressure: null,
  supportsBloodSugar: null,
  supportsTemperature: null,
  supportsHrReminder: null,
  supportsSpo2Reminder: null,
});

/** User-facing texts of the connection. */
export const RingLinkText = {
  unbindFirst: '请先解除当前索环绑定，再连接新索环',
  permissionRequired: '请授予附近设备权限后重新连接索环',
  cancelUnconfirmed: '上一次索环连接尚未确认结束，请稍后重试',
  secondStall: '索环没有连上，请把戒指靠近手机后重试',
  notFound: '没找到索环，请把戒指靠近手机后重试',
  linkError: '索环连接异常，请重试',
} as const;

/** What the battery and charging rules read of the link; the bridge is one. */
export interface RingLinkView {
  readonly state: RingConnectionState;
  readonly activeDeviceId: string;
  readonly savedDeviceId: string | null;
  readonly selectedDeviceId: string | null;
  readonly savedBindingLookupFailed: boolean;
  readonly readyExitCount: number;
  readonly connectGeneration: number;
}
