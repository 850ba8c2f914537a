/*
 * Drives AsrService through whole sessions with a fake recorder, a fake socket and fake timers,
 * and checks what the caller, the trace and the audit log see. Each test builds its own rig,
 * starts a stream, then pushes PCM or server frames by hand and moves the clock to reach a given
 * step. Time stands still unless a test advances it, so the timeout tests can check both sides of
 * a limit. The last group uses the shared instance and has to reset it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { systemClock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { Stream } from '../../foundation/streams';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { CloudSocketMessageTooLarge, type CloudSocketOptions } from '../../platform/ports/cloud-socket-port';
import { AsrFinalizationException } from './asr-outcomes';
import { AsrService } from './asr-service';
import { RunLogFile } from './run-log-file';
import { asrCloudAccess, errorFrame, FakeRecorder, FakeSocket, serverResponse } from './testing/asr-test-kit';
import { VoiceTrace } from './voice-trace';

/**
 * Handles to both ends of the service under test. The sockets array gains an entry when the
 * service asks for a connection, so an empty array proves that none was attempted.
 */
interface Rig {
  service: AsrService;
  recorder: FakeRecorder;
  sockets: FakeSocket[];
  access: ReturnType<typeof asrCloudAccess>;
  trace: VoiceTrace;
  audit: string[];
}

/**
 * Builds a service with its own trace, access and audit log, so sessions of one test leave nothing
 * in the process-wide ones. Sessions started on the same rig share one recorder but get a new
 * socket each.
 */
function rig(): Rig {
  const recorder = new FakeRecorder();
  const sockets: FakeSocket[] = [];
  const access = asrCloudAccess();
  const trace = new VoiceTrace(systemClock);
  const audit: string[] = [];
  // Stands in for the log file with an array holding one entry per write. Writing replaces the
  // content and appending adds to it, which lets a test tell the first write of a run from later
  // ones. Only these two methods exist here.
  const files = {
    writeText: async (_f: string, _p: string, text: string) => {
      audit.length = 0;
      audit.push(text);
    },
    appendText: async (_f: string, _p: string, text: string) => {
      audit.push(text);
    },
  } as unknown as AppFilesPort;
  const service = new AsrService({
    recorder: () => recorder,
    socket: (url: string, options: CloudSocketOptions) => {
      const socket = new FakeSocket(url, options);
      sockets.push(socket);
      return socket;
    },
    access,
    trace: () => trace,
    audit: new RunLogFile('asr_session_audit.log', { files: () => files }),
  });
  return { service, recorder, sockets, access, trace, audit };
}

/**
 * Subscribes at once and gathers everything the stream delivers. The arrays are filled in place,
 * so a test can read them at any later point.
 */
function collect(stream: Stream<string>) {
  const texts: string[] = [];
  const errors: unknown[] = [];
  let done = false;
  stream.listen((t) => texts.push(t), { onError: (e) => errors.push(e), onDone: () => (done = true) });
  return {
    texts,
    errors,
    // A getter, because a plain property would copy the value false at the time collect returns
    // and would not show a later end of the stream.
    get done() {
      return done;
    },
  };
}

/**
 * Lets pending promise callbacks and timers that are already due run without moving the clock, so
 * no timeout gets nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fixed start time keeps time-based values the same from run to run. The silent log sink keeps
// expected failures out of the test output.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
});

/**
 * Returns the error that stopStreaming rejects with, or null if it resolved. Both handlers are
 * attached before the clock moves, so the rejection is not reported as unhandled. The 5 s cover
 * the tail wait of at most 150 ms plus the 4 s wait for the final result.
 */
async function stopRejection(service: AsrService) {
  const stop = service.stopStreaming().then(
    () => null,
    (error: unknown) => error,
  );
  await vi.advanceTimersByTimeAsync(5000);
  return stop;
}

