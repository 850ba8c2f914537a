import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import { storeDayKey } from '../health/health-day';
import type { DayRollup, HealthSamples } from '../health/health-samples';
import type { HealthContextState } from '../health/health-state';
import { canonicalJson, dayField, sha256Hex } from './record-fields';

/** The vital metrics of the personal rules, with the record type their readings are stored under. */
const VITAL_METRICS = [
  // The smallest spread of a reference, so a very steady history does not turn every small
  // day-to-day change into a deviation: 2 bpm, 3 ms, half a percentage point.
  { metric: 'heartRate', type: 'heartRate', minSpread: 2 },
  { metric: 'hrv', type: 'hrv', minSpread: 3 },
  { metric: 'spo2', type: 'bloodOxygen', minSpread: 0.5 },
] as const;

/** Store days of the reference that ends on "reference_through_day". */
export const REFERENCE_DAYS = 28;
/** Days with good readings a reference needs to count as established. */
export const ESTABLISHED_DAYS = 7;
/** Readings that make a day "good" (fewer make it "fair"). */
const GOOD_DAY_READINGS = 3;
/** The longest window of one request. */
const MAX_WINDOW_DAYS = 366;
const FENCE = 1.5;
const REFERENCE_VERSION_PREFIX = 'vital_reference_v1_';

interface Reference {
  readonly fromDay: string;
  readonly throughDay: string;
  readonly version: string;
  readonly eligibleDays: number;
  readonly fences: { readonly lower: number; readonly upper: number } | null;
}

/**
 * The daily vitals of a window of store days, each judged against the person's own reference:
 * the 28 days ending on "reference_through_day" (which must lie before the window). A day's
 * value is the mean of its readings (poor-quality readings left out, as in every trend); the
 * reference counts the days with at least 3 readings and is established with 7 of them. A day
 * deviates when it lies beyond the interquartile fence (Q1 − 1.5 × spread, Q3 + 1.5 × spread,
 * the spread at least the metric's floor). The answer names the health state it was read under.
 */
export function ruleVitals(
  samples: HealthSamples,
  state: HealthContextState,
  request: JsonRecord,
): JsonRecord {
  const from = dayField(request, 'from_day');
  const through = dayField(request, 'through_day');
  const referenceThrough = dayField(request, 'reference_through_day');
  if (through.day < from.day) throw invalidParam('invalid through_day');
  if (through.day - from.day + 1 > MAX_WINDOW_DAYS) throw invalidParam('window too long');
  if (referenceThrough.day >= from.day) throw invalidParam('invalid reference_through_day');
  const referenceFromDay = referenceThrough.day - REFERENCE_DAYS + 1;
  const observations: JsonRecord[] = [];
  for (const { metric, type, minSpread } of VITAL_METRICS) {
    const reference = referenceOf(
      type,
      samples.rollups(type, referenceFromDay, referenceThrough.day),
      referenceFromDay,
      referenceThrough.day,
      minSpread,
    );
    const days = samples.rollups(type, from.day, through.day).reverse();
    for (const rollup of days) observations.push(observation(metric, type, rollup, reference));
  }
  return {
    health_epoch: state.health_epoch,
    source_revision: state.source_revision,
    from_day: from.key,
    through_day: through.key,
    reference_from_day: storeDayKey(referenceFromDay),
    reference_through_day: referenceThrough.key,
    observations,
  };
}

function referenceOf(
  type: string,
  rollups: readonly DayRollup[],
  firstDay: number,
  lastDay: number,
  minSpread: number,
): Reference {
  const eligible = rollups.filter((rollup) => rollup.count >= GOOD_DAY_READINGS);
  const means = eligible.map((rollup) => rollup.sum / rollup.count).sort((a, b) => a - b);
  let fences: Reference['fences'] = null;
  if (means.length >= ESTABLISHED_DAYS) {
    const q1 = quantile(means, 0.25);
    const q3 = quantile(means, 0.75);
    const spread = Math.max(q3 - q1, minSpread);
    fences = { lower: q1 - FENCE * spread, upper: q3 + FENCE * spread };
  }
  const version =
    eligible.length === 0
      ? ''
      : REFERENCE_VERSION_PREFIX + sha256Hex(canonicalJson({ type, days: eligible.map(rollupFingerprint) }));
  return {
    fromDay: storeDayKey(firstDay),
    throughDay: storeDayKey(lastDay),
    version,
    eligibleDays: eligible.length,
    fences,
  };
}

function observation(metric: string, type: string, rollup: DayRollup, reference: Reference): JsonRecord {
  const value = rollup.sum / rollup.count;
  const day = storeDayKey(rollup.day);
  const fences = reference.fences;
  const direction =
    fences === null ? null : value < fences.lower ? 'below' : value > fences.upper ? 'above' : null;
  return {
    metric,
    day,
    value,
    quality: rollup.count >= GOOD_DAY_READINGS ? 'good' : 'fair',
    comparable: true,
    sample_count: rollup.count,
    source_ref: {
      owner: 'health_samples',
      metric_type: type,
      from_day: day,
      through_day: day,
      revision: sha256Hex(canonicalJson({ type, day: rollupFingerprint(rollup) })),
      comparison_scope: 'daily_mean_of_stored_readings',
    },
    owner_deviation: {
      ...(direction === null ? {} : { direction }),
      reference_from_day: reference.fromDay,
      reference_through_day: reference.throughDay,
      reference_version: reference.version,
      established: fences !== null,
      eligible_days: reference.eligibleDays,
      deviates: direction !== null,
    },
  };
}

function rollupFingerprint(rollup: DayRollup): readonly number[] {
  return [rollup.day, rollup.count, rollup.sum, rollup.min, rollup.max];
}

/** The quantile of ascending values by linear interpolation between neighbours. */
function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const lower = Math.floor(position);
  const upper = Math.ceil(position);
  const low = sorted[lower] as number;
  const high = sorted[upper] as number;
  return low + (high - low) * (position - lower);
}
