import { Completer } from '../../foundation/async';
import type { TimerHandle } from '../../foundation/clock';
import { FrozenMap } from '../../foundation/collections';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import {
  AccountAuthorizationException,
  LLM_BASE_PATH,
  LlmAuthorizationMessages,
  llmCapabilityOf,
  llmModels,
} from './account-llm-capability';
import type { AccountSessionCore } from './account-session-core';
import { isFreshAccount } from './account-session-state';
import { ageRequirement } from './account-sign-in-checks';

/** A grant lives at most this long. */
export const LLM_GRANT_MAX_MS = 900_000;
/** The account is refreshed first when its token expires within this. */
export const LLM_REFRESH_MARGIN_MS = 30_000;

export interface LlmGrantValues {
  readonly accountSubject: string;
  readonly identityRevision: number;
  readonly accessRevision: number;
  readonly accessToken: string;
  readonly baseUrl: string;
  readonly mappingVersion: string;
  readonly stageModels: ReadonlyMap<string, string>;
  readonly issuedAtMillis: number;
  readonly expiresAtMillis: number;
}

/**
 * A short-lived, revocable model grant: the proxy's base URL, the access token and the model of
 * every granted stage. It is revoked when the account's identity, access, binding or model
 * capability changes, and is checked again before and after every model call.
 */
export class AccountLlmAuthorization {
  readonly session: AccountSessionCore;
  readonly accountSubject: string;
  readonly identityRevision: number;
  readonly accessRevision: number;
  readonly accessToken: string;
  readonly baseUrl: string;
  readonly mappingVersion: string;
  readonly stageModels: ReadonlyMap<string, string>;
  /** When the grant was issued: it never outlives this by more than `LLM_GRANT_MAX_MS`. */
  readonly issuedAtMillis: number;
  private _expiresAtMillis: number;
  private readonly _revoked = new Completer<void>();
  private _timer: TimerHandle | null = null;
  private _renewTimer: TimerHandle | null = null;
  private _cancelled = false;

  /**
   * @param refreshAccount the session's routine refresh, asked shortly before a limit of the
   *   account's; none leaves the grant to end there.
   */
  constructor(
    session: AccountSessionCore,
    values: LlmGrantValues,
    private readonly _refreshAccount: (() => Promise<boolean>) | null = null,
  ) {
    this.session = session;
    this.accountSubject = values.accountSubject;
    this.identityRevision = values.identityRevision;
    this.accessRevision = values.accessRevision;
    this.accessToken = values.accessToken;
    this.baseUrl = values.baseUrl;
    this.mappingVersion = values.mappingVersion;
    this.stageModels = values.stageModels;
    this.issuedAtMillis = values.issuedAtMillis;
    this._expiresAtMillis = values.expiresAtMillis;
  }

  get expiresAtMillis(): number {
    return this._expiresAtMillis;
  }

  /** Completes (without value) when the grant is cancelled, revoked or expired. */
  get revoked(): Promise<void> {
    return this._revoked.promise;
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  get remainingValidityMillis(): number {
    return Math.min(LLM_GRANT_MAX_MS, Math.max(0, this.expiresAtMillis - this.session._now()));
  }

  get isCurrent(): boolean {
    return !this._cancelled && llmAuthorizationCurrent(this.session, this);
  }

  /** Cancels a grant that no longer matches the session, then refuses. */
  ensureCurrent(): void {
    if (this.isCurrent) return;
    this._cancel();
    throw new AccountAuthorizationException(LlmAuthorizationMessages.stale);
  }

  modelForStage(stage: string): string {
    this.ensureCurrent();
    const model = this.stageModels.get(stage);
    if (model === undefined)
      throw new AccountAuthorizationException(LlmAuthorizationMessages.stageNotGranted);
    return model;
  }

  /** The proxy's request headers for `stage`. */
  headersForStage(stage: string): Record<string, string> {
    this.modelForStage(stage);
    return { Authorization: `Bearer ${this.accessToken}`, 'X-Zoru-Llm-Stage': stage };
  }

  /**
   * Starts the expiry timer; called by the session when it issues or renews the grant. A grant
   * held to the account's limit (token or bootstrap, before its own 15 minutes) asks for a
   * routine refresh shortly before that limit, so work that outlasts it keeps its grant.
   */
  _startExpiryTimer(): void {
    const clock = this.session._clock;
    clock.clearTimer(this._timer);
    clock.clearTimer(this._renewTimer);
    this._renewTimer = null;
    const remaining = this.remainingValidityMillis;
    this._timer = clock.setTimeout(() => this._cancel(), remaining);
    // Only with the margin still ahead: a limit closer than that is never chased by refreshes.
    if (
      this._refreshAccount !== null &&
      this._expiresAtMillis < this.issuedAtMillis + LLM_GRANT_MAX_MS &&
      remaining > LLM_REFRESH_MARGIN_MS
    ) {
      this._renewTimer = clock.setTimeout(() => this._askRoutineRefresh(), remaining - LLM_REFRESH_MARGIN_MS);
    }
  }

  private _askRoutineRefresh(): void {
    this._renewTimer = null;
    if (this._cancelled || this._refreshAccount === null) return;
    // A failed refresh revokes the grants itself; a successful one renews them.
    this._refreshAccount().catch(() => undefined);
  }

  _renew(): void {
    if (this._cancelled || !llmAuthorizationCurrentIgnoringExpiry(this.session, this)) return;
    const renewed = Math.min(this.issuedAtMillis + LLM_GRANT_MAX_MS, grantLimit(this.session));
    if (renewed <= this._expiresAtMillis) return;
    this._expiresAtMillis = renewed;
    this._startExpiryTimer();
  }

  /** Revokes the grant; a second call does nothing. */
  _cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this.session._clock.clearTimer(this._timer);
    this.session._clock.clearTimer(this._renewTimer);
    this._renewTimer = null;
    this._timer = null;
    this.session._state.llmAuthorizations.delete(this);
    this._revoked.complete();
  }

