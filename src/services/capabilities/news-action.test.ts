/*
 * Runs `NewsAction` against a `LookupKit` that supplies the answers and records each outside call
 * as a line of text in `kit.calls`. The cases can therefore check which searches ran, in what
 * order and with which limits, besides the reply and metadata. They follow a request along its
 * path: refusals before any search, the category path, the topic path, then the reading of chosen
 * articles. The last group calls the title and time helpers directly, without the kit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import type { NewsTopicMode } from '../../models/chat-capability';
import { articleReadStatus, type NewsArticleRead } from '../chat/news-article-read';
import { NewsPackageItem, NewsPackageResult, SearchResult } from '../mind/search-result';
import { NewsAction } from './news-action';
import { cleanNewsTitle, usableArticleTime } from './news-key-points';
import { domesticNewsInclude } from './news-staff-query';
import { LookupKit } from './testing/lookup-kit';

let kit: LookupKit;
beforeEach(() => {
  // Cases overwrite the kit's answers, clock and hooks, so each one starts with a new kit and an
  // empty call list.
  kit = new LookupKit();
});

/**
 * The defaults describe a request that may proceed: a live turn, no time scope and web search on.
 * `kit.deps()` is taken when the action runs, so a case sets up its kit first.
 */
const run = (
  mode: NewsTopicMode | null,
  topics: string[] = [],
  options: { scope?: string | null; web?: boolean; active?: () => boolean } = {},
) =>
  new NewsAction(kit.deps()).run(
    options.active ?? (() => true),
    options.scope ?? null,
    mode,
    topics,
    options.web ?? true,
  );

/**
 * Long enough to stand in for the article, so hits that use it are not fetched. Cutting it below
 * 80 characters would make the action read those pages and change the recorded calls.
 */
const LONG =
  '国家统计局今天发布数据，前三季度国内生产总值同比增长，经济运行总体平稳、稳中有进，就业和物价总体稳定，居民收入继续增长，市场预期持续改善，重点领域改革不断深化。';
/**
 * Passing null as the summary is different from leaving it out: the default applies only to an
 * omitted argument. With null the hit keeps a short snippet and no summary, so its page has to be
 * read.
 */
const hit = (
  host: string,
  path: string,
  title: string,
  summary: string | null = LONG,
  at: string | null = null,
) => new SearchResult(title, `https://${host}/${path}`, summary ?? `${title}的片段`, summary, at);
/**
 * Builds a successful package, status 200 without an error code, in the order given. That order
 * shows in the selected points.
 */
const pack = (...items: [string, SearchResult][]) =>
  new NewsPackageResult(
    items.map(([category, result]) => new NewsPackageItem(category, result)),
    200,
    null,
    false,
  );
/**
 * A successful article read. The address is a parameter of its own because a read may end at
 * another address than the one searched.
 */
const body = (url: string, content = '正文内容', publishedAt: string | null = null): NewsArticleRead => ({
  url,
  readStatus: 'article_body',
  content,
  articlePublishedAt: publishedAt,
  contentTruncated: false,
});

describe('the checks before any search', () => {
  // `generic` must come without topics, `specified` needs at least one that is not blank, and an
  // unresolved or missing mode is refused either way. Web search is off in every row, so the
  // expected reason also proves that the topic is checked before the web search setting.
  it.each<[NewsTopicMode | null, string[]]>([
    ['generic', ['芯片']],
    ['specified', []],
    ['specified', [' ']],
    ['unresolved', ['芯片']],
    [null, []],
  ])('%s %j → unresolved_news_topic, even with web search off', async (mode, topics) => {
    const result = await run(mode, topics, { web: false });
    expect(result.metadata).toEqual({ failure_reason: 'unresolved_news_topic' });
    expect(result.reply).toBe('我还没能确认你想看的新闻主题，先不替你猜。你可以直接说想看哪一类或哪件事。');
    expect(kit.calls).toEqual([]);
  });

  // Each row breaks one condition of an otherwise valid generic request, so the reason can only
  // come from that condition. The empty call list shows that the refusal costs no search.
  it.each([
    ['web search off', { web: false }, 'web_search_disabled'],
    ['an unknown time scope', { scope: '上周' }, 'unsupported_news_time_scope'],
    ['a turn already gone', { active: () => false }, 'action_expired'],
  ])('%s → %s without a search', async (_, options, reason) => {
    const result = await run('generic', [], options);
    expect(result).toMatchObject({ succeeded: false, source: null, freshness: null });
    expect(result.metadata).toEqual({ failure_reason: reason });
    expect(kit.calls).toEqual([]);
  });

  it('no gateway with web search → missing_web_search_key', async () => {
    // Web search stays on by default here, which separates a missing gateway from a user's
    // switched-off search.
    kit.gatewayEnabled = false;
    expect((await run('generic')).metadata).toEqual({ failure_reason: 'missing_web_search_key' });
  });

  it('a specified topic that is only a time → invalid_news_query', async () => {
    // "今天" is not blank, so it passes the first topic check, but it names a time and no subject.
    // It is refused before the clerk or a search is asked.
    expect((await run('specified', ['今天'])).metadata).toEqual({ failure_reason: 'invalid_news_query' });
    expect(kit.calls).toEqual([]);
  });
});

