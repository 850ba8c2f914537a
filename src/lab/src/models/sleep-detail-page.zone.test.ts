/*
 * Checks that episode labels and the date bar follow the local clock and calendar, while timeline
 * positions follow elapsed time. The expected values hold in zones with and without a clock change
 * that night.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import { sleepDateBar, sleepEpisodeLabel } from './sleep-detail-page';
import { sleepTimelineGeometry } from './sleep-timeline-geometry';

// In America/New_York (the second run) the night into Sunday 1 November 2026 is an hour longer.
describe('the sleep page across a daylight-saving change', () => {
  it('labels episodes by local clock and steps the date bar by calendar days', () => {
    const start = localDate(2026, 9, 31, 23, 0);
    const end = localDate(2026, 10, 1, 7, 0);
    expect(sleepEpisodeLabel(start.getTime(), end.getTime())).toBe('10/31 23:00—11/1 07:00');
    const bar = sleepDateBar(localDate(2026, 10, 1), localDate(2026, 10, 2, 9), 400, 16);
    expect([bar.text, bar.weekday, bar.nextEnabled]).toEqual(['11月1日', '周日', true]);
  });

  it('places a stage by elapsed time over the window, however long the night', () => {
    const start = localDate(2026, 9, 31, 23, 0);
    const end = localDate(2026, 10, 1, 7, 0);
    // Eight hours by the clock, but nine elapsed where the clock goes back, so the midpoint is
    // taken from timestamps and not from clock hours.
    const span = end.getTime() - start.getTime();
    const mid = new Date(start.getTime() + span / 2);
    const g = sleepTimelineGeometry(start, end, [{ kind: 'deep', start: mid, end }], 800, 14);
    // Lane 3 is deep sleep. Its stage covers the second half of the window, so on a width of 800
    // it starts at 400 and is 400 wide.
    expect(g?.lanes[3]?.bars[0]).toEqual({ left: 400, width: 400 });
  });
});
