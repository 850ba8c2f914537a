import { type Clock, systemClock, type TimerHandle } from '../../src/foundation/clock';
import { typeName } from '../../src/foundation/errors';
import { log } from '../../src/foundation/log';
import { newsArticleUrlPermitted } from '../../src/models/news-publishers';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type {
  ArticleConnection,
  NewsArticleTransportPort,
} from '../../src/platform/ports/news-article-transport-port';
import { type HostChannelRegistry, HostPlatformError } from '../channel-registry';
import { nodeHttpsArticleTransport } from '../news/node-https-article-transport';
import { integerArgument, invalidArgument, textArgument } from './channel-args';

export const NEWS_ARTICLE_CHANNEL = 'com.zoru.agent/news_article';
export const NEWS_ARTICLE_BYTE_LIMIT = 1_048_576;
const ACCEPT = 'text/html,application/xhtml+xml';
const MAX_CONNECT_TIMEOUT_MS = 8000;
/** A connection the app stopped driving (a page that went away) is closed after this long. */
export const NEWS_ARTICLE_IDLE_MS = 10_000;
const MAX_CONNECTIONS = 8;
/** The only response headers the page gets: what the reader decides on. */
const PASSED_HEADERS = ['location', 'content-type', 'content-length'];

export interface NewsArticleChannelOptions {
  readonly transport?: NewsArticleTransportPort;
  readonly clock?: Clock;
}

export interface NewsArticleChannel {
  /** Connections the app has open now. */
  openConnections(): number;
  dispose(): void;
}

interface HostConnection {
  readonly connection: ArticleConnection;
  body: AsyncIterator<Uint8Array> | null;
  /** Bytes handed to the app from the current body. */
  received: number;
  /** The current body is known to be over the limit; nothing more of it is read. */
  overLimit: boolean;
  idle: TimerHandle | null;
}

const refused = (code: string) => new HostPlatformError(code, null, null);

/**
 * "com.zoru.agent/news_article": the article reads of the chat's news reader, done by the phone
 * since the page may reach only the host and the cloud. It refuses what the reader refuses: only
 * https on 443 without user information at an allowed publisher, at most 1 MiB a page (a body
 * declared larger is never downloaded; a streamed one stops one byte past the limit so the reader
 * sees it is too large). No automatic redirects: the app asks for each location again. Logs name
 * error types, never addresses.
 */
export function registerNewsArticleChannel(
  registry: HostChannelRegistry,
  options: NewsArticleChannelOptions = {},
): NewsArticleChannel {
  const transport = options.transport ?? nodeHttpsArticleTransport();
  const clock = options.clock ?? systemClock;
  const connections = new Map<string, HostConnection>();

  const drop = (id: string) => {
    const entry = connections.get(id);
    if (entry === undefined) return;
    connections.delete(id);
    if (entry.idle !== null) clock.clearTimer(entry.idle);
    entry.connection.close();
  };
  const touch = (id: string, entry: HostConnection) => {
    if (entry.idle !== null) clock.clearTimer(entry.idle);
    entry.idle = clock.setTimeout(() => drop(id), NEWS_ARTICLE_IDLE_MS);
  };
  const connectionOf = (args: ChannelValue, method: string): [string, HostConnection] => {
    const id = textArgument(args, 'connection', method);
    const entry = connections.get(id);
    if (entry === undefined) throw refused('CONNECTION_CLOSED');
    touch(id, entry);
    return [id, entry];
  };
  const failed = (method: string, error: unknown): HostPlatformError => {
    log(`[NewsArticleChannel] ${method} failed: ${typeName(error)}`);
    return refused('FETCH_FAILED');
  };

  const unregister = registry.registerMethods(NEWS_ARTICLE_CHANNEL, {
    open: (args) => {
      const id = textArgument(args, 'connection', 'open');
      const timeout = integerArgument(args, 'connectTimeoutMs', 'open');
      if (id === '' || id.length > 64) throw invalidArgument('open needs a connection id');
      if (connections.has(id)) throw invalidArgument('connection id in use');
      if (timeout < 1) throw invalidArgument('open needs a positive connect time-out');
      if (connections.size >= MAX_CONNECTIONS) throw refused('BUSY');
      const entry: HostConnection = {
        connection: transport.open({ connectTimeoutMs: Math.min(timeout, MAX_CONNECT_TIMEOUT_MS) }),
        body: null,
        received: 0,
        overLimit: false,
        idle: null,
      };
      connections.set(id, entry);
      touch(id, entry);
      return null;
    },
    get: async (args) => {
      const [id, entry] = connectionOf(args, 'get');
      const url = textArgument(args, 'url', 'get');
      if (!newsArticleUrlPermitted(url)) throw refused('DISALLOWED_URL');
      // A body left unread (a redirect's) is abandoned before the next request.
      const previous = entry.body;
      entry.body = null;
      await previous?.return?.();
      try {
        const response = await entry.connection.get(url, { accept: ACCEPT });
        const headers: Record<string, ChannelValue> = {};
        for (const name of PASSED_HEADERS) {
          const values = response.headers[name];
          if (values !== undefined) headers[name] = [...values];
        }
        const declared = Number(response.headers['content-length']?.[0]);
        entry.body = response.body[Symbol.asyncIterator]();
        entry.received = 0;
        entry.overLimit = Number.isFinite(declared) && declared > NEWS_ARTICLE_BYTE_LIMIT;
        if (connections.get(id) !== entry) throw refused('CONNECTION_CLOSED');
        return { status: response.status, headers };
      } catch (error) {
        if (error instanceof HostPlatformError) throw error;
        throw failed('get', error);
      }
    },
    read: async (args) => {
      const [id, entry] = connectionOf(args, 'read');
      if (entry.overLimit) {
        drop(id);
        throw refused('TOO_LARGE');
      }
      const body = entry.body;
      if (body === null) throw refused('NO_BODY');
      let next: IteratorResult<Uint8Array>;
      try {
        next = await body.next();
      } catch (error) {
        throw failed('read', error);
      }
      if (next.done === true) {
        entry.body = null;
        return null;
      }
      const room = NEWS_ARTICLE_BYTE_LIMIT + 1 - entry.received;
      const chunk = next.value.byteLength > room ? next.value.subarray(0, room) : next.value;
      entry.received += chunk.byteLength;
      if (entry.received > NEWS_ARTICLE_BYTE_LIMIT) {
        entry.overLimit = true;
        entry.body = null;
        await body.return?.();
      }
      return new Uint8Array(chunk);
    },
    close: (args) => {
      drop(textArgument(args, 'connection', 'close'));
      return null;
    },
  });

  return {
    openConnections: () => connections.size,
    dispose: () => {
      unregister();
      for (const id of [...connections.keys()]) drop(id);
    },
  };
}
