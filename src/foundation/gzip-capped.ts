import { Gunzip } from 'fflate';
import { FormatException, StateError } from './errors';

// Input is fed to the inflater in slices this small, so one push can add at most ~1 MiB.
const INFLATE_SLICE_BYTES = 1024;
// A 10-byte header, the smallest deflate block and the 8-byte trailer.
const GZIP_MIN_BYTES = 20;

/**
 * Inflates gzip in small input slices and stops as soon as the output passes `cap`, so a small
 * bomb never grows past the cap in memory or time, and a small payload costs only its own size.
 * Over the cap: `StateError` "<label> inflated payload limit exceeded"; broken, cut-off or empty
 * input: `FormatException` "<label> gzip payload invalid". Caps stay below 4 GiB (the trailer's
 * length field).
 */
export function gunzipCapped(bytes: Uint8Array, cap: number, label: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > cap) throw new StateError(`${label} inflated payload limit exceeded`);
    chunks.push(chunk);
  });
  if (bytes.length < GZIP_MIN_BYTES || bytes[0] !== 0x1f || bytes[1] !== 0x8b) {
    throw new FormatException(`${label} gzip payload invalid`);
  }
  try {
    for (let at = 0; at < bytes.length; at += INFLATE_SLICE_BYTES) {
      const end = Math.min(bytes.length, at + INFLATE_SLICE_BYTES);
      inflater.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch (error) {
    if (error instanceof StateError) throw error;
    throw new FormatException(`${label} gzip payload invalid`);
  }
  // The stream inflater accepts a cut-off stream without a word: the trailer's length must match.
  const trailer = new DataView(bytes.buffer, bytes.byteOffset + bytes.length - 4, 4);
  if (trailer.getUint32(0, true) !== total) throw new FormatException(`${label} gzip payload invalid`);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
