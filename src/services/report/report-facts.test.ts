/*
 * Checks the facts document built from small hand-made reports: its key order, its number forms,
 * and which values are null and which are left out. A shared week report covers the short form
 * with single records and days, while year and all-time reports cover the grouped form. Phone
 * steps and the self-reported profile line have cases of their own. Most checks look at the facts
 * object, and the text is checked where a real must keep its decimal.
 */
import { describe, expect, it } from 'vitest';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { activityDay, emptyReport, sleepRecord } from '../testing/report-fixtures';
import { PersonalHealthActivity } from './report-activity';
import { healthReportProfileText, reportFactsText, reportMindFacts } from './report-facts';
import { PersonalHealthMetric } from './report-metric';
import { PersonalHealthSleep } from './report-sleep';

/**
 * Both days average 60 over 10 samples, so the weighted average is the whole number 60 and shows
 * whether the text still writes 60.0. The extremes come from different days: 50 from the first, 71
 * from the second.
 */
const heartRate = PersonalHealthMetric.fromRows('heartRate', '心率', '次/分', 1, [
  { date: '2024-03-11', avg: 60, min: 50, max: 70, count: 10 },
  { date: '2024-03-12', avg: 60, min: 52, max: 71, count: 10 },
]);
/**
 * No rows at all, which gives a metric with zero observed days.
 */
const noOxygen = PersonalHealthMetric.fromRows('bloodOxygen', '血氧', '%', 1, []);

describe('reportMindFacts of a week', () => {
  // Eleven nights, three more than the facts list. Each has 60 + 200 + 60 = 320 classified
  // minutes, so the average is 320 too.
  const records = Array.from({ length: 11 }, (_, i) =>
    sleepRecord(new Date(2024, 2, 1 + i, 23), new Date(2024, 2, 2 + i, 6), {
      deepMinutes: 60,
      lightMinutes: 200,
      remMinutes: 60,
    }),
  );
  const sleep = PersonalHealthSleep.fromEpisodes(records, new Date(2024, 2, 1), new Date(2024, 2, 12));
  // The second day carries no values and must not appear among the recorded days or in the counts.
  const activity = PersonalHealthActivity.fromDays([
    activityDay(new Date(2024, 2, 11), { steps: 5000, calories: 210, activeMinutes: null }),
    activityDay(new Date(2024, 2, 12)),
  ]);
  // `observedDays` is set by hand: the facts copy it from the report and do not count it again.
  const report = emptyReport({ metrics: [heartRate, noOxygen], sleep, activity, observedDays: 3 });
  const facts = reportMindFacts(report);

  it('keeps the top-level key order', () => {
    // Compared as an array because object equality ignores key order, while the stored text
    // depends on it.
    expect(Object.keys(facts)).toEqual([
      'period',
      'start_day',
      'end_day',
      'generated_at_ms',
      'source',
      'observed_days',
      'window_days',
      'coverage_basis',
      'metrics',
      'sleep',
      'activity',
      'long_term_reference',
      'preceding_reference',
      'metric_trend',
      'self_reported_profile',
    ]);
    expect(facts).toMatchObject({
      period: 'week',
      start_day: '2024-03-11',
      end_day: '2024-03-17',
      window_days: 7,
      observed_days: 3,
    });
  });

  it('writes averages as reals and counts as integers, leaving out values of an empty metric', () => {
    const text = reportFactsText(facts);
    expect(text).toContain(
      '{"type":"heartRate","label":"心率","unit":"次/分","source":"saved_health_day_summary","status":"observed","observed_days":2,"sample_count":20,"weighted_average":60.0,"minimum":50.0,"maximum":71.0}',
    );
    // With no saved day the average, minimum and maximum are missing, not null or 0.
    expect(text).toContain(
      '{"type":"bloodOxygen","label":"血氧","unit":"%","source":"saved_health_day_summary","status":"no_saved_record","observed_days":0,"sample_count":0}',
    );
    // Marking reals changes only how numbers are written, so 60.0 parses back to the same 60.
    expect(JSON.parse(text)).toEqual(facts);
  });

  it('lists the 8 newest sleep records, oldest first', () => {
    const sleepFacts = facts.sleep as Record<string, unknown>;
    expect(sleepFacts).toMatchObject({
      episodes: 11,
      included_latest_records: 8,
      omitted_older_records: 3,
      average_classified_minutes: 320,
    });
    const listed = sleepFacts.latest_records as { record_start_ms: number }[];
    // Dropping the first three of eleven leaves the eight newest; comparing start times in
    // sequence also proves the order.
    expect(listed.map((r) => r.record_start_ms)).toEqual(records.slice(3).map((r) => r.sleepOnsetMs));
    expect(reportFactsText(facts)).toContain('"average_classified_minutes":320.0');
  });

  it('lists recorded days only, with ring keys and no phone-step keys', () => {
    // An exact match, so an unexpected phone-step key would fail it. Active minutes were never
    // recorded, hence 0 days and a null total instead of a total of 0.
    expect(facts.activity).toEqual({
      source: 'saved_ring_activity',
      observed_days: 1,
      steps_days: 1,
      calories_days: 1,
      active_minutes_days: 0,
      total_steps: 5000,
      total_calories_kcal: 210,
      total_active_minutes: null,
      recorded_days: [
        {
          day: '2024-03-11',
          source: 'history_complete',
          is_complete: true,
          steps: 5000,
          calories_kcal: 210,
          active_minutes: null,
        },
      ],
    });
  });

  it('differs between two loads only in generated_at_ms', () => {
    // The same data with another generation time. This report has no profile, which matters
    // because the age in a profile summary is also worked out from that time.
    const again = reportMindFacts(
      emptyReport({
        metrics: [heartRate, noOxygen],
        sleep,
        activity,
        observedDays: 3,
        generatedAt: new Date(2024, 2, 18, 11),
      }),
    );
    expect({ ...again, generated_at_ms: 0 }).toEqual({ ...facts, generated_at_ms: 0 });
    // Shows that the two times really differ; without it the comparison above could pass on
    // identical documents.
    expect(again.generated_at_ms).not.toBe(facts.generated_at_ms);
  });
});

