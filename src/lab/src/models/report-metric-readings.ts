/*
 * Turns a health report into the text its cards show: headline values, changes from the preceding
 * period, full reading sentences and short lists of facts. The metric functions find their metric
 * by type through reportMetricOf, while sleep and activity read their own parts of the report.
 * Missing data is kept apart from zero throughout: a null gives a dash, a null result, a shorter
 * list or a sentence saying nothing was recorded. reportMetricNote then chooses between a
 * companion note and whatever reading its caller passes in. Nothing here changes the report or
 * keeps state between calls.
 */
import { formatNumber, roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import type { PersonalHealthActivity } from '../../../services/report/report-activity';
import { PHONE_STEPS_SOURCE } from '../../../services/report/report-activity';
import type { PersonalHealthMetric } from '../../../services/report/report-metric';
import type { PersonalHealthPeriod } from '../../../services/report/report-period';
import { healthReportMinutes } from '../../../services/report/report-sleep-texts';
import { HealthReportInsight } from '../../../services/scoring/health-report-insight';
import { type HealthTrendAxis, healthTrendAxis } from './health-trend-axis';
import { reportMiniTrendMaxGapMs } from './report-mini-trend';

export type ReportVitalType = 'heartRate' | 'hrv' | 'bloodOxygen' | 'temperature';
export type ReportNoteType = ReportVitalType | 'activity' | 'sleep';

/** One of the four vital cards: what it is called, how its chart scales, its key. */
export interface ReportVitalCard {
  readonly type: ReportVitalType;
  readonly title: string;
  readonly caption: string;
  readonly axis: HealthTrendAxis;
  readonly key: string;
}

/**
 * The axis arguments equal those reportFactorAxis in report-mini-trend.ts uses for the same four
 * keys. Changing them in one place alone gives the card and the mini trend different scales.
 */
export const REPORT_VITAL_CARDS: readonly ReportVitalCard[] = Object.freeze([
  vital('heartRate', '心率', '区间平均', healthTrendAxis(10, 10, 40, 0)),
  vital('hrv', 'HRV', '夜间', healthTrendAxis(5, 5, 30, 0)),
  vital('bloodOxygen', '血氧', '区间平均', healthTrendAxis(1, 1, 8, 0, 100)),
  vital('temperature', '指温', '相对个人基线', healthTrendAxis(0.1, 0.05, 0.4, 1)),
]);

/**
 * This must stay a function declaration: hoisting is what lets the table above call it while the
 * module is still loading, where a const arrow function would throw.
 */
function vital(
  type: ReportVitalType,
  title: string,
  caption: string,
  axis: HealthTrendAxis,
): ReportVitalCard {
  return Object.freeze({ type, title, caption, axis, key: `report-metric-${type}` });
}

const MISSING = '—';

/** Two points farther apart than this (milliseconds) are not joined by the vital chart's line. */
export function reportVitalMaxGapMs(period: PersonalHealthPeriod): number {
  // Sharing the mini trend's limit makes both charts break their lines at the same gaps, for
  // example after 30 hours in a week report.
  return reportMiniTrendMaxGapMs(period);
}

/** The vital charts' fixed time range: the window's days, none for the whole history. */
export function reportVitalChartRange(report: PersonalHealthReport): { start: Date; end: Date } | null {
  if (report.period === 'all') return null;
  const end = report.windowEnd;
  // The end is the midnight after the last day, so that whole day fits: a window ending 9 March
  // 18:00 gives 10 March 00:00. Counting by calendar fields stays on local midnight when the
  // clocks change, and day 32 rolls into the next month. The start is passed on with whatever time
  // of day it has.
  return { start: report.windowStart, end: new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1) };
}

/** Two by two needs 300 px and a text scale that keeps 14 px at 20 px or less. */
export function reportVitalsInGrid(width: number, scale: (size: number) => number): boolean {
  return width >= 300 && scale(14) <= 20;
}

export function reportMetricOf(report: PersonalHealthReport, type: string): PersonalHealthMetric | null {
  // With duplicate types the first metric wins, and an unknown type becomes null rather than
  // undefined, which the strict null checks below depend on.
  return report.metrics.find((metric) => metric.type === type) ?? null;
}

function fixed(value: number, digits: number): string {
  return formatNumber(value, { fractionDigits: digits });
}

