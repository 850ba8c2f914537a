/**
 * Puts the saved menu's locked meals and dishes back into a freshly composed candidate list,
 * making room by the meal's structure; a lock that cannot be kept ends the whole step.
 */
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { dietMealLimitFor, dietMenuRoleOf } from './diet-menu-patch-service';

/**
 * Thrown when a locked dish is missing from the saved meal or no place can be found for it. The
 * message is worded for the person and names the dish and the meal.
 */
export class DietMenuLockConflict extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'DietMenuLockConflict';
  }

  /**
   * Gives `DietMenuLockConflict(x)` in place of the usual `name: message` form of an Error.
   */
  override toString(): string {
    return `DietMenuLockConflict(${this.message})`;
  }
}

/**
 * The new list with one note for each lock that was put back; both are empty of notes when nothing
 * was locked.
 */
export interface DietMenuLockResult {
  readonly dishes: readonly DietDishSuggestion[];
  readonly notes: readonly string[];
}

/** A dish is placed by its first meal only. */
const mealOf = (dish: DietDishSuggestion) => dish.meals[0]?.trim() ?? '';
const nameOf = (dish: DietDishSuggestion) => dish.name.trim();
/**
 * The roles that make up a meal's structure. A dish of another role, or of none, may be given up
 * for a locked one.
 */
const STRUCTURE_ROLES: ReadonlySet<string> = new Set(['staple', 'protein', 'vegetable']);

/**
 * Scans from the end and returns -1 when nothing matches, like `findLastIndex`.
 */
function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return i;
  return -1;
}

export const DietMenuLockKeeper = Object.freeze({
  /** Throws DietMenuLockConflict when a locked dish cannot be kept. */
  apply(
    candidates: readonly DietDishSuggestion[],
    lockedDishes: ReadonlyMap<string, readonly string[]>,
    lockedMeals: readonly string[],
    saved: readonly DietDishSuggestion[],
  ): DietMenuLockResult {
    // A map entry may hold an empty list, so the map's size alone would not tell whether a dish is
    // locked.
    const anyDish = [...lockedDishes.values()].some((names) => names.length > 0);
    if (lockedMeals.length === 0 && !anyDish) return { dishes: [...candidates], notes: [] };
    // Work on a copy: a conflict thrown halfway leaves the caller's list as it was.
    const working = [...candidates];
    const notes: string[] = [];
    for (const meal of lockedMeals) {
      const kept = saved.filter((dish) => mealOf(dish) === meal);
      if (kept.length === 0) continue;
      // Read the position before the meal's dishes are removed. What stands ahead of it belongs to
      // other meals, so the index still fits the shortened list.
      let at = working.findIndex((dish) => mealOf(dish) === meal);
      if (at < 0) at = working.length;
      const rest = working.filter((dish) => mealOf(dish) !== meal);
      working.splice(0, working.length, ...rest);
      working.splice(Math.min(at, working.length), 0, ...kept);
      notes.push(`${meal}已锁定，本次保留原菜`);
    }
    for (const [meal, names] of lockedDishes) {
      // A meal locked whole takes no single locks, so a stale name in it cannot end the step.
      if (lockedMeals.includes(meal)) continue;
      for (const raw of names) {
        const name = raw.trim();
        if (name === '') continue;
        const kept = saved.find((dish) => mealOf(dish) === meal && nameOf(dish) === name);
        if (kept === undefined)
          throw new DietMenuLockConflict(`锁定菜「${name}」在${meal}原菜单里找不到了，先解锁再重排`);
        const inMeal = (dish: DietDishSuggestion) => mealOf(dish) === meal;
        const role = dietMenuRoleOf(kept);
        // The same name comes before the same role, or a locked dish could replace a neighbour
        // while its own candidate stays in the list. An empty role matches nothing.
        let at = working.findIndex((dish) => inMeal(dish) && nameOf(dish) === name);
        if (at < 0 && role !== '')
          at = working.findIndex((dish) => inMeal(dish) && dietMenuRoleOf(dish) === role);
        if (at >= 0) {
          working[at] = kept;
          notes.push(`已保留锁定：${name}`);
          continue;
        }
        // With room left, the dish goes right behind the last one of its meal, or to the end of
        // the list when the meal has none.
        if (working.filter(inMeal).length < dietMealLimitFor(meal)) {
          const last = lastIndexWhere(working, inMeal);
          working.splice(last < 0 ? working.length : last + 1, 0, kept);
          notes.push(`已保留锁定：${name}`);
          continue;
        }
        // In a full meal the last dish outside the structure roles gives way, so staple, protein
        // and vegetable are not dropped for a soup.
        const spare = lastIndexWhere(
          working,
          (dish) => inMeal(dish) && !STRUCTURE_ROLES.has(dietMenuRoleOf(dish)),
        );
        if (spare < 0) throw new DietMenuLockConflict(`锁定菜「${name}」与${meal}结构冲突，先解锁再重排`);
        working[spare] = kept;
        notes.push(`已保留锁定：${name}（腾出汤/水果位）`);
      }
    }
    // Keeps the first dish of each meal and trimmed name. The same name in two meals is no
    // duplicate.
    const seen = new Set<string>();
    const dishes = working.filter((dish) => {
      const key = `${mealOf(dish)}\u0000${nameOf(dish)}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return { dishes: Object.freeze(dishes), notes: Object.freeze(notes) };
  },
});
