/*
 * Runs the root state's start-up against recording fakes and checks the order of its steps, which
 * failures end it and what happens when two runs overlap. The kit records calls by name, a name in
 * failing makes that step fail, and knobs or replaced methods hold a step open until the test
 * releases it. The tests set mounted by hand and call _initZoRu directly, so the run is awaited
 * without the rest of the root's set-up. ACCOUNT_ORDER is the reference list, and the guest list
 * is cut from it by index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../foundation/async';
import { resetLogSink, setLogSink } from '../foundation/log';
import { DOCUMENTS, type RootKit, rootKit, settle } from './testing/root-kit';

/**
 * Positions count: the guest test uses indexes 0 to 3 and everything from 8 on, so an entry added
 * among the first eight moves its cuts. The personality steps stand here twice because a run
 * repeats them after emotion regulation, even when the first attempt succeeded.
 */
const ACCOUNT_ORDER = [
  'config.initialize',
  'scope.load',
  'scope.readPending',
  'files.documentsPath',
  `engine.initialize:${DOCUMENTS}/zoru_memory.db`,
  'healthBackup.offerPendingRestore',
  'transferLeftovers.cleanUp',
  'health.initialize:account',
  'profile.initialize',
  'dietProfileMigration.ensurePurged',
  'tick.start:7',
  'tick.setUserActive:true',
  'persona.initialize',
  'persona.bind',
  'tasks.initialize',
  'taskWorkingMemory.initialize',
  'mindEvents.initialize',
  'attributes.create',
  'family.start',
  'familyDietAutoShare.touch',
  'scope.clearPending',
  'chat.initialize',
  'birthday.refreshAndDeliver',
  'baselines.initialize',
  'scoring.initializeAssessment',
  'affective.initialize',
  'mood.initialize',
  'emotionRegulation.initialize',
  'persona.initialize',
  'persona.bind',
  'sync.initialize',
  'profile.restoreWebSearchConsent',
  'wellness.initialize',
  'distill.initialize',
  'distill.loadLibrary',
];

/** The calls that belong to the start-up run (the root's own set-up and listeners left out). */
function startUpCalls(kit: RootKit): string[] {
  // The callers compare whole lists or neighbouring positions, where one stray entry from a
  // listener would already fail the test.
  return kit.calls.filter(
    (call) =>
      !call.startsWith('powerLog.') &&
      call !== 'tick.bindBackgroundTick' &&
      call !== 'account.restoreLaunchSession' &&
      call !== 'tasks.updateReminderAccess',
  );
}

