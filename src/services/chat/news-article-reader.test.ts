/*
 * Drives the article reader through a scripted transport that serves pages from a map and records
 * requests, headers and closes. The cases cover which addresses may be requested, how redirects
 * are followed and counted, and which status each kind of response leads to. The time-dependent
 * cases use fake timers to check the deadline and the caller's loss of interest. A body that hangs
 * ends only when its connection is closed, so those cases also depend on the reader closing it.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  ArticleConnection,
  ArticleResponse,
  NewsArticleTransportPort,
} from '../../platform/ports/news-article-transport-port';
import { ARTICLE_BYTE_LIMIT, NewsArticleReader } from './news-article-reader';

const window = new Window();
const parse = (html: string): Document =>
  new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;

const PAGE = '<div class="article-content"><p>正文。</p></div>';
const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Omitted fields take defaults in the transport: {} serves status 200, a UTF-8 HTML content type
 * and PAGE as a single chunk.
 */
interface Served {
  status?: number;
  headers?: Record<string, readonly string[]>;
  chunks?: readonly Uint8Array[];
  /** After the chunks the body waits until the connection closes. */
  hang?: boolean;
}

/** Records every request and force-close; close rejects whatever is waiting. */
class RecordingTransport implements NewsArticleTransportPort {
  readonly requests: string[] = [];
  readonly headers: Record<string, string>[] = [];
  /**
   * Counts calls, repeats on one connection included, so the tests ask only for more than zero.
   */
  closes = 0;
  connectTimeouts: number[] = [];
  /**
   * Runs just before a chunk is handed over, letting a test change its mind at a known point of
   * the stream.
   */
  onChunk: (index: number) => void = () => {};

  constructor(private readonly pages: Record<string, Served | 'hang'>) {}

  open(options: { connectTimeoutMs: number }): ArticleConnection {
    this.connectTimeouts.push(options.connectTimeoutMs);
    // This flag and the set of waiting rejections belong to one connection; the recorded lists are
    // shared by all connections of the transport.
    let closed = false;
    const waiting = new Set<(error: Error) => void>();
    const wait = (): Promise<never> =>
      new Promise((_, reject) => {
        // A wait that starts after the close has to reject at once, since no later close call is
        // sure to come and release it.
        if (closed) reject(new Error('closed'));
        else waiting.add(reject);
      });
    const self = this;
    return {
      get: async (url, headers) => {
        // Recorded before any failure, so a request that throws still counts in the tests' totals.
        this.requests.push(url);
        this.headers.push({ ...headers });
        if (closed) throw new Error('closed');
        const page = this.pages[url];
        // An address missing from the map behaves like a failed request, which is how the
        // fetch_failed case is made.
        if (page === undefined) throw new Error('no such page');
        if (page === 'hang') return wait();
        const response: ArticleResponse = {
          status: page.status ?? 200,
          headers: page.headers ?? { 'content-type': ['text/html; charset=utf-8'] },
          body: (async function* () {
            for (const [index, chunk] of (page.chunks ?? [encode(PAGE)]).entries()) {
              // Checked again before each chunk, so a close in mid-stream surfaces as an error
              // instead of more data.
              if (closed) throw new Error('closed');
              self.onChunk(index);
              yield chunk;
            }
            if (page.hang === true) await wait();
          })(),
        };
        return response;
      },
      close: () => {
        this.closes += 1;
        closed = true;
        // Rejecting the pending waits lets a hanging request or body end, as an aborted transfer
        // would.
        for (const reject of waiting) reject(new Error('closed'));
        waiting.clear();
      },
    };
  }
}

const allowed = new Set(['news.cn', 'thepaper.cn']);
const allowsSource = (url: URL): boolean =>
  [...allowed].some((d) => url.hostname === d || url.hostname.endsWith(`.${d}`));

const A = 'https://www.news.cn/a.html';
const reader = (pages: Record<string, Served | 'hang'>) => {
  const transport = new RecordingTransport(pages);
  return { transport, reader: new NewsArticleReader({ transport, allowsSource, parse }) };
};
const redirect = (to: string): Served => ({ status: 302, headers: { location: [to] } });

// Restores the real clock even when a test with fake timers fails midway, so the tests after it
// are not affected.
afterEach(() => {
  vi.useRealTimers();
});

