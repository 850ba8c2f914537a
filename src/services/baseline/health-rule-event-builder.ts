/*
 * Turns the candidates of one fired rule into one frozen event payload and appends it to the
 * caller's list. The candidates are sorted first; the ends of that order give the observed span,
 * the expiry and part of the event key, and an empty list or an already expired event stops the
 * work before anything is built. Helpers then check the profile's conditions, compare deep sleep
 * with the reference nights, and fold repeated source maps and reference snapshots by their
 * canonical text. No result is kept between calls.
 */
import { storeDayStartMs } from '../../foundation/dates';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { _calendarDays, _canonical, _quantile, FENCE_MIN_REFERENCE_DAYS } from './health-rule-helpers';
import {
  HealthRuleEvent,
  type HealthRuleEventType,
  type HealthRuleMetric,
  type HealthRuleObservation,
  type RuleCandidate,
  VITAL_RULE_METRICS,
} from './health-rule-types';

/**
 * Goes into both the payload and the event key, so a new value gives the same observations a
 * different key.
 */
export const RULES_VERSION = 'personal_summary_rules_v1';
const MS_PER_DAY = 86_400_000;

/** How long an event stays relevant after its last observed day. */
const RELEVANCE_DAYS: Readonly<Record<HealthRuleEventType, number>> = {
  cooccurrence: 3,
  repeated_pattern: 14,
  sustained_deviation: 7,
};

/**
 * Matched by exact text, full-width slash and brackets included: a label that differs by one
 * character is no match.
 */
const CARDIOVASCULAR_CONDITIONS: ReadonlySet<string> = new Set([
  'hypertension',
  'heart_disease',
  'arrhythmia',
  'heart_failure',
  'stroke',
  '高血压',
  '冠心病／心梗史',
  '心律失常（含房颤）',
  '心力衰竭',
  '脑卒中／中风史',
]);

/** The person chose a cardiovascular condition themselves (never inferred). */
function _selected(profileFacts: JsonObject): boolean {
  const conditions = profileFacts.conditions;
  if (!isJsonObject(conditions)) return false;
  if (conditions.state !== 'selected' || conditions.source !== 'user_selected_not_diagnosis') return false;
  const items = conditions.items;
  return (
    Array.isArray(items) &&
    items.some((item) => typeof item === 'string' && CARDIOVASCULAR_CONDITIONS.has(item))
  );
}

function _deepSleepBelowReference(candidate: RuleCandidate): boolean {
  const deep = candidate.observation.deepSleep;
  // The negated comparison turns away NaN together with zero and negative values.
  if (deep === null || !(deep > 0)) return false;
  const reference = candidate.referenceObservations
    .map((row) => row.deepSleep)
    .filter((value): value is number => value !== null && value >= 1)
    .sort((a, b) => a - b);
  // Counted after the filter, so seven nights with a usable deep sleep value are needed, not seven
  // rows.
  if (reference.length < FENCE_MIN_REFERENCE_DAYS) return false;
  const q1 = _quantile(reference, 0.25);
  const iqr = _quantile(reference, 0.75) - q1;
  // For reference nights of 60, 70, 80, 90, 100, 110 and 120 the quartiles are 75 and 105, the
  // spread 30 and the limit 75 − 45 = 30: a night of 29 is below, one of 30 is not.
  return iqr > 0 && q1 - 1.5 * iqr > deep;
}

/** Every map and list of the payload made read-only, key order kept. */
function _freeze(value: JsonValue): JsonValue {
  // Freezes new lists and maps, so the source maps handed in by the caller stay as they were.
  if (Array.isArray(value)) return Object.freeze(value.map(_freeze)) as JsonValue[];
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, member] of Object.entries(value)) copy[key] = _freeze(member);
    return Object.freeze(copy);
  }
  return value;
}

