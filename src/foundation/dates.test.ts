/*
 * Checks the calendar helpers on local fields instead of elapsed hours, mostly with table-driven
 * cases. `wall` reduces a date to its day key, hour and minute, so one expectation serves zones
 * with different offsets, while `intlDayKey` gives a second opinion that doesn't use the helpers.
 * Store days are the exception: they are compared with exact UTC instants, since they don't depend
 * on the local zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  addDaysToKey,
  dayKey,
  daysBetween,
  durationText,
  fromDayKey,
  isDayKey,
  localIsoDateTime,
  localIsoDateTimeWithOffset,
  localMidnight,
  monthWindow,
  parseLocalDate,
  storeDayKey,
  storeDayStartMs,
  weekWindow,
} from './dates';
import { FormatException } from './errors';

// These tests run in Asia/Shanghai and again in America/New_York. Expectations are local calendar
// fields, so they hold in both; the cases around 2026-03-08 and 2026-11-01 (the US changes) are the
// ones a 24-hour step would get wrong in New York.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const HOUR = 3_600_000;

/** The local date of an instant as Intl sees it in this zone: an oracle independent of Date fields. */
function intlDayKey(ms: number, timeZone = zone): string {
  // The en-CA locale writes dates as YYYY-MM-DD, so the result compares directly with a day key.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

function wall(date: Date): [string, number, number] {
  return [dayKey(date), date.getHours(), date.getMinutes()];
}

describe('dayKey', () => {
  it('keys the local date with a four-digit year', () => {
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    const early = new Date(2000, 0, 1);
    // The year is set afterwards because the `Date` constructor reads years 0 to 99 as 19xx, which
    // would turn 33 into 1933.
    early.setFullYear(33, 6, 4);
    expect(dayKey(early)).toBe('0033-07-04');
  });

  it('agrees with the zone calendar every hour across both daylight-saving changes', () => {
    // Each range is four days long and holds one US change: 8 March at 07:00 UTC and 1 November at
    // 06:00 UTC.
    for (const start of [Date.UTC(2026, 2, 6), Date.UTC(2026, 9, 30)]) {
      for (let ms = start; ms < start + 96 * HOUR; ms += HOUR / 2) {
        expect(dayKey(new Date(ms))).toBe(intlDayKey(ms));
      }
    }
  });

  it('puts 16:00 UTC on the next day in Shanghai', () => {
    const ms = Date.UTC(2026, 0, 1, 16, 0);
    expect(intlDayKey(ms, 'Asia/Shanghai')).toBe('2026-01-02');
    expect(dayKey(new Date(ms))).toBe(zone === 'Asia/Shanghai' ? '2026-01-02' : intlDayKey(ms));
  });
});

describe('storeDayKey', () => {
  // The first two instants are one millisecond apart, on either side of midnight at UTC+08:00.
  it.each([
    [Date.UTC(2026, 0, 1, 15, 59, 59, 999), '2026-01-01'],
    [Date.UTC(2026, 0, 1, 16, 0), '2026-01-02'],
    [Date.UTC(2026, 2, 8, 7, 0), '2026-03-08'],
    [Date.UTC(2025, 11, 31, 16, 0), '2026-01-01'],
  ])('keys %i as %s in UTC+08:00 whatever the local zone', (ms, expected) => {
    expect(storeDayKey(ms)).toBe(expected);
    expect(storeDayKey(ms)).toBe(intlDayKey(ms, 'Asia/Shanghai'));
  });

  it('starts a store day at 16:00 UTC of the previous date', () => {
    expect(storeDayStartMs('2026-01-02')).toBe(Date.UTC(2026, 0, 1, 16));
    expect(storeDayKey(storeDayStartMs('2026-03-08'))).toBe('2026-03-08');
    // One millisecond before the start must belong to the previous day, which shows the start is
    // the first instant of its day.
    expect(storeDayKey(storeDayStartMs('2026-03-08') - 1)).toBe('2026-03-07');
  });
});

describe('parseLocalDate', () => {
  it('reads a date-only text as LOCAL midnight, not UTC', () => {
    const date = parseLocalDate('2026-03-08');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2026, 2, 8, 0, 0],
    );
    // new Date('2026-03-08') is UTC midnight: 08:00 in Shanghai, the 7th in New York.
    expect(date.getTime()).not.toBe(new Date('2026-03-08').getTime());
  });

  it.each(['2024-02-29', '2026-12-31', '0099-01-05'])('accepts %s and keys it back unchanged', (text) => {
    expect(dayKey(parseLocalDate(text))).toBe(text);
    expect(isDayKey(text)).toBe(true);
  });

  // The first six have the right shape but name no real date; the rest fail the pattern, including
  // full-width digits, as `\d` matches only ASCII ones.
  it.each([
    '2026-02-30',
    '2025-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2026-1-05',
    '26-01-05',
    '20260105',
    ' 2026-01-05',
    '2026-01-05 ',
    '2026-01-05T00:00',
    '２０２６-01-05',
    '',
  ])('rejects %j', (text) => {
    expect(() => parseLocalDate(text, 'birthday')).toThrow(FormatException);
    // The label passed in leads the message, so a caller can tell which field was malformed.
    expect(() => parseLocalDate(text, 'birthday')).toThrow(/^birthday:/);
    expect(isDayKey(text)).toBe(false);
  });
});

