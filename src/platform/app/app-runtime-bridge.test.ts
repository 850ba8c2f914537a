/*
 * Checks the runtime bridge against a fake host: the API level with its time limit, the filtered
 * application information, and the opening and closing of background tasks. Failures surface as
 * null, an empty object or a log line rather than as a rejection, so the tests compare the results
 * together with the captured `lines`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { FakeHost } from '../testing/fake-host';
import { AppRuntimeBridge } from './app-runtime-bridge';

const CH = 'com.zoru.agent/app_runtime';
let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  const previous = setLogSink((line) => lines.push(line));
  restore = () => setLogSink(previous);
});
afterEach(() => {
  restore();
  // Undoes the fake timers of the silence test even when it fails, so later tests run on real
  // time.
  vi.useRealTimers();
});

describe('androidApiLevel', () => {
  // A whole real such as 33.0 is the same JavaScript number as 33 and passes the integer check;
  // 33.5 and the text '34' become null.
  it.each<[string, FakeHost, number | null]>([
    ['an integer', new FakeHost().handle(CH, 'androidApiLevel', 34), 34],
    ['a whole real', new FakeHost().handle(CH, 'androidApiLevel', 33.0), 33],
    ['a fraction', new FakeHost().handle(CH, 'androidApiLevel', 33.5), null],
    ['a text', new FakeHost().handle(CH, 'androidApiLevel', '34'), null],
    ['no channel', new FakeHost(), null],
    ['a platform error', new FakeHost().handleError(CH, 'androidApiLevel', 'X'), null],
  ])('answers %s as %s', async (_label, host, expected) => {
    expect(await new AppRuntimeBridge({ port: host }).androidApiLevel()).toBe(expected);
  });

  it('gives nothing after 1 s of silence', async () => {
    // Fake time must be in place before the call below starts its timeout.
    vi.useFakeTimers();
    const host = new FakeHost()
      .handle(CH, 'androidApiLevel', 34)
      .delay(CH, 'androidApiLevel', Number.POSITIVE_INFINITY);
    const level = new AppRuntimeBridge({ port: host }).androidApiLevel();
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would block while
    // time stands still.
    void level.then(() => {
      settled = true;
    });
    // Stops one millisecond short of the 1000 ms limit; the next single millisecond reaches it and
    // yields null.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await level).toBeNull();
  });
});

describe('appInfo and background tasks', () => {
  it('keeps only non-empty texts of the app information', async () => {
    const host = new FakeHost().handle(CH, 'appInfo', {
      version: '1.1.0',
      build: '',
      n: 3,
      system: 'Android 14',
    });
    expect(await new AppRuntimeBridge({ port: host }).appInfo()).toEqual({
      version: '1.1.0',
      system: 'Android 14',
    });
    expect(await new AppRuntimeBridge({ port: new FakeHost() }).appInfo()).toEqual({});
    // The successful call logs nothing; this line comes from the second host, which has no
    // channel.
    expect(lines).toEqual(['[AppRuntimeBridge] appInfo 不可用: MissingPluginException']);
  });

  // An undefined name takes the parameter's default, whereas a blank one counts as given and is
  // swapped for the fallback name.
  it.each([
    [undefined, 'session-persist'],
    ['export', 'export'],
    ['   ', 'zoru.background'],
  ])('begins a task named %s as "%s"', async (name, sent) => {
    const host = new FakeHost().handle(CH, 'beginBackgroundTask', 7);
    expect(await new AppRuntimeBridge({ port: host }).beginBackgroundTask(name)).toBe(7);
    expect(host.callsTo(CH, 'beginBackgroundTask')[0]?.args).toEqual({ name: sent });
  });

  it('logs failures of both ends and sends nothing without a handle', async () => {
    const host = new FakeHost().handleError(CH, 'endBackgroundTask', 'X');
    const bridge = new AppRuntimeBridge({ port: host });
    // This host answers only endBackgroundTask, and with an error, so beginning a task fails as a
    // missing plugin.
    expect(await bridge.beginBackgroundTask()).toBeNull();
    await bridge.endBackgroundTask(null);
    expect(host.callsTo(CH, 'endBackgroundTask')).toEqual([]);
    await bridge.endBackgroundTask(3);
    expect(host.callsTo(CH, 'endBackgroundTask')[0]?.args).toEqual({ handle: 3 });
    expect(lines).toEqual([
      '[AppRuntimeBridge] beginBackgroundTask 不可用: MissingPluginException',
      '[AppRuntimeBridge] endBackgroundTask 失败: PlatformException',
    ]);
  });
});
