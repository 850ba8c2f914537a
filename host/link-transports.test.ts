/*
 * Runs one table of cases against the same host twice, first in process and then over a WebSocket,
 * so a difference between the two links shows up as a failing case. A case drives a shared
 * fixture, from the app's side or through the host's registry, and returns plain data that is
 * compared with a literal. Thrown errors are turned into plain data as well, because the error
 * class and its fields are part of what has to cross. The fixture is opened once per link and
 * keeps its files, keys and registrations between cases, so a case has to undo whatever would
 * disturb a later one. Path escapes are checked apart from the table, against links placed on disk
 * during setup.
 */
import { existsSync } from 'node:fs';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../native/library';
import type { NativeSymbolTable } from '../native/native-table';
import { typeName } from '../src/foundation/errors';
import type { Subscription } from '../src/foundation/streams';
import { EventChannel } from '../src/platform/channels/event-channel';
import { MethodChannel } from '../src/platform/channels/method-channel';
import { PlatformException } from '../src/platform/channels/platform-exception';
import type { ChannelValue } from '../src/platform/ports/host-channel-port';
import type { NativeArg } from '../src/platform/ports/native-library-port';
import { HostAppCallError, HostPlatformError, MISSING_EVENT_CHANNEL } from './channel-registry';
import { APP_RUNTIME_CHANNEL } from './channels/app-runtime-channel';
import {
  eventually,
  makeTempDir,
  openTransport,
  type TransportFixture,
  type TransportKind,
} from './test-kit';

/**
 * The handlers behind this name are registered in beforeAll and stay for the whole suite.
 */
const PROBE = 'com.zoru.test/probe';
/**
 * Two cases create a broadcast under this name, which is why both dispose of it in a finally
 * block.
 */
const EVENTS = 'com.zoru.test/events';
/**
 * Calls on this name run the other way: the app sets the handler and the host calls it through the
 * registry.
 */
const APP_SIDE = 'com.zoru.test/app';

/** The real library plus two probes that show how native values cross. */
function nativeTable(): NativeSymbolTable {
  // The probes are spread over the real table, so a lookup of a real function and a lookup of a
  // probe go through the same path.
  return {
    ...createNativeLibrary({ log: () => undefined }),
    // Renders the arguments as the host received them, so a type changed on the way is visible in
    // the text. String(-0) is "0" and typeof null is "object", so those two arrive as "number:0"
    // and "object:null".
    zoru_test_describe: (...args) =>
      args
        .map((arg) =>
          arg instanceof Uint8Array ? `bytes[${arg.join(',')}]` : `${typeof arg}:${String(arg)}`,
        )
        .join('|'),
    // Answers 0n when the handle did not arrive as a bigint, so a handle turned into a number or a
    // string fails the comparison instead of being added to.
    zoru_test_next_handle: (handle) => (typeof handle === 'bigint' ? handle + 1n : 0n),
    zoru_test_status: () => ({ code: 7, message: '记忆库未打开' }),
    // JSON.stringify writes -0 as 0, so a link that carries JSON loses the sign unless it encodes
    // this value specially.
    zoru_test_negative_zero: () => -0,
  };
}

/** A settled call as plain data, so both transports can be compared field by field. */
async function settle(run: () => Promise<unknown>): Promise<unknown> {
  // The await has to stay inside the try: without it a rejected promise would be returned as the
  // value and the catch would not run.
  try {
    return { value: await run() };
  } catch (error) {
    return describeError(error);
  }
}

/**
 * Reduces an error to its type name plus those of the listed fields it really has. The "in" test
 * also finds inherited accessors, and a field the error lacks is left out, so a case's expected
 * object names just what that error class carries.
 */
function describeError(error: unknown): unknown {
  const fields: Record<string, unknown> = { error: typeName(error) };
  for (const key of ['code', 'hostMessage', 'details', 'channel', 'method', 'path', 'reason']) {
    if (typeof error === 'object' && error !== null && key in error)
      fields[key] = (error as Record<string, unknown>)[key];
  }
  return fields;
}