describe('calendar-day arithmetic', () => {
  // From noon on 7 March to noon on 8 March is 23 hours in New York, so adding 24 would give
  // 13:00. In the 29-day row, 31 January becomes day 60 of January, which rolls over to 1 March in
  // a common year.
  it.each([
    [new Date(2026, 2, 7, 12, 0), 1, ['2026-03-08', 12, 0]],
    [new Date(2026, 2, 7, 12, 0), 2, ['2026-03-09', 12, 0]],
    [new Date(2026, 2, 9, 0, 30), -2, ['2026-03-07', 0, 30]],
    [new Date(2026, 9, 31, 23, 30), 1, ['2026-11-01', 23, 30]],
    [new Date(2026, 10, 1, 12, 0), 1, ['2026-11-02', 12, 0]],
    [new Date(2026, 0, 31, 8, 0), 29, ['2026-03-01', 8, 0]],
    [new Date(2024, 1, 28, 8, 0), 1, ['2024-02-29', 8, 0]],
  ])('addCalendarDays(%s, %i) keeps the wall time', (date, n, expected) => {
    expect(wall(addCalendarDays(date, n))).toEqual(expected);
  });

  it('steps midnights day by day with no day skipped or repeated over both changes', () => {
    for (const first of [new Date(2026, 2, 5), new Date(2026, 9, 29)]) {
      let day = localMidnight(first);
      for (let i = 1; i <= 6; i++) {
        const next = addCalendarDays(day, 1);
        expect(next.getHours()).toBe(0);
        expect(daysBetween(day, next)).toBe(1);
        expect(addDaysToKey(dayKey(day), 1)).toBe(dayKey(next));
        day = next;
      }
      // Six single steps must land on the same day as one jump of six.
      expect(dayKey(day)).toBe(dayKey(addCalendarDays(first, 6)));
    }
  });

  it('finds the local midnight of a day that changes clocks', () => {
    expect(wall(localMidnight(new Date(2026, 2, 8, 15, 45)))).toEqual(['2026-03-08', 0, 0]);
    expect(wall(localMidnight(new Date(2026, 10, 1, 23, 59)))).toEqual(['2026-11-01', 0, 0]);
  });

  // Dividing 47 hours by 24 and rounding down would give 1, so the count has to come from calendar
  // dates. The row with 23:00 and 01:00 is two hours or less apart yet counts as 1, because the
  // date changes.
  it.each([
    [new Date(2026, 2, 7), new Date(2026, 2, 9), 2], // 47 hours in New York
    [new Date(2026, 10, 1), new Date(2026, 10, 2), 1], // 25 hours in New York
    [new Date(2026, 2, 7, 23, 0), new Date(2026, 2, 8, 1, 0), 1],
    [new Date(2026, 2, 8, 23, 59), new Date(2026, 2, 8, 0, 0), 0],
    [new Date(2026, 0, 1), new Date(2025, 0, 1), -365],
  ])('daysBetween(%s, %s) is %i calendar days', (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
  });

  it('round-trips day keys through fromDayKey for a whole year', () => {
    let day = fromDayKey('2026-01-01');
    for (let i = 0; i < 365; i++) {
      // Compares instants, not texts, so a key that came back at an hour other than midnight would
      // fail.
      expect(fromDayKey(dayKey(day)).getTime()).toBe(day.getTime());
      day = addCalendarDays(day, 1);
    }
    expect(dayKey(day)).toBe('2027-01-01');
  });
});

