import { DataScopeKind } from '../../../../../core/data-scope';
import { dayKey } from '../../../../../foundation/dates';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { DietAdjustmentNote } from '../../../../../services/diet/diet-adjustment-notes';
import type { DietDishSuggestion } from '../../../../../services/diet/diet-dish-suggestion';
import type { DietMenuInputs } from '../../../../../services/diet/diet-menu-inputs';
import type { DietMenuItem } from '../../../../../services/diet/diet-menu-items';
import type { DietMenuRefreshReport } from '../../../../../services/diet/menus/diet-menu-refresh-levels';
import type { DietMenuSlot } from '../../../../../services/diet/menus/diet-menu-snapshot';
import type { DietReadiness } from '../../../../../services/diet/targets/diet-readiness-service';
import { menuFailureMessage, slotLabel } from '../../../models/diet-home-rules';
import { type DietAddedItemsCheck, dietAddedItemsUnchecked } from '../../../models/diet-home-view';
import type { FrameScheduler } from '../../../runtime/frame-scheduler';
import { DietReplanNotices } from './diet-home-replan-notices';
import type { DietHomeCallbacks, DietHomeServices, DietHomeUi } from './diet-home-services';

export const DIET_HOME_TAG = '[DietHome]';

/** Whether the page may still take a result; `pageActive` adds the menu page's own test. */
export type DietCommitTest = () => boolean;

/**
 * The diet home's one state, shared by its modules (boot, loading, reconciliation, refresh).
 * Each slot has its own generation: a newer load of the same slot, an input change, an apply or
 * the page's end makes an older load unable to commit; a load of the other slot does not.
 */
export class DietHomeContext {
  mounted = true;

  _todayDishes: readonly DietDishSuggestion[] = [];
  _todayWarnLabels: ReadonlyMap<string, string> = new Map();
  _todayShortageNote: string | null = null;
  _todayAdjustments: readonly DietAdjustmentNote[] = [];
  _todayAddedItems: readonly DietMenuItem[] = [];
  _todayAddedCheck: DietAddedItemsCheck = dietAddedItemsUnchecked;
  _todayIssue: string | null = null;
  _todayStale: DietMenuRefreshReport | null = null;
  _tomorrowDishes: readonly DietDishSuggestion[] | null = null;
  readonly _tomorrowWarnLabels = new Map<string, string>();
  _tomorrowShortageNote: string | null = null;
  _tomorrowAdjustments: readonly DietAdjustmentNote[] = [];
  _tomorrowIssue: string | null = null;
  _tomorrowStale: DietMenuRefreshReport | null = null;
  readonly _loadingSlots = new Map<DietMenuSlot, number>();
  _readiness: DietReadiness | null = null;
  _guideAutoOpened = false;
  _applyingRefresh = false;
  _refreshingToday = false;
  _refreshingTomorrow = false;
  _inputsReloadScheduled = false;
  _booted = false;
  readonly _generations: Record<DietMenuSlot, number> = { today: 0, tomorrow: 0 };

