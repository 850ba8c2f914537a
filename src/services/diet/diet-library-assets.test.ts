/** The shipped dish tables, photo index and icons: read strictly and checked against each other. */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { dietAllergenCodes } from './diet-allergen-rules';
import { buildDishBasis, DietBasisSelection } from './diet-dish-basis';
import { DietDishFactors } from './diet-dish-factors';
import { dietDishIconNames } from './diet-dish-icons';
import { DietDishImageService } from './diet-dish-image-service';
import { DietDishInsightService } from './diet-dish-insight-service';
import { DietDishBaseTag, DietDishTagInput, DietDishTagRegistry } from './diet-dish-tag-registry';
import { DietLibrary } from './diet-library';
import { tableLines } from './diet-library-reader';
import { dietHeldFromMenuIds, dietLibraryAssets, dietUnqualifiedNutritionIds } from './diet-library-tables';
import { DietSafetyContext, dietRecipeUnitsUnresolvedDishIds } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { DietSignalSnapshot } from './diet-signal-types';

const port = new FileAssetPort();
/**
 * Three levels up from this test's directory, so asset paths written from the project root can be
 * checked on disk.
 */
const root = resolve(import.meta.dirname, '../../..');
let library: DietLibrary;
/**
 * Filled only while the shared library loads. The first test expects it to stay empty, so one
 * logged line is enough to fail it.
 */
const logLines: string[] = [];

// One load serves every test, which works because the tests only read the library. The sink has to
// be in place before the load starts, or lines logged during it would not reach `logLines`.
beforeAll(async () => {
  setLogSink((line) => logLines.push(line));
  library = await DietLibrary.load(port);
  resetLogSink();
});
// The factor test installs a sink of its own and does not take it down, so it is removed here,
// also when that test fails halfway.
afterEach(() => resetLogSink());

