/*
 * Runs reminder phrases through the parser with a fixed current time and compares the resulting
 * dates. The tables cover the parser's rules in turn: written date-times, relative amounts, epoch
 * milliseconds and natural Chinese phrases, along with the cases where one rule must give way to
 * another. Later groups cover text normalization, oversized or random input, and the period and
 * weekday words.
 */
import { describe, expect, it } from 'vitest';
import { ReminderTimeParser } from './reminder-time-parser';

// Wednesday 4 March 2026.
const wed = (hour: number, minute = 0, second = 0) => new Date(2026, 2, 4, hour, minute, second);
/**
 * The day of the month comes first, and the month is zero-based, so the default 2 is March.
 */
const day = (date: number, hour: number, minute = 0, month = 2, year = 2026) =>
  new Date(year, month, date, hour, minute);
const plusMinutes = (now: Date, minutes: number) => new Date(now.getTime() + minutes * 60_000);

/**
 * Passing the current time explicitly keeps the results independent of the machine's clock.
 */
const parse = (text: string, now: Date) => ReminderTimeParser.parse(text, now);

describe('the phrase table, at Wednesday 10:00 unless said', () => {
  // The 17 seconds tell the rules apart: clock phrases give a time with zero seconds, while
  // relative amounts are added to the exact instant and keep the 17.
  const at10 = wed(10, 0, 17);
  it.each<[string, Date, Date | null]>([
    ['', at10, null],
    ['   \t', at10, null],
    ['明天', at10, null],
    ['明天早上8点', at10, day(5, 8)],
    ['今晚八点', at10, day(4, 20)],
    ['明天下午两点', at10, day(5, 14)],
    ['早上十点半', at10, day(4, 10, 30)],
    ['中午1点', at10, day(4, 13)],
    ['晚上12点', at10, day(4, 12)],
    ['晚上12点', wed(13), day(5, 12)],
    ['下午3点', wed(16), day(5, 15)],
    ['今天下午3点', wed(16), day(4, 15)],
    ['大后天晚上', at10, day(7, 20)],
    ['凌晨', at10, day(5, 1)],
    ['明天早上8点', wed(2), day(4, 8)],
    ['明天1点', wed(2), day(5, 1)],
    ['周五上午', at10, day(6, 9)],
    ['周一 9:00', at10, day(9, 9)],
    ['这周一9点', at10, day(2, 9)],
    ['下周一9点', at10, day(9, 9)],
    ['下下周日', at10, null],
    ['下下周日晚上', at10, day(22, 20)],
    ['30分钟后', at10, plusMinutes(at10, 30)],
    ['半小时后', at10, plusMinutes(at10, 30)],
    ['一个半小时后', at10, plusMinutes(at10, 90)],
    ['一刻钟后', at10, plusMinutes(at10, 15)],
    ['2 hours later', at10, plusMinutes(at10, 120)],
    ['3 DAYS', at10, plusMinutes(at10, 72 * 60)],
    ['0分钟后', at10, null],
    ['2025/3/1 8:05', at10, day(1, 8, 5, 2, 2025)],
    ['2025-02-30 08:00', at10, null],
    ['1767225600000', at10, new Date(1_767_225_600_000)],
    ['999999999999', at10, null],
    ['二十三点', at10, day(4, 23)],
    ['二十四点', at10, null],
    ['14：30', at10, day(4, 14, 30)],
  ])('%s', (text, now, expected) => {
    // Whether a passed time rolls forward depends on the day word. At 16:00, 下午3点 moves to
    // tomorrow, but 今天下午3点 stays in the past. At 02:00, 明天1点 first counts as today; 01:00 has
    // passed, so it moves to the 5th. Weekdays follow a similar rule: a bare 周一 rolls to the 9th,
    // while 这周一 stays on the 2nd. For 下下周日 the offset from Wednesday is -2 + 14 + 6 = 18 days, the
    // 22nd.
    expect(parse(text, now)).toEqual(expected);
  });
});

