/**
 * One library dish judged for the current user: stops and blocks first, in a fixed order, then a
 * score against the user's target demand. Uncertainty never becomes a verdict: it is
 * `notEvaluated` with a note saying why. The score rates a dish against targets; it is no diagnosis.
 */
import { clamp, formatNumber } from '../../foundation/numbers';
import type { DietDish } from './diet-dish';
import { dishMethodCodes } from './diet-dish-derived';
import { DietDishFactors } from './diet-dish-factors';
import { DietGoalDecision, DietGoalVerdict } from './diet-goal-decision';
import { DietGoalThresholds } from './diet-goal-thresholds';
import type { DietSafetyContext, DietSafetyDecision } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { DietSignalRegistry } from './diet-signal-registry';
import {
  type DietSignalSnapshot,
  DietSignalStatus,
  DietTargetId,
  type DietTargetId as Target,
} from './diet-signal-types';
import { _containsAny, _dishTexts, _scoreTargets, dietAlcoholWords } from './diet-target-scores';

const G = DietGoalThresholds;

/**
 * Checked only after the cooking methods, so 凉拌 here catches dishes whose text says so while their
 * method codes do not. A word also counts inside a longer name, as 溏心蛋 in 溏心蛋拌饭.
 */
export const dietRawFoodWords: readonly string[] = Object.freeze([
  '刺身',
  '生鱼片',
  '生肉',
  '生蛋',
  '溏心蛋',
  '凉拌',
  '冰镇',
  '醉虾',
  '醉蟹',
]);
export const dietHighMercuryFishWords: readonly string[] = Object.freeze([
  '金枪鱼',
  '鲨鱼',
  '旗鱼',
  '剑鱼',
  '方头鱼',
  '马林鱼',
]);
export const dietUnpasteurisedDairyWords: readonly string[] = Object.freeze([
  '生牛奶',
  '生乳',
  '未杀菌',
  '未巴氏',
]);
/**
 * Each of these tags on a dish costs 10 points in `_riskPenalty`; other caution tags cost nothing.
 */
export const dietRiskTags: ReadonlySet<string> = new Set([
  'high_purine',
  'high_sodium',
  'high_fat',
  'high_sugar',
  'deep_fry',
  'alcohol',
]);

export const dietGoalNotes = Object.freeze({
  unstated: '过敏或身体情况未确认，不做可食结论',
  readFailed: '安全资料读取失败，不做可食结论',
  noTargets: '没有可用的饮食目标，未评估',
  unassessed: '部分身体情况在库内没有对应标注，未评估',
  lowCoverage: '可用因子覆盖不足，未评估',
  heartFailureFluid: '心衰：不自行加大补水，液体限制遵医嘱',
});

/** Used when the user has no target demand. */
export const dietDefaultTargetWeights: ReadonlyMap<Target, number> = new Map([
  [DietTargetId.energyDown, 0.2],
  [DietTargetId.proteinUp, 0.2],
  [DietTargetId.fiberUp, 0.3],
  [DietTargetId.sodiumDown, 0.3],
  [DietTargetId.satFatDown, 0.2],
]);

/** "医疗警报：血氧；先就医，不推荐菜": the alerts by their labels, never by their ids. */
export function dietMedicalAlertText(alertIds: readonly string[]): string {
  const labels = alertIds.map((id) => DietSignalRegistry.labelOf(id) ?? '身体信号');
  return `医疗警报：${labels.join('、')}；先就医，不推荐菜`;
}

/**
 * For the message only. The limits are compared with the unrounded figure.
 */
const whole = (x: number) => formatNumber(x, { fractionDigits: 0 });

export class DietGoalEngine {
  readonly thresholds = DietGoalThresholds;
  readonly defaultTargetWeights = dietDefaultTargetWeights;

  constructor(private readonly guard: DietSafetyGuard = new DietSafetyGuard()) {}

