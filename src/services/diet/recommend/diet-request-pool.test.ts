/*
 * Checks the functions that turn library dishes, the rejected batch, the current menu and past
 * intake into the plain entries of a composer request. The cases follow that path: which dishes
 * enter the pool, how an entry is classed and scored, what is cut from the pool, and how a week of
 * rows is summed. The functions are called directly with small built dishes and libraries, so no
 * service or shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietLibrary } from '../diet-library';
import { dietLibraryAssets } from '../diet-library-tables';
import { DietRejectedBatch } from '../recent/diet-rejected-batch-service';
import { dishRow, jsonl, libraryOf } from '../testing/diet-fixtures';
import { dishOf } from '../testing/diet-safety-fixtures';
import {
  admittedToPool,
  cutRejectedAndBlocked,
  dishClassFor,
  engineJsonForDish,
  engineRolesForDish,
  isDairyOrSoyDrink,
  menuItemsForEngine,
  rejectedMenuItems,
  weeklyIntakeFrom,
} from './diet-request-pool';

/**
 * Spread into a row to mark the dish's energy figure as unreliable. That alone keeps 番茄炒蛋 out,
 * while plain milk and an apple are let in despite it.
 */
const held = { energy_reliability: 'unknown' };
const one = (name: string, extra: Record<string, unknown> = {}) => dishOf('x', name, extra);

