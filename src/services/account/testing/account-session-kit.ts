/*
 * Builds an account session service over an in-memory secure store and HTTP answered from a queue,
 * and keeps what it sent and traced for a test to inspect. One fixture hands the service recording
 * modules, the other leaves them to the service itself. Answers are scripted before the call that
 * needs them, and the requests are read afterwards. The builders of tokens, envelopes and answer
 * bodies share one subject, origin and device id, so their defaults agree with each other. Both
 * fixtures set the same static trace sink, so traces go to the fixture built last.
 */
import { AccountStateGate } from '../../../core/account-state-gate';
import { SecureStorage } from '../../../core/secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import type { Clock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { SessionTokens } from '../account-session-envelope';
import { AccountSessionService, type AccountSessionServiceOptions } from '../account-session-service';
import { AccountSessionTrace, type TraceFields } from '../account-trace-log';
import { AccountHttpTransport, type FetchFunction } from '../account-transport';
import { type RecordingModules, recordingModules } from './recording-modules';

/** Test kit of the account session: a real service over an in-memory store and scripted HTTP. */

export const ORIGIN = 'https://account.example.cn';
export const SUBJECT = 'zoru:user:42';
export const OTHER_SUBJECT = 'zoru:user:7';
export const DEVICE_ID = '0123456789abcdef0123456789abcdef';

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

/** A fetch that answers from a script and records what was sent. */
export class ScriptedFetch {
  readonly sent: SentRequest[] = [];
  private readonly _queue: Array<() => Response | Promise<Response>> = [];
  /**
   * Used for each request once the queue is empty. A Response body can be read only once, so this
   * has to build a new Response per call if it may serve several requests.
   */
  fallback: (() => Response | Promise<Response>) | null = null;

  /** Queues answers, used one per request in order. */
  answer(...responses: Array<Response | (() => Response | Promise<Response>)>): this {
    for (const response of responses) {
      // A function is queued as it is and runs only when its request arrives, so it can throw, or
      // return a promise the test settles later.
      this._queue.push(typeof response === 'function' ? response : () => response);
    }
    return this;
  }

  readonly fetch: FetchFunction = async (input, init) => {
    // Headers turns names into lower case, so recorded headers have to be looked up that way, as
    // in `authorization`.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    // Recorded before an answer is chosen, so a request that then fails is listed too. A body that
    // is not a string is kept as null.
    this.sent.push({
      url: input,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? init.body : null,
    });
    const next = this._queue.shift() ?? this.fallback;
    // The real fetch also rejects with a TypeError on a network failure, so an unscripted request
    // looks like a lost connection.
    if (next === null) throw new TypeError('fetch failed');
    return next();
  };
}

/**
 * A replacement content type must use the lower-case key: another spelling would be a second
 * entry, and Headers would join both values. Statuses that allow no body, such as 204, make the
 * Response constructor throw when a body is given.
 */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export const okEnvelope = (data: JsonObject = {}) => jsonResponse(200, { success: true, code: 200, data });
/**
 * Without a code the body is `extra` alone, which gives an error answer that has no `code` field.
 */
export const errorBody = (status: number, code?: string, extra: JsonObject = {}) =>
  jsonResponse(status, code === undefined ? extra : { code, ...extra });

/**
 * Expiry is one hour after the device's real time, not the fixture's `clock`; a test that sets its
 * own clock may need to override it.
 */
export function tokens(overrides: Partial<SessionTokens> = {}): SessionTokens {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    accessTokenExpiresAtMillis: Date.now() + 3_600_000,
    ...overrides,
  };
}

/**
 * The fields are unknown so that a test can store values of the wrong type.
 */
export interface EnvelopeFields {
  schema?: unknown;
  origin?: unknown;
  deviceId?: unknown;
  rememberedAccountSubject?: unknown;
  localDataSubject?: unknown;
  displayIdentifier?: unknown;
  ageDeclaration?: unknown;
  session?: unknown;
}

/** A stored envelope text that passes every check unless a field says otherwise. */
export function storedEnvelope(fields: EnvelopeFields = {}): string {
  // A field passed as undefined replaces its default and is then dropped by JSON.stringify, which
  // is how to store an envelope that lacks it.
  return JSON.stringify({
    schema: 1,
    origin: ORIGIN,
    deviceId: DEVICE_ID,
    rememberedAccountSubject: SUBJECT,
    localDataSubject: SUBJECT,
    displayIdentifier: '138****5678',
    ageDeclaration: '14plus-v1@2026-01-02',
    session: tokens(),
    ...fields,
  });
}

export interface SessionFixture {
  readonly service: AccountSessionService;
  readonly store: FakeSecureStore;
  readonly http: ScriptedFetch;
  readonly gate: AccountStateGate;
  readonly modules: RecordingModules;
  readonly traces: Array<{ event: string; fields: TraceFields }>;
}