describe('windows', () => {
  // `getDay` is 0 on a Sunday, which gives (0 + 6) % 7 = 6 days back: from 8 March to 2 March.
  it.each([
    [new Date(2026, 2, 8, 10), '2026-03-02', '2026-03-09'], // a Sunday: the week began on Monday
    [new Date(2026, 2, 9, 0, 0), '2026-03-09', '2026-03-16'], // a Monday starts its own week
    [new Date(2026, 9, 28, 12), '2026-10-26', '2026-11-02'],
    [new Date(2026, 11, 31, 12), '2026-12-28', '2027-01-04'],
  ])('weekWindow(%s) runs Monday %s to Monday %s, at midnights', (date, start, end) => {
    const window = weekWindow(date);
    expect(wall(window.start)).toEqual([start, 0, 0]);
    expect(wall(window.end)).toEqual([end, 0, 0]);
  });

  // In December the end is built from month index 12, which rolls over to January of the next
  // year.
  it.each([
    [new Date(2026, 2, 15), '2026-03-01', '2026-04-01'],
    [new Date(2026, 10, 30, 23), '2026-11-01', '2026-12-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-01', '2027-01-01'],
    [new Date(2024, 1, 29), '2024-02-01', '2024-03-01'],
  ])('monthWindow(%s) runs %s to %s', (date, start, end) => {
    const window = monthWindow(date);
    expect(wall(window.start)).toEqual([start, 0, 0]);
    expect(wall(window.end)).toEqual([end, 0, 0]);
  });
});

describe('durationText', () => {
  // 3,723,004.5 ms is 1 h, 2 min, 3 s and 4.5 ms, so the fraction reads 004500. Hours don't wrap
  // into days, so 90,000,000 ms stays 25:00:00.
  it.each([
    [20_000, '0:00:20.000000'],
    [12_000, '0:00:12.000000'],
    [180_000, '0:03:00.000000'],
    [3_723_004.5, '1:02:03.004500'],
    [0, '0:00:00.000000'],
    [-1_500, '-0:00:01.500000'],
    [90_000_000, '25:00:00.000000'],
  ])('%d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('localIsoDateTime', () => {
  it('writes the local wall time with milliseconds and no zone', () => {
    expect(localIsoDateTime(new Date(2025, 2, 1, 7, 30))).toBe('2025-03-01T07:30:00.000');
    expect(localIsoDateTime(new Date(2025, 11, 31, 23, 59, 59, 7))).toBe('2025-12-31T23:59:59.007');
  });
});

describe('localIsoDateTimeWithOffset', () => {
  // One instant in January and one in July, so New York is tested at both of its offsets, -05:00
  // and -04:00; Shanghai has +08:00 for both.
  it.each([Date.UTC(2026, 0, 15, 12, 30, 0, 5), Date.UTC(2026, 6, 15, 12, 30, 0, 120)])(
    "names instant %d in local wall time with that instant's offset",
    (ms) => {
      const text = localIsoDateTimeWithOffset(new Date(ms));
      expect(Date.parse(text)).toBe(ms);
      // The local part up to the milliseconds is 23 characters long; what follows is the offset.
      expect(text.slice(0, 23)).toBe(localIsoDateTime(new Date(ms)));
      // `getTimezoneOffset` is positive west of UTC, so it is negated: 300 in a New York winter
      // becomes -300 and prints as -05:00.
      const minutes = -new Date(ms).getTimezoneOffset();
      const sign = minutes < 0 ? '-' : '+';
      const abs = Math.abs(minutes);
      expect(text.slice(23)).toBe(
        `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`,
      );
    },
  );
});
