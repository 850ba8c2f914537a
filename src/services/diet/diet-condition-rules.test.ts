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

const avoidRule = (code: string, index = 0) => {
  const found = dietConditionRules.get(code)?.avoidFoods[index];
  if (found === undefined) throw new Error(`no avoid rule ${code}/${index}`);
  return found;
};

describe('condition food rules', () => {
  it('lets an exclusion word veto the whole text', () => {
    expect(avoidRule('heart_disease').matches('炸酱面')).toBe(false);
    expect(avoidRule('heart_disease').matches('炸鸡')).toBe(true);
    expect(avoidRule('diabetes', 1).matches('西瓜')).toBe(true);
    expect(avoidRule('diabetes', 1).matches('西瓜子')).toBe(false);
  });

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

  it('finds caution codes in first-match order', () => {
    expect([
      ...dietConditionCautionCodesOfFoods(['清炒菠菜', '猪肝汤'], ['coagulopathy', 'gout', 'dyslipidemia']),
    ]).toEqual(['gout', 'coagulopathy', 'dyslipidemia']);
  });

  it('indexes keywords to the conditions that list them', () => {
    expect([...(dietConditionFoodRules().get('啤酒') ?? [])]).toEqual([
      'arrhythmia',
      'gout',
      'fatty_liver',
      'chronic_hepatitis',
    ]);
    // Exclusion words stay out of the index.
    expect(dietConditionFoodRules().has('西瓜子')).toBe(false);
    expect([...(dietConditionCautionFoodRules().get('料酒') ?? [])]).toEqual(['arrhythmia', 'gout']);
    expect(dietConditionFoodRules()).toBe(dietConditionFoodRules());
  });

  it('lists the conditions with no diet link', () => {
    expect([...dietNoDietLinkConditions()]).toEqual(['copd', 'knee', 'spine', 'rheumatoid', 'lupus']);
    expect(dietConditionRules.size).toBe(31);
  });
});

describe('normalizeDietConditionCode', () => {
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
    const foods = words.flatMap((word, i) => [
      word,
      `清炒${word}`,
      `${word}${words[(i * 7) % words.length]}`,
    ]);
    const direct = (food: string, list: 'avoidFoods' | 'cautionFoods') =>
      codes.filter((code) => dietConditionRules.get(code)?.[list].some((rule) => rule.matches(food.trim())));
    for (const food of foods) {
      expect([...dietConditionCodesOfFoods([food], codes)], food).toEqual(direct(food, 'avoidFoods'));
      expect([...dietConditionCautionCodesOfFoods([food], codes)], food).toEqual(
        direct(food, 'cautionFoods'),
      );
    }
  });
});
