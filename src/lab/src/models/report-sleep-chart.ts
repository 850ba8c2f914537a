/*
 * Decides how recent nights are charted and prepares the values for drawing them. The nights with
 * stage minutes are narrowed to the latest few; if the bands of all of them can be read, each
 * night becomes its own stepped timeline, otherwise the whole set becomes one duration series per
 * stage. For a timeline night, the payload builder turns bands into lane indexes and the layout
 * functions turn measured text into sizes. Nothing is stored between calls, and records are taken
 * in the order given, so callers must pass them oldest first.
 */
import { logFailure } from '../../../foundation/log';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { healthReportDateTime } from '../../../services/report/report-period';
import {
  healthReportSleepBands,
  type ReportSleepBand,
  type ReportSleepStage,
} from '../../../services/report/report-sleep-texts';
import { healthTrendAxis } from './health-trend-axis';
import type { ChartConfig } from './health-trend-web-config';

const SHOWN_NIGHTS = 7;

export const REPORT_SLEEP_LEVEL_NAMES: Readonly<Record<ReportSleepStage, string>> = Object.freeze({
  awake: '清醒',
  rem: 'REM',
  light: '浅睡',
  deep: '深睡',
  unclassified: '未分类',
});

/** The stage-duration charts, in their order. */
export const REPORT_SLEEP_DURATION_STAGES = Object.freeze(['deep', 'light', 'rem', 'awake'] as const);
export type ReportSleepDurationStage = (typeof REPORT_SLEEP_DURATION_STAGES)[number];

export const REPORT_SLEEP_DURATION_AXIS = healthTrendAxis(15, 7.5, 60, 0);
export const REPORT_SLEEP_DURATIONS_LABEL = '各分期时长按记录日期展示，缺测不补值，不代表分期发生顺序。';
export const REPORT_SLEEP_EMPTY = '本期还没有可用的睡眠分期';

export interface ReportSleepNight {
  readonly record: SleepEpisodeRecord;
  readonly bands: readonly ReportSleepBand[];
}

/**
 * `values` and `times` run in parallel: entry i of one belongs to entry i of the other. A series
 * can be shorter than the choice's `records`, and can be empty.
 */
export interface ReportSleepDurationSeries {
  readonly stage: ReportSleepDurationStage;
  readonly title: string;
  readonly key: string;
  readonly values: readonly number[];
  readonly times: readonly Date[];
}

export type ReportSleepChartChoice =
  | { readonly kind: 'empty' }
  | { readonly kind: 'hypnograms'; readonly nights: readonly ReportSleepNight[] }
  | {
      readonly kind: 'durations';
      readonly records: readonly SleepEpisodeRecord[];
      readonly series: readonly ReportSleepDurationSeries[];
      readonly windowStart: Date;
      readonly windowEnd: Date;
    };

function stageMinutes(record: SleepEpisodeRecord, stage: ReportSleepDurationStage): number | null {
  switch (stage) {
    case 'deep':
      return record.deepMinutes;
    case 'light':
      return record.lightMinutes;
    case 'rem':
      return record.remMinutes;
    case 'awake':
      return record.awakeMinutes;
  }
}

/**
 * An unmeasured stage adds nothing, so a night with 20 awake minutes and three nulls totals 20 and
 * still counts as usable.
 */
const totalMinutes = (record: SleepEpisodeRecord) =>
  REPORT_SLEEP_DURATION_STAGES.reduce((sum, stage) => sum + (stageMinutes(record, stage) ?? 0), 0);

/**
 * A night's bands; a timeline the reader rejects counts as none, so one corrupt record falls back
 * to the durations instead of breaking the card.
 */
function readBands(record: SleepEpisodeRecord): readonly ReportSleepBand[] | null {
  try {
    return healthReportSleepBands(record);
  } catch (error) {
    logFailure('ReportSleepStageChart', 'bands', error);
    return null;
  }
}

/** Which nights the chart shows, and how. */
export function reportSleepChartChoice(records: readonly SleepEpisodeRecord[]): ReportSleepChartChoice {
  // Filtering comes before the cut to seven, so nights without minutes take no slot: of ten
  // records with two at zero, eight remain and the last seven are kept.
  const usable = records.filter((record) => totalMinutes(record) > 0);
  if (usable.length === 0) return { kind: 'empty' };
  const kept = usable.slice(-SHOWN_NIGHTS);
  const nights: ReportSleepNight[] = [];
  for (const record of kept) {
    const bands = readBands(record);
    // One night without bands moves every kept night to durations, including those already read,
    // so the two chart kinds are never mixed.
    if (bands === null) return durationsChoice(kept);
    nights.push({ record, bands });
  }
  return { kind: 'hypnograms', nights };
}

/**
 * Needs at least one record, because the window is read from the first and last entries. The
 * caller has already returned `empty` for an empty list.
 */
function durationsChoice(records: readonly SleepEpisodeRecord[]): ReportSleepChartChoice {
  const series = REPORT_SLEEP_DURATION_STAGES.map((stage) => {
    const values: number[] = [];
    const times: Date[] = [];
    for (const record of records) {
      const minutes = stageMinutes(record, stage);
      // A null is skipped together with its day, which keeps both arrays aligned. A measured 0
      // stays in as a real value.
      if (minutes === null) continue;
      values.push(minutes);
      times.push(record.day);
    }
    const title = REPORT_SLEEP_LEVEL_NAMES[stage];
    return { stage, title: `${title}时长（分钟）`, key: `report-sleep-duration-${title}`, values, times };
  });
  // The window covers all kept records, not just the measured ones, so the four stage charts share
  // the same time range even where a series starts late or has gaps.
  return {
    kind: 'durations',
    records,
    series,
    windowStart: (records[0] as SleepEpisodeRecord).day,
    windowEnd: (records[records.length - 1] as SleepEpisodeRecord).day,
  };
}

