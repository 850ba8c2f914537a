/** The adjustment's week around the clock changes of New York (2026-03-08, 2026-11-01). */
import { describe, expect, it } from 'vitest';
import { settableClock } from '../testing/diet-intake-kit';
import { adjustSavedPreferences } from './diet-menu-adjust-preferences';
import type { DietMenuAdjustment } from './diet-menu-preview-records';

/**
 * The stubbed store hands this same object back for both targets, so a status of regenerated or
 * not_applicable shows only whether adjustSavedPreferences sent that target to the store.
 */
const adjusted: DietMenuAdjustment = {
  status: 'regenerated',
  reason: '该日菜单已调整并保存。',
  observationIsCurrent: () => true,
  retryIsCurrent: () => false,
};

describe('adjustSavedPreferences days', () => {
  // Months count from zero, so 10 is November, 9 October and 2 March. 1 November and 8 March 2026
  // are Sundays, the last day of the week, so tomorrow lies in the next week. 31 October is a
  // Saturday, so its tomorrow still counts.
  it.each([
    [new Date(2026, 10, 1, 9), ['today:regenerated', 'tomorrow:not_applicable']],
    [new Date(2026, 10, 1, 23, 30), ['today:regenerated', 'tomorrow:not_applicable']],
    [new Date(2026, 9, 31, 23, 30), ['today:regenerated', 'tomorrow:regenerated']],
    [new Date(2026, 2, 8, 12), ['today:regenerated', 'tomorrow:not_applicable']],
  ])('this week at %s', async (now, expected) => {
    const results = await adjustSavedPreferences(
      {
        session: () => ({ identityRevision: 1 }),
        clock: settableClock(now),
        readInputs: async () => ({}) as never,
        sourceRevision: () => 'r',
        store: () => ({
          updateOf: () => 0,
          adjustSavedPreference: async () => adjusted,
          _readRawSnapshot: async () => null,
        }),
      },
      'this_week',
      () => true,
      null,
      new Set(['today', 'tomorrow']),
    );
    expect(results.map((r) => `${r.target}:${r.status}`)).toEqual(expected);
  });
});
