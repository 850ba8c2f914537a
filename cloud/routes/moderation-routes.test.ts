/*
 * Checks content reports, takedown lists and account weather through the complete cloud app, with
 * the clock fixed at NOW. The times written out in the tests are chosen relative to that moment,
 * so changing NOW means changing them too. Each test has its own database, account and access
 * token; takedowns are written straight to the store and then read back over HTTP. Both rate-limit
 * hooks read one variable, which a test sets to make a route refuse.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession } from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { ModerationStore } from '../moderation/moderation-store';

/**
 * `Date.UTC` counts months from 0, so this is 1 March 2026, 08:00:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);
let dataDir: string;
let db: CloudDatabase;
let app: Hono;
let token: string;
let accountId: number;
/**
 * Read by the hooks at call time, so a test can set it after the app is built. Null lets requests
 * through; a number refuses them and becomes the `retry-after` value.
 */
let limited: number | null;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-moderation-'));
  db = openCloudDatabase(dataDir);
  limited = null;
  app = createCloudApp({
    db,
    account: { nowMs: () => NOW, moderationRateLimit: () => limited, weatherRateLimit: () => limited },
  });
  accountId = seedAccount(db, { phone: '+8613812345678', nowMs: NOW }).accountId;
  token = seedSession(db, accountId, { nowMs: NOW }).accessToken;
});

