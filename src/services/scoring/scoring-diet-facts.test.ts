/*
 * Checks how a day's logged foods become diet facts when matched by name against a small dish
 * library. The cases cover name matching, the switch to unknown facts when an entry has no dish,
 * and the sums of grams and sodium. The dish and entry helpers fill in defaults, so each case
 * spells out only what it depends on.
 */
import { describe, expect, it } from 'vitest';
import { buildDietScoringFacts, type ScoringDish, type ScoringIntakeEntry } from './scoring-diet-facts';

/**
 * Sodium and serving size default to null, so a dish gives no sodium total unless a case sets
 * both.
 */
const dish = (name: string, over: Partial<ScoringDish> = {}): ScoringDish => ({
  name,
  roles: [],
  ingredients: [],
  sodiumMg: null,
  servingG: null,
  ...over,
});
const entry = (food: string, slot: string | null, grams: number | null = 100): ScoringIntakeEntry => ({
  food,
  slot,
  grams,
});

const LIBRARY = [
  dish('清炒菠菜', {
    roles: ['vegetable'],
    ingredients: [{ name: '菠菜' }, { name: '蒜' }],
    sodiumMg: 600,
    servingG: 300,
  }),
  dish('苹果', { roles: ['fruit'], ingredients: [{ name: '苹果' }], sodiumMg: 0, servingG: 200 }),
  dish('燕麦粥', { ingredients: [{ name: '燕麦' }, { name: ' ' }], sodiumMg: 10, servingG: 250 }),
];

describe('buildDietScoringFacts', () => {
  it('no entries: no facts at all', () => {
    expect(buildDietScoringFacts([], LIBRARY)).toBeNull();
  });

  it('one unmatched entry makes every ingredient fact unknown, grams included', () => {
    const facts = buildDietScoringFacts(
      [entry('清炒菠菜', 'lunch'), entry('苹果', 'breakfast'), entry('神秘料理', 'dinner')],
      LIBRARY,
    );
    // The matched spinach alone would give 100 g of vegetables, yet the sum is withheld. Breakfast
    // and the slot count survive because they are read from the entries, not from the dishes.
    expect(facts).toEqual({
      ingredientKinds: 0,
      vegetableGrams: null,
      fruitGrams: null,
      hasDairy: null,
      hasWholeGrain: null,
      hasSoy: null,
      sodiumMg: null,
      hadBreakfast: true,
      mealSlots: 3,
    });
  });

  it('the library not loaded: every entry unmatched', () => {
    expect(buildDietScoringFacts([entry('苹果', 'lunch')], null)).toMatchObject({
      ingredientKinds: 0,
      vegetableGrams: null,
      fruitGrams: null,
      hasSoy: null,
      sodiumMg: null,
      mealSlots: 1,
    });
  });

  // Spaces, dots and brackets are removed before comparing, but the text inside brackets stays.
  // The last name becomes 清炒菠菜少油, which is a different key.
  it.each([
    [' 清炒　菠菜 ', true],
    ['清炒·菠菜（）', true],
    ['【清炒】菠菜.', true],
    ['清炒菠菜（少油）', false],
  ])('the name %s matches: %s', (food, matched) => {
    expect(buildDietScoringFacts([entry(food, 'lunch')], LIBRARY)?.ingredientKinds).toBe(matched ? 2 : 0);
  });

  // Either the name or the role is enough: 拿铁 contains no dairy keyword, so there the role alone
  // decides.
  it.each([
    ['奶', [], true],
    ['拿铁', ['dairy'], true],
    ['拿铁', [], false],
  ])('%s with roles %j is dairy: %s', (name, roles, dairy) => {
    expect(buildDietScoringFacts([entry(name, null)], [dish(name, { roles })])?.hasDairy).toBe(dairy);
  });

  it('whole grain and soy from ingredient names', () => {
    const library = [dish('早餐', { ingredients: [{ name: '燕麦' }, { name: '豆浆' }] })];
    // Dairy is false rather than null because every entry matched, so its absence is known.
    expect(buildDietScoringFacts([entry('早餐', 'breakfast')], library)).toMatchObject({
      hasWholeGrain: true,
      hasSoy: true,
      hasDairy: false,
    });
  });

  it('sodium scales by grams; an entry without grams makes it unknown', () => {
    // 600 mg per 300 g serving, eaten as 150 g, gives 600 * 150 / 300 = 300.
    expect(buildDietScoringFacts([entry('清炒菠菜', 'lunch', 150)], LIBRARY)?.sodiumMg).toBe(300);
    const noGrams = buildDietScoringFacts([entry('清炒菠菜', 'lunch', null)], LIBRARY);
    expect([noGrams?.sodiumMg, noGrams?.vegetableGrams]).toEqual([null, null]);
    // Sodium needs at least 1 g, a stricter bound than the vegetable and fruit sums, which accept
    // anything above zero.
    expect(buildDietScoringFacts([entry('清炒菠菜', 'lunch', 0.5)], LIBRARY)?.sodiumMg).toBeNull();
    expect(
      buildDietScoringFacts([entry('x', 'lunch')], [dish('x', { sodiumMg: 5, servingG: 0 })])?.sodiumMg,
    ).toBeNull();
    expect(buildDietScoringFacts([entry('x', 'lunch')], [dish('x', { servingG: 100 })])?.sodiumMg).toBeNull();
  });

  it('one dish at lunch and dinner: ingredients once, grams and sodium twice, two slots', () => {
    const facts = buildDietScoringFacts(
      [entry('清炒菠菜', 'lunch', 150), entry('清炒菠菜', 'dinner', 150)],
      LIBRARY,
    );
    // Kinds are collected in a set, so the repeated dish adds none, while each entry adds its own
    // 150 g and 300 mg.
    expect(facts).toMatchObject({
      ingredientKinds: 2,
      vegetableGrams: 300,
      sodiumMg: 600,
      mealSlots: 2,
      hadBreakfast: false,
    });
  });

  it('the first dish of a name key wins; blank ingredient names are no kind', () => {
    const library = [
      dish('燕麦粥', { ingredients: [{ name: '燕麦' }] }),
      dish('燕麦 粥', { roles: ['fruit'] }),
    ];
    // Both names reduce to one key. Had the second dish replaced the first, its fruit role would
    // give 100 g here instead of null.
    expect(buildDietScoringFacts([entry('燕麦粥', 'breakfast')], library)).toMatchObject({
      ingredientKinds: 1,
      fruitGrams: null,
    });
    expect(buildDietScoringFacts([entry('燕麦粥', 'breakfast')], LIBRARY)?.ingredientKinds).toBe(1);
  });
});
