/*
 * Turns raw history rows for one local calendar day into a frozen set of chart series, timeline
 * rows, daily totals and activity sync details. Every series first passes through pointOf, which
 * discards unusable rows and settles the time unit. Vital signs are then reduced to five-minute
 * medians, while step buckets stay as recorded; both are merged by millisecond into timeline rows.
 * Daily totals take the last usable point, and the step rows also provide the sync metadata. Later
 * steps rely on the ascending time order that the earlier ones establish.
 */
import { ArgumentError } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../../foundation/json';
import { isJsonInteger, roundHalfAwayFromZero } from '../../../foundation/numbers';
import type {
  ActivitySource,
  ActivityTimelineBucket,
  HealthMetricTimelineProjection,
  HealthTimelineEvent,
} from './health-timeline-records';

/** A stored history row as the health service's range query answers it. */
export type HealthHistoryRow = Readonly<Record<string, unknown>>;

interface HealthMetricPoint {
  readonly time: Date;
  readonly value: number;
}

/** Whole times at or above this are milliseconds; below it, seconds. */
const MILLISECONDS_FROM = 100_000_000_000;
const WINDOW_MS = 300_000;
/**
 * The largest millisecond value an ECMAScript Date can represent; anything beyond gives an invalid
 * date.
 */
const MAX_TIME_MS = 8_640_000_000_000_000;
/** 2020-01-01 00:00:00 UTC: an activity sync stamp before it is not believed. */
const EARLIEST_SYNC_MS = 1_577_836_800_000;
/**
 * Interval lengths in minutes. For any other length a bucket's end is not checked against
 * midnight.
 */
const KNOWN_INTERVALS = new Set([10, 15, 60]);
const KNOWN_SOURCES: ReadonlySet<string> = new Set([
  'device_head',
  'history_complete',
  'history_partial',
  'legacy_unknown',
]);

/** Part of the day of a local hour, shared by every timeline row; the small hours are 凌晨. */
export function timelinePeriod(hour: number): string {
  // Limits are inclusive and tested in ascending order, so hour 8 is still 清晨 and 9 is 上午; 18 and
  // later fall through to the last line.
  if (hour <= 4) return '凌晨';
  if (hour <= 8) return '清晨';
  if (hour <= 11) return '上午';
  if (hour <= 17) return '午后';
  return '夜间';
}

