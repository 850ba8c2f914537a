/**
 * The task service's start over 10,000 stored tasks (a few dozen of them pending timed reminders
 * that are armed again) beside a bare `taskList` read and parse of the same store.
 */
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { ReminderScheduler } from '../src/platform/scheduler/reminder-scheduler';
import { TaskService } from '../src/services/mind/task-service';
import { type BenchFigure, measureAsync } from './bench-figures';

const TASKS = 10_000;
/**
 * Every 250th task is pending, 40 in all. A task is also a timed reminder only when its index
 * divides by 3, so the pending reminders are the indexes 0, 750, 1500 and so on up to 9750.
 */
const ACTIVE_EVERY = 250;

export async function runTaskServiceBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    const now = Date.now();
    for (let i = 0; i < TASKS; i++) {
      const active = i % ACTIVE_EVERY === 0;
      // Creation times step back a minute per task, while reminder times lie a day ahead plus i
      // milliseconds, so they all differ and none falls due during the run.
      await api.taskUpsert({
        task_id: `task_${i + 1}_${now}`,
        task_type: i % 3 === 0 ? 'reminder' : 'news',
        query: `事项 ${i}`,
        keyword: '提醒',
        status: active ? 'pending' : 'done',
        created_at: now - i * 60_000,
        updated_at: now - i * 60_000,
        note: null,
        retry_count: 0,
        remind_at: i % 3 === 0 ? now + 86_400_000 + i : null,
      });
    }
    // The bridge answers at once without reaching a device, so arming costs only the scheduler's
    // own work.
    const scheduler = new ReminderScheduler({
      bridge: { scheduleReminder: async () => true, cancelReminder: async () => undefined },
    });
    const tasks = new TaskService({
      api: async () => api,
      scheduler,
      receipts: () => ({
        recordIndependent: async () => true,
        recordObserved: async () => true,
        recordTerminal: async () => true,
      }),
    });
    console.log(`\ntask service start over ${TASKS.toLocaleString('en')} stored tasks`);
    // The rounds share one service and one store, and the baseline then reads that same store.
    console.log(
      row('initialize (read, parse, arm reminders)', await measureAsync(() => tasks.initialize(true))),
    );
    console.log(row('baseline: taskList read and parse', await measureAsync(() => api.taskList())));
    // The service goes first because it works through the harness's api, which the finally block
    // closes.
    await tasks.dispose();
  } finally {
    await harness.close();
  }
}
