/*
 * Fixes the outcome of dish classification through tables of small inputs, most naming just the
 * fields that matter for the rule under test. Inputs without a composition go by name and then
 * role, while those with one try the grams first, so whether `composition` is set decides which
 * path a case takes. The remaining cases cover what is reported beside the base tag: soy protein,
 * processed meat, soup warnings and unresolved fields. The last one starts from a dish record and
 * follows it through to the result.
 */
import { describe, expect, it } from 'vitest';
import {
  DietDishBaseTag,
  DietDishTagInput,
  DietDishTagRegistry,
  type DietDishTagSource,
  DietSoupWarning,
} from './diet-dish-tag-registry';

/**
 * Has a usable value for each nutrient, so with a composition added nothing is unresolved. Cases
 * spread it first and then override one key, which makes that key the only possible cause of a
 * reported field.
 */
const full = {
  purineMg: 30,
  sodiumMg: 300,
  ironMg: 1,
  saturatedFatG: 1,
  vitaminCMg: 5,
  energyKcal: 200,
  energyReliability: 'ok',
};

/**
 * Compares tags by their string form, so a failing row shows the tag's name.
 */
const tagOf = (init: ConstructorParameters<typeof DietDishTagInput>[0]) =>
  String(DietDishTagRegistry.classify(new DietDishTagInput(init)).baseTag);

