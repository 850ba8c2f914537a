/*
 * Exercises the news filters, the topic matcher, the story and outlet keys and the final selection
 * on search hits built in memory. The expectations rest on the real publisher lists, so a domain
 * added to or dropped from those lists can change a result here without any change to the logic.
 * The blocks follow the order in which the functions build on each other: filters, fragments,
 * keys, then the selection that uses those keys.
 */
import { describe, expect, it } from 'vitest';
import type { NewsCategory } from '../../models/news-category';
import { SearchResult } from '../mind/search-result';
import {
  chineseCoreFragments,
  isCredibleNewsResult,
  isNewsSearchCandidate,
  isReadableNewsResult,
  isRelevantNewsResultForTopics,
  newsDedupeKey,
  newsSourceGroup,
  selectNewsCandidates,
  textMatchesTopicTerms,
} from './news-selection';

/**
 * The default title contains 经济, which the topic rows below rely on; changing it would break them
 * as well as the title-key row.
 */
const hit = (url: string, title = '国内经济运行稳中有进', snippet = '') =>
  new SearchResult(title, url, snippet);

describe('news candidates and credibility', () => {
  // The three booleans are candidate, credible and readable, in that order.
  it.each([
    ['a credible domestic page', hit('https://www.news.cn/a'), true, true, true],
    ['a subdomain', hit('https://tech.news.cn/a'), true, true, true],
    ['plain http', hit('http://www.news.cn/a'), true, true, true],
    ['a snippet without a title', hit('https://www.news.cn/a', ' ', '经济运行'), true, true, true],
    ['a lookalike host', hit('https://fakenews.cn/a'), true, false, false],
    ['a credible foreign site', hit('https://www.reuters.com/a'), true, true, false],
    ['the government suffix', hit('https://www.beijing.gov.cn/a'), true, true, false],
    ['ftp', hit('ftp://www.news.cn/a'), false, false, true],
    ['no host', hit('file:///a'), false, false, false],
    ['no parse', hit('https://'), false, false, false],
    ['no address', hit(''), false, false, false],
    ['junk in the title', hit('https://www.news.cn/a', '音乐排行榜'), false, false, true],
    ['junk in the snippet', hit('https://www.news.cn/a', '今日', '体育彩票开奖'), false, false, true],
    ['junk in any case', hit('https://www.news.cn/a', 'New Sneakers'), false, false, true],
    ['neither title nor snippet', hit('https://www.news.cn/a', ' ', ' '), false, false, true],
  ])('%s: candidate %s, credible %s, readable %s', (_, result, candidate, credible, readable) => {
    expect(isNewsSearchCandidate(result)).toBe(candidate);
    // Credibility runs the candidate check first, so a junk or ftp hit on a listed host is still
    // not credible.
    expect(isCredibleNewsResult(result)).toBe(credible);
    // Readability looks at the host alone. That is why the ftp and junk rows are readable although
    // they are not candidates.
    expect(isReadableNewsResult(result)).toBe(readable);
  });
});

describe('topic matching', () => {
  it('cuts a Chinese topic into its three- and two-character fragments', () => {
    // Seven characters give five pieces of three, then six of two; the longer ones come first.
    expect(chineseCoreFragments('人工智能大模型')).toEqual([
      '人工智',
      '工智能',
      '智能大',
      '能大模',
      '大模型',
      '人工',
      '工智',
      '智能',
      '能大',
      '大模',
      '模型',
    ]);
    // Latin letters go first, then the filler words one after another, which leaves nothing to
    // cut.
    expect(chineseCoreFragments('关于ai的最新新闻')).toEqual([]);
    // Removing 和 joins its neighbours, so 股汇 appears as a fragment although the topic never had
    // those two characters side by side.
    expect(chineseCoreFragments('a股和汇市')).toEqual(['股汇市', '股汇', '汇市']);
    // A single remaining character is its own fragment, since no piece of two fits.
    expect(chineseCoreFragments('(雪)')).toEqual(['雪']);
    expect(chineseCoreFragments('关于芯片与出口的最新新闻')).toEqual([
      '芯片出',
      '片出口',
      '芯片',
      '片出',
      '出口',
    ]);
    expect(chineseCoreFragments('医保及药价等了在')).toEqual(['医保药', '保药价', '医保', '保药', '药价']);
    // 大模 occurs twice among the two-character pieces and is kept at its first place.
    expect(chineseCoreFragments('大模大模')).toEqual(['大模大', '模大模', '大模', '模大']);
  });

  // Latin terms match whole words split at white space: `ai-chips` is one word and equals neither
  // `ai` nor `chips`. One-letter words are dropped, so `a b` can match only as the whole phrase.
  // Chinese terms match by fragment, as 大模型 does in the first row.
  it.each([
    ['国产大模型发布', '人工智能大模型', true],
    ['new ai chips shipped', 'ai chips', true],
    ['ai is everywhere', 'a i', false],
    ['potato chipsets', 'ai chips', false],
    ['chips made by ai', 'ai chips', true],
    ['new ai-chips', 'ai chips', false],
    ['b then a', 'a b', false],
    ['芯片出口管制', '芯片', true],
    ['足球联赛', '芯片', false],
  ])('%j against %j: %s', (text, term, expected) => {
    expect(textMatchesTopicTerms(text, new Set([term]))).toBe(expected);
  });

  // Blank topics are dropped before the check, so 经济 with a blank passes while a blank alone
  // fails. One unusable topic such as 今天 rejects the hit even when another topic matches.
  it.each<[string, 'generic' | 'specified' | 'unresolved', string[], boolean]>([
    ['https://www.news.cn/a', 'generic', [], true],
    ['https://www.news.cn/a', 'unresolved', ['经济'], false],
    ['https://www.news.cn/a', 'specified', ['经济'], true],
    ['https://www.news.cn/a', 'specified', ['足球'], false],
    ['https://www.news.cn/a', 'specified', ['经济', '今天'], false],
    ['https://www.news.cn/a', 'specified', [' '], false],
    ['https://www.news.cn/a', 'specified', ['足球', '经济'], true],
    ['https://www.news.cn/a', 'specified', ['经济', ' '], true],
    ['https://example.com/a', 'specified', ['经济'], false],
  ])('%s %s %j: relevant %s', (url, mode, topics, expected) => {
    expect(isRelevantNewsResultForTopics(hit(url), mode, topics)).toBe(expected);
  });
});

