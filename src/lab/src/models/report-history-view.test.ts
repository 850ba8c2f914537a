import { describe, expect, it } from 'vitest';
import { localDate } from '../../../foundation/dates';
import type { ReportHistorySource } from '../../../services/report/report-revision-currency';
import { PersonalHealthReportHistoryEntry } from '../../../services/report/report-revision-history';
import {
  reportHistoryEmpty,
  reportHistoryEntryKey,
  reportHistoryRangeLabel,
  reportHistorySpokenScore,
} from './report-history-view';

const NOW = localDate(2025, 5, 1);

describe('history texts', () => {
  it.each([
    [localDate(2024, 11, 29), localDate(2025, 0, 4), '2024年12月29日—2025年1月4日'],
    [localDate(2024, 2, 4), localDate(2024, 2, 10), '2024年3月4日—3月10日'],
    [localDate(2025, 2, 4), localDate(2025, 2, 10), '3月4日—3月10日'],
  ])('%s to %s', (start, through, label) => {
    expect(reportHistoryRangeLabel(start, through, NOW)).toBe(label);
  });

  it('a week and a month over one range have two keys', () => {
    const source = {} as ReportHistorySource;
    const [start, end] = [localDate(2025, 1, 1), localDate(2025, 1, 28)];
    const week = new PersonalHealthReportHistoryEntry('week', start, end, source);
    const month = new PersonalHealthReportHistoryEntry('month', start, end, source);
    expect(reportHistoryEntryKey(week)).not.toBe(reportHistoryEntryKey(month));
    expect(reportHistoryEntryKey(week)).toBe(`week:${start.getTime()}:${end.getTime()}`);
  });

  it('empty lists and spoken scores', () => {
    expect(reportHistoryEmpty('week')).toBe('还没有保存的周报。\n报告生成并保存后会出现在这里。');
    expect(reportHistoryEmpty('month')).toBe('还没有保存的月报。\n报告生成并保存后会出现在这里。');
    expect(reportHistorySpokenScore({ kind: 'checking' })).toBe('正在核对分数');
    expect(reportHistorySpokenScore({ kind: 'none' })).toBe('暂无可核对的分数');
    expect(reportHistorySpokenScore({ kind: 'scored', score: 0 })).toBe('0分');
  });
});
