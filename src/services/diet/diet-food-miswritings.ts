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
  ['混沌', '馄饨'],
  ['馄炖', '馄饨'],
  ['浑沌', '馄饨'],
  ['云屯', '云吞'],
  // Dough foods by the first candidate of the same sound.
  ['烧买', '烧卖'],
  ['锅帖', '锅贴'],
  ['春券', '春卷'],
  ['花券', '花卷'],
  ['角子', '饺子'],
  ['酸辣份', '酸辣粉'],
  ['糊辣汤', '胡辣汤'],
  ['青课', '青稞'],
  // Pickles: the phone's first candidate for the same sound (炸 for 榨, 罗 for 萝).
  ['炸菜', '榨菜'],
  ['罗卜干', '萝卜干'],
  ['箩卜干', '萝卜干'],
  ['菜甫', '菜脯'],
  ['雪里红', '雪里蕻'],
  // Sauces: 耗 and 将 for the 蚝 and 酱 of the same sound.
  ['耗油', '蚝油'],
  ['豆办酱', '豆瓣酱'],
  ['豆辨酱', '豆瓣酱'],
  ['甜面将', '甜面酱'],
  ['海鲜将', '海鲜酱'],
  ['黄豆将', '黄豆酱'],
  ['芝麻将', '芝麻酱'],
  ['沙茶将', '沙茶酱'],
  // Egg, bread and biscuit by a character of the same sound: 旦 for 蛋, 保 for 包, 杆 for 干.
  ['鸡旦', '鸡蛋'],
  ['鸭旦', '鸭蛋'],
  ['咸旦', '咸蛋'],
  ['旦糕', '蛋糕'],
  ['旦挞', '蛋挞'],
  // 塔 for the 挞 of a tart, as Taiwan and many menus write it (蛋塔, 葡式蛋塔).
  ['蛋塔', '蛋挞'],
  ['葡塔', '葡挞'],
  ['旦饼', '蛋饼'],
  ['旦黄', '蛋黄'],
  ['旦卷', '蛋卷'],
  ['旦炒饭', '蛋炒饭'],
  ['旦花汤', '蛋花汤'],
  ['蛋炒反', '蛋炒饭'],
  ['面保', '面包'],
  ['饼杆', '饼干'],
  ['豆付', '豆腐'],
  ['虾人', '虾仁'],
]);

/**
 * What follows a miswriting that is also a word of its own when it is that word: 耗油 is how much
 * fuel a car burns in "这车很耗油" or "耗油量"; a sauce is never said to burn more or less.
 */
const OTHER_WORD_AFTER: ReadonlyMap<string, readonly string[]> = new Map([
  ['耗油', ['量', '大', '高', '多', '少', '低', '率', '了', '吗', '不']],
  ['炸菜', ['丸', '团', '盒', '饼', '角', '叶', '花']],
]);
const OTHER_WORD_BEFORE: ReadonlyMap<string, readonly string[]> = new Map([
  ['耗油', ['车', '很', '太', '更', '真', '省', '不', '多', '少', '特', '挺', '最', '比']],
  // 油炸菜, 香炸菜, 炸菜丸子: food that is fried, not the pickle.
  ['炸菜', ['油', '香', '酥', '干', '煎', '炸', '烤']],
]);

/**
 * A miswriting that is a common word of its own (混沌 and 浑沌, chaos; 角子, a coin) is the food only beside a food word:
 * a bowl, eating, a filling before it ("一碗鲜肉混沌"), a soup, wrapper or filling after it.
 */
const CHAOS_AS_WONTON = {
  before:
    /(?:碗|份|来点|试试|尝尝|推荐|吃|吃了|煮|包|鲜肉|猪肉|虾仁|鲜虾|荠菜|菜肉|三鲜|小|红油|抄手|馄饨)$/u,
  after: /^(?:汤|皮|馅|面|店|摊)/u,
};
const MEANT_ONLY_BESIDE: ReadonlyMap<string, { readonly before: RegExp; readonly after: RegExp }> = new Map([
  ['混沌', CHAOS_AS_WONTON],
  ['浑沌', CHAOS_AS_WONTON],
  // 角子 is also a coin; the dumpling only with a filling or a bowl before it, or soup after.
  [
    '角子',
    {
      before:
        /(?:碗|盘|份|来点|试试|尝尝|吃|吃了|煮|包|蒸|煎|水|鲜肉|猪肉|韭菜|白菜|三鲜|虾仁|芹菜|牛肉|羊肉|素)$/u,
      after: /^(?:汤|皮|馅|店|馆)/u,
    },
  ],
]);

function meantAt(folded: string, at: number, written: string): boolean {
  const before = folded.slice(at - 1, at);
  const after = folded.slice(at + written.length, at + written.length + 1);
  const beside = MEANT_ONLY_BESIDE.get(written);
  if (beside !== undefined) {
    return (
      beside.before.test(folded.slice(Math.max(0, at - 3), at)) ||
      beside.after.test(folded.slice(at + written.length))
    );
  }
  if ((OTHER_WORD_AFTER.get(written) ?? []).includes(after)) return false;
  return !(OTHER_WORD_BEFORE.get(written) ?? []).includes(before);
}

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
    if (!corrected.includes(written)) continue;
    let rewritten = '';
    let from = 0;
    for (let at = corrected.indexOf(written); at >= 0; at = corrected.indexOf(written, at + 1)) {
      if (!meantAt(corrected, at, written)) continue;
      rewritten += corrected.slice(from, at) + meant;
      from = at + written.length;
    }
    corrected = rewritten + corrected.slice(from);
  }
  return corrected;
}
