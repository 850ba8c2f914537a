import { createContext, useContext } from 'react';

/** Where animations get their frames: the browser's animation frames, or a test's hand-driven ones. */
export interface FrameScheduler {
  /** Calls `callback` before the next frame with that frame's time in milliseconds. */
  request(callback: (frameTimeMs: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserFrameScheduler: FrameScheduler = Object.freeze({
  request: (callback: (frameTimeMs: number) => void) => requestAnimationFrame(callback),
  cancel: (id: number) => cancelAnimationFrame(id),
  now: () => performance.now(),
});

const FrameSchedulerContext = createContext<FrameScheduler>(browserFrameScheduler);
export const FrameSchedulerScope = FrameSchedulerContext.Provider;

export function useFrameScheduler(): FrameScheduler {
  return useContext(FrameSchedulerContext);
}

export function easeOutCubic(t: number): number {
  const rest = 1 - Math.min(1, Math.max(0, t));
  return 1 - rest * rest * rest;
}

/**
 * One value animated frame by frame. A new `run` or a `cancel` stops the running one, whose
 * promise then answers false; a run that reached its end answers true.
 */
export class ValueAnimation {
  private _frame: number | null = null;
  private _settle: ((finished: boolean) => void) | null = null;

  constructor(private readonly _scheduler: FrameScheduler) {}

  get isRunning(): boolean {
    return this._settle !== null;
  }

  run(
    from: number,
    to: number,
    durationMs: number,
    onValue: (value: number) => void,
    curve: (t: number) => number = easeOutCubic,
  ): Promise<boolean> {
    this.cancel();
    const scheduler = this._scheduler;
    return new Promise<boolean>((resolve) => {
      this._settle = resolve;
      const start = scheduler.now();
      const step = (time: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        onValue(from + (to - from) * curve(t));
        if (t < 1) {
          this._frame = scheduler.request(step);
          return;
        }
        this._frame = null;
        this._settle = null;
        resolve(true);
      };
      this._frame = scheduler.request(step);
    });
  }

  cancel(): void {
    if (this._frame !== null) this._scheduler.cancel(this._frame);
    this._frame = null;
    const settle = this._settle;
    this._settle = null;
    settle?.(false);
  }
}
