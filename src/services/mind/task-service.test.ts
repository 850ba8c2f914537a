/*
 * Pins the behaviour of the task service through a test kit whose store, notification host and
 * mind log can be read and made to fail. A typical test seeds stored documents, starts the service
 * with a chosen access state, acts as a chat would, and compares the tasks, the stored documents,
 * the host calls, the receipts or the log lines. The groups follow a reminder's life from reading
 * and creation through resolution and delivery to the withdrawal when access ends. Time is faked,
 * so work due later runs when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { resetMicroNowForTesting, systemClock } from '../../foundation/clock';
import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { setLogSink } from '../../foundation/log';
import { taskFromJson } from './companion-task';
import { TaskService } from './task-service';
import { reminderDoc, type TaskKit, taskKit } from './testing/task-kit';

const NOW = new Date(2026, 2, 4, 10, 0, 0);
const HOUR = 3_600_000;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetMicroNowForTesting();
  lines = [];
  // Keeps the previous sink so that `afterEach` can put it back.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
  vi.useRealTimers();
});

/**
 * Starts a service over the given documents. With `access` true timed reminders are armed, with
 * false they are withdrawn, and with null the service does neither until access is decided.
 */
async function started(documents: JsonObject[] = [], access: boolean | null = true): Promise<TaskKit> {
  const kit = taskKit(systemClock, documents);
  await kit.service.initialize(access);
  return kit;
}

describe('reading stored tasks', () => {
  // Each row breaks one field of this valid document. The error type separates a malformed value
  // from an unknown name: a blank `task_type` is a `FormatException`, `music` an `ArgumentError`,
  // and a note that is not text a `TypeError`.
  const valid = reminderDoc('task_1_1000', { note: '提醒已触发', remind_at: 2_000 });
  it.each<[string, Record<string, unknown>, string, string]>([
    ['created_at', { created_at: '1' }, 'FormatException', '任务字段 created_at 不是数字'],
    ['updated_at', { updated_at: null }, 'FormatException', '任务字段 updated_at 不是数字'],
    ['remind_at', { remind_at: '2026' }, 'FormatException', '任务字段 remind_at 不是数字'],
    ['task_id', { task_id: '  ' }, 'FormatException', '任务字段 task_id 无效'],
    ['task_type blank', { task_type: '' }, 'FormatException', '任务字段 task_type 无效'],
    ['task_type name', { task_type: 'music' }, 'ArgumentError', '未知的任务字段 task_type'],
    ['query', { query: 3 }, 'FormatException', '任务字段 query 无效'],
    ['keyword', { keyword: ' ' }, 'FormatException', '任务字段 keyword 无效'],
    ['status blank', { status: '' }, 'FormatException', '任务字段 status 无效'],
    ['status name', { status: 'cancelled' }, 'ArgumentError', '未知的任务字段 status'],
    ['note', { note: 5 }, 'TypeError', '任务字段 note 不是文本'],
    ['retry_count', { retry_count: '0' }, 'FormatException', '任务字段 retry_count 不是数字'],
  ])('%s: fails in its turn', (_label, change, type, message) => {
    expect(() => taskFromJson({ ...valid, ...change } as JsonObject)).toThrow(
      expect.objectContaining({ name: type, message }),
    );
  });

  it('checks in order: a bad created_at wins over a bad task_id, a bad remind_at over a bad query', () => {
    // Both fields are broken, so the message tells which check ran first; reordering the reads in
    // `taskFromJson` would change the error a caller sees.
    expect(() => taskFromJson({ ...valid, created_at: 'x', task_id: '' } as JsonObject)).toThrow(
      '任务字段 created_at 不是数字',
    );
    expect(() => taskFromJson({ ...valid, remind_at: 'x', query: '' } as JsonObject)).toThrow(
      '任务字段 remind_at 不是数字',
    );
  });

  it('truncates numbers and takes an absent time and note as none', () => {
    const { remind_at: _r, note: _n, ...rest } = valid;
    // 1.9 becomes 1 and 2.7 becomes 2, where rounding would give 2 and 3.
    const task = taskFromJson({ ...rest, created_at: 1.9, retry_count: 2.7 } as JsonObject);
    expect([task.createdAt, task.retryCount, task.remindAt, task.note]).toEqual([1, 2, null, null]);
  });

  it('one unreadable stored task fails initialize and leaves the service unloaded', async () => {
    // The first document is good, which shows that loading is all or nothing: the service counts
    // as unloaded and refuses new reminders instead of working on a partial list.
    const kit = taskKit(systemClock, [reminderDoc('task_1_1'), reminderDoc('task_2_1', { status: 'x' })]);
    await expect(kit.service.initialize(true)).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.service.isLoaded).toBe(false);
    await expect(kit.service.executeReminder('喝水', 'chat-1', null)).rejects.toThrow(
      '任务事实尚未恢复，暂时不能设置提醒',
    );
  });
});