describe('pool admission', () => {
  // Name, role, meal and reliability work together. Milk tea stays out even when its role is
  // dairy. A snack-only dish gets in as a drink or fruit but not as a cooked dish, and an empty
  // meal list does not exclude. Fruit listed for lunch alone is refused.
  it.each([
    { name: '珍珠奶茶', extra: { role: 'dairy', meal: ['早餐'] }, admitted: false },
    { name: '珍珠奶茶', extra: { role: 'dairy', meal: ['早餐'], ...held }, admitted: false },
    { name: '纯牛奶', extra: { role: 'dairy', meal: ['早餐'], ...held }, admitted: true },
    { name: '无糖豆浆', extra: { role: 'dairy', meal: ['加餐'] }, admitted: true },
    { name: '苹果', extra: { role: 'fruit', meal: ['加餐'], ...held }, admitted: true },
    { name: '番茄炒蛋', extra: { meal: ['加餐'] }, admitted: false },
    { name: '番茄炒蛋', extra: held, admitted: false },
    { name: '番茄炒蛋', extra: { meal: [] }, admitted: true },
    { name: '番茄炒蛋', extra: {}, admitted: true },
    { name: '橙汁', extra: { role: 'fruit', meal: ['午餐'] }, admitted: false },
  ])('$name $extra → $admitted', ({ name, extra, admitted }) => {
    expect(admittedToPool(one(name, extra))).toBe(admitted);
  });

  // The milk tea test has to win over the milk words: 奶茶拿铁 is still refused although it names
  // another milk drink.
  it('a milk tea is never a dairy drink; milk and soy drinks are', () => {
    expect(['奶茶', '牛奶', '豆浆', '豆奶', '奶茶拿铁'].map(isDairyOrSoyDrink)).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('pool entries', () => {
  // The name can override the stored role: 冬瓜汤 is held as a vegetable yet goes out as soup in both
  // roles and dish_class, while 清炒时蔬 keeps its role. The preference from the callback, -0.4, is
  // passed on unchanged.
  it('a soy milk is class "dairy"; a soup of role vegetable is sent as "soup"', () => {
    expect(dishClassFor(one('无糖豆浆', { role: 'dairy' }))).toBe('dairy');
    expect(dishClassFor(one('珍珠奶茶', { role: 'dairy' }))).not.toBe('dairy');
    const soup = one('冬瓜汤', { role: 'vegetable' });
    expect(engineRolesForDish(soup)).toEqual(['soup']);
    expect(engineRolesForDish(one('清炒时蔬', { role: 'vegetable' }))).toEqual(['vegetable']);
    const entry = engineJsonForDish(soup, new Set(['冬瓜']), () => -0.4);
    expect(entry).toMatchObject({ roles: ['soup'], dish_class: 'soup', preference: -0.4 });
  });

  // Two of the three ingredients are in the set, so the count is 2; the blank name adds nothing.
  // An empty pantry gives 0 and not a missing field.
  it('pantry hits count the ingredients found in the pantry set', () => {
    const dish = one('番茄炒蛋', { ingredients: [{ name: '番茄' }, { name: '鸡蛋' }, { name: ' ' }] });
    expect(engineJsonForDish(dish, new Set(['番茄', '鸡蛋']), () => 0).pantry_hits).toBe(2);
    expect(engineJsonForDish(dish, new Set(), () => 0).pantry_hits).toBe(0);
  });
});

describe('rejected batch and guard cut', () => {
  const library = libraryOf(
    dishRow('s1', '白米饭', { role: 'staple' }),
    dishRow('p1', '番茄炒蛋'),
    dishRow('p2', '清蒸 鱼'),
    dishRow('p3', '红烧肉'),
  );

  // Traced by dish: s1 is rejected by both id and name but stays as a staple, p1 goes by id, and
  // p2 goes by name once the space in 清蒸 鱼 is removed. p3 is blocked by the callback and counted
  // there, not as rejected. One kept, two rejected and one blocked make up the four.
  it('removes non-staples by id or normalised name, never a staple; blocked dishes are counted apart', () => {
    const batch = new DietRejectedBatch(new Set(['s1', 'p1']), new Set(['清蒸鱼', '白米饭']));
    const cut = cutRejectedAndBlocked(library.dishes, (dish) => dish.id === 'p3', batch);
    expect(cut.remaining.map((dish) => dish.id)).toEqual(['s1']);
    expect(cut).toMatchObject({ safetyBlocked: 1, rejected: 2 });
  });

  // Each entry is known by one key alone, the other being empty, so an id and a name of the same
  // dish are not merged.
  it('the batch as current-menu entries: ids, then names as held', () => {
    expect(rejectedMenuItems(new DietRejectedBatch(new Set(['p1']), new Set(['清蒸鱼'])))).toEqual([
      { id: 'p1', name: '', group: '', role: '', meal: '', eaten: false },
      { id: '', name: '清蒸鱼', group: '', role: '', meal: '', eaten: false },
    ]);
  });

  // The name and the group are both trimmed, and the second dish disappears because its name is
  // blank. A dish without a source id keeps an empty id and group, as does any group when there is
  // no library.
  it('current-menu entries skip blank names and take the group from the library', () => {
    const withGroup = libraryOf(dishRow('p1', '番茄炒蛋', { dish_group: ' 家常 ' }));
    const dishes = [
      new DietDishSuggestion({ name: ' 番茄炒蛋 ', sourceId: 'p1', role: 'protein', meals: ['午餐'] }),
      new DietDishSuggestion({ name: '  ', sourceId: 'p2' }),
      new DietDishSuggestion({ name: '外卖', role: 'staple' }),
    ];
    expect(menuItemsForEngine(dishes, withGroup)).toEqual([
      { id: 'p1', name: '番茄炒蛋', group: '家常', role: 'protein', meal: '午餐' },
      { id: '', name: '外卖', group: '', role: 'staple', meal: '' },
    ]);
    expect(menuItemsForEngine(dishes, null)[0]).toMatchObject({ group: '' });
  });
});

describe('weeklyIntakeFrom', () => {
  // The gram figures sit around the limits for counting a dish: f has 30 g of fish but just 19 g
  // of egg, and e has exactly 20 g of both egg and soy.
  const library = DietLibrary.parse(jsonl(dishRow('f', '清蒸鱼'), dishRow('e', '蒸蛋')), {
    composition: DietLibrary.readSideTable(
      jsonl(
        { id: 'f', fish_g: 30, egg_g: 19 },
        { id: 'e', egg_g: 20, soy_g: 20, red_meat_g: 5, poultry_g: 2 },
      ),
      dietLibraryAssets.composition,
    ),
  });

  // The window runs from 1 to 7 days ago. The row at 3 days covers its day even though its id is
  // not in the library, which gives zero grams with days_covered 1. Without it no day is covered,
  // and the result is an empty object instead of zeros.
  it('days_ago 0 and 8 neither cover a day nor add grams; 3 with an unknown id covers only', () => {
    const rows = [
      { id: 'f', days_ago: 0 },
      { id: 'f', days_ago: 8 },
      { id: 'nope', days_ago: 3 },
    ];
    expect(weeklyIntakeFrom(rows, library, null)).toEqual({
      red_meat_g: 0,
      poultry_g: 0,
      fish_g: 0,
      egg_g: 0,
      soy_g: 0,
      fish_dishes: 0,
      egg_dishes: 0,
      soy_dishes: 0,
      noodle_dishes: 0,
      days_covered: 1,
    });
    expect(weeklyIntakeFrom(rows.slice(0, 2), library, null)).toEqual({});
  });

  // Egg grams are 19 + 20 + 20 = 59, yet egg_dishes is 2 because 19 g is below the limit. The two
  // rows at 7 days both add grams but cover one day, so with day 1 the count is 2. The row at 2.5
  // days is ignored; otherwise fish_g would be 60.
  it('counts each row at the 30 g fish and 20 g egg and soy limits; no library gives nothing', () => {
    const rows = [
      { id: 'f', days_ago: 1 },
      { id: 'e', days_ago: 7 },
      { id: 'e', days_ago: 7 },
      { id: 'f', days_ago: 2.5 },
    ];
    expect(weeklyIntakeFrom(rows, library, null)).toMatchObject({
      fish_g: 30,
      egg_g: 59,
      soy_g: 40,
      red_meat_g: 10,
      poultry_g: 4,
      fish_dishes: 1,
      egg_dishes: 2,
      soy_dishes: 2,
      days_covered: 2,
    });
    expect(weeklyIntakeFrom(rows, null, null)).toEqual({});
    expect(weeklyIntakeFrom([], library, null)).toEqual({});
  });
});
