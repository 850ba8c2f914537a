import { addCalendarDays } from '../../../foundation/dates';
import type { PersonalHealthReport } from '../../../services/report/personal-health-report';

/** "2025年3月1日", without leading zeros. */
export function reportDateText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

type HeaderReport = Pick<PersonalHealthReport, 'period' | 'windowStart' | 'windowEnd' | 'periodEnd'>;

/** The date line of a report's header: its day, its closed month, or its range. */
export function reportHeaderDate(report: HeaderReport): string {
  if (report.period === 'day') return reportDateText(report.windowEnd);
  if (report.period === 'month' && report.periodEnd === null) {
    return `${report.windowEnd.getFullYear()}年${report.windowEnd.getMonth() + 1}月`;
  }
  const range = `${reportDateText(report.windowStart)}—${reportDateText(report.periodEnd ?? report.windowEnd)}`;
  return report.period === 'year' ? `${range} · 近365天` : range;
}

/** Large text: 24 points scaled by the user's text scale exceed 34. */
export function reportHeaderLarge(textScale: number): boolean {
  return 24 * textScale > 34;
}

/**
 * The last day of the neighbouring week, stepped by calendar days; a next step past the current
 * window end has none.
 */
export function adjacentPeriodEnd(from: Date, step: -1 | 1, currentEnd: Date): Date | null {
  const candidate = addCalendarDays(from, step * 7);
  if (step > 0 && candidate.getTime() > currentEnd.getTime()) return null;
  return candidate;
}

export interface ReportHeaderView {
  /** One row with a back icon (a section is open, or large text) instead of the bar. */
  readonly compact: boolean;
  readonly title: string;
  readonly titleSize: number;
  readonly showHistory: boolean;
  /** The history button sits on its own right-aligned row. */
  readonly historyOwnRow: boolean;
  /** Centred date lines under the title while a section is open; null otherwise. */
  readonly dateLines: readonly string[] | null;
}

export function reportHeaderView(input: {
  readonly sectionOpen: boolean;
  readonly textScale: number;
  readonly showHistory: boolean;
  readonly report: HeaderReport | null;
}): ReportHeaderView {
  const large = reportHeaderLarge(input.textScale);
  const compact = input.sectionOpen || large;
  const showHistory = !input.sectionOpen && input.showHistory;
  return {
    compact,
    title: input.sectionOpen ? '健康报告' : '个人健康报告',
    titleSize: input.sectionOpen ? 22 : 30,
    showHistory,
    historyOwnRow: showHistory && large,
    dateLines: !input.sectionOpen
      ? null
      : input.report === null
        ? ['正在读取报告…']
        : reportHeaderDate(input.report).split(' · '),
  };
}
