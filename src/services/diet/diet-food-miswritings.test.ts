import { describe, expect, it } from 'vitest';
import { correctedFoodText, dietFoodMiswritings } from './diet-food-miswritings';

describe('food names as people miswrite them', () => {
  it.each(dietFoodMiswritings.map(([written, meant]) => [written, meant]))(
    '%s is read as %s, positions kept',
    (written, meant) => {
      expect(correctedFoodText(`来点${written}吧`)).toBe(`来点${meant}吧`);
    },
  );

  it.each([
    ['耗油生菜', '蚝油生菜'],
    ['加点耗油', '加点蚝油'],
    ['耗油', '蚝油'],
  ])('%s is the sauce', (text, meant) => {
    expect(correctedFoodText(text)).toBe(meant);
  });

  it.each(['这车很耗油', '耗油量太大', '省油不耗油', '开空调耗油了'])(
    '%s burns fuel and stays as written',
    (text) => {
      expect(correctedFoodText(text)).toBe(text);
    },
  );
});
