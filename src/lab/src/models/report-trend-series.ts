import { addCalendarDays, dayKey, fromDayKey, localMidnight } from '../../../foundation/dates';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import { PHONE_STEPS_SOURCE } from '../../../services/report/report-activity';
import { inNightRange, sleepNightKey, windowNightRange } from '../../../services/report/report-night-keys';
import { type HealthTrendAxis, healthTrendAxis } from './health-trend-axis';

/*
 * The daily series and metric tables of the overview's two trend cards. A point is one day: its
 * local midnight (or the store's night key read as a local date) and the day's value.
 */

export interface ReportTrendPoint {
  readonly date: Date;
  readonly value: number;
}

export interface ReportTrendMetric {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  readonly axis: HealthTrendAxis;
  readonly note?: string;
}

const metric = (
  key: string,
  label: string,
  unit: string,
  axis: HealthTrendAxis,
  note?: string,
): ReportTrendMetric => Object.freeze({ key, label, unit, axis, ...(note === undefined ? {} : { note }) });

export const RING_TREND_TITLE = '神经恢复趋势';
export const BODY_TREND_TITLE = '身体成分趋势';

export const RING_TREND_METRICS: readonly ReportTrendMetric[] = Object.freeze([
  metric('heartRate', '心率', '次/分', healthTrendAxis(5, 5, 20, 0)),
  metric('hrv', 'HRV', 'ms', healthTrendAxis(2, 1, 8, 0)),
  metric('bloodOxygen', '血氧', '%', healthTrendAxis(1, 1, 8, 0, 100)),
  metric('temperature', '温度', '°C', healthTrendAxis(0.1, 0.05, 0.4, 1), '戒指指温，非核心体温'),
  metric('sleep', '睡眠', '小时', healthTrendAxis(1, 0.5, 4, 1), '按已保存的睡眠记录；分段不拼成整夜。'),
  metric('activity', '活动', '步', healthTrendAxis(2000, 1000, 8000, 0)),
]);

const bodyAxis = healthTrendAxis(1, 0.5, 4, 1);
export const BODY_TREND_METRICS: readonly ReportTrendMetric[] = Object.freeze([
  metric('weight', '体重', 'kg', bodyAxis),
  metric('body_fat', '体脂率', '%', bodyAxis),
  metric('bmi', 'BMI', '', bodyAxis),
  metric('muscle_mass', '肌肉量', 'kg', bodyAxis),
  metric('fat_mass', '体脂量', 'kg', bodyAxis),
  metric('basal_metabolism', '基础代谢', 'kcal', healthTrendAxis(100, 50, 400, 0)),
  metric('water_percent', '水分率', '%', bodyAxis),
]);

export const RING_TREND_INITIAL = 'hrv';
export const BODY_TREND_INITIAL = 'body_fat';

/** The ring card's note: the caller's override, else the table's, else the activity source. */
export function ringTrendNote(
  report: PersonalHealthReport,
  key: string,
  overrides: Readonly<Record<string, string>> | undefined,
): string | null {
  const override = overrides?.[key];
  if (override !== undefined) return override;
  if (key === 'activity') return report.activity.sourceDescription;
  return RING_TREND_METRICS.find((m) => m.key === key)?.note ?? null;
}

/** "心率趋势", but "HRV 趋势": a Latin label keeps a space before the word. */
export function trendMetricTitle(label: string): string {
  return /[A-Za-z]/.test(label) ? `${label} 趋势` : `${label}趋势`;
}

const byDate = (a: ReportTrendPoint, b: ReportTrendPoint) => a.date.getTime() - b.date.getTime();

/** The window's nights by the coverage count's rule, each drawn on the day it ends. */
function sleepSeries(report: PersonalHealthReport): ReportTrendPoint[] {
  const range = windowNightRange(report.windowStart, report.windowEnd);
  const hours = new Map<string, number>();
  for (const record of report.sleep.records) {
    const minutes = record.classifiedSleepMinutes;
    if (record.temporary === true || minutes === null || minutes <= 0) continue;
    const key = sleepNightKey(record);
    if (key === null || !inNightRange(range, key)) continue;
    hours.set(key, (hours.get(key) ?? 0) + minutes / 60);
  }
  return [...hours].map(([key, value]) => ({ date: addCalendarDays(fromDayKey(key), 1), value }));
}

function activitySeries(report: PersonalHealthReport): ReportTrendPoint[] {
  const phoneArchive = report.activity.stepsSource === PHONE_STEPS_SOURCE;
  return report.activity.days
    .filter((day) => day.steps !== null && (phoneArchive || day.complete === true))
    .map((day) => ({ date: localMidnight(day.day), value: day.steps as number }));
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text as its local midnight, or none for text that names no real day. */
function parsedDay(text: string): Date | null {
  const match = DAY_TEXT.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

function rowSeries(report: PersonalHealthReport, key: string, startKey: string, endKey: string) {
  const points: ReportTrendPoint[] = [];
  for (const row of report.metricRows.get(key) ?? []) {
    const date = row.date;
    const avg = row.avg;
    if (typeof date !== 'string' || typeof avg !== 'number' || !Number.isFinite(avg)) continue;
    const day = date.slice(0, 10);
    if (day < startKey || day > endKey) continue;
    const parsed = parsedDay(day);
    if (parsed !== null) points.push({ date: parsed, value: avg });
  }
  return points;
}

/** The ring card's series of one metric over the report window, ascending. */
export function ringTrendSeries(report: PersonalHealthReport, key: string): readonly ReportTrendPoint[] {
  const startKey = dayKey(report.windowStart);
  const endKey = dayKey(report.windowEnd);
  const points =
    key === 'sleep'
      ? sleepSeries(report)
      : key === 'activity'
        ? activitySeries(report)
        : rowSeries(report, key, startKey, endKey);
  return points.sort(byDate);
}

function bodyValue(record: BodyScaleRecord, key: string): number | null {
  return key === 'weight' ? record.weightKg : (record.get(key)?.value ?? null);
}

/** The body card's series: each local day's latest weighing with a positive value. */
export function bodyTrendSeries(
  records: readonly BodyScaleRecord[],
  key: string,
): readonly ReportTrendPoint[] {
  const kept = new Map<string, { at: number; value: number }>();
  for (const record of records) {
    const value = bodyValue(record, key);
    if (value === null || !Number.isFinite(value) || value <= 0) continue;
    const day = dayKey(record.measuredAt);
    const at = record.measuredAt.getTime();
    const held = kept.get(day);
    if (held === undefined || at > held.at) kept.set(day, { at, value });
  }
  return [...kept].map(([day, { value }]) => ({ date: fromDayKey(day), value })).sort(byDate);
}

/** The scale trace line of a body series; only weight and body fat are traced. */
export function bodySeriesTraceLine(
  key: string,
  points: readonly ReportTrendPoint[],
  recordCount: number,
): string | null {
  if (key !== 'weight' && key !== 'body_fat') return null;
  return `series ${key} points=${points.map((p) => dayKey(p.date)).join(',')} records=${recordCount}`;
}
