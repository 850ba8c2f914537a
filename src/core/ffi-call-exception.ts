import { AppError } from '../foundation/errors';

/**
 * The failure of one native call. `symbol` is the C function's full name (or a name the operation
 * fixes); `message` is the library's own message, passed through unchanged because callers compare
 * it with machine-readable codes, else the code's standard text or the operation's failure text.
 */
export class FfiCallException extends AppError {
  static {
    FfiCallException.prototype.name = 'FfiCallException';
  }

  readonly symbol: string;

  constructor(symbol: string, message: string) {
    super(message);
    this.symbol = symbol;
  }

  override toString(): string {
    return `FfiCallException(${this.symbol}): ${this.message}`;
  }
}

/** The name that stands for the native core in the app's failure texts. */
export const NATIVE_CORE_NAME = 'zoru_ffi';

/** Follows an operation's failure text when the native core answered no text. */
export const NULL_NOTE = `(${NATIVE_CORE_NAME} 返回 null)`;
