/*
 * Exercises the two affective-history functions through one MemoryTestLibrary shared by the whole
 * file. Entries are built by `entry`, sent as JSON by `append` and read back through the get
 * function. The history is wiped before each test, so expected results depend only on what that
 * test appended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTestLibrary, OK_STATUS } from '../memory/memory-test-library';

let lib: MemoryTestLibrary;

beforeAll(() => {
  lib = new MemoryTestLibrary();
});

afterAll(() => lib.close());

beforeEach(() => lib.wipe('affective_history'));

const entry = (strategy: string, timestamp: number, pleasure = -0.4) => ({
  pleasure,
  arousal: 0.6,
  dominance: -0.2,
  strategy,
  timestamp,
});

const append = (value: unknown) =>
  lib.status('zoru_affective_history_append', lib.memory, JSON.stringify(value));

describe('affective history', () => {
  it('answers "[]" when empty and the newest entries first, at most the limit', () => {
    expect(lib.text('zoru_affective_history_get', lib.memory, 8n)).toBe('[]');
    expect(append(entry('cognitive_reappraisal', 100))).toEqual(OK_STATUS);
    append(entry('attention_deployment', 300));
    // Time 200 is appended after 300, so the expected order can come only from the timestamps, not
    // from insertion; the limit of 2 then drops the entry at 100.
    append(entry('situation_selection', 200));
    expect(lib.json('zoru_affective_history_get', lib.memory, 2n)).toEqual([
      { ...entry('attention_deployment', 300), trigger: 'attention_deployment' },
      { ...entry('situation_selection', 200), trigger: 'situation_selection' },
    ]);
  });

  it.each([
    ['a pleasure above 1', entry('none', 1, 1.5)],
    ['a strategy that is not snake case', entry('CognitiveReappraisal', 1)],
    ['a time in fractional seconds', entry('none', 1.5)],
    ['a missing arousal', { pleasure: 0, dominance: 0, strategy: 'none', timestamp: 1 }],
  ])('refuses %s and stores nothing', (_label, value) => {
    // Each case breaks a single rule, so code 8 can be traced to that rule alone.
    expect(append(value).code).toBe(8);
    expect(lib.text('zoru_affective_history_get', lib.memory, 8n)).toBe('[]');
  });

  it('refuses a negative limit and a dead memory engine', () => {
    expect(lib.text('zoru_affective_history_get', lib.memory, -1n)).toBeNull();
    // Here the limit is valid, so the null comes from the handle.
    expect(lib.text('zoru_affective_history_get', 999_999n, 8n)).toBeNull();
  });
});
