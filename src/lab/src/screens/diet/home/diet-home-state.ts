import { unawaited } from '../../../../../foundation/async';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import { type DietHomeView, dietHomeView, isReadinessComplete } from '../../../models/diet-home-view';
import type { FrameScheduler } from '../../../runtime/frame-scheduler';
import { DietHomeContext } from './diet-home-context';
import { loadTomorrowMenu, readinessComplete, reloadAddedItems, reloadTodayMenu } from './diet-home-loading';
import { DietHomeMenuWatch } from './diet-home-menu-watch';
import {
  dismissStaleHint,
  onApplyRefresh,
  openMenuFor,
  refreshBatch,
  removeAddedItem,
} from './diet-home-refresh';
import type { DietCaptureMode, DietHomeCallbacks, DietHomeServices, DietHomeUi } from './diet-home-services';

const TAG = 'DietHome';

/**
 * The diet home's state: the boot, the readiness and setup guide, the input listeners and the
 * page's actions over one shared context. The page reads `view` and calls the operations.
 */
export class DietHomeState {
  readonly ctx: DietHomeContext;
  private readonly _menuWatch: DietHomeMenuWatch;
  private _view: DietHomeView | null = null;
  private _viewRevision = -1;
  private _started = false;
  /**
   * The page is on screen (its tab selected, nothing covering it); the guide waits for it. Off until
   * the page says so: the boot starts before the body mounts, and a guide opened in between would
   * cover whatever page is on screen instead.
   */
  private _visible = false;
  private _guidePending = false;
  private readonly _onInputsChanged = () => this.onInputsChanged();
  private readonly _onAddedItemsChanged = () => unawaited(TAG, reloadAddedItems(this.ctx));

  constructor(
    services: DietHomeServices,
    ui: DietHomeUi,
    callbacks: DietHomeCallbacks,
    frames: FrameScheduler,
  ) {
    this.ctx = new DietHomeContext(services, ui, callbacks, frames);
    this._menuWatch = new DietHomeMenuWatch(this.ctx);
  }

  get view(): DietHomeView {
    const { ctx } = this;
    if (this._view === null || this._viewRevision !== ctx.revision) {
      this._view = dietHomeView(ctx, ctx.ui.visionEnabled);
      this._viewRevision = ctx.revision;
    }
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    return this.ctx.subscribe(listener);
  }

  /** Redraws after something outside the state changed (the remote flags). */
  redraw(): void {
    this.ctx.setState();
  }

  /** Listens to the four input notifiers and the menu store, and starts the boot without waiting. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    for (const notifier of this.ctx.services.inputNotifiers) notifier.addListener(this._onInputsChanged);
    this.ctx.services.addedItems.changes.addListener(this._onAddedItemsChanged);
    this._menuWatch.start();
    return this.boot();
  }

  dispose(): void {
    this._menuWatch.dispose();
    this.ctx.dispose();
    for (const notifier of this.ctx.services.inputNotifiers) notifier.removeListener(this._onInputsChanged);
    this.ctx.services.addedItems.changes.removeListener(this._onAddedItemsChanged);
  }

  /** Today's load before tomorrow's; the page counts as booted only when it got through. */
  async boot(): Promise<void> {
    const { ctx } = this;
    const readiness = await ctx.services.readiness.check();
    if (!ctx.mounted) return;
    ctx.setState(() => (ctx._readiness = readiness));
    await ctx._namingReplannedDays(async () => {
      if (readinessComplete(ctx)) await reloadTodayMenu(ctx);
      await this.refreshMenuReadiness();
    });
    ctx.services.scheduleDietContextRefresh();
    ctx._booted = true;
  }

  async refreshMenuReadiness(): Promise<void> {
    const { ctx } = this;
    const readiness = await ctx.services.readiness.check();
    if (!ctx.mounted) return;
    const complete = isReadinessComplete(readiness);
    if (!complete && !ctx._guideAutoOpened) {
      ctx._guideAutoOpened = true;
      this._guidePending = true;
      this._scheduleGuide();
    }
    ctx.setState(() => {
      ctx._readiness = readiness;
      if (!complete) ctx._tomorrowDishes = null;
    });
    if (complete) await loadTomorrowMenu(ctx);
  }