describe('AsrService streaming', () => {
  it('buffers audio before the socket is ready, then sends init, 2,560-byte frames and the tail with silence', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    const socket = r.sockets[0];
    expect(socket?.url).toBe('ws://127.0.0.1:5171/v1/ai/asr/stream');
    expect(socket?.options).toMatchObject({ connectTimeoutMs: 10_000, pingIntervalMs: 15_000 });
    expect(socket?.options.headers.Authorization).toBe('Bearer zat.session.secret');
    expect(r.recorder.config?.device?.type).toBe('builtInMic');
    // The socket has not opened yet, so all 6,000 bytes stay in the session's buffer.
    r.recorder.push(6000);
    const stop = r.service.stopStreaming();
    // The tail wait polls every 15 ms. The chunk pushed at 20 ms is noticed at the 30 ms poll, and
    // 45 quiet ms later, at 75 ms, the wait ends. The 200 ms that follow are therefore more than
    // enough.
    await vi.advanceTimersByTimeAsync(20);
    r.recorder.push(1000); // a trailing chunk during the tail wait
    await vi.advanceTimersByTimeAsync(200);
    // Even after the tail wait nothing may be sent, because the stop is still waiting for the
    // connection.
    expect(socket?.sent).toHaveLength(0);
    socket?.opened.complete();
    await flush();
    expect(socket?.sent[0]?.subarray(0, 4)).toEqual(new Uint8Array([0x11, 0x10, 0x11, 0x00]));
    // The 7,000 buffered bytes give two full frames, 5,120 bytes, and leave 1,880. These travel
    // with 6,400 bytes of silence in one last frame of 8,280 bytes, whose second byte is 0x22
    // instead of 0x20.
    expect(socket?.audioFrames()).toEqual([
      [0x20, 2560],
      [0x20, 2560],
      [0x22, 7000 - 5120 + 6400],
    ]);
    socket?.server(
      serverResponse({ result: { text: '你好', utterances: [{ text: '你好' }] } }, { flags: 2 }),
    );
    await expect(stop).resolves.toBe('你好');
    expect(seen.texts).toEqual(['你好']);
    expect(seen.done).toBe(true);
    expect(r.recorder.disposed).toBe(true);
    expect(socket?.closed).toBe(true);
    const final = r.service.lastFinalization;
    expect(final?.status).toBe('completed');
    expect(final?.capturedBytes).toBe(7000);
    // Silence counts as enqueued but not as captured, so the two totals differ by 6,400 for a
    // session that sent everything.
    expect(final?.enqueuedBytes).toBe(7000 + 6400);
    expect(final?.diagnosticMetadata.asr_terminal_utterance_count).toBe(1);
    expect(r.audit).toHaveLength(1);
    expect(r.audit[0]).toContain('status=completed;code=server_terminal;serverFinal=true;producedBytes=7000');
  });

  it('streams growing partials before release and counts them', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    r.sockets[0]?.opened.complete();
    await flush();
    r.recorder.push(2560);
    r.sockets[0]?.server(serverResponse({ result: { text: '今天' } }));
    r.sockets[0]?.server(serverResponse({ result: { text: '今天天气' } }));
    // The release is marked as soon as stop is called, so the two results above count as
    // pre-release and the third does not. The longest text before it has 4 characters, although
    // the final one has 5.
    const stop = r.service.stopStreaming();
    await vi.advanceTimersByTimeAsync(200);
    r.sockets[0]?.server(serverResponse({ result: { text: '今天天气好' } }, { flags: 2 }));
    await expect(stop).resolves.toBe('今天天气好');
    expect(seen.texts).toEqual(['今天', '今天天气', '今天天气好']);
    expect(r.service.lastFinalization).toMatchObject({
      responseFrames: 3,
      preReleaseFrames: 2,
      preReleaseMaxChars: 4,
    });
  });

  it('fails with "audio_buffer_limit" past 320,000 unsent bytes, not at it', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    // With the socket still closed nothing can drain, so the buffer holds exactly the limit, which
    // is allowed.
    r.recorder.push(320_000);
    await flush();
    expect(seen.errors).toEqual([]);
    r.recorder.push(1);
    await flush();
    expect(seen.errors).toEqual([new AsrFinalizationException('failed', 'audio_buffer_limit')]);
    // The chunk that crosses the limit is buffered before the check, so it is part of the dropped
    // total as well.
    expect(r.service.lastFinalization?.droppedBytes).toBe(320_001);
  });

  // Each row is one server message and the code it must lead to. In the gzip row the spaces alone
  // fill 1 MiB, so the JSON around them takes the inflated payload over it.
  it.each([
    ['a text message', 'hello', 'invalid_frame'],
    ['a short message', new Uint8Array([0x11, 0x90]), 'invalid_frame'],
    ['an error frame', errorFrame(45000081), 'server_error_45000081'],
    ['a server code', serverResponse({ code: 45000002, result: { text: '' } }), 'server_code_45000002'],
    ['an unknown type', new Uint8Array([0x11, 0x30, 0, 0, 0, 0, 0, 0]), 'unknown_message_type'],
    [
      'a gzip payload inflating past 1 MiB',
      serverResponse({ pad: ' '.repeat(1024 * 1024) }),
      'invalid_frame',
    ],
    [
      'a terminal frame without a transcript',
      serverResponse({ other: 1 }, { flags: 2 }),
      'missing_final_result',
    ],
  ])('fails the session on %s', async (_label, message, code) => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    r.sockets[0]?.opened.complete();
    await flush();
    r.sockets[0]?.server(message);
    await flush();
    expect(seen.errors).toEqual([new AsrFinalizationException('failed', code)]);
    // A stop after the failure must reject with the same code, not with one of its own.
    const error = await stopRejection(r.service);
    expect(error).toMatchObject({ status: 'failed', code });
  });

  it('a message over the socket cap is "invalid_frame", another socket error "connection_error"', async () => {
    for (const [error, code] of [
      [new CloudSocketMessageTooLarge('big'), 'invalid_frame'],
      [new Error('reset'), 'connection_error'],
    ] as const) {
      const r = rig();
      const seen = collect(await r.service.startStreaming());
      // The error arrives while the socket is still connecting, which works because the service
      // listens to messages before it waits for the socket to be ready.
      r.sockets[0]?.controller.addError(error);
      await flush();
      expect(seen.errors).toEqual([new AsrFinalizationException('failed', code)]);
    }
  });

  it('ignores acknowledgements and a "code" of 0', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    r.sockets[0]?.opened.complete();
    await flush();
    r.sockets[0]?.server(new Uint8Array([0x11, 0xb0, 0, 0]));
    r.sockets[0]?.server(serverResponse({ code: 0, result: { text: '好' } }));
    await flush();
    expect(seen.errors).toEqual([]);
    expect(seen.texts).toEqual(['好']);
  });

  it('completes with an empty final and traces asr_final_empty, or no_pcm without PCM', async () => {
    // Both cases end as completed with an empty text. Only the trace tells them apart: audio was
    // captured but nothing recognised, or no audio came at all.
    for (const [bytes, failure] of [
      [2560, 'asrFinalEmpty'],
      [0, 'noPcm'],
    ] as const) {
      const r = rig();
      await r.service.startStreaming();
      r.sockets[0]?.opened.complete();
      await flush();
      if (bytes > 0) r.recorder.push(bytes);
      const stop = r.service.stopStreaming();
      await vi.advanceTimersByTimeAsync(200);
      r.sockets[0]?.server(serverResponse({ result: { text: '' } }, { flags: 2 }));
      await expect(stop).resolves.toBe('');
      expect(r.trace.failure).toBe(failure);
    }
  });
});

