import { FormatException } from '../../foundation/errors';
import {
  type EpochMicros,
  tryParseIsoDateTimeMicros,
  utcIsoFromMicros,
} from '../../foundation/iso-date-time';

/** Checks shared by the strict readers of the attributes snapshot and its daily tasks. */

export function fail(message: string): never {
  throw new FormatException(message);
}

/** An integer from 0 to 2^53 − 1 (a stored 2.0 reads as 2). */
export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const NOT_LOWER_HEX = /[^0-9a-f]/;

/** A fact, turn or binding key: 64 lower-case hexadecimal characters. */
export function isHexKey(value: unknown): value is string {
  // A length check and a search for one bad character: a snapshot holds ~200,000 keys.
  return typeof value === 'string' && value.length === 64 && !NOT_LOWER_HEX.test(value);
}

/** A stored instant: a text ending in "Z" that the strict ISO-8601 reader accepts; else null. */
export function readUtcTime(value: unknown): EpochMicros | null {
  if (typeof value !== 'string' || !value.endsWith('Z')) return null;
  return tryParseIsoDateTimeMicros(value);
}

/** A day key that "T00:00:00Z" makes a real date whose date part writes back unchanged. */
export function isCanonicalDayKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const micros = tryParseIsoDateTimeMicros(`${value}T00:00:00Z`);
  return micros !== null && utcIsoFromMicros(micros).slice(0, 10) === value;
}

/** Whether a stored object has the key at all (a present null counts). */
export function hasKey(map: object, key: string): boolean {
  return Object.hasOwn(map, key);
}
