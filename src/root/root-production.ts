/*
 * Builds the tables of live services that the root and the process entry run on, mostly by
 * adapting shared instances to the interfaces the root calls. Configuration values sit behind
 * getters because they are loaded after the table is built, while the account session and the
 * lifecycle are captured once when productionRootServices runs. The engine adapter obtains the
 * core facade only to open or re-key a database; its other members just look at what already
 * exists. The entry table is cached in a module variable, and the root table takes its diet push
 * service from there.
 */
import { AccountStateGate } from '../core/account-state-gate';
import { AppConfig } from '../core/app-config';
import { DataScope, DataScopeKind, GUEST_FOLDER, MEMORY_DB_FILE } from '../core/data-scope';
import { ScopedCacheRegistry } from '../core/scoped-cache-registry';
import { SecureStorage } from '../core/secure-storage';
import { ZoRuApi } from '../core/zoru-api';
import { ZoRuApiImpl } from '../core/zoru-api-impl';
import { ZoRuApiProvider } from '../core/zoru-api-provider';
import { plainSecureSkinStorage } from '../lab/src/design/skin-storage';
import { AppLifecycle } from '../lab/src/runtime/app-lifecycle';
import { AppLifecycleBridge } from '../platform/app/app-lifecycle-bridge';
import { type BinaryWebSocketConstructor, createCloudSocketConnector } from '../platform/ports/cloud-socket';
import type { CloudSocketConnector } from '../platform/ports/cloud-socket-port';
import { defaultAppFilesPort } from '../platform/ports/default-app-files';
import { HostRecorder } from '../platform/recorder/recorder-bridge';
import { RingPowerLog } from '../platform/ring/ring-power-log';
import { AccountSessionService } from '../services/account/account-session-service';
import { CloudGate } from '../services/account/cloud-gate';
import { GuestMergeService } from '../services/account/guest-merge-service';
import { cleanUpTransferLeftovers, installBackupServices } from '../services/backup/backup-production';
import { HealthBackupService } from '../services/backup/health-backup-service';
import { HealthBaselineService } from '../services/baseline/health-baseline-service';
import { ChatService } from '../services/chat/chat-service';
import { ContentModerationService } from '../services/chat/content-moderation-service';
import { DietEngineWorkLogService } from '../services/diet/engine/diet-engine-work-log-service';
import { FamilyDietAutoShareService } from '../services/diet/family/family-diet-auto-share-service';
import { DietMenuBackgroundRefreshService } from '../services/diet/menus/diet-menu-background-refresh-service';
import { DietProfileMigrationService } from '../services/diet/purge/diet-profile-migration-service';
import { DietProfilePurgeService } from '../services/diet/purge/diet-profile-purge-service';
import { DietPushSettingsService } from '../services/diet/push/diet-push-settings-service';
import { GrowthGameService } from '../services/growth/growth-game-service';
import { HealthAlarmDeliveryService } from '../services/health/alarm/health-alarm-delivery-service';
import { followAppLifecycle } from '../services/health/health-app-lifecycle';
import { HealthService } from '../services/health/health-service';
import { AffectiveService } from '../services/mind/affect/affective-service';
import { MoodService } from '../services/mind/affect/mood-service';
import { productionBirthdayBlessingService } from '../services/mind/birthday-blessing-production';
import type { BirthdayBlessingService } from '../services/mind/birthday-blessing-service';
import { CareContext } from '../services/mind/care-context';
import { DistillService } from '../services/mind/distill/distill-service';
import { EmbeddingService } from '../services/mind/embedding-service';
import { MindEventService } from '../services/mind/mind-event-service';
import { PersonaService } from '../services/mind/persona/persona-service';
import { EmotionRegulationService } from '../services/mind/regulation/emotion-regulation-service';
import { TaskService } from '../services/mind/task-service';
import { TaskWorkingMemoryService } from '../services/mind/task-working-memory-service';
import { WellnessInsightService } from '../services/mind/wellness-insight-service';
import { installMenuRefreshTrigger } from '../services/profile/menu-refresh-trigger';
import { UserProfileService } from '../services/profile/user-profile-service';
import { PersonalReportAutoService } from '../services/report/personal-report-auto-service';
import { BodyScaleService } from '../services/scale/body-scale-service';
import { productionHealthScoringEngine } from '../services/scoring/health-scoring-production';
import { SyncService } from '../services/sync/sync-service';
import { TickService } from '../services/tick/tick-service';
import { AsrService } from '../services/voice/asr-service';
import { VolcengineTtsV3Client } from '../services/voice/tts-v3-client';
import { VoiceService } from '../services/voice/voice-service';
import { productionAttributesEngine } from './root-attributes';
import { familyAutomationFor } from './root-family-automation';
import type { GuestMergeOperations } from './root-guest-login';
import { ringGuardOf } from './root-ring-guard';
import type { RootBirthday, RootEngine, RootHealth, RootServices } from './root-services';
import { productionShellServices } from './root-shell-production';

