/*
 * Drives the speech synthesis stream end to end: one cloud server is started, an account signs in
 * for a bearer, and each socket test speaks the event protocol as a client over a real WebSocket.
 * Helpers build client frames by event number, and the exchange helper sends them and gathers
 * parsed answers until a condition holds or the socket closes. The shared controls object records
 * what the server received and which sentences it began to send, so tests can judge its work as
 * well as its answers. Server, account and speech cache live across the tests; only the controls
 * are emptied between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { makeTempDir } from '../../host/test-kit';
import { TtsV3FrameCodec } from '../../src/services/voice/tts-v3-frame-codec';
import { type CloudServer, startCloudServer } from '../cloud-server';
import { TtsControls } from './tts-controls';
import {
  speechSentences,
  TTS_SENTENCE_MAX_CHARS,
  TTS_SESSION_MAX_CHARS,
  TTS_TASK_MAX_CHARS,
} from './tts-stream-route';
import { TTS_VOICE_VARIANTS } from './tts-voices';

const controls = new TtsControls();
let cloud: CloudServer;
let token: string;
let cleanup: () => Promise<void>;
/**
 * Codes from the SMS delivery hook land here, and sign-in takes the newest one.
 */
const outbox: string[] = [];
const VOICE = 'zh_male_ruyayichen_saturn_bigtts';

/**
 * Returns the parsed body whatever the HTTP status, so a refused request does not throw here.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${cloud.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  const data = await makeTempDir('zoru-tts-route');
  cleanup = data.cleanup;
  // Passing controls also switches recording on in the route; without them it would keep no frames
  // and no spoken sentences.
  cloud = await startCloudServer({
    dataDir: data.dir,
    account: { agreementVersion: 'v1', smsDelivery: (_phone, code) => outbox.push(code) },
    tts: { controls },
  });
  const phone = '+8613812345670';
  await post('/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
  const signIn = await post('/zoru/mobile/auth/sms/auth', {
    phone,
    code: outbox.at(-1),
    deviceId: 'ef'.repeat(16),
    agreementVersion: 'v1',
  });
  token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
}, 30_000);

// The optional calls cover a setup that failed before either variable was set. The server closes
// before its data directory is removed.
afterAll(async () => {
  await cloud?.close();
  await cleanup?.();
});

// Empties the arrays in place, so the server keeps writing to the same object the tests read.
beforeEach(() => controls.clear());

/**
 * Resolves to the open socket, or to the HTTP status when the server answers without upgrading.
 * The default header is built on each call, so it picks up the token stored during setup.
 */
function open(
  path = '/v1/ai/tts/stream',
  headers: Record<string, string> = { Authorization: `Bearer ${token}` },
): Promise<WebSocket | number> {
  const ws = new WebSocket(`${cloud.origin.replace('http', 'ws')}${path}`, ['zoru-tts-ws-v1'], { headers });
  return new Promise((resolve) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
  });
}

/** Sends the frames and collects the server's answers until `until` says the last one came. */
async function exchange(
  ws: WebSocket,
  frames: Uint8Array[],
  until: (events: number[]) => boolean,
): Promise<ReturnType<typeof TtsV3FrameCodec.parse>[]> {
  // An error frame has no event and counts as -1 for the condition. Closing also resolves, so a
  // condition that is never true means "collect until the server closes".
  const answers: ReturnType<typeof TtsV3FrameCodec.parse>[] = [];
  const done = new Promise<void>((resolve) => {
    const check = () => {
      if (until(answers.map((frame) => frame.event ?? -1))) resolve();
    };
    ws.on('message', (data) => {
      answers.push(TtsV3FrameCodec.parse(new Uint8Array(data as Buffer)));
      check();
    });
    ws.once('close', () => resolve());
  });
  for (const frame of frames) ws.send(frame);
  await done;
  return answers;
}

const start = () =>
  TtsV3FrameCodec.buildClientEvent(1, { payload: TtsV3FrameCodec.startConnectionPayload() });
const startSession = (id: string, speaker = VOICE) =>
  TtsV3FrameCodec.buildClientEvent(100, {
    sessionId: id,
    payload: TtsV3FrameCodec.startSessionPayload(speaker, 'pcm', '开心地'),
  });
const task = (id: string, text: string) =>
  TtsV3FrameCodec.buildClientEvent(200, { sessionId: id, payload: TtsV3FrameCodec.taskRequestPayload(text) });

