/*
 * Scrolls a long text by itself in a loop of wait, forward run, pause and rewind. Each stage
 * starts the next from a timer or from the end of an animation, and checks again that it may go
 * on. When a check fails the loop simply ends; `scheduleCheck` or the end of a drag starts it
 * again. A single timer slot serves all the waits, so at most one is pending.
 */
import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../../../foundation/clock';
import {
  dietAutoScrollMoves,
  dietAutoScrollPlan,
  dietAutoScrollTimings,
} from '../../models/diet-auto-scroll';
import { easeOutCubic, type FrameScheduler, ValueAnimation } from '../../runtime/frame-scheduler';
import type { ScrollPosition } from '../../runtime/scroll-position';

const linear = (t: number) => t;
const t = dietAutoScrollTimings;

/**
 * The slow read-through of a long body: 900 ms wait, forward at 22 px/s, 1600 ms pause, rewind in
 * 450 ms, again; a drag suspends it until 2500 ms after the finger lifts. Holds still whenever
 * `canAnimate` says no.
 */
export class DietAutoScrollDriver {
  private readonly _drive: ValueAnimation;
  private readonly _rewind: ValueAnimation;
  private _timer: TimerHandle | null = null;
  private _dragging = false;
  private _disposed = false;

  constructor(
    private readonly _position: ScrollPosition,
    private readonly _frames: FrameScheduler,
    private readonly _canAnimate: () => boolean,
    private readonly _clock: Clock = systemClock,
  ) {
    this._drive = new ValueAnimation(_frames);
    this._rewind = new ValueAnimation(_frames);
  }

  get running(): boolean {
    return this._drive.isRunning;
  }

  private get _extent(): number {
    return this._position.maxExtent;
  }

  /**
   * Asked again when a wait ends, because a drag, a disposal or a change in `canAnimate` may have
   * come in the meantime.
   */
  private _allowed(): boolean {
    return !this._disposed && !this._dragging && this._canAnimate();
  }

  private _arm(ms: number, run: () => void): void {
    this._clock.clearTimer(this._timer);
    this._timer = this._clock.setTimeout(() => {
      // Cleared before `run`, since `_scheduleStart` takes a set handle as a wait still pending
      // and would do nothing.
      this._timer = null;
      run();
    }, ms);
  }

  private _cancelTimer(): void {
    this._clock.clearTimer(this._timer);
    this._timer = null;
  }

  /** After the next frame: back to the top when `reset`, then start again if the text is long. */
  scheduleCheck(reset: boolean): void {
    this._cancelTimer();
    this._drive.cancel();
    // Waiting a frame lets new text be laid out, so the extent read below belongs to it.
    this._frames.request(() => {
      if (this._disposed || !this._position.hasPosition) return;
      if (reset) this._position.jumpTo(0);
      if (this._canAnimate() && dietAutoScrollMoves(this._extent)) this._scheduleStart();
    });
  }

  private _scheduleStart(): void {
    if (this._timer !== null || this._drive.isRunning) return;
    this._arm(t.startDelayMs, () => {
      if (this._allowed()) this._startForward();
    });
  }

  private _startForward(): void {
    if (!this._allowed() || !this._position.hasPosition || !dietAutoScrollMoves(this._extent)) return;
    const extent = this._extent;
    // Starts from the current offset, so after a drag the text goes on from where it was left; the
    // plan may instead ask for a rewind.
    const plan = dietAutoScrollPlan(this._position.offset, extent);
    if (plan.kind === 'rewind') {
      this._rewindThenRestart();
      return;
    }
    unawaited(
      'DietAutoScroll.forward',
      this._drive
        .run(plan.from, 1, plan.durationMs, (value) => this._tick(value), linear)
        .then((finished) => {
          // A cancelled run ends with `finished` false, so a drag doesn't set off the pause and
          // rewind.
          if (!finished || this._disposed) return;
          this._arm(t.endPauseMs, () => this._rewindThenRestart());
        }),
    );
  }

  private _tick(value: number): void {
    if (this._disposed || !this._position.hasPosition) return;
    // Read on each tick because `value` is a share of the extent: 0.5 of 400 is 200, and if the
    // text grows to 600 the same share is 300.
    const extent = this._extent;
    if (extent <= 0) return;
    const target = Math.min(extent, Math.max(0, value * extent));
    // Skips tiny moves. At 22 px/s and 120 frames a second a step is about 0.18, so one frame is
    // skipped and the next, 0.37 away, moves.
    if (Math.abs(target - this._position.offset) > 0.25) this._position.jumpTo(target);
  }

  private _rewindThenRestart(): void {
    if (!this._allowed() || !this._position.hasPosition || !dietAutoScrollMoves(this._extent)) return;
    this._drive.cancel();
    const from = this._position.offset;
    unawaited(
      'DietAutoScroll.rewind',
      this._rewind
        .run(from, 0, t.rewindMs, (value) => this._position.jumpTo(value), easeOutCubic)
        .then(() => {
          if (this._allowed()) this._scheduleStart();
        }),
    );
  }

  /** The user's finger took the text. */
  dragStart(): void {
    this._dragging = true;
    this._cancelTimer();
    this._drive.cancel();
    this._rewind.cancel();
  }

  /** The finger let go: go on from there 2500 ms later. */
  dragEnd(): void {
    // Ignores a release without a matching `dragStart`, which would otherwise replace the pending
    // timer.
    if (!this._dragging) return;
    this._dragging = false;
    this._arm(t.afterDragMs, () => {
      if (this._allowed() && this._position.hasPosition) this._startForward();
    });
  }

  dispose(): void {
    // Set before the cancels, so callbacks that still arrive find the flag and stop.
    this._disposed = true;
    this._cancelTimer();
    this._drive.cancel();
    this._rewind.cancel();
  }
}
