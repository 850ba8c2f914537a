/*
 * Turns one saved report revision into the document definition that the PDF renderer consumes,
 * without reading any other data. The entry point checks the outer shape of the stored facts, then
 * joins the reading paragraphs with numbered sections for facts, metrics, long-term reference and
 * trend. Section builders return lists of content nodes that are spread into one array, so a
 * section with nothing to show can vanish by returning an empty list. Stored JSON is untyped, and
 * small readers deal with that: a missing number prints as a dash, a missing label as an empty
 * string, and a missing sleep or activity map throws.
 */
import { ownEntry } from '../../foundation/collections';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { formatNumber } from '../../foundation/numbers';
import { REPORT_FACT_REAL_KEYS } from './report-facts';
import { PDF_ACCENT, PDF_DARK, PDF_GREY, PDF_SHADE, sectionHeading } from './report-pdf-layout';
import { PERSONAL_HEALTH_PERIODS, type PersonalHealthPeriod, periodLabel } from './report-period';
import { bodyParagraphs, bodyTextSegments, pdfSafeBodyText } from './report-reviewed-body';
import type { SavedPersonalHealthReport } from './report-revision-records';

/**
 * Decides which whole numbers print with ".0": a stored weighted_average of 60 prints "60.0", an
 * episodes count of 60 prints "60".
 */
const REAL_KEYS = new Set(REPORT_FACT_REAL_KEYS);
const LAST_PAGE_NOTE = '有限摘要；缺测未填0或正常，明细见事实报告；不能替代医生诊疗。';
const LONG_TERM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  heart_rate: '心率',
  spo2: '血氧',
  hrv: 'HRV',
  stress: '压力指数',
});

/**
 * A fact value as stored: a whole real of a real key (the store reads "60.0" back as 60) keeps
 * its ".0", other numbers their shortest text; anything else is "—".
 */
export function factValueText(map: Readonly<JsonObject>, key: string): string {
  const value = map[key];
  // NaN, infinities and numeric strings such as "60" all end up as the dash, so a missing value
  // can never look like a recorded 0.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  return formatNumber(value, { keepWholeFraction: REAL_KEYS.has(key) });
}