/**
 * The result of run is compared with expected by toEqual, which treats a property set to undefined
 * like an absent one but keeps null distinct.
 */
interface Case {
  readonly name: string;
  readonly run: (fx: TransportFixture) => Promise<unknown>;
  readonly expected: unknown;
}

/**
 * A new channel object is made per call; what links it to the host is the channel name and the
 * fixture's port.
 */
const runtime = (fx: TransportFixture) => new MethodChannel(APP_RUNTIME_CHANNEL, fx.hostChannels);
const probe = (fx: TransportFixture) => new MethodChannel(PROBE, fx.hostChannels);

const channelCases: Case[] = [
  {
    name: 'appInfo answers version, build and system',
    run: (fx) => settle(() => runtime(fx).invokeMethod('appInfo')),
    expected: {
      value: {
        version: '1.1.0',
        build: '2119',
        system: 'Android 14 (API 34)',
        packageName: 'com.zoru.agent',
      },
    },
  },
  {
    name: 'androidApiLevel answers the configured default',
    run: (fx) => settle(() => runtime(fx).invokeMethod('androidApiLevel')),
    expected: { value: 34 },
  },
  {
    name: 'a background task gets a handle and ends',
    // The active names are read straight from the host's service between begin and end, so they
    // show the task while it is open. The final count covers every open task, so an earlier case
    // that left one running would break the 0 here.
    run: async (fx) => {
      const handle = await runtime(fx).invokeMethod('beginBackgroundTask', { name: 'session-persist' });
      const active = fx.services.appRuntime.activeBackgroundTasks().map((task) => task.name);
      const ended = await runtime(fx).invokeMethod('endBackgroundTask', { handle });
      return { handle, active, ended, after: fx.services.appRuntime.activeBackgroundTasks().length };
    },
    expected: { handle: 1, active: ['session-persist'], ended: null, after: 0 },
  },
  {
    name: 'a bad background-task argument is a platform error',
    run: (fx) => settle(() => runtime(fx).invokeMethod('endBackgroundTask', { handle: 'x' })),
    expected: {
      error: 'PlatformException',
      code: 'INVALID_ARGUMENT',
      hostMessage: 'endBackgroundTask needs an integer "handle"',
      details: null,
    },
  },
  {
    name: 'a missing method is MissingPluginException',
    // The channel is registered but the method is not. The next case has no channel at all, and
    // the app must see the same error class for both, told apart by the channel and method fields.
    run: (fx) => settle(() => runtime(fx).invokeMethod('noSuchMethod')),
    expected: { error: 'MissingPluginException', channel: APP_RUNTIME_CHANNEL, method: 'noSuchMethod' },
  },
  {
    name: 'a missing channel is MissingPluginException',
    run: (fx) =>
      settle(() => new MethodChannel('com.zoru.agent/nowhere', fx.hostChannels).invokeMethod('ping')),
    expected: { error: 'MissingPluginException', channel: 'com.zoru.agent/nowhere', method: 'ping' },
  },
  {
    name: 'a platform error keeps its code, message and details',
    // The host handler throws HostPlatformError and the app catches PlatformException: the class
    // changes at the border while code, text and details stay. The bytes inside details must still
    // be a Uint8Array, so error details need the same encoding as ordinary values.
    run: (fx) => settle(() => probe(fx).invokeMethod('busy')),
    expected: {
      error: 'PlatformException',
      code: 'RING_BUSY',
      hostMessage: '戒指正忙',
      details: { retryAfterMs: 1500, raw: new Uint8Array([1, 2, 3]) },
    },
  },
  {
    name: "a handler's unexpected failure answers the generic platform error",
    // The handler throws a plain TypeError. Its message becomes hostMessage, its class name
    // becomes the details, and the code falls back to "error".
    run: (fx) => settle(() => probe(fx).invokeMethod('crash')),
    expected: { error: 'PlatformException', code: 'error', hostMessage: 'boom', details: 'TypeError' },
  },
  {
    name: 'every codec value survives the round trip',
    // The echo handler returns its arguments unchanged, so the values are encoded and decoded in
    // both directions. The "$dollar" entry holds a map with a "$bytes" key that has to come back
    // as an ordinary map, and 2147483647 is the largest value an Int32Array can hold.
    run: (fx) =>
      settle(() =>
        probe(fx).invokeMethod('echo', {
          text: '索如 </script>',
          real: 72.5,
          whole: 2,
          flags: [true, false, null],
          bytes: new Uint8Array([0, 255]),
          ints: new Int32Array([-1, 2147483647]),
          reals: new Float64Array([0.5, -3]),
          $dollar: { $bytes: 'not a tag' },
          nested: { deeper: [{ a: 1 }] },
        }),
      ),
    expected: {
      value: {
        text: '索如 </script>',
        real: 72.5,
        whole: 2,
        flags: [true, false, null],
        bytes: new Uint8Array([0, 255]),
        ints: new Int32Array([-1, 2147483647]),
        reals: new Float64Array([0.5, -3]),
        $dollar: { $bytes: 'not a tag' },
        nested: { deeper: [{ a: 1 }] },
      },
    },
  },
];

