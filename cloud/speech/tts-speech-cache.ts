/* What the synthesis stream speaks: its sentences, and the recent answers it keeps. */

import type { SynthesisQueue } from './synthesis-queue';

/** A sentence longer than this is spoken in pieces, so no one synthesis grows with the text. */
export const TTS_SENTENCE_MAX_CHARS = 200;
const CACHE_ENTRIES = 32;

/** Speaks one sentence as PCM at `sampleRate`; `synthesiseSpeech` unless a test passes another. */
export type Synthesise = (
  text: string,
  sampleRate: number,
  options: { variant: string },
) => Promise<Uint8Array>;

/**
 * The sentences the stand-in speaks one by one: cut after each Chinese or Latin terminator, and a
 * sentence past `TTS_SENTENCE_MAX_CHARS` characters into pieces of that length.
 */
export function speechSentences(text: string): string[] {
  return (text.match(/[^。！？!?；;\n]+[。！？!?；;\n]*|[。！？!?；;\n]+/g) ?? [])
    .map((sentence) => sentence.trim())
    .flatMap(piecesOf)
    .filter((sentence) => /[\p{L}\p{N}]/u.test(sentence));
}

function piecesOf(sentence: string): string[] {
  const chars = [...sentence];
  if (chars.length <= TTS_SENTENCE_MAX_CHARS) return [sentence];
  const pieces: string[] = [];
  for (let at = 0; at < chars.length; at += TTS_SENTENCE_MAX_CHARS)
    pieces.push(chars.slice(at, at + TTS_SENTENCE_MAX_CHARS).join(''));
  return pieces;
}

interface CachedSpeech {
  readonly pcm: Promise<Uint8Array>;
  /** Whether each session that asked for it still wants it. */
  readonly wanted: Array<() => boolean>;
}

/**
 * The same sentence in the same voice sounds the same, so recent answers are kept. Every
 * synthesis goes through the shared queue; one still waiting there is wanted while any session
 * that asked for it is.
 */
export class SpeechCache {
  private readonly _entries = new Map<string, CachedSpeech>();

  constructor(
    private readonly _queue: SynthesisQueue,
    private readonly _synthesise: Synthesise,
    private readonly _sampleRate: number,
  ) {}

  speak(text: string, variant: string, wanted: () => boolean): Promise<Uint8Array> {
    const key = `${variant}\u0000${text}`;
    const hit = this._entries.get(key);
    if (hit !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, hit);
      hit.wanted.push(wanted);
      return hit.pcm;
    }
    const askers = [wanted];
    const pcm = this._queue.add(
      () => this._synthesise(text, this._sampleRate, { variant }),
      () => askers.some((asker) => asker()),
    );
    pcm.catch(() => {
      if (this._entries.get(key)?.pcm === pcm) this._entries.delete(key);
    });
    this._entries.set(key, { pcm, wanted: askers });
    if (this._entries.size > CACHE_ENTRIES) {
      const oldest = this._entries.keys().next().value;
      if (oldest !== undefined) this._entries.delete(oldest);
    }
    return pcm;
  }
}
