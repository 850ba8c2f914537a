/*
 * Drives the three reminder actions through ChatCapabilityService.execute and checks reply,
 * metadata, task calls and stored receipts. ScriptedTasks stands in for the task service: a case
 * sets what it returns, and its call log shows which arguments arrived. Receipts go through the
 * real gateway and event service into an in-memory log. A fixed clock keeps words such as 今天
 * stable, and all shared objects are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetMicroNowForTesting } from '../../foundation/clock';
import { type ChatCapabilityIntent, chatCapabilityIntent } from '../../models/chat-capability';
import { CompanionTask, mutationResult, type TaskMutationResult } from '../mind/companion-task';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../testing/memory-mind-log';
import type { CapabilityTasks } from './capability-context';
import { ChatCapabilityService } from './chat-capability-service';
import { fixedClock } from './testing/capability-kit';

/**
 * Month index 5 is June, so this is 6 June 2026, 10:00 local time. AT falls ten hours later on the
 * same day, which is why replies say 今天20:00.
 */
const NOW = new Date(2026, 5, 6, 10, 0);
const AT = new Date(2026, 5, 6, 20, 0).getTime();
/** What a reminder set for AT says in its receipt. */
const SET_AT = { scheduled_local: '2026-06-06 20:00', note: '喝水' };

/**
 * confirmed has three states: true, false, and undefined for a notification that was never tried.
 * Task ids are derived from the query, so reminders with different queries differ in id.
 */
function reminder(query: string, remindAt: number | null, confirmed?: boolean): CompanionTask {
  const task = new CompanionTask({
    taskId: `task_${query}`,
    type: 'reminder',
    query,
    keyword: '提醒',
    status: 'pending',
    createdAt: 1,
    updatedAt: 1,
    note: null,
    retryCount: 0,
    remindAt,
  });
  task.notificationConfirmed = confirmed;
  return task;
}

/**
 * Records a call before it answers or throws, so failed attempts show up in calls too.
 */
class ScriptedTasks implements CapabilityTasks {
  created: CompanionTask | Error = reminder('喝水', AT);
  /**
   * Defaults to "notFound", so a case that forgets to script a mutation does not pass as a
   * successful change.
   */
  mutation: TaskMutationResult = mutationResult('notFound');
  readonly calls: unknown[][] = [];
  async executeReminder(content: string, planId: string, when: string | null) {
    this.calls.push(['execute', content, planId, when]);
    // Inside an async method this becomes a rejected promise, which is how the service meets a
    // task failure.
    if (this.created instanceof Error) throw this.created;
    return this.created;
  }
  async updateReminder(...args: unknown[]) {
    // The rest parameter keeps the arguments exactly as passed, trailing options object included,
    // so the tests can compare the whole call.
    this.calls.push(['update', ...args]);
    return this.mutation;
  }
  async cancelReminder(...args: unknown[]) {
    this.calls.push(['cancel', ...args]);
    return this.mutation;
  }
}

let log: MemoryMindLog;
let tasks: ScriptedTasks;
let service: ChatCapabilityService;

beforeEach(() => {
  resetMicroNowForTesting();
  log = new MemoryMindLog();
  tasks = new ScriptedTasks();
  // The real gateway writes to the fresh log, so receipts() reads only what the current test
  // produced.
  const gateway = new MindActionGateway(new MindEventService({ api: async () => log }));
  service = new ChatCapabilityService({
    receipts: () => gateway,
    tasks: () => tasks,
    clock: fixedClock(NOW),
  });
});

/**
 * Spreading a Partial widens the field types, so the cast is needed to get back to an intent;
 * chatCapabilityIntent supplies the fields a case does not name.
 */
const intent = (
  kind: 'setReminder' | 'updateReminder' | 'deleteReminder',
  fields: Partial<ChatCapabilityIntent>,
) => ({ ...chatCapabilityIntent(kind), ...fields }) as ChatCapabilityIntent;
/**
 * "chat-1" is the id that has to turn up again as the plan id in the recorded task calls.
 */
const run = (i: ChatCapabilityIntent) => service.execute(i, '', () => true, 'chat-1', false);
const receipts = () => log.stored().map((e) => [e.action_id, e.status, e.summary]);

