/*
 * Checks that a miswritten food name is corrected where it means the food and left alone where its
 * neighbours show another meaning. The inputs are already in folded form, as correctedFoodText
 * expects.
 */
import { describe, expect, it } from 'vitest';
import { correctedFoodText, dietFoodMiswritings } from './diet-food-miswritings';

describe('food names as people miswrite them', () => {
  it.each(dietFoodMiswritings.map(([written, meant]) => [written, meant]))(
    '%s is read as %s, positions kept',
    (written, meant) => {
      // 来点 is itself a cue for the words that need food beside them, so even 混沌 and 角子 pass in
      // this frame.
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

  it.each([
    ['一碗鲜肉混沌', '一碗鲜肉馄饨'],
    ['吃了混沌', '吃了馄饨'],
    ['混沌汤', '馄饨汤'],
    ['荠菜浑沌', '荠菜馄饨'],
    ['一盘猪肉角子', '一盘猪肉饺子'],
    ['韭菜角子', '韭菜饺子'],
    ['角子汤', '饺子汤'],
  ])('%s beside food is the dumpling', (text, meant) => {
    expect(correctedFoodText(text)).toBe(meant);
  });

  it.each([
    '脑子一片混沌',
    '混沌初开',
    '有点混沌',
    '天下混沌',
    '一个大混沌的局面',
    '浑沌未开',
    '摸出几个角子',
  ])('%s is chaos or a coin and stays as written', (text) => {
    // The pattern for what follows is anchored: in 一个大混沌的局面 the 面 comes too late to count.
    expect(correctedFoodText(text)).toBe(text);
  });

  it.each(['这车很耗油', '耗油量太大', '省油不耗油', '开空调耗油了'])(
    '%s burns fuel and stays as written',
    (text) => {
      expect(correctedFoodText(text)).toBe(text);
    },
  );

  it.each([
    ['炸菜肉丝', '榨菜肉丝'],
    ['一包炸菜', '一包榨菜'],
    ['白粥配炸菜', '白粥配榨菜'],
  ])('%s is the pickle', (text, meant) => {
    expect(correctedFoodText(text)).toBe(meant);
  });

  it.each([
    '少吃油炸菜',
    '香炸菜',
    '酥炸菜',
    '炸菜丸子',
    '炸菜团子',
    '炸菜盒',
    '炸菜饼',
    '炸菜角',
    '炸菜叶',
    '炸菜花',
  ])('%s is fried food and stays as written', (text) => {
    // One neighbour decides: 油 before the word in 油炸菜, or 丸 after it in 炸菜丸子.
    expect(correctedFoodText(text)).toBe(text);
  });
});
