/*
 * Puts the app's four ports (channels, files, secure store, native library) on top of one
 * LinkTransport. A port call becomes a LinkRequest, goes through `request`, and its LinkResult is
 * either checked and returned or rebuilt as an exception suited to that port. Traffic the other
 * way, host calls and native callbacks, enters through the functions installed on the transport by
 * createLinkPorts and by the LinkNativeLibrary constructor. The state kept here is the map of
 * channel handlers and the open native callbacks; the file and secure store adapters hold nothing
 * but the transport.
 */
import {
  FileSystemException,
  FormatException,
  SecureStoreException,
  typeName,
} from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { fromWire, toWire, type WireValue } from '../channels/channel-codec';
import { CHANNEL_ERROR, HANDLER_ERROR } from '../channels/method-channel';
import { MissingPluginException, PlatformException } from '../channels/platform-exception';
import {
  APP_ENTRY_KINDS,
  type AppEntryKind,
  type AppFileEntry,
  type AppFilesPort,
  type AppFolder,
} from '../ports/app-files-port';
import type {
  ChannelEventSink,
  ChannelValue,
  HostCallHandler,
  HostChannelPort,
} from '../ports/host-channel-port';
import {
  isNativeCallbackArg,
  type NativeArg,
  type NativeCallbackArg,
  type NativeCallbackHandler,
  type NativeFunction,
  type NativeLibraryPort,
  type NativeResult,
} from '../ports/native-library-port';
import type { SecureStorePort } from '../ports/secure-store-port';
import {
  decodeNativeValue,
  encodeNativeValue,
  HostLinkError,
  type LinkErrorWire,
  type LinkRequest,
  type LinkResult,
} from './link-protocol';
import { AppNativeCallbacks } from './native-callbacks';

/** What a subscription receives, in wire form. */
export interface LinkSubscriptionHandlers {
  event(value: WireValue): void;
  error(code: string, message: string | null, details: WireValue): void;
  done(): void;
}

/** The app's answer to one host call, in wire form. */
export type HostCallAnswerer = (channel: string, method: string, args: WireValue) => Promise<LinkResult>;

/**
 * What the port adapters need from a transport: the WebSocket link, or the in-process host.
 * `request` rejects (with `HostLinkError`) only when the transport itself fails; every answer of
 * the host, errors included, is a `LinkResult`.
 */
export interface LinkTransport {
  /** For log lines: "device host", "in-process". */
  readonly origin: string;
  request(request: LinkRequest): Promise<LinkResult>;
  listen(channel: string, args: WireValue, handlers: LinkSubscriptionHandlers): () => void;
  /** Installs the function that answers calls from the host. */
  setHostCallAnswerer(answerer: HostCallAnswerer): void;
  /** Installs the receiver of native callback calls, which the host posts in call order. */
  setNativeCallbackReceiver(receiver: (id: number, args: readonly WireValue[]) => void): void;
  /** Tells the host that native callback `id` is closed. */
  closeNativeCallback(id: number): void;
}

export interface LinkPorts {
  readonly hostChannels: HostChannelPort;
  readonly files: AppFilesPort;
  readonly secureStore: SecureStorePort;
  readonly nativeLibrary: NativeLibraryPort;
}

/** The four ports of the app over one transport; both transports share this code, so they answer alike. */
export function createLinkPorts(transport: LinkTransport): LinkPorts {
  // The answerer below and the returned port must share this one instance: handlers registered
  // through setHostCallHandler are looked up in its map by answerHostCall.
  const hostChannels = new LinkHostChannels(transport);
  // Installed before the ports are handed out, so a host call that comes before its handler is
  // registered is answered `missing` instead of finding no answerer.
  transport.setHostCallAnswerer((channel, method, args) =>
    hostChannels.answerHostCall(channel, method, args),
  );
  return {
    hostChannels,
    files: new LinkAppFiles(transport),
    secureStore: new LinkSecureStore(transport),
    nativeLibrary: new LinkNativeLibrary(transport),
  };
}

// ---------------------------------------------------------------------------------------------

class LinkHostChannels implements HostChannelPort {
  /**
   * Keyed by channel name, one handler each: setting a second handler replaces the first, and
   * setting null removes it.
   */
  private readonly _handlers = new Map<string, HostCallHandler>();

