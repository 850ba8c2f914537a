import { AppError, FormatException } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { decodeBase64Strict, encodeBase64 } from '../../foundation/text';
import type { WireValue } from '../channels/channel-codec';
import { isNativeCallbackArg, type NativeArg, type NativeResult } from '../ports/native-library-port';

/**
 * The messages of the device-host link: JSON text frames over one WebSocket.
 *
 * app → host: `request` (one operation, answered by a `response` with the same id), `listen` and
 *             `cancel` of an event channel, `hostCallResult` (the app's answer to a `hostCall`),
 *             `callbackClose` (a native callback the app passed is closed).
 * host → app: `hello` (first frame, protocol version), `response`, `event` / `eventError` /
 *             `eventDone` of a subscription, `hostCall` (the host calls the app), `callback`
 *             (the native library called a callback the app passed; in call order).
 *
 * Channel values travel in the channel codec's wire form; native values in the tagged form of
 * `encodeNativeValue`. Errors travel as `LinkErrorWire` and are rebuilt as the app's own classes.
 */
export const LINK_PROTOCOL_VERSION = 1;

/** The WebSocket path of the link on the device host. */
export const LINK_PATH = '/link';

/** Where the served page trades its one-time launch token for a link credential (POST, JSON). */
export const LINK_ACCESS_PATH = '/link/access';

/**
 * The `error` of the exchange's 401 for a launch token that was traded already: someone else
 * (another program) used the page's address first.
 */
export const SPENT_LAUNCH_TOKEN_ERROR = 'launch token already used';

/**
 * The close code of a link the host dropped because a newer page linked: the host serves one page
 * at a time, so the older page has stopped for good.
 */
export const LINK_CLOSE_REPLACED = 4000;

/** Sub-protocol prefix: the client offers `zoru-link.<credential>`; the host echoes it when the credential is right. */
export const LINK_SUBPROTOCOL_PREFIX = 'zoru-link.';

export type LinkErrorWire =
  | {
      readonly kind: 'platform';
      readonly code: string;
      readonly message: string | null;
      readonly details: WireValue;
    }
  | { readonly kind: 'missing' }
  | {
      readonly kind: 'files';
      readonly path: string | null;
      readonly reason: string | null;
      readonly message: string;
    }
  | { readonly kind: 'secure'; readonly reason: string | null; readonly message: string }
  | { readonly kind: 'internal'; readonly message: string };

export type LinkResult =
  { readonly ok: true; readonly value: WireValue } | { readonly ok: false; readonly error: LinkErrorWire };

export type FileOpName =
  'readBytes' | 'readText' | 'list' | 'delete' | 'exists' | 'entryKind' | 'createFolder' | 'folderPath';

export type LinkRequest =
  | {
      readonly op: 'channel.invoke';
      readonly channel: string;
      readonly method: string;
      readonly args: WireValue;
    }
  | { readonly op: `files.${FileOpName}`; readonly folder: string; readonly path: string }
  | {
      readonly op: 'files.writeBytes' | 'files.createExclusive';
      readonly folder: string;
      readonly path: string;
      readonly data: string;
    }
  | {
      readonly op: 'files.writeText' | 'files.appendText';
      readonly folder: string;
      readonly path: string;
      readonly text: string;
    }
  | { readonly op: 'files.rename'; readonly folder: string; readonly from: string; readonly to: string }
  | { readonly op: 'secure.read' | 'secure.delete'; readonly key: string }
  | { readonly op: 'secure.write'; readonly key: string; readonly value: string }
  | { readonly op: 'secure.readAll' | 'secure.deleteAll' }
  | { readonly op: 'native.lookup'; readonly symbol: string }
  | { readonly op: 'native.call'; readonly symbol: string; readonly args: readonly NativeWire[] };

export type AppMessage =
  | { readonly type: 'request'; readonly id: number; readonly request: LinkRequest }
  | { readonly type: 'listen'; readonly sub: number; readonly channel: string; readonly args: WireValue }
  | { readonly type: 'cancel'; readonly sub: number }
  | { readonly type: 'hostCallResult'; readonly id: number; readonly result: LinkResult }
  | { readonly type: 'callbackClose'; readonly cb: number };

