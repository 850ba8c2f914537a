/*
 * Checks the speech client against an in-memory server under fake timers, so waits and retry
 * delays pass only when a test advances them. A test shapes the server through its audio chunks,
 * queued open errors, or a script that answers a client frame: an array replaces the normal reply,
 * an empty one means silence, and undefined keeps the default. Assertions then read the frames and
 * sockets the server recorded and the log lines captured in lines. Server, log lines and gate are
 * renewed before each test, so counts start at zero. The last table checks the mapping from errors
 * to the failure kinds that those log lines carry.
 */
import { gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ttsServerFrame } from '../../../cloud/speech/tts-wire';
import type { CloudCapability } from '../../core/cloud-capability';
import { Completer } from '../../foundation/async';
import {
  ArgumentError,
  FormatException,
  StateError,
  TimeoutException,
  typeName,
} from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { CloudSocketError, CloudSocketHandshakeRefused } from '../../platform/ports/cloud-socket-port';
import { FakeTtsServer } from './testing/tts-test-kit';
import { VolcengineTtsV3Client } from './tts-v3-client';
import {
  _ttsV3FailureKind,
  TtsV3Cancellation,
  TtsV3CancelledException,
  TtsV3ConnectException,
  TtsV3ServerException,
} from './tts-v3-outcomes';
import { VoiceLatencyProbe } from './voice-latency-probe';

const ENDPOINT = 'http://127.0.0.1:5171/v1/ai/tts/stream';
const VOICE = 'zh_female_vv_uranus_bigtts';
let server: FakeTtsServer;
let lines: string[];
/**
 * Read by the access gate at the time of the call, so a test can still change it after building
 * its client.
 */
let allowed: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeTtsServer();
  lines = [];
  allowed = true;
  setLogSink((line) => lines.push(line));
  VoiceLatencyProbe.resetForTesting({ append: async () => undefined } as never);
});
// Timers, log sink and latency probe are shared beyond a single test, so each is put back here.
afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
  VoiceLatencyProbe.resetForTesting();
});

function client(): VolcengineTtsV3Client {
  return new VolcengineTtsV3Client({
    socket: server.connector,
    access: { allowed: (capability: CloudCapability) => capability === 'tts' && allowed },
  });
}

/**
 * The options type is taken from the seventh parameter of synthesize and follows it when it
 * changes. Only the token, text and options vary here; a test that needs another endpoint or
 * format calls synthesize itself.
 */
function speak(
  tts: VolcengineTtsV3Client,
  text = '你好',
  options: Parameters<VolcengineTtsV3Client['synthesize']>[6] = {},
  token = 'zat.ok',
) {
  return tts.synthesize(token, ENDPOINT, 'pcm', VOICE, null, text, options);
}

const failureKinds = () => lines.filter((line) => line.startsWith('[TtsV3] synthesize failed'));

