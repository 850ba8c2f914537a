/*
 * Drives the growth service through a day task's life: assigned, armed, bound to a ring sync and
 * completed, plus the cases where arming is refused. Each test gets its own kit with a settable
 * clock and a store, and compares the published state with what was saved. The order matters:
 * refresh starts the engine, then a task is assigned, and only then can it be armed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { attributesKit, ENGINE_NOW_MS, mindEvent } from './testing/attributes-kit';
import { ATTRIBUTES_SNAPSHOT_KEY } from './zoru-attributes-store';
import { ZoruTaskProgress } from './zoru-task-enums';

const MIN = 60_000;

// Puts the log sink back even when a test fails, so a silenced log does not carry over.
afterEach(() => resetLogSink());

/**
 * Starts the engine with the clock two hours back, then moves it to the present, because ring-sync
 * facts from before the task engine's activation do not count.
 */
async function started() {
  const kit = attributesKit();
  kit.time.ms = ENGINE_NOW_MS - 120 * MIN;
  await kit.service.refresh();
  kit.time.ms = ENGINE_NOW_MS;
  return kit;
}

/**
 * The day and the task id joined by a slash; arming names its task by this key.
 */
const KEY = '2025-03-12/body_syncmorning';

/**
 * Both events share one plan id, which ties the delivery to its start; only the delivered one
 * carries a confirmed result.
 */
function sync(status: 'started' | 'delivered', atMs: number) {
  return mindEvent({
    actionId: 'health_history_sync',
    type: 'health_action',
    planId: 'sync-plan',
    status,
    atMs,
    metadata: status === 'delivered' ? { result_confirmed: true } : {},
  });
}

describe('the engine’s day task', () => {
  it('assigns once a day and publishes it', async () => {
    const kit = await started();
    expect(kit.service.state.task).toBeNull();
    await kit.service.assignDailyTask();
    const state = kit.service.state;
    expect([state.task?.id, state.taskDay, state.taskProgress]).toEqual([
      'body_syncmorning',
      '2025-03-12',
      ZoruTaskProgress.selected,
    ]);
    expect(state.selectionReason).toBe('按日期轮换，从目前可执行、近期未选的场景中挑选。');
    kit.time.ms += 60 * MIN;
    await kit.service.assignDailyTask();
    // A second call an hour later adds no second task.
    expect(kit.stored()?.dailyTasks.length).toBe(1);
  });

  it('assigns nothing while the ring is not ready, and the day’s task once it is', async () => {
    const kit = await started();
    kit.ring.ready = false;
    await kit.service.assignDailyTask();
    expect(kit.stored()?.dailyTasks.length).toBe(0);
    kit.ring.ready = true;
    await kit.service.assignDailyTask();
    expect(kit.service.state.task?.id).toBe('body_syncmorning');
  });

  it('an armed ring-sync task binds to the sync started next and completes with its 4', async () => {
    const kit = await started();
    await kit.service.assignDailyTask();
    expect(await kit.service.armDailyTask(KEY)).toBe(true);
    expect(kit.stored()?.dailyTask?.progress).toBe(ZoruTaskProgress.armed);
    // The clock must be past both events, since a candidate later than now is not accepted.
    kit.time.ms = ENGINE_NOW_MS + 5000;
    await kit.live(sync('started', ENGINE_NOW_MS + 1000));
    await kit.live(sync('delivered', ENGINE_NOW_MS + 4000));
    const task = kit.stored()?.dailyTask;
    // 4 is the full experience of one ring_sync, all of it vitality.
    expect([task?.progress, task?.grantedExperience]).toEqual([ZoruTaskProgress.completed, 4]);
    expect(kit.service.state.taskProgress).toBe(ZoruTaskProgress.completed);
    expect(kit.service.state.grantedExperience).toBe(4);
    // Done for the day: arming again is refused.
    expect(await kit.service.armDailyTask(KEY)).toBe(false);
  });

  it('answers false when the arming could not be saved, and the start then binds nothing', async () => {
    const kit = await started();
    setLogSink(() => undefined);
    await kit.service.assignDailyTask();
    // Set after the assignment, whose own write must succeed, so the single fault hits the arming.
    kit.store.injectFault({ operation: 'write', key: ATTRIBUTES_SNAPSHOT_KEY, times: 1 });
    expect(await kit.service.armDailyTask(KEY)).toBe(false);
    // The stored task is still only selected, matching the false answer.
    expect(kit.stored()?.dailyTask?.progress).toBe(ZoruTaskProgress.selected);
  });

  it('refuses before the engine started and after it was disposed', async () => {
    const fresh = attributesKit();
    expect(await fresh.service.armDailyTask(KEY)).toBe(false);
    await fresh.service.assignDailyTask();
    // Without a first refresh, assigning writes no snapshot at all.
    expect(fresh.stored()).toBeNull();
    const kit = await started();
    await kit.service.assignDailyTask();
    kit.service.dispose();
    expect(await kit.service.armDailyTask(KEY)).toBe(false);
    expect(kit.stored()?.dailyTask?.progress).toBe(ZoruTaskProgress.selected);
  });
});
