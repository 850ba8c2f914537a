/*
 * Tests how the facts on one day's diet are built from an intake reader and a food library, both
 * passed in as plain functions. A missing log and a failed read end in null, while entries found
 * in the library are added up.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildDayDietFacts, UNBUILT_DIET_INPUTS } from './health-scoring-production';

describe('buildDayDietFacts', () => {
  it('no intake log yet: no facts', async () => {
    expect(await buildDayDietFacts(UNBUILT_DIET_INPUTS, new Date())).toBeNull();
  });

  it('a failing read counts as no facts and is logged by error type', async () => {
    const log = vi.fn();
    const inputs = { entriesOn: async () => Promise.reject(new TypeError('x')), loadedLibrary: () => null };
    expect(await buildDayDietFacts(inputs, new Date(), log)).toBeNull();
    // The line ends in the error's type; its message, here 'x', is left out.
    expect(log).toHaveBeenCalledWith('[DietScoringFacts] 进食记录读取失败，按缺测处理: TypeError');
  });

  it('entries checked against the loaded library', async () => {
    const inputs = {
      entriesOn: async () => [{ food: '豆浆', slot: 'breakfast', grams: 250 }],
      loadedLibrary: () => [
        { name: '豆浆', roles: [], ingredients: [{ name: '黄豆' }], sodiumMg: 5, servingG: 250 },
      ],
    };
    // The 250 g eaten equal the library's serving, so its 5 mg of sodium come through unscaled.
    expect(await buildDayDietFacts(inputs, new Date())).toMatchObject({
      hasSoy: true,
      sodiumMg: 5,
      ingredientKinds: 1,
    });
  });
});
