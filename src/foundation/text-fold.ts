import STCharacters from 'opencc-js/dict/STCharacters';
import { Converter } from 'opencc-js/t2cn';
import { standardEnglish } from './text-fold-english';

/**
 * The one folded form of a text that every word check reads (foods, signs, claims, figures), so
 * a word hidden by how it was written is still the word: NFKC (full-width Latin and digits become
 * plain), every default-ignorable and format code point dropped (zero-width spaces and joiners,
 * soft hyphens, bidi marks, variation selectors, the combining grapheme joiner), blank letters
 * (Hangul fillers, the blank braille cell) read as spaces, spaces between two Han characters
 * dropped, tone and other marks on Latin letters dropped (huāshēng is huasheng), Latin
 * lower-cased and traditional characters converted to simplified with the full OpenCC tables,
 * while every character a simplified text writes stays as it is; casual and Scots English
 * spellings are read as the standard words ("yer" is "your", "mornin" is "morning").
 *
 * Line breaks stay: they end a sentence as a full stop does, so two lines are never joined into
 * one word. A list's circled item numbers (①②③) are read as line breaks: each opens an item.
 *
 * The fold is for matching only: what is shown or stored stays as it was written.
 */

/** Hong Kong forms (衞, 裏) and Taiwan forms (裡), each read from the text as written. */
let regional: { fromHongKong: (text: string) => string; fromTaiwan: (text: string) => string } | null = null;
function regionalConverters(): {
  fromHongKong: (text: string) => string;
  fromTaiwan: (text: string) => string;
} {
  regional ??= {
    fromHongKong: Converter({ from: 'hk', to: 'cn' }),
    fromTaiwan: Converter({ from: 'tw', to: 'cn' }),
  };
  return regional;
}

/**
 * Characters a simplified text already writes, which the regional tables would still rewrite:
 * every key of the simplified-to-traditional table (么 is the simplified 麼, yet the Taiwan table
 * reads it as a variant of 幺), and the mainland standard characters OpenCC's traditional table
 * maps onward (薹 of 蒜薹 is no traditional 苔).
 */
const MAINLAND_STANDARD = new Set(['薹']);

/**
 * 著 is both the mainland 著 of 显著 and the Taiwan writing of 着 (活著, 睡不著): it stays as
 * written only inside a word that means "notable" or "written work".
 */
const ZHU_WORDS = new Set(
  '显著 著名 著作 著称 著述 著书 著录 著者 名著 巨著 专著 原著 编著 论著 遗著 拙著 土著 卓著 昭著 合著 撰著 译著 新著 大著'.split(
    ' ',
  ),
);
const ZHU = '著';
const isZhuWord = (chars: readonly string[], index: number): boolean =>
  ZHU_WORDS.has(`${chars[index - 1] ?? ''}${ZHU}`) || ZHU_WORDS.has(`${ZHU}${chars[index + 1] ?? ''}`);
let simplifiedForms: ReadonlySet<string> | null = null;
function isSimplifiedForm(char: string): boolean {
  if (simplifiedForms === null) {
    simplifiedForms = new Set(STCharacters.split('|').map((entry) => entry.split(' ')[0] ?? ''));
  }
  return simplifiedForms.has(char) || MAINLAND_STANDARD.has(char);
}

/**
 * Traditional characters converted, simplified ones kept as written. The converters work on
 * phrases, so each result is taken character by character: a character already simplified is put
 * back, else the Hong Kong reading where it changed the character, else the Taiwan one. Chaining
 * the two would read the Hong Kong result again (麼 → 么 → 幺). When a phrase changed the length,
 * each character is converted on its own.
 */
function simplified(text: string): string {
  const { fromHongKong, fromTaiwan } = regionalConverters();
  const hongKong = fromHongKong(text);
  const taiwan = fromTaiwan(text);
  if (hongKong === text && taiwan === text) return text;
  const chars = Array.from(text);
  const byPhrase = [Array.from(hongKong), Array.from(taiwan)] as const;
  const sameLength = byPhrase.every((converted) => converted.length === chars.length);
  return chars
    .map((char, index) => {
      if (isSimplifiedForm(char) || (char === ZHU && isZhuWord(chars, index))) return char;
      const viaHongKong = sameLength ? (byPhrase[0][index] ?? char) : fromHongKong(char);
      if (viaHongKong !== char) return viaHongKong;
      return sameLength ? (byPhrase[1][index] ?? char) : fromTaiwan(char);
    })
    .join('');
}

/** Letters that draw as nothing: Hangul fillers and the blank braille cell. */
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;
const LINE_BREAKS = /\r\n?|[\u2028\u2029\u0085\v\f]/gu;
/** A list's circled or bracketed item numbers (①, ⑴, ⒈, ❶, ➀, ㉑…): each opens an item, as a line does, no digit. */
const ITEM_NUMBERS = /[\u2460-\u249B\u24EA-\u24FF\u2776-\u2793\u3251-\u325F\u32B1-\u32BF]/gu;
const CJK = '\\p{Script=Han}';
/** Horizontal whitespace between two Han characters; a line break is not such a space. */
const SPACE_INSIDE_CJK = new RegExp(`(?<=${CJK})[^\\S\\n]+(?=${CJK})`, 'gu');
const MARKS_ON_LATIN = /(?<=\p{Script=Latin})\p{M}+/gu;

/** The folded form of `text` for word matching (see the module comment); never shown or stored. */
export function foldText(text: string): string {
  // The checks of one streamed piece fold the same few texts one after another: kept briefly.
  const kept = recentFolds.get(text);
  if (kept !== undefined) return kept;
  const folded = foldAnew(text);
  if (text.length > RECENT_FOLD_CHARS) return folded;
  if (recentFolds.size >= RECENT_FOLDS) recentFolds.clear();
  recentFolds.set(text, folded);
  return folded;
}

const RECENT_FOLDS = 32;
const RECENT_FOLD_CHARS = 2_000;
const recentFolds = new Map<string, string>();

function foldAnew(text: string): string {
  const visible = text
    .replace(ITEM_NUMBERS, '\n')
    .replace(BLANK_LETTERS, ' ')
    .normalize('NFKC')
    .replace(BLANK_LETTERS, ' ')
    .replace(INVISIBLE, '')
    .replace(LINE_BREAKS, '\n');
  const unmarked = visible.normalize('NFD').replace(MARKS_ON_LATIN, '').normalize('NFC');
  return standardEnglish(simplified(unmarked.replace(SPACE_INSIDE_CJK, '')).toLowerCase());
}
