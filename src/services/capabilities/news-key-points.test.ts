import { describe, expect, it } from 'vitest';
import type { NewsCategory } from '../../models/news-category';
import { articleReadStatus, type NewsArticleRead } from '../chat/news-article-read';
import { SearchResult } from '../mind/search-result';
import { cleanNewsTitle, newsKeyPoints, usableArticleTime } from './news-key-points';
import { newsDedupeKey } from './news-selection';

const URL1 = 'https://www.news.cn/1';
const read = (answer: Partial<NewsArticleRead> | Error) => async (url: string) => {
  if (answer instanceof Error) throw answer;
  return { ...articleReadStatus(url, 'article_body'), ...answer };
};

describe('newsKeyPoints', () => {
  it('a body with an empty text does not count; a summary equal to the title does not either', async () => {
    const result = new SearchResult('芯片新规', URL1, '片段', ' 芯片新规 ');
    const { keyPoints, gaps } = await newsKeyPoints([result], new Map(), read({ content: '' }));
    expect(keyPoints).toEqual([]);
    expect(gaps).toEqual([
      { url: URL1, title: '芯片新规', read_status: 'article_body', evidence_kind: 'search_excerpt_only' },
    ]);
  });

  it('a failed status with leftover text is no body', async () => {
    const result = new SearchResult('芯片新规', URL1, '片段', '芯片新规的摘要');
    const { keyPoints, withBody } = await newsKeyPoints(
      [result],
      new Map(),
      read({ readStatus: 'timeout', content: '残留' }),
    );
    expect(withBody).toBe(0);
    expect(keyPoints[0]).toEqual({
      title: '芯片新规',
      snippet: '芯片新规的摘要',
      evidence_kind: 'provider_summary',
      read_status: 'timeout',
      url: URL1,
      source_host: 'www.news.cn',
    });
  });

  it('a body counts once and carries its category, trimmed snippet and truncation', async () => {
    const result = new SearchResult(' 芯片新规 ', URL1, '  片段  ', null, null);
    const categories = new Map<string, NewsCategory>([[newsDedupeKey(result), 'technology']]);
    const { keyPoints, withBody } = await newsKeyPoints(
      [result],
      categories,
      read({ content: '正文', contentTruncated: true }),
    );
    expect(withBody).toBe(1);
    expect(keyPoints[0]).toEqual({
      title: '芯片新规',
      category: '科技',
      snippet: '片段',
      evidence_kind: 'article_body',
      content: '正文',
      content_truncated: true,
      read_status: 'article_body',
      url: URL1,
      source_host: 'www.news.cn',
    });
  });

  it('a reader that rejects is a fetch failure, not a failed action', async () => {
    const { gaps } = await newsKeyPoints(
      [new SearchResult('甲', URL1, '片段')],
      new Map(),
      read(new TypeError('x')),
    );
    expect(gaps[0]?.read_status).toBe('fetch_failed');
  });

  it('a long summary counts in code points', async () => {
    const summary = '𠀀'.repeat(79);
    let reads = 0;
    await newsKeyPoints([new SearchResult('甲', URL1, summary, summary)], new Map(), async (url) => {
      reads += 1;
      return articleReadStatus(url, 'fetch_failed');
    });
    expect(reads).toBe(1);
  });
});

describe('cleanNewsTitle and usableArticleTime', () => {
  it.each([
    ['芯片新规 ||', '芯片新规'],
    ['芯片新规 | |', '芯片新规'],
    ['芯片|新规', '芯片|新规'],
    ['芯片新规x|', '芯片新规x'],
  ])('%j → %j', (title, cleaned) => {
    expect(cleanNewsTitle(title)).toBe(cleaned);
  });

  it.each<[string | null, string | null]>([
    ['2025-03-06', '2025-03-06'],
    ['2025-3-6', null],
    ['2025-03-06T25:00', null],
    ['2025-02-29T08:00', null],
    ['   ', null],
  ])('%j → %j', (text, expected) => {
    expect(usableArticleTime(text)).toBe(expected);
  });
});
