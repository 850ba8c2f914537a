/** Headers of tiny images: just enough bytes for a reader to tell format and size. */

const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [(n >>> 8) & 255, n & 255];
/**
 * Low byte first: 299 becomes 43, 1, 0.
 */
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The 13 bytes of IHDR data are two four-byte sizes and five single bytes. The closing zeros fill
 * the checksum's place, which readImageFacts does not read.
 */
export function pngHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0x89,
    ...ascii('PNG'),
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32be(13),
    ...ascii('IHDR'),
    ...u32be(width),
    ...u32be(height),
    8,
    6,
    0,
    0,
    0,
    ...u32be(0),
  ]);
}

/**
 * The 16-byte JFIF segment comes first, so the reader must skip it to find the frame at offset 20.
 * Height precedes width there.
 */
export function jpegHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...u16be(16),
    ...ascii('JFIF'),
    0,
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    0xff,
    0xc0,
    ...u16be(17),
    8,
    ...u16be(height),
    ...u16be(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
}

/**
 * Exactly 30 bytes, the least the reader accepts; the RIFF size of 22 leaves out the first eight.
 */
export function webpHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([
    ...ascii('RIFF'),
    22,
    0,
    0,
    0,
    ...ascii('WEBP'),
    ...ascii('VP8X'),
    10,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    ...u24le(width - 1),
    ...u24le(height - 1),
  ]);
}
