import { addCalendarDays, dayKey, localMidnight } from '../../foundation/dates';
import { type JsonObject, orderedJson } from '../../foundation/json';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../models/body-scale-record';

const DAY_MS = 86_400_000;

/** The one-decimal keys, written "0.0" even when whole. */
export const BODY_SCALE_FACT_REAL_KEYS: readonly string[] = Object.freeze([
  'weight_kg',
  'body_fat_percent',
  'bmi',
  'visceral_fat_level',
  'skeletal_muscle_mass_kg',
  'water_percent',
  'weight_delta_kg',
  'body_fat_delta_percent',
  'skeletal_muscle_delta_kg',
]);

/** The one-decimal metrics of the newest record, in the facts' key order. */
const LATEST_METRICS: readonly (readonly [string, BodyScaleMetricId])[] = Object.freeze([
  ['body_fat_percent', BodyScaleMetricId.bodyFatPercent],
  ['bmi', BodyScaleMetricId.bmi],
  ['visceral_fat_level', BodyScaleMetricId.visceralFatLevel],
  ['skeletal_muscle_mass_kg', BodyScaleMetricId.skeletalMuscleMass],
]);

function oneDecimal(value: number): number {
  return roundHalfAwayFromZero(value, 1);
}

function metricOf(record: BodyScaleRecord, metric: BodyScaleMetricId): number | null {
  const value = record.get(metric)?.value;
  return value === undefined || !Number.isFinite(value) ? null : value;
}

function latestFacts(newest: BodyScaleRecord): JsonObject {
  const latest: JsonObject = { weight_kg: oneDecimal(newest.weightKg) };
  for (const [key, metric] of LATEST_METRICS) {
    const value = metricOf(newest, metric);
    if (value !== null) latest[key] = oneDecimal(value);
  }
  const basal = metricOf(newest, BodyScaleMetricId.basalMetabolism);
  if (basal !== null) latest.basal_metabolism_kcal = roundHalfAwayFromZero(basal);
  const water = metricOf(newest, BodyScaleMetricId.waterPercent);
  if (water !== null) latest.water_percent = oneDecimal(water);
  latest.measured_at = dayKey(newest.measuredAt);
  return latest;
}

function deltaOf(oldest: BodyScaleRecord, newest: BodyScaleRecord, metric: BodyScaleMetricId): number | null {
  const from = metricOf(oldest, metric);
  const to = metricOf(newest, metric);
  return from === null || to === null ? null : oneDecimal(to - from);
}

function trendFacts(oldest: BodyScaleRecord, newest: BodyScaleRecord): JsonObject {
  const spanMs = newest.measuredAt.getTime() - oldest.measuredAt.getTime();
  const trend: JsonObject = {
    // 24-hour spans, not calendar days: the trend's length as the model reads it.
    days: Math.floor(spanMs / DAY_MS) + 1,
    weight_delta_kg: oneDecimal(newest.weightKg - oldest.weightKg),
  };
  const fat = deltaOf(oldest, newest, BodyScaleMetricId.bodyFatPercent);
  if (fat !== null) trend.body_fat_delta_percent = fat;
  const muscle = deltaOf(oldest, newest, BodyScaleMetricId.skeletalMuscleMass);
  if (muscle !== null) trend.skeletal_muscle_delta_kg = muscle;
  return trend;
}

/**
 * The diet role's body-scale facts: the newest weighing of the report window and its change from
 * the oldest, or an empty object without a weighing in the window (local calendar days, the
 * last one whole).
 */
export function buildBodyScaleAdviceFacts(
  records: readonly BodyScaleRecord[],
  windowStart: Date,
  windowEnd: Date,
): JsonObject {
  const lower = localMidnight(windowStart).getTime();
  const upper = addCalendarDays(localMidnight(windowEnd), 1).getTime();
  const inWindow = records
    .filter((record) => record.measuredAt.getTime() >= lower && record.measuredAt.getTime() < upper)
    .sort((a, b) => a.measuredAt.getTime() - b.measuredAt.getTime());
  const oldest = inWindow[0];
  const newest = inWindow[inWindow.length - 1];
  if (oldest === undefined || newest === undefined) return {};
  return { latest: latestFacts(newest), trend: trendFacts(oldest, newest) };
}

/** The body-scale facts as the prompt carries them: compact, in key order, one-decimal values marked. */
export function bodyScaleFactsText(facts: JsonObject): string {
  return orderedJson(facts, { realFields: BODY_SCALE_FACT_REAL_KEYS });
}
