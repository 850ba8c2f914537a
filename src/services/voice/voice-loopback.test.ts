/*
 * Tests speech output and voice input end to end, with a cloud server and an in-process host that
 * share one temporary folder. The set-up signs in through the cloud's HTTP routes and keeps the
 * access token, which the speech and recognition clients then use over WebSocket connections. One
 * test speaks the same reply twice and compares the audio that reached the playback sink; the
 * other feeds synthesised speech to the recorder and expects the phrase back. Tear-down first
 * waits for voices and file writes, then closes the servers and removes the folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { synthesiseSpeech } from '../../../cloud/speech/synthesiser';
import { TtsControls } from '../../../cloud/speech/tts-controls';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { PcmPlaybackBridge } from '../../platform/pcm/pcm-playback-bridge';
import {
  type BinaryWebSocketConstructor,
  createCloudSocketConnector,
} from '../../platform/ports/cloud-socket';
import { HostRecorder } from '../../platform/recorder/recorder-bridge';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { AsrService } from './asr-service';
import { RunLogFile } from './run-log-file';
import { asrGateway, FakeAsrAccess } from './testing/asr-test-kit';
import {
  FakeIdentity,
  FakeSwitch,
  FakeTtsAccess,
  SpeechReceipts,
  trackFileWork,
  waitFor,
} from './testing/speech-test-kit';
import { VolcengineTtsV3Client } from './tts-v3-client';
import { VoiceLatencyProbe } from './voice-latency-probe';
import { VoiceService } from './voice-service';
import { pcmPlaybackOf, type VoiceSynthesizer } from './voice-speech-ports';
import { VoiceTrace } from './voice-trace';

/**
 * Configured as the recogniser's phrase, synthesised as the microphone input and expected as the
 * transcript, so the three must stay the same.
 */
const PHRASE = '你好索如';
let cloud: CloudServer;
let host: InProcessHost;
let token: string;
let cleanup: () => Promise<void>;
/** The host's files as the voice services here use them: teardown waits for their writes to land. */
let tracked: ReturnType<typeof trackFileWork>;
/**
 * Filled by voiceService(), so tear-down can stop the speech of each service a test made.
 */
const voices: VoiceService[] = [];
/**
 * Collects the sign-in codes that the cloud would deliver by message; the set-up reads the latest
 * one.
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

beforeAll(async () => {
  setLogSink(() => undefined);
  // Gives the latency probe a file whose append does nothing, so marks made during these tests
  // leave no log on disk.
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  const data = await makeTempDir('zoru-voice-loopback');
  cleanup = data.cleanup;
  cloud = await startCloudServer({
    dataDir: data.dir,
    account: { agreementVersion: 'v1', smsDelivery: (_phone, code) => outbox.push(code) },
    asr: { phrases: [PHRASE] },
    tts: { controls: new TtsControls() },
  });
  host = createInProcessHost({
    dataDir: data.dir,
    platform: { recorder: { nextUtterance: async () => null } },
  });
  // File access goes through this wrapper, so tear-down can wait for writes that no test awaits.
  tracked = trackFileWork(host.files);
  const phone = '+8613812345670';
  // Has to come before the sign-in, because it makes the cloud issue the code that the next
  // request takes from the outbox.
  await post('/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
  const signIn = await post('/zoru/mobile/auth/sms/auth', {
    phone,
    code: outbox.at(-1),
    deviceId: 'ef'.repeat(16),
    agreementVersion: 'v1',
  });
  token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
}, 30_000);

afterAll(async () => {
  // What the turns started (cache files, the audit log) lands before the folder goes.
  for (const voice of voices) await voice.cancelStreamingTts();
  await tracked?.done();
  host?.services.platform.dispose();
  host?.close();
  host?.services.ring.stop();
  await cloud?.close();
  await cleanup?.();
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
});

/**
 * The ws client can send headers with the opening handshake, which a browser's WebSocket
 * constructor doesn't allow, so the handshake mode fits here.
 */
const socket = createCloudSocketConnector({
  WebSocket: WebSocket as unknown as BinaryWebSocketConstructor,
  headerMode: 'handshake',
});

/**
 * Builds a service on the shared host and cloud, but with its own receipts and access, so one
 * test's receipts don't mix with the other's. Without an asr argument, the service is used for
 * speech only.
 */
function voiceService(receipts: SpeechReceipts, synth: VoiceSynthesizer, asr?: AsrService): VoiceService {
  const access = new FakeTtsAccess();
  access.origin = cloud.origin;
  access.token = token;
  const voice = new VoiceService({
    receipts,
    files: () => tracked.files,
    pcm: pcmPlaybackOf(() => new PcmPlaybackBridge({ port: host.hostChannels })),
    synth,
    access,
    assets: async () => new FakeAssetPort(),
    chatSpeech: new FakeSwitch(true),
    session: new FakeIdentity(),
    archive: { isGuestScope: () => false, localArchiveOwner: () => 'subject-e2e' },
    defaultVoice: () => 'zh_female_vv_uranus_bigtts',
    chatVoice: () => 'zh_female_vv_uranus_bigtts',
    noteFirstAudio: () => undefined,
    trace: () => new VoiceTrace(),
    asr,
  });
  voices.push(voice);
  return voice;
}