describe('shipped dish library', () => {
  it('loads every table without a skipped row or a missing side table', () => {
    expect(logLines).toEqual([]);
    expect(library.dishes.length).toBeGreaterThanOrEqual(300);
    // The map holds one entry per id, so two dishes sharing an id would leave it smaller than the
    // list: 300 dishes with one repeated id give 299 entries.
    expect(library.byId.size).toBe(library.dishes.length);
  });

  it('has a row in every side table for every dish (a recipe for most), and no side row without a dish', async () => {
    for (const path of [
      dietLibraryAssets.healthTags,
      dietLibraryAssets.recipes,
      dietLibraryAssets.composition,
      dietLibraryAssets.engineTags,
      dietLibraryAssets.factors,
    ]) {
      const ids = tableLines(await port.loadString(path)).map((line) => JSON.parse(line.text).id);
      expect(new Set(ids).size, path).toBe(ids.length);
      for (const id of ids) expect(library.byId.has(id), `${path} ${id}`).toBe(true);
      // Ids that are unique, all known to the library and as many as the dishes can only mean
      // exactly one row per dish. Recipes skip this last count, so a dish may go without one.
      if (path !== dietLibraryAssets.recipes) expect(ids.length, path).toBe(library.dishes.length);
    }
  });

  it('gives every dish outside the fixed ids qualified nutrition, a composition and a base tag', () => {
    for (const dish of library.dishes) {
      const label = dish.toString();
      const fixed = dietUnqualifiedNutritionIds.has(dish.id) || dietHeldFromMenuIds.has(dish.id);
      // Compared in both directions: a listed dish must be flagged, and a dish that is flagged
      // without being on the list fails as well.
      expect(dish.hasUnqualifiedNutrition, label).toBe(dietUnqualifiedNutritionIds.has(dish.id));
      expect(dish.composition, label).not.toBeNull();
      expect(dish.meals.length, label).toBeGreaterThan(0);
      // The decoder sets the nutrients of such a dish to null, so the value checks below apply to
      // qualified dishes only. A dish held from the menu still goes through them and is let off
      // just the base tag.
      if (dish.hasUnqualifiedNutrition) continue;
      expect(dish.servingG ?? 0, label).toBeGreaterThan(0);
      for (const value of [dish.energyKcal, dish.proteinG, dish.fatG, dish.carbG, dish.sodiumMg]) {
        expect(value, label).not.toBeNull();
      }
      expect(dish.toEngineJson().energy_reliability, label).toBe('ok');
      if (fixed) continue;
      const tag = DietDishTagRegistry.classify(DietDishTagInput.fromDish(dish));
      expect(tag.baseTag, label).not.toBe(DietDishBaseTag.unresolved);
    }
  });

  it('detects the allergens a reader expects', () => {
    const byName = (name: string) => library.dishes.find((dish) => dish.name === name);
    expect([...(byName('宫保鸡丁')?.allergens ?? [])]).toContain('peanut');
    expect([...(byName('番茄炒蛋')?.allergens ?? [])]).toContain('egg');
    expect([...(byName('清炒西兰花')?.allergens ?? [])]).toEqual([]);
    // The decoder turns "free" into "contains" as soon as a term of the dish matches a gluten
    // rule, so this also shows that no term did.
    expect(byName('米饭')?.allergenStates.get('gluten')).toBe('free');
  });

  it('states every allergen for every dish, so missing states block only where data is missing', () => {
    for (const dish of library.dishes) {
      // Asks only that an entry exists; its value may be any state, "unknown" included.
      for (const code of dietAllergenCodes)
        expect(dish.allergenStates.has(code), `${dish} ${code}`).toBe(true);
    }
  });

  it('lets the guard meet the fried dishes the tag table lists for a digestive condition', () => {
    const guard = new DietSafetyGuard();
    const context = new DietSafetyContext({ conditionCodes: ['gastritis'] });
    const fried = library.dishes.filter((dish) => dish.methods.includes('deep_fry'));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(fried.length).toBeGreaterThan(0);
    for (const dish of fried) {
      expect(guard.evaluate(dish, context).preparationConflicts, dish.toString()).toContain('deep_fry');
    }
  });

  it('reads every shipped factor row with the goal engine`s reader, and judges every dish', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = new DietDishInsightService({ assets: port });
    const table = await service.ensureFactors();
    expect(lines).toEqual([]);
    // The factor file has a row for every dish, yet the table read from it leaves out the
    // unqualified ids: 300 dishes with 5 such ids would give 295. The loop below therefore falls
    // back to unknown factors.
    expect(table.size).toBe(library.dishes.length - dietUnqualifiedNutritionIds.size);
    // With no allergy or condition in the context, a block has to come from the dish's own data.
    // The loop expects one for untrusted dishes and for no others.
    const context = new DietSafetyContext({});
    for (const dish of library.dishes) {
      const factors = table.get(dish.id) ?? DietDishFactors.unknown(dish);
      const decision = service.engine.evaluateDish(dish, factors, context, DietSignalSnapshot.empty);
      const untrusted = dish.hasUnqualifiedNutrition || dietRecipeUnitsUnresolvedDishIds.has(dish.id);
      expect(decision.blocked, dish.toString()).toBe(untrusted);
    }
  });

  it('lets no dish with 豆瓣酱 reach a gluten-allergic person, and claims no absence of gluten in it', async () => {
    const service = new DietDishInsightService({ assets: port });
    const table = await service.ensureFactors();
    const context = new DietSafetyContext({ allergenCodes: ['gluten'] });
    const selection = new DietBasisSelection(new Set(), new Set(['gluten']));
    // Matches part of a name, so longer names containing the word count too, and looks in the
    // recipe's seasonings because the main ingredient list may not mention the paste.
    const carrying = library.dishes.filter((dish) =>
      [
        ...dish.ingredients.map((item) => item.name),
        ...(dish.recipe?.seasonings.map((item) => item.name) ?? []),
      ].some((name) => name.includes('豆瓣酱')),
    );
    // Pins a few known dishes so the search cannot quietly come back empty; further matches are
    // welcome.
    expect(carrying.map((dish) => dish.name)).toEqual(
      expect.arrayContaining(['麻婆豆腐', '鱼香茄子', '鱼香肉丝', '烤鱼']),
    );
    for (const dish of carrying) {
      const label = dish.toString();
      expect(dish.allergenStates.get('gluten'), label).not.toBe('free');
      // The guard and the goal engine are asked separately, since each gives its own verdict and
      // both have to block.
      expect(new DietSafetyGuard().evaluate(dish, context).blocked, label).toBe(true);
      const factors = table.get(dish.id) ?? DietDishFactors.unknown(dish);
      expect(
        service.engine.evaluateDish(dish, factors, context, DietSignalSnapshot.empty).blocked,
        label,
      ).toBe(true);
      // The selection asks about gluten, so the explanation lines are where a claim that none was
      // seen would appear.
      const basis = buildDishBasis(dish, selection).map((line) => line.text);
      expect(
        basis.some((text) => text.includes('未见麸质')),
        label,
      ).toBe(false);
    }
  });

  it('ships an icon for every icon name and a photo for every indexed id', async () => {
    const icons = await readdir(resolve(root, 'assets/diet/dish_icons'));
    // Checked in one direction: an extra file in the folder does no harm, a missing one fails.
    for (const icon of dietDishIconNames) expect(icons).toContain(`${icon}.svg`);
    const service = new DietDishImageService({ assets: port });
    await service.ensureLoaded();
    // Read again without the service, so an id the service did not take over shows up as a null
    // path below.
    const index: unknown = JSON.parse(await port.loadString('assets/diet/dish_image_ids.json'));
    expect(Array.isArray(index)).toBe(true);
    for (const id of index as string[]) {
      expect(library.byId.has(id), id).toBe(true);
      const path = service.assetFor(id);
      // Has to come before the disk check: a null path becomes an empty one there, which resolves
      // to the project root, and that exists.
      expect(path).not.toBeNull();
      expect(existsSync(resolve(root, path ?? ''))).toBe(true);
    }
  });
});
