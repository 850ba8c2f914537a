/*
 * Gives every hour of one local day the same step count, merges the hours into a day state, and
 * compares the report cut off at the next local midnight with one cut off a minute earlier. The
 * expected totals follow the hour count in the table, so the same two tests hold for days of 23,
 * 24 and 25 hours.
 */
import { describe, expect, it } from 'vitest';
import { KEY_A, run } from '../testing/activity-day-fixtures';
import { ActivityDailySummary } from './activity-daily-summary';
import { ActivityDayState } from './activity-day-state';
import { reportBefore } from './activity-report-day';

// Runs in Asia/Shanghai and in America/New_York, where 9 March 2025 has 23 hours and
// 2 November 2025 has 25: a report day ends at the next local midnight, never day + 24 h.
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

describe.each([
  ['9 March 2025', new Date(2025, 2, 9), new Date(2025, 2, 10), inNewYork ? 23 : 24],
  ['2 November 2025', new Date(2025, 10, 2), new Date(2025, 10, 3), inNewYork ? 25 : 24],
])('the report of %s', (_name, day, nextDay, hours) => {
  // The clock stands a minute past the day's end in both tests, so only the cutoff passed to
  // reportBefore differs.
  const after = new Date(nextDay.getTime() + 60_000);
  const clock = { nowMs: () => after.getTime(), now: () => after } as never;
  const state = () => {
    const [summary] = ActivityDailySummary.groupHistory(
      run(day.getTime(), hours, 60).map((bucket) => ({
        ...bucket,
        steps: 10,
        calories: 1,
        distanceMeters: 7,
      })),
      KEY_A,
      clock,
    );
    return ActivityDayState.merge(summary as ActivityDailySummary, new Map(), null, after, clock);
  };

  it(`is complete with all ${hours} hours at the next local midnight`, () => {
    const report = reportBefore(state(), nextDay);
    expect(report).toMatchObject({ source: 'history_complete', complete: true, steps: hours * 10 });
  });

  it('is partial a minute before it', () => {
    const report = reportBefore(state(), new Date(nextDay.getTime() - 60_000));
    // The last hour is still open at this cutoff and drops out: 23 hours give 220 steps, not 230.
    expect(report).toMatchObject({ source: 'history_partial', complete: false, steps: (hours - 1) * 10 });
  });
});