describe('the start-up run', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => resetLogSink());

  it('starts every service of the account archive in order', async () => {
    const kit = rootKit();
    // The guest test sets the same two flags, so the absence of moderation there comes from the
    // scope and not from the session.
    kit.account.hasVerifiedSession = true;
    kit.account.localArchiveOwnedByCurrentAccount = true;
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    // Moderation is taken out of the ordered comparison and checked for presence alone, which
    // leaves its place in the run open.
    expect(startUpCalls(kit).filter((call) => call !== 'moderation.synchronize')).toEqual(ACCOUNT_ORDER);
    expect(kit.calls).toContain('moderation.synchronize');
    expect(state._coreReady).toBe(true);
    expect(state._initializing).toBe(false);
    expect(state._initError).toBeNull();
    expect(state._profileReady).toBe(true);
    state.dispose();
  });

  it('a scope whose memory database this start creates is marked clean instead of purged', async () => {
    const kit = rootKit();
    kit.config.databaseExists = false;
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    const calls = startUpCalls(kit);
    expect(calls).not.toContain('dietProfileMigration.ensurePurged');
    // Demands the slot right behind the profile. In the account order profile.initialize has index
    // 8, so the mark is due at 9, where an existing database has its purge.
    expect(calls.indexOf('dietProfileMigration.markNewScope')).toBe(calls.indexOf('profile.initialize') + 1);
    expect(state._coreReady).toBe(true);
    state.dispose();
  });

  it('a failed new-scope mark is logged and the start goes on', async () => {
    const kit = rootKit();
    kit.config.databaseExists = false;
    // The mark is not worth stopping for: its failure costs a log line, and the core still becomes
    // ready.
    kit.failing.add('dietProfileMigration.markNewScope');
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(lines).toContain('[app] 新档案的饮食清理标记写入失败: FakeStepError');
    expect(state._coreReady).toBe(true);
    state.dispose();
  });

  it('skips chat, birthday, sync, distillation and moderation in the guest archive', async () => {
    const kit = rootKit({ entries: { data_scope_v1: 'guest' } });
    kit.account.hasVerifiedSession = true;
    kit.account.localArchiveOwnedByCurrentAccount = true;
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    const skipped = [
      'chat.initialize',
      'birthday.refreshAndDeliver',
      'sync.initialize',
      'distill.initialize',
      'distill.loadLibrary',
      'moderation.synchronize',
    ];
    // The first slice runs from the configuration to the documents path. The five written-out
    // entries replace indexes 4 to 7 with their guest forms plus the guest directory, which must
    // exist before the database in it is opened. The second slice picks up at profile.initialize
    // without the skipped steps. Being an exact list, it also proves that moderation was not
    // called.
    expect(startUpCalls(kit)).toEqual([
      ...ACCOUNT_ORDER.slice(0, 4),
      'scope.ensureGuestDirectory',
      `engine.initialize:${DOCUMENTS}/guest/zoru_memory.db`,
      'healthBackup.offerPendingRestore',
      'transferLeftovers.cleanUp',
      'health.initialize:guest',
      ...ACCOUNT_ORDER.slice(8).filter((call) => !skipped.includes(call)),
    ]);
    expect(lines).toContain('[app] 游客作用域：跳过 ChatService LLM 初始化');
    expect(state._moderationTimer).toBeNull();
  });

  it('skips the distilled-book library when the session uses the platform model', async () => {
    const kit = rootKit();
    // A local data subject is what marks the session as one on the platform model. Sync still
    // runs, so the scope is not the reason distillation is missing.
    kit.account.localDataSubject = 'subject-1';
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(kit.calls).not.toContain('distill.initialize');
    expect(kit.calls).toContain('sync.initialize');
  });

  it.each([
    ['config.initialize'],
    ['scope.load'],
    ['files.documentsPath'],
    [`engine.initialize:${DOCUMENTS}/zoru_memory.db`],
    ['tasks.initialize'],
    ['taskWorkingMemory.initialize'],
  ])('treats a failure of %s as fatal', async (failing) => {
    const kit = rootKit();
    kit.failing.add(failing);
    const state = kit.state();
    state.mounted = true;
    // A fatal failure takes the splash away once the splash has completed; the next test leaves
    // this flag alone and the splash stays.
    state._splashDone = true;
    await state._initZoRu();
    expect(state._initError).toBe('安全存储或本地记忆暂时不可用，请重试');
    expect(state._showSplash).toBe(false);
    expect(state._coreReady).toBe(false);
    expect(state._initializing).toBe(false);
    expect(lines).toContain('[app] 核心初始化失败: FakeStepError');
    // In the account order this step directly follows the last fatal one in the table, so its
    // absence shows that the run ended there.
    expect(kit.calls).not.toContain('mindEvents.initialize');
  });

  it('keeps the splash for a fatal failure before the splash completed, and retry clears the error first', async () => {
    const kit = rootKit();
    kit.failing.add('config.initialize');
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(state._initError).not.toBeNull();
    expect(state._showSplash).toBe(true);

    kit.failing.delete('config.initialize');
    // Collects the error as it stands at each notification. A null in first place means the retry
    // cleared the old error and told its listeners before any step could set a new one.
    const seen: Array<string | null> = [];
    state.addListener(() => seen.push(state._initError));
    await state._retryInit();
    expect(seen[0]).toBeNull();
    expect(state._initError).toBeNull();
    expect(state._coreReady).toBe(true);
  });

  // Each row pairs a step whose failure is tolerated with the exact line it logs. The row for
  // wellness.initialize still finds that call recorded, because the fake notes a call before it
  // fails.
  it.each([
    ['health.initialize:account', 'HealthService 初始化失败: FakeStepError'],
    ['profile.initialize', 'UserProfileService 初始化失败: FakeStepError'],
    ['persona.initialize', 'PersonaService 初始化失败: FakeStepError'],
    ['persona.bind', '认知循环人格 Sink 绑定失败: FakeStepError'],
    ['mindEvents.initialize', 'MindEventService 初始化失败: FakeStepError'],
    ['chat.initialize', 'LLM 初始化失败: FakeStepError'],
    ['baselines.initialize', 'HealthBaselineService 初始化失败: FakeStepError'],
    ['scoring.initializeAssessment', 'HealthScoringEngine 初始化失败: FakeStepError'],
    ['affective.initialize', 'AffectiveService 初始化失败: FakeStepError'],
    ['mood.initialize', 'MoodService 初始化失败: FakeStepError'],
    ['emotionRegulation.initialize', 'EmotionRegulationService 初始化失败: FakeStepError'],
    ['sync.initialize', 'SyncService 初始化失败: FakeStepError'],
    ['wellness.initialize', 'WellnessInsightService 初始化失败: FakeStepError'],
    ['distill.loadLibrary', 'DistillService 初始化失败(蒸馏时重试): FakeStepError'],
  ])('logs a failure of %s and goes on', async (failing, line) => {
    const kit = rootKit();
    kit.failing.add(failing);
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    // Gives work that is still pending after the run's own promise a chance to log its line.
    await settle();
    expect(lines).toContain(line);
    expect(state._initError).toBeNull();
    expect(state._coreReady).toBe(true);
    expect(kit.calls).toContain('wellness.initialize');
  });

  it('names the retried personality binding in its own line', async () => {
    const kit = rootKit();
    // The binding stays broken for both attempts, so a single run logs the first wording and the
    // retry's wording.
    kit.failing.add('persona.bind');
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(lines).toContain('认知循环人格 Sink 绑定失败: FakeStepError');
    expect(lines).toContain('认知循环人格 Sink 重试绑定失败: FakeStepError');
  });
});

