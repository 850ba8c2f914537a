/*
 * Builds the sentences, table cells and titles of a report's records section from values that are
 * already computed. The length of the period steers the flow: short reports are described day by
 * day, while long ones have their days grouped by month or year and summed again through
 * PersonalHealthActivity. A second switch, whether the steps come from the phone archive, changes
 * how coverage and source are worded. Null means not recorded and gets a phrase or a dash, whereas
 * 0 is printed as a number. The functions keep no state and leave the report unchanged.
 */
import { dayKey } from '../../../foundation/dates';
import { formatNumber } from '../../../foundation/numbers';
import type { HealthMetric } from '../../../models/health-baseline';
import type { ActivityReportDay } from '../../../services/activity-day/activity-report-day';
import type { HealthLongTermMetricProfile } from '../../../services/baseline/long-term-parts';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import { PersonalHealthActivity, PHONE_STEPS_SOURCE } from '../../../services/report/report-activity';
import type {
  PersonalHealthMetric,
  PersonalHealthMetricTrendBucket,
} from '../../../services/report/report-metric';
import { healthReportDateTime, periodDays } from '../../../services/report/report-period';
import { healthReportMinutes } from '../../../services/report/report-sleep-texts';

const NONE = '暂无记录';
const DASH = '—';

/**
 * Used where a value sits inside a longer line, such as a range with one known end: "56.3–—".
 */
function fixedOrDash(value: number | null, digits: number): string {
  return value === null ? DASH : formatNumber(value, { fractionDigits: digits });
}

/** The year and whole-history reports: their activity is summed by month or year, not listed by day. */
export function reportIsLongPeriod(report: PersonalHealthReport): boolean {
  const days = periodDays(report.period);
  // A period without a fixed length counts as long. Exactly 30 days is still short.
  return days === null || days > 30;
}

/** "2025-03-01 — 2025-03-31 · 12 / 31 个自然日有记录" (no target for the whole history). */
export function reportWindowLine(report: PersonalHealthReport): string {
  const range = `${dayKey(report.windowStart)} — ${dayKey(report.windowEnd)} · `;
  if (report.period === 'all') return `${range}${report.observedDays} 个自然日有记录`;
  return `${range}${report.observedDays} / ${report.coverageTargetDays} 个自然日有记录`;
}

export function reportSleepCountsLine(report: PersonalHealthReport): string {
  const sleep = report.sleep;
  return (
    `${sleep.episodes} 段记录 · ${sleep.observedDayKeys.size} 个有记录日 · 临时 ${sleep.temporaryEpisodes} 段 · ` +
    `终态不明 ${sleep.unknownFinalityEpisodes} 段。每段平均不等于每晚睡眠。`
  );
}

/**
 * Steps, minutes and energy each carry their own day count, because a day may hold one of them
 * without the others.
 */
export function reportActivityCountsLine(activity: PersonalHealthActivity): string {
  return (
    `${activity.observedDays} 个有记录日 · 步数 ${activity.stepsDays} 日 · 时长 ${activity.minutesDays} 日 · ` +
    `消耗 ${activity.caloriesDays} 日有记录。合计只覆盖已记录日期；未记录时长不等于没有运动。${activity.sourceDescription}`
  );
}

export function reportStepsText(steps: number | null): string {
  return steps === null ? NONE : `${steps} 步`;
}

export function reportKcalText(kcal: number | null): string {
  return kcal === null ? NONE : `${kcal} 千卡`;
}

/**
 * Checks for null rather than truthiness, so a day with a recorded 0 still counts.
 */
function hasActivity(day: ActivityReportDay): boolean {
  return day.steps !== null || day.calories !== null || day.activeMinutes !== null;
}

/** The last seven activity days (all of them when fewer), in list order. */
export function reportRecentActivityDays(activity: PersonalHealthActivity): readonly ActivityReportDay[] {
  // Relies on the list being oldest first; nothing is sorted here.
  return activity.days.slice(-7);
}

