import type { ClientRequest, IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import type {
  ArticleConnection,
  ArticleResponse,
  NewsArticleTransportPort,
} from '../../src/platform/ports/news-article-transport-port';

export interface NodeHttpsArticleOptions {
  /** Extra trust anchors (PEM) in place of the system's; tests pass the CA they made. */
  readonly ca?: string;
  /** Name resolution in place of the system's; tests point publisher names at loopback. */
  readonly lookup?: LookupFunction;
  /** The port actually connected to in place of the address's; tests use their loopback server's. */
  readonly connectPort?: number;
}

/** The connection was force-closed, or the connect time-out passed. */
export class ArticleConnectionClosed extends Error {
  static {
    ArticleConnectionClosed.prototype.name = 'ArticleConnectionClosed';
  }
}

function headerLists(response: IncomingMessage): Record<string, readonly string[]> {
  const lists: Record<string, readonly string[]> = Object.create(null);
  for (const [name, values] of Object.entries(response.headersDistinct)) {
    if (values !== undefined) lists[name.toLowerCase()] = values;
  }
  return lists;
}

/**
 * Article clients over Node's HTTPS client: one GET at a time, no automatic redirects, no pooled
 * sockets (a force-close ends exactly this read's transfers), certificates always verified.
 */
export function nodeHttpsArticleTransport(options: NodeHttpsArticleOptions = {}): NewsArticleTransportPort {
  return {
    open: ({ connectTimeoutMs }) => {
      let closed = false;
      const live = new Set<ClientRequest | IncomingMessage>();
      const closeAll = () => {
        for (const stream of live) stream.destroy(new ArticleConnectionClosed('closed'));
        live.clear();
      };
      const connection: ArticleConnection = {
        get: (url, headers) =>
          new Promise<ArticleResponse>((resolve, reject) => {
            if (closed) {
              reject(new ArticleConnectionClosed('closed'));
              return;
            }
            const request = https.request(url, {
              method: 'GET',
              // The address's own host, also when a test connects to another port.
              headers: { ...headers, host: new URL(url).host },
              agent: false,
              ca: options.ca,
              lookup: options.lookup,
              port: options.connectPort,
              rejectUnauthorized: true,
            });
            live.add(request);
            const connectTimer = setTimeout(
              () => request.destroy(new ArticleConnectionClosed('connect time-out')),
              connectTimeoutMs,
            );
            request.once('socket', (socket) => {
              socket.once('secureConnect', () => clearTimeout(connectTimer));
            });
            request.once('error', (error) => {
              clearTimeout(connectTimer);
              live.delete(request);
              reject(error);
            });
            request.once('response', (response) => {
              clearTimeout(connectTimer);
              live.delete(request);
              live.add(response);
              response.once('close', () => live.delete(response));
              resolve({
                status: response.statusCode ?? 0,
                headers: headerLists(response),
                body: (async function* () {
                  for await (const chunk of response) {
                    yield chunk instanceof Uint8Array ? chunk : new TextEncoder().encode(String(chunk));
                  }
                  // A destroyed response may end its iteration quietly; the transfer did not finish.
                  if (!response.complete) throw new ArticleConnectionClosed('transfer aborted');
                })(),
              });
            });
            request.end();
          }),
        close: () => {
          closed = true;
          closeAll();
        },
      };
      return connection;
    },
  };
}
