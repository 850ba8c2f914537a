import { ScaleSdkConnectType, type ScaleSdkDevice } from '../../platform/scale/scale-sdk';

/** One scale seen by a scan. */
export interface LefuDevice {
  /** Empty text when the SDK has none. */
  readonly mac: string;
  readonly name: string;
  /** dBm; 0 when the SDK has none. */
  readonly rssi: number;
  readonly connectType: ScaleSdkConnectType;
  /** The SDK's own record, so later SDK calls can address this device. */
  readonly raw: ScaleSdkDevice;
}

/** The SDK's device record as a `LefuDevice`: the custom name wins unless it is empty. */
export function lefuDeviceFromSdk(raw: ScaleSdkDevice): LefuDevice {
  const customName = raw.customName ?? '';
  return Object.freeze({
    mac: raw.mac ?? '',
    name: customName !== '' ? customName : (raw.deviceName ?? ''),
    rssi: raw.rssi ?? 0,
    connectType: raw.connectType ?? ScaleSdkConnectType.direct,
    raw,
  });
}
