/**
 * The app's error classes. Log lines and checks identify errors by type name, so every class
 * here puts its name on its prototype as a literal (a minifier may rename the class itself).
 * A subclass elsewhere that sets no name of its own reports its constructor's name.
 */
export class AppError extends Error {
  static {
    AppError.prototype.name = 'AppError';
  }

  constructor(message = '', options?: ErrorOptions) {
    super(message, options);
    if (!Object.hasOwn(new.target.prototype, 'name')) this.name = new.target.name;
  }
}

/** An operation was called when the object's state does not allow it. */
export class StateError extends AppError {
  static {
    StateError.prototype.name = 'StateError';
  }
}

/** A caller passed a value the operation cannot accept. */
export class ArgumentError extends AppError {
  static {
    ArgumentError.prototype.name = 'ArgumentError';
  }

  /** The name of the offending argument, when known. */
  readonly argumentName: string | null;
  /**
   * The offending value, for the caller's checks. Never part of the message: it may be a health
   * value or a secret, and messages reach logs and screens.
   */
  readonly invalidValue: unknown;

  constructor(message = '', argumentName: string | null = null, options?: ArgumentErrorOptions) {
    super(message, options);
    this.argumentName = argumentName;
    this.invalidValue = options?.invalidValue;
  }
}

export interface ArgumentErrorOptions extends ErrorOptions {
  readonly invalidValue?: unknown;
}

/** Text or bytes from outside do not have the expected format. Never carries the input itself. */
export class FormatException extends AppError {
  static {
    FormatException.prototype.name = 'FormatException';
  }

  /** Position of the fault in the input, when known. */
  readonly offset: number | null;

  constructor(message = '', offset: number | null = null, options?: ErrorOptions) {
    super(message, options);
    this.offset = offset;
  }
}

/** An operation did not finish in its allotted time. */
export class TimeoutException extends AppError {
  static {
    TimeoutException.prototype.name = 'TimeoutException';
  }

  readonly timeoutMs: number | null;

  constructor(message = '', timeoutMs: number | null = null, options?: ErrorOptions) {
    super(message, options);
    this.timeoutMs = timeoutMs;
  }
}

/** A file operation failed; `path` is relative to its app folder, `reason` is the host's cause. */
export class FileSystemException extends AppError {
  static {
    FileSystemException.prototype.name = 'FileSystemException';
  }

  readonly path: string | null;
  readonly reason: string | null;

  constructor(
    message = '',
    path: string | null = null,
    reason: string | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.path = path;
    this.reason = reason;
  }
}

/** A packaged asset does not exist; `path` is its package path ("assets/…"). */
export class AssetNotFound extends AppError {
  static {
    AssetNotFound.prototype.name = 'AssetNotFound';
  }

  readonly path: string;

  constructor(path: string, options?: ErrorOptions) {
    super(`asset not found: ${path}`, options);
    this.path = path;
  }
}

/** The platform secure store failed; `reason` is the host's cause (never a key's value). */
export class SecureStoreException extends AppError {
  static {
    SecureStoreException.prototype.name = 'SecureStoreException';
  }

  readonly reason: string | null;

  constructor(message = '', reason: string | null = null, options?: ErrorOptions) {
    super(message, options);
    this.reason = reason;
  }
}

/** The operation is not available on this platform or in this configuration. */
export class UnsupportedError extends AppError {
  static {
    UnsupportedError.prototype.name = 'UnsupportedError';
  }
}

/** Work was abandoned because its result is no longer wanted (disposed, superseded, stale). */
export class CancelledError extends AppError {
  static {
    CancelledError.prototype.name = 'CancelledError';
  }

  constructor(message = 'cancelled', options?: ErrorOptions) {
    super(message, options);
  }
}

/**
 * The type name of a thrown value for log lines: the error's class name ("StateError",
 * "TypeError"), or for non-errors the kind of value ("String", "Number", "Null", "Undefined",
 * or an object's constructor name).
 */
export function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (error instanceof Error) {
    if (typeof error.name === 'string' && error.name !== '') return error.name;
    return constructorName(error) ?? 'Error';
  }
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
    default:
      return constructorName(error) ?? 'Object';
  }
}

function constructorName(value: object): string | null {
  const ctor: unknown = Reflect.getPrototypeOf(value)?.constructor;
  if (typeof ctor === 'function' && ctor.name !== '') return ctor.name;
  return null;
}