  constructor(private readonly _transport: LinkTransport) {}

  async invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    // Encoded outside the try: arguments the codec refuses reject with the codec's own error and
    // nothing is sent, while a failing transport or an unreadable reply becomes a
    // PlatformException with CHANNEL_ERROR.
    const request: LinkRequest = { op: 'channel.invoke', channel, method, args: toWire(args, 'args') };
    let result: LinkResult;
    try {
      result = await this._transport.request(request);
    } catch (error) {
      throw transportFailure(error, `${method} on ${channel}`);
    }
    // Thrown between the two try blocks, so a MissingPluginException or the host's own error code
    // reaches the caller without being wrapped as a transport failure.
    if (!result.ok) throw channelErrorFromWire(result.error, channel, method);
    try {
      return fromWire(result.value, 'reply');
    } catch (error) {
      throw transportFailure(error, `${method} on ${channel}`);
    }
  }

  /**
   * The arguments are encoded before the transport is asked to listen, so a codec error is thrown
   * straight to the caller and no subscription is started.
   */
  listen(channel: string, args: ChannelValue, sink: ChannelEventSink): () => void {
    return this._transport.listen(channel, toWire(args, 'args'), {
      event: (value) => {
        let decoded: ChannelValue;
        // The try covers the decoding alone. With `sink.event` inside it, an exception from the
        // app's own listener would be reported as an unreadable event.
        try {
          decoded = fromWire(value, 'event');
        } catch (error) {
          // One unreadable event is reported and skipped; nothing here ends the subscription, so
          // later events still reach the sink. The report carries the error's type, not the
          // event's content.
          sink.error(CHANNEL_ERROR, `event on ${channel} unreadable: ${typeName(error)}`, typeName(error));
          return;
        }
        sink.event(decoded);
      },
      error: (code, message, details) => sink.error(code, message, detailsOf(details)),
      done: () => sink.done(),
    });
  }

  setHostCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  /** Runs the app's handler for a host call and answers in wire form, as the toolkit's codec would. */
  async answerHostCall(channel: string, method: string, wireArgs: WireValue): Promise<LinkResult> {
    const handler = this._handlers.get(channel);
    if (handler === undefined) return { ok: false, error: { kind: 'missing' } };
    // Reading the arguments, running the handler and encoding its reply share one try, so a
    // failure in any of them is turned into an `ok: false` answer for the host.
    try {
      const args = fromWire(wireArgs, 'args');
      const reply = await handler(method, args);
      // A handler that returns nothing answers null. An undefined value would be dropped by
      // JSON.stringify, and parseLinkResult refuses an `ok: true` result without a `value` key.
      return { ok: true, value: toWire(reply ?? null, 'reply') };
    } catch (error) {
      // A handler can throw this to decline a method; the host then gets the same answer as for a
      // channel without a handler.
      if (error instanceof MissingPluginException) return { ok: false, error: { kind: 'missing' } };
      if (error instanceof PlatformException) {
        return {
          ok: false,
          error: {
            kind: 'platform',
            code: error.code,
            message: error.hostMessage,
            details: detailsToWire(error.details),
          },
        };
      }
      log(`[HostLink] ${channel} ${method} handler failed: ${typeName(error)}`);
      // JavaScript can throw any value. For `throw 'x'` there is no message to pass on, so the
      // host gets null with the type name in `details`.
      const message = error instanceof Error ? error.message : null;
      return {
        ok: false,
        error: { kind: 'platform', code: HANDLER_ERROR, message, details: typeName(error) },
      };
    }
  }
}

function channelErrorFromWire(error: LinkErrorWire, channel: string, method: string): Error {
  switch (error.kind) {
    case 'platform':
      return new PlatformException(error.code, error.message, detailsOf(error.details));
    case 'missing':
      return new MissingPluginException(method, channel);
    // Takes the `files`, `secure` and `internal` kinds, which all have a `message`. A new error
    // kind without one would fail to compile here.
    default:
      return new PlatformException(CHANNEL_ERROR, `${method} on ${channel} failed: ${error.message}`, null);
  }
}