describe('creating and renewing reminders', () => {
  it('stored ids numbered 7 and 12 give the next id task_13_ plus the creation time', async () => {
    // Finished tasks count toward the highest number, and `legacy`, which carries none, is passed
    // over. The second reminder is made at the same instant as the first, so its number alone
    // tells them apart: 14 after 13.
    const kit = await started([
      reminderDoc('task_7_5', { status: 'done' }),
      reminderDoc('task_12_9', { status: 'abandoned' }),
      reminderDoc('legacy', { status: 'done' }),
    ]);
    const task = await kit.service.executeReminder('开会', 'chat-1', null);
    expect(task.taskId).toBe(`task_13_${NOW.getTime()}`);
    expect((await kit.service.executeReminder('吃药', 'chat-1', null)).taskId).toBe(
      `task_14_${NOW.getTime()}`,
    );
  });

  it('asking again for the same pending text renews its id; an unreadable time keeps the old one', async () => {
    const kit = await started();
    const first = await kit.service.executeReminder('喝水', 'chat-1', '2026-03-04 18:00');
    // A minute passes so that the new `updatedAt` can be told from `createdAt`, which a renewal
    // must keep.
    vi.setSystemTime(NOW.getTime() + 60_000);
    // The text matches the pending reminder, so its id is reused even under another plan. The time
    // phrase cannot be read, so 18:00 stays.
    const renewed = await kit.service.executeReminder('喝水', 'chat-2', '随便什么时候');
    expect(renewed.taskId).toBe(first.taskId);
    expect(renewed.remindAt).toBe(new Date(2026, 2, 4, 18, 0).getTime());
    expect(renewed.createdAt).toBe(first.createdAt);
    expect(renewed.updatedAt).toBe(NOW.getTime() + 60_000);
    expect(kit.service.tasks).toHaveLength(1);
    expect(kit.store.documents).toHaveLength(1);
    // With no earlier reminder to take a time from, the unreadable phrase leaves the time null. No
    // notification is asked for, so `notificationConfirmed` stays undefined, which is distinct
    // from the false of an arming that did not go through.
    const timeless = await kit.service.executeReminder('散步', 'chat-3', '随便');
    expect([timeless.remindAt, timeless.notificationConfirmed]).toEqual([null, undefined]);
  });

  it('writes the ten keys in order', async () => {
    const kit = await started();
    await kit.service.executeReminder('喝水', 'chat-1', '2026-03-04 18:00');
    // `Object.keys` lists these keys in insertion order, so the check fixes the order in which the
    // document is built.
    expect(Object.keys(kit.store.documents[0] ?? {})).toEqual([
      'task_id',
      'task_type',
      'query',
      'keyword',
      'status',
      'created_at',
      'updated_at',
      'note',
      'retry_count',
      'remind_at',
    ]);
  });

  it('refuses a blank plan id before anything, and a store that does not confirm', async () => {
    const kit = await started();
    await expect(kit.service.executeReminder('喝水', '  ', null)).rejects.toBeInstanceOf(ArgumentError);
    expect(lines).toContain('[TaskService] 拒绝空父回合提醒执行');
    // The store answers without throwing but does not confirm the write. The service must then
    // keep the task out of its own list, or the list would show a reminder that is not stored.
    kit.store.upsertAnswer = false;
    await expect(kit.service.executeReminder('喝水', 'chat-1', null)).rejects.toThrow('结构化任务写入失败');
    expect(kit.service.tasks).toHaveLength(0);
  });
});

