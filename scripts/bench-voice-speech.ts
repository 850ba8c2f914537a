/**
 * Spoken replies: a streamed reply's first audible output (voice service, in-process host sink,
 * cloud stand-in) beside the synthesis client's raw first audio chunk for the same sentence; and a
 * takedown's scan of a 5,000-file replay cache beside a bare listing of that folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startCloudServer } from '../cloud/cloud-server';
import { createNodeAppFiles } from '../host/app-files';
import { createInProcessHost } from '../host/in-process';
import { setLogSink } from '../src/foundation/log';
import { PcmPlaybackBridge } from '../src/platform/pcm/pcm-playback-bridge';
import {
  type BinaryWebSocketConstructor,
  createCloudSocketConnector,
} from '../src/platform/ports/cloud-socket';
import { FakeAssetPort } from '../src/platform/testing/fake-asset-port';
import {
  FakeIdentity,
  FakeSwitch,
  FakeTtsAccess,
  SpeechReceipts,
} from '../src/services/voice/testing/speech-test-kit';
import { VolcengineTtsV3Client } from '../src/services/voice/tts-v3-client';
import { VoiceLatencyProbe } from '../src/services/voice/voice-latency-probe';
import { replyReplayPrefix } from '../src/services/voice/voice-replay-cache';
import { VoiceService } from '../src/services/voice/voice-service';
import { pcmPlaybackOf } from '../src/services/voice/voice-speech-ports';
import { type BenchFigure, figure } from './bench-figures';

const SENTENCE = '今天睡得不错，记得多喝水。';
/**
 * Used for the service's default and chat voices and for the raw synthesis, so the voice does not
 * differ between the two figures.
 */
const VOICE = 'zh_female_vv_uranus_bigtts';
/**
 * Counts the rounds that are kept. The loops run two more, and those first two are dropped as
 * warm-up.
 */
const ROUNDS = 10;
const CACHE_FILES = 5_000;

/**
 * Returns the parsed JSON body whatever the HTTP status, because `fetch` rejects only when the
 * request itself fails.
 */