  private _revision = 0;
  /** The inputs of the menu each slot shows (null before one is shown or when it has none). */
  readonly _shownInputs: Record<DietMenuSlot, DietMenuInputs | null> = { today: null, tomorrow: null };
  /** The notice of the days re-planned for changed inputs. */
  readonly replanNotices = new DietReplanNotices({
    isMounted: () => this.mounted,
    shownDishes: (slot) => (slot === 'today' ? this._todayDishes : this._tomorrowDishes),
    shownInputs: (slot) => this._shownInputs[slot],
    compare: (saved, current) => this.services.refresh.compare(saved, current),
    toastLater: (message) => this._toastLater(message),
    nowMs: () => this.services.clock.nowMs(),
  });
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly services: DietHomeServices,
    readonly ui: DietHomeUi,
    readonly callbacks: DietHomeCallbacks,
    readonly frames: FrameScheduler,
  ) {}

  /** Rises with every change the page draws. */
  get revision(): number {
    return this._revision;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Applies `change` and redraws; nothing once the page is gone. */
  setState(change: () => void = () => undefined): void {
    if (!this.mounted) return;
    change();
    this._revision += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Runs `callback` with the next frame. */
  afterFrame(callback: () => void): void {
    this.frames.request(() => callback());
  }

  _beginGeneration(slot: DietMenuSlot): number {
    this._generations[slot] += 1;
    return this._generations[slot];
  }

  /** Input changes, the banner's re-plan and the page's end void the loads of both slots. */
  _advanceAll(): void {
    this._generations.today += 1;
    this._generations.tomorrow += 1;
  }

  _todayKey(): string {
    return dayKey(this.services.clock.now());
  }

  _canCommitGeneration(slot: DietMenuSlot, generation: number, day: string): boolean {
    return this.mounted && this._generations[slot] === generation && this._todayKey() === day;
  }

  /** Captured now: the generation, the day, the identity revision and whether the scope is the guest's. */
  _generationGuard(slot: DietMenuSlot, generation: number): DietCommitTest {
    const { session, scope } = this.services;
    const day = this._todayKey();
    const identity = session.identityRevision;
    const guest = scope.current === DataScopeKind.guest;
    return () => {
      if (session.clearingBinding) return false;
      if (session.identityRevision !== identity) return false;
      if ((scope.current === DataScopeKind.guest) !== guest) return false;
      return this._canCommitGeneration(slot, generation, day);
    };
  }

  /** One guarded load of a slot; its failure is shown in the slot (or dropped when stale), never passed on. */
  async _trackMenuLoad(
    slot: DietMenuSlot,
    body: (canCommit: DietCommitTest) => Promise<void>,
    pageActive: DietCommitTest | null = null,
  ): Promise<void> {
    if (!this.mounted) return;
    const generation = this._beginGeneration(slot);
    const guard = this._generationGuard(slot, generation);
    const canCommit = () => guard() && (pageActive?.() ?? true);
    this.setState(() => this._loadingSlots.set(slot, generation));
    try {
      await body(canCommit);
    } catch (error) {
      log(`${DIET_HOME_TAG} ${slot} 菜单载入失败: ${typeName(error)}`);
      if (canCommit()) this._showMenuLoadIssue(slot, this._menuFailureMessage(slotLabel(slot), error));
    } finally {
      if (this.mounted && this._loadingSlots.get(slot) === generation) {
        this.setState(() => this._loadingSlots.delete(slot));
      }
    }
  }

  /** Whether the slot still shows dishes (the failure texts then say the old menu stays). */
  _slotShowsDishes(slot: DietMenuSlot): boolean {
    return slot === 'today' ? this._todayDishes.length > 0 : (this._tomorrowDishes?.length ?? 0) > 0;
  }

  _menuFailureMessage(label: string, error: unknown): string {
    const kept =
      (label === slotLabel('today') && this._slotShowsDishes('today')) ||
      (label === slotLabel('tomorrow') && this._slotShowsDishes('tomorrow'));
    return menuFailureMessage(label, error, kept);
  }

  /** In the empty card with its retry, or as a notice over the dishes still shown. */
  _showMenuLoadIssue(slot: DietMenuSlot, message: string): void {
    if (!this.mounted) return;
    if (this._slotShowsDishes(slot)) {
      this.ui.toast(message);
      return;
    }
    this.setState(() => {
      if (slot === 'today') this._todayIssue = message;
      else this._tomorrowIssue = message;
    });
  }

  /** A notice after the next frame, when the page is still there. */
  _toastLater(message: string): void {
    this.afterFrame(() => {
      if (this.mounted) this.ui.toast(message);
    });
  }

  /** A reload of the slots after an input change, naming the days it re-planned in one notice. */
  _namingReplannedDays(body: () => Promise<void>): Promise<void> {
    return this.replanNotices.naming(body);
  }

  _noteInputsChanged(): void {
    this.replanNotices.noteInputsChanged();
  }

  _noteReplanned(label: string, reasons: readonly string[]): void {
    this.replanNotices.noteReplanned(label, reasons);
  }

  _withBusyToast<T>(text: string, body: () => Promise<T>): Promise<T> {
    return this.ui.withBusyToast(text, body);
  }

  /** The page's end: every running load loses its right to commit. */
  dispose(): void {
    if (!this.mounted) return;
    this._advanceAll();
    this.mounted = false;
    this._listeners.clear();
  }
}
