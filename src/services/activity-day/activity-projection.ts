import { FormatException } from '../../foundation/errors';
import { ActivityDailySummary, ActivitySource } from './activity-daily-summary';
import {
  ACTIVITY_DAY_STATE_TYPE,
  type ActivityBucket,
  type ActivityDayView,
  type ActivityProjectionRecord,
} from './activity-day-types';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Finer intervals, tried in this order to replace an hour bucket. */
const FINER_INTERVALS = [10, 15] as const;

/** The day's chosen totals with a bucket series that has no overlaps. */
export function stateSummary(state: ActivityDayView): ActivityDailySummary {
  const details = [...state.history, ...state.today];
  const timestamp = details.reduce((latest, bucket) => Math.max(latest, bucket.ts), state.startTs);
  const source = state.totalSource;
  const head = state.head;
  const historySum = (key: 'steps' | 'calories' | 'distanceMeters') =>
    state.history.reduce((total, bucket) => total + bucket[key], 0);
  const total = (key: 'steps' | 'calories' | 'distanceMeters', series: string) => {
    if (source === 'device_head' && head !== null) return head[key];
    if (source === 'legacy_unknown') return state._legacyValue(series) ?? historySum(key);
    return historySum(key);
  };
  return new ActivityDailySummary({
    day: state.day,
    steps: total('steps', 'activitySteps'),
    calories: total('calories', 'activityCaloriesKcalV2'),
    distanceMeters: total('distanceMeters', 'activityDistance'),
    activeMinutes: source === 'device_head' ? (head?.activeMinutes ?? null) : null,
    buckets: projectedBuckets(state),
    timestamp: new Date(timestamp),
    source: ActivitySource.deviceHead,
    intervalMinutes: 60,
    totalSyncedAt: state.totalSyncedAt,
    totalSource: source,
    deviceKey: state.deviceKey,
  });
}

/**
 * One series without overlaps out of history and today buckets of mixed intervals: an hour gives
 * way to its finer buckets only when all of them are there and none is older than the hour.
 * Throws FormatException when what is left still overlaps.
 */
export function projectedBuckets(state: ActivityDayView): ActivityBucket[] {
  const hours = new Map<number, ActivityBucket>();
  const finer = new Map<number, Map<number, ActivityBucket>>(FINER_INTERVALS.map((c) => [c, new Map()]));
  for (const bucket of [...state.history, ...state.today]) {
    const table = bucket.intervalMinutes === 60 ? hours : finer.get(bucket.intervalMinutes);
    if (table === undefined) continue;
    const kept = table.get(bucket.ts);
    if (kept === undefined || bucket.revision > kept.revision) table.set(bucket.ts, bucket);
  }
  const output: ActivityBucket[] = [];
  for (const hour of hours.values()) output.push(...(finerCover(hour, finer) ?? [hour]));
  const inSomeHour = (ts: number) => [...hours.keys()].some((start) => start <= ts && ts < start + HOUR_MS);
  for (const interval of FINER_INTERVALS) {
    for (const bucket of finer.get(interval)?.values() ?? []) {
      if (!inSomeHour(bucket.ts)) output.push(bucket);
    }
  }
  output.sort((a, b) => a.ts - b.ts);
  for (let index = 1; index < output.length; index += 1) {
    const previous = output[index - 1] as ActivityBucket;
    if ((output[index] as ActivityBucket).ts < previous.ts + previous.intervalMinutes * MINUTE_MS) {
      throw new FormatException('活动图表时段无法无重叠投影');
    }
  }
  return output;
}

/** The finer buckets that fully cover an hour, none older than it, or null. */
function finerCover(
  hour: ActivityBucket,
  finer: ReadonlyMap<number, ReadonlyMap<number, ActivityBucket>>,
): ActivityBucket[] | null {
  for (const interval of FINER_INTERVALS) {
    const table = finer.get(interval);
    const parts: ActivityBucket[] = [];
    for (let k = 0; k < 60 / interval; k += 1) {
      const part = table?.get(hour.ts + k * interval * MINUTE_MS);
      if (part === undefined || part.revision < hour.revision) break;
      parts.push(part);
    }
    if (parts.length === 60 / interval) return parts;
  }
  return null;
}

/**
 * The records saved for the day: the three or four day totals, the step, calorie and distance
 * record of every projected bucket, and the day state itself. The summary is computed first, so a
 * projection failure stops it.
 */
export function projectionRecords(state: ActivityDayView): ActivityProjectionRecord[] {
  const summary = stateSummary(state);
  const totalsStage = JSON.stringify({
    v: 1,
    source: state.totalSource,
    syncedAt: state.totalSyncedAt?.getTime() ?? null,
    lastSyncAt: state.syncedAt.getTime(),
    historyComplete: state.historyComplete,
    deviceSourceKnown: state.deviceKey !== null,
    retainedDeviceSourceCount: state.retainedSources.size,
    latestDetailAt: summary.buckets.length === 0 ? null : summary.timestamp.getTime(),
  });
  const record = (metricType: string, ts: number, value: number, stage: string) => ({
    metricType,
    ts,
    value,
    stage,
  });
  const records: ActivityProjectionRecord[] = [
    record('activitySteps', state.startTs, summary.steps, totalsStage),
    record('activityCaloriesKcalV2', state.startTs, summary.calories, totalsStage),
    record('activityDistance', state.startTs, summary.distanceMeters, totalsStage),
  ];
  if (summary.activeMinutes !== null) {
    records.push(record('activityMinutesExactV2', state.startTs, summary.activeMinutes, totalsStage));
  }
  for (const bucket of summary.buckets as readonly ActivityBucket[]) {
    const stage = JSON.stringify({
      v: 1,
      intervalMinutes: bucket.intervalMinutes,
      source: bucket.source,
      syncedAt: bucket.syncedAt,
    });
    records.push(
      record('activityStepBucket', bucket.ts, bucket.steps, stage),
      record('activityCalorieBucket', bucket.ts, bucket.calories, stage),
      record('activityDistanceBucket', bucket.ts, bucket.distanceMeters, stage),
    );
  }
  records.push(record(ACTIVITY_DAY_STATE_TYPE, state.startTs, 1, state.encode()));
  return records;
}
