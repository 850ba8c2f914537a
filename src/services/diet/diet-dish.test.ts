/*
 * Checks the values a dish derives by running raw rows through the real library parser, so a case
 * covers loading as well as deriving. A base row is overlaid with the fields a case cares about,
 * serialized, parsed, and the first dish that comes back is examined. Side tables such as health
 * tags are read by their own reader first and then handed in next to the row. The assertions look
 * either at the engine JSON or at a getter, and mostly compare whole lists, so order counts too.
 */
import { describe, expect, it } from 'vitest';
import type { DietDish } from './diet-dish';
import { DietLibrary } from './diet-library';

/**
 * The numbers fit together: at the usual 4, 9 and 4 kcal per gram, 10 g protein, 10 g fat and 20 g
 * carbohydrate give 40 + 90 + 80 = 210 kcal, close to the stated 200. The energy cases below upset
 * this balance by changing a single value, so altering a number here can change their outcome.
 */
const base = {
  id: 'D1',
  name: '糖醋排骨',
  dish_group: '家常菜',
  role: 'protein',
  meal: ['午餐', '晚餐'],
  serving_g: 180,
  energy_kcal: 200,
  protein_g: 10,
  fat_g: 10,
  carb_g: 20,
  sodium_mg: 390,
  energy_reliability: 'ok',
  ingredients: [
    { name: '排骨', amount: 125, unit: 'g' },
    { name: '料酒', amount: 5, unit: 'ml' },
  ],
  steps: ['焯水', '收汁'],
};

/**
 * The row is spread last, so it wins over the base. The overlay is shallow: passing ingredients
 * replaces the whole list. A null survives serialization and tests an absent value, while
 * undefined would be dropped by JSON.stringify together with the base field. The throw makes a row
 * the parser rejects fail as 'no dish' instead of as a property error later on.
 */
function dishOf(row: Record<string, unknown>, sides: Parameters<typeof DietLibrary.parse>[1] = {}): DietDish {
  const found = DietLibrary.parse(JSON.stringify({ ...base, ...row }), sides).dishes[0];
  if (found === undefined) throw new Error('no dish');
  return found;
}

describe('DietDish.toEngineJson', () => {
  it('writes every key in order, null for absent values, and a fresh object per call', () => {
    const dish = dishOf({});
    const json = dish.toEngineJson(2);
    // Comparing the key list as an array pins the order as well as the names, so moving an entry
    // in toEngineJson, or adding one without listing it here, fails this case.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'group',
      'meals',
      'roles',
      'energy_kcal',
      'protein_g',
      'fat_g',
      'carb_g',
      'sodium_mg',
      'fiber_g',
      'potassium_mg',
      'calcium_mg',
      'cholesterol_mg',
      'serving_g',
      'veg_g',
      'leafy_g',
      'animal_g',
      'meat_g',
      'red_meat_g',
      'poultry_g',
      'fish_g',
      'egg_g',
      'dairy_g',
      'soy_g',
      'staple_g',
      'fruit_g',
      'whole_grain_g',
      'composition',
      'has_leafy_green',
      'fruit_kind',
      'energy_reliability',
      'diseases',
      'seasons',
      'regions',
      'methods',
      'allergens',
      'warnings',
      'health_suitable',
      'health_caution',
      'health_avoid',
      'allergen_unknown',
      'tags',
      'has_image',
      'sodium_countable',
      'pantry_hits',
      'magnesium_mg',
      'phosphorus_mg',
      'iron_mg',
      'vitamin_c_mg',
      'purine_mg',
      'added_sugar_g',
      'sugar_g',
      'tryptophan_mg',
      'saturated_fat_g',
      'factor_coverage',
      'factor_confidence',
      'cooking_oil_g_est',
      'salt_g_est',
    ]);
    // The base row carries no fibre or vegetable weight, and the engine must be told "unknown"
    // with null, not with 0.
    expect(json.fiber_g).toBeNull();
    expect(json.veg_g).toBeNull();
    expect(json.composition).toBeNull();
    expect(json.pantry_hits).toBe(2);
    expect(json.has_image).toBe(false);
    expect(json.meals).toEqual(['lunch', 'dinner']);
    // A row without region labels still reports a region, the catch-all 'any'.
    expect(json.regions).toEqual(['any']);
    // Pork and alcohol come from the ingredient names; the list is sorted.
    expect(json.allergens).toEqual(['alcohol', 'halal', 'meat', 'pork', 'red_meat', 'vegan', 'vegetarian']);
    // Callers may write to the result, so two calls must not hand out the same object.
    expect(dish.toEngineJson()).not.toBe(dish.toEngineJson());
    expect(dish.toEngineJson().pantry_hits).toBe(0);
  });

  it('lists health states by kind and unknown allergens except personal and religious', () => {
    // Four health states cover the three lists, with two suitable ones to show that table order is
    // kept. On the allergen side, kiwi is left out because it is 'free', personal and religious
    // because those keys are skipped even when unknown.
    const healthTags = DietLibrary.readSideTable(
      JSON.stringify({
        id: 'D1',
        health: { gout: 'avoid', ckd: 'suitable', hypertension: 'caution', diabetes: 'suitable' },
        allergens: { personal: 'unknown', mango: 'unknown', religious: 'unknown', kiwi: 'free' },
      }),
      'assets/diet/library/dishes_health_tags_v2.jsonl',
    );
    const json = dishOf({}, { healthTags }).toEngineJson();
    expect(json.health_suitable).toEqual(['ckd', 'diabetes']);
    expect(json.health_caution).toEqual(['hypertension']);
    expect(json.health_avoid).toEqual(['gout']);
    expect(json.allergen_unknown).toEqual(['mango']);
  });

  // With 10 g protein and 20 g carbohydrate fixed, 10 g fat gives 210 kcal from macros and 20 g
  // gives 300, against 200 stated. Only the second is far enough off to be flagged as high.
  it.each([
    [10, 'ok'],
    [20, 'suspicious_high'],
  ])('energy reliability with %d g fat: %s', (fat, expected) => {
    expect(dishOf({ fat_g: fat }).toEngineJson().energy_reliability).toBe(expected);
  });

  // The macros still give 210 kcal but the row now states 400. The low side is the macro sum, not
  // the stated energy, and the row's own 'ok' label does not save it.
  it('reports low macro energy as suspicious_low', () => {
    expect(dishOf({ energy_kcal: 400 }).toEngineJson().energy_reliability).toBe('suspicious_low');
  });
});

