import { UnsupportedError } from './errors';

/**
 * A Map that refuses every change once built. Immutable records hand these out so that a
 * reader cannot edit shared state in place (a `ReadonlyMap` type alone stops only the compiler).
 */
export class FrozenMap<K, V> extends Map<K, V> {
  private frozen = false;

  constructor(entries?: Iterable<readonly [K, V]> | null) {
    super(entries ?? []);
    this.frozen = true;
  }

  override set(key: K, value: V): this {
    if (this.frozen) throw new UnsupportedError('read-only map');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new UnsupportedError('read-only map');
  }

  override clear(): void {
    throw new UnsupportedError('read-only map');
  }
}

/** A Set that refuses every change once built. */
export class FrozenSet<T> extends Set<T> {
  private frozen = false;

  constructor(values?: Iterable<T> | null) {
    super(values ?? []);
    this.frozen = true;
  }

  override add(value: T): this {
    if (this.frozen) throw new UnsupportedError('read-only set');
    return super.add(value);
  }

  override delete(): boolean {
    throw new UnsupportedError('read-only set');
  }

  override clear(): void {
    throw new UnsupportedError('read-only set');
  }
}

/** The items that are not null, in order. */
export function withoutNulls<T>(items: readonly (T | null)[]): T[] {
  return items.filter((item): item is T => item !== null);
}

/**
 * `table[key]` by own key only: for a key read from a peer, the cloud, a model or a stored file,
 * an inherited name ("__proto__", "constructor", "toString") finds nothing.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
