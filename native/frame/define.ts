import type {
  NativeArgKind,
  NativeArgValueOf,
  NativeResultKind,
  NativeResultValueOf,
  NativeReturn,
  NativeSignature,
  NativeStatusRecord,
  NativeSymbol,
  NativeValue,
} from '../native-table';
import { NativeCode, NativeFailure, statusOf } from './status';
import { nativeTypeName } from './type-name';

/** A value that cannot cross the C interface with the declared kind: the binding itself is wrong. */
export class NativeSignatureError extends TypeError {
  static {
    NativeSignatureError.prototype.name = 'NativeSignatureError';
  }
}

export type NativeArgs<A extends readonly NativeArgKind[]> = {
  -readonly [I in keyof A]: NativeArgValueOf[A[I]];
};

/** A body answers its result, or a promise of it when it does network work. */
export type NativeBody<A extends readonly NativeArgKind[], R extends NativeResultKind> = (
  ...args: NativeArgs<A>
) => NativeResultValueOf[R] | Promise<NativeResultValueOf[R]>;

export interface NativeDefinitionContext {
  /** Where the frame reports a body's unexpected failure ("[zoru_ffi] symbol: TypeName"). */
  readonly log: (line: string) => void;
}

const U64_MAX = (1n << 64n) - 1n;
const I64_MIN = -(1n << 63n);
const I64_MAX = (1n << 63n) - 1n;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Wraps a function body with its C signature. The frame checks every argument's kind (a wrong kind
 * is a broken binding and throws `NativeSignatureError`), turns what C would see as a bad text (a
 * null for a required text, a text that is not valid UTF-8 or holds a NUL) into the failure of the
 * result kind, and never lets an exception out: a `NativeFailure` becomes its code, anything else
 * "internal error" (code 99), a null text, the handle 0 or the integer failure value. A body that
 * answers a promise (network work) gets the same treatment when the promise rejects.
 */
export function defineNative<const A extends readonly NativeArgKind[], R extends NativeResultKind>(
  symbol: string,
  signature: NativeSignature<A, R>,
  body: NativeBody<A, R>,
  context: NativeDefinitionContext,
): NativeSymbol {
  const fail = (error: unknown) => {
    if (!(error instanceof NativeFailure)) context.log(`[zoru_ffi] ${symbol}: ${nativeTypeName(error)}`);
    return failureOf(signature, error);
  };
  const fn = (...args: NativeValue[]): NativeReturn | Promise<NativeReturn> => {
    checkKinds(symbol, signature.args, args);
    try {
      checkTexts(signature.args, args);
      const result = body(...(args as NativeArgs<A>));
      // A promise is settled the same way: its rejection becomes the failure of the result kind.
      return result instanceof Promise ? result.then((value) => value, fail) : result;
    } catch (error) {
      return fail(error);
    }
  };
  Object.defineProperty(fn, 'name', { value: symbol });
  return fn;
}

function checkKinds(symbol: string, kinds: readonly NativeArgKind[], args: readonly NativeValue[]): void {
  if (args.length !== kinds.length) {
    throw new NativeSignatureError(`${symbol}: expected ${kinds.length} arguments, got ${args.length}`);
  }
  kinds.forEach((kind, index) => {
    if (!hasKind(kind, args[index])) {
      throw new NativeSignatureError(`${symbol}: argument ${index + 1} must be ${kind}`);
    }
  });
}

function hasKind(kind: NativeArgKind, value: NativeValue | undefined): boolean {
  switch (kind) {
    case 'text':
    case 'text?':
      // A null for a required text is what C calls a null pointer: answered as a failure, not here.
      return value === null || typeof value === 'string';
    case 'bytes':
      return value instanceof Uint8Array;
    case 'u64':
      return typeof value === 'bigint' && value >= 0n && value <= U64_MAX;
    case 'i64':
      return typeof value === 'bigint' && value >= I64_MIN && value <= I64_MAX;
    case 'u32':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffff_ffff;
    case 'i32':
      return (
        typeof value === 'number' && Number.isInteger(value) && value >= -0x8000_0000 && value <= 0x7fff_ffff
      );
    case 'f64':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'callback':
      return typeof value === 'function';
  }
}

function checkTexts(kinds: readonly NativeArgKind[], args: readonly NativeValue[]): void {
  kinds.forEach((kind, index) => {
    const value = args[index];
    if (kind === 'text' && value === null) throw new NativeFailure(NativeCode.nullPointer);
    if (typeof value !== 'string') return;
    if (LONE_SURROGATE.test(value)) throw new NativeFailure(NativeCode.invalidUtf8);
    if (value.includes('\u0000')) throw new NativeFailure(NativeCode.invalidParam, 'text holds NUL');
  });
}

function failureOf(signature: NativeSignature<readonly NativeArgKind[], NativeResultKind>, error: unknown) {
  switch (signature.result) {
    case 'text':
      return null;
    case 'handle':
      return 0n;
    case 'i32':
      return signature.failureValue ?? -1;
    case 'status':
      return statusFor(error);
  }
}

function statusFor(error: unknown): NativeStatusRecord {
  if (error instanceof NativeFailure) return statusOf(error.code, error.detail);
  return statusOf(NativeCode.internalError, null);
}
