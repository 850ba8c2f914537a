/*
 * Checks that foldFoodText drops a food name when the sentence uses it in a figure of speech, and
 * leaves it in when the sentence is about food. A few natural sentences come first, in pairs of
 * opposite outcome. Two case tables follow: one sentence for a word that lets a saying be
 * recognised, or one for a word that cancels it. A last test compares those tables with the word
 * lists of the sayings module, so a word added to a checked list without a sentence here fails.
 * The label in a row's first column ties it to its list and must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  DIET_CROWDED_WATER_WORDS,
  DIET_FIRED_WHOM,
  DIET_MATCH_WORDS,
  DIET_SAYING_EATEN,
  DIET_SAYING_SOMEONE,
  DIET_SCORED_IN,
  DIET_SLEEPLESS_WORDS,
  DIET_WORK_WORDS,
  dietFieldSayings,
} from './diet-food-field-sayings';
import { foldFoodText } from './diet-food-match';

describe('a saying of a field, where the sentence speaks of it', () => {
  // The sentences vary the shape of a saying: 把 with an object, the passive 被, and 炒了老板的鱿鱼, where
  // the person fired stands between verb and food.
  it.each([
    ['下半场主队连进三球，把对手包饺子了。', '饺子'],
    ['客队被主队包了饺子，三比零。', '饺子'],
    ['他上个月被老板炒鱿鱼了，正在找工作。', '鱿鱼'],
    ['他炒了老板的鱿鱼，自己创业去了。', '鱿鱼'],
    ['这次数学考试他吃了个鸭蛋。', '鸭蛋'],
    ['他一晚上翻来覆去烙烧饼，睡不着。', '饼'],
    ['泳池里人多得像下饺子一样。', '饺子'],
  ])('%s names no %s', (text, food) => {
    // A substring check, so one leftover occurrence fails it. For 烙烧饼 the food is just 饼, which
    // means that dropping 烧 alone would not pass.
    expect(foldFoodText(text)).not.toContain(food);
  });

  // Several of these hold a field word and still keep the food: 比赛 stands beside 包饺子, and 老板 and
  // 公司 beside 炒鱿鱼. A field word alone must therefore not be enough to drop a food. 考完试 does not
  // contain 考试, since 完 splits it.
  it.each([
    ['比赛赢了，晚上全家包饺子庆祝。', '饺子'],
    ['把剩下的肉馅包饺子。', '饺子'],
    ['老板，来一份炒鱿鱼。', '鱿鱼'],
    ['公司楼下的炒鱿鱼很好吃。', '鱿鱼'],
    ['考完试吃了个咸鸭蛋。', '鸭蛋'],
    ['早上烙了两张饼当早饭。', '饼'],
    ['锅里下饺子，水开了再加凉水。', '饺子'],
  ])('%s keeps its %s', (text, food) => {
    expect(foldFoodText(text)).toContain(food);
  });
});

/*
 * One case a word of each table, written out here, each sentence reached by that word alone: a
 * word taken out of its table fails its case.
 */
