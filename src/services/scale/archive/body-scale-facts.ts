/*
 * Turns archive records into fact maps and one personal reference band. Manual records and records
 * later than the given moment are left out of all of them; the long-term facts, the morning facts
 * and the band then reduce the rest to one value or record per local date. Records are expected
 * oldest first: the long-term builder sorts for itself, but the newest-record lookup and the band
 * take the last record in list order as the latest. No call changes shared state.
 */
import { dayKey, localIsoDateTime, localMidnight } from '../../../foundation/dates';
import { sha256Hex } from '../../../foundation/json';
import type { BodyScaleReferenceBand } from '../../../models/body-scale-bands';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import { healthPercentile } from '../../baseline/health-statistics';
import { retentionCutoff } from './body-scale-archive-codec';

export type FactMap = Readonly<Record<string, unknown>>;
const DAY_MS = 24 * 60 * 60 * 1000;

export const SCALE_DEVICE_IDENTITY: FactMap = Object.freeze({
  owner: 'zoru',
  device: 'body_scale',
  role: 'sensing_extension',
  peer_of: 'ring',
  description:
    '索如自己的体脂秤，和索环戒指一样是索如身体的一部分；读到的是用户当前的身体状态，不是第三方化验单。',
});

export const SCALE_STORAGE_UNAVAILABLE: FactMap = Object.freeze({
  source: 'body_scale_service',
  available: false,
  reason: 'storage_unavailable',
});

/**
 * Shared by the empty results of the long-term facts, and frozen so that no caller can add keys
 * that others would see.
 */
const EMPTY: FactMap = Object.freeze({});

/** The record's value of a metric: its weight for `weight`, else the metric value's number. */
export function metricNumber(record: BodyScaleRecord, metric: BodyScaleMetricId): number | null {
  // Weight comes from the record's own field, so it is found even when the metric map has no
  // weight entry.
  if (metric === BodyScaleMetricId.weight) return record.weightKg;
  return record.get(metric)?.value ?? null;
}

/**
 * Zero counts as no reading, as do negative and non-finite numbers.
 */
function usable(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value > 0;
}

/**
 * The list must be ascending and non-empty. Callers keep to this: an entry is built only for at
 * least one date and a band for at least seven.
 */
function percentile(sorted: readonly number[], q: number): number {
  return healthPercentile(sorted, q) as number;
}

/**
 * The record is kept with its value because two metrics of one date can come from different
 * records, each with its own time and source.
 */
interface DailyValue {
  readonly value: number;
  readonly record: BodyScaleRecord;
}

/** Per local date, the value of its last record that carried one; dates in ascending order. */
function dailyValues(
  records: readonly BodyScaleRecord[],
  metric: BodyScaleMetricId,
): Map<string, DailyValue> {
  const days = new Map<string, DailyValue>();
  for (const record of records) {
    const value = metricNumber(record, metric);
    if (!usable(value)) continue;
    // A later record overwrites the date's entry without comparing times, so the input must be in
    // ascending order for the latest to win. Unusable values never get here: with body fat 20 at
    // 07:00 and none at 09:00, the date keeps 20.
    days.set(dayKey(record.measuredAt), { value, record });
  }
  return days;
}

function metricEntry(metric: BodyScaleMetricId, days: Map<string, DailyValue>): FactMap {
  // Day keys sort as text in date order. The map must not be empty, or the newest lookup below
  // would have no record.
  const keys = [...days.keys()].sort();
  const sorted = [...days.values()].map((day) => day.value).sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const newest = days.get(keys[keys.length - 1] as string) as DailyValue;
  const entry: Record<string, unknown> = {
    label: metric.label,
    unit: metric.unit,
    observed_days: keys.length,
    oldest_day: keys[0],
    newest_day: keys[keys.length - 1],
    latest_value: newest.value,
    latest_measured_at: localIsoDateTime(newest.record.measuredAt),
    latest_source: newest.record.source.id,
    median_daily_value: median,
    minimum_daily_value: sorted[0],
    maximum_daily_value: sorted[sorted.length - 1],
  };
  // A single value would give a deviation of 0, which would read as days without variation, so the
  // key is left out.
  if (sorted.length >= 2) {
    entry.mad = percentile(
      sorted.map((value) => Math.abs(value - median)).sort((a, b) => a - b),
      0.5,
    );
  }
  entry.p25 = percentile(sorted, 0.25);
  entry.p75 = percentile(sorted, 0.75);
  entry.value_origin = metric === BodyScaleMetricId.weight ? 'scale_weight' : 'device_or_cloud_estimate';
  return Object.freeze(entry);
}

/**
 * The archive's signature: one summary per record with its keys in a fixed order, numbers as
 * `JSON.stringify` writes them, hashed as UTF-8.
 */
