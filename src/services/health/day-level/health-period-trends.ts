import {
  addCalendarDays,
  dayKey,
  fromDayKey,
  isSameLocalDay,
  localMidnight,
} from '../../../foundation/dates';
import { FormatException, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { HealthHistoryPeriod, HealthPeriodTrend, type TrendPoint } from '../../../models/health-period-trend';
import type { HealthReadPorts } from './health-read-ports';
import type { HealthTrendQueriesModule } from './health-trend-queries';

const DAY_MS = 86_400_000;

interface DailyTrendSummary {
  readonly date: Date;
  readonly avg: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
}

interface Window {
  readonly from: Date;
  readonly to: Date;
}

/** The anchor's day and the last millisecond of it. */
function anchorDay(anchor: Date): Window {
  const from = localMidnight(anchor);
  const to = new Date(localMidnight(addCalendarDays(from, 1)).getTime() - 1);
  return { from, to };
}

/** Week, month and year end with the anchor day and go back by calendar days. */
function periodWindow(period: HealthHistoryPeriod, anchor: Date): Window {
  const day = anchorDay(anchor);
  const back = { day: 0, week: 6, month: 29, year: 365 }[period];
  return { from: localMidnight(addCalendarDays(day.from, -back)), to: day.to };
}

/** Mean, least and greatest of the point values; all absent without points. */
export function periodTrendFromPoints(
  points: readonly TrendPoint[],
  count: number,
  from: Date,
  to: Date,
): HealthPeriodTrend {
  if (points.length === 0) return new HealthPeriodTrend(from, to, points, count, null, null, null);
  let sum = 0;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const { value } of points) {
    sum += value;
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  return new HealthPeriodTrend(from, to, points, count, sum / points.length, min, max);
}

/** One point per calendar month at its first day, weighted by the daily counts. */
export function monthlyTrendPoints(summaries: readonly DailyTrendSummary[]): TrendPoint[] {
  const months = new Map<string, { time: Date; weighted: number; count: number }>();
  for (const summary of summaries) {
    const key = dayKey(summary.date).slice(0, 7);
    const month = months.get(key) ?? {
      time: fromDayKey(`${key}-01`),
      weighted: 0,
      count: 0,
    };
    month.weighted += summary.avg * summary.count;
    month.count += summary.count;
    months.set(key, month);
  }
  return [...months.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, month]) => ({ time: month.time, value: month.weighted / month.count }));
}

/** A row's number field: absent (null), a number, or a failing read. */
function numberField(row: JsonObject, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new FormatException(`invalid trend ${key}`);
  return value;
}

/** The usable samples of history rows: poor-quality, timeless and non-finite rows left out. */
function samplesOf(rows: readonly JsonObject[]): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (const row of rows) {
    if (row.stage !== undefined && row.stage !== null && String(row.stage) === 'quality:poor') continue;
    const ts = numberField(row, 'ts');
    const value = numberField(row, 'value');
    if (ts === null || value === null) continue;
    const time = Math.trunc(ts);
    if (time < 1 || !Number.isFinite(value)) continue;
    points.push({ time: new Date(time), value });
  }
  return points.sort((a, b) => a.time.getTime() - b.time.getTime());
}

/**
 * Week and month statistics over every usable sample, with one point per local day holding that
 * day's last sample (the later row wins a tie). One pass over the rows without a Date per sample:
 * the store answers in time order, so a day's key is formed once, when a sample leaves the
 * current day's bounds; rows out of order are sorted first (stably, as the points always were).
 */
export function dailyLastTrend(rows: readonly JsonObject[], from: Date, to: Date): HealthPeriodTrend {
  const times: number[] = [];
  const values: number[] = [];
  let ordered = true;
  for (const row of rows) {
    const { stage, ts, value } = row;
    if (stage !== undefined && stage !== null && String(stage) === 'quality:poor') continue;
    // The checks of `numberField`, written out: this loop runs once per stored sample.
    if (typeof ts !== 'number' && ts !== undefined && ts !== null)
      throw new FormatException('invalid trend ts');
    if (typeof value !== 'number') {
      if (value === undefined || value === null) continue;
      throw new FormatException('invalid trend value');
    }
    if (typeof ts !== 'number') continue;
    const time = Math.trunc(ts);
    if (time < 1 || !Number.isFinite(value)) continue;
    if (times.length > 0 && time < (times[times.length - 1] as number)) ordered = false;
    times.push(time);
    values.push(value);
  }
  const order = ordered ? null : timeOrder(times);
  const points: TrendPoint[] = [];
  let sum = 0;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let dayStart = Number.POSITIVE_INFINITY;
  let dayEnd = Number.NEGATIVE_INFINITY;
  let dayTime: number | null = null;
  let last = 0;
  for (let k = 0; k < times.length; k++) {
    const i = order === null ? k : (order[k] as number);
    const time = times[i] as number;
    const value = values[i] as number;
    sum += value;
    min = Math.min(min, value);
    max = Math.max(max, value);
    if (time >= dayStart && time < dayEnd) {
      last = value;
      continue;
    }
    const day = fromDayKey(dayKey(new Date(time)));
    if (dayTime !== day.getTime()) {
      if (dayTime !== null) points.push({ time: new Date(dayTime), value: last });
      dayTime = day.getTime();
    }
    last = value;
    dayStart = dayTime;
    dayEnd = localMidnight(addCalendarDays(day, 1)).getTime();
    // Bounds that do not hold this instant (an odd zone): the next sample forms its key again.
    if (!(dayStart <= time && time < dayEnd)) dayEnd = dayStart;
  }
  if (dayTime !== null) points.push({ time: new Date(dayTime), value: last });
  if (times.length === 0) return new HealthPeriodTrend(from, to, points, 0, null, null, null);
  return new HealthPeriodTrend(from, to, points, times.length, sum / times.length, min, max);
}

