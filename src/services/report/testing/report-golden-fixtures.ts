/*
 * Builds the two fixed inputs from literal dates and values, so that the same report comes out on
 * each run. Small local helpers make the metrics, the real fromRows, fromDays and fromEpisodes
 * constructors aggregate them, and emptyReport supplies the fields not given here. Changing a
 * value can change the text derived from it.
 */
import type { HealthMetric } from '../../../models/health-baseline';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { HealthLongTermProfile } from '../../baseline/long-term-profile';
import type { TrendRow } from '../../baseline/long-term-rows';
import { activityDay, emptyReport, sleepRecord } from '../../testing/report-fixtures';
import type { PersonalHealthReport } from '../personal-health-report';
import { PersonalHealthActivity } from '../report-activity';
import { PersonalHealthMetric, type PersonalHealthMetricTrendBucket } from '../report-metric';
import { PersonalHealthSleep } from '../report-sleep';

/*
 * Two reports whose whole facts texts are kept as golden files: a week with every section filled
 * in (11 sleep records, phone steps, a long-term reference, a preceding month, a profile) and a
 * year of ring activity with trend buckets.
 */

const profile = new UserBasicProfile({
  gender: 'nonBinary',
  heightCm: 170,
  weightKg: 62.36,
  conditions: new ProfileChecklist(['高血压']),
  foodAllergies: new ProfileChecklist(['花生']),
});

/**
 * Values follow the position in the list, not the date: the first day averages 60 with a maximum
 * of 70, the second 62 with 71.
 */
const heartRate = (dates: readonly string[]) =>
  PersonalHealthMetric.fromRows(
    'heartRate',
    '心率',
    '次/分',
    1,
    dates.map((date, i) => ({ date, avg: 60 + i * 2, min: 50, max: 70 + i, count: 10 })),
  );
/**
 * A metric without rows still takes its place in the report, unlike one left out of the list.
 */
const none = (type: string, label: string, unit: string) =>
  PersonalHealthMetric.fromRows(type, label, unit, 1, []);

const longTerm = HealthLongTermProfile.fromTrendRows(
  new Map<HealthMetric, TrendRow[]>([
    ['heartRate', [{ date: '2024-02-01', avg: 60, count: 10, min: 55, max: 70 }]],
  ]),
  [],
  1825,
);

export function goldenWeekReport(): PersonalHealthReport {
  // Nights begin on 6 to 16 March and last seven hours, matching the 60 + 240 + 60 + 60 = 420
  // stage minutes. The first four end before the window opens on the 11th.
  const records = Array.from({ length: 11 }, (_, i) =>
    sleepRecord(new Date(2024, 2, 6 + i, 23), new Date(2024, 2, 7 + i, 6), {
      deepMinutes: 60,
      lightMinutes: 240,
      remMinutes: 60,
      awakeMinutes: 60,
      awakeCount: 2,
    }),
  );
  // The two days differ in source and in filled fields: only the first has steps and active
  // minutes, while both have calories.
  const activity = PersonalHealthActivity.fromDays(
    [
      activityDay(new Date(2024, 2, 11), {
        steps: 6000,
        calories: 210,
        activeMinutes: 35,
        source: 'phone_complete_day_archive',
      }),
      activityDay(new Date(2024, 2, 12), { calories: 180, source: 'history_complete' }),
    ],
    'phone_complete_day_archive',
  );
  // The count of observed days is set by hand and is not derived from the rows below.
  return emptyReport({
    observedDays: 4,
    profile,
    metrics: [
      heartRate(['2024-03-11', '2024-03-12']),
      none('bloodOxygen', '血氧', '%'),
      none('hrv', 'HRV', '毫秒'),
      none('stress', '压力', ''),
      none('temperature', '体温', '°C'),
    ],
    sleep: PersonalHealthSleep.fromEpisodes(records, new Date(2024, 2, 11), new Date(2024, 2, 17)),
    activity,
    longTermReference: longTerm,
    precedingMetrics: new Map([['heartRate', heartRate(['2024-02-20'])]]),
    precedingActivity: PersonalHealthActivity.fromDays([
      activityDay(new Date(2024, 1, 20), { steps: 4000, activeMinutes: 20 }),
    ]),
    currentStepGoal: 8000,
  });
}

export function goldenYearReport(): PersonalHealthReport {
  const records = [sleepRecord(new Date(2024, 0, 5, 23), new Date(2024, 0, 6, 6), { lightMinutes: 420 })];
  // Each bucket builds its own metric, so 1 February averages 60 in its bucket but 62 as the
  // second date of the full-year metric.
  const bucket = (label: string, dates: readonly string[]): PersonalHealthMetricTrendBucket => ({
    label,
    metrics: new Map([['heartRate', heartRate(dates)]]),
  });
  // Both ends included, the window holds 365 days; the sleep section must be given the same two
  // dates.
  return emptyReport({
    period: 'year',
    windowStart: new Date(2023, 2, 19),
    windowEnd: new Date(2024, 2, 17),
    observedDays: 3,
    metrics: [heartRate(['2024-01-05', '2024-02-01'])],
    sleep: PersonalHealthSleep.fromEpisodes(records, new Date(2023, 2, 19), new Date(2024, 2, 17)),
    activity: PersonalHealthActivity.fromDays([
      activityDay(new Date(2024, 0, 5), { steps: 100 }),
      activityDay(new Date(2024, 0, 9), { calories: 10 }),
      activityDay(new Date(2024, 1, 1), { steps: 50, activeMinutes: 5 }),
    ]),
    trendBuckets: [bucket('2024-01', ['2024-01-05']), bucket('2024-02', ['2024-02-01'])],
  });
}