const BLANKED: readonly (readonly [string, string, string, string])[] = [
  ['match', '对手', '对手很关键，最后把他们包了饺子。', '饺子'],
  ['match', '对方', '对方很关键，最后把他们包了饺子。', '饺子'],
  ['match', '比赛', '比赛很关键，最后把他们包了饺子。', '饺子'],
  ['match', '球', '球很关键，最后把他们包了饺子。', '饺子'],
  ['match', '破门', '破门很关键，最后把他们包了饺子。', '饺子'],
  ['match', '射门', '射门很关键，最后把他们包了饺子。', '饺子'],
  ['match', '禁区', '禁区很关键，最后把他们包了饺子。', '饺子'],
  ['match', '比分', '比分很关键，最后把他们包了饺子。', '饺子'],
  ['match', '主队', '主队很关键，最后把他们包了饺子。', '饺子'],
  ['match', '客队', '客队很关键，最后把他们包了饺子。', '饺子'],
  ['match', '队员', '队员很关键，最后把他们包了饺子。', '饺子'],
  ['match', '赛季', '赛季很关键，最后把他们包了饺子。', '饺子'],
  ['match', '联赛', '联赛很关键，最后把他们包了饺子。', '饺子'],
  ['match', '上半场', '上半场很关键，最后把他们包了饺子。', '饺子'],
  ['match', '下半场', '下半场很关键，最后把他们包了饺子。', '饺子'],
  ['match', '进攻', '进攻很关键，最后把他们包了饺子。', '饺子'],
  ['work', '工作', '工作那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '公司', '公司那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '老板', '老板那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '领导', '领导那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '上司', '上司那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '单位', '单位那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '辞退', '辞退那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '开除', '开除那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '解雇', '解雇那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '裁员', '裁员那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '失业', '失业那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '上班', '上班那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '员工', '员工那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '跳槽', '跳槽那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '辞职', '辞职那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '下岗', '下岗那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '入职', '入职那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['work', '离职', '离职那边说了，他被炒了鱿鱼。', '鱿鱼'],
  ['scored in', '考试', '考试他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '测验', '测验他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '期中', '期中他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '期末', '期末他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '数学', '数学他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '语文', '语文他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '英语', '英语他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '物理', '物理他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '化学', '化学他吃了个鸭蛋。', '鸭蛋'],
  ['scored in', '比赛', '比赛他吃了个鸭蛋。', '鸭蛋'],
  ['sleepless', '睡不着', '一晚上睡不着，烙了一夜烧饼。', '饼'],
  ['sleepless', '失眠', '一晚上失眠，烙了一夜烧饼。', '饼'],
  ['sleepless', '翻来覆去', '一晚上翻来覆去，烙了一夜烧饼。', '饼'],
  ['sleepless', '床上', '一晚上床上，烙了一夜烧饼。', '饼'],
  ['crowded water', '泳池', '泳池，人都在下饺子。', '饺子'],
  ['crowded water', '游泳', '游泳，人都在下饺子。', '饺子'],
  ['crowded water', '海边', '海边，人都在下饺子。', '饺子'],
  ['crowded water', '海里', '海里，人都在下饺子。', '饺子'],
  ['crowded water', '河里', '河里，人都在下饺子。', '饺子'],
  ['crowded water', '水里', '水里，人都在下饺子。', '饺子'],
  ['crowded water', '跳水', '跳水，人都在下饺子。', '饺子'],
  ['crowded water', '人多', '人多，人都在下饺子。', '饺子'],
  ['crowded water', '挤', '挤，人都在下饺子。', '饺子'],
  ['someone', '对手', '比赛里把对手包了饺子。', '饺子'],
  ['someone', '对方', '比赛里把对方包了饺子。', '饺子'],
  ['someone', '敌人', '比赛里把敌人包了饺子。', '饺子'],
  ['someone', '他们', '比赛里把他们包了饺子。', '饺子'],
  ['someone', '她们', '比赛里把她们包了饺子。', '饺子'],
  ['someone', '人家', '比赛里把人家包了饺子。', '饺子'],
  ['someone', '他', '比赛里把他包了饺子。', '饺子'],
  ['someone', '她', '比赛里把她包了饺子。', '饺子'],
  ['someone', '你', '比赛里把你包了饺子。', '饺子'],
  ['someone', '我', '比赛里把我包了饺子。', '饺子'],
  ['fired whom', '他', '上班第一天就炒了他的鱿鱼。', '鱿鱼'],
  ['fired whom', '她', '上班第一天就炒了她的鱿鱼。', '鱿鱼'],
  ['fired whom', '我', '上班第一天就炒了我的鱿鱼。', '鱿鱼'],
  ['fired whom', '你', '上班第一天就炒了你的鱿鱼。', '鱿鱼'],
  ['fired whom', '老板', '上班第一天就炒了老板的鱿鱼。', '鱿鱼'],
  ['fired whom', '公司', '上班第一天就炒了公司的鱿鱼。', '鱿鱼'],
  ['fired whom', '领导', '上班第一天就炒了领导的鱿鱼。', '鱿鱼'],
  ['fired whom', '上司', '上班第一天就炒了上司的鱿鱼。', '鱿鱼'],
];
/**
 * Each row takes a sentence that reads as a saying and adds one food word at its end. 比赛里把他们包了饺子
 * loses 饺子 in the table above; with ，吃 added it must keep it. The exam rows use 好吃 and have none
 * for 吃, because the saying 吃了个鸭蛋 already contains 吃 and would cancel itself.
 */
const KEPT: readonly (readonly [string, string, string, string])[] = [
  ['eaten', '吃', '比赛里把他们包了饺子，吃。', '饺子'],
  ['eaten', '喝', '比赛里把他们包了饺子，喝。', '饺子'],
  ['eaten', '尝', '比赛里把他们包了饺子，尝。', '饺子'],
  ['eaten', '煮', '比赛里把他们包了饺子，煮。', '饺子'],
  ['eaten', '蒸', '比赛里把他们包了饺子，蒸。', '饺子'],
  ['eaten', '下锅', '比赛里把他们包了饺子，下锅。', '饺子'],
  ['eaten', '出锅', '比赛里把他们包了饺子，出锅。', '饺子'],
  ['eaten', '一盘', '比赛里把他们包了饺子，一盘。', '饺子'],
  ['eaten', '一份', '比赛里把他们包了饺子，一份。', '饺子'],
  ['eaten', '一碗', '比赛里把他们包了饺子，一碗。', '饺子'],
  ['eaten', '下饭', '比赛里把他们包了饺子，下饭。', '饺子'],
  ['eaten', '下酒', '比赛里把他们包了饺子，下酒。', '饺子'],
  ['eaten', '馅', '比赛里把他们包了饺子，馅。', '饺子'],
  ['eaten', '擀', '比赛里把他们包了饺子，擀。', '饺子'],
  ['eaten', '面粉', '比赛里把他们包了饺子，面粉。', '饺子'],
  ['eaten', '味道', '比赛里把他们包了饺子，味道。', '饺子'],
  ['exam eaten', '煮', '数学考试他吃了个鸭蛋，煮。', '鸭蛋'],
  ['exam eaten', '腌', '数学考试他吃了个鸭蛋，腌。', '鸭蛋'],
  ['exam eaten', '蛋黄', '数学考试他吃了个鸭蛋，蛋黄。', '鸭蛋'],
  ['exam eaten', '一盘', '数学考试他吃了个鸭蛋，一盘。', '鸭蛋'],
  ['exam eaten', '好吃', '数学考试他吃了个鸭蛋，好吃。', '鸭蛋'],
  ['exam eaten', '下饭', '数学考试他吃了个鸭蛋，下饭。', '鸭蛋'],
  ['bed eaten', '吃', '一晚上睡不着，烙了一夜烧饼，吃。', '饼'],
  ['bed eaten', '香', '一晚上睡不着，烙了一夜烧饼，香。', '饼'],
  ['bed eaten', '锅', '一晚上睡不着，烙了一夜烧饼，锅。', '饼'],
  ['bed eaten', '面粉', '一晚上睡不着，烙了一夜烧饼，面粉。', '饼'],
  ['bed eaten', '擀', '一晚上睡不着，烙了一夜烧饼，擀。', '饼'],
  ['bed eaten', '芝麻', '一晚上睡不着，烙了一夜烧饼，芝麻。', '饼'],
  ['water eaten', '吃', '泳池里人都在下饺子，吃。', '饺子'],
  ['water eaten', '锅', '泳池里人都在下饺子，锅。', '饺子'],
  ['water eaten', '煮', '泳池里人都在下饺子，煮。', '饺子'],
  ['water eaten', '碗', '泳池里人都在下饺子，碗。', '饺子'],
  ['water eaten', '馅', '泳池里人都在下饺子，馅。', '饺子'],
  ['water eaten', '水开', '泳池里人都在下饺子，水开。', '饺子'],
];

describe('every word of the field sayings is read', () => {
  // Table and word serve only the test title, so a failure names the entry to look at; the
  // assertion needs just the sentence and the food.
  it.each(BLANKED)('%s: %s (%s)', (_table, _word, text, food) => {
    expect(foldFoodText(text)).not.toContain(food);
  });

  it.each(KEPT)('%s: %s undoes the saying (%s)', (_table, _word, text, food) => {
    expect(foldFoodText(text)).toContain(food);
  });

  // Finds a saying by its exact concept text. A reworded concept, or a saying with no eaten list,
  // gives an empty array instead of an error, and the length check below turns that into a
  // failure. It has to be defined before the it.each call, whose rows call it while the tests are
  // being collected.
  const eatenOf = (concept: string) =>
    dietFieldSayings.find((saying) => saying.concept === concept)?.eaten ?? [];
  it.each([
    ['match', DIET_MATCH_WORDS, BLANKED],
    ['work', DIET_WORK_WORDS, BLANKED],
    ['scored in', DIET_SCORED_IN, BLANKED],
    ['sleepless', DIET_SLEEPLESS_WORDS, BLANKED],
    ['crowded water', DIET_CROWDED_WATER_WORDS, BLANKED],
    ['someone', DIET_SAYING_SOMEONE, BLANKED],
    ['fired whom', DIET_FIRED_WHOM, BLANKED],
    ['eaten', DIET_SAYING_EATEN, KEPT],
    ['exam eaten', eatenOf('a zero in an exam or a match'), KEPT],
    ['bed eaten', eatenOf('tossing and turning in bed'), KEPT],
    ['water eaten', eatenOf('people crowding into the water'), KEPT],
  ] as const)('every word of the %s table has its case', (table, words, cases) => {
    // Only rows under the same label count, because a word may sit in two lists: 比赛 is in both
    // match and scored in, 老板 in both work and fired whom. Without the filter, a case for one list
    // would hide a missing case for the other.
    const cased = new Set(cases.filter(([each]) => each === table).map(([, word]) => word));
    // An empty list would pass the next check with nothing compared.
    expect(words.length).toBeGreaterThan(0);
    // Comparing with an empty array makes a failure print the words that lack a case. The check
    // runs one way: a row whose word is no longer in its list is not reported here, only by its
    // own sentence if the outcome changes.
    expect(words.filter((word) => !cased.has(word))).toEqual([]);
  });
});
