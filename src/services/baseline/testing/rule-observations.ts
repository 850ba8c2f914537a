/*
 * Builders of ready-made observations for testing the health rules around one fixed day. The sleep
 * builder supplies the full default shape, and the phone and vital builders override what differs
 * for them. Callers' own fields are spread last, so a test states just what matters to it.
 */
import type { JsonObject } from '../../../foundation/json';
import type { HealthOwnerDeviation, HealthRuleMetric, HealthRuleObservation } from '../health-rule-types';
import { RULE_SLEEP_SCOPE } from '../summary-rule-observations';

/** 10:00 on 20 March 2025 at UTC+08:00: today is "2025-03-20", the rules' window 13–19 March. */
export const RULE_NOW = new Date('2025-03-20T10:00:00+08:00');
/**
 * Both ends count, which makes the window seven days long.
 */
export const FROM_DAY = '2025-03-13';
export const THROUGH_DAY = '2025-03-19';

/** The day key of March `n` 2025. */
export const march = (n: number) => `2025-03-${String(n).padStart(2, '0')}`;

/**
 * Depends on metric and day alone, so two observations of the same day share a revision even when
 * their values differ; override `source` to tell them apart.
 */
const revisionOf = (metric: string, day: string) => `${metric}:${day}`;

/**
 * Overrides are shallow: a `source` given in `fields` replaces the whole default source.
 */
export function sleepObservation(
  day: string,
  value: number,
  fields: Partial<HealthRuleObservation> = {},
): HealthRuleObservation {
  return {
    metric: 'sleep',
    day,
    value,
    source: {
      owner: 'sleep_daily',
      metric_type: 'sleep',
      from_day: day,
      through_day: day,
      revision: revisionOf('sleep', day),
    },
    quality: 'good',
    comparable: true,
    complete: false,
    finalized: true,
    sleepScope: RULE_SLEEP_SCOPE,
    deepSleep: null,
    deviation: null,
    ...fields,
  };
}

/**
 * Phone days are `complete` but not `finalized`, the reverse of the sleep defaults, and carry no
 * sleep scope.
 */
export function phoneObservation(day: string, value: number, fields: Partial<HealthRuleObservation> = {}) {
  return sleepObservation(day, value, {
    metric: 'phoneSteps',
    source: {
      owner: 'health_daily_summaries',
      metric_type: 'phoneStepsCompleteDay_v1',
      from_day: day,
      through_day: day,
      revision: revisionOf('steps', day),
    },
    complete: true,
    finalized: false,
    sleepScope: null,
    ...fields,
  });
}

/** An established owner reference of 10 days ending the day before the window. */
export function ownerVerdict(fields: Partial<HealthOwnerDeviation> = {}): HealthOwnerDeviation {
  // The reference spans 28 calendar days, of which 10 count. `direction` and `deviates` are
  // independent fields here, so a test of a deviation sets both.
  return {
    direction: null,
    from: '2025-02-13',
    through: '2025-03-12',
    version: 'vital_reference_v1_a',
    established: true,
    days: 10,
    deviates: false,
    ...fields,
  };
}

export function vitalObservation(
  metric: HealthRuleMetric,
  day: string,
  value: number,
  verdict: Partial<HealthOwnerDeviation> = {},
  source: JsonObject = {},
): HealthRuleObservation {
  // Here `source` is merged key by key, and `verdict` likewise over the established default, so a
  // partial override keeps the rest.
  return sleepObservation(day, value, {
    metric,
    source: {
      owner: 'health_samples',
      metric_type: metric,
      from_day: day,
      through_day: day,
      revision: revisionOf(metric, day),
      comparison_scope: 'daily_mean_of_stored_readings',
      ...source,
    },
    finalized: false,
    sleepScope: null,
    deviation: ownerVerdict(verdict),
  });
}

/** A vital day above its reference. */
export const highVital = (metric: HealthRuleMetric, day: string, value = 90, source: JsonObject = {}) =>
  vitalObservation(metric, day, value, { direction: 'above', deviates: true }, source);

/** Seven sleep reference days before the window: 400…460 minutes, fence 370–490. */
export const sleepReference = (count = 7, scope: JsonObject = RULE_SLEEP_SCOPE) =>
  Array.from({ length: count }, (_, i) =>
    sleepObservation(march(i + 1), 400 + i * 10, { sleepScope: scope }),
  );
