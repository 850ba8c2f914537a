/*
 * Builds model objects for report tests from a few arguments plus neutral defaults. Sleep,
 * activity and report builders spread the caller's `fields` last, so an override replaces the
 * default as it stands and nothing derived from the arguments is recomputed. The scale and
 * overview builders instead reshape simple records and pairs into the form the models take.
 */
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../models/body-scale-record';
import { type SleepEpisodeFields, SleepEpisodeRecord } from '../../models/sleep-episode-record';
import { ActivityReportDay, type ActivityReportDayFields } from '../activity-day/activity-report-day';
import { HealthLongTermProfile } from '../baseline/long-term-profile';
import type { FactsPdfOverview } from '../report/personal-health-pdf-content';
import { PersonalHealthReport, type PersonalHealthReportFields } from '../report/personal-health-report';
import { PersonalHealthActivity } from '../report/report-activity';
import { PersonalHealthMetric, REPORT_METRIC_KINDS } from '../report/report-metric';
import { PersonalHealthSleep } from '../report/report-sleep';

/** A sleep record for tests: an episode of the given local span and stage minutes. */
export function sleepRecord(
  start: Date,
  end: Date,
  fields: Partial<SleepEpisodeFields> = {},
): SleepEpisodeRecord {
  // The window is elapsed time: 23:00 to 07:00 is 28,800,000 ms / 60,000 = 480 minutes. Overriding
  // `sleepOnsetMs` leaves those 480 minutes unchanged, and `day` stays the start date, here the
  // evening before waking, unless it is passed too.
  return new SleepEpisodeRecord({
    day: start,
    recordedWindowMinutes: (end.getTime() - start.getTime()) / 60_000,
    deepMinutes: null,
    lightMinutes: null,
    remMinutes: null,
    awakeMinutes: null,
    awakeCount: null,
    sleepOnsetMs: start.getTime(),
    sleepWakeMs: end.getTime(),
    source: 'ring',
    episodeSource: null,
    deviceScope: null,
    hasStartMarker: null,
    hasEndMarker: null,
    hasStageIntervals: null,
    observedPoints: null,
    intervals: [],
    episodeClosure: null,
    temporary: false,
    ...fields,
  });
}

/**
 * The defaults describe a finished day without figures: `complete` is true while steps, calories
 * and active minutes are null. A test of a partial day has to pass `complete: false`.
 */
export function activityDay(day: Date, fields: Partial<ActivityReportDayFields> = {}): ActivityReportDay {
  return new ActivityReportDay({
    day,
    steps: null,
    calories: null,
    activeMinutes: null,
    source: 'history_complete',
    complete: true,
    latestAt: null,
    ...fields,
  });
}

/** A hand-built report with nothing in it; tests override what they need. */
export function emptyReport(fields: Partial<PersonalHealthReportFields> = {}): PersonalHealthReport {
  // Resolved before the object is built so that `historyStart` follows an overridden start. Months
  // count from zero, so 2 is March and the default week runs from Monday the 11th to Sunday the
  // 17th.
  const windowStart = fields.windowStart ?? new Date(2024, 2, 11);
  const windowEnd = fields.windowEnd ?? new Date(2024, 2, 17);
  // `generatedAt` is fixed at 09:00 on the day after the default window and does not move with
  // another window. The metrics list is not empty: it holds one metric without data per report
  // kind.
  return new PersonalHealthReport({
    period: 'week',
    windowStart,
    windowEnd,
    generatedAt: new Date(2024, 2, 18, 9),
    historyStart: windowStart,
    observedDays: 0,
    healthDataRevision: 0,
    profile: null,
    metrics: REPORT_METRIC_KINDS.map((kind) => PersonalHealthMetric.ofKind(kind, [])),
    sleep: PersonalHealthSleep.empty,
    longTermReference: HealthLongTermProfile.empty,
    baselineEstablished: false,
    activity: PersonalHealthActivity.empty,
    sourceDeviceId: '',
    periodComplete: true,
    periodEnd: null,
    nocturnalDipRatio: null,
    temperatureBaselineStats: null,
    priorBaselineStats: new Map(),
    trendBuckets: [],
    metricRows: new Map(),
    precedingActivity: PersonalHealthActivity.empty,
    precedingMetrics: new Map(),
    precedingSleep: null,
    currentStepGoal: null,
    ...fields,
  });
}

/** A weighing at `at` with metric values by stored key ("body_fat"). */
export function scaleRecord(at: Date, weightKg: number, metrics: Readonly<Record<string, number>> = {}) {
  const values = new Map<string, BodyScaleMetricValue>();
  for (const [key, value] of Object.entries(metrics)) {
    // Every metric gets the same status whatever its value, so the status says nothing about the
    // number.
    values.set(key, new BodyScaleMetricValue({ value, status: '标准' }));
  }
  return new BodyScaleRecord({ measuredAt: at, weightKg, metrics: values });
}

/** An overview as the report page hands it to the facts PDF. */
export function factsOverview(lines: readonly [string, string][] = []): FactsPdfOverview {
  return {
    lines: lines.map(([label, value]) => ({ label, value })),
    note: '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
  };
}
