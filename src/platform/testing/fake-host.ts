import { type Clock, systemClock } from '../../foundation/clock';
import { encodeChannelValue } from '../channels/channel-codec';
import { MissingPluginException, PlatformException } from '../channels/platform-exception';
import type {
  ChannelEventSink,
  ChannelValue,
  HostCallHandler,
  HostChannelPort,
} from '../ports/host-channel-port';

/** One method call the app made on the fake host. */
export interface FakeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelValue;
  /** The clock's time when the call arrived. */
  readonly atMs: number;
}

/**
 * Answers a scripted method: its result is the reply (undefined counts as null; a promise is
 * awaited). It may throw `PlatformException` or any other error to fail the call.
 */
export type FakeMethodHandler = (args: ChannelValue, call: FakeCall) => unknown;

/** How a scripted failure fails: a host error (code, message, details), or this very error thrown. */
export type FakeFailure = { code: string; message?: string | null; details?: ChannelValue } | Error;

interface Listener {
  readonly args: ChannelValue;
  readonly sink: ChannelEventSink;
}

const key = (channel: string, method: string) => `${channel}\u0000${method}`;

function shiftQueue<T>(queues: Map<string, T[]>, k: string): T | undefined {
  const queue = queues.get(k);
  const item = queue?.shift();
  if (queue?.length === 0) queues.delete(k);
  return item;
}

function failureError(failure: FakeFailure): Error {
  if (failure instanceof Error) return failure;
  return new PlatformException(failure.code, failure.message ?? null, failure.details ?? null);
}

/**
 * A scriptable host for tests of bridges and services: it implements `HostChannelPort`, answers
 * the methods a test scripts (anything else is `MissingPluginException`, as on a host without
 * that channel or method), can delay and fail calls, logs every call, drives event channels and
 * makes calls into the app. Delays run on the given clock (by default the system clock, which
 * Vitest's fake timers drive).
 */
export class FakeHost implements HostChannelPort {
  private readonly _clock: Clock;
  private readonly _handlers = new Map<string, FakeMethodHandler>();
  private readonly _delays = new Map<string, number>();
  private readonly _delaysOnce = new Map<string, number[]>();
  private readonly _failAlways = new Map<string, FakeFailure>();
  private readonly _failOnce = new Map<string, FakeFailure[]>();
  private readonly _calls: FakeCall[] = [];
  private readonly _listeners = new Map<string, Listener[]>();
  private readonly _appHandlers = new Map<string, HostCallHandler>();

  constructor(options: { clock?: Clock } = {}) {
    this._clock = options.clock ?? systemClock;
  }

  // ---- scripting methods ---------------------------------------------------------------------

  /** Answers `method` on `channel` with a fixed reply or with a handler's result. */
  handle(channel: string, method: string, reply: FakeMethodHandler | ChannelValue): this {
    const handler: FakeMethodHandler = typeof reply === 'function' ? reply : () => reply;
    this._handlers.set(key(channel, method), handler);
    return this;
  }

  /** Answers every call of `method` with the host error `code`. */
  handleError(
    channel: string,
    method: string,
    code: string,
    message: string | null = null,
    details: ChannelValue = null,
  ): this {
    return this.handle(channel, method, () => {
      throw new PlatformException(code, message, details);
    });
  }

  /** Forgets the method's handler: later calls answer `MissingPluginException`. */
  unhandle(channel: string, method: string): this {
    this._handlers.delete(key(channel, method));
    return this;
  }

  /** The next call of `method` fails (queued: one failure per call, before any `failAlways`). */
  failOnce(channel: string, method: string, failure: FakeFailure): this {
    const k = key(channel, method);
    this._failOnce.set(k, [...(this._failOnce.get(k) ?? []), failure]);
    return this;
  }

  /** Every later call of `method` fails, until `clearFailures`. */
  failAlways(channel: string, method: string, failure: FakeFailure): this {
    this._failAlways.set(key(channel, method), failure);
    return this;
  }

  clearFailures(channel: string, method: string): this {
    this._failAlways.delete(key(channel, method));
    this._failOnce.delete(key(channel, method));
    return this;
  }

