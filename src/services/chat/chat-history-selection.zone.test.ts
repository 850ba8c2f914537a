/*
 * Checks that the encoded time of a line still names the original millisecond and carries the
 * local offset, whatever zone the process runs in.
 */
import { describe, expect, it } from 'vitest';
import { encodeMindHistory } from './chat-history-selection';

// Holds in every zone: the text names the same instant, with the offset the zone had then.
const offsetOf = (ms: number): string => {
  // getTimezoneOffset is UTC minus local time, hence the negation: -330 becomes 330 and gives
  // +05:30. The sign is split off first so that Math.floor works on a positive number.
  const minutes = -new Date(ms).getTimezoneOffset();
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
};

describe('recorded_at across the year', () => {
  it.each([
    Date.UTC(2026, 0, 15, 12, 30, 0, 5),
    Date.UTC(2026, 6, 15, 12, 30, 0, 5),
    Date.UTC(2026, 2, 8, 7, 0),
  ])('names instant %d with its own offset', (ms) => {
    const [line] = JSON.parse(encodeMindHistory([{ role: 'user', content: 'x', timestamp: ms }]));
    expect(Date.parse(line.recorded_at)).toBe(ms);
    expect(line.recorded_at.endsWith(offsetOf(ms))).toBe(true);
    expect(line.recorded_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
  });
});
