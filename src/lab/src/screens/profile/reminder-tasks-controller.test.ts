/*
 * Runs the reminders controller against a task service from a test kit and a real action gateway
 * that writes its receipts to an in-memory log. The tests compare three things: the answer of the
 * controller, the record left in the task store and the receipts left in the page log. Faults
 * queued on the page log make single receipt writes fail, and a replaced task source gives answers
 * that the service would not easily produce. Log lines are captured for each test, because an
 * incomplete receipt shows up there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { setLogSink } from '../../../../foundation/log';
import { CompanionTask, mutationResult } from '../../../../services/mind/companion-task';
import { MindActionGateway } from '../../../../services/mind/mind-action-gateway';
import { MindEventService } from '../../../../services/mind/mind-event-service';
import { reminderDoc, type TaskKit, taskKit } from '../../../../services/mind/testing/task-kit';
import { MemoryMindLog } from '../../../../services/testing/memory-mind-log';
import { type ReminderTaskSource, ReminderTasksController } from './reminder-tasks-controller';

/**
 * One day ahead in milliseconds, so the seeded reminder is still to come while the tests run.
 */
const soon = Date.now() + 86_400_000;
let lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  // The sink reads the variable `lines` at each call, so it writes to the fresh array. The setter
  // returns the sink it replaced, which is put back after the test.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreSink));

/**
 * `kit` gives access to the task store and the notification host. `pageLog` is created apart from
 * it and receives what the page's gateway writes.
 */
interface PageKit {
  readonly kit: TaskKit;
  readonly pageLog: MemoryMindLog;
  readonly controller: ReminderTasksController;
}

/**
 * Seeds one reminder and initializes the service before the controller is made. Without `source`
 * the controller works on the real service; with it, a test can replace single answers and still
 * pass on the kit's list and stream.
 */
async function pageKit(source?: (kit: TaskKit) => ReminderTaskSource): Promise<PageKit> {
  const kit = taskKit(systemClock, [reminderDoc('task_1_1000', { remind_at: soon })]);
  await kit.service.initialize(true);
  const pageLog = new MemoryMindLog();
  const gateway = new MindActionGateway(
    new MindEventService({ api: async () => pageLog, clock: systemClock }),
  );
  const tasks = source === undefined ? kit.service : source(kit);
  return { kit, pageLog, controller: new ReminderTasksController({ tasks, gateway }) };
}

/**
 * Reduces each stored event to id, status, summary and metadata, in that order; the tests pick
 * them out by position.
 */
const pageReceipts = (log: MemoryMindLog) =>
  log.stored().map((event) => [event.action_id, event.status, event.summary, event.metadata]);

describe('editing a reminder', () => {
  it('sends the time in the parser form, answers the new record and leaves both receipts', async () => {
    const { kit, pageLog, controller } = await pageKit();
    // Months count from zero, so this is 5 March 2030 at 07:05; the one-digit month, day, hour and
    // minute exercise the padding of the text form.
    const time = new Date(2030, 2, 5, 7, 5);
    const result = await controller.edit('task_1_1000', ' 吃药 ', time);
    expect(result).toMatchObject({ id: 'task_1_1000', phase: 'scheduled', notificationSynced: true });
    expect(result.remindAt).toEqual(time);
    // The title was sent with spaces around it and is stored trimmed. The time went out as text
    // and came back as the same instant, which works because it is a whole minute.
    expect(kit.store.byId('task_1_1000')).toMatchObject({ query: '吃药', remind_at: time.getTime() });
    const receipts = pageReceipts(pageLog);
    expect(receipts.map(([id, status, summary]) => [id, status, summary])).toEqual([
      ['reminder_edit', 'started', '用户开始修改陪伴提醒。'],
      ['reminder_edit', 'delivered', '陪伴提醒已更新。'],
    ]);
    expect(pageLog.stored().map((event) => event.type)).toEqual(['reminder_action', 'reminder_action']);
    // Index 3 is the metadata: it tells that a title and a time were given, without their content.
    expect(receipts[0]?.[3]).toEqual({ has_title: true, has_time: true });
  });

  it('answers an unconfirmed notification as synced false', async () => {
    const { kit, controller } = await pageKit();
    // The host now declines the notification. The edit still succeeds, because the changed record
    // and its notification are reported separately.
    kit.host.accept = false;
    const result = await controller.edit('task_1_1000', '吃药', new Date(2030, 0, 1, 9, 0));
    expect(result.notificationSynced).toBe(false);
  });

  it('changes nothing when the start receipt is not stored', async () => {
    const { kit, pageLog, controller } = await pageKit();
    // The first write to the page log is the start receipt. When it is refused the update is not
    // run, so the record keeps its old text and time.
    pageLog.faults.push('refuse');
    await expect(controller.edit('task_1_1000', '吃药', new Date(2030, 0, 1))).rejects.toThrow(
      'reminder update was not completed',
    );
    expect(kit.store.byId('task_1_1000')).toMatchObject({ query: '喝水', remind_at: soon });
    expect(lines).toContain('[LabReminderTasks] reminder_edit mind lifecycle incomplete');
  });

  // The two rows cover both halves of the confirmation: the first has the right status but no
  // task, the second has the wrong status.
  it.each([
    ['updated without a task', mutationResult('updated')],
    ['not found', mutationResult('notFound')],
  ])('fails on %s and records the failure', async (_label, answer) => {
    const { pageLog, controller } = await pageKit((kit) => ({
      tasks: kit.service.tasks,
      taskStream: kit.service.taskStream,
      updateReminder: async () => answer,
      cancelReminder: async () => answer,
    }));
    await expect(controller.edit('task_1_1000', '吃药', new Date(2030, 0, 1))).rejects.toThrow(
      'reminder update was not completed',
    );
    // The start receipt was stored before the update ran, so the failure is added as a second
    // receipt instead of replacing the first.
    expect(pageReceipts(pageLog).map(([, status, summary]) => [status, summary])).toEqual([
      ['started', '用户开始修改陪伴提醒。'],
      ['failed', '陪伴提醒更新未完成。'],
    ]);
  });

  it('keeps a confirmed change whose terminal receipt was not stored, and only logs it', async () => {
    const { kit, pageLog, controller } = await pageKit();
    // Faults are used up in order of writing: undefined lets the start receipt pass, and 'refuse'
    // hits the closing one, after the reminder has already changed. Reporting a failure here would
    // contradict the store.
    pageLog.faults.push(undefined, 'refuse');
    const result = await controller.edit('task_1_1000', '吃药', new Date(2030, 0, 1, 9, 0));
    expect(result.title).toBe('吃药');
    expect(kit.store.byId('task_1_1000')?.query).toBe('吃药');
    expect(lines).toContain('[LabReminderTasks] reminder_edit mind lifecycle incomplete');
  });
});

