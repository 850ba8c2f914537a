/*
 * Runs the model proxy against a real HTTP server on a loopback port, so that headers, chunk
 * timing and closed connections on the upstream side are those of an actual socket. A test starts
 * an upstream with its own handler, builds the app around it, sends a completion and compares what
 * the caller got with what the upstream did or recorded. Many handlers put KEY into their output
 * in some shape, and it must not reach the caller. Without an upstream the same route answers
 * offline, which the last group checks for every stage. Database, token and upstream are module
 * state, set up and torn down around each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccount, seedSession } from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { UPSTREAM_ERROR_BODY } from '../llm/model-proxy';
import { UPSTREAM_ERROR_EVENT } from '../llm/upstream-relay-guard';
import { MODEL_STAGES } from './model-proxy-routes';

const KEY = 'sk-upstream-secret-key-123';
const PATH = '/v1/account/model-proxy/android21/v1/chat/completions';

let dataDir: string;
let db: CloudDatabase;
let token: string;

interface Upstream {
  readonly url: string;
  /**
   * Gains an entry once a request's body has arrived in full, so an empty list means no complete
   * request came in.
   */
  readonly seen: Array<{ headers: IncomingMessage['headers']; body: string }>;
  /** Resolves when the proxy's request to the upstream was closed. */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

let upstream: Upstream | null = null;

/**
 * Starts an upstream on a port the system picks (port 0) and runs `handler` after the whole
 * request body is read. The caller must close it; `afterEach` does so for the one stored in
 * `upstream`.
 */
