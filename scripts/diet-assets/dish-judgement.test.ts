/*
 * Pins the thresholds and word rules behind a dish's allergen and diabetes states. Each case
 * builds a minimal set of facts, passes it to the judging functions and compares the resulting
 * state strings. The carrier cases come from the app's own word table, so a new word there is
 * tested without editing this code.
 */
import { describe, expect, it } from 'vitest';
import { dietAllergenCarriers } from '../../src/services/diet/diet-allergen-carriers';
import { allergenStates, conditionStates, type DishFacts } from './dish-judgement';
import type { DishFigures } from './dish-nutrition';
import type { DishSpec } from './dish-source';

/** A dish with figures, named and seasoned as given; the states need no figure values. */
function factsOf(name: string, items: readonly string[]): DishFacts {
  // The casts let a bare name and item names stand in for a full spec. The figures are an empty
  // object, not null, because null figures alone would turn "free" into "unknown".
  const spec = { name, items: items.map((item) => ({ name: item })) } as unknown as DishSpec;
  return { spec, texts: [name, ...items], figures: {} as DishFigures, methodCode: 'stir_fry' };
}

describe('allergen states of the generator', () => {
  it.each(dietAllergenCarriers.flatMap((carrier) => carrier.allergens.map((code) => [carrier.word, code])))(
    'a dish seasoned with 「%s」 is never free of %s',
    (word, code) => {
      // Both "contains" and "unknown" pass, since a carrier word may also match a rule outright.
      expect(allergenStates(factsOf('凉拌时蔬', ['青菜', word]))[code]).not.toBe('free');
    },
  );

  it('keeps free what no rule, hint or carrier touches, and contains what a word names', () => {
    const states = allergenStates(factsOf('清炒时蔬', ['青菜', '盐']));
    expect(states.gluten).toBe('free');
    expect(states.sesame).toBe('free');
    expect(allergenStates(factsOf('麻婆豆腐', ['豆腐', '豆瓣酱'])).gluten).toBe('unknown');
    expect(allergenStates(factsOf('凉面', ['面条', '芝麻酱'])).gluten).toBe('contains');
  });
});

describe('diabetes states of the generator', () => {
  /** A plain staple of the given carbohydrate, whole grain and added sugar per serving. */
  function staple(carbG: number, wholeGrainG: number, addedSugarG = 0): DishFacts {
    // The group map must be real because the whole-grain check calls its get method.
    const figures = {
      values: { carb_g: carbG },
      addedSugarG,
      groups: new Map([['whole_grain', wholeGrainG]]),
    } as unknown as DishFigures;
    return { ...factsOf('米饭', ['水']), figures, methodCode: 'steam' };
  }

  // 58 g of carbohydrate exceeds the 55 g caution limit, and 30 g of whole grain lifts that limit.
  // Sugar is still banded: 7 g passes 6, 16 g passes 15.
  it.each([
    ['refined rice with the carbs of a bowl', 58, 0, 0, 'caution'],
    ['a staple just under the whole-grain amount', 58, 29, 0, 'caution'],
    ['mixed-grain rice at the whole-grain amount', 58, 30, 0, 'suitable'],
    ['mixed grains sweetened', 58, 60, 7, 'caution'],
    ['mixed grains sweetened heavily', 58, 60, 16, 'avoid'],
  ])('%s: %s', (_case, carbG, wholeGrainG, sugarG, state) => {
    const states = conditionStates(staple(carbG, wholeGrainG, sugarG));
    expect([states.diabetes, states.prediabetes]).toEqual([state, state]);
  });
});
