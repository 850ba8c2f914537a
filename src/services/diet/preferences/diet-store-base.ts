import { ScopedCacheRegistry, ScopedValueCache } from '../../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';

/** What every diet store is built with; tests hand in their own. */
export interface DietStoreDependencies {
  readonly storage?: ScopedSecureStorage;
  readonly caches?: ScopedCacheRegistry;
  readonly clock?: Clock;
}

/** The scoped storage, cache registry and clock of one store, defaulted to the process's. */
export class DietStoreParts {
  readonly storage: ScopedSecureStorage;
  readonly caches: ScopedCacheRegistry;
  readonly clock: Clock;

  constructor(dependencies: DietStoreDependencies) {
    this.storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this.caches = dependencies.caches ?? ScopedCacheRegistry.instance;
    this.clock = dependencies.clock ?? systemClock;
  }

  /** A value cache dropped at every scope or identity switch, import or merge. */
  cache<T>(name: string): ScopedValueCache<T> {
    return new ScopedValueCache<T>(name, this.caches);
  }
}

/**
 * Reads a key once into `cache`: `decode` turns the stored text (null when absent or empty) into
 * the value. A read or decode failure, or a read that crossed a scope switch, logs `failLine` and
 * answers false with the cache untouched.
 */
export async function loadOnce<T>(
  parts: DietStoreParts,
  cache: ScopedValueCache<T>,
  key: string,
  decode: (text: string | null) => T,
  failLine: string,
): Promise<boolean> {
  if (cache.hasValue) return true;
  const generation = cache.generation;
  try {
    const text = await parts.storage.read(key);
    const value = decode(text === null || text === '' ? null : text);
    if (!cache.set(value, generation)) {
      log(`${failLine}StateError`);
      return false;
    }
    return true;
  } catch (error) {
    log(`${failLine}${typeName(error)}`);
    return false;
  }
}

/** The decoded object of a stored text, or null for any other JSON value; bad JSON throws. */
export function decodeObject(text: string, label: string): JsonObject | null {
  const value = parseJson(text, label);
  return isJsonObject(value) ? value : null;
}
