/*
 * Turns the raw answers of the deletion API into typed results and its failures into codes a
 * screen can show. Two layers do this: the API class calls the session, checks the fields of the
 * answer and throws a coded exception when one is missing or out of range; the service class above
 * it catches what is thrown and returns a state or a code instead. Both are bound to one account
 * identity, because its revision is taken at construction and sent with each call. A request comes
 * first, as its ticket is needed to confirm.
 */
import { AppError, typeName } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { type AccountDeletionCall, AccountDeletionTransportException } from './account-deletion-action';

export type AccountDeletionMethod = 'sms' | 'password';

export type AccountDeletionStatus =
  'none' | 'scheduled' | 'deleting' | 'cancelled' | 'deleted' | 'failed' | 'supportRequired' | 'unavailable';

export interface AccountDeletionState {
  readonly status: AccountDeletionStatus;
  /**
   * Null when the server gave no date string, and on states built locally, such as a cancellation.
   */
  readonly effectiveAt: Date | null;
  readonly errorCode: string | null;
}

export interface AccountDeletionRequest {
  readonly deletionTicket: string;
  readonly maskedPhone: string;
  readonly coolingOffDays: number;
  readonly methods: ReadonlySet<AccountDeletionMethod>;
}

export type AccountDeletionRequestResult =
  | { readonly request: AccountDeletionRequest; readonly errorCode: null }
  | { readonly request: null; readonly errorCode: string };

export const DEFAULT_MASKED_PHONE = '当前账号';
/**
 * ASCII digits only; full-width digits do not match.
 */
const SMS_CODE = /^[0-9]{6}$/;

/** A deletion operation that failed, with the code the screens show. */
export class AccountDeletionException extends AppError {
  static {
    AccountDeletionException.prototype.name = 'AccountDeletionException';
  }

