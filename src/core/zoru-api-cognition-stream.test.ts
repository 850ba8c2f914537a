/*
 * Checks the streamed cognition turn through the public API, mostly with the native start and
 * cancel functions replaced by scripts. A script captures the delta and done callbacks, the test
 * then fires them by hand, and a collector records the events, errors and close that the
 * subscriber sees. Timer tests run on a fake clock to hit the limits to the millisecond, and the
 * last group uses the library's own stream. One harness serves the whole suite, so overrides and
 * fault switches have to be undone after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError, UnsupportedError } from '../foundation/errors';
import type { SingleSubscription } from '../foundation/single-stream';
import type { Stream } from '../foundation/streams';
import type { HostCallbackFunction } from '../platform/link/native-callbacks';
import type { NativeStatus } from '../platform/ports/native-library-port';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';
import type { CognitionStreamOptions, ZoRuCognitionStreamEvent } from './zoru-api-cognition-stream-types';

/**
 * The library receives this very object in beforeAll, so tests switch the fault by changing its
 * property while the library is in use.
 */
const faults: { silent?: boolean } = {};
let harness: FacadeHarness;

beforeAll(async () => {
  harness = await FacadeHarness.open(
    createNativeLibrary({ log: () => undefined, streamFaults: faults, streamChunkDelayMs: 0 }),
  );
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});
afterAll(async () => {
  await harness.close();
});
afterEach(() => {
  // Real timers come back first, then the fault switch and the harness are reset, so a fake clock
  // or a scripted function from one test cannot affect the next.
  vi.useRealTimers();
  faults.silent = false;
  harness.reset();
});

const OK: NativeStatus = { code: 0, message: null };

/** The scripted native side of one stream: its two callbacks and the cancels it received. */
interface Native {
  delta: HostCallbackFunction | null;
  done: HostCallbackFunction | null;
  cancels: number;
}

/**
 * Replaces both native stream functions. The callbacks stay null until the start function is
 * called, which lets a test prove that a stream never started; status sets the answer of the start
 * call.
 */
function scriptNative(options: { status?: NativeStatus; startMs?: number } = {}): Native {
  const native: Native = { delta: null, done: null, cancels: 0 };
  harness.override('zoru_cognition_start_stream', (_cycle, _words, _document, onDelta, onDone) => {
    native.delta = onDelta as HostCallbackFunction;
    native.done = onDone as HostCallbackFunction;
    // Moves the fake clock inside the start call, so the call itself appears to have taken
    // startMs. This needs fake timers to be active.
    if (options.startMs !== undefined) vi.advanceTimersByTime(options.startMs);
    return options.status ?? OK;
  });
  harness.override('zoru_cognition_cancel_stream', () => {
    native.cancels += 1;
    return OK;
  });
  return native;
}

interface Seen {
  readonly events: ZoRuCognitionStreamEvent[];
  readonly errors: unknown[];
  closed: boolean;
  cancel: () => Promise<void>;
}

function collect(stream: Stream<ZoRuCognitionStreamEvent>): Seen {
  // The cancel member is a placeholder until listen() has returned the subscription it needs.
  const seen: Seen = { events: [], errors: [], closed: false, cancel: async () => undefined };
  const subscription = stream.listen((event) => seen.events.push(event), {
    onError: (error) => seen.errors.push(error),
    onDone: () => {
      seen.closed = true;
    },
  });
  seen.cancel = () => (subscription as SingleSubscription).cancel();
  return seen;
}

function run(
  options: CognitionStreamOptions = {},
  cancelSignal: Promise<unknown> | null = null,
  onReleased: (() => void) | null = null,
) {
  return collect(
    harness.api.runCognitionStream(cancelSignal, [], '', onReleased, null, null, '你好', options),
  );
}

/**
 * Fakes just the timers and the date. Promise callbacks still run normally, which the code under
 * test depends on between its steps.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
/**
 * Advancing by 0 ms moves no time but lets pending promise callbacks and timers already due run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * This line is logged when the native cancel call has answered, so a test has to flush before it
 * reads these.
 */
