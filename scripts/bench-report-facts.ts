/**
 * The report model at all-time size: the facts text of a report over five years of vital rows and
 * thirty years of activity days, and the sleep summary of 1,800 records of 200 stage intervals
 * each, beside `JSON.stringify` of the same data.
 */
import { addCalendarDays, dayKey } from '../src/foundation/dates';
import { SleepEpisodeRecord } from '../src/models/sleep-episode-record';
import { ActivityReportDay } from '../src/services/activity-day/activity-report-day';
import { HealthLongTermProfile } from '../src/services/baseline/long-term-profile';
import { PersonalHealthReport } from '../src/services/report/personal-health-report';
import { PersonalHealthActivity } from '../src/services/report/report-activity';
import { reportFactsText, reportMindFacts } from '../src/services/report/report-facts';
import {
  PersonalHealthMetric,
  REPORT_METRIC_KINDS,
  type ReportMetricRow,
} from '../src/services/report/report-metric';
import { PersonalHealthSleep } from '../src/services/report/report-sleep';
import type { BenchFigure, Measure } from './bench-figures';

const VITAL_DAYS = 1825;
const ACTIVITY_DAYS = 30 * 365;
const SLEEP_RECORDS = 1800;
const INTERVALS = 200;

/**
 * Gives one row per day, oldest first, with the last row (i = 1,824) on end itself. Callers rely
 * on that order when they group the rows by year.
 */
function vitalRows(end: Date): ReportMetricRow[] {
  return Array.from({ length: VITAL_DAYS }, (_, i) => {
    // Averages run from 58 to 77.9 in steps of a tenth and repeat after 200 rows: row 6 gives 222
    // % 200 = 22, so 60.2, with a minimum of 48.2 and a maximum of 85.2.
    const avg = 58 + ((i * 37) % 200) / 10;
    return {
      date: dayKey(addCalendarDays(end, i - VITAL_DAYS + 1)),
      avg,
      min: avg - 12,
      max: avg + 25,
      count: 480,
    };
  });
}

/**
 * Makes one night per calendar day, the last starting at 23:00 on the day before end. Each has 200
 * two-minute intervals, 400 minutes in all, so it runs from 23:00 to 05:40 unless the clocks
 * change.
 */
function sleepRecords(end: Date): SleepEpisodeRecord[] {
  return Array.from({ length: SLEEP_RECORDS }, (_, i) => {
    const start = addCalendarDays(end, i - SLEEP_RECORDS).getTime() + 23 * 3_600_000;
    const step = 120_000;
    // The four stages take turns, so each gets 50 intervals of two minutes. That is where the 100
    // minutes per stage in the record come from; changing INTERVALS or step means changing those
    // totals too.
    const intervals = Array.from({ length: INTERVALS }, (_, k) => ({
      stage: ['deep', 'light', 'rem', 'awake'][k % 4] as string,
      startTs: start + k * step,
      endTs: start + (k + 1) * step,
    }));
    return new SleepEpisodeRecord({
      day: new Date(start),
      recordedWindowMinutes: (INTERVALS * step) / 60_000,
      deepMinutes: 100,
      lightMinutes: 100,
      remMinutes: 100,
      awakeMinutes: 100,
      awakeCount: 3,
      sleepOnsetMs: start,
      sleepWakeMs: start + INTERVALS * step,
      source: 'ring',
      episodeSource: 'raw_history',
      deviceScope: null,
      hasStartMarker: true,
      hasEndMarker: true,
      hasStageIntervals: true,
      observedPoints: INTERVALS,
      intervals,
      episodeClosure: 'marker_closed',
      temporary: false,
    });
  });
}