describe('dish meals', () => {
  // A breakfast label is not enough by itself: the dish must also look like breakfast food. The
  // egg cases empty the ingredient list so that the ribs of the base row play no part, and differ
  // in how hot the name says the dish is.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no meal labels', { meal: [] }, []],
    ['no breakfast food', { name: '清炒时蔬', meal: ['早餐', '午餐'] }, ['lunch']],
    ['a spicy bun keeps breakfast', { name: '麻辣包子', meal: ['早餐', '午餐'] }, ['breakfast', 'lunch']],
    [
      'a very hot egg dish loses it',
      { name: '剁椒蒸蛋', meal: ['早餐', '午餐'], ingredients: [] },
      ['lunch'],
    ],
    [
      'a mild egg dish keeps it',
      { name: '青椒炒蛋', meal: ['早餐', '午餐', '加餐'], ingredients: [] },
      ['breakfast', 'lunch'],
    ],
  ])('%s', (_, row, expected) => {
    expect(dishOf(row).recommendationMeals).toEqual(expected);
  });

  it('keeps snacks for the engine but not for recommendations', () => {
    const dish = dishOf({ name: '牛奶', meal: ['早餐', '加餐'], ingredients: [] });
    expect(dish.toEngineJson().meals).toEqual(['breakfast', 'snack']);
    expect(dish.recommendationMeals).toEqual(['breakfast']);
  });
});

describe('sodiumCountable', () => {
  const soy = (row: Record<string, unknown>) => ({ name: '生抽', amount: 5, unit: 'ml', ...row });
  // The false cases each take one condition away: a measured amount, a salt-bearing ingredient, a
  // metric unit, a serving weight. The upper-case unit shows that units are compared without
  // regard to case.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['measured 5 ml', { ingredients: [{ name: '排骨', amount: 100, unit: 'g' }, soy({})] }, true],
    ['a recipe default', { ingredients: [soy({ amount_source: 'estimated_recipe_default' })] }, false],
    ['no salt-bearing row', { ingredients: [{ name: '排骨', amount: 100, unit: 'g' }] }, false],
    ['a spoon unit', { ingredients: [soy({ unit: '勺' })] }, false],
    ['an upper-case unit', { ingredients: [soy({ unit: 'ML' })] }, true],
    ['no serving weight', { serving_g: null, ingredients: [soy({})] }, false],
  ])('%s', (_, row, expected) => {
    expect(dishOf(row).sodiumCountable).toBe(expected);
  });
});

describe('engine tags and benefit tags', () => {
  it('derives tags when the tag table has none', () => {
    const healthTags = DietLibrary.readSideTable(
      JSON.stringify({ id: 'D1', tags: ['low_sodium', 'low_fat', 'low_energy'] }),
      'assets/diet/library/dishes_health_tags_v2.jsonl',
    );
    const dish = dishOf(
      {
        name: '麻辣排骨',
        tags: ['低钠'],
        sodium_mg: 100,
        ingredients: [{ name: '排骨', amount: 100, unit: 'g' }],
      },
      { healthTags },
    );
    // The codes from the side table come first, in their own order, and the derived ones follow.
    expect(dish.toEngineJson().tags).toEqual([
      'low_sodium',
      'low_fat',
      'low_energy',
      'low_salt',
      'pressure_control',
      'lipid_control',
      'fat_loss',
      'red_meat',
      'spicy_hot',
      'spicy',
    ]);
  });

  it('shows at most three benefit tags in order', () => {
    // Fibre, fat and energy are set as well, yet the list stops after iron, protein and calcium,
    // which checks the cut and the order together.
    const dish = dishOf({
      iron_mg: 4,
      protein_g: 20,
      calcium_mg: 200,
      fiber_g: 5,
      fat_g: 3,
      energy_kcal: 150,
      carb_g: 10,
    });
    expect(dish.greenTags).toEqual(['补铁', '高蛋白', '高钙']);
  });
});
