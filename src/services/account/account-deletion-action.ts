/*
 * Sends one request of the account-deletion API for the signed-in account and brings the session
 * in line with the answer. A call first passes local checks on identity, session state and gate,
 * and a confirmation also has its fields checked, so a call refused there costs no deletion
 * request. The identity and access revisions are compared again around the awaited steps, because
 * the session may change in between. A failure in sending or reading ends as a transport exception
 * with a short code, or passes through unchanged when its kind is unknown.
 */
import { AppError, FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { ACCOUNT_DELETION_CODES, ACCOUNT_DELETION_PATH_PREFIX } from './account-error-table';
import { AccountFailure } from './account-failure';
import { isHttpClientFailure } from './account-moderation';
import type { AccountSessionCore } from './account-session-core';
import { safePhoneMasked } from './account-sign-in-checks';
import type { AccountHttpMethod } from './account-transport';

export type AccountDeletionAction = 'request' | 'sms' | 'confirm' | 'cancel' | 'status';

export const ACCOUNT_DELETION_ACTIONS: Readonly<
  Record<AccountDeletionAction, { method: AccountHttpMethod; suffix: string }>
> = {
  request: { method: 'POST', suffix: 'request' },
  sms: { method: 'POST', suffix: 'sms/send' },
  confirm: { method: 'POST', suffix: 'confirm' },
  cancel: { method: 'POST', suffix: 'cancel' },
  status: { method: 'GET', suffix: 'status' },
};

/** A deletion call that failed before or on the way; the code is one the screens map. */
export class AccountDeletionTransportException extends AppError {
  static {
    AccountDeletionTransportException.prototype.name = 'AccountDeletionTransportException';
  }

  constructor(readonly code: string) {
    super(`AccountDeletionTransportException(${code})`);
  }
}

/** The session hooks a deletion call needs beyond the shared core. */
export interface AccountDeletionHost {
  readonly core: AccountSessionCore;
  restoreLaunchSession(): Promise<boolean>;
}

/** Whether the account's deletion may be managed now (also while it is in recycling). */
export function canManageAccountDeletion(core: AccountSessionCore): boolean {
  const state = core._state;
  // A gate of null or recycling passes, while any other kind, such as banned, gives false even
  // with a good session.
  const kind = core._gate.kind;
  return (
    state.session !== null &&
    state.rememberedAccountSubject !== '' &&
    !state.storageUnavailable &&
    !state.sessionRejected &&
    !state.clearingBinding &&
    (kind === null || kind === 'recycling')
  );
}

export interface AccountDeletionCall {
  readonly action: AccountDeletionAction;
  /**
   * Compared with the live session, so a call made for an earlier identity is refused.
   */
  readonly identityRevision: number;
  /**
   * Read only for confirm: the SMS code or the password, as method says.
   */
  readonly credential?: string;
  readonly ticket?: string;
  readonly method?: string;
}

const refuse = (code: string): never => {
  throw new AccountDeletionTransportException(code);
};

/**
 * `accountDeletionAction`: one authorised request of the deletion API; keeps the session and the
 * account state gate in step with a "deleted" answer or a cancelled deletion. The answer's "data".
 */
export async function accountDeletionAction(
  host: AccountDeletionHost,
  call: AccountDeletionCall,
): Promise<JsonObject> {
  const core = host.core;
  const state = core._state;
  const { action, identityRevision: r } = call;
  if (r !== state.identityRevision || !canManageAccountDeletion(core)) refuse('auth_required');
  // Taken before the first await, so a later change can be told from this value.
  const a = state.accessRevision;
  // During recycling a new request, SMS or confirmation is refused here without being sent.
  if (core._gate.kind === 'recycling' && action !== 'status' && action !== 'cancel')
    refuse('already_scheduled');
  let body: JsonObject | undefined;
  if (action === 'confirm') {
    const ticket = call.ticket ?? '';
    const method = call.method ?? '';
    const credential = call.credential ?? '';
    // Trimmed only for the blank test: a password of three spaces is refused, but ' pass word ' is
    // sent with its spaces.
    if (ticket === '' || (method !== 'sms' && method !== 'password') || credential.trim() === '') {
      refuse('verification_required');
    }
    body = { deletion_ticket: ticket, method };
    if (method === 'sms') body.verification_code = credential;
    else body.password = credential;
    body.acknowledged = true;
  }
  const { method, suffix } = ACCOUNT_DELETION_ACTIONS[action];
  let data: JsonObject;
  try {
    await core._access(r, a);
    // A change seen before sending is a lost authorisation, not a server fault.
    if (state.identityRevision !== r || state.accessRevision !== a || !canManageAccountDeletion(core)) {
      refuse('auth_required');
    }
    const answer = await core._request(method, `${ACCOUNT_DELETION_PATH_PREFIX}${suffix}`, {
      token: state.session?.accessToken ?? '',
      body,
      accessRevision: a,
    });
    data = core._data(answer);
    core._checkAccess(r, a);
    if (action === 'request' && data.masked_phone !== undefined && data.masked_phone !== null) {
      data.masked_phone = safePhoneMasked(data.masked_phone);
    }
  } catch (error) {
    throw deletionFailure(error);
  }
  if ((action === 'status' || action === 'confirm') && data.status === 'deleted') {
    // Gate before purge, so the account already counts as deleted while the purge is awaited.
    // Errors from here on lie outside the try and are not mapped.
    core._gate.report('account_deleted', 'deleted');
    await core._purgeDeletedAccount();
    return data;
  }
  if (action === 'cancel' && data.status === 'cancelled' && data.account_active === true) {
    if (core._gate.kind === 'recycling') {
      // Clearing must come first, so that publishing and restoring see an open gate. The restore's
      // boolean is ignored: the cancellation stands either way.
      core._gate.clear();
      core._publish();
      await host.restoreLaunchSession();
    }
  }
  return data;
}

function deletionFailure(error: unknown): unknown {
  if (error instanceof AccountDeletionTransportException) return error;
  if (error instanceof AccountFailure) {
    // A known code wins over the status: 429 with sms_rate_limited keeps that code, 429 without
    // one becomes rate_limited.
    if (error.code !== null && ACCOUNT_DELETION_CODES.has(error.code)) {
      return new AccountDeletionTransportException(error.code);
    }
    if (error.status === 401) return new AccountDeletionTransportException('auth_required');
    if (error.status === 429) return new AccountDeletionTransportException('rate_limited');
    return new AccountDeletionTransportException('server_error');
  }
  if (error instanceof FormatException) return new AccountDeletionTransportException('server_error');
  if (isHttpClientFailure(error)) return new AccountDeletionTransportException('network_error');
  return error;
}
