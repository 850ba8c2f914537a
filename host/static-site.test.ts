/*
 * Runs one real device host over a temporary site folder and checks its HTTP answers: pages,
 * content types, cache rules, refused paths, security headers and the release of open files.
 * `beforeAll` builds the folder and starts the host, and the tests of the first group share both,
 * sending requests through `get` and reading the embedded configuration back through `configOf`.
 * They change neither the files nor the host, so their order does not matter. The last two groups
 * need no host: they call `renderPageConfigScript`, `injectPageConfig` and `asksForAppFile`
 * directly on values made in the test.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, type IncomingMessage, request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_CONFIG_ELEMENT_ID, type PageConfig, parsePageConfig } from '../src/platform/link/page-config';
import { type DeviceHost, startDeviceHost } from './device-host';
import { asksForAppFile, injectPageConfig, renderPageConfigScript } from './static-site';
import { eventually, makeTempDir } from './test-kit';

/**
 * One complete answer. `type` and `cache` repeat two entries of `headers`, so a test can match
 * them beside `status` and `body` in one flat `toMatchObject`.
 */
interface Reply {
  readonly status: number;
  readonly type: string | undefined;
  readonly cache: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A raw request: the path goes out exactly as written (no client-side normalisation). */
function get(
  host: DeviceHost,
  path: string,
  options: { method?: string; hostHeader?: string; origin?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path,
        method: options.method ?? 'GET',
        headers: {
          Host: options.hostHeader ?? `127.0.0.1:${host.port}`,
          ...(options.origin === undefined ? {} : { Origin: options.origin }),
        },
      },
      (res) => {
        // Chunks are joined before decoding: a multi-byte character, such as those in the page's
        // title, may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            cache: res.headers['cache-control'],
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

/** The files this process holds open whose path contains `part` (Linux). */
function openFilesNamed(part: string): string[] {
  // Each entry of this folder is a link from a descriptor number to what it has open, so reading
  // the links lists the process's open files. The host runs in the test's own process, which is
  // why its files show up here.
  return readdirSync('/proc/self/fd')
    .map((fd) => {
      // A descriptor can be gone between the listing and this read, as the one used for the
      // listing itself is. It then counts as an empty path, which the filter drops.
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((path) => path.includes(part));
}

/**
 * Finds the element by its exact markup and parses its text with the app's own `parsePageConfig`.
 * The lazy `.*?` stops at the first closing tag and does not cross a line break, so the JSON must
 * sit on one line.
 */
function configOf(html: string): PageConfig {
  const match = new RegExp(
    `<script id="${PAGE_CONFIG_ELEMENT_ID}" type="application/json">(.*?)</script>`,
  ).exec(html);
  if (match?.[1] === undefined) throw new Error('no page config in the page');
  return parsePageConfig(match[1]);
}

describe('the device host serving the app', () => {
  let host: DeviceHost;
  let cleanups: Array<() => Promise<void>>;

  beforeAll(async () => {
    // The served folder is `dist` inside this one, so whatever lies directly in `site.dir` is one
    // `..` away from the site and must stay out of reach.
    const site = await makeTempDir('site');
    const data = await makeTempDir('site-data');
    const staticDir = join(site.dir, 'dist');
    await mkdir(join(staticDir, 'assets'), { recursive: true });
    await writeFile(
      join(staticDir, 'index.html'),
      '<!doctype html><html><head><title>索如</title></head><body></body></html>',
    );
    await writeFile(join(staticDir, 'assets', 'app.js'), 'console.log(1);');
    await mkdir(join(staticDir, 'echarts'), { recursive: true });
    await writeFile(join(staticDir, 'echarts', 'health_chart.html'), '<!doctype html><title>chart</title>');
    await writeFile(join(staticDir, 'echarts', 'other.html'), '<!doctype html><title>other</title>');
    // These four bytes are the ASCII text "wOF2", which the content-type test expects back as the
    // body.
    await writeFile(join(staticDir, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    // The tail `DQ7_eH-V` has eight characters, `_` and `-` among them; a rule that took only
    // letters and digits would miss it.
    await writeFile(join(staticDir, 'assets', 'index-DQ7_eH-V.js'), 'console.log(2);');
    await writeFile(join(staticDir, 'assets', 'noto-sans-sc-5-400-normal-BG3mW2r_.woff2'), 'wOF2');
    await writeFile(join(staticDir, 'assets', 'index-DQ7eHlV.js'), 'console.log(3);');
    await mkdir(join(staticDir, 'fonts'), { recursive: true });
    // Has an eight-character tail too but lies outside `assets`, so it shows that the name alone
    // does not earn the long cache time.
    await writeFile(join(staticDir, 'fonts', 'noto-abcdefgh.ttf'), 'ttf');
    await writeFile(join(staticDir, '.env'), 'SECRET=1');
    // Larger than the socket buffers, so a reader that stops early leaves most of it unsent.
    await writeFile(join(staticDir, 'assets', 'big.wasm'), Buffer.alloc(16 * 1024 * 1024, 7));
    await writeFile(join(site.dir, 'secret.txt'), 'outside the site');
    // A link inside the site that leads back out to its parent: `/escape/secret.txt` holds no
    // `..`, so checking the path's text would not catch it.
    await symlink(site.dir, join(staticDir, 'escape'));
    host = await startDeviceHost({
      dataDir: data.dir,
      keyDir: data.dir,
      staticDir,
      pageConfig: { cloudOrigin: 'http://127.0.0.1:8787' },
    });
    // Run in this order: the host is closed before the folders it works in are removed.
    cleanups = [() => host.close(), site.cleanup, data.cleanup];
  });

  afterAll(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  // `/health/sleep` and `/assets/` name no file in the site, yet they get the index page, so an
  // address inside the app can be opened directly.
  it.each(['/', '/index.html', '/health/sleep', '/assets/'])(
    'serves %s as the page with its configuration',
    async (path) => {
      const reply = await get(host, path);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('text/html; charset=utf-8');
      expect(reply.cache).toBe('no-store');
      expect(configOf(reply.body)).toEqual({ linkUrl: host.linkUrl, cloudOrigin: 'http://127.0.0.1:8787' });
      // Both positions come from the same body; the configuration has to stand before the head
      // closes.
      expect(reply.body.indexOf(PAGE_CONFIG_ELEMENT_ID)).toBeLessThan(reply.body.indexOf('</head>'));
    },
  );

  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/font.woff2', 'font/woff2', 'wOF2'],
  ])('serves %s with its content type', async (path, type, body) => {
    const reply = await get(host, path);
    expect(reply).toMatchObject({ status: 200, type, body });
  });

  // The long rule is one year in seconds (365 × 86400 = 31536000) and suits names that change with
  // their content. The others get `no-cache`, which lets the browser keep a copy but makes it ask
  // again before using it.
  it.each([
    ['/assets/index-DQ7_eH-V.js', 'public, max-age=31536000, immutable'],
    ['/assets/noto-sans-sc-5-400-normal-BG3mW2r_.woff2', 'public, max-age=31536000, immutable'],
    // Not the build's hashed names: a seven-character tail, no tail, a copied folder, a page.
    ['/assets/index-DQ7eHlV.js', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/fonts/noto-abcdefgh.ttf', 'no-cache'],
    ['/echarts/health_chart.html', 'no-cache'],
  ])('lets the browser keep %s by its cache rule', async (path, cache) => {
    const reply = await get(host, path);
    expect(reply).toMatchObject({ status: 200, cache });
  });

  // URL parsing folds `..` and `%2e%2e` segments away, while `%2f` and `%5c` turn into separators
  // only once decoded, so both forms are tried. `%00` decodes to a NUL, and `%E0%A4%A` ends in a
  // cut-off escape that cannot be decoded.
  it.each([
    ['/../secret.txt', 404],
    ['/assets/../../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/assets%5c..%5c..%5csecret.txt', 400],
    ['/escape/secret.txt', 404],
    ['/.env', 400],
    ['/a%00b', 400],
    ['/%E0%A4%A', 400],
    ['/missing.js', 404],
  ])('does not serve %s (%i)', async (path, status) => {
    const reply = await get(host, path);
    expect(reply.status).toBe(status);
    // The status alone would not show a refusal whose body still carried the file's text.
    expect(reply.body).not.toContain('outside the site');
    expect(reply.body).not.toContain('SECRET');
  });

  it('sets no cookie on any answer, with or without a token in the address', async () => {
    // The app holds no secret; the link credential lives in the page's own storage, never a cookie.
    const token = new URL(host.issueLaunchUrl()).searchParams.get('token') ?? '';
    for (const path of ['/', `/?token=${token}`, '/health/sleep', '/assets/app.js', '/missing.js']) {
      const reply = await get(host, path);
      expect(reply.headers['set-cookie']).toBeUndefined();
      expect(reply.body).not.toContain(token);
    }
  });

  it('sends the page with a strict Content-Security-Policy', async () => {
    const reply = await get(host, '/');
    // Compared as one whole string, so an added, dropped or reordered directive fails the test.
    // The cloud origin appears under `img-src` and, as both http and ws, under `connect-src`; the
    // port is read from the host because it is known only after the start.
    expect(reply.headers['content-security-policy']).toBe(
      [
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self'",
        "font-src 'self' data:",
        "img-src 'self' data: blob: http://127.0.0.1:8787",
        "media-src 'self' data: blob:",
        `connect-src 'self' ws://127.0.0.1:${host.port} ws://localhost:${host.port} http://127.0.0.1:8787 ws://127.0.0.1:8787`,
        "manifest-src 'self'",
        "frame-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ].join('; '),
    );
  });

  it('sends the chart page with its own policy, framed by the app only', async () => {
    const reply = await get(host, '/echarts/health_chart.html');
    expect(reply).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(reply.body).toContain('<title>chart</title>');
    // Differs from the app page's policy in allowing framing by the same origin. It names no
    // `connect-src`, so connections fall back to `default-src 'none'` and the chart page can make
    // none.
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self' data:; img-src 'self'; " +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'self'; object-src 'none'",
    );
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('opens only the hashed build output to the sandboxed chart page, to no named origin', async () => {
    // Each row is the path, the `Origin` sent and the `access-control-allow-origin` expected. The
    // text `'null'` is what a browser sends for a sandboxed frame with an opaque origin;
    // `undefined` means no header at all.
    const cases: ReadonlyArray<readonly [string, string | undefined, string | undefined]> = [
      ['/assets/index-DQ7_eH-V.js', 'null', 'null'],
      ['/assets/noto-sans-sc-5-400-normal-BG3mW2r_.woff2', 'null', 'null'],
      ['/assets/index-DQ7_eH-V.js', 'http://evil.example', undefined],
      ['/assets/index-DQ7_eH-V.js', undefined, undefined],
      ['/assets/app.js', 'null', undefined],
      ['/', 'null', undefined],
      ['/echarts/health_chart.html', 'null', undefined],
    ];
    for (const [path, origin, allowed] of cases) {
      const reply = await get(host, path, origin === undefined ? {} : { origin });
      expect(reply.headers['access-control-allow-origin'], `${path} from ${origin}`).toBe(allowed);
    }
  });

  it('frames no other page: only the named chart page gets the framing policy', async () => {
    for (const path of ['/echarts/other.html', '/assets/app.js', '/']) {
      const reply = await get(host, path);
      // Checks just that the value is not `SAMEORIGIN`: a missing header or a stricter value
      // passes as well.
      expect(reply.headers['x-frame-options'] ?? null, path).not.toBe('SAMEORIGIN');
    }
  });

  it('refuses a request naming another host (a rebound name cannot read the page)', async () => {
    // Address and port are right and only the name differs, so the 403 can come from nothing but
    // the `Host` header.
    const reply = await get(host, '/', { hostHeader: `zoru.evil.example:${host.port}` });
    expect(reply.status).toBe(403);
  });

  // Limited to Linux because `openFilesNamed` reads `/proc`.
  it.runIf(process.platform === 'linux')('closes the file when the client stops reading early', async () => {
    await new Promise<void>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: host.port,
          path: '/assets/big.wasm',
          headers: { Host: `127.0.0.1:${host.port}` },
        },
        (res) => {
          // Waits for the first chunk, so the host has already opened the file and is partway
          // through sending it when the connection drops. An error raised by `destroy` afterwards
          // has no effect, as the promise is settled by then.
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    // The host notices the dropped connection some time after the client lets go, so the check is
    // repeated instead of made once.
    await eventually(() => openFilesNamed('big.wasm').length === 0, 'the file to be closed');
  });

  it('answers only GET and HEAD', async () => {
    expect((await get(host, '/', { method: 'POST' })).status).toBe(405);
    expect(await get(host, '/', { method: 'HEAD' })).toMatchObject({ status: 200, body: '' });
  });
});

describe('the page configuration element', () => {
  // The origin is no usable address: it packs a closing script tag, a comment opener and U+2028
  // into one value, each of which can upset a script element or its text if written out raw.
  const config: PageConfig = {
    linkUrl: 'ws://127.0.0.1:4100/link',
    cloudOrigin: '</script><script>alert(1)</script><!--\u2028',
  };

  it('cannot be broken out of by its values', () => {
    const script = renderPageConfigScript(config);
    // The one match is the element's own closing tag; a second would mean that the value's tag got
    // through unescaped.
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    expect(script).not.toContain('<!--');
    // Cuts out the text between the opening tag's `>` and the last closing tag. Parsing it must
    // give back an equal object, so the escaping may change how the value is written but not what
    // it says.
    const json = script.slice(script.indexOf('>') + 1, script.lastIndexOf('</script>'));
    expect(JSON.parse(json)).toEqual(config);
  });

  // The second case has upper-case tags with a space before `>`, so the head must be found by more
  // than a literal `<head>`. With no head at all the script goes to the very start.
  it.each([
    ['<html><head></head><body></body></html>', '<html><head><script'],
    ['<html><HEAD ></HEAD ></html>', '<html><HEAD ><script'],
    ['<p>no head</p>', '<script'],
  ])('goes into the head of %s', (html, start) => {
    expect(injectPageConfig(html, config).startsWith(start)).toBe(true);
  });
});

describe("which requests ask for the app's own files", () => {
  // A bare object with just these three fields, cast to the request type, so `asksForAppFile` can
  // be tested without a connection.
  const asking = (method: string, url: string, headers: Record<string, string> = {}) =>
    ({ method, url, headers }) as unknown as IncomingMessage;

  // A path with a file extension is not enough: `/index.html`, a document fetch, an upgrade and a
  // dot-file each have one and still give false. Rows without `sec-fetch-dest` that expect true
  // show that a missing header does not count against a request.
  it.each<[string, IncomingMessage, boolean]>([
    ['a script of the build', asking('GET', '/assets/index-abc123.js', { 'sec-fetch-dest': 'script' }), true],
    ['a picture of the launch art', asking('GET', '/suohuan_launch/horse.png'), true],
    ['a stylesheet asked with HEAD', asking('HEAD', '/assets/index.css'), true],
    ['the page itself', asking('GET', '/'), false],
    ['the page by its name', asking('GET', '/index.html'), false],
    ['a page of the app (no extension)', asking('GET', '/diet/today'), false],
    [
      'a file fetched as the document',
      asking('GET', '/assets/a.js', { 'sec-fetch-dest': 'document' }),
      false,
    ],
    ['the link exchange', asking('POST', '/link/access'), false],
    ['an upgrade', asking('GET', '/link.js', { upgrade: 'websocket' }), false],
    ['a dot-file, which the site never serves', asking('GET', '/assets/.secret.js'), false],
  ])('%s', (_name, req, asks) => {
    expect(asksForAppFile(req)).toBe(asks);
  });
});
