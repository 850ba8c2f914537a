/*
 * Builds a root state over fakes and recorders, so that a test can drive it and then check which
 * services were called, and in what order. `rootKit` shares one `calls` list, one `failing` set
 * and the mutable `config` and `knobs` among the service closures, which read them at call time,
 * so a change in mid-test alters the next answer. The data scope is a real `DataScope` over a fake
 * store, so its own logic runs. `recordingPages` keeps what the root built along with the close
 * actions, and `settle` lets promise chains advance before a test looks at the result.
 */
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { SecureStorage } from '../../core/secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { Clock } from '../../foundation/clock';
import { ChangeNotifier, ValueNotifier } from '../../foundation/streams';
import { shellKit } from '../../lab/shell/testing/shell-kit';
import { MemorySkinStorage } from '../../lab/src/design/skin-storage';
import type { RootLaunchState } from '../../lab/src/models/root-view-state';
import type { AppLifecycleState } from '../../lab/src/runtime/app-lifecycle';
import { NavigatorController } from '../../lab/src/runtime/navigator-controller';
import { pageRoute } from '../../lab/src/runtime/route';
import type { GuestMergeDialogModel } from '../../lab/src/screens/account/guest-merge-dialog-model';
import type {
  AppEntryKind,
  AppFileEntry,
  AppFilesPort,
  AppFolder,
} from '../../platform/ports/app-files-port';
import type { GuestMergePreview } from '../../services/account/guest-merge-service';
import { ZoruAttributesState } from '../../services/growth/zoru-attributes-state';
import type { AccountBlockKind, AccountStateBlockHooks, RootAccountPages } from '../root-account-pages';
import type { GuestMergeAlert, GuestMergeOperations } from '../root-guest-login';
import type {
  AlarmCheckOptions,
  ReminderAccess,
  RootAccountSession,
  RootRing,
  RootServices,
} from '../root-services';
import { ZoRuAppState } from '../root-state';

/**
 * Both `FolderFiles.folderPath` and the kit's `files.documentsPath` answer this, so expected paths
 * can be built from it.
 */
export const DOCUMENTS = '/data/documents';

/** Folders only: what the data scope's guest folder needs. */
class FolderFiles implements AppFilesPort {
  /**
   * Holds paths alone: the folder argument is ignored, so the same path under two folders counts
   * as one.
   */
  readonly folders = new Set<string>();
  async readBytes(): Promise<Uint8Array> {
    throw new Error('no files');
  }
  async readText(): Promise<string> {
    throw new Error('no files');
  }
  /**
   * Writes resolve but keep nothing, while reads reject, so code that writes and then reads back
   * fails here.
   */
  async writeBytes(): Promise<void> {}
  async writeText(): Promise<void> {}
  async createExclusive(): Promise<void> {
    throw new Error('no files');
  }
  async entryKind(): Promise<AppEntryKind> {
    // Answers 'missing' even for a folder made through `createFolder`; only `exists` looks at
    // `folders`.
    return 'missing';
  }
  async appendText(): Promise<void> {}
  async rename(): Promise<void> {}
  async list(): Promise<AppFileEntry[]> {
    return [];
  }
  /**
   * Leaves `folders` untouched, so `exists` still answers true for a created folder after a
   * delete.
   */
  async delete(): Promise<void> {}
  async exists(_folder: AppFolder, path: string): Promise<boolean> {
    return this.folders.has(path);
  }
  async createFolder(_folder: AppFolder, path: string): Promise<void> {
    this.folders.add(path);
  }
  async folderPath(): Promise<string> {
    return DOCUMENTS;
  }
}

