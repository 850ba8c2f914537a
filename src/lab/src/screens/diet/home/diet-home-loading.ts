/** Filling today's and tomorrow's slots: the strict reads, the layout check, reconciliation and generation. */
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import { translateDietAdjustments } from '../../../../../services/diet/diet-adjustment-notes';
import { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietMenuItem } from '../../../../../services/diet/diet-menu-items';
import {
  type DietMenuSlot,
  DietMenuSnapshotReadException,
  type DietTomorrowMenu,
} from '../../../../../services/diet/menus/diet-menu-snapshot';
import {
  dietHomeTexts,
  isOutdatedLayout,
  menuGenerationEmpty,
  regenerationNotice,
  slotLabel,
} from '../../../models/diet-home-rules';
import {
  type DietAddedItemsCheck,
  dietAddedItemsUnchecked,
  isReadinessComplete,
} from '../../../models/diet-home-view';
import { DIET_HOME_TAG, type DietCommitTest, type DietHomeContext } from './diet-home-context';
import { readGeneratedMenu, reconcileSlot } from './diet-home-reconcile';
import type { DietHomeServices } from './diet-home-services';

/**
 * With no options a load is a plain one: the saved menu is read first and nothing is forced. Today
 * looks at `rejectCurrentBatch` only together with `forceNew`, while tomorrow passes it on to
 * whichever generation it reaches.
 */
export interface DietLoadOptions {
  readonly forceNew?: boolean;
  readonly pageActive?: DietCommitTest | null;
  readonly rejectCurrentBatch?: boolean;
}

/** The readiness is complete when profile, ring and scale data are there (freshness never blocks). */
export function readinessComplete(ctx: DietHomeContext): boolean {
  return ctx._readiness !== null && isReadinessComplete(ctx._readiness);
}

const isComplete = readinessComplete;

/**
 * Fetches the readiness itself when none is known yet, then runs one of the two reads inside
 * `_trackMenuLoad`, which supplies the `canCommit` test they check before touching the page.
 */
export async function reloadTodayMenu(ctx: DietHomeContext, options: DietLoadOptions = {}): Promise<void> {
  if (ctx._readiness === null) {
    const readiness = await ctx.services.readiness.check();
    if (ctx.mounted) ctx._readiness = readiness;
  }
  // Checked again because the readiness call may have outlived the page; an incomplete profile
  // ends here, before any load is tracked.
  if (!ctx.mounted || !isComplete(ctx)) return;
  await ctx._trackMenuLoad(
    'today',
    (canCommit) =>
      options.forceNew === true
        ? readTodayForced(ctx, canCommit, options.rejectCurrentBatch === true)
        : readTodayNormal(ctx, canCommit),
    options.pageActive ?? null,
  );
}

/**
 * Unlike today's load this one never fetches the readiness: while it is still null it counts as
 * incomplete and the call returns without loading. Whoever calls it first must have had the
 * readiness filled in.
 */
export async function loadTomorrowMenu(ctx: DietHomeContext, options: DietLoadOptions = {}): Promise<void> {
  if (!isComplete(ctx)) return;
  await ctx._trackMenuLoad(
    'tomorrow',
    (canCommit) => readTomorrow(ctx, canCommit, options),
    options.pageActive ?? null,
  );
}

function showRegenerationNotice(ctx: DietHomeContext): void {
  if (!ctx.mounted) return;
  const notice = regenerationNotice(ctx.services.recommender);
  if (notice !== null) ctx.ui.toast(notice);
}

/**
 * The shortage note is read from the recommender as its last run left it, so this has to follow
 * the empty generation directly. An overtaken load writes nothing.
 */
function emptyGeneration(ctx: DietHomeContext, slot: DietMenuSlot, canCommit: DietCommitTest): void {
  if (canCommit())
    ctx._showMenuLoadIssue(slot, menuGenerationEmpty(slotLabel(slot), ctx.services.recommender.shortageNote));
}

/**
 * Leaves the stale report and the issue alone, because its callers set those differently. Must run
 * inside `setState`, like its counterpart for tomorrow.
 */
function setToday(ctx: DietHomeContext, menu: DietTomorrowMenu): void {
  ctx._todayDishes = menu.dishes;
  ctx._shownInputs.today = menu.inputs;
  ctx._todayWarnLabels = menu.warnLabels;
  ctx._todayShortageNote = menu.shortageNote;
  ctx._todayAdjustments = translateDietAdjustments(menu.adjustments);
}

function setTomorrow(
  ctx: DietHomeContext,
  menu: DietTomorrowMenu,
  labels: ReadonlyMap<string, string>,
): void {
  ctx._tomorrowDishes = menu.dishes;
  ctx._shownInputs.tomorrow = menu.inputs;
  // The map object stays the same and is refilled, so `labels` must not be that very map: clearing
  // it first would lose the entries about to be copied.
  ctx._tomorrowWarnLabels.clear();
  for (const [name, label] of labels) ctx._tomorrowWarnLabels.set(name, label);
  ctx._tomorrowShortageNote = menu.shortageNote;
  ctx._tomorrowAdjustments = translateDietAdjustments(menu.adjustments);
  ctx._tomorrowIssue = null;
}

