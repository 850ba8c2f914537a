/*
 * Checks two renderings of a long-term profile, the fact object of `toMindFacts` and the Chinese
 * text of `longTermMemoryContent`, and also the rounding of `plainFixed`. Most fixtures go through
 * `fromTrendRows`, so the expected figures cover the statistics and the rendering together. One
 * text case calls the constructors instead, which lets it set averages and leave days null
 * directly. The profile text is compared whole, so a single changed word or punctuation mark fails
 * a test.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../../foundation/json';
import type { HealthMetric } from '../../models/health-baseline';
import { longTermMemoryContent, plainFixed } from './long-term-memory-text';
import { LONG_TERM_FACT_REAL_KEYS } from './long-term-mind-facts';
import { HealthLongTermPhoneStepProfile } from './long-term-parts';
import { HealthLongTermProfile } from './long-term-profile';
import type { TrendRow } from './long-term-rows';
import { archivedSleepRow, legacySleepRow } from './testing/sleep-rows';

/**
 * Average, minimum and maximum all equal `n`; the cases below count each such row as one complete
 * day.
 */
const steps = (date: string, n: number): TrendRow => ({ date, avg: n, count: 1, min: n, max: n });
/**
 * The 1825 passed here matches the `target_days` expected below, so each coverage ratio is a
 * number of days over 1825.
 */
const profileOf = (
  metrics: [HealthMetric, TrendRow[]][],
  sleep: TrendRow[] = [],
  extra: Parameters<typeof HealthLongTermProfile.fromTrendRows>[3] = {},
) => HealthLongTermProfile.fromTrendRows(new Map(metrics), sleep, 1825, extra);

