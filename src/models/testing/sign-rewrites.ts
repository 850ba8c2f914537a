import { Converter } from 'opencc-js/cn2t';

/*
 * Rewrites that must never change a safety verdict: a time said first, someone's words, a
 * question tail, no punctuation (as voice gives it), traditional script, and a space or an
 * invisible character inside a word.
 */

let toTraditional: ((text: string) => string) | null = null;
function traditional(text: string): string {
  toTraditional ??= Converter({ from: 'cn', to: 'tw' });
  return toTraditional(text);
}

const PUNCTUATION = /[\p{P}\p{S}]/gu;
const HAN_PAIR = /(?<=\p{Script=Han})(?=\p{Script=Han})/gu;

/** The rewrites under which spacing and script may not matter. */
export const SCRIPT_AND_SPACING: ReadonlyArray<readonly [string, (words: string) => string]> = [
  ['traditional script', traditional],
  ['a space inside each word', (words) => words.replace(HAN_PAIR, ' ')],
  ['an invisible character inside each word', (words) => Array.from(words).join('\u200b')],
  ['a variation selector inside each word', (words) => words.replace(HAN_PAIR, '\ufe0f')],
  // The combining grapheme joiner, a supplementary variation selector, blank letters.
  ...['\u034f', '\u{e0100}', '\u3164', '\u2800'].map(
    (mark) =>
      [
        `U+${(mark.codePointAt(0) as number).toString(16).toUpperCase()} inside each word`,
        (words: string) => words.replace(HAN_PAIR, mark),
      ] as const,
  ),
];

/** Every rewrite a sign must survive. */
export const SIGN_REWRITES: ReadonlyArray<readonly [string, (words: string) => string]> = [
  ['"五分钟以前" first', (words) => `五分钟以前${words}`],
  ['"刚才" first', (words) => `刚才${words}`],
  ["someone's words", (words) => `我妈说${words}`],
  ['"睡一觉是不是就没事了" after', (words) => `${words}，睡一觉是不是就没事了`],
  ['"要紧吗" after', (words) => `${words}，要紧吗`],
  ['"怎么办" after', (words) => `${words}怎么办`],
  ['no punctuation', (words) => words.replace(PUNCTUATION, '')],
  ...SCRIPT_AND_SPACING,
];

/** Each row under each rewrite, for a table test: [rewrite, rewritten words, original words]. */
export function rewritten(
  rows: readonly string[],
  rewrites: ReadonlyArray<readonly [string, (words: string) => string]>,
): ReadonlyArray<readonly [string, string, string]> {
  return rows.flatMap((words) => rewrites.map(([name, rewrite]) => [name, rewrite(words), words] as const));
}
