import { ArgumentError, FormatException } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import { decodeBase64Strict, encodeBase64 } from '../../foundation/text';
import type { ChannelValue } from '../ports/host-channel-port';

/**
 * The values a host channel carries, as the standard method codec allows them: null, bool,
 * number, string, Uint8Array, Int32Array, Float64Array, lists and string-keyed maps.
 *
 * `encodeChannelValue` checks and copies what the app sends; the `read…` helpers read replies
 * without throwing; `toWire`/`fromWire` give the JSON form of the WebSocket link.
 */
export type ChannelMap = { readonly [key: string]: ChannelValue };
export type ChannelList = readonly ChannelValue[];

/** Nesting deeper than this is refused: no channel document needs it, and it keeps recursion bounded. */
export const MAX_CHANNEL_DEPTH = 64;

type TypedArrayKind = 'Uint8Array' | 'Int32Array' | 'Float64Array';

function typedArrayKind(value: object): TypedArrayKind | 'other' | null {
  if (!ArrayBuffer.isView(value)) return null;
  const tag = (value as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag];
  if (tag === 'Uint8Array' || tag === 'Int32Array' || tag === 'Float64Array') return tag;
  return 'other';
}

/** A plain object: its prototype is null or a realm's Object.prototype (not a class instance). */
function isPlainObject(value: object): boolean {
  if (Array.isArray(value) || ArrayBuffer.isView(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || (typeof proto === 'object' && Object.getPrototypeOf(proto) === null);
}

function childPath(path: string, key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

function describeUnsupported(value: unknown): string {
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : 'non-finite number';
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    const ctor: unknown = Object.getPrototypeOf(value)?.constructor;
    if (typeof ctor === 'function' && ctor.name !== '') return ctor.name;
    return 'object';
  }
  return typeof value;
}

function unsupported(path: string, what: string): ArgumentError {
  return new ArgumentError(`${path}: unsupported channel value (${what})`, path);
}

/**
 * Checks that `value` is a channel value and answers a fresh copy of it (maps become
 * null-prototype objects, typed arrays are copied so later changes by the caller do not leak
 * into a call in flight). Map entries whose value is undefined are omitted; a top-level
 * undefined is null (a call without arguments). Anything else unsupported — functions,
 * symbols, bigints, NaN and infinities (the JSON link cannot carry them), other typed arrays,
 * class instances, cycles, non-string keys, holes or undefined in lists — throws
 * `ArgumentError` naming the path, e.g. "args.when".
 */
export function encodeChannelValue(value: unknown, path = 'args'): ChannelValue {
  if (value === undefined) return null;
  return encodeAt(value, path, new Set(), 0);
}

function encodeAt(value: unknown, path: string, ancestors: Set<object>, depth: number): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw unsupported(path, describeUnsupported(value));
    return value;
  }
  if (typeof value !== 'object') throw unsupported(path, describeUnsupported(value));

  const kind = typedArrayKind(value);
  if (kind === 'Uint8Array') return new Uint8Array(value as Uint8Array);
  if (kind === 'Int32Array') return new Int32Array(value as Int32Array);
  if (kind === 'Float64Array') {
    const copy = new Float64Array(value as Float64Array);
    const bad = copy.findIndex((x) => !Number.isFinite(x));
    if (bad >= 0) throw unsupported(`${path}[${bad}]`, describeUnsupported(copy[bad]));
    return copy;
  }
  if (kind === 'other') throw unsupported(path, describeUnsupported(value));

  if (depth >= MAX_CHANNEL_DEPTH) throw new ArgumentError(`${path}: nested too deeply`, path);
  if (ancestors.has(value)) throw new ArgumentError(`${path}: cyclic channel value`, path);
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return encodeList(value, path, ancestors, depth);
    if (value instanceof Map) return encodeEntries(mapEntries(value, path), path, ancestors, depth);
    if (isPlainObject(value)) {
      if (Object.getOwnPropertySymbols(value).length > 0) {
        throw new ArgumentError(`${path}: map keys must be strings`, path);
      }
      return encodeEntries(Object.entries(value), path, ancestors, depth);
    }
    throw unsupported(path, describeUnsupported(value));
  } finally {
    ancestors.delete(value);
  }
}