/** One row of the recent-days table: "3/7", the steps, the coverage word. */
export function reportRecentDayRow(
  day: ActivityReportDay,
  phoneArchive: boolean,
): readonly [string, string, string] {
  // getMonth starts at 0, hence the + 1. The parts are not padded: March 7 gives "3/7".
  const date = `${day.day.getMonth() + 1}/${day.day.getDate()}`;
  let third: string;
  // For phone steps the presence of a count is itself the coverage, so the complete flag is not
  // read.
  if (phoneArchive) third = day.steps !== null ? '完整日' : '无完整日';
  else third = day.complete === true ? '完整' : day.complete === false ? '未完整' : '未知';
  return [date, reportStepsText(day.steps), third];
}

/**
 * The third heading has to follow the same flag as the rows, since that column changes its meaning
 * with the source.
 */
export function reportRecentTableHeader(phoneArchive: boolean): readonly [string, string, string] {
  return ['日期', '步数', phoneArchive ? '步数覆盖' : '同步'];
}

export interface ReportActivityGroup {
  readonly key: string;
  readonly title: string;
  readonly sums: string;
}

/**
 * The long period's activity, one group per month ("2025-03") or, for the whole history, per year
 * ("2025"), keys ascending; a day with none of steps, energy or minutes is left out.
 */
export function reportActivityGroups(report: PersonalHealthReport): readonly ReportActivityGroup[] {
  if (!reportIsLongPeriod(report)) return [];
  const byYear = report.period === 'all';
  const groups = new Map<string, ActivityReportDay[]>();
  for (const day of report.activity.days) {
    if (!hasActivity(day)) continue;
    // The key is cut from the day key, so "2025-03-01" falls under "2025-03".
    const key = byYear ? String(day.day.getFullYear()) : dayKey(day.day).slice(0, 7);
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [day]);
    else list.push(day);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => {
      // Reusing the report's own summary keeps group totals and day counts under the same rules as
      // the whole period. The fallback to an empty list only satisfies the type, as each key comes
      // from the map.
      const summary = PersonalHealthActivity.fromDays(groups.get(key) ?? []);
      const parts: string[] = [];
      // A total is null when no day recorded that measure, and its part is then left out. Each
      // part names its own number of days, which can be lower than the count in the title.
      if (summary.totalSteps !== null) parts.push(`步数 ${summary.totalSteps}（${summary.stepsDays}日）`);
      if (summary.totalActiveMinutes !== null) {
        parts.push(`活动 ${formatNumber(summary.totalActiveMinutes)} 分钟（${summary.minutesDays}日）`);
      }
      if (summary.totalCaloriesKcal !== null) {
        parts.push(`估算 ${formatNumber(summary.totalCaloriesKcal)} 千卡（${summary.caloriesDays}日）`);
      }
      return { key, title: `${key} · ${summary.observedDays} 日有记录`, sums: parts.join(' · ') };
    });
}

/**
 * Treats any period other than "all" as monthly, matching the keys chosen in reportActivityGroups.
 */
export function reportActivityGroupsLead(report: PersonalHealthReport): string {
  return `活动按${report.period === 'all' ? '年份' : '月份'}汇总；只统计有记录日。`;
}

function daySourceLabel(source: string): string {
  switch (source) {
    case 'phone_complete_day_archive':
      return '手机完整日归档';
    case 'device_head':
      return '戒指日累计';
    case 'history_complete':
    case 'history_partial':
      return '戒指历史同步';
    // Also catches sources this list does not know, so a new source needs its own case or it reads
    // as an old record.
    default:
      return '旧版累计记录';
  }
}

/**
 * Kept apart from the short words of the recent-days table, which express the same three states.
 */
function completeText(complete: boolean | null): string {
  if (complete === true) return '历史同步已完整';
  if (complete === false) return '历史同步未完整';
  return '同步完整性未知';
}

export interface ReportActivityDayDetail {
  readonly dayKey: string;
  readonly facts: readonly { readonly label: string; readonly value: string }[];
  readonly sourceLine: string;
  readonly latestLine: string | null;
}

