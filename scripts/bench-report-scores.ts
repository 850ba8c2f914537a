/**
 * Report scoring at all-time size: the ring module, the report-window assessment and the rule-based
 * insight of a report over ten years of daily rows per vital and 1,800 sleep records, beside one
 * plain pass over the same rows and records.
 */
import { addCalendarDays, dayKey } from '../src/foundation/dates';
import { BodyScaleMetricValue } from '../src/models/body-scale-metric-value';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import { SleepEpisodeRecord } from '../src/models/sleep-episode-record';
import { ActivityReportDay } from '../src/services/activity-day/activity-report-day';
import { HealthLongTermProfile } from '../src/services/baseline/long-term-profile';
import { PersonalHealthReport } from '../src/services/report/personal-health-report';
import { PersonalHealthActivity } from '../src/services/report/report-activity';
import {
  PersonalHealthMetric,
  REPORT_METRIC_KINDS,
  type ReportMetricRow,
} from '../src/services/report/report-metric';
import { PersonalHealthSleep } from '../src/services/report/report-sleep';
import { HealthReportInsight } from '../src/services/scoring/health-report-insight';
import { reportScopedScoreAssessment } from '../src/services/scoring/report-window-assessment';
import { ringReportAssessment } from '../src/services/scoring/ring-report-assessment';
import type { BenchFigure, Measure } from './bench-figures';

/**
 * Ten years of 365 days. The metric rows, the activity days and the report window all derive from
 * this number, so changing it keeps them aligned.
 */
const DAYS = 3650;
const SLEEP_RECORDS = 1800;

/**
 * Rows run from the oldest day to the newest: index 0 falls 3,649 days before the end and the last
 * index falls on the end day itself.
 */
function rowsOf(end: Date, base: number): ReportMetricRow[] {
  return Array.from({ length: DAYS }, (_, i) => {
    // Multiplying by 37 modulo 100 scatters the averages from 0 to 9.9 above the base, repeating
    // after 100 days without any randomness. With base 62 the first days give 62, 65.7, 69.4 and
    // 63.1, and the second day spans 60.7 to 70.7.
    const avg = base + ((i * 37) % 100) / 10;
    return { date: dayKey(addCalendarDays(end, i - DAYS + 1)), avg, min: avg - 5, max: avg + 5, count: 96 };
  });
}

export function sleepRecords(end: Date): SleepEpisodeRecord[] {
  return Array.from({ length: SLEEP_RECORDS }, (_, i) => {
    // Given an end at local midnight, nights start at 23:00 and last 480 minutes. The last index
    // starts on the evening before the end day and wakes at 07:00 on it, barring a clock change.
    // The four stage durations, 90, 250, 100 and 40 minutes, add up to the same 480.
    const start = addCalendarDays(end, i - SLEEP_RECORDS).getTime() + 23 * 3_600_000;
    return new SleepEpisodeRecord({
      day: new Date(start),
      recordedWindowMinutes: 480,
      deepMinutes: 90,
      lightMinutes: 250,
      remMinutes: 100,
      awakeMinutes: 40,
      awakeCount: 2,
      sleepOnsetMs: start,
      sleepWakeMs: start + 480 * 60_000,
      source: 'ringHistory',
      episodeSource: null,
      deviceScope: null,
      hasStartMarker: true,
      hasEndMarker: true,
      hasStageIntervals: null,
      observedPoints: null,
      intervals: [],
      episodeClosure: null,
      temporary: false,
    });
  });
}

/**
 * The sleep records come from the caller, while metric rows and activity days are generated here
 * over the same window. Nothing depends on the current time or on chance, so equal arguments
 * describe equal data in each run.
 */
