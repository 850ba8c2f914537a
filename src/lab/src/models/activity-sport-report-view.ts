import { SportModeCatalog, SportModeCategory, type SportModeDefinition } from '../../../models/sport-mode';
import {
  type ActivitySportReportViewState,
  isPhoneAssistedReport,
  ringDeclaresNoStepCount,
  ringHasCadenceMetricCapability,
  ringHasDistanceMetricCapability,
  ringHasStepMetricCapability,
} from './activity-sport-report-view-state';

export const SPORT_REPORTS_SHOWN = 5;
export const SPORT_LOAD_FAILED = '正式运动报告读取失败，请稍后重试';
export const SPORT_SYNC_FAILED = '报告同步未完成，已保存记录仍保留，请稍后重试';

export function _twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** 59 秒, 1 分 0 秒, 1 小时 2 分: seconds are dropped once there are hours. */
export function _formatReportDuration(seconds: number): string {
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) - hours * 60;
  if (hours > 0) return `${hours} 小时 ${minutes} 分`;
  const rest = s - Math.trunc(s / 60) * 60;
  return minutes < 1 ? `${rest} 秒` : `${minutes} 分 ${rest} 秒`;
}

const clock = (d: Date) => `${_twoDigits(d.getHours())}:${_twoDigits(d.getMinutes())}`;

