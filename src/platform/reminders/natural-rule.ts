import { adjustHour, type ChinesePeriod, periodDefaultHour, periodOf } from './chinese-period';
import { NUMBER_CHARS, parseClockNumber } from './clock-number';

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

export const chineseClockPattern = new RegExp(
  `([${NUMBER_CHARS}]{1,3})\\s*(?:点|时)\\s*(半|([${NUMBER_CHARS}]{1,3})\\s*分?)?`,
);
export const colonClockPattern = /([0-9]{1,2})\s*[:：]\s*([0-9]{1,2})(?:\s*[:：]\s*([0-9]{1,2}))?/;
const weekdayPattern = /(?:(下下|下|本|这)?(?:周|星期|礼拜))([一二三四五六日天1-7])/;

const WEEKDAYS: Readonly<Record<string, number>> = {
  一: 1,
  '1': 1,
  二: 2,
  '2': 2,
  三: 3,
  '3': 3,
  四: 4,
  '4': 4,
  五: 5,
  '5': 5,
  六: 6,
  '6': 6,
  日: 7,
  天: 7,
  '7': 7,
};

const DAY_WORDS: readonly (readonly [string, number])[] = [
  ['大后天', 3],
  ['后天', 2],
  ['明天', 1],
  ['明日', 1],
  ['明早', 1],
  ['明晚', 1],
  ['今天', 0],
  ['今日', 0],
  ['今晚', 0],
];

/** Before this hour a "tomorrow" still means the coming morning (the night has not ended). */
const SMALL_HOURS_END = 5;

const validClock = (hour: number, minute: number): boolean =>
  hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;

/** "8点", "十点半", "3点15分", "下午3时": the first Chinese clock phrase, adjusted by the period. */
export function parseChineseClock(text: string, period: ChinesePeriod | null): ClockTime | null {
  const match = chineseClockPattern.exec(text);
  if (match === null) return null;
  const rawHour = parseClockNumber(match[1] ?? '');
  if (rawHour === undefined) return null;
  let minute = 0;
  if (match[2] === '半') minute = 30;
  else if (match[3] !== undefined && match[3] !== '') {
    const read = parseClockNumber(match[3]);
    if (read === undefined) return null;
    minute = read;
  }
  const hour = adjustHour(period, rawHour);
  return validClock(hour, minute) ? { hour, minute } : null;
}

/** "14:30", "9：05:00": the first colon clock, adjusted by the period; seconds checked, then dropped. */
export function parseColonClock(text: string, period: ChinesePeriod | null): ClockTime | null {
  const match = colonClockPattern.exec(text);
  if (match === null) return null;
  const hour = adjustHour(period, Number(match[1]));
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  return validClock(hour, minute) && second <= 59 ? { hour, minute } : null;
}

/** A local date-time on the calendar: days are calendar days, so a daylight-saving change keeps the clock. */
function at(base: Date, dayOffset: number, clock: ClockTime): Date {
  const date = new Date(2000, 0, 1, clock.hour, clock.minute);
  date.setFullYear(base.getFullYear(), base.getMonth(), base.getDate() + dayOffset);
  date.setHours(clock.hour, clock.minute, 0, 0);
  return date;
}

/** The weekday phrase's date at the clock, or null when the text names no weekday. */
function parseWeekday(text: string, now: Date, clock: ClockTime): Date | null {
  const match = weekdayPattern.exec(text);
  if (match === null) return null;
  const day = WEEKDAYS[match[2] ?? ''];
  if (day === undefined) return null;
  const prefix = match[1];
  const weeks = prefix === '下下' ? 2 : prefix === '下' ? 1 : 0;
  const today = now.getDay() === 0 ? 7 : now.getDay();
  const offset = -(today - 1) + 7 * weeks + day - 1;
  const result = at(now, offset, clock);
  if (prefix === undefined && result.getTime() <= now.getTime()) return at(now, offset + 7, clock);
  return result;
}

/**
 * The Chinese natural rule: a period (早上, 下午, …), a clock (Chinese or colon, else the
 * period's default hour), then a weekday (周五, 下周一) or a day word (明天, 后天) on the local
 * calendar, with the small-hours rule and the roll-forward to the next day.
 */
export function parseChineseNatural(input: string, now: Date): Date | null {
  const text = input.replace(/\s+/g, '');
  if (text === '') return null;
  const period = periodOf(text);
  // The weekday's own numeral (周一, 周1) is no part of the clock: "这周一9点" is 9 o'clock.
  const clockText = text.replace(weekdayPattern, '|');
  const clock =
    parseChineseClock(clockText, period) ??
    parseColonClock(clockText, period) ??
    (period === null ? null : { hour: periodDefaultHour(period), minute: 0 });
  if (clock === null) return null;

  if (weekdayPattern.test(text)) {
    const weekday = parseWeekday(text, now, clock);
    if (weekday !== null) return weekday;
  }

  const word = DAY_WORDS.find(([w]) => text.includes(w));
  let offset = word?.[1] ?? 0;
  let lowered = false;
  if (word !== undefined && offset >= 1 && now.getHours() < SMALL_HOURS_END) {
    offset -= 1;
    lowered = true;
  }
  const result = at(now, offset, clock);
  const passed = result.getTime() <= now.getTime();
  if (passed && (word === undefined || lowered)) return at(now, offset + 1, clock);
  return result;
}
