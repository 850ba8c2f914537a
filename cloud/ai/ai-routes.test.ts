/*
 * Tests the embedding, search, news and vision routes by sending requests straight to the app,
 * with no network port. The set-up gives each test a fresh database, a valid token and its own
 * AiControls; `post` reads all three when it is called, so a test changes the outcome by replacing
 * the token or scripting a fault first. Small builders supply acceptable bodies and headers, and
 * the refusal tables spoil one part at a time to tie each status and code to its cause.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession } from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { AiControls } from './ai-controls';
import { jpegHeader, pngHeader, webpHeader } from './testing/image-fixtures';

/**
 * The explicit offset makes this the same instant in any time zone. The session and the app's
 * clock both use it, so the token stays valid.
 */
const NOW = Date.parse('2026-06-15T12:00:00+08:00');
let dataDir: string;
let db: CloudDatabase;
let token: string;
let controls: AiControls;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-ai-routes-'));
  db = openCloudDatabase(dataDir);
  const { accountId } = seedAccount(db, { phone: '+8613800000002', phoneMasked: '138****0002', nowMs: NOW });
  token = seedSession(db, accountId, { nowMs: NOW, accessTtlMs: 600_000 }).accessToken;
  controls = new AiControls();
});

afterEach(() => {
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds a new app per call; what lasts between calls of one test is in the database and in
 * `controls`. A string body goes out unquoted, which lets a test send text that is not JSON, and
 * `headers` is spread last so that it can override the defaults.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const app = createCloudApp({ db, account: { nowMs: () => NOW }, aiControls: controls });
  return app.request(`http://127.0.0.1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const embeddingBody = (text = '睡眠', dimensions = 2048) => ({
  model: 'doubao-embedding-vision-251215',
  input: [{ type: 'text', text }],
  dimensions,
  encoding_format: 'float',
});
/**
 * These must equal the space id and consent version that the bootstrap announces; a change there
 * makes the accepted requests below fail with 409 or 403.
 */
const SPACE = { 'X-Zoru-Embedding-Space': 'zoru-embedding-v1' };
const CONSENT = { 'X-Zoru-Vision-Consent': 'zoru-vision-v1' };
const visionBody = (url: string) => ({
  model: 'zoru-vision-default',
  messages: [
    {
      role: 'user',
      content: [
        { type: 'text', text: '这是什么？' },
        { type: 'image_url', image_url: { url } },
      ],
    },
  ],
  stream: false,
});
const dataUrl = (type: string, bytes: Uint8Array) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

describe('AI routes', () => {
  // The table is built while tests are collected, before beforeEach runs, so its rows can use the
  // pure builders but not `db` or `token`. Both special headers are sent to every route, leaving
  // the token as the reason for the 401.
  it.each([
    ['/v1/ai/embeddings', embeddingBody()],
    ['/v1/ai/search', { query: '睡眠' }],
    ['/v1/ai/search/news', { categories: ['健康新闻'] }],
    ['/v1/ai/vision', visionBody(dataUrl('image/png', pngHeader(1, 1)))],
  ])('%s refuses a missing or unknown token', async (path, body) => {
    token = 'zat.nobody.secret';
    const response = await post(path, body, { ...SPACE, ...CONSENT });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: { code: 'unauthorized' } });
  });

  it('refuses another host and answers a loopback page preflight with the AI headers', async () => {
    const app = createCloudApp({ db, account: { nowMs: () => NOW } });
    // No token is sent, yet the answer is 403 and not 401: the host is checked before the session.
    const foreign = await app.request('http://evil.example/v1/ai/search', { method: 'POST', body: '{}' });
    expect(foreign.status).toBe(403);
    // A browser sends this preflight without credentials before a cross-origin request with custom
    // headers, so it has to be answered without a token.
    const preflight = await app.request('http://127.0.0.1/v1/ai/vision', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5170',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-zoru-vision-consent',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5170');
    const allowed = preflight.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['X-Zoru-Embedding-Space', 'X-Zoru-Vision-Consent', 'X-Zoru-Request-Id']) {
      expect(allowed).toContain(header);
    }
  });

  describe('embeddings', () => {
    it('answers one vector per text and captures the request without its token', async () => {
      const response = await post('/v1/ai/embeddings', embeddingBody(), SPACE);
      expect(response.status).toBe(200);
      const body = (await response.json()) as { data: { embedding: number[] }[]; model: string };
      expect(body.data[0]?.embedding).toHaveLength(2048);
      expect(body.model).toBe('doubao-embedding-vision-251215');
      expect(controls.requests).toHaveLength(1);
      expect(controls.requests[0]?.headers).not.toHaveProperty('authorization');
      // Header names are captured in lower case, because Headers yields them that way.
      expect(controls.requests[0]?.headers['x-zoru-embedding-space']).toBe('zoru-embedding-v1');
    });

    // A missing space header is treated like a wrong one: both give 409, while a faulty body gives
    // 400.
    it.each<[string, unknown, Record<string, string>, number, string]>([
      ['1536 dimensions', embeddingBody('a', 1536), SPACE, 400, 'invalid_request'],
      ['a blank text', embeddingBody(' '), SPACE, 400, 'invalid_request'],
      ['no JSON', 'x', SPACE, 400, 'invalid_request'],
      [
        'another space',
        embeddingBody(),
        { 'X-Zoru-Embedding-Space': 'zoru-embedding-v0' },
        409,
        'embedding_space_changed',
      ],
      ['no space', embeddingBody(), {}, 409, 'embedding_space_changed'],
    ])('refuses %s', async (_label, body, headers, status, code) => {
      const response = await post('/v1/ai/embeddings', body, headers);
      expect([response.status, await response.json()]).toEqual([status, { error: { code } }]);
    });

    it('answers a scripted fault, then the real answer once cleared', async () => {
      // Status and code are scripted independently, so unusual pairs such as this one can be sent.
      // The fault stays in force until it is replaced, as below, or cleared.
      controls.fail('embedding', { status: 500, code: 'rate_limited' });
      const failed = await post('/v1/ai/embeddings', embeddingBody(), SPACE);
      expect([failed.status, await failed.json()]).toEqual([500, { error: { code: 'rate_limited' } }]);
      // The raw body is cut-off JSON, so the answer is read as text; parsing it would throw.
      controls.fail('embedding', { status: 200, rawBody: '{"data": [' });
      expect(await (await post('/v1/ai/embeddings', embeddingBody(), SPACE)).text()).toBe('{"data": [');
      controls.clear();
      expect((await post('/v1/ai/embeddings', embeddingBody(), SPACE)).status).toBe(200);
    });
  });

  describe('search', () => {
    it('ranks samples, honours count, summary and include', async () => {
      const response = await post('/v1/ai/search', { query: '睡眠质量', count: 1, summary: true });
      const body = (await response.json()) as { webPages: { value: Record<string, unknown>[] } };
      expect(body.webPages.value).toHaveLength(1);
      expect(body.webPages.value[0]).toMatchObject({ name: '（示例）规律作息与睡眠质量' });
      expect(body.webPages.value[0]).toHaveProperty('summary');
      // An `include` site that matches no sample gives an empty list inside the usual envelope,
      // not an error.
      const other = await post('/v1/ai/search', { query: '睡眠', include: 'other.invalid' });
      expect(((await other.json()) as { webPages: { value: unknown[] } }).webPages.value).toEqual([]);
      const noSummary = await post('/v1/ai/search', { query: '睡眠' });
      const hits = ((await noSummary.json()) as { webPages: { value: Record<string, unknown>[] } }).webPages
        .value;
      // With no `count` several hits come back, and without `summary` the key is absent rather
      // than null.
      expect(hits.length).toBeGreaterThan(1);
      expect(hits[0]).not.toHaveProperty('summary');
    });

    it('keeps only pages of the freshness window', async () => {
      const response = await post('/v1/ai/search', { query: '睡眠', freshness: 'oneDay' });
      expect(((await response.json()) as { webPages: { value: unknown[] } }).webPages.value).toEqual([]);
    });

    // The blank category is dropped, so three names give two groups, and `count` applies to each
    // group. A `query` in place of categories gives one flat list.
    it('groups a news package by tag and answers a query with top-level "results"', async () => {
      const grouped = await post('/v1/ai/search/news', {
        categories: ['睡眠新闻', ' ', '运动新闻'],
        count: 1,
      });
      const body = (await grouped.json()) as {
        data: { categories: { category: string; items: unknown[] }[] };
      };
      expect(body.data.categories.map((c) => [c.category, c.items.length])).toEqual([
        ['睡眠新闻', 1],
        ['运动新闻', 1],
      ]);
      const clerk = await post('/v1/ai/search/news', { query: '心率' });
      expect(((await clerk.json()) as { results: unknown[] }).results.length).toBeGreaterThan(0);
      // Once blanks are dropped no category is left, which is refused instead of answered with an
      // empty package.
      const empty = await post('/v1/ai/search/news', { categories: [' '] });
      expect(empty.status).toBe(400);
    });
  });

  describe('vision', () => {
    // The fixtures carry the dimensions in their headers, and that is enough: the answer states
    // format and size without the picture being recognised.
    it.each<[string, string, Uint8Array, string]>([
      ['PNG', 'image/png', pngHeader(640, 480), 'PNG，640×480'],
      ['JPEG', 'image/jpeg', jpegHeader(1024, 768), 'JPEG，1024×768'],
      ['WebP', 'image/webp', webpHeader(300, 200), 'WebP，300×200'],
    ])('tells a %s only by format and size', async (_label, type, bytes, facts) => {
      const response = await post('/v1/ai/vision', visionBody(dataUrl(type, bytes)), CONSENT);
      const body = (await response.json()) as { choices: { message: { content: string } }[] };
      expect(body.choices[0]?.message.content).toBe(
        `（云端替身）无法识别图片中的具体内容。可以读出的信息：${facts} 像素。`,
      );
    });

    // The statuses follow how far a request gets. "abc" is not a multiple of four characters, so
    // it fails as Base64 with 400; the four WebP bytes decode well but hold no image header, hence
    // 422. The oversized PNG is all zeros, and its 413 instead of 422 shows that size is checked
    // before the header is read.
    it.each<[string, unknown, Record<string, string>, number, string]>([
      [
        'no consent header',
        visionBody(dataUrl('image/png', pngHeader(1, 1))),
        {},
        403,
        'vision_consent_required',
      ],
      [
        'an old consent',
        visionBody(dataUrl('image/png', pngHeader(1, 1))),
        { 'X-Zoru-Vision-Consent': 'v0' },
        403,
        'vision_consent_required',
      ],
      ['no data URL', visionBody('https://a.invalid/x.png'), CONSENT, 400, 'invalid_request'],
      ['a GIF', visionBody('data:image/gif;base64,R0lGOD=='), CONSENT, 400, 'invalid_request'],
      ['broken Base64', visionBody('data:image/png;base64,abc'), CONSENT, 400, 'invalid_request'],
      [
        'unreadable bytes',
        visionBody(dataUrl('image/webp', new Uint8Array([1, 2, 3, 4]))),
        CONSENT,
        422,
        'image_unreadable',
      ],
      [
        'an image over 5 MiB',
        visionBody(dataUrl('image/png', new Uint8Array(5 * 1024 * 1024 + 1))),
        CONSENT,
        413,
        'image_too_large',
      ],
    ])('refuses %s', async (_label, body, headers, status, code) => {
      const response = await post('/v1/ai/vision', body, headers);
      expect([response.status, await response.json()]).toEqual([status, { error: { code } }]);
    });

    // The limit is inclusive and counts decoded bytes: 5,242,880 pass here though their Base64
    // text is about 7 million characters long, and one byte more is refused above. The header sits
    // at the front and zeros fill the rest.
    it('accepts an image of 5 MiB', async () => {
      const bytes = new Uint8Array(5 * 1024 * 1024);
      bytes.set(pngHeader(10, 20));
      const response = await post('/v1/ai/vision', visionBody(dataUrl('image/png', bytes)), CONSENT);
      expect(response.status).toBe(200);
    });
  });
});