/** The session as the root reads it, every member settable. */
export class FakeAccountSession extends ChangeNotifier implements RootAccountSession {
  /**
   * The defaults describe a signed-out person. Assigning a field tells no one; call
   * `notifyListeners` afterwards for the root to see the change.
   */
  launchState: RootLaunchState = 'loginRequired';
  phase = 'signedOut';
  clearingBinding = false;
  busy = false;
  message: string | null = null;
  rememberedAccountSubject = '';
  localDataSubject = '';
  storageUnavailable = false;
  localArchiveOwnedByCurrentAccount = false;
  localArchiveBound = false;
  verifiedLocalArchiveSubject: string | null = null;
  canResume = false;
  hasVerifiedSession = false;
  isNewUser: boolean | null = null;
  bootstrapRefusal: string | null = null;
  launchCheckDelayMillis: number | null = null;
  /**
   * Nothing in this class raises the revision; a test that needs an identity change sets it.
   */
  identityRevision = 1;
  /**
   * The kit passes its own `calls` array, so session calls interleave with service calls in true
   * order. They are pushed directly, without a look at `failing`, so a session failure has to come
   * from a result hook instead.
   */
  constructor(private readonly _calls: string[]) {
    super();
  }
  async restoreLaunchSession(): Promise<boolean> {
    this._calls.push('account.restoreLaunchSession');
    // The answer follows `launchState`, which stays as the test set it: 'ready' gives true, the
    // default 'loginRequired' gives false.
    return this.launchState === 'ready';
  }
  async persistPendingOnBackground(): Promise<void> {
    this._calls.push('account.persistPendingOnBackground');
  }
  async retryPendingPersistOnResume(): Promise<void> {
    this._calls.push('account.retryPendingPersistOnResume');
  }
  /**
   * A function rather than a value, so a test can hold the answer back, reject, or change session
   * fields before it resolves. `refreshResult` works the same way.
   */
  probeResult: () => Promise<boolean> = async () => false;
  async probeAccountState(): Promise<boolean> {
    this._calls.push('account.probeAccountState');
    return this.probeResult();
  }
  refreshResult: () => Promise<boolean> = async () => false;
  async refreshAccount(): Promise<boolean> {
    this._calls.push('account.refreshAccount');
    return this.refreshResult();
  }
  /**
   * Only the answer changes with this; `logout` leaves `launchState`, `phase` and the other fields
   * alone and doesn't notify.
   */
  logoutResult = true;
  async logout(): Promise<boolean> {
    this._calls.push('account.logout');
    return this.logoutResult;
  }
  returnToLoginResult = true;
  async returnToLoginFromRecycling(): Promise<boolean> {
    this._calls.push('account.returnToLoginFromRecycling');
    return this.returnToLoginResult;
  }
}

export class FakeGate extends ChangeNotifier {
  /**
   * Null means no block; `blocked` is derived from it, so the two can't disagree.
   */
  kind: 'banned' | 'recycling' | 'deleted' | 'unavailable' | null = null;
  prompted = false;
  foregrounds = 0;
  clears = 0;
  get blocked(): boolean {
    return this.kind !== null;
  }
  /**
   * A new foreground allows the prompt again but keeps the block itself, and listeners aren't
   * told.
   */
  beginForeground(): void {
    this.foregrounds++;
    this.prompted = false;
  }
  markPrompted(): void {
    this.prompted = true;
  }
  /**
   * Notifies even when there was no block to drop; `clears` counts the calls, not the blocks
   * removed.
   */
  clear(): void {
    this.clears++;
    this.kind = null;
    this.prompted = false;
    this.notifyListeners();
  }
  /** Reports a block as the cloud would: a new kind is not yet prompted. */
  block(kind: 'banned' | 'recycling' | 'deleted' | 'unavailable'): void {
    // Repeating a kind keeps the mark: after `block('banned')` and `markPrompted()`, a second
    // `block('banned')` leaves `prompted` true, while `block('recycling')` resets it. Listeners
    // are notified in both cases.
    if (kind !== this.kind) this.prompted = false;
    this.kind = kind;
    this.notifyListeners();
  }
}

export class FakeLifecycle {
  state: AppLifecycleState | null = 'resumed';
  /**
   * A set, so the same function added twice is called once per move, and one removal takes it out.
   */
  private readonly _observers = new Set<(state: AppLifecycleState) => void>();
  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }
  moveTo(state: AppLifecycleState): void {
    // Set before the observers run, so one that reads `state` sees the new value.
    this.state = state;
    // Walks a copy, so an observer that adds or removes observers doesn't alter the current round.
    for (const observer of [...this._observers]) observer(state);
  }
}

