import { describe, expect, it } from 'vitest';
import { dietSeasonCodeOf } from './diet-dish-reasons';

describe('dietSeasonCodeOf across zones', () => {
  it('reads the local month, not the UTC one', () => {
    // Local midnight of 1 March is still February in UTC east of Greenwich and vice versa.
    expect(dietSeasonCodeOf(new Date(2026, 2, 1, 0, 5))).toBe('spring');
    expect(dietSeasonCodeOf(new Date(2026, 1, 28, 23, 55))).toBe('winter');
    expect(dietSeasonCodeOf(new Date(2026, 10, 1, 0, 0))).toBe('autumn');
  });
});
