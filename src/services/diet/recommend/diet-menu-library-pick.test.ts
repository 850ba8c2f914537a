/*
 * Exercises the library-only menu in two steps: first which dishes may fill a single slot, then
 * how the whole plan is filled from them. The slot checks use a fixed lunch protein slot and
 * compare ids. The plan checks run with several seeds, because the dish drawn may vary while the
 * filled slots and the unique names must not.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../foundation/random';
import type { DietDish } from '../diet-dish';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { composeFromLibrary, libraryCandidatesFor } from './diet-menu-library-pick';

const lunch = { meal: '午餐', role: 'protein' };
const allMeals = ['早餐', '午餐', '晚餐'];

/**
 * Runs one slot with optional codes, used names and blocked ids; leaving them out switches that
 * check off.
 */
function candidates(
  rows: ReturnType<typeof dishRow>[],
  extra: { codes?: string[]; used?: string[]; blocked?: string[] } = {},
) {
  const blocked = new Set(extra.blocked ?? []);
  const inputs = {
    dishes: libraryOf(...rows).dishes,
    codes: new Set(extra.codes ?? []),
    blocked: (dish: DietDish) => blocked.has(dish.id),
  };
  return libraryCandidatesFor(inputs, lunch, new Set(extra.used ?? [])).map((dish) => dish.id);
}

describe('libraryCandidatesFor', () => {
  // The first row fits, and the others change one thing about it. Every case runs with the same
  // code and blocked id, so the kept rows also show that neither hits an unrelated dish.
  it.each([
    { why: 'fits', row: dishRow('a', '清蒸鱼'), kept: true },
    { why: 'held from menus', row: dishRow('a', '清蒸鱼', { energy_reliability: 'unknown' }), kept: false },
    { why: 'another role', row: dishRow('a', '炒青菜', { role: 'vegetable' }), kept: false },
    { why: 'another meal', row: dishRow('a', '清蒸鱼', { meal: ['晚餐'] }), kept: false },
    { why: 'no meals declared', row: dishRow('a', '清蒸鱼', { meal: [] }), kept: true },
    { why: 'a drink', row: dishRow('a', '高蛋白奶昔'), kept: false },
    { why: 'an avoided word in a step', row: dishRow('a', '清蒸鱼', { steps: ['撒香菜'] }), kept: false },
    { why: 'blocked by the guard', row: dishRow('blocked', '清蒸鱼'), kept: false },
  ])('$why → kept $kept', ({ row, kept }) => {
    expect(candidates([row], { codes: ['香菜'], blocked: ['blocked'] })).toEqual(kept ? ['a'] : []);
  });

  it('lets only the first dish of a name count, even when it fails the slot', () => {
    const rows = [
      dishRow('v', '家常豆腐', { role: 'vegetable' }),
      dishRow('p', '家常豆腐'),
      dishRow('q', '白灼虾'),
    ];
    // The vegetable row claims the name and then fails the role check, so the protein row of that
    // name is skipped as already seen. Moving the name check after the role check would let it in.
    expect(candidates(rows)).toEqual(['q']);
    // A held dish registers no name.
    const held = [dishRow('h', '家常豆腐', { energy_reliability: 'unknown' }), dishRow('p', '家常豆腐')];
    // Held dishes are skipped before their name is noted, which leaves the name free for the next
    // row.
    expect(candidates(held)).toEqual(['p']);
  });

  it('skips used names', () => {
    expect(candidates([dishRow('a', '清蒸鱼'), dishRow('b', '白灼虾')], { used: ['清蒸鱼'] })).toEqual(['b']);
  });
});

describe('composeFromLibrary', () => {
  const rows = [
    dishRow('s1', '米饭', { role: 'staple', meal: allMeals }),
    dishRow('s2', '馒头', { role: 'staple', meal: allMeals }),
    dishRow('p1', '清蒸鱼', { meal: allMeals }),
    dishRow('p2', '白灼虾', { meal: allMeals }),
    dishRow('p3', '卤牛肉', { meal: allMeals }),
    dishRow('v1', '炒青菜', { role: 'vegetable', meal: ['午餐'] }),
  ];
  // A fresh seeded source per call makes each menu repeatable.
  const compose = (seed: number) =>
    composeFromLibrary({
      dishes: libraryOf(...rows).dishes,
      codes: new Set(),
      blocked: () => false,
      random: seededRandom(seed),
    });

  it('fills the plan in order, never repeats a name, leaves empty slots out', () => {
    // Staples fit all three meals, so breakfast and lunch use up both and dinner finds none,
    // whichever is drawn first. Three proteins for two slots leave one over.
    for (const seed of [1, 2, 3, 4, 5]) {
      const picks = compose(seed);
      // Two staples fill two of three staple slots, one vegetable lunch only; these proteins are
      // no breakfast foods, so the library keeps them off breakfast.
      expect(picks.map((pick) => `${pick.meal}:${pick.role}`)).toEqual([
        '早餐:staple',
        '午餐:staple',
        '午餐:protein',
        '午餐:vegetable',
        '晚餐:protein',
      ]);
      const names = picks.map((pick) => pick.dish.name);
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('gives nothing from an empty library', () => {
    // Without candidates a slot is skipped before a random index is drawn, so no draw from a range
    // of 0 takes place.
    expect(
      composeFromLibrary({ dishes: [], codes: new Set(), blocked: () => false, random: seededRandom(1) }),
    ).toEqual([]);
  });
});
