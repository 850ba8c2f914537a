/**
 * The native core library's C interface as a table of `zoru_…` functions. Each function takes and
 * returns the C interface's kinds: texts (mostly JSON) or null, bigint handles and 64-bit counts,
 * numbers for 32-bit integers and doubles, booleans, byte buffers; it returns a text or null, a
 * status record, a handle (0n on failure) or an integer. Calls are synchronous here; the device host
 * and the in-process port make them asynchronous for the app.
 */
export type NativeValue = string | null | number | bigint | boolean | Uint8Array;

export interface NativeStatusRecord {
  readonly code: number;
  readonly message: string | null;
}

export type NativeReturn = string | null | NativeStatusRecord | bigint | number | boolean;

export type NativeSymbol = (...args: NativeValue[]) => NativeReturn;

export type NativeSymbolTable = Readonly<Record<string, NativeSymbol>>;
