import type { DataScopeKind } from '../core/data-scope';
import type { Listenable, ValueNotifier } from '../foundation/streams';
import type { ShellServices } from '../lab/shell/shell-services';
import type { SkinStorage } from '../lab/src/design/skin-storage';
import type { RootLaunchState } from '../lab/src/models/root-view-state';
import type { AppLifecycleState } from '../lab/src/runtime/app-lifecycle';
import type { ZoruAttributesEngine } from '../services/growth/zoru-attributes-state';
import type { GuestMergeOperations } from './root-guest-login';

/*
 * What the root application reaches of every service it starts, each as the narrow view it calls.
 * The production registry fills them with the real services where they exist and with recording
 * stand-ins elsewhere; tests fill them with recorders.
 */

/** A service started once per start-up run. */
export interface Startable {
  initialize(): Promise<void>;
}

export interface RootConfig {
  initialize(): Promise<void>;
  readonly dbEncryptionKey: string;
  readonly dbKeyMigrated: boolean;
  /** The key earlier versions encrypted the database with; null when the build configures none. */
  readonly legacyDbKey: string | null;
  markDbKeyMigrated(): Promise<boolean>;
}

export interface RootDataScope {
  readonly current: DataScopeKind;
  readonly listenable: Listenable;
  load(): Promise<void>;
  readPending(): Promise<DataScopeKind | null>;
  beginSwitch(kind: DataScopeKind): Promise<boolean>;
  clearPending(): Promise<void>;
  ensureGuestDirectory(documents: string): Promise<boolean>;
  enterGuest(documents: string): Promise<boolean>;
  dbPathFor(documents: string): string;
}

export interface RootFiles {
  /** The documents folder's path as the native core opens databases. */
  documentsPath(): Promise<string>;
  /** Whether the memory database of the scope's archive exists. */
  memoryDatabaseExists(kind: DataScopeKind): Promise<boolean>;
}

export interface RootEngine {
  initialize(path: string, key: string): Promise<true>;
  migrateDbKey(path: string, newKey: string, oldKey: string): Promise<true>;
  /** The open memory engine's handle as decimal text, or null. */
  memoryHandle(): string | null;
  /** Whether the facade has been created in this process. */
  readonly created: boolean;
  shutdown(): Promise<void>;
}

export interface RootTick {
  bindBackgroundTick(): void;
  start(memoryHandle: string): Promise<void>;
  setUserActive(active: boolean): Promise<void>;
  stop(): Promise<void>;
  onAppPaused(): void;
  onAppResumed(): void;
}

export interface RootHealth {
  initialize(scope: DataScopeKind): Promise<void>;
  releaseConnectionForBackground(): Promise<void>;
  suspendAndroidRingHealthAlerts(): Promise<void>;
  resumeAndroidRingHealthAlerts(): Promise<void>;
  /** Ends the archive's monitoring and resets the scope-bound state; the next start is afresh. */
  dispose(): void;
  /** The pair of values the alarm delivery compares, as one comparable text. */
  readonly contextToken: string;
}

export interface RootProfile {
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isOnboardingCompleted: boolean;
  markOnboardingCompletedOnly(): Promise<boolean>;
  restoreWebSearchConsent(): Promise<void>;
  /** Back to the unloaded defaults, so the next load reads the other archive. */
  resetForScopeSwitch(): void;
}

export interface RootPersona extends Startable {
  /** The persona engine's handle for the cognition cycle, or null when none exists. */
  readonly personalityHandle: string | null;
  /** Binds the persona to the cognition cycle; fails when it cannot. */
  bindCognitionPersonality(): Promise<void>;
  dispose(): void;
}

/** True, false or undecided (null): whether the archive's reminders may be scheduled. */
export type ReminderAccess = boolean | null;

export interface RootTasks {
  initialize(reminderAccess: ReminderAccess): Promise<void>;
  updateReminderAccess(reminderAccess: ReminderAccess): Promise<void>;
  /** Forgets the tasks, sets access false and cancels the archive's reminders. */
  dispose(): Promise<void>;
}

export interface RootBirthday {
  refreshAndDeliver(): Promise<void>;
  accountOwnershipChanged(): boolean;
  /** Holds delivery back while the archive changes and recaptures the owner. */
  suspendForArchiveSwitch(): void;
  endArchiveSwitchSuspension(): void;
}

export interface RootDistill extends Startable {
  loadLibrary(): Promise<boolean>;
  /** A book distillation is running (it writes into the archive). */
  readonly running: boolean;
  dispose(): void;
}

/** A scope service that is started once per run and dropped at a scope switch. */
export interface ScopeService extends Startable {
  dispose(): void | Promise<void>;
}

export interface RootChat extends ScopeService {
  /** A turn runs or is queued, or a mind operation is pending. */
  readonly hasPendingMindWork: boolean;
}

/** The companion attributes engine the root creates; the attributes host starts it. */
export type RootAttributes = ZoruAttributesEngine;

export interface RootFamilyAutomation {
  start(): void;
  onAppResumed(): void;
  onAppPaused(): void;
}

