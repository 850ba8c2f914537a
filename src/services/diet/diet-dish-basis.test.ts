/*
 * Pins the exact sentences, kinds, sources and order of a dish's fact lines. Each dish is built
 * from a row through the real library parser, with its health and allergen states joined from a
 * side table, and each selection comes from a profile, so alias folding and parsing are exercised
 * too. Because whole texts are compared, a change to rounding, a word table or an advice string
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import type { DietDish } from './diet-dish';
import { buildDishBasis, DietBasisSelection } from './diet-dish-basis';
import { DietLibrary } from './diet-library';
import { dishRow, type Json, jsonl } from './testing/diet-fixtures';

/**
 * Writes the side row under the dish's own id, the key that joins the two. `health` is the whole
 * side row, so states go under its `health` or `allergens` key.
 */
function dishOf(row: Json, health: Json = {}): DietDish {
  const id = String(row.id);
  const healthTags = DietLibrary.readSideTable(jsonl({ id, ...health }), 'health.jsonl');
  const dish = DietLibrary.parse(jsonl(row), { healthTags }).dishes[0];
  if (dish === undefined) throw new Error('no dish');
  return dish;
}

const profile = (conditions: string[], allergies: string[] = []) =>
  new UserBasicProfile({
    conditions: new ProfileChecklist(conditions),
    foodAllergies: new ProfileChecklist(allergies),
  });
const selection = (conditions: string[], allergies: string[] = []) =>
  DietBasisSelection.fromProfile(profile(conditions, allergies));
const texts = (dish: DietDish, chosen: DietBasisSelection) =>
  buildDishBasis(dish, chosen).map((line) => line.text);

/**
 * No seasoning here has an amount: 生抽 is listed without one and the soy sauce stands only in a
 * step, which brings out the note on uncounted sodium.
 */
const soySauceDish = dishOf(
  dishRow('S', '清炒时蔬', {
    sodium_mg: 1234,
    ingredients: [{ name: '青菜', amount: 200, unit: 'g' }, { name: '生抽' }],
    steps: ['起锅前淋酱油。'],
  }),
  { health: { hypertension: 'caution' } },
);

describe('DietBasisSelection.fromProfile', () => {
  it('selects conditions after normalisation, each once, and canonical allergen codes', () => {
    // Hyperuricemia and gout fold to one code, the padded upper-case spelling is normalised, and
    // unknown_code has no topic, so five entries leave three.
    const chosen = selection(
      ['Hyperuricemia', 'gout', ' HYPERTENSION ', 'knee', 'unknown_code'],
      ['花生', '虾'],
    );
    expect([...chosen.conditions]).toEqual(['gout', 'hypertension', 'knee']);
    expect([...chosen.allergens]).toEqual(['peanut', 'crustacean']);
    expect(DietBasisSelection.fromProfile(null).isEmpty).toBe(true);
  });
});

