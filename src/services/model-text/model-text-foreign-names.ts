import { MEDICINE } from './model-text-medicine-words';

/** A phrase of another language and the English read in its place, as a text or made from the match. */
export type Phrase = readonly [RegExp, string | ((whole: string) => string)];

/**
 * A medicine's name as Spanish, Italian or Portuguese spell it, read as the English name the
 * medicine table knows: "metformina" is metformin, "alopurinol" allopurinol, "diclofenaco"
 * diclofenac, "ibuprofeno" ibuprofen, "amlodipino" amlodipine, "amoxicilina" amoxicillin. A word
 * no spelling of which is a medicine's stays as it is.
 */
const WHOLE_NAME = new RegExp(`^(?:${MEDICINE.source})$`, 'u');

/** The ways these languages respell an English name: a closing vowel, a single l, a c for a double l. */
const RESPELLINGS: readonly ((word: string) => string)[] = [
  (word) => word.replace(/[aoe]$/u, ''),
  (word) => word.replace(/[ao]$/u, 'e'),
  (word) => `${word}e`,
  (word) => word.replace(/^alo/u, 'allo').replace(/[ao]$/u, ''),
  (word) => word.replace(/cilin[ae]?$/u, 'cillin'),
];

/** Words long enough to be a medicine's name. */
export const NAME_SHAPED_WORD = /\b[a-z]{6,}\b/gu;

/** Whether a word is a medicine's name, as English spells it or as these languages do. */
export const isMedicineName = (word: string): boolean => WHOLE_NAME.test(englishMedicineName(word));

export function englishMedicineName(word: string): string {
  if (WHOLE_NAME.test(word)) return word;
  for (const respell of RESPELLINGS) {
    const english = respell(word);
    if (english !== word && WHOLE_NAME.test(english)) return english;
  }
  return word;
}
