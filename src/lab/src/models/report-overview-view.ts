import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import { inNightRange, windowNightKeys, windowNightRange } from '../../../services/report/report-night-keys';
import {
  archivedReportScoreUnavailableReason,
  BODY_RADAR_AXES,
  moduleScoreOf,
  overallPendingReason,
  overallScoreOf,
  REPORT_SCORE_BAND_LABELS,
  type ReportAxisValue,
  type ReportScoreBand,
  RING_RADAR_AXES,
  radarAxesOf,
  reportScoreBandOf,
} from '../../../services/scoring/report-score-readers';
import type { SkinColorField } from '../design/skin-colors';

/*
 * What the report overview shows, derived from the report, the score source and the body records
 * of its window. Pure: the overview component rebuilds it on every render.
 */

type Assessment = Readonly<Record<string, unknown>> | null | undefined;

export const REPORT_DISCLAIMER = '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。';
export const REPORT_RING_ONLY_DISCLAIMER = `${REPORT_DISCLAIMER} 本期暂无体脂秤数据，综合分只按戒指指标计算。`;

/** The skin colour each band's label is drawn in; none (no score) is the muted ink. */
export const REPORT_BAND_COLOR: Readonly<Record<ReportScoreBand, SkinColorField>> = Object.freeze({
  excellent: 'success',
  steady: 'accent',
  adjust: 'primary',
  attention: 'danger',
});

export function reportBandColorRole(band: ReportScoreBand | null): SkinColorField {
  return band === null ? 'mutedInk' : REPORT_BAND_COLOR[band];
}

function dateText(date: Date, withYear: boolean): string {
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return withYear ? `${date.getFullYear()}年${monthDay}` : monthDay;
}

/** "3月4日—3月10日", with years when the two dates fall in different years. */
export function reportRangeLabel(report: PersonalHealthReport): string {
  const start = report.windowStart;
  const end = report.periodEnd ?? report.windowEnd;
  const withYear = start.getFullYear() !== end.getFullYear();
  return `${dateText(start, withYear)}—${dateText(end, withYear)}`;
}

function isProvisional(record: SleepEpisodeRecord): boolean {
  return record.temporary === true || (record.classifiedSleepMinutes ?? 0) <= 0;
}

export interface ReportSleepCoverage {
  readonly recordedNights: number;
  readonly provisionalNights: number;
}

/**
 * The window's nights among the records. A report rebuilt from a family member's shared snapshot
 * holds no records: its observed keys are the member's shared nights, read by the same rule.
 */
function reportNightKeys(report: PersonalHealthReport, records: readonly SleepEpisodeRecord[]): Set<string> {
  if (report.sleep.records.length > 0) return windowNightKeys(report.windowStart, report.windowEnd, records);
  const range = windowNightRange(report.windowStart, report.windowEnd);
  return new Set([...report.sleep.observedDayKeys].filter((key) => inNightRange(range, key)));
}

/** The nights the report's sleep records cover (not the calendar days they touch). */
export function reportRecordedNights(report: PersonalHealthReport): number {
  return reportNightKeys(report, report.sleep.records).size;
}

export function reportSleepCoverage(report: PersonalHealthReport): ReportSleepCoverage {
  return {
    recordedNights: reportRecordedNights(report),
    provisionalNights: windowNightKeys(
      report.windowStart,
      report.windowEnd,
      report.sleep.records.filter(isProvisional),
    ).size,
  };
}

/** The days coverage counts against: observed days for the all-time report, else the target. */
export function reportCoverageDays(report: PersonalHealthReport): number {
  return report.period === 'all' ? report.observedDays : report.coverageTargetDays;
}

export function reportScaleDays(records: readonly { readonly measuredAt: Date }[]): number {
  return new Set(records.map((record) => dayKey(record.measuredAt))).size;
}

/** "睡眠记录 5/7 晚 · 体脂秤 2/7 天", with the nights not yet final when there are any. */
export function reportCoverageFigures(
  report: PersonalHealthReport,
  bodyRecords: readonly { readonly measuredAt: Date }[],
): string {
  const { recordedNights, provisionalNights } = reportSleepCoverage(report);
  const days = reportCoverageDays(report);
  const provisional = provisionalNights > 0 ? `（${provisionalNights} 晚未定稿）` : '';
  return `睡眠记录 ${recordedNights}/${days} 晚${provisional} · 体脂秤 ${reportScaleDays(bodyRecords)}/${days} 天`;
}