describe('buildDishBasis', () => {
  it('writes the sodium fact with the seasoning note for a caution state', () => {
    // 1234 × 2.5 / 1000 is 3.085, shown as 3.1 g of salt.
    expect(buildDishBasis(soySauceDish, selection(['hypertension']))).toEqual([
      {
        kind: 'caution',
        subject: '高血压',
        text: '钠 1234 mg/份（约 3.1 g 盐），调味料里的钠未计入，建议减少调味料',
        sources: ['hypertension_2023_1', 'cn_food_guide_2022_rule_5'],
      },
    ]);
  });

  // The weighed 盐 counts as measured, so the first row carries no note. Zero sodium is a real
  // value and must not read as not calculable.
  it.each([
    [1000, [{ name: '盐', amount: 2, unit: 'g' }], '钠 1000 mg/份（约 2.5 g 盐），适合按清淡口味安排'],
    [0, [], '钠 0 mg/份（约 0.0 g 盐），适合按清淡口味安排'],
  ])('sodium %d mg reads as its salt', (sodium, ingredients, text) => {
    const dish = dishOf(dishRow('N', '白灼菜心', { sodium_mg: sodium, ingredients, steps: ['焯水'] }), {
      health: { hypertension: 'suitable' },
    });
    expect(texts(dish, selection(['hypertension']))).toEqual([text]);
  });

  it('gives a guard-blocked gout dish its line when the profile spells the condition as an alias', () => {
    // The state is stored under gout while the profile says Hyperuricemia; without normalisation
    // this avoid line would vanish.
    const dish = dishOf(
      dishRow('G', '爆炒猪肝', { ingredients: [{ name: '猪肝' }, { name: '青椒' }, { name: '高汤' }] }),
      { health: { gout: 'avoid' } },
    );
    expect(buildDishBasis(dish, selection(['Hyperuricemia']))).toEqual([
      {
        kind: 'avoid',
        subject: '高尿酸／痛风',
        text: '含猪肝、高汤等高嘌呤食材，建议换一道',
        sources: ['gout_2024_purine', 'gout_2024_veg_dairy', 'gout_2024_cooking'],
      },
    ]);
  });

  it('writes a finding for a contained allergen, in allergen order, then the rest', () => {
    // Egg is stated free, peanut is found in 花生米 and sesame stays unknown. 纯素 is chosen first but
    // printed last, after the ranked allergens.
    const dish = dishOf(dishRow('P', '宫保鸡丁', { ingredients: [{ name: '花生米' }, { name: '鸡胸肉' }] }), {
      allergens: { egg: 'free' },
    });
    const lines = buildDishBasis(dish, selection([], ['纯素', '鸡蛋', '花生', '芝麻']));
    expect(lines.map((line) => [line.kind, line.text])).toEqual([
      ['suitable', '配料和步骤里未见蛋类；仍建议看一眼包装配料表。'],
      ['contains', '菜里检出花生，不建议食用。'],
      ['caution', '配料或步骤不足，无法确认是否含芝麻；已按不确定处理。'],
      ['contains', '菜里检出纯素，不建议食用。'],
    ]);
  });

  // Two allergen lines, three avoid, two caution and one suitable make eight, so the other
  // suitable conditions are cut. The avoid states of copd and sarcopenia give no line.
  it('orders avoid, caution and suitable passes and caps the list at eight', () => {
    const health = {
      gout: 'avoid',
      diabetes: 'avoid',
      hypertension: 'avoid',
      dyslipidemia: 'caution',
      obesity: 'caution',
      ckd: 'suitable',
      anemia: 'suitable',
      arrhythmia: 'suitable',
      thyroid: 'suitable',
      copd: 'avoid',
      sarcopenia: 'avoid',
    };
    const dish = dishOf(dishRow('M', '杂烩'), { health });
    const chosen = selection([...Object.keys(health)], ['花生', '鸡蛋']);
    const lines = buildDishBasis(dish, chosen);
    expect(lines.map((line) => `${line.kind}:${line.subject}`)).toEqual([
      'caution:蛋类',
      'caution:花生',
      'avoid:高血压',
      'avoid:糖尿病',
      'avoid:高尿酸／痛风',
      'caution:血脂异常',
      'caution:超重／肥胖',
      'suitable:心律失常',
    ]);
  });

  it('gives preference lines only for an empty selection, at most two', () => {
    // The unlabelled fish_main is skipped without using up one of the two places, and the list
    // stops before low_sodium.
    const dish = dishOf(dishRow('T', '清蒸鲈鱼'), {
      tags: ['fish_main', 'low_fat', 'high_protein', 'low_sodium'],
    });
    expect(buildDishBasis(dish, DietBasisSelection.fromProfile(null))).toEqual([
      {
        kind: 'preference',
        subject: '低脂',
        text: '这道菜本身低脂。',
        sources: ['cn_food_guide_2022_rule_7'],
      },
      {
        kind: 'preference',
        subject: '高蛋白',
        text: '这道菜本身高蛋白。',
        sources: ['cn_food_guide_2022_rule_7'],
      },
    ]);
    // The dish has no state for hypertension, yet the declared condition still suppresses the
    // preference lines.
    expect(buildDishBasis(dish, selection(['hypertension']))).toEqual([]);
  });

  // Each row changes just the fields its fact reads. 21.4 rounds to 21 and 310.5 to 311; an
  // estimated energy is withheld; the iron line stops after three names; added sugar is found in a
  // step.
  it.each([
    [
      'fat',
      'dyslipidemia',
      { fat_g: 21.4, ingredients: [{ name: '腊肉' }] },
      '脂肪 21 g/份，含腌制或加工肉，适合少油安排',
    ],
    ['deep fry', 'dyslipidemia', { method_technique: '油炸', fat_g: 30 }, '脂肪 30 g/份，适合少油安排'],
    [
      'fried word',
      'dyslipidemia',
      { ingredients: [{ name: '炸豆腐' }] },
      '脂肪 9 g/份，油炸做法，适合少油安排',
    ],
    ['sugar', 'diabetes', { steps: ['加冰糖'] }, '碳水 8 g/份，含添加糖，适合控糖安排'],
    ['energy', 'obesity', { energy_reliability: 'estimated' }, '能量暂不能核算，适合控制总量'],
    [
      'iron',
      'anemia',
      { ingredients: ['菠菜', '猪肝', '牛肉', '木耳', '猪肝'].map((name) => ({ name })) },
      '含菠菜、猪肝、牛肉等含铁食材，适合搭配富含维生素C的蔬果',
    ],
    [
      'ckd',
      'ckd',
      { potassium_mg: 310.5, ingredients: [{ name: '核桃仁' }] },
      '钾 311 mg/份；含磷较高的食材；蛋白 9 g/份，适合按分期控制钾磷蛋白',
    ],
    ['coagulopathy', 'coagulopathy', { name: '蒜蓉西兰花' }, '富含维生素 K，服用华法林时保持每日摄入稳定'],
  ])('%s fact', (_label, condition, extra, text) => {
    const dish = dishOf(dishRow('F', '家常菜', extra), { health: { [condition]: 'suitable' } });
    expect(texts(dish, selection([condition]))).toEqual([text]);
  });
});
