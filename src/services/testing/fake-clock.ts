import type { Clock, TimerHandle } from '../../foundation/clock';

interface FakeTimer {
  readonly id: number;
  dueMs: number;
  readonly fn: () => void;
  readonly everyMs: number | null;
}

/** Lets queued promise callbacks run (several rounds, for chained awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * A clock that moves only when a test says so. Timers fire in due order during `advance`, with
 * queued promise callbacks run after each, so work a timer starts settles before the next fires.
 */
export class FakeClock implements Clock {
  private _nowMs: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, FakeTimer>();

  constructor(startMs: number = Date.parse('2026-03-02T09:00:00+08:00')) {
    this._nowMs = startMs;
  }

  nowMs(): number {
    return this._nowMs;
  }

  now(): Date {
    return new Date(this._nowMs);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, Math.max(1, ms));
  }

  clearTimer(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    this._timers.delete(handle.native as number);
  }

  /** Timers armed and not yet fired or cleared. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  /** The delays from now of the armed timers, soonest first. */
  get pendingDelays(): number[] {
    return [...this._timers.values()].map((timer) => timer.dueMs - this._nowMs).sort((a, b) => a - b);
  }

  /** Sets the time without firing timers (their due times keep their absolute values). */
  jumpTo(ms: number): void {
    this._nowMs = ms;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const targetMs = this._nowMs + ms;
    await flushMicrotasks();
    for (;;) {
      const next = [...this._timers.values()]
        .filter((timer) => timer.dueMs <= targetMs)
        .sort((a, b) => a.dueMs - b.dueMs || a.id - b.id)[0];
      if (next === undefined) break;
      this._nowMs = Math.max(this._nowMs, next.dueMs);
      if (next.everyMs === null) this._timers.delete(next.id);
      else next.dueMs += next.everyMs;
      next.fn();
      await flushMicrotasks();
    }
    this._nowMs = targetMs;
    await flushMicrotasks();
  }

  private _add(fn: () => void, ms: number, everyMs: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, dueMs: this._nowMs + Math.max(0, ms), fn, everyMs });
    return { kind: everyMs === null ? 'timeout' : 'interval', native: id };
  }
}
