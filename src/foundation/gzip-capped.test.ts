/*
 * Tests capped inflation against streams packed by fflate itself, then cut or altered. Three
 * outcomes matter: the exact payload, FormatException for input that is not a whole gzip stream,
 * and StateError for output past the cap. Sizes are chosen to sit on the edges of the input
 * slices, the minimum length and the cap.
 */
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FormatException, StateError } from './errors';
import { gunzipCapped } from './gzip-capped';

const text = '{"text":"今天早上吃了燕麦"}';
const packed = gzipSync(new TextEncoder().encode(text));

describe('gunzipCapped', () => {
  it('inflates into a buffer of exactly the payload’s size; an empty payload too', () => {
    const out = gunzipCapped(packed, 1000, 'X');
    expect(new TextDecoder().decode(out)).toBe(text);
    // A view into a larger buffer would pass the text check but keep the spare memory alive.
    expect(out.buffer.byteLength).toBe(out.length);
    expect(gunzipCapped(gzipSync(new Uint8Array(0)), 1000, 'X')).toHaveLength(0);
  });

  it.each([
    ['nothing', new Uint8Array(0)],
    ['three bytes', new Uint8Array([1, 2, 3])],
    ['the header only', packed.subarray(0, 10)],
    ['no trailer', packed.subarray(0, packed.length - 8)],
    ['a cut-off stream', packed.subarray(0, packed.length - 12)],
    ['another magic', new Uint8Array([0x1f, 0x8c, ...packed.subarray(2)])],
    ['another first byte', new Uint8Array([0x1e, ...packed.subarray(1)])],
    ['the magic alone', new Uint8Array([0x1f, 0x8b])],
    ['one byte short of the smallest stream', gzipSync(new Uint8Array(0)).subarray(0, 19)],
    // Its last four bytes read as a length of 0, which is all the inflater gave before the cut.
    ['a stream cut inside a block of zeros', gzipSync(new Uint8Array(1001), { level: 0 }).subarray(0, 115)],
  ])('refuses %s as invalid', (_label, bytes) => {
    // The first two rows and the 19-byte one fall to the 20-byte minimum; the altered magic bytes
    // are refused before inflating starts.
    expect(() => gunzipCapped(bytes, 1000, 'X')).toThrow(new FormatException('X gzip payload invalid'));
  });

  it('reads a stream that fills its input slices exactly', () => {
    // Stored blocks add 23 bytes here: 10 header, 5 block header, 8 trailer. So 1001 gives 1024
    // bytes and 2025 gives 2048, one and two full slices, and the last full slice must still be
    // pushed as the final one.
    for (const size of [1001, 2025]) {
      const stored = gzipSync(new Uint8Array(size).fill(7), { level: 0 });
      expect(stored.length % 1024).toBe(0);
      expect(gunzipCapped(stored, size, 'X')).toEqual(new Uint8Array(size).fill(7));
    }
  });

  it('takes a payload at the cap and stops one byte past it', () => {
    expect(gunzipCapped(gzipSync(new Uint8Array(4096)), 4096, 'X')).toHaveLength(4096);
    // The running total is compared with `>`, so 4096 passes and 4097 fails. The StateError must
    // pass through the catch that turns other inflater errors into FormatException.
    expect(() => gunzipCapped(gzipSync(new Uint8Array(4097)), 4096, 'X')).toThrow(
      new StateError('X inflated payload limit exceeded'),
    );
  });
});
