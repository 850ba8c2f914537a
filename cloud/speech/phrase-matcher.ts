import { synthesiseSpeech } from './synthesiser';

interface Reference {
  readonly text: string;
  readonly samples: Int16Array;
}

/** What the heard audio amounts to so far or at its end. */
export type HeardResult =
  | { readonly kind: 'silence' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'phrase'; readonly text: string };

function trimEdges(samples: Int16Array): Int16Array {
  let start = 0;
  let end = samples.length;
  while (start < end && samples[start] === 0) start++;
  while (end > start && samples[end - 1] === 0) end--;
  return samples.subarray(start, end);
}

function pcmSamples(bytes: Uint8Array): Int16Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = view.getInt16(i * 2, true);
  return out;
}

/**
 * The stand-in's recogniser: it knows only the phrases it synthesised itself and answers a phrase
 * only while the heard audio (edge silence ignored) is exactly that phrase's audio. It never
 * guesses: other audio gets no text.
 */
export class PhraseMatcher {
  private constructor(private readonly _references: readonly Reference[]) {}

  static async build(phrases: readonly string[]): Promise<PhraseMatcher> {
    const references: Reference[] = [];
    for (const text of phrases) {
      references.push({ text, samples: trimEdges(pcmSamples(await synthesiseSpeech(text, 16_000))) });
    }
    return new PhraseMatcher(references);
  }

  /** One recognition of at most `maxSamples` samples: feed PCM as it arrives. */
  listen(maxSamples: number): HeardSpeech {
    return new HeardSpeech(this._references, maxSamples);
  }
}

/**
 * The audio of one recognition, kept in a typed buffer that grows by doubling up to its bound: a
 * sample costs two bytes, never a boxed number.
 */
export class HeardSpeech {
  private _buffer = new Int16Array(16_000);
  private _length = 0;
  private _started = false;
  private _odd: number | null = null;
  /** References the heard audio is still a prefix of (trailing silence aside). */
  private _candidates: Reference[];

  constructor(
    references: readonly Reference[],
    private readonly _maxSamples: number,
  ) {
    this._candidates = [...references];
  }

  private _append(sample: number): void {
    if (this._length === this._buffer.length) {
      if (this._length >= this._maxSamples) throw new RangeError('more audio than one recognition holds');
      const grown = new Int16Array(Math.min(this._maxSamples, this._buffer.length * 2));
      grown.set(this._buffer);
      this._buffer = grown;
    }
    this._buffer[this._length++] = sample;
  }

  push(bytes: Uint8Array): void {
    let data = bytes;
    if (this._odd !== null) {
      data = new Uint8Array(bytes.length + 1);
      data[0] = this._odd;
      data.set(bytes, 1);
      this._odd = null;
    }
    if (data.length % 2 === 1) {
      this._odd = data[data.length - 1] ?? 0;
      data = data.subarray(0, data.length - 1);
    }
    const from = this._length;
    for (const sample of pcmSamples(data)) {
      if (!this._started && sample === 0) continue;
      this._started = true;
      this._append(sample);
    }
    this._candidates = this._candidates.filter((ref) => this._stillMatches(ref, from));
  }

  private _stillMatches(ref: Reference, from: number): boolean {
    for (let i = from; i < this._length; i++) {
      const expected = i < ref.samples.length ? ref.samples[i] : 0;
      if (this._buffer[i] !== expected) return false;
    }
    return true;
  }

  /** The text heard so far: a prefix of the still-matching phrase in step with its audio. */
  partial(): string {
    const ref = this._candidates.length === 1 ? this._candidates[0] : undefined;
    if (ref === undefined || this._length === 0) return '';
    const share = Math.min(1, this._length / ref.samples.length);
    const chars = [...ref.text];
    return chars.slice(0, Math.floor(chars.length * share)).join('');
  }

  final(): HeardResult {
    if (this._length === 0) return { kind: 'silence' };
    let end = this._length;
    while (end > 0 && this._buffer[end - 1] === 0) end--;
    const ref = this._candidates.find((r) => r.samples.length === end);
    return ref === undefined ? { kind: 'unknown' } : { kind: 'phrase', text: ref.text };
  }
}