describe('reportMindFacts with phone steps', () => {
  it('adds the five phone-step keys and the per-day step source', () => {
    // The day is marked incomplete although its phone step count is complete, so the two flags
    // must come out with opposite values.
    const activity = PersonalHealthActivity.fromDays(
      [
        activityDay(new Date(2024, 2, 11), {
          steps: 5000,
          complete: false,
          source: 'phone_complete_day_archive',
        }),
      ],
      'phone_complete_day_archive',
    );
    const facts = reportMindFacts(emptyReport({ activity, currentStepGoal: 8000 })).activity as Record<
      string,
      unknown
    >;
    // The five phone keys have to sit directly after `source` and before the counts.
    expect(Object.keys(facts).slice(0, 6)).toEqual([
      'source',
      'steps_source',
      'steps_metric_type',
      'steps_coverage',
      'complete_steps_days',
      'other_activity_source',
    ]);
    expect(facts).toMatchObject({
      source: 'phone_steps_and_ring_activity',
      complete_steps_days: 1,
      steps_days: 1,
      current_step_goal_not_historical: 8000,
    });
    expect((facts.recorded_days as unknown[])[0]).toEqual({
      day: '2024-03-11',
      source: 'phone_complete_day_archive',
      is_complete: false,
      steps_source: 'phone_complete_day_archive',
      steps_is_complete: true,
      steps: 5000,
      calories_kcal: null,
      active_minutes: null,
    });
  });
});

