/*
 * Checks the stored prompt recordings against the prompt table and against fresh speech. Each file
 * is loaded through the asset port, its WAV header is read field by field, its loudness is
 * measured, and its samples are compared with a new rendering of the same sentence. The comparison
 * is by correlation and not by bytes, so small differences in noise pass.
 */
import { describe, expect, it } from 'vitest';
import { FileAssetPort } from '../src/platform/testing/file-asset-port';
import { SCALE_PROMPT_FOLDER, SCALE_PROMPTS } from '../src/services/voice/voice-scale-prompts';
import { scalePromptWav } from './generate-scale-prompts';

const assets = new FileAssetPort();

function samples(wav: Uint8Array): Int16Array {
  // Slicing copies the samples to offset 0 of a new buffer, because an Int16Array cannot start at
  // an odd offset. The 44 skipped bytes are the header.
  return new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
}

/** Normalised correlation of two equally long sample runs (1 for the same waveform). */
function correlation(a: Int16Array, b: Int16Array): number {
  // Dividing by both energies cancels volume, so only the shape counts. The runs must not be
  // silent, or this becomes 0/0.
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    ab += x * y;
    aa += x * x;
    bb += y * y;
  }
  return ab / Math.sqrt(aa * bb);
}

/** Root mean square of 16-bit little-endian samples. */
function rms(pcm: Uint8Array): number {
  // A DataView reads at any offset and with a stated byte order, so the view passed in needs no
  // alignment.
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  let sum = 0;
  for (let i = 0; i + 1 < pcm.length; i += 2) sum += view.getInt16(i, true) ** 2;
  return Math.sqrt(sum / (pcm.length / 2));
}

describe('scale prompt recordings', () => {
  it('the table names sixteen distinct files', () => {
    expect(SCALE_PROMPTS.size).toBe(16);
    expect(new Set(SCALE_PROMPTS.values()).size).toBe(16);
  });

  it.each([...SCALE_PROMPTS])(
    '%s → %s: 24 kHz mono 16-bit speech, as the script speaks it',
    async (sentence, file) => {
      const wav = await assets.loadBytes(SCALE_PROMPT_FOLDER + file);
      const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
      const ascii = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
      expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
      // The RIFF size leaves out its first 8 bytes, and the byte rate is 24,000 samples × 2 bytes
      // × 1 channel = 48,000.
      expect({
        riff: view.getUint32(4, true),
        format: view.getUint16(20, true),
        channels: view.getUint16(22, true),
        rate: view.getUint32(24, true),
        byteRate: view.getUint32(28, true),
        bits: view.getUint16(34, true),
        data: view.getUint32(40, true),
      }).toEqual({
        riff: wav.length - 8,
        format: 1,
        channels: 1,
        rate: 24_000,
        byteRate: 48_000,
        bits: 16,
        data: wav.length - 44,
      });
      // At least a second of sound, clearly above silence.
      expect(wav.length - 44).toBeGreaterThan(48_000);
      expect(rms(wav.subarray(44))).toBeGreaterThan(500);
      // The synthesiser's breath noise varies from run to run; the spoken waveform does not.
      const again = await scalePromptWav(sentence);
      // Lengths come first, because correlation walks the first run and would count missing
      // samples of the second as zero.
      expect(again.length).toBe(wav.length);
      expect(correlation(samples(again), samples(wav))).toBeGreaterThan(0.99);
    },
    20_000,
  );
});
