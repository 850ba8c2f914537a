/*
 * Checks the promise helpers for what their callers rely on: who shares a result, in which order
 * steps run, and where a failure ends up. Order and sharing are tested with real timers and
 * promises settled by hand, while timeouts and delays use fake timers moved to one millisecond
 * before the limit and then onto it. The log sink and the timers are global, so both are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer, delay, SerialQueue, SingleFlight, unawaited, withTimeout } from './async';
import { StateError, TimeoutException } from './errors';
import { resetLogSink, setLogSink } from './log';

/** Lets every queued microtask and promise callback run (real timers). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  resetLogSink();
  vi.useRealTimers();
});

describe('Completer', () => {
  it('completes once; a second completion is a StateError', async () => {
    const completer = new Completer<number>();
    expect(completer.isCompleted).toBe(false);
    completer.complete(7);
    expect(completer.isCompleted).toBe(true);
    expect(() => completer.complete(8)).toThrow(StateError);
    expect(() => completer.completeError(new Error('late'))).toThrow(StateError);
    await expect(completer.promise).resolves.toBe(7);
  });

  it('holds a failure until someone awaits, without an unhandled rejection', async () => {
    const completer = new Completer<void>();
    completer.completeError(new TimeoutException('ring'));
    // A rejection without a handler would surface during this turn; the completer's own empty
    // handler prevents that, and the later await still sees the failure.
    await settle();
    await expect(completer.promise).rejects.toBeInstanceOf(TimeoutException);
  });
});

describe('SingleFlight', () => {
  it('shares the running task, then starts afresh', async () => {
    const flight = new SingleFlight<number>();
    // The gate keeps the task running until the test completes it, so the second call surely
    // arrives in between.
    const gate = new Completer<number>();
    const task = vi.fn(() => gate.promise);
    const first = flight.run(task);
    const second = flight.run(task);
    // The very same promise is returned, not merely an equal result.
    expect(first).toBe(second);
    expect(flight.isRunning).toBe(true);
    gate.complete(1);
    await expect(Promise.all([first, second])).resolves.toEqual([1, 1]);
    expect(flight.isRunning).toBe(false);
    await flight.run(async () => 2);
    // The joined call never invoked the task, and the last run was given a different function, so
    // the count stays at one.
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('shares a failure and clears it for the next run', async () => {
    const flight = new SingleFlight<string>();
    const failing = flight.run(async () => {
      throw new StateError('offline');
    });
    // The failing task has already thrown, but the flight is cleared only in a later microtask, so
    // this call still joins it.
    const joined = flight.run(async () => 'never called');
    await expect(failing).rejects.toBeInstanceOf(StateError);
    await expect(joined).rejects.toBeInstanceOf(StateError);
    await expect(flight.run(async () => 'ok')).resolves.toBe('ok');
  });
});

describe('SerialQueue', () => {
  it('runs steps one at a time in order and keeps going after a failed step', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        events.push(`start ${name}`);
        // The pause gives an overlapping step the chance to start, which would show up between
        // this step's start and end events.
        await settle();
        events.push(`end ${name}`);
        if (fail) throw new StateError(name);
        return name;
      };
    const a = queue.run(step('a'));
    const b = queue.run(step('b', true));
    // This step throws synchronously instead of returning a promise. The queue calls it inside a
    // then callback, so the throw rejects only its own promise.
    const c = queue.run(() => {
      events.push('sync c');
      throw new TypeError('c');
    });
    const d = queue.run(step('d'));
    // Steps are counted when queued, so all four are pending before the first has begun.
    expect(queue.pending).toBe(4);
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toBeInstanceOf(StateError);
    await expect(c).rejects.toBeInstanceOf(TypeError);
    await expect(d).resolves.toBe('d');
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'sync c', 'start d', 'end d']);
    await queue.idle();
    expect(queue.pending).toBe(0);
  });
});

describe('unawaited', () => {
  it('logs a rejection by type name instead of crashing, and stays quiet on success', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Only the type name may reach the log; the message text must not appear in the expected
    // lines.
    unawaited('HealthService', Promise.reject(new StateError('token=secret')));
    unawaited('HealthService', Promise.resolve(1));
    // A rejection value need not be an Error; a plain string is logged as String.
    unawaited('Sync', Promise.reject('plain text'));
    await settle();
    expect(lines).toEqual([
      '[HealthService] unawaited failure: StateError',
      '[Sync] unawaited failure: String',
    ]);
  });
});

describe('withTimeout and delay', () => {
  it('rejects with TimeoutException when the promise is late', async () => {
    vi.useFakeTimers();
    const never = new Promise<never>(() => undefined);
    const timed = withTimeout(never, 5000, 'ring connect');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(timed).rejects.toMatchObject({
      name: 'TimeoutException',
      message: 'ring connect timed out after 5000 ms',
      timeoutMs: 5000,
    });
    let settled = false;
    timed.then(
      () => undefined,
      () => {
        settled = true;
      },
    );
    // At 4999 ms the promise must still be open; one more millisecond reaches the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(settled).toBe(true);
    await expect(timed).rejects.toBeInstanceOf(TimeoutException);
  });

  it('passes an earlier result or failure through and clears its timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve('ok'), 1000, 'x')).resolves.toBe('ok');
    await expect(withTimeout(Promise.reject(new StateError('no')), 1000, 'x')).rejects.toBeInstanceOf(
      StateError,
    );
    // No timer may remain after either outcome, or an early result would leave one running for the
    // full 1000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('delays on the clock', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = delay(300).then(() => {
      done = true;
    });
    // The delay is still open at 299 ms and ends at exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