describe('resolving the reminder a change names', () => {
  // The third document repeats the first text but is done, so a resolver that did not leave out
  // finished reminders would find one match too many.
  async function two(first: string, second: string) {
    return started([
      reminderDoc('task_1_1', { query: first }),
      reminderDoc('task_2_1', { query: second }),
      reminderDoc('task_3_1', { query: first, status: 'done' }),
    ]);
  }

  it('开会 names both 开会 and 开会材料: ambiguous with both, in list order', async () => {
    const kit = await two('开会', '开会材料');
    const result = await kit.service.cancelReminder('chat-1', null, { target: '开会' });
    // Texts match when either contains the other, so `开会` is found in both queries, and the exact
    // match is not preferred.
    expect(result.status).toBe('ambiguous');
    expect(result.candidates.map((t) => t.taskId)).toEqual(['task_1_1', 'task_2_1']);
  });

  it('"帮我把那个提醒" names nothing: the only active reminder, or all of them', async () => {
    const one = await started([reminderDoc('task_1_1'), reminderDoc('task_2_1', { status: 'abandoned' })]);
    // Normalising strips `帮我`, `把`, `那个` and `提醒` and leaves an empty string, which stands for
    // every active reminder. The other one is abandoned, so a single candidate remains and is
    // taken.
    const resolved = await one.service.cancelReminder('chat-1', null, { target: '帮我把那个提醒' });
    expect([resolved.status, resolved.task?.taskId]).toEqual(['cancelled', 'task_1_1']);
    const kit = await two('喝水', '吃药');
    const result = await kit.service.updateReminder('改一下', 'chat-1', null, null, {
      target: '帮我把那个提醒',
    });
    expect([result.status, result.candidates.length]).toEqual(['ambiguous', 2]);
  });

  it('ignores case and punctuation; no words and no id name every active reminder', async () => {
    const kit = await two('Zoom开会', '吃药');
    // Both sides become `zoom开会` once lower-cased and rid of the full-width comma and exclamation
    // mark.
    const zoom = await kit.service.cancelReminder('chat-1', null, { target: 'ZOOM，开会！' });
    expect(zoom.task?.taskId).toBe('task_1_1');
    // The cancel before left only `吃药` active, so an update with neither target nor id finds a
    // single candidate.
    const none = await kit.service.updateReminder('改', 'chat-1', null, null);
    expect([none.status, none.task?.taskId]).toEqual(['updated', 'task_2_1']);
  });

  it('only reminders are resolved: an unfinished news task of the same words is not one', async () => {
    const kit = await started([
      reminderDoc('task_1_1', { query: '开会', task_type: 'news' }),
      reminderDoc('task_2_1', { query: '开会材料' }),
    ]);
    const result = await kit.service.cancelReminder('chat-1', null, { target: '开会' });
    expect([result.status, result.task?.taskId]).toEqual(['cancelled', 'task_2_1']);
  });

  it('a task id decides alone: the words are not tried', async () => {
    const kit = await two('喝水', '吃药');
    const found = await kit.service.cancelReminder('chat-1', 'task_2_1', { target: '喝水' });
    expect(found.task?.query).toBe('吃药');
    // `task_3_1` is done and therefore not active. The lookup by id fails and does not fall back
    // to the words, which would have matched `task_1_1`.
    const missing = await kit.service.cancelReminder('chat-1', 'task_3_1', { target: '喝水' });
    expect(missing.status).toBe('notFound');
  });

  it('an update with neither text nor time, or an unreadable time, is invalid and changes nothing', async () => {
    const kit = await two('喝水', '吃药');
    for (const [content, when] of [
      [' ', ' '],
      [null, '某个时候'],
    ] as const) {
      const result = await kit.service.updateReminder(content, 'chat-1', when, 'task_1_1');
      expect(result.status).toBe('invalid');
    }
    // The untouched `updated_at` values show that an invalid update writes nothing to the store.
    expect(kit.store.documents.map((d) => d.updated_at)).toEqual([1_000, 1_000, 1_000]);
  });
});

