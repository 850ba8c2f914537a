/*
 * Runs the speech client over real WebSockets against a cloud server started inside the test
 * process, which synthesises actual audio. One server and one signed-in account serve all cases:
 * beforeAll obtains the token that speak passes to synthesize. Faults are queued on the shared
 * controls before a call, and the same object records the frames and handshakes the assertions
 * read afterwards. Clearing it before each case keeps the counts and leftover faults of one case
 * out of the next. Cases that count connections hold on to one client, while the others build a
 * fresh one per call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { synthesiseSpeech } from '../../../cloud/speech/synthesiser';
import { TtsControls } from '../../../cloud/speech/tts-controls';
import { speechSentences } from '../../../cloud/speech/tts-stream-route';
import { makeTempDir } from '../../../host/test-kit';
import { TimeoutException } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { PersonaVoice } from '../../models/persona-types';
import {
  type BinaryWebSocketConstructor,
  createCloudSocketConnector,
} from '../../platform/ports/cloud-socket';
import { ManualClock, until } from './testing/tts-test-kit';
import { VolcengineTtsV3Client } from './tts-v3-client';
import { TtsV3ConnectException, TtsV3ServerException } from './tts-v3-outcomes';
import { VoiceLatencyProbe } from './voice-latency-probe';

const FEMALE = PersonaVoice.voiceId('vivi');
const MALE = PersonaVoice.voiceId('yichen');
const controls = new TtsControls();
let cloud: CloudServer;
let token: string;
let endpoint: string;
let cleanup: () => Promise<void>;
/**
 * Filled by the server's smsDelivery callback, so sign-in can read back the code it has just asked
 * for.
 */
