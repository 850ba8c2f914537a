import { FormatException } from '../../foundation/errors';
import { ActivityDailySummary, ActivitySource } from './activity-daily-summary';
import {
  ACTIVITY_DAY_STATE_TYPE,
  type ActivityBucket,
  type ActivityDayView,
  type ActivityProjectionRecord,
  type ActivityTotalSource,
} from './activity-day-types';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Finer intervals, tried in this order to replace an hour bucket. */
const FINER_INTERVALS = [10, 15] as const;

/** What the summary and the records of a day are made of, each worked out once. */
interface DayProjection {
  readonly source: ActivityTotalSource;
  readonly totalSyncedAt: Date | null;
  readonly steps: number;
  readonly calories: number;
  readonly distanceMeters: number;
  readonly activeMinutes: number | null;
  readonly buckets: ActivityBucket[];
  readonly timestampMs: number;
}

/** The day's totals and buckets; the buckets first, so an overlap stops everything. */
function dayProjection(state: ActivityDayView): DayProjection {
  const buckets = projectedBuckets(state);
  let timestampMs = state.startTs;
  for (const bucket of state.history) timestampMs = Math.max(timestampMs, bucket.ts);
  for (const bucket of state.today) timestampMs = Math.max(timestampMs, bucket.ts);
  const source = state.totalSource;
  const head = state.head;
  const historySum = (key: 'steps' | 'calories' | 'distanceMeters') =>
    state.history.reduce((total, bucket) => total + bucket[key], 0);
  const total = (key: 'steps' | 'calories' | 'distanceMeters', series: string) => {
    if (source === 'device_head' && head !== null) return head[key];
    if (source === 'legacy_unknown') return state._legacyValue(series) ?? historySum(key);
    return historySum(key);
  };
  return {
    source,
    totalSyncedAt: state.totalSyncedAt,
    steps: total('steps', 'activitySteps'),
    calories: total('calories', 'activityCaloriesKcalV2'),
    distanceMeters: total('distanceMeters', 'activityDistance'),
    activeMinutes: source === 'device_head' ? (head?.activeMinutes ?? null) : null,
    buckets,
    timestampMs,
  };
}

/** The day's chosen totals with a bucket series that has no overlaps. */
export function stateSummary(state: ActivityDayView): ActivityDailySummary {
  const day = dayProjection(state);
  return new ActivityDailySummary({
    day: state.day,
    steps: day.steps,
    calories: day.calories,
    distanceMeters: day.distanceMeters,
    activeMinutes: day.activeMinutes,
    buckets: day.buckets,
    timestamp: new Date(day.timestampMs),
    source: ActivitySource.deviceHead,
    intervalMinutes: 60,
    totalSyncedAt: day.totalSyncedAt,
    totalSource: day.source,
    deviceKey: state.deviceKey,
  });
}

/**
 * One series without overlaps out of history and today buckets of mixed intervals: an hour gives
 * way to its finer buckets only when all of them are there and none is older than the hour.
 * Throws FormatException when what is left still overlaps.
 */
export function projectedBuckets(state: ActivityDayView): ActivityBucket[] {
  const output = singleSeries(state) ?? mergedSeries(state);
  for (let index = 1; index < output.length; index += 1) {
    const previous = output[index - 1] as ActivityBucket;
    if ((output[index] as ActivityBucket).ts < previous.ts + previous.intervalMinutes * MINUTE_MS) {
      throw new FormatException('活动图表时段无法无重叠投影');
    }
  }
  return output;
}

/**
 * The common day of one finer interval at strictly rising times (history, then today): no hour
 * to replace and no time twice, so the series is the buckets as they are. Null otherwise.
 */
function singleSeries(state: ActivityDayView): ActivityBucket[] | null {
  const interval = (state.history[0] ?? state.today[0])?.intervalMinutes;
  if (interval !== 10 && interval !== 15) return null;
  const output: ActivityBucket[] = [];
  let previousTs = Number.NEGATIVE_INFINITY;
  for (const list of [state.history, state.today]) {
    for (let index = 0; index < list.length; index += 1) {
      const bucket = list[index] as ActivityBucket;
      if (bucket.intervalMinutes !== interval || !(bucket.ts > previousTs)) return null;
      previousTs = bucket.ts;
      output.push(bucket);
    }
  }
  return output;
}