afterEach(() => {
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const headers = (extra: Record<string, string> = {}) => ({ Authorization: `Bearer ${token}`, ...extra });
const report = (body: Record<string, unknown>) =>
  app.request('http://127.0.0.1/v1/moderation/report', {
    method: 'POST',
    headers: headers({ 'Content-Type': 'application/json' }),
    body: JSON.stringify(body),
  });
/**
 * Takes the query as raw text so that tests can leave out or malform a parameter.
 */
const takedowns = (query: string) =>
  app.request(`http://127.0.0.1/v1/moderation/takedowns?${query}`, { headers: headers() });
/**
 * A report that passes as it stands, dated one minute before NOW; the tests spread it and change
 * one member.
 */
const valid = {
  content_id: 'ai-1',
  category: 'misleading_health',
  client_reported_at: '2026-03-01T07:59:00Z',
};

describe('content reports', () => {
  it('receives a report and names a repeat a duplicate of the first', async () => {
    const first = (await (await report({ ...valid, content_excerpt: '片段', note: '说明' })).json()) as {
      data: { status: string; report_id: string; duplicate: boolean };
    };
    expect(first.data).toMatchObject({ status: 'received', duplicate: false });
    expect(first.data.report_id).not.toBe('');
    // The repeat has no excerpt or note and still counts as a duplicate, so these play no part in
    // the match. Another category for the same content, below, makes a new report.
    const again = (await (await report(valid)).json()) as { data: { report_id: string; duplicate: boolean } };
    expect(again.data).toEqual({ status: 'received', report_id: first.data.report_id, duplicate: true });
    expect((await (await report({ ...valid, category: 'other' })).json()) as object).toMatchObject({
      data: { duplicate: false },
    });
  });

  // Both text rows are one code point over their cap of 2,000 or 500.
  it.each([
    ['an unknown category', { ...valid, category: 'spam' }],
    ['no content id', { ...valid, content_id: '' }],
    ['an excerpt of 2001 code points', { ...valid, content_excerpt: '😀'.repeat(2001) }],
    ['a note of 501 code points', { ...valid, note: '字'.repeat(501) }],
    ['a report time that is not the moderation format', { ...valid, client_reported_at: '2026-03-01 08:00' }],
  ])('refuses %s with 400', async (_what, body) => {
    const response = await report(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, code: 'invalid_request' });
  });

  it('keeps the caps in code points, not UTF-16 units', async () => {
    // 2,000 emoji are 2,000 code points but 4,000 UTF-16 units, so a cap that used `length` would
    // refuse this text.
    expect((await report({ ...valid, content_excerpt: '😀'.repeat(2000) })).status).toBe(200);
  });

  it('needs the access token and sits behind the loopback guard', async () => {
    // Right host without a token gives 401; the next call has a valid token but a foreign host and
    // gives 403. The two checks are thus told apart.
    expect((await app.request('http://127.0.0.1/v1/moderation/report', { method: 'POST' })).status).toBe(401);
    const foreign = await app.request(
      'http://evil.example/v1/moderation/takedowns?since=2026-03-01T00:00:00Z',
      {
        headers: headers(),
      },
    );
    expect(foreign.status).toBe(403);
  });

  it('the rate-limit hook answers 429 with "retry-after"', async () => {
    limited = 120;
    const response = await takedowns('since=2026-03-01T07:00:00Z&limit=10');
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('120');
  });
});

describe('takedowns', () => {
  const page = async (query: string) =>
    (
      (await (await takedowns(query)).json()) as {
        data: { items: Array<{ content_id: string; action: string }>; next_since: string };
      }
    ).data;

  it('lists "remove_local" items since the cursor and moves the cursor to now', async () => {
    const store = new ModerationStore(db);
    // Two hours before NOW is 06:00, an hour before the cursor, so this one stays out. The third
    // entry falls inside the window but belongs to another account.
    store.addTakedown(accountId, 'old', NOW - 7_200_000);
    store.addTakedown(accountId, 'ai-1', NOW - 60_000);
    store.addTakedown(seedAccount(db, { nowMs: NOW }).accountId, 'someone-else', NOW - 60_000);
    const result = await page('since=2026-03-01T07:00:00Z&limit=200');
    // The page is not full, so the next cursor is NOW itself.
    expect(result).toEqual({
      items: [{ action: 'remove_local', content_id: 'ai-1', decided_at: '2026-03-01T07:59:00Z' }],
      next_since: '2026-03-01T08:00:00Z',
    });
  });

  it('loses nothing at a page edge, even when a second holds more than a page', async () => {
    const store = new ModerationStore(db);
    // The five items fall between 07:59:50.000 and 07:59:50.004, while the cursor counts in whole
    // seconds. A page cut after two of them could only be continued by skipping or repeating some.
    const second = NOW - 10_000;
    for (let i = 0; i < 5; i++) store.addTakedown(accountId, `same-${i}`, second + i);
    store.addTakedown(accountId, 'later', NOW - 5_000);
    const first = await page('since=2026-03-01T07:00:00Z&limit=2');
    // The page grows past its limit of 2 until the second is complete.
    expect(first.items.map((item) => item.content_id)).toEqual([
      'same-0',
      'same-1',
      'same-2',
      'same-3',
      'same-4',
    ]);
    // One second after the shared one: the five are not sent again, and `later`, at 07:59:55, is
    // still ahead.
    expect(first.next_since).toBe('2026-03-01T07:59:51Z');
    const next = await page(`since=${first.next_since}&limit=2`);
    expect(next.items.map((item) => item.content_id)).toEqual(['later']);
  });

  it.each([
    ['no since', 'limit=10'],
    ['a since that is no time', 'since=yesterday&limit=10'],
    ['a since older than 90 days', 'since=2025-11-01T00:00:00Z&limit=10'],
    ['a limit of 0', 'since=2026-03-01T07:00:00Z&limit=0'],
    ['a limit of 201', 'since=2026-03-01T07:00:00Z&limit=201'],
  ])('refuses %s with 400', async (_what, query) => {
    expect((await takedowns(query)).status).toBe(400);
  });
});

describe('takedown query limits at their edges', () => {
  // 90 days before NOW is 2025-12-01T08:00:00Z (31 days of December, 31 of January, 28 of
  // February). That moment is still accepted and one second earlier is not. A limit may be 1 to
  // 200 and must be written as a whole number: `1.0` is refused despite its value.
  it.each([
    ['a since exactly 90 days old', 'since=2025-12-01T08:00:00Z&limit=10', 200],
    ['a since 90 days and one second old', 'since=2025-12-01T07:59:59Z&limit=10', 400],
    ['a limit of 1', 'since=2026-03-01T07:00:00Z&limit=1', 200],
    ['a limit of 200', 'since=2026-03-01T07:00:00Z&limit=200', 200],
    ['a limit of 1.0', 'since=2026-03-01T07:00:00Z&limit=1.0', 400],
    ['no limit (the default page)', 'since=2026-03-01T07:00:00Z', 200],
  ])('%s answers %i', async (_what, query, status) => {
    expect((await takedowns(query)).status).toBe(status);
  });
});

describe('account weather', () => {
  const weather = (query: string) =>
    app.request(`http://127.0.0.1/v1/account/weather?${query}`, { headers: headers() });

  it('serves a repeatable payload with every member the card reads', async () => {
    const body = (await (await weather('location=31.23,121.40&scope=detail')).json()) as {
      data: Record<string, unknown>;
    };
    // Checks that these members are present; further ones and another order would pass.
    expect(Object.keys(body.data)).toEqual(
      expect.arrayContaining([
        'city',
        'now',
        'today',
        'alerts',
        'observedAt',
        'fetchedAt',
        'stale',
        'source',
        'hourly24',
        'daily7',
        'air',
        'indices',
        'astronomy',
      ]),
    );
    expect(body.data.source).toBe('模拟天气数据');
    expect(body.data.hourly24).toHaveLength(24);
    expect(body.data.daily7).toHaveLength(7);
    const again = (await (await weather('location=31.23,121.40&scope=detail')).json()) as {
      data: Record<string, unknown>;
    };
    // Two calls at the same fixed time must agree; only `now` is compared.
    expect(again.data.now).toEqual(body.data.now);
  });

  // The first value is the latitude, so 91.00 is out of range and a bad request. The last row is
  // well formed and in range, yet has no weather to give, hence 404 instead of 400.
  it.each([
    ['location=91.00,121.40&scope=detail', 400],
    ['location=abc&scope=detail', 400],
    ['location=31.23,121.40&scope=all', 400],
    ['location=0.00,-140.00&scope=detail', 404],
  ])('%s answers %i', async (query, status) => {
    expect((await weather(query)).status).toBe(status);
  });

  it('the rate-limit hook answers 429', async () => {
    // Works here because the weather hook reads the same variable as the moderation one.
    limited = 30;
    expect((await weather('location=31.23,121.40&scope=detail')).status).toBe(429);
  });
});