describe('steps side by side', () => {
  it('starts mood and regulation while affect still starts, and the splash waits for all three', async () => {
    const kit = rootKit();
    const state = kit.state();
    state.mounted = true;
    const affect = new Completer<void>();
    // Recording the start and the end under two names lets the test tell a step that was begun
    // from one that has finished.
    kit.services.affective.initialize = async () => {
      kit.calls.push('affective.initialize');
      await affect.promise;
      kit.calls.push('affective.ready');
    };
    // Mood fails while affect is still held, so the join of the three is tested with one of them
    // already lost.
    kit.failing.add('mood.initialize');
    const run = state._initZoRu();
    // Long enough for the run to come to rest at the held step; what is recorded by now did not
    // wait for affect.
    await settle(200);
    expect(kit.calls).toContain('emotionRegulation.initialize');
    expect(kit.calls).not.toContain('sync.initialize');
    // The profile counts as ready after the join and not before, and this is what keeps the splash
    // up.
    expect(state._profileReady).toBe(false);
    affect.complete(undefined);
    await run;
    const calls = kit.calls;
    // A failed neighbour costs only its own service: the later steps still follow all three.
    expect(calls.indexOf('sync.initialize')).toBeGreaterThan(calls.indexOf('affective.ready'));
    expect(state._profileReady).toBe(true);
    state.dispose();
  });
});

describe('supersession', () => {
  it('ends an older run at its next check without touching the newer run’s state', async () => {
    const kit = rootKit();
    const state = kit.state();
    state.mounted = true;
    const held = new Completer<void>();
    kit.knobs.engineGate = () => held.promise;
    const older = state._initZoRu();
    // The older run has to be waiting at the gate before the knob is cleared, or it would pass the
    // engine as well.
    await settle();
    kit.knobs.engineGate = null;
    // The newer run is held too, at a later step, so the older one ends first.
    const newerHeld = new Completer<void>();
    let holdNewer = true;
    // Chat comes after the core is ready, so the newer run can be held here with _coreReady
    // already true and _initializing still set.
    kit.services.chat.initialize = async () => {
      if (holdNewer) await newerHeld.promise;
    };
    const newer = state._initZoRu();
    await settle(200);
    expect(state._coreReady).toBe(true);
    // Reset by hand as a trap: if the older run went on after its release, it would set the flag
    // to true again.
    state._coreReady = false;
    held.complete(undefined);
    await older;
    // The older run stopped at step 9: no second engine-dependent start, no core-ready, flag kept.
    expect(state._coreReady).toBe(false);
    // The flag belongs to the newer run, which is still held at chat; the older one must not clear
    // it on its way out.
    expect(state._initializing).toBe(true);
    // The single start comes from the newer run; a second one would mean the older run got past
    // its check.
    expect(kit.calls.filter((call) => call === 'tasks.initialize')).toHaveLength(1);
    holdNewer = false;
    newerHeld.complete(undefined);
    await newer;
    expect(state._initializing).toBe(false);
  });

  it('never lets a superseded run show the error page', async () => {
    const kit = rootKit();
    const state = kit.state();
    state.mounted = true;
    const held = new Completer<void>();
    // The gate throws after its release, so the older run meets a failure that would be fatal for
    // a run still in charge.
    kit.knobs.engineGate = async () => {
      await held.promise;
      throw new Error('engine gone');
    };
    const older = state._initZoRu();
    await settle();
    kit.knobs.engineGate = null;
    // The newer run completes before the older one fails, so an error set afterwards could only
    // come from the superseded run.
    await state._initZoRu();
    expect(state._coreReady).toBe(true);
    held.complete(undefined);
    await older;
    expect(state._initError).toBeNull();
    expect(state._initializing).toBe(false);
  });
});

