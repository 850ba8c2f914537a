import type { NativeValue } from '../native/native-table';
import { FileSystemException, SecureStoreException, typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import { fromWire, toWire, type WireValue } from '../src/platform/channels/channel-codec';
import type { LinkSubscriptionHandlers } from '../src/platform/link/link-ports';
import {
  decodeNativeValue,
  encodeNativeValue,
  HostLinkError,
  type LinkErrorWire,
  type LinkRequest,
  type LinkResult,
} from '../src/platform/link/link-protocol';
import type { HostNativeCallbacks } from '../src/platform/link/native-callbacks';
import type { AppFilesPort, AppFolder } from '../src/platform/ports/app-files-port';
import type { ChannelValue } from '../src/platform/ports/host-channel-port';
import { isNativeCallbackArg } from '../src/platform/ports/native-library-port';
import type { SecureStorePort } from '../src/platform/ports/secure-store-port';
import {
  HOST_HANDLER_ERROR,
  type HostChannelRegistry,
  HostMissingError,
  HostPlatformError,
} from './channel-registry';
import type { NativeHost } from './native-host';

export interface HostEndpointServices {
  readonly registry: HostChannelRegistry;
  readonly files: AppFilesPort;
  readonly secureStore: SecureStorePort;
  readonly native: NativeHost;
}

/**
 * The host's side of every link request, in wire form: the WebSocket session and the in-process
 * transport both go through it, so both answer exactly alike. It never throws; every failure is
 * an error result.
 */
export class HostEndpoint {
  constructor(private readonly _services: HostEndpointServices) {}

  /** `callbacks` is the connection's table of native callbacks (none: callback arguments are refused). */
  async handle(request: LinkRequest, callbacks: HostNativeCallbacks | null = null): Promise<LinkResult> {
    try {
      return { ok: true, value: await this._run(request, callbacks) };
    } catch (error) {
      return { ok: false, error: hostErrorToWire(error, request.op) };
    }
  }

  /** Starts a subscription whose events go to `handlers` in wire form. */
  listen(channel: string, wireArgs: WireValue, handlers: LinkSubscriptionHandlers): () => void {
    let args: ChannelValue;
    try {
      args = fromWire(wireArgs, 'args');
    } catch (error) {
      handlers.error(HOST_HANDLER_ERROR, `unreadable listen arguments: ${typeName(error)}`, null);
      return () => undefined;
    }
    return this._services.registry.listen(channel, args, {
      event: (value) => {
        let wire: WireValue;
        try {
          wire = toWire(value, 'event');
        } catch (error) {
          log(`[HostLink] ${channel} event not encodable: ${typeName(error)}`);
          handlers.error(HOST_HANDLER_ERROR, `host event not encodable: ${typeName(error)}`, null);
          return;
        }
        handlers.event(wire);
      },
      error: (code, message, details) => handlers.error(code, message, safeWire(details)),
      done: () => handlers.done(),
    });
  }

  private async _run(request: LinkRequest, callbacks: HostNativeCallbacks | null): Promise<WireValue> {
    const { files, secureStore, native, registry } = this._services;
    switch (request.op) {
      case 'channel.invoke': {
        const args = wireStep(() => fromWire(request.args, 'args'));
        const reply = await registry.invoke(request.channel, request.method, args);
        return wireStep(() => toWire(reply, 'reply'));
      }
      case 'files.readBytes':
        return bytesWire(await files.readBytes(folderOf(request.folder), request.path));
      case 'files.readText':
        return files.readText(folderOf(request.folder), request.path);
      case 'files.writeBytes':
      case 'files.createExclusive': {
        const data = strictBase64Bytes(request.data);
        if (data === null) {
          throw new FileSystemException(
            `data is not valid base64: ${request.path}`,
            request.path,
            'data must be bytes',
          );
        }
        if (request.op === 'files.createExclusive')
          await files.createExclusive(folderOf(request.folder), request.path, data);
        else await files.writeBytes(folderOf(request.folder), request.path, data);
        return null;
      }
      case 'files.writeText':
        await files.writeText(folderOf(request.folder), request.path, request.text);
        return null;
      case 'files.appendText':
        await files.appendText(folderOf(request.folder), request.path, request.text);
        return null;
      case 'files.rename':
        await files.rename(folderOf(request.folder), request.from, request.to);
        return null;
      case 'files.list':
        return (await files.list(folderOf(request.folder), request.path)).map((entry) => ({
          name: entry.name,
          isDirectory: entry.isDirectory,
          size: entry.size,
          modifiedMs: entry.modifiedMs,
        }));
      case 'files.delete':
        await files.delete(folderOf(request.folder), request.path);
        return null;
      case 'files.exists':
        return files.exists(folderOf(request.folder), request.path);
      case 'files.entryKind':
        return files.entryKind(folderOf(request.folder), request.path);
      case 'files.createFolder':
        await files.createFolder(folderOf(request.folder), request.path);
        return null;
      case 'files.folderPath':
        return files.folderPath(folderOf(request.folder));
      case 'secure.read':
        return secureStore.read(request.key);
      case 'secure.write':
        await secureStore.write(request.key, request.value);
        return null;
      case 'secure.delete':
        await secureStore.delete(request.key);
        return null;
      case 'secure.readAll':
        // Pairs, not an object: a key like "__proto__" or "$bytes" stays plain data.
        return Object.entries(await secureStore.readAll()).map(([key, value]) => [key, value]);
      case 'secure.deleteAll':
        await secureStore.deleteAll();
        return null;
      case 'native.lookup':
        return native.has(request.symbol);
      case 'native.call': {
        const args = request.args.map((arg, i): NativeValue => {
          const value = decodeNativeValue(arg, `${request.symbol} argument ${i}`);
          if (!isNativeCallbackArg(value)) return value as NativeValue;
          if (callbacks === null) throw new HostLinkError('callbacks cannot cross this connection');
          return callbacks.resolve(value.nativeCallbackId);
        });
        const result = await native.call(request.symbol, args);
        return encodeNativeValue(result);
      }
    }
  }
}

/** A value that could not cross the link (unreadable arguments, a reply the codec cannot carry). */
class WireFault extends Error {
  static {
    WireFault.prototype.name = 'WireFault';
  }
}

function wireStep<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new WireFault(error instanceof Error ? error.message : typeName(error), { cause: error });
  }
}

