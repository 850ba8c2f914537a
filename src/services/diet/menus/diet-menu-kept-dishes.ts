/**
 * A menu is a plan, not the intake log: saved dishes carried into a new menu are judged again by
 * the hard-block strip before they are written under the current inputs. A dish that leaves a
 * meal still to come may be refilled by a same-role swap.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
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
 * `menu` followed by one same-role swap, in the same meal, per dish that left it, each of a name
 * the menu does not hold yet; a dish without a swap leaves its meal one dish short.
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
    try {
      const replacement = await refill.swapDish(dish.name, dish.meals[0] ?? '', role, excluded);
      if (replacement === null || excluded.has(replacement.name)) continue;
      result.push(replacement);
      excluded.add(replacement.name);
    } catch (error) {
      log(`[DietMenuRefresh] 冲突菜补位失败: ${typeName(error)}`);
    }
  }
  return result;
}