describe('receipts of task changes', () => {
  it('a cancel is a cancelled terminal under the plan with its summary and facts', async () => {
    const kit = await started([reminderDoc('task_1_1', { remind_at: NOW.getTime() + HOUR })]);
    await kit.service.cancelReminder('chat-9', 'task_1_1');
    const event = kit.mindLog.stored().at(-1) as Record<string, unknown>;
    expect([event.status, event.summary, event.plan_id, event.type]).toEqual([
      'cancelled',
      '一项提醒任务状态已更新为已取消。',
      'chat-9',
      'task_state_changed',
    ]);
    // The metadata keeps the task's own status name, `abandoned`, while the event status above is
    // the mapped `cancelled`.
    expect(event.metadata).toMatchObject({
      task_type: 'reminder',
      task_status: 'abandoned',
      has_remind_at: true,
      retry_count: 0,
    });
  });

  it('creation is observed under the plan; a fired reminder delivered on its own plan', async () => {
    const kit = await started();
    await kit.service.executeReminder('喝水', 'chat-1', '5分钟后');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await kit.service.flushPending();
    expect(kit.receipts()).toEqual([
      ['observed', '一项提醒任务状态已更新为待处理。'],
      ['delivered', '一项提醒任务状态已更新为已完成。'],
    ]);
    // The log also holds entries with the status `started`; they are left out so that the first
    // two places are the two receipts.
    const [observed, delivered] = kit.mindLog.stored().filter((e) => e.status !== 'started');
    expect(observed?.plan_id).toBe('chat-1');
    // The reminder fires outside the chat turn that made it, so its receipt must not be attached
    // to that turn's plan.
    expect(delivered?.plan_id).not.toBe('chat-1');
  });

  it('a chat reminder asks for the notification permission; a start re-arms without asking', async () => {
    const kit = await started([reminderDoc('task_1_1', { remind_at: NOW.getTime() + HOUR })]);
    await kit.service.executeReminder('吃药', 'chat-1', '5分钟后');
    // The start arms the stored reminder first, so it leads the list; the new one takes number 2,
    // after `task_1_1`.
    expect(kit.host.scheduled.map((r) => [r.id, r.title, r.body, r.requestNotificationPermission])).toEqual([
      ['task_1_1', '索如提醒', '喝水', false],
      [`task_2_${NOW.getTime()}`, '索如提醒', '吃药', true],
    ]);
  });

  it('a refused receipt is logged, never thrown', async () => {
    const kit = await started();
    // The mind log turns the event down, yet the creation must still succeed, since the receipt is
    // written after the task has been stored.
    kit.mindLog.kindFaults.set('mind_event', 'refuse');
    await kit.service.executeReminder('喝水', 'chat-1', null);
    expect(lines).toContain('[TaskService] 任务已落库，但未形成心智观察事件');
  });
});

