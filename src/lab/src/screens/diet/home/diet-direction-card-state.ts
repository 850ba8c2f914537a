import { unawaited } from '../../../../../foundation/async';
import type { Listenable, ValueNotifier } from '../../../../../foundation/streams';
import type { DietDirectionState } from '../../../../../services/diet/direction/diet-today-direction-service';
import type { AppLifecycleState } from '../../../runtime/app-lifecycle';
import type { FrameScheduler } from '../../../runtime/frame-scheduler';

/** What the card uses of its own today's-direction service. */
export interface DietDirectionSource {
  readonly state: ValueNotifier<DietDirectionState>;
  readonly ownershipChanges: Listenable;
  ensureToday(options?: { retry?: boolean }): Promise<void>;
  cancelLoading(): void;
  invalidateOwnership(): void;
  dispose(): void;
}

const TAG = 'DietDirectionCard';

/**
 * The direction card's life: the line is asked for while the card can be seen (its route on top,
 * its tab's animations running, the app in front) and abandoned as soon as it cannot.
 */
export class DietDirectionCardState {
  private _routeVisible = false;
  private _appResumed: boolean;
  private _syncScheduled = false;
  private _mounted = true;
  private readonly _onOwnerChanged = () => {
    this.direction.invalidateOwnership();
    this._syncVisibility();
  };

  constructor(
    readonly direction: DietDirectionSource,
    private readonly _frames: FrameScheduler,
    lifecycle: AppLifecycleState | null,
  ) {
    this._appResumed = lifecycle === null || lifecycle === 'resumed';
    direction.ownershipChanges.addListener(this._onOwnerChanged);
  }

  /** Tickers running for the card and its route on top (an unknown route counts as on top). */
  setSurroundings(tickersEnabled: boolean, routeCurrent: boolean | null): void {
    this._routeVisible = tickersEnabled && (routeCurrent ?? true);
    this._syncVisibility();
  }

  onLifecycle(state: AppLifecycleState): void {
    this._appResumed = state === 'resumed';
    this._syncVisibility();
  }

  retry(): void {
    unawaited(TAG, this.direction.ensureToday({ retry: true }));
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.direction.ownershipChanges.removeListener(this._onOwnerChanged);
    this.direction.dispose();
  }

  private _syncVisibility(): void {
    if (!this._mounted) return;
    if (!this._routeVisible || !this._appResumed) {
      this.direction.cancelLoading();
      return;
    }
    if (this._syncScheduled) return;
    this._syncScheduled = true;
    this._frames.request(() => {
      this._syncScheduled = false;
      if (this._mounted && this._routeVisible && this._appResumed) {
        unawaited(TAG, this.direction.ensureToday());
      }
    });
  }
}
