import { logFailure } from '../foundation/log';

interface RegisteredCache {
  readonly name: string;
  readonly drop: () => void;
}

/**
 * The one place where per-process caches of scoped data (stores that read once and keep the
 * value) are registered. When the data scope changes, `dropAll` empties every one of them, so no
 * value read in one archive can serve the other.
 *
 * `generation` rises at every drop. A loader captures it before it starts reading and hands it to
 * `ScopedValueCache.set`: a value read across a switch is then refused instead of refilling the
 * cache with the old archive's data.
 */
export class ScopedCacheRegistry {
  private static _instance: ScopedCacheRegistry | null = null;

  static get instance(): ScopedCacheRegistry {
    ScopedCacheRegistry._instance ??= new ScopedCacheRegistry();
    return ScopedCacheRegistry._instance;
  }

  /** Drops the process-wide instance so the next access builds a fresh one. */
  static resetForTests(): void {
    ScopedCacheRegistry._instance = null;
  }

  private _caches: RegisteredCache[] = [];
  private _generation = 0;

  get generation(): number {
    return this._generation;
  }

  /** Names of the registered caches, for diagnostics. */
  get registeredNames(): readonly string[] {
    return this._caches.map((cache) => cache.name);
  }

  /** Registers a cache's drop function; the answer unregisters it. */
  register(name: string, drop: () => void): () => void {
    const entry: RegisteredCache = { name, drop };
    this._caches = [...this._caches, entry];
    return () => {
      this._caches = this._caches.filter((cache) => cache !== entry);
    };
  }

  /** Empties every registered cache. A failing drop is logged and does not stop the others. */
  dropAll(): void {
    this._generation++;
    for (const cache of this._caches) {
      try {
        cache.drop();
      } catch (error) {
        logFailure('ScopedCacheRegistry', `drop ${cache.name}`, error);
      }
    }
  }
}

/** A single cached value of scoped data that the registry empties at every data-scope switch. */
export class ScopedValueCache<T> {
  private _value: T | undefined = undefined;
  private _filled = false;
  private readonly _unregister: () => void;

  constructor(
    name: string,
    private readonly _registry: ScopedCacheRegistry = ScopedCacheRegistry.instance,
  ) {
    this._unregister = _registry.register(name, () => this.clear());
  }

  get hasValue(): boolean {
    return this._filled;
  }

  /** The cached value, or undefined when empty. */
  get value(): T | undefined {
    return this._value;
  }

  /** Capture before reading the value from its store; pass it to `set`. */
  get generation(): number {
    return this._registry.generation;
  }

  /**
   * Keeps `value` unless the scope changed since `readGeneration` was captured; answers whether
   * it was kept.
   */
  set(value: T, readGeneration: number = this._registry.generation): boolean {
    if (readGeneration !== this._registry.generation) return false;
    this._value = value;
    this._filled = true;
    return true;
  }

  clear(): void {
    this._value = undefined;
    this._filled = false;
  }

  /** Unregisters the cache (for caches that live shorter than the process). */
  dispose(): void {
    this.clear();
    this._unregister();
  }
}
