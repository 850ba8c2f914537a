import { sha256Hex } from '../../foundation/json';

/**
 * The device key of a ring: the lower-case hex SHA-256 of its device id, trimmed and lower-cased.
 * It tags temperature rows, activity values and cached baselines of one ring; none for no ring.
 */
export function ringDeviceKey(deviceId: string | null | undefined): string | null {
  const normalized = normalRingId(deviceId);
  return normalized === null ? null : sha256Hex(normalized);
}

/** A ring's device id as compared everywhere: trimmed and lower-cased; none when blank. */
export function normalRingId(deviceId: string | null | undefined): string | null {
  const normalized = (deviceId ?? '').trim().toLowerCase();
  return normalized === '' ? null : normalized;
}