  /** The tab keeps its page while another tab is shown: the guide opens by itself only on screen. */
  setVisible(visible: boolean): void {
    this._visible = visible;
    if (visible && this._guidePending) this._scheduleGuide();
  }

  private _scheduleGuide(): void {
    const { ctx } = this;
    ctx.afterFrame(() => {
      if (!ctx.mounted || !this._guidePending || !this._visible) return;
      this._guidePending = false;
      unawaited(TAG, this.openSetupGuide());
    });
  }

  async openSetupGuide(): Promise<void> {
    const { ctx } = this;
    const readiness = await ctx.services.readiness.check();
    if (!ctx.mounted) return;
    ctx.setState(() => (ctx._readiness = readiness));
    await ctx.ui.openSetupGuide(readiness, (step) => this.goSetupStep(step));
    if (ctx.mounted) await this.refreshMenuReadiness();
  }

  goSetupStep(step: number): void {
    const { ctx } = this;
    switch (step) {
      case 0:
        this.push(() => ctx.ui.pushProfileHub(() => unawaited(TAG, this.refreshMenuReadiness())));
        return;
      case 1:
        this.push(() => ctx.ui.pushManualMeasurement());
        return;
      case 2:
        ctx.callbacks.onOpenHealth();
        return;
    }
  }

  /** Pushes a page without waiting; when it is popped the readiness and the menus are read again. */
  push(open: () => Promise<void>): void {
    const { ctx } = this;
    const afterPop = async () => {
      await open();
      const readiness = await ctx.services.readiness.check();
      if (!ctx.mounted) return;
      ctx.setState(() => (ctx._readiness = readiness));
      await ctx._namingReplannedDays(async () => {
        if (readinessComplete(ctx)) await reloadTodayMenu(ctx);
        await this.refreshMenuReadiness();
      });
    };
    unawaited(TAG, afterPop());
  }

  /** Several notifications before the next frame make one reload; none before the boot ended. */
  onInputsChanged(): void {
    const { ctx } = this;
    if (!ctx.mounted || !ctx._booted) return;
    ctx._noteInputsChanged();
    if (ctx._inputsReloadScheduled) return;
    ctx._advanceAll();
    ctx._inputsReloadScheduled = true;
    ctx.afterFrame(() => {
      ctx._inputsReloadScheduled = false;
      if (ctx.mounted) unawaited(TAG, this._reloadAfterInputs());
    });
  }

  private async _reloadAfterInputs(): Promise<void> {
    const { ctx } = this;
    const readiness = await ctx.services.readiness.check();
    if (!ctx.mounted) return;
    ctx.setState(() => (ctx._readiness = readiness));
    ctx.services.readiness.bumpRevision();
    await ctx._namingReplannedDays(async () => {
      if (readinessComplete(ctx)) await reloadTodayMenu(ctx);
      if (ctx.mounted) await this.refreshMenuReadiness();
    });
  }

  // ---- the page's actions ----

  refreshToday(): Promise<void> {
    return refreshBatch(this.ctx, 'today');
  }

  refreshTomorrow(): Promise<void> {
    return refreshBatch(this.ctx, 'tomorrow');
  }

  retry(slot: DietMenuSlot): Promise<void> {
    const { ctx } = this;
    return slot === 'today'
      ? ctx._withBusyToast('正在重新读取今日菜单…', () => reloadTodayMenu(ctx))
      : ctx._withBusyToast('正在重新读取明日菜单…', () => loadTomorrowMenu(ctx));
  }

  openMenu(slot: DietMenuSlot, meal: string | null = null): Promise<void> {
    return openMenuFor(this.ctx, slot, meal);
  }

  applyRefresh(): Promise<void> {
    return onApplyRefresh(this.ctx);
  }

  dismissStaleHint(): void {
    dismissStaleHint(this.ctx);
  }

  removeAddedItem(food: string): Promise<void> {
    return removeAddedItem(this.ctx, food);
  }

  /** "拍菜单" and "拍食材"; nothing while photo recognition is switched off. */
  openDietCamera(mode: DietCaptureMode): void {
    if (!this.ctx.ui.visionEnabled) return;
    this.ctx.ui.openCamera(mode);
  }

  captureMeal(): void {
    this.ctx.callbacks.onCaptureMeal();
  }
}