/** Indexes of `times` in ascending time, equal times kept in their order. */
function timeOrder(times: readonly number[]): number[] {
  return times.map((_, i) => i).sort((a, b) => (times[a] as number) - (times[b] as number));
}

/** The daily rows of a window that hold usable statistics, by date. */
function dailySummaries(rows: readonly JsonObject[], window: Window): DailyTrendSummary[] {
  const summaries: DailyTrendSummary[] = [];
  for (const row of rows) {
    const avg = numberField(row, 'avg');
    const min = numberField(row, 'min');
    const max = numberField(row, 'max');
    const count = numberField(row, 'count');
    let date: Date;
    try {
      date = fromDayKey(String(row.date));
    } catch {
      continue;
    }
    if (date < window.from || date > window.to) continue;
    if (avg === null || min === null || max === null || count === null) continue;
    if (!Number.isFinite(avg) || !Number.isFinite(min) || !Number.isFinite(max) || count < 1) continue;
    summaries.push({ date, avg, min, max, count: Math.trunc(count) });
  }
  return summaries.sort((a, b) => a.date.getTime() - b.date.getTime());
}

async function logged<T>(call: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log(`[HealthService] ${call} failed: ${typeName(error)}`);
    throw error;
  }
}

/** The period statistics the trend cards and reports show. */
export function periodTrend(
  reads: HealthTrendQueriesModule,
  metric: string,
  period: HealthHistoryPeriod,
  anchor: Date,
): Promise<HealthPeriodTrend> {
  return logged(`getPeriodTrend(${metric}, ${period})`, async () => {
    const window = periodWindow(period, anchor);
    const { from, to } = window;
    if (period === HealthHistoryPeriod.year) {
      const rows = await reads.getHistoryTrendRange(metric, dayKey(from), dayKey(anchorDay(anchor).from));
      const summaries = dailySummaries(rows, window);
      let count = 0;
      let weighted = 0;
      for (const summary of summaries) {
        count += summary.count;
        weighted += summary.avg * summary.count;
      }
      const min = summaries.length === 0 ? null : Math.min(...summaries.map((s) => s.min));
      const max = summaries.length === 0 ? null : Math.max(...summaries.map((s) => s.max));
      const avg = count === 0 ? null : weighted / count;
      return new HealthPeriodTrend(from, to, monthlyTrendPoints(summaries), count, avg, min, max);
    }
    const rows = await reads.queryHistoryRange(metric, from.getTime(), to.getTime());
    if (period === HealthHistoryPeriod.day) {
      const samples = samplesOf(rows);
      return periodTrendFromPoints(samples, samples.length, from, to);
    }
    return dailyLastTrend(rows, from, to);
  });
}

/** The ring metrics' trend: the day is a 24-hour window, week and month plain daily averages. */
export async function ringMetricPeriodTrend(
  reads: HealthTrendQueriesModule,
  ports: HealthReadPorts,
  metric: string,
  period: HealthHistoryPeriod,
  anchor: Date,
): Promise<HealthPeriodTrend> {
  if (period === HealthHistoryPeriod.year)
    return reads.getPeriodTrend(metric, period, anchorDay(anchor).from);
  return logged(`getRingMetricPeriodTrend(${metric}, ${period})`, async () => {
    if (period === HealthHistoryPeriod.day) {
      const now = ports.now();
      const to = isSameLocalDay(anchor, now) ? now : localMidnight(addCalendarDays(localMidnight(anchor), 1));
      const from = new Date(to.getTime() - DAY_MS);
      const samples =
        metric === 'temperature'
          ? temperatureSamples(await ports.temperature().queryTemperature(from.getTime(), to.getTime()))
          : await reads.querySamplesRange(metric, from, to, true);
      const points = samples
        .filter((sample) => sample.ts >= from.getTime() && sample.ts < to.getTime())
        .map((sample) => ({ time: new Date(sample.ts), value: sample.value }));
      return periodTrendFromPoints(points, points.length, from, to);
    }
    const window = periodWindow(period, anchor);
    const rows = await reads.getHistoryTrendRange(
      metric,
      dayKey(window.from),
      dayKey(anchorDay(anchor).from),
    );
    const summaries = dailySummaries(rows, window);
    const points = summaries.map((summary) => ({ time: summary.date, value: summary.avg }));
    const count = summaries.reduce((sum, summary) => sum + summary.count, 0);
    return periodTrendFromPoints(points, count, window.from, window.to);
  });
}

function temperatureSamples(
  rows: readonly { readonly ts: unknown; readonly value: unknown }[],
): { ts: number; value: number }[] {
  return rows.map((row) => {
    if (typeof row.ts !== 'number' || !Number.isInteger(row.ts) || typeof row.value !== 'number') {
      throw new FormatException('invalid temperature sample');
    }
    return { ts: row.ts, value: row.value };
  });
}