/** The card's headline value, or "—" without an average. */
export function reportMetricValue(metric: PersonalHealthMetric | null): string {
  // Only null counts as missing, so a true average of 0 is still printed as a number.
  if (metric === null || metric.weightedAverage === null) return MISSING;
  return fixed(metric.weightedAverage, metric.fractionDigits);
}

export function reportMetricReading(report: PersonalHealthReport, type: string): string {
  const metric = reportMetricOf(report, type);
  // Written as a negated comparison so that NaN also lands in the "no records" branch. A metric
  // that exists but has no days still lends its label to the sentence; without a metric the
  // generic wording is used.
  if (metric === null || !(metric.observedDays > 0) || metric.weightedAverage === null) {
    return `本期没有可用的${metric?.label ?? '这项'}记录。缺失不当作 0，也不从别的数据里猜。`;
  }
  const digits = metric.fractionDigits;
  const unit = metric.unit;
  let text = `区间平均 ${fixed(metric.weightedAverage, digits)}${unit}`;
  // The range is a single phrase and needs both ends; with only one known it is left out, whereas
  // reportMetricFacts lists each end by itself.
  if (metric.minimum !== null && metric.maximum !== null) {
    text += `，最低 ${fixed(metric.minimum, digits)}、最高 ${fixed(metric.maximum, digits)}${unit}`;
  }
  text += `，${metric.observedDays} 天有记录`;
  const preceding = report.precedingMetrics.get(type);
  if (preceding !== undefined && preceding.weightedAverage !== null) {
    // The earlier value is printed with its own digits and unit, not with those of the current
    // metric.
    text += `；上期 ${fixed(preceding.weightedAverage, preceding.fractionDigits)}${preceding.unit}`;
  }
  return `${text}。`;
}

/** The change from the preceding period, or null when either side has no average. */
export function reportMetricDelta(report: PersonalHealthReport, type: string): string | null {
  const metric = reportMetricOf(report, type);
  const preceding = report.precedingMetrics.get(type);
  // The loose comparison catches both null and the undefined that a missing metric or map entry
  // produces.
  if (metric?.weightedAverage == null || preceding?.weightedAverage == null) return null;
  const difference = metric.weightedAverage - preceding.weightedAverage;
  // Rounded first so float noise (62.5 − 62.0 stays 0.5) never drops a difference at the threshold.
  const magnitude = roundHalfAwayFromZero(Math.abs(difference), 6);
  // Temperature averages of 0.15 and 0.1 subtract to slightly under 0.05 in floating point;
  // rounded to six places the result is 0.05, which is not below the limit and so is reported as a
  // change. A heart rate moving from 62 to 62.4 stays under 0.5 and reads as close to the last
  // period.
  if (magnitude < (type === 'temperature' ? 0.05 : 0.5)) return '和上期接近';
  // The magnitude has lost its sign, so the sign comes from the raw difference. The minus is the
  // typographic U+2212, not a hyphen, which matters to anything comparing or parsing this text.
  return `${difference > 0 ? '+' : '\u2212'}${fixed(magnitude, metric.fractionDigits)}`;
}

export function reportMetricFacts(report: PersonalHealthReport, type: string): readonly string[] {
  const metric = reportMetricOf(report, type);
  if (metric === null || !(metric.observedDays > 0)) return [];
  const facts = [`${metric.observedDays} 天有记录`, `${metric.sampleCount} 条样本`];
  if (metric.minimum !== null)
    facts.push(`最低 ${fixed(metric.minimum, metric.fractionDigits)}${metric.unit}`);
  if (metric.maximum !== null)
    facts.push(`最高 ${fixed(metric.maximum, metric.fractionDigits)}${metric.unit}`);
  return facts;
}

export function reportSleepReading(report: PersonalHealthReport): string {
  const sleep = report.sleep;
  if (sleep.records.length === 0) return '这段时间没有睡眠记录。夜里戴着戒指才会有分段记录。';
  // Order matters: no records at all was handled above, and here records exist but none gave an
  // average, so the text can state the episode count without inventing a duration.
  if (sleep.averageClassifiedMinutes === null) {
    return `有 ${sleep.episodes} 段记录，但还没有可用的分期，暂时看不出深浅睡结构。`;
  }
  // A missing preceding period and one without an average both become null, and the comparison is
  // then dropped.
  const preceding = report.precedingSleep?.averageClassifiedSleepMinutes ?? null;
  const before = preceding === null ? '' : `，上期每段平均 ${healthReportMinutes(preceding)}`;
  return (
    `${sleep.observedDays} 个有记录日、${sleep.classifiedEpisodes} 段有可用分期；` +
    `已分类每段平均 ${healthReportMinutes(sleep.averageClassifiedMinutes)}${before}。`
  );
}

