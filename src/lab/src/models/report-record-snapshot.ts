/*
 * Turns a health report into the texts of four summary cards and works out how cards and stat
 * tiles fit a given width. Sleep and steps are worded in place, while heart rate and HRV share one
 * builder. Missing data gets its own wording and is never shown as 0. The layout functions take
 * measured widths and a scale function as arguments, so they keep no state.
 */
import { formatNumber } from '../../../foundation/numbers';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';
import type { PersonalHealthMetric } from '../../../services/report/report-metric';
import { healthReportDateTime } from '../../../services/report/report-period';
import { healthReportMinutes } from '../../../services/report/report-sleep-texts';

export type ReportSnapshotKind = 'sleep' | 'activity' | 'heart' | 'hrv';

export interface ReportSnapshotCard {
  readonly kind: ReportSnapshotKind;
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  readonly accent: boolean;
}

const NONE = '暂无记录';

/** The card's icon: the heart's solid variant, the steps' second drawing, the rest first. */
export function reportSnapshotIconPath(kind: ReportSnapshotKind): string {
  const word = kind === 'heart' ? 'heart-solid' : kind;
  return `assets/images/skin/report-icon-${word}-${kind === 'activity' ? 'v2' : 'v1'}.png`;
}

/**
 * A metric absent from the report arrives as undefined and reads the same as one without data.
 */
function vitalCard(
  kind: 'heart' | 'hrv',
  title: string,
  metric: PersonalHealthMetric | undefined,
): ReportSnapshotCard {
  // The loose == null catches both an undefined metric and a null average; an average of 0 is
  // still printed.
  const value =
    metric?.weightedAverage == null
      ? NONE
      : `${formatNumber(metric.weightedAverage, { fractionDigits: metric.fractionDigits })} ${metric.unit}`;
  // Tests days rather than the average, so a metric can read "暂无记录" and still report its recorded
  // days.
  const caption =
    metric === undefined || metric.observedDays < 1
      ? `本期未保存${title}`
      : `${metric.observedDays} 天有记录 · 区间均值`;
  return { kind, title, value, caption, accent: kind === 'hrv' };
}

/** The four snapshot cards, in the order sleep, steps, heart rate, HRV. */
export function reportSnapshotCards(report: PersonalHealthReport): readonly ReportSnapshotCard[] {
  const sleep = report.sleep;
  // Without a classified episode there is no average to show, even when the report holds sleep
  // records.
  const staged = sleep.classifiedEpisodes > 0;
  const total = report.activity.totalSteps;
  const stepsDays = report.activity.stepsDays;
  // The freeze covers the array only; the cards themselves are guarded by their readonly types.
  return Object.freeze([
    {
      kind: 'sleep',
      title: '睡眠记录',
      value:
        !staged || sleep.averageClassifiedMinutes === null
          ? NONE
          : healthReportMinutes(sleep.averageClassifiedMinutes),
      caption: staged ? '每段均值 · 非每晚睡眠' : '本期无可用分期',
      accent: false,
    },
    {
      kind: 'activity',
      title: '运动步数',
      value: total === null ? NONE : `${total} 步`,
      caption: stepsDays === 0 ? '本期未保存步数' : `${stepsDays} 天有记录 · 本期累计`,
      accent: false,
    },
    vitalCard(
      'heart',
      '心率',
      report.metrics.find((m) => m.type === 'heartRate'),
    ),
    vitalCard(
      'hrv',
      'HRV',
      report.metrics.find((m) => m.type === 'hrv'),
    ),
  ]);
}

export function reportSnapshotFootnote(report: PersonalHealthReport): string {
  return `生成于 ${healthReportDateTime(report.generatedAt)} · 仅展示本期已保存的数值；“暂无记录”不等于 0。`;
}

/** Two cards a row from 24 × the scaled 13 px (312 px at the normal size). */
export function reportSnapshotTwoPerRow(width: number, scale: (size: number) => number): boolean {
  return width >= 24 * scale(13);
}

export const REPORT_STAT_STRIP_GAP = 7;

/** Columns of a stat strip: fewer until the widest text (plus 20 px of padding) fits one tile. */
export function reportStatStripColumns(available: number, widestText: number, items: number): number {
  // The 20 px is the total for both sides of a tile, not per side.
  const needed = widestText + 20;
  let columns = items;
  // Must shrink step by step because tiles widen as columns go: at 300 px, three give 95.33 and
  // two give 146.5. Stopping at one keeps a text that fits nowhere from reaching zero columns.
  while (columns > 1 && needed > reportStatTileWidth(available, columns)) columns -= 1;
  // Covers an empty strip: 0 items would otherwise return 0 and make a later tile width divide by
  // zero.
  return Math.max(columns, 1);
}

/**
 * Gaps lie between tiles only, so n columns lose n − 1 of them. Expects at least one column.
 */
export function reportStatTileWidth(available: number, columns: number): number {
  return (available - REPORT_STAT_STRIP_GAP * (columns - 1)) / columns;
}
