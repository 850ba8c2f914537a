/*
 * Fetches one publisher page and turns it into a NewsArticleRead, with refusals, network faults
 * and timeouts expressed as statuses. The read method vets the address, opens one connection and
 * races fetch against a timer. Fetch walks the redirects, checks status, type and size, and passes
 * the decoded text to extract. They share that one connection: the poll and the timer end a
 * running transfer by closing it, and the finished flag tells a fetch that lost the race to stop.
 */
import { allowsNewsArticleSource, newsArticleUrlPermitted } from '../../models/news-publishers';
import { hostNewsArticleTransport } from '../../platform/news/host-news-article-transport';
import type {
  ArticleConnection,
  NewsArticleTransportPort,
} from '../../platform/ports/news-article-transport-port';
import { extractNewsArticle, type HtmlDocumentParser } from './news-article-extract';
import { articleReadStatus, type NewsArticleRead, type NewsArticleReadStatus } from './news-article-read';

export const ARTICLE_READ_LIMIT_MS = 8000;
export const ARTICLE_BYTE_LIMIT = 1_048_576;
const POLL_MS = 100;
/**
 * Counts the first request as well, so four requests leave room for three redirects.
 */
const MAX_REQUESTS = 4;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
const ACCEPT = { accept: 'text/html,application/xhtml+xml' };

export interface NewsArticleReaderOptions {
  readonly transport: NewsArticleTransportPort;
  /** Whether the host belongs to an allowed news publisher. */
  readonly allowsSource: (url: URL) => boolean;
  readonly parse: HtmlDocumentParser;
}

/** Undecodable text or a location that does not resolve. */
class DocumentFormatError extends Error {}

/** An answer decided inside the fetch; carries the read so the loop can return through one path. */
class Finished {
  constructor(readonly read: NewsArticleRead) {}
}

/**
 * Reads one article page of an allowed publisher within tight limits: https on 443 only, at most
 * three redirects each checked again, 8 s in all, HTML of at most 1 MiB, strict UTF-8. Every failure
 * is a status; the caller's `stillWanted` is polled between steps and every 100 ms, and a no closes
 * the connection so a transfer in flight stops.
 */
export class NewsArticleReader {
  private static _instance: NewsArticleReader | null = null;

  /** The app's reader: the phone's article channel, the browser's parser, the publisher allow-list. */
  static get instance(): NewsArticleReader {
    NewsArticleReader._instance ??= new NewsArticleReader({
      transport: hostNewsArticleTransport(),
      allowsSource: allowsNewsArticleSource,
      parse: (html) => new DOMParser().parseFromString(html, 'text/html'),
    });
    return NewsArticleReader._instance;
  }

  static setInstanceForTests(reader: NewsArticleReader | null): void {
    NewsArticleReader._instance = reader;
  }

  /** Reads with the app's reader. */
  static read(url: string, stillWanted: () => boolean): Promise<NewsArticleRead> {
    return NewsArticleReader.instance.read(url, stillWanted);
  }

  constructor(private readonly options: NewsArticleReaderOptions) {}

  permitted(url: string): boolean {
    return newsArticleUrlPermitted(url, this.options.allowsSource);
  }

  extract(html: string, url: string): NewsArticleRead {
    return extractNewsArticle(html, url, this.options.parse);
  }

