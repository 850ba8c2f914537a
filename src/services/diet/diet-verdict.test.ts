/*
 * Checks when a dish verdict counts as blocked, how the block is put into words, and how the goal
 * engine's decision changes a verdict. Verdicts are either built directly from a level and bases
 * or come out of mergeGoalDecision, and the assertions read what is derived from them. The tables
 * pin exact edges and the Chinese wording, so a changed threshold, rule id or label shows up here.
 * No case relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import { dietAllergenLabel } from './diet-allergen-label';
import { dietConditionLabel } from './diet-condition-label';
import { DietDishFactors } from './diet-dish-factors';
import { DietDishInsight } from './diet-dish-insight';
import { DietGoalDecision, DietGoalVerdict } from './diet-goal-decision';
import { DietTargetId } from './diet-signal-types';
import { DietDishVerdict, DietVerdictBasis, DietVerdictLevel } from './diet-verdict';
import { mergeGoalDecision } from './diet-verdict-merge';
import { plainDish } from './testing/diet-safety-fixtures';

/**
 * Slots stay empty and levelFromGoalScore stays false by default, so these verdicts count as
 * native ones.
 */
const verdictOf = (level: DietVerdictLevel, bases: [string, string | null][] = []) =>
  new DietDishVerdict(
    '菜',
    level,
    bases.map(([kind, rule]) => new DietVerdictBasis(kind, rule)),
  );

describe('hard blocks and their labels', () => {
  // A dish is hard-blocked by the avoid level or by any one basis, even at recommended. The label
  // comes from the first basis that has one. Kind 'other' with a blocking rule id blocks but has
  // no wording, so the label is null at discouraged and the general safety text at avoid.
  it.each([
    [DietVerdictLevel.discouraged, [['method', 'hypertension_sodium_guard']], '慢病限制'],
    [DietVerdictLevel.discouraged, [['ingredient', 'glucose_control_sugar_avoid']], '慢病限制'],
    [DietVerdictLevel.discouraged, [['method', 'digestive_condition_gentle']], '当前身体状态'],
    [DietVerdictLevel.discouraged, [['ingredient', 'gentle_digest_method_soft']], '当前身体状态'],
    [DietVerdictLevel.discouraged, [['other', 'hypertension_sodium_guard']], null],
    [DietVerdictLevel.avoid, [['other', 'hypertension_sodium_guard']], '未通过当前安全核对'],
    [
      DietVerdictLevel.avoid,
      [
        ['method', 'unknown_rule'],
        ['dietary_pattern', null],
      ],
      '饮食方式',
    ],
    [DietVerdictLevel.recommended, [['condition', null]], '慢病限制'],
    [
      DietVerdictLevel.recommended,
      [
        ['allergen', null],
        ['condition', null],
      ],
      '过敏原',
    ],
    [DietVerdictLevel.avoid, [], '未通过当前安全核对'],
  ] as const)('%s with %j is labelled %s', (level, bases, label) => {
    // The rows are readonly because of 'as const', so each pair is copied into the mutable tuple
    // that verdictOf takes.
    const verdict = verdictOf(
      level,
      bases.map(([k, r]) => [k, r]),
    );
    expect(verdict.isHardBlocked).toBe(true);
    expect(verdict.hardBlockLabel).toBe(label);
  });

  // A 'method' basis blocks only through a listed rule id, and 'caution' and 'target' are not
  // blocking kinds.
  it.each([
    [
      DietVerdictLevel.discouraged,
      [
        ['method', 'other_rule'],
        ['caution', null],
      ],
    ],
    [DietVerdictLevel.recommended, [['target', null]]],
  ] as const)('%s with %j is not blocked', (level, bases) => {
    const verdict = verdictOf(
      level,
      bases.map(([k, r]) => [k, r]),
    );
    expect(verdict.isHardBlocked).toBe(false);
    expect(verdict.hardBlockLabel).toBeNull();
  });

  // All four verdicts are at avoid, so all are hard-blocked. Only the first is not safety-blocked:
  // its level came from the score and no basis blocks by itself. The same 'target' basis does
  // count as a safety block when the level is native.
  it.each([
    ['a low goal score alone', [['target', null]], true, false],
    ['a low goal score over a condition basis', [['condition', null]], true, true],
    ['a low goal score over a blocking rule', [['method', 'hypertension_sodium_guard']], true, true],
    ['an avoid of the native verdict', [['target', null]], false, true],
  ] as const)('%s: safety-blocked %s', (_case, bases, fromScore, blocked) => {
    const verdict = new DietDishVerdict(
      '原味腰果',
      DietVerdictLevel.avoid,
      bases.map(([kind, rule]) => new DietVerdictBasis(kind, rule)),
      [],
      fromScore,
    );
    expect(verdict.isHardBlocked).toBe(true);
    expect(verdict.isSafetyBlocked).toBe(blocked);
  });

  it('reads verdicts and bases strictly', () => {
    // A numeric dish_id, a missing name and an array each reject the whole verdict instead of
    // being repaired.
    expect(DietDishVerdict.fromJson({ dish_id: 1, name: '菜', level: 'avoid' })).toBeNull();
    expect(DietDishVerdict.fromJson({ dish_id: 'D', level: 'avoid' })).toBeNull();
    expect(DietDishVerdict.fromJson([])).toBeNull();
    // Only rule_id is read as the rule; the extra 'code' member is ignored.
    expect(DietVerdictBasis.fromJson({ kind: 'method', rule_id: 'x', code: 'y' })).toEqual(
      new DietVerdictBasis('method', 'x'),
    );
    expect(DietVerdictBasis.fromJson({ kind: 3 })).toBeNull();
  });
});