function encodeList(
  list: readonly unknown[],
  path: string,
  ancestors: Set<object>,
  depth: number,
): ChannelList {
  const out: ChannelValue[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const itemPath = `${path}[${i}]`;
    if (!(i in list)) throw unsupported(itemPath, 'hole');
    const item = list[i];
    if (item === undefined) throw unsupported(itemPath, 'undefined');
    out.push(encodeAt(item, itemPath, ancestors, depth + 1));
  }
  return out;
}

function mapEntries(map: Map<unknown, unknown>, path: string): [string, unknown][] {
  const entries: [string, unknown][] = [];
  for (const [key, item] of map) {
    if (typeof key !== 'string') throw new ArgumentError(`${path}: map keys must be strings`, path);
    entries.push([key, item]);
  }
  return entries;
}

function encodeEntries(
  entries: Iterable<[string, unknown]>,
  path: string,
  ancestors: Set<object>,
  depth: number,
): ChannelMap {
  const out: Record<string, ChannelValue> = Object.create(null);
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    out[key] = encodeAt(item, childPath(path, key), ancestors, depth + 1);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reading replies. Each reader answers null/undefined for an absent or mistyped value, so the
// bridge applies its own safe default instead of catching.

/** A string-keyed map (not a list, not a typed array). */
export function isChannelMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && isPlainObject(value);
}

/** A null-prototype shallow copy of a map reply (own string keys only), or null for anything else. */
export function asMap(value: unknown): ChannelMap | null {
  if (value instanceof Map) {
    const out: Record<string, ChannelValue> = Object.create(null);
    for (const [key, item] of value) {
      if (typeof key === 'string' && item !== undefined) out[key] = item as ChannelValue;
    }
    return out;
  }
  if (!isChannelMap(value)) return null;
  const out: Record<string, ChannelValue> = Object.create(null);
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) out[key] = item;
  }
  return out;
}

/** A list reply, or null for anything else. */
export function asList(value: unknown): ChannelList | null {
  return Array.isArray(value) ? (value as ChannelList) : null;
}

type MaybeMap = ChannelMap | null | undefined;

