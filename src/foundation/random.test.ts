import { describe, expect, it, vi } from 'vitest';
import { randomId, randomIntBelow, seededRandom, shuffled, systemRandom } from './random';

const take = (source: { next(): number }, n: number) => Array.from({ length: n }, () => source.next());

describe('random sources', () => {
  it('repeats a seeded sequence and differs between seeds', () => {
    const a = take(seededRandom(42), 50);
    expect(take(seededRandom(42), 50)).toEqual(a);
    expect(take(seededRandom(43), 50)).not.toEqual(a);
    expect(a.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(a).size).toBe(50);
  });

  it('reads Math.random at call time', () => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    try {
      expect(systemRandom.next()).toBe(0.25);
    } finally {
      spy.mockRestore();
    }
  });

  it('keeps randomIntBelow inside its bound even for a source answering almost 1', () => {
    expect(randomIntBelow(10, { next: () => 0.9999999999999999 })).toBe(9);
    expect(randomIntBelow(10, { next: () => 0 })).toBe(0);
    expect(() => randomIntBelow(0)).toThrow();
  });
});

describe('randomId', () => {
  it('gives 32 hex digits, reproducible from a seed, fresh by default', () => {
    const seeded = randomId(seededRandom(7));
    expect(seeded).toMatch(/^[0-9a-f]{32}$/);
    expect(randomId(seededRandom(7))).toBe(seeded);
    const ids = new Set(Array.from({ length: 100 }, () => randomId()));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('shuffled', () => {
  it('is a permutation drawn from the source, leaving the input as it was', () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8];
    const a = shuffled(items, seededRandom(9));
    expect([...a].sort((x, y) => x - y)).toEqual(items);
    expect(shuffled(items, seededRandom(9))).toEqual(a);
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(shuffled(items, { next: () => 0.999 })).toEqual(items);
    expect(shuffled(items, { next: () => 0 })).toEqual([2, 3, 4, 5, 6, 7, 8, 1]);
    expect(shuffled([], seededRandom(1))).toEqual([]);
  });
});
