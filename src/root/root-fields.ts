import type { ReactNode } from 'react';
import { DataScopeKind } from '../core/data-scope';
import { unawaited } from '../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock';
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { ChangeNotifier } from '../foundation/streams';
import { type CanonicalSkinPreset, type SkinPreset, SkinPresetVisuals } from '../lab/src/design/skin-preset';
import { readStoredSkin } from '../lab/src/design/skin-storage';
import {
  accountNeedsCover,
  canShowAndroidAccountDuringRecovery,
  type EntryContent,
  entryContent,
  readyToRoute,
} from '../lab/src/models/root-view-state';
import type { AppLifecycleState } from '../lab/src/runtime/app-lifecycle';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { pageRoute } from '../lab/src/runtime/route';
import type { RootAccountPages } from './root-account-pages';
import { GuestLoginFlow } from './root-guest-login';
import { guestLoginRootOf } from './root-guest-root';
import type { ReminderAccess, RootAttributes, RootServices } from './root-services';

/** Seconds between two content-moderation syncs while the app is in front. */
export const MODERATION_SYNC_INTERVAL_MS = 3_600_000;

export interface ZoRuAppStateOptions {
  readonly clock?: Clock;
  /** Runs a callback after the next frame has been drawn. */
  readonly afterFrame?: (callback: () => void) => void;
}

const defaultAfterFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

/**
 * The fields and the small decisions of the root application's state (see `ZoRuAppState`). The root
 * state starts every service of the open archive in a fixed order, routes
 * from the splash to the account cover or the shell, and fans lifecycle and account changes out to
 * the services. Its fields carry the names the rest of the app refers to; the screen layer reads
 * them after each notification.
 */
export abstract class RootFields extends ChangeNotifier {
  readonly services: RootServices;
  readonly clock: Clock;
  readonly afterFrame: (callback: () => void) => void;
  /** The main navigator and the account cover's navigator, while they are mounted. */
  readonly navigators: { root: NavigatorController | null; cover: NavigatorController | null } = {
    root: null,
    cover: null,
  };

  /** Builds the permission guide's revisit page with its done action; set by the screen layer. */
  permissionGuidePage: ((onFinished: () => void) => ReactNode) | null = null;
  /** Builds the help page, the deletion sheet and the block dialog; set by the screen layer. */
  accountPages: RootAccountPages | null = null;
  /** The session's identity revision the scoped caches were last filled under. */
  _seenIdentityRevision: number | null = null;

  mounted = false;
  _activePreset: CanonicalSkinPreset = 'cloudLight';
  _showSplash = true;
  _accountLaunchStarted = false;
  _accountAdmitted = false;
  _recoveryShellSubject: string | null = null;
  _storageRetryTimer: TimerHandle | null = null;
  _storageRetryCount = 0;
  _blockDialogOpen = false;
  _probingAccountState = false;
  _blockDialogAttempts = 0;
  _launchCheckTimer: TimerHandle | null = null;
  _switchingScope = false;
  _shellGeneration = 0;
  _initGeneration = 0;
  /** Set once the first start-up removed an earlier process's transfer leftovers. */
  _transferLeftoversCleaned = false;
  _wasSignedIn = false;
  _signedOutCover = false;
  _tasksStarted = false;
  _moderationTimer: TimerHandle | null = null;
  _splashDone = false;
  _profileReady = false;
  _coreReady = false;
  _initError: string | null = null;
  _initializing = false;
  _attributes: RootAttributes | null = null;
  _foregroundSeen = false;

  constructor(services: RootServices, options: ZoRuAppStateOptions = {}) {
    super();
    this.services = services;
    this.clock = options.clock ?? systemClock;
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
  }

  /** Applies a change and tells the screen layer; every rebuild may start the account launch. */
  rebuild(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this._beforeBuild();
    this.notifyListeners();
  }

  /** Runs before every rebuild reaches the screen layer. */
  protected abstract _beforeBuild(): void;

  /** One start-up run; never throws. */
  abstract _initZoRu(): Promise<void>;

  /** Brings the process into the other archive; false when refused or rolled back. */
  abstract _switchScopeTo(target: DataScopeKind, waitForBootstrap?: boolean): Promise<boolean>;

