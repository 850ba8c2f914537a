/*
 * Turns a loaded health report into the facts document and its compact stored text.
 * `reportMindFacts` builds the document section by section, and `reportFactsText` then writes it
 * with the listed keys marked as reals. Keys come out in the order they are assigned, so moving an
 * assignment changes the text. Short periods list single sleep records and days, while longer ones
 * give activity by month or year. Missing measurements stay null or are left out and do not become
 * zero, whereas counts do use 0.
 */
import { dayKey } from '../../foundation/dates';
import type { JsonObject, JsonValue } from '../../foundation/json';
import { orderedJson } from '../../foundation/json';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { ActivityReportDay } from '../activity-day/activity-report-day';
import { LONG_TERM_FACT_REAL_KEYS } from '../baseline/long-term-mind-facts';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthActivity, PHONE_STEPS_SOURCE } from './report-activity';
import type { PersonalHealthMetric } from './report-metric';
import { isShortPeriod } from './report-period';

/**
 * Limits the sleep records listed for a short period; the rest appear only as a count.
 */
const LATEST_RECORDS = 8;
/**
 * Limits both the activity groups and the trend groups. The months of a year fit within it, so it
 * mainly cuts all-time reports grouped by year.
 */
const MAX_GROUPS = 24;
/**
 * This value and the next are written into the stored text, so changing either makes new text
 * differ from saved revisions even when the data is the same.
 */
const PHONE_STEPS_METRIC = 'phoneStepsCompleteDay_v1';
const PHONE_STEPS_COVERAGE = 'complete_past_days_only';

/**
 * The facts keys whose values are reals, even when whole ("60.0"); B1's long-term keys among them.
 * Every other number of the document is an integer or kept as stored.
 */
export const REPORT_FACT_REAL_KEYS: readonly string[] = Object.freeze([
  ...new Set([
    ...LONG_TERM_FACT_REAL_KEYS,
    'weighted_average',
    'minimum',
    'maximum',
    'average_classified_minutes',
    'average_classified_minutes_per_record',
  ]),
]);

/** The facts document as stored text: compact, in the document's key order, reals marked. */
export function reportFactsText(facts: JsonObject): string {
  return orderedJson(facts, { realFields: REPORT_FACT_REAL_KEYS });
}

/** The self-reported profile line: "男 · 30岁 · 170厘米 · 62.4千克", or "未填写". */
export function healthReportProfileText(profile: UserBasicProfile | null, date: Date): string {
  if (profile === null) return '未填写';
  const parts: string[] = [];
  // Other gender values add no part, so the line simply starts with the next known one.
  if (profile.gender === 'male') parts.push('男');
  if (profile.gender === 'female') parts.push('女');
  // Age on the given date, not today, so the same report date always yields the same line.
  const age = profile.ageOn(date);
  if (age !== null) parts.push(`${age}岁`);
  if (profile.heightCm !== null) parts.push(`${roundHalfAwayFromZero(profile.heightCm)}厘米`);
  // Rounding picks the digit and `toFixed` keeps the decimal visible: 62.36 reads 62.4 and 55
  // reads 55.0.
  if (profile.weightKg !== null) parts.push(`${roundHalfAwayFromZero(profile.weightKg, 1).toFixed(1)}千克`);
  // A profile with nothing filled in reads the same as no profile.
  return parts.length === 0 ? '未填写' : parts.join(' · ');
}

function metricFacts(metric: PersonalHealthMetric): JsonObject {
  const observed = metric.observedDays >= 1;
  const facts: JsonObject = {
    type: metric.type,
    label: metric.label,
    unit: metric.unit,
    source: 'saved_health_day_summary',
    status: observed ? 'observed' : 'no_saved_record',
    observed_days: metric.observedDays,
    sample_count: metric.sampleCount,
  };
  // Without an observed day the three values are left out, so the status and the zero counts stand
  // alone and no number can be taken for a measurement.
  if (observed) {
    facts.weighted_average = metric.weightedAverage;
    facts.minimum = metric.minimum;
    facts.maximum = metric.maximum;
  }
  return facts;
}

