/*
 * Pins the limits at which a dish's own values drop a claim tag, and how a contradicting pair is
 * settled. Each case lays its values over a base of nulls with reliable energy, so a nutrient it
 * leaves out contradicts nothing.
 */
import { describe, expect, it } from 'vitest';
import { type DietNutritionValues, sanitizeNutritionTags } from './diet-nutrition-tags';

const none: DietNutritionValues = {
  energyReliability: 'ok',
  energyKcal: null,
  proteinG: null,
  fatG: null,
  carbG: null,
  sodiumMg: null,
  fiberG: null,
  potassiumMg: null,
  calciumMg: null,
};

describe('sanitizeNutritionTags', () => {
  // Limits are inclusive: sodium 600 keeps 高钠 and 120 keeps 低钠. Protein 10 at 400 kcal gives 10 ×
  // 4 / 400 = 0.1, under 0.2, so 高蛋白 goes; estimated energy yields no share, so it stays.
  it.each<[string[], Partial<DietNutritionValues>, string[]]>([
    [['高钠'], { sodiumMg: 599 }, []],
    [['高钠'], { sodiumMg: 600 }, ['高钠']],
    [['低钠'], { sodiumMg: 120 }, ['低钠']],
    [['低钠'], { sodiumMg: 121 }, []],
    [['低钠', '高钠', '高纤维', '低脂'], {}, ['低钠', '高纤维', '低脂']],
    [['低钠', '低钠', '清淡'], {}, ['低钠', '清淡']],
    [['高蛋白'], { proteinG: 10, energyKcal: 400 }, []],
    [['高蛋白'], { proteinG: 10, energyKcal: 150 }, ['高蛋白']],
    [['高蛋白'], { proteinG: 10, energyKcal: 400, energyReliability: 'estimated' }, ['高蛋白']],
    [['低脂'], { fatG: 5.1 }, []],
    [['低脂'], { fatG: 4, energyKcal: 100 }, []],
    [['低能量', '低碳水'], { energyKcal: 101, carbG: 10 }, ['低碳水']],
    [['高蛋白', '低蛋白'], {}, ['高蛋白']],
    [['高蛋白', '低蛋白'], { proteinG: 3, energyKcal: 200 }, ['低蛋白']],
    [[], { sodiumMg: 900 }, []],
  ])('%j with %j → %j', (tags, values, expected) => {
    expect(sanitizeNutritionTags(tags, { ...none, ...values })).toEqual(expected);
  });

  it('answers an unmodifiable list', () => {
    const result = sanitizeNutritionTags(['低钠'], none) as string[];
    expect(() => result.push('x')).toThrow();
  });
});