/** The first of each set of maps with one canonical form, in their order. */
function distinct(maps: readonly JsonObject[]): JsonObject[] {
  // Candidates share their reference sources: each map object is written out once.
  const texts = new Map<JsonObject, string>();
  const seen = new Set<string>();
  return maps.filter((map) => {
    // Looked up by object identity first, then compared by text: two candidates sharing 20
    // reference maps ask 40 times but serialise 20.
    let key = texts.get(map);
    if (key === undefined) {
      key = _canonical(map);
      texts.set(map, key);
    }
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Candidates judged against the same reference give equal snapshots, which `distinct` folds into
 * one.
 */
const snapshotOf = (candidate: RuleCandidate): JsonObject => ({
  metric: candidate.observation.metric,
  from_day: candidate.referenceFromDay,
  through_day: candidate.referenceThroughDay,
  revision: candidate.referenceRevision,
  eligible_days: candidate.eligibleDays,
  method:
    candidate.observation.deviation !== null
      ? 'original_personal_reference_owner'
      : 'personal_daily_distribution_iqr_fence',
});

/**
 * Turns a fired rule's candidates into one event, appended to `events`; nothing when the event
 * would already have decayed by `now`.
 */
export function _add(
  events: HealthRuleEvent[],
  eventType: HealthRuleEventType,
  candidates: readonly RuleCandidate[],
  observedRows: ReadonlyMap<HealthRuleMetric, readonly HealthRuleObservation[]>,
  fromDay: string,
  throughDay: string,
  now: Date,
  profileFacts: JsonObject,
  occurrences?: number,
): void {
  // Day keys are year first and zero padded, so text order is date order; the metric name breaks
  // ties within a day.
  const sortKey = (c: RuleCandidate) => `${c.observation.day}|${c.observation.metric}`;
  const sorted = [...candidates].sort((a, b) =>
    sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0,
  );
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (first === undefined || last === undefined) return;
  const relevance = RELEVANCE_DAYS[eventType];
  // The end of the last observed day at UTC+08:00, plus the relevance period.
  const decayMs = storeDayStartMs(last.observation.day) + MS_PER_DAY + relevance * MS_PER_DAY;
  // An event whose expiry equals `now` is dropped too. A co-occurrence expires four days after its
  // last day began: that day itself plus three.
  if (decayMs <= now.getTime()) return;
  const metrics = [...new Set(sorted.map((c) => c.observation.metric))].sort();
  const vitalMetrics = metrics.filter((metric) => VITAL_RULE_METRICS.has(metric)).length;
  // `metrics` holds no repeats, so two heart rate candidates count as one vital metric and do not
  // raise the importance.
  const cardiovascular = eventType === 'cooccurrence' && _selected(profileFacts) && vitalMetrics >= 2;
  const deepBelow = sorted.some(
    (c) => c.observation.metric === 'sleep' && c.direction === 'below' && _deepSleepBelowReference(c),
  );
  const baseImportance = eventType === 'cooccurrence' ? 3 : 2;
  // The inputs give 2, 3 or 4 here; the clamp holds the 1 to 5 range if a base value is changed.
  const importance = Math.min(Math.max(baseImportance + (cardiovascular ? 1 : 0), 1), 5);
  const candidateDays = new Set(sorted.map((c) => c.observation.day)).size;
  // A count from the caller wins, even 0. Otherwise distinct days count, so two metrics on one day
  // are one occurrence. With good quality throughout, three occurrences give "strong" and two
  // "moderate".
  const independent = occurrences ?? candidateDays;
  const allGood = sorted.every((c) => c.observation.quality === 'good');
  // Built from the sorted candidates, so their input order does not matter. Metrics appear once
  // but directions once per candidate: three low hrv days give "hrv" and "below,below,below".
  const eventKey = [
    RULES_VERSION,
    eventType,
    metrics.join(','),
    first.observation.day,
    last.observation.day,
    sorted.map((c) => c.direction).join(','),
  ].join('|');
  const directions: JsonObject = {};
  // Later days overwrite earlier ones, so a metric keeps the direction of its latest candidate.
  for (const c of sorted) directions[c.observation.metric] = c.direction;
  const sourceRefs = distinct(sorted.flatMap((c) => [c.observation.source, ...c.referenceSources]));
  const snapshots = distinct(sorted.map(snapshotOf));
  const requestedDays = _calendarDays(fromDay, throughDay);
  const eligible: JsonObject = {};
  const missing: JsonObject = {};
  for (const metric of metrics) {
    const observed = observedRows.get(metric)?.length ?? 0;
    eligible[metric] = observed;
    // Holds as long as a metric has at most one row per day of the window: 5 rows in a 7-day
    // window leave 2 missing, and no rows leave all 7.
    missing[metric] = requestedDays - observed;
  }
  const limitations = [
    'personal_statistical_change_not_diagnosis',
    'daily_summary_not_continuous_monitoring',
  ];
  if (eventType === 'cooccurrence') limitations.push('shared_device_metrics_not_independent_confirmation');
  if (metrics.includes('sleep')) limitations.push('observed_sleep_scope_not_complete_night');
  const metadata: JsonObject = {
    status: 'candidate',
    not_for_health_score: true,
    base_importance: baseImportance,
    does_not_override_safety_alerts: true,
    cardiovascular_priority_applied: cardiovascular,
  };
  const updatedAt = profileFacts.updated_at;
  // An absent or null time leaves the key out instead of storing null.
  if (updatedAt !== undefined && updatedAt !== null) metadata.profile_updated_at = updatedAt;
  if (deepBelow) metadata.sleep_deep_below_reference = true;
  if (metrics.includes('sleep')) {
    metadata.sleep_scopes = sorted
      .filter((c) => c.observation.metric === 'sleep')
      .map((c) => ({ day: c.observation.day, scope: c.observation.sleepScope }));
  }
  // `_freeze` copies members in this order, which is part of the stored format, so moving a line
  // changes what is written.
  const payload: JsonObject = {
    event_type: eventType,
    rule_version: RULES_VERSION,
    event_key: eventKey,
    metrics,
    directions,
    observed_from_day: first.observation.day,
    observed_through_day: last.observation.day,
    source_refs: sourceRefs,
    reference_snapshots: snapshots,
    confidence: {
      level: allGood && independent >= 3 ? 'strong' : 'moderate',
      meaning: 'evidence_strength_not_disease_probability',
      coverage: {
        requested_from_day: fromDay,
        requested_through_day: throughDay,
        requested_calendar_days: requestedDays,
        candidate_days: candidateDays,
        eligible_days_by_metric: eligible,
        missing_or_ineligible_days_by_metric: missing,
        independent_occurrences: independent,
        missing_is_normal: false,
      },
      quality: { status: allGood ? 'good' : 'includes_fair', poor_and_unknown_excluded: true },
      comparability: {
        status: 'source_owner_confirmed_recorded_context',
        rest_inferred: false,
        physiological_rest_confirmed: false,
      },
      alignment: {
        basis: 'repository_utc8_calendar_day',
        same_day_only: eventType === 'cooccurrence',
        causality_established: false,
      },
      reference: { observations_excluded: true, snapshots },
      limitations,
    },
    importance,
    decay_at: new Date(decayMs).toISOString(),
    decay_reason: `candidate_relevance_${relevance}_days_after_last_observed_day; expiry_is_not_recovery`,
    metadata,
  };
  // The event's constructor freezes the event alone, so the payload has to be frozen in depth
  // before it is handed over.
  events.push(new HealthRuleEvent(_freeze(payload) as JsonObject));
}