const cancelLines = () => harness.lines.filter((line) => line.includes('cancel requested reason='));
const texts = (seen: Seen) => seen.events.map((event) => event.text ?? event.resultJson);

describe('runCognitionStream timers', () => {
  // The startup limit is exclusive: exactly 5,000 ms passes and 5,001 ms cancels. The frozen clock
  // adds nothing to startMs, so the measured time is exact.
  it.each([
    [5_000, []],
    [5_001, ['[ZoRuApi] cognition stream cancel requested reason=startup_timeout statusCode=0']],
  ])('a start that took %i ms gives cancels %j', async (startMs, expected) => {
    fake();
    const native = scriptNative({ startMs });
    run();
    await flush();
    expect(cancelLines()).toEqual(expected);
    // Ends the turn normally, so no wait or open callback is left behind in either case.
    native.done?.('{"status":"complete"}');
    await flush();
  });

  it('cancels with idle_timeout after 270 s without a non-empty delta, then fails 5 s later', async () => {
    fake();
    const native = scriptNative();
    const seen = run();
    await flush();
    await vi.advanceTimersByTimeAsync(200_000);
    // An empty delta must not restart the idle period. The cancel therefore still falls at 200,000
    // + 69,999 + 1 = 270,000 ms, not 270 s after this call.
    native.delta?.('');
    await vi.advanceTimersByTimeAsync(69_999);
    expect(native.cancels).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(cancelLines()).toEqual([
      '[ZoRuApi] cognition stream cancel requested reason=idle_timeout statusCode=0',
    ]);
    // The grace period starts at the cancel: after 4,999 ms the stream is still open, and one
    // millisecond later it fails and closes.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(seen.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.errors).toEqual([new StateError('索如心智流暂时无法完成这一轮')]);
    expect(seen.events).toEqual([]);
    expect(seen.closed).toBe(true);
  });

  it('re-arms the watchdog on every non-empty delta, and ends after 305 s without cancelling', async () => {
    fake();
    const native = scriptNative();
    const seen = run();
    await flush();
    // Deltas at 100, 200 and 300 s keep each silence below 270 s, so the idle limit is never
    // reached and the overall wait ends the turn at 300,000 + 4,999 + 1 = 305,000 ms.
    for (let second = 100; second <= 300; second += 100) {
      await vi.advanceTimersByTimeAsync(100_000);
      native.delta?.(`第${second}秒`);
    }
    await vi.advanceTimersByTimeAsync(4_999);
    expect(seen.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Running out of the overall wait sends no native cancel; it only fails the stream towards the
    // subscriber.
    expect(native.cancels).toBe(0);
    expect(texts(seen)).toEqual(['第100秒', '第200秒', '第300秒']);
    expect(seen.errors).toEqual([new StateError('索如心智流暂时无法完成这一轮')]);
    expect(seen.closed).toBe(true);
  });

  it('passes a caller cancel on and gives the native core 5 s for its done', async () => {
    fake();
    const native = scriptNative();
    let cancel: () => void = () => undefined;
    const signal = new Promise<void>((resolve) => {
      cancel = resolve;
    });
    const seen = run({}, signal);
    await flush();
    cancel();
    await flush();
    expect(cancelLines()).toEqual([
      '[ZoRuApi] cognition stream cancel requested reason=caller_cancelled statusCode=0',
    ]);
    // At 4 s the done is still within the 5 s grace, so its document arrives as an ordinary event
    // and no error is reported.
    await vi.advanceTimersByTimeAsync(4_000);
    native.done?.('{"status":"cancelled","error_code":"cancelled"}');
    await flush();
    expect(texts(seen)).toEqual(['{"status":"cancelled","error_code":"cancelled"}']);
    expect(seen.errors).toEqual([]);
    expect(seen.closed).toBe(true);
  });
});

describe('runCognitionStream results', () => {
  it.each([
    ['plan_9', '{"status":"failed","error_code":"cancelled","plan_id":"plan_9","receipts":[]}'],
    [null, '{"status":"failed","error_code":"cancelled","receipts":[]}'],
  ])(
    'a signal completed before the start (plan id %s) gives the cancelled document',
    async (planId, expected) => {
      // The script is installed only to show that it stays unused: delta remains null because the
      // start function is not called.
      const native = scriptNative();
      let released = 0;
      const seen = run({ planId }, Promise.resolve(), () => {
        released += 1;
      });
      await vi.waitFor(() => expect(seen.closed).toBe(true));
      expect(texts(seen)).toEqual([expected]);
      expect(native.delta).toBeNull();
      expect(released).toBe(1);
    },
  );

  // A message in the status is used as it is; with a null message the text comes from the
  // description of the code, here 5.
  it.each([
    [{ code: 8, message: 'stream already running' }, 'stream already running'],
    [{ code: 5, message: null }, 'invalid handle'],
  ])('a refused start is an FfiCallException naming the run symbol (%j)', async (status, message) => {
    scriptNative({ status });
    const seen = run();
    await vi.waitFor(() => expect(seen.closed).toBe(true));
    expect(seen.errors).toHaveLength(1);
    const error = seen.errors[0] as FfiCallException;
    expect(error).toBeInstanceOf(FfiCallException);
    expect([error.symbol, error.message]).toEqual(['zoru_cognition_run_with_context_stream', message]);
  });

  it('a null done gives the stream_result_unavailable document', async () => {
    const native = scriptNative();
    const seen = run();
    // The callbacks exist only once the start call has been made, so the test waits for that
    // before firing them.
    await vi.waitFor(() => expect(native.done).not.toBeNull());
    native.delta?.('片段');
    native.done?.(null);
    await vi.waitFor(() => expect(seen.closed).toBe(true));
    expect(texts(seen)).toEqual(['片段', '{"status":"failed","error_code":"stream_result_unavailable"}']);
  });

  it('runs the release observer once: a refused start, then a late done', async () => {
    const native = scriptNative({ status: { code: 8, message: 'busy' } });
    // Counted before the run, so the comparison at the end shows that both callbacks of this turn
    // were closed.
    const openBefore = harness.port.hostCallbacksOpen;
    let released = 0;
    const seen = run({}, null, () => {
      released += 1;
    });
    await vi.waitFor(() => expect(seen.closed).toBe(true));
    expect(released).toBe(1);
    // The stream is already closed by the refusal. The late done must neither add an event nor
    // notify the observer again, but it does close the callbacks.
    native.done?.('{"status":"complete"}');
    // Gives a wrong second notification time to happen before the checks that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(released).toBe(1);
    expect(seen.events).toEqual([]);
    expect(harness.port.hostCallbacksOpen).toBe(openBefore);
  });

  it('drops a done that comes after the 305 s wait, but releases then and closes the callbacks', async () => {
    fake();
    const native = scriptNative();
    const openBefore = harness.port.hostCallbacksOpen;
    let released = 0;
    const seen = run({}, null, () => {
      released += 1;
    });
    await flush();
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(100_000);
      native.delta?.('还在写');
    }
    // 3 × 100 s + 6 s = 306 s, just past the overall wait of 305 s.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(seen.closed).toBe(true);
    // The subscriber has been told of the end, but the native side has not sent its done. It may
    // still call back, so nothing is released and two callbacks stay open.
    expect(released).toBe(0);
    expect(harness.port.hostCallbacksOpen).toBe(openBefore + 2);
    native.done?.('{"status":"complete"}');
    await flush();
    expect(released).toBe(1);
    expect(seen.events.map((event) => event.kind)).toEqual(['delta', 'delta', 'delta']);
    expect(harness.port.hostCallbacksOpen).toBe(openBefore);
  });
});

