/*
 * Runs `refilledSameRole` against a fake library that answers from a table keyed by meal and role.
 * Each case gives the menu after a dish has left, the dish that left and what the library can
 * still offer, then compares the names of the refilled menu in order. The last test looks at the
 * requests instead of the result, to fix the order in which roles are tried.
 */
import { describe, expect, it } from 'vitest';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { type DietMenuRefillSource, refilledSameRole } from './diet-menu-kept-dishes';

/* What a re-plan puts in the place of a dish that left a meal still to come. */

const dish = (name: string, meal: string, role: string) =>
  new DietDishSuggestion({ name, meals: [meal], role });

/** A library that offers, per meal and role, the dishes listed (the first one not excluded). */
function library(offers: Readonly<Record<string, readonly DietDishSuggestion[]>>) {
  // Records a request even when it finds nothing, so the list shows the full search order and
  // where it ended.
  const asked: string[] = [];
  const source: DietMenuRefillSource = {
    // Needed only for a dish that left without a role. The dishes that leave here all carry one,
    // so this answer is not used.
    roleForDish: () => 'protein',
    swapDish: async (_name, meal, role, excluded) => {
      asked.push(`${meal}/${role}`);
      // The offered dish's own role is not compared with the role asked for. That lets a case
      // offer 蛋炒饭, a staple, under '午餐/vegetable' and reach the second-staple rule.
      return (offers[`${meal}/${role}`] ?? []).find((offered) => !excluded.has(offered.name)) ?? null;
    },
  };
  return { source, asked };
}

describe('refilling a meal to its usual size', () => {
  const breakfast = [dish('全麦馒头', '早餐', 'staple')];
  const lunch = [dish('米饭', '午餐', 'staple'), dish('清蒸鱼', '午餐', 'protein')];

  it.each<
    [
      string,
      readonly DietDishSuggestion[],
      DietDishSuggestion,
      Record<string, DietDishSuggestion[]>,
      string[],
    ]
  >([
    [
      'a same-role swap first',
      breakfast,
      dish('水煮蛋', '早餐', 'protein'),
      { '早餐/protein': [dish('豆腐脑', '早餐', 'protein')], '早餐/dairy': [dish('牛奶', '早餐', 'dairy')] },
      ['全麦馒头', '豆腐脑'],
    ],
    [
      "an egg allergy's breakfast: no protein left, milk stands in",
      breakfast,
      dish('水煮蛋', '早餐', 'protein'),
      { '早餐/dairy': [dish('牛奶', '早餐', 'dairy')] },
      ['全麦馒头', '牛奶'],
    ],
    [
      'no greens left: a vegetable soup stands in',
      lunch,
      dish('番茄炒蛋', '午餐', 'vegetable'),
      { '午餐/soup': [dish('冬瓜汤', '午餐', 'soup')] },
      ['米饭', '清蒸鱼', '冬瓜汤'],
    ],
    [
      'never a second staple in the place of the greens',
      lunch,
      dish('番茄炒蛋', '午餐', 'vegetable'),
      { '午餐/vegetable': [dish('蛋炒饭', '午餐', 'staple')], '午餐/fruit': [dish('苹果', '午餐', 'fruit')] },
      ['米饭', '清蒸鱼', '苹果'],
    ],
    [
      'a staple that left is refilled by a staple',
      [dish('清蒸鱼', '午餐', 'protein')],
      dish('蛋炒饭', '午餐', 'staple'),
      { '午餐/staple': [dish('米饭', '午餐', 'staple')] },
      ['清蒸鱼', '米饭'],
    ],
    [
      'nothing left of any role: the meal is one short',
      breakfast,
      dish('水煮蛋', '早餐', 'protein'),
      {},
      ['全麦馒头'],
    ],
    [
      'a stand-in the menu already holds is not taken twice',
      [...breakfast, dish('牛奶', '早餐', 'dairy')],
      dish('水煮蛋', '早餐', 'protein'),
      { '早餐/dairy': [dish('牛奶', '早餐', 'dairy')], '早餐/soup': [dish('小米粥', '早餐', 'soup')] },
      ['全麦馒头', '牛奶', '小米粥'],
    ],
  ])('%s', async (_name, menu, left, offers, names) => {
    const { source } = library(offers);
    const refilled = await refilledSameRole(source, menu, [left]);
    // Compares order too: the kept dishes come first and the refill is appended at the end.
    expect(refilled.map((d) => d.name)).toEqual(names);
  });

  it('asks the same role before any stand-in, and stops at the first that fits', async () => {
    const { source, asked } = library({ '早餐/dairy': [dish('牛奶', '早餐', 'dairy')] });
    await refilledSameRole(source, breakfast, [dish('水煮蛋', '早餐', 'protein')]);
    // The protein request gets null, so dairy is asked next. Milk is taken and the search ends
    // there, although soup may also stand in for protein.
    expect(asked).toEqual(['早餐/protein', '早餐/dairy']);
  });
});