/**
 * Switches that the recorders read when they are called, so they can be turned after the state was
 * made.
 */
export interface RootKnobs {
  /** Each engine open waits on this hook when set (to hold a run at step 5). */
  engineGate: (() => Promise<void>) | null;
  /** The answer of a move to the background. */
  moveResult: boolean;
  /**
   * Written by the kit too: `profile.initialize` sets it and `profile.resetForScopeSwitch` clears
   * it.
   */
  profileInitialized: boolean;
  /** Archive-writing work the scope switch refuses to interrupt. */
  chatPending: boolean;
  backupImporting: boolean;
  restoreInFlight: boolean;
  distillRunning: boolean;
  /** Each task retirement waits on this hook when set. */
  taskDisposeGate: (() => Promise<void>) | null;
  /** What the guest merge's `prepare` answers, and whether the merge was declined before. */
  guestPreview: GuestMergePreview;
  guestDeclined: boolean;
  /** The "merge chosen" marker (set and cleared unrecorded). */
  guestMergeChosen: boolean;
}

/** A guest archive with a diet goal and three health rows. */
export const GUEST_PREVIEW: GuestMergePreview = {
  backupFile: 'guest_merge/guest_health.zrhealth',
  totalRows: 3,
  settings: new Map([['diet_goal_v1', 'lose']]),
  hasBasicProfile: false,
  hasDietData: true,
  hasData: true,
};

export interface RootKit {
  /**
   * In call order. Some recorders add their argument after a colon, as in `tick.start:7`, and the
   * same full text is the name to put in `failing`.
   */
  readonly calls: string[];
  /** Call names that reject (or throw) when reached. */
  readonly failing: Set<string>;
  readonly services: RootServices;
  readonly store: FakeSecureStore;
  readonly scope: DataScope;
  readonly account: FakeAccountSession;
  readonly gate: FakeGate;
  readonly lifecycle: FakeLifecycle;
  /**
   * What the task service was given, in order; its `dispose` adds a `false` of its own.
   */
  readonly reminderAccess: ReminderAccess[];
  readonly alarmChecks: AlarmCheckOptions[];
  /**
   * Backs the getters of `services.config` and the database check in `services.files`; assign here
   * to change what the root reads next.
   */
  readonly config: { key: string; migrated: boolean; legacyKey: string | null; databaseExists: boolean };
  readonly knobs: RootKnobs;
  readonly restoreStatus: ValueNotifier<string | null>;
  /**
   * Makes a new state on each call over the same services, so a test can start a second root on
   * what the first left behind.
   */
  state(clock?: Clock): ZoRuAppState;
}

