import { CancelledError } from './errors';

/** A number renewed at each new life of some work; older numbers are stale. */
export class GenerationCounter {
  private _current = 0;

  get current(): number {
    return this._current;
  }

  /** Starts a new generation and answers it. */
  next(): number {
    this._current++;
    return this._current;
  }

  isCurrent(generation: number): boolean {
    return generation === this._current;
  }
}

/**
 * Readers of the values long work depends on, e.g.
 * `{ scope: () => dataScope.kind, accountRevision: () => session.revision, epoch: () => epoch.current,
 * handle: () => api.archiveToken }`.
 */
export type GuardReaders = Readonly<Record<string, () => unknown>>;

export interface CapturedGuard {
  /** True while every reader still answers the value captured at the start (Object.is). */
  isCurrent(): boolean;
  /** The names of the readers whose value changed; for log lines. */
  changed(): string[];
  /** Throws CancelledError naming `step` when the guard is no longer current. */
  ensureCurrent(step: string): void;
}

/** Captures the readers' values now, so work can drop its result when any of them changed. */
export function captureGuard(readers: GuardReaders): CapturedGuard {
  const captured = Object.entries(readers).map(([name, read]) => ({ name, read, value: read() }));
  const changed = () =>
    captured.filter((entry) => !Object.is(entry.read(), entry.value)).map((entry) => entry.name);
  return {
    isCurrent: () => captured.every((entry) => Object.is(entry.read(), entry.value)),
    changed,
    ensureCurrent: (step) => {
      const names = changed();
      if (names.length > 0) throw new CancelledError(`${step}: stale (${names.join(', ')} changed)`);
    },
  };
}
