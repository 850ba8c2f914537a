/*
 * Sends one account API call and settles its answer as either decoded JSON or an AccountFailure.
 * The request function first checks readiness, path, rotation and outgoing guard, then awaits the
 * transport, and repeats the revision checks the caller asked for before using the answer. Error
 * answers go through a second step that may report a block, reject the session or raise the
 * failure count shared through the core's state. The identity revision read before the send ties
 * an error answer to the identity that asked, so a late one leaves a newer identity's block and
 * failure count alone.
 */
import { accountBlockKindForResponse } from '../../core/account-state-gate';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { decodeUtf8Strict } from '../../foundation/text';
import {
  ACCOUNT_MODERATION_PATH_PREFIX,
  ACCOUNT_SESSION_CODES,
  accountErrorMessage,
  MODERATION_RETRY_401_CODES,
} from './account-error-table';
import { AccountFailure } from './account-failure';
import { AccountMessages } from './account-messages';
import type { AccountRequestOptions, AccountSessionCore } from './account-session-core';
import { type SessionTokens, sameSessionTokens } from './account-session-envelope';
import type { AccountHttpMethod, AccountHttpResponse } from './account-transport';

/** Failures after this many unexplained 401 answers in a row reject the session. */
export const UNEXPLAINED_401_LIMIT = 3;

/** A 2xx body the account API calls a success: "success" true or "code" 200, "data" an object. */
export function isAccountEnvelope(value: unknown): value is JsonObject & { data: JsonObject } {
  // Either success mark is enough, but "data" must be an object as well: a body with "code" 200
  // and an empty "data" object passes, while "success" true without "data" does not.
  return isJsonObject(value) && (value.success === true || value.code === 200) && isJsonObject(value.data);
}

/** `_data`: a copy of the envelope's "data" object. */
export function accountData(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  // With no prototype, a server key such as "__proto__" becomes an ordinary entry. The copy is
  // shallow, and an envelope without an object in "data" gives an empty result.
  const copy: JsonObject = Object.create(null);
  if (isJsonObject(data)) for (const [key, value] of Object.entries(data)) copy[key] = value;
  return copy;
}

/** The path resolved against the origin; a path that would leave the origin is refused. */
export function resolveAccountUrl(origin: string, path: string): string {
  // A path starting with two slashes would be parsed as a host name, and one without a leading
  // slash could be a full URL.
  if (!path.startsWith('/') || path.startsWith('//')) {
    throw new AccountFailure(AccountMessages.requestIncomplete);
  }
  const url = new URL(path, `${origin}/`);
  // The prefix test alone is not enough: the URL parser reads a backslash as a slash, so a slash
  // followed by a backslash and a host would still change the origin.
  if (url.origin !== origin) throw new AccountFailure(AccountMessages.requestIncomplete);
  return url.toString();
}

/**
 * `_request`: one call of the account API with the session's bookkeeping. A 2xx success
 * envelope resets the failure count and is answered as a copy; every error answer becomes one
 * `AccountFailure` with its fixed message after blocks, session rejection and failure counts
 * have been recorded. Time-outs and connection errors pass through unchanged.
 */
export async function sendAccountRequest(
  core: AccountSessionCore,
  method: AccountHttpMethod,
  path: string,
  options: AccountRequestOptions = {},
): Promise<JsonObject> {
  const state = core._state;
  core._ready();
  const r = state.identityRevision;
  // The cast holds because _ready has already thrown for a null origin.
  const url = resolveAccountUrl(state.origin as string, path);
  const rotation = options.rotationSession;
  const accessRevision = options.accessRevision;
  if (rotation !== undefined) core._checkRotation(rotation, r, accessRevision ?? state.accessRevision);
  core._checkOutgoingGuard(method, path, options.body);

  const response = await core._http.send({ method, url, token: options.token, body: options.body });

  // The session may have changed during the await. A throw here discards the answer, success or
  // error, before it can touch the state.
  if (rotation !== undefined) core._checkRotation(rotation, r, accessRevision ?? state.accessRevision);
  else if (accessRevision !== undefined) core._checkAccess(r, accessRevision);

  if (response.status >= 200 && response.status <= 299) {
    const decoded = parseJson(decodeUtf8Strict(response.body, 'account response'), 'account response');
    if (!isAccountEnvelope(decoded)) throw new AccountFailure(AccountMessages.requestIncomplete);
    // Reset only once the envelope has been accepted; a 2xx answer with an unusable body throws
    // above and leaves the count as it was.
    state.failureCount = 0;
    // Freshly decoded for this call: the caller owns it outright.
    return decoded;
  }
  throw await errorFailure(core, response, path, r, options);
}

