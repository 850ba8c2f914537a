/*
 * Pins down the stored JSON form of a dish and the rule that decides which dishes a meal takes.
 * Written keys are checked for their order as well as their presence, and one case goes through
 * real JSON text and back. Reading is forgiving by field but strict about the name: a wrong-typed
 * field becomes its empty value, while a record with no usable name becomes null. The cases share
 * no state, since each builds its own dish.
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion, matchesDietMenuMeal } from './diet-dish-suggestion';

describe('DietDishSuggestion JSON', () => {
  it('writes the fixed keys in order and leaves out absent optional ones', () => {
    const dish = new DietDishSuggestion({ name: '番茄炒蛋', meals: ['午餐'] });
    expect(Object.keys(dish.toJson())).toEqual([
      'name',
      'tag',
      'tagEmoji',
      'imageAsset',
      'intro',
      'ingredients',
      'reason',
      'suitableFor',
      'matchedIngredientCount',
      'meals',
      'role',
      'sourceId',
      'portion',
    ]);
  });

  it('appends the optional keys in order when present', () => {
    const dish = new DietDishSuggestion({
      name: '清蒸鱼',
      servingG: 150,
      energyKcal: 180.5,
      conditionCodes: ['hypertension'],
      greenTags: ['高蛋白'],
    });
    const json = dish.toJson();
    expect(Object.keys(json).slice(-4)).toEqual(['servingG', 'energyKcal', 'conditionCodes', 'greenTags']);
    expect(DietDishSuggestion.fromJson(JSON.parse(JSON.stringify(json)))?.toJson()).toEqual(json);
  });

  // The last column is false whenever the factor ends up as 1, because 1 is the default and is
  // left out of the JSON. A stored 0, -2 or the text '2' falls back to 1 and so is not written
  // either.
  it.each([
    [2, 2, true],
    [0.5, 0.5, true],
    [1, 1, false],
    [0, 1, false],
    [-2, 1, false],
    ['2', 1, false],
  ] as const)('a stored portion factor %s reads as %s (written: %s)', (stored, read, written) => {
    const dish = DietDishSuggestion.fromJson({ name: '米饭', servingG: 300, servings: stored });
    expect(dish?.servings).toBe(read);
    expect('servings' in (dish?.toJson() ?? {})).toBe(written);
  });

  it.each([
    ['no object', '番茄', null],
    ['null', null, null],
    ['a list', ['番茄'], null],
    ['no name', { tag: 'x' }, null],
    ['a blank name', { name: '   ' }, null],
    ['a name that is no text', { name: 5 }, null],
  ])('%s reads as none', (_label, value, expected) => {
    expect(DietDishSuggestion.fromJson(value)).toBe(expected);
  });

  it('reads wrong types as empty values', () => {
    // Only the name is trimmed; `role` keeps its spaces. Lists drop the items that are no strings,
    // and a list field holding plain text reads as an empty list.
    const dish = DietDishSuggestion.fromJson({
      name: '  炒青菜 ',
      tag: 3,
      role: ' vegetable ',
      servingG: '150',
      energyKcal: 150,
      matchedIngredientCount: 2.5,
      meals: ['午餐', 3, null, '晚餐'],
      ingredients: '青菜',
      greenTags: null,
    });
    expect(dish).toMatchObject({
      name: '炒青菜',
      tag: '',
      role: ' vegetable ',
      servingG: null,
      energyKcal: 150,
      matchedIngredientCount: 0,
      meals: ['午餐', '晚餐'],
      ingredients: [],
      greenTags: [],
      sourceId: '',
      conditionCodes: [],
    });
    expect(
      DietDishSuggestion.fromJson({ name: 'a', matchedIngredientCount: 2 })?.matchedIngredientCount,
    ).toBe(2);
  });

  it('copyWith keeps a field given as null and changes a given one', () => {
    const dish = new DietDishSuggestion({
      name: '米饭',
      servingG: 150,
      energyKcal: 170,
      portion: '约一小碗',
      sourceId: 'd1',
    });
    // Null and undefined both fall through `??` to the current value, so `copyWith` can change a
    // weight but cannot clear one.
    const copy = dish.copyWith({ servingG: null, energyKcal: undefined, portion: '约半碗', meals: ['晚餐'] });
    expect(copy).toMatchObject({
      servingG: 150,
      energyKcal: 170,
      portion: '约半碗',
      meals: ['晚餐'],
      sourceId: 'd1',
    });
    expect(copy).not.toBe(dish);
  });
});

describe('matchesDietMenuMeal', () => {
  // A dish that also suits lunch is refused as a snack but still taken at lunch, so the snack rule
  // is stricter than plain membership.
  it.each([
    [['加餐'], '加餐', true],
    [['加餐', '午餐'], '加餐', false],
    [['加餐', '午餐'], '午餐', true],
    [['早餐'], '午餐', false],
    [[], '加餐', false],
  ])('%j at %s: %s', (meals, meal, expected) => {
    expect(matchesDietMenuMeal(meals, meal)).toBe(expected);
  });
});
