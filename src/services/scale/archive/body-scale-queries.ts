import { dayKey } from '../../../foundation/dates';
import {
  BodyScaleMetric,
  type BodyScalePoint,
  BodyScaleRange,
  type BodyScaleSnapshot,
} from '../../../models/body-scale-archive-types';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleTrend } from '../../../models/body-scale-record';

const HOUR_MS = 3_600_000;

/** The records measured strictly after `now` − `days` × 24 h; all of them without `days`. */
export function recordsWithin(
  records: readonly BodyScaleRecord[],
  now: Date,
  days?: number,
): BodyScaleRecord[] {
  if (days === undefined) return [...records];
  const after = now.getTime() - days * 24 * HOUR_MS;
  return records.filter((record) => record.measuredAt.getTime() > after);
}

/** The newest record not measured after `now`, of any source. */
export function latestRecordOf(records: readonly BodyScaleRecord[], now: Date): BodyScaleRecord | null {
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i] as BodyScaleRecord;
    if (record.measuredAt.getTime() <= now.getTime()) return record;
  }
  return null;
}

export function snapshotOf(record: BodyScaleRecord): BodyScaleSnapshot {
  const metrics: BodyScaleMetric[] = [];
  for (const metric of BodyScaleMetricId.values) {
    const value = record.get(metric);
    if (value === null) continue;
    const trend = value.status.includes('偏高')
      ? BodyScaleTrend.high
      : value.status.includes('偏低')
        ? BodyScaleTrend.low
        : BodyScaleTrend.normal;
    metrics.push(new BodyScaleMetric(metric.label, value.display(metric), trend));
  }
  return Object.freeze({ measuredAt: record.measuredAt, metrics: Object.freeze(metrics) });
}

/**
 * One point per bucket (clock hour for a day, local date otherwise), the bucket's last record
 * winning; weight too is read from the metric map.
 */
export function seriesOf(
  records: readonly BodyScaleRecord[],
  metric: BodyScaleMetricId,
  range: BodyScaleRange,
  now: Date,
): BodyScalePoint[] {
  const buckets = new Map<string | number, BodyScalePoint>();
  for (const record of recordsWithin(records, now, range.days)) {
    if (record.measuredAt.getTime() > now.getTime()) continue;
    const value = record.get(metric);
    if (value === null) continue;
    const at = record.measuredAt.getTime();
    const bucket = range === BodyScaleRange.day ? Math.trunc(at / HOUR_MS) : dayKey(record.measuredAt);
    buckets.set(bucket, Object.freeze({ measuredAt: record.measuredAt, value: value.value }));
  }
  return [...buckets.values()].sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
}