export function reportCoverageText(
  report: PersonalHealthReport,
  bodyRecords: readonly { readonly measuredAt: Date }[],
): string {
  return `覆盖范围：${reportCoverageFigures(report, bodyRecords)}`;
}

/** The chart window: local midnights of the window's dates; a day report ends at its last instant. */
export function reportChartWindow(report: PersonalHealthReport): {
  readonly start: Date;
  readonly end: Date;
} {
  const start = localMidnight(report.windowStart);
  const endDay = localMidnight(report.windowEnd);
  const end = report.period === 'day' ? new Date(addCalendarDays(endDay, 1).getTime() - 1) : endDay;
  return { start, end };
}

/** Identity of the report window for the trend cards. */
export function reportPeriodKey(report: PersonalHealthReport): string {
  return `${report.windowStart.getTime()}-${report.windowEnd.getTime()}`;
}

export interface ReportOverviewScores {
  readonly overall: number | null;
  readonly band: ReportScoreBand | null;
  /** The band pill's text: the band label, else why there is no score. */
  readonly bandText: string;
  readonly bandColor: SkinColorField;
  /** "参考分（覆盖 5/7 天）", only for a live score. */
  readonly coverageLine: string | null;
  readonly ring: number | null;
  readonly body: number | null;
  readonly bothScored: boolean;
  readonly ringAxes: readonly ReportAxisValue[];
  readonly bodyAxes: readonly ReportAxisValue[];
  readonly disclaimer: string;
}

export interface ReportOverviewScoreInputs {
  readonly report: PersonalHealthReport;
  readonly localAssessment: Assessment;
  readonly archivedScores: boolean;
  readonly scoreAssessment?: Assessment;
}

function scoreReason(inputs: ReportOverviewScoreInputs, source: Assessment): string {
  const reason = inputs.archivedScores
    ? archivedReportScoreUnavailableReason(inputs.scoreAssessment)
    : (overallPendingReason(inputs.localAssessment) ?? '本期暂无可用评分');
  return reason ?? overallPendingReason(source) ?? '综合评分准备中';
}

function ringOnlyFusion(assessment: Assessment): boolean {
  const fusion = assessment?.fusion as Readonly<Record<string, unknown>> | undefined;
  if (fusion?.status !== 'single_module_demo') return false;
  return moduleScoreOf(assessment, 'ring') !== null && moduleScoreOf(assessment, 'body_composition') === null;
}

export function reportOverviewScores(inputs: ReportOverviewScoreInputs): ReportOverviewScores {
  const source = inputs.archivedScores ? inputs.scoreAssessment : inputs.localAssessment;
  const overall = overallScoreOf(source);
  const band = reportScoreBandOf(overall);
  const ring = moduleScoreOf(source, 'ring');
  const body = moduleScoreOf(source, 'body_composition');
  const report = inputs.report;
  return {
    overall,
    band,
    bandText: band === null ? scoreReason(inputs, source) : REPORT_SCORE_BAND_LABELS[band],
    bandColor: reportBandColorRole(band),
    coverageLine:
      overall !== null && !inputs.archivedScores
        ? `参考分（覆盖 ${report.observedDays}/${report.coverageTargetDays} 天）`
        : null,
    ring,
    body,
    bothScored: ring !== null && body !== null,
    ringAxes: radarAxesOf(source, 'ring', RING_RADAR_AXES),
    bodyAxes: radarAxesOf(source, 'body_composition', BODY_RADAR_AXES),
    // Only a ring-scored single module earns the long text: it names the missing scale data.
    disclaimer:
      !inputs.archivedScores && ringOnlyFusion(inputs.localAssessment)
        ? REPORT_RING_ONLY_DISCLAIMER
        : REPORT_DISCLAIMER,
  };
}

/** Large text per the overview: a scaled 15 above 19 stacks the radars, above 20 drops the art. */
export function reportOverviewLayout(textScale: number): { stacked: boolean; artwork: boolean } {
  return { stacked: 15 * textScale > 19, artwork: 15 * textScale <= 20 };
}
