import { ownEntry } from '../../src/foundation/collections';
import type { BaselineEngine } from '../engines/baseline/baseline-engine';
import { invalidParam } from '../frame/status';
import type { HealthSamples } from '../health/health-samples';
import { sleepStoreOf } from '../health/sleep/sleep-store';

/**
 * The health clerk: what the store holds for the asked metrics over the scope's local window.
 * Poor-quality rows are left out; a metric without a sample in the window gives no observation,
 * and a read-out without any observation is "no_data", never "delivered".
 */

/** Metric names of the question and the record types they are stored under. */
const VITAL_TYPES: Readonly<Record<string, string>> = {
  heartRate: 'heartRate',
  hrv: 'hrv',
  bloodOxygen: 'bloodOxygen',
  stress: 'stress',
};
const METRICS: readonly string[] = ['heartRate', 'hrv', 'bloodOxygen', 'stress', 'sleep'];
const HOUR_MS = 3_600_000;

export interface HealthWindow {
  readonly startMs: number;
  readonly endMs: number;
}

/** Local midnight `days` calendar days before the day of `nowMs` (calendar steps, not 24 hours). */
function midnight(nowMs: number, daysBack = 0): number {
  const date = new Date(nowMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysBack).getTime();
}

function atHour(dayStartMs: number, hour: number): number {
  const date = new Date(dayStartMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour).getTime();
}

/** The window of a time scope in the device's local time; null for a scope that has none. */
export function scopeWindow(scope: string, nowMs: number): HealthWindow | null {
  const today = midnight(nowMs);
  switch (scope) {
    case 'recent24Hours':
      return { startMs: nowMs - 24 * HOUR_MS, endMs: nowMs };
    case 'today':
      return { startMs: today, endMs: nowMs };
    case 'lastThreeDays':
      return { startMs: midnight(nowMs, 2), endMs: nowMs };
    case 'thisWeek': {
      const weekday = new Date(nowMs).getDay() || 7;
      return { startMs: midnight(nowMs, weekday - 1), endMs: nowMs };
    }
    case 'lastSevenDays':
      return { startMs: midnight(nowMs, 6), endMs: nowMs };
    case 'thisMonth': {
      const date = new Date(nowMs);
      return { startMs: new Date(date.getFullYear(), date.getMonth(), 1).getTime(), endMs: nowMs };
    }
    case 'lastNight':
      return { startMs: atHour(midnight(nowMs, 1), 18), endMs: Math.min(nowMs, atHour(today, 12)) };
    case 'thisMorning':
      return { startMs: today, endMs: Math.min(nowMs, atHour(today, 12)) };
    default:
      return null;
  }
}

/** The metric list text: a JSON array of known metric names, or the empty text for all of them. */
export function metricsOf(text: string): string[] {
  if (text.trim() === '') return [...METRICS];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidParam('metrics must be a JSON array of texts');
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw invalidParam('metrics must be a JSON array of texts');
  }
  return METRICS.filter((metric) => value.includes(metric));
}

const round1 = (value: number) => Math.round(value * 10) / 10;

export interface HealthClerkInput {
  readonly samples: HealthSamples;
  readonly scope: string;
  readonly metrics: readonly string[];
  readonly nowMs: number;
  readonly baseline: BaselineEngine | null;
}

export function healthReceipt(input: HealthClerkInput): Record<string, unknown> {
  const window = scopeWindow(input.scope, input.nowMs);
  if (window === null) throw invalidParam('unknown time scope');
  const observations: Record<string, unknown>[] = [];
  let latest = 0;
  for (const metric of input.metrics) {
    if (metric === 'sleep') {
      const episodes = sleepEpisodes(input.samples, window, input.nowMs);
      if (episodes.length === 0) continue;
      observations.push({ metric, episodes, device_records_status: 'observed' });
      continue;
    }
    const type = ownEntry(VITAL_TYPES, metric);
    if (type === undefined) continue;
    const rows = input.samples.values(type, window.startMs, window.endMs);
    if (rows.length === 0) continue;
    let sum = 0;
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    for (const row of rows) {
      sum += row.value;
      if (row.value < min) min = row.value;
      if (row.value > max) max = row.value;
    }
    const last = rows[rows.length - 1]?.ts ?? 0;
    if (last > latest) latest = last;
    observations.push({
      metric,
      stats: { count: rows.length, avg: round1(sum / rows.length), min, max },
      latest_at: new Date(last).toISOString(),
    });
  }
  const facts: Record<string, unknown> = {
    scope: input.scope,
    window: { start_ms: window.startMs, end_ms: window.endMs },
    observations,
    latest_observed_at: latest > 0 ? new Date(latest).toISOString() : null,
  };
  if (input.baseline !== null) facts.baseline = baselineFacts(input.baseline);
  return { status: observations.length > 0 ? 'delivered' : 'no_data', source: 'ring_health', facts };
}

function sleepEpisodes(samples: HealthSamples, window: HealthWindow, nowMs: number): unknown[] {
  if (!(window.startMs < window.endMs)) return [];
  return sleepStoreOf(samples).periodRows(window.startMs, window.endMs, nowMs);
}

function baselineFacts(engine: BaselineEngine): Record<string, unknown> {
  const stats = engine.stats();
  return {
    is_established: stats.is_established,
    resting_hr_median: stats.resting_hr_median,
    hrv_median: stats.hrv_median,
    spo2_median: stats.spo2_median,
    stress_median: stats.stress_median,
    sample_days: stats.sample_days,
  };
}
