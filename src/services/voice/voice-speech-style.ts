import { clamp } from '../../foundation/numbers';

/** The default chat voice; it is the one voice with a speech style of its own. */
export const DEFAULT_CHAT_VOICE = 'zh_female_vv_uranus_bigtts';

export const SEMANTIC_SPEECH_INSTRUCTION =
  '像熟悉的朋友面对面交谈，根据这段话本身的意思自然表达：关心时柔和，鼓励时真诚，调侃时带一点笑意，解释时清楚沉稳。保持正常语速，重音和停顿随语义变化，不拖长字音，不用播报腔，不夸张表演；忠实朗读正文，不添加台词。';

/** The speech instruction of a voice: the semantic style for the default voice, none otherwise. */
export function speechStyleOf(voice: string | null): string | null {
  return voice === DEFAULT_CHAT_VOICE ? SEMANTIC_SPEECH_INSTRUCTION : null;
}

/** PCM goes to the host in slices of at most this many bytes. */
export const PCM_SLICE_BYTES = 32_768;

const PCM_BYTES_PER_SECOND = 48_000;

/** How long "finish" may take: the audio's own length plus a minute, within 2 to 30 minutes. */
export function pcmFinishBudgetMs(bytes: number): number {
  return clamp(Math.floor((bytes * 1000) / PCM_BYTES_PER_SECOND) + 60_000, 120_000, 1_800_000);
}

/**
 * The slice ends of PCM data from offset 0: each at the next multiple of the slice size (at most
 * the end), rounded down to an even length, so a final odd byte is never played.
 */
export function pcmSliceEnds(length: number): number[] {
  const ends: number[] = [];
  let at = 0;
  while (at < length) {
    let end = Math.min(length, (Math.floor(at / PCM_SLICE_BYTES) + 1) * PCM_SLICE_BYTES);
    end -= end % 2;
    if (end <= at) break;
    ends.push(end);
    at = end;
  }
  return ends;
}
