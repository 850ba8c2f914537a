/*
 * Covers the two lenient readers, which share one pattern and one range check but differ in what
 * they keep. `parseIsoDateTime` answers the instant, applying the zone; `parseIsoCalendarDate`
 * answers the written date and drops time and zone. Both answer null for bad text instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoCalendarDate, parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  it('reads a date-only text as the local midnight', () => {
    const date = parseIsoDateTime('2001-02-03');
    expect(date?.getFullYear()).toBe(2001);
    expect(date?.getMonth()).toBe(1);
    expect(date?.getDate()).toBe(3);
    expect(date?.getHours()).toBe(0);
  });

  // An offset is subtracted to reach UTC: 08:15:30 at +08:00 is 00:15:30, while 08:15 at -0130
  // becomes 09:45.
  it.each([
    ['2026-03-01T08:15:30.123Z', Date.UTC(2026, 2, 1, 8, 15, 30, 123)],
    ['2026-03-01T08:15:30+08:00', Date.UTC(2026, 2, 1, 0, 15, 30)],
    ['2026-03-01 08:15-0130', Date.UTC(2026, 2, 1, 9, 45)],
  ])('reads %s with its zone', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // '2001-2-3' fails the pattern; '2001-02-30' fits it and is refused by the month's length, where
  // a plain Date would roll over into March.
  it.each([
    '2001-2-3',
    '2001-02-30',
    '2001-13-01',
    '2026-03-01T25:00Z',
    'soon',
    '',
    '2026-03-01T08:00+24:00',
  ])('refuses %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('parseIsoCalendarDate', () => {
  // Converting would move the day: 00:30 at +14:00 is 10:30 UTC on 6 March, yet the answer stays 7
  // March.
  it.each([
    ['2025-03-07', 2025, 2, 7],
    ['2025-03-07T23:30:00Z', 2025, 2, 7],
    ['2025-03-07T00:30:00+14:00', 2025, 2, 7],
    ['2025-03-07T08:00:00.123-11:00', 2025, 2, 7],
    ['2025-03-07 08:00', 2025, 2, 7],
  ])('keeps the date %s names, as its local midnight', (text, year, month, day) => {
    const date = parseIsoCalendarDate(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([year, month, day]);
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds(), date?.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  // The time and zone are dropped from the result but still checked, so hour 24 or offset +25:00
  // refuses the whole text.
  it.each(['2025-3-07', '2025-02-29', '2025-03-07T24:00', '2025-03-07T08:00+25:00', 'x', ''])(
    'refuses %s',
    (text) => {
      expect(parseIsoCalendarDate(text)).toBeNull();
    },
  );
});
