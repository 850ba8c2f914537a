import { asMap, type ChannelMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';

/** Small readers shared by the ring record factories. They never throw. */

/** An own entry of a map from the host, or undefined. */
export function field(map: ChannelMap, key: string): ChannelValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A finite number (channel values are always finite, but the check keeps the factories honest). */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The trimmed text when the value is a string that is not blank, else null. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The value when it is a string, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Local midnight of 1 January 2020: ring times before it are implausible. */
export function earliestPlausibleMs(): number {
  return new Date(2020, 0, 1).getTime();
}

/** A copy of every element of a list that is a string-keyed map; other elements are skipped. */
export function mapsOf(list: readonly ChannelValue[]): ChannelMap[] {
  const maps: ChannelMap[] = [];
  for (const item of list) {
    const map = asMap(item);
    if (map !== null) maps.push(map);
  }
  return maps;
}
