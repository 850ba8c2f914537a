/*
 * Checks how steps, basal figure and weight become an energy and a protein floor, and how a menu
 * short of them comes back as scaled copies with or without a note. A small lookup stands for the
 * factor table, and the cases start from noFloors to switch on just the floors they need. The 25 g
 * rule per main meal needs no floor to be set, so a fixture with a protein figure can be scaled by
 * it as well; expected numbers have to allow for that.
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion, type DietDishSuggestionFields } from '../diet-dish-suggestion';
import { DietSignalReading, DietSignalSnapshot, DietSignalStatus } from '../diet-signal-types';
import {
  activityFactorOf,
  canScale,
  dietMenuFloorReadingsOf,
  dietMenuFloorsOf,
  dietProteinShortNote,
  enforceMenuFloors,
} from './diet-menu-floors';

/**
 * Defaults of 100 g and 100 kcal keep the sums readable: protein per 100 g is then also the grams
 * in the dish. The overrides are spread last, so an explicit null for serving or energy replaces
 * the default.
 */
const dish = (fields: Partial<DietDishSuggestionFields> & { name: string }) =>
  new DietDishSuggestion({ meals: ['午餐'], role: 'protein', servingG: 100, energyKcal: 100, ...fields });

/** Protein per 100 g by source id; an id not listed has no factor row. */
const per100 =
  (table: Record<string, number>) =>
  (id: string): number | null =>
    table[id] ?? null;

/**
 * Null turns off both menu-wide floors, but not the 25 g rule per meal. The activity factor is
 * there for the type; enforceMenuFloors does not read it.
 */
const noFloors = { activityFactor: 1.2, energyFloorKcal: null, proteinFloorG: null };

describe('floor figures', () => {
  // Both limits are inclusive: 5000 and 10000 already get the higher factor. Missing steps count
  // as the lowest band, not as an error.
  it.each([
    { steps: null, factor: 1.2 },
    { steps: 4999, factor: 1.2 },
    { steps: 5000, factor: 1.375 },
    { steps: 9999, factor: 1.375 },
    { steps: 10000, factor: 1.55 },
  ])('$steps steps → activity factor $factor', ({ steps, factor }) => {
    expect(activityFactorOf(steps)).toBe(factor);
  });

  // The floor is BMR × factor − 400, but never under the BMR. 1500 × 1.375 − 400 = 1662.5 stands,
  // while 1500 × 1.2 − 400 = 1400 gives way to 1500. Without a BMR there is no floor, however many
  // steps were taken.
  it.each([
    { steps: 9000, basalKcal: 1500, floor: 1662.5 },
    { steps: 3000, basalKcal: 1500, floor: 1500 },
    { steps: 12000, basalKcal: null, floor: null },
  ])('$steps steps and BMR $basalKcal → energy floor $floor', ({ steps, basalKcal, floor }) => {
    expect(dietMenuFloorsOf({ steps, basalKcal, weightKg: null }).energyFloorKcal).toBe(floor);
  });

  it('takes the scale weight before the profile weight, none without either', () => {
    const reading = (id: string, value: number) =>
      new DietSignalReading(id, DietSignalStatus.standard, value, 1, new Map());
    const withScale = new DietSignalSnapshot([reading('scale_weight', 50), reading('ring_steps', 6000)], []);
    // 50 from the scale beats 70 from the profile; the absent basal reading becomes null, which
    // later means no energy floor.
    expect(dietMenuFloorReadingsOf(withScale, 70)).toEqual({ steps: 6000, basalKcal: null, weightKg: 50 });
    // With no scale reading the profile weight is used: 70 × 1.2 = 84.
    expect(dietMenuFloorsOf(dietMenuFloorReadingsOf(DietSignalSnapshot.empty, 70)).proteinFloorG).toBeCloseTo(
      84,
    );
    expect(
      dietMenuFloorsOf(dietMenuFloorReadingsOf(DietSignalSnapshot.empty, null)).proteinFloorG,
    ).toBeNull();
  });
});

