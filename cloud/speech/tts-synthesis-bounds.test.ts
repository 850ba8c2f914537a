/*
 * Serves the synthesis stream route on a loopback HTTP server and drives it with real WebSocket
 * clients, checking how many places an account gets, how many syntheses run at once and when a
 * deadline ends a stream. A test calls serve first, then open, which yields either a socket or the
 * HTTP status of the refusal. speakMany queues sentences on a socket, and CountingSynthesiser
 * shows how many of them were really run. The server's shutdown sits in the shared stop variable,
 * which the hook after each test runs and clears.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { eventually } from '../../host/test-kit';
import { TtsV3FrameCodec } from '../../src/services/voice/tts-v3-frame-codec';
import {
  TTS_MAX_SYNTHESES_RUNNING,
  TTS_STREAM_PLACES,
  type TtsStreamOptions,
  ttsStreamRoute,
} from './tts-stream-route';

/* What one or many accounts' synthesis streams may take of the server, over the route alone. */

const VOICE = 'zh_male_ruyayichen_saturn_bigtts';

/** A synthesiser that counts its calls and how many run at once; each takes a few milliseconds. */
class CountingSynthesiser {
  calls = 0;
  running = 0;
  mostRunning = 0;

  constructor(private readonly _bytes = 4_800) {}

