/*
 * Checks that the blanking of game item names hides a food word only where a sentence has both a
 * game cue and an item kind. Texts are folded first, as the blanking expects, and each case then
 * looks for the food word in what is left.
 */
import { describe, expect, it } from 'vitest';
import { withoutGameItems } from './diet-food-game-items';
import { foldFoodText } from './diet-food-match';

const kept = (text: string) => withoutGameItems(foldFoodText(text));

// One case per word: removing it makes its case fail.
describe('a food word inside a game item is no food', () => {
  // In the first row 解锁 is the cue and 要 stops the run, so 集齐三十个金色蛋挞道具 is blanked whole, 蛋挞 with
  // it.
  it.each([
    ['道具 with 解锁', '要集齐三十个金色蛋挞道具才能解锁新地图。', '蛋挞'],
    ['战甲 with 抽到', '我刚抽到一件龙虾战甲。', '龙虾'],
    ['盔甲 with 游戏', '游戏里那件螃蟹盔甲很丑。', '螃蟹'],
    ['皮肤 with 氪金', '氪金买了个冰淇淋皮肤。', '冰淇淋'],
    ['装备 with 副本', '副本掉了一套花生装备。', '花生'],
    ['坐骑 with 通关', '通关送一只蛋糕坐骑。', '蛋糕'],
    ['武器 with 攻击力', '这把法棍武器攻击力很高。', '法棍'],
    ['法杖 with 玩家', '玩家都在抢棒棒糖法杖。', '棒棒糖'],
    ['头盔 with 防御力', '戴上龙虾头盔防御力加十。', '龙虾'],
    ['卡牌 with 抽卡', '抽卡出了张奶茶卡牌。', '奶茶'],
    ['关卡', '这个关卡的奖励是虾饺道具。', '虾饺'],
    ['一关', '这一关给一个蛋挞道具。', '蛋挞'],
    ['这关', '这关给一个蛋挞道具。', '蛋挞'],
    ['抽中', '抽中了一件龙虾战甲。', '龙虾'],
    ['血量', '带上寿司道具血量回满。', '寿司'],
    ['手游', '手游里送了个面包道具。', '面包'],
    ['网游', '网游里送了个面包道具。', '面包'],
  ])('%s', (_word, text, food) => {
    expect(kept(text)).not.toContain(food);
  });

  // The first sentence has an item kind but no cue, the second a cue but no item kind; in the
  // third the cue ends with its own sentence.
  it.each([
    ['no game in the sentence', '店里送了一件龙虾战甲形状的蛋糕。', '蛋糕'],
    ['eaten after the game', '打完游戏吃了个蛋挞。', '蛋挞'],
    ['the game in another sentence', '游戏打完了。晚上吃龙虾。', '龙虾'],
  ])('the food stays: %s', (_what, text, food) => {
    expect(kept(text)).toContain(food);
  });
});
