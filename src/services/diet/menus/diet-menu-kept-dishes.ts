/**
 * A menu is a plan, not the intake log: saved dishes carried into a new menu are judged again by
 * the hard-block strip before they are written under the current inputs.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuStripCheck } from './diet-menu-strip';

/** The strip's check of a list of dishes. */
export type DietKeptDishCheck = (dishes: readonly DietDishSuggestion[]) => Promise<DietMenuStripCheck>;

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
