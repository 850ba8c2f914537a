/*
 * Checks that day words and weekdays keep their wall-clock time when daylight saving starts or
 * ends, while relative days stay a fixed length.
 */
import { describe, expect, it } from 'vitest';
import { ReminderTimeParser } from './reminder-time-parser';

// In New York daylight saving starts on 8 March 2026 and ends on 1 November 2026; in Shanghai
// the same phrases give the same wall clocks.
const wall = (date: Date | null) =>
  date === null
    ? null
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

describe('day words across a daylight-saving change', () => {
  it.each<[string, Date, number[]]>([
    ['明天早上8点', new Date(2026, 2, 7, 10), [2026, 3, 8, 8, 0]],
    ['后天晚上', new Date(2026, 2, 7, 10), [2026, 3, 9, 20, 0]],
    ['下周一9点', new Date(2026, 2, 4, 10), [2026, 3, 9, 9, 0]],
    ['早上8点', new Date(2026, 2, 7, 10), [2026, 3, 8, 8, 0]],
    ['明天早上8点', new Date(2026, 9, 31, 10), [2026, 11, 1, 8, 0]],
    ['周日晚上', new Date(2026, 9, 28, 10), [2026, 11, 1, 20, 0]],
  ])('%s from %s keeps its clock time', (text, now, expected) => {
    // Calendar fields are compared because the elapsed time differs: in New York, 10:00 on 7 March
    // to 08:00 on 8 March is 21 hours, not 22.
    expect(wall(ReminderTimeParser.parse(text, now))).toEqual(expected);
  });

  it('keeps the relative day at 24 hours', () => {
    const now = new Date(2026, 2, 7, 10);
    // Compares instants, since in New York 24 hours after 10:00 on 7 March is 11:00 on the 8th.
    expect(ReminderTimeParser.parse('1天后', now)?.getTime()).toBe(now.getTime() + 86_400_000);
  });
});
