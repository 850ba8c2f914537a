/** "换一批", the menu page's hooks and the stale-data banner's re-plan. */
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import { translateDietAdjustments } from '../../../../../services/diet/diet-adjustment-notes';
import type { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import { applyNotice, dietHomeTexts, slotLabel } from '../../../models/diet-home-rules';
import { DIET_HOME_TAG, type DietCommitTest, type DietHomeContext } from './diet-home-context';
import { loadTomorrowMenu, reloadTodayMenu } from './diet-home-loading';
import { readGeneratedMenu } from './diet-home-reconcile';
import type { DietMenuPageContext, DietMenuRefreshOutcome } from './diet-home-services';

const busyTexts: Record<DietMenuSlot, string> = {
  today: '正在更换今日食谱…',
  tomorrow: '正在更换明日食谱…',
};

/** One replacement at a time across both slots; from the menu page only while that page is on top. */
export async function refreshBatch(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  pageActive: DietCommitTest | null = null,
): Promise<void> {
  if (ctx._refreshingToday || ctx._refreshingTomorrow) return;
  if (pageActive !== null && !pageActive()) return;
  ctx.setState(() => {
    ctx._refreshingToday = slot === 'today';
    ctx._refreshingTomorrow = slot === 'tomorrow';
  });
  const options = { forceNew: true, rejectCurrentBatch: true, pageActive };
  const load = () => (slot === 'today' ? reloadTodayMenu(ctx, options) : loadTomorrowMenu(ctx, options));
  try {
    if (pageActive === null) await ctx._withBusyToast(busyTexts[slot], load);
    else await load();
  } finally {
    if (ctx.mounted) {
      ctx.setState(() => {
        ctx._refreshingToday = false;
        ctx._refreshingTomorrow = false;
      });
    }
  }
}

function outcomeOf(ctx: DietHomeContext, slot: DietMenuSlot): DietMenuRefreshOutcome {
  if (slot === 'today') {
    return {
      dishes: ctx._todayDishes,
      warnLabels: ctx._todayWarnLabels,
      adjustments: ctx._todayAdjustments,
      shortageNote: ctx._todayShortageNote,
    };
  }
  return {
    dishes: ctx._tomorrowDishes ?? [],
    warnLabels: new Map(ctx._tomorrowWarnLabels),
    adjustments: ctx._tomorrowAdjustments,
    shortageNote: ctx._tomorrowShortageNote,
  };
}

/** The menu page's refresh: none while a replacement runs or once the page is no longer on top. */
export async function refreshForPage(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  page: DietMenuPageContext,
): Promise<DietMenuRefreshOutcome | null> {
  if (ctx._refreshingToday || ctx._refreshingTomorrow) return null;
  const route = page.route;
  const active = () => page.mounted && (route?.isCurrent ?? true);
  await refreshBatch(ctx, slot, active);
  return ctx.mounted && active() ? outcomeOf(ctx, slot) : null;
}

/** Opens the day-menu page for a slot, whole or on one meal; nothing reloads when it is popped. */
export async function openMenuFor(
  ctx: DietHomeContext,
  slot: DietMenuSlot,
  meal: string | null,
): Promise<void> {
  const dishes = slot === 'today' ? ctx._todayDishes : ctx._tomorrowDishes;
  if (dishes === null || (slot === 'today' && dishes.length === 0)) return;
  const outcome = outcomeOf(ctx, slot);
  await ctx.ui.pushMenuPage({
    slot,
    dishes,
    warnLabels: outcome.warnLabels,
    meal,
    shortageNote: outcome.shortageNote,
    adjustments: outcome.adjustments,
    onRefresh: (page) => refreshForPage(ctx, slot, page),
    onChanged: (next: readonly DietDishSuggestion[]) => {
      if (!ctx.mounted) return;
      ctx.setState(() => {
        if (slot === 'today') ctx._todayDishes = next;
        else ctx._tomorrowDishes = next;
      });
    },
  });
}

export function dismissStaleHint(ctx: DietHomeContext): void {
  ctx.setState(() => {
    ctx._todayStale = null;
    ctx._tomorrowStale = null;
  });
}

/**
 * The banner's re-plan of the slots that have a report. A slot whose new menu was saved is named
 * as done even when a newer load took over the page meanwhile (that load shows it); a failure is
 * logged and ends the re-plan, the slots done before it still named.
 */
export async function onApplyRefresh(ctx: DietHomeContext): Promise<void> {
  if (ctx._applyingRefresh || !ctx.mounted) return;
  ctx.setState(() => (ctx._applyingRefresh = true));
  const reports = { today: ctx._todayStale, tomorrow: ctx._tomorrowStale };
  ctx._advanceAll();
  const guards = {
    today: ctx._generationGuard('today', ctx._generations.today),
    tomorrow: ctx._generationGuard('tomorrow', ctx._generations.tomorrow),
  };
  const done: string[] = [];
  try {
    for (const slot of ['today', 'tomorrow'] as const) {
      const report = reports[slot];
      if (report === null) continue;
      const canCommit = guards[slot];
      const dishes = await ctx.services.refresh.regenerateDay(slot, {
        inputs: report.inputs,
        keepLoggedAndPastMeals: true,
        canCommit,
      });
      if (dishes.length === 0) continue;
      done.push(slotLabel(slot));
      const menu = await readGeneratedMenu(ctx, slot, canCommit);
      if (menu === null) continue;
      ctx.setState(() => {
        const adjustments = translateDietAdjustments(menu.adjustments);
        if (slot === 'today') {
          ctx._todayDishes = menu.dishes;
          ctx._shownInputs.today = menu.inputs;
          ctx._todayWarnLabels = menu.warnLabels;
          ctx._todayShortageNote = menu.shortageNote;
          ctx._todayAdjustments = adjustments;
          ctx._todayStale = null;
        } else {
          ctx._tomorrowDishes = menu.dishes;
          ctx._shownInputs.tomorrow = menu.inputs;
          ctx._tomorrowWarnLabels.clear();
          ctx._tomorrowShortageNote = menu.shortageNote;
          ctx._tomorrowAdjustments = adjustments;
          ctx._tomorrowStale = null;
        }
      });
    }
  } catch (error) {
    log(`${DIET_HOME_TAG} 按新信息重排失败: ${typeName(error)}`);
  } finally {
    if (ctx.mounted) ctx.setState(() => (ctx._applyingRefresh = false));
  }
  if (ctx.mounted) ctx.ui.toast(applyNotice(done));
}

/** Removes a hand-added food from today, then reads today again. */
export async function removeAddedItem(ctx: DietHomeContext, food: string): Promise<void> {
  try {
    await ctx.services.addedItems.removeTodayItem(food);
  } catch (error) {
    log(`${DIET_HOME_TAG} 移除聊天加菜失败: ${typeName(error)}`);
    if (ctx.mounted) ctx.ui.toast(dietHomeTexts.removeFailed);
    return;
  }
  await reloadTodayMenu(ctx);
}
