import { NUMBER_CHARS, parseClockNumber } from './clock-number';
import { chineseClockPattern, colonClockPattern, parseChineseNatural } from './natural-rule';

// A number never starts inside a longer run of number characters (no unit begins with one), so
// the lookbehinds below change no match; they keep the search linear on long numeral runs.
const NUMBER_START = `(?<![${NUMBER_CHARS}])`;

/**
 * "2025-03-01 08:05", "2025/3/1 8:05:30", "2025-03-01T08:05Z", "2025-03-01T08:05:00+08:00".
 * Only the ISO "T" form takes a zone: after the space form a "-10:00" is the end of a time range
 * ("08:00-10:00 开会"), not an offset. Groups: 1–3 date, 4–5 space-form clock, 6–7 T-form clock,
 * 8 "Z", 9–11 offset sign, hours, minutes.
 */
const dateTimePattern =
  /(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::\d{1,2})?|T(\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d{1,9})?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)/;

// Longer unit words come first, so "2 hours later" reads the whole word and its "later".
const relativePattern = new RegExp(
  `${NUMBER_START}([${NUMBER_CHARS}]+)\\s*(分钟|分|小时|时|天|minutes|minute|min|m|hours|hour|h|days|day|d)\\s*(后|later)?`,
  'i',
);
const hourAndHalfPattern = new RegExp(
  `${NUMBER_START}([${NUMBER_CHARS}]+)\\s*个半\\s*(?:小时|时|hours|hour|h)`,
  'gi',
);
const halfHourPattern = /半\s*(?:个)?\s*(?:小时|时|hours|hour|h)/gi;
const EPOCH_TEXT = /^[0-9]+$/;
/** Integers above this are epoch milliseconds (13 digits and more). */
const EPOCH_MIN_MS = 1_000_000_000_000;

const MINUTE_MS = 60_000;
const UNIT_MS: Readonly<Record<string, number>> = {
  分钟: MINUTE_MS,
  分: MINUTE_MS,
  m: MINUTE_MS,
  min: MINUTE_MS,
  minute: MINUTE_MS,
  minutes: MINUTE_MS,
  小时: 60 * MINUTE_MS,
  时: 60 * MINUTE_MS,
  h: 60 * MINUTE_MS,
  hour: 60 * MINUTE_MS,
  hours: 60 * MINUTE_MS,
  // A relative day is 24 hours ("3 days" is +72 h), unlike the calendar days of day words.
  天: 24 * 60 * MINUTE_MS,
  d: 24 * 60 * MINUTE_MS,
  day: 24 * 60 * MINUTE_MS,
  days: 24 * 60 * MINUTE_MS,
};

const validDate = (date: Date): Date | null => (Number.isFinite(date.getTime()) ? date : null);

/**
 * Reads the time of a reminder phrase in Chinese or English ("明天早上8点", "半小时后",
 * "周五上午", "2025-03-01 08:05", "2 hours later") as a local date-time, or null when it names
 * none. The local clock is read once per call; a result may lie in the past (the caller
 * decides). Never throws.
 */
export const ReminderTimeParser = {
  parse(input: string, now: Date = new Date()): Date | null {
    try {
      const text = input.trim();
      if (text === '' || !Number.isFinite(now.getTime())) return null;
      const dateTime = dateTimePattern.exec(text);
      if (dateTime !== null) return parseDateTime(dateTime);
      return parseRelative(text, now) ?? parseEpoch(text) ?? parseChineseNatural(text, now);
    } catch {
      // A rule that fails on odd input yields no time, as a phrase without one does.
      return null;
    }
  },

  /** "一个半小时" → "90分钟", "半小时" → "30分钟", "一刻钟" → "15分钟"; everything else unchanged. */
  normalizeRelativeText(text: string): string {
    return text
      .replace(hourAndHalfPattern, (whole, number: string) => {
        const hours = parseClockNumber(number);
        return hours === undefined ? whole : `${hours * 60 + 30}分钟`;
      })
      .replace(halfHourPattern, '30分钟')
      .replaceAll('一刻钟', '15分钟');
  },
};

/** The date-time rule: calendar fields that must name a real date; a zone suffix is converted to local time. */
function parseDateTime(match: RegExpExecArray): Date | null {
  const [year, month, day] = [1, 2, 3].map((i) => Number(match[i]));
  const hour = Number(match[4] ?? match[6]);
  const minute = Number(match[5] ?? match[7]);
  if (year === undefined || month === undefined || day === undefined) return null;
  const zoned = match[8] !== undefined || match[9] !== undefined;
  if (!zoned) {
    const date = new Date(2000, 0, 1, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, 0, 0);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
    return validDate(date);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, 0, 0);
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
  let offsetMs = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMinutes = Number(match[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offsetMs = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * MINUTE_MS;
  }
  return validDate(new Date(utc.getTime() - offsetMs));
}

/**
 * The relative rule: "30分钟后", "一个半小时后", "2 hours later", "3 days". Without 后 or
 * "later", an amount counts only when the text holds no clock phrase, so "8点15分" and
 * "下午3点开会，大概1小时" are clock times, not offsets from now.
 */
function parseRelative(text: string, now: Date): Date | null {
  const normalized = ReminderTimeParser.normalizeRelativeText(text);
  const match = relativePattern.exec(normalized);
  if (match === null) return null;
  const amount = parseClockNumber(match[1] ?? '');
  if (amount === undefined || !(amount > 0)) return null;
  const later = match[3] !== undefined;
  if (!later && (chineseClockPattern.test(normalized) || colonClockPattern.test(normalized))) return null;
  const unitMs = UNIT_MS[(match[2] ?? '').toLowerCase()];
  if (unitMs === undefined) return null;
  return validDate(new Date(now.getTime() + amount * unitMs));
}

/** The epoch rule: the whole text is an integer count of milliseconds above 10^12. */
function parseEpoch(text: string): Date | null {
  if (!EPOCH_TEXT.test(text)) return null;
  const ms = Number(text);
  if (!(ms > EPOCH_MIN_MS)) return null;
  return validDate(new Date(ms));
}