describe('an interrupted scope switch', () => {
  it('resumes a pending guest switch into the guest database and clears the marker at the end', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      // The stored scope and the marker disagree, as after a switch cut off midway. The marker
      // decides, and the stored scope has to follow it.
      const kit = rootKit({ entries: { data_scope_v1: 'account', scope_switch_pending_v1: 'guest' } });
      const state = kit.state();
      state.mounted = true;
      let pendingAtTasks: string | null | undefined;
      const tasks = kit.services.tasks.initialize;
      // Wraps the tasks step to read the store in the middle of the run. The marker must still be
      // there at that point, so that another interruption before the end would be resumed again.
      kit.services.tasks.initialize = async (access) => {
        pendingAtTasks = (await kit.store.readAll()).scope_switch_pending_v1 ?? null;
        return tasks(access);
      };
      await state._initZoRu();
      expect(lines).toContain('[app] 检测到未完成的档案切换，按 guest 继续');
      expect(kit.calls).toContain(`engine.initialize:${DOCUMENTS}/guest/zoru_memory.db`);
      const stored = await kit.store.readAll();
      expect(stored.data_scope_v1).toBe('guest');
      expect(stored.scope_switch_pending_v1).toBeUndefined();
      expect(pendingAtTasks).toBe('guest');
    } finally {
      // This group has no afterEach, so the sink is reset here even when an expectation throws.
      resetLogSink();
    }
  });
});

describe('legacy database key', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => resetLogSink());

  // Makes the first opens throw and hands later ones to the kit's own fake. With failures at 1 the
  // first open fails and the one after the re-key succeeds; with 2 that second open fails too. It
  // must be applied before the run starts.
  function failingFirstOpen(kit: RootKit, failures: number): void {
    let opens = 0;
    const open = kit.services.engine.initialize;
    kit.services.engine.initialize = async (path, key) => {
      opens++;
      if (opens <= failures) {
        kit.calls.push('engine.initialize:failed');
        throw new OpenError();
      }
      return open(path, key);
    };
  }

  it('re-keys an existing database once from the configured legacy key', async () => {
    const kit = rootKit();
    // The key is the one condition set here; an existing database file and a missing migration
    // mark come from the kit's defaults.
    kit.config.legacyKey = 'legacy-key';
    failingFirstOpen(kit, 1);
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(lines).toContain('[app] 新密钥打开失败,尝试旧 dev-key 库迁移: OpenError');
    expect(kit.calls).toContain('engine.migrateDbKey');
    expect(kit.calls).toContain('config.markDbKeyMigrated');
    expect(state._coreReady).toBe(true);
  });

  // A re-key needs a configured key, an existing file and no earlier migration, all together. Each
  // row takes one of them away from a setup that would otherwise succeed.
  it.each<[string, (kit: RootKit) => void]>([
    ['no key is configured', (kit) => (kit.config.legacyKey = null)],
    ['the database file is missing', (kit) => (kit.config.databaseExists = false)],
    ['the database was migrated already', (kit) => (kit.config.migrated = true)],
  ])('fails at once when %s', async (_label, arrange) => {
    const kit = rootKit();
    kit.config.legacyKey = 'legacy-key';
    // Runs after the key is set, because the first row removes that key again.
    arrange(kit);
    failingFirstOpen(kit, 1);
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(kit.calls).not.toContain('engine.migrateDbKey');
    // Without a re-key the open error itself ends the start, so the fatal line names it.
    expect(lines).toContain('[app] 核心初始化失败: OpenError');
    expect(state._initError).toBe('安全存储或本地记忆暂时不可用，请重试');
  });

  it('reports the original open failure when the re-key fails', async () => {
    const kit = rootKit();
    kit.config.legacyKey = 'legacy-key';
    // The failed re-key gets its own log line, but the fatal line still names OpenError, the
    // failure that came first, and not FakeStepError.
    kit.failing.add('engine.migrateDbKey');
    failingFirstOpen(kit, 1);
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(lines).toContain('[app] 旧 dev-key 迁移失败,恢复原始初始化错误: FakeStepError');
    expect(lines).toContain('[app] 核心初始化失败: OpenError');
    expect(state._initError).not.toBeNull();
  });

  it('goes on when the migrated flag cannot be written, and fails when the second open fails', async () => {
    const kit = rootKit();
    kit.config.legacyKey = 'legacy-key';
    kit.failing.add('config.markDbKeyMigrated.false');
    // Two failures cover the open after the re-key as well. The unwritten flag is merely logged,
    // and the error at the end comes from this second open.
    failingFirstOpen(kit, 2);
    const state = kit.state();
    state.mounted = true;
    await state._initZoRu();
    expect(lines).toContain('[app] 迁移成功但迁移标记写入失败(下次启动可能重试)');
    expect(state._initError).not.toBeNull();
  });
});

/**
 * A class of its own, so the log lines tell a failed open from the FakeStepError that the kit's
 * failing set produces.
 */
class OpenError extends Error {
  override name = 'OpenError';
}
