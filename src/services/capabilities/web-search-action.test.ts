/*
 * Checks the web search action from its refusals to its final wording, using a kit that supplies
 * the dependencies and records each search as a text line. The action tests set the kit's answer,
 * run an intent and compare the recorded calls with the result's metadata, which shows both what
 * was searched and what was reported. The reply and date tests need no kit: they hand evidence or
 * a text to the functions together with a fixed time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatCapabilityIntent } from '../../models/chat-capability';
import { SearchResult } from '../mind/search-result';
import { WebSearchEvidence, WebSearchSource } from '../mind/web-search-evidence-policy';
import { LookupKit } from './testing/lookup-kit';
import { humanPublishedAt, WebSearchAction, webSearchReply } from './web-search-action';

let kit: LookupKit;
// Calls, the prepared answer and the afterCall hook live on the kit, so a fresh one per test keeps
// recorded searches from leaking into the next expectation.
beforeEach(() => {
  kit = new LookupKit();
});

const intent = (queries: string[], goal: string | null = null, timeScope: string | null = null) =>
  chatCapabilityIntent('webSearch', { webQueries: queries, webGoal: goal, webTimeScope: timeScope });
/**
 * The dependencies are taken from the kit when run is called, so an answer or hook must be set on
 * the kit beforehand.
 */
const run = (i = intent(['iPhone 续航']), active: () => boolean = () => true, allowed = true) =>
  new WebSearchAction(kit.deps()).run(i, active, allowed);

/**
 * Each number gives its own host and address, so hit(1) and hit(2) are distinct results and not
 * repeats of one page.
 */
const hit = (n: number, title = `iPhone 续航测试 ${n}`) =>
  new SearchResult(title, `https://site${n}.example.com/a`, 'iPhone 续航 评测结果');

describe('the web search action', () => {
  it.each([
    ['an inactive turn', () => false, true, '这次检索请求已经结束，我没有继续查。', 'action_expired'],
    [
      'web search off',
      () => true,
      false,
      '联网搜索当前是关闭的，我没有发起检索。你可以在聊天设置里打开“联网搜索”，我再帮你查。',
      'web_search_disabled',
    ],
  ])('%s → its fixed line without a search', async (_, active, allowed, reply, reason) => {
    const result = await run(intent(['x']), active, allowed);
    expect(result).toMatchObject({ succeeded: false, reply, source: 'web_search', freshness: null });
    expect(result.metadata).toEqual({ failure_reason: reason });
    // The empty call list proves that the refusal comes before any search, not merely that the
    // results were dropped.
    expect(kit.calls).toEqual([]);
  });

  it('searches blank and repeated queries once, never the whole sentence', async () => {
    kit.searchAnswer = [hit(1), hit(2)];
    const result = await run(intent([' iPhone 续航 ', '', 'iPhone 续航']));
    // A recorded call reads query, result count, then freshness. The three inputs shrink to one
    // because trimming comes before the comparison with queries already kept.
    expect(kit.calls).toEqual(['search:iPhone 续航|8|noLimit||']);
    expect(result.metadata.queries).toEqual(['iPhone 续航']);
    expect(result.succeeded).toBe(true);
    expect(result.freshness).toBe(kit.now.toISOString());
  });

  it('refuses queries that are all blank', async () => {
    expect((await run(intent([' ', '']))).metadata).toEqual({ failure_reason: 'invalid_web_search_query' });
    expect(kit.calls).toEqual([]);
  });

  it('searches an unknown time scope without a limit and keeps the scope as given', async () => {
    kit.searchAnswer = [hit(1), hit(2)];
    const result = await run(intent(['iPhone 续航'], null, '今年第一季度'));
    expect(kit.calls).toEqual(['search:iPhone 续航|8|noLimit||']);
    // The search ran with noLimit, yet the metadata keeps the scope's original words, so the two
    // must not be merged into one value.
    expect(result.metadata.time_scope).toBe('今年第一季度');
  });

  it('passes a known time scope as the freshness', async () => {
    await run(intent(['iPhone 续航'], null, '本周'));
    // The scope becomes a date range from Monday 3 March to Thursday 6 March 2025.
    expect(kit.calls).toEqual(['search:iPhone 续航|8|2025-03-03..2025-03-06||']);
  });

  it('searches the goal once when the evidence is thin and the goal is new', async () => {
    // One hit per query leaves the evidence thin after the first pass, which is what triggers the
    // search for the goal. The goal arrives with spaces around it and must be trimmed before it is
    // searched and stored.
    kit.searchAnswer = (query: string) => (query === '电池寿命' ? [hit(2)] : [hit(1)]);
    const result = await run(intent(['iPhone 续航'], ' 电池寿命 '));
    expect(kit.calls).toEqual(['search:iPhone 续航|8|noLimit||', 'search:电池寿命|8|noLimit||']);
    expect(result.metadata).toMatchObject({
      queries: ['iPhone 续航', '电池寿命'],
      goal: '电池寿命',
      time_scope: 'noLimit',
      supplemented: true,
    });
  });

  // The evidence is thin in both rows, so what prevents a second search is the goal itself: it is
  // either missing or was already searched as a query.
  it.each([
    ['a goal equal to a query', 'iPhone 续航'],
    ['no goal', null],
  ])('%s adds no search', async (_, goal) => {
    kit.searchAnswer = [hit(1)];
    const result = await run(intent(['iPhone 续航'], goal));
    expect(kit.calls).toHaveLength(1);
    expect(result.metadata.supplemented).toBe(false);
  });

  it('nothing found says so and claims nothing', async () => {
    const result = await run();
    expect(result.succeeded).toBe(false);
    expect(result.reply).toBe('这次没有查到可用资料，我没有拿记忆里的内容当成检索结果。');
    expect(result.metadata).toMatchObject({
      result_count: 0,
      failure_reason: 'no_search_results',
      sources: [],
    });
  });

  it('expires while the second of three queries is searched: no partial result', async () => {
    let active = true;
    kit.searchAnswer = [hit(1)];
    // The turn ends once b has been searched. The check before c then stops the loop, and the hits
    // already gathered for a and b are discarded.
    kit.afterCall = (call) => {
      if (call.startsWith('search:b|')) active = false;
    };
    const result = await run(intent(['a', 'b', 'c']), () => active);
    expect(result.metadata).toEqual({ failure_reason: 'action_expired' });
    expect(kit.calls).toEqual(['search:a|8|noLimit||', 'search:b|8|noLimit||']);
  });
});