describe('the category path', () => {
  it('generic without preferences asks the package for the four defaults and selects at most 3', async () => {
    kit.newsPackage = pack(
      ['社会新闻', hit('www.news.cn', 'a', '社会一')],
      ['财经新闻', hit('www.caixin.com', 'b', '财经一')],
      ['国际新闻', hit('www.huanqiu.com', 'c', '国际一')],
      ['国内新闻', hit('www.thepaper.cn', 'd', '国内一')],
    );
    const result = await run('generic', [], { scope: 'today' });
    // The recorded line holds the categories, the result count and the freshness limit. The scope
    // `today` arrives as the date of the kit's clock.
    expect(kit.calls).toEqual(['newsPackage:社会新闻,财经新闻,国际新闻,国内新闻|10|2025-03-06']);
    expect(result.succeeded).toBe(true);
    // Four hits come back and three are selected, yet `news_categories` still lists all four: it
    // describes the search, not the selection.
    expect(result.metadata).toMatchObject({
      query: '社会新闻 财经新闻 国际新闻 国内新闻',
      topic_mode: 'generic',
      time_scope: 'today',
      news_categories: ['社会', '财经', '国际', '国内'],
      count: 3,
      search_freshness: '2025-03-06',
      source_scope: 'domestic_mainstream_media',
      executor: 'local_web_search_package',
    });
    // The fallback mark is absent, not false, when the first package was enough.
    expect(result.metadata.fallback).toBeUndefined();
    const points = result.metadata.key_points as Record<string, unknown>[];
    expect(points.map((p) => [p.title, p.category, p.evidence_kind, p.read_status])).toEqual([
      ['社会一', '社会', 'provider_summary', 'provider_summary'],
      ['财经一', '财经', 'provider_summary', 'provider_summary'],
      ['国际一', '国际', 'provider_summary', 'provider_summary'],
    ]);
    // The two counts add up to the total: no article body was read and three provider summaries
    // were used, which makes three.
    expect(result.reply).toBe(
      '已取得 3 篇新闻材料，其中 0 篇读到了报道正文，3 篇只有搜索服务提供的摘要；材料和来源已交回本轮事实，发布时间只保留查到的值。',
    );
    expect(result.source).toBe('web_search');
    expect(result.freshness).toBe(kit.now.toISOString());
    // Long summaries stand for their pages: nothing was fetched.
    expect(kit.calls.some((c) => c.startsWith('readArticle:'))).toBe(false);
  });

  // The only technology hit is from an outlet that is not selected, so the preferred categories
  // yield nothing and the four defaults are asked. The metadata keeps the first query, while
  // `news_categories` names only the categories that the fallback filled.
  it('preferences technology and sports with nothing selectable → the comprehensive fallback', async () => {
    kit.genericCategories = ['technology', 'sports', 'society', 'finance'];
    // The answer depends on the first category, which tells the preferred request from the
    // fallback request.
    kit.newsPackage = (categories: readonly string[]) =>
      categories[0] === '科技新闻'
        ? pack(['科技新闻', hit('www.reuters.com', 'x', '外网科技')])
        : pack(
            ['社会新闻', hit('www.news.cn', 'a', '社会一')],
            ['国内新闻', hit('www.cnr.cn', 'b', '国内一')],
          );
    const result = await run('generic');
    expect(kit.calls).toEqual([
      'newsPackage:科技新闻,体育新闻,社会新闻,财经新闻|10|noLimit',
      'newsPackage:社会新闻,财经新闻,国际新闻,国内新闻|10|noLimit',
    ]);
    expect(result.metadata).toMatchObject({
      query: '科技新闻 体育新闻 社会新闻 财经新闻',
      news_categories: ['社会', '国内'],
      fallback: 'comprehensive',
      count: 2,
    });
  });

  // The four defaults were already the first request, so a fallback would only repeat it. The hit
  // that came back was not eligible, which gives a different reason from a search that found
  // nothing at all.
  it('with the four defaults searched, nothing selectable asks no second package', async () => {
    kit.newsPackage = pack(['社会新闻', hit('www.reuters.com', 'x', '外网社会')]);
    expect((await run('generic')).metadata).toEqual({ failure_reason: 'no_eligible_news_source' });
    expect(kit.calls).toEqual(['newsPackage:社会新闻,财经新闻,国际新闻,国内新闻|10|noLimit']);
  });

  // The short name "科技" and the full name "体育新闻" end up in the same form in the request. No clerk
  // is asked first, because the package is the first recorded call.
  it('topics naming categories search them as categories (at most 3)', async () => {
    await run('specified', ['科技', '体育新闻']);
    expect(kit.calls[0]).toBe('newsPackage:科技新闻,体育新闻|10|noLimit');
  });

  // This failure is not marked unsupported, so neither single searches nor the fallback are tried.
  // The one recorded call proves it.
  it('a package failing with 500 ends at once with its code', async () => {
    kit.newsPackage = NewsPackageResult.failure(500, 'upstream_error');
    const result = await run('generic');
    expect(result.metadata).toEqual({
      failure_reason: 'news_package_unavailable',
      error_code: 'upstream_error',
    });
    expect(result.reply).toBe('新闻检索服务暂时不可用，这次没有拿到可核验的结果，我没有用旧闻补。');
    expect(kit.calls).toHaveLength(1);
  });

  // The single searches start at 0, 9 and 18 seconds, all within the 20. A fourth would start at
  // 27, so "国内新闻" is not searched and the clock ends 27,000 ms after the start. The one hit found
  // still makes a successful result.
  it('an unsupported package falls back to single searches of 8 s, none started after 20 s', async () => {
    kit.newsPackage = NewsPackageResult.failure(404, 'not_found', true);
    const start = kit.now.getTime();
    // Each single search takes 9 s of the clock.
    kit.afterCall = (call) => {
      if (call.startsWith('search:')) kit.now = new Date(kit.now.getTime() + 9000);
    };
    // Only the first query finds something, which shows that a hit does not stop the remaining
    // categories from being searched.
    kit.searchAnswer = (query: string) => (query === '社会新闻' ? [hit('www.news.cn', 'a', '社会一')] : []);
    const result = await run('generic');
    expect(kit.calls).toEqual([
      'newsPackage:社会新闻,财经新闻,国际新闻,国内新闻|10|noLimit',
      'search:社会新闻|10|noLimit||8000',
      'search:财经新闻|10|noLimit||8000',
      'search:国际新闻|10|noLimit||8000',
    ]);
    expect(kit.now.getTime() - start).toBe(27_000);
    expect(result.metadata).toMatchObject({ executor: 'local_web_search_categories', count: 1 });
  });

  it('an unsupported package in the fallback leaves nothing selected', async () => {
    kit.genericCategories = ['technology', 'sports', 'society', 'finance'];
    // The first package succeeds but is empty, and only the second is unsupported. The outcome is
    // then nothing recent, not an unavailable service.
    kit.newsPackage = (categories: readonly string[]) =>
      categories[0] === '科技新闻' ? pack() : NewsPackageResult.failure(404, 'not_found', true);
    const result = await run('generic');
    // Nothing in the window at all: said as nothing recent, with no retry advice.
    expect(result.metadata).toEqual({ failure_reason: 'no_recent_news' });
    expect(result.reply).toBe('最近没有找到相关的新闻报道，我没有拿旧闻来补。');
  });

  // The turn ends inside the package call, so the action must ask again whether it is active once
  // the wait is over. The hit has no summary and would need its page read; a single recorded call
  // shows that it was not.
  it('the turn moving on after the package → expired, nothing read', async () => {
    let active = true;
    kit.afterCall = (call) => {
      if (call.startsWith('newsPackage:')) active = false;
    };
    kit.newsPackage = pack(['社会新闻', hit('www.news.cn', 'a', '社会一', null)]);
    expect((await run('generic', [], { active: () => active })).metadata).toEqual({
      failure_reason: 'action_expired',
    });
    expect(kit.calls).toHaveLength(1);
  });
});

