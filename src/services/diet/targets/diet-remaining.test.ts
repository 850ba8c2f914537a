/*
 * Covers three layers of the remaining-budget calculation: the summary text, the serving ratio,
 * and the service that adds up a day. The text cases build a budget directly from a few fields, so
 * each row shows the numbers that produce its wording. The service cases use in-memory sources and
 * a two-dish lookup table, which lets the expected sums be worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import type { DietDish } from '../diet-dish';
import { DietIntakeDayTotal, type DietIntakeEntry } from '../diet-intake-records';
import { libraryOf } from '../testing/diet-fixtures';
import { DietRemainingBudget } from './diet-remaining-budget';
import { DietRemainingService, servingRatio } from './diet-remaining-service';

afterEach(() => resetLogSink());

interface BudgetFields {
  targetKcal: number | null;
  eatenKcalLow: number;
  eatenKcalHigh: number;
  uncountedEntries: number;
  proteinTargetG: number | null;
  proteinEatenG: number;
  vegEatenG: number;
  energyUncounted: boolean;
}

/**
 * Named fields with neutral defaults stand in for a long positional constructor. Both partial
 * flags are fixed at false, because the text does not depend on them.
 */
const budget = (fields: Partial<BudgetFields>) => {
  const f: BudgetFields = {
    targetKcal: null,
    eatenKcalLow: 0,
    eatenKcalHigh: 0,
    uncountedEntries: 0,
    proteinTargetG: null,
    proteinEatenG: 0,
    vegEatenG: 0,
    energyUncounted: false,
    ...fields,
  };
  return new DietRemainingBudget(
    f.targetKcal,
    f.eatenKcalLow,
    f.eatenKcalHigh,
    f.uncountedEntries,
    f.proteinTargetG,
    f.proteinEatenG,
    false,
    f.vegEatenG,
    false,
    f.energyUncounted,
  );
};

describe('the remaining line', () => {
  // Every row ends in a vegetable part, since that target is fixed at 300 g and has no "missing"
  // state. The energy and protein parts appear when their target or the uncounted flag is set.
  it.each([
    [
      'a range',
      { targetKcal: 2000, eatenKcalLow: 800, eatenKcalHigh: 1100 },
      '能量还差约 900–1200 千卡 · 蔬菜还差约 300g',
    ],
    ['enough', { targetKcal: 2000, eatenKcalLow: 1999, eatenKcalHigh: 1999 }, '能量已够 · 蔬菜还差约 300g'],
    [
      'lo clamped to 0',
      { targetKcal: 2000, eatenKcalLow: 1500, eatenKcalHigh: 2300 },
      '能量还差约 0–500 千卡 · 蔬菜还差约 300g',
    ],
    [
      'one figure',
      { targetKcal: 2000, eatenKcalLow: 1500, eatenKcalHigh: 1500 },
      '能量还差约 500 千卡 · 蔬菜还差约 300g',
    ],
    [
      'uncounted entries besides',
      { targetKcal: 2000, eatenKcalLow: 500, eatenKcalHigh: 500, uncountedEntries: 2 },
      '能量还差约 1500 千卡 · 另有 2 条未计入热量 · 蔬菜还差约 300g',
    ],
    [
      'nothing counted',
      { targetKcal: 2000, uncountedEntries: 2, energyUncounted: true },
      '能量部分未计入 · 蔬菜还差约 300g',
    ],
    ['no targets, no vegetables', {}, '蔬菜还差约 300g'],
    [
      'protein short and vegetables done',
      { proteinTargetG: 60, proteinEatenG: 20.5, vegEatenG: 299 },
      '蛋白还差约 40g · 蔬菜已够',
    ],
    [
      'protein done',
      { proteinTargetG: 60, proteinEatenG: 59, vegEatenG: 120.5 },
      '蛋白已够 · 蔬菜还差约 180g',
    ],
  ])('%s', (_case, fields, text) => {
    // The protein rows also pin the limits: 60 − 59 and 300 − 299 leave exactly 1 g and read as
    // enough. The halves 39.5 and 179.5 round up to 40 and 180.
    expect(budget(fields).summaryText).toBe(text);
  });

  it('protein left is null without a target and may be negative', () => {
    expect(budget({}).proteinRemainingG).toBeNull();
    expect(budget({ proteinTargetG: 50, proteinEatenG: 70 }).proteinRemainingG).toBe(-20);
  });
});

