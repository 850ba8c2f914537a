/*
 * Carries out the reminders page's operations on the task service. `viewState` maps the current
 * list, while `edit` and `cancel` hand the gateway an action with its receipt texts, a function to
 * execute and a test for success. Both then pass the gateway's result to `_outcome`, which turns
 * it into a view of the new record or an error. The controller holds nothing but its services, so
 * the task service remains the one source of the list.
 */
import { StateError } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { Stream } from '../../../../foundation/streams';
import type { CompanionTask, TaskMutationResult } from '../../../../services/mind/companion-task';
import type { MindAction } from '../../../../services/mind/mind-action-gateway';
import type { MindActionResult } from '../../../../services/mind/mind-action-result';
import {
  type ReminderTasksViewState,
  type ReminderTaskViewState,
  reminderEditTimeText,
  reminderTasksViewState,
  reminderTaskView,
} from '../../models/reminder-tasks-view-state';

/** What the reminders page reads and calls of `TaskService`. */
export interface ReminderTaskSource {
  readonly tasks: readonly CompanionTask[];
  readonly taskStream: Stream<CompanionTask>;
  /**
   * Mind the order of arguments: `planId` comes second here but first in `cancelReminder`, and
   * since both it and the content are strings, the compiler will not catch a swap.
   */
  updateReminder(
    content: string | null,
    planId: string,
    when: string | null,
    taskId: string | null,
  ): Promise<TaskMutationResult>;
  cancelReminder(planId: string, taskId: string | null): Promise<TaskMutationResult>;
}

/**
 * Reduced to the one call the controller makes, so any object with a fitting `run` can take its
 * place.
 */
export interface ReminderActionGateway {
  run<T>(action: MindAction<T>): Promise<MindActionResult<T>>;
}

export interface ReminderTaskServices {
  readonly tasks: ReminderTaskSource;
  readonly gateway: ReminderActionGateway;
}

/**
 * Both parts are needed: an 'updated' answer whose task is null does not count, because there
 * would be no record to show.
 */
const confirmedAs =
  (status: TaskMutationResult['status']) =>
  (result: TaskMutationResult): boolean =>
    result.status === status && result.task !== null;

/**
 * The reminders page's operations: the list comes from the task service at every call, edits and
 * cancels run as receipt-backed actions and count only once the task service confirms them.
 */
export class ReminderTasksController {
  constructor(private readonly _services: ReminderTaskServices) {}

  viewState(): ReminderTasksViewState {
    return reminderTasksViewState(this._services.tasks.tasks);
  }

  async edit(taskId: string, title: string, time: Date): Promise<ReminderTaskViewState> {
    // Formatted before the gateway runs, so if this throws, no start receipt has been written.
    const when = reminderEditTimeText(time);
    const { tasks, gateway } = this._services;
    const result = await gateway.run<TaskMutationResult>({
      actionId: 'reminder_edit',
      eventType: 'reminder_action',
      source: 'reminders',
      startedSummary: '用户开始修改陪伴提醒。',
      deliveredSummary: '陪伴提醒已更新。',
      failedSummary: '陪伴提醒更新未完成。',
      metadata: { has_title: title.trim() !== '', has_time: true },
      isConfirmed: confirmedAs('updated'),
      // The gateway supplies `planId`, which is passed on so that the task change belongs to the
      // same action as the receipts.
      execute: async (planId) => {
        const answer = await tasks.updateReminder(title, planId, when, taskId);
        // Throwing makes the gateway close the action with a failed receipt; returning an
        // unconfirmed answer would hand it on as an ordinary value.
        if (!confirmedAs('updated')(answer)) throw new StateError('reminder update was not confirmed');
        return answer;
      },
    });
    return this._outcome(result, 'reminder_edit', 'reminder update was not completed');
  }

  async cancel(taskId: string): Promise<ReminderTaskViewState> {
    const { tasks, gateway } = this._services;
    const result = await gateway.run<TaskMutationResult>({
      actionId: 'reminder_cancel',
      eventType: 'reminder_action',
      source: 'reminders',
      startedSummary: '用户开始取消陪伴提醒。',
      deliveredSummary: '陪伴提醒已取消。',
      failedSummary: '陪伴提醒取消未完成。',
      isConfirmed: confirmedAs('cancelled'),
      // Follows the same pattern as `edit`, with 'cancelled' as the status that must come back.
      execute: async (planId) => {
        const answer = await tasks.cancelReminder(planId, taskId);
        if (!confirmedAs('cancelled')(answer))
          throw new StateError('reminder cancellation was not confirmed');
        return answer;
      },
    });
    return this._outcome(result, 'reminder_cancel', 'reminder cancellation was not completed');
  }

  /**
   * A lost receipt and a failed change are judged apart. If the change was confirmed but its
   * closing receipt was not stored, this logs a line and still returns the record; if the start
   * receipt is missing, it logs and then throws, since nothing was confirmed.
   */
  private _outcome(
    result: MindActionResult<TaskMutationResult>,
    action: string,
    failure: string,
  ): ReminderTaskViewState {
    if (!result.started || !result.terminalRecorded) {
      log(`[LabReminderTasks] ${action} mind lifecycle incomplete`);
    }
    // The value may be absent when the action did not complete, so a missing value and a missing
    // task end in the same error.
    const task = result.value?.task ?? null;
    if (!result.confirmed || task === null) throw new StateError(failure);
    return reminderTaskView(task);
  }
}