export interface RootHealthBackup {
  /** none = no restore, "" = a restore runs, a text = an interrupted restore. */
  readonly restoreStatus: ValueNotifier<string | null>;
  readonly restoreProgress: ValueNotifier<string | null>;
  resumePendingRestore(): Promise<void>;
  /** A backup import runs or a restore is being resumed. */
  readonly importRunning: boolean;
  readonly restoreInFlight: boolean;
  /** After the engine opened: shows a restore an earlier run left unfinished; never fails. */
  offerPendingRestore(): Promise<boolean>;
}

export interface AlarmCheckOptions {
  readonly restoreGuardedConnection: boolean;
  readonly canContinue: () => boolean;
}

export interface RootRing {
  /** The ring bridge holds a saved binding and the watchdog keeps it connected. */
  readonly keepsGuardedConnection: boolean;
}

/** The session members and operations the root reads. */
export interface RootAccountSession extends Listenable {
  readonly launchState: RootLaunchState;
  readonly phase: string;
  readonly clearingBinding: boolean;
  readonly busy: boolean;
  readonly message: string | null;
  readonly rememberedAccountSubject: string;
  readonly localDataSubject: string;
  readonly storageUnavailable: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
  readonly localArchiveBound: boolean;
  readonly verifiedLocalArchiveSubject: string | null;
  readonly canResume: boolean;
  readonly hasVerifiedSession: boolean;
  readonly isNewUser: boolean | null;
  /** Why the unverified session's bootstrap answer was refused, or null. */
  readonly bootstrapRefusal: string | null;
  readonly launchCheckDelayMillis: number | null;
  readonly identityRevision: number;
  restoreLaunchSession(): Promise<boolean>;
  persistPendingOnBackground(): Promise<void>;
  retryPendingPersistOnResume(): Promise<void>;
  probeAccountState(): Promise<boolean>;
  refreshAccount(): Promise<boolean>;
  logout(): Promise<boolean>;
  returnToLoginFromRecycling(): Promise<boolean>;
}

export interface RootAccountGate extends Listenable {
  readonly kind: 'banned' | 'recycling' | 'deleted' | 'unavailable' | null;
  readonly blocked: boolean;
  readonly prompted: boolean;
  beginForeground(): void;
  markPrompted(): void;
  clear(): void;
}

export interface RootLifecycle {
  readonly state: AppLifecycleState | null;
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export interface RootPowerLog {
  start(): void;
  recordUiLifecycle(state: AppLifecycleState): void;
}

export interface RootDietPush {
  ensureScheduled(): Promise<void>;
  retryAfterForeground(): Promise<void>;
}

/** Every service the root and the process entry call. */
export interface RootServices {
  readonly config: RootConfig;
  readonly scope: RootDataScope;
  readonly files: RootFiles;
  readonly engine: RootEngine;
  readonly tick: RootTick;
  readonly health: RootHealth;
  readonly profile: RootProfile;
  readonly dietProfileMigration: {
    ensurePurged(): Promise<void>;
    /** Marks every diet clean-up of a scope this start created as done, so none ever runs there. */
    markNewScope(): Promise<void>;
  };
  readonly persona: RootPersona;
  readonly tasks: RootTasks;
  readonly taskWorkingMemory: Startable & { resetForScopeSwitch(): void };
  readonly mindEvents: ScopeService;
  readonly createAttributes: () => RootAttributes;
  readonly moderation: { synchronize(): Promise<void> };
  readonly familyAutomation: RootFamilyAutomation;
  readonly familyDietAutoShare: { touch(): void };
  readonly chat: RootChat;
  readonly birthday: RootBirthday;
  readonly baselines: ScopeService;
  readonly scoring: { initializeAssessment(): Promise<void>; disposeAssessment(): void };
  readonly affective: ScopeService;
  readonly mood: ScopeService;
  readonly emotionRegulation: ScopeService;
  readonly sync: ScopeService;
  readonly wellness: Startable;
  readonly distill: RootDistill;
  readonly growth: { synchronize(): Promise<void>; reload(): Promise<void> };
  readonly bodyScale: { resetForScopeSwitch(): void };
  /** The per-process caches of scoped data. */
  readonly caches: { dropAll(): void };
  readonly healthBackup: RootHealthBackup;
  /** The guest merge's data work around the switch after a guest sign-in. */
  readonly guestMerge: GuestMergeOperations;
  /** Empties the guest-merge temporary folder and removes stale staging folders; never fails. */
  readonly transferLeftovers: { cleanUp(): Promise<void> };
  readonly healthAlarm: { runAlarmCheck(options: AlarmCheckOptions): Promise<void> };
  readonly ring: RootRing;
  readonly dietPush: RootDietPush;
  readonly account: RootAccountSession;
  readonly gate: RootAccountGate;
  readonly lifecycle: RootLifecycle;
  readonly powerLog: RootPowerLog;
  readonly skinStorage: SkinStorage;
  readonly moveTaskToBackground: () => Promise<boolean>;
  /** What the main shell and its tab flows call. */
  readonly shell: ShellServices;
}