/** The core facade, created on first use by the engine open. */
const engine: RootEngine = {
  // Obtaining the facade belongs to this call and migrateDbKey alone, so asking for the handle,
  // checking created or shutting down cannot bring a core into being.
  initialize: async (path, key) => (await ZoRuApi.obtain()).initialize(path, key),
  // The new key comes before the old one, matching openEngine's call with the configured key and
  // then the legacy key. Both are plain arguments, so a swapped order could go unnoticed here.
  migrateDbKey: async (path, newKey, oldKey) => (await ZoRuApi.obtain()).migrateDbKey(path, newKey, oldKey),
  // Gives null when no facade exists yet, when the facade is not a ZoRuApiImpl, or when its
  // context holds no handle. The start-up then leaves the tick service unstarted and carries on.
  memoryHandle: () => {
    const api = createdApi();
    if (!(api instanceof ZoRuApiImpl)) return null;
    // The handle crosses to the tick service as text. Optional chaining stops only at null or
    // undefined, so a numeric handle of 0 would still come out as the string 0 and not as null.
    return api._context.memoryHandle?.toString() ?? null;
  },
  // A getter, so the answer follows the facade's state at each read; a plain property would keep
  // the answer from module load.
  get created() {
    return createdApi() !== null;
  },
  // With no facade the optional call yields undefined and the promise resolves, so shutting down
  // before any open does nothing.
  shutdown: async () => createdApi()?.shutdown(),
};

/**
 * Looks at the facade without obtaining one. The instance getter may throw, and that is turned
 * into null so that callers can ask at any time.
 */
function createdApi(): ZoRuApi | null {
  try {
    return ZoRuApi.instance;
  } catch {
    // Whatever the getter throws reads as no facade, and the error itself is not logged or passed
    // on.
    return null;
  }
}

/** The health service as the root calls it; its context token is the alarm archive identity. */
function healthView(health: HealthService): RootHealth {
  return {
    initialize: (scope) => health.initialize(scope),
    // The braces drop the service's result, so callers get only completion or failure.
    releaseConnectionForBackground: async () => {
      await health.releaseConnectionForBackground();
    },
    suspendAndroidRingHealthAlerts: () => health.suspendAndroidRingHealthAlerts(),
    resumeAndroidRingHealthAlerts: () => health.resumeAndroidRingHealthAlerts(),
    dispose: () => health.dispose(),
    // Joins revision and epoch with a colon: revision 3 and epoch 7 give 3:7. A change in either
    // part changes the token, and the separator keeps pairs such as 1, 23 and 12, 3 apart.
    get contextToken() {
      // Read once into a local so that both halves of the token come from the same archive object.
      const archive = health.activeAlarmArchive;
      return `${archive.healthDataRevision}:${archive.archiveEpoch}`;
    },
  };
}

/** The guest merge service, built on first use (after the backup services are installed). */
function guestMergeView(): GuestMergeOperations {
  // Kept as a function and called inside each method below. Storing the instance here would fetch
  // the service while the root table is still being assembled.
  const merge = () => GuestMergeService.instance;
  return {
    prepare: () => merge().prepare(),
    mergeIntoAccount: (preview, progress) => merge().mergeIntoAccount(preview, progress),
    clearGuestData: () => merge().clearGuestData(),
    discardTemp: () => merge().discardTemp(),
    markDeclined: () => merge().markDeclined(),
    isDeclined: () => merge().isDeclined(),
    markMergeChosen: () => merge().markMergeChosen(),
    clearMergeChosen: () => merge().clearMergeChosen(),
    isMergeChosen: () => merge().isMergeChosen(),
    guestArchiveLeft: () => merge().guestArchiveLeft(),
  };
}

/** What the process entry starts besides the root. */
export interface EntryServices {
  readonly powerLog: RingPowerLog;
  readonly dietWorkLog: DietEngineWorkLogService;
  /**
   * Backed by a getter in the table below, so copying or destructuring the table early would read
   * the voice service before the entry has put its session in place.
   */
  readonly voice: VoiceService;
  readonly reportAuto: PersonalReportAutoService;
  readonly dietPush: DietPushSettingsService;
}

/**
 * Null until the first call of productionEntryServices, then the same table for as long as the
 * module lives.
 */