export function reportActivityDayDetail(
  day: ActivityReportDay,
  phoneArchive: boolean,
): ReportActivityDayDetail {
  // Stays empty for a ring day that recorded neither energy nor minutes, even if it has steps.
  let source = '';
  // The archive vouches for the steps alone, so they are named first and apart from the rest.
  if (phoneArchive) source = `步数：${day.steps !== null ? '手机完整日归档' : '无手机完整日归档'}`;
  if (day.calories !== null || day.activeMinutes !== null) {
    // The lead-in is added only when a steps part already stands before it; without the phone
    // archive the line starts with the source label.
    source += `${phoneArchive ? ' · 其它活动：' : ''}${daySourceLabel(day.source)} · ${completeText(day.complete)}`;
  }
  // Whole minutes print without a decimal and others with one: 30 gives "30 分钟", 12.25 gives "12.3
  // 分钟".
  const minutes =
    day.activeMinutes === null
      ? NONE
      : `${formatNumber(day.activeMinutes, Number.isInteger(day.activeMinutes) ? {} : { fractionDigits: 1 })} 分钟`;
  return {
    dayKey: dayKey(day.day),
    facts: [
      { label: '步数', value: reportStepsText(day.steps) },
      { label: '活动时长', value: minutes },
      { label: '估算消耗', value: reportKcalText(day.calories) },
    ],
    sourceLine: source,
    latestLine: day.latestAt === null ? null : `最近记录 ${healthReportDateTime(day.latestAt)}`,
  };
}

export function reportIsPhoneArchive(report: PersonalHealthReport): boolean {
  return report.activity.stepsSource === PHONE_STEPS_SOURCE;
}

/**
 * Translates report metric names into baseline names; blood oxygen is the one that differs. A type
 * left out here gets no long-term line.
 */
const BASELINE_METRICS: ReadonlyMap<string, HealthMetric> = new Map([
  ['heartRate', 'heartRate'],
  ['bloodOxygen', 'spo2'],
  ['hrv', 'hrv'],
  ['stress', 'stress'],
]);

/** The long-term profile behind a report metric; temperature and others have none. */
export function reportBaselineFor(
  report: PersonalHealthReport,
  type: string,
): HealthLongTermMetricProfile | null {
  const metric = BASELINE_METRICS.get(type);
  return metric === undefined ? null : report.longTermReference.metric(metric);
}

export interface ReportVitalBlock {
  readonly type: string;
  readonly label: string;
  readonly value: string;
  readonly counts: string;
  readonly longTerm: string | null;
}

/** A vital with records: "72 bpm", what it rests on and, where one exists, its long-term mean. */
export function reportVitalBlock(
  report: PersonalHealthReport,
  metric: PersonalHealthMetric,
): ReportVitalBlock {
  const digits = metric.fractionDigits;
  const baseline = reportBaselineFor(report, metric.type);
  let longTerm: string | null = null;
  // A profile can exist without any recorded day, and a mean over nothing must not be shown.
  if (
    baseline !== null &&
    baseline.observedDays > 0 &&
    (baseline.weightedAverage !== null || baseline.medianDailyAverage !== null)
  ) {
    // Uses the digits and unit of the current metric, so both means can be compared directly.
    longTerm = `长期观察均值 ${fixedOrDash(baseline.weightedAverage, digits)} ${metric.unit} · ${baseline.observedDays} 个有记录日`;
  }
  // The unit follows a space even when it is empty, so a stress value of 30 reads "30.0 " with a
  // trailing space.
  return {
    type: metric.type,
    label: metric.label,
    value: `${fixedOrDash(metric.weightedAverage, digits)} ${metric.unit}`,
    counts:
      `已记录 ${metric.observedDays} 日、${metric.sampleCount} 条 · 范围 ` +
      `${fixedOrDash(metric.minimum, digits)}–${fixedOrDash(metric.maximum, digits)} ${metric.unit}`,
    longTerm,
  };
}

/** Metrics with and without a recorded day, in the report's order. */
export function reportMetricsByRecord(report: PersonalHealthReport): {
  readonly recorded: readonly PersonalHealthMetric[];
  readonly missing: readonly PersonalHealthMetric[];
} {
  return {
    recorded: report.metrics.filter((metric) => metric.observedDays >= 1),
    missing: report.metrics.filter((metric) => !(metric.observedDays >= 1)),
  };
}