describe('clock phrases that end in 分 or 时', () => {
  const at10 = wed(10);
  it.each<[string, Date]>([
    ['8点15分', day(5, 8, 15)],
    ['下午3时', day(4, 15)],
    ['下午3点开会，大概1小时', day(4, 15)],
    ['十二时', day(4, 12)],
    ['3时后', plusMinutes(at10, 180)],
    ['30分钟', plusMinutes(at10, 30)],
    ['2小时后提醒我8点的会', plusMinutes(at10, 120)],
    ['周1 3点', day(9, 3)],
  ])('%s', (text, expected) => {
    // In 8点15分 the relative rule finds 15分 but gives way, because there is no 后 and the text holds
    // a clock phrase. With 后 the amount wins, even when 8点 follows. 周1 3点 loses its space before
    // the natural rule reads it, so the weekday digit must be taken out first or the hour would
    // read as 13.
    expect(parse(text, at10)).toEqual(expected);
  });
});

describe('date-times', () => {
  it.each<[string, Date | null]>([
    ['2026-03-05T08:30', day(5, 8, 30)],
    ['2026-03-05T08:30:45.120', day(5, 8, 30)],
    ['会议 2026-03-05 08:30:00 开始', day(5, 8, 30)],
    // Shanghai is UTC+08:00 all year (the test zone): 00:30Z is 08:30 there.
    ['2026-03-05T00:30:00Z', new Date(Date.UTC(2026, 2, 5, 0, 30))],
    ['2026-03-05T08:30:00+08:00', new Date(Date.UTC(2026, 2, 5, 0, 30))],
    ['2026-03-05T08:30:00-0130', new Date(Date.UTC(2026, 2, 5, 10, 0))],
    ['2026-03-05T08:30+25:00', null],
    ['2026-03-05 08:70', day(5, 9, 10)],
    ['2026-03-05 23:70', null],
    ['2026-13-01 08:00', null],
    // A zone follows only the "T" form: after the space form it is the end of a time range.
    ['2026-03-05 08:00-10:00 开会', day(5, 8, 0)],
    ['2026-03-05 14:00-15:30', day(5, 14, 0)],
    ['2026-03-05 08:00Z', day(5, 8, 0)],
    ['2026-03-05 08:00:30+0100', day(5, 8, 0)],
    ['2026-03-05T08:00+08:00', new Date(Date.UTC(2026, 2, 5, 0, 0))],
    ['2026-03-05T00:00Z', new Date(Date.UTC(2026, 2, 5, 0, 0))],
  ])('%s', (text, expected) => {
    // Minutes above 59 carry over: 08:70 becomes 09:10, but 23:70 lands on the next day and fails
    // the date check. An offset is subtracted to reach UTC, so 08:30 at -0130 is 10:00Z.
    expect(parse(text, wed(10))).toEqual(expected);
  });

  it('keeps a two-digit year as written, not 19xx', () => {
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so the parser has to set the year
    // with setFullYear.
    const result = parse('0099-01-02 08:00', wed(10));
    expect([result?.getFullYear(), result?.getMonth(), result?.getDate(), result?.getHours()]).toEqual([
      99, 0, 2, 8,
    ]);
  });

  it('tries no other rule once a date-time is there, even when it names no date', () => {
    // 30 February would roll into March, so the date check answers null, and that null is final
    // even though 明天早上8点 could be read.
    expect(parse('2025-02-30 08:00 明天早上8点', wed(10))).toBeNull();
  });
});

describe('normalizeRelativeText', () => {
  it.each([
    ['两个半小时后', '150分钟后'],
    ['1个半 hours', '90分钟'],
    ['半个小时', '30分钟'],
    ['一刻钟', '15分钟'],
    ['百个半小时', '百个30分钟'],
  ])('%s → %s', (text, expected) => {
    // 两个半小时 is 2 * 60 + 30 = 150 minutes. 百 is not among the number characters, so in the last row
    // only 半小时 is replaced.
    expect(ReminderTimeParser.normalizeRelativeText(text)).toBe(expected);
  });
});

