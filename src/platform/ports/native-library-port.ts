/**
 * The native core library as the app sees it: a table of `zoru_…` functions. Arguments and results
 * follow the C interface: texts (JSON mostly) or null, 64-bit handles and counts as bigint,
 * 32-bit integers and doubles as number, booleans, byte buffers; results are a text or null, a
 * status record, a handle (0n meaning failure) or an integer. Every call is asynchronous: it runs
 * beside the interface thread (in the device host, or in-process in Node tests).
 */
export type NativeArg = string | null | number | bigint | boolean | Uint8Array;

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
}