function sleepFacts(report: PersonalHealthReport): JsonObject {
  const sleep = report.sleep;
  // Relies on the records being oldest first: the slice takes the newest eight and keeps their
  // order. With fewer than eight it takes them all, and of eleven it leaves three out.
  const listed = isShortPeriod(report.period) ? sleep.records.slice(-LATEST_RECORDS) : [];
  const facts: JsonObject = {
    source: 'saved_sleep_archive',
    observed_days: sleep.observedDays,
    episodes: sleep.episodes,
    classified_episodes: sleep.classifiedEpisodes,
    temporary_episodes: sleep.temporaryEpisodes,
    unknown_finality_episodes: sleep.unknownFinalityEpisodes,
    average_classified_minutes: sleep.averageClassifiedMinutes,
    average_basis: 'per_classified_record_not_per_night',
    included_latest_records: listed.length,
    omitted_older_records: sleep.records.length - listed.length,
  };
  // The key is left out when nothing is listed, which covers long periods as well as short ones
  // without sleep.
  if (listed.length > 0) facts.latest_records = listed.map((record) => record.toFacts() as JsonValue);
  return facts;
}

/**
 * One recorded day. `is_complete` comes from the day itself, while `steps_is_complete` depends
 * only on a step count being present, so the two can disagree.
 */
function dayFacts(day: ActivityReportDay, phoneSteps: boolean): JsonObject {
  const facts: JsonObject = { day: dayKey(day.day), source: day.source, is_complete: day.complete };
  if (phoneSteps) {
    facts.steps_source = PHONE_STEPS_SOURCE;
    facts.steps_is_complete = day.steps !== null;
  }
  // Null is passed on as it is, which keeps a day without a reading apart from a day with 0 steps.
  facts.steps = day.steps;
  facts.calories_kcal = day.calories;
  facts.active_minutes = day.activeMinutes;
  return facts;
}

/**
 * Expects groups oldest first and keeps the last 24. Thirty years give 24 kept and 6 omitted; an
 * empty list gives none of either.
 */
function newestGroups<T>(groups: readonly T[]): { kept: readonly T[]; omitted: number } {
  const kept = groups.slice(-MAX_GROUPS);
  return { kept, omitted: groups.length - kept.length };
}

/**
 * Replaces the day list for longer periods. Every recorded day falls into exactly one group, and a
 * month or year without recorded days gets no group at all.
 */
function activityGroups(report: PersonalHealthReport, recorded: readonly ActivityReportDay[]): JsonObject {
  const byYear = report.period === 'all';
  const grouped = new Map<string, ActivityReportDay[]>();
  for (const day of recorded) {
    // The first seven characters of a day key are its year and month, so 2024-03-11 falls under
    // 2024-03.
    const key = byYear ? String(day.day.getFullYear()) : dayKey(day.day).slice(0, 7);
    const list = grouped.get(key) ?? [];
    list.push(day);
    grouped.set(key, list);
  }
  // The days are in date order already, so the groups are too.
  const groups = [...grouped].map(([label, days]) => {
    // Each group is summed by the same class as the whole report, so its counts and totals follow
    // the same rules for missing values.
    const group = PersonalHealthActivity.fromDays(days);
    return {
      label,
      observed_days: group.observedDays,
      steps_days: group.stepsDays,
      total_steps: group.totalSteps,
    };
  });
  const { kept, omitted } = newestGroups(groups);
  return { group_basis: byYear ? 'year' : 'month', omitted_older_groups: omitted, groups: [...kept] };
}

/**
 * The phone-step keys go in before the counts, since assignment order is the stored order. Days
 * that do not count are dropped first and appear in neither the lists nor the groups.
 */