/** The folder names are checked by the file service itself; this only narrows the type. */
function folderOf(name: string): AppFolder {
  return name as AppFolder;
}

/** Base64 through Buffer: file contents can be large and Buffer's encoder is native. */
function bytesWire(bytes: Uint8Array): WireValue {
  return { $bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') };
}

/**
 * Strict base64 through Buffer's native codec: canonical base64 is unique, so text that does not
 * re-encode to itself (bad alphabet, padding or tail bits) is refused.
 */
function strictBase64Bytes(text: string): Uint8Array | null {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) return null;
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function safeWire(value: ChannelValue): WireValue {
  try {
    return toWire(value, 'details');
  } catch {
    return null;
  }
}

/**
 * How a host failure crosses the link. An unexpected failure of a channel handler becomes a
 * platform error with the toolkit's generic code, as a phone host answers it; elsewhere it is
 * an internal error with the failure's type and message. Only the type reaches the log.
 */
export function hostErrorToWire(error: unknown, op: string): LinkErrorWire {
  if (error instanceof HostPlatformError) {
    return {
      kind: 'platform',
      code: error.code,
      message: error.hostMessage,
      details: safeWire(error.details),
    };
  }
  if (error instanceof HostMissingError) return { kind: 'missing' };
  if (error instanceof FileSystemException) {
    return { kind: 'files', path: error.path, reason: error.reason, message: error.message };
  }
  if (error instanceof SecureStoreException)
    return { kind: 'secure', reason: error.reason, message: error.message };
  log(`[HostLink] ${op} failed: ${typeName(error)}`);
  const message = error instanceof Error ? error.message : String(error);
  if (op === 'channel.invoke' && !(error instanceof WireFault)) {
    return { kind: 'platform', code: HOST_HANDLER_ERROR, message, details: typeName(error) };
  }
  return { kind: 'internal', message: `${typeName(error)}: ${message}` };
}