  /**
   * Every early return matters by its place: alert, failed read, guard block, unstated checklist,
   * figure and pregnancy blocks, then scoring. Moving a later step up would let a weaker outcome
   * hide a stronger one, such as a missing answer hiding an allergen hit.
   */
  evaluateDish(
    dish: DietDish,
    factors: DietDishFactors,
    safety: DietSafetyContext,
    signals: DietSignalSnapshot,
  ): DietGoalDecision {
    if (signals.medicalAlerts.length > 0) {
      return new DietGoalDecision({
        verdict: DietGoalVerdict.medicalAlert,
        blockReasons: [dietMedicalAlertText(signals.medicalAlerts)],
      });
    }
    // The guard comes before the not-said check: a stated allergy is checked even when the
    // other checklist was left open.
    const g = this.guard.evaluate(dish, safety);
    if (g.readFailed) return notEvaluated([dietGoalNotes.readFailed]);
    if (g.blocked) return hardBlocked(guardBlockReasons(g));
    if (safety.allergiesUnstated || safety.conditionsUnstated) return notEvaluated([dietGoalNotes.unstated]);
    // Takes the factor row as given, even at confidence D: a doubtful figure may still block a
    // dish, though it may not earn it a score. The pregnancy rules run only when no condition
    // blocks, so one reason at most is reported.
    const block = _conditionNumericBlock(dish, factors, signals, safety) ?? _pregnancyBlock(dish, signals);
    if (block !== null) return hardBlocked([block]);

    const demand = signals.targetDemand();
    const [weights, conflictNotes] = _resolveTargetConflicts(
      demand.size === 0 ? dietDefaultTargetWeights : demand,
      signals,
      safety,
    );
    let total = 0;
    for (const weight of weights.values()) total += weight;
    // The figures of a confidence D row are dropped from here on, leaving the ratings to what the
    // dish itself offers.
    const usable = factors.confidence === 'D' ? DietDishFactors.unknown(dish) : factors;
    const ratings = _scoreTargets(dish, usable);
    // Reached when conflict resolution removed the only target, as fluidUp under heart failure.
    // Returning here also keeps the coverage division below from dividing by 0.
    if (total <= 0) {
      return new DietGoalDecision({
        verdict: DietGoalVerdict.notEvaluated,
        targetWeights: weights,
        targetScores: ratings,
        notes: [...conflictNotes, dietGoalNotes.noTargets],
      });
    }
    const missing: Target[] = [];
    let covered = 0;
    let weightedSum = 0;
    for (const [target, weight] of weights) {
      // An absent and a null rating both count as missing, while a rating of 0 is a real one and
      // enters the mean.
      const rating = ratings.get(target) ?? null;
      if (rating === null) missing.push(target);
      else {
        covered += weight;
        weightedSum += weight * rating;
      }
    }
    const notes = [...conflictNotes, ...missing.map((target) => `${target.label}未评估`)];
    if (g.unassessedConditions.length > 0) notes.push(dietGoalNotes.unassessed);
    // With the default total of 1.2 and only the two targets of weight 0.3 rated, this is 0.6 /
    // 1.2 = 0.5.
    const coverage = covered / total;
    const scored = { targetWeights: weights, targetScores: ratings, missingTargets: missing, coverage };
    if (coverage < G.minCoverage) {
      return new DietGoalDecision({
        verdict: DietGoalVerdict.notEvaluated,
        ...scored,
        notes: [...notes, dietGoalNotes.lowCoverage],
      });
    }
    const penalty = _riskPenalty(g, dish);
    // Divides by the rated weight, not the total, so a missing target does not act as a 0. Weight
    // 0.5 rated 80 beside 0.5 unrated gives 40 / 0.5 = 80, and a penalty of 8 leaves 72. The
    // coverage check above has already turned away a dish with nothing rated.
    const score = clamp(weightedSum / covered - penalty, 0, 100);
    if (penalty > 0) notes.push(`风险扣分 ${formatNumber(penalty, { fractionDigits: 1 })}`);
    return new DietGoalDecision({ verdict: verdictOf(score), score, ...scored, notes });
  }
}

/**
 * The tests must run from the highest bound down, since the first one met decides.
 */
function verdictOf(score: number): DietGoalVerdict {
  if (score >= G.betterMin) return DietGoalVerdict.better;
  if (score >= G.adjustMin) return DietGoalVerdict.adjust;
  if (score >= G.cautionMin) return DietGoalVerdict.caution;
  return DietGoalVerdict.avoid;
}

const notEvaluated = (notes: readonly string[]) =>
  new DietGoalDecision({ verdict: DietGoalVerdict.notEvaluated, notes });
const hardBlocked = (blockReasons: readonly string[]) =>
  new DietGoalDecision({ verdict: DietGoalVerdict.hardBlocked, blockReasons });

/**
 * Passes on codes as the guard gives them, unlike the sentences of the figure and pregnancy
 * blocks. The order is fixed: data problems first, then allergens, conditions and preparation.
 */
function guardBlockReasons(g: DietSafetyDecision): string[] {
  return [
    ...(g.nutritionUnavailable ? ['nutrition_unavailable'] : []),
    ...(g.recipeUnitsUnresolved ? ['recipe_units_unresolved'] : []),
    ...g.allergenHits,
    ...g.possibleAllergenHits,
    ...g.blockedConditions,
    ...g.preparationConflicts,
  ];
}

/**
 * Either source is enough. A reading that exists but is not `present` does not overrule the
 * checklist, which is then still asked.
 */
export function _conditionActive(
  signals: DietSignalSnapshot,
  safety: DietSafetyContext,
  id: string,
): boolean {
  if (signals.readingOf(id)?.status === DietSignalStatus.present) return true;
  // Signal ids carry a prefix the checklist codes lack: `condition_gout` is looked up as `gout`.
  return safety.conditionCodes.has(id.replace('condition_', ''));
}

