/*
 * Checks that a condiment which usually carries an allergen keeps a dish from being passed as free
 * of it. The carrier table is flattened into word and code pairs, and each pair is run through the
 * safety guard and then through the basis lines built for the same dish. The lookup function is
 * also tested alone, for filtering by the codes asked for.
 */
import { describe, expect, it } from 'vitest';
import { dietAllergenCarrierCodes, dietAllergenCarriers } from './diet-allergen-carriers';
import { buildDishBasis, DietBasisSelection } from './diet-dish-basis';
import { DietSafetyGuard } from './diet-safety-guard';
import { contextOf, plainDish } from './testing/diet-safety-fixtures';

const guard = new DietSafetyGuard();
/**
 * One row per word and code, so 沙茶酱 with its three allergens becomes three separate cases.
 */
const rows = dietAllergenCarriers.flatMap((carrier) => carrier.allergens.map((code) => [carrier.word, code]));

describe('allergen carrier condiments', () => {
  it('lists the condiments the kitchen relies on', () => {
    expect(rows).toEqual([
      ['豆瓣酱', 'gluten'],
      ['甜面酱', 'gluten'],
      ['黄豆酱', 'gluten'],
      ['酱油', 'gluten'],
      ['蚝油', 'shellfish'],
      ['虾酱', 'crustacean'],
      ['虾皮', 'crustacean'],
      ['鱼露', 'fish'],
      ['沙茶酱', 'peanut'],
      ['沙茶酱', 'fish'],
      ['沙茶酱', 'crustacean'],
      ['沙茶', 'peanut'],
      ['沙茶', 'fish'],
      ['沙茶', 'crustacean'],
      ['花生酱', 'peanut'],
      ['芝麻酱', 'sesame'],
      ['麻酱', 'sesame'],
    ]);
  });

  it.each(rows)('a dish stated free of it but seasoned with 「%s」 is never passed for %s', (word, code) => {
    const dish = plainDish('D1', '凉拌时蔬', { ingredients: [{ name: '青菜' }, { name: word }] });
    const decision = guard.evaluate(dish, contextOf({ allergenCodes: [code] }));
    // Either list will do, because a carrier makes the allergen possible without proving it; the
    // block below must hold in both cases.
    expect([...decision.allergenHits, ...decision.possibleAllergenHits]).toContain(code);
    expect(decision.blocked).toBe(true);
    const basis = buildDishBasis(dish, new DietBasisSelection(new Set(), new Set([code])));
    expect(basis.map((line) => line.kind)).not.toContain('suitable');
  });

  it('answers only the codes asked for, and nothing for a dish without a carrier', () => {
    // 郫县豆瓣酱 matches because the carrier word is looked for inside the text; peanut is asked for
    // but no carrier here brings it.
    expect([...dietAllergenCarrierCodes(['麻婆豆腐', '郫县豆瓣酱'], ['gluten', 'peanut'])]).toEqual([
      'gluten',
    ]);
    expect([...dietAllergenCarrierCodes(['沙茶酱'], ['fish'])]).toEqual(['fish']);
    expect(dietAllergenCarrierCodes(['青菜', '盐'], ['gluten']).size).toBe(0);
    expect(dietAllergenCarrierCodes(['豆瓣酱'], []).size).toBe(0);
    const plain = plainDish('D2', '清炒时蔬', { ingredients: [{ name: '青菜' }, { name: '盐' }] });
    // The counterpart to the blocked cases: a guard that blocked every dish would fail here.
    expect(guard.evaluate(plain, contextOf({ allergenCodes: ['gluten'] })).blocked).toBe(false);
  });
});