export function sessionFixture(
  options: {
    store?: FakeSecureStore;
    origin?: string | null;
    autoRegion?: boolean;
    clock?: Clock;
    extra?: Partial<AccountSessionServiceOptions>;
  } = {},
): SessionFixture {
  // Passing the store of an earlier fixture lets a new service start from what that one saved.
  const store = options.store ?? new FakeSecureStore();
  const http = new ScriptedFetch();
  const gate = new AccountStateGate();
  const modules = recordingModules();
  const traces: Array<{ event: string; fields: TraceFields }> = [];
  AccountSessionTrace.sink = async (event, fields) => {
    traces.push({ event, fields });
  };
  // The origin is compared with undefined rather than defaulted with `??`, so an explicit null
  // reaches the service. `extra` is spread last and wins over the options set here.
  const service = new AccountSessionService({
    trustedOrigin: options.origin === undefined ? ORIGIN : options.origin,
    autoRegion: options.autoRegion ?? false,
    storage: new SecureStorage({ store }),
    gate,
    clock: options.clock,
    http: new AccountHttpTransport({ fetch: http.fetch, clock: options.clock }),
    modules: () => modules,
    // Each draw gives the same bytes, so values made from them are predictable but two draws do
    // not differ.
    fillRandom: (bytes) => bytes.fill(0xab),
    ...options.extra,
  });
  return { service, store, http, gate, modules, traces };
}

/** Puts the service into a signed-in state with a fresh bootstrap, as the bootstrap load would. */
export function signIn(
  service: AccountSessionService,
  values: { session?: SessionTokens; subject?: string; bound?: boolean } = {},
): void {
  // Writes the service's memory directly: nothing is sent or put in the store, so a second service
  // over the same store does not see this sign-in.
  const state = service._state;
  const subject = values.subject ?? SUBJECT;
  state.initialized = true;
  // A device id the service already holds is kept.
  if (state.deviceId === '') state.deviceId = DEVICE_ID;
  state.session = values.session ?? tokens();
  state.rememberedAccountSubject = subject;
  // With `bound: false` the data subject and archive owner are both empty and the phase is
  // unbound, while the remembered subject stays set.
  state.localDataSubject = values.bound === false ? '' : subject;
  state.deviceArchiveOwner = values.bound === false ? '' : subject;
  state.account = { subject, expiresAtMillis: Date.now() + 600_000 };
  state.phase = values.bound === false ? 'signedInUnbound' : 'signedInBound';
}

/** A service with its real modules over an in-memory store and scripted HTTP. */
export interface LiveFixture {
  readonly service: AccountSessionService;
  readonly store: FakeSecureStore;
  readonly http: ScriptedFetch;
  readonly gate: AccountStateGate;
  readonly traces: Array<{ event: string; fields: TraceFields }>;
}

export function liveFixture(
  options: { store?: FakeSecureStore; clock?: Clock; extra?: Partial<AccountSessionServiceOptions> } = {},
): LiveFixture {
  const store = options.store ?? new FakeSecureStore();
  const http = new ScriptedFetch();
  const gate = new AccountStateGate();
  const traces: Array<{ event: string; fields: TraceFields }> = [];
  AccountSessionTrace.sink = async (event, fields) => {
    traces.push({ event, fields });
  };
  // `modules` is left out here, so the service uses its own unless `extra` supplies some.
  const service = new AccountSessionService({
    trustedOrigin: ORIGIN,
    storage: new SecureStorage({ store }),
    gate,
    clock: options.clock,
    http: new AccountHttpTransport({ fetch: http.fetch, clock: options.clock }),
    fillRandom: (bytes) => bytes.fill(0xab),
    ...options.extra,
  });
  return { service, store, http, gate, traces };
}

/** The identity fields of an answer about `subject`, at device time unless given. */
export function identityData(subject = SUBJECT, serverTimeMillis = Date.now()): JsonObject {
  return { subject, configVersion: 'tovalo21-account-v1', serverTimeMillis };
}

/** A fresh bootstrap of `subject`. */
export function bootstrapData(overrides: Record<string, unknown> = {}): JsonObject {
  // The clock is read once, so the expiry is exactly 600,000 ms after the server time in the same
  // answer. Overrides replace whole top-level fields: a given `capabilities` drops the default
  // `llm` entry.
  const serverTimeMillis = Date.now();
  return {
    ...identityData(SUBJECT, serverTimeMillis),
    expiresAtMillis: serverTimeMillis + 600_000,
    capabilities: { llm: { state: 'enabled' } },
    agePolicy: {
      state: 'known',
      version: 'tovalo21-age-policy-v1',
      required: false,
      reason: 'default_not_required',
    },
    ageAssurance: { status: 'not_required' },
    ...overrides,
  } as JsonObject;
}

/** A refresh answer carrying `next`. */
export function refreshData(next: SessionTokens, overrides: Record<string, unknown> = {}): JsonObject {
  // The subject is the default one whatever tokens are passed; an answer about another account
  // needs `subject` in the overrides.
  return { ...identityData(), loginState: 'signed_in', tokens: { ...next }, ...overrides } as JsonObject;
}

/** The parsed bodies, paths and bearer tokens of what was sent. */
export function sentCalls(http: ScriptedFetch): Array<{ path: string; token: string | null; body: unknown }> {
  // The path leaves out the query string, and the token is null when no authorization header was
  // sent. A body that is not JSON makes the parse throw.
  return http.sent.map((request) => ({
    path: new URL(request.url).pathname,
    token: request.headers.authorization?.replace(/^Bearer /, '') ?? null,
    body: request.body === null ? null : JSON.parse(request.body),
  }));
}
