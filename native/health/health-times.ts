import { invalidParam } from '../frame/status';

const MIN = BigInt(Number.MIN_SAFE_INTEGER);
const MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** A point in time from the caller (ms): the store keeps times as safe integers. */
export function safeTime(value: bigint): number {
  if (value < MIN || value > MAX) throw invalidParam('time out of range');
  return Number(value);
}

/** A window bound (ms): beyond the safe range every stored time lies on the same side anyway. */
export function clampTime(value: bigint): number {
  if (value > MAX) return Number.MAX_SAFE_INTEGER;
  if (value < MIN) return Number.MIN_SAFE_INTEGER;
  return Number(value);
}