/** A registry of recorders: every call lands in `calls`, a name in `failing` makes it fail. */
export function rootKit(
  options: { entries?: Record<string, string>; storedSkin?: string; ring?: RootRing } = {},
): RootKit {
  const calls: string[] = [];
  const failing = new Set<string>();
  const store = new FakeSecureStore(options.entries ?? {});
  const shell = shellKit();
  const files = new FolderFiles();
  // The real class: switches and pending marks go through its own code and end in the fake store.
  const scope = new DataScope({
    storage: new SecureStorage({ store }),
    files,
    caches: new ScopedCacheRegistry(),
  });
  const account = new FakeAccountSession(calls);
  const gate = new FakeGate();
  const lifecycle = new FakeLifecycle();
  const reminderAccess: ReminderAccess[] = [];
  const alarmChecks: AlarmCheckOptions[] = [];
  const restoreStatus = new ValueNotifier<string | null>(null);
  const config = { key: 'db-key', migrated: false, legacyKey: null as string | null, databaseExists: true };
  const record = (name: string): void => {
    // Pushed before the check, so a call that fails still shows in `calls`.
    calls.push(name);
    if (failing.has(name)) throw new FakeStepError(name);
  };
  // The async wrapper turns a failure into a rejection. Recorders that call `record` from a plain
  // function throw synchronously instead.
  const step = (name: string) => async (): Promise<void> => {
    record(name);
  };
  // Turns true when an engine open gets past its gate. The shutdown is only recorded, so `created`
  // and the handle stay as they were afterwards.
  let memoryOpen = false;
  const knobs: RootKnobs = {
    engineGate: null,
    moveResult: true,
    profileInitialized: false,
    chatPending: false,
    backupImporting: false,
    restoreInFlight: false,
    distillRunning: false,
    taskDisposeGate: null,
    guestPreview: GUEST_PREVIEW,
    guestDeclined: false,
    guestMergeChosen: false,
  };
  // Failing `<name>.initialize` rejects, whereas failing `<name>.dispose` throws at the call.
  const disposable = (name: string) => ({
    initialize: step(`${name}.initialize`),
    dispose: () => record(`${name}.dispose`),
  });
  const services: RootServices = {
    config: {
      initialize: step('config.initialize'),
      // A getter, so a later assignment to `config.key` is seen; a plain property would keep the
      // value from when the kit was built. The other getters in this registry are there for the
      // same reason.
      get dbEncryptionKey() {
        return config.key;
      },
      get dbKeyMigrated() {
        return config.migrated;
      },
      get legacyDbKey() {
        return config.legacyKey;
      },
      // Has three outcomes: 'config.markDbKeyMigrated' in `failing` rejects,
      // 'config.markDbKeyMigrated.false' resolves to false, and neither gives true.
      // `config.migrated` isn't changed by the call.
      markDbKeyMigrated: async () => {
        record('config.markDbKeyMigrated');
        return !failing.has('config.markDbKeyMigrated.false');
      },
    },
    scope: {
      get current() {
        return scope.current;
      },
      listenable: scope.listenable,
      // Recorded before the real scope is asked, so a planned failure leaves the scope and its
      // store untouched. The other recorded scope calls keep this order.
      load: async () => {
        record('scope.load');
        await scope.load();
      },
      readPending: async () => {
        record('scope.readPending');
        return scope.readPending();
      },
      beginSwitch: async (kind: DataScopeKind) => {
        // The kind is part of the name, so a test can make a switch in one direction fail and let
        // the other pass.
        record(`scope.beginSwitch:${kind}`);
        return scope.beginSwitch(kind);
      },
      clearPending: async () => {
        record('scope.clearPending');
        await scope.clearPending();
      },
      ensureGuestDirectory: async (documents) => {
        record('scope.ensureGuestDirectory');
        return scope.ensureGuestDirectory(documents);
      },
      // Passed straight to the real scope: neither this nor `dbPathFor` appears in `calls`, and
      // neither can be failed by name.
      enterGuest: (documents) => scope.enterGuest(documents),
      dbPathFor: (documents) => scope.dbPathFor(documents),
    },
    files: {
      documentsPath: async () => {
        record('files.documentsPath');
        return DOCUMENTS;
      },
      memoryDatabaseExists: async () => config.databaseExists,
    },
    engine: {
      initialize: async (path) => {
        // Recorded ahead of the gate, so while a run is held the open shows in `calls` but
        // `memoryHandle` still answers null. Failing it takes the full name with the path.
        record(`engine.initialize:${path}`);
        if (knobs.engineGate !== null) await knobs.engineGate();
        memoryOpen = true;
        return true;
      },
      migrateDbKey: async () => {
        record('engine.migrateDbKey');
        return true;
      },
      // A fixed handle, so a tick started with it is recorded as `tick.start:7`.
      memoryHandle: () => (memoryOpen ? '7' : null),
      get created() {
        return memoryOpen;
      },
      shutdown: step('engine.shutdown'),
    },
    tick: {
      bindBackgroundTick: () => record('tick.bindBackgroundTick'),
      // Async, so a planned failure rejects, unlike `bindBackgroundTick` above, which throws at
      // once.
      start: async (handle) => record(`tick.start:${handle}`),
      setUserActive: async (active) => record(`tick.setUserActive:${active}`),
      stop: step('tick.stop'),
      onAppPaused: () => record('tick.onAppPaused'),
      onAppResumed: () => record('tick.onAppResumed'),
    },
    health: {
      initialize: async (kind) => record(`health.initialize:${kind}`),
      releaseConnectionForBackground: step('health.releaseConnectionForBackground'),
      suspendAndroidRingHealthAlerts: step('health.suspendAlerts'),
      resumeAndroidRingHealthAlerts: step('health.resumeAlerts'),
      dispose: () => record('health.dispose'),
      contextToken: 'token',
    },
    profile: {
      initialize: async () => {
        // Comes before the flag is set, so a failed initialization leaves `isInitialized` false.
        record('profile.initialize');
        knobs.profileInitialized = true;
      },
      get isInitialized() {
        return knobs.profileInitialized;
      },
      isOnboardingCompleted: false,
      markOnboardingCompletedOnly: async () => {
        record('profile.markOnboardingCompletedOnly');
        return true;
      },
      restoreWebSearchConsent: step('profile.restoreWebSearchConsent'),
      resetForScopeSwitch: () => {
        // If this is made to throw, the profile still counts as initialized.
        record('profile.resetForScopeSwitch');
        knobs.profileInitialized = false;
      },
    },
    dietProfileMigration: {
      ensurePurged: step('dietProfileMigration.ensurePurged'),
      markNewScope: step('dietProfileMigration.markNewScope'),
    },
    persona: {
      initialize: step('persona.initialize'),
      personalityHandle: null,
      bindCognitionPersonality: step('persona.bind'),
      dispose: () => record('persona.dispose'),
    },
    tasks: {
      initialize: async (access) => {
        // Stored before `record`, so the access is kept even when the call is made to fail.
        reminderAccess.push(access);
        record('tasks.initialize');
      },
      updateReminderAccess: async (access) => {
        reminderAccess.push(access);
        record('tasks.updateReminderAccess');
      },
      dispose: async () => {
        // Marks the start of the retirement and is pushed directly, so naming it in `failing` has
        // no effect. The name that fails is 'tasks.disposed', reached after the gate; the gap
        // between the two shows what ran while the retirement was held.
        calls.push('tasks.dispose');
        if (knobs.taskDisposeGate !== null) await knobs.taskDisposeGate();
        reminderAccess.push(false);
        record('tasks.disposed');
      },
    },
    taskWorkingMemory: {
      initialize: step('taskWorkingMemory.initialize'),
      resetForScopeSwitch: () => record('taskWorkingMemory.resetForScopeSwitch'),
    },
    mindEvents: { initialize: step('mindEvents.initialize'), dispose: step('mindEvents.dispose') },
    // Each call returns a new object. Its listener methods do nothing, so these attributes never
    // notify the root.
    createAttributes: () => {
      record('attributes.create');
      return {
        state: ZoruAttributesState.empty,
        refresh: async () => record('attributes.refresh'),
        assignDailyTask: async () => undefined,
        dailyTaskRunnable: () => false,
        armDailyTask: async () => false,
        addListener: () => undefined,
        removeListener: () => undefined,
        dispose: () => record('attributes.dispose'),
      };
    },
    moderation: { synchronize: step('moderation.synchronize') },
    familyAutomation: {
      start: () => record('family.start'),
      onAppResumed: () => record('family.onAppResumed'),
      onAppPaused: () => record('family.onAppPaused'),
    },
    familyDietAutoShare: { touch: () => record('familyDietAutoShare.touch') },
    chat: {
      ...disposable('chat'),
      get hasPendingMindWork() {
        return knobs.chatPending;
      },
    },
    birthday: {
      refreshAndDeliver: step('birthday.refreshAndDeliver'),
      accountOwnershipChanged: () => false,
      suspendForArchiveSwitch: () => record('birthday.suspendForArchiveSwitch'),
      endArchiveSwitchSuspension: () => record('birthday.endArchiveSwitchSuspension'),
    },
    baselines: disposable('baselines'),
    scoring: {
      initializeAssessment: step('scoring.initializeAssessment'),
      disposeAssessment: () => record('scoring.disposeAssessment'),
    },
    affective: disposable('affective'),
    mood: disposable('mood'),
    emotionRegulation: disposable('emotionRegulation'),
    sync: disposable('sync'),
    wellness: { initialize: step('wellness.initialize') },
    distill: {
      initialize: step('distill.initialize'),
      loadLibrary: async () => {
        record('distill.loadLibrary');
        // Answers true unless the name is in `failing`; a false answer can't be set through the
        // knobs.
        return true;
      },
      get running() {
        return knobs.distillRunning;
      },
      dispose: () => record('distill.dispose'),
    },
    growth: { synchronize: step('growth.synchronize'), reload: step('growth.reload') },
    guestMerge: guestMergeRecorder(record, knobs),
    transferLeftovers: { cleanUp: step('transferLeftovers.cleanUp') },
    healthBackup: {
      restoreStatus,
      restoreProgress: new ValueNotifier<string | null>(null),
      resumePendingRestore: step('healthBackup.resumePendingRestore'),
      get importRunning() {
        return knobs.backupImporting;
      },
      get restoreInFlight() {
        return knobs.restoreInFlight;
      },
      offerPendingRestore: async () => {
        record('healthBackup.offerPendingRestore');
        return false;
      },
    },
    bodyScale: { resetForScopeSwitch: () => record('bodyScale.resetForScopeSwitch') },
    caches: { dropAll: () => record('caches.dropAll') },
    healthAlarm: {
      runAlarmCheck: async (options) => {
        // Kept before `record`, so `alarmChecks` also holds the options of a check that was made
        // to fail.
        alarmChecks.push(options);
        record('healthAlarm.runAlarmCheck');
      },
    },
    ring: options.ring ?? { keepsGuardedConnection: false },
    dietPush: {
      ensureScheduled: step('dietPush.ensureScheduled'),
      retryAfterForeground: step('dietPush.retryAfterForeground'),
    },
    account,
    gate,
    lifecycle,
    powerLog: {
      start: () => record('powerLog.start'),
      recordUiLifecycle: (state) => record(`powerLog.recordUiLifecycle:${state}`),
    },
    skinStorage: new MemorySkinStorage(options.storedSkin ?? null),
    // Shares its call name and `moveResult` with the shell's version below, so `calls` doesn't
    // tell which of the two was used.
    moveTaskToBackground: async () => {
      record('moveTaskToBackground');
      return knobs.moveResult;
    },
    shell: {
      ...shell.services,
      scope,
      appLifecycle: {
        ...shell.lifecycle,
        // Spreading copies own properties only, which would drop methods that live on a prototype.
        // Calling through `shell.lifecycle` keeps them, with the right `this`.
        listenLegacyHealthAlertOpens: (handler) => shell.lifecycle.listenLegacyHealthAlertOpens(handler),
        consumeLegacyHealthAlertOpen: () => shell.lifecycle.consumeLegacyHealthAlertOpen(),
        moveTaskToBackground: async () => {
          record('moveTaskToBackground');
          return knobs.moveResult;
        },
      },
    },
  };
  return {
    calls,
    failing,
    services,
    store,
    scope,
    account,
    gate,
    lifecycle,
    reminderAccess,
    alarmChecks,
    config,
    knobs,
    restoreStatus,
    // After-frame callbacks run at once, so the second foreground check in `initState` happens
    // inside that call and not later. The `clock` key is left out when none is given, so the
    // options never carry an explicit undefined.
    state: (clock) =>
      new ZoRuAppState(services, { ...(clock === undefined ? {} : { clock }), afterFrame: (fn) => fn() }),
  };
}

