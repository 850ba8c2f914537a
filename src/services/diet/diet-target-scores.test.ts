/*
 * Pins how a dish is rated against the diet targets, from reading its row of factors to the
 * finished scores. A JSON row becomes a `DietDishFactors`, amounts are brought to 100 g, and
 * `_scoreTargets` combines them with the dish's name, steps, ingredients and tags into one rating
 * per target. Null means that nothing can be said, which the tests keep apart from a score of 0.
 * Most cases sit on or beside a boundary, so a changed threshold or comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { DietDishFactors } from './diet-dish-factors';
import { DietGoalThresholds } from './diet-goal-thresholds';
import { dietTargetIds, DietTargetId as T } from './diet-signal-types';
import { _energyDownScore, _higherBetter, _lowerBetter, _scoreTargets } from './diet-target-scores';
import { plainDish } from './testing/diet-safety-fixtures';

/**
 * `fields` is spread last, so a test can replace the id or the confidence too.
 */
const row = (fields: JsonObject) => DietDishFactors.fromJson({ id: 'D1', confidence: 'A', ...fields });
/**
 * The basis makes the amounts count as entered, with no serving weight needed. `extra` takes
 * fields of the row itself, such as `gi` or `cooking`, which do not belong inside `factors`.
 */
const per100 = (factors: JsonObject, extra: JsonObject = {}) =>
  row({ basis: 'per_100g_raw', factors, ...extra });
const dish = (name = '清炒时蔬', extra = {}, sides = {}) => plainDish('D1', name, extra, sides);
/**
 * Rates one target; without a dish argument a plain vegetable dish is used, so the factors decide
 * the result.
 */
const rating = (factors: DietDishFactors, target: typeof T.energyDown, d = dish()) =>
  _scoreTargets(d, factors).get(target);

describe('DietDishFactors', () => {
  // 200 kcal in a 250 g serving is 200 × 100 / 250 = 80 per 100 g. Without a serving weight, or
  // with a weight of 0, there is nothing to divide by and the result is null. A serving weight
  // does not help when the basis is unknown or absent.
  it.each([
    [{ basis: 'per_serving', serving_g: 250 }, 80],
    [{ basis: 'per_serving' }, null],
    [{ basis: 'per_serving', serving_g: 0 }, null],
    [{ basis: 'per_100g_raw' }, 200],
    [{ basis: 'unknown', serving_g: 250 }, null],
    [{ serving_g: 250 }, null],
  ])('per100 of 200 kcal with %j → %s', (fields, expected) => {
    expect(row({ ...fields, factors: { energy_kcal: 200 } }).per100('energy_kcal')).toBe(expected);
  });

  // A bad value inside `factors` costs that one factor, and its neighbour `protein_g` is still
  // read. A wrong type on the row itself rejects the whole row.
  it('reads a text factor as absent, and fails the row on a wrongly typed row field', () => {
    const factors = row({ basis: 'per_100g_raw', factors: { energy_kcal: '200', protein_g: 5 } });
    expect(factors.value('energy_kcal')).toBeNull();
    expect(factors.per100('protein_g')).toBe(5);
    const bads: JsonObject[] = [
      { serving_g: '250' },
      { id: 5 },
      { gi: '50' },
      { confidence: 1 },
      { coverage: '1' },
    ];
    // The JSON text is passed as the message, so a failure names the row that did not throw.
    for (const bad of bads) {
      expect(() => DietDishFactors.fromJson(bad), JSON.stringify(bad)).toThrow(FormatException);
    }
  });

  // `unknown` takes its id from the dish, whereas a bare row has an empty one.
  it('defaults a bare row to basis unknown and confidence D', () => {
    const bare = DietDishFactors.fromJson({});
    expect(bare).toMatchObject({ id: '', basis: 'unknown', confidence: 'D', servingG: null, gi: null });
    expect(DietDishFactors.unknown(dish())).toMatchObject({ id: 'D1', basis: 'unknown', confidence: 'D' });
  });

  // 10 in a 200 g serving is 5 per 100 g.
  it('converts the glycaemic load like any amount', () => {
    expect(row({ basis: 'per_serving', serving_g: 200, glycemic_load: 10 }).per100GlycemicLoad()).toBe(5);
    expect(row({ basis: 'unknown', glycemic_load: 10 }).per100GlycemicLoad()).toBeNull();
  });

  // Object keys keep their order of declaration, so the first and last names together with the
  // count catch a threshold added, dropped or moved at either end.
  it('holds the 52 thresholds in order', () => {
    const keys = Object.keys(DietGoalThresholds);
    expect(keys).toHaveLength(52);
    expect(keys[0]).toBe('energyUpLow');
    expect(keys[51]).toBe('maxRiskPenalty');
  });
});

