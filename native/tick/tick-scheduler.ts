/**
 * The background tick scheduler of one memory engine. It beats on a timer that never keeps the
 * process alive: every five minutes while the user is using the app (background work yields to
 * the conversation), every minute while not; a short burst (`setInterval`) takes over for its
 * number of beats and then the normal pace returns. Each beat runs the engine's periodic work;
 * when the memory engine is gone the beat reports it and the scheduler stops for good.
 */
export const ACTIVE_INTERVAL_MS = 5 * 60_000;
export const IDLE_INTERVAL_MS = 60_000;

/** Bounds of a burst: at least 100 ms, at most a day, 1 to 1,000 beats. */
export const MIN_BURST_INTERVAL_MS = 100;
export const MAX_BURST_INTERVAL_MS = 86_400_000;
export const MAX_BURST_BEATS = 1_000;

/** The timer functions the scheduler uses; the default ones are unreferenced Node timers. */
export interface TickTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const unreferencedTimers: TickTimers = {
  setTimeout(fn, ms) {
    const handle = globalThis.setTimeout(fn, ms);
    // A pending beat must not hold the process open (tests, the device host at exit).
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout(handle) {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  },
};

/** One beat's work; false when the engine it works on no longer exists. */
export type TickBeat = () => boolean;

export type TickSchedulerState = 'created' | 'running' | 'stopped';

export class TickScheduler {
  private _state: TickSchedulerState = 'created';
  private _userActive = true;
  private _burst: { intervalMs: number; beatsLeft: number } | null = null;
  private _timer: unknown = null;
  private _beats = 0;

  constructor(
    readonly memoryHandle: bigint,
    private readonly _beat: TickBeat,
    private readonly _timers: TickTimers = unreferencedTimers,
  ) {}

  get state(): TickSchedulerState {
    return this._state;
  }

  get userActive(): boolean {
    return this._userActive;
  }

  /** Beats run so far. */
  get beats(): number {
    return this._beats;
  }

  /** The wait before the next beat at the current pace. */
  get currentIntervalMs(): number {
    if (this._burst !== null) return this._burst.intervalMs;
    return this._userActive ? ACTIVE_INTERVAL_MS : IDLE_INTERVAL_MS;
  }

  /** Starts beating; starting a running scheduler changes nothing. */
  start(): void {
    if (this._state !== 'created') return;
    this._state = 'running';
    this._arm();
  }

  setUserActive(active: boolean): void {
    if (this._userActive === active) return;
    this._userActive = active;
    if (this._burst === null) this._rearm();
  }

  /** The next `beats` beats come `intervalMs` apart, counted from now. */
  setBurst(intervalMs: number, beats: number): void {
    this._burst = { intervalMs, beatsLeft: beats };
    this._rearm();
  }

  /** Stops for good: the pending beat is cancelled and none follows. */
  stop(): void {
    this._state = 'stopped';
    this._clear();
  }

  private _rearm(): void {
    if (this._state !== 'running') return;
    this._clear();
    this._arm();
  }

  private _arm(): void {
    this._timer = this._timers.setTimeout(() => this._fire(), this.currentIntervalMs);
  }

  private _clear(): void {
    if (this._timer === null) return;
    this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _fire(): void {
    this._timer = null;
    if (this._state !== 'running') return;
    if (this._burst !== null) {
      this._burst.beatsLeft -= 1;
      if (this._burst.beatsLeft <= 0) this._burst = null;
    }
    this._beats += 1;
    if (!this._beat()) {
      this.stop();
      return;
    }
    this._arm();
  }
}