/**
 * One entry per delivery, kept in arrival order, so a single array comparison checks both content
 * and sequence.
 */
type Seen = { event: ChannelValue } | { error: string; message: string | null } | 'done';

/**
 * Subscribes, runs drive, then waits until the stream is over and returns what was seen. Over
 * means done or the missing-channel error; another error is recorded and listening goes on. If
 * neither comes, the promise stays pending and the test times out.
 */
async function collect(
  fx: TransportFixture,
  channel: string,
  drive: () => Promise<void> | void,
): Promise<Seen[]> {
  const seen: Seen[] = [];
  let subscription: Subscription | null = null;
  // A promise executor runs synchronously, so listen has been called before drive starts.
  const finished = new Promise<void>((resolve) => {
    subscription = new EventChannel(channel, fx.hostChannels)
      .receiveBroadcastStream({ from: 'test' })
      .listen((event) => seen.push({ event }), {
        onError: (error) => {
          const platform = error as PlatformException;
          seen.push({ error: platform.code, message: platform.hostMessage });
          // This error ends the wait by itself, since the missing-channel case expects no "done"
          // after it.
          if (platform.code === MISSING_EVENT_CHANNEL) resolve();
        },
        onDone: () => {
          seen.push('done');
          resolve();
        },
      });
  });
  await drive();
  await finished;
  // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
  // without the cast it would still take the variable for null here.
  (subscription as Subscription | null)?.cancel();
  return seen;
}

const eventCases: Case[] = [
  {
    name: 'events, an error and done cross in order',
    // The broadcast exists before the app subscribes, so the subscription finds a source under
    // this name.
    run: async (fx) => {
      const broadcast = fx.registry.createEventBroadcast(EVENTS);
      try {
        const seen = await collect(fx, EVENTS, async () => {
          // Subscribing may take a round trip, and an event emitted before the listener is counted
          // would have nobody to reach. Waiting here makes the four deliveries below predictable
          // on both links.
          await eventually(() => broadcast.listenerCount === 1, 'the subscription');
          broadcast.emit({ event: 'touch', count: 1 });
          broadcast.emit({ event: 'ppg', samples: new Int32Array([5, 6]) });
          // The error sits between the events and the end on purpose: "done" must still arrive
          // after it, which shows that an error does not close the stream.
          broadcast.emitError('RING_DISCONNECTED', '戒指已断开');
          broadcast.end();
        });
        return seen;
      } finally {
        broadcast.dispose();
      }
    },
    expected: [
      { event: { event: 'touch', count: 1 } },
      { event: { event: 'ppg', samples: new Int32Array([5, 6]) } },
      { error: 'RING_DISCONNECTED', message: '戒指已断开' },
      'done',
    ],
  },
  {
    name: 'a channel without a host source reports MISSING_EVENT_CHANNEL',
    run: (fx) => collect(fx, 'com.zoru.agent/ring/none', () => undefined),
    expected: [
      { error: MISSING_EVENT_CHANNEL, message: 'No event source for channel com.zoru.agent/ring/none' },
    ],
  },
  {
    name: 'a source that ends while it is being subscribed still ends the stream',
    run: async (fx) => {
      // The source emits and finishes before its listen callback has returned, so the host must
      // cope with an end that comes while the subscription is still being set up. Nothing needs
      // driving afterwards, hence the empty drive function below.
      const unregister = fx.registry.registerEventChannel(`${EVENTS}/once`, (_args, sink) => {
        sink.event('only');
        sink.done();
        return undefined;
      });
      try {
        return await collect(fx, `${EVENTS}/once`, () => undefined);
      } finally {
        unregister();
      }
    },
    expected: [{ event: 'only' }, 'done'],
  },
  {
    name: "cancelling ends the host's subscription",
    run: async (fx) => {
      let args: ChannelValue = null;
      const broadcast = fx.registry.createEventBroadcast(EVENTS, {
        // Captures the arguments on the host side, so the case also shows that what was passed to
        // receiveBroadcastStream arrived.
        onListen: (a) => {
          args = a;
        },
      });
      try {
        const subscription = new EventChannel(EVENTS, fx.hostChannels)
          .receiveBroadcastStream({ window: 5 })
          .listen(() => undefined);
        // The count starts at 0, so without this wait the later check for 0 could pass before the
        // subscription had reached the host.
        await eventually(() => broadcast.listenerCount === 1, 'the subscription');
        subscription.cancel();
        // The cancel has to reach the host too, so its effect is polled for and not read at once.
        await eventually(() => broadcast.listenerCount === 0, 'the cancel');
        return { args, listeners: broadcast.listenerCount };
      } finally {
        broadcast.dispose();
      }
    },
    expected: { args: { window: 5 }, listeners: 0 },
  },
];