/** Every interval's buckets, the latest revision of each time, hours replaced where covered. */
function mergedSeries(state: ActivityDayView): ActivityBucket[] {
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
  const hourStarts = [...hours.keys()];
  const inSomeHour = (ts: number) => hourStarts.some((start) => start <= ts && ts < start + HOUR_MS);
  for (const interval of FINER_INTERVALS) {
    for (const bucket of finer.get(interval)?.values() ?? []) {
      if (!inSomeHour(bucket.ts)) output.push(bucket);
    }
  }
  output.sort((a, b) => a.ts - b.ts);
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

const TOTAL_TYPES: ReadonlySet<string> = new Set([
  'activitySteps',
  'activityCaloriesKcalV2',
  'activityDistance',
  'activityMinutesExactV2',
]);
const BUCKET_TYPES: ReadonlySet<string> = new Set([
  'activityStepBucket',
  'activityCalorieBucket',
  'activityDistanceBucket',
]);

/**
 * The records saved for the day: the three or four day totals, the step, calorie and distance
 * record of every projected bucket, and the day state itself. The summary is computed first, so a
 * projection failure stops it.
 */
export function projectionRecords(state: ActivityDayView): ActivityProjectionRecord[] {
  return recordsOf(state, () => true);
}

/**
 * The records of one type among `projectionRecords`, in their order, without building the
 * others (a history read rebuilds one series of many days). A projection failure still stops it.
 */
export function projectionRecordsOf(state: ActivityDayView, metricType: string): ActivityProjectionRecord[] {
  return recordsOf(state, (type) => type === metricType);
}

function recordsOf(state: ActivityDayView, wanted: (type: string) => boolean): ActivityProjectionRecord[] {
  const day = dayProjection(state);
  const record = (metricType: string, ts: number, value: number, stage: string) => ({
    metricType,
    ts,
    value,
    stage,
  });
  const records: ActivityProjectionRecord[] = [];
  if ([...TOTAL_TYPES].some(wanted)) {
    const totalsStage = JSON.stringify({
      v: 1,
      source: day.source,
      syncedAt: day.totalSyncedAt?.getTime() ?? null,
      lastSyncAt: state.syncedAt.getTime(),
      historyComplete: state.historyComplete,
      deviceSourceKnown: state.deviceKey !== null,
      retainedDeviceSourceCount: state.retainedSources.size,
      latestDetailAt: day.buckets.length === 0 ? null : day.timestampMs,
    });
    const totals: [string, number | null][] = [
      ['activitySteps', day.steps],
      ['activityCaloriesKcalV2', day.calories],
      ['activityDistance', day.distanceMeters],
      ['activityMinutesExactV2', day.activeMinutes],
    ];
    for (const [type, value] of totals) {
      if (value !== null && wanted(type)) records.push(record(type, state.startTs, value, totalsStage));
    }
  }
  if ([...BUCKET_TYPES].some(wanted)) {
    for (const bucket of day.buckets) {
      const stage = JSON.stringify({
        v: 1,
        intervalMinutes: bucket.intervalMinutes,
        source: bucket.source,
        syncedAt: bucket.syncedAt,
      });
      const series: [string, number][] = [
        ['activityStepBucket', bucket.steps],
        ['activityCalorieBucket', bucket.calories],
        ['activityDistanceBucket', bucket.distanceMeters],
      ];
      for (const [type, value] of series)
        if (wanted(type)) records.push(record(type, bucket.ts, value, stage));
    }
  }
  if (wanted(ACTIVITY_DAY_STATE_TYPE))
    records.push(record(ACTIVITY_DAY_STATE_TYPE, state.startTs, 1, state.encode()));
  return records;
}
