/**
 * The menu page's "不喜欢" swap: one same-role replacement for every entry of the disliked dish,
 * written only over the menu the page showed, so a chat edit or regeneration saved meanwhile is
 * never overwritten.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import type { DietMenuInputs } from '../diet-menu-inputs';
import type { DietMenuSlot } from './diet-menu-snapshot';
import type { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const TAG = '[DietMenuRefresh]';

/** The recommender's same-role swap. */
export interface DietDislikeSwap {
  roleForDish(name: string): string;
  swapDish(
    name: string,
    meal: string,
    role: string,
    excluded: ReadonlySet<string>,
  ): Promise<DietDishSuggestion | null>;
}

export interface DietMenuDislikeSources {
  readonly store: Pick<DietTomorrowMenuService, 'readStrict' | 'write' | 'updateOf'>;
  readonly refill: DietDislikeSwap;
  readonly readInputs: () => Promise<DietMenuInputs>;
  /** The hard-block strip of the saved menus. */
  readonly stripHardBlocked: (
    dishes: readonly DietDishSuggestion[],
  ) => Promise<readonly DietDishSuggestion[]>;
}

const sameDishes = (a: readonly DietDishSuggestion[], b: readonly DietDishSuggestion[]) =>
  a.length === b.length &&
  a.every((dish, index) => JSON.stringify(dish.toJson()) === JSON.stringify(b[index]?.toJson()));

/** The new dish, or none when nothing was replaced; menu input read errors reach the caller. */
export async function replaceAfterDislike(
  sources: DietMenuDislikeSources,
  dishes: readonly DietDishSuggestion[],
  slot: DietMenuSlot,
  disliked: DietDishSuggestion,
  warnLabels: ReadonlyMap<string, string>,
): Promise<DietDishSuggestion | null> {
  if (dishes.length === 0) return null;
  const { store, refill } = sources;
  // Taken with the strict read below: a write after it makes the save refuse.
  const update = store.updateOf(slot);
  let stored: readonly DietDishSuggestion[] | null;
  try {
    stored = (await store.readStrict(slot))?.dishes ?? null;
  } catch (error) {
    log(`${TAG} 不喜欢换菜前读菜单失败: ${typeName(error)}`);
    return null;
  }
  if (stored === null || !sameDishes(stored, dishes)) {
    log(`${TAG} 不喜欢换菜时菜单已变化，不覆盖`);
    return null;
  }
  const role = disliked.role !== '' ? disliked.role : refill.roleForDish(disliked.name);
  const meal = disliked.meals[0] ?? '';
  let next: DietDishSuggestion | null;
  try {
    next = await refill.swapDish(disliked.name, meal, role, new Set(dishes.map((dish) => dish.name)));
  } catch (error) {
    log(`${TAG} 不喜欢换菜失败: ${typeName(error)}`);
    return null;
  }
  if (next === null) return null;
  const replacement = next;
  const inputs = await sources.readInputs();
  // The current inputs are stamped on the whole menu, so no later re-check would see a safety
  // change not yet stripped from it: strip first, and write nothing if the swap itself is out.
  const list = await sources.stripHardBlocked(
    dishes.map((dish) => (dish.name === disliked.name ? replacement : dish)),
  );
  if (!list.includes(replacement)) {
    log(`${TAG} 不喜欢换菜的替换菜未过安全核对，不写入`);
    return null;
  }
  const kept = new Set(list.map((dish) => dish.name));
  const labels = new Map([...warnLabels].filter(([name]) => name !== disliked.name && kept.has(name)));
  const saved = await store.write(slot, list, inputs, labels, { expectedUpdate: update });
  if (!saved) {
    log(`${TAG} 不喜欢换菜后快照没存住`);
    return null;
  }
  return replacement;
}