const hostCallCases: Case[] = [
  {
    name: "a host call reaches the app's handler and carries its reply back",
    run: async (fx) => {
      // The handler returns what it was given, so the reply proves both directions. The time value
      // 1700000000000 does not fit in 32 bits and must survive as a whole number.
      new MethodChannel(APP_SIDE, fx.hostChannels).setMethodCallHandler(({ method, args }) => ({
        method,
        args,
      }));
      return settle(() =>
        fx.registry.callApp(APP_SIDE, 'healthAlarmWake', { alarmId: 'a1', at: 1700000000000 }),
      );
    },
    expected: { value: { method: 'healthAlarmWake', args: { alarmId: 'a1', at: 1700000000000 } } },
  },
  {
    name: "the app's PlatformException reaches the host as HostPlatformError",
    run: async (fx) => {
      // The reverse of the "busy" probe: here the app throws PlatformException and the host's
      // caller receives HostPlatformError with the same code, text and details.
      new MethodChannel(APP_SIDE, fx.hostChannels).setMethodCallHandler(() => {
        throw new PlatformException('APP_BUSY', '稍后再试', { tries: 2 });
      });
      return settle(() => fx.registry.callApp(APP_SIDE, 'backgroundTick'));
    },
    expected: {
      error: 'HostPlatformError',
      code: 'APP_BUSY',
      hostMessage: '稍后再试',
      details: { tries: 2 },
    },
  },
  {
    name: 'a channel the app does not handle answers HostMissingError',
    // No case sets a handler for this channel, so the app's side has to answer that it is missing
    // and must not leave the host waiting.
    run: (fx) => settle(() => fx.registry.callApp('com.zoru.agent/app_lifecycle', 'healthAlertOpened')),
    expected: {
      error: 'HostMissingError',
      channel: 'com.zoru.agent/app_lifecycle',
      method: 'healthAlertOpened',
    },
  },
];

