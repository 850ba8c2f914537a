/*
 * Decodes binary client frames into an event number, an optional session id and parsed JSON, and
 * encodes the server frames sent back. Both directions use a short header, big-endian integers and
 * strings or payloads prefixed with a 4-byte length. Reading moves an offset along the frame: the
 * helpers return their value together with the position after it, so the fields must be read in
 * wire order.
 */
import { gunzipSync } from 'fflate';

/** The stand-in's side of the speech synthesis protocol: client frames in, server frames out. */
export interface TtsClientFrame {
  readonly event: number;
  readonly sessionId: string | null;
  readonly json: unknown;
}

export class TtsWireError extends Error {}

/**
 * Only these events carry a session id between the event number and the payload. With a wrong
 * entry here, the id's length would be read as the payload's, or the reverse.
 */
const SESSION_EVENTS: ReadonlySet<number> = new Set([100, 101, 102, 200]);
const CONNECTION_ID_EVENTS: ReadonlySet<number> = new Set([50, 51, 52]);

function readString(view: DataView, bytes: Uint8Array, at: number): [string, number] {
  if (at + 4 > bytes.length) throw new TtsWireError('truncated');
  const length = view.getUint32(at, false);
  // Checked first because subarray clamps silently at the end and would return a shortened text.
  // With `at` 8 and length 5, the text is bytes 12 to 16 and the next offset is 17.
  if (at + 4 + length > bytes.length) throw new TtsWireError('length past the end');
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(at + 4, at + 4 + length));
  return [text, at + 4 + length];
}

/** A full client request with an event number; gzip payloads stay within `maxInflated`. */
export function readTtsClientFrame(bytes: Uint8Array, maxInflated: number): TtsClientFrame {
  if (bytes.length < 8) throw new TtsWireError('short frame');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The low four bits count 4-byte words, so a first byte of 0x11 gives a 4-byte header.
  const h = ((bytes[0] ?? 0) & 0x0f) * 4;
  if ((bytes[0] ?? 0) >> 4 !== 1 || h < 4 || h + 4 > bytes.length) throw new TtsWireError('bad header');
  if ((bytes[1] ?? 0) >> 4 !== 1 || ((bytes[1] ?? 0) & 4) === 0)
    throw new TtsWireError('not an event request');
  const event = view.getInt32(h, false);
  let at = h + 4;
  let sessionId: string | null = null;
  if (SESSION_EVENTS.has(event)) [sessionId, at] = readString(view, bytes, at);
  let payloadText: string;
  [payloadText, at] = readPayload(view, bytes, at, (bytes[2] ?? 0) & 0x0f, maxInflated);
  let json: unknown = null;
  try {
    json = JSON.parse(payloadText);
  } catch {
    throw new TtsWireError('payload is not JSON');
  }
  return { event, sessionId, json };
}

function readPayload(
  view: DataView,
  bytes: Uint8Array,
  at: number,
  compression: number,
  maxInflated: number,
): [string, number] {
  if (compression === 0) return readString(view, bytes, at);
  if (compression !== 1 || at + 4 > bytes.length) throw new TtsWireError('bad payload');
  const length = view.getUint32(at, false);
  if (at + 4 + length > bytes.length) throw new TtsWireError('length past the end');
  let inflated: Uint8Array;
  try {
    // gunzipSync stops writing when `out` is full: one byte over the cap means too big.
    inflated = gunzipSync(bytes.subarray(at + 4, at + 4 + length), { out: new Uint8Array(maxInflated + 1) });
  } catch {
    throw new TtsWireError('bad gzip');
  }
  // Exactly `maxInflated` bytes pass; with a cap of 10 the buffer holds 11, and a length of 11 is
  // refused.
  if (inflated.length > maxInflated) throw new TtsWireError('inflated payload too big');
  return [new TextDecoder('utf-8', { fatal: true }).decode(inflated), at + 4 + length];
}

/**
 * For the payload, `audio` comes before `gzip` and `gzip` before `json`; with none of them it is
 * "{}". `gzip` must already be compressed, as only the flag is set for it.
 */
export interface ServerFrameOptions {
  /** The connection id (events 50–52) or the session id (other events). */
  readonly id?: string | null;
  readonly json?: unknown;
  readonly audio?: Uint8Array;
  readonly gzip?: Uint8Array;
  readonly errorCode?: number;
}

function uint32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value, false);
  return out;
}

function sized(bytes: Uint8Array): Uint8Array[] {
  return [uint32(bytes.length), bytes];
}

/**
 * One server frame: a JSON response (type 9), audio only (type 11, raw serialization), or an
 * error (type 15, its code first); an event number follows the header.
 */
export function ttsServerFrame(event: number, options: ServerFrameOptions = {}): Uint8Array {
  const audio = options.audio !== undefined;
  const error = options.errorCode !== undefined;
  const type = error ? 15 : audio ? 11 : 9;
  const payload =
    options.audio ??
    options.gzip ??
    new TextEncoder().encode(JSON.stringify(options.json === undefined ? {} : options.json));
  const serialization = audio ? 0 : 1;
  const compression = options.gzip !== undefined ? 1 : 0;
  // A plain JSON response starts 11 94 10 00: type 9 with the event flag, then JSON without
  // compression.
  const parts: Uint8Array[] = [Uint8Array.of(0x11, (type << 4) | 4, (serialization << 4) | compression, 0)];
  if (error) parts.push(uint32(options.errorCode ?? 0));
  const eventBytes = new Uint8Array(4);
  new DataView(eventBytes.buffer).setInt32(0, event, false);
  parts.push(eventBytes);
  if (options.id !== undefined && options.id !== null) {
    parts.push(...sized(new TextEncoder().encode(options.id)));
  } else if (CONNECTION_ID_EVENTS.has(event)) {
    // These events keep their id field even without an id, as a zero length, so the payload stays
    // where a reader expects it.
    parts.push(uint32(0));
  }
  parts.push(...sized(payload));
  // Event 50 without options takes 18 bytes: header 4, event 4, empty id 4, payload length 4 and
  // "{}" 2.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
