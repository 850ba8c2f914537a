/*
 * Checks how an event channel ties the listeners of one broadcast stream to a single subscription
 * at the host. Cases follow a subscription from the first listener through events, errors and the
 * host's end of stream to the last cancel, and also cover a subscription that fails. Most use a
 * fake host whose listener count shows whether the channel is subscribed; two write a small port
 * by hand to control the sink or to throw. Delivery is awaited with a flush before the recorded
 * events are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { ChannelEventSink, ChannelValue, HostChannelPort } from '../ports/host-channel-port';
import { FakeHost } from '../testing/fake-host';
import { setDefaultHostChannelPort } from './default-port';
import { EventChannel } from './event-channel';
import { CHANNEL_ERROR } from './method-channel';
import { MissingPluginException, PlatformException } from './platform-exception';

const TOUCH = 'com.zoru.agent/ring/touch';
/**
 * A timer callback runs after the promise callbacks already queued, so what those deliver has
 * arrived by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What one listener saw. Done is a counter, not a flag, so a second done would show up as 2.
 */
interface Recorder {
  events: ChannelValue[];
  errors: unknown[];
  done: number;
}

/**
 * Answers the recorder, then the options and the data callback that feed it. The latter two go to
 * listen in the opposite order, and both must come from the same call, or events and errors end up
 * in different recorders.
 */
function record(): [
  Recorder,
  { onError: (e: unknown) => void; onDone: () => void },
  (v: ChannelValue) => void,
] {
  const r: Recorder = { events: [], errors: [], done: 0 };
  return [r, { onError: (e) => r.errors.push(e), onDone: () => (r.done += 1) }, (v) => r.events.push(v)];
}

// The default port and the log sink are shared by the whole module graph, so both are restored
// here; otherwise a port or sink installed by one test would still be active in the next.
afterEach(() => {
  setDefaultHostChannelPort(null);
  resetLogSink();
});

