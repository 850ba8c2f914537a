/**
 * A food word that glosses another word's meaning, read by the absent rule (`diet-food-absent.ts`):
 * "狗叫 Wurst，就是香肠的意思", "Brot 在德语里是面包的意思", "名字的意思是花生". The word is a
 * translation, not a food on a plate; a gloss that goes on to eat ("意思是香肠今天吃") keeps it one.
 */

/** The word right before the food that opens a gloss of its meaning (是 of 就是 and 在德语里是, 指, 即). */
const GLOSS_OPEN_BEFORE = /(?:是|指|即)$/u;
/** The gloss closing right after the food. */
const GLOSS_CLOSE_AFTER = /^(?:的意思|之意)(?:啦|呢|吧|呀)?$/u;
/** A gloss's own words before the food, which then closes its clause: "意思是香肠", "译过来是花生". */
const MEANING_BEFORE =
  /(?:意思是|意思就是|意为|意即|译为|译作|翻译过来是|翻译过来就是|翻译成中文是|直译是|直译过来是)["“「『]?$/u;
const MEANING_CLOSE_AFTER = /^["”」』]?$/u;
/** Eating or drinking in the gloss: then the food is eaten after all. */
const EATEN_IN_GLOSS = /吃|喝|尝/u;

/** Whether the food word at the end of `before` glosses a word's meaning and nothing eats it. */
export function mentionGlossesMeaning(before: string, after: string): boolean {
  if (EATEN_IN_GLOSS.test(before)) return false;
  if (GLOSS_OPEN_BEFORE.test(before) && GLOSS_CLOSE_AFTER.test(after)) return true;
  return MEANING_BEFORE.test(before) && MEANING_CLOSE_AFTER.test(after);
}