export type HostMessage =
  | { readonly type: 'hello'; readonly protocol: number }
  | { readonly type: 'response'; readonly id: number; readonly result: LinkResult }
  | { readonly type: 'event'; readonly sub: number; readonly value: WireValue }
  | {
      readonly type: 'eventError';
      readonly sub: number;
      readonly code: string;
      readonly message: string | null;
      readonly details: WireValue;
    }
  | { readonly type: 'eventDone'; readonly sub: number }
  | {
      readonly type: 'hostCall';
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly args: WireValue;
    }
  | { readonly type: 'callback'; readonly cb: number; readonly args: readonly NativeWire[] };

/** The error code an event stream receives when the link (or in-process host) under it closes. */
export const HOST_LINK_CLOSED = 'HOST_LINK_CLOSED';

/**
 * The link itself failed: it is closed or was refused, the other side broke the protocol, or
 * the host hit an unexpected fault (its type and message, never a value).
 */
export class HostLinkError extends AppError {
  static {
    HostLinkError.prototype.name = 'HostLinkError';
  }
}

// ---------------------------------------------------------------------------------------------
// Native values. JSON has no bigint, bytes, NaN, infinities or -0, and a status record must not
// be mistaken for anything else, so those travel tagged; every other value is itself.

export type NativeWire = WireValue;

const BIGINT_TAG = '$bigint';
const BYTES_TAG = '$bytes';
const NUMBER_TAG = '$number';
const STATUS_TAG = '$status';
const CALLBACK_TAG = '$callback';

function tag(name: string, payload: WireValue): WireValue {
  const out: Record<string, WireValue> = Object.create(null);
  out[name] = payload;
  return out;
}

/** The tagged JSON form of a native argument or result. */
export function encodeNativeValue(value: NativeArg | NativeResult): NativeWire {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return tag(NUMBER_TAG, Object.is(value, -0) ? '-0' : String(value));
  }
  if (typeof value === 'bigint') return tag(BIGINT_TAG, value.toString());
  if (value instanceof Uint8Array) return tag(BYTES_TAG, encodeBase64(value));
  if (isNativeCallbackArg(value)) return tag(CALLBACK_TAG, value.nativeCallbackId);
  if (isStatusShape(value)) {
    const status: Record<string, WireValue> = Object.create(null);
    status.code = value.code;
    status.message = value.message;
    return tag(STATUS_TAG, status);
  }
  throw new FormatException('native value of an unsupported kind');
}

function isStatusShape(value: unknown): value is { code: number; message: string | null } {
  if (typeof value !== 'object' || value === null) return false;
  const { code, message } = value as { code?: unknown; message?: unknown };
  return Number.isSafeInteger(code) && (message === null || typeof message === 'string');
}

