/**
 * The health store's day: the calendar date at the fixed offset UTC+08:00, whatever the phone's
 * zone. It is a stored format (roll-ups are keyed by it, trend rows name it), so it never follows
 * the device's zone or its daylight saving. Days are counted as whole numbers since 1970-01-01
 * on that calendar.
 */
export const STORE_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The store day holding the instant `ms`. */
export function storeDayOf(ms: number): number {
  return Math.floor((ms + STORE_UTC_OFFSET_MS) / DAY_MS);
}

/** The first instant (epoch ms) of a store day, 00:00 at UTC+08:00. */
export function storeDayStartMs(day: number): number {
  return day * DAY_MS - STORE_UTC_OFFSET_MS;
}

/** "YYYY-MM-DD" of a store day. */
export function storeDayKey(day: number): string {
  const date = new Date(day * DAY_MS);
  const year = date.getUTCFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yearText}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The store day named by a canonical day key, or null: four-digit year, two-digit month and day,
 * and a real date ("2024-02-30" reads back as another date and is refused).
 */
export function parseStoreDayKey(text: string): number | null {
  const match = DAY_KEY.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return Math.floor(date.getTime() / DAY_MS);
}

/** The store days that an inclusive span of instants touches, first to last. */
export function storeDaysOfSpan(startMs: number, endMs: number): number[] {
  const days: number[] = [];
  for (let day = storeDayOf(startMs); day <= storeDayOf(endMs); day++) days.push(day);
  return days;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