describe('setting a reminder', () => {
  // Only an explicit false means that the notification failed; undefined is answered like true. A
  // reminder without a time is not a success, even though the task was created, and its metadata
  // stays empty.
  it.each<[string, CompanionTask, boolean, string, object]>([
    [
      'confirmed',
      reminder('喝水', AT, true),
      true,
      '好的，我会在今天20:00提醒你：喝水。到时我会来提醒你。',
      SET_AT,
    ],
    [
      'never tried',
      reminder('喝水', AT),
      true,
      '好的，我会在今天20:00提醒你：喝水。到时我会来提醒你。',
      SET_AT,
    ],
    [
      'not arranged',
      reminder('喝水', AT, false),
      false,
      '我已经记下今天20:00的“喝水”，但系统通知没有安排成功；目前只能在索如保持打开时提醒你。',
      SET_AT,
    ],
    [
      'without a time',
      reminder('喝水', null),
      false,
      '好的，我记下了：喝水。不过你还没说具体时间，告诉我时间（比如“晚上8点”）我就给你定上。',
      {},
    ],
  ])('%s', async (_label, task, succeeded, reply, metadata) => {
    tasks.created = task;
    // The note is padded on purpose: the task call below must receive it trimmed, while the spoken
    // time is passed on as the user said it.
    const result = await run(intent('setReminder', { reminderNote: ' 喝水 ', reminderTime: '晚上8点' }));
    expect([result.kind, result.succeeded, result.reply, result.metadata, result.source]).toEqual([
      'setReminder',
      succeeded,
      reply,
      metadata,
      null,
    ]);
    expect(tasks.calls[0]).toEqual(['execute', '喝水', 'chat-1', '晚上8点']);
    // Both receipts share one action id. An unsuccessful result closes with "failed" and the
    // suffix （未完成） on the same summary.
    expect(receipts()).toEqual([
      ['chat_set_reminder', 'started', '保存提醒任务。'],
      [
        'chat_set_reminder',
        succeeded ? 'delivered' : 'failed',
        succeeded ? '保存提醒任务。' : '保存提醒任务。（未完成）',
      ],
    ]);
  });

  it('a blank note is answered before any task is touched, still between receipts', async () => {
    const result = await run(intent('setReminder', { reminderNote: '  ' }));
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '我还不太确定你想提醒我记什么。请告诉我要提醒的事情，比如“明天3点提醒我开会”。',
    ]);
    // An empty call log shows that the note is checked before the task service is used, while the
    // receipts below show that the attempt was still recorded.
    expect(tasks.calls).toEqual([]);
    expect(receipts().map((r) => r[1])).toEqual(['started', 'failed']);
  });

  it('a task service failure is the kind’s failure line', async () => {
    // The thrown text must not reach the user: the expected reply is the general line for this
    // kind.
    tasks.created = new Error('任务事实尚未恢复，暂时不能设置提醒');
    const result = await run(intent('setReminder', { reminderNote: '喝水' }));
    expect(result.reply).toBe('提醒这次没有设置成功，我没有假装已经安排好。请告诉我提醒内容和时间后重试。');
  });
});