/**
 * Null rather than an empty text tells the caller that there is no line to draw.
 */
export function reportMissingMetricsLine(missing: readonly PersonalHealthMetric[]): string | null {
  return missing.length === 0 ? null : `${missing.map((metric) => metric.label).join('、')}：本期无记录`;
}

export function reportTrendTableTitle(report: PersonalHealthReport): string {
  return `按${report.period === 'all' ? '年份' : '月份'}汇总的有记录指标`;
}

export function reportTrendBucketText(bucket: PersonalHealthMetricTrendBucket): string {
  const parts: string[] = [];
  for (const metric of bucket.metrics.values()) {
    // Both tests are needed: a metric may have recorded days and still lack an average.
    if (metric.observedDays < 1 || metric.weightedAverage === null) continue;
    const value = formatNumber(metric.weightedAverage, { fractionDigits: metric.fractionDigits });
    // Parts are kept compact for a table cell, with no space before the unit: "心率 60.0次/分（3日）".
    parts.push(`${metric.label} ${value}${metric.unit}（${metric.observedDays}日）`);
  }
  return parts.length === 0 ? '本阶段无可用指标' : parts.join(' · ');
}

/**
 * The window runs from the start of the history to the end of the report, so it includes the
 * reported period itself.
 */
export function reportLongTermWindowLine(report: PersonalHealthReport): string {
  return (
    `长期窗口 ${dayKey(report.historyStart)} 至 ${dayKey(report.windowEnd)} · ` +
    `实际有记录 ${report.longTermReference.observedDays} 日`
  );
}

/**
 * Returns null when there is no sleep history, so the line disappears instead of showing zero
 * counts.
 */
export function reportLongTermSleepLine(report: PersonalHealthReport): string | null {
  const sleep = report.longTermReference.sleep;
  if (sleep === null || !sleep.hasData) return null;
  const average = sleep.averageClassifiedSleepMinutes;
  // Records may exist without a usable average. The counts are then still shown and just the
  // duration is replaced by words.
  const minutes =
    average === null
      ? '暂无可计算时长'
      : `已分类每段平均 ${formatNumber(average, { fractionDigits: 0 })} 分钟`;
  return `睡眠长期参考：${sleep.observedRecords} 段有记录，${sleep.classifiedRecords} 段有可用分期；${minutes}。这不是每夜总睡眠。`;
}

/**
 * The average is handed on without a null check, so the wording of a missing duration is left to
 * healthReportMinutes.
 */
export function reportSleepStripItems(report: PersonalHealthReport): readonly (readonly [string, string])[] {
  return [
    ['已分类每段平均', healthReportMinutes(report.sleep.averageClassifiedMinutes)],
    ['有可用分期', `${report.sleep.classifiedEpisodes} 段`],
  ];
}

/**
 * Each entry is a label and its text. The three totals go missing independently, so one tile may
 * show a number beside another without a record.
 */
export function reportActivityStripItems(
  activity: PersonalHealthActivity,
): readonly (readonly [string, string])[] {
  return [
    ['步数合计', reportStepsText(activity.totalSteps)],
    ['活动时长', healthReportMinutes(activity.totalActiveMinutes)],
    ['估算消耗', reportKcalText(activity.totalCaloriesKcal)],
  ];
}

export function reportStepGoalValue(goal: number): string {
  return `${goal} 步/日（不用于判断历史达标）`;
}

/**
 * States the limits that the other texts rely on: gaps are not filled with zeros, and the
 * long-term reference may overlap the reported period.
 */
export const REPORT_READING_NOTES =
  '记录来自本机加密健康档案，缺测不补零。长期参考可能与本期重叠，不能当作独立对照或医疗正常值。戒指温度不等于体温；单次 HRV 不判断恢复好坏。没有卧床起止数据时不计算睡眠效率。';
export const REPORT_RECORDS_CLOSING = '这份记录供健康观察与就医沟通，不能替代诊疗。';
export const REPORT_TREND_TABLE_NOTE = '各阶段只统计实际有记录的日期；阶段间差异不等于变化原因。';
