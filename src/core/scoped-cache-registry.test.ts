/*
 * Exercises the registry together with the value caches that register themselves in it: dropping,
 * disposing, and refusing values read too early. Each test builds its own registry, so the
 * process-wide instance stays out of play and only the log sink has to be restored between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import { ScopedCacheRegistry, ScopedValueCache } from './scoped-cache-registry';

afterEach(() => resetLogSink());

describe('ScopedCacheRegistry', () => {
  it('empties every registered cache even when one drop fails', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const registry = new ScopedCacheRegistry();
    const first = new ScopedValueCache<number>('first', registry);
    // Registered between the two caches, so a run that ended at the throw would leave `last`
    // filled and fail the test.
    registry.register('broken', () => {
      throw new TypeError('boom');
    });
    const last = new ScopedValueCache<number>('last', registry);
    first.set(1);
    last.set(2);
    registry.dropAll();
    expect([first.hasValue, last.hasValue]).toEqual([false, false]);
    expect(lines).toEqual(['[ScopedCacheRegistry] drop broken: TypeError']);
  });

  it('a disposed cache leaves the registry', () => {
    const registry = new ScopedCacheRegistry();
    const cache = new ScopedValueCache<string>('settings', registry);
    expect(registry.registeredNames).toEqual(['settings']);
    cache.dispose();
    expect(registry.registeredNames).toEqual([]);
  });

  it('a value read before a drop is refused, one read after it is kept', () => {
    const registry = new ScopedCacheRegistry();
    const cache = new ScopedValueCache<string>('profile', registry);
    const before = cache.generation;
    registry.dropAll();
    // The drop raised the generation from 0 to 1, so the captured 0 no longer matches and the
    // cache stays empty.
    expect(cache.set('old archive', before)).toBe(false);
    const after = cache.generation;
    expect(cache.set('new archive', after)).toBe(true);
    expect(cache.value).toBe('new archive');
  });
});