export function reportSleepFacts(report: PersonalHealthReport): readonly string[] {
  const sleep = report.sleep;
  const facts = [`${sleep.observedDays} 晚有记录`];
  if (sleep.classifiedEpisodes > 0) facts.push(`${sleep.classifiedEpisodes} 段有分期`);
  const classified = sleep.deepMinutes + sleep.lightMinutes + sleep.remMinutes;
  // The share is of classified sleep only, without time awake: 60 deep, 200 light and 60 REM
  // minutes give 60 / 320 = 18.75, shown as 19%. The guard avoids dividing by zero.
  if (classified > 0) facts.push(`深睡 ${roundHalfAwayFromZero((sleep.deepMinutes / classified) * 100)}%`);
  const awake = sleep.typicalAwakeCountPerNight;
  // Zero awakenings is a real result and is listed; only null is skipped.
  if (awake !== null) facts.push(`夜醒 ${awake} 次`);
  const goal = HealthReportInsight.sleepDurationGoal(report);
  if (goal !== null) facts.push(`${goal.title} · ${goal.text}`);
  return facts;
}

/** Steps per recorded day, half away from zero; null without a step day or a total. */
export function reportStepsDailyAverage(activity: PersonalHealthActivity): number | null {
  const total = activity.totalSteps;
  // Zero steps over recorded days gives an average of 0, not null. A total of 10001 over 2 days is
  // 5000.5 and becomes 5001.
  if (activity.stepsDays < 1 || total === null) return null;
  return roundHalfAwayFromZero(total / activity.stepsDays);
}

export function reportActivityReading(report: PersonalHealthReport): string {
  const average = reportStepsDailyAverage(report.activity);
  if (average === null) return '本期没有保存步数记录。未记录不等于没有活动。';
  // Using the same helper for both periods means the earlier average follows the same missing-data
  // and rounding rules.
  const before = reportStepsDailyAverage(report.precedingActivity);
  const tail = before === null ? '' : `；上期日均 ${before} 步`;
  return `日均 ${average} 步，${report.activity.stepsDays} 天有步数记录${tail}。`;
}

export function reportActivityFacts(report: PersonalHealthReport): readonly string[] {
  const activity = report.activity;
  const facts: string[] = [];
  if (activity.totalSteps !== null) facts.push(`累计 ${activity.totalSteps} 步`);
  facts.push(`${activity.observedDays} 个有记录日`);
  if (report.currentStepGoal !== null) facts.push(`目标 ${report.currentStepGoal} 步/日`);
  return facts;
}

/** Where the card's figures come from: the phone's step archive or the ring. */
export function reportActivitySourceWord(activity: PersonalHealthActivity): string {
  // Any source other than the phone constant reads as the ring, so a new source would need its own
  // case here.
  return activity.stepsSource === PHONE_STEPS_SOURCE ? '手机' : '索环';
}

/** A card's note: the companion's text once it has one, the period's reading until then. */
export interface ReportMetricNote {
  readonly title: string;
  readonly text: string;
}

export function reportMetricNote(
  notes: ReadonlyMap<string, string>,
  generating: boolean,
  type: ReportNoteType,
  reading: string,
): ReportMetricNote {
  const note = notes.get(type);
  // A stored note wins even while generating is true, and an empty string counts as a note because
  // only undefined is tested. Until one exists, generating changes just the title; the reading
  // stays visible under either.
  if (note !== undefined) return { title: '索如解读', text: note };
  return { title: generating ? '索如正在读这一项…' : '本期事实', text: reading };
}

export const REPORT_SLEEP_CARD_FOOTNOTE = '每段平均不等于每晚睡眠；没有分期的夜晚不会补画。';
export const REPORT_STEPS_CARD_FOOTNOTE = '目标线来自当前设置，只作参考，不用于判断历史达标。';