async function startUpstream(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Upstream> {
  const seen: Upstream['seen'] = [];
  // The promise's executor runs at once and replaces this placeholder, so the real resolver is in
  // place before the server can take a request.
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      // Registered before the handler runs, so an early close is not missed. The event comes after
      // a finished response as well as after a dropped connection; later calls of the resolver
      // change nothing.
      res.on('close', () => markClosed());
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    seen,
    closed,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and some handlers never end their stream, so
        // these are cut first; otherwise the teardown would hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The base id set here must agree with the ids written in the tests: the route grants
 * `<base>-<stage>`, so `answer` takes `zoru-companion-standin-answer`.
 */
function appWith(target: Upstream | null): Hono {
  return createCloudApp({
    db,
    config: { llm: target === null ? null : { baseUrl: target.url, apiKey: KEY, model: 'upstream-model' } },
    account: { stageModel: 'zoru-companion-standin' },
  });
}

/**
 * The app is called in process; the leg from the proxy to the upstream is the one that crosses a
 * socket.
 */
const call = (app: Hono, body: unknown, stage = 'answer', headers: Record<string, string> = {}) =>
  app.request(`http://127.0.0.1${PATH}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Zoru-Llm-Stage': stage,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body),
  });

/**
 * `extra` is spread last, so it can replace the model as well as add members such as `stream`.
 */
const completion = (extra: Record<string, unknown> = {}) => ({
  model: 'zoru-companion-standin-answer',
  messages: [{ role: 'user', content: '你好' }],
  ...extra,
});

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-proxy-'));
  db = openCloudDatabase(dataDir);
  const account = seedAccount(db, { phone: '+8613812345678' });
  token = seedSession(db, account.accountId).accessToken;
});

afterEach(async () => {
  await upstream?.close();
  // Cleared so that a following test that starts no upstream does not close this one a second
  // time.
  upstream = null;
  vi.restoreAllMocks();
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('model proxy grants, before anything is forwarded', () => {
  // The stage is looked up before the body is read, so the first two rows fail despite a valid
  // model. The model must then equal the stage's id exactly: neither the planner's id nor the bare
  // base passes for `answer`.
  it.each([
    ['an unknown stage', completion(), 'chat', 'stage_not_granted'],
    ['a missing stage', completion(), '', 'stage_not_granted'],
    ['another model id', completion({ model: 'gpt-4o' }), 'answer', 'model_not_granted'],
    [
      "another stage's model id",
      completion({ model: 'zoru-companion-standin-planner' }),
      'answer',
      'model_not_granted',
    ],
    ['the base id alone', completion({ model: 'zoru-companion-standin' }), 'answer', 'model_not_granted'],
  ])('%s: 403 and nothing forwarded', async (_what, body, stage, code) => {
    // A working upstream is started although none should be called: a forwarded request would show
    // up in `seen`.
    upstream = await startUpstream((_req, res) => res.end('{}'));
    const response = await call(appWith(upstream), body, stage);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: { code } });
    expect(upstream.seen).toEqual([]);
  });
});

describe('forwarding to the configured endpoint', () => {
  it('sends the configured model and key; passes the status and "retry-after" of a failure; logs no key', async () => {
    // These spies still call through to the console; they record the arguments for the check at
    // the end.
    const logs = [vi.spyOn(console, 'error'), vi.spyOn(console, 'info'), vi.spyOn(console, 'log')];
    upstream = await startUpstream((_req, res) => {
      res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '7' });
      res.end('{"error":{"message":"slow down"}}');
    });
    const response = await call(appWith(upstream), completion({ temperature: 0.2 }));
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('7');
    const text = await response.text();
    // Status and `retry-after` come from the upstream, but its text ("slow down") is replaced by
    // the proxy's own body.
    expect(JSON.parse(text)).toEqual({ error: { code: 'upstream_error' } });
    const sent = upstream.seen[0];
    expect(sent?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ model: 'upstream-model', temperature: 0.2 });
    // The stage header is meant for the proxy's grant check and is not passed on.
    expect(sent?.headers['x-zoru-llm-stage']).toBeUndefined();
    expect(text).not.toContain(KEY);
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(KEY);
  });

  it.each([400, 404, 422, 500, 503])(
    "answers an upstream %i with its status and the proxy's own body, never the endpoint's text",
    async (status) => {
      // The failure carries the key in its body and an extra header, so the test can tell a
      // rebuilt answer from a relayed one.
      upstream = await startUpstream((_req, res) => {
        res.writeHead(status, { 'content-type': 'text/plain', 'x-upstream-request': 'req_1' });
        res.end(`invalid api key ${KEY} for model upstream-model`);
      });
      const response = await call(appWith(upstream), completion());
      expect(response.status).toBe(status);
      expect(response.headers.get('x-upstream-request')).toBeNull();
      expect(response.headers.get('content-type')).toBe('application/json');
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ error: { code: 'upstream_error' } });
      expect(text).not.toContain(KEY);
    },
  );

  it('an unreachable endpoint is a 502 whose answer and log hold no key', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Started and closed again at once: the address is well formed, but nothing listens there any
    // more and the connection fails.
    const gone = await startUpstream(() => {});
    await gone.close();
    const response = await call(appWith(gone), completion());
    expect(response.status).toBe(502);
    expect(await response.text()).not.toContain(KEY);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(KEY);
  });

  it('relays a stream chunk by chunk, and a caller that leaves cancels upstream', async () => {
    // The response is left open on purpose. The first read below can finish only if the proxy
    // hands on a chunk without waiting for the end.
    upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('data: {"choices":[{"delta":{"content":"一"}}]}\n\n');
      // The upstream keeps the stream open: the rest would come later.
    });
    const response = await call(appWith(upstream), completion({ stream: true }));
    expect(response.status).toBe(200);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain('"一"');
    await reader.cancel();
    // Has no assertion of its own: if the cancel did not travel through the proxy to the upstream,
    // this wait would run into the test's timeout.
    await upstream.closed;
  });
});

describe('a 200 stream that turns into an error', () => {
  const FIRST = 'data: {"choices":[{"delta":{"content":"一"}}]}\n\n';
  const quoting = `data: {"error":{"message":"invalid api key ${KEY}","code":401}}\n\n`;
  const inContent = `data: {"choices":[{"delta":{"content":"key ${KEY}"}}]}\n\n`;
  // Cuts eight characters into the key: the first piece ends in `sk-upstr`, the second starts with
  // `eam-`. Neither piece holds the whole key, so a search of single chunks would find nothing.
  const cut = (text: string) => [text.slice(0, text.indexOf(KEY) + 8), text.slice(text.indexOf(KEY) + 8)];

  // The first row sends a good event and the bad one in a single chunk, so the good one must be
  // relayed by event, not by chunk. The last row writes each hyphen of the key as a six-character
  // JSON escape, which a search of the raw text would miss.
  it.each([
    ['an error event quoting the key, whole', [FIRST + quoting]],
    ['an error event quoting the key, split across two chunks', [FIRST, ...cut(quoting)]],
    ['an error event without the key', [FIRST, 'data: {"error":{"message":"overloaded"}}\n\n']],
    ['a content event holding the key, split across two chunks', [FIRST, ...cut(inContent)]],
    [
      'an `event: error` event spelling the key with JSON escapes',
      [FIRST, `event: error\ndata: {"message":"Bearer ${KEY.replaceAll('-', '\\u002d')}"}\n\n`],
    ],
  ])("relays the events before %s, then the proxy's own error event, and ends", async (_name, chunks) => {
    upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      chunks.forEach((chunk, at) => {
        // Spaces the writes 20 ms apart so that they tend to arrive as separate chunks: three
        // chunks go out at 0, 20 and 40 ms, and the further event follows at 60 ms.
        setTimeout(() => res.write(chunk), at * 20);
      });
      // The upstream would go on: the proxy ends the stream itself.
      setTimeout(() => res.write('data: {"choices":[{"delta":{"content":"二"}}]}\n\n'), chunks.length * 20);
    });
    const response = await call(appWith(upstream), completion({ stream: true }));
    expect(response.status).toBe(200);
    const text = await response.text();
    // Full equality also rules out half of the bad event and the later "二" event.
    expect(text).toBe(FIRST + UPSTREAM_ERROR_EVENT);
    // The first eight characters are just what `cut` leaves in the earlier piece, so a piece
    // relayed too soon would show here.
    expect(text).not.toContain(KEY.slice(0, 8));
    await upstream.closed;
  });

  it('relays a stream whose events come in pieces whole, as they were sent', async () => {
    const events = [FIRST, 'data: {"choices":[{"delta":{"content":"二"}}]}\n\n', 'data: [DONE]\n\n'];
    const sent = events.join('');
    upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Character 30 lies inside the first event, right after `"delta":{"c`, so the first write
      // holds no complete event.
      res.write(sent.slice(0, 30));
      setTimeout(() => res.end(sent.slice(30)), 20);
    });
    const response = await call(appWith(upstream), completion({ stream: true }));
    expect(await response.text()).toBe(sent);
  });

  const answer = (content: string) => JSON.stringify({ choices: [{ message: { content } }] });
  // Wraps `inner` in `depth` arrays: depth 2 around `"x"` gives `[["x"]]`. The tests below expect
  // depth 63 to be relayed and depth 80 to be refused.
  const nested = (depth: number, inner: string) => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  const ESCAPED = KEY.replaceAll('-', '\\u002d');

  // Covers member names as well as values, and data too deep to be searched, which is refused even
  // though it holds no key.
  it.each<[string, string[]]>([
    ['the key whole', [answer(`key ${KEY}`)]],
    ['the key split across two chunks', [answer(`key ${KEY}`).slice(0, 30), answer(`key ${KEY}`).slice(30)]],
    ['the key JSON-escaped', [`{"choices":[{"message":{"content":"key ${ESCAPED}"}}]}`]],
    ['the key JSON-escaped in a member name', [`{"${ESCAPED}":"x"}`]],
    ['data nested past the search depth', [nested(80, '"plain"')]],
  ])('answers its own 502 for a plain 200 answer holding %s, never an empty 200', async (_name, chunks) => {
    upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      for (const chunk of chunks.slice(0, -1)) res.write(chunk);
      // The last piece comes 20 ms after the others. A status goes out before its body, so the
      // proxy can still answer 502 only if it holds back its own 200 until the body has been
      // checked.
      setTimeout(() => res.end(chunks.at(-1)), 20);
    });
    const response = await call(appWith(upstream), completion());
    expect(response.status).toBe(502);
    expect(await response.text()).toBe(UPSTREAM_ERROR_BODY);
  });

  // The second row is the key without its last character, 25 of 26: a near match must not block an
  // answer. Bodies have to come back unchanged.
  it.each([
    ['an answer', answer('今天多喝水')],
    ['a part of the key only', answer(KEY.slice(0, -1))],
    ['data nested just inside the search depth', nested(63, '"plain"')],
  ])('relays %s without the key as it came', async (_name, body) => {
    upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    });
    const response = await call(appWith(upstream), completion());
    expect([response.status, await response.text()]).toEqual([200, body]);
  });
});

