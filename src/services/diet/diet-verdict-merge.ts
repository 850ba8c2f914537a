/** The goal engine's decision folded into a native dish verdict. */
import type { DietDish } from './diet-dish';
import type { DietDishFactors } from './diet-dish-factors';
import { DietDishInsight } from './diet-dish-insight';
import type { DietGoalDecision } from './diet-goal-decision';
import {
  DietDishVerdict,
  type DietMainMeal,
  DietVerdictBasis,
  DietVerdictLevel,
  dietMainMeals,
} from './diet-verdict';

/**
 * A reason listed here becomes an 'allergen' basis, which hard-blocks a dish at any level and is
 * shown as 过敏原. Without its code, 'peanut' would fall through to 'safety' and show only the
 * general safety label.
 */
export const dietMergeAllergenCodes: ReadonlySet<string> = new Set([
  'gluten',
  'crustacean',
  'fish',
  'egg',
  'peanut',
  'soy',
  'dairy',
  'tree_nut',
  'shellfish',
  'mango',
  'red_meat',
  'celery',
  'sesame',
  'fava_bean',
  'mustard',
  'buckwheat',
  'kiwi',
]);

/**
 * A reason listed here becomes a 'condition' basis, which also hard-blocks at any level and is
 * shown as 慢病限制.
 */
export const dietMergeConditionCodes: ReadonlySet<string> = new Set([
  'hypertension',
  'heart_disease',
  'arrhythmia',
  'heart_failure',
  'stroke',
  'diabetes',
  'prediabetes',
  'dyslipidemia',
  'gout',
  'thyroid',
  'pcos',
  'obesity',
  'sleep_apnea',
  'asthma',
  'copd',
  'rhinitis',
  'knee',
  'spine',
  'osteoporosis',
  'rheumatoid',
  'post_surgery',
  'gastritis',
  'ibs',
  'fatty_liver',
  'chronic_hepatitis',
  'ckd',
  'kidney_stone',
  'anemia',
  'lupus',
  'coagulopathy',
  'constipation',
  'sarcopenia',
]);

/**
 * Both bounds are inclusive: 75 is recommended and 74.9 discouraged, 40 is discouraged and 39.9
 * avoid.
 */
const RECOMMENDED_MIN = 75;
const DISCOURAGED_MIN = 40;

export function blockBasisKind(reason: string): string {
  if (dietMergeAllergenCodes.has(reason)) return 'allergen';
  if (dietMergeConditionCodes.has(reason)) return 'condition';
  // Reasons in neither set, such as 'nutrition_unavailable', get a kind that has no label of its
  // own.
  return 'safety';
}

/** The main meals the dish is served at; all three when it names none. */
export function dishMainMeals(dish: DietDish): DietMainMeal[] {
  if (dish.meals.length === 0) return [...dietMainMeals];
  // Filtering the fixed list keeps breakfast, lunch, dinner order whatever order the dish uses,
  // and drops codes that are no main meal.
  return dietMainMeals.filter((meal) => dish.meals.includes(meal.code));
}

export function levelOfScore(score: number): DietVerdictLevel {
  if (score >= RECOMMENDED_MIN) return DietVerdictLevel.recommended;
  if (score >= DISCOURAGED_MIN) return DietVerdictLevel.discouraged;
  return DietVerdictLevel.avoid;
}

/**
 * A block wins over any score, and a native avoid is never raised by one. The native bases are
 * kept on both paths, so a 'condition' basis still hard-blocks a dish that scored 80.
 */
export function mergeGoalDecision(
  verdict: DietDishVerdict | null,
  decision: DietGoalDecision,
  dish: DietDish,
  factors: DietDishFactors,
): DietDishVerdict {
  const bases = [...(verdict?.bases ?? [])];
  let level = verdict?.level ?? DietVerdictLevel.discouraged;
  let fromScore = false;
  if (decision.blocked || decision.medicalAlert) {
    for (const reason of decision.blockReasons.slice(0, 2))
      bases.push(new DietVerdictBasis(blockBasisKind(reason)));
    level = DietVerdictLevel.avoid;
  } else if ((verdict === null || verdict.level !== DietVerdictLevel.avoid) && decision.score !== null) {
    level = levelOfScore(decision.score);
    fromScore = true;
    // The insight adds at most one 'target' basis for strengths and one for concerns, however many
    // items each holds.
    const insight = DietDishInsight.build(decision, dish, factors);
    if (insight.strengths.length > 0) bases.push(new DietVerdictBasis('target'));
    if (insight.concerns.length > 0) bases.push(new DietVerdictBasis('target'));
  }
  return new DietDishVerdict(
    verdict?.name ?? dish.name,
    level,
    bases,
    verdict?.allowedSlots ?? dishMainMeals(dish),
    fromScore,
  );
}
