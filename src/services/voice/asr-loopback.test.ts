/*
 * Runs the recognition service end to end on one machine: an in-process host supplies the
 * microphone audio and a local cloud server answers over a real WebSocket. The server, the host
 * and the access token are created once before the tests and shared by them, and the token comes
 * from a real sign-in against that server. Most cases build a fresh service and pass it to speak,
 * which plays the audio, stops the stream and returns what was heard. The last case skips the
 * service and sends a frame by hand.
 */
import { gzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { synthesiseSpeech } from '../../../cloud/speech/synthesiser';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { resetLogSink, setLogSink } from '../../foundation/log';
import {
  type BinaryWebSocketConstructor,
  createCloudSocketConnector,
} from '../../platform/ports/cloud-socket';
import { HostRecorder } from '../../platform/recorder/recorder-bridge';
import { AsrService } from './asr-service';
import { RunLogFile } from './run-log-file';
import { asrGateway, FakeAsrAccess } from './testing/asr-test-kit';
import { VoiceTrace } from './voice-trace';

const PHRASE = '你好索如';
let cloud: CloudServer;
let host: InProcessHost;
let token: string;
let cleanup: () => Promise<void>;
/**
 * Collects the sign-in codes that the server would otherwise deliver by text message; the setup
 * reads the newest one back.
 */
const outbox: string[] = [];

/**
 * Usable only once the cloud server has started, since it needs the server's origin. The HTTP
 * status is not checked, so a refusal shows up in the returned body.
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
  setLogSink(() => undefined);
  const data = await makeTempDir('zoru-asr-loopback');
  cleanup = data.cleanup;
  cloud = await startCloudServer({
    dataDir: data.dir,
    account: { agreementVersion: 'v1', smsDelivery: (_phone, code) => outbox.push(code) },
    asr: { phrases: [PHRASE, '今天天气很好'] },
  });
  // The recorder offers no utterance of its own here; the audio comes from what speak puts into
  // the queue.
  host = createInProcessHost({
    dataDir: data.dir,
    platform: { recorder: { nextUtterance: async () => null } },
  });
  // The order matters: the send request puts a code into the outbox, and the sign-in then takes
  // the last entry as its proof.
  const phone = '+8613812345678';
  await post('/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
  const signIn = await post('/zoru/mobile/auth/sms/auth', {
    phone,
    code: outbox.at(-1),
    deviceId: 'ab'.repeat(16),
    agreementVersion: 'v1',
  });
  token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
}, 30_000);

afterAll(async () => {
  // The optional calls cover a setup that failed half-way, where some of these were never
  // assigned. The folder goes last, after the host and the server that were given it have been
  // closed.
  host?.close();
  await cloud?.close();
  await cleanup?.();
  resetLogSink();
});

/**
 * The default token is evaluated at each call, not when the function is defined, so it picks up
 * the value that beforeAll assigned.
 */
function service(mode: 'handshake' | 'subprotocol', accessToken = token): AsrService {
  const access = new FakeAsrAccess();
  access.currentGateway = asrGateway(cloud.origin);
  access.token = accessToken;
  return new AsrService({
    recorder: () => new HostRecorder(host.hostChannels),
    socket: createCloudSocketConnector({
      WebSocket: WebSocket as unknown as BinaryWebSocketConstructor,
      headerMode: mode,
    }),
    access,
    trace: () => new VoiceTrace(),
    audit: new RunLogFile('asr_session_audit.log', { files: () => host.files }),
  });
}

/**
 * Records until the queued audio has played out (3,200 bytes every 100 ms), then releases. With
 * `heard`, it also waits (up to 10 s) until the partials satisfy it: on a loaded machine the
 * recorder's timer lags, and releasing early would cut the phrase.
 */
async function speak(asr: AsrService, pcm: Uint8Array, heard?: (texts: readonly string[]) => boolean) {
  // Queued before the stream starts, so the audio is already waiting when recording begins.
  host.services.platform.recorder.queuePcm(pcm);
  const texts: string[] = [];
  const errors: unknown[] = [];
  const stream = await asr.startStreaming();
  stream.listen((t) => texts.push(t), { onError: (e) => errors.push(e) });
  // 16,000 bytes give 5 steps of 100 ms plus 400 ms of slack, 900 ms in all. With no audio only
  // the slack remains.
  await new Promise((resolve) => setTimeout(resolve, (pcm.length / 3200) * 100 + 400));
  const deadline = Date.now() + 10_000;
  // Running into the deadline does not fail by itself; the loop just ends and the caller's
  // expectations decide.
  while (heard !== undefined && !heard(texts) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // A rejected stop is turned into a value, so final holds either the text or the error and a test
  // can match on both.
  const final = await asr.stopStreaming().catch((error: unknown) => error);
  return { texts, errors, final };
}

describe('recognition on loopback', () => {
  it.each(['handshake', 'subprotocol'] as const)(
    'a host-microphone phrase gives growing partials and its exact final (%s headers)',
    async (mode) => {
      const pcm = await synthesiseSpeech(PHRASE, 16_000);
      const { texts, final } = await speak(service(mode), pcm, (heard) => heard.at(-1) === PHRASE);
      expect(final).toBe(PHRASE);
      // The last delivered text is set aside because it may repeat the complete phrase, which
      // would break the strict growth checked below.
      const partials = texts.slice(0, -1);
      expect(partials.length).toBeGreaterThan(1);
      for (const [i, text] of partials.entries()) {
        // Each partial must be the beginning of the phrase and longer than the one before, so
        // neither a rewritten word nor a repeated partial passes.
        expect(PHRASE.startsWith(text)).toBe(true);
        if (i > 0) expect(text.length).toBeGreaterThan(partials[i - 1]?.length ?? 0);
      }
    },
    20_000,
  );

  it('unknown audio gives an empty final, never a guess', async () => {
    // A fixed formula instead of random bytes keeps the test repeatable: index 7 gives 259 % 251 =
    // 8.
    const noise = new Uint8Array(16_000).map((_, i) => (i * 37) % 251);
    const { texts, final } = await speak(service('handshake'), noise);
    expect(final).toBe('');
    // Exactly one text is delivered and it is empty, so no partial was shown for audio the server
    // could not match.
    expect(texts).toEqual(['']);
  }, 20_000);

  it('silence only gives server code 45000002', async () => {
    const { final } = await speak(service('handshake'), new Uint8Array(0));
    expect(final).toMatchObject({ code: 'server_code_45000002' });
  }, 20_000);

  it('a refused bearer is "connection_error"', async () => {
    const { final } = await speak(service('subprotocol', 'zat.not.valid'), new Uint8Array(3200));
    expect(final).toMatchObject({ code: 'connection_error' });
  }, 20_000);

  it('the stand-in answers a client gzip bomb with an error frame, never inflating it whole', async () => {
    const bomb = gzipSync(new Uint8Array(8 * 1024 * 1024), { level: 9 });
    // Replacing the first "http" turns http into ws, and would turn https into wss as well.
    const ws = new WebSocket(`${cloud.origin.replace('http', 'ws')}/v1/ai/asr/stream`, ['zoru-asr-ws-v1'], {
      headers: { Authorization: `Bearer ${token}` },
    });
    await new Promise((resolve) => ws.once('open', resolve));
    expect(ws.protocol).toBe('zoru-asr-ws-v1');
    const frame = new Uint8Array(8 + bomb.length);
    // The same header as a normal init frame (type 1, JSON, gzip), so the server has to look at
    // the payload to refuse it.
    frame.set([0x11, 0x10, 0x11, 0]);
    new DataView(frame.buffer).setUint32(4, bomb.length);
    frame.set(bomb, 8);
    // The listener is attached before the frame is sent, so a fast reply cannot be missed.
    const reply = new Promise<Buffer>((resolve) => ws.once('message', (data) => resolve(data as Buffer)));
    ws.send(frame);
    const answer = await reply;
    // 0xf0 is type 15, a server error, with no flags.
    expect(answer[1]).toBe(0xf0);
    ws.close();
  }, 20_000);
});
