/**
 * The pure narrowing steps of a day's menu: the restriction cut of the library pool, the
 * goal-engine acceptance and ranking, and the pool summaries of the work log. The service
 * modules load the factor table and the context, then call these.
 */

import type { DietDish } from '../diet-dish';
import { classifyDish, DietDishCategory } from '../diet-dish-category';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { type DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import { ruleTextsOf } from './diet-suggestion-dressing';

export const dietMedicalAlertShortageNote = '当前身体信号提示先就医，今天不生成新菜单';

const unspecifiedRole = 'unspecified';
const roleSampleLimit = 8;

/** The library dishes, in order, whose name and rule texts keep clear of the codes. */
export function filterPoolByRestrictions(
  dishes: readonly DietDish[],
  codes: ReadonlySet<string>,
): DietDish[] {
  if (codes.size === 0) return [...dishes];
  return dishes.filter((dish) => !conflictsWithIngredients(dish.name, ruleTextsOf(dish), codes));
}

/**
 * Hard blocks and medical alerts always reject; caution and avoid only when the native core
 * is there to compose from a richer pool, so a library-only menu is not starved.
 */
export function acceptedByGoalEngine(decision: DietGoalDecision, nativeAvailable: boolean): boolean {
  if (decision.blocked) return false;
  if (!nativeAvailable) return true;
  return decision.verdict !== DietGoalVerdict.caution && decision.verdict !== DietGoalVerdict.avoid;
}

/** The group a ranked dish falls in: soups by name first, then its first role. */
export function rankingRoleOf(dish: DietDish): string {
  const first = dish.roles[0] ?? '';
  if (classifyDish(dish.name, first) === DietDishCategory.soup) return 'soup';
  return first.length > 0 ? first : unspecifiedRole;
}

/** The roles each main meal of a day is planned from. */
const mainMealRoles: ReadonlySet<string> = new Set(['staple', 'protein', 'vegetable']);
/** Fewer accepted dishes of a main meal role than main meals would leave a meal without it. */
const mainRoleFloor = 3;
const mainMealCodes: readonly string[] = ['breakfast', 'lunch', 'dinner'];

type Scored = { dish: DietDish; score: number };

function pushTo(groups: Map<string, Scored[]>, role: string, entry: Scored): void {
  const group = groups.get(role);
  if (group === undefined) groups.set(role, [entry]);
  else group.push(entry);
}

/**
 * Drops what the goal engine rejects and orders the rest by role group (in order of first
 * appearance), each group by score, highest first, unscored last. The sort is stable, so equal
 * scores keep pool order. A main meal role the caution and avoid verdicts would leave with fewer
 * dishes than a day has main meals keeps those dishes after its accepted ones, best first, and
 * one they would leave without a dish for a main meal keeps those serving that meal: a weigh-in
 * with few figures (the weight alone) weighs the scores toward a few targets, and must not leave
 * the day with nothing but proteins. Blocks and medical alerts always reject.
 */
export function rankPool(
  dishes: readonly DietDish[],
  judge: (dish: DietDish) => DietGoalDecision,
  nativeAvailable: boolean,
): DietDish[] {
  const groups = new Map<string, Scored[]>();
  const heldBack = new Map<string, Scored[]>();
  for (const dish of dishes) {
    const decision = judge(dish);
    const entry = { dish, score: decision.score ?? -1 };
    const role = rankingRoleOf(dish);
    if (acceptedByGoalEngine(decision, nativeAvailable)) pushTo(groups, role, entry);
    else if (!decision.blocked && mainMealRoles.has(role)) pushTo(heldBack, role, entry);
  }
  const byScore = (a: Scored, b: Scored) => b.score - a.score;
  for (const group of groups.values()) group.sort(byScore);
  for (const [role, held] of heldBack) {
    const accepted = groups.get(role) ?? [];
    const thin = accepted.length < mainRoleFloor;
    const uncovered = mainMealCodes.filter(
      (meal) => !accepted.some((entry) => entry.dish.recommendationMeals.includes(meal)),
    );
    const kept = held
      .sort(byScore)
      .filter((entry) => thin || entry.dish.recommendationMeals.some((meal) => uncovered.includes(meal)));
    if (kept.length > 0) groups.set(role, [...accepted, ...kept]);
  }
  return [...groups.values()].flatMap((group) => group.map((entry) => entry.dish));
}

/**
 * Of the composed dishes the caution and avoid verdicts hold back, those whose role no accepted
 * dish of the same meal fills: the ranking kept them in the pool for want of a better one, and
 * the meal would otherwise go without its staple, protein or vegetable.
 */
export function heldAloneInTheirMeal(
  held: readonly DietDishSuggestion[],
  accepted: readonly DietDishSuggestion[],
): Set<DietDishSuggestion> {
  const filled = new Set(accepted.flatMap((dish) => dish.meals.map((meal) => `${meal}:${dish.role}`)));
  const alone = new Set<DietDishSuggestion>();
  for (const dish of held) {
    if (!mainMealRoles.has(dish.role)) continue;
    const slots = dish.meals.map((meal) => `${meal}:${dish.role}`);
    if (slots.some((slot) => !filled.has(slot))) {
      alone.add(dish);
      for (const slot of slots) filled.add(slot);
    }
  }
  return alone;
}

const firstRoleOf = (dish: DietDish): string => {
  const first = dish.roles[0] ?? '';
  return first.length > 0 ? first : unspecifiedRole;
};

/** Dishes per first role, keys in order of first appearance. */
export function roleCountsOf(dishes: readonly DietDish[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const dish of dishes) {
    const role = firstRoleOf(dish);
    counts.set(role, (counts.get(role) ?? 0) + 1);
  }
  return counts;
}

/** The first eight names of each first role, in pool order. */
export function roleSamplesOf(dishes: readonly DietDish[]): Map<string, string[]> {
  const samples = new Map<string, string[]>();
  for (const dish of dishes) {
    const role = firstRoleOf(dish);
    const names = samples.get(role) ?? [];
    if (!samples.has(role)) samples.set(role, names);
    if (names.length < roleSampleLimit) names.push(dish.name);
  }
  return samples;
}
