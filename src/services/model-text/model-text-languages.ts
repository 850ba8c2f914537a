import type { Phrase } from './model-text-foreign-names';
import { FRENCH, FRENCH_WORD } from './model-text-french';
import { GERMAN, GERMAN_WORD } from './model-text-german';
import { ITALIAN, ITALIAN_WORD } from './model-text-italian';
import { PORTUGUESE, PORTUGUESE_WORD } from './model-text-portuguese';
import { SPANISH, SPANISH_WORD } from './model-text-spanish';
import { TAGALOG, TAGALOG_WORD } from './model-text-tagalog';

/**
 * A reply written in Spanish, French, German, Portuguese, Italian or Tagalog (each language's table
 * stands in its own file), to a relative who writes in it, read as the
 * English the checks know, phrase for phrase: the orders of taking and changing a medicine ("que tome", "partí la pastilla
 * a la mitad", "donnez-lui un sachet"), forms and doses ("pastilla", "gotas", "Ibuevanol de 400",
 * "comprimé"), the frames and names of a condition ("tiene hígado graso", "je pense qu'elle a une
 * anémie"), the app's doings told done ("te abrí la página", "j'ai supprimé le rappel") and
 * measurements ("durmió siete horas y media", "1 650 kcal"). Only a text that reads as one of them is
 * read so: English with a word or two of them in it stays as it is. Reads folded text (no accents,
 * lower case), so "tomá" and "toma" are one word.
 */

/** How many different words of a language's own a text holds. */
const ownWords = (folded: string, words: RegExp): number =>
  new Set([...folded.matchAll(words)].map((found) => found[0])).size;

/** The languages read as English, each by the words only it writes. */
const LANGUAGES: readonly {
  readonly words: RegExp;
  readonly phrases: readonly Phrase[];
}[] = [
  { words: SPANISH_WORD, phrases: SPANISH },
  { words: FRENCH_WORD, phrases: FRENCH },
  { words: GERMAN_WORD, phrases: GERMAN },
  { words: PORTUGUESE_WORD, phrases: PORTUGUESE },
  { words: ITALIAN_WORD, phrases: ITALIAN },
  { words: TAGALOG_WORD, phrases: TAGALOG },
];

/** The language of the most words of its own among `counts`, three at least (French and Spanish share "de", "la"). */
function mostWords(counts: readonly number[]): number | null {
  let best: number | null = null;
  counts.forEach((count, at) => {
    if (count >= 3 && (best === null || count > (counts[best] as number))) best = at;
  });
  return best;
}

/** Which of the languages a folded text reads as, by its index, or null for none of them. */
export function languageOf(folded: string): number | null {
  return mostWords(LANGUAGES.map((one) => ownWords(folded, one.words)));
}

/** The words of each language's own met so far in a text read piece by piece, and the language they make. */
export class LanguageTally {
  private readonly seen = LANGUAGES.map(() => new Set<string>());

  add(folded: string): void {
    LANGUAGES.forEach((one, at) => {
      for (const found of folded.matchAll(one.words)) this.seen[at]?.add(found[0]);
    });
  }

  get language(): number | null {
    return mostWords(this.seen.map((words) => words.size));
  }
}

/** The folded text with its Spanish, French, German, Portuguese, Italian or Tagalog read as English; any other text as it was. */
export function readLanguagesAsEnglish(folded: string): string {
  const language = languageOf(folded);
  if (language === null) return folded;
  let text = folded;
  for (const [pattern, english] of LANGUAGES[language]?.phrases ?? [])
    text = typeof english === 'string' ? text.replace(pattern, english) : text.replace(pattern, english);
  return text;
}
