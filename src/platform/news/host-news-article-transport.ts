import { unawaited } from '../../foundation/async';
import { FormatException } from '../../foundation/errors';
import { randomId } from '../../foundation/random';
import { asMap, readInt, readMap } from '../channels/channel-codec';
import { MethodChannel } from '../channels/method-channel';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';
import type {
  ArticleConnection,
  ArticleResponse,
  NewsArticleTransportPort,
} from '../ports/news-article-transport-port';

export const NEWS_ARTICLE_CHANNEL = 'com.zoru.agent/news_article';

/** The connection was closed by its read; whatever was waiting on the host is abandoned. */
export class ArticleTransportClosed extends Error {
  static {
    ArticleTransportClosed.prototype.name = 'ArticleTransportClosed';
  }
}

function headerLists(value: ChannelValue | undefined): Record<string, readonly string[]> {
  const lists: Record<string, readonly string[]> = Object.create(null);
  const map = asMap(value ?? null);
  if (map === null) return lists;
  for (const [name, values] of Object.entries(map)) {
    if (!Array.isArray(values) || !values.every((v) => typeof v === 'string')) {
      throw new FormatException('bad article header');
    }
    lists[name.toLowerCase()] = values as string[];
  }
  return lists;
}

/**
 * Article clients over the host's "com.zoru.agent/news_article" channel: the phone does the HTTPS
 * requests (the page reaches only the host and the cloud) and hands the body over chunk by chunk.
 * A close answers every waiting call at once and tells the host to stop the transfer.
 */
export function hostNewsArticleTransport(port?: HostChannelPort | null): NewsArticleTransportPort {
  const channel = new MethodChannel(NEWS_ARTICLE_CHANNEL, port);
  return {
    open: ({ connectTimeoutMs }) => {
      const id = randomId();
      let closed = false;
      let abandon: (error: Error) => void = () => {};
      const closedSignal = new Promise<never>((_, reject) => {
        abandon = reject;
      });
      // Nobody may be waiting when the close comes.
      closedSignal.catch(() => {});
      const opened = channel.invokeMethod('open', { connection: id, connectTimeoutMs });
      const call = async <T>(work: () => Promise<T>): Promise<T> => {
        if (closed) throw new ArticleTransportClosed('closed');
        return Promise.race([work(), closedSignal]);
      };
      const connection: ArticleConnection = {
        get: (url) =>
          call(async () => {
            await opened;
            const reply = asMap(await channel.invokeMethod('get', { connection: id, url }));
            const status = reply === null ? undefined : readInt(reply, 'status');
            if (reply === null || status === undefined) throw new FormatException('bad article reply');
            const response: ArticleResponse = {
              status,
              headers: headerLists(readMap(reply, 'headers')),
              body: (async function* () {
                for (;;) {
                  const chunk = await call(() => channel.invokeMethod('read', { connection: id }));
                  if (chunk === null) return;
                  if (!(chunk instanceof Uint8Array)) throw new FormatException('bad article chunk');
                  yield chunk;
                }
              })(),
            };
            return response;
          }),
        close: () => {
          if (closed) return;
          closed = true;
          abandon(new ArticleTransportClosed('closed'));
          unawaited(
            'NewsArticleTransport',
            opened.then(
              () => channel.invokeMethod('close', { connection: id }),
              () => null,
            ),
          );
        },
      };
      // A refused open surfaces at the first request; it must not go unhandled before that.
      opened.catch(() => {});
      return connection;
    },
  };
}
