import { describe, expect, it } from 'vitest';
import { buildStructuredNewsSearchQuery, newsSearchFreshness } from './news-freshness';

// Thursday 2025-03-06, mid-morning local time.
const NOW = new Date(2025, 2, 6, 10, 30);

describe('newsSearchFreshness', () => {
  it.each<[string | null, string | null]>([
    [null, 'noLimit'],
    ['  ', 'noLimit'],
    ['LATEST', 'noLimit'],
    ['最新', 'noLimit'],
    ['最近', 'noLimit'],
    ['noLimit', 'noLimit'],
    ['today', '2025-03-06'],
    ['今天', '2025-03-06'],
    ['yesterday', '2025-03-05'],
    ['昨日', '2025-03-05'],
    ['thisweek', '2025-03-03..2025-03-06'],
    ['这周', '2025-03-03..2025-03-06'],
    ['thismonth', '2025-03-01..2025-03-06'],
    ['本月', '2025-03-01..2025-03-06'],
    ['last_12_days', '2025-02-23..2025-03-06'],
    ['近12天', '2025-02-23..2025-03-06'],
    ['xlast_3_days', null],
    ['last_3_days_ago', null],
    ['再近3天', null],
    ['近3天前', null],
    ['2025-03-01..2025-03-02..2025-03-03', null],
    ['今日', '2025-03-06'],
    ['昨天', '2025-03-05'],
    ['本周', '2025-03-03..2025-03-06'],
    ['this_week', '2025-03-03..2025-03-06'],
    ['this_month', '2025-03-01..2025-03-06'],
    ['这个月', '2025-03-01..2025-03-06'],
    ['近3天', '2025-03-04..2025-03-06'],
    ['最近三天', '2025-03-04..2025-03-06'],
    ['过去七天', '2025-02-28..2025-03-06'],
    ['last_1_days', '2025-03-06..2025-03-06'],
    ['last_0_days', null],
    ['last_1000_days', null],
    ['ONEWEEK', 'oneWeek'],
    ['oneDay', 'oneDay'],
    ['recent_24h', 'oneDay'],
    ['oneMonth', 'oneMonth'],
    ['oneyear', 'oneYear'],
    ['2025-02-28', '2025-02-28'],
    ['2025-02-30', null],
    ['2025-03-01..2025-03-06', '2025-03-01..2025-03-06'],
    ['2025-03-06..2025-03-06', '2025-03-06..2025-03-06'],
    ['2025-03-06..2025-03-01', null],
    ['2025-03-01..2025-3-6', null],
    ['上周', null],
    ['三天前', null],
    ['第一季度', null],
  ])('%j → %j', (scope, expected) => {
    expect(newsSearchFreshness(scope, NOW)).toBe(expected);
  });

  it('steps by calendar days across a month end', () => {
    expect(newsSearchFreshness('近3天', new Date(2025, 2, 1, 8))).toBe('2025-02-27..2025-03-01');
    // Across the spring-forward night of zones with daylight saving (9 March 2025 in New York).
    expect(newsSearchFreshness('近3天', new Date(2025, 2, 10, 0, 30))).toBe('2025-03-08..2025-03-10');
    // Sunday belongs to the week that began on Monday.
    expect(newsSearchFreshness('本周', new Date(2025, 2, 9, 23))).toBe('2025-03-03..2025-03-09');
  });
});

describe('buildStructuredNewsSearchQuery', () => {
  it.each<[string | null, 'generic' | 'specified' | 'unresolved' | null, string[], string]>([
    ['today', 'generic', [], '国内最新新闻报道 2025-03-06'],
    ['本周', 'generic', [], '国内最新新闻报道 2025-03-03..2025-03-06'],
    [null, 'generic', [], '国内最新新闻报道'],
    [null, 'specified', [' 芯片 ', '出口', ' '], '芯片 出口 最新新闻报道'],
    ['oneMonth', 'specified', ['芯片'], '芯片 最新新闻报道'],
    [null, 'generic', ['芯片'], ''],
    [null, 'specified', [], ''],
    [null, 'specified', ['芯片', '今天'], ''],
    [null, 'unresolved', ['芯片'], ''],
    ['上周', 'specified', ['芯片'], ''],
    [null, null, [], ''],
  ])('%j %s %j → %j', (scope, mode, topics, expected) => {
    expect(buildStructuredNewsSearchQuery(NOW, scope, mode, topics)).toBe(expected);
  });
});