/** The guest merge as calls named "guestMerge.<operation>"; a failing name rejects. */
function guestMergeRecorder(record: (name: string) => void, knobs: RootKnobs): GuestMergeOperations {
  // These operations touch no archive: the answers come from the knobs or are fixed.
  return {
    prepare: async () => {
      record('guestMerge.prepare');
      return knobs.guestPreview;
    },
    mergeIntoAccount: async (preview) => {
      record('guestMerge.mergeIntoAccount');
      // Echoes the preview: `GUEST_PREVIEW` gives 3 health rows and 1 copied setting, with no
      // profile fields filled.
      return { healthRows: preview.totalRows, profileFieldsFilled: 0, settingsCopied: preview.settings.size };
    },
    clearGuestData: async () => record('guestMerge.clearGuestData'),
    discardTemp: async () => record('guestMerge.discardTemp'),
    markDeclined: async () => record('guestMerge.markDeclined'),
    isDeclined: async () => {
      record('guestMerge.isDeclined');
      return knobs.guestDeclined;
    },
    markMergeChosen: async () => {
      knobs.guestMergeChosen = true;
    },
    clearMergeChosen: async () => {
      knobs.guestMergeChosen = false;
    },
    isMergeChosen: async () => knobs.guestMergeChosen,
    // Stays true even after `clearGuestData`, which is only recorded.
    guestArchiveLeft: async () => true,
  };
}

