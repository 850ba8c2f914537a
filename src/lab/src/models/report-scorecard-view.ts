/*
 * Builds the texts for the scorecard, the baseline stages, the supporting cells and the comparison
 * panel of a health report. Functions that take a report read its current data next to the
 * preceding metrics, activity and sleep, and return plain strings and icon keys ready to draw.
 * Averages pass through one rounding helper that turns a missing value into a dash, and
 * metricComparison is shared by the weekly and all-time panels. Nothing is stored between calls,
 * and the constant tables are frozen.
 */
import { ownEntry } from '../../../foundation/collections';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import type { PersonalHealthMetricTrendBucket } from '../../../services/report/report-metric';
import { healthReportMinutes } from '../../../services/report/report-sleep-texts';
import type { ReportFactor } from './report-factor-texts';

/*
 * Texts of the scorecard section and the supporting panels, pure over the report. Missing values
 * read as missing ("—", "待积累", "暂无记录"), never as zero.
 */

export const REPORT_SCORE_FACTORS: readonly ReportFactor[] = Object.freeze([
  {
    key: 'heartRate',
    label: '心率',
    icon: 'heart',
    note: '结合测量时的休息或活动情境观察；一次读数不能判断健康好坏。',
  },
  { key: 'hrv', label: 'HRV', icon: 'hrv', note: '比较条件相近的个人记录，结合睡眠和主观疲劳感看。' },
  { key: 'bloodOxygen', label: '血氧', icon: 'oxygen', note: '只解释可用的戒指记录；缺测时段不作判断。' },
  {
    key: 'temperature',
    label: '指温',
    icon: 'temperature',
    note: '手指皮温不等于核心体温；睡眠和周期背景会影响解读。',
  },
  {
    key: 'activity',
    label: '运动',
    icon: 'activity',
    note: '步数和活动时长可作活动线索；运动强度没有可靠记录时待评分。',
  },
  { key: 'sleep', label: '睡眠', icon: 'sleep', note: '睡眠分段是设备估算；记录不完整时不评分。' },
]);

/** The days of the preceding 30 that feed the personal reference: the largest of the three counts. */
export function reportReferenceDays(report: PersonalHealthReport): number {
  // Starts at 0, so a report without preceding metrics leaves the decision to activity and sleep.
  let metricDays = 0;
  for (const metric of report.precedingMetrics.values())
    metricDays = Math.max(metricDays, metric.observedDays);
  // One day can have metrics, activity and sleep at once, so adding the counts could count it
  // several times. Counts of 12, 20 and 9 give 20.
  return Math.max(
    metricDays,
    report.precedingActivity.observedDays,
    report.precedingSleep?.observedRecords ?? 0,
  );
}

/**
 * The order matters to callers that pick a line by index; the tests read the reference-day line at
 * index 1.
 */
export function reportReferenceLines(report: PersonalHealthReport): readonly string[] {
  return [
    '初步分 · 非诊断',
    `个人阶段参考：前30天中有 ${reportReferenceDays(report)} 个可用记录日。`,
    '参考来自自己的历史记录；缺失时不补零。',
  ];
}

/**
 * Whole-number text for an average: 42.5 gives "43". Null and undefined both give the dash, so an
 * absent metric and a metric without an average look alike, and a real 0 still prints as "0".
 */
const whole = (value: number | null | undefined) =>
  value === null || value === undefined ? '—' : String(roundHalfAwayFromZero(value));

/** The buckets the baseline stages show: all of up to three, else first, middle and last. */
export function shownBaselineBuckets<T>(buckets: readonly T[]): readonly T[] {
  const n = buckets.length;
  // Below four buckets the input array itself is returned, not a copy. This also covers the empty
  // list, so the indexing below has at least four entries.
  if (n < 4) return buckets;
  // The middle index is floor((n - 1) / 2): 3 for seven buckets and 1 for four. The casts are
  // sound because n is at least 4 here, which keeps the three indexes in range and distinct.
  return [buckets[0] as T, buckets[Math.floor((n - 1) / 2)] as T, buckets[n - 1] as T];
}

/**
 * The newline separates the label from its two readings within one cell, so the text must be drawn
 * where line breaks are kept.
 */
