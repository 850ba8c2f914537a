/*
 * Keeps the user's basic profile, onboarding marker, completion-prompt time, settings and
 * web-search consent in memory, backed by scoped secure storage. A load runs the settings, the
 * basic profile and the markers in sequence, and its outcome shows in `isInitialized`,
 * `basicProfile` and `profileUnavailable`. A profile save writes storage first, then replaces the
 * published copy, and only then invalidates memories, records the event and refreshes the menu.
 * Callers await `initialize` before saving, because a save builds on the loaded `basicProfile`. A
 * scope switch needs `resetForScopeSwitch` before the next load.
 */
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { delay, unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { ValueNotifier } from '../../foundation/streams';
import type { PersonaVoice, RelationRole, RhetoricStyle } from '../../models/persona-types';
import { type BasicProfileInput, basicProfileRejection } from '../../models/profile-validation';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { UserProfile } from '../../models/user-profile';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { installedMenuRefresh, type MenuRefreshTrigger } from './menu-refresh-trigger';
import {
  facadeMemoryInvalidation,
  invalidateRemovedFactMemories,
  type ProfileActionGateway,
  type ProfileMemoryInvalidation,
  recordProfileEvent,
} from './profile-events';
import { healthProfileFacts, healthRetrievalContext } from './profile-facts';
import { exportProfileHealthBackup, validatedProfileHealthBackup } from './profile-health-backup';
import { ProfileKeys } from './profile-keys';
import {
  isTransientStorageError,
  loadBasicProfile,
  loadSceneProfile,
  type ProfileLoadState,
} from './profile-load';
import { type BasicProfileSaveInput, buildSavedProfile, profileChangeMetadata } from './profile-save';
import { ProfileSettings } from './profile-settings';
import { ProfileTrace } from './profile-trace';
import {
  type WebSearchConsent,
  type WebSearchConsentSession,
  WebSearchConsentStore,
} from './profile-web-search-consent';

const TAG = '[UserProfileService]';
/** A dismissed completion prompt comes back after a week. */
const COMPLETION_PROMPT_PAUSE_MS = 604_800_000;
/**
 * Pause in milliseconds between the first load attempt and the single retry that a transient
 * storage error earns.
 */
const LOAD_RETRY_DELAY_MS = 300;

/**
 * An omitted entry is filled by the constructor with the app-wide instance, so a test passes only
 * what it replaces. `files` is the exception: it has no default here and goes to the trace as it
 * came, even undefined.
 */
export interface UserProfileServiceDependencies {
  readonly storage?: ScopedSecureStorage;
  readonly scope?: { readonly current: DataScopeKind };
  readonly gateway?: ProfileActionGateway;
  readonly menuRefresh?: MenuRefreshTrigger;
  readonly memories?: ProfileMemoryInvalidation;
  readonly files?: AppFilesPort;
  readonly clock?: Clock;
}

/**
 * The store of everything the app keeps about its user apart from health data: the basic
 * profile, the persona and other per-user settings, the consents, the onboarding marker and the
 * completion prompt. Loads once per data scope; a stored profile it could not read is never
 * overwritten. Every user-visible change leaves a profile event through the action gateway.
 */
export class UserProfileService implements ProfileLoadState {
  private static _instance: UserProfileService | null = null;

  /**
   * Built on first access, so the default dependencies are looked up then and not when the module
   * is imported.
   */
  static get instance(): UserProfileService {
    UserProfileService._instance ??= new UserProfileService();
    return UserProfileService._instance;
  }

  /**
   * Null makes the next `instance` access build a fresh service; code that already holds the
   * former object keeps using that one.
   */
  static setInstanceForTests(service: UserProfileService | null): void {
    UserProfileService._instance = service;
  }

  /** The first rejection text of a profile form, or null. */
  static basicProfileRejection(input: BasicProfileInput): string | null {
    return basicProfileRejection(input);
  }

  /**
   * Turns true only when a load has run to its end. After a failed load it stays false, which lets
   * a later `initialize` try again.
   */
  isInitialized = false;
  isOnboardingCompleted = false;
  profile: UserProfile | null = null;
  basicProfile: UserBasicProfile | null = null;
  /**
   * While true, `saveBasicProfile` refuses and the completion prompt stays away, because an unread
   * profile must not be mistaken for an empty one. Publishing a stored profile clears it.
   */
  profileUnavailable = false;
  /**
   * This class only clears it, on a scope switch; `_initializeWithRetry` reads it to tell a
   * transient storage failure from a lasting one.
   */
  lastReadError: unknown = null;
  /** Republished on every load, save, restore and reset; listeners stay across scopes. */
  readonly basicProfileListenable = new ValueNotifier<UserBasicProfile | null>(null);
  completionPromptSkippedAt: Date | null = null;

  /**
   * These four are not private in spite of the underscore: the load and backup helpers receive the
   * service itself as an argument.
   */
  readonly _storage: ScopedSecureStorage;
  readonly _scope: { readonly current: DataScopeKind };
  readonly _clock: Clock;
  readonly _trace: ProfileTrace;
  private readonly _gateway: ProfileActionGateway;
  private readonly _menuRefresh: MenuRefreshTrigger;
  private readonly _memories: ProfileMemoryInvalidation;
  private readonly _settings: ProfileSettings;
  private readonly _webSearch: WebSearchConsentStore;
  /**
   * The load now running, shared by concurrent `initialize` calls so that they don't read storage
   * twice; null when none runs.
   */
  private _initializing: Promise<void> | null = null;

  constructor(dependencies: UserProfileServiceDependencies = {}) {
    this._storage = dependencies.storage ?? ScopedSecureStorage.instance;
    this._scope = dependencies.scope ?? DataScope.instance;
    this._clock = dependencies.clock ?? systemClock;
    this._gateway = dependencies.gateway ?? MindActionGateway.instance;
    this._menuRefresh = dependencies.menuRefresh ?? installedMenuRefresh;
    this._memories = dependencies.memories ?? facadeMemoryInvalidation;
    // Needs `_clock`, so it must come after that assignment; the trace and the service then agree
    // on the time.
    this._trace = new ProfileTrace({ files: dependencies.files, clock: this._clock });
    // Settings report their changes through this callback, so their events leave by the same
    // gateway as those of the basic profile.
    this._settings = new ProfileSettings(this._storage, (metadata, planId, summary, eventType) =>
      this._recordProfileEvent(metadata, planId, summary, eventType),
    );
    this._webSearch = new WebSearchConsentStore(this._storage, this._scope);
  }

  // ---- start-up load ----------------------------------------------------------------------------

  /** Completes once a start-up load has run, into the loaded or the fallback state; never fails. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    if (this._initializing !== null) return this._initializing;
    // The identity test matters after `resetForScopeSwitch`: the slot is emptied there and a newer
    // load may occupy it, so an older load that ends late must not clear it. The callback runs in
    // a later microtask, when `flight` is already assigned.
    const flight = this._initializeWithRetry().finally(() => {
      if (this._initializing === flight) this._initializing = null;
    });
    this._initializing = flight;
    return flight;
  }

  /**
   * Reads the stored profile and settings again after an import or merge wrote them underneath
   * the loaded copy, so no save builds on the copy from before. A load in flight finishes first.
   * The loaded basic profile is dropped before the read: when the read fails the profile is
   * unavailable (saves refused) rather than the stale copy written back.
   */
  async reloadFromStorage(): Promise<void> {
    // Without this wait the `initialize` below would join the running load, whose reads may date
    // from before the import.
    if (this._initializing !== null) await this._initializing;
    // Must be lowered after the wait, since the load just finished may have raised it, and
    // `initialize` returns at once while it is true.
    this.isInitialized = false;
    this.basicProfile = null;
    await this.initialize();
  }

  static _isTransientStorageError(error: unknown): boolean {
    return isTransientStorageError(error);
  }

  /**
   * Makes at most two attempts. The second runs only when the first did not reach its end and the
   * recorded error is transient; after any other failure the fallback state stands until someone
   * calls `initialize` again.
   */
  private async _initializeWithRetry(): Promise<void> {
    await this._initializeOnce();
    if (!this.isInitialized && UserProfileService._isTransientStorageError(this.lastReadError)) {
      this._traceProfile('initialize_retry attempt=1');
      await delay(LOAD_RETRY_DELAY_MS, this._clock);
      await this._initializeOnce();
    }
  }

  /**
   * Runs the reads one after another; the first that throws skips the rest and goes to the
   * fallback. The error is logged by type name only and does not reach the caller, so success has
   * to be read from `isInitialized`.
   */
  private async _initializeOnce(): Promise<void> {
    try {
      await this._settings.load();
      this.basicProfile = await loadBasicProfile(this);
      // Listeners hear the profile before the onboarding marker is read, and a failure further
      // down does not take it back.
      this.basicProfileListenable.value = this.basicProfile;
      await this._loadCompletionPromptSkip();
      // Only the exact text "true" counts; a missing entry or any other text means not completed.
      this.isOnboardingCompleted = (await this._storage.read(ProfileKeys.onboardingCompleted)) === 'true';
      if (this.isOnboardingCompleted) {
        this.profile = await loadSceneProfile(this._storage);
        log(`${TAG} initialized, onboarding completed, scene=${this.profile?.primaryScene ?? 'null'}`);
      } else {
        log(`${TAG} initialized, onboarding not completed`);
      }
      // Comes last, so that a throw in any step above leaves the service open to another attempt.
      this.isInitialized = true;
    } catch (error) {
      log(`${TAG} init failed, fallback: ${typeName(error)}`);
      // A basic profile already in hand stays usable when a later step fails. If the marker read
      // throws after a profile was loaded, saves remain possible; if settings throw on a first
      // load, `basicProfile` is still null and saves are refused.
      if (this.basicProfile === null) this.profileUnavailable = true;
      this.isOnboardingCompleted = false;
      this.profile = null;
    }
  }

  /**
   * Has its own catch so that an unreadable skip time does not fail the whole load. The field then
   * keeps its earlier value, which is null on a first load, and the prompt may simply appear
   * again.
   */
  private async _loadCompletionPromptSkip(): Promise<void> {
    try {
      const text = await this._storage.read(ProfileKeys.completionPromptSkippedAt);
      this.completionPromptSkippedAt = text === null ? null : parseIsoDateTime(text);
    } catch (error) {
      log(`${TAG} completion prompt skip read failed: ${typeName(error)}`);
    }
  }

  // ---- basic profile ----------------------------------------------------------------------------

  /** Stores the basic profile; false when refused or not stored (the caller shows the reason). */
  async saveBasicProfile(input: BasicProfileSaveInput, autoRefreshMenu = true): Promise<boolean> {
    if (this.profileUnavailable) {
      this._traceProfile('save_blocked unavailable');
      log(`${TAG} save blocked: profile unavailable`);
      return false;
    }
    const now = this._clock.now();
    // Null means the input was refused; nothing has been written or published by then.
    const next = buildSavedProfile(input, this.basicProfile, now);
    if (next === null) return false;
    // Taken before publishing, which replaces `this.basicProfile`; the memory invalidation below
    // needs both sides to find what was removed.
    const previous = this.basicProfile;
    try {
      // An emptied profile is deleted rather than stored as an empty document, and null is
      // published for it, so "no profile" has one form in storage and in memory.
      if (next.isEmpty) await this._storage.delete(ProfileKeys.basic);
      else await this._storage.write(ProfileKeys.basic, JSON.stringify(next.toJson()));
    } catch (error) {
      log(`${TAG} save basic profile failed: ${typeName(error)}`);
      return false;
    }
    // Only reached once storage has accepted the change. A failed write returns above with the
    // previous profile still published.
    this._publishBasicProfile(next.isEmpty ? null : next);
    await this._invalidateRemovedFactMemories(previous, next);
    await this._recordProfileEvent(
      profileChangeMetadata(next),
      null,
      next.isEmpty ? '用户基础画像已清除。' : '用户基础画像已更新。',
      'basic_profile_changed',
    );
    // The outcome of the save is already settled, so the refresh runs on without holding up the
    // caller.
    if (autoRefreshMenu) unawaited('UserProfileService', this._menuRefresh.refreshNow('basic_profile'));
    return true;
  }

  /**
   * Sets the fields before the notifier, so a listener that looks back at the service sees the new
   * profile. An error thrown while notifying is only logged, because the storage write has already
   * succeeded and must not be reported as failed.
   */
  private _publishBasicProfile(profile: UserBasicProfile | null): void {
    this.basicProfile = profile;
    this.profileUnavailable = false;
    try {
      this.basicProfileListenable.value = profile;
    } catch (error) {
      log(`${TAG} basic profile publish failed: ${typeName(error)}`);
    }
  }

  /** Invalidates the memories of checklist items the user removed; never fails. */
  _invalidateRemovedFactMemories(
    previous: UserBasicProfile | null,
    next: UserBasicProfile | null,
  ): Promise<void> {
    return invalidateRemovedFactMemories(this._memories, (text) => this._traceProfile(text), previous, next);
  }

  /** Records one profile event through the action gateway; never fails. */
  _recordProfileEvent(
    metadata: JsonObject,
    planId: string | null,
    summary: string,
    eventType: string,
  ): Promise<void> {
    return recordProfileEvent(this._gateway, metadata, planId, summary, eventType);
  }

  _traceProfile(text: string): void {
    this._trace.trace(text);
  }

  // ---- onboarding and the completion prompt ------------------------------------------------------

  async markOnboardingCompletedOnly(): Promise<boolean> {
    // Repeated calls write nothing further. The flag is raised before the write and taken back if
    // the write fails, so a failed call can be tried again.
    if (this.isOnboardingCompleted) return true;
    this.isOnboardingCompleted = true;
    try {
      await this._storage.write(ProfileKeys.onboardingCompleted, 'true');
      return true;
    } catch (error) {
      this.isOnboardingCompleted = false;
      log(`${TAG} onboarding marker failed: ${typeName(error)}`);
      return false;
    }
  }

  /** The scoring basics the profile lacks: "生日", "性别", "身高", in that order. */
  get missingScoringBasics(): string[] {
    const profile = this.basicProfile;
    const missing: string[] = [];
    // The loose `== null` covers both a null field and the undefined that comes from having no
    // profile, so without a profile all three labels are returned.
    if (profile?.birthday == null) missing.push('生日');
    if (profile?.gender == null) missing.push('性别');
    if (profile?.heightCm == null) missing.push('身高');
    return missing;
  }

  /**
   * Elapsed time is compared in milliseconds and the boundary counts as over: a prompt skipped at
   * noon UTC on 1 March may return from noon UTC on 8 March. With nothing missing, the skip time
   * is not even looked at.
   */
  shouldPromptProfileCompletion(now: Date): boolean {
    if (this.profileUnavailable || this.missingScoringBasics.length === 0) return false;
    const skipped = this.completionPromptSkippedAt;
    return skipped === null || now.getTime() - skipped.getTime() >= COMPLETION_PROMPT_PAUSE_MS;
  }

  /**
   * The time is kept in memory even when the write fails, so the prompt still pauses for this run;
   * a later load goes by what storage holds.
   */
  async markProfileCompletionPromptSkipped(): Promise<void> {
    const now = this._clock.now();
    this.completionPromptSkippedAt = now;
    try {
      await this._storage.write(ProfileKeys.completionPromptSkippedAt, now.toISOString());
    } catch (error) {
      log(`${TAG} completion prompt skip write failed: ${typeName(error)}`);
    }
  }

  // ---- facts ---------------------------------------------------------------------------------------

  healthProfileFacts(date: Date): JsonObject {
    // The unavailable flag travels with the profile, so the helper can tell "none stored" from
    // "could not be read", both of which leave `basicProfile` null.
    return healthProfileFacts(this.basicProfile, this.profileUnavailable, date);
  }

  healthRetrievalContext(date: Date): JsonObject {
    return healthRetrievalContext(this.basicProfile, this.profileUnavailable, date);
  }

  // ---- health backup -----------------------------------------------------------------------------

  exportHealthBackup(): Promise<JsonObject | null> {
    return exportProfileHealthBackup(this);
  }

  /**
   * Runs the validation a restore uses but discards the resulting profile. The `true` sits where
   * `restoreHealthBackup` passes `preserveIfAbsent`.
   */
  async validateHealthBackup(section: unknown): Promise<void> {
    await validatedProfileHealthBackup(this, section, true, () => this._clock.now());
  }

  /** Restores the attachment; `checkArchive` fails when the archive is no longer current and stops it. */
  async restoreHealthBackup(
    section: unknown,
    options: { readonly checkArchive?: () => void | Promise<void>; readonly preserveIfAbsent?: boolean } = {},
  ): Promise<void> {
    // The archive may change during an await, so this runs again before validating, before writing
    // and before publishing. A rejection ends the restore at that point; without `checkArchive` it
    // does nothing.
    const check = async () => {
      await options.checkArchive?.();
    };
    await check();
    const profile = await validatedProfileHealthBackup(this, section, options.preserveIfAbsent ?? false, () =>
      this._clock.now(),
    );
    await check();
    // Null leaves the stored and published profiles as they are, whereas an empty profile, handled
    // next, deletes the stored one.
    if (profile === null) return;
    if (profile.isEmpty) await this._storage.delete(ProfileKeys.basic);
    else await this._storage.write(ProfileKeys.basic, JSON.stringify(profile.toJson()));
    // Sits between write and publish, so a switch during the write keeps the restored profile from
    // reaching listeners.
    await check();
    // A restore ends here: memory invalidation, the profile event and the menu refresh belong to
    // `saveBasicProfile` alone.
    this._publishBasicProfile(profile.isEmpty ? null : profile);
  }

  // ---- settings and consents ----------------------------------------------------------------------

  get expressionStyle(): number {
    return this._settings.expressionStyle;
  }
  get relationRole(): RelationRole {
    return this._settings.relationRole;
  }
  get rhetoricStyle(): RhetoricStyle {
    return this._settings.rhetoricStyle;
  }
  get personaVoice(): PersonaVoice {
    return this._settings.personaVoice;
  }
  /** Whether the stored persona preferences name a voice explicitly. */
  get personaVoiceChosen(): boolean {
    return this._settings.voiceChosen;
  }
  get themeLinked(): boolean {
    return this._settings.themeLinked;
  }
  get preferredThemeCode(): string | null {
    return this._settings.preferredThemeCode;
  }
  get personaPreferencesUnavailable(): boolean {
    return this._settings.personaUnavailable;
  }
  get displayName(): string | null {
    return this._settings.displayName;
  }
  get visionConsent(): boolean {
    return this._settings.visionConsent;
  }
  get chatSpeechEnabled(): boolean {
    return this._settings.chatSpeech.value;
  }
  get chatSpeechListenable(): ValueNotifier<boolean> {
    return this._settings.chatSpeech;
  }
  get dailyStepGoal(): number {
    return this._settings.dailyStepGoal.value;
  }
  get dailyStepGoalListenable(): ValueNotifier<number> {
    return this._settings.dailyStepGoal;
  }
  get webSearchConsentListenable(): ValueNotifier<WebSearchConsent | null> {
    return this._webSearch.consent;
  }

  /**
   * The input type is derived from the settings method, so the two signatures cannot drift apart.
   */
  savePersonaPreferences(input: Parameters<ProfileSettings['savePersonaPreferences']>[0]): Promise<boolean> {
    return this._settings.savePersonaPreferences(input);
  }
  saveDisplayName(name: string, planId: string | null): Promise<boolean> {
    return this._settings.saveDisplayName(name, planId);
  }
  saveChatSpeechEnabled(enabled: boolean, planId: string | null): Promise<boolean> {
    return this._settings.saveChatSpeechEnabled(enabled, planId);
  }
  saveDailyStepGoal(goal: number): Promise<boolean> {
    return this._settings.saveDailyStepGoal(goal);
  }
  saveVisionConsent(): Promise<boolean> {
    return this._settings.saveVisionConsent();
  }
  restoreWebSearchConsent(session: WebSearchConsentSession): Promise<void> {
    return this._webSearch.restore(session);
  }
  webSearchEnabledFor(session: WebSearchConsentSession): boolean {
    return this._webSearch.enabledFor(session);
  }
  webSearchConsentReady(session: WebSearchConsentSession): boolean {
    return this._webSearch.ready(session);
  }
  saveWebSearchEnabled(session: WebSearchConsentSession, enabled: boolean): Promise<boolean> {
    return this._webSearch.save(session, enabled);
  }

  /** Test name of `resetForScopeSwitch`. */
  resetForTest(): void {
    this.resetForScopeSwitch();
  }

  /** Back to the state before the first `initialize`, so the next load reads the other scope. */
  resetForScopeSwitch(): void {
    this.isInitialized = false;
    // Forgetting the running load makes the next `initialize` start its own instead of joining one
    // begun for the former scope.
    this._initializing = null;
    this.isOnboardingCompleted = false;
    this.profile = null;
    this.basicProfile = null;
    this.completionPromptSkippedAt = null;
    this.profileUnavailable = false;
    this.lastReadError = null;
    this.basicProfileListenable.value = null;
    // Settings and consent hold state of their own, so they must be reset along with the fields
    // above or values of the former scope would show through.
    this._settings.reset();
    this._webSearch.reset();
  }
}