describe('NewsArticleReader.read', () => {
  it.each([
    'http://www.news.cn/a.html',
    'https://www.news.cn:8443/a.html',
    'https://user@www.news.cn/a.html',
    'https://u:p@www.news.cn/a.html',
    'https://www.example.com/a.html',
    'https:///a.html',
    'not a url',
  ])('%s → disallowed_url without a request', async (url) => {
    const { transport, reader: r } = reader({});
    const read = await r.read(url, () => true);
    // The address comes back exactly as it was passed in, even when it cannot be parsed.
    expect(read).toEqual({
      url,
      readStatus: 'disallowed_url',
      content: '',
      articlePublishedAt: null,
      contentTruncated: false,
    });
    expect(transport.requests).toEqual([]);
  });

  it('reads an explicit :443 page, asks for HTML and closes the connection', async () => {
    // 443 is the default port for https, so URL parsing drops it. The page is therefore served,
    // and reported, under A.
    const url = 'https://www.news.cn:443/a.html';
    const { transport, reader: r } = reader({ [A]: {} });
    const read = await r.read(url, () => true);
    expect(read).toMatchObject({ url: A, readStatus: 'article_body', content: '正文。' });
    expect(transport.headers).toEqual([{ accept: 'text/html,application/xhtml+xml' }]);
    // The single entry shows that one connection was opened for the read, with a connect timeout
    // of 8000 ms.
    expect(transport.connectTimeouts).toEqual([8000]);
    expect(transport.closes).toBeGreaterThan(0);
  });

  it('not wanted at the start → cancelled without a request', async () => {
    const { transport, reader: r } = reader({ [A]: {} });
    expect((await r.read(A, () => false)).readStatus).toBe('cancelled');
    expect(transport.requests).toEqual([]);
  });

  it('follows three redirects, each resolved and checked, and answers with the final URL', async () => {
    // Mixes a path-only target, a full address on another allowed host and a target without a
    // scheme, which takes https from the current page. Three hops plus the final page make four
    // requests.
    const pages = {
      [A]: redirect('/b.html'),
      'https://www.news.cn/b.html': redirect('https://www.thepaper.cn/c'),
      'https://www.thepaper.cn/c': { status: 301, headers: { location: ['//www.thepaper.cn/d'] } },
      'https://www.thepaper.cn/d': {},
    };
    const { transport, reader: r } = reader(pages);
    expect(await r.read(A, () => true)).toMatchObject({
      url: 'https://www.thepaper.cn/d',
      readStatus: 'article_body',
    });
    expect(transport.requests).toHaveLength(4);
  });

  // The last column is the number of requests: a refused target is never fetched, so those rows
  // stay at 1. In the fourth-redirect row the start and /1, /2 and /3 are requested, and the
  // redirect to /4 is not followed. The size limit is inclusive: PAGE padded with spaces to
  // exactly 1 MiB is read, and one more byte is too large. In the UTF-8 row 0xe6 opens a
  // three-byte sequence that 0x28 cannot continue.
  it.each<[string, Record<string, Served>, string, number]>([
    ['an off-list redirect', { [A]: redirect('https://evil.example/x') }, 'disallowed_redirect', 1],
    ['a redirect to http', { [A]: redirect('http://www.news.cn/x') }, 'disallowed_redirect', 1],
    [
      'a fourth redirect',
      {
        [A]: redirect('/1'),
        'https://www.news.cn/1': redirect('/2'),
        'https://www.news.cn/2': redirect('/3'),
        'https://www.news.cn/3': redirect('/4'),
      },
      'redirect_limit',
      4,
    ],
    ['no location', { [A]: { status: 307, headers: {} } }, 'invalid_redirect', 1],
    ['a blank location', { [A]: { status: 308, headers: { location: [' '] } } }, 'invalid_redirect', 1],
    ['two locations', { [A]: { status: 303, headers: { location: ['/x', '/y'] } } }, 'fetch_failed', 1],
    ['an unresolvable location', { [A]: redirect('https://[::') }, 'invalid_document', 1],
    ['404', { [A]: { status: 404 } }, 'http_error', 1],
    [
      'application/json',
      { [A]: { headers: { 'content-type': ['application/json'] } } },
      'unsupported_content_type',
      1,
    ],
    ['no content type', { [A]: { headers: {} } }, 'unsupported_content_type', 1],
    [
      'XHTML',
      { [A]: { headers: { 'content-type': ['Application/XHTML+XML;charset=utf-8'] } } },
      'article_body',
      1,
    ],
    [
      '1,048,577 declared',
      {
        [A]: {
          headers: { 'content-type': ['text/html'], 'content-length': [String(ARTICLE_BYTE_LIMIT + 1)] },
        },
      },
      'too_large',
      1,
    ],
    [
      'exactly 1 MiB streamed',
      {
        [A]: {
          chunks: [encode(PAGE), new Uint8Array(ARTICLE_BYTE_LIMIT - encode(PAGE).byteLength).fill(32)],
        },
      },
      'article_body',
      1,
    ],
    [
      'streamed past 1 MiB',
      { [A]: { chunks: [new Uint8Array(ARTICLE_BYTE_LIMIT).fill(32), new Uint8Array(1)] } },
      'too_large',
      1,
    ],
    [
      'invalid UTF-8',
      { [A]: { chunks: [encode('<p>'), new Uint8Array([0xe6, 0x28])] } },
      'invalid_document',
      1,
    ],
  ])('%s → %s', async (_, pages, status, requests) => {
    const { transport, reader: r } = reader(pages);
    const read = await r.read(A, () => true);
    expect(read.readStatus).toBe(status);
    // Failures report the requested address, even when redirects were followed before the failure.
    if (status !== 'article_body') expect(read.url).toBe(A);
    expect(transport.requests).toHaveLength(requests);
  });

  it('a failed request while wanted is fetch_failed; a throwing stillWanted counts as no', async () => {
    expect((await reader({}).reader.read(A, () => true)).readStatus).toBe('fetch_failed');
    const { transport, reader: r } = reader({ [A]: {} });
    // The callback throws on its first call, so the read ends as cancelled before a request goes
    // out.
    const read = await r.read(A, () => {
      throw new Error('gone');
    });
    expect(read.readStatus).toBe('cancelled');
    expect(transport.requests).toEqual([]);
  });

  it('answers timeout after 8 s and closes the connection', async () => {
    // Installed before the read starts, so the timers the read sets run on the fake clock.
    vi.useFakeTimers();
    const { transport, reader: r } = reader({ [A]: 'hang' });
    let settled: string | undefined;
    // Not awaited: the read can settle only once the clock is advanced below, so awaiting it here
    // would hang the test.
    void r
      .read(A, () => true)
      .then((read) => {
        settled = read.readStatus;
      });
    // One millisecond short of the deadline nothing may have settled; the next one must bring the
    // timeout.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('timeout');
    expect(transport.closes).toBeGreaterThan(0);
  });

  it('stops a streaming body within 100 ms of the caller giving up, aborting the transfer', async () => {
    vi.useFakeTimers();
    const { transport, reader: r } = reader({ [A]: { chunks: [encode('<p>')], hang: true } });
    let wanted = true;
    let settled: string | undefined;
    // The flag flips 500 ms after the first chunk, while the body hangs with no further chunk to
    // come. The reader must therefore notice by a check that does not depend on incoming data.
    transport.onChunk = () => {
      setTimeout(() => {
        wanted = false;
      }, 500);
    };
    void r
      .read(A, () => wanted)
      .then((read) => {
        settled = read.readStatus;
      });
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBeUndefined();
    // Allows at most 100 ms between the flag turning false and the cancelled result.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe('cancelled');
    expect(transport.closes).toBeGreaterThan(0);
  });

  it('a caller giving up between chunks is cancelled before the next chunk is kept', async () => {
    const { transport, reader: r } = reader({ [A]: { chunks: [encode('<p>a'), encode('b</p>')] } });
    let wanted = true;
    // Index 1 is the second chunk. The flag turns false just before it is handed over, so the
    // reader receives it when the page is already unwanted and must answer cancelled although the
    // body is complete.
    transport.onChunk = (index) => {
      if (index === 1) wanted = false;
    };
    expect((await r.read(A, () => wanted)).readStatus).toBe('cancelled');
  });
});