  toString(): string {
    return 'AccountLlmAuthorization(redacted)';
  }

  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

const sameModels = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean =>
  a.size === b.size && [...a].every(([stage, model]) => b.get(stage) === model);

/** `_llmAuthorizationCurrent`: whether a grant still matches the session. */
export function llmAuthorizationCurrent(core: AccountSessionCore, grant: AccountLlmAuthorization): boolean {
  return grant.remainingValidityMillis > 0 && llmAuthorizationCurrentIgnoringExpiry(core, grant);
}

/**
 * Whether the grant matches the session in all but its own expiry: the same identity and access
 * revisions, subject and session token, and the same validated stage models.
 */
function llmAuthorizationCurrentIgnoringExpiry(
  core: AccountSessionCore,
  grant: AccountLlmAuthorization,
): boolean {
  const state = core._state;
  if (state.disposed || state.storageUnavailable) return false;
  if (state.identityRevision !== grant.identityRevision || state.accessRevision !== grant.accessRevision) {
    return false;
  }
  if (
    state.rememberedAccountSubject !== grant.accountSubject ||
    state.localDataSubject !== grant.accountSubject
  ) {
    return false;
  }
  if (state.session?.accessToken !== grant.accessToken) return false;
  let models: Map<string, string>;
  try {
    models = llmModels(core, []);
  } catch (error) {
    if (error instanceof AccountAuthorizationException) return false;
    throw error;
  }
  const llm = llmCapabilityOf(state.account) as JsonObject;
  return llm.mappingVersion === grant.mappingVersion && sameModels(models, grant.stageModels);
}

/** The earliest of the token's, the bootstrap's and (when required) the age assurance's expiry. */
function grantLimit(core: AccountSessionCore): number {
  const state = core._state;
  const account = state.account as JsonObject;
  let limit = Math.min(state.session?.accessTokenExpiresAtMillis ?? 0, account.expiresAtMillis as number);
  const assurance = account.ageAssurance;
  if (ageRequirement(account) === 'required' && isJsonObject(assurance)) {
    const ageExpiry = assurance.expiresAtMillis;
    if (isSafeJsonInteger(ageExpiry) && ageExpiry > 0 && ageExpiry < limit) limit = ageExpiry;
  }
  return limit;
}

/** The hooks of the session that issuing a grant needs beyond the shared core. */
export interface LlmGrantIssuer {
  readonly core: AccountSessionCore;
  refreshAccount(): Promise<boolean>;
}

/** `acquireLlmAuthorization`: a new grant covering at least `requiredStages`. */
export async function acquireLlmAuthorization(
  issuer: LlmGrantIssuer,
  requiredStages: Iterable<string>,
): Promise<AccountLlmAuthorization> {
  const core = issuer.core;
  const state = core._state;
  const required = [...requiredStages];
  try {
    await core.initialize();
    const r = state.identityRevision;
    const a = state.accessRevision;
    core._ready();
    if (
      state.busy ||
      state.localDataSubject === '' ||
      state.localDataSubject !== state.rememberedAccountSubject ||
      state.session === null
    ) {
      throw new AccountAuthorizationException(LlmAuthorizationMessages.notOwner);
    }
    const now = core._now();
    const fresh =
      isFreshAccount(state, now) &&
      ageRequirement(state.account) !== 'unknown' &&
      state.session.accessTokenExpiresAtMillis > now + LLM_REFRESH_MARGIN_MS;
    if (!fresh && !(await issuer.refreshAccount())) {
      throw new AccountAuthorizationException(LlmAuthorizationMessages.refreshFailed);
    }
    core._checkAccess(r, a);
    const models = llmModels(core, required);
    const limit = grantLimit(core);
    const issuedAt = core._now();
    if (issuedAt >= limit) throw new AccountAuthorizationException(LlmAuthorizationMessages.expired);
    const llm = llmCapabilityOf(state.account) as JsonObject;
    const grant = new AccountLlmAuthorization(
      core,
      {
        accountSubject: state.rememberedAccountSubject,
        identityRevision: state.identityRevision,
        accessRevision: state.accessRevision,
        accessToken: (state.session as { accessToken: string }).accessToken,
        baseUrl: new URL(LLM_BASE_PATH, `${state.origin as string}/`).toString(),
        mappingVersion: llm.mappingVersion as string,
        stageModels: new FrozenMap(models),
        issuedAtMillis: issuedAt,
        expiresAtMillis: Math.min(issuedAt + LLM_GRANT_MAX_MS, limit),
      },
      () => issuer.refreshAccount(),
    );
    grant._startExpiryTimer();
    state.llmAuthorizations.add(grant);
    return grant;
  } catch (error) {
    if (error instanceof AccountAuthorizationException) throw error;
    throw new AccountAuthorizationException(LlmAuthorizationMessages.unavailable, { cause: error });
  }
}
