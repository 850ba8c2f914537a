import type { ChannelMap } from '../channels/channel-codec';

/** The host channel of the scale vendor's Bluetooth SDK and its event channel. */
export const LEFU_SCALE_CHANNEL = 'com.zoru.agent/lefu_scale';
export const LEFU_SCALE_EVENTS_CHANNEL = 'com.zoru.agent/lefu_scale/events';

/** How a scale reaches the phone: it keeps a connection (direct) or only advertises (broadcast). */
export const ScaleSdkConnectType = Object.freeze({
  unknown: 'unknown',
  broadcast: 'broadcast',
  direct: 'direct',
  lte: 'lte',
} as const);
export type ScaleSdkConnectType = (typeof ScaleSdkConnectType)[keyof typeof ScaleSdkConnectType];

/** The SDK's connection states; null is the SDK's undefined state. */
export type ScaleSdkConnectionState = 'disconnected' | 'connected' | 'error' | null;

/** One scale as the SDK reports it; absent fields are null. */
export interface ScaleSdkDevice {
  readonly mac: string | null;
  readonly customName: string | null;
  readonly deviceName: string | null;
  readonly rssi: number | null;
  readonly connectType: ScaleSdkConnectType | null;
  /** The SDK's own record, handed back whenever the SDK addresses this device. */
  readonly record: ChannelMap;
}

/** The SDK's body record of one reading. */
export interface ScaleSdkBodyRecord {
  /** Hundredths of a kilogram, unsigned. */
  readonly weight: number;
  /** True for a positive weight. */
  readonly isPositive: boolean;
  readonly impedance: number;
  readonly heartRate: number;
  readonly isOverload: boolean;
}

/**
 * The SDK's measurement states, in its order: processing data, measuring body fat, measuring
 * heart rate, completed; the SDK may add later ones.
 */
export type ScaleSdkMeasurementState = number;

export type ScaleSdkMeasurementListener = (
  state: ScaleSdkMeasurementState,
  body: ScaleSdkBodyRecord,
  device: ScaleSdkDevice,
) => void;

/** The vendor's Bluetooth SDK, operation by operation. Listeners stay for the life of the process. */
export interface ScaleSdk {
  initialize(appKey: string, appSecret: string, configText: string): Promise<void>;
  addMeasurementListener(listener: ScaleSdkMeasurementListener): void;
  addBluetoothPermissionListener(listener: (state: string) => void): void;
  addScanStateListener(listener: (scanning: boolean) => void): void;
  /** Completes when the SDK accepted the scan; each device it sees goes to `onDevice`. */
  startScan(onDevice: (device: ScaleSdkDevice) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Starts connecting and returns at once; every state of this connection goes to `onState`. */
  connectDevice(device: ScaleSdkDevice, onState: (state: ScaleSdkConnectionState) => void): void;
  disconnect(): Promise<void>;
  /** True when the scale's advertised readings will reach the measurement listeners. */
  receiveBroadcastData(device: ScaleSdkDevice): Promise<boolean>;
  stopReceiveBroadcastData(device: ScaleSdkDevice): Promise<void>;
}