describe('speech synthesis client', () => {
  it('opens one socket with its headers and speaks a session in order', async () => {
    // The chunks differ in fill value as well as length: 100 + 50 gives 150 bytes, and a 2 at
    // index 149 shows that the second chunk was put last.
    server.audio = [new Uint8Array(100).fill(1), new Uint8Array(50).fill(2)];
    const result = await speak(client());
    expect(result?.audio).toHaveLength(150);
    expect(result?.audio[149]).toBe(2);
    const [socket] = server.sockets;
    expect(socket?.url).toBe('ws://127.0.0.1:5171/v1/ai/tts/stream');
    expect(socket?.options).toMatchObject({
      protocol: 'zoru-tts-ws-v1',
      connectTimeoutMs: 30_000,
      maxMessageBytes: 48_999_084,
    });
    expect(socket?.options.headers.Authorization).toBe('Bearer zat.ok');
    expect(socket?.options.headers['X-Api-Connect-Id']).toMatch(/^zoru-\d+-\d+$/);
    // Start-connection, start-session, the text, finish-session. The 200 frame carries the text
    // and must name the session that the 100 frame opened.
    expect(server.frames.map((frame) => frame.event)).toEqual([1, 100, 200, 102]);
    const [start, task] = [server.frames[1], server.frames[2]];
    expect(start?.sessionId).toMatch(/^zoru-\d+-\d+$/);
    expect(task?.sessionId).toBe(start?.sessionId);
    expect(task?.json).toMatchObject({ req_params: { text: '你好' } });
    expect(lines.some((line) => /^\[VoiceLatency\] stage=tts.terminal outcome=completed /.test(line))).toBe(
      true,
    );
  });

  it('runs back-to-back calls one after the other on one connection', async () => {
    const tts = client();
    const first = speak(tts, '一');
    const second = speak(tts, '二');
    await Promise.all([first, second]);
    expect(server.sockets).toHaveLength(1);
    expect(server.framesOf(1)).toHaveLength(1);
    const ids = server.framesOf(100).map((frame) => frame.sessionId);
    expect(new Set(ids).size).toBe(2);
    // The second call's 100 comes only after the first call's 102, so sessions do not overlap, and
    // the connection's 1 is not sent again.
    expect(server.frames.map((frame) => frame.event)).toEqual([1, 100, 200, 102, 100, 200, 102]);
  });

  it('hands audio chunk by chunk, reading no frame before the consumer is done', async () => {
    server.audio = [new Uint8Array(10), new Uint8Array(20)];
    const played: number[] = [];
    // Holds the first onAudioChunk call open until the test completes it.
    const gate = new Completer<void>();
    const done = speak(client(), '你好', {
      onAudioChunk: async (chunk) => {
        played.push(chunk.length);
        if (played.length === 1) await gate.promise;
      },
    });
    // Time enough for the second chunk to be handed over if the client did not wait for the
    // consumer. Only the 10-byte one may have been played by now.
    await vi.advanceTimersByTimeAsync(50);
    expect(played).toEqual([10]);
    gate.complete();
    expect((await done)?.audio).toHaveLength(30);
    expect(played).toEqual([10, 20]);
  });

  // The first two calls share a connection, the third changes the token and the fourth the
  // endpoint, so four calls open three sockets. Sockets 0 and 1 each get a goodbye (2) when they
  // are replaced; the last one stays open.
  it('opens a new connection for another token or endpoint', async () => {
    const tts = client();
    await speak(tts, '一', {}, 'zat.a');
    await speak(tts, '二', {}, 'zat.a');
    await speak(tts, '三', {}, 'zat.b');
    await tts.synthesize('zat.b', 'ws://localhost:5171/v1/ai/tts/stream', 'pcm', VOICE, null, '四');
    expect(server.sockets.map((socket) => socket.options.headers.Authorization)).toEqual([
      'Bearer zat.a',
      'Bearer zat.b',
      'Bearer zat.b',
    ]);
    expect(server.framesOf(2).map((frame) => frame.socket)).toEqual([0, 1]);
  });

  it('keeps its own copy of each chunk, whatever the consumer does with it', async () => {
    server.audio = [Uint8Array.of(1, 2, 3)];
    // The consumer wipes the very array it was handed. If the client collected that same array for
    // the result, the audio would come back as zeros.
    const result = await speak(client(), '你好', { onAudioChunk: async (chunk) => void chunk.fill(0) });
    expect([...(result?.audio ?? [])]).toEqual([1, 2, 3]);
  });

  it('marks the probe through a session: stages, first audio, received bytes at most once a second', async () => {
    server.audio = [new Uint8Array(10), new Uint8Array(20), new Uint8Array(30)];
    // The last two chunks wait packed in one block while the consumer plays the first for 1 s.
    const done = speak(client(), '你好', {
      onAudioChunk: () => new Promise((resolve) => setTimeout(resolve, 1000)),
    });
    // Playing takes 2,000 ms in all: 1 s for the first chunk and 1 s for the block holding the
    // other two. Hence elapsedMs=2000 below, and 2,500 is enough to finish.
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    // The t= stamp is cut off so that the stages can be compared as exact text.
    const probe = lines
      .filter((line) => line.startsWith('[VoiceProbe]'))
      .map((line) => line.replace(/^\[VoiceProbe\] t=\d+ /, ''));
    // The rx line reports 50 bytes, the 20 and 30 that arrived together; the finishing line gives
    // the session's total, 10 + 20 + 30 = 60.
    expect(probe).toEqual([
      'stage=tts.connection_start',
      'stage=tts.connection_ready',
      'stage=tts.session_start',
      'stage=tts.session_ready',
      'stage=tts.first_audio',
      'stage=tts.rx bytes=50',
      'stage=tts.session_finished bytes=60',
    ]);
    expect(lines.filter((line) => line.includes('tts.terminal'))).toEqual([
      '[VoiceLatency] stage=tts.terminal outcome=completed elapsedMs=2000 firstAudioMs=0',
    ]);
  });

  // These three cases are no errors to the caller: the result is null, and no socket is opened.
  it.each([
    ['the gate refuses', () => (allowed = false), 'zat.ok', '你好'],
    ['the token is blank', () => undefined, '  ', '你好'],
    ['the text is empty', () => undefined, 'zat.ok', ''],
  ])('answers nothing and sends nothing when %s', async (_name, arrange, token, text) => {
    arrange();
    expect(await speak(client(), text, {}, token)).toBeNull();
    expect(server.sockets).toHaveLength(0);
  });

  it('refuses a format other than pcm and mp3 before sending', async () => {
    const tts = client();
    const call = tts.synthesize('zat.ok', ENDPOINT, 'wav', VOICE, null, '你好');
    // The same rejected promise is examined twice, so only one call is made.
    await expect(call).rejects.toBeInstanceOf(ArgumentError);
    await expect(call).rejects.toMatchObject({ message: 'unsupported TTS format', argumentName: 'format' });
    expect(server.sockets).toHaveLength(0);
  });

  it.each([
    ['ws://cloud.example/v1/ai/tts/stream', false],
    ['http://cloud.example/v1/ai/tts/stream', false],
    ['ftp://127.0.0.1/x', false],
    ['not a url', false],
    ['ws://127.0.0.1.evil.example/x', false],
    ['ws://a127.0.0.1/x', false],
    ['ws://[::1]:5171/x', 'ws://[::1]:5171/x'],
    ['ws://127.0.0.10/x', 'ws://127.0.0.10/x'],
    ['https://cloud.example/v1/ai/tts/stream', 'wss://cloud.example/v1/ai/tts/stream'],
    ['ws://localhost:5171/x', 'ws://localhost:5171/x'],
  ])('endpoint %s opens %s (no bearer in the clear)', async (endpoint, opened) => {
    const call = client().synthesize('zat.ok', endpoint, 'pcm', VOICE, null, '你好');
    if (opened === false) {
      await expect(call).rejects.toBeInstanceOf(ArgumentError);
      await expect(call).rejects.toMatchObject({ argumentName: 'endpoint' });
      expect(server.sockets).toHaveLength(0);
      // A refused endpoint is logged under the connect stage even though no socket was made.
      expect(failureKinds()).toEqual(['[TtsV3] synthesize failed kind=parameters stage=connect code=0']);
    } else {
      await call;
      expect(server.sockets.map((socket) => socket.url)).toEqual([opened]);
    }
  });
});

