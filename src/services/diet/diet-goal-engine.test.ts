/*
 * Pins the order in which a dish is stopped, blocked, left unjudged or scored, and the exact
 * Chinese texts that come with each outcome. Small builders make the factor rows, dishes and
 * signal snapshots, and most cases pass them through one shared engine with its default guard;
 * conflict resolution is also called directly. The first group covers alerts, guard hits,
 * condition limits and pregnancy rules, the second weights, coverage, penalty and verdict bounds.
 * Several cases trigger two rules at once on purpose, so that swapping two checks in the engine
 * fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { DietDishFactors } from './diet-dish-factors';
import { DietGoalVerdict as V } from './diet-goal-decision';
import { _resolveTargetConflicts, DietGoalEngine } from './diet-goal-engine';
import { DietSafetyContext } from './diet-safety-context';
import { evaluateDietSignals } from './diet-signal-evaluate';
import {
  DietRingInput,
  DietSignalReading,
  DietSignalSnapshot,
  DietSignalStatus,
  dietTargetWeights,
  DietTargetId as T,
} from './diet-signal-types';
import { allergenStates, contextOf, dishOf, plainDish } from './testing/diet-safety-fixtures';

const engine = new DietGoalEngine();
/**
 * Months count from 0, so this is noon on 15 June, local time. The ring reading below carries the
 * same instant, which leaves no age between reading and evaluation.
 */
const now = new Date(2026, 5, 15, 12);
const none = contextOf({});
/**
 * `extra` is spread last, so `{ confidence: 'D' }` replaces the A given here.
 */
const factorsOf = (factors: JsonObject, extra: JsonObject = {}) =>
  DietDishFactors.fromJson({ id: 'D1', basis: 'per_100g_raw', confidence: 'A', factors, ...extra });
/** 100 on every default target: energyDown, proteinUp, fiberUp, sodiumDown, satFatDown. */
const ideal = factorsOf({ energy_kcal: 100, protein_g: 12, fiber_g: 6, sodium_mg: 100, sat_fat_g: 0 });
const dish = (name = '清炒时蔬', extra = {}, sides = {}) => plainDish('D1', name, extra, sides);
/**
 * Brings a condition in through the profile and its signals; `contextOf({ conditionCodes })`
 * brings it in through the safety context instead.
 */
const conditions = (...codes: string[]) =>
  evaluateDietSignals(now, new UserBasicProfile({ conditions: new ProfileChecklist(codes) }));
/** A snapshot whose only reading asks for these targets with weight 1. */
const demandOf = (targets: [typeof T.energyDown, number][]) =>
  new DietSignalSnapshot(
    [new DietSignalReading('x', DietSignalStatus.present, null, 1, dietTargetWeights(targets))],
    [],
  );

