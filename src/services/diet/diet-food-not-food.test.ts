import { describe, expect, it } from 'vitest';
import { foldFoodText } from './diet-food-match';
import { dietNotFoodWords, withoutNotFoodWords } from './diet-food-not-food';

describe('longer words that hold a food and are no food', () => {
  const every = Object.entries(dietNotFoodWords).flatMap(([concept, words]) =>
    words.map((word) => [concept, word] as const),
  );

  it.each(every)('%s: %s is blanked (a borrowed part only), its length kept', (_concept, entry) => {
    const [borrowed = '', kept = ''] = entry.split('|');
    const blanked = withoutNotFoodWords(`那${borrowed}${kept}。`);
    expect(blanked).toBe(`那${' '.repeat(borrowed.length)}${kept}。`);
  });

  it.each([
    ['the food beside the word stays', '我爸有点啤酒肚，还想喝啤酒', '啤酒'],
    ['dried shrimp as a food stays', '汤里放了点虾米', '虾米'],
    ['crab as a food stays', '今晚吃蟹', '蟹'],
  ])('%s', (_, text, food) => {
    expect(foldFoodText(text)).toContain(food);
  });

  it.each([
    ['a body word', '我爸有点啤酒肚了', '啤酒'],
    ['a breed', '邻居家养了一只大麦町', '大麦'],
    ['an idiom', '他长得像个奶油小生', '奶油'],
    ['slang for 什么', '你在讲虾米啦', '虾米'],
    ['slang for 谢谢', '蟹蟹你哦', '蟹'],
  ])('the fold every rule reads drops %s', (_, text, food) => {
    expect(foldFoodText(text)).not.toContain(food);
  });
});

describe('a food eaten beside words that look like the list', () => {
  it.each([
    '我想吃豆腐脑',
    '吃瓜子',
    '煮了一锅粥',
    '今晚炒鱿鱼',
    '吃个软柿子',
    '这是干虾米',
    '宝宝吃蟹蟹',
    '做虾米粥',
  ])('%s keeps its food', (text) => {
    expect(withoutNotFoodWords(foldFoodText(text)).trim()).toBe(foldFoodText(text));
  });
});