const outbox: string[] = [];

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${cloud.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

// The order matters: post needs cloud.origin, so the server must be up first, and the sign-in
// needs the code that the send request put into outbox.
beforeAll(async () => {
  setLogSink(() => undefined);
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  const data = await makeTempDir('zoru-tts-loopback');
  cleanup = data.cleanup;
  cloud = await startCloudServer({
    dataDir: data.dir,
    account: { agreementVersion: 'v1', smsDelivery: (_phone, code) => outbox.push(code) },
    // Each case's client keeps its own connection open, all of one account: more than the app's one.
    tts: { controls, places: { perAccount: 64, total: 64 } },
  });
  const phone = '+8613812345679';
  await post('/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
  const signIn = await post('/zoru/mobile/auth/sms/auth', {
    phone,
    code: outbox.at(-1),
    deviceId: 'cd'.repeat(16),
    agreementVersion: 'v1',
  });
  token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
  endpoint = `${cloud.origin}/v1/ai/tts/stream`;
}, 30_000);

// The optional calls keep a failed beforeAll from being hidden behind a second error here, when
// cloud or cleanup was not assigned yet.
afterAll(async () => {
  await cloud?.close();
  await cleanup?.();
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
});

beforeEach(() => controls.clear());

/**
 * Each call gives a client with a connection of its own. Passing a ManualClock lets a case decide
 * when the client's time-outs run out; otherwise clock stays undefined.
 */
function client(mode: 'handshake' | 'subprotocol' = 'handshake', clock?: ManualClock): VolcengineTtsV3Client {
  return new VolcengineTtsV3Client({
    clock,
    socket: createCloudSocketConnector({
      WebSocket: WebSocket as unknown as BinaryWebSocketConstructor,
      headerMode: mode,
    }),
    access: { allowed: () => true },
  });
}

async function speak(tts: VolcengineTtsV3Client, text: string, speaker = FEMALE, format = 'pcm') {
  return (await tts.synthesize(token, endpoint, format, speaker, '轻声', text))?.audio ?? null;
}

/**
 * Reads the bytes in place as 16-bit samples, so two bytes make one. The view needs an even
 * byteOffset, or the constructor throws a RangeError.
 */
function samples(pcm: Uint8Array): Int16Array {
  return new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length / 2);
}

describe('speech synthesis on loopback', () => {
  it.each(['handshake', 'subprotocol'] as const)(
    'speaks real Mandarin: even-length 24 kHz PCM, not silent, as long as the synthesiser`s (%s headers)',
    async (mode) => {
      const text = '今天的睡眠不错。记得多喝水！';
      const audio = await speak(client(mode), text);
      // The stream is expected to be the sentences' audio laid end to end, so the length is summed
      // sentence by sentence, with variant f1 standing for the FEMALE voice id.
      let expected = 0;
      for (const sentence of speechSentences(text)) {
        expected += (await synthesiseSpeech(sentence, 24_000, { variant: 'f1' })).length;
      }
      expect(speechSentences(text)).toHaveLength(2);
      expect(audio?.length).toBe(expected);
      // Missing audio counts as length 1 and fails the check, since 1 % 2 is 1. The two zero bytes
      // used below likewise give a peak of 0.
      expect((audio?.length ?? 1) % 2).toBe(0);
      const peak = Math.max(...samples(audio ?? new Uint8Array(2)).map(Math.abs));
      expect(peak).toBeGreaterThan(1000);
      expect(controls.handshakes[0]).toMatchObject({ protocol: 'zoru-tts-ws-v1' });
      expect(controls.handshakes[0]?.connectId).toMatch(/^zoru-\d+-\d+$/);
    },
    30_000,
  );

  it('gives female and male voice ids voices of their own; an unknown speaker is a server failure', async () => {
    const tts = client();
    const female = await speak(tts, '你好');
    const male = await speak(tts, '你好', MALE);
    expect(Buffer.from(female ?? []).equals(Buffer.from(male ?? []))).toBe(false);
    // One call, awaited twice: first for its type, then to get at the error's event and code.
    const unknown = speak(tts, '你好', 'zh_female_nobody');
    await expect(unknown).rejects.toBeInstanceOf(TtsV3ServerException);
    const error = (await unknown.catch((e: unknown) => e)) as TtsV3ServerException;
    expect(error.event).toBe(153);
    expect(error.code).not.toBe(20_000_000);
    // The client lets mp3 through, so this refusal comes from the server as event 153.
    await expect(speak(tts, '你好', FEMALE, 'mp3')).rejects.toMatchObject({ event: 153 });
  }, 30_000);

  it('runs back-to-back calls on one connection and drops the first session`s late frames', async () => {
    const tts = client();
    // Faults are used up one per session. The first session runs clean, which gives the second an
    // earlier session whose id can turn up late.
    controls.failSession({ kind: 'none' });
    controls.failSession({ kind: 'earlierSessionId' });
    const both = await Promise.all([speak(tts, '早上好'), speak(tts, '早上好')]);
    // The late frame's audio never joins the second session's.
    expect(both[1]?.length).toBe(both[0]?.length);
    expect(controls.framesOf(1)).toHaveLength(1);
    // Both start-session frames carry the same connection number, so the set shrinks to one entry.
    expect(new Set(controls.framesOf(100).map((frame) => frame.connection)).size).toBe(1);
    expect(controls.framesOf(100)).toHaveLength(2);
  }, 30_000);

  it('fails a frame of a foreign session with "TTS V3 session ID mismatch"', async () => {
    controls.failSession({ kind: 'foreignSessionId' });
    await expect(speak(client(), '你好')).rejects.toThrow('TTS V3 session ID mismatch');
  });

  it.each([
    [{ kind: 'statusCode', statusCode: 45_000_003 } as const, 350, 45_000_003],
    [{ kind: 'sessionFailed' } as const, 153, 55_000_000],
  ])(
    'turns %j into a server failure with its code',
    async (fault, event, code) => {
      controls.failSession(fault);
      const error = await speak(client(), '你好').catch((e: unknown) => e);
      expect(error).toEqual(new TtsV3ServerException(event, code));
    },
    30_000,
  );

  it('answers start-connection with 51 as a server failure, and 50 without an id as a state error', async () => {
    // Each speak below has a new client and so a new connection, which takes the one fault pushed
    // just before it.
    controls.connectionFaults.push('connectionFailed');
    await expect(speak(client(), '你好')).rejects.toEqual(new TtsV3ServerException(51, 55_000_000));
    controls.connectionFaults.push('noConnectionId');
    await expect(speak(client(), '你好')).rejects.toThrow('TTS V3 connection started without connection id');
  });

  it('retries a 429 handshake once on a new connection; a 401 not at all', async () => {
    controls.refuseHandshake(429);
    expect((await speak(client(), '你好'))?.length).toBeGreaterThan(0);
    // Two handshakes were tried, but the refused one is not in this list: only the accepted retry
    // is.
    expect(controls.handshakes).toHaveLength(1);
    // Two refusals are queued and one is used. The 401 still left at the end proves that no second
    // handshake was tried.
    controls.refuseHandshake(401, 2);
    const refused = await speak(client(), '你好').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TtsV3ConnectException);
    expect(controls.handshakeRefusals).toEqual([401]);
  }, 30_000);

  it('opens a new connection after the socket closed behind a finished session', async () => {
    const tts = client();
    controls.failSession({ kind: 'closeAfterFinish' });
    await speak(tts, '你好');
    await speak(tts, '你好');
    // Two start-connection frames mean two connections. The server numbers them in sequence, so
    // the second is one above the first.
    const [first, second] = controls.framesOf(1).map((frame) => frame.connection);
    expect(second).toBe((first ?? 0) + 1);
  }, 30_000);

  it.each([
    [{ kind: 'finishWithoutAudio' } as const, 'TTS V3 returned empty audio'],
    [{ kind: 'closeBeforeFinish' } as const, 'TTS V3 WebSocket closed before session end'],
    [{ kind: 'textMessage' } as const, 'TTS V3 server message is not binary'],
    [{ kind: 'oversized', bytes: 48_999_085 } as const, 'TTS V3 wire frame limit exceeded'],
    [
      { kind: 'gzipBomb', inflatedBytes: 40 * 1024 * 1024 } as const,
      'TTS V3 inflated payload limit exceeded',
    ],
    [{ kind: 'badBase64' } as const, 'TTS V3 audio payload is not base64'],
  ])(
    'ends a session on %j',
    async (fault, message) => {
      // Queued twice so that a retry would meet the same fault instead of succeeding, and would
      // show as a second start-session frame.
      controls.failSession(fault, 2);
      await expect(speak(client(), '你好')).rejects.toThrow(message);
      // None of these is retried: one start-session only.
      expect(controls.framesOf(100)).toHaveLength(1);
    },
    30_000,
  );

  it('retries a silence past 10 s once on a new connection, then fails with the time-out', async () => {
    const clock = new ManualClock();
    controls.failSession({ kind: 'silence' }, 2);
    // The catch is attached at once, so the rejection has a handler while the test is still moving
    // the clock.
    const call = speak(client('handshake', clock), '你好').catch((e: unknown) => e);
    // The socket is real while the clock is manual, so wait until the server has seen
    // finish-session (102) before moving time.
    await until(() => controls.framesOf(102).length === 1);
    clock.advance(9_999);
    // Twenty real milliseconds give a retry sent too early the chance to reach the server. At
    // 9,999 ms there must be none; the next 1 ms completes the 10,000.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controls.framesOf(1)).toHaveLength(1);
    clock.advance(1);
    await until(() => controls.framesOf(102).length === 2);
    // The retry gets a full 10 s of its own. Its time-out ends the call, with two connections in
    // total and no third.
    clock.advance(10_000);
    const error = await call;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toMatchObject({ message: 'TTS V3 frame timeout' });
    expect(controls.framesOf(1)).toHaveLength(2);
  }, 30_000);
});