const fileCases: Case[] = [
  {
    name: 'write, read, rename and list',
    run: async (fx) => {
      // The listed size is in UTF-8 bytes: three characters of 3 bytes plus a newline make 10 per
      // line, so the two lines give 20, where the string's length would be 8.
      await fx.files.writeText('documents', 'notes/a.txt', '第一行\n');
      await fx.files.appendText('documents', 'notes/a.txt', '第二行\n');
      await fx.files.writeBytes('support', 'blob.bin', new Uint8Array([9, 8, 7]));
      await fx.files.rename('documents', 'notes/a.txt', 'notes/b.txt');
      const listed = (await fx.files.list('documents', 'notes')).map(({ name, isDirectory, size }) => ({
        name,
        isDirectory,
        size,
      }));
      return {
        text: await fx.files.readText('documents', 'notes/b.txt'),
        bytes: await fx.files.readBytes('support', 'blob.bin'),
        oldExists: await fx.files.exists('documents', 'notes/a.txt'),
        listed,
        missingFolder: await fx.files.list('temporary', 'never/made'),
      };
    },
    expected: {
      text: '第一行\n第二行\n',
      bytes: new Uint8Array([9, 8, 7]),
      oldExists: false,
      listed: [{ name: 'b.txt', isDirectory: false, size: 20 }],
      missingFolder: [],
    },
  },
  {
    name: 'an exclusive create writes once, refuses a taken name, and the entry kinds come back',
    run: async (fx) => {
      await fx.files.createExclusive('support', 'p/a.jpg', new Uint8Array([1, 2]));
      // The two-argument form of then turns both outcomes into a value, so an unwanted success
      // shows as "created" in the comparison. The bytes read afterwards must still be those of the
      // first write.
      const again = await fx.files.createExclusive('support', 'p/a.jpg', new Uint8Array([3])).then(
        () => 'created',
        (error: { reason?: unknown }) => error.reason,
      );
      return {
        again,
        bytes: await fx.files.readBytes('support', 'p/a.jpg'),
        kinds: [
          await fx.files.entryKind('support', 'p/a.jpg'),
          await fx.files.entryKind('support', 'p'),
          await fx.files.entryKind('support', 'p/none'),
        ],
      };
    },
    expected: {
      again: 'already exists',
      bytes: new Uint8Array([1, 2]),
      kinds: ['file', 'directory', 'missing'],
    },
  },
  {
    name: 'delete removes a folder and deleting again succeeds',
    run: async (fx) => {
      await fx.files.writeText('temporary', 'cache/x/y.txt', 'y');
      await fx.files.delete('temporary', 'cache');
      // The second delete finds nothing and still has to resolve, so callers can clean up without
      // checking first.
      await fx.files.delete('temporary', 'cache');
      return fx.files.exists('temporary', 'cache/x/y.txt');
    },
    expected: false,
  },
  {
    name: 'a folder path names the folder the host keeps the file in',
    run: async (fx) => {
      await fx.files.writeText('documents', 'where.txt', 'here');
      const path = await fx.files.folderPath('documents');
      // The check reads the disk directly and bypasses the transport, which works because the test
      // process and the host share one file system.
      return { absolute: isAbsolute(path), holdsFile: existsSync(join(path, 'where.txt')) };
    },
    expected: { absolute: true, holdsFile: true },
  },
  {
    name: 'reading a missing file is a FileSystemException',
    // The error names the relative path the app asked for, not the absolute location on the host.
    run: (fx) => settle(() => fx.files.readText('documents', 'absent.json')),
    expected: { error: 'FileSystemException', path: 'absent.json', reason: 'not found' },
  },
  {
    name: 'invalid UTF-8 read as text is a FileSystemException',
    run: async (fx) => {
      // The byte 0xff cannot occur in UTF-8. Writing it as bytes succeeds; the failure belongs to
      // the text read, which must reject and not substitute replacement characters.
      await fx.files.writeBytes('documents', 'bad.txt', new Uint8Array([0xff, 0xfe]));
      return settle(() => fx.files.readText('documents', 'bad.txt'));
    },
    expected: { error: 'FileSystemException', path: 'bad.txt', reason: 'not valid UTF-8 text' },
  },
];

