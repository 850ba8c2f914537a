import { originHost, trustedAccountOrigin } from '../../core/account-region';
import { AccountStateGate } from '../../core/account-state-gate';
import type { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { SecureStorage } from '../../core/secure-storage';
import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { ChangeNotifier, ValueNotifier } from '../../foundation/streams';
import { AccountFailure } from './account-failure';
import { AccountMessages } from './account-messages';
import { accountData, sendAccountRequest } from './account-request';
import type {
  AccountRequestOptions,
  AccountSaveOptions,
  AccountSessionCore,
  AccountSessionModuleFactory,
  AccountSessionModules,
  EnvelopeOverrides,
} from './account-session-core';
import {
  buildSessionEnvelope,
  type SessionEnvelope,
  type SessionTokens,
  sessionTokens,
  verifyAccountIdentity,
} from './account-session-envelope';
import { accountModuleFactory } from './account-session-modules';
import { ensureRegionFor, rememberRegion, resolveRegion } from './account-session-regions';
import { saveEnvelopeStep } from './account-session-save';
import { AccountSessionState } from './account-session-state';
import { AccountSessionTrace } from './account-trace-log';
import { type AccountHttpMethod, AccountHttpTransport } from './account-transport';
import type { AccountWeatherReader } from './account-weather';

export interface AccountSessionServiceOptions {
  readonly autoRegion?: boolean;
  readonly remoteFeatureFlags?: RemoteFeatureFlags | null;
  /** Must pass the bare-origin check; anything else leaves the service unconfigured. */
  readonly trustedOrigin?: string | null;
  readonly storage?: SecureStorage;
  readonly gate?: AccountStateGate;
  readonly clock?: Clock;
  /** Fills a buffer from a cryptographically secure source (device ids). */
  readonly fillRandom?: (bytes: Uint8Array) => void;
  readonly http?: AccountHttpTransport;
  /** Builds the session's modules (bootstrap, rotation, content-report guard). */
  readonly modules?: AccountSessionModuleFactory;
  /** Reads the account weather payload into a weather card. */
  readonly weatherReader?: AccountWeatherReader;
}

const fillSecureRandom = (bytes: Uint8Array): void => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * The shared state and the internal operations of the account session, which its modules use
 * through `AccountSessionCore`; `AccountSessionService` puts the public operations on top.
 */
export abstract class AccountSessionBase extends ChangeNotifier implements AccountSessionCore {
  readonly _state = new AccountSessionState();
  readonly _gate: AccountStateGate;
  readonly _storage: SecureStorage;
  readonly _clock: Clock;
  readonly _http: AccountHttpTransport;
  readonly remoteFeatureFlags: RemoteFeatureFlags | null;
  /** Rises with every authorization invalidation; long-running work compares it. */
  readonly sessionChanges = new ValueNotifier<number>(0);
  /** Serialises every envelope write. */
  readonly _persistChain = new SerialQueue();
  protected readonly _fillRandom: (bytes: Uint8Array) => void;
  protected readonly _modules: AccountSessionModules;

  constructor(options: AccountSessionServiceOptions = {}) {
    super();
    const trusted = trustedAccountOrigin(options.trustedOrigin ?? null);
    this._state.trustedOrigin = trusted;
    this._state.origin = trusted;
    this._state.autoRegion = options.autoRegion ?? false;
    this.remoteFeatureFlags = options.remoteFeatureFlags ?? null;
    this._storage = options.storage ?? SecureStorage.instance;
    this._gate = options.gate ?? AccountStateGate.instance;
    this._clock = options.clock ?? systemClock;
    this._http = options.http ?? new AccountHttpTransport({ clock: this._clock });
    this._fillRandom = options.fillRandom ?? fillSecureRandom;
    this._modules = (options.modules ?? accountModuleFactory)(this);
  }

  abstract initialize(): Promise<void>;

  _ensureRegionFor(identifier: string): Promise<boolean> {
    return ensureRegionFor(this, identifier);
  }

  _resolveRegion(): Promise<void> {
    return resolveRegion(this);
  }

  _rememberRegion(): Promise<void> {
    return rememberRegion(this);
  }

  _access(r: number, a: number, options?: { readonly force?: boolean }): Promise<void> {
    return this._modules.rotation.access(r, a, options);
  }

  _runningRotation(): Promise<void> | null {
    return this._modules.rotation.running;
  }

  _loadAccount(identityRevision: number): Promise<void> {
    return this._modules.bootstrap.loadAccount(identityRevision);
  }

  _publish(): void {
    if (!this._state.disposed) this.notifyListeners();
  }

  _now(): number {
    return Math.floor(this._clock.nowMs()) + this._state.serverClockOffsetMillis;
  }

  _ready(): void {
    if (this._state.origin === null) throw new AccountFailure(AccountMessages.notConfigured);
    if (this._state.storageUnavailable) throw new AccountFailure(AccountMessages.storageRetry);
  }

  _check(identityRevision: number): void {
    if (this._state.identityRevision !== identityRevision)
      throw new AccountFailure(AccountMessages.cancelled);
  }

  _checkAccess(identityRevision: number, accessRevision: number): void {
    this._check(identityRevision);
    if (this._state.accessRevision !== accessRevision) {
      throw new AccountFailure(AccountMessages.accessChanged);
    }
  }

  _envelope(overrides: EnvelopeOverrides = {}): SessionEnvelope {
    const state = this._state;
    return buildSessionEnvelope({
      origin: state.origin ?? '',
      deviceId: state.deviceId,
      rememberedAccountSubject: overrides.subject ?? state.rememberedAccountSubject,
      localDataSubject: overrides.localSubject ?? state.localDataSubject,
      displayIdentifier: state.displayIdentifier,
      ageDeclaration: overrides.age ?? state.ageDeclaration,
      session: overrides.session ?? null,
      pendingLogoutSession:
        overrides.pendingLogout === undefined ? state.pendingLogoutSession : overrides.pendingLogout,
    });
  }

  /**
   * Writes an envelope through the persist chain: the builder runs inside the step (a stale
   * builder fails instead of writing), the write is tried three times 200 ms apart, and only a
   * written envelope (or a rotation kept in memory) updates the subjects and runs the commit.
   */
  _save(
    build: () => SessionEnvelope,
    identityRevision: number,
    options: AccountSaveOptions = {},
  ): Promise<void> {
    return this._persistChain.run(() =>
      saveEnvelopeStep(this, build, identityRevision, options, (envelope) =>
        this._modules.rotation.retryPersistRotation(envelope, identityRevision),
      ),
    );
  }

  _request(method: AccountHttpMethod, path: string, options?: AccountRequestOptions): Promise<JsonObject> {
    return sendAccountRequest(this, method, path, options);
  }

  _data(envelope: JsonObject): JsonObject {
    return accountData(envelope);
  }

  _fail(error: unknown, identityRevision: number): void {
    if (this._state.identityRevision !== identityRevision) return;
    if (error instanceof AccountFailure) {
      this._state.message = error.message;
      this._state.errorCode = error.code;
    } else {
      this._state.message = AccountMessages.operationFailed;
      this._state.errorCode = null;
    }
  }

  _identity(answer: unknown): string {
    return verifyAccountIdentity(answer, {
      rememberedAccountSubject: this._state.rememberedAccountSubject,
      deviceArchiveOwner: this._state.deviceArchiveOwner,
    });
  }

  _tokens(value: unknown): SessionTokens {
    return sessionTokens(value);
  }

  /** Raises `sessionChanges`, then revokes every live model authorization. */
  _invalidateLlmAuthorizations(): void {
    const state = this._state;
    if (!this.sessionChanges.isDisposed) this.sessionChanges.value = this.sessionChanges.value + 1;
    state.authorizationEpoch++;
    for (const grant of [...state.llmAuthorizations]) {
      state.llmAuthorizations.delete(grant);
      grant._cancel();
    }
  }

  /**
   * A routine refresh of the same account succeeded (its bootstrap reloaded, nothing of the
   * grants changed): the live grants extend to the new limit instead of ending the work they serve.
   */
  _renewLlmAuthorizations(): void {
    for (const grant of [...this._state.llmAuthorizations]) grant._renew();
  }

  /** The server no longer accepts the session: a new login is required. The caller publishes. */
  _rejectSession(code: string): void {
    const state = this._state;
    state.sessionRejected = true;
    state.failureCount = 0;
    this._invalidateLlmAuthorizations();
    const last = state.lastRefreshOkMillis;
    AccountSessionTrace.log('session_invalid', {
      code,
      status: 401,
      origin: this._traceOrigin(),
      device: this._traceDevice(),
      since_last_ok_s: last === 0 ? null : Math.max(0, Math.trunc((this._now() - last) / 1000)),
    });
  }

  _purgeDeletedAccount(): Promise<void> {
    return this._modules.bootstrap.purgeDeletedAccount();
  }

  _checkRotation(rotated: SessionTokens, identityRevision: number, accessRevision: number): void {
    this._modules.rotation.checkRotation(rotated, identityRevision, accessRevision);
  }

  _checkOutgoingGuard(method: AccountHttpMethod, path: string, body: JsonObject | undefined): void {
    this._modules.outgoing.checkOutgoing(method, path, body);
  }

  _traceOrigin(): string {
    return originHost(this._state.origin);
  }

  _traceDevice(): string {
    return AccountSessionTrace.deviceTag(this._state.deviceId);
  }
}