  /** Every later call of `method` answers `ms` after it arrived; `Infinity` never answers. */
  delay(channel: string, method: string, ms: number): this {
    if (ms > 0) this._delays.set(key(channel, method), ms);
    else this._delays.delete(key(channel, method));
    return this;
  }

  /** The next call of `method` answers after `ms` (queued, taking precedence over `delay`). */
  delayOnce(channel: string, method: string, ms: number): this {
    const k = key(channel, method);
    this._delaysOnce.set(k, [...(this._delaysOnce.get(k) ?? []), ms]);
    return this;
  }

  // ---- the call log --------------------------------------------------------------------------

  /** Every method call so far, in arrival order. */
  get calls(): readonly FakeCall[] {
    return this._calls.slice();
  }

  callsTo(channel: string, method: string): FakeCall[] {
    return this._calls.filter((call) => call.channel === channel && call.method === method);
  }

  clearCalls(): void {
    this._calls.length = 0;
  }

  // ---- event channels ------------------------------------------------------------------------

  /** Sends an event to every current listener of `channel`; answers how many received it. */
  emit(channel: string, value: ChannelValue): number {
    const encoded = encodeChannelValue(value, 'event');
    const targets = this._listenersOf(channel);
    for (const listener of targets) listener.sink.event(encoded);
    return targets.length;
  }

  /** Sends a host error to every current listener of `channel`. */
  emitError(
    channel: string,
    code: string,
    message: string | null = null,
    details: ChannelValue = null,
  ): number {
    const targets = this._listenersOf(channel);
    for (const listener of targets) listener.sink.error(code, message, details);
    return targets.length;
  }

  /** Ends the stream of every current listener of `channel` (they are gone afterwards). */
  endStream(channel: string): number {
    const targets = this._listenersOf(channel);
    this._listeners.delete(channel);
    for (const listener of targets) listener.sink.done();
    return targets.length;
  }

  listenerCount(channel: string): number {
    return this._listenersOf(channel).length;
  }

  /** The arguments each current listener of `channel` subscribed with, oldest first. */
  listenArgs(channel: string): ChannelValue[] {
    return this._listenersOf(channel).map((listener) => listener.args);
  }

  // ---- calls from the host into the app ------------------------------------------------------

  hasAppHandler(channel: string): boolean {
    return this._appHandlers.has(channel);
  }

  /** Calls the app's handler on `channel`; `MissingPluginException` when the app installed none. */
  async callApp(channel: string, method: string, args: unknown = null): Promise<ChannelValue> {
    const handler = this._appHandlers.get(channel);
    if (handler === undefined) throw new MissingPluginException(method, channel);
    return handler(method, encodeChannelValue(args, 'args'));
  }

  // ---- HostChannelPort -----------------------------------------------------------------------

  async invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const call: FakeCall = { channel, method, args, atMs: this._clock.nowMs() };
    this._calls.push(call);
    const k = key(channel, method);

    const wait = shiftQueue(this._delaysOnce, k) ?? this._delays.get(k) ?? 0;
    if (wait === Number.POSITIVE_INFINITY) await new Promise<never>(() => {});
    else if (wait > 0) await new Promise<void>((resolve) => this._clock.setTimeout(resolve, wait));

    const failure = shiftQueue(this._failOnce, k) ?? this._failAlways.get(k);
    if (failure !== undefined) throw failureError(failure);

    const handler = this._handlers.get(k);
    if (handler === undefined) throw new MissingPluginException(method, channel);
    const reply = await handler(args, call);
    return (reply ?? null) as ChannelValue;
  }

  listen(channel: string, args: ChannelValue, sink: ChannelEventSink): () => void {
    const listener: Listener = { args, sink };
    this._listeners.set(channel, [...this._listenersOf(channel), listener]);
    return () => {
      const remaining = this._listenersOf(channel).filter((l) => l !== listener);
      if (remaining.length > 0) this._listeners.set(channel, remaining);
      else this._listeners.delete(channel);
    };
  }

  setHostCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler === null) this._appHandlers.delete(channel);
    else this._appHandlers.set(channel, handler);
  }

  private _listenersOf(channel: string): Listener[] {
    return this._listeners.get(channel) ?? [];
  }
}