describe('DietDishTagRegistry.classify', () => {
  // Several rows exist to pin the order of the rules. The numbered line carries a composition and
  // 100 g of staple yet stays unresolved, because the name is rejected before the grams are read.
  // In the same way 香蕉 stays a fruit despite 100 g of meat, since an exact fruit name wins over
  // composition.
  it.each<[string, ConstructorParameters<typeof DietDishTagInput>[0], string]>([
    ['empty name', { name: '  ' }, 'DietDishBaseTag.unresolved'],
    ['numbered line', { name: '1. 早餐', composition: 'x', stapleG: 100 }, 'DietDishBaseTag.unresolved'],
    ['numbered line with spaces', { name: '2 、午餐' }, 'DietDishBaseTag.unresolved'],
    ['every-day line', { name: '每日膳食建议', role: 'staple' }, 'DietDishBaseTag.unresolved'],
    ['full-width digits are a name', { name: '１.豆腐' }, 'DietDishBaseTag.otherVeg'],
    ['egg-drop soup', { name: '番茄蛋花汤' }, 'DietDishBaseTag.soup'],
    ['steamed egg is no soup', { name: '鸡蛋羹' }, 'DietDishBaseTag.eggDairyVeg'],
    ['羹 of role staple', { name: '山药羹', role: 'staple' }, 'DietDishBaseTag.staple'],
    ['plain 羹', { name: '银耳羹' }, 'DietDishBaseTag.soup'],
    ['dumplings', { name: '猪肉白菜饺子' }, 'DietDishBaseTag.mixedStaple'],
    ['bun', { name: '白菜包' }, 'DietDishBaseTag.mixedStaple'],
    ['bread', { name: '全麦面包', role: 'staple' }, 'DietDishBaseTag.staple'],
    ['whole fruit', { name: '香蕉', composition: 'x', meatG: 100 }, 'DietDishBaseTag.fruit'],
    ['longer fruit name', { name: '香蕉奶昔' }, 'DietDishBaseTag.unresolved'],
    ['nuts', { name: '椒盐腰果' }, 'DietDishBaseTag.otherVeg'],
    ['nuts with shrimp', { name: '腰果虾仁' }, 'DietDishBaseTag.meatOnly'],
    ['fish-flavoured aubergine', { name: '鱼香茄子' }, 'DietDishBaseTag.otherVeg'],
    ['egg with meat', { name: '肉末蒸蛋' }, 'DietDishBaseTag.meatVeg'],
    ['egg with tomato', { name: '番茄炒鸡蛋' }, 'DietDishBaseTag.eggDairyVeg'],
    ['leafy by name', { name: '蒜蓉菠菜' }, 'DietDishBaseTag.leafyVeg'],
    ['role fall-back vegetable', { name: '清炒时蔬', role: 'vegetable' }, 'DietDishBaseTag.otherVeg'],
    ['role fall-back fruit', { name: '什锦', role: 'fruit', fruitG: 10 }, 'DietDishBaseTag.fruit'],
    ['role fall-back dairy', { name: '酸奶', role: 'dairy' }, 'DietDishBaseTag.eggDairyVeg'],
  ])('%s', (_, init, expected) => {
    expect(tagOf(init)).toBe(expected);
  });

  // Sits just inside the starchy branch: 120 g of staple passes the limit of 30, 10 g of animal
  // food is too little for a composite staple (20), and 5 g of vegetables is below 20. The name
  // and the role then decide between staple and vegetable.
  const starchy = {
    composition: 'mixed',
    stapleG: 120,
    animalG: 10,
    meatG: 10,
    eggG: 0,
    dairyG: 0,
    soyG: 0,
    vegG: 5,
  };
  // The rows for 小炒 lean on the grams, with values close to the limits: with 25 g of meat, 60 g of
  // vegetables gives `meatVeg` and 40 g gives `meatOnly`, as the limit is 50. The last row has a
  // composition but no grams, so no gram rule answers and the name decides.
  it.each<[string, ConstructorParameters<typeof DietDishTagInput>[0], string]>([
    ['starchy shreds', { name: '土豆丝', ...starchy }, 'DietDishBaseTag.otherVeg'],
    ['starchy rice', { name: '杂粮饭', ...starchy }, 'DietDishBaseTag.staple'],
    [
      'starchy, role vegetable',
      { name: '蒸南瓜', ...starchy, role: 'vegetable' },
      'DietDishBaseTag.otherVeg',
    ],
    [
      'meat with much veg',
      { name: '小炒', composition: 'x', animalG: 25, meatG: 25, vegG: 60 },
      'DietDishBaseTag.meatVeg',
    ],
    [
      'meat with some veg',
      { name: '小炒', composition: 'x', animalG: 25, meatG: 25, vegG: 40 },
      'DietDishBaseTag.meatOnly',
    ],
    ['animal but no meat', { name: '小炒', composition: 'x', animalG: 25 }, 'DietDishBaseTag.eggDairyVeg'],
    ['leafy grams', { name: '小炒', composition: 'x', leafyG: 30 }, 'DietDishBaseTag.leafyVeg'],
    [
      'green flag',
      { name: '小炒', composition: 'x', vegG: 25, hasLeafyGreen: true },
      'DietDishBaseTag.leafyVeg',
    ],
    ['veg with no green', { name: '小炒', composition: 'x', vegG: 25 }, 'DietDishBaseTag.otherVeg'],
    ['veg named as a staple', { name: '菜粥', composition: 'x', vegG: 25 }, 'DietDishBaseTag.staple'],
    ['soy grams', { name: '小炒', composition: 'x', soyG: 20 }, 'DietDishBaseTag.otherVeg'],
    ['pure fruit', { name: '拼盘', composition: 'x', fruitKind: 'pure_fruit' }, 'DietDishBaseTag.fruit'],
    ['no answer goes by name', { name: '红烧牛肉', composition: 'x' }, 'DietDishBaseTag.meatOnly'],
  ])('composition: %s', (_, init, expected) => {
    expect(tagOf(init)).toBe(expected);
  });

  it('flags soy protein by grams or by a soy word', () => {
    const soy = (init: ConstructorParameters<typeof DietDishTagInput>[0]) =>
      DietDishTagRegistry.classify(new DietDishTagInput(init)).hasSoyProtein;
    expect(soy({ name: '麻婆豆腐' })).toBe(true);
    expect(soy({ name: '小炒', soyG: 20 })).toBe(true);
    expect(soy({ name: '小炒', soyG: 19.9 })).toBe(false);
  });

  // A zero counts as missing for energy, and so does a reliability other than 'ok', even with a
  // positive value. The expected lists also fix the order of the fields.
  it('reports unresolved fields in order; energy alone when only energy is 0', () => {
    const fields = (init: ConstructorParameters<typeof DietDishTagInput>[0]) =>
      DietDishTagRegistry.classify(new DietDishTagInput(init)).unresolvedFields;
    expect(fields({ name: '小炒', composition: 'x', ...full, energyKcal: 0 })).toEqual(['energy']);
    expect(fields({ name: '小炒', composition: 'x', ...full, energyReliability: 'estimated' })).toEqual([
      'energy',
    ]);
    expect(fields({ name: '小炒', composition: 'x', ...full })).toEqual([]);
    expect(fields({ name: '小炒' })).toEqual([
      'composition',
      'purine',
      'sodium',
      'iron',
      'saturatedFat',
      'vitaminC',
      'energy',
    ]);
  });

  // Both limits are inclusive, so 100 mg of purine warns and 99.9 mg does not. Words alone are
  // enough too: 猪肝汤 with 榨菜 has no numbers and still gets both warnings. The fried dish exceeds
  // both limits but gets none, because only soups are checked.
  it.each<[string, ConstructorParameters<typeof DietDishTagInput>[0], string[]]>([
    ['purine at 100 mg', { name: '冬瓜汤', purineMg: 100 }, ['DietSoupWarning.highPurine']],
    ['purine at 99.9 mg', { name: '冬瓜汤', purineMg: 99.9 }, []],
    ['sodium at 800 mg', { name: '冬瓜汤', sodiumMg: 800 }, ['DietSoupWarning.highSodium']],
    [
      'both, by words',
      { name: '猪肝汤', ingredientNames: ['榨菜'] },
      ['DietSoupWarning.highPurine', 'DietSoupWarning.highSodium'],
    ],
    ['no soup', { name: '爆炒猪肝', purineMg: 300, sodiumMg: 900 }, []],
  ])('soup warnings: %s', (_, init, expected) => {
    const result = DietDishTagRegistry.classify(new DietDishTagInput(init));
    // A set iterates in insertion order, so comparing arrays here also checks that purine comes
    // before sodium.
    expect([...result.soupWarnings].map(String)).toEqual(expected);
  });

  it('marks processed meat from the name or the ingredients', () => {
    expect(DietDishTagRegistry.classify(new DietDishTagInput({ name: '腊肠炒饭' })).isProcessedMeat).toBe(
      true,
    );
    expect(
      DietDishTagRegistry.classify(new DietDishTagInput({ name: '炒饭', ingredientNames: ['培根'] }))
        .isProcessedMeat,
    ).toBe(true);
    expect(DietDishTagRegistry.classify(new DietDishTagInput({ name: '蛋炒饭' })).isProcessedMeat).toBe(
      false,
    );
  });

  // Covers the two places where the record and the input differ in shape: the first of several
  // roles is taken, and `satFatG` becomes `saturatedFatG`. The leading space in the name does not
  // stop it from being read as a soup.
  it('builds its input from a dish record, reading only the named fields', () => {
    const dish: DietDishTagSource = {
      name: ' 青菜豆腐汤',
      roles: ['soup', 'vegetable'],
      composition: null,
      hasLeafyGreen: true,
      fruitKind: null,
      vegG: 80,
      leafyG: 60,
      animalG: null,
      meatG: null,
      eggG: null,
      dairyG: null,
      soyG: 40,
      stapleG: null,
      fruitG: null,
      purineMg: null,
      sodiumMg: 820,
      ironMg: 2,
      satFatG: 0.4,
      vitaminCMg: 12,
      energyKcal: 90,
      energyReliability: 'ok',
      ingredients: [{ name: '青菜' }, { name: '豆腐' }],
    };
    const input = DietDishTagInput.fromDish(dish);
    expect(input.role).toBe('soup');
    expect(input.saturatedFatG).toBe(0.4);
    expect(input.ingredientNames).toEqual(['青菜', '豆腐']);
    const result = DietDishTagRegistry.classify(input);
    expect(result.baseTag).toBe(DietDishBaseTag.soup);
    expect(result.hasSoyProtein).toBe(true);
    expect([...result.soupWarnings]).toEqual([DietSoupWarning.highSodium]);
    // Composition and purine are the only nulls among the checked fields. The null gram fields,
    // such as `meatG`, are not reported.
    expect(result.unresolvedFields).toEqual(['composition', 'purine']);
    expect(DietDishBaseTag.values.map((tag) => tag.label)).toEqual([
      '主食',
      '复合主食',
      '全荤',
      '荤素',
      '蛋奶素',
      '绿叶素菜',
      '其它素菜',
      '汤',
      '水果',
      '未判定',
    ]);
  });
});