/** Local "HH:mm". */
export function timelineClock(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * The presence of the key decides, not its content: a row with "ts" set to null does not fall back
 * to "timestamp". rowValue treats "avg" and "value" the same way.
 */
function rowTime(row: HealthHistoryRow): unknown {
  return 'ts' in row ? row.ts : row.timestamp;
}

function rowValue(row: HealthHistoryRow): unknown {
  return 'avg' in row ? row.avg : row.value;
}

/** The row's point on the selected day, or null. Raises for a time no date can hold. */
function pointOf(row: HealthHistoryRow, day: Date): HealthMetricPoint | null {
  if (
    'stage' in row &&
    row.stage !== null &&
    row.stage !== undefined &&
    String(row.stage) === 'quality:poor'
  ) {
    return null;
  }
  const rawTime = rowTime(row);
  const value = rowValue(row);
  // This comes before the range checks, so a row with an unusable value is skipped even if its
  // time would otherwise raise.
  if (typeof rawTime !== 'number' || typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (!Number.isFinite(rawTime)) throw new ArgumentError('history row time is not finite', 'ts');
  // The fraction is cut off before the lower limit is tested, so 0.9 becomes 0 and is skipped.
  const whole = Math.trunc(rawTime);
  if (whole < 1) return null;
  const ms = whole >= MILLISECONDS_FROM ? whole : whole * 1000;
  // Without this check the invalid date would have NaN parts, match no day and vanish silently
  // instead of raising. Only millisecond input can reach it, since seconds stay below
  // 100,000,000,000 and so below the limit once multiplied.
  if (ms > MAX_TIME_MS) throw new ArgumentError('history row time is out of range', 'ts');
  const time = new Date(ms);
  // Compares local calendar parts, so the day's own time of day plays no role and days of 23 or 25
  // hours work too.
  if (
    time.getFullYear() !== day.getFullYear() ||
    time.getMonth() !== day.getMonth() ||
    time.getDate() !== day.getDate()
  ) {
    return null;
  }
  return { time, value };
}

function byTime(a: { readonly time: Date }, b: { readonly time: Date }): number {
  return a.time.getTime() - b.time.getTime();
}

function pointsOf(rows: readonly HealthHistoryRow[], day: Date): HealthMetricPoint[] {
  const points: HealthMetricPoint[] = [];
  for (const row of rows) {
    const point = pointOf(row, day);
    if (point !== null) points.push(point);
  }
  // The sort is stable, so rows with equal times keep their input order and the last one given
  // remains last.
  return points.sort(byTime);
}

/**
 * Needs a non-empty ascending list. For [70, 72, 90] the middle index is 1, giving 72; for [72,
 * 80] it is also 1, and the mean of indexes 0 and 1 is 76.
 */
function median(sortedAscending: readonly number[]): number {
  const mid = sortedAscending.length >> 1;
  if (sortedAscending.length % 2 === 1) return sortedAscending[mid] as number;
  return ((sortedAscending[mid - 1] as number) + (sortedAscending[mid] as number)) / 2;
}

/** Five-minute medians on epoch-aligned windows, each at its latest point's time. */
function windowMedians(points: readonly HealthMetricPoint[]): HealthMetricPoint[] {
  const windows = new Map<number, HealthMetricPoint[]>();
  for (const point of points) {
    const ms = point.time.getTime();
    // Subtracts the remainder to get the window's start: 10:05:30 has a remainder of 30,000 ms and
    // lands on 10:05:00. The second modulo keeps the remainder non-negative for times before the
    // epoch as well.
    const key = ms - (((ms % WINDOW_MS) + WINDOW_MS) % WINDOW_MS);
    const list = windows.get(key);
    if (list === undefined) windows.set(key, [point]);
    else list.push(point);
  }
  const medians: HealthMetricPoint[] = [];
  for (const list of windows.values()) {
    list.sort(byTime);
    // Values are sorted in a separate array so that the list stays in time order and its last
    // element is still the latest point. The resulting time therefore need not belong to the point
    // that holds the median.
    const values = list.map((p) => p.value).sort((a, b) => a - b);
    medians.push({ time: (list[list.length - 1] as HealthMetricPoint).time, value: median(values) });
  }
  return medians.sort(byTime);
}

/** Activity metadata from a row's "stage": a JSON object with "v" 1, else empty. */
function metadataOf(row: HealthHistoryRow): JsonObject {
  // An object without a prototype, so looking up a missing field cannot find anything inherited.
  const empty: JsonObject = Object.create(null);
  const stage = row.stage;
  if (typeof stage !== 'string') return empty;
  let parsed: unknown;
  try {
    parsed = parseJson(stage, 'activity metadata');
  } catch {
    // Text that does not parse counts as no metadata, so one malformed row does not stop the
    // projection.
    return empty;
  }
  if (!isJsonObject(parsed) || parsed.v !== 1) return empty;
  return parsed;
}

function activityBuckets(rows: readonly HealthHistoryRow[], day: Date): ActivityTimelineBucket[] {
  // Built from calendar parts, so it rolls over at month ends and follows clock changes, which
  // adding 24 hours would not.
  const nextMidnightMs = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const buckets: ActivityTimelineBucket[] = [];
  for (const row of rows) {
    const point = pointOf(row, day);
    // Buckets accept only whole, non-negative counts, although the step series and the timeline
    // rows still show the others.
    if (point === null || point.value < 0 || !Number.isInteger(point.value)) continue;
    const interval = metadataOf(row).intervalMinutes;
    const known = typeof interval === 'number' && KNOWN_INTERVALS.has(interval);
    // A bucket may end exactly at midnight: 23:50 plus 10 minutes stays, plus 15 is dropped.
    if (known && point.time.getTime() + interval * 60_000 > nextMidnightMs) continue;
    buckets.push(Object.freeze({ time: point.time }));
  }
  return buckets.sort(byTime);
}

interface StepTotalMetadata {
  readonly activitySource: ActivitySource | null;
  readonly activitySyncedAt: Date | null;
  readonly deviceSourceKnown: boolean;
  readonly hasRetainedDeviceSources: boolean;
}

/**
 * Expects points to be the sorted result of pointsOf for the same rows and day; its last element
 * decides which row's metadata counts.
 */
function stepTotalMetadata(
  rows: readonly HealthHistoryRow[],
  points: readonly HealthMetricPoint[],
  day: Date,
  nowMs: number,
): StepTotalMetadata {
  const last = points[points.length - 1];
  let metadata: JsonObject = Object.create(null);
  if (last !== undefined) {
    // Points do not keep their row, so the row is found again by time. Overwriting on each match
    // lets the last of several rows at that time win, in line with the stable sort behind the step
    // total.
    for (const row of rows) {
      if (pointOf(row, day)?.time.getTime() === last.time.getTime()) metadata = metadataOf(row);
    }
  }
  const source = metadata.source;
  // Null means the day has no step total at all, while 'legacy_unknown' means there is one whose
  // source is absent or not recognised.
  const activitySource: ActivitySource | null =
    last === undefined
      ? null
      : typeof source === 'string' && KNOWN_SOURCES.has(source)
        ? (source as ActivitySource)
        : 'legacy_unknown';
  const syncedAt = metadata.syncedAt;
  // A sync time is reported only with a recognised source other than 'legacy_unknown', and only
  // from the earliest accepted stamp up to now, both inclusive.
  const syncTrusted =
    activitySource !== null &&
    activitySource !== 'legacy_unknown' &&
    isJsonInteger(syncedAt) &&
    syncedAt >= EARLIEST_SYNC_MS &&
    syncedAt <= nowMs;
  const retained = metadata.retainedDeviceSourceCount;
  return {
    activitySource,
    activitySyncedAt: syncTrusted ? new Date(syncedAt as number) : null,
    deviceSourceKnown: metadata.deviceSourceKnown === true,
    hasRetainedDeviceSources: isJsonInteger(retained) && retained > 0,
  };
}

type RowValues = { heartRate?: number; hrv?: number; oxygen?: number; steps?: number };

/**
 * Merges the four series into one row per distinct millisecond, in ascending order. The vital
 * signs arrive as medians carrying their latest point's time, so they share a row with a step
 * bucket only when the times match exactly.
 */
function timelineEvents(
  heartRate: readonly HealthMetricPoint[],
  hrv: readonly HealthMetricPoint[],
  oxygen: readonly HealthMetricPoint[],
  steps: readonly HealthMetricPoint[],
): HealthTimelineEvent[] {
  const rows = new Map<number, RowValues>();
  const put = (points: readonly HealthMetricPoint[], name: keyof RowValues): void => {
    for (const point of points) {
      const ms = point.time.getTime();
      const row = rows.get(ms) ?? {};
      // If two step buckets have the same time, the later one replaces the earlier in the timeline
      // row.
      row[name] = point.value;
      rows.set(ms, row);
    }
  };
  put(heartRate, 'heartRate');
  put(hrv, 'hrv');
  put(oxygen, 'oxygen');
  put(steps, 'steps');
  const events: HealthTimelineEvent[] = [];
  // Needs the numeric comparison, because the default sort compares numbers as text. The caller
  // takes the last event as the latest record.
  for (const ms of [...rows.keys()].sort((a, b) => a - b)) {
    const row = rows.get(ms) as RowValues;
    const lines: string[] = [];
    const r = roundHalfAwayFromZero;
    // Tests against undefined so that a reading of 0 still gets a line. The order of these four
    // checks decides which values become primary and secondary.
    if (row.heartRate !== undefined) lines.push(`心率 ${r(row.heartRate)} 次/分`);
    if (row.hrv !== undefined) lines.push(`HRV ${r(row.hrv)} ms`);
    if (row.oxygen !== undefined) lines.push(`血氧 ${r(row.oxygen)}%`);
    if (row.steps !== undefined) lines.push(`步数 ${r(row.steps)} 步`);
    const time = new Date(ms);
    const vital = row.heartRate !== undefined || row.hrv !== undefined || row.oxygen !== undefined;
    events.push(
      Object.freeze({
        period: timelinePeriod(time.getHours()),
        clock: timelineClock(time),
        title: vital ? '身体记录' : '活动记录',
        primary: lines[0] as string,
        secondary: lines[1] ?? '已同步记录',
        note: lines.length <= 2 ? '来自索环历史记录' : `还包含 ${lines.slice(2).join(' · ')}`,
        timestampMs: ms,
      }),
    );
  }
  return events;
}

/**
 * Searches from the latest point backwards and returns null if no value qualifies. The sign is
 * tested before rounding, so -0.4 is passed over and does not become 0.
 */
function lastNonNegative(points: readonly HealthMetricPoint[]): number | null {
  for (let i = points.length - 1; i >= 0; i--) {
    const value = (points[i] as HealthMetricPoint).value;
    if (value >= 0) return roundHalfAwayFromZero(value);
  }
  return null;
}

/**
 * Freezes the given array itself and returns it without copying; Date objects inside can still be
 * changed through their setters.
 */
function frozen<T>(list: T[]): readonly T[] {
  return Object.freeze(list);
}

/**
 * Projects one calendar day of stored history for the health pages. Pure apart from reading the
 * current time once, to refuse an activity sync stamp from the future.
 */
export function projectHealthMetricTimeline(
  caloriesRows: readonly HealthHistoryRow[],
  stepRows: readonly HealthHistoryRow[],
  distanceRows: readonly HealthHistoryRow[],
  activeMinuteRows: readonly HealthHistoryRow[],
  stepBucketRows: readonly HealthHistoryRow[],
  heartRateRows: readonly HealthHistoryRow[],
  hrvRows: readonly HealthHistoryRow[],
  bloodOxygenRows: readonly HealthHistoryRow[],
  day: Date,
  nowMs: number = Date.now(),
): HealthMetricTimelineProjection {
  // A row whose time raises in any series ends the whole projection, so no partial result is
  // returned.
  const heartRate = windowMedians(pointsOf(heartRateRows, day));
  const hrv = windowMedians(pointsOf(hrvRows, day));
  const oxygen = windowMedians(pointsOf(bloodOxygenRows, day));
  const stepBuckets = pointsOf(stepBucketRows, day);
  const stepTotals = pointsOf(stepRows, day);
  const events = timelineEvents(heartRate, hrv, oxygen, stepBuckets);
  // Daily totals create no events, so a day holding only those has no latest record time.
  const lastEvent = events[events.length - 1];
  const latest = (series: readonly HealthMetricPoint[]) => series[series.length - 1];
  const hrLast = latest(heartRate);
  const hrvLast = latest(hrv);
  const oxLast = latest(oxygen);
  return Object.freeze({
    events: frozen(events),
    heartRateValues: frozen(heartRate.map((p) => p.value)),
    heartRateTimes: frozen(heartRate.map((p) => p.time)),
    hrvValues: frozen(hrv.map((p) => p.value)),
    hrvTimes: frozen(hrv.map((p) => p.time)),
    bloodOxygenValues: frozen(oxygen.map((p) => p.value)),
    bloodOxygenTimes: frozen(oxygen.map((p) => p.time)),
    stepValues: frozen(stepBuckets.map((p) => p.value)),
    activityBuckets: frozen(activityBuckets(stepBucketRows, day)),
    ...stepTotalMetadata(stepRows, stepTotals, day, nowMs),
    latestHeartRate: hrLast ? roundHalfAwayFromZero(hrLast.value) : null,
    latestHrv: hrvLast ? roundHalfAwayFromZero(hrvLast.value) : null,
    latestBloodOxygen: oxLast ? roundHalfAwayFromZero(oxLast.value) : null,
    dailySteps: lastNonNegative(stepTotals),
    dailyCaloriesKcal: lastNonNegative(pointsOf(caloriesRows, day)),
    dailyDistance: lastNonNegative(pointsOf(distanceRows, day)),
    dailyActiveMinutes: lastNonNegative(pointsOf(activeMinuteRows, day)),
    latestRecordAt: lastEvent?.timestampMs != null ? new Date(lastEvent.timestampMs) : null,
    latestHeartRateAt: hrLast?.time ?? null,
    latestHrvAt: hrvLast?.time ?? null,
    latestBloodOxygenAt: oxLast?.time ?? null,
  });
}
