import { sha256Hex } from '../../foundation/json';

/**
 * The device key of a ring: the lower-case hex SHA-256 of its device id, trimmed and lower-cased.
 * It tags temperature rows, activity values and cached baselines of one ring; none for no ring.
 */
export function ringDeviceKey(deviceId: string | null | undefined): string | null {
  const normalized = (deviceId ?? '').trim().toLowerCase();
  return normalized === '' ? null : sha256Hex(normalized);
}
