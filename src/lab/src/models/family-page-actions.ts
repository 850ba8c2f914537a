import { type Clock, systemClock, type TimerHandle } from '../../../foundation/clock';
import {
  FamilyApiException,
  FamilyServiceException,
  familyRefusalText,
} from '../../../services/family/family-api-exception';

/** What the bootstrap gate reads of the page and the service at each decision. */
export interface FamilyBootstrapView {
  readonly shown: boolean;
  readonly unknown: boolean;
  readonly loading: boolean;
}

export const familyBootstrapWindowMs = 5000;

/**
 * Decides when a service notification starts the page's start-up sequence: only while the state
 * is unknown, the service is not loading and no such sequence runs, and at most once per window.
 * A notification inside the window runs one sequence at the window's end, so notices that the
 * sequence itself causes can never loop requests.
 */
export class FamilyBootstrapGate {
  private _running = false;
  private _lastStartMs: number | null = null;
  private _deferred: TimerHandle | null = null;
  private _disposed = false;

  constructor(
    private readonly _view: () => FamilyBootstrapView,
    private readonly _bootstrap: () => Promise<void>,
    private readonly _clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this._running;
  }

  onChanged(): void {
    if (this._disposed || this._running || this._deferred !== null || !this._eligible()) return;
    const now = this._clock.nowMs();
    const waitMs = this._lastStartMs === null ? 0 : this._lastStartMs + familyBootstrapWindowMs - now;
    if (waitMs <= 0) {
      this._start(now);
      return;
    }
    this._deferred = this._clock.setTimeout(() => {
      this._deferred = null;
      if (!this._disposed && !this._running && this._eligible()) this._start(this._clock.nowMs());
    }, waitMs);
  }

  dispose(): void {
    this._disposed = true;
    this._clock.clearTimer(this._deferred);
    this._deferred = null;
  }

  private _eligible(): boolean {
    const view = this._view();
    return view.shown && view.unknown && !view.loading;
  }

  private _start(now: number): void {
    this._running = true;
    this._lastStartMs = now;
    this._bootstrap()
      .catch(() => {})
      .finally(() => {
        this._running = false;
      });
  }
}

export interface FamilyActionHost {
  readonly shown: () => boolean;
  readonly toast: (text: string) => void;
  readonly busyChanged: (busy: boolean) => void;
}

/**
 * The text a failed family action shows: the service's own refusal, a cloud refusal the code table
 * names (an expired or revoked invitation says so), else the action's text.
 */
export function familyFailureText(error: unknown, failureText: string): string {
  if (error instanceof FamilyServiceException) return error.message;
  if (error instanceof FamilyApiException) return familyRefusalText(error.code) ?? failureText;
  return failureText;
}

/**
 * Runs the page's actions one at a time: a second action while one runs is dropped silently; a
 * page closed meanwhile shows nothing.
 */
export class FamilyActionRunner {
  private _busy = false;

  constructor(private readonly _host: FamilyActionHost) {}

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Like `run`, for an action whose dialog stays open on a failure: the failure's text is answered
   * for the dialog to show (null when done); the success notice is toasted as by `run`.
   */
  async attempt(
    action: () => Promise<void>,
    failureText: (error: unknown) => string,
    busyText: string,
    success?: string,
  ): Promise<string | null> {
    if (this._busy) return busyText;
    this._busy = true;
    this._host.busyChanged(true);
    try {
      await action();
      if (this._host.shown() && success !== undefined) this._host.toast(success);
      return null;
    } catch (error) {
      return failureText(error);
    } finally {
      this._busy = false;
      if (this._host.shown()) this._host.busyChanged(false);
    }
  }

  async run(action: () => Promise<void>, failureText: string, success?: string): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    this._host.busyChanged(true);
    let done = false;
    try {
      await action();
      done = true;
      if (this._host.shown() && success !== undefined) this._host.toast(success);
    } catch (error) {
      if (this._host.shown()) this._host.toast(familyFailureText(error, failureText));
    } finally {
      this._busy = false;
      if (this._host.shown()) this._host.busyChanged(false);
    }
    return done;
  }
}
