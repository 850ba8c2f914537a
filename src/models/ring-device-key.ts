import { sha256Hex } from '../foundation/json';

const DEVICE_KEY = /^[0-9a-f]{64}$/;

/** A stored ring device key is exactly 64 lower-case hexadecimal digits. */
export function isRingDeviceKey(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_KEY.test(value);
}

/**
 * The device key that keeps one ring's data apart from another's: the SHA-256 of the trimmed,
 * lower-cased ring id, or null for an empty id. Ids that differ only in case or surrounding
 * spaces name the same ring.
 */
export function ringDeviceKey(deviceId: string | null | undefined): string | null {
  const id = (deviceId ?? '').trim().toLowerCase();
  return id === '' ? null : sha256Hex(id);
}
