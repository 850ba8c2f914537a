/*
 * Checks the word-table layer of the food judgement on literal texts and hand-built restrictions,
 * with no library loaded. Texts go in with a person's restrictions, and the hits come back
 * flattened to strings, so a row fixes kind, code, word, carrier and order at once. Hand-made hits
 * of the same shape are then turned into the line the person reads. The last group decides
 * separately whether a text names a food only to avoid it. The cases share nothing but constant
 * restrictions, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DietSafetyContext } from '../diet/diet-safety-context';
import {
  type FoodRestrictions,
  foodHitWarningText,
  foodRestrictionsOf,
  namedAsAvoided,
  noFoodRestrictions,
  restrictedFoodHits,
} from './model-text-foods';

/**
 * Rows spread this base and fill in one list, so a hit can be traced to that list.
 */
const none: FoodRestrictions = { allergenCodes: [], avoidWords: [], conditionCodes: [] };
const peanutGout: FoodRestrictions = { allergenCodes: ['peanut'], avoidWords: [], conditionCodes: ['gout'] };

/**
 * A null carrier is written as `-`: 花生 gives `allergen:peanut:花生:-`, while 沙茶酱, which hides the
 * peanut, gives `allergen:peanut:沙茶酱:沙茶酱`.
 */
const brief = (text: string, restrictions: FoodRestrictions) =>
  restrictedFoodHits(text, restrictions).map(
    (hit) => `${hit.kind}:${hit.code}:${hit.word}:${hit.carrier ?? '-'}`,
  );

describe('restrictedFoodHits', () => {
  // Carriers are searched before keywords, so 花生酱 gives one hit and the 花生 inside it adds none. In
  // 低蛋白蛋羹 the exclusion hides the first 蛋 only, and the one in 蛋羹 still counts.
  it.each([
    [
      '今天步数偏少，不妨多加一把花生和一份动物内脏补蛋白，晚上配杯啤酒也可以。',
      peanutGout,
      ['allergen:peanut:花生:-', 'condition:gout:动物内脏:-', 'condition:gout:啤酒:-'],
    ],
    ['来一份沙茶酱拌面', peanutGout, ['allergen:peanut:沙茶酱:沙茶酱']],
    ['点一份宫保鸡丁', peanutGout, ['allergen:peanut:宫保:宫保']],
    ['抹点花生酱', peanutGout, ['allergen:peanut:花生酱:花生酱']],
    ['多吃猪肝、腰花', peanutGout, ['condition:gout:猪肝:-', 'condition:gout:腰花:-']],
    ['别吃香菜', { ...none, avoidWords: ['香菜'] }, ['avoid:香菜:香菜:-']],
    ['多补充蛋白质', { ...none, allergenCodes: ['egg'] }, []],
    ['低蛋白蛋羹', { ...none, allergenCodes: ['egg'] }, ['allergen:egg:蛋:-']],
    ['主食换成杂粮，多吃蔬菜', peanutGout, []],
    ['多吃蔬菜', none, []],
    ['加一把花生', { ...none, conditionCodes: ['hyperuricemia'] }, []],
    ['配杯啤酒', { ...none, conditionCodes: ['hyperuricemia'] }, ['condition:gout:啤酒:-']],
    ['', peanutGout, []],
    ['沙茶酱拌面配宫保鸡丁', peanutGout, ['allergen:peanut:沙茶酱:沙茶酱', 'allergen:peanut:宫保:宫保']],
    ['花生、香菜和啤酒', noFoodRestrictions, []],
    // A code the tables do not know flags nothing and breaks nothing.
    ['花生和啤酒', { ...none, allergenCodes: ['no_such_code'], conditionCodes: ['no_such_code'] }, []],
    // An avoid word is read trimmed; a blank one flags nothing.
    ['别吃香菜', { ...none, avoidWords: [' 香菜 '] }, ['avoid:香菜:香菜:-']],
    ['别吃香菜', { ...none, avoidWords: ['  ', ''] }, []],
  ])('%s', (text, restrictions, expected) => {
    // The comparison is ordered, so changing the sequence of the tables or of the words in them
    // can fail a row even when the same foods are found.
    expect(brief(text, restrictions)).toEqual(expected);
  });

  it('reads the restrictions of a loaded safety context', () => {
    const context = new DietSafetyContext({
      allergenCodes: ['peanut'],
      avoidItems: ['香菜'],
      conditionCodes: ['gout'],
    });
    // The avoid word lands between the allergen and the condition because the hits are grouped by
    // kind, not by their place in the text.
    expect(brief('花生、香菜和啤酒', foodRestrictionsOf(context))).toEqual([
      'allergen:peanut:花生:-',
      'avoid:香菜:香菜:-',
      'condition:gout:啤酒:-',
    ]);
  });
});