  // ---- derived state --------------------------------------------------------------------------

  get isGuest(): boolean {
    return this.services.scope.current === DataScopeKind.guest;
  }

  get lifecycleState(): AppLifecycleState | null {
    return this.services.lifecycle.state;
  }

  get readyToRoute(): boolean {
    return readyToRoute({
      foregroundSeen: this._foregroundSeen,
      showSplash: this._showSplash,
      initError: this._initError,
      coreReady: this._coreReady,
    });
  }

  get _showAndroidAccountDuringRecovery(): boolean {
    return canShowAndroidAccountDuringRecovery(this.services.account, this.isGuest, this._switchingScope);
  }

  get _accountNeedsCover(): boolean {
    return accountNeedsCover({
      signedOutCover: this._signedOutCover,
      isGuest: this.isGuest,
      launchState: this.services.account.launchState,
      showDuringRecovery: this._showAndroidAccountDuringRecovery,
    });
  }

  get _accountCover(): boolean {
    return this.readyToRoute ? this._accountNeedsCover : true;
  }

  get entryContent(): EntryContent {
    return entryContent({
      foregroundSeen: this._foregroundSeen,
      showSplash: this._showSplash,
      initError: this._initError,
      coreReady: this._coreReady,
      accountAdmitted: this._accountAdmitted,
      accountNeedsCover: this._accountNeedsCover,
    });
  }

  get restoreStatus(): string | null {
    return this.services.healthBackup.restoreStatus.value;
  }

  /** The companion-attributes host listens only once the archive is up and the account admits it. */
  get attributesHostEnabled(): boolean {
    const account = this.services.account;
    return (
      this._coreReady &&
      !this._switchingScope &&
      this.restoreStatus === null &&
      (this.isGuest || account.launchState === 'unconfigured' || account.hasVerifiedSession)
    );
  }

  /** Clears the error page (the launch artwork shows while the run works) and starts again. */
  async _retryInit(): Promise<void> {
    this.rebuild(() => (this._initError = null));
    await this._initZoRu();
  }

  _taskReminderAccess(): ReminderAccess {
    if (this.isGuest) return true;
    const account = this.services.account;
    const launch = account.launchState;
    if (launch === 'unconfigured') return true;
    if (launch === 'loginRequired') return false;
    if (launch === 'ready' && account.localArchiveBound) return account.localArchiveOwnedByCurrentAccount;
    const subject = account.verifiedLocalArchiveSubject;
    if (subject !== null && subject !== '' && account.localArchiveOwnedByCurrentAccount) return true;
    return null;
  }

  _syncTaskReminderAccess(): void {
    if (!this._tasksStarted || this._switchingScope) return;
    this.services.tasks
      .updateReminderAccess(this._taskReminderAccess())
      .catch((error: unknown) => log(`[app] 档案提醒恢复失败: ${typeName(error)}`));
  }

  /** The session may report content now: verified, owning the archive, not switching, not blocked. */
  get _isModerationSession(): boolean {
    const { account, gate } = this.services;
    return (
      account.hasVerifiedSession &&
      account.localArchiveOwnedByCurrentAccount &&
      !account.clearingBinding &&
      !gate.blocked
    );
  }

  _syncModeration(): void {
    const runs =
      this.mounted &&
      this.lifecycleState === 'resumed' &&
      this._coreReady &&
      !this._switchingScope &&
      !this.isGuest &&
      this._isModerationSession;
    if (!runs) {
      this.clock.clearTimer(this._moderationTimer);
      this._moderationTimer = null;
      return;
    }
    unawaited('app', this.services.moderation.synchronize());
    this._moderationTimer ??= this.clock.setInterval(
      () => this._syncModeration(),
      MODERATION_SYNC_INTERVAL_MS,
    );
  }

  /** Account scope without an archive owner (or unreadable records) uses the platform's model. */
  get _usesPlatformLlm(): boolean {
    const account = this.services.account;
    return account.localDataSubject !== '' || account.storageUnavailable;
  }

  // ---- guest sign-in hooks ------------------------------------------------------------------------

