import { Converter } from 'opencc-js/t2cn';

/**
 * The one folded form of a text that every word check reads (foods, signs, claims, figures), so
 * a word hidden by how it was written is still the word: NFKC (full-width Latin and digits become
 * plain), every default-ignorable and format code point dropped (zero-width spaces and joiners,
 * soft hyphens, bidi marks, variation selectors, the combining grapheme joiner), blank letters
 * (Hangul fillers, the blank braille cell) read as spaces, spaces between two Han characters
 * dropped, tone and other marks on Latin letters dropped (huāshēng is huasheng), Latin
 * lower-cased and traditional characters converted to simplified with the full OpenCC tables.
 *
 * Line breaks stay: they end a sentence as a full stop does, so two lines are never joined into
 * one word.
 *
 * The fold is for matching only: what is shown or stored stays as it was written.
 */

/** Hong Kong forms first (衞, 裏), then Taiwan forms (著, 裡); plain simplified text passes both unchanged. */
let toSimplified: ((text: string) => string) | null = null;
function simplified(text: string): string {
  if (toSimplified === null) {
    const fromHongKong = Converter({ from: 'hk', to: 'cn' });
    const fromTaiwan = Converter({ from: 'tw', to: 'cn' });
    toSimplified = (value) => fromTaiwan(fromHongKong(value));
  }
  return toSimplified(text);
}

/** Letters that draw as nothing: Hangul fillers and the blank braille cell. */
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;
const LINE_BREAKS = /\r\n?|[\u2028\u2029\u0085\v\f]/gu;
const CJK = '\\p{Script=Han}';
/** Horizontal whitespace between two Han characters; a line break is not such a space. */
const SPACE_INSIDE_CJK = new RegExp(`(?<=${CJK})[^\\S\\n]+(?=${CJK})`, 'gu');
const MARKS_ON_LATIN = /(?<=\p{Script=Latin})\p{M}+/gu;

/** The folded form of `text` for word matching (see the module comment); never shown or stored. */
export function foldText(text: string): string {
  const visible = text
    .replace(BLANK_LETTERS, ' ')
    .normalize('NFKC')
    .replace(BLANK_LETTERS, ' ')
    .replace(INVISIBLE, '')
    .replace(LINE_BREAKS, '\n');
  const unmarked = visible.normalize('NFD').replace(MARKS_ON_LATIN, '').normalize('NFC');
  return simplified(unmarked.replace(SPACE_INSIDE_CJK, '')).toLowerCase();
}
