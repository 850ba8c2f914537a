/*
 * Checks how taxonomy codes are projected onto a small library and how long the result is reused.
 * The taxonomy loader is injected, which lets a case count loads or withhold the taxonomy, and
 * reuse is judged by object identity.
 */
import { describe, expect, it } from 'vitest';
import { DietEngineFormsService } from './diet-engine-forms-service';
import { DietTaxonomy } from './diet-taxonomy';
import { dishRow, libraryOf, taxonomyFixture } from './testing/diet-fixtures';

const taxonomy = DietTaxonomy.fromJson(taxonomyFixture());
/**
 * 鸡胸饭 earns both a staple and a protein code, while 清炒菜心 matches nothing and must be missing from
 * the result altogether.
 */
const library = libraryOf(
  dishRow('A', '米饭', { role: 'staple' }),
  dishRow('B', '鸡胸饭'),
  dishRow('C', '清炒菜心', { role: 'vegetable' }),
  dishRow('D', '番茄炒蛋'),
);

describe('DietEngineFormsService.formsForLibrary', () => {
  it('projects staple, protein and ingredient codes and the region breakfast forms', async () => {
    const service = new DietEngineFormsService({ loadTaxonomy: async () => taxonomy });
    const forms = await service.formsForLibrary(library, ' north ');
    // The round trip through JSON turns the null-prototype maps into plain objects before they are
    // compared.
    expect(JSON.parse(JSON.stringify(forms))).toEqual({
      dish_forms: {
        A: { staple: 'rice' },
        B: { staple: 'rice', protein: 'chicken_breast' },
        D: { protein: 'egg' },
      },
      dish_ingredients: { B: 'chicken_breast', D: 'tomato' },
      breakfast_forms: ['bun', 'porridge'],
    });
  });

  it('keeps one entry per key and rebuilds on a region change', async () => {
    let loads = 0;
    const service = new DietEngineFormsService({
      loadTaxonomy: async () => {
        loads++;
        return taxonomy;
      },
    });
    const north = await service.formsForLibrary(library, 'north');
    // The region is trimmed before it enters the key, so the extra space still hits the cache.
    expect(await service.formsForLibrary(library, ' north')).toBe(north);
    const south = await service.formsForLibrary(library, 'south');
    expect(south).not.toBe(north);
    expect(south).not.toHaveProperty('breakfast_forms');
    // Only one entry is held: asking for south pushed north out.
    expect(await service.formsForLibrary(library, 'north')).not.toBe(north);
    // The taxonomy is loaded on a cache hit too, because its version is part of the key.
    expect(loads).toBe(4);
  });

  it('answers the empty map without a taxonomy and keeps nothing', async () => {
    let available = false;
    const service = new DietEngineFormsService({
      loadTaxonomy: async () => (available ? taxonomy : null),
    });
    // The empty answer must not be cached, or the later call would miss the taxonomy that has
    // arrived.
    expect(await service.formsForLibrary(library, 'north')).toEqual({});
    available = true;
    expect(await service.formsForLibrary(library, 'north')).toHaveProperty('dish_forms');
  });
});
