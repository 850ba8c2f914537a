/*
 * Runs the staff pool operations of the facade against an in-process native library and checks
 * both the answers and the exact arguments that reach the native functions. One harness is opened
 * for the whole file, records calls and log lines, and can replace the reply of a single native
 * function. It is reset after each test, which the comparisons of complete call lists rely on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError } from '../foundation/errors';
import { SearchAccessKeeper } from './search-access-keeper';
import { FacadeHarness } from './testing/facade-harness';

let harness: FacadeHarness;
beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await harness.close();
});
afterEach(() => harness.reset());

/**
 * A function rather than a constant, because `harness` has no value until `beforeAll` has run.
 */
const api = () => harness.api;

describe('staff queries', () => {
  // The rows fail at different stages: null and the empty text are answered before parsing, the
  // list and the text parse but are not objects, and the last one does not parse.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['a list', '[1]'],
    ['a text', '"delivered"'],
    ['broken JSON', '{"status":'],
  ])('answer none for %s, for each of the three', async (_what, reply) => {
    for (const symbol of ['zoru_staff_query_health', 'zoru_staff_query_news', 'zoru_staff_query_weather']) {
      harness.override(symbol, () => reply);
    }
    expect(await api().staffQueryHealth(['heartRate'], '', 'today')).toBeNull();
    expect(await api().staffQueryNews(10, 'noLimit', '', '新闻')).toBeNull();
    expect(await api().staffQueryWeather('杭州')).toBeNull();
  });

  it('logs an unreadable health receipt and lets a failing native call through', async () => {
    harness.override('zoru_staff_query_health', () => '[1]');
    await api().staffQueryHealth([], '', 'today');
    expect(harness.lines).toContain('[ZoRuApiImpl] staffQueryHealth 回执解析失败: TypeError');
    // An unreadable receipt gives null, but an error from the native call itself has to reject,
    // because the health query awaits that call outside its try block.
    harness.override('zoru_staff_query_health', () => {
      throw new Error('worker died');
    });
    await expect(api().staffQueryHealth([], '', 'today')).rejects.toThrow('worker died');
  });

  it('sends the metrics as a JSON array, and the empty text for none', async () => {
    await api().staffQueryHealth(['heartRate', 'sleep'], '昨晚睡得好吗', 'lastNight');
    await api().staffQueryHealth([], '', 'today');
    // The first argument is the pool handle, which `slice(1)` leaves out of the comparison.
    const args = harness.argsOf('zoru_staff_query_health').map((call) => call.slice(1));
    expect(args).toEqual([
      ['lastNight', '昨晚睡得好吗', '["heartRate","sleep"]'],
      ['today', '', ''],
    ]);
  });

  it('answers the clerk receipt as a copy', async () => {
    // No reply is replaced here, so this receipt comes from the native library itself.
    const answer = await api().staffQueryHealth(['heartRate'], '', 'today');
    expect(answer).toMatchObject({ status: 'no_data', facts: { observations: [] } });
  });

  it('uses the plain news function without include text, and the options object with it', async () => {
    await api().staffQueryNews(10, 'noLimit', '', '健康新闻');
    // The include text alone decides which native function runs; the freshness value is passed on
    // unchanged by both.
    await api().staffQueryNews(10, 'oneWeek', 'a.cn|b.cn', '健康新闻');
    expect(harness.port.calledSymbols).toEqual([
      'zoru_staff_query_news',
      'zoru_staff_query_news_with_options',
    ]);
    expect(harness.argsOf('zoru_staff_query_news')[0]?.slice(1)).toEqual(['健康新闻', 10, 'noLimit']);
    expect(harness.argsOf('zoru_staff_query_news_with_options')[0]?.slice(1)).toEqual([
      '健康新闻',
      10,
      'oneWeek',
      '{"include":"a.cn|b.cn"}',
    ]);
  });

  it('hands the search access over endpoint first, and logs and passes on a refusal', async () => {
    // The facade takes the token first and the native function takes the endpoint first. Both are
    // strings, so only a check of the order can catch a swap.
    await api().staffSetDualSearchConfig('token-1', 'https://ai.example/v1/ai/search', '', '');
    expect(harness.argsOf('zoru_staff_set_dual_search_config')[0]?.slice(1)).toEqual([
      'https://ai.example/v1/ai/search',
      'token-1',
      '',
      '',
    ]);
    await expect(api().staffSetDualSearchConfig('token-1', 'ftp://ai.example', '', '')).rejects.toThrow();
    expect(harness.lines).toContain('[ZoRuApiImpl] staffSetDualSearchConfig 失败: FfiCallException');
  });

  it('lets the search access keeper clear the access after a refused update', async () => {
    const keeper = new SearchAccessKeeper(api(), {
      accessToken: async () => 'token-1',
      webSearchEndpoint: () => 'ftp://ai.example',
      isBlocked: () => false,
      onChange: () => () => undefined,
    });
    await keeper.setAuthorized(true);
    // The first entry is the refused update, the second the clearing with four empty texts. The
    // second one depends on the operation throwing again after it has logged.
    expect(harness.argsOf('zoru_staff_set_dual_search_config').map((call) => call.slice(1))).toEqual([
      ['ftp://ai.example', 'token-1', '', ''],
      ['', '', '', ''],
    ]);
    keeper.dispose();
  });

  it('attaches a baseline by its handle text, detaches with none, refuses a text that is no handle', async () => {
    const baseline = await api().baselineNew();
    await api().staffPoolSetBaseline(baseline);
    await api().staffPoolSetBaseline(null);
    // Index 1 is the baseline, after the pool handle. Null travels as `0n`, which stands for no
    // baseline.
    expect(harness.argsOf('zoru_staff_pool_set_baseline').map((call) => call[1])).toEqual([
      BigInt(baseline),
      0n,
    ]);
    await expect(api().staffPoolSetBaseline('abc')).rejects.toEqual(
      new ArgumentError('无效的 baseline 句柄: abc', 'handle'),
    );
    // This text is a well-formed number, so it passes parsing and is refused by the native side.
    // That refusal is only logged and the call still resolves, unlike the one for `abc`.
    await api().staffPoolSetBaseline('424242');
    expect(harness.lines).toContain('[ZoRuApiImpl] staffPoolSetBaseline 失败: FfiCallException');
  });

  it('does nothing and answers none without a staff pool', async () => {
    const context = api()._context;
    const pool = context.staffPoolHandle;
    // The harness is shared, so the handle must be put back even when an expectation fails;
    // otherwise later tests would run without a pool.
    context.staffPoolHandle = null;
    try {
      expect(await api().staffQueryHealth(['heartRate'], '', 'today')).toBeNull();
      expect(await api().staffQueryWeather('杭州')).toBeNull();
      await api().staffSetDualSearchConfig('t', 'https://ai.example', '', '');
      await api().staffPoolSetBaseline(null);
      // No native function may be reached at all, not even with a zero handle.
      expect(harness.port.calls).toEqual([]);
    } finally {
      context.staffPoolHandle = pool;
    }
  });
});