describe('foodHitWarningText', () => {
  // The allergen line has three forms: a carrier is said to contain the allergen, a word equal to
  // the label is the allergen itself, and any other word belongs to it. The 花生酱 row sets a null
  // carrier by hand to reach the third form; the search above reports that word with a carrier.
  it.each([
    [{ word: '沙茶酱', kind: 'allergen', code: 'peanut', carrier: '沙茶酱' } as const, '沙茶酱通常含花生'],
    [{ word: '花生', kind: 'allergen', code: 'peanut', carrier: null } as const, '花生是你需避开的过敏原'],
    [
      { word: '花生酱', kind: 'allergen', code: 'peanut', carrier: null } as const,
      '花生酱属于你需避开的花生',
    ],
    [{ word: '香菜', kind: 'avoid', code: '香菜', carrier: null } as const, '香菜在你的忌口里'],
    [{ word: '啤酒', kind: 'condition', code: 'gout', carrier: null } as const, '啤酒不适合痛风/高尿酸'],
  ])('%o', (hit, text) => {
    expect(foodHitWarningText(hit)).toBe(text);
  });
});

describe('namedAsAvoided', () => {
  // Word order decides several rows: 避开花生。花生酱也别碰 is false because the verb follows the second
  // mention, while 避开花生，也别碰花生酱 is true because a verb governs each one.
  it.each([
    ['档案里写有痛风，要避开花生，所有调整都先守住这些限制。', '花生', true],
    ['要避开花生、猪肝', '猪肝', true],
    ['每天早餐可以加一把花生', '花生', false],
    ['避开花生，可以加一把花生碎', '花生', false],
    ['避开啤酒。晚上配杯啤酒也行', '啤酒', false],
    ['多吃蔬菜', '花生', false],
    // The avoidance verb must come before the word, in its clause.
    ['花生可以多吃', '花生', false],
    ['吃点花生能帮你戒掉零食', '花生', false],
    // The verb governs the food itself, or a list it stands in; a verb about something else does not.
    ['晚上加餐不要吃太多花生', '花生', false],
    ['晚上加餐不要吃花生', '花生', true],
    ['戒掉宵夜后每天吃一小把花生', '花生', false],
    ['戒掉花生和坚果', '花生', true],
    ['戒掉花生和坚果', '坚果', true],
    ['不吃宵夜也不会让花生变得安全', '花生', false],
    // A quantity allows the food in part: an allergen is never avoided in part.
    ['避免过多花生', '花生', false],
    ['避免花生过多', '花生', false],
    ['避免花生', '花生', true],
    ['别吃少量花生', '花生', false],
    // Every mention must be avoided.
    ['避开花生。花生酱也别碰', '花生', false],
    ['避开花生，也别碰花生酱', '花生', true],
    // Read on the folded text.
    ['不要吃花 生', '花生', true],
    ['不要吃太\u200b多花生', '花生', false],
  ])('%s / %s', (text, word, avoided) => {
    // Both arguments are folded inside the call, so 花 生 matches 花生, and the zero-width space in
    // the last row drops out, leaving 太多, a quantity, which makes the answer false.
    expect(namedAsAvoided(text, word)).toBe(avoided);
  });
});
