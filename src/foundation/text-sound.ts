import { pinyin } from 'pinyin-pro';
import { foldText } from './text-fold';

/**
 * The sound of a folded text: the toneless pinyin of each Han character, from `pinyin-pro` (never
 * a hand list), in the fold's own conventions (no marks on Latin letters, so ü is u). A food check
 * reads it beside the folded text, so a name written in another character of the same sound
 * (宫爆 for 宫保) or in pinyin ("gong bao") is still the name.
 *
 * Input is a folded text (`foldText`); what is shown or stored keeps its own form.
 */

const HAN = /^\p{Script=Han}$/u;

/** Every toneless reading of a Han character, cached: the same characters come back all the time. */
const readingsCache = new Map<string, readonly string[]>();

/** The fold's form of a syllable: tone marks and ü's dots dropped ("lǘ" → "lu"). */
const folded = (syllable: string): string => foldText(syllable);

/** All toneless readings of one Han character (行: xing, hang, heng); none for anything else. */
export function characterReadings(character: string): readonly string[] {
  let readings = readingsCache.get(character);
  if (readings === undefined) {
    readings = HAN.test(character)
      ? Object.freeze([
          ...new Set(pinyin(character, { toneType: 'none', type: 'array', multiple: true }).map(folded)),
        ])
      : Object.freeze([]);
    readingsCache.set(character, readings);
  }
  return readings;
}

/**
 * One syllable per code point of a folded text: the toneless pinyin a Han character is read
 * with in its place (行 in 银行 is hang), and "" for anything that is not Han.
 */
export function textSyllables(foldedText: string): readonly string[] {
  const characters = [...foldedText];
  const read = pinyin(foldedText, { toneType: 'none', type: 'array' });
  // The library gives one entry per character; where it does not, each character is read alone.
  const aligned = read.length === characters.length;
  return characters.map((character, at) => {
    if (!HAN.test(character)) return '';
    const syllable = aligned ? (read[at] as string) : (characterReadings(character)[0] ?? '');
    return folded(syllable);
  });
}

/**
 * The toneless pinyin of a folded text: Han syllables apart by single spaces, every other
 * character kept as it is ("宫保鸡丁abc" → "gong bao ji ding abc").
 */
export function tonelessPinyin(foldedText: string): string {
  const syllables = textSyllables(foldedText);
  let out = '';
  [...foldedText].forEach((character, at) => {
    const syllable = syllables[at] as string;
    if (syllable === '') {
      out += character;
      return;
    }
    if (out !== '' && !out.endsWith(' ')) out += ' ';
    out += `${syllable} `;
  });
  return out.replace(/ +$/u, '').replace(/ {2,}/gu, ' ');
}
