import { type Clock, systemClock } from '../../foundation/clock';
import { dayKey, localMidnight } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import type { ActivityBucketInput, ActivityTotalSource } from './activity-day-types';

const DAY_MS = 86_400_000;
/** The last instant before 2020: ring times at or before it are not trusted. */
const BEFORE_2020_MS = 1_577_836_799_999;
const BUCKET_INTERVALS: ReadonlySet<number> = new Set([10, 15, 60]);
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Whether a summary carries the day's totals as a whole or is a day grouped from history buckets. */
export class ActivitySource {
  static readonly deviceHead = new ActivitySource('deviceHead');
  static readonly history = new ActivitySource('history');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ActivitySource.${this.name}`;
  }
}

/** The fields of a summary; absent values are null. */
export interface ActivityDailySummaryFields {
  /** Local midnight of the summary's day. */
  readonly day: Date;
  readonly steps: number;
  /** Whole kilocalories. */
  readonly calories: number;
  readonly distanceMeters: number;
  readonly activeMinutes: number | null;
  /** Detail buckets sorted by "ts". */
  readonly buckets: readonly ActivityBucketInput[];
  /** The time the totals refer to. */
  readonly timestamp: Date;
  readonly source: ActivitySource;
  /** Interval of the buckets that carry none of their own. */
  readonly intervalMinutes: number;
  /** Set only on summaries of a stored state. */
  readonly totalSyncedAt: Date | null;
  readonly totalSource: ActivityTotalSource | null;
  /** The ring the data belongs to. */
  readonly deviceKey: string | null;
}

type RecordMap = Readonly<Record<string, unknown>>;

/**
 * One day of activity as the ring reported it (its today record, or a day of its history), or as
 * a stored day state gives it back. Immutable.
 */
export class ActivityDailySummary implements ActivityDailySummaryFields {
  readonly day: Date;
  readonly steps: number;
  readonly calories: number;
  readonly distanceMeters: number;
  readonly activeMinutes: number | null;
  readonly buckets: readonly ActivityBucketInput[];
  readonly timestamp: Date;
  readonly source: ActivitySource;
  readonly intervalMinutes: number;
  readonly totalSyncedAt: Date | null;
  readonly totalSource: ActivityTotalSource | null;
  readonly deviceKey: string | null;

  constructor(fields: ActivityDailySummaryFields) {
    this.day = new Date(fields.day.getTime());
    this.steps = fields.steps;
    this.calories = fields.calories;
    this.distanceMeters = fields.distanceMeters;
    this.activeMinutes = fields.activeMinutes;
    this.buckets = Object.freeze(fields.buckets.map((bucket) => Object.freeze({ ...bucket })));
    this.timestamp = new Date(fields.timestamp.getTime());
    this.source = fields.source;
    this.intervalMinutes = fields.intervalMinutes;
    this.totalSyncedAt = fields.totalSyncedAt === null ? null : new Date(fields.totalSyncedAt.getTime());
    this.totalSource = fields.totalSource;
    this.deviceKey = fields.deviceKey;
    Object.freeze(this);
  }

  /**
   * The ring's today record: null when its time, interval or totals are unusable (an unusable
   * active-minute count only leaves it out); malformed items throw FormatException.
   */
  static fromTodayRecord(
    record: RecordMap,
    deviceKey: string | null,
    clock: Clock = systemClock,
  ): ActivityDailySummary | null {
    const time = ActivityDailySummary._timestamp(record.ts, clock);
    const interval = ActivityDailySummary._bounded(record.intervalMinutes, 10, 60);
    const steps = ActivityDailySummary._bounded(record.steps, 0, 1_000_000);
    const calories = ActivityDailySummary._bounded(record.calories, 0, 100_000);
    const distanceMeters = ActivityDailySummary._bounded(record.distanceMeters, 0, 1_000_000);
    const activeMinutes = ActivityDailySummary._bounded(record.activeMinutes, 0, 1440);
    if (time === null || interval === null || !BUCKET_INTERVALS.has(interval)) return null;
    if (steps === null || calories === null || distanceMeters === null) return null;
    const buckets = ActivityDailySummary._validBuckets(record.items, clock);
    const today = dayKey(time);
    if (buckets.some((bucket) => dayKey(new Date(bucket.ts)) !== today)) {
      throw new FormatException('今日活动明细与日累计日期不一致');
    }
    return new ActivityDailySummary({
      day: localMidnight(time),
      steps,
      calories,
      distanceMeters,
      activeMinutes,
      buckets,
      timestamp: time,
      source: ActivitySource.deviceHead,
      intervalMinutes: interval,
      totalSyncedAt: null,
      totalSource: null,
      deviceKey,
    });
  }

  /** The ring's activity history grouped by local day, one summary per day, earliest first. */
  static groupHistory(
    records: unknown,
    deviceKey: string | null,
    clock: Clock = systemClock,
  ): ActivityDailySummary[] {
    const groups = new Map<string, ActivityBucketInput[]>();
    for (const bucket of ActivityDailySummary._validBuckets(records, clock)) {
      const key = dayKey(new Date(bucket.ts));
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [bucket]);
      else group.push(bucket);
    }
    const summaries = [...groups.values()].map((group) => {
      const sum = (pick: (bucket: ActivityBucketInput) => number) =>
        group.reduce((total, bucket) => total + pick(bucket), 0);
      const latest = group[group.length - 1] as ActivityBucketInput;
      return new ActivityDailySummary({
        day: localMidnight(new Date(latest.ts)),
        steps: sum((bucket) => bucket.steps),
        calories: sum((bucket) => bucket.calories),
        distanceMeters: sum((bucket) => bucket.distanceMeters),
        activeMinutes: null,
        buckets: group,
        timestamp: new Date(latest.ts),
        source: ActivitySource.history,
        intervalMinutes: 60,
        totalSyncedAt: null,
        totalSource: null,
        deviceKey,
      });
    });
    return summaries.sort((a, b) => a.day.getTime() - b.day.getTime());
  }

  /**
   * Detail buckets checked, normalised, de-duplicated and sorted by "ts". Absent gives none; a
   * bad list, item or field, or two different buckets at one time throw FormatException.
   */
  static _validBuckets(value: unknown, clock: Clock = systemClock): ActivityBucketInput[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new FormatException('活动明细列表格式不合法');
    const byTs = new Map<number, ActivityBucketInput>();
    for (const item of value) {
      if (!isJsonObject(item)) throw new FormatException('活动明细记录格式不合法');
      const ts = ActivityDailySummary._timestamp(item.ts, clock);
      const steps = ActivityDailySummary._bounded(item.steps, 0, 1_000_000);
      const calories = ActivityDailySummary._bounded(item.calories, 0, 100_000);
      const distanceMeters = ActivityDailySummary._bounded(item.distanceMeters, 0, 1_000_000);
      const interval = item.intervalMinutes;
      const intervalOk =
        interval === undefined ||
        interval === null ||
        (typeof interval === 'number' && BUCKET_INTERVALS.has(interval));
      if (ts === null || steps === null || calories === null || distanceMeters === null || !intervalOk) {
        throw new FormatException('活动明细存在不合法字段');
      }
      const bucket: ActivityBucketInput =
        typeof interval === 'number'
          ? { ts: ts.getTime(), steps, calories, distanceMeters, intervalMinutes: interval }
          : { ts: ts.getTime(), steps, calories, distanceMeters };
      const seen = byTs.get(bucket.ts);
      if (seen === undefined) byTs.set(bucket.ts, bucket);
      else if (!sameBucket(seen, bucket)) throw new FormatException('同批活动明细存在时间冲突');
    }
    return [...byTs.values()].sort((a, b) => a.ts - b.ts);
  }

  /**
   * An integer within [min, max], or null. A number counts when it is whole; a text when it is
   * decimal digits with an optional sign; nothing else does.
   */
  static _bounded(value: unknown, min: number, max: number): number | null {
    const integer = readInteger(value);
    return integer !== null && integer >= min && integer <= max ? integer : null;
  }

  /** A ring time, or null: read as `_bounded` reads, from 2020 (local) to a day ahead of the clock. */
  static _timestamp(value: unknown, clock: Clock = systemClock): Date | null {
    const ms = readInteger(value);
    if (ms === null || ms <= BEFORE_2020_MS || ms > clock.nowMs() + DAY_MS) return null;
    if (ms < new Date(2020, 0, 1).getTime()) return null;
    return new Date(ms);
  }
}

function readInteger(value: unknown): number | null {
  let integer: number;
  if (typeof value === 'number') integer = value;
  else if (typeof value === 'string' && INTEGER_TEXT.test(value)) integer = Number(value);
  else return null;
  if (!Number.isSafeInteger(integer)) return null;
  return integer === 0 ? 0 : integer;
}

function sameBucket(a: ActivityBucketInput, b: ActivityBucketInput): boolean {
  return (
    a.ts === b.ts &&
    a.steps === b.steps &&
    a.calories === b.calories &&
    a.distanceMeters === b.distanceMeters &&
    a.intervalMinutes === b.intervalMinutes
  );
}