let entry: EntryServices | null = null;

/**
 * Whichever caller comes first builds the table, and later callers, productionRootServices among
 * them, get the same object. This keeps a single PersonalReportAutoService, which is constructed
 * here and not taken from a shared instance.
 */
export function productionEntryServices(): EntryServices {
  entry ??= {
    powerLog: RingPowerLog.instance,
    dietWorkLog: DietEngineWorkLogService.instance,
    // Read when first used: the voice service listens to the account session, which the entry
    // replaces with the production-origin one after building this table.
    get voice() {
      return VoiceService.instance;
    },
    // Follows the lifecycle the root hands the health service; it exists before the root does.
    reportAuto: new PersonalReportAutoService({ lifecycle: () => AppLifecycle.instance }),
    dietPush: DietPushSettingsService.instance,
  };
  return entry;
}

/**
 * Hands the core provider the services the native mind's facts and the default model come from:
 * the configured model, the cloud gate, the account session and the health service (each read at
 * use, so a session installed later is the one asked).
 */
export function wireCoreApiNeighbours(): void {
  // AppConfig and CloudGate are handed over as they are and the CareContext instance is taken at
  // this call. The session and health facts sit behind getters, so wiring does not touch those two
  // services. The embedding service is supplied separately by productionRootServices.
  ZoRuApiProvider.configure({
    appConfig: AppConfig,
    careContext: CareContext.instance,
    cloudGate: CloudGate,
    accountSession: {
      get hasVerifiedSession() {
        return AccountSessionService.instance.hasVerifiedSession;
      },
      get localArchiveOwnedByCurrentAccount() {
        return AccountSessionService.instance.localArchiveOwnedByCurrentAccount;
      },
      get verifiedLocalArchiveSubject() {
        return AccountSessionService.instance.verifiedLocalArchiveSubject;
      },
    },
    healthService: {
      get dataMaturityFacts() {
        return HealthService.instance.dataMaturityFacts;
      },
    },
  });
}

/** The page's WebSocket; it cannot set handshake headers, so they travel as offered sub-protocols. */
const pageCloudSocket: CloudSocketConnector = (url, options) =>
  createCloudSocketConnector({
    WebSocket: (globalThis as { WebSocket?: BinaryWebSocketConstructor })
      .WebSocket as BinaryWebSocketConstructor,
    headerMode: 'subprotocol',
  })(url, options);

/**
 * The recogniser records from the host's microphone; recognition and synthesis speak to the
 * cloud over the page's socket.
 */
function configureSpeech(): void {
  // The recorder is a factory, so each call makes a fresh HostRecorder. The connector looks up the
  // global WebSocket only when a connection is made, so configuring it opens nothing.
  AsrService.configureDefaults({ recorder: () => new HostRecorder(), socket: pageCloudSocket });
  VolcengineTtsV3Client.configureDefaults({ socket: pageCloudSocket });
}

/**
 * The services of this build: the real ones where they exist, a recording stand-in for each that
 * is not built yet. Read after the process entry configured the account session.
 */
