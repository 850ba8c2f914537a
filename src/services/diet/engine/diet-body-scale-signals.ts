/** The composer's scale observations: latest values and trends from body-scale records. */
import { dayKey } from '../../../foundation/dates';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';

/**
 * Windows are measured in fixed 24-hour spans, while `trendSignal` groups its points by calendar
 * day.
 */
const DAY_MS = 86_400_000;
const LATEST_WITHIN_DAYS = 30;

export interface DietObservation {
  readonly kind: string;
  readonly value: number;
  /**
   * Null for a latest value; for a trend, the median of the earlier days.
   */
  readonly baseline: number | null;
  readonly samples: number;
  readonly window_days: number;
  readonly source: string;
}

/**
 * Pairs the emitted kind with the metric to read; the order here is the order of the latest values
 * in the output.
 */
const LATEST_KINDS: readonly (readonly [string, BodyScaleMetricId])[] = [
  ['body_fat_pct', BodyScaleMetricId.bodyFatPercent],
  ['visceral_fat_level', BodyScaleMetricId.visceralFatLevel],
  ['bmi', BodyScaleMetricId.bmi],
  ['basal_metabolism_kcal', BodyScaleMetricId.basalMetabolism],
];

/** The observation source of a record: a device weigh-in is "scale". */
function sourceText(record: BodyScaleRecord): string {
  if (record.source === BodyScaleSource.manual) return 'manual';
  if (record.source === BodyScaleSource.imported) return 'imported';
  return 'scale';
}

/** The newest record at or before now that was not entered by hand; ties keep the earlier one. */
export function latestRecordOf(records: readonly BodyScaleRecord[], now: Date): BodyScaleRecord | null {
  let best: BodyScaleRecord | null = null;
  for (const record of records) {
    const at = record.measuredAt.getTime();
    // A record measured exactly now still counts. Hand-entered ones are passed over here, whereas
    // `buildBodyScaleSignals` keeps them and marks their source as manual.
    if (at > now.getTime() || record.source === BodyScaleSource.manual) continue;
    if (best === null || at > best.measuredAt.getTime()) best = record;
  }
  return best;
}

/**
 * Sorts a copy, so the caller's order survives. 3, 1, 2 gives 2; 1, 2, 3, 4 gives 2.5; an empty
 * list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

function latestWith(
  sorted: readonly BodyScaleRecord[],
  metric: BodyScaleMetricId,
  now: Date,
): BodyScaleRecord | null {
  // Needs records sorted oldest first and walks a reversed copy, because `reverse` would change
  // the caller's array.
  for (const record of [...sorted].reverse()) {
    if (record.get(metric) === null || record.measuredAt.getTime() > now.getTime()) continue;
    // The first match is the newest, so if it is more than 30 days old the earlier ones are too
    // and the search can stop. Exactly 30 days is still accepted.
    return record.measuredAt.getTime() < now.getTime() - LATEST_WITHIN_DAYS * DAY_MS ? null : record;
  }
  return null;
}

/**
 * A trend over the window: one point per local day (its last weigh-in), the latest as value and
 * the median of the others as baseline; none with fewer than two days.
 */
export function trendSignal(
  records: readonly BodyScaleRecord[],
  kind: string,
  now: Date,
  valueAt: (record: BodyScaleRecord) => number,
  windowDays: number,
): DietObservation | null {
  const end = now.getTime();
  const start = end - windowDays * DAY_MS;
  // Both ends of the window are included.
  const windowed = records.filter((r) => r.measuredAt.getTime() <= end && r.measuredAt.getTime() >= start);
  if (windowed.length < 2) return null;
  const days = new Map<string, { at: number; value: number }>();
  for (const record of windowed) {
    const key = dayKey(record.measuredAt);
    const at = record.measuredAt.getTime();
    const point = days.get(key);
    // The later weigh-in of a day replaces the earlier: 70.4 at 07:00 and 70.0 at 21:00 leave
    // 70.0.
    if (point === undefined || at > point.at) days.set(key, { at, value: valueAt(record) });
  }
  // Two weigh-ins on one day pass the first length check but make a single point, which has
  // nothing to be compared with.
  if (days.size < 2) return null;
  const points = [...days.values()].sort((a, b) => a.at - b.at);
  const first = points[0];
  const latest = points.at(-1);
  // Takes the last record in input order, so callers must pass records sorted by time or the
  // source may belong to an older weigh-in.
  const newest = windowed.at(-1);
  if (first === undefined || latest === undefined || newest === undefined) return null;
  // Daily values 70, 71 and 69 give value 69, baseline 70.5 and 3 samples. `window_days` is the
  // span actually covered, rounded down: 34 hours between the first and last point count as 1 day.
  return {
    kind,
    value: latest.value,
    baseline: median(points.slice(0, -1).map((point) => point.value)),
    samples: points.length,
    window_days: Math.floor((latest.at - first.at) / DAY_MS),
    source: sourceText(newest),
  };
}

export function buildBodyScaleSignals(records: readonly BodyScaleRecord[], now: Date): DietObservation[] {
  if (records.length === 0) return [];
  // Both `latestWith` and `trendSignal` depend on this ascending order; sorting a copy leaves the
  // caller's list alone.
  const sorted = [...records].sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
  const out: DietObservation[] = [];
  for (const [kind, metric] of LATEST_KINDS) {
    const record = latestWith(sorted, metric, now);
    const value = record?.get(metric)?.value;
    if (record === null || value === undefined) continue;
    out.push({ kind, value, baseline: null, samples: 1, window_days: 0, source: sourceText(record) });
  }
  // Records without the metric are filtered out first; otherwise the 0 in `valueAt` would enter
  // the trend as a real reading.
  const metricTrend = (kind: string, metric: BodyScaleMetricId) =>
    trendSignal(
      sorted.filter((record) => record.get(metric) !== null),
      kind,
      now,
      (record) => record.get(metric)?.value ?? 0,
      30,
    );
  // Weight is compared over 7 days and the two masses over 30. Records with no positive weight are
  // removed, so a zero cannot become the latest value or pull the baseline down.
  const trends = [
    trendSignal(
      sorted.filter((record) => record.weightKg > 0),
      'weight_kg',
      now,
      (record) => record.weightKg,
      7,
    ),
    metricTrend('skeletal_muscle_kg', BodyScaleMetricId.skeletalMuscleMass),
    metricTrend('lean_body_mass_kg', BodyScaleMetricId.leanBodyMass),
  ];
  for (const trend of trends) if (trend !== null) out.push(trend);
  return out;
}