describe('reportMindFacts of long periods', () => {
  it('lists no sleep records for a year and groups activity by month', () => {
    const records = [sleepRecord(new Date(2024, 0, 5, 23), new Date(2024, 0, 6, 6))];
    const sleep = PersonalHealthSleep.fromEpisodes(records, new Date(2023, 2, 19), new Date(2024, 2, 17));
    // The second January day has calories but no steps, so January counts 2 observed days but only
    // 1 steps day, with a total of 100.
    const activity = PersonalHealthActivity.fromDays([
      activityDay(new Date(2024, 0, 5), { steps: 100 }),
      activityDay(new Date(2024, 0, 9), { calories: 10 }),
      activityDay(new Date(2024, 1, 1), { steps: 50 }),
    ]);
    const facts = reportMindFacts(emptyReport({ period: 'year', sleep, activity }));
    const sleepFacts = facts.sleep as Record<string, unknown>;
    // The record is counted as omitted even though a year lists none, so the two numbers still add
    // up to all records.
    expect(sleepFacts).toMatchObject({ included_latest_records: 0, omitted_older_records: 1 });
    expect('latest_records' in sleepFacts).toBe(false);
    expect(facts.activity).toMatchObject({
      group_basis: 'month',
      omitted_older_groups: 0,
      groups: [
        { label: '2024-01', observed_days: 2, steps_days: 1, total_steps: 100 },
        { label: '2024-02', observed_days: 1, steps_days: 1, total_steps: 50 },
      ],
    });
    expect('recorded_days' in (facts.activity as object)).toBe(false);
  });

  it('keeps the 24 newest year groups of 30 years', () => {
    // One day in each year from 1995 to 2024. With 24 groups kept, the 6 from 1995 to 2000 are
    // dropped and 2001 becomes the first label.
    const days = Array.from({ length: 30 }, (_, i) =>
      activityDay(new Date(1995 + i, 5, 1), { steps: 1000 + i }),
    );
    const facts = reportMindFacts(
      emptyReport({ period: 'all', activity: PersonalHealthActivity.fromDays(days) }),
    );
    const activity = facts.activity as {
      group_basis: string;
      omitted_older_groups: number;
      groups: { label: string }[];
    };
    expect([activity.group_basis, activity.omitted_older_groups, activity.groups.length]).toEqual([
      'year',
      6,
      24,
    ]);
    expect([activity.groups[0]?.label, activity.groups[23]?.label]).toEqual(['2001', '2024']);
    expect(facts.preceding_reference).toMatchObject({
      basis: '30_days_before_most_recent_30_days_within_history',
    });
    // The report has no trend buckets, so the group list is empty while the basis still follows
    // the period.
    expect(facts.metric_trend).toEqual({ group_basis: 'year', omitted_older_groups: 0, groups: [] });
  });
});

describe('self-reported profile', () => {
  // The birthdays lie on either side of the report date, 18 March 2024: born on 18 March 1990
  // gives 34, born a day later still gives 33. A gender other than the two with a label adds no
  // part, and 62.36 is shown as 62.4.
  it.each([
    [null, '未填写'],
    [new UserBasicProfile({}), '未填写'],
    [new UserBasicProfile({ gender: 'nonBinary', heightCm: 170, weightKg: 62.36 }), '170厘米 · 62.4千克'],
    [
      new UserBasicProfile({ gender: 'female', birthday: new Date(1990, 2, 18), weightKg: 55 }),
      '女 · 34岁 · 55.0千克',
    ],
    [new UserBasicProfile({ gender: 'male', birthday: new Date(1990, 2, 19) }), '男 · 33岁'],
  ])('%#', (profile, text) => {
    expect(healthReportProfileText(profile, new Date(2024, 2, 18, 9))).toBe(text);
  });

  // The lists stay present and empty, so readers of the facts need no null check for them.
  it('is empty lists without a profile', () => {
    expect(reportMindFacts(emptyReport()).self_reported_profile).toEqual({
      summary: '未填写',
      conditions: [],
      food_allergies: [],
    });
  });
});
