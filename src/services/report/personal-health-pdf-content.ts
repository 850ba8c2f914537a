/*
 * Turns a finished health report into the definition object of an A4 PDF. factsPdfDefinition is
 * the entry: it spreads the fragments of the section builders into one content list, and their
 * order there must agree with the numbers written in their headings. The builders read the report
 * without changing it and choose a wording for each gap, so null, zero and absent records lead to
 * different sentences. The overview lines arrive from the caller; the metric table and the
 * activity and sleep sections read the report directly.
 */
import { ownEntry } from '../../foundation/collections';
import { dayKey } from '../../foundation/dates';
import type { HealthMetric } from '../../models/health-baseline';
import { HealthReportInsight } from '../scoring/health-report-insight';
import type { PersonalHealthReport } from './personal-health-report';
import { healthReportProfileText } from './report-facts';
import type { PersonalHealthMetric } from './report-metric';
import {
  CLOSING_HEADING_ID,
  fixedOrDash,
  headingKeepsWithNext,
  labelValueLine,
  PDF_ACCENT,
  PDF_DARK,
  PDF_GREY,
  PDF_SHADE,
  sectionHeading,
} from './report-pdf-layout';
import { periodLabel } from './report-period';

/** Report metrics that have a long-term profile of their own; temperature never does. */
const LONG_TERM_METRICS: Readonly<Record<string, HealthMetric>> = Object.freeze({
  heartRate: 'heartRate',
  bloodOxygen: 'spo2',
  hrv: 'hrv',
  stress: 'stress',
});

const SOURCE_VITALS =
  '体征：索环本机加密存档的每日汇总；区间均值按当日样本数加权，「最近一次」是最后一个有记录日的值（当天只有一条记录时即为那一次读数），最低/最高是已保存样本范围。当日没有记录就不给这一项编数。';
const SOURCE_SLEEP =
  '睡眠：本机已保存的真实分段与旧档案；区间相交分段按完整记录展示，不能简单相加为每天睡眠。';
const SOURCE_TEMPERATURE =
  '戒指温度的皮温/体温语义仍待厂家和实测核对，因此不提供医疗参考阈值或诊断颜色；长期列不建立温度基线。';
const SOURCE_HISTORY =
  '历史记录可能跨不同佩戴、设备或同步阶段；部分日期无数据。此报告不替代医生问诊、测量和诊疗。';

/** What the report page's overview shows, as label/value lines and its closing note. */
export interface FactsPdfOverview {
  /**
   * Printed in the given order, after the reading note of section 02 and before the overview's own
   * closing note.
   */
  readonly lines: readonly { readonly label: string; readonly value: string }[];
  readonly note: string;
}

/**
 * Used both as the top page margin and as the argument of headingKeepsWithNext, so the page-break
 * rule and the real start of the content stay on one number.
 */
const PAGE_TOP = 33;
const heading = (text: string) => sectionHeading(text, 13, 18, 7);
const note = (text: string) => ({ text, fontSize: 8, color: PDF_GREY, margin: [0, 3, 0, 3] });
const body = (text: string) => ({ text, fontSize: 9, color: PDF_DARK, margin: [0, 2, 0, 2] });
const subTitle = (text: string) => ({ text, fontSize: 9.5, color: PDF_ACCENT, margin: [0, 4, 0, 1] });

/**
 * Reads local hours and minutes, which is what the "手机当地时间" label promises; 7:05 becomes "07:05".
 */
function hhmm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * The unit is appended even when the value is null, so a caller that wants a bare dash or a word
 * must decide that before calling, as factsMetricRow does.
 */
function withUnit(value: number | null, metric: PersonalHealthMetric): string {
  return `${fixedOrDash(value, metric.fractionDigits)} ${metric.unit}`;
}

function longTermCell(report: PersonalHealthReport, metric: PersonalHealthMetric): string {
  // A type without an entry, such as temperature, ends here as "未建立", meaning no profile is kept
  // at all. That differs from "尚无可用记录" below, where a profile is possible but holds nothing usable
  // yet.
  const mapped = ownEntry(LONG_TERM_METRICS, metric.type);
  if (mapped === undefined) return '未建立';
  const profile = report.longTermReference.metric(mapped);
  if (
    profile === null ||
    profile.observedDays < 1 ||
    (profile.weightedAverage === null && profile.medianDailyAverage === null)
  ) {
    return '尚无可用记录';
  }
  return `${withUnit(profile.weightedAverage, metric)} / ${profile.observedDays}日`;
}