describe('the topic path', () => {
  // One complete entry, one with blank fields and one that is not an object. A count of 1 in the
  // case below shows that the last two are dropped without failing the whole answer.
  const clerkReply: JsonObject = {
    status: 'delivered',
    facts: {
      entries: [
        { title: '芯片出口新规', url: 'https://www.news.cn/1', summary: LONG, published_at: '2025-03-06' },
        { title: '', url: '' },
        'junk',
      ],
    },
  };

  // The search text joins the topics with a blank and adds "最新新闻报道", while `query` in the metadata
  // keeps the topics alone. One recorded call means that a usable clerk answer needs no further
  // search.
  it('asks the clerk with the topic query and takes its results', async () => {
    kit.staffNews = clerkReply;
    const result = await run('specified', ['芯片', '出口']);
    expect(kit.calls).toEqual(['staffQueryNews:芯片 出口 最新新闻报道|10|noLimit']);
    expect(result.metadata).toMatchObject({
      query: '芯片 出口',
      topics: ['芯片', '出口'],
      executor: 'native_staff_news_clerk',
      count: 1,
    });
    expect(result.metadata.news_categories).toBeUndefined();
  });

  // Six hits from six different outlets are offered and five are kept, so the limit does the
  // cutting and not a repeated source. The last field of the search line is empty because no time
  // limit is passed here, unlike the 8000 of the category searches.
  it('a silent clerk leaves it to a search restricted to the domestic outlets, at most 5 selected', async () => {
    kit.staffNews = { status: 'failed', facts: { entries: [] } };
    kit.searchAnswer = ['news.cn', 'thepaper.cn', 'caixin.com', 'yicai.com', 'cls.cn', 'cnr.cn'].map((d, i) =>
      hit(`www.${d}`, `${i}`, `芯片新闻${i}`),
    );
    const result = await run('specified', ['芯片']);
    expect(kit.calls).toEqual([
      'staffQueryNews:芯片 最新新闻报道|10|noLimit',
      `search:芯片 最新新闻报道|10|noLimit|${domesticNewsInclude()}|`,
    ]);
    expect(domesticNewsInclude().split('|')).toHaveLength(16);
    expect(result.metadata.count).toBe(5);
    // The executor is named only when the clerk or a category search supplied the results; this
    // search leaves it out.
    expect(result.metadata.executor).toBeUndefined();
  });

  it('keeps only hits about the topic', async () => {
    // Both hosts are accepted elsewhere in these cases, so the football story can only be dropped
    // for its subject.
    kit.searchAnswer = [hit('www.news.cn', '1', '足球联赛开幕'), hit('www.cnr.cn', '2', '芯片产业新动向')];
    const result = await run('specified', ['芯片']);
    expect((result.metadata.key_points as { title: string }[]).map((p) => p.title)).toEqual([
      '芯片产业新动向',
    ]);
  });
});

