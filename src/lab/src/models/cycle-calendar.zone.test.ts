/*
 * Checks that counting days, laying out months and matching a time to its day follow calendar
 * dates when a local day lasts 23 or 25 hours. The dates are chosen around the two clock changes,
 * so they test this only in a zone that has those changes.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, localDate } from '../../../foundation/dates';
import { CycleDates, CycleRecord } from '../../../models/cycle-record';
import { cycleCalendarRows, dayInCycle, shiftedMonth } from './cycle-calendar';
import { cycleIntervalTexts, cycleRowDays } from './cycle-record-texts';

// In America/New_York (the second run) clocks spring forward on Sunday 8 March 2026 and fall back on
// Sunday 1 November 2026: calendar days stay calendar days.
const record = (start: string, end: string | null) =>
  new CycleRecord('a'.repeat(32), 1, new CycleDates(start, end));

describe('cycle dates across a daylight-saving change', () => {
  it('counts recorded days and gaps by calendar days over the short and the long day', () => {
    // These two local midnights are just 47 hours apart in that zone. Rounding down to whole
    // 24-hour days would give 1 and show 2 days, not 3.
    expect(cycleRowDays(record('2026-03-07', '2026-03-09'))).toBe('已记录3天');
    expect(cycleRowDays(record('2026-10-31', '2026-11-02'))).toBe('已记录3天');
    expect(
      cycleIntervalTexts({ previous: record('2026-02-15', null), next: record('2026-03-15', null) }).gap,
    ).toBe('两次开始相隔28天');
  });

  it('lays out March and November with every day once, and marks the change day', () => {
    for (const month of [localDate(2026, 2, 1), localDate(2026, 10, 1)]) {
      const days = cycleCalendarRows(month)
        .flat()
        .filter((day): day is Date => day !== null);
      expect(days.map((day) => day.getDate())).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
    }
    // 03:30 is the half hour after the skipped hour, and it must still belong to 8 March.
    expect(dayInCycle(record('2026-03-08', null), localDate(2026, 2, 8, 3, 30))).toBe(true);
    expect(dayKey(shiftedMonth(localDate(2026, 2, 1), 8))).toBe('2026-11-01');
  });
});