/** The table's six cells of one report metric. */
export function factsMetricRow(report: PersonalHealthReport, metric: PersonalHealthMetric): string[] {
  // Gates three cells at once: with zero observed days the average reads "无记录" while latest and
  // range read "—". The count cell is still filled, so such a row shows its zeros openly.
  const observed = metric.observedDays >= 1;
  let latest = '—';
  // The date alone follows a day with one record, because its average is that very reading. A day
  // with three records gives "（2025-03-02 日均3条）", so the reader knows the figure is a mean.
  if (observed && metric.latestAverage !== null) {
    const when =
      metric.latestCount === 1
        ? `（${metric.latestDate}）`
        : `（${metric.latestDate} 日均${metric.latestCount}条）`;
    latest = `${withUnit(metric.latestAverage, metric)}${when}`;
  }
  // The cell order must follow the header array in metricTable, which also has one width for each
  // cell.
  return [
    metric.label,
    observed ? withUnit(metric.weightedAverage, metric) : '无记录',
    latest,
    observed
      ? `${fixedOrDash(metric.minimum, metric.fractionDigits)}–${fixedOrDash(metric.maximum, metric.fractionDigits)} ${metric.unit}`
      : '—',
    `${metric.observedDays}日 / ${metric.sampleCount}条`,
    longTermCell(report, metric),
  ];
}

function coverageText(report: PersonalHealthReport): string {
  // The whole-history period is shown without a target to divide by, so only the day count is
  // printed; a bounded one reads like "2/7个自然日有记录".
  return report.period === 'all'
    ? `${report.observedDays}个有记录日；不等于全天连续监测`
    : `${report.observedDays}/${report.coverageTargetDays}个自然日有记录；不等于全天连续监测`;
}

function summaryBox(report: PersonalHealthReport): object {
  const generated = report.generatedAt;
  const lines = [
    labelValueLine('持有人', '请分享者与医生自行核对身份'),
    labelValueLine('用户自填身体资料', healthReportProfileText(report.profile, generated)),
    labelValueLine(
      '选择范围',
      `${periodLabel(report.period)} · ${dayKey(report.windowStart)} 至 ${dayKey(report.windowEnd)}`,
    ),
    labelValueLine('生成时间', `${dayKey(generated)} ${hhmm(generated)}（手机当地时间）`),
    labelValueLine('记录覆盖', coverageText(report)),
  ];
  // A table of a single cell serves as the shaded box: fillColor paints behind the stacked lines,
  // and the zero line widths keep a border from showing.
  return {
    table: { widths: ['*'], body: [[{ stack: lines, margin: [8, 6, 8, 6] }]] },
    layout: { hLineWidth: () => 0, vLineWidth: () => 0, fillColor: () => PDF_SHADE },
    margin: [0, 10, 0, 0],
  };
}

function insightSection(report: PersonalHealthReport): object[] {
  const insight = HealthReportInsight.fromReport(report);
  const content: object[] = [
    heading('01 本期事实读数（非诊断）'),
    note(
      '以下是按本机记录直接读出的要点：哪里值得留意、为什么、可以怎么调。它不是诊断，也不能替代医生；台账数字在下面几节，可原样交给医生核对。',
    ),
  ];
  // Headline items are one-line bullets, while the sections below get a subtitle and a paragraph,
  // so the key points come first.
  for (const item of insight.headline) content.push(body(`· ${item.title}：${item.text}`));
  for (const item of insight.sections) content.push(subTitle(item.title), body(item.text));
  // The guard keeps the subtitle from standing above an empty list.
  if (insight.suggestions.length > 0) {
    content.push(subTitle('可以试着做'), { ul: insight.suggestions.map(body), margin: [0, 2, 0, 2] });
  }
  // Added after whatever headline and sections the insight gave, not instead of them, so an empty
  // period is stated outright.
  if (!insight.hasData) {
    content.push(body('所选范围内没有足以做判断的记录：这里只能说"没有数据"，不替你把缺失读成正常。'));
  }
  return content;
}