/** "换一批" and the layout check: a forced, randomised regeneration keeping the meals eaten. */
async function readTodayForced(
  ctx: DietHomeContext,
  canCommit: DietCommitTest,
  reject: boolean,
): Promise<void> {
  const { services } = ctx;
  try {
    const dishes = await services.refresh.regenerateDay('today', {
      canCommit,
      keepLoggedAndPastMeals: true,
      forceNew: true,
      rejectCurrentBatch: reject,
      randomize: true,
    });
    // The returned list only answers whether anything was planned. What gets shown is read back
    // from the store below, as labels, inputs and adjustments come with the saved menu.
    if (dishes.length === 0) {
      emptyGeneration(ctx, 'today', canCommit);
      return;
    }
    const menu = await readGeneratedMenu(ctx, 'today', canCommit);
    // Null means a newer load took over or nothing is saved. Past this point nothing is awaited,
    // so the state can be set without asking `canCommit` again.
    if (menu === null) return;
    ctx.setState(() => {
      setToday(ctx, menu);
      ctx._todayStale = null;
      ctx._todayIssue = null;
    });
    showRegenerationNotice(ctx);
  } catch (error) {
    if (canCommit()) ctx._showMenuLoadIssue('today', ctx._menuFailureMessage(slotLabel('today'), error));
  }
}

/**
 * Takes one of four ways: a failed read keeps the page as it is, an outdated layout is shown and
 * then regenerated, a missing menu is generated, and any other is reconciled with the current
 * inputs before it is shown.
 */
async function readTodayNormal(ctx: DietHomeContext, canCommit: DietCommitTest): Promise<void> {
  const { services } = ctx;
  let snapshot: DietTomorrowMenu | null;
  try {
    snapshot = await services.store.readStrict('today');
  } catch (error) {
    // Only the store's own read failure becomes a message on the page; other errors go on to the
    // caller. Treating a failed read as "no menu" would generate over a menu that may still be
    // there.
    if (!(error instanceof DietMenuSnapshotReadException)) throw error;
    log(`${DIET_HOME_TAG} 今日菜单读取失败，保留原样: ${typeName(error)}`);
    if (canCommit()) ctx.setState(() => (ctx._todayIssue = dietHomeTexts.todayReadFailed));
    return;
  }
  if (snapshot !== null && isOutdatedLayout('today', snapshot.dishes, await snackPoolFor(ctx, snapshot))) {
    // The old menu goes up first, so the page has dishes while the regeneration runs. The forced
    // load takes `readTodayForced`, which does not check the layout, so this cannot loop.
    await showTodaySnapshot(ctx, snapshot, canCommit);
    if (ctx.mounted) await reloadTodayMenu(ctx, { forceNew: true });
    return;
  }
  if (snapshot === null) {
    let generated: DietTomorrowMenu | null;
    try {
      const inputs = await services.readInputs();
      // The first plan of a day is not randomised, in contrast to a forced one, and it is given
      // the inputs just read.
      const dishes = await services.refresh.regenerateDay('today', {
        inputs,
        keepLoggedAndPastMeals: true,
        randomize: false,
        canCommit,
      });
      if (dishes.length === 0) {
        emptyGeneration(ctx, 'today', canCommit);
        return;
      }
      generated = await readGeneratedMenu(ctx, 'today', canCommit);
      if (generated === null) return;
      ctx.setState(() => {
        ctx._todayStale = null;
        ctx._todayIssue = null;
      });
    } catch (error) {
      if (canCommit()) ctx._showMenuLoadIssue('today', ctx._menuFailureMessage(slotLabel('today'), error));
      return;
    }
    await showTodaySnapshot(ctx, generated, canCommit);
    return;
  }
  // Reconciling may already have rescaled, regenerated or saved the menu, so `result.menu` is
  // shown from here on, not `snapshot`. A non-null `stale` is what the banner asks about.
  const result = await reconcileSlot(ctx, 'today', snapshot, canCommit, slotLabel('today'));
  if (!canCommit()) return;
  ctx.setState(() => {
    ctx._todayStale = result.stale;
    ctx._todayIssue = null;
  });
  await showTodaySnapshot(ctx, result.menu, canCommit);
}

/** The snack pool only matters for the long menus the layout check looks at. */
async function snackPoolFor(ctx: DietHomeContext, menu: DietTomorrowMenu) {
  // A menu of 10 dishes gets null without asking the service; from 11 on the pool is fetched.
  return menu.dishes.length >= 11 ? ctx.services.snackPool() : null;
}

