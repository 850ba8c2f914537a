import { invalidHandle } from './status';

/** The engine kinds whose handles the library hands out. */
export type EngineKind =
  | 'memory'
  | 'llm'
  | 'cognition'
  | 'staff_pool'
  | 'stress'
  | 'pad'
  | 'mood'
  | 'emotion_regulator'
  | 'personality'
  | 'health_monitor'
  | 'baseline'
  | 'profile'
  | 'tick_scheduler';

/**
 * One counter for every engine kind of a library: a handle value is never handed out twice, so a
 * handle freed before a data-scope switch, or one of another kind, can never reach a live engine.
 */
export class HandleCounter {
  private _next: bigint;

  /** `first` lets a new library instance go on where an earlier one stopped. */
  constructor(first = 1n) {
    this._next = first;
  }

  /** The handle the next `take` answers. */
  get next(): bigint {
    return this._next;
  }

  take(): bigint {
    const handle = this._next;
    this._next += 1n;
    return handle;
  }
}

/**
 * The live engines of one kind. An unknown, freed or foreign handle (and 0) is refused with
 * code 5 before anything is touched.
 */
export class EngineTable<T> {
  private readonly _engines = new Map<bigint, T>();

  constructor(
    readonly kind: EngineKind,
    private readonly _counter: HandleCounter,
  ) {}

  get size(): number {
    return this._engines.size;
  }

  add(engine: T): bigint {
    const handle = this._counter.take();
    this._engines.set(handle, engine);
    return handle;
  }

  has(handle: bigint): boolean {
    return this._engines.has(handle);
  }

  /** The live engine, or the invalid-handle failure. */
  get(handle: bigint): T {
    const engine = this._engines.get(handle);
    if (engine === undefined) throw invalidHandle();
    return engine;
  }

  /** Removes the engine and answers it, or the invalid-handle failure. */
  take(handle: bigint): T {
    const engine = this.get(handle);
    this._engines.delete(handle);
    return engine;
  }

  values(): IterableIterator<T> {
    return this._engines.values();
  }

  /** Removes every engine and answers them (the library is shutting down). */
  drain(): T[] {
    const engines = [...this._engines.values()];
    this._engines.clear();
    return engines;
  }
}
