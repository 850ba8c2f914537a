import type { ZoRuApi } from '../../core/zoru-api';
import { Completer } from '../../foundation/async';
import { StateError } from '../../foundation/errors';

type FacadeOperation = Extract<keyof ZoRuApi, string>;

/** A call of the facade held until the test releases it. */
export interface HeldFacadeCall {
  /** Resolves once the call arrived. */
  readonly reached: Promise<void>;
  release(): void;
}

/**
 * The test facade with faults: a proxy over the harness's real facade in which a chosen operation
 * fails, answers from a function, or waits until released. Everything else reaches the real one.
 */
export class FacadeFaults {
  readonly api: ZoRuApi;
  /** What `archiveToken` answers instead of the real one (an archive change), or none. */
  archiveTokenOverride: string | null = null;
  private readonly _faults = new Map<string, (...args: unknown[]) => Promise<unknown>>();

  constructor(target: ZoRuApi) {
    this.api = new Proxy(target, {
      get: (object, property) => {
        if (property === 'archiveToken' && this.archiveTokenOverride !== null)
          return this.archiveTokenOverride;
        const fault = typeof property === 'string' ? this._faults.get(property) : undefined;
        if (fault !== undefined) return fault;
        const value: unknown = Reflect.get(object, property, object);
        return typeof value === 'function' ? value.bind(object) : value;
      },
    });
  }

  /** The operation fails with `error`. */
  fail(operation: FacadeOperation, error: unknown = new StateError('injected facade failure')): void {
    this._faults.set(operation, async () => {
      throw error;
    });
  }

  /** The operation answers with `answer`'s result. */
  answer(operation: FacadeOperation, answer: (...args: unknown[]) => unknown): void {
    this._faults.set(operation, async (...args) => answer(...args));
  }

  /** The next calls of the operation wait until released, then reach the real facade. */
  hold(operation: FacadeOperation): HeldFacadeCall {
    const reached = new Completer<void>();
    const gate = new Completer<void>();
    const real = Reflect.get(this.api, operation) as (...args: unknown[]) => Promise<unknown>;
    this._faults.set(operation, async (...args) => {
      if (!reached.isCompleted) reached.complete();
      await gate.promise;
      return real(...args);
    });
    return {
      reached: reached.promise,
      release: () => {
        if (!gate.isCompleted) gate.complete();
        this._faults.delete(operation);
      },
    };
  }

  clear(operation?: FacadeOperation): void {
    if (operation === undefined) this._faults.clear();
    else this._faults.delete(operation);
  }
}
