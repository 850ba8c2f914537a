/**
 * The Latin words of a folded text run together, for names written in letters: English names and
 * pinyin come spaced or hyphenated either way ("mapo tofu", "ma po tofu", "ma-po tofu", "hu la
 * tang", "hulatang"), so a name is found with everything but its letters and digits dropped
 * (spaces, hyphens, the apostrophe of "lion's head"), from the start of a written word to the end
 * of one. An English name may end in a plural's s or es.
 */

const LETTER = /[a-z]/;
const LATIN_WORD = /[a-z0-9]+/gu;
/** Vietnamese đ keeps its stroke through the fold of marks; it is read as the d it sounds. */
const BARRED_D = /đ/gu;

function withPlainD(text: string): string {
  return text.replace(BARRED_D, 'd');
}

/** A name in letters as the reader compares it: only its letters and digits. */
export function compactLatin(name: string): string {
  return withPlainD(name).replace(/[^a-z0-9]+/gu, '');
}

/** A folded text's Latin words run together, with where each word starts and ends. */
export class LatinRun {
  /** The letters of every Latin word, run together. */
  private readonly _letters: string;
  /** For each offset in `_letters`, the string index in the folded text. */
  private readonly _at: readonly number[];
  private readonly _starts = new Set<number>();
  private readonly _ends = new Set<number>();

  constructor(folded: string) {
    const at: number[] = [];
    let letters = '';
    const plain = withPlainD(folded);
    if (LETTER.test(plain)) {
      for (const match of plain.matchAll(LATIN_WORD)) {
        this._starts.add(letters.length);
        for (let k = 0; k < match[0].length; k++) at.push(match.index + k);
        letters += match[0];
        this._ends.add(letters.length);
      }
    }
    this._letters = letters;
    this._at = at;
  }

  /** Whether the text has any Latin word at all. */
  get empty(): boolean {
    return this._letters === '';
  }

  /**
   * Where the compact name is written from a word's start to a word's end (a plural's s or es
   * allowed after it when `plural`): the folded text's string index and the written words; null
   * when it is not. `free` may refuse a place another name took first.
   */
  find(
    name: string,
    plural: boolean,
    free: (start: number, end: number) => boolean = () => true,
  ): { readonly at: number; readonly end: number } | null {
    if (name === '' || this._letters === '') return null;
    for (let from = this._letters.indexOf(name); from >= 0; from = this._letters.indexOf(name, from + 1)) {
      if (!this._starts.has(from)) continue;
      const stop = from + name.length;
      const endings = plural ? ['', 's', 'es'] : [''];
      const ends = endings.some(
        (ending) => this._letters.startsWith(ending, stop) && this._ends.has(stop + ending.length),
      );
      if (!ends) continue;
      const at = this._at[from] as number;
      const end = (this._at[stop - 1] as number) + 1;
      if (free(at, end)) return { at, end };
    }
    return null;
  }
}
