/*
 * Sends chat completions through the complete cloud app and checks which ones the proxy forwards,
 * refuses or answers itself. Every test gets a fresh database in a temporary directory, while one
 * fake chat server lives for the whole run and is reset in between. A test signs an account in,
 * scripts the fake where it needs a reply, posts, and then looks at the response and often at what
 * the fake recorded. App and seeded sessions share the mutable `now`, so moving it ages a token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession, setSeededAccountStatus } from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { FakeChatServer } from '../testing/fake-chat-server';
import { MODEL_PROXY_BASE_PATH } from './account-routes';

const PATH = `http://127.0.0.1${MODEL_PROXY_BASE_PATH}/chat/completions`;
const MESSAGES = [{ role: 'user', content: '你好' }];

let fake: FakeChatServer;
let dataDir: string;
let db: CloudDatabase;
let now: number;

beforeAll(async () => {
  fake = await FakeChatServer.start();
});
afterAll(async () => {
  await fake.close();
});
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-proxy-'));
  db = openCloudDatabase(dataDir);
  now = 1_760_000_000_000;
  fake.reset();
});
afterEach(() => {
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Without an endpoint `llm` is null, which makes the route skip forwarding and answer offline.
 */
function app(withEndpoint = true) {
  return createCloudApp({
    db,
    config: {
      llm: withEndpoint ? { baseUrl: fake.baseUrl, apiKey: 'sk-upstream', model: 'upstream-model' } : null,
    },
    account: { nowMs: () => now, accessTtlMs: 60_000 },
  });
}

/**
 * The session starts at the current `now` with the app's own 60 s lifetime, so the tests know the
 * exact millisecond it ends.
 */
function signedIn() {
  const account = seedAccount(db, { nowMs: now });
  return { account, tokens: seedSession(db, account.accountId, { nowMs: now, accessTtlMs: 60_000 }) };
}

const post = (
  target: ReturnType<typeof app>,
  token: string,
  body: unknown = { model: 'zoru-companion-standin-answer', messages: MESSAGES },
  stage = 'answer',
) =>
  target.request(PATH, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'x-zoru-llm-stage': stage,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });

describe('the model proxy', () => {
  it('forwards a granted call with the stand-in key and the configured model', async () => {
    const { tokens } = signedIn();
    fake.script({ content: '你好，我是索如' });
    const response = await post(app(), tokens.accessToken);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { choices: { message: { content: string } }[] };
    expect(answer.choices[0]?.message.content).toBe('你好，我是索如');
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer sk-upstream');
    expect(fake.requests[0]?.body).toMatchObject({ model: 'upstream-model', messages: MESSAGES });
  });

  // A row breaks one thing at a time, because the route stops at its first failed check: token,
  // stage, request shape, then model. An undefined body makes `post` fall back to its valid
  // default.
  it.each([
    ['no token', '', undefined, 'answer', 401, 'auth_required'],
    ['a stage outside the grant', 'valid', undefined, 'unknown_stage', 403, 'stage_not_granted'],
    ['another model', 'valid', { model: 'gpt-x', messages: MESSAGES }, 'answer', 403, 'model_not_granted'],
    [
      'no messages',
      'valid',
      { model: 'zoru-companion-standin-answer', messages: [] },
      'answer',
      400,
      'invalid_request',
    ],
  ])('refuses %s without calling the endpoint', async (_label, token, body, stage, status, code) => {
    const { tokens } = signedIn();
    const response = await post(app(), token === 'valid' ? tokens.accessToken : token, body, stage);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { code } });
    expect(fake.requests).toEqual([]);
  });

  it('refuses an expired token and a blocked account', async () => {
    const { account, tokens } = signedIn();
    // Moves the clock to exactly the end of the lifetime: a token 60,000 ms old is already
    // refused.
    now += 60_000;
    expect((await post(app(), tokens.accessToken)).status).toBe(401);
    // With the clock back the token is valid again, so the 403 below can come from the account's
    // status alone.
    now -= 60_000;
    setSeededAccountStatus(db, account.accountId, 'banned');
    expect((await post(app(), tokens.accessToken)).status).toBe(403);
    expect(fake.requests).toEqual([]);
  });

  it('answers from the offline responder without an endpoint', async () => {
    const { tokens } = signedIn();
    const response = await post(app(false), tokens.accessToken);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { model: string; choices: { message: { content: string } }[] };
    expect(answer.model).toBe('zoru-companion-standin-answer');
    expect(answer.choices[0]?.message.content).toContain('离线模式');
    expect(fake.requests).toEqual([]);
  });

  it("passes the endpoint's rate limit through, and turns its key refusal into 502", async () => {
    const { tokens } = signedIn();
    // The replies are used up in order: the first call meets the 429, the second the 401. A 401
    // passed on would look like the proxy's refusal of the account's own token.
    fake.script({ status: 429 }, { status: 401 });
    expect((await post(app(), tokens.accessToken)).status).toBe(429);
    const refused = await post(app(), tokens.accessToken);
    expect(refused.status).toBe(502);
    expect(await refused.json()).toEqual({ error: { code: 'upstream_unavailable' } });
  });
});
