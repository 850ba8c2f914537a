/*
 * Checks how one day's diet facts come out of an intake log and a dish library, both replaced by
 * small fakes. Each test gives `serviceOf` a function for the entries and a library or null, then
 * looks at what `build` resolves to. Absent entries and a failing log both have to end in null,
 * while an absent library still yields facts.
 */
import { describe, expect, it, vi } from 'vitest';
import { DietIntakeEntry, DietMealSlot, IntakeEstimate } from '../diet/diet-intake-records';
import { DietLibrary } from '../diet/diet-library';
import { DietScoringFactsService } from './diet-scoring-facts-service';

/**
 * Month 4 is May, as months count from 0.
 */
const DAY = new Date(2026, 4, 6, 12);

/**
 * Only food, slot and grams reach the facts; the other fields just satisfy the constructor.
 */
function eaten(food: string, slot: DietMealSlot | null, grams: number | null): DietIntakeEntry {
  return new DietIntakeEntry({
    id: food,
    food,
    eatenAt: DAY,
    slot,
    estimate: IntakeEstimate.unknown(),
    source: 'manual',
    photo: null,
    grams,
    recommendedGrams: null,
    proteinLow: null,
    proteinHigh: null,
    vegLow: null,
    vegHigh: null,
  });
}

const SOY_MILK = {
  id: 'd1',
  name: '豆浆',
  role: 'protein',
  meal: ['早餐'],
  serving_g: 250,
  energy_kcal: 80,
  protein_g: 7,
  fat_g: 3,
  carb_g: 4,
  sodium_mg: 5,
  energy_reliability: 'ok',
  ingredients: [{ name: '黄豆' }],
  steps: ['煮'],
};
const LOADED = DietLibrary.parse(JSON.stringify(SOY_MILK));

function serviceOf(entries: () => Promise<readonly DietIntakeEntry[]>, library: DietLibrary | null) {
  const log = vi.fn();
  // The entries come from a function so that a test can also make the read reject.
  const intake = { entriesOn: vi.fn(entries) };
  const service = new DietScoringFactsService({
    intake: () => intake,
    recommender: () => ({ heldLibrary: library }),
    log,
  });
  return { service, intake, log };
}

describe('DietScoringFactsService.build', () => {
  it('reads the day of the given time and checks its entries against the held library', async () => {
    const { service, intake } = serviceOf(async () => [eaten('豆浆', DietMealSlot.breakfast, 250)], LOADED);
    expect(await service.build(DAY)).toMatchObject({
      ingredientKinds: 1,
      hasSoy: true,
      sodiumMg: 5,
      hadBreakfast: true,
      mealSlots: 1,
    });
    expect(intake.entriesOn).toHaveBeenCalledWith(DAY);
  });

  it('a slot is compared by its name, so a morning tea is no breakfast', async () => {
    const { service } = serviceOf(async () => [eaten('豆浆', DietMealSlot.morningTea, 250)], LOADED);
    expect(await service.build(DAY)).toMatchObject({ hadBreakfast: false, mealSlots: 1 });
  });

  it.each([
    ['not loaded', null],
    ['failed to load', DietLibrary.unavailable()],
  ])('a library %s leaves every ingredient fact unknown', async (_, library) => {
    // The entry itself still counts, so the result is an object with unknown ingredient flags, not
    // null. Without a slot it adds no meal.
    const { service } = serviceOf(async () => [eaten('豆浆', null, 250)], library);
    expect(await service.build(DAY)).toMatchObject({
      ingredientKinds: 0,
      hasSoy: null,
      sodiumMg: null,
      mealSlots: 0,
    });
  });

  it('no entries: no facts', async () => {
    const { service } = serviceOf(async () => [], LOADED);
    expect(await service.build(DAY)).toBeNull();
  });

  it('an unreadable log counts as no facts, logged by error type', async () => {
    // The service catches the rejection, so `build` resolves, and the log line carries the class
    // name but not the message 'x'.
    const { service, log } = serviceOf(async () => Promise.reject(new TypeError('x')), LOADED);
    expect(await service.build(DAY)).toBeNull();
    expect(log).toHaveBeenCalledWith('[DietScoringFacts] 进食记录读取失败，按缺测处理: TypeError');
  });
});