export function baselineStageText(bucket: PersonalHealthMetricTrendBucket): string {
  const heart = whole(bucket.metrics.get('heartRate')?.weightedAverage);
  const hrv = whole(bucket.metrics.get('hrv')?.weightedAverage);
  return `${bucket.label}\n心率 ${heart} bpm\nHRV ${hrv} ms`;
}

/**
 * Cells holds between one and three entries, since an empty history gets a placeholder.
 */
export interface BaselineStagesView {
  readonly title: string;
  readonly cells: readonly string[];
  readonly caption: string;
}

export function baselineStagesView(report: PersonalHealthReport): BaselineStagesView {
  const buckets = report.trendBuckets;
  // Two buckets are the least that can be compared, and this one flag picks both title and caption
  // so that they cannot disagree. With one bucket its cell is still shown.
  const several = buckets.length >= 2;
  return {
    title: several ? '你的个人基线，怎样逐步积累' : '个人阶段记录正在积累',
    cells: buckets.length === 0 ? ['历史记录待积累'] : shownBaselineBuckets(buckets).map(baselineStageText),
    caption: several
      ? '阶段参考只描述有记录的变化，不能直接判断健康好坏。'
      : '目前没有足够的可比阶段，继续积累记录后再看变化。',
  };
}

/**
 * Tells apart a record still loading, none found, one that could not be read, and one at hand; the
 * feeling's content matters just for the last.
 */
export type SubjectiveCellState = 'pending' | 'absent' | 'unreadable' | 'present';

export interface ReferenceCell {
  readonly iconKey: string;
  readonly label: string;
  readonly value: string;
  readonly caption: string;
}

/**
 * Each stored mood maps to an icon key followed by its display text, in the order in which
 * feelingCell unpacks them.
 */
const PRESENT_FEELINGS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  energized: ['happy', '精神不错'],
  slightly_tired: ['tired', '有一点累'],
  very_tired: ['tired', '很疲惫'],
  unwell: ['note', '身体不舒服'],
});

export function feelingCell(
  state: SubjectiveCellState,
  feeling: Readonly<Record<string, unknown>> | null | undefined,
): ReferenceCell {
  const cell = (iconKey: string, value: string, caption: string) => ({
    iconKey,
    label: '身体感受',
    value,
    caption,
  });
  // The three states without a usable record return before the feeling is looked at, so a value
  // passed along with them has no effect.
  if (state === 'pending') return cell('document', '读取中…', '用户自选');
  if (state === 'absent') return cell('document', '暂无自选记录', '用户自选 · 12 小时内');
  if (state === 'unreadable') return cell('alert', '暂时读不到', '用户自选 · 读取失败');
  const mood = feeling?.state;
  // The mood comes from an untyped record, so it is checked to be a string before the lookup. A
  // mood outside the table, or none, still counts as recorded and shows 已记录 instead of an error.
  const [icon, value] = (typeof mood === 'string' ? ownEntry(PRESENT_FEELINGS, mood) : undefined) ?? [
    'tired',
    '已记录',
  ];
  return cell(icon, value, '用户自选 · 最近一次');
}

export function otherRecordCells(
  state: SubjectiveCellState,
  feeling?: Readonly<Record<string, unknown>> | null,
) {
  // The first two cells are fixed texts; just the third depends on the arguments. The satisfies
  // clause checks the cell shape while as const keeps the literal types.
  return [
    { iconKey: 'bodyfat', label: '体脂率', value: '暂无已接入记录', caption: '外部体脂秤记录' },
    { iconKey: 'cycle', label: '女性周期', value: '查看周期记录', caption: '自愿记录 · 不作诊断' },
    feelingCell(state, feeling),
  ] as const satisfies readonly ReferenceCell[];
}

