/*
 * Parses the binary frames a client sends and builds the ones the server answers with. Both
 * directions share a header of half-byte fields followed by big-endian numbers. Reading checks
 * each length before using it and reports a malformed frame as a `WireError`, whose message the
 * session passes on to the client.
 */
import { gzipSync } from 'fflate';
import { StateError } from '../../src/foundation/errors';
import { gunzipCapped } from '../../src/foundation/gzip-capped';

/** The stand-in's side of the binary recognition protocol: client frames in, server frames out. */
export interface ClientFrame {
  readonly messageType: number;
  readonly last: boolean;
  readonly payload: Uint8Array;
  readonly gzip: boolean;
  readonly json: boolean;
}

export class WireError extends Error {}

export function readClientFrame(bytes: Uint8Array, maxInflated: number): ClientFrame {
  if (bytes.length < 4) throw new WireError('short frame');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const b0 = view.getUint8(0);
  const b1 = view.getUint8(1);
  const b2 = view.getUint8(2);
  // The low half counts four-byte words, so 0x11 means a header of 4 bytes; longer headers are
  // skipped over.
  const h = (b0 & 0x0f) * 4;
  if (b0 >> 4 !== 1 || h < 4 || h + 4 > bytes.length) throw new WireError('bad header');
  const flags = b1 & 0x0f;
  let at = h;
  // Flag 1 says a four-byte sequence number stands before the size; it is stepped over unread, so
  // the room for the size is checked again.
  if ((flags & 1) !== 0) at += 4;
  if (at + 4 > bytes.length) throw new WireError('no payload size');
  const size = view.getUint32(at, false);
  if (bytes.length - at - 4 < size) throw new WireError('payload past the end');
  // A view, not a copy: an uncompressed payload shares memory with `bytes`. Anything after the
  // stated size is ignored.
  let payload = bytes.subarray(at + 4, at + 4 + size);
  const gzip = (b2 & 0x0f) === 1;
  if (gzip) {
    try {
      // Grows with the payload and stops at the cap, instead of a cap-sized buffer per frame.
      payload = gunzipCapped(payload, maxInflated, 'ASR');
    } catch (error) {
      // The inflater's `StateError` is taken as the cap being passed, and any other failure as
      // broken data.
      if (error instanceof StateError) throw new WireError('inflated payload too big');
      throw new WireError('bad gzip');
    }
  }
  return { messageType: b1 >> 4, last: (flags & 2) !== 0, payload, gzip, json: b2 >> 4 === 1 };
}

/** A full server response: sequence flag set, a negative sequence and the last bit when terminal. */
export function serverJsonFrame(json: unknown, sequence: number, terminal: boolean): Uint8Array {
  const payload = gzipSync(new TextEncoder().encode(JSON.stringify(json)), { level: 6 });
  // Header, sequence and payload size take four bytes each.
  const frame = new Uint8Array(12 + payload.length);
  const view = new DataView(frame.buffer);
  frame[0] = 0x11;
  frame[1] = (9 << 4) | (terminal ? 3 : 1);
  frame[2] = 0x11;
  // Signed, because the final frame negates its number: sequence 3 goes out as -3.
  view.setInt32(4, terminal ? -sequence : sequence, false);
  view.setUint32(8, payload.length, false);
  frame.set(payload, 12);
  return frame;
}

/**
 * The code takes the place the sequence has in a response, and the message follows as uncompressed
 * UTF-8 text.
 */
export function serverErrorFrame(code: number, message: string): Uint8Array {
  const payload = new TextEncoder().encode(message);
  const frame = new Uint8Array(12 + payload.length);
  const view = new DataView(frame.buffer);
  frame[0] = 0x11;
  frame[1] = 0xf0;
  frame[2] = 0x10;
  view.setUint32(4, code, false);
  view.setUint32(8, payload.length, false);
  frame.set(payload, 12);
  return frame;
}
