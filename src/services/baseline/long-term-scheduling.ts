import type { TimerHandle } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { type BaselineState, logStep } from './baseline-state';
import { type LongTermRefresh, presentRuleFingerprint } from './long-term-refresh';

/** At most one scheduled projection per 900 seconds. */
export const REFRESH_SPACING_MS = 900_000;
const MAX_RETRIES = 3;

/**
 * When the long-term profile is projected again: on request, on a basic-profile change, and while
 * the store reports an unprocessed revision (three retries, 15, 30 and 60 minutes on).
 */
export class LongTermScheduling {
  private _lastDispatchMs: number | null = null;
  private _inFlight: Promise<void> | null = null;
  private _timer: TimerHandle | null = null;
  private _pending = false;
  private _retries = 0;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _state: BaselineState,
    private readonly _refresh: LongTermRefresh,
  ) {}

  /** A projection is wanted now; resolves when the dispatched one and its follow-up are done. */
  request(): Promise<void> {
    if (!this._state.isInitialized) return Promise.resolve();
    this._pending = true;
    this._retries = 0;
    return this._dispatch(this._state.deps.clock.nowMs());
  }

  /** Subscribes once to the basic profile: a change projects at once, spacing aside. */
  listenToProfile(): void {
    if (this._unlisten !== null) return;
    const listener = () => {
      if (!this._state.isInitialized) return;
      this._lastDispatchMs = null;
      void this.request();
    };
    const changes = this._state.deps.profile.changes;
    changes.addListener(listener);
    this._unlisten = () => changes.removeListener(listener);
  }

  /** The start-up's arming while the store still reports an unprocessed revision. */
  armAfterStart(healthState: JsonObject): void {
    if (healthState.available === false || healthState.processed_revision === healthState.source_revision)
      return;
    const now = this._state.deps.clock.nowMs();
    const retryAfter = healthState.retry_after;
    this._pending = true;
    this._arm(
      Number.isInteger(retryAfter) && (retryAfter as number) > now
        ? (retryAfter as number)
        : now + REFRESH_SPACING_MS,
      now,
    );
  }

  /** Drops the timer, the pending flag and the spacing at once (after a data deletion). */
  cancelForDeletion(): void {
    this._cancelTimer();
    this._pending = false;
  }

  forgetLastDispatch(): void {
    this._lastDispatchMs = null;
  }

  /** Ends the scheduling of a life: timer, pending flag, retries and the profile listener. */
  stop(): void {
    this._cancelTimer();
    this._pending = false;
    this._retries = 0;
    this._unlisten?.();
    this._unlisten = null;
  }

  private _dispatch(t: number): Promise<void> {
    const s = this._state;
    if (!s.isInitialized) return Promise.resolve();
    if (this._inFlight !== null) return this._inFlight;
    const last = this._lastDispatchMs;
    if (last !== null && t < last + REFRESH_SPACING_MS) {
      this._arm(last + REFRESH_SPACING_MS, t);
      return Promise.resolve();
    }
    this._cancelTimer();
    this._pending = false;
    this._lastDispatchMs = t;
    const owner = s.owner;
    const token = s.core().archiveToken;
    const run = (async () => {
      try {
        await this._refresh.refresh();
      } catch (error) {
        logStep('scheduled projection remains dirty: ', error);
      }
      this._inFlight = null;
      await this._followUp(t, owner, token);
    })();
    this._inFlight = run;
    return run;
  }

  private async _followUp(t: number, owner: BaselineState['owner'], token: string): Promise<void> {
    const s = this._state;
    try {
      if (!s.isInitialized || s.owner !== owner || s.core().archiveToken !== token) return;
      const healthState = await s.core().healthContextState();
      if (healthState.available !== false) {
        const processed = healthState.processed_revision === healthState.source_revision;
        const current = s.ruleFingerprint === presentRuleFingerprint(s, s.deps.clock.now());
        if (!(processed && current)) {
          const n = this._retries;
          this._retries += 1;
          if (n < MAX_RETRIES) {
            this._pending = true;
            let at = t + REFRESH_SPACING_MS * 2 ** n;
            const retryAfter = healthState.retry_after;
            if (Number.isInteger(retryAfter) && (retryAfter as number) > at) at = retryAfter as number;
            this._arm(at, t);
            return;
          }
        }
      }
      if (this._pending) this._arm(t + REFRESH_SPACING_MS, t);
    } catch (error) {
      logStep('pending refresh state unavailable: ', error);
    }
  }

  private _arm(at: number, from: number): void {
    this._cancelTimer();
    const s = this._state;
    const owner = s.owner;
    this._timer = s.deps.clock.setTimeout(
      () => {
        this._timer = null;
        if (s.isInitialized && s.owner === owner && this._pending) void this._dispatch(at);
      },
      Math.max(at - from, 0),
    );
  }

  private _cancelTimer(): void {
    this._state.deps.clock.clearTimer(this._timer);
    this._timer = null;
  }
}
