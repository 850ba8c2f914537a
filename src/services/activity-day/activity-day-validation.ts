import { FormatException } from '../../foundation/errors';
import { LEGACY_ACTIVITY_SERIES } from './activity-day-types';

type RecordMap = Readonly<Record<string, unknown>>;

/** What `validateActivityDay` checks of a state, before the state is built. */
export interface ActivityDayParts {
  readonly startTs: number;
  readonly endTs: number;
  readonly revision: number;
  readonly head: object | null;
  readonly history: readonly object[];
  readonly today: readonly object[];
  readonly legacy: ReadonlyMap<string, readonly object[]>;
}

const MINUTE_MS = 60_000;
const LEGACY_SERIES: ReadonlySet<string> = new Set(LEGACY_ACTIVITY_SERIES);
const TODAY_INTERVALS: ReadonlySet<unknown> = new Set([10, 15, 60]);
const HISTORY_INTERVALS: ReadonlySet<unknown> = new Set([15, 60]);

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const inRange = (value: unknown, min: number, max: number) => isInt(value) && value >= min && value <= max;

/**
 * The invariants of a day state, in a fixed order; the first failure throws its FormatException:
 * quantities in range, every bucket inside the day, history buckets of 15 or 60 minutes that do
 * not overlap, revisions between 1 and the state's, legacy records of the seven series inside the
 * day.
 */
export function validateActivityDay(parts: ActivityDayParts): void {
  const { startTs, endTs, revision } = parts;
  if (parts.head !== null) {
    const head = parts.head as RecordMap;
    checkQuantities(head, revision);
    const recordTs = head.recordTs;
    if (!isInt(recordTs) || recordTs < startTs || recordTs >= endTs) {
      throw new FormatException('活动日头日期无效');
    }
  }
  checkBuckets(parts.history, 'history', parts);
  checkBuckets(parts.today, 'today', parts);
  for (const [series, records] of parts.legacy) {
    if (!LEGACY_SERIES.has(series)) throw new FormatException('旧活动类型无效');
    for (const record of records as readonly RecordMap[]) {
      const ts = record.ts;
      if (!isInt(ts) || ts < startTs || ts >= endTs || !inRange(record.value, 0, Number.MAX_VALUE)) {
        throw new FormatException('旧活动记录无效');
      }
    }
  }
  let previousEnd = Number.NEGATIVE_INFINITY;
  for (const bucket of sortedByTs(parts.history as readonly RecordMap[])) {
    const ts = bucket.ts as number;
    if (ts < previousEnd) throw new FormatException('历史活动时段重叠');
    previousEnd = ts + (bucket.intervalMinutes as number) * MINUTE_MS;
  }
}

/**
 * The buckets in "ts" order; buckets that share a "ts" keep their order. Stored buckets nearly
 * always come in order: then the list itself, without a copy or a sort.
 */
export function sortedByTs<T extends object>(buckets: readonly T[]): readonly T[] {
  let previous = Number.NEGATIVE_INFINITY;
  for (const bucket of buckets) {
    const ts = (bucket as RecordMap).ts as number;
    if (!(ts >= previous)) {
      return [...buckets].sort((a, b) => ((a as RecordMap).ts as number) - ((b as RecordMap).ts as number));
    }
    previous = ts;
  }
  return buckets;
}

function checkQuantities(map: RecordMap, stateRevision: number): void {
  const activeMinutes = map.activeMinutes;
  const quantitiesOk =
    inRange(map.steps, 0, 1_000_000) &&
    inRange(map.calories, 0, 100_000) &&
    inRange(map.distanceMeters, 0, 1_000_000) &&
    (activeMinutes === undefined || activeMinutes === null || inRange(activeMinutes, 0, 1440)) &&
    inRange(map.revision, 0, stateRevision);
  if (!quantitiesOk) throw new FormatException('活动来源数值无效');
  if (map.revision === 0 || !isInt(map.syncedAt)) throw new FormatException('活动来源版本或同步时间无效');
}

function checkBuckets(
  buckets: readonly object[],
  source: 'history' | 'today',
  parts: ActivityDayParts,
): void {
  /**
   * The times seen per interval: a (time, interval) pair may occur once. While the times rise
   * strictly no pair can repeat, so the sets are only built from the first time that does not.
   */
  let seen: Map<number, Set<number>> | null = null;
  let previousTs = Number.NEGATIVE_INFINITY;
  const intervals = source === 'history' ? HISTORY_INTERVALS : TODAY_INTERVALS;
  const list = buckets as readonly RecordMap[];
  for (let index = 0; index < list.length; index += 1) {
    const bucket = list[index] as RecordMap;
    checkQuantities(bucket, parts.revision);
    const { ts, intervalMinutes } = bucket;
    const ok =
      isInt(ts) &&
      isInt(intervalMinutes) &&
      intervals.has(intervalMinutes) &&
      ts >= parts.startTs &&
      ts + intervalMinutes * MINUTE_MS <= parts.endTs &&
      bucket.source === source;
    if (!ok) throw new FormatException('活动来源时间或粒度无效');
    if (seen === null && ts > previousTs) {
      previousTs = ts;
      continue;
    }
    seen ??= pairsBefore(list, index);
    let times = seen.get(intervalMinutes);
    if (times === undefined) {
      times = new Set();
      seen.set(intervalMinutes, times);
    }
    if (times.has(ts)) throw new FormatException('活动来源时间或粒度无效');
    times.add(ts);
  }
}

/** The times per interval of the first `count` buckets, already checked. */
function pairsBefore(buckets: readonly RecordMap[], count: number): Map<number, Set<number>> {
  const seen = new Map<number, Set<number>>();
  for (let index = 0; index < count; index += 1) {
    const bucket = buckets[index] as RecordMap;
    const interval = bucket.intervalMinutes as number;
    let times = seen.get(interval);
    if (times === undefined) {
      times = new Set();
      seen.set(interval, times);
    }
    times.add(bucket.ts as number);
  }
  return seen;
}
