import { describe, expect, it } from 'vitest';
import { classified } from '../testing/sleep-record-fixture';
import { evaluateSleepWeeklyDurationGoal } from './sleep-weekly-goal';

// In New York the store's UTC+08:00 night key would put a 23:30 onset on the next night.
describe('weekly goal nights are local', () => {
  it('a 23:30 onset counts for the night it began, across the clock change', () => {
    const records = Array.from({ length: 7 }, (_, i) => classified(new Date(2025, 2, 3 + i, 23, 30), 480));
    const goal = evaluateSleepWeeklyDurationGoal(new Date(2025, 2, 3), new Date(2025, 2, 9), records);
    expect(goal?.metNights).toBe(7);
  });
});
