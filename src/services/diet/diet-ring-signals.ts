import { localMidnight } from '../../foundation/dates';
import type { JsonObject } from '../../foundation/json';

/** One row of the health store, a map with text keys. */
export type HealthRow = Readonly<Record<string, unknown>>;

/** One day's (or one night's) value of a trend. */
export interface TrendPoint {
  readonly at: Date;
  readonly value: number;
}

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

/** Local midnight of the date a text starts with ("2026-12-27…"), or null. */
export function _readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length < 10) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function positiveNumber(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && n > 0 ? n : null;
}

export function _dailyPoints(rows: readonly HealthRow[], now: Date, key: string): TrendPoint[] {
  const today = localMidnight(now).getTime();
  const byDay = new Map<number, TrendPoint>();
  for (const row of rows) {
    const value = positiveNumber(row[key]);
    const at = _readDate(row.date);
    if (value === null || at === null || at.getTime() > today) continue;
    byDay.set(at.getTime(), { at, value });
  }
  return [...byDay.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

export function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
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
export function parseSleepNights(rows: readonly HealthRow[], now: Date): SleepNight[] {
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

const DAY_MS = 86_400_000;

/** The newest value against the median of the earlier ones; fewer than two points say nothing. */
function trendObservation(kind: string, points: readonly TrendPoint[]): JsonObject | null {
  if (points.length < 2) return null;
  const sorted = [...points].sort((a, b) => a.at.getTime() - b.at.getTime());
  const oldest = sorted[0] as TrendPoint;
  const newest = sorted[sorted.length - 1] as TrendPoint;
  return {
    kind,
    value: newest.value,
    baseline: _median(sorted.slice(0, -1).map((p) => p.value)),
    samples: sorted.length,
    window_days: Math.trunc((newest.at.getTime() - oldest.at.getTime()) / DAY_MS),
    source: 'ring',
  };
}

/** The ring's trend observations for the diet request: sleep, HRV, steps, active minutes. */
export function buildRingSignals(
  activeMinuteRows: readonly HealthRow[],
  hrvRows: readonly HealthRow[],
  now: Date,
  sleepRows: readonly HealthRow[],
  stepRows: readonly HealthRow[],
): JsonObject[] {
  const nights = parseSleepNights(sleepRows, now);
  const series: [string, readonly TrendPoint[]][] = [
    ['sleep_duration_min', nights.map((n) => ({ at: n.wakeAt, value: n.totalMinutes }))],
    [
      'sleep_efficiency_pct',
      nights.map((n) => {
        const awake = Math.min(Math.max(n.awakeMinutes, 0), n.totalMinutes);
        return { at: n.wakeAt, value: (100 * (n.totalMinutes - awake)) / n.totalMinutes };
      }),
    ],
    ['hrv', _dailyPoints(hrvRows, now, 'avg')],
    ['steps', _dailyPoints(stepRows, now, 'max')],
    ['active_minutes', _dailyPoints(activeMinuteRows, now, 'max')],
  ];
  return series
    .map(([kind, points]) => trendObservation(kind, points))
    .filter((o): o is JsonObject => o !== null);
}
