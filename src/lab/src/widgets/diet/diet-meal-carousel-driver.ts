import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../../../foundation/clock';
import {
  type DietCarouselItemIdentity,
  dietCarouselAdvanceMs,
  dietCarouselCanAutoPlay,
  dietCarouselPageCount,
  dietCarouselRestartIndex,
  dietCarouselSameItems,
  dietCarouselStartPage,
  dietCarouselStepMs,
  dietCarouselWrapTarget,
} from '../../models/diet-meal-carousel';
import type { AppLifecycleState } from '../../runtime/app-lifecycle';
import { type FrameScheduler, ValueAnimation } from '../../runtime/frame-scheduler';

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The pager as the view draws it: the position in pages and the page in view. */
export interface DietCarouselSnapshot {
  readonly position: number;
  readonly currentPage: number;
  /** Rises whenever the pager is replaced (a new item list). */
  readonly pager: number;
  readonly pausedByUser: boolean;
}

/**
 * The carousel's state and timer, free of the DOM: auto-advance every 3 s while it may, the
 * endless wrap over the repeated end pages, fingers, the pause action, route cover, reduced motion
 * and the app lifecycle. Every timer and frame step re-checks the pager it captured.
 */
export class DietMealCarouselDriver {
  private _items: readonly DietCarouselItemIdentity[];
  private _snapshot: DietCarouselSnapshot;
  private readonly _listeners = new Set<() => void>();
  private readonly _animation: ValueAnimation;
  private _timer: TimerHandle | null = null;
  private readonly _pointers = new Set<number>();
  private _scrolling = false;
  private _autoAdvancing = false;
  private _visible = false;
  private _reduceMotion = false;
  private _appResumed: boolean;
  private _disposed = false;
  /** Rises at every new move; a move that was overtaken reports no end. */
  private _motion = 0;
  private _dragging = false;

  constructor(
    items: readonly DietCarouselItemIdentity[],
    private readonly _frames: FrameScheduler,
    lifecycle: AppLifecycleState,
    private readonly _clock: Clock = systemClock,
  ) {
    this._items = items;
    this._animation = new ValueAnimation(_frames);
    this._appResumed = lifecycle === 'resumed';
    const start = dietCarouselStartPage(0, items.length);
    this._snapshot = { position: start, currentPage: start, pager: 0, pausedByUser: false };
  }

  get snapshot(): DietCarouselSnapshot {
    return this._snapshot;
  }

  get itemCount(): number {
    return this._items.length;
  }

  get pageCount(): number {
    return dietCarouselPageCount(this._items.length);
  }

  get reduceMotion(): boolean {
    return this._reduceMotion;
  }

  /** Whether the timer is armed (tests and diagnostics). */
  get timerArmed(): boolean {
    return this._timer !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): DietCarouselSnapshot => this._snapshot;

  private _set(changes: Partial<DietCarouselSnapshot>): void {
    const next = { ...this._snapshot, ...changes };
    if (changes.position !== undefined && changes.currentPage === undefined) {
      // The pager reports a new page once the view passes half way.
      next.currentPage = Math.round(next.position);
    }
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }

  private get _canAutoPlay(): boolean {
    return dietCarouselCanAutoPlay({
      items: this._items.length,
      visible: this._visible,
      pausedByUser: this._snapshot.pausedByUser,
      reduceMotion: this._reduceMotion,
      appResumed: this._appResumed,
    });
  }

  private _cancelTimer(): void {
    this._clock.clearTimer(this._timer);
    this._timer = null;
  }

  /** Timer upkeep, after every event. */
  private _syncTimer(): void {
    this._cancelTimer();
    if (this._disposed) return;
    if (this._canAutoPlay) {
      if (!this._scrolling && !this._autoAdvancing && this._pointers.size === 0) {
        this._timer = this._clock.setTimeout(() => {
          this._timer = null;
          this._advance();
        }, dietCarouselAdvanceMs);
      }
      return;
    }
    if (this._autoAdvancing) {
      const pager = this._snapshot.pager;
      const page = this._snapshot.currentPage;
      this._frames.request(() => {
        if (this._disposed || this._snapshot.pager !== pager || !this._autoAdvancing) return;
        if (this._canAutoPlay) return;
        this._jump(page);
      });
    }
  }