describe('DietGoalEngine.evaluateDish: stops and blocks', () => {
  it('stops at a medical alert first, naming the signal by its label', () => {
    // The safety context has failed to load as well, so the expected alert shows that alerts are
    // looked at before the read failure.
    const signals = evaluateDietSignals(now, null, { ring: new DietRingInput({ spo2: 90, at: now }) });
    const decision = engine.evaluateDish(dish(), ideal, DietSafetyContext.loadFailed, signals);
    expect(decision.verdict).toBe(V.medicalAlert);
    expect(decision.blockReasons).toEqual(['医疗警报：血氧；先就医，不推荐菜']);
    expect(decision).toMatchObject({ blocked: true, medicalAlert: true, score: null, coverage: 0 });
  });

  it('gives notEvaluated for a failed safety context', () => {
    const decision = engine.evaluateDish(
      dish(),
      ideal,
      DietSafetyContext.loadFailed,
      DietSignalSnapshot.empty,
    );
    expect(decision.verdict).toBe(V.notEvaluated);
    expect(decision.notes).toEqual(['安全资料读取失败，不做可食结论']);
    expect(decision.blocked).toBe(false);
  });

  it('checks stated allergies even when conditions were left open, and leaves a clean dish unjudged', () => {
    // Both rules apply to the peanut dish: the allergy hit and the unstated conditions. The hard
    // block wins because the guard's result is read first; only a dish without a hit falls through
    // to `notEvaluated`.
    const open = contextOf({ allergenCodes: ['peanut'], conditionsUnstated: true });
    const peanut = engine.evaluateDish(dish('宫保鸡丁'), ideal, open, DietSignalSnapshot.empty);
    expect(peanut.verdict).toBe(V.hardBlocked);
    expect(peanut.blockReasons).toEqual(['peanut']);
    const clean = engine.evaluateDish(dish(), ideal, open, DietSignalSnapshot.empty);
    expect(clean.verdict).toBe(V.notEvaluated);
    expect(clean.notes).toEqual(['过敏或身体情况未确认，不做可食结论']);
    const allergiesOpen = engine.evaluateDish(
      dish(),
      ideal,
      contextOf({ allergiesUnstated: true }),
      DietSignalSnapshot.empty,
    );
    expect(allergiesOpen.verdict).toBe(V.notEvaluated);
  });

  it('carries the guard codes in order: unqualified nutrition, then the allergen', () => {
    // The dish breaks two guard rules at once, so the expected array fixes their order as well as
    // their presence.
    const unqualified = dishOf(
      'D2',
      '番茄炒蛋',
      { energy_reliability: 'unknown' },
      { health: { allergens: allergenStates() } },
    );
    const decision = engine.evaluateDish(
      unqualified,
      ideal,
      contextOf({ allergenCodes: ['egg'] }),
      DietSignalSnapshot.empty,
    );
    expect(decision.blockReasons).toEqual(['nutrition_unavailable', 'egg']);
    expect(decision.blocked).toBe(true);
  });

  // The limits are exclusive: potassium 400 passes and 401 blocks, sodium 300 passes and 301
  // blocks. The first ckd row is over on both figures, yet only potassium is reported, because it
  // is tested first and the function returns at the first hit.
  it.each([
    ['gout', { purine_mg: 150 }, null],
    ['gout', { purine_mg: 160 }, '痛风：嘌呤 160mg/100g，按高嘌呤硬拦'],
    ['ckd', { potassium_mg: 401, phosphorus_mg: 500 }, '慢性肾脏病：钾 401mg/100g，未分期按更保守侧硬拦'],
    ['ckd', { potassium_mg: 400, phosphorus_mg: 201 }, '慢性肾脏病：磷 201mg/100g，未分期按更保守侧硬拦'],
    ['ckd', { potassium_mg: 400, phosphorus_mg: 200 }, null],
    ['heart_failure', { sodium_mg: 301 }, '心力衰竭：钠 301mg/100g，按高钠硬拦'],
    ['heart_failure', { sodium_mg: 300 }, null],
  ])('%s with %j → %s', (code, factors, block) => {
    // The library marks the dish suitable for the condition, so the expected block comes from the
    // figures and not from the guard.
    const healthy = dish('清蒸鱼', {}, { health: { health: { [code]: 'suitable' } } });
    // Each row runs twice, once with the condition in the safety context and once as a signal
    // reading, since either source alone must activate the limit.
    for (const [safety, signals] of [
      [contextOf({ conditionCodes: [code] }), DietSignalSnapshot.empty],
      [none, conditions(code)],
    ] as const) {
      const decision = engine.evaluateDish(healthy, factorsOf(factors), safety, signals);
      // Rows without a block assert only that there is no hard block; whether the few figures
      // given are enough for a score is not the point here.
      if (block === null) expect(decision.verdict).not.toBe(V.hardBlocked);
      else expect(decision.blockReasons).toEqual([block]);
    }
  });

  it('blocks alcohol for liver disease, on the row as given even with confidence D', () => {
    // The factor row holds no figures at all, so the block can only come from the dish's texts,
    // here 黄酒 in a step. A rating of suitable does not lift it.
    const drunk = dish(
      '醉鸡',
      { steps: ['加黄酒'] },
      { health: { health: { chronic_hepatitis: 'suitable' } } },
    );
    const decision = engine.evaluateDish(
      drunk,
      factorsOf({}, { confidence: 'D' }),
      contextOf({ conditionCodes: ['chronic_hepatitis'] }),
      DietSignalSnapshot.empty,
    );
    expect(decision.blockReasons).toEqual(['肝病：含酒精配料，硬拦']);
  });

  // Each row reaches a different check. 凉拌黄瓜 is stopped by its method, although 凉拌 is also a
  // raw-food word, because methods are tested before texts; 溏心蛋拌饭 states no method and is caught
  // by its name.
  it.each([
    ['凉拌黄瓜', { method_technique: '凉拌' }, '孕期食品安全：生食/凉拌需回避'],
    ['溏心蛋拌饭', {}, '孕期食品安全：含生食/刺身/醉制配料'],
    ['花雕鸡', { ingredients: [{ name: '黄酒' }] }, '孕期食品安全：含酒精配料'],
    ['香煎金枪鱼', {}, '孕期食品安全：含高汞鱼'],
    ['生乳布丁', {}, '孕期食品安全：未巴氏杀菌乳制品'],
    ['清蒸鱼', {}, null],
  ])('pregnancy and %s → %s', (name, extra, block) => {
    const decision = engine.evaluateDish(dish(name, extra), ideal, none, conditions('pregnancy'));
    expect(decision.blockReasons).toEqual(block === null ? [] : [block]);
    // The same dish without the pregnancy reading must pass, which shows that these rules hang on
    // the signal and not on the dish alone.
    expect(engine.evaluateDish(dish(name, extra), ideal, none, DietSignalSnapshot.empty).blocked).toBe(false);
  });
});