describe('closing', () => {
  it('waits for a running call, says goodbye, closes the socket; the next call opens a new one', async () => {
    server.audio = [new Uint8Array(4)];
    const tts = client();
    const call = speak(tts);
    // Called while the speech is still running. The goodbye (2) must come after that session's
    // 102, and the audio must arrive whole.
    const closed = tts.close();
    expect((await call)?.audio).toHaveLength(4);
    await closed;
    expect(server.frames.map((frame) => frame.event)).toEqual([1, 100, 200, 102, 2]);
    expect(server.sockets[0]?.closed).toBe(true);
    expect((await speak(tts))?.audio).toHaveLength(4);
    expect(server.sockets).toHaveLength(2);
    await tts.close();
    // A second close finds no connection left and simply resolves.
    await tts.close();
    expect(server.sockets[1]?.closed).toBe(true);
  });
});

describe('retries', () => {
  it('retries a 429 once after 900 ms on a new connection', async () => {
    server.openErrors.push(new CloudSocketHandshakeRefused(429));
    const call = speak(client());
    // One millisecond short of the delay there is still only the refused socket; the next one
    // makes 900 and opens the second.
    await vi.advanceTimersByTimeAsync(899);
    expect(server.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The length of the audio the fake server sends when a test sets none.
    expect((await call)?.audio).toHaveLength(4800);
    expect(server.sockets).toHaveLength(2);
    expect(lines).toContain('[TtsV3] 首次合成失败，换新连接重试一次 kind=rate_limited');
    expect(lines.some((line) => /stage=tts\.retry note=rate_limited$/.test(line))).toBe(true);
  });

  it('retries a network failure at once, but never twice', async () => {
    // Two errors are queued, one for the first attempt and one for its retry. A third attempt
    // would succeed and break the expectation below.
    server.openErrors.push(new CloudSocketError('cloud socket failed'), new CloudSocketError('again'));
    const call = speak(client());
    // Handled before the timers move, since the call fails during the advance and would otherwise
    // count as an unhandled rejection.
    const settled = call.catch((error: unknown) => error);
    // Advancing by 0 ms is enough for the second socket: unlike a 429, a network failure has no
    // delay before its retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sockets).toHaveLength(2);
    expect(await settled).toBeInstanceOf(TtsV3ConnectException);
    expect(lines.filter((line) => line.includes('重试一次'))).toEqual([
      '[TtsV3] 首次合成失败，换新连接重试一次 kind=network',
    ]);
  });

  it('does not retry a handshake refused with another status', async () => {
    server.openErrors.push(new CloudSocketHandshakeRefused(401));
    await expect(speak(client())).rejects.toBeInstanceOf(TtsV3ConnectException);
    expect(server.sockets).toHaveLength(1);
    expect(failureKinds()).toEqual([
      '[TtsV3] synthesize failed kind=handshake_rejected stage=connect code=0',
    ]);
  });

  it('retries a frame time-out only while no chunk has reached the consumer', async () => {
    let sessions = 0;
    // Silent for the first finish-session only. The retried session falls through to the normal
    // reply and gets its 4,800 bytes.
    server.script = (frame) => {
      if (frame.event !== 102) return undefined;
      sessions += 1;
      return sessions === 1 ? [] : undefined;
    };
    const first = speak(client());
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await first)?.audio).toHaveLength(4800);
    expect(server.sockets).toHaveLength(2);

    // Now every session delivers one chunk of 8 bytes and then goes quiet without a 152.
    server.script = (frame) =>
      frame.event === 102
        ? [ttsServerFrame(352, { id: frame.sessionId, audio: new Uint8Array(8) })]
        : undefined;
    const socketsBefore = server.sockets.length;
    // Here the chunk has been handed to onAudioChunk before the time-out. A retry would start the
    // text over and play its beginning twice, so the call must fail on its one socket.
    const second = speak(client(), '你好', { onAudioChunk: async () => undefined });
    const settled = second.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await settled).toBeInstanceOf(TimeoutException);
    expect(await settled).toMatchObject({ message: 'TTS V3 frame timeout' });
    expect(server.sockets.length - socketsBefore).toBe(1);
  });

  it('fails a session that finishes without audio as "empty_audio", without a retry', async () => {
    server.audio = [];
    await expect(speak(client())).rejects.toEqual(new StateError('TTS V3 returned empty audio'));
    // The note joins failure kind, stage and code with slashes; a failure without a server code
    // shows 0.
    expect(lines.filter((line) => line.includes('stage=tts.error'))[0]).toMatch(
      /note=empty_audio\/receive\/0$/,
    );
    // A session that brought no audio has no first-audio time, which is logged as -1.
    expect(lines.filter((line) => line.includes('tts.terminal'))[0]).toMatch(
      /outcome=failed .* firstAudioMs=-1$/,
    );
    expect(failureKinds()).toEqual(['[TtsV3] synthesize failed kind=empty_audio stage=receive code=0']);
    expect(server.sockets).toHaveLength(1);
  });

  it('lets a failed call not block the next one, which opens a new connection', async () => {
    const tts = client();
    let sessions = 0;
    server.audio = [new Uint8Array(2)];
    server.script = (frame) => {
      // The counter moves only on a 102, because the first test ends the expression for other
      // frames. Session one is therefore finished without audio, and session two gets the default
      // reply.
      if (frame.event !== 102 || ++sessions > 1) return undefined;
      return [ttsServerFrame(152, { id: frame.sessionId, json: {} })];
    };
    const failed = speak(tts).catch((error: unknown) => error);
    // Queued before the first call has failed. It must neither inherit that failure nor reuse the
    // connection, which is dropped with a goodbye on socket 0.
    const next = speak(tts);
    expect(await failed).toBeInstanceOf(StateError);
    expect((await next)?.audio).toHaveLength(2);
    expect(server.sockets).toHaveLength(2);
    expect(server.framesOf(2).map((frame) => frame.socket)).toEqual([0]);
  });
});

