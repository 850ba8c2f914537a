/*
 * Runs the article reader and the host's news channel against a local HTTPS server that plays the
 * publishers. A read passes from the reader through the channel to the Node transport, whose
 * lookup and port are redirected to the loopback server while URLs and certificate checks keep the
 * publisher names. The server is shared by all tests and must be listening before a host is built,
 * since the transport takes its port and certificate authority. It also records transfers cut
 * short, which is how the tests see that a download really stopped.
 */
import { createServer, type Server } from 'node:https';
import type { LookupFunction } from 'node:net';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowsNewsArticleSource } from '../../src/models/news-publishers';
import { MethodChannel } from '../../src/platform/channels/method-channel';
import { PlatformException } from '../../src/platform/channels/platform-exception';
import {
  hostNewsArticleTransport,
  NEWS_ARTICLE_CHANNEL,
} from '../../src/platform/news/host-news-article-transport';
import { NewsArticleReader } from '../../src/services/chat/news-article-reader';
import { createInProcessHost, type InProcessHost } from '../in-process';
import { nodeHttpsArticleTransport } from '../news/node-https-article-transport';
import { makeLoopbackCertificate } from '../news/testing/loopback-tls';
import { makeTempDir } from '../test-kit';
import { NEWS_ARTICLE_BYTE_LIMIT } from './news-article-channel';

const PAGE = `<html><head><meta property="article:published_time" content="2026-12-27T08:00:00+08:00"></head>
<body><div class="article-content"><p>回环服务器上的正文。</p></div></body></html>`;

/**
 * Supplies the DOM parser that the reader is given, as Node has none of its own.
 */
const window = new Window();
const parse = (html: string): Document =>
  new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;

let server: Server;
let port = 0;
let ca = '';
/** Paths of requests whose connection the client closed before the server finished. */
const aborted: string[] = [];

beforeAll(async () => {
  // Covers just these two names; the certificate test relies on a third publisher being absent.
  const tls = makeLoopbackCertificate(['www.news.cn', 'www.thepaper.cn']);
  ca = tls.ca;
  server = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    // Routes by Host header plus path, so one server can stand for several publishers. The URLs
    // name no port, so none appears in these keys.
    const where = `${request.headers.host ?? ''}${request.url ?? ''}`;
    response.on('close', () => {
      // The close event also follows a complete response; an unfinished writable side tells an
      // aborted one apart.
      if (!response.writableFinished) aborted.push(where);
    });
    const html = { 'content-type': 'text/html; charset=utf-8' };
    switch (where) {
      case 'www.news.cn/a':
        // The cookie is there to be dropped: a later test checks that the channel does not pass it
        // on.
        response.writeHead(302, { location: 'https://www.thepaper.cn/b', 'set-cookie': 'x=1' }).end();
        return;
      case 'www.thepaper.cn/b':
        response.writeHead(200, html).end(PAGE);
        return;
      case 'www.news.cn/streamed': {
        // 1.5 MiB, no declared length: only counting the chunks finds it too large.
        response.writeHead(200, html);
        // 24 chunks of 65,536 bytes make 1,572,864. The first 16 reach the limit of 1,048,576
        // exactly, and the 17th goes over it.
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        let sent = 0;
        const more = () => {
          while (sent < 24) {
            sent += 1;
            // A false result means the buffer is full, though the chunk was accepted. It is
            // already counted, so resuming on drain sends the next one and repeats nothing.
            if (!response.write(chunk)) {
              response.once('drain', more);
              return;
            }
          }
          response.end();
        };
        more();
        return;
      }
      case 'www.news.cn/declared':
        // Declares one byte too many but sends only six and never ends, so the refusal can come
        // from the header alone.
        response.writeHead(200, { ...html, 'content-length': String(NEWS_ARTICLE_BYTE_LIMIT + 1) });
        response.write('<html>');
        return;
      case 'www.news.cn/slow':
        response.writeHead(200, html);
        // Left open on purpose: the reader has to be waiting for more body when it is cancelled.
        response.write('<html><body>');
        return;
      default:
        response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});

afterAll(async () => {
  // Ends connections still open first, because closing the server waits for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Every publisher name resolves to the loopback server. */
const loopback = ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
  // Node expects a list of addresses when all are asked for, and a single address with its family
  // otherwise.
  if (options.all === true) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}) as unknown as LookupFunction;

let host: InProcessHost;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  // The list outlives a single test, so entries from the previous one must go.
  aborted.length = 0;
  const data = await makeTempDir('news-article');
  cleanup = data.cleanup;
  host = createInProcessHost({
    dataDir: data.dir,
    platform: {
      newsArticle: { transport: nodeHttpsArticleTransport({ ca, lookup: loopback, connectPort: port }) },
    },
  });
});

