/** Keeps the home's menus the store's: another writer's save and a new day make it read them again. */
import { unawaited } from '../../../../../foundation/async';
import { type LongTimer, setLongTimeout } from '../../../../../foundation/clock';
import { addCalendarDays, localMidnight } from '../../../../../foundation/dates';
import type { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import type { DietHomeContext } from './diet-home-context';
import { loadTomorrowMenu, readinessComplete, reloadTodayMenu } from './diet-home-loading';

const TAG = 'DietHomeMenuWatch';

/** What a person reads of a dish list: names, meals and portions, in order. */
function shownKey(dishes: readonly DietDishSuggestion[]): string {
  return JSON.stringify(dishes.map((d) => [d.name, d.meals, d.servingG ?? null, d.portion ?? null]));
}

/**
 * Listens to the menu store's notice and to the day's end. A notice while the home itself loads,
 * replaces or re-plans a menu waits until it is done: the home's own saves then read back as shown and
 * change nothing, while another writer's save in the meantime is still picked up.
 */
export class DietHomeMenuWatch {
  private _pending = false;
  private _scheduled = false;
  private _midnight: LongTimer | null = null;
  private _unsubscribe: (() => void) | null = null;
  private readonly _onNotice = () => this.onMenusChanged();

  constructor(private readonly ctx: DietHomeContext) {}

  start(): void {
    this.ctx.services.menuChanges.addListener(this._onNotice);
    this._unsubscribe = this.ctx.subscribe(() => this._afterStateChange());
    this._armMidnight();
  }

  dispose(): void {
    this.ctx.services.menuChanges.removeListener(this._onNotice);
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._midnight?.cancel();
    this._midnight = null;
  }

  onMenusChanged(): void {
    const { ctx } = this;
    if (!ctx.mounted || !ctx._booted) return;
    if (this._busy()) {
      this._pending = true;
      return;
    }
    this._schedule(false);
  }

  private _busy(): boolean {
    const { ctx } = this;
    return (
      ctx._loadingSlots.size > 0 || ctx._refreshingToday || ctx._refreshingTomorrow || ctx._applyingRefresh
    );
  }

  private _afterStateChange(): void {
    if (!this._pending || this._busy()) return;
    this._pending = false;
    this._schedule(false);
  }

  /** Several notices before the next frame make one read of both slots. */
  private _schedule(newDay: boolean): void {
    const { ctx } = this;
    if (this._scheduled && !newDay) return;
    this._scheduled = true;
    ctx.afterFrame(() => {
      this._scheduled = false;
      if (ctx.mounted) unawaited(TAG, this._reread(newDay));
    });
  }

  /** Reloads a slot whose saved menu may not be the one shown; after midnight both, always. */
  private async _reread(newDay: boolean): Promise<void> {
    const { ctx } = this;
    if (!readinessComplete(ctx)) return;
    const reread = async () => {
      if (newDay || (await this._differs('today'))) await reloadTodayMenu(ctx);
      if (!ctx.mounted) return;
      if (newDay || (await this._differs('tomorrow'))) await loadTomorrowMenu(ctx);
    };
    // Another writer's re-plan for a new allergy (the background re-check) is named as such; a
    // new day's menus are no re-plan.
    await (newDay ? reread() : ctx._namingReplannedDays(reread));
  }

  /**
   * Whether the slot must be read again: its saved dishes are not the ones shown, or it shows the
   * banner's question (a save with the same dishes may have answered it, as the weigh-in's update
   * of a day whose meals are all past does).
   */
  private async _differs(slot: DietMenuSlot): Promise<boolean> {
    const { ctx } = this;
    if ((slot === 'today' ? ctx._todayStale : ctx._tomorrowStale) !== null) return true;
    const shown = slot === 'today' ? ctx._todayDishes : (ctx._tomorrowDishes ?? []);
    try {
      const saved = await ctx.services.store.readStrict(slot);
      return shownKey(saved?.dishes ?? []) !== shownKey(shown);
    } catch {
      // The slot's own load shows the read failure.
      return true;
    }
  }

  /** A page left open across midnight shows the new day's menus, as the chat reads them. */
  private _armMidnight(): void {
    const { clock } = this.ctx.services;
    const now = clock.now();
    const next = addCalendarDays(localMidnight(now), 1);
    this._midnight = setLongTimeout(
      clock,
      () => {
        if (!this.ctx.mounted) return;
        if (this.ctx._booted) this._schedule(true);
        this._armMidnight();
      },
      // A second past midnight, so a timer that fires a little early still finds the new day.
      next.getTime() - now.getTime() + 1000,
    );
  }
}
