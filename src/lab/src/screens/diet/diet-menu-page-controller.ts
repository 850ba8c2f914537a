/**
 * The menu page's working copies and its two actions, the refresh and the dislike swap, which
 * exclude each other. Nothing is touched once the page has gone.
 */
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { DietAdjustmentNote } from '../../../../services/diet/diet-adjustment-notes';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import type { DietMenuSlot } from '../../../../services/diet/menus/diet-menu-snapshot';
import type { DietMenuPageCalls } from './diet-screen-services';

/** What the home page's refresh hands back for an open menu page. */
export interface DietMenuRefreshOutcome {
  readonly dishes: readonly DietDishSuggestion[];
  readonly warnLabels: ReadonlyMap<string, string>;
  readonly adjustments: readonly DietAdjustmentNote[];
  readonly shortageNote: string | null;
}

export interface DietMenuPageState {
  readonly dishes: readonly DietDishSuggestion[];
  readonly warnLabels: ReadonlyMap<string, string>;
  readonly adjustments: readonly DietAdjustmentNote[];
  readonly shortageNote: string | null;
  readonly refreshing: boolean;
  /** Names of the dishes whose dislike swap runs. */
  readonly swapping: ReadonlySet<string>;
}

export interface DietMenuPageControllerOptions {
  readonly initial: Omit<DietMenuPageState, 'refreshing' | 'swapping'>;
  readonly slot: DietMenuSlot;
  readonly calls: DietMenuPageCalls;
  readonly onRefresh?: (() => Promise<DietMenuRefreshOutcome | null>) | null;
  readonly onChanged?: ((dishes: readonly DietDishSuggestion[]) => void) | null;
  readonly toast: (message: string) => void;
}

export const dietSwapKeptText = '当前条件下没换出更合适的，先保留这道。';
export const dietSwapFailedText = '这次没换出来，先保留原菜。';

export class DietMenuPageController {
  private _state: DietMenuPageState;
  private readonly _listeners = new Set<() => void>();
  private _gone = false;

  constructor(private readonly options: DietMenuPageControllerOptions) {
    this._state = { ...options.initial, refreshing: false, swapping: new Set() };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): DietMenuPageState => this._state;

  get canRefresh(): boolean {
    return this.options.onRefresh !== null && this.options.onRefresh !== undefined;
  }

  /** The page is on screen (again): its answers count. */
  attach(): void {
    this._gone = false;
  }

  /** The page has closed: late answers change nothing. */
  dispose(): void {
    this._gone = true;
    this._listeners.clear();
  }

  private _set(changes: Partial<DietMenuPageState>): void {
    if (this._gone) return;
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Asks the home page for a new batch. A hook that fails keeps the dishes and says so: the tap that
   * started it has nowhere else to report.
   */
  async refresh(): Promise<void> {
    const hook = this.options.onRefresh;
    if (hook === null || hook === undefined || this._state.refreshing || this._state.swapping.size > 0)
      return;
    this._set({ refreshing: true });
    let outcome: DietMenuRefreshOutcome | null;
    try {
      outcome = await hook();
    } catch (error) {
      log(`[DietMenu] 换一批失败: ${typeName(error)}`);
      if (this._gone) return;
      this._set({ refreshing: false });
      const label = this.options.slot === 'today' ? '今日菜单' : '明日菜单';
      this.options.toast(`${label}未完成，原菜单已保留，请重试。`);
      return;
    }
    if (this._gone) return;
    if (outcome !== null) {
      this._set({
        dishes: outcome.dishes,
        warnLabels: outcome.warnLabels,
        adjustments: outcome.adjustments,
        shortageNote: outcome.shortageNote,
      });
    }
    this._set({ refreshing: false });
  }

  /** A dislike records the preference first, then swaps every entry of that dish and saves the menu. */
  async dislikeAndSwap(dish: DietDishSuggestion): Promise<void> {
    const name = dish.name;
    if (this._state.refreshing || this._state.swapping.has(name)) return;
    this._set({ swapping: new Set([...this._state.swapping, name]) });
    try {
      const { calls } = this.options;
      const reaction = await calls.preferences.dislike(dish.sourceId, dish.ingredients, name, dish.role);
      if (reaction === 'dislike') {
        const replacement = await calls.replaceAfterDislike(
          this._state.dishes,
          this.options.slot,
          dish,
          this._state.warnLabels,
        );
        if (this._gone) return;
        if (replacement === null) {
          this.options.toast(dietSwapKeptText);
        } else {
          const dishes = Object.freeze(
            this._state.dishes.map((entry) => (entry.name === name ? replacement : entry)),
          );
          const warnLabels = new Map([...this._state.warnLabels].filter(([label]) => label !== name));
          this._set({ dishes, warnLabels });
          this.options.onChanged?.(Object.freeze([...dishes]));
          this.options.toast(`已换一道：${replacement.name}`);
        }
      }
    } catch (error) {
      log(`[DietMenu] 不喜欢换菜失败: ${typeName(error)}`);
      if (!this._gone) this.options.toast(dietSwapFailedText);
    }
    if (this._gone) return;
    const swapping = new Set(this._state.swapping);
    swapping.delete(name);
    this._set({ swapping });
  }
}
