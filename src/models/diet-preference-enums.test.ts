/*
 * Pins the stored codes and labels of the diet enumerations and how each reader treats input it
 * doesn't know. Enumerations with a default must return it, while the strict ones must return
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  DietAvoidAction,
  DietGoal,
  DietPortion,
  DietPreferenceScope,
  DietPreferenceSource,
  DietRegion,
  DietSpicyPreference,
  DietTemporaryScope,
  PantryUnit,
} from './diet-preference-enums';

describe('diet preference codes', () => {
  // Each row gives a name, the reader, a stored code, the member expected for it and the result
  // for unusable input. Readers are passed as bare functions, so they must work without their
  // object.
  it.each([
    ['goal', DietGoal.fromCode, 'fat_loss', 'fatLoss', 'daily'],
    ['region', DietRegion.fromCode, 'southwest', 'southwest', 'any'],
    ['spicy', DietSpicyPreference.fromCode, 'no_spicy', 'noSpicy', 'any'],
    ['portion', DietPortion.fromCode, 'two', 'two', 'one'],
    ['source', DietPreferenceSource.fromCode, 'mind', 'mind', 'manual'],
    ['scope', DietPreferenceScope.fromCode, 'this_week', 'thisWeek', null],
    ['avoid action', DietAvoidAction.fromCode, 'remove', 'remove', null],
    ['temporary scope', DietTemporaryScope.fromCode, 'this_week', 'thisWeek', null],
    ['pantry unit', PantryUnit.fromStorageKey, 'kg', 'kilogram', null],
  ] as const)(
    '%s: its code, and the fallback for empty, unknown, cased or missing',
    (_name, fromCode, code, member, fallback) => {
      expect(fromCode(code)).toBe(member);
      // Upper-casing the row's own code proves that matching is case-sensitive; 3 stands for input
      // that isn't text.
      for (const other of ['', 'unknown', code.toUpperCase(), null, undefined, 3])
        expect(fromCode(other)).toBe(fallback);
    },
  );

  it('keeps the stored codes, the empty code of "any", and the portion bowls', () => {
    expect(DietRegion.code('any')).toBe('');
    // "any" is the member's name, not its code, so this result comes from the fallback.
    expect(DietRegion.fromCode('any')).toBe('any');
    expect(DietSpicyPreference.code('any')).toBe('');
    expect(DietPreferenceScope.code('longTerm')).toBe('long_term');
    expect(DietPortion.values.map((p) => DietPortion.fields(p).bowls)).toEqual([0.5, 1, 2, 3]);
    expect(DietGoal.fields('stomach').label).toBe('肠胃不适');
  });

  it('every pantry unit keeps its stored key and its label', () => {
    // Comparing the whole list also fixes the order of the units.
    expect(PantryUnit.values.map((unit) => [PantryUnit.storageKey(unit), PantryUnit.label(unit)])).toEqual([
      ['piece', '个'],
      ['g', '克'],
      ['jin', '斤'],
      ['kg', 'kg'],
      ['ml', '毫升'],
      ['box', '盒'],
      ['bag', '袋'],
      ['bunch', '把'],
    ]);
  });
});