export function _formatReportTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${clock(d)}`;
}

/** The start's date and both clock times; a session past midnight keeps the start's date. */
export function _formatReportRange(startMs: number, endMs: number): string {
  const start = new Date(startMs);
  return `${start.getFullYear()}年${_formatReportTime(startMs)}–${clock(new Date(endMs))}`;
}

export function _formatReportDistance(meters: number): string {
  return meters < 1000 ? `${meters} 米` : `${(meters / 1000).toFixed(2)} 千米`;
}

function sportMode(report: ActivitySportReportViewState): SportModeDefinition | null {
  return (
    SportModeCatalog.fromWireValue(report.rawSportType) ?? SportModeCatalog.fromChannelName(report.sportType)
  );
}

export function _reportSportLabel(report: ActivitySportReportViewState): string {
  return sportMode(report)?.label ?? `运动 ${report.rawSportType}`;
}

/** The newest first; the card lists only the first five. */
export function newestReports(
  reports: readonly ActivitySportReportViewState[],
): readonly ActivitySportReportViewState[] {
  return Object.freeze([...reports].sort((a, b) => b.startTs - a.startTs));
}

export type ReportTone = 'success' | 'secondAccent';

export function reportChip(report: ActivitySportReportViewState): {
  readonly text: string;
  readonly tone: ReportTone;
} {
  const phone = isPhoneAssistedReport(report);
  if (report.isComplete) return { text: phone ? '手机陪伴' : '完整', tone: 'success' };
  return { text: phone ? '数据不全' : '待心率', tone: 'secondAccent' };
}

export function reportRowLine(report: ActivitySportReportViewState): string {
  return `${_formatReportTime(report.startTs)} · ${_formatReportDuration(report.exerciseSeconds)} · ${report.caloriesKcal.toFixed(1)} 千卡`;
}

/** A count is called steps only for a running or walking mode whose source counts steps. */
export function reportCountsSteps(report: ActivitySportReportViewState): boolean {
  const mode = sportMode(report);
  if (mode === null || mode.category !== SportModeCategory.runningWalking) return false;
  return isPhoneAssistedReport(report) || ringHasStepMetricCapability(report);
}

export type ReportTileKind = 'time' | 'energy' | 'distance' | 'steps' | 'cadence';

export interface ReportTile {
  readonly kind: ReportTileKind;
  readonly label: string;
  readonly value: string;
}

const above0 = (v: number | null): v is number => v !== null && v > 0;

/** The metric tiles in order; a tile whose number is 0, unknown or undeclared is left out. */
export function reportTiles(report: ActivitySportReportViewState): readonly ReportTile[] {
  const phone = isPhoneAssistedReport(report);
  const tiles: ReportTile[] = [
    { kind: 'time', label: '有效运动', value: _formatReportDuration(report.exerciseSeconds) },
    { kind: 'energy', label: '消耗', value: `${report.caloriesKcal.toFixed(1)} 千卡` },
  ];
  if (report.distanceMeters > 0 && (phone || ringHasDistanceMetricCapability(report))) {
    tiles.push({ kind: 'distance', label: '距离', value: _formatReportDistance(report.distanceMeters) });
  }
  if (report.steps > 0) {
    const steps = reportCountsSteps(report);
    tiles.push({
      kind: 'steps',
      label: steps ? '步数' : '专项设备计数',
      value: steps ? `${report.steps} 步` : String(report.steps),
    });
  }
  if (above0(report.cadence) && ringHasCadenceMetricCapability(report)) {
    tiles.push({ kind: 'cadence', label: '平均步频', value: `${report.cadence} 步/分` });
  }
  return tiles;
}

/** The note under the tiles when there is a count; every count is kept out of the day's steps. */
export function reportStepsNote(report: ActivitySportReportViewState): string | null {
  if (report.steps <= 0) return null;
  if (ringDeclaresNoStepCount(report)) return '设备原始计数 · 不计入今日步数';
  return `${reportCountsSteps(report) ? '专项步数' : '专项设备计数'} · 不计入今日步数`;
}

/** The summary card's source line, mascot mood and status chip. */
export function reportSummary(report: ActivitySportReportViewState): {
  readonly sourceLine: string;
  readonly chip: string;
} {
  const phone = isPhoneAssistedReport(report);
  let chip = '已归档';
  if (!report.isComplete) chip = phone ? '待同步' : '心率待同步';
  return { sourceLine: phone ? '手机陪伴 · 索环累计' : '索环记录', chip };
}

/** The heart-rate panel's texts; the chart is drawn only for a complete report with values. */
export function reportHeartRatePanel(report: ActivitySportReportViewState): {
  readonly kindLine: string;
  readonly chips: readonly string[];
  readonly chart: boolean;
  readonly caption: string | null;
  readonly empty: string | null;
} {
  const phone = isPhoneAssistedReport(report);
  let kindLine = '索环心率快照';
  if (!phone) kindLine = report.isComplete ? '分钟心率' : '分钟心率待同步';
  const chips: string[] = [];
  for (const [label, value] of [
    ['平均', report.averageHeartRate],
    ['最高', report.maxHeartRate],
    ['最低', report.minHeartRate],
  ] as const) {
    if (above0(value)) chips.push(`${label}  ${value} 次/分`);
  }
  const chart = report.isComplete && report.heartRates.length > 0;
  let caption: string | null = null;
  if (chart) {
    caption = `${report.heartRates.length} 个${phone ? '真实过程' : '有效分钟'}样本`;
    if (report.ignoredHeartRateSamples >= 1)
      caption += ` · 已忽略 ${report.ignoredHeartRateSamples} 个无效值`;
  }
  let empty: string | null = null;
  if (report.isComplete && report.heartRates.length === 0) empty = phone ? '暂无心率快照' : '暂无分钟心率';
  return { kindLine, chips, chart, caption, empty };
}

export function reportRecoveryLine(report: ActivitySportReportViewState): string {
  return report.isComplete ? '本次未记录恢复心率' : '分钟心率待同步';
}

export const SPORT_SAFETY_LINE = '如有持续胸痛、明显呼吸困难或晕厥，请立即停止运动并寻求急救。';

/** The chart's geometry on a w × h canvas: three grid lines, then a dot, a polyline or nothing. */
export function heartRateChartGeometry(
  values: readonly number[],
  w: number,
  h: number,
): {
  readonly grid: readonly number[];
  readonly dot: { readonly x: number; readonly y: number } | null;
  readonly points: readonly { readonly x: number; readonly y: number }[];
} {
  const b = h - 12;
  const grid = [0, 1, 2].map((i) => 8 + ((b - 8) * i) / 2);
  if (values.length === 0) return { grid, dot: null, points: [] };
  if (values.length === 1) return { grid, dot: { x: w / 2, y: (8 + b) / 2 }, points: [] };
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const range = Math.max(hi - lo, 1);
  const n = values.length;
  const points = values.map((value, i) => ({
    x: 8 + ((w - 16) * i) / (n - 1),
    y: b - ((b - 8) * (value - lo)) / range,
  }));
  return { grid, dot: null, points };
}

/** Tiles one per row on narrow screens or large text, else two; never below 118 px. */
export function reportTileWidth(screenWidth: number, textScale: number): number {
  const width = screenWidth < 380 || textScale >= 1.5 ? screenWidth - 64 : (screenWidth - 84) / 2;
  return Math.max(118, width);
}
