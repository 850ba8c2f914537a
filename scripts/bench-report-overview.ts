/**
 * The report overview rebuilt 200 times over an all-time report with 3,650 weighings: the
 * assessment memoised per report, records and profile facts (as the overview keeps it), the score
 * texts, coverage, both cards' series and the advice choice; beside one window assessment.
 */
import { addCalendarDays } from '../src/foundation/dates';
import { reportAdviceSection } from '../src/lab/src/models/report-advice-view';
import { reportCoverageText, reportOverviewScores } from '../src/lab/src/models/report-overview-view';
import {
  BODY_TREND_INITIAL,
  bodyTrendSeries,
  RING_TREND_INITIAL,
  ringTrendSeries,
} from '../src/lab/src/models/report-trend-series';
import { BodyScaleMetricValue } from '../src/models/body-scale-metric-value';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import type { PersonalHealthReport } from '../src/services/report/personal-health-report';
import { reportScopedScoreAssessment } from '../src/services/scoring/report-window-assessment';
import type { BenchFigure, Measure } from './bench-figures';
import { allTimeReport, sleepRecords } from './bench-report-scores';

const WEIGHINGS = 3650;
const REBUILDS = 200;

function dailyWeighings(end: Date): BodyScaleRecord[] {
  const metrics = { visceral_fat: 12, body_fat: 20, muscle_mass: 50, bmi: 23, water_percent: 56 };
  return Array.from(
    { length: WEIGHINGS },
    (_, i) =>
      new BodyScaleRecord({
        measuredAt: new Date(addCalendarDays(end, -i).getTime() + 7 * 3_600_000),
        weightKg: 70 + (i % 10) / 10,
        metrics: new Map(
          Object.entries(metrics).map(([id, value]) => [id, new BodyScaleMetricValue({ value, status: '' })]),
        ),
      }),
  );
}

function rebuild(
  report: PersonalHealthReport,
  records: readonly BodyScaleRecord[],
  assessment: Readonly<Record<string, unknown>>,
): number {
  const scores = reportOverviewScores({ report, localAssessment: assessment, archivedScores: false });
  let points = reportCoverageText(report, records).length;
  // Each card draws its selected metric: the initial ones on a rebuild.
  points += ringTrendSeries(report, RING_TREND_INITIAL).length;
  points += bodyTrendSeries(records, BODY_TREND_INITIAL).length;
  const advice = reportAdviceSection({
    ...scores,
    period: report.period,
    periodInProgress: false,
    ringScore: scores.ring,
    bodyScore: scores.body,
  });
  return points + advice.kind.length;
}

export function runReportOverviewBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const end = new Date(2026, 2, 1);
  const report = allTimeReport(end, sleepRecords(end));
  const records = dailyWeighings(end);
  const facts = { gender: 'male', age_years: 30, height_cm: 175 };
  const options = { warmUp: 2, rounds: 5 };
  const overview = measure(() => {
    // Memoised per (report, records, facts): one assessment for all the rebuilds.
    const assessment = reportScopedScoreAssessment(report, records, facts, end);
    let sum = 0;
    for (let i = 0; i < REBUILDS; i++) sum += rebuild(report, records, assessment);
    return sum;
  }, options);
  const once = measure(() => reportScopedScoreAssessment(report, records, facts, end).status, options);
  console.log(`report overview: ${REBUILDS} rebuilds of an all-time report with ${WEIGHINGS} weighings`);
  console.log(row(`${REBUILDS} overview rebuilds`, overview));
  console.log(row('baseline: one reportScopedScoreAssessment', once));
}
