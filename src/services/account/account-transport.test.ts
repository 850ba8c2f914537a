/*
 * Sends real requests through the account transport to a local HTTP server started for each test.
 * A test sets `handler` to decide the answer, and the server records each request once its body
 * has been read completely. The time-out tests pass in a manual clock, so the 20-second limits
 * expire on command, while their polling still runs on real timers.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../../foundation/clock';
import { TimeoutException } from '../../foundation/errors';
import { AccountFailure } from './account-failure';
import { AccountHttpTransport } from './account-transport';

/** Timers that fire only when the test says so. */
class ManualClock implements Clock {
  readonly timers = new Map<number, { fn: () => void; ms: number }>();
  /**
   * Counts timers ever set and never goes down, unlike the size of `timers`, which drops when one
   * is cleared or fired.
   */
  created = 0;
  private _next = 1;
  nowMs = () => 0;
  now = () => new Date(0);
  setTimeout = (fn: () => void, ms: number): TimerHandle => {
    const id = this._next++;
    this.created++;
    this.timers.set(id, { fn, ms });
    return { kind: 'timeout', native: id };
  };
  setInterval = (): TimerHandle => {
    throw new Error('not used');
  };
  /**
   * Accepts null because the transport sets its handle to null once a timer has fired and may
   * still clear it afterwards.
   */
  clearTimer = (handle: TimerHandle | null | undefined) => {
    if (handle) this.timers.delete(handle.native as number);
  };
  /**
   * Takes a snapshot and empties the map before running the callbacks, so a timer set by a
   * callback stays pending. The returned delays tell the test which limits were running.
   */
  fireAll(): number[] {
    const fired = [...this.timers.values()];
    this.timers.clear();
    for (const timer of fired) timer.fn();
    return fired.map((t) => t.ms);
  }
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let origin: string;
let handler: Handler;
let received: Array<{ method: string; url: string; headers: IncomingMessage['headers']; body: string }>;
let closedEarly: number;

beforeEach(async () => {
  received = [];
  closedEarly = 0;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // Attached before the handler runs, so even an answer that is dropped at once is noticed.
      // `writableFinished` is true only after the response was ended and flushed.
      response.on('close', () => {
        if (!response.writableFinished) closedEarly++;
      });
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `close` waits for open connections, so a request left hanging by a test would otherwise block
  // the clean-up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Polls every 5 ms for about a second, then fails with an error instead of letting the test go on
 * in the wrong state.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error('condition not reached');
}

describe('requests', () => {
  it('sends JSON with the bearer token and accepts a JSON answer', async () => {
    handler = (_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    const answer = await new AccountHttpTransport().send({
      method: 'POST',
      url: `${origin}/v1/x`,
      token: 'tok-1',
      body: { phone: '+8613812345678' },
    });
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe('{"ok":true}');
    const [sent] = received;
    expect(sent?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(JSON.parse(sent?.body ?? '')).toEqual({ phone: '+8613812345678' });
  });

  it('sends a GET without body or content type', async () => {
    handler = (_req, res) => res.end('{}');
    await new AccountHttpTransport().send({ method: 'GET', url: `${origin}/v1/y` });
    expect(received[0]?.headers['content-type']).toBeUndefined();
    expect(received[0]?.headers.authorization).toBeUndefined();
  });

  it('does not follow a redirect', async () => {
    handler = (req, res) => {
      // The target would answer normally, so a followed redirect would show up both in the status
      // and as a second recorded request.
      if (req.url === '/moved') res.writeHead(302, { location: `${origin}/target` }).end();
      else res.end('{"followed":true}');
    };
    const answer = await new AccountHttpTransport().send({
      method: 'GET',
      url: `${origin}/moved`,
      token: 't',
    });
    expect(answer.status).toBe(302);
    expect(received.map((r) => r.url)).toEqual(['/moved']);
  });
});

describe('size cap', () => {
  // The cap is inclusive: 131,072 bytes are accepted and one more is refused.
  it.each([
    [131_072, true],
    [131_072 + 1, false],
  ])('a body of %i bytes is read: %s', async (size, accepted) => {
    handler = (_req, res) => {
      // Written in several chunks so the cap is counted across them.
      res.writeHead(200);
      const chunk = 'a'.repeat(50_000);
      let left = size;
      // For 131,073 bytes this writes 50,000, 50,000 and 31,073; `left` then falls below zero and
      // ends the loop.
      while (left > 0) {
        res.write(chunk.slice(0, Math.min(left, chunk.length)));
        left -= chunk.length;
      }
      res.end();
    };
    const sending = new AccountHttpTransport().send({ method: 'GET', url: `${origin}/big` });
    if (accepted) {
      expect((await sending).body.byteLength).toBe(size);
    } else {
      await expect(sending).rejects.toEqual(new AccountFailure('账户响应无效，请稍后重试。'));
    }
  });
});

describe('time-outs', () => {
  it('gives up when the head does not arrive in time', async () => {
    const clock = new ManualClock();
    handler = () => {};
    const sending = new AccountHttpTransport({ clock }).send({ method: 'GET', url: `${origin}/stall` });
    // The head timer is set in the same step that starts the fetch, so it is pending by the time
    // the server has seen the request.
    await until(() => received.length === 1);
    expect(clock.fireAll()).toEqual([20_000]);
    // The transport rejects before it aborts the fetch, so the caller sees the time-out and not
    // the abort error.
    await expect(sending).rejects.toBeInstanceOf(TimeoutException);
  });

  it('gives up when the next chunk does not follow in time, and drops the connection', async () => {
    const clock = new ManualClock();
    handler = (_req, res) => {
      res.writeHead(200);
      res.write('{"partial":');
    };
    const sending = new AccountHttpTransport({ clock }).send({ method: 'GET', url: `${origin}/slow` });
    // Head timer, first chunk timer, then the timer of the chunk that never comes.
    await until(() => clock.created >= 3 && clock.timers.size === 1);
    expect(clock.fireAll()).toEqual([20_000]);
    await expect(sending).rejects.toBeInstanceOf(TimeoutException);
    // The server never ends this response, so only the transport's abort can close it early.
    await until(() => closedEarly === 1);
  });

  it('passes a connection error through unchanged', async () => {
    // Dropping the socket without an answer makes `fetch` reject with its own `TypeError`, which
    // must not be turned into an account failure or a time-out.
    handler = (req) => req.socket.destroy();
    const sending = new AccountHttpTransport().send({ method: 'GET', url: `${origin}/drop` });
    await expect(sending).rejects.toBeInstanceOf(TypeError);
  });
});
