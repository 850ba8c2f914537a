/*
 * Flattens a long-term profile into one JSON object with snake-case keys. `profileMindFacts`
 * writes the overall coverage first, then adds a section for each part that holds data, with
 * `metricFacts` and `sleepFacts` building the larger ones. Nullable values pass through `put`,
 * while counts are assigned directly because they always exist. Assignment order becomes key
 * order, so moving a statement changes the output. Each call builds new objects and only reads the
 * profile.
 */
import type { JsonObject } from '../../foundation/json';
import type { HealthMetric } from '../../models/health-baseline';
import { _coverageRatio } from './health-statistics';
import type { HealthLongTermMetricProfile } from './long-term-parts';
import type { HealthLongTermProfileFields } from './long-term-profile-fields';
import { _formatDay } from './long-term-rows';
import type { HealthLongTermSleepProfile } from './long-term-sleep-profile';

/** The facts spell metrics in snake case, unlike the snapshot's member names. */
export const MIND_FACT_METRIC_KEYS: Readonly<Record<HealthMetric, string>> = Object.freeze({
  heartRate: 'heart_rate',
  hrv: 'hrv',
  spo2: 'spo2',
  stress: 'stress',
});

/**
 * The fact keys whose values are reals, even when whole: a text writer of the facts (the report's
 * canonical JSON) writes them as "62.0".
 */
export const LONG_TERM_FACT_REAL_KEYS: readonly string[] = Object.freeze([
  'coverage_ratio',
  'weighted_average',
  'median_daily_average',
  'minimum',
  'maximum',
  'average_daily_steps',
  'median_daily_steps',
  'longest_session_seconds',
  'average_recorded_window_minutes',
  'average_classified_sleep_minutes',
  'average_finalized_classified_sleep_minutes',
  'average_deep_minutes',
  'average_light_minutes',
  'average_rem_minutes',
  'average_awake_minutes',
]);

/** Sets `key` only when the value is known: the facts leave out what is missing, never write null. */
function put(facts: JsonObject, key: string, value: number | string | Date | null): void {
  // Only null is dropped; a 0 is a known value and is written.
  if (value === null) return;
  // Days become text such as "2025-03-01"; numbers, including millisecond timestamps, go in as
  // they are.
  facts[key] = value instanceof Date ? _formatDay(value) : value;
}

/**
 * The part's `mad`, `p25` and `p75` are not passed on to the facts.
 */
function metricFacts(part: HealthLongTermMetricProfile): JsonObject {
  const facts: JsonObject = {};
  put(facts, 'weighted_average', part.weightedAverage);
  put(facts, 'median_daily_average', part.medianDailyAverage);
  put(facts, 'minimum', part.minimum);
  put(facts, 'maximum', part.maximum);
  // This can be 0 while `observed_days` is not: a day with average 60 and no readable count still
  // weighs as one sample in the average, but adds nothing here.
  facts.sample_count = part.sampleCount;
  facts.observed_days = part.observedDays;
  put(facts, 'oldest_day', part.oldestDay);
  put(facts, 'newest_day', part.newestDay);
  return facts;
}

function sleepFacts(sleep: HealthLongTermSleepProfile): JsonObject {
  const facts: JsonObject = { source: 'sleep_daily' };
  put(facts, 'oldest_day', sleep.oldestArchiveDay);
  put(facts, 'newest_day', sleep.newestArchiveDay);
  // Any archived record switches the scope to the mixed wording, since legacy records may stand
  // beside the archived ones.
  facts.summary_scope =
    sleep.archivedRecords !== 0
      ? 'observed_archived_episodes_and_remaining_legacy_primary_records'
      : 'legacy_primary_archive_records_only';
  // Averages divide by records, and one date can hold several, so a reader must not take them as
  // per night.
  facts.average_basis = 'per_observed_record_not_per_night_or_calendar_day';
  facts.archived_episode_records = sleep.archivedRecords;
  facts.legacy_primary_records = sleep.legacyPrimaryRecords;
  facts.unexpanded_archive_dates = sleep.unexpandedArchiveDates;
  facts.window_records = sleep.windowRecords;
  // Relies on the records with a window being a subset of the observed ones; otherwise the
  // difference would go negative.
  facts.point_only_records = sleep.observedRecords - sleep.windowRecords;
  // Without archived records the key is left out, because 0 ms would read as a measured result.
  if (sleep.archivedRecords > 0) facts.archived_unclassified_window_ms = sleep.archivedUnclassifiedWindowMs;
  // From here to `finality_semantics` the values are fixed statements, the same for every profile;
  // they limit what a reader may conclude from the numbers.
  facts.full_day_sleep_coverage = false;
  facts.date_basis = 'legacy_repository_day';
  facts.device_scope = 'unscoped_history';
  facts.duration_semantics =
    'recorded_window_may_include_awake_or_unclassified_time; missing_data_or_nonwear_requires_source_evidence; classified_sleep_is_observed_stages_only';
  facts.timing_semantics = 'observed_bounds_not_confirmed_sleep_onset_or_final_waking';
  facts.finality_semantics = 'archive_flag_not_confirmed_final_waking';
  facts.observed_records = sleep.observedRecords;
  facts.temporary_records = sleep.temporaryRecords;
  facts.unknown_finality_records = sleep.unknownFinalityRecords;
  facts.located_records = sleep.locatedRecords;
  facts.unlocated_records = sleep.observedRecords - sleep.locatedRecords;
  // These two bounds are timestamps in milliseconds, unlike the day keys above.
  put(facts, 'first_observed_start_ms', sleep.firstObservedStartMs);
  put(facts, 'last_observed_end_ms', sleep.lastObservedEndMs);
  facts.classified_records = sleep.classifiedRecords;
  facts.finalized_classified_records = sleep.finalizedClassifiedRecords;
  // Each stage has its own count because a record may lack some stages, so the stage averages
  // below can rest on different numbers of records.
  const stageCounts: JsonObject = {};
  for (const [stage, count] of sleep.stageRecordCounts) stageCounts[stage] = count;
  facts.stage_average_record_counts = stageCounts;
  put(facts, 'average_recorded_window_minutes', sleep.averageRecordedWindowMinutes);
  put(facts, 'average_classified_sleep_minutes', sleep.averageClassifiedSleepMinutes);
  put(facts, 'average_finalized_classified_sleep_minutes', sleep.averageFinalizedClassifiedSleepMinutes);
  put(facts, 'average_deep_minutes', sleep.averageDeepMinutes);
  put(facts, 'average_light_minutes', sleep.averageLightMinutes);
  put(facts, 'average_rem_minutes', sleep.averageRemMinutes);
  put(facts, 'average_awake_minutes', sleep.averageAwakeMinutes);
  return facts;
}

