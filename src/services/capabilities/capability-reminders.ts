/*
 * Turns reminder requests from a chat plan into stored, changed or cancelled tasks, and words the
 * reply for each outcome. The public methods hand their private bodies to
 * `runChatCapabilityLifecycle`, which runs them between receipts. A body calls the task service,
 * then chooses its reply from the returned status, `notificationConfirmed` and `remindAt`.
 * `succeeded` follows that choice, not merely whether a task exists. Nothing is remembered between
 * calls beyond the injected context and task getter.
 */
import { addCalendarDays, isSameLocalDay } from '../../foundation/dates';
import {
  type CapabilityMetadata,
  type ChatCapabilityIntent,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import type { CompanionTask } from '../mind/companion-task';
import type { CapabilityContext, CapabilityTasks } from './capability-context';
import type { CapabilityReminderJobs } from './capability-jobs';
import { runChatCapabilityLifecycle } from './capability-lifecycle';

const SMALL_HOURS_END = 5;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The short time phrase of a reminder reply. The small hours before 05:00 still belong to the
 * evening before; "next day" is the next calendar date, so a daylight-saving day counts as one.
 */
export function formatReminderTime(time: Date, now: Date): string {
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const sameDay = isSameLocalDay(time, now);
  const nextDay = isSameLocalDay(time, addCalendarDays(now, 1));
  // From 05:00 on, spoken days and calendar days agree. A time two or more days ahead, or on a
  // past date, matches neither test and gets the dated form.
  if (now.getHours() >= SMALL_HOURS_END) {
    if (sameDay) return `今天${clock}`;
    if (nextDay) return `明天${clock}`;
  } else {
    // At 01:30 on 9 June, 03:00 that day reads “今晚03:00”, 08:00 that day reads “明天08:00”, and
    // 08:00 on 10 June reads “后天08:00”.
    if (sameDay) return time.getHours() >= SMALL_HOURS_END ? `明天${clock}` : `今晚${clock}`;
    if (nextDay) return `后天${clock}`;
  }
  // `getMonth` counts from zero, hence the 1. The year is left out, so the same date in another
  // year reads alike.
  return `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

/** The local time ("2026-12-29 08:00") a reminder is set for: what its receipt holds. */
export function scheduledLocal(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** What a reminder's receipt says was set, changed or cancelled: its local time and its note. */
function scheduled(task: CompanionTask): CapabilityMetadata {
  // Without this test `new Date(null)` would give the 1970 epoch and the receipt would hold a
  // false time; instead the `scheduled_local` key is absent.
  if (task.remindAt === null) return { note: task.query };
  return { scheduled_local: scheduledLocal(new Date(task.remindAt)), note: task.query };
}

/** Names at most three of the matching reminders and asks which one; never guesses. */
export function ambiguityReply(candidates: readonly CompanionTask[], verb: string): string {
  const list = candidates
    .slice(0, 3)
    .map((task) => `“${task.query}”`)
    .join('、');
  return `我找到了不止一条可能的提醒：${list}。请告诉我要${verb}哪一条，我不会替你猜。`;
}

/**
 * Setting, changing and cancelling reminders from a chat plan, each between its receipts. A
 * reminder is called arranged only when its task was stored and its notification not refused.
 */
export class CapabilityReminders implements CapabilityReminderJobs {
  /**
   * `_tasks` is a getter called inside each body, so the task service is looked up when an action
   * runs, not when this object is built.
   */
  constructor(
    private readonly _ctx: CapabilityContext,
    private readonly _tasks: () => CapabilityTasks,
  ) {}

  setReminder(note: string | null, time: string | null, planId: string): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'chat_set_reminder',
      kind: 'setReminder',
      planId,
      summary: '保存提醒任务。',
      // Passed as a closure because the lifecycle decides whether it runs: if the start receipt
      // cannot be stored, no task is touched.
      body: () => this._setReminderBody(note, time, planId),
    });
  }

  updateReminder(intent: ChatCapabilityIntent, planId: string): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'chat_update_reminder',
      kind: 'updateReminder',
      planId,
      summary: '更新提醒任务。',
      body: () => this._updateReminderBody(intent, planId),
    });
  }

  deleteReminder(intent: ChatCapabilityIntent, planId: string): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'chat_delete_reminder',
      kind: 'deleteReminder',
      planId,
      summary: '取消提醒任务。',
      body: () => this._deleteReminderBody(intent, planId),
    });
  }

  private _time(task: CompanionTask): string {
    // The cast hides null, so a caller must rule out a null `remindAt` first, as the set and
    // update bodies do.
    return formatReminderTime(new Date(task.remindAt as number), this._ctx.deps.clock.now());
  }

  private async _setReminderBody(
    note: string | null,
    time: string | null,
    planId: string,
  ): Promise<ChatCapabilityResult> {
    const kind = 'setReminder';
    // This refusal happens inside the lifecycle, so a missing note still closes as a failed
    // receipt, and no task is created.
    if (note === null || note.trim() === '') {
      return reply(
        kind,
        false,
        '我还不太确定你想提醒我记什么。请告诉我要提醒的事情，比如“明天3点提醒我开会”。',
      );
    }
    const task = await this._tasks().executeReminder(note.trim(), planId, time);
    // The task is already stored, but without a time the reminder is not arranged, so this is no
    // success. The test must precede the replies below, which format the time.
    if (task.remindAt === null) {
      return reply(
        kind,
        false,
        `好的，我记下了：${task.query}。不过你还没说具体时间，告诉我时间（比如“晚上8点”）我就给你定上。`,
      );
    }
    // Only an exact false counts as a refused notification; any other value goes on to the success
    // reply.
    if (task.notificationConfirmed === false) {
      return reply(
        kind,
        false,
        `我已经记下${this._time(task)}的“${task.query}”，但系统通知没有安排成功；目前只能在索如保持打开时提醒你。`,
        scheduled(task),
      );
    }
    return reply(
      kind,
      true,
      `好的，我会在${this._time(task)}提醒你：${task.query}。到时我会来提醒你。`,
      scheduled(task),
    );
  }

  private async _updateReminderBody(
    intent: ChatCapabilityIntent,
    planId: string,
  ): Promise<ChatCapabilityResult> {
    const kind = 'updateReminder';
    const result = await this._tasks().updateReminder(
      intent.reminderNote,
      planId,
      intent.reminderTime,
      intent.reminderTaskId,
      { target: intent.reminderTarget },
    );
    const task = result.task;
    // An `updated` status with a null task falls through to the last reply, which claims no
    // change.
    if (result.status === 'updated' && task !== null) {
      // Can come before the null-time test because this reply formats no time and `scheduled`
      // copes with null.
      if (task.notificationConfirmed === false) {
        return reply(
          kind,
          false,
          `“${task.query}”已经在索如里改好，但系统通知没有重新安排成功；原任务 ID 保持不变。`,
          scheduled(task),
        );
      }
      // Unlike a new reminder without a time, this counts as a success: the requested edit itself
      // was stored.
      if (task.remindAt === null) {
        return reply(
          kind,
          true,
          `“${task.query}”已经修改，原任务 ID 保持不变；还需要你补充提醒时间。`,
          scheduled(task),
        );
      }
      return reply(
        kind,
        true,
        `“${task.query}”已经改到${this._time(task)}，原任务 ID 保持不变。`,
        scheduled(task),
      );
    }
    if (result.status === 'ambiguous') return reply(kind, false, ambiguityReply(result.candidates, '修改'));
    if (result.status === 'notFound') {
      return reply(kind, false, '我没有找到你说的那条未完成提醒。你可以告诉我提醒内容，我再帮你确认。');
    }
    return reply(kind, false, '我还不确定要改什么，或者新的时间无法识别。请告诉我提醒内容和新时间。');
  }

  private async _deleteReminderBody(
    intent: ChatCapabilityIntent,
    planId: string,
  ): Promise<ChatCapabilityResult> {
    const kind = 'deleteReminder';
    const result = await this._tasks().cancelReminder(planId, intent.reminderTaskId, {
      target: intent.reminderTarget,
    });
    const task = result.task;
    if (result.status === 'cancelled' && task !== null) {
      // The task is cancelled in the store by now; the false result only keeps the reply from
      // claiming that the system notification is gone too.
      if (task.notificationConfirmed === false) {
        return reply(
          kind,
          false,
          `索如里的“${task.query}”已经取消，但系统通知取消结果没有确认；请在系统通知设置里再检查一次。`,
          scheduled(task),
        );
      }
      return reply(
        kind,
        true,
        `“${task.query}”已经取消，原任务记录会保留为已取消，不会再跟进。`,
        scheduled(task),
      );
    }
    if (result.status === 'ambiguous') return reply(kind, false, ambiguityReply(result.candidates, '取消'));
    if (result.status === 'notFound')
      return reply(kind, false, '我没有找到你说的那条未完成提醒，没有取消其他任务。');
    return reply(kind, false, '我还不确定你要取消哪一条提醒，请说出提醒内容。');
  }
}

/**
 * Refusals, failed lookups and a new reminder without a time pass no metadata, so their results
 * carry an empty object.
 */
function reply(
  kind: ChatCapabilityKind,
  succeeded: boolean,
  text: string,
  metadata: CapabilityMetadata = {},
): ChatCapabilityResult {
  return new ChatCapabilityResult({ kind, succeeded, reply: text, metadata });
}