/**
 * Used for a failed request and for a reply that can't be decoded. A HostLinkError keeps its
 * message, any other error is cut down to its type name, and the original stays reachable as
 * `cause`. A HostLinkError with message "closed" for method `get` on channel `c` gives "get on c
 * failed: closed".
 */
function transportFailure(error: unknown, what: string): PlatformException {
  const message = error instanceof HostLinkError ? error.message : typeName(error);
  return new PlatformException(CHANNEL_ERROR, `${what} failed: ${message}`, typeName(error), {
    cause: error,
  });
}

/** Error details that cannot be read become null rather than hiding the error itself. */
function detailsOf(details: WireValue): ChannelValue {
  try {
    return fromWire(details, 'details');
  } catch {
    return null;
  }
}

/**
 * The counterpart of detailsOf for answers to the host: details the codec can't encode become
 * null, so the error's code and message still get through.
 */
function detailsToWire(details: ChannelValue): WireValue {
  try {
    return toWire(details, 'details');
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------

class LinkAppFiles implements AppFilesPort {
  constructor(private readonly _transport: LinkTransport) {}

  async readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    const value = await this._call({ op: 'files.readBytes', folder, path }, path);
    // The reply comes in the channel codec's wire form, unlike readText, whose reply is the string
    // itself. The codec can also yield other kinds of value, hence the instanceof check after it.
    const bytes = this._decode(() => fromWire(value, 'bytes'), path);
    if (!(bytes instanceof Uint8Array)) throw malformedFileReply(path);
    return bytes;
  }

  async readText(folder: AppFolder, path: string): Promise<string> {
    const value = await this._call({ op: 'files.readText', folder, path }, path);
    if (typeof value !== 'string') throw malformedFileReply(path);
    return value;
  }

  async writeBytes(folder: AppFolder, path: string, data: Uint8Array): Promise<void> {
    const encoded = this._decode(() => toWire(data, 'data'), path);
    // toWire wraps bytes as an object with a `$bytes` member, but the request's `data` field is
    // plain text, so only the base64 inside is sent: bytes 0 and 1 give `{ $bytes: 'AAE=' }` and
    // `data` is 'AAE='. A value that isn't bytes at run time has no such member and is refused
    // before anything is sent.
    const base64 = isJsonObject(encoded) ? encoded.$bytes : undefined;
    if (typeof base64 !== 'string')
      throw new FileSystemException(`data must be bytes: ${path}`, path, 'data must be bytes');
    await this._call({ op: 'files.writeBytes', folder, path, data: base64 }, path);
  }

  /**
   * Encoded like writeBytes and sent as a single operation, with no `exists` call first. What
   * happens when the path is taken is up to the host, whose error comes back through `_call`.
   */
  async createExclusive(folder: AppFolder, path: string, data: Uint8Array): Promise<void> {
    const encoded = this._decode(() => toWire(data, 'data'), path);
    const base64 = isJsonObject(encoded) ? encoded.$bytes : undefined;
    if (typeof base64 !== 'string')
      throw new FileSystemException(`data must be bytes: ${path}`, path, 'data must be bytes');
    await this._call({ op: 'files.createExclusive', folder, path, data: base64 }, path);
  }

  async entryKind(folder: AppFolder, path: string): Promise<AppEntryKind> {
    const value = await this._call({ op: 'files.entryKind', folder, path }, path);
    // The cast below is sound only because of this check: a kind the app doesn't list in
    // APP_ENTRY_KINDS counts as a malformed reply.
    if (typeof value !== 'string' || !APP_ENTRY_KINDS.includes(value as AppEntryKind))
      throw malformedFileReply(path);
    return value as AppEntryKind;
  }

  async writeText(folder: AppFolder, path: string, text: string): Promise<void> {
    await this._call({ op: 'files.writeText', folder, path, text }, path);
  }

  async appendText(folder: AppFolder, path: string, text: string): Promise<void> {
    await this._call({ op: 'files.appendText', folder, path, text }, path);
  }

  async rename(folder: AppFolder, from: string, to: string): Promise<void> {
    // Failures described on this side name `from`; a `files` error from the host carries the path
    // the host chose.
    await this._call({ op: 'files.rename', folder, from, to }, from);
  }

  async list(folder: AppFolder, path: string): Promise<AppFileEntry[]> {
    const value = await this._call({ op: 'files.list', folder, path }, path);
    if (!Array.isArray(value)) throw malformedFileReply(path);
    // One bad entry rejects the whole listing, so callers never get a partial list that looks
    // complete.
    return value.map((item) => {
      if (!isJsonObject(item)) throw malformedFileReply(path);
      const { name, isDirectory, size, modifiedMs } = item;
      if (
        typeof name !== 'string' ||
        typeof isDirectory !== 'boolean' ||
        !Number.isSafeInteger(size) ||
        !Number.isSafeInteger(modifiedMs)
      ) {
        throw malformedFileReply(path);
      }
      // Number.isSafeInteger doesn't narrow the type, hence the casts. Only these four fields are
      // copied; extra ones from the host are dropped.
      return { name, isDirectory, size: size as number, modifiedMs: modifiedMs as number };
    });
  }

  async delete(folder: AppFolder, path: string): Promise<void> {
    await this._call({ op: 'files.delete', folder, path }, path);
  }

  async exists(folder: AppFolder, path: string): Promise<boolean> {
    const value = await this._call({ op: 'files.exists', folder, path }, path);
    // Strict on purpose of the type: a reply such as 0 or 'false' is an error, not a truthy or
    // falsy answer.
    if (typeof value !== 'boolean') throw malformedFileReply(path);
    return value;
  }

  async createFolder(folder: AppFolder, path: string): Promise<void> {
    await this._call({ op: 'files.createFolder', folder, path }, path);
  }

  async folderPath(folder: AppFolder): Promise<string> {
    // parseLinkRequest demands a `path` for this operation as for the other path operations, so
    // the field must be sent although the caller has none to give.
    const value = await this._call({ op: 'files.folderPath', folder, path: '' }, '');
    if (typeof value !== 'string' || value === '') throw malformedFileReply('');
    return value;
  }

  /**
   * Turns each kind of failure into a FileSystemException. A `files` error keeps the host's
   * message, path and reason; for the rest the text is built here from the requested path, so
   * `missing` for 'a.txt' reads "host has no file service: a.txt".
   */
  private async _call(request: LinkRequest, path: string): Promise<WireValue> {
    let result: LinkResult;
    try {
      result = await this._transport.request(request);
    } catch (error) {
      const reason = error instanceof HostLinkError ? error.message : typeName(error);
      throw new FileSystemException(`${reason}: ${path}`, path, reason, { cause: error });
    }
    if (result.ok) return result.value;
    const failure = result.error;
    if (failure.kind === 'files')
      throw new FileSystemException(failure.message, failure.path, failure.reason);
    const reason = failure.kind === 'missing' ? 'host has no file service' : 'host error';
    throw new FileSystemException(`${reason}: ${path}`, path, reason);
  }

  /**
   * Takes a function rather than a value so that the codec runs inside this try. Both directions,
   * reading a reply and encoding data to write, report the same reason.
   */
  private _decode<T>(read: () => T, path: string): T {
    try {
      return read();
    } catch (error) {
      throw new FileSystemException(`${typeName(error)}: ${path}`, path, 'data must be bytes', {
        cause: error,
      });
    }
  }
}

function malformedFileReply(path: string): FileSystemException {
  return new FileSystemException(`malformed host reply: ${path}`, path, 'malformed host reply');
}

// ---------------------------------------------------------------------------------------------

class LinkSecureStore implements SecureStorePort {
  constructor(private readonly _transport: LinkTransport) {}

  async read(key: string): Promise<string | null> {
    const value = await this._call({ op: 'secure.read', key });
    // null is a valid answer beside a string, as the port's return type says; other kinds are
    // malformed.
    if (value !== null && typeof value !== 'string') throw malformedSecureReply();
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this._call({ op: 'secure.write', key, value });
  }

  async delete(key: string): Promise<void> {
    await this._call({ op: 'secure.delete', key });
  }

  /** The host answers a list of [key, value] pairs, so no key can collide with an object's own members. */
  async readAll(): Promise<Record<string, string>> {
    const value = await this._call({ op: 'secure.readAll' });
    if (!Array.isArray(value)) throw malformedSecureReply();
    // Without a prototype, a stored key `__proto__` becomes an ordinary entry; on a `{}` literal
    // that assignment would be silently ignored for a string. The result therefore also lacks
    // methods such as `hasOwnProperty`.
    const all: Record<string, string> = Object.create(null);
    for (const pair of value) {
      if (!Array.isArray(pair) || pair.length !== 2) throw malformedSecureReply();
      const [key, text] = pair as readonly WireValue[];
      if (typeof key !== 'string' || typeof text !== 'string') throw malformedSecureReply();
      // If the host repeats a key, the later pair wins.
      all[key] = text;
    }
    return all;
  }

  async deleteAll(): Promise<void> {
    await this._call({ op: 'secure.deleteAll' });
  }

  /**
   * The second argument of the exception tells callers the cases apart: `host_link_unavailable`
   * when the request itself failed, the host's own reason for a `secure` error, and `host_error`
   * for other answers.
   */
  private async _call(request: LinkRequest): Promise<WireValue> {
    let result: LinkResult;
    try {
      result = await this._transport.request(request);
    } catch (error) {
      const reason = error instanceof HostLinkError ? error.message : typeName(error);
      throw new SecureStoreException(`secure store unavailable: ${reason}`, 'host_link_unavailable', {
        cause: error,
      });
    }
    if (result.ok) return result.value;
    const failure = result.error;
    if (failure.kind === 'secure') throw new SecureStoreException(failure.message, failure.reason);
    const reason = failure.kind === 'missing' ? 'host has no secure store' : 'host error';
    throw new SecureStoreException(`secure store failed: ${reason}`, 'host_error');
  }
}

function malformedSecureReply(): SecureStoreException {
  return new SecureStoreException('malformed secure store reply from the host', 'malformed_reply');
}

// ---------------------------------------------------------------------------------------------

class LinkNativeLibrary implements NativeLibraryPort {
  readonly origin: string;
  private readonly _callbacks: AppNativeCallbacks;

  constructor(private readonly _transport: LinkTransport) {
    this.origin = _transport.origin;
    this._callbacks = new AppNativeCallbacks((id) => _transport.closeNativeCallback(id));
    // Set in the constructor, after `_callbacks` exists and before openCallback can be used, so a
    // receiver is in place by the time the host can know a callback id.
    _transport.setNativeCallbackReceiver((id, args) => this._callbacks.deliver(id, args));
  }

  /**
   * Sends no request. The host first sees the id when the returned argument is passed to a native
   * function and encodeNativeValue tags it as `$callback`.
   */
  openCallback(handler: NativeCallbackHandler): NativeCallbackArg {
    return this._callbacks.open(handler);
  }

  closeCallback(callback: NativeCallbackArg): void {
    this._callbacks.close(callback);
  }

  async lookup(symbol: string): Promise<NativeFunction | null> {
    const found = await this._call({ op: 'native.lookup', symbol });
    if (typeof found !== 'boolean') throw new HostLinkError('malformed native lookup reply');
    if (!found) return null;
    // Keeps the symbol's name, not a handle: each call sends `native.call` with that name.
    // Arguments are encoded before the request, so an unsupported one rejects with a
    // FormatException and nothing is sent.
    return async (...args: NativeArg[]): Promise<NativeResult> => {
      const wireArgs = args.map((arg) => encodeNativeValue(arg));
      const value = await this._call({ op: 'native.call', symbol, args: wireArgs });
      const decoded = decodeNativeValue(value, `${symbol} result`);
      // Arguments and results share one decoder, which also accepts bytes and callbacks. Those are
      // valid as arguments only, so they are refused here.
      if (decoded instanceof Uint8Array || isNativeCallbackArg(decoded))
        throw new FormatException(`${symbol} result: not a result kind`);
      return decoded;
    };
  }

  /**
   * Has no try, unlike the other adapters: a HostLinkError from the transport is already the error
   * this port reports. Host failures become one too, for example "native call failed (missing)".
   */
  private async _call(request: LinkRequest): Promise<WireValue> {
    const result = await this._transport.request(request);
    if (result.ok) return result.value;
    const failure = result.error;
    throw new HostLinkError(
      failure.kind === 'internal' ? failure.message : `native call failed (${failure.kind})`,
    );
  }
}
