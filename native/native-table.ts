/**
 * The native core library's C interface as a table of `zoru_…` functions. Each function takes and
 * returns the C interface's kinds: texts (mostly JSON) or null, bigint handles and 64-bit counts,
 * numbers for 32-bit integers and doubles, booleans, byte buffers and (for the streamed answer)
 * callbacks; it returns a text or null, a status record, a handle (0n on failure) or an integer.
 * Most calls answer at once; a function that does network work (the model calls) answers a
 * promise of its result. The device host and the in-process port await either, so every call is
 * asynchronous for the app.
 */
export type NativeScalarValue = string | null | number | bigint | boolean | Uint8Array;

/**
 * A callback the library may call (the streamed answer). A text argument is a JS string (the
 * caller receives its UTF-8 bytes); a byte buffer passes as it is, so a test can hand over bytes
 * that are not UTF-8. Calls after the caller closed the callback are dropped.
 */
export type NativeCallback = (...args: NativeScalarValue[]) => void;

export type NativeValue = NativeScalarValue | NativeCallback;

export interface NativeStatusRecord {
  readonly code: number;
  readonly message: string | null;
}

export type NativeReturn = string | null | NativeStatusRecord | bigint | number | boolean;

export type NativeSymbol = (...args: NativeValue[]) => NativeReturn | Promise<NativeReturn>;

export type NativeSymbolTable = Readonly<Record<string, NativeSymbol>>;

/**
 * Argument kinds of the C signatures: `text` is a NUL-terminated UTF-8 text that must not be null,
 * `text?` one that may be null; `bytes` a byte buffer (its length travels with it); `u64`/`i64`
 * 64-bit integers as bigint; `u32`/`i32` 32-bit integers and `f64` doubles as number; `bool`;
 * `callback` a function the library may call back.
 */
export type NativeArgKind =
  'text' | 'text?' | 'bytes' | 'u64' | 'i64' | 'u32' | 'i32' | 'f64' | 'bool' | 'callback';

/** Result kinds: a text or null, the status record, a new handle (0n = failure), a 32-bit integer. */
export type NativeResultKind = 'text' | 'status' | 'handle' | 'i32';

export interface NativeArgValueOf {
  text: string;
  'text?': string | null;
  bytes: Uint8Array;
  u64: bigint;
  i64: bigint;
  u32: number;
  i32: number;
  f64: number;
  bool: boolean;
  callback: NativeCallback;
}

export interface NativeResultValueOf {
  text: string | null;
  status: NativeStatusRecord;
  handle: bigint;
  i32: number;
}

/** The C signature of one function. */
export interface NativeSignature<A extends readonly NativeArgKind[], R extends NativeResultKind> {
  readonly args: A;
  readonly result: R;
  /** What an integer function answers when it fails (default -1). */
  readonly failureValue?: number;
}