/** Reads a tagged native value back, strictly (FormatException naming `label`). */
export function decodeNativeValue(wire: unknown, label: string): NativeArg | NativeResult {
  if (wire === null || typeof wire === 'string' || typeof wire === 'boolean') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) throw new FormatException(`${label}: non-finite number`);
    return wire;
  }
  if (!isJsonObject(wire)) throw new FormatException(`${label}: not a native value`);
  const keys = Object.keys(wire);
  const name = keys[0];
  if (keys.length !== 1 || name === undefined) throw new FormatException(`${label}: not a native value`);
  const payload = (wire as Record<string, unknown>)[name];
  switch (name) {
    case BIGINT_TAG:
      if (typeof payload !== 'string' || !/^-?(0|[1-9][0-9]*)$/.test(payload)) {
        throw new FormatException(`${label}: bad bigint`);
      }
      return BigInt(payload);
    case BYTES_TAG:
      if (typeof payload !== 'string') throw new FormatException(`${label}: bad bytes`);
      return decodeBase64Strict(payload, label);
    case NUMBER_TAG:
      switch (payload) {
        case 'NaN':
          return Number.NaN;
        case 'Infinity':
          return Number.POSITIVE_INFINITY;
        case '-Infinity':
          return Number.NEGATIVE_INFINITY;
        case '-0':
          return -0;
        default:
          throw new FormatException(`${label}: bad number tag`);
      }
    case CALLBACK_TAG:
      if (typeof payload !== 'number' || !Number.isSafeInteger(payload) || payload < 1) {
        throw new FormatException(`${label}: bad callback id`);
      }
      return { nativeCallbackId: payload };
    case STATUS_TAG: {
      if (!isJsonObject(payload)) throw new FormatException(`${label}: bad status`);
      const fields = Object.keys(payload).sort().join(',');
      if (fields !== 'code,message' || !isStatusShape(payload))
        throw new FormatException(`${label}: bad status`);
      return { code: payload.code, message: payload.message };
    }
    default:
      throw new FormatException(`${label}: unknown native tag`);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading frames strictly. A frame that does not match its shape is a FormatException; the
// receiver drops it (and answers an error where it has an id to answer).

type Obj = Record<string, unknown>;

function objectAt(value: unknown, label: string): Obj {
  if (!isJsonObject(value)) throw new FormatException(`${label}: expected an object`);
  return value as Obj;
}

function textAt(obj: Obj, key: string, label: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new FormatException(`${label}.${key}: expected a text`);
  return value;
}

function nullableTextAt(obj: Obj, key: string, label: string): string | null {
  const value = obj[key];
  if (value !== null && typeof value !== 'string')
    throw new FormatException(`${label}.${key}: expected a text or null`);
  return value;
}

function idAt(obj: Obj, key: string, label: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new FormatException(`${label}.${key}: expected a non-negative integer`);
  }
  return value;
}

function has(obj: Obj, key: string): boolean {
  return Object.hasOwn(obj, key);
}

/** The JSON value at `key`; its inner shape is checked by the codec that reads it. */
function jsonAt(obj: Obj, key: string, label: string): WireValue {
  if (!has(obj, key)) throw new FormatException(`${label}.${key}: missing`);
  return obj[key] as WireValue;
}

export function parseLinkError(value: unknown, label: string): LinkErrorWire {
  const obj = objectAt(value, label);
  switch (obj.kind) {
    case 'platform':
      return {
        kind: 'platform',
        code: textAt(obj, 'code', label),
        message: nullableTextAt(obj, 'message', label),
        details: jsonAt(obj, 'details', label),
      };
    case 'missing':
      return { kind: 'missing' };
    case 'files':
      return {
        kind: 'files',
        path: nullableTextAt(obj, 'path', label),
        reason: nullableTextAt(obj, 'reason', label),
        message: textAt(obj, 'message', label),
      };
    case 'secure':
      return {
        kind: 'secure',
        reason: nullableTextAt(obj, 'reason', label),
        message: textAt(obj, 'message', label),
      };
    case 'internal':
      return { kind: 'internal', message: textAt(obj, 'message', label) };
    default:
      throw new FormatException(`${label}.kind: unknown error kind`);
  }
}

export function parseLinkResult(value: unknown, label: string): LinkResult {
  const obj = objectAt(value, label);
  if (obj.ok === true) return { ok: true, value: jsonAt(obj, 'value', label) };
  if (obj.ok === false) return { ok: false, error: parseLinkError(obj.error, `${label}.error`) };
  throw new FormatException(`${label}.ok: expected a boolean`);
}

const FILE_PATH_OPS = new Set<string>([
  'files.readBytes',
  'files.readText',
  'files.list',
  'files.delete',
  'files.exists',
  'files.entryKind',
  'files.createFolder',
  'files.folderPath',
]);