describe('enforceMenuFloors', () => {
  it('leaves an empty menu or one without energy alone', () => {
    expect(enforceMenuFloors([], noFloors, per100({})).note).toBeNull();
    // Missing energy counts as 0, so the total is 0 and the function returns before it divides by
    // it for the coverage. The protein floor of 100 g is therefore never tried against the 20 g of
    // this dish.
    const menu = [dish({ name: '鱼', energyKcal: null, sourceId: 'f' })];
    const result = enforceMenuFloors(menu, { ...noFloors, proteinFloorG: 100 }, per100({ f: 20 }));
    expect(result).toEqual({ dishes: menu, note: null });
  });

  it('scales a breakfast protein dish with 12.5 g by 1.6 with no floor at all', () => {
    const egg = dish({
      name: '蒸蛋',
      meals: ['早餐'],
      servingG: 100,
      energyKcal: 80,
      sourceId: 'e',
      portion: '一碗',
    });
    // 25 / 12.5 asks for a factor of 2, which the cap cuts to 1.6.
    const [scaled] = enforceMenuFloors([egg], noFloors, per100({ e: 12.5 })).dishes;
    expect(scaled?.servingG).toBeCloseTo(160);
    expect(scaled?.energyKcal).toBeCloseTo(128);
    // Only serving weight and energy are scaled; the portion text is carried over unchanged.
    expect(scaled?.portion).toBe('一碗');
  });

  it('raises staples and protein dishes toward the energy floor, held at 1.6', () => {
    const menu = [
      dish({ name: '米饭', role: 'staple', energyKcal: 200 }),
      dish({ name: '鸡肉', role: 'protein', energyKcal: 200 }),
      dish({ name: '青菜', role: 'vegetable', energyKcal: 100 }),
    ];
    // (700 − 100) / 400 = 1.5
    const near = enforceMenuFloors(menu, { ...noFloors, energyFloorKcal: 700 }, per100({})).dishes;
    expect(near.map((d) => d.energyKcal)).toEqual([300, 300, 100]);
    // (5000 − 100) / 400 = 12.25 is cut to 1.6, so each scalable dish stops at 320 kcal and the
    // floor stays unmet. An energy shortfall alone gives no note.
    const far = enforceMenuFloors(menu, { ...noFloors, energyFloorKcal: 5000 }, per100({})).dishes;
    expect(far.map((d) => d.energyKcal)).toEqual([320, 320, 100]);
    // A total equal to the floor is not short, as the comparison is strict.
    const met = enforceMenuFloors(menu, { ...noFloors, energyFloorKcal: 500 }, per100({})).dishes;
    expect(met).toEqual(menu);
  });

  it('never scales a snack-only dish, whatever its role', () => {
    const snack = dish({ name: '坚果', meals: ['加餐'], role: 'protein', sourceId: 'n' });
    expect(canScale(snack)).toBe(false);
    // A second meal beside the snack is enough to make a dish scalable.
    expect(canScale(dish({ name: '酸奶', meals: ['早餐', '加餐'] }))).toBe(true);
    const result = enforceMenuFloors(
      [snack],
      { ...noFloors, energyFloorKcal: 1000, proteinFloorG: 100 },
      per100({ n: 2 }),
    );
    // Identity, not equality: a dish with factor 1 is passed through without a copy. With nothing
    // scalable in the menu, both divisors would be 0, and the checks on them keep the factors at
    // 1.
    expect(result.dishes[0]).toBe(snack);
  });

  it('applies the protein floor and its note only at 70 % coverage', () => {
    // The energies add up to 100 kcal, so the fish's kcal is also its coverage in percent; the
    // rice has no factor row and stays uncovered.
    const fish = dish({ name: '鱼', sourceId: 'f', energyKcal: 70, meals: ['午餐'] });
    const rice = dish({ name: '米饭', role: 'staple', energyKcal: 30 });
    const floors = { ...noFloors, proteinFloorG: 100 };
    // Fish covers exactly 70 %: protein factor 1.6 (100 / 30), still short of 100 g → note.
    const atLimit = enforceMenuFloors([fish, rice], floors, per100({ f: 30 }));
    expect(atLimit.dishes[0]?.servingG).toBeCloseTo(160);
    expect(atLimit.note).toBe(dietProteinShortNote);
    // 69 % coverage: no protein factor, no note; the lunch floor alone (25 / 30 < 1) does nothing.
    const under = enforceMenuFloors(
      [fish.copyWith({ energyKcal: 69 }), rice.copyWith({ energyKcal: 31 })],
      floors,
      per100({ f: 30 }),
    );
    expect(under.dishes[0]?.servingG).toBe(100);
    expect(under.note).toBeNull();
    // Reached after scaling → no note.
    const reached = enforceMenuFloors([fish, rice], { ...noFloors, proteinFloorG: 45 }, per100({ f: 30 }));
    // 45 / 30 = 1.5, and 30 × 1.5 = 45 just meets the floor, which is enough to drop the note.
    expect(reached.dishes[0]?.servingG).toBeCloseTo(150);
    expect(reached.note).toBeNull();
  });

  it('keeps a missing serving weight missing while scaling the energy', () => {
    // An unknown weight must not turn into 0 g. The dish has no protein figure without it, yet the
    // energy floor still applies: 150 / 100 = 1.5.
    const menu = [dish({ name: '米饭', role: 'staple', servingG: null, energyKcal: 100 })];
    const [scaled] = enforceMenuFloors(menu, { ...noFloors, energyFloorKcal: 150 }, per100({})).dishes;
    expect(scaled?.servingG).toBeNull();
    expect(scaled?.energyKcal).toBeCloseTo(150);
  });
});
