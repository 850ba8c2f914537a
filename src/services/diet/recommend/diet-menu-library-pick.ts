/**
 * The library-only day menu, used when the native composer is not there: one random dish per
 * slot of a fixed plan, each kept clear of the restriction codes and the safety guard. Pure;
 * the service module reads the codes, the guard context and the library.
 */
import { type RandomSource, randomIntBelow } from '../../../foundation/random';
import type { DietDish } from '../diet-dish';
import { classifyDish, DietDishCategory } from '../diet-dish-category';
import { conflictsWithIngredients } from '../diet-ingredient-conflict';
import { ruleTextsOf } from './diet-suggestion-dressing';

export interface DietLibrarySlot {
  readonly meal: string;
  readonly role: string;
}

const slot = (meal: string, role: string): DietLibrarySlot => ({ meal, role });

/** Eight slots: breakfast without a vegetable. */
export const dietLibraryCompositionPlan: readonly DietLibrarySlot[] = Object.freeze([
  slot('早餐', 'staple'),
  slot('早餐', 'protein'),
  slot('午餐', 'staple'),
  slot('午餐', 'protein'),
  slot('午餐', 'vegetable'),
  slot('晚餐', 'staple'),
  slot('晚餐', 'protein'),
  slot('晚餐', 'vegetable'),
]);

const mealCodes: ReadonlyMap<string, string> = new Map([
  ['早餐', 'breakfast'],
  ['午餐', 'lunch'],
  ['晚餐', 'dinner'],
]);

export interface DietLibraryPickInputs {
  readonly dishes: readonly DietDish[];
  readonly codes: ReadonlySet<string>;
  readonly blocked: (dish: DietDish) => boolean;
  readonly random: RandomSource;
}

export interface DietLibraryPick extends DietLibrarySlot {
  readonly dish: DietDish;
}

function fitsRole(dish: DietDish, role: string): boolean {
  if (role === 'soup') return classifyDish(dish.name, dish.roles[0] ?? '') === DietDishCategory.soup;
  return dish.roles.includes(role);
}

function fitsMeal(dish: DietDish, mealCode: string | undefined): boolean {
  const declares = dish.meals.some((meal) => meal.trim().length > 0);
  if (!declares) return true;
  const codes = dish.recommendationMeals;
  if (codes.length === 0) return false;
  return mealCode === undefined || codes.includes(mealCode);
}

/** The dishes that may fill one slot, in library order. */
export function libraryCandidatesFor(
  inputs: Omit<DietLibraryPickInputs, 'random'>,
  target: DietLibrarySlot,
  usedNames: ReadonlySet<string>,
): DietDish[] {
  const mealCode = mealCodes.get(target.meal);
  const seen = new Set<string>();
  const candidates: DietDish[] = [];
  for (const dish of inputs.dishes) {
    if (dish.isHeldFromMenu || dish.name.length === 0) continue;
    // The first dish of a name claims it even when it fails a later check.
    if (seen.has(dish.name)) continue;
    seen.add(dish.name);
    if (usedNames.has(dish.name)) continue;
    if (!fitsRole(dish, target.role) || !fitsMeal(dish, mealCode)) continue;
    if (classifyDish(dish.name, dish.roles[0] ?? '') === DietDishCategory.drink) continue;
    if (conflictsWithIngredients(dish.name, ruleTextsOf(dish), inputs.codes)) continue;
    if (inputs.blocked(dish)) continue;
    candidates.push(dish);
  }
  return candidates;
}

/** One dish per slot of the plan, names never repeated; an empty slot is left out. */
export function composeFromLibrary(inputs: DietLibraryPickInputs): DietLibraryPick[] {
  const used = new Set<string>();
  const picks: DietLibraryPick[] = [];
  for (const target of dietLibraryCompositionPlan) {
    const candidates = libraryCandidatesFor(inputs, target, used);
    if (candidates.length === 0) continue;
    const dish = candidates[randomIntBelow(candidates.length, inputs.random)] as DietDish;
    used.add(dish.name);
    picks.push({ ...target, dish });
  }
  return picks;
}