function metricTable(report: PersonalHealthReport): object[] {
  const header = ['指标', '区间均值', '最近一次', '区间最低–最高', '记录日/条', '长期观察均值/日'];
  const rows = report.metrics.map((metric) => factsMetricRow(report, metric));
  // Must add up the same six numbers as the array below, or the percentages no longer total about
  // 100. The sum is 8.55, so 0.95 becomes 11.11% and 1.9 becomes 22.22%.
  const total = 0.95 + 1.3 + 1.9 + 1.7 + 1.0 + 1.7;
  const widths = [0.95, 1.3, 1.9, 1.7, 1.0, 1.7].map((width) => `${((width / total) * 100).toFixed(2)}%`);
  return [
    heading('03 体征与长期观察参考'),
    {
      table: {
        headerRows: 1,
        widths,
        body: [
          header.map((text) => ({ text, fontSize: 8, color: PDF_GREY, bold: true })),
          ...rows.map((row) => row.map((text) => ({ text, fontSize: 8, color: PDF_DARK }))),
        ],
      },
      layout: {
        hLineWidth: (index: number, node: { table: { body: unknown[] } }) =>
          index === 0 || index === node.table.body.length ? 0 : 0.5,
        vLineWidth: () => 0,
        hLineColor: () => '#d7dddb',
        // Row 0 is the header; null leaves the other rows unfilled.
        fillColor: (row: number) => (row === 0 ? PDF_SHADE : null),
      },
    },
    note(
      `长期观察参考窗口：${dayKey(report.historyStart)} 至 ${dayKey(report.windowEnd)}，实际有记录 ${report.longTermReference.observedDays} 日。它与所选报告范围可能重叠，不能当作独立对照或医疗正常值。`,
    ),
  ];
}

function activitySection(report: PersonalHealthReport): object[] {
  const activity = report.activity;
  const content: object[] = [heading('04 活动')];
  // Returns early, so none of the lines below appear without data. The opening words depend on
  // where steps came from, since a phone archive and a ring summary are missing for different
  // reasons.
  if (!activity.hasData) {
    const start =
      activity.stepsSource === 'phone_complete_day_archive'
        ? '所选范围里没有读到手机完整日步数及其它活动记录；'
        : '所选范围里没有读到截止日的活动汇总（可能没连接过戒指）；';
    content.push(body(`${start}没有记录不等于没有活动，这里不补造，也不拿步数去倒推别的量。`));
    return content;
  }
  content.push(
    labelValueLine(
      '截止日',
      activity.date === null ? '未读到日期（只列这一天）' : `${dayKey(activity.date)}（只列这一天）`,
    ),
  );
  // A goal below 1 counts as not set and is left out. The text is used only beside a real step
  // count, so a goal is not shown next to a missing value.
  const goal = activity.stepGoal >= 1 ? ` / 目标 ${activity.stepGoal} 步` : '';
  // Only null means unavailable; a recorded 0 prints as "0 步".
  content.push(
    labelValueLine('步数', activity.steps === null ? '这一项没有可用数值' : `${activity.steps} 步${goal}`),
  );
  if (activity.reportedQuantities.length > 0) {
    content.push(labelValueLine('消耗 / 距离 / 时长', activity.reportedQuantities.join(' · ')));
  }
  content.push(
    labelValueLine(
      '专项运动',
      activity.sportSessions !== 0
        ? `${activity.sportSessions} 次、共 ${activity.sportMinutes} 分钟`
        : '当天没有开专项运动记录',
    ),
  );
  return content;
}

