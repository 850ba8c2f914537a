/*
 * Checks the pure snack steps with hand-built dishes, no service involved. Suggestions stand for
 * the composed menu and feed the used names, the energy target and the excluded names; library
 * rows feed the candidate filter and the dressing of picks. Expected lists are compared in order,
 * so the tests fix the sequence of results as well as their membership.
 */
import { describe, expect, it } from 'vitest';
import type { DietDish } from '../diet-dish';
import { DietDishSuggestion, type DietDishSuggestionFields } from '../diet-dish-suggestion';
import type { DietRecentDishRow } from '../recent/diet-recent-rows';
import { DietRejectedBatch } from '../recent/diet-rejected-batch-service';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import {
  composedUseOf,
  dressSnackPicks,
  snackCandidatesOf,
  snackExcludedNames,
  snackTargetKcal,
} from './diet-menu-snacks';

/**
 * The spread comes last, so a caller's meals replace the lunch default; without them the dish is
 * not snack-only.
 */
const suggestion = (fields: Partial<DietDishSuggestionFields> & { name: string }) =>
  new DietDishSuggestion({ meals: ['午餐'], ...fields });
const snack = (name: string, energyKcal: number | null) => suggestion({ name, meals: ['加餐'], energyKcal });
/**
 * Names must be given already normalised: the candidate filter normalises the dish's name before
 * the lookup, not the batch's entries.
 */
const batch = (ids: string[] = [], names: string[] = []) =>
  new DietRejectedBatch(new Set(ids), new Set(names));

describe('composed use and the snack target', () => {
  // A null energy adds 0 to the sum, and a sum of 0 falls back to the default of 150, so the last
  // row aims at 150 just as an empty snack list does.
  it.each([
    { why: 'no snacks', dishes: [suggestion({ name: '米饭', energyKcal: 300 })], target: 150 },
    { why: '60 + 90', dishes: [snack('苹果', 60), snack('核桃', 90)], target: 150 },
    { why: 'one of 200', dishes: [snack('香蕉', 200)], target: 200 },
    { why: 'a snack without energy', dishes: [snack('香蕉', null)], target: 150 },
  ])('$why → target $target', ({ dishes, target }) => {
    expect(snackTargetKcal(composedUseOf(dishes, false))).toBe(target);
  });

  it('counts composed snacks as used only when the run replaces them', () => {
    const dishes = [
      suggestion({ name: '米饭', sourceId: 'r' }),
      snack('苹果', 60).copyWith({}),
      suggestion({ name: '汤' }),
    ];
    const keep = composedUseOf(dishes, false);
    // The apple is snack-only and this run keeps the snacks, so its name stays out of the used
    // set.
    expect([...keep.usedNames]).toEqual(['米饭', '汤']);
    // The soup's name counts as used but it adds no id, because an empty source id is skipped.
    expect([...keep.usedIds]).toEqual(['r']);
    expect([...composedUseOf(dishes, true).usedNames]).toEqual(['米饭', '苹果', '汤']);
  });
});

describe('snackExcludedNames', () => {
  // The rows sit around the 7-day limit: 7 is still inside, 8 is out, 0 is in, and a row without
  // days_ago is read as 99 and so passed over.
  const recent: DietRecentDishRow[] = [
    { name: '梨', days_ago: 7 },
    { name: '桃', days_ago: 8 },
    { name: '李子' },
    { name: '橙', days_ago: 0 },
  ];
  it('takes the batch, history within 7 days, and replaced snacks', () => {
    const dishes = [snack('苹果', 60), suggestion({ name: '米饭' })];
    // Batch names come first, then history; the apple is missing because its snacks are not being
    // replaced.
    expect(snackExcludedNames(batch([], ['葡萄']), dishes, false, recent)).toEqual(['葡萄', '梨', '橙']);
    expect(snackExcludedNames(batch(), dishes, true, [])).toEqual(['苹果']);
  });
});