  private _advance(): void {
    if (this._disposed || !this._canAutoPlay || this._scrolling || this._pointers.size > 0) return;
    const pager = this._snapshot.pager;
    this._autoAdvancing = true;
    unawaited(
      'DietMealCarousel.advance',
      this._animate(this._snapshot.currentPage + 1, dietCarouselStepMs).then(() => {
        if (this._disposed || this._snapshot.pager !== pager) return;
        this._autoAdvancing = false;
        this._syncTimer();
      }),
    );
  }

  /** One animated move, reported like a scroll: start, then end when it settles. */
  private async _animate(page: number, ms: number): Promise<void> {
    const motion = ++this._motion;
    this._scrollStart();
    await this._animation.run(
      this._snapshot.position,
      page,
      ms,
      (value) => this._set({ position: value }),
      easeInOut,
    );
    if (motion === this._motion && !this._disposed) this._scrollEnd();
  }

  /** Moves without animation; it ends whatever move ran. */
  private _jump(page: number): void {
    this._motion++;
    this._animation.cancel();
    this._scrolling = false;
    this._dragging = false;
    this._set({ position: page, currentPage: page });
  }

  private _scrollStart(): void {
    this._scrolling = true;
    this._cancelTimer();
  }

  private _scrollEnd(): void {
    this._scrolling = false;
    const target = dietCarouselWrapTarget(this._snapshot.currentPage, this._items.length);
    if (target !== null) {
      const pager = this._snapshot.pager;
      const inView = this._snapshot.currentPage;
      this._frames.request(() => {
        if (this._disposed || this._snapshot.pager !== pager || this._scrolling) return;
        if (this._snapshot.currentPage !== inView) return;
        this._jump(target);
        this._syncTimer();
      });
    }
    this._syncTimer();
  }

  /** A finger or mouse button went down on the carousel. */
  pointerDown(id: number): void {
    this._pointers.add(id);
    this._cancelTimer();
  }

  pointerUp(id: number): void {
    this._pointers.delete(id);
    this._syncTimer();
  }

  /** The user drags the pages: `position` in pages, held within the pager. */
  dragTo(position: number): void {
    if (this._items.length < 2 || this._disposed) return;
    if (!this._dragging) {
      this._motion++;
      this._animation.cancel();
      this._autoAdvancing = false;
      this._dragging = true;
      this._scrollStart();
    }
    this._set({ position: Math.min(this.pageCount - 1, Math.max(0, position)) });
  }

  /** The drag let go: settle on the nearest page (one page on in the flick's direction). */
  dragEnd(direction: -1 | 0 | 1): void {
    if (!this._dragging || this._disposed) return;
    this._dragging = false;
    const position = this._snapshot.position;
    const base =
      direction === 0 ? Math.round(position) : direction > 0 ? Math.ceil(position) : Math.floor(position);
    unawaited(
      'DietMealCarousel.settle',
      this._animate(Math.min(this.pageCount - 1, Math.max(0, base)), dietCarouselStepMs),
    );
  }

  /** The accessibility action flips the pause. */
  togglePause(): void {
    this._set({ pausedByUser: !this._snapshot.pausedByUser });
    this._syncTimer();
  }

  /** Tickers and route cover (visible) and the platform's reduce-motion setting. */
  setContext(visible: boolean, reduceMotion: boolean): void {
    this._visible = visible;
    this._reduceMotion = reduceMotion;
    this._syncTimer();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this._appResumed = state === 'resumed';
    if (!this._appResumed) {
      this._pointers.clear();
      if (this._autoAdvancing) this._jump(this._snapshot.currentPage);
    }
    this._syncTimer();
  }

  /** A new list: equal identities change nothing; else restart at the dish in view, when still there. */
  setItems(items: readonly DietCarouselItemIdentity[]): void {
    if (dietCarouselSameItems(this._items, items)) return;
    const index = dietCarouselRestartIndex(this._items, this._snapshot.currentPage, items);
    this._items = items;
    this._motion++;
    this._animation.cancel();
    this._autoAdvancing = false;
    this._scrolling = false;
    this._dragging = false;
    this._pointers.clear();
    const start = dietCarouselStartPage(index, items.length);
    this._set({ position: start, currentPage: start, pager: this._snapshot.pager + 1 });
    this._syncTimer();
  }

  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._animation.cancel();
    this._listeners.clear();
  }
}
