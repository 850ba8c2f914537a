import type { Clock, TimerHandle } from '../../src/foundation/clock';

/** Lets a Node timer not hold the process open (the device host may be closed at any time). */
function unref(handle: TimerHandle): TimerHandle {
  const native = handle.native as { unref?: () => unknown } | null;
  if (native !== null && typeof native === 'object' && typeof native.unref === 'function') native.unref();
  return handle;
}

/**
 * The simulator's timers, in named groups so one concern (the scan, the connect, the live feed)
 * can be cancelled as a whole. Every timer is unref'd; `clearAll` stops everything.
 */
export class SimTimers {
  private readonly _groups = new Map<string, Set<TimerHandle>>();

  constructor(private readonly _clock: Clock) {}

  /** Runs `fn` once after `ms`; the answer cancels this one timer. */
  after(group: string, ms: number, fn: () => void): () => void {
    const handles = this._group(group);
    const handle = unref(
      this._clock.setTimeout(() => {
        handles.delete(handle);
        fn();
      }, ms),
    );
    handles.add(handle);
    return () => {
      if (handles.delete(handle)) this._clock.clearTimer(handle);
    };
  }

  /** Runs `fn` every `ms` until the group is cleared. */
  every(group: string, ms: number, fn: () => void): void {
    const handle = unref(this._clock.setInterval(fn, ms));
    this._group(group).add(handle);
  }

  has(group: string): boolean {
    return (this._groups.get(group)?.size ?? 0) > 0;
  }

  clear(group: string): void {
    const handles = this._groups.get(group);
    if (handles === undefined) return;
    for (const handle of handles) this._clock.clearTimer(handle);
    handles.clear();
  }

  clearAll(): void {
    for (const group of this._groups.keys()) this.clear(group);
  }

  private _group(group: string): Set<TimerHandle> {
    let handles = this._groups.get(group);
    if (handles === undefined) {
      handles = new Set();
      this._groups.set(group, handles);
    }
    return handles;
  }
}
