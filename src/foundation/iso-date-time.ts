import { daysInMonth } from './dates';
import { FormatException } from './errors';

/** An instant as whole microseconds since the Unix epoch (exact up to the year 2255). */
export type EpochMicros = number;

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads an ISO-8601 date-time from outside strictly: "YYYY-MM-DDTHH:mm:ss", an optional fraction
 * of 1 to 6 digits, and "Z", a "±HH:MM" offset or no zone (then the local time). Fields must name a
 * real date and time; anything else throws FormatException naming `label`, never the text.
 */
export function parseIsoDateTimeMicros(text: string, label: string): EpochMicros {
  const match = ISO.exec(text);
  if (match === null) throw new FormatException(`${label}: expected an ISO-8601 date-time`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const zone = match[8];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException(`${label}: no such date-time`);
  }
  let ms: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, 0);
    ms = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    ms = utc.getTime();
    if (zone !== 'Z') {
      const offsetHours = Number(zone.slice(1, 3));
      const offsetMinutes = Number(zone.slice(4, 6));
      if (offsetHours > 23 || offsetMinutes > 59) throw new FormatException(`${label}: no such zone offset`);
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      ms -= zone.startsWith('-') ? -offset : offset;
    }
  }
  return ms * 1000 + Number(fraction);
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
