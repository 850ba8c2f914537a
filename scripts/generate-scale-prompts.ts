/**
 * Writes the scale sheet's sixteen spoken prompts into the assets folder: each sentence of the
 * prompt table spoken offline by the synthesiser in the prompt voice's variant, 24 kHz 16-bit
 * mono PCM behind a 44-byte WAV header. The files are committed; the app never synthesises them.
 * The synthesiser's breath noise differs from run to run, so a rerun rewrites every file; the
 * assets test checks each file against a fresh rendering of its sentence.
 *
 *   npx tsx scripts/generate-scale-prompts.ts
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { synthesiseSpeech } from '../cloud/speech/synthesiser';
import { TTS_VOICE_VARIANTS } from '../cloud/speech/tts-voices';
import { PCM_SAMPLE_RATE, PcmPlaybackBridge } from '../src/platform/pcm/pcm-playback-bridge';
import {
  SCALE_PROMPT_FOLDER,
  SCALE_PROMPT_VOICE,
  SCALE_PROMPTS,
} from '../src/services/voice/voice-scale-prompts';

/** The WAV image of one prompt, the same bytes on every run. */
export async function scalePromptWav(sentence: string): Promise<Uint8Array> {
  const variant = TTS_VOICE_VARIANTS.get(SCALE_PROMPT_VOICE);
  if (variant === undefined) throw new Error('the prompt voice has no synthesiser variant');
  return PcmPlaybackBridge.wav(await synthesiseSpeech(sentence, PCM_SAMPLE_RATE, { variant }));
}

async function main(): Promise<void> {
  const folder = join(resolve(import.meta.dirname, '..'), SCALE_PROMPT_FOLDER);
  await mkdir(folder, { recursive: true });
  for (const [sentence, file] of SCALE_PROMPTS) {
    const wav = await scalePromptWav(sentence);
    await writeFile(join(folder, file), wav);
    console.log(`${file} ${(wav.length / 1024).toFixed(0)} KiB`);
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await main();
}