/** Today's snapshot with its reasons and the hand-added items, published while the commit test holds. */
export async function showTodaySnapshot(
  ctx: DietHomeContext,
  menu: DietTomorrowMenu,
  canCommit: DietCommitTest,
): Promise<void> {
  const { services } = ctx;
  const dishes = menu.dishes.length > 0 ? await services.recommender.attachReasons(menu.dishes) : menu.dishes;
  const added = await services.addedItems.todayItems();
  const check = await checkAddedItems(services, added);
  // One test after all three waits, so dishes, added items and their check are published together
  // or not at all.
  if (!canCommit() || !ctx.mounted) return;
  ctx.setState(() => {
    setToday(ctx, menu);
    // Has to follow `setToday`, which puts in the dishes without reasons; the other way round the
    // reasons would be lost.
    ctx._todayDishes = dishes;
    ctx._todayAddedItems = added;
    ctx._todayAddedCheck = check;
  });
}

/**
 * The hand-added foods through the menus' strip, as every dish the page shows: a food added
 * before an allergy was set is marked, never shown as fine. A failed check marks them unchecked.
 */
export async function checkAddedItems(
  services: DietHomeServices,
  items: readonly DietMenuItem[],
): Promise<DietAddedItemsCheck> {
  if (items.length === 0) return { blocked: new Set(), unread: false };
  // An item without a meal becomes a dish with an empty meal list, so it still goes through the
  // check.
  const dishes = items.map(
    (item) => new DietDishSuggestion({ name: item.food, meals: item.meal === null ? [] : [item.meal] }),
  );
  try {
    const check = await services.refresh.checkHardBlocked(dishes);
    if (check.safetyUnread) return dietAddedItemsUnchecked;
    // Matched by name: with 苹果 and 花生 added and only 苹果 kept, `blocked` is {花生}. The same food
    // added twice shares one verdict.
    const kept = new Set(check.kept.map((dish) => dish.name));
    return {
      blocked: new Set(items.map((item) => item.food).filter((food) => !kept.has(food))),
      unread: false,
    };
  } catch (error) {
    log(`${DIET_HOME_TAG} 手动添加的食物核对失败，标为未核对: ${typeName(error)}`);
    return dietAddedItemsUnchecked;
  }
}

/** Reads the hand-added items alone (added on another page); a newer load of today voids it. */
export async function reloadAddedItems(ctx: DietHomeContext): Promise<void> {
  // Taken before the first wait, so it is bound to the generation current at the call. Taken after
  // the reads, it would accept a result that a newer load had already overtaken.
  const canCommit = ctx._generationGuard('today', ctx._generations.today);
  const added = await ctx.services.addedItems.todayItems();
  const check = await checkAddedItems(ctx.services, added);
  if (!canCommit()) return;
  ctx.setState(() => {
    ctx._todayAddedItems = added;
    ctx._todayAddedCheck = check;
  });
}

async function readTomorrow(ctx: DietHomeContext, canCommit: DietCommitTest, options: DietLoadOptions) {
  const { services } = ctx;
  const forceNew = options.forceNew === true;
  // A forced load skips the saved menu altogether, so neither a read failure nor the layout check
  // can stop it.
  if (!forceNew) {
    let snapshot: DietTomorrowMenu | null;
    try {
      snapshot = await services.store.readStrict('tomorrow');
    } catch (error) {
      if (!(error instanceof DietMenuSnapshotReadException)) throw error;
      log(`${DIET_HOME_TAG} 明日菜单读取失败，保留原样: ${typeName(error)}`);
      if (canCommit()) ctx.setState(() => (ctx._tomorrowIssue = dietHomeTexts.tomorrowReadFailed));
      return;
    }
    if (snapshot !== null) {
      if (isOutdatedLayout('tomorrow', snapshot.dishes, await snackPoolFor(ctx, snapshot))) {
        // The outdated menu is not shown first here, unlike today's. The forced call does not come
        // back to this check.
        await loadTomorrowMenu(ctx, { forceNew: true });
        return;
      }
      const result = await reconcileSlot(ctx, 'tomorrow', snapshot, canCommit, slotLabel('tomorrow'));
      if (!canCommit()) return;
      const dishes = await services.recommender.attachReasons(result.menu.dishes);
      // Asked a second time because attaching the reasons waits again, and a newer load may have
      // started meanwhile.
      if (!canCommit()) return;
      ctx.setState(() => {
        setTomorrow(ctx, result.menu, result.menu.warnLabels);
        ctx._tomorrowDishes = dishes;
        ctx._tomorrowStale = result.stale;
      });
      return;
    }
  }
  const inputs = await services.readInputs();
  // Reached when forced or when nothing is saved; only the forced case is randomised. Errors from
  // here are not caught in this function and reach `_trackMenuLoad`.
  const dishes = await services.refresh.regenerateDay('tomorrow', {
    inputs,
    randomize: forceNew,
    forceNew,
    rejectCurrentBatch: options.rejectCurrentBatch === true,
    canCommit,
  });
  if (dishes.length === 0) {
    emptyGeneration(ctx, 'tomorrow', canCommit);
    return;
  }
  const menu = await readGeneratedMenu(ctx, 'tomorrow', canCommit);
  if (menu === null) return;
  ctx.setState(() => setTomorrow(ctx, menu, new Map()));
  showRegenerationNotice(ctx);
}