describe('reading the chosen articles', () => {
  const URL1 = 'https://www.news.cn/1';
  const URL2 = 'https://www.cnr.cn/2';

  // The two hits differ in their article times. The first has slashes and is not usable, so
  // `published_at` falls back to the search time. The second is a proper timestamp and replaces
  // the search date of 5 March. Both times of the first hit also remain under names of their own.
  it('reads short-summary hits, keeps the final address and the search time for a slashed article time', async () => {
    kit.searchAnswer = [
      new SearchResult('芯片新规 - 新华网', URL1, '片段', null, '2025-03-06T08:00:00+08:00'),
      new SearchResult('芯片产业 | 央广网客户端', URL2, '片段二', null, '2025-03-05'),
    ];
    // The first read ends at another address and the second stays where it was, which decides
    // whether `search_url` appears.
    kit.article = (url: string) =>
      url === URL1
        ? body('https://www.news.cn/final/1', '芯片新规正文', '2025/03/06 07:00')
        : body(url, '芯片产业正文', '2025-03-06T07:30:00+08:00');
    const result = await run('specified', ['芯片']);
    const [first, second] = result.metadata.key_points as Record<string, unknown>[];
    // The exact comparison also fails on an additional field, so a new key in a key point has to
    // be added here.
    expect(first).toEqual({
      title: '芯片新规',
      snippet: '片段',
      evidence_kind: 'article_body',
      content: '芯片新规正文',
      content_truncated: false,
      read_status: 'article_body',
      published_at: '2025-03-06T08:00:00+08:00',
      provider_published_at: '2025-03-06T08:00:00+08:00',
      article_published_at: '2025/03/06 07:00',
      url: 'https://www.news.cn/final/1',
      search_url: URL1,
      source_host: 'www.news.cn',
    });
    expect(second).toMatchObject({ title: '芯片产业', published_at: '2025-03-06T07:30:00+08:00', url: URL2 });
    // The search address is given only when the final address differs from it.
    expect(second?.search_url).toBeUndefined();
    expect(kit.calls.filter((c) => c.startsWith('readArticle:'))).toEqual([
      `readArticle:${URL1}`,
      `readArticle:${URL2}`,
    ]);
  });

  // Pins the boundary: a summary of 80 characters serves as evidence itself, and one character
  // less sends the action to the page.
  it('an 80-character summary is not fetched; 79 characters is', async () => {
    const eighty = '芯'.repeat(80);
    kit.searchAnswer = [
      new SearchResult('芯片甲', URL1, eighty, eighty),
      new SearchResult('芯片乙', URL2, '芯'.repeat(79), '芯'.repeat(79)),
    ];
    const result = await run('specified', ['芯片']);
    expect(kit.calls.filter((c) => c.startsWith('readArticle:'))).toEqual([`readArticle:${URL2}`]);
    expect((result.metadata.key_points as Record<string, unknown>[])[0]).toMatchObject({
      evidence_kind: 'provider_summary',
      read_status: 'provider_summary',
      snippet: eighty,
      url: URL1,
    });
  });

  // The second hit has a summary, but it merely repeats the title and so counts as none. With both
  // reads timed out, neither hit has material to use, and the action fails while still listing
  // what it tried.
  it('a hit with neither body nor summary is an evidence gap; only gaps → news_body_unavailable', async () => {
    kit.searchAnswer = [
      new SearchResult('芯片甲 - 新华网', URL1, '片段', null),
      new SearchResult('芯片乙', URL2, '片段', '芯片乙'),
    ];
    kit.article = (url: string) => articleReadStatus(url, 'timeout');
    const result = await run('specified', ['芯片']);
    expect(result.reply).toBe(
      '这次只取得了标题或搜索片段，没有拿到可供提炼的报道正文或来源摘要，不能据此编出新闻分析。',
    );
    // `key_points` is present and empty here, whereas the refusals before a search carry a reason
    // alone.
    expect(result.metadata).toEqual({
      failure_reason: 'news_body_unavailable',
      evidence_gaps: [
        { url: URL1, title: '芯片甲', read_status: 'timeout', evidence_kind: 'search_excerpt_only' },
        { url: URL2, title: '芯片乙', read_status: 'timeout', evidence_kind: 'search_excerpt_only' },
      ],
      key_points: [],
    });
  });

  // One usable hit is enough to succeed. The unreadable one is reported beside it and is not
  // included in the count.
  it('keeps the gaps beside the key points', async () => {
    kit.searchAnswer = [
      new SearchResult('芯片甲', URL1, '片段', LONG),
      new SearchResult('芯片乙', URL2, '片段', null),
    ];
    const result = await run('specified', ['芯片']);
    expect(result.metadata.count).toBe(1);
    expect(result.metadata.evidence_gaps).toEqual([
      { url: URL2, title: '芯片乙', read_status: 'fetch_failed', evidence_kind: 'search_excerpt_only' },
    ]);
  });

  // The first hit comes from a host outside the accepted outlets, the second from an accepted host
  // but with "彩票" in its title, so each falls to a different check. The reply must not advise
  // trying again later.
  it('nothing credible → no_eligible_news_source', async () => {
    kit.searchAnswer = [hit('www.example.com', '1', '芯片'), hit('www.news.cn', '2', '芯片彩票')];
    const result = await run('specified', ['芯片']);
    expect(result.metadata).toEqual({ failure_reason: 'no_eligible_news_source' });
    expect(result.reply).not.toMatch(/稍后|重试/);
  });
});