/** An all-time report over five years of daily vitals; other benches reuse it. */
export function allTimeReport(end: Date): PersonalHealthReport {
  const rows = vitalRows(end);
  // The same rows serve each metric kind, so the kinds differ in how ofKind treats them and not in
  // their data.
  const metrics = REPORT_METRIC_KINDS.map((kind) => PersonalHealthMetric.ofKind(kind, rows));
  const byYear = new Map<string, ReportMetricRow[]>();
  // The first four characters of the date key name the bucket. A Map keeps insertion order and the
  // rows are ascending, so the buckets come out oldest year first; with an end of 1 March 2026
  // they run from 2021 to 2026, six in all.
  for (const row of rows) {
    const year = String(row.date).slice(0, 4);
    byYear.set(year, [...(byYear.get(year) ?? []), row]);
  }
  const trendBuckets = [...byYear].map(([label, yearRows]) => ({
    label,
    metrics: new Map(
      REPORT_METRIC_KINDS.map((kind) => [kind.type, PersonalHealthMetric.ofKind(kind, yearRows)]),
    ),
  }));
  // Covers 10,950 consecutive days ending on end. Steps stay within 4,000 to 12,999, calories
  // within 200 to 499 and active minutes within 0 to 89: day 100 gets 4,000 + 13,100 % 9,000 =
  // 8,100 steps.
  const days = Array.from(
    { length: ACTIVITY_DAYS },
    (_, i) =>
      new ActivityReportDay({
        day: addCalendarDays(end, i - ACTIVITY_DAYS + 1),
        steps: 4000 + ((i * 131) % 9000),
        calories: 200 + (i % 300),
        activeMinutes: i % 90,
        source: 'history_complete',
        complete: true,
        latestAt: null,
      }),
  );
  // Sleep is left empty here because the bench below times it on its own records. The history
  // start lies 1,824 days before end, the date of the first vital row, and has to move with
  // VITAL_DAYS.
  return new PersonalHealthReport({
    period: 'all',
    windowStart: new Date(1970, 0, 1),
    windowEnd: end,
    generatedAt: end,
    historyStart: addCalendarDays(end, -1824),
    observedDays: ACTIVITY_DAYS,
    healthDataRevision: 0,
    profile: null,
    metrics,
    sleep: PersonalHealthSleep.empty,
    longTermReference: HealthLongTermProfile.empty,
    baselineEstablished: true,
    activity: PersonalHealthActivity.fromDays(days),
    sourceDeviceId: '',
    periodComplete: true,
    periodEnd: null,
    nocturnalDipRatio: null,
    temperatureBaselineStats: null,
    priorBaselineStats: new Map(),
    trendBuckets,
    metricRows: new Map([['heartRate', rows]]),
    precedingActivity: PersonalHealthActivity.empty,
    precedingMetrics: new Map(),
    precedingSleep: null,
    currentStepGoal: null,
  });
}

export function runReportFactsBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const end = new Date(2026, 2, 1);
  const report = allTimeReport(end);
  // Built once for the baseline, which therefore times serialising alone. The measured call builds
  // the facts anew in each round and then turns them into text.
  const facts = reportMindFacts(report);
  const factsText = measure(() => reportFactsText(reportMindFacts(report)).length, { warmUp: 3, rounds: 15 });
  const factsBaseline = measure(() => JSON.stringify(facts).length, { warmUp: 3, rounds: 15 });
  const records = sleepRecords(end);
  // The window opens on 1 January 2020, well before the first record in March 2021, so none of the
  // 1,800 records falls outside it.
  const sleep = measure(() => PersonalHealthSleep.fromEpisodes(records, new Date(2020, 0, 1), end).episodes, {
    warmUp: 3,
    rounds: 15,
  });
  const sleepBaseline = measure(() => JSON.stringify(records).length, { warmUp: 3, rounds: 15 });
  console.log(
    `report facts: all-time report over ${VITAL_DAYS} vital days and ${ACTIVITY_DAYS} activity days; ${SLEEP_RECORDS} sleep records of ${INTERVALS} intervals`,
  );
  console.log(row('facts document + ordered text', factsText));
  console.log(row('baseline: JSON.stringify of the facts', factsBaseline));
  console.log(row('PersonalHealthSleep.fromEpisodes', sleep));
  console.log(row('baseline: JSON.stringify of the records', sleepBaseline));
}
