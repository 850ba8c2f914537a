/**
 * Library look-ups of menu dishes by id and by name, the name index built once per library: the
 * menu page redraws often and a library holds thousands of dishes.
 */
import type { DietDish } from '../../../services/diet/diet-dish';
import type { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import type { DietLibrary } from '../../../services/diet/diet-library';
import { dietUnqualifiedNutritionIds } from '../../../services/diet/diet-library-tables';

/** Name to its only dish; a name two or more dishes share maps to null. */
const nameIndexes = new WeakMap<DietLibrary, ReadonlyMap<string, DietDish | null>>();

function nameIndexOf(library: DietLibrary): ReadonlyMap<string, DietDish | null> {
  let index = nameIndexes.get(library);
  if (index === undefined) {
    const built = new Map<string, DietDish | null>();
    for (const dish of library.dishes) built.set(dish.name, built.has(dish.name) ? null : dish);
    index = built;
    nameIndexes.set(library, index);
  }
  return index;
}

/**
 * The library dish of a menu dish: by its non-empty id, else the only dish of exactly its name.
 * None without a loaded library.
 */
export function dietMenuLibraryDishFor(
  library: DietLibrary | null,
  dish: Pick<DietDishSuggestion, 'name' | 'sourceId'>,
): DietDish | null {
  if (library === null || library.isUnavailable) return null;
  if (dish.sourceId !== '') {
    const byId = library.byId.get(dish.sourceId);
    if (byId !== undefined) return byId;
  }
  return nameIndexOf(library).get(dish.name) ?? null;
}

/** Whether a dish's figures cannot be vouched for: a fixed id, or its library dish says so. */
export function dietMenuDishUnqualified(dish: DietDishSuggestion, library: DietDish | null): boolean {
  return dietUnqualifiedNutritionIds.has(dish.sourceId) || (library?.hasUnqualifiedNutrition ?? false);
}