const secureCases: Case[] = [
  {
    name: 'write, read, read all and delete',
    run: async (fx) => {
      await fx.secureStore.write('zoru.session.v1', '{"token":"t"}');
      // Assigning this key on an ordinary object would go to the prototype setter and the entry
      // would vanish. It has to come back as an own property, which is also why the expected
      // object is built with Object.fromEntries.
      await fx.secureStore.write('__proto__', 'plain data');
      await fx.secureStore.write('空值', '');
      const read = await fx.secureStore.read('zoru.session.v1');
      // This compares the whole store, so a case that leaves a key behind before this one would
      // make it fail. The empty string must be listed as a stored value, unlike the null that a
      // deleted key reads as.
      const all = { ...(await fx.secureStore.readAll()) };
      await fx.secureStore.delete('zoru.session.v1');
      await fx.secureStore.delete('never.written');
      return { read, all, afterDelete: await fx.secureStore.read('zoru.session.v1') };
    },
    expected: {
      read: '{"token":"t"}',
      all: Object.fromEntries([
        ['zoru.session.v1', '{"token":"t"}'],
        ['__proto__', 'plain data'],
        ['空值', ''],
      ]),
      afterDelete: null,
    },
  },
  {
    name: 'a lone surrogate is refused before anything is written',
    run: async (fx) => {
      // A high surrogate without its partner has no UTF-8 form. Reading the key afterwards must
      // give null, which shows the refusal came before the write.
      const refused = await settle(() => fx.secureStore.write('k', 'bad \ud800 text'));
      return { refused, stored: await fx.secureStore.read('k') };
    },
    expected: { refused: { error: 'SecureStoreException', reason: 'invalid_argument' }, stored: null },
  },
];

const nativeCases: Case[] = [
  {
    name: 'zoru_string_free exists and a missing symbol looks up as null',
    // The last lookup asks for a name that objects inherit, so the table has to be searched by its
    // own entries. If zoru_string_free were not found, the optional call would give undefined and
    // differ from the expected null.
    run: async (fx) => {
      const free = await fx.nativeLibrary.lookup('zoru_string_free');
      return {
        free: typeof free,
        freed: await free?.('x'),
        missing: await fx.nativeLibrary.lookup('zoru_no_such_function'),
        inherited: await fx.nativeLibrary.lookup('toString'),
      };
    },
    expected: { free: 'function', freed: null, missing: null, inherited: null },
  },
  {
    name: 'bigint, bytes, NaN and -0 survive a call',
    run: async (fx) => {
      const describe = await fx.nativeLibrary.lookup('zoru_test_describe');
      const next = await fx.nativeLibrary.lookup('zoru_test_next_handle');
      const status = await fx.nativeLibrary.lookup('zoru_test_status');
      const negativeZero = await fx.nativeLibrary.lookup('zoru_test_negative_zero');
      // The first value is 2^53 + 1, which a double cannot hold: passing through a number would
      // turn it into 9007199254740992.
      const args: NativeArg[] = [
        9007199254740993n,
        new Uint8Array([1, 2]),
        Number.NaN,
        -0,
        null,
        true,
        'json',
      ];
      // The handle passed to next is 2^64 - 2, so adding one gives 2^64 - 1, the largest unsigned
      // 64-bit value. The sign of zero is tested with Object.is because === treats 0 and -0 as
      // equal.
      return {
        described: await describe?.(...args),
        next: await next?.(18446744073709551614n),
        status: await status?.(),
        negativeZero: Object.is(await negativeZero?.(), -0),
      };
    },
    expected: {
      described:
        'bigint:9007199254740993|bytes[1,2]|number:NaN|number:0|object:null|boolean:true|string:json',
      next: 18446744073709551615n,
      status: { code: 7, message: '记忆库未打开' },
      negativeZero: true,
    },
  },
];

/**
 * The cases run in this order on one fixture, so moving a group changes which files and keys its
 * neighbours find.
 */
const allCases = [
  ...channelCases,
  ...eventCases,
  ...hostCallCases,
  ...fileCases,
  ...secureCases,
  ...nativeCases,
];

/** Paths that must never leave their folder, and the reason each is refused. */
const escapes: readonly { path: string; reason: string }[] = [
  { path: '../x', reason: 'path contains a ".." segment' },
  { path: '/etc/passwd', reason: 'path must be relative' },
  { path: 'a/../../x', reason: 'path contains a ".." segment' },
  { path: 'a\u0000b', reason: 'path contains a NUL character' },
  { path: '..\\x', reason: 'path contains a backslash' },
  { path: 'out/secret.txt', reason: 'path leads outside its app folder through a link' },
  { path: 'out', reason: 'path leads outside its app folder through a link' },
  { path: 'dangling/new.txt', reason: 'path goes through a broken link' },
];