/**
 * Its own type, with the call name as the message, so a planned failure can be told from a real
 * error in the code under test.
 */
export class FakeStepError extends Error {
  override name = 'FakeStepError';
}

/**
 * Has a single route, '/', that builds null, and is already started when returned, so pages can be
 * put on it straight away.
 */
export function startedNavigator(label: string): NavigatorController {
  const navigator = new NavigatorController({
    label,
    onGenerateInitialRoutes: () => [pageRoute(() => null, { name: '/' })],
  });
  navigator.start();
  return navigator;
}

export interface ShownPages {
  readonly dialogs: Array<{ kind: AccountBlockKind; hooks: AccountStateBlockHooks; close: () => void }>;
  readonly pages: string[];
  readonly alerts: GuestMergeAlert[];
  /** Every merge offer built: its preview and the root's three actions. */
  readonly mergeOffers: GuestMergeDialogModel[];
  /** The close action of every page built, in build order. */
  readonly closes: Array<() => void>;
}

/** Account pages that record what the root built and hand back their close actions. */
export function recordingPages(): RootAccountPages & ShownPages {
  // The arrays are both returned and filled by the builders below, so a test that holds one sees
  // later entries appear in it.
  const dialogs: ShownPages['dialogs'] = [];
  const pages: string[] = [];
  const alerts: GuestMergeAlert[] = [];
  const closes: Array<() => void> = [];
  const mergeOffers: ShownPages['mergeOffers'] = [];
  return {
    dialogs,
    pages,
    alerts,
    closes,
    mergeOffers,
    // Records when the builder runs, not when a route is pushed. Null is enough as a page because
    // nothing is drawn; the other builders do the same.
    helpPage: (close) => {
      pages.push('help');
      closes.push(close);
      return null;
    },
    deletionSheet: ({ close }) => {
      pages.push('deletion');
      closes.push(close);
      return null;
    },
    blockDialog: (kind, hooks, close) => {
      // Block dialogs go into `dialogs` and not into `pages`, so a check on `pages` alone misses
      // them; `closes` has them as well.
      dialogs.push({ kind, hooks, close });
      closes.push(close);
      return null;
    },
    guestMergeDialog: (model, close) => {
      pages.push('guest-merge');
      mergeOffers.push(model);
      // Closing an offer presses the model's own close with the result false first, then closes
      // the page with false, so using this entry counts as not merging.
      closes.push(() => {
        model.press({ kind: 'close', result: false });
        close(false);
      });
      return null;
    },
    alertDialog: (alert, close) => {
      pages.push('alert');
      alerts.push(alert);
      closes.push(close);
      return null;
    },
  };
}

/** Lets every pending promise job run. */
export async function settle(rounds = 20): Promise<void> {
  // One await per round lets the jobs queued so far run and queue their followers. A promise chain
  // longer than the 20 default rounds needs a larger number, and timers don't advance here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