describe('snackCandidatesOf', () => {
  const library = libraryOf(
    dishRow('f1', '苹果', { role: 'fruit', meal: ['加餐'] }),
    dishRow('f2', '芒果', { role: 'fruit', meal: ['加餐'], ingredients: [{ name: '芒果' }] }),
    dishRow('f3', 'Kiwi Fruit', { role: 'fruit', meal: ['加餐'] }),
    dishRow('f4', '香蕉', { role: 'fruit', meal: ['加餐'], energy_reliability: 'unknown' }),
    dishRow('n1', '核桃', { role: 'protein', meal: ['加餐'] }),
    dishRow('n2', '花生', { role: 'protein', meal: ['加餐'], ingredients: [{ name: '花生' }] }),
  );
  // With no arguments each optional exclusion is empty, so a case switches on one filter at a time
  // and the dropped dish can be traced to it.
  const ids = (
    extra: {
      used?: string[];
      usedIds?: string[];
      batch?: DietRejectedBatch;
      codes?: string[];
      blocked?: string[];
    } = {},
  ) =>
    snackCandidatesOf({
      library: library.byId,
      fruitIds: ['missing', 'f1', 'f2', 'f3', 'f4'],
      nutIds: ['n1', 'n2'],
      use: { usedNames: new Set(extra.used ?? []), usedIds: new Set(extra.usedIds ?? []), snackKcal: 0 },
      batch: extra.batch ?? batch(),
      codes: new Set(extra.codes ?? []),
      blocked: (dish: DietDish) => (extra.blocked ?? []).includes(dish.id),
    }).map((dish) => dish.id);

  // The first row is the baseline: 'missing' has no library entry and f4 is held from menus, so
  // neither appears in any row. Fruits stay ahead of nuts throughout.
  it.each([
    { why: 'nothing excluded (held and unknown ids never)', extra: {}, kept: ['f1', 'f2', 'f3', 'n1', 'n2'] },
    { why: 'a used name', extra: { used: ['苹果'] }, kept: ['f2', 'f3', 'n1', 'n2'] },
    { why: 'a used id', extra: { usedIds: ['n1'] }, kept: ['f1', 'f2', 'f3', 'n2'] },
    { why: 'a rejected id', extra: { batch: batch(['f2']) }, kept: ['f1', 'f3', 'n1', 'n2'] },
    {
      why: 'a rejected name, normalised',
      extra: { batch: batch([], ['kiwifruit']) },
      kept: ['f1', 'f2', 'n1', 'n2'],
    },
    { why: 'an allergen', extra: { codes: ['peanut'] }, kept: ['f1', 'f2', 'f3', 'n1'] },
    { why: 'an avoided word', extra: { codes: ['芒果'] }, kept: ['f1', 'f3', 'n1', 'n2'] },
    { why: 'blocked by the guard', extra: { blocked: ['n1'] }, kept: ['f1', 'f2', 'f3', 'n2'] },
  ])('$why', ({ extra, kept }) => {
    expect(ids(extra)).toEqual(kept);
  });
});

describe('dressSnackPicks', () => {
  const library = libraryOf(
    dishRow('f', '芒果', { role: 'fruit', meal: ['加餐'], ingredients: [{ name: '芒果' }] }),
    dishRow('n', '麻辣花生', {
      role: 'protein',
      meal: ['加餐'],
      ingredients: [{ name: '花生' }, { name: '辣椒' }],
    }),
  );
  const fruit = library.byId.get('f') as DietDish;
  const nut = library.byId.get('n') as DietDish;
  // One pick lacks an energy figure and the other has one, which covers both branches of the
  // energy step.
  const picks = [
    { dish: fruit, energyKcal: null, grams: 150, isNut: false },
    { dish: nut, energyKcal: 58, grams: 10, isNut: true },
  ];
  // The 999 is a marker that must not survive dressing: the nut has to end at 58, and the fruit at
  // null, which copyWith alone would leave at 999. Ingredients are copied from the dish because
  // the restriction and spicy filters read them from the suggestion.
  const suggestionOf = (dish: DietDish, meal: string, role: string) =>
    suggestion({
      name: dish.name,
      meals: [meal],
      role,
      energyKcal: 999,
      ingredients: dish.ingredients.map((i) => i.name),
    });

  it('dresses the fruit and the nut', () => {
    const [f, n] = dressSnackPicks(picks, suggestionOf, new Set(), false);
    expect([f?.tag, f?.portion, f?.servingG, f?.energyKcal, f?.role, f?.meals]).toEqual([
      '水果',
      '约一份',
      150,
      null,
      'fruit',
      ['加餐'],
    ]);
    expect([n?.tag, n?.portion, n?.servingG, n?.energyKcal, n?.role]).toEqual([
      '坚果',
      '约一小把',
      10,
      58,
      'protein',
    ]);
  });

  // Both filters run after dressing, on the finished suggestions: the mango code removes the
  // fruit, and the no-spicy wish removes the nut dish, which has chilli among its ingredients.
  it.each([
    { why: 'no extra codes', codes: [], noSpicy: false, names: ['芒果', '麻辣花生'] },
    { why: "today's 芒果", codes: ['芒果'], noSpicy: false, names: ['麻辣花生'] },
    { why: 'no spicy', codes: [], noSpicy: true, names: ['芒果'] },
  ])('$why → $names', ({ codes, noSpicy, names }) => {
    expect(dressSnackPicks(picks, suggestionOf, new Set(codes), noSpicy).map((s) => s.name)).toEqual(names);
  });
});
