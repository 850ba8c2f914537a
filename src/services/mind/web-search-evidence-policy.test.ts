import { describe, expect, it } from 'vitest';
import { SearchResult } from './search-result';
import { WebSearchEvidencePolicy, WebSearchSource } from './web-search-evidence-policy';

const NOW = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
const result = (title: string, url = '', snippet = '', publishedAt: string | null = null) =>
  new SearchResult(title, url, snippet, null, publishedAt);

describe('WebSearchEvidencePolicy.normalizeUrl', () => {
  it.each<[string, string]>([
    ['https://www.A.invalid/path/', 'a.invalid/path'],
    ['http://a.invalid/path#part', 'a.invalid/path'],
    [
      'https://a.invalid/path?utm_source=x&spm=1&from=f&share_token=s&ref=r&UTM_x=2&id=7',
      'a.invalid/path?id=7',
    ],
    ['https://a.invalid/', 'a.invalid/'],
    ['https://a.invalid', 'a.invalid/'],
    ['https://user@a.invalid:8443/p', 'a.invalid/p'],
    ['https://a.invalid/p?b=1&a=2&b=3', 'a.invalid/p?b=3&a=2'],
    ['https://a.invalid/p?flag&x=%E5%81%A5', 'a.invalid/p?flag=&x=健'],
    ['https://wwwx.a.invalid/p', 'wwwx.a.invalid/p'],
    ['  Not A URL  ', 'not a url'],
    ['https://a.invalid//', 'a.invalid/'],
    ['FILE:///Tmp/X', 'file:///tmp/x'],
    ['', ''],
  ])('%s → %s', (url, key) => {
    expect(WebSearchEvidencePolicy.normalizeUrl(url)).toBe(key);
  });
});

describe('WebSearchEvidencePolicy.termsOf and relevanceOf', () => {
  it('splits Latin words and CJK bigrams, each once', () => {
    expect([...WebSearchEvidencePolicy.termsOf('人工智能 AI c++ x 人工')]).toEqual([
      'ai',
      'c++',
      '人工',
      '工智',
      '智能',
    ]);
    expect([...WebSearchEvidencePolicy.termsOf('心a率')]).toEqual([]);
  });

  it('gives 2/3 for a title with 人工 and 智能 but not 工智', () => {
    const source = new WebSearchSource('智能与人工', '', '');
    expect(WebSearchEvidencePolicy.relevanceOf(source, ['人工智能'])).toBeCloseTo(2 / 3);
  });

  it('is 1 for queries without terms and 0 for a source without terms', () => {
    expect(WebSearchEvidencePolicy.relevanceOf(new WebSearchSource('x', '', ''), ['？！'])).toBe(1);
    expect(WebSearchEvidencePolicy.relevanceOf(new WebSearchSource('!', '', ''), ['睡眠'])).toBe(0);
  });
});

describe('WebSearchEvidencePolicy.recencyOf', () => {
  it.each<[string, string | null, number]>([
    ['no text', null, 0.5],
    ['a blank text', '  ', 0.5],
    ['昨天', '昨天', 0.5],
    ['the future', hoursAgo(-5), 1],
    ['24 hours', hoursAgo(24.9), 1],
    ['30 hours', hoursAgo(30), 0.8],
    ['7 days', hoursAgo(7 * 24 + 23), 0.8],
    ['8 days', hoursAgo(8 * 24), 0.6],
    ['30 days', hoursAgo(30 * 24 + 23), 0.6],
    ['40 days', hoursAgo(40 * 24), 0.35],
    ['365 days', hoursAgo(365 * 24 + 23), 0.35],
    ['400 days', hoursAgo(400 * 24), 0.15],
  ])('%s', (_label, text, score) => {
    expect(WebSearchEvidencePolicy.recencyOf(text, NOW)).toBe(score);
  });

  it('reads slashes and a space with two-digit fields only', () => {
    expect(WebSearchEvidencePolicy.parseLoose('2026/06/14 12:00')).not.toBeNull();
    expect(WebSearchEvidencePolicy.parseLoose('2026/6/14 12:00')).toBeNull();
  });
});

