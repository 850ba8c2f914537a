import { formatNumber, roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import { PHONE_STEPS_SOURCE } from '../../../services/report/report-activity';
import type { PersonalHealthMetric } from '../../../services/report/report-metric';
import { healthReportMinutes } from '../../../services/report/report-sleep-texts';
import type { MetricPreScore, ScoreFactor } from '../../../services/scoring/metric-pre-score';

export type ReportFactorKey = 'heartRate' | 'hrv' | 'bloodOxygen' | 'temperature' | 'activity' | 'sleep';

/** A scorecard factor: its key, label, closing note and icon id. */
export interface ReportFactor {
  readonly key: ReportFactorKey;
  readonly label: string;
  readonly note: string;
  readonly icon: string;
}

/** Minutes as "7小时32.3分": tenths of a minute, halves away from zero, a final ".0" dropped. */
export function healthReportDuration(minutes: number): string {
  const tenths = roundHalfAwayFromZero(minutes * 10);
  const whole = tenths / 10;
  const hours = Math.trunc(whole / 60);
  const rest = formatNumber(roundHalfAwayFromZero(whole - hours * 60, 1), { fractionDigits: 1 }).replace(
    /\.0$/,
    '',
  );
  return hours === 0 ? `${rest}分` : `${hours}小时${rest}分`;
}

export function reportFactorMetric(
  report: PersonalHealthReport,
  key: ReportFactorKey,
): PersonalHealthMetric | null {
  return report.metrics.find((metric) => metric.type === key) ?? null;
}

export function reportFactorTitle(report: PersonalHealthReport, factor: ReportFactor): string {
  if (factor.key !== 'activity') return factor.label;
  return report.activity.stepsSource === PHONE_STEPS_SOURCE ? '运动步数' : '运动记录';
}

/** The average with the metric's decimals; an all-zero fraction goes with its point (97.0 → 97, 36.50 stays). */
const trimmedAverage = (value: number, digits: number) =>
  formatNumber(value, { fractionDigits: digits }).replace(/\.0+$/, '');

const perDay = (total: number, days: number) => roundHalfAwayFromZero(total / days);

export interface ReportFactorHeadline {
  readonly value: string;
  /** Shown after the value; empty when there is none to show. */
  readonly unit: string;
}

export function reportFactorHeadline(
  report: PersonalHealthReport,
  key: ReportFactorKey,
): ReportFactorHeadline {
  const headline = (value: string, unit: string) => ({ value, unit: value === '—' ? '' : unit });
  if (key === 'activity') {
    const total = report.activity.totalSteps;
    const unit = report.period === 'day' ? '步' : '步/有记录日';
    if (total === null) return headline('—', unit);
    const value = report.period === 'day' ? total : perDay(total, report.activity.stepsDays);
    return headline(String(value), unit);
  }
  if (key === 'sleep') {
    const average = report.sleep.averageClassifiedMinutes;
    return headline(average === null ? '—' : healthReportDuration(average), '每段均值');
  }
  const metric = reportFactorMetric(report, key);
  if (metric === null || metric.weightedAverage === null) return headline('—', metric?.unit ?? '');
  return headline(trimmedAverage(metric.weightedAverage, metric.fractionDigits), metric.unit);
}

export function reportScoreBadge(score: MetricPreScore): string {
  if (score.score === null) return score.state === 'missingReading' ? '记录不足' : '基线建立中';
  return `初步分 ${score.score}/100${score.confidence < 1 ? ' · 数据偏少' : ''}`;
}

function stepsPart(report: PersonalHealthReport): string {
  const total = report.activity.totalSteps;
  if (total === null) return '暂无步数记录';
  if (report.period === 'day') return `${total}步`;
  return `日均${perDay(total, report.activity.stepsDays)}步`;
}

function minutesPart(report: PersonalHealthReport): string {
  const activity = report.activity;
  const total = activity.totalActiveMinutes;
  if (total === null) return '时长未记录';
  if (report.period === 'day') return `活动${total}分钟`;
  if (activity.minutesDays === activity.stepsDays && activity.minutesDays > 0) {
    return `日均活动${perDay(total, activity.minutesDays)}分钟`;
  }
  return `时长${activity.minutesDays}/${activity.observedDays}日`;
}

const fixed = (value: number, digits: number) => formatNumber(value, { fractionDigits: digits });

/** The opened row's reading, personal reference and coverage. */
export interface ReportFactorDetails {
  readonly reading: string;
  readonly reference: string;
  readonly coverage: string;
}

export function reportFactorDetails(report: PersonalHealthReport, key: ReportFactorKey): ReportFactorDetails {
  if (key === 'activity') {
    const activity = report.activity;
    const preceding = report.precedingActivity;
    const none = activity.totalSteps === null && activity.totalActiveMinutes === null;
    const precedingSteps = preceding.totalSteps;
    return {
      reading: none ? '暂无活动记录' : `${stepsPart(report)} · ${minutesPart(report)}`,
      reference:
        preceding.stepsDays > 0 && precedingSteps !== null
          ? `前期日均${perDay(precedingSteps, preceding.stepsDays)}步`
          : '个人参考待积累',
      coverage: `累计${activity.totalSteps ?? '—'}步；日均只计${activity.stepsDays}个有步数记录日；时长${activity.minutesDays}日 · ${activity.sourceDescription}`,
    };
  }
  if (key === 'sleep') {
    const sleep = report.sleep;
    const precedingAverage = report.precedingSleep?.averageClassifiedSleepMinutes ?? null;
    return {
      reading:
        sleep.classifiedEpisodes !== 0
          ? `已分类每段平均${healthReportMinutes(sleep.averageClassifiedMinutes)}`
          : '暂无可用睡眠分期',
      reference:
        precedingAverage === null ? '个人参考待积累' : `前期每段平均${healthReportMinutes(precedingAverage)}`,
      coverage: `${sleep.observedDays}个有记录日 · ${sleep.episodes}段 · 来源：设备估算`,
    };
  }
  const metric = reportFactorMetric(report, key);
  const reference = report.precedingMetrics.get(key) ?? null;
  return {
    reading:
      metric === null || metric.weightedAverage === null
        ? '暂无记录'
        : `${fixed(metric.weightedAverage, metric.fractionDigits)}${metric.unit}`,
    reference:
      reference === null || reference.weightedAverage === null
        ? '个人参考待积累'
        : `${fixed(reference.weightedAverage, reference.fractionDigits)}${reference.unit}`,
    coverage:
      metric === null
        ? '本期还没有这类记录 · 来源：已保存日汇总'
        : `${metric.observedDays}个有记录日 · ${metric.sampleCount}条样本 · 来源：已保存日汇总`,
  };
}

export function reportFactorHasData(report: PersonalHealthReport, key: ReportFactorKey): boolean {
  if (key === 'activity') return report.activity.hasData;
  if (key === 'sleep') return report.sleep.episodes >= 1;
  const metric = reportFactorMetric(report, key);
  return metric !== null && metric.observedDays >= 1;
}

export function reportPreScoreNote(score: MetricPreScore): string {
  if (score.state === 'missingReading') return '记录不足';
  if (score.state === 'baselineBuilding') return '基线建立中';
  const personal = score.factors.some((factor) => factor.basis === 'personalBaseline');
  if (score.confidence >= 1) return personal ? '个人基线初步分' : '参考区间初步分';
  return personal ? '个人基线初步分 · 数据偏少' : '初步分 · 数据偏少';
}

/** At least 100 as a whole number, else with exactly one decimal. */
export function reportCompactReading(value: number): string {
  return Math.abs(value) >= 100 ? String(roundHalfAwayFromZero(value)) : fixed(value, 1);
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

export function reportFactorReading(factor: ScoreFactor): string {
  if (factor.key !== 'timing') return `${reportCompactReading(factor.value)}${factor.unit}`;
  const minutes = roundHalfAwayFromZero(factor.value * 60);
  const hour = mod(Math.floor(minutes / 60), 24);
  return `${String(hour).padStart(2, '0')}:${String(mod(minutes, 60)).padStart(2, '0')}`;
}

export function reportFactorLine(score: MetricPreScore): string | null {
  if (score.factors.length === 0) return null;
  const parts = score.factors.map(
    (factor) => `${factor.label} ${reportFactorReading(factor)}→${factor.score}`,
  );
  return `评分因子：${parts.join(' · ')}`;
}

/** The opened row's lines after the reading, note and factor line. */
export function reportFactorClosingLines(hasData: boolean, score: MetricPreScore): string[] {
  const lines: string[] = [];
  if (!hasData) lines.push('本项记录不足，不按低分处理。');
  if (score.state === 'baselineBuilding') lines.push('本项等个人基线积累后再评分。');
  return lines;
}
