/*
 * Fetches the first-profile decision with one authenticated GET and turns the answer into a state,
 * null or a FirstProfileServerException. `getState` obtains a token, builds the endpoint, sends
 * under a time limit and decodes the body only for status 200; other statuses take the error path,
 * which also reports to the account-state gate. The exception's status is 401 when no token is
 * available, -1 when sending yields no answer, and otherwise the HTTP status.
 */
import { type AccountRegion, accountRegionOrigin } from '../../core/account-region';
import { reportAccountState } from '../../core/account-state-gate';
import { withTimeout } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError, TimeoutException, typeName } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, parseJson } from '../../foundation/json';
import { isJsonInteger } from '../../foundation/numbers';
import { decodeUtf8Strict } from '../../foundation/text';
import { AccountSessionService } from '../account/account-session-service';
import { AccountHttpTransport } from '../account/account-transport';
import { FirstProfileServerException, type FirstProfileServerState } from './first-profile-state';

export const FIRST_PROFILE_STATE_PATH = '/v1/profile/first-profile-state';
/**
 * Limits the send alone; the token refresh before it is not counted.
 */
export const FIRST_PROFILE_SERVER_TIMEOUT_MS = 5_000;

/** What the server read needs of the account session. */
export interface FirstProfileServerSession {
  readonly region: AccountRegion | null;
  readonly hasVerifiedSession: boolean;
  /**
   * A false answer ends the read with a 401 before anything is sent.
   */
  ensureFreshAccessToken(): Promise<boolean>;
  readonly accessToken: string;
}

/** The HTTP answer the decoder reads. */
export interface FirstProfileHttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface FirstProfileServerStateServiceDependencies {
  /** The account session; looked up at each call by default. */
  readonly session?: () => FirstProfileServerSession;
  /** Sends one GET with the bearer token; the account transport by default. */
  readonly send?: (url: string, token: string) => Promise<FirstProfileHttpResponse>;
  /** The account origin of a region (configured origins by default). */
  readonly origin?: (region: AccountRegion) => string | null;
  readonly clock?: Clock;
}

/** The process-wide account session, looked up at each call (the entry may replace it). */
function defaultSession(): FirstProfileServerSession {
  return AccountSessionService.instance;
}

/** Reads the first-profile decision the cloud keeps, to catch up on a new device. */
export class FirstProfileServerStateService {
  private static _instance: FirstProfileServerStateService | null = null;

  static get instance(): FirstProfileServerStateService {
    FirstProfileServerStateService._instance ??= new FirstProfileServerStateService();
    return FirstProfileServerStateService._instance;
  }

  static resetForTests(): void {
    FirstProfileServerStateService._instance = null;
  }

  private readonly _session: () => FirstProfileServerSession;
  private readonly _send: (url: string, token: string) => Promise<FirstProfileHttpResponse>;
  private readonly _origin: (region: AccountRegion) => string | null;
  private readonly _clock: Clock;

  constructor(dependencies: FirstProfileServerStateServiceDependencies = {}) {
    this._session = dependencies.session ?? defaultSession;
    this._clock = dependencies.clock ?? systemClock;
    this._origin = dependencies.origin ?? accountRegionOrigin;
    if (dependencies.send !== undefined) {
      this._send = dependencies.send;
    } else {
      // Built only when no `send` is injected, and given the same clock that the timeout uses.
      const http = new AccountHttpTransport({ clock: this._clock });
      this._send = (url, token) => http.send({ method: 'GET', url, token });
    }
  }

  /**
   * The bearer token, or none: without a verified session, when the refresh answered false (the
   * account is blocked or has no usable token) or when the session was lost meanwhile.
   */
  async _token(): Promise<string | null> {
    const session = this._session();
    if (!session.hasVerifiedSession) return null;
    if (!(await session.ensureFreshAccessToken())) return null;
    // The session is looked up again because the supplier may return another object after the
    // await, and the verified state may have changed. The token must come from the session that is
    // current now.
    const current = this._session();
    if (!current.hasVerifiedSession) return null;
    const token = current.accessToken;
    return token === '' ? null : token;
  }