describe('DietGoalEngine.evaluateDish: weights and scores', () => {
  // 0.2 + 0.2 + 0.3 + 0.3 + 0.2 = 1.2. The weights are not normalised to 1, so coverage comes out
  // as 1 only because the engine divides by their total.
  it('scores the default weights (total 1.2) when there is no demand', () => {
    const decision = engine.evaluateDish(dish(), ideal, none, DietSignalSnapshot.empty);
    expect(decision.verdict).toBe(V.better);
    expect(decision.score).toBe(100);
    expect(decision.coverage).toBe(1);
    expect([...decision.targetWeights.values()].reduce((a, b) => a + b, 0)).toBeCloseTo(1.2, 10);
    expect(decision.notes).toEqual([]);
  });

  // With both targets, 0.5 of energyDown is left and scored. With fluidUp alone the total weight
  // falls to 0, which must end in a note and not in a division by zero.
  it('drops the fluid target for heart failure, its note first; alone it leaves nothing to score', () => {
    const safety = contextOf({ conditionCodes: ['heart_failure'] });
    const both = engine.evaluateDish(
      dish(),
      ideal,
      safety,
      demandOf([
        [T.fluidUp, 0.5],
        [T.energyDown, 0.5],
      ]),
    );
    expect([...both.targetWeights.keys()]).toEqual([T.energyDown]);
    expect(both.notes[0]).toBe('心衰：不自行加大补水，液体限制遵医嘱');
    const alone = engine.evaluateDish(dish(), ideal, safety, demandOf([[T.fluidUp, 0.5]]));
    expect(alone.verdict).toBe(V.notEvaluated);
    expect(alone.notes).toEqual(['心衰：不自行加大补水，液体限制遵医嘱', '没有可用的饮食目标，未评估']);
  });

  // The restrictive target wins only a tie or a larger weight: 0.7 against 0.7 keeps
  // potassiumDown, but 0.6 against 0.7 keeps potassiumUp.
  it.each([
    [T.potassiumDown, 0.7, T.potassiumUp, 0.7, T.potassiumDown],
    [T.potassiumDown, 0.6, T.potassiumUp, 0.7, T.potassiumUp],
    [T.proteinLimit, 0.8, T.proteinUp, 0.5, T.proteinLimit],
  ])('of %s %s and %s %s keeps %s', (a, wa, b, wb, kept) => {
    const [weights] = _resolveTargetConflicts(
      new Map([
        [a, wa],
        [b, wb],
      ]),
      DietSignalSnapshot.empty,
      none,
    );
    expect([...weights.keys()]).toEqual([kept]);
  });

  it('leaves a confidence D row only its text ratings: five labels then the coverage note', () => {
    // The row does state an energy figure, yet energyDown is listed as unrated: confidence D
    // discards the figures for scoring. The labels follow the order of the default weights.
    const decision = engine.evaluateDish(
      dish(),
      factorsOf({ energy_kcal: 100 }, { confidence: 'D' }),
      none,
      DietSignalSnapshot.empty,
    );
    expect(decision.verdict).toBe(V.notEvaluated);
    expect(decision.coverage).toBe(0);
    expect(decision.notes).toEqual([
      '降低能量密度未评估',
      '提高优质蛋白未评估',
      '提高膳食纤维未评估',
      '降钠未评估',
      '降饱和脂肪未评估',
      '可用因子覆盖不足，未评估',
    ]);
  });

  // The two weights add up to 1, so coverage equals the rated share. At 0.5 the dish is still
  // scored, since only a smaller share is refused; 0.49 is not.
  it.each([
    [0.5, V.better],
    [0.49, V.notEvaluated],
  ])('scores coverage %s → %s', (rated, verdict) => {
    // energyDown is rated, sugarDown has no input.
    const signals = demandOf([
      [T.energyDown, rated],
      [T.sugarDown, 1 - rated],
    ]);
    const decision = engine.evaluateDish(dish(), factorsOf({ energy_kcal: 100 }), none, signals);
    expect(decision.verdict).toBe(verdict);
    expect(decision.coverage).toBeCloseTo(rated, 10);
    expect(decision.missingTargets).toEqual([T.sugarDown]);
  });

  it('notes an unassessed condition without blocking', () => {
    const decision = engine.evaluateDish(
      dish(),
      ideal,
      contextOf({ conditionCodes: ['anemia'] }),
      DietSignalSnapshot.empty,
    );
    expect(decision.notes).toContain('部分身体情况在库内没有对应标注，未评估');
    expect(decision.blocked).toBe(false);
  });

  it('deducts the risk penalty, clamped to 30, and notes it', () => {
    // Two risk tags give 20 and the caution for hypertension 15, together 35, which is cut to 30.
    // The ideal factors score 100, so 70 remains and the verdict drops from better to adjust.
    const risky = dish(
      '清炒时蔬',
      {},
      { health: { caution_tags: ['high_sodium', 'high_fat'], health: { hypertension: 'caution' } } },
    );
    const decision = engine.evaluateDish(
      risky,
      ideal,
      contextOf({ conditionCodes: ['hypertension'] }),
      DietSignalSnapshot.empty,
    );
    expect(decision.score).toBe(70);
    expect(decision.verdict).toBe(V.adjust);
    expect(decision.notes.at(-1)).toBe('风险扣分 30.0');
    // Frying alone, given as a method and not as a tag, costs 8.
    const fried = dish('炸时蔬', {}, { tags: { methods: ['deep_fry'] } });
    expect(engine.evaluateDish(fried, ideal, none, DietSignalSnapshot.empty).notes).toEqual(['风险扣分 8.0']);
  });

  // Both sides of every bound: a score equal to a bound belongs to the better verdict. Score 75
  // needs sodium 100 + 25 × 5 = 225, and 74.9 needs 225.5.
  it.each([
    [75.0, V.better],
    [74.9, V.adjust],
    [60.0, V.adjust],
    [59.9, V.caution],
    [40.0, V.caution],
    [39.9, V.avoid],
  ])('score %s → %s', (score, verdict) => {
    // sodiumDown is 100 − (sodium − 100) / 5, so this sodium gives the wanted score.
    const sodium = 100 + (100 - score) * 5;
    const decision = engine.evaluateDish(
      dish(),
      factorsOf({ sodium_mg: sodium }),
      none,
      demandOf([[T.sodiumDown, 1]]),
    );
    expect(decision.score).toBeCloseTo(score, 9);
    expect(decision.verdict).toBe(verdict);
  });
});
