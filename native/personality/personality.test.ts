/*
 * Checks the personality functions through the library's function table, once without memory and
 * once bound to a real memory engine in a temporary folder. A second case passes a handle number
 * that no engine was given.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { symbolCaller } from '../engines/shared/test-support';

const dir = mkdtempSync(join(tmpdir(), 'zoru-personality-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('personality engine', () => {
  it('holds the companion’s traits and a locked identity, with or without memory', () => {
    const lib = symbolCaller();
    const plain = lib.handle('zoru_personality_engine_new');
    const vector = lib.json<Record<string, number>>('zoru_personality_get_vector', plain);
    // Array equality is order-sensitive, so this fixes the order in which the traits are declared
    // as well as their names.
    expect(Object.keys(vector)).toEqual([
      'warmth',
      'formality',
      'analytical',
      'systematic',
      'humor',
      'patience',
      'curiosity',
      'boundaries',
    ]);
    expect(Object.values(vector).every((v) => v >= 0 && v <= 1)).toBe(true);
    expect(lib.json('zoru_personality_get_identity_lock', plain)).toMatchObject({
      locked: true,
      name: '索如',
      memory_bound: false,
    });

    const memory = lib.handle('zoru_memory_engine_new', join(dir, 'p.db'), new TextEncoder().encode('k'));
    const bound = lib.handle('zoru_personality_engine_new_with_memory', memory);
    // A failed creation answers 0n, so this comparison also shows that binding to the memory
    // engine worked.
    expect(bound).toBeGreaterThan(plain);
    expect(lib.json('zoru_personality_get_identity_lock', bound)).toMatchObject({ memory_bound: true });
    expect(lib.json('zoru_personality_get_vector', bound)).toEqual(vector);
    lib.status('zoru_memory_engine_free', memory);
  });

  it('refuses a memory handle that is not a live memory engine', () => {
    const lib = symbolCaller();
    // One failed lookup shows up by result kind: the creator answers 0n, the text read null.
    expect(lib.handle('zoru_personality_engine_new_with_memory', 424_242n)).toBe(0n);
    expect(lib.text('zoru_personality_get_vector', 424_242n)).toBeNull();
  });
});
