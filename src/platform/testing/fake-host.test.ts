/*
 * Checks the scripted host in two groups: one steps fake time by hand to pin down when delayed
 * calls answer, the other covers failures, missing handlers, the call log and event listeners.
 * Each test builds its own host, so no script or log carries over. The timing tests start calls
 * without awaiting them and read a tracked outcome between time steps, because awaiting a delayed
 * call before advancing the clock would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, type PlatformException } from '../channels/platform-exception';
import { FakeHost } from './fake-host';

const C = 'com.zoru.agent/app_runtime';

/** Tracks a promise's outcome without awaiting it, so fake-timer steps can be checked in between. */
function track<T>(promise: Promise<T>): {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  error?: unknown;
} {
  const result: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = {
    state: 'pending',
  };
  // Both callbacks write into the object already returned, so a caller sees the state change in
  // place. The rejection callback also keeps a failing call from surfacing as an unhandled
  // rejection.
  promise.then(
    (value) => Object.assign(result, { state: 'resolved', value }),
    (error: unknown) => Object.assign(result, { state: 'rejected', error }),
  );
  return result;
}

describe('FakeHost with fake timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start time lets a test compare a logged arrival time exactly.
    vi.setSystemTime(new Date('2025-03-01T08:00:00+08:00'));
  });
  // Real timers come back after each test, so the second group runs on ordinary time.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a delayed method only once its time has passed, logging the arrival time', async () => {
    const host = new FakeHost().handle(C, 'androidApiLevel', 34).delay(C, 'androidApiLevel', 1500);
    const call = track(host.invokeMethod(C, 'androidApiLevel', null));
    await vi.advanceTimersByTimeAsync(1499);
    expect(call.state).toBe('pending');
    // The async advance also runs pending promise callbacks, so the tracked state is up to date
    // when it is read: pending at 1499 ms, resolved at 1500.
    await vi.advanceTimersByTimeAsync(1);
    expect(call).toEqual({ state: 'resolved', value: 34 });
    // The arrival time is taken before the wait, so it still equals the start although 1500 ms
    // have passed.
    expect(host.callsTo(C, 'androidApiLevel')[0]?.atMs).toBe(new Date('2025-03-01T08:00:00+08:00').getTime());
  });

  it('takes one-shot delays first, in order, then the standing delay', async () => {
    const host = new FakeHost()
      .handle(C, 'm', 'ok')
      .delay(C, 'm', 100)
      .delayOnce(C, 'm', 10)
      .delayOnce(C, 'm', 20);
    // Each call claims its delay synchronously on arrival, so the three get 10, 20 and 100 ms, all
    // counted from the same moment. The steps below reach 10, 20 and 100 in total.
    const calls = [1, 2, 3].map(() => track(host.invokeMethod(C, 'm', null)));
    await vi.advanceTimersByTimeAsync(10);
    expect(calls.map((c) => c.state)).toEqual(['resolved', 'pending', 'pending']);
    await vi.advanceTimersByTimeAsync(10);
    expect(calls.map((c) => c.state)).toEqual(['resolved', 'resolved', 'pending']);
    await vi.advanceTimersByTimeAsync(80);
    expect(calls.map((c) => c.state)).toEqual(['resolved', 'resolved', 'resolved']);
  });

  it('never answers a method delayed forever', async () => {
    const host = new FakeHost().handle(C, 'm', 1).delay(C, 'm', Number.POSITIVE_INFINITY);
    const call = track(host.invokeMethod(C, 'm', null));
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(call.state).toBe('pending');
    // The call is logged before it starts waiting, so even one that never answers is counted.
    expect(host.calls).toHaveLength(1);
  });
});

describe('FakeHost scripting', () => {
  it('fails once, then always, then answers again after clearing', async () => {
    const host = new FakeHost()
      .handle(C, 'm', 'ok')
      .failOnce(C, 'm', { code: 'ONCE', message: 'first' })
      .failAlways(C, 'm', new TypeError('link down'));
    // Turns a rejection into a plain value, so errors and replies can be checked alike.
    const outcome = async () => host.invokeMethod(C, 'm', null).catch((error: unknown) => error);

    const first = (await outcome()) as PlatformException;
    expect([first.code, first.hostMessage]).toEqual(['ONCE', 'first']);
    // The queued failure is used up, so the standing one applies; being an Error already, it is
    // thrown unchanged instead of wrapped as a PlatformException.
    expect(await outcome()).toBeInstanceOf(TypeError);
    expect(await outcome()).toBeInstanceOf(TypeError);
    // Clearing drops failures only; the handler stays and answers again.
    host.clearFailures(C, 'm');
    expect(await outcome()).toBe('ok');
  });

  it('answers MissingPluginException for unscripted and unhandled methods', async () => {
    const host = new FakeHost().handle(C, 'm', 1);
    await expect(host.invokeMethod(C, 'other', null)).rejects.toBeInstanceOf(MissingPluginException);
    await expect(host.invokeMethod('elsewhere', 'm', null)).rejects.toBeInstanceOf(MissingPluginException);
    host.unhandle(C, 'm');
    await expect(host.invokeMethod(C, 'm', null)).rejects.toThrow(
      `No implementation found for method m on channel ${C}`,
    );
  });

  it('hands handler arguments and the call record to the handler, and logs calls per method', async () => {
    const host = new FakeHost().handle(C, 'beginBackgroundTask', (args, call) => [args, call.method]);
    expect(await host.invokeMethod(C, 'beginBackgroundTask', { name: 'session-persist' })).toEqual([
      { name: 'session-persist' },
      'beginBackgroundTask',
    ]);
    // No handler exists for this method, so the call rejects, yet it is still logged.
    await host.invokeMethod(C, 'endBackgroundTask', { handle: 1 }).catch(() => null);
    expect(host.calls.map((c) => c.method)).toEqual(['beginBackgroundTask', 'endBackgroundTask']);
    expect(host.callsTo(C, 'endBackgroundTask').map((c) => c.args)).toEqual([{ handle: 1 }]);
    host.clearCalls();
    expect(host.calls).toEqual([]);
  });

  it('counts listeners per channel and delivers only to current ones', () => {
    const host = new FakeHost();
    const seen: string[] = [];
    const sink = (name: string) => ({
      event: (v: unknown) => seen.push(`${name}:${String(v)}`),
      error: (code: string) => seen.push(`${name}!${code}`),
      done: () => seen.push(`${name}.`),
    });
    const cancelA = host.listen('e', { a: 1 }, sink('a'));
    host.listen('e', null, sink('b'));
    host.listen('other', null, sink('o'));
    expect(host.listenArgs('e')).toEqual([{ a: 1 }, null]);
    expect(host.emit('e', 1)).toBe(2);
    cancelA();
    // Cancelling twice is harmless: removal matches the listener object itself, so the second call
    // finds nothing and b stays.
    cancelA();
    expect(host.listenerCount('e')).toBe(1);
    host.emitError('e', 'X');
    expect(host.endStream('e')).toBe(1);
    expect(host.listenerCount('e')).toBe(0);
    // The sink on the other channel saw nothing, and a got only the event sent before it was
    // cancelled.
    expect(seen).toEqual(['a:1', 'b:1', 'b!X', 'b.']);
  });
});
