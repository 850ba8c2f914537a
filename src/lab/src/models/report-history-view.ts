import type { PersonalHealthReportHistoryEntry } from '../../../services/report/report-revision-history';

/** The score cache's key: period, first and last day; a week and a month over one range differ. */
export function reportHistoryEntryKey(entry: PersonalHealthReportHistoryEntry): string {
  return `${entry.period}:${entry.windowStart.getTime()}:${entry.through.getTime()}`;
}

const monthDay = (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`;

/** The range label: no year in the current year, the year once when both share another, else both. */
export function reportHistoryRangeLabel(windowStart: Date, through: Date, now: Date): string {
  const year = windowStart.getFullYear();
  if (year !== through.getFullYear()) {
    return `${year}年${monthDay(windowStart)}—${through.getFullYear()}年${monthDay(through)}`;
  }
  const range = `${monthDay(windowStart)}—${monthDay(through)}`;
  return year === now.getFullYear() ? range : `${year}年${range}`;
}

export type ReportHistoryScoreState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'none' }
  | { readonly kind: 'scored'; readonly score: number };

/** What the card's right side shows, and what it is announced as. */
export function reportHistorySpokenScore(state: ReportHistoryScoreState): string {
  if (state.kind === 'checking') return '正在核对分数';
  return state.kind === 'none' ? '暂无可核对的分数' : `${state.score}分`;
}

export const REPORT_HISTORY_FAILED = '历史报告暂时无法读取，请稍后重试。';
export const REPORT_HISTORY_FOOTER = '本期暂无可核对的综合参考分，显示为「—」。';

export function reportHistoryEmpty(period: 'week' | 'month'): string {
  return `还没有保存的${period === 'week' ? '周报' : '月报'}。\n报告生成并保存后会出现在这里。`;
}