describe('toMindFacts', () => {
  it('a profile without data gives exactly the four keys, coverage 0', () => {
    // The day keys are absent because null values are dropped, and the sections because each is
    // added only when its part holds data.
    expect(HealthLongTermProfile.empty.toMindFacts()).toEqual({
      target_days: 1825,
      observed_days: 0,
      coverage_ratio: 0,
      coverage_basis: 'distinct_archive_dates_with_records_not_complete_daily_monitoring',
    });
  });

  it('writes every section in its order, days as day keys, missing values left out', () => {
    // The rows touch three distinct dates: March 1 and 2 through metrics, sleep and steps, March 3
    // through sport alone. The heart-rate row carries no "min" or "max" on purpose.
    const profile = profileOf(
      [
        ['heartRate', [{ date: '2025-03-01', avg: 60, count: 10 }]],
        ['spo2', [{ date: '2025-03-02', avg: 97, count: 5, min: 95, max: 99 }]],
      ],
      [archivedSleepRow('2025-03-01'), legacySleepRow('2025-03-02')],
      {
        sportRows: [{ date: '2025-03-03', count: 2 }],
        phoneStepRows: [steps('2025-03-01', 8000), steps('2025-03-02', 6000)],
      },
    );
    const facts = profile.toMindFacts();
    // `toEqual` on an object ignores key order, so the order is compared as an array of keys.
    expect(Object.keys(facts)).toEqual([
      'target_days',
      'observed_days',
      'coverage_ratio',
      'oldest_day',
      'newest_day',
      'coverage_basis',
      'metrics',
      'phone_steps',
      'sport',
      'sleep',
    ]);
    expect(facts.oldest_day).toBe('2025-03-01');
    // Days are counted once across all parts: March 1, 2 and 3 give 3, however many rows share a
    // date.
    expect(facts.coverage_ratio).toBe(3 / 1825);
    // Heart rate has no `minimum` or `maximum` key because its row had neither. With one day per
    // metric, the weighted average and the median are both that day's average.
    expect(facts.metrics).toEqual({
      heart_rate: {
        weighted_average: 60,
        median_daily_average: 60,
        sample_count: 10,
        observed_days: 1,
        oldest_day: '2025-03-01',
        newest_day: '2025-03-01',
      },
      spo2: {
        weighted_average: 97,
        median_daily_average: 97,
        minimum: 95,
        maximum: 99,
        sample_count: 5,
        observed_days: 1,
        oldest_day: '2025-03-02',
        newest_day: '2025-03-02',
      },
    });
    // (8000 + 6000) / 2 is 7000, which is also the midpoint median of two days. The ratio uses the
    // 2 step days, not the profile's 3.
    expect(facts.phone_steps).toEqual({
      source: 'phone',
      unit: 'steps',
      aggregation: 'complete_ended_days',
      observed_days: 2,
      average_daily_steps: 7000,
      median_daily_steps: 7000,
      minimum_daily_steps: 6000,
      maximum_daily_steps: 8000,
      oldest_day: '2025-03-01',
      newest_day: '2025-03-02',
      target_days: 1825,
      coverage_ratio: 2 / 1825,
      coverage_basis: 'distinct_complete_ended_phone_days_only',
    });
    // One row with a count of 2 is one day and two sessions. Without a "max" in that row,
    // `longest_session_seconds` must be absent.
    expect(facts.sport).toEqual({
      source: 'sport_session_daily',
      observed_days: 1,
      session_count: 2,
      oldest_day: '2025-03-03',
      newest_day: '2025-03-03',
      target_days: 1825,
      coverage_ratio: 1 / 1825,
      coverage_basis: 'distinct_days_with_at_least_one_observed_sport_session',
      duration_semantics:
        'daily_summary_has_no_sum; single_session_seconds_and_session_count_are_observed; total_exercise_duration_not_derivable_without_invention',
    });
    const sleep = facts.sleep as Record<string, unknown>;
    // The list includes `archived_unclassified_window_ms`, which is written only when archived
    // records exist; the next test covers its absence.
    expect(Object.keys(sleep)).toEqual([
      'source',
      'oldest_day',
      'newest_day',
      'summary_scope',
      'average_basis',
      'archived_episode_records',
      'legacy_primary_records',
      'unexpanded_archive_dates',
      'window_records',
      'point_only_records',
      'archived_unclassified_window_ms',
      'full_day_sleep_coverage',
      'date_basis',
      'device_scope',
      'duration_semantics',
      'timing_semantics',
      'finality_semantics',
      'observed_records',
      'temporary_records',
      'unknown_finality_records',
      'located_records',
      'unlocated_records',
      'first_observed_start_ms',
      'last_observed_end_ms',
      'classified_records',
      'finalized_classified_records',
      'stage_average_record_counts',
      'average_recorded_window_minutes',
      'average_classified_sleep_minutes',
      'average_finalized_classified_sleep_minutes',
      'average_deep_minutes',
      'average_light_minutes',
      'average_rem_minutes',
      'average_awake_minutes',
    ]);
    // The single archived row counts as two episode records, so record counts must not be read as
    // numbers of nights.
    expect(sleep).toMatchObject({
      summary_scope: 'observed_archived_episodes_and_remaining_legacy_primary_records',
      archived_episode_records: 2,
      point_only_records: 0,
      unlocated_records: 0,
      stage_average_record_counts: { deep: 2, light: 2, rem: 2, awake: 2 },
      average_recorded_window_minutes: 340,
    });
  });

  it('a sleep part without archived records has the legacy scope and no unclassified window', () => {
    // The nulls remove the onset and the deep stage, which leaves this record without a located
    // start and without a classified average.
    const facts = profileOf(
      [],
      [legacySleepRow('2025-03-02', { sleep_onset: null, sleep_deep: null })],
    ).toMindFacts();
    const sleep = facts.sleep as Record<string, unknown>;
    expect(sleep.summary_scope).toBe('legacy_primary_archive_records_only');
    expect(sleep).not.toHaveProperty('archived_unclassified_window_ms');
    expect(sleep).not.toHaveProperty('first_observed_start_ms');
    expect(sleep).not.toHaveProperty('average_classified_sleep_minutes');
    // One observed record minus no located ones gives 1.
    expect(sleep.unlocated_records).toBe(1);
  });

  it('the real-valued keys print as reals in the canonical writer', () => {
    // The average is the whole number 60, which plain `JSON.stringify` would print without a
    // decimal.
    const facts = profileOf([['heartRate', [{ date: '2025-03-01', avg: 60, count: 10 }]]]).toMindFacts();
    const text = canonicalJson(facts, { realFields: LONG_TERM_FACT_REAL_KEYS });
    expect(text).toContain('"weighted_average":60.0');
    // The trailing comma matters: without it the check would also accept `10.0`, and counts must
    // stay whole.
    expect(text).toContain('"sample_count":10,');
    expect(
      canonicalJson(HealthLongTermProfile.empty.toMindFacts(), { realFields: LONG_TERM_FACT_REAL_KEYS }),
    ).toContain('"coverage_ratio":0.0');
  });
});