describe('the offline responder', () => {
  // Rows come from the route's own stage list, so a stage added there is tested here without an
  // edit.
  it.each(MODEL_STAGES.map((stage) => [stage]))('answers a plain completion for %s', async (stage) => {
    const response = await call(
      appWith(null),
      completion({ model: `zoru-companion-standin-${stage}` }),
      stage,
    );
    expect(response.status).toBe(200);
    const body = (await response.json()) as {
      object: string;
      model: string;
      choices: Array<{ message: { role: string; content: string }; finish_reason: string }>;
    };
    expect(body.object).toBe('chat.completion');
    expect(body.model).toBe(`zoru-companion-standin-${stage}`);
    expect(body.choices[0]?.message.role).toBe('assistant');
    expect(body.choices[0]?.message.content).toContain('离线');
    expect(body.choices[0]?.finish_reason).toBe('stop');
  });

  it.each(MODEL_STAGES.map((stage) => [stage]))('streams server-sent events for %s', async (stage) => {
    const response = await call(
      appWith(null),
      completion({ stream: true, model: `zoru-companion-standin-${stage}` }),
      stage,
    );
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    // A blank line ends every event, so the split leaves an empty string at the end, which is
    // dropped.
    const events = (await response.text()).split('\n\n').filter((e) => e !== '');
    expect(events.at(-1)).toBe('data: [DONE]');
    // The closing `[DONE]` is not JSON and has to be taken off before the rest is parsed.
    const chunks = events.slice(0, -1).map((e) => JSON.parse(e.slice('data: '.length)));
    // A chunk whose delta has no content counts as empty text.
    const text = chunks.map((chunk) => chunk.choices[0].delta.content ?? '').join('');
    expect(text).toContain('离线');
    expect(chunks.at(-1).choices[0].finish_reason).toBe('stop');
  });
});