describe('labels', () => {
  // A code with no wording is returned as it is, so free text such as 香菜 can be passed in, while
  // null gets a general phrase.
  it.each([
    ['mustard', '芥末'],
    ['buckwheat', '荞麦'],
    ['kiwi', '猕猴桃'],
    ['peanut', '花生'],
    ['香菜', '香菜'],
    [null, '某类食材'],
  ])('allergen %s is %s', (code, label) => expect(dietAllergenLabel(code)).toBe(label));

  it.each([
    ['ckd', '肾病高钾'],
    ['kidney_stone', '结石（肾／胆／尿路）'],
    ['sarcopenia', '肌少症'],
    ['other', 'other'],
    [null, '这类情况'],
  ])('condition %s is %s', (code, label) => expect(dietConditionLabel(code)).toBe(label));
});

describe('merging the goal decision', () => {
  const dish = plainDish('D', '清蒸鱼', { meal: ['午餐', '晚餐'] });
  const factors = DietDishFactors.unknown(dish);
  // Weights fall by one with each position (10, 9, 8), so the order of the ratings is their order
  // of importance.
  const scored = (score: number | null, ratings: [DietTargetId, number][] = []) =>
    new DietGoalDecision({
      verdict: DietGoalVerdict.better,
      score,
      targetWeights: new Map(ratings.map(([target], i) => [target, 10 - i])),
      targetScores: new Map(ratings),
    });

  // Each bound is tested at its exact value and just below it.
  it.each([
    [80, DietVerdictLevel.recommended],
    [75, DietVerdictLevel.recommended],
    [74.9, DietVerdictLevel.discouraged],
    [40, DietVerdictLevel.discouraged],
    [39.9, DietVerdictLevel.avoid],
  ])('a score of %s without a native verdict is %s', (score, level) => {
    const merged = mergeGoalDecision(null, scored(score), dish, factors);
    expect(merged.level).toBe(level);
    expect(merged.name).toBe('清蒸鱼');
    expect(merged.allowedSlots.map((m) => m.code)).toEqual(['lunch', 'dinner']);
  });

  // With neither a verdict nor a score, the merge keeps its starting level, discouraged.
  it('stays discouraged with no bases when there is no score', () => {
    const merged = mergeGoalDecision(null, scored(null), dish, factors);
    expect([merged.level, merged.bases]).toEqual([DietVerdictLevel.discouraged, []]);
  });

  it('turns a blocked decision into avoid with the first two reasons as bases', () => {
    // 'nutrition_unavailable' is in neither code set and becomes 'safety', 'peanut' becomes
    // 'allergen', and 'gout' is cut off as the third reason.
    const decision = new DietGoalDecision({
      verdict: DietGoalVerdict.hardBlocked,
      blockReasons: ['nutrition_unavailable', 'peanut', 'gout'],
    });
    const merged = mergeGoalDecision(verdictOf(DietVerdictLevel.recommended), decision, dish, factors);
    expect(merged.level).toBe(DietVerdictLevel.avoid);
    expect(merged.bases.map((b) => b.kind)).toEqual(['safety', 'allergen']);
    const gout = new DietGoalDecision({ verdict: DietGoalVerdict.medicalAlert, blockReasons: ['gout'] });
    expect(mergeGoalDecision(null, gout, dish, factors).bases.map((b) => b.kind)).toEqual(['condition']);
  });

  it('keeps a native avoid unchanged and adds a target basis per strength and concern otherwise', () => {
    // The score of 90 alone would mean recommended. The rating of 80 gives a strength and the
    // rating of 30 a concern.
    const decision = scored(90, [
      [DietTargetId.proteinUp, 80],
      [DietTargetId.sodiumDown, 30],
    ]);
    const kept = mergeGoalDecision(
      verdictOf(DietVerdictLevel.avoid, [['method', 'x']]),
      decision,
      dish,
      factors,
    );
    expect(kept.level).toBe(DietVerdictLevel.avoid);
    expect(kept.bases.map((b) => b.kind)).toEqual(['method']);
    const raised = mergeGoalDecision(verdictOf(DietVerdictLevel.discouraged), decision, dish, factors);
    expect(raised.level).toBe(DietVerdictLevel.recommended);
    expect(raised.bases.map((b) => b.kind)).toEqual(['target', 'target']);
    // An empty slot list from the native verdict is kept; the dish's own lunch and dinner are used
    // only when there is no native verdict.
    expect(raised.allowedSlots).toEqual([]);
  });
});

