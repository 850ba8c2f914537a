/**
 * The composer's plan dishes turned into menu dishes, and the meal-log names the request marks
 * as eaten. Pure; the library dish may be missing (a plan dish the library no longer holds
 * keeps its name, meal and role, and takes its tag from the role).
 */
import { dayKey } from '../../../foundation/dates';
import type { DietDish } from '../diet-dish';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { countPantryHits } from '../diet-ingredient-aliases';
import type { DietIntakeEntry } from '../diet-intake-records';
import type { DietEngineDish } from '../engine/diet-engine-plan';
import { dietDishTagFor, ingredientNamesOf, portionFor } from './diet-suggestion-dressing';

const CONDITION_PREFIX = 'condition:';
const EATEN_WINDOW_MS = 30 * 86_400_000;

export const dietConditionReasonTexts: ReadonlyMap<string, string> = new Map([
  ['hypertension', '按你的血压情况挑的'],
  ['diabetes', '按你的血糖情况挑的'],
  ['dyslipidemia', '按你的血脂情况挑的'],
  ['gout', '按你的尿酸情况挑的'],
  ['ckd', '按你的肾功能情况挑的'],
  ['osteoporosis', '按你的骨质情况挑的'],
  ['obesity', '按体重管理目标挑的'],
  ['stroke', '按你的脑血管情况挑的'],
]);

const conditionCodesOf = (reasons: readonly string[]): string[] =>
  reasons
    .filter((reason) => reason.startsWith(CONDITION_PREFIX))
    .map((r) => r.slice(CONDITION_PREFIX.length));

/** A condition the composer chose for, else the library's own line, else the season. */
export function reasonOfEngineDish(dish: DietEngineDish, libraryReason: string): string {
  for (const code of conditionCodesOf(dish.reasons)) {
    const text = dietConditionReasonTexts.get(code);
    if (text !== undefined) return text;
  }
  if (libraryReason !== '') return libraryReason;
  return dish.reasons.includes('season_match') ? '当季食材' : '';
}

const times = (value: number | null, servings: number | null): number | null =>
  value === null || servings === null ? null : value * servings;

export function suggestionFromEngine(
  dish: DietEngineDish,
  source: DietDish | null,
  pantry: ReadonlySet<string>,
  libraryReason: string,
): DietDishSuggestion {
  const ingredients = source === null ? [] : ingredientNamesOf(source);
  return new DietDishSuggestion({
    name: dish.name,
    tag: dietDishTagFor(source, dish.role),
    imageAsset: source?.imageAsset ?? '',
    ingredients,
    reason: reasonOfEngineDish(dish, libraryReason),
    matchedIngredientCount: countPantryHits(ingredients, pantry),
    meals: [dish.meal],
    role: dish.role,
    sourceId: dish.dishId,
    portion: portionFor(dish.role, dish.portion),
    servingG: times(source?.servingG ?? null, dish.servings),
    energyKcal: times(source?.energyKcal ?? null, dish.servings),
    conditionCodes: conditionCodesOf(dish.reasons),
  });
}

/** Food names of the last 30 days' meal log by day key, to mark history dishes as eaten. */
export function eatenDishNamesFrom(
  entries: readonly Pick<DietIntakeEntry, 'food' | 'eatenAt'>[],
  now: Date,
): Map<string, Set<string>> {
  const cutoff = now.getTime() - EATEN_WINDOW_MS;
  const byDay = new Map<string, Set<string>>();
  for (const entry of entries) {
    const name = entry.food.trim();
    if (entry.eatenAt.getTime() < cutoff || name === '') continue;
    const key = dayKey(entry.eatenAt);
    let names = byDay.get(key);
    if (names === undefined) {
      names = new Set();
      byDay.set(key, names);
    }
    names.add(name);
  }
  return byDay;
}
