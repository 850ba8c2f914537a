/**
 * Food names as people commonly miswrite them, each one character written by another of the same
 * sound (宫爆 for 宫保): the only writings by sound of a short name the food rules read as the
 * name. A word that merely sounds like a food (面巾 and 面筋, 有条 and 油条) is no writing of it.
 * Each pair keeps its length, so a span of the corrected text is the same span of the written one.
 * Longer names (a library dish or table word of four characters or more) are also read by sound,
 * one character off (`diet-food-sound.ts`), and a table may list a miswriting as a word of its own
 * (沙爹 beside 沙嗲), so neither is repeated here.
 */
/** [as miswritten, as meant]; both folded (simplified, no spaces). */
export const dietFoodMiswritings: readonly (readonly [string, string])[] = Object.freeze([
  ['宫爆', '宫保'],
  ['宫暴', '宫保'],
  ['肉夹膜', '肉夹馍'],
  ['棕子', '粽子'],
  ['螺丝粉', '螺蛳粉'],
  ['旦旦面', '担担面'],
  ['锅魁', '锅盔'],
  ['汤元', '汤圆'],
  ['慢头', '馒头'],
  ['扇背', '扇贝'],
  ['哈蜊', '蛤蜊'],
  ['生耗', '生蚝'],
  ['小龙包', '小笼包'],
  ['馄沌', '馄饨'],
  ['馄钝', '馄饨'],
  ['混饨', '馄饨'],
  ['酸辣份', '酸辣粉'],
  ['糊辣汤', '胡辣汤'],
  ['青课', '青稞'],
]);

for (const [written, meant] of dietFoodMiswritings) {
  if ([...written].length !== [...meant].length) throw new Error(`miswriting ${written} changes length`);
}

/**
 * The folded text with each known miswriting written as meant; the text itself when it holds none.
 * Positions are unchanged. The pairs are specific enough to need no word lines (宫爆 is no word of
 * its own), and the segmenter joins them with their neighbours ("吃宫|爆").
 */
export function correctedFoodText(folded: string): string {
  let corrected = folded;
  for (const [written, meant] of dietFoodMiswritings) {
    if (corrected.includes(written)) corrected = corrected.split(written).join(meant);
  }
  return corrected;
}
