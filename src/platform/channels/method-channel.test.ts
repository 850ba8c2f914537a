/*
 * Exercises `MethodChannel` in both directions: calls from the app to the host, typed map and list
 * reads of the reply, and host calls answered by an installed handler. Most tests script a
 * `FakeHost`, pass it to the channel as its port, then look at the settled promise or at the calls
 * the fake recorded. The transport failures use a hand-written port instead, because they must
 * fail in ways other than a scripted answer. The default port and the log sink are shared by the
 * whole process, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';
import { FakeHost } from '../testing/fake-host';
import { setDefaultHostChannelPort } from './default-port';
import { CHANNEL_ERROR, HANDLER_ERROR, MethodChannel } from './method-channel';
import { MissingPluginException, PlatformException } from './platform-exception';

const RING = 'com.zoru.agent/ring';

/**
 * Returns the rejection reason so that one failure can be checked in several ways. The final throw
 * stands outside the `try`; inside it, the error for a fulfilled promise would be caught and
 * returned as if it were the rejection.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a rejection');
}

afterEach(() => {
  setDefaultHostChannelPort(null);
  resetLogSink();
});

describe('MethodChannel.invokeMethod', () => {
  it('sends encoded arguments and answers a copied reply', async () => {
    const host = new FakeHost();
    const hostReply = { ok: true, list: [1] };
    host.handle(RING, 'connect', () => hostReply);
    const channel = new MethodChannel(RING, host);

    const reply = await channel.invokeMethod('connect', { deviceId: 'AA', name: undefined });

    // The reply goes through `encodeChannelValue`, which builds a new map, so the content is equal
    // while the object is another one.
    expect(reply).toEqual(hostReply);
    expect(reply).not.toBe(hostReply);
    expect(host.callsTo(RING, 'connect').map((c) => c.args)).toEqual([{ deviceId: 'AA' }]);
  });

  // An omitted argument and an undefined reply both pass through the codec, which turns undefined
  // into null.
  it('sends null for a call without arguments and answers null for an empty reply', async () => {
    const host = new FakeHost().handle(RING, 'stopScan', () => undefined);
    expect(await new MethodChannel(RING, host).invokeMethod('stopScan')).toBeNull();
    expect(host.calls[0]?.args).toBeNull();
  });

  // Arguments are encoded before the port is looked up and outside the `try`, so the
  // `ArgumentError` arrives unwrapped, not as CHANNEL_ERROR, and the host records no call.
  it('refuses arguments the codec cannot carry without sending anything', async () => {
    const host = new FakeHost().handle(RING, 'connect', true);
    const error = await rejectionOf(
      new MethodChannel(RING, host).invokeMethod('connect', { at: new Date() }),
    );
    expect(error).toBeInstanceOf(ArgumentError);
    expect(host.calls).toHaveLength(0);
  });

  it('passes a host PlatformException on with its code, message and details', async () => {
    const host = new FakeHost().handleError(RING, 'startScan', 'RING_BLE_OFF', '请打开蓝牙', {
      retry: false,
    });
    const error = await rejectionOf(new MethodChannel(RING, host).invokeMethod('startScan'));
    expect(error).toBeInstanceOf(PlatformException);
    const platform = error as PlatformException;
    expect([platform.code, platform.hostMessage, platform.details]).toEqual([
      'RING_BLE_OFF',
      '请打开蓝牙',
      { retry: false },
    ]);
    expect(String(platform)).toBe('PlatformException(RING_BLE_OFF, 请打开蓝牙)');
  });

  // Without a message `hostMessage` stays null, the constructor passes "" to `Error`, and
  // `toString` prints the word null in its place.
  it('keeps a missing host message apart from an empty one', async () => {
    const host = new FakeHost().handleError(RING, 'a', 'RING_BUSY');
    const error = (await rejectionOf(new MethodChannel(RING, host).invokeMethod('a'))) as PlatformException;
    expect(error.hostMessage).toBeNull();
    expect(error.message).toBe('');
    expect(error.toString()).toBe('PlatformException(RING_BUSY, null)');
  });

  // The first script registers only `other`, so the channel is known but `scan` is not; the second
  // leaves the host empty. Both must end in the same exception and text.
  it.each([
    ['an unknown method', (host: FakeHost) => host.handle(RING, 'other', true)],
    ['an unknown channel', (host: FakeHost) => host],
  ])('answers MissingPluginException for %s', async (_, script) => {
    const error = await rejectionOf(new MethodChannel(RING, script(new FakeHost())).invokeMethod('scan'));
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe(`No implementation found for method scan on channel ${RING}`);
  });

  // The rows fail at different points of `invokeMethod`: the awaited promise rejects, the call
  // throws before there is a promise, and the transport succeeds but its reply (a function) cannot
  // be encoded.
  it.each<[string, HostChannelPort['invokeMethod']]>([
    ['a rejected transport', async () => Promise.reject(new TypeError('socket closed'))],
    [
      'a synchronous throw',
      () => {
        throw new RangeError('boom');
      },
    ],
    ['a reply the codec cannot carry', async () => (() => 1) as unknown as ChannelValue],
  ])('turns %s into CHANNEL_ERROR', async (_, invokeMethod) => {
    const port: HostChannelPort = { invokeMethod, listen: () => () => {}, setHostCallHandler: () => {} };
    const error = await rejectionOf(new MethodChannel('c', port).invokeMethod('m'));
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(CHANNEL_ERROR);
    // The original failure stays reachable as the cause, since the message names only its type.
    expect((error as Error).cause).toBeDefined();
  });

  // The same channel object is used before and after a port is installed, which works because the
  // getter resolves the port on each call. That lookup precedes the `try`, so the `StateError` is
  // not wrapped as a transport failure.
  it('uses the default port at call time and says clearly when none is installed', async () => {
    const channel = new MethodChannel(RING);
    const error = await rejectionOf(channel.invokeMethod('x'));
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toMatch(/setDefaultHostChannelPort/);

    setDefaultHostChannelPort(new FakeHost().handle(RING, 'x', 7));
    expect(await channel.invokeMethod('x')).toBe(7);
  });
});

describe('invokeMapMethod and invokeListMethod', () => {
  // One host serves the whole group: its replies are fixed and these tests never read the recorded
  // calls.
  const host = new FakeHost()
    .handle('c', 'map', { a: 1 })
    .handle('c', 'list', [1, 2])
    .handle('c', 'none', null)
    .handle('c', 'text', 'x');
  const channel = new MethodChannel('c', host);

  it('answers the typed reply or null', async () => {
    const map = await channel.invokeMapMethod('map');
    expect(map).toEqual({ a: 1 });
    // A map without a prototype has no inherited keys, so looking up a name such as "constructor"
    // finds only what the host sent.
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(await channel.invokeListMethod('list')).toEqual([1, 2]);
    expect(await channel.invokeMapMethod('none')).toBeNull();
    expect(await channel.invokeListMethod('none')).toBeNull();
  });

  // The second column is the scripted method, whose name also tells the kind of reply it gives.
  it.each([
    ['map', 'list'],
    ['map', 'text'],
    ['list', 'map'],
  ])('refuses a %s read of a %s reply', async (kind, method) => {
    const call = kind === 'map' ? channel.invokeMapMethod(method) : channel.invokeListMethod(method);
    expect(await rejectionOf(call)).toBeInstanceOf(FormatException);
  });
});

describe('MethodChannel.setMethodCallHandler', () => {
  const SCHEDULER = 'com.zoru.agent/scheduler';

  it('answers host calls with the handler result, with copied arguments', async () => {
    const host = new FakeHost();
    const seen: ChannelValue[] = [];
    new MethodChannel(SCHEDULER, host).setMethodCallHandler(({ method, args }) => {
      seen.push(args);
      return method === 'healthAlarmWake' ? true : undefined;
    });
    expect(await host.callApp(SCHEDULER, 'healthAlarmWake')).toBe(true);
    expect(await host.callApp(SCHEDULER, 'backgroundTick', { type: 'forgetting' })).toBeNull();
    expect(seen).toEqual([null, { type: 'forgetting' }]);
    expect(Object.getPrototypeOf(seen[1])).toBeNull();
  });

  // Both exceptions satisfy `isHostError`, so they skip the wrapping that other handler failures
  // get.
  it('answers a handler PlatformException and MissingPluginException unchanged', async () => {
    const host = new FakeHost();
    new MethodChannel(SCHEDULER, host).setMethodCallHandler(({ method }) => {
      if (method === 'healthAlarmWake')
        throw new PlatformException('HEALTH_ALARM_NOT_BOUND', '健康预警后台入口尚未就绪');
      throw new MissingPluginException(method, SCHEDULER);
    });
    const wake = await rejectionOf(host.callApp(SCHEDULER, 'healthAlarmWake'));
    expect(wake).toBeInstanceOf(PlatformException);
    expect((wake as PlatformException).code).toBe('HEALTH_ALARM_NOT_BOUND');
    expect(await rejectionOf(host.callApp(SCHEDULER, 'other'))).toBeInstanceOf(MissingPluginException);
  });

  // The last column is the expected type name. In the third row the handler itself succeeds;
  // encoding its `Date` reply throws the `ArgumentError`, which still counts as a handler failure.
  it.each<[string, () => unknown, string]>([
    [
      'another error',
      () => {
        throw new FormatException('invalid temperature window');
      },
      'FormatException',
    ],
    ['an async rejection', async () => Promise.reject(new StateError('late')), 'StateError'],
    ['a reply the codec cannot carry', () => new Date(), 'ArgumentError'],
  ])('answers %s as a host error carrying the type, and logs only the type', async (_, handler, type) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const host = new FakeHost();
    new MethodChannel(SCHEDULER, host).setMethodCallHandler(handler);
    const error = (await rejectionOf(host.callApp(SCHEDULER, 'temperatureWindowDue'))) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.details]).toEqual([HANDLER_ERROR, type]);
    // Comparing the whole list also proves that the error's message, such as "invalid temperature
    // window", stays out of the log.
    expect(lines).toEqual([`[MethodChannel] ${SCHEDULER} temperatureWindowDue handler failed: ${type}`]);
  });

  it('answers missing once the handler is removed, and a new handler replaces the old', async () => {
    const host = new FakeHost();
    const channel = new MethodChannel(SCHEDULER, host);
    channel.setMethodCallHandler(() => 'first');
    channel.setMethodCallHandler(() => 'second');
    expect(await host.callApp(SCHEDULER, 'm')).toBe('second');
    channel.setMethodCallHandler(null);
    expect(host.hasAppHandler(SCHEDULER)).toBe(false);
    expect(await rejectionOf(host.callApp(SCHEDULER, 'm'))).toBeInstanceOf(MissingPluginException);
  });
});
