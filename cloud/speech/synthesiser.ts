import ESpeakNg from 'espeak-ng';

/** espeak-ng's own output rate. */
const SOURCE_RATE = 22_050;

/**
 * Speaks a Chinese text offline (espeak-ng, voice "cmn" with an optional variant such as "f1";
 * deterministic for the same text) and answers signed 16-bit little-endian mono PCM at the asked
 * rate (16 kHz for the microphone, 24 kHz for playback). Each call loads a fresh instance: about
 * 0.2 s a sentence. The synthesiser ignores a variant it does not know, so callers pick from a
 * table.
 */
export async function synthesiseSpeech(
  text: string,
  sampleRate: number,
  { variant = null }: { variant?: string | null } = {},
): Promise<Uint8Array> {
  const voice = variant === null ? 'cmn' : `cmn+${variant}`;
  const engine = await ESpeakNg({
    // "--" ends the options: a text from outside that starts with "-" is spoken, never obeyed.
    arguments: ['-v', voice, '-w', 'out.wav', '--', text],
    print: () => undefined,
    printErr: () => undefined,
  });
  const wav: Uint8Array = engine.FS.readFile('out.wav');
  return resamplePcm16(wavSamples(wav), SOURCE_RATE, sampleRate);
}

/** The data chunk of a 16-bit PCM WAV image. */
function wavSamples(wav: Uint8Array): Int16Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = String.fromCharCode(...wav.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'data') {
      const end = Math.min(wav.length, at + 8 + size);
      const samples = new Int16Array((end - at - 8) >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(at + 8 + i * 2, true);
      return samples;
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('synthesiser gave no audio');
}

/** Linear-interpolation resampling; good enough for a stand-in's speech. */
export function resamplePcm16(samples: Int16Array, fromRate: number, toRate: number): Uint8Array {
  const length = Math.floor((samples.length * toRate) / fromRate);
  const out = new Uint8Array(length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < length; i++) {
    const position = (i * fromRate) / toRate;
    const left = Math.floor(position);
    const right = Math.min(left + 1, samples.length - 1);
    const fraction = position - left;
    const value = (samples[left] ?? 0) * (1 - fraction) + (samples[right] ?? 0) * fraction;
    view.setInt16(i * 2, Math.round(value), true);
  }
  return out;
}