afterEach(async () => {
  host.services.platform.dispose();
  host.close();
  host.services.ring.stop();
  await cleanup();
});

/**
 * A function rather than a constant, because the host is replaced before each test.
 */
const reader = () =>
  new NewsArticleReader({
    transport: hostNewsArticleTransport(host.hostChannels),
    allowsSource: allowsNewsArticleSource,
    parse,
  });

/** Waits until `check` holds; the bound only ends a wait that never would (a loaded machine is slow). */
async function until(check: () => boolean): Promise<void> {
  // Running out of time does not throw; the expectation after the call is what fails.
  const deadline = Date.now() + 20_000;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the article channel over loopback TLS', () => {
  it('follows a redirect to another publisher and reads the page, then closes the connection', async () => {
    const read = await reader().read('https://www.news.cn/a', () => true);
    // The reported address is that of the page finally read, not the one asked for.
    expect(read).toEqual({
      url: 'https://www.thepaper.cn/b',
      readStatus: 'article_body',
      content: '回环服务器上的正文。',
      articlePublishedAt: '2026-12-27T08:00:00+08:00',
      contentTruncated: false,
    });
    await until(() => host.services.platform.newsArticle.openConnections() === 0);
    expect(host.services.platform.newsArticle.openConnections()).toBe(0);
  });

  it('hands the page only the headers the reader decides on', async () => {
    const channel = new MethodChannel(NEWS_ARTICLE_CHANNEL, host.hostChannels);
    await channel.invokeMethod('open', { connection: 'c1', connectTimeoutMs: 8000 });
    const reply = await channel.invokeMapMethod('get', { connection: 'c1', url: 'https://www.news.cn/a' });
    // The channel returns the redirect instead of following it. Header values are lists, and of
    // the headers sent only the location is on its pass list.
    expect(reply).toEqual({ status: 302, headers: { location: ['https://www.thepaper.cn/b'] } });
    await channel.invokeMethod('close', { connection: 'c1' });
  });

  it.each([
    ['streamed past 1 MiB', '/streamed'],
    ['declared larger than 1 MiB', '/declared'],
  ])('%s → too_large, the transfer stopped', async (_, path) => {
    const read = await reader().read(`https://www.news.cn${path}`, () => true);
    expect(read.readStatus).toBe('too_large');
    // The server may notice the closed connection later than the reader returns its result.
    await until(() => aborted.length > 0);
    expect(aborted).toEqual([`www.news.cn${path}`]);
  });

  it('a caller that stops wanting the page mid-body → cancelled, the transfer aborted', async () => {
    let wanted = true;
    const started = Date.now();
    // By then the server has sent its opening bytes and gone quiet, so the cancellation falls in
    // the middle of the body.
    setTimeout(() => {
      wanted = false;
    }, 200);
    const read = await reader().read('https://www.news.cn/slow', () => wanted);
    expect(read.readStatus).toBe('cancelled');
    // Well below the channel's 10-second idle limit, so the idle timer cannot be what ended the
    // read.
    expect(Date.now() - started).toBeLessThan(2000);
    await until(() => aborted.length > 0);
    expect(aborted).toEqual(['www.news.cn/slow']);
  });

  it('verifies the certificate: a publisher name the server cannot prove → fetch_failed', async () => {
    // The name resolves to the loopback server like the others, but its certificate does not list
    // it.
    expect((await reader().read('https://www.cctv.com/x', () => true)).readStatus).toBe('fetch_failed');
  });

  it('a 404 → http_error', async () => {
    expect((await reader().read('https://www.news.cn/missing', () => true)).readStatus).toBe('http_error');
  });

  // One reason each: no TLS, a port other than 443, user information, and a host that is not an
  // allowed publisher.
  it.each([
    'http://www.news.cn/a',
    'https://www.news.cn:8443/a',
    'https://u@www.news.cn/a',
    'https://www.example.com/a',
  ])('the host itself refuses %s', async (url) => {
    // Goes round the reader, so the refusal has to come from the host's own check.
    const channel = new MethodChannel(NEWS_ARTICLE_CHANNEL, host.hostChannels);
    await channel.invokeMethod('open', { connection: 'c2', connectTimeoutMs: 8000 });
    // Turns the rejection into a value; an unexpected success would yield a reply and fail the
    // type check below.
    const refusal = await channel.invokeMethod('get', { connection: 'c2', url }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PlatformException);
    expect((refusal as PlatformException).code).toBe('DISALLOWED_URL');
    expect(aborted).toEqual([]);
  });
});