describe('speech synthesis stream', () => {
  // Each row breaks one check and satisfies the others, so the status can be tied to that check:
  // the 404 and 403 rows carry a valid bearer.
  it.each([
    ['an unknown path', '/v1/ai/tts/other', true, {}, 404],
    ['no bearer', '/v1/ai/tts/stream', false, {}, 401],
    ['a foreign origin', '/v1/ai/tts/stream', true, { Origin: 'https://evil.example' }, 403],
  ])('refuses %s before the upgrade', async (_name, path, bearer, headers, status) => {
    const auth: Record<string, string> = bearer ? { Authorization: `Bearer ${token}` } : {};
    expect(await open(path, { ...auth, ...headers })).toBe(status);
  });

  it('answers a whole session: ids, sentence events, mixed audio frames, then 152', async () => {
    const ws = (await open()) as WebSocket;
    expect(ws.protocol).toBe('zoru-tts-ws-v1');
    const answers = await exchange(
      ws,
      [
        start(),
        startSession('s1'),
        task('s1', '你好。再见！'),
        TtsV3FrameCodec.buildClientEvent(102, { sessionId: 's1' }),
      ],
      (events) => events.includes(152),
    );
    const events = answers.map((frame) => frame.event);
    expect(events.slice(0, 2)).toEqual([50, 150]);
    expect(answers[0]?.connectionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(events.filter((event) => event === 350)).toHaveLength(2);
    expect(events.filter((event) => event === 351)).toHaveLength(2);
    expect(events.at(-1)).toBe(152);
    // Frames within a sentence alternate between raw audio and Base64 JSON, starting with raw.
    // Both message types therefore appear only if some sentence exceeds one frame of 9600 bytes,
    // which is 200 ms.
    const audio = answers.filter((frame) => frame.event === 352);
    expect(new Set(audio.map((frame) => frame.messageType))).toEqual(new Set([11, 9]));
    expect(audio.every((frame) => TtsV3FrameCodec.decodeAudio(frame) !== null)).toBe(true);
    // The first answer is skipped because event 50 carries a connection id, not a session id.
    expect(answers.slice(1).every((frame) => frame.sessionId === 's1')).toBe(true);
    expect(controls.frames.map((frame) => frame.event)).toEqual([1, 100, 200, 102]);
    // All tests use one account, which may hold two streams at once. Sockets left open would make
    // a later upgrade answer 429 instead of a socket.
    ws.close();
  }, 20_000);

  it('stops on cancel-session with 151, and closes on finish-connection', async () => {
    const ws = (await open()) as WebSocket;
    const answers = await exchange(
      ws,
      [
        start(),
        startSession('s2'),
        TtsV3FrameCodec.buildClientEvent(101, { sessionId: 's2' }),
        TtsV3FrameCodec.buildClientEvent(2),
      ],
      () => false,
    );
    expect(answers.map((frame) => frame.event)).toEqual([50, 150, 151]);
    expect(ws.readyState).toBe(WebSocket.CLOSED);
  });

  it('fails a session event of a session it does not run with an error frame', async () => {
    const ws = (await open()) as WebSocket;
    const answers = await exchange(ws, [start(), task('nobody', '你好')], () => false);
    expect(answers.at(-1)).toMatchObject({ messageType: 15, errorCode: 45_000_001 });
  });

  it('gives every persona voice its own synthesiser variant', () => {
    // Equal sizes for the map and the set of its values mean no two voices share a variant.
    expect(TTS_VOICE_VARIANTS.size).toBe(13);
    expect(new Set(TTS_VOICE_VARIANTS.values()).size).toBe(13);
    expect(TTS_VOICE_VARIANTS.get('zh_female_vv_uranus_bigtts')).toBe('f1');
    expect(TTS_VOICE_VARIANTS.get('zh_male_ruyayichen_saturn_bigtts')).toBe('m1');
  });

  it.each([
    ['你好。再见！', ['你好。', '再见！']],
    ['第一行\n第二行', ['第一行', '第二行']],
    ['……！', []],
    ['没有句号', ['没有句号']],
  ])('cuts %j into the sentences it speaks', (text, sentences) => {
    expect(speechSentences(text)).toEqual(sentences);
  });

  it('speaks a sentence without an end in pieces of a bounded length', () => {
    // With a limit of 200 this is 401 characters, cut into 200, 200 and 1.
    const pieces = speechSentences('好'.repeat(TTS_SENTENCE_MAX_CHARS * 2 + 1));
    expect(pieces.map((piece) => piece.length)).toEqual([TTS_SENTENCE_MAX_CHARS, TTS_SENTENCE_MAX_CHARS, 1]);
  });
});

/** A task of `chars` characters: short sentences, so nothing is cut. */
const textOf = (chars: number) => '好。'.repeat(Math.floor(chars / 2)) + (chars % 2 === 1 ? '好' : '');

describe('the bounds of a synthesis session', () => {
  const refusal = { messageType: 15, errorCode: 45_000_001 };

  const T = TTS_TASK_MAX_CHARS;
  it.each([
    ['a task at the bound', [T], false],
    ['a task one past the bound', [T + 1], true],
    ['tasks that reach the session bound', [T, T, T, T], false],
    ['tasks one past the session bound', [T, T, T, T, 1], true],
  ])(
    'with %s',
    async (_name, sizes, refused) => {
      // The table reaches the session bound with four full tasks, 4 × 5000 = 20000, so its last
      // two rows depend on this ratio.
      expect(T * 4).toBe(TTS_SESSION_MAX_CHARS);
      const ws = (await open()) as WebSocket;
      // Cancelled right after: only the taking of the texts is judged here, not their speaking.
      const frames = [
        start(),
        startSession('b1'),
        ...sizes.map((size) => task('b1', textOf(size))),
        TtsV3FrameCodec.buildClientEvent(101, { sessionId: 'b1' }),
      ];
      // After a refusal the server sends nothing more on the closing socket, even if the cancel
      // frame still arrives. The exchange then ends on the close, with the error frame last.
      const answers = await exchange(ws, frames, (events) => events.includes(151));
      if (refused) expect(answers.at(-1)).toMatchObject(refusal);
      else expect(answers.some((frame) => frame.messageType === 15)).toBe(false);
      ws.terminate();
    },
    20_000,
  );
});

describe('a synthesis session and its reader', () => {
  /** Forty long sentences (one synthesis, the rest from the cache): far more audio than a socket holds. */
  const LONG_TEXT = `${'今天的天气很好，我们一起去公园散步，然后回家吃一顿丰盛的晚饭吧。'.repeat(1)}`.repeat(
    40,
  );
  const socketOf = (ws: WebSocket) => (ws as unknown as { _socket: import('node:net').Socket })._socket;
  const settle = async (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Waits until the stand-in stops taking up new sentences, then tells how many it took. */
  async function spokenWhenSettled(): Promise<number> {
    // Starting at -1 forces at least one wait; the loop ends when two counts 300 ms apart match.
    let before = -1;
    while (before !== controls.spoken.length) {
      before = controls.spoken.length;
      await settle(300);
    }
    return before;
  }

  it('waits for a paused reader instead of queuing the audio, and goes on when it reads', async () => {
    const ws = (await open()) as WebSocket;
    const frames: number[] = [];
    ws.on('message', (data) =>
      frames.push(TtsV3FrameCodec.parse(new Uint8Array(data as Buffer)).event ?? -1),
    );
    ws.send(start());
    ws.send(startSession('p1'));
    await settle(200);
    // Pausing stops only reading, so the frames below still go out while the server's unsent audio
    // piles up.
    socketOf(ws).pause();
    // 40 sentences of 32 characters make 1280, well within the task bound of 5000.
    ws.send(task('p1', LONG_TEXT));
    ws.send(TtsV3FrameCodec.buildClientEvent(102, { sessionId: 'p1' }));
    const whilePaused = await spokenWhenSettled();
    // A sentence is counted before its audio is sent, and sending waits once 64 KiB is buffered,
    // so the count stalls early.
    expect(whilePaused).toBeLessThan(40);
    // The listener added earlier runs first, so the list already holds the current event when this
    // one looks for 152.
    const finished = new Promise<void>((resolve) =>
      ws.on('message', () => frames.includes(152) && resolve()),
    );
    socketOf(ws).resume();
    await finished;
    expect(controls.spoken).toHaveLength(40);
    ws.close();
  }, 30_000);

  it('ends its work when the reader closes mid-sentence', async () => {
    const ws = (await open()) as WebSocket;
    const firstAudio = new Promise<void>((resolve) =>
      ws.on(
        'message',
        (data) => TtsV3FrameCodec.parse(new Uint8Array(data as Buffer)).event === 352 && resolve(),
      ),
    );
    ws.send(start());
    ws.send(startSession('c1'));
    ws.send(task('c1', LONG_TEXT));
    ws.send(TtsV3FrameCodec.buildClientEvent(102, { sessionId: 'c1' }));
    await firstAudio;
    // The whole text was already taken as one task, so emptying the waiting texts would not end
    // it. The stopped flag, checked between sentences, does.
    ws.terminate();
    expect(await spokenWhenSettled()).toBeLessThan(40);
  }, 30_000);
});