function sleepSection(report: PersonalHealthReport): object[] {
  const sleep = report.sleep;
  const content: object[] = [
    heading('05 睡眠分段'),
    labelValueLine('与区间相交的记录', `${sleep.episodes}段；其中${sleep.classifiedEpisodes}段有可用分期`),
    labelValueLine(
      '已分类睡眠',
      sleep.averageClassifiedMinutes === null
        ? '暂无可计算分期'
        : `每段平均 ${fixedOrDash(sleep.averageClassifiedMinutes, 0)} 分钟（非每夜总睡眠）`,
    ),
    labelValueLine('临时/终态不明', `${sleep.temporaryEpisodes}段 / ${sleep.unknownFinalityEpisodes}段`),
  ];
  // Awake minutes are left out of this test, so a record holding only awake time prints no
  // structure line. The in-bed line sits inside the same branch and needs classified sleep too.
  if (sleep.deepMinutes + sleep.lightMinutes + sleep.remMinutes > 0) {
    const m = (value: number) => fixedOrDash(value, 0);
    content.push(
      labelValueLine(
        '结构（已分类段合计）',
        `深睡 ${m(sleep.deepMinutes)} 分钟 · 浅睡 ${m(sleep.lightMinutes)} 分钟 · REM ${m(sleep.remMinutes)} 分钟 · 清醒 ${m(sleep.awakeMinutes)} 分钟`,
      ),
    );
    const inBed = sleep.verifiedInBedMinutes;
    // In-bed time and efficiency share one line and disappear together when the in-bed minutes are
    // null.
    if (inBed !== null) {
      content.push(
        labelValueLine(
          '在床 / 睡眠效率',
          `${m(inBed)} 分钟（已分类睡眠＋清醒） / ${fixedOrDash(sleep.sleepEfficiencyPercent, 0)}%`,
        ),
      );
    }
  }
  const clock = sleep.sleepStartClock;
  // Without a start clock the whole line is dropped, even if an end is known; without an end only
  // the "至 07:00" part is missing.
  if (clock !== null) {
    const end = sleep.lastEnd === null ? '' : ` · 至 ${hhmm(sleep.lastEnd)}`;
    content.push(labelValueLine('记录里的入睡/起床时刻', `${clock} 起${end}`));
  }
  const longSleep = report.longTermReference.sleep;
  // Comparing with true also turns away a null or undefined long-term sleep reference.
  if (longSleep?.hasData === true) {
    const average =
      longSleep.averageClassifiedSleepMinutes === null
        ? '暂无可计算时长'
        : `已分类每段平均 ${fixedOrDash(longSleep.averageClassifiedSleepMinutes, 0)}分钟`;
    content.push(
      labelValueLine(
        '长期睡眠参考',
        `${longSleep.observedRecords}段有记录 / ${longSleep.classifiedRecords}段有可用分期；${average}`,
      ),
    );
  }
  content.push(
    note(
      '分段可跨午夜、可包含补觉；记录窗口不等于实际睡着时长。长期每段平均也不是每夜总睡眠；旧记录和分期缺口保留原状，不补造整夜或全天结果。',
    ),
  );
  return content;
}

/** The page's overview under its reading note: the same scores and coverage the person saw. */
function overviewSection(report: PersonalHealthReport, overview: FactsPdfOverview): object[] {
  // report.hasData changes only the introductory sentence; the caller's lines and note are printed
  // either way.
  return [
    heading('02 观察概览'),
    body(
      report.hasData
        ? '以下数字来自本机已保存的戒指记录。仅列出实际读到的日期和样本；未采集或读取失败不会补成正常值。'
        : '所选范围内没有可用的健康记录，不能据此判断健康状态。',
    ),
    ...overview.lines.map((line) => labelValueLine(line.label, line.value)),
    note(overview.note),
  ];
}

/** The facts document of a report: what was recorded, every gap said as a gap, no model text. */
export function factsPdfDefinition(report: PersonalHealthReport, overview: FactsPdfOverview): object {
  // The activity entry is built per report because its source description varies with the data;
  // the rest are fixed texts.
  const sources = [
    SOURCE_VITALS,
    `${report.activity.sourceDescription}每日步数目标来自用户自填资料；当天没有记录就不给活动判断。`,
    SOURCE_SLEEP,
    SOURCE_TEMPERATURE,
    SOURCE_HISTORY,
  ];
  return {
    info: { title: '索如个人健康报告' },
    pageSize: 'A4',
    pageMargins: [34, PAGE_TOP, 34, 36],
    // A function because the total is known only once the pages are laid out. Its side margins of
    // 34 repeat those of pageMargins, keeping the footer flush with the body.
    footer: (page: number, pages: number) => ({
      columns: [
        { text: '索如 · 用户自持观察记录', alignment: 'left' },
        { text: `${page} / ${pages}`, alignment: 'right' },
      ],
      fontSize: 8,
      color: PDF_GREY,
      margin: [34, 12, 34, 0],
    }),
    content: [
      { text: '个人健康报告', fontSize: 21, color: PDF_ACCENT, bold: true },
      { text: '供用户和医生核对的设备观察资料 · 非医院签发', fontSize: 9, color: PDF_GREY },
      summaryBox(report),
      ...insightSection(report),
      ...overviewSection(report, overview),
      ...metricTable(report),
      ...activitySection(report),
      ...sleepSection(report),
      { ...heading('06 来源与阅读边界'), id: CLOSING_HEADING_ID },
      { ul: sources.map((text) => ({ text, fontSize: 8, color: PDF_GREY })), margin: [0, 2, 0, 0] },
    ],
    pageBreakBefore: headingKeepsWithNext(PAGE_TOP),
  };
}
