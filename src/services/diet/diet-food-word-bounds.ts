/**
 * Where the words of a folded food text end, so a name counts only where it is a word of the text:
 * 米饭 is no word of "糙米饭" (糙米|饭), 小笼 none of "小龙虾". The runtime's Chinese word segmenter
 * (`Intl.Segmenter`, 'zh', word granularity) draws the lines; a known name (a library dish, a
 * named food) written across them is still a word where the segmenter only split it into smaller
 * pieces than the name would leave ("吃醋|溜|白菜" holds 醋溜白菜: taking the name leaves 吃 and the
 * name, fewer pieces than the three it cut; "糙米|饭" read as 糙|米饭 is no fewer), or where what it
 * joined to the name is one character that stands alone (吃 of "吃盐|水鸭"; 糙 of 糙米 does not).
 * Indices are code points.
 */

/** A span of code points, end exclusive. */
export type WordSpan = readonly [number, number];

interface Segmenter {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (locale: string, options: { readonly granularity: 'word' }) => Segmenter;

/** The runtime's segmenter, null where the runtime has none (then every character is a word). */
const segmenter: Segmenter | null = (() => {
  const Constructor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  return Constructor === undefined ? null : new Constructor('zh', { granularity: 'word' });
})();

/**
 * Characters that stand as words of their own beside a food, which the segmenter still joins with
 * the food's first or last character ("吃盐|水鸭", "试爆|肚", "一|扎扎|啤"): verbs of eating and
 * ordering, measure words, particles and joining words.
 */
const STANDING_ALONE = new Set([
  ...'吃喝来点要想试买做煮炒蒸炖烤煎炸配加放换选份碗盘杯块串根张把些种道个有在了的和与或吧很也都就又再太真好扎瓶罐听壶斤袋盒箱桶锅勺粒颗只条支顿',
]);

/** A folded text's word lines: each word's start and end. */
export class FoodTextWords {
  /** For each code point, the start of the word it lies in. */
  private readonly _wordStart: readonly number[];
  /** For each code point, the end of the word it lies in. */
  private readonly _wordEnd: readonly number[];
  readonly length: number;

  constructor(readonly folded: string) {
    const starts: number[] = [];
    const ends: number[] = [];
    let at = 0;
    const segments =
      segmenter === null ? [...folded].map((segment) => ({ segment })) : segmenter.segment(folded);
    for (const { segment } of segments) {
      const size = [...segment].length;
      for (let k = 0; k < size; k++) {
        starts.push(at);
        ends.push(at + size);
      }
      at += size;
    }
    this._wordStart = starts;
    this._wordEnd = ends;
    this.length = at;
  }

  /** Whether the span starts and ends where the segmenter's words do. */
  coversWholeWords([start, end]: WordSpan): boolean {
    if (start < 0 || end > this.length || start >= end) return false;
    return this._wordStart[start] === start && this._wordEnd[end - 1] === end;
  }

  /** The start of the word that holds the code point at `at`. */
  wordStartAt(at: number): number {
    return this._wordStart[at] ?? at;
  }

  /** The end of the word that holds the code point at `at` (the text's length past its end). */
  wordEndAt(at: number): number {
    return this._wordEnd[at] ?? this.length;
  }

  /**
   * Whether a name of two characters or more ends the segmenter's word after a modifier that is a
   * word of its own: the segmenter joins a flavour with the dessert it flavours ("香草冰淇淋" is
   * one word), and the name is the head of that word, as a Chinese compound ends in its head.
   */
  private _headAfterModifier([start, end]: WordSpan): boolean {
    const wordStart = this._wordStart[start] as number;
    if (end - start < 2 || start - wordStart < 2) return false;
    const modifier = [...this.folded].slice(wordStart, start).join('');
    if (segmenter === null || !/^\p{Script=Han}+$/u.test(modifier)) return false;
    const pieces = [...segmenter.segment(modifier)];
    return pieces.length === 1;
  }

  /** How many of the segmenter's words the span touches. */
  private _wordsTouched([start, end]: WordSpan): number {
    let count = 0;
    for (let at = start; at < end; at = this._wordEnd[at] as number) count++;
    return count;
  }

  /**
   * Whether a known name written over the span is a word of the text: its ends are word lines, or
   * taking it whole leaves fewer pieces than the segmenter cut the touched words into.
   */
  holdsKnownWord(span: WordSpan): boolean {
    if (this.coversWholeWords(span)) return true;
    const [start, end] = span;
    if (start < 0 || end > this.length || start >= end) return false;
    const leftOver = this._wordStart[start] === start ? 0 : 1;
    const rightOver = this._wordEnd[end - 1] === end ? 0 : 1;
    if (1 + leftOver + rightOver < this._wordsTouched(span)) return true;
    if (rightOver === 0 && this._headAfterModifier(span)) return true;
    // A word the segmenter made of a food's edge and one character that stands alone.
    const characters = [...this.folded];
    const leftAlone =
      leftOver === 0 ||
      (start - (this._wordStart[start] as number) === 1 &&
        STANDING_ALONE.has(characters[start - 1] as string));
    const rightAlone =
      rightOver === 0 ||
      ((this._wordEnd[end - 1] as number) - end === 1 && STANDING_ALONE.has(characters[end] as string));
    return leftAlone && rightAlone;
  }
}

const known = new Map<string, FoodTextWords>();
const knownLimit = 256;

/** The word lines of a folded text, the last few kept: one text meets many names in a row. */
export function foodTextWords(folded: string): FoodTextWords {
  const hit = known.get(folded);
  if (hit !== undefined) return hit;
  const words = new FoodTextWords(folded);
  if (known.size >= knownLimit) {
    const oldest = known.keys().next().value;
    if (oldest !== undefined) known.delete(oldest);
  }
  known.set(folded, words);
  return words;
}

/** Where the folded word is written in the folded text, in code points. */
export function writtenSpans(folded: string, word: string): WordSpan[] {
  const spans: WordSpan[] = [];
  if (word === '') return spans;
  const length = [...word].length;
  for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
    const start = [...folded.slice(0, at)].length;
    spans.push([start, start + length]);
  }
  return spans;
}

/** Whether the known name is written in the folded text as one of its words. */
export function writesAsWord(folded: string, name: string): boolean {
  if (name === '' || !folded.includes(name)) return false;
  const words = foodTextWords(folded);
  return writtenSpans(folded, name).some((span) => words.holdsKnownWord(span));
}
