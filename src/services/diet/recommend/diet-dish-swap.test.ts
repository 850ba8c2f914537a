/*
 * Runs dish swaps, role picks and named edits through a DietRecommendService whose neighbours are
 * scripted. One small library is shared by the cases, while worlds are built per case, so
 * verdicts, profiles and failures set on one do not leak into another. Those settings have to be
 * in place before the service call that should see them, since they are read while it runs. Many
 * cases narrow the library with an excluded set until one or two dishes could be the answer, which
 * makes the outcome independent of the random draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink } from '../../../foundation/log';
import { DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import { DietSnackPool } from '../snacks/diet-snack-pool';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { AnsweredProfile, dayMenuWorld } from './diet-day-menu-testing';

afterEach(() => resetLogSink());

/**
 * More dishes than the three a swap draws from, so a test can tell ranking from mere library
 * order.
 */
const proteins = Array.from({ length: 10 }, (_, i) =>
  dishRow(`p${i}`, `蛋白菜${i}`, { meal: ['午餐', '晚餐'] }),
);
/**
 * Besides the proteins there is a soup whose role is vegetable, a breakfast-only dish and two
 * snack-only items, one for each branch of the role and meal tests.
 */
const library = libraryOf(
  ...proteins,
  dishRow('s1', '冬瓜汤', { role: 'vegetable', meal: ['午餐'] }),
  dishRow('k1', '宫保鸡丁', { meal: ['午餐'] }),
  dishRow('b1', '鲜肉馄饨', { meal: ['早餐'] }),
  dishRow('t1', '番茄炒蛋', { meal: ['午餐'] }),
  dishRow('f1', '苹果', { role: 'fruit', meal: ['加餐'] }),
  dishRow('n1', '核桃', { role: 'protein', meal: ['加餐'] }),
);
const allNames = new Set(library.dishes.map((dish) => dish.name));
/**
 * `extra` is spread after the default pool, so a case can pass its own snackPool.
 */
const world = (extra: Parameters<typeof dayMenuWorld>[1] = {}) =>
  dayMenuWorld(library, { snackPool: new DietSnackPool(['f1'], ['n1']), ...extra });
/**
 * Scores run from 0 for p0 to 90 for p9. The other dishes keep the default 50, so the best three
 * are p9, p8 and p7.
 */
const scored = (w: ReturnType<typeof world>) => {
  for (const [i, row] of proteins.entries()) {
    w.insight.verdicts.set(
      row.id as string,
      new DietGoalDecision({ verdict: DietGoalVerdict.better, score: i * 10 }),
    );
  }
};