function activityFacts(report: PersonalHealthReport): JsonObject {
  const activity = report.activity;
  const phone = activity.usesPhoneSteps;
  const recorded = activity.days.filter((day) => day.counts);
  const facts: JsonObject = { source: phone ? 'phone_steps_and_ring_activity' : 'saved_ring_activity' };
  if (phone) {
    facts.steps_source = activity.stepsSource;
    facts.steps_metric_type = PHONE_STEPS_METRIC;
    facts.steps_coverage = PHONE_STEPS_COVERAGE;
    facts.complete_steps_days = activity.completeStepDays;
    facts.other_activity_source = 'saved_ring_activity';
  }
  // Taken from the filtered list, so it matches the number of days listed for a short period.
  facts.observed_days = recorded.length;
  facts.steps_days = activity.stepsDays;
  facts.calories_days = activity.caloriesDays;
  facts.active_minutes_days = activity.minutesDays;
  facts.total_steps = activity.totalSteps;
  facts.total_calories_kcal = activity.totalCaloriesKcal;
  facts.total_active_minutes = activity.totalActiveMinutes;
  // Left out, not null, when there is no goal.
  if (report.currentStepGoal !== null) facts.current_step_goal_not_historical = report.currentStepGoal;
  if (isShortPeriod(report.period)) {
    facts.recorded_days = recorded.map((day) => dayFacts(day, phone));
    return facts;
  }
  // Spreading the common facts first puts the group keys at the end of the section.
  return { ...facts, ...activityGroups(report, recorded) };
}

/**
 * Describes the reference stretch before the report with totals only, without single days or
 * records. Its `basis` tells the reader which stretch is meant, as an all-time report has no days
 * before it and uses a stretch within its own history.
 */
function precedingFacts(report: PersonalHealthReport): JsonObject {
  const activity = report.precedingActivity;
  const activityFacts: JsonObject = {};
  if (activity.usesPhoneSteps) {
    activityFacts.steps_source = activity.stepsSource;
    activityFacts.steps_metric_type = PHONE_STEPS_METRIC;
    activityFacts.steps_coverage = PHONE_STEPS_COVERAGE;
  }
  activityFacts.observed_days = activity.observedDays;
  activityFacts.steps_days = activity.stepsDays;
  activityFacts.total_steps = activity.totalSteps;
  activityFacts.active_minutes_days = activity.minutesDays;
  activityFacts.total_active_minutes = activity.totalActiveMinutes;
  // May be absent. The counts then fall back to 0, but the average becomes null, because an
  // average of 0 minutes would read as a measurement.
  const sleep = report.precedingSleep;
  return {
    basis:
      report.period === 'all'
        ? '30_days_before_most_recent_30_days_within_history'
        : 'preceding_30_calendar_days_excluding_report_period',
    metrics: [...report.precedingMetrics.values()].map(metricFacts),
    activity: activityFacts,
    sleep: {
      observed_records: sleep?.observedRecords ?? 0,
      classified_records: sleep?.classifiedRecords ?? 0,
      finalized_classified_records: sleep?.finalizedClassifiedRecords ?? 0,
      average_classified_minutes_per_record: sleep?.averageClassifiedSleepMinutes ?? null,
    },
  };
}

/**
 * The buckets arrive already grouped, unlike the activity days, so this only trims them and names
 * the basis. They must be oldest first, or the wrong ones would be cut.
 */
function trendFacts(report: PersonalHealthReport): JsonObject {
  const { kept, omitted } = newestGroups(report.trendBuckets);
  return {
    group_basis: report.period === 'all' ? 'year' : 'month',
    omitted_older_groups: omitted,
    groups: kept.map((bucket) => ({
      label: bucket.label,
      metrics: [...bucket.metrics.values()].map(metricFacts),
    })),
  };
}

/**
 * The facts document: the only description of the report's data the language model sees. Its
 * keys, their order and their value kinds are a stored format; absent values are null or left out.
 */
export function reportMindFacts(report: PersonalHealthReport): JsonObject {
  // May be null; the summary then says that nothing was filled in, and the two lists are empty.
  const profile = report.profile;
  return {
    period: report.period,
    start_day: dayKey(report.windowStart),
    end_day: dayKey(report.windowEnd),
    generated_at_ms: report.generatedAt.getTime(),
    source: 'saved_health_archive',
    observed_days: report.observedDays,
    window_days: report.windowDays,
    coverage_basis: 'distinct_saved_dates_not_continuous_monitoring',
    metrics: report.metrics.map(metricFacts),
    sleep: sleepFacts(report),
    activity: activityFacts(report),
    long_term_reference: report.longTermReference.toMindFacts(),
    preceding_reference: precedingFacts(report),
    metric_trend: trendFacts(report),
    self_reported_profile: {
      summary: healthReportProfileText(profile, report.generatedAt),
      conditions: profile === null ? [] : profile.conditions.labels,
      food_allergies: profile === null ? [] : profile.foodAllergies.labels,
    },
  };
}
