/*
 * Checks that food words inside a sung quote, or after 人形, vanish from the folded text while food
 * told elsewhere stays.
 */
import { describe, expect, it } from 'vitest';
import { foldFoodText } from './diet-food-match';
import { withoutSungWords } from './diet-food-sung-words';

const kept = (text: string) => withoutSungWords(foldFoodText(text));

// One case per word: removing it makes its case fail.
describe('food words sung or joked are no food', () => {
  it.each([
    ['唱', '我们唱了“花生花生开了花”。', '花生'],
    ['儿歌', '那首儿歌“花生花生开了花”。', '花生'],
    ['歌词', '他写的歌词：“我像一颗榨菜”。', '榨菜'],
    ['歌里', '歌里有一句“冰淇淋化了”。', '冰淇淋'],
    ['歌曲', '这首歌曲叫「虾饺之歌」。', '虾饺'],
    ['童谣', '奶奶教的童谣"花生开花"。', '花生'],
    ['副歌', '副歌是“面包面包”。', '面包'],
    ['歌谣', '一段歌谣“糖葫芦串串甜”。', '糖葫芦'],
    ['人形', '他开玩笑说自己是人形冰淇淋，一晒就化。', '冰淇淋'],
  ])('%s', (_word, text, food) => {
    expect(kept(text)).not.toContain(food);
  });

  // The cue must come before the sentence's first opening quote, so 唱 after “花生酱拌面” blanks
  // nothing. In the third row 唱 does count, yet only “小星星” is blanked and 花生 outside the quotes
  // survives.
  it.each([
    ['no song before the quote', '店员说“花生酱卖完了”。', '花生'],
    ['the song after the quote', '“花生酱拌面”是他唱歌前吃的。', '花生'],
    ['outside the quotes', '唱完“小星星”就吃花生。', '花生'],
    ['the song in another sentence', '我们唱了歌。店员说“花生酱卖完了”。', '花生'],
  ])('the food stays: %s', (_what, text, food) => {
    expect(kept(text)).toContain(food);
  });
});
