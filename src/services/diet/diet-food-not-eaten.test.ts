/*
 * Runs whole sentences through `foodOfferedIn` to pin down when a food word is only a picture, a
 * shape, a way of speaking or the name of a pan, and when somebody still has the food. Natural
 * sentences come first, for and against; short built ones follow, one for each word of the
 * exported tables. Those sit in two lists by the answer expected: `NO_FOOD` for words that help
 * dismiss the food, `FOOD_HAD` for words that bring it back. The last check compares both lists
 * with the tables, so a new table word needs a row in the right list under the right label.
 */
import { describe, expect, it } from 'vitest';
import { foodOfferedIn } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';
import {
  DIET_HAD_FROM_VESSEL,
  DIET_SIMILE_CLOSINGS,
  DIET_SIMILE_EATEN,
  DIET_SIMILE_STATE_WORDS,
  DIET_SIMILE_WORDS,
  DIET_THING_MEASURES,
  DIET_THING_TOLD,
  DIET_VESSELS,
} from './diet-food-not-eaten';

/**
 * The food is not folded, only the sentence, so each row must give the food in the form it has
 * after folding.
 */
const offered = (text: string, food: string) => foodOfferedIn(foldFoodText(text), food);

describe('a simile whose picture is a food, and kitchenware named after one', () => {
  // The food is often the front of a longer word, and the rules must reach past the rest: 黄 in
  // 咸鸭蛋黄 before the clause ends, 杯 in 奶茶杯的模样, 子 in 海蛎子味儿. 用小奶锅烧点热水 has no measure word right
  // before 奶, so it is 热水 that tells of a pan and not of milk.
  it.each([
    ['他一听这话，脸红得像煮熟的大虾。', '虾'],
    ['他胖得像个包子。', '包子'],
    ['这个枕头和面包一样软。', '面包'],
    ['我新买了一个奶锅，煮东西很方便。', '奶'],
    ['用小奶锅烧点热水泡泡脚。', '奶'],
    ['夕阳红得像咸鸭蛋黄，晚饭后出去走走。', '咸鸭蛋'],
    ['宝宝的奶瓶要每天消毒。', '奶'],
    // A thing made into a food's look.
    ['冰雪大世界的冰灯做成了糖葫芦的样子，特别好看。', '糖葫芦'],
    ['中秋灯会的花灯扎成了月饼的形状。', '月饼'],
    ['雪人堆成了奶茶杯的模样。', '奶茶'],
    ['冰雕刻成了一串糖葫芦的造型。', '糖葫芦'],
    ['花坛修剪成了菠萝的外形。', '菠萝'],
    // A way of speaking that tastes of a food.
    ['大连话有股海蛎子味儿，表舅一开口就听出来了。', '海蛎'],
    ['他的口音带着一股海蛎子味，一听就是海边长大的。', '海蛎'],
    ['青岛话里有股海鲜味儿，特别亲切。', '海鲜'],
    ['她的方言有点儿花生味，说得软软的。', '花生'],
    ['表舅说话有股虾酱味道，老家口音改不掉。', '虾酱'],
  ])('%s names no %s', (text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // Each is one step away from a dismissed sentence. 好像吃了过期的虾 has 吃 inside the comparison and
  // nothing closing it; 做成了糖葫芦 has no look word after it; 这锅汤有股海蛎子味儿 has the taste but no speech
  // before it. 举起酒杯干了这杯酒 names a vessel, but 干了 shows the drink was had. 像过年一样 and 大连话 stand in
  // another clause than the food.
  it.each([
    ['他好像吃了过期的虾。', '虾'],
    ['大虾煮得红红的，像过年一样热闹。', '虾'],
    ['来一个羊肉汤锅。', '汤'],
    ['举起酒杯干了这杯酒。', '酒'],
    ['把山楂做成了糖葫芦，一口气吃了三串。', '糖葫芦'],
    ['冰雪大世界门口卖的糖葫芦特别好吃。', '糖葫芦'],
    ['这锅汤有股海蛎子味儿，是表舅刚煮的。', '海蛎'],
    ['表舅说大连话，晚上请我们吃海蛎子。', '海蛎'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

/*
 * One case a word of each table, written out here, each sentence reached by that word alone: a
 * word taken out of its table fails its case. A closing word right after the food is a measure
 * (虾似的), so the closings follow the rest of a longer word (虾仁似的).
 */
const NO_FOOD: readonly (readonly [string, string, string, string])[] = [
  ['simile state', '像', '脸红得像煮熟的虾。', '虾'],
  ['simile state', '跟', '脸红得跟煮熟的虾。', '虾'],
  ['simile state', '和', '脸红得和煮熟的虾。', '虾'],
  ['simile state', '如同', '脸红得如同煮熟的虾。', '虾'],
  ['simile state', '好像', '脸红得好像煮熟的虾。', '虾'],
  ['simile state', '就像', '脸红得就像煮熟的虾。', '虾'],
  ['simile', '像', '像煮熟的虾一样。', '虾'],
  ['simile', '犹如', '犹如煮熟的虾一样。', '虾'],
  ['simile', '宛如', '宛如煮熟的虾一样。', '虾'],
  ['simile', '好似', '好似煮熟的虾一样。', '虾'],
  ['simile', '仿佛', '仿佛煮熟的虾一样。', '虾'],
  ['simile', '跟', '跟煮熟的虾一样。', '虾'],
  ['simile', '和', '和煮熟的虾一样。', '虾'],
  ['simile', '同', '同煮熟的虾一样。', '虾'],
  ['simile closing', '一样', '像煮熟的虾仁一样。', '虾'],
  ['simile closing', '似的', '像煮熟的虾仁似的。', '虾'],
  ['simile closing', '般', '像煮熟的虾仁般。', '虾'],
  ['simile closing', '那样', '像煮熟的虾仁那样。', '虾'],
  ['simile closing', '那么', '像煮熟的虾仁那么。', '虾'],
  ['simile closing', '这么', '像煮熟的虾仁这么。', '虾'],
  ['vessel', '锅', '买了奶锅。', '奶'],
  ['vessel', '盆', '买了奶盆。', '奶'],
  ['vessel', '碗', '买了奶碗。', '奶'],
  ['vessel', '勺', '买了奶勺。', '奶'],
  ['vessel', '杯', '买了奶杯。', '奶'],
  ['vessel', '缸', '买了奶缸。', '奶'],
  ['vessel', '壶', '买了奶壶。', '奶'],
  ['vessel', '瓶', '买了奶瓶。', '奶'],
  ['vessel', '罐', '买了奶罐。', '奶'],
  ['vessel', '桶', '买了奶桶。', '奶'],
  ['vessel', '盒', '买了奶盒。', '奶'],
  ['vessel', '笼', '买了奶笼。', '奶'],
  ['vessel', '筐', '买了奶筐。', '奶'],
  ['one thing', '个', '一个奶锅。', '奶'],
  ['one thing', '只', '一只奶锅。', '奶'],
  ['one thing', '口', '一口奶锅。', '奶'],
  ['one thing', '套', '一套奶锅。', '奶'],
  ['one thing', '把', '一把奶锅。', '奶'],
  ['thing told', '买', '买奶锅。', '奶'],
  ['thing told', '网购', '网购奶锅。', '奶'],
  ['thing told', '入手', '入手奶锅。', '奶'],
  ['thing told', '下单', '下单奶锅。', '奶'],
  ['thing told', '挑', '挑奶锅。', '奶'],
  ['thing told', '选', '选奶锅。', '奶'],
  ['thing told', '洗', '洗奶锅。', '奶'],
  ['thing told', '刷', '刷奶锅。', '奶'],
  ['thing told', '擦', '擦奶锅。', '奶'],
  ['thing told', '收起', '收起奶锅。', '奶'],
  ['thing told', '收好', '收好奶锅。', '奶'],
  ['thing told', '换了', '换了奶锅。', '奶'],
  ['thing told', '坏', '坏奶锅。', '奶'],
  ['thing told', '漏', '漏奶锅。', '奶'],
  ['thing told', '不粘', '不粘奶锅。', '奶'],
  ['thing told', '材质', '材质奶锅。', '奶'],
  ['thing told', '不锈钢', '不锈钢奶锅。', '奶'],
  ['thing told', '陶瓷', '陶瓷奶锅。', '奶'],
  ['thing told', '玻璃', '玻璃奶锅。', '奶'],
  ['thing told', '塑料', '塑料奶锅。', '奶'],
  ['thing told', '铸铁', '铸铁奶锅。', '奶'],
  ['thing told', '搪瓷', '搪瓷奶锅。', '奶'],
  ['thing told', '珐琅', '珐琅奶锅。', '奶'],
  ['thing told', '容量', '容量奶锅。', '奶'],
  ['thing told', '尺寸', '尺寸奶锅。', '奶'],
  ['thing told', '手柄', '手柄奶锅。', '奶'],
  ['thing told', '把手', '把手奶锅。', '奶'],
  ['thing told', '盖子', '盖子奶锅。', '奶'],
  ['thing told', '电磁炉', '电磁炉奶锅。', '奶'],
  ['thing told', '燃气灶', '燃气灶奶锅。', '奶'],
  ['thing told', '厨具', '厨具奶锅。', '奶'],
  ['thing told', '礼物', '礼物奶锅。', '奶'],
  ['thing told', '消毒', '消毒奶锅。', '奶'],
  ['thing told', '好用', '好用奶锅。', '奶'],
  ['thing told', '颜值', '颜值奶锅。', '奶'],
  ['thing told', '牌子', '牌子奶锅。', '奶'],
  ['thing told', '烧水', '烧水奶锅。', '奶'],
  ['thing told', '热水', '热水奶锅。', '奶'],
  ['thing told', '开水', '开水奶锅。', '奶'],
  ['thing told', '泡脚', '泡脚奶锅。', '奶'],
];
/**
 * These words work the other way round: the rest of the sentence is enough to dismiss the food,
 * and the listed word alone keeps it. 买个奶锅 meets the kitchenware rule twice, by 个 right before 奶
 * and by 买 in the clause, until 喝 or 倒满 follows. 好像吃过的虾一样 is a closed comparison, but the part
 * matched from 像 up to the food holds 吃.
 */
const FOOD_HAD: readonly (readonly [string, string, string, string])[] = [
  ['simile eaten', '吃', '好像吃过的虾一样。', '虾'],
  ['simile eaten', '喝', '好像喝过的虾一样。', '虾'],
  ['simile eaten', '尝', '好像尝过的虾一样。', '虾'],
  ['had from it', '吃', '买个奶锅吃。', '奶'],
  ['had from it', '喝', '买个奶锅喝。', '奶'],
  ['had from it', '尝', '买个奶锅尝。', '奶'],
  ['had from it', '来一', '买个奶锅来一。', '奶'],
  ['had from it', '来个', '买个奶锅来个。', '奶'],
  ['had from it', '点了', '买个奶锅点了。', '奶'],
  ['had from it', '点个', '买个奶锅点个。', '奶'],
  ['had from it', '干杯', '买个奶锅干杯。', '奶'],
  ['had from it', '干了', '买个奶锅干了。', '奶'],
  ['had from it', '倒满', '买个奶锅倒满。', '奶'],
  ['had from it', '斟', '买个奶锅斟。', '奶'],
  ['had from it', '一份', '买个奶锅一份。', '奶'],
  ['had from it', '盛了', '买个奶锅盛了。', '奶'],
  ['had from it', '舀了', '买个奶锅舀了。', '奶'],
];

describe('every word of the simile and kitchenware tables is read', () => {
  // A row isolates its word by leaving out the other ways to the same answer. The state rows
  // (脸红得像煮熟的虾) have no closing word, and the plain simile rows have no 得. The measure rows (一口奶锅)
  // hold no word from the thing-told table, while a thing-told row such as 刷奶锅 has no measure word
  // before 奶.
  it.each(NO_FOOD)('%s: %s (%s)', (_table, _word, text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // A failure here means that real food was dropped, the opposite mistake to one in the list
  // above.
  it.each(FOOD_HAD)('%s: %s keeps the food (%s)', (_table, _word, text, food) => {
    expect(offered(text, food)).toBe(true);
  });

  // Each table is paired with the list its rows belong in, since the answer expected differs: the
  // two tables of eating and serving words look in `FOOD_HAD`, the others in `NO_FOOD`. A row put
  // in the wrong list does not count as its word's case.
  it.each([
    ['simile state', DIET_SIMILE_STATE_WORDS, NO_FOOD],
    ['simile', DIET_SIMILE_WORDS, NO_FOOD],
    ['simile closing', DIET_SIMILE_CLOSINGS, NO_FOOD],
    ['simile eaten', DIET_SIMILE_EATEN, FOOD_HAD],
    ['vessel', DIET_VESSELS, NO_FOOD],
    ['one thing', DIET_THING_MEASURES, NO_FOOD],
    ['thing told', DIET_THING_TOLD, NO_FOOD],
    ['had from it', DIET_HAD_FROM_VESSEL, FOOD_HAD],
  ] as const)('every word of the %s table has its case', (table, words, cases) => {
    // The label matters because tables share words: 像, 跟 and 和 are in both simile tables, and 吃, 喝
    // and 尝 in both tables of having the food. Without it, 好像吃过的虾一样 would pass as the case for 吃
    // after a vessel. A mistyped label leaves its word without a case.
    const cased = new Set(cases.filter(([each]) => each === table).map(([, word]) => word));
    // The check runs from table to rows only: words with no row are listed in the failure, while a
    // row whose word is not in the table goes unnoticed here.
    expect(words.filter((word) => !cased.has(word))).toEqual([]);
  });
});
