import { addCalendarDays, localIsoDateTime, localMidnight } from '../../foundation/dates';
import type { JsonObject, JsonValue } from '../../foundation/json';
import { type BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { bodyRecordsInReportWindow, type PersonalHealthReport } from '../report/personal-health-report';
import { PHONE_STEPS_SOURCE } from '../report/report-activity';
import { publishBodyComposition, scoreBodyComposition } from '../scale/body-composition-score';
import { _fuseReportScores, _moduleScore, moduleScoreOf } from './report-score-readers';
import { ringReportAssessment } from './ring-report-assessment';

const NO_MEASUREMENT: Readonly<JsonObject> = Object.freeze({
  module: 'body_composition',
  score: null,
  status: 'no_data',
  reason: 'no_measurement',
});

const isWeekOrMonth = (report: PersonalHealthReport): boolean =>
  report.period === 'week' || report.period === 'month';

function candidateRecords(report: PersonalHealthReport, records: readonly BodyScaleRecord[], now: Date) {
  if (isWeekOrMonth(report))
    return bodyRecordsInReportWindow(records, report.windowStart, report.windowEnd, now);
  const lower = localMidnight(report.windowStart).getTime();
  const upper = addCalendarDays(localMidnight(report.windowEnd), 1).getTime();
  return records.filter(
    (record) => record.measuredAt.getTime() >= lower && record.measuredAt.getTime() < upper,
  );
}

/**
 * The body module of the report window: for a week or month the newest weighing that scores,
 * else the newest weighing's result (scored or not); manual entries never count.
 */
export function _bodyAssessmentForReport(
  report: PersonalHealthReport,
  records: readonly BodyScaleRecord[],
  profileFacts: Readonly<Record<string, unknown>>,
  now: Date = new Date(),
): JsonObject {
  const newestFirst = candidateRecords(report, records, now)
    .filter((record) => record.source !== BodyScaleSource.manual)
    .sort((a, b) => b.measuredAt.getTime() - a.measuredAt.getTime());
  let newest: JsonObject | null = null;
  for (const record of newestFirst) {
    const result = publishBodyComposition(scoreBodyComposition(record, profileFacts)) as JsonObject;
    newest ??= result;
    if (!isWeekOrMonth(report) || _moduleScore(result) !== null) return result;
  }
  return newest ?? { ...NO_MEASUREMENT };
}

/** Phone steps alone never make a ring score. */
function withoutStepsOnlyScore(report: PersonalHealthReport, ring: JsonObject): JsonObject {
  if (!isWeekOrMonth(report) || report.activity.stepsSource !== PHONE_STEPS_SOURCE) return ring;
  const components = ring.components as Record<string, JsonValue>;
  const scoredBesideSteps = Object.entries(components).some(
    ([key, component]) => key !== 'activity' && _moduleScore(component) !== null,
  );
  return scoredBesideSteps ? ring : { ...ring, score: null, status: 'no_data' };
}

function weights(ring: number | null, body: number | null): JsonObject {
  const both = ring !== null && body !== null;
  return {
    ring: both ? 0.55 : ring !== null ? 1 : 0,
    body_composition: both ? 0.45 : body !== null ? 1 : 0,
  };
}

/**
 * The report scored over its own window: the ring module and the body module fused 55 : 45. A
 * week or month needs both modules for an overall score.
 */
export function reportScopedScoreAssessment(
  report: PersonalHealthReport,
  bodyRecords: readonly BodyScaleRecord[],
  profileFacts: Readonly<Record<string, unknown>>,
  now: Date = new Date(),
): JsonObject {
  const weekOrMonth = isWeekOrMonth(report);
  const ring = withoutStepsOnlyScore(report, ringReportAssessment(report));
  const body = _bodyAssessmentForReport(report, bodyRecords, profileFacts, now);
  const ringScore = _moduleScore(ring);
  const bodyScore = _moduleScore(body);
  const both = ringScore !== null && bodyScore !== null;
  const missing = weekOrMonth && !both;
  const fused = missing ? null : both ? _fuseReportScores(ringScore, bodyScore) : (ringScore ?? bodyScore);
  const status = missing
    ? 'missing_module'
    : fused === null
      ? 'no_data'
      : both
        ? 'scored'
        : 'single_module_demo';
  return {
    status: fused === null ? 'partial' : 'ready',
    algorithm_version: weekOrMonth ? 'report_window_scoring_v2' : 'report_window_scoring_v1',
    generated_at: now.toISOString(),
    report_start: localIsoDateTime(report.windowStart),
    report_end: localIsoDateTime(report.windowEnd),
    modules: { ring, body_composition: body },
    fusion: {
      status,
      score: fused,
      method: both ? 'ring55_body45_v1' : 'single_module_v1',
      weights: weights(ringScore, bodyScore),
      components: { ring: ringScore, body_composition: bodyScore },
    },
  };
}

export function reportHasBothModuleScores(
  report: PersonalHealthReport,
  bodyRecords: readonly BodyScaleRecord[],
  profileFacts: Readonly<Record<string, unknown>>,
  now: Date = new Date(),
): boolean {
  const assessment = reportScopedScoreAssessment(report, bodyRecords, profileFacts, now);
  return moduleScoreOf(assessment, 'ring') !== null && moduleScoreOf(assessment, 'body_composition') !== null;
}