describe('WebSearchEvidencePolicy.assemble', () => {
  it('counts duplicates by normalised address and keeps the first', () => {
    const evidence = WebSearchEvidencePolicy.assemble(
      [
        result('一', 'https://www.a.invalid/p/?utm_medium=x#top'),
        result('二', 'http://a.invalid/p'),
        result('三', '', '正文'),
        result('三', '', '正文'),
        result('', 'https://b.invalid/'),
      ],
      ['一'],
      NOW,
    );
    expect(evidence.sources.map((s) => s.title)).toEqual(['一', '三']);
    expect([evidence.resultCount, evidence.dedupedCount, evidence.filteredCount]).toEqual([5, 2, 1]);
    expect(evidence.isEmpty).toBe(false);
  });

  it('keeps address-less hits of other text and a hit with content but no title', () => {
    const evidence = WebSearchEvidencePolicy.assemble(
      [result('三', '', '正文'), result('三', '', '别的正文'), result('', 'https://c.invalid/', '只有正文')],
      [],
      NOW,
    );
    expect(evidence.sources.map((s) => s.content)).toEqual(['正文', '别的正文', '只有正文']);
    expect([evidence.dedupedCount, evidence.filteredCount]).toEqual([0, 0]);
  });

  it('keeps six, counts the relevant over all, and ranks by score with ties in kept order', () => {
    const results = Array.from({ length: 10 }, (_, i) => result(`睡眠${i}`, `https://a.invalid/${i}`));
    results.push(result('无关', 'https://a.invalid/x', '', hoursAgo(1)));
    const evidence = WebSearchEvidencePolicy.assemble(results, ['睡眠'], NOW);
    expect(evidence.sources.map((s) => s.title)).toEqual([
      '睡眠0',
      '睡眠1',
      '睡眠2',
      '睡眠3',
      '睡眠4',
      '睡眠5',
    ]);
    expect([evidence.relevantCount, evidence.sufficient]).toEqual([10, true]);
  });

  it('lets recency decide between equally relevant sources', () => {
    const evidence = WebSearchEvidencePolicy.assemble(
      [
        result('睡眠旧', 'https://a.invalid/1', '', hoursAgo(24 * 500)),
        result('睡眠新', 'https://a.invalid/2', '', hoursAgo(2)),
      ],
      ['睡眠'],
      NOW,
    );
    expect(evidence.sources.map((s) => s.title)).toEqual(['睡眠新', '睡眠旧']);
  });

  it('weighs relevance 0.75 and recency 0.25', () => {
    // Two of four terms and fresh (0.625) beat three of four and old (0.6).
    const evidence = WebSearchEvidencePolicy.assemble(
      [
        result('睡眠质量', 'https://a.invalid/1', '', hoursAgo(24 * 500)),
        result('睡眠质', 'https://a.invalid/2', '', hoursAgo(1)),
      ],
      ['睡眠质量提'],
      NOW,
    );
    expect(evidence.sources.map((s) => s.url)).toEqual(['https://a.invalid/2', 'https://a.invalid/1']);
  });

  it('counts a relevance of exactly 0.2 as relevant', () => {
    const source = new WebSearchSource('ab', '', '');
    expect(WebSearchEvidencePolicy.relevanceOf(source, ['ab cd ef gh ij'])).toBe(0.2);
    const evidence = WebSearchEvidencePolicy.assemble(
      [result('ab', 'u1'), result('ab x', 'u2')],
      ['ab cd ef gh ij'],
      NOW,
    );
    expect(evidence.relevantCount).toBe(2);
  });

  it('is sufficient at two relevant sources and not at one', () => {
    const one = WebSearchEvidencePolicy.assemble(
      [result('睡眠', 'https://a.invalid/1'), result('饮食', 'https://a.invalid/2')],
      ['睡眠'],
      NOW,
    );
    expect([one.relevantCount, one.sufficient]).toEqual([1, false]);
    const none = WebSearchEvidencePolicy.assemble([result('x1', 'u1'), result('x2', 'u2')], ['!!'], NOW);
    expect(none.sufficient).toBe(true);
    expect(WebSearchEvidencePolicy.assemble([], ['睡眠'], NOW).isEmpty).toBe(true);
  });

  it('writes facts with the content cut at 400 and absent keys left out', () => {
    const long = new WebSearchSource('t', 'https://www.a.invalid/p', 'x'.repeat(500), ' 2026-01-01 ');
    expect(long.toFact()).toEqual({
      title: 't',
      url: 'https://www.a.invalid/p',
      domain: 'a.invalid',
      published_at: '2026-01-01',
      content: 'x'.repeat(400),
    });
    expect(new WebSearchSource('t', 'no url', '').toFact()).toEqual({ title: 't', url: 'no url' });
    expect(WebSearchSource.fromResult(new SearchResult(' t ', ' u ', ' s ', ' m '))).toEqual(
      new WebSearchSource('t', 'u', 'm', null),
    );
    expect(WebSearchSource.fromResult(new SearchResult('t', 'u', ' s ', null)).content).toBe('s');
  });
});
