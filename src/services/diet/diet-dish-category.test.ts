/*
 * Pins how a dish's name, role and ingredients decide its category, dessert test and heat. The
 * tables favour names where several rules compete, so they fix the order in which the rules are
 * tried.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyDish,
  DietDishCategory,
  isDessertDishName,
  isSpicyDish,
  spicyLevelOf,
} from './diet-dish-category';

// The 羹 rows show that order: 蛋 makes it protein, the staple role lets it fall through to the role
// table, and any other role gives soup, even vegetable.
describe('classifyDish', () => {
  it.each<[string, string | undefined, string | null]>([
    ['绿豆汤', undefined, 'DietDishCategory.soup'],
    ['豆浆', undefined, 'DietDishCategory.drink'],
    ['冰粉', undefined, null],
    ['  ', 'staple', null],
    ['鸡蛋羹', undefined, 'DietDishCategory.protein'],
    ['银耳羹', undefined, 'DietDishCategory.soup'],
    ['山药羹', 'staple', 'DietDishCategory.staple'],
    ['南瓜羹', 'vegetable', 'DietDishCategory.soup'],
    ['牛肉面 ', undefined, 'DietDishCategory.staple'],
    ['清炒时蔬', 'vegetable', 'DietDishCategory.vegetable'],
    ['酸奶杯', 'dairy', 'DietDishCategory.drink'],
    ['红烧肉', undefined, null],
    ['苹果', 'fruit', 'DietDishCategory.fruit'],
  ])('「%s」 role %s → %s', (name, role, expected) => {
    // Omitting the argument exercises the default role.
    const category = role === undefined ? classifyDish(name) : classifyDish(name, role);
    expect(category === null ? null : String(category)).toBe(expected);
  });

  it('carries the labels the screens show', () => {
    expect(DietDishCategory.values.map((category) => category.label)).toEqual([
      '主食',
      '蛋白',
      '蔬菜',
      '汤类',
      '饮品',
      '水果',
    ]);
  });

  it('tells desserts by their words', () => {
    expect(isDessertDishName(' 芒果布丁 ')).toBe(true);
    expect(isDessertDishName('芒果')).toBe(false);
    expect(isDessertDishName('')).toBe(false);
  });
});

// 泡椒青椒肉丝 also contains the mild 青椒 but must take the hottest match.
describe('spicyLevelOf', () => {
  it.each<[string, string[], string]>([
    ['青椒肉丝', [], 'DietSpicyLevel.mild'],
    ['泡椒青椒肉丝', [], 'DietSpicyLevel.veryHot'],
    ['小炒肉', ['干辣椒'], 'DietSpicyLevel.hot'],
    ['番茄炒蛋', ['番茄', '鸡蛋'], 'DietSpicyLevel.none'],
  ])('「%s」 with %j', (name, ingredients, expected) => {
    expect(String(spicyLevelOf(ingredients, name))).toBe(expected);
  });

  it('joins the texts with spaces, so no word forms across them', () => {
    // The joined text is "麻 辣", which does not contain 麻辣.
    expect(isSpicyDish(['辣'], '麻')).toBe(false);
    expect(isSpicyDish(['麻辣'], '豆腐')).toBe(true);
  });
});
