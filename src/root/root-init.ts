import { DataScopeKind } from '../core/data-scope';
import { unawaited } from '../foundation/async';
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { markStartupStep } from '../foundation/startup-marks';
import type { RootFields as ZoRuAppState } from './root-fields';
import { shouldRunLegacyDbKeyMigration } from './version';

/** The fatal start-up page's message. */
export const INIT_ERROR_MESSAGE = '安全存储或本地记忆暂时不可用，请重试';

/** Runs a step whose failure only costs its own service: the line, then the run goes on. */
async function logged(prefix: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`${prefix}${typeName(error)}`);
  }
}

/**
 * One start-up run over every service of the open archive, in a fixed order. The run's number is
 * checked at its checkpoints: a newer run or a teardown ends it there without any further effect.
 * Configuration, data scope, database path, engine and tasks are fatal; everything else logs.
 */
export async function runInitZoRu(state: ZoRuAppState): Promise<void> {
  const run = ++state._initGeneration;
  const current = () => run === state._initGeneration;
  const live = () => state.mounted && current();
  state._initializing = true;
  markStartupStep('root mounted');
  try {
    await startUp(state, current, live);
  } catch (error) {
    log(`[app] 核心初始化失败: ${typeName(error)}`);
    // Only the current run may show the error page: a superseded one would cover a healthy app.
    if (state.mounted && current()) {
      state.rebuild(() => {
        state._initError = INIT_ERROR_MESSAGE;
        if (state._splashDone) state._showSplash = false;
      });
    }
  } finally {
    if (current()) state._initializing = false;
  }
  // Not inside a switch: the merge's own switch to the account starts the archive up too.
  if (live() && state._initError === null && !state._switchingScope) state._maybeResumeGuestMerge();
}