describe('delivery of due reminders', () => {
  it('due while the host took the notification: done, "提醒已触发"', async () => {
    const kit = await started();
    const task = await kit.service.executeReminder('喝水', 'chat-1', '5分钟后');
    expect(task.notificationConfirmed).toBe(true);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await kit.service.flushPending();
    // This is the object returned at creation, read again after the firing, so it must reflect the
    // later change of status.
    expect([task.status, task.note]).toEqual(['done', '提醒已触发']);
    expect(kit.store.byId(task.taskId)?.status).toBe('done');
    expect(kit.service.reminderContext).toBeNull();
  });

  it('a past-due reminder at a start whose host refuses: failed "提醒未能送达", still active, marked', async () => {
    const due = NOW.getTime() - HOUR;
    const kit = taskKit(systemClock, [reminderDoc('task_1_1', { remind_at: due })]);
    kit.host.accept = false;
    const changes: string[] = [];
    // Listening starts before `initialize`, because the failed delivery can be announced while the
    // start is still running.
    kit.service.taskStream.listen((t) => changes.push(`${t.status}/${t.note}`));
    await kit.service.initialize(true);
    await kit.service.flushPending();
    // Runs what is due at once without moving the clock on, so that a second change would show up
    // in the list compared next.
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual(['failed/提醒未能送达']);
    expect(kit.store.byId('task_1_1')).toMatchObject({ status: 'failed', note: '提醒未能送达' });
    expect(kit.receipts()).toEqual([['failed', '一项提醒任务状态已更新为失败待重试。']]);
    expect(kit.service.activeReminders).toHaveLength(1);
    expect(kit.service.reminderContext).toBe(
      '当前提醒任务（仅用于规划 update_reminder/delete_reminder，回复不要展示 task_id）：' +
        'task_id=task_1_1; content=喝水; time=2026-03-04 09:00; 状态=未送达',
    );
  });

  it('a past-due reminder the host takes at the next start is done then', async () => {
    // The status and note are what a start with a refusing host leaves behind, so the second start
    // is covered without running the first.
    const kit = taskKit(systemClock, [
      reminderDoc('task_1_1', { remind_at: NOW.getTime() - HOUR, status: 'failed', note: '提醒未能送达' }),
    ]);
    await kit.service.initialize(true);
    await kit.service.flushPending();
    expect(kit.service.tasks[0]?.status).toBe('done');
  });
});

