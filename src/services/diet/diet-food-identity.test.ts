/*
 * Pins how a typed food name becomes a library dish or an inferred identity, using one resolver
 * over a small fixture library. The cases walk down the resolver's stages from exact name to
 * unknown, then check how same-named dishes are ranked and which keys the JSON carries. The
 * resolver holds no per-call state, so the tests can share it in any order.
 */
import { describe, expect, it } from 'vitest';
import { DietFoodIdentityResolver } from './diet-food-identity';
import { DietTaxonomy } from './diet-taxonomy';
import { dishRow, libraryOf, taxonomyFixture } from './testing/diet-fixtures';

const taxonomy = DietTaxonomy.fromJson(taxonomyFixture());
const ingredients = (...names: string[]) => names.map((name) => ({ name, amount: 10, unit: 'g' }));
/**
 * Three dishes share the name 番茄炒蛋 so that ranking matters. For that input only 番茄 is named in the
 * text, which scores E1 10 − 3 = 7, E2 10 − 2 = 8 and E3 10 − 4 = 6.
 */
const library = libraryOf(
  dishRow('E1', '番茄炒蛋', { ingredients: ingredients('番茄', '鸡蛋', '盐') }),
  dishRow('E2', '番茄炒蛋', { ingredients: ingredients('番茄', '鸡蛋') }),
  dishRow('E3', '番茄炒蛋', { ingredients: ingredients('番茄', '鸭蛋', '葱', '盐') }),
  dishRow('R1', '米饭', { role: 'staple' }),
  dishRow('R2', '鸡胸米饭', { role: 'other' }),
  dishRow('R3', '蛋炒米饭', { role: 'staple' }),
  dishRow('V1', '清炒菜心(蒜蓉)', { role: 'vegetable' }),
);
const resolver = DietFoodIdentityResolver.fromLibrary(library, taxonomy);

describe('DietFoodIdentityResolver.resolve', () => {
  // 番茄炒蛋 加葱 gives E1, not E3 with its 葱: containment ignores ingredients and keeps the first of
  // equally long names. 炒米饭 gives R3 because a dish name holding the text beats 米饭 inside it.
  it.each([
    // input, dish id, source, confidence
    ['番茄炒蛋', 'E2', 'library_exact', 1.0],
    ['番茄炒蛋 加葱', 'E1', 'library_contains', 0.8],
    ['清炒菜心（蒜蓉）', 'V1', 'library_normalized', 0.9],
    [' 清炒 菜心 蒜蓉 ', 'V1', 'library_normalized', 0.9],
    ['米', 'R1', 'library_contains', 0.8],
    ['炒米饭', 'R3', 'library_contains', 0.8],
    ['一碗米饭和汤', 'R1', 'library_contains', 0.8],
  ])('%s → %s (%s)', (input, id, source, confidence) => {
    const identity = resolver.resolve(input);
    expect([identity.dish?.id, identity.source, identity.confidence]).toEqual([id, source, confidence]);
  });

  it('prefers the variant whose ingredients the text names, then the one with fewer', () => {
    expect(resolver.resolve('番茄炒蛋').dish?.id).toBe('E2');
    const exactWithIngredient = DietFoodIdentityResolver.fromLibrary(
      libraryOf(
        dishRow('X1', '炒蛋', { ingredients: ingredients('鸡蛋') }),
        dishRow('X2', '炒蛋', { ingredients: ingredients('鸭蛋') }),
      ),
      taxonomy,
    );
    // Neither 鸡蛋 nor 鸭蛋 occurs in 炒蛋, so both score −1 and the earlier dish stays.
    expect(exactWithIngredient.resolve('炒蛋').dish?.id).toBe('X1');
  });

  it('takes the dish role, or the taxonomy role of the dish name, and forms of the dish name', () => {
    expect(resolver.resolve('番茄炒蛋').toJson()).toEqual({
      input: '番茄炒蛋',
      dish_id: 'E2',
      role: 'protein',
      protein_form: 'egg',
      confidence: 1,
      source: 'library_exact',
    });
    // Both forms are read from the dish name, so one dish can carry a staple and a protein form at
    // once.
    const unspecified = resolver.resolve('鸡胸米饭');
    expect([unspecified.role, unspecified.stapleForm, unspecified.proteinForm]).toEqual([
      'unspecified',
      'rice',
      'chicken_breast',
    ]);
  });

  // Forms that are null leave their keys out of the JSON, while an unknown role stays as an empty
  // string.
  it('infers a role and forms without a dish, or answers unknown', () => {
    expect(resolver.resolve('  牛肉面 ').toJson()).toEqual({
      input: '牛肉面',
      role: 'staple',
      staple_form: 'noodle_wheat',
      confidence: 0.4,
      source: 'inferred',
    });
    expect(resolver.resolve('石头').toJson()).toEqual({
      input: '石头',
      role: '',
      confidence: 0,
      source: 'unknown',
    });
    expect(resolver.resolve('   ').toJson()).toEqual({
      input: '',
      role: '',
      confidence: 0,
      source: 'unknown',
    });
  });
});
