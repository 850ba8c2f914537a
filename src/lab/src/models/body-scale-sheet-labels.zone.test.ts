import { describe, expect, it } from 'vitest';
import { thirtyYearsBefore } from './body-scale-setup-dates';
import { scaleDayTimeLabel, scaleTimeLabel } from './body-scale-sheet-labels';

// Runs in Asia/Shanghai and again in a zone with daylight saving: every label is local time.
describe('scale time labels in local time', () => {
  it.each([
    // 8 March 2026 is the spring-forward day in New York; local dates and clocks stay as written.
    ['today, just after midnight', new Date(2026, 2, 8, 0, 5), new Date(2026, 2, 8, 23, 0), '今天 00:05'],
    ['the day before the change', new Date(2026, 2, 7, 23, 55), new Date(2026, 2, 8, 9, 0), '3月7日 23:55'],
    ['today, after the change', new Date(2026, 2, 8, 7, 5), new Date(2026, 2, 8, 22, 0), '今天 07:05'],
    ['another month', new Date(2026, 10, 1, 21, 40), new Date(2026, 10, 2, 8, 0), '11月1日 21:40'],
  ])('%s', (_name, time, now, label) => {
    expect(scaleTimeLabel(time, now)).toBe(label);
  });

  it('writes a saved time with its day, whatever today is', () => {
    expect(scaleDayTimeLabel(new Date(2026, 2, 3, 21, 40))).toBe('3月3日 21:40');
  });

  it('opens the birthday picker 30 years back on the same day, 28 February for a leap day', () => {
    const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    expect(day(thirtyYearsBefore(new Date(2026, 2, 8)))).toEqual([1996, 3, 8]);
    expect(day(thirtyYearsBefore(new Date(2028, 1, 29)))).toEqual([1998, 2, 28]);
  });
});