describe('swapDish', () => {
  it('gives none when only excluded names would fit', async () => {
    const w = world();
    // The only name left is the dish being replaced, and swapDish excludes that one itself, so no
    // candidate remains.
    const excluded = new Set([...allNames].filter((name) => name !== '蛋白菜3'));
    expect(await w.service.swapDish('蛋白菜3', '午餐', 'protein', excluded)).toBeNull();
  });

  it.each([0, 0.5, 0.99])('chooses among the three best ranked (draw %s)', async (draw) => {
    // The fixed draws cover the low, middle and high end of the range, so no draw may reach the
    // fourth dish.
    const w = world({ extra: { random: { next: () => draw } } });
    scored(w);
    const swap = await w.service.swapDish('红烧肉', '午餐', 'protein', new Set());
    expect(['蛋白菜9', '蛋白菜8', '蛋白菜7']).toContain(swap?.name);
    expect(swap).toMatchObject({ meals: ['午餐'], role: 'protein', servingG: null, energyKcal: null });
  });

  it('a goal engine rejecting every candidate gives none; a failing ranking falls back', async () => {
    const rejecting = world();
    for (const dish of library.dishes) {
      // Rejecting all gives an empty ranking, which must not be taken for a failed one: the latter
      // falls back to the candidates.
      rejecting.insight.verdicts.set(dish.id, new DietGoalDecision({ verdict: DietGoalVerdict.avoid }));
    }
    expect(await rejecting.service.swapDish('红烧肉', '午餐', 'protein', new Set())).toBeNull();
    const failing = world();
    failing.insight.ensureFactors = async () => Promise.reject(new Error('x'));
    expect(await failing.service.swapDish('红烧肉', '午餐', 'protein', new Set())).not.toBeNull();
    // With a condition the unranked candidates would skip its blocks: no replacement instead.
    const heart = world();
    // Changed on the world's own profile, because the guard holds that object; a profile passed
    // through `extra` would leave the guard without the condition.
    heart.profile.basicProfile = new AnsweredProfile([], ['heart_failure']).basicProfile;
    // Shows that the condition alone still allows a swap, so the null below is due to the
    // unreadable factor table.
    expect(await heart.service.swapDish('红烧肉', '午餐', 'protein', new Set())).not.toBeNull();
    heart.insight.ensureFactors = async () => Promise.reject(new Error('x'));
    expect(await heart.service.swapDish('红烧肉', '午餐', 'protein', new Set())).toBeNull();
  });

  it('加餐 fruit comes only from the pool’s fruit list; an unusable pool gives none', async () => {
    const w = world();
    // The pool has one fruit and one nut, so the result is fixed whatever the draw is.
    expect((await w.service.swapDish('香蕉', '加餐', 'fruit', new Set()))?.name).toBe('苹果');
    expect((await w.service.swapDish('腰果', '加餐', 'protein', new Set()))?.name).toBe('核桃');
    const empty = world({ snackPool: DietSnackPool.empty });
    expect(await empty.service.swapDish('香蕉', '加餐', 'fruit', new Set())).toBeNull();
  });

  it('never gives a dish of the user’s allergens or the request’s avoid texts', async () => {
    const w = world({ extra: { profile: new AnsweredProfile(['peanut']) } });
    // Two dishes stay possible. The peanut allergy takes out 宫保鸡丁, and the avoid text 番茄 then
    // takes out the last one.
    const excluded = new Set([...allNames].filter((name) => !['宫保鸡丁', '番茄炒蛋'].includes(name)));
    expect((await w.service.swapDish('x', '午餐', 'protein', excluded))?.name).toBe('番茄炒蛋');
    expect(await w.service.swapDish('x', '午餐', 'protein', excluded, { avoidTexts: ['番茄'] })).toBeNull();
  });

  it('an unreadable avoid list gives none', async () => {
    const w = world();
    w.avoid.answer = false;
    expect(await w.service.swapDish('红烧肉', '午餐', 'protein', new Set())).toBeNull();
    // The blank role returns null before the avoid list is read.
    expect(await w.service.pickDishForRole([], new Set(), '午餐', ' ')).toBeNull();
  });
});

describe('resolveDishForEdit', () => {
  it.each([
    { name: '  ', meal: '午餐', role: '', failure: 'not_found' },
    { name: '佛跳墙', meal: '午餐', role: '', failure: 'not_found' },
    { name: '冬瓜汤', meal: '午餐', role: 'protein', failure: 'role_mismatch' },
    { name: '鲜肉馄饨', meal: '午餐', role: '', failure: 'meal_mismatch' },
    { name: '番茄 炒蛋', meal: '午餐', role: '', failure: '' },
    { name: '苹果', meal: '早餐', role: 'fruit', failure: '' },
  ])('$name at $meal as "$role" → "$failure"', async ({ name, meal, role, failure }) => {
    // The world's taxonomy is null, so names are matched against the library: "番茄 炒蛋" is found
    // once its whitespace is removed. 苹果 lists just 加餐 but passes at 早餐 through the exception for
    // fruit at breakfast.
    const result = await world().service.resolveDishForEdit([], meal, name, role);
    expect(result.failure).toBe(failure);
    // Dish and failure exclude each other: a result has a dish exactly when its failure is empty.
    expect(result.dish === null).toBe(failure !== '');
  });

  it('a dish with one of the user’s allergens is "unsafe" even by its exact name', async () => {
    const w = world({ extra: { profile: new AnsweredProfile(['peanut']) } });
    expect((await w.service.resolveDishForEdit([], '午餐', '宫保鸡丁', '')).failure).toBe('unsafe');
    // No allergy here: the request's own avoid texts are enough to refuse the dish.
    expect((await world().service.resolveDishForEdit(['鸡肉', '宫保'], '午餐', '宫保鸡丁', '')).failure).toBe(
      'unsafe',
    );
  });

  it('a dish the person must not eat is "unsafe" before it is out of its meal', async () => {
    // This dish is both forbidden and out of its meal, so the case fixes which of the two reasons
    // is reported.
    const w = world({ extra: { profile: new AnsweredProfile(['gluten']) } });
    expect((await w.service.resolveDishForEdit([], '午餐', '鲜肉馄饨', '')).failure).toBe('unsafe');
    expect((await world().service.resolveDishForEdit(['馄饨'], '午餐', '鲜肉馄饨', '')).failure).toBe(
      'unsafe',
    );
  });
});