describe('serving ratio', () => {
  // Pairs on either side of each limit: 450 g and 45 g of a 150 g serving are still scaled, 460 g
  // and 44 g count as one. The remaining rows are weights or servings that cannot be used.
  it.each([
    [450, 150, 3],
    [460, 150, 1],
    [45, 150, 0.3],
    [44, 150, 1],
    [0.5, 150, 1],
    [null, 150, 1],
    [300, null, 1],
    [300, 0, 1],
  ])('%s g of a %s g serving counts %s', (grams, serving, ratio) => {
    expect(servingRatio(grams, serving)).toBeCloseTo(ratio, 10);
  });
});

describe('DietRemainingService.load', () => {
  // The second dish has no vegetable value, which is what sets the vegetable partial mark while
  // protein stays complete.
  const dishes: Record<string, Partial<DietDish>> = {
    炒青菜: { servingG: 150, proteinG: 3, vegG: 140 },
    鸡胸肉: { servingG: 100, proteinG: 25, vegG: null },
  };
  // Only the two fields that the service reads from an entry are filled in; the cast covers the
  // others.
  const entry = (food: string, grams: number | null) => ({ food, grams }) as DietIntakeEntry;

  // Wires a service to fixed sources with targets of 2000 kcal and 60 g. They ignore the day, so
  // no clock is needed, and the library argument selects between a successful and a rejected load.
  function service(entries: DietIntakeEntry[], total: DietIntakeDayTotal, library: 'ok' | 'fails' = 'ok') {
    return {
      remaining: new DietRemainingService({
        intake: {
          entriesOn: async () => entries,
          dailyTotal: async () => total,
        },
        energy: { targetOn: async () => 2000 },
        protein: { targetOn: async () => 60 },
        library: async () => (library === 'ok' ? libraryOf() : Promise.reject(new TypeError('x'))),
        // Looks names up in the table above and ignores the library passed in, so the library's
        // content plays no part. The exact match also means that untrimmed names would not be
        // found.
        findDish: (_library, name) => (dishes[name] as DietDish | undefined) ?? null,
      }),
    };
  }

  it('sums the log and the extra dishes: 450 g of a 150 g serving counts three', async () => {
    const { remaining } = service(
      [entry('炒青菜', 450), entry('鸡胸肉', 460)],
      new DietIntakeDayTotal(2, 1, 300, 400),
    );
    // The padded name must be trimmed to match, and the blank one must be skipped; were it looked
    // up, it would set the protein partial mark. Energy becomes 100 + 300 = 400 and 150 + 400 =
    // 550.
    const result = await remaining.load({
      extraDishNames: [' 鸡胸肉 ', ' '],
      extraKcalLow: 100,
      extraKcalHigh: 150,
    });
    expect(result).toMatchObject({
      targetKcal: 2000,
      eatenKcalLow: 400,
      eatenKcalHigh: 550,
      uncountedEntries: 1,
      proteinTargetG: 60,
      proteinPartial: false,
      vegPartial: true,
      energyUncounted: false,
    });
    // 460 g of a 100 g serving lies outside 0.3–3.0 and counts one serving.
    expect(result.proteinEatenG).toBeCloseTo(9 + 25 + 25, 10);
    // Three servings of 140 g from the first dish; the other dish adds nothing here.
    expect(result.vegEatenG).toBeCloseTo(420, 10);
  });

  it('no library: both partial marks, energy still from the log; entries without estimates', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { remaining } = service(
      [entry('炒青菜', null), entry('外卖', null)],
      new DietIntakeDayTotal(2, 0, 0, 0),
      'fails',
    );
    // Extra calories are added to the eaten sums but do not make the log count as estimated, so
    // energyUncounted stays true.
    const result = await remaining.load({ extraKcalLow: 300, extraKcalHigh: 400 });
    expect(result).toMatchObject({
      proteinPartial: true,
      vegPartial: true,
      energyUncounted: true,
      eatenKcalLow: 300,
    });
    expect(result.summaryText.startsWith('能量部分未计入')).toBe(true);
    // Two entries are uncounted, yet their number is left out because the uncounted notice
    // replaces the whole energy part.
    expect(result.summaryText).not.toContain('另有');
    expect(lines).toEqual(['[DietRemaining] 菜库不可用，蛋白/蔬菜按未知: TypeError']);
  });
});
