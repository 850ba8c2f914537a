/*
 * Converts daily store rows and the store's vital projection into one observation shape that the
 * summary rules can evaluate together. Phone-step and sleep rows that are not complete enough are
 * left out without an error, while a qualifying row that lacks a valid revision throws and ends
 * the conversion. Both row converters share the same defaults and provenance builder; vital
 * elements bring their own provenance, quality and verdict, which are checked before use.
 */
import { FormatException, StateError } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { HealthOwnerDeviation, HealthRuleMetric, HealthRuleObservation } from './health-rule-types';
import { _completePhoneStepDays, _field, type TrendRow } from './long-term-rows';
import { _sleepArchiveStatistics } from './long-term-sleep-archive';

/**
 * Uppercase digits do not match, so a digest has to arrive in lowercase hex.
 */
const REVISION = /^[0-9a-f]{64}$/;

/** What a sleep rule value covers: per finalized episode, never a complete night. */
export const RULE_SLEEP_SCOPE: JsonObject = Object.freeze({
  basis: 'mean_per_finalized_observed_classified_episode',
  full_day_sleep_coverage: false,
  unclassified_time_included: false,
  complete_night_inferred: false,
});

/** The provenance of a sleep or phone-step day; its revision is the store's digest of the row. */
export function source(metricType: string, row: TrendRow): JsonObject {
  const revision = _field(row, 'authority_revision');
  if (typeof revision !== 'string' || !REVISION.test(revision)) {
    throw new StateError('Original daily source revision unavailable');
  }
  // A daily row covers one day, so both ends of the source range carry the same date.
  const date = _field(row, 'date') as JsonObject[string];
  return {
    owner: metricType === 'sleep' ? 'sleep_daily' : 'health_daily_summaries',
    metric_type: metricType,
    from_day: date,
    through_day: date,
    revision,
  };
}

/**
 * Defaults for row-based metrics: a day that passes its filter counts as good and comparable, and
 * only vital elements arrive with a deviation verdict.
 */
const base = { quality: 'good', comparable: true, deviation: null } as const;

/** One observation per complete, ended phone-step day. */
export function phoneStepObservations(rows: readonly TrendRow[]): HealthRuleObservation[] {
  const observations: HealthRuleObservation[] = [];
  for (const row of rows) {
    const date = _field(row, 'date');
    // The one-row list makes the completeness check judge this row alone; a day that does not
    // qualify has no entry under its date and is skipped.
    const steps = typeof date === 'string' ? _completePhoneStepDays([row]).get(date) : undefined;
    if (steps === undefined) continue;
    observations.push({
      ...base,
      metric: 'phoneSteps',
      day: date as string,
      value: steps,
      source: source('phoneStepsCompleteDay_v1', row),
      complete: true,
      finalized: false,
      sleepScope: null,
      deepSleep: null,
    });
  }
  return observations;
}

/**
 * One observation per day whose archived episodes are all finalized and classified: a day with an
 * unclassified window, a temporary record or a legacy record still to count is left out.
 */
export function sleepObservations(rows: readonly TrendRow[]): HealthRuleObservation[] {
  const observations: HealthRuleObservation[] = [];
  for (const row of rows) {
    const archive = _sleepArchiveStatistics(row);
    // One open episode drops the whole day: 2 records with 1 finalized give nothing. Refusing zero
    // records also protects the divisions below.
    if (archive === null || archive.records === 0 || archive.records !== archive.finalizedClassifiedRecords)
      continue;
    if (archive.unclassifiedWindowMs !== 0 || archive.legacyPrimaryRequired) continue;
    // With 2 records, 601 minutes give a value of 300.5, kept unrounded, while 41 minutes in stage
    // 0 give 20.5, rounded to 21.
    const records = archive.finalizedClassifiedRecords;
    observations.push({
      ...base,
      metric: 'sleep',
      day: _field(row, 'date') as string,
      value: archive.finalizedClassifiedSleepMinutes / records,
      source: source('sleep', row),
      complete: false,
      finalized: true,
      sleepScope: RULE_SLEEP_SCOPE,
      deepSleep: roundHalfAwayFromZero(archive.stageMinutes[0] / records),
    });
  }
  return observations;
}

const VITALS: ReadonlySet<string> = new Set<HealthRuleMetric>(['heartRate', 'hrv', 'spo2']);
/**
 * Builds a new error per call, so each throw has its own stack trace.
 */
const invalidProjection = () => new FormatException('Invalid vital rule projection');

function ownerDeviation(verdict: JsonObject): HealthOwnerDeviation {
  // A missing direction is accepted and becomes null; any value other than above or below throws.
  const direction = verdict.direction ?? null;
  if (direction !== null && direction !== 'above' && direction !== 'below') {
    throw new FormatException('Invalid vital rule direction');
  }
  const { reference_from_day: from, reference_through_day: through, reference_version: version } = verdict;
  const days = verdict.eligible_days;
  if (typeof from !== 'string' || typeof through !== 'string' || typeof version !== 'string')
    throw invalidProjection();
  if (typeof days !== 'number' || !Number.isInteger(days)) throw invalidProjection();
  // Only a literal true sets the two flags; a missing or differently typed value reads as false
  // instead of throwing.
  return {
    direction,
    from,
    through,
    version,
    established: verdict.established === true,
    days,
    deviates: verdict.deviates === true,
  };
}

/** The vital days of the store's projection, each with its verdict against the owner reference. */
export function vitalObservations(projection: readonly unknown[]): HealthRuleObservation[] {
  // One malformed element throws out of the map, so the rules never receive a partial set of vital
  // days.
  return projection.map((element) => {
    if (!isJsonObject(element)) throw invalidProjection();
    const { source_ref: sourceRef, owner_deviation: verdict, day, value, quality, metric } = element;
    if (!isJsonObject(sourceRef) || !isJsonObject(verdict)) throw invalidProjection();
    if (typeof day !== 'string' || typeof value !== 'number' || typeof quality !== 'string')
      throw invalidProjection();
    if (typeof metric !== 'string' || !VITALS.has(metric))
      throw new FormatException('Invalid vital rule metric');
    return {
      metric: metric as HealthRuleMetric,
      day,
      value,
      source: { ...sourceRef },
      quality,
      comparable: element.comparable === true,
      complete: false,
      finalized: false,
      sleepScope: null,
      deepSleep: null,
      deviation: ownerDeviation(verdict),
    };
  });
}