describe('changing and cancelling', () => {
  // One match more than the reply may list. The ambiguous cases expect the first three names in
  // order, with 开会纪要 dropped.
  const four = ['开会', '开会材料', '开会签到', '开会纪要'].map((q) => reminder(q, AT));

  // A missing time is still a success here, unlike when setting a reminder, because the change
  // itself was made. "updated" without a task cannot be described, so it shares the reply for
  // "invalid".
  it.each<[string, TaskMutationResult, boolean, string]>([
    [
      'updated, reschedule failed',
      mutationResult('updated', reminder('喝水', AT, false)),
      false,
      '“喝水”已经在索如里改好，但系统通知没有重新安排成功；原任务 ID 保持不变。',
    ],
    [
      'updated without a time',
      mutationResult('updated', reminder('喝水', null)),
      true,
      '“喝水”已经修改，原任务 ID 保持不变；还需要你补充提醒时间。',
    ],
    [
      'updated',
      mutationResult('updated', reminder('喝水', AT, true)),
      true,
      '“喝水”已经改到今天20:00，原任务 ID 保持不变。',
    ],
    [
      'ambiguous',
      mutationResult('ambiguous', null, four),
      false,
      '我找到了不止一条可能的提醒：“开会”、“开会材料”、“开会签到”。请告诉我要修改哪一条，我不会替你猜。',
    ],
    [
      'not found',
      mutationResult('notFound'),
      false,
      '我没有找到你说的那条未完成提醒。你可以告诉我提醒内容，我再帮你确认。',
    ],
    [
      'invalid',
      mutationResult('invalid'),
      false,
      '我还不确定要改什么，或者新的时间无法识别。请告诉我提醒内容和新时间。',
    ],
    [
      'updated without a task',
      mutationResult('updated'),
      false,
      '我还不确定要改什么，或者新的时间无法识别。请告诉我提醒内容和新时间。',
    ],
  ])('update %s', async (_label, mutation, succeeded, reply) => {
    tasks.mutation = mutation;
    const result = await run(
      intent('updateReminder', {
        reminderNote: '喝水',
        reminderTime: '8点',
        reminderTaskId: 'id',
        reminderTarget: '那个',
      }),
    );
    expect([result.kind, result.succeeded, result.reply]).toEqual(['updateReminder', succeeded, reply]);
    const task = mutation.status === 'updated' ? mutation.task : null;
    // Metadata appears only for an updated task: note and time when a time is set, the note alone
    // when it is not, and nothing for the other outcomes. An unconfirmed notification still counts
    // as updated, so it carries the full receipt.
    expect(result.metadata).toEqual(task === null ? {} : task.remindAt === null ? { note: '喝水' } : SET_AT);
    expect(tasks.calls[0]).toEqual(['update', '喝水', 'chat-1', '8点', 'id', { target: '那个' }]);
    expect(receipts()[0]).toEqual(['chat_update_reminder', 'started', '更新提醒任务。']);
  });

  // As with updates, a false confirmation makes the result unsuccessful although the task itself
  // is cancelled. The last row stands for statuses without a reply of their own.
  it.each<[string, TaskMutationResult, boolean, string]>([
    [
      'cancel unconfirmed',
      mutationResult('cancelled', reminder('喝水', AT, false)),
      false,
      '索如里的“喝水”已经取消，但系统通知取消结果没有确认；请在系统通知设置里再检查一次。',
    ],
    [
      'cancelled',
      mutationResult('cancelled', reminder('喝水', AT, true)),
      true,
      '“喝水”已经取消，原任务记录会保留为已取消，不会再跟进。',
    ],
    [
      'ambiguous among four',
      mutationResult('ambiguous', null, four),
      false,
      '我找到了不止一条可能的提醒：“开会”、“开会材料”、“开会签到”。请告诉我要取消哪一条，我不会替你猜。',
    ],
    ['not found', mutationResult('notFound'), false, '我没有找到你说的那条未完成提醒，没有取消其他任务。'],
    ['anything else', mutationResult('invalid'), false, '我还不确定你要取消哪一条提醒，请说出提醒内容。'],
  ])('delete %s', async (_label, mutation, succeeded, reply) => {
    tasks.mutation = mutation;
    const result = await run(intent('deleteReminder', { reminderTaskId: null, reminderTarget: '开会' }));
    expect([result.kind, result.succeeded, result.reply]).toEqual(['deleteReminder', succeeded, reply]);
    // The receipt names the reminder it cancelled, so a reply naming another one can be corrected.
    expect(result.metadata).toEqual(mutation.status === 'cancelled' ? SET_AT : {});
    // The missing task id must arrive as null, leaving the target words as the only means of
    // finding the reminder.
    expect(tasks.calls[0]).toEqual(['cancel', 'chat-1', null, { target: '开会' }]);
    expect(receipts()[0]).toEqual(['chat_delete_reminder', 'started', '取消提醒任务。']);
  });
});

it('formatReminderTime is the service’s public helper', () => {
  // Three days after NOW the label switches from 今天 to month and day. Those two are unpadded,
  // while hour and minute take two digits: 8:05 becomes 08:05.
  expect(ChatCapabilityService.formatReminderTime(new Date(2026, 5, 9, 8, 5), NOW)).toBe('6月9日 08:05');
});
