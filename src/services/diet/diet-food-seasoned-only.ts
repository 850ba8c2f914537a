/**
 * A food told as seasoned with nothing but what the text names (泰式炒河粉……只用青柠汁和少许盐调味,
 * 只放了盐和胡椒调味), or named so just before it (只放姜丝的清蒸鲈鱼): the sauce a dish of its kind
 * usually takes (酱油, 生抽, a 酱) is not in it unless the named seasonings hold one. Read in the
 * food's sentence after it, and in its clause right before it.
 */

/** The part of the table of what foods are made of that a seasoning told as the only one leaves out. */
export const SAUCE_PART = 'soy_sauce';

/** Only these, then the seasonings, then the word of seasoning. */
const SEASONED_ONLY =
  /(?:只|仅|就|光)(?:用|放|加|拿)(?:了)?([^。!！?？\n，,；;]{1,16}?)(?:来|去)?(?:调味|调的味|调过味|调个味|提味|拌匀|拌的|腌的)/u;

/** Only these, then 的, right before the food: 只放姜丝的清蒸鲈鱼, 只加了盐的蒸蛋. */
const SEASONED_ONLY_BEFORE = /(?:只|仅|光)(?:用|放|加)(?:了)?([^。!！?？\n，,；;的]{1,12})的$/u;

/** A soy sauce or a bean paste among the named seasonings keeps the sauce. */
const SAUCE_WORDS = /酱|抽|豉|蚝油|鱼露/u;

const SENTENCE_END = /[。!！?？\n]/u;

/** Whether the food at `at` (of `length` characters) is told as seasoned with no sauce. */
export function seasonedWithoutSauce(read: string, at: number, length: number): boolean {
  const before = SEASONED_ONLY_BEFORE.exec(read.slice(Math.max(0, at - 16), at));
  if (before !== null) return !SAUCE_WORDS.test(before[1] ?? '');
  let end = at + length;
  while (end < read.length && !SENTENCE_END.test(read[end] as string)) end++;
  const told = SEASONED_ONLY.exec(read.slice(at + length, end));
  return told !== null && !SAUCE_WORDS.test(told[1] ?? '');
}
