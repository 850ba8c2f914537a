/*
 * Turns the loosely typed maps that arrive from the scale SDK's channel into typed, read-only
 * values. Control enters at `readSdkEvent`, which picks a branch by the map's event name and
 * passes nested maps on to the device and body readers. An unreadable device or required field
 * makes the whole event null, whereas missing body fields take defaults. The device's own map
 * travels along in the result, so it can be handed back to the SDK.
 */
import { asMap, type ChannelMap, readBool, readInt, readMap, readString } from '../channels/channel-codec';
import {
  type ScaleSdkBodyRecord,
  type ScaleSdkConnectionState,
  ScaleSdkConnectType,
  type ScaleSdkDevice,
} from './scale-sdk';

/**
 * Membership in this set justifies the cast in `readSdkDevice`: a text outside the enum's values,
 * say 'usb', becomes null there.
 */
const CONNECT_TYPES: ReadonlySet<string> = new Set(Object.values(ScaleSdkConnectType));

/** The SDK's device record from the channel; null when it is not a map. */
export function readSdkDevice(value: unknown): ScaleSdkDevice | null {
  const record = asMap(value);
  if (record === null) return null;
  const connectType = readString(record, 'connectType');
  return Object.freeze({
    mac: readString(record, 'mac') ?? null,
    customName: readString(record, 'customName') ?? null,
    deviceName: readString(record, 'deviceName') ?? null,
    rssi: readInt(record, 'rssi') ?? null,
    connectType:
      connectType !== undefined && CONNECT_TYPES.has(connectType)
        ? (connectType as ScaleSdkConnectType)
        : null,
    record,
  });
}

/** The body record of a measurement event; absent numbers read as 0, an absent sign as positive. */
export function readSdkBody(map: ChannelMap | undefined): ScaleSdkBodyRecord {
  // `??` replaces null and undefined alone, so a 0 or false that the SDK really sent survives.
  return Object.freeze({
    weight: readInt(map, 'weight') ?? 0,
    isPositive: readBool(map, 'isPositive') ?? true,
    impedance: readInt(map, 'impedance') ?? 0,
    heartRate: readInt(map, 'heartRate') ?? 0,
    isOverload: readBool(map, 'isOverload') ?? false,
  });
}

/**
 * A missing state and an unknown text both give null. The connection event is still delivered with
 * that null, not dropped.
 */
export function readSdkConnectionState(map: ChannelMap): ScaleSdkConnectionState {
  const state = readString(map, 'state');
  return state === 'disconnected' || state === 'connected' || state === 'error' ? state : null;
}

/** One event of the SDK's event channel, by its "event" name. */
export type ScaleSdkEvent =
  | { readonly kind: 'device'; readonly device: ScaleSdkDevice }
  | { readonly kind: 'scanState'; readonly scanning: boolean }
  | { readonly kind: 'permission'; readonly state: string }
  | { readonly kind: 'connection'; readonly state: ScaleSdkConnectionState }
  | {
      readonly kind: 'measurement';
      readonly state: number;
      readonly body: ScaleSdkBodyRecord;
      readonly device: ScaleSdkDevice;
    };

/** Reads one event; null for an event this build does not know or cannot read. */
export function readSdkEvent(value: unknown): ScaleSdkEvent | null {
  const map = asMap(value);
  if (map === null) return null;
  switch (readString(map, 'event')) {
    case 'device': {
      const device = readSdkDevice(readMap(map, 'device'));
      return device === null ? null : { kind: 'device', device };
    }
    case 'scanState': {
      const scanning = readBool(map, 'scanning');
      // Compared with undefined because false is a real answer here: scanning has stopped.
      return scanning === undefined ? null : { kind: 'scanState', scanning };
    }
    case 'permission': {
      const state = readString(map, 'state');
      return state === undefined ? null : { kind: 'permission', state };
    }
    case 'connection':
      return { kind: 'connection', state: readSdkConnectionState(map) };
    case 'measurement': {
      const state = readInt(map, 'state');
      const device = readSdkDevice(readMap(map, 'device'));
      // State 0 is valid, so the test is for undefined and not for truthiness. A missing body does
      // not drop the event.
      if (state === undefined || state < 0 || device === null) return null;
      return { kind: 'measurement', state, body: readSdkBody(readMap(map, 'body')), device };
    }
    default:
      return null;
  }
}
