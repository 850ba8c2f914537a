import { type AccountRegion, productionAccountOrigin, trustedAccountOrigin } from '../../core/account-region';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { SingleFlight, unawaited } from '../../foundation/async';
import type { JsonObject } from '../../foundation/json';
import { type AccountLocalDataConfirmation, AccountLogout } from './account-logout';
import { AccountMessages } from './account-messages';
import type { AccountSessionServiceOptions } from './account-session-base';
import { AccountSessionCalls } from './account-session-calls';
import type { AccountSessionModules } from './account-session-core';
import { switchRegion } from './account-session-regions';
import { restoreStoredSession } from './account-session-restore';
import { EXPIRING_SOON_MS } from './account-session-rotation';
import {
  type AccountLaunchState,
  type AccountSessionPhase,
  canResume,
  hasVerifiedSession,
  type LaunchInputs,
  launchCheckDelayOf,
  launchStateOf,
  verifiedLocalArchiveSubjectOf,
} from './account-session-state';
import { AccountSignIn, type PasswordSignIn, type SmsSignIn } from './account-sign-in';
import { ageLabelOf } from './account-sign-in-checks';
import { AccountSessionTrace } from './account-trace-log';

export type { AccountSessionServiceOptions } from './account-session-base';

/**
 * The one cloud account session of the app: the access token every cloud client asks for, the
 * verified owner of the local archive and the account's bootstrap data. It never deletes or
 * rebuilds local data; a stored record that cannot be read or verified is never overwritten.
 * Feature modules (sign-in, rotation, bootstrap, logout, authorizations) share its state.
 */
export class AccountSessionService extends AccountSessionCalls {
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

  private readonly _initializeTask = new SingleFlight<void>();
  private _restoreTask: Promise<boolean> | null = null;
  private _gateListenerAttached = false;
  private readonly _gateListener = (): void => {
    if (this._state.disposed) return;
    if (this._gate.kind === 'deleted') unawaited('AccountSession', this._purgeDeletedAccount());
    else this._publish();
  };
  private readonly _signIn: AccountSignIn;
  private readonly _logout: AccountLogout;

  constructor(options: AccountSessionServiceOptions = {}) {
    super(options);
    this._signIn = new AccountSignIn(this);
    this._logout = new AccountLogout(this, this);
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
  /** Why the bootstrap of the unverified session was refused, or null while none was. */
  get bootstrapRefusal(): string | null {
    const state = this._state;
    if (state.session === null || state.sessionRejected || this.hasVerifiedSession) return null;
    return state.bootstrapRefusal;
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

  // ---- tokens -------------------------------------------------------------------------------------

  /** The live access token; empty without session. */
  get accessToken(): string {
    return this._state.session?.accessToken ?? '';
  }

  /** The access token expires within 60 s by server-corrected time. */
  get accessTokenExpiringSoon(): boolean {
    const session = this._state.session;
    if (session === null || !Number.isSafeInteger(session.accessTokenExpiresAtMillis)) return false;
    return session.accessTokenExpiresAtMillis - this._now() <= EXPIRING_SOON_MS;
  }

  /** False while blocked or without token; refreshes the account when the token expires soon. */
  async ensureFreshAccessToken(): Promise<boolean> {
    if (this._gate.blocked || this.accessToken === '') return false;
    if (this.accessTokenExpiringSoon) return this.refreshAccount();
    return true;
  }

  /** Called when the app goes to the background: writes a rotation storage refused before. */
  persistPendingOnBackground(): Promise<void> {
    return this._modules.rotation.persistPendingOnBackground();
  }

  /** Called when the app returns: writes a rotation storage refused before. */
  retryPendingPersistOnResume(): Promise<void> {
    return this._modules.rotation.retryPendingPersistOnResume();
  }

  // ---- bootstrap ----------------------------------------------------------------------------------

  /** True when a fresh bootstrap was accepted. */
  refreshAccount(options: { readonly allowWhileBlocked?: boolean } = {}): Promise<boolean> {
    return this._modules.bootstrap.refreshAccount(options);
  }

  /** True when the account is not blocked (any more). */
  probeAccountState(): Promise<boolean> {
    return this._modules.bootstrap.probeAccountState();
  }

  /** Equal to `identityRevision`: raised by every sign-in, logout, recycling exit, purge and dispose. */
  get sessionGeneration(): number {
    return this._state.identityRevision;
  }

  // ---- sign-in ------------------------------------------------------------------------------------

  sendSmsCode(phone: string, purpose: string): Promise<boolean> {
    return this._signIn.sendSmsCode(phone, purpose);
  }

  /** Whole seconds until `phone` may ask for another code (0 = now). */
  smsRetrySeconds(phone: string): number {
    return this._signIn.smsRetrySeconds(phone);
  }

  authWithSms(request: SmsSignIn): Promise<boolean> {
    return this._signIn.authWithSms(request);
  }

  login(request: PasswordSignIn): Promise<boolean> {
    return this._signIn.login(request);
  }

  loadMobileAgreement(): Promise<boolean> {
    return this._signIn.loadMobileAgreement();
  }

  /** The age line of a signed-in account's bootstrap. */
  get ageLabel(): string | null {
    return ageLabelOf(this._state.account);
  }

  get account(): JsonObject | null {
    return this._state.account;
  }

  // ---- logout and archive binding -----------------------------------------------------------------

  /** Signs out locally first; true when the server also confirmed the revoke. */
  logout(): Promise<boolean> {
    return this._logout.logout();
  }

  _logoutCurrent(options: { readonly expectedIdentityRevision?: number } = {}): Promise<boolean> {
    return this._logout.logout(options.expectedIdentityRevision);
  }

  get canConfirmLocalDataOwnership(): boolean {
    return this._logout.canConfirmLocalDataOwnership();
  }

  beginLocalDataConfirmation(): AccountLocalDataConfirmation | null {
    return this._logout.beginLocalDataConfirmation();
  }

  confirmLocalDataOwnership(confirmation: AccountLocalDataConfirmation): Promise<boolean> {
    return this._logout.confirmLocalDataOwnership(confirmation);
  }

  /** True when the local archive is no longer bound to any account. */
  clearAccountBindingForSwitch(expectedIdentityRevision: number): Promise<boolean> {
    return this._logout.clearAccountBindingForSwitch(expectedIdentityRevision);
  }

  returnToLoginFromRecycling(): Promise<boolean> {
    return this._logout.returnToLoginFromRecycling();
  }

  /** The feature modules (tests reach them through it). */
  get _featureModules(): AccountSessionModules {
    return this._modules;
  }
}