describe('webSearchReply', () => {
  const source = (
    n: number,
    fields: Partial<{ title: string; url: string; content: string; at: string }> = {},
  ) =>
    new WebSearchSource(
      fields.title ?? `资料${n}`,
      fields.url ?? `https://www.site${n}.cn/a`,
      fields.content ?? '',
      fields.at ?? null,
    );
  const NOW = new Date(2025, 2, 6, 10, 30);

  // Five sources are present and the note still appears, so sufficiency is not simply the number
  // of sources. The heading counts all five although three are listed.
  it('lists three of five sources and notes thin evidence', () => {
    const reply = webSearchReply(
      new WebSearchEvidence(
        [1, 2, 3, 4, 5].map((n) => source(n)),
        5,
        0,
        0,
        1,
      ),
      NOW,
    );
    expect(reply).toBe(
      '我查到 5 条相关资料：\n· 资料1\n· 资料2\n· 资料3\n（相关来源偏少，我把不确定的地方留给你判断。）',
    );
  });

  it('labels a title-less source by its host without "www." and cuts content at 120 code points', () => {
    // This text has 120 code points but 121 UTF-16 units, because the last character is a
    // surrogate pair. A cut based on length would wrongly shorten it.
    const exact = `${'测'.repeat(119)}𠀀`;
    const long = '字'.repeat(121);
    const reply = webSearchReply(
      new WebSearchEvidence(
        [
          source(1, { title: '', url: 'https://WWW.Example.cn/x', content: exact }),
          source(2, { content: long }),
        ],
        2,
        0,
        0,
        2,
      ),
      NOW,
    );
    expect(reply).toBe(`我查到 2 条相关资料：\n· example.cn\n  ${exact}\n· 资料2\n  ${'字'.repeat(120)}…`);
  });

  // The clock time appears when the text has one, and the year when it differs from the current
  // one. Text that is no ISO date comes back trimmed, and blank text gives null.
  it.each<[string | null, string | null]>([
    ['2025-03-06T08:30:00+08:00', '今天 08:30'],
    ['2025-03-05', '昨天'],
    ['2025-01-02T09:05', '1月2日 09:05'],
    ['2024-12-31', '2024年12月31日'],
    ['  3小时前 ', '3小时前'],
    ['  ', null],
    [null, null],
  ])('publication %j reads %j', (text, expected) => {
    expect(humanPublishedAt(text, NOW)).toBe(expected);
  });
});
