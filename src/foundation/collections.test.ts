/*
 * Checks that the frozen collections fill from their constructor yet throw on later changes, and
 * that `ownEntry` finds only a table's own keys.
 */
import { describe, expect, it } from 'vitest';
import { FrozenMap, FrozenSet, ownEntry } from './collections';
import { UnsupportedError } from './errors';

describe('frozen collections', () => {
  it('keep their entries and refuse changes', () => {
    // Typed as a plain `Map` because `FrozenMap` declares `delete` without a parameter, so
    // `delete('a')` would not compile on it.
    const map: Map<string, number> = new FrozenMap([['a', 1]]);
    expect([...map]).toEqual([['a', 1]]);
    expect(() => map.set('b', 2)).toThrow(UnsupportedError);
    expect(() => map.delete('a')).toThrow(UnsupportedError);
    expect(() => map.clear()).toThrow(UnsupportedError);
    const set: Set<number> = new FrozenSet([3, 1]);
    expect([...set]).toEqual([3, 1]);
    expect(() => set.add(2)).toThrow(UnsupportedError);
    expect(() => set.delete(3)).toThrow(UnsupportedError);
    expect(set.size).toBe(2);
  });
});

describe('own-key lookups', () => {
  // The empty text is a real entry and must come back as '', distinct from the undefined of an
  // absent key.
  const TABLE: Readonly<Record<string, string>> = { partial: '评分数据不足', empty: '' };
  it.each([
    ['partial', '评分数据不足'],
    ['empty', ''],
    ['absent', undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
  ])('%s finds %j', (key, value) => {
    expect(ownEntry(TABLE, key)).toBe(value);
  });
});
