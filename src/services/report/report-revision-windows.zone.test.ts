/*
 * Pins the closed periods that reportHistoryWindows offers: 26 weeks or 12 months, newest first,
 * and an empty list for day, year and all. Windows are compared as day-key spans, so a failure
 * shows readable dates. The last suite also checks weekdays and local hours, which day keys alone
 * would hide.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, dayKey } from '../../foundation/dates';
import { PersonalHealthReportRevisionService } from './personal-health-report-revision-service';
import { reportHistoryWindows } from './report-revision-history';

const KIT_NOW = new Date(2024, 2, 18, 9, 30);
const span = (w: { start: Date; end: Date }) => `${dayKey(w.start)}..${dayKey(w.end)}`;

describe('reportHistoryWindows', () => {
  it('steps 26 closed weeks back across a new year, Monday to Sunday', () => {
    // 10 January 2024 is a Wednesday, so the week from the 8th is still running and the newest
    // closed one ends on the 7th.
    const weeks = reportHistoryWindows('week', new Date(2024, 0, 10, 8));
    expect(weeks).toHaveLength(26);
    expect(weeks.slice(0, 3).map(span)).toEqual([
      '2024-01-01..2024-01-07',
      '2023-12-25..2023-12-31',
      '2023-12-18..2023-12-24',
    ]);
    // The last entry lies 25 weeks, or 175 days, before 1 January.
    expect(span(weeks[25] as { start: Date; end: Date })).toBe('2023-07-10..2023-07-16');
    expect(Object.isFrozen(weeks)).toBe(true);
  });

  it('steps 12 closed months back across a new year', () => {
    // One second into February is enough for January to count as closed.
    const months = reportHistoryWindows('month', new Date(2024, 1, 1, 0, 0, 1));
    expect(months.map(span)).toEqual([
      '2024-01-01..2024-01-31',
      '2023-12-01..2023-12-31',
      '2023-11-01..2023-11-30',
      '2023-10-01..2023-10-31',
      '2023-09-01..2023-09-30',
      '2023-08-01..2023-08-31',
      '2023-07-01..2023-07-31',
      '2023-06-01..2023-06-30',
      '2023-05-01..2023-05-31',
      '2023-04-01..2023-04-30',
      '2023-03-01..2023-03-31',
      '2023-02-01..2023-02-28',
    ]);
    expect(PersonalHealthReportRevisionService.reportHistoryWindows('month', KIT_NOW)).toHaveLength(12);
  });

  it.each(['day', 'year', 'all'] as const)('has no %s windows', (period) => {
    expect(reportHistoryWindows(period, KIT_NOW)).toEqual([]);
  });
});

describe('history windows across a clock change', () => {
  it('keeps every week a Monday-to-Sunday span of local midnights', () => {
    // Spans the March and November changes of a zone with daylight saving.
    const weeks = reportHistoryWindows('week', new Date(2024, 2, 20, 12));
    weeks.forEach((week, i) => {
      // Hour 0 on both ends matters: stepping by fixed 24-hour blocks would drift to 23:00 or
      // 01:00 after a clock change.
      expect([week.start.getDay(), week.end.getDay(), week.start.getHours(), week.end.getHours()]).toEqual([
        1, 0, 0, 0,
      ]);
      expect(dayKey(addCalendarDays(week.start, 6))).toBe(dayKey(week.end));
      // The oldest week has no older neighbour, so its index lookup gives undefined.
      const older = weeks[i + 1];
      if (older !== undefined) expect(dayKey(addCalendarDays(older.start, 7))).toBe(dayKey(week.start));
    });
    expect(span(weeks[0] as { start: Date; end: Date })).toBe('2024-03-11..2024-03-17');
  });
});
