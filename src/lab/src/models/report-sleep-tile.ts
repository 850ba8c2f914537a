/*
 * Turns one sleep record into the texts and bar segments of its tile, and decides whether the
 * card's legend needs the unclassified entry. Both paths read bands through the same guarded
 * function, so a rejected timeline costs a tile its bar but not its other facts. Stage minutes
 * come from the record itself, while the unclassified time and the bar are computed from the
 * bands.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { healthReportDateTime } from '../../../services/report/report-period';
import {
  healthReportMinutes,
  healthReportSleepBands,
  healthReportSleepSource,
  healthReportSleepStageShare,
  type ReportSleepBand,
  type ReportSleepStage,
} from '../../../services/report/report-sleep-texts';

/** One label-value line of a tile. */
export interface ReportFactLine {
  readonly label: string;
  readonly value: string;
}

/** A band's share of the bar, in band order. */
export interface ReportSleepSegment {
  readonly stage: ReportSleepStage;
  /**
   * Between 0 and 1, relative to the summed length of the record's bands.
   */
  readonly fraction: number;
}

export interface ReportSleepTileView {
  readonly key: string;
  readonly barKey: string;
  readonly title: string;
  readonly subtitle: string;
  readonly times: readonly ReportFactLine[];
  /** Null when the record has no usable timeline: the tile shows `REPORT_SLEEP_NO_BAR` instead. */
  readonly segments: readonly ReportSleepSegment[] | null;
  readonly stages: readonly ReportFactLine[];
  readonly awakeCount: ReportFactLine;
  readonly sourceLine: string;
}

export const REPORT_SLEEP_NO_BAR = '没有可用的连续分期区间，不绘制时间条。';
export const REPORT_SLEEP_BAR_LABEL = '睡眠分期时间条，按实际记录时间比例显示';
export const REPORT_SLEEP_WINDOW_NOTE = '记录窗口包含清醒与分期空隙，不等于睡着或卧床时长。';

export const REPORT_SLEEP_LEGEND: readonly { readonly stage: ReportSleepStage; readonly label: string }[] =
  Object.freeze([
    { stage: 'deep', label: '深睡' },
    { stage: 'light', label: '浅睡' },
    { stage: 'rem', label: 'REM' },
    { stage: 'awake', label: '清醒' },
    { stage: 'unclassified', label: '未分类' },
  ]);

/**
 * The record's bands, or null without intervals. A timeline the band builder rejects is also
 * null: one bad record must not take down the tab, so the failure is logged by type only.
 */
export function reportSleepBandsOrNone(record: SleepEpisodeRecord): readonly ReportSleepBand[] | null {
  try {
    return healthReportSleepBands(record);
  } catch (error) {
    // Just the error's type name goes into the log, so no message text or record values end up
    // there.
    log(`[PersonalHealthReport] sleep timeline skipped: ${typeName(error)}`);
    return null;
  }
}

/** Whether the sleep card's legend lists "未分类": one of the seven latest records has such a band. */
export function reportSleepLegendHasUnclassified(records: readonly SleepEpisodeRecord[]): boolean {
  // Sorting happens on a copy because `sort` reorders in place and the list belongs to the caller.
  // Ascending order puts the seven latest at the end, whatever order came in.
  const latest = [...records].sort((a, b) => startOf(a) - startOf(b)).slice(-7);
  return latest.some(
    (record) => reportSleepBandsOrNone(record)?.some((b) => b.stage === 'unclassified') === true,
  );
}

/**
 * Without an onset the record's day stands in, so such a record still has a place in the order.
 */
function startOf(record: SleepEpisodeRecord): number {
  return record.sleepOnsetMs ?? record.day.getTime();
}

function time(ms: number | null): string {
  return ms === null ? '暂无记录' : healthReportDateTime(new Date(ms));
}

/**
 * Null is a state of its own: it must not be read as `false`, which would present the record as
 * final.
 */
function finality(temporary: boolean | null): string {
  if (temporary === true) return '暂存中，后续同步可能更新';
  if (temporary === false) return '已定型记录';
  return '旧记录，定型状态未知';
}

/**
 * Null means no timeline could be read, while 0 means one was read without gaps; the tile words
 * these differently. A gap of 1,800,000 ms gives 30.
 */
function unclassifiedMinutes(bands: readonly ReportSleepBand[] | null): number | null {
  if (bands === null) return null;
  let ms = 0;
  for (const band of bands) if (band.stage === 'unclassified') ms += band.endMs - band.startMs;
  return ms / 60_000;
}

export function reportSleepTile(record: SleepEpisodeRecord, index: number): ReportSleepTileView {
  const bands = reportSleepBandsOrNone(record);
  // An empty band list is treated like a missing one for the bar. The unclassified line still uses
  // `bands`, so there an empty list gives 0 minutes.
  const shown = bands !== null && bands.length > 0 ? bands : null;
  // Dividing by the sum of the band lengths makes the fractions add up to 1. Light 90, gap 30 and
  // deep 120 minutes total 240 and give 0.375, 0.125 and 0.5.
  const total = shown === null ? 0 : shown.reduce((sum, band) => sum + (band.endMs - band.startMs), 0);
  // The share is appended only when it was asked for and could be computed; otherwise the minutes
  // stand alone. Awake and unclassified time pass `false` because the share refers to classified
  // sleep.
  const stage = (label: string, minutes: number | null, withShare: boolean): ReportFactLine => {
    const share = withShare ? healthReportSleepStageShare(record, minutes) : null;
    const value = healthReportMinutes(minutes);
    return { label, value: share === null ? value : `${value}（占已分类睡眠 ${share}）` };
  };
  // The freeze is shallow: the nested arrays and lines are protected by their readonly types
  // alone.
  return Object.freeze({
    key: `report-sleep-episode-${index}`,
    barKey: `report-sleep-bands-${index}`,
    title: `睡眠记录 ${index + 1}`,
    subtitle: `${time(record.sleepOnsetMs)} 起`,
    times: [
      { label: '记录开始', value: time(record.sleepOnsetMs) },
      { label: '记录结束', value: time(record.sleepWakeMs) },
      { label: '记录窗口', value: healthReportMinutes(record.recordedWindowMinutes) },
      { label: '已分类睡眠', value: healthReportMinutes(record.classifiedSleepMinutes) },
    ],
    segments:
      shown === null
        ? null
        : shown.map((band) => ({ stage: band.stage, fraction: (band.endMs - band.startMs) / total })),
    stages: [
      stage('深睡', record.deepMinutes, true),
      stage('浅睡', record.lightMinutes, true),
      stage('REM', record.remMinutes, true),
      stage('清醒', record.awakeMinutes, false),
      stage('未分类区间', unclassifiedMinutes(bands), false),
    ],
    awakeCount: {
      label: '清醒次数',
      value: record.awakeCount === null ? '暂无记录' : `${record.awakeCount} 次`,
    },
    sourceLine: `${healthReportSleepSource(record)} · ${finality(record.temporary)}`,
  });
}
