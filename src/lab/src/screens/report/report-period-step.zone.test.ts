import { describe, expect, it } from 'vitest';
import { localDate } from '../../../../foundation/dates';
import { adjacentPeriodEnd } from '../../models/report-page-header';

// Runs again in New York: the 2024 clock change fell on Sunday 10 March.
describe('adjacent week ends step by calendar days', () => {
  it.each([
    [localDate(2024, 2, 17), -1, localDate(2024, 2, 10)],
    [localDate(2024, 2, 10), -1, localDate(2024, 2, 3)],
    [localDate(2024, 2, 3), 1, localDate(2024, 2, 10)],
    [localDate(2024, 10, 10), -1, localDate(2024, 10, 3)],
  ] as const)('%s step %i → %s, a local midnight', (from, step, end) => {
    const next = adjacentPeriodEnd(from, step, localDate(2024, 11, 31));
    expect(next).toEqual(end);
    expect([next?.getHours(), next?.getMinutes()]).toEqual([0, 0]);
  });

  it('a next step past the current end has none; the end itself is allowed', () => {
    const end = localDate(2024, 2, 17);
    expect(adjacentPeriodEnd(localDate(2024, 2, 10), 1, end)).toEqual(end);
    expect(adjacentPeriodEnd(localDate(2024, 2, 11), 1, end)).toBeNull();
    expect(adjacentPeriodEnd(localDate(2024, 2, 11), -1, end)).toEqual(localDate(2024, 2, 4));
    // Only a next step is bounded: a previous step from beyond the end still steps.
    expect(adjacentPeriodEnd(localDate(2024, 2, 31), -1, end)).toEqual(localDate(2024, 2, 24));
  });
});
