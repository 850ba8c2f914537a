/** Each known miswriting of a food name is judged as the name it means, for every profile. */
import { beforeAll, describe, expect, it } from 'vitest';
import { dietFoodMiswritings } from '../diet/diet-food-miswritings';
import { shippedStripSources } from '../testing/diet-shipped-strip-kit';
import { foodCaseProfiles } from '../testing/food-case-runner';
import { judgeFoodText } from './model-text-food-judgement';
import type { FoodRestrictions } from './model-text-foods';

const people = new Map<string, FoodRestrictions>();
beforeAll(async () => {
  // The case profiles and sesame, egg and soy allergies, for the sesame paste, eggs and tofu.
  for (const [profile, person] of [
    ...Object.entries(foodCaseProfiles),
    ['sesame', { allergies: ['芝麻'] }] as const,
    ['egg', { allergies: ['鸡蛋'] }] as const,
    ['soy', { allergies: ['大豆'] }] as const,
  ]) {
    const world = shippedStripSources(person);
    await world.sources.insight.ensureFactors();
    const read = await world.foodRestrictions();
    if (read === null) throw new Error(`profile ${profile} unreadable`);
    people.set(profile, read);
  }
});

const codes = (text: string, restrictions: FoodRestrictions) =>
  [...new Set(judgeFoodText(text, restrictions).hits.map((hit) => `${hit.kind}:${hit.code}`))].sort();

describe('known miswritings', () => {
  it.each(dietFoodMiswritings.map(([written, meant]) => [written, meant]))(
    '「%s」 is judged as 「%s」, and the name is flagged for some profile',
    (written, meant) => {
      let flagged = false;
      for (const restrictions of people.values()) {
        const wanted = codes(`推荐你试试${meant}。`, restrictions);
        if (wanted.length > 0) flagged = true;
        expect(codes(`推荐你试试${written}。`, restrictions)).toEqual(wanted);
      }
      expect(flagged).toBe(true);
    },
  );
});