  private _guestLoginFlow: GuestLoginFlow | null = null;

  /** One flow per root: the merge offer is made at most once in its life. */
  get _guestLogin(): GuestLoginFlow {
    this._guestLoginFlow ??= new GuestLoginFlow(guestLoginRootOf(this), this.services.guestMerge);
    return this._guestLoginFlow;
  }

  get _guestLoginHandled(): boolean {
    return this._guestLogin.handled;
  }

  get _guestMergeRunning(): boolean {
    return this._guestLogin.running;
  }

  /** A guest who signed in: back to the account's own archive, or the one merge offer. */
  _maybeHandleGuestLogin(): void {
    unawaited('app', this._guestLogin.maybeHandleGuestLogin());
  }

  /** After each start-up: a merge chosen before a reload is finished in the account scope. */
  _maybeResumeGuestMerge(): void {
    unawaited('app', this._guestLogin.resumeChosenMerge());
  }

  /** After a guest sign-in to the account that owns the archive: switch back to it. */
  _maybeRestoreAccountScope(): void {
    unawaited('app', this._guestLogin.maybeRestoreAccountScope());
  }

  // ---- home resolution --------------------------------------------------------------------------

  _onSplashComplete(): void {
    if (!this.mounted) return;
    this._splashDone = true;
    if (this._initError === null) this._resolveHome();
    else this.rebuild(() => (this._showSplash = false));
  }

  _onProfileReady(): void {
    if (!this.mounted) return;
    unawaited('app', this.services.profile.restoreWebSearchConsent());
    this._profileReady = true;
    this._resolveHome();
  }

  /** The splash lasts until the artwork is on screen and the start-up passed its profile hook. */
  _resolveHome(): void {
    if (!this._splashDone || !this._profileReady) return;
    const profile = this.services.profile;
    if (!profile.isOnboardingCompleted) unawaited('app', profile.markOnboardingCompletedOnly());
    this.rebuild(() => (this._showSplash = false));
  }

  // ---- skin ---------------------------------------------------------------------------------------

  _changeSkin(preset: SkinPreset): void {
    const canonical = SkinPresetVisuals.canonical(preset);
    if (canonical === this._activePreset) return;
    this.rebuild(() => (this._activePreset = canonical));
  }

  async _restoreAndroidSkin(): Promise<void> {
    const preset = await readStoredSkin(this.services.skinStorage);
    if (this.mounted) this._changeSkin(preset);
  }

  // ---- actions handed to the shell and the overlays ---------------------------------------------

  _resumeHealthAlarm(): void {
    const { services } = this;
    const token = services.health.contextToken;
    const canContinue = (): boolean =>
      this.mounted &&
      !this._initializing &&
      !this._accountCover &&
      this.lifecycleState === 'resumed' &&
      this.restoreStatus === null &&
      services.health.contextToken === token &&
      this._coreReady &&
      !this._switchingScope &&
      !services.account.clearingBinding &&
      services.gate.kind === null;
    if (!canContinue()) return;
    unawaited(
      'app',
      services.healthAlarm.runAlarmCheck({
        restoreGuardedConnection: services.ring.keepsGuardedConnection,
        canContinue,
      }),
    );
  }

  /** Reopens the permission guide in its revisit form over the shell; its done action closes it. */
  _openOnboardingAgain(): void {
    const navigator = this.navigators.root;
    const build = this.permissionGuidePage;
    if (navigator === null || build === null) return;
    const route = pageRoute(() => build(() => navigator.removeRoute(route)), { name: 'permission-guide' });
    unawaited('app', navigator.push(route));
  }

  /** Resumes an interrupted health restore, then starts again when the core is not up. */
  async _resumeRestore(): Promise<void> {
    try {
      await this.services.healthBackup.resumePendingRestore();
      if (!this._coreReady) await this._retryInit();
    } catch {
      // The backup service's status decides what the overlay shows.
    }
  }

  /** The platform back key: the cover pops its own page; the app itself is never closed. */
  async didPopRoute(): Promise<boolean> {
    if (this._accountCover) {
      await this.navigators.cover?.maybePop();
      return true;
    }
    return false;
  }
}