  get _endpoint(): string | null {
    // An unknown region falls back to 'intl'.
    const origin = this._origin(this._session().region ?? 'intl');
    return origin === null ? null : `${origin}${FIRST_PROFILE_STATE_PATH}`;
  }

  /** The server's final decision, or null when it stores none. */
  async getState(): Promise<FirstProfileServerState | null> {
    // This stands outside the try, so an error thrown by the refresh itself reaches the caller
    // unchanged and is not mapped to -1.
    const token = await this._token();
    if (token === null) throw new FirstProfileServerException(401, null);
    let response: FirstProfileHttpResponse;
    try {
      const endpoint = this._endpoint;
      // Thrown inside the try on purpose of the mapping below: a missing origin also surfaces as
      // status -1, with the error's type name as code.
      if (endpoint === null) throw new StateError('account origin is not configured');
      response = await withTimeout(
        this._send(endpoint, token),
        FIRST_PROFILE_SERVER_TIMEOUT_MS,
        'first profile state',
        this._clock,
      );
    } catch (error) {
      // Timeouts are separated first to give callers the fixed code 'timeout'. Other failures pass
      // on only their type name, so the original message is dropped.
      if (error instanceof TimeoutException) throw new FirstProfileServerException(-1, 'timeout');
      throw new FirstProfileServerException(-1, typeName(error));
    }
    if (response.status !== 200) throw this._exceptionOf(response);
    return this._decode(response);
  }

  /**
   * Reading the code is best effort: a body that is not valid UTF-8 or JSON, or has no string
   * `code`, leaves it null and the status is still reported. A 500 with body "oops" gives (500,
   * null); a 403 with {"code":"account_banned"} gives (403, "account_banned").
   */
  _exceptionOf(response: FirstProfileHttpResponse): FirstProfileServerException {
    let code: string | null = null;
    try {
      const body = parseJson(decodeUtf8Strict(response.body, 'first profile error'), 'first profile error');
      if (isJsonObject(body) && typeof body.code === 'string') code = body.code;
    } catch {
      code = null;
    }
    // Reported before the exception is handed back, so the gate already knows of a block when the
    // caller handles the failure.
    reportAccountState(response.status, code);
    return new FirstProfileServerException(response.status, code);
  }

  /**
   * Strict about the object shape and `status`, lenient about `decided_at` and `version`: a bad
   * date or version does not discard a decision that is otherwise readable.
   */
  _decode(response: FirstProfileHttpResponse): FirstProfileServerState | null {
    let body: unknown;
    try {
      body = parseJson(decodeUtf8Strict(response.body, 'first profile state'), 'first profile state');
    } catch {
      throw new FirstProfileServerException(200, 'invalid_response');
    }
    if (!isJsonObject(body)) throw new FirstProfileServerException(200, 'invalid_response');
    const state = body.state;
    // A missing `state` field counts as "no decision", the same as an explicit null; any other
    // non-object is an error.
    if (state === null || state === undefined) return null;
    if (!isJsonObject(state)) throw new FirstProfileServerException(200, 'invalid_response');
    // Without this check an answer such as 'pending' would come out as `completed: false`, which
    // means skipped.
    if (state.status !== 'completed' && state.status !== 'skipped') {
      throw new FirstProfileServerException(200, 'invalid_status');
    }
    const decided = state.decided_at;
    const decidedText = typeof decided === 'string' || typeof decided === 'number' ? String(decided) : null;
    // The fallback covers both an unusable type and text that does not parse. The decision is then
    // dated at the moment of reading, so repeated reads can give different dates.
    const decidedAt = (decidedText === null ? null : parseIsoDateTime(decidedText)) ?? this._clock.now();
    // A version that is not an integer becomes 0: 3 stays 3, 1.5 gives 0.
    return {
      completed: state.status === 'completed',
      decidedAt,
      version: isJsonInteger(state.version) ? state.version : 0,
    };
  }
}
