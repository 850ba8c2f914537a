/*
 * Answers reads of stored health history: daily trends by day count or day keys, numeric samples
 * and raw rows by milliseconds, and the period trends built on top. In the daily trends and the
 * raw-row read, temperature comes from its own port and other metrics from the store. Raw rows of
 * an activity series go one step further and are rebuilt from the stored day states when a device
 * key is present. Arguments are checked before each try block, so a bad range throws even where a
 * failed read would give an empty list.
 */
import { addCalendarDays, fromDayKey, isDayKey, localMidnight } from '../../../foundation/dates';
import { ArgumentError, FormatException, StateError, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type {
  HealthHistoryPeriod,
  HealthPeriodTrend,
  HealthSample,
} from '../../../models/health-period-trend';
import { ActivityDayState, activityStateForDevice } from '../../activity-day/activity-day-state';
import { ACTIVITY_DAY_STATE_TYPE, LEGACY_ACTIVITY_SERIES } from '../../activity-day/activity-day-types';
import { projectionRecordsOf } from '../../activity-day/activity-projection';
import { periodTrend, ringMetricPeriodTrend } from './health-period-trends';
import type { HealthReadPorts } from './health-read-ports';
import type { HealthTrendQueriesModule } from './health-trend-queries';

/**
 * Membership here decides whether queryHistoryRange rebuilds its rows from the day states or
 * returns them as stored.
 */
const ACTIVITY_METRICS: ReadonlySet<string> = new Set(LEGACY_ACTIVITY_SERIES);

/** Logs a failed read as "[HealthService] <call> 失败: <type>". */
export function logReadFailure(call: string, error: unknown): void {
  // Only the type name reaches the log, so a caller that needs the message must have the error
  // rethrown.
  log(`[HealthService] ${call} 失败: ${typeName(error)}`);
}

/** The read operations over stored numeric history; every one is read-only. */
export class HealthTrendReads implements HealthTrendQueriesModule {
  constructor(private readonly _ports: HealthReadPorts) {}

  async getHistoryTrend(
    metric: string,
    days: number,
    rethrowOnFailure = false,
  ): Promise<readonly JsonObject[]> {
    // Fractions and NaN fail the integer test. The check stands outside the try, so it throws
    // whatever rethrowOnFailure says.
    if (!Number.isInteger(days) || days < 1 || days > 3650) {
      throw new ArgumentError(`must be between 1 and 3650: ${days}`, 'days');
    }
    try {
      if (metric === 'temperature') {
        const now = this._ports.now();
        // Today counts as one of the days, hence days - 1: with 7 days on 10 March the window
        // starts at midnight on 4 March, and with 1 day it starts today.
        const start = localMidnight(addCalendarDays(now, -(days - 1)));
        const summaries = await this._ports.temperature().temperatureDailySummaries(start, now);
        // The reversal works on the mapped array, so the port's own list keeps its order.
        // getHistoryTrendRange hands out its temperature rows unreversed.
        return Object.freeze(summaries.map((row) => ({ ...row }) as JsonObject).reverse());
      }
      const store = await this._ports.store();
      // The await matters: without it a rejected store read would leave the method past the catch,
      // unlogged and without the empty fallback.
      return await store.healthGetTrend(metric, days);
    } catch (error) {
      logReadFailure(`getHistoryTrend(${metric}, ${days})`, error);
      // By default a failure looks the same as no history; a caller that must tell them apart
      // passes true.
      if (rethrowOnFailure) throw error;
      return [];
    }
  }

  async getHistoryTrendRange(metric: string, fromDay: string, toDay: string): Promise<readonly JsonObject[]> {
    // The keys are compared as text, which is right only while day keys sort in date order. Equal
    // keys pass and mean a single day.
    if (!isDayKey(fromDay) || !isDayKey(toDay) || fromDay > toDay) {
      throw new ArgumentError('health trend date range is invalid');
    }
    try {
      if (metric === 'temperature') {
        const [from, to] = [fromDayKey(fromDay), fromDayKey(toDay)];
        const summaries = await this._ports.temperature().temperatureDailySummaries(from, to);
        return Object.freeze(summaries.map((row) => ({ ...row }) as JsonObject));
      }
      const store = await this._ports.store();
      return await store.healthGetTrendRange(metric, fromDay, toDay);
    } catch (error) {
      logReadFailure(`getHistoryTrendRange(${metric}, ${fromDay}, ${toDay})`, error);
      // There is no empty fallback here, unlike getHistoryTrend: the caller has to handle the
      // failure.
      throw error;
    }
  }

  async querySamplesRange(
    metric: string,
    start: Date,
    end: Date,
    rethrowOnFailure = false,
  ): Promise<readonly HealthSample[]> {
    // The negated comparison also refuses invalid dates, whose time is NaN. An empty span with
    // equal ends is refused too.
    if (!(end.getTime() > start.getTime())) throw new ArgumentError('health sample range is invalid');
    try {
      const store = await this._ports.store();
      const rows = await store.healthQueryRange(metric, start.getTime(), end.getTime());
      const seen = new Set<number>();
      const samples: HealthSample[] = [];
      for (const row of rows) {
        // A row may carry its time under either name; ts wins when it is neither null nor
        // undefined.
        const time = row.ts ?? row.timestamp;
        const value = row.value;
        // An unusable row is skipped alone and does not fail the whole read.
        if (typeof time !== 'number' || typeof value !== 'number') continue;
        if (!Number.isFinite(time) || !Number.isFinite(value)) continue;
        const ts = Math.trunc(time);
        // Duplicates are judged after truncation: 1000.2 and 1000.9 both become 1000, and the row
        // the store gave first is kept.
        if (seen.has(ts)) continue;
        seen.add(ts);
        samples.push(Object.freeze({ ts, value }));
      }
      samples.sort((a, b) => a.ts - b.ts);
      return Object.freeze(samples);
    } catch (error) {
      logReadFailure(`querySamplesRange(${metric})`, error);
      if (rethrowOnFailure) throw error;
      return [];
    }
  }

  async queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]> {
    // NaN bounds fail this test as well. Equal bounds are allowed here, though querySamplesRange
    // refuses them.
    if (!(startMs >= 0 && endMs >= startMs)) {
      throw new ArgumentError('health history range must have non-negative start and end >= start');
    }
    try {
      if (metric === 'temperature') {
        const readings = await this._ports.temperature().queryTemperature(startMs, endMs);
        return Object.freeze(readings.map((row) => ({ ...row }) as JsonObject));
      }
      // The key is taken before the first await, so the comparison at the end of _rebuildActivity
      // covers the whole time of the read.
      const deviceKey = this._ports.deviceKey();
      const store = await this._ports.store();
      const rows = await store.healthQueryRange(metric, startMs, endMs);
      if (!ACTIVITY_METRICS.has(metric) || deviceKey === null) return rows;
      // Awaited inside the try so that a failed rebuild is logged before it is rethrown.
      return await this._rebuildActivity(metric, startMs, endMs, deviceKey, rows);
    } catch (error) {
      logReadFailure(`queryHistoryRange(${metric})`, error);
      throw error;
    }
  }

  getPeriodTrend(metric: string, period: HealthHistoryPeriod, anchor: Date): Promise<HealthPeriodTrend> {
    return periodTrend(this, metric, period, anchor);
  }

  getRingMetricPeriodTrend(
    metric: string,
    period: HealthHistoryPeriod,
    anchor: Date,
  ): Promise<HealthPeriodTrend> {
    return ringMetricPeriodTrend(this, this._ports, metric, period, anchor);
  }

  /** The metric's rows with every day that has a state replaced by that state's projection. */
  private async _rebuildActivity(
    metric: string,
    startMs: number,
    endMs: number,
    deviceKey: string,
    rows: readonly JsonObject[],
  ): Promise<readonly JsonObject[]> {
    const store = await this._ports.store();
    // Day states are stamped at local midnight, so the query must reach back to it: a range
    // starting at 10:00 would otherwise miss the state of its first day.
    const startDayMs = localMidnight(new Date(startMs)).getTime();
    const states = await store.healthQueryRange(ACTIVITY_DAY_STATE_TYPE, startDayMs, endMs);
    const added: JsonObject[] = [];
    /** The starts of the days whose stored rows the day states replace. */
    const seen = new Set<number>();
    for (const stateRow of states) {
      const { ts, stage, value } = stateRow;
      // One malformed state fails the whole read, since skipping it would silently bring back the
      // stored rows of that day.
      if (typeof ts !== 'number' || !Number.isSafeInteger(ts) || typeof stage !== 'string' || value !== 1) {
        throw new FormatException('活动设备来源无法读取');
      }
      // A day may have one state only; a second would add its projection twice.
      if (seen.has(ts)) throw new FormatException('活动设备来源无法读取');
      seen.add(ts);
      const day = localMidnight(new Date(ts));
      // The stamp must be a local midnight in the current time zone, because the filter below
      // finds replaced days by that exact number.
      if (day.getTime() !== ts) throw new FormatException('活动设备来源日期无效');
      const state = ActivityDayState.decode(stage, day);
      const view = activityStateForDevice(state, deviceKey);
      // The day is already in seen, so its stored rows are dropped even though this device adds
      // nothing for it.
      if (view === null) continue;
      for (const record of projectionRecordsOf(view, metric)) {
        // A state covers a whole day while the range may cut through it, so records outside are
        // left out. Both bounds are inclusive.
        if (record.ts < startMs || record.ts > endMs) continue;
        const { metricType: _metricType, ...rest } = record;
        added.push({ ...rest } as JsonObject);
      }
    }
    // A ring changed during the awaits would make the result belong to the earlier device, so it
    // is discarded.
    if (this._ports.deviceKey() !== deviceKey) throw new StateError('查询期间已更换索环，请重试');
    // A state's span is its local day, so a row belongs to a replaced day when its midnight is one.
    const result = rows.filter((row) => {
      const rowTs = integerTs(row);
      // With a state for 3 March, a row at 10:30 that day maps to the same midnight and is
      // dropped, while one on 4 March stays. A row without a usable time cannot be tied to a day
      // and is kept.
      return rowTs === null || !seen.has(localMidnight(new Date(rowTs)).getTime());
    });
    result.push(...added);
    // Rows without a usable time sort as 0, ahead of rows with a positive one.
    result.sort((a, b) => (integerTs(a) ?? 0) - (integerTs(b) ?? 0));
    return Object.freeze(result);
  }
}

/**
 * Fractions are cut toward zero; a missing, non-numeric or non-finite ts gives null.
 */
function integerTs(row: JsonObject): number | null {
  return typeof row.ts === 'number' && Number.isFinite(row.ts) ? Math.trunc(row.ts) : null;
}