export function parseLinkRequest(value: unknown, label = 'request'): LinkRequest {
  const obj = objectAt(value, label);
  const op = textAt(obj, 'op', label);
  if (FILE_PATH_OPS.has(op)) {
    return {
      op: op as `files.${FileOpName}`,
      folder: textAt(obj, 'folder', label),
      path: textAt(obj, 'path', label),
    };
  }
  switch (op) {
    case 'channel.invoke':
      return {
        op,
        channel: textAt(obj, 'channel', label),
        method: textAt(obj, 'method', label),
        args: jsonAt(obj, 'args', label),
      };
    case 'files.writeBytes':
    case 'files.createExclusive':
      return {
        op,
        folder: textAt(obj, 'folder', label),
        path: textAt(obj, 'path', label),
        data: textAt(obj, 'data', label),
      };
    case 'files.writeText':
    case 'files.appendText':
      return {
        op,
        folder: textAt(obj, 'folder', label),
        path: textAt(obj, 'path', label),
        text: textAt(obj, 'text', label),
      };
    case 'files.rename':
      return {
        op,
        folder: textAt(obj, 'folder', label),
        from: textAt(obj, 'from', label),
        to: textAt(obj, 'to', label),
      };
    case 'secure.read':
    case 'secure.delete':
      return { op, key: textAt(obj, 'key', label) };
    case 'secure.write':
      return { op, key: textAt(obj, 'key', label), value: textAt(obj, 'value', label) };
    case 'secure.readAll':
    case 'secure.deleteAll':
      return { op };
    case 'native.lookup':
      return { op, symbol: textAt(obj, 'symbol', label) };
    case 'native.call': {
      const args = obj.args;
      if (!Array.isArray(args)) throw new FormatException(`${label}.args: expected a list`);
      return { op, symbol: textAt(obj, 'symbol', label), args: args as NativeWire[] };
    }
    default:
      throw new FormatException(`${label}.op: unknown operation`);
  }
}

/** Parses one frame the app sent. */
export function parseAppMessage(text: string): AppMessage {
  const obj = objectAt(parseJson(text, 'link frame'), 'frame');
  switch (obj.type) {
    case 'request':
      return { type: 'request', id: idAt(obj, 'id', 'request'), request: parseLinkRequest(obj.request) };
    case 'listen':
      return {
        type: 'listen',
        sub: idAt(obj, 'sub', 'listen'),
        channel: textAt(obj, 'channel', 'listen'),
        args: jsonAt(obj, 'args', 'listen'),
      };
    case 'cancel':
      return { type: 'cancel', sub: idAt(obj, 'sub', 'cancel') };
    case 'hostCallResult':
      return {
        type: 'hostCallResult',
        id: idAt(obj, 'id', 'hostCallResult'),
        result: parseLinkResult(obj.result, 'hostCallResult.result'),
      };
    case 'callbackClose':
      return { type: 'callbackClose', cb: idAt(obj, 'cb', 'callbackClose') };
    default:
      throw new FormatException('frame.type: unknown app message');
  }
}

/** Parses one frame the host sent. */
export function parseHostMessage(text: string): HostMessage {
  const obj = objectAt(parseJson(text, 'link frame'), 'frame');
  switch (obj.type) {
    case 'hello':
      return { type: 'hello', protocol: idAt(obj, 'protocol', 'hello') };
    case 'response':
      return {
        type: 'response',
        id: idAt(obj, 'id', 'response'),
        result: parseLinkResult(obj.result, 'response.result'),
      };
    case 'event':
      return { type: 'event', sub: idAt(obj, 'sub', 'event'), value: jsonAt(obj, 'value', 'event') };
    case 'eventError':
      return {
        type: 'eventError',
        sub: idAt(obj, 'sub', 'eventError'),
        code: textAt(obj, 'code', 'eventError'),
        message: nullableTextAt(obj, 'message', 'eventError'),
        details: jsonAt(obj, 'details', 'eventError'),
      };
    case 'eventDone':
      return { type: 'eventDone', sub: idAt(obj, 'sub', 'eventDone') };
    case 'hostCall':
      return {
        type: 'hostCall',
        id: idAt(obj, 'id', 'hostCall'),
        channel: textAt(obj, 'channel', 'hostCall'),
        method: textAt(obj, 'method', 'hostCall'),
        args: jsonAt(obj, 'args', 'hostCall'),
      };
    case 'callback': {
      const args = obj.args;
      if (!Array.isArray(args)) throw new FormatException('callback.args: expected a list');
      return { type: 'callback', cb: idAt(obj, 'cb', 'callback'), args: args as NativeWire[] };
    }
    default:
      throw new FormatException('frame.type: unknown host message');
  }
}

/** The JSON text of a frame. */
export function encodeFrame(message: AppMessage | HostMessage): string {
  return JSON.stringify(message);
}
