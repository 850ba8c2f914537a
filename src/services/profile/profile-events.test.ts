/*
 * Exercises the facade-backed invalidation of profile memories in its two situations: no core
 * instance yet, and an overridden instance whose count comes back unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZoRuApi } from '../../core/zoru-api';
import { facadeMemoryInvalidation } from './profile-events';

// The override is shared static state, so a fake left behind would leak into a later test that
// expects no core.
afterEach(() => ZoRuApi.resetForTesting());

describe('the facade memory invalidation', () => {
  it('answers 0 before the core facade exists', async () => {
    expect(await facadeMemoryInvalidation.invalidateProfileMemories(['花生'])).toBe(0);
  });

  it('hands the keywords to the facade and answers its count', async () => {
    const asked: (readonly string[])[] = [];
    ZoRuApi.overrideForTesting({
      invalidateProfileMemories: async (keywords: readonly string[]) => {
        asked.push(keywords);
        return 2;
      },
    } as unknown as ZoRuApi);
    expect(await facadeMemoryInvalidation.invalidateProfileMemories(['花生', '花生酱'])).toBe(2);
    expect(asked).toEqual([['花生', '花生酱']]);
  });
});
