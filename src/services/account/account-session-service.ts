import {
  type AccountRegion,
  originHost,
  productionAccountOrigin,
  trustedAccountOrigin,
} from '../../core/account-region';
import { AccountStateGate } from '../../core/account-state-gate';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { SecureStorage } from '../../core/secure-storage';
import { SerialQueue, SingleFlight, unawaited } from '../../foundation/async';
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
import { stubModuleFactory } from './account-session-neighbour-stubs';
import { ensureRegionFor, rememberRegion, resolveRegion, switchRegion } from './account-session-regions';
import { restoreStoredSession } from './account-session-restore';
import { saveEnvelopeStep } from './account-session-save';
import {
  type AccountLaunchState,
  type AccountSessionPhase,
  AccountSessionState,
  canResume,
  hasVerifiedSession,
  type LaunchInputs,
  launchCheckDelayOf,
  launchStateOf,
  verifiedLocalArchiveSubjectOf,
} from './account-session-state';
import { AccountSessionTrace } from './account-trace-log';
import { type AccountHttpMethod, AccountHttpTransport } from './account-transport';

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
  /** Builds the feature modules; the recording stand-ins until the real ones exist. */
  readonly modules?: AccountSessionModuleFactory;
}

const fillSecureRandom = (bytes: Uint8Array): void => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * The one cloud account session of the app: the access token every cloud client asks for, the
 * verified owner of the local archive and the account's bootstrap data. It never deletes or
 * rebuilds local data; a stored record that cannot be read or verified is never overwritten.
 * Feature modules (sign-in, rotation, bootstrap, logout, authorizations) share its state.
 */
export class AccountSessionService extends ChangeNotifier implements AccountSessionCore {
  private static _instance: AccountSessionService | null = null;

  /** The process-wide session; built unconfigured when nothing installed one. */
  static get instance(): AccountSessionService {
    AccountSessionService._instance ??= new AccountSessionService();
    return AccountSessionService._instance;
  }

  /** Installs the production session: the mainland origin, automatic region, the remote flags. */
  static configureProductionOrigin(): AccountSessionService {
    const service = new AccountSessionService({
      trustedOrigin: AccountSessionService.productionOrigin,
      autoRegion: true,
      remoteFeatureFlags: RemoteFeatureFlags.instance,
    });
    AccountSessionService._instance = service;
    return service;
  }

  /** The mainland account server's origin (a setting). */
  static get productionOrigin(): string | null {
    return productionAccountOrigin();
  }

  /** The bare-origin check of every account origin. */
  static _trustedOrigin(input: string | null | undefined): string | null {
    return trustedAccountOrigin(input);
  }

  static setInstanceForTests(service: AccountSessionService | null): void {
    AccountSessionService._instance = service;
  }

  static resetForTests(): void {
    AccountSessionService._instance = null;
  }

