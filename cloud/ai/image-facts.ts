/** What the stand-in can read of an image without looking at it: its format and size. */
export interface ImageFacts {
  readonly format: 'PNG' | 'JPEG' | 'WebP';
  readonly width: number;
  readonly height: number;
}

/**
 * Reading past the end gives undefined, which equals no character code, so short input is false
 * and does not throw.
 */
const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  Array.from(text).every((c, i) => bytes[at + i] === c.charCodeAt(0));

function png(bytes: Uint8Array, view: DataView): ImageFacts | null {
  // The height field ends at byte 24; a shorter view would make getUint32 throw.
  if (bytes.length < 24 || !ascii(bytes, 12, 'IHDR')) return null;
  return { format: 'PNG', width: view.getUint32(16), height: view.getUint32(20) };
}

// Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(bytes: Uint8Array, view: DataView): ImageFacts | null {
  // Starts just after the two-byte start-of-image marker.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] as number;
    // Extra 0xFF bytes may pad a marker, so step one byte and look again.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // These markers stand alone, with no length field to skip by.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    // The length counts its own two bytes, so a smaller one is malformed.
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      // Height sits at +5 and width at +7, so the frame must reach through +8.
      if (at + 9 > bytes.length) return null;
      return { format: 'JPEG', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    // Jumps to the next marker: a segment at 2 with length 16 leads to 20.
    at += 2 + length;
  }
  return null;
}

function webp(bytes: Uint8Array, view: DataView): ImageFacts | null {
  if (bytes.length < 30) return null;
  if (ascii(bytes, 12, 'VP8X')) {
    // DataView has no 24-bit getter. Sizes are stored less one: bytes 43, 1, 0 give 299, hence a
    // width of 300.
    const u24 = (at: number) => view.getUint16(at, true) + ((bytes[at + 2] as number) << 16);
    const width = 1 + u24(24);
    const height = 1 + u24(27);
    return { format: 'WebP', width, height };
  }
  if (ascii(bytes, 12, 'VP8L')) {
    if (bytes[20] !== 0x2f) return null;
    const bits = view.getUint32(21, true);
    // Two 14-bit fields packed together, each stored less one.
    return { format: 'WebP', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(bytes, 12, 'VP8 ')) {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    // The low 14 bits are the size itself, with nothing to add; the top two are a scaling hint.
    return {
      format: 'WebP',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
    };
  }
  return null;
}

/** The format and pixel size of a PNG, JPEG or WebP image; null when the bytes do not say. */
export function readImageFacts(bytes: Uint8Array): ImageFacts | null {
  // The offset matters when bytes is a window into a larger buffer, as Node Buffers often are.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let facts: ImageFacts | null = null;
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) facts = png(bytes, view);
  else if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    facts = jpeg(bytes, view);
  else if (bytes.length >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP'))
    facts = webp(bytes, view);
  if (facts === null || facts.width < 1 || facts.height < 1) return null;
  return facts;
}
