import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { AppError, TimeoutException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { AccountFailure } from './account-failure';
import { AccountMessages } from './account-messages';
import type { AccountOutgoingGuard, AccountSessionCore } from './account-session-core';
import { hasVerifiedSession } from './account-session-state';
import type { AccountHttpMethod } from './account-transport';

export const CONTENT_REPORT_PATH = '/v1/moderation/report';
export const TAKEDOWNS_PATH = '/v1/moderation/takedowns';

/** The failure of a moderation call. */
export class ModerationRequestException extends AppError {
  static {
    ModerationRequestException.prototype.name = 'ModerationRequestException';
  }

  readonly reportingDisabled: boolean;
  /** HTTP status of the failed answer; null when none came or nothing was sent. */
  readonly status: number | null;
  /** The cloud's wait after a 429, in milliseconds. */
  readonly retryAfterMs: number | null;
  readonly code: string | null;

  constructor(
    details: {
      reportingDisabled?: boolean;
      status?: number | null;
      retryAfterMs?: number | null;
      code?: string | null;
    } = {},
    options?: ErrorOptions,
  ) {
    const status = details.status ?? null;
    const reportingDisabled = details.reportingDisabled ?? false;
    super(`ModerationRequestException(status=${status}, reportingDisabled=${reportingDisabled})`, options);
    this.reportingDisabled = reportingDisabled;
    this.status = status;
    this.retryAfterMs = details.retryAfterMs ?? null;
    this.code = details.code ?? null;
  }

  /** The retry-after as whole seconds, or null. */
  get retryAfterSeconds(): number | null {
    return this.retryAfterMs === null ? null : this.retryAfterMs / 1000;
  }

  override toString(): string {
    return this.message;
  }
}

/** A time-out or a failure of the HTTP client itself (no answer arrived). */
export function isHttpClientFailure(error: unknown): boolean {
  return (
    error instanceof TimeoutException ||
    error instanceof TypeError ||
    (error instanceof Error && error.name === 'AbortError')
  );
}

/** The remote switch "content_report": the session's flag store, else the process-wide one. */
export function contentReportingEnabled(core: AccountSessionCore): boolean {
  return (core.remoteFeatureFlags ?? RemoteFeatureFlags.instance).contentReportEnabled;
}

/**
 * `_checkContentReportAllowed`: the transport runs it before every request, so a report never
 * leaves the device while reporting is switched off remotely.
 */
export class ContentReportGuard implements AccountOutgoingGuard {
  constructor(private readonly _core: AccountSessionCore) {}

  checkOutgoing(_method: AccountHttpMethod, path: string, _body: JsonObject | undefined): void {
    checkContentReportAllowed(this._core, path);
  }
}

export function checkContentReportAllowed(core: AccountSessionCore, path: string): void {
  if (path === CONTENT_REPORT_PATH && !contentReportingEnabled(core)) {
    throw new ModerationRequestException({ reportingDisabled: true });
  }
}

/** `_moderationTime`: UTC ISO-8601 cut after the seconds, with "Z". */
export function moderationTime(time: Date): string {
  return `${time.toISOString().slice(0, 19)}Z`;
}

const localArchiveOwned = (core: AccountSessionCore): boolean => {
  const { localDataSubject, rememberedAccountSubject } = core._state;
  return localDataSubject !== '' && localDataSubject === rememberedAccountSubject;
};

/** Whether the session may act for moderation under `identityRevision`. */
export function isModerationSession(core: AccountSessionCore, identityRevision: number): boolean {
  const state = core._state;
  return (
    identityRevision === state.identityRevision &&
    hasVerifiedSession(state, core._now()) &&
    localArchiveOwned(core) &&
    !state.clearingBinding &&
    !core._gate.blocked
  );
}

const stillUsable = (core: AccountSessionCore, r: number): boolean => {
  const state = core._state;
  return (
    state.identityRevision === r &&
    hasVerifiedSession(state, core._now()) &&
    localArchiveOwned(core) &&
    !state.clearingBinding &&
    !core._gate.blocked
  );
};

/**
 * `_moderationRequest`: one moderation call with the access token; a 401 on the first send
 * rotates the token and sends once more, a second 401 rejects the whole session.
 */
export async function moderationRequest(
  core: AccountSessionCore,
  method: AccountHttpMethod,
  path: string,
  identityRevision: number,
  body?: JsonObject,
): Promise<JsonObject> {
  const state = core._state;
  const r = identityRevision;
  if (!isModerationSession(core, r)) throw new ModerationRequestException({ status: 401 });
  checkContentReportAllowed(core, path);
  const a = state.accessRevision;
  let retried = false;
  try {
    await core._access(r, a);
    for (let send = 0; send < 2; send++) {
      if (!stillUsable(core, r)) break;
      core._check(r);
      if (state.accessRevision !== a) throw new AccountFailure(AccountMessages.accessChanged);
      const token = state.session?.accessToken ?? '';
      try {
        const answer = await core._request(method, path, {
          token,
          body,
          accessRevision: a,
          retryModeration401: !retried,
        });
        return core._data(answer);
      } catch (error) {
        if (!(error instanceof AccountFailure) || error.status !== 401 || retried || !stillUsable(core, r)) {
          throw error;
        }
        if (path === CONTENT_REPORT_PATH && !contentReportingEnabled(core)) {
          throw new ModerationRequestException({ reportingDisabled: true });
        }
        if (state.session?.accessToken === token) await core._access(r, a, { force: true });
        retried = true;
      }
    }
    // No longer a moderation session: refused like a call for another identity, without
    // rejecting a session that may still be fine for everything else.
    throw new ModerationRequestException({ status: 401 });
  } catch (error) {
    if (isHttpClientFailure(error)) throw new ModerationRequestException({}, { cause: error });
    if (!(error instanceof AccountFailure)) throw error;
    if (
      (error.status === 401 || (retried && error.status === null)) &&
      state.identityRevision === r &&
      state.accessRevision === a &&
      !core._gate.blocked &&
      !state.sessionRejected
    ) {
      core._rejectSession('session_revoked');
      core._publish();
    }
    throw new ModerationRequestException(
      { status: error.status, retryAfterMs: error.retryAfterMs, code: error.code },
      { cause: error },
    );
  }
}

export interface ContentReport {
  readonly category: string;
  readonly contentExcerpt: string;
  readonly contentId: string;
  readonly note: string;
  readonly reportedAt: Date;
  readonly identityRevision: number;
}

/** `submitContentReport`: POST of one content report; the answer's "data" object. */
export function submitContentReport(core: AccountSessionCore, report: ContentReport): Promise<JsonObject> {
  const body: JsonObject = { content_id: report.contentId, category: report.category };
  if (report.contentExcerpt !== '') body.content_excerpt = report.contentExcerpt;
  if (report.note !== '') body.note = report.note;
  body.client_reported_at = moderationTime(report.reportedAt);
  return moderationRequest(core, 'POST', CONTENT_REPORT_PATH, report.identityRevision, body);
}
