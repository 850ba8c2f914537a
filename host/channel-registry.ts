import { StateError, typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import { fromWire, toWire } from '../src/platform/channels/channel-codec';
import type { HostCallAnswerer } from '../src/platform/link/link-ports';
import type { LinkResult } from '../src/platform/link/link-protocol';
import type { ChannelEventSink, ChannelValue } from '../src/platform/ports/host-channel-port';

/** A handler's answer to the app with an error code ("RING_BUSY"), a message and details. */
export class HostPlatformError extends Error {
  static {
    HostPlatformError.prototype.name = 'HostPlatformError';
  }

  readonly code: string;
  readonly hostMessage: string | null;
  readonly details: ChannelValue;

  constructor(code: string, message: string | null = null, details: ChannelValue = null) {
    super(message ?? code);
    this.code = code;
    this.hostMessage = message;
    this.details = details;
  }
}

/** No handler for the channel or method: on the host's side, or the app's for a host call. */
export class HostMissingError extends Error {
  static {
    HostMissingError.prototype.name = 'HostMissingError';
  }

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** A host call to the app failed for a reason other than the app's answer (no app, link closed). */
export class HostAppCallError extends Error {
  static {
    HostAppCallError.prototype.name = 'HostAppCallError';
  }
}

/** The error code an event channel without a host source reports to its listener. */
export const MISSING_EVENT_CHANNEL = 'MISSING_EVENT_CHANNEL';

/** The code of a platform error made from a handler's unexpected failure (as the toolkit's host does). */
export const HOST_HANDLER_ERROR = 'error';

export interface MethodCallContext {
  readonly channel: string;
  readonly method: string;
}

/** Answers one method; throw `HostPlatformError` for a platform error. Undefined answers null. */
export type HostMethodHandler = (
  args: ChannelValue,
  call: MethodCallContext,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/**
 * Starts one subscription of an event channel: deliver through `sink` until the returned
 * function is called (the app cancelled or the link closed).
 */
export type HostEventSource = (args: ChannelValue, sink: ChannelEventSink) => (() => void) | undefined;

/** A fan-out event channel: every current listener receives what is emitted. */
export interface HostEventBroadcast {
  readonly channel: string;
  readonly listenerCount: number;
  emit(value: ChannelValue): void;
  emitError(code: string, message?: string | null, details?: ChannelValue): void;
  /** Ends every current subscription (listeners get done); later listeners start afresh. */
  end(): void;
  /** Removes the channel from the registry, ending its subscriptions. */
  dispose(): void;
}

export interface HostEventBroadcastOptions {
  /** Called with each new subscription's arguments. */
  readonly onListen?: (args: ChannelValue) => void;
  /** Called when the last listener has gone. */
  readonly onIdle?: () => void;
}

/**
 * The host's named channels: method handlers, event sources and the way back to the app.
 * A missing channel or method answers like a host without that handler (`HostMissingError`,
 * which the app receives as `MissingPluginException`).
 */
export class HostChannelRegistry {
  private readonly _methods = new Map<string, Map<string, HostMethodHandler>>();
  private readonly _events = new Map<string, HostEventSource>();
  private _app: HostCallAnswerer | null = null;

  /** Adds the methods of one channel; a method already registered there is a StateError. */
  registerMethods(channel: string, handlers: Readonly<Record<string, HostMethodHandler>>): () => void {
    const methods = this._methods.get(channel) ?? new Map<string, HostMethodHandler>();
    for (const method of Object.keys(handlers)) {
      if (methods.has(method)) throw new StateError(`${method} on ${channel} is already registered`);
    }
    const added = Object.entries(handlers);
    for (const [method, handler] of added) methods.set(method, handler);
    this._methods.set(channel, methods);
    return () => {
      for (const [method, handler] of added) {
        if (methods.get(method) === handler) methods.delete(method);
      }
      if (methods.size === 0 && this._methods.get(channel) === methods) this._methods.delete(channel);
    };
  }

  /** Registers the source of an event channel; a second source for one channel is a StateError. */
  registerEventChannel(channel: string, source: HostEventSource): () => void {
    if (this._events.has(channel)) throw new StateError(`event channel ${channel} is already registered`);
    this._events.set(channel, source);
    return () => {
      if (this._events.get(channel) === source) this._events.delete(channel);
    };
  }

  /** Registers `channel` as a fan-out event channel that host code feeds. */
  createEventBroadcast(channel: string, options: HostEventBroadcastOptions = {}): HostEventBroadcast {
    const sinks = new Set<ChannelEventSink>();
    const unregister = this.registerEventChannel(channel, (args, sink) => {
      sinks.add(sink);
      options.onListen?.(args);
      return () => {
        if (sinks.delete(sink) && sinks.size === 0) options.onIdle?.();
      };
    });
    const end = (): void => {
      const current = [...sinks];
      sinks.clear();
      for (const sink of current) sink.done();
    };
    return {
      channel,
      get listenerCount() {
        return sinks.size;
      },
      emit: (value) => {
        for (const sink of [...sinks]) sink.event(value);
      },
      emitError: (code, message = null, details = null) => {
        for (const sink of [...sinks]) sink.error(code, message, details);
      },
      end,
      dispose: () => {
        unregister();
        end();
      },
    };
  }

  hasMethod(channel: string, method: string): boolean {
    return this._methods.get(channel)?.has(method) ?? false;
  }

  hasEventChannel(channel: string): boolean {
    return this._events.has(channel);
  }

  /** Runs a method handler. Rejects with HostMissingError, the handler's HostPlatformError, or its other failure. */
  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const handler = this._methods.get(channel)?.get(method);
    if (handler === undefined) throw new HostMissingError(channel, method);
    return (await handler(args, { channel, method })) ?? null;
  }

  /**
   * Starts a subscription. The sink it hands the source ignores everything after done or the
   * cancel, so a source need not track that itself. A channel without a source reports
   * MISSING_EVENT_CHANNEL once and stays silent.
   */
  listen(channel: string, args: ChannelValue, sink: ChannelEventSink): () => void {
    let live = true;
    const guarded: ChannelEventSink = {
      event: (value) => {
        if (live) sink.event(value);
      },
      error: (code, message, details) => {
        if (live) sink.error(code, message, details);
      },
      done: () => {
        if (!live) return;
        live = false;
        sink.done();
      },
    };
    const source = this._events.get(channel);
    if (source === undefined) {
      guarded.error(MISSING_EVENT_CHANNEL, `No event source for channel ${channel}`, null);
      return () => {
        live = false;
      };
    }
    let cancel: (() => void) | undefined;
    try {
      cancel = source(args, guarded);
    } catch (error) {
      log(`[HostChannels] ${channel} listen failed: ${typeName(error)}`);
      if (error instanceof HostPlatformError) guarded.error(error.code, error.hostMessage, error.details);
      else guarded.error(HOST_HANDLER_ERROR, error instanceof Error ? error.message : null, typeName(error));
    }
    return () => {
      if (!live && cancel === undefined) return;
      live = false;
      const stop = cancel;
      cancel = undefined;
      try {
        stop?.();
      } catch (error) {
        log(`[HostChannels] ${channel} cancel failed: ${typeName(error)}`);
      }
    };
  }

  /** Connects the app that host calls go to (a link session, or in-process ports); replaces the previous one. */
  attachApp(answerer: HostCallAnswerer): () => void {
    this._app = answerer;
    return () => {
      if (this._app === answerer) this._app = null;
    };
  }

  get appAttached(): boolean {
    return this._app !== null;
  }

  /**
   * Calls the app's handler on `channel`. Rejects with HostMissingError when the app has no
   * handler, HostPlatformError with the app's error, HostAppCallError when no app is attached
   * or the call could not be delivered or answered.
   */
  async callApp(channel: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const app = this._app;
    if (app === null) throw new HostAppCallError(`no app attached for ${method} on ${channel}`);
    const result: LinkResult = await app(channel, method, toWire(args, 'args'));
    if (result.ok) {
      try {
        return fromWire(result.value, 'reply');
      } catch (error) {
        throw new HostAppCallError(`unreadable app reply to ${method} on ${channel}: ${typeName(error)}`);
      }
    }
    const failure = result.error;
    switch (failure.kind) {
      case 'missing':
        throw new HostMissingError(channel, method);
      case 'platform': {
        let details: ChannelValue = null;
        try {
          details = fromWire(failure.details, 'details');
        } catch {
          // Unreadable details are dropped; the error itself still counts.
        }
        throw new HostPlatformError(failure.code, failure.message, details);
      }
      default:
        throw new HostAppCallError(`${method} on ${channel} failed: ${failure.message}`);
    }
  }
}