export function productionRootServices(): RootServices {
  // Captured once: the account field and restoreWebSearchConsent below share this object, and a
  // session installed afterwards would not reach this table.
  const account = AccountSessionService.instance;
  const profile = UserProfileService.instance;
  // One lifecycle object serves the health follower, family automation and the table's own field,
  // so all three work from the same state.
  const lifecycle = AppLifecycle.instance;
  followAppLifecycle(lifecycle);
  // Has to precede the first use of the guest merge, which is built on the installed backup
  // services; the table below also reads HealthBackupService.
  installBackupServices();
  installMenuRefreshTrigger(DietMenuBackgroundRefreshService.instance);
  ZoRuApiProvider.configure({ embeddingService: EmbeddingService.instance });
  configureSpeech();
  return {
    config: {
      initialize: () => AppConfig.initialize(),
      // The table is built before the start-up awaits config.initialize, so a value copied here
      // would predate the loaded configuration. openEngine reads the key after that step.
      get dbEncryptionKey() {
        return AppConfig.dbEncryptionKey;
      },
      // openEngine consults this only after a failed open; true rules out the re-key and the
      // original error is thrown again.
      get dbKeyMigrated() {
        return AppConfig.dbKeyMigrated;
      },
      // Null means the build configures no legacy key, in which case a failed open is final.
      get legacyDbKey() {
        return AppConfig.legacyDbKey;
      },
      // Called after a successful re-key. A false result is only logged and the engine is opened
      // again regardless, so a lost marker does not fail the start.
      markDbKeyMigrated: () => AppConfig.markDbKeyMigrated(),
    },
    scope: DataScope.instance,
    files: {
      documentsPath: () => defaultAppFilesPort().folderPath('documents'),
      // The guest database lies in its own folder under documents, any other scope's directly in
      // documents. Callers read a failed check differently: startUp assumes the database existed,
      // so a scope is not wrongly marked as new, while openEngine assumes it did not and skips the
      // re-key.
      memoryDatabaseExists: (kind) =>
        defaultAppFilesPort().exists(
          'documents',
          kind === DataScopeKind.guest ? `${GUEST_FOLDER}/${MEMORY_DB_FILE}` : MEMORY_DB_FILE,
        ),
    },
    engine,
    tick: TickService.instance,
    health: healthView(HealthService.instance),
    profile: {
      initialize: () => profile.initialize(),
      // Must stay live: restoreProfileOnResume reads it before initialize and again afterwards to
      // learn whether the load succeeded.
      get isInitialized() {
        return profile.isInitialized;
      },
      get isOnboardingCompleted() {
        return profile.isOnboardingCompleted;
      },
      markOnboardingCompletedOnly: () => profile.markOnboardingCompletedOnly(),
      // Supplies the captured session, so the root can call this without arguments.
      restoreWebSearchConsent: () => profile.restoreWebSearchConsent(account),
      resetForScopeSwitch: () => profile.resetForScopeSwitch(),
    },
    dietProfileMigration: {
      ensurePurged: () => DietProfileMigrationService.instance.ensurePurged(),
      // Used when no memory database existed before the engine opened. The two markers are written
      // in turn; if the first write fails, the second is still tried and the first error then
      // reaches the caller, which logs it. If both fail, the second error replaces the first.
      markNewScope: async () => {
        try {
          await DietProfileMigrationService.instance.markAllDone();
        } finally {
          // Also after a failure above: the purge must learn the scope is new.
          await DietProfilePurgeService.instance.markDone();
        }
      },
    },
    persona: PersonaService.instance,
    tasks: TaskService.instance,
    taskWorkingMemory: TaskWorkingMemoryService.instance,
    mindEvents: MindEventService.instance,
    createAttributes: productionAttributesEngine,
    moderation: ContentModerationService.instance,
    familyAutomation: familyAutomationFor(() => lifecycle.state),
    familyDietAutoShare: {
      // Reading the instance is the entire effect and its value is dropped. The line looks idle,
      // but without it touch would do nothing.
      touch: () => {
        FamilyDietAutoShareService.instance;
      },
    },
    chat: ChatService.instance,
    birthday: birthdayForRoot(productionBirthdayBlessingService()),
    baselines: HealthBaselineService.instance,
    scoring: productionHealthScoringEngine(),
    affective: AffectiveService.instance,
    mood: MoodService.instance,
    emotionRegulation: EmotionRegulationService.instance,
    sync: SyncService.instance,
    wellness: WellnessInsightService.instance,
    distill: DistillService.instance,
    growth: GrowthGameService.instance,
    bodyScale: BodyScaleService.instance,
    caches: ScopedCacheRegistry.instance,
    healthBackup: HealthBackupService.instance,
    guestMerge: guestMergeView(),
    transferLeftovers: { cleanUp: cleanUpTransferLeftovers },
    healthAlarm: {
      // Awaits the check and discards its result, so the root sees only completion or failure.
      runAlarmCheck: async (options) => {
        await HealthAlarmDeliveryService.instance.runAlarmCheck(options);
      },
    },
    ring: ringGuardOf(),
    dietPush: productionEntryServices().dietPush,
    account,
    gate: AccountStateGate.instance,
    lifecycle,
    powerLog: RingPowerLog.instance,
    skinStorage: plainSecureSkinStorage(SecureStorage.instance),
    moveTaskToBackground: () => AppLifecycleBridge.instance.moveTaskToBackground(),
    shell: productionShellServices(),
  };
}

/** The root ends a scope switch's suspension; the service then resumes after the archive switch. */
function birthdayForRoot(service: BirthdayBlessingService): RootBirthday {
  // Arrow functions keep each call bound to the service, so the root may pass these members around
  // on their own. Only the last one changes name, from ending the suspension to
  // resumeAfterArchiveSwitch.
  return {
    refreshAndDeliver: () => service.refreshAndDeliver(),
    accountOwnershipChanged: () => service.accountOwnershipChanged(),
    suspendForArchiveSwitch: () => service.suspendForArchiveSwitch(),
    endArchiveSwitchSuspension: () => service.resumeAfterArchiveSwitch(),
  };
}
