import type { FrameScheduler } from './frame-scheduler';

/** Frames a test steps by hand, without React: each `step` runs the frames requested before it. */
export class SteppingFrames implements FrameScheduler {
  private _time = 0;
  private _next = 1;
  private readonly _pending = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._pending.delete(id);
  }

  now(): number {
    return this._time;
  }

  get pending(): number {
    return this._pending.size;
  }

  /** Draws one frame `ms` later; answers how many callbacks ran. */
  step(ms = 16): number {
    this._time += ms;
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback(this._time);
    return due.length;
  }

  /** Steps until no frame is requested any more (at most `limit` frames); answers the frames drawn. */
  drain(limit = 200): number {
    let frames = 0;
    while (this._pending.size > 0 && frames < limit) {
      this.step();
      frames++;
    }
    return frames;
  }
}