  constructor(readonly code: string) {
    super(`AccountDeletionException(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The session side the deletion API uses (the account session implements it). */
export interface AccountDeletionSession {
  readonly identityRevision: number;
  accountDeletionAction(call: AccountDeletionCall): Promise<JsonObject>;
  /** Server-corrected time in epoch milliseconds. */
  _now(): number;
}

const state = (
  status: AccountDeletionStatus,
  errorCode: string | null = null,
  effectiveAt: Date | null = null,
): AccountDeletionState => Object.freeze({ status, effectiveAt, errorCode });

/** A confirm or status answer as a state. */
export function deletionStateOf(data: JsonObject, nowMs: number): AccountDeletionState {
  const effectiveAt = typeof data.effective_at === 'string' ? parseIsoDateTime(data.effective_at) : null;
  switch (data.status) {
    case 'none':
      return state('none', null, effectiveAt);
    case 'scheduled':
      // The server may still say scheduled once the time has come: with effectiveAt equal to nowMs
      // the result is already deleting.
      return state(
        effectiveAt !== null && effectiveAt.getTime() <= nowMs ? 'deleting' : 'scheduled',
        null,
        effectiveAt,
      );
    case 'deleting':
    case 'cancelled':
    case 'deleted':
      return state(data.status, null, effectiveAt);
    default:
      // Unknown or absent statuses end here as a failure, not as none, so a changed answer cannot
      // pass for an account without a deletion.
      return state('failed', 'server_error', effectiveAt);
  }
}

/** The deletion API of one account identity: typed results from checked answers. */
export class ServerAccountDeletionApi {
  readonly identityRevision: number;
  /**
   * Earliest time for the next SMS, in the session's clock. It lives in this object, so a new one
   * starts unlocked.
   */
  private _smsResendAtMillis: number | null = null;

  constructor(readonly session: AccountDeletionSession) {
    // Fixed here for good: if the session was at 3 and a new login makes it 4, calls from this
    // object fail with auth_required.
    this.identityRevision = session.identityRevision;
  }

  private async _call(call: Omit<AccountDeletionCall, 'identityRevision'>): Promise<JsonObject> {
    try {
      return await this.session.accountDeletionAction({ ...call, identityRevision: this.identityRevision });
    } catch (error) {
      // Only coded failures are translated; any other error goes up as it is and is logged by the
      // service.
      if (error instanceof AccountDeletionTransportException) throw new AccountDeletionException(error.code);
      throw error;
    }
  }

  async request(): Promise<AccountDeletionRequest> {
    const data = await this._call({ action: 'request' });
    const ticket = data.deletion_ticket;
    const days = data.cooling_off_days;
    if (typeof ticket !== 'string' || ticket === '' || !Array.isArray(data.methods)) {
      throw new AccountDeletionException('server_error');
    }
    if (!isSafeJsonInteger(days) || days <= 0) throw new AccountDeletionException('server_error');
    const methods = new Set<AccountDeletionMethod>();
    // Unknown entries are dropped: ['sms', 'face'] gives sms alone, ['face'] gives an empty set
    // and verification_unavailable.
    if (data.methods.includes('sms')) methods.add('sms');
    if (data.methods.includes('password')) methods.add('password');
    if (methods.size === 0) throw new AccountDeletionException('verification_unavailable');
    const masked = typeof data.masked_phone === 'string' ? data.masked_phone : DEFAULT_MASKED_PHONE;
    return Object.freeze({ deletionTicket: ticket, maskedPhone: masked, coolingOffDays: days, methods });
  }

  async sendSmsCode(): Promise<void> {
    if (this._smsResendAtMillis !== null && this._smsResendAtMillis > this.session._now()) {
      throw new AccountDeletionException('sms_rate_limited');
    }
    const data = await this._call({ action: 'sms' });
    // Thrown before the lock is set, so a failed delivery starts no new wait.
    if (data.sent !== true) throw new AccountDeletionException('sms_delivery_unavailable');
    const wait = data.retry_after_seconds;
    // Counted from the answer, not the call: 60 seconds give now + 60 000 ms. Without a positive
    // whole number the old value stays.
    if (isSafeJsonInteger(wait) && wait > 0) this._smsResendAtMillis = this.session._now() + wait * 1000;
  }

  async confirm(
    credential: string,
    method: AccountDeletionMethod,
    ticket: string,
  ): Promise<AccountDeletionState> {
    // Checked here because the session only tests for a blank credential.
    if (method === 'sms' && !SMS_CODE.test(credential))
      throw new AccountDeletionException('verification_required');
    const data = await this._call({ action: 'confirm', credential, method, ticket });
    const result = deletionStateOf(data, this.session._now());
    // A confirmation may only lead forward; none, cancelled or failed in its answer becomes
    // server_error.
    if (result.status !== 'scheduled' && result.status !== 'deleting' && result.status !== 'deleted') {
      throw new AccountDeletionException('server_error');
    }
    return result;
  }

  async status(): Promise<AccountDeletionState> {
    return deletionStateOf(await this._call({ action: 'status' }), this.session._now());
  }

  async cancel(): Promise<AccountDeletionState> {
    const data = await this._call({ action: 'cancel' });
    // Tests the same pair of fields on which the session lifts its recycling gate, so a cancelled
    // state is returned only for an active account.
    if (data.status !== 'cancelled' || data.account_active !== true) {
      throw new AccountDeletionException('server_error');
    }
    return state('cancelled');
  }
}

/** The deletion flow the screens drive: every failure becomes a state or a code, never a throw. */
export class AccountDeletionService {
  constructor(readonly api: ServerAccountDeletionApi) {}

  /** A service for the session's current identity. */
  static forAccount(session: AccountDeletionSession): AccountDeletionService {
    return new AccountDeletionService(new ServerAccountDeletionApi(session));
  }

  async request(): Promise<AccountDeletionRequestResult> {
    try {
      return { request: await this.api.request(), errorCode: null };
    } catch (error) {
      return { request: null, errorCode: codeOf(error, 'request') };
    }
  }

  /** null when the code was sent, else the error code. */
  async sendSms(): Promise<string | null> {
    try {
      await this.api.sendSmsCode();
      return null;
    } catch (error) {
      return codeOf(error, 'sms');
    }
  }

  async confirm(
    credential: string,
    method: AccountDeletionMethod,
    ticket: string,
  ): Promise<AccountDeletionState> {
    try {
      return await this.api.confirm(credential, method, ticket);
    } catch (error) {
      return state('failed', codeOf(error, 'confirm'));
    }
  }

  async status(): Promise<AccountDeletionState> {
    try {
      return await this.api.status();
    } catch (error) {
      const code = codeOf(error, 'status');
      return code === 'account_recycling' ? state('supportRequired') : state('unavailable', code);
    }
  }

  async cancel(): Promise<AccountDeletionState> {
    try {
      return await this.api.cancel();
    } catch (error) {
      const code = codeOf(error, 'cancel');
      if (code === 'account_recycling') return state('supportRequired');
      // Both codes mean the deletion can no longer be stopped, so the screen gets a state instead
      // of an error.
      if (code === 'deletion_in_progress' || code === 'cooling_off_expired') return state('deleting');
      return state('failed', code);
    }
  }
}

function codeOf(error: unknown, operation: string): string {
  if (error instanceof AccountDeletionException) return error.code;
  // Logs the type name alone, since an error message could hold a code or password.
  log(`[AccountDeletionService] ${operation} failed: ${typeName(error)}`);
  return 'server_error';
}
