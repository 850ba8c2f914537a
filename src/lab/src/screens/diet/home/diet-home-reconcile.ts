/** A saved menu against the current inputs: adopt, rescale, ask, or regenerate. */
import { emptySavedMenu } from '../../../../../services/diet/menus/diet-menu-emptying';
import { keptMealsOf, todayMealsAt } from '../../../../../services/diet/menus/diet-menu-past-meals';
import type { DietMenuRefreshReport } from '../../../../../services/diet/menus/diet-menu-refresh-levels';
import { type DietMenuSlot, DietTomorrowMenu } from '../../../../../services/diet/menus/diet-menu-snapshot';
import { DietMenuSyncService } from '../../../../../services/diet/menus/diet-menu-sync-service';
import { autoKeptNotice, dietHomeTexts } from '../../../models/diet-home-rules';
import type { DietCommitTest, DietHomeContext } from './diet-home-context';

export interface DietReconcileResult {
  readonly menu: DietTomorrowMenu;
  readonly stale: DietMenuRefreshReport | null;
}

/** A copy that keeps the snapshot's metadata. */
function copyOf(
  menu: DietTomorrowMenu,
  changes: Pick<DietTomorrowMenu, 'dishes' | 'inputs'> & { warnLabels?: ReadonlyMap<string, string> },
): DietTomorrowMenu {
  return new DietTomorrowMenu({
    dishes: changes.dishes,
    warnLabels: changes.warnLabels ?? menu.warnLabels,
    inputs: changes.inputs,
    adjustments: menu.adjustments,
    targetKcal: menu.targetKcal,
    targetKnown: menu.targetKnown,
    shortageNote: menu.shortageNote,
    structureTotals: menu.structureTotals,
    structureNotes: menu.structureNotes,
    lockedMeals: menu.lockedMeals,
    lockedDishes: menu.lockedDishes,
  });
}

/** The freshly saved snapshot, read only while the commit test holds before and after. */
export async function readGeneratedMenu(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  canCommit: DietCommitTest,
): Promise<DietTomorrowMenu | null> {
  if (!canCommit()) return null;
  const menu = await ctx.services.store.readStrict(slot);
  return canCommit() ? menu : null;
}

export async function reconcileSlot(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  menu: DietTomorrowMenu,
  canCommit: DietCommitTest,
  label: string,
): Promise<DietReconcileResult> {
  const { services } = ctx;
  const current = await services.readInputs();
  const report = services.refresh.compare(menu.inputs, current);
  const keep = (stale: DietMenuRefreshReport | null): DietReconcileResult => ({ menu, stale });
  switch (report.level) {
    case 'none':
      return keep(null);
    case 'adopt': {
      if (!canCommit()) return keep(null);
      await services.store.write(slot, menu.dishes, current, menu.warnLabels, { canCommit });
      return { menu: copyOf(menu, { dishes: menu.dishes, inputs: current }), stale: null };
    }
    case 'ask':
      return keep(report);
    case 'portion':
      return rescale(ctx, slot, menu, report, canCommit, label);
    case 'auto':
      return regenerate(ctx, slot, menu, report, canCommit, label);
  }
}

async function rescale(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  menu: DietTomorrowMenu,
  report: DietMenuRefreshReport,
  canCommit: DietCommitTest,
  label: string,
): Promise<DietReconcileResult> {
  const saved = menu.inputs;
  if (saved === null) return { menu, stale: report };
  const { services } = ctx;
  // The one rule of what a re-plan of today keeps (logged or past): those meals keep their portions.
  const kept =
    slot === 'today'
      ? await todayMealsAt(services.mealLog, services.clock.now(), '[DietHome]').then((meals) =>
          keptMealsOf(menu.dishes, meals.past, meals.logged),
        )
      : new Set<string>();
  const outcome = await services.scaler.scale(report.inputs, saved, menu.dishes, (dish) =>
    kept.has(DietMenuSyncService.mealOf(dish)),
  );
  if (outcome.failure !== null) {
    ctx._toastLater(label + dietHomeTexts.portionFailed);
    return { menu, stale: report };
  }
  if (!canCommit()) return { menu, stale: null };
  const stored = await services.store.write(slot, outcome.dishes, report.inputs, menu.warnLabels, {
    canCommit,
  });
  if (!stored) {
    ctx._toastLater(label + dietHomeTexts.portionNotSaved);
    return { menu, stale: report };
  }
  if (outcome.changed) ctx._toastLater(label + dietHomeTexts.portionDone);
  return { menu: copyOf(menu, { dishes: outcome.dishes, inputs: report.inputs }), stale: null };
}

async function regenerate(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  menu: DietTomorrowMenu,
  report: DietMenuRefreshReport,
  canCommit: DietCommitTest,
  label: string,
): Promise<DietReconcileResult> {
  const { services } = ctx;
  const options = { inputs: report.inputs, keepLoggedAndPastMeals: true, canCommit };
  let dishes = await services.refresh.regenerateDay(slot, options);
  if (dishes.length === 0 && canCommit()) dishes = await services.refresh.regenerateDay(slot, options);
  if (dishes.length > 0) {
    // Saved: said so even when a newer load takes over the page (that load shows the menu).
    ctx._noteReplanned(label, report.reasons);
    const generated = await readGeneratedMenu(ctx, slot, canCommit);
    if (generated === null) return { menu, stale: report };
    return { menu: generated, stale: null };
  }
  // Overtaken by a newer load of the slot (another writer's save shown): that load shows the
  // menu and names its re-plan; this one says nothing of a day it no longer shows.
  if (!canCommit()) return { menu, stale: report };
  // Another writer (the background re-check) may have re-planned the day for the same change
  // meanwhile: its menu stands, and the reload's notice names the day.
  const saved = await readGeneratedMenu(ctx, slot, canCommit);
  if (
    saved !== null &&
    saved.inputs !== null &&
    services.refresh.compare(saved.inputs, report.inputs).level === 'none'
  ) {
    return { menu: saved, stale: null };
  }
  const check = await services.refresh.checkHardBlocked(menu.dishes);
  const remaining = check.kept;
  if (remaining.length === menu.dishes.length) {
    ctx._toastLater(autoKeptNotice(label, report.reasons));
    return { menu, stale: report };
  }
  const names = new Set(remaining.map((dish) => dish.name));
  const labels = new Map([...menu.warnLabels].filter(([name]) => names.has(name)));
  // Saved with the old inputs, so the next comparison still finds the change and offers it again.
  // Unreadable safety data shows no dish and leaves the stored menu for the next check.
  if (!check.safetyUnread && canCommit()) {
    if (remaining.length > 0) await services.store.write(slot, remaining, menu.inputs, labels, { canCommit });
    // The verified write refuses an empty list: the stored text itself is emptied.
    else await emptySavedMenu(services.store, slot, menu, canCommit);
  }
  ctx._toastLater(label + dietHomeTexts.autoStripped);
  return {
    menu: copyOf(menu, { dishes: remaining, inputs: menu.inputs, warnLabels: labels }),
    stale: report,
  };
}
