/*
 * Checks the growth calendar's day, week and night keys at instants close to their boundaries,
 * where using the device's zone or UTC would give another date. Inputs are either UTC instants or
 * wall times turned into instants by the china helper, so the expectations do not depend on where
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  growthDayKey,
  growthNightKey,
  growthPreviousDayKey,
  growthStartOfDay,
  growthWeekDistance,
  growthWeekKey,
} from './growth-calendar';

/** An instant given as a wall time at UTC+08:00. */
function china(y: number, mo: number, d: number, h = 0, mi = 0): number {
  // The hour may go negative, and Date.UTC then rolls back a day: 01:00 on 10 March becomes hour
  // -7, which is 17:00 UTC on 9 March.
  return Date.UTC(y, mo - 1, d, h - 8, mi);
}

describe('growth calendar at UTC+08:00, whatever the device zone', () => {
  it('keys weeks by the Monday at UTC+8', () => {
    // 20:00 UTC on Sunday is already 04:00 on Monday 10 March at UTC+8, so a new week has begun.
    // The next line is 23:59 on that Sunday, six days after its Monday, 3 March.
    expect(growthWeekKey(Date.UTC(2025, 2, 9, 20))).toBe('2025-03-10');
    expect(growthWeekKey(Date.UTC(2025, 2, 9, 15, 59))).toBe('2025-03-03');
    expect(growthWeekKey(china(2025, 3, 16, 23, 59))).toBe('2025-03-10');
    expect(growthWeekKey(china(2025, 1, 1, 9))).toBe('2024-12-30');
  });

  it('keys nights by the evening they began', () => {
    expect(growthNightKey(china(2025, 3, 10, 1))).toBe('2025-03-09');
    expect(growthNightKey(china(2025, 3, 10, 11, 59))).toBe('2025-03-09');
    expect(growthNightKey(china(2025, 3, 10, 13))).toBe('2025-03-10');
    expect(growthNightKey(china(2025, 3, 1, 2))).toBe('2025-02-28');
  });

  it.each([
    ['the last second before noon', china(2025, 3, 10, 11, 59) + 59_999, '2025-03-09'],
    ['noon itself', china(2025, 3, 10, 12), '2025-03-10'],
    ['midnight', china(2025, 3, 10, 0), '2025-03-09'],
    ['the last millisecond of the day', china(2025, 3, 11, 0) - 1, '2025-03-10'],
  ])('keys %s at UTC+8 to the right night', (_what, ms, key) => {
    expect(growthNightKey(ms)).toBe(key);
  });

  it('keys days and their starts', () => {
    expect(growthDayKey(Date.UTC(2025, 2, 9, 16))).toBe('2025-03-10');
    expect(growthPreviousDayKey(china(2025, 3, 1, 8))).toBe('2025-02-28');
    expect(growthStartOfDay(china(2025, 3, 10, 10))).toBe(Date.UTC(2025, 2, 9, 16));
  });

  // The day difference is divided by 7 and rounded, so 3 days give 0 and 4 days give 1. Malformed
  // keys and impossible dates such as 30 February give 999.
  it('measures week distances and refuses what is no date', () => {
    expect(growthWeekDistance('2025-03-10', '2025-02-10')).toBe(4);
    expect(growthWeekDistance('2025-02-03', '2025-03-10')).toBe(5);
    expect(growthWeekDistance('2025-03-10', '2025-03-13')).toBe(0);
    expect(growthWeekDistance('2025-03-10', '2025-03-14')).toBe(1);
    expect(growthWeekDistance('2025-03-10', 'week')).toBe(999);
    expect(growthWeekDistance('2025-3-10', '2025-03-10')).toBe(999);
    expect(growthWeekDistance('2025-02-30', '2025-03-10')).toBe(999);
  });
});