describe('AsrService timers', () => {
  it('fails with "first_pcm_timeout" after 2 s without PCM, but not after a release', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    // The limit is checked from both sides: nothing at 1,999 ms, the failure at 2,000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.errors).toEqual([new AsrFinalizationException('failed', 'first_pcm_timeout')]);

    const second = rig();
    await second.service.startStreaming();
    second.sockets[0]?.opened.complete();
    // Stopping the capture clears the first-PCM timer. A session without audio then gets as far as
    // the server's answer, sent after 1 s and so well within the 4 s final wait.
    const stop = second.service.stopStreaming();
    await vi.advanceTimersByTimeAsync(1000);
    second.sockets[0]?.server(serverResponse({ result: { text: '嗯' } }, { flags: 2 }));
    await expect(stop).resolves.toBe('嗯');
    expect(second.service.lastFinalization?.status).toBe('completed');
  });

  it('times out without a final in 4 s after the last frame', async () => {
    const r = rig();
    await r.service.startStreaming();
    r.sockets[0]?.opened.complete();
    r.recorder.push(100);
    const stop = r.service.stopStreaming().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.sockets[0]?.audioFrames().at(-1)?.[0]).toBe(0x22);
    // The last frame left after the tail wait (under 200 ms); the final wait is 4 s from there.
    await vi.advanceTimersByTimeAsync(3800);
    // No audio arrives after the release, so the tail wait ends at the 45 ms poll and the deadline
    // falls at about 4,045 ms. At 4,000 ms the session is still open, and at 4,200 ms it has timed
    // out.
    expect(r.service.lastFinalization).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(await stop).toMatchObject({ status: 'timedOut', code: 'final_timeout' });
  });

  it('fails with "connection_timeout" when the socket is not ready in 10 s', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    // Without this chunk the 2 s wait for first PCM would end the session before the connection
    // timeout is reached.
    r.recorder.push(100);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.errors).toEqual([new AsrFinalizationException('timedOut', 'connection_timeout')]);
    expect(r.sockets[0]?.closed).toBe(true);
  });

  it('is disconnected when the server closes first', async () => {
    const r = rig();
    const seen = collect(await r.service.startStreaming());
    r.sockets[0]?.opened.complete();
    await flush();
    // Closing the message stream without a terminal result stands for a server that hangs up
    // early.
    r.sockets[0]?.controller.close();
    await flush();
    expect(seen.errors).toEqual([new AsrFinalizationException('disconnected', 'connection_closed')]);
    expect(r.trace.failure).toBe('asrConnectFailed');
  });
});