describe('stories and outlets', () => {
  it('matches topics in any letter case', () => {
    // Both the topic and the hit's text are lowered before matching; the matcher itself does not
    // change case.
    expect(
      isRelevantNewsResultForTopics(hit('https://www.news.cn/a', 'OpenAI 发布新模型'), 'specified', [
        'OpenAI',
      ]),
    ).toBe(true);
  });

  // Scheme, port, query, fragment and trailing slashes do not tell stories apart, but the
  // subdomain does. An address that fails to parse falls back to the title.
  it.each([
    ['https://WWW.News.cn:443/a/b/?x=1#f', 'www.news.cn/a/b'],
    ['https://www.news.cn/a/b//', 'www.news.cn/a/b'],
    ['http://www.news.cn/a/b?y=2', 'www.news.cn/a/b'],
    ['https://news.cn/', 'news.cn'],
    ['not a url', 'title:国内经济运行稳中有进'],
  ])('%s is the story %s', (url, key) => {
    expect(newsDedupeKey(hit(url))).toBe(key);
  });

  it('keys a story without an address by its title in lower case', () => {
    expect(newsDedupeKey(hit('not a url', ' AI News '))).toBe('title:ai news');
  });

  it('has no story without an address or a title', () => {
    // The empty key means no identity, and the selection refuses such a hit.
    expect(newsDedupeKey(hit('', ' '))).toBe('');
  });

  it.each([
    ['https://www.xinhuanet.com/a', 'news.cn'],
    ['https://m.news.cn/a', 'news.cn'],
    ['https://finance.people.com.cn/a', 'people.com.cn'],
    ['https://www.huanqiu.com/a', 'www.huanqiu.com'],
    ['nonsense', ''],
  ])('%s belongs to the outlet %s', (url, group) => {
    expect(newsSourceGroup(url)).toBe(group);
  });
});

describe('selectNewsCandidates', () => {
  // A and C belong to the same outlet group, `news.cn`, so one selection can hold just one of
  // them.
  const A = hit('https://www.news.cn/a', 'A');
  const B = hit('https://www.thepaper.cn/b', 'B');
  const C = hit('https://www.xinhuanet.com/c', 'C');
  const D = hit('https://www.caixin.com/d', 'D');
  const categoryOf = new Map<string, NewsCategory>([
    [newsDedupeKey(A), 'technology'],
    [newsDedupeKey(B), 'technology'],
    [newsDedupeKey(C), 'sports'],
    [newsDedupeKey(D), 'sports'],
  ]);

  it('spreads over the categories: A, D, B (C is the agency already chosen)', () => {
    // Round one takes A, then refuses C because its outlet is used and goes on to D in the same
    // queue. Round two takes B, which reaches three.
    expect(selectNewsCandidates([A, B, C, D], categoryOf, ['technology', 'sports'], 3)).toEqual([A, D, B]);
  });

  it('goes round the categories again before filling up in candidate order', () => {
    const F = hit('https://www.cls.cn/f', 'F');
    // F has no category and so enters no queue. Filling up after a single round would give A, D, F
    // instead.
    expect(selectNewsCandidates([F, A, B, C, D], categoryOf, ['technology', 'sports'], 3)).toEqual([A, D, B]);
  });

  it('selects one for maxItems 1', () => {
    expect(selectNewsCandidates([A, B], new Map(), [], 1)).toEqual([A]);
  });

  it('takes the first three of one category holding five outlets', () => {
    const five = ['news.cn', 'thepaper.cn', 'caixin.com', 'yicai.com', 'cls.cn'].map((d, i) =>
      hit(`https://www.${d}/${i}`, `T${i}`),
    );
    const map = new Map<string, NewsCategory>(five.map((h) => [newsDedupeKey(h), 'finance']));
    // With one category each round accepts one hit, so three rounds run and stop at the limit.
    expect(selectNewsCandidates(five, map, ['finance'], 3)).toEqual(five.slice(0, 3));
  });

  it('fills up in candidate order after the categories, one per story and outlet', () => {
    const sameStory = hit('https://www.thepaper.cn/b?from=search', 'B again');
    const sameOutlet = hit('https://m.thepaper.cn/z', 'Z');
    const E = hit('https://www.yicai.com/e', 'E');
    // B repeats the first hit's host and path once the query is gone, and Z shares its outlet. The
    // result stays at two although five were allowed.
    expect(selectNewsCandidates([sameStory, B, sameOutlet, E], new Map(), [], 5)).toEqual([sameStory, E]);
  });

  it('selects nothing for maxItems 0 or no candidates', () => {
    expect(selectNewsCandidates([A, B], categoryOf, ['technology'], 0)).toEqual([]);
    expect(selectNewsCandidates([], categoryOf, ['technology'], 3)).toEqual([]);
  });

  it('never takes a hit without a story key', () => {
    expect(selectNewsCandidates([hit('', '')], new Map(), [], 3)).toEqual([]);
  });
});
