/**
 * The food case table: food texts by concept, each beside a harmless neighbour of the same shape
 * (a look-alike word, a food named as left out, an ordinary sentence that sounds like a food, a
 * library name inside another word), judged over the shipped library for four profiles. Another
 * file of rows of the same shape runs with FOOD_CASES=<path>.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type FoodCase, runFoodCase } from '../testing/food-case-runner';

const table = resolve(import.meta.dirname, 'model-text-food-cases.json');
const extra = process.env.FOOD_CASES;
const rows = JSON.parse(readFileSync(extra ?? table, 'utf8')) as FoodCase[];

describe(`the food case table (${extra ?? 'model-text-food-cases.json'})`, () => {
  it.each(rows.map((row) => [row.profile, row.concept, row.name ?? row.sentence ?? '', row]))(
    '%s: %s 「%s」',
    async (_profile, _concept, _text, row) => {
      const result = await runFoodCase(row as FoodCase);
      const wrong = result.readings.filter((reading) => reading.flagged !== (result.row.expect === 'flag'));
      expect(wrong, `expected ${result.row.expect}`).toEqual([]);
      expect(result.readings.length).toBeGreaterThan(0);
    },
  );
});