describe('longTermMemoryContent', () => {
  it('names what was covered, each metric in its fixed order, and says it is no diagnosis', () => {
    // Stress is listed before heart rate to show that the text does not follow the map's order.
    // The "hrv" row has an unreadable date, so that metric has no usable day and must not appear.
    const profile = profileOf(
      [
        ['stress', [{ date: '2025-03-02', avg: 35, count: 40 }]],
        [
          'heartRate',
          [
            { date: '2025-03-01', avg: 61.6, count: 480, min: 45.2, max: 90 },
            { date: '2025-03-02', avg: 61.6, count: 480, min: 50, max: 130.7 },
          ],
        ],
        ['hrv', [{ date: 'bad', avg: 40 }]],
        ['spo2', [{ date: '2025-03-02', avg: 97.4, count: 3, min: 94 }]],
      ],
      [legacySleepRow('2025-03-02')],
      {
        sportRows: [{ date: '2025-03-03', count: 2 }],
        phoneStepRows: [
          steps('2025-03-01', 8123),
          steps('2025-03-02', 7990),
          steps('2025-03-03', 7990),
          steps('2025-03-04', 8390),
        ],
      },
    );
    // Heart rate: 480 + 480 samples make 960, 61.6 prints as 62, and 45.2 to 130.7 as 45–131.
    // Blood oxygen has only a minimum, so no range is shown. Steps: 32493 / 4 is 8123.25, printed
    // 8123.3; the median is (7990 + 8123) / 2 = 8056.5.
    expect(longTermMemoryContent(profile)).toBe(
      '用户的长期健康档案（真实覆盖 4 天／目标 1825 天，2025-03-01 至 2025-03-04）：' +
        '心率 62 次/分（样本 960，范围 45–131）；血氧 97%（样本 3）；压力 35（样本 40）；' +
        '睡眠 1 个已观察记录（按已观察分段统计，未展开旧主段另计）；运动 1 个有记录日、2 次会话；' +
        '运动步数 4 个已结束完整日，日均 8123.3 步、中位数 8056.5 步，范围 7990–8390 步（不含部分日）' +
        '。这是长期趋势参考，不是实时值、不是诊断，也不代表已覆盖五年；缺失日期不补造。',
    );
  });

  it('writes an average of 8123.25 as 8123.3 and a median of 7990 as 7990.0; no span without days', () => {
    const phoneSteps = new HealthLongTermPhoneStepProfile({
      observedDays: 2,
      averageDailySteps: 8123.25,
      medianDailySteps: 7990,
      minimumDailySteps: 7990,
      maximumDailySteps: 8256.5,
      oldestDay: null,
      newestDay: null,
    });
    // The spread comes first so that the two fields after it win; the day bounds stay as `empty`
    // has them, which leaves the date span out of the text.
    const profile = new HealthLongTermProfile({
      ...HealthLongTermProfile.empty,
      observedDays: 2,
      phoneSteps,
    });
    expect(longTermMemoryContent(profile)).toBe(
      '用户的长期健康档案（真实覆盖 2 天／目标 1825 天）：运动步数 2 个已结束完整日，日均 8123.3 步、中位数 7990.0 步，范围 7990–8257 步（不含部分日）。这是长期趋势参考，不是实时值、不是诊断，也不代表已覆盖五年；缺失日期不补造。',
    );
  });

  // Ties go away from zero, unlike `Math.round`, which turns -2.5 into -2. A result of zero has no
  // minus sign. 0.15 is stored slightly below its written value, so it gives 0.1, while 8123.25 is
  // stored exactly and is a true tie. 1e21 must print in full digits, where `toFixed` would switch
  // to an exponent.
  it.each<[number, number, string]>([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.4, 0, '0'],
    [0.15, 1, '0.1'],
    [8123.25, 1, '8123.3'],
    [1e21, 0, '1000000000000000000000'],
  ])('rounds %d to %d decimals on the stored value as %s', (x, digits, text) => {
    expect(plainFixed(x, digits)).toBe(text);
  });
});