async function startUp(state: ZoRuAppState, current: () => boolean, live: () => boolean): Promise<void> {
  const { services } = state;
  const { config, scope } = services;

  await config.initialize();
  markStartupStep('config');

  await scope.load();
  const pending = await scope.readPending();
  if (pending !== null && pending !== scope.current) {
    log(`[app] 检测到未完成的档案切换，按 ${pending} 继续`);
    await scope.beginSwitch(pending);
  }

  const documents = await services.files.documentsPath();
  if (scope.current === DataScopeKind.guest) await scope.ensureGuestDirectory(documents);
  const kind = scope.current;
  const path = scope.dbPathFor(documents);
  // A scope whose memory database this start creates holds nothing an earlier version stored.
  const scopeExisted = await services.files.memoryDatabaseExists(kind).catch(() => true);
  markStartupStep('scope');

  await openEngine(state, path, kind);
  markStartupStep('engine');
  // A restore an earlier run left half done is shown again, so its retry can finish it.
  await logged('健康恢复标记检查失败: ', () => services.healthBackup.offerPendingRestore());
  // Leftovers are an earlier process's: a run a scope switch starts lands in the middle of the merge
  // or transfer that owns those files (the guest merge's export is read after its switch).
  if (!state._transferLeftoversCleaned && !state._switchingScope && !state._guestMergeRunning) {
    state._transferLeftoversCleaned = true;
    await logged('临时备份文件清理失败: ', () => services.transferLeftovers.cleanUp());
  }
  markStartupStep('restore check');

  const healthStart = services.health
    .initialize(kind)
    .catch((error: unknown) => log(`HealthService 初始化失败: ${typeName(error)}`));

  await logged('UserProfileService 初始化失败: ', () => services.profile.initialize());
  if (scopeExisted) await services.dietProfileMigration.ensurePurged();
  else
    await logged('[app] 新档案的饮食清理标记写入失败: ', () => services.dietProfileMigration.markNewScope());
  markStartupStep('profile');
  if (!live()) return;

  const handle = services.engine.memoryHandle();
  if (handle !== null) {
    await services.tick.start(handle);
    await services.tick.setUserActive(state.lifecycleState === 'resumed');
  }
  markStartupStep('tick');
  if (!state.mounted) return;

  await logged('PersonaService 初始化失败: ', () => services.persona.initialize());
  await logged('认知循环人格 Sink 绑定失败: ', () => services.persona.bindCognitionPersonality());
  markStartupStep('persona');

  state._tasksStarted = true;
  await services.tasks.initialize(state._taskReminderAccess());
  await services.taskWorkingMemory.initialize();
  markStartupStep('tasks');

  await logged('MindEventService 初始化失败: ', () => services.mindEvents.initialize());
  markStartupStep('mind events');

  if (!current()) return;
  state._attributes ??= services.createAttributes();
  state.rebuild(() => {
    state._coreReady = true;
    state._initError = null;
  });

  state._syncModeration();
  services.familyAutomation.start();
  services.familyDietAutoShare.touch();

  await scope.clearPending();
  markStartupStep('core ready');
  if (!current()) return;

  const account = kind === DataScopeKind.account;
  if (account) await logged('LLM 初始化失败: ', () => services.chat.initialize());
  else log('[app] 游客作用域：跳过 ChatService LLM 初始化');

  markStartupStep('chat');
  if (account) unawaited('app', services.birthday.refreshAndDeliver());

  if (!current()) return;
  await logged('HealthBaselineService 初始化失败: ', () => services.baselines.initialize());
  services.scoring
    .initializeAssessment()
    .catch((error: unknown) => log(`HealthScoringEngine 初始化失败: ${typeName(error)}`));
  markStartupStep('baselines');
  // Each of the three owns its engine and reads nothing the others write: they start side by side.
  await Promise.all([
    logged('AffectiveService 初始化失败: ', () => services.affective.initialize()),
    logged('MoodService 初始化失败: ', () => services.mood.initialize()),
    logged('EmotionRegulationService 初始化失败: ', () => services.emotionRegulation.initialize()),
  ]);
  markStartupStep('affect, mood, regulation');
  await logged('PersonaService 初始化失败: ', () => services.persona.initialize());
  await logged('认知循环人格 Sink 重试绑定失败: ', () => services.persona.bindCognitionPersonality());
  if (account) await logged('SyncService 初始化失败: ', () => services.sync.initialize());
  markStartupStep('persona retry, sync');
  state._onProfileReady();
  await logged('WellnessInsightService 初始化失败: ', () => services.wellness.initialize());
  if (account && !state._usesPlatformLlm) {
    await logged('DistillService 初始化失败(蒸馏时重试): ', async () => {
      await services.distill.initialize();
      await services.distill.loadLibrary();
    });
  }
  markStartupStep('insight, distill');

  await healthStart;
  markStartupStep('health');
}

/**
 * Opens the native engine. A failed open of an existing database that was never re-keyed is
 * retried once after re-keying it from the legacy key, when the build configures that key; a
 * failed re-key reports the original failure.
 */
async function openEngine(state: ZoRuAppState, path: string, kind: DataScopeKind): Promise<void> {
  const { config, engine, files } = state.services;
  const key = config.dbEncryptionKey;
  try {
    await engine.initialize(path, key);
    return;
  } catch (openError) {
    const legacyKey = config.legacyDbKey;
    if (legacyKey === null || config.dbKeyMigrated || !shouldRunLegacyDbKeyMigration()) throw openError;
    if (!(await files.memoryDatabaseExists(kind).catch(() => false))) throw openError;
    log(`[app] 新密钥打开失败,尝试旧 dev-key 库迁移: ${typeName(openError)}`);
    try {
      await engine.migrateDbKey(path, key, legacyKey);
    } catch (migrationError) {
      log(`[app] 旧 dev-key 迁移失败,恢复原始初始化错误: ${typeName(migrationError)}`);
      throw openError;
    }
  }
  if (!(await config.markDbKeyMigrated())) log('[app] 迁移成功但迁移标记写入失败(下次启动可能重试)');
  await engine.initialize(path, key);
}