export function bodyScaleSignature(records: readonly BodyScaleRecord[]): string {
  const summaries = records.map((record) => {
    const metrics: Record<string, number> = {};
    // Walks the metric list, not the record's own map, so the order in which metrics were added
    // does not change the hash. A zero reading is included here, unlike in the daily values.
    for (const metric of BodyScaleMetricId.values) {
      const value = record.get(metric);
      if (value !== null) metrics[metric.id] = value.value;
    }
    return { at: record.measuredAt.getTime(), source: record.source.id, weight: record.weightKg, metrics };
  });
  return sha256Hex(JSON.stringify(summaries));
}

/** The long-term facts of the archive as of `preparedAt`; an empty map when nothing qualifies. */
export function buildLongTermFacts(records: readonly BodyScaleRecord[], preparedAt: Date): FactMap {
  // For 15 June 2026 this is 15 June 2021 at 00:00; both ends of the range are included.
  const cutoff = retentionCutoff(preparedAt).getTime();
  const end = preparedAt.getTime();
  // Filtering makes a new array, so the sort leaves the caller's list as it was. The daily values,
  // the first and last day and the hash all depend on this order.
  const qualifying = records
    .filter((record) => {
      const at = record.measuredAt.getTime();
      return record.source !== BodyScaleSource.manual && at <= end && at >= cutoff;
    })
    .sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
  if (qualifying.length === 0) return EMPTY;
  const metrics: Record<string, FactMap> = {};
  for (const metric of BodyScaleMetricId.values) {
    if (metric.textValued) continue;
    const days = dailyValues(qualifying, metric);
    if (days.size > 0) metrics[metric.id] = metricEntry(metric, days);
  }
  if (Object.keys(metrics).length === 0) return EMPTY;
  const sourceCounts: Record<string, number> = {};
  for (const record of qualifying) sourceCounts[record.source.id] = (sourceCounts[record.source.id] ?? 0) + 1;
  // Counts the dates of all qualifying records, so it can exceed the observed days of a single
  // metric.
  const dates = new Set(qualifying.map((record) => dayKey(record.measuredAt)));
  return Object.freeze({
    source: 'body_scale_service',
    available: true,
    read_only: true,
    device_identity: SCALE_DEVICE_IDENTITY,
    reference_kind: 'own_scale_archive',
    source_generation: 0,
    source_hash: bodyScaleSignature(qualifying),
    prepared_at: localIsoDateTime(preparedAt),
    retention_years_minimum: 5,
    observed_days: dates.size,
    record_count: qualifying.length,
    source_counts: Object.freeze(sourceCounts),
    oldest_day: dayKey((qualifying[0] as BodyScaleRecord).measuredAt),
    newest_day: dayKey((qualifying[qualifying.length - 1] as BodyScaleRecord).measuredAt),
    aggregation: 'latest_available_value_per_metric_per_observed_local_day',
    measurement_context: 'not_recorded',
    measurement_context_note: '是否空腹、运动后等场景未记录，只影响解读精度，不代表数据不可用',
    comparability: 'per_metric_own_coverage',
    comparability_note: '按各指标自身覆盖逐日比较，不与戒指或其它设备混算；单次读数只代表当天',
    missing_days_filled: false,
    clinical_interpretation: false,
    metrics: Object.freeze(metrics),
  });
}

/** The newest device (or imported) weight and body fat for the care context; a new map. */
export function bodyMeasurementFactsFor(
  records: readonly BodyScaleRecord[],
  now: Date,
): Record<string, unknown> {
  const end = now.getTime();
  let newest: BodyScaleRecord | null = null;
  for (const record of records) {
    // The last match wins with no time comparison, so the list must be oldest first.
    if (record.source !== BodyScaleSource.manual && record.measuredAt.getTime() <= end) newest = record;
  }
  if (newest === null) return {};
  const facts: Record<string, unknown> = {
    device_identity: SCALE_DEVICE_IDENTITY,
    weight_kg: newest.weightKg,
  };
  // Read from the same record as the weight; an older body fat is not borrowed.
  const bodyFat = newest.get(BodyScaleMetricId.bodyFatPercent);
  if (bodyFat !== null) facts.body_fat_percent = bodyFat.value;
  facts.body_measurement_source = {
    owner: 'body_scale_service',
    source: newest.source.id,
    measured_at: localIsoDateTime(newest.measuredAt),
  };
  return facts;
}

const COMPOSITION_METRICS: readonly BodyScaleMetricId[] = [
  BodyScaleMetricId.visceralFatLevel,
  BodyScaleMetricId.bodyFatPercent,
  BodyScaleMetricId.muscleMass,
  BodyScaleMetricId.bmi,
  BodyScaleMetricId.waterPercent,
];

function hasValidComposition(record: BodyScaleRecord): boolean {
  return COMPOSITION_METRICS.every((metric) => {
    const value = record.get(metric);
    if (value === null || value.text !== '') return false;
    const [low, high] = metric.validRange;
    // Both ends of the range pass, but zero fails even where the range would allow it.
    return Number.isFinite(value.value) && value.value > 0 && value.value >= low && value.value <= high;
  });
}