describe('runCognitionStream and the native functions present', () => {
  const STREAM = 'stream';
  const FALLBACK = 'fallback';
  const UNSUPPORTED = 'unsupported';
  // A plain turn needs only the start function and falls back when that is missing. A cancel
  // signal or a read-only task needs both functions and is refused otherwise.
  it.each<[string, CognitionStreamOptions, boolean, 'both' | 'start' | 'none', string]>([
    ['a plain turn', {}, false, 'both', STREAM],
    ['a plain turn', {}, false, 'start', STREAM],
    ['a plain turn', {}, false, 'none', FALLBACK],
    ['a turn with a cancel signal', {}, true, 'both', STREAM],
    ['a turn with a cancel signal', {}, true, 'start', UNSUPPORTED],
    ['a turn with a cancel signal', {}, true, 'none', UNSUPPORTED],
    ['a read-only task', { readOnlyTask: true }, false, 'both', STREAM],
    ['a read-only task', { readOnlyTask: true }, false, 'start', UNSUPPORTED],
    ['a read-only task', { readOnlyTask: true }, false, 'none', UNSUPPORTED],
  ])('%s with %s… functions %s: %s', async (_what, options, withSignal, present, expected) => {
    const native = scriptNative();
    // Overriding with null makes the library appear to lack the function.
    if (present !== 'both') harness.override('zoru_cognition_cancel_stream', null);
    if (present === 'none') harness.override('zoru_cognition_start_stream', null);
    // The signal never settles: its presence alone has to change the choice, without any cancel
    // taking place.
    const seen = run(options, withSignal ? new Promise(() => undefined) : null);
    // Only the streaming cases wait for a native done; the others close by themselves.
    if (expected === STREAM) {
      await vi.waitFor(() => expect(native.done).not.toBeNull());
      native.done?.('{"status":"complete"}');
    }
    await vi.waitFor(() => expect(seen.closed).toBe(true));
    // The error is checked first, then whether the non-streaming symbol was called; what remains
    // counts as streamed.
    const outcome =
      seen.errors[0] instanceof UnsupportedError
        ? UNSUPPORTED
        : harness.port.calledSymbols.includes('zoru_cognition_run_with_context')
          ? FALLBACK
          : STREAM;
    expect(outcome).toBe(expected);
    if (expected === UNSUPPORTED) {
      expect(seen.errors).toEqual([new UnsupportedError('当前原生心智不支持可取消分析')]);
      expect(harness.port.calledSymbols).not.toContain('zoru_cognition_start_stream');
    }
    if (expected === FALLBACK) expect(JSON.parse(texts(seen)[0] ?? '{}')).toHaveProperty('response');
  });
});

