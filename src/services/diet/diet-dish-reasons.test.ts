/*
 * Checks which reason lines a dish gets and how they are worded and ranked, then how a date maps
 * to a season code. The reasons depend on the pantry set, the dish's tags and its seasons, and
 * they are compared mostly through their string form, which shows kind and text but not the
 * matched items.
 */
import { describe, expect, it } from 'vitest';
import { dietDishReasons, dietSeasonCodeOf } from './diet-dish-reasons';
import { pantryMatchSet } from './diet-ingredient-aliases';

/**
 * Fixes the current season to winter, so a season reason appears only when the dish lists winter.
 */
const reasons = (ingredients: string[], pantry: string[], tags: string[] = [], seasons: string[] = []) =>
  dietDishReasons('winter', '任意菜', ingredients, false, new Set(pantry), seasons, tags).map(String);

describe('dietDishReasons', () => {
  it('joins pantry hits: one, two with 、, three or more as a count', () => {
    expect(reasons(['鸡蛋'], ['鸡蛋'])).toEqual(['DietDishReason(pantry, 家里有鸡蛋)']);
    expect(reasons(['鸡蛋', '番茄'], ['鸡蛋', '番茄'])).toEqual(['DietDishReason(pantry, 家里有鸡蛋、番茄)']);
    // Trimming lets the padded 番茄 match, the second 鸡蛋 is skipped and 盐 is not in the pantry,
    // which leaves three hits.
    expect(reasons(['鸡蛋', ' 番茄 ', '葱', '鸡蛋', '盐'], ['鸡蛋', '番茄', '葱'])).toEqual([
      'DietDishReason(pantry, 家里有鸡蛋等 3 样)',
    ]);
  });

  it('removes spaces inside an ingredient name before the pantry test', () => {
    // The match needs 西红柿 in the set built from 番茄; only the lookup drops the inner spaces, and
    // the reason keeps the name as written.
    const [reason] = dietDishReasons('', '', ['西 红 柿'], false, pantryMatchSet(['番茄']), [], []);
    expect(reason?.text).toBe('家里有西 红 柿');
    expect(reason?.matchedItems).toEqual(['西 红 柿']);
  });

  it('takes the first listed tag and ignores tags that give no reason', () => {
    // Priority comes from the fixed tag list, not the dish's order: 低脂 stands before 控糖 there.
    expect(reasons([], [], ['控糖', '低脂'])).toEqual(['DietDishReason(tag, 低脂)']);
    expect(reasons([], [], ['低能量', '增肌', '素食'])).toEqual([]);
  });

  it('keeps the two best of pantry, tag and season', () => {
    // Weights 40, 20 and 10 rank pantry, tag, season, so the season line is cut.
    expect(reasons(['鸡蛋'], ['鸡蛋'], ['高蛋白'], ['winter'])).toEqual([
      'DietDishReason(pantry, 家里有鸡蛋)',
      'DietDishReason(tag, 高蛋白)',
    ]);
    expect(reasons([], [], ['高蛋白'], ['winter'])).toEqual([
      'DietDishReason(tag, 高蛋白)',
      'DietDishReason(season, 当季食材)',
    ]);
    expect(dietDishReasons('', '', [], false, new Set(), ['winter'], [])).toEqual([]);
  });
});

describe('dietSeasonCodeOf', () => {
  // These times carry no offset and are parsed as local time, so the month boundaries hold in
  // whichever time zone the tests run.
  it.each([
    ['2026-03-02T00:30:00', 'spring'],
    ['2026-05-31T23:59:00', 'spring'],
    ['2026-06-01T00:00:00', 'summer'],
    ['2026-11-30T23:00:00', 'autumn'],
    ['2026-12-01T00:00:00', 'winter'],
    ['2026-02-28T12:00:00', 'winter'],
  ])('%s is %s by the local month', (local, season) => {
    expect(dietSeasonCodeOf(new Date(local))).toBe(season);
  });
});
