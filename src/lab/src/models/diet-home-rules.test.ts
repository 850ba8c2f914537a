import { describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import { isOutdatedLayout, mealGroups, staleReasons } from './diet-home-rules';

const dish = (name: string, meals: string[], sourceId = name) =>
  new DietDishSuggestion({ name, meals, sourceId });

/**
 * Counts run breakfast, lunch, dinner, snacks. With the default prefix the snacks get ids p0, p1
 * and so on, which the pool below contains; prefix x or q puts them outside it.
 */
function menu(breakfast: number, lunch: number, dinner: number, snacks: number, snackIds = 'p') {
  const list: DietDishSuggestion[] = [];
  const add = (meal: string, count: number, prefix: string) => {
    for (let i = 0; i < count; i++) list.push(dish(`${meal}${i}`, [meal], `${prefix}${i}`));
  };
  add('早餐', breakfast, 'b');
  add('午餐', lunch, 'l');
  add('晚餐', dinner, 'd');
  add('加餐', snacks, snackIds);
  return list;
}

const pool = { contains: (id: string) => id.startsWith('p') };

describe('old menu layouts', () => {
  // The first row holds 3 + 4 + 3 = 10 dishes, below the minimum of 11, so it returns false before
  // either layout is tested.
  it.each([
    // slot, dishes, outdated
    ['today', menu(3, 4, 3, 0), false], // 10 dishes: never a candidate
    ['today', menu(3, 4, 3, 1), false], // current layout
    ['today', menu(3, 4, 3, 4), false], // current layout allows more snacks
    ['tomorrow', menu(3, 4, 3, 3), true], // no current-layout test for tomorrow
    ['tomorrow', menu(3, 4, 3, 2), false], // approved snack layout
    ['tomorrow', menu(2, 3, 3, 2, 'p').concat(menu(0, 1, 0, 0)), false], // 2/4/3 + 2
    ['today', menu(4, 4, 3, 1, 'x'), true], // 4 breakfast, snack outside the pool
    ['tomorrow', menu(3, 4, 3, 2, 'x'), true], // snacks not from the pool
    ['tomorrow', menu(3, 5, 3, 1), true], // 5 lunch
    ['tomorrow', menu(3, 4, 4, 1), true], // 4 dinner
    ['tomorrow', menu(1, 4, 3, 2).concat(menu(0, 0, 0, 1, 'q')), true], // 1 breakfast, 3 snacks
  ] as const)('%s %#', (slot, dishes, outdated) => {
    expect(isOutdatedLayout(slot, dishes, pool)).toBe(outdated);
  });

  it('a dish in two meals breaks both layouts; an unloaded pool approves nothing', () => {
    // 3 + 4 + 2 + 1 dishes plus this one reach 11, so the size check passes. The two-meal dish
    // then makes the meal count null, which fails both layouts.
    const twoMeals = [...menu(3, 4, 2, 1), dish('两餐', ['午餐', '晚餐'])];
    expect(isOutdatedLayout('today', twoMeals, pool)).toBe(true);
    expect(isOutdatedLayout('tomorrow', menu(3, 4, 3, 2), null)).toBe(true);
  });
});

describe('meal groups', () => {
  it('lists the four meals in order, snacks only snack-only, the rest as 其他', () => {
    const dishes = [
      dish('a', ['晚餐']),
      dish('b', ['加餐', '午餐']),
      dish('c', ['夜宵']),
      dish('d', ['加餐']),
    ];
    // Breakfast is missing because it has no dishes and showAll is false; dish b appears under
    // lunch only, although it also names the snack meal.
    expect(mealGroups(dishes, false).map((g) => [g.meal, g.dishes.map((d) => d.name)])).toEqual([
      ['午餐', ['b']],
      ['晚餐', ['a']],
      ['加餐', ['d']],
      ['其他', ['c']],
    ]);
    expect(mealGroups([], true).map((g) => g.meal)).toEqual(['早餐', '午餐', '晚餐', '加餐']);
  });

  it('stale reasons: each once, today first', () => {
    expect(staleReasons({ reasons: ['a', 'b'] }, { reasons: ['b', 'c'] })).toEqual(['a', 'b', 'c']);
    expect(staleReasons(null, null)).toEqual([]);
  });
});
