/** One night of sleep, keyed by the local day it ended. */
export interface SleepNight {
  readonly wakeAt: Date;
  readonly totalMinutes: number;
  readonly awakeMinutes: number;
}

/** A number, or a text holding one; NaN and infinities count as missing. */
function readNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value.trim())
        : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function truthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return false;
}

function dayKey(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;
}

/**
 * The ring's sleep rows as one night per wake-up day, oldest first. Temporary rows, rows without a
 * positive total or wake time and wake-ups after `now` are skipped; of two nights ending the same
 * day the later wake-up wins (an equal one: the later row).
 */
export function parseSleepNights(
  rows: readonly Readonly<Record<string, unknown>>[],
  now: Date,
): SleepNight[] {
  const byDay = new Map<string, SleepNight>();
  for (const row of rows) {
    if (truthy(row.isTemporary)) continue;
    const total = readNumber(row.total);
    const wake = readNumber(row.sleep_wake);
    if (total === null || wake === null || total <= 0 || wake <= 0) continue;
    const wakeAt = new Date(Math.round(wake));
    if (wakeAt.getTime() > now.getTime()) continue;
    const key = dayKey(wakeAt);
    const held = byDay.get(key);
    if (held !== undefined && held.wakeAt.getTime() > wakeAt.getTime()) continue;
    byDay.set(key, { wakeAt, totalMinutes: total, awakeMinutes: readNumber(row.sleep_awake) ?? 0 });
  }
  return [...byDay.values()].sort((a, b) => a.wakeAt.getTime() - b.wakeAt.getTime());
}