describe.each<TransportKind>(['in-process', 'websocket'])('the app reaching the host %s', (kind) => {
  let fx: TransportFixture;
  // A folder beside the app's own ones, used as the target of the links that the escape checks try
  // to follow.
  let outside: Awaited<ReturnType<typeof makeTempDir>>;

  beforeAll(async () => {
    fx = await openTransport(kind, { nativeTable: nativeTable() });
    fx.registry.registerMethods(PROBE, {
      echo: (args) => args,
      busy: () => {
        throw new HostPlatformError('RING_BUSY', '戒指正忙', {
          retryAfterMs: 1500,
          raw: new Uint8Array([1, 2, 3]),
        });
      },
      crash: () => {
        throw new TypeError('boom');
      },
    });
    // Sets up the two kinds of link the refusals tell apart: "out" leads to a folder that exists,
    // "dangling" to one that is never created. The documents folder is made first because a link
    // needs its parent to exist.
    outside = await makeTempDir('outside');
    await writeFile(join(outside.dir, 'secret.txt'), 'not for the app');
    const documents = join(fx.filesDir, 'documents');
    await mkdir(documents, { recursive: true });
    await symlink(outside.dir, join(documents, 'out'));
    await symlink(join(outside.dir, 'missing-folder'), join(documents, 'dangling'));
  });

  afterAll(async () => {
    await fx.close();
    await outside.cleanup();
  });

  it.each(allCases)('$name', async ({ run, expected }) => {
    expect(await run(fx)).toEqual(expected);
  });

  describe.each(escapes)('refuses "$path"', ({ path, reason }) => {
    // Runs the operations against each path, so a check added to one operation and forgotten in
    // another is noticed. The write adds a further segment, so for "out" it aims at a file below
    // the link and not at the link itself.
    it.each<[string, (fx: TransportFixture) => Promise<unknown>]>([
      ['readText', (f) => f.files.readText('documents', path)],
      ['writeText', (f) => f.files.writeText('documents', `${path}/new.txt`, 'x')],
      ['list', (f) => f.files.list('documents', path)],
      ['delete', (f) => f.files.delete('documents', path)],
      ['rename to it', (f) => f.files.rename('documents', 'notes', path)],
    ])('%s', async (_op, op) => {
      // A partial match is enough because the error also carries a path, which differs between
      // operations.
      expect(await settle(() => op(fx))).toMatchObject({ error: 'FileSystemException', reason });
    });
  });

  // Looks at the disk as well as the error, since a write could reject after it had already
  // created something. The missing folder is checked too, because creating parents through the
  // broken link would bring it into being.
  it('writes nothing outside through a link', async () => {
    await expect(fx.files.writeText('documents', 'out/planted.txt', 'x')).rejects.toThrow(/outside/);
    await expect(fx.files.writeText('documents', 'dangling/planted.txt', 'x')).rejects.toThrow(/broken link/);
    expect(existsSync(join(outside.dir, 'planted.txt'))).toBe(false);
    expect(existsSync(join(outside.dir, 'missing-folder'))).toBe(false);
  });

  it('an unknown folder is refused', async () => {
    // The cast gets an unknown folder name past the compiler, so the check at run time is what
    // answers.
    const result = await settle(() => fx.files.readText('downloads' as 'documents', 'a.txt'));
    expect(result).toMatchObject({ error: 'FileSystemException', reason: 'unknown app folder' });
  });

  it('a host call with no app attached fails as undeliverable', async () => {
    const { registry } = fx;
    // Attaching another app and detaching it leaves the host with none to call. This stays last in
    // the suite because host calls on this fixture have no receiver afterwards.
    const detached = registry.attachApp(async () => ({ ok: true, value: null }));
    detached();
    await expect(registry.callApp(APP_SIDE, 'ping')).rejects.toBeInstanceOf(HostAppCallError);
  });
});
