/*
 * Runs the task service end to end against the in-process device host and the native task store,
 * with a faked clock and an in-memory mind log. Reminders are created in words, time is advanced,
 * and the checks read both what the host delivered and what the store holds. Each test gets a
 * fresh directory, host and store; a restart is imitated by building another service over the same
 * ones. The last group sends the user's words through the offline planner first, so its target and
 * the choice of reminder are checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { rulesPlan } from '../../../native/cognition/rules-planner';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { resetMicroNowForTesting, systemClock } from '../../foundation/clock';
import { ReminderScheduler } from '../../platform/scheduler/reminder-scheduler';
import { SchedulerBridge } from '../../platform/scheduler/scheduler-bridge';
import { MemoryMindLog } from '../testing/memory-mind-log';
import { MindActionGateway } from './mind-action-gateway';
import { MindEventService } from './mind-event-service';
import { TaskService } from './task-service';

const NOW = new Date(2026, 2, 4, 10, 0, 0);
const MINUTE = 60_000;

let data: { dir: string; cleanup: () => Promise<void> };
let host: InProcessHost;
let harness: FacadeHarness;
let mindLog: MemoryMindLog;

beforeEach(async () => {
  // Just these three are faked. Other timer functions stay real, so code that waits on them is not
  // held up while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  resetMicroNowForTesting();
  data = await makeTempDir('task-service-host');
  host = createInProcessHost({ dataDir: data.dir });
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  mindLog = new MemoryMindLog();
});

// Real timers come back last, so the host, the store and the directory are closed under the clock
// they ran with.
afterEach(async () => {
  host.close();
  host.services.platform.scheduler.dispose();
  await harness.close();
  await data.cleanup();
  vi.useRealTimers();
});

/** A task service as the app starts it: the native task store, the host's scheduler, the mind log. */
function appTasks(): TaskService {
  const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog }));
  return new TaskService({
    api: async () => harness.api,
    scheduler: new ReminderScheduler({ bridge: new SchedulerBridge({ port: host.hostChannels }) }),
    receipts: () => gateway,
    clock: systemClock,
  });
}

async function storedTask(id: string) {
  return (await harness.api.taskList()).find((task) => task.task_id === id);
}

describe('reminders on the in-process device host and native core', () => {
  it('a chat reminder is stored, shown by the host when due and then done', async () => {
    const tasks = appTasks();
    await tasks.initialize(true);
    const task = await tasks.executeReminder('喝水', 'chat-1', '5分钟后');
    expect(task.notificationConfirmed).toBe(true);
    expect(await storedTask(task.taskId)).toMatchObject({
      status: 'pending',
      remind_at: NOW.getTime() + 5 * MINUTE,
    });
    // Advancing reaches the due instant exactly. `flushPending` must be awaited before the store
    // is read, as the change to `done` is written asynchronously.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await tasks.flushPending();
    expect(host.services.platform.scheduler.delivered().map((r) => [r.id, r.title, r.body])).toEqual([
      [task.taskId, '索如提醒', '喝水'],
    ]);
    expect(await storedTask(task.taskId)).toMatchObject({ status: 'done', note: '提醒已触发' });
  });

  it('past due at a restart while the host refuses: "提醒未能送达", marked; done once the host takes it', async () => {
    const first = appTasks();
    await first.initialize(true);
    const task = await first.executeReminder('吃药', 'chat-1', '5分钟后');
    // Disposed before the due time, so nothing is delivered while 30 minutes pass, and the
    // reminder is 25 minutes overdue at the restart.
    await first.dispose();
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(host.services.platform.scheduler.delivered()).toEqual([]);

    host.services.platform.scheduler.setFaults({ refuse: true });
    const restarted = appTasks();
    await restarted.initialize(true);
    await restarted.flushPending();
    // A refused overdue reminder becomes `failed` but stays active, so a later start can try it
    // again and the planner sees it marked.
    expect(await storedTask(task.taskId)).toMatchObject({ status: 'failed', note: '提醒未能送达' });
    expect(restarted.activeReminders.map((t) => t.taskId)).toEqual([task.taskId]);
    expect(restarted.reminderContext?.endsWith('; 状态=未送达')).toBe(true);
    expect(host.services.platform.scheduler.delivered()).toEqual([]);

    // With the refusal lifted, a third service reads the `failed` task from the store and hands it
    // to the host under the same id.
    host.services.platform.scheduler.setFaults({});
    const again = appTasks();
    await again.initialize(true);
    await again.flushPending();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.services.platform.scheduler.delivered().map((r) => r.id)).toEqual([task.taskId]);
    expect(await storedTask(task.taskId)).toMatchObject({ status: 'done', note: '提醒已触发' });
  });
});

describe('a cancel in words reaches the reminder they name', () => {
  /** The target the offline planner gives the words, as the app hands it to the task list. */
  const targetOf = (words: string): string => {
    const plan = rulesPlan({ inputText: words, context: { plan_id: 'chat-2' }, webSearchAllowed: false });
    const [intent] = plan.intents as { action: string; params: { target: string } }[];
    expect(intent?.action).toBe('delete_reminder');
    return intent?.params.target ?? '';
  };

  // `不用提醒我了` names no item: with one reminder pending it means that one, with two it is ambiguous
  // and nothing is cancelled.
  it.each([
    ['取消喝水的提醒', ['喝水', '吃药'], 'cancelled', ['喝水']],
    ['别再提醒我喝水了', ['喝水', '吃药'], 'cancelled', ['喝水']],
    ['不用提醒我了', ['喝水'], 'cancelled', ['喝水']],
    ['不用提醒我了', ['喝水', '吃药'], 'ambiguous', []],
  ])('"%s" with %j pending: %s, cancelled %j', async (words, pending, status, cancelled) => {
    const tasks = appTasks();
    await tasks.initialize(true);
    // Tomorrow at 8 is well ahead of `NOW`, so no reminder fires during the test and each stays
    // `pending` unless it is cancelled.
    for (const note of pending) await tasks.executeReminder(note, 'chat-1', '明天早上8点');
    const result = await tasks.cancelReminder('chat-2', null, { target: targetOf(words) });
    expect(result.status).toBe(status);
    const stored = await harness.api.taskList();
    const abandoned = stored.filter((task) => task.status === 'abandoned').map((task) => task.query);
    expect(abandoned).toEqual(cancelled);
    // With two pending and one cancelled, 2 - 1 = 1 must remain, so a cancel cannot spill over to
    // the other reminder.
    expect(stored.filter((task) => task.status === 'pending')).toHaveLength(
      pending.length - cancelled.length,
    );
  });
});
