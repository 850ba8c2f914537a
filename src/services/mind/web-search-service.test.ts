import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStateGate } from '../../core/account-state-gate';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { parseNewsPackage, parseSearchResponse, SearchResult } from './search-result';
import { FakeCloudAi, type ScriptedAnswer, ScriptedFetch } from './testing/cloud-ai-kit';
import { WebSearchService } from './web-search-service';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetLogSink();
  AccountStateGate.resetForTests();
  vi.useRealTimers();
});

function client(...answers: ScriptedAnswer[]) {
  const access = new FakeCloudAi();
  const http = new ScriptedFetch(...answers);
  return { access, http, search: new WebSearchService({ access, fetch: http.fetch }) };
}

const hit = { title: '睡眠与心率', url: 'https://a.invalid/1', summary: '摘要', snippet: '片段' };

describe('WebSearchService.search', () => {
  it('sends nothing and logs nothing for a blank query', async () => {
    const { http, search } = client();
    expect(await search.search('  ', 8)).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each<[string, (access: FakeCloudAi) => void, string]>([
    ['the gate refuses', (a) => a.allowedCapabilities.clear(), '[WebSearchService] 本机使用中，跳过联网搜索'],
    [
      'there is no gateway',
      (a) => (a.currentGateway = null),
      '[WebSearchService] 未登录或搜索能力未开放,跳过远程请求',
    ],
  ])('skips when %s', async (_label, change, line) => {
    const { access, http, search } = client();
    change(access);
    expect(await search.search('心率', 8)).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it.each([
    [0, 1],
    [1, 1],
    [8, 8],
    [10, 10],
    [25, 10],
  ])('sends count %i as %i', async (count, sent) => {
    const { http, search } = client({ json: { results: [hit] } });
    await search.search('心率', count);
    expect(http.requests[0]?.json).toMatchObject({ count: sent });
  });

  it('sends the defaults and no "include" key when none is given', async () => {
    const { http, search } = client({ json: { results: [hit] } });
    await search.search(' 心率 ', 8);
    const [request] = http.requests;
    expect(request?.url).toBe('http://127.0.0.1:5171/v1/ai/search');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      Authorization: 'Bearer zat.session.secret',
    });
    expect(request?.body).toBe('{"query":"心率","count":8,"summary":true,"freshness":"noLimit"}');
  });

  it('sends a day range and an include list when given', async () => {
    const { http, search } = client({ json: { results: [hit] } });
    await search.search('心率', 8, { freshness: ' 2026-01-01..2026-01-31 ', include: 'a.invalid|b.invalid' });
    expect(http.requests[0]?.json).toEqual({
      query: '心率',
      count: 8,
      summary: true,
      freshness: '2026-01-01..2026-01-31',
      include: 'a.invalid|b.invalid',
    });
  });

  it('gives the hits in order', async () => {
    const { search } = client({ json: { results: [hit, { name: '第二', url: '' }] } });
    const results = await search.search('心率', 8);
    expect(results.map((r) => [r.title, r.snippet, r.summary])).toEqual([
      ['睡眠与心率', '摘要', '摘要'],
      ['第二', '', null],
    ]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['no hits', { json: { results: [] } }, '[WebSearchService] 响应不含可用网页结果'],
    [
      'a numeric title',
      { json: { results: [{ ...hit, title: 5 }] } },
      '[WebSearchService] search 调用异常: SearchResultFormatError',
    ],
    ['no object', { json: [hit] }, '[WebSearchService] search 调用异常: SearchAnswerError'],
    [
      'bytes that are no UTF-8',
      { bytes: new Uint8Array([0xc3]) },
      '[WebSearchService] search 调用异常: FormatException',
    ],
  ])('gives nothing for %s', async (_label, answer, line) => {
    const { search } = client(answer);
    expect(await search.search('心率', 8)).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it('hands a refused answer to the account state', async () => {
    const { search } = client({ status: 401, json: { error: { code: 'account_deleted' } } });
    expect(AccountStateGate.instance.code).toBeNull();
    expect(await search.search('心率', 8)).toEqual([]);
    expect(AccountStateGate.instance.code).toBe('account_deleted');
    expect(lines).toEqual(['[WebSearchService] HTTP 401, code=account_deleted, responseBytes=36']);
  });

  it('fails like any other error when the endpoint is closed', async () => {
    const { access, search } = client();
    const { enabledGateway } = await import('./testing/cloud-ai-kit');
    access.currentGateway = enabledGateway({ search: { state: 'not_integrated' } });
    expect(await search.search('心率', 8)).toEqual([]);
    expect(lines).toEqual(['[WebSearchService] search 调用异常: PlatformAiGatewayException']);
  });

  it('waits 25 s for the head unless told otherwise', async () => {
    vi.useFakeTimers();
    const { search } = client('hang-head');
    const pending = search.search('心率', 8);
    await vi.advanceTimersByTimeAsync(24_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual([]);
    expect(lines).toEqual(['[WebSearchService] search 响应超时']);
    const shorter = search.search('心率', 8, { timeoutMs: 5_000 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await shorter).toEqual([]);
  });
});

describe('parseSearchResponse', () => {
  it('reads a "webPages"."value" hit with name, snippet and date', () => {
    const [result] = parseSearchResponse({
      webPages: { value: [{ name: '名', url: 'u', snippet: 's', datePublished: '2026-01-02' }] },
    });
    expect(result).toEqual(new SearchResult('名', 'u', 's', null, '2026-01-02'));
  });

  it('keeps only objects with a title or an address', () => {
    const results = parseSearchResponse({
      data: { results: [{ title: '', url: '' }, 5, { title: 't' }, { url: 'https://a.invalid/' }] },
    });
    expect(results).toEqual([
      new SearchResult('t', '', '', null, null),
      new SearchResult('', 'https://a.invalid/', '', null, null),
    ]);
  });

  it.each<[string, unknown, number]>([
    ['"webPages"."value" a text hides "results"', { webPages: { value: 'x' }, results: [hit] }, 0],
    ['"data"."webPages"."value"', { data: { webPages: { value: [hit] } } }, 1],
    ['a null first place falls through', { webPages: { value: null }, results: [hit] }, 1],
    ['"webPages" no object', { webPages: 'x', results: [hit] }, 1],
    ['no place', { items: [hit] }, 0],
  ])('%s', (_label, json, count) => {
    expect(parseSearchResponse(json)).toHaveLength(count);
  });

  it.each<[JsonObject, string, string | null]>([
    [{ title: 't', summary: '  ', snippet: 's' }, 's', null],
    [{ title: 't', summary: 'm', snippet: 's' }, 'm', 'm'],
  ])('takes the snippet from a non-blank summary: %j', (json, snippet, summary) => {
    const result = SearchResult.fromJson(json);
    expect([result.snippet, result.summary]).toEqual([snippet, summary]);
  });

  it('takes the first present publication key and refuses wrong types of consulted keys', () => {
    expect(SearchResult.fromJson({ title: 't', published_time: 'p', publishedAt: 'q' }).publishedAt).toBe(
      'p',
    );
    expect(SearchResult.fromJson({ title: null, name: 'n' }).title).toBe('n');
    expect(() => SearchResult.fromJson({ title: 't', name: 5 })).not.toThrow();
    expect(() => SearchResult.fromJson({ name: 5 })).toThrow('"name"');
    expect(() => SearchResult.fromJson({ title: 't', summary: 'm', snippet: 5 })).not.toThrow();
    expect(() => SearchResult.fromJson({ title: 't', snippet: 5 })).toThrow('"snippet"');
    expect(() => SearchResult.fromJson({ title: 't', publishedDate: 7 })).toThrow('"publishedDate"');
  });
});

describe('WebSearchService.searchNewsPackage', () => {
  it('asks nothing for blank categories', async () => {
    const { http, search } = client();
    const result = await search.searchNewsPackage([' ', ''], 5, 'oneDay');
    expect([result.statusCode, result.errorCode, result.unsupported]).toEqual([
      400,
      'news_categories_empty',
      true,
    ]);
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('sends the trimmed categories to "/news" and never "include"', async () => {
    const { http, search } = client({ json: { data: { categories: [] } } });
    await search.searchNewsPackage([' 健康新闻 ', '', '科技新闻'], 30, ' ');
    expect(http.requests[0]?.url).toBe('http://127.0.0.1:5171/v1/ai/search/news');
    expect(http.requests[0]?.body).toBe(
      '{"categories":["健康新闻","科技新闻"],"count":10,"summary":true,"freshness":"noLimit"}',
    );
  });

  it.each<[string, (a: FakeCloudAi) => void, string, string]>([
    [
      'gate',
      (a) => a.allowedCapabilities.clear(),
      'web_search_disabled',
      '[WebSearchService] 本机使用中，跳过新闻打包',
    ],
    [
      'gateway',
      (a) => (a.currentGateway = null),
      'web_search_unavailable',
      '[WebSearchService] 未登录或搜索能力未开放，跳过新闻打包',
    ],
  ])('fails without a %s', async (_label, change, code, line) => {
    const { access, search } = client();
    change(access);
    const result = await search.searchNewsPackage(['健康新闻'], 5, 'oneDay');
    expect([result.statusCode, result.errorCode, result.unsupported]).toEqual([null, code, false]);
    expect(lines).toEqual([line]);
  });

  it.each<[ScriptedAnswer, number, string | null, boolean]>([
    [{ status: 404, text: 'Not Found' }, 404, null, true],
    [{ status: 405, json: {} }, 405, 'service_unavailable', true],
    [{ status: 400, json: { error: { code: 'bad' } } }, 400, 'bad', true],
    [{ status: 500, json: { code: 'rate_limited' } }, 500, 'rate_limited', false],
    [{ status: 502, json: { data: { code: 'inner' } } }, 502, 'inner', false],
  ])('reads a refusal %j', async (answer, status, code, unsupported) => {
    const { search } = client(answer);
    const result = await search.searchNewsPackage(['健康新闻'], 5, 'oneDay');
    expect([result.items, result.statusCode, result.errorCode, result.unsupported, result.succeeded]).toEqual(
      [[], status, code, unsupported, false],
    );
    expect(lines).toEqual([
      `[WebSearchService] news package HTTP ${status}, code=${code ?? '-'}, unsupported=${unsupported}`,
    ]);
  });

  it('groups items by category and falls back to ungrouped hits', () => {
    const grouped = parseNewsPackage({
      data: {
        categories: [
          { category: '健康新闻', items: [hit, { title: '', url: '' }, 'x', { url: 'https://b.invalid/' }] },
          { category: '科技新闻', items: 'none' },
          'x',
        ],
        provider: 'p',
      },
    });
    expect(grouped.map((item) => [item.category, item.result.title || item.result.url])).toEqual([
      ['健康新闻', '睡眠与心率'],
      ['健康新闻', 'https://b.invalid/'],
    ]);
    const ungrouped = parseNewsPackage({ data: { categories: [] }, webPages: { value: [hit] } });
    expect(ungrouped.map((item) => [item.category, item.result.title])).toEqual([['', '睡眠与心率']]);
    expect(parseNewsPackage({ data: 'x' })).toEqual([]);
  });

  it('succeeds with status 200', async () => {
    const { search } = client({ json: { data: { categories: [{ category: '健康新闻', items: [hit] }] } } });
    const result = await search.searchNewsPackage(['健康新闻'], 5, 'oneDay');
    expect([result.succeeded, result.items.length, result.errorCode]).toEqual([true, 1, null]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['head', 'hang-head'],
    ['body', 'hang-body'],
  ])('times out at 20 s for the %s', async (_label, answer) => {
    vi.useFakeTimers();
    const { search } = client(answer);
    const pending = search.searchNewsPackage(['健康新闻'], 5, 'oneDay');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect([result.statusCode, result.errorCode, result.unsupported, result.succeeded]).toEqual([
      408,
      'news_package_timeout',
      false,
      false,
    ]);
    expect(lines).toEqual(['[WebSearchService] news package 响应超时']);
  });

  it('fails with "news_package_failed" on a broken answer', async () => {
    const { search } = client({ text: 'not json' });
    const result = await search.searchNewsPackage(['健康新闻'], 5, 'oneDay');
    expect([result.statusCode, result.errorCode]).toEqual([null, 'news_package_failed']);
    expect(lines).toEqual(['[WebSearchService] news package 调用异常: FormatException']);
  });
});