function own(map: MaybeMap, key: string): unknown {
  if (map === null || map === undefined) return undefined;
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** An integer (a whole real such as 2.0 counts), else undefined. */
export function readInt(map: MaybeMap, key: string): number | undefined {
  const value = own(map, key);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Any finite number, else undefined. */
export function readDouble(map: MaybeMap, key: string): number | undefined {
  const value = own(map, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readString(map: MaybeMap, key: string): string | undefined {
  const value = own(map, key);
  return typeof value === 'string' ? value : undefined;
}

export function readBool(map: MaybeMap, key: string): boolean | undefined {
  const value = own(map, key);
  return typeof value === 'boolean' ? value : undefined;
}

export function readList(map: MaybeMap, key: string): ChannelList | undefined {
  return asList(own(map, key)) ?? undefined;
}

export function readMap(map: MaybeMap, key: string): ChannelMap | undefined {
  return asMap(own(map, key)) ?? undefined;
}

export function readBytes(map: MaybeMap, key: string): Uint8Array | undefined {
  const value = own(map, key);
  return typeof value === 'object' && value !== null && typedArrayKind(value) === 'Uint8Array'
    ? (value as Uint8Array)
    : undefined;
}

// ---------------------------------------------------------------------------------------------
// The JSON form of the WebSocket link. Typed arrays travel as tagged objects ({"$bytes": base64},
// {"$i32": [...]}, {"$f64": [...]}); a map key of user data that starts with "$" is escaped by one
// more "$", so every map round-trips and a lone "$" key always means a tag.

export type WireValue =
  null | boolean | number | string | readonly WireValue[] | { readonly [key: string]: WireValue };

const BYTES_TAG = '$bytes';
const INT32_TAG = '$i32';
const FLOAT64_TAG = '$f64';

/** The wire form of a channel value; the value is checked as `encodeChannelValue` does. */
export function toWire(value: unknown, path = 'value'): WireValue {
  return wireOf(encodeChannelValue(value, path));
}

function wireOf(value: ChannelValue): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return tagged(BYTES_TAG, encodeBase64(value));
  if (value instanceof Int32Array) return tagged(INT32_TAG, Array.from(value));
  if (value instanceof Float64Array) return tagged(FLOAT64_TAG, Array.from(value));
  if (Array.isArray(value)) return (value as ChannelList).map(wireOf);
  const out: Record<string, WireValue> = Object.create(null);
  for (const [key, item] of Object.entries(value as ChannelMap)) {
    out[key.startsWith('$') ? `$${key}` : key] = wireOf(item);
  }
  return out;
}

function tagged(tag: string, payload: WireValue): WireValue {
  const out: Record<string, WireValue> = Object.create(null);
  out[tag] = payload;
  return out;
}

/** Reads a wire value back, strictly: anything that `toWire` cannot produce is a `FormatException`. */
export function fromWire(wire: unknown, label = 'wire'): ChannelValue {
  return fromWireAt(wire, label, 0);
}

function malformed(path: string, reason: string): FormatException {
  return new FormatException(`${path}: ${reason}`);
}

function fromWireAt(wire: unknown, path: string, depth: number): ChannelValue {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) throw malformed(path, 'non-finite number');
    return wire;
  }
  if (typeof wire !== 'object' || ArrayBuffer.isView(wire)) throw malformed(path, 'not a JSON value');
  if (depth >= MAX_CHANNEL_DEPTH) throw malformed(path, 'nested too deeply');
  if (Array.isArray(wire)) {
    const out: ChannelValue[] = [];
    for (let i = 0; i < wire.length; i += 1) out.push(fromWireAt(wire[i], `${path}[${i}]`, depth + 1));
    return out;
  }
  if (!isPlainObject(wire)) throw malformed(path, 'not a JSON value');
  const entries = Object.entries(wire);
  const tagEntry = entries.find(([key]) => key.startsWith('$') && !key.startsWith('$$'));
  if (tagEntry !== undefined) {
    if (entries.length !== 1) throw malformed(path, `tag ${tagEntry[0]} with other keys`);
    return fromTagged(tagEntry[0], tagEntry[1], path);
  }
  const out: Record<string, ChannelValue> = Object.create(null);
  for (const [wireKey, item] of entries) {
    const key = wireKey.startsWith('$$') ? wireKey.slice(1) : wireKey;
    out[key] = fromWireAt(item, childPath(path, key), depth + 1);
  }
  return out;
}

function fromTagged(tag: string, payload: unknown, path: string): ChannelValue {
  const tagPath = `${path}.${tag}`;
  switch (tag) {
    case BYTES_TAG:
      if (typeof payload !== 'string') throw malformed(tagPath, 'expected base64 text');
      return decodeBase64Strict(payload, tagPath);
    case INT32_TAG:
      return new Int32Array(
        numberList(payload, tagPath, (x) => Number.isInteger(x) && (x | 0) === x, 'int32'),
      );
    case FLOAT64_TAG:
      return new Float64Array(numberList(payload, tagPath, Number.isFinite, 'finite number'));
    default:
      throw malformed(path, `unknown tag ${tag}`);
  }
}

function numberList(payload: unknown, path: string, accept: (x: number) => boolean, what: string): number[] {
  if (!Array.isArray(payload)) throw malformed(path, 'expected a list');
  return payload.map((item: unknown, i) => {
    if (typeof item !== 'number' || !accept(item)) throw malformed(`${path}[${i}]`, `expected ${what}`);
    return item;
  });
}

/** JSON text of a channel value for the link. */
export function encodeWireJson(value: unknown, path = 'value'): string {
  return JSON.stringify(toWire(value, path));
}

/** Parses JSON text of the link back into a channel value (FormatException on any fault). */
export function decodeWireJson(text: string, label = 'wire'): ChannelValue {
  return fromWire(parseJson(text, label), label);
}
