/**
 * The sugar-free versions of a sweet food: a cola, a soda or a tea drink sold as 零度, 零糖, 无糖, 0糖
 * or "zero" holds no sugar, so a person avoiding sugar (diabetes) may drink it. What else the food
 * is made of still counts (无糖酸奶 is still milk), and a marker lifts only the sugar of the food it
 * is written with (never a flour or rice sweet's), in the same phrase: just before the name (零度可乐, 无糖可口可乐) or just after it
 * (可口可乐零度, 百事可乐无糖, 可乐zero).
 */

/** The part of the table of what foods are made of that a marker lifts. */
export const SUGAR_PART = 'sugar';

/**
 * Parts that raise blood sugar without any sugar: a flour or rice sweet (无糖蛋糕, 无糖月饼) is no
 * sugar-free food for diabetes, so a marker lifts nothing of a food made of one.
 */
const STARCH_PARTS: ReadonlySet<string> = new Set(['wheat', 'gluten_grain', 'refined_staple']);

/** Whether a marker may lift the sugar of a food made of these parts (codes). */
export function sugarLiftable(parts: readonly string[]): boolean {
  return parts.includes(SUGAR_PART) && !parts.some((code) => STARCH_PARTS.has(code));
}

/** Words a maker writes on a sweet food with no sugar in it, folded (lower case). */
export const dietSugarFreeMarkers: readonly string[] = Object.freeze([
  '零度',
  '零糖',
  '无糖',
  '0糖',
  '零蔗糖',
  '无蔗糖',
  '0蔗糖',
  '零卡',
  '0卡',
  '零热量',
  '代糖',
  'zero',
  'sugar free',
  'sugar-free',
  'no sugar',
]);

/** How far before or after the name a marker may stand (a brand between: 无糖可口可乐). */
const REACH_BEFORE = 4;
const REACH_AFTER = 3;
/** What ends a phrase: a marker beyond it speaks of another food. */
const PHRASE_END = /[，,。.；;！!？?、\n和与跟或还]/u;

/** Whether a sugar-free marker is written with the name at `at` of the folded text. */
export function writtenSugarFree(folded: string, at: number, length: number): boolean {
  const before = folded.slice(Math.max(0, at - REACH_BEFORE - 8), at);
  const after = folded.slice(at + length, at + length + REACH_AFTER + 12);
  return dietSugarFreeMarkers.some((marker) => {
    const end = before.lastIndexOf(marker);
    if (end >= 0) {
      const between = before.slice(end + marker.length);
      if (between.length <= REACH_BEFORE && !PHRASE_END.test(between)) return true;
    }
    const start = after.indexOf(marker);
    if (start < 0) return false;
    const between = after.slice(0, start).trim();
    return between.length <= REACH_AFTER && !PHRASE_END.test(between);
  });
}

/** Whether every mention of the word in the folded text is written sugar-free. */
export function everyMentionSugarFree(folded: string, word: string): boolean {
  if (word === '') return false;
  let found = false;
  for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
    if (!writtenSugarFree(folded, at, word.length)) return false;
    found = true;
  }
  return found;
}