describe('titles and article times', () => {
  // One outlet name is removed from the end, not all of them, so "芯片新规 - 新华网 - 人民网" keeps its
  // first suffix. A dangling separator goes too, but "评论" is not an outlet name and stays part of
  // the title.
  it.each([
    ['芯片新规 - 新华网', '芯片新规'],
    ['芯片新规 | 澎湃新闻客户端', '芯片新规'],
    ['芯片新规_手机新浪网', '芯片新规'],
    ['芯片新规 - 新华网 - 人民网', '芯片新规 - 新华网'],
    ['芯片新规 |', '芯片新规'],
    ['芯片新规 - 评论', '芯片新规 - 评论'],
  ])('%j → %j', (title, cleaned) => {
    expect(cleanNewsTitle(title)).toBe(cleaned);
  });

  // A usable time is an ISO date or timestamp, returned as text with outer blanks removed. 30
  // February has the right form but is no calendar day, so the form alone is not enough; a bare
  // year is too vague.
  it.each<[string | null, string | null]>([
    ['2025-03-06T08:00:00+08:00', '2025-03-06T08:00:00+08:00'],
    [' 2025-03-06 ', '2025-03-06'],
    ['2025/03/06 08:00', null],
    ['2025-02-30', null],
    ['2025', null],
    [null, null],
  ])('article time %j → %j', (text, expected) => {
    expect(usableArticleTime(text)).toBe(expected);
  });
});
