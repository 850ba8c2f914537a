/*
 * Turns one sleep record into the pieces a report prints: a gapless stage timeline, the minutes no
 * stage covers, a stage's share, a source label and minute texts. The timeline is the strict part,
 * because it throws on inconsistent intervals and the unclassified minutes are summed from it.
 * Absent data gives null or a fixed text, not zero.
 */
import { FormatException } from '../../foundation/errors';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { SleepEpisodeRecord } from '../../models/sleep-episode-record';

export type ReportSleepStage = 'deep' | 'light' | 'rem' | 'awake' | 'unclassified';

/** One band of a record's stage timeline, epoch milliseconds. */
export interface ReportSleepBand {
  readonly stage: ReportSleepStage;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * Leaves out "unclassified", so a record that names it as a stage is refused; that stage comes
 * only from gaps.
 */
const STAGES: ReadonlySet<string> = new Set(['deep', 'light', 'rem', 'awake']);

function band(stage: ReportSleepStage, startMs: number, endMs: number): ReportSleepBand {
  return Object.freeze({ stage, startMs, endMs });
}

/** The record's stage timeline with its gaps as "unclassified"; none without intervals. */
export function healthReportSleepBands(record: SleepEpisodeRecord): readonly ReportSleepBand[] | null {
  if (record.hasStageIntervals !== true || record.intervals.length === 0) return null;
  const start = record.sleepOnsetMs;
  const end = record.sleepWakeMs;
  // The negated comparison also refuses NaN bounds.
  if (start === null || end === null || !(start < end)) {
    throw new FormatException('invalid report sleep timeline bounds');
  }
  const bands: ReportSleepBand[] = [];
  // The end of the time covered so far. With sleep from 0 to 100 and intervals 10–40 and 40–90,
  // the bands are unclassified 0–10, the two stages, then unclassified 90–100.
  let cursor = start;
  for (const interval of record.intervals) {
    // Starting at or after the cursor forces time order without overlap; intervals are not sorted
    // here.
    const valid =
      interval.startTs >= cursor &&
      interval.endTs > interval.startTs &&
      interval.endTs <= end &&
      STAGES.has(interval.stage);
    if (!valid) throw new FormatException('invalid report sleep timeline');
    if (interval.startTs > cursor) bands.push(band('unclassified', cursor, interval.startTs));
    bands.push(band(interval.stage as ReportSleepStage, interval.startTs, interval.endTs));
    cursor = interval.endTs;
  }
  if (cursor < end) bands.push(band('unclassified', cursor, end));
  return Object.freeze(bands);
}

/** Minutes of the record's unclassified bands; none when it has no bands. */
export function healthReportSleepUnclassifiedMinutes(record: SleepEpisodeRecord): number | null {
  // An invalid timeline throws from here too; null means only that there are no intervals.
  const bands = healthReportSleepBands(record);
  if (bands === null) return null;
  let ms = 0;
  for (const item of bands) if (item.stage === 'unclassified') ms += item.endMs - item.startMs;
  return ms / 60_000;
}

/** A stage's share of the record's classified minutes, "23%". */
export function healthReportSleepStageShare(
  record: SleepEpisodeRecord,
  stageMinutes: number | null,
): string | null {
  const classified = record.classifiedSleepMinutes;
  // Guards the division: zero, negative or NaN totals give no share.
  if (classified === null || !(classified > 0) || stageMinutes === null) return null;
  // 95 of 400 minutes is 23.75, shown as "24%". Each share is rounded alone, so shares need not
  // add up to 100.
  return `${roundHalfAwayFromZero((stageMinutes / classified) * 100)}%`;
}

export function healthReportSleepSource(record: SleepEpisodeRecord): string {
  switch (record.episodeSource) {
    case 'raw_history':
      return '戒指历史记录';
    case 'archived_history':
      return '已归档戒指记录';
    case 'retained_history':
      return '旧版保留记录';
    default:
      return record.source === 'ringHistory' ? '戒指历史汇总' : '已保存睡眠记录';
  }
}

/** Minutes as report text: "42 分钟", "42.3 分钟", or "暂无记录" when absent. */
export function healthReportMinutes(minutes: number | null): string {
  if (minutes === null) return '暂无记录';
  // Whole minutes print without a decimal, while 42.04 prints as "42.0 分钟".
  if (Number.isInteger(minutes)) return `${minutes} 分钟`;
  return `${oneDecimal(minutes)} 分钟`;
}

/** One decimal, half away from zero. */
export function oneDecimal(value: number): string {
  const text = roundHalfAwayFromZero(value, 1).toFixed(1);
  // Keeps a tiny negative value from printing as minus zero.
  return text === '-0.0' ? '0.0' : text;
}