describe('EventChannel.receiveBroadcastStream', () => {
  it('subscribes on the first listener, shares it, and cancels when the last leaves', async () => {
    const host = new FakeHost();
    const stream = new EventChannel(TOUCH, host).receiveBroadcastStream({ mode: 'all' });
    // Making the stream does not subscribe at the host; the first listen does.
    expect(host.listenerCount(TOUCH)).toBe(0);

    const [a, aOptions, aData] = record();
    const [b, bOptions, bData] = record();
    const first = stream.listen(aData, aOptions);
    const second = stream.listen(bData, bOptions);
    expect(host.listenerCount(TOUCH)).toBe(1);
    // One entry although two listeners joined: the second shares the subscription, and the
    // arguments were sent once.
    expect(host.listenArgs(TOUCH)).toEqual([{ mode: 'all' }]);

    host.emit(TOUCH, { event: 'ready', deviceId: 'AA' });
    await flush();
    expect(a.events).toEqual([{ event: 'ready', deviceId: 'AA' }]);
    expect(b.events).toEqual(a.events);
    expect(Object.getPrototypeOf(a.events[0])).toBeNull();

    first.cancel();
    // One listener remains, so the host subscription has to survive the first cancel.
    expect(host.listenerCount(TOUCH)).toBe(1);
    second.cancel();
    expect(host.listenerCount(TOUCH)).toBe(0);
    expect(host.emit(TOUCH, { event: 'late' })).toBe(0);

    // A new first listener subscribes again.
    const [c, cOptions, cData] = record();
    stream.listen(cData, cOptions);
    expect(host.listenerCount(TOUCH)).toBe(1);
    host.emit(TOUCH, 1);
    await flush();
    expect(c.events).toEqual([1]);
    // The cancelled listener still has its one old event, so subscribing anew does not revive it.
    expect(a.events).toHaveLength(1);
  });

  it('delivers host errors as PlatformException and keeps the stream open', async () => {
    const host = new FakeHost();
    const [r, options, onData] = record();
    new EventChannel(TOUCH, host).receiveBroadcastStream().listen(onData, options);
    host.emitError(TOUCH, 'RING_DISCONNECTED', 'lost', { code: 8 });
    // Sent after the error to prove that an error does not end the stream.
    host.emit(TOUCH, 'after');
    await flush();
    expect(r.errors).toHaveLength(1);
    const error = r.errors[0] as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.hostMessage, error.details]).toEqual([
      'RING_DISCONNECTED',
      'lost',
      { code: 8 },
    ]);
    expect(r.events).toEqual(['after']);
    expect(r.done).toBe(0);
  });

  it('closes on the host done and lets a later listener see done at once', async () => {
    const host = new FakeHost();
    const stream = new EventChannel(TOUCH, host).receiveBroadcastStream();
    const [r, options, onData] = record();
    stream.listen(onData, options);
    host.emit(TOUCH, 1);
    host.endStream(TOUCH);
    await flush();
    expect(r).toEqual({ events: [1], errors: [], done: 1 });
    // Nobody cancelled here: the host's done is what released the subscription.
    expect(host.listenerCount(TOUCH)).toBe(0);

    const [late, lateOptions, lateData] = record();
    stream.listen(lateData, lateOptions);
    await flush();
    expect(late.done).toBe(1);
    // The late listener is told done without the channel subscribing at the host again.
    expect(host.listenerCount(TOUCH)).toBe(0);
  });

  it('ignores events a host sends after the app cancelled', async () => {
    let sink: ChannelEventSink | null = null;
    let cancels = 0;
    const port: HostChannelPort = {
      invokeMethod: async () => null,
      listen: (_channel, _args, s) => {
        // Keeps the sink so that the test can act as a host that goes on sending after the cancel.
        sink = s;
        return () => {
          cancels += 1;
        };
      },
      setHostCallHandler: () => {},
    };
    const [r, options, onData] = record();
    const subscription = new EventChannel(TOUCH, port).receiveBroadcastStream().listen(onData, options);
    subscription.cancel();
    // The compiler does not follow the assignment made inside the callback and would treat the
    // variable as null here; the cast restores its declared type.
    const stale = sink as ChannelEventSink | null;
    stale?.event('stale');
    stale?.done();
    await flush();
    expect(r).toEqual({ events: [], errors: [], done: 0 });
    // The stale done must not run the host's cancel function a second time.
    expect(cancels).toBe(1);
  });

  // Two ways for listen to throw: a missing channel reaches the listener as its own exception
  // type, while any other failure is wrapped in a PlatformException with the general channel error
  // code.
  it.each<[string, unknown, unknown]>([
    ['a missing channel', new MissingPluginException('listen', TOUCH), MissingPluginException],
    ['a transport failure', new TypeError('closed'), PlatformException],
  ])('reports %s at subscription on the error path', async (_, thrown, kind) => {
    const lines: string[] = [];
    // Collects log lines, since the failure must be logged exactly once as well as reported to the
    // listener.
    setLogSink((line) => lines.push(line));
    const port: HostChannelPort = {
      invokeMethod: async () => null,
      listen: () => {
        throw thrown;
      },
      setHostCallHandler: () => {},
    };
    const [r, options, onData] = record();
    const subscription = new EventChannel(TOUCH, port).receiveBroadcastStream().listen(onData, options);
    await flush();
    expect(r.errors[0]).toBeInstanceOf(kind);
    if (kind === PlatformException) expect((r.errors[0] as PlatformException).code).toBe(CHANNEL_ERROR);
    expect(lines).toHaveLength(1);
    // Leaving after the failed subscription cancels nothing and throws nothing.
    expect(() => subscription.cancel()).not.toThrow();
    await flush();
    expect(lines).toHaveLength(1);
  });

  it('checks its arguments when the stream is made and uses the default port on listen', () => {
    // No port is installed yet, and the failure is still about the argument, so arguments are
    // checked before a port is looked up.
    expect(() => new EventChannel(TOUCH).receiveBroadcastStream({ f: () => 0 })).toThrow(ArgumentError);
    const host = new FakeHost();
    const stream = new EventChannel(TOUCH).receiveBroadcastStream();
    // Installed after the stream was made but before listen, which passes because the port is
    // resolved at listen.
    setDefaultHostChannelPort(host);
    stream.listen(() => {});
    expect(host.listenerCount(TOUCH)).toBe(1);
  });
});
