/*
 * Runs the recognition stream route on a real HTTP server at a loopback port and talks to it with
 * `ws` clients. `session` sends a whole list of frames and gathers the answers until the route
 * closes, while `openStream` and `finished` split that in two so that several streams can be held
 * open together. Requests are framed by hand and answers are reduced to kind, code and terminal
 * mark. The tests cover the limits on audio, session time, init delay and open streams, with
 * smaller limits passed in where the defaults would be slow to reach.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  ASR_INIT_DEADLINE_MS,
  ASR_SESSION_MAX_AUDIO_BYTES,
  ASR_STREAM_PLACES,
  ASR_SUBPROTOCOL,
  asrStreamRoute,
  SESSION_OVER_CODE,
} from './asr-stream-route';

/** A client frame: version 1, a one-word header, the type, the last flag, raw payload. */
function clientFrame(
  messageType: number,
  payload: Uint8Array,
  options: { last?: boolean; json?: boolean } = {},
) {
  // Four header bytes and a four-byte payload size come before the payload.
  const frame = new Uint8Array(8 + payload.length);
  // High half: version 1. Low half: header length in four-byte words, here one.
  frame[0] = 0x11;
  // The type sits in the high half and 2 in the low half marks the last frame, so final audio
  // (type 2) gives 0x22.
  frame[1] = (messageType << 4) | (options.last === true ? 2 : 0);
  frame[2] = options.json === true ? 0x10 : 0x00;
  new DataView(frame.buffer).setUint32(4, payload.length, false);
  frame.set(payload, 8);
  return frame;
}

/**
 * The session checks only that its first frame is of type 1 and marked JSON; it does not read the
 * settings inside.
 */
const INIT = clientFrame(1, new TextEncoder().encode('{"audio":{"rate":16000}}'), { json: true });

/** Non-silent PCM (never the audio of a known phrase). */
const pcm = (bytes: number) => new Uint8Array(bytes).fill(0x11);

interface ServerFrame {
  readonly kind: 'error' | 'response';
  readonly code: number;
  readonly terminal: boolean;
}

function readServerFrame(data: Buffer): ServerFrame {
  // A received Buffer may be a view into a larger block of memory, so its offset has to be passed
  // on.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // 0xf0 is the second byte `serverErrorFrame` writes, with the code in the four bytes after the
  // header.
  if (data[1] === 0xf0) return { kind: 'error', code: view.getUint32(4, false), terminal: true };
  // The JSON is not unpacked, so `code` is 0 for any response. The terminal mark is bit 2: 0x93
  // ends the session, 0x91 is a partial result.
  return { kind: 'response', code: 0, terminal: ((data[1] ?? 0) & 2) !== 0 };
}

interface Route {
  readonly url: string;
  close(): Promise<void>;
}