describe('cancelling a reminder', () => {
  it('cancels through the task service and answers the cancelled record', async () => {
    const { kit, pageLog, controller } = await pageKit();
    const result = await controller.cancel('task_1_1000');
    expect(result).toMatchObject({ phase: 'cancelled', notificationSynced: true });
    // The store calls the state 'abandoned', while the page shows it as the phase 'cancelled'.
    expect(kit.store.byId('task_1_1000')?.status).toBe('abandoned');
    // A cancel passes no metadata to the gateway, so its start receipt has none. The closing
    // receipt does carry some, and `expect.anything()` accepts any value but null or undefined.
    expect(pageReceipts(pageLog)).toEqual([
      ['reminder_cancel', 'started', '用户开始取消陪伴提醒。', undefined],
      ['reminder_cancel', 'delivered', '陪伴提醒已取消。', expect.anything()],
    ]);
    // The cancelled reminder stays in the list, and the next `viewState` call shows its new phase
    // without a refresh step.
    expect(controller.viewState().tasks.map((t) => t.phase)).toEqual(['cancelled']);
  });

  it('answers an absent notification answer as absent', async () => {
    // Built by hand with no word about the notification. The page must pass that on as undefined,
    // because false would claim that syncing had failed.
    const absent = new CompanionTask({
      taskId: 'task_1_1000',
      type: 'reminder',
      query: '喝水',
      keyword: '提醒',
      status: 'abandoned',
      createdAt: 1,
      updatedAt: 2,
      note: null,
      retryCount: 0,
      remindAt: soon,
    });
    const { controller } = await pageKit((kit) => ({
      tasks: kit.service.tasks,
      taskStream: kit.service.taskStream,
      updateReminder: async () => mutationResult('notFound'),
      cancelReminder: async () => mutationResult('cancelled', absent),
    }));
    expect((await controller.cancel('task_1_1000')).notificationSynced).toBeUndefined();
  });

  it('fails without a start receipt and leaves the reminder waiting', async () => {
    const { kit, pageLog, controller } = await pageKit();
    // Here the log throws instead of refusing; the controller's answer is the same, and the
    // reminder stays pending.
    pageLog.faults.push('throw');
    await expect(controller.cancel('task_1_1000')).rejects.toThrow('reminder cancellation was not completed');
    expect(kit.store.byId('task_1_1000')?.status).toBe('pending');
    expect(lines).toContain('[LabReminderTasks] reminder_cancel mind lifecycle incomplete');
  });

  it('fails on an unknown task', async () => {
    const { controller } = await pageKit();
    // The id matches no seeded reminder; the caller gets the same general message as for other
    // failed cancels.
    await expect(controller.cancel('task_9')).rejects.toThrow('reminder cancellation was not completed');
  });
});