  async read(url: string, stillWanted: () => boolean): Promise<NewsArticleRead> {
    // A callback that throws counts as a no; thrown inside the interval it would otherwise escape
    // read altogether.
    const wanted = (): boolean => {
      try {
        return stillWanted() === true;
      } catch {
        return false;
      }
    };
    if (!this.permitted(url)) return articleReadStatus(url, 'disallowed_url');
    if (!wanted()) return articleReadStatus(url, 'cancelled');

    const connection = this.options.transport.open({ connectTimeoutMs: ARTICLE_READ_LIMIT_MS });
    let finished = false;
    const active = (): boolean => !finished && wanted();
    // Ticks repeat until the finally block runs, so close can be called more than once on one
    // connection and has to bear that.
    const poll = setInterval(() => {
      if (!active()) connection.close();
    }, POLL_MS);
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<NewsArticleRead>((resolve) => {
      // Closing and resolving happen in one callback, so the timeout wins the race before the
      // closed transfer's error gets through fetched.
      limit = setTimeout(() => {
        connection.close();
        resolve(articleReadStatus(url, 'timeout'));
      }, ARTICLE_READ_LIMIT_MS);
    });
    const status = (s: NewsArticleReadStatus): Finished => new Finished(articleReadStatus(url, s));
    // Handling the rejection here also keeps a fetch that loses to the timer from leaving an
    // unhandled rejection.
    const fetched = this.fetch(url, connection, active, status).then(
      (answer) => (answer instanceof Finished ? answer.read : answer),
      (error: unknown) => {
        if (error instanceof DocumentFormatError) return articleReadStatus(url, 'invalid_document');
        // A closed connection surfaces as an ordinary transport error, so active tells a caller
        // who gave up from a network that failed.
        return articleReadStatus(url, active() ? 'fetch_failed' : 'cancelled');
      },
    );
    try {
      return await Promise.race([fetched, timedOut]);
    } finally {
      // Set first, so that a fetch still running after a timeout returns at its next active check.
      finished = true;
      clearInterval(poll);
      clearTimeout(limit);
      connection.close();
    }
  }

  private async fetch(
    requested: string,
    connection: ArticleConnection,
    active: () => boolean,
    status: (s: NewsArticleReadStatus) => Finished,
  ): Promise<NewsArticleRead | Finished> {
    // Already permitted, so it parses; requests go out in the normalised form.
    let current = new URL(requested).href;
    for (let request = 0; ; request += 1) {
      // Passes 0 to 3 send requests; a fourth redirect arrives here with 4 and stops before its
      // target is contacted.
      if (request === MAX_REQUESTS) return status('redirect_limit');
      if (!active()) return status('cancelled');
      if (!this.permitted(current)) return status('disallowed_redirect');
      const response = await connection.get(current, ACCEPT);
      if (!active()) return status('cancelled');
      if (REDIRECTS.has(response.status)) {
        const locations = response.headers.location ?? [];
        if (locations.length === 0 || locations[0]?.trim() === '') return status('invalid_redirect');
        // A plain error, unlike the one from resolveLocation, so read reports fetch_failed and not
        // invalid_document.
        if (locations.length > 1) throw new Error('several redirect locations');
        current = resolveLocation(locations[0] ?? '', current);
        continue;
      }
      if (response.status !== 200) return status('http_error');
      // Text/HTML; charset=GBK becomes text/html; the charset is dropped, and such a page fails
      // later if its bytes are not UTF-8.
      const mime = (response.headers['content-type']?.[0] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
      if (!HTML_TYPES.has(mime)) return status('unsupported_content_type');
      // A missing header gives NaN and skips this early exit; the count in the loop below holds
      // either way.
      const declared = Number(response.headers['content-length']?.[0]);
      if (Number.isFinite(declared) && declared > ARTICLE_BYTE_LIMIT) return status('too_large');

      const chunks: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of response.body) {
        if (!active()) return status('cancelled');
        // Checked before the chunk is kept: 1,048,000 bytes held plus 1,000 makes 1,049,000, over
        // 1,048,576, while landing exactly on the limit passes.
        if (size + chunk.byteLength > ARTICLE_BYTE_LIMIT) return status('too_large');
        chunks.push(chunk);
        size += chunk.byteLength;
      }
      return this.extract(decodeStrict(chunks, size), current);
    }
  }
}

function resolveLocation(location: string, base: string): string {
  try {
    return new URL(location, base).href;
  } catch {
    throw new DocumentFormatError('bad redirect location');
  }
}

function decodeStrict(chunks: readonly Uint8Array[], size: number): string {
  // Joined before decoding because a chunk border can fall inside a multi-byte character, which
  // strict decoding of single chunks would reject.
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DocumentFormatError('page is not UTF-8');
  }
}
