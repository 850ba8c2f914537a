import { describe, expect, it } from 'vitest';
import { scopeWindow } from './health-clerk';

// Runs in Asia/Shanghai and again in America/New_York, where 9 March 2025 lost an hour: the
// windows step by calendar days in local time, never by 24 hours.
const inNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

describe.runIf(inNewYork)('health clerk windows across the spring clock change', () => {
  // Tuesday 11 March 2025, 12:00 EDT.
  const now = Date.UTC(2025, 2, 11, 16, 0, 0);
  it.each([
    ['today', Date.UTC(2025, 2, 11, 4), now],
    // Local midnight of 9 March is still EST (05:00 UTC), two calendar days back.
    ['lastThreeDays', Date.UTC(2025, 2, 9, 5), now],
    ['thisWeek', Date.UTC(2025, 2, 10, 4), now],
    ['lastSevenDays', Date.UTC(2025, 2, 5, 5), now],
    ['lastNight', Date.UTC(2025, 2, 10, 22), now],
    ['thisMorning', Date.UTC(2025, 2, 11, 4), now],
    ['recent24Hours', now - 86_400_000, now],
  ])('%s', (scope, startMs, endMs) => {
    expect(scopeWindow(scope, now)).toEqual({ startMs, endMs });
  });
});

describe.runIf(!inNewYork)('health clerk windows in Shanghai', () => {
  it('starts lastNight at 18:00 of the day before and ends it at noon', () => {
    // 15 June 2025, 13:00 in Shanghai.
    const now = Date.UTC(2025, 5, 15, 5, 0, 0);
    expect(scopeWindow('lastNight', now)).toEqual({
      startMs: Date.UTC(2025, 5, 14, 10),
      endMs: Date.UTC(2025, 5, 15, 4),
    });
  });
});
