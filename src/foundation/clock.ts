/**
 * A timer made by a `Clock`. Only the clock that made it looks inside; `kind` lets it pick the
 * matching clear function (Vitest's fake timers refuse to clear an interval with clearTimeout).
 */
export interface TimerHandle {
  readonly kind: 'timeout' | 'interval';
  readonly native: unknown;
}

/** Time and timers, injected so tests can drive them. */
export interface Clock {
  nowMs(): number;
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Clears a timeout or an interval; clearing a fired or cleared timer does nothing. */
  clearTimer(handle: TimerHandle | null | undefined): void;
}

/**
 * The real clock. It looks up `Date.now` and the global timer functions at every call, never at
 * import, so `vi.useFakeTimers()` installed later still drives it.
 */
export const systemClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(Date.now()),
  setTimeout: (fn, ms) => ({ kind: 'timeout', native: globalThis.setTimeout(fn, ms) }),
  setInterval: (fn, ms) => ({ kind: 'interval', native: globalThis.setInterval(fn, ms) }),
  clearTimer: (handle) => {
    if (handle == null) return;
    const native = handle.native as Parameters<typeof globalThis.clearTimeout>[0];
    if (handle.kind === 'interval') globalThis.clearInterval(native);
    else globalThis.clearTimeout(native);
  },
};

// The last value `microNow` handed out; ids built from it must never repeat or go backwards.
let lastMicros = 0;

/**
 * Microseconds since the Unix epoch, strictly rising within the process: the clock's
 * milliseconds times 1000, or one more than the last answer when the clock has not moved on (or
 * went back). Time ids are built from it.
 */
export function microNow(clock: Clock = systemClock): number {
  const wall = Math.floor(clock.nowMs()) * 1000;
  lastMicros = wall > lastMicros ? wall : lastMicros + 1;
  return lastMicros;
}

/** Forgets the last answer of `microNow`, so a test that moves the clock back reads it again. */
export function resetMicroNowForTesting(): void {
  lastMicros = 0;
}
