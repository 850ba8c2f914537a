import { ArgumentError, FormatException } from '../foundation/errors';
import type { NativeArg, NativeResult, NativeStatus } from '../platform/ports/native-library-port';
import { FfiCallException } from './ffi-call-exception';
import { FfiErrorCode } from './ffi-error-code';

const U64_MAX = (1n << 64n) - 1n;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Checks the texts of one call before it leaves the app. A C text ends at its first NUL, so a text
 * holding one would reach the library cut short; it is refused here instead. A lone surrogate has
 * no UTF-8 form and is refused too. Neither message quotes the text, which may be a secret.
 */
export function checkTextArguments(symbol: string, args: readonly NativeArg[]): void {
  args.forEach((arg, index) => {
    if (typeof arg !== 'string') return;
    if (arg.includes('\u0000')) {
      throw new ArgumentError(`${symbol} 的第 ${index + 1} 个参数含 NUL 字符`, `arg${index + 1}`);
    }
    if (LONE_SURROGATE.test(arg)) {
      throw new ArgumentError(`${symbol} 的第 ${index + 1} 个参数不是有效的 UTF-8 文本`, `arg${index + 1}`);
    }
  });
}

/** A 64-bit unsigned argument (handles, counts): refused before any native work when out of range. */
export function u64(value: bigint, name: string): bigint {
  if (value < 0n || value > U64_MAX) throw new ArgumentError(`${name} 超出 64 位无符号整数范围`, name);
  return value;
}

/** A 32-bit unsigned argument. */
export function u32(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff_ffff) {
    throw new ArgumentError(`${name} 超出 32 位无符号整数范围`, name);
  }
  return value;
}

/** A text result: null stays null; a text that is not well-formed is a format error. */
export function textResult(symbol: string, result: NativeResult): string | null {
  if (result === null) return null;
  if (typeof result !== 'string') throw new FormatException(`${symbol} 的返回值不是文本`);
  if (LONE_SURROGATE.test(result)) throw new FormatException(`${symbol} 返回的文本不是有效的 UTF-8`);
  return result;
}

/**
 * A status result: code 0 returns; any other code raises `FfiCallException` with the library's
 * message, or the code's standard text when the library gave none. A message with code 0 is not read.
 */
export function statusResult(symbol: string, result: NativeResult): void {
  if (!isStatus(result)) throw new FormatException(`${symbol} 的返回值不是状态记录`);
  if (result.code === 0) return;
  const message = result.message === null ? null : textResult(symbol, result.message);
  throw new FfiCallException(symbol, message ?? FfiErrorCode.describe(result.code));
}

/** A status result as the record itself, for callers that judge the code; null when it is not one. */
export function statusRecordOf(result: NativeResult): NativeStatus | null {
  return isStatus(result) ? { code: result.code, message: result.message } : null;
}

/** A creator's handle, unchanged (0n means failure and is judged by the caller). */
export function handleResult(symbol: string, result: NativeResult): bigint {
  if (typeof result !== 'bigint' || result < 0n || result > U64_MAX) {
    throw new FormatException(`${symbol} 的返回值不是句柄`);
  }
  return result;
}

/** A 32-bit integer result, unchanged. */
export function integerResult(symbol: string, result: NativeResult): number {
  if (typeof result !== 'number' || !Number.isInteger(result)) {
    throw new FormatException(`${symbol} 的返回值不是整数`);
  }
  return result;
}

function isStatus(value: NativeResult): value is NativeStatus {
  if (typeof value !== 'object' || value === null) return false;
  const { code, message } = value as Partial<NativeStatus>;
  return (
    typeof code === 'number' && Number.isInteger(code) && (message === null || typeof message === 'string')
  );
}