function amount(map: Readonly<JsonObject>, key: string, unit: string): string {
  // The unit is left off when there is no value, so the reader sees "—" and not "— 步".
  const text = factValueText(map, key);
  return text === '—' ? text : `${text} ${unit}`;
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Prints in the local time zone of the machine that renders, with milliseconds padded to three
 * digits. getMonth counts from 0, hence the + 1.
 */
function savedAtText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function mapOf(facts: Readonly<JsonObject>, key: string): Readonly<JsonObject> {
  const value = facts[key];
  // A missing sleep or activity map stops the whole document here, unlike list entries of the
  // wrong shape, which maps() silently drops.
  if (!isJsonObject(value)) throw new TypeError(`facts ${key} is not a map`);
  return value;
}

function maps(value: JsonValue | undefined): Readonly<JsonObject>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const heading = (title: string) => sectionHeading(title, 12, 13, 5);
const factLine = (label: string, value: string) => ({
  text: `${label}：${value}`,
  fontSize: 9,
  color: PDF_DARK,
});
const note = (content: string) => ({ text: content, fontSize: 8, color: PDF_GREY, margin: [0, 2, 0, 2] });

/** The range drawing of one observed metric: minimum, the bar split at the weighted average, maximum. */
export function rangeDotFraction(minimum: number, average: number, maximum: number): number {
  // The negated test also catches NaN and a minimum above the maximum, along with equal ends, so
  // the division below never has a zero or negative divisor; such cases put the dot in the middle.
  // Otherwise the result is clamped to 0..1: 60/70/80 gives 0.5, and 60/90/80 gives 1.5, cut to 1.
  if (!(minimum < maximum)) return 0.5;
  return Math.min(1, Math.max(0, (average - minimum) / (maximum - minimum)));
}

function rangeDrawing(metric: Readonly<JsonObject>): object {
  // These casts hold only because metricsSection passes in metrics whose three values it has
  // already found to be numbers. Any new caller must check the same.
  const min = metric.minimum as number;
  const avg = metric.weighted_average as number;
  const max = metric.maximum as number;
  const bar = 242;
  // Distance of the dot from the bar's left end: a fraction of 0.5 gives 121, drawn at cx 125
  // because the bar starts at x = 4. The drawing is 8 wider than the bar so that the dot, radius
  // 4, is not cut off at either end.
  const dot = rangeDotFraction(min, avg, max) * bar;
  return {
    stack: [
      {
        text: `${text(metric.label) || text(metric.type)} · ${text(metric.unit)}`,
        fontSize: 8,
        color: PDF_GREY,
      },
      {
        columns: [
          { width: 55, text: factValueText(metric, 'minimum'), fontSize: 8, color: PDF_GREY },
          {
            width: bar + 8,
            // An SVG rather than a canvas: the writer fails on a canvas that meets a page break.
            svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${bar + 8}" height="10"><rect x="4" y="4" width="${bar}" height="2" fill="#c9d3d0"/><circle cx="${(4 + dot).toFixed(2)}" cy="5" r="4" fill="${PDF_ACCENT}"/></svg>`,
          },
          {
            width: '*',
            text: factValueText(metric, 'maximum'),
            fontSize: 8,
            color: PDF_GREY,
            margin: [8, 0, 0, 0],
          },
        ],
      },
    ],
    unbreakable: true,
    margin: [0, 0, 0, 7],
  };
}

function metricsSection(metrics: readonly Readonly<JsonObject>[]): object[] {
  const observed = (m: Readonly<JsonObject>) => m.status === 'observed';
  // Only observed metrics with all three numbers get a drawing. The table below still lists the
  // others, so a metric without records shows up as a row and is not lost.
  const drawn = metrics.filter(
    (m) =>
      observed(m) &&
      typeof m.minimum === 'number' &&
      typeof m.weighted_average === 'number' &&
      typeof m.maximum === 'number',
  );
  const header = ['指标（单位）', '最低', '加权均值', '最高', '记录日/条数'];
  // Falls back to the type when there is no label, and leaves out the space when there is no unit.
  // The last cell joins recorded days and sample count, such as "1/3", or a single dash when the
  // metric is not observed.
  const rows = metrics.map((m) => [
    `${text(m.label) || text(m.type)}${text(m.unit) === '' ? '' : ` ${text(m.unit)}`}`,
    factValueText(m, 'minimum'),
    factValueText(m, 'weighted_average'),
    factValueText(m, 'maximum'),
    observed(m) ? `${factValueText(m, 'observed_days')}/${factValueText(m, 'sample_count')}` : '—',
  ]);
  return [
    heading('03 体征记录'),
    note('每项单独按最低至最高值绘制，圆点为加权均值；不是时间趋势或正常范围。'),
    ...drawn.map(rangeDrawing),
    {
      table: {
        headerRows: 1,
        widths: ['34%', '15%', '17%', '15%', '19%'],
        body: [
          header.map((cell) => ({ text: cell, fontSize: 8, color: PDF_GREY, bold: true })),
          ...rows.map((row) => row.map((cell) => ({ text: cell, fontSize: 8, color: PDF_DARK }))),
        ],
      },
      layout: {
        // Line indexes run from 0 above the first row to body.length below the last, so this hides
        // the outer edges and keeps thin lines between rows.
        hLineWidth: (index: number, node: { table: { body: unknown[] } }) =>
          index === 0 || index === node.table.body.length ? 0 : 0.5,
        vLineWidth: () => 0,
        hLineColor: () => '#d7dddb',
        fillColor: (row: number) => (row === 0 ? PDF_SHADE : null),
      },
    },
    note(
      '“—”是无记录，0 是有记录零值。心率缺测量条件不可称静息；戒指温度非体温；单次 HRV 不用于判断压力或诊断。',
    ),
  ];
}

function factsSection(facts: Readonly<JsonObject>, longTermDays: number | null): object[] {
  const sleep = mapOf(facts, 'sleep');
  const activity = mapOf(facts, 'activity');
  // The remark is added only for a long-term reference that counts 0 days. A null means there is
  // no usable count, and then nothing is said about it.
  const coverage = `${factValueText(facts, 'observed_days')} / ${factValueText(facts, 'window_days')} 日${longTermDays === 0 ? '；长期参考无记录' : ''}`;
  const content: object[] = [
    heading('02 可核对的保存事实'),
    factLine('数据覆盖', coverage),
    factLine(
      '睡眠',
      `${factValueText(sleep, 'episodes')} 段；${factValueText(sleep, 'classified_episodes')} 段有可用分期；已分类每段平均 ${amount(sleep, 'average_classified_minutes', '分钟')}`,
    ),
    factLine(
      '活动',
      `${factValueText(activity, 'observed_days')} 个有记录日；步数 ${amount(activity, 'total_steps', '步')}；时长 ${amount(activity, 'total_active_minutes', '分钟')}；估算消耗 ${amount(activity, 'total_calories_kcal', '千卡')}`,
    ),
  ];
  // Groups are optional: without a list neither the note nor any lines appear, and entries that
  // are not maps are skipped.
  if (Array.isArray(activity.groups)) {
    content.push(note('活动分期汇总（只列有记录的月份或年份）'));
    for (const group of maps(activity.groups)) {
      content.push(
        factLine(
          text(group.label),
          `${factValueText(group, 'observed_days')} 日有记录 · 步数 ${amount(group, 'total_steps', '步')}`,
        ),
      );
    }
    // Tells the reader that the listed groups do not add up to the totals above when older ones
    // were left out.
    const omitted = activity.omitted_older_groups;
    if (typeof omitted === 'number' && omitted > 0)
      content.push(note(`更早 ${omitted} 个分期仅计入总量，不逐期列出。`));
  }
  return content;
}

function longTermSection(reference: Readonly<JsonObject>): object[] {
  const content: object[] = [
    heading('04 长期参考与覆盖'),
    factLine('长期有记录日', factValueText(reference, 'observed_days')),
  ];
  const metrics = reference.metrics;
  if (isJsonObject(metrics)) {
    for (const [key, value] of Object.entries(metrics)) {
      // Metrics without a numeric average are passed over, so no line consists of a dash alone.
      // Keys not in LONG_TERM_NAMES are printed as they are stored.
      if (!isJsonObject(value) || typeof value.weighted_average !== 'number') continue;
      content.push(
        factLine(
          `${ownEntry(LONG_TERM_NAMES, key) ?? key}长期观察`,
          `${factValueText(value, 'weighted_average')} · ${factValueText(value, 'observed_days')} 日有记录`,
        ),
      );
    }
  }
  content.push(note('长期观察均值不是医疗正常值，也不是独立于本范围的对照。'));
  return content;
}

function trendSection(trend: JsonValue | undefined): object[] {
  // Returns no nodes at all, so the section heading does not appear above an empty list.
  if (!isJsonObject(trend) || !Array.isArray(trend.groups) || trend.groups.length === 0) return [];
  const content: object[] = [heading('05 蒸馏后的分期趋势')];
  for (const group of maps(trend.groups)) {
    const summaries = Array.isArray(group.metrics)
      ? maps(group.metrics)
          .filter((m) => m.status === 'observed')
          .map(
            (m) =>
              `${text(m.label) || text(m.type)} ${amount(m, 'weighted_average', text(m.unit))}/${factValueText(m, 'observed_days')}日`,
          )
          .join(' · ')
      : '本期无体征记录';
    content.push(factLine(text(group.label), summaries));
  }
  const omitted = trend.omitted_older_groups;
  if (typeof omitted === 'number' && omitted > 0)
    content.push(note(`更早 ${omitted} 个体征分期未逐期列出。`));
  return content;
}

function periodOf(name: string): PersonalHealthPeriod {
  const period = PERSONAL_HEALTH_PERIODS.find((candidate) => candidate === name);
  // Narrows the stored string to the period union. An unknown name throws rather than reaching
  // periodLabel.
  if (period === undefined) throw new TypeError('unknown report period');
  return period;
}

/** The reviewed revision as printed: its reading first, then the facts stored with it. */
export function reviewedPdfDefinition(saved: SavedPersonalHealthReport): object {
  const facts = saved.facts;
  const scope = saved.reference.scope;
  const period = periodOf(scope.period);
  // The list itself is required, but entries in it that are not maps are dropped on the next line.
  if (!Array.isArray(facts.metrics)) throw new TypeError('facts metrics is not a list');
  const metrics = maps(facts.metrics);
  const reference = facts.long_term_reference;
  // Keeps three cases apart: null for no usable count, 0 for a reference without records, and a
  // positive number. The first two leave out section 04; the 0 case adds a remark to the coverage
  // line.
  const longTermDays =
    isJsonObject(reference) && typeof reference.observed_days === 'number'
      ? Math.trunc(reference.observed_days)
      : null;
  const source =
    facts.source === 'isolated_synthetic_health_fixture'
      ? '隔离合成测试数据（非用户健康记录）'
      : '本机已保存健康档案';
  // Characters are replaced before the text is cut, so the segments are made from exactly what is
  // printed. Segments become separate text runs within one paragraph, which keeps a measurement
  // such as "72次/分" as a run of its own.
  const paragraphs = bodyParagraphs(saved.body).map((paragraph) => ({
    text: bodyTextSegments(pdfSafeBodyText(paragraph.text)).map((segment) => ({ text: segment })),
    fontSize: paragraph.heading ? 10.5 : 10,
    color: paragraph.heading ? PDF_ACCENT : PDF_DARK,
    margin: [0, 0, 0, 5],
  }));
  const revision = saved.reference.revision;
  return {
    info: { title: '索如个人健康报告 · 已审核解读' },
    pageSize: 'A4',
    pageMargins: [38, 36, 38, 38],
    // Called for a page with the final page count, which is how the closing note can appear on the
    // last page alone. The left column stays in place with empty text elsewhere, so the page label
    // keeps its position on the right.
    footer: (page: number, pages: number) => ({
      columns: [
        { text: page === pages ? LAST_PAGE_NOTE : '', alignment: 'left', width: '*' },
        { text: `索如个人健康报告 · 修订 ${revision} · 第 ${page} 页`, alignment: 'right', width: 'auto' },
      ],
      fontSize: 7,
      color: PDF_GREY,
      margin: [38, 14, 38, 0],
    }),
    content: [
      { text: '索如个人健康报告', fontSize: 20, color: PDF_ACCENT, bold: true },
      {
        text: `${scope.start_day} 至 ${scope.end_day} · ${periodLabel(period)} · 修订 ${revision}`,
        fontSize: 10,
        color: PDF_DARK,
      },
      note(`来源：${source} · 有记录 ${factValueText(facts, 'observed_days')} 日；记录日不等于连续监测。`),
      note(
        `本修订保存于 ${savedAtText(saved.savedAtMs)}；以下解读和事实来自同一已审核修订，不随当前记录刷新。`,
      ),
      heading('01 索如解读与后续观察'),
      ...paragraphs,
      ...factsSection(facts, longTermDays),
      ...metricsSection(metrics),
      ...(longTermDays !== null && longTermDays > 0 && isJsonObject(reference)
        ? longTermSection(reference)
        : []),
      ...trendSection(facts.metric_trend),
    ],
  };
}
