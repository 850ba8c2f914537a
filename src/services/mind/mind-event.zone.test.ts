/*
 * Checks that localIsoMicros turns microseconds since the epoch into local wall-clock text. The
 * expected text is built from the same fields that make the Date, so the test does not depend on
 * one fixed zone.
 */
import { describe, expect, it } from 'vitest';
import { localIsoMicros } from './mind-event';

describe('local event times in any zone', () => {
  it('writes the wall-clock time of the local zone, also on a day the clocks change', () => {
    for (const [year, month, day, hour] of [
      [2026, 2, 8, 1],
      [2026, 2, 8, 4],
      [2026, 10, 1, 0],
      [2026, 10, 1, 5],
    ] as const) {
      const ms = new Date(year, month, day, hour, 30, 15, 250).getTime();
      const expected = `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:30:15.250`;
      expect(localIsoMicros(ms * 1000)).toBe(expected);
      // Nine extra microseconds extend .250 to .250009; a whole millisecond keeps three digits.
      expect(localIsoMicros(ms * 1000 + 9)).toBe(`${expected}009`);
    }
  });
});
