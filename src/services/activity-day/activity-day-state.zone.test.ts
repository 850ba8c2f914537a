/*
 * Checks that an activity day runs between local midnights rather than for a fixed 24 hours. Each
 * case merges quarter-hour history into a fresh state, then tests its end, its completeness and
 * its decoding. Expected lengths follow the time zone of the process, so the 24-hour and the
 * shifted expectations are only both exercised by running in both zones.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { KEY_A, run } from '../testing/activity-day-fixtures';
import { ActivityDailySummary } from './activity-daily-summary';
import { ActivityDayState } from './activity-day-state';

// Runs in Asia/Shanghai and in America/New_York, where 9 March 2025 has 23 hours and
// 2 November 2025 has 25.
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';
const HOUR = 3_600_000;

describe.each([
  ['9 March 2025', new Date(2025, 2, 9), new Date(2025, 2, 10), inNewYork ? 23 : 24],
  ['2 November 2025', new Date(2025, 10, 2), new Date(2025, 10, 3), inNewYork ? 25 : 24],
])('the activity day of %s', (_name, day, nextDay, hours) => {
  const after = new Date(nextDay.getTime() + HOUR);
  const clock = { nowMs: () => after.getTime(), now: () => after } as never;
  // 92, 96 or 100 buckets of 15 minutes reach exactly from startTs to endTs.
  const quarters = hours * 4;
  // Merges history into no existing state, so the head stays null and cannot outrank the history.
  const state = (count: number, mergeTime = after) => {
    const [summary] = ActivityDailySummary.groupHistory(
      run(day.getTime(), count, 15).map((bucket) => ({
        ...bucket,
        steps: 1,
        calories: 1,
        distanceMeters: 1,
      })),
      KEY_A,
      clock,
    );
    return ActivityDayState.merge(summary as ActivityDailySummary, new Map(), null, mergeTime, clock);
  };

  it('ends at the next local midnight, not 24 hours later', () => {
    const built = state(4);
    expect(built.endTs).toBe(nextDay.getTime());
    expect(built.endTs - built.startTs).toBe(hours * HOUR);
  });

  it(`is complete with ${quarters} quarter-hours after the day ended`, () => {
    expect(state(quarters).historyComplete).toBe(true);
    expect(state(quarters).totalSource).toBe('history_complete');
    // One bucket short, the run stops 15 minutes before endTs.
    expect(state(quarters - 1).historyComplete).toBe(false);
    // A gapless run merged 1 ms before midnight still counts as incomplete.
    expect(state(quarters, new Date(nextDay.getTime() - 1)).historyComplete).toBe(false);
  });

  it('refuses a stored day whose end is 24 hours after its start where the day is not', () => {
    const json = JSON.parse(state(4).encode()) as Record<string, unknown>;
    // In New York this is an hour late in March and an hour early in November; on a 24-hour day it
    // changes nothing.
    json.endTs = day.getTime() + 24 * HOUR;
    const decode = () => ActivityDayState.decode(JSON.stringify(json), day);
    if (hours === 24) expect(decode().endTs).toBe(nextDay.getTime());
    else expect(decode).toThrow(new FormatException('活动来源记录版本或日期无效'));
  });
});
