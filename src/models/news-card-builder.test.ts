/*
 * Runs raw key points through the card builder and checks the cards that come out, then exercises
 * the source and time labels on their own. Every relative time is measured against one fixed local
 * clock, so results don't depend on the day the tests run. The outlet table is counted here as
 * well, since source labels are looked up in it.
 */
import { describe, expect, it } from 'vitest';
import {
  capNewsText,
  cleanNewsText,
  newsCardsFromKeyPoints,
  newsSourceLabelFor,
  newsTimeLabelFor,
} from './news-card-builder';
import { NEWS_OUTLETS } from './news-outlets';

/**
 * Months count from zero here, so this is 2 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 2, 9, 30);
const point = (n: number, extra: Record<string, unknown> = {}) => ({
  url: `https://www.news.cn/a${n}`,
  title: `标题${n}`,
  ...extra,
});

describe('newsCardsFromKeyPoints', () => {
  it('builds at most five cards in order', () => {
    const cards = newsCardsFromKeyPoints(
      [1, 2, 3, 4, 5, 6, 7].map((n) => point(n)),
      NOW,
    );
    expect(cards.map((c) => c.title)).toEqual(['标题1', '标题2', '标题3', '标题4', '标题5']);
    expect(Object.isFrozen(cards)).toBe(true);
  });

  it.each([null, 'x', { url: 'https://a.cn' }])('a non-list %j gives no cards', (value) => {
    expect(newsCardsFromKeyPoints(value, NOW)).toEqual([]);
  });

  it('skips odd items one by one, and a URL dropped for its empty title still blocks a repeat', () => {
    const cards = newsCardsFromKeyPoints(
      [
        'not a map',
        { url: 'ftp://files.news.cn/a', title: 'ftp' },
        { url: 'https://', title: '无主机' },
        { url: ' https://www.news.cn/x ', title: '  ' },
        { url: 'https://www.news.cn/x', title: '重复' },
        { url: 'https://www.news.cn/y', title: '第一' },
        { url: 'https://www.news.cn/y', title: '第二' },
      ],
      NOW,
    );
    expect(cards.map((c) => [c.title, c.url])).toEqual([['第一', 'https://www.news.cn/y']]);
  });

  it('cleans control and space runs and caps title and summary', () => {
    // 79 + 1 + 20 makes 100 code units; the cut at 80 ends on the space, which is trimmed, leaving
    // 79 characters before the ellipsis.
    const title = `${'头'.repeat(79)} ${'尾'.repeat(20)}`;
    const [card] = newsCardsFromKeyPoints(
      [
        {
          url: 'https://a.cn/1',
          title,
          snippet: 'x'.repeat(91),
          category: ' 社会\u0001\u0002新闻 ',
          source_host: ' ',
        },
      ],
      NOW,
    );
    expect(card?.title).toBe(`${'头'.repeat(79)}…`);
    expect(card?.summary).toBe(`${'x'.repeat(90)}…`);
    // Two control characters in a row collapse into one space. The blank source_host cleans to an
    // empty string, so the URL's hostname supplies the source.
    expect(card?.category).toBe('社会 新闻');
    expect(card?.source).toBe('a.cn');
    expect(capNewsText('a'.repeat(100), 80)).toBe(`${'a'.repeat(80)}…`);
    expect(capNewsText('a'.repeat(80), 80)).toBe('a'.repeat(80));
    expect(cleanNewsText('\t a \n\n b \u0000')).toBe('a b');
  });

  // A summary needs two meaningful ideographs in common with the title. The third case shares only
  // 央, and 下 in the first is a stop character. The last two titles have fewer than two such
  // ideographs, so there is nothing to compare and the summary stays.
  it.each([
    { title: '央行宣布下调存款准备金率', snippet: '球队昨晚赢下关键比赛', kept: false },
    { title: '央行宣布下调存款准备金率', snippet: '央行此次下调准备金率', kept: true },
    { title: '央行宣布下调利率', snippet: '央视播出晚会', kept: false },
    { title: 'Fed cuts rates', snippet: '美联储宣布降息', kept: true },
    { title: '的了', snippet: '完全无关的内容', kept: true },
  ])('summary of "$title" / "$snippet" kept: $kept', ({ title, snippet, kept }) => {
    const [card] = newsCardsFromKeyPoints([{ url: 'https://a.cn/1', title, snippet }], NOW);
    expect(card?.summary).toBe(kept ? snippet : '');
  });
});

describe('newsSourceLabelFor', () => {
  it.each([
    ['www.news.cn', '新华网'],
    ['finance.sina.com.cn', '新浪新闻'],
    [' WWW.BBC.CO.UK ', 'BBC'],
    ['apnews.com', '美联社'],
    ['notnews.cn', 'notnews.cn'],
    ['www.example.org', 'example.org'],
    ['', ''],
  ])('%j shows %j', (host, label) => {
    expect(newsSourceLabelFor(host)).toBe(label);
  });

  it('knows 49 domains of 46 outlets', () => {
    expect(NEWS_OUTLETS).toHaveLength(49);
    expect(new Set(NEWS_OUTLETS.map(([, name]) => name)).size).toBe(46);
    expect(new Set(NEWS_OUTLETS.map(([domain]) => domain)).size).toBe(49);
  });
});

describe('newsTimeLabelFor', () => {
  // Takes a month counted from 1 and local parts, and writes them as UTC; the label reads local
  // parts back, so the expectations hold in any time zone.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m - 1, d, h, min).toISOString();
  it.each([
    [at(2026, 3, 2, 8, 5), '今天 08:05'],
    [at(2026, 3, 1, 23, 5), '昨天 23:05'],
    [at(2026, 2, 28, 23, 59), '02-28 23:59'],
    [at(2025, 12, 31, 23, 0), '2025-12-31'],
    ['published sometime x', 'published someti…'],
    ['约'.repeat(16), '约'.repeat(16)],
    ['刚刚', '刚刚'],
    ['  ', ''],
    [null, ''],
  ])('%j reads as %j', (text, label) => {
    expect(newsTimeLabelFor(text, NOW)).toBe(label);
  });

  // Here the clock is 1 March, 01:00, so the calendar day before is 28 February.
  it('yesterday across a month start', () => {
    expect(newsTimeLabelFor(at(2026, 2, 28, 7, 0), new Date(2026, 2, 1, 1, 0))).toBe('昨天 07:00');
  });
});