describe('AsrService start-up', () => {
  it.each([
    ['the permission check', 'permission'],
    ['the token step', 'token'],
  ] as const)(
    'a cancel during %s is cancelled at once and frees the microphone after start-up',
    async (_label, step) => {
      const r = rig();
      // Holds the start at the chosen step until the test completes it, so the cancel arrives in
      // the middle of start-up.
      const pending = new Completer<boolean>();
      if (step === 'permission') r.recorder.permission = pending.promise;
      else r.access.ensureFreshAccessToken = () => pending.promise;
      const started = r.service.startStreaming();
      await flush();
      const cancel = r.service.cancelStreaming();
      await flush();
      expect(r.service.lastFinalization?.status).toBe('cancelled');
      // The status is final at once, but the microphone is freed only when start-up has ended,
      // since until then the start may still be using the recorder.
      expect(r.recorder.disposed).toBe(false);
      pending.complete(true);
      await cancel;
      await started;
      expect(r.recorder.disposed).toBe(true);
      // Once the pending step returns, the start sees that its session is over and goes no
      // further: no capture is configured and no socket is opened.
      expect(r.recorder.config).toBeNull();
      expect(r.sockets).toHaveLength(0);
      expect(r.trace.failure).toBe('gestureCancelled');
      await flush();
      expect(r.audit).toHaveLength(1);
    },
  );

  // Each row breaks one step of the start. The blank token gets past the freshness and gateway
  // checks, so it ends as connection_error and not as account_session_required.
  it.each([
    ['permission refused', (r: Rig) => (r.recorder.permission = false), 'microphone_permission_denied'],
    ['permission check throws', (r: Rig) => (r.recorder.permission = new Error('x')), 'recorder_not_ready'],
    [
      'no fresh token',
      (r: Rig) => (r.access.ensureFreshAccessToken = async () => false),
      'account_session_required',
    ],
    ['no gateway', (r: Rig) => (r.access.currentGateway = null), 'account_session_required'],
    ['blank token', (r: Rig) => (r.access.token = ' '), 'connection_error'],
    [
      'microphone start',
      (r: Rig) => (r.recorder.startError = new Error('busy')),
      'audio_session_activate_failed',
    ],
  ])('fails on %s while the start future completes', async (_label, knob, code) => {
    const r = rig();
    knob(r);
    const seen = collect(await r.service.startStreaming());
    await flush();
    expect(seen.errors).toMatchObject([{ code }]);
    const error = await stopRejection(r.service);
    expect(error).toMatchObject({ code });
    await flush();
    // The failure's own close and the later stop both publish the session, yet it must leave a
    // single line.
    expect(r.audit).toHaveLength(1);
    expect(r.audit[0]).toContain(`code=${code};`);
  });

  it('a device lookup failure still records, without a named device', async () => {
    const r = rig();
    r.recorder.devices = new Error('no devices');
    await r.service.startStreaming();
    expect(r.recorder.config?.device).toBeNull();
  });

  it('a refused gate gives a failing stream, no session, trace or audit line', async () => {
    const r = rig();
    r.access.allowedCapabilities.delete('asr');
    const seen = collect(await r.service.startStreaming());
    await flush();
    expect(seen.errors).toEqual([new StateError('blocked:asr')]);
    // The refusal comes before a session or a trace attempt is created, so the caller learns of it
    // only through the stream.
    expect(r.service.activeSession).toBeNull();
    expect(r.trace.attemptId).toBeNull();
    expect(r.audit).toEqual([]);
  });

  it('two starts share the stream; stop without a session is "no_active_session"', async () => {
    const r = rig();
    await expect(r.service.stopStreaming()).rejects.toMatchObject({
      status: 'failed',
      code: 'no_active_session',
    });
    // The first call installs its session before it first waits, so the second finds it and joins
    // it instead of opening another socket.
    const [a, b] = await Promise.all([r.service.startStreaming(), r.service.startStreaming()]);
    expect(a).toBe(b);
    expect(r.sockets).toHaveLength(1);
  });

  it('a cancel without a session only records gesture_cancelled in the trace', async () => {
    const r = rig();
    r.trace.begin('composer_pointer');
    await r.service.cancelStreaming();
    expect(r.trace.failure).toBe('gestureCancelled');
    expect(r.audit).toEqual([]);
  });

  it('writes one audit line a session, and the first write of a run empties the file', async () => {
    const r = rig();
    for (let i = 0; i < 2; i++) {
      await r.service.startStreaming();
      // The repeated cancel finds a finished session and must not add a second audit line.
      await r.service.cancelStreaming();
      await r.service.cancelStreaming();
    }
    await flush();
    expect(r.audit).toHaveLength(2);
  });
});

describe('the process-wide recogniser', () => {
  afterEach(() => {
    AsrService.resetForTesting();
    AsrService.configureDefaults({});
  });

  it('records with the recorder wired after it was first asked for', async () => {
    AsrService.resetForTesting();
    AsrService.configureDefaults({});
    // Taken before the recorder is wired, as this order is what the test is about: the instance
    // has to look the recorder up when a session starts, not when it is built.
    const service = AsrService.instance;
    const recorder = new FakeRecorder();
    // A refused permission ends the start before the token step, so no socket has to be wired.
    recorder.permission = false;
    const made = vi.fn(() => recorder);
    AsrService.configureDefaults({ recorder: made });
    const errors: unknown[] = [];
    (await service.startStreaming()).listen(() => undefined, { onError: (error) => errors.push(error) });
    expect(made).toHaveBeenCalledTimes(1);
    // The wired recorder answered: the start failed on its refused permission.
    await flush();
    expect(errors).toEqual([expect.objectContaining({ userMessage: expect.stringContaining('麦克风') })]);
  });
});