describe('cancellation', () => {
  it('mid-receive sends cancel-session, drops the connection and ends cancelled', async () => {
    // Leaves the session without audio or an end, so the cancel finds the client waiting for a
    // frame.
    server.script = (frame) => (frame.event === 102 ? [] : undefined);
    const cancellation = new TtsV3Cancellation();
    const call = speak(client(), '你好', { cancellation }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    cancellation.cancel();
    expect(await call).toBe(TtsV3CancelledException.instance);
    const events = server.frames.map((frame) => frame.event);
    // Cancel-session (101) has to go out before the goodbye (2), and with the id of the running
    // session, while the socket can still carry it.
    expect(events).toEqual([1, 100, 200, 102, 101, 2]);
    expect(server.framesOf(101)[0]?.sessionId).toBe(server.framesOf(100)[0]?.sessionId);
    expect(server.sockets[0]?.closed).toBe(true);
    expect(lines.some((line) => line.includes('tts.terminal outcome=cancelled'))).toBe(true);
  });

  it('while the consumer plays ends the call as cancelled', async () => {
    const cancellation = new TtsV3Cancellation();
    const call = speak(client(), '你好', {
      cancellation,
      onAudioChunk: async () => {
        cancellation.cancel();
        // This promise is never completed. The call can end only if the cancel also breaks the
        // wait for the consumer.
        await new Completer<void>().promise;
      },
    });
    await expect(call).rejects.toBe(TtsV3CancelledException.instance);
    expect(server.framesOf(101)).toHaveLength(1);
  });

  it('before the call sends nothing', async () => {
    // Already cancelled when the call begins, so the client has to look at the token before it
    // opens a socket, not merely listen for a later cancel.
    const cancellation = new TtsV3Cancellation();
    cancellation.cancel();
    await expect(speak(client(), '你好', { cancellation })).rejects.toBe(TtsV3CancelledException.instance);
    expect(server.sockets).toHaveLength(0);
  });

  it('while waiting for session-started sends no cancel-session', async () => {
    // The server keeps quiet on start-session. Until it confirms the session there is nothing to
    // cancel, so the goodbye follows the 100 directly.
    server.script = (frame) => (frame.event === 100 ? [] : undefined);
    const cancellation = new TtsV3Cancellation();
    const call = speak(client(), '你好', { cancellation }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    cancellation.cancel();
    expect(await call).toBe(TtsV3CancelledException.instance);
    expect(server.frames.map((frame) => frame.event)).toEqual([1, 100, 2]);
  });

  it('before the session started sends no cancel-session', async () => {
    // The socket stays in the opening state, so the cancel has to end the wait for the connection
    // itself.
    server.autoOpen = false;
    const cancellation = new TtsV3Cancellation();
    const call = speak(client(), '你好', { cancellation }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    cancellation.cancel();
    expect(await call).toBe(TtsV3CancelledException.instance);
    expect(server.framesOf(101)).toHaveLength(0);
  });

  it('calls each callback once, in order, also one added after the cancel', () => {
    const token = new TtsV3Cancellation();
    const calls: string[] = [];
    // Kept in a variable because _remove has to be given the same function that _listen received.
    const removed = () => calls.push('removed');
    token._listen(() => calls.push('a'));
    token._listen(removed);
    token._listen(() => calls.push('b'));
    token._remove(removed);
    token.cancel();
    token.cancel();
    // A listener added after the cancel runs at once; it would otherwise wait for a signal that
    // has already passed. The second cancel above calls nobody again.
    token._listen(() => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'late']);
  });
});

describe('server frames that end a session', () => {
  // Answers finish-session with a single frame and leaves the other replies as they are, so each
  // case fails while receiving. The reply gets the session id because a frame naming another one
  // fails for that reason instead.
  const scripted = (reply: (sessionId: string | null) => Uint8Array | string) => {
    server.script = (frame) => (frame.event === 102 ? [reply(frame.sessionId)] : undefined);
  };

  // Each row ends the session with an exact error. Where a frame has its own error code and a
  // status_code, the frame's wins: 7, not 9. A missing code stays null. The garbage row's QQ lacks
  // the padding that would make it QQ==.
  it.each([
    [
      'a status_code other than 20000000',
      (id: string | null) => ttsServerFrame(350, { id, json: { status_code: 45000001 } }),
      new TtsV3ServerException(350, 45000001),
    ],
    [
      'an error frame, its own code first',
      (id: string | null) => ttsServerFrame(352, { id, errorCode: 7, json: { status_code: 9 } }),
      new TtsV3ServerException(352, 7),
    ],
    [
      'event 153 without a code',
      (id: string | null) => ttsServerFrame(153, { id, json: {} }),
      new TtsV3ServerException(153, null),
    ],
    [
      'event 151',
      (id: string | null) => ttsServerFrame(151, { id, json: {} }),
      TtsV3CancelledException.instance,
    ],
    [
      'event 52',
      () => ttsServerFrame(52, { id: 'c', json: {} }),
      new StateError('TTS V3 connection ended unexpectedly'),
    ],
    ['a text message', () => 'hello', new FormatException('TTS V3 server message is not binary')],
    [
      'a foreign session id',
      () => ttsServerFrame(352, { id: 'zoru-other', audio: new Uint8Array(2) }),
      new FormatException('TTS V3 session ID mismatch'),
    ],
    [
      'a gzip bomb',
      (id: string | null) => ttsServerFrame(350, { id, gzip: gzipSync(new Uint8Array(40 * 1024 * 1024)) }),
      new StateError('TTS V3 inflated payload limit exceeded'),
    ],
    [
      'garbage Base64',
      (id: string | null) => ttsServerFrame(352, { id, json: { data: 'QQ' } }),
      new FormatException('TTS V3 audio payload is not base64'),
    ],
  ])('%s', async (_name, reply, expected) => {
    scripted(reply);
    await expect(speak(client())).rejects.toEqual(expected);
    // None of these failures is retried: one socket, which still gets its goodbye before being
    // dropped.
    expect(server.sockets).toHaveLength(1);
    expect(server.framesOf(2)).toHaveLength(1);
  });

  // Only an integer status_code other than 20000000 ends a session. The string '45000001' is
  // passed over, although the same value as a number fails in the table above.
  it('takes a "status_code" of 20000000 and a non-integer one as normal metadata', async () => {
    server.script = (frame) =>
      frame.event === 102
        ? [
            ttsServerFrame(350, { id: frame.sessionId, json: { status_code: 20000000 } }),
            ttsServerFrame(351, { id: frame.sessionId, json: { status_code: '45000001' } }),
            ttsServerFrame(352, { id: frame.sessionId, audio: new Uint8Array(6) }),
            ttsServerFrame(152, { id: frame.sessionId, json: {} }),
          ]
        : undefined;
    expect((await speak(client()))?.audio).toHaveLength(6);
  });

  it('names its exceptions for log lines', () => {
    expect(typeName(TtsV3CancelledException.instance)).toBe('TtsV3CancelledException');
    expect(TtsV3CancelledException.instance.message).toBe('TTS V3 synthesis cancelled');
    expect(typeName(new TtsV3ServerException(1, 2))).toBe('TtsV3ServerException');
    expect(typeName(new TtsV3ConnectException(null))).toBe('TtsV3ConnectException');
  });

  it('text of a server failure reads its event and code, 0 when absent', () => {
    // The message puts 0 for a missing event or code, so a reader of the text cannot tell absent
    // from zero.
    expect(new TtsV3ServerException(153, null).message).toBe('TTS V3 server failure event=153 code=0');
    expect(new TtsV3ServerException(null, 5).message).toBe('TTS V3 server failure event=0 code=5');
  });

  it('reports a gzip bomb as "buffer_limit" and an oversized message as the wire limit', async () => {
    scripted((id) => ttsServerFrame(350, { id, gzip: gzipSync(new Uint8Array(40 * 1024 * 1024)) }));
    await expect(speak(client())).rejects.toThrow('limit exceeded');
    // Checked before the next call, because lines keeps growing within a test and a second failure
    // would add its own entry.
    expect(failureKinds()).toEqual(['[TtsV3] synthesize failed kind=buffer_limit stage=receive code=0']);
    // One byte above the 48,999,084 that the client allows for a message.
    scripted(() => new Uint8Array(48_999_085));
    await expect(speak(client())).rejects.toEqual(new StateError('TTS V3 wire frame limit exceeded'));
    // A message of exactly the wire limit is read: here its audio passes the session's own limit.
    scripted((id) => {
      // The frame needs 16 bytes and the session id besides its audio. With an id of 20 characters
      // the audio is 48,999,048 bytes, which brings the whole message to exactly 48,999,084.
      return ttsServerFrame(352, { id, audio: new Uint8Array(48_999_084 - 16 - (id?.length ?? 0)) });
    });
    await expect(speak(client())).rejects.toEqual(new StateError('TTS V3 total audio limit exceeded'));
  });

  it('drops late frames of an earlier session on the same connection', async () => {
    const tts = client();
    await speak(tts, '一');
    const earlier = server.framesOf(100)[0]?.sessionId ?? null;
    // Set after the first session is over, so it acts on the second one's start: late audio and a
    // late finish under the old id arrive ahead of the new session's 150. Taking them in would
    // give 4,899 bytes or end the session early.
    server.script = (frame) =>
      frame.event === 100
        ? [
            ttsServerFrame(352, { id: earlier, audio: new Uint8Array(99) }),
            ttsServerFrame(152, { id: earlier, json: {} }),
            ttsServerFrame(150, { id: frame.sessionId, json: {} }),
          ]
        : undefined;
    expect((await speak(tts, '二'))?.audio).toHaveLength(4800);
    expect(server.sockets).toHaveLength(1);
  });

  it('finishes a session whose socket closes right behind its 152', async () => {
    server.script = (frame, socket) => {
      if (frame.event !== 102) return undefined;
      // The nested microtasks hold the close back until the script has returned its frames, so it
      // lands just behind the 152. The end of the session must win over the close.
      queueMicrotask(() => queueMicrotask(() => void socket.close()));
      return [
        ttsServerFrame(352, { id: frame.sessionId, audio: new Uint8Array(4) }),
        ttsServerFrame(152, { id: frame.sessionId, json: {} }),
      ];
    };
    expect((await speak(client()))?.audio).toHaveLength(4);
  });

  it('opens a new connection when the socket closed after session-finished', async () => {
    const tts = client();
    await speak(tts);
    // Closed while no call is running. The client has to notice that before the next session and
    // start a new connection, hence two start-connection frames.
    await server.sockets[0]?.close();
    await speak(tts);
    expect(server.sockets).toHaveLength(2);
    expect(server.framesOf(1)).toHaveLength(2);
  });

  it('fails a close before session-finished, and a connection started without an id', async () => {
    server.script = (frame, socket) => {
      // Closes at once and answers with nothing, so the client sees the end of the socket without
      // a 152.
      if (frame.event === 102) void socket.close();
      return frame.event === 102 ? [] : undefined;
    };
    await expect(speak(client())).rejects.toEqual(
      new StateError('TTS V3 WebSocket closed before session end'),
    );
    server.script = (frame) => (frame.event === 1 ? [ttsServerFrame(50, { id: '' })] : undefined);
    await expect(speak(client())).rejects.toEqual(
      new StateError('TTS V3 connection started without connection id'),
    );
  });
});

// Kinds depend mainly on the error's type. A connect exception is split by its cause: status 429,
// another refused status, or no status at all. State errors in the same stage differ only by
// message, so rewording one can change its kind. The stage decides for a plain Error: protocol
// while receiving, unknown when it comes from the audio consumer.
describe('failure kinds', () => {
  it.each([
    [TtsV3CancelledException.instance, 'receive', 'cancelled'],
    [new TtsV3ServerException(153, 1), 'receive', 'server'],
    [new ArgumentError('x'), 'connect', 'parameters'],
    [new RangeError('x'), 'connect', 'parameters'],
    [new TtsV3ConnectException(new CloudSocketHandshakeRefused(429)), 'connect', 'rate_limited'],
    [new TtsV3ConnectException(new CloudSocketHandshakeRefused(403)), 'connect', 'handshake_rejected'],
    [new TtsV3ConnectException(new Error('dns')), 'connect', 'network'],
    [new TimeoutException('TTS V3 frame timeout'), 'receive', 'network'],
    [new CloudSocketError('cloud socket failed'), 'receive', 'network'],
    [new FormatException('TTS V3 frame too short'), 'receive', 'protocol'],
    [new FormatException('TTS V3 session ID mismatch'), 'connect', 'protocol'],
    [new StateError('TTS V3 returned empty audio'), 'receive', 'empty_audio'],
    [new StateError('TTS V3 metadata limit exceeded'), 'receive', 'buffer_limit'],
    [new StateError('upstream session failed'), 'receive', 'session_failed'],
    [new StateError('TTS V3 frame inbox closed'), 'receive', 'protocol'],
    [new Error('boom'), 'receive', 'protocol'],
    [new Error('boom'), 'audio_consumer', 'unknown'],
  ])('%s in stage %s is "%s"', (error, stage, kind) => {
    expect(_ttsV3FailureKind(error, stage)).toBe(kind);
  });
});
