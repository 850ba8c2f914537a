/**
 * A saved menu whose every dish became forbidden is stored with no dish rather than left as it
 * was: the verified write refuses an empty list, so the stored text itself is emptied, keeping
 * its day and its own (old) inputs so the next re-check still sees the safety change.
 */
import { typeName } from '../../../foundation/errors';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type DietMenuSlot, type DietTomorrowMenu, snapshotObjectOf } from './diet-menu-snapshot';
import type { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

const namesOf = (dishes: unknown): string[] | null =>
  Array.isArray(dishes)
    ? dishes.map((item) => (isJsonObject(item) && typeof item.name === 'string' ? item.name : ''))
    : null;

/**
 * The stored snapshot text without dishes, labels, locks or structure, or none when the stored
 * text no longer holds exactly these dishes (a newer menu is never emptied by an older check).
 */
export function emptiedSnapshotText(raw: string, dishNames: readonly string[]): string | null {
  const object = snapshotObjectOf(raw);
  if (object === null) return null;
  const stored = namesOf(object.dishes);
  if (stored === null || stored.length !== dishNames.length) return null;
  if (stored.some((name, i) => name !== dishNames[i])) return null;
  const { structureTotals, structureNotes, lockedMeals, lockedDishes, ...kept } = object;
  return JSON.stringify({ ...kept, dishes: [], warnLabels: {} });
}

/**
 * Stores the slot with no dish and its old inputs, only while it still holds this menu and the
 * caller's work is current; false when nothing was emptied.
 */
export async function emptySavedMenu(
  store: Pick<DietTomorrowMenuService, 'readRawJson' | 'restoreRawJson'>,
  slot: DietMenuSlot,
  menu: DietTomorrowMenu,
  current: () => boolean,
): Promise<boolean> {
  try {
    const raw = await store.readRawJson(slot);
    if (raw === null || !current()) return false;
    const next = emptiedSnapshotText(
      raw,
      menu.dishes.map((dish) => dish.name),
    );
    return next !== null && (await store.restoreRawJson(slot, next, raw));
  } catch (error) {
    log(`[DietMenuRefresh] 清空 ${slot} 菜单失败: ${typeName(error)}`);
    return false;
  }
}
