import { type Clock, systemClock } from './clock';
import { StateError, TimeoutException, typeName } from './errors';
import { log } from './log';

/** A promise completed from outside, once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (error: unknown) => void;
  private _isCompleted = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A failure completed before anyone awaits must not count as an unhandled rejection;
    // awaiting callers still receive it.
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes with a value; a second completion is a StateError. */
  complete(value: T | PromiseLike<T>): void {
    this._markCompleted();
    this._resolve(value);
  }

  /** Completes with a failure; a second completion is a StateError. */
  completeError(error: unknown): void {
    this._markCompleted();
    this._reject(error);
  }

  private _markCompleted(): void {
    if (this._isCompleted) throw new StateError('Completer is already completed');
    this._isCompleted = true;
  }
}

/** Runs one task at a time; callers that arrive while it runs share its promise. */
export class SingleFlight<T> {
  private _inFlight: Promise<T> | null = null;

  get isRunning(): boolean {
    return this._inFlight !== null;
  }

  run(task: () => Promise<T>): Promise<T> {
    if (this._inFlight !== null) return this._inFlight;
    const flight = (async () => {
      try {
        return await task();
      } finally {
        this._inFlight = null;
      }
    })();
    this._inFlight = flight;
    return flight;
  }
}

/**
 * Runs steps one after another in the order they were queued. A failed step rejects only its
 * own caller's promise; the steps after it still run.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();
  private _pending = 0;

  /** Steps queued or running. */
  get pending(): number {
    return this._pending;
  }

  run<T>(step: () => T | Promise<T>): Promise<T> {
    this._pending++;
    const result = this._tail.then(step).finally(() => {
      this._pending--;
    });
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves once every step queued so far has settled. */
  idle(): Promise<void> {
    return this._tail;
  }
}

/**
 * Lets a promise run without awaiting it: a rejection is logged as
 * "[label] unawaited failure: TypeName" instead of becoming an unhandled rejection.
 */
export function unawaited(label: string, promise: Promise<unknown>): void {
  promise.then(undefined, (error: unknown) => {
    log(`[${label}] unawaited failure: ${typeName(error)}`);
  });
}

/**
 * Settles like `promise`, or rejects with TimeoutException after `ms`. The timer is cleared
 * when the promise settles first; the promise itself is not cancelled.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  label: string,
  clock: Clock = systemClock,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      reject(new TimeoutException(`${label} timed out after ${ms} ms`, ms));
    }, ms);
    promise.then(
      (value) => {
        clock.clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimer(timer);
        reject(error);
      },
    );
  });
}

/** Resolves after `ms` on the given clock. */
export function delay(ms: number, clock: Clock = systemClock): Promise<void> {
  return new Promise<void>((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
