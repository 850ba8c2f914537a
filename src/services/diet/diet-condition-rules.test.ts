/*
 * Checks which conditions a list of food texts triggers, for both the avoid and the caution foods
 * of the condition table. Most cases send free text and condition codes through the public lookups
 * and compare the returned codes, often including their order. Pairs of similar phrases mark where
 * a food word stops meaning food. The last block generates texts from the table's own words and
 * requires the keyword index to agree with a plain scan of every rule, so new table words are
 * covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDietConditionCode } from './diet-condition-codes';
import {
  dietConditionCautionCodesOfFoods,
  dietConditionCautionFoodRules,
  dietConditionCodesOfFoods,
  dietConditionFoodRules,
  dietNoDietLinkConditions,
} from './diet-condition-rules';
import { dietConditionRules } from './diet-condition-table';
import { dietCuredMeatNames, dietCuredMeatNotWords } from './diet-cured-meat-names';

/**
 * Picks an avoid rule by position, so the cases using it depend on the order of `avoidFoods`:
 * `avoidRule('diabetes', 1)` is the second group, the one holding 西瓜.
 */
const avoidRule = (code: string, index = 0) => {
  const found = dietConditionRules.get(code)?.avoidFoods[index];
  // An unknown code and an index past the end both arrive here as undefined. Throwing names the
  // missing rule and narrows the type for the return.
  if (found === undefined) throw new Error(`no avoid rule ${code}/${index}`);
  return found;
};

describe('condition food rules', () => {
  it('lets an exclusion word veto the whole text', () => {
    // 炸 occurs here only inside the excluded dish name, so nothing is left to match; 炸鸡 has the
    // same character with no exclusion around it.
    expect(avoidRule('heart_disease').matches('炸酱面')).toBe(false);
    expect(avoidRule('heart_disease').matches('炸鸡')).toBe(true);
    expect(avoidRule('diabetes', 1).matches('西瓜')).toBe(true);
    expect(avoidRule('diabetes', 1).matches('西瓜子')).toBe(false);
  });

  it.each([
    '躺平当一条咸鱼',
    '周末只想当咸鱼',
    '就当条咸鱼吧',
    '我只想做一条快乐的咸鱼',
    '我想做一条咸鱼',
    '放假就变成一条咸鱼',
    '一到周末就变成咸鱼',
    '他成了一条咸鱼',
    '彻底成了咸鱼',
    '像一条咸鱼躺着',
    '像条咸鱼',
    '咸鱼一条',
    '在沙发上咸鱼躺',
    '咸鱼瘫了一下午',
    '进入咸鱼状态',
    '咸鱼心态',
    '开启咸鱼模式',
    '佛系咸鱼',
  ])('「%s」 is someone idle, no salted fish for a weak heart', (text) => {
    // With one condition asked for, the answer either holds heart_failure or lacks it, so no other
    // condition can blur the result.
    expect(dietConditionCodesOfFoods([text], ['heart_failure']).has('heart_failure')).toBe(false);
  });

  // The counterpart of the idle phrases, with wording kept close: 我想做一条咸鱼 must stay clear while
  // 做一条咸鱼蒸肉饼 must match, so 做一条 before the fish cannot settle it alone.
  it.each(['晚饭蒸了一条咸鱼', '咸鱼茄子煲', '做一条咸鱼蒸肉饼', '买咸鱼'])(
    '「%s」 is salted fish for a weak heart',
    (text) => {
      expect(dietConditionCodesOfFoods([text], ['heart_failure']).has('heart_failure')).toBe(true);
    },
  );

  // The first two rows swap the requested codes and expect the same order back, so the caller's
  // order has no influence. Later rows cover trimming and case (" Diabetes "), an alias returned
  // as its target ("Hyperuricemia " gives gout), and a blank food or unknown code adding nothing.
  it.each([
    [['腊肠炒饭'], ['hypertension', 'heart_failure'], ['hypertension', 'heart_failure']],
    [['腊肠炒饭'], ['heart_failure', 'hypertension'], ['hypertension', 'heart_failure']],
    [['腊肠炒饭'], ['copd'], []],
    [['西瓜'], [' Diabetes '], ['diabetes']],
    [['啤酒鸭'], ['Hyperuricemia '], ['gout']],
    [['  ', '清炒菠菜'], ['gout', 'unknown_code'], []],
    [['白灼虾', '猪肝汤'], ['gout', 'dyslipidemia'], ['gout']],
    [['爆炒腰花'], ['gout'], ['gout']],
    [['烤腰子'], ['gout'], ['gout']],
    [['爆炒腰花'], ['dyslipidemia'], []],
  ])('avoid codes of %j for %j', (foods, conditions, expected) => {
    expect([...dietConditionCodesOfFoods(foods, conditions)]).toEqual(expected);
  });

  // A failing heart: soups seasoned to be drunk and foods brined in soy, each word by a food that
  // holds it and nothing else of the table; a plain soup and a brisk idiom stay clear.
  it.each([
    ['一碗酸辣汤', true],
    ['河南胡辣汤', true],
    ['日式味噌汤', true],
    ['一碗咸汤', true],
    ['奶油蘑菇浓汤', true],
    ['高汤煮面', true],
    ['麻辣汤底', true],
    ['火锅汤', true],
    ['牛油火锅底料', true],
    ['麻辣烫', true],
    ['成都冒菜', true],
    ['串串香', true],
    ['一包方便面', true],
    ['宵夜泡面', true],
    ['柳州螺蛳粉', true],
    ['重庆酸辣粉', true],
    ['卤肉饭', true],
    ['酱牛肉', true],
    ['酱鸭', true],
    ['酱肘子', true],
    ['酱猪蹄', true],
    ['南京盐水鸭', true],
    ['咸水鸭', true],
    ['盐焗鸡', true],
    ['茶叶蛋', true],
    ['instant noodles', true],
    ['miso soup', true],
    ['番茄蛋花汤', false],
    ['清蒸鲈鱼', false],
    ['卤莽行事', false],
  ])('heart failure: 「%s」 avoided %s', (food, avoided) => {
    // The false rows share characters with true ones: 卤莽行事 starts like 卤肉饭 and 番茄蛋花汤 ends like
    // 酸辣汤, so neither 卤 nor 汤 may trigger on its own.
    expect(dietConditionCodesOfFoods([food], ['heart_failure']).has('heart_failure')).toBe(avoided);
  });

  // Cured meats by their kind, each word of the table however it is cooked; the philosopher
  // Bacon, a meat-filled rice roll and the same meats fresh stay clear.
  it.each(dietCuredMeatNames.map((name) => `煎${name}`))('heart failure: 「%s」 is cured meat', (food) => {
    // The 煎 prefix makes the name part of a longer text, so matching the whole string would fail.
    // A name added to `dietCuredMeatNames` must be known to both conditions.
    expect(dietConditionCodesOfFoods([food], ['heart_failure']).has('heart_failure')).toBe(true);
    expect(dietConditionCodesOfFoods([food], ['hypertension']).has('hypertension')).toBe(true);
  });

  it.each([
    ...dietCuredMeatNotWords,
    '培根说知识就是力量',
    '在读弗朗西斯·培根的随笔',
    '一份鸡肉肠粉',
    '煎三文鱼',
    '烤鳕鱼',
    '炖牛肉',
    '清蒸鱼',
  ])('heart failure: 「%s」 is no cured meat', (text) => {
    expect(dietConditionCodesOfFoods([text], ['heart_failure']).has('heart_failure')).toBe(false);
  });

  it('finds caution codes in first-match order', () => {
    // Coagulopathy is passed first but expected second. Spreading the result into an array makes
    // `toEqual` compare the order as well as the members.
    expect([
      ...dietConditionCautionCodesOfFoods(['清炒菠菜', '猪肝汤'], ['coagulopathy', 'gout', 'dyslipidemia']),
    ]).toEqual(['gout', 'coagulopathy', 'dyslipidemia']);
  });

  it('indexes keywords to the conditions that list them', () => {
    // The fallback to an empty list turns a missing keyword into a readable mismatch instead of an
    // error from spreading undefined.
    expect([...(dietConditionFoodRules().get('啤酒') ?? [])]).toEqual([
      'arrhythmia',
      'gout',
      'fatty_liver',
      'chronic_hepatitis',
    ]);
    // Exclusion words stay out of the index.
    expect(dietConditionFoodRules().has('西瓜子')).toBe(false);
    expect([...(dietConditionCautionFoodRules().get('料酒') ?? [])]).toEqual(['arrhythmia', 'gout']);
    // `toBe` compares identity: repeated calls must hand back the same index and not rebuild it.
    expect(dietConditionFoodRules()).toBe(dietConditionFoodRules());
  });

  it('lists the conditions with no diet link', () => {
    expect([...dietNoDietLinkConditions()]).toEqual(['copd', 'knee', 'spine', 'rheumatoid', 'lupus']);
    // A fixed count, so adding or removing a condition in the table requires changing this number
    // too.
    expect(dietConditionRules.size).toBe(31);
  });
});

