import { FormatException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { ChannelValue, HostCallHandler, HostChannelPort } from '../ports/host-channel-port';
import { asMap, type ChannelList, type ChannelMap, encodeChannelValue } from './channel-codec';
import { defaultHostChannelPort } from './default-port';
import { MissingPluginException, PlatformException } from './platform-exception';

/** The code of a `PlatformException` made from a transport failure (link down, malformed reply). */
export const CHANNEL_ERROR = 'CHANNEL_ERROR';

/**
 * The code of the error the host receives when an app handler fails with anything other than a
 * `PlatformException` or `MissingPluginException`; `details` holds the failure's type name.
 */
export const HANDLER_ERROR = 'error';

/** One call from the host to the app. */
export interface MethodCall {
  readonly method: string;
  readonly args: ChannelValue;
}

/**
 * The app's answer to host calls on one channel. Its result is sent back as the reply (undefined
 * counts as null). Throwing `PlatformException` answers that error; throwing
 * `MissingPluginException` tells the host the method is not handled.
 */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Whether an error is one the host itself reported, to pass on unchanged. */
export function isHostError(error: unknown): error is PlatformException | MissingPluginException {
  return error instanceof PlatformException || error instanceof MissingPluginException;
}

/** Wraps an unexpected failure of the transport as a `PlatformException` with code "CHANNEL_ERROR". */
export function channelErrorOf(error: unknown, channel: string, method: string): PlatformException {
  return new PlatformException(
    CHANNEL_ERROR,
    `${method} on ${channel} failed: ${typeName(error)}`,
    typeName(error),
    {
      cause: error,
    },
  );
}

/** What the host receives when an app handler fails unexpectedly (logged by type name only). */
function handlerErrorOf(error: unknown, channel: string, method: string): PlatformException {
  log(`[MethodChannel] ${channel} ${method} handler failed: ${typeName(error)}`);
  const message = error instanceof Error ? error.message : null;
  return new PlatformException(HANDLER_ERROR, message, typeName(error), { cause: error });
}

/**
 * A named method channel over the host port. Without an explicit port it uses the process-wide
 * default port, looked up at each call (so a channel made before start-up wiring still works).
 */
export class MethodChannel {
  readonly name: string;
  private readonly _port: HostChannelPort | null;

  constructor(name: string, port?: HostChannelPort | null) {
    this.name = name;
    this._port = port ?? null;
  }

  get port(): HostChannelPort {
    return this._port ?? defaultHostChannelPort();
  }

  /**
   * Calls `method` with `args` (a map, or none). Rejects with `ArgumentError` when `args` holds a
   * value the codec cannot carry (nothing is sent), with the host's `PlatformException` or
   * `MissingPluginException` unchanged, and with a `PlatformException` "CHANNEL_ERROR" for any
   * other failure of the transport, a reply the codec cannot carry included.
   *
   * The type parameter is not checked: bridges read replies with the codec's readers.
   */
  async invokeMethod<T extends ChannelValue = ChannelValue>(
    method: string,
    args?: unknown,
  ): Promise<T | null> {
    const encoded = encodeChannelValue(args, 'args');
    const port = this.port;
    let reply: unknown;
    try {
      reply = await port.invokeMethod(this.name, method, encoded);
    } catch (error) {
      if (isHostError(error)) throw error;
      throw channelErrorOf(error, this.name, method);
    }
    try {
      return encodeChannelValue(reply, 'reply') as T | null;
    } catch (error) {
      throw channelErrorOf(error, this.name, method);
    }
  }

  /** Like `invokeMethod`, for a reply that must be a map or nothing (`FormatException` otherwise). */
  async invokeMapMethod(method: string, args?: unknown): Promise<ChannelMap | null> {
    const reply = await this.invokeMethod(method, args);
    if (reply === null) return null;
    const map = asMap(reply);
    if (map === null) throw new FormatException(`reply of ${method} on ${this.name} is not a map`);
    return map;
  }

  /** Like `invokeMethod`, for a reply that must be a list or nothing (`FormatException` otherwise). */
  async invokeListMethod(method: string, args?: unknown): Promise<ChannelList | null> {
    const reply = await this.invokeMethod(method, args);
    if (reply === null) return null;
    if (!Array.isArray(reply)) throw new FormatException(`reply of ${method} on ${this.name} is not a list`);
    return reply as ChannelList;
  }

  /**
   * Installs the handler for calls the host makes on this channel; null removes it, after which
   * host calls are answered as missing. One handler per channel: a new one replaces the old.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    const port = this.port;
    if (handler === null) {
      port.setHostCallHandler(this.name, null);
      return;
    }
    const channel = this.name;
    const hostCallHandler: HostCallHandler = async (method, rawArgs) => {
      let args: ChannelValue;
      try {
        args = encodeChannelValue(rawArgs, 'args');
      } catch (error) {
        throw channelErrorOf(error, channel, method);
      }
      let result: unknown;
      try {
        result = await handler({ method, args });
      } catch (error) {
        if (isHostError(error)) throw error;
        throw handlerErrorOf(error, channel, method);
      }
      try {
        return encodeChannelValue(result, 'reply');
      } catch (error) {
        throw handlerErrorOf(error, channel, method);
      }
    };
    port.setHostCallHandler(channel, hostCallHandler);
  }
}
