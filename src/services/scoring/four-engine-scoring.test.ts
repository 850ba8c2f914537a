/*
 * Pins the scoring curves, status rules and display texts of the four-engine scoring. The tests
 * feed diet facts, health facts or both to `scoreFourEngines`, pick one subscore with `sub`, and
 * compare its score, status and basis. Inputs left out stay unknown, so each case moves only the
 * subscores it names. The last test covers how subscores combine into a total.
 */
import { describe, expect, it } from 'vitest';
import { ScoringStatus, scoreFourEngines } from './four-engine-scoring';
import { FactQuality, HealthFact } from './health-fact';
import type { ScoringDietFacts } from './scoring-diet-facts';

const NOW = new Date(2026, 11, 27, 9, 30);

/**
 * One sample by default, which is below the three that a sleep baseline needs; a test about
 * baselines must pass `samples`.
 */
const fact = (id: string, value: number, extra: { samples?: number; baseline?: number } = {}) =>
  new HealthFact({
    id,
    value,
    windowDays: 7,
    samples: extra.samples ?? 1,
    quality: FactQuality.ok,
    ...extra,
  });

/**
 * A day with nothing known: null means unknown, while 0 kinds and 0 slots mean nothing was
 * recorded.
 */
const diet = (over: Partial<ScoringDietFacts> = {}): ScoringDietFacts => ({
  ingredientKinds: 0,
  vegetableGrams: null,
  fruitGrams: null,
  hasDairy: null,
  hasWholeGrain: null,
  hasSoy: null,
  sodiumMg: null,
  hadBreakfast: false,
  mealSlots: 0,
  ...over,
});

/**
 * Throws the id when it is not found, so a mistyped id fails by name.
 */
const sub = (result: ReturnType<typeof scoreFourEngines>, id: string) => {
  const found = result.subscores.find((s) => s.id === id);
  if (!found) throw new Error(id);
  return found;
};

