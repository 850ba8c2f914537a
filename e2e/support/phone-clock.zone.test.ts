/*
 * Runs `lastWeekOf` on fixed moments and compares its Monday string and its Sunday 10:00 with
 * dates written out by hand. Inputs and expected values are both built from local calendar fields,
 * so the rows hold in whatever zone the process runs.
 */
import { describe, expect, it } from 'vitest';
import { lastWeekOf } from './phone-clock';

describe('the week a walk weighs in "last week"', () => {
  it.each<[string, Date, string, Date]>([
    ['Monday at midnight', new Date(2026, 11, 28, 0, 0), '2026-12-21', new Date(2026, 11, 27, 10, 0)],
    ['Wednesday noon', new Date(2026, 11, 30, 12, 0), '2026-12-21', new Date(2026, 11, 27, 10, 0)],
    [
      'Sunday just before the next week',
      new Date(2027, 0, 3, 23, 59),
      '2026-12-21',
      new Date(2026, 11, 27, 10, 0),
    ],
    ['the first Monday of a year', new Date(2027, 0, 4, 9, 0), '2026-12-28', new Date(2027, 0, 3, 10, 0)],
    // New York moves its clocks on Sunday 8 March 2026: the morning is still 10:00 of that Sunday.
    [
      'the Monday after a clock change',
      new Date(2026, 2, 9, 8, 0),
      '2026-03-02',
      new Date(2026, 2, 8, 10, 0),
    ],
    [
      'a week with its clock change inside',
      new Date(2026, 2, 12, 8, 0),
      '2026-03-02',
      new Date(2026, 2, 8, 10, 0),
    ],
  ])('%s', (_, now, monday, sunday) => {
    // For Sunday 3 January 2027, `getDay()` is 0, so six days have passed since Monday; day 3 - 6
    // - 7 = -10 of January rolls back to 21 December 2026.
    const week = lastWeekOf(now);
    expect(week.monday).toBe(monday);
    expect(new Date(week.sundayMorning)).toEqual(sunday);
    // The Sunday morning lies inside that week and before the week of `now`.
    const [y, m, d] = monday.split('-').map(Number) as [number, number, number];
    expect(week.sundayMorning).toBeGreaterThan(new Date(y, m - 1, d).getTime());
    // `d + 7` may run past the month's end: 28 December gives day 35, which `Date` reads as 4
    // January.
    expect(week.sundayMorning).toBeLessThan(new Date(y, m - 1, d + 7).getTime());
    expect(week.sundayMorning).toBeLessThan(now.getTime());
  });
});
