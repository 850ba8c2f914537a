/**
 * A menu is a plan, not the intake log: saved dishes carried into a new menu are judged again by
 * the hard-block strip before they are written under the current inputs. A dish that leaves a
 * meal still to come is refilled from what is left, so the meal keeps its usual size: a same-role
 * swap first, else a dish of a role that may stand in for it, never a second staple.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { standInRolesFor } from '../../../models/diet-stand-in-roles';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuStripCheck } from './diet-menu-strip';

/** The strip's check of a list of dishes. */
export type DietKeptDishCheck = (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck>;

/** The swap a refill asks for each dish that left a meal (`DietRecommendService`). */
export interface DietMenuRefillSource {
  roleForDish(name: string): string;
  swapDish(
    name: string,
    meal: string,
    role: string,
    excluded: ReadonlySet<string>,
  ): Promise<DietDishSuggestion | null>;
}

/** The kept dishes still allowed, in order; null when the safety data could not be read. */
export async function allowedKeptDishes(
  check: DietKeptDishCheck,
  kept: readonly DietDishSuggestion[],
): Promise<readonly DietDishSuggestion[] | null> {
  if (kept.length === 0) return kept;
  try {
    const result = await check(kept);
    return result.safetyUnread ? null : result.kept;
  } catch (error) {
    log(`[DietMenuRefresh] 保留菜品核对失败，不写菜单: ${typeName(error)}`);
    return null;
  }
}

/**
 * `menu` followed by one swap, in the same meal, per dish that left it, each of a name the menu
 * does not hold yet: of the same role, else of a role that stands in for it (`standInRolesFor`);
 * only a place that nothing left can take leaves its meal one dish short. A swap that would be a
 * second staple of its meal is not taken.
 */
export async function refilledSameRole(
  refill: DietMenuRefillSource,
  menu: readonly DietDishSuggestion[],
  left: readonly DietDishSuggestion[],
): Promise<DietDishSuggestion[]> {
  const result = [...menu];
  const excluded = new Set(menu.map((dish) => dish.name));
  for (const dish of left) {
    const role = dish.role !== '' ? dish.role : refill.roleForDish(dish.name);
    const meal = dish.meals[0] ?? '';
    const mealHasStaple = () =>
      result.some((held) => held.role === 'staple' && held.meals.includes(meal) && !left.includes(held));
    for (const wanted of [role, ...standInRolesFor(role)]) {
      try {
        const replacement = await refill.swapDish(dish.name, meal, wanted, excluded);
        if (replacement === null || excluded.has(replacement.name)) continue;
        if (replacement.role === 'staple' && wanted !== 'staple' && mealHasStaple()) continue;
        result.push(replacement);
        excluded.add(replacement.name);
        break;
      } catch (error) {
        log(`[DietMenuRefresh] 冲突菜补位失败: ${typeName(error)}`);
        break;
      }
    }
  }
  return result;
}
