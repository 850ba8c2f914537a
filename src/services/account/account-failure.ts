import { AppError } from '../../foundation/errors';

/**
 * The account session's failure: a fixed Chinese message for the user, the server's error code
 * where it is kept, the HTTP status (null when the app raised it itself) and a server-requested
 * wait. It never carries a token, a code the user typed or a body of the answer.
 */
export class AccountFailure extends AppError {
  static {
    AccountFailure.prototype.name = 'AccountFailure';
  }

  readonly code: string | null;
  readonly status: number | null;
  readonly retryAfterMs: number | null;

  constructor(
    message: string,
    details: { code?: string | null; status?: number | null; retryAfterMs?: number | null } = {},
  ) {
    super(message);
    this.code = details.code ?? null;
    this.status = details.status ?? null;
    this.retryAfterMs = details.retryAfterMs ?? null;
  }
}
