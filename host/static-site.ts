import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ownEntry } from '../src/foundation/collections';
import { typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import { PAGE_CONFIG_ELEMENT_ID, type PageConfig } from '../src/platform/link/page-config';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(path: string): string {
  return ownEntry(CONTENT_TYPES, extname(path).toLowerCase()) ?? 'application/octet-stream';
}

/**
 * The page configuration as a `<script type="application/json">` element. The JSON is escaped so
 * that no value can end the element or open markup ("</script>", "<!--"), and U+2028/U+2029
 * stay inert.
 */
export function renderPageConfigScript(config: PageConfig): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script id="${PAGE_CONFIG_ELEMENT_ID}" type="application/json">${json}</script>`;
}

/** Puts the configuration into the page's head (or at its start when it has none). */
export function injectPageConfig(html: string, config: PageConfig): string {
  const script = renderPageConfigScript(config);
  const headEnd = html.search(/<\/head\s*>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${script}${html.slice(headEnd)}`;
  return `${script}${html}`;
}

export interface StaticSiteOptions {
  readonly staticDir: string;
  readonly pageConfig: PageConfig;
  /** Sent with the page (see `pageContentSecurityPolicy`). */
  readonly contentSecurityPolicy?: string;
  /**
   * Pages the app frames, by their path under `staticDir` ("echarts/health_chart.html"), each sent
   * with its own policy and allowed to be framed by this origin only.
   */
  readonly framedPagePolicies?: Readonly<Record<string, string>>;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Serves the built app from `staticDir`: files with their content types, confined to the folder
 * (no "..", no encoded separators, no dot-files, no link leading out), and index.html with the
 * page configuration for "/" and for any extension-less path the app routes itself.
 */
export function createStaticSite(options: StaticSiteOptions): RequestHandler {
  let realRoot: Promise<string> | null = null;
  const root = (): Promise<string> => {
    if (realRoot === null) {
      realRoot = realpath(options.staticDir);
      realRoot.catch(() => {
        realRoot = null;
      });
    }
    return realRoot;
  };

  const serveIndex = async (res: ServerResponse, head: boolean): Promise<void> => {
    const html = await readFile(join(await root(), 'index.html'), 'utf8');
    const body = Buffer.from(injectPageConfig(html, options.pageConfig), 'utf8');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      // Opened with a one-time token in its address: never cache it, never leak that address.
      'Cache-Control': 'no-store',
      ...(options.contentSecurityPolicy === undefined
        ? {}
        : { 'Content-Security-Policy': options.contentSecurityPolicy }),
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
    });
    res.end(head ? undefined : body);
  };

  return async (req, res) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('method not allowed');
      return;
    }
    try {
      const segments = requestSegments(req.url ?? '/');
      if (segments === null) return plain(res, 400, 'bad path');
      if (segments.length === 0) return await serveIndex(res, head);
      const base = await root();
      const file = await resolveInside(base, segments);
      if (file === 'outside') return plain(res, 404, 'not found');
      if (file === null || file.isDirectory) {
        const last = segments[segments.length - 1] ?? '';
        if (file === null && extname(last) !== '') return plain(res, 404, 'not found');
        return await serveIndex(res, head);
      }
      if (file.path === join(base, 'index.html')) return await serveIndex(res, head);
      const framedPolicy = Object.hasOwn(options.framedPagePolicies ?? {}, segments.join('/'))
        ? options.framedPagePolicies?.[segments.join('/')]
        : undefined;
      res.writeHead(200, {
        'Content-Type': contentTypeOf(file.path),
        'Content-Length': file.size,
        'Cache-Control': isBuildOutput(segments) ? IMMUTABLE : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(isBuildOutput(segments) ? sandboxedReadHeaders(req.headers.origin) : {}),
        ...(framedPolicy === undefined
          ? {}
          : {
              'Content-Security-Policy': framedPolicy,
              'Referrer-Policy': 'no-referrer',
              'X-Frame-Options': 'SAMEORIGIN',
            }),
      });
      if (head) {
        res.end();
        return;
      }
      // pipeline closes the file when the client goes away early; a bare pipe would keep it open.
      try {
        await pipeline(createReadStream(file.path), res);
      } catch (error) {
        if (!isPrematureClose(error)) log(`[DeviceHost] static read: ${typeName(error)}`);
        res.destroy();
      }
    } catch (error) {
      log(`[DeviceHost] static: ${typeName(error)}`);
      if (!res.headersSent) plain(res, 500, 'server error');
      else res.destroy();
    }
  };
}

// The build names each of its output files after a hash of its content: a name never changes
// content, so the browser keeps the file (and its compiled code) instead of fetching it at every
// start. Everything else (the page, the files copied as they are) is checked again each time.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED_OUTPUT = /^[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|png|jpe?g|svg|webp|gif|wasm|json|map)$/;

function isBuildOutput(segments: readonly string[]): boolean {
  return segments.length === 2 && segments[0] === 'assets' && HASHED_OUTPUT.test(segments[1] ?? '');
}

/**
 * The chart page runs sandboxed in an origin of its own ("null"), so its module scripts, styles
 * and fonts are cross-origin reads: only the hashed build output (public code, no data) is opened
 * to them, and to no named origin.
 */
function sandboxedReadHeaders(origin: string | undefined): Record<string, string> {
  return origin === 'null' ? { 'Access-Control-Allow-Origin': 'null', Vary: 'Origin' } : { Vary: 'Origin' };
}

/** The client closed the connection before the whole file was sent. */
function isPrematureClose(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE';
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/**
 * Whether a request asks for one of the app's files that a page already served loads (a script, a
 * style, a picture: a name with an extension), not the page itself nor the link.
 */
export function asksForAppFile(req: IncomingMessage): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (req.headers['sec-fetch-dest'] === 'document' || req.headers.upgrade !== undefined) return false;
  const last = requestSegments(req.url ?? '/')?.at(-1);
  return last !== undefined && last !== 'index.html' && /\.[A-Za-z0-9]+$/.test(last);
}

/** The decoded path segments of a request, or null when any could name another place. */
export function requestSegments(rawUrl: string): string[] | null {
  let pathname: string;
  try {
    pathname = new URL(rawUrl, 'http://host.invalid').pathname;
  } catch {
    return null;
  }
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || segment.startsWith('.')) return null;
    if (segment.includes('/') || segment.includes('\\') || segment.includes('\u0000')) return null;
    segments.push(segment);
  }
  return segments;
}

interface ResolvedFile {
  readonly path: string;
  readonly isDirectory: boolean;
  readonly size: number;
}

async function resolveInside(
  root: string,
  segments: readonly string[],
): Promise<ResolvedFile | null | 'outside'> {
  let real: string;
  try {
    real = await realpath(join(root, ...segments));
  } catch {
    return null;
  }
  if (real !== root && !real.startsWith(root + sep)) return 'outside';
  const info = await stat(real);
  return { path: real, isDirectory: info.isDirectory(), size: info.size };
}
