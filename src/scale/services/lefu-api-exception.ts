import { AppError } from '../../foundation/errors';

/** Codes of failures that have no HTTP status of their own. */
export const LefuApiCode = Object.freeze({
  malformed: -1,
  timeout: -2,
  network: -3,
});

/**
 * A failed exchange with the vendor cloud. `message` is the ready Chinese text only; the request's
 * address (its query holds the user's age, height, sex and weight) is the `uri` field, shown only
 * by `toString()`, so logs and screens that read the message never carry it.
 */
export class LefuApiException extends AppError {
  static {
    LefuApiException.prototype.name = 'LefuApiException';
  }

  readonly code: number;
  readonly uri: URL;

  constructor(code: number, message: string, uri: URL, options?: ErrorOptions) {
    super(message, options);
    this.code = code;
    this.uri = uri;
  }

  override toString(): string {
    return `LefuApiException(code: ${this.code}, message: ${this.message}, uri: ${this.uri.href})`;
  }
}