describe('scoreFourEngines', () => {
  it('without any facts every subscore is missing or not measured, never 0', () => {
    const result = scoreFourEngines(null, [], NOW);
    // The comparison is ordered, so it also fixes the sequence in which subscores are listed.
    expect(result.subscores.map((s) => [s.id, s.status.wire, s.score])).toEqual([
      ['food_variety', 'missing', null],
      ['vegetables_fruit', 'missing', null],
      ['dairy_wholegrain_soy', 'missing', null],
      ['protein_sources', 'missing', null],
      ['salt_oil_sugar', 'missing', null],
      ['meal_regularity', 'missing', null],
      ['cooking_selection', 'not_measured', null],
      ['hygiene', 'not_measured', null],
      ['body_composition', 'missing', null],
      ['sleep', 'missing', null],
      ['activity', 'missing', null],
    ]);
    // The two subscores that are not measured count as missing too: 9 + 2 = 11.
    expect(result).toMatchObject({ available: 0, missing: 11, total: null, weightsPending: true });
    // Local time without a zone suffix, so the expected text holds in whatever time zone the tests
    // run.
    expect(result.generatedAt).toBe('2026-12-27T09:30:00.000');
    expect(sub(result, 'hygiene').missingReason).toBe('还没有就餐卫生记录');
    expect(sub(result, 'dairy_wholegrain_soy').missingReason).toBe('还没有当天的食材分类');
    expect(String(ScoringStatus.notMeasured)).toBe('ScoringStatus.notMeasured');
  });

  it.each([
    [2000, 100, 'ok'],
    [2500, 50, 'partial'],
    [3000, 0, 'partial'],
    [1500, 100, 'ok'],
  ])('sodium %d mg scores %d', (sodiumMg, score, status) => {
    // Full score up to 2000 mg, then a straight line down to 0 at 3000 mg: (3000 - 2500) / 1000
    // gives 50.
    const s = sub(scoreFourEngines(diet({ sodiumMg }), [], NOW), 'salt_oil_sugar');
    expect([s.score, s.status.wire, s.basis]).toEqual([score, status, `钠 ${sodiumMg}mg`]);
  });

  it('activity averages its two components', () => {
    const s = sub(scoreFourEngines(null, [fact('steps', 3000), fact('active_minutes', 45)], NOW), 'activity');
    // 3000 of 6000 steps is 50; 45 of 30 minutes is capped at 100; the mean is 75.
    expect([s.score, s.status, s.basis]).toEqual([75, ScoringStatus.partial, '步数 3000 · 活动 45 分钟']);
  });

  it.each([
    [5, 90, '睡眠 450 分钟（基线 500）'],
    [3, 90, '睡眠 450 分钟（基线 500）'],
    [2, 100, '睡眠 450 分钟'],
  ])('sleep 450 against a baseline of 500 from %d samples', (samples, score, basis) => {
    // With three or more samples the baseline applies: 450 / 500 is 90. With two it is ignored,
    // also in the text, and 450 lies within the fixed range of 420 to 540.
    const s = sub(
      scoreFourEngines(null, [fact('sleep_duration', 450, { samples, baseline: 500 })], NOW),
      'sleep',
    );
    expect([s.score, s.basis]).toEqual([score, basis]);
  });

  it('sleep without a baseline uses the fixed range, efficiency joins the basis', () => {
    const result = scoreFourEngines(null, [fact('sleep_duration', 300), fact('sleep_efficiency', 90.4)], NOW);
    const s = sub(result, 'sleep');
    // 300 minutes lies a third of the way from 240 to 420, and an efficiency of 90.4 is within its
    // range, so the mean is about 66.7.
    expect(s.score).toBeCloseTo((100 / 3 + 100) / 2);
    expect(s.basis).toBe('睡眠 300 分钟 · 睡眠效率 90%');
  });

  it('a missing fact or one without a value does not count; the later fact of an id does', () => {
    const gone = HealthFact.missing('steps', 14, '还没有足够的步数记录');
    // The last fact of an id wins even when it has no value; the earlier 6000 steps are not used
    // as a fallback.
    expect(sub(scoreFourEngines(null, [fact('steps', 6000), gone], NOW), 'activity').score).toBeNull();
    expect(sub(scoreFourEngines(null, [gone, fact('steps', 6000)], NOW), 'activity').score).toBe(100);
  });

  it.each([
    [26, 75, 'partial'],
    [18.5, 100, 'ok'],
    [24, 100, 'ok'],
    [16, 0, 'partial'],
    [32, 0, 'partial'],
    [17.25, 50, 'partial'],
  ])('BMI %d scores %d', (bmi, score, status) => {
    // Above the range, 26 gives (32 - 26) / (32 - 24) = 75; below it, 17.25 gives (17.25 - 16) /
    // (18.5 - 16) = 50.
    const s = sub(scoreFourEngines(null, [fact('bmi', bmi)], NOW), 'body_composition');
    expect([s.score, s.status.wire]).toEqual([score, status]);
  });

  it('body basis names the composition facts that have a value', () => {
    const facts = [fact('bmi', 22), fact('body_fat_pct', 21.25), fact('skeletal_muscle_kg', 30)];
    // No visceral fat fact was given, so the text skips it without leaving a gap.
    expect(sub(scoreFourEngines(null, facts, NOW), 'body_composition').basis).toBe(
      'BMI 22.0 · 体脂 21.3% · 骨骼肌 30.0kg',
    );
  });

  it.each([
    [12, 100, 'ok', null],
    [11, 70, 'partial', '距离每天 12 种还有差距'],
    [8, 70, 'partial', '距离每天 12 种还有差距'],
    [7, 40, 'partial', '距离每天 12 种还有差距'],
    [5, 40, 'partial', '距离每天 12 种还有差距'],
    [4, 20, 'partial', '距离每天 12 种还有差距'],
    [1, 20, 'partial', '距离每天 12 种还有差距'],
    [0, null, 'missing', '还没有当天的食材记录'],
  ])('%d ingredient kinds', (ingredientKinds, score, status, reason) => {
    // The rows hold both edges of each step, so a shifted threshold fails here.
    const s = sub(scoreFourEngines(diet({ ingredientKinds }), [], NOW), 'food_variety');
    expect([s.score, s.status.wire, s.missingReason]).toEqual([score, status, reason]);
  });

  it('food groups: hits of three, and an unknown flag makes it missing', () => {
    const two = sub(
      scoreFourEngines(diet({ hasDairy: true, hasWholeGrain: true, hasSoy: false }), [], NOW),
      'dairy_wholegrain_soy',
    );
    // False is a known miss and lowers the score; null means it could not be checked, and one null
    // voids the subscore even with two hits.
    expect([two.score, two.status.wire, two.basis]).toEqual([(2 / 3) * 100, 'partial', '命中 2/3 类']);
    const unknown = sub(
      scoreFourEngines(diet({ hasDairy: true, hasWholeGrain: null, hasSoy: true }), [], NOW),
      'dairy_wholegrain_soy',
    );
    expect([unknown.score, unknown.missingReason]).toEqual([null, '部分已记录餐次没有食材分类，无法核对']);
  });

  it('meals: three slots without breakfast, and with it', () => {
    const without = sub(scoreFourEngines(diet({ mealSlots: 3 }), [], NOW), 'meal_regularity');
    // Three slots score 100 and the skipped breakfast 0, hence 50, though the basis does not
    // mention breakfast.
    expect([without.score, without.status.wire, without.basis]).toEqual([50, 'partial', '进餐 3 次']);
    const withIt = sub(
      scoreFourEngines(diet({ mealSlots: 3, hadBreakfast: true }), [], NOW),
      'meal_regularity',
    );
    expect([withIt.score, withIt.status.wire, withIt.basis]).toEqual([100, 'ok', '进餐 3 次 · 吃了早餐']);
  });

  it('vegetables and fruit each only when known', () => {
    const veg = sub(scoreFourEngines(diet({ vegetableGrams: 150 }), [], NOW), 'vegetables_fruit');
    expect([veg.score, veg.basis]).toEqual([50, '蔬菜 150g']);
    const both = sub(
      scoreFourEngines(diet({ vegetableGrams: 300, fruitGrams: 425 }), [], NOW),
      'vegetables_fruit',
    );
    // 425 g of fruit is halfway between 350 and 500 and scores 50; with 100 for the vegetables the
    // mean is 75.
    expect([both.score, both.basis]).toEqual([75, '蔬菜 300g · 水果 425g']);
  });

  it('a total needs three scores and is their plain mean', () => {
    expect(scoreFourEngines(diet({ sodiumMg: 2000 }), [fact('bmi', 22)], NOW)).toMatchObject({
      total: null,
      available: 2,
      missing: 9,
    });
    const three = scoreFourEngines(diet({ sodiumMg: 2500, ingredientKinds: 12 }), [fact('bmi', 16)], NOW);
    // Sodium 50, variety 100 and BMI 0 average to 50: a score of 0 counts, unlike a null.
    expect([three.total, three.available]).toEqual([50, 3]);
  });
});
