import { dayKey } from '../../foundation/dates';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import type { PersonalHealthPeriod } from '../report/report-period';
import { rounded } from './score-curves';

/*
 * Readers that take a score out of an assessment map, of the report window's form or of the
 * unified assessment's form (both keep "fusion" and "modules" at the top level). Nothing here
 * throws on a malformed map: a missing or wrongly typed entry is none.
 */

const RING_WEIGHT = 0.55;
const BODY_WEIGHT = 0.45;
const WINDOW_VERSION_V2 = 'report_window_scoring_v2';

type Assessment = Readonly<Record<string, unknown>> | null | undefined;

const inScoreRange = (value: number): boolean => Number.isFinite(value) && value >= 0 && value <= 100;

/** A published score: a whole number from 0 to 100 (80 and 80.0 alike), else none. */
export function publishedScore(value: unknown): number | null {
  return typeof value === 'number' && inScoreRange(value) && Number.isInteger(value) ? value : null;
}

/** A module map's score: rounded when fractional, none outside 0..100 or for a non-map. */
export function _moduleScore(module: unknown): number | null {
  if (!isJsonObject(module)) return null;
  const score = module.score;
  return typeof score === 'number' && inScoreRange(score) ? rounded(score) : null;
}

/** The ring and body scores fused 55 : 45. */
export function _fuseReportScores(ring: number, body: number): number {
  return rounded(ring * RING_WEIGHT + body * BODY_WEIGHT);
}

/** A fresh copy of a module of the assessment, or none. */
export function _module(assessment: Assessment, name: string): JsonObject | null {
  const modules = assessment?.modules;
  if (!isJsonObject(modules)) return null;
  const module = modules[name];
  return isJsonObject(module) ? structuredClone(module) : null;
}

export function overallScoreOf(assessment: Assessment): number | null {
  const fusion = assessment?.fusion;
  return isJsonObject(fusion) ? publishedScore(fusion.score) : null;
}

export function moduleScoreOf(assessment: Assessment, name: string): number | null {
  return _moduleScore(_module(assessment, name));
}

/** A date-time text whose date part is the day's key. */
export function _matchesReportDay(text: unknown, day: Date): boolean {
  if (typeof text !== 'string' || parseIsoDateTime(text) === null) return false;
  return text.split('T')[0] === dayKey(day);
}

export interface ArchivedReportWindow {
  readonly end: Date;
  readonly period: PersonalHealthPeriod;
  readonly start: Date;
}

/**
 * A saved report's overall score, trusted for a week or month only when the saved assessment is
 * of this window, fully fused from both modules and its score is their fusion.
 */
export function archivedReportOverallScoreOf(
  assessment: Assessment,
  { end, period, start }: ArchivedReportWindow,
): number | null {
  const score = overallScoreOf(assessment);
  if (score === null || assessment == null) return null;
  if (period !== 'week' && period !== 'month') return score;
  if (assessment.algorithm_version !== WINDOW_VERSION_V2 || assessment.status !== 'ready') return null;
  if (!_matchesReportDay(assessment.report_start, start) || !_matchesReportDay(assessment.report_end, end)) {
    return null;
  }
  const fusion = assessment.fusion;
  if (!isJsonObject(fusion) || fusion.status !== 'scored') return null;
  const ring = moduleScoreOf(assessment, 'ring');
  const body = moduleScoreOf(assessment, 'body_composition');
  if (ring === null || body === null || _fuseReportScores(ring, body) !== score) return null;
  return score;
}

/** One radar axis: its label and its published score. */
export class ReportAxisValue {
  constructor(
    readonly name: string,
    readonly score: number | null,
  ) {
    Object.freeze(this);
  }
}

export type ReportAxis = readonly [key: string, label: string];

export const RING_RADAR_AXES: readonly ReportAxis[] = Object.freeze([
  ['heartRate', '心率'],
  ['hrv', 'HRV'],
  ['bloodOxygen', '血氧'],
  ['sleep', '睡眠'],
  ['activity', '活动'],
]);

export const BODY_RADAR_AXES: readonly ReportAxis[] = Object.freeze([
  ['visceral_fat', '内脏脂肪等级'],
  ['body_fat', '体脂率'],
  ['muscle_mass', '肌肉量'],
  ['bmi', 'BMI'],
  ['water_percent', '水分率'],
]);

export function radarAxesOf(
  assessment: Assessment,
  name: string,
  axes: readonly ReportAxis[],
): ReportAxisValue[] {
  const components = _module(assessment, name)?.components;
  const byKey = isJsonObject(components) ? components : {};
  return axes.map(([key, label]) => {
    const component = byKey[key];
    return new ReportAxisValue(label, isJsonObject(component) ? publishedScore(component.score) : null);
  });
}

// A Map: the status comes from a stored or a family member's report, so an inherited name such as
// "__proto__" or "toString" must find nothing.
const PENDING_REASONS: ReadonlyMap<string, string> = new Map([
  ['weights_pending', '综合评分待确认'],
  ['reference_parameters_pending', '评分参考待完善'],
  ['no_data', '暂无可用评分'],
  ['partial', '评分数据不足'],
  ['insufficient_data', '本期记录天数不足'],
  ['missing_module', '需要索环与体脂秤各一次测量'],
]);

/** Why the overall score is missing, or none (also when it is present). */
export function overallPendingReason(assessment: Assessment): string | null {
  const fusion = assessment?.fusion;
  if (!isJsonObject(fusion) || publishedScore(fusion.score) !== null) return null;
  const status = fusion.status;
  if (status === undefined) return null;
  return (typeof status === 'string' ? PENDING_REASONS.get(status) : undefined) ?? '综合评分暂不可用';
}

/** Why a saved report shows no score, or none when its assessment was written. */
export function archivedReportScoreUnavailableReason(assessment: Assessment): string | null {
  const status = assessment?.status;
  if (status === 'ready' || status === 'partial') return null;
  if (status === 'restore_or_health_write_barrier') return '数据恢复中，暂不评分';
  if (status === 'error') return '评分暂不可用';
  return '综合评分准备中';
}

function integerOr(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  return isSafeJsonInteger(value) ? value : fallback;
}

/** The line on the body's personal reference of the unified assessment. */
export function personalReferenceText(assessment: Assessment): string {
  const reference = assessment?.body_personal_reference;
  if (!isJsonObject(reference)) return '个人参考暂不可用';
  const gateDays = integerOr(reference, 'gate_days', 0);
  if (reference.status === 'measurement_context_pending') {
    return `初步参考 · 尚缺合格早晨（${gateDays}/${integerOr(reference, 'required_distinct_mornings', 7)}）`;
  }
  if (reference.reference_established === true) {
    return `初步参考已建立 · ${integerOr(reference, 'window_days', 28)}天内${gateDays}个合格早晨`;
  }
  return `个人参考建立中 · ${integerOr(reference, 'recorded_days', 0)}个记录日`;
}

export type ReportScoreBand = 'excellent' | 'steady' | 'adjust' | 'attention';

export const REPORT_SCORE_BAND_LABELS: Readonly<Record<ReportScoreBand, string>> = Object.freeze({
  excellent: '全身状态佳',
  steady: '状态平稳',
  adjust: '需要调整',
  attention: '重点关注',
});

/** The band of an overall score; no score has no band. */
export function reportScoreBandOf(score: number | null): ReportScoreBand | null {
  if (score === null) return null;
  if (score >= 85) return 'excellent';
  if (score >= 70) return 'steady';
  if (score >= 50) return 'adjust';
  return 'attention';
}
