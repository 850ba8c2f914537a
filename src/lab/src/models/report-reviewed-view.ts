/*
 * Turns a saved report revision into display text: the body into cards, the notes into rows, and
 * the saved facts into a summary with one block per observed metric. The facts are loosely typed
 * JSON, so fields are narrowed where they are read, and a missing or wrongly typed one becomes a
 * placeholder instead of throwing. reviewedFactsView walks the facts and hands each observed
 * metric to reviewedMetricBlock, which formats the average, places the range marker and looks up
 * the long-term reference. Nothing is kept between calls.
 */
import { ownEntry } from '../../../foundation/collections';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../foundation/json';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { ReportBodyParagraph } from '../../../services/report/report-reviewed-body';

/** One card of the reviewed body: a heading (or none, before the first) and the paragraphs after it. */
export interface ReviewedCard {
  /**
   * Null marks text that came before the first heading.
   */
  readonly heading: string | null;
  /**
   * Empty when a heading is followed directly by another heading or by the end of the body.
   */
  readonly paragraphs: readonly string[];
}

/** Paragraphs grouped into cards: every heading opens a card; text joins the last one. */
export function reviewedCards(paragraphs: readonly ReportBodyParagraph[]): readonly ReviewedCard[] {
  // Held as a mutable type here so that text can be appended to the last card; callers receive it
  // as readonly.
  const cards: { heading: string | null; paragraphs: string[] }[] = [];
  for (const paragraph of paragraphs) {
    const last = cards.at(-1);
    // Later text cannot land in a headless card once a heading has been seen, because the last
    // card is then the one that heading opened.
    if (paragraph.heading) cards.push({ heading: paragraph.text, paragraphs: [] });
    else if (last === undefined) cards.push({ heading: null, paragraphs: [paragraph.text] });
    else last.paragraphs.push(paragraph.text);
  }
  return cards;
}

/** The notes panel's rows, in their fixed order, with the title each shows. */
export const REVIEWED_NOTE_ROWS = Object.freeze([
  { type: 'heartRate', title: '心率', art: 'health-generated/health-icon_heart.png' },
  { type: 'hrv', title: 'HRV', art: 'health-generated/health-icon_hrv.png' },
  { type: 'bloodOxygen', title: '血氧', art: 'health-generated/health-icon_oxygen.png' },
  { type: 'temperature', title: '指温', art: 'health-generated/health-icon_temperature.png' },
  { type: 'activity', title: '运动步数', art: 'health-generated/health-icon_phone_steps_shoe.png' },
  { type: 'sleep', title: '睡眠', art: 'health-generated/health-icon_sleep_moon.png' },
] as const);

export interface ReviewedNoteRow {
  readonly type: string;
  readonly title: string;
  readonly art: string;
  readonly text: string;
}

export function reviewedNoteRows(byType: ReadonlyMap<string, string>): readonly ReviewedNoteRow[] {
  // Walks the fixed table rather than the map, so the order is stable and a note of a type outside
  // the table is left out. An empty string still produces a row, since the test is for undefined.
  return REVIEWED_NOTE_ROWS.flatMap((row) => {
    const text = byType.get(row.type);
    return text === undefined ? [] : [{ ...row, text }];
  });
}

const DASH = '—';

/**
 * Rejects NaN, the infinities and numeric strings such as "62", so arithmetic and toFixed further
 * on get a finite number.
 */
function isNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored value as stored; absent as "—". */
function stored(value: JsonValue | undefined): string {
  // Zero is a real value and prints as "0"; booleans, arrays and objects fall through to the dash.
  if (value === undefined || value === null) return DASH;
  if (isNumber(value)) return String(value);
  return typeof value === 'string' ? value : DASH;
}

