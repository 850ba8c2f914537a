import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ArgumentError, FormatException } from './errors';

export type JsonPrimitive = null | boolean | number | string;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text from outside. Objects come back with a null prototype at every depth, so keys
 * such as "__proto__" or "constructor" are plain data. Bad text throws FormatException naming
 * `label` (never quoting the text, which may hold a secret).
 */
export function parseJson(text: string, label: string): JsonValue {
  try {
    return JSON.parse(text, nullPrototypeReviver) as JsonValue;
  } catch {
    throw new FormatException(`${label}: invalid JSON`);
  }
}

function nullPrototypeReviver(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(value)) copy[key] = (value as Record<string, unknown>)[key];
  return copy;
}

/** A deep, frozen copy of a JSON value with null-prototype objects, so no reader can change it. */
export function frozenJsonCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJsonCopy)) as JsonValue[];
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = Object.create(null);
  for (const key of Object.keys(value)) {
    copy[key] = frozenJsonCopy(value[key] as JsonValue);
  }
  return Object.freeze(copy);
}

/** A JSON object: a plain or null-prototype object (not null, an array, a Map, a binary view…). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Reflect.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
}

export interface CanonicalJsonOptions {
  /**
   * Keys whose whole-number values are written as reals ("72.0"), also inside an array held by
   * such a key. Only for stored or hashed formats that must keep the real form.
   */
  realFields?: Iterable<string>;
}

/**
 * Canonical JSON text: object keys sorted by UTF-16 code unit at every depth (number-like keys
 * included), no whitespace, arrays in order. Accepts plain objects, null-prototype objects, Maps
 * with string keys and arrays; object members whose value is undefined are left out, as
 * JSON.stringify does. NaN, ±Infinity, undefined elsewhere, functions, symbols, bigints and cycles
 * throw ArgumentError.
 */
export function canonicalJson(value: unknown, options: CanonicalJsonOptions = {}): string {
  const realFields = new Set(options.realFields ?? []);
  const parts: string[] = [];
  writeValue(value, false, { realFields, sortKeys: true }, new Set(), parts, '$');
  return parts.join('');
}

/**
 * Compact JSON text in each map's own key order (insertion order), with the real markers of
 * `realFields`. Otherwise as `canonicalJson`: the same values accepted, the same failures.
 */
export function orderedJson(value: unknown, options: CanonicalJsonOptions = {}): string {
  const realFields = new Set(options.realFields ?? []);
  const parts: string[] = [];
  writeValue(value, false, { realFields, sortKeys: false }, new Set(), parts, '$');
  return parts.join('');
}

interface WriteOptions {
  readonly realFields: ReadonlySet<string>;
  readonly sortKeys: boolean;
}

/** Hex SHA-256 of `canonicalJson(value, options)` in UTF-8. */
export function canonicalJsonSha256(value: unknown, options?: CanonicalJsonOptions): string {
  return sha256Hex(canonicalJson(value, options));
}

/** Hex SHA-256 of bytes, or of a text in UTF-8. */
export function sha256Hex(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  return bytesToHex(sha256(bytes));
}

function writeValue(
  value: unknown,
  asReal: boolean,
  options: WriteOptions,
  open: Set<object>,
  parts: string[],
  where: string,
): void {
  if (value === null) {
    parts.push('null');
    return;
  }
  switch (typeof value) {
    case 'boolean':
      parts.push(value ? 'true' : 'false');
      return;
    case 'string':
      parts.push(JSON.stringify(value));
      return;
    case 'number':
      parts.push(numberText(value, asReal, where));
      return;
    case 'object':
      break;
    default:
      throw new ArgumentError(`canonical JSON: unsupported ${typeof value} at ${where}`);
  }
  const withJson = value as { toJSON?: unknown };
  if (typeof withJson.toJSON === 'function' && !(value instanceof Map)) {
    writeValue((withJson.toJSON as () => unknown).call(value), asReal, options, open, parts, where);
    return;
  }
  if (open.has(value)) throw new ArgumentError(`canonical JSON: cycle at ${where}`);
  open.add(value);
  if (Array.isArray(value)) {
    parts.push('[');
    value.forEach((element: unknown, index) => {
      if (index > 0) parts.push(',');
      if (element === undefined) throw new ArgumentError(`canonical JSON: undefined at ${where}[${index}]`);
      writeValue(element, asReal, options, open, parts, `${where}[${index}]`);
    });
    parts.push(']');
  } else {
    const entries = objectEntries(value, where);
    if (options.sortKeys) entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    parts.push('{');
    let first = true;
    for (const [key, member] of entries) {
      if (member === undefined) continue;
      if (!first) parts.push(',');
      first = false;
      parts.push(JSON.stringify(key), ':');
      writeValue(member, options.realFields.has(key), options, open, parts, `${where}.${key}`);
    }
    parts.push('}');
  }
  open.delete(value);
}

function objectEntries(value: object, where: string): Array<[string, unknown]> {
  if (value instanceof Map) {
    const entries: Array<[string, unknown]> = [];
    for (const [key, member] of value) {
      if (typeof key !== 'string') throw new ArgumentError(`canonical JSON: non-string Map key at ${where}`);
      entries.push([key, member]);
    }
    return entries;
  }
  if (ArrayBuffer.isView(value) || value instanceof Set) {
    throw new ArgumentError(`canonical JSON: unsupported object at ${where}`);
  }
  return Object.keys(value).map((key) => [key, (value as Record<string, unknown>)[key]]);
}

function numberText(value: number, asReal: boolean, where: string): string {
  if (!Number.isFinite(value)) throw new ArgumentError(`canonical JSON: ${value} at ${where}`);
  const text = String(value === 0 ? 0 : value);
  // "1e+21" already reads as a real; only plain whole digits get ".0".
  return asReal && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