/**
 * The condition's hard block on the dish's figures; `saltLeftOut` when the dish is asked for with
 * every seasoning that brings its salt left out, so its stated sodium is no longer what it holds.
 */
export function _conditionNumericBlock(
  dish: DietDish,
  factors: DietDishFactors,
  signals: DietSignalSnapshot,
  safety: DietSafetyContext,
  saltLeftOut = false,
): string | null {
  // The checks below return at the first hit, so their order picks the reason shown. A figure that
  // is null never blocks.
  const active = (id: string) => _conditionActive(signals, safety, id);
  const purine = factors.per100('purine_mg');
  if (active('condition_gout') && purine !== null && purine > G.goutPurineBlock) {
    return `痛风：嘌呤 ${whole(purine)}mg/100g，按高嘌呤硬拦`;
  }
  if (active('condition_ckd')) {
    const potassium = factors.per100('potassium_mg');
    const phosphorus = factors.per100('phosphorus_mg');
    if (potassium !== null && potassium > G.ckdPotassiumBlock) {
      return `慢性肾脏病：钾 ${whole(potassium)}mg/100g，未分期按更保守侧硬拦`;
    }
    if (phosphorus !== null && phosphorus > G.ckdPhosphorusBlock) {
      return `慢性肾脏病：磷 ${whole(phosphorus)}mg/100g，未分期按更保守侧硬拦`;
    }
  }
  // `saltLeftOut` switches off this limit only; purine, potassium, phosphorus and alcohol are
  // still checked. `evaluateDish` leaves it false.
  const sodium = factors.per100('sodium_mg');
  if (
    !saltLeftOut &&
    active('condition_heart_failure') &&
    sodium !== null &&
    sodium > G.heartFailureSodiumBlock
  ) {
    return `心力衰竭：钠 ${whole(sodium)}mg/100g，按高钠硬拦`;
  }
  // Rests on the dish's texts and not on a figure, so it works on a row without any factors.
  if (active('condition_chronic_hepatitis') && _containsAny(_dishTexts(dish), dietAlcoholWords)) {
    return '肝病：含酒精配料，硬拦';
  }
  return null;
}

export function _pregnancyBlock(dish: DietDish, signals: DietSignalSnapshot): string | null {
  // Pregnancy is read from the signals alone; the safety context is not consulted, unlike for
  // conditions.
  if (signals.readingOf('life_pregnancy')?.status !== DietSignalStatus.present) return null;
  const methods = dishMethodCodes(dish);
  if (methods.includes('raw') || methods.includes('cold')) return '孕期食品安全：生食/凉拌需回避';
  const texts = _dishTexts(dish);
  if (_containsAny(texts, dietRawFoodWords)) return '孕期食品安全：含生食/刺身/醉制配料';
  if (_containsAny(texts, dietAlcoholWords)) return '孕期食品安全：含酒精配料';
  if (_containsAny(texts, dietHighMercuryFishWords)) return '孕期食品安全：含高汞鱼';
  if (_containsAny(texts, dietUnpasteurisedDairyWords)) return '孕期食品安全：未巴氏杀菌乳制品';
  return null;
}

export function _resolveTargetConflicts(
  demand: ReadonlyMap<Target, number>,
  signals: DietSignalSnapshot,
  safety: DietSafetyContext,
): [ReadonlyMap<Target, number>, string[]] {
  // A working copy, because `demand` may be the shared default map: deleting from that would
  // change the weights of every later dish.
  const w = new Map(demand);
  const notes: string[] = [];
  // A tie keeps the first, restrictive target.
  const dropWeaker = (first: Target, second: Target) => {
    const a = w.get(first);
    const b = w.get(second);
    // There is a conflict only when both targets are asked for; a lone one keeps its weight.
    if (a === undefined || b === undefined) return;
    // The loser is removed outright and its weight is not moved to the winner, so the total
    // shrinks.
    w.delete(a >= b ? second : first);
  };
  dropWeaker(DietTargetId.potassiumDown, DietTargetId.potassiumUp);
  dropWeaker(DietTargetId.proteinLimit, DietTargetId.proteinUp);
  if (_conditionActive(signals, safety, 'condition_heart_failure') && w.has(DietTargetId.fluidUp)) {
    w.delete(DietTargetId.fluidUp);
    notes.push(dietGoalNotes.heartFailureFluid);
  }
  return [w, notes];
}

/**
 * A dish tagged `deep_fry` that is also cooked by that method pays twice, 10 + 8 = 18.
 */
export function _riskPenalty(g: DietSafetyDecision, dish: DietDish): number {
  let penalty = 0;
  for (const tag of dish.cautionTags) if (dietRiskTags.has(tag)) penalty += 10;
  if (dishMethodCodes(dish).includes('deep_fry')) penalty += 8;
  // A flat 15, however many conditions call for caution.
  if (g.cautionConditions.length > 0) penalty += 15;
  return clamp(penalty, 0, G.maxRiskPenalty);
}