/** One decimal, a trailing ".0" dropped; not a number: "暂无记录". */
export function reviewedNumber(value: JsonValue | undefined): string {
  if (!isNumber(value)) return '暂无记录';
  // Rounding comes first so that halves go away from zero; toFixed then just fixes the format.
  // 97.45 gives "97.5", and 62 gives "62.0", which is cut to "62".
  const text = roundHalfAwayFromZero(value, 1).toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** A decimal with at least one decimal: 55 → "55.0". */
function decimal(value: number): string {
  // Longer fractions are kept in full, so 62.44 stays "62.44" here while reviewedNumber would show
  // "62.4".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Gives null for anything that is not a JSON object, so nested reads can be chained with ?. over
 * facts of unknown shape.
 */
function map(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/**
 * Maps a metric's type to its key in the long-term reference. A type without an entry, such as
 * temperature, gets the "暂无可比参考" text.
 */
const REFERENCE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  heartRate: 'heart_rate',
  bloodOxygen: 'spo2',
  hrv: 'hrv',
  stress: 'stress',
});

/**
 * Skips the space as well when there is no unit, so the text has no trailing blank.
 */
function withUnit(text: string, unit: string): string {
  return unit === '' ? text : `${text} ${unit}`;
}

/** The long-term reference of one metric block, or "暂无可比参考". */
export function reviewedReferenceValue(facts: JsonObject, metric: JsonObject): string {
  // A missing type becomes the string "undefined", which matches no key and so ends in the
  // fallback text.
  const key = ownEntry(REFERENCE_KEYS, String(metric.type));
  const metrics = map(map(facts.long_term_reference)?.metrics);
  const entry = key === undefined ? null : map(metrics?.[key]);
  const days = entry?.observed_days;
  // A reference needs at least one observed day and a numeric average; an entry with observed_days
  // 0 is treated as absent even if it carries an average.
  if (entry === null || !isNumber(days) || days <= 0 || !isNumber(entry.weighted_average)) {
    return '暂无可比参考';
  }
  return withUnit(reviewedNumber(entry.weighted_average), unitOf(metric));
}

function unitOf(metric: JsonObject): string {
  return typeof metric.unit === 'string' ? metric.unit : '';
}

/**
 * Falls back from the label to the type, then to an empty string.
 */
function labelOf(metric: JsonObject): string {
  return typeof metric.label === 'string' ? metric.label : String(metric.type ?? '');
}

/**
 * The bounds are preformatted for display, while position is a fraction from 0 to 1 along the
 * strip.
 */
export interface ReviewedRange {
  readonly position: number;
  readonly minimum: string;
  readonly maximum: string;
  readonly label: string;
}

export interface ReviewedMetricBlock {
  readonly type: string;
  readonly label: string;
  readonly summary: string;
  /**
   * Null unless minimum, maximum and average are all finite numbers.
   */
  readonly range: ReviewedRange | null;
  readonly reference: string;
}

/** The marker's place on the range strip: the middle when the range is a point, clamped to it. */
export function rangePosition(minimum: number, maximum: number, average: number): number {
  // Written as a negation so that equal and reversed bounds both take the middle, which also keeps
  // a zero width out of the division below.
  if (!(minimum < maximum)) return 0.5;
  // For 55–71 an average of 62.4 gives 7.4 / 16 = 0.4625; an average of 80 gives 1.5625 and is
  // clamped to 1.
  return Math.min(1, Math.max(0, (average - minimum) / (maximum - minimum)));
}

export function reviewedMetricBlock(metric: JsonObject, facts: JsonObject): ReviewedMetricBlock {
  const unit = unitOf(metric);
  const label = labelOf(metric);
  const { minimum, maximum, weighted_average: average } = metric;
  // The average comes first and is present even when missing, as 暂无记录; the later parts are added
  // when their numbers exist.
  const parts = [withUnit(`本期均值 ${reviewedNumber(average)}`, unit)];
  let range: ReviewedRange | null = null;
  // All three are required because the marker's position needs the average as well as both bounds.
  if (isNumber(minimum) && isNumber(maximum) && isNumber(average)) {
    parts.push(`范围 ${stored(minimum)}–${stored(maximum)}`);
    range = {
      position: rangePosition(minimum, maximum, average),
      minimum: stored(minimum),
      maximum: stored(maximum),
      label: withUnit(
        `${label}，最低 ${decimal(minimum)}，加权均值 ${decimal(average)}，最高 ${decimal(maximum)}`,
        unit,
      ),
    };
  }
  // The sample count has no check of its own: without one the part reads like "6 日/— 条".
  if (isNumber(metric.observed_days)) {
    parts.push(`${stored(metric.observed_days)} 日/${stored(metric.sample_count)} 条`);
  }
  return {
    type: String(metric.type ?? ''),
    label,
    summary: parts.join(' · '),
    range,
    reference: reviewedReferenceValue(facts, metric),
  };
}

export interface ReviewedFactsView {
  readonly header: string;
  readonly sleep: string;
  readonly activity: string;
  readonly blocks: readonly ReviewedMetricBlock[];
  /** The labels without a saved record, with their line; null when every metric was observed. */
  readonly missing: string | null;
}

/** The saved-facts summary, from the saved facts only. */
export function reviewedFactsView(facts: JsonObject): ReviewedFactsView {
  // An absent section becomes an empty object, so its fields read "—" and the line keeps its
  // shape.
  const sleep = map(facts.sleep) ?? {};
  const activity = map(facts.activity) ?? {};
  // Entries that are not objects are dropped here, so the filters below can read status directly.
  const metrics = Array.isArray(facts.metrics)
    ? facts.metrics.flatMap((m) => (isJsonObject(m) ? [m] : []))
    : [];
  const observed = metrics.filter((metric) => metric.status === 'observed');
  // Any status other than 'observed', including none at all, puts the metric's label in the
  // missing line, so each metric lands in exactly one of the two lists.
  const unobserved = metrics.filter((metric) => metric.status !== 'observed').map(labelOf);
  return {
    header: `本修订事实 · ${stored(facts.start_day)} 至 ${stored(facts.end_day)} · ${stored(facts.observed_days)} 个有记录日`,
    sleep: `${stored(sleep.episodes)} 段；${stored(sleep.classified_episodes)} 段有可用分期`,
    activity: `${stored(activity.observed_days)} 个有记录日；步数 ${stored(activity.total_steps)}；时长 ${stored(activity.total_active_minutes)} 分钟`,
    blocks: observed.map((metric) => reviewedMetricBlock(metric, facts)),
    missing: unobserved.length === 0 ? null : `${unobserved.join('、')}：本修订无已保存记录。`,
  };
}

/** The revision area's message when no saved revision can be shown, the first that applies. */
export function reviewedEmptyMessage(
  stored: 'pending' | 'failed' | 'none',
  generating: boolean,
  hasData: boolean,
): string {
  // In this function stored is the load state and hides the formatter of the same name. The load
  // states are tested before generating, so a failed read is reported even while a new revision is
  // being made.
  if (stored === 'pending') return '正在读取已保存的索如解读…';
  if (stored === 'failed') return '索如解读暂时打不开，请稍后重试；原始记录仍可查看。';
  if (generating) return '索如正在整理这期报告…';
  return hasData ? '这期解读暂未完成，可下拉刷新重试。' : '这期还没有可解读的记录。';
}

/** The status line over a saved revision. */
export function reviewedStatusLine(generating: boolean, matches: boolean): string | null {
  // Generating is tested first, so a revision that no longer matches is described as being updated
  // rather than as outdated.
  if (generating) return '正在依据新记录更新；下方仍是上一版原文。';
  return matches ? null : '这版与当前记录不同，仅供回顾。';
}