  /**
   * An arrow property keeps `this` bound, since the tests hand over `synthesiser.synthesise` on
   * its own. A call is counted before the wait, so `calls` includes syntheses still running.
   */
  readonly synthesise = async (): Promise<Uint8Array> => {
    this.calls += 1;
    this.running += 1;
    // Taken after the increment and before the await, so no overlap is missed: two calls inside
    // the same 5 ms leave 2 here even after both end.
    this.mostRunning = Math.max(this.mostRunning, this.running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.running -= 1;
    return new Uint8Array(this._bytes);
  };
}

/**
 * Holds one shutdown at a time: a second serve in the same test would overwrite the first, whose
 * server would then stay open.
 */
let stop: (() => Promise<void>) | null = null;

afterEach(async () => {
  await stop?.();
  stop = null;
});

/** Serves the route; a test header names the account the bearer would. */
async function serve(options: TtsStreamOptions): Promise<string> {
  const route = ttsStreamRoute(options);
  const server: Server = createServer();
  server.on('upgrade', (request, socket, head) =>
    route.accept(request, socket, head, String(request.headers['x-account'] ?? 'a')),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stop = async () => {
    // server.close calls back only when its connections have ended, upgraded sockets included, so
    // the route is closed before waiting on it.
    route.close();
    await new Promise((resolve) => server.close(resolve));
  };
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v1/ai/tts/stream`;
}

/** Opens a stream, trying again for a moment while the server has not yet seen an earlier one close. */
async function openOnceFreed(url: string, account: string): Promise<WebSocket | number> {
  let ws = await open(url, account);
  for (let tries = 0; ws === 429 && tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    ws = await open(url, account);
  }
  return ws;
}

/** The frames the server sent until it closed `ws`, and how long after `since` it closed. */
function framesUntilClosed(
  ws: WebSocket,
  since: number,
): Promise<{ frames: ReturnType<typeof TtsV3FrameCodec.parse>[]; afterMs: number }> {
  const frames: ReturnType<typeof TtsV3FrameCodec.parse>[] = [];
  ws.on('message', (data) => frames.push(TtsV3FrameCodec.parse(new Uint8Array(data as Buffer))));
  return new Promise((resolve) => ws.once('close', () => resolve({ frames, afterMs: Date.now() - since })));
}

function open(url: string, account: string): Promise<WebSocket | number> {
  const ws = new WebSocket(url, ['zoru-tts-ws-v1'], { headers: { 'x-account': account } });
  ws.on('error', () => undefined);
  return new Promise((resolve) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
  });
}

/** Starts a session on `ws` whose task holds `sentences` sentences no other session speaks. */
function speakMany(ws: WebSocket, session: string, sentences: number): void {
  // For session s3 and two sentences this gives "s3第0句。s3第1句。"; the session name and the number
  // keep the sentences different from one another.
  const text = Array.from({ length: sentences }, (_, n) => `${session}第${n}句。`).join('');
  // The three events go out in order without waiting for the server's answers: connection (1),
  // session (100), then the text (200), the last two under the same session id.
  ws.send(TtsV3FrameCodec.buildClientEvent(1, { payload: TtsV3FrameCodec.startConnectionPayload() }));
  ws.send(
    TtsV3FrameCodec.buildClientEvent(100, {
      sessionId: session,
      payload: TtsV3FrameCodec.startSessionPayload(VOICE, 'pcm', ''),
    }),
  );
  ws.send(
    TtsV3FrameCodec.buildClientEvent(200, {
      sessionId: session,
      payload: TtsV3FrameCodec.taskRequestPayload(text),
    }),
  );
}

describe('synthesis streams', () => {
  it('are a couple an account by default, with a few syntheses at a time for all', () => {
    expect(TTS_STREAM_PLACES).toEqual({ perAccount: 2, total: 32 });
    expect(TTS_MAX_SYNTHESES_RUNNING).toBe(2);
  });

  it("refuse an account's stream past its bound, and take one after a close", async () => {
    const url = await serve({ synthesise: new CountingSynthesiser().synthesise });
    const first = await open(url, 'a');
    const second = await open(url, 'a');
    // The two open sockets fill account a's default of two places. Account b is let in straight
    // after, which shows that this bound is counted per account and not for the server as a whole.
    expect(await open(url, 'a')).toBe(429);
    const other = await open(url, 'b');
    expect(other).toBeInstanceOf(WebSocket);
    if (!(first instanceof WebSocket)) throw new Error('first stream refused');
    const closed = new Promise((resolve) => first.once('close', resolve));
    first.close();
    await closed;
    // The server frees the place when it sees the socket close, a moment after the client does.
    let again = await open(url, 'a');
    for (let tries = 0; again === 429 && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      again = await open(url, 'a');
    }
    expect(again).toBeInstanceOf(WebSocket);
    for (const ws of [second, other, again]) if (ws instanceof WebSocket) ws.close();
  });

  it('run at most the bound of syntheses at once for 50 sessions, and none after they closed', async () => {
    const synthesiser = new CountingSynthesiser();
    // The default total of 32 would refuse the later sockets, so it is raised above 50; the
    // separate accounts keep the per-account bound out of play.
    const url = await serve({ synthesise: synthesiser.synthesise, places: { perAccount: 2, total: 64 } });
    const sockets: WebSocket[] = [];
    for (let i = 0; i < 50; i++) {
      const ws = await open(url, `account-${i}`);
      if (!(ws instanceof WebSocket)) throw new Error(`stream ${i} refused with ${ws}`);
      ws.on('message', () => undefined);
      speakMany(ws, `s${i}`, 20);
      sockets.push(ws);
    }
    await eventually(() => synthesiser.calls >= 10, 'some sentences to be synthesised');
    await Promise.all(
      sockets.map((ws) => {
        const closed = new Promise((resolve) => ws.once('close', resolve));
        ws.close();
        return closed;
      }),
    );
    const callsAtClose = synthesiser.calls;
    await eventually(() => synthesiser.running === 0, 'the running syntheses to end');
    // Ten times the length of one synthesis, so a sentence still queued for a closed session would
    // have time to start and change the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(synthesiser.calls).toBe(callsAtClose);
    // 50 sessions of 20 sentences each were queued: far more than ran.
    expect(callsAtClose).toBeLessThan(1_000);
    // Equality checks both sides: the bound was not exceeded, and it was really reached, so the
    // load was enough to test it.
    expect(synthesiser.mostRunning).toBe(TTS_MAX_SYNTHESES_RUNNING);
  });
});

describe('synthesis stream deadlines', () => {
  const startConnection = () =>
    TtsV3FrameCodec.buildClientEvent(1, { payload: TtsV3FrameCodec.startConnectionPayload() });

  it("closes a stream that sends nothing at the start deadline with the route's error frame; the account may open a new one", async () => {
    const url = await serve({
      synthesise: new CountingSynthesiser().synthesise,
      places: { perAccount: 1, total: 4 },
      startDeadlineMs: 200,
    });
    const silent = await open(url, 'a');
    if (!(silent instanceof WebSocket)) throw new Error(`stream refused with ${silent}`);
    expect(await open(url, 'a')).toBe(429);
    const { frames, afterMs } = await framesUntilClosed(silent, Date.now());
    // The clock starts after the refused second open, a little into the 200 ms deadline, so the
    // measured time can fall short of it; 150 leaves room for that.
    expect(afterMs).toBeGreaterThanOrEqual(150);
    expect(frames.map((frame) => frame.errorCode)).toEqual([45_000_001]);
    const again = await openOnceFreed(url, 'a');
    expect(again).toBeInstanceOf(WebSocket);
    if (again instanceof WebSocket) again.close();
  });

  it('cuts off a stream whose client does not answer the close, so its place is freed soon after', async () => {
    const url = await serve({
      synthesise: new CountingSynthesiser().synthesise,
      places: { perAccount: 1, total: 4 },
      startDeadlineMs: 100,
    });
    const deaf = await open(url, 'a');
    if (!(deaf instanceof WebSocket)) throw new Error(`stream refused with ${deaf}`);
    // It reads nothing more: neither the error frame nor the close.
    deaf.pause();
    const since = Date.now();
    // With one place per account, open keeps answering 429 until the server drops the deaf socket
    // by itself; the loop gives it up to five seconds.
    let again = await open(url, 'a');
    while (again === 429 && Date.now() - since < 5_000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      again = await open(url, 'a');
    }
    expect(again).toBeInstanceOf(WebSocket);
    if (again instanceof WebSocket) again.close();
    deaf.terminate();
  });

  it('closes a started connection with no session and no frame at the idle deadline', async () => {
    const url = await serve({
      synthesise: new CountingSynthesiser().synthesise,
      startDeadlineMs: 100,
      idleDeadlineMs: 300,
    });
    const idle = await open(url, 'a');
    if (!(idle instanceof WebSocket)) throw new Error(`stream refused with ${idle}`);
    const since = Date.now();
    idle.send(startConnection());
    const { frames, afterMs } = await framesUntilClosed(idle, since);
    // Started (50), past the start deadline, then closed for want of frames.
    expect(frames.map((frame) => frame.event)).toEqual([50]);
    // 250 is well past the 100 ms start deadline, so the start message lifted that one, and just
    // under the 300 ms idle deadline to allow for timer slack.
    expect(afterMs).toBeGreaterThanOrEqual(250);
  });

  it('stops a session whose reader takes no audio at the room deadline: its socket closes and nothing more is synthesised', async () => {
    // Each sentence becomes 2 MiB of audio, 40 MiB for all twenty. Small audio could fit in the
    // socket buffers, and the room deadline would then have nothing to wait for.
    const synthesiser = new CountingSynthesiser(2 * 1024 * 1024);
    const url = await serve({
      synthesise: synthesiser.synthesise,
      places: { perAccount: 1, total: 4 },
      roomDeadlineMs: 300,
    });
    const ws = await open(url, 'a');
    if (!(ws instanceof WebSocket)) throw new Error(`stream refused with ${ws}`);
    ws.on('message', () => undefined);
    speakMany(ws, 's', 20);
    await eventually(() => synthesiser.calls >= 1, 'the first sentence to be synthesised');
    // The reader stops: the kernel's buffers fill, then the server's, and the deadline runs.
    ws.pause();
    expect(await open(url, 'a')).toBe(429);
    // The server closed its socket: the place is free again.
    let again = await open(url, 'a');
    // Up to 100 tries 50 ms apart, about five seconds against a 300 ms deadline; this wait is why
    // the test needs its own longer timeout.
    for (let tries = 0; again === 429 && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      again = await open(url, 'a');
    }
    expect(again).toBeInstanceOf(WebSocket);
    await eventually(() => synthesiser.running === 0, 'the running syntheses to end');
    const callsAtClose = synthesiser.calls;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(synthesiser.calls).toBe(callsAtClose);
    // Fewer calls than the 20 queued sentences shows that the session was stopped part way and did
    // not simply run out of text.
    expect(callsAtClose).toBeLessThan(20);
    if (again instanceof WebSocket) again.close();
    ws.terminate();
  }, 20_000);
});