async function serveRoute(options: Parameters<typeof asrStreamRoute>[0]): Promise<Route> {
  const route = asrStreamRoute(options);
  const server: Server = createServer();
  // The account is the bearer's in the cloud server; here a test header names it.
  server.on('upgrade', (request, socket, head) =>
    route.accept(request, socket, head, String(request.headers['x-account'] ?? 'a')),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/v1/ai/asr/stream`,
    close: async () => {
      // `server.close` calls back only when its connections have ended, so the route has to end
      // the open sockets first.
      route.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Sends the frames in turn and collects what the route answers until it closes. */
async function session(route: Route, frames: readonly Uint8Array[]): Promise<ServerFrame[]> {
  const ws = new WebSocket(route.url, [ASR_SUBPROTOCOL]);
  const answers: ServerFrame[] = [];
  // The listeners are attached before waiting for the open event, so that no early answer or close
  // is missed.
  ws.on('message', (data: Buffer) => answers.push(readServerFrame(data)));
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  for (const frame of frames) if (ws.readyState === WebSocket.OPEN) ws.send(frame);
  // Nothing here closes the socket: frames without a last mark keep this waiting until one of the
  // route's bounds ends the session.
  await closed;
  return answers;
}

/** `total` bytes of audio in frames of at most `frameBytes`, the last one marked. */
function audioFrames(total: number, frameBytes: number, markLast: boolean): Uint8Array[] {
  const frames: Uint8Array[] = [];
  // For 1,920,000 bytes in frames of 262,144 this makes seven full frames and one of 84,992.
  for (let sent = 0; sent < total; sent += frameBytes) {
    const size = Math.min(frameBytes, total - sent);
    frames.push(clientFrame(2, pcm(size), { last: markLast && sent + size >= total }));
  }
  return frames;
}

describe('the bound of a recognition session', () => {
  let route: Route;

  beforeAll(async () => {
    // With no phrases there is nothing to synthesise and no partial text is sent, so a session is
    // answered by exactly one frame.
    route = await serveRoute({ phrases: [] });
  });

  afterAll(() => route.close());

  it('is 60 s of 16 kHz PCM', () => {
    expect(ASR_SESSION_MAX_AUDIO_BYTES).toBe(1_920_000);
  });

  it('answers a stream of audio just at the bound', async () => {
    // The bound itself is allowed, since the session fails only when the sum is greater than it.
    const answers = await session(route, [
      INIT,
      ...audioFrames(ASR_SESSION_MAX_AUDIO_BYTES, 256 * 1024, true),
    ]);
    expect(answers.at(-1)).toEqual({ kind: 'response', code: 0, terminal: true });
    expect(answers.some((answer) => answer.kind === 'error')).toBe(false);
  });

  it('ends a stream one frame past the bound with an error frame, before its last mark', async () => {
    // The third part brings the audio to 1,920,002 bytes and ends the session. The marked frame
    // after it is ignored, so the error is the only answer.
    const frames = [
      INIT,
      ...audioFrames(ASR_SESSION_MAX_AUDIO_BYTES, 256 * 1024, false),
      clientFrame(2, pcm(2)),
      clientFrame(2, pcm(2), { last: true }),
    ];
    expect(await session(route, frames)).toEqual([
      { kind: 'error', code: SESSION_OVER_CODE, terminal: true },
    ]);
  });
});

describe('the time bound of a recognition session', () => {
  it('ends a session that outlives it, however little audio came', async () => {
    // The client never marks a last frame and sends just 10 ms of audio (320 bytes), so only the
    // timer can end this session.
    const route = await serveRoute({ phrases: [], maxSessionMs: 200 });
    try {
      const answers = await session(route, [INIT, clientFrame(2, pcm(320))]);
      expect(answers).toEqual([{ kind: 'error', code: SESSION_OVER_CODE, terminal: true }]);
    } finally {
      await route.close();
    }
  });
});

/** An open stream of `account` with what it was answered so far, or the refused upgrade's status. */
async function openStream(
  route: Route,
  account: string,
): Promise<{ ws: WebSocket; answers: ServerFrame[]; closed: Promise<void> } | number> {
  const ws = new WebSocket(route.url, [ASR_SUBPROTOCOL], { headers: { 'x-account': account } });
  const answers: ServerFrame[] = [];
  ws.on('message', (data: Buffer) => answers.push(readServerFrame(data)));
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, answers, closed }));
    // With a listener for this event `ws` hands over the refusing HTTP reply instead of raising an
    // error, so a refusal becomes a plain status number.
    ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
  });
}

/**
 * Ends a stream with one marked audio frame and waits for the close. The init request must have
 * been sent before, or the answer is an error.
 */
async function finished(stream: Awaited<ReturnType<typeof openStream>>): Promise<ServerFrame[]> {
  if (typeof stream === 'number') throw new Error(`refused with ${stream}`);
  for (const frame of [clientFrame(2, pcm(320), { last: true })]) stream.ws.send(frame);
  await stream.closed;
  return stream.answers;
}

describe('the streams open at once', () => {
  it('are a couple an account by default, and bounded for all accounts', () => {
    expect(ASR_STREAM_PLACES).toEqual({ perAccount: 2, total: 64 });
    expect(ASR_INIT_DEADLINE_MS).toBe(5_000);
  });

  it("refuse an account's stream past its bound while the earlier ones still work, and take one after a close", async () => {
    // Two streams of "a" and one of "b" fill the total of 3, so "c" is refused by the total
    // although it has no stream of its own.
    const route = await serveRoute({ phrases: [], places: { perAccount: 2, total: 3 } });
    try {
      const first = await openStream(route, 'a');
      const second = await openStream(route, 'a');
      for (const stream of [first, second]) if (typeof stream !== 'number') stream.ws.send(INIT);
      expect(await openStream(route, 'a')).toBe(429);
      // Another account still has places, until all of them are taken.
      const other = await openStream(route, 'b');
      expect(typeof other).not.toBe('number');
      expect(await openStream(route, 'c')).toBe(429);
      expect((await finished(first)).at(-1)).toEqual({ kind: 'response', code: 0, terminal: true });
      // `finished` has waited for the first stream to close, so "a" is back to one open stream.
      const again = await openStream(route, 'a');
      expect(typeof again).not.toBe('number');
      if (typeof again !== 'number') again.ws.send(INIT);
      expect((await finished(second)).at(-1)).toEqual({ kind: 'response', code: 0, terminal: true });
      expect((await finished(again)).at(-1)).toEqual({ kind: 'response', code: 0, terminal: true });
      // This stream never sent an init request, so it is closed by hand rather than through
      // `finished`.
      if (typeof other !== 'number') other.ws.close();
    } finally {
      await route.close();
    }
  });

  it('close a stream whose init request has not come by the deadline, with an error frame', async () => {
    const route = await serveRoute({ phrases: [], initDeadlineMs: 50 });
    try {
      const silent = await openStream(route, 'a');
      if (typeof silent === 'number') throw new Error(`refused with ${silent}`);
      await silent.closed;
      expect(silent.answers).toEqual([{ kind: 'error', code: 45000151, terminal: true }]);
      // A stream that sent its init request in time is not hurried.
      const prompt = await openStream(route, 'a');
      if (typeof prompt === 'number') throw new Error(`refused with ${prompt}`);
      prompt.ws.send(INIT);
      // Twice the init deadline: the stream survives only because its first message cleared that
      // timer.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await finished(prompt)).at(-1)).toEqual({ kind: 'response', code: 0, terminal: true });
    } finally {
      await route.close();
    }
  });
});