describe('normalizeDietConditionCode', () => {
  // Trimming and lower-casing must come before the alias lookup: " High_Cholesterol" becomes
  // "high_cholesterol" and only then finds dyslipidemia. A code without an alias, such as "GOUT",
  // comes back merely cleaned up.
  it.each([
    ['Hyperuricemia ', 'gout'],
    ['GOUT', 'gout'],
    ['hyperlipidemia', 'dyslipidemia'],
    [' High_Cholesterol', 'dyslipidemia'],
    ['  Asthma ', 'asthma'],
  ])('%j → %j', (code, expected) => {
    expect(normalizeDietConditionCode(code)).toBe(expected);
  });
});

describe('condition food matching through the keyword index', () => {
  it('answers what each rule`s own `matches` answers, in table order, for every table word and its neighbours', () => {
    const codes = [...dietConditionRules.keys()];
    const words = [...dietConditionRules.values()].flatMap((rule) =>
      [...rule.avoidFoods, ...rule.cautionFoods].flatMap((food) => [...food.keywords, ...food.exclusions]),
    );
    // Each word is tried alone, after a cooking verb, and joined to another table word. The step
    // of 7 picks a distant partner, wrapping at the end: word 3 is joined to word 21 in a list
    // longer than 21. Joined words bring keywords and exclusions together in one text.
    const foods = words.flatMap((word, i) => [
      word,
      `清炒${word}`,
      `${word}${words[(i * 7) % words.length]}`,
    ]);
    // The reference answer, computed without the index: filtering `codes`, which follow the
    // table's key order, yields the expected order as well.
    const direct = (food: string, list: 'avoidFoods' | 'cautionFoods') =>
      codes.filter((code) => dietConditionRules.get(code)?.[list].some((rule) => rule.matches(food.trim())));
    for (const food of foods) {
      // The food is passed as the assertion message, so a failure inside the loop names the text
      // that caused it.
      expect([...dietConditionCodesOfFoods([food], codes)], food).toEqual(direct(food, 'avoidFoods'));
      expect([...dietConditionCautionCodesOfFoods([food], codes)], food).toEqual(
        direct(food, 'cautionFoods'),
      );
    }
  });
});
