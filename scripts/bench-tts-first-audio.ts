/**
 * First audio of a short sentence on loopback: the speech synthesis client against the cloud
 * stand-in's stream on a new and on a reused connection (the stand-in keeps recent sentences, so
 * after the warm-up this is the protocol's own cost), beside a raw `ws` echo round trip of the
 * same frames (start-connection, start-session, then the task with finish-session).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { startCloudServer } from '../cloud/cloud-server';
import { setLogSink } from '../src/foundation/log';
import { PersonaVoice } from '../src/models/persona-types';
import {
  type BinaryWebSocketConstructor,
  createCloudSocketConnector,
} from '../src/platform/ports/cloud-socket';
import { VolcengineTtsV3Client } from '../src/services/voice/tts-v3-client';
import { TtsV3FrameCodec } from '../src/services/voice/tts-v3-frame-codec';
import { VoiceLatencyProbe } from '../src/services/voice/voice-latency-probe';
import { type BenchFigure, figure, type Measure } from './bench-figures';

/**
 * The same text goes to the synthesis client and into the raw task frame, so both sides carry the
 * same sentence.
 */
const SENTENCE = '今天睡得不错，记得多喝水。';
const ROUNDS = 20;
const WARM_UP = 3;

async function post(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Milliseconds from the call to its first audio chunk. */
async function firstAudio(tts: VolcengineTtsV3Client, token: string, endpoint: string): Promise<number> {
  // The clock starts before the call, so any connection set-up inside it counts. The promise
  // settles only when the whole synthesis is over, which keeps rounds from overlapping, but the
  // result is the time of the first chunk, or -1 if none came.
  const start = performance.now();
  let first = -1;
  await tts.synthesize(token, endpoint, 'pcm', PersonaVoice.voiceId('vivi'), null, SENTENCE, {
    onAudioChunk: async () => {
      if (first < 0) first = performance.now() - start;
    },
  });
  return first;
}

/**
 * Each run reports its own milliseconds, so a caller can keep set-up and closing out of the time.
 * With 20 rounds it runs 23 times in a row, and the results of rounds 0 to 2 are dropped.
 */
async function timed(rounds: number, run: () => Promise<number>): Promise<BenchFigure> {
  const times: number[] = [];
  for (let round = 0; round < rounds + WARM_UP; round++) {
    const ms = await run();
    if (round >= WARM_UP) times.push(ms);
  }
  return figure(times);
}

/** The same three client frames as a session, each echoed back before the next goes. */
async function rawRoundTrips(ws: WebSocket): Promise<void> {
  // The frames are built anew on each call, so their encoding is part of the measured time, as
  // both raw baselines call this while their clock runs.
  const frames = [
    TtsV3FrameCodec.buildClientEvent(1, { payload: TtsV3FrameCodec.startConnectionPayload() }),
    TtsV3FrameCodec.buildClientEvent(100, {
      sessionId: 's',
      payload: TtsV3FrameCodec.startSessionPayload(PersonaVoice.voiceId('vivi'), 'pcm', null),
    }),
    TtsV3FrameCodec.buildClientEvent(200, {
      sessionId: 's',
      payload: TtsV3FrameCodec.taskRequestPayload(SENTENCE),
    }),
  ];
  for (const frame of frames) {
    // The listener is attached before the frame is sent, so the echo cannot arrive unheard.
    // Waiting for it makes three separate round trips instead of one burst.
    const echoed = new Promise((resolve) => ws.once('message', resolve));
    ws.send(frame);
    await echoed;
  }
}

export async function runTtsFirstAudioBench(
  _measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // Setting a sink returns the one before it, which the finally block puts back. Until then log
  // lines are dropped and do not mix with the printed figures.
  const restoreLog = setLogSink(() => undefined);
  // The probe gets a store whose append does nothing, so recording latencies writes nothing during
  // the rounds.
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
  const dataDir = mkdtempSync(join(tmpdir(), 'zoru-bench-tts-'));
  const codes: string[] = [];
  const cloud = await startCloudServer({
    dataDir,
    account: { agreementVersion: 'v1', smsDelivery: (_p, code) => codes.push(code) },
  });
  // Port 0 lets the system choose a free port, which is read back from the server's address once
  // it listens.
  const echo = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  echo.on('connection', (ws) => ws.on('message', (data) => ws.send(data as Buffer)));
  try {
    const phone = '+8613900000002';
    await post(cloud.origin, '/zoru/mobile/auth/sms/send', { phone, purpose: 'auth' });
    const signIn = await post(cloud.origin, '/zoru/mobile/auth/sms/auth', {
      phone,
      code: codes.at(-1),
      deviceId: 'ef'.repeat(16),
      agreementVersion: 'v1',
    });
    const token = ((signIn.data as Record<string, unknown>).tokens as { accessToken: string }).accessToken;
    const endpoint = `${cloud.origin}/v1/ai/tts/stream`;
    const deps = {
      socket: createCloudSocketConnector({
        WebSocket: WebSocket as unknown as BinaryWebSocketConstructor,
        headerMode: 'handshake',
      }),
      access: { allowed: () => true },
    };
    // The cloud holds a couple of synthesis streams an account: each round's client gives its
    // stream back before the next opens one, as the app's one shared client does.
    const fresh = await timed(ROUNDS, async () => {
      // A new client per round makes every round pay for its own connection. Closing it comes
      // after the first-audio time is fixed, so it adds nothing to the figure.
      const client = new VolcengineTtsV3Client(deps);
      try {
        return await firstAudio(client, token, endpoint);
      } finally {
        await client.close();
      }
    });
    const shared = new VolcengineTtsV3Client(deps);
    // One client serves all 23 rounds, so the connection is opened in the warm-up and the measured
    // rounds find it ready. The client is closed even when a round fails.
    const reused = await timed(ROUNDS, () => firstAudio(shared, token, endpoint)).finally(() =>
      shared.close(),
    );

    const url = `ws://127.0.0.1:${(echo.address() as AddressInfo).port}`;
    // The counterpart of the new-connection figure: the clock covers the handshake and the three
    // echoes, and is read before the socket is closed.
    const rawNew = await timed(ROUNDS, async () => {
      const start = performance.now();
      const ws = new WebSocket(url);
      await new Promise((resolve) => ws.once('open', resolve));
      await rawRoundTrips(ws);
      const ms = performance.now() - start;
      ws.close();
      return ms;
    });
    const kept = new WebSocket(url);
    // Waiting for the open event here keeps the handshake out of the reused-connection baseline.
    await new Promise((resolve) => kept.once('open', resolve));
    const rawReused = await timed(ROUNDS, async () => {
      const start = performance.now();
      await rawRoundTrips(kept);
      return performance.now() - start;
    });
    kept.close();
    console.log(row('TTS first audio of a short sentence, new connection (loopback)', fresh));
    console.log(row('baseline: raw ws connect and echo of the same 3 frames', rawNew));
    console.log(row('TTS first audio of a short sentence, reused connection', reused));
    console.log(row('baseline: raw ws echo of the same 3 frames on an open socket', rawReused));
  } finally {
    echo.close();
    // The server is stopped before its data directory is removed, and the log sink returns only
    // afterwards, so shutdown lines are dropped too.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
    setLogSink(restoreLog);
    VoiceLatencyProbe.resetForTesting();
  }
}
