import { daysInMonth } from './dates';
import { FormatException } from './errors';

/** An instant as whole microseconds since the Unix epoch (exact up to the year 2255). */
export type EpochMicros = number;

// The strict form: "YYYY-MM-DDTHH:mm:ss", a fraction of 1 to 6 digits, "Z", "±HH:MM" or no zone.
const STRICT_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})?$/;

// The lenient form: a date, optionally a time (minutes, seconds and a fraction optional) and a zone.
const LENIENT_ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant of whole-second fields in milliseconds: local time without a zone, else UTC shifted
 * by the offset ("Z", "±HH", "±HHMM" or "±HH:MM"). Fields out of range answer 'date' or 'zone'
 * instead of rolling over.
 */
function instantMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  zone: string | undefined,
): number | 'date' | 'zone' {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 'date';
  if (hour > 23 || minute > 59 || second > 59) return 'date';
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, 0);
  if (zone.toUpperCase() === 'Z') return utc.getTime();
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return 'zone';
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
  return utc.getTime() + (zone.startsWith('-') ? offsetMs : -offsetMs);
}

/**
 * Reads an ISO-8601 date-time from outside strictly: "YYYY-MM-DDTHH:mm:ss", an optional fraction
 * of 1 to 6 digits, and "Z", a "±HH:MM" offset or no zone (then the local time). Fields must name a
 * real date and time; anything else throws FormatException naming `label`, never the text.
 */
export function parseIsoDateTimeMicros(text: string, label: string): EpochMicros {
  const match = STRICT_ISO.exec(text);
  if (match === null) throw new FormatException(`${label}: expected an ISO-8601 date-time`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = instantMs(year, month, day, hour, minute, second, match[8]);
  if (ms === 'date') throw new FormatException(`${label}: no such date-time`);
  if (ms === 'zone') throw new FormatException(`${label}: no such zone offset`);
  return ms * 1000 + Number((match[7] ?? '').padEnd(6, '0'));
}

/**
 * Reads an ISO-8601 date or date-time leniently (date-only, a space for "T", minutes-only times,
 * up to nine fraction digits, compact offsets). A text without a zone is local time (a date-only
 * text is the local midnight, never UTC). Null for anything that names no real instant.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = LENIENT_ISO.exec(text.trim());
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const ms = instantMs(
    Number(yearText),
    Number(monthText),
    Number(dayText),
    hourText === undefined ? 0 : Number(hourText),
    minuteText === undefined ? 0 : Number(minuteText),
    secondText === undefined ? 0 : Number(secondText),
    zone,
  );
  if (typeof ms !== 'number') return null;
  const result = new Date(ms + (fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000)));
  return Number.isFinite(result.getTime()) ? result : null;
}

/**
 * The calendar date an ISO-8601 date or date-time text names (the lenient form of
 * `parseIsoDateTime`), as that date's local midnight: the text's own year, month and day, with its
 * time and zone dropped, never converted. Null for a text that names no real instant.
 */
export function parseIsoCalendarDate(text: string): Date | null {
  const match = LENIENT_ISO.exec(text.trim());
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, , zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const checked = instantMs(
    year,
    month,
    day,
    hourText === undefined ? 0 : Number(hourText),
    minuteText === undefined ? 0 : Number(minuteText),
    secondText === undefined ? 0 : Number(secondText),
    zone,
  );
  if (typeof checked !== 'number') return null;
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  return Number.isFinite(midnight.getTime()) ? midnight : null;
}

/** `parseIsoDateTimeMicros`, or null where it would throw. */
export function tryParseIsoDateTimeMicros(text: string): EpochMicros | null {
  try {
    return parseIsoDateTimeMicros(text, 'date-time');
  } catch {
    return null;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * An instant as UTC ISO-8601 text with a trailing "Z": milliseconds always, three more digits only
 * when the microseconds are not zero ("2025-03-04T05:06:07.089Z").
 */
export function utcIsoFromMicros(micros: EpochMicros): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}`;
  return rest === 0 ? `${text}Z` : `${text}${pad(rest, 3)}Z`;
}
