import type { NativeStatusRecord } from '../native-table';

/** Status codes of the C interface. */
export const NativeCode = Object.freeze({
  ok: 0,
  invalidUtf8: 1,
  nullPointer: 2,
  jsonSerializeFailed: 3,
  jsonDeserializeFailed: 4,
  invalidHandle: 5,
  notImplemented: 6,
  permissionDenied: 7,
  invalidParam: 8,
  internalError: 99,
});

export type NativeCodeValue = (typeof NativeCode)[keyof typeof NativeCode];

const OK: NativeStatusRecord = Object.freeze({ code: NativeCode.ok, message: null });

export function ok(): NativeStatusRecord {
  return OK;
}

export function statusOf(code: number, message: string | null = null): NativeStatusRecord {
  return Object.freeze({ code, message });
}

/**
 * Thrown inside a function's body to end the call with a failure of its result kind: the status
 * record `{code, message}`, a null text, the handle 0 or the integer failure value. A null message
 * leaves the caller to describe the code.
 */
export class NativeFailure extends Error {
  static {
    NativeFailure.prototype.name = 'NativeFailure';
  }

  readonly code: number;
  readonly detail: string | null;

  constructor(code: number, detail: string | null = null) {
    super(detail ?? `native failure ${code}`);
    this.code = code;
    this.detail = detail;
  }
}

/** The failure for a handle that is unknown, already freed, or of another engine kind. */
export function invalidHandle(): NativeFailure {
  return new NativeFailure(NativeCode.invalidHandle);
}

export function invalidParam(detail: string): NativeFailure {
  return new NativeFailure(NativeCode.invalidParam, detail);
}