/**
 * Reads the header only for a 429 on a moderation path, and only as whole seconds: "30" gives
 * 30000, while a date, a sign or a missing header gives null.
 */
function retryAfterHeaderMs(response: AccountHttpResponse, path: string): number | null {
  if (response.status !== 429 || !path.startsWith(ACCOUNT_MODERATION_PATH_PREFIX)) return null;
  const header = response.headers.get('retry-after')?.trim() ?? '';
  if (!/^\d+$/.test(header)) return null;
  const seconds = Number(header);
  return Number.isSafeInteger(seconds * 1000) ? seconds * 1000 : null;
}

function errorCode(body: Uint8Array): { code: string | null; retryAfterMs: unknown } {
  try {
    const decoded = parseJson(decodeUtf8Strict(body, 'account error'), 'account error');
    if (!isJsonObject(decoded)) return { code: null, retryAfterMs: undefined };
    return {
      code: typeof decoded.code === 'string' ? decoded.code : null,
      retryAfterMs: decoded.retryAfterMs,
    };
  } catch {
    // An unreadable error body must not hide the HTTP status, so it counts as an answer without a
    // code.
    return { code: null, retryAfterMs: undefined };
  }
}

/** Whether the call carried a token of the live, accepted session. */
function carriesLiveToken(
  core: AccountSessionCore,
  r: number,
  token: string | undefined,
  rotation: SessionTokens | undefined,
): boolean {
  const state = core._state;
  const session = state.session;
  if (token === undefined || state.identityRevision !== r || session === null || state.sessionRejected) {
    return false;
  }
  return (
    token === session.accessToken ||
    token === session.refreshToken ||
    (rotation !== undefined && sameSessionTokens(rotation, session))
  );
}

async function errorFailure(
  core: AccountSessionCore,
  response: AccountHttpResponse,
  path: string,
  r: number,
  options: AccountRequestOptions,
): Promise<AccountFailure> {
  const state = core._state;
  const status = response.status;
  let retryAfterMs = retryAfterHeaderMs(response, path);
  const { code, retryAfterMs: bodyRetry } = errorCode(response.body);
  // Only a positive safe integer replaces the delay; with 0 or 1.5 it stays null, since the header
  // is not read for a 409.
  if (status === 409 && code === 'refresh_race' && isSafeJsonInteger(bodyRetry) && bodyRetry > 0) {
    retryAfterMs = bodyRetry;
  }

  const kind = accountBlockKindForResponse(status, code);
  if (kind !== null && state.identityRevision === r) {
    core._gate.report(code, kind, status);
    state.failureCount = 0;
    if (kind === 'deleted') {
      await core._purgeDeletedAccount();
    } else {
      core._invalidateLlmAuthorizations();
      core._publish();
    }
  }

  const rotation = options.rotationSession;
  // With the caller's opt-in, these 401 answers neither count nor reject the session, so the
  // caller can still retry.
  const moderation401LeftToCaller =
    options.retryModeration401 === true &&
    status === 401 &&
    (code === null || MODERATION_RETRY_401_CODES.has(code));
  const rotatedRefreshInvalid =
    rotation !== undefined &&
    status === 401 &&
    code === 'refresh_invalid' &&
    options.token === rotation.refreshToken;
  if (
    kind === null &&
    !moderation401LeftToCaller &&
    !rotatedRefreshInvalid &&
    carriesLiveToken(core, r, options.token, rotation)
  ) {
    if (status === 401 && code !== null && ACCOUNT_SESSION_CODES.has(code)) {
      core._rejectSession(code);
      core._publish();
    } else if (status === 401) {
      state.failureCount++;
      // Starting from 0, two such answers leave the count at 1 and 2; the third rejects the
      // session and sets the count back to 0.
      if (state.failureCount >= UNEXPLAINED_401_LIMIT) {
        state.sessionRejected = true;
        state.failureCount = 0;
        core._invalidateLlmAuthorizations();
      }
      core._publish();
    } else if (status === 429 || status >= 500) {
      // Raises the same counter as the 401 branch, but does not reject the session here.
      state.failureCount++;
      core._publish();
    }
  }

  const { message, code: kept } = accountErrorMessage(status, code, path);
  return new AccountFailure(message, { code: kept, status, retryAfterMs });
}