async function post(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Starts a loopback cloud and an in-process host, signs in for a real token, then times the voice
 * service and the bare synthesis client in turn within each round.
 */
async function firstAudibleOutput(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zoru-bench-voice-'));
  // The cloud's SMS delivery hook drops codes here, which lets the sign-in below complete without
  // a phone.
  const codes: string[] = [];
  const cloud = await startCloudServer({
    dataDir,
    account: { agreementVersion: 'v1', smsDelivery: (_p, code) => codes.push(code) },
  });
  const host = createInProcessHost({ dataDir });
  try {
    const phone = '+8613900000003';
    // Has to finish before the sign-in, which takes the newest entry of `codes`.
    await post(cloud.origin, '/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
    const signIn = await post(cloud.origin, '/zoru/mobile/auth/sms/auth', {
      phone,
      code: codes.at(-1),
      deviceId: 'fa'.repeat(16),
      agreementVersion: 'v1',
    });
    const token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
    // One client serves both the voice service and the baseline, so the difference between the
    // figures comes from the layers above it.
    const client = new VolcengineTtsV3Client({
      socket: createCloudSocketConnector({
        WebSocket: WebSocket as unknown as BinaryWebSocketConstructor,
        headerMode: 'handshake',
      }),
      access: { allowed: () => true },
    });
    const access = new FakeTtsAccess();
    access.origin = cloud.origin;
    access.token = token;
    // Holds the resolver of the current round. The service's first-audio hook calls whatever is
    // stored here, and a repeated call on a settled promise does nothing.
    let heard: (() => void) | null = null;
    const voice = new VoiceService({
      receipts: new SpeechReceipts(),
      files: () => host.files,
      pcm: pcmPlaybackOf(() => new PcmPlaybackBridge({ port: host.hostChannels })),
      synth: client,
      access,
      assets: async () => new FakeAssetPort(),
      chatSpeech: new FakeSwitch(true),
      session: new FakeIdentity(),
      archive: { isGuestScope: () => false, localArchiveOwner: () => 'bench' },
      defaultVoice: () => VOICE,
      chatVoice: () => VOICE,
      noteFirstAudio: () => heard?.(),
    });
    const streamed: number[] = [];
    const raw: number[] = [];
    const endpoint = `${cloud.origin}/v1/ai/tts/stream`;
    for (let round = 0; round < ROUNDS + 2; round++) {
      // A new reply each round: its sentence is never a cached replay.
      const start = performance.now();
      // The resolver is installed before the reply starts; audio reported earlier than that would
      // be missed and the await below would hang.
      const audible = new Promise<void>((resolve) => {
        heard = resolve;
      });
      await voice.startStreamingTts(`zoru_bench_${round}`, `turn-${round}`);
      // The whole sentence arrives as a single delta, so no time is spent waiting for more text.
      voice.addStreamingTtsDelta(SENTENCE);
      await audible;
      const streamedMs = performance.now() - start;
      // The streamed reply is ended before the baseline starts, so the two do not overlap.
      await voice.cancelStreamingTts();
      const rawStart = performance.now();
      // -1 marks that no chunk has come yet. Later chunks leave the value alone, and although the
      // call is awaited to its end, only the time to the first chunk is recorded.
      let first = -1;
      // The text is the opening of `SENTENCE` up to and including its comma.
      await client.synthesize(token, endpoint, 'pcm', VOICE, null, '今天睡得不错，', {
        onAudioChunk: async () => {
          if (first < 0) first = performance.now() - rawStart;
        },
      });
      if (round >= 2) {
        streamed.push(streamedMs);
        raw.push(first);
      }
    }
    console.log(row('streamed reply: first audible output (service, host sink, loopback)', figure(streamed)));
    console.log(row('baseline: synthesis client first audio chunk of its first sentence', figure(raw)));
    await client.close();
  } finally {
    // The host and the cloud both use `dataDir`, so they are shut down before the folder is
    // deleted.
    host.services.platform.dispose();
    host.close();
    host.services.ring.stop();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Fills a folder with the replays of other replies, then in each round adds five files of one new
 * reply, times their removal, and times a plain listing of the same folder.
 */
async function takedownScan(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'zoru-bench-takedown-'));
  const files = createNodeAppFiles(root);
  try {
    // Other replies and the removed one share this key, so their file names differ by content id
    // and not by archive.
    const archiveKey = 'a'.repeat(64);
    for (let i = 0; i < CACHE_FILES; i++) {
      // The 5,000 files spread over 500 replies, ten each. The index in hex, padded to 32 digits,
      // keeps names unique: file 4,999 belongs to `zoru_other_499` and ends in 1387.
      const name = `${replyReplayPrefix(`zoru_other_${i % 500}`, archiveKey)}${i.toString(16).padStart(32, '0')}.wav`;
      await files.writeBytes('temporary', `tts_cache/${name}`, new Uint8Array(64));
    }
    const voice = new VoiceService({
      receipts: new SpeechReceipts(),
      files: () => files,
      archive: { isGuestScope: () => false, localArchiveOwner: () => 'bench' },
    });
    const scans: number[] = [];
    const lists: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      // A new id each round means the removal has five fresh files to find every time.
      const contentId = `zoru_taken_${round}`;
      for (let i = 0; i < 5; i++) {
        const name = `${replyReplayPrefix(contentId, archiveKey)}${i.toString(16).padStart(32, '0')}.wav`;
        await files.writeBytes('temporary', `tts_cache/${name}`, new Uint8Array(64));
      }
      // The clock starts after the five writes, so they are not part of the scan time.
      const start = performance.now();
      await voice.removeReplyReplay(contentId, archiveKey, () => true);
      const scanMs = performance.now() - start;
      const listStart = performance.now();
      // Listed after the removal, so both figures rest on the same background of 5,000 files.
      await files.list('temporary', 'tts_cache');
      const listMs = performance.now() - listStart;
      if (round >= 2) {
        scans.push(scanMs);
        lists.push(listMs);
      }
    }
    console.log(row(`takedown of one reply (5 files) in a ${CACHE_FILES}-file replay cache`, figure(scans)));
    console.log(row(`baseline: bare listing of the ${CACHE_FILES}-file folder`, figure(lists)));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export async function runVoiceSpeechBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const restoreLog = setLogSink(() => undefined);
  // The probe is global state, so it gets a sink that discards its records for the length of the
  // bench and is reset in the finally block.
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  try {
    // The parts run one after the other, so neither disturbs the other's timing.
    await firstAudibleOutput(row);
    await takedownScan(row);
  } finally {
    setLogSink(restoreLog);
    VoiceLatencyProbe.resetForTesting();
  }
}
