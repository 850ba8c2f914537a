import { PHRASE_MARKS } from './emergency-clauses';

/*
 * How the sign tables are put together: a part and what is wrong with it anywhere in one phrase,
 * in either order; a trouble carried into the next phrase of the same sentence.
 */

export const re = (source: string): RegExp => new RegExp(source, 'gu');
export const words = (...list: readonly string[]): RegExp[] => list.map(re);
export const oneOf = (...list: readonly string[]): string => `(?:${list.join('|')})`;
/** None of `uses` anywhere in the message. */
export const noneOf = (uses: readonly string[]): string => {
  const use = oneOf(...uses);
  return `(?<!${use}[\\s\\S]*)(?![\\s\\S]*${use})`;
};

/** One of `uses` somewhere in the message, before the place or after it. */
export const someOf = (uses: readonly string[]): string => {
  const use = oneOf(...uses);
  return `(?:(?<=${use}[\\s\\S]*)|(?=[\\s\\S]*${use}))`;
};

/** Any words inside one phrase (a spoken phrase is short: a dozen characters at most). */
export const IN_PHRASE = `[^${PHRASE_MARKS}]{0,12}?`;
/** A few words between a verb and its thing. */
export const NEAR = `[^${PHRASE_MARKS}]{0,8}?`;
/** Any words inside one sentence: a trouble said in one phrase and carried into the next. */
export const IN_SENTENCE = '[^。！？!?；;\\n]{0,24}?';

/** `first` then `second` in one phrase. */
export const inOrder = (first: string, second: string): RegExp => re(`${first}${IN_PHRASE}${second}`);
/** `a` and `b` in one phrase, in either order. */
export const pair = (a: string, b: string): RegExp => re(`${a}${IN_PHRASE}${b}|${b}${IN_PHRASE}${a}`);
/** `first` and, later in the same sentence, `second`. */
export const carried = (first: string, second: string): RegExp => re(`${first}${IN_SENTENCE}${second}`);
/** `a` and `b` in one sentence, in either order. */
export const pairInSentence = (a: string, b: string): RegExp =>
  re(`${a}${IN_SENTENCE}${b}|${b}${IN_SENTENCE}${a}`);