/**
 * The companion's long-term facts: plain values, day keys, and statements of what the numbers
 * cover, so nothing reads as complete daily monitoring. Works on any profile, also an empty one.
 */
export function profileMindFacts(profile: HealthLongTermProfileFields): JsonObject {
  const { targetDays, sport, phoneSteps, sleep } = profile;
  // These three are present even for an empty profile, where the ratio is 0.
  const facts: JsonObject = {
    target_days: targetDays,
    observed_days: profile.observedDays,
    coverage_ratio: _coverageRatio(profile.observedDays, targetDays),
  };
  put(facts, 'oldest_day', profile.oldestDay);
  put(facts, 'newest_day', profile.newestDay);
  facts.coverage_basis = 'distinct_archive_dates_with_records_not_complete_daily_monitoring';
  // An empty map leaves the key out instead of writing an empty object.
  if (profile.metrics.size > 0) {
    const metrics: JsonObject = {};
    // Sections follow the map's own order. The key table is typed over every `HealthMetric`, so a
    // new metric without a spelling fails to compile.
    for (const [metric, part] of profile.metrics) metrics[MIND_FACT_METRIC_KEYS[metric]] = metricFacts(part);
    facts.metrics = metrics;
  }
  // Comparing with `true` also covers a missing part. `complete` guarantees the four step
  // statistics, but the two days may still be null and are then left out.
  if (phoneSteps?.complete === true) {
    const steps: JsonObject = { source: 'phone', unit: 'steps', aggregation: 'complete_ended_days' };
    steps.observed_days = phoneSteps.observedDays;
    put(steps, 'average_daily_steps', phoneSteps.averageDailySteps);
    put(steps, 'median_daily_steps', phoneSteps.medianDailySteps);
    put(steps, 'minimum_daily_steps', phoneSteps.minimumDailySteps);
    put(steps, 'maximum_daily_steps', phoneSteps.maximumDailySteps);
    put(steps, 'oldest_day', phoneSteps.oldestDay);
    put(steps, 'newest_day', phoneSteps.newestDay);
    steps.target_days = targetDays;
    // Uses the step days alone: 2 step days in a profile of 3 observed days give 2 / 1825 here and
    // 3 / 1825 at the top.
    steps.coverage_ratio = _coverageRatio(phoneSteps.observedDays, targetDays);
    steps.coverage_basis = 'distinct_complete_ended_phone_days_only';
    facts.phone_steps = steps;
  }
  if (sport?.hasSessions === true) {
    const sessions: JsonObject = { source: 'sport_session_daily' };
    sessions.observed_days = sport.observedDays;
    sessions.session_count = sport.sessionCount;
    put(sessions, 'oldest_day', sport.oldestDay);
    put(sessions, 'newest_day', sport.newestDay);
    // Absent when no counted row had a readable, non-negative "max".
    put(sessions, 'longest_session_seconds', sport.longestSessionSeconds);
    sessions.target_days = targetDays;
    // The part divides its own session days by the target, so days known only from other parts do
    // not raise this ratio.
    sessions.coverage_ratio = sport.coverageRatioFor(targetDays);
    sessions.coverage_basis = 'distinct_days_with_at_least_one_observed_sport_session';
    sessions.duration_semantics =
      'daily_summary_has_no_sum; single_session_seconds_and_session_count_are_observed; total_exercise_duration_not_derivable_without_invention';
    facts.sport = sessions;
  }
  // Last on purpose of order: the sleep section closes the object, as the key-order test expects.
  if (sleep?.hasData === true) facts.sleep = sleepFacts(sleep);
  return facts;
}
