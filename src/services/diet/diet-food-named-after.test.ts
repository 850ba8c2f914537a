/*
 * Checks that a food word used as part of an index, a pet's name or a place is not taken as food
 * on offer, and that close look-alikes still are. Each text is folded and then asked about one
 * word through foodOfferedIn.
 */
import { describe, expect, it } from 'vitest';
import { foodOfferedIn } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';

/**
 * Only the text is folded here, so the words in the rows must already be in folded form.
 */
const offered = (text: string, word: string) => foodOfferedIn(foldFoodText(text), word);

// One case per word of each table: removing the word makes its case fail.
describe('a food word naming an index, a pet or a place is no food eaten', () => {
  it.each([
    ['新闻里说的榨菜指数是用来看人口流动的。', '榨菜'],
    ['老师讲了一个螃蟹效应的故事。', '螃蟹'],
    ['这条螃蟹定律讲的是互相拉扯。', '螃蟹'],
    ['他提出了一套奶酪理论。', '奶酪'],
    ['最近榨菜概念股涨了。', '榨菜'],
    ['今天白酒板块大涨。', '白酒'],
    ['楼下的柯基布丁又胖了一圈。', '布丁'],
    ['我家橘猫花生长胖了。', '花生'],
    ['我家橘猫花生最近变胖了。', '花生'],
    ['我家橘猫花生瘦了。', '花生'],
    ['我家柯基布丁长大了。', '布丁'],
    ['我家柯基布丁今天生病了。', '布丁'],
    ['我家柯基布丁昨天病了。', '布丁'],
    ['我家柯基布丁这几天拉肚子。', '布丁'],
    ['我家柯基布丁吐了。', '布丁'],
    ['邻居的金毛奶酪最近掉毛很厉害。', '奶'],
    ['我家橘猫花生也在换毛。', '花生'],
    ['我家橘猫花生已经绝育了。', '花生'],
    ['我家橘猫花生刚打疫苗。', '花生'],
    ['我家橘猫花生今天去打疫苗了。', '花生'],
    ['我家橘猫花生都驱虫了。', '花生'],
    ['我家柯基布丁叫个不停。', '布丁'],
    ['我家柯基布丁汪汪叫。', '布丁'],
    ['我家橘猫花生喵喵叫。', '花生'],
    ['我家橘猫花生还睡着。', '花生'],
    ['我家橘猫花生在睡觉。', '花生'],
    ['我家柯基布丁不睡觉。', '布丁'],
    ['我家柯基布丁撒欢呢。', '布丁'],
    ['柯基布丁拆家了。', '布丁'],
    ['我家柯基布丁摇尾巴。', '布丁'],
    ['我家柯基布丁走丢了。', '布丁'],
    ['我家柯基布丁跑丢了。', '布丁'],
    ['我家泰迪奶糖已经三岁了。', '奶糖'],
    ['下午去螺蛳湾批发市场买了几个收纳盒。', '螺蛳'],
    ['螺蛳湾市场今天人很多。', '螺蛳'],
    ['他在螺蛳湾商城上班。', '螺蛳'],
    ['螺蛳湾商场关门了。', '螺蛳'],
    ['螺蛳湾商圈新开了一家书店。', '螺蛳'],
    ['螺蛳湾大厦十二楼是办公室。', '螺蛳'],
    // 螺 alone, the rest of the place's name after it.
    ['螺蛳湾小区门口新开了一家文具店。', '螺'],
  ])('%s', (text, word) => {
    // Some rows ask for a shorter word than the name holds, such as 奶 in 奶酪 or 螺 in 螺蛳湾: a
    // one-character word must not slip through either.
    expect(offered(text, word)).toBe(false);
  });

  it.each(['一', '二', '两', '三', '四', '五', '六', '七', '八', '九', '十', '几', '8'])(
    '柯基布丁%s个月大 is an age',
    (count) => {
      // Each count is tried with months and with years, and the digit 8 stands beside the Chinese
      // numerals.
      expect(offered(`我家柯基布丁${count}个月大。`, '布丁')).toBe(false);
      expect(offered(`我家柯基布丁${count}岁了。`, '布丁')).toBe(false);
    },
  );

  it.each([
    ['早餐配了一碟榨菜。', '榨菜'],
    ['柯基蛋糕又软又甜。', '蛋糕'],
    ['柯基造型的布丁很好吃。', '布丁'],
    ['猫和我一起吃了布丁。', '布丁'],
    ['在螺蛳湾批发市场买了两斤螺蛳。', '螺蛳'],
    ['去螺蛳湾吃了一碗螺蛳粉。', '螺蛳粉'],
  ])('%s stays a food', (text, word) => {
    // In the market row 螺蛳 occurs twice, in the place name and as the goods bought; the second is
    // enough to keep it a food.
    expect(offered(text, word)).toBe(true);
  });
});

// One case per name word of a pet's name told after the food.
describe("a food told as a pet's name", () => {
  it.each([
    ['“花生”是我们家狗狗的名字，它今天又把拖鞋咬坏了。', '花生'],
    ['布丁是我家柯基的小名。', '布丁'],
    ['“奶酪”是我家猫的大名。', '奶酪'],
    ['“虾米”是我们家鹦鹉的昵称。', '虾'],
    ['花生其实是我家兔子的外号。', '花生'],
  ])('%s', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  it.each([
    ['花生是我们家狗狗最爱的零食。', '花生'],
    ['“花生”是我们家最爱吃的零食。', '花生'],
    ['花生是我家的常备零食，名字好听。', '花生'],
  ])('%s stays a food', (text, word) => {
    // A pet or the word 名字 alone is not enough: the last row has 名字, but it does not say that 花生
    // is one.
    expect(offered(text, word)).toBe(true);
  });
});
