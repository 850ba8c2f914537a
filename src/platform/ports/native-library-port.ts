/**
 * The native core library as the app sees it: a table of `zoru_…` functions. Arguments and results
 * follow the C interface: texts (JSON mostly) or null, 64-bit handles and counts as bigint,
 * 32-bit integers and doubles as number, booleans, byte buffers; results are a text or null, a
 * status record, a handle (0n meaning failure) or an integer. Every call is asynchronous: it runs
 * beside the interface thread (in the device host, or in-process in Node tests).
 */
export type NativeScalar = string | null | number | bigint | boolean | Uint8Array;

/**
 * A callback argument (the streamed answer): the app's handler, reached through an id the port
 * gave it. The library's calls of it arrive in call order, texts as UTF-8 bytes or null, until
 * the app closes it; calls after the close are dropped.
 */
export interface NativeCallbackArg {
  readonly nativeCallbackId: number;
}

export type NativeArg = NativeScalar | NativeCallbackArg;

/** What the app's handler of a callback receives: the library's arguments of one call. */
export type NativeCallbackHandler = (args: readonly NativeScalar[]) => void;

export interface NativeStatus {
  readonly code: number;
  readonly message: string | null;
}

export type NativeResult = string | null | NativeStatus | bigint | number | boolean;

export type NativeFunction = (...args: NativeArg[]) => Promise<NativeResult>;

export interface NativeLibraryPort {
  /** Where the library was found, for log lines ("in-process", "device host"). */
  readonly origin: string;
  /** The callable for `symbol`, or null when the library has no such function. */
  lookup(symbol: string): Promise<NativeFunction | null>;
  /** Registers `handler` as a callback to pass as an argument; it stays open until `closeCallback`. */
  openCallback(handler: NativeCallbackHandler): NativeCallbackArg;
  /** Closes a callback: the library drops it, and later calls of it reach nobody. */
  closeCallback(callback: NativeCallbackArg): void;
}

export function isNativeCallbackArg(value: unknown): value is NativeCallbackArg {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Uint8Array) &&
    Number.isSafeInteger((value as { nativeCallbackId?: unknown }).nativeCallbackId)
  );
}
