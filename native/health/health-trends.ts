import { createHash } from 'node:crypto';
import { invalidParam } from '../frame/status';
import { parseStoreDayKey, storeDayKey, storeDayOf } from './health-day';
import { type DayRollup, type HealthSamples, PHONE_STEP_DAY_TYPE } from './health-samples';
import { sleepTrendReader } from './sleep/sleep-trend-reader';
import type { DayWindow, TrendReader, TrendRow } from './trend-types';

/** The longest trend window, in days (ten years of leap days included, with room to spare). */
export const MAX_TREND_DAYS = 36_600;

/** The numeric statistics of a day: mean, smallest, largest and number of samples. */
function numericRow(rollup: DayRollup): TrendRow {
  return {
    date: storeDayKey(rollup.day),
    avg: rollup.sum / rollup.count,
    min: rollup.min,
    max: rollup.max,
    count: rollup.count,
  };
}

const numericTrend: TrendReader = (samples, metric, window) =>
  samples.rollups(metric, window.firstDay, window.lastDay).map(numericRow);

/**
 * Phone-step days: the numeric row, "partial" true unless every row of the day is a complete-day
 * record (its stage document says "coverage" "complete"), and "authority_revision", the SHA-256 of
 * the day's roll-up, which changes whenever the day's steps or completeness do (the long-term
 * profile names its daily sources by it).
 */
const phoneStepTrend: TrendReader = (samples, metric, window) =>
  samples.rollups(metric, window.firstDay, window.lastDay).map((rollup) => ({
    ...numericRow(rollup),
    partial: rollup.complete < rollup.count,
    authority_revision: rollupRevision(metric, rollup),
  }));

function rollupRevision(metric: string, rollup: DayRollup): string {
  const { day, count, sum, min, max, complete } = rollup;
  return createHash('sha256')
    .update(JSON.stringify([metric, day, count, sum, min, max, complete]))
    .digest('hex');
}

/**
 * Sport sessions: "count" is the number of sessions that started on the day, "max" the longest
 * one in seconds (the row value), "total_seconds" their sum.
 */
const sportSessionTrend: TrendReader = (samples, metric, window) =>
  samples
    .rollups(metric, window.firstDay, window.lastDay)
    .map((rollup) => ({ ...numericRow(rollup), total_seconds: rollup.sum }));

/** Metrics whose trend rows are not the plain numeric statistics. */
export const SPECIAL_TREND_READERS: ReadonlyMap<string, TrendReader> = new Map<string, TrendReader>([
  [PHONE_STEP_DAY_TYPE, phoneStepTrend],
  ['sportSession', sportSessionTrend],
  ['sleep', sleepTrendReader],
]);

/** The trend rows of a metric over a window, newest day first, as JSON text. */
export function trendJson(samples: HealthSamples, metric: string, window: DayWindow | null): string {
  if (window === null) return '[]';
  const reader = SPECIAL_TREND_READERS.get(metric) ?? numericTrend;
  return JSON.stringify(reader(samples, metric, window));
}

/** The last `days` store days up to and including the day of `nowMs`; null for 0 days. */
export function lastDaysWindow(nowMs: number, days: number): DayWindow | null {
  return daysEndingOn(storeDayOf(nowMs), days);
}

/** The `days` store days ending on the as-of day (inclusive); null for 0 days. */
export function asOfWindow(asOfDayKey: string, days: number): DayWindow | null {
  return daysEndingOn(dayOf(asOfDayKey), days);
}

/** First to last day key, both included. */
export function rangeWindow(firstKey: string, lastKey: string): DayWindow {
  const firstDay = dayOf(firstKey);
  const lastDay = dayOf(lastKey);
  if (firstDay > lastDay) throw invalidParam('first day after last day');
  if (lastDay - firstDay + 1 > MAX_TREND_DAYS) throw invalidParam('trend window too long');
  return { firstDay, lastDay };
}

function daysEndingOn(lastDay: number, days: number): DayWindow | null {
  if (days === 0) return null;
  if (days > MAX_TREND_DAYS) throw invalidParam('trend window too long');
  return { firstDay: lastDay - days + 1, lastDay };
}

function dayOf(key: string): number {
  const day = parseStoreDayKey(key);
  if (day === null) throw invalidParam('invalid day key');
  return day;
}