describe('odd and long input', () => {
  it('never throws and yields nothing beyond the date range', () => {
    // Date reaches 8,640,000,000,000,000 ms either side of the epoch, and the next value is one
    // past it. The 400 nines become Infinity, which gives an invalid date and so null. The runs of
    // 100,000 characters would be slow if the patterns retried from every position.
    expect(parse('9'.repeat(17), wed(10))).toBeNull();
    expect(parse('8640000000000001', wed(10))).toBeNull();
    expect(parse(`${'9'.repeat(400)}天后`, wed(10))).toBeNull();
    expect(parse('一'.repeat(100_000), wed(10))).toBeNull();
    expect(parse(`${'1'.repeat(100_000)}分钟后`, wed(10))).toBeNull();
  });

  it('survives random code points', () => {
    // A fixed seed produces the same 300 inputs on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed;
    };
    for (let round = 0; round < 300; round++) {
      const chars = Array.from({ length: 1 + (next() % 40) }, () => {
        // Mixes arbitrary code points, characters the patterns look for, and lone surrogates,
        // which are not valid text by themselves.
        const pool = next() % 3;
        if (pool === 0) return String.fromCodePoint(next() % 0x10ffff);
        if (pool === 1) return '0123456789一二两三四五六七八九十点时分半后天周下:：-/T '.charAt(next() % 40);
        return String.fromCharCode(0xd800 + (next() % 0x800));
      });
      expect(() => parse(chars.join(''), wed(10))).not.toThrow();
    }
  });
});

describe('the small hours still belong to the night before', () => {
  it.each<[string, Date, Date]>([
    ['明天早上8点', wed(4, 59, 59), day(4, 8)],
    ['明天早上8点', wed(5, 0, 0), day(5, 8)],
    ['后天早上8点', wed(4, 59), day(5, 8)],
    ['后天早上8点', wed(5), day(6, 8)],
  ])('%s at %s', (text, now, expected) => {
    // The limit is the hour 5: at 04:59 后天 counts one day instead of two and gives the 5th, and
    // from 05:00 it gives the 6th.
    expect(parse(text, now)).toEqual(expected);
  });
});

describe('every period word and its hours', () => {
  // Every expected time is later than 00:30, so nothing rolls forward. 明早 still means the 4th
  // because its one-day offset is lowered to 0 before five.
  const at0030 = wed(0, 30);
  it.each<[string, Date]>([
    ['凌晨3点', day(4, 3)],
    ['凌晨', day(4, 1)],
    ['早上8点', day(4, 8)],
    ['早晨8点', day(4, 8)],
    ['上午8点', day(4, 8)],
    ['上午', day(4, 9)],
    ['明早', day(4, 9)],
    ['中午1点', day(4, 13)],
    ['中午', day(4, 12)],
    ['下午3点', day(4, 15)],
    ['下午', day(4, 15)],
    ['傍晚6点', day(4, 18)],
    ['傍晚', day(4, 18)],
    ['晚上8点', day(4, 20)],
    ['今晚', day(4, 20)],
    ['晚上', day(4, 20)],
  ])('%s after midnight', (text, expected) => {
    expect(parse(text, at0030)).toEqual(expected);
  });
});

describe('every weekday word, at Wednesday 10:00', () => {
  it.each<[string, Date]>([
    ['周一9点', day(9, 9)],
    ['周二9点', day(10, 9)],
    ['周四9点', day(5, 9)],
    ['周五9点', day(6, 9)],
    ['周六9点', day(7, 9)],
    ['周日9点', day(8, 9)],
    ['周天9点', day(8, 9)],
    ['星期天9点', day(8, 9)],
    ['礼拜天9点', day(8, 9)],
    ['周7 9点', day(8, 9)],
    ['星期4 9点', day(5, 9)],
  ])('%s', (text, expected) => {
    // Monday and Tuesday have passed by Wednesday and move to the next week; the other days stay
    // in this one. In 周7 9点 the weekday takes a single digit, which leaves 9点 as the clock.
    expect(parse(text, wed(10))).toEqual(expected);
  });
});
