/*
 * Pins down how the dish pool is cut and ordered before a menu is composed: restriction codes
 * remove dishes, goal verdicts accept or hold them, and ranking groups the rest by role with the
 * best score first. Much of it concerns the exception to the verdict rule, where held dishes
 * return if a main meal would otherwise have too few of a role. Ranking cases compare ids, since
 * order matters as much as membership.
 */
import { describe, expect, it } from 'vitest';
import type { DietDish } from '../diet-dish';
import { DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import {
  acceptedByGoalEngine,
  filterPoolByRestrictions,
  rankingRoleOf,
  rankPool,
  roleCountsOf,
  roleSamplesOf,
} from './diet-menu-pool';

const dishes = (...rows: ReturnType<typeof dishRow>[]): readonly DietDish[] => libraryOf(...rows).dishes;
/**
 * A null score means unscored, which ranks after any number.
 */
const decision = (verdict: DietGoalVerdict, score: number | null = null) =>
  new DietGoalDecision({ verdict, score });

describe('filterPoolByRestrictions', () => {
  const pool = dishes(
    dishRow('a', '宫保鸡丁', { ingredients: [{ name: '鸡肉' }] }),
    dishRow('b', '凉拌豆腐', { ingredients: [{ name: '豆腐' }], steps: ['撒香菜末'] }),
    dishRow('c', '清炒时蔬', { ingredients: [{ name: '青菜' }] }),
  );
  const names = (codes: string[]) => filterPoolByRestrictions(pool, new Set(codes)).map((dish) => dish.name);

  // The peanut code removes 宫保鸡丁 although its ingredient list names only chicken, and 香菜 is found
  // in a cooking step. 不吃辣 removes nothing here, not even that same chicken dish, so this filter
  // does not enforce the spice preference.
  it.each([
    { codes: [], kept: ['宫保鸡丁', '凉拌豆腐', '清炒时蔬'] },
    { codes: ['peanut'], kept: ['凉拌豆腐', '清炒时蔬'] },
    { codes: ['香菜'], kept: ['宫保鸡丁', '清炒时蔬'] },
    { codes: ['不吃辣'], kept: ['宫保鸡丁', '凉拌豆腐', '清炒时蔬'] },
  ])('codes $codes keep $kept', ({ codes, kept }) => {
    expect(names(codes)).toEqual(kept);
  });

  it('gives a copy without codes', () => {
    const cut = filterPoolByRestrictions(pool, new Set());
    // Even with nothing to remove the result is a new array, so changing it cannot alter the pool.
    expect(cut).not.toBe(pool);
    expect(cut).toEqual([...pool]);
  });
});

describe('acceptedByGoalEngine', () => {
  // The score stays at 50, so the verdict and the flag alone decide. The flag changes the answer
  // for caution and avoid only; a dish that was not evaluated passes even with the native core.
  it.each([
    { verdict: DietGoalVerdict.medicalAlert, native: false, accepted: false },
    { verdict: DietGoalVerdict.hardBlocked, native: false, accepted: false },
    { verdict: DietGoalVerdict.caution, native: false, accepted: true },
    { verdict: DietGoalVerdict.avoid, native: false, accepted: true },
    { verdict: DietGoalVerdict.caution, native: true, accepted: false },
    { verdict: DietGoalVerdict.avoid, native: true, accepted: false },
    { verdict: DietGoalVerdict.adjust, native: true, accepted: true },
    { verdict: DietGoalVerdict.better, native: true, accepted: true },
    { verdict: DietGoalVerdict.notEvaluated, native: true, accepted: true },
  ])('$verdict with native $native → $accepted', ({ verdict, native, accepted }) => {
    expect(acceptedByGoalEngine(decision(verdict, 50), native)).toBe(accepted);
  });
});

describe('rankPool', () => {
  // v2 has the role vegetable but a soup's name, which puts it in a group of its own.
  const pool = dishes(
    dishRow('v1', '炒青菜', { role: 'vegetable' }),
    dishRow('p1', '清蒸鱼', { role: 'protein' }),
    dishRow('v2', '番茄蛋花汤', { role: 'vegetable' }),
    dishRow('p2', '白灼虾', { role: 'protein' }),
    dishRow('p3', '卤牛肉', { role: 'protein' }),
    dishRow('p4', '炖鸡', { role: 'protein' }),
    dishRow('v3', '拌黄瓜', { role: 'vegetable' }),
  );
  const verdicts: Record<string, DietGoalDecision> = {
    v1: decision(DietGoalVerdict.better, 60),
    p1: decision(DietGoalVerdict.adjust, 40),
    v2: decision(DietGoalVerdict.better, 90),
    p2: decision(DietGoalVerdict.notEvaluated, null),
    p3: decision(DietGoalVerdict.better, 80),
    p4: decision(DietGoalVerdict.caution, 95),
    v3: decision(DietGoalVerdict.hardBlocked, null),
  };
  const judge = (dish: DietDish) => verdicts[dish.id] ?? decision(DietGoalVerdict.notEvaluated);
  const ids = (native: boolean) => rankPool(pool, judge, native).map((dish) => dish.id);

  it('groups by role in order of appearance, soups apart, highest score first, unscored last', () => {
    // Vegetables come first because v1 opens the pool, then proteins at 95, 80, 40 and unscored,
    // then the soup. Its 90 does not lift v2 over v1, because scores are compared only within a
    // group. The blocked v3 is gone.
    expect(ids(false)).toEqual(['v1', 'p4', 'p3', 'p1', 'p2', 'v2']);
  });

  it('drops caution and avoid only with the native core', () => {
    // p4 drops out despite the top score of 95. Three accepted proteins remain, so the role is not
    // thin enough to bring it back.
    expect(ids(true)).toEqual(['v1', 'p3', 'p1', 'p2', 'v2']);
  });

  it('keeps pool order among unscored dishes', () => {
    // Equal ranks must not be reshuffled, or the same input could give another menu.
    const unscored = dishes(dishRow('a', '甲菜'), dishRow('b', '乙菜'), dishRow('c', '丙菜'));
    const ranked = rankPool(unscored, () => decision(DietGoalVerdict.notEvaluated), true);
    expect(ranked.map((dish) => dish.id)).toEqual(['a', 'b', 'c']);
  });

  it('gives nothing when every dish is blocked', () => {
    expect(rankPool(pool, () => decision(DietGoalVerdict.medicalAlert), false)).toEqual([]);
  });
});

describe('rankPool: a main meal role the caution and avoid verdicts would thin out', () => {
  // Ids are the prefix plus the position in the list, so s3 in an expected order is the fourth
  // entry of its verdicts.
  const role = (
    prefix: string,
    roleName: string,
    verdicts: readonly (readonly [DietGoalVerdict, number])[],
  ) =>
    verdicts.map(([verdict, score], i) => ({
      row: dishRow(`${prefix}${i}`, `${prefix}菜${i}`, { role: roleName }),
      verdict: decision(verdict, score),
    }));
  const { better, adjust, caution, avoid, hardBlocked } = DietGoalVerdict;
  // Three accepted dishes of a role, one per main meal, are the limit. Two staples fall short, so
  // the held ones return, but behind all accepted ones: s3 with 70 follows s1 with 60. The blocked
  // s2 stays out even with 99. Three vegetables are enough, so the held v1 goes despite its 95.
  it.each([
    [
      'two accepted staples keep the held ones after them, best first; a block never',
      role('s', 'staple', [
        [caution, 50],
        [adjust, 60],
        [hardBlocked, 99],
        [avoid, 70],
        [better, 80],
      ]),
      ['s4', 's1', 's3', 's0'],
    ],
    [
      'three accepted vegetables (one per main meal) drop the held ones',
      role('v', 'vegetable', [
        [better, 80],
        [caution, 95],
        [adjust, 60],
        [better, 70],
      ]),
      ['v0', 'v3', 'v2'],
    ],
    [
      'no accepted staple: every held staple, best first',
      role('s', 'staple', [
        [avoid, 10],
        [caution, 45],
        [avoid, 30],
      ]),
      ['s1', 's2', 's0'],
    ],
    [
      'a fruit or a soup is no main meal role: its held dishes drop',
      [...role('f', 'fruit', [[caution, 50]]), ...role('t', 'soup', [[avoid, 20]])],
      [],
    ],
  ] as const)('%s', (_case, entries, expected) => {
    const pool = dishes(...entries.map((entry) => entry.row));
    const verdicts = new Map(entries.map((entry) => [entry.row.id, entry.verdict]));
    const ranked = rankPool(pool, (dish) => verdicts.get(dish.id) ?? decision(better, 50), true);
    expect(ranked.map((dish) => dish.id)).toEqual(expected);
  });

  it('three accepted lunch proteins keep a held breakfast one for breakfast, not a held lunch one', () => {
    // The need is judged per meal, not per role alone. The three accepted proteins serve lunch but
    // leave breakfast without one, so b0 returns with a score of only 20 while p3 with 70 is
    // dropped.
    const entries = [
      ...role('p', 'protein', [
        [better, 90],
        [better, 85],
        [better, 80],
        [caution, 70],
      ]),
      { row: dishRow('b0', '煮鸡蛋', { meal: ['早餐'] }), verdict: decision(avoid, 20) },
    ];
    const verdicts = new Map(entries.map((entry) => [entry.row.id, entry.verdict]));
    const ranked = rankPool(
      dishes(...entries.map((entry) => entry.row)),
      (dish) => verdicts.get(dish.id) ?? decision(better),
      true,
    );
    expect(ranked.map((dish) => dish.id)).toEqual(['p0', 'p1', 'p2', 'b0']);
  });

  it('a held-only role follows the roles with accepted dishes', () => {
    // The staple stands first in the pool but ends up last: roles with accepted dishes are placed
    // first, and a role made up of held dishes alone is appended after them.
    const entries = [
      ...role('s', 'staple', [[avoid, 10]]),
      ...role('p', 'protein', [
        [better, 90],
        [better, 85],
        [better, 80],
      ]),
    ];
    const verdicts = new Map(entries.map((entry) => [entry.row.id, entry.verdict]));
    const ranked = rankPool(
      dishes(...entries.map((entry) => entry.row)),
      (dish) => verdicts.get(dish.id) ?? decision(better),
      true,
    );
    expect(ranked.map((dish) => dish.id)).toEqual(['p0', 'p1', 'p2', 's0']);
  });
});

describe('pool summaries', () => {
  it('counts first roles in order of appearance; a soup of role vegetable ranks as soup', () => {
    const pool = dishes(
      dishRow('s', '米饭', { role: 'staple' }),
      dishRow('v', '紫菜汤', { role: 'vegetable' }),
      dishRow('x', '无名菜', { role: 'nonsense' }),
      dishRow('s2', '馒头', { role: 'staple' }),
    );
    // Spreading the map checks the order of its entries as well as the counts. An unknown role is
    // counted as unspecified instead of being lost.
    expect([...roleCountsOf(pool)]).toEqual([
      ['staple', 2],
      ['vegetable', 1],
      ['unspecified', 1],
    ]);
    // Counting and ranking differ on purpose here: the same dish was counted as a vegetable above
    // but ranks as a soup.
    expect(rankingRoleOf(pool[1] as DietDish)).toBe('soup');
    expect(rankingRoleOf(pool[2] as DietDish)).toBe('unspecified');
  });

  it('samples at most eight names of a role, in pool order', () => {
    // Ten rows of one role go in, so 菜8 and 菜9 must be cut.
    const rows = Array.from({ length: 10 }, (_, i) => dishRow(`p${i}`, `菜${i}`));
    const samples = roleSamplesOf(dishes(...rows));
    expect(samples.get('protein')).toEqual(['菜0', '菜1', '菜2', '菜3', '菜4', '菜5', '菜6', '菜7']);
  });
});