function rms(pcm: Uint8Array): number {
  // The byte offset is passed on because the array may be a view into a larger buffer.
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  let sum = 0;
  // Reads little-endian 16-bit samples and ignores an odd last byte. Samples 300 and -400 give a
  // sum of 250000, a mean of 125000 and a result of about 354. An empty array gives NaN, which
  // fails a greater-than check.
  for (let i = 0; i + 1 < pcm.length; i += 2) sum += view.getInt16(i, true) ** 2;
  return Math.sqrt(sum / (pcm.length / 2));
}

describe('voice against the host and the cloud stand-in', () => {
  it('a spoken reply puts real speech in the sink and is replayed unsynthesised next time', async () => {
    const client = new VolcengineTtsV3Client({ socket, access: { allowed: () => true } });
    let syntheses = 0;
    // Counts the calls and passes them on to the real client, so the test can tell a replay from a
    // second synthesis.
    const synth: VoiceSynthesizer = {
      synthesize: (...args) => {
        syntheses++;
        return client.synthesize(...args);
      },
    };
    const receipts = new SpeechReceipts();
    const voice = voiceService(receipts, synth);
    const sink = host.services.platform.pcm;
    const text = '你好，今天睡得不错。';
    expect(await voice.speak(text, { replyContentId: 'zoru_e2e_1', parentPlanId: 'turn-1' })).toBe(true);
    // speak() can resolve before the final receipt is written, so the test waits for both entries
    // of this plan.
    await waitFor(() => receipts.statuses('turn-1').length === 2);
    expect(receipts.statuses('turn-1')).toEqual(['started', 'delivered']);
    const first = sink.recentAudio().at(-1)?.pcm as Uint8Array;
    // Size alone would also accept a long stretch of silence; the loudness check below rules that
    // out.
    expect(first.length).toBeGreaterThan(24_000);
    expect(rms(first)).toBeGreaterThan(500);

    // The text and reply id are the same and only the parent plan differs, so the stored audio is
    // reused while the receipts are filed under the new turn.
    expect(await voice.speak(text, { replyContentId: 'zoru_e2e_1', parentPlanId: 'turn-2' })).toBe(true);
    await waitFor(() => receipts.statuses('turn-2').length === 2);
    expect(receipts.statuses('turn-2')).toEqual(['started', 'delivered']);
    expect(syntheses).toBe(1);
    expect(sink.recentAudio().at(-1)?.pcm).toEqual(first);
  }, 30_000);

  it('a phrase-book voice turn gives its transcript and a "delivered" receipt with diagnostics', async () => {
    const access = new FakeAsrAccess();
    access.currentGateway = asrGateway(cloud.origin);
    access.token = token;
    const asr = new AsrService({
      recorder: () => new HostRecorder(host.hostChannels),
      socket,
      access,
      trace: () => new VoiceTrace(),
      audit: new RunLogFile('asr_session_audit.log', { files: () => tracked.files }),
    });
    const receipts = new SpeechReceipts();
    const voice = voiceService(receipts, { synthesize: async () => null }, asr);
    // Queued before the start, so the speech is ready when the recogniser opens the recorder.
    host.services.platform.recorder.queuePcm(await synthesiseSpeech(PHRASE, 16_000));
    const heard: string[] = [];
    const stream = await voice.startVoiceInput();
    stream?.listen((text) => heard.push(text));
    // Read while the turn is open, because stopping clears the active plan id and the receipt
    // below is looked up by it.
    const planId = voice.activeVoicePlanId;
    // Stops only after the full phrase has been heard, so the test doesn't cut the recogniser off
    // in the middle of the audio.
    await waitFor(() => heard.at(-1) === PHRASE);
    const result = await voice.stopVoiceInput();
    expect(result.rawText).toBe(PHRASE);
    const terminal = receipts.written.find((r) => r.planId === planId && r.status !== 'started');
    expect(terminal).toMatchObject({ kind: 'asr_input', status: 'delivered', summary: '语音内容已识别。' });
    expect(terminal?.metadata).toMatchObject({ has_text: true, text_length: 4, candidate_available: false });
    // A turn has three metadata entries of its own. More than three means the diagnostics were
    // added, which happens only for a recognition that completed.
    expect(Object.keys(terminal?.metadata as object).length).toBeGreaterThan(3);
    expect(voice.sessionState).toBe('idle');
  }, 30_000);
});
