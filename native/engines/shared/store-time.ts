import { STORE_UTC_OFFSET_MS, storeDayKey as storeDayKeyOfDay, storeDayOf } from '../../health/health-day';
import { DAY_MS, HOUR_MS } from './statistics';

/** The native store's fixed day ("YYYY-MM-DD" at UTC+08:00) of an instant, whatever the host's zone. */
export function storeDayKey(timeMs: number): string {
  return storeDayKeyOfDay(storeDayOf(timeMs));
}

/** The hour of day (0–23) at UTC+08:00. */
export function storeHour(timeMs: number): number {
  return Math.floor(((((timeMs + STORE_UTC_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS);
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Milliseconds of an ISO-8601 instant that carries its zone ("…Z" or "…+08:00"); null for any
 * other text, so a zone-less time is never read in the host's own zone.
 */
export function parseIsoInstant(text: string): number | null {
  if (!ISO_INSTANT.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