describe('rating helpers', () => {
  // The score climbs to 100 at 70 kcal, is still 100 at 150, and has come down to 30 at 300. One
  // kcal more drops it straight to 0. A negative amount is treated as absent, not as very low.
  it.each([
    [30, 45],
    [40, 60],
    [55, 80],
    [70, 100],
    [150, 100],
    [300, 30],
    [301, 0],
    [-1, null],
    [null, null],
  ])('energyDown at %s kcal → %s', (kcal, expected) => {
    expect(_energyDownScore(kcal)).toBe(expected);
  });

  // A band from 3 to 3 has no width to place a value in, so it gives null. A value beyond the far
  // end of a real band is a true 0, as 20 is for a band of 0 to 10.
  it('gives nothing for an absent input or an empty band', () => {
    expect(_higherBetter(null, 0, 1)).toBeNull();
    expect(_higherBetter(Number.NaN, 0, 1)).toBeNull();
    expect(_higherBetter(5, 3, 3)).toBeNull();
    expect(_lowerBetter(null, 0, 1)).toBeNull();
    expect(_lowerBetter(20, 0, 10)).toBe(0);
  });
});

describe('_scoreTargets', () => {
  // The map lists every target even when its rating is null, so callers can rely on the order. The
  // six codes below are those that still get a number when all factors are unknown.
  it('rates every target in declaration order, factor ratings absent without factors', () => {
    const ratings = _scoreTargets(dish(), DietDishFactors.unknown(dish()));
    expect([...ratings.keys()]).toEqual(dietTargetIds);
    const rated = [...ratings].filter(([, value]) => value !== null).map(([target]) => target.code);
    expect(rated).toEqual([
      'fluid_up',
      'alcohol_down',
      'caffeine_down',
      'soft_texture',
      'spicy_down',
      'meal_timing',
    ]);
  });

  // The serving works out at 80 kcal per 100 g, inside the span where `energyDown` is 100. Without
  // the serving weight the energy and protein ratings fall away, but meal timing still answers
  // with 60.
  it('rates 200 kcal per 250 g serving: energyDown 100, energyUp 12', () => {
    const factors = row({ basis: 'per_serving', serving_g: 250, factors: { energy_kcal: 200 } });
    expect(rating(factors, T.energyDown)).toBe(100);
    expect(rating(factors, T.energyUp)).toBe(12);
    const noServing = row({ basis: 'per_serving', factors: { energy_kcal: 200, protein_g: 10 } });
    expect(rating(noServing, T.energyDown)).toBeNull();
    expect(rating(noServing, T.proteinUp)).toBeNull();
    expect(rating(noServing, T.mealTiming)).toBe(60);
  });

  // Added sugar wins when both are given: 15 g scores 0 although `sugar_g` is 0. Vitamin C adds 10
  // points to iron from 30 mg, and 29 mg adds none. Protein is weighed against energy, so 0 kcal
  // gives null. Potassium at 300 mg scores 50 in both directions, the midpoint of each.
  it.each([
    ['added sugar before sugar', { added_sugar_g: 15, sugar_g: 0 }, T.sugarDown, 0],
    ['sugar without added sugar', { sugar_g: 7.5 }, T.sugarDown, 50],
    ['iron 2.15', { iron_mg: 2.15 }, T.ironUp, 50],
    ['iron 2.15 with vitamin C 30', { iron_mg: 2.15, vitamin_c_mg: 30 }, T.ironUp, 60],
    ['iron 2.15 with vitamin C 29', { iron_mg: 2.15, vitamin_c_mg: 29 }, T.ironUp, 50],
    ['calcium alone 85 → sleep', { calcium_mg: 85 }, T.sleepSupport, 50],
    ['no sleep nutrients', { energy_kcal: 100 }, T.sleepSupport, null],
    ['protein density', { energy_kcal: 100, protein_g: 7 }, T.proteinUp, 50],
    ['protein with no energy', { energy_kcal: 0, protein_g: 7 }, T.proteinUp, null],
    ['potassium 300 down', { potassium_mg: 300 }, T.potassiumDown, 50],
    ['potassium 300 up', { potassium_mg: 300 }, T.potassiumUp, 50],
    ['fibre 0.5 residue', { fiber_g: 1.0 }, T.lowResidue, 90],
    ['fibre 2.5 residue', { fiber_g: 2.5 }, T.lowResidue, 60],
    ['fibre 3 residue', { fiber_g: 3 }, T.lowResidue, 25],
  ] as const)('%s', (_, factors, target, expected) => {
    const value = rating(per100(factors), target);
    // Null is compared exactly; numbers get a tolerance because the interpolation leaves
    // floating-point residue.
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 10);
  });

  // In the second case the load of 20 would score 0 by itself, yet the result stays 50, so the
  // load is not blended in when a GI exists.
  it('rates GI first and the glycaemic load only without one', () => {
    expect(rating(per100({}, { gi: 65 }), T.giDown)).toBe(50);
    expect(rating(per100({}, { gi: 65, glycemic_load: 20 }), T.giDown)).toBe(50);
    expect(rating(per100({}, { glycemic_load: 20 }), T.giDown)).toBe(0);
    expect(rating(per100({}), T.giDown)).toBeNull();
  });

  // The hints sit in different places: the dish name, the cooking steps and an ingredient's name.
  // The same factors serve throughout, so the differences come from the texts.
  it('reads the dish texts for alcohol, caffeine, spice and coarse food', () => {
    const none = per100({ fiber_g: 0.5 });
    expect(rating(none, T.alcoholDown, dish('醉鸡', { steps: ['加料酒'] }))).toBe(0);
    expect(rating(none, T.alcoholDown)).toBe(100);
    expect(rating(none, T.caffeineDown, dish('咖啡冻'))).toBe(20);
    expect(rating(none, T.spicyDown, dish('小炒', { ingredients: [{ name: '干辣椒' }] }))).toBe(20);
    expect(rating(none, T.lowResidue, dish('玉米粥'))).toBe(65);
  });

  // A null fibre leaves the factor out instead of setting it to 0. Steamed fish loses 15 points
  // between 4 g and 5 g of fibre. With an empty method the name has to decide, which separates
  // porridge at 90 from plain rice at 55.
  it.each([
    ['steam', 5, '清蒸鱼', 75],
    ['steam', 4, '清蒸鱼', 90],
    ['boil', null, '白灼虾', 85],
    ['cold', null, '拌黄瓜', 20],
    ['deep_fry', null, '炸鸡', 40],
    ['stir_fry', null, '小炒肉', 65],
    ['', null, '小米粥', 90],
    ['', null, '米饭', 55],
  ])('texture of method %j, fibre %s, %s → %s', (method, fiber, name, expected) => {
    const factors = per100(fiber === null ? {} : { fiber_g: fiber }, { cooking: { method } });
    expect(rating(factors, T.softTexture, dish(name))).toBe(expected);
  });

  // Cooking methods arrive by two routes, `cooking.method` on the factor row and `tags.methods` on
  // the dish. The fried chicken has an empty method on its row and is marked as fried by its tag.
  // Plain rice shows the score when nothing hints at fluid.
  it.each([
    ['soup', '清炒', [], [], 90],
    ['', '番茄蛋汤', [], [], 90],
    ['stew', '红烧肉', [], [], 75],
    ['', '炸鸡', [], ['deep_fry'], 25],
    ['', '拍黄瓜', [{ name: '黄瓜' }], [], 70],
    ['', '米饭', [], [], 45],
  ])('fluid of method %j, %s → %s', (method, name, ingredients, methods, expected) => {
    const d = dish(name, { ingredients }, { tags: { methods } });
    expect(rating(per100({}, { cooking: { method } }), T.fluidUp, d)).toBe(expected);
  });

  // The fried dish is also spicy by name, so its 40 covers both together. For the plain dish 250
  // kcal still belongs to the milder step, and 251 falls from 50 to 30.
  it('lowers meal timing for frying and spice', () => {
    const fried = dish('香辣炸鸡', {}, { tags: { methods: ['deep_fry'] } });
    expect(rating(per100({ energy_kcal: 150 }), T.mealTiming, fried)).toBe(40);
    expect(rating(per100({ energy_kcal: 250 }), T.mealTiming)).toBe(50);
    expect(rating(per100({ energy_kcal: 251 }), T.mealTiming)).toBe(30);
  });
});
