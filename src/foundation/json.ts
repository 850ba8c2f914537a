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
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatException(`${label}: invalid JSON`);
  }
  return withNullPrototypes(value) as JsonValue;
}

/**
 * Drops the prototype of every object of a freshly parsed value, in place: JSON.parse already
 * keeps "__proto__" as an own data member, so nothing needs copying. Iterative, so depth is only
 * limited by what JSON.parse accepts.
 */
function withNullPrototypes(root: unknown): unknown {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      for (const element of value) if (element !== null && typeof element === 'object') pending.push(element);
      continue;
    }
    Object.setPrototypeOf(value, null);
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      if (member !== null && typeof member === 'object') pending.push(member);
    }
  }
  return root;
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
  return utf8Decoder.decode(writeJson(value, options, true));
}

/**
 * Compact JSON text in each map's own key order (insertion order), with the real markers of
 * `realFields`. Otherwise as `canonicalJson`: the same values accepted, the same failures.
 */
export function orderedJson(value: unknown, options: CanonicalJsonOptions = {}): string {
  return utf8Decoder.decode(writeJson(value, options, false));
}

/** Hex SHA-256 of `canonicalJson(value, options)` in UTF-8. */
export function canonicalJsonSha256(value: unknown, options: CanonicalJsonOptions = {}): string {
  return bytesToHex(sha256(writeJson(value, options, true)));
}

/** Hex SHA-256 of bytes, or of a text in UTF-8. */
export function sha256Hex(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? utf8Encoder.encode(input) : input;
  return bytesToHex(sha256(bytes));
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** The UTF-8 bytes of the JSON text, valid until the next write. */
function writeJson(value: unknown, options: CanonicalJsonOptions, sortKeys: boolean): Uint8Array {
  const writer = new JsonWriter(new Set(options.realFields ?? []), sortKeys);
  let bytes: Uint8Array;
  try {
    writer.value(value, false);
  } catch (error) {
    if (error instanceof WriteFault)
      throw new ArgumentError(`canonical JSON: ${error.reason} at $${error.where}`);
    throw error;
  } finally {
    bytes = writer.out.finish();
  }
  return bytes;
}

/**
 * A refusal on its way out of the writer. The path is built while it unwinds, so the common
 * path pays nothing for it.
 */
class WriteFault {
  where = '';
  constructor(readonly reason: string) {}
}

function atKey(error: unknown, key: string): unknown {
  if (error instanceof WriteFault) error.where = `.${key}${error.where}`;
  return error;
}

function atIndex(error: unknown, index: number): unknown {
  if (error instanceof WriteFault) error.where = `[${index}]${error.where}`;
  return error;
}

/**
 * Whether JSON.stringify may escape something in the text: a quote, a backslash, a control or a
 * surrogate (a lone one is escaped, a pair kept; JSON.stringify decides which).
 */
function mayNeedEscape(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === QUOTE || code === BACKSLASH || (code >= 0xd800 && code <= 0xdfff))
      return true;
  }
  return false;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

/**
 * One growing byte buffer. Writing bytes instead of joining texts keeps the garbage collector
 * out of the way on large documents, and the hash reads the bytes directly.
 */
class ByteSink {
  private bytes: Uint8Array;
  private length = 0;

  private readonly shared: boolean;

  constructor() {
    // A toJSON that writes canonical JSON itself gets a buffer of its own.
    this.shared = !scratchInUse;
    this.bytes = this.shared ? sharedScratch() : new Uint8Array(1024);
    if (this.shared) scratchInUse = true;
  }

  /** The bytes written; frees the shared buffer for the next write, which may overwrite them. */
  finish(): Uint8Array {
    if (this.shared) scratchInUse = false;
    return this.bytes.subarray(0, this.length);
  }

  byte(code: number): void {
    if (this.length === this.bytes.length) this.grow(1);
    this.bytes[this.length++] = code;
  }

  /** Text whose every code unit is below 0x80. */
  ascii(text: string): void {
    const count = text.length;
    if (this.length + count > this.bytes.length) this.grow(count);
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < count; i++) bytes[at++] = text.charCodeAt(i);
    this.length = at;
  }

  /**
   * Writes `"text"` when every code unit is printable ASCII other than quote and backslash (what
   * JSON.stringify leaves as it stands), checking while copying; otherwise writes nothing.
   */
  plainQuoted(text: string): boolean {
    const count = text.length;
    if (this.length + count + 2 > this.bytes.length) this.grow(count + 2);
    const bytes = this.bytes;
    let at = this.length;
    bytes[at++] = QUOTE;
    for (let i = 0; i < count; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x20 || code > 0x7e || code === QUOTE || code === BACKSLASH) return false;
      bytes[at++] = code;
    }
    bytes[at++] = QUOTE;
    this.length = at;
    return true;
  }

  /** Well-formed text (no lone surrogate). */
  utf8(text: string): void {
    const most = text.length * 3;
    if (this.length + most > this.bytes.length) this.grow(most);
    this.length += utf8Encoder.encodeInto(text, this.bytes.subarray(this.length)).written;
  }

  private grow(needed: number): void {
    let size = this.bytes.length * 2;
    while (size < this.length + needed) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.bytes.subarray(0, this.length));
    this.bytes = bigger;
    if (this.shared && size <= keptScratchBytes) scratch = bigger;
  }
}