  readonly _state = new AccountSessionState();
  readonly _gate: AccountStateGate;
  readonly _storage: SecureStorage;
  readonly _clock: Clock;
  readonly _http: AccountHttpTransport;
  readonly remoteFeatureFlags: RemoteFeatureFlags | null;
  /** Rises with every authorization invalidation; long-running work compares it. */
  readonly sessionChanges = new ValueNotifier<number>(0);
  private readonly _fillRandom: (bytes: Uint8Array) => void;
  private readonly _modules: AccountSessionModules;
  private readonly _initializeTask = new SingleFlight<void>();
  private _restoreTask: Promise<boolean> | null = null;
  /** Serialises every envelope write. */
  readonly _persistChain = new SerialQueue();
  private _gateListenerAttached = false;
  private readonly _gateListener = (): void => {
    if (this._state.disposed) return;
    if (this._gate.kind === 'deleted') unawaited('AccountSession', this._purgeDeletedAccount());
    else this._publish();
  };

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
    this._modules = (options.modules ?? stubModuleFactory)(this);
  }

  // ---- read-only state ------------------------------------------------------------------------

  get phase(): AccountSessionPhase {
    return this._state.phase;
  }
  get message(): string | null {
    return this._state.message;
  }
  get busy(): boolean {
    return this._state.busy;
  }
  get errorCode(): string | null {
    return this._state.errorCode;
  }
  get phoneMasked(): string | null {
    return this._state.phoneMasked;
  }
  get displayIdentifier(): string {
    return this._state.displayIdentifier;
  }
  get registrationPolicy() {
    return this._state.registrationPolicy;
  }
  get isNewUser(): boolean | null {
    return this._state.isNewUser;
  }
  get identityRevision(): number {
    return this._state.identityRevision;
  }
  get accessRevision(): number {
    return this._state.accessRevision;
  }
  get rememberedAccountSubject(): string {
    return this._state.rememberedAccountSubject;
  }
  get localDataSubject(): string {
    return this._state.localDataSubject;
  }
  get region(): AccountRegion | null {
    return this._state.region;
  }
  get origin(): string | null {
    return this._state.origin;
  }
  get clearingBinding(): boolean {
    return this._state.clearingBinding;
  }
  get storageUnavailable(): boolean {
    return this._state.storageUnavailable;
  }

  get launchState(): AccountLaunchState {
    return launchStateOf(this._state, this._launchInputs());
  }
  get canResume(): boolean {
    return canResume(this._state, this._gate.blocked);
  }
  get hasVerifiedSession(): boolean {
    return hasVerifiedSession(this._state, this._now());
  }
  get verifiedLocalArchiveSubject(): string | null {
    return verifiedLocalArchiveSubjectOf(this._state, this._gate.blocked);
  }
  get localArchiveOwnedByCurrentAccount(): boolean {
    const { localDataSubject, rememberedAccountSubject } = this._state;
    return localDataSubject !== '' && localDataSubject === rememberedAccountSubject;
  }
  get localArchiveBound(): boolean {
    return this._state.localDataSubject !== '';
  }
  get launchCheckDelayMillis(): number | null {
    return launchCheckDelayOf(this._state, this._launchInputs());
  }

  private _launchInputs(): LaunchInputs {
    return { nowMs: this._now(), blocked: this._gate.blocked, restoreRunning: this._restoreTask !== null };
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  /** Reads and verifies the stored record once; a failed attempt is tried again next time. */
  initialize(): Promise<void> {
    return this._initializeTask.run(() => this._initialize());
  }

  private async _initialize(): Promise<void> {
    this._attachAccountStateGate();
    if (this._state.initialized) return;
    if (await restoreStoredSession(this, this._fillRandom)) this._publish();
  }

  private _attachAccountStateGate(): void {
    if (this._gateListenerAttached) return;
    this._gateListenerAttached = true;
    this._gate.addListener(this._gateListener);
  }

  /** True when the account may be used now; refreshes it when it is not verified or stale. */
  restoreLaunchSession(): Promise<boolean> {
    if (this._restoreTask !== null) return this._restoreTask;
    let task: Promise<boolean> | null = null;
    task = (async () => {
      try {
        return await this._restore();
      } finally {
        if (this._restoreTask === task) this._restoreTask = null;
        this._publish();
      }
    })();
    this._restoreTask = task;
    this._publish();
    return task;
  }

  private async _restore(): Promise<boolean> {
    const state = this._state;
    if (state.origin === null) {
      state.message = AccountMessages.loginUnavailable;
      return false;
    }
    await this.initialize();
    if (
      state.initialized &&
      !state.storageUnavailable &&
      state.session !== null &&
      !state.sessionRejected &&
      !state.busy &&
      !this._gate.blocked
    ) {
      const flags = this.remoteFeatureFlags;
      if (this.hasVerifiedSession && (flags === null || !flags.stale)) return true;
      return this._modules.bootstrap.refreshAccount();
    }
    if (state.sessionRejected) {
      AccountSessionTrace.log('launch_rejected', {
        origin: this._traceOrigin(),
        device: this._traceDevice(),
        has_session: state.session !== null,
        code: state.errorCode ?? '',
      });
    }
    return false;
  }

  /** Moves to another region (signed-out only); true when it now runs there with readable storage. */
  switchRegion(target: AccountRegion): Promise<boolean> {
    return switchRegion(this, target);
  }

  /** Enters the region a sign-in identifier needs; false when that was refused. */
  _ensureRegionFor(identifier: string): Promise<boolean> {
    return ensureRegionFor(this, identifier);
  }

  /** Resolves the region from its stored marker (automatic region only). */
  _resolveRegion(): Promise<void> {
    return resolveRegion(this);
  }

  /** After a successful sign-in: stores the region and drops the region-less envelope. */
  _rememberRegion(): Promise<void> {
    return rememberRegion(this);
  }

  override dispose(): void {
    const state = this._state;
    if (state.disposed) return;
    state.disposed = true;
    state.identityRevision++;
    state.accessRevision++;
    this._invalidateLlmAuthorizations();
    if (this._gateListenerAttached) this._gate.removeListener(this._gateListener);
    this._gateListenerAttached = false;
    this.sessionChanges.dispose();
    this._http.close();
    super.dispose();
  }

  // ---- internal operations of the session's modules ----------------------------------------------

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

  /** The feature modules (tests reach the recording stand-ins through it). */
  get _featureModules(): AccountSessionModules {
    return this._modules;
  }
}
