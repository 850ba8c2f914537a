/*
 * Pins the two halves of ingredient matching: cleaning a text down to its name, then counting how
 * many cleaned names meet a pantry widened by alias groups.
 */
import { describe, expect, it } from 'vitest';
import { countPantryHits, normalizeIngredientText, pantryMatchSet } from './diet-ingredient-aliases';

describe('normalizeIngredientText', () => {
  it.each([
    ['番茄（大）2个', '番茄'],
    ['盐 适量', '盐'],
    ['牛肉500g左右', '牛肉'],
    ['猪肉1KG', '猪肉'],
    ['两', '两'],
    ['鸡蛋 三 个', '鸡蛋'],
    ['面粉半斤', '面粉'],
    ['葱\u3000\u3000花 (切段)', '葱 花'],
    ['  ', ''],
    ['生抽 1 勺 少许', '生抽 1 勺'],
  ])('%s → %s', (input, expected) => {
    // The stages run once each and in order: for 生抽 1 勺 少许 the vague word goes first, the space it
    // leaves hides 勺 from the unit check, and only the final trim removes that space. A bare 两
    // stays because nothing precedes the unit.
    expect(normalizeIngredientText(input)).toBe(expected);
  });
});

describe('pantry matching', () => {
  it('meets 番茄 and 西红柿 both ways', () => {
    expect(countPantryHits(['西红柿'], pantryMatchSet(['番茄']))).toBe(1);
    expect(countPantryHits(['番茄 2个'], pantryMatchSet(['西红柿']))).toBe(1);
  });

  it('matches 木耳 but not 白木耳 for a pantry holding 黑木耳', () => {
    // 黑木耳 widens to the 木耳 group; 白木耳 belongs to the separate 银耳 group.
    const set = pantryMatchSet(['黑木耳']);
    expect(countPantryHits(['木耳'], set)).toBe(1);
    expect(countPantryHits(['白木耳', '银耳'], set)).toBe(0);
  });

  it('counts repeats, never expands the ingredient side and gives 0 for an empty pantry', () => {
    expect([...pantryMatchSet(['土豆（大）', ' ', '葱'])]).toEqual(['土豆', '马铃薯', '洋芋', '葱']);
    expect(countPantryHits(['马铃薯', '洋芋', '葱'], pantryMatchSet(['土豆', '葱']))).toBe(3);
    expect(countPantryHits(['马铃薯'], pantryMatchSet(['洋芋']))).toBe(1);
    expect(countPantryHits(['土豆'], pantryMatchSet([]))).toBe(0);
  });
});