describe('DietDishInsight.build', () => {
  const dish = plainDish('D', '菜');
  const factors = DietDishFactors.unknown(dish);

  it('takes strengths at 75 and above and concerns at 40 and below, by weight, three at most', () => {
    // Weights run from 10 down to 4. Protein (75), calcium (90) and iron (95) fill the three
    // strengths in weight order, so giDown is left out despite its 99. 74 and 41 fall just inside
    // the middle band and appear in neither list.
    const ratings: [DietTargetId, number][] = [
      [DietTargetId.proteinUp, 75],
      [DietTargetId.fiberUp, 40],
      [DietTargetId.sodiumDown, 74],
      [DietTargetId.sugarDown, 41],
      [DietTargetId.calciumUp, 90],
      [DietTargetId.ironUp, 95],
      [DietTargetId.giDown, 99],
    ];
    const decision = new DietGoalDecision({
      verdict: DietGoalVerdict.better,
      score: 70,
      targetWeights: new Map(ratings.map(([target], i) => [target, 10 - i])),
      targetScores: new Map(ratings),
    });
    const insight = DietDishInsight.build(decision, dish, factors);
    expect(insight.strengths).toEqual(['蛋白质较足', '钙较足', '铁含量较足']);
    expect(insight.concerns).toEqual(['膳食纤维偏少']);
    const blocked = new DietGoalDecision({
      verdict: DietGoalVerdict.hardBlocked,
      score: 70,
      targetScores: new Map(ratings),
    });
    expect(DietDishInsight.build(blocked, dish, factors).strengths).toEqual([]);
  });
});