/** The night's lanes top to bottom; the unclassified lane only when a gap exists. */
export function reportSleepLevels(bands: readonly ReportSleepBand[]): ReportSleepStage[] {
  // The position in this list becomes a band's `level` in the payload. `unclassified` goes last so
  // that its presence never shifts the other four indexes.
  const levels: ReportSleepStage[] = ['awake', 'rem', 'light', 'deep'];
  if (bands.some((item) => item.stage === 'unclassified')) levels.push('unclassified');
  return levels;
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;
const dated = (at: Date) => `${at.getMonth() + 1}/${at.getDate()} ${clock(at)}`;

/** Start, middle and end clock labels in local time. */
export function reportSleepClockLabels(fromMs: number, throughMs: number): [string, string, string] {
  // The middle is rounded down to a whole millisecond. It gets a clock time without a date, unlike
  // the two ends, which may fall on different days.
  const middle = fromMs + Math.floor((throughMs - fromMs) / 2);
  return [dated(new Date(fromMs)), clock(new Date(middle)), dated(new Date(throughMs))];
}

export function reportSleepSpokenLabel(fromMs: number, throughMs: number): string {
  return `实际睡眠分期，${healthReportDateTime(new Date(fromMs))}至${healthReportDateTime(new Date(throughMs))}，灰色为未分类区间`;
}

export interface ReportSleepPayloadColors {
  /** Every stage's colour as CSS text. */
  readonly stages: Readonly<Record<string, string>>;
  readonly labelColor: string;
  readonly gridColor: string;
  readonly unclassifiedColor: string;
}

/** The "renderSleepStages" configuration of one night, keys in the page's order. */
export function reportSleepStagesPayload(
  night: ReportSleepNight,
  fromMs: number,
  throughMs: number,
  colors: ReportSleepPayloadColors,
): ChartConfig {
  // The levels come from the same bands that are mapped below, so an unclassified band finds its
  // lane at index 4 instead of -1.
  const levels = reportSleepLevels(night.bands);
  const names: Record<string, string> = {};
  for (const level of levels) names[level] = REPORT_SLEEP_LEVEL_NAMES[level] ?? level;
  return {
    levels,
    names,
    colors: { ...colors.stages },
    bands: night.bands.map((item) => ({
      start: item.startMs,
      end: item.endMs,
      level: levels.indexOf(item.stage),
      stage: item.stage,
    })),
    from: fromMs,
    through: throughMs,
    labelColor: colors.labelColor,
    gridColor: colors.gridColor,
    gridStrongColor: colors.gridColor,
    unclassifiedColor: colors.unclassifiedColor,
    leftPadding: 44,
  };
}

/** One-line text metrics in the label style. */
export interface ReportTextMeasures {
  readonly width: (text: string) => number;
  readonly lineHeight: number;
}

export interface ReportSleepLayout {
  readonly labelColumnWidth: number;
  readonly minTrackWidth: number;
  readonly chartHeight: number;
  readonly laneInset: number;
  /** y of every lane, top first. */
  readonly laneYs: readonly number[];
}

/** Layout values of one hypnogram, measured once per build. */
export function reportSleepLayout(
  levels: readonly ReportSleepStage[],
  clockLabels: readonly [string, string, string],
  measure: ReportTextMeasures,
  height: number,
): ReportSleepLayout {
  const h = measure.lineHeight;
  const labelColumnWidth =
    Math.max(...levels.map((level) => measure.width(REPORT_SLEEP_LEVEL_NAMES[level]))) + 8;
  const [w0, w1, w2] = clockLabels.map((label) => measure.width(label)) as [number, number, number];
  // Each half of the track must hold an end label, half of the middle label and a gap of 8. With
  // widths 60, 30 and 60 that is (60 + 15 + 8) × 2 = 166.
  const minTrackWidth = Math.max((w0 + w1 / 2 + 8) * 2, (w2 + w1 / 2 + 8) * 2);
  // Large text can push the chart past the requested height: five lanes at a line height of 30
  // need 174.
  const chartHeight = Math.max(height, h * levels.length + 24);
  const laneInset = h / 2 + 4;
  // Lanes are spread evenly between the insets. At height 126, line height 16 and four lanes, the
  // inset is 12 and the ys are 12, 46, 80 and 114. The `Math.max` avoids dividing by zero for a
  // single lane.
  const laneYs = levels.map(
    (_, i) => laneInset + ((chartHeight - 2 * laneInset) * i) / Math.max(1, levels.length - 1),
  );
  return { labelColumnWidth, minTrackWidth, chartHeight, laneInset, laneYs };
}

/** The own layout's track width: the room left beside the labels, never below the minimum. */
export function reportSleepTrackWidth(layout: ReportSleepLayout, availableWidth: number): number {
  // The result can be wider than the room left. With a label column of 50 and a minimum of 166,
  // 300 available gives 250, but 200 gives 166, which overflows by 16.
  return Math.max(availableWidth - layout.labelColumnWidth, layout.minTrackWidth);
}
