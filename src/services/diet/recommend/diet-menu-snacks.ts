/**
 * The pure steps of the day's snacks: what the composed menu already uses, which names the pick
 * must pass over, which pool dishes may be offered, the energy to aim at, and the dressing of
 * the picks. The service module reads the pool, the batch, the history and the guard context.
 */
import type { DietDish } from '../diet-dish';
import { isSpicyDish } from '../diet-dish-category';
import { DietDishSuggestion, matchesDietMenuMeal } from '../diet-dish-suggestion';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import type { DietRecentDishRow } from '../recent/diet-recent-rows';
import type { DietRejectedBatch } from '../recent/diet-rejected-batch-service';
import { DietRejectedBatchService } from '../recent/diet-rejected-batch-service';
import type { DietSnackPick } from '../snacks/diet-snack-pool';
import { ruleTextsOf } from './diet-suggestion-dressing';

const defaultSnackKcal = 150;
const recentSnackDays = 7;
const unknownDaysAgo = 99;

const isSnackOnly = (dish: DietDishSuggestion): boolean => matchesDietMenuMeal(dish.meals, '加餐');

export interface DietComposedUse {
  readonly usedNames: ReadonlySet<string>;
  readonly usedIds: ReadonlySet<string>;
  /** Energy of the composed snack-only dishes; a missing figure counts 0. */
  readonly snackKcal: number;
}

/** A run that replaces snacks frees no name: its own snacks count as used too. */
export function composedUseOf(
  dishes: readonly DietDishSuggestion[],
  replacesSnacks: boolean,
): DietComposedUse {
  const usedNames = new Set<string>();
  const usedIds = new Set<string>();
  let snackKcal = 0;
  for (const dish of dishes) {
    const snackOnly = isSnackOnly(dish);
    if (!snackOnly || replacesSnacks) {
      usedNames.add(dish.name);
      if (dish.sourceId.length > 0) usedIds.add(dish.sourceId);
    }
    if (snackOnly) snackKcal += dish.energyKcal ?? 0;
  }
  return { usedNames, usedIds, snackKcal };
}

/** The energy the fruit and nut aim at: the composed snacks' when they had any, else 150. */
export const snackTargetKcal = (use: DietComposedUse): number =>
  use.snackKcal > 0 ? use.snackKcal : defaultSnackKcal;

/** The day's rejected names, the replaced snacks, and what the last 7 days' menus held. */
export function snackExcludedNames(
  batch: DietRejectedBatch,
  dishes: readonly DietDishSuggestion[],
  replacesSnacks: boolean,
  recent: readonly DietRecentDishRow[],
): string[] {
  const names = [...batch.names];
  if (replacesSnacks) for (const dish of dishes) if (isSnackOnly(dish)) names.push(dish.name);
  for (const row of recent) {
    const daysAgo = typeof row.days_ago === 'number' ? row.days_ago : unknownDaysAgo;
    if (daysAgo <= recentSnackDays && typeof row.name === 'string') names.push(row.name);
  }
  return names;
}

export interface DietSnackCandidateInputs {
  readonly library: ReadonlyMap<string, DietDish>;
  readonly fruitIds: Iterable<string>;
  readonly nutIds: Iterable<string>;
  readonly use: DietComposedUse;
  readonly batch: DietRejectedBatch;
  readonly codes: ReadonlySet<string>;
  readonly blocked: (dish: DietDish) => boolean;
}

/** The fruits, then the nuts, in pool order, that may be offered today. */
export function snackCandidatesOf(inputs: DietSnackCandidateInputs): DietDish[] {
  const candidates: DietDish[] = [];
  for (const id of [...inputs.fruitIds, ...inputs.nutIds]) {
    const dish = inputs.library.get(id);
    if (dish === undefined || dish.isHeldFromMenu) continue;
    if (inputs.use.usedIds.has(dish.id) || inputs.use.usedNames.has(dish.name)) continue;
    if (inputs.batch.ids.has(dish.id.trim())) continue;
    if (inputs.batch.names.has(DietRejectedBatchService.normalizeName(dish.name))) continue;
    if (conflictsWithIngredients(dish.name, ruleTextsOf(dish), inputs.codes)) continue;
    if (inputs.blocked(dish)) continue;
    candidates.push(dish);
  }
  return candidates;
}

/** The picks as snack suggestions, then the run's own extra codes and no-spicy wish applied. */
export function dressSnackPicks(
  picks: readonly DietSnackPick[],
  suggestionOf: (dish: DietDish, meal: string, role: string) => DietDishSuggestion,
  extraCodes: ReadonlySet<string>,
  noSpicy: boolean,
): DietDishSuggestion[] {
  const snacks = picks.map((pick) =>
    suggestionOf(pick.dish, '加餐', pick.isNut ? 'protein' : 'fruit').copyWith({
      tag: pick.isNut ? '坚果' : '水果',
      portion: pick.isNut ? '约一小把' : '约一份',
      servingG: pick.grams,
    }),
  );
  return snacks
    .map((snack, i) => withEnergy(snack, picks[i]?.energyKcal ?? null))
    .filter((snack) => !conflictsWithIngredients(snack.name, snack.ingredients, extraCodes))
    .filter((snack) => !noSpicy || !isSpicyDish(snack.ingredients, snack.name));
}

/** `copyWith` keeps a value for null, yet a pick without energy must show none. */
function withEnergy(snack: DietDishSuggestion, energyKcal: number | null): DietDishSuggestion {
  if (energyKcal !== null) return snack.copyWith({ energyKcal });
  return snack.energyKcal === null ? snack : new DietDishSuggestion({ ...snack, energyKcal: null });
}
