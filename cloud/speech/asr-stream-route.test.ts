import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  ASR_SESSION_MAX_AUDIO_BYTES,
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
  const frame = new Uint8Array(8 + payload.length);
  frame[0] = 0x11;
  frame[1] = (messageType << 4) | (options.last === true ? 2 : 0);
  frame[2] = options.json === true ? 0x10 : 0x00;
  new DataView(frame.buffer).setUint32(4, payload.length, false);
  frame.set(payload, 8);
  return frame;
}

const INIT = clientFrame(1, new TextEncoder().encode('{"audio":{"rate":16000}}'), { json: true });

/** Non-silent PCM (never the audio of a known phrase). */
const pcm = (bytes: number) => new Uint8Array(bytes).fill(0x11);

interface ServerFrame {
  readonly kind: 'error' | 'response';
  readonly code: number;
  readonly terminal: boolean;
}

function readServerFrame(data: Buffer): ServerFrame {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data[1] === 0xf0) return { kind: 'error', code: view.getUint32(4, false), terminal: true };
  return { kind: 'response', code: 0, terminal: ((data[1] ?? 0) & 2) !== 0 };
}

interface Route {
  readonly url: string;
  close(): Promise<void>;
}

async function serveRoute(options: Parameters<typeof asrStreamRoute>[0]): Promise<Route> {
  const route = asrStreamRoute(options);
  const server: Server = createServer();
  server.on('upgrade', (request, socket, head) => route.accept(request, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/v1/ai/asr/stream`,
    close: async () => {
      route.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Sends the frames in turn and collects what the route answers until it closes. */
async function session(route: Route, frames: readonly Uint8Array[]): Promise<ServerFrame[]> {
  const ws = new WebSocket(route.url, [ASR_SUBPROTOCOL]);
  const answers: ServerFrame[] = [];
  ws.on('message', (data: Buffer) => answers.push(readServerFrame(data)));
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  for (const frame of frames) if (ws.readyState === WebSocket.OPEN) ws.send(frame);
  await closed;
  return answers;
}

/** `total` bytes of audio in frames of at most `frameBytes`, the last one marked. */
function audioFrames(total: number, frameBytes: number, markLast: boolean): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let sent = 0; sent < total; sent += frameBytes) {
    const size = Math.min(frameBytes, total - sent);
    frames.push(clientFrame(2, pcm(size), { last: markLast && sent + size >= total }));
  }
  return frames;
}

describe('the bound of a recognition session', () => {
  let route: Route;

  beforeAll(async () => {
    route = await serveRoute({ phrases: [] });
  });

  afterAll(() => route.close());

  it('is 60 s of 16 kHz PCM', () => {
    expect(ASR_SESSION_MAX_AUDIO_BYTES).toBe(1_920_000);
  });

  it('answers a stream of audio just at the bound', async () => {
    const answers = await session(route, [
      INIT,
      ...audioFrames(ASR_SESSION_MAX_AUDIO_BYTES, 256 * 1024, true),
    ]);
    expect(answers.at(-1)).toEqual({ kind: 'response', code: 0, terminal: true });
    expect(answers.some((answer) => answer.kind === 'error')).toBe(false);
  });

  it('ends a stream one frame past the bound with an error frame, before its last mark', async () => {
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
    const route = await serveRoute({ phrases: [], maxSessionMs: 200 });
    try {
      const answers = await session(route, [INIT, clientFrame(2, pcm(320))]);
      expect(answers).toEqual([{ kind: 'error', code: SESSION_OVER_CODE, terminal: true }]);
    } finally {
      await route.close();
    }
  });
});
