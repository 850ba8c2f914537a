/*
 * Checks how a parsed recipe row becomes a recipe: which notes are shown, which list items are
 * dropped, and when a row gives null rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../foundation/json';
import { DietRecipe } from './diet-recipe';

/**
 * The round trip through JSON text gives the row the shape of parsed input. The default id and
 * step meet what fromRaw requires, so a case overrides just the field it tests.
 */
const recipeOf = (row: Record<string, unknown>) => {
  const parsed = parseJson(JSON.stringify({ id: 'A', steps: ['切块'], ...row }), 'test');
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('no object');
  return DietRecipe.fromRaw(parsed, 'dishes_recipes_v1.jsonl line 1');
};

describe('DietRecipe', () => {
  it.each([
    ['', ''],
    ['少放盐更清淡', '少放盐更清淡'],
    ['见 source_evidence 表', ''],
    ['nutrition_source=cn_table', ''],
  ])('shows the note %j as %j', (note, expected) => {
    expect(recipeOf({ note })?.displayNote).toBe(expected);
  });

  it('drops blank ingredient and seasoning names and ignores non-object items', () => {
    const recipe = recipeOf({
      ingredients: [{ name: ' 番茄 ', amount_g: 150 }, { name: ' ' }, '鸡蛋'],
      seasonings: [{ name: '盐', amount_g: 2 }, 7],
    });
    expect(recipe?.ingredients).toEqual([{ name: '番茄', amount: 150, unit: 'g', amountSource: null }]);
    expect(recipe?.seasonings).toEqual([{ name: '盐', amountG: 2, note: '' }]);
  });

  it('refuses rows without an id and fails on a wrongly typed value', () => {
    // The empty id returns null, while a mistyped value throws with the place given to recipeOf.
    expect(recipeOf({ id: '' })).toBeNull();
    expect(() => recipeOf({ time_min: '十分钟' })).toThrow(
      'dishes_recipes_v1.jsonl line 1: "time_min" is not a number',
    );
  });
});