/** Reused between writes (a write runs to its end before the next starts), kept up to a few MiB. */
const keptScratchBytes = 4 * 1024 * 1024;
let scratch: Uint8Array | undefined;
let scratchInUse = false;
function sharedScratch(): Uint8Array {
  scratch ??= new Uint8Array(64 * 1024);
  return scratch;
}

class JsonWriter {
  readonly out = new ByteSink();
  private readonly open = new Set<object>();
  private readonly orders = new Map<string, { own: readonly string[]; sorted: readonly string[] }>();
  private readonly markReals: boolean;

  constructor(
    private readonly realFields: ReadonlySet<string>,
    private readonly sortKeys: boolean,
  ) {
    this.markReals = realFields.size > 0;
  }

  value(value: unknown, asReal: boolean): void {
    if (value === null) {
      this.out.ascii('null');
      return;
    }
    switch (typeof value) {
      case 'boolean':
        this.out.ascii(value ? 'true' : 'false');
        return;
      case 'string':
        this.string(value);
        return;
      case 'number':
        this.number(value, asReal);
        return;
      case 'object':
        break;
      default:
        throw new WriteFault(`unsupported ${typeof value}`);
    }
    const withJson = value as { toJSON?: unknown };
    if (typeof withJson.toJSON === 'function' && !(value instanceof Map)) {
      this.value((withJson.toJSON as () => unknown).call(value), asReal);
      return;
    }
    if (this.open.has(value)) throw new WriteFault('cycle');
    this.open.add(value);
    if (Array.isArray(value)) this.array(value, asReal);
    else if (value instanceof Map) this.map(value);
    else if (ArrayBuffer.isView(value) || value instanceof Set) throw new WriteFault('unsupported object');
    else this.object(value as Record<string, unknown>);
    this.open.delete(value);
  }

  private string(text: string): void {
    if (this.out.plainQuoted(text)) return;
    if (mayNeedEscape(text)) {
      this.out.utf8(JSON.stringify(text));
    } else {
      this.out.byte(QUOTE);
      this.out.utf8(text);
      this.out.byte(QUOTE);
    }
  }

  private number(value: number, asReal: boolean): void {
    if (!Number.isFinite(value)) throw new WriteFault(String(value));
    this.out.ascii(String(value));
    // String(-0) is "0". From 1e21 up the text is "1e+21", which already reads as a real.
    if (asReal && Number.isInteger(value) && Math.abs(value) < 1e21) this.out.ascii('.0');
  }

  private array(value: readonly unknown[], asReal: boolean): void {
    this.out.byte(0x5b);
    for (let index = 0; index < value.length; index++) {
      if (index > 0) this.out.byte(COMMA);
      const element = value[index];
      if (element === undefined) throw atIndex(new WriteFault('undefined'), index);
      try {
        this.value(element, asReal);
      } catch (error) {
        throw atIndex(error, index);
      }
    }
    this.out.byte(0x5d);
  }

  private object(value: Record<string, unknown>): void {
    const own = Object.keys(value);
    const keys = this.sortKeys ? this.sorted(own) : own;
    this.out.byte(0x7b);
    let first = true;
    for (const key of keys) {
      const member = value[key];
      if (member === undefined) continue;
      first = this.member(key, member, first);
    }
    this.out.byte(0x7d);
  }

  private map(value: ReadonlyMap<unknown, unknown>): void {
    const keys: string[] = [];
    for (const key of value.keys()) {
      if (typeof key !== 'string') throw new WriteFault('non-string Map key');
      keys.push(key);
    }
    if (this.sortKeys) keys.sort();
    this.out.byte(0x7b);
    let first = true;
    for (const key of keys) {
      const member = value.get(key);
      if (member === undefined) continue;
      first = this.member(key, member, first);
    }
    this.out.byte(0x7d);
  }

  /**
   * Keys in UTF-16 code unit order (the default sort's order). Records of one shape come in long
   * runs, so the last order seen for each first key is kept and reused when the keys match.
   */
  private sorted(keys: string[]): readonly string[] {
    if (keys.length < 2) return keys;
    const first = keys[0] as string;
    const known = this.orders.get(first);
    if (known !== undefined && sameKeys(known.own, keys)) return known.sorted;
    const sorted = [...keys].sort();
    if (this.orders.size < 256) this.orders.set(first, { own: keys, sorted });
    return sorted;
  }

  private member(key: string, member: unknown, first: boolean): false {
    if (!first) this.out.byte(COMMA);
    this.string(key);
    this.out.byte(COLON);
    try {
      this.value(member, this.markReals && this.realFields.has(key));
    } catch (error) {
      throw atKey(error, key);
    }
    return false;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
