/**
 * A sugar-free version of a sweet drink through the one judgement over the shipped library: its
 * sugar no longer counts for diabetes, whatever else it is made of still does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openFoodLibraryJudge } from '../diet/diet-food-library-judge';
import { dietSugarFreeMarkers } from '../diet/diet-food-sugar-free';
import type { DietLibrary } from '../diet/diet-library';
import { shippedLibrary } from '../testing/diet-shipped-strip-kit';
import { judgeFoodText } from './model-text-food-judgement';
import type { FoodRestrictions } from './model-text-foods';

let library: DietLibrary;
beforeAll(async () => {
  library = await shippedLibrary();
});

/**
 * Avoid words stay empty, so a hit can come only from the given codes or from a dish's standing in
 * the library.
 */
const person = (allergenCodes: string[], conditionCodes: string[]): FoodRestrictions => ({
  allergenCodes,
  avoidWords: [],
  conditionCodes,
  dishes: { ...openFoodLibraryJudge(library), library },
});
const words = (text: string, who: FoodRestrictions) => judgeFoodText(text, who).hits.map((hit) => hit.word);

describe('sugar-free drinks for a person with diabetes', () => {
  it.each(dietSugarFreeMarkers)('%s written before and after a cola lifts its sugar', (marker) => {
    const diabetes = person([], ['diabetes']);
    expect(words(`来一瓶${marker}可乐`, diabetes)).toEqual([]);
    expect(words(`来一瓶可乐${marker}`, diabetes)).toEqual([]);
    // The unmarked cola is the control: it shows that the two empty results above come from the
    // marker and not from a cola that is never flagged.
    expect(words('来一瓶可乐', diabetes)).toContain('可乐');
  });

  // A marker lifts the sugar of the drink it belongs to and no other: 零度可乐和雪碧 keeps 雪碧, and a
  // second, plain 可乐 is flagged although the first one was marked.
  it.each([
    ['a brand between', '可口可乐零度', []],
    ['a soda of the table', '零糖雪碧', []],
    ['prediabetes too', '无糖可乐', []],
    ['a plain mention beside a marked one', '零度可乐喝完了，再来一瓶可乐', ['可乐']],
    ['the marker in another clause', '不要零度的，来一瓶可乐', ['可乐']],
    ['another sweet drink beside it', '零度可乐和雪碧', ['雪碧']],
  ])('%s: %s', (_case, text, flagged) => {
    // The row's label picks the condition, so rewording 'prediabetes too' in the table alone would
    // quietly run that row with `diabetes`.
    const who = person([], _case === 'prediabetes too' ? ['prediabetes'] : ['diabetes']);
    expect(words(text, who)).toEqual(flagged);
  });

  it('what else the food is made of still counts: milk for lactose, flour for diabetes', () => {
    expect(words('无糖酸奶', person(['lactose'], ['diabetes']))).toContain('酸奶');
    // Both codes are given, yet `words` keeps only the food's word, so this fixes which food is
    // flagged and not which code flagged it.
    expect(words('无糖营养快线', person(['lactose'], ['diabetes']))).toEqual(['营养快线']);
    // Only the presence of a hit is asked for, so the case does not depend on which word of the
    // cake the judgement reports.
    expect(words('无糖蛋糕', person([], ['diabetes'])).length).toBeGreaterThan(0);
  });
});
