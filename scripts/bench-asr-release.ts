/**
 * Release to final of a 3 s phrase on loopback: the recognition session against the cloud
 * stand-in's stream (tail wait, last frame, match, terminal answer, close), beside a raw `ws` echo
 * of the same audio in the same 2,560-byte frames.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { startCloudServer } from '../cloud/cloud-server';
import { synthesiseSpeech } from '../cloud/speech/synthesiser';
import { setLogSink } from '../src/foundation/log';
import type { AppFilesPort } from '../src/platform/ports/app-files-port';
import {
  type BinaryWebSocketConstructor,
  createCloudSocketConnector,
} from '../src/platform/ports/cloud-socket';
import { AsrService } from '../src/services/voice/asr-service';
import { RunLogFile } from '../src/services/voice/run-log-file';
import { asrGateway, FakeAsrAccess, FakeRecorder } from '../src/services/voice/testing/asr-test-kit';
import { VoiceTrace } from '../src/services/voice/voice-trace';
import { type BenchFigure, figure } from './bench-figures';

const PHRASE = '帮我看看最近一周的心率';
const ROUNDS = 10;

async function post(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export async function runAsrReleaseBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const restoreLog = setLogSink(() => undefined);
  const dataDir = mkdtempSync(join(tmpdir(), 'zoru-bench-asr-'));
  // Sign-in codes land here through the delivery callback, so the bench can sign in without a real
  // message.
  const codes: string[] = [];
  const cloud = await startCloudServer({
    dataDir,
    account: { agreementVersion: 'v1', smsDelivery: (_p, code) => codes.push(code) },
    asr: { phrases: [PHRASE] },
  });
  // Port 0 lets the system pick a free port; the actual number is read back before the echo
  // rounds.
  const echo = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  echo.on('connection', (ws) => ws.on('message', (data) => ws.send(data as Buffer)));
  try {
    const pcm = await synthesiseSpeech(PHRASE, 16_000);
    const phone = '+8613900000001';
    // Must finish before the sign-in, which takes the newest entry of `codes`.
    await post(cloud.origin, '/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
    const signIn = await post(cloud.origin, '/zoru/mobile/auth/sms/auth', {
      phone,
      code: codes.at(-1),
      deviceId: 'cd'.repeat(16),
      agreementVersion: 'v1',
    });
    const access = new FakeAsrAccess();
    access.currentGateway = asrGateway(cloud.origin);
    access.token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
    // Log text goes into a map, which keeps disk writes out of the measured time. Only the two
    // methods given here exist, hence the cast.
    const files = new Map<string, string>();
    const memory = {
      writeText: async (_f: string, path: string, text: string) => void files.set(path, text),
      appendText: async (_f: string, path: string, text: string) => void files.set(path, text),
    } as unknown as AppFilesPort;

    const session: number[] = [];
    // Two warm-up rounds come on top of the ten recorded ones.
    for (let round = 0; round < ROUNDS + 2; round++) {
      const recorder = new FakeRecorder();
      const asr = new AsrService({
        recorder: () => recorder,
        socket: createCloudSocketConnector({
          WebSocket: WebSocket as unknown as BinaryWebSocketConstructor,
          headerMode: 'handshake',
        }),
        access,
        trace: () => new VoiceTrace(),
        audit: new RunLogFile('asr_session_audit.log', { files: () => memory }),
      });
      await asr.startStreaming();
      // 3,200 bytes are 100 ms of 16 kHz two-byte audio. The chunks are pushed at once, not at
      // speaking pace, and `subarray` clamps at the end, so the last one may be shorter.
      for (let at = 0; at < pcm.length; at += 3200) recorder.pcm.tryAdd(pcm.subarray(at, at + 3200));
      // Let the buffered audio reach the stand-in before the release, as in a real 3 s press.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // The moment of release: connecting and sending the earlier audio lie before it, and the
      // wait for the final text lies after it.
      const start = performance.now();
      const text = await asr.stopStreaming();
      if (round >= 2) session.push(performance.now() - start);
      // A wrong or empty answer ends the bench, so a quick failure cannot pass as a good time.
      if (text !== PHRASE) throw new Error('bench phrase was not recognised');
    }

    const port = (echo.address() as AddressInfo).port;
    const raw: number[] = [];
    for (let round = 0; round < ROUNDS + 2; round++) {
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      await new Promise((resolve) => ws.once('open', resolve));
      // Rounded up to count a short last frame: 96,000 bytes make 37.5 frames, so 38 echoes are
      // expected.
      const frames = Math.ceil(pcm.length / 2560);
      const start = performance.now();
      // The listener is attached before the first send, and the promise resolves on the echo that
      // completes the count.
      const done = new Promise<void>((resolve) => {
        let seen = 0;
        ws.on('message', () => {
          seen += 1;
          if (seen === frames) resolve();
        });
      });
      // Frames go out back to back without waiting for echoes, so this measures the transfer of
      // the whole phrase, not a round trip per frame.
      for (let at = 0; at < pcm.length; at += 2560) ws.send(pcm.subarray(at, at + 2560));
      await done;
      if (round >= 2) raw.push(performance.now() - start);
      ws.close();
    }
    // 16,000 two-byte samples make 32,000 bytes a second, so 96,000 bytes print as 3.0.
    const seconds = (pcm.length / 32_000).toFixed(1);
    console.log(row(`ASR release to final (${seconds} s phrase, loopback)`, figure(session)));
    console.log(row(`baseline: raw ws echo of its ${pcm.length} bytes`, figure(raw)));
  } finally {
    echo.close();
    // The server is closed before its data directory is removed, so it does not lose its files
    // while running.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
    setLogSink(restoreLog);
  }
}
