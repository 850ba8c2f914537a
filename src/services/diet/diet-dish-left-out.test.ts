/*
 * Checks when leaving parts out of a dish clears the guard's findings against it. The allergen,
 * condition and avoid-word cases run a fixture dish and a person's context through the real guard,
 * then hand its decision and a predicate for the left-out parts to leftOutPartsClear. The cases
 * about doubts use ready-made decisions instead, so one flag can be tested apart from the guard.
 * The fixture dishes differ in whether one part, several or none carries the stated allergen.
 */
import { describe, expect, it } from 'vitest';
import { dietDishParts, leftOutPartsClear } from './diet-dish-left-out';
import { DietSafetyDecision } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { allergenStates, contextOf, plainDish } from './testing/diet-safety-fixtures';

const guard = new DietSafetyGuard();
const parts = (...names: string[]) => ({ ingredients: names.map((name) => ({ name })) });

/** A seaweed soup whose crustacean is its dried shrimp, stated so by its tags too. */
const soup = plainDish('D1', '紫菜蛋花汤', parts('紫菜', '鸡蛋', '虾皮', '盐'), {
  health: { allergens: allergenStates({ crustacean: 'contains' }), health: { gout: 'avoid' } },
});
/** Steamed egg seasoned with soy sauce: its gluten comes from the sauce. */
const egg = plainDish('D2', '蒸水蛋', parts('鸡蛋', '生抽'), {
  health: { allergens: allergenStates({ gluten: 'contains', soy: 'contains' }) },
});
/** Crab and shrimp both. */
const seafood = plainDish('D3', '虾蟹煲', parts('虾', '螃蟹', '姜'), {
  health: { allergens: allergenStates({ crustacean: 'contains' }) },
});
/** A crustacean the tags state that no part carries. */
const stated = plainDish('D4', '海鲜粥', parts('大米', '水'), {
  health: { allergens: allergenStates({ crustacean: 'contains' }) },
});

const crustacean = contextOf({ allergenCodes: ['crustacean'] });
const gluten = contextOf({ allergenCodes: ['gluten'] });
/**
 * Compares whole part names, so leaving out 虾 does not also pick 虾皮.
 */
const leaving =
  (...names: string[]) =>
  (part: string) =>
    names.includes(part);
/**
 * The guard judges the whole dish first; the left-out names only matter in the second step.
 */
const clears = (dish: typeof soup, context: typeof crustacean, ...names: string[]) =>
  leftOutPartsClear(dish, guard.evaluate(dish, context), leaving(...names));

describe('a library dish with parts left out', () => {
  // With 虾 alone left out of the seafood dish, the kept 螃蟹 still carries crustacean, so the
  // finding stays; leaving out both clears it. 花生 is no part of the soup, so nothing is removed
  // and the answer is false.
  it.each([
    ['the one part that carries the allergen', soup, crustacean, ['虾皮'], true],
    ['the sauce that carries gluten', egg, gluten, ['生抽'], true],
    ['nothing of the dish', soup, crustacean, ['花生'], false],
    ['a part that carries nothing', egg, gluten, ['鸡蛋'], false],
    ['one of two parts that carry it', seafood, crustacean, ['虾'], false],
    ['both parts that carry it', seafood, crustacean, ['虾', '螃蟹'], true],
    ['a part, where only the tags state it', stated, crustacean, ['大米'], false],
  ] as const)('leaving out %s: cleared %s', (_case, dish, context, names, cleared) => {
    expect(clears(dish, context, ...names)).toBe(cleared);
  });

  it('a condition lifts only when the left-out part is what the condition avoids', () => {
    const gout = contextOf({ conditionCodes: ['gout'] });
    expect(clears(soup, gout, '虾皮')).toBe(true);
    expect(clears(soup, gout, '鸡蛋')).toBe(false);
    // A condition no part carries (a long-simmered broth stated as avoided) stays.
    const broth = plainDish('D5', '冬瓜排骨汤', parts('冬瓜', '排骨', '盐'), {
      health: { health: { gout: 'avoid' } },
    });
    expect(clears(broth, gout, '盐')).toBe(false);
  });

  it('an avoid word of the person lifts with the part that holds it', () => {
    // An avoid word is treated like an allergen code; when no allergen rule exists under it, the
    // word itself is looked for in the part's name.
    const noChives = contextOf({ avoidItems: ['韭菜'] });
    const dumplings = plainDish('D6', '三鲜饺子', parts('面粉', '韭菜', '猪肉'));
    expect(clears(dumplings, noChives, '韭菜')).toBe(true);
    expect(clears(dumplings, noChives, '猪肉')).toBe(false);
  });

  it('a context that could not be read, or a cooking method against the person, never lifts', () => {
    expect(leftOutPartsClear(soup, DietSafetyDecision.readFailure, leaving('虾皮'))).toBe(false);
    // Leaving out 虾皮 would lift the crustacean hit by itself, so the raw conflict is what keeps
    // this result false.
    const cooked = new DietSafetyDecision({ allergenHits: ['crustacean'], preparationConflicts: ['raw'] });
    expect(leftOutPartsClear(soup, cooked, leaving('虾皮'))).toBe(false);
    // This decision lists no hits, and 虾皮 is a real part of the soup, so without the early return
    // on the flag the result would be true.
    expect(
      leftOutPartsClear(soup, new DietSafetyDecision({ recipeUnitsUnresolved: true }), leaving('虾皮')),
    ).toBe(false);
    expect(
      leftOutPartsClear(soup, new DietSafetyDecision({ nutritionUnavailable: true }), leaving('虾皮')),
    ).toBe(false);
  });

  it('the parts are the ingredients, trimmed and once each', () => {
    // The padded name is trimmed before repeats are dropped, so both spellings become one 面粉; the
    // empty name is filtered out and first-seen order is kept.
    const twice = plainDish('D7', '葱油饼', parts(' 面粉 ', '面粉', '葱', ''));
    expect(dietDishParts(twice)).toEqual(['面粉', '葱']);
  });
});
