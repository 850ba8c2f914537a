/**
 * A hotpot told as cooked in plain water ("海底捞点的是清水锅底", "呷哺呷哺要了白水锅"): the long broth
 * and the salt its name carries are the base's, and the base is water. What is dipped and rinsed
 * in it is read by its own words. A base denied ("不是清水锅底") or only wished for stays a broth.
 */
const SENTENCE_END = /[。！!？?；;\n]/u;
const PLAIN_BASE =
  /(?<!不是|没点|没要|没有|不要|想要|想点|本想)(?:清水|白水|白开水|纯净水|矿泉水)(?:锅底|汤底|锅|底)/u;

/** The parts of a hotpot that come from its base. */
export const DIET_HOTPOT_BASE_PARTS: ReadonlySet<string> = new Set(['long_broth', 'salty']);

/** Whether the sentence of the hotpot named at [at, at + length) tells its base as plain water. */
export function hotpotBaseToldPlain(folded: string, at: number, length: number): boolean {
  let start = at;
  while (start > 0 && !SENTENCE_END.test(folded[start - 1] ?? '')) start--;
  let end = at + length;
  while (end < folded.length && !SENTENCE_END.test(folded[end] ?? '')) end++;
  return PLAIN_BASE.test(folded.slice(start, at)) || PLAIN_BASE.test(folded.slice(at + length, end));
}
