import { FormatException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { WireValue } from '../channels/channel-codec';
import type { NativeCallbackArg, NativeCallbackHandler, NativeScalar } from '../ports/native-library-port';
import { decodeNativeValue, encodeNativeValue } from './link-protocol';

/**
 * Native callbacks across a transport, both halves. The app registers a handler and passes its
 * id as the argument; the host turns the id into a function for the library, whose calls it
 * posts back in call order (texts as UTF-8 bytes). Each transport only carries the two messages:
 * a call (host → app) and a close (app → host).
 */

const encoder = new TextEncoder();

/** The app's half: open callbacks by id. */
export class AppNativeCallbacks {
  private _nextId = 1;
  private readonly _open = new Map<number, NativeCallbackHandler>();

  /** `sendClose` tells the host that a callback is closed. */
  constructor(private readonly _sendClose: (id: number) => void) {}

  open(handler: NativeCallbackHandler): NativeCallbackArg {
    const id = this._nextId++;
    this._open.set(id, handler);
    return { nativeCallbackId: id };
  }

  close(callback: NativeCallbackArg): void {
    if (!this._open.delete(callback.nativeCallbackId)) return;
    this._sendClose(callback.nativeCallbackId);
  }

  /** The number of callbacks still open (tests and leak checks). */
  get openCount(): number {
    return this._open.size;
  }

  /**
   * One call from the host. A call of a closed or unknown callback is dropped; a call whose
   * arguments cannot be read is dropped alone (the next one still arrives).
   */
  deliver(id: number, wireArgs: readonly WireValue[]): void {
    const handler = this._open.get(id);
    if (handler === undefined) return;
    let args: NativeScalar[];
    try {
      args = wireArgs.map((wire, index) => scalarOf(decodeNativeValue(wire, `callback argument ${index}`)));
    } catch (error) {
      log(`[NativeCallbacks] call dropped: ${typeName(error)}`);
      return;
    }
    try {
      handler(args);
    } catch (error) {
      log(`[NativeCallbacks] handler failed: ${typeName(error)}`);
    }
  }

  /** The transport under the callbacks closed: none of them will be called again. */
  closeAll(): void {
    this._open.clear();
  }
}

function scalarOf(value: ReturnType<typeof decodeNativeValue>): NativeScalar {
  if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    throw new FormatException('callback argument of an unsupported kind');
  }
  return value;
}

/** A library-side callback: what the native function receives for a callback argument. */
export type HostCallbackFunction = (...args: NativeScalar[]) => void;

/** The host's half, one per connection: ids become functions that post their calls. */
export class HostNativeCallbacks {
  private readonly _open = new Set<number>();
  private _live = true;

  /** `post` carries one call to the app; it must keep the order of its calls. */
  constructor(private readonly _post: (id: number, args: WireValue[]) => void) {}

  /** The function the library calls for callback `id`; the id is open from now until closed. */
  resolve(id: number): HostCallbackFunction {
    if (this._live) this._open.add(id);
    return (...args) => {
      if (!this._open.has(id)) return;
      let wire: WireValue[];
      try {
        wire = args.map((arg) => encodeNativeValue(typeof arg === 'string' ? encoder.encode(arg) : arg));
      } catch (error) {
        log(`[NativeCallbacks] call not encodable: ${typeName(error)}`);
        return;
      }
      this._post(id, wire);
    };
  }

  close(id: number): void {
    this._open.delete(id);
  }

  /** The connection ended: every callback is dropped. */
  closeAll(): void {
    this._live = false;
    this._open.clear();
  }

  get openCount(): number {
    return this._open.size;
  }
}