describe('reminder access checkpoints', () => {
  it.each<[string, (service: TaskService) => Promise<void>]>([
    ['dispose', (s) => s.dispose()],
    ['access false', (s) => s.updateReminderAccess(false)],
  ])('%s while the host is asked: the old archive fails and keeps nothing armed', async (_label, leave) => {
    const kit = await started();
    // `hold` keeps the host call open, so that the service can be left in the middle of arming a
    // reminder.
    kit.host.hold = new Completer<void>();
    const creating = kit.service.executeReminder('喝水', 'chat-1', '5分钟后');
    // The expectation is attached before the failure can occur; otherwise the rejection could be
    // reported as unhandled.
    const failure = expect(creating).rejects.toThrow(new StateError('原档案已退出，请重新发起提醒操作'));
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.host.scheduled).toHaveLength(1);
    // Leaving begins first and the host answers afterwards, so the service has to withdraw a
    // notification that was taken for an archive already left.
    const leaving = leave(kit.service);
    kit.host.hold.complete(undefined);
    await leaving;
    await failure;
    expect(kit.host.cancelled).toContain(kit.host.scheduled[0]?.id);
    // Ten minutes reach past the five-minute due time: nothing fires, and the stored reminder
    // stays pending for a later start.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await kit.service.flushPending();
    expect(kit.store.documents[0]?.status).toBe('pending');
  });

  it('a retired id whose cancel failed is withdrawn again first; failing again, nothing is armed and the reply must say so', async () => {
    const kit = await started([reminderDoc('task_1_1', { remind_at: NOW.getTime() + HOUR })]);
    kit.host.cancelFails = true;
    await kit.service.updateReminderAccess(false);
    expect(lines).toContain('[ReminderScheduler] 取消原生提醒失败: Error');
    await kit.service.updateReminderAccess(true);
    // One cancel comes from losing access, the other from the retry when access returns. Both
    // fail, so arming is skipped and the schedule count stays at the 1 made by the first start.
    expect(kit.host.cancelled).toEqual(['task_1_1', 'task_1_1']);
    expect(kit.host.scheduled).toHaveLength(1);
    const result = await kit.service.updateReminder(null, 'chat-1', '2026-03-04 20:00', 'task_1_1');
    // The withdrawal fails once more, so the update itself goes through while the host is not
    // asked to schedule; the false flag carries this to the reply.
    expect(result.task?.notificationConfirmed).toBe(false);
    expect(kit.host.scheduled).toHaveLength(1);
    kit.host.cancelFails = false;
    // With the withdrawal confirmed, the id is no longer retired and the host is asked to schedule
    // for the second time.
    const again = await kit.service.updateReminder(null, 'chat-1', '2026-03-04 21:00', 'task_1_1');
    expect(again.task?.notificationConfirmed).toBe(true);
    expect(kit.host.scheduled).toHaveLength(2);
  });

  it('initialize(false) withdraws every timed reminder, done and cancelled ones too', async () => {
    const later = NOW.getTime() + HOUR;
    const kit = await started(
      [
        reminderDoc('task_1_1', { remind_at: later }),
        reminderDoc('task_2_1', { remind_at: later, status: 'done' }),
        reminderDoc('task_3_1', { remind_at: later, status: 'abandoned' }),
        reminderDoc('task_4_1'),
        reminderDoc('task_5_1', { remind_at: later, task_type: 'news' }),
      ],
      false,
    );
    // `task_4_1` has no time and `task_5_1` is not a reminder, so neither is withdrawn. The ids
    // are sorted because the order of cancels that run together is not what is checked.
    expect(kit.host.cancelled.sort()).toEqual(['task_1_1', 'task_2_1', 'task_3_1']);
    expect(kit.host.scheduled).toEqual([]);
    await expect(kit.service.executeReminder('喝水', 'chat-1', null)).rejects.toThrow(
      '原档案已退出，请重新发起提醒操作',
    );
  });

  it('undecided access neither arms nor withdraws; an equal or undecided update changes nothing', async () => {
    const kit = await started([reminderDoc('task_1_1', { remind_at: NOW.getTime() + HOUR })], null);
    await kit.service.updateReminderAccess(null);
    expect([kit.host.scheduled.length, kit.host.cancelled.length]).toEqual([0, 0]);
    await kit.service.updateReminderAccess(true);
    expect(kit.host.scheduled).toHaveLength(1);
    // Repeating the same access must not arm the reminder twice, so the count stays at 1.
    await kit.service.updateReminderAccess(true);
    expect(kit.host.scheduled).toHaveLength(1);
  });

  it('a newer initialize drops the older read; dispose empties the list', async () => {
    const kit = await started([reminderDoc('task_1_1')]);
    kit.store.documents.push(reminderDoc('task_2_1'));
    // Not awaited, so that `dispose` overtakes the read. If the older read were still applied,
    // both stored tasks would appear in the list.
    const older = kit.service.initialize(true);
    await kit.service.dispose();
    await older;
    expect([kit.service.tasks.length, kit.service.isLoaded]).toEqual([0, false]);
  });
});

describe('requestsReminder', () => {
  // `叫我` counts as a request in `八点叫我` but not in the question `你会叫我吗`, and `提醒` without `我` is
  // not enough.
  it.each([
    ['明天提醒我喝水', true],
    ['八点叫我', true],
    ['你会叫我吗', false],
    ['记得喊我起床', true],
    ['叫醒我', true],
    ['提醒一下', false],
  ])('%s → %s', (text, expected) => {
    expect(TaskService.requestsReminder(text)).toBe(expected);
  });
});

it('a blank update or cancel plan id is refused with its line', async () => {
  const kit = await started();
  await expect(kit.service.updateReminder('x', ' ', null, null)).rejects.toBeInstanceOf(ArgumentError);
  await expect(kit.service.cancelReminder('', null)).rejects.toBeInstanceOf(ArgumentError);
  // The whole list is compared, so each refused call logs its own line and nothing else is logged.
  expect(lines).toEqual(['[TaskService] 拒绝空父回合提醒修改', '[TaskService] 拒绝空父回合提醒取消']);
  expect(FormatException).toBeDefined();
});