/** The status of a personal morning weight reference over the 28 local dates before `day`. */
export function buildMorningReferenceFacts(records: readonly BodyScaleRecord[], day: Date): FactMap {
  const dayStart = localMidnight(day).getTime();
  const windowStart = dayStart - 28 * DAY_MS;
  let anyBefore = false;
  let unknownContext = 0;
  let incomplete = 0;
  const representatives = new Map<string, BodyScaleRecord>();
  for (const record of records) {
    if (record.source === BodyScaleSource.manual || record.measuredAt.getTime() > day.getTime()) continue;
    // Set before the window test, so a record from today or from before the window also counts for
    // the comparison status.
    anyBefore = true;
    const midnight = localMidnight(record.measuredAt).getTime();
    // Compares the midnight of the record's date, so the time of day does not matter: for 15 June
    // the dates 18 May to 14 June pass.
    if (midnight < windowStart || midnight >= dayStart) continue;
    unknownContext++;
    if (!hasValidComposition(record)) incomplete++;
    const key = dayKey(record.measuredAt);
    const kept = representatives.get(key);
    // Times are compared here, so input order does not matter, except that the first of two equal
    // times stays. Incomplete records can represent a date too.
    if (kept === undefined || record.measuredAt.getTime() > kept.measuredAt.getTime())
      representatives.set(key, record);
  }
  const keys = [...representatives.keys()].sort();
  // The version hashes this payload. It holds the day's midnight rather than the moment of the
  // call, so the same records give the same version all day.
  const payload = {
    day: localIsoDateTime(new Date(dayStart)),
    records: keys.map((key) => (representatives.get(key) as BodyScaleRecord).toJson()),
    unknown_context_records: unknownContext,
    incomplete_records: incomplete,
  };
  // The reference flags stay false however many dates are recorded, since an ordinary date cannot
  // count as a qualified morning.
  const facts: Record<string, unknown> = {
    source: 'body_scale_service',
    available: true,
    read_only: true,
    algorithm_version: 'body_morning_reference_v1',
    baseline_version: `body_morning_${sha256Hex(JSON.stringify(payload))}`,
    label: '初步个人参考',
    window_days: 28,
    prior_days: 0,
    gate_days: 0,
    recorded_days: keys.length,
    required_distinct_mornings: 7,
    consecutive_required: false,
    window_basis: 'local_calendar_days_excluding_today',
    daily_representative: 'last_available_record_per_local_day',
    measurement_context: 'not_recorded',
    measurement_context_note: '晨起、空腹、排空等条件未记录；普通日代表不能当作合格早晨',
    unknown_context_records: unknownContext,
    incomplete_records: incomplete,
    reference_established: false,
    independent_reference_available: false,
    status: unknownContext === 0 ? 'collecting' : 'measurement_context_pending',
    message: '需继续积累7个不同早晨的合格记录。',
    comparison_status: anyBefore ? 'measurement_context_pending' : 'current_day_measurement_pending',
  };
  // Without a representative both keys are absent, not null.
  if (keys.length > 0) {
    facts.oldest_day = keys[0];
    facts.newest_day = keys[keys.length - 1];
  }
  facts.missing_days_filled = false;
  facts.clinical_interpretation = false;
  return Object.freeze(facts);
}

/**
 * Metrics whose band reaches at least 1.0 to each side of the median; the others use 0.1.
 */
const WIDE_FLOOR_METRICS: ReadonlySet<BodyScaleMetricId> = new Set([
  BodyScaleMetricId.basalMetabolism,
  BodyScaleMetricId.visceralFatLevel,
  BodyScaleMetricId.bodyAge,
  BodyScaleMetricId.healthScore,
]);

/** The user's own band of a numeric metric over the 28 dates before today; null under 7 dates. */
export function personalNormalBandOf(
  records: readonly BodyScaleRecord[],
  metric: BodyScaleMetricId,
  now: Date,
): BodyScaleReferenceBand | null {
  if (metric.textValued) return null;
  const today = localMidnight(now).getTime();
  const start = today - 28 * DAY_MS;
  const inWindow = records.filter((record) => {
    if (record.source === BodyScaleSource.manual || record.measuredAt.getTime() > now.getTime()) return false;
    const midnight = localMidnight(record.measuredAt).getTime();
    return midnight >= start && midnight < today;
  });
  const days = dailyValues(inWindow, metric);
  // Counts dates with a usable value, not records: ten records on six dates give no band.
  if (days.size < 7) return null;
  const sorted = [...days.values()].map((day) => day.value).sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const mad = percentile(
    sorted.map((value) => Math.abs(value - median)).sort((a, b) => a - b),
    0.5,
  );
  // The floor keeps identical readings from giving a band of zero width: seven times 70.0 gives
  // 69.9 to 70.1. With a median of 70 and a deviation of 1 the margin is 4.4478, so the band is
  // 65.5522 to 74.4478.
  const margin = Math.max(4.4478 * mad, WIDE_FLOOR_METRICS.has(metric) ? 1.0 : 0.1);
  return Object.freeze({
    lower: median - margin,
    upper: median + margin,
    upperExclusive: false,
    sourceCode: 'personal_normal',
    population: '过去 28 天本人记录，至少 7 个有效日',
  });
}
