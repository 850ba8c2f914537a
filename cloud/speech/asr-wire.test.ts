/*
 * Checks how `readClientFrame` treats gzip payloads: the memory a small one takes, the size cap at
 * and past its edge, and data that is not gzip. Each frame is built by hand with a valid header,
 * so a refusal comes from the inflating step.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readClientFrame, WireError } from './asr-wire';

const CAP = 1024 * 1024;

/** A full client request: JSON, gzip, no sequence. */
function clientFrame(payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(8 + payload.length);
  // Version 1 with a one-word header, type 1 without flags, JSON with gzip, and a last header byte
  // of zero.
  frame.set([0x11, 0x10, 0x11, 0x00]);
  new DataView(frame.buffer).setUint32(4, payload.length, false);
  frame.set(payload, 8);
  return frame;
}

describe('readClientFrame', () => {
  it('inflates a small payload into a buffer of its own size', () => {
    const text = '{"audio":{"format":"pcm"}}';
    const frame = readClientFrame(clientFrame(gzipSync(new TextEncoder().encode(text))), CAP);
    expect(new TextDecoder().decode(frame.payload)).toBe(text);
    // Not a view of a cap-sized buffer: each frame costs about its own size.
    expect(frame.payload.buffer.byteLength).toBe(frame.payload.length);
  });

  it.each([
    ['exactly at the cap', CAP, null],
    ['one byte past the cap', CAP + 1, 'inflated payload too big'],
    ['a small bomb far past it', 16 * CAP, 'inflated payload too big'],
  ])('a payload inflating %s', (_label, size, refusal) => {
    // Zeros compress very well, so even the 16 MiB case arrives as a small frame and only
    // inflating it shows its size.
    const bytes = clientFrame(gzipSync(new Uint8Array(size)));
    if (refusal === null) expect(readClientFrame(bytes, CAP).payload.length).toBe(CAP);
    else expect(() => readClientFrame(bytes, CAP)).toThrow(new WireError(refusal));
  });

  it('refuses broken gzip as bad gzip', () => {
    expect(() => readClientFrame(clientFrame(new Uint8Array([1, 2, 3])), CAP)).toThrow(
      new WireError('bad gzip'),
    );
  });
});
