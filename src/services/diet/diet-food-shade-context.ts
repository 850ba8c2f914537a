/**
 * A colour named by a food and its hue where the sentence is about colours (色卡里的奶油白比米白更亮,
 * 小样里的虾子红偏暖, 墙面选了焦糖棕): a paint card, a sample, a wall or a paint, a colour's warmth
 * or brightness, or the shade set beside another shade (比米白更亮, 和奶油白放一起). The food's word,
 * at most two more characters, then a hue closing the name: the shade, no food. "喝了一杯奶咖" and
 * "抹了一层奶油，比上次更甜" name no hue and no colour, and stay foods.
 */
const HUES = '白黑红绿蓝棕灰紫咖';
/** The shade's name closed by its hue, then the clause's end or a word that sets it beside another. */
const SHADE_AFTER = new RegExp(
  `^\\p{Script=Han}{0,2}?[${HUES}](?:$|[，,。.！!？?；;\\s]|比|和|与|跟|同|偏|更|放|搭|配|还是|或)`,
  'u',
);
/** The shade compared with another shade: "比米白更亮", "和砖红放一起". */
const SHADE_BESIDE_SHADE = new RegExp(
  `^\\p{Script=Han}{0,2}?[${HUES}](?:比|和|与|跟)\\p{Script=Han}{1,3}?[${HUES}](?:色)?(?:更|还|略|稍|偏|放|搭|配|差不多|接近)`,
  'u',
);
/** Words of a sentence about colours, paints and walls. */
const COLOUR_TALK =
  /色卡|色板|色号|小样|试色|样板|油漆|乳胶漆|墙漆|涂料|刷墙|墙面|墙|颜色|配色|色系|色调|偏暖|偏冷|暖色|冷色|暖调|冷调|更亮|更暗|更浅|更深|亮一点|暗一点|显白|显黑/u;
const SENTENCE_END = /[。！!？?；;\n]/u;

/** The sentence of the folded text around [at, at + length). */
function sentenceAround(folded: string, at: number, length: number): string {
  let start = at;
  while (start > 0 && !SENTENCE_END.test(folded[start - 1] ?? '')) start--;
  let end = at + length;
  while (end < folded.length && !SENTENCE_END.test(folded[end] ?? '')) end++;
  return folded.slice(start, end);
}

/**
 * Whether the food word at `at` (its clause's rest in `after`) names a shade in a sentence about
 * colours, or a shade compared with another.
 */
export function shadeNamedInColourTalk(folded: string, at: number, word: string, after: string): boolean {
  if (SHADE_BESIDE_SHADE.test(after)) return true;
  if (!SHADE_AFTER.test(after)) return false;
  const sentence = sentenceAround(folded, at, word.length);
  const outsideWord = sentence.replace(word, ' '.repeat(word.length));
  return COLOUR_TALK.test(outsideWord);
}
