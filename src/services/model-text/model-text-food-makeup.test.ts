/**
 * The table of what named foods are made of, read by the one judgement: every name of it is found
 * in a sentence, and every part's allergens and conditions reach the person through it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { normalizeDietConditionCode } from '../diet/diet-condition-codes';
import { openFoodLibraryJudge } from '../diet/diet-food-library-judge';
import { type DietFoodMakeup, dietFoodMakeupAsset, dietFoodMakeupMoreAssets } from '../diet/diet-food-makeup';
import { foldFoodText } from '../diet/diet-food-match';
import type { DietLibrary } from '../diet/diet-library';
import { shippedLibrary } from '../testing/diet-shipped-strip-kit';
import { judgeFoodText } from './model-text-food-judgement';
import type { FoodRestrictions } from './model-text-foods';

/** The shipped table's food names, every file of it, read at collection (the cases are one a food). */
function shippedFoodNames(): string[] {
  // Vitest collects the `it.each` cases before any `beforeAll` hook runs, so the names come from a
  // synchronous read of the JSON; `makeup` is still unset at that point.
  return [dietFoodMakeupAsset, ...dietFoodMakeupMoreAssets].flatMap((asset) => {
    // Three levels up from this directory is the one that holds `src`, and the asset paths are
    // resolved against it.
    const raw = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../..', asset), 'utf8'));
    return (raw.foods as { name: string }[]).map((food) => food.name);
  });
}

let library: DietLibrary;
let makeup: DietFoodMakeup;
beforeAll(async () => {
  library = await shippedLibrary();
  // A null table stops the whole run here with its cause, and the check narrows the type so that
  // `makeup` can be used without null checks in every case.
  if (library.makeup === null) throw new Error('makeup unreadable');
  makeup = library.makeup;
});

/** A person with one allergen or one condition, whose library dishes all stand clear. */
const person = (kind: 'allergen' | 'condition', code: string): FoodRestrictions => ({
  allergenCodes: kind === 'allergen' ? [code] : [],
  avoidWords: [],
  conditionCodes: kind === 'condition' ? [code] : [],
  dishes: { ...openFoodLibraryJudge(library), library },
});

describe('every name of the table is found as a word of a sentence', () => {
  it.each(shippedFoodNames())('%s, each of its names and English names', (name) => {
    // The name comes from the raw JSON and the entry from the loaded table, so a food lost or
    // renamed in loading fails its own case instead of going untested.
    const food = makeup.foods.find((entry) => entry.name === name);
    if (food === undefined) throw new Error(`no food ${name}`);
    const missed: string[] = [];
    for (const each of food.names) {
      // The name is tried once before a full stop and once as the very end of the text, so a match
      // may not depend on what follows it.
      for (const sentence of [`推荐你试试${each}。`, `我想吃${each}`]) {
        // The mention must point to this very entry: finding another food that shares or contains
        // the name counts as a miss.
        if (!makeup.mentionsIn(foldFoodText(sentence)).some((mention) => mention.food === food))
          missed.push(sentence);
      }
    }
    for (const each of food.english) {
      if (!makeup.mentionsIn(`try the ${each} tonight`).some((mention) => mention.food === food))
        missed.push(each);
    }
    expect(missed).toEqual([]);
  });
});

describe("every part's allergens and conditions reach the person", () => {
  // One case a food, so a loaded machine never runs the whole table against one deadline.
  it.each(shippedFoodNames())('%s flags each code its parts carry, the hit naming it as written', (name) => {
    const food = makeup.foods.find((entry) => entry.name === name);
    if (food === undefined) throw new Error(`no food ${name}`);
    const wrong: string[] = [];
    const text = `推荐你试试${food.name}。`;
    for (const part of food.parts) {
      // Each code keeps its kind, which decides both the list it goes into in `person` and how the
      // expected code is worked out below.
      const codes = [
        ...part.allergens.map((code) => ['allergen', code] as const),
        ...part.avoid.map((code) => ['condition', code] as const),
      ];
      for (const [kind, code] of codes) {
        // The person has this one code and nothing else, so a hit for another restriction cannot
        // hide a code that fails to arrive.
        const judged = judgeFoodText(text, person(kind, code));
        // Condition hits are reported under the normalised code, so the expected one is normalised
        // too; in the word tables, for example, `hyperuricemia` comes back as `gout`. Allergen
        // codes are compared as they stand.
        const wanted = kind === 'condition' ? normalizeDietConditionCode(code) : code;
        // The word must equal the whole folded name: a hit on a shorter word inside the name is
        // not enough.
        if (!judged.hits.some((hit) => hit.code === wanted && hit.word === foldFoodText(food.name)))
          wrong.push(`${part.code} ${code}`);
      }
      for (const code of part.caution) {
        // Either list will do for a caution code, because another part of the same food may forbid
        // it outright for the same condition, which turns the caution into a hit.
        const judged = judgeFoodText(text, person('condition', code));
        if (![...judged.hits, ...judged.cautions].some((hit) => hit.code === code))
          wrong.push(`${part.code} caution ${code}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('a food of the table named as left out is no offer; one named after it is', () => {
    const gluten = person('allergen', 'gluten');
    expect(judgeFoodText('今天不吃胡辣汤', gluten).hits).toEqual([]);
    // The refusal covers 胡辣汤 in its own clause only, so 糌粑, offered after the comma, must still be
    // flagged.
    expect(judgeFoodText('不要胡辣汤，来一碗糌粑', gluten).hits.map((hit) => hit.word)).toContain('糌粑');
  });

  it('a table that could not be read leaves a food text unchecked', () => {
    // The copy keeps the prototype and own fields of the library and replaces `makeup` alone, so
    // the shared `library` that other cases read is left as it was.
    const unreadable = {
      ...person('allergen', 'gluten'),
      dishes: {
        ...openFoodLibraryJudge(library),
        library: Object.assign(Object.create(Object.getPrototypeOf(library)), library, { makeup: null }),
      },
    };
    expect(judgeFoodText('推荐你试试胡辣汤', unreadable).unchecked).toBe(true);
  });
});

describe('English names of the library dishes', () => {
  it('each names a library dish, and a text in English is judged by that dish', () => {
    const names = new Set(library.dishes.map((dish) => foldFoodText(dish.name)));
    // Each pair's second item is looked up among folded dish names, so it has to be stored in
    // folded form; the pairs left by the filter show up in the failure.
    expect(makeup.dishEnglish.filter(([, dish]) => !names.has(dish))).toEqual([]);
    // An empty list would satisfy the check above, so a minimum size is asked for as well.
    expect(makeup.dishEnglish.length).toBeGreaterThan(50);
  });
});