export function allTimeReport(end: Date, records: readonly SleepEpisodeRecord[]): PersonalHealthReport {
  const bases: Readonly<Record<string, number>> = {
    heartRate: 62,
    bloodOxygen: 95,
    hrv: 40,
    stress: 30,
    temperature: 35,
  };
  // A kind without a listed base falls back to 50, so a newly added metric kind still gets a full
  // set of rows. The map is used twice below, for the metrics and as metricRows, and both share
  // the same row arrays.
  const rows = new Map(REPORT_METRIC_KINDS.map((kind) => [kind.type, rowsOf(end, bases[kind.type] ?? 50)]));
  // Steps stay between 4,000 and 12,999 and wrap around: index 68 gives 12,908 and index 69 gives
  // 4,039. Calories range from 200 to 499 and active minutes from 0 to 89.
  const days = Array.from(
    { length: DAYS },
    (_, i) =>
      new ActivityReportDay({
        day: addCalendarDays(end, i - DAYS + 1),
        steps: 4000 + ((i * 131) % 9000),
        calories: 200 + (i % 300),
        activeMinutes: i % 90,
        source: 'history_complete',
        complete: true,
        latestAt: null,
      }),
  );
  // Both ends of the window count, so starting 3,649 days before the end covers exactly the 3,650
  // observed days. The start must use the same offset as the rows and activity days, or the first
  // of them would fall outside.
  return new PersonalHealthReport({
    period: 'all',
    windowStart: addCalendarDays(end, -DAYS + 1),
    windowEnd: end,
    generatedAt: end,
    historyStart: addCalendarDays(end, -DAYS + 1),
    observedDays: DAYS,
    healthDataRevision: 0,
    profile: null,
    metrics: REPORT_METRIC_KINDS.map((kind) => PersonalHealthMetric.ofKind(kind, rows.get(kind.type) ?? [])),
    sleep: PersonalHealthSleep.fromEpisodes(records, addCalendarDays(end, -DAYS + 1), end),
    longTermReference: HealthLongTermProfile.empty,
    baselineEstablished: true,
    activity: PersonalHealthActivity.fromDays(days),
    sourceDeviceId: '',
    periodComplete: true,
    periodEnd: null,
    nocturnalDipRatio: 0.1,
    temperatureBaselineStats: { mad: 0.2, median: 35.4, observedDays: 300 },
    priorBaselineStats: new Map([['heartRate', { mad: 2, median: 63, observedDays: 300 }]]),
    trendBuckets: [],
    metricRows: rows,
    precedingActivity: PersonalHealthActivity.empty,
    precedingMetrics: new Map(),
    precedingSleep: null,
    currentStepGoal: null,
  });
}

/**
 * Weighings come newest first, ten days apart, each seven hours into its day. The oldest lies
 * 3,640 days before the end, still inside the report window.
 */
function weighings(end: Date): BodyScaleRecord[] {
  const metrics = { visceral_fat: 12, body_fat: 20, muscle_mass: 50, bmi: 23, water_percent: 56 };
  return Array.from(
    { length: 365 },
    (_, i) =>
      new BodyScaleRecord({
        measuredAt: new Date(addCalendarDays(end, -i * 10).getTime() + 7 * 3_600_000),
        weightKg: 70,
        metrics: new Map(
          Object.entries(metrics).map(([id, value]) => [id, new BodyScaleMetricValue({ value, status: '' })]),
        ),
      }),
  );
}

/** One plain pass: every daily average and every record's stage minutes summed. */
function plainPass(report: PersonalHealthReport): number {
  let sum = 0;
  // The total mixes vitals, minutes and steps, so it means nothing by itself; it only makes the
  // pass read each row. Missing sleep minutes and steps count as zero.
  for (const rows of report.metricRows.values()) for (const row of rows) sum += row.avg as number;
  for (const record of report.sleep.records) sum += (record.deepMinutes ?? 0) + (record.lightMinutes ?? 0);
  for (const day of report.activity.days) sum += day.steps ?? 0;
  return sum;
}

export function runReportScoresBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const end = new Date(2026, 2, 1);
  // The report and the weighings are built once before any timing, so none of the four figures
  // includes their construction.
  const report = allTimeReport(end, sleepRecords(end));
  const records = weighings(end);
  const facts = { gender: 'male', age_years: 30, height_cm: 175 };
  // One set of options serves all four measurements, which keeps the ratios to the baseline
  // comparable.
  const options = { warmUp: 3, rounds: 15 };
  const ring = measure(() => ringReportAssessment(report).score, options);
  const window = measure(() => reportScopedScoreAssessment(report, records, facts, end).status, options);
  const insight = measure(() => HealthReportInsight.fromReport(report).sections.length, options);
  const baseline = measure(() => plainPass(report), options);
  console.log(
    `report scores: all-time report over ${DAYS} daily rows per vital and ${SLEEP_RECORDS} sleep records`,
  );
  console.log(row('ringReportAssessment', ring));
  console.log(row('reportScopedScoreAssessment', window));
  console.log(row('HealthReportInsight.fromReport', insight));
  console.log(row('baseline: one plain pass over the rows', baseline));
}