describe('runCognitionStream over the real native stream', () => {
  it('streams the answer and refuses a second stream on the same cycle', async () => {
    // Keeps the first stream running without output, so the second start meets an occupied cycle.
    faults.silent = true;
    const first = run();
    // The first start must have reached the library before the second run begins, or the order of
    // the two would be open.
    await vi.waitFor(() => expect(harness.port.calledSymbols).toContain('zoru_cognition_start_stream'));
    const second = run();
    await vi.waitFor(() => expect(second.closed).toBe(true));
    expect((second.errors[0] as FfiCallException).message).toBe('stream already running');
    faults.silent = false;
    // The first one is still silent: a subscription cancel ends it through the native cancel,
    // and the cancel settles once the native done came.
    expect(first.closed).toBe(false);
    await first.cancel();
    expect(harness.lines).toContain(
      '[ZoRuApi] cognition stream cancel requested reason=subscription_cancelled statusCode=0',
    );
  });

  it('hands the rules answer over in deltas that add up to the done document', async () => {
    const seen = run();
    // This run uses real time and the library's own pacing, so it gets a longer limit.
    await vi.waitFor(() => expect(seen.closed).toBe(true), { timeout: 3000 });
    const done = seen.events.at(-1);
    expect(done?.kind).toBe('done');
    const document = JSON.parse(done?.resultJson ?? '{}') as { response: string };
    const deltas = seen.events.filter((event) => event.kind === 'delta').map((event) => event.text);
    // At least two deltas are required; a single one holding the whole answer would pass the join
    // check without showing any streaming.
    expect(deltas.length).toBeGreaterThan(1);
    expect(deltas.join('')).toBe(document.response);
  });
});
