/**
 * The pure narrowing steps of a day's menu: the restriction cut of the library pool, the
 * goal-engine acceptance and ranking, and the pool summaries of the work log. The service
 * modules load the factor table and the context, then call these.
 */

import type { DietDish } from '../diet-dish';
import { classifyDish, DietDishCategory } from '../diet-dish-category';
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

/**
 * Drops what the goal engine rejects and orders the rest by role group (in order of first
 * appearance), each group by score, highest first, unscored last. The sort is stable, so equal
 * scores keep pool order.
 */
export function rankPool(
  dishes: readonly DietDish[],
  judge: (dish: DietDish) => DietGoalDecision,
  nativeAvailable: boolean,
): DietDish[] {
  const groups = new Map<string, { dish: DietDish; score: number }[]>();
  for (const dish of dishes) {
    const decision = judge(dish);
    if (!acceptedByGoalEngine(decision, nativeAvailable)) continue;
    const role = rankingRoleOf(dish);
    let group = groups.get(role);
    if (group === undefined) {
      group = [];
      groups.set(role, group);
    }
    group.push({ dish, score: decision.score ?? -1 });
  }
  const ranked: DietDish[] = [];
  for (const group of groups.values()) {
    group.sort((a, b) => b.score - a.score);
    for (const entry of group) ranked.push(entry.dish);
  }
  return ranked;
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
