import { DataScopeKind } from '../core/data-scope';
import { delay } from '../foundation/async';
import { StateError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type { RootFields as ZoRuAppState } from './root-fields';

/** How long a switch waits for a running start-up, and how often it looks. */
export const SWITCH_BOOTSTRAP_WAIT_MS = 15_000;
export const SWITCH_BOOTSTRAP_POLL_MS = 200;

/** The error page's text after a switch could not even return to the previous archive. */
export const SWITCH_ROLLBACK_FAILED_MESSAGE = '切换档案失败，请重新打开索环';

/**
 * Moves the running process to the `target` archive. Refuses (false, nothing changed, no overlay)
 * while the core is not up, another switch or a start-up runs, or work that writes into the archive
 * is in flight. Otherwise tears every scope service down, writes the markers, starts the new
 * archive and, when anything fails, rolls back to the previous one.
 */
export async function switchScopeTo(
  state: ZoRuAppState,
  target: DataScopeKind,
  waitForBootstrap = false,
): Promise<boolean> {
  const { services, clock } = state;
  if (state._switchingScope || !state._coreReady) return false;
  if (state._initializing) {
    if (!waitForBootstrap) return false;
    const deadline = clock.nowMs() + SWITCH_BOOTSTRAP_WAIT_MS;
    while (state.mounted && state._initializing && clock.nowMs() < deadline) {
      await delay(SWITCH_BOOTSTRAP_POLL_MS, clock);
    }
    if (!state.mounted || state._initializing) return false;
  }
  const previous = services.scope.current;
  if (previous === target) return true;

  const documents = await services.files.documentsPath();
  if (target === DataScopeKind.guest && !(await services.scope.ensureGuestDirectory(documents))) {
    log('[app] 游客目录不可用，放弃切换');
    return false;
  }
  if (!state.mounted || state._switchingScope || services.scope.current !== previous) return false;
  if (archiveWorkRunning(state)) {
    log('[app] 仍有对话、精读或健康恢复在途，暂缓切换作用域');
    return false;
  }

  state.rebuild(() => (state._switchingScope = true));
  const taskRetirement = services.tasks.dispose();
  // Nothing may await the retirement twice with a rejection left unobserved.
  const retired = taskRetirement.then(
    () => undefined,
    (error: unknown) => error,
  );

  try {
    await services.health.suspendAndroidRingHealthAlerts();
  } catch (error) {
    log(`[app] 切档前暂停索环告警失败: ${typeName(error)}`);
    // A late retirement would cancel the reminders rescheduled below: let it finish first.
    const retirementError = await retired;
    if (retirementError !== undefined) log(`[app] 切档取消时提醒退役失败: ${typeName(retirementError)}`);
    if (state.mounted) {
      state.rebuild(() => (state._switchingScope = false));
      services.tasks
        .initialize(state._taskReminderAccess())
        .catch((initError: unknown) => log(`[app] 切档取消后恢复原档提醒失败: ${typeName(initError)}`));
    }
    return false;
  }
  services.birthday.suspendForArchiveSwitch();

  let switched = false;
  try {
    await teardownForScopeSwitch(state, retired);
    if (!(await services.scope.beginSwitch(target))) throw new StateError('作用域标记写入失败');
    await state._initZoRu();
    if (state._initError !== null) throw new StateError('新作用域初始化失败');
    await services.scope.clearPending();
    switched = true;
    if (state.mounted) {
      state.rebuild(() => {
        state._shellGeneration++;
        state._switchingScope = false;
      });
    }
  } catch (error) {
    log(`[app] 作用域切换失败(${target}): ${typeName(error)}`);
    await rollBack(state, previous);
  }

  if (state.mounted) {
    services.birthday.endArchiveSwitchSuspension();
    state._syncTaskReminderAccess();
    if (state._coreReady && state._initError === null && services.scope.current === DataScopeKind.account) {
      services.birthday
        .refreshAndDeliver()
        .catch((error: unknown) => log(`[app] 切档后生日祝福失败: ${typeName(error)}`));
    }
  }
  return switched;
}

/** Chat turns, book distillation and health restores write into the archive: not while they run. */
function archiveWorkRunning(state: ZoRuAppState): boolean {
  const { chat, distill, healthBackup } = state.services;
  return (
    chat.hasPendingMindWork || distill.running || healthBackup.importRunning || healthBackup.restoreInFlight
  );
}

/** Back to the previous archive with a second full teardown and start-up. */
async function rollBack(state: ZoRuAppState, previous: DataScopeKind): Promise<void> {
  const { services } = state;
  try {
    await services.health.suspendAndroidRingHealthAlerts();
    await teardownForScopeSwitch(state);
    await services.scope.beginSwitch(previous);
    await state._initZoRu();
    if (state._initError !== null) throw new StateError('原作用域初始化失败');
    await services.scope.clearPending();
  } catch (error) {
    log(`[app] 作用域回退失败: ${typeName(error)}`);
    if (state.mounted) state.rebuild(() => (state._initError = SWITCH_ROLLBACK_FAILED_MESSAGE));
  }
  if (state.mounted) {
    state.rebuild(() => (state._switchingScope = false));
    state._syncModeration();
  }
}

interface TeardownStep {
  readonly name: string;
  readonly run: () => unknown;
}

/**
 * Ends every service of the open archive, strictly in order, each awaited. A failing step is
 * logged by name and the next one runs: the new archive must start even when an old service
 * could not stop cleanly. Never fails.
 */
export async function teardownForScopeSwitch(
  state: ZoRuAppState,
  taskRetirement?: Promise<unknown>,
): Promise<void> {
  const { services } = state;
  state._tasksStarted = false;
  state._initGeneration++;
  state.rebuild(() => (state._coreReady = false));
  const steps: readonly TeardownStep[] = [
    { name: 'tick', run: () => services.tick.stop() },
    { name: 'health', run: () => services.health.dispose() },
    { name: 'affective', run: () => services.affective.dispose() },
    { name: 'mood', run: () => services.mood.dispose() },
    { name: 'emotionRegulation', run: () => services.emotionRegulation.dispose() },
    { name: 'sync', run: () => services.sync.dispose() },
    { name: 'persona', run: () => services.persona.dispose() },
    { name: 'chat', run: () => services.chat.dispose() },
    { name: 'distill', run: () => services.distill.dispose() },
    { name: 'healthBaseline', run: () => services.baselines.dispose() },
    { name: 'healthScoring', run: () => services.scoring.disposeAssessment() },
    { name: 'task', run: () => retireTasks(state, taskRetirement) },
    { name: 'taskWorkingMemory', run: () => services.taskWorkingMemory.resetForScopeSwitch() },
    { name: 'mindEvent', run: () => services.mindEvents.dispose() },
    { name: 'profile', run: () => services.profile.resetForScopeSwitch() },
    { name: 'bodyScale', run: () => services.bodyScale.resetForScopeSwitch() },
    { name: 'attributes', run: () => disposeAttributes(state) },
    { name: 'engine', run: () => services.engine.shutdown() },
  ];
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      log(`[app] 作用域切换卸载 ${step.name} 失败: ${typeName(error)}`);
    }
  }
}

/** The retirement begun before the alerts were suspended, or a new one; its failure rejects. */
async function retireTasks(state: ZoRuAppState, taskRetirement: Promise<unknown> | undefined): Promise<void> {
  if (taskRetirement === undefined) {
    await state.services.tasks.dispose();
    return;
  }
  const failure = await taskRetirement;
  if (failure !== undefined) throw failure;
}

function disposeAttributes(state: ZoRuAppState): void {
  const attributes = state._attributes;
  state._attributes = null;
  attributes?.dispose();
}