/** "本期 43毫秒 · 前期 待积累". */
export function metricComparison(report: PersonalHealthReport, key: string): string {
  const current = report.metrics.find((metric) => metric.type === key);
  // Without a current average there is nothing to compare, so the preceding value is not mentioned
  // at all.
  if (current === undefined || current.weightedAverage === null) return '本期暂无记录';
  const previous = report.precedingMetrics.get(key);
  const label = report.period === 'all' ? '全期' : '本期';
  // The loose comparison covers both an absent preceding metric and one with a null average.
  const before = previous?.weightedAverage == null ? '待积累' : whole(previous.weightedAverage);
  // Each side carries its own metric's unit. With a current 42.6 毫秒 and no preceding metric the
  // result is "本期 43毫秒 · 前期 待积累".
  return `${label} ${whole(current.weightedAverage)}${current.unit} · 前期 ${before}${previous?.unit ?? ''}`;
}

export interface SlimRow {
  readonly iconKey: string;
  readonly label: string;
  readonly text: string;
}

export interface PeriodPanel {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly SlimRow[];
}

/** The comparison panel; a day report has none. */
export function periodPanel(report: PersonalHealthReport): PeriodPanel | null {
  // Week and all-time reports compare with the preceding reference, while month and year reports
  // list their own trend buckets.
  switch (report.period) {
    case 'week':
      return {
        title: '和前期参考相比',
        subtitle: '差异只作观察线索，不补齐缺失日。',
        rows: [
          {
            iconKey: 'sleep',
            label: '睡眠',
            text: `本期已分类每段平均${healthReportMinutes(report.sleep.averageClassifiedMinutes)}；前期每段平均${healthReportMinutes(report.precedingSleep?.averageClassifiedSleepMinutes ?? null)}`,
          },
          { iconKey: 'hrv', label: 'HRV', text: metricComparison(report, 'hrv') },
        ],
      };
    case 'all':
      return {
        title: '全期记录与前一阶段参考',
        subtitle: '两者时间口径不同，仅供回顾。',
        rows: [
          { iconKey: 'heart', label: '心率', text: metricComparison(report, 'heartRate') },
          { iconKey: 'hrv', label: 'HRV', text: metricComparison(report, 'hrv') },
        ],
      };
    case 'year':
    case 'month': {
      // Takes the first six buckets in report order, so a year with eight shows the earliest
      // entries of that list. The count is the number of metrics in the bucket's map, whether or
      // not each has an average.
      const rows = report.trendBuckets.slice(0, 6).map((bucket) => ({
        iconKey: 'document',
        label: bucket.label,
        text: `${bucket.metrics.size}项体征有记录`,
      }));
      return {
        title: report.period === 'year' ? '把一年拆开，变化更容易看清' : '按阶段看，比只看整月更清楚',
        subtitle: '只统计有记录的日期；分段变化不代表因果。',
        rows:
          rows.length > 0
            ? rows
            : [{ iconKey: 'document', label: '阶段记录', text: '本期尚无可用的独立分段汇总。' }],
      };
    }
    // A day report ends here; callers must be ready for null and leave the panel out.
    default:
      return null;
  }
}

/**
 * Keyed by the report's period, with one title for each of the five periods.
 */
export const CARE_TITLES: Readonly<Record<string, string>> = Object.freeze({
  day: '今天怎样照顾自己',
  week: '下周，先照顾这三件事',
  month: '下个月，先试一个小计划',
  year: '余下这一年，先照顾你在意的事',
  all: '接下来，让记录更懂你',
});

/**
 * Sleep is counted by distinct day keys, so two sleep episodes on one day count once.
 */
export function coverageRows(report: PersonalHealthReport): readonly SlimRow[] {
  return [
    {
      iconKey: 'document',
      label: '本期记录',
      text: `${report.observedDays} / ${report.coverageTargetDays} 个自然日有记录；睡眠${report.sleep.observedDayKeys.size}日，活动${report.activity.observedDays}日。`,
    },
    { iconKey: 'info', label: '解释边界', text: `戒指睡眠为设备估算；${report.activity.sourceDescription}` },
  ];
}

/**
 * Frozen because the same object is shared by everything that draws it.
 */
export const SCORING_NOTE_ROW: SlimRow = Object.freeze({
  iconKey: 'info',
  label: '六项维度',
  text: '初步分只作观察线索；可展开查看原始记录与个人参考。',
});
export const SCORING_NOTE_SMALL = '记录不足会如实标出；体脂和周期仅供参考。评分不替代症状判断或临床评估。';
