import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { freePort } from './support/free-port';

/** What a server on another loopback port receives from the browser. */
interface SpyRecord {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Another local account's server on another port of 127.0.0.1: it records every request, and its
 * page reports whatever the browser lets that origin read (cookies, storage).
 */
async function startSpy(): Promise<{ origin: string; records: SpyRecord[]; server: Server }> {
  const records: SpyRecord[] = [];
  const page = `<!doctype html><html><body><script>
    const seen = { cookie: document.cookie, session: JSON.stringify({ ...sessionStorage }),
      local: JSON.stringify({ ...localStorage }) };
    fetch('/report', { method: 'POST', body: JSON.stringify(seen) }).then(() => { document.title = 'reported'; });
  </script></body></html>`;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      records.push({
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(req.url === '/' ? page : 'ok');
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, records, server };
}

async function describeRequest(request: Request): Promise<{ url: string; text: string }> {
  const headers = await request.allHeaders().catch(() => request.headers());
  return {
    url: request.url(),
    text: JSON.stringify({ url: request.url(), headers, body: request.postData() }),
  };
}

describe('the link access of a page', () => {
  let session: AppSession | null = null;
  let spy: Awaited<ReturnType<typeof startSpy>> | null = null;
  // Every request the browser makes, with all its headers (cookies too), read while its page lives.
  const requests: Array<Promise<{ url: string; text: string }>> = [];

  beforeAll(async () => {
    session = await openAppSession();
    spy = await startSpy();
    session.browser.context.on('request', (request) => requests.push(describeRequest(request)));
  });

  afterAll(async () => {
    await session?.close();
    await new Promise((resolve) => spy?.server.close(resolve));
  });

  const linked = (page: Page) =>
    page.locator('[data-key="host-info"]', { hasText: 'host 1.1.0 (2119)' }).waitFor({ state: 'attached' });
  const notice = (page: Page) =>
    page
      .locator('[data-key="link-access-notice"]', { hasText: '请用启动索如时终端里显示的完整地址打开索如。' })
      .waitFor();

  it('trades the printed token once, keeps the link over a reload, shows the notice to every other page and stops the page a newer one replaced', async () => {
    if (session === null || spy === null) throw new Error('app did not start');
    const { app, page, browser } = session;
    const printed = new URL(app.url);
    const token = printed.searchParams.get('token') ?? '';
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    await page.goto(app.url);
    await page.locator('[data-key="account-entry-scroll"]').waitFor();
    await linked(page);
    // The address bar is clean, and the page keeps its own credential, not the token.
    expect(page.url()).toBe(`${printed.origin}/`);
    const credential = await page.evaluate(() => sessionStorage.getItem('zoru-link-credential'));
    expect(credential).toMatch(/^[0-9a-f]{64}$/);
    expect(credential).not.toBe(token);
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // A reload links again with the kept credential.
    await page.reload();
    await page.locator('[data-key="account-entry-scroll"]').waitFor();
    await linked(page);
    expect(page.url()).toBe(`${printed.origin}/`);

    // The printed address a second time, in another tab: spent, so only the notice that someone
    // else used it, and no app.
    const again = await browser.context.newPage();
    await again.goto(app.url);
    await again
      .locator('[data-key="link-access-notice"]', {
        hasText: '这个地址已被另一个程序使用。请在启动索如的终端里按回车获取新地址，再用新地址打开索如。',
      })
      .waitFor();
    expect(again.url()).toBe(`${printed.origin}/`);
    expect(await again.locator('[data-key="account-entry-scroll"]').count()).toBe(0);
    // The plain address in a new tab: no credential, the same notice.
    const bare = await browser.context.newPage();
    await bare.goto(printed.origin);
    await notice(bare);
    // A tab that kept a credential the host does not know (it was restarted since) gets the notice
    // too, and forgets it.
    await bare.evaluate(() => sessionStorage.setItem('zoru-link-credential', 'ab'.repeat(32)));
    await bare.reload();
    await notice(bare);
    expect(await bare.evaluate(() => sessionStorage.getItem('zoru-link-credential'))).toBeNull();
    await again.close();
    await bare.close();

    // A fresh address printed on request opens the app in a new tab.
    const fresh = await app.freshUrl();
    expect(fresh).not.toBe(app.url);
    const other = await browser.context.newPage();
    await other.goto(fresh);
    await other.locator('[data-key="account-entry-scroll"]').waitFor();
    await linked(other);
    const otherCredential = await other.evaluate(() => sessionStorage.getItem('zoru-link-credential'));
    expect(otherCredential).toMatch(/^[0-9a-f]{64}$/);
    // The newer tab took the link: the first tab shows only the notice that it stopped, no app.
    await page
      .locator('[data-key="link-closed-notice"]', {
        hasText:
          '索如已在另一个页面打开，这个页面已停止使用。请在启动索如的终端里按回车获取新地址，再用新地址打开索如。',
      })
      .waitFor();
    expect(await page.locator('[data-key="account-entry-scroll"]').count()).toBe(0);
    expect(await page.locator('[data-key="host-info"]').count()).toBe(0);
    await other.close();

    // Another origin on loopback learns nothing that opens the link: not from the browser's
    // requests to it, nor from what its page may read.
    const spyPage = await browser.context.newPage();
    await spyPage.goto(`${spy.origin}/`);
    await spyPage.waitForFunction(() => document.title === 'reported');
    await spyPage.close();
    const secrets = [
      token,
      credential ?? '',
      new URL(fresh).searchParams.get('token') ?? '',
      otherCredential ?? '',
    ];
    const received = spy.records.map((record) => JSON.stringify(record));
    expect(received.length).toBeGreaterThanOrEqual(2);
    for (const secret of secrets) expect(received.filter((text) => text.includes(secret))).toEqual([]);
    const report = JSON.parse(spy.records.find((record) => record.url === '/report')?.body ?? '{}') as Record<
      string,
      string
    >;
    expect(report).toEqual({ cookie: '', session: '{}', local: '{}' });
    // Nor the cloud stand-in, the other loopback origin the app itself talks to.
    const foreign = (await Promise.all(requests))
      .filter((request) => new URL(request.url).origin !== printed.origin)
      .map((request) => request.text);
    expect(foreign.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(foreign.filter((text) => text.includes(secret))).toEqual([]);
  });

  it('tries again when the host turns its exchange away, and says the host was busy when its link keeps failing', async () => {
    if (session === null) throw new Error('app did not start');
    const { app, browser } = session;
    // The exchange answered 503 once, as a busy host does, then let through: the app signs in.
    const busyOnce = await browser.context.newPage();
    let exchanges = 0;
    await busyOnce.route('**/link/access', (route) =>
      exchanges++ === 0 ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await busyOnce.goto(await app.freshUrl());
    await busyOnce.locator('[data-key="account-entry-scroll"]').waitFor();
    await linked(busyOnce);
    expect(exchanges).toBe(2);
    await busyOnce.close();
    // Every link after a fresh exchange dropped: the page says the host was busy, never blank.
    const dropped = await browser.context.newPage();
    let links = 0;
    await dropped.routeWebSocket(/\/link$/, (ws) => {
      links++;
      ws.close();
    });
    await dropped.goto(await app.freshUrl());
    await dropped
      .locator('[data-key="link-access-notice"]', {
        hasText: '索如的主机正忙，这次没能接通。请在启动索如的终端里按回车获取新地址，再用新地址打开索如。',
      })
      .waitFor();
    expect(links).toBeGreaterThan(1);
    expect(await dropped.locator('[data-key="account-entry-scroll"]').count()).toBe(0);
    await dropped.close();
  });

  it('runs the host in the zone of the browser (the host is the phone)', async () => {
    if (session === null) throw new Error('app did not start');
    const browserZone = await session.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const environ = readFileSync(`/proc/${session.app.pid}/environ`, 'utf8').split('\u0000');
    expect(environ).toContain(`TZ=${browserZone}`);
  });
});
