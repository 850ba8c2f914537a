/**
 * Which refresh a saved menu needs, from the inputs it was made from against the current ones,
 * and the eaten-meal rules a regeneration keeps meals already logged by. Pure.
 */
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMealSlot } from '../diet-intake-records';
import { diffMenuInputs } from '../diet-menu-input-diff';
import { type DietMenuInputs, hasConcreteSafetyConstraints } from '../diet-menu-inputs';

export type DietMenuRefreshLevel = 'none' | 'adopt' | 'portion' | 'ask' | 'auto';

export const dietRecheckAllReason = '按你档案里的忌口和身体情况重新核对一遍';

const SCALE_KEYS: ReadonlySet<string> = new Set([
  'weight',
  'fat',
  'bmi',
  'visceral',
  'bmr',
  'muscle',
  'scale_days',
]);

export class DietMenuRefreshReport {
  readonly reasons: readonly string[];

  constructor(
    readonly level: DietMenuRefreshLevel,
    reasons: readonly string[],
    readonly inputs: DietMenuInputs,
  ) {
    this.reasons = Object.freeze([...reasons]);
    Object.freeze(this);
  }

  get summary(): string {
    return this.reasons.join('，');
  }
}

/**
 * A safety change is re-checked without asking; body-scale changes only rescale; any other body
 * change asks. A menu without recorded inputs is re-checked when the profile names concrete limits.
 */
export function compareMenuInputs(
  saved: DietMenuInputs | null,
  current: DietMenuInputs,
): DietMenuRefreshReport {
  if (saved !== null && !saved.isEmpty) {
    const changes = diffMenuInputs(saved, current);
    const reasons = changes.map((change) => change.label);
    if (changes.length === 0) return new DietMenuRefreshReport('none', [], current);
    if (changes.some((change) => change.isSafety)) return new DietMenuRefreshReport('auto', reasons, current);
    const level = changes.every((change) => SCALE_KEYS.has(change.key)) ? 'portion' : 'ask';
    return new DietMenuRefreshReport(level, reasons, current);
  }
  return hasConcreteSafetyConstraints(current)
    ? new DietMenuRefreshReport('auto', [dietRecheckAllReason], current)
    : new DietMenuRefreshReport('adopt', [], current);
}

/** Meal names of the logged meals; an afternoon tea counts as "加餐" only when asked. */
export function eatenMealLabelsFor(
  entries: readonly { readonly slot: DietMealSlot | null }[],
  includeSnack: boolean,
): Set<string> {
  const labels = new Set<string>();
  for (const entry of entries) {
    const name = entry.slot?.name;
    if (name === 'breakfast') labels.add('早餐');
    else if (name === 'lunch') labels.add('午餐');
    else if (name === 'dinner') labels.add('晚餐');
    else if (name === 'afternoonTea' && includeSnack) labels.add('加餐');
  }
  return labels;
}

/**
 * The saved dishes of the kept meals (logged or past, as `keptMealsOf` names them), then the
 * composed dishes of the meals still to come.
 */
export function mergeEatenMeals(
  saved: readonly DietDishSuggestion[],
  loggedOrPast: ReadonlySet<string>,
  composed: readonly DietDishSuggestion[],
): readonly DietDishSuggestion[] {
  if (loggedOrPast.size === 0) return composed;
  const ofKept = (dish: DietDishSuggestion) => dish.meals.some((meal) => loggedOrPast.has(meal));
  return [...saved.filter(ofKept), ...composed.filter((dish) => !ofKept(dish))];
}
